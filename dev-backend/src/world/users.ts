// Accounts: who exists, how they are found by email, and the devices that receive their push messages.

import { badRequest, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { DEMO_USERS, SOCIAL_CUSTOMER } from '../seed/accounts';

export interface UserEntry {
  id: string;
  email: string;
  json: Json;
}

export class Users {
  private readonly entries = new Map<string, UserEntry>();
  private readonly pushTokens = new Map<string, Set<string>>();

  reset(): void {
    this.entries.clear();
    this.pushTokens.clear();
    for (const user of [...DEMO_USERS, SOCIAL_CUSTOMER]) this.entries.set(user.id, clone(user));
  }

  byEmail(email: string): UserEntry | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.entries.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** For control methods, which name accounts by email and must not go on with an unknown one. */
  idOfEmail(email: string): string {
    const user = this.byEmail(email);
    if (!user) throw new Error(`unknown account ${email}`);
    return user.id;
  }

  json(userId: string): Json {
    const user = this.entries.get(userId);
    if (!user) throw notFound('사용자를 찾을 수 없습니다');
    return clone(user.json);
  }

  addPushToken(userId: string, body: unknown): void {
    const token = isObject(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '') throw badRequest(['token should not be empty']);
    const tokens = this.pushTokens.get(userId) ?? new Set<string>();
    tokens.add(token);
    this.pushTokens.set(userId, tokens);
  }

  removePushToken(userId: string, body: unknown): void {
    const token = isObject(body) ? body.token : undefined;
    if (typeof token === 'string') this.pushTokens.get(userId)?.delete(token);
  }
}

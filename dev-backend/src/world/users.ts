// Accounts: who exists, how they are found by email, and the devices that receive their push messages.

import type { ControlFamily } from '../control_family';
import { badRequest, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { DEMO_USERS, SOCIAL_CUSTOMER } from '../seed/accounts';

export interface UserEntry {
  id: string;
  email: string;
  json: Json;
}

/** A device registered to receive an account's push messages. */
export interface PushDevice {
  token: string;
  platform: string | null;
  appName: string | null;
}

export class Users {
  private readonly entries = new Map<string, UserEntry>();
  /** Device token → the account it belongs to, with what the app said about itself. */
  private readonly pushDevices = new Map<string, PushDevice & { userId: string }>();

  reset(): void {
    this.entries.clear();
    this.pushDevices.clear();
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

  /**
   * Registers a device token for the account; true when it was not registered to it before. Registering
   * again is harmless (a token refresh during a sign-in registers twice). A token belongs to one account at a
   * time: the phone's last sign-in takes it over.
   */
  addPushToken(userId: string, body: unknown): boolean {
    const token = isObject(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '') throw badRequest(['token should not be empty']);
    const text = (key: string) => {
      const value = isObject(body) ? body[key] : undefined;
      return typeof value === 'string' ? value : null;
    };
    const known = this.pushDevices.get(token);
    this.pushDevices.set(token, { token, platform: text('platform'), appName: text('appName'), userId });
    return known?.userId !== userId;
  }

  /** Removes the account's device token named in the body; another account's token stays. */
  removePushToken(userId: string, body: unknown): void {
    const token = isObject(body) ? body.token : undefined;
    if (typeof token !== 'string') return;
    if (this.pushDevices.get(token)?.userId === userId) this.pushDevices.delete(token);
  }

  pushDevicesOf(userId: string): PushDevice[] {
    return [...this.pushDevices.values()]
      .filter((device) => device.userId === userId)
      .map(({ token, platform, appName }) => ({ token, platform, appName }));
  }
}

export function userControl(users: Users) {
  return {
    /** The devices registered for the account's push messages. */
    pushDevices: (email: string): PushDevice[] => users.pushDevicesOf(users.idOfEmail(email)),
  } satisfies ControlFamily;
}

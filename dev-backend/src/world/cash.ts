// Seller cash beyond the balance: the deposit account, the seller record with its low-balance threshold, and
// the passbook. Only an owner has them; a manager runs the stores but not their money.

import type { ControlFamily } from '../control_family';
import { forbidden } from '../errors';
import { clone, type Json } from '../json';
import { SELLERS, TRANSACTIONS, VIRTUAL_ACCOUNTS } from '../seed/cash';
import { iso, MINUTE, type WorldCore } from './core';
import type { Stores } from './stores';
import type { Users } from './users';

const OWNER_ONLY = '매장 소유자만 캐시 정보를 볼 수 있습니다';

export class Cash {
  private readonly accounts = new Map<string, unknown>();
  private readonly sellers = new Map<string, unknown>();
  private readonly transactions = new Map<string, unknown[]>();

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  reset(): void {
    this.accounts.clear();
    this.sellers.clear();
    this.transactions.clear();
    const now = this.core.resetAt();
    for (const [userId, body] of Object.entries(VIRTUAL_ACCOUNTS)) this.accounts.set(userId, clone(body));
    for (const [userId, body] of Object.entries(SELLERS)) this.sellers.set(userId, clone(body));
    for (const [userId, entries] of Object.entries(TRANSACTIONS)) {
      this.transactions.set(
        userId,
        entries.map(({ minutesAgo, fields }) => {
          const item = clone(fields);
          if (minutesAgo !== null && typeof item === 'object' && item !== null) {
            (item as Json).createdAt = iso(now - minutesAgo * MINUTE);
          }
          return item;
        }),
      );
    }
  }

  private requireOwner(userId: string): void {
    if (!this.stores.all().some((store) => store.ownerId === userId)) throw forbidden(OWNER_ONLY);
  }

  virtualAccount(userId: string): unknown {
    this.requireOwner(userId);
    return clone(this.accounts.get(userId) ?? { issued: false });
  }

  seller(userId: string): unknown {
    this.requireOwner(userId);
    return clone(this.sellers.get(userId) ?? { sellerId: `sl-${userId}` });
  }

  /** {"items": [...]}, newest first, at most `limit`. */
  transactionsOf(userId: string, limit: number): Json {
    this.requireOwner(userId);
    return { items: clone((this.transactions.get(userId) ?? []).slice(0, limit)) };
  }

  setVirtualAccount(userId: string, body: unknown): void {
    this.accounts.set(userId, clone(body));
  }

  setSeller(userId: string, body: unknown): void {
    this.sellers.set(userId, clone(body));
  }

  setTransactions(userId: string, items: unknown[]): void {
    this.transactions.set(userId, clone(items));
  }
}

export function cashControl(cash: Cash, users: Users) {
  return {
    /** The deposit-account answer of the account, as sent (any JSON). */
    setVirtualAccount: (email: string, body: unknown): void =>
      cash.setVirtualAccount(users.idOfEmail(email), body),
    /** The seller record of the account, as sent (any JSON). */
    setSeller: (email: string, body: unknown): void => cash.setSeller(users.idOfEmail(email), body),
    /** The passbook entries of the account, newest first, as sent. */
    setCashTransactions: (email: string, items: unknown[]): void =>
      cash.setTransactions(users.idOfEmail(email), items),
  } satisfies ControlFamily;
}

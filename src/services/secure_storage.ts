/*
 * Keeps the access and refresh token under two fixed keys of the store it is given, handing each
 * call straight through, so a read sees whatever was saved last.
 */
import type { SecureStorePort } from '../platform/ports';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/** The two tokens, in the platform's secure store; nothing is cached in memory. */
export class SecureStorage {
  constructor(private readonly store: SecureStorePort) {}

  saveAccessToken(token: string): Promise<void> {
    return this.store.set(ACCESS_TOKEN, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.store.set(REFRESH_TOKEN, token);
  }

  getAccessToken(): Promise<string | null> {
    return this.store.get(ACCESS_TOKEN);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.get(REFRESH_TOKEN);
  }

  async clear(): Promise<void> {
    // The removals run in turn: if the first fails, the refresh token stays stored and the caller
    // gets the failure.
    await this.store.remove(ACCESS_TOKEN);
    await this.store.remove(REFRESH_TOKEN);
  }
}

import { randomBytes } from 'node:crypto';

export type OAuthProvider = 'naver' | 'kakao';
/** Who signs in behind the stand-in provider page. */
export type OAuthAccount = 'owner' | 'ownerLowerCase' | 'unregistered' | 'customer';

interface CodeEntry {
  provider: OAuthProvider;
  account: OAuthAccount;
  redirectUri: string;
  state: string | null;
  expiresAt: number;
}

/** Authorization codes of the stand-in provider pages: single use and short-lived. */
export class OAuthCodes {
  private readonly codes = new Map<string, CodeEntry>();

  constructor(private readonly ttlMs: number) {}

  issue(provider: OAuthProvider, account: OAuthAccount, redirectUri: string, state: string | null): string {
    const code = randomBytes(18).toString('base64url');
    this.codes.set(code, { provider, account, redirectUri, state, expiresAt: Date.now() + this.ttlMs });
    return code;
  }

  /** Takes the code out (so it cannot be used twice) and gives its entry when still valid for that provider. */
  redeem(provider: OAuthProvider, code: string): CodeEntry | null {
    const entry = this.codes.get(code);
    if (!entry) return null;
    this.codes.delete(code);
    if (entry.provider !== provider || entry.expiresAt <= Date.now()) return null;
    return entry;
  }

  clear(): void {
    this.codes.clear();
  }
}

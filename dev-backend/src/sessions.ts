import { randomBytes } from 'node:crypto';
import type { ControlFamily } from './control_family';
import type { Users } from './world/users';

interface AccessEntry {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

interface RefreshEntry {
  userId: string;
  sessionId: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

const opaqueToken = (): string => randomBytes(32).toString('base64url');

/** Opaque bearer tokens: short-lived access tokens and a refresh token per session, valid until logout. */
export class Sessions {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  private sessionSeq = 0;

  constructor(private readonly accessTokenTtlMs: number) {}

  issue(userId: string): IssuedTokens {
    this.sessionSeq += 1;
    const sessionId = `sess-${this.sessionSeq}`;
    const refreshToken = opaqueToken();
    this.refresh.set(refreshToken, { userId, sessionId });
    return { accessToken: this.newAccessToken(userId, sessionId), refreshToken };
  }

  /** A new access token for a live refresh token, or null. */
  refreshAccess(refreshToken: string): string | null {
    const entry = this.refresh.get(refreshToken);
    if (!entry) return null;
    return this.newAccessToken(entry.userId, entry.sessionId);
  }

  /** The user of a valid, unexpired access token, or null. */
  userOf(accessToken: string | undefined): string | null {
    if (!accessToken) return null;
    const entry = this.access.get(accessToken);
    if (!entry || entry.expiresAt <= Date.now()) return null;
    return entry.userId;
  }

  /** Ends the session the tokens belong to; an expired access token still names its session. */
  logout(accessToken: string | undefined, refreshToken: string | undefined): void {
    const sessionIds = new Set<string>();
    if (accessToken) {
      const entry = this.access.get(accessToken);
      if (entry) sessionIds.add(entry.sessionId);
    }
    if (refreshToken) {
      const entry = this.refresh.get(refreshToken);
      if (entry) sessionIds.add(entry.sessionId);
    }
    if (sessionIds.size === 0) return;
    for (const [token, entry] of this.refresh)
      if (sessionIds.has(entry.sessionId)) this.refresh.delete(token);
    for (const [token, entry] of this.access) if (sessionIds.has(entry.sessionId)) this.access.delete(token);
  }

  expireAccessTokens(): void {
    for (const entry of this.access.values()) entry.expiresAt = 0;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private newAccessToken(userId: string, sessionId: string): string {
    const token = opaqueToken();
    this.access.set(token, { userId, sessionId, expiresAt: Date.now() + this.accessTokenTtlMs });
    return token;
  }
}

export function sessionControl(sessions: Sessions, users: Users) {
  return {
    expireAccessTokens: (): void => sessions.expireAccessTokens(),
    /** A signed-in session of a demo account, as if it had signed in with its password. */
    issueTokens: (email: string): IssuedTokens => {
      const { accessToken, refreshToken } = sessions.issue(users.idOfEmail(email));
      return { accessToken, refreshToken };
    },
  } satisfies ControlFamily;
}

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

/** What a session says about the device it signed in from; null where nothing is known. */
export interface SessionDevice {
  deviceName: string | null;
  os: string | null;
}

/** A live session: its device and when it signed in and last used a token (epoch ms). */
export interface SessionInfo extends SessionDevice {
  sessionId: string;
  userId: string;
  loginAt: number;
  lastSeenAt: number;
  /** Whether the device was told, or still to be learned from the session's own requests. */
  described: boolean;
}

export interface IssueOptions {
  device?: SessionDevice;
  loginAt?: number;
  lastSeenAt?: number;
}

const opaqueToken = (): string => randomBytes(32).toString('base64url');

/** Opaque bearer tokens: short-lived access tokens and a refresh token per session, valid until logout. */
export class Sessions {
  private readonly access = new Map<string, AccessEntry>();
  private readonly refresh = new Map<string, RefreshEntry>();
  private readonly info = new Map<string, SessionInfo>();
  private sessionSeq = 0;

  constructor(private readonly accessTokenTtlMs: number) {}

  issue(userId: string, options: IssueOptions = {}): IssuedTokens {
    this.sessionSeq += 1;
    const sessionId = `sess-${this.sessionSeq}`;
    const refreshToken = opaqueToken();
    this.refresh.set(refreshToken, { userId, sessionId });
    const now = Date.now();
    const loginAt = options.loginAt ?? now;
    this.info.set(sessionId, {
      sessionId,
      userId,
      deviceName: options.device?.deviceName ?? null,
      os: options.device?.os ?? null,
      loginAt,
      lastSeenAt: options.lastSeenAt ?? loginAt,
      described: options.device !== undefined,
    });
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
    return this.sessionOf(accessToken)?.userId ?? null;
  }

  /** The session of a valid, unexpired access token, or null; using the token counts as being seen. */
  sessionOf(accessToken: string | undefined): { sessionId: string; userId: string } | null {
    if (!accessToken) return null;
    const entry = this.access.get(accessToken);
    if (!entry || entry.expiresAt <= Date.now()) return null;
    const info = this.info.get(entry.sessionId);
    if (info) info.lastSeenAt = Date.now();
    return { sessionId: entry.sessionId, userId: entry.userId };
  }

  /** The user's live sessions, the most recently seen first. */
  sessionsOf(userId: string): SessionInfo[] {
    return [...this.info.values()]
      .filter((info) => info.userId === userId)
      .sort((a, b) => b.lastSeenAt - a.lastSeenAt)
      .map((info) => ({ ...info }));
  }

  /** Records the device of a session that has not been described yet. */
  describe(sessionId: string, device: SessionDevice): void {
    const info = this.info.get(sessionId);
    if (!info || info.described) return;
    info.deviceName = device.deviceName;
    info.os = device.os;
    info.described = true;
  }

  /** Ends one session: its refresh token and every access token it was given stop working. */
  end(sessionId: string): void {
    for (const [token, entry] of this.refresh) if (entry.sessionId === sessionId) this.refresh.delete(token);
    for (const [token, entry] of this.access) if (entry.sessionId === sessionId) this.access.delete(token);
    this.info.delete(sessionId);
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
    for (const sessionId of sessionIds) this.end(sessionId);
  }

  expireAccessTokens(): void {
    for (const entry of this.access.values()) entry.expiresAt = 0;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
    this.info.clear();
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
    issueTokens: (email: string, device?: SessionDevice): IssuedTokens => {
      const { accessToken, refreshToken } = sessions.issue(users.idOfEmail(email), device ? { device } : {});
      return { accessToken, refreshToken };
    },
  } satisfies ControlFamily;
}

// Login devices: the sessions signed in with an account, with the device each came from. The tokens and
// the sessions themselves are kept by Sessions; this family seeds each demo account's other devices and
// answers the session list.

import { conflict, notFound } from '../errors';
import type { Json } from '../json';
import type { IssueOptions, SessionDevice, SessionInfo, Sessions } from '../sessions';
import { iso, MINUTE, type WorldCore } from './core';

const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeededDevice {
  device: SessionDevice;
  loginAgoMs: number;
  lastSeenAgoMs: number;
}

/** Each account's other signed-in devices: a blank device name, several systems, one unseen for 45 days. */
const OTHER_DEVICES: Record<string, SeededDevice[]> = {
  'u-1001': [
    { device: { deviceName: 'Galaxy S23', os: 'Android' }, loginAgoMs: 9 * DAY, lastSeenAgoMs: 2 * HOUR },
    { device: { deviceName: '   ', os: 'Android' }, loginAgoMs: 20 * DAY, lastSeenAgoMs: 3 * DAY },
    { device: { deviceName: '사무실 PC', os: 'Windows' }, loginAgoMs: 60 * DAY, lastSeenAgoMs: 25 * MINUTE },
    { device: { deviceName: 'iPhone 13', os: 'iOS' }, loginAgoMs: 80 * DAY, lastSeenAgoMs: 45 * DAY },
  ],
  'u-1002': [
    { device: { deviceName: null, os: 'macOS' }, loginAgoMs: 12 * DAY, lastSeenAgoMs: 5 * HOUR },
    { device: { deviceName: 'Galaxy Tab S9', os: 'Android' }, loginAgoMs: 3 * DAY, lastSeenAgoMs: 1 * DAY },
  ],
  'u-1003': [
    { device: { deviceName: 'Galaxy A54', os: 'Android' }, loginAgoMs: DAY, lastSeenAgoMs: 2 * HOUR },
  ],
};

/** The system and, where the agent names it, the phone model of a browser or WebView's User-Agent. */
export function deviceOfUserAgent(userAgent: string | undefined): SessionDevice {
  const ua = userAgent ?? '';
  const android = /Android [\d.]+;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(
    ua,
  );
  if (android) {
    const model = android[1].trim();
    // Chrome's reduced agent says only "K" in place of the model.
    return { deviceName: model !== '' && model !== 'K' ? model : null, os: 'Android' };
  }
  if (/iPhone|iPad|iPod/.test(ua)) return { deviceName: /iPad/.test(ua) ? 'iPad' : 'iPhone', os: 'iOS' };
  if (/Windows NT/.test(ua)) return { deviceName: null, os: 'Windows' };
  if (/Macintosh|Mac OS X/.test(ua)) return { deviceName: null, os: 'macOS' };
  if (/Linux|X11/.test(ua)) return { deviceName: null, os: 'Linux' };
  return { deviceName: null, os: null };
}

function sessionJson(info: SessionInfo, currentSessionId: string): Json {
  return {
    id: info.sessionId,
    deviceName: info.deviceName,
    os: info.os,
    loginAt: iso(info.loginAt),
    lastSeenAt: iso(info.lastSeenAt),
    isCurrent: info.sessionId === currentSessionId,
  };
}

export class Devices {
  /** Accounts whose other devices exist since the last reset (seeded on first use, into live sessions). */
  private readonly seeded = new Set<string>();

  constructor(private readonly core: WorldCore) {}

  reset(): void {
    this.seeded.clear();
  }

  private seed(sessions: Sessions, userId: string): void {
    if (this.seeded.has(userId)) return;
    this.seeded.add(userId);
    const now = this.core.now();
    for (const seededDevice of OTHER_DEVICES[userId] ?? []) {
      const options: IssueOptions = {
        device: seededDevice.device,
        loginAt: now - seededDevice.loginAgoMs,
        lastSeenAt: now - seededDevice.lastSeenAgoMs,
      };
      sessions.issue(userId, options);
    }
  }

  /** The caller's sessions, the most recently seen first; the caller's own is described by its agent. */
  list(sessions: Sessions, caller: { userId: string; sessionId: string }, userAgent?: string): Json[] {
    this.seed(sessions, caller.userId);
    sessions.describe(caller.sessionId, deviceOfUserAgent(userAgent));
    return sessions.sessionsOf(caller.userId).map((info) => sessionJson(info, caller.sessionId));
  }

  /** Signs out one of the caller's own devices; another account's session is as unknown as a missing one. */
  revoke(sessions: Sessions, caller: { userId: string; sessionId: string }, sessionId: string): Json {
    this.seed(sessions, caller.userId);
    const own = sessions.sessionsOf(caller.userId).some((info) => info.sessionId === sessionId);
    if (!own) throw notFound('로그인 기기를 찾을 수 없습니다');
    if (sessionId === caller.sessionId) throw conflict('현재 기기는 여기서 로그아웃할 수 없습니다');
    sessions.end(sessionId);
    return { ok: true };
  }

  revokeOthers(sessions: Sessions, caller: { userId: string; sessionId: string }): Json {
    this.seed(sessions, caller.userId);
    const others = sessions.sessionsOf(caller.userId).filter((info) => info.sessionId !== caller.sessionId);
    for (const info of others) sessions.end(info.sessionId);
    return { ok: true, revoked: others.length };
  }
}

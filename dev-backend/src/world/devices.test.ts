/*
 * Checks the login device list, the two ways of signing devices out, and the parsing of User-Agent
 * strings. The first two parts run over HTTP against a started backend: `issueTokens` opens
 * sessions directly, and the routes are then called with those tokens. Listing or revoking also
 * adds an account's demo devices on first use, so the owner's list holds more sessions than a test
 * opened. The last part calls `deviceOfUserAgent` alone and needs no backend.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing';
import { deviceOfUserAgent } from './devices';

const OWNER = 'owner@vantero.kr';

type Session = {
  id: string;
  deviceName: string | null;
  os: string | null;
  isCurrent: boolean;
  lastSeenAt: string;
};

describe('the session list', () => {
  it("lists the account's sessions with their devices, the caller's own marked current and described by its agent", async () => {
    const { backend, call } = await startTestBackend();
    const { accessToken } = backend.control.issueTokens(OWNER);
    // Uses `fetch` directly in order to send a chosen User-Agent, from which the caller's own
    // session gets its device.
    const response = await fetch(`${backend.apiBase}/auth/sessions`, {
      headers: {
        authorization: `Bearer ${accessToken}`,
        'user-agent':
          'Mozilla/5.0 (Linux; Android 14; SM-S911N Build/UP1A) AppleWebKit/537.36 Chrome/126 Mobile',
      },
    });
    const sessions = (await response.json()) as Session[];
    // Matching against a one-element array also fixes the length: exactly one session may be
    // current.
    expect(sessions.filter((s) => s.isCurrent)).toMatchObject([{ deviceName: 'SM-S911N', os: 'Android' }]);
    // Android comes from the caller as well as demo devices, Windows and iOS from demo devices
    // alone. Comparing sets ignores order and repeats.
    expect(new Set(sessions.map((s) => s.os))).toEqual(new Set(['Android', 'Windows', 'iOS']));
    // The blank name has to arrive as stored; the list does not trim it or turn it into null.
    expect(sessions.some((s) => s.deviceName === '   ')).toBe(true);
    // The oldest demo device was last seen 45 days ago. Comparing with 44 days leaves a day's
    // margin for the time that passes between seeding and this check.
    const longAgo = Date.now() - 44 * 24 * 3600_000;
    expect(sessions.some((s) => Date.parse(s.lastSeenAt) < longAgo)).toBe(true);
    // Another account's sessions are not listed.
    backend.control.issueTokens('multi@vantero.kr');
    // The same ids must come back, which also shows that a second listing does not add the demo
    // devices again. Both sides are sorted because order is not the point here.
    const again = (await call('GET', '/auth/sessions', { token: accessToken })).body as Session[];
    expect(again.map((s) => s.id).sort()).toEqual(sessions.map((s) => s.id).sort());
  });

  it('checks the bearer itself: no token or a dead one is a 401', async () => {
    const { backend, call } = await startTestBackend();
    expect((await call('GET', '/auth/sessions')).status).toBe(401);
    const { accessToken } = backend.control.issueTokens(OWNER);
    // The token was valid when issued, so the two answers below are about expiry and not about a
    // malformed token.
    backend.control.expireAccessTokens();
    expect((await call('GET', '/auth/sessions', { token: accessToken })).status).toBe(401);
    expect((await call('POST', '/auth/sessions/revoke-others', { token: accessToken })).status).toBe(401);
  });
});

describe('signing devices out', () => {
  it("ends one of the caller's sessions, whose tokens stop working, and refuses another account's or the current one", async () => {
    const { backend, call } = await startTestBackend();
    // Two sign-ins to one account give two separate sessions; the second plays the phone that gets
    // signed out.
    const mine = backend.control.issueTokens(OWNER);
    const phone = backend.control.issueTokens(OWNER);
    const stranger = backend.control.issueTokens('multi@vantero.kr');
    const list = async (token: string) => (await call('GET', '/auth/sessions', { token })).body as Session[];
    // Each token's own list marks its session as current, which is how the test learns the session
    // ids.
    const phoneId = (await list(phone.accessToken)).find((s) => s.isCurrent)?.id ?? '';
    const strangerId = (await list(stranger.accessToken)).find((s) => s.isCurrent)?.id ?? '';
    const currentId = (await list(mine.accessToken)).find((s) => s.isCurrent)?.id ?? '';

    // Another account's session answers 404, the same as an id that does not exist, so the answer
    // does not reveal that the session is there.
    expect(
      (await call('POST', `/auth/sessions/${strangerId}/revoke`, { token: mine.accessToken })).status,
    ).toBe(404);
    // The current session is found among the caller's own, so it gets past the 404 check and is
    // refused with a conflict instead.
    expect(
      (await call('POST', `/auth/sessions/${currentId}/revoke`, { token: mine.accessToken })).status,
    ).toBe(409);
    expect((await call('POST', `/auth/sessions/${phoneId}/revoke`, { token: mine.accessToken })).status).toBe(
      200,
    );

    // Ending a session has to stop both of its tokens; if the refresh token still worked, the
    // phone could sign itself back in.
    expect((await call('GET', '/auth/me', { token: phone.accessToken })).status).toBe(401);
    const refresh = await call('POST', '/auth/refresh', { body: { refreshToken: phone.refreshToken } });
    expect(refresh.status).toBe(401);
    expect((await list(mine.accessToken)).map((s) => s.id)).not.toContain(phoneId);
    expect((await call('GET', '/auth/me', { token: stranger.accessToken })).status).toBe(200);
  });

  it("ends every other session of the caller's account and keeps the current one and other accounts'", async () => {
    const { backend, call } = await startTestBackend();
    const mine = backend.control.issueTokens(OWNER);
    const other = backend.control.issueTokens(OWNER);
    const stranger = backend.control.issueTokens('multi@vantero.kr');
    expect((await call('POST', '/auth/sessions/revoke-others', { token: mine.accessToken })).status).toBe(
      200,
    );
    // One session is left although the account has demo devices: `revokeOthers` adds them before
    // ending the others, and this listing finds the account already seeded.
    const left = (await call('GET', '/auth/sessions', { token: mine.accessToken })).body as Session[];
    expect(left).toHaveLength(1);
    expect(left[0]?.isCurrent).toBe(true);
    expect((await call('GET', '/auth/me', { token: other.accessToken })).status).toBe(401);
    expect((await call('GET', '/auth/me', { token: stranger.accessToken })).status).toBe(200);
  });
});

// Several rows depend on the order of the checks: Android agents also contain "Linux", and the
// iPhone one contains "Mac OS X", so the narrower systems must be tried first. The bare "K" is no
// model and gives a null name, and an unknown or absent agent gives null for both fields.
describe('the device of a user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S911N Build/UP1A.231005.007; wv) AppleWebKit/537.36',
      'SM-S911N',
      'Android',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      null,
      'Android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126', null, 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', null, 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126', null, 'Linux'],
    ['curl/8.5.0', null, null],
    [undefined, null, null],
  ])('reads %s', (userAgent, deviceName, os) => {
    expect(deviceOfUserAgent(userAgent)).toEqual({ deviceName, os });
  });
});

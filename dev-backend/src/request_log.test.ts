import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { RequestLog } from './request_log';
import { isLoopbackHost, startDevBackend } from './server';
import { startTestBackend } from './testing';

const OWNER = 'owner@vantero.kr';

describe('the request log', () => {
  it('keeps a password, the tokens and the Authorization header only in redacted form', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const password = backend.control.accounts.password;
    const token = tokenFor(OWNER);
    await call('POST', '/auth/login', { body: { email: OWNER, password } });
    // A made-up token is enough here: the entry is recorded whether or not the refresh succeeds.
    await call('POST', '/auth/refresh', { body: { refreshToken: 'a-refresh-token' } });
    await call('GET', '/ping', { token });

    const [login, refresh, ping] = backend.control.requests();
    // The whole log is searched as text, so a secret left in any field of any entry is found, not
    // just in the fields compared below.
    const text = JSON.stringify(backend.control.requests());
    for (const secret of [password, token, 'a-refresh-token']) expect(text).not.toContain(secret);
    expect(login.body).toEqual({ email: OWNER, password: backend.control.redacted(password) });
    expect(refresh.body).toEqual({ refreshToken: backend.control.redacted('a-refresh-token') });
    expect(ping.headers.authorization).toBe(`Bearer ${backend.control.redacted(token)}`);
    // Two different secrets stay apart, so a test can still tell which token went out.
    expect(backend.control.redacted(token)).not.toBe(backend.control.redacted(`${token}x`));
  });

  // Each row gives a body and the same body with its secrets emptied, which is what must remain
  // once the redaction marks are removed.
  it.each([
    ['a nested key in any case', { user: { Password: 'pw-1' } }, { user: { Password: '' } }],
    ['keys inside a list', [{ accessToken: 'at-1' }], [{ accessToken: '' }]],
  ])('redacts %s', (_what, body, shape) => {
    const log = new RequestLog({ enabled: true });
    log.record({ method: 'POST', path: '/x', query: {}, body, headers: {}, at: 0 });
    const kept = JSON.stringify(log.list()[0].body);
    expect(kept).not.toMatch(/pw-1|at-1/);
    // The mark depends on a random key per log, so it is stripped instead of compared. What is
    // left shows that keys and nesting survived.
    expect(kept.replace(/\[redacted [0-9a-f]+\]/g, '')).toBe(JSON.stringify(shape));
  });

  it('keeps nothing when control is off, and only the newest entries up to its cap', () => {
    const off = new RequestLog({ enabled: false });
    off.record({ method: 'GET', path: '/a', query: {}, body: undefined, headers: {}, at: 0 });
    expect(off.list()).toEqual([]);

    const capped = new RequestLog({ enabled: true, cap: 3 });
    for (const path of ['/1', '/2', '/3', '/4', '/5']) {
      capped.record({ method: 'GET', path, query: {}, body: undefined, headers: {}, at: 0 });
    }
    // With a cap of 3, the fourth entry pushes out `/1` and the fifth pushes out `/2`.
    expect(capped.list().map((entry) => entry.path)).toEqual(['/3', '/4', '/5']);
  });

  it('is not kept by a backend started with control off, as `npm start` does', async () => {
    // Port 0 lets the system choose a free port, so the test does not clash with another running
    // backend.
    const backend = await startDevBackend({ port: 0, control: false });
    try {
      await fetch(`${backend.apiBase}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: OWNER, password: backend.control.accounts.password }),
      });
      // `backend.control` still exists in-process with control off; the list is empty because the
      // log was created disabled.
      expect(backend.control.requests()).toEqual([]);
    } finally {
      // This backend was started directly, so the test closes it itself, even after a failed
      // expectation.
      await backend.close();
    }
  });
});

describe('the control surface', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.0.10', false],
    ['example.com', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it('refuses to start with control on an address others can reach', async () => {
    // The start must reject, so there is no backend to close afterwards.
    await expect(startDevBackend({ port: 0, host: '0.0.0.0', control: true })).rejects.toThrow(
      /refusing to start: test control is on/,
    );
  });
});

/** The stand-in Naver page for that redirect address, asked with that Host header. */
function authorizeWithHost(url: string, host: string, redirectUri: string): Promise<number> {
  const query = new URLSearchParams({ response_type: 'code', client_id: 'c', redirect_uri: redirectUri });
  return new Promise((resolve, reject) => {
    // The connection goes to the address in `url`, while the Host header carries whatever the test
    // passes; the two can therefore differ.
    const req = request(`${url}/oauth2.0/authorize?${query}`, { headers: { host } }, (res) => {
      // Only the status matters, but the body must still be consumed for the response to finish
      // and free its connection.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the stand-in sign-in pages', () => {
  it("check the redirect address against the server's own origins, never against the Host header", async () => {
    const { backend } = await startTestBackend();
    const port = new URL(backend.url).port;
    const own = `${backend.url}/owner/oauth/callback/naver`;
    const spoofed = 'http://evil.example/owner/oauth/callback/naver';

    expect(await authorizeWithHost(backend.url, `127.0.0.1:${port}`, own)).toBe(200);
    expect(
      await authorizeWithHost(
        backend.url,
        `localhost:${port}`,
        `http://localhost:${port}/owner/oauth/callback/naver`,
      ),
    ).toBe(200);
    // Host and redirect address agree with each other here, so a comparison between those two
    // would answer 200. The 400 shows that the Host header is not what decides.
    expect(await authorizeWithHost(backend.url, 'evil.example', spoofed)).toBe(400);
  });
});

/*
 * Exercises the development backend's authentication over HTTP: password sign-in, refresh and
 * logout, then the code flow of two social providers. Each test calls startTestBackend for itself
 * and works through the returned `call`, taking `backend` as well when it needs the control hooks
 * or the server's address. The social tests first go through `authorize`, which yields the
 * provider page and the redirect target, and then post the code from that target to the matching
 * /auth route. Because codes and sessions are used up along the way, the order of calls inside a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import type { DevBackend } from './server';
import { startTestBackend } from './testing';

const PASSWORD = 'vantero1234';

describe('password sign-in', () => {
  it('gives both tokens and the user, and the access token opens protected routes', async () => {
    const { call } = await startTestBackend();
    const answer = await call('POST', '/auth/login', {
      body: { email: 'owner@vantero.kr', password: PASSWORD },
    });
    expect(answer.status).toBe(200);
    const body = answer.body as { accessToken: string; refreshToken: string; user: unknown };
    expect(body.user).toEqual({ id: 'u-1001', name: '김바삭', email: 'owner@vantero.kr', role: 'OWNER' });
    expect((await call('GET', '/auth/me', { token: body.accessToken })).body).toMatchObject({ id: 'u-1001' });
    expect((await call('GET', '/ping', { token: body.accessToken })).body).toEqual({
      ok: true,
      userId: 'u-1001',
    });
  });

  // The last two rows carry the password that works for the owner account, so their 401 comes from
  // the account and not from a mistyped password.
  it.each([
    ['a wrong password', { email: 'owner@vantero.kr', password: 'wrong' }],
    ['an unknown email', { email: 'nobody@vantero.kr', password: PASSWORD }],
    ['a social-only account', { email: 'customer@zeva.kr', password: PASSWORD }],
  ])('refuses %s with 401 and a message', async (_label, body) => {
    const { call } = await startTestBackend();
    const answer = await call('POST', '/auth/login', { body });
    expect(answer.status).toBe(401);
    expect(typeof (answer.body as { message: unknown }).message).toBe('string');
  });

  it('answers 401 on protected routes without a token or with an unknown one', async () => {
    const { call } = await startTestBackend();
    for (const token of [undefined, 'made-up']) {
      expect(await call('GET', '/stores/my', { token })).toMatchObject({
        status: 401,
        body: { message: '인증이 필요합니다' },
      });
      expect((await call('GET', '/auth/me', { token })).status).toBe(401);
    }
  });
});

describe('refresh and logout', () => {
  it('refreshes until logout, then refuses the refresh token', async () => {
    const { call, backend } = await startTestBackend();
    const { accessToken, refreshToken } = backend.control.issueTokens('owner@vantero.kr');
    // This first success shows that the refresh token worked, so the 401 for the same token
    // further down can be put down to the logout.
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(200);

    // Logout answers 200 even without a token, as the next test shows, so this status proves
    // little; the two 401s after it show that the session ended.
    expect((await call('POST', '/auth/logout', { token: accessToken })).status).toBe(200);
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    expect((await call('GET', '/ping', { token: accessToken })).status).toBe(401);
  });

  it('ends the session also when the access token has expired, and is fine without any token', async () => {
    const { call, backend } = await startTestBackend();
    const { accessToken, refreshToken } = backend.control.issueTokens('owner@vantero.kr');
    // Expiring comes before the logout, so the backend has to find the session from an access
    // token that no longer opens routes.
    backend.control.expireAccessTokens();
    expect((await call('POST', '/auth/logout', { token: accessToken })).status).toBe(200);
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    expect((await call('POST', '/auth/logout')).status).toBe(200);
  });

  // Each body sits in its own array because it.each spreads the inner array into arguments. The
  // rows cover a missing token, an unknown one and one that is not a string.
  it.each([[{}], [{ refreshToken: 'made-up' }], [{ refreshToken: 42 }]])(
    'refuses a refresh with %j',
    async (body) => {
      const { call } = await startTestBackend();
      expect((await call('POST', '/auth/refresh', { body })).status).toBe(401);
    },
  );
});

/** Walks the stand-in provider page: opens it, presses a choice, and gives the redirect target. */
async function authorize(
  backend: DevBackend,
  provider: 'naver' | 'kakao',
  choice: string,
  redirectUri = `${backend.url}/owner/oauth/callback/${provider}`,
): Promise<{ page: Response; location: URL | null }> {
  const path = provider === 'naver' ? '/oauth2.0/authorize' : '/oauth/authorize';
  // The state contains markup on purpose: it tests the escaping on the page and must still come
  // back unchanged in the redirect.
  const fields: Record<string, string> = {
    response_type: 'code',
    client_id: 'demo-client',
    redirect_uri: redirectUri,
    state: 'st4te<script>',
  };
  const page = await fetch(`${backend.url}${path}?${new URLSearchParams(fields)}`);
  // A refused request ends here with a null location and no choice posted. The body stays unread,
  // so the caller can still read it.
  if (page.status !== 200) return { page, location: null };
  // The choice goes to the same path as the page. Without manual redirect handling, fetch would
  // follow the answer and the Location header with the code would be lost.
  const decided = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, choice }).toString(),
    redirect: 'manual',
  });
  const location = decided.headers.get('location');
  return { page, location: location ? new URL(location) : null };
}

describe('social sign-in', () => {
  it('escapes what it shows of the query on the provider page', async () => {
    const { backend } = await startTestBackend();
    const { page } = await authorize(backend, 'naver', 'owner');
    const html = await page.text();
    expect(html).toContain('동의하고 계속');
    expect(html).not.toContain('<script>');
    expect(html).toContain('st4te&lt;script&gt;');
  });

  it.each([
    ['another host', 'https://evil.example/owner/oauth/callback/naver'],
    ['another path of this server', '/somewhere/else'],
    ["the other provider's callback", '/owner/oauth/callback/kakao'],
  ])('refuses to send a code to %s', async (_label, target) => {
    const { backend } = await startTestBackend();
    // Rows starting with a slash get this server's own address in front, which is known only once
    // it runs; the full URL is used as it stands.
    const redirectUri = target.startsWith('/') ? `${backend.url}${target}` : target;
    const { page, location } = await authorize(backend, 'naver', 'owner', redirectUri);
    expect(page.status).toBe(400);
    expect(location).toBeNull();
  });

  // The second row expects lower-case `owner`, so the role must come through without its case
  // being normalised.
  it.each([
    ['owner', 'OWNER'],
    ['ownerLowerCase', 'owner'],
    ['customer', 'USER'],
  ])(
    'exchanges a Naver code of the %s choice for tokens and a user with role %s, once',
    async (choice, role) => {
      const { backend, call } = await startTestBackend();
      const { location } = await authorize(backend, 'naver', choice);
      const code = location?.searchParams.get('code');
      expect(location?.searchParams.get('state')).toBe('st4te<script>');
      const body = { code, state: 'st4te<script>' };
      const answer = await call('POST', '/auth/naver', { body });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ accessToken: expect.any(String), user: { role } });
      // The identical body is sent again: the code was spent by the first exchange, so a repeat
      // gives 401.
      expect((await call('POST', '/auth/naver', { body })).status).toBe(401);
    },
  );

  it('answers needsRegister for the unregistered account and an error for a cancel', async () => {
    const { backend, call } = await startTestBackend();
    const unregistered = await authorize(backend, 'kakao', 'unregistered');
    const answer = await call('POST', '/auth/kakao', {
      body: {
        code: unregistered.location?.searchParams.get('code'),
        redirectUri: `${backend.url}/owner/oauth/callback/kakao`,
      },
    });
    // toEqual is exact here, so an answer that also carried tokens would fail.
    expect(answer.body).toEqual({ needsRegister: true });

    const cancelled = await authorize(backend, 'kakao', 'cancel');
    expect(cancelled.location?.searchParams.get('error')).toBe('access_denied');
    expect(cancelled.location?.searchParams.has('code')).toBe(false);
  });

  it('refuses a Naver code with another state and a Kakao code with another redirect URI', async () => {
    const { backend, call } = await startTestBackend();
    const naver = await authorize(backend, 'naver', 'owner');
    // The code is fresh and was issued for the state `st4te<script>`, so only the differing state
    // can explain the refusal.
    const wrongState = await call('POST', '/auth/naver', {
      body: { code: naver.location?.searchParams.get('code'), state: 'other' },
    });
    expect(wrongState.status).toBe(401);

    const kakao = await authorize(backend, 'kakao', 'owner');
    const wrongRedirect = await call('POST', '/auth/kakao', {
      body: { code: kakao.location?.searchParams.get('code'), redirectUri: 'https://evil.example/cb' },
    });
    expect(wrongRedirect.status).toBe(401);
  });

  it('hands the callback query to the app scheme inside a script that cannot be broken out of', async () => {
    const { backend } = await startTestBackend();
    const query = new URLSearchParams({ code: 'abc', state: '</script><b>x', extra: 'dropped' });
    const response = await fetch(`${backend.url}/owner/oauth/callback/naver?${query}`);
    const html = await response.text();
    expect(response.headers.get('content-security-policy')).toContain("script-src 'nonce-");
    // The capture keeps the surrounding quotes so that JSON.parse can undo the escapes in the
    // literal. If nothing matches, the fallback parses to an empty string and the comparison below
    // fails.
    const literal = /var target = (".*?");/.exec(html)?.[1] ?? '""';
    expect(JSON.parse(literal)).toBe('zevaowner://oauth/naver?code=abc&state=%3C%2Fscript%3E%3Cb%3Ex');
    expect(html).not.toContain('dropped');
    expect(html).toContain("type: 'vantero-oauth'");
    // One closing tag means the page's own. A state written out raw would add a second and end the
    // script early.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../dev-backend/src/server';
import { appConfig } from '../config';
import type { SecureRandomPort } from '../platform/ports';
import { api, startTestWorld, type TestWorld } from '../test_support/backend';
import {
  AuthNotifier,
  AuthState,
  authProvider,
  LOGIN_FAILED,
  NOT_OWNER,
  NOT_REGISTERED,
  SOCIAL_LOGIN_FAILED,
} from './auth_provider';
import { socketServiceProvider } from './socket_provider';

const OWNER = 'owner@vantero.kr';
/**
 * Must match the backend's demo account field by field: tests that sign in for real compare the
 * published state with it.
 */
const OWNER_USER = { id: 'u-1001', name: '김바삭', email: OWNER, role: 'OWNER' };

type Provider = 'naver' | 'kakao';
type Choice = 'owner' | 'ownerLowerCase' | 'unregistered' | 'customer';

let world: TestWorld;

beforeEach(async () => {
  // The world has to start first, because the origin stubbed below is the address its backend was
  // given.
  world = await startTestWorld({ api: { receiveTimeoutMs: 3000 } });
  // The redirect URIs are built from the service origin, which is this test's backend.
  vi.stubEnv('VITE_SERVICE_ORIGIN', world.backend.url);
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await world.close();
});

/**
 * These helpers are functions because `world` is replaced before each test; a value read once
 * would belong to an earlier container.
 */
const auth = () => world.container.read(authProvider);
const authState = () => world.container.readState(authProvider);
const control = () => world.backend.control;
const password = () => control().accounts.password;
/**
 * Reads the store directly instead of asking the notifier, so a token left behind after a failure
 * or a sign-out is seen. A missing token reads as null.
 */
const storedTokens = async () => ({
  access: await world.secureStore.get('access_token'),
  refresh: await world.secureStore.get('refresh_token'),
});
const hasSocket = () => world.container.read(socketServiceProvider).hasConnection;

/** Goes through the stand-in provider page as the user would and returns the code of the callback. */
async function socialCode(provider: Provider, choice: Choice, state = 'Ab3dEf6hIj9lMn0p'): Promise<string> {
  const page = provider === 'naver' ? '/oauth2.0/authorize' : '/oauth/authorize';
  // Read at call time, after the service origin has been stubbed, so the provider page gets a
  // redirect URI on this test's backend.
  const redirectUri = provider === 'naver' ? appConfig.naverRedirectUri() : appConfig.kakaoRedirectUri();
  const form = new URLSearchParams({
    response_type: 'code',
    client_id: provider === 'naver' ? appConfig.naverClientId : appConfig.kakaoClientId,
    redirect_uri: redirectUri,
    state,
    choice,
  });
  // Without manual redirects fetch would follow the 302 to the callback page, and the Location
  // header carrying the code would be lost.
  const response = await fetch(`${world.backend.url}${page}`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  const location = response.headers.get('location');
  if (response.status !== 302 || !location) throw new Error(`no redirect from the ${provider} page`);
  const code = new URL(location).searchParams.get('code');
  if (!code) throw new Error(`no code from the ${provider} page`);
  return code;
}

/**
 * Kakao is given the state as well, although the body test below expects only the code and the
 * redirect URI to be sent.
 */
function socialLogin(provider: Provider, code: string, state = 'Ab3dEf6hIj9lMn0p') {
  return provider === 'naver' ? auth().loginWithNaver(code, state) : auth().loginWithKakao(code, state);
}

/** Real tokens of a demo account, for answers the test shapes itself. */
const tokensOf = (email: string) => control().issueTokens(email);

/**
 * Collects states from the moment of the call, so call it before the action under test. What was
 * published earlier is not in the list.
 */
function recordStates(): AuthState[] {
  const seen: AuthState[] = [];
  world.container.listen(authProvider, (_previous, next) => seen.push(next));
  return seen;
}

describe('AuthState', () => {
  // An error lasts for one copy only: `copyWith` without an error resets it to null, while the
  // other fields carry over. The second copy shows the reverse, a new error that leaves
  // `isLoading` and the id alone.
  it('keeps the identity on copyWith and clears an error that is not given', () => {
    const signedIn = new AuthState({ ...OWNER_USER, isLoggedIn: true, error: '이전 오류' });
    const copy = signedIn.copyWith({ isLoading: true });
    expect(copy).toEqual(new AuthState({ ...OWNER_USER, isLoggedIn: true, isLoading: true, error: null }));
    expect(copy.copyWith({ error: '실패' })).toMatchObject({ isLoading: true, error: '실패', id: 'u-1001' });
  });
});

describe('signing in with email and password', () => {
  it('stores both tokens, publishes the user and opens the live connection', async () => {
    const states = recordStates();

    expect(await auth().login(OWNER, password())).toBe(true);

    expect(states[0]).toMatchObject({ isLoading: true, error: null, isLoggedIn: false });
    // Comparing with a freshly built state also proves that loading has ended and no error is
    // left, since both fall back to their defaults.
    expect(authState()).toEqual(new AuthState({ ...OWNER_USER, isLoggedIn: true }));
    const tokens = await storedTokens();
    // The token values differ from run to run, so it is enough that each is a non-empty text; null
    // would fail the match.
    expect(tokens.access).toMatch(/.+/);
    expect(tokens.refresh).toMatch(/.+/);
    expect(hasSocket()).toBe(true);
    expect(
      control()
        .requests()
        .find((r) => r.path === '/auth/login')?.body,
    ).toEqual({
      email: OWNER,
      // The request log keeps a password only in redacted form.
      password: control().redacted(password()),
    });
  });

  it('clears the error of an earlier failed attempt', async () => {
    await auth().login(OWNER, 'wrong-password');
    expect(authState().error).toBe(LOGIN_FAILED);
    await auth().login(OWNER, password());
    expect(authState().error).toBeNull();
  });

  // Also pins how an unusual user object is read: the numeric id 77 becomes the text "77", and
  // `nickname` fills in for a missing `name`. Role USER gets in here, whereas the social sign-ins
  // refuse it.
  it('takes the typed email when the user object has none, and does not check the role', async () => {
    const { accessToken, refreshToken } = tokensOf(OWNER);
    control().fault('POST', '/auth/login', {
      status: 200,
      body: { accessToken, refreshToken, user: { id: 77, nickname: '바삭이', role: 'USER' } },
    });

    expect(await auth().login(OWNER, password())).toBe(true);

    expect(authState()).toMatchObject({
      id: '77',
      name: '바삭이',
      role: 'USER',
      email: OWNER,
      isLoggedIn: true,
    });
  });

  it('signs in without a refresh token, and the first 401 afterwards ends the session', async () => {
    const { accessToken } = tokensOf(OWNER);
    control().fault('POST', '/auth/login', { status: 200, body: { accessToken, user: OWNER_USER } });

    expect(await auth().login(OWNER, password())).toBe(true);
    expect(await storedTokens()).toEqual({ access: accessToken, refresh: null });

    // The next call gets a 401, and with no refresh token stored there is nothing to renew the
    // session with. The session must end without a request to the refresh path.
    control().expireAccessTokens();
    await expect(api(world).get('/ping')).rejects.toMatchObject({ status: 401 });
    expect(
      control()
        .requests()
        .some((r) => r.path === '/auth/refresh'),
    ).toBe(false);
    // Checked right after the failed call without further waiting, so the sign-out has to be
    // complete by the time the caller sees the 401.
    expect(authState()).toEqual(AuthState.initial());
    expect(await storedTokens()).toEqual({ access: null, refresh: null });
  });

  // Several rows carry a usable access token beside a broken user. They show that the whole answer
  // must be accepted before anything stays stored. The last row shows that the server's own text
  // is not passed on to the user.
  it.each<{ what: string; password?: string; fault?: FaultSpec }>([
    { what: 'a wrong password', password: 'wrong-password' },
    { what: 'an answer that is not an object', fault: { status: 200, body: '<html>ok</html>' } },
    { what: 'an empty access token', fault: { status: 200, body: { accessToken: '', user: OWNER_USER } } },
    { what: 'no access token', fault: { status: 200, body: { user: OWNER_USER } } },
    {
      what: 'a user that is not an object',
      fault: { status: 200, body: { accessToken: 'tok', user: 'owner' } },
    },
    {
      what: 'a name that is not a text',
      fault: { status: 200, body: { accessToken: 'tok', user: { ...OWNER_USER, name: 7 } } },
    },
    { what: 'a dropped connection', fault: { drop: true } },
    {
      what: 'a server error with its own message',
      fault: { status: 500, body: { message: '점검 중입니다' } },
    },
  ])('fails with the fixed message and stores nothing on $what', async ({ password: typed, fault }) => {
    if (fault) control().fault('POST', '/auth/login', fault);

    // Rows without a password of their own use the correct one, so the fault alone is to blame for
    // the failure.
    expect(await auth().login(OWNER, typed ?? password())).toBe(false);

    // The expected state holds nothing but the error: no part of a half-read user may remain, and
    // loading must be off again.
    expect(authState()).toEqual(new AuthState({ error: LOGIN_FAILED }));
    expect(await storedTokens()).toEqual({ access: null, refresh: null });
    expect(hasSocket()).toBe(false);
  });
});

// The whole block runs once for each provider, so both must give the same results and errors. Only
// the request body differs between them.
describe.each<Provider>(['naver', 'kakao'])('signing in with %s', (provider) => {
  const path = `/auth/${provider}`;

  it('signs in a registered owner through the provider page', async () => {
    const code = await socialCode(provider, 'owner');

    expect(await socialLogin(provider, code)).toBe(true);

    expect(authState()).toEqual(new AuthState({ ...OWNER_USER, isLoggedIn: true }));
    const tokens = await storedTokens();
    expect(tokens.access).toMatch(/.+/);
    expect(tokens.refresh).toMatch(/.+/);
    expect(hasSocket()).toBe(true);
  });

  it('sends the body its provider expects', async () => {
    const code = await socialCode(provider, 'owner');
    await socialLogin(provider, code);
    const body = control()
      .requests()
      .find((r) => r.path === path)?.body;
    // Naver's exchange carries the state, Kakao's the redirect URI. Neither body may hold extra
    // fields, because the comparison covers the whole object.
    expect(body).toEqual(
      provider === 'naver'
        ? { code, state: 'Ab3dEf6hIj9lMn0p' }
        : { code, redirectUri: `${world.backend.url}/owner/oauth/callback/kakao` },
    );
  });

  it('accepts the role "owner" in lower case', async () => {
    const code = await socialCode(provider, 'ownerLowerCase');
    expect(await socialLogin(provider, code)).toBe(true);
    // The role is accepted regardless of case but published as the server sent it, so code that
    // reads it later can meet "owner" as well as "OWNER".
    expect(authState()).toMatchObject({ role: 'owner', email: 'multi@vantero.kr', isLoggedIn: true });
  });

  // The rows fix which error wins. A missing user or role counts as not being an owner, while an
  // owner without an access token is a general failure. `needsRegister` sent as the text "true"
  // does not count as the flag, so that row ends with the role error and not with the registration
  // one.
  it.each<{ what: string; choice?: Choice; fault?: FaultSpec; error: string }>([
    { what: 'an account that is not registered', choice: 'unregistered', error: NOT_REGISTERED },
    { what: 'a customer account', choice: 'customer', error: NOT_OWNER },
    {
      what: 'an answer without a user object',
      fault: { status: 200, body: { accessToken: 'tok', refreshToken: 'ref' } },
      error: NOT_OWNER,
    },
    {
      what: 'a user without a role',
      fault: { status: 200, body: { accessToken: 'tok', user: { id: 'u-1', name: '무명' } } },
      error: NOT_OWNER,
    },
    {
      what: 'an owner answer without an access token',
      fault: { status: 200, body: { user: OWNER_USER } },
      error: SOCIAL_LOGIN_FAILED,
    },
    {
      what: '"needsRegister" sent as a text beside a customer',
      fault: { status: 200, body: { needsRegister: 'true', accessToken: 'tok', user: { role: 'USER' } } },
      error: NOT_OWNER,
    },
    { what: 'an answer that is not an object', fault: { status: 200, body: [] }, error: SOCIAL_LOGIN_FAILED },
    {
      what: "a refusal with the server's own message",
      fault: { status: 401, body: { message: '인증 코드가 유효하지 않습니다' } },
      error: SOCIAL_LOGIN_FAILED,
    },
  ])('refuses $what and stores nothing', async ({ choice, fault, error }) => {
    // Fault rows also use a code that belongs to a real owner, which would sign in if the answer
    // were not replaced.
    const code = await socialCode(provider, choice ?? 'owner');
    if (fault) control().fault('POST', path, fault);

    expect(await socialLogin(provider, code)).toBe(false);

    expect(authState()).toEqual(new AuthState({ error }));
    expect(await storedTokens()).toEqual({ access: null, refresh: null });
    expect(hasSocket()).toBe(false);
  });

  it('fails the second use of a code', async () => {
    const code = await socialCode(provider, 'owner');
    expect(await socialLogin(provider, code)).toBe(true);
    // Signing out between the two attempts means the second one starts without a session, so its
    // refusal comes from the used code.
    await auth().logout();

    expect(await socialLogin(provider, code)).toBe(false);
    expect(authState().error).toBe(SOCIAL_LOGIN_FAILED);
  });
});

describe('restoring a session', () => {
  it('sends nothing when no token is stored', async () => {
    expect(await auth().tryAutoLogin()).toBe(false);
    await world.settled();
    // The whole log has to be empty, not just free of "/auth/me": without a token the app may not
    // contact the backend at all.
    expect(control().requests()).toEqual([]);
    expect(authState()).toEqual(AuthState.initial());
  });

  it('publishes the user of "/auth/me" without passing through loading', async () => {
    await world.signInAs('single@vantero.kr');
    // Attached after the tokens are in place, so the list holds only what the restore itself
    // publishes.
    const states = recordStates();

    expect(await auth().tryAutoLogin()).toBe(true);

    // This would pass for an empty list too; the comparison with the full user below proves that
    // something was published.
    expect(states.every((s) => !s.isLoading)).toBe(true);
    expect(authState()).toEqual(
      new AuthState({
        id: 'u-1004',
        name: '논현동밥집',
        email: 'single@vantero.kr',
        role: 'OWNER',
        isLoggedIn: true,
      }),
    );
    expect(hasSocket()).toBe(true);
  });

  // Restoring is laxer than social sign-in, which insists on the owner role. A stored session of
  // another role is published as it is.
  it('signs in a manager too: the role is not checked here', async () => {
    await world.signInAs('manager@vantero.kr');
    expect(await auth().tryAutoLogin()).toBe(true);
    expect(authState().role).toBe('MANAGER');
  });

  // Any failure of "/auth/me" ends the stored session, even a dropped connection that says nothing
  // about the token. An expired access token is not exchanged here, unlike in ordinary API calls,
  // which try a refresh.
  it.each<{ what: string; expire?: boolean; fault?: FaultSpec }>([
    { what: 'the access token has expired', expire: true },
    { what: 'the answer is a list', fault: { status: 200, body: [OWNER_USER] } },
    { what: 'the connection drops', fault: { drop: true } },
  ])('clears both tokens without a refresh when $what', async ({ expire, fault }) => {
    await world.signInAs(OWNER);
    if (expire) control().expireAccessTokens();
    if (fault) control().fault('GET', '/auth/me', fault);

    expect(await auth().tryAutoLogin()).toBe(false);

    expect(await storedTokens()).toEqual({ access: null, refresh: null });
    expect(
      control()
        .requests()
        .some((r) => r.path === '/auth/refresh'),
    ).toBe(false);
    expect(authState().isLoggedIn).toBe(false);
  });
});

describe('signing out', () => {
  it('tells the backend with the token still stored, closes the connection and forgets the session', async () => {
    await auth().login(OWNER, password());
    // Read before signing out, because afterwards the store no longer has the token to compare
    // with.
    const { access } = await storedTokens();

    await auth().logout();

    const logout = control()
      .requests()
      .find((r) => r.path === '/auth/logout');
    // The log keeps the header in redacted form, so the expected token is redacted the same way. A
    // match proves the request went out before the store was cleared.
    expect(logout?.headers.authorization).toBe(`Bearer ${control().redacted(String(access))}`);
    expect(hasSocket()).toBe(false);
    expect(await storedTokens()).toEqual({ access: null, refresh: null });
    expect(authState()).toEqual(AuthState.initial());
  });

  it('still clears both tokens and publishes the signed-out record when the backend is down', async () => {
    await world.signInAs(OWNER);
    expect(await auth().tryAutoLogin()).toBe(true);
    // With the server gone the sign-out request cannot succeed. `logout` must still resolve, so
    // callers need no error handling to leave the session.
    await world.backend.close();

    await expect(auth().logout()).resolves.toBeUndefined();

    expect(await storedTokens()).toEqual({ access: null, refresh: null });
    expect(authState()).toEqual(AuthState.initial());
  });

  // Nothing calls `logout` here: an ordinary API request gets a 401, its refresh is refused, and
  // that alone must reset the state, the tokens and the connection.
  it('is signed out by a token refresh that fails', async () => {
    await world.signInAs(OWNER);
    await auth().tryAutoLogin();
    control().expireAccessTokens();
    control().fault('POST', '/auth/refresh', { status: 401, body: { message: '세션이 만료되었습니다' } });

    await expect(api(world).get('/ping')).rejects.toMatchObject({ status: 401 });

    expect(authState()).toEqual(AuthState.initial());
    expect(await storedTokens()).toEqual({ access: null, refresh: null });
    expect(hasSocket()).toBe(false);
  });
});

describe('AuthNotifier.generateState', () => {
  // The 62 characters are 26 capitals, 26 small letters and 10 digits. Their order does not matter
  // for the membership check, but the exact text expected in the last test depends on the notifier
  // using this same order.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

  it('gives 16 characters of the 62-letter alphabet', () => {
    // The default source is random, so a single draw could pass by luck; fifty make a stray
    // character or a wrong length likely to show.
    for (let i = 0; i < 50; i++) {
      const state = AuthNotifier.generateState();
      expect(state).toHaveLength(16);
      expect([...state].every((c) => ALPHABET.includes(c))).toBe(true);
    }
  });

  it('draws each character as an index below 62 from the random source', () => {
    const bounds: number[] = [];
    let next = 0;
    const counting: SecureRandomPort = {
      nextInt(bound) {
        bounds.push(bound);
        // Yields 0, 7, 14 and so on, wrapping at the bound. The ninth draw is 56, the character
        // "4"; the tenth is 63 % 62 = 1, the letter "B".
        return (next++ * 7) % bound;
      },
    };
    expect(AuthNotifier.generateState(counting)).toBe('AHOVcjqx4BIPWdkr');
    // Exactly sixteen draws, each bounded by the alphabet's length: a larger bound could point
    // past its end, a smaller one would leave characters that never occur.
    expect(bounds).toEqual(Array(16).fill(62));
  });
});

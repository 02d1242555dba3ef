/*
 * Exercises the REST client end to end: how failures become an error kind and a Korean sentence,
 * and how a 401 leads to a token refresh, a repeat or the end of the session. Most cases talk to a
 * test backend whose control object injects faults, expires tokens and logs requests, while the
 * service under test shares that world's secure store. The usual order is to sign in, expire
 * tokens or set a fault, make the call, then check the outcome, the request log, the stored tokens
 * and the count of sign-out callbacks. Faults have to be in place before the call they should
 * affect, and the delays are chosen so that one event surely overlaps another.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ParseError } from '../models/json';
import { FakeSecureStore } from '../platform/fakes';
import {
  stalledConnectAgent,
  startTestWorld,
  type TestWorld,
  waitFor,
  worldForEachTest,
} from '../test_support/backend';
import { ApiErrorHandler } from './api_error_handler';
import {
  ApiError,
  type ApiFailureKind,
  ApiService,
  type ApiServiceOptions,
  apiPath,
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  EmptyPathSegmentError,
  toApiError,
} from './api_service';
import { SecureStorage } from './secure_storage';

const OWNER = 'owner@vantero.kr';

/**
 * The default store is created anew on each call, so a service built without one starts with no
 * tokens. Tests that need a signed-in session pass the world's store, which makes the tokens they
 * read and the tokens the service sends the same ones.
 */
function serviceFor(
  baseUrl: string,
  options: Omit<ApiServiceOptions, 'baseUrl'> = {},
  onUnauthorized: () => Promise<void> = async () => {},
  store = new FakeSecureStore(),
) {
  const service = new ApiService(new SecureStorage(store), { baseUrl, ...options });
  // Registered before the service is returned, so a refresh that fails on the very first request
  // already reaches the callback.
  service.onUnauthorized(onUnauthorized);
  return service;
}

/**
 * Turns a rejection into a value, so a test can make several assertions on the same error,
 * including on the message derived from it.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // failure of the call, and a call that succeeded would go unnoticed here.
  throw new Error('the call was expected to fail');
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port, which is read while the server is still
  // open because address() gives null once it has closed.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Resolves after the listener is really gone; returning earlier could let the caller's
  // connection still be accepted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('the client settings', () => {
  it('waits 10 s for a connection and 15 s for an answer unless told otherwise', () => {
    // No request is sent here, so the address does not need to answer; the test reads settings
    // alone.
    const service = serviceFor('http://127.0.0.1:1/api/v1');
    expect(DEFAULT_CONNECT_TIMEOUT_MS).toBe(10_000);
    expect(DEFAULT_RECEIVE_TIMEOUT_MS).toBe(15_000);
    expect(service.connectTimeoutMs).toBe(10_000);
    expect(service.receiveTimeoutMs).toBe(15_000);
    // The axios time-out carries the receive limit. The connect limit is just kept as a field on
    // the service, and enforcing it is up to the agent passed as httpAgent.
    expect(service.client.defaults.timeout).toBe(15_000);
  });

  it('joins ids into paths as single encoded segments', () => {
    // The slash, question mark and equals sign in the id become %2F, %3F and %3D. Left raw,
    // "A/1?x=2" would add a path segment and start a query string.
    expect(apiPath('orders', 'A/1?x=2', 'accept')).toBe('/orders/A%2F1%3Fx%3D2/accept');
    expect(apiPath('stores', 3012, 'stats')).toBe('/stores/3012/stats');
  });

  // The check trims before comparing, so two spaces count as empty too; otherwise they would be
  // encoded to "%20%20" and sent as an id.
  it.each([[''], ['  ']])('refuses to build a path from the empty id %j', (id) => {
    expect(() => apiPath('orders', id, 'accept')).toThrow(EmptyPathSegmentError);
  });
});

describe('ApiErrorHandler.getMessage', () => {
  // These errors carry no response, so the sentence depends on the kind alone. The three time-out
  // kinds share one sentence.
  it.each<[ApiFailureKind, string]>([
    ['connectionTimeout', '서버 연결이 지연되고 있습니다'],
    ['sendTimeout', '서버 연결이 지연되고 있습니다'],
    ['receiveTimeout', '서버 연결이 지연되고 있습니다'],
    ['badCertificate', '서버 인증서를 확인할 수 없습니다'],
    ['badResponse', '서버 응답에 문제가 있습니다'],
    ['cancel', '요청이 취소되었습니다'],
    ['connectionError', '네트워크 연결을 확인해주세요'],
    ['unknown', '일시적 오류가 발생했습니다'],
  ])('says the fixed sentence for a %s without a server message', (kind, message) => {
    expect(ApiErrorHandler.getMessage(new ApiError(kind, { method: 'GET', path: '/ping' }))).toBe(message);
  });

  // Anything that is not an ApiError gets the general sentence. The last row holds a text at
  // response.data.message, yet it is a plain object, so that text must not reach the user.
  it.each([
    ['a plain error', new Error('boom')],
    ['a parse error', new ParseError('id', 'text', 3)],
    ['a text', '실패'],
    ['nothing', undefined],
    ['an object that looks like a failure', { response: { data: { message: '가짜' } } }],
  ])('says "일시적 오류가 발생했습니다" for %s', (_what, error) => {
    expect(ApiErrorHandler.getMessage(error)).toBe('일시적 오류가 발생했습니다');
  });

  describe('with real failures', () => {
    const world = worldForEachTest(OWNER);

    // A function rather than a constant, so the backend address and store are read while a test
    // runs and belong to that test's world, not to the moment the suite is collected.
    const authed = (options: Omit<ApiServiceOptions, 'baseUrl'> = {}) =>
      serviceFor(world.backend.apiBase, options, async () => {}, world.secureStore);

    // A server message is shown when it is a text. The number 409 and the one-element list fall
    // back to the fixed sentence for badResponse, as does the HTML body, which has no message
    // field at all.
    it.each([
      {
        what: 'a 400 whose body carries a text "message"',
        fault: { status: 400, body: { message: '조리시간은 5분 이상이어야 합니다' } },
        status: 400,
        message: '조리시간은 5분 이상이어야 합니다',
      },
      {
        what: 'a 500 with an HTML body',
        fault: { status: 500, body: '<html><body>Internal Server Error</body></html>' },
        status: 500,
        message: '서버 응답에 문제가 있습니다',
      },
      {
        what: 'a 409 whose "message" is a number',
        fault: { status: 409, body: { message: 409 } },
        status: 409,
        message: '서버 응답에 문제가 있습니다',
      },
      {
        what: 'a 400 whose "message" is a list of texts',
        fault: { status: 400, body: { message: ['cookTime must not be less than 5'] } },
        status: 400,
        message: '서버 응답에 문제가 있습니다',
      },
    ])('answers $what with "$message"', async ({ fault, status, message }) => {
      world.backend.control.fault('GET', '/ping', fault);
      const error = await failureOf(authed().get('/ping'));
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: 'badResponse', status });
      expect(ApiErrorHandler.getMessage(error)).toBe(message);
    });

    it("shows the server's wording for bad credentials", async () => {
      const error = await failureOf(
        authed().post('/auth/login', { email: OWNER, password: 'wrong-password' }),
      );
      expect(error).toMatchObject({ kind: 'badResponse', status: 401 });
      const body = (error as ApiError).response?.data as { message?: unknown };
      // Checked first so that the comparison below is known to be with a text from the server. The
      // wording itself belongs to the backend and is not pinned here.
      expect(typeof body.message).toBe('string');
      expect(ApiErrorHandler.getMessage(error)).toBe(body.message);
    });

    it('reports a dropped connection as a connection error', async () => {
      // The connection ends without an answer, so the error has no response and is sorted by its
      // code, or by its "socket hang up" text when the code does not tell.
      world.backend.control.fault('GET', '/ping', { drop: true });
      const error = await failureOf(authed().get('/ping'));
      expect(error).toMatchObject({ kind: 'connectionError' });
      expect(ApiErrorHandler.getMessage(error)).toBe('네트워크 연결을 확인해주세요');
    });

    it('reports a server that answers too late as a delay', async () => {
      world.backend.control.fault('GET', '/ping', { delayMs: 3000 });
      // The answer is held for 3000 ms against a limit of 300 ms, so the client gives up first.
      // The client's clarifyTimeoutError setting makes axios report this as ETIMEDOUT, which maps
      // to receiveTimeout.
      const error = await failureOf(authed({ receiveTimeoutMs: 300 }).get('/ping'));
      expect(error).toMatchObject({ kind: 'receiveTimeout' });
      expect(ApiErrorHandler.getMessage(error)).toBe('서버 연결이 지연되고 있습니다');
    });

    it('reports a cancelled request as cancelled', async () => {
      const service = authed();
      // The signal is aborted before the request starts, so no timing is involved. Because get()
      // takes no signal, the test calls the axios client directly and has to apply toApiError
      // itself, as send() otherwise would.
      const config = { url: '/ping', method: 'GET', signal: AbortSignal.abort() } as const;
      const error = toApiError(await failureOf(service.client.request(config)), config);
      expect(error.kind).toBe('cancel');
      expect(ApiErrorHandler.getMessage(error)).toBe('요청이 취소되었습니다');
    });
  });

  it('reports a port where nothing listens as a connection error', async () => {
    const port = await closedPort();
    const error = await failureOf(serviceFor(`http://127.0.0.1:${port}/api/v1`).get('/ping'));
    expect(error).toMatchObject({ kind: 'connectionError' });
    expect(ApiErrorHandler.getMessage(error)).toBe('네트워크 연결을 확인해주세요');
  });

  it('reports a connection that is never made as a connection time-out', async () => {
    // The agent's 200 ms limit runs out long before the 5000 ms receive limit, so the result can
    // be told apart from a slow answer. Passing connectTimeoutMs alone would not time anything;
    // the agent does that.
    const service = serviceFor('http://stalled.invalid/api/v1', {
      connectTimeoutMs: 200,
      receiveTimeoutMs: 5000,
      httpAgent: stalledConnectAgent(200),
    });
    const error = await failureOf(service.get('/ping'));
    expect(error).toMatchObject({ kind: 'connectionTimeout' });
    expect(ApiErrorHandler.getMessage(error)).toBe('서버 연결이 지연되고 있습니다');
  });

  describe('against a server with a certificate nobody vouches for', () => {
    let dir: string;
    let server: https.Server;
    let port: number;

    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'vantero-tls-'));
      const key = join(dir, 'key.pem');
      const cert = join(dir, 'cert.pem');
      // Needs the openssl program on the machine. The certificate is signed with its own key, so
      // no authority in the trust store stands behind it, and -nodes leaves the key unencrypted so
      // that the server can load it without a passphrase.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
        ],
        { stdio: 'ignore' },
      );
      // The handler would answer a normal 200. If the client accepted the certificate, the call
      // would succeed and failureOf would throw, so the test cannot pass by way of some other
      // server error.
      server = https.createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end('{"ok":true}');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      port = (server.address() as AddressInfo).port;
    });
    // Waits for the server to close before its directory goes; force keeps the removal from
    // failing if the directory is already missing.
    afterAll(async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    });

    it('reports the certificate as unverifiable', async () => {
      const error = await failureOf(serviceFor(`https://127.0.0.1:${port}/api/v1`).get('/ping'));
      expect(error).toMatchObject({ kind: 'badCertificate' });
      expect(ApiErrorHandler.getMessage(error)).toBe('서버 인증서를 확인할 수 없습니다');
    });
  });
});

describe('AuthInterceptor', () => {
  let world: TestWorld;
  let unauthorizedCalls: number;
  let service: ApiService;

  beforeEach(async () => {
    world = await startTestWorld();
    unauthorizedCalls = 0;
    // The service reads tokens from the same store that signInAs fills, and its callback does
    // nothing but count, so a test can tell a plain 401 from an ended session.
    service = serviceFor(
      world.backend.apiBase,
      {},
      async () => {
        unauthorizedCalls++;
      },
      world.secureStore,
    );
  });
  afterEach(async () => {
    await world.close();
  });

  const requests = () => world.backend.control.requests();
  // The log keeps tokens only in redacted form; the same token always gives the same form.
  const bearer = (token: string | null) => `Bearer ${world.backend.control.redacted(String(token))}`;
  const refreshCount = () => requests().filter((r) => r.path === '/auth/refresh').length;
  // Reads the two keys straight from the store, bypassing the service, so the checks show what was
  // really persisted; a cleared token reads as null.
  const tokens = async () => ({
    access: await world.secureStore.get('access_token'),
    refresh: await world.secureStore.get('refresh_token'),
  });

  it('puts the stored access token on ordinary requests', async () => {
    await world.signInAs(OWNER);
    const { access } = await tokens();

    const response = await service.get('/ping');

    expect(response.status).toBe(200);
    expect(requests().at(-1)?.headers.authorization).toBe(bearer(access));
  });

  it('never sends a token with a sign-in, even when one is stored', async () => {
    await world.signInAs(OWNER);
    await service.post('/auth/login', { email: OWNER, password: world.backend.control.accounts.password });
    const login = requests().find((r) => r.path === '/auth/login');
    // Without this check the next line would pass even if no sign-in had been logged, since
    // optional chaining on a missing entry also gives undefined.
    expect(login).toBeDefined();
    expect(login?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['no token is stored', null],
    ['the stored token is empty', ''],
  ])('sends no Authorization header when %s', async (_what, token) => {
    // The null row leaves the store untouched, while the other row really writes an empty text;
    // both must lead to no header instead of a bare "Bearer ".
    if (token !== null) await world.secureStore.set('access_token', token);
    await service.get('/app/version', { app: 'owner', platform: 'android' });
    expect(requests().at(-1)?.headers.authorization).toBeUndefined();
  });

  it('refreshes once on a 401 and repeats the request with the new token, so the caller sees only success', async () => {
    await world.signInAs(OWNER);
    const before = await tokens();
    // Makes the backend refuse the stored access token while the refresh token keeps working,
    // which is the state the refresh path exists for.
    world.backend.control.expireAccessTokens();

    const response = await service.get('/ping');

    expect(response).toMatchObject({ status: 200, data: { ok: true } });
    const after = await tokens();
    expect(after.access).not.toBe(before.access);
    // The refresh replaces the access token and leaves the refresh token as it was, so the same
    // one serves for the next renewal.
    expect(after.refresh).toBe(before.refresh);
    // The whole log is compared, which also shows that signing in through the world leaves no
    // entry of its own and that the positions used below are fixed.
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /ping',
      'POST /auth/refresh',
      'GET /ping',
    ]);
    const [first, refresh, repeat] = requests();
    expect(first.headers.authorization).toBe(bearer(before.access));
    expect(refresh.body).toEqual({ refreshToken: world.backend.control.redacted(String(before.refresh)) });
    // The expired access token must not travel with the refresh; the refresh token in the body is
    // the credential there.
    expect(refresh.headers.authorization).toBeUndefined();
    expect(repeat.headers.authorization).toBe(bearer(after.access));
    expect(unauthorizedCalls).toBe(0);
    expect(service.interceptor.isRefreshing).toBe(false);
  });

  it('runs one refresh for two simultaneous 401s and gives the second caller its 401', async () => {
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    // A slow refresh keeps the first one running while the second 401 arrives.
    world.backend.control.fault('POST', '/auth/refresh', { delayMs: 400 });

    // Uses allSettled because one of the two is meant to reject, and Promise.all would discard the
    // other result.
    const results = await Promise.allSettled([service.get('/ping'), service.get('/ping')]);

    // Sorted because which request meets the refresh first is a matter of timing; the rule is one
    // success and one 401, not which caller gets which.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(rejected.reason).toMatchObject({ kind: 'badResponse', status: 401 });
    expect(refreshCount()).toBe(1);
    // The losing caller's 401 does not mean the session is over: the refresh succeeded, so no
    // sign-out is reported and the new token stays stored.
    expect(unauthorizedCalls).toBe(0);
    expect((await tokens()).access).not.toBeNull();
    expect(service.interceptor.isRefreshing).toBe(false);
  });

  it('treats {"accessToken": ""} as a failed refresh: clears both tokens, waits for the sign-out, then hands on the 401', async () => {
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    // The status is 200, so the refresh succeeds as a request; it is the empty token that has to
    // count as failure. Storing it would leave the session with a token that is not sent.
    world.backend.control.fault('POST', '/auth/refresh', { status: 200, body: { accessToken: '' } });
    // Assigned inside the promise executor below, hence the definite assignment mark. It may be
    // called only after the callback has started, which the wait further down ensures.
    let releaseSignOut!: () => void;
    let signOutStarted = false;
    const gated = serviceFor(
      world.backend.apiBase,
      {},
      () => {
        signOutStarted = true;
        return new Promise<void>((resolve) => {
          releaseSignOut = resolve;
        });
      },
      world.secureStore,
    );
    let settled = false;
    const call = failureOf(gated.get('/ping')).finally(() => {
      settled = true;
    });

    await waitFor(() => signOutStarted, 5000, 'the sign-out callback');
    // The tokens are already gone while the callback is still running, so sign-out code cannot
    // pick up the old ones.
    expect(await tokens()).toEqual({ access: null, refresh: null });
    await Promise.resolve();
    // The callback's promise is still open and reportUnauthorized awaits it, so the caller must
    // not have its 401 yet.
    expect(settled).toBe(false);

    releaseSignOut();
    const error = await call;
    expect(error).toMatchObject({ kind: 'badResponse', status: 401 });
    expect(gated.interceptor.isRefreshing).toBe(false);
  });

  it('ends the session without a refresh call when no refresh token is stored', async () => {
    await world.signInAs(OWNER);
    // Takes away just the refresh token. With nothing to send, the session ends at once: no
    // refresh request, one callback, and the leftover access token is cleared as well.
    await world.secureStore.remove('refresh_token');
    world.backend.control.expireAccessTokens();

    const error = await failureOf(service.get('/ping'));

    expect(error).toMatchObject({ status: 401 });
    expect(refreshCount()).toBe(0);
    expect(unauthorizedCalls).toBe(1);
    expect(await tokens()).toEqual({ access: null, refresh: null });
  });

  it('hands the failure of the repeat to the caller without refreshing again', async () => {
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    // The refresh yields a non-empty token that the backend does not know, so it counts as
    // successful and the repeat is what gets refused.
    world.backend.control.fault('POST', '/auth/refresh', {
      status: 200,
      body: { accessToken: 'not-a-real-token' },
    });

    const error = await failureOf(service.get('/ping'));

    expect(error).toMatchObject({ status: 401 });
    // Three requests and no more: a 401 on the repeat that started another refresh would lengthen
    // this list and could go round without end.
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /ping',
      'POST /auth/refresh',
      'GET /ping',
    ]);
    expect(requests()[2].headers.authorization).toBe(bearer('not-a-real-token'));
    // A refused repeat is handed to its caller as an ordinary failure; the callback is tied to a
    // failed refresh, which did not happen here.
    expect(unauthorizedCalls).toBe(0);
    expect(service.interceptor.isRefreshing).toBe(false);
  });

  it.each([
    ['GET', '/auth/me'],
    ['GET', '/auth/sessions'],
    ['POST', '/auth/logout'],
    ['POST', '/auth/naver'],
  ])('never refreshes a 401 from %s %s', async (method, path) => {
    await world.signInAs(OWNER);
    const before = await tokens();
    // The tokens are still valid and the 401 is injected, so a refresh would succeed if one were
    // tried. The unchanged tokens and the zero count therefore show that these paths are left out
    // on purpose of the path, not for lack of a token.
    world.backend.control.fault(method, path, { status: 401, body: { message: '인증이 필요합니다' } });

    const error = await failureOf(method === 'GET' ? service.get(path) : service.post(path, {}));

    expect(error).toMatchObject({ status: 401 });
    expect(ApiErrorHandler.getMessage(error)).toBe('인증이 필요합니다');
    expect(refreshCount()).toBe(0);
    expect(unauthorizedCalls).toBe(0);
    expect(await tokens()).toEqual(before);
  });

  it('does not refresh a real 401 from "/auth/me" with an expired token', async () => {
    await world.signInAs(OWNER);
    // Here the backend itself refuses an expired token, unlike the injected 401 above.
    world.backend.control.expireAccessTokens();
    const error = await failureOf(service.get('/auth/me'));
    expect(error).toMatchObject({ status: 401 });
    expect(refreshCount()).toBe(0);
  });
  it('repeats a 401 with a token renewed while the request was out, without another refresh', async () => {
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    // The answer is late enough for the live connection to renew the token meanwhile.
    world.backend.control.fault('GET', '/ping', { delayMs: 300, times: 1 });
    const call = service.get('/ping');
    // Renewing before the request is logged could let it leave with the new token, and there would
    // be no 401 to handle.
    await waitFor(() => requests().some((r) => r.path === '/ping'), 5000, 'the request to leave');
    expect(await service.renewAccessToken()).not.toBeNull();

    const response = await call;

    expect(response.status).toBe(200);
    // The one refresh is the explicit renewal. When the late 401 arrives, the stored token already
    // differs from the one the request carried, so repeating with it is enough.
    expect(refreshCount()).toBe(1);
    expect(requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /ping',
      'POST /auth/refresh',
      'GET /ping',
    ]);
  });
});

describe('a storm of 401s', () => {
  let world: TestWorld;
  let unauthorizedCalls: number;

  beforeEach(async () => {
    world = await startTestWorld();
    unauthorizedCalls = 0;
  });
  afterEach(async () => {
    await world.close();
  });

  // Builds a service per test because the time-outs differ, while the store and the callback
  // counter stay those of the current world.
  const make = (options: Omit<ApiServiceOptions, 'baseUrl'> = {}) =>
    serviceFor(
      world.backend.apiBase,
      options,
      async () => {
        unauthorizedCalls++;
      },
      world.secureStore,
    );
  const refreshCount = () =>
    world.backend.control.requests().filter((r) => r.path === '/auth/refresh').length;

  it('repeats a 401 that comes back after the refresh, while the first repeat is still out, with the stored token', async () => {
    const service = make();
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    // The first request's repeat is slow; the second request left with the old token and is answered late.
    world.backend.control.fault('GET', '/ping', { after: 1, delayMs: 600, times: 1 });
    // Both requests leave with the old token. The first gets its 401 at once, refreshes, and its
    // repeat is then held for 600 ms; the second gets its 401 at about 300 ms, after the refresh
    // but before that repeat is answered.
    world.backend.control.fault('GET', '/orders/store/incoming', { delayMs: 300, times: 1 });

    const [first, second] = await Promise.allSettled([
      service.get('/ping'),
      service.get('/orders/store/incoming'),
    ]);

    expect(first.status).toBe('fulfilled');
    expect(second.status).toBe('fulfilled');
    expect(refreshCount()).toBe(1);
    const stored = await world.secureStore.get('access_token');
    // With the refresh filtered out, the first two entries are the original requests, so dropping
    // them leaves the two repeats, in whichever order they arrived.
    const repeats = world.backend.control
      .requests()
      .filter((r) => r.path !== '/auth/refresh')
      .slice(2);
    const sent = `Bearer ${world.backend.control.redacted(String(stored))}`;
    expect(repeats.map((r) => r.headers.authorization)).toEqual([sent, sent]);
    expect(unauthorizedCalls).toBe(0);
    expect(service.interceptor.isRefreshing).toBe(false);
  });

  it('counts a refresh that does not answer in time as failed: signs out and hands on the 401', async () => {
    const service = make({ refreshTimeoutMs: 200 });
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    world.backend.control.fault('POST', '/auth/refresh', { delayMs: 3000 });

    const error = await failureOf(service.get('/ping'));

    // The caller sees the original 401 and not the time-out of the refresh, which it did not ask
    // for.
    expect(error).toMatchObject({ kind: 'badResponse', status: 401 });
    expect(unauthorizedCalls).toBe(1);
    expect(await world.secureStore.get('access_token')).toBeNull();
    expect(await world.secureStore.get('refresh_token')).toBeNull();
    expect(service.interceptor.isRefreshing).toBe(false);
  });

  it('gives the refresh the receive time-out unless told otherwise', async () => {
    // No refreshTimeoutMs is given, so the refresh inherits 250 ms and fails well before its
    // answer at 3000 ms. Under the 15 s default it would succeed and the call would not reject.
    const service = make({ receiveTimeoutMs: 250 });
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    world.backend.control.fault('POST', '/auth/refresh', { delayMs: 3000 });

    expect(await failureOf(service.get('/ping'))).toMatchObject({ status: 401 });
    expect(unauthorizedCalls).toBe(1);
  });
});

describe('renewing the access token for the live connection', () => {
  let world: TestWorld;
  let unauthorizedCalls: number;
  let service: ApiService;

  beforeEach(async () => {
    world = await startTestWorld();
    unauthorizedCalls = 0;
    service = serviceFor(
      world.backend.apiBase,
      {},
      async () => {
        unauthorizedCalls++;
      },
      world.secureStore,
    );
  });
  afterEach(async () => {
    await world.close();
  });

  const refreshCount = () =>
    world.backend.control.requests().filter((r) => r.path === '/auth/refresh').length;

  it('shares one refresh between callers that come while it runs, and stores its token', async () => {
    await world.signInAs(OWNER);
    // Holds the refresh open for 200 ms so that the second caller surely arrives while the first
    // one's refresh is running.
    world.backend.control.fault('POST', '/auth/refresh', { delayMs: 200 });

    const [first, second] = await Promise.all([service.renewAccessToken(), service.renewAccessToken()]);

    expect(first).toEqual(expect.any(String));
    expect(second).toBe(first);
    expect(await world.secureStore.get('access_token')).toBe(first);
    expect(refreshCount()).toBe(1);
    expect(service.interceptor.isRefreshing).toBe(false);
    // Two renewals raise the pending count to 2, and each lowers it again in its finally block, so
    // it is back at zero once both have settled.
    expect(service.inFlight).toBe(0);
  });

  it('turns a 401 that arrives while it runs away to its caller, as a second REST 401 would be', async () => {
    await world.signInAs(OWNER);
    world.backend.control.expireAccessTokens();
    world.backend.control.fault('POST', '/auth/refresh', { delayMs: 400 });

    // Started first and not awaited, so the refresh is already under way, for about 400 ms, when
    // the request below gets its 401.
    const renewal = service.renewAccessToken();
    const error = await failureOf(service.get('/ping'));

    expect(error).toMatchObject({ status: 401 });
    // The renewal is unaffected by the refused request and still gives its token, so a later
    // attempt by that caller can use it.
    expect(await renewal).toEqual(expect.any(String));
    expect(refreshCount()).toBe(1);
  });

  it('ends the session once when the refresh is refused, for every caller that shared it', async () => {
    await world.signInAs(OWNER);
    // The delay lets the second caller join before the refusal arrives; both then share one
    // failure, get null instead of an error, and the callback runs once rather than once per
    // caller.
    world.backend.control.fault('POST', '/auth/refresh', { status: 401, delayMs: 100 });

    const results = await Promise.all([service.renewAccessToken(), service.renewAccessToken()]);

    expect(results).toEqual([null, null]);
    expect(unauthorizedCalls).toBe(1);
    expect(await world.secureStore.get('access_token')).toBeNull();
    expect(await world.secureStore.get('refresh_token')).toBeNull();
  });
});

/*
 * Checks the control methods in-process, over HTTP and as bare merged objects. Most tests follow
 * one path: start a backend, change its state through `backend.control`, send real requests with
 * `call`, then compare the answers or the recorded log. State set in one step is read by the next,
 * so the order of statements inside a test matters. The last group needs no backend and passes
 * plain objects to `mergeControls`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mergeControls } from './control_family';
import { startTestBackend } from './testing';

const OWNER = 'owner@vantero.kr';

describe('request log', () => {
  it('records method, path without the base and query, the query, the body and the headers', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    await call('GET', '/orders/store/incoming?storeId=st-101', { token });
    await call('POST', '/orders/OD240001/accept', { token, body: { cookTime: 25 } });

    // Taken by position: the log appends in order of arrival, so the GET comes first and the POST
    // second.
    const [list, accept] = backend.control.requests();
    expect(list).toMatchObject({
      method: 'GET',
      path: '/orders/store/incoming',
      query: { storeId: 'st-101' },
    });
    // The token itself never enters the log; its redacted form tells which one was sent.
    expect(list.headers.authorization).toBe(`Bearer ${backend.control.redacted(token)}`);
    expect(accept).toMatchObject({ method: 'POST', path: '/orders/OD240001/accept', body: { cookTime: 25 } });

    backend.control.clearRequests();
    expect(backend.control.requests()).toEqual([]);
  });
});

describe('tokens and world', () => {
  it('makes every issued access token answer 401 after expireAccessTokens, while refresh still works', async () => {
    const { backend, call } = await startTestBackend();
    const { accessToken, refreshToken } = backend.control.issueTokens(OWNER);
    backend.control.expireAccessTokens();

    expect(await call('GET', '/ping', { token: accessToken })).toMatchObject({
      status: 401,
      body: { message: '인증이 필요합니다' },
    });
    // The refresh is sent without an access token, since the only one issued has just been
    // expired.
    const refreshed = await call('POST', '/auth/refresh', { body: { refreshToken } });
    expect(refreshed.status).toBe(200);
    const fresh = (refreshed.body as { accessToken: string }).accessToken;
    // Getting the same token back would mean getting the expired one, so the new one has to differ
    // before it is tried on `/ping`.
    expect(fresh).not.toBe(accessToken);
    expect((await call('GET', '/ping', { token: fresh })).status).toBe(200);
  });

  it('answers the version set through control, and reset brings back the seed and the default version', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    backend.control.setVersion({ minVersion: '9.9.9', forceUpdate: true }, 200);
    backend.control.updateOrder('OD240001', { status: 'DELIVERED' });
    expect((await call('GET', '/app/version?app=owner&platform=android')).body).toEqual({
      minVersion: '9.9.9',
      forceUpdate: true,
    });

    backend.control.reset();
    // Read before the next `call`, which would add an entry of its own.
    expect(backend.control.requests()).toEqual([]);
    expect((await call('GET', '/app/version?app=owner&platform=android')).body).toEqual({
      minVersion: '1.0.0',
      forceUpdate: false,
    });
    expect(backend.control.getOrder('OD240001')?.status).toBe('PAID');
    // `reset` clears the sessions, so the token is requested after it; one taken earlier would
    // belong to a cleared session.
    expect((await call('GET', '/ping', { token: tokenFor(OWNER) })).status).toBe(200);
  });

  it("replaces a store's orders with generated ones, all of today", async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    backend.control.seedOrders('st-101', 1000);
    const answer = await call('GET', '/orders/store/incoming?storeId=st-101', { token: tokenFor(OWNER) });
    const orders = answer.body as { id: unknown }[];
    expect(orders).toHaveLength(1000);
    // The length alone would also accept repeated orders; a set of 1000 ids proves that each id is
    // distinct.
    expect(new Set(orders.map((order) => order.id)).size).toBe(1000);
  });

  // Shortly after midnight little of the day has passed. In the first case all 1000 orders must
  // fit into 10,000 ms, so a seeder that steps back too far from now would land in yesterday.
  it.each([
    ['10 seconds', 10_000],
    ['a minute', 60_000],
    ['two minutes', 120_000],
  ])('seeds only orders of today %s after midnight', async (_label, sinceMidnight) => {
    const { backend, call, tokenFor } = await startTestBackend();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // Only `Date` is faked. Real timers keep running, because the request below goes through a
    // real HTTP connection that may depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(midnight.getTime() + sinceMidnight);
      backend.control.seedOrders('st-101', 1000);
      const answer = await call('GET', '/orders/store/incoming?storeId=st-101', { token: tokenFor(OWNER) });
      expect(answer.body as unknown[]).toHaveLength(1000);
    } finally {
      // Runs even when an expectation fails; otherwise the clock would stay frozen for the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('HTTP control', () => {
  it('calls control methods by name with JSON arguments when enabled', async () => {
    const { backend, call } = await startTestBackend({ control: true });
    // Arguments travel as a positional list under `args`. The answer is always parsed as JSON, so
    // refusals such as the 404s below must carry a JSON body too.
    const post = (name: string, args: unknown[]) =>
      fetch(`${backend.url}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ args }),
      }).then(async (response) => ({ status: response.status, body: await response.json() }));

    const issued = await post('issueTokens', [OWNER]);
    expect(issued.status).toBe(200);
    // Over HTTP a method's return value arrives wrapped in `result`.
    const token = issued.body.result.accessToken as string;
    await post('fault', ['GET', '/ping', { status: 418, body: { message: 'teapot' }, times: 1 }]);
    expect((await call('GET', '/ping', { token })).status).toBe(418);

    const logged = await fetch(`${backend.url}/__control/requests`).then((response) => response.json());
    // The log holds the `/ping` call although a fault answered it, and neither of the two control
    // posts made before it.
    expect(logged.result.map((entry: { path: string }) => entry.path)).toEqual(['/ping']);
    // Every object inherits `toString`, so a plain property lookup would find it. The name map is
    // built from own entries, which leaves it out.
    expect((await post('toString', [])).status).toBe(404);
    // `accounts` is added to `control` beside the methods and is not in the name map, so the
    // shared password cannot be fetched by this route.
    expect((await post('accounts', [])).status).toBe(404);
  });

  it('does not exist when control is off', async () => {
    const { backend } = await startTestBackend();
    const response = await fetch(`${backend.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"args":[]}',
    });
    expect(response.status).toBe(404);
  });
});

describe('control families', () => {
  it('refuses a method name that two families declare, rather than letting one shadow the other', () => {
    const orders = { getOrder: () => 'orders' };
    const other = { getOrder: () => 'other' };
    // The error must name the clashing method, so whoever adds a family can see which name to
    // change.
    expect(() => mergeControls(orders, other)).toThrow('getOrder');
    expect(mergeControls(orders, { getStore: () => 'stores' }).getOrder()).toBe('orders');
  });
});

/*
 * Drives the scripted faults through real requests: each test registers a fault with
 * `backend.control.fault`, calls the route, and compares the answer with what the route gives once
 * the fault no longer applies. The first group covers the kinds of fault and the path patterns.
 * The second covers the `after` and `times` counters, which change with each matching call, so its
 * calls have to run one after another.
 */
import { describe, expect, it } from 'vitest';
import type { FaultSpec } from './faults';
import { startTestBackend } from './testing';

const OWNER = 'owner@vantero.kr';

describe('faults', () => {
  it('answers a faulted path with the given status and JSON body, then the real handler once used up', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    backend.control.fault('GET', '/ping', { status: 503, body: { message: '점검 중' }, times: 1 });

    expect(await call('GET', '/ping', { token })).toMatchObject({
      status: 503,
      body: { message: '점검 중' },
    });
    expect(await call('GET', '/ping', { token })).toMatchObject({ status: 200, body: { ok: true } });
  });

  it('sends a string body as HTML and applies before authentication', async () => {
    const { backend, call } = await startTestBackend();
    // With no `times` this fault never runs out, and `*` as the method matches the GET below.
    backend.control.fault('*', '/orders/store/incoming', { status: 500, body: '<h1>Bad Gateway</h1>' });

    // No token is sent, so the 500 instead of a 401 shows that the fault is applied before
    // authentication.
    const answer = await call('GET', '/orders/store/incoming?storeId=st-101');
    expect(answer.status).toBe(500);
    expect(answer.contentType).toContain('text/html');
    expect(answer.body).toBe('<h1>Bad Gateway</h1>');
  });

  it('delays the real handler when only a delay is given', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    backend.control.fault('GET', '/ping', { delayMs: 150 });
    const started = Date.now();
    expect(await call('GET', '/ping', { token })).toMatchObject({ status: 200, body: { ok: true } });
    // The limit is 10 ms below the 150 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    backend.control.fault('GET', '/ping', { drop: true, times: 1 });
    // A cut connection gives no status to compare; the client call itself rejects.
    await expect(call('GET', '/ping', { token: tokenFor(OWNER) })).rejects.toThrow();
  });

  it('matches paths with ids and path prefixes, and clearFaults removes them', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    // The pattern matches by its prefix `/orders/`, so it covers `/orders/OD240001/accept`.
    backend.control.fault('POST', '/orders/*', {
      status: 409,
      body: { message: '잠시 후 다시 시도해 주세요' },
    });

    const answer = await call('POST', '/orders/OD240001/accept', { token, body: { cookTime: 20 } });
    expect(answer).toMatchObject({ status: 409, body: { message: '잠시 후 다시 시도해 주세요' } });
    backend.control.clearFaults();
    expect((await call('POST', '/orders/OD240001/accept', { token, body: { cookTime: 20 } })).status).toBe(
      200,
    );
  });
});

describe('faults after N calls', () => {
  const FAILED = 503;
  // Each row holds a title, the counters, and the calls with their expected statuses. In the first
  // row `after: 2` falls 2, 1, 0 over two untouched calls, the third call uses up `times: 1` and
  // removes the fault, and the fourth reaches the route.
  it.each<[string, FaultSpec, [string, number][]]>([
    [
      'lets the first two calls through, fails the third once, then answers again',
      { after: 2, times: 1 },
      [
        ['/ping', 200],
        ['/ping', 200],
        ['/ping', FAILED],
        ['/ping', 200],
      ],
    ],
    [
      'fails every call after the first when no count is given',
      { after: 1 },
      [
        ['/ping', 200],
        ['/ping', FAILED],
        ['/ping', FAILED],
      ],
    ],
    [
      'fails at once with after 0, for as many times as given',
      { after: 0, times: 2 },
      [
        ['/ping', FAILED],
        ['/ping', FAILED],
        ['/ping', 200],
      ],
    ],
    [
      'counts only the calls the fault matches',
      { after: 1, times: 1 },
      [
        ['/auth/me', 200],
        ['/ping', 200],
        ['/auth/me', 200],
        ['/ping', FAILED],
      ],
    ],
  ])('%s', async (_label, spec, steps) => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    // The row's counters are spread over a common 503 answer, so rows state only `after` and
    // `times`.
    backend.control.fault('GET', '/ping', { status: FAILED, body: { message: '점검 중' }, ...spec });
    const statuses: number[] = [];
    // Awaited one by one: parallel calls could reach the counters in another order.
    for (const [path] of steps) statuses.push((await call('GET', path, { token })).status);
    expect(statuses).toEqual(steps.map(([, status]) => status));
  });

  it('drops the connection only once the passes are used up', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    backend.control.fault('GET', '/ping', { drop: true, after: 1, times: 1 });
    expect((await call('GET', '/ping', { token })).status).toBe(200);
    // The first call used the single pass, so this one is dropped. That also uses up `times: 1`,
    // and the next call is answered normally.
    await expect(call('GET', '/ping', { token })).rejects.toThrow();
    expect((await call('GET', '/ping', { token })).status).toBe(200);
  });
});

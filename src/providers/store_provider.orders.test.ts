/*
 * Tests the order side of the owner holder against a test backend: loading the list, the actions
 * on single orders, the delivery calls, and what is reported when an answer is lost. A load goes
 * from `fetchOrders` to the incoming-orders path and back into `state.orders`, `lastOrdersError`
 * and the finished-load signal. A successful action usually sends its write and then reloads that
 * list before it answers. Faults set on the backend by method and path produce errors, delays and
 * dropped answers. Most tests begin with `withStore`, which clears the request log, so request
 * counts cover only what the test itself does.
 */
import dns from 'node:dns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderListStatus } from '../models/order';
import { OrderDetail } from '../models/order_detail';
import { recentDebugLines } from '../services/debug_log';
import { connectTimeoutAgent } from '../services/node_http_agent';
import { freshTestWorld, startTestWorld, type TestWorld, waitFor } from '../test_support/backend';
import { apiServiceProvider } from './api_provider';
import { OUTCOME_CHECKS, ordersLoadedProvider } from './owner/orders';
import { type OwnerNotifier, ownerProvider } from './store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const STORE = 'st-101';
const INCOMING = '/orders/store/incoming';
const NETWORK = '네트워크 연결을 확인해 주세요.';
const SERVER = '일시적인 오류입니다. 잠시 뒤 다시 시도해 주세요.';

let world: TestWorld;
// While set, name lookups never answer, so new connections end in the connect time-out.
let stalled = false;

beforeEach(async () => {
  // A test may leave this set, and the next world could then open no connection.
  stalled = false;
  // Gives up on a connection after one second, so the time-out case ends quickly.
  const httpAgent = connectTimeoutAgent(1000, {
    lookup: (_host, options, callback) => {
      if (!stalled) dns.lookup('127.0.0.1', options, callback);
    },
  });
  world = await freshTestWorld(OWNER, {
    // "localhost" so that connections go through the lookup above (an IP address skips it).
    api: (backend) => ({
      baseUrl: backend.apiBase.replace('127.0.0.1', 'localhost'),
      httpAgent,
      connectTimeoutMs: 1000,
    }),
  });
});

afterEach(async () => {
  await world.close();
});

function owner(): OwnerNotifier {
  return world.container.read(ownerProvider);
}

/**
 * Brings the holder to the usual starting point: stores and orders loaded, request log empty. The
 * world is already signed in as `OWNER`, so only another account signs in here. Orders a test
 * wants in the first list must be created before this call.
 */
async function withStore(email = OWNER): Promise<OwnerNotifier> {
  if (email !== OWNER) await world.signInAs(email);
  const o = owner();
  await o.fetchStores();
  await o.fetchOrders();
  world.backend.control.clearRequests();
  return o;
}

/**
 * Without a path this counts all requests of the method.
 */
function requests(method: string, path?: string) {
  return world.backend.control
    .requests()
    .filter((r) => r.method === method && (path === undefined || r.path === path));
}

/** Counts the state records the holder publishes. */
function countPublished(): () => number {
  let n = 0;
  // Listening alone adds nothing to the count: the tests expect 0 after a load that changes
  // nothing.
  world.container.listen(ownerProvider, () => {
    n++;
  });
  return () => n;
}

describe('fetchOrders', () => {
  it('asks without "storeId" when no store is loaded, and with it once one is', async () => {
    // The owner is signed in but `fetchStores` has not run, so there is no store id to send.
    await owner().fetchOrders();
    expect(requests('GET', INCOMING)[0]?.query).toEqual({});

    const o = await withStore();
    await o.fetchOrders();
    expect(requests('GET', INCOMING)[0]?.query).toEqual({ storeId: STORE });
    expect(o.state.orders.length).toBeGreaterThan(0);
    expect(o.lastOrdersError).toBeNull();
  });

  it.each([
    ['an empty array', []],
    ['an object without "items"', { orders: [{ id: 'x' }] }],
    ['a scalar', 'ok'],
  ])('empties the list for %s, without an error', async (_what, body) => {
    const o = await withStore();
    // The failure comes first so that a message is set. Only then does the null at the end show
    // that an empty but successful answer clears it.
    world.backend.control.fault('GET', INCOMING, { status: 503 });
    await o.fetchOrders();
    expect(o.lastOrdersError).toBe(SERVER);

    // An object with `orders` in place of `items` counts as an empty list too, not as an error.
    world.backend.control.fault('GET', INCOMING, { status: 200, body });
    await o.fetchOrders();
    expect(o.state.orders).toEqual([]);
    expect(o.lastOrdersError).toBeNull();
  });

  it('reads the list from an object with "items" (the multi-store owner\'s second store)', async () => {
    const o = await withStore(MULTI);
    o.selectStore(1);
    await o.fetchOrders();
    expect(o.state.orders.length).toBeGreaterThan(0);
    // `at(-1)` takes the latest load, whatever the store switch may have sent before it. The id
    // goes out as the text `'3013'`.
    expect(requests('GET', INCOMING).at(-1)?.query).toEqual({ storeId: '3013' });
  });

  // A failed connection gives the network message and a 5xx answer the server message, even when
  // its body has a text of its own. A 404 or an unreadable order gives null: the list is kept and
  // the failure logged, but there is no message for the owner.
  it.each<[string, () => void, string | null]>([
    ['a connection time-out', () => (stalled = true), NETWORK],
    ['a dropped connection', () => world.backend.control.fault('GET', INCOMING, { drop: true }), NETWORK],
    [
      'a 503 answer',
      () => world.backend.control.fault('GET', INCOMING, { status: 503, body: '<html/>' }),
      SERVER,
    ],
    [
      'a 500 answer with a message',
      () => world.backend.control.fault('GET', INCOMING, { status: 500, body: { message: 'x' } }),
      SERVER,
    ],
    [
      'a 404 answer',
      () => world.backend.control.fault('GET', INCOMING, { status: 404, body: { message: '없음' } }),
      null,
    ],
    [
      'an item that is not an object',
      () => world.backend.control.fault('GET', INCOMING, { status: 200, body: [1] }),
      null,
    ],
    [
      'an order with a numeric address',
      () => world.backend.control.fault('GET', INCOMING, { status: 200, body: [{ id: 1, address: 5 }] }),
      null,
    ],
  ])('keeps the list on %s and sets the matching message', async (_what, breakIt, message) => {
    const o = await withStore();
    const before = o.state.orders;
    breakIt();
    await o.fetchOrders();
    // Identity and not equality: a failed load must leave the same array in place, so that nothing
    // depending on it sees a change.
    expect(o.state.orders).toBe(before);
    expect(o.lastOrdersError).toBe(message);
    expect(recentDebugLines()).toContainEqual(expect.stringMatching(/^\[OwnerNotifier\] fetchOrders 실패: /));
  });

  it('publishes a fresh record when only the message changes, and nothing when nothing changes', async () => {
    const o = await withStore();
    const published = countPublished();
    await o.fetchOrders();
    expect(published()).toBe(0);

    // The fault covers the next two loads. The first sets the message and publishes once; the
    // second brings the same message and publishes nothing, so the count stays at 1. The third
    // load succeeds and clears the message, which makes 2.
    world.backend.control.fault('GET', INCOMING, { status: 503, times: 2 });
    await o.fetchOrders();
    expect(published()).toBe(1);
    await o.fetchOrders();
    expect(published()).toBe(1);

    await o.fetchOrders();
    expect(o.lastOrdersError).toBeNull();
    expect(published()).toBe(2);
  });

  it('keeps unchanged orders and the list itself across reloads of 1,000 orders', async () => {
    world.backend.control.seedOrders(STORE, 1000);
    const o = await withStore();
    const first = o.state.orders;
    expect(first).toHaveLength(1000);

    const published = countPublished();
    await o.fetchOrders();
    // The answer is parsed afresh, yet the holder keeps its old array when no order differs. That
    // is why nothing is published.
    expect(o.state.orders).toBe(first);
    expect(published()).toBe(0);

    const changed = first[500];
    // Stops with a clear text if the list is shorter than expected, and narrows the type for the
    // lines below.
    if (!changed) throw new Error('no order 500');
    world.backend.control.updateOrder(changed.id, { paymentMethod: '상품권' });
    await o.fetchOrders();
    const second = o.state.orders;
    expect(second).not.toBe(first);
    expect(second[500]?.paymentMethod).toBe('상품권');
    // Compares the two lists position by position, which works because the order of the list does
    // not change. Only the edited order may be a new object; the other 999 must be the old ones.
    expect(second.filter((order, i) => order !== first[i]).map((order) => order.id)).toEqual([changed.id]);
    expect(published()).toBe(1);
  });

  it('reuses each of two orders with the same JSON once, and parses the rest', async () => {
    const twin = { id: 'dup', status: 'PAID', totalAmount: 1000 };
    const o = await withStore();
    world.backend.control.fault('GET', INCOMING, { status: 200, body: [twin, twin] });
    await o.fetchOrders();
    const [a, b] = o.state.orders;
    // Two entries with the same JSON are still two objects, never one object listed twice.
    expect(a).not.toBe(b);

    // The changed order goes in front, which moves the twins from positions 0 and 1 to 1 and 2.
    // Reuse must therefore go by content and not by position.
    world.backend.control.fault('GET', INCOMING, {
      status: 200,
      body: [{ ...twin, totalAmount: 2000 }, twin, twin],
    });
    await o.fetchOrders();
    const next = o.state.orders;
    expect(next[0]?.totalAmount).toBe(2000);
    expect([next[1], next[2]]).toEqual([a, b]);
    // Each old object is handed out once: the first match takes `a` and the second takes `b`. If a
    // match were not used up, both places would hold `a`.
    expect(next[1]).toBe(a);
    expect(next[2]).toBe(b);
  });
});

describe('overlapping loads', () => {
  // Both kinds of late result are tried: a success could replace the list, a failure could set the
  // error message.
  it.each<[string, { status: number; body?: unknown }]>([
    ['an older stale answer', { status: 200, body: [{ id: 'stale', status: 'PAID' }] }],
    ['an older failure', { status: 503 }],
  ])('never let %s that arrives last overwrite a newer load', async (_what, older) => {
    const o = await withStore();
    world.backend.control.fault('GET', INCOMING, { ...older, delayMs: 400, times: 1 });
    const first = o.fetchOrders();
    // The one-time fault goes to whichever request arrives first. Without this wait the newer load
    // could take it, and the test would check the wrong order.
    await waitFor(() => requests('GET', INCOMING).length === 1, 5000, 'the first load to reach the server');

    await o.fetchOrders();
    const newer = o.state.orders;
    expect(newer.some((order) => order.id === 'stale')).toBe(false);
    // Lets the older load finish before checking, so a late overwrite would be seen.
    await first;

    expect(o.state.orders).toBe(newer);
    expect(o.lastOrdersError).toBeNull();
  });

  it('applies each load in turn when they do not overlap', async () => {
    const o = await withStore();
    world.backend.control.fault('GET', INCOMING, { status: 200, body: [{ id: 'old' }], times: 1 });
    await o.fetchOrders();
    expect(o.state.orders.map((order) => order.id)).toEqual(['old']);
    world.backend.control.fault('GET', INCOMING, { status: 503, times: 1 });
    await o.fetchOrders();
    expect(o.lastOrdersError).toBe(SERVER);
    // The list of the earlier success survives the later failure, while the message belongs to the
    // latest load.
    expect(o.state.orders.map((order) => order.id)).toEqual(['old']);
  });
});

describe('the signal of a finished load', () => {
  /** Counts the loads the holder signals as finished. */
  function countLoads(): () => number {
    let n = 0;
    world.container.listen(ordersLoadedProvider, () => {
      n++;
    });
    return () => n;
  }

  it('signals every applied answer once, also one equal to the list on screen that publishes nothing', async () => {
    const o = await withStore();
    const published = countPublished();
    const loads = countLoads();
    await o.fetchOrders();
    // The answer equals the list on screen: the load is signalled, but no new record is published.
    expect({ loads: loads(), published: published() }).toEqual({ loads: 1, published: 0 });

    // `withStore` sets up no socket, so creating an order does not reload the list by itself. The
    // count rises only through the explicit load.
    world.backend.control.createOrder(STORE);
    await o.fetchOrders();
    expect({ loads: loads(), published: published() }).toEqual({ loads: 2, published: 1 });
  });

  it.each<[string, () => void]>([
    ['a server error', () => world.backend.control.fault('GET', INCOMING, { status: 503, times: 1 })],
    ['a dropped connection', () => world.backend.control.fault('GET', INCOMING, { drop: true, times: 1 })],
    [
      'a list with an item that is not an object',
      () => world.backend.control.fault('GET', INCOMING, { status: 200, body: [1], times: 1 }),
    ],
  ])('signals nothing for %s, which replaces no list', async (_what, fail) => {
    const o = await withStore();
    const loads = countLoads();
    fail();
    await o.fetchOrders();
    expect(loads()).toBe(0);
    // The fault is used up, so this load succeeds. It shows that the listener was working and that
    // the zero above was not a dead counter.
    await o.fetchOrders();
    expect(loads()).toBe(1);
  });

  it('signals nothing for an answer that a newer load overtook', async () => {
    const o = await withStore();
    const loads = countLoads();
    // Only a delay is set, so the older answer would be a proper list. It goes unsignalled because
    // it was overtaken, not because it failed.
    world.backend.control.fault('GET', INCOMING, { delayMs: 400, times: 1 });
    const older = o.fetchOrders();
    await waitFor(() => requests('GET', INCOMING).length === 1, 5000, 'the older load to reach the server');
    await o.fetchOrders();
    await older;
    expect(loads()).toBe(1);
  });

  it('signals nothing once the holder was discarded at sign-out', async () => {
    const o = await withStore();
    const loads = countLoads();
    world.backend.control.fault('GET', INCOMING, { delayMs: 300, times: 1 });
    const late = o.fetchOrders();
    await waitFor(() => requests('GET', INCOMING).length === 1, 5000, 'the load to reach the server');
    // Discards the holder while its answer is still 300 ms away. The late answer then has nobody
    // to inform.
    world.container.invalidate(ownerProvider);
    await late;
    expect(loads()).toBe(0);
  });
});

describe('order actions', () => {
  const acceptedAt = new Date().toISOString();
  // A base for the rows below, which spread it and override `status` where the action needs a
  // later stage.
  const COOKING = { status: 'COOKING', acceptedAt, orderType: 'DELIVERY' };
  // A call that is pending and has no rider yet. The tests below treat only such a call as one
  // that can be recalled.
  const WAITING_CALL = { deliveryId: 'dl-test-1', status: 'PENDING', riderName: null };

  // Both ids are known only once the test has created its order, so the table's functions receive
  // them as arguments.
  interface Ids {
    readonly orderId: string;
    readonly requestId: string;
  }

  // One row describes an action from end to end: the order before it, the call on the holder, the
  // single request expected, the value returned, and the order afterwards on the backend and in
  // the list. `effect` is matched partially, `body` and `result` in full.
  interface ActionCase {
    readonly what: string;
    /** The order as the backend holds it before the action (over a fresh new order). */
    readonly order: Record<string, unknown>;
    /** Whether the order carries a pending cancel request of its customer. */
    readonly cancelRequest?: boolean;
    readonly act: (o: OwnerNotifier, ids: Ids) => Promise<unknown>;
    readonly request: (ids: Ids) => string;
    readonly body: unknown;
    readonly result: unknown;
    /** What the backend holds for the order afterwards. */
    readonly effect: Record<string, unknown>;
    /** The order's status in the list reloaded after the action. */
    readonly listed: OrderListStatus;
  }

  // Encodes each segment separately, so a slash inside an id does not split the path: `o/1`
  // becomes `o%2F1`.
  const path = (...segments: string[]) => segments.map(encodeURIComponent).join('/');

  it.each<ActionCase>([
    {
      what: 'accept, with an id that needs encoding',
      order: { id: 'o/1' },
      act: (o, { orderId }) => o.acceptOrder(orderId, 15),
      request: ({ orderId }) => `POST /orders/${path(orderId)}/accept`,
      body: { cookTime: 15 },
      result: true,
      effect: { status: 'CONFIRMED', cookTime: 15, acceptedAt: expect.any(String) },
      listed: 'cooking',
    },
    {
      what: 'reject with a padded note',
      order: {},
      // The note is trimmed before sending: the body and the stored reason have no outer spaces.
      // The cancel-request note further down is treated differently.
      act: (o, { orderId }) => o.rejectOrder(orderId, 'OUT_OF_STOCK', '  오늘 닭이 다 떨어졌어요  '),
      request: ({ orderId }) => `POST /orders/${path(orderId)}/reject`,
      body: { rejectReasonCode: 'OUT_OF_STOCK', rejectReason: '오늘 닭이 다 떨어졌어요' },
      result: true,
      effect: {
        status: 'CANCELLED_BY_STORE',
        rejectReasonCode: 'OUT_OF_STOCK',
        cancelReason: '오늘 닭이 다 떨어졌어요',
      },
      listed: 'cancelled',
    },
    {
      what: 'reject with a blank note',
      order: {},
      // A note of only spaces and a line break counts as none, and the `rejectReason` field is
      // left out instead of being sent empty.
      act: (o, { orderId }) => o.rejectOrder(orderId, 'TOO_BUSY', ' \n '),
      request: ({ orderId }) => `POST /orders/${path(orderId)}/reject`,
      body: { rejectReasonCode: 'TOO_BUSY' },
      result: true,
      // Without a note the backend keeps the reason code's own label.
      effect: { status: 'CANCELLED_BY_STORE', rejectReasonCode: 'TOO_BUSY', cancelReason: '주문 폭주' },
      listed: 'cancelled',
    },
    {
      what: 'ready',
      order: COOKING,
      // READY still belongs to the `cooking` group of the list. The order moves on only when it is
      // picked up.
      act: (o, { orderId }) => o.markOrderReady(orderId),
      request: ({ orderId }) => `PATCH /orders/${path(orderId)}/status`,
      body: { status: 'READY' },
      result: true,
      effect: { status: 'READY' },
      listed: 'cooking',
    },
    {
      what: 'picked up',
      order: { ...COOKING, status: 'READY' },
      act: (o, { orderId }) => o.markOrderPickedUp(orderId),
      request: ({ orderId }) => `PATCH /orders/${path(orderId)}/status`,
      body: { status: 'DELIVERING' },
      result: true,
      effect: { status: 'DELIVERING' },
      listed: 'delivering',
    },
    {
      what: 'delivered',
      order: { ...COOKING, status: 'DELIVERING' },
      act: (o, { orderId }) => o.markOrderDelivered(orderId),
      request: ({ orderId }) => `PATCH /orders/${path(orderId)}/status`,
      body: { status: 'DELIVERED' },
      result: true,
      effect: { status: 'DELIVERED' },
      listed: 'completed',
    },
    {
      what: 'store cancel, which withdraws the waiting call',
      order: { ...COOKING, vanteroCall: WAITING_CALL },
      // Store cancel answers with an object and not a boolean, because it can carry the server's
      // reason for a refusal.
      act: (o, { orderId }) => o.cancelOrderByStore(orderId, '재료 소진'),
      request: ({ orderId }) => `PATCH /orders/${path(orderId)}/status`,
      body: { status: 'CANCELLED', reason: '재료 소진' },
      result: { ok: true, message: null },
      effect: { status: 'CANCELLED', cancelReason: '재료 소진', vanteroCall: null },
      listed: 'cancelled',
    },
    {
      what: 'recall of a waiting call',
      order: { ...COOKING, vanteroCall: WAITING_CALL },
      // A recall goes by the call's delivery id, not the order id. The order returns to having no
      // call and keeps its COOKING status.
      act: (o) => o.recallCall(WAITING_CALL.deliveryId),
      request: () => `POST /delivery-agency/calls/${WAITING_CALL.deliveryId}/recall`,
      body: {},
      result: { ok: true, message: '콜이 회수되었습니다' },
      effect: { status: 'COOKING', vanteroCall: null },
      listed: 'cooking',
    },
    {
      what: 'decide: approve',
      order: COOKING,
      cancelRequest: true,
      // A decision is addressed by the id of the cancel request, which is why these rows set
      // `cancelRequest`.
      act: (o, { requestId }) => o.decideCancelRequest(requestId, true),
      request: ({ requestId }) => `PATCH /orders/cancel-requests/${path(requestId)}/decide`,
      body: { approve: true },
      result: { ok: true, message: null },
      effect: { status: 'CANCELLED_BY_USER', cancelRequest: expect.objectContaining({ status: 'APPROVED' }) },
      listed: 'cancelled',
    },
    {
      what: 'decide: approve false alone',
      order: COOKING,
      cancelRequest: true,
      // Without a note the body has `approve` alone, and the backend stores no `rejectNote`.
      act: (o, { requestId }) => o.decideCancelRequest(requestId, false),
      request: ({ requestId }) => `PATCH /orders/cancel-requests/${path(requestId)}/decide`,
      body: { approve: false },
      result: { ok: true, message: null },
      effect: {
        status: 'COOKING',
        cancelRequest: expect.not.objectContaining({ rejectNote: expect.anything() }),
      },
      listed: 'cooking',
    },
    {
      what: 'decide: empty note left out',
      order: COOKING,
      cancelRequest: true,
      // An empty note is dropped, just like a missing one.
      act: (o, { requestId }) => o.decideCancelRequest(requestId, false, ''),
      request: ({ requestId }) => `PATCH /orders/cancel-requests/${path(requestId)}/decide`,
      body: { approve: false },
      result: { ok: true, message: null },
      effect: { status: 'COOKING', cancelRequest: expect.objectContaining({ status: 'REJECTED' }) },
      listed: 'cooking',
    },
    {
      what: 'decide: note sent untrimmed',
      order: COOKING,
      cancelRequest: true,
      // The outer spaces reach the server unchanged, unlike the note of a rejection, which is
      // trimmed.
      act: (o, { requestId }) => o.decideCancelRequest(requestId, false, ' 이미 조리 중 '),
      request: ({ requestId }) => `PATCH /orders/cancel-requests/${path(requestId)}/decide`,
      body: { approve: false, rejectNote: ' 이미 조리 중 ' },
      result: { ok: true, message: null },
      effect: {
        status: 'COOKING',
        cancelRequest: expect.objectContaining({ status: 'REJECTED', rejectNote: ' 이미 조리 중 ' }),
      },
      listed: 'cooking',
    },
  ])('$what: sends exactly its body, changes the order and reloads the list before reporting', async (c) => {
    const { control } = world.backend;
    // The order exists before `withStore` runs, so it is already in the loaded list when the
    // action starts.
    const orderId = String(control.createOrder(STORE, c.order).id);
    // Rows without a cancel request get an empty id, which their functions do not use.
    const requestId = c.cancelRequest ? String(control.createCancelRequest(orderId).id) : '';
    const o = await withStore();

    const result = await c.act(o, { orderId, requestId });

    expect(result).toEqual(c.result);
    const sent = control.requests();
    // The write comes first and the reload second, with nothing else in between. The log is read
    // straight after the action, without `settled()`, so the reload must be part of what the
    // action waits for.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      c.request({ orderId, requestId }),
      `GET ${INCOMING}`,
    ]);
    expect(sent[0]?.body).toEqual(c.body);
    expect(control.getOrder(orderId)).toMatchObject(c.effect);
    // The list the action waited for already shows the change.
    expect(o.state.orders.find((order) => order.id === orderId)?.status).toBe(c.listed);
  });

  it('requests the agency for real, with the branch, and leaves the list to the call events', async () => {
    const { control } = world.backend;
    const orderId = String(control.createOrder(STORE, COOKING).id);
    const o = await withStore();

    expect(await o.requestDeliveryAgency(orderId)).toEqual({
      ok: true,
      message: 'VANTERO 배달대행이 요청되었습니다 (강남지점). 라이더 배차를 기다려주세요.',
    });
    // Gives a reload that was started but not waited for the time to appear in the log. Only the
    // request itself may be there.
    await world.settled();
    expect(control.requests().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /delivery-agency/request']);
    expect(requests('POST', '/delivery-agency/request')[0]?.body).toEqual({ orderId });
    expect(control.getOrder(orderId)?.vanteroCall).toMatchObject({
      status: 'PENDING',
      deliveryId: expect.any(String),
    });
  });

  it('returns false without a reload when the action fails', async () => {
    const o = await withStore();
    world.backend.control.fault('POST', '/orders/o1/accept', {
      status: 400,
      body: { message: ['cookTime must not be less than 5'] },
    });
    expect(await o.acceptOrder('o1', 2)).toBe(false);
    // An unwanted reload could still be on its way when the action returns, so the test lets
    // everything finish before counting.
    await world.settled();
    expect(requests('GET', INCOMING)).toHaveLength(0);
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[OwnerNotifier\] acceptOrder 실패: ApiError/),
    );
  });

  it('sends nothing for an empty order id and reports the action as failed', async () => {
    const o = await withStore();
    world.backend.control.clearRequests();
    // The holder refuses an empty id itself, before any request. Actions answer false and the
    // detail answers null, the same values as for a failed request.
    expect(await o.acceptOrder('', 15)).toBe(false);
    expect(await o.markOrderReady('')).toBe(false);
    expect(await o.fetchOrderDetail('')).toBeNull();
    await world.settled();
    expect(world.backend.control.requests()).toEqual([]);
  });

  it('still reports success when the reload after it fails', async () => {
    const id = String(world.backend.control.createOrder(STORE, COOKING).id);
    const o = await withStore();
    const before = o.state.orders;
    // Only the reload fails. The result speaks for the write, so it stays true, and the failed
    // reload shows in `lastOrdersError` alone.
    world.backend.control.fault('GET', INCOMING, { status: 500 });
    expect(await o.markOrderReady(id)).toBe(true);
    expect(world.backend.control.getOrder(id)?.status).toBe('READY');
    expect(o.state.orders).toBe(before);
    expect(o.lastOrdersError).toBe(SERVER);
  });

  // A list of texts is joined with line breaks and a single text is used as it is. An empty text,
  // an empty list, a number or a page of HTML gives the fixed fallback.
  it.each<[unknown, string]>([
    [{ message: ['a', 'b'] }, 'a\nb'],
    [{ message: ['reason should not be empty'] }, 'reason should not be empty'],
    [{ message: '현재 상태에서 변경할 수 없습니다' }, '현재 상태에서 변경할 수 없습니다'],
    [{ message: '' }, '상태 변경 실패'],
    [{ message: [] }, '상태 변경 실패'],
    [{ message: 7 }, '상태 변경 실패'],
    ['<html>busy</html>', '상태 변경 실패'],
  ])('turns the store-cancel error body %j into "%s"', async (body, message) => {
    const o = await withStore();
    world.backend.control.fault('PATCH', '/orders/o1/status', { status: 400, body });
    expect(await o.cancelOrderByStore('o1', '사유')).toEqual({ ok: false, message });
  });

  it("reads the real backend's refusal of a cancel without reason as its texts", async () => {
    const o = await withStore();
    const id = String(
      world.backend.control.createOrder(STORE, { status: 'COOKING', acceptedAt: new Date().toISOString() })
        .id,
    );
    // An empty reason is sent and the server refuses it, whereas an empty order id never leaves
    // the holder.
    expect(await o.cancelOrderByStore(id, '')).toEqual({ ok: false, message: 'reason should not be empty' });
  });

  // Stricter than store cancel: only a non-empty text is shown. The list `['a', 'b']` is not
  // joined here but gives the fallback.
  it.each<[unknown, string]>([
    [{ message: '이미 처리된 취소 요청입니다' }, '이미 처리된 취소 요청입니다'],
    [{ message: ['a', 'b'] }, '처리 실패'],
    [{ message: '' }, '처리 실패'],
    [{}, '처리 실패'],
  ])('turns the decide error body %j into "%s"', async (body, message) => {
    const o = await withStore();
    world.backend.control.fault('PATCH', '/orders/cancel-requests/r1/decide', { status: 409, body });
    expect(await o.decideCancelRequest('r1', true)).toEqual({ ok: false, message });
  });

  it('reports the shared message when a recall fails', async () => {
    const o = await withStore();
    world.backend.control.fault('POST', '/delivery-agency/calls/d1/recall', {
      status: 409,
      body: { message: '라이더가 배정된 콜은 회수할 수 없습니다' },
    });
    expect(await o.recallCall('d1')).toEqual({
      ok: false,
      message: '라이더가 배정된 콜은 회수할 수 없습니다',
    });
    world.backend.control.fault('POST', '/delivery-agency/calls/d1/recall', { drop: true });
    // The text differs from `NETWORK` in spacing and has no full stop, so the constant cannot be
    // used here. Recall and the order list take their messages from different wordings.
    expect(await o.recallCall('d1')).toEqual({ ok: false, message: '네트워크 연결을 확인해주세요' });
  });

  it('recalls a waiting call for real and reports it', async () => {
    const o = await withStore();
    const id = String(
      world.backend.control.createOrder(STORE, { status: 'COOKING', acceptedAt: new Date().toISOString() })
        .id,
    );
    const requested = await o.requestDeliveryAgency(id);
    expect(requested.ok).toBe(true);
    // The backend assigns the delivery id, so the test reads it from the stored order and cannot
    // choose it.
    const call = world.backend.control.getOrder(id)?.vanteroCall as { deliveryId: string };

    expect(await o.recallCall(call.deliveryId)).toEqual({ ok: true, message: '콜이 회수되었습니다' });
    // The test does no load of its own after the recall, so the missing call shows that the recall
    // reloaded the list.
    expect(o.state.orders.find((order) => order.id === id)?.vanteroCall).toBeNull();
  });
});

describe('requestDeliveryAgency', () => {
  // Makes an order for the given store that is already accepted and due for delivery, the stage at
  // which these tests request a rider.
  async function cookingOrder(storeId: string): Promise<string> {
    return String(
      world.backend.control.createOrder(storeId, {
        status: 'COOKING',
        orderType: 'DELIVERY',
        acceptedAt: new Date().toISOString(),
      }).id,
    );
  }

  it('leaves the branch out when the answer has none', async () => {
    // The agency's answer for store 3013 names no branch. The message then drops the whole
    // bracketed part and not just the name inside it.
    const o = await withStore(MULTI);
    const id = await cookingOrder('3013');
    expect(await o.requestDeliveryAgency(id)).toEqual({
      ok: true,
      message: 'VANTERO 배달대행이 요청되었습니다. 라이더 배차를 기다려주세요.',
    });
  });

  it("reports the server's refusal with the shared message", async () => {
    const o = await withStore();
    const id = await cookingOrder(STORE);
    // The first request leaves a call open, so the second meets the server's own refusal and no
    // fault is needed.
    await o.requestDeliveryAgency(id);
    const again = await o.requestDeliveryAgency(id);
    expect(again).toEqual({ ok: false, message: '이미 배달대행 요청이 진행 중입니다' });
  });
});

describe('fetchOrderDetail and fetchCashSummary', () => {
  it('reads the detail of a real order and gives null for a missing one or a non-object', async () => {
    const o = await withStore();
    // Created after the list was loaded, so the detail cannot depend on the order being in the
    // list.
    const id = String(world.backend.control.createOrder(STORE).id);
    const detail = await o.fetchOrderDetail(id);
    expect(detail).toBeInstanceOf(OrderDetail);
    expect(detail?.awaitingAccept).toBe(true);

    expect(await o.fetchOrderDetail('missing')).toBeNull();
    world.backend.control.fault('GET', `/orders/store/${id}`, { status: 200, body: [1] });
    expect(await o.fetchOrderDetail(id)).toBeNull();
    // Here the answer is an object but its status is a number. The parse error ends in null and a
    // log line, not in an exception for the caller.
    world.backend.control.fault('GET', `/orders/store/${id}`, { status: 200, body: { status: 5 } });
    expect(await o.fetchOrderDetail(id)).toBeNull();
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[OwnerNotifier\] fetchOrderDetail 실패: ParseError/),
    );
  });

  it('gives the balance object unchanged, and null for anything else or a failure', async () => {
    const o = await withStore(MULTI);
    const summary = await o.fetchCashSummary();
    expect(summary).toMatchObject({ minusAmount: 12500, callFee: 3300 });

    // The same balance inside an array is refused: unlike the order list, a summary must be an
    // object itself.
    world.backend.control.fault('GET', '/cash/seller/balance', { status: 200, body: [summary] });
    expect(await o.fetchCashSummary()).toBeNull();
    world.backend.control.fault('GET', '/cash/seller/balance', { status: 500 });
    expect(await o.fetchCashSummary()).toBeNull();
    expect(o.state.orders.length).toBeGreaterThan(0);
  });
});

describe('a write whose outcome is unknown', () => {
  // A function, so that the time of acceptance is taken when the test runs and not when the table
  // is built.
  const accepted = () => ({ status: 'COOKING', acceptedAt: new Date().toISOString(), orderType: 'DELIVERY' });

  // A row for a write that reaches the server but whose answer does not come back. `done` is the
  // value a normal success would give, and `status` is what the backend must hold afterwards.
  interface UnknownCase {
    readonly what: string;
    readonly order: () => Record<string, unknown>;
    readonly method: string;
    readonly path: (id: string) => string;
    readonly act: (o: OwnerNotifier, id: string) => Promise<unknown>;
    readonly done: unknown;
    readonly status: string;
  }

  const cases: UnknownCase[] = [
    {
      what: 'accept',
      order: () => ({}),
      method: 'POST',
      path: (id) => `/orders/${id}/accept`,
      act: (o, id) => o.acceptOrder(id, 20),
      done: true,
      status: 'CONFIRMED',
    },
    {
      what: 'reject',
      order: () => ({}),
      method: 'POST',
      path: (id) => `/orders/${id}/reject`,
      act: (o, id) => o.rejectOrder(id, 'TOO_BUSY', ''),
      done: true,
      status: 'CANCELLED_BY_STORE',
    },
    {
      what: 'mark ready',
      order: accepted,
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      act: (o, id) => o.markOrderReady(id),
      done: true,
      status: 'READY',
    },
    {
      what: 'store cancel',
      order: accepted,
      method: 'PATCH',
      path: (id) => `/orders/${id}/status`,
      act: (o, id) => o.cancelOrderByStore(id, '재료 소진'),
      done: { ok: true, message: null },
      status: 'CANCELLED',
    },
  ];

  it.each(cases)('reports $what as done when its answer was lost after the server applied it', async (c) => {
    const id = String(world.backend.control.createOrder(STORE, c.order()).id);
    const o = await withStore();
    // The server carries out the write and only its answer is lost. `times: 1` leaves the path
    // free again after that.
    world.backend.control.fault(c.method, c.path(id), { dropAnswer: true, times: 1 });

    // The caller sees the usual success value and does not learn that the answer went missing.
    // That matters because a reported failure would invite a second attempt at something already
    // done.
    expect(await c.act(o, id)).toEqual(c.done);

    expect(world.backend.control.getOrder(id)?.status).toBe(c.status);
    // The order was read again before the report, and the list reloaded after it.
    expect(requests('GET', `/orders/store/${id}`)).toHaveLength(1);
    // Exactly one reload, as after a write that was answered.
    expect(requests('GET', INCOMING)).toHaveLength(1);
    expect(recentDebugLines()).toContainEqual(
      expect.stringContaining('응답은 실패했지만 주문에 반영되어 있음'),
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a connection cut before the server acted', { drop: true, times: 1 }],
    ['a 503 from a server that did not act', { status: 503, body: '<html>503</html>', times: 1 }],
  ])('reports a failure for %s, after looking at the order', async (_what, fault) => {
    const id = String(world.backend.control.createOrder(STORE).id);
    const o = await withStore();
    // Neither fault lets the server act, so looking at the order finds it unchanged.
    world.backend.control.fault('POST', `/orders/${id}/accept`, fault);

    expect(await o.acceptOrder(id, 20)).toBe(false);

    expect(world.backend.control.getOrder(id)?.status).toBe('PAID');
    // One look is enough when the order can be read: it is still PAID, so the accept did not
    // happen. Repeated looks are for reads that fail.
    expect(requests('GET', `/orders/store/${id}`)).toHaveLength(1);
    // A failed action does not reload the list.
    expect(requests('GET', INCOMING)).toHaveLength(0);
  });

  it('counts a 409 for a change the order already has as done, and a 409 for another state as failed', async () => {
    const id = String(world.backend.control.createOrder(STORE, accepted()).id);
    // The order is already COOKING. Accepting it again brings a 409, the order is read, and its
    // state already includes an accept, so the result is true. For the pick-up the order would
    // have to be DELIVERING, so the same status code gives false.
    const o = await withStore();
    // Accepted already (by another device, say): the conflict means the owner's accept stands.
    expect(await o.acceptOrder(id, 20)).toBe(true);
    // Picked up needs READY first: this conflict is a refusal.
    expect(await o.markOrderPickedUp(id)).toBe(false);
    expect(world.backend.control.getOrder(id)?.status).toBe('COOKING');
  });

  it('looks a few times when the order cannot be read, then reports the failure', async () => {
    const id = String(world.backend.control.createOrder(STORE).id);
    const o = await withStore();
    world.backend.control.fault('POST', `/orders/${id}/accept`, { dropAnswer: true, times: 1 });
    // Without `times`, so every look at the order fails. The accept was in fact applied, but as
    // nothing can confirm it, the result is false.
    world.backend.control.fault('GET', `/orders/store/${id}`, { status: 500 });

    expect(await o.acceptOrder(id, 20)).toBe(false);

    // Uses the holder's own limit, so the test follows if that number is changed.
    expect(requests('GET', `/orders/store/${id}`)).toHaveLength(OUTCOME_CHECKS);
  });

  it('finds a dropped cancel-request decision applied in the reloaded list', async () => {
    // The decision knows only the id of the cancel request, not the order's. Its outcome is
    // therefore looked up in the reloaded list, where the order carries the request.
    const id = String(world.backend.control.createOrder(STORE, accepted()).id);
    const request = world.backend.control.createCancelRequest(id);
    const o = await withStore();
    const requestId = String(request.id);
    world.backend.control.fault('PATCH', `/orders/cancel-requests/${requestId}/decide`, {
      dropAnswer: true,
      times: 1,
    });

    expect(await o.decideCancelRequest(requestId, false, '이미 조리 중입니다')).toEqual({
      ok: true,
      message: null,
    });
    expect(o.state.orders.find((order) => order.id === id)?.cancelRequest?.status).toBe('REJECTED');
  });

  it('reports an accept whose answer came after the time-out as done', async () => {
    // Needs a world of its own, because the receive time-out is fixed when the world starts. At
    // 300 ms the client gives up well before the answer that comes after 1500 ms.
    const late = await startTestWorld({ api: { receiveTimeoutMs: 300 } });
    try {
      await late.signInAs(OWNER);
      const id = String(late.backend.control.createOrder(STORE).id);
      const o = late.container.read(ownerProvider);
      await o.fetchStores();
      // `answerDelayMs` holds back the answer and not the work: the accept is in place by the time
      // the client looks at the order.
      late.backend.control.fault('POST', `/orders/${id}/accept`, { answerDelayMs: 1500, times: 1 });

      expect(await o.acceptOrder(id, 25)).toBe(true);

      expect(o.state.orders.find((order) => order.id === id)?.status).toBe('cooking');
    } finally {
      // `afterEach` closes only the shared `world`, so this one has to be closed here, also when a
      // check fails.
      await late.close();
    }
  });
});

describe('a newer order-list load', () => {
  it('cancels the older one still in flight, whose caller then waits for the newer answer', async () => {
    const o = await withStore();
    // Three seconds is long enough that the older load cannot have finished by itself when the
    // newer one is done.
    world.backend.control.fault('GET', INCOMING, {
      status: 200,
      body: [{ id: 'stale' }],
      delayMs: 3000,
      times: 1,
    });
    const older = o.fetchOrders();
    await waitFor(() => requests('GET', INCOMING).length === 1, 5000, 'the older load to reach the server');
    let olderDone = false;
    void older.then(() => {
      olderDone = true;
    });

    await o.fetchOrders();
    // The older promise resolves although its request was cancelled, so a caller needs no error
    // handling for being overtaken.
    await older;

    expect(olderDone).toBe(true);
    // Nothing of the app is still waiting for the slow answer: it was cancelled, not outwaited.
    expect(world.container.read(apiServiceProvider).inFlight).toBe(0);
    expect(o.state.orders.some((order) => order.id === 'stale')).toBe(false);
    expect(o.lastOrdersError).toBeNull();
    // Being replaced is not a failure, so it must leave no line in the log that would look like a
    // broken connection.
    expect(recentDebugLines().filter((line) => line.startsWith('[OwnerNotifier] fetchOrders 실패'))).toEqual(
      [],
    );
  });

  it('keeps the list when an answer arrives cut short, instead of reading it as no orders', async () => {
    world.backend.control.createOrder(STORE);
    const o = await withStore();
    const before = o.state.orders;
    expect(before.length).toBeGreaterThan(0);
    // Status 200 with text that stops in the middle of a value. Treated like the scalar answer
    // tested earlier, it would empty the list, so unreadable JSON has to count as a failure.
    world.backend.control.fault('GET', INCOMING, {
      status: 200,
      body: '[{"id":"OD1","status":"PA',
      times: 1,
    });

    await o.fetchOrders();

    expect(o.state.orders).toBe(before);
    expect(recentDebugLines()).toContainEqual(expect.stringMatching(/fetchOrders 실패: ParseError/));
  });
});

describe('a recall whose answer was lost', () => {
  it('is reported as done once the reloaded order no longer has its call waiting', async () => {
    const id = String(
      world.backend.control.createOrder(STORE, { status: 'COOKING', acceptedAt: new Date().toISOString() })
        .id,
    );
    const o = await withStore();
    expect((await o.requestDeliveryAgency(id)).ok).toBe(true);
    // Requesting the agency does not reload the list, so this load brings the waiting call into it
    // before the recall.
    await o.fetchOrders();
    const call = world.backend.control.getOrder(id)?.vanteroCall as { deliveryId: string };
    world.backend.control.fault('POST', `/delivery-agency/calls/${call.deliveryId}/recall`, {
      dropAnswer: true,
      times: 1,
    });

    // The lost answer is made up for by the list: after the reload the order no longer has this
    // call, which counts as recalled and gives the normal success text.
    expect(await o.recallCall(call.deliveryId)).toEqual({ ok: true, message: '콜이 회수되었습니다' });
    expect(o.state.orders.find((order) => order.id === id)?.vanteroCall).toBeNull();
  });
});

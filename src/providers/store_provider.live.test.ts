/*
 * Checks how the owner holder reacts to the order socket: which store rooms it joins and leaves,
 * which events make it reload the order list, and what it publishes through
 * `orderSocketEventProvider`. Most tests start from `live`, which brings up sign-in, socket,
 * stores and orders and then empties the backend's logs, so that later counts start at zero.
 * Events are emitted from the backend into a store room and travel through the socket service to
 * the holder. Since they arrive at no fixed moment, the tests wait for a condition and use
 * `settled()` before claiming that nothing more happened.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../services/debug_log';
import { waitFor, worldForEachTest } from '../test_support/backend';
import { socketServiceProvider } from './socket_provider';
import {
  type OrderSocketEvent,
  type OwnerNotifier,
  orderSocketEventProvider,
  ownerProvider,
} from './store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const INCOMING = '/orders/store/incoming';

const world = worldForEachTest();

/**
 * Reads the holder anew on each call, because a test may have discarded the earlier one.
 */
function owner(): OwnerNotifier {
  return world.container.read(ownerProvider);
}

function socket() {
  return world.container.read(socketServiceProvider);
}

/**
 * Counts list loads that reached the backend. A load cancelled before it got there is not in this
 * number.
 */
function orderLoads(): number {
  return world.backend.control.requests().filter((r) => r.method === 'GET' && r.path === INCOMING).length;
}

/**
 * Writes an entry with data as `join-store 3012` and one without data as its bare name,
 * `join-user`, so one text comparison covers name, payload and order.
 */
function socketEvents(): string[] {
  return world.backend.control
    .socketLog()
    .map((e) => (e.data === undefined ? e.event : `${e.event} ${String(e.data)}`));
}

/** Signed in, socket set up, stores loaded and every room joined on the server. */
async function live(email: string): Promise<OwnerNotifier> {
  await world.signInAs(email);
  const o = owner();
  // The socket is set up before the stores load, so the joins follow from `fetchStores`.
  await o.setupSocket();
  await o.fetchStores();
  await o.fetchOrders();
  const rooms = o.state.stores.length;
  // An event emitted to a room nobody has joined yet would be lost. The wait therefore asks the
  // server for a socket with as many `store:` rooms as there are stores, and does not rely on the
  // joins having been sent.
  await waitFor(
    () =>
      world.backend.control
        .socketRooms()
        .some((s) => s.rooms.filter((r) => r.startsWith('store:')).length === rooms),
    5000,
    'rooms joined',
  );
  world.backend.control.clearRequests();
  world.backend.control.clearSocketLog();
  return o;
}

/**
 * Collects what is published after this call. Call it before the event is emitted, or the first
 * entry can be missed.
 */
function publishedEvents(): (OrderSocketEvent | null)[] {
  const seen: (OrderSocketEvent | null)[] = [];
  world.container.listen(orderSocketEventProvider, (_prev, next) => {
    seen.push(next);
  });
  return seen;
}

describe('setupSocket and rooms', () => {
  it('connects with no room before the stores load, then joins every store room', async () => {
    await world.signInAs(MULTI);
    const o = owner();
    await o.setupSocket();
    await waitFor(() => socketEvents().includes('join-user'), 5000, 'join-user');
    expect(socketEvents()).toEqual(['join-user']);
    // A first connection has missed nothing: it reloads no orders.
    await world.settled();
    expect(orderLoads()).toBe(0);

    await o.fetchStores();
    // Four entries are the `join-user` from before plus one join for each of the three stores.
    await waitFor(() => socketEvents().length === 4, 5000, 'store joins');
    expect(socketEvents()).toEqual(['join-user', 'join-store 3012', 'join-store 3013', 'join-store st-3014']);
    // The log above shows what the client sent; this shows what the server made of it: three store
    // rooms and the user's own.
    await waitFor(
      () => (world.backend.control.socketRooms()[0]?.rooms.length ?? 0) === 4,
      5000,
      'server-side rooms',
    );
    expect(world.backend.control.socketRooms()[0]?.rooms.sort()).toEqual(
      ['store:3012', 'store:3013', 'store:st-3014', 'user:u-1002'].sort(),
    );
  });

  it('joins the stores already loaded when the socket is set up after them', async () => {
    await world.signInAs(OWNER);
    const o = owner();
    await o.fetchStores();
    await o.setupSocket();
    await waitFor(() => socketEvents().length >= 2, 5000, 'joins');
    // The queued join and the replay on connection.
    expect(socketEvents()).toEqual(['join-store st-101', 'join-user', 'join-store st-101']);
  });

  it('sends "join-store" and no "leave-store" when a second store is selected', async () => {
    const o = await live(MULTI);
    o.selectStore(1);
    // A leave would go out before the join on the same connection, so it would be logged by now.
    await waitFor(() => socketEvents().includes('join-store 3013'), 5000, 'the join');
    expect(socketEvents()).toEqual(['join-store 3013']);
  });

  it('leaves the room of a selected store that vanished from the list on the next switch', async () => {
    const o = await live(MULTI);
    o.selectStore(1);
    await waitFor(() => socketEvents().includes('join-store 3013'), 5000, 'the join');
    // The reloaded list lacks 3013, the selected store. The fault has no `times`, so a further
    // load would get the same list.
    world.backend.control.fault('GET', '/stores/my', {
      status: 200,
      body: {
        items: [
          { id: 3012, name: '엄마손분식 역삼점' },
          { id: 'st-3014', name: '바삭치킨 삼성점' },
        ],
      },
    });
    await o.fetchStores();
    // The three entries are the join from the selection and one for each of the two stores still
    // listed. Clearing the log before they are in would mix late joins into the check below.
    await waitFor(() => socketEvents().length === 3, 5000, 'the rooms of the reloaded stores');
    world.backend.control.clearSocketLog();

    o.selectStore(0);
    await waitFor(() => socketEvents().length >= 2, 5000, 'leave and join');
    // The room of 3013 is given up only at this switch, not when the store vanished, and the leave
    // goes out before the join.
    expect(socketEvents()).toEqual(['leave-store 3013', 'join-store 3012']);
  });

  it('disconnects and forgets the rooms on sign-out', async () => {
    const o = await live(OWNER);
    o.disconnectSocket();
    expect(socket().hasConnection).toBe(false);
    // The client forgets its rooms at once, while the server learns of the close later, hence the
    // wait that follows.
    expect(socket().joinedStoreIds).toEqual([]);
    await waitFor(
      () => world.backend.control.socketRooms().length === 0,
      5000,
      'the server to see the close',
    );
  });

  it('only logs an auth-error of a connection without a token: no renewal, no sign-out', async () => {
    // Nobody has signed in here, so the connection carries no token. An empty request log then
    // shows that no renewal was tried.
    const o = owner();
    await o.setupSocket();
    await waitFor(
      () => recentDebugLines().includes('[OwnerNotifier] auth-error 수신'),
      5000,
      'the auth-error line',
    );
    await world.settled();
    expect(world.backend.control.requests()).toEqual([]);
  });
});

describe('live order events', () => {
  it('reloads the list on "new-order" and publishes nothing', async () => {
    const o = await live(OWNER);
    const seen = publishedEvents();
    const created = world.backend.control.createOrder('st-101');

    await waitFor(
      () => o.state.orders.some((order) => order.id === String(created.id)),
      5000,
      'the new order in the list',
    );
    // `new-order` takes a different way from the events in the next test: it reloads the list but
    // leaves the published event at null.
    expect(seen).toEqual([]);
    expect(world.container.readState(orderSocketEventProvider)).toBeNull();
    expect(recentDebugLines()).toContain('[OwnerNotifier] new-order 수신 — orders fetch 자동');
  });

  it.each([
    'order-updated',
    'order-cancelled',
    'call-accepted',
    'call-cancelled',
    'call-completed',
    'order-status-changed',
    'delivery-status-changed',
    'cancel-requested',
  ])('reloads the list on "%s" and publishes the order id', async (event) => {
    await live(OWNER);
    const seen = publishedEvents();
    // The id belongs to no order in the list, so neither the reload nor the published event
    // depends on knowing the order.
    world.backend.control.emit(event, { orderId: 'another-order' }, 'store:st-101');

    // The event and the reload's request become visible at different moments, so the wait asks for
    // both.
    await waitFor(() => seen.length === 1 && orderLoads() === 1, 5000, 'the event and the reload');
    expect(seen[0]?.orderId).toBe('another-order');
    expect(recentDebugLines()).toContain(`[OwnerNotifier] ${event} 수신 — orders fetch 자동`);
  });

  // Payloads without a usable id still publish an event, with null as the id. A number is turned
  // into text, so 42 arrives as `'42'`.
  it.each<[string, unknown, string | null]>([
    ['a text payload', 'text', null],
    ['no payload', undefined, null],
    ['an object without "orderId"', { status: 'READY' }, null],
    ['a null "orderId"', { orderId: null }, null],
    ['a numeric "orderId"', { orderId: 42 }, '42'],
  ])('publishes an event for %s with order id %s', async (_what, payload, orderId) => {
    await live(OWNER);
    const seen = publishedEvents();
    world.backend.control.emit('order-updated', payload, 'store:st-101');
    await waitFor(() => seen.length === 1, 5000, 'the event');
    expect(seen[0]?.orderId).toBe(orderId);
  });

  it('publishes two distinct events for two events about the same order', async () => {
    await live(OWNER);
    const seen = publishedEvents();
    world.backend.control.emit('order-updated', { orderId: 'o1' }, 'store:st-101');
    world.backend.control.emit('order-status-changed', { orderId: 'o1' }, 'store:st-101');
    // Each event starts its own reload; the second may cancel the first while it is still out.
    const reloads = () => recentDebugLines().filter((line) => line.includes('수신 — orders fetch 자동'));
    await waitFor(() => seen.length === 2 && reloads().length === 2, 5000, 'both events and reloads');
    await world.settled();
    expect(orderLoads()).toBeGreaterThanOrEqual(1);
    // The two events carry the same id, so only their identity tells a listener that something
    // happened a second time.
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen.map((e) => e?.orderId)).toEqual(['o1', 'o1']);
  });

  it('keeps the list current when a real status change arrives from another device', async () => {
    const o = await live(OWNER);
    const created = world.backend.control.createOrder('st-101');
    const id = String(created.id);
    await waitFor(() => o.state.orders.some((order) => order.id === id), 5000, 'the new order');

    // Accepting elsewhere makes the backend announce the change on the store room.
    world.backend.control.updateOrder(id, { status: 'COOKING', acceptedAt: new Date().toISOString() });
    // The line above changes the order the backend holds, and the event only tells the holder to
    // look again. The new status comes from the reload, not from the payload.
    world.backend.control.emit('order-status-changed', { orderId: id, status: 'COOKING' }, 'store:st-101');
    await waitFor(
      () => o.state.orders.find((order) => order.id === id)?.status === 'cooking',
      5000,
      'the moved order',
    );
  });

  it('stops reacting once the holder was discarded at sign-out', async () => {
    await live(OWNER);
    world.container.invalidate(ownerProvider);
    world.backend.control.emit('order-updated', { orderId: 'o1' }, 'store:st-101');
    // This line comes from the socket service, which outlives the discarded holder. It proves the
    // event did arrive, so the missing reload below is not just an event still on its way.
    await waitFor(
      () => recentDebugLines().includes('[socket/owner-app] order-updated received'),
      5000,
      'the event',
    );
    await world.settled();
    expect(world.container.readState(orderSocketEventProvider)).toBeNull();
    expect(orderLoads()).toBe(0);
  });
});

describe('resync after a lost connection', () => {
  it('reloads the list once when the connection is back, bringing the order whose event was lost', async () => {
    const o = await live(OWNER);
    const { control } = world.backend;
    // Refusing comes before disconnecting. The other way round, the client could be back before
    // the order is created and receive its event normally.
    control.refuseSockets(true);
    control.disconnectSockets();
    await waitFor(() => socket().connection.value === 'reconnecting', 5000, 'the client retrying');
    const id = String(control.createOrder('st-101').id);

    control.refuseSockets(false);
    // The limit is longer than the five seconds used elsewhere, to leave room for the client's
    // next attempt to connect.
    await waitFor(
      () => o.state.orders.some((order) => order.id === id),
      15_000,
      'the lost order in the list',
    );

    await world.settled();
    expect(orderLoads()).toBe(1);
    expect(recentDebugLines()).toContain('[OwnerNotifier] socket 재연결 — orders fetch 자동');
    // Without this, the order could have come in through its own event, and the test would say
    // nothing about the reload after reconnecting.
    expect(recentDebugLines()).not.toContain('[OwnerNotifier] new-order 수신 — orders fetch 자동');
  });
});

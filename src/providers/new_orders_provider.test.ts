/*
 * Checks how many new orders are counted across the signed-in user's stores, which requests that
 * counting costs, and when the alert rings for them. The backend plays the server and other
 * devices, a fake alert records the ringing, and fake preferences hold the alert switch. Most
 * tests start from `signedIn`, which lets sign-in traffic finish and empties the request log, so
 * that what is logged afterwards belongs to the test. Tests about the first load or the stored
 * switch call `open` and sign in themselves, because `signedIn` would hide that phase.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Order } from '../models/order';
import { orderAlertPortProvider, preferencesPortProvider } from '../platform';
import { FakeOrderAlert, FakePreferences } from '../platform/order_alert_fake';
import { overrideWithValue } from '../state/registry';
import { startTestWorld, type TestWorld, waitFor } from '../test_support/backend';
import { alertSettingsProvider, ORDER_ALERT_PREFERENCE } from './alert_settings_provider';
import { authProvider } from './auth_provider';
import { type NewOrdersState, newOrdersProvider, orderAlertControllerProvider } from './new_orders_provider';
import { sessionProvider } from './session';
import { socketServiceProvider } from './socket_provider';
import { type OwnerNotifier, ownerProvider } from './store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const INCOMING = '/orders/store/incoming';
// multi@'s stores in list order; the seed has two new orders in the first, one in the second, none in the third.
const [FIRST, SECOND, THIRD] = ['3012', '3013', 'st-3014'];

let world: TestWorld;
let alert: FakeOrderAlert;
let preferences: FakePreferences;

afterEach(async () => {
  await world.close();
});

async function open(stored: Record<string, string> = {}): Promise<void> {
  alert = new FakeOrderAlert();
  preferences = new FakePreferences();
  // Stored values are in place before the world starts, so even the earliest read of the
  // preferences finds them.
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  world = await startTestWorld({
    overrides: [
      overrideWithValue(orderAlertPortProvider, alert),
      overrideWithValue(preferencesPortProvider, preferences),
    ],
  });
  // Read only so that the controller gets created; the tests observe it through the fake alert.
  world.container.read(orderAlertControllerProvider);
}

const owner = (): OwnerNotifier => world.container.read(ownerProvider);
const newOrders = (): NewOrdersState => world.container.readState(newOrdersProvider);

/** Which stores' incoming lists were asked for since the last clear, in order ("" for none named). */
function listLoads(): string[] {
  // Loads for several stores may arrive in varying order, so tests that expect more than one sort
  // this result.
  return world.backend.control
    .requests()
    .filter((r) => r.method === 'GET' && r.path === INCOMING)
    .map((r) => r.query.storeId ?? '');
}

/** Signed in as the app does it, the stores loaded as home loads them, every room joined, logs cleared. */
async function signedIn(email: string): Promise<void> {
  await open();
  // A failed login stops the test here instead of showing up later as missing orders.
  expect(await world.container.read(authProvider).login(email, world.backend.control.accounts.password)).toBe(
    true,
  );
  await owner().fetchStores();
  const rooms = owner().state.stores.length;
  // Tests create orders right after this and wait for their events, so one socket must be in as
  // many store rooms as there are stores: three for multi@.
  await waitFor(
    () =>
      world.backend.control
        .socketRooms()
        .some((s) => s.rooms.filter((r) => r.startsWith('store:')).length === rooms),
    5000,
    'every store room joined',
  );
  // The log is cleared only once traffic is quiet; a sign-in request arriving later would be
  // counted as the test's own.
  await world.settled();
  world.backend.control.clearRequests();
}

/** Every state the holder publishes from now on. */
function published(): NewOrdersState[] {
  // The listener keeps pushing into this same array after the return, so the caller sees later
  // states without asking again.
  const seen: NewOrdersState[] = [];
  world.container.listen(newOrdersProvider, (_previous, next) => {
    seen.push(next);
  });
  return seen;
}

/** Accepts, on the backend alone (as another device would), every order of the store the list shows as new. */
function acceptAllNew(storeId: string): void {
  const { control } = world.backend;
  for (const id of control.storeOrderIds(storeId)) {
    // The stored order goes through the app's own parser, so "new" means here what it means in the
    // order list, whatever status text the backend uses.
    const json = control.getOrder(id);
    if (json && Order.fromJsonSafe(json).status === 'new') {
      control.updateOrder(id, { status: 'COOKING', acceptedAt: new Date().toISOString() });
    }
  }
}

describe('who is new', () => {
  it('counts the new orders of a single store from its own list, with no request of its own', async () => {
    await open();
    await world.container.read(authProvider).login(OWNER, world.backend.control.accounts.password);
    await owner().fetchStores();
    await waitFor(() => owner().state.orders.length > 0, 5000, 'the order list');
    // An extra list request would still be possible right after the orders appear, so the count is
    // taken only once traffic has settled.
    await world.settled();

    expect(newOrders()).toMatchObject({ total: 3, listed: 3, waitingStoreIds: [] });
    expect(listLoads()).toEqual(['st-101']);
    expect(alert.ringing).toBe(true);

    // With a single store there is no other one to poll, so the log keeps its one entry.
    await world.container.read(newOrdersProvider).pollOtherStores();
    await world.settled();
    expect(listLoads()).toEqual(['st-101']);
  });

  it('loads each other store once when the stores arrive and counts their new orders too', async () => {
    await open();
    await world.container.read(authProvider).login(MULTI, world.backend.control.accounts.password);
    await owner().fetchStores();
    // Two new orders in the first store and one in the second make 3.
    await waitFor(() => newOrders().total === 3, 5000, 'the new orders of both stores');
    await world.settled();

    expect(newOrders()).toMatchObject({ total: 3, listed: 2, waitingStoreIds: [SECOND] });
    // The comparison covers duplicates as well: a second load of any store would make the list
    // longer than three.
    expect(listLoads().sort()).toEqual([FIRST, SECOND, THIRD].sort());
    // Another store is waiting, but the listed one has new orders itself, so there is no store to
    // point at.
    expect(newOrders().storeToShow).toBeNull();
  });

  it('loads only the store a "new-order" event names, when it is not the listed one', async () => {
    await signedIn(MULTI);
    world.backend.control.createOrder(SECOND);
    // 3 from the seed plus the created one.
    await waitFor(() => newOrders().total === 4, 5000, 'the other store’s new order');
    await world.settled();
    // The owner holder reloads the listed store for every such event; this holder adds one request.
    expect(listLoads().sort()).toEqual([FIRST, SECOND]);
    expect(newOrders().waitingStoreIds).toEqual([SECOND]);

    // Cleared so that the second half counts only the requests caused by an order for the listed
    // store.
    world.backend.control.clearRequests();
    world.backend.control.createOrder(FIRST);
    await waitFor(() => newOrders().total === 5, 5000, 'the listed store’s new order');
    await world.settled();
    // The single request is the owner holder's reload; the count for the listed store comes from
    // that list.
    expect(listLoads()).toEqual([FIRST]);
  });

  it('points at the other store when only another store has new orders', async () => {
    await signedIn(MULTI);
    acceptAllNew(FIRST);
    // The orders were accepted on the backend only, so the listed store still counts 2 until this
    // reload.
    await owner().fetchOrders();
    expect(newOrders()).toMatchObject({ total: 1, listed: 0, waitingStoreIds: [SECOND] });
    expect(newOrders().storeToShow).toBe(SECOND);
  });

  it('keeps every waiting order counted while the selection moves to another store', async () => {
    await signedIn(MULTI);
    const seen = published();
    // The argument is a position in the store list: 1 selects the second store.
    owner().selectStore(1);
    await waitFor(() => newOrders().listed === 1, 5000, 'the second store listed');
    await world.settled();

    // No moment without the orders of either store, so the ringing never pauses.
    expect(seen.map((s) => s.total)).not.toContain(0);
    // Before the switch it is 2 listed + 1 elsewhere, afterwards 1 listed + 2 elsewhere. A minimum
    // of 3 also catches a dip to 1 or 2, and fails if nothing was published.
    expect(Math.min(...seen.map((s) => s.total))).toBe(3);
    expect(newOrders()).toMatchObject({ total: 3, listed: 1, waitingStoreIds: [FIRST] });
    // The list that left the screen tells what waits in the first store: no request for it.
    expect(listLoads()).toEqual([SECOND]);
  });

  it('counts the same way in all-stores mode, where the order tab still lists one store', async () => {
    await signedIn(MULTI);
    await owner().selectAll();
    expect(owner().state.aggregateMode).toBe(true);
    // The same split as with one store selected: 2 from the listed store and 1 from the second.
    expect(newOrders()).toMatchObject({ total: 3, listed: 2, waitingStoreIds: [SECOND] });

    world.backend.control.clearRequests();
    world.backend.control.createOrder(SECOND);
    await waitFor(() => newOrders().total === 4, 5000, 'the other store’s new order');
    world.backend.control.createOrder(FIRST);
    await waitFor(() => newOrders().total === 5, 5000, 'the listed store’s new order');
    // Of the 5, the listed store went from 2 to 3 and the second store from 1 to 2.
    expect(newOrders()).toMatchObject({ listed: 3, waitingStoreIds: [SECOND] });
  });

  it('reloads the other stores, one request each, at every poll and on the return to the foreground', async () => {
    await signedIn(MULTI);
    world.backend.control.createOrder(THIRD);
    // The event names the third store; wait for its own load, then clear to count the poll alone.
    await waitFor(() => newOrders().waitingStoreIds.includes(THIRD), 5000, 'the third store waiting');
    await world.settled();
    world.backend.control.clearRequests();

    // A poll tick also reloads the listed store, which is why all three appear here.
    world.container.read(sessionProvider).pollTick();
    await world.settled();
    expect(listLoads().sort()).toEqual([FIRST, SECOND, THIRD]);

    world.backend.control.clearRequests();
    world.lifecycle.set('paused');
    world.lifecycle.set('resumed');
    await world.settled();
    // Unlike the poll, the return to the foreground asks only for the two stores that are not
    // listed.
    expect(listLoads().sort()).toEqual([SECOND, THIRD]);
  });

  it('reloads the other stores once the live connection is back, since their events were lost', async () => {
    await signedIn(MULTI);
    const { control } = world.backend;
    // Refusing comes before disconnecting; the other way round the client could reconnect at once
    // and receive the event this test needs lost.
    control.refuseSockets(true);
    control.disconnectSockets();
    // The order is created only while the client is known to be without a connection.
    await waitFor(
      () => world.container.read(socketServiceProvider).connection.value === 'reconnecting',
      5000,
      'the client retrying',
    );
    control.createOrder(SECOND);
    control.refuseSockets(false);
    // The longer limit leaves room for the client's next retry. With the event lost, the order can
    // only be found by a reload.
    await waitFor(() => newOrders().total === 4, 15_000, 'the order whose event was lost');
    expect(newOrders().waitingStoreIds).toEqual([SECOND]);
  });

  it('keeps a store’s count when its list cannot be loaded', async () => {
    await signedIn(MULTI);
    // Two uses, one for each of the stores that are not listed, so both loads of the poll fail.
    world.backend.control.fault('GET', INCOMING, { status: 503, times: 2 });
    await world.container.read(newOrdersProvider).pollOtherStores();
    expect(listLoads()).toHaveLength(2);
    // Still 2 listed + 1 remembered for the second store: a failed load is not read as an empty
    // list.
    expect(newOrders()).toMatchObject({ total: 3, waitingStoreIds: [SECOND] });
  });

  it('forgets everything at sign-out, an answer still on its way included', async () => {
    await signedIn(MULTI);
    // No use limit is set, so whichever list request comes next is held back, including the one
    // the event causes.
    world.backend.control.fault('GET', INCOMING, { delayMs: 300 });
    world.backend.control.createOrder(SECOND);
    // The request has reached the backend but its answer is still held back when the sign-out
    // starts.
    await waitFor(() => listLoads().includes(SECOND), 5000, 'the other store’s load');
    await world.container.read(authProvider).logout();

    expect(newOrders().total).toBe(0);
    expect(alert.ringing).toBe(false);
    // This lets the delayed answer arrive; the check after it shows that it does not bring the old
    // account's count back.
    await world.settled();
    expect(newOrders()).toMatchObject({ total: 0, listed: 0, waitingStoreIds: [] });
  });
});

describe('ringing', () => {
  it('rings in the same task that puts a new order in the list, and once only for a second one', async () => {
    await signedIn(OWNER);
    acceptAllNew('st-101');
    await owner().fetchOrders();
    expect(alert.ringing).toBe(false);
    // Signing in has already rung for the seeded orders, so later starts are compared with this
    // number and not with zero.
    const ringsBefore = alert.ringsStarted;

    const ringingWhenListed: boolean[] = [];
    // The alert is read inside the owner holder's own notification. Ringing that began only in a
    // later task would be recorded as false.
    world.container.listen(ownerProvider, (previous, next) => {
      if (next.orders !== previous.orders) ringingWhenListed.push(alert.ringing);
    });
    world.backend.control.createOrder('st-101');
    await waitFor(() => ringingWhenListed.length === 1, 5000, 'the new order listed');
    expect(ringingWhenListed).toEqual([true]);

    world.backend.control.createOrder('st-101');
    await waitFor(() => newOrders().total === 2, 5000, 'the second new order');
    // The second order raises the total from 1 to 2, but the ringing was already running and is
    // not started again.
    expect(alert.ringsStarted).toBe(ringsBefore + 1);
  });

  it('stops when the last new order is answered, and not before', async () => {
    await signedIn(OWNER);
    // The ids are collected up front because each answer changes the list being filtered.
    const ids = owner()
      .state.orders.filter((o) => o.status === 'new')
      .map((o) => o.id);
    expect(ids).toHaveLength(3);
    // Ids 0 and 2 are accepted and id 1 is rejected, so both kinds of answer count. Ringing is
    // checked with 3, 2 and 1 orders left.
    for (const [index, id] of ids.entries()) {
      expect(alert.ringing).toBe(true);
      expect(
        index % 2 === 0 ? await owner().acceptOrder(id, 20) : await owner().rejectOrder(id, 'TOO_BUSY', ''),
      ).toBe(true);
    }
    expect(newOrders().total).toBe(0);
    expect(alert.ringing).toBe(false);
    // One start for the whole run: an answer in between neither stops nor restarts the ringing.
    expect(alert.ringsStarted).toBe(1);
  });

  it('rings for another store’s new order while the listed store has none', async () => {
    await signedIn(MULTI);
    acceptAllNew(FIRST);
    acceptAllNew(SECOND);
    await owner().fetchOrders();
    // `fetchOrders` refreshes only the listed store, so the second store's accepted order stays
    // counted until this poll.
    await world.container.read(newOrdersProvider).pollOtherStores();
    expect(alert.ringing).toBe(false);

    world.backend.control.createOrder(SECOND);
    await waitFor(() => alert.ringing, 5000, 'the ringing');
    expect(newOrders().storeToShow).toBe(SECOND);
  });

  it('is silent in the background and rings again on the return while orders still wait', async () => {
    await signedIn(OWNER);
    expect(alert.ringing).toBe(true);
    world.lifecycle.set('paused');
    // Read without waiting: the ringing has to follow the lifecycle change synchronously, in both
    // directions.
    expect(alert.ringing).toBe(false);
    world.lifecycle.set('resumed');
    expect(alert.ringing).toBe(true);
  });

  it('follows the switch, which is kept in the preferences', async () => {
    await signedIn(OWNER);
    const settings = world.container.read(alertSettingsProvider);
    await settings.setOrderAlertEnabled(false);
    expect(alert.ringing).toBe(false);
    expect(preferences.values.get(ORDER_ALERT_PREFERENCE)).toBe('false');
    // The count is not the alert: badge, title and banner still show it.
    expect(newOrders().total).toBe(3);

    await settings.setOrderAlertEnabled(true);
    expect(alert.ringing).toBe(true);
    expect(preferences.values.get(ORDER_ALERT_PREFERENCE)).toBe('true');
  });
});

describe('the alert switch', () => {
  // The first row fixes the default: with nothing stored the alert is on.
  it.each<[string, boolean, Record<string, string>]>([
    ['nothing', true, {}],
    ['"false"', false, { [ORDER_ALERT_PREFERENCE]: 'false' }],
    ['"true"', true, { [ORDER_ALERT_PREFERENCE]: 'true' }],
  ])('with %s stored, reads the switch as on: %s', async (_what, enabled, stored) => {
    await open(stored);
    const settings = world.container.read(alertSettingsProvider);
    // Before `loaded` is true the value may be just the default, which would let the "true" and
    // empty cases pass without any read.
    await waitFor(() => settings.state.loaded, 5000, 'the stored choice');
    expect(settings.state.orderAlertEnabled).toBe(enabled);
  });

  it('rings nothing before the stored "off" has been read, with orders already waiting', async () => {
    await open({ [ORDER_ALERT_PREFERENCE]: 'false' });
    await world.container.read(authProvider).login(OWNER, world.backend.control.accounts.password);
    await owner().fetchStores();
    await waitFor(() => newOrders().total === 3, 5000, 'the new orders');
    // Both waits are needed: with orders counted and the choice loaded, every reason to ring is
    // present except the switch.
    await waitFor(() => world.container.readState(alertSettingsProvider).loaded, 5000, 'the stored choice');
    // Counts starts instead of asking whether it rings now, so a short ring that was stopped again
    // would fail too.
    expect(alert.ringsStarted).toBe(0);
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    await open({ [ORDER_ALERT_PREFERENCE]: 'true' });
    let answer: (value: string | null) => void = () => {};
    // This promise is settled by hand, which lets the test place its own choice before the stored
    // answer.
    const stored = new Promise<string | null>((resolve) => {
      answer = resolve;
    });
    // From here a read of the preferences waits until `answer` is called, whatever `open` stored.
    preferences.get = () => stored;
    const settings = world.container.read(alertSettingsProvider);
    await settings.setOrderAlertEnabled(false);
    // The older "true" arrives after the choice of false and must not overwrite it.
    answer('true');
    // The holder's read was waiting on the same answer before this test was, so it has run by now.
    await stored;
    expect(settings.state).toEqual({ orderAlertEnabled: false, loaded: true });
  });
});

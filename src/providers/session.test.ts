/*
 * Checks how the session ties the live connection and the account's holders to the sign-in record:
 * a sign-in opens one connection, a sign-out closes it and discards the holders, and a connection
 * that has given up is brought back by outside events or a poll tick. `open` has to run first in a
 * test, since it assigns the `world` and `network` that the helpers read. A discard is recognised
 * by identity: reading `ownerProvider` afterwards gives a different object. Changes that arrive
 * over the connection are polled for with `waitFor`, while `settled` is awaited before requests or
 * connections are counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { networkPortProvider } from '../platform';
import { FakeNetwork } from '../platform/network_fake';
import type { SocketConnectionState } from '../services/socket_service';
import { overrideWithValue } from '../state/registry';
import { api, startTestWorld, type TestWorld, type TestWorldOptions, waitFor } from '../test_support/backend';
import { AuthState, authProvider } from './auth_provider';
import { selectedTabProvider, Tab } from './nav_provider';
import { notificationProvider } from './notification_provider';
import { type DiscardScheduler, sessionProvider } from './session';
import { socketServiceProvider } from './socket_provider';
import { OwnerState, orderSocketEventProvider, ownerProvider, themeModeProvider } from './store_provider';

const OWNER = 'owner@vantero.kr';
const STORE = 'st-101';

let world: TestWorld;
let network: FakeNetwork;

afterEach(async () => {
  await world.close();
});

async function open(options: TestWorldOptions = {}): Promise<TestWorld> {
  network = new FakeNetwork();
  world = await startTestWorld({
    ...options,
    overrides: [overrideWithValue(networkPortProvider, network), ...(options.overrides ?? [])],
  });
  return world;
}

/**
 * Functions rather than constants, because `world` is a new one in each test and exists only after
 * `open`.
 */
const auth = () => world.container.read(authProvider);
const session = () => world.container.read(sessionProvider);
const socket = () => world.container.read(socketServiceProvider);
const signIn = () => auth().login(OWNER, world.backend.control.accounts.password);

/**
 * Records changes from the moment of the call on, so it has to be called before the sign-in whose
 * states are to be seen.
 */
function connectionStates(): SocketConnectionState[] {
  const seen: SocketConnectionState[] = [];
  socket().connection.subscribe((state) => seen.push(state));
  return seen;
}

/** Loads some of everything the account owns, and sets what belongs to the device. */
async function fillAccountData(): Promise<void> {
  // Needs a signed-in world. The stores, the notifications and the socket event belong to the
  // account and must be gone after a discard.
  const { container } = world;
  await container.read(ownerProvider).fetchStores();
  await container.read(notificationProvider).fetchInitial();
  container.read(orderSocketEventProvider).push({ orderId: 'o-1' });
  // The tab and the theme mode belong to the device: a sign-out has to leave these two values as
  // they are set here.
  container.read(selectedTabProvider).state = Tab.orders;
  container.read(themeModeProvider).setMode('dark');
  // Lets the loads finish, so that a sign-out that follows meets filled holders and not requests
  // in flight.
  await world.settled();
}

/** A scheduler that holds the discard until the test runs it. */
function heldDiscards() {
  // The cancel function only counts; it leaves `discard` in place. When a test sees `cancelled` at
  // 1 and the holders replaced without calling `held.discard`, the session has run the discard
  // itself.
  const held: { discard: (() => void) | null; cancelled: number } = { discard: null, cancelled: 0 };
  const schedule: DiscardScheduler = (discard) => {
    held.discard = discard;
    return () => {
      held.cancelled++;
    };
  };
  return { held, schedule };
}

describe('starting the live channels', () => {
  it('opens one connection on a sign-in however often it was started', async () => {
    await open();
    // A repeated start has to return the very same stop function, not a second subscription with
    // its own.
    expect(session().start()).toBe(session().start());
    const states = connectionStates();

    expect(await signIn()).toBe(true);

    await waitFor(() => socket().connection.value === 'connected', 5000, 'the connection');
    // The exact list is the proof of a single connection: a second one would add another pair of
    // states.
    expect(states).toEqual(['connecting', 'connected']);
  });

  it('opens the connection at once when started on a session that is already restored', async () => {
    // Without the session started by the world, a restored sign-in opens no connection, as the
    // check before `start` confirms.
    await open({ session: false });
    await world.signInAs(OWNER);
    expect(await auth().tryAutoLogin()).toBe(true);
    expect(socket().hasConnection).toBe(false);

    session().start();

    // Checked without waiting: `start` has to act on the record as it already stands, since no
    // further change of it will come.
    expect(socket().hasConnection).toBe(true);
  });

  it('follows nothing any more once stopped: no connection, and a failed refresh leaves the record', async () => {
    await open({ session: false });
    const stop = session().start();
    stop();

    expect(await signIn()).toBe(true);
    expect(socket().hasConnection).toBe(false);

    // The call below meets an expired token and then a refused refresh. With the session running
    // this would end in a sign-out; once stopped, the error reaches the caller and the record
    // stays signed in.
    world.backend.control.expireAccessTokens();
    world.backend.control.fault('POST', '/auth/refresh', { status: 401 });
    await expect(api(world).get('/ping')).rejects.toMatchObject({ status: 401 });
    expect(world.container.readState(authProvider).isLoggedIn).toBe(true);
  });
});

describe('signing out', () => {
  it('tells the backend, then closes the connection, then clears the tokens, then publishes the record', async () => {
    await open();
    await signIn();
    const { control } = world.backend;
    const timeline: string[] = [];
    const logoutReceived = () => control.requests().some((r) => r.path === '/auth/logout');
    // The label is chosen at the moment the state turns to "none", by asking whether the backend
    // has logged the sign-out request by then.
    socket().connection.subscribe((state) => {
      if (state === 'none')
        timeline.push(logoutReceived() ? 'socket closed after /auth/logout' : 'socket closed');
    });
    // Bound before the property is replaced, so the wrapper still reaches the real store. It notes
    // a key only after the removal has finished.
    const remove = world.secureStore.remove.bind(world.secureStore);
    world.secureStore.remove = async (key) => {
      await remove(key);
      timeline.push(`removed ${key}`);
    };
    world.container.listen(authProvider, (_previous, next) => {
      if (!next.isLoggedIn) timeline.push('signed out');
    });
    // A slow answer: a connection closed before "/auth/logout" had its answer would show here.
    control.fault('POST', '/auth/logout', { delayMs: 200 });

    await auth().logout();

    // The comparison is exact, so a step that is repeated fails the test as well as one out of
    // order.
    expect(timeline).toEqual([
      'socket closed after /auth/logout',
      'removed access_token',
      'removed refresh_token',
      'signed out',
    ]);
    expect(socket().joinedStoreIds).toEqual([]);
  });

  it('discards every holder of account data and keeps the selected tab and the theme mode', async () => {
    await open();
    await signIn();
    await fillAccountData();
    const owner = world.container.read(ownerProvider);
    // Makes sure there was something to discard; with no stores loaded, the comparison with the
    // initial state below would prove little.
    expect(owner.state.stores).not.toEqual([]);

    await auth().logout();

    const { container } = world;
    expect(container.read(ownerProvider)).not.toBe(owner);
    expect(container.readState(ownerProvider)).toEqual(OwnerState.initial());
    expect(container.readState(notificationProvider).items).toEqual([]);
    expect(container.readState(orderSocketEventProvider)).toBeNull();
    expect(container.readState(selectedTabProvider)).toBe(Tab.orders);
    expect(container.readState(themeModeProvider)).toBe('dark');
  });

  it('closes the connection at once but discards only when the installed scheduler says so', async () => {
    await open();
    const { held, schedule } = heldDiscards();
    session().setDiscardScheduler(schedule);
    await signIn();
    await fillAccountData();
    const owner = world.container.read(ownerProvider);

    await auth().logout();
    // The two halves of a sign-out part here: the connection closes with the sign-out itself,
    // while the old holder stays readable until the held discard runs.
    expect(socket().hasConnection).toBe(false);
    expect(world.container.read(ownerProvider)).toBe(owner);

    // Had the scheduler never been given a discard, this would do nothing and the identity check
    // below would fail.
    held.discard?.();
    expect(world.container.read(ownerProvider)).not.toBe(owner);
    expect(world.container.readState(notificationProvider).items).toEqual([]);
  });

  it('runs a discard still held before the next sign-in, so the new session starts fresh and live', async () => {
    await open();
    const { held, schedule } = heldDiscards();
    session().setDiscardScheduler(schedule);
    await signIn();
    await fillAccountData();
    const first = world.container.read(ownerProvider);
    await auth().logout();

    // The test does not run the held discard. The sign-in has to cancel the scheduled one and
    // carry it out first, or the new session would work on the first one's holder.
    expect(await signIn()).toBe(true);

    expect(held.cancelled).toBe(1);
    const fresh = world.container.read(ownerProvider);
    expect(fresh).not.toBe(first);
    expect(fresh.state.stores).toEqual([]);
    // The live slots belong to the new holder: a new order reaches its list.
    await fresh.fetchStores();
    // The order below is created only after the server lists the room, because a new order is
    // pushed to the connections in its store's room.
    await waitFor(
      () => world.backend.control.socketRooms().some((s) => s.rooms.includes(`store:${STORE}`)),
      5000,
      'the store room',
    );
    const id = String(world.backend.control.createOrder(STORE).id);
    await waitFor(() => fresh.state.orders.some((order) => order.id === id), 5000, 'the new order');
  });

  it('runs a held discard at once when its scheduler is removed', async () => {
    await open();
    const { held, schedule } = heldDiscards();
    session().setDiscardScheduler(schedule);
    await signIn();
    const owner = world.container.read(ownerProvider);
    await auth().logout();

    // No waiting follows: removing the scheduler has to cancel its pending call and discard before
    // it returns, or the next read would still give the old holder.
    session().setDiscardScheduler(null);

    expect(held.cancelled).toBe(1);
    expect(world.container.read(ownerProvider)).not.toBe(owner);
  });

  it('is what a failed token refresh leads to, from any call', async () => {
    await open();
    await signIn();
    await fillAccountData();
    const owner = world.container.read(ownerProvider);
    world.backend.control.expireAccessTokens();
    world.backend.control.fault('POST', '/auth/refresh', { status: 401 });

    // `fetchStats` catches its own errors and resolves normally, so the sign-out cannot depend on
    // the caller passing the failure on. By the time it resolves, the sign-out is already
    // complete, which is why nothing below waits.
    await expect(owner.fetchStats()).resolves.toBeUndefined();

    expect(world.container.readState(authProvider)).toEqual(AuthState.initial());
    expect(socket().hasConnection).toBe(false);
    expect(world.container.read(ownerProvider)).not.toBe(owner);
    expect(world.backend.control.requests().some((r) => r.path === '/auth/logout')).toBe(true);
  });
});

describe('bringing the live connection back', () => {
  const refreshCalls = () => world.backend.control.requests().filter((r) => r.path === '/auth/refresh');

  /** Signed in, the stores loaded and the store's room joined on the server; returns the connection's id. */
  async function liveInStore(): Promise<string> {
    await open();
    await signIn();
    await world.container.read(ownerProvider).fetchStores();
    let id = '';
    // The condition also carries the result out: the run that finds the store's room leaves that
    // connection's id in `id`.
    await waitFor(
      () => {
        const client = world.backend.control.socketRooms().find((c) => c.rooms.includes(`store:${STORE}`));
        id = client?.socketId ?? '';
        return client !== undefined;
      },
      5000,
      'the store room',
    );
    return id;
  }

  async function givenUp(): Promise<void> {
    // Ends the connections in a way that makes the client stop trying. `disconnectSockets`, used
    // further down, is different: after it the client reconnects without any help from the test.
    world.backend.control.endSockets();
    await waitFor(() => socket().connection.value === 'given-up', 5000, 'the client to give up');
  }

  async function backInStore(before: string): Promise<void> {
    // The former id is excluded, so a leftover entry of the old connection cannot pass for the new
    // one. The client's own state is then awaited separately, as the two sides need not change
    // together.
    await waitFor(
      () =>
        world.backend.control
          .socketRooms()
          .some((c) => c.socketId !== before && c.rooms.includes(`store:${STORE}`)),
      5000,
      'the connection back in the store room',
    );
    await waitFor(() => socket().connection.value === 'connected', 5000, 'connected');
  }

  // The events that may revive a connection, each with the name used in the test titles. The first
  // two go away and come back, so that the session sees a return and not a value that was already
  // set.
  const moments: [string, () => void][] = [
    [
      'the network comes back',
      () => {
        network.set(false);
        network.set(true);
      },
    ],
    [
      'the app returns to the foreground',
      () => {
        world.lifecycle.set('paused');
        world.lifecycle.set('resumed');
      },
    ],
    ['the navigation root polls', () => session().pollTick()],
  ];

  it.each(moments)(
    'connects again once given up when %s, and loads the order missed meanwhile',
    async (_moment, happen) => {
      const first = await liveInStore();
      await givenUp();
      // Created while there is no connection, so it can reach the list only through a reload after
      // reconnecting.
      const missed = String(world.backend.control.createOrder(STORE).id);

      happen();

      await backInStore(first);
      const owner = world.container.read(ownerProvider);
      await waitFor(() => owner.state.orders.some((o) => o.id === missed), 5000, 'the missed order');
      // Live again: the next order arrives through the connection.
      const next = String(world.backend.control.createOrder(STORE).id);
      await waitFor(() => owner.state.orders.some((o) => o.id === next), 5000, 'a live order');
    },
  );

  it.each(moments)('leaves a connection that has not given up alone when %s', async (_moment, happen) => {
    const first = await liveInStore();

    happen();

    await world.settled();
    // The same single id means that the connection was neither replaced nor joined by a second
    // one.
    expect(world.backend.control.socketRooms().map((c) => c.socketId)).toEqual([first]);
    expect(socket().connection.value).toBe('connected');
  });

  // Takes the network and foreground events and leaves out the poll, which is a direct call on the
  // session.
  it.each(moments.slice(0, 2))('tries nothing after sign-out when %s', async (_moment, happen) => {
    await liveInStore();
    await auth().logout();

    happen();

    expect(socket().hasConnection).toBe(false);
    expect(socket().connection.value).toBe('none');
    // The sign-out also has to take the session's listener off the network, so a later change
    // finds nobody to call.
    expect(network.listenerCount).toBe(0);
  });

  it('renews an expired token once when the handshake is refused, and the orders follow live again', async () => {
    const first = await liveInStore();
    world.backend.control.expireAccessTokens();
    // Clears what signing in and loading have logged, so the count of refresh calls covers the
    // reconnection alone.
    world.backend.control.clearRequests();

    world.backend.control.disconnectSockets();

    await backInStore(first);
    // A second renewal could still be under way when the connection is back, so requests are let
    // finish before they are counted.
    await world.settled();
    expect(refreshCalls()).toHaveLength(1);
    expect(world.container.readState(authProvider).isLoggedIn).toBe(true);
    const owner = world.container.read(ownerProvider);
    const next = String(world.backend.control.createOrder(STORE).id);
    await waitFor(() => owner.state.orders.some((o) => o.id === next), 5000, 'a live order');
  });

  it('signs out when the renewal for a refused handshake is refused, as a REST 401 would', async () => {
    await liveInStore();
    // Taken before the connection drops, to show at the end that a sign-out begun by the handshake
    // discards holders like any other.
    const owner = world.container.read(ownerProvider);
    world.backend.control.expireAccessTokens();
    world.backend.control.fault('POST', '/auth/refresh', { status: 401 });

    world.backend.control.disconnectSockets();

    await waitFor(() => !world.container.readState(authProvider).isLoggedIn, 8000, 'the sign-out');
    await world.settled();
    expect(world.container.readState(authProvider)).toEqual(AuthState.initial());
    expect(socket().hasConnection).toBe(false);
    expect(world.container.read(ownerProvider)).not.toBe(owner);
    // The stored token has to go too, not just the record in memory, or a session would remain on
    // the device.
    expect(await world.secureStore.get('refresh_token')).toBeNull();
    expect(world.backend.control.requests().some((r) => r.path === '/auth/logout')).toBe(true);
  });
});

describe('the poll tick', () => {
  it('reloads the orders at each tick and tells a listener until it stops listening', async () => {
    await open();
    await signIn();
    // The requests that follow the sign-in are let finish before the log is cleared; one arriving
    // later would be counted as a tick's.
    await world.settled();
    world.backend.control.clearRequests();
    let heard = 0;
    const stop = session().onPollTick(() => {
      heard++;
    });

    session().pollTick();
    stop();
    // A newer list load cancels one still in flight: the first tick's load is let finish.
    await world.settled();
    session().pollTick();

    await world.settled();
    // Two ticks give two order loads but only one call of the listener: the reload does not depend
    // on anybody listening.
    expect(heard).toBe(1);
    expect(world.backend.control.requests().filter((r) => r.path === '/orders/store/incoming')).toHaveLength(
      2,
    );
  });
});

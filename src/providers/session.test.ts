import { afterEach, describe, expect, it } from 'vitest';
import type { SocketConnectionState } from '../services/socket_service';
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

afterEach(async () => {
  await world.close();
});

async function open(options: TestWorldOptions = {}): Promise<TestWorld> {
  world = await startTestWorld(options);
  return world;
}

const auth = () => world.container.read(authProvider);
const session = () => world.container.read(sessionProvider);
const socket = () => world.container.read(socketServiceProvider);
const signIn = () => auth().login(OWNER, world.backend.control.accounts.password);

function connectionStates(): SocketConnectionState[] {
  const seen: SocketConnectionState[] = [];
  socket().connection.subscribe((state) => seen.push(state));
  return seen;
}

/** Loads some of everything the account owns, and sets what belongs to the device. */
async function fillAccountData(): Promise<void> {
  const { container } = world;
  await container.read(ownerProvider).fetchStores();
  await container.read(notificationProvider).fetchInitial();
  container.read(orderSocketEventProvider).push({ orderId: 'o-1' });
  container.read(selectedTabProvider).state = Tab.orders;
  container.read(themeModeProvider).setMode('dark');
  await world.settled();
}

/** A scheduler that holds the discard until the test runs it. */
function heldDiscards() {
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
    expect(session().start()).toBe(session().start());
    const states = connectionStates();

    expect(await signIn()).toBe(true);

    await waitFor(() => socket().connection.value === 'connected', 5000, 'the connection');
    expect(states).toEqual(['connecting', 'connected']);
  });

  it('opens the connection at once when started on a session that is already restored', async () => {
    await open({ session: false });
    await world.signInAs(OWNER);
    expect(await auth().tryAutoLogin()).toBe(true);
    expect(socket().hasConnection).toBe(false);

    session().start();

    expect(socket().hasConnection).toBe(true);
  });

  it('follows nothing any more once stopped: no connection, and a failed refresh leaves the record', async () => {
    await open({ session: false });
    const stop = session().start();
    stop();

    expect(await signIn()).toBe(true);
    expect(socket().hasConnection).toBe(false);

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
    socket().connection.subscribe((state) => {
      if (state === 'none')
        timeline.push(logoutReceived() ? 'socket closed after /auth/logout' : 'socket closed');
    });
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
    expect(socket().hasConnection).toBe(false);
    expect(world.container.read(ownerProvider)).toBe(owner);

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

    expect(await signIn()).toBe(true);

    expect(held.cancelled).toBe(1);
    const fresh = world.container.read(ownerProvider);
    expect(fresh).not.toBe(first);
    expect(fresh.state.stores).toEqual([]);
    // The live slots belong to the new holder: a new order reaches its list.
    await fresh.fetchStores();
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

    await expect(owner.fetchStats()).resolves.toBeUndefined();

    expect(world.container.readState(authProvider)).toEqual(AuthState.initial());
    expect(socket().hasConnection).toBe(false);
    expect(world.container.read(ownerProvider)).not.toBe(owner);
    expect(world.backend.control.requests().some((r) => r.path === '/auth/logout')).toBe(true);
  });
});

/*
 * Drives the owner-app socket service against a test backend and checks both ends of the
 * connection. The backend supplies the log of client events and the current room memberships; the
 * service supplies its connection state, its callback slots and its debug lines. Either end can
 * lag behind the other, so tests wait for a condition before they compare exact lists. A
 * reconnection gets a new socket id, which is how the tests tell it from the connection before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { secureStorageProvider } from '../providers/api_provider';
import { socketServiceProvider } from '../providers/socket_provider';
import { startTestWorld, type TestWorld, waitFor } from '../test_support/backend';
import { clearDebugLines, recentDebugLines } from './debug_log';
import { ORDER_EVENTS, OwnerAppSocketService, serverOrigin, socketAddress } from './socket_service';

let world: TestWorld;
let service: OwnerAppSocketService;

beforeEach(async () => {
  // Debug lines outlive a single test, so they are emptied first; a line left from an earlier test
  // could otherwise satisfy a later expectation.
  clearDebugLines();
  world = await startTestWorld();
  // Taken from the world's container, so the service works with the same token storage that the
  // tests reach through secureStorageProvider.
  service = world.container.read(socketServiceProvider);
});

afterEach(async () => {
  await world.close();
});

const OWNER = 'owner@vantero.kr';

/** Client events the server received, as "event data" lines, for one socket or all. */
function received(socketId?: string): string[] {
  // Filtering by socket id keeps the lines of an earlier connection out. An event "join-store"
  // with data "s-1" becomes "join-store s-1", and one without data is the bare event name.
  return world.backend.control
    .socketLog()
    .filter((e) => socketId === undefined || e.socketId === socketId)
    .map((e) => (e.data === undefined ? e.event : `${e.event} ${String(e.data)}`));
}

async function connected(): Promise<string> {
  const socket = await service.connect();
  // connect() resolves before the handshake is finished, so the wait is needed before the id can
  // be read.
  await waitFor(() => socket.connected, 5000, 'socket connected');
  return socket.id ?? '';
}

describe('rooms', () => {
  it('sends nothing for a join before connect, then join-user and every room once connected', async () => {
    await world.signInAs(OWNER);
    service.joinStore('s-1');
    service.joinStore('s-2');
    expect(service.hasConnection).toBe(false);
    expect(received()).toEqual([]);

    const id = await connected();
    // The client counts as connected before the server has logged the joins, so comparing straight
    // away could see a shorter list.
    await waitFor(() => received(id).length >= 3, 5000, 'room joins');
    expect(received(id)).toEqual(['join-user', 'join-store s-1', 'join-store s-2']);
  });

  it('replays join-user and every room after the server drops the connection', async () => {
    await world.signInAs(OWNER);
    service.joinStore('s-1');
    service.joinStore('s-2');
    const first = await connected();
    await waitFor(() => received(first).length >= 3, 5000, 'first joins');

    world.backend.control.disconnectSockets();
    // Just after the drop the old socket may still be listed, or none at all. Only a single client
    // with a different id means that the service is back.
    await waitFor(
      () => {
        const rooms = world.backend.control.socketRooms();
        return rooms.length === 1 && rooms[0]?.socketId !== first;
      },
      8000,
      'a reconnection',
    );
    const second = world.backend.control.socketRooms()[0]?.socketId ?? '';
    await waitFor(() => received(second).length >= 3, 5000, 'replayed joins');

    expect(received(second)).toEqual(['join-user', 'join-store s-1', 'join-store s-2']);
    // The number of attempts depends on timing, so the pattern accepts any.
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[socket\/owner-app\] reconnected \(attempt \d+\)$/),
    );
    expect(recentDebugLines()).toContainEqual(expect.stringMatching(/^\[socket\/owner-app\] disconnected: /));
  });

  it('sends a join made while the connection is being established twice', async () => {
    await world.signInAs(OWNER);
    const socket = await service.connect();
    // The socket exists here but is not connected yet: the join goes out on it, and the room is
    // also remembered for the replay on connection.
    service.joinStore('s-9');
    await waitFor(() => socket.connected, 5000, 'socket connected');
    await waitFor(() => received().filter((l) => l === 'join-store s-9').length >= 2, 5000, 'two joins');

    // The early join arrives first, followed by the replay of join-user and the remembered room.
    // The same room is thus joined twice, and a change that removes either path shows up here.
    expect(received()).toEqual(['join-store s-9', 'join-user', 'join-store s-9']);
  });

  it('sends leave-store for an id it never joined and forgets a left room on reconnection', async () => {
    await world.signInAs(OWNER);
    service.joinStore('s-1');
    const id = await connected();
    // A leave is sent whether or not the room was joined; the service does not filter it by its
    // own list.
    service.leaveStore('never-joined');
    service.leaveStore('s-1');
    await waitFor(() => received(id).length >= 4, 5000, 'leaves');

    expect(received(id)).toEqual([
      'join-user',
      'join-store s-1',
      'leave-store never-joined',
      'leave-store s-1',
    ]);
    expect(service.joinedStoreIds).toEqual([]);
  });

  it('keeps the rooms across a second connect and empties them on disconnect', async () => {
    await world.signInAs(OWNER);
    service.joinStore('s-1');
    await connected();
    // A second connect opens a new connection and closes the old one, while the remembered rooms
    // carry over and are joined again.
    const replaced = await connected();
    await waitFor(() => received(replaced).length >= 2, 5000, 'joins on the new connection');
    expect(received(replaced)).toEqual(['join-user', 'join-store s-1']);
    await waitFor(() => world.backend.control.socketRooms().length === 1, 5000, 'the old connection closed');

    // Unlike a second connect, a disconnect also forgets the rooms, so a later connection would
    // start with none.
    service.disconnect();
    expect(service.joinedStoreIds).toEqual([]);
    expect(service.hasConnection).toBe(false);
    await waitFor(
      () => world.backend.control.socketRooms().length === 0,
      5000,
      'the server to see the close',
    );
  });
});

describe('handshake', () => {
  it('carries the empty text as token when none is stored, and the server refuses it', async () => {
    let authErrors = 0;
    service.onAuthError = () => {
      authErrors++;
    };
    const socket = await service.connect();
    const sent = await new Promise<unknown>((resolve) => {
      // The socket's auth is a function that hands over its data through a callback. Calling it
      // with resolve captures what a handshake would send.
      const auth = socket.auth as (cb: (data: object) => void) => void;
      auth(resolve);
    });
    expect(sent).toEqual({ token: '' });

    await waitFor(() => authErrors === 1, 5000, 'auth-error');
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[socket\/owner-app\] auth-error: \{"message":/),
    );
  });

  it('reads the stored token again for a reconnection, so a refreshed token is used', async () => {
    await world.signInAs(OWNER);
    let authErrors = 0;
    service.onAuthError = () => {
      authErrors++;
    };
    const first = await connected();
    // The first greeting must be logged before the lines are cleared below. Arriving late, it
    // would pass for the greeting of the second connection.
    await waitFor(
      () => recentDebugLines().some((l) => l.startsWith('[socket/owner-app] authenticated: ')),
      5000,
      'authenticated',
    );

    // The session's access token expires and the interceptor stores a fresh one.
    world.backend.control.expireAccessTokens();
    const { accessToken } = world.backend.control.issueTokens(OWNER);
    // Only the storage is changed and the service is not told, so the new connection can succeed
    // only by reading the token again.
    await world.container.read(secureStorageProvider).saveAccessToken(accessToken);
    clearDebugLines();

    world.backend.control.disconnectSockets();
    await waitFor(
      () => {
        const rooms = world.backend.control.socketRooms();
        // A user id on the server's side means that the handshake's token was accepted, not merely
        // that a socket is open.
        return rooms.length === 1 && rooms[0]?.socketId !== first && rooms[0]?.userId !== null;
      },
      8000,
      'an authenticated reconnection',
    );

    // The server greets the new connection right after it joins; the greeting may land a moment later.
    await waitFor(
      () => recentDebugLines().some((l) => l.startsWith('[socket/owner-app] authenticated: ')),
      5000,
      'the reconnection to be authenticated',
    );
    // Sending the expired token first would have raised an auth error, even if a later attempt had
    // succeeded.
    expect(authErrors).toBe(0);
  });
});

describe('server events', () => {
  // Limited to slots that take just a payload, so one loop can fill them all; onOrderEvent also
  // takes the event name and is set separately.
  type Slot =
    | 'onNewOrder'
    | 'onOrderCancelled'
    | 'onOrderUpdated'
    | 'onClaimStatusChanged'
    | 'onClaimResolved'
    | 'onClaimDocumentRequested';

  const slotCases: [string, Slot][] = [
    ['new-order', 'onNewOrder'],
    ['order-cancelled', 'onOrderCancelled'],
    ['order-updated', 'onOrderUpdated'],
    ['claim-status-changed', 'onClaimStatusChanged'],
    ['claim-resolved', 'onClaimResolved'],
    ['claim-document-requested', 'onClaimDocumentRequested'],
  ];

  // Fills every slot a payload could land in, so an event handed to the wrong slot, or to two of
  // them, shows up as an unexpected line.
  function recordAll(calls: string[]) {
    for (const [, slot] of slotCases) {
      service[slot] = (payload) => calls.push(`${slot} ${JSON.stringify(payload)}`);
    }
    service.onOrderEvent = (event, payload) => calls.push(`onOrderEvent ${event} ${JSON.stringify(payload)}`);
  }

  it.each(slotCases)('hands "%s" to %s alone, with its payload', async (event, slot) => {
    await world.signInAs(OWNER);
    const calls: string[] = [];
    recordAll(calls);
    await connected();

    world.backend.control.emit(event, { orderId: 'o-1', claimId: 'c-1' });
    await waitFor(() => calls.length > 0, 5000, 'the slot call');

    expect(calls).toEqual([`${slot} {"orderId":"o-1","claimId":"c-1"}`]);
    expect(recentDebugLines()).toContain(`[socket/owner-app] ${event} received`);
  });

  // The names come from the service's own list, so an event added there is tested without a change
  // here.
  it.each(ORDER_EVENTS)('hands "%s" to onOrderEvent with its name', async (event) => {
    await world.signInAs(OWNER);
    const calls: string[] = [];
    recordAll(calls);
    await connected();

    world.backend.control.emit(event, { orderId: 7 });
    await waitFor(() => calls.length > 0, 5000, 'the slot call');

    expect(calls).toEqual([`onOrderEvent ${event} {"orderId":7}`]);
  });

  it('only logs an event whose slot is empty, and calls a slot filled afterwards', async () => {
    await world.signInAs(OWNER);
    await connected();

    world.backend.control.emit('new-order', { orderId: 'o-1' });
    // The log line shows that the first event has been handled while the slot was empty. Filling
    // the slot earlier could let "o-1" in and blur the result.
    await waitFor(
      () => recentDebugLines().includes('[socket/owner-app] new-order received'),
      5000,
      'the log line',
    );

    const payloads: unknown[] = [];
    service.onNewOrder = (payload) => payloads.push(payload);
    world.backend.control.emit('new-order', { orderId: 'o-2' });
    await waitFor(() => payloads.length === 1, 5000, 'the slot call');
    // Only the second payload arrives: an event that came before the slot was filled is not
    // delivered later.
    expect(payloads).toEqual([{ orderId: 'o-2' }]);
  });
});

describe('connection state', () => {
  it('goes from none through connecting to connected, reconnecting and back, and to none on disconnect', async () => {
    await world.signInAs(OWNER);
    // Subscribers hear of changes only, so the starting value is put in by hand.
    const seen: string[] = [service.connection.value];
    const unsubscribe = service.connection.subscribe((s) => seen.push(s));
    // Only a connection that comes back is a reconnection, not the first one.
    service.onReconnected = () => seen.push('onReconnected');

    const id = await connected();
    world.backend.control.disconnectSockets();
    await waitFor(
      () => {
        const rooms = world.backend.control.socketRooms();
        // The server can list the new socket before the client's own state has changed, so both
        // are awaited.
        return rooms.length === 1 && rooms[0]?.socketId !== id && service.connection.value === 'connected';
      },
      8000,
      'a reconnection',
    );
    service.disconnect();
    // Unsubscribing after the disconnect keeps the final "none" in the list.
    unsubscribe();

    expect(seen).toEqual([
      'none',
      'connecting',
      'connected',
      'reconnecting',
      'connected',
      'onReconnected',
      'none',
    ]);
  });

  it('gives up when the server refuses a handshake without a token, with no renewal to try', async () => {
    const socket = await service.connect();
    await waitFor(() => service.connection.value === 'given-up', 5000, 'given up');
    // An inactive socket no longer retries by itself, so "given-up" is a real end and not a pause
    // between attempts.
    expect(socket.active).toBe(false);
    await world.settled();
    // Nobody is signed in, so there is nothing to renew, and no REST call may have been made.
    expect(world.backend.control.requests()).toEqual([]);
  });
});

describe('coming back', () => {
  const refreshCalls = () => world.backend.control.requests().filter((r) => r.path === '/auth/refresh');

  /** Waits for a connection on the server other than `before`, signed in and in every room of `rooms`. */
  async function backOnServer(before: string, rooms: string[]): Promise<string> {
    // Set inside the condition, so the id returned belongs to the very client that met it.
    let id = '';
    await waitFor(
      () => {
        const clients = world.backend.control.socketRooms();
        const client = clients[0];
        if (clients.length !== 1 || !client || client.socketId === before || client.userId === null) {
          return false;
        }
        id = client.socketId;
        // Further rooms do no harm; only a missing one keeps the wait going.
        return rooms.every((room) => client.rooms.includes(room));
      },
      8000,
      'the connection back on the server',
    );
    return id;
  }

  // Of the states tried in this group, only "given-up" lets ensureConnected open a connection.
  // These four cases must leave the state and the server's clients as they were.
  it.each<[string, () => Promise<void> | void]>([
    ['before any connect', () => {}],
    ['while connected', async () => void (await connected())],
    [
      'while the client still retries on its own',
      async () => {
        await connected();
        // Refusing new sockets before the drop keeps the client retrying; otherwise it could be
        // connected again before the check.
        world.backend.control.refuseSockets(true);
        world.backend.control.disconnectSockets();
        await waitFor(() => service.connection.value === 'reconnecting', 5000, 'retrying');
      },
    ],
    [
      'after disconnect, even from a connection that had given up',
      async () => {
        await connected();
        // Ending the sockets makes the client give up, whereas disconnectSockets leaves it
        // reconnecting.
        world.backend.control.endSockets();
        await waitFor(() => service.connection.value === 'given-up', 5000, 'given up');
        // The state is "none" after this, so a deliberate disconnect wins over the earlier giving
        // up.
        service.disconnect();
      },
    ],
  ])('does not connect again %s', async (_when, arrange) => {
    await world.signInAs(OWNER);
    await arrange();
    const state = service.connection.value;
    const clients = world.backend.control.socketRooms().map((c) => c.socketId);

    expect(service.ensureConnected()).toBe(false);

    expect(service.connection.value).toBe(state);
    expect(world.backend.control.socketRooms().map((c) => c.socketId)).toEqual(clients);
  });

  it('connects again once given up, keeps the rooms and reports a reconnection', async () => {
    await world.signInAs(OWNER);
    service.joinStore('st-101');
    const first = await connected();
    // Waits until the server has the room, so that the connection is ended only after the first
    // join was complete.
    await backOnServer('', ['store:st-101']);
    let reconnections = 0;
    service.onReconnected = () => {
      reconnections++;
    };
    world.backend.control.endSockets();
    await waitFor(() => service.connection.value === 'given-up', 5000, 'given up');
    const seen: string[] = [];
    // Subscribed only once the service has given up, so the list starts with what ensureConnected
    // causes.
    service.connection.subscribe((state) => seen.push(state));

    expect(service.ensureConnected()).toBe(true);

    const second = await backOnServer(first, ['user:u-1001', 'store:st-101']);
    await waitFor(() => service.connection.value === 'connected', 5000, 'connected');
    expect(received(second)).toEqual(['join-user', 'join-store st-101']);
    expect(seen).toEqual(['reconnecting', 'connected']);
    expect(reconnections).toBe(1);
    expect(recentDebugLines()).toContain('[socket/owner-app] connecting again');
  });

  it('renews an expired token once through the REST refresh and comes back with the new one', async () => {
    await world.signInAs(OWNER);
    const storage = world.container.read(secureStorageProvider);
    // Kept for the comparison below: a different stored token shows that the renewal was also
    // saved.
    const expired = await storage.getAccessToken();
    service.joinStore('st-101');
    let authErrors = 0;
    service.onAuthError = () => {
      authErrors++;
    };
    const first = await connected();
    world.backend.control.expireAccessTokens();

    // The client's own reconnection carries the expired token, and the server refuses it.
    world.backend.control.disconnectSockets();

    await backOnServer(first, ['store:st-101']);
    await waitFor(() => service.connection.value === 'connected', 5000, 'connected');
    await world.settled();
    // One refusal leads to one refresh, and the next handshake carries the new token. A second
    // auth error would mean that the old one was sent again.
    expect(authErrors).toBe(1);
    expect(refreshCalls()).toHaveLength(1);
    const renewed = await storage.getAccessToken();
    expect(renewed).not.toBe(expired);
    // Counts requests of all paths, so the refresh was the only REST call the recovery needed.
    expect(world.backend.control.requests()).toHaveLength(1);
  });

  it('gives up, without another refresh, when the server refuses the renewed token too', async () => {
    await world.signInAs(OWNER);
    await connected();
    world.backend.control.expireAccessTokens();
    // The refresh itself succeeds with status 200 but delivers a token the server does not accept,
    // so the next handshake is refused as well.
    world.backend.control.fault('POST', '/auth/refresh', {
      status: 200,
      body: { accessToken: 'not-a-real-token' },
    });

    world.backend.control.disconnectSockets();

    await waitFor(() => refreshCalls().length === 1, 8000, 'the refresh');
    await waitFor(() => service.connection.value === 'given-up', 8000, 'given up');
    await world.settled();
    // Checked again after things have settled, since a further refresh or retry could have moved
    // the state on. A single refresh without success must not turn into an endless loop.
    expect(service.connection.value).toBe('given-up');
    expect(refreshCalls()).toHaveLength(1);
    expect(world.backend.control.socketRooms()).toEqual([]);
  });
});

describe('address', () => {
  // A port is kept, while the path and a trailing slash are dropped. A text that cannot be read as
  // a URL comes back unchanged instead of throwing.
  it.each([
    ['https://api.vantero.kr/api/v1', 'https://api.vantero.kr'],
    ['https://api.vantero.kr:8443/api/v1/', 'https://api.vantero.kr:8443'],
    ['http://127.0.0.1:8100/api/v1', 'http://127.0.0.1:8100'],
    ['not a url', 'not a url'],
  ])('takes the origin of %s as %s', (base, origin) => {
    expect(serverOrigin(base)).toBe(origin);
  });

  it('puts the namespace on the origin and drops the base path', () => {
    expect(socketAddress('https://api.vantero.kr/api/v1')).toBe('https://api.vantero.kr/owner-app');
    const storage = world.container.read(secureStorageProvider);
    // Built directly with another base, and never connected, to show that the address follows the
    // constructor's argument.
    expect(new OwnerAppSocketService(storage, 'https://shop.example:9443/api/v1').address).toBe(
      'https://shop.example:9443/owner-app',
    );
  });
});

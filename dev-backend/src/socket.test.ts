/*
 * Runs a real backend and real socket.io clients against each other, over websockets only, to pin
 * down what the "/owner-app" namespace promises. Each test starts its own backend, takes a token
 * from `backend.control`, opens a client and then waits for events or polls the server's view of
 * sockets and rooms. Listeners are set up before the action that triggers them, because `next`
 * does not see an event that has already fired. The cases cover the token handshake, store rooms,
 * the difference between a dropped and an ended connection, and the heartbeat settings.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import type { DevBackend } from './server';
import { startTestBackend } from './testing';

/**
 * Holds the clients opened by the running test; a client created without `connect` must be pushed
 * here by hand, or it stays connected after the test.
 */
const clients: Socket[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none.
  for (const client of clients.splice(0)) client.disconnect();
});

/**
 * Reconnection is off unless a test asks for it, so a closed connection stays closed. When it is
 * on, the 50 to 100 ms delays let several retries fit well inside the five seconds of `until`.
 */
function connect(backend: DevBackend, token: string, options: { reconnection?: boolean } = {}): Socket {
  const client = io(`${backend.url}/owner-app`, {
    transports: ['websocket'],
    auth: { token },
    reconnection: options.reconnection ?? false,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  clients.push(client);
  return client;
}

/**
 * Resolves with the first argument of the next such event and has no timeout of its own: if the
 * event does not come, the test runner's limit ends the test.
 */
function next<T = unknown>(client: Socket, event: string): Promise<T> {
  return new Promise((resolve) => client.once(event, (data: T) => resolve(data)));
}

/**
 * Polls every 10 ms for state that no client event announces, such as room membership on the
 * server. After five seconds it throws with `what` in the message, so a failure names the missing
 * condition.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

describe('owner-app handshake', () => {
  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers %s with auth-error and closes the connection', async (_label, token) => {
    const { backend } = await startTestBackend();
    const client = connect(backend, token);
    // Registered before waiting for auth-error, since the server disconnects right after sending
    // it and the event could otherwise be missed.
    const closed = next<string>(client, 'disconnect');
    expect(await next(client, 'auth-error')).toEqual({ message: '인증이 필요합니다' });
    expect(await closed).toBe('io server disconnect');
  });

  it('answers an expired token with auth-error', async () => {
    const { backend } = await startTestBackend();
    const { accessToken } = backend.control.issueTokens('owner@vantero.kr');
    // The token must be issued first: only a token that already exists can be expired here.
    backend.control.expireAccessTokens();
    expect(await next(connect(backend, accessToken), 'auth-error')).toHaveProperty('message');
  });

  it('answers a valid token with authenticated and the user id', async () => {
    const { backend } = await startTestBackend();
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken);
    expect(await next(client, 'authenticated')).toEqual({ userId: 'u-1001' });
  });
});

describe('rooms', () => {
  it('joins only the stores the user may see, accepts numeric ids and logs every client event', async () => {
    const { backend } = await startTestBackend();
    const client = connect(backend, backend.control.issueTokens('manager@vantero.kr').accessToken);
    await next(client, 'authenticated');
    client.emit('join-user');
    client.emit('join-store', 3012);
    client.emit('join-store', '3013');
    // This account may not see st-101, so the join adds no room, yet the event is still logged
    // because logging happens before any permission check.
    client.emit('join-store', 'st-101');
    await until(() => backend.control.socketLog().length === 4, 'four client events');

    const [rooms] = backend.control.socketRooms();
    expect(rooms.rooms.sort()).toEqual(['store:3012', 'store:3013', 'user:u-1003']);
    // The log keeps the raw argument: 3012 stays a number although the room is named with text,
    // and an event without arguments is logged as undefined.
    expect(backend.control.socketLog().map(({ event, data }) => [event, data])).toEqual([
      ['join-user', undefined],
      ['join-store', 3012],
      ['join-store', '3013'],
      ['join-store', 'st-101'],
    ]);

    client.emit('leave-store', '3013');
    await until(() => !backend.control.socketRooms()[0].rooms.includes('store:3013'), 'leaving the room');
  });

  it('delivers store events to that store room only', async () => {
    const { backend } = await startTestBackend();
    const owner = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken);
    const multi = connect(backend, backend.control.issueTokens('multi@vantero.kr').accessToken);
    await Promise.all([next(owner, 'authenticated'), next(multi, 'authenticated')]);
    owner.emit('join-store', 'st-101');
    multi.emit('join-store', '3012');
    // `every` is true for an empty list, so this check relies on both clients having been
    // authenticated, and therefore listed, beforehand.
    await until(() => backend.control.socketRooms().every((entry) => entry.rooms.length === 1), 'both joins');

    const strayEvents: unknown[] = [];
    multi.on('new-order', (data) => strayEvents.push(data));
    // `createOrder` emits new-order before it returns, so the listener has to be in place first.
    const arrived = next<{ orderId: unknown; storeId: unknown }>(owner, 'new-order');
    const order = backend.control.createOrder('st-101');
    expect(await arrived).toMatchObject({ orderId: order.id, storeId: 'st-101' });

    const updated = next(owner, 'order-status-changed');
    backend.control.emit('order-status-changed', { orderId: order.id, status: 'COOKING' }, 'store:st-101');
    expect(await updated).toEqual({ orderId: order.id, status: 'COOKING' });
    expect(strayEvents).toEqual([]);
  });

  it('lets clients reconnect after disconnectSockets and join again', async () => {
    const { backend } = await startTestBackend();
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken, {
      reconnection: true,
    });
    await next(client, 'connect');
    // The reconnect event comes from the manager, `client.io`, and not from the socket itself.
    const reconnected = new Promise<void>((resolve) => client.io.once('reconnect', () => resolve()));
    backend.control.disconnectSockets();
    await reconnected;
    client.emit('join-store', 'st-101');
    // The manager can be back before the namespace is joined again; the client buffers the join
    // until then, and the optional chaining covers the time when the server lists no socket.
    await until(
      () => backend.control.socketRooms()[0]?.rooms.includes('store:st-101') ?? false,
      'the rejoin',
    );
  });
});

describe('outages', () => {
  it('keeps a dropped client retrying while connections are refused, and lets it back in afterwards', async () => {
    const { backend } = await startTestBackend();
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken, {
      reconnection: true,
    });
    await next(client, 'authenticated');
    let refusedRetries = 0;
    client.io.on('reconnect_error', () => {
      refusedRetries += 1;
    });

    // Refusal is switched on before the drop; in the other order a quick retry could get through
    // and no refused attempts would be counted.
    backend.control.refuseSockets(true);
    const lost = next<string>(client, 'disconnect');
    backend.control.disconnectSockets();
    expect(await lost).toBe('transport close');
    await until(() => refusedRetries >= 3, 'three refused retries');
    expect(client.connected).toBe(false);
    // `active` tells whether the client will go on retrying by itself, which is a different
    // question from whether it is connected.
    expect(client.active).toBe(true);
    expect(backend.control.socketRooms()).toEqual([]);

    const back = next(client, 'authenticated');
    backend.control.refuseSockets(false);
    await back;
    expect(backend.control.socketRooms()).toHaveLength(1);
  });

  it('answers a refused first connection with a transport error that the client will retry', async () => {
    const { backend } = await startTestBackend();
    backend.control.refuseSockets(true);
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken, {
      reconnection: true,
    });
    const error = await next<Error>(client, 'connect_error');
    expect(error.message).not.toBe('인증이 필요합니다');
    // A refusal by a namespace middleware would leave the client inactive, never to retry.
    expect(client.active).toBe(true);
  });

  it('ends connections for good with endSockets: the client does not retry', async () => {
    const { backend } = await startTestBackend();
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken, {
      reconnection: true,
    });
    await next(client, 'authenticated');
    const ended = next<string>(client, 'disconnect');
    backend.control.endSockets();
    expect(await ended).toBe('io server disconnect');
    expect(client.active).toBe(false);
    // The client's event and the server's own bookkeeping are not in step, so the empty list is
    // polled for.
    await until(() => backend.control.socketRooms().length === 0, 'the server to forget the client');
  });

  it('lets connections in again after a reset', async () => {
    const { backend } = await startTestBackend();
    backend.control.refuseSockets(true);
    backend.control.reset();
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken);
    expect(await next(client, 'authenticated')).toEqual({ userId: 'u-1001' });
  });
});

describe('heartbeat', () => {
  it.each([
    ["socket.io's defaults", {}, { pingInterval: 25_000, pingTimeout: 20_000 }],
    [
      'the values it was started with',
      { socketPingIntervalMs: 40, socketPingTimeoutMs: 500 },
      {
        pingInterval: 40,
        pingTimeout: 500,
      },
    ],
  ])('announces %s in the handshake', async (_label, options, expected) => {
    const { backend } = await startTestBackend(options);
    const client = io(`${backend.url}/owner-app`, {
      transports: ['websocket'],
      auth: { token: backend.control.issueTokens('owner@vantero.kr').accessToken },
      autoConnect: false,
      reconnection: false,
    });
    clients.push(client);
    client.connect();
    // `client.io.engine` exists only once `connect()` has opened the manager, and the listener is
    // added in the same tick, before the handshake can arrive.
    const handshake = await new Promise((resolve) => client.io.engine.once('handshake', resolve));
    expect(handshake).toMatchObject(expected);
  });

  // A generous timeout: the short interval is what is tested, and a loaded machine may stall a pong.
  it('pings at a short interval and keeps a client that answers connected', async () => {
    const { backend } = await startTestBackend({ socketPingIntervalMs: 30, socketPingTimeoutMs: 5_000 });
    const client = connect(backend, backend.control.issueTokens('owner@vantero.kr').accessToken);
    await next(client, 'authenticated');
    // A new connection gets a new id, so an unchanged id shows that the connection was never
    // replaced.
    const id = client.id;
    let pings = 0;
    client.io.engine.on('ping', () => {
      pings += 1;
    });
    // Ten pings at 30 ms take about 300 ms, far below the limit of `until`.
    await until(() => pings >= 10, 'ten pings');
    expect(client.connected).toBe(true);
    expect(client.id).toBe(id);
  });
});

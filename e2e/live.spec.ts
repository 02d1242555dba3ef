import type { Page, WebSocket } from '@playwright/test';
import { type AppDriver, expect, ORDER_POLL_MS, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const OWNER_STORE = 'st-101';

/** The socket client's attempts after a lost connection before it gives up. */
const RECONNECT_ATTEMPTS = 10;

/** Every live connection the page opens from now on, refused attempts included. */
function socketsOpened(page: Page): WebSocket[] {
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => sockets.push(socket));
  return sockets;
}

/** The order tab of the owner's store, its live connection in the store's room, nothing in flight. */
async function liveOrders(app: AppDriver): Promise<void> {
  const orders = await app.openOrders(OWNER);
  await expect(orders.getByRole('article').first()).toBeVisible();
  await app.waitForLiveStore(OWNER_STORE);
  await app.settle();
}

/**
 * Lets the socket client spend its attempts against a server that refuses them: each comes at most 5 s
 * after the last one failed, so the page clock is moved on a second at a time until the attempt is out.
 */
async function spendEveryAttempt(app: AppDriver, attempts: WebSocket[]): Promise<void> {
  for (let n = 1; n <= RECONNECT_ATTEMPTS; n++) {
    await expect
      .poll(
        async () => {
          if (attempts.length < n) await app.page.clock.fastForward(1000);
          return attempts.length;
        },
        { intervals: [100] },
      )
      .toBeGreaterThanOrEqual(n);
    await expect.poll(() => attempts[n - 1]?.isClosed()).toBe(true);
  }
  // Given up: nothing more comes by itself.
  await app.settle();
  expect(attempts).toHaveLength(RECONNECT_ATTEMPTS);
}

/** A new order of the store reaches the list through the live connection, with no poll. */
async function ordersArriveLive(app: AppDriver): Promise<void> {
  const order = app.backend.control.createOrder(OWNER_STORE);
  await expect(app.orderCard(order.id)).toBeVisible();
}

/** Waits until the connection `before` is gone from the server and a new one is in the store's room. */
async function backInStore(app: AppDriver, before: string[]): Promise<void> {
  await expect
    .poll(() =>
      app.backend.control
        .socketRooms()
        .some((c) => !before.includes(c.socketId) && c.rooms.includes(`store:${OWNER_STORE}`)),
    )
    .toBe(true);
}

const socketIds = (app: AppDriver) => app.backend.control.socketRooms().map((c) => c.socketId);

test.describe('live connection', () => {
  test('after the server drops it and comes back, the order created meanwhile is on screen without a poll', async ({
    app,
    backend,
    page,
  }) => {
    const appStarted = Date.now();
    const orders = await app.openOrders(OWNER);
    const total = orders.locator('.od-summary-total');
    await expect(orders.getByRole('article').first()).toBeVisible();
    await app.waitForLiveStore(OWNER_STORE);
    await app.settle();
    const shownBefore = Number(/^총 (\d+)건/.exec((await total.textContent()) ?? '')?.[1]);
    expect(shownBefore).toBeGreaterThan(0);

    const attempts: WebSocket[] = [];
    page.on('websocket', (socket) => attempts.push(socket));
    backend.control.refuseSockets(true);
    backend.control.disconnectSockets();
    await expect.poll(() => backend.control.socketRooms()).toEqual([]);
    // The app tries again and is turned away: the outage is real, not a gap between two connections.
    await expect.poll(() => attempts.length).toBeGreaterThan(0);
    await expect.poll(() => attempts[0]?.isClosed()).toBe(true);

    // Its live event goes to a room nobody is in.
    const missed = backend.control.createOrder(OWNER_STORE);
    await app.settle();
    await expect(app.orderCard(missed.id)).toHaveCount(0);

    backend.control.refuseSockets(false);
    // The client's back-off is at most 5 s between attempts.
    await expect(app.orderCard(missed.id)).toBeVisible({ timeout: 15_000 });
    await expect(total).toHaveText(new RegExp(`^총 ${shownBefore + 1}건`));
    await app.waitForLiveStore(OWNER_STORE);
    // The order poll has not ticked yet: the reconnection brought the order.
    expect(Date.now() - appStarted).toBeLessThan(ORDER_POLL_MS);
  });
});

test.describe('live connection after the client gave up', () => {
  test('comes back at the next poll once the server lets it in again', async ({ app, backend, page }) => {
    await page.clock.install();
    await liveOrders(app);
    const before = socketIds(app);
    const attempts = socketsOpened(page);
    backend.control.refuseSockets(true);
    backend.control.disconnectSockets();
    await spendEveryAttempt(app, attempts);
    backend.control.refuseSockets(false);
    await app.settle();
    expect(attempts).toHaveLength(RECONNECT_ATTEMPTS);

    await page.clock.fastForward(ORDER_POLL_MS);

    await backInStore(app, before);
    await ordersArriveLive(app);
  });

  test('comes back as soon as the network does, with the order missed offline', async ({
    app,
    backend,
    page,
    context,
  }) => {
    await page.clock.install();
    await liveOrders(app);
    const before = socketIds(app);
    const attempts = socketsOpened(page);
    backend.control.refuseSockets(true);
    backend.control.disconnectSockets();
    await expect.poll(() => backend.control.socketRooms()).toEqual([]);
    await context.setOffline(true);
    await spendEveryAttempt(app, attempts);
    const missed = backend.control.createOrder(OWNER_STORE);
    backend.control.refuseSockets(false);

    await context.setOffline(false);

    await backInStore(app, before);
    // The connection that came back reloads the list: the order whose event was lost is there.
    await expect(app.orderCard(missed.id)).toBeVisible();
    await ordersArriveLive(app);
  });

  test('renews an expired token once when the reconnection is refused for it', async ({ app, backend }) => {
    await liveOrders(app);
    const before = socketIds(app);
    backend.control.clearRequests();
    backend.control.expireAccessTokens();

    backend.control.disconnectSockets();

    await backInStore(app, before);
    await ordersArriveLive(app);
    await app.settle();
    expect(app.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    await expect(app.tabShell()).toBeVisible();
  });
});

import type { WebSocket } from '@playwright/test';
import { expect, ORDER_POLL_MS, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const OWNER_STORE = 'st-101';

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

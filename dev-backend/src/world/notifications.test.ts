/*
 * Tests the notification feed of one owner: paging by cursor, marking as read, and the entry that
 * a new order adds. The seeded notifications supply the data for the first two, and the last
 * creates an order through the control and looks for it in the feed. State is read back through
 * the list route, so the tests see what the app would see.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing';

describe('notification pages', () => {
  it('walks every notification once, newest first, with an opaque cursor and a null cursor at the end', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    const seen: string[] = [];
    const times: number[] = [];
    let cursor: string | null = null;
    do {
      // The first request carries no cursor; later ones pass back the one received, unread and
      // escaped by URLSearchParams.
      const query = new URLSearchParams({ limit: '7', ...(cursor ? { cursor } : {}) });
      const page = (await call('GET', `/notifications/my?${query}`, { token })).body as {
        items: { id: string; createdAt: string }[];
        nextCursor: string | null;
      };
      expect(page.items.length).toBeLessThanOrEqual(7);
      for (const item of page.items) {
        seen.push(item.id);
        times.push(Date.parse(item.createdAt));
      }
      cursor = page.nextCursor;
    } while (cursor !== null);
    // At no more than 7 items a page, 25 notifications need at least four pages, so the cursor is
    // really used.
    expect(seen.length).toBeGreaterThanOrEqual(25);
    expect(new Set(seen).size).toBe(seen.length);
    // The sort is stable, so notifications with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('marks one and then all notifications read, through PATCH or POST', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    // Asks for 100 at once so that the unread ids fit on one page.
    const unread = async () => {
      const page = (await call('GET', '/notifications/my?limit=100', { token })).body as {
        items: { id: string; isRead: boolean }[];
      };
      return page.items.filter((item) => !item.isRead).map((item) => item.id);
    };
    const [first, ...rest] = await unread();
    expect((await call('PATCH', `/notifications/${first}/read`, { token })).status).toBe(200);
    // Comparing with the exact rest shows that marking one left the others unread and in order.
    expect(await unread()).toEqual(rest);
    expect((await call('POST', '/notifications/read-all', { token })).status).toBe(200);
    expect(await unread()).toEqual([]);
    expect((await call('PATCH', '/notifications/no-such-id/read', { token })).status).toBe(404);
  });

  it('puts a notification at the top when an order arrives', async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    const order = backend.control.createOrder('st-101');
    // With a limit of 1, the order's notification must be the newest to be found.
    const page = (await call('GET', '/notifications/my?limit=1', { token: tokenFor('owner@vantero.kr') }))
      .body as {
      items: { type: string; deepLink: string }[];
    };
    expect(page.items[0]).toMatchObject({ type: 'ORDER_NEW', deepLink: `/orders/${String(order.id)}` });
  });
});

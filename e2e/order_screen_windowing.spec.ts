import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const OWNER_STORE = 'st-101';

/** What the list shows at the scroller's top, middle and bottom edge: the card ids there, or null for a gap. */
function cardsAtEdges(orders: Locator) {
  return orders.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    const box = scroller.getBoundingClientRect();
    const list = el.querySelector('.od-card-list') as HTMLElement;
    const listBox = list.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const probe = (y: number) => {
      // Inside the list's padding or the gap between two cards there is no card; step to the next one.
      for (let dy = 0; dy <= 16; dy += 2) {
        for (const at of [y + dy, y - dy]) {
          const hit = document.elementFromPoint(x, at)?.closest('article');
          if (hit) return hit.getAttribute('aria-label');
        }
      }
      return null;
    };
    const top = Math.max(box.top, listBox.top) + 10;
    const bottom = Math.min(box.bottom, listBox.bottom) - 26;
    return {
      scrollTop: scroller.scrollTop,
      ids: [probe(top), probe((top + bottom) / 2), probe(bottom)],
      shown: [...el.querySelectorAll('article')].map((a) => a.getAttribute('aria-label')),
    };
  });
}

test.describe('windowed order list', () => {
  test('reaches every order by scrolling, with no gap in the view, although the cards differ in height', async ({
    app,
    backend,
  }) => {
    backend.control.seedOrders(OWNER_STORE, 120);
    const ids = backend.control.storeOrderIds(OWNER_STORE).map(String);
    // Taller cards among the short ones: pending cancel requests with their two buttons.
    for (const id of ids.filter((_, i) => i % 9 === 4)) backend.control.createCancelRequest(id);
    const orders = await app.openOrders(OWNER);
    await expect(orders.locator('.od-summary-total')).toHaveText(/^총 120건/);
    await expect(orders.getByRole('article').first()).toHaveAttribute('aria-label', ids[0]);

    const seen = new Set<string>();
    let top = 0;
    for (let step = 0; step < 400; step++) {
      await app.scrollContent(top);
      const view = await cardsAtEdges(orders);
      expect(view.ids, `a card at every edge of the view at ${view.scrollTop}px`).not.toContain(null);
      for (const id of view.shown) if (id) seen.add(id);
      if (view.scrollTop < top - 1) break; // the end of the list
      top = view.scrollTop + 300;
    }
    expect(ids.filter((id) => !seen.has(id))).toEqual([]);
    const cards = await orders.getByRole('article').count();
    expect(cards).toBeLessThanOrEqual(30);

    // Back at the top the first order sits where it started, whatever the measured heights changed.
    await app.scrollContent(0);
    await expect(orders.getByRole('article').first()).toHaveAttribute('aria-label', ids[0]);
    const first = await orders.getByRole('article').first().boundingBox();
    const listTop = await orders.locator('.od-card-list').boundingBox();
    expect(Math.round((first?.y ?? 0) - (listTop?.y ?? 0))).toBe(8);
  });

  const cases = [25, 120].flatMap((count) => [
    { count, where: 'scrolled into the list', top: 1500 },
    // At the very top the browser's own scroll anchoring keeps nothing in place; the list does.
    { count, where: 'at the very top', top: 0 },
  ]);
  for (const { count, where, top } of cases) {
    test(`keeps the card in view in place when a new order arrives above it, ${where} (${count} orders)`, async ({
      app,
      backend,
    }) => {
      backend.control.seedOrders(OWNER_STORE, count);
      const orders = await app.openOrders(OWNER);
      await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${count}건`));
      await app.waitForLiveStore(OWNER_STORE);
      await app.scrollContent(top);
      const inView = () =>
        orders.locator('ion-content').evaluate(async (el) => {
          const scroller = await (el as HTMLIonContentElement).getScrollElement();
          const top = scroller.getBoundingClientRect().top;
          const card = [...el.querySelectorAll('article')].find(
            (a) => a.getBoundingClientRect().bottom > top + 1,
          );
          return card
            ? { id: card.getAttribute('aria-label'), y: Math.round(card.getBoundingClientRect().top) }
            : null;
        });
      const before = await inView();
      expect(before).not.toBeNull();

      const created = backend.control.createOrder(OWNER_STORE);
      await expect(orders.locator('.od-summary-total')).toHaveText(new RegExp(`^총 ${count + 1}건`));
      await expect.poll(inView).toEqual(before);
      await expect(orders.getByRole('button', { name: '새 주문 1건 ↑' })).toBeVisible();

      // Back at the top, the new order is the first card.
      await app.scrollContent(0);
      await expect(orders.getByRole('article').first()).toHaveAttribute('aria-label', String(created.id));
    });
  }
});

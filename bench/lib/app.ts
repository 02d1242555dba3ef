import type { Locator, Page } from '@playwright/test';
import type { DevBackend } from '../../dev-backend/src/server';

export const OWNER = 'owner@vantero.kr';
export const ORDER_TAB = '주문';

/** Wall-clock epoch ms with sub-ms resolution, comparable with a page's performance.timeOrigin + now(). */
export function nodeEpoch(): number {
  return performance.timeOrigin + performance.now();
}

export function storeOf(backend: DevBackend, email = OWNER): string {
  const [storeId] = backend.control.storeIds(email);
  if (!storeId) throw new Error(`${email} has no store`);
  return storeId;
}

function idsOf(body: unknown): string[] {
  const list: unknown[] = Array.isArray(body)
    ? body
    : typeof body === 'object' && body !== null && Array.isArray((body as { items?: unknown }).items)
      ? (body as { items: unknown[] }).items
      : [];
  return list.flatMap((o) =>
    typeof o === 'object' && o !== null && 'id' in o && o.id !== null && o.id !== undefined
      ? [String(o.id)]
      : [],
  );
}

/** Ids of today's orders of the store, newest first, as the order list receives them. */
export async function incomingIds(backend: DevBackend, storeId: string, email = OWNER): Promise<string[]> {
  const { accessToken } = backend.control.issueTokens(email);
  const res = await fetch(`${backend.apiBase}/orders/store/incoming?storeId=${encodeURIComponent(storeId)}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!res.ok) throw new Error(`incoming orders answered ${res.status}`);
  return idsOf(await res.json());
}

/** The shown tab panel of the tab shell. */
export function visibleTab(page: Page): Locator {
  return page.locator('[role="tabpanel"]:not([hidden])');
}

export function orderTab(page: Page): Locator {
  return page.locator(`[role="tabpanel"][aria-label="${ORDER_TAB}"]`);
}

/** Taps the order tab (when it is not shown yet) and waits until one of `ids` is visible on it. */
export async function showOrderTab(page: Page, ids: readonly string[]): Promise<void> {
  const tab = page.getByRole('tab', { name: ORDER_TAB });
  await tab.waitFor({ state: 'visible', timeout: 30_000 });
  // A plain DOM click: Playwright's stability check waits on frames, which a faked clock holds back.
  if ((await tab.getAttribute('aria-selected')) !== 'true')
    await tab.evaluate((el) => (el as HTMLElement).click());
  await orderTab(page)
    .getByText(ids[0], { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
}

/** How many elements on the page hold exactly one of `ids` as their text (one per rendered card). */
export async function renderedIdCount(page: Page, ids: readonly string[]): Promise<number> {
  return page.evaluate((list) => {
    const set = new Set(list);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let n = 0;
    for (let t = walker.nextNode(); t; t = walker.nextNode()) if (set.has((t.textContent ?? '').trim())) n++;
    return n;
  }, ids as string[]);
}

/** Epoch ms of the end of the last answer from a URL containing `path` that arrived before `before`. */
export async function lastAnswerAt(page: Page, path: string, before: number): Promise<number | null> {
  return page.evaluate(
    ([part, limit]) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part))
        .map((e) => performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd)
        .filter((t) => t <= limit);
      return ends.length > 0 ? Math.max(...ends) : null;
    },
    [path, before] as const,
  );
}

export const LIST_PATH = '/orders/store/incoming';

/** Scrolls the order list for 4 s at a brisk fling speed, one step per frame. */
export async function scriptedScroll(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
    const content = panel?.querySelector('ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    if (!content) throw new Error('no ion-content on the shown tab');
    const scroller = await content.getScrollElement();
    const start = scroller.scrollTop;
    const until = performance.now() + 4000;
    await new Promise<void>((done) => {
      const step = () => {
        scroller.scrollTop += 60;
        if (performance.now() < until) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return scroller.scrollTop - start;
  });
}

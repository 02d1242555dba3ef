// The order work of a chaos run, through the screens of the production build on a multi-store account, and
// the figures that tell whether the app stayed honest: what it reported against what the backend holds,
// what the owner typed against what a dialog offers again, and how the session and the live connection
// came through. Shared by `npm run chaos` and the deterministic slice in e2e/chaos.spec.ts.

import type { Locator, Page } from '@playwright/test';
import type { DevBackend } from '../dev-backend/src/server';
import { acceptanceFlag, mapStatus } from '../src/models/order';
import { listStatusChip } from '../src/screens/order_screen_model';
import type { ChaosProxy } from './proxy';

export const CHAOS_ACCOUNT = 'multi@vantero.kr';

/** The account's stores as the order tab's picker names them, with their ids. */
export const CHAOS_STORES = [
  { id: '3012', name: '엄마손분식 역삼점' },
  { id: '3013', name: '카페 온도 선릉점' },
  { id: 'st-3014', name: '바삭치킨 삼성점' },
] as const;

export interface ChaosFigures {
  uncaughtErrors: string[];
  appConsoleErrors: string[];
  /** Actions the app reported as done that the backend does not hold, and the other way round. */
  wronglyReported: string[];
  /** Typed inputs a dialog did not offer again after a failed action. */
  inputsLost: string[];
  actions: number;
  failedActions: number;
  /** Refresh calls the backend received for each expiry of the access tokens. */
  refreshesPerStorm: number[];
  wrongfulSignOuts: number;
  socketCuts: number;
  socketRecoveries: number;
  longestOfflineMs: number;
  /** From the end of the faults until every card on screen matched the backend; null if it never did. */
  convergeMs: number | null;
  heapBefore: number;
  heapAfter: number;
  domBefore: number;
  domAfter: number;
}

export function emptyFigures(): ChaosFigures {
  return {
    uncaughtErrors: [],
    appConsoleErrors: [],
    wronglyReported: [],
    inputsLost: [],
    actions: 0,
    failedActions: 0,
    refreshesPerStorm: [],
    wrongfulSignOuts: 0,
    socketCuts: 0,
    socketRecoveries: 0,
    longestOfflineMs: 0,
    convergeMs: null,
    heapBefore: 0,
    heapAfter: 0,
    domBefore: 0,
    domAfter: 0,
  };
}

// The browser's own lines about failed requests and sockets are the faults themselves, not the app's.
const BROWSER_NETWORK_LINES = [/^Failed to load resource/, /^WebSocket connection to .* failed/, /net::ERR_/];

/** Everything the run measures while it goes: errors of the page, sign-outs and the live connection. */
export class ChaosObserver {
  readonly figures = emptyFigures();
  private readonly stops: (() => void)[] = [];
  private offlineSince: number | null = null;
  private signedOut = false;

  constructor(
    private readonly page: Page,
    private readonly backend: DevBackend,
  ) {
    const onError = (error: Error) => this.figures.uncaughtErrors.push(error.message);
    const onConsole = (message: { type(): string; text(): string }) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (BROWSER_NETWORK_LINES.some((line) => line.test(text))) return;
      this.figures.appConsoleErrors.push(text);
    };
    page.on('pageerror', onError);
    page.on('console', onConsole);
    this.stops.push(() => {
      page.off('pageerror', onError);
      page.off('console', onConsole);
    });
    const timer = setInterval(() => void this.sample(), 200);
    this.stops.push(() => clearInterval(timer));
  }

  private async sample(): Promise<void> {
    const now = Date.now();
    const online = this.backend.control.socketRooms().some((client) => client.rooms.length > 0);
    if (!online && this.offlineSince === null) this.offlineSince = now;
    if (online && this.offlineSince !== null) {
      this.figures.socketRecoveries += 1;
      this.figures.longestOfflineMs = Math.max(this.figures.longestOfflineMs, now - this.offlineSince);
      this.offlineSince = null;
    }
    try {
      const onLogin = await this.page.getByTestId('login-screen').isVisible();
      if (onLogin && !this.signedOut) this.figures.wrongfulSignOuts += 1;
      this.signedOut = onLogin;
    } catch {
      // the page is closing
    }
  }

  /** The recoveries count only those after a cut; the first connection is not one. */
  noteFirstConnection(): void {
    this.figures.socketRecoveries = 0;
    this.offlineSince = null;
  }

  stop(): void {
    if (this.offlineSince !== null) {
      this.figures.longestOfflineMs = Math.max(this.figures.longestOfflineMs, Date.now() - this.offlineSince);
    }
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** Heap in use after a collection, and the number of elements. */
export async function pageWeight(page: Page): Promise<{ heap: number; dom: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, dom };
}

/** Opens the app through the proxy with a stored session of the chaos account, on the order tab. */
export async function openThroughProxy(page: Page, backend: DevBackend, proxy: ChaosProxy): Promise<void> {
  const tokens = backend.control.issueTokens(CHAOS_ACCOUNT);
  await page.addInitScript(({ accessToken, refreshToken }) => {
    if (window.sessionStorage.getItem('__chaos_seeded') === '1') return;
    window.sessionStorage.setItem('__chaos_seeded', '1');
    window.sessionStorage.setItem('access_token', accessToken);
    window.sessionStorage.setItem('refresh_token', refreshToken);
  }, tokens);
  await page.goto(proxy.url);
  await page.getByTestId('tab-shell').waitFor({ timeout: 60_000 });
  await page.locator('#app-tab-bar').getByRole('tab', { name: '주문', exact: true }).click();
}

/** The page on screen (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page): Locator {
  const outletPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
  return page
    .locator(`${outletPage}:not(:has(.app-shell)), ${outletPage} .app-shell-tab:not([hidden])`)
    .last();
}

const dialog = (page: Page) => page.locator('ion-modal.od-dialog');
const messageBar = (page: Page) =>
  page.locator('ion-toast.message-bar:not(.overlay-hidden) .toast-message').last();

/** Waits for the message bar to say one of `texts` (or match one), and gives what it said. */
async function reported(page: Page, texts: readonly (string | RegExp)[], timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const text = await messageBar(page)
      .textContent({ timeout: 500 })
      .catch(() => null);
    if (text !== null && texts.some((t) => (typeof t === 'string' ? t === text : t.test(text)))) {
      // The next action's message must not be taken for this one.
      await page.evaluate(() => {
        for (const toast of document.querySelectorAll('ion-toast.message-bar')) {
          void (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
        }
      });
      return text;
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no message among ${texts.join(' | ')} within ${timeoutMs} ms`);
}

/** Switches the order tab to that store through the title row's picker. */
export async function pickStore(page: Page, name: string): Promise<void> {
  const toolbar = visiblePage(page).locator('ion-toolbar');
  const current = toolbar.locator('.od-store-switch');
  if ((await current.textContent())?.includes(name)) return;
  await current.click();
  await dialog(page).getByRole('button', { name, exact: true }).click();
  await toolbar.getByRole('button', { name }).waitFor();
}

/** Waits until the order's card is on screen, asking for the list again while a fault keeps it out. */
async function cardOf(page: Page, orderId: string, timeoutMs: number): Promise<Locator> {
  const card = visiblePage(page).getByRole('article', { name: orderId, exact: true });
  const deadline = Date.now() + timeoutMs;
  while (!(await card.isVisible())) {
    if (Date.now() > deadline) throw new Error(`order ${orderId} never reached the list`);
    await visiblePage(page).getByRole('button', { name: '새로고침' }).click();
    await card.waitFor({ timeout: 3000 }).catch(() => {});
  }
  // The list drops a tap on a card that has just moved: wait until it has settled. (No named function in
  // the page's code: the runner's compiler would wrap it in a helper the page does not have.)
  const row = await card.locator('xpath=..').elementHandle();
  await page.waitForFunction((el) => el !== null && !el.hasAttribute('data-settling'), row);
  return card;
}

export interface WorkOptions {
  /** Longest wait for one report (a write through faults may be checked several times). */
  readonly reportTimeoutMs: number;
}

const ACCEPTED = /^주문이 접수되었습니다 \(예상 \d+분\)$/;

/**
 * One new order in `store`, answered through its card: accepted (with a typed cook time where the store has
 * no fixed one) or rejected with a note. A failed answer is checked for the typed input at the next opening.
 */
export async function answerNewOrder(
  page: Page,
  backend: DevBackend,
  figures: ChaosFigures,
  store: (typeof CHAOS_STORES)[number],
  reject: boolean,
  n: number,
  options: WorkOptions,
): Promise<void> {
  await pickStore(page, store.name);
  const created = backend.control.createOrder(store.id, { createdAt: new Date().toISOString() });
  const id = String(created.id);
  const card = await cardOf(page, id, options.reportTimeoutMs);
  figures.actions += 1;
  const status = () => String(backend.control.getOrder(id)?.status);

  if (reject) {
    const note = `재료 소진 ${n}`;
    await card.getByRole('button', { name: '거절', exact: true }).click();
    await dialog(page).getByPlaceholder('추가 메모 (선택)').fill(note);
    await dialog(page).getByRole('button', { name: '거절 확정' }).click();
    const said = await reported(
      page,
      ['주문이 거절되었습니다 (자동 환불)', '거절 실패'],
      options.reportTimeoutMs,
    );
    const applied = status() === 'CANCELLED_BY_STORE';
    const ok = said !== '거절 실패';
    if (ok !== applied) figures.wronglyReported.push(`reject ${id}: said "${said}", backend ${status()}`);
    if (ok) return;
    figures.failedActions += 1;
    // The dialog stays open after a failure; closed and opened again it must still hold the note.
    await dialog(page).getByRole('button', { name: '취소', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await card.getByRole('button', { name: '거절', exact: true }).click();
    const kept = await dialog(page).getByPlaceholder('추가 메모 (선택)').inputValue();
    if (kept !== note) figures.inputsLost.push(`reject note of ${id}: "${kept}"`);
    await dialog(page).getByRole('button', { name: '취소', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    return;
  }

  const accept = card.locator('button.od-card-accept');
  await accept.click();
  const typed = String(20 + (n % 40));
  const withDialog = await dialog(page)
    .getByPlaceholder('직접입력 (5~120분)')
    .waitFor({ timeout: 1500 })
    .then(() => true)
    .catch(() => false);
  if (withDialog) {
    await dialog(page).getByPlaceholder('직접입력 (5~120분)').fill(typed);
    await dialog(page).getByRole('button', { name: '확인' }).click();
  }
  const said = await reported(page, [ACCEPTED, '접수 실패'], options.reportTimeoutMs);
  const applied = status() !== 'PAID';
  const ok = said !== '접수 실패';
  if (ok !== applied) figures.wronglyReported.push(`accept ${id}: said "${said}", backend ${status()}`);
  if (ok) return;
  figures.failedActions += 1;
  if (!withDialog) return;
  await accept.click();
  const kept = await dialog(page).getByPlaceholder('직접입력 (5~120분)').inputValue();
  if (kept !== typed) figures.inputsLost.push(`cook time of ${id}: "${kept}"`);
  await dialog(page).getByRole('button', { name: '취소', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

/** Expires every access token and counts the refresh calls the app makes for it once it is past. */
export async function tokenStorm(page: Page, backend: DevBackend, figures: ChaosFigures): Promise<void> {
  const refreshes = () => backend.control.requests().filter((r) => r.path === '/auth/refresh').length;
  const before = refreshes();
  backend.control.expireAccessTokens();
  // A few calls at once, as a poll, a live event and a tap make them.
  await visiblePage(page).getByRole('button', { name: '새로고침' }).click();
  backend.control.emit('order-updated', { orderId: null }, `store:${CHAOS_STORES[0].id}`);
  await visiblePage(page).getByRole('button', { name: '새로고침' }).click();
  const deadline = Date.now() + 20_000;
  while (refreshes() === before && Date.now() < deadline) await page.waitForTimeout(100);
  // Whatever the storm set off has ended by now.
  await page.waitForTimeout(1500);
  figures.refreshesPerStorm.push(refreshes() - before);
}

/** Every card on screen against the backend: the ids whose chip differs from the backend's status. */
export async function mismatchedCards(page: Page, backend: DevBackend): Promise<string[]> {
  const cards = await visiblePage(page)
    .getByRole('article')
    .evaluateAll((articles) =>
      articles.map((a) => ({
        id: a.getAttribute('aria-label') ?? '',
        chip: a.querySelector('.od-status-chip')?.textContent ?? '',
      })),
    );
  const wrong: string[] = [];
  for (const card of cards) {
    const order = backend.control.getOrder(card.id);
    if (!order) continue;
    const expected = listStatusChip(mapStatus(String(order.status), acceptanceFlag(order))).text;
    if (card.chip !== expected) wrong.push(`${card.id}: ${card.chip} ≠ ${expected}`);
  }
  return wrong;
}

/** Waits until the screen matches the backend, with no help from the owner; gives how long it took. */
export async function timeToConverge(
  page: Page,
  backend: DevBackend,
  limitMs: number,
): Promise<number | null> {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    if ((await mismatchedCards(page, backend)).length === 0) return Date.now() - started;
    await page.waitForTimeout(250);
  }
  return null;
}

/** The figures as lines for the console and the README. */
export function describeFigures(f: ChaosFigures): string[] {
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return [
    `actions: ${f.actions} (failed honestly: ${f.failedActions})`,
    `uncaught errors: ${f.uncaughtErrors.length}`,
    `console errors of the app: ${f.appConsoleErrors.length}`,
    `actions reported wrongly: ${f.wronglyReported.length}`,
    `inputs lost: ${f.inputsLost.length}`,
    `refresh calls per 401 storm: ${f.refreshesPerStorm.join(', ') || '-'}`,
    `wrongful sign-outs: ${f.wrongfulSignOuts}`,
    `socket cuts / recoveries: ${f.socketCuts} / ${f.socketRecoveries}`,
    `longest time without a live connection: ${(f.longestOfflineMs / 1000).toFixed(1)} s`,
    `time to converge after faults stop: ${f.convergeMs === null ? 'never' : `${(f.convergeMs / 1000).toFixed(1)} s`}`,
    `heap before / after: ${mb(f.heapBefore)} / ${mb(f.heapAfter)}`,
    `DOM elements before / after: ${f.domBefore} / ${f.domAfter}`,
  ];
}

import {
  test as base,
  expect,
  type FileChooser,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { type DevBackend, type RequestLogEntry, startDevBackend } from '../dev-backend/src/server';

export { expect };

/** The order tab's poll period while the tab shell is shown. */
export const ORDER_POLL_MS = 45_000;

const INCOMING_ORDERS = '/orders/store/incoming';

/** Page-object moves shared by every spec. */
export class AppDriver {
  private readonly inFlight = new Set<Request>();
  private requestsStarted = 0;

  constructor(
    readonly page: Page,
    readonly backend: DevBackend,
  ) {
    // Playwright reports websockets apart from requests, so the live connection never counts as in flight.
    page.on('request', (request) => {
      this.inFlight.add(request);
      this.requestsStarted += 1;
    });
    page.on('requestfinished', (request) => this.inFlight.delete(request));
    page.on('requestfailed', (request) => this.inFlight.delete(request));
  }

  /**
   * Stores a session of that account in the page's secure store (sessionStorage) for the app to find at
   * start; the splash screen restores it. Written once per tab: a reload after signing out must not bring
   * the session back.
   */
  async seedSession(email: string): Promise<void> {
    const tokens = this.backend.control.issueTokens(email);
    await this.page.addInitScript(({ accessToken, refreshToken }) => {
      if (window.sessionStorage.getItem('__e2e_seeded') === '1') return;
      window.sessionStorage.setItem('__e2e_seeded', '1');
      window.sessionStorage.setItem('access_token', accessToken);
      window.sessionStorage.setItem('refresh_token', refreshToken);
    }, tokens);
  }

  /** Opens the app with a stored session of that account and waits for the tab shell. */
  async restoreSession(email: string): Promise<void> {
    await this.seedSession(email);
    await this.page.goto('/');
    await expect(this.tabShell()).toBeVisible();
  }

  /** Signs in through the folded "임시 로그인" form. Opens the app first when it is not open yet. */
  async signInWithPassword(email: string, password: string): Promise<void> {
    if (!this.page.url().startsWith(this.backend.url)) await this.page.goto('/');
    const login = this.loginScreen();
    await expect(login).toBeVisible();
    const toggle = login.getByRole('button', { name: '임시 로그인', exact: true });
    if ((await login.getByPlaceholder('이메일').count()) === 0) await toggle.click();
    await login.getByPlaceholder('이메일').fill(email);
    await login.getByPlaceholder('비밀번호').fill(password);
    await login.getByRole('button', { name: '임시 로그인', exact: true }).click();
    await expect(this.tabShell()).toBeVisible();
  }

  /**
   * Stops the page's installed clock where it stands. A busy machine can let the page's time pass the
   * moment asked for before the pause lands; the clock is paused by then, so asking again succeeds.
   */
  async pauseClock(): Promise<void> {
    for (;;) {
      const at = await this.page.evaluate(() => Date.now() + 10);
      try {
        await this.page.clock.pauseAt(at);
        return;
      } catch (error) {
        if (!String(error).includes('Cannot fast-forward to the past')) throw error;
      }
    }
  }

  /** Switches the tab shell to the tab with that label ("홈", "주문", "예약", "소식", "더보기"). */
  async openTab(label: string): Promise<void> {
    const tab = this.tabBar().getByRole('tab', { name: label, exact: true });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  /** Opens the app signed in as that account on the order tab, and returns the tab's page. */
  async openOrders(email: string): Promise<Locator> {
    await this.restoreSession(email);
    await this.openTab('주문');
    return this.visiblePage();
  }

  /** The order's card in the list (on the page on screen unless another is given). */
  orderCard(orderId: unknown, within: Locator = this.visiblePage()): Locator {
    return within.getByRole('article', { name: String(orderId), exact: true });
  }

  /**
   * The order's card once it has stopped moving (the list drops a tap on a card that moved moments ago,
   * and marks such a card `data-settling` until taps count on it again).
   */
  async settledCard(orderId: unknown, within: Locator = this.visiblePage()): Promise<Locator> {
    const card = this.orderCard(orderId, within);
    await expect(card).toBeVisible();
    await expect(card.locator('xpath=..')).not.toHaveAttribute('data-settling');
    return card;
  }

  /** Taps the menu of the order's card on the order tab and waits for the detail page; returns it. */
  async openOrderDetail(orderId: unknown): Promise<Locator> {
    await (await this.settledCard(orderId)).locator('.od-card-menu').click();
    await expect(this.visiblePage().locator('ion-title')).toHaveText('주문 상세');
    return this.visiblePage();
  }

  /** Scrolls the page's content (the one on screen unless another is given) and waits two frames for it to render. */
  async scrollContent(to: number | 'middle' | 'end', within: Locator = this.visiblePage()): Promise<void> {
    await within.locator('ion-content').evaluate(async (el, where) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop =
        where === 'end' ? scroller.scrollHeight : where === 'middle' ? scroller.scrollHeight / 2 : where;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }, to);
  }

  /** Opens the notification inbox from the home tab's "전체 보기" and returns it. */
  async openNotifications(): Promise<Locator> {
    await this.visiblePage().getByRole('button', { name: '전체 보기' }).click();
    await expect(this.visiblePage().locator('ion-title')).toHaveText('알림');
    return this.page.locator('.notifications-screen');
  }

  /** The entries of the 더보기 tab (the tab must be shown). */
  moreMenu(): Locator {
    return this.visiblePage().getByRole('navigation', { name: '더보기 메뉴' });
  }

  /** Opens the 더보기 tab's entry with that label and waits for its page (titled `title`); returns it. */
  async openMoreEntry(label: string, title = label): Promise<Locator> {
    await this.openTab('더보기');
    await this.moreMenu().getByRole('button', { name: label, exact: true }).click();
    await expect(this.visiblePage().locator('ion-title')).toHaveText(title);
    return this.visiblePage();
  }

  /** Opens 더보기 → 설정 and returns the settings page. */
  openSettings(): Promise<Locator> {
    return this.openMoreEntry('설정');
  }

  /** Signs out from the settings page, confirming the question, and waits for the login screen. */
  async signOut(): Promise<void> {
    const settings = await this.openSettings();
    await settings.getByRole('button', { name: '로그아웃' }).click();
    await this.alert().getByRole('button', { name: '로그아웃' }).click();
    await expect(this.loginScreen()).toBeVisible();
  }

  /**
   * The page the user sees: the topmost page above the tabs, else the selected tab, else the root screen
   * (splash, login, forced update). Ionic keeps hidden pages in the DOM, so scope every query to this.
   */
  visiblePage(): Locator {
    const outletPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
    return this.page
      .locator(`${outletPage}:not(:has(.app-shell)), ${outletPage} .app-shell-tab:not([hidden])`)
      .last();
  }

  /** The text of the message bar on screen. */
  messageBar(): Locator {
    return this.page.locator('ion-toast.message-bar:not(.overlay-hidden) .toast-message').last();
  }

  /** The message bar itself, for its colour and count. */
  messageBarToast(): Locator {
    return this.page.locator('ion-toast.message-bar');
  }

  /** The yes/no dialog (an alert). */
  alert(): Locator {
    return this.page.locator('ion-alert');
  }

  /** The order sheets: cook time, reject, store cancel, the cancel-request note. */
  orderDialog(): Locator {
    return this.page.locator('ion-modal.od-dialog');
  }

  /** The bottom tab bar of the shell. */
  tabBar(): Locator {
    return this.page.locator('#app-tab-bar');
  }

  tabShell(): Locator {
    return this.page.getByTestId('tab-shell');
  }

  loginScreen(): Locator {
    return this.page.getByTestId('login-screen');
  }

  /** Android's back key, as the native shell delivers it to the web layer. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  }

  /** Sends the page to the background or brings it back, as the phone does when the app is switched. */
  async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  /**
   * Waits until the page has no request in flight and a frame has passed without starting one: whatever a
   * tap or a timer set off has then reached the backend's log, so its absence there means something.
   */
  async settle(): Promise<void> {
    await expect
      .poll(
        async () => {
          if (this.inFlight.size > 0) return false;
          const started = this.requestsStarted;
          await this.page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
          return this.inFlight.size === 0 && this.requestsStarted === started;
        },
        { message: 'the page kept requests in flight' },
      )
      .toBe(true);
  }

  /** Waits until the app's live connection is in the store's room, so the store's events reach it. */
  async waitForLiveStore(storeId: string): Promise<void> {
    await expect
      .poll(() =>
        this.backend.control.socketRooms().some((client) => client.rooms.includes(`store:${storeId}`)),
      )
      .toBe(true);
  }

  /**
   * Holds the page's requests with that method to that path (without "/api/v1") until `release()`, so a
   * test can look at the app while its write is in flight; later requests pass at once.
   */
  async holdRequests(method: string, path: string): Promise<{ release: () => void }> {
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    await this.page.route(
      (url) => url.pathname === `/api/v1${path}`,
      async (route) => {
        if (route.request().method() !== method) return route.fallback();
        await released;
        await route.continue();
      },
    );
    return { release };
  }

  /** What the backend received with that method on that path (without "/api/v1"), oldest first. */
  requestsTo(method: string, path: string): RequestLogEntry[] {
    return this.backend.control.requests().filter((r) => r.method === method && r.path === path);
  }

  /** What the backend received on that path with any method, oldest first. */
  requestsAt(path: string): RequestLogEntry[] {
    return this.backend.control.requests().filter((r) => r.path === path);
  }

  requestBodies(method: string, path: string): unknown[] {
    return this.requestsTo(method, path).map((r) => r.body);
  }

  /** The loads of the order list the backend received. */
  orderFetches(): RequestLogEntry[] {
    return this.requestsAt(INCOMING_ORDERS);
  }

  /** Taps `trigger` and answers the file chooser it opens with `files` (paths, or files made in the test). */
  async pickFiles(trigger: Locator, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await trigger.click();
    await (await chooser).setFiles(files);
  }

  /** Taps `trigger` and closes the file chooser it opens without a choice, as the user's back key does. */
  async cancelFileChooser(trigger: Locator): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await trigger.click();
    // Playwright holds the chooser instead of showing it; the browser tells a closed one by "cancel".
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  }

  /** Opens 더보기 → 리뷰 and waits until the selected store's reviews (or their empty text) are shown. */
  async openReviews(): Promise<Locator> {
    const page = await this.openMoreEntry('리뷰');
    await expect(page.locator('.review-list, .review-empty:not([role="status"])')).toBeVisible();
    return page;
  }

  /** The reply sheet of the review page. */
  replySheet(): Locator {
    return this.page.locator('ion-modal.review-reply-sheet');
  }

  /** Switches to the 소식 tab and returns it. */
  async openNews(): Promise<Locator> {
    await this.openTab('소식');
    return this.visiblePage();
  }

  /** Picks the store with that name in the home tab's switcher (the home tab is shown for it). */
  async selectStoreOnHome(name: string): Promise<void> {
    await this.openTab('홈');
    const pill = this.visiblePage()
      .getByRole('navigation', { name: '매장 선택' })
      .getByRole('button', { name });
    await pill.click();
    await expect(this.visiblePage().getByRole('heading', { level: 1 })).toHaveText(name);
  }
}

interface WorkerFixtures {
  backend: DevBackend;
}

interface TestFixtures {
  app: AppDriver;
  resetBackend: undefined;
}

// Tests move the page clock by minutes at a time. With socket.io's heartbeat (25 s + 20 s) the client would
// take that for a dead server and reconnect, and the reconnection's reload would add loads a test does not
// expect; a heartbeat this long never trips within a test.
const SOCKET_HEARTBEAT_MS = 10 * 60_000;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      // E2E_STATIC_DIR points at another build of the app (for example one made with `vite build --outDir`).
      const staticDir = process.env.E2E_STATIC_DIR ?? 'dist';
      const backend = await startDevBackend({
        port: 0,
        control: true,
        staticDir,
        socketPingIntervalMs: SOCKET_HEARTBEAT_MS,
        socketPingTimeoutMs: SOCKET_HEARTBEAT_MS,
      });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  resetBackend: [
    async ({ backend }, use) => {
      backend.control.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  app: async ({ page, backend }, use) => {
    await use(new AppDriver(page, backend));
  },
});

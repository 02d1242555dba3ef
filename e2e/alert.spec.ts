import type { Locator, Page, WebSocket } from '@playwright/test';
import { Order } from '../src/models/order';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const OWNER_STORE = 'st-101';
const MULTI = 'multi@vantero.kr';
// multi@'s first two stores, in list order.
const [FIRST, SECOND] = ['3012', '3013'];
const TITLE = 'VANTERO 상점';
const RING_INTERVAL_MS = 3_000;
const RECONNECT_ATTEMPTS = 10;

interface AlertSnapshot {
  ringing: boolean;
  blocked: boolean;
  contextState: string;
  tonesPlayed: number;
}

function alertState(page: Page): Promise<AlertSnapshot> {
  return page.evaluate(() => {
    const state = window.__orderAlert;
    if (!state) throw new Error('no order alert on the page');
    return { ...state };
  });
}

/**
 * Notes the page's clock each time a tone's first beep is made, so a test can tell one ring every 3 s from
 * two rings running side by side.
 */
async function recordRings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const rings: number[] = [];
    (window as unknown as { __rings: number[] }).__rings = rings;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const now = performance.now();
      // The two beeps of one tone are made together.
      if (rings.length === 0 || now - (rings[rings.length - 1] ?? 0) > 50) rings.push(now);
      return create.call(this);
    };
  });
}

/**
 * A phone's browser refuses sound to a page until the user touches it. The test browser lets the page's
 * audio start when a test merely reads the page (its evaluations count as gestures), so the phone's rule is
 * put back: an audio context starts suspended and resumes only while a real tap or key press is handled.
 */
async function refuseSoundBeforeTap(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let inGesture = false;
    const gesture = (event: Event) => {
      if (!event.isTrusted) return;
      inGesture = true;
      setTimeout(() => {
        inGesture = false;
      }, 0);
    };
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown']) {
      window.addEventListener(type, gesture, { capture: true });
    }
    const Native = window.AudioContext;
    class TapOnlyAudioContext extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        if (!inGesture) void super.suspend();
      }
      override resume(): Promise<void> {
        return inGesture ? super.resume() : new Promise<void>(() => {});
      }
    }
    window.AudioContext = TapOnlyAudioContext;
  });
}

const rings = (page: Page) => page.evaluate(() => (window as unknown as { __rings: number[] }).__rings);

/** Accepts on the backend alone (as another device would) every order the list shows as new. */
function acceptAllNew(app: AppDriver, storeId: string): void {
  const { control } = app.backend;
  for (const id of control.storeOrderIds(storeId)) {
    const json = control.getOrder(id);
    if (json && Order.fromJsonSafe(json).status === 'new') {
      control.updateOrder(id, { status: 'COOKING', acceptedAt: new Date().toISOString() });
    }
  }
}

async function acceptOnCard(app: AppDriver, orderId: unknown): Promise<void> {
  await app.orderCard(orderId).getByRole('button', { name: '접수 (조리시간 선택)' }).click();
  await app.orderDialog().getByRole('button', { name: '20분' }).click();
  await expect(app.messageBar()).toHaveText('주문이 접수되었습니다 (예상 20분)');
}

const orderTab = (app: AppDriver) => app.tabBar().getByRole('tab', { name: '주문', exact: true });
const banner = (page: Page) => page.locator('.new-order-banner');
const connectionBar = (page: Page) => page.locator('.connection-bar');
const alertSwitch = (app: AppDriver) => app.visiblePage().getByRole('switch', { name: '새 주문 알림' });

/** The number the order tab's badge draws, or null without a badge. */
function badgeOf(tab: Locator): Promise<string | null> {
  return tab.evaluate((el) => {
    const badge = el.querySelector('.app-tab-badge');
    return badge ? getComputedStyle(badge, '::after').content.replace(/^"|"$/g, '') : null;
  });
}

test.describe('the ringing alert', () => {
  test('a new order rings with the audio really playing, once however many arrive, until the last is accepted', async ({
    app,
    page,
  }) => {
    acceptAllNew(app, OWNER_STORE);
    await recordRings(page);
    // Opening the order tab is the first tap, which lets the page play sound.
    await app.openOrders(OWNER);
    await app.settle();
    expect(await alertState(page)).toMatchObject({ ringing: false, blocked: false });

    const first = app.backend.control.createOrder(OWNER_STORE);
    await expect(app.orderCard(first.id)).toBeVisible();
    await expect.poll(async () => (await alertState(page)).ringing).toBe(true);
    // Proof that the audio graph ran: a tone's beeps have ended on the audio clock.
    await expect.poll(async () => (await alertState(page)).tonesPlayed).toBeGreaterThanOrEqual(1);
    expect((await alertState(page)).contextState).toBe('running');

    const second = app.backend.control.createOrder(OWNER_STORE);
    await expect(app.orderCard(second.id)).toBeVisible();
    const ringsAtSecond = (await rings(page)).length;
    await expect.poll(async () => (await rings(page)).length, { timeout: 12_000 }).toBe(ringsAtSecond + 2);
    const starts = await rings(page);
    // One ring every 3 s: a second ring running beside the first would start within that.
    for (let i = 1; i < starts.length; i++) {
      expect(starts[i]! - starts[i - 1]!).toBeGreaterThan(RING_INTERVAL_MS * 0.9);
    }

    await acceptOnCard(app, first.id);
    expect((await alertState(page)).ringing).toBe(true);
    await acceptOnCard(app, second.id);
    await expect.poll(async () => (await alertState(page)).ringing).toBe(false);
  });

  test('a session restored before any tap asks for one, then rings', async ({ app, page }) => {
    await refuseSoundBeforeTap(page);
    await app.restoreSession(OWNER);
    const hint = page.getByRole('status').filter({ hasText: '알림음을 켜려면 화면을 한 번 눌러주세요' });
    await expect(hint).toBeVisible();
    const blocked = await alertState(page);
    expect(blocked).toMatchObject({ ringing: false, blocked: true, contextState: 'suspended' });

    // Any tap will do, also one on nothing in particular.
    await app.visiblePage().locator('.home-title').tap();
    await expect(hint).toBeHidden();
    await expect.poll(async () => (await alertState(page)).tonesPlayed).toBeGreaterThan(blocked.tonesPlayed);
    expect(await alertState(page)).toMatchObject({ ringing: true, blocked: false, contextState: 'running' });
  });

  test('the switch silences it and stays off after a reload', async ({ app, page }) => {
    await app.restoreSession(OWNER);
    await app.openSettings();
    await expect(alertSwitch(app)).toBeChecked();
    await expect.poll(async () => (await alertState(page)).ringing).toBe(true);

    await alertSwitch(app).click();
    await expect(alertSwitch(app)).not.toBeChecked();
    expect((await alertState(page)).ringing).toBe(false);

    await page.reload();
    await expect(app.tabShell()).toBeVisible();
    await app.openSettings();
    await expect(alertSwitch(app)).not.toBeChecked();
    // Orders still wait and a tap has been made: only the switch keeps it silent.
    await expect(page).toHaveTitle(`(3) ${TITLE}`);
    expect(await alertState(page)).toMatchObject({ ringing: false, blocked: false });

    await alertSwitch(app).click();
    await expect(alertSwitch(app)).toBeChecked();
    await expect.poll(async () => (await alertState(page)).ringing).toBe(true);
  });
});

test.describe('the waiting count', () => {
  test('the order tab’s badge and the page title follow the new orders in the list', async ({
    app,
    page,
  }) => {
    await app.restoreSession(OWNER);
    const tab = orderTab(app);
    await expect.poll(() => badgeOf(tab)).toBe('3');
    await expect(tab).toHaveAccessibleDescription('새 주문 3건');
    // The badge is no part of the tab's name.
    await expect(tab).toHaveAccessibleName('주문');
    await expect(page).toHaveTitle(`(3) ${TITLE}`);

    const created = app.backend.control.createOrder(OWNER_STORE);
    await expect.poll(() => badgeOf(tab)).toBe('4');
    await expect(page).toHaveTitle(`(4) ${TITLE}`);

    await app.openTab('주문');
    await acceptOnCard(app, created.id);
    await expect.poll(() => badgeOf(tab)).toBe('3');
    acceptAllNew(app, OWNER_STORE);
    // Answered elsewhere: the store's room hears of it and the list reloads.
    app.backend.control.emit('order-updated', { orderId: String(created.id) }, `store:${OWNER_STORE}`);
    await expect.poll(() => badgeOf(tab)).toBeNull();
    await expect(page).toHaveTitle(TITLE);
  });

  test('above 99 the badge reads 99+ while the title counts them all', async ({ app, page }) => {
    app.backend.control.seedOrders(OWNER_STORE, 1000);
    await app.restoreSession(OWNER);
    await expect.poll(() => badgeOf(orderTab(app))).toBe('99+');
    const title = await page.title();
    expect(Number(/^\((\d+)\) VANTERO 상점$/.exec(title)?.[1])).toBeGreaterThan(99);
  });
});

test.describe('the new-order banner', () => {
  test('shows on every screen but the order tab, clear of a pushed page’s back button, and opens the order tab', async ({
    app,
    page,
  }) => {
    await app.restoreSession(OWNER);
    await expect(banner(page)).toHaveText('새 주문 3건');
    await app.openTab('주문');
    await expect(banner(page)).toHaveCount(0);
    await app.openTab('더보기');
    await expect(banner(page)).toHaveText('새 주문 3건');

    await app.openTab('홈');
    const inbox = await app.openNotifications();
    const back = inbox.locator('ion-back-button');
    await expect(banner(page)).toBeVisible();
    const bannerBox = await banner(page).boundingBox();
    const backBox = await back.boundingBox();
    expect(bannerBox && backBox && bannerBox.y + bannerBox.height <= backBox.y).toBe(true);

    await banner(page).click();
    await expect(orderTab(app)).toHaveAttribute('aria-selected', 'true');
    await expect(app.visiblePage().locator('ion-title')).toHaveText('주문');
    await expect(banner(page)).toHaveCount(0);
  });

  test('opens the order tab on the store whose order waits when it is another store’s', async ({ app }) => {
    acceptAllNew(app, FIRST);
    acceptAllNew(app, SECOND);
    const waiting = app.backend.control.createOrder(SECOND);
    await app.restoreSession(MULTI);
    await expect(banner(app.page)).toHaveText('새 주문 1건');

    await banner(app.page).click();
    await expect(orderTab(app)).toHaveAttribute('aria-selected', 'true');
    await expect(app.orderCard(waiting.id)).toBeVisible();
    await expect(
      app.orderCard(waiting.id).getByRole('button', { name: '접수 (조리시간 선택)' }),
    ).toBeVisible();
  });
});

/** Waits until the app's live connection is gone from the server. */
async function dropped(app: AppDriver): Promise<void> {
  await expect.poll(() => app.backend.control.socketRooms()).toEqual([]);
}

test.describe('the connection bar', () => {
  test('appears only after the link has been down a while, and goes once it is back and the list reloaded', async ({
    app,
    backend,
  }) => {
    await app.openOrders(OWNER);
    await app.waitForLiveStore(OWNER_STORE);
    const bar = connectionBar(app.page);
    await expect(bar).toHaveCount(0);

    backend.control.refuseSockets(true);
    backend.control.disconnectSockets();
    const down = Date.now();
    await dropped(app);
    await expect(bar).toHaveText('실시간 연결이 끊겼습니다 · 다시 연결하는 중…', { timeout: 15_000 });
    expect(Date.now() - down).toBeGreaterThanOrEqual(5_000);

    const missed = backend.control.createOrder(OWNER_STORE);
    backend.control.refuseSockets(false);
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
    // It went with the reload that brought the order whose event was lost.
    await expect(app.orderCard(missed.id)).toBeVisible({ timeout: 1_000 });
  });

  test('offers "다시 연결" once the client has given up, and connects again with it', async ({
    app,
    backend,
    page,
  }) => {
    await page.clock.install();
    await app.openOrders(OWNER);
    await app.waitForLiveStore(OWNER_STORE);
    // From here on the page's time moves only when the test moves it: no poll can connect behind its back.
    await app.pauseClock();
    const attempts: WebSocket[] = [];
    page.on('websocket', (socket) => attempts.push(socket));
    backend.control.refuseSockets(true);
    backend.control.disconnectSockets();
    await dropped(app);

    const bar = connectionBar(page);
    const retry = bar.getByRole('button', { name: '다시 연결' });
    // Each attempt comes at most 5 s after the last one failed.
    await expect
      .poll(
        async () => {
          if (await retry.isVisible()) return true;
          const last = attempts[attempts.length - 1];
          if (!last || last.isClosed()) await page.clock.runFor(500);
          return false;
        },
        { intervals: [50], timeout: 30_000 },
      )
      .toBe(true);
    expect(attempts).toHaveLength(RECONNECT_ATTEMPTS);
    await expect(bar).toContainText('실시간 연결이 끊겼습니다');
    await expect(bar).not.toContainText('다시 연결하는 중');

    const missed = backend.control.createOrder(OWNER_STORE);
    backend.control.refuseSockets(false);
    // A paused clock holds the frames that the usual click waits for.
    await retry.dispatchEvent('click');
    await app.waitForLiveStore(OWNER_STORE);
    await expect(bar).toHaveCount(0);
    await expect(app.orderCard(missed.id)).toBeVisible();
  });

  test('asks to check the internet while the device has no network', async ({ app, context }) => {
    await app.openOrders(OWNER);
    await app.waitForLiveStore(OWNER_STORE);
    const bar = connectionBar(app.page);
    await context.setOffline(true);
    await expect(bar).toHaveText('인터넷 연결을 확인해주세요');
    await context.setOffline(false);
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
  });
});

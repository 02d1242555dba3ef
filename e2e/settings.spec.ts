/*
 * Covers the settings page: store details, the monthly estimate, the store list, the theme,
 * signing out and the new-order alert. `openSettings` restores a session and opens the page, and
 * `section` narrows checks to one named region. Tests of lasting choices reload the browser and
 * open settings again, so they read stored state and not what was left on screen. Whether an order
 * is ringing is read from `window.__orderAlert` inside the page.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const STORE = 'st-101';

function section(settings: Locator, name: string): Locator {
  return settings.getByRole('region', { name, exact: true });
}

async function openSettings(app: AppDriver, email = OWNER): Promise<Locator> {
  await app.restoreSession(email);
  return app.openSettings();
}

function ringing(page: Page): Promise<boolean> {
  // Gives false while `__orderAlert` is not set yet, so false alone does not show that the app has
  // finished starting.
  return page.evaluate(() => window.__orderAlert?.ringing ?? false);
}

test.describe('settings', () => {
  test("shows the store, and the month's estimate from a known revenue of today", async ({
    app,
    backend,
  }) => {
    // `fault` with status 200 fixes the answer instead of breaking it. It has to be in place
    // before the page loads, so that the amounts below come from a known revenue.
    backend.control.fault('GET', `/stores/${STORE}/stats`, {
      status: 200,
      body: { revenue: 12_345, orders: 3, reservations: 0, avgPrice: 4_115, weeklyRevenue: [] },
    });
    const settings = await openSettings(app);

    const store = section(settings, '가게 정보');
    await expect(store).toContainText('바삭치킨 강남점');
    await expect(store).toContainText('서울 강남구 테헤란로 152 1층');
    await expect(store).toContainText('02-555-1212');
    await expect(store.locator('.settings-category-badge')).toHaveText('맛집');
    await expect(store).toContainText('세부 카테고리: 치킨');

    const money = section(settings, '정산');
    await expect(money.locator('dt')).toHaveText(['이번 달 매출', '수수료 (3%)', '정산 금액']);
    // 12,345 × 30 = 370,350. The 3% fee is 11,110.5, shown as 11,111, and the payout is 359,239.5,
    // shown as 359,240. Each is rounded on its own, so the two add up to one won more than the
    // revenue.
    await expect(money.locator('dd')).toHaveText(['₩370,350', '₩11,111', '₩359,240']);

    await expect(settings.locator('.settings-footer')).toHaveText('VANTERO 상점 v1.0.8');
  });

  test('lists the stores of the account, the selected one marked', async ({ app }) => {
    const settings = await openSettings(app, MULTI);
    const stores = section(settings, '다중 가게').getByRole('listitem');
    await expect(stores).toHaveCount(3);
    await expect(stores.nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(stores.nth(0)).toContainText('엄마손분식 역삼점');
    await expect(stores.nth(0)).toContainText('맛집 · 분식');
    await expect(stores.nth(1)).toContainText('BAZARO · 카페');
    // Without a value this checks that the attribute is absent; even `aria-current="false"` would
    // fail.
    await expect(stores.nth(1)).not.toHaveAttribute('aria-current');
  });

  test('applies the theme at once and keeps it after a reload', async ({ app, page }) => {
    // Fixes the system scheme to light, so the dark class checked later can only come from the
    // choice made in the sheet.
    await page.emulateMedia({ colorScheme: 'light' });
    const settings = await openSettings(app);
    const themeRow = section(settings, '앱 설정').getByRole('button', { name: /테마/ });
    await expect(themeRow).toContainText('시스템');

    await themeRow.click();
    const choices = page.locator('ion-modal.settings-theme-sheet').getByRole('group', { name: '테마' });
    await expect(choices.getByRole('button')).toHaveText(['시스템', '라이트', '다크']);
    await expect(choices.getByRole('button', { name: '시스템' })).toHaveAttribute('aria-pressed', 'true');
    await choices.getByRole('button', { name: '다크' }).click();

    // Picking a theme closes the sheet by itself, with no separate confirm step.
    await expect(page.locator('ion-modal.settings-theme-sheet')).toHaveCount(0);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect(themeRow).toContainText('다크');

    await page.reload();
    await expect(app.tabShell()).toBeVisible();
    // Checked before settings is opened again: the stored theme must apply at startup, not when
    // the page that edits it is shown.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const again = await app.openSettings();
    await expect(section(again, '앱 설정').getByRole('button', { name: /테마/ })).toContainText('다크');
  });

  test('signs out after the question is confirmed; the next sign-in opens on the tab last selected', async ({
    app,
    page,
  }) => {
    await openSettings(app);
    await app.visiblePage().getByRole('button', { name: '로그아웃' }).click();
    const dialog = app.alert();
    await expect(dialog.locator('.alert-title')).toHaveText('로그아웃');
    await expect(dialog.locator('.alert-message')).toHaveText('정말 로그아웃하시겠습니까?');
    await expect(dialog.locator('.alert-button')).toHaveText(['취소', '로그아웃']);
    // Searching inside the dialog avoids the page's own button of the same name.
    await dialog.getByRole('button', { name: '로그아웃' }).click();

    await expect(app.loginScreen()).toBeVisible();
    expect(app.requestsTo('POST', '/auth/logout')).toHaveLength(1);
    // `getItem` returns null for a missing key, so the token must be removed, not blanked.
    expect(await page.evaluate(() => window.sessionStorage.getItem('access_token'))).toBeNull();

    // A different account signs in this time, so the remembered tab is shown not to depend on who
    // used it last.
    await app.signInWithPassword(MULTI, app.backend.control.accounts.password);
    await expect(app.tabBar().getByRole('tab', { name: '더보기' })).toHaveAttribute('aria-selected', 'true');
  });

  // `close` is a function because the alert exists only once a test has opened it. Each entry
  // becomes a test of its own, with `way` in its title.
  const dismissals = [
    { way: '"취소"', close: (app: AppDriver) => app.alert().getByRole('button', { name: '취소' }).click() },
    {
      way: 'a tap outside',
      // A click lands in the middle by default, where the alert box sits; the corner position hits
      // the backdrop.
      close: (app: AppDriver) =>
        app.page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } }),
    },
    { way: 'the back key', close: (app: AppDriver) => app.pressBack() },
  ];
  for (const { way, close } of dismissals) {
    test(`stays signed in when the question is dismissed with ${way}`, async ({ app }) => {
      const settings = await openSettings(app);
      await settings.getByRole('button', { name: '로그아웃' }).click();
      await expect(app.alert()).toBeVisible();
      await close(app);
      await expect(app.alert()).toHaveCount(0);
      await app.settle();
      expect(app.requestsTo('POST', '/auth/logout')).toHaveLength(0);
      // The page must still be settings: the back key may close the alert but not leave the page
      // as well.
      await expect(app.visiblePage().locator('ion-title')).toHaveText('설정');
    });
  }

  test('"새 주문 알림" off stops the ringing and stays off after a reload', async ({
    app,
    backend,
    page,
  }) => {
    await app.restoreSession(OWNER);
    // The live connection has to be up before the order is created, or the page might not hear of
    // it.
    await app.waitForLiveStore(STORE);
    backend.control.createOrder(STORE);
    // Ringing is a value in the page and not an element, so it is polled until it changes.
    await expect.poll(() => ringing(page)).toBe(true);

    const settings = await app.openSettings();
    const alerts = section(settings, '알림 설정');
    const orderAlert = alerts.getByRole('switch', { name: '새 주문 알림' });
    await expect(orderAlert).toHaveAttribute('aria-checked', 'true');
    // The reservation switch is shown as on but cannot be changed.
    await expect(alerts.getByRole('switch', { name: '예약 알림' })).toBeDisabled();
    await expect(alerts.getByRole('switch', { name: '예약 알림' })).toHaveAttribute('aria-checked', 'true');
    await orderAlert.click();
    await expect(orderAlert).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => ringing(page)).toBe(false);

    await page.reload();
    await expect(app.tabShell()).toBeVisible();
    const again = await app.openSettings();
    await expect(section(again, '알림 설정').getByRole('switch', { name: '새 주문 알림' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The new order still waits: only the switch keeps it silent.
    await app.settle();
    // Read once after settling. Polling for false would pass at once, before a wrong ring had time
    // to start.
    expect(await ringing(page)).toBe(false);
  });
});

/*
 * Runs the owner app end to end in a browser against a controllable backend, from start-up and
 * tabs through dialogs, loss of network, a forced update, order polling and a session that ends by
 * itself. Each test prepares the backend, brings the app up with a restored session or a plain
 * page load, then checks the screen and often the backend's request log. Faults have to be set
 * before the load, click or tick that meets them, and a fake clock is installed before the app
 * starts its timers. Checks that no request was sent wait with settle first.
 */
import { type AppDriver, expect, ORDER_POLL_MS, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

test.describe('start-up', () => {
  test('shows the splash while the session is restored, then the tab shell', async ({ app, page }) => {
    // The 1.5 s delay holds the session check open, so the splash stays up long enough for its
    // texts to be checked.
    app.backend.control.fault('GET', '/auth/me', { delayMs: 1500, times: 1 });
    // The session has to be stored before goto, because the app looks for it while it starts.
    await app.seedSession(OWNER);
    await page.goto('/');
    const splash = page.getByTestId('splash-screen');
    await expect(splash.getByText('VANTERO', { exact: true })).toBeVisible();
    await expect(splash.getByRole('heading', { name: 'VANTERO 상점' })).toBeVisible();
    await expect(splash.getByText('가게 관리의 시작')).toBeVisible();
    await expect(app.tabShell()).toBeVisible();
    // A count of zero asks for the splash to leave the DOM, not merely to be hidden behind the
    // shell.
    await expect(splash).toHaveCount(0);
    // The demo owner's store has three new orders waiting.
    await expect(page).toHaveTitle('(3) VANTERO 상점');
  });

  test('without a stored session it goes straight to the login screen', async ({ app, page }) => {
    await page.goto('/');
    await expect(app.loginScreen().getByRole('heading', { name: 'VANTERO 상점' })).toBeVisible();
    // Waiting first gives the count below its meaning: a request sent a little late would
    // otherwise be missed.
    await app.settle();
    expect(app.requestsAt('/auth/me')).toHaveLength(0);
  });

  test('a reload on a page above the tabs starts again at the root', async ({ app, page }) => {
    await app.restoreSession(OWNER);
    await app.openNotifications();
    await page.reload();
    await expect(app.tabShell()).toBeVisible();
    await expect(page).toHaveURL(`${app.backend.url}/`);
  });

  test('follows the system colour scheme', async ({ app, page }) => {
    // Dark is set before the app starts, which covers the scheme read at start-up. The change to
    // light then comes without a reload, so the running app has to react to it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.restoreSession(OWNER);
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });
});

test.describe('tab shell', () => {
  test('has five tabs, all mounted, one shown at a time', async ({ app }) => {
    await app.restoreSession(OWNER);
    await expect(app.tabBar().getByRole('tab')).toHaveText(['홈', '주문', '예약', '소식', '더보기']);
    await expect(app.tabBar().getByRole('tab', { name: '홈' })).toHaveAttribute('aria-selected', 'true');
    // Tabs that are not shown stay in the DOM with the hidden attribute. The loop below relies on
    // this: its :not([hidden]) locator must match a single element, so two tabs shown together
    // would fail it.
    await expect(app.page.locator('.app-shell-tab')).toHaveCount(5);

    // Home is selected at the start and so comes last in this list; that way each step is a real
    // change of tab.
    for (const label of ['주문', '예약', '소식', '더보기', '홈']) {
      await app.openTab(label);
      await expect(app.page.locator('.app-shell-tab:not([hidden])')).toHaveAttribute('data-tab', label);
    }
    await app.openTab('예약');
    await expect(app.visiblePage().locator('ion-title')).toHaveText('예약');
  });

  test('after signing out and in as another owner, nothing of the first one is shown', async ({ app }) => {
    await app.restoreSession(OWNER);
    await expect(app.visiblePage().getByRole('heading', { level: 1 })).toHaveText('바삭치킨 강남점');
    await app.signOut();
    await app.signInWithPassword(MULTI, app.backend.control.accounts.password);
    await app.openTab('홈');
    // A heading with text shows that the second owner's home has been filled. Without this wait
    // the next check could pass on a page that is still empty.
    await expect(app.visiblePage().getByRole('heading', { level: 1 })).not.toHaveText('');
    // The search covers the whole shell, hidden tabs included, because tabs that stay mounted
    // could keep the first owner's data.
    await expect(app.tabShell().getByText('바삭치킨 강남점')).toHaveCount(0);
  });

  test('the back key closes a page above the tabs', async ({ app }) => {
    await app.restoreSession(OWNER);
    await app.openNotifications();
    await app.pressBack();
    await expect(app.visiblePage()).toHaveAttribute('data-tab', '홈');
    // Gone, not just hidden: opening it again starts afresh.
    await expect(app.page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });
});

test.describe('pages above the tabs', () => {
  test('an order id with a space, a slash and a percent sign reaches the detail page intact', async ({
    app,
  }) => {
    const [storeId] = app.backend.control.storeIds(OWNER);
    // encodeURIComponent turns this id into ORD%207%2F8%25. Unescaped, the slash would split the
    // path into two segments and the percent sign would begin a malformed escape.
    const id = 'ORD 7/8%';
    // Created before the app starts, so its first load has it (no race with joining the store's room).
    app.backend.control.createOrder(storeId, { id });
    await app.openOrders(OWNER);
    await app.openOrderDetail(id);
    await expect(app.page).toHaveURL(`${app.backend.url}/orders/${encodeURIComponent(id)}`);
    // The id is put into a path twice, once for the page address and once for the backend request,
    // so both are checked. Polling allows the request to come after the address has changed.
    await expect
      .poll(() => app.requestsAt(`/orders/store/${encodeURIComponent(id)}`).length)
      .toBeGreaterThan(0);
  });
});

test.describe('the shared yes/no dialog', () => {
  // The loop below makes one test from each entry: way goes into the title, and close must dismiss
  // the dialog without pressing either of its buttons.
  const ways = [
    { way: 'the back key', close: (app: AppDriver) => app.pressBack() },
    {
      way: 'a tap outside',
      // A click lands on the centre of an element by default, and there the dialog box covers the
      // backdrop. The point near the corner lies outside the box.
      close: (app: AppDriver) =>
        app.page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } }),
    },
  ];
  for (const { way, close } of ways) {
    test(`closed with ${way}, it answers nothing and the caller does nothing`, async ({ app }) => {
      await app.restoreSession(OWNER);
      await app.visiblePage().getByTestId('status-badge').click();
      const dialog = app.alert();
      await expect(dialog).toHaveClass(/standard-dialog/);
      await expect(dialog.locator('.alert-button')).toHaveText(['닫기', '마감']);
      await close(app);
      await expect(dialog).toHaveCount(0);
      // The toggle request would follow the closing of the dialog, so the log is read after a
      // pause and not at once.
      await app.settle();
      expect(app.requestsAt('/stores/my/toggle')).toHaveLength(0);
      await expect(app.visiblePage().getByTestId('status-badge')).toHaveText('영업중');
    });
  }
});

test.describe('offline', () => {
  test('the message bar and the dialogs still show once the network is gone', async ({
    app,
    page,
    context,
  }) => {
    await app.restoreSession(OWNER);
    // Their code arrives after the first screen, before anything has used it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['ion-toast', 'ion-alert', 'ion-modal'].every((name) => customElements.get(name) !== undefined),
        ),
      )
      .toBe(true);
    // Loads still running when the network goes would fail and could raise a message of their own,
    // so they are left to finish first.
    await app.settle();
    await context.setOffline(true);

    await app.visiblePage().getByTestId('status-badge').click();
    await expect(app.alert().locator('.alert-title')).toHaveText('영업 마감');
    await app.alert().getByRole('button', { name: '닫기' }).click();
    await expect(app.alert()).toHaveCount(0);

    await app.openTab('주문');
    // Refreshing forces a request that cannot succeed offline, which gives the message bar
    // something to report.
    await app.visiblePage().getByRole('button', { name: '새로고침' }).click();
    await expect(app.messageBar()).toHaveText('네트워크 연결을 확인해 주세요.');
  });
});

test.describe('forced update', () => {
  test('a blocking answer replaces the login screen for good', async ({ app, page }) => {
    // The answer comes late, while the login screen is already shown.
    app.backend.control.setVersion({ minVersion: '1.0.9', forceUpdate: true });
    app.backend.control.fault('GET', '/app/version', { delayMs: 1200, times: 1 });
    await page.goto('/');
    // Seeing the login screen first proves that the late answer replaces a screen already in use.
    await expect(app.loginScreen()).toBeVisible();

    const screen = page.getByTestId('force-update-screen');
    await expect(screen.getByRole('heading', { name: '업데이트가 필요합니다' })).toBeVisible();
    await expect(app.loginScreen()).toHaveCount(0);
    await expect(screen.locator('.force-update-message')).toHaveText(
      '새로운 버전이 출시되었습니다.\n앱을 계속 사용하려면 업데이트가 필요합니다.',
    );
    // The running app is 1.0.8+10, so a minimum of 1.0.9 lies above it. Label and value read as
    // one string because there is no space between their elements.
    await expect(screen.locator('.force-update-row')).toHaveText(['현재 버전1.0.8+10', '필요한 버전1.0.9']);

    // The block has to survive the back key; if the key closed this screen, the login screen would
    // be usable again.
    await app.pressBack();
    await expect(screen).toBeVisible();
    await expect(app.loginScreen()).toHaveCount(0);
  });

  test('closes the pages above the tabs and opens the store link of the answer', async ({ app, page }) => {
    await app.restoreSession(OWNER);
    await app.openNotifications();
    // The link points to the test backend, so the popup stays within the test setup.
    const storeUrl = `${app.backend.url}/store-listing`;
    // This minimum differs from the running 1.0.8+10 in the build number alone, 11 against 10, so
    // the comparison has to include that part. It is set after the session is up, and the reload
    // makes the app ask again.
    app.backend.control.setVersion({
      minVersion: '1.0.8+11',
      forceUpdate: true,
      storeUrl,
      message: '필수 업데이트',
    });
    await page.reload();

    const screen = page.getByTestId('force-update-screen');
    await expect(screen.locator('.force-update-message')).toHaveText('필수 업데이트');
    await expect(app.tabShell()).toHaveCount(0);
    // Listening starts before the click, since a popup that opens at once would be missed by a
    // later wait.
    const opened = page.waitForEvent('popup');
    await screen.getByRole('button', { name: '업데이트 하기' }).click();
    expect((await opened).url()).toBe(storeUrl);
    await expect(screen).toBeVisible();
  });

  // Each answer fails one condition for blocking. 1.0.8 without a build number is not above the
  // running 1.0.8+10; 2.0.0 is above it, but its flag is the text 'true' and not a boolean; 1.1 is
  // above it too, but its flag is false.
  const notBlocking = [
    { minVersion: '1.0.8', forceUpdate: true },
    { minVersion: '2.0.0', forceUpdate: 'true' },
    { minVersion: '1.1', forceUpdate: false },
  ];
  for (const answer of notBlocking) {
    test(`${JSON.stringify(answer)} does not block`, async ({ app, page }) => {
      app.backend.control.setVersion(answer);
      await page.goto('/');
      await expect(app.loginScreen()).toBeVisible();
      // Until the app has asked for the version, a missing update screen proves nothing.
      await expect.poll(() => app.requestsAt('/app/version').length).toBeGreaterThan(0);
      await expect(page.getByTestId('force-update-screen')).toHaveCount(0);
    });
  }
});

test.describe('order polling', () => {
  /** Lets the tab shell's first loads and its live connection finish, then starts a fresh request log. */
  async function settleAndClearLog(app: AppDriver) {
    const [storeId] = app.backend.control.storeIds(OWNER);
    await app.waitForLiveStore(storeId);
    await app.settle();
    // Clearing comes last, so that fetches counted afterwards belong to the timer or to a return
    // from the background, not to start-up.
    app.backend.control.clearRequests();
  }

  test('fetches nothing while the login screen is shown, then polls once the tabs are up', async ({
    app,
    page,
  }) => {
    // The clock must be installed before the page loads; timers created on the real clock would
    // not move with fastForward.
    await page.clock.install();
    await page.goto('/');
    await expect(app.loginScreen()).toBeVisible();
    // fastForward fires a due timer at most once per call, however far it jumps. Two separate
    // jumps therefore give the poll timer two chances to fetch behind the login screen.
    await page.clock.fastForward(ORDER_POLL_MS + 1000);
    await page.clock.fastForward(ORDER_POLL_MS);
    await app.settle();
    expect(app.orderFetches()).toHaveLength(0);

    // The same timer does fetch once the tab shell is shown, once a tick.
    await app.signInWithPassword(OWNER, app.backend.control.accounts.password);
    await settleAndClearLog(app);
    await page.clock.fastForward(ORDER_POLL_MS);
    await expect.poll(() => app.orderFetches().length).toBe(1);
    // The poll above stops as soon as it sees one fetch. Waiting and counting again catches a
    // second fetch from the same tick.
    await app.settle();
    expect(app.orderFetches()).toHaveLength(1);
  });

  test('stops in the background and fetches at once on return', async ({ app, page }) => {
    await page.clock.install();
    await app.restoreSession(OWNER);
    await settleAndClearLog(app);
    await app.setVisibility('hidden');
    await page.clock.fastForward(ORDER_POLL_MS * 3);
    await app.settle();
    expect(app.orderFetches()).toHaveLength(0);

    await app.setVisibility('visible');
    await expect.poll(() => app.orderFetches().length).toBe(1);
    // The next tick comes a full period after the return.
    await page.clock.fastForward(ORDER_POLL_MS - 5000);
    // The installed clock also runs on between jumps. Stopping 5 s short of the period leaves room
    // for these waits before the next tick falls due.
    await app.settle();
    expect(app.orderFetches()).toHaveLength(1);
    await page.clock.fastForward(5000);
    await expect.poll(() => app.orderFetches().length).toBe(2);
  });
});

test.describe('session ending on its own', () => {
  // Ends the session from inside the app and returns with the login screen on top and the refresh
  // token gone from session storage. The caller must have installed the fake clock and restored a
  // session, because a poll tick sets the failure off.
  async function failNextRefresh(app: AppDriver) {
    // Both steps are needed: with expired access tokens alone, the app could get a new one from
    // /auth/refresh and carry on.
    app.backend.control.expireAccessTokens();
    app.backend.control.fault('POST', '/auth/refresh', { status: 401, body: { message: '만료되었습니다' } });
    // The next poll tick meets the expired token.
    await app.page.clock.fastForward(ORDER_POLL_MS);
    await expect(app.visiblePage().getByTestId('login-screen')).toBeVisible();
    expect(await app.page.evaluate(() => window.sessionStorage.getItem('refresh_token'))).toBeNull();
  }

  test('a failed token refresh closes the page above the tabs and shows the login screen', async ({
    app,
    page,
  }) => {
    await page.clock.install();
    await app.restoreSession(OWNER);
    await app.openNotifications();
    await failNextRefresh(app);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test('a failed token refresh closes an open dialog too', async ({ app, page }) => {
    await page.clock.install();
    await app.restoreSession(OWNER);
    await app.visiblePage().getByTestId('status-badge').click();
    // Seeing the dialog open first makes the later count of zero mean that it was closed, not that
    // it never appeared.
    await expect(app.alert()).toBeVisible();
    await failNextRefresh(app);
    await expect(app.alert()).toHaveCount(0);
  });
});

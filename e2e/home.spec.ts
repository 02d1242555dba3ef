/*
 * Checks the home tab against the development backend: the store switcher and status badge, the
 * sales figures, the latest notifications, and how all of these catch up with changes made
 * elsewhere. Expected amounts are taken from the backend or from the screen before a change, then
 * compared with what the page shows afterwards. The last group replaces the page's clock so that a
 * poll can be triggered on demand, and reads the backend's request log to tell which loads that
 * poll caused.
 */
import type { Locator, Page } from '@playwright/test';
import { type AppDriver, expect, ORDER_POLL_MS, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

/**
 * The locale is fixed so that grouping doesn't depend on the machine: 31000 becomes ₩31,000.
 */
const won = (n: number) => `₩${n.toLocaleString('en-US')}`;

/**
 * Found by its class instead of through `app.visiblePage()`, so the locator keeps meaning the home
 * tab while another tab or page is in front of it.
 */
function homePage(page: Page): Locator {
  return page.locator('.home-screen');
}

/**
 * The tile is picked by the label it contains, so a label must match one tile only; the value is
 * then read apart from the label.
 */
function statValue(home: Locator, label: string): Locator {
  return home.locator('.home-stat', { hasText: label }).locator('.home-stat-value');
}

test.describe('home dashboard', () => {
  test('shows the single store by name with its open badge as a control', async ({ app, page }) => {
    await app.restoreSession(OWNER);
    const home = homePage(page);
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('바삭치킨 강남점');
    const badge = home.getByTestId('status-badge');
    await expect(badge).toHaveText('영업중');
    // An owner of one store gets a real button here, while the test with several stores expects a
    // span. `tagName` is upper case for HTML elements.
    await expect(badge).toHaveJSProperty('tagName', 'BUTTON');
    // One store: its one pill and no "전체".
    await expect(home.getByRole('navigation', { name: '매장 선택' }).getByRole('button')).toHaveText([
      '바삭치킨 강남점',
    ]);
    await expect(home.getByText('주간 매출', { exact: true })).toBeVisible();
    await expect(home.locator('.home-chart canvas')).toBeVisible();
  });

  test('closes and reopens the store through the confirm dialog, the badge following each time', async ({
    app,
    page,
  }) => {
    await app.restoreSession(OWNER);
    const home = homePage(page);
    const badge = home.getByTestId('status-badge');
    await expect(badge).toHaveText('영업중');

    // Cancelling changes nothing.
    await badge.click();
    // The locator is resolved at each use, so this one constant serves the three dialogs that open
    // in turn.
    const dialog = app.alert();
    await expect(dialog.locator('.alert-title')).toHaveText('영업 마감');
    await expect(dialog.locator('.alert-message')).toHaveText('영업을 마감할까요?');
    await dialog.getByRole('button', { name: '닫기' }).click();
    // The old dialog has to be gone before the badge is tapped again, or the next steps could act
    // on the one that is closing.
    await expect(dialog).toHaveCount(0);
    await app.settle();
    expect(app.requestsAt('/stores/my/toggle')).toHaveLength(0);

    await badge.click();
    await dialog.getByRole('button', { name: '마감' }).click();
    await expect(badge).toHaveText('마감');

    await badge.click();
    await expect(dialog.locator('.alert-title')).toHaveText('영업 시작');
    await expect(dialog.locator('.alert-message')).toHaveText('영업을 시작할까요?');
    await dialog.getByRole('button', { name: '영업 시작' }).click();
    await expect(badge).toHaveText('영업중');
    // Two confirmed changes, closing and reopening, make two requests; the cancelled one adds
    // none.
    expect(app.requestsAt('/stores/my/toggle')).toHaveLength(2);
  });

  test('a failed open/close shows the server message on an amber bar and keeps the badge', async ({
    app,
    page,
    backend,
  }) => {
    await app.restoreSession(OWNER);
    const home = homePage(page);
    const badge = home.getByTestId('status-badge');
    await expect(badge).toHaveText('영업중');
    // The fault applies to the next toggle only. Its message must reach the bar word for word,
    // which shows that the text comes from the response.
    backend.control.fault('PATCH', '/stores/my/toggle', {
      status: 409,
      body: { message: '영업 시작 전이거나 휴무 중인 매장입니다' },
      times: 1,
    });
    await badge.click();
    await app.alert().getByRole('button', { name: '마감' }).click();
    await expect(app.messageBar()).toHaveText('영업 시작 전이거나 휴무 중인 매장입니다');
    // A custom property is compared as it was written, so the expected value is the hex code and
    // not the `rgb()` form that ordinary colours compute to.
    await expect(app.messageBarToast()).toHaveCSS('--background', '#F59E0B');
    await expect(badge).toHaveText('영업중');
  });

  test('the three-store owner sees "전체", the summed figures, and leaves that mode with a store pill', async ({
    app,
    page,
    backend,
  }) => {
    const ids = backend.control.storeIds(MULTI);
    const { accessToken } = backend.control.issueTokens(MULTI);
    // The expected sums are built from the per-store figures of the stats endpoint, read with a
    // token of their own, so no seeded amounts are repeated here.
    const figures = await Promise.all(
      ids.map(async (id) => {
        const response = await fetch(`${backend.apiBase}/stores/${encodeURIComponent(id)}/stats`, {
          headers: { Authorization: `Bearer ${accessToken}` },
        });
        return (await response.json()) as { revenue: number; orders: number; reservations: number };
      }),
    );
    const revenue = figures.reduce((sum, f) => sum + f.revenue, 0);
    const orders = figures.reduce((sum, f) => sum + f.orders, 0);
    const reservations = figures.reduce((sum, f) => sum + f.reservations, 0);
    // At least two stores must have revenue. Otherwise the total would equal a single store's
    // figure, and the test would pass even if nothing were added up.
    expect(figures.filter((f) => f.revenue > 0).length).toBeGreaterThan(1);

    await app.restoreSession(MULTI);
    const home = homePage(page);
    const switcher = home.getByRole('navigation', { name: '매장 선택' });
    // Given an array, `toHaveText` checks the number of pills and their order as well as their
    // names.
    await expect(switcher.getByRole('button')).toHaveText([
      '전체',
      '엄마손분식 역삼점',
      '카페 온도 선릉점',
      '바삭치킨 삼성점',
    ]);
    // More than one store: the badge is plain text.
    await expect(home.getByTestId('status-badge')).toHaveText('영업중');
    await expect(home.getByTestId('status-badge')).toHaveJSProperty('tagName', 'SPAN');

    await switcher.getByRole('button', { name: '전체' }).click();
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('전체 매장 (3)');
    await expect(home.getByTestId('status-badge')).toHaveCount(0);
    await expect(statValue(home, '오늘 매출')).toHaveText(won(revenue));
    await expect(statValue(home, '주문 건수')).toHaveText(`${orders}건`);
    await expect(statValue(home, '오늘 예약')).toHaveText(`${reservations}건`);
    await expect(switcher.getByRole('button', { name: '전체' })).toHaveAttribute('aria-pressed', 'true');

    await switcher.getByRole('button', { name: '카페 온도 선릉점' }).click();
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('카페 온도 선릉점');
    await expect(home.getByTestId('status-badge')).toHaveText('마감');
    await expect(switcher.getByRole('button', { name: '전체' })).toHaveAttribute('aria-pressed', 'false');
    // `3013` has to be the id of the store just picked. If it were missing, `indexOf` would give
    // -1, the lookup `undefined`, and the expected text ₩-1, so the check would fail instead of
    // passing by accident.
    await expect(statValue(home, '오늘 매출')).toHaveText(won(figures[ids.indexOf('3013')]?.revenue ?? -1));
  });

  test('activating the pending store hides the card and shows the green bar', async ({ app, page }) => {
    await app.restoreSession(MULTI);
    const home = homePage(page);
    const switcher = home.getByRole('navigation', { name: '매장 선택' });
    await switcher.getByRole('button', { name: '바삭치킨 삼성점' }).click();
    await expect(home.getByTestId('status-badge')).toHaveText('활성화 대기');
    const card = home.getByRole('region', { name: '바삭치킨 삼성점 영업 시작' });
    await expect(card.getByRole('heading', { name: '영업 시작 준비 완료하기' })).toBeVisible();
    await expect(card).toContainText('메뉴 등록, 영업시간, 가게 사진을 마치면 영업을 시작할 수 있습니다.');

    await card.getByRole('button', { name: '영업 시작' }).click();
    await expect(app.messageBar()).toHaveText('영업이 시작되었습니다. 이제 ZEVA 에 매장이 노출됩니다.');
    await expect(app.messageBarToast()).toHaveCSS('--background', '#22C55E');
    // Activation removes the card without a reload of the page, and the badge moves on from its
    // waiting state.
    await expect(card).toHaveCount(0);
    await expect(home.getByTestId('status-badge')).toHaveText('영업중');
  });
});

test.describe('recent notifications on home', () => {
  test('shows the five newest; an unread order tile is marked read and opens its order, back returns home', async ({
    app,
    page,
    backend,
  }) => {
    const storeId = backend.control.storeIds(OWNER)[0] ?? '';
    // The order is created before the app opens, so its notification is already part of the first
    // load and stands at the top.
    const orderId = String(backend.control.createOrder(storeId).id);
    await app.restoreSession(OWNER);
    const section = homePage(page).getByRole('region', { name: '새 알림' });
    await expect(section.locator('.home-notif')).toHaveCount(5);
    // The badge counts all unread notifications, not just the five tiles shown. It reads 11 here
    // and 10 once the newest has been opened.
    await expect(section.locator('.home-count-badge')).toHaveText('11');

    const newest = section.locator('.home-notif').first();
    await expect(newest.getByRole('button')).toContainText('새 주문이 도착했습니다');
    await newest.getByRole('button').click();
    await expect(app.visiblePage().locator('ion-title')).toHaveText('주문 상세');
    // The title can appear before the request is logged, so the log is polled instead of read
    // once.
    await expect.poll(() => app.requestsTo('GET', `/orders/store/${orderId}`).length).toBeGreaterThan(0);

    await app.pressBack();
    await expect(app.visiblePage().getByRole('heading', { level: 1 })).toHaveText('바삭치킨 강남점');
    await expect(newest.locator('.home-notif-dot')).toHaveCount(0);
    // A read tile no longer contains a button, so it can't be opened a second time from here.
    await expect(newest.getByRole('button')).toHaveCount(0);
    await expect(section.locator('.home-count-badge')).toHaveText('10');
  });

  test('a read tile does nothing when tapped', async ({ app, page, backend }) => {
    // The notification has a link but is already read, so an idle tap must come from the read
    // state and not from a missing target.
    backend.control.addNotification(OWNER, {
      type: 'ORDER_NEW',
      title: '이미 확인한 주문 알림',
      body: '',
      isRead: true,
      deepLink: '/reviews/1',
    });
    await app.restoreSession(OWNER);
    const tile = homePage(page).locator('.home-notif', { hasText: '이미 확인한 주문 알림' });
    await expect(tile.locator('.home-notif-dot')).toHaveCount(0);
    await tile.click();
    await expect(app.messageBar()).toHaveCount(0);
    await app.settle();
    // Looking for PATCH on any path covers marking a single notification as well as marking them
    // all.
    expect(backend.control.requests().filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  test('"모두 읽음" clears the unread marks and "전체 보기" opens the inbox', async ({ app, page }) => {
    await app.restoreSession(OWNER);
    const section = homePage(page).getByRole('region', { name: '새 알림' });
    await section.getByRole('button', { name: '모두 읽음' }).click();
    await expect(section.locator('.home-notif-dot')).toHaveCount(0);
    await expect(section.locator('.home-count-badge')).toHaveCount(0);
    await expect(section.getByRole('button', { name: '모두 읽음' })).toHaveCount(0);

    await section.getByRole('button', { name: '전체 보기' }).click();
    await expect(app.visiblePage().locator('ion-title')).toHaveText('알림');
  });
});

test.describe('home stays current', () => {
  const statsPath = (storeId: string) => `/stores/${encodeURIComponent(storeId)}/stats`;

  /** The figures and the unread count on screen, as numbers. */
  async function shownFigures(home: Locator) {
    // Strips everything but digits, so ₩31,000 gives 31000 and 12건 gives 12. `textContent` waits
    // for its element, so the unread badge must be on screen or reading the figures times out.
    const digits = async (locator: Locator) =>
      Number(((await locator.textContent()) ?? '').replace(/\D/g, ''));
    return {
      revenue: await digits(statValue(home, '오늘 매출')),
      orders: await digits(statValue(home, '주문 건수')),
      unread: await digits(home.getByRole('region', { name: '새 알림' }).locator('.home-count-badge')),
    };
  }

  /** An order of the store that arrived and was accepted on another device. */
  function acceptedElsewhere(app: AppDriver, storeId: string, totalAmount: number): string {
    // Both steps go through the backend's control, so the page sends no request of its own and can
    // learn of the order only from a live event or a poll.
    const id = String(app.backend.control.createOrder(storeId, { totalAmount }).id);
    app.backend.control.updateOrder(id, { status: 'COOKING', acceptedAt: new Date().toISOString() });
    return id;
  }

  test('at the next poll the figures and notifications show an order accepted meanwhile, with one load each', async ({
    app,
    page,
  }) => {
    // The clock must be installed before the app loads; timers started earlier would run on real
    // time and ignore the jump below.
    await page.clock.install();
    await app.restoreSession(OWNER);
    const [storeId] = app.backend.control.storeIds(OWNER);
    const home = homePage(page);
    // Waits for the first load to arrive, since a snapshot taken too early would record zeros as
    // the starting point.
    await expect(statValue(home, '주문 건수')).not.toHaveText('0건');
    // Without the connection in the store's room, the event for the new order would be lost and
    // the order list wouldn't reload at once.
    await app.waitForLiveStore(storeId);
    await app.settle();
    const before = await shownFigures(home);

    app.backend.control.clearRequests();
    acceptedElsewhere(app, storeId, 31_000);
    // The live event reloads the order list only.
    await expect.poll(() => app.orderFetches().length).toBeGreaterThan(0);
    await app.settle();
    // The event alone must leave the figures as they were, which ties the later change to the
    // poll.
    expect(await shownFigures(home)).toEqual(before);
    // Forgets the loads caused by the event, so the counts at the end cover the poll alone.
    app.backend.control.clearRequests();

    // A jump fires each due timer at most once, so moving by one full period gives one poll, not a
    // burst of them.
    await page.clock.fastForward(ORDER_POLL_MS);

    await expect(statValue(home, '오늘 매출')).toHaveText(won(before.revenue + 31_000));
    await expect(statValue(home, '주문 건수')).toHaveText(`${before.orders + 1}건`);
    const section = home.getByRole('region', { name: '새 알림' });
    await expect(section.locator('.home-count-badge')).toHaveText(String(before.unread + 1));
    await expect(section.locator('.home-notif').first()).toContainText('새 주문이 도착했습니다');
    await app.settle();
    expect(app.requestsTo('GET', statsPath(storeId))).toHaveLength(1);
    expect(app.requestsTo('GET', '/notifications/my')).toHaveLength(1);
  });

  // Two ways of having home out of sight, each with its way back. The loop below registers one
  // test for each, with `where` completing the title.
  const elsewhere = [
    {
      where: 'another tab is shown',
      leave: (app: AppDriver) => app.openTab('주문'),
      back: (app: AppDriver) => app.openTab('홈'),
    },
    {
      where: 'a page lies above the tabs',
      // `void` drops the returned page so that both `leave` functions resolve to nothing.
      leave: async (app: AppDriver) => void (await app.openNotifications()),
      back: (app: AppDriver) => app.pressBack(),
    },
  ];
  for (const { where, leave, back } of elsewhere) {
    test(`loads nothing at a poll while ${where}, and catches up when home is shown again`, async ({
      app,
      page,
    }) => {
      await page.clock.install();
      await app.restoreSession(OWNER);
      const [storeId] = app.backend.control.storeIds(OWNER);
      const home = homePage(page);
      await expect(statValue(home, '주문 건수')).not.toHaveText('0건');
      await app.settle();
      const before = await shownFigures(home);
      await leave(app);
      acceptedElsewhere(app, storeId, 12_000);
      await app.settle();
      app.backend.control.clearRequests();

      await page.clock.fastForward(ORDER_POLL_MS);
      // The order list still polls while home is hidden. Its single load proves that the poll took
      // place, which gives the two zero counts below their meaning.
      await expect.poll(() => app.orderFetches().length).toBe(1);
      await app.settle();
      expect(app.requestsTo('GET', statsPath(storeId))).toHaveLength(0);
      expect(app.requestsTo('GET', '/notifications/my')).toHaveLength(0);

      // The clock isn't moved again, so the fresh figures must come from showing home and not from
      // another poll.
      await back(app);
      await expect(statValue(home, '오늘 매출')).toHaveText(won(before.revenue + 12_000));
      await expect(statValue(home, '주문 건수')).toHaveText(`${before.orders + 1}건`);
    });
  }

  test('in the all-stores mode the poll adds up every store again', async ({ app, page }) => {
    await page.clock.install();
    await app.restoreSession(MULTI);
    const home = homePage(page);
    const switcher = home.getByRole('navigation', { name: '매장 선택' });
    await switcher.getByRole('button', { name: '전체' }).click();
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('전체 매장 (3)');
    await expect(statValue(home, '주문 건수')).not.toHaveText('0건');
    await app.settle();
    const before = await shownFigures(home);
    // The order goes to the second of the three stores, so the total rises by 8,000 only if the
    // poll reads more than the first store.
    const [, secondStore] = app.backend.control.storeIds(MULTI);
    acceptedElsewhere(app, secondStore, 8_000);

    await page.clock.fastForward(ORDER_POLL_MS);

    await expect(statValue(home, '오늘 매출')).toHaveText(won(before.revenue + 8_000));
    await expect(statValue(home, '주문 건수')).toHaveText(`${before.orders + 1}건`);
    // The poll must refresh the totals without falling back to a single store.
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('전체 매장 (3)');
  });
});

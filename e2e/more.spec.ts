/*
 * Checks which entries the More tab offers an owner and a manager, that entries open the expected
 * page and back leads to the menu again, and what the delivering list shows and dials. The menu
 * tests go through openMore, which restores a session before it opens the tab. The list tests
 * create their orders in a store seeded with none, then sign in and open the list. Where a call is
 * tested, recordOpenedUrls must run before the app loads; openedUrls later reads the array it left
 * on window.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const STORE = 'st-101';

async function openMore(app: AppDriver, email: string) {
  await app.restoreSession(email);
  await app.openTab('더보기');
  await expect(app.visiblePage().locator('ion-title')).toHaveText('더보기');
  return app.moreMenu();
}

/** The URLs the app hands to the browser to open (the dialler, on a phone). */
async function recordOpenedUrls(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // stub from its first call. It does not reach a document already loaded, and a reload starts
  // again with an empty array.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Nothing is opened; the caller gets null, as it would for a blocked popup.
      return null;
    };
  });
}

/**
 * The array lives in the page, so it is copied out by evaluate at each call; a caller waiting for
 * a new URL has to poll.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('the More menu', () => {
  test('shows an owner every entry in order, the administration below the divider', async ({ app }) => {
    const menu = await openMore(app, OWNER);
    // Given an array, toHaveText wants the same number of elements in the same order, so an extra
    // or a missing entry fails too.
    await expect(menu.locator('ul').first().locator('.more-row-label')).toHaveText([
      '리뷰',
      '배달 현황',
      '캐시·충전 안내',
      '통장형 내역',
      '직접접수 (배달대행)',
      '쿠폰',
      '자동 쿠폰 설정',
      '오늘 일정',
      '메뉴 (품절 관리)',
      '매출 통계',
      '클레임',
      '할증 부담 설정',
      'ZIZIVER 대시보드',
    ]);
    await expect(menu.locator('hr')).toHaveCount(1);
    await expect(menu.locator('ul').last().locator('.more-row-label')).toHaveText([
      '매니저 관리',
      '가게 정보',
      '설정',
      '로그인 기기 관리',
    ]);
  });

  test('shows a manager exactly the entries a manager may use', async ({ app }) => {
    const menu = await openMore(app, MANAGER);
    // Labels are taken from the whole menu, across the divider, so an owner's entry such as "매출
    // 통계" showing up in either list fails the test.
    await expect(menu.locator('.more-row-label')).toHaveText([
      '리뷰',
      '배달 현황',
      '직접접수 (배달대행)',
      '쿠폰',
      '오늘 일정',
      '메뉴 (품절 관리)',
      '클레임',
      '설정',
      '로그인 기기 관리',
    ]);
    await expect(menu.locator('hr')).toHaveCount(1);
  });

  // Each entry and the title of the page it opens.
  const PAGES: readonly (readonly [string, string])[] = [
    ['리뷰', '리뷰'],
    ['캐시·충전 안내', '캐시·충전 안내'],
    ['통장형 내역', '통장형 내역'],
    ['직접접수 (배달대행)', '직접접수'],
    ['쿠폰', '쿠폰'],
    ['자동 쿠폰 설정', '자동 쿠폰 설정'],
    ['오늘 일정', '오늘 일정'],
    ['메뉴 (품절 관리)', '메뉴 (간편)'],
    ['클레임', '클레임'],
    ['할증 부담 설정', '할증 부담 설정'],
    ['ZIZIVER 대시보드', 'ZIZIVER 대시보드'],
    ['매니저 관리', '매니저 관리'],
    ['로그인 기기 관리', '로그인 기기 관리'],
  ];
  test('every entry opens its page, and back returns to the menu', async ({ app }) => {
    await openMore(app, OWNER);
    for (const [label, title] of PAGES) {
      // The label and the title are passed separately because they can differ: "메뉴 (품절 관리)" opens
      // a page titled "메뉴 (간편)". Each round must go back, since the next entry is tapped in the
      // menu.
      await app.openMoreEntry(label, title);
      await app.pressBack();
      await expect(app.visiblePage()).toHaveAttribute('data-tab', '더보기');
    }
  });

  test('"가게 정보" and "설정" open the settings, whose first section is the store', async ({ app }) => {
    await openMore(app, OWNER);
    for (const label of ['가게 정보', '설정']) {
      const settings = await app.openMoreEntry(label, '설정');
      await expect(settings.getByRole('heading', { level: 2 }).first()).toHaveText('가게 정보');
      await expect(settings.getByRole('region', { name: '가게 정보' })).toContainText('바삭치킨 강남점');
      await app.pressBack();
      await expect(app.visiblePage()).toHaveAttribute('data-tab', '더보기');
    }
  });
});

test.describe('the delivering list', () => {
  test.beforeEach(({ backend }) => {
    // Seeding zero orders makes the counts in the headings depend only on what each test creates.
    backend.control.seedOrders(STORE, 0);
  });

  test('shows each delivery with its rider, and calls only a plain phone number', async ({
    app,
    backend,
    page,
  }) => {
    // Three orders are DELIVERING, with a dialable rider, no rider, and a rider whose phone is not
    // a number. The PAID order belongs under neither heading, hence "배달중 3건" and "완료 1건".
    const ordered = [
      { id: 'D-RIDER', status: 'DELIVERING', rider: { id: 'r-1', name: '김라이더', phone: '010-2222-3333' } },
      { id: 'NEW-1', status: 'PAID' },
      { id: 'D-ALONE', status: 'DELIVERING', rider: null },
      { id: 'D-ODD', status: 'DELIVERING', rider: { id: 'r-2', name: '박라이더', phone: '연락처 없음' } },
      { id: 'DONE-1', status: 'DELIVERED', items: [{ menuName: '양념치킨', quantity: 2, menuPrice: 20000 }] },
    ];
    for (const order of ordered) backend.control.createOrder(STORE, order);
    // Has to come before restoreSession, or the app could load without the stub.
    await recordOpenedUrls(page);
    await app.restoreSession(OWNER);
    const list = await app.openMoreEntry('배달 현황');

    await expect(list.getByRole('heading', { level: 2 })).toHaveText(['배달중 3건', '완료 1건']);
    // In the order of the order list, as the backend lists them.
    const listed = backend.control.storeOrderIds(STORE).filter((id) => id.startsWith('D-'));
    // Sorts a copy, because listed must keep the backend's order for the next check. This one
    // guards against comparing the page with an incomplete list.
    expect([...listed].sort()).toEqual(['D-ALONE', 'D-ODD', 'D-RIDER']);
    await expect(list.locator('.delivering-id')).toHaveText(listed);

    const withRider = list.getByRole('article', { name: 'D-RIDER' });
    await expect(withRider.getByText('🚴 김라이더 배달중')).toBeVisible();
    await expect(withRider.locator('.delivering-address')).not.toBeEmpty();
    const alone = list.getByRole('article', { name: 'D-ALONE' });
    // The pattern matches any rider's line, so an order with rider null may not show a line with a
    // blank name either.
    await expect(alone.getByText(/배달중$/)).toHaveCount(0);
    await expect(alone.getByRole('button')).toHaveCount(0);
    const odd = list.getByRole('article', { name: 'D-ODD' });
    await expect(odd.getByText('🚴 박라이더 배달중')).toBeVisible();
    await expect(odd.getByRole('button')).toHaveCount(0);

    await withRider.getByRole('button', { name: '라이더 전화' }).click();
    // The hyphens are dropped: 010-2222-3333 is dialled as tel:01022223333. Comparing the whole
    // array also shows that one click opened one URL.
    await expect.poll(() => openedUrls(page)).toEqual(['tel:01022223333']);

    const done = list.locator('.delivering-done');
    await expect(done).toHaveCount(1);
    await expect(done).toContainText('DONE-1');
    await expect(done).toContainText('양념치킨 x2');
  });

  test('says there is no delivery, and lists no completed order under its heading', async ({
    app,
    backend,
  }) => {
    backend.control.createOrder(STORE, { id: 'NEW-1', status: 'PAID' });
    await app.restoreSession(OWNER);
    const list = await app.openMoreEntry('배달 현황');
    await expect(list.getByRole('heading', { level: 2 })).toHaveText(['배달중 0건', '완료 0건']);
    await expect(list.getByText('배달중인 건이 없습니다')).toBeVisible();
    await expect(list.locator('.delivering-done')).toHaveCount(0);
  });
});

/*
 * Checks the sales statistics page: today's card, the daily and monthly charts, the period chips,
 * failed loads and a change of store. Tests feed daily rows or a fault to the backend, open the
 * page through openStats and read the figures from the charts' text alternatives, since a canvas
 * has no text to query. Rows, faults and the clock must be in place before the page opens, because
 * opening it starts the load.
 */
import type { Locator } from '@playwright/test';
import { type AppDriver, expect, test } from './fixtures';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const STORE = 'st-101';
const DAILY = `/stores/${STORE}/stats/daily`;
// 07:00 in Seoul is still the day before in UTC: the request must name Korean days.
const KOREAN_MORNING = new Date('2026-03-02T07:00:00+09:00');

/**
 * Builds one day's row as the backend serves it. The order count defaults to 1 for rows where it
 * does not matter.
 */
const day = (date: string, revenue: number, orders = 1) => ({ date, orders, revenue });

/**
 * Restores the session and opens the page from the more menu. A test that has to keep the running
 * app, as after a change of store, calls openMoreEntry itself instead.
 */
async function openStats(app: AppDriver, email = OWNER): Promise<Locator> {
  await app.restoreSession(email);
  return app.openMoreEntry('매출 통계');
}

function todayCard(stats: Locator): Locator {
  return stats.getByRole('region', { name: '오늘 매출' });
}

/** The figures behind a chart, as its text alternative lists them. */
function chartFigures(stats: Locator, chart: string): Locator {
  return stats.getByRole('figure', { name: chart }).getByRole('listitem');
}

test.describe('statistics', () => {
  test('asks for the last year in Korean days and compares today with yesterday', async ({
    app,
    backend,
    page,
  }) => {
    await page.clock.install({ time: KOREAN_MORNING });
    // The row for 28 February is there to be ignored: the card must pick today and yesterday by
    // date, giving (110,000 - 100,000) / 100,000 = 10.0%.
    const rows = (today: number, yesterday: number) => [
      day('2026-02-28', 70_000),
      day('2026-03-01', yesterday, 5),
      day('2026-03-02', today, 6),
    ];
    backend.control.setDailyStats(STORE, rows(110_000, 100_000));
    const stats = await openStats(app);
    const card = todayCard(stats);

    await expect(card).toContainText('₩110,000');
    await expect(card).toContainText('주문 6건');
    await expect(card.locator('.stats-change')).toHaveText('10.0%');
    await expect(card.getByRole('img', { name: '증가' })).toBeVisible();
    await expect(card).toContainText('어제 ₩100,000');
    // Counting both ends, 2025-03-03 to 2026-03-02 is 365 days. At this moment UTC reads 22:00 on
    // 1 March, so a range built from UTC days would end a day early. Comparing the whole list also
    // proves that a single request was sent.
    expect(app.requestsTo('GET', DAILY).map((r) => r.query)).toEqual([
      { from: '2025-03-03', to: '2026-03-02' },
    ]);

    // Each case is today, yesterday, the text and the direction. A fall from 100,000 to 90,000
    // prints 10.0% without a sign, so the icon alone carries the direction. A yesterday of zero
    // cannot be divided by: 0 against 0 gives 0.0%, and 5,000 against 0 gives 100.0%, both marked
    // as a rise.
    const cases: [number, number, string, string][] = [
      [90_000, 100_000, '10.0%', '감소'],
      [0, 0, '0.0%', '증가'],
      [5_000, 0, '100.0%', '증가'],
    ];
    for (const [today, yesterday, change, direction] of cases) {
      backend.control.setDailyStats(STORE, rows(today, yesterday));
      await stats.getByRole('button', { name: '새로고침' }).click();
      await expect(card.locator('.stats-change')).toHaveText(change);
      await expect(card.getByRole('img', { name: direction })).toBeVisible();
    }
  });

  test('draws the last 7, 14 or 30 days as the chips choose', async ({ app }) => {
    const stats = await openStats(app);
    const chips = stats.getByRole('group', { name: '기간' });
    await expect(chips.getByRole('button')).toHaveText(['7일', '14일', '30일']);
    await expect(chips.getByRole('button', { name: '7일' })).toHaveAttribute('aria-pressed', 'true');
    const bars = chartFigures(stats, '일별 매출 차트');
    await expect(bars).toHaveCount(7);
    await expect(stats.getByRole('figure', { name: '일별 매출 차트' }).locator('canvas')).toBeVisible();

    // 7 comes last because it is the starting choice; pressing it after 30 shows that the chart
    // also shrinks again.
    for (const [chip, count] of [
      ['14일', 14],
      ['30일', 30],
      ['7일', 7],
    ] as const) {
      await chips.getByRole('button', { name: chip }).click();
      await expect(chips.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
      await expect(bars).toHaveCount(count);
    }
    // The most recent day is today, with the figures of the home screen.
    await expect(bars.last()).toContainText(/^\d{4}-\d{2}-\d{2} ₩[\d,]+ \(\d+건\)$/);
  });

  test('shows the months of the last year, at most twelve, with their year in the text', async ({
    app,
    backend,
  }) => {
    // The 1st of every month from January 2025 to March 2026: fifteen months.
    const rows = Array.from({ length: 15 }, (_, i) =>
      day(
        `${2025 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}-01`,
        (i + 1) * 10_000,
        i + 1,
      ),
    );
    backend.control.setDailyStats(STORE, rows);
    const stats = await openStats(app);
    const section = stats.getByRole('region', { name: '월별 매출' });
    await expect(section.getByRole('heading')).toHaveText('월별 매출 (최근 12개월)');
    const months = chartFigures(stats, '월별 매출 차트');
    // Fifteen months go in and the oldest three drop out. The first one left is i = 3, April 2025
    // with 40,000 and 4 orders; the last is i = 14, March 2026 with 150,000 and 15 orders.
    await expect(months).toHaveCount(12);
    await expect(months.first()).toHaveText('2025.04 ₩40,000 (4건)');
    await expect(months.last()).toHaveText('2026.03 ₩150,000 (15건)');
  });

  test('a failed first load shows the zero summary and no data in both charts', async ({ app, backend }) => {
    backend.control.fault('GET', DAILY, { status: 500, body: { message: '서버 오류' } });
    const stats = await openStats(app);
    const card = todayCard(stats);
    await expect(card).toContainText('₩0');
    await expect(card.locator('.stats-change')).toHaveText('0.0%');
    // One empty text belongs to the daily chart and one to the monthly chart.
    await expect(stats.getByText('데이터가 없습니다')).toHaveCount(2);
  });

  test('names the web site for the analyses a PC offers', async ({ app }) => {
    const stats = await openStats(app);
    await expect(stats.locator('.stats-hint')).toHaveText(
      '메뉴별 / 시간대별 / 요일별 분석은 PC에서 https://owner.zeva.kr 에서 가능합니다.',
    );
  });

  test("never shows a store's figures under another store", async ({ app, backend }) => {
    // The odd figure 424,242 is easy to search for and unlikely to turn up by chance in the other
    // store's data.
    backend.control.setDailyStats('3012', [day('2026-01-01', 424_242, 42)]);
    let stats = await openStats(app, MULTI);
    // The first store's figures must really have been on screen, or their absence later would
    // prove nothing.
    await expect(chartFigures(stats, '일별 매출 차트')).toHaveText(['2026-01-01 ₩424,242 (42건)']);
    await app.pressBack();

    await app.openTab('홈');
    await app
      .visiblePage()
      .getByRole('navigation', { name: '매장 선택' })
      .getByRole('button', { name: '카페 온도 선릉점' })
      .click();
    // Slow enough that the page is surely open while the other store's load runs.
    backend.control.fault('GET', '/stores/3013/stats/daily', { status: 500, delayMs: 2500 });
    stats = await app.openMoreEntry('매출 통계');
    await expect(stats.getByRole('status', { name: '불러오는 중' })).toBeVisible();
    // Checked here while the load is running and again after it has failed, since old figures
    // could show at either moment.
    await expect(stats.getByText(/424,242/)).toHaveCount(0);
    // The failed load leaves the other store empty, not with the first store's figures.
    await expect(stats.getByText('데이터가 없습니다')).toHaveCount(2);
    await expect(todayCard(stats)).toContainText('₩0');
    await expect(stats.getByText(/424,242/)).toHaveCount(0);
  });

  test('pull to refresh loads again', async ({ app }) => {
    const stats = await openStats(app);
    // Waiting for the bars lets the first load finish, so that it is already part of the count
    // taken next.
    await expect(chartFigures(stats, '일별 매출 차트')).toHaveCount(7);
    const before = app.requestsTo('GET', DAILY).length;
    // The event is dispatched by hand in place of the pull gesture. Its detail carries a stub
    // complete, the function a refresh handler calls to end the spinner.
    await stats
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    await expect.poll(() => app.requestsTo('GET', DAILY).length).toBe(before + 1);
  });
});

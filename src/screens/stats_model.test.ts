/*
 * Pins the pure rules behind the statistics screen: today's card, the daily and monthly chart
 * views, the spinner condition and the web hint. Rows are built in memory by small helpers and
 * passed straight to the model, so no state, server or browser takes part. Most cases are tables
 * whose rows sit on either side of a threshold in the model, so moving a threshold there means
 * moving rows here.
 */
import { describe, expect, it } from 'vitest';
import { DailyStatsRow, MonthlyStatsRow, TodayStatsSummary } from '../models/stats';
import {
  chartTop,
  dailyChart,
  dailyLabel,
  filterDaily,
  monthlyChart,
  monthlyWindow,
  showsOnlySpinner,
  todayCard,
  webAnalysisHint,
} from './stats_model';

/** `count` days in a row from 2025-03-01, revenue 1,000 × the day's position + 1. */
function days(count: number): DailyStatsRow[] {
  // Position i becomes day i + 1, so counts up to 31 stay within March: i = 4 gives 2025-03-05
  // with 4 orders and ₩5,000.
  return Array.from(
    { length: count },
    (_, i) =>
      new DailyStatsRow({
        date: `2025-${String(3 + Math.floor(i / 31)).padStart(2, '0')}-${String((i % 31) + 1).padStart(2, '0')}`,
        orders: i,
        revenue: (i + 1) * 1000,
      }),
  );
}

/**
 * Returns the positions of the bars that carry a label. The dates from `days` are long enough for
 * `dailyLabel`, so an empty label here can only come from the thinning rule.
 */
const labelledBars = (rows: readonly DailyStatsRow[]) =>
  dailyChart(rows)
    .points.map((p, i) => (p.label === '' ? null : i))
    .filter((i) => i !== null);

describe('the today card', () => {
  // The percentage is handed in, not worked out from the two revenues, because `todayCard` only
  // formats the figure it receives.
  const summary = (todayRevenue: number, yesterdayRevenue: number, changePercent: number) =>
    new TodayStatsSummary({ todayRevenue, todayOrders: 6, yesterdayRevenue, changePercent });

  it.each<[string, TodayStatsSummary, boolean, string]>([
    ['a rise', summary(110_000, 100_000, 10), true, '10.0%'],
    ['a fall, shown without its sign', summary(90_000, 100_000, -10), false, '10.0%'],
    ['a first day of sales', summary(5_000, 0, 100), true, '100.0%'],
    ['no change at all, counted as up', summary(0, 0, 0), true, '0.0%'],
    ['a fraction, to one decimal', summary(112_500, 100_000, 12.5), true, '12.5%'],
    ['a third', summary(40_000, 30_000, 33.333333), true, '33.3%'],
  ])('shows %s', (_case, s, rising, change) => {
    // Only the named fields are compared; the won and count texts have their own test below.
    expect(todayCard(s)).toMatchObject({ rising, change });
  });

  it('writes the figures as won and counts', () => {
    expect(todayCard(summary(1_234_567, 100_000, 1134.6))).toMatchObject({
      revenue: '₩1,234,567',
      orders: '주문 6건',
      yesterday: '어제 ₩100,000',
    });
  });
});

describe('the daily chart', () => {
  // The third number is the smaller of the first two. For 20 rows and range 7 the slice starts at
  // position 13; for 10 rows and range 14 the rows come back uncut.
  it.each([
    [20, 30, 20],
    [20, 7, 7],
    [10, 14, 10],
    [30, 30, 30],
    [0, 7, 0],
  ])('%i rows with the range %i gives %i bars, the most recent', (count, range, bars) => {
    const rows = days(count);
    const shown = filterDaily(rows, range);
    expect(shown).toHaveLength(bars);
    // Compares identity, so the newest row itself must survive the cut. With no rows both sides
    // are undefined.
    expect(shown.at(-1)).toBe(rows.at(-1));
  });

  // The counts straddle the limits: 14 rows still label every other bar, while 15 switch to every
  // fifth. The newest bar may go unlabelled, as position 9 of 10 does.
  it.each([
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [10, [0, 2, 4, 6, 8]],
    [14, [0, 2, 4, 6, 8, 10, 12]],
    [15, [0, 5, 10]],
    [20, [0, 5, 10, 15]],
    [30, [0, 5, 10, 15, 20, 25]],
  ])('labels the bars of %i rows at %j', (count, labelled) => {
    expect(labelledBars(days(count))).toEqual(labelled);
  });

  // Only the length is tested, not the separators: "2025-3-5" has 8 characters and gets nothing,
  // while the slashed date has 10 and passes.
  it.each([
    ['2025-03-05', '03/05'],
    ['2025-12-31', '12/31'],
    ['2025-3-5', ''],
    ['', ''],
    ['2025/03/05', '03/05'],
  ])('labels the day %j as %j', (date, label) => {
    expect(dailyLabel(date)).toBe(label);
  });

  it('shows a day written otherwise as a bar without a label', () => {
    const rows = [new DailyStatsRow({ date: '3월 5일', orders: 1, revenue: 5000 })];
    expect(dailyChart(rows).points).toEqual([
      { label: '', value: 5000, tooltipTitle: '3월 5일', tooltipBody: '₩5,000 (1건)' },
    ]);
  });

  it('puts the date over the figures in the tooltip', () => {
    const [point] = dailyChart([
      new DailyStatsRow({ date: '2025-03-05', orders: 12, revenue: 345_000 }),
    ]).points;
    expect([point.tooltipTitle, point.tooltipBody]).toEqual(['2025-03-05', '₩345,000 (12건)']);
  });

  // 333 × 6 / 5 is 399.6. The search for the largest starts from 0, so empty, zero and negative
  // lists all end at 1 and the axis never has zero height.
  it.each([
    [[100_000, 50_000], 120_000],
    [[333], 399.6],
    [[0, 0], 1],
    [[], 1],
    [[-5_000, 0], 1],
  ])('tops the axis of %j at %d', (values, top) => {
    expect(chartTop(values)).toBe(top);
  });
});

describe('the monthly chart', () => {
  const months = (count: number) =>
    Array.from(
      { length: count },
      (_, i) =>
        new MonthlyStatsRow({
          year: 2024 + Math.floor(i / 12),
          month: (i % 12) + 1,
          orders: i,
          revenue: i * 10,
        }),
    );

  // Fifteen months starting in January 2024 lose their first three, so the window opens at month
  // 4.
  it.each([
    [15, 12, 4],
    [12, 12, 1],
    [3, 3, 1],
    [0, 0, undefined],
  ])('of %i months shows %i, from month %s', (count, shown, first) => {
    const window = monthlyWindow(months(count));
    expect(window).toHaveLength(shown);
    expect(window[0]?.month).toBe(first);
  });

  it('labels each point with its month and shows the year and month in the tooltip', () => {
    const view = monthlyChart([
      new MonthlyStatsRow({ year: 2025, month: 3, orders: 41, revenue: 1_230_000 }),
      new MonthlyStatsRow({ year: 2025, month: 11, orders: 2, revenue: 0 }),
    ]);
    expect(view.points).toEqual([
      { label: '3월', value: 1_230_000, tooltipTitle: '2025.03', tooltipBody: '₩1,230,000 (41건)' },
      { label: '11월', value: 0, tooltipTitle: '2025.11', tooltipBody: '₩0 (2건)' },
    ]);
    // The larger revenue sets the axis: 1,230,000 × 6 / 5.
    expect(view.top).toBe(1_476_000);
  });
});

describe('the screen', () => {
  // Both conditions must hold: a reload with rows already present keeps them on screen, and an
  // empty answer after loading shows the page, not the spinner.
  it.each([
    [true, 0, true],
    [true, 3, false],
    [false, 0, false],
  ])('while loading=%s with %i days shows only the spinner: %s', (isLoading, count, spinner) => {
    expect(showsOnlySpinner({ isLoading, daily: days(count) })).toBe(spinner);
  });

  it('names the web site in the hint', () => {
    expect(webAnalysisHint('https://owner.zeva.kr')).toBe(
      '메뉴별 / 시간대별 / 요일별 분석은 PC에서 https://owner.zeva.kr 에서 가능합니다.',
    );
  });
});

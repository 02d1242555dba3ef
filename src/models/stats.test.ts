/*
 * Covers the sales statistics from reading one day's JSON, through naming a local calendar day, to
 * the two summaries built from daily rows: today against yesterday, and totals by month. The `row`
 * helper makes the daily rows that feed both summaries, so those tests do not depend on JSON
 * parsing. Moments are passed in rather than taken from the clock, and Seoul's zone decides which
 * calendar day they fall on.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type JsonObject, ParseError } from './json';
import { DailyStatsRow, MonthlyStatsRow, TodayStatsSummary, ymd } from './stats';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

// Calendar days are Korean days: run on Seoul's clock, whatever this machine's zone is.
beforeAll(() => {
  // The case tables are evaluated before this hook runs. Dates written with +09:00 name the same
  // instant in any zone, and `ymd` turns them into a calendar day only once the tests run.
  vi.stubEnv('TZ', 'Asia/Seoul');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Revenue comes before orders, because most cases vary only the revenue.
 */
const row = (date: string, revenue: number, orders = 1) => new DailyStatsRow({ date, orders, revenue });

describe('DailyStatsRow.fromJsonSafe', () => {
  it.each<[string, JsonObject, DailyStatsRow]>([
    [
      'a day as the server sends it',
      { date: '2025-03-05', orders: 12, revenue: 345000, avgDeliveryMinutes: 31 },
      row('2025-03-05', 345000, 12),
    ],
    [
      'figures written as text',
      { date: '2025-03-05', orders: ' 12 ', revenue: '345000' },
      row('2025-03-05', 345000, 12),
    ],
    [
      'fractions cut toward zero',
      { date: '2025-03-05', orders: 2.9, revenue: -1234.9 },
      row('2025-03-05', -1234, 2),
    ],
    ['figures that do not read', { date: '2025-03-05', orders: 'x', revenue: true }, row('2025-03-05', 0, 0)],
    ['no date', { orders: 1, revenue: 10 }, row('', 10, 1)],
    ['a null date', { date: null }, row('', 0, 0)],
    ['a date with slashes, kept as sent', { date: '2025/03/05' }, row('2025/03/05', 0, 0)],
  ])('reads %s', (_case, json, expected) => {
    // Cutting toward zero differs from rounding down for refunds: -1234.9 gives -1234, not -1235.
    // Unreadable figures become 0 instead of failing the row, and fields the row does not know are
    // ignored.
    expect(DailyStatsRow.fromJsonSafe(json)).toEqual(expected);
  });

  it.each([20250305, ['2025-03-05'], { y: 2025 }])('fails when the date is %j', (date) => {
    // A missing or null date becomes an empty text, but a value of another type rejects the row.
    expect(() => DailyStatsRow.fromJsonSafe({ date })).toThrow(ParseError);
  });

  it('gives a row or a ParseError for any object, never another failure', () => {
    fc.assert(
      fc.property(objectWithKeys(['date', 'orders', 'revenue', 'avgDeliveryMinutes']), (json) => {
        const result = recordOrParseError(() => DailyStatsRow.fromJsonSafe(json));
        if (result instanceof DailyStatsRow) {
          // `Number.isInteger` is also false for NaN and Infinity, so neither can slip into the
          // sums.
          expect(Number.isInteger(result.orders) && Number.isInteger(result.revenue)).toBe(true);
        }
      }),
    );
  });
});

describe('ymd', () => {
  it.each<[string, Date, string]>([
    ['a Korean morning that is still yesterday in UTC', new Date('2025-03-02T07:00:00+09:00'), '2025-03-02'],
    ['just before midnight in Seoul', new Date('2025-03-02T23:59:59+09:00'), '2025-03-02'],
    ['a year below 1000, padded', new Date(999, 2, 5, 12), '0999-03-05'],
  ])('writes %s as the local calendar day', (_case, date, day) => {
    // 07:00 on 2 March in Seoul is 22:00 on 1 March in UTC, so a day taken from the UTC date would
    // be one short.
    expect(ymd(date)).toBe(day);
  });
});

describe('TodayStatsSummary.fromDailyList', () => {
  // 07:00 in Seoul is 22:00 of the day before in UTC: a UTC calendar would take the wrong rows.
  const now = new Date('2025-03-02T07:00:00+09:00');
  // The February row belongs to neither day; its 999 would show up in the result if the wrong row
  // were picked.
  const days = (yesterday: number, today: number) => [
    row('2025-02-28', 999),
    row('2025-03-01', yesterday, 4),
    row('2025-03-02', today, 6),
  ];

  it.each<[string, number, number, number]>([
    ['a rise of a tenth', 100_000, 110_000, 10],
    ['a fall of a tenth', 100_000, 90_000, -10],
    ['sales after a day without any', 0, 5_000, 100],
    ['two days without sales', 0, 0, 0],
    ['a day of refunds after one without sales', 0, -3_000, 100],
  ])('gives %s', (_case, yesterday, today, percent) => {
    // From 100,000 to 110,000 is 10,000 / 100,000 * 100 = 10. With zero yesterday there is nothing
    // to divide by, so a nonzero today gives 100, even when it is negative, and zero gives 0.
    const summary = TodayStatsSummary.fromDailyList(days(yesterday, today), now);
    expect(summary).toEqual(
      new TodayStatsSummary({
        todayRevenue: today,
        todayOrders: 6,
        yesterdayRevenue: yesterday,
        changePercent: percent,
      }),
    );
  });

  it('counts a day without a row as zero', () => {
    const summary = TodayStatsSummary.fromDailyList([row('2025-03-01', 50_000)], now);
    expect(summary).toMatchObject({ todayRevenue: 0, todayOrders: 0, yesterdayRevenue: 50_000 });
    // (0 - 50,000) / 50,000 * 100 = -100: a missing today reads as a complete fall.
    expect(summary.changePercent).toBe(-100);
  });

  it('is all zero without rows', () => {
    expect(TodayStatsSummary.fromDailyList([], now)).toEqual(TodayStatsSummary.zero());
  });

  it.each<[string, Date, string]>([
    ['the first of March', new Date('2025-03-01T00:10:00+09:00'), '2025-02-28'],
    ['the first of March of a leap year', new Date('2024-03-01T00:10:00+09:00'), '2024-02-29'],
    ['New Year', new Date('2026-01-01T08:00:00+09:00'), '2025-12-31'],
  ])('takes yesterday across %s', (_case, at, yesterday) => {
    // Yesterday's date is written out by hand, so the step back over a month, leap day or year end
    // is checked against a known day. The change is 10,000 / 20,000 * 100 = 50.
    const rows = [row(yesterday, 20_000), row(ymd(at), 30_000)];
    expect(TodayStatsSummary.fromDailyList(rows, at)).toMatchObject({
      todayRevenue: 30_000,
      yesterdayRevenue: 20_000,
      changePercent: 50,
    });
  });

  it('takes the first row of a day sent twice', () => {
    const rows = [row('2025-03-02', 1_000), row('2025-03-02', 2_000)];
    // Duplicate rows are not added up here, unlike in the monthly totals.
    expect(TodayStatsSummary.fromDailyList(rows, now).todayRevenue).toBe(1_000);
  });
});

describe('MonthlyStatsRow.fromDailyList', () => {
  const month = (year: number, m: number, revenue: number, orders: number) =>
    new MonthlyStatsRow({ year, month: m, revenue, orders });

  it('sums the days of each month, months ascending', () => {
    // The two March days fold into one row, 20,000 + 30,000 revenue and 2 + 3 orders, while
    // February stays apart.
    const rows = [row('2025-02-28', 10_000, 1), row('2025-03-01', 20_000, 2), row('2025-03-02', 30_000, 3)];
    expect(MonthlyStatsRow.fromDailyList(rows)).toEqual([
      month(2025, 2, 10_000, 1),
      month(2025, 3, 50_000, 5),
    ]);
  });

  it('orders by year before month, whatever order the days came in', () => {
    // Months must be compared as numbers: sorted as text, "2024-12" would come before "2024-2".
    const rows = [row('2025-01-15', 3, 1), row('2024-12-31', 2, 1), row('2024-02-01', 1, 1)];
    expect(MonthlyStatsRow.fromDailyList(rows).map((m) => [m.year, m.month])).toEqual([
      [2024, 2],
      [2024, 12],
      [2025, 1],
    ]);
  });

  it.each([
    ['slashes (one part after splitting at "-")', '2025/03/01'],
    ['a date shorter than a month key', '2025-3'],
    ['a month key of three parts', '2025-3-01'],
    ['year zero', '0000-03-01'],
    ['month zero', '2025-00-01'],
    ['a year that does not read', 'abcd-03-01'],
    ['a month beyond December', '2025-13-01'],
    ['no date', ''],
  ])('leaves out a day with %s', (_case, date) => {
    // The valid March row shows that one bad date does not stop the rest, and the 70,000 would
    // show if the bad row were counted. "2025-3" is under seven characters, "2025-3-01" is cut to
    // "2025-3-" and splits into three parts, and "abcd" reads as year 0.
    const rows = [row('2025-03-02', 30_000, 3), row(date, 70_000, 7)];
    expect(MonthlyStatsRow.fromDailyList(rows)).toEqual([month(2025, 3, 30_000, 3)]);
  });
});

// The sales statistics records: one day as the server sends it, today against yesterday, and the calendar
// months summed on the device. Days are the device's calendar days ("YYYY-MM-DD" in local time).

import { subDays } from 'date-fns';
import { formatIsoDay } from '../format/dates';
import { field, type JsonObject, textOr, toInt } from './json';
import { assignFields } from './record';

/** The local calendar day of `date`, written YYYY-MM-DD as the statistics query and rows write it. */
export function ymd(date: Date): string {
  return formatIsoDay(date);
}

export interface DailyStatsRowFields {
  /** YYYY-MM-DD as the server wrote it; the empty text when it sent none. */
  readonly date: string;
  readonly orders: number;
  readonly revenue: number;
}

export interface DailyStatsRow extends DailyStatsRowFields {}

/** One day's figures of a store. */
export class DailyStatsRow {
  constructor(fields: DailyStatsRowFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "date" holds a non-text value. */
  static fromJsonSafe(json: JsonObject): DailyStatsRow {
    return new DailyStatsRow({
      date: textOr(json, 'date'),
      orders: toInt(field(json, 'orders')),
      revenue: toInt(field(json, 'revenue')),
    });
  }
}

export interface TodayStatsSummaryFields {
  readonly todayRevenue: number;
  readonly todayOrders: number;
  readonly yesterdayRevenue: number;
  /** Today's revenue against yesterday's, in percent. */
  readonly changePercent: number;
}

export interface TodayStatsSummary extends TodayStatsSummaryFields {}

export class TodayStatsSummary {
  constructor(fields: TodayStatsSummaryFields) {
    assignFields(this, fields);
  }

  static zero(): TodayStatsSummary {
    return new TodayStatsSummary({ todayRevenue: 0, todayOrders: 0, yesterdayRevenue: 0, changePercent: 0 });
  }

  /** The rows dated today and yesterday on the device's calendar at `now`; a missing day counts as zero. */
  static fromDailyList(rows: readonly DailyStatsRow[], now: Date = new Date()): TodayStatsSummary {
    if (rows.length === 0) return TodayStatsSummary.zero();
    const today = ymd(now);
    // The calendar day before, not 24 hours before: the two differ on a day whose clock changes.
    const yesterday = ymd(subDays(now, 1));
    const todayRow = rows.find((row) => row.date === today);
    const yesterdayRow = rows.find((row) => row.date === yesterday);
    const todayRevenue = todayRow?.revenue ?? 0;
    const yesterdayRevenue = yesterdayRow?.revenue ?? 0;
    return new TodayStatsSummary({
      todayRevenue,
      todayOrders: todayRow?.orders ?? 0,
      yesterdayRevenue,
      changePercent: changePercent(todayRevenue, yesterdayRevenue),
    });
  }
}

function changePercent(today: number, yesterday: number): number {
  if (yesterday !== 0) return ((today - yesterday) / yesterday) * 100;
  return today !== 0 ? 100 : 0;
}

export interface MonthlyStatsRowFields {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  readonly orders: number;
  readonly revenue: number;
}

export interface MonthlyStatsRow extends MonthlyStatsRowFields {}

/** One calendar month summed from the daily rows. */
export class MonthlyStatsRow {
  constructor(fields: MonthlyStatsRowFields) {
    assignFields(this, fields);
  }

  /**
   * The months of the rows' dates, by year and month ascending. A row whose date does not start with a
   * "YYYY-MM" key is left out (it still counts as a day of the daily chart).
   */
  static fromDailyList(rows: readonly DailyStatsRow[]): MonthlyStatsRow[] {
    const sums = new Map<string, MonthlyStatsRow>();
    for (const row of rows) {
      const month = monthOf(row.date);
      if (!month) continue;
      const key = `${month.year}-${month.month}`;
      const sum = sums.get(key);
      sums.set(
        key,
        new MonthlyStatsRow({
          ...month,
          orders: (sum?.orders ?? 0) + row.orders,
          revenue: (sum?.revenue ?? 0) + row.revenue,
        }),
      );
    }
    return [...sums.values()].sort((a, b) => a.year - b.year || a.month - b.month);
  }
}

/** The year and month of a date's first seven characters ("YYYY-MM"), or null when they are not one. */
function monthOf(date: string): { year: number; month: number } | null {
  if (date.length < 7) return null;
  const parts = date.slice(0, 7).split('-');
  if (parts.length !== 2) return null;
  const year = toInt(parts[0]);
  const month = toInt(parts[1]);
  // Beyond the zero check: a month outside the calendar would be summed under a month that does not exist.
  if (year <= 0 || month < 1 || month > 12) return null;
  return { year, month };
}

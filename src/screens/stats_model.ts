// What the statistics screen shows, derived from the statistics state: pure rules, tested without a browser.

import { formatNumber } from '../format/money';
import type { DailyStatsRow, MonthlyStatsRow, TodayStatsSummary } from '../models/stats';
import type { StatsState } from '../providers/stats_provider';

export type StatsRange = 7 | 14 | 30;

export const STATS_RANGES: readonly { readonly range: StatsRange; readonly label: string }[] = [
  { range: 7, label: '7일' },
  { range: 14, label: '14일' },
  { range: 30, label: '30일' },
];

export const DEFAULT_RANGE: StatsRange = 7;

export const MONTHS_SHOWN = 12;

/** Only a spinner while the first figures are on their way. */
export function showsOnlySpinner(state: Pick<StatsState, 'isLoading' | 'daily'>): boolean {
  return state.isLoading && state.daily.length === 0;
}

export interface TodayCardView {
  /** "₩110,000". */
  readonly revenue: string;
  /** "주문 6건". */
  readonly orders: string;
  /** Up (green) at 0 % or more, down (red) below. */
  readonly rising: boolean;
  /** "10.0%": the size of the change, one decimal. */
  readonly change: string;
  /** "어제 ₩100,000". */
  readonly yesterday: string;
}

export function todayCard(summary: TodayStatsSummary): TodayCardView {
  return {
    revenue: `₩${formatNumber(summary.todayRevenue)}`,
    orders: `주문 ${summary.todayOrders}건`,
    rising: summary.changePercent >= 0,
    change: `${Math.abs(summary.changePercent).toFixed(1)}%`,
    yesterday: `어제 ₩${formatNumber(summary.yesterdayRevenue)}`,
  };
}

/** The last `range` days (the server sends them oldest first), or all of them when there are fewer. */
export function filterDaily(rows: readonly DailyStatsRow[], range: number): readonly DailyStatsRow[] {
  return range < rows.length ? rows.slice(rows.length - range) : rows;
}

/** Which bars carry a label: all of 7 or fewer, every other of up to 14, every fifth beyond. */
export function showsDailyLabel(index: number, count: number): boolean {
  if (count <= 7) return true;
  if (count <= 14) return index % 2 === 0;
  return index % 5 === 0;
}

/** "2025-03-05" gives "03/05"; a date shorter than YYYY-MM-DD gets no label. */
export function dailyLabel(date: string): string {
  return date.length >= 10 ? date.slice(5).replaceAll('-', '/') : '';
}

/** The top of a chart's y axis: a fifth above the largest figure, or 1 when every figure is 0. */
export function chartTop(values: readonly number[]): number {
  const largest = values.reduce((max, v) => Math.max(max, v), 0);
  // × 6 / 5 keeps round figures exact (1.2 × 100,000 in floating point is not 120,000).
  return largest > 0 ? (largest * 6) / 5 : 1;
}

export interface ChartPoint {
  readonly label: string;
  readonly value: number;
  /** The tooltip's two lines. */
  readonly tooltipTitle: string;
  readonly tooltipBody: string;
}

export interface ChartView {
  readonly points: readonly ChartPoint[];
  readonly top: number;
}

function figures(revenue: number, orders: number): string {
  return `₩${formatNumber(revenue)} (${orders}건)`;
}

export function dailyChart(rows: readonly DailyStatsRow[]): ChartView {
  return {
    points: rows.map((row, i) => ({
      label: showsDailyLabel(i, rows.length) ? dailyLabel(row.date) : '',
      value: row.revenue,
      tooltipTitle: row.date,
      tooltipBody: figures(row.revenue, row.orders),
    })),
    top: chartTop(rows.map((row) => row.revenue)),
  };
}

/** The last twelve months (all of them when there are twelve or fewer). */
export function monthlyWindow(rows: readonly MonthlyStatsRow[]): readonly MonthlyStatsRow[] {
  return rows.slice(Math.max(0, rows.length - MONTHS_SHOWN));
}

export function monthlyChart(rows: readonly MonthlyStatsRow[]): ChartView {
  return {
    points: rows.map((row) => ({
      label: `${row.month}월`,
      value: row.revenue,
      tooltipTitle: `${row.year}.${String(row.month).padStart(2, '0')}`,
      tooltipBody: figures(row.revenue, row.orders),
    })),
    top: chartTop(rows.map((row) => row.revenue)),
  };
}

/** The hint under the charts, naming the service's web site. */
export function webAnalysisHint(site: string): string {
  return `메뉴별 / 시간대별 / 요일별 분석은 PC에서 ${site} 에서 가능합니다.`;
}

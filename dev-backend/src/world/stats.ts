// Daily statistics: one row per calendar day of the range asked for, for the store's owner only.
//
// The days come from the query, never from this server's clock: the app asks in its own calendar (Korean
// time), which may already be tomorrow or still yesterday here. The last day asked is the app's today and
// carries the figures the home screen shows; the other days of that week carry the week's seeded revenue,
// and earlier days a believable figure that is the same at every reset.

import type { ControlFamily } from '../control_family';
import { badRequest, forbidden } from '../errors';
import { clone, type Json } from '../json';
import type { MenuKind } from '../seed/stores';
import type { SalesToday, StoreEntry, Stores } from './stores';

const DAY_MS = 86_400_000;
/** A year and a day: the app asks for today and the 364 days before it. */
export const MAX_DAYS = 366;

const OWNER_ONLY = '매장 소유자만 매출 통계를 볼 수 있습니다';

/** How each store answers, so the app's lenient readers meet every shape the service sends. */
type StatsShape = 'data' | 'bare' | 'bareTextNumbers';

const SHAPES: Record<string, StatsShape> = {
  'st-101': 'data',
  '3012': 'bareTextNumbers',
  '3013': 'data',
  'st-3014': 'bare',
  'st-401': 'bare',
};

/** A believable average bill per kind of menu, to turn revenue into a number of orders. */
const AVERAGE_BILL: Record<MenuKind, number> = {
  chicken: 23_000,
  snack: 13_000,
  cafe: 9_500,
  korean: 10_500,
};

/** A calendar day counted from 1970-01-01, written and read as YYYY-MM-DD whatever the server's zone. */
function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  // Date.UTC rolls impossible days over (02-30 → 03-02): refuse those.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return ms / DAY_MS;
}

function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** Monday 0 … Sunday 6, as the weekly figures are indexed. */
function weekdayOf(day: number): number {
  return (new Date(day * DAY_MS).getUTCDay() + 6) % 7;
}

/** A stable number in [0, 1) for a store and a day. */
function noise(storeId: string, day: number): number {
  let h = 2166136261;
  for (const ch of `${storeId}:${day}`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) / 4294967296;
}

export class Stats {
  private readonly overrides = new Map<string, Json[]>();

  constructor(
    private readonly stores: Stores,
    private readonly salesToday: SalesToday,
  ) {}

  reset(): void {
    this.overrides.clear();
  }

  /** GET /stores/{storeId}/stats/daily?from&to: 403 for a manager, 400 for dates that are not a range. */
  daily(userId: string, storeId: string, from: unknown, to: unknown): unknown {
    const store = this.stores.visible(userId, storeId);
    if (store.ownerId !== userId) throw forbidden(OWNER_ONLY);
    const first = dayNumber(from);
    const last = dayNumber(to);
    if (first === null || last === null) throw badRequest('from, to 는 YYYY-MM-DD 형식의 날짜여야 합니다');
    if (first > last) throw badRequest('from 은 to 보다 늦을 수 없습니다');
    if (last - first + 1 > MAX_DAYS) throw badRequest(`최대 ${MAX_DAYS}일까지 조회할 수 있습니다`);
    const rows = this.overrides.get(store.id) ?? this.generated(store, first, last);
    return this.shaped(store.id, rows);
  }

  /** Rows to answer for the store as they are given, whatever the dates asked; null brings back the generated. */
  setRows(storeId: string, rows: Json[] | null): void {
    const store = this.stores.known(storeId);
    if (rows !== null && !Array.isArray(rows)) throw new Error('daily stats rows must be an array or null');
    if (rows === null) this.overrides.delete(store.id);
    else this.overrides.set(store.id, clone(rows));
  }

  private generated(store: StoreEntry, first: number, last: number): Json[] {
    const rows: Json[] = [];
    const weekStart = last - weekdayOf(last);
    const bill = AVERAGE_BILL[store.menu];
    for (let day = first; day <= last; day++) {
      let revenue: number;
      let orders: number;
      if (day === last) {
        ({ revenue, orders } = this.salesToday(store.id));
      } else {
        if (day >= weekStart) {
          revenue = store.weeklyRevenue[weekdayOf(day)] ?? 0;
        } else {
          // The seeded week's shape (weekends sell more), give or take a fifth, and a store that has grown
          // by a quarter over the year.
          const weekday = store.weeklyRevenue[weekdayOf(day)] ?? 0;
          const growth = 1 - (0.25 * (last - day)) / MAX_DAYS;
          revenue = Math.round((weekday * growth * (0.8 + 0.4 * noise(store.id, day))) / 500) * 500;
        }
        orders = revenue > 0 ? Math.max(1, Math.round(revenue / bill)) : 0;
      }
      rows.push({
        date: dayText(day),
        orders,
        revenue,
        avgDeliveryMinutes: orders > 0 ? 24 + Math.floor(noise(store.id, -day) * 16) : 0,
      });
    }
    return rows;
  }

  private shaped(storeId: string, rows: Json[]): unknown {
    const shape = SHAPES[storeId] ?? 'bare';
    if (shape === 'data') return { data: clone(rows) };
    if (shape === 'bare') return clone(rows);
    return rows.map((row) => ({
      ...clone(row),
      ...(typeof row.orders === 'number' ? { orders: String(row.orders) } : {}),
      ...(typeof row.revenue === 'number' ? { revenue: String(row.revenue) } : {}),
    }));
  }
}

export function statsControl(stats: Stats) {
  return {
    /** The daily rows the store answers from now on, as given (null: the generated rows again). */
    setDailyStats: (storeId: string | number, rows: Record<string, unknown>[] | null): void =>
      stats.setRows(String(storeId), rows as Json[] | null),
  } satisfies ControlFamily;
}

/*
 * Exercises the stats notifier end to end against a test backend, from the query a load sends to
 * the state it leaves behind. A new world and a fixed clock are set up before each test, so dates,
 * figures and recorded requests are exact. Tests seed rows or inject a fault first, then call a
 * fetch and compare the whole state. Several look at the state before awaiting the fetch, because
 * the loading state is written synchronously.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from '../../dev-backend/src/control';
import { DailyStatsRow, MonthlyStatsRow, TodayStatsSummary } from '../models/stats';
import { clearDebugLines, recentDebugLines } from '../services/debug_log';
import { startTestWorld, type TestWorld } from '../test_support/backend';
import { authProvider } from './auth_provider';
import { type StatsNotifier, StatsState, statsProvider } from './stats_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const STORE = 'st-101';
const DAILY = `/stores/${STORE}/stats/daily`;
// 07:00 in Seoul, still the day before in UTC: the query must carry Korean days.
const NOW = new Date('2025-03-02T07:00:00+09:00');

let world: TestWorld;

// NOW is 22:00 on 1 March in UTC, so with the process in a UTC zone the local calendar day would
// be 2025-03-01 and the expected ranges would be a day off.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Seoul');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

beforeEach(async () => {
  // Only Date is faked, so real timers still run and a delayed answer can be awaited without
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  clearDebugLines();
  world = await startTestWorld();
  await world.signInAs(OWNER);
});

afterEach(async () => {
  await world.close();
  vi.useRealTimers();
});

/**
 * Looked up on each call instead of kept, since a sign-out invalidates the provider.
 */
function stats(): StatsNotifier {
  return world.container.read(statsProvider);
}

/**
 * Returns one entry per matching request, so comparing the whole list also proves how many were
 * sent.
 */
function dailyQueries(path = DAILY) {
  return world.backend.control
    .requests()
    .filter((r) => r.method === 'GET' && r.path === path)
    .map((r) => r.query);
}

/**
 * The rows straddle a month end: February holds 3 orders, March 5 + 6 = 11 with revenue 100,000 +
 * 110,000 = 210,000. Today against yesterday is 10,000 more on 100,000, or 10 percent. The
 * delivery minutes have no place in the expected rows.
 */
const KNOWN_ROWS = [
  { date: '2025-02-28', orders: 3, revenue: 60_000, avgDeliveryMinutes: 30 },
  { date: '2025-03-01', orders: 5, revenue: 100_000 },
  { date: '2025-03-02', orders: 6, revenue: 110_000 },
];

describe('loading a year of days', () => {
  it('asks for today and the 364 days before it in Korean days, and computes the summary and months', async () => {
    world.backend.control.setDailyStats(STORE, KNOWN_ROWS);
    await stats().fetchYearly(STORE);

    // Both ends count, so 364 days back gives 365 days.
    expect(dailyQueries()).toEqual([{ from: '2024-03-03', to: '2025-03-02' }]);
    expect(stats().state).toEqual(
      new StatsState({
        storeId: STORE,
        daily: [
          new DailyStatsRow({ date: '2025-02-28', orders: 3, revenue: 60_000 }),
          new DailyStatsRow({ date: '2025-03-01', orders: 5, revenue: 100_000 }),
          new DailyStatsRow({ date: '2025-03-02', orders: 6, revenue: 110_000 }),
        ],
        monthly: [
          new MonthlyStatsRow({ year: 2025, month: 2, orders: 3, revenue: 60_000 }),
          new MonthlyStatsRow({ year: 2025, month: 3, orders: 11, revenue: 210_000 }),
        ],
        summary: new TodayStatsSummary({
          todayRevenue: 110_000,
          todayOrders: 6,
          yesterdayRevenue: 100_000,
          changePercent: 10,
        }),
        isLoading: false,
      }),
    );
  });

  it("reads the server's year for a store that answers a bare array with figures as text", async () => {
    await world.signInAs(MULTI);
    await stats().fetchYearly('3012');
    const { daily, monthly, storeId } = stats().state;
    expect(storeId).toBe('3012');
    expect(daily).toHaveLength(365);
    expect(daily.at(-1)?.date).toBe('2025-03-02');
    expect(daily.filter((day) => day.revenue > 0).length).toBeGreaterThan(300);
    // The range runs from 3 March 2024 to 2 March 2025, so March appears once for each year and
    // the list has 13 months, not 12.
    expect(monthly.map((m) => `${m.year}-${m.month}`)).toEqual([
      '2024-3',
      ...Array.from({ length: 9 }, (_, i) => `2024-${i + 4}`),
      '2025-1',
      '2025-2',
      '2025-3',
    ]);
  });

  it('shows itself loading while keeping the figures it has, then clears the flag', async () => {
    world.backend.control.setDailyStats(STORE, KNOWN_ROWS);
    await stats().fetchStats(STORE);
    const loaded = stats().state;
    world.backend.control.fault('GET', DAILY, { delayMs: 200, times: 1 });

    // Left unawaited so that the next line sees the state while the request is still pending.
    const reload = stats().fetchStats(STORE);
    expect(stats().state).toMatchObject({ isLoading: true, daily: loaded.daily, summary: loaded.summary });
    await reload;
    expect(stats().state).toEqual(loaded);
  });

  it('sends nothing for an empty store id', async () => {
    await stats().fetchStats('');
    await world.settled();
    // Matched by suffix, because an empty id would produce a path different from DAILY.
    expect(world.backend.control.requests().filter((r) => r.path.endsWith('/stats/daily'))).toEqual([]);
    expect(stats().state).toEqual(StatsState.initial());
  });
});

describe('failures', () => {
  // The second case puts a valid row before the bad one: one bad row rejects the whole answer, and
  // no partial list replaces the old figures.
  it.each<[string, FaultSpec]>([
    ['a server error', { status: 500, body: { message: '서버 오류' } }],
    ['a row that is not an object', { status: 200, body: { data: [KNOWN_ROWS[0], 7] } }],
    ['a date that is not text', { status: 200, body: [{ date: 20250302, revenue: 1 }] }],
    ['a dropped connection', { drop: true }],
  ])('keeps the figures of the store on %s and logs the failure', async (_case, fault) => {
    world.backend.control.setDailyStats(STORE, KNOWN_ROWS);
    await stats().fetchStats(STORE);
    const loaded = stats().state;
    // Set only after the first load succeeded, so there are figures to lose.
    world.backend.control.fault('GET', DAILY, fault);

    await stats().fetchStats(STORE);
    expect(stats().state).toEqual(loaded);
    expect(recentDebugLines().at(-1)).toMatch(/^\[StatsNotifier\] fetchStats 실패: /);
  });

  it('stays at the zero summary when the first load fails', async () => {
    world.backend.control.fault('GET', DAILY, { status: 500 });
    await stats().fetchStats(STORE);
    // The store id is written before the request goes out, so it stays after the failure while the
    // figures remain at zero.
    expect(stats().state).toEqual(StatsState.initial().copyWith({ storeId: STORE }));
  });

  it("starts another store from nothing and never shows the first store's figures under it", async () => {
    await world.signInAs(MULTI);
    world.backend.control.setDailyStats('3012', KNOWN_ROWS);
    await stats().fetchStats('3012');
    expect(stats().state.summary.todayRevenue).toBe(110_000);
    world.backend.control.fault('GET', '/stores/3013/stats/daily', { delayMs: 200, status: 500 });

    const other = stats().fetchStats('3013');
    expect(stats().state).toEqual(StatsState.initial().copyWith({ storeId: '3013', isLoading: true }));
    await other;
    expect(stats().state).toEqual(StatsState.initial().copyWith({ storeId: '3013' }));
  });
});

describe('overlapping loads', () => {
  it('drops an answer that arrives after a newer load was started', async () => {
    await world.signInAs(MULTI);
    // The delayed load takes generation 1 and the next one generation 2, so the late answer finds
    // 1 is no longer current and returns before writing.
    world.backend.control.fault('GET', '/stores/3012/stats/daily', { delayMs: 300, times: 1 });
    const late = stats().fetchStats('3012');
    world.backend.control.setDailyStats('3013', KNOWN_ROWS);
    await stats().fetchStats('3013');
    // Without this wait the checks would run before the late answer could overwrite anything.
    await late;
    expect(stats().state).toMatchObject({ storeId: '3013', isLoading: false });
    expect(stats().state.daily).toHaveLength(3);
  });
});

describe('the session', () => {
  it('discards the figures at sign-out', async () => {
    // The discard follows a change from logged in to logged out, so the auth record has to be
    // logged in first.
    await world.container.read(authProvider).tryAutoLogin();
    await stats().fetchStats(STORE);
    expect(stats().state.daily.length).toBeGreaterThan(0);
    await world.container.read(authProvider).logout();
    expect(world.container.readState(statsProvider)).toEqual(StatsState.initial());
  });
});

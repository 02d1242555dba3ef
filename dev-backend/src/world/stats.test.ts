/*
 * Checks the daily statistics route: which rows a range yields, how each store shapes them, and
 * which ranges and users are refused. Requests go to a test backend, and rowsOf evens out the two
 * answer shapes where only the rows matter. Two cases also use backend.control, one to reset the
 * world and one to replace a store's rows.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing';

type Row = { date: string; orders: unknown; revenue: unknown; avgDeliveryMinutes: unknown };

/**
 * Takes the rows from either shape, a bare array or an object with "data". Cases that test the
 * shape itself look at the body directly.
 */
function rowsOf(body: unknown): Row[] {
  if (Array.isArray(body)) return body as Row[];
  return (body as { data: Row[] }).data;
}

/**
 * URLSearchParams escapes the values, so the date with slashes reaches the route as one parameter.
 */
const daily = (storeId: string, from: string, to: string) =>
  `/stores/${encodeURIComponent(storeId)}/stats/daily?${new URLSearchParams({ from, to })}`;

describe('daily statistics', () => {
  it('answers one row per day of the asked range, the last day carrying the home figures', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    const home = (await call('GET', '/stores/st-101/stats', { token })).body as { revenue: number };
    // A range that is not the server's today: the days come from the query alone.
    const answer = await call('GET', daily('st-101', '2024-02-27', '2024-03-02'), { token });
    expect(answer.status).toBe(200);
    const rows = rowsOf(answer.body);
    // 2024 is a leap year, so the range has to pass through 29 February: five rows, both ends
    // included.
    expect(rows.map((row) => row.date)).toEqual([
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
    // The last row carries the store's home revenue although its date is long before the day the
    // test runs.
    expect(rows.at(-1)?.revenue).toBe(home.revenue);
    for (const row of rows) {
      expect(Number.isInteger(row.orders) && Number.isInteger(row.revenue)).toBe(true);
      expect(row.avgDeliveryMinutes).toEqual(expect.any(Number));
    }
  });

  it('answers the days before today the same way at every reset, most of them with business', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    const path = daily('st-101', '2025-03-03', '2026-03-02');
    const first = rowsOf((await call('GET', path, { token })).body);
    // 3 March 2025 to 2 March 2026, both included, with no leap day between, is 365 days.
    expect(first).toHaveLength(365);
    // Leaves out the last row, so more than 300 of the remaining 364 days must have revenue.
    expect(first.slice(0, -1).filter((row) => (row.revenue as number) > 0).length).toBeGreaterThan(300);
    backend.control.reset();
    const again = await call('GET', path, { token: tokenFor('owner@vantero.kr') });
    // Today's row follows the orders of this moment; the days before it are fixed.
    expect(rowsOf(again.body).slice(0, -1)).toEqual(first.slice(0, -1));
  });

  // Each predicate looks at the container and, for the arrays, at the type of the first row's
  // revenue.
  it.each([
    ['st-101', 'owner@vantero.kr', 'an object with "data"', (body: unknown) => !Array.isArray(body)],
    [
      '3012',
      'multi@vantero.kr',
      'a bare array with figures as text',
      (body: unknown) => Array.isArray(body) && typeof (body as Row[])[0].revenue === 'string',
    ],
    [
      'st-401',
      'single@vantero.kr',
      'a bare array of numbers',
      (body: unknown) => Array.isArray(body) && typeof (body as Row[])[0].revenue === 'number',
    ],
  ])('store %s (%s) answers %s', async (storeId, email, _shape, isShape) => {
    const { call, tokenFor } = await startTestBackend();
    const answer = await call('GET', daily(storeId, '2025-03-01', '2025-03-02'), { token: tokenFor(email) });
    expect(answer.status).toBe(200);
    expect(isShape(answer.body)).toBe(true);
  });

  // 2025 has no 29 February, and the last range covers 427 days, counting both ends.
  it.each([
    ['no dates', '/stores/st-101/stats/daily'],
    ['a date with slashes', daily('st-101', '2025/03/01', '2025-03-02')],
    ['a day that does not exist', daily('st-101', '2025-02-29', '2025-03-02')],
    ['a range that ends before it starts', daily('st-101', '2025-03-02', '2025-03-01')],
    ['more than a year and a day', daily('st-101', '2024-01-01', '2025-03-02')],
  ])('refuses %s with 400', async (_case, path) => {
    const { call, tokenFor } = await startTestBackend();
    expect((await call('GET', path, { token: tokenFor('owner@vantero.kr') })).status).toBe(400);
  });

  it('refuses a manager of the store and a user of another store', async () => {
    const { call, tokenFor } = await startTestBackend();
    const range = daily('3012', '2025-03-01', '2025-03-02');
    expect((await call('GET', range, { token: tokenFor('manager@vantero.kr') })).status).toBe(403);
    expect((await call('GET', range, { token: tokenFor('owner@vantero.kr') })).status).toBe(403);
    // The same range succeeds for this user, so the two 403 answers above come from who is asking,
    // not from the dates.
    expect((await call('GET', range, { token: tokenFor('multi@vantero.kr') })).status).toBe(200);
  });

  it('answers the rows a test sets, in the store shape, until they are taken back', async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    // One row for a two-day range, with a slashed date and no avgDeliveryMinutes: it must come
    // back unaltered, wrapped in "data" as this store answers.
    const rows = [{ date: '2025/03/01', orders: 1, revenue: 5000 }];
    backend.control.setDailyStats('st-101', rows);
    const path = daily('st-101', '2025-03-01', '2025-03-02');
    expect((await call('GET', path, { token })).body).toEqual({ data: rows });
    backend.control.setDailyStats('st-101', null);
    // After null the rows are computed again, one for each of the two days.
    expect(rowsOf((await call('GET', path, { token })).body)).toHaveLength(2);
  });
});

/*
 * Runs the owner's calendar and reservation calls against a test backend whose clock and time zone
 * are pinned to one Wednesday in Seoul. Each test signs the owner in, loads a month or a day, and
 * then compares what the holder exposes with the requests the backend recorded. Loading comes
 * first because later writes reload whatever month or day was last loaded. A new world is built
 * before each test and closed after it, so tests can delete entries and decide reservations
 * without affecting one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { koreanDay } from '../../dev-backend/src/world/schedule';
import { recentDebugLines } from '../services/debug_log';
import { freshTestWorld, requestsTo, signedInOwner, type TestWorld } from '../test_support/backend';

const OWNER = 'owner@vantero.kr';
// A fixed Seoul clock: Wednesday 16 December 2026, 14:07, the middle of a month.
const NOW = new Date('2026-12-16T14:07:00+09:00');

let world: TestWorld;

beforeEach(async () => {
  // The expectations build local dates such as new Date(2026, 11, 16, 9, 30), which mean 09:30 in
  // Seoul only while the process runs in this zone.
  vi.stubEnv('TZ', 'Asia/Seoul');
  // Only Date is faked. Timers stay real, so waiting and network work still move forward while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Built after the clock is set, so whatever the world derives from the current date sees 16
  // December 2026.
  world = await freshTestWorld();
});

afterEach(async () => {
  await world.close();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('the schedule', () => {
  it('merges the month’s owner entries and reservations, by date', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchSchedule();
    // Query values are text and the month counts from 1: December is index 11 in a Date but goes
    // out as '12'.
    expect(requestsTo(world, 'GET', '/owner/schedule')[0]?.query).toEqual({
      storeId: 'st-101',
      year: '2026',
      month: '12',
    });
    const lines = owner.scheduleOf('st-101');
    const times = lines.map((l) => l.date.getTime());
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself
    // whatever its order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const reservation = lines.find((l) => l.title === '김민수 4명');
    expect(reservation?.date).toEqual(new Date(2026, 11, 16, 9, 30));
    // This line carries midnight as its time, so by date it comes before the 09:30 reservation of
    // the same day.
    expect(lines.find((l) => l.title === '야채 입고')?.date).toEqual(new Date(2026, 11, 16));
    expect(lines.some((l) => l.title === '정우성 2명')).toBe(false);
  });

  it('sends an entry with its keys in order and reloads the month on screen, not the entry’s', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchSchedule();
    // The entry falls in January 2027 while December 2026 is loaded, so the query of the next load
    // reveals which month was reloaded.
    const ok = await owner.createScheduleEntry({
      date: new Date(2027, 0, 5),
      title: '신메뉴 시식회',
      type: 'EVENT',
      startTime: '15:00',
    });
    expect(ok).toBe(true);
    const body = requestsTo(world, 'POST', '/owner/schedule')[0]?.body;
    // The date is sent as local time without an offset. Converting it to UTC would give
    // 2027-01-04T15:00, the day before.
    expect(body).toEqual({
      storeId: 'st-101',
      title: '신메뉴 시식회',
      date: '2027-01-05T00:00:00.000',
      type: 'EVENT',
      startTime: '15:00',
    });
    // toEqual ignores key order and undefined values, so the order needs its own check. It also
    // shows that no endTime key is sent when none was given.
    expect(Object.keys(body as object)).toEqual(['storeId', 'title', 'date', 'type', 'startTime']);
    const loads = requestsTo(world, 'GET', '/owner/schedule');
    expect(loads.at(-1)?.query).toMatchObject({ year: '2026', month: '12' });
    expect(owner.scheduleOf('st-101').some((l) => l.title === '직원 회의')).toBe(true);
  });

  it('answers false on a refused entry and keeps the schedule', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchSchedule();
    const before = owner.state.schedule;
    // Start and end are both 10:00, a span of no length, and the call answers false instead of
    // throwing.
    const ok = await owner.createScheduleEntry({
      date: new Date(2026, 11, 16),
      title: '회의',
      type: 'CUSTOM',
      startTime: '10:00',
      endTime: '10:00',
    });
    expect(ok).toBe(false);
    // Compares by reference: a refused entry must not replace the schedule object, not even with
    // an equal one.
    expect(owner.state.schedule).toBe(before);
  });

  it('deletes only the owner’s own entries', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchSchedule();
    // The second argument decides here: a reservation is turned away before any request leaves,
    // which the empty list of DELETE requests confirms below.
    expect(await owner.deleteScheduleEntry('rsv-101-1', 'STORE_RESERVATION')).toBe(false);
    expect(recentDebugLines()).toContain(
      '[OwnerNotifier] deleteScheduleEntry: RESERVATION 은 본 메서드로 삭제 불가',
    );
    expect(world.backend.control.requests().filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(await owner.deleteScheduleEntry('sch-101-2', 'OWNER_SCHEDULE')).toBe(true);
    expect(owner.scheduleOf('st-101').some((l) => l.title === '직원 회의')).toBe(false);
    // The entry is already gone, so deleting it again answers false.
    expect(await owner.deleteScheduleEntry('sch-101-2', 'OWNER_SCHEDULE')).toBe(false);
  });
});

describe('the reservations', () => {
  it('loads one day and shows it only for that store and day', async () => {
    const owner = await signedInOwner(world, OWNER);
    const today = koreanDay(0);
    expect(today).toBe('2026-12-16');
    await owner.fetchReservations({ date: today });
    expect(requestsTo(world, 'GET', '/stores/st-101/reservations')[0]?.query).toEqual({ date: today });
    const list = owner.reservationsOf('st-101', today);
    // Rows of every status stay in the list, rejected and cancelled ones included. Their positions
    // matter, since index 3 is read again below and in a later test.
    expect(list.map((r) => r.status)).toEqual([
      'pending',
      'confirmed',
      'rejected',
      'pending',
      'no_show',
      'cancelled',
    ]);
    expect(list[0]?.dateTime).toEqual(new Date(2026, 11, 16, 9, 30));
    expect(list[3]?.dateTime).toEqual(new Date(2026, 11, 16, 18, 30));
    // Only today was loaded. Asking for tomorrow gives an empty list, not today's rows under
    // another date.
    expect(owner.reservationsOf('st-101', koreanDay(1))).toEqual([]);
  });

  it('reloads the day on screen after a decision, and refuses a second decision with false', async () => {
    const owner = await signedInOwner(world, OWNER);
    const tomorrow = koreanDay(1);
    await owner.fetchReservations({ date: tomorrow });
    expect(await owner.confirmReservation('rsv-101-7')).toBe(true);
    // The last GET is the reload after the decision. It asks for tomorrow, the day loaded before,
    // and not for the current day.
    expect(requestsTo(world, 'GET', '/stores/st-101/reservations').at(-1)?.query).toEqual({ date: tomorrow });
    expect(owner.reservationsOf('st-101', tomorrow)[0]?.status).toBe('confirmed');
    // The reservation is already confirmed, so the rejection fails. The caller sees only false;
    // the cause goes to the debug log.
    expect(await owner.rejectReservation('rsv-101-7', '')).toBe(false);
    expect(recentDebugLines().some((l) => l.startsWith('[OwnerNotifier] rejectReservation 실패: '))).toBe(
      true,
    );
  });

  it('sends an empty reason as the empty text', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchReservations({ date: koreanDay(0) });
    expect(await owner.rejectReservation('5004', '')).toBe(true);
    expect(requestsTo(world, 'PATCH', '/stores/reservations/5004/reject')[0]?.body).toEqual({
      rejectReason: '',
    });
    // Index 3 is the 18:30 row that was pending in the day's list, so its new status shows that
    // the day was reloaded.
    expect(owner.reservationsOf('st-101', koreanDay(0))[3]?.status).toBe('rejected');
  });
});

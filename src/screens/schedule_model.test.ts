/*
 * Checks the schedule page's rules and the entry sheet's validation as plain functions, without
 * drawing anything. The dates are local times, so the time zone is fixed before the first one is
 * built, and a single fixed moment serves as now throughout. Small builders fill in the fields a
 * case does not care about, leaving each table row to show only what decides its result.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ScheduleItem } from '../models/schedule';
import {
  dateLimits,
  pickedClock,
  pickedDay,
  scheduleEntryInput,
  scheduleHeader,
  scheduleLine,
  todaysItems,
} from './schedule_model';

// Has to come before TODAY: the expected days and hours are local, and another zone could move an
// item across midnight.
vi.stubEnv('TZ', 'Asia/Seoul');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from 0, so 11 is December. The afternoon hour shows that the day is measured from
 * its midnight and not from the current time.
 */
const TODAY = new Date(2026, 11, 16, 14, 7);
/**
 * Fields in json override the defaults because they are spread last; that is how a case can set
 * the id to null.
 */
const owner = (json: Record<string, unknown>) =>
  ScheduleItem.fromOwnerSchedule({ id: 'e', title: 't', ...json }, TODAY);
const reservation = (json: Record<string, unknown>) =>
  ScheduleItem.fromReservation({ id: 'r', ...json }, TODAY);

describe('the schedule page', () => {
  it('heads the page with the day and its weekday letter', () => {
    expect(scheduleHeader(TODAY)).toBe('12월 16일 (수)');
  });

  it('lists only today’s items, in the schedule’s order', () => {
    // Sits on both edges of the day: 00:00 on the 16th is in, as is 23:59, while 23:59 the day
    // before and 00:00 the day after are out.
    const items = [
      owner({ id: 'yesterday', date: '2026-12-15', startTime: '23:59' }),
      reservation({ id: 'late-yesterday', date: '2026-12-15', time: '23:59' }),
      owner({ id: 'midnight', date: '2026-12-16' }),
      reservation({ id: 'r930', date: '2026-12-16', time: '9:30' }),
      owner({ id: 'last-minute', date: '2026-12-16', startTime: '23:59' }),
      owner({ id: 'tomorrow', date: '2026-12-17' }),
    ];
    expect(todaysItems(items, TODAY).map((i) => i.id)).toEqual(['midnight', 'r930', 'last-minute']);
  });

  // No start time puts an item at 00:00, which is drawn without a time. Reservations cannot be
  // deleted here, with or without an id.
  it.each<[string, ScheduleItem, { time: string | null; canDelete: boolean }]>([
    ['an entry without a start time', owner({ date: '2026-12-16' }), { time: null, canDelete: true }],
    [
      'an entry at 09:30',
      owner({ date: '2026-12-16', startTime: '09:30' }),
      { time: '09:30', canDelete: true },
    ],
    [
      'a reservation at 9:30',
      reservation({ date: '2026-12-16', time: '9:30' }),
      { time: '09:30', canDelete: false },
    ],
    ['an entry without an id', owner({ id: null, date: '2026-12-16' }), { time: null, canDelete: false }],
  ])('draws %s', (_case, item, expected) => {
    expect(scheduleLine(item, 0)).toMatchObject(expected);
  });
});

describe('the entry sheet', () => {
  const day = new Date(2026, 11, 16);
  const draft = (fields: Partial<Parameters<typeof scheduleEntryInput>[0]>) =>
    scheduleEntryInput({
      kind: 'CUSTOM',
      date: day,
      title: '회의',
      memo: '',
      startTime: null,
      endTime: null,
      ...fields,
    });

  // Equal times fail as well as reversed ones. The holiday row has an end before its start and
  // still passes, because a kind without times skips that check and drops the fields; a memo of
  // spaces is left out too.
  it.each<[string, Parameters<typeof draft>[0], unknown]>([
    ['an empty title', { title: '  ' }, { error: '제목을 입력해주세요' }],
    [
      '10:00 to 10:00',
      { startTime: '10:00', endTime: '10:00' },
      { error: '종료 시간은 시작 시간 이후여야 합니다' },
    ],
    [
      'an end before the start',
      { startTime: '11:00', endTime: '10:30' },
      { error: '종료 시간은 시작 시간 이후여야 합니다' },
    ],
    [
      'a start without an end',
      { startTime: '10:00' },
      { date: day, title: '회의', type: 'CUSTOM', startTime: '10:00' },
    ],
    [
      'a holiday filled in under another kind first',
      { kind: 'HOLIDAY', memo: '메모', startTime: '10:00', endTime: '09:00' },
      { date: day, title: '회의', type: 'HOLIDAY' },
    ],
    [
      'a restock with a memo and no times',
      { kind: 'RESTOCK', memo: ' 양파 ', startTime: '10:00' },
      { date: day, title: '회의', type: 'RESTOCK', memo: '양파' },
    ],
    [
      'an event with both times',
      { kind: 'EVENT', startTime: '18:00', endTime: '20:00', memo: '  ' },
      { date: day, title: '회의', type: 'EVENT', startTime: '18:00', endTime: '20:00' },
    ],
  ])('takes %s', (_case, fields, expected) => {
    expect(draft(fields)).toEqual(expected);
  });

  it('offers 30 days back to 365 ahead and reads picked days as local midnights', () => {
    expect(dateLimits(TODAY)).toEqual({ min: '2026-11-16', max: '2027-12-16' });
    expect(pickedDay('2026-12-31')).toEqual(new Date(2026, 11, 31, 0, 0));
    // Date would roll 30 February over to 2 March; writing the date back gives a different text,
    // so it is refused.
    expect(pickedDay('2026-02-30')).toBeNull();
    expect(pickedDay('')).toBeNull();
  });

  // Seconds are dropped, but the hour needs two digits and must be below 24.
  it.each<[string, string | null]>([
    ['09:30', '09:30'],
    ['18:30:00', '18:30'],
    ['', null],
    ['9:30', null],
    ['24:00', null],
  ])('reads the picked time %s', (text, expected) => {
    expect(pickedClock(text)).toBe(expected);
  });
});

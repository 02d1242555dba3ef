/*
 * Tests the two ways a schedule line is made, from an owner's entry and from a customer's
 * reservation, and the date, icon, title and origin each gives. Each group has a `parse` helper
 * that lays a row's fields over a minimal valid object and passes the fixed `NOW`. Local dates are
 * expected throughout, so the zone stub has to precede `NOW` and the tables. A final property test
 * sends the same generated objects through both readers.
 */
import * as fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type JsonObject, ParseError } from './json';
import { ScheduleItem } from './schedule';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

// Set before the fixed clock below is built, so every local date of this file is a Seoul one.
vi.stubEnv('TZ', 'Asia/Seoul');
afterAll(() => {
  vi.unstubAllEnvs();
});

const NOW = new Date(2026, 11, 16, 14, 7, 0);
/**
 * Month is 1 to 12; leaving out hour and minute gives midnight, the time of an entry that names
 * only a day.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('ScheduleItem.fromOwnerSchedule', () => {
  // The row is spread last, so it can also replace the default id and title, as the null and
  // numeric cases do.
  const parse = (json: JsonObject) =>
    ScheduleItem.fromOwnerSchedule({ id: 'sch-1', title: '회의', ...json }, NOW);

  it.each<[string, JsonObject, Date]>([
    ['a plain day', { date: '2026-12-16' }, local(2026, 12, 16)],
    ['a local date-time', { date: '2026-12-16T14:00:00' }, local(2026, 12, 16, 14, 0)],
    ['UTC midnight, read as written', { date: '2026-12-16T00:00:00.000Z' }, local(2026, 12, 16)],
    ['an offset, read as written', { date: '2026-12-16T20:30:00+09:00' }, local(2026, 12, 16, 20, 30)],
    ['a start time of 09:30', { date: '2026-12-16', startTime: '09:30' }, local(2026, 12, 16, 9, 30)],
    ['a start time of 9:30', { date: '2026-12-16', startTime: '9:30' }, local(2026, 12, 16, 9, 30)],
    ['a start time with seconds', { date: '2026-12-16', startTime: '17:30:00' }, local(2026, 12, 16, 17, 30)],
    ['a start time of one part', { date: '2026-12-16', startTime: '9' }, local(2026, 12, 16)],
    ['an empty start time', { date: '2026-12-16T11:00:00', startTime: '' }, local(2026, 12, 16, 11, 0)],
    ['parts that are not numbers', { date: '2026-12-16', startTime: 'a:b' }, local(2026, 12, 16, 0, 0)],
    [
      'a start time over a zoned day',
      { date: '2026-12-16T00:00:00Z', startTime: '10:15' },
      local(2026, 12, 16, 10, 15),
    ],
    ['no date', {}, NOW],
    ['an unreadable date', { date: '내일' }, NOW],
    ['a numeric date in basic form', { date: 20261216 }, local(2026, 12, 16)],
  ])('dates %s', (_case, json, expected) => {
    // A start time replaces the clock only when splitting at ":" gives two parts or more: "9"
    // gives one and is ignored, while "a:b" gives two, each read as 0, hence 00:00. Zoned texts
    // keep their written clock, so 20:30+09:00 stays 20:30.
    expect(parse(json).date).toEqual(expected);
  });

  it.each<[unknown, string]>([
    ['HOLIDAY', '🔴'],
    ['RESTOCK', '📦'],
    ['EVENT', '🎉'],
    ['RESERVATION', '📅'],
    ['CUSTOM', '📌'],
    [undefined, '📌'],
    ['constructor', '📌'],
  ])('gives the kind %s the icon %s', (type, icon) => {
    // "constructor" is a property every plain object inherits; it must get the default icon, which
    // is why the lookup accepts own keys only.
    expect(parse({ type }).icon).toBe(icon);
  });

  it('keeps the id as text and marks the line as the owner’s', () => {
    expect(parse({ id: 901 })).toMatchObject({ id: '901', origin: 'OWNER_SCHEDULE', title: '회의' });
    expect(parse({ id: null, title: null })).toMatchObject({ id: '', title: '' });
  });

  it.each<[string, JsonObject]>([
    ['a numeric title', { title: 3 }],
    ['a numeric start time', { startTime: 930 }],
  ])('fails as a whole on %s', (_case, json) => {
    // Unlike an unreadable date, which falls back to `NOW`, a number in a text field is an error.
    expect(() => parse(json)).toThrow(ParseError);
  });
});

describe('ScheduleItem.fromReservation', () => {
  const parse = (json: JsonObject) =>
    ScheduleItem.fromReservation({ id: 'rsv-1', date: '2026-12-16', ...json }, NOW);

  it.each<[string, JsonObject, string]>([
    ['a guest with a party', { user: { name: '김민수' }, partySize: 4 }, '김민수 4명'],
    ['no guest object', { partySize: 4 }, '예약 4명'],
    ['no party size', {}, '예약 1명'],
    ['an empty name', { user: { name: '' }, partySize: 2 }, '예약 2명'],
  ])('titles %s', (_case, json, title) => {
    // An empty name falls back to "예약" just as a missing guest does, and a missing party size
    // counts as 1.
    expect(parse(json)).toMatchObject({ title, icon: '📅', origin: 'STORE_RESERVATION' });
  });

  it('places 9:30 at 09:30 of its own day, not at the moment of reading', () => {
    // `NOW` is 14:07 on the same day, so a fallback to it would show in the clock.
    expect(parse({ time: '9:30' }).date).toEqual(local(2026, 12, 16, 9, 30));
    expect(parse({ date: '2026-12-15', time: '23:59' }).date).toEqual(local(2026, 12, 15, 23, 59));
  });

  it('gives a line or a ParseError for any object, for both kinds, never another failure', () => {
    const keys = ['id', 'type', 'title', 'date', 'startTime', 'user', 'partySize', 'time'];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        // The static methods are called here detached from their class, so they must not rely on
        // `this`.
        for (const read of [ScheduleItem.fromOwnerSchedule, ScheduleItem.fromReservation]) {
          const result = recordOrParseError(() => read(json, NOW));
          if (result instanceof ScheduleItem) expect(typeof result.title).toBe('string');
        }
      }),
    );
  });
});

/*
 * Exercises the reading of a reservation's date and time texts first on their own, then inside the
 * whole record built by `Reservation.fromJsonSafe`. The tables pair an input with the moment, the
 * fields or the ParseError it must give, and a property test feeds arbitrary objects through the
 * same reader. The tests share a fixed `NOW`, passed in as the fallback clock, so a text that
 * cannot be read gives a predictable date. The zone must be stubbed before `NOW` and the expected
 * dates are built, since both use local time.
 */
import * as fc from 'fast-check';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { type JsonObject, ParseError } from './json';
import { Reservation, reservationDateTime } from './reservation';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

// Reservation days are Korean days: run on Seoul's clock, whatever this machine's zone is.
// Set before the fixed clock below is built, so every local date of this file is a Seoul one.
vi.stubEnv('TZ', 'Asia/Seoul');
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Months count from zero here, so 11 is December. No row's text says 14:07, so a result equal to
 * `NOW` can only have come from the fallback.
 */
const NOW = new Date(2026, 11, 16, 14, 7, 0);
/**
 * Takes the month as written in the texts, 1 to 12, and shifts it for the Date constructor.
 */
const local = (...parts: [number, number, number, number, number, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5] ?? 0);

describe('reservationDateTime', () => {
  it.each<[string, string, string, Date]>([
    ['HH:mm', '2025-03-01', '18:30', local(2025, 3, 1, 18, 30)],
    ['H:mm, read as written', '2025-03-01', '9:30', local(2025, 3, 1, 9, 30)],
    ['HH:mm:ss', '2025-03-01', '18:30:00', local(2025, 3, 1, 18, 30)],
    ['seconds kept', '2025-03-01', '07:05:09', local(2025, 3, 1, 7, 5, 9)],
    ['midnight (the default time)', '2025-03-01', '00:00', local(2025, 3, 1, 0, 0)],
    ['a short minute, padded by the old rule', '2025-03-01', '18:3', local(2025, 3, 1, 18, 30)],
    ['24:00, as the old rule reads it', '2025-03-01', '24:00', local(2025, 3, 2, 0, 0)],
    ['a minute of 60', '2025-03-01', '18:60', NOW],
    ['an impossible day', '2025-02-30', '18:30', NOW],
    ['no date', '', '18:30', NOW],
    ['an empty time', '2025-03-01', '', NOW],
    ['words', '2025-03-01', '저녁', NOW],
  ])('reads %s', (_case, date, time, expected) => {
    // "18:3" fails the clock pattern, is padded to "18:30" and then parses. "24:00" matches the
    // pattern but is refused for its hour, so the ISO parser reads it as the next midnight. An
    // empty time pads to "00000", which does not parse and leaves `NOW`.
    expect(reservationDateTime(date, time, NOW)).toEqual(expected);
  });
});

describe('Reservation.fromJsonSafe', () => {
  const base: JsonObject = {
    id: 'rsv-1',
    user: { name: '김민수', phone: '010-2345-6789' },
    partySize: 4,
    date: '2026-12-16',
    time: '18:30',
    status: 'PENDING',
    request: '창가 자리',
  };
  // Overrides are spread last, so an explicit `undefined` replaces the base value and stands for a
  // missing key.
  const parse = (overrides: JsonObject) => Reservation.fromJsonSafe({ ...base, ...overrides }, NOW);

  it('reads a reservation as the server sends it', () => {
    expect(parse({})).toEqual(
      new Reservation({
        id: 'rsv-1',
        name: '김민수',
        phone: '010-2345-6789',
        status: 'pending',
        partySize: 4,
        dateTime: local(2026, 12, 16, 18, 30),
        request: '창가 자리',
      }),
    );
  });

  it.each<[string, JsonObject, Partial<Reservation>]>([
    ['a numeric id', { id: 5004 }, { id: '5004' }],
    ['no id', { id: null }, { id: '' }],
    ['no user object', { user: undefined }, { name: '', phone: '' }],
    ['a user that is not an object', { user: '김민수' }, { name: '', phone: '' }],
    ['a fractional party size', { partySize: 2.5 }, { partySize: 1 }],
    ['a party size as text', { partySize: '4' }, { partySize: 1 }],
    ['no party size', { partySize: undefined }, { partySize: 1 }],
    ['no status', { status: undefined }, { status: 'pending' }],
    ['a status in another case', { status: 'Confirmed' }, { status: 'confirmed' }],
    ['an unknown status', { status: 'NO_SHOW' }, { status: 'no_show' }],
    ['a numeric status', { status: 3 }, { status: '3' }],
    ['a time of 9:30', { time: '9:30' }, { dateTime: local(2026, 12, 16, 9, 30) }],
    ['no time', { time: undefined }, { dateTime: local(2026, 12, 16, 0, 0) }],
    ['no date', { date: undefined }, { dateTime: NOW }],
    ['no request', { request: null }, { request: null }],
    ['a reject reason', { rejectReason: '만석' }, { status: 'pending' }],
  ])('reads %s', (_case, overrides, expected) => {
    // Only the fields named in the row are compared; the rest come from `base`.
    expect(parse(overrides)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['a numeric name', { user: { name: 7 } }],
    ['a numeric phone', { user: { name: '김', phone: 1012345678 } }],
    ['a numeric date', { date: 20261216 }],
    ['a numeric time', { time: 1830 }],
    ['a request object', { request: { text: '창가' } }],
    ['a numeric reject reason', { rejectReason: 1 }],
  ])('fails as a whole on %s', (_case, overrides) => {
    // One wrongly typed text rejects the record, even `rejectReason`, which is checked but not
    // stored.
    expect(() => parse(overrides)).toThrow(ParseError);
  });

  it('gives a reservation or a ParseError for any object, never another failure', () => {
    const keys = ['id', 'user', 'status', 'partySize', 'date', 'time', 'request', 'rejectReason'];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => Reservation.fromJsonSafe(json, NOW));
        // An Invalid Date is still a Date, so only its NaN time would reveal one.
        if (result instanceof Reservation) expect(Number.isNaN(result.dateTime.getTime())).toBe(false);
      }),
    );
  });
});

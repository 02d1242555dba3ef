/*
 * These tests pin how the reservation tab words a day: badges, counts, date steps and cards.
 * Reservations are built through Reservation.fromJsonSafe from server-like JSON, so the cases
 * cover the parsing and the display rules together. The time zone is set before any date is made,
 * because the dates here are built and formatted in local time.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Reservation } from '../models/reservation';
import {
  changeDate,
  countsLine,
  dateBarLabel,
  reservationBadge,
  reservationCard,
  ymd,
} from './reservation_model';

// Has to run before NOW below, which is built from local date parts.
vi.stubEnv('TZ', 'Asia/Seoul');
afterAll(() => {
  vi.unstubAllEnvs();
});

const NOW = new Date(2026, 2, 5, 10, 0);
/**
 * The overrides are spread last, so a row can replace a default, even the id with null.
 */
const make = (json: Record<string, unknown>) =>
  Reservation.fromJsonSafe({ id: 'r1', date: '2026-03-05', time: '18:30', ...json }, NOW);

describe('the reservation tab', () => {
  // 'constructor' guards the table lookup: a plain object inherits a property of that name, so
  // only an own-key check lets it fall back to its own text in grey. Colours are written out here,
  // so a changed theme value fails the test.
  it.each<[string, string, string]>([
    ['pending', '대기', '#F59E0B'],
    ['confirmed', '확정', '#22C55E'],
    ['rejected', '거절', '#D63031'],
    ['cancelled', '취소', '#9E9E9E'],
    ['completed', '완료', '#22C55E'],
    ['no_show', 'no_show', '#9E9E9E'],
    ['constructor', 'constructor', '#9E9E9E'],
  ])('badges %s as %s', (status, label, color) => {
    expect(reservationBadge(status)).toEqual({ label, color });
  });

  // Counting compares lower-case statuses, so 'Confirmed' and 'CONFIRMED' both have to be lowered
  // while parsing. REJECTED and NO_SHOW add to neither number.
  it('counts the waiting and the confirmed ones, a server "Confirmed" included', () => {
    const list = ['PENDING', 'Confirmed', 'pending', 'REJECTED', 'NO_SHOW', 'CONFIRMED'].map((status) =>
      make({ status }),
    );
    expect(countsLine(list)).toBe('대기 2건 · 확정 2건');
    expect(countsLine([])).toBe('대기 0건 · 확정 0건');
  });

  // Both steps cross a boundary: 1 March back to 28 February, as 2026 is no leap year, and 31
  // December into the next year.
  it('steps a whole calendar day and writes the day for the query and the bar', () => {
    expect(ymd(changeDate(new Date(2026, 2, 1), -1))).toBe('2026-02-28');
    expect(ymd(changeDate(new Date(2026, 11, 31), 1))).toBe('2027-01-01');
    expect(dateBarLabel(new Date(2026, 2, 5))).toBe('3월 5일');
  });

  // toMatchObject checks just the fields a row names. A null id has to leave the card undecidable
  // although the reservation is still waiting.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof reservationCard>>]>([
    [
      'a waiting one with a request',
      { status: 'PENDING', request: '창가', time: '9:30' },
      { time: '09:30', request: '요청: 창가', canDecide: true },
    ],
    ['an empty request', { request: '' }, { request: null }],
    ['a confirmed one', { status: 'CONFIRMED' }, { canDecide: false }],
    ['a waiting one without an id', { id: null }, { canDecide: false }],
    ['a party size', { partySize: 4 }, { party: '4명' }],
  ])('draws %s', (_case, json, expected) => {
    expect(reservationCard(make(json))).toMatchObject(expected);
  });
});

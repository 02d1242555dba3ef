// The lines of the schedule page: the owner's own entries and the customers' reservations, merged.

import { field, isPresent, type JsonObject, mustBeText, parseDateOpt, textForm, textOr } from './json';
import { assignFields } from './record';
import { localDateTime, partySizeOf, reservationDateTimeOf, reservationUser } from './reservation';

export type ScheduleOrigin = 'OWNER_SCHEDULE' | 'STORE_RESERVATION';

export const OWNER_SCHEDULE: ScheduleOrigin = 'OWNER_SCHEDULE';
export const STORE_RESERVATION: ScheduleOrigin = 'STORE_RESERVATION';

export interface ScheduleKind {
  readonly kind: string;
  readonly label: string;
  readonly emoji: string;
  /** Offers a start and an end time. */
  readonly hasTimes: boolean;
  /** Offers a memo. */
  readonly hasMemo: boolean;
}

/** The kinds an owner can add, in the order they are offered. */
export const SCHEDULE_KINDS: readonly ScheduleKind[] = [
  { kind: 'CUSTOM', label: '일반', emoji: '📌', hasTimes: true, hasMemo: true },
  { kind: 'HOLIDAY', label: '휴무', emoji: '🔴', hasTimes: false, hasMemo: false },
  { kind: 'RESTOCK', label: '재료입고', emoji: '📦', hasTimes: false, hasMemo: true },
  { kind: 'EVENT', label: '이벤트', emoji: '🎉', hasTimes: true, hasMemo: true },
];

const ICONS: Readonly<Record<string, string>> = {
  HOLIDAY: '🔴',
  RESTOCK: '📦',
  EVENT: '🎉',
  RESERVATION: '📅',
};

/** The emoji of an entry's kind; "📌" for "CUSTOM" and every kind not listed. */
export function scheduleIcon(kind: string): string {
  return Object.hasOwn(ICONS, kind) ? ICONS[kind] : '📌';
}

// A date-time with a zone suffix ("Z", "+09:00"): its day and clock as written there.
const ZONED =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The day and time of an owner entry's "date". A text with a zone suffix keeps the day and clock it was
 * written with (so "2026-12-16T00:00:00Z" is 16 December at 00:00, shown without a time); a text without
 * one is local time; anything unreadable is `now`.
 */
export function ownerEntryDate(value: unknown, now: Date = new Date()): Date {
  const text = isPresent(value) ? textForm(value) : '';
  const zoned = ZONED.exec(text);
  if (zoned) {
    const [year, month, day, hour, minute, second] = zoned.slice(1, 7).map((part) => Number(part ?? 0));
    return localDateTime(year, month, day, hour, minute, second) ?? now;
  }
  return parseDateOpt(text) ?? now;
}

const INTEGER = /^[+-]?\d+$/;

function clockPart(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : 0;
}

export interface ScheduleItemFields {
  readonly icon: string;
  readonly title: string;
  readonly date: Date;
  readonly id: string;
  readonly origin: ScheduleOrigin;
}

export interface ScheduleItem extends ScheduleItemFields {}

/** One line of the schedule. */
export class ScheduleItem {
  constructor(fields: ScheduleItemFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "title" or "startTime" holds a non-text value. */
  static fromOwnerSchedule(json: JsonObject, now: Date = new Date()): ScheduleItem {
    const type = field(json, 'type');
    const kind = isPresent(type) ? textForm(type) : 'CUSTOM';
    let date = ownerEntryDate(field(json, 'date'), now);
    const startTime = mustBeText('startTime', field(json, 'startTime'));
    const parts = startTime !== null && startTime.length > 0 ? startTime.split(':') : [];
    if (parts.length >= 2) {
      date = new Date(
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        clockPart(parts[0]),
        clockPart(parts[1]),
      );
    }
    return new ScheduleItem({
      icon: scheduleIcon(kind),
      title: textOr(json, 'title'),
      date,
      id: textForm(field(json, 'id')),
      origin: OWNER_SCHEDULE,
    });
  }

  /** "김민수 4명"; "예약 4명" without a guest's name. Throws ParseError as `Reservation.fromJsonSafe` does. */
  static fromReservation(json: JsonObject, now: Date = new Date()): ScheduleItem {
    const user = reservationUser(json);
    const name = (user && mustBeText('user.name', field(user, 'name'))) || '예약';
    return new ScheduleItem({
      icon: '📅',
      title: `${name} ${partySizeOf(json)}명`,
      date: reservationDateTimeOf(json, now),
      id: textForm(field(json, 'id')),
      origin: STORE_RESERVATION,
    });
  }

  get isOwnerEntry(): boolean {
    return this.origin === OWNER_SCHEDULE;
  }
}

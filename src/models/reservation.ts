// Customer reservations, and the local date-time a reservation's "date" and "time" texts give.

import { parseISO } from 'date-fns';
import {
  field,
  intOnly,
  isJsonObject,
  isPresent,
  type JsonObject,
  mustBeText,
  optText,
  textForm,
} from './json';
import { assignFields, type Changes, withChanges } from './record';

/** "yyyy-MM-dd" */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** "H:mm", "HH:mm" or "HH:mm:ss" */
const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** A local date-time from its parts, or null when they name no such moment (Feb 30, 24:00...). */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date | null {
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second, 0);
  // The constructor rolls impossible parts over; those are refused.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The local moment of a reservation's "date" and "time". A time of "9:30", "09:30" or "09:30:00" is read
 * as written; any other text takes the old rule (the time padded to five characters, ":00" added, parsed as
 * ISO 8601), and `now` when that does not parse either.
 */
export function reservationDateTime(date: string, time: string, now: Date = new Date()): Date {
  const day = DAY.exec(date);
  const clock = TIME.exec(time);
  if (day && clock) {
    const read = localDateTime(
      Number(day[1]),
      Number(day[2]),
      Number(day[3]),
      Number(clock[1]),
      Number(clock[2]),
      Number(clock[3] ?? 0),
    );
    if (read) return read;
  }
  const padded = `${date}T${time.padEnd(5, '0')}:00`;
  const parsed = parseISO(padded);
  return Number.isNaN(parsed.getTime()) ? now : parsed;
}

/** "date" and "time" of a reservation's JSON: texts when present, else "" and "00:00". */
export function reservationDateTimeOf(json: JsonObject, now: Date = new Date()): Date {
  const date = mustBeText('date', field(json, 'date')) ?? '';
  const time = mustBeText('time', field(json, 'time')) ?? '00:00';
  return reservationDateTime(date, time, now);
}

/** The guest object, when "user" is one. */
export function reservationUser(json: JsonObject): JsonObject | null {
  const user = field(json, 'user');
  return isJsonObject(user) ? user : null;
}

/** "partySize" when it is a JSON integer, else 1. */
export function partySizeOf(json: JsonObject): number {
  return intOnly(field(json, 'partySize'), 1);
}

const STATUS_FROM_SERVER: Readonly<Record<string, string>> = {
  PENDING: 'pending',
  CONFIRMED: 'confirmed',
  REJECTED: 'rejected',
  CANCELLED: 'cancelled',
  COMPLETED: 'completed',
};

export interface ReservationFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly status: string;
  readonly partySize: number;
  readonly dateTime: Date;
  readonly request: string | null;
}

export interface Reservation extends ReservationFields {}

/** One booking: when, how many, who, and whether the store has decided on it. */
export class Reservation {
  constructor(fields: ReservationFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when a text field ("name", "phone", "date", "time", "request", "rejectReason") is not one. */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): Reservation {
    const user = reservationUser(json);
    const status = field(json, 'status');
    // Read for its type only: nothing shows it.
    optText(json, 'rejectReason');
    return new Reservation({
      id: textForm(field(json, 'id')),
      name: (user && mustBeText('user.name', field(user, 'name'))) ?? '',
      phone: (user && mustBeText('user.phone', field(user, 'phone'))) ?? '',
      status: Reservation.statusFromServer(isPresent(status) ? textForm(status) : 'PENDING'),
      partySize: partySizeOf(json),
      dateTime: reservationDateTimeOf(json, now),
      request: optText(json, 'request'),
    });
  }

  /** The five known codes in lower case; any other code lower-cased as it is. */
  static statusFromServer(status: string): string {
    const upper = status.toUpperCase();
    return Object.hasOwn(STATUS_FROM_SERVER, upper) ? STATUS_FROM_SERVER[upper] : status.toLowerCase();
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  copyWith(changes: Changes<ReservationFields> = {}): Reservation {
    return new Reservation(withChanges<ReservationFields>(this, changes));
  }
}

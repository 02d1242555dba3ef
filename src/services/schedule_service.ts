// The owner's schedule (with the month's reservations merged in) and the store's reservations. Failures
// reach the caller as ApiError or ParseError.

import { isJsonObject, ParseError } from '../models/json';
import { Reservation } from '../models/reservation';
import { ScheduleItem } from '../models/schedule';
import { readNamedList, readPlainList } from './api_responses';
import { type ApiService, apiPath } from './api_service';
import { localIsoDateTime } from './coupons_service';

export interface NewScheduleEntry {
  readonly date: Date;
  readonly title: string;
  readonly type: string;
  readonly memo?: string | null;
  readonly startTime?: string | null;
  readonly endTime?: string | null;
}

function objectAt(item: unknown, at: string) {
  if (!isJsonObject(item)) throw new ParseError(at, 'an object', item);
  return item;
}

export class ScheduleService {
  constructor(private readonly api: ApiService) {}

  /** The owner entries and reservation lines of one month, ordered by date (stable for equal dates). */
  async month(storeId: string, year: number, month: number, now = new Date()): Promise<ScheduleItem[]> {
    const body = (await this.api.get('/owner/schedule', { storeId, year, month })).data;
    const owner = readNamedList(body, 'schedules').map((item, i) =>
      ScheduleItem.fromOwnerSchedule(objectAt(item, `schedules[${i}]`), now),
    );
    const reservations = readNamedList(body, 'reservations').map((item, i) =>
      ScheduleItem.fromReservation(objectAt(item, `reservations[${i}]`), now),
    );
    return [...owner, ...reservations].sort((a, b) => a.date.getTime() - b.date.getTime());
  }

  /** Keys in the contract's order; the optional texts only when given. */
  async create(storeId: string, entry: NewScheduleEntry): Promise<void> {
    const body: Record<string, string> = {
      storeId,
      title: entry.title,
      date: localIsoDateTime(entry.date),
      type: entry.type,
    };
    if (entry.memo != null) body.memo = entry.memo;
    if (entry.startTime != null) body.startTime = entry.startTime;
    if (entry.endTime != null) body.endTime = entry.endTime;
    await this.api.post('/owner/schedule', body);
  }

  async remove(entryId: string): Promise<void> {
    await this.api.delete(apiPath('owner', 'schedule', entryId));
  }

  /** One day's reservations ("yyyy-MM-dd"), or the server's whole list without a date. */
  async reservations(storeId: string, date: string | null, now = new Date()): Promise<Reservation[]> {
    const query = date !== null && date.length > 0 ? { date } : undefined;
    const body = (await this.api.get(apiPath('stores', storeId, 'reservations'), query)).data;
    return readPlainList(body).map((item, i) => Reservation.fromJsonSafe(objectAt(item, `[${i}]`), now));
  }

  async confirm(reservationId: string): Promise<void> {
    await this.api.patch(apiPath('stores', 'reservations', reservationId, 'confirm'));
  }

  /** The reason goes out as typed, the empty text included. */
  async reject(reservationId: string, reason: string): Promise<void> {
    await this.api.patch(apiPath('stores', 'reservations', reservationId, 'reject'), {
      rejectReason: reason,
    });
  }
}

// The owner holder's schedule and reservation operations. The schedule holds one month of one store, the
// reservations one day of one store (or the server's list without a day); both remember which.

import { formatIsoDay } from '../../format/dates';
import type { Reservation } from '../../models/reservation';
import { OWNER_SCHEDULE, type ScheduleItem } from '../../models/schedule';
import { debugLog } from '../../services/debug_log';
import type { NewScheduleEntry, ScheduleService } from '../../services/schedule_service';
import { scheduleServiceProvider } from '../services';
import { type ListKey, ListLoads, NONE } from './coupons';
import { logOwnerFailure, type OwnerHost } from './owner_state';

export interface ScheduleMonth {
  readonly year?: number;
  readonly month?: number;
}

/** "2026-12", the scope of a month's schedule. */
export function monthScope(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The day of a reservation load as the query writes it ("2026-12-16"). */
export function reservationDay(date: Date): string {
  return formatIsoDay(date);
}

export class OwnerSchedule {
  readonly scheduleLoads = new ListLoads();
  readonly reservationLoads = new ListLoads();
  // The month the schedule page asked for last, so that a change reloads that month, not the entry's.
  private lastMonth: { storeId: string; year: number; month: number } | null = null;

  constructor(private readonly host: OwnerHost) {}

  private get service(): ScheduleService {
    return this.host.ref.read(scheduleServiceProvider);
  }

  private get storeId(): string | null {
    const id = this.host.state.currentStore?.storeId ?? '';
    return id.length > 0 ? id : null;
  }

  private touch(): void {
    if (!this.host.ref.disposed) this.host.state = this.host.state.copyWith();
  }

  async fetchSchedule({ year, month }: ScheduleMonth = {}): Promise<void> {
    const storeId = this.storeId;
    if (storeId === null) return;
    const now = new Date();
    const y = year ?? now.getFullYear();
    const m = month ?? now.getMonth() + 1;
    this.lastMonth = { storeId, year: y, month: m };
    const key: ListKey = { storeId, scope: monthScope(y, m) };
    const ticket = this.scheduleLoads.begin(key);
    this.touch();
    try {
      const schedule = await this.service.month(storeId, y, m, now);
      if (this.host.ref.disposed) return;
      if (this.scheduleLoads.land(ticket, key)) this.host.state = this.host.state.copyWith({ schedule });
      else this.touch();
    } catch (error) {
      logOwnerFailure('fetchSchedule', error);
      this.scheduleLoads.fail(ticket);
      this.touch();
    }
  }

  /** The schedule of `storeId`; empty while the list holds another store's. */
  scheduleOf(storeId: string, schedule: readonly ScheduleItem[]): readonly ScheduleItem[] {
    return this.scheduleLoads.status.shown?.storeId === storeId ? schedule : NONE;
  }

  /** Reloads the month on screen (the last one asked for this store), else the current month. */
  private reloadShownMonth(storeId: string): Promise<void> {
    const last = this.lastMonth;
    return last !== null && last.storeId === storeId
      ? this.fetchSchedule({ year: last.year, month: last.month })
      : this.fetchSchedule();
  }

  async createScheduleEntry(entry: NewScheduleEntry): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === null) return false;
    try {
      await this.service.create(storeId, entry);
    } catch (error) {
      logOwnerFailure('createScheduleEntry', error);
      return false;
    }
    await this.reloadShownMonth(storeId);
    return true;
  }

  async deleteScheduleEntry(id: string, origin: string): Promise<boolean> {
    if (origin !== OWNER_SCHEDULE) {
      debugLog('[OwnerNotifier] deleteScheduleEntry: RESERVATION 은 본 메서드로 삭제 불가');
      return false;
    }
    const storeId = this.storeId;
    if (storeId === null || id.length === 0) return false;
    try {
      await this.service.remove(id);
    } catch (error) {
      logOwnerFailure('deleteScheduleEntry', error);
      return false;
    }
    await this.reloadShownMonth(storeId);
    return true;
  }

  /** One day ("yyyy-MM-dd"); without a date (or with an empty one), the server's list without a day. */
  async fetchReservations({ date }: { readonly date?: string | null } = {}): Promise<void> {
    const storeId = this.storeId;
    if (storeId === null) return;
    const day = date ?? '';
    const key: ListKey = { storeId, scope: day };
    const ticket = this.reservationLoads.begin(key);
    this.touch();
    try {
      const reservations = await this.service.reservations(storeId, day.length > 0 ? day : null);
      if (this.host.ref.disposed) return;
      if (this.reservationLoads.land(ticket, key))
        this.host.state = this.host.state.copyWith({ reservations });
      else this.touch();
    } catch (error) {
      logOwnerFailure('fetchReservations', error);
      this.reservationLoads.fail(ticket);
      this.touch();
    }
  }

  /** The reservations of `storeId` for `date`; empty while the list holds another store's or day's. */
  reservationsOf(
    storeId: string,
    date: string,
    reservations: readonly Reservation[],
  ): readonly Reservation[] {
    const shown = this.reservationLoads.status.shown;
    return shown !== null && shown.storeId === storeId && shown.scope === date ? reservations : NONE;
  }

  /** Confirms, then reloads `date`; without one, the day on screen (the one asked for last). */
  confirmReservation(reservationId: string, date?: string | null): Promise<boolean> {
    return this.decide('confirmReservation', date, (s) => s.confirm(reservationId));
  }

  /** The reason goes out exactly as typed, even empty. */
  rejectReservation(reservationId: string, reason: string, date?: string | null): Promise<boolean> {
    return this.decide('rejectReservation', date, (s) => s.reject(reservationId, reason));
  }

  private async decide(
    operation: string,
    date: string | null | undefined,
    send: (service: ScheduleService) => Promise<void>,
  ): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === null) return false;
    try {
      await send(this.service);
    } catch (error) {
      logOwnerFailure(operation, error);
      return false;
    }
    // Read after the answer: the screen may have moved to another day while the decision travelled.
    const asked = this.reservationLoads.status.asked;
    const day = date ?? (asked !== null && asked.storeId === storeId ? asked.scope : '');
    await this.fetchReservations({ date: day });
    return true;
  }
}

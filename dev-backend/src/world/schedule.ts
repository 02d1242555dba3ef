// The owner's schedule entries and the customers' reservations of each store. The demo is placed on the
// Korean calendar (the app's), whatever this server's own zone: "today" is today in Seoul.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { RESERVATION_LIST_SHAPE, RESERVATION_SEEDS, SCHEDULE_SEEDS } from '../seed/schedule';
import type { WorldCore } from './core';
import type { Stores } from './stores';

const DAY_MS = 86_400_000;
// Korea keeps +09:00 all year.
const SEOUL_OFFSET_MS = 9 * 3_600_000;

/** The Korean calendar day `offset` days from the one `now` falls on, as "yyyy-MM-dd". */
export function koreanDay(offset = 0, now = Date.now()): string {
  // Shifts the instant by nine hours and reads it as UTC, so the server's zone plays no part.
  // 20:00 UTC on 15 December becomes 05:00 on the 16th, giving 2026-12-16; offset -1 gives
  // 2026-12-15.
  return new Date(now + SEOUL_OFFSET_MS + offset * DAY_MS).toISOString().slice(0, 10);
}

export const SCHEDULE_TYPES = ['CUSTOM', 'HOLIDAY', 'RESTOCK', 'EVENT'] as const;
/**
 * Only these types may carry startTime and endTime; create refuses either field on the others.
 */
const TIMED_TYPES: readonly string[] = ['CUSTOM', 'EVENT'];
const MAX_TITLE = 50;
const MAX_MEMO = 200;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The end anchor leaves no room for "Z" or an offset, so a date with a zone fails here. Seconds
 * are required, a fraction is optional.
 */
const LOCAL_DATE_TIME = /^(\d{4}-\d{2}-\d{2})T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;
/**
 * Both parts need two digits: "09:30" passes, "9:30" and "24:00" do not. The two groups are the
 * hour and minute that create turns into minutes.
 */
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;
const END_BEFORE_START = '종료 시간은 시작 시간 이후여야 합니다';

/**
 * Filters and access checks go by this storeId, not by anything inside json. The json is the live
 * row, so callers are given clones of it.
 */
interface Entry {
  storeId: string;
  json: Json;
}

/** The calendar day an entry's "date" names, as written ("2026-12-16…" gives 2026-12-16). */
function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const day = value.slice(0, 10);
  return DAY_TEXT.test(day) ? day : null;
}

/** Minutes since midnight of a reservation's "time" ("9:30", "18:30:00"), for sorting. */
function minutesOf(value: unknown): number {
  // Looser than CLOCK, since stored times may have one hour digit or trailing seconds. A time that
  // can't be read counts as 0 and sorts first within its day.
  const match = typeof value === 'string' ? /^(\d{1,2}):(\d{2})/.exec(value) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}

/**
 * Trimming serves only the emptiness test; the text is returned with its outer spaces.
 */
function requireText(body: Json, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(message);
  return value;
}

/**
 * Holds both lists in memory. The methods that take a userId check store access through stores;
 * addEntry, entriesOf, addReservation and reservationsOf do not, and serve scheduleControl.
 */
export class Schedule {
  private entries: Entry[] = [];
  private reservationEntries: Entry[] = [];

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  /**
   * Replaces both lists, dropping everything added or decided since. One `now` dates all the
   * seeds, so their days agree even around midnight, and cloning keeps later changes such as a
   * confirmed status out of the seed constants.
   */
  reset(): void {
    const now = this.core.resetAt();
    this.entries = Object.entries(SCHEDULE_SEEDS).flatMap(([storeId, seeds]) =>
      seeds.map((seed) => ({
        storeId,
        json: { ...clone(seed.json), date: seed.date(koreanDay(seed.day, now)) },
      })),
    );
    this.reservationEntries = Object.entries(RESERVATION_SEEDS).flatMap(([storeId, seeds]) =>
      seeds.map((seed) => ({ storeId, json: { ...clone(seed.json), date: koreanDay(seed.day, now) } })),
    );
  }

  /** "/owner/schedule": the month's owner entries and its reservations still on the books. */
  month(userId: string, query: { storeId?: string; year?: string; month?: string }): Json {
    const storeId = query.storeId ?? '';
    if (storeId === '') throw badRequest('storeId 는 필수입니다');
    // Called for its refusal alone; the result is not used.
    this.stores.visible(userId, storeId);
    // A missing year or month becomes NaN, which the integer check below turns into a 400.
    const year = Number(query.year);
    const month = Number(query.month);
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
      throw badRequest('year, month 가 올바르지 않습니다');
    }
    // Padding makes the number match the written dates: year 2031 and month 5 give "2031-05-".
    const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
    // An entry whose date names no readable day yields '' here, which matches no month, so it is
    // left out rather than failing the request.
    const inMonth = (entry: Entry) =>
      entry.storeId === storeId && (dayOf(entry.json.date) ?? '').startsWith(prefix);
    const onBooks = (entry: Entry) =>
      !['REJECTED', 'CANCELLED'].includes(String(entry.json.status).toUpperCase());
    return {
      schedules: this.entries.filter(inMonth).map((entry) => clone(entry.json)),
      reservations: this.sortedReservations(this.reservationEntries.filter((e) => inMonth(e) && onBooks(e))),
    };
  }

  /**
   * Every check comes before the push, so a refused request leaves the list as it was.
   */
  create(userId: string, body: unknown): Json {
    if (!isObject(body)) throw badRequest('일정 정보를 입력해주세요');
    const storeId = requireText(body, 'storeId', 'storeId 는 필수입니다');
    this.stores.visible(userId, storeId);
    const title = requireText(body, 'title', '제목을 입력해주세요');
    // The limit counts the trimmed title, though the title is stored untrimmed.
    if (title.trim().length > MAX_TITLE) throw badRequest('제목은 50자 이내로 입력해주세요');
    const date = typeof body.date === 'string' ? LOCAL_DATE_TIME.exec(body.date) : null;
    // The pattern checks only digits and punctuation; Date.parse then refuses values such as month
    // 13 or hour 25.
    if (!date || Number.isNaN(Date.parse(body.date as string))) {
      throw badRequest('date 는 시간대 없는 ISO 8601 일시여야 합니다');
    }
    const type = body.type;
    if (typeof type !== 'string' || !(SCHEDULE_TYPES as readonly string[]).includes(type)) {
      throw badRequest('type 은 CUSTOM, HOLIDAY, RESTOCK, EVENT 중 하나여야 합니다');
    }
    const json: Json = { id: `sch-new-${this.core.next('schedule')}`, storeId, type, title, date: body.date };
    // An absent memo is skipped, but null is not absent and is refused as not being text.
    if (body.memo !== undefined) {
      if (type === 'HOLIDAY') throw badRequest('휴무 일정에는 메모를 남길 수 없습니다');
      if (typeof body.memo !== 'string' || body.memo.length > MAX_MEMO)
        throw badRequest('메모는 200자 이내 텍스트여야 합니다');
      json.memo = body.memo;
    }
    // Holds the given times as minutes since midnight, so "09:30" is 570. Either may be missing,
    // and the order check below runs only when both are there.
    const clocks: Record<string, number> = {};
    for (const key of ['startTime', 'endTime']) {
      const value = body[key];
      if (value === undefined) continue;
      if (!TIMED_TYPES.includes(type)) throw badRequest('일반·이벤트 일정에만 시간을 지정할 수 있습니다');
      const clock = typeof value === 'string' ? CLOCK.exec(value) : null;
      if (!clock) throw badRequest(`${key} 는 HH:MM 형식이어야 합니다`);
      clocks[key] = Number(clock[1]) * 60 + Number(clock[2]);
      json[key] = value;
    }
    // Equal times are refused as well (10:00 to 10:00 is 600 >= 600), and so is a span over
    // midnight: 22:00 to 02:00 compares 1320 with 120.
    if (
      clocks.startTime !== undefined &&
      clocks.endTime !== undefined &&
      clocks.startTime >= clocks.endTime
    ) {
      throw badRequest(END_BEFORE_START);
    }
    this.entries.push({ storeId, json });
    return clone(json);
  }

  remove(userId: string, entryId: string): Json {
    // The id and the access check share one search, so another user's entry answers 404 just like
    // an unknown id.
    const entry = this.entries.find(
      (e) => String(e.json.id) === entryId && this.stores.canSee(userId, e.storeId),
    );
    if (!entry) throw notFound('일정을 찾을 수 없습니다');
    this.entries = this.entries.filter((e) => e !== entry);
    return { id: entry.json.id, deleted: true };
  }

  /** "/stores/{id}/reservations": one day's, or all of them, by date and time. */
  reservations(userId: string, storeId: string, date: string | undefined): unknown {
    this.stores.visible(userId, storeId);
    if (date !== undefined && date !== '' && !DAY_TEXT.test(date))
      throw badRequest('date 는 yyyy-MM-dd 형식이어야 합니다');
    // An empty date means the same as none: all of the store's reservations. Otherwise the stored
    // date must equal the asked text exactly.
    const items = this.sortedReservations(
      this.reservationEntries.filter(
        (e) => e.storeId === storeId && (date === undefined || date === '' || e.json.date === date),
      ),
    );
    return RESERVATION_LIST_SHAPE[storeId] === 'items' ? { items } : items;
  }

  confirm(userId: string, reservationId: string): Json {
    // `waiting` returns the live row, not a clone, which is why setting the status here lasts.
    const entry = this.waiting(userId, reservationId);
    entry.json.status = 'CONFIRMED';
    return clone(entry.json);
  }

  reject(userId: string, reservationId: string, body: unknown): Json {
    const reason = isObject(body) ? body.rejectReason : undefined;
    // Checked before the lookup, so a missing reason gives 400 whatever the id. An empty string is
    // accepted.
    if (typeof reason !== 'string') throw badRequest('rejectReason 은 텍스트여야 합니다');
    const entry = this.waiting(userId, reservationId);
    entry.json.status = 'REJECTED';
    entry.json.rejectReason = reason;
    return clone(entry.json);
  }

  /** A reservation of the user's stores that still waits for the store's decision. */
  private waiting(userId: string, reservationId: string): Entry {
    const entry = this.reservationEntries.find((e) => String(e.json.id) === reservationId);
    if (!entry) throw notFound('예약을 찾을 수 없습니다');
    this.stores.visible(userId, entry.storeId);
    // Any status but PENDING, in either letter case, is a conflict, so a reservation can be
    // decided only once. One stored without a status is refused too.
    if (String(entry.json.status).toUpperCase() !== 'PENDING') throw conflict('이미 처리된 예약입니다');
    return entry;
  }

  private sortedReservations(entries: Entry[]): Json[] {
    // `map` builds a new array, so sorting leaves the stored order alone. Dates compare as text
    // and equal dates by minutes, which puts "9:30" (570) before "18:30" (1110).
    return entries
      .map((entry) => entry.json)
      .sort((a, b) => String(a.date).localeCompare(String(b.date)) || minutesOf(a.time) - minutesOf(b.time))
      .map((json) => clone(json));
  }

  addEntry(storeId: string, json: Json): Json {
    // The generated id comes first in the spread, so an id given in json replaces it.
    const entry = { storeId, json: { id: `sch-ctl-${this.core.next('schedule')}`, ...clone(json) } };
    this.entries.push(entry);
    return clone(entry.json);
  }

  entriesOf(storeId: string): Json[] {
    return this.entries.filter((e) => e.storeId === storeId).map((e) => clone(e.json));
  }

  addReservation(storeId: string, json: Json): Json {
    const entry = {
      storeId,
      json: {
        id: `rsv-ctl-${this.core.next('reservation')}`,
        date: koreanDay(0, this.core.now()),
        ...clone(json),
      },
    };
    this.reservationEntries.push(entry);
    return clone(entry.json);
  }

  reservationsOf(storeId: string): Json[] {
    return this.reservationEntries.filter((e) => e.storeId === storeId).map((e) => clone(e.json));
  }
}

export function scheduleControl(schedule: Schedule, stores: Stores) {
  // Each control call passes its store through here first, and String() lets tests write numeric
  // store ids as numbers.
  const known = (storeId: string | number) => stores.known(String(storeId)).id;
  return {
    /** Adds an owner entry as given (any "date" form); returns it with its id. */
    addScheduleEntry: (storeId: string | number, entry: Json): Json =>
      schedule.addEntry(known(storeId), entry),
    scheduleEntries: (storeId: string | number): Json[] => schedule.entriesOf(known(storeId)),
    /** Adds a reservation as given; "date" defaults to the Korean today. */
    addReservation: (storeId: string | number, reservation: Json): Json =>
      schedule.addReservation(known(storeId), reservation),
    storeReservations: (storeId: string | number): Json[] => schedule.reservationsOf(known(storeId)),
  } satisfies ControlFamily;
}

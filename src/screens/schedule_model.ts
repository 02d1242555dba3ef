// The schedule page's rules (today's lines, the header) and the entry sheet's check and body: pure, tested
// without a browser.

import { addDays, format, startOfDay, subDays } from 'date-fns';
import { formatMonthDayWeekday } from '../format/dates';
import { SCHEDULE_KINDS, type ScheduleItem, type ScheduleKind } from '../models/schedule';

/** "12월 16일 (수)" */
export function scheduleHeader(today: Date): string {
  return formatMonthDayWeekday(today);
}

/** The items that fall on `today` (from its 00:00 for 24 hours), in the schedule's order. */
export function todaysItems(schedule: readonly ScheduleItem[], today: Date): readonly ScheduleItem[] {
  const start = startOfDay(today).getTime();
  const end = start + 24 * 3_600_000;
  return schedule.filter((item) => {
    const at = item.date.getTime();
    return at >= start && at < end;
  });
}

export interface ScheduleLine {
  readonly key: string;
  readonly icon: string;
  /** "09:30", or null when the item sits at 00:00. */
  readonly time: string | null;
  readonly title: string;
  /** Only the owner's own entries, and only with an id to address. */
  readonly canDelete: boolean;
}

export function scheduleLine(item: ScheduleItem, index: number): ScheduleLine {
  const atMidnight = item.date.getHours() === 0 && item.date.getMinutes() === 0;
  return {
    key: `${item.origin}:${item.id}:${index}`,
    icon: item.icon,
    time: atMidnight ? null : format(item.date, 'HH:mm'),
    title: item.title,
    canDelete: item.isOwnerEntry && item.id.length > 0,
  };
}

export function deleteDialogText(title: string): string {
  return `"${title}" 일정을 삭제하시겠습니까?`;
}

export function scheduleKind(kind: string): ScheduleKind {
  return SCHEDULE_KINDS.find((k) => k.kind === kind) ?? SCHEDULE_KINDS[0];
}

/** The dates the picker offers: 30 days back to 365 days ahead, as "yyyy-MM-dd". */
export function dateLimits(now: Date): { min: string; max: string } {
  return { min: format(subDays(now, 30), 'yyyy-MM-dd'), max: format(addDays(now, 365), 'yyyy-MM-dd') };
}

/** The sheet's date row and picker value: "2026-12-16". */
export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A picked "yyyy-MM-dd" as that day's local midnight; null for anything else. */
export function pickedDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) || dayText(date) !== text ? null : date;
}

/** A time of day as the picker and the body write it ("09:30"). */
export type ClockText = string;

/** A picked "HH:mm" (seconds dropped), or null when cleared or unreadable. */
export function pickedClock(text: string): ClockText | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  return match ? `${match[1]}:${match[2]}` : null;
}

function minutes(clock: ClockText): number {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}

export interface ScheduleDraft {
  readonly kind: string;
  /** Local midnight of the day picked. */
  readonly date: Date;
  readonly title: string;
  readonly memo: string;
  readonly startTime: ClockText | null;
  readonly endTime: ClockText | null;
}

export interface ScheduleEntryInput {
  readonly date: Date;
  readonly title: string;
  readonly type: string;
  readonly memo?: string;
  readonly startTime?: string;
  readonly endTime?: string;
}

export const TITLE_REQUIRED = '제목을 입력해주세요';
export const END_BEFORE_START = '종료 시간은 시작 시간 이후여야 합니다';

/**
 * What "저장" sends, or the sentence that stops it. Fields the kind does not offer are left out even when
 * they were filled in under another kind.
 */
export function scheduleEntryInput(draft: ScheduleDraft): ScheduleEntryInput | { readonly error: string } {
  const title = draft.title.trim();
  if (title.length === 0) return { error: TITLE_REQUIRED };
  const kind = scheduleKind(draft.kind);
  if (kind.hasTimes && draft.startTime !== null && draft.endTime !== null) {
    if (minutes(draft.startTime) >= minutes(draft.endTime)) return { error: END_BEFORE_START };
  }
  const memo = draft.memo.trim();
  return {
    date: draft.date,
    title,
    type: kind.kind,
    ...(kind.hasMemo && memo.length > 0 ? { memo } : {}),
    ...(kind.hasTimes && draft.startTime !== null ? { startTime: draft.startTime } : {}),
    ...(kind.hasTimes && draft.endTime !== null ? { endTime: draft.endTime } : {}),
  };
}

import { format } from 'date-fns';

// Every pattern is read in the device's local time.

/** "09:05" */
export function formatTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** "3월 7일 09:05" */
export function formatMonthDayTime(date: Date): string {
  return format(date, 'M월 d일 HH:mm');
}

/** "2025.03.07" */
export function formatDate(date: Date): string {
  return format(date, 'yyyy.MM.dd');
}

/** "2025.03.07 09:05" */
export function formatDateTime(date: Date): string {
  return format(date, 'yyyy.MM.dd HH:mm');
}

/** "2025-03-07", the calendar day as the backend's query keys and "date" fields write it. */
export function formatIsoDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Monday first, as the weekly figures are indexed. */
export const WEEKDAY_LETTERS: readonly string[] = ['월', '화', '수', '목', '금', '토', '일'];

/** The weekday letter of a date, "월" for Monday to "일" for Sunday. */
export function weekdayLetter(date: Date): string {
  // getDay counts from Sunday = 0.
  return WEEKDAY_LETTERS[(date.getDay() + 6) % 7];
}

/** "12월 16일 (수)" */
export function formatMonthDayWeekday(date: Date): string {
  return `${format(date, 'M월 d일')} (${weekdayLetter(date)})`;
}

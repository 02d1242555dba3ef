/*
 * Pins the exact text of each date pattern. The dates are built from local parts, so the results
 * don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateTime,
  formatIsoDay,
  formatMonthDayTime,
  formatMonthDayWeekday,
  formatTime,
  weekdayLetter,
} from './dates';

describe('date patterns', () => {
  // Months count from 0, so 2 is March. Single-digit parts show which patterns pad with zeros:
  // "03.07" but "3월 7일".
  const morning = new Date(2025, 2, 7, 9, 5);
  const evening = new Date(2025, 11, 16, 21, 30);

  it.each<[string, (d: Date) => string, string, string]>([
    ['HH:mm', formatTime, '09:05', '21:30'],
    ['M월 d일 HH:mm', formatMonthDayTime, '3월 7일 09:05', '12월 16일 21:30'],
    ['yyyy.MM.dd', formatDate, '2025.03.07', '2025.12.16'],
    ['yyyy.MM.dd HH:mm', formatDateTime, '2025.03.07 09:05', '2025.12.16 21:30'],
    ['yyyy-MM-dd', formatIsoDay, '2025-03-07', '2025-12-16'],
    ['month, day and weekday', formatMonthDayWeekday, '3월 7일 (금)', '12월 16일 (화)'],
  ])('writes %s in local time', (_pattern, format, first, second) => {
    expect(format(morning)).toBe(first);
    expect(format(evening)).toBe(second);
  });

  it('names the weekdays from Monday to Sunday', () => {
    // 3 March 2025 is a Monday. The run ends on Sunday the 9th, where getDay gives 0 and (0 + 6) %
    // 7 picks index 6.
    const week = Array.from({ length: 7 }, (_, i) => weekdayLetter(new Date(2025, 2, 3 + i)));
    expect(week).toEqual(['월', '화', '수', '목', '금', '토', '일']);
  });
});

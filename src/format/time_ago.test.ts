/*
 * Walks timeAgo across the borders between its units, passing a fixed "now" so that no case
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './time_ago';

const NOW = new Date(2025, 2, 7, 12, 0, 0);
const MINUTE = 60_000;

describe('timeAgo', () => {
  // The number is the time elapsed before NOW, so a negative one lies in the future. Units are
  // cut, not rounded: 47 hours is 1.96 days and reads as "1일 전".
  it.each<[string, number, string]>([
    ['just now', 0, '방금 전'],
    ['59 seconds', 59_000, '방금 전'],
    ['a time in the future', -5 * MINUTE, '방금 전'],
    ['one minute', MINUTE, '1분 전'],
    ['59 minutes 59 seconds', 60 * MINUTE - 1000, '59분 전'],
    ['one hour', 60 * MINUTE, '1시간 전'],
    ['90 minutes', 90 * MINUTE, '1시간 전'],
    ['23 hours 59 minutes', (23 * 60 + 59) * MINUTE, '23시간 전'],
    ['24 hours', 24 * 60 * MINUTE, '1일 전'],
    ['47 hours', 47 * 60 * MINUTE, '1일 전'],
    ['400 days', 400 * 24 * 60 * MINUTE, '400일 전'],
  ])('writes %s ago as %s', (_case, elapsed, text) => {
    expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
  });

  it('writes an unreadable date as just now', () => {
    expect(timeAgo(new Date(Number.NaN), NOW)).toBe('방금 전');
  });
});

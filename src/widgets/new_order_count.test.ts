/*
 * Pins the edges of the count texts: zero and negative counts give no badge, 99 is the last number
 * written out, and the page title has no such cap.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, pageTitle } from './new_order_count';

describe('the waiting count', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('writes %i on the badge as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each<[number, string]>([
    [0, 'VANTERO 상점'],
    [1, '(1) VANTERO 상점'],
    [120, '(120) VANTERO 상점'],
  ])('titles the page with %i waiting as %s', (count, title) => {
    expect(pageTitle('VANTERO 상점', count)).toBe(title);
  });
});

/*
 * Pins grouping, rounding and sign for both money formats, above all around zero: -0 and -0.4 must
 * come out as "0" without a minus, while -1000 keeps its sign after the "₩".
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, formatWon } from './money';

describe('formatWon and formatNumber', () => {
  it.each<[number, string, string]>([
    [0, '0', '₩0'],
    [-0, '0', '₩0'],
    [999, '999', '₩999'],
    [1000, '1,000', '₩1,000'],
    [24000, '24,000', '₩24,000'],
    [1234567, '1,234,567', '₩1,234,567'],
    [-1000, '-1,000', '₩-1,000'],
    [1999.6, '2,000', '₩2,000'],
    [-0.4, '0', '₩0'],
  ])('writes %d as %s and %s', (n, number, won) => {
    expect(formatNumber(n)).toBe(number);
    expect(formatWon(n)).toBe(won);
  });
});

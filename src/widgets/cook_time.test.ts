/*
 * Pins down which typed cook times are accepted, including both ends of the range, and when a
 * store's own time is used without asking.
 */
import { describe, expect, it } from 'vitest';
import { fixedCookTime, parseCookMinutes } from './cook_time';

describe('parseCookMinutes', () => {
  it.each([
    ['5', 5],
    ['120', 120],
    [' 60 ', 60],
    ['\t45\n', 45],
    ['060', 60],
  ])('accepts %j as %i minutes', (text, minutes) => {
    expect(parseCookMinutes(text)).toBe(minutes);
  });

  // Number.parseInt alone would read '12.5' as 12 and '30분' as 30, both in range; the digits-only
  // pattern refuses them first.
  it.each(['4', '121', '0', '-10', 'abc', '', '   ', '12.5', '1e2', '6 0', '30분'])('refuses %j', (text) => {
    expect(parseCookMinutes(text)).toBeNull();
  });
});

describe('fixedCookTime', () => {
  it('gives the default cook time only for a store that always uses it', () => {
    expect(fixedCookTime({ alwaysSameCookTime: true, defaultCookTime: 25 })).toBe(25);
    expect(fixedCookTime({ alwaysSameCookTime: false, defaultCookTime: 25 })).toBeNull();
    expect(fixedCookTime(null)).toBeNull();
  });
});

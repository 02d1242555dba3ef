/*
 * Checks that the selected tab starts at 0, publishes each accepted change in order, and rejects
 * an index outside the tab bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../state/registry';
import { selectedTabProvider } from './nav_provider';

let container: ProviderContainer;
afterEach(() => container.dispose());

describe('the selected tab', () => {
  it('starts on home and publishes each tab a writer sets', () => {
    container = new ProviderContainer();
    const seen: [number, number][] = [];
    container.listen(selectedTabProvider, (previous, next) => seen.push([previous, next]));
    expect(container.readState(selectedTabProvider)).toBe(0);

    container.read(selectedTabProvider).state = 4;
    container.read(selectedTabProvider).state = 1;

    expect(container.readState(selectedTabProvider)).toBe(1);
    expect(seen).toEqual([
      [0, 4],
      [4, 1],
    ]);
  });

  // 5 equals `TAB_COUNT`, one past the last tab. 1.5 and NaN fail the integer check, which NaN
  // needs because its range comparisons are both false.
  it.each([-1, 5, 1.5, Number.NaN])('refuses the index %s and keeps the tab', (index) => {
    container = new ProviderContainer();
    container.read(selectedTabProvider).state = 2;
    expect(() => {
      container.read(selectedTabProvider).state = index;
    }).toThrow(RangeError);
    // The setter throws before it stores anything.
    expect(container.readState(selectedTabProvider)).toBe(2);
  });
});

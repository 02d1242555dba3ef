/*
 * Checks the arithmetic behind the windowed list on plain numbers, without a DOM: which items to
 * render, whether they still cover the view, and how a change to the list shifts the view or marks
 * items. The motion tests first record a layout at rest with update(), then pass new placements
 * and keys and read the shift, the moved keys and the unseen count. Order matters: an update is
 * compared with the placements left by the one before, unless the scope changed or hidden() was
 * called. Times are passed in, so no timer takes part.
 */
import { describe, expect, it } from 'vitest';
import { ListMotion, type Placement, rangeCovers, visibleRange } from './windowed_list';

describe('visibleRange', () => {
  const heights = Array.from({ length: 1000 }, () => 200);

  // In the middle case the overscan widens the view to 99,100–101,700 px. Item 495 (99,000–99,200)
  // is the first to end past that top, and items are added until 101,800, so the exclusive end is
  // 509.
  it.each([
    ['the top of a long list', 0, { start: 0, end: 9, before: 0 }],
    [
      'the middle, with the space above kept by the padding',
      100_000,
      { start: 495, end: 509, before: 99_000 },
    ],
    ['the very end', 199_200, { start: 991, end: 1000, before: 198_200 }],
  ])('renders only the items near the view at %s', (_where, top, expected) => {
    const range = visibleRange(heights, { top, height: 800 }, 900);
    expect(range).toMatchObject(expected);
    // Padding and rendered items must add up to all 1000 × 200 px, or the scroll height would
    // change with the window.
    expect(range.before + (range.end - range.start) * 200 + range.after).toBe(200_000);
  });

  it('uses measured heights of any size', () => {
    const mixed = [100, 300, 50, 400, 200];
    // Item 1 spans 100–400 and is the first to end below 350; items 1 and 2 reach 450, the view's
    // bottom, which leaves 400 + 200 after them.
    expect(visibleRange(mixed, { top: 350, height: 100 }, 0)).toEqual({
      start: 1,
      end: 3,
      before: 100,
      after: 600,
    });
  });

  it('renders nothing for an empty list', () => {
    expect(visibleRange([], { top: 0, height: 800 }, 900)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('rangeCovers', () => {
  // Ten items of 100 px; the rendered ones are 3 to 8 (300 to 800 px).
  const heights = Array.from({ length: 10 }, () => 100);
  const rendered = { start: 3, end: 8 };

  it.each([
    ['a view well inside the rendered items', 450, 100, true],
    ['a view that reaches the last rendered item exactly', 500, 300, true],
    ['a view that needs the item after them', 500, 301, false],
    ['a view that needs the item before them', 299, 100, false],
  ])('says whether %s is covered', (_case, top, height, covered) => {
    expect(rangeCovers(rendered, heights, { top, height }, 0)).toBe(covered);
  });

  it('asks for the margin on both sides', () => {
    expect(rangeCovers(rendered, heights, { top: 450, height: 100 }, 150)).toBe(true);
    // A margin of 150 needs 300–700 px, which starts right at item 3; 160 reaches up to 290,
    // inside item 2.
    expect(rangeCovers(rendered, heights, { top: 450, height: 100 }, 160)).toBe(false);
  });

  it('sees that measured heights smaller than the estimate leave the view uncovered', () => {
    const estimated = visibleRange(heights, { top: 0, height: 300 }, 0);
    // The three rendered items shrink to 150 px together, so a 300 px view now needs items 3 and 4
    // as well.
    const measured = heights.map((h, i) => (i < estimated.end ? h / 2 : h));
    expect(rangeCovers(estimated, measured, { top: 0, height: 300 }, 0)).toBe(false);
  });
});

/** Items of the given heights stacked from the list's top padding of 8 px, as the list measures them. */
function stacked(items: readonly (readonly [string, number])[]): Placement[] {
  let top = 8;
  return items.map(([key, height]) => {
    const p = { key, top, height };
    top += height;
    return p;
  });
}

/**
 * Gives a new array per call. ListMotion compares key lists by identity, so an update given this
 * result is handled as a change of keys.
 */
const keysOf = (items: readonly (readonly [string, number])[]) => items.map(([key]) => key);

describe('ListMotion', () => {
  const SETTLE = 500;
  // Five cards of 130 px: a phone's view of 600 px shows the first four and a half.
  const day = [
    ['o5', 130],
    ['o4', 130],
    ['o3', 130],
    ['o2', 130],
    ['o1', 130],
  ] as const;

  // The first update has nothing to compare with: it only records the placements, keys and scope
  // that the next one is measured against.
  function atRest(viewTop = 0) {
    const motion = new ListMotion(SETTLE);
    motion.update(stacked(day), keysOf(day), viewTop, 'all', 0);
    return motion;
  }

  it.each([
    ['at the very top, where the browser keeps nothing in place', 0],
    ['scrolled into the list', 300],
  ])('keeps the card in view in place when orders arrive above it %s', (_where, viewTop) => {
    const motion = atRest(viewTop);
    const later = [['o7', 150], ['o6', 130], ...day] as const;
    const { shift, moved } = motion.update(stacked(later), keysOf(later), viewTop, 'all', 1000);
    // The new cards take 150 + 130 px. The view is held by o5 at 0 and by o3 at 300, and both move
    // down by that same 280.
    expect(shift).toBe(280);
    // The cards that were on screen stay where they were; the new ones appeared above the view.
    expect(moved).toEqual(['o7', 'o6']);
    expect(motion.movedRecently('o4', 1000)).toBe(false);
    expect(motion.unseenAbove).toBe(2);
  });

  it('counts arrivals above the view until they are seen, and all of them at the top', () => {
    const motion = atRest();
    const later = [['o7', 130], ['o6', 130], ...day] as const;
    motion.update(stacked(later), keysOf(later), 0, 'all', 1000);
    // The view now starts at 260; scrolling up until the middle of o6 shows makes o6 seen, not o7.
    motion.seen(200);
    // o6 lies at 138–268 with its middle at 203, below 200; the middle of o7 is at 73, still above
    // the view.
    expect(motion.unseenAbove).toBe(1);
    motion.seen(0);
    expect(motion.unseenAbove).toBe(0);
  });

  it('forgets an unseen arrival that left the list', () => {
    const motion = atRest();
    const later = [['o7', 130], ['o6', 130], ...day] as const;
    motion.update(stacked(later), keysOf(later), 0, 'all', 1000);
    const without = [['o6', 130], ...day] as const;
    motion.update(stacked(without), keysOf(without), 260, 'all', 1100);
    expect(motion.unseenAbove).toBe(1);
  });

  it('marks the cards that a growing card above them pushed, for as long as taps should wait', () => {
    const motion = atRest();
    // A cancel request on o4 makes it 104 px taller: o3, o2 and o1 move down, o5 and o4 stay.
    const grown = [
      ['o5', 130],
      ['o4', 234],
      ['o3', 130],
      ['o2', 130],
      ['o1', 130],
    ] as const;
    const { shift, moved } = motion.update(stacked(grown), keysOf(grown), 0, 'all', 1000);
    expect(shift).toBe(0);
    expect(moved).toEqual(['o3', 'o2', 'o1']);
    expect([1000, 1499].map((now) => motion.movedRecently('o3', now))).toEqual([true, true]);
    // At 1500 exactly 500 ms have passed, and a move counts as recent only while less than that
    // has.
    expect(motion.movedRecently('o3', 1500)).toBe(false);
    expect(motion.movedRecently('o4', 1000)).toBe(false);
    expect(motion.unseenAbove).toBe(0);
  });

  it('marks a new order that appears among the cards in view', () => {
    const motion = atRest();
    const later = [
      ['o5', 130],
      ['new', 130],
      ['o4', 130],
      ['o3', 130],
      ['o2', 130],
      ['o1', 130],
    ] as const;
    const { moved } = motion.update(stacked(later), keysOf(later), 0, 'all', 1000);
    expect(moved).toEqual(['new', 'o4', 'o3', 'o2', 'o1']);
    expect(motion.unseenAbove).toBe(0);
  });

  it('keeps the view on the next card when the one holding it leaves the list', () => {
    const motion = atRest(140);
    const without = day.filter(([key]) => key !== 'o4');
    const { shift } = motion.update(stacked(without), keysOf(without), 140, 'all', 1000);
    // At 140 the card o5 (8–138) is already above the view, so o4 held it. The next one kept, o3,
    // goes from 268 to 138.
    expect(shift).toBe(-130);
  });

  it('does not count cards that came into the window by scrolling as moved', () => {
    const motion = new ListMotion(SETTLE);
    // Only o5 to o3 rendered at first; scrolling renders o2 and o1 too.
    motion.update(stacked(day).slice(0, 3), keysOf(day), 0, 'all', 0);
    // o2 and o1 have no earlier placement, but their keys were in the first update's list, so they
    // are not taken for arrivals.
    const { shift, moved } = motion.update(stacked(day), keysOf(day), 200, 'all', 1000);
    expect(shift).toBe(0);
    expect(moved).toEqual([]);
  });

  it('starts afresh for another scope (a filter) and after the list was hidden', () => {
    const motion = atRest();
    const later = [['o6', 130], ...day] as const;
    motion.update(stacked(later), keysOf(later), 0, 'all', 1000);
    expect(motion.unseenAbove).toBe(1);

    const active = [
      ['o3', 130],
      ['o1', 130],
    ] as const;
    expect(motion.update(stacked(active), keysOf(active), 0, 'active', 2000)).toEqual({
      shift: 0,
      moved: [],
    });
    expect(motion.unseenAbove).toBe(0);

    motion.hidden();
    const back = [['o2', 130], ...active] as const;
    // o2 is new to this list, yet nothing is reported: hidden() emptied the placements, so there
    // is no layout to compare with.
    expect(motion.update(stacked(back), keysOf(back), 0, 'active', 3000)).toEqual({ shift: 0, moved: [] });
  });

  it('renders the card holding the view even when many orders arrive above it at once', () => {
    const motion = atRest(0);
    const arrivals = Array.from({ length: 20 }, (_, i) => `n${i}`);
    const later = [...arrivals, ...keysOf(day)];
    const estimates = later.map(() => 124);
    // The 20 arrivals are estimated at 2480 px and o5 was at 8, so the view is expected at 2472.
    // From 0, a 600 px view would end at index 5, far short of o5 at index 20.
    const view = { top: motion.anticipate(later, estimates, 0, 'all'), height: 600 };
    const { start, end } = visibleRange(estimates, view, 0);
    expect(start).toBeLessThanOrEqual(20);
    expect(end).toBeGreaterThan(20);
    // Another scope is a new list, shown from where the view is.
    expect(motion.anticipate(later, estimates, 0, 'active')).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { rangeCovers, visibleRange } from './windowed_list';

describe('visibleRange', () => {
  const heights = Array.from({ length: 1000 }, () => 200);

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
    expect(range.before + (range.end - range.start) * 200 + range.after).toBe(200_000);
  });

  it('uses measured heights of any size', () => {
    const mixed = [100, 300, 50, 400, 200];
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
    expect(rangeCovers(rendered, heights, { top: 450, height: 100 }, 160)).toBe(false);
  });

  it('sees that measured heights smaller than the estimate leave the view uncovered', () => {
    const estimated = visibleRange(heights, { top: 0, height: 300 }, 0);
    const measured = heights.map((h, i) => (i < estimated.end ? h / 2 : h));
    expect(rangeCovers(estimated, measured, { top: 0, height: 300 }, 0)).toBe(false);
  });
});

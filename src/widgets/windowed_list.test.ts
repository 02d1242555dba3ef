import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowed_list';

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

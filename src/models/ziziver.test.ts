/*
 * Checks how one free-preview video is read from JSON, how its end date is chosen, and how a list
 * of such videos is filtered. Counts and dates are read leniently and fall back to 0 or null,
 * while a title or thumbnail that is not text refuses the record. The time zone is fixed for the
 * whole run because one expected date depends on it.
 */
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ParseError } from './json';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';
import { readFreePreviewStats, ZiziverFreePreviewStat } from './ziziver';

// A date without an offset is read on Seoul's clock.
beforeAll(() => {
  // The basic-form date 20250401 means midnight in Seoul, which is 15:00 UTC on 31 March. On a
  // machine set to UTC the same input would give 1 April, and that row would fail.
  vi.stubEnv('TZ', 'Asia/Seoul');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

const parse = (json: Record<string, unknown>) => ZiziverFreePreviewStat.fromJson(json);

describe('ZiziverFreePreviewStat', () => {
  it.each<[string, Record<string, unknown>, Partial<ZiziverFreePreviewStat>]>([
    ['a count given as text', { viewCount: '1200' }, { viewCount: 1200 }],
    ['a missing count', {}, { viewCount: 0, likeCount: 0, commentCount: 0 }],
    ['a fractional count', { likeCount: 211.7 }, { likeCount: 211 }],
    ['a count that is not a number', { commentCount: 'many' }, { commentCount: 0 }],
    ['a count of true', { viewCount: true }, { viewCount: 0 }],
    ['a numeric id', { id: 401 }, { id: '401' }],
    ['no id or title', {}, { id: '', title: '', thumbnailUrl: null }],
    [
      '"isExpired" as text',
      { isExpired: 'true', canConvertToPaid: 1 },
      { isExpired: false, canConvertToPaid: false },
    ],
    [
      'both flags true',
      { isExpired: true, canConvertToPaid: true },
      { isExpired: true, canConvertToPaid: true },
    ],
  ])('reads %s', (_case, json, expected) => {
    // Text counts are converted here, so '1200' gives 1200, whereas DailyStats reads a text figure
    // as 0.
    expect(parse(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the free-preview end',
      { freePreviewUntil: '2025-04-01T00:00:00Z', expiresAt: '2025-05-01T00:00:00Z' },
      '2025-04-01T00:00:00.000Z',
    ],
    [
      '"expiresAt" without a free-preview end',
      { expiresAt: '2025-05-01T00:00:00Z' },
      '2025-05-01T00:00:00.000Z',
    ],
    [
      'an unreadable free-preview end',
      { freePreviewUntil: 'soon', expiresAt: '2025-05-01T00:00:00Z' },
      '2025-05-01T00:00:00.000Z',
    ],
    ['neither date', {}, null],
    ['a number in place of a date', { freePreviewUntil: 12 }, null],
    ['a number whose text is a basic-form date', { freePreviewUntil: 20250401 }, '2025-03-31T15:00:00.000Z'],
  ])('ends the preview at %s', (_case, json, endsAt) => {
    // toISOString writes UTC, so the rows compare instants. The fallback to null covers a record
    // with neither date.
    expect(parse(json).previewEndsAt?.toISOString() ?? null).toBe(endsAt);
  });

  it.each([['title'], ['thumbnailUrl']])('refuses a non-text "%s"', (key) => {
    expect(() => parse({ [key]: 5 })).toThrow(ParseError);
  });

  it('skips list elements that are not objects, in order', () => {
    // Only elements that are not objects are skipped; an object with a non-text title would still
    // throw and end the whole read.
    expect(readFreePreviewStats([{ id: 'a' }, 3, null, 'b', [], { id: 'c' }]).map((s) => s.id)).toEqual([
      'a',
      'c',
    ]);
  });

  it('gives a record or a ParseError for any object, never another failure', () => {
    const keys = [
      'id',
      'title',
      'thumbnailUrl',
      'viewCount',
      'likeCount',
      'commentCount',
      'expiresAt',
      'freePreviewUntil',
      'isExpired',
      'canConvertToPaid',
    ];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => parse(json));
        // A returned ParseError needs no check, as any other error has already been rethrown.
        if (result instanceof ZiziverFreePreviewStat) expect(Number.isInteger(result.viewCount)).toBe(true);
      }),
    );
  });
});

/*
 * Pins how a news post is read from JSON, using a fixed clock so that the date fallback can be
 * compared exactly. Unusable counts, photos and dates are replaced by defaults, while content of a
 * wrong type rejects the whole post. The closing property test runs the same reader on generated
 * objects.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { newsJson } from '../test_support/fixtures';
import { type JsonObject, ParseError } from './json';
import { News } from './news';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Months count from zero, so this is noon on 7 March 2025, local time. It is passed as "now" and
 * comes back as createdAt when the date is missing or unreadable.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
const parse = (json: JsonObject) => News.fromJsonSafe(json, NOW);

describe('News.fromJsonSafe', () => {
  it('reads a post', () => {
    expect(
      parse({
        id: 7101,
        type: 'OWNER_NEWS',
        content: '오늘은 어묵 서비스',
        createdAt: '2025-03-07T02:30:00Z',
        viewCount: 64,
        imageUrls: ['https://img/1.jpg'],
      }),
    ).toEqual(
      new News({
        id: '7101',
        content: '오늘은 어묵 서비스',
        createdAt: new Date(Date.UTC(2025, 2, 7, 2, 30)),
        viewCount: 64,
        imageUrls: ['https://img/1.jpg'],
      }),
    );
  });

  it.each<[string, JsonObject, Partial<News>]>([
    [
      'an empty object takes the defaults',
      {},
      { id: '', content: '', createdAt: NOW, viewCount: 0, imageUrls: [] },
    ],
    ['a null content is empty', { content: null }, { content: '' }],
    ['a fractional view count is 0', { viewCount: 12.5 }, { viewCount: 0 }],
    ['a view count as text is 0', { viewCount: '12' }, { viewCount: 0 }],
    [
      'photos lose nulls and empty texts, in order',
      { imageUrls: [null, '', 'c', 'a'] },
      { imageUrls: ['c', 'a'] },
    ],
    ['photos that are an object are none', { imageUrls: { 0: 'a' } }, { imageUrls: [] }],
    ['an unreadable date is now', { createdAt: '' }, { createdAt: NOW }],
  ])('%s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // Each row is an argument list, so the third row passes the one-element list ['소식'] as content,
  // not the text itself.
  it.each([[1], [true], [['소식']]])('fails as a whole when content is %j', (content) => {
    expect(() => parse(newsJson({ content }))).toThrow(ParseError);
  });

  it('gives a post or a ParseError for any object, never another failure', () => {
    const keys = ['id', 'content', 'createdAt', 'viewCount', 'imageUrls'];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => parse(json));
        // Holds because a count such as 12.5 is read as 0 instead of being rounded; a ParseError
        // result has no count to check.
        if (result instanceof News) expect(Number.isInteger(result.viewCount)).toBe(true);
      }),
    );
  });
});

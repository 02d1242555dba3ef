/*
 * Checks how `Review.fromJsonSafe` turns loose server JSON into a review: which values take a
 * default, which are converted, and which reject the record with a ParseError. Table cases cover
 * single fields, and a property test then runs generated objects through the same `parse` helper.
 * That helper passes the fixed `NOW`, so a missing or unreadable date has a known result.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeReview, reviewJson } from '../test_support/fixtures';
import { type JsonObject, ParseError } from './json';
import { Review } from './review';
import { jsonOrObjectWithKeys, objectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Local time without a zone stub is enough here: `NOW` is compared only with itself, and the one
 * parsed date is expected through `Date.UTC`.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
const parse = (json: JsonObject) => Review.fromJsonSafe(json, NOW);

describe('Review.fromJsonSafe', () => {
  it('reads a review with its reply', () => {
    expect(
      parse({
        id: 77,
        user: { id: 'c-1', name: '치킨러버' },
        content: '맛있어요',
        rating: 4,
        createdAt: '2025-03-07T02:30:00Z',
        ownerReply: '감사합니다',
        ownerReplyImages: ['https://img/1.jpg', 'https://img/2.jpg'],
      }),
    ).toEqual(
      new Review({
        id: '77',
        name: '치킨러버',
        content: '맛있어요',
        rating: 4,
        createdAt: new Date(Date.UTC(2025, 2, 7, 2, 30)),
        ownerReply: '감사합니다',
        ownerReplyImages: ['https://img/1.jpg', 'https://img/2.jpg'],
      }),
    );
  });

  it.each<[string, JsonObject, Partial<Review>]>([
    [
      'an empty object takes the defaults',
      {},
      {
        id: '',
        name: '익명',
        content: '',
        rating: 0,
        createdAt: NOW,
        ownerReply: null,
        ownerReplyImages: [],
      },
    ],
    ['a "user" that is a text names nobody', { user: '떡볶이마니아' }, { name: '익명' }],
    ['a "user" that is a list names nobody', { user: ['이름'] }, { name: '익명' }],
    ['a "user" without a name is 익명', { user: { id: 'c-1' } }, { name: '익명' }],
    ['a null name is 익명', { user: { name: null } }, { name: '익명' }],
    ['an empty reply is a reply', { ownerReply: '' }, { ownerReply: '' }],
    ['a null reply is none', { ownerReply: null }, { ownerReply: null }],
    ['a rating of 4.5 is no rating', { rating: 4.5 }, { rating: 0 }],
    ['a rating as text is no rating', { rating: '5' }, { rating: 0 }],
    ['a rating above five is kept', { rating: 7 }, { rating: 7 }],
    [
      'photos lose nulls and empty texts, in order',
      { ownerReplyImages: ['b', null, '', 'a', 3] },
      { ownerReplyImages: ['b', 'a', '3'] },
    ],
    ['photos that are not a list are none', { ownerReplyImages: 'a.jpg' }, { ownerReplyImages: [] }],
    ['an unreadable date is now', { createdAt: 'yesterday' }, { createdAt: NOW }],
    ['a date as a number is now', { createdAt: 1741305600000 }, { createdAt: NOW }],
  ])('%s', (_case, json, expected) => {
    // The photo row shows both steps of the list reading: ['b', null, '', 'a', 3] becomes 'b', '',
    // '', 'a', '3' as texts, then the empty ones are dropped. The rating has no range check, so 7
    // stays, while 4.5 and '5' are not JSON integers and give 0.
    expect(parse(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['a name that is a number', { user: { name: 1 } }],
    ['content that is a number', { content: 5 }],
    ['a reply that is an object', { ownerReply: { text: '감사합니다' } }],
    ['a reply that is false', { ownerReply: false }],
  ])('fails as a whole on %s', (_case, fields) => {
    // Parsing sits inside a function so that `toThrow` can catch the error.
    expect(() => parse(reviewJson(fields))).toThrow(ParseError);
  });

  it('tells an answered review from an unanswered one', () => {
    // The test is against null, not truthiness, so an empty reply must count as an answer.
    expect([makeReview().isAnswered, makeReview({ ownerReply: '' }).isAnswered]).toEqual([false, true]);
  });

  it('gives a review or a ParseError for any object, never another failure', () => {
    const keys = ['id', 'content', 'rating', 'createdAt', 'ownerReply', 'ownerReplyImages'];
    // With no required keys, fast-check may leave out any of them, so absent fields are tried as
    // well as odd values. `user` gets its own generator so that nested names are reached too.
    const shaped = fc.record(
      { ...objectWithKeysRecord(keys), user: jsonOrObjectWithKeys(['name']) },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(shaped, objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => parse(json));
        // A ParseError is an accepted outcome and has no fields to check.
        if (result instanceof Review) {
          expect(Number.isInteger(result.rating)).toBe(true);
          expect(result.ownerReplyImages.every((url) => typeof url === 'string' && url !== '')).toBe(true);
        }
      }),
    );
  });
});

/**
 * `fc.record` wants an object of generators, one for each key, so the key list is turned into one
 * that can be spread beside `user`.
 */
function objectWithKeysRecord(keys: readonly string[]): Record<string, fc.Arbitrary<unknown>> {
  return Object.fromEntries(keys.map((key) => [key, fc.jsonValue()]));
}

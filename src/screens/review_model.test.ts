/*
 * These tests pin the rules of the review screen: the summary line, which reviews are visible, the
 * card's stars, age and reply offer, the photos of a reply, and whether loaded reviews belong to
 * the selected store. Ages are measured against a fixed NOW passed in as an argument, so the
 * results do not depend on the clock. A reply of null means unanswered throughout, while an empty
 * reply counts as answered.
 */
import { describe, expect, it } from 'vitest';
import { makeReview } from '../test_support/fixtures';
import {
  canReply,
  filledStars,
  galleryLabel,
  photoRoom,
  photosToUpload,
  replyImageUrls,
  reviewSummary,
  reviewsOfStore,
  reviewTimeAgo,
  visibleReviews,
} from './review_model';

const NOW = new Date(2025, 2, 7, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * `answered` and `waiting` differ only in ownerReply, the field that decides whether a review is
 * unanswered.
 */
const answered = (id: string, rating = 5) => makeReview({ id, rating, ownerReply: '감사합니다' });
const waiting = (id: string, rating = 5) => makeReview({ id, rating, ownerReply: null });

describe('the review summary', () => {
  // 5, 4 and 4 average 4.33, written 4.3; an empty list has to give 0.0 rather than divide by
  // zero. In the last row 4.5 is no whole number and reads as 0, yet the review still counts: (5 +
  // 0) / 2 = 2.5.
  it.each([
    [
      'ratings 5, 4 and 4',
      [answered('a', 5), waiting('b', 4), waiting('c', 4)],
      '평균 4.3',
      ' (3개)',
      '미답변 2건',
      true,
    ],
    ['no reviews', [], '평균 0.0', ' (0개)', '미답변 0건', false],
    [
      'all answered, one with an empty reply',
      [answered('a', 3), makeReview({ ownerReply: '' })],
      '평균 4.0',
      ' (2개)',
      '미답변 0건',
      false,
    ],
    [
      'a rating that did not read',
      [waiting('a', 5), makeReview({ id: 'b', rating: 4.5 })],
      '평균 2.5',
      ' (2개)',
      '미답변 2건',
      true,
    ],
  ])('reads %s', (_case, reviews, average, count, unanswered, hasUnanswered) => {
    expect(reviewSummary(reviews)).toEqual({ average, count, unanswered, hasUnanswered });
  });

  // With the filter on only 'b' is visible, but the average stays (1 + 5) / 2 = 3.0 because the
  // summary takes the full list.
  it('counts every review whatever the filter shows', () => {
    const reviews = [answered('a', 1), waiting('b', 5)];
    expect(visibleReviews(reviews, true).map((r) => r.id)).toEqual(['b']);
    expect(visibleReviews(reviews, false).map((r) => r.id)).toEqual(['a', 'b']);
    expect(reviewSummary(reviews).average).toBe('평균 3.0');
  });
});

describe('a review card', () => {
  // Ratings are clamped to 0 through 5, so 7 fills five stars and -2 none.
  it.each([
    [5, 5],
    [3, 3],
    [7, 5],
    [0, 0],
    [-2, 0],
  ])('fills %i stars as %i', (rating, filled) => {
    expect(filledStars(rating)).toBe(filled);
  });

  // Under 24 hours the age is in whole hours, from then on in whole days, both rounded down: 84
  // hours are 3.5 days, written as 3. Future times stop at 0 instead of going negative.
  it.each<[string, number, string]>([
    ['10 minutes', 10 * MINUTE, '0시간 전'],
    ['23 hours 59 minutes', 24 * HOUR - MINUTE, '23시간 전'],
    ['exactly 24 hours', 24 * HOUR, '1일 전'],
    ['three and a half days', 84 * HOUR, '3일 전'],
    ['a minute in the future', -MINUTE, '0시간 전'],
    ['two hours in the future', -2 * HOUR, '0시간 전'],
  ])('writes %s ago as %s', (_case, elapsed, text) => {
    expect(reviewTimeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
  });

  // An invalid Date makes the elapsed time NaN, which must not reach the text.
  it('writes an unreadable date as 0시간 전', () => {
    expect(reviewTimeAgo(new Date(Number.NaN), NOW)).toBe('0시간 전');
  });

  // A reply needs both a null ownerReply and an id that is more than blanks.
  it.each([
    ['an unanswered review', waiting('rv-1'), true],
    ['an answered review', answered('rv-1'), false],
    ['a review with an empty reply', makeReview({ id: 'rv-1', ownerReply: '' }), false],
    ['an unanswered review without an id', makeReview({ id: null }), false],
    ['an unanswered review whose id is blank', makeReview({ id: ' ' }), false],
  ])('offers a reply on %s: %s', (_case, review, offered) => {
    expect(canReply(review)).toBe(offered);
  });
});

describe('the reply sheet’s photos', () => {
  // The limit is five photos, so the room left is 5 minus those picked.
  it.each([
    [0, '갤러리 (0/5)', 5],
    [4, '갤러리 (4/5)', 1],
    [5, '갤러리 (5/5)', 0],
  ])('with %i picked reads %s and takes %i more', (picked, label, room) => {
    expect([galleryLabel(picked), photoRoom(picked)]).toEqual([label, room]);
  });

  it('uploads only the photos without a URL and sends every URL in pick order once all are in', () => {
    const [a, b, c] = [{ n: 'a' }, { n: 'b' }, { n: 'c' }];
    // Keyed by the photo objects themselves, and filled b before a so that insertion order differs
    // from pick order.
    const uploaded = new Map([
      [b, 'https://img/b.jpg'],
      [a, 'https://img/a.jpg'],
    ]);
    expect(photosToUpload([a, b, c], uploaded)).toEqual([c]);
    // One photo without a URL makes the whole result null, so a partial set is never returned.
    expect(replyImageUrls([a, b, c], uploaded)).toBeNull();
    uploaded.set(c, 'https://img/c.jpg');
    expect(photosToUpload([a, b, c], uploaded)).toEqual([]);
    // The picks are passed as c, a, b, and the URLs follow that order, not the map's.
    expect(replyImageUrls([c, a, b], uploaded)).toEqual([
      'https://img/c.jpg',
      'https://img/a.jpg',
      'https://img/b.jpg',
    ]);
  });
});

describe('the reviews of the selected store', () => {
  const reviews = [waiting('a')];
  // In the last row both ids are null and therefore equal, but without a selected store the result
  // must still be null.
  it.each([
    ['loaded for it', 'st-1', 'st-1', reviews],
    ['loaded for another store', 'st-2', 'st-1', null],
    ['never loaded', null, 'st-1', null],
    ['with no store selected', null, null, null],
  ])('are shown only when %s', (_case, loadedFor, storeId, shown) => {
    // toBe asks for the very same array, not a copy.
    expect(reviewsOfStore(reviews, loadedFor, storeId)).toBe(shown);
  });
});

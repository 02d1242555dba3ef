/*
 * Checks which entries each inbox filter keeps and when the empty text may appear. One feed,
 * parsed from raw records as the app would receive them, serves both tests.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification } from '../models/notification';
import { filterNotifications, type NotifFilter, showsEmptyText } from './notifications_model';

/**
 * Entry 8 has no type and entry 10 has a known type in lower case; both are expected under etc, so
 * type matching is case-sensitive and unknown types are kept rather than dropped. Numeric ids come
 * out as strings.
 */
const feed = [
  { id: 1, type: 'ORDER_NEW' },
  { id: 2, type: 'BAZARO_ORDER_CANCELLED_BY_USER' },
  { id: 3, type: 'RESERVATION_STATUS' },
  { id: 4, type: 'REVIEW_REPLY' },
  { id: 5, type: 'CLAIM_RESOLVED' },
  { id: 6, type: 'DELIVERY_ASSIGNED' },
  { id: 7, type: 'COUPON_GRANTED' },
  { id: 8 },
  { id: 9, type: 'ZIZIVER_FREE_EXPIRED' },
  { id: 10, type: 'order_new' },
].map((json) => AppNotification.fromJsonSafe(json));

describe('inbox filters', () => {
  it.each<[NotifFilter, string[]]>([
    ['all', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']],
    ['order', ['1', '2']],
    ['reservation', ['3']],
    ['review', ['4']],
    ['claim', ['5']],
    ['etc', ['6', '7', '8', '9', '10']],
  ])('"%s" keeps the entries of its group, in feed order', (filter, ids) => {
    expect(filterNotifications(feed, filter).map((n) => n.id)).toEqual(ids);
  });

  it('says "알림이 없습니다" for an empty filter result only while nothing is loading', () => {
    // The first three entries contain no review, so the filtered list is empty although the feed
    // is not.
    const reviewsOnly = filterNotifications(feed.slice(0, 3), 'review');
    expect(showsEmptyText(reviewsOnly, false)).toBe(true);
    expect(showsEmptyText(reviewsOnly, true)).toBe(false);
    expect(showsEmptyText(feed, false)).toBe(false);
  });
});

/*
 * Covers the two halves of the notification model: turning feed JSON into AppNotification entries,
 * and choosing a group, icon and colour for a type. Reading runs against a fixed clock, so an
 * entry without a usable date can be compared exactly. The copyWith tests fix the rule that
 * marking an entry read yields a new entry and leaves the old one alone. The type table lists near
 * misses next to real types to show where matching stops.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeNotification, notificationJson } from '../test_support/fixtures';
import { type JsonObject, ParseError } from './json';
import { AppNotification, type NotificationGroup, notificationTypeInfo } from './notification';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Noon on 7 March 2025, local time, handed to the reader as the fallback for createdAt.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
const parse = (json: JsonObject) => AppNotification.fromJsonSafe(json, NOW);

describe('AppNotification.fromJsonSafe', () => {
  it('reads a feed element', () => {
    const n = parse({
      id: 42,
      type: 'ORDER_NEW',
      title: '새 주문',
      body: '불고기 x2',
      isRead: true,
      createdAt: '2025-03-07T11:30:00Z',
      deepLink: 'zevaowner://orders/ORD-1',
      entityId: 'ORD-1',
    });
    expect(n).toEqual(
      new AppNotification({
        id: '42',
        type: 'ORDER_NEW',
        title: '새 주문',
        body: '불고기 x2',
        isRead: true,
        createdAt: new Date(Date.UTC(2025, 2, 7, 11, 30)),
        deepLink: 'zevaowner://orders/ORD-1',
        entityId: 'ORD-1',
      }),
    );
  });

  // Wrong types are treated field by field: the number 7 as type becomes the text "7", but the
  // text "true" as isRead counts as unread. The numeric createdAt looks like a timestamp, yet it
  // isn't accepted as a date and gives NOW.
  it.each<[string, JsonObject, Partial<AppNotification>]>([
    [
      'an empty element takes the defaults',
      {},
      {
        id: '',
        type: 'SYSTEM_ALERT',
        title: '',
        body: '',
        isRead: false,
        createdAt: NOW,
        deepLink: null,
        entityId: null,
      },
    ],
    ['a null type is a system alert', { type: null }, { type: 'SYSTEM_ALERT' }],
    ['a numeric type becomes text', { type: 7 }, { type: '7' }],
    ['only the boolean true is read', { isRead: 'true' }, { isRead: false }],
    ['an unparseable createdAt is now', { createdAt: 1741305600000 }, { createdAt: NOW }],
  ])('%s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // These four fields are strict: a number isn't converted to text as it is for id and type, and
  // one bad value loses the whole entry.
  it.each(['title', 'body', 'deepLink', 'entityId'])('fails as a whole when %s is not text', (key) => {
    expect(() => parse(notificationJson({ [key]: 1 }))).toThrow(ParseError);
  });

  it('marks an entry read without changing anything else', () => {
    const unread = makeNotification();
    const read = unread.copyWith({ isRead: true });
    expect(read).toBeInstanceOf(AppNotification);
    // toEqual ignores the class, which is why the instanceOf check above is needed as well.
    expect(read).toEqual(new AppNotification({ ...unread, isRead: true }));
    // The source entry must stay unread, since code holding the old object may still rely on it.
    expect(unread.isRead).toBe(false);
    expect(read.copyWith({})).toEqual(read);
  });

  // In copyWith, null and undefined both mean "no change", so deepLink and entityId can't be
  // cleared this way. The false matters too: a merge that tested for truthiness would drop it and
  // leave the entry read.
  it('keeps the fields copyWith is given as null or undefined, and applies a false read mark', () => {
    const read = makeNotification({ isRead: true });
    expect(read.copyWith({ deepLink: null, entityId: undefined, isRead: false })).toEqual(
      new AppNotification({ ...read, isRead: false }),
    );
  });

  it('gives an entry or a ParseError for any object, never another failure', () => {
    const keys = ['id', 'type', 'title', 'body', 'isRead', 'createdAt', 'deepLink', 'entityId'];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => parse(json));
        // The type is open text, not a fixed set, so being a string is all that can be asserted
        // for generated input.
        if (result instanceof AppNotification) expect(typeof result.type).toBe('string');
      }),
    );
  });
});

describe('notificationTypeInfo', () => {
  // The last rows mark the limits of matching. "DELIVERY_" alone satisfies the prefix rule, while
  // "DELIVERY" lacks the underscore and gets the general look. Lower-case "order_new" and the
  // empty text do too, as matching is case-sensitive. The group 'etc' appears with several icons,
  // so the group alone doesn't determine the look.
  it.each<[string, NotificationGroup, string, string]>([
    ['ORDER_NEW', 'order', 'receipt-outline', '#D63031'],
    ['ORDER_STATUS_CHANGED', 'order', 'receipt-outline', '#D63031'],
    ['ORDER_CANCELED', 'order', 'receipt-outline', '#D63031'],
    ['COOKING_COMPLETED', 'order', 'receipt-outline', '#D63031'],
    ['BAZARO_ORDER_NEW', 'order', 'receipt-outline', '#D63031'],
    ['BAZARO_ORDER_CANCELLED_BY_USER', 'order', 'receipt-outline', '#D63031'],
    ['RESERVATION_NEW', 'reservation', 'calendar-outline', '#F59E0B'],
    ['RESERVATION_STATUS', 'reservation', 'calendar-outline', '#F59E0B'],
    ['REVIEW_NEW', 'review', 'chatbubble-ellipses-outline', '#8B5CF6'],
    ['REVIEW_REPLY', 'review', 'chatbubble-ellipses-outline', '#8B5CF6'],
    ['CLAIM_NEW', 'claim', 'warning-outline', '#F59E0B'],
    ['CLAIM_RESOLVED', 'claim', 'warning-outline', '#F59E0B'],
    ['DELIVERY_ASSIGNED', 'etc', 'bicycle-outline', '#2196F3'],
    ['DELIVERY_', 'etc', 'bicycle-outline', '#2196F3'],
    ['EMERGENCY_POPUP', 'etc', 'notifications-circle-outline', '#F44336'],
    ['DISASTER_ALERT', 'etc', 'notifications-circle-outline', '#F44336'],
    ['FORCE_LOGOUT', 'etc', 'notifications-circle-outline', '#F44336'],
    ['COUPON_GRANTED', 'etc', 'ticket-outline', '#22C55E'],
    ['NOTICE_RECEIVED', 'etc', 'megaphone-outline', '#F59E0B'],
    ['SYSTEM_ALERT', 'etc', 'notifications-outline', '#9E9E9E'],
    ['ZIZIVER_FREE_EXPIRED', 'etc', 'notifications-outline', '#9E9E9E'],
    ['order_new', 'etc', 'notifications-outline', '#9E9E9E'],
    ['DELIVERY', 'etc', 'notifications-outline', '#9E9E9E'],
    ['', 'etc', 'notifications-outline', '#9E9E9E'],
  ])('%j belongs to %s with %s in %s', (type, group, icon, color) => {
    // toEqual would fail on an extra "matches" function, so this also checks that a rule is
    // reduced to its three display fields before it is returned.
    expect(notificationTypeInfo(type)).toEqual({ group, icon, color });
  });
});

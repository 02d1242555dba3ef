/*
 * Checks the reading of coupons and of the automatic-coupon settings, whose number rules differ: a
 * coupon count that is not an integer falls back to its default, while a settings number is
 * truncated. Tables pin the defaults, the badge texts and the save body. Property tests then
 * accept either a record or a ParseError for arbitrary objects, and check one derived value on the
 * records that were read.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AutoCouponSettings, Coupon, DEFAULT_AUTO_COUPON } from './coupon';
import { type JsonObject, ParseError } from './json';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

describe('Coupon.fromJsonSafe', () => {
  it.each<[string, JsonObject, Partial<Coupon>]>([
    [
      'a full coupon',
      {
        id: 'cp-1',
        name: '10% 할인',
        usedCount: 3,
        totalCount: 50,
        discountType: 'PERCENT',
        discountValue: 10,
        isActive: true,
      },
      { id: 'cp-1', name: '10% 할인', usedCount: 3, totalCount: 50, discountValue: 10, isActive: true },
    ],
    [
      'no counts',
      { name: 'a' },
      { usedCount: 0, totalCount: 100, discountType: 'PERCENT', discountValue: 0 },
    ],
    ['fractional counts', { usedCount: 2.5, totalCount: '50' }, { usedCount: 0, totalCount: 100 }],
    ['a numeric id', { id: 4105 }, { id: '4105' }],
    ['no id', {}, { id: '', name: '', freeMenuName: null }],
    ['"isActive" false', { isActive: false }, { isActive: false }],
    ['"isActive" "false"', { isActive: 'false' }, { isActive: true }],
    ['"isActive" 0', { isActive: 0 }, { isActive: true }],
    ['no "isActive"', {}, { isActive: true }],
  ])('reads %s', (_case, json, expected) => {
    // The counts 2.5 and "50" are neither rounded nor parsed: they give the defaults 0 and 100.
    // The "isActive" rows show that only the literal false stops a coupon.
    expect(Coupon.fromJsonSafe(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['a percentage', { discountType: 'PERCENT', discountValue: 10 }, '10%'],
    ['an amount, without grouping', { discountType: 'AMOUNT', discountValue: 3000 }, '₩3000'],
    ['a free menu', { discountType: 'MENU_FREE', freeMenuName: '치즈볼 5개' }, '치즈볼 5개'],
    ['a free menu without a name', { discountType: 'MENU_FREE' }, '무료'],
    ['another kind', { discountType: 'POINT', discountValue: 500 }, '500'],
    ['no kind', { discountValue: 15 }, '15%'],
  ])('labels %s', (_case, json, label) => {
    // The label is read from a parsed coupon, so the last row also covers the default kind:
    // without "discountType" the value 15 is taken as a percentage.
    expect(Coupon.fromJsonSafe(json).displayLabel).toBe(label);
  });

  it.each(['name', 'freeMenuName'])('fails as a whole when %s is not text', (key) => {
    // A numeric "id" is turned into text, but a number in either of these two fields rejects the
    // coupon.
    expect(() => Coupon.fromJsonSafe({ [key]: 1 })).toThrow(ParseError);
  });

  it('gives a coupon or a ParseError for any object, never another failure', () => {
    const keys = [
      'id',
      'name',
      'usedCount',
      'totalCount',
      'discountType',
      'discountValue',
      'freeMenuName',
      'isActive',
    ];
    // The first generator aims at the keys the reader looks up; fc.object() adds objects with
    // arbitrary keys.
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => Coupon.fromJsonSafe(json));
        // The label is computed on access, so it has to be read here for its branches to run on
        // the generated values.
        if (result instanceof Coupon) expect(typeof result.displayLabel).toBe('string');
      }),
    );
  });
});

describe('AutoCouponSettings.fromJson', () => {
  it.each<[string, JsonObject, Partial<AutoCouponSettings>]>([
    [
      'nothing',
      {},
      { autoCouponEnabled: false, autoCouponType: 'AMOUNT', autoCouponValue: 1000, autoCouponMinRating: 4 },
    ],
    ['a true switch', { autoCouponEnabled: true }, { autoCouponEnabled: true }],
    ['a switch as text', { autoCouponEnabled: 'true' }, { autoCouponEnabled: false }],
    ['a kind kept untrimmed', { autoCouponType: ' PERCENT ' }, { autoCouponType: ' PERCENT ' }],
    ['a blank kind', { autoCouponType: '  ' }, { autoCouponType: 'AMOUNT' }],
    ['a fractional value', { autoCouponValue: 1500.9 }, { autoCouponValue: 1500 }],
    ['a value as text', { autoCouponValue: '1500' }, { autoCouponValue: 1000 }],
    ['a rating of 2', { autoCouponMinRating: 2 }, { autoCouponMinRating: 2 }],
    ['a rating of 7', { autoCouponMinRating: 7 }, { autoCouponMinRating: 7 }],
  ])('reads %s', (_case, json, expected) => {
    // 1500.9 is cut to 1500, but the text "1500" is not a number and gives the default 1000.
    // Ratings of 2 and 7 both come through as given, since reading applies no range.
    expect(AutoCouponSettings.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a kind that is not text', () => {
    expect(() => AutoCouponSettings.fromJson({ autoCouponType: 1 })).toThrow(ParseError);
  });

  it('starts from the four defaults, and writes the save body in the contract’s order', () => {
    // toEqual ignores the order of keys, so this part proves the values only.
    expect(DEFAULT_AUTO_COUPON.toJson()).toEqual({
      autoCouponEnabled: false,
      autoCouponType: 'AMOUNT',
      autoCouponValue: 1000,
      autoCouponMinRating: 4,
    });
    // The order is checked on a changed copy: it comes from toJson and not from the order in which
    // changes were given.
    expect(Object.keys(DEFAULT_AUTO_COUPON.copyWith({ autoCouponValue: 5 }).toJson())).toEqual([
      'autoCouponEnabled',
      'autoCouponType',
      'autoCouponValue',
      'autoCouponMinRating',
    ]);
  });

  it('gives settings or a ParseError for any object, never another failure', () => {
    const keys = ['autoCouponEnabled', 'autoCouponType', 'autoCouponValue', 'autoCouponMinRating'];
    fc.assert(
      fc.property(fc.oneof(objectWithKeys(keys), fc.object()), (json) => {
        const result = recordOrParseError(() => AutoCouponSettings.fromJson(json));
        // This holds for every accepted input because NaN and the infinities fall back to 1000 and
        // other numbers are truncated.
        if (result instanceof AutoCouponSettings) expect(Number.isInteger(result.autoCouponValue)).toBe(true);
      }),
    );
  });
});

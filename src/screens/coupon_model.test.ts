/*
 * Checks the pure coupon rules with tables of cases, rendering nothing. Rows start as raw JSON and
 * pass through Coupon.fromJsonSafe into couponRow, so the parser's defaults are tested along with
 * the row. The automatic-coupon form is checked both ways: settings loaded into a form, and a form
 * turned back into settings or an error sentence. Where a table uses toMatchObject, a field the
 * case doesn't name is not checked.
 */
import { describe, expect, it } from 'vitest';
import { AutoCouponSettings, Coupon } from '../models/coupon';
import { autoCouponForm, autoCouponToSave, couponRow, quickIssueInput } from './coupon_model';

describe('the coupon rows', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof couponRow>>]>([
    [
      'an active coupon',
      { id: 'c1', name: 'a', usedCount: 3 },
      { usage: '3/100 사용', stopped: false, canStop: true },
    ],
    ['a stopped coupon', { id: 'c1', isActive: false }, { stopped: true, canStop: false }],
    ['a coupon without an id', { name: 'a' }, { stopped: false, canStop: false }],
    ['no counts at all', { id: 'c1' }, { usage: '0/100 사용' }],
  ])('shows %s', (_case, json, expected) => {
    // Absent fields lean on the parser's defaults: an id alone gives "0/100 사용", and a coupon sent
    // without isActive counts as active, so its row is not stopped.
    expect(couponRow(Coupon.fromJsonSafe(json))).toMatchObject(expected);
  });
});

describe('the quick-issue check', () => {
  it.each<[string, string, string, { name: string; percent: number } | null]>([
    ['a name and 10', ' 주말 할인 ', '10', { name: '주말 할인', percent: 10 }],
    ['the bounds', 'a', '100', { name: 'a', percent: 100 }],
    ['1', 'a', ' 1 ', { name: 'a', percent: 1 }],
    ['0', 'a', '0', null],
    ['101', 'a', '101', null],
    ['a fraction', 'a', '10.5', null],
    ['an empty name', '  ', '10', null],
    ['no percent', 'a', '', null],
  ])('takes %s', (_case, name, percent, expected) => {
    // "10.5" is not a whole number, so it parses as 0 and falls below the minimum of 1, just as
    // empty text does.
    expect(quickIssueInput(name, percent)).toEqual(expected);
  });
});

describe('the automatic-coupon form', () => {
  // The spread comes last, so a case's own fields replace this enabled 1000 won baseline.
  const settings = (fields: Partial<AutoCouponSettings>) =>
    new AutoCouponSettings({
      autoCouponEnabled: true,
      autoCouponType: 'AMOUNT',
      autoCouponValue: 1000,
      autoCouponMinRating: 4,
      ...fields,
    });

  it.each<[string, Partial<AutoCouponSettings>, Partial<ReturnType<typeof autoCouponForm>>]>([
    ['a rating of 2, kept', { autoCouponMinRating: 2 }, { minRating: 2 }],
    ['a rating of 7, held at 5', { autoCouponMinRating: 7 }, { minRating: 5 }],
    ['an unknown kind', { autoCouponType: 'POINT' }, { kind: 'AMOUNT' }],
    ['an untrimmed kind', { autoCouponType: ' PERCENT' }, { kind: 'AMOUNT' }],
    ['the value as text', { autoCouponValue: 1500 }, { valueText: '1500' }],
  ])('loads %s', (_case, fields, expected) => {
    // A rating of 2 survives although the screen's choices start at 3; 7 becomes min(5, max(1, 7))
    // = 5.
    expect(autoCouponForm(settings(fields))).toMatchObject(expected);
  });

  it.each<[string, Parameters<typeof autoCouponToSave>[0], unknown]>([
    [
      'off with an empty value: 0, unchecked',
      { enabled: false, kind: 'AMOUNT', minRating: 4, valueText: '' },
      { autoCouponValue: 0, autoCouponEnabled: false },
    ],
    [
      'MENU_FREE: 0 whatever was typed',
      { enabled: true, kind: 'MENU_FREE', minRating: 3, valueText: '500' },
      { autoCouponValue: 0, autoCouponType: 'MENU_FREE' },
    ],
    [
      'a rating of 2 saved back',
      { enabled: true, kind: 'AMOUNT', minRating: 2, valueText: '1000' },
      { autoCouponMinRating: 2 },
    ],
    [
      'on with 0',
      { enabled: true, kind: 'AMOUNT', minRating: 4, valueText: '0' },
      { error: '할인 값은 0보다 커야 합니다.' },
    ],
    [
      'on with 101%',
      { enabled: true, kind: 'PERCENT', minRating: 4, valueText: '101' },
      { error: '할인율은 100% 이하여야 합니다.' },
    ],
    [
      'off with 101%',
      { enabled: false, kind: 'PERCENT', minRating: 4, valueText: '101' },
      { autoCouponValue: 101 },
    ],
  ])('saves %s', (_case, form, expected) => {
    // One matcher serves both outcomes: a form accepted by mistake returns settings without the
    // expected error text, and its case fails.
    expect(autoCouponToSave(form)).toMatchObject(expected as object);
  });
});

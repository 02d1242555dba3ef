/*
 * Pins the text and order the settings screen gets from the pure functions of settings_model:
 * money lines, store details, store rows, theme names and the version footer. Stores come from the
 * makeStore fixture and the results are compared as finished strings, so a change of wording, sign
 * or rounding shows up here. No rendering takes place.
 */
import { describe, expect, it } from 'vitest';
import { StoreCategory } from '../models/store';
import { makeStore } from '../test_support/fixtures';
import { settlement, storeInfo, storeRows, THEME_CHOICES, themeLabel, versionFooter } from './settings_model';

describe('the settlement estimate', () => {
  it.each<[string, number, [string, string, string]]>([
    // 370,350 × 3% = 11,110.5 and × 97% = 359,239.5: both halves go up, one won more than the estimate.
    ['halves rounded up, each from the estimate', 12_345, ['₩370,350', '₩11,111', '₩359,240']],
    ['no revenue', 0, ['₩0', '₩0', '₩0']],
    ['round figures', 100_000, ['₩3,000,000', '₩90,000', '₩2,910,000']],
    ['a fee below half a won', 1, ['₩30', '₩1', '₩29']],
    ['a day of refunds, halves away from zero', -12_345, ['₩-370,350', '₩-11,111', '₩-359,240']],
  ])('%s', (_case, revenue, [month, fee, settled]) => {
    // With revenue 1 the month is 30: the fee is 0.9 and becomes 1, the settlement is 29.1 and
    // becomes 29. With -12,345 the sign is set aside before rounding, so -11,110.5 becomes -11,111
    // and not -11,110.
    expect(settlement(revenue)).toEqual({ monthRevenue: month, fee, settlement: settled });
  });
});

describe('the store information', () => {
  it('shows the selected store', () => {
    const store = makeStore({
      name: '바삭치킨 강남점',
      address: '서울 강남구 테헤란로 152 1층',
      phone: '02-555-1212',
      category: '치킨',
      description: '매일 새 기름으로',
      storeType: 'SHOP',
    });
    expect(storeInfo(store)).toEqual({
      name: '바삭치킨 강남점',
      address: '서울 강남구 테헤란로 152 1층',
      phone: '02-555-1212',
      kind: StoreCategory.shop,
      categoryLine: '세부 카테고리: 치킨',
      description: '매일 새 기름으로',
    });
  });

  it('shows "-" and no kind without a store', () => {
    expect(storeInfo(null)).toEqual({
      name: '-',
      address: '-',
      phone: '-',
      kind: null,
      categoryLine: '세부 카테고리: -',
      description: '',
    });
  });
});

describe('the stores of the account', () => {
  it('lists each store with its kind and category, the selected one marked', () => {
    const stores = [
      makeStore({ id: 1, name: '엄마손분식 역삼점', category: '분식' }),
      makeStore({ id: 2, name: '카페 온도 선릉점', category: '카페', storeType: 'SHOP' }),
      makeStore({ id: 3, name: '한솥밥상 논현점', category: '한식', storeType: 'BUSINESS' }),
    ];
    // The second argument is a position in the list, not a store id: 1 marks the store with id 2,
    // while the store with id 1 stays unmarked.
    expect(storeRows(stores, 1).map(({ name, subtitle, current }) => [name, subtitle, current])).toEqual([
      ['엄마손분식 역삼점', '맛집 · 분식', false],
      ['카페 온도 선릉점', 'BAZARO · 카페', true],
      ['한솥밥상 논현점', '업체 · 한식', false],
    ]);
  });

  it('marks the one store of a single-store owner as current', () => {
    expect(storeRows([makeStore()], 0).map((row) => row.current)).toEqual([true]);
  });
});

describe('the app settings', () => {
  it('offers the three modes in order and names the current one', () => {
    expect(THEME_CHOICES.map((c) => c.label)).toEqual(['시스템', '라이트', '다크']);
    expect(THEME_CHOICES.map((c) => themeLabel(c.mode))).toEqual(['시스템', '라이트', '다크']);
  });

  it.each([
    ['1.0.8+10', 'VANTERO 상점 v1.0.8'],
    ['2.1.0', 'VANTERO 상점 v2.1.0'],
  ])('writes the version %s in the footer as %s', (version, footer) => {
    // The name is cut at the first "+"; a version without one, such as 2.1.0, passes through
    // whole.
    expect(versionFooter(version)).toBe(footer);
  });
});

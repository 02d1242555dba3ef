/*
 * Pins which surcharge cards appear, what each offers and what the switch chooses. States are
 * built from a store's saved modes, with payer categories and labels laid over them where a case
 * needs them.
 */
import { describe, expect, it } from 'vitest';
import { StoreSurchargeMode, SurchargeType } from '../models/surcharge';
import { SurchargeModesState } from '../providers/surcharge_modes_provider';
import { makeStore } from '../test_support/fixtures';
import { GUIDE_LINES, modeForSwitch, surchargeCards } from './surcharge_model';

const { weather, lateNight, distance, polygon } = SurchargeType;
/**
 * `store` here is a charging mode, not a shop.
 */
const { store, customer, absorb } = StoreSurchargeMode;

const stateOf = (
  saved: Record<string, string>,
  categories?: [SurchargeType, string | null][],
  labels?: [SurchargeType, string | null][],
) => {
  // The saved modes go in through the store, so these cases also cover the reading of keys such as
  // `ZONE`, which ends up on `polygon`.
  const initial = SurchargeModesState.forStore(makeStore({ surchargeModes: saved }));
  return initial.copyWith({
    payerCategoryByType: categories ? new Map(categories) : null,
    sourceLabelByType: labels ? new Map(labels) : null,
  });
};

describe('the cards', () => {
  it('shows all four kinds with their controls until the policies arrive', () => {
    const cards = surchargeCards(stateOf({ ZONE: 'CUSTOMER' }));
    expect(cards.map((c) => [c.type, c.handled, c.mode, c.chargesCustomer])).toEqual([
      [weather, null, store, true],
      [lateNight, null, store, true],
      [distance, null, store, true],
      [polygon, null, customer, true],
    ]);
  });

  it('hides a kind without a policy and gives the handled kinds their pill and text', () => {
    // Weather's null category drops its card. `STORE_AUTO` has no handler entry, so distance keeps
    // its controls, and its `ABSORB` turns the switch off. The polygon label replaces the default
    // text; late night has none and falls back.
    const cards = surchargeCards(
      stateOf(
        { DISTANCE: 'ABSORB' },
        [
          [weather, null],
          [lateNight, 'BRANCH'],
          [distance, 'STORE_AUTO'],
          [polygon, 'HQ'],
        ],
        [[polygon, '본사 지역할증 지원']],
      ),
    );
    expect(cards.map((c) => [c.type, c.handled, c.chargesCustomer])).toEqual([
      [lateNight, { pill: '지점 처리', text: '지점에서 처리합니다' }, true],
      [distance, null, false],
      [polygon, { pill: '본사 처리', text: '본사 지역할증 지원' }, true],
    ]);
  });

  it.each<[string, string]>([
    ['HQ', '본사 캠페인'],
    ['BRANCH', '지점에서 처리합니다'],
  ])('says "%s" handles it with the default text when there is no label', (category, text) => {
    // Only weather has a category in this map, so the list holds a single card.
    const [card] = surchargeCards(stateOf({}, [[weather, category]]));
    expect(card?.handled?.text).toBe(text);
  });
});

describe('the switch', () => {
  // The function sees only the switch position, so a store that began with `store` ends on
  // `customer` after off and on.
  it('chooses absorb when turned off and the separate line when turned back on, whatever came before', () => {
    expect(modeForSwitch(false)).toBe(absorb);
    expect(modeForSwitch(true)).toBe(customer);
  });
});

it('writes the third guide line with the example in double quotes', () => {
  expect(GUIDE_LINES[2]).toBe(
    '• 결제 시 별도 표시 = 주문서/결제 화면에 "거리할증 ₩500" 형식으로 별도 항목 표시됩니다.',
  );
});

import { describe, expect, it } from 'vitest';
import { CashSummary, CashTransaction, VirtualAccountInfo } from '../models/cash';
import {
  chargeSummaryView,
  hasAccountNumber,
  passbookRow,
  shownAccountNumber,
  signedWon,
} from './cash_model';

describe('the charge screen summary', () => {
  it.each<[string, Record<string, unknown>, number | null, Partial<ReturnType<typeof chargeSummaryView>>]>([
    [
      'no debt and no threshold',
      { total: 214500, callFeeAvailable: 184500 },
      null,
      { available: '₩184,500', total: '₩214,500', minus: null, threshold: null, showsLowWarning: false },
    ],
    ['a debt of 1500', { minusAmount: 1500 }, null, { minus: '-₩1,500' }],
    [
      'a threshold equal to the available cash',
      { callFeeAvailable: 10000 },
      10000,
      { threshold: '₩10,000 이하', showsLowWarning: true },
    ],
    ['a threshold one below it', { callFeeAvailable: 10001 }, 10000, { showsLowWarning: false }],
    [
      'a negative available cash, signed after "₩"',
      { callFeeAvailable: -3000 },
      null,
      { available: '₩-3,000' },
    ],
  ])('with %s', (_c, json, threshold, expected) => {
    expect(chargeSummaryView(CashSummary.fromJson(json, threshold))).toMatchObject(expected);
  });
});

describe('the account number', () => {
  const account = VirtualAccountInfo.fromJson({ accountNumber: '11012345676789' });

  it('is masked until revealed', () => {
    expect([shownAccountNumber(account, false), shownAccountNumber(account, true)]).toEqual([
      '110***6789',
      '11012345676789',
    ]);
  });

  it('offers nothing to reveal or copy without a number', () => {
    expect(hasAccountNumber(VirtualAccountInfo.fromJson({ accountNumber: '' }))).toBe(false);
    expect(hasAccountNumber(account)).toBe(true);
  });
});

describe('the passbook', () => {
  it.each([
    [-3000, '-₩3,000'],
    [0, '₩0'],
    [214500, '₩214,500'],
  ])('writes %i as "%s" (the banner included: a debt is never shown as a balance)', (n, text) => {
    expect(signedWon(n)).toBe(text);
  });

  const row = (json: Record<string, unknown>) =>
    passbookRow(CashTransaction.fromJson({ createdAt: '2024-03-07T09:05:00', ...json }));

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof passbookRow>>]>([
    [
      'a charge',
      { type: 'CHARGE', amount: 100000, balanceAfter: 191100 },
      { date: '3/7 09:05', title: '충전', amount: '+₩100,000', amountTone: 'plus', balance: '₩191,100' },
    ],
    [
      'a fee into debt',
      { type: 'SPEND', amount: -3300, balanceAfter: -3000 },
      { amount: '-₩3,300', amountTone: 'minus', balance: '-₩3,000' },
    ],
    [
      'an amount of 0 and no balance',
      { type: 'ADJUST', amount: 0 },
      { amount: '', amountTone: null, balance: '' },
    ],
    [
      'a ZIZIVER bonus',
      { type: 'BONUS', amount: 30000, track: 'ziziver_bonus' },
      { title: '충전', trackLabel: 'ZIZIVER 보너스' },
    ],
    [
      'a VANTERO bonus',
      { type: 'BONUS', amount: 5000, track: 'vantero_bonus' },
      { trackLabel: 'VANTERO 보너스' },
    ],
    ['an unknown track', { track: 'constructor' }, { trackLabel: null }],
  ])('shows %s', (_c, json, expected) => {
    expect(row(json)).toMatchObject(expected);
  });
});

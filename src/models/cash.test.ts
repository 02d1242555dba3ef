/*
 * Pins how the cash models read loosely typed JSON: defaults for absent fields, numbers turned
 * into text and text into amounts, and the labels and flags derived from them. Tables of examples
 * fix the exact results, and generated inputs then check the rules that must hold for whatever
 * arrives.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CashSummary, CashTransaction, VirtualAccountInfo } from './cash';
import type { JsonObject } from './json';
import { objectWithKeys } from './testing/fuzz';

/**
 * Handed to the transaction reader as the current time, so the fallback for a missing date can be
 * compared exactly.
 */
const NOW = new Date(2025, 2, 7, 12, 0);

describe('masking an account number', () => {
  // Eight characters is the border: seven are hidden completely, while eight show the first three
  // and last four. The three stars in the middle don't grow with the number, so 12 and 14 digits
  // both give "110***6789".
  it.each([
    ['', ''],
    ['1234567', '*******'],
    ['12345678', '123***5678'],
    ['110123456789', '110***6789'],
    ['11012345676789', '110***6789'],
  ])('masks "%s" as "%s"', (number, masked) => {
    expect(VirtualAccountInfo.maskAccountNumber(number)).toBe(masked);
  });

  it('always gives ten characters for eight or more, and all "*" below', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme-ascii', maxLength: 30 }), (number) => {
        const masked = VirtualAccountInfo.maskAccountNumber(number);
        if (number.length < 8) expect(masked).toBe('*'.repeat(number.length));
        else expect(masked).toBe(`${number.slice(0, 3)}***${number.slice(-4)}`);
      }),
    );
  });
});

describe('bank names', () => {
  // Codes are trimmed before the lookup but not padded: "4" is not taken for "004" and falls to
  // the generic label with the code in it. A blank code counts as absent, like null.
  it.each<[string | null, string]>([
    [' 004 ', '국민은행'],
    ['090', '카카오뱅크'],
    ['mock', '테스트 은행'],
    ['999', '은행 코드 999'],
    ['4', '은행 코드 4'],
    ['   ', '은행 정보 확인 중'],
    [null, '은행 정보 확인 중'],
  ])('names the code %j "%s"', (code, name) => {
    expect(VirtualAccountInfo.bankNameFor(code)).toBe(name);
  });
});

describe('VirtualAccountInfo.fromJson', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the others. An empty
  // masked form is derived from the number, but one that was sent wins even if its shape differs
  // from the derived one.
  it.each<[string, JsonObject, Partial<VirtualAccountInfo>]>([
    [
      'an empty object takes the defaults',
      {},
      {
        provider: '',
        bankCode: null,
        accountNumber: '',
        accountNumberMasked: '',
        holderName: null,
        status: 'ACTIVE',
      },
    ],
    [
      'an empty masked form is made from the number',
      { accountNumber: '56012345678', accountNumberMasked: '' },
      { accountNumberMasked: '560***5678' },
    ],
    [
      'the masked form sent is kept',
      { accountNumber: '56012345678', accountNumberMasked: '560-****' },
      { accountNumberMasked: '560-****' },
    ],
    [
      'numbers become text',
      { bankCode: 4, accountNumber: 11012345676789 },
      { bankCode: '4', accountNumber: '11012345676789' },
    ],
  ])('%s', (_c, json, expected) => {
    expect(VirtualAccountInfo.fromJson(json)).toMatchObject(expected);
  });

  // Status, provider and bank code are compared without regard to case, but the "MOCK-" prefix of
  // the number is not. Any one of the three marks is enough for a test account, and a missing
  // status counts as active.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['no status', {}, true, false],
    ['"active"', { status: 'active' }, true, false],
    ['"CLOSED"', { status: 'CLOSED' }, false, false],
    ['a "MOCK" provider', { provider: 'mock' }, true, true],
    ['a "MOCK" bank', { bankCode: 'Mock' }, true, true],
    ['a "MOCK-" number', { accountNumber: 'MOCK-0001' }, true, true],
    ['a "mock-" number (case counts)', { accountNumber: 'mock-0001' }, true, false],
  ])('with %s is active %s and a test account %s', (_c, json, active, test) => {
    const account = VirtualAccountInfo.fromJson(json);
    expect([account.isActive, account.isTest]).toEqual([active, test]);
  });

  it('shows only the masked number when turned into text or JSON', () => {
    const account = VirtualAccountInfo.fromJson({ accountNumber: '11012345676789' });
    // Template text and JSON.stringify convert an object in separate ways, so both are checked;
    // either one could carry the full number into a log.
    expect(`${account} ${JSON.stringify(account)}`).not.toContain('11012345676789');
  });
});

describe('CashSummary.fromJson', () => {
  // Only the debt is held at zero or above; an available balance keeps its minus sign. Text with a
  // comma gives 0 rather than the 1 that parseInt would make of "1,000".
  it.each<[string, JsonObject, Partial<CashSummary>]>([
    [
      'a whole answer',
      { total: 214500, callFeeAvailable: 184500, minusAmount: 0 },
      { total: 214500, callFeeAvailable: 184500, minusAmount: 0 },
    ],
    ['a real total is truncated', { total: 1234.9 }, { total: 1234 }],
    ['a negative debt reads as none', { minusAmount: -500 }, { minusAmount: 0 }],
    ['a text amount with a comma reads as 0', { callFeeAvailable: '1,000' }, { callFeeAvailable: 0 }],
    ['a negative balance stays negative', { callFeeAvailable: -3000 }, { callFeeAvailable: -3000 }],
    ['an empty answer is all zero', {}, { total: 0, callFeeAvailable: 0, minusAmount: 0 }],
  ])('%s', (_c, json, expected) => {
    expect(CashSummary.fromJson(json)).toMatchObject(expected);
  });

  // The threshold itself already counts as low: 10000 warns and 10001 does not. With a null
  // threshold there is no warning, even at a balance of 0.
  it.each<[number | null, number, boolean]>([
    [10000, 10000, true],
    [10000, 10001, false],
    [10000, -3000, true],
    [null, 0, false],
  ])('with threshold %j and %i available, warns: %s', (threshold, available, low) => {
    expect(CashSummary.fromJson({ callFeeAvailable: available }, threshold).isLow).toBe(low);
  });
});

describe('CashTransaction.fromJson', () => {
  // A null balance must stay distinct from a balance of 0, so the reader can't use one default for
  // both. Spaces around a text amount are accepted, as " -3300 " shows.
  it.each<[string, JsonObject, Partial<CashTransaction>]>([
    ['a text amount with a comma reads as 0', { amount: '1,000' }, { amount: 0 }],
    ['a text amount without one is read', { amount: ' -3300 ' }, { amount: -3300 }],
    ['a null balance stays none', { balanceAfter: null }, { balanceAfter: null }],
    ['a zero balance stays zero', { balanceAfter: 0 }, { balanceAfter: 0 }],
    ['a missing date is now', {}, { createdAt: NOW, type: '', description: '', track: null }],
    [
      'a date is read in local time',
      { createdAt: '2024-03-07T00:05:00Z' },
      { createdAt: new Date(Date.UTC(2024, 2, 7, 0, 5)) },
    ],
    ['a numeric track becomes text', { track: 7 }, { track: '7' }],
  ])('%s', (_c, json, expected) => {
    expect(CashTransaction.fromJson(json, NOW)).toMatchObject(expected);
  });

  // A description with visible text wins and keeps its outer spaces. A blank or missing one gives
  // way to the label for the type, and a type without a label is shown as it is.
  it.each<[JsonObject, string]>([
    [{ type: 'CHARGE' }, '충전'],
    [{ type: 'BONUS' }, '충전'],
    [{ type: 'SPEND', description: '   ' }, '차감'],
    [{ type: 'REFUND' }, '환불'],
    [{ type: 'ADJUST' }, 'ADJUST'],
    [{ type: 'SPEND', description: ' 배달대행 콜비 ' }, ' 배달대행 콜비 '],
  ])('titles %j "%s"', (json, title) => {
    expect(CashTransaction.fromJson(json, NOW).displayTitle).toBe(title);
  });
});

describe('the cash readers never throw', () => {
  it('reads any JSON under the known keys', () => {
    // A key the readers use but these lists lack is not deliberately generated, so a new field
    // belongs here too.
    const accountKeys = [
      'provider',
      'bankCode',
      'accountNumber',
      'accountNumberMasked',
      'holderName',
      'status',
    ];
    const amountKeys = ['total', 'callFeeAvailable', 'minusAmount'];
    const entryKeys = ['type', 'amount', 'balanceAfter', 'description', 'track', 'createdAt'];
    fc.assert(
      fc.property(
        objectWithKeys(accountKeys),
        objectWithKeys(amountKeys),
        objectWithKeys(entryKeys),
        (a, s, t) => {
          const account = VirtualAccountInfo.fromJson(a);
          // The masked form may be empty only when the number is empty as well.
          expect(account.accountNumberMasked.length > 0 || account.accountNumber.length === 0).toBe(true);
          const summary = CashSummary.fromJson(s);
          expect(summary.minusAmount).toBeGreaterThanOrEqual(0);
          // isInteger also rejects NaN and the infinities, so this covers unreadable amounts as
          // well as fractions.
          expect(Number.isInteger(summary.total)).toBe(true);
          const entry = CashTransaction.fromJson(t, NOW);
          expect(Number.isInteger(entry.amount)).toBe(true);
          expect(typeof entry.displayTitle).toBe('string');
        },
      ),
    );
  });
});

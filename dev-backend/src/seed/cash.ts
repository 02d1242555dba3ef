// Demo cash of the sellers beyond the balance (which sits with the stores): the deposit accounts, the
// low-balance thresholds and the passbooks, shaped the ways the real service answers.

import type { Json } from '../json';

/** "/zevanet/cash/virtual-account/me" per account. */
export const VIRTUAL_ACCOUNTS: Record<string, Json> = {
  // Issued and active; the masked form is left to the app.
  'u-1001': {
    issued: true,
    virtualAccount: {
      provider: 'KSNET',
      bankCode: '004',
      accountNumber: '11012345676789',
      accountNumberMasked: '',
      holderName: '김바삭(바삭치킨)',
      status: 'ACTIVE',
    },
  },
  // Not issued yet: the bank link is still being prepared.
  'u-1002': { issued: false },
  // The sandbox account of a store in its trial: no number at all.
  'u-1004': {
    issued: true,
    virtualAccount: { provider: 'MOCK', bankCode: 'MOCK', accountNumber: '', holderName: null },
  },
};

/** "/shop/sellers/me" per account: the threshold as a number, absent, and as a text. */
export const SELLERS: Record<string, Json> = {
  'u-1001': { sellerId: 'sl-1001', lowBalanceAlertThreshold: 200000 },
  'u-1002': { sellerId: 'sl-1002' },
  'u-1004': { sellerId: 'sl-1004', lowBalanceAlertThreshold: '50000' },
};

/** A passbook entry this many minutes before the seed time, with its fields as sent. */
export interface SeedTransaction {
  readonly minutesAgo: number | null;
  readonly fields: unknown;
}

const entry = (minutesAgo: number | null, fields: unknown): SeedTransaction => ({ minutesAgo, fields });

const HOUR = 60;
const DAY = 24 * HOUR;

/** Newest first, as the service lists them. */
export const TRANSACTIONS: Record<string, SeedTransaction[]> = {
  'u-1001': [
    entry(25, { type: 'SPEND', amount: -3300, balanceAfter: 214500, description: '배달대행 콜비 (A-100)' }),
    entry(3 * HOUR, { type: 'BONUS', amount: 30000, balanceAfter: 217800, track: 'ziziver_bonus' }),
    entry(5 * HOUR, { type: 'SPEND', amount: -3300, balanceAfter: 187800, description: '' }),
    entry(DAY + 2 * HOUR, {
      type: 'CHARGE',
      amount: 100000,
      balanceAfter: 191100,
      description: '가상계좌 입금 (국민은행)',
    }),
    entry(DAY + 6 * HOUR, {
      type: 'REFUND',
      amount: 3300,
      balanceAfter: 91100,
      description: '배달 취소 콜비 환불',
    }),
    entry(2 * DAY, { type: 'BONUS', amount: 5000, balanceAfter: 87800, track: 'vantero_bonus' }),
    entry(2 * DAY + HOUR, {
      type: 'SPEND',
      amount: '-3300',
      balanceAfter: 82800,
      description: '배달대행 콜비',
    }),
    entry(3 * DAY, { type: 'CHARGE', amount: 86100, balanceAfter: 86100 }),
  ],
  // A seller in debt, and the service's odd entries: a bare number, a text amount with a comma, a missing
  // balance, an entry of a kind the app has no title for, and one without a date.
  'u-1002': [
    entry(40, { type: 'SPEND', amount: -3300, balanceAfter: -12500, description: '배달대행 콜비 (3012)' }),
    entry(2 * HOUR, 7),
    entry(3 * HOUR, { type: 'SPEND', amount: '1,000', balanceAfter: -9200, description: '콜비 정산 보정' }),
    entry(4 * HOUR, { type: 'SPEND', amount: -3300, balanceAfter: null }),
    entry(DAY, { type: 'ADJUST', amount: 0, balanceAfter: -5900 }),
    entry(null, { type: 'SPEND', amount: -5900, balanceAfter: -5900, description: '배달대행 콜비 (3013)' }),
  ],
  'u-1004': [entry(DAY, { type: 'CHARGE', amount: 52000, balanceAfter: 52000, description: '첫 충전' })],
};

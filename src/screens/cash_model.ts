// The cash screens' display rules: the charge screen's balance rows and the passbook's cells. Pure, tested
// without a browser.

import { format } from 'date-fns';
import { formatWon } from '../format/money';
import type { CashSummary, CashTransaction, VirtualAccountInfo } from '../models/cash';

export const CASH_NOTE = '콜비는 가용 캐시에서 차감돼요. ZIZIVER 보너스는 콜비로 쓸 수 없어요.';
export const LOW_BALANCE_WARNING =
  '가용 캐시가 알림 기준 이하예요. 미리 입금해 두면 배달대행이 끊기지 않아요.';
export const COPIED = '계좌번호를 복사했어요';
export const COPY_FAILED = '계좌번호를 복사하지 못했어요';

/** The summary card of the charge screen; amounts keep their sign after "₩" ("₩-3,000"). */
export interface ChargeSummaryView {
  readonly available: string;
  readonly total: string;
  /** "-₩1,500", or null (no row) when nothing is owed. */
  readonly minus: string | null;
  /** "₩10,000 이하", or null (no row) without a threshold. */
  readonly threshold: string | null;
  readonly showsLowWarning: boolean;
}

export function chargeSummaryView(summary: CashSummary): ChargeSummaryView {
  const threshold = summary.lowBalanceAlertThreshold;
  return {
    available: formatWon(summary.callFeeAvailable),
    total: formatWon(summary.total),
    minus: summary.minusAmount > 0 ? `-${formatWon(summary.minusAmount)}` : null,
    threshold: threshold === null ? null : `${formatWon(threshold)} 이하`,
    showsLowWarning: summary.isLow,
  };
}

/** The full number only while revealed; the masked form otherwise. */
export function shownAccountNumber(account: VirtualAccountInfo, revealed: boolean): string {
  return revealed ? account.accountNumber : account.accountNumberMasked;
}

/** A number to reveal or copy: an account without one offers neither. */
export function hasAccountNumber(account: VirtualAccountInfo): boolean {
  return account.accountNumber.trim() !== '';
}

/** The passbook's won form: the absolute amount, with "-" in front of a negative one. */
export function signedWon(n: number): string {
  return n < 0 ? `-${formatWon(-n)}` : formatWon(n);
}

const TRACK_LABELS: Readonly<Record<string, string>> = {
  ziziver_bonus: 'ZIZIVER 보너스',
  vantero_bonus: 'VANTERO 보너스',
};

export type AmountTone = 'minus' | 'plus';

export interface PassbookRowView {
  /** "3/7 09:05" in local time. */
  readonly date: string;
  readonly title: string;
  /** The grey line under the title, for a known track only. */
  readonly trackLabel: string | null;
  /** Empty for an amount of 0. */
  readonly amount: string;
  readonly amountTone: AmountTone | null;
  /** Empty without a balance; the server's figure as sent. */
  readonly balance: string;
}

export function passbookRow(transaction: CashTransaction): PassbookRowView {
  const { amount, balanceAfter, track } = transaction;
  return {
    date: format(transaction.createdAt, 'M/d HH:mm'),
    title: transaction.displayTitle,
    trackLabel: track !== null && Object.hasOwn(TRACK_LABELS, track) ? (TRACK_LABELS[track] ?? null) : null,
    amount: amount === 0 ? '' : `${amount < 0 ? '-' : '+'}${formatWon(Math.abs(amount))}`,
    amountTone: amount === 0 ? null : amount < 0 ? 'minus' : 'plus',
    balance: balanceAfter === null ? '' : signedWon(balanceAfter),
  };
}

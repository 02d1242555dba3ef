// The prepaid cash that pays delivery-call fees: the deposit account, the balance and the passbook.
// Every amount is whole won read with the lenient integer reader; none of these readers throws.

import { field, isPresent, type JsonObject, parseDate, textForm, textFormOr, toInt } from './json';
import { assignFields, type Changes, withChanges } from './record';

/** The interbank institution codes of the banks a deposit account can be issued at. */
const BANK_NAMES: ReadonlyMap<string, string> = new Map([
  ['002', '산업은행'],
  ['003', '기업은행'],
  ['004', '국민은행'],
  ['007', '수협은행'],
  ['011', '농협은행'],
  ['020', '우리은행'],
  ['023', 'SC제일은행'],
  ['027', '씨티은행'],
  ['031', '대구은행'],
  ['032', '부산은행'],
  ['034', '광주은행'],
  ['035', '제주은행'],
  ['037', '전북은행'],
  ['039', '경남은행'],
  ['045', '새마을금고'],
  ['048', '신협'],
  ['050', '저축은행'],
  ['071', '우체국'],
  ['081', '하나은행'],
  ['088', '신한은행'],
  ['089', '케이뱅크'],
  ['090', '카카오뱅크'],
  ['092', '토스뱅크'],
]);

const optTextForm = (json: JsonObject, key: string): string | null => {
  const value = field(json, key);
  return isPresent(value) ? textForm(value) : null;
};

export interface VirtualAccountInfoFields {
  readonly provider: string;
  readonly bankCode: string | null;
  /** The full number: shown only when the owner asks, never written to a log. */
  readonly accountNumber: string;
  readonly accountNumberMasked: string;
  readonly holderName: string | null;
  readonly status: string;
}

export interface VirtualAccountInfo extends VirtualAccountInfoFields {}

/** The owner's personal deposit account for topping up the cash. */
export class VirtualAccountInfo {
  constructor(fields: VirtualAccountInfoFields) {
    assignFields(this, fields);
  }

  static fromJson(json: JsonObject): VirtualAccountInfo {
    const accountNumber = textFormOr(json, 'accountNumber');
    const masked = textFormOr(json, 'accountNumberMasked');
    return new VirtualAccountInfo({
      provider: textFormOr(json, 'provider'),
      bankCode: optTextForm(json, 'bankCode'),
      accountNumber,
      accountNumberMasked: masked.length > 0 ? masked : VirtualAccountInfo.maskAccountNumber(accountNumber),
      holderName: optTextForm(json, 'holderName'),
      status: textFormOr(json, 'status', 'ACTIVE'),
    });
  }

  get isActive(): boolean {
    return this.status.toUpperCase() === 'ACTIVE';
  }

  get isTest(): boolean {
    return (
      this.provider.toUpperCase() === 'MOCK' ||
      (this.bankCode ?? '').toUpperCase() === 'MOCK' ||
      this.accountNumber.startsWith('MOCK-')
    );
  }

  get bankLabel(): string {
    return VirtualAccountInfo.bankNameFor(this.bankCode);
  }

  /** "123***5678" for 8 characters or more (always 10 long); a shorter number is all "*". */
  static maskAccountNumber(number: string): string {
    const chars = [...number];
    if (chars.length < 8) return '*'.repeat(chars.length);
    return `${chars.slice(0, 3).join('')}***${chars.slice(-4).join('')}`;
  }

  static bankNameFor(code: string | null | undefined): string {
    const trimmed = (code ?? '').trim();
    if (trimmed === '') return '은행 정보 확인 중';
    if (trimmed.toUpperCase() === 'MOCK') return '테스트 은행';
    return BANK_NAMES.get(trimmed) ?? `은행 코드 ${trimmed}`;
  }

  /** Never the number: a record that reaches a log line by accident shows only the masked form. */
  toString(): string {
    return `VirtualAccountInfo(${this.accountNumberMasked})`;
  }

  toJSON(): JsonObject {
    return { bankCode: this.bankCode, accountNumberMasked: this.accountNumberMasked, status: this.status };
  }
}

export type VirtualAccountState = 'ready' | 'preparing' | 'inactive' | 'failed';

/** The outcome of the deposit-account lookup; it never fails as a whole. */
export interface VirtualAccountResult {
  readonly state: VirtualAccountState;
  /** Set for `ready` and `inactive`. */
  readonly virtualAccount: VirtualAccountInfo | null;
  /** Set for `failed`: the message to show. */
  readonly message: string | null;
}

export const VirtualAccountResult = {
  ready: (account: VirtualAccountInfo): VirtualAccountResult => ({
    state: 'ready',
    virtualAccount: account,
    message: null,
  }),
  inactive: (account: VirtualAccountInfo): VirtualAccountResult => ({
    state: 'inactive',
    virtualAccount: account,
    message: null,
  }),
  preparing: (): VirtualAccountResult => ({ state: 'preparing', virtualAccount: null, message: null }),
  failed: (message: string): VirtualAccountResult => ({ state: 'failed', virtualAccount: null, message }),
} as const;

export interface CashSummaryFields {
  /** All cash held, bonuses included. */
  readonly total: number;
  /** The cash that may pay call fees. */
  readonly callFeeAvailable: number;
  /** Call fees owed and not yet settled; never negative. */
  readonly minusAmount: number;
  readonly lowBalanceAlertThreshold: number | null;
}

export interface CashSummary extends CashSummaryFields {}

export class CashSummary {
  constructor(fields: CashSummaryFields) {
    assignFields(this, fields);
  }

  /** The threshold comes from the seller record, not from the balance answer. */
  static fromJson(json: JsonObject, lowBalanceAlertThreshold: number | null = null): CashSummary {
    return new CashSummary({
      total: toInt(field(json, 'total')),
      callFeeAvailable: toInt(field(json, 'callFeeAvailable')),
      minusAmount: Math.max(0, toInt(field(json, 'minusAmount'))),
      lowBalanceAlertThreshold,
    });
  }

  /** The threshold is reached at equality too. */
  get isLow(): boolean {
    return this.lowBalanceAlertThreshold !== null && this.lowBalanceAlertThreshold >= this.callFeeAvailable;
  }
}

export interface CashTransactionFields {
  readonly type: string;
  /** Positive adds to the balance, negative takes from it. */
  readonly amount: number;
  /** As the server sent it; the app computes no running balance. */
  readonly balanceAfter: number | null;
  readonly description: string;
  readonly track: string | null;
  readonly createdAt: Date;
}

export interface CashTransaction extends CashTransactionFields {}

/** One passbook entry. */
export class CashTransaction {
  constructor(fields: CashTransactionFields) {
    assignFields(this, fields);
  }

  /** `now` stands in for a "createdAt" that is missing or does not parse. */
  static fromJson(json: JsonObject, now: Date = new Date()): CashTransaction {
    const balanceAfter = field(json, 'balanceAfter');
    return new CashTransaction({
      type: textFormOr(json, 'type'),
      amount: toInt(field(json, 'amount')),
      balanceAfter: isPresent(balanceAfter) ? toInt(balanceAfter) : null,
      description: textFormOr(json, 'description'),
      track: optTextForm(json, 'track'),
      createdAt: parseDate(field(json, 'createdAt'), now),
    });
  }

  /** The description as sent when it says anything; else a title by type ("BONUS" reads as a top-up). */
  get displayTitle(): string {
    if (this.description.trim() !== '') return this.description;
    switch (this.type) {
      case 'CHARGE':
      case 'BONUS':
        return '충전';
      case 'SPEND':
        return '차감';
      case 'REFUND':
        return '환불';
      default:
        return this.type;
    }
  }
}

/** The balance and the latest movements, in the order the server sent them. */
export interface CashPassbookData {
  readonly summary: CashSummary;
  readonly transactions: readonly CashTransaction[];
}

export interface CashStateFields {
  readonly loading: boolean;
  readonly summary: CashSummary | null;
  /** The message of the last failed balance load. */
  readonly error: string | null;
  /** None until the first load ends. */
  readonly account: VirtualAccountResult | null;
}

export interface CashState extends CashStateFields {}

/** The cash charge screen's data. */
export class CashState {
  constructor(fields: CashStateFields) {
    assignFields(this, fields);
  }

  static initial(): CashState {
    return new CashState({ loading: true, summary: null, error: null, account: null });
  }

  /** Fields not given keep their value; `clearError` drops the error whatever else is given. */
  copyWith(changes: Changes<CashStateFields> & { readonly clearError?: boolean } = {}): CashState {
    const { clearError, ...fields } = changes;
    const next = withChanges<CashStateFields>(this, fields);
    return new CashState(clearError ? { ...next, error: null } : next);
  }
}

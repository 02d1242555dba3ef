// The direct-intake screen's display rules: its fields, the pickup note, the input it collects, the result
// message and the recent-call cards. Pure, tested without a browser.

import { formatWon } from '../format/money';
import {
  DirectIntakeInput,
  type DirectIntakeResult,
  INTAKE_CHANNELS,
  type InboundCall,
} from '../models/direct_intake';
import type { Store } from '../models/store';

export { INTAKE_CHANNELS };

/** The screen's text fields, by the key its stable element names use. */
export type IntakeFieldKey =
  | 'orderRef'
  | 'pickupName'
  | 'pickupAddress'
  | 'pickupPhone'
  | 'dropAddress'
  | 'dropDetail'
  | 'recipientName'
  | 'recipientPhone'
  | 'fee'
  | 'itemTotal'
  | 'memo';

export interface IntakeField {
  readonly key: IntakeFieldKey;
  readonly label: string;
  readonly hint?: string;
  /** Characters; a digits-only field has none. */
  readonly maxLength?: number;
  readonly keyboard: 'text' | 'tel' | 'numeric';
  readonly digitsOnly?: boolean;
  readonly multiline?: boolean;
  /** The key of its message in the validation errors. */
  readonly errorKey: string;
}

const field = (f: IntakeField): IntakeField => f;

export const ORDER_REF_FIELD = field({
  key: 'orderRef',
  label: '채널 주문번호 (선택)',
  hint: '예: 배민 주문번호',
  maxLength: 100,
  keyboard: 'text',
  errorKey: 'externalOrderRef',
});

export const PICKUP_FIELDS: readonly IntakeField[] = [
  { key: 'pickupName', label: '픽업 상호', maxLength: 100, keyboard: 'text', errorKey: 'pickupName' },
  { key: 'pickupAddress', label: '픽업 주소', maxLength: 255, keyboard: 'text', errorKey: 'pickupAddress' },
  { key: 'pickupPhone', label: '픽업 전화', maxLength: 30, keyboard: 'tel', errorKey: 'pickupPhone' },
];

export const DROPOFF_FIELDS: readonly IntakeField[] = [
  {
    key: 'dropAddress',
    label: '배달지 주소 (필수)',
    hint: '예: 충북 음성군 맹동면 …',
    maxLength: 255,
    keyboard: 'text',
    errorKey: 'dropoffAddress',
  },
  {
    key: 'dropDetail',
    label: '상세 주소 (선택)',
    hint: '동·호수 등',
    maxLength: 100,
    keyboard: 'text',
    errorKey: 'dropoffDetail',
  },
  {
    key: 'recipientName',
    label: '수령인 이름 (선택)',
    maxLength: 100,
    keyboard: 'text',
    errorKey: 'recipientName',
  },
  {
    key: 'recipientPhone',
    label: '수령인 전화 (선택)',
    maxLength: 30,
    keyboard: 'tel',
    errorKey: 'recipientPhone',
  },
  {
    key: 'fee',
    label: '배달비 (원, 필수)',
    hint: '예: 3500',
    keyboard: 'numeric',
    digitsOnly: true,
    errorKey: 'fee',
  },
  {
    key: 'itemTotal',
    label: '상품 금액 (원, 선택)',
    keyboard: 'numeric',
    digitsOnly: true,
    errorKey: 'itemTotal',
  },
  {
    key: 'memo',
    label: '메모 (선택)',
    hint: '라이더에게 전할 말',
    maxLength: 300,
    keyboard: 'text',
    multiline: true,
    errorKey: 'memo',
  },
];

export type IntakeTexts = Readonly<Record<IntakeFieldKey, string>>;

export const EMPTY_TEXTS: IntakeTexts = {
  orderRef: '',
  pickupName: '',
  pickupAddress: '',
  pickupPhone: '',
  dropAddress: '',
  dropDetail: '',
  recipientName: '',
  recipientPhone: '',
  fee: '',
  itemTotal: '',
  memo: '',
};

/** What a digits-only field keeps of a typed or pasted text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What the field keeps of a typed text: only digits where it takes digits, at most its limit. */
export function acceptedText(f: IntakeField, text: string): string {
  const kept = f.digitsOnly ? digitsOnly(text) : text;
  return f.maxLength !== undefined ? kept.slice(0, f.maxLength) : kept;
}

/** The input from the screen; the pickup fields count only while another pickup place is switched on. */
export function collectInput(
  channel: string | null,
  otherPickup: boolean,
  texts: IntakeTexts,
): DirectIntakeInput {
  return new DirectIntakeInput({
    externalChannel: channel,
    externalOrderRef: texts.orderRef,
    pickupName: otherPickup ? texts.pickupName : null,
    pickupAddress: otherPickup ? texts.pickupAddress : null,
    pickupPhone: otherPickup ? texts.pickupPhone : null,
    dropoffAddress: texts.dropAddress,
    dropoffDetail: texts.dropDetail,
    recipientName: texts.recipientName,
    recipientPhone: texts.recipientPhone,
    deliveryFeeText: texts.fee,
    itemTotalText: texts.itemTotal,
    memo: texts.memo,
  });
}

export function storeLine(store: Store | null): string {
  return store?.name ?? '가게 정보 없음';
}

export function pickupNote(otherPickup: boolean, store: Store | null): string {
  if (otherPickup) return '아래에 적은 곳에서 라이더가 픽업해요';
  const address = store?.address ?? '';
  return `우리 가게(${address === '' ? '-' : address})에서 픽업해요`;
}

/** The message after a submission: a success names the fee when the result has one. */
export function submitMessage(result: DirectIntakeResult): string {
  if (result.ok && result.estimatedFee !== null) {
    return `${result.message} (배달비 ${formatWon(result.estimatedFee)})`;
  }
  return result.message;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "3/7 09:05" in local time; empty without a time. */
export function callTime(date: Date | null): string {
  if (date === null) return '';
  return `${date.getMonth() + 1}/${date.getDate()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface CallCard {
  readonly id: string;
  readonly channel: string | null;
  readonly statusLabel: string;
  /** "· 라이더 김배달", or null. */
  readonly riderLine: string | null;
  readonly time: string;
  readonly address: string;
  /** "배달비 ₩3,500 · 주문번호 B-1", or null when it has neither. */
  readonly feeLine: string | null;
  /** Only for a cancelled call with a reason. */
  readonly cancelLine: string | null;
  readonly memoLine: string | null;
  readonly canRecall: boolean;
  /** A tap opens the detail dialog only when there is a memo or a reason to read. */
  readonly opensDetail: boolean;
}

export function callCard(call: InboundCall): CallCard {
  const parts: string[] = [];
  if (call.deliveryFee !== null) parts.push(`배달비 ${formatWon(call.deliveryFee)}`);
  if (call.externalOrderRef !== null) parts.push(`주문번호 ${call.externalOrderRef}`);
  return {
    id: call.id,
    channel: call.externalChannel,
    statusLabel: call.statusLabel,
    riderLine: call.riderName !== null ? `· 라이더 ${call.riderName}` : null,
    time: callTime(call.createdAt),
    address: call.dropoffAddress === '' ? '-' : call.dropoffAddress,
    feeLine: parts.length > 0 ? parts.join(' · ') : null,
    cancelLine:
      call.status === 'CANCELLED' && call.cancelReason !== null ? `취소 사유: ${call.cancelReason}` : null,
    memoLine: call.memo !== null ? `메모 ${call.memo}` : null,
    canRecall: call.canRecall,
    opensDetail: call.memo !== null || call.cancelReason !== null,
  };
}

export interface CallDetail {
  readonly cancelLine: string | null;
  readonly memo: string | null;
}

/** The dialog of a card: the reason whatever the status, then the memo. */
export function callDetail(call: InboundCall): CallDetail {
  return {
    cancelLine: call.cancelReason !== null ? `취소 사유: ${call.cancelReason}` : null,
    memo: call.memo,
  };
}

export const RECALL_DIALOG = {
  title: '콜 회수',
  message: '라이더 배정 전 배달 콜을 회수할까요?',
  cancelLabel: '닫기',
  confirmLabel: '회수하기',
} as const;

/** Asked before sending again after a submission whose outcome never came back. */
export const RESEND_DIALOG = {
  title: '다시 접수',
  message:
    '앞선 접수가 되었는지 확인하지 못했어요. 최근 접수한 콜에 같은 배달이 없는지 확인하셨나요? 다시 접수하면 콜이 하나 더 만들어질 수 있어요.',
  cancelLabel: '닫기',
  confirmLabel: '다시 접수',
} as const;

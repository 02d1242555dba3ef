// Direct intake: an order taken outside the marketplace (by phone, on another app) handed to the delivery
// agency. The input with its checks and request body, the result of a submission, the recent calls.

import { field, firstPresent, isJsonObject, type JsonObject, parseDateOpt, textForm } from './json';
import { assignFields } from './record';

export const INTAKE_CHANNELS = ['배민', '요기요', '쿠팡이츠', '전화', '기타'] as const;
export type IntakeChannel = (typeof INTAKE_CHANNELS)[number];

export const MAX_DELIVERY_FEE = 1_000_000;
export const MAX_ITEM_TOTAL = 100_000_000;

const SIGNED_DECIMAL = /^[+-]?\d+$/;

/** A money text: commas removed and trimmed; blank is null, anything but a decimal integer -1. */
export function parseMoney(text: string | null | undefined): number | null {
  const cleaned = (text ?? '').replaceAll(',', '').trim();
  if (cleaned === '') return null;
  if (!SIGNED_DECIMAL.test(cleaned)) return -1;
  const value = Number(cleaned);
  // Beyond the exact integers the digits would change: as unreadable as any other text.
  return Number.isSafeInteger(value) ? value + 0 : -1;
}

/** The trimmed text, or null when there is none or it is blank. */
export function blankToNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The field key of a failed check and its message, in the order the checks ran. */
export class IntakeErrors {
  private readonly messages: ReadonlyMap<string, string>;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.messages = new Map(entries);
  }

  static empty(): IntakeErrors {
    return new IntakeErrors();
  }

  get isEmpty(): boolean {
    return this.messages.size === 0;
  }

  get(key: string): string | null {
    return this.messages.get(key) ?? null;
  }

  get keys(): readonly string[] {
    return [...this.messages.keys()];
  }

  entries(): [string, string][] {
    return [...this.messages.entries()];
  }

  /** The same errors without the one under `key`. */
  without(key: string): IntakeErrors {
    return new IntakeErrors(this.entries().filter(([k]) => k !== key));
  }
}

export interface DirectIntakeInputFields {
  readonly externalChannel: string | null;
  readonly externalOrderRef: string | null;
  readonly pickupName: string | null;
  readonly pickupAddress: string | null;
  readonly pickupPhone: string | null;
  readonly dropoffAddress: string;
  readonly dropoffDetail: string | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly deliveryFeeText: string;
  readonly itemTotalText: string;
  readonly memo: string | null;
}

export interface DirectIntakeInput extends DirectIntakeInputFields {}

/** Refused before anything is sent: the body of an input that does not pass its own checks. */
export class IntakeInvalidError extends Error {
  override readonly name = 'IntakeInvalidError';
}

const LENGTH_LIMITS: readonly (readonly [keyof DirectIntakeInputFields, string, string, number])[] = [
  ['externalOrderRef', 'externalOrderRef', '주문번호', 100],
  ['dropoffDetail', 'dropoffDetail', '상세 주소', 100],
  ['recipientName', 'recipientName', '수령인 이름', 100],
  ['recipientPhone', 'recipientPhone', '수령인 전화', 30],
  ['pickupName', 'pickupName', '픽업 상호', 100],
  ['pickupAddress', 'pickupAddress', '픽업 주소', 255],
  ['pickupPhone', 'pickupPhone', '픽업 전화', 30],
  ['memo', 'memo', '메모', 300],
];

/** The owner's typed intake, every text as typed. */
export class DirectIntakeInput {
  constructor(fields: DirectIntakeInputFields) {
    assignFields(this, fields);
  }

  get deliveryFee(): number | null {
    return parseMoney(this.deliveryFeeText);
  }

  get itemTotal(): number | null {
    return parseMoney(this.itemTotalText);
  }

  /** Every failing check in one pass, one message per key. */
  validate(): IntakeErrors {
    const errors: [string, string][] = [];
    const add = (key: string, message: string) => {
      if (!errors.some(([k]) => k === key)) errors.push([key, message]);
    };
    const channel = this.externalChannel;
    if (channel === null || !(INTAKE_CHANNELS as readonly string[]).includes(channel)) {
      add('channel', '접수 채널을 선택해 주세요');
    }
    const address = this.dropoffAddress.trim();
    if (address === '') add('dropoffAddress', '배달지 주소를 입력해 주세요');
    else if (address.length > 255) add('dropoffAddress', '주소는 255자 이하로 입력해 주세요');
    const fee = this.deliveryFee;
    if (fee === null) add('fee', '배달비를 입력해 주세요');
    else if (fee < 0 || fee > MAX_DELIVERY_FEE) {
      add('fee', '배달비는 0~1000000원 사이의 숫자로 입력해 주세요');
    }
    const itemTotal = this.itemTotal;
    if (itemTotal !== null && (itemTotal < 0 || itemTotal > MAX_ITEM_TOTAL)) {
      add('itemTotal', '상품 금액은 0~100000000원 사이의 숫자로 입력해 주세요');
    }
    for (const [fieldName, key, label, limit] of LENGTH_LIMITS) {
      const value = this[fieldName];
      if (typeof value === 'string' && value.trim().length > limit) {
        add(key, `${label}은(는) ${limit}자 이하로 입력해 주세요`);
      }
    }
    return new IntakeErrors(errors);
  }

  /** The submission body; throws IntakeInvalidError for an input its checks refuse, so it is never sent. */
  toRequestBody(billingStoreId: string): JsonObject {
    if (billingStoreId.trim() === '') throw new IntakeInvalidError('no billing store');
    const errors = this.validate();
    if (!errors.isEmpty) throw new IntakeInvalidError(`refused: ${errors.keys.join(', ')}`);
    const body: Record<string, unknown> = {
      billingStoreId,
      externalChannel: this.externalChannel,
    };
    const orderRef = blankToNull(this.externalOrderRef);
    if (orderRef !== null) body.externalOrderRef = orderRef;
    const pickup = presentOnly({
      name: blankToNull(this.pickupName),
      address: blankToNull(this.pickupAddress),
      phone: blankToNull(this.pickupPhone),
    });
    if (Object.keys(pickup).length > 0) body.pickup = pickup;
    body.dropoff = {
      address: this.dropoffAddress.trim(),
      ...presentOnly({
        detail: blankToNull(this.dropoffDetail),
        name: blankToNull(this.recipientName),
        phone: blankToNull(this.recipientPhone),
      }),
    };
    if (this.deliveryFeeText.trim() !== '') body.deliveryFee = this.deliveryFee;
    if (this.itemTotalText.trim() !== '') body.itemTotal = this.itemTotal;
    const memo = blankToNull(this.memo);
    if (memo !== null) body.memo = memo;
    return body;
  }
}

function presentOnly(values: Record<string, string | null>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) if (value !== null) kept[key] = value;
  return kept;
}

/** What a submission gives the screen. */
export interface DirectIntakeResult {
  readonly ok: boolean;
  readonly message: string;
  /** The fee to show after success; null when not given or negative. */
  readonly estimatedFee: number | null;
  readonly branchName: string | null;
  /** The backend does not offer direct intake (it answered 404). */
  readonly unavailable: boolean;
  /**
   * The request may have reached the backend although no answer came back (a time-out, a dropped
   * connection): the call may exist, and sending again could make a second one.
   */
  readonly outcomeUnknown: boolean;
}

export type RecentStatus = 'loading' | 'ready' | 'unavailable' | 'error';

export interface InboundCallFields {
  readonly id: string;
  readonly status: string;
  readonly externalChannel: string | null;
  readonly externalOrderRef: string | null;
  readonly dropoffAddress: string;
  readonly deliveryFee: number | null;
  /** As parsed; the screen shows it in local time. */
  readonly createdAt: Date | null;
  readonly riderName: string | null;
  readonly cancelReason: string | null;
  readonly memo: string | null;
}

export interface InboundCall extends InboundCallFields {}

const CALL_STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['PENDING', '배차 대기'],
  ['ASSIGNED', '배차됨'],
  ['PICKED_UP', '픽업'],
  ['IN_TRANSIT', '배달 중'],
  ['DELIVERED', '배달 완료'],
  ['CANCELLED', '취소'],
  ['FAILED', '실패'],
  ['RETURNED', '회수'],
  ['', '-'],
]);

const RECALLABLE = new Set(['PENDING', 'OPEN']);

function nonEmptyTextForm(value: unknown): string | null {
  const text = textForm(value);
  return text === '' ? null : text;
}

function callFee(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!SIGNED_DECIMAL.test(trimmed)) return null;
    const parsed = Number(trimmed);
    return Number.isSafeInteger(parsed) ? parsed + 0 : null;
  }
  return null;
}

/** One call the store handed to the agency through direct intake. */
export class InboundCall {
  constructor(fields: InboundCallFields) {
    assignFields(this, fields);
  }

  /** Never throws: every value is turned into text or left out. */
  static fromJson(json: JsonObject): InboundCall {
    const dropoff = field(json, 'dropoff');
    return new InboundCall({
      id: textForm(field(json, 'id')),
      status: textForm(field(json, 'status')),
      externalChannel: nonEmptyTextForm(field(json, 'externalChannel')),
      externalOrderRef: nonEmptyTextForm(field(json, 'externalOrderRef')),
      dropoffAddress:
        nonEmptyTextForm(field(json, 'dropoffAddress')) ??
        nonEmptyTextForm(field(json, 'address')) ??
        (isJsonObject(dropoff) ? nonEmptyTextForm(field(dropoff, 'address')) : null) ??
        '',
      deliveryFee: callFee(field(json, 'deliveryFee')),
      createdAt: parseDateOpt(field(json, 'createdAt')),
      riderName: nonEmptyTextForm(field(json, 'riderName')),
      cancelReason: nonEmptyTextForm(field(json, 'cancelReason')),
      memo: nonEmptyTextForm(field(json, 'memo')),
    });
  }

  get statusLabel(): string {
    return CALL_STATUS_LABELS.get(this.status) ?? this.status;
  }

  /** Waiting for a rider, and addressable: a call without an id can be recalled by no request. */
  get canRecall(): boolean {
    return RECALLABLE.has(this.status) && this.id.trim() !== '';
  }
}

/** The calls of a list answer: a bare array, or the first present of "items", "deliveries", "data", "calls". */
export function parseInboundCalls(body: unknown): InboundCall[] {
  const list = isJsonObject(body) ? firstPresent(body, 'items', 'deliveries', 'data', 'calls') : body;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((entry) => InboundCall.fromJson(entry));
}

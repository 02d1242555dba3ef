import {
  field,
  firstPresent,
  isJsonObject,
  isPresent,
  type JsonObject,
  mustBeText,
  nonEmptyText,
  ParseError,
  parseDate,
  parseDateOpt,
  textForm,
  textOr,
  toInt,
} from './json';
import { assignFields } from './record';

/** The five statuses of the order list, mapped from the server's codes by `mapStatus`. */
export type OrderListStatus = 'new' | 'cooking' | 'delivering' | 'completed' | 'cancelled';

export const ORDER_LIST_STATUSES: readonly OrderListStatus[] = [
  'new',
  'cooking',
  'delivering',
  'completed',
  'cancelled',
];

const CANCELLED_CODES: readonly string[] = [
  'CANCELLED',
  'CANCELLED_BY_USER',
  'CANCELLED_BY_STORE',
  'REFUNDED',
  'PAYMENT_FAILED',
];

/**
 * The list status of a server status code. `accepted` is the acceptance flag: null when the order
 * carries no "acceptedAt" key at all, which leaves a "CONFIRMED" order cooking.
 */
export function mapStatus(serverStatus: string, accepted: boolean | null): OrderListStatus {
  switch (serverStatus) {
    case 'PAID':
      return 'new';
    case 'CONFIRMED':
      return accepted === false ? 'new' : 'cooking';
    case 'COOKING':
    case 'READY':
      return 'cooking';
    case 'DELIVERING':
      return 'delivering';
    case 'DELIVERED':
      return 'completed';
    default:
      return CANCELLED_CODES.includes(serverStatus) ? 'cancelled' : 'new';
  }
}

/** Whether the order was accepted: null when neither the order nor its timeline has the key "acceptedAt". */
export function acceptanceFlag(json: JsonObject): boolean | null {
  const timelineValue = field(json, 'orderTimestamp');
  const timeline = isJsonObject(timelineValue) ? timelineValue : null;
  const acceptedAt =
    parseDateOpt(field(json, 'acceptedAt')) ??
    (timeline ? parseDateOpt(field(timeline, 'acceptedAt')) : null);
  if (Object.hasOwn(json, 'acceptedAt')) return acceptedAt !== null;
  if (timeline && Object.hasOwn(timeline, 'acceptedAt')) return acceptedAt !== null;
  return null;
}

function itemLabel(item: unknown): string {
  if (!isJsonObject(item)) return '';
  const name = textForm(firstPresent(item, 'menuName', 'name'));
  const quantity = firstPresent(item, 'quantity', 'qty') ?? 1;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity)) {
    throw new ParseError('quantity', 'an integer', quantity);
  }
  return name.length > 0 ? `${name} x${textForm(quantity)}` : '';
}

const SUMMARY_LABELS = 3;

/** "불고기 x2, 냉면 x1" — beyond three lines, the first three then " 외 N개". */
export function menuSummaryOf(json: JsonObject): string {
  const items = field(json, 'items');
  if (!Array.isArray(items) || items.length === 0) return textForm(field(json, 'menuSummary'));
  const labels = items.map(itemLabel).filter((label) => label.length > 0);
  if (labels.length <= SUMMARY_LABELS) return labels.join(', ');
  return `${labels.slice(0, SUMMARY_LABELS).join(', ')} 외 ${labels.length - SUMMARY_LABELS}개`;
}

export interface VanteroCallInfoFields {
  readonly deliveryId: string | null;
  /** "PENDING", "OPEN" (waiting for a rider), "ASSIGNED", "PICKED_UP", "IN_TRANSIT", "DELIVERED". */
  readonly status: string;
  readonly riderName: string | null;
  readonly assignedAt: Date | null;
}

export interface VanteroCallInfo extends VanteroCallInfoFields {}

/** The order's call to the VANTERO delivery agency. */
export class VanteroCallInfo {
  constructor(fields: VanteroCallInfoFields) {
    assignFields(this, fields);
  }

  /** None unless the value is an object with a non-empty text "status". Never throws. */
  static fromJsonSafe(value: unknown): VanteroCallInfo | null {
    if (!isJsonObject(value)) return null;
    const status = nonEmptyText(field(value, 'status'));
    if (status === null) return null;
    const deliveryId = firstPresent(value, 'deliveryId', 'id');
    return new VanteroCallInfo({
      deliveryId: isPresent(deliveryId) ? textForm(deliveryId) : null,
      status,
      riderName: nonEmptyText(field(value, 'riderName')),
      assignedAt: parseDateOpt(field(value, 'assignedAt')),
    });
  }

  private get hasRider(): boolean {
    return this.riderName !== null && this.riderName.length > 0;
  }

  get isAssigned(): boolean {
    return this.status === 'ASSIGNED' && this.hasRider;
  }

  get isOnTheWay(): boolean {
    return (this.status === 'PICKED_UP' || this.status === 'IN_TRANSIT') && this.hasRider;
  }
}

export interface CancelRequestInfoFields {
  readonly id: string;
  readonly status: string;
  readonly reason: string | null;
}

export interface CancelRequestInfo extends CancelRequestInfoFields {}

/** A customer's request to cancel the order. */
export class CancelRequestInfo {
  constructor(fields: CancelRequestInfoFields) {
    assignFields(this, fields);
  }

  /** None unless the value is an object whose "id" has a non-empty text form. Never throws. */
  static fromJsonSafe(value: unknown): CancelRequestInfo | null {
    if (!isJsonObject(value)) return null;
    const id = textForm(field(value, 'id'));
    if (id.length === 0) return null;
    return new CancelRequestInfo({
      id,
      status: textForm(field(value, 'status')),
      reason: nonEmptyText(field(value, 'reason')),
    });
  }

  get isPending(): boolean {
    return this.status === 'PENDING';
  }
}

export interface OrderFields {
  readonly id: string;
  readonly menuSummary: string;
  readonly address: string;
  readonly paymentMethod: string;
  readonly status: OrderListStatus;
  readonly totalAmount: number;
  readonly createdAt: Date;
  readonly riderName: string | null;
  readonly riderPhone: string | null;
  readonly cancelRequest: CancelRequestInfo | null;
  readonly vanteroCall: VanteroCallInfo | null;
}

export interface Order extends OrderFields {}

/** One order of the incoming-order list. */
export class Order {
  constructor(fields: OrderFields) {
    assignFields(this, fields);
  }

  /**
   * Throws ParseError when the address, payment method or a rider field holds a non-text value, or an
   * item's quantity is not an integer. `now` stands in for a missing or unparseable "createdAt".
   */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): Order {
    const status = mapStatus(textForm(field(json, 'status')), acceptanceFlag(json));
    const menuSummary = menuSummaryOf(json);

    const rider = field(json, 'rider');
    let riderName: string | null = null;
    let riderPhone: string | null = null;
    if (isJsonObject(rider)) {
      riderName = mustBeText('rider.name', firstPresent(rider, 'name', 'userName'));
      riderPhone = mustBeText('rider.phone', firstPresent(rider, 'phone', 'userPhone'));
    }

    const id = textForm(firstPresent(json, 'id', 'orderNumber'));
    const address = mustBeText('address', firstPresent(json, 'address', 'deliveryAddress')) ?? '';
    const paymentMethod = textOr(json, 'paymentMethod', '카드');
    const totalAmount = toInt(firstPresent(json, 'totalAmount', 'amount'));
    const createdAt = parseDate(field(json, 'createdAt'), now);
    const cancelRequest = CancelRequestInfo.fromJsonSafe(field(json, 'cancelRequest'));
    const vanteroCall = VanteroCallInfo.fromJsonSafe(field(json, 'vanteroCall'));

    return new Order({
      id,
      menuSummary,
      address,
      paymentMethod,
      status,
      totalAmount,
      createdAt,
      riderName,
      riderPhone,
      cancelRequest,
      vanteroCall,
    });
  }
}

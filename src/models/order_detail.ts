/*
 * Turns the server's JSON for one order into an `OrderDetail` and answers which actions the store
 * may take on it. Parsing starts in `OrderDetail.fromJsonSafe`, which hands nested objects to the
 * smaller record classes and collects the results in one record. Text fields are strict and raise
 * ParseError, while missing amounts, times and nested records get defaults. The rule getters then
 * work only from the parsed status, order type, acceptance time and delivery call, comparing codes
 * exactly.
 */
import {
  field,
  isJsonObject,
  type JsonObject,
  optText,
  parseDate,
  parseDateOpt,
  textForm,
  textOr,
  toInt,
} from './json';
import { VanteroCallInfo } from './order';
import { assignFields } from './record';

export interface OrderItemDetailFields {
  readonly menuName: string;
  readonly quantity: number;
  readonly subtotal: number;
}

export interface OrderItemDetail extends OrderItemDetailFields {}

export class OrderItemDetail {
  constructor(fields: OrderItemDetailFields) {
    assignFields(this, fields);
  }

  static fromJsonSafe(json: JsonObject): OrderItemDetail {
    // Amounts accept numeric text, so quantity '1' becomes 1, but a menuName that is not text
    // throws and so fails the whole order.
    return new OrderItemDetail({
      menuName: textOr(json, 'menuName'),
      quantity: toInt(field(json, 'quantity')),
      subtotal: toInt(field(json, 'subtotal')),
    });
  }
}

export interface CustomerInfoFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
}

export interface CustomerInfo extends CustomerInfoFields {}

export class CustomerInfo {
  /**
   * One shared instance stands for orders without a customer object, so it must not be altered. A
   * customer given as {} produces a separate record with equal values; compare fields, not
   * identity.
   */
  static readonly empty = new CustomerInfo({ id: '', name: '', phone: '' });

  constructor(fields: CustomerInfoFields) {
    assignFields(this, fields);
  }

  static fromJsonSafe(json: JsonObject): CustomerInfo {
    // A numeric id is turned into text, 77 into '77', whereas a numeric name or phone throws.
    return new CustomerInfo({
      id: textForm(field(json, 'id')),
      name: textOr(json, 'name'),
      phone: textOr(json, 'phone'),
    });
  }
}

export interface OrderTimelineFields {
  readonly orderedAt: Date;
  readonly acceptedAt: Date | null;
  readonly cookingDoneAt: Date | null;
  readonly pickedUpAt: Date | null;
  readonly deliveredAt: Date | null;
}

export interface OrderTimeline extends OrderTimelineFields {}

export class OrderTimeline {
  constructor(fields: OrderTimelineFields) {
    assignFields(this, fields);
  }

  /** Only the order time is known. */
  static empty(orderedAt: Date): OrderTimeline {
    return new OrderTimeline({
      orderedAt,
      acceptedAt: null,
      cookingDoneAt: null,
      pickedUpAt: null,
      deliveredAt: null,
    });
  }

  static fromJsonSafe(json: JsonObject, now: Date = new Date()): OrderTimeline {
    return new OrderTimeline({
      orderedAt: parseDate(field(json, 'orderedAt'), now),
      acceptedAt: parseDateOpt(field(json, 'acceptedAt')),
      cookingDoneAt: parseDateOpt(field(json, 'cookingDoneAt')),
      pickedUpAt: parseDateOpt(field(json, 'pickedUpAt')),
      deliveredAt: parseDateOpt(field(json, 'deliveredAt')),
    });
  }
}

export interface RiderInfoFields {
  readonly name: string;
  readonly phone: string;
}

export interface RiderInfo extends RiderInfoFields {}

export class RiderInfo {
  constructor(fields: RiderInfoFields) {
    assignFields(this, fields);
  }

  static fromJsonSafe(json: JsonObject): RiderInfo {
    return new RiderInfo({ name: textOr(json, 'name'), phone: textOr(json, 'phone') });
  }
}

export interface DeliveryOrderInfoFields {
  readonly status: string;
}

export interface DeliveryOrderInfo extends DeliveryOrderInfoFields {}

/** The store's own delivery record. */
export class DeliveryOrderInfo {
  constructor(fields: DeliveryOrderInfoFields) {
    assignFields(this, fields);
  }

  static fromJsonSafe(json: JsonObject): DeliveryOrderInfo {
    // Not shown anywhere, but a non-text value still means the record is not what we think it is.
    optText(json, 'orderId');
    // Called only for its check, with the result dropped: null passes, a number such as 9 throws.
    optText(json, 'assignedRiderId');
    return new DeliveryOrderInfo({ status: textOr(json, 'status', 'PENDING') });
  }
}

/**
 * These codes wait for acceptance even if an acceptance time is present. CONFIRMED is not among
 * them, because there the time decides.
 */
const AWAITING_ACCEPT_CODES: readonly string[] = ['PAID', 'PENDING', 'PENDING_PAYMENT'];
/**
 * The element type admits null so that `includes` can take callStatus directly. None of the three
 * lists holds null, so an order without a call matches none of them.
 */
const CALL_PAST_PICKUP: readonly (string | null)[] = ['PICKED_UP', 'IN_TRANSIT', 'DELIVERED'];
/**
 * Holds one code more than the list above, ASSIGNED: from then on no new request is possible,
 * while the store may still cancel until pick-up.
 */
const CALL_RIDER_ASSIGNED: readonly (string | null)[] = ['ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED'];
const CALL_WAITING_FOR_RIDER: readonly (string | null)[] = ['PENDING', 'OPEN'];

export interface OrderDetailFields {
  readonly orderNumber: string;
  readonly status: string;
  /** "DELIVERY" or "PICKUP". */
  readonly orderType: string;
  readonly itemTotal: number;
  readonly deliveryFee: number;
  readonly totalAmount: number;
  readonly discountAmount: number;
  readonly deliveryAddress: string;
  /**
   * Null when the server gave no value; an empty text is kept as it is.
   */
  readonly deliveryDetail: string | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly customerRequest: string | null;
  readonly cancelReason: string | null;
  readonly createdAt: Date;
  readonly items: readonly OrderItemDetail[];
  readonly customer: CustomerInfo;
  readonly orderTimestamp: OrderTimeline;
  readonly deliveryOrder: DeliveryOrderInfo | null;
  readonly rider: RiderInfo | null;
  readonly acceptedAt: Date | null;
  readonly vanteroCall: VanteroCallInfo | null;
}

export interface OrderDetail extends OrderDetailFields {}

/**
 * One order in full. Keeps the server's own status code; the rule getters decide which actions the
 * store may take on it.
 */
export class OrderDetail {
  constructor(fields: OrderDetailFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when a text field holds another type. `now` stands in for missing times. */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): OrderDetail {
    const itemsValue = field(json, 'items');
    // Elements that are not objects are dropped, so an object, a text and a null leave one item.
    // An object with a bad text field is not dropped but throws.
    const items = Array.isArray(itemsValue)
      ? itemsValue.filter(isJsonObject).map((item) => OrderItemDetail.fromJsonSafe(item))
      : [];
    const customerValue = field(json, 'customer');
    const customer = isJsonObject(customerValue)
      ? CustomerInfo.fromJsonSafe(customerValue)
      : CustomerInfo.empty;
    // Must be read before the timeline, which takes it as the order time when orderTimestamp is
    // not an object. A timeline object without a readable orderedAt uses `now` instead.
    const createdAt = parseDate(field(json, 'createdAt'), now);
    const timelineValue = field(json, 'orderTimestamp');
    const orderTimestamp = isJsonObject(timelineValue)
      ? OrderTimeline.fromJsonSafe(timelineValue, now)
      : OrderTimeline.empty(createdAt);
    const deliveryValue = field(json, 'deliveryOrder');
    const deliveryOrder = isJsonObject(deliveryValue) ? DeliveryOrderInfo.fromJsonSafe(deliveryValue) : null;
    const riderValue = field(json, 'rider');
    const rider = isJsonObject(riderValue) ? RiderInfo.fromJsonSafe(riderValue) : null;

    // orderNumber may arrive as a number, but status and orderType must be text. The top-level
    // acceptedAt wins when it parses, otherwise the timeline's is used. A malformed vanteroCall
    // becomes null and does not fail the order.
    return new OrderDetail({
      orderNumber: textForm(field(json, 'orderNumber')),
      status: textOr(json, 'status', 'PENDING'),
      orderType: textOr(json, 'orderType', 'DELIVERY'),
      itemTotal: toInt(field(json, 'itemTotal')),
      deliveryFee: toInt(field(json, 'deliveryFee')),
      totalAmount: toInt(field(json, 'totalAmount')),
      discountAmount: toInt(field(json, 'discountAmount')),
      deliveryAddress: textOr(json, 'deliveryAddress'),
      deliveryDetail: optText(json, 'deliveryDetail'),
      recipientName: optText(json, 'recipientName'),
      recipientPhone: optText(json, 'recipientPhone'),
      customerRequest: optText(json, 'customerRequest'),
      cancelReason: optText(json, 'cancelReason'),
      createdAt,
      items,
      customer,
      orderTimestamp,
      deliveryOrder,
      rider,
      acceptedAt: parseDateOpt(field(json, 'acceptedAt')) ?? orderTimestamp.acceptedAt,
      vanteroCall: VanteroCallInfo.fromJsonSafe(field(json, 'vanteroCall')),
    });
  }

  /** The delivery call's own status, or null without a call. */
  get callStatus(): string | null {
    return this.vanteroCall?.status ?? null;
  }

  get isPickup(): boolean {
    // An exact match, so any other text, 'pickup' included, is handled as a delivery order.
    return this.orderType === 'PICKUP';
  }

  get isReady(): boolean {
    return this.status === 'READY';
  }

  get awaitingAccept(): boolean {
    // For CONFIRMED the acceptance time places the order either here or in isCooking, so the two
    // are never true together.
    return (
      AWAITING_ACCEPT_CODES.includes(this.status) || (this.status === 'CONFIRMED' && this.acceptedAt === null)
    );
  }

  get isCooking(): boolean {
    return this.status === 'COOKING' || (this.status === 'CONFIRMED' && this.acceptedAt !== null);
  }

  get canMarkDelivered(): boolean {
    return !this.isPickup && this.status === 'DELIVERING';
  }

  /** Until the rider has picked the order up. */
  get canCancelByStore(): boolean {
    // An ASSIGNED call leaves this true for a READY order; PICKED_UP turns it false. No call, or
    // an unknown call status, does not block.
    return !CALL_PAST_PICKUP.includes(this.callStatus) && (this.isCooking || this.isReady);
  }

  /** Only while the call still waits for a rider. */
  get canRecallCall(): boolean {
    // Undefined without a call and null for a call without an id; an empty id is refused as well,
    // as there is nothing to recall by.
    const deliveryId = this.vanteroCall?.deliveryId;
    return (
      deliveryId !== undefined &&
      deliveryId !== null &&
      deliveryId.length > 0 &&
      CALL_WAITING_FOR_RIDER.includes(this.callStatus)
    );
  }

  /** A waiting call may be asked again; once a rider is assigned it may not. Never for pick-up orders. */
  get canRequestDeliveryAgency(): boolean {
    // A READY delivery order with an OPEN call passes; the same order with an ASSIGNED call does
    // not.
    return (
      !CALL_RIDER_ASSIGNED.includes(this.callStatus) && !this.isPickup && (this.isCooking || this.isReady)
    );
  }
}

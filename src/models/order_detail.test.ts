/*
 * Pins down how `OrderDetail.fromJsonSafe` turns loose JSON into a record and which store actions
 * that record then allows. Hand-written cases cover conversions, defaults, fallbacks and rejected
 * types, and a fast-check property looks for failures other than ParseError. A table of order
 * situations then checks the rule getters on orders that are themselves parsed from small JSON
 * objects. Parsing goes through one helper with a fixed current time, so results do not depend on
 * the clock.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { orderDetailJson } from '../test_support/fixtures';
import { type JsonObject, ParseError } from './json';
import { CustomerInfo, OrderDetail, OrderItemDetail, OrderTimeline, RiderInfo } from './order_detail';
import { jsonOrObjectWithKeys, objectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Months count from zero in this constructor, so the 2 is March. The local time zone does not
 * matter, because the value is only compared with itself.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
/**
 * The +09:00 offset fixes the instant whatever zone the tests run in: 11:30 here is 02:30 UTC, the
 * value asserted with Date.UTC further down. ACCEPTED is two minutes later, 02:32 UTC.
 */
const CREATED = '2025-03-07T11:30:00+09:00';
const ACCEPTED = '2025-03-07T11:32:00+09:00';

const parse = (json: JsonObject) => OrderDetail.fromJsonSafe(json, NOW);

describe('OrderDetail.fromJsonSafe', () => {
  it('reads a complete detail', () => {
    // Several inputs differ in type from the field they fill: a numeric orderNumber and customer
    // id become text, deliveryFee '3000' becomes 3000, and totalAmount 25000.9 loses its fraction,
    // where rounding would give 25001. The top-level id is not read, and with no top-level
    // acceptedAt the time has to come from the timeline.
    const detail = parse({
      id: 'ignored',
      orderNumber: 20250307001,
      status: 'COOKING',
      orderType: 'PICKUP',
      itemTotal: 24000,
      deliveryFee: '3000',
      totalAmount: 25000.9,
      discountAmount: 2000,
      deliveryAddress: '서울 강남구 테헤란로 1',
      deliveryDetail: '3층',
      recipientName: '',
      recipientPhone: null,
      customerRequest: '문 앞에 두세요',
      cancelReason: null,
      createdAt: CREATED,
      items: [{ id: 1, menuName: '불고기', quantity: 2, menuPrice: 12000, subtotal: 24000 }],
      customer: { id: 77, name: '홍길동', phone: '010-1234-5678' },
      orderTimestamp: { orderedAt: CREATED, acceptedAt: ACCEPTED, cookingDoneAt: null, cancelledAt: null },
      deliveryOrder: { id: 3, orderId: 'o-1', assignedRiderId: null, status: 'ASSIGNED', deliveryFee: 3000 },
      rider: { id: 'r-1', name: '김기사', phone: '010-9999-0000' },
    });
    // toMatchObject checks only the properties listed, so the acceptance times need their own
    // assertions below. The empty recipientName must stay an empty text while recipientPhone stays
    // null; the two are not merged.
    expect(detail).toMatchObject({
      orderNumber: '20250307001',
      status: 'COOKING',
      orderType: 'PICKUP',
      itemTotal: 24000,
      deliveryFee: 3000,
      totalAmount: 25000,
      discountAmount: 2000,
      deliveryAddress: '서울 강남구 테헤란로 1',
      deliveryDetail: '3층',
      recipientName: '',
      recipientPhone: null,
      customerRequest: '문 앞에 두세요',
      cancelReason: null,
      items: [new OrderItemDetail({ menuName: '불고기', quantity: 2, subtotal: 24000 })],
      customer: new CustomerInfo({ id: '77', name: '홍길동', phone: '010-1234-5678' }),
      rider: new RiderInfo({ name: '김기사', phone: '010-9999-0000' }),
      deliveryOrder: { status: 'ASSIGNED' },
      vanteroCall: null,
    });
    expect(detail.acceptedAt?.getTime()).toBe(Date.UTC(2025, 2, 7, 2, 32));
    expect(detail.orderTimestamp.acceptedAt).toEqual(detail.acceptedAt);
    expect(detail.orderTimestamp.cookingDoneAt).toBeNull();
  });

  it('gives every field its default for an empty object', () => {
    const detail = parse({});
    // createdAt falls back to NOW, and without a timeline object the order time is taken from
    // createdAt, so NOW shows up twice. Absent nested records differ: customer becomes the empty
    // record, while rider, deliveryOrder and vanteroCall become null.
    expect(detail).toMatchObject({
      orderNumber: '',
      status: 'PENDING',
      orderType: 'DELIVERY',
      itemTotal: 0,
      deliveryAddress: '',
      deliveryDetail: null,
      createdAt: NOW,
      items: [],
      customer: CustomerInfo.empty,
      orderTimestamp: OrderTimeline.empty(NOW),
      deliveryOrder: null,
      rider: null,
      acceptedAt: null,
      vanteroCall: null,
    });
    // Follows from the default status: PENDING waits for acceptance whatever acceptedAt holds.
    expect(detail.awaitingAccept).toBe(true);
  });

  it('without a timeline object shows only the order time, which is createdAt', () => {
    const detail = parse({ createdAt: CREATED, orderTimestamp: 'none' });
    expect(detail.orderTimestamp).toEqual(OrderTimeline.empty(detail.createdAt));
    expect(detail.orderTimestamp.orderedAt.getTime()).toBe(Date.UTC(2025, 2, 7, 2, 30));
  });

  // These rows show what is tolerated: a container of the wrong type gives an empty list or an
  // empty customer, and a quantity of '1' is read as 1. Wrong types in text fields are rejected
  // instead, in the table further down.
  it.each<[string, JsonObject, Partial<OrderDetail>]>([
    [
      'items keep only object elements',
      { items: [{ menuName: '냉면', quantity: '1', subtotal: 9000 }, '불고기', null, 3] },
      { items: [new OrderItemDetail({ menuName: '냉면', quantity: 1, subtotal: 9000 })] },
    ],
    ['items that are not an array are empty', { items: { menuName: '냉면' } }, { items: [] }],
    ['a customer that is not an object is empty', { customer: '홍길동' }, { customer: CustomerInfo.empty }],
    ['a customer without keys is empty', { customer: {} }, { customer: CustomerInfo.empty }],
    [
      'an own-delivery record without status is PENDING',
      { deliveryOrder: {} },
      { deliveryOrder: { status: 'PENDING' } },
    ],
    [
      'an unparseable timeline orderedAt is now',
      { orderTimestamp: { orderedAt: 'x' } },
      { orderTimestamp: OrderTimeline.empty(NOW) },
    ],
  ])('%s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  it('falls back to the timeline acceptance time when the top-level one is missing or unparseable', () => {
    // The undefined entry still creates the key, so the fallback depends on whether the value
    // parses and not on the key being there. 'later' is text but no date, and also yields to the
    // timeline.
    for (const top of [undefined, null, '', 'later']) {
      const detail = parse({ acceptedAt: top, orderTimestamp: { acceptedAt: ACCEPTED } });
      expect(detail.acceptedAt?.getTime()).toBe(Date.UTC(2025, 2, 7, 2, 32));
    }
  });

  // These fields are not converted to text, unlike orderNumber and the customer id. The nested
  // rows show that one bad item, customer, rider or own-delivery field rejects the entire detail.
  // orderId and assignedRiderId count too, although the record does not keep them.
  it.each<[string, JsonObject]>([
    ['status is a number', { status: 3 }],
    ['orderType is a boolean', { orderType: true }],
    ['deliveryAddress is an object', { deliveryAddress: {} }],
    ['deliveryDetail is a number', { deliveryDetail: 3 }],
    ['recipientName is a list', { recipientName: [] }],
    ['recipientPhone is a number', { recipientPhone: 1012345678 }],
    ['customerRequest is a boolean', { customerRequest: false }],
    ['cancelReason is an object', { cancelReason: { code: 'X' } }],
    ['an item menuName is a number', { items: [{ menuName: 5 }] }],
    ['the customer name is a number', { customer: { name: 5 } }],
    ['the customer phone is a number', { customer: { phone: 1012345678 } }],
    ['the rider name is a number', { rider: { name: 5 } }],
    ['the own-delivery status is a number', { deliveryOrder: { status: 1 } }],
    ['the own-delivery orderId is a number', { deliveryOrder: { orderId: 1 } }],
    ['the own-delivery assignedRiderId is a number', { deliveryOrder: { assignedRiderId: 9 } }],
  ])('fails as a whole when %s', (_case, json) => {
    expect(() => parse(orderDetailJson(json))).toThrow(ParseError);
  });

  it('gives a detail or a ParseError for any object, never another failure', () => {
    // An empty requiredKeys lets any key be left out, so missing and odd values are mixed. Real
    // status codes, order types and ACCEPTED are added because random JSON would hardly ever
    // produce them, and the getters' branches would go unvisited.
    const detail = fc.record(
      {
        orderNumber: fc.jsonValue(),
        status: fc.oneof(fc.jsonValue(), fc.constantFrom('CONFIRMED', 'READY', 'DELIVERING')),
        orderType: fc.oneof(fc.jsonValue(), fc.constantFrom('DELIVERY', 'PICKUP')),
        itemTotal: fc.jsonValue(),
        deliveryFee: fc.jsonValue(),
        totalAmount: fc.jsonValue(),
        discountAmount: fc.jsonValue(),
        deliveryAddress: fc.jsonValue(),
        deliveryDetail: fc.jsonValue(),
        recipientName: fc.jsonValue(),
        recipientPhone: fc.jsonValue(),
        customerRequest: fc.jsonValue(),
        cancelReason: fc.jsonValue(),
        createdAt: fc.jsonValue(),
        acceptedAt: fc.oneof(fc.jsonValue(), fc.constant(ACCEPTED)),
        items: fc.oneof(fc.jsonValue(), fc.array(jsonOrObjectWithKeys(['menuName', 'quantity', 'subtotal']))),
        customer: jsonOrObjectWithKeys(['id', 'name', 'phone']),
        orderTimestamp: jsonOrObjectWithKeys([
          'orderedAt',
          'acceptedAt',
          'cookingDoneAt',
          'pickedUpAt',
          'deliveredAt',
        ]),
        deliveryOrder: jsonOrObjectWithKeys(['status', 'orderId', 'assignedRiderId']),
        rider: jsonOrObjectWithKeys(['name', 'phone']),
        vanteroCall: jsonOrObjectWithKeys(['deliveryId', 'id', 'status', 'riderName', 'assignedAt']),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(detail, objectWithKeys(['status']), fc.object()), (json) => {
        const result = recordOrParseError(() => parse(json));
        // Getters can be checked only after a successful parse; a ParseError is an accepted
        // outcome here.
        if (result instanceof OrderDetail) {
          // The getters read only parsed fields and must hold for every record.
          expect(result.awaitingAccept && result.isCooking).toBe(false);
          expect(typeof result.canRequestDeliveryAgency).toBe('boolean');
        }
      }),
    );
  });
});

type Getter =
  | 'awaitingAccept'
  | 'isCooking'
  | 'canMarkDelivered'
  | 'canCancelByStore'
  | 'canRecallCall'
  | 'canRequestDeliveryAgency';

/**
 * The order matters: filter keeps it and toEqual compares arrays position by position, so a table
 * row naming the same getters in another order fails.
 */
const GETTERS: readonly Getter[] = [
  'awaitingAccept',
  'isCooking',
  'canMarkDelivered',
  'canCancelByStore',
  'canRecallCall',
  'canRequestDeliveryAgency',
];

// A call is written "STATUS" (with a delivery id), "STATUS/" (with an empty id) or '-' (no call).
function detailWith(status: string, accepted: boolean, orderType: string, call: string): OrderDetail {
  // acceptedAt is added only for an accepted order; otherwise the key is absent and parses to
  // null.
  const json: Record<string, unknown> = { status, orderType };
  if (accepted) json.acceptedAt = ACCEPTED;
  if (call !== '-') {
    // 'OPEN' splits into one part, so noId is undefined and the delivery id is 'D-1'. 'OPEN/'
    // splits into 'OPEN' and an empty text, so noId is defined and the id is empty.
    const [callStatus, noId] = call.split('/');
    json.vanteroCall = { status: callStatus, deliveryId: noId === undefined ? 'D-1' : '' };
  }
  return parse(json);
}

// Rows to watch when changing a rule: an unknown call status such as SOMETHING_NEW blocks neither
// cancelling nor a new request but offers no recall. Codes are case-sensitive, so 'cooking' allows
// nothing, 'pickup' counts as a delivery order and an 'open' call cannot be recalled.
describe('action rules', () => {
  // status, accepted, order type, call → the getters that are true
  it.each<[string, boolean, string, string, Getter[]]>([
    ['PAID', false, 'DELIVERY', '-', ['awaitingAccept']],
    ['PENDING', false, 'DELIVERY', '-', ['awaitingAccept']],
    ['PENDING_PAYMENT', false, 'PICKUP', '-', ['awaitingAccept']],
    ['CONFIRMED', false, 'DELIVERY', '-', ['awaitingAccept']],
    ['CONFIRMED', true, 'DELIVERY', '-', ['isCooking', 'canCancelByStore', 'canRequestDeliveryAgency']],
    ['COOKING', false, 'DELIVERY', '-', ['isCooking', 'canCancelByStore', 'canRequestDeliveryAgency']],
    // a call waiting for a rider may be requested again and recalled
    [
      'COOKING',
      false,
      'DELIVERY',
      'PENDING',
      ['isCooking', 'canCancelByStore', 'canRecallCall', 'canRequestDeliveryAgency'],
    ],
    [
      'COOKING',
      false,
      'DELIVERY',
      'OPEN',
      ['isCooking', 'canCancelByStore', 'canRecallCall', 'canRequestDeliveryAgency'],
    ],
    // without a delivery id there is nothing to recall
    ['COOKING', false, 'DELIVERY', 'OPEN/', ['isCooking', 'canCancelByStore', 'canRequestDeliveryAgency']],
    // once a rider is assigned: neither a new request nor a recall, but the store may still cancel
    ['COOKING', false, 'DELIVERY', 'ASSIGNED', ['isCooking', 'canCancelByStore']],
    // after pick-up the store can no longer cancel
    ['COOKING', false, 'DELIVERY', 'PICKED_UP', ['isCooking']],
    ['COOKING', false, 'DELIVERY', 'DELIVERED', ['isCooking']],
    [
      'COOKING',
      false,
      'DELIVERY',
      'SOMETHING_NEW',
      ['isCooking', 'canCancelByStore', 'canRequestDeliveryAgency'],
    ],
    ['READY', false, 'DELIVERY', '-', ['canCancelByStore', 'canRequestDeliveryAgency']],
    ['READY', false, 'DELIVERY', 'OPEN', ['canCancelByStore', 'canRecallCall', 'canRequestDeliveryAgency']],
    ['READY', false, 'DELIVERY', 'IN_TRANSIT', []],
    // a pick-up order never goes to the agency
    ['READY', false, 'PICKUP', '-', ['canCancelByStore']],
    ['COOKING', false, 'PICKUP', '-', ['isCooking', 'canCancelByStore']],
    ['DELIVERING', false, 'DELIVERY', 'IN_TRANSIT', ['canMarkDelivered']],
    ['DELIVERING', false, 'DELIVERY', '-', ['canMarkDelivered']],
    ['DELIVERING', false, 'PICKUP', '-', []],
    ['DELIVERED', true, 'DELIVERY', 'DELIVERED', []],
    ['CANCELLED_BY_STORE', true, 'DELIVERY', '-', []],
    ['PAYMENT_FAILED', false, 'DELIVERY', '-', []],
    ['cooking', false, 'DELIVERY', '-', []],
    ['READY', false, 'pickup', 'open', ['canCancelByStore', 'canRequestDeliveryAgency']],
  ])('%s (accepted %s) %s order with call %s allows %j', (status, accepted, orderType, call, allowed) => {
    const detail = detailWith(status, accepted, orderType, call);
    // Comparing the whole list means a getter that unexpectedly turns true fails the row just as
    // one that turns false does.
    expect(GETTERS.filter((g) => detail[g])).toEqual(allowed);
  });
});

/*
 * Pins how a server order, with its nested rider, cancel request and delivery call, is read into
 * the app's Order. The list status comes from two inputs, the server status and an acceptance
 * flag, which are tested apart first and then together through the reader. Further tables fix the
 * menu summary, the fallback keys and which wrong types are tolerated or reject the order. Nested
 * calls and cancel requests are also read directly, where unusable input gives null. A property
 * test runs generated orders through the whole reader.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { orderJson } from '../test_support/fixtures';
import { type JsonObject, ParseError } from './json';
import {
  acceptanceFlag,
  CancelRequestInfo,
  mapStatus,
  ORDER_LIST_STATUSES,
  Order,
  type OrderListStatus,
  VanteroCallInfo,
} from './order';
import { jsonOrObjectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Noon on 7 March 2025, local time; expected as createdAt when an order has no readable date.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
/**
 * A readable time with an explicit offset; 11:40 at +09:00 is 02:40 UTC.
 */
const ACCEPTED = '2025-03-07T11:40:00+09:00';

const parse = (json: JsonObject) => Order.fromJsonSafe(json, NOW);

describe('mapStatus', () => {
  // In these rows acceptance changes the result for 'CONFIRMED' alone: false keeps the order in
  // 'new', while true and null move it to 'cooking'. 'PAID' stays new even when accepted, and
  // 'COOKING' stays cooking even with false. Matching is case-sensitive, so 'delivered' is
  // unknown, and unknown codes land in 'new', where the order remains visible as one to handle.
  it.each<[string, boolean | null, OrderListStatus]>([
    ['PAID', null, 'new'],
    ['PAID', true, 'new'],
    ['CONFIRMED', false, 'new'],
    ['CONFIRMED', true, 'cooking'],
    ['CONFIRMED', null, 'cooking'],
    ['COOKING', false, 'cooking'],
    ['READY', null, 'cooking'],
    ['DELIVERING', null, 'delivering'],
    ['DELIVERED', null, 'completed'],
    ['CANCELLED', null, 'cancelled'],
    ['CANCELLED_BY_USER', null, 'cancelled'],
    ['CANCELLED_BY_STORE', null, 'cancelled'],
    ['REFUNDED', null, 'cancelled'],
    ['PAYMENT_FAILED', null, 'cancelled'],
    ['PENDING', null, 'new'],
    ['PENDING_PAYMENT', null, 'new'],
    ['', null, 'new'],
    ['7', null, 'new'],
    ['delivered', null, 'new'],
    ['UNKNOWN_CODE', true, 'new'],
  ])('maps %j with acceptance %j to %s', (server, accepted, expected) => {
    expect(mapStatus(server, accepted)).toBe(expected);
  });
});

describe('acceptance flag and list status of an order', () => {
  // The flag has three states. True means a readable acceptedAt at the top level or in
  // orderTimestamp, false means the key exists but holds no readable time, and null means the key
  // is nowhere. The difference between false and null is visible: a confirmed order with
  // acceptedAt null is 'new', but one without the key is 'cooking'. A timeline sent as JSON text
  // isn't parsed, so it counts as having no key.
  it.each<[string, JsonObject, boolean | null, OrderListStatus]>([
    ['a top-level acceptedAt that is null', { status: 'CONFIRMED', acceptedAt: null }, false, 'new'],
    ['no acceptedAt anywhere', { status: 'CONFIRMED' }, null, 'cooking'],
    [
      'a parseable acceptedAt only in the timeline',
      { status: 'CONFIRMED', orderTimestamp: { acceptedAt: ACCEPTED } },
      true,
      'cooking',
    ],
    [
      'an empty top-level acceptedAt and a parseable one in the timeline',
      { status: 'CONFIRMED', acceptedAt: '', orderTimestamp: { acceptedAt: ACCEPTED } },
      true,
      'cooking',
    ],
    [
      'a null acceptedAt in the timeline',
      { status: 'CONFIRMED', orderTimestamp: { acceptedAt: null } },
      false,
      'new',
    ],
    [
      'an unparseable top-level acceptedAt and a timeline without one',
      { status: 'CONFIRMED', acceptedAt: 'soon', orderTimestamp: {} },
      false,
      'new',
    ],
    [
      'a timeline that is not an object',
      { status: 'CONFIRMED', orderTimestamp: `{"acceptedAt":"${ACCEPTED}"}` },
      null,
      'cooking',
    ],
    ['a numeric status', { status: 7 }, null, 'new'],
    ['a null status', { status: null }, null, 'new'],
  ])('%s', (_case, json, flag, status) => {
    expect(acceptanceFlag(json)).toBe(flag);
    // Runs the same JSON through the full reader, proving that the flag really reaches the status
    // mapping.
    expect(parse(json).status).toBe(status);
  });
});

describe('menu summary', () => {
  // Labels are made first and counted afterwards: the four items of the first case lose the
  // unnamed one, leaving three labels and no suffix. With five labels, three are shown and 5 - 3 =
  // 2 go into "외 2개". A missing quantity counts as 1. menuSummary is used when items is empty or
  // not a list; a list with elements but no labels, such as [{}, null], gives the empty text
  // instead.
  it.each<[string, JsonObject, string]>([
    [
      'four items with a missing quantity, an empty name and a qty key',
      {
        items: [
          { menuName: 'A', quantity: 1 },
          { menuName: 'B' },
          { menuName: '', quantity: 2 },
          { name: 'C', qty: 3 },
        ],
      },
      'A x1, B x1, C x3',
    ],
    [
      'more than three labels',
      {
        items: [
          { menuName: 'A', quantity: 1 },
          { menuName: 'B', quantity: 2 },
          { menuName: 'C', quantity: 1 },
          { menuName: 'D', quantity: 1 },
          { menuName: 'E', quantity: 1 },
        ],
      },
      'A x1, B x2, C x1 외 2개',
    ],
    ['a numeric name', { items: [{ menuName: 101, quantity: 2 }] }, '101 x2'],
    ['menuName null falls back to name', { items: [{ menuName: null, name: '냉면' }] }, '냉면 x1'],
    ['quantity null falls back to qty', { items: [{ menuName: '냉면', quantity: null, qty: 4 }] }, '냉면 x4'],
    [
      'elements that are not objects give no label',
      { items: ['불고기', 3, { menuName: '불고기', quantity: 2 }] },
      '불고기 x2',
    ],
    ['items whose labels are all empty', { items: [{}, null], menuSummary: '무시됨' }, ''],
    ['an empty items list uses menuSummary', { items: [], menuSummary: '불고기 외 1개' }, '불고기 외 1개'],
    ['items that are not an array use menuSummary', { items: {}, menuSummary: 12 }, '12'],
    ['neither items nor menuSummary', {}, ''],
  ])('%s', (_case, json, summary) => {
    expect(parse(json).menuSummary).toBe(summary);
  });

  // Quantities are stricter than amounts: the text '2' isn't converted and 1.5 isn't truncated, so
  // one bad quantity rejects the whole order.
  it.each<unknown>([1.5, '2', true])('fails the order when a quantity is %j', (quantity) => {
    expect(() => parse({ items: [{ menuName: 'A', quantity }] })).toThrow(ParseError);
  });

  // The unnamed element would give no label anyway, but its quantity must still be checked;
  // skipping it early would let the bad value pass unnoticed.
  it('checks the quantity even for an element without a name', () => {
    expect(() => parse({ items: [{ menuName: '', qty: '3' }] })).toThrow(ParseError);
  });
});

describe('Order.fromJsonSafe', () => {
  it('reads a complete order', () => {
    const order = parse({
      id: 'ORD-1001',
      items: [{ menuName: '불고기', quantity: 2 }],
      address: '서울 강남구 테헤란로 1',
      paymentMethod: '현금',
      status: 'COOKING',
      totalAmount: 24000,
      createdAt: '2025-03-07T11:30:00+09:00',
      rider: { name: '김기사', phone: '010-1111-2222' },
      cancelRequest: { id: 5, status: 'PENDING', reason: '단순 변심' },
      vanteroCall: { deliveryId: 'D-9', status: 'ASSIGNED', riderName: '박기사', assignedAt: ACCEPTED },
    });
    expect(order).toMatchObject({
      id: 'ORD-1001',
      menuSummary: '불고기 x2',
      address: '서울 강남구 테헤란로 1',
      paymentMethod: '현금',
      status: 'cooking',
      totalAmount: 24000,
      riderName: '김기사',
      riderPhone: '010-1111-2222',
    });
    // Comparing the instant keeps this independent of the machine's time zone: 11:30 at +09:00 is
    // 02:30 UTC.
    expect(order.createdAt.getTime()).toBe(Date.UTC(2025, 2, 7, 2, 30));
    expect(order.cancelRequest).toEqual(
      new CancelRequestInfo({ id: '5', status: 'PENDING', reason: '단순 변심' }),
    );
    expect(order.vanteroCall?.deliveryId).toBe('D-9');
    // True because the status is 'ASSIGNED' and a rider name is present; the status alone isn't
    // enough.
    expect(order.vanteroCall?.isAssigned).toBe(true);
  });

  it('gives every field its default for an empty object', () => {
    // Full equality, so a field added to Order needs its default listed here unless that default
    // is undefined. The status 'new' follows from the missing server status, and the payment
    // method defaults to '카드'.
    expect(parse({})).toEqual(
      new Order({
        id: '',
        menuSummary: '',
        address: '',
        paymentMethod: '카드',
        status: 'new',
        totalAmount: 0,
        createdAt: NOW,
        riderName: null,
        riderPhone: null,
        cancelRequest: null,
        vanteroCall: null,
      }),
    );
  });

  // Null counts as absent, so the second key is tried: id then orderNumber, address then
  // deliveryAddress, totalAmount then amount. Amounts are lenient: the text '12000' is parsed,
  // 9900.7 is cut to 9900, and unreadable text gives 0 instead of an error.
  it.each<[string, JsonObject, Partial<Order>]>([
    ['a numeric id becomes text', { id: 1001 }, { id: '1001' }],
    ['a null id falls back to orderNumber', { id: null, orderNumber: 'A-7' }, { id: 'A-7' }],
    [
      'address falls back to deliveryAddress',
      { address: null, deliveryAddress: '부산' },
      { address: '부산' },
    ],
    [
      'a null totalAmount falls back to a text amount',
      { totalAmount: null, amount: '12000' },
      { totalAmount: 12000 },
    ],
    ['a fractional totalAmount is truncated', { totalAmount: 9900.7 }, { totalAmount: 9900 }],
    ['an unparseable amount is 0', { totalAmount: '만원' }, { totalAmount: 0 }],
    ['an unparseable createdAt is now', { createdAt: '어제' }, { createdAt: NOW }],
    [
      'rider names fall back to userName',
      { rider: { userName: '이기사', userPhone: '010' } },
      { riderName: '이기사', riderPhone: '010' },
    ],
    ['a rider that is not an object is ignored', { rider: '김기사' }, { riderName: null, riderPhone: null }],
  ])('%s', (_case, json, expected) => {
    expect(parse(json)).toMatchObject(expected);
  });

  // A fallback key replaces a missing value, not a wrong one. In the last row the numeric name
  // fails the order although userName holds usable text. A rider that isn't an object is ignored,
  // but inside a rider object the fields are checked strictly.
  it.each<[string, JsonObject]>([
    ['address is a number', { address: 12 }],
    ['the fallback deliveryAddress is an object', { address: null, deliveryAddress: { road: '테헤란로' } }],
    ['paymentMethod is a boolean', { paymentMethod: true }],
    ['rider name is a number', { rider: { name: 7 } }],
    ['rider phone is a list', { rider: { phone: ['010'] } }],
    ['rider name is a number even with a text userName', { rider: { name: 7, userName: '김기사' } }],
  ])('fails as a whole when %s', (_case, json) => {
    expect(() => parse(orderJson(json))).toThrow(ParseError);
  });

  it('gives an order or a ParseError for any object, never another failure', () => {
    const itemKeys = ['menuName', 'name', 'quantity', 'qty'];
    // Purely random objects would rarely hit the keys the reader looks at, so this generator names
    // them and mixes in known statuses and a readable acceptance time.
    const order = fc.record(
      {
        id: fc.jsonValue(),
        orderNumber: fc.jsonValue(),
        items: fc.oneof(fc.jsonValue(), fc.array(jsonOrObjectWithKeys(itemKeys), { maxLength: 6 })),
        menuSummary: fc.jsonValue(),
        address: fc.jsonValue(),
        deliveryAddress: fc.jsonValue(),
        paymentMethod: fc.jsonValue(),
        status: fc.oneof(fc.jsonValue(), fc.constantFrom('PAID', 'CONFIRMED', 'READY', 'REFUNDED')),
        acceptedAt: fc.oneof(fc.jsonValue(), fc.constant(ACCEPTED)),
        orderTimestamp: jsonOrObjectWithKeys(['acceptedAt']),
        totalAmount: fc.jsonValue(),
        amount: fc.jsonValue(),
        createdAt: fc.jsonValue(),
        rider: jsonOrObjectWithKeys(['name', 'userName', 'phone', 'userPhone']),
        cancelRequest: jsonOrObjectWithKeys(['id', 'status', 'reason']),
        vanteroCall: jsonOrObjectWithKeys(['deliveryId', 'id', 'status', 'riderName', 'assignedAt']),
      },
      { requiredKeys: [] },
    );
    // Adds unshaped objects to the shaped ones, so unfamiliar keys are covered too.
    fc.assert(
      fc.property(fc.oneof(order, fc.object()), (json) => {
        const result = recordOrParseError(() => parse(json));
        if (result instanceof Order) {
          expect(ORDER_LIST_STATUSES).toContain(result.status);
          // Also rules out NaN and infinity, which would spoil sums and displayed amounts.
          expect(Number.isInteger(result.totalAmount)).toBe(true);
        }
      }),
    );
  });
});

describe('VanteroCallInfo', () => {
  // A call exists only with a non-empty text status. The numeric status 3 gives null here, whereas
  // an order's own numeric status is turned into text and mapped.
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['a text', 'ASSIGNED', false],
    ['an object without status', { deliveryId: 'D-1' }, false],
    ['an empty status', { status: '' }, false],
    ['a numeric status', { status: 3 }, false],
    ['a text status', { status: 'OPEN' }, true],
  ])('exists for %s: %s', (_case, value, exists) => {
    expect(VanteroCallInfo.fromJsonSafe(value) !== null).toBe(exists);
  });

  // Bad details are dropped without losing the call: a numeric riderName becomes null here, while
  // a number as the order's rider name rejects the whole order.
  it.each<[string, JsonObject, Partial<VanteroCallInfo>]>([
    ['a numeric deliveryId becomes text', { status: 'OPEN', deliveryId: 55 }, { deliveryId: '55' }],
    ['deliveryId falls back to id', { status: 'OPEN', deliveryId: null, id: 'c-1' }, { deliveryId: 'c-1' }],
    ['no id at all', { status: 'OPEN' }, { deliveryId: null }],
    ['an empty rider name is none', { status: 'ASSIGNED', riderName: '' }, { riderName: null }],
    ['a numeric rider name is none', { status: 'ASSIGNED', riderName: 9 }, { riderName: null }],
    ['an unparseable assignedAt is none', { status: 'ASSIGNED', assignedAt: '곧' }, { assignedAt: null }],
  ])('%s', (_case, json, expected) => {
    expect(VanteroCallInfo.fromJsonSafe(json)).toMatchObject(expected);
  });

  // Both flags need a rider name as well as a fitting status, so 'IN_TRANSIT' without a rider is
  // neither assigned nor on the way. 'PICKED_UP' and 'IN_TRANSIT' count as on the way, and
  // 'DELIVERED' no longer does. The flags aren't opposites: an 'OPEN' call has both false.
  it.each<[string, string | null, boolean, boolean]>([
    ['ASSIGNED', '김기사', true, false],
    ['ASSIGNED', null, false, false],
    ['PICKED_UP', '김기사', false, true],
    ['IN_TRANSIT', '김기사', false, true],
    ['IN_TRANSIT', null, false, false],
    ['OPEN', '김기사', false, false],
    ['DELIVERED', '김기사', false, false],
    ['assigned', '김기사', false, false],
  ])('a %s call with rider %j: assigned %s, on the way %s', (status, riderName, assigned, onTheWay) => {
    const call = VanteroCallInfo.fromJsonSafe({ status, riderName });
    // If no call were read, the optional access would give undefined, which toBe(false) refuses,
    // so a missing call can't pass for a false flag.
    expect(call?.isAssigned).toBe(assigned);
    expect(call?.isOnTheWay).toBe(onTheWay);
  });
});

describe('CancelRequestInfo', () => {
  // The id decides whether a request exists: missing or empty gives null, and 3 becomes "3". An
  // absent status is tolerated as the empty text, and an empty reason is stored as null.
  it.each<[string, unknown, CancelRequestInfo | null]>([
    ['an empty id', { id: '', status: 'PENDING' }, null],
    ['no id', { status: 'PENDING' }, null],
    ['not an object', 'PENDING', null],
    [
      'a numeric id',
      { id: 3, status: 'PENDING' },
      new CancelRequestInfo({ id: '3', status: 'PENDING', reason: null }),
    ],
    [
      'an absent status and an empty reason',
      { id: 'cr-1', reason: '' },
      new CancelRequestInfo({ id: 'cr-1', status: '', reason: null }),
    ],
  ])('reads %s', (_case, value, expected) => {
    expect(CancelRequestInfo.fromJsonSafe(value)).toEqual(expected);
  });

  // Pending needs the exact text 'PENDING'. A null status still yields a request, because the id
  // is present, but it doesn't count as pending.
  it.each<[unknown, boolean]>([
    ['PENDING', true],
    ['APPROVED', false],
    ['pending', false],
    [null, false],
  ])('with status %j is pending: %s', (status, pending) => {
    expect(CancelRequestInfo.fromJsonSafe({ id: 'cr-1', status })?.isPending).toBe(pending);
  });
});

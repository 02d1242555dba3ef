import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { OrderDetail } from '../models/order_detail';
import {
  actionArea,
  customerSection,
  detailStatusChip,
  orderNumberLabel,
  riderCard,
  telUrl,
  timelineRows,
} from './order_detail_model';
import { ORDER_COLORS } from './order_screen_model';

function makeDetail(overrides: JsonObject = {}): OrderDetail {
  return OrderDetail.fromJsonSafe({
    orderNumber: 'ORD-20250307-0012',
    status: 'COOKING',
    orderType: 'DELIVERY',
    itemTotal: 19000,
    deliveryFee: 3000,
    totalAmount: 22000,
    discountAmount: 0,
    deliveryAddress: '서울 강남구 테헤란로 152',
    createdAt: '2025-03-07T12:05:00+09:00',
    acceptedAt: '2025-03-07T12:06:00+09:00',
    ...overrides,
  });
}

function labels(detail: OrderDetail) {
  const area = actionArea(detail);
  return area ? [area.note, ...area.buttons.map((b) => b.label)] : null;
}

describe('action area', () => {
  it.each([
    ['a paid order', { status: 'PAID', acceptedAt: null }, [null, '주문 접수']],
    ['a confirmed order not yet accepted', { status: 'CONFIRMED', acceptedAt: null }, [null, '주문 접수']],
    [
      'an accepted delivery order without a call',
      { status: 'CONFIRMED' },
      [null, '조리 완료', '배달대행 요청', '주문 취소 (품절)'],
    ],
    [
      'a cooking order whose call waits for a rider',
      { vanteroCall: { deliveryId: 'dc-1', status: 'PENDING' } },
      [null, '조리 완료', '배달대행 요청', '콜 회수', '주문 취소 (품절)'],
    ],
    [
      'a cooking order whose rider is assigned',
      { vanteroCall: { deliveryId: 'dc-1', status: 'ASSIGNED', riderName: '김민수' } },
      [null, '조리 완료', '주문 취소 (품절)'],
    ],
    [
      'a delivery order in READY with an OPEN call',
      { status: 'READY', vanteroCall: { deliveryId: 'dc-2', status: 'OPEN' } },
      [
        '조리 완료 — 라이더 픽업 대기 중',
        '배달대행 요청',
        '콜 회수',
        '라이더 픽업 (배달 출발)',
        '주문 취소 (품절)',
      ],
    ],
    [
      'a delivery order in READY whose rider picked it up',
      { status: 'READY', vanteroCall: { deliveryId: 'dc-2', status: 'PICKED_UP', riderName: '김민수' } },
      ['조리 완료 — 라이더 픽업 대기 중', '라이더 픽업 (배달 출발)'],
    ],
    [
      'a pick-up order in READY',
      { status: 'READY', orderType: 'PICKUP' },
      ['고객 수령 대기', '수령 완료', '주문 취소 (품절)'],
    ],
    ['a delivery order on the way', { status: 'DELIVERING' }, [null, '배달 완료']],
    [
      'a delivery order on the way with the agency',
      { status: 'DELIVERING', vanteroCall: { status: 'IN_TRANSIT', riderName: '김민수' } },
      [null, '배달 완료'],
    ],
    ['a pick-up order marked DELIVERING', { status: 'DELIVERING', orderType: 'PICKUP' }, null],
    ['a delivered order', { status: 'DELIVERED' }, null],
    ['a cancelled order', { status: 'CANCELLED_BY_STORE' }, null],
  ])('for %s', (_, overrides, expected) => {
    expect(labels(makeDetail(overrides))).toEqual(expected);
  });

  it('draws each button in the colour of its meaning', () => {
    const area = actionArea(makeDetail({ vanteroCall: { deliveryId: 'dc-1', status: 'OPEN' } }));
    expect(area?.buttons.map((b) => [b.action, b.fill, b.color])).toEqual([
      ['markReady', 'solid', ORDER_COLORS.amber],
      ['requestAgency', 'solid', ORDER_COLORS.violet],
      ['recall', 'outline', expect.any(String)],
      ['cancelByStore', 'outline', ORDER_COLORS.brandRed],
    ]);
  });
});

describe('header chip', () => {
  it.each([
    ['PAID', null, '신규', ORDER_COLORS.brandRed],
    ['CONFIRMED', null, '신규', ORDER_COLORS.brandRed],
    ['CONFIRMED', '2025-03-07T12:06:00+09:00', '접수', ORDER_COLORS.blue],
    ['COOKING', null, '조리중', ORDER_COLORS.amber],
    ['READY', null, '조리완료 · 픽업대기', ORDER_COLORS.amber],
    ['DELIVERING', null, '배달중', ORDER_COLORS.blue],
    ['DELIVERED', null, '완료', ORDER_COLORS.green],
    ['CANCELLED', null, '취소', ORDER_COLORS.grey],
    ['CANCELLED_BY_USER', null, '취소', ORDER_COLORS.grey],
    ['REFUNDED', null, '취소', ORDER_COLORS.grey],
    ['PAYMENT_FAILED', null, 'PAYMENT_FAILED', ORDER_COLORS.grey],
    ['PENDING_PAYMENT', null, 'PENDING_PAYMENT', ORDER_COLORS.grey],
  ])('shows %s (accepted at %s) as %s', (status, acceptedAt, text, color) => {
    expect(detailStatusChip(makeDetail({ status, acceptedAt }))).toEqual({ text, color });
  });
});

describe('rider card', () => {
  it('names the assigned agency rider with the assignment time and no phone', () => {
    const detail = makeDetail({
      vanteroCall: { status: 'ASSIGNED', riderName: '김민수', assignedAt: '2025-03-07T03:25:00.000Z' },
      rider: { name: '자체기사', phone: '010-0000-0000' },
    });
    const card = riderCard(detail);
    expect(card?.name).toBe('김민수');
    expect(card?.phone).toBeNull();
    expect(card?.statusText).toMatch(/^라이더 배정 · \d\d:\d\d$/);
  });

  it.each([
    [
      'an assigned call without its time',
      { vanteroCall: { status: 'ASSIGNED', riderName: '김민수' } },
      { name: '김민수', phone: null, statusText: '라이더 배정' },
    ],
    [
      'a call on the way',
      { vanteroCall: { status: 'PICKED_UP', riderName: '김민수' } },
      { name: '김민수', phone: null, statusText: '배달중' },
    ],
    [
      'a waiting call and the store’s own rider',
      {
        vanteroCall: { status: 'OPEN', riderName: '김민수' },
        rider: { name: '자체기사', phone: '010-2222-3333' },
        deliveryOrder: { status: 'PICKED_UP' },
      },
      { name: '자체기사', phone: '010-2222-3333', statusText: 'PICKED_UP' },
    ],
    [
      'an own rider without a phone or delivery record',
      { rider: { name: '자체기사', phone: '' } },
      { name: '자체기사', phone: null, statusText: null },
    ],
    ['neither a qualifying call nor a rider', { vanteroCall: { status: 'ASSIGNED' } }, null],
  ])('for %s', (_, overrides, expected) => {
    expect(riderCard(makeDetail(overrides))).toEqual(expected);
  });
});

describe('order information', () => {
  it.each([
    ['ORD-20250307', '#ORD-2025'],
    ['12345678', '#12345678'],
    ['A1', '#A1'],
    ['', '#'],
  ])('shows order number %j as %j', (orderNumber, label) => {
    expect(orderNumberLabel(orderNumber)).toBe(label);
  });

  it('falls back to the customer and joins the address parts that are not empty', () => {
    const section = customerSection(
      makeDetail({
        recipientName: '',
        recipientPhone: null,
        customer: { id: 7, name: '홍길동', phone: '010-1111-2222' },
        deliveryAddress: '서울 강남구 테헤란로 152',
        deliveryDetail: '3층',
        customerRequest: '',
      }),
    );
    expect(section).toEqual({
      name: '홍길동',
      phone: '010-1111-2222',
      address: '서울 강남구 테헤란로 152 3층',
      request: null,
    });
  });

  it('prefers the recipient and leaves out what is empty', () => {
    const section = customerSection(
      makeDetail({
        recipientName: '김수령',
        recipientPhone: '010-9999-8888',
        customer: { name: '홍길동', phone: '010-1111-2222' },
        deliveryAddress: '',
        deliveryDetail: null,
        customerRequest: '문 앞에 두고 벨 눌러주세요',
      }),
    );
    expect(section).toEqual({
      name: '김수령',
      phone: '010-9999-8888',
      address: null,
      request: '문 앞에 두고 벨 눌러주세요',
    });
    expect(customerSection(makeDetail({ customer: null })).phone).toBeNull();
  });

  it('shows only the order time when the timeline is missing', () => {
    const rows = timelineRows(makeDetail({ createdAt: new Date(2025, 2, 7, 9, 5).toISOString() }));
    expect(rows).toEqual([
      { label: '접수', time: '09:05' },
      { label: '수락', time: null },
      { label: '조리 완료', time: null },
      { label: '픽업', time: null },
      { label: '배달 완료', time: null },
    ]);
  });
});

describe('tel links', () => {
  it.each([
    ['010-1234-5678', 'tel:01012345678'],
    ['+82 10 1234 5678', 'tel:+821012345678'],
    ['02 555 1212', 'tel:025551212'],
  ])('dials %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it.each(['', 'javascript:alert(1)', '010-1234-5678?x=1', 'tel:010'])('refuses %j', (phone) => {
    expect(telUrl(phone)).toBeNull();
  });
});

/*
 * Checks what the order detail screen derives from a record: the allowed actions, the status chip,
 * the rider card, customer data, times and dial links. Records are built by the shared fixture
 * from partial overrides, so the derived flags of the order model are exercised along with the
 * functions under test. The tables therefore also fix which statuses and agency calls allow which
 * buttons.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetail } from '../models/order_detail';
import { makeOrderDetail } from '../test_support/fixtures';
import { AppColors } from '../theme/app_theme';
import {
  actionArea,
  customerSection,
  detailStatusChip,
  orderNumberLabel,
  riderCard,
  telUrl,
  timelineRows,
} from './order_detail_model';

/**
 * Flattens an area to its note followed by the button labels, so one array comparison covers the
 * note, the choice of buttons and their order. A missing area stays null, distinct from an area
 * without a note.
 */
function labels(detail: OrderDetail) {
  const area = actionArea(detail);
  return area ? [area.note, ...area.buttons.map((b) => b.label)] : null;
}

describe('action area', () => {
  // Rows that leave acceptedAt out rely on the fixture supplying one: CONFIRMED alone gives the
  // cooking buttons, and CONFIRMED with a null acceptedAt gives only the accept button. A waiting
  // call, PENDING or OPEN, adds the recall button and keeps the request button. An assigned rider
  // removes both, and a pick-up by the rider also removes the store's cancel button.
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
    expect(labels(makeOrderDetail(overrides))).toEqual(expected);
  });

  it('draws each button in the colour of its meaning', () => {
    const area = actionArea(makeOrderDetail({ vanteroCall: { deliveryId: 'dc-1', status: 'OPEN' } }));
    // The recall button's grey is a private constant of the model, so only its being a string is
    // checked. The other colours are compared with the theme.
    expect(area?.buttons.map((b) => [b.action, b.fill, b.color])).toEqual([
      ['markReady', 'solid', AppColors.amber],
      ['requestAgency', 'solid', AppColors.violet],
      ['recall', 'outline', expect.any(String)],
      ['cancelByStore', 'outline', AppColors.brandRed],
    ]);
  });
});

describe('header chip', () => {
  // CONFIRMED appears twice because its text depends on the acceptance time, while the other
  // statuses ignore it. The last two rows have codes without a text of their own, which show as
  // they are.
  it.each([
    ['PAID', null, '신규', AppColors.brandRed],
    ['CONFIRMED', null, '신규', AppColors.brandRed],
    ['CONFIRMED', '2025-03-07T12:06:00+09:00', '접수', AppColors.blue],
    ['COOKING', null, '조리중', AppColors.amber],
    ['READY', null, '조리완료 · 픽업대기', AppColors.amber],
    ['DELIVERING', null, '배달중', AppColors.blue],
    ['DELIVERED', null, '완료', AppColors.green],
    ['CANCELLED', null, '취소', AppColors.grey],
    ['CANCELLED_BY_USER', null, '취소', AppColors.grey],
    ['REFUNDED', null, '취소', AppColors.grey],
    ['PAYMENT_FAILED', null, 'PAYMENT_FAILED', AppColors.grey],
    ['PENDING_PAYMENT', null, 'PENDING_PAYMENT', AppColors.grey],
  ])('shows %s (accepted at %s) as %s', (status, acceptedAt, text, color) => {
    expect(detailStatusChip(makeOrderDetail({ status, acceptedAt }))).toEqual({ text, color });
  });
});

describe('rider card', () => {
  it('names the assigned agency rider with the assignment time and no phone', () => {
    // Both kinds of rider are present on purpose: the agency's must win, and the own rider's phone
    // number must not end up on the agency rider's card.
    const detail = makeOrderDetail({
      vanteroCall: { status: 'ASSIGNED', riderName: '김민수', assignedAt: '2025-03-07T03:25:00.000Z' },
      rider: { name: '자체기사', phone: '010-0000-0000' },
    });
    const card = riderCard(detail);
    expect(card?.name).toBe('김민수');
    expect(card?.phone).toBeNull();
    // The time is matched by its shape only, because the hour shown for a UTC timestamp depends on
    // the time zone of the machine running the test.
    expect(card?.statusText).toMatch(/^라이더 배정 · \d\d:\d\d$/);
  });

  // A rider name alone does not qualify a call: the OPEN row has one and still falls through to
  // the own rider. An ASSIGNED status alone does not either, as the last row without a name gives
  // no card. The own rider's status is the delivery record's raw code, not a translated text.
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
    expect(riderCard(makeOrderDetail(overrides))).toEqual(expected);
  });
});

describe('order information', () => {
  // Twelve characters are cut to eight, exactly eight stay whole, and shorter or empty numbers are
  // neither padded nor refused.
  it.each([
    ['ORD-20250307', '#ORD-2025'],
    ['12345678', '#12345678'],
    ['A1', '#A1'],
    ['', '#'],
  ])('shows order number %j as %j', (orderNumber, label) => {
    expect(orderNumberLabel(orderNumber)).toBe(label);
  });

  it('falls back to the customer and joins the address parts that are not empty', () => {
    // Covers both ways a recipient field can be absent, an empty name and a null phone. Each falls
    // back to the customer separately, and the empty request becomes null.
    const section = customerSection(
      makeOrderDetail({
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
    // The customer's name and phone are filled in as well, so the result shows that the
    // recipient's take precedence. With both address parts absent the address is null, not an
    // empty string.
    const section = customerSection(
      makeOrderDetail({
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
    // An order without a customer must still give a section, with null for the missing phone,
    // instead of throwing.
    expect(customerSection(makeOrderDetail({ customer: null })).phone).toBeNull();
  });

  it('shows only the order time when the timeline is missing', () => {
    // Built from local time and then converted to ISO, so the expected 09:05 holds in whatever
    // time zone the test runs. The steps that have no time keep their rows.
    const rows = timelineRows(makeOrderDetail({ createdAt: new Date(2025, 2, 7, 9, 5).toISOString() }));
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
  // Spaces and hyphens are removed, while a leading plus is kept because it marks an international
  // number.
  it.each([
    ['010-1234-5678', 'tel:01012345678'],
    ['+82 10 1234 5678', 'tel:+821012345678'],
    ['02 555 1212', 'tel:025551212'],
  ])('dials %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  // Refusal means null, not a repaired number: a query suffix is not cut off and an existing tel:
  // prefix is not accepted. The empty text fails on the minimum length.
  it.each(['', 'javascript:alert(1)', '010-1234-5678?x=1', 'tel:010'])('refuses %j', (phone) => {
    expect(telUrl(phone)).toBeNull();
  });
});

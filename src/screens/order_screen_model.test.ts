/*
 * These tests pin the wording and choices of the order list: pills and filters, card contents, the
 * accept button, the unpaid-fee banner, the date and the store name in the title row. Each case
 * passes plain data to a function of the model and compares the whole result, so no component is
 * rendered. Orders come from makeOrder in upper-case status words, while the model compares list
 * statuses such as 'new', so the order cases also depend on that translation.
 */
import { describe, expect, it } from 'vitest';
import { formatWon } from '../format/money';
import { makeOrder, makeStore } from '../test_support/fixtures';
import { AppColors } from '../theme/app_theme';
import {
  acceptLabel,
  dateLine,
  listedStoreName,
  listStatusChip,
  nextFilter,
  pillCounts,
  pillLabel,
  riderLine,
  shownOrders,
  showsCancelRequest,
  showsDecisionButtons,
  totalLine,
  unpaidFeeBanner,
} from './order_screen_model';

/**
 * One order each for new, cooking, delivering and completed, and none cancelled, so the zero count
 * and the empty filter result are covered too. The amounts add up to 57000, the sum the total line
 * expects.
 */
const fourOrders = [
  makeOrder({ id: 'n1', status: 'PAID', totalAmount: 10000 }),
  makeOrder({ id: 'c1', status: 'COOKING', totalAmount: 12000 }),
  makeOrder({ id: 'd1', status: 'DELIVERING', totalAmount: 15000 }),
  makeOrder({ id: 'x1', status: 'DELIVERED', totalAmount: 20000 }),
];

describe('pills and filters', () => {
  // COOKING and DELIVERING share one pill, giving 2, and DELIVERED gives 1. The PAID order is left
  // out, so the pills add up to 3 of the 4 orders.
  it('counts cooking and delivering as active, and new orders in no pill', () => {
    const counts = pillCounts(fourOrders);
    expect([
      pillLabel('active', counts),
      pillLabel('completed', counts),
      pillLabel('cancelled', counts),
    ]).toEqual(['진행중 2', '완료 1', '취소 0']);
  });

  // The expected ids follow the input order, so a filter may drop orders but not sort them. n1
  // shows up under 'all' alone.
  it('shows every order under "all" and only the pill’s orders otherwise, keeping server order', () => {
    expect(shownOrders(fourOrders, 'all').map((o) => o.id)).toEqual(['n1', 'c1', 'd1', 'x1']);
    expect(shownOrders(fourOrders, 'active').map((o) => o.id)).toEqual(['c1', 'd1']);
    expect(shownOrders(fourOrders, 'completed').map((o) => o.id)).toEqual(['x1']);
    expect(shownOrders(fourOrders, 'cancelled')).toEqual([]);
  });

  it('returns to all orders when the selected pill is tapped again', () => {
    const once = nextFilter('all', 'completed');
    expect(once).toBe('completed');
    // `once` already holds 'completed', so the same tap clears the filter instead of setting it
    // again.
    expect(nextFilter(once, 'completed')).toBe('all');
    expect(nextFilter('active', 'cancelled')).toBe('cancelled');
  });

  it('totals every order whatever the filter', () => {
    expect(totalLine(fourOrders, formatWon)).toBe('총 4건 · ₩57,000');
    expect(totalLine([], formatWon)).toBe('총 0건 · ₩0');
  });
});

describe('card contents', () => {
  // The last row misses the chip table and shows its raw status. It shares grey with cancelled, so
  // only the text tells the two apart.
  it.each([
    ['new', '신규', AppColors.brandRed],
    ['cooking', '조리중', AppColors.amber],
    ['delivering', '배달중', AppColors.blue],
    ['completed', '배달완료', AppColors.green],
    ['cancelled', '취소', AppColors.grey],
    ['weird', 'weird', AppColors.grey],
  ])('shows list status %s as %s', (status, text, color) => {
    expect(listStatusChip(status)).toEqual({ text, color });
  });

  // The rows follow the order of checks: assigned call, call on the way, then the store's own
  // rider. An ASSIGNED call without a name must not count as assigned, or the line would lack a
  // name; it falls through to the own rider. An OPEN call gives no line even though it carries a
  // name.
  it.each([
    [
      'an assigned call',
      { vanteroCall: { status: 'ASSIGNED', riderName: '김기사' } },
      '라이더 배정 · 김기사',
    ],
    ['a call on the way', { vanteroCall: { status: 'IN_TRANSIT', riderName: '이배달' } }, '이배달 배달중'],
    ['the store’s own rider', { rider: { name: '박' } }, '박 배달중'],
    [
      'an assigned call without a rider name, falling back to the own rider',
      { vanteroCall: { status: 'ASSIGNED' }, rider: { userName: '최' } },
      '최 배달중',
    ],
    ['an open call and no rider', { vanteroCall: { status: 'OPEN', riderName: '김기사' } }, null],
    ['nothing about riders', {}, null],
  ])('gives the rider line for %s', (_, overrides, line) => {
    expect(riderLine(makeOrder(overrides))).toBe(line);
  });

  it('offers accept and reject only on new orders', () => {
    expect(fourOrders.map(showsDecisionButtons)).toEqual([true, false, false, false]);
    // An order can be CONFIRMED and still be new: with acceptedAt null it keeps both buttons.
    expect(showsDecisionButtons(makeOrder({ status: 'CONFIRMED', acceptedAt: null }))).toBe(true);
  });

  it('shows the cancel request only while it is pending', () => {
    expect(showsCancelRequest(makeOrder({ cancelRequest: { id: 'cr1', status: 'PENDING' } }))).toBe(true);
    expect(showsCancelRequest(makeOrder({ cancelRequest: { id: 'cr1', status: 'REJECTED' } }))).toBe(false);
    expect(showsCancelRequest(makeOrder())).toBe(false);
  });
});

describe('accept label', () => {
  // The default of 25 minutes counts only when the flag is true. With the flag false, or with no
  // store, the label asks for a choice.
  it('names the fixed cook time of a store that always uses it', () => {
    expect(acceptLabel({ alwaysSameCookTime: true, defaultCookTime: 25 })).toBe('접수 (25분)');
    expect(acceptLabel({ alwaysSameCookTime: false, defaultCookTime: 25 })).toBe('접수 (조리시간 선택)');
    expect(acceptLabel(null)).toBe('접수 (조리시간 선택)');
  });
});

describe('unpaid call-fee banner', () => {
  // Amounts arrive untyped, so anything but a finite number reads as 0: the text '3500' owes
  // nothing and gives no banner, and `false` becomes 가용 0원. Fractions are cut, not rounded, so
  // 12500.9 prints as 12500.
  it.each([
    ['not loaded', null, null],
    ['nothing owed', { minusAmount: 0, callFeeAvailable: 1000 }, null],
    ['no minusAmount', { balance: 5000 }, null],
    ['a minusAmount that is not a number', { minusAmount: '3500' }, null],
    [
      'an amount owed without an available figure',
      { minusAmount: 3500 },
      '미정산 콜비 -3500원 — 충전 시 자동 해소, 해소 전 배달대행 요청이 제한됩니다 (가용 0원)',
    ],
    [
      'large amounts, written without separators and as whole numbers',
      { minusAmount: 12500.9, callFeeAvailable: 20000 },
      '미정산 콜비 -12500원 — 충전 시 자동 해소, 해소 전 배달대행 요청이 제한됩니다 (가용 20000원)',
    ],
    [
      'an available flag that is not a number',
      { minusAmount: 12500, callFeeAvailable: false },
      '미정산 콜비 -12500원 — 충전 시 자동 해소, 해소 전 배달대행 요청이 제한됩니다 (가용 0원)',
    ],
  ])('with %s', (_, summary, text) => {
    expect(unpaidFeeBanner(summary)).toBe(text);
  });
});

describe('date line', () => {
  // Months count from 0 in the Date constructor, so (2025, 2, 7) is 7 March.
  it.each([
    [new Date(2025, 2, 7), '3월 7일 (금)'],
    [new Date(2025, 11, 14), '12월 14일 (일)'],
    [new Date(2025, 0, 6), '1월 6일 (월)'],
  ])('writes %s as %s', (date, text) => {
    expect(dateLine(date)).toBe(text);
  });
});

describe('the store named in the title row', () => {
  const three = [
    makeStore({ id: 3012, name: '엄마손분식 역삼점' }),
    makeStore({ id: 3013, name: '카페 온도 선릉점', isOpen: false }),
    makeStore({ id: 'st-3014', name: '바삭치킨 삼성점', status: 'PENDING' }),
  ];

  // The number of stores is checked before the index: one store gives null although index 0 is
  // valid. With three stores, index 2 names the last one, pending or not.
  it.each([
    ['an account of one store names none', [three[0]], 0, null],
    ['an account without stores names none', [], 0, null],
    ['several stores name the selected one', three, 0, '엄마손분식 역삼점'],
    ['the pending store says which store shows no orders', three, 2, '바삭치킨 삼성점'],
  ] as const)('%s', (_case, stores, selectedStoreIdx, name) => {
    expect(listedStoreName({ stores, selectedStoreIdx })).toBe(name);
  });
});

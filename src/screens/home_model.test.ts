/*
 * Pins down the dashboard's view model through plain function calls, with no rendering. Most cases
 * build a HomeView with makeView, override the few fields that matter and compare the exact Korean
 * text, colour or choice that comes back. The badge text, confirmation, stat card, chart and icon
 * cases skip the view and pass a store, figures, numbers or a type directly. The expected strings
 * and hex colours are written out, so changing a label or a theme colour fails here.
 */
import { describe, expect, it } from 'vitest';
import { DailyStats } from '../models/store';
import { makeStore } from '../test_support/fixtures';
import {
  chartTop,
  figuresReload,
  type HomeView,
  headerTitle,
  homeIconForType,
  isStatusBadgeControl,
  showsActivateCard,
  statCards,
  statusBadgeLook,
  statusBadgeOf,
  storePills,
  toggleConfirm,
  weeklyChartData,
} from './home_model';

/**
 * The default is an owner, not a manager, in single mode with one fixture store. Rows that pass {}
 * rely on that store being active and carrying the name 바삭치킨 강남점, so changing the fixture's
 * defaults changes what they test.
 */
function makeView(overrides: Partial<HomeView> = {}): HomeView {
  return {
    stores: [makeStore()],
    selectedStoreIdx: 0,
    isManager: false,
    aggregateMode: false,
    stats: DailyStats.empty(),
    aggregateStats: DailyStats.empty(),
    ...overrides,
  };
}

/**
 * Index 2 is the one made pending, which is why the activation card cases select it. The ids mix
 * numbers and a string.
 */
const threeStores = [
  makeStore({ id: 1, name: '바삭치킨 강남점' }),
  makeStore({ id: 3012, name: '떡볶이 연구소' }),
  makeStore({ id: 'c-9', name: '카페 온도', status: 'PENDING' }),
];

describe('status badge', () => {
  // isOpen matters only for ACTIVE; PENDING reads the same either way. The lower-case 'active' row
  // expects the pending text, although the switch in statusBadgeLook sends unknown statuses to 휴무,
  // so the store must already report PENDING when the switch sees it.
  it.each([
    ['PENDING', true, '활성화 대기', '#F59E0B'],
    ['PENDING', false, '활성화 대기', '#F59E0B'],
    ['ACTIVE', true, '영업중', '#22C55E'],
    ['ACTIVE', false, '마감', '#9E9E9E'],
    ['CLOSED', true, '휴무', '#9E9E9E'],
    ['SUSPENDED', false, '휴무', '#9E9E9E'],
    ['active', true, '활성화 대기', '#F59E0B'],
  ])('status %s with isOpen %s reads "%s"', (status, isOpen, text, color) => {
    expect(statusBadgeLook(makeStore({ status, isOpen }))).toEqual({ text, color });
  });

  it('is absent in aggregate mode and without a store', () => {
    // Two different routes to null: aggregate mode returns before a store is looked up, while an
    // empty list makes currentStoreOf return null.
    expect(statusBadgeOf(makeView({ stores: threeStores, aggregateMode: true }))).toBeNull();
    expect(statusBadgeOf(makeView({ stores: [] }))).toBeNull();
  });

  // Each refused row breaks one condition of the default view, so a dropped condition shows up as
  // one named failure. The closed store stays a control because the badge is also how it gets
  // opened.
  it.each<[string, Partial<HomeView>, boolean, boolean]>([
    ['the owner of one active store', {}, false, true],
    ['the owner of one closed (but active) store', { stores: [makeStore({ isOpen: false })] }, false, true],
    ['a manager of one store', { isManager: true }, false, false],
    ['an owner of two stores', { stores: threeStores.slice(0, 2) }, false, false],
    ['an owner without stores', { stores: [] }, false, false],
    ['an owner of one pending store', { stores: [makeStore({ status: 'PENDING' })] }, false, false],
    ['an owner of one suspended store', { stores: [makeStore({ status: 'SUSPENDED' })] }, false, false],
    ['the owner of one active store while a request runs', {}, true, false],
  ])('is a control for %s: %s/%s', (_who, view, toggling, expected) => {
    expect(isStatusBadgeControl(makeView(view), toggling)).toBe(expected);
  });
});

describe('header and store switcher', () => {
  it('titles aggregate mode with the store count and single mode with the store name', () => {
    expect(headerTitle(makeView({ stores: threeStores, aggregateMode: true }))).toBe('전체 매장 (3)');
    expect(headerTitle(makeView({ stores: threeStores, selectedStoreIdx: 1 }))).toBe('떡볶이 연구소');
    expect(headerTitle(makeView({ stores: [] }))).toBe('');
  });

  it('offers "전체" first for two or more stores and marks exactly one pill selected', () => {
    const single = storePills(makeView({ stores: threeStores, selectedStoreIdx: 2 }));
    expect(single.map((p) => p.label)).toEqual(['전체', '바삭치킨 강남점', '떡볶이 연구소', '카페 온도']);
    // index is the position in stores, not in the pill row: with 전체 in front, the fourth pill
    // carries index 2.
    expect(single.filter((p) => p.selected).map((p) => p.index)).toEqual([2]);

    const all = storePills(makeView({ stores: threeStores, selectedStoreIdx: 2, aggregateMode: true }));
    // selectedStoreIdx stays 2 here, yet only -1 is selected, because a store pill also requires
    // aggregate mode to be off.
    expect(all.filter((p) => p.selected).map((p) => p.index)).toEqual([-1]);
  });

  it('shows a single store as its one pill and nothing else', () => {
    expect(storePills(makeView()).map((p) => [p.label, p.selected])).toEqual([['바삭치킨 강남점', true]]);
  });

  it('shows the activation card only for a pending current store outside aggregate mode', () => {
    // The same pending store gives true, then false once aggregate mode hides it; index 0 is not
    // pending and the empty list has no store at all.
    expect(showsActivateCard(makeView({ stores: threeStores, selectedStoreIdx: 2 }))).toBe(true);
    expect(
      showsActivateCard(makeView({ stores: threeStores, selectedStoreIdx: 2, aggregateMode: true })),
    ).toBe(false);
    expect(showsActivateCard(makeView({ stores: threeStores, selectedStoreIdx: 0 }))).toBe(false);
    expect(showsActivateCard(makeView({ stores: [] }))).toBe(false);
  });
});

describe('figures', () => {
  it('formats won amounts with grouping and counts with "건"', () => {
    // statCards prints avgPrice as given and does not work it out: 1,234,567 / 42 is about
    // 29,394.45, and the card shows the 29394 passed in. A zero count still prints as 0건.
    const stats = new DailyStats({
      revenue: 1234567,
      orders: 42,
      reservations: 0,
      avgPrice: 29394,
      weeklyRevenue: [],
    });
    expect(statCards(stats).map((c) => [c.label, c.value])).toEqual([
      ['오늘 매출', '₩1,234,567'],
      ['주문 건수', '42건'],
      ['오늘 예약', '0건'],
      ['평균 단가', '₩29,394'],
    ]);
  });

  // Index 3 is one past the end of three stores, so the lookup gives undefined, which becomes
  // null, and no load is chosen. Aggregate mode is decided first and needs no current store.
  it.each<[string, ReturnType<typeof figuresReload>, Partial<HomeView>]>([
    ['aggregate mode', 'aggregate', { stores: threeStores, aggregateMode: true }],
    ['a selected store of several', 'stats', { stores: threeStores, selectedStoreIdx: 2 }],
    ['the one store', 'stats', {}],
    ['no store yet', null, { stores: [] }],
    ['a selection beyond the list', null, { stores: threeStores, selectedStoreIdx: 3 }],
  ])('brings the figures up to date for %s with the %s load', (_what, reload, view) => {
    expect(figuresReload(makeView(view))).toBe(reload);
  });

  it('asks to open a closed store and to close an open one, cancelling with "닫기"', () => {
    // The wording names the state the store would change to, not its present one. toEqual compares
    // all four labels, including the shorter 마감 on the closing button.
    expect(toggleConfirm(makeStore({ isOpen: false }))).toEqual({
      title: '영업 시작',
      message: '영업을 시작할까요?',
      confirmLabel: '영업 시작',
      cancelLabel: '닫기',
    });
    expect(toggleConfirm(makeStore({ isOpen: true }))).toEqual({
      title: '영업 마감',
      message: '영업을 마감할까요?',
      confirmLabel: '마감',
      cancelLabel: '닫기',
    });
  });
});

describe('weekly chart', () => {
  // The floor is applied after the 10% headroom: 300,000 gives 330,000 and is lifted to 700,000,
  // while 700,000 gives 770,000. The empty and the all-negative week both end at a largest day of
  // 0, the starting value of the reduce, and so at the floor.
  it.each([
    ['a largest day of 1,000,000', [0, 1_000_000, 5], 1_100_000],
    ['a largest day of 300,000', [300_000, 120_000], 700_000],
    ['a largest day just above the floor', [0, 0, 700_000], 770_000],
    ['an empty week', [], 700_000],
    ['negative figures only', [-5_000, -1], 700_000],
  ])('scales %s to a top of %d', (_what, weekly, top) => {
    expect(chartTop(weekly)).toBe(top);
  });

  it('highlights the sixth bar and labels bars by weekday, leaving extra bars unlabelled', () => {
    // Eight values check the step past the week: the eighth bar gets an empty label instead of
    // undefined. The highlight depends on position alone, index 5, whatever the values are.
    const data = weeklyChartData([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(data.labels).toEqual(['월', '화', '수', '목', '금', '토', '일', '']);
    expect(data.colors.filter((c) => c === '#D63031')).toHaveLength(1);
    expect(data.colors[5]).toBe('#D63031');
    expect(data.colors[0]).toBe('rgba(214, 48, 49, 0.3)');
  });
});

describe('notification tile icons', () => {
  // Types match by whole name, not by prefix: DELIVERY_ASSIGNED gets the bicycle, but
  // DELIVERY_PICKED_UP is in no rule and falls back to the grey bell, like SYSTEM_ALERT.
  it.each([
    ['ORDER_NEW', 'receipt-outline', '#D63031'],
    ['BAZARO_ORDER_CANCELLED_BY_USER', 'receipt-outline', '#D63031'],
    ['RESERVATION_NEW', 'calendar-outline', '#F59E0B'],
    ['REVIEW_REPLY', 'chatbubble-ellipses-outline', '#8B5CF6'],
    ['CLAIM_NEW', 'warning-outline', '#F59E0B'],
    ['DELIVERY_ASSIGNED', 'bicycle-outline', '#2196F3'],
    ['DELIVERY_PICKED_UP', 'notifications-outline', '#9E9E9E'],
    ['DISASTER_ALERT', 'notifications-circle-outline', '#F44336'],
    ['COUPON_GRANTED', 'ticket-outline', '#22C55E'],
    ['NOTICE_RECEIVED', 'notifications-outline', '#9E9E9E'],
    ['SYSTEM_ALERT', 'notifications-outline', '#9E9E9E'],
  ])('shows %s as %s in %s', (type, icon, color) => {
    expect(homeIconForType(type)).toEqual({ icon, color });
  });
});

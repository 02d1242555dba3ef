// What the home dashboard shows, derived from the owner state: pure functions, tested without a browser.

import { formatNumber } from '../format/money';
import type { AppNotification } from '../models/notification';
import type { DailyStats, Store } from '../models/store';
import { AppColors, tint } from '../theme/app_theme';

const { brandRed, amber, green, grey } = AppColors;

/** The slice of the owner state the dashboard reads. */
export interface HomeView {
  readonly stores: readonly Store[];
  readonly selectedStoreIdx: number;
  readonly isManager: boolean;
  readonly aggregateMode: boolean;
  readonly stats: DailyStats;
  readonly aggregateStats: DailyStats;
}

export function currentStoreOf(view: HomeView): Store | null {
  return view.stores.length > 0 ? (view.stores[view.selectedStoreIdx] ?? null) : null;
}

/** "전체 매장 (3)" in aggregate mode, else the current store's name ("" without a store). */
export function headerTitle(view: HomeView): string {
  if (view.aggregateMode) return `전체 매장 (${view.stores.length})`;
  return currentStoreOf(view)?.name ?? '';
}

export interface StatusBadgeLook {
  readonly text: string;
  readonly color: string;
}

export function statusBadgeLook(store: Store): StatusBadgeLook {
  switch (store.status) {
    case 'PENDING':
      return { text: '활성화 대기', color: amber };
    case 'ACTIVE':
      return store.isOpen ? { text: '영업중', color: green } : { text: '마감', color: grey };
    default:
      return { text: '휴무', color: grey };
  }
}

/** The badge of the current store, shown only in single-store mode and only when there is a store. */
export function statusBadgeOf(view: HomeView): StatusBadgeLook | null {
  if (view.aggregateMode) return null;
  const store = currentStoreOf(view);
  return store ? statusBadgeLook(store) : null;
}

/**
 * Only the owner of exactly one active store may open and close it here, and not while a request runs.
 * Managers and owners of several stores see the badge as plain text.
 */
export function isStatusBadgeControl(view: HomeView, toggling: boolean): boolean {
  const store = currentStoreOf(view);
  return !view.isManager && view.stores.length === 1 && store?.isActive === true && !toggling;
}

export interface StorePill {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  /** -1 for "전체" (selectAll), else the store index (selectStore). */
  readonly index: number;
}

export function storePills(view: HomeView): StorePill[] {
  const pills: StorePill[] = [];
  if (view.stores.length >= 2) {
    pills.push({ key: 'all', label: '전체', selected: view.aggregateMode, index: -1 });
  }
  view.stores.forEach((store, index) => {
    pills.push({
      key: `store-${index}-${store.storeId}`,
      label: store.name,
      selected: !view.aggregateMode && index === view.selectedStoreIdx,
      index,
    });
  });
  return pills;
}

export function showsActivateCard(view: HomeView): boolean {
  return !view.aggregateMode && currentStoreOf(view)?.isPending === true;
}

export function shownStats(view: HomeView): DailyStats {
  return view.aggregateMode ? view.aggregateStats : view.stats;
}

/**
 * The load that brings the figures on screen up to date: the sums of every store in aggregate mode, the
 * current store's figures otherwise, none without a store.
 */
export function figuresReload(view: HomeView): 'aggregate' | 'stats' | null {
  if (view.aggregateMode) return 'aggregate';
  return currentStoreOf(view) ? 'stats' : null;
}

export interface StatCardView {
  readonly label: string;
  readonly value: string;
  readonly accent: boolean;
}

export function statCards(stats: DailyStats): StatCardView[] {
  return [
    { label: '오늘 매출', value: `₩${formatNumber(stats.revenue)}`, accent: true },
    { label: '주문 건수', value: `${stats.orders}건`, accent: false },
    { label: '오늘 예약', value: `${stats.reservations}건`, accent: false },
    { label: '평균 단가', value: `₩${formatNumber(stats.avgPrice)}`, accent: false },
  ];
}

export const RECENT_NOTIFICATION_COUNT = 5;

export function recentNotifications(items: readonly AppNotification[]): readonly AppNotification[] {
  return items.slice(0, RECENT_NOTIFICATION_COUNT);
}

export interface ToggleConfirm {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

export function toggleConfirm(store: Store): ToggleConfirm {
  return store.isOpen
    ? { title: '영업 마감', message: '영업을 마감할까요?', confirmLabel: '마감', cancelLabel: '닫기' }
    : { title: '영업 시작', message: '영업을 시작할까요?', confirmLabel: '영업 시작', cancelLabel: '닫기' };
}

export const TOGGLE_FAILED_FALLBACK = '일시적 오류가 발생했습니다';
export const ACTIVATED_MESSAGE = '영업이 시작되었습니다. 이제 ZEVA 에 매장이 노출됩니다.';
export const ACTIVATE_FAILED_FALLBACK = '활성화에 실패했습니다. 잠시 후 다시 시도해주세요.';

/** The message of a failed result, or the fallback when the holder gave none (or an empty one). */
export function failureMessage(message: string | null | undefined, fallback: string): string {
  return message && message.trim().length > 0 ? message : fallback;
}

// The weekly chart.

const WEEKDAYS = ['월', '화', '수', '목', '금', '토', '일'] as const;

export const CHART_MIN_TOP = 700_000;
export const HIGHLIGHTED_BAR = 5;

/** The weekday letter of bar `index`; bars beyond the seventh (never sent in practice) go unlabelled. */
export function weekdayLabel(index: number): string {
  return WEEKDAYS[index] ?? '';
}

/** The top of the y axis: 700,000 or 1.1 × the largest day, whichever is larger. */
export function chartTop(weekly: readonly number[]): number {
  const largest = weekly.reduce((max, v) => Math.max(max, v), 0);
  // × 11 / 10 keeps round figures exact (1.1 × 1,000,000 in floating point is 1,100,000.0000000002).
  return Math.max(CHART_MIN_TOP, (largest * 11) / 10);
}

export function barColor(index: number): string {
  return index === HIGHLIGHTED_BAR ? brandRed : tint(brandRed, 0.3);
}

export interface WeeklyChartData {
  readonly labels: string[];
  readonly values: number[];
  readonly colors: string[];
  readonly top: number;
}

export function weeklyChartData(weekly: readonly number[]): WeeklyChartData {
  return {
    labels: weekly.map((_, i) => weekdayLabel(i)),
    values: [...weekly],
    colors: weekly.map((_, i) => barColor(i)),
    top: chartTop(weekly),
  };
}

// The dashboard's own icon table: narrower than the inbox's (only three delivery types, no megaphone).

export interface TileIcon {
  /** An ionicons name. */
  readonly icon: string;
  readonly color: string;
}

const ORDER_TYPES = [
  'ORDER_NEW',
  'ORDER_STATUS_CHANGED',
  'ORDER_CANCELED',
  'COOKING_COMPLETED',
  'BAZARO_ORDER_NEW',
  'BAZARO_ORDER_CANCELLED_BY_USER',
];

const HOME_ICON_RULES: readonly (TileIcon & { readonly types: readonly string[] })[] = [
  { types: ORDER_TYPES, icon: 'receipt-outline', color: brandRed },
  { types: ['RESERVATION_NEW', 'RESERVATION_STATUS'], icon: 'calendar-outline', color: amber },
  { types: ['REVIEW_NEW', 'REVIEW_REPLY'], icon: 'chatbubble-ellipses-outline', color: AppColors.violet },
  { types: ['CLAIM_NEW', 'CLAIM_RESOLVED'], icon: 'warning-outline', color: amber },
  {
    types: ['DELIVERY_REQUEST', 'DELIVERY_ASSIGNED', 'DELIVERY_COMPLETED'],
    icon: 'bicycle-outline',
    color: AppColors.blue,
  },
  {
    types: ['EMERGENCY_POPUP', 'DISASTER_ALERT', 'FORCE_LOGOUT'],
    icon: 'notifications-circle-outline',
    color: AppColors.emergencyRed,
  },
  { types: ['COUPON_GRANTED'], icon: 'ticket-outline', color: green },
];

export function homeIconForType(type: string): TileIcon {
  const rule = HOME_ICON_RULES.find((r) => r.types.includes(type));
  return rule ? { icon: rule.icon, color: rule.color } : { icon: 'notifications-outline', color: grey };
}

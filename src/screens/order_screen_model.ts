// What the order list shows, derived from the owner state without any UI.

import { formatMonthDayWeekday } from '../format/dates';
import type { Order, OrderListStatus } from '../models/order';
import { AppColors } from '../theme/app_theme';
import { type CookTimeStore, fixedCookTime } from '../widgets/cook_time';

export interface StatusChip {
  readonly text: string;
  readonly color: string;
}

const LIST_CHIPS: ReadonlyMap<string, StatusChip> = new Map<OrderListStatus, StatusChip>([
  ['new', { text: '신규', color: AppColors.brandRed }],
  ['cooking', { text: '조리중', color: AppColors.amber }],
  ['delivering', { text: '배달중', color: AppColors.blue }],
  ['completed', { text: '배달완료', color: AppColors.green }],
  ['cancelled', { text: '취소', color: AppColors.grey }],
]);

/** The card's status chip for a list status; an unknown status shows itself in grey. */
export function listStatusChip(status: string): StatusChip {
  return LIST_CHIPS.get(status) ?? { text: status, color: AppColors.grey };
}

export type OrderFilter = 'all' | 'active' | 'completed' | 'cancelled';

export type PillKey = Exclude<OrderFilter, 'all'>;

export const PILL_KEYS: readonly PillKey[] = ['active', 'completed', 'cancelled'];

const PILL_LABELS: Record<PillKey, string> = { active: '진행중', completed: '완료', cancelled: '취소' };

function pillOf(status: OrderListStatus): PillKey | null {
  switch (status) {
    case 'cooking':
    case 'delivering':
      return 'active';
    case 'completed':
      return 'completed';
    case 'cancelled':
      return 'cancelled';
    default:
      // New orders belong to no pill: they are seen only under "all".
      return null;
  }
}

export type PillCounts = Readonly<Record<PillKey, number>>;

export function pillCounts(orders: readonly Order[]): PillCounts {
  const counts = { active: 0, completed: 0, cancelled: 0 };
  for (const order of orders) {
    const pill = pillOf(order.status);
    if (pill) counts[pill]++;
  }
  return counts;
}

/** "진행중 2" */
export function pillLabel(key: PillKey, counts: PillCounts): string {
  return `${PILL_LABELS[key]} ${counts[key]}`;
}

/** Tapping the selected pill returns to all orders; tapping another selects it. */
export function nextFilter(current: OrderFilter, tapped: PillKey): OrderFilter {
  return current === tapped ? 'all' : tapped;
}

/** The orders under a filter, in the server's order. */
export function shownOrders(orders: readonly Order[], filter: OrderFilter): readonly Order[] {
  if (filter === 'all') return orders;
  return orders.filter((order) => pillOf(order.status) === filter);
}

/** "총 4건 · ₩52,000" counts every order, whatever the filter. */
export function totalLine(orders: readonly Order[], formatWon: (n: number) => string): string {
  const amount = orders.reduce((sum, order) => sum + order.totalAmount, 0);
  return `총 ${orders.length}건 · ${formatWon(amount)}`;
}

/** "3월 7일 (금)" */
export function dateLine(today: Date): string {
  return formatMonthDayWeekday(today);
}

/** The accept button's label: the store's fixed cook time, or the invitation to choose one. */
export function acceptLabel(store: CookTimeStore | null | undefined): string {
  const fixed = fixedCookTime(store);
  return fixed === null ? '접수 (조리시간 선택)' : `접수 (${fixed}분)`;
}

/** Only new orders can be accepted or rejected from the card. */
export function showsDecisionButtons(order: Order): boolean {
  return order.status === 'new';
}

/** The card shows a customer's cancel request only while it is pending. */
export function showsCancelRequest(order: Order): boolean {
  return order.cancelRequest?.isPending === true;
}

/** The rider line of a card, or null when there is nothing to say about a rider. */
export function riderLine(order: Order): string | null {
  const call = order.vanteroCall;
  if (call?.isAssigned) return `라이더 배정 · ${call.riderName}`;
  if (call?.isOnTheWay) return `${call.riderName} 배달중`;
  if (order.riderName) return `${order.riderName} 배달중`;
  return null;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** The unpaid call-fee warning, or null while nothing is owed (or the summary is not loaded). */
export function unpaidFeeBanner(summary: Readonly<Record<string, unknown>> | null): string | null {
  if (!summary) return null;
  const owed = wholeNumber(summary.minusAmount);
  if (owed <= 0) return null;
  const available = wholeNumber(summary.callFeeAvailable);
  return `미정산 콜비 -${owed}원 — 충전 시 자동 해소, 해소 전 배달대행 요청이 제한됩니다 (가용 ${available}원)`;
}

export const REJECT_REASONS: readonly { readonly label: string; readonly code: string }[] = [
  { label: '재료 소진', code: 'OUT_OF_STOCK' },
  { label: '주문 폭주', code: 'TOO_BUSY' },
  { label: '영업시간 종료', code: 'OPERATING_HOURS' },
  { label: '배달 불가 지역', code: 'DELIVERY_AREA' },
  { label: '주문 정보 오류', code: 'WRONG_INFO' },
  { label: '기타', code: 'OTHER' },
];

export const DEFAULT_REJECT_REASON = 'OUT_OF_STOCK';

/** "주문이 접수되었습니다 (예상 25분)" */
export function acceptedMessage(minutes: number): string {
  return `주문이 접수되었습니다 (예상 ${minutes}분)`;
}

/** The part of the owner state the title row's store name depends on. */
export interface ListedStoreSource {
  readonly stores: readonly { readonly name: string }[];
  readonly selectedStoreIdx: number;
}

/**
 * The name of the store whose orders are listed, for the title row; null for an account of one store (or
 * none), which has nothing to tell apart. All-stores mode still lists the selected store's orders.
 */
export function listedStoreName({ stores, selectedStoreIdx }: ListedStoreSource): string | null {
  if (stores.length < 2) return null;
  return stores[selectedStoreIdx]?.name ?? null;
}

/** "새 주문 3건 ↑": orders that arrived above the view while the owner looked further down. */
export function newOrdersPillLabel(count: number): string {
  return `새 주문 ${count}건 ↑`;
}

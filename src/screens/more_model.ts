// The 더보기 tab's entries and the delivering list, derived from the owner state: pure rules, tested without
// a browser.

import type { Order } from '../models/order';
import { RouteName } from '../navigation/page_paths';
import { telUrl } from './order_detail_model';

/** The pages the More menu opens. They sit under "/more" so no other page's address is taken. */
export const MorePagePath = {
  delivering: '/more/delivering',
  reviews: '/more/reviews',
  stats: '/more/stats',
  settings: '/more/settings',
  claims: '/more/claims',
  claimForm: '/more/claim-form',
  claimDetail: '/more/claim-detail/:claimId',
  directIntake: '/more/direct-intake',
  cashCharge: '/more/cash-charge',
  cashPassbook: '/more/cash-passbook',
  surcharges: '/more/surcharges',
  managers: '/more/managers',
  devices: '/more/devices',
  coupons: '/more/coupons',
  autoCoupon: '/more/auto-coupon',
  schedule: '/more/schedule',
  menu: '/more/menu',
  menuPhoto: '/more/menu-photo/:menuId',
} as const;

export type MoreEntryKey =
  | 'reviews'
  | 'delivering'
  | 'cashCharge'
  | 'cashPassbook'
  | 'directIntake'
  | 'coupons'
  | 'autoCoupon'
  | 'schedule'
  | 'menu'
  | 'stats'
  | 'claims'
  | 'surcharges'
  | 'ziziver'
  | 'managers'
  | 'storeInfo'
  | 'settings'
  | 'devices';

/**
 * Where an entry goes: a page of the route table, a named route (its page when it has one), or, for a
 * screen not built yet, a page titled with the entry's label that says so.
 */
export type MoreTarget =
  { readonly kind: 'page'; readonly path: string } | { readonly kind: 'named'; readonly name: string };

export interface MoreEntry {
  readonly key: MoreEntryKey;
  readonly label: string;
  readonly ownerOnly: boolean;
  readonly target: MoreTarget;
}

const page = (path: string): MoreTarget => ({ kind: 'page', path });

const entry = (key: MoreEntryKey, label: string, ownerOnly: boolean, target: MoreTarget): MoreEntry => ({
  key,
  label,
  ownerOnly,
  target,
});

/** Above the divider, top to bottom. */
const OPERATIONS: readonly MoreEntry[] = [
  entry('reviews', '리뷰', false, page(MorePagePath.reviews)),
  entry('delivering', '배달 현황', false, page(MorePagePath.delivering)),
  entry('cashCharge', '캐시·충전 안내', true, page(MorePagePath.cashCharge)),
  entry('cashPassbook', '통장형 내역', true, page(MorePagePath.cashPassbook)),
  entry('directIntake', '직접접수 (배달대행)', false, page(MorePagePath.directIntake)),
  entry('coupons', '쿠폰', false, page(MorePagePath.coupons)),
  entry('autoCoupon', '자동 쿠폰 설정', true, page(MorePagePath.autoCoupon)),
  entry('schedule', '오늘 일정', false, page(MorePagePath.schedule)),
  entry('menu', '메뉴 (품절 관리)', false, page(MorePagePath.menu)),
  entry('stats', '매출 통계', true, page(MorePagePath.stats)),
  entry('claims', '클레임', false, page(MorePagePath.claims)),
  entry('surcharges', '할증 부담 설정', true, page(MorePagePath.surcharges)),
  entry('ziziver', 'ZIZIVER 대시보드', true, {
    kind: 'named',
    name: RouteName.ziziverDashboard,
  }),
];

/** Below the divider. "가게 정보" and "설정" open the same screen, whose first section is the store. */
const ADMINISTRATION: readonly MoreEntry[] = [
  entry('managers', '매니저 관리', true, page(MorePagePath.managers)),
  entry('storeInfo', '가게 정보', true, page(MorePagePath.settings)),
  entry('settings', '설정', false, page(MorePagePath.settings)),
  entry('devices', '로그인 기기 관리', false, page(MorePagePath.devices)),
];

export const MORE_ENTRIES: readonly MoreEntry[] = [...OPERATIONS, ...ADMINISTRATION];

export interface MoreMenu {
  readonly operations: readonly MoreEntry[];
  /** Shown after the divider. */
  readonly administration: readonly MoreEntry[];
}

/** The entries the user sees: a manager sees no money, statistics, promotion or administration entry. */
export function moreMenu(isManager: boolean): MoreMenu {
  const shown = (e: MoreEntry) => !isManager || !e.ownerOnly;
  return { operations: OPERATIONS.filter(shown), administration: ADMINISTRATION.filter(shown) };
}

export function moreEntry(key: string): MoreEntry | null {
  return MORE_ENTRIES.find((e) => e.key === key) ?? null;
}

/** The part of a review the "리뷰" badge reads. */
export interface ReviewReplyMark {
  readonly ownerReply: string | null;
}

/** The number of reviews still waiting for the owner's reply; null (no badge) when there is none. */
export function reviewBadge(reviews: readonly ReviewReplyMark[]): number | null {
  const waiting = reviews.filter((review) => review.ownerReply === null).length;
  return waiting > 0 ? waiting : null;
}

// The delivering list.

export interface DeliveringCard {
  readonly id: string;
  /** "🚴 이름 배달중", or null without a rider's name. */
  readonly riderLine: string | null;
  readonly address: string;
  /** The dialler link of the rider's phone, or null (no call button) when it is not a plain number. */
  readonly callUrl: string | null;
}

export interface CompletedRow {
  readonly id: string;
  readonly menuSummary: string;
}

export interface DeliveringView {
  readonly deliveringHeading: string;
  readonly delivering: readonly DeliveringCard[];
  readonly completedHeading: string;
  readonly completed: readonly CompletedRow[];
}

export function deliveringCard(order: Order): DeliveringCard {
  const riderName = order.riderName ?? '';
  return {
    id: order.id,
    riderLine: riderName.length > 0 ? `🚴 ${riderName} 배달중` : null,
    address: order.address,
    callUrl: order.riderPhone === null ? null : telUrl(order.riderPhone),
  };
}

/** The orders out for delivery and those completed, each in list order. */
export function deliveringView(orders: readonly Order[]): DeliveringView {
  const delivering = orders.filter((o) => o.status === 'delivering').map(deliveringCard);
  const completed = orders
    .filter((o) => o.status === 'completed')
    .map((o) => ({ id: o.id, menuSummary: o.menuSummary }));
  return {
    deliveringHeading: `배달중 ${delivering.length}건`,
    delivering,
    completedHeading: `완료 ${completed.length}건`,
    completed,
  };
}

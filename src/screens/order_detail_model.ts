// What the order detail screen shows, derived from the detail record without any UI.

import { formatTime } from '../format/dates';
import type { OrderDetail } from '../models/order_detail';
import { AppColors } from '../theme/app_theme';
import type { StatusChip } from './order_screen_model';

/**
 * Codes that all read 취소 on the chip, whoever cancelled. A code left out of this list would show
 * its raw name instead.
 */
const CANCELLED_CODES: readonly string[] = [
  'CANCELLED',
  'CANCELLED_BY_USER',
  'CANCELLED_BY_STORE',
  'REFUNDED',
];

/** The header chip keeps the server's own code; codes it does not name show themselves in grey. */
export function detailStatusChip(detail: Pick<OrderDetail, 'status' | 'acceptedAt'>): StatusChip {
  const { status } = detail;
  switch (status) {
    case 'PAID':
      return { text: '신규', color: AppColors.brandRed };
    case 'CONFIRMED':
      // The server keeps CONFIRMED on both sides of the store's acceptance, so only the acceptance
      // time tells a new order from an accepted one.
      return detail.acceptedAt === null
        ? { text: '신규', color: AppColors.brandRed }
        : { text: '접수', color: AppColors.blue };
    case 'COOKING':
      return { text: '조리중', color: AppColors.amber };
    case 'READY':
      return { text: '조리완료 · 픽업대기', color: AppColors.amber };
    case 'DELIVERING':
      return { text: '배달중', color: AppColors.blue };
    case 'DELIVERED':
      return { text: '완료', color: AppColors.green };
    default:
      // Unknown codes are shown rather than hidden or thrown on, so a status added by the server
      // still leaves the screen usable: PAYMENT_FAILED appears as itself.
      return CANCELLED_CODES.includes(status)
        ? { text: '취소', color: AppColors.grey }
        : { text: status, color: AppColors.grey };
  }
}

const ORDER_NUMBER_LENGTH = 8;

/** "#" and at most the first eight characters of the order number. */
export function orderNumberLabel(orderNumber: string): string {
  // Array.from splits by code point, so the cut cannot fall inside a surrogate pair as a plain
  // string slice could. ORD-20250307 has twelve characters and becomes #ORD-2025.
  const chars = Array.from(orderNumber);
  return `#${chars.length > ORDER_NUMBER_LENGTH ? chars.slice(0, ORDER_NUMBER_LENGTH).join('') : orderNumber}`;
}

/**
 * These names are the keys of BUTTONS, whose Record type makes the compiler demand a button for
 * each action added here.
 */
export type DetailAction =
  | 'accept'
  | 'markReady'
  | 'requestAgency'
  | 'recall'
  | 'cancelByStore'
  | 'markReceived'
  | 'markPickedUp'
  | 'markDelivered';

export interface ActionButton {
  readonly action: DetailAction;
  readonly label: string;
  readonly fill: 'solid' | 'outline';
  readonly color: string;
  /** The ionicons name of the mark before the label, if any. */
  readonly icon?: 'checkmark';
}

export interface ActionArea {
  /** The amber note above the buttons, shown for orders that wait to be picked up. */
  readonly note: string | null;
  readonly buttons: readonly ActionButton[];
}

const OUTLINE_NEUTRAL = '#5F6368';

/**
 * One fixed definition per action, so an action looks the same in whichever state it is offered.
 * The entries are shared objects and are handed out without copying.
 */
const BUTTONS: Record<DetailAction, ActionButton> = {
  accept: {
    action: 'accept',
    label: '주문 접수',
    fill: 'solid',
    color: AppColors.brandRed,
    icon: 'checkmark',
  },
  markReady: { action: 'markReady', label: '조리 완료', fill: 'solid', color: AppColors.amber },
  requestAgency: {
    action: 'requestAgency',
    label: '배달대행 요청',
    fill: 'solid',
    color: AppColors.violet,
  },
  recall: { action: 'recall', label: '콜 회수', fill: 'outline', color: OUTLINE_NEUTRAL },
  cancelByStore: {
    action: 'cancelByStore',
    label: '주문 취소 (품절)',
    fill: 'outline',
    color: AppColors.brandRed,
  },
  markReceived: { action: 'markReceived', label: '수령 완료', fill: 'solid', color: AppColors.green },
  markPickedUp: {
    action: 'markPickedUp',
    label: '라이더 픽업 (배달 출발)',
    fill: 'outline',
    color: OUTLINE_NEUTRAL,
  },
  markDelivered: { action: 'markDelivered', label: '배달 완료', fill: 'solid', color: AppColors.green },
};

/**
 * Limits the input to the fields the rules read. Most are flags the order model has already worked
 * out, so conditions on acceptance, agency calls and cancelling belong there, not here.
 */
type ActionRules = Pick<
  OrderDetail,
  | 'status'
  | 'orderType'
  | 'awaitingAccept'
  | 'isCooking'
  | 'canMarkDelivered'
  | 'canCancelByStore'
  | 'canRecallCall'
  | 'canRequestDeliveryAgency'
>;

/** The action area by the first row that matches the order; null when the store has nothing to do. */
export function actionArea(detail: ActionRules): ActionArea | null {
  const pickup = detail.orderType === 'PICKUP';
  // Takes actions in display order. A condition that does not hold puts false in its place, which
  // is filtered out, so the remaining buttons keep their order without gaps.
  const pick = (...actions: (DetailAction | false)[]) =>
    actions.filter((a): a is DetailAction => a !== false).map((a) => BUTTONS[a]);

  // Comes first because an order that still waits for acceptance must offer nothing else, whatever
  // the later rows would allow.
  if (detail.awaitingAccept) return { note: null, buttons: pick('accept') };
  if (detail.isCooking) {
    return {
      note: null,
      buttons: pick(
        'markReady',
        detail.canRequestDeliveryAgency && 'requestAgency',
        detail.canRecallCall && 'recall',
        detail.canCancelByStore && 'cancelByStore',
      ),
    };
  }
  // Pick-up and delivery orders share this status but differ in the closing step: the customer
  // collects the first, a rider takes the second. Exactly one of markReceived and markPickedUp is
  // therefore offered. A pick-up order that may be cancelled gets 수령 완료 and then 주문 취소 (품절).
  if (detail.status === 'READY') {
    return {
      note: pickup ? '고객 수령 대기' : '조리 완료 — 라이더 픽업 대기 중',
      buttons: pick(
        pickup && 'markReceived',
        detail.canRequestDeliveryAgency && 'requestAgency',
        detail.canRecallCall && 'recall',
        !pickup && 'markPickedUp',
        detail.canCancelByStore && 'cancelByStore',
      ),
    };
  }
  if (detail.canMarkDelivered) return { note: null, buttons: pick('markDelivered') };
  // Reached by finished and cancelled orders, and by states that match no row, such as a pick-up
  // order marked DELIVERING. Null lets the caller leave the area out altogether.
  return null;
}

export interface RiderCard {
  readonly name: string;
  readonly phone: string | null;
  readonly statusText: string | null;
}

/** A qualifying agency call wins over the store's own rider; with neither there is no card. */
export function riderCard(
  detail: Pick<OrderDetail, 'vanteroCall' | 'rider' | 'deliveryOrder'>,
): RiderCard | null {
  const call = detail.vanteroCall;
  // A call that is still waiting for a rider does not count, so the own rider, if there is one, is
  // shown until the agency has assigned somebody.
  if (call && (call.isAssigned || call.isOnTheWay)) {
    // The assignment time is added only when known: with it the text reads like 라이더 배정 · 12:25,
    // without it just 라이더 배정, with no dangling dot.
    const statusText = call.isAssigned
      ? `라이더 배정${call.assignedAt ? ` · ${formatTime(call.assignedAt)}` : ''}`
      : '배달중';
    // The phone is null for agency riders even when the order also carries an own rider's number,
    // so that number is never shown under the wrong name.
    return { name: call.riderName ?? '', phone: null, statusText };
  }
  if (detail.rider) {
    // An empty phone becomes null, so callers need only one test for a missing number. The status
    // is the delivery record's code as received, or null without a record.
    return {
      name: detail.rider.name,
      phone: detail.rider.phone.length > 0 ? detail.rider.phone : null,
      statusText: detail.deliveryOrder?.status ?? null,
    };
  }
  return null;
}

/**
 * Folds null, undefined and '' into null, which lets callers chain fallbacks with ??; on its own,
 * ?? would keep an empty string. Text made only of spaces counts as present, since nothing is
 * trimmed.
 */
function nonEmpty(text: string | null | undefined): string | null {
  return text !== null && text !== undefined && text.length > 0 ? text : null;
}

export interface CustomerSection {
  readonly name: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly request: string | null;
}

export function customerSection(
  detail: Pick<
    OrderDetail,
    'recipientName' | 'recipientPhone' | 'customer' | 'deliveryAddress' | 'deliveryDetail' | 'customerRequest'
  >,
): CustomerSection {
  // Empty parts are dropped before joining, so a missing detail leaves no trailing space and a
  // missing street no leading one.
  const address = [detail.deliveryAddress, detail.deliveryDetail].filter((part) => nonEmpty(part) !== null);
  // Name and phone fall back separately, so a recipient's name can stand beside the customer's
  // phone. The outer nonEmpty on the phone is needed because the customer's own number may be
  // empty too; the name has no such step and may stay ''.
  return {
    name: nonEmpty(detail.recipientName) ?? detail.customer.name,
    phone: nonEmpty(nonEmpty(detail.recipientPhone) ?? detail.customer.phone),
    address: address.length > 0 ? address.join(' ') : null,
    request: nonEmpty(detail.customerRequest),
  };
}

export interface TimelineRow {
  readonly label: string;
  /** "HH:mm", or null while the step has not happened. */
  readonly time: string | null;
}

/**
 * Always returns the same five rows in the order of the steps. A step that has not happened keeps
 * its row with a null time, so the list does not change length as the order moves on.
 */
export function timelineRows(detail: Pick<OrderDetail, 'orderTimestamp'>): readonly TimelineRow[] {
  const t = detail.orderTimestamp;
  const row = (label: string, at: Date | null): TimelineRow => ({ label, time: at ? formatTime(at) : null });
  return [
    row('접수', t.orderedAt),
    row('수락', t.acceptedAt),
    row('조리 완료', t.cookingDoneAt),
    row('픽업', t.pickedUpAt),
    row('배달 완료', t.deliveredAt),
  ];
}

/** Whether a tel link may go to the dialler: only plain phone numbers. */
export function telUrl(phone: string): string | null {
  // Only whitespace and hyphens are taken out. Other separators, such as brackets or dots, stay in
  // and make the check below fail.
  const digits = phone.replace(/[\s-]/g, '');
  // Anchored at both ends, so a number followed by anything else is refused whole. +82 10 1234
  // 5678 becomes +821012345678, twelve digits after an optional plus, which is within the 2 to 15
  // allowed.
  return /^\+?[0-9]{2,15}$/.test(digits) ? `tel:${digits}` : null;
}

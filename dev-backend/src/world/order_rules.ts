// What an order's JSON says about it (awaiting acceptance, accepted, its agency call) and how the list
// endpoint writes it. Pure functions of the JSON, shared by the orders, cancel-request and agency families.

import { clone, isObject, type Json, timeOf } from '../json';

/** How the list record is written: the usual keys, the alternative keys, or a plain menu summary. */
export type ListShape = 'standard' | 'alt' | 'summary';

export interface OrderEntry {
  /** The id the order is looked up by (its JSON id as text). */
  key: string;
  storeId: string;
  json: Json;
  shape: ListShape;
}

export const CALL_STEPS = ['PENDING', 'OPEN', 'ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED'] as const;
export type CallStep = (typeof CALL_STEPS)[number];
export const ACTIVE_CALL_STATUSES = new Set(['PENDING', 'OPEN', 'ASSIGNED', 'PICKED_UP', 'IN_TRANSIT']);
export const RIDER_HAS_ORDER = new Set(['PICKED_UP', 'IN_TRANSIT', 'DELIVERED']);
export const CANCELLED_STATUSES = new Set([
  'CANCELLED',
  'CANCELLED_BY_USER',
  'CANCELLED_BY_STORE',
  'REFUNDED',
  'PAYMENT_FAILED',
]);

export const REJECT_REASON_CODES: Record<string, string> = {
  OUT_OF_STOCK: '재료 소진',
  TOO_BUSY: '주문 폭주',
  OPERATING_HOURS: '영업시간 종료',
  DELIVERY_AREA: '배달 불가 지역',
  WRONG_INFO: '주문 정보 오류',
  OTHER: '기타',
};

function acceptedTime(order: Json): number | null {
  const timeline = isObject(order.orderTimestamp) ? order.orderTimestamp : {};
  return timeOf(order.acceptedAt) ?? timeOf(timeline.acceptedAt);
}

export function isAwaitingAccept(order: Json): boolean {
  const status = order.status;
  if (status === 'PAID' || status === 'PENDING' || status === 'PENDING_PAYMENT') return true;
  return status === 'CONFIRMED' && acceptedTime(order) === null;
}

export function isAccepted(order: Json): boolean {
  return order.status === 'COOKING' || (order.status === 'CONFIRMED' && acceptedTime(order) !== null);
}

export function callOf(order: Json): Json | null {
  return isObject(order.vanteroCall) ? order.vanteroCall : null;
}

export function callIdOf(call: Json): string | null {
  const id = call.deliveryId ?? call.id;
  return id === undefined || id === null ? null : String(id);
}

/** The order's "orderTimestamp" object, created when a scripted change left it out. */
export function timeline(order: Json): Json {
  if (!isObject(order.orderTimestamp)) order.orderTimestamp = {};
  return order.orderTimestamp as Json;
}

/** "A x1, B x2, C x1 외 2개" from item lines. */
export function menuSummaryOf(items: unknown): string {
  if (!Array.isArray(items)) return '';
  const labels = items
    .filter(isObject)
    .map((item) => {
      const name = String(item.menuName ?? item.name ?? '');
      return name === '' ? '' : `${name} x${String(item.quantity ?? item.qty ?? 1)}`;
    })
    .filter((label) => label !== '');
  if (labels.length <= 3) return labels.join(', ');
  return `${labels.slice(0, 3).join(', ')} 외 ${labels.length - 3}개`;
}

/** The order as the list endpoint writes it, in the order's own shape. */
export function listJson(order: OrderEntry): Json {
  const json = clone(order.json);
  if (order.shape === 'summary') {
    json.menuSummary = menuSummaryOf(json.items);
    delete json.items;
  } else if (order.shape === 'alt') {
    if ('totalAmount' in json) {
      json.amount = json.totalAmount;
      delete json.totalAmount;
    }
    delete json.address;
    delete json.acceptedAt;
    if (Array.isArray(json.items)) {
      json.items = json.items.map((item) =>
        isObject(item) ? { name: item.menuName, qty: item.quantity, price: item.menuPrice } : item,
      );
    }
    if (isObject(json.rider)) {
      json.rider = { id: json.rider.id, userName: json.rider.name, userPhone: json.rider.phone };
    }
    const call = callOf(json);
    if (call && 'deliveryId' in call) {
      call.id = call.deliveryId;
      delete call.deliveryId;
    }
  }
  return json;
}

// Building believable orders: a draft (from a seeded plan or at random) becomes the full order JSON with
// its items, amounts, timeline, agency call, own rider and cancel request.

import { clone, type Json } from '../json';
import {
  ADDRESSES,
  CALL_FEE,
  CANCEL_REASONS,
  CUSTOMERS,
  type OrderPlan,
  OWN_RIDER,
  PAYMENT_METHODS,
  REQUESTS,
  RIDERS,
} from '../seed/orders';
import { MENUS, type MenuItem } from '../seed/stores';
import { iso, MINUTE, startOfToday, type WorldCore } from './core';
import { CALL_STEPS, CANCELLED_STATUSES, type CallStep } from './order_rules';
import type { StoreEntry } from './stores';

/**
 * The choices that buildOrder needs to write an order. A draft holds no ids, prices or timeline;
 * those are worked out when it is built.
 */
export interface OrderDraft {
  createdAt: number;
  status: string;
  pickup: boolean;
  items: { menu: MenuItem; qty: number; withOption: boolean }[];
  /**
   * Decides whether the order gets an acceptance time and a cook time, independently of its
   * status.
   */
  accepted: boolean;
  call?: CallStep;
  ownRider?: boolean;
  cancelRequest?: 'PENDING' | 'APPROVED' | 'REJECTED';
  rejectReasonCode?: string;
  cancelReason?: string;
  discount?: number;
}

export function draftFromPlan(store: StoreEntry, plan: OrderPlan, index: number, now: number): OrderDraft {
  const menu = MENUS[store.menu];
  // Orders that are moved get the time dayStart + (60 - index) seconds: index 0 lands at 00:01:00
  // and index 10 at 00:00:50, so a lower index stays the newer one.
  const dayStart = startOfToday(now);
  let createdAt = now - plan.minutesAgo * MINUTE;
  // Early in the day the seeded "today" orders are squeezed in after midnight, oldest last.
  if (!plan.yesterday && createdAt < dayStart) createdAt = dayStart + (60 - index) * 1000;
  // An explicit plan.accepted wins, even when it is false; only a plan that leaves it out is
  // judged by its status.
  const accepted =
    plan.accepted ??
    !['PAID', 'PENDING', 'PENDING_PAYMENT', 'PAYMENT_FAILED', 'CANCELLED_BY_STORE'].includes(plan.status);
  return {
    createdAt,
    status: plan.status,
    pickup: plan.pickup === true,
    items: plan.items.map(([menuIndex, qty], line) => ({
      menu: menu[menuIndex % menu.length],
      qty,
      withOption: (index + line) % 3 === 0,
    })),
    accepted,
    call: plan.call,
    ownRider: plan.ownRider,
    cancelRequest: plan.cancelRequest,
    rejectReasonCode: plan.rejectReasonCode,
    cancelReason: plan.cancelReason,
    discount: plan.discount,
  };
}

export function randomDraft(
  core: WorldCore,
  store: StoreEntry,
  status: string,
  createdAt: number,
): OrderDraft {
  const menu = MENUS[store.menu];
  // One to three different menu lines. The draws below come from one random source, so adding or
  // moving a draw changes which value decides each later field.
  const lines = 1 + Math.floor(core.random() * 3);
  // The first pick comes from the items not marked as side, so an order never consists of sides
  // alone.
  const mains = menu.flatMap((item, index) => (item.side ? [] : [index]));
  const picked = new Set<number>([mains[Math.floor(core.random() * mains.length)]]);
  // The set ignores repeated picks, so the loop draws until enough different items are in it. This
  // relies on a menu with at least three entries.
  while (picked.size < lines) picked.add(Math.floor(core.random() * menu.length));
  const pickup = core.random() < 0.2;
  const draft: OrderDraft = {
    createdAt,
    status,
    pickup,
    items: [...picked].map((menuIndex) => ({
      menu: menu[menuIndex],
      qty: 1 + Math.floor(core.random() * 2),
      withOption: core.random() < 0.3,
    })),
    accepted: !['PAID', 'PENDING'].includes(status),
  };
  if (status === 'DELIVERING' && !pickup) draft.call = 'IN_TRANSIT';
  // The random draw happens only for delivered delivery orders, because the conditions before it
  // stop the evaluation. About 60 percent of them get a finished agency call.
  if (status === 'DELIVERED' && !pickup && core.random() < 0.6) draft.call = 'DELIVERED';
  if (status === 'CANCELLED_BY_USER') draft.cancelRequest = 'APPROVED';
  // A pickup order has no delivery leg, so it waits as READY instead; Orders.changeStatus keeps to
  // the same rule.
  if (status === 'DELIVERING' && pickup) draft.status = 'READY';
  return draft;
}

/** The order JSON of a draft, with the next ids of the world's sequences. */
export function buildOrder(core: WorldCore, store: StoreEntry, draft: OrderDraft): Json {
  // A sequence value of 1 gives the number 50201 or the text OD240001, depending on the store.
  // Stores with numeric ids count in a sequence of their own.
  const id: string | number = store.numericOrderIds
    ? 50200 + core.next('numericOrder')
    : `OD${String(240000 + core.next('order'))}`;
  // The how-manieth order of the world: picks its customer, address, payment and rider.
  const n = core.next('orderNumber');
  const key = String(id);
  const now = core.now();
  const created = draft.createdAt;
  // Clamped at zero so that an order dated after now does not get timeline entries from before its
  // creation.
  const elapsed = Math.max(now - created, 0);
  // Timeline times are fractions of the order's age, which keeps the steps in sequence and not
  // later than now for an order created in the past. For an order one hour old, at(0.5) is 30
  // minutes after creation.
  const at = (fraction: number) => iso(created + Math.floor(elapsed * fraction));
  const customer = CUSTOMERS[(n * 7) % CUSTOMERS.length];
  const place = ADDRESSES[(n * 3) % ADDRESSES.length];
  const status = draft.status;
  const delivered = status === 'DELIVERED';
  const readyOrLater = ['READY', 'DELIVERING', 'DELIVERED'].includes(status);
  // PAYMENT_FAILED belongs to the cancelled statuses, but here it gets neither a cancel time nor a
  // cancel reason.
  const cancelled = CANCELLED_STATUSES.has(status) && status !== 'PAYMENT_FAILED';

  const items = draft.items.map((line) => {
    // The options are copied so that a later change to the order cannot reach the shared menu.
    const options = line.withOption && line.menu.options ? clone(line.menu.options) : [];
    // Options are priced per piece: a menu price of 18000 with an option of 2000 and quantity 2
    // gives a subtotal of 40000.
    const unit = line.menu.price + options.reduce((sum, option) => sum + option.price, 0);
    return {
      id: core.next('orderItem'),
      menuName: line.menu.name,
      menuPrice: line.menu.price,
      quantity: line.qty,
      options,
      subtotal: unit * line.qty,
    };
  });
  const itemTotal = items.reduce((sum, item) => sum + item.subtotal, 0);
  const deliveryFee = draft.pickup ? 0 : 3000;
  const discountAmount = draft.discount ?? 0;
  // Acceptance comes after a tenth of the order's age, at most 90 seconds: 30 seconds for an order
  // five minutes old, 90 for one of an hour.
  const acceptedAt = draft.accepted ? iso(created + Math.min(90_000, Math.floor(elapsed * 0.1))) : null;
  const cookTime = draft.accepted
    ? store.json.alwaysSameCookTime === true
      ? Number(store.json.defaultCookTime)
      : 20
    : null;

  const day = new Date(created);
  // Built from the local date: an order of 5 January 2025 with n = 7 gets the number VT2501050007.
  const yymmdd = `${String(day.getFullYear()).slice(2)}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;

  // Some orders have gaps on purpose of the counter n: the recipient name is empty when n % 5 is 2
  // and the phone is null when n % 4 is 1, so order 17 lacks both. With items of 36000, a fee of
  // 3000 and a discount of 2000, totalAmount is 37000.
  const json: Json = {
    id,
    orderNumber: `VT${yymmdd}${String(n).padStart(4, '0')}`,
    storeId: store.json.id,
    status,
    orderType: draft.pickup ? 'PICKUP' : 'DELIVERY',
    items,
    itemTotal,
    deliveryFee,
    discountAmount,
    totalAmount: itemTotal + deliveryFee - discountAmount,
    paymentMethod: PAYMENT_METHODS[n % PAYMENT_METHODS.length],
    address: draft.pickup ? '' : place.address,
    deliveryAddress: draft.pickup ? '' : place.address,
    deliveryDetail: draft.pickup || place.detail === '' ? null : place.detail,
    recipientName: n % 5 === 2 ? '' : customer.name,
    recipientPhone: n % 4 === 1 ? null : customer.phone,
    customerRequest: REQUESTS[n % REQUESTS.length],
    cancelReason: null,
    customer: clone(customer),
    createdAt: iso(created),
    acceptedAt,
    cookTime,
    estimatedReadyAt: acceptedAt && cookTime ? iso(Date.parse(acceptedAt) + cookTime * MINUTE) : null,
    orderTimestamp: {
      orderedAt: iso(created),
      acceptedAt,
      cookingDoneAt: readyOrLater ? at(0.5) : null,
      pickedUpAt: status === 'DELIVERING' || delivered ? at(0.65) : null,
      deliveredAt: delivered ? at(0.9) : null,
      cancelledAt: cancelled ? at(0.3) : null,
    },
    rider: null,
    deliveryOrder: null,
    vanteroCall: null,
    cancelRequest: null,
  };
  if (draft.rejectReasonCode) json.rejectReasonCode = draft.rejectReasonCode;
  if (cancelled) json.cancelReason = draft.cancelReason ?? '고객 요청';
  if (draft.call) {
    const call = newCall(core, store, draft.call, created + Math.floor(elapsed * 0.2));
    // Compares positions in CALL_STEPS, so the order of that list matters. PENDING and OPEN come
    // before ASSIGNED and keep the rider fields null.
    if (CALL_STEPS.indexOf(draft.call) >= CALL_STEPS.indexOf('ASSIGNED')) {
      const rider = RIDERS[n % RIDERS.length];
      call.riderName = rider.name;
      call.riderPhone = rider.phone;
      call.assignedAt = at(0.4);
    }
    json.vanteroCall = call;
  }
  // The order's own delivery record knows two states here: DELIVERED for a delivered order,
  // PICKED_UP for one of any other status.
  if (draft.ownRider) {
    json.rider = clone(OWN_RIDER);
    json.deliveryOrder = {
      id: 9000 + n,
      orderId: key,
      status: delivered ? 'DELIVERED' : 'PICKED_UP',
      assignedRiderId: OWN_RIDER.id,
      deliveryFee,
      assignedAt: at(0.45),
      pickedUpAt: at(0.65),
      deliveredAt: delivered ? at(0.9) : null,
    };
  }
  if (draft.cancelRequest) {
    const request = newCancelRequest(
      core,
      store,
      id,
      draft.cancelRequest,
      created + Math.floor(elapsed * 0.25),
    );
    json.cancelRequest = request;
    // Must run after the general cancel reason was set above, because the reason of an approved
    // request replaces it.
    if (draft.cancelRequest === 'APPROVED') json.cancelReason = request.reason;
  }
  return json;
}

/** A delivery-agency call of the store, with the next delivery id. */
export function newCall(core: WorldCore, store: StoreEntry, status: string, requestedAt: number): Json {
  // A sequence value of 1 gives 880001 or dl-1001, following the store's id style as the order ids
  // do.
  const seq = core.next('deliveryCall');
  const deliveryId: string | number = store.numericOrderIds ? 880000 + seq : `dl-${1000 + seq}`;
  const call: Json = {
    deliveryId,
    status,
    riderName: null,
    riderPhone: null,
    assignedAt: null,
    requestedAt: iso(requestedAt),
    fee: CALL_FEE,
  };
  // The key is left out entirely, not set to null, for a store without a branch name.
  if (store.branchName !== null) call.branchName = store.branchName;
  return call;
}

/** A customer's cancel request on an order of the store, with the next request id and a reason. */
export function newCancelRequest(
  core: WorldCore,
  store: StoreEntry,
  orderId: unknown,
  status: string,
  createdAt: number,
): Json {
  // One sequence value gives both the id and the reason, so the reasons take turns.
  const seq = core.next('cancelRequest');
  return {
    id: store.numericOrderIds ? 610 + seq : `cr-${100 + seq}`,
    orderId,
    status,
    reason: CANCEL_REASONS[seq % CANCEL_REASONS.length],
    createdAt: iso(createdAt),
  };
}

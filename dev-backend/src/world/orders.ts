// Orders: each store's list of today, the order detail, and the owner's actions on an order (accept,
// reject, status changes), with the socket events they cause; plus the scripted orders of control.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { clone, isObject, type Json, timeOf } from '../json';
import { ORDER_PLANS } from '../seed/orders';
import { iso, MINUTE, startOfToday, type WorldCore } from './core';
import type { Notifications } from './notifications';
import { buildOrder, draftFromPlan, type OrderDraft, randomDraft } from './order_builder';
import {
  ACTIVE_CALL_STATUSES,
  CANCELLED_STATUSES,
  callOf,
  isAccepted,
  isAwaitingAccept,
  type ListShape,
  listJson,
  menuSummaryOf,
  type OrderEntry,
  REJECT_REASON_CODES,
  RIDER_HAS_ORDER,
  timeline,
} from './order_rules';
import type { Stores } from './stores';

/**
 * What a status request may ask for. CONFIRMED and CANCELLED_BY_STORE are absent because accept
 * and reject set them.
 */
const CHANGEABLE_STATUSES = ['COOKING', 'READY', 'DELIVERING', 'DELIVERED', 'CANCELLED'];
/** The mix of statuses of a generated busy day. */
const SEEDED_STATUSES = [
  'PAID',
  'CONFIRMED',
  'COOKING',
  'READY',
  'DELIVERING',
  'DELIVERED',
  'DELIVERED',
  'CANCELLED_BY_USER',
];

/**
 * Holds the live orders and changes their JSON in place. The owner's actions share one sequence:
 * check the body, find the order and the account's access, check the state, then write and
 * announce. Since a refusal is thrown before the first write, a refused action leaves the order as
 * it was. The finding methods return live entries, while detail, get and create hand out copies.
 */
export class Orders {
  /**
   * Keyed by OrderEntry.key, the order's id as text, so numeric and text ids are looked up alike.
   */
  private readonly entries = new Map<string, OrderEntry>();

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
    private readonly notifications: Notifications,
  ) {}

  reset(): void {
    this.entries.clear();
    const now = this.core.resetAt();
    // Order ids come from sequences shared between stores, so the order of the stores and of their
    // plans decides which id each seeded order gets.
    for (const store of this.stores.all()) {
      (ORDER_PLANS[store.id] ?? []).forEach((plan, index) => {
        this.insert(store.id, draftFromPlan(store, plan, index, now), plan.shape ?? 'standard');
      });
    }
  }

  // ---------------------------------------------------------------- finding orders

  all(): OrderEntry[] {
    return [...this.entries.values()];
  }

  /** By id, or else by order number. */
  find(orderId: string): OrderEntry | undefined {
    const direct = this.entries.get(orderId);
    if (direct) return direct;
    // An order number needs a walk through all orders, since only ids are indexed; an id match
    // takes precedence.
    for (const order of this.entries.values()) if (String(order.json.orderNumber) === orderId) return order;
    return undefined;
  }

  /** For control methods, which must not go on with an unknown order. */
  known(orderId: string): OrderEntry {
    const order = this.find(orderId);
    // A plain error, not one of the HTTP errors the owner's requests get: an unknown id here is a
    // mistake in the calling script.
    if (!order) throw new Error(`unknown order ${orderId}`);
    return order;
  }

  visible(userId: string, orderId: string): OrderEntry {
    const order = this.find(orderId);
    // An unknown order is reported as not found before access is considered; a known order of a
    // store the account cannot see is forbidden.
    if (!order) throw notFound('주문을 찾을 수 없습니다');
    this.mustSee(userId, order);
    return order;
  }

  mustSee(userId: string, order: OrderEntry): void {
    if (!this.stores.canSee(userId, order.storeId)) throw forbidden('이 주문에 접근할 권한이 없습니다');
  }

  /** Today's orders of a store, newest first: the order the list endpoint answers them in. */
  todays(storeId: string): OrderEntry[] {
    const since = startOfToday();
    // An order without a usable creation time counts as time 0 and so never belongs to today.
    return this.all()
      .filter((order) => order.storeId === storeId && (timeOf(order.json.createdAt) ?? 0) >= since)
      .sort((a, b) => (timeOf(b.json.createdAt) ?? 0) - (timeOf(a.json.createdAt) ?? 0));
  }

  todaysIds(storeId: string): string[] {
    return this.todays(storeId).map((order) => String(order.json.id));
  }

  /** Revenue and count of today's orders that were not cancelled, for the store's figures. */
  salesToday(storeId: string): { revenue: number; orders: number } {
    // REFUNDED and PAYMENT_FAILED orders are left out as well, while orders still awaiting
    // acceptance count.
    const counted = this.todays(storeId).filter(
      (order) => !CANCELLED_STATUSES.has(String(order.json.status)),
    );
    // A total that is not a number adds 0 to the revenue, yet its order still counts.
    const revenue = counted.reduce((sum, order) => sum + (Number(order.json.totalAmount) || 0), 0);
    return { revenue, orders: counted.length };
  }

  // ---------------------------------------------------------------- what the app reads

  /** Today's orders of a store as the list endpoint answers them. */
  incoming(userId: string, storeId: string | undefined): unknown {
    // Without a requested store the first one visible to the account is used. An account with no
    // visible store gets a bare empty list.
    const id = storeId !== undefined && storeId !== '' ? storeId : this.stores.visibleIds(userId)[0];
    if (id === undefined) return [];
    const store = this.stores.visible(userId, id);
    const list = this.todays(id).map(listJson);
    return store.itemsWrapped ? { items: list } : list;
  }

  detail(userId: string, orderId: string): Json {
    return clone(this.visible(userId, orderId).json);
  }

  // ---------------------------------------------------------------- the owner's actions

  accept(userId: string, orderId: string, body: unknown): Json {
    const cookTime = isObject(body) ? body.cookTime : undefined;
    // The body is checked before the order is looked up, so a bad cook time answers 400 even for
    // an unknown order. A value that is not an integer gets all three texts at once; an integer
    // out of range gets only the one that applies. Both 5 and 120 are allowed.
    if (typeof cookTime !== 'number' || !Number.isInteger(cookTime)) {
      throw badRequest([
        'cookTime must not be greater than 120',
        'cookTime must not be less than 5',
        'cookTime must be an integer number',
      ]);
    }
    if (cookTime < 5) throw badRequest(['cookTime must not be less than 5']);
    if (cookTime > 120) throw badRequest(['cookTime must not be greater than 120']);
    const order = this.visible(userId, orderId);
    // A CONFIRMED order without acceptance time still passes here. Once the time is written below,
    // a second accept is refused.
    if (!isAwaitingAccept(order.json)) throw conflict('이미 접수되었거나 접수할 수 없는 주문입니다');
    const now = this.core.now();
    order.json.status = 'CONFIRMED';
    order.json.acceptedAt = iso(now);
    order.json.cookTime = cookTime;
    // Accepting at 12:00 with a cook time of 25 gives 12:25.
    order.json.estimatedReadyAt = iso(now + cookTime * MINUTE);
    // The acceptance time is kept in two places, the order itself and its timeline, and both must
    // agree because readers may use either.
    timeline(order.json).acceptedAt = iso(now);
    this.emitStatus(order);
    return this.actionAnswer(order);
  }

  reject(userId: string, orderId: string, body: unknown): Json {
    const input = isObject(body) ? body : {};
    const code = input.rejectReasonCode;
    if (typeof code !== 'string' || !(code in REJECT_REASON_CODES)) {
      throw badRequest([
        `rejectReasonCode must be one of the following values: ${Object.keys(REJECT_REASON_CODES).join(', ')}`,
      ]);
    }
    if (input.rejectReason !== undefined && typeof input.rejectReason !== 'string') {
      throw badRequest(['rejectReason must be a string']);
    }
    const order = this.visible(userId, orderId);
    if (!isAwaitingAccept(order.json)) throw conflict('이미 접수되었거나 거절할 수 없는 주문입니다');
    const note = typeof input.rejectReason === 'string' ? input.rejectReason.trim() : '';
    order.json.status = 'CANCELLED_BY_STORE';
    order.json.rejectReasonCode = code;
    // A note of only spaces was trimmed to nothing, so the code's own label is used: TOO_BUSY
    // alone gives 주문 폭주.
    order.json.cancelReason = note !== '' ? note : REJECT_REASON_CODES[code];
    timeline(order.json).cancelledAt = iso(this.core.now());
    this.emitStatus(order);
    return this.actionAnswer(order);
  }

  changeStatus(userId: string, orderId: string, body: unknown): Json {
    const input = isObject(body) ? body : {};
    const next = input.status;
    if (typeof next !== 'string' || !CHANGEABLE_STATUSES.includes(next)) {
      throw badRequest([`status must be one of the following values: ${CHANGEABLE_STATUSES.join(', ')}`]);
    }
    let reason = '';
    // Only a cancel needs a reason; for other targets a reason in the body is ignored. A null
    // reason is treated like a missing one, and surrounding spaces are removed before the check.
    if (next === 'CANCELLED') {
      if (input.reason !== undefined && input.reason !== null && typeof input.reason !== 'string') {
        throw badRequest(['reason must be a string', 'reason should not be empty']);
      }
      reason = typeof input.reason === 'string' ? input.reason.trim() : '';
      if (reason === '') throw badRequest(['reason should not be empty']);
    }
    const order = this.visible(userId, orderId);
    const json = order.json;
    const pickup = json.orderType === 'PICKUP';
    // Builds the error without throwing it, so each case keeps a visible throw that also narrows
    // the control flow.
    const refuse = () => conflict('현재 상태에서 변경할 수 없습니다');
    const now = iso(this.core.now());
    switch (next) {
      case 'COOKING':
        // isAccepted is also true for COOKING, so the extra status check is what refuses a
        // repeated move to COOKING.
        if (!(json.status === 'CONFIRMED' && isAccepted(json))) throw refuse();
        json.status = 'COOKING';
        break;
      case 'READY':
        // Accepts both COOKING and an accepted CONFIRMED order, so the cooking step may be
        // skipped.
        if (!isAccepted(json)) throw refuse();
        json.status = 'READY';
        timeline(json).cookingDoneAt = now;
        break;
      case 'DELIVERING':
        if (json.status !== 'READY' || pickup) throw refuse();
        json.status = 'DELIVERING';
        timeline(json).pickedUpAt = now;
        break;
      case 'DELIVERED':
        // A delivery order must be DELIVERING first, whereas a pickup order is handed over
        // directly from READY.
        if (!(json.status === 'DELIVERING' || (json.status === 'READY' && pickup))) throw refuse();
        json.status = 'DELIVERED';
        // A pickup order never went through DELIVERING, so its pickup time is filled in here and
        // equals the delivery time.
        if (pickup) timeline(json).pickedUpAt = now;
        timeline(json).deliveredAt = now;
        break;
      case 'CANCELLED': {
        if (!(isAccepted(json) || json.status === 'READY')) throw refuse();
        const call = callOf(json);
        // Checked before anything is written. PICKED_UP, IN_TRANSIT and DELIVERED calls block the
        // cancel, so the ones left to withdraw below are PENDING, OPEN or ASSIGNED.
        if (call && RIDER_HAS_ORDER.has(String(call.status))) {
          throw conflict('라이더가 픽업한 주문은 취소할 수 없습니다');
        }
        json.status = 'CANCELLED';
        json.cancelReason = reason;
        timeline(json).cancelledAt = now;
        // Runs before emitStatus, so the store's room hears of the withdrawn call first and of the
        // cancelled order after it.
        this.dropActiveCall(order);
        break;
      }
    }
    this.emitStatus(order);
    return this.actionAnswer(order);
  }

  /** A cancelled order takes its waiting or running agency call with it. */
  dropActiveCall(order: OrderEntry): void {
    const call = callOf(order.json);
    // A call that is already DELIVERED, or in any other inactive status, stays on the order.
    if (!call || !ACTIVE_CALL_STATUSES.has(String(call.status))) return;
    // Read before the call is removed, since the events below must still name it. Calls may carry
    // their id under either key.
    const deliveryId = call.deliveryId ?? call.id;
    order.json.vanteroCall = null;
    const payload = { orderId: order.json.id, deliveryId, status: 'CANCELLED' };
    this.core.emitToStore(order.storeId, 'call-cancelled', payload);
    this.core.emitToStore(order.storeId, 'delivery-status-changed', payload);
  }

  private actionAnswer(order: OrderEntry): Json {
    return {
      id: order.json.id,
      status: order.json.status,
      acceptedAt: order.json.acceptedAt ?? null,
      estimatedReadyAt: order.json.estimatedReadyAt ?? null,
    };
  }

  emitStatus(order: OrderEntry): void {
    // The room is chosen by the entry's own storeId, while the payload carries the id that
    // stores.wireId gives for it.
    const payload = {
      orderId: order.json.id,
      storeId: this.stores.wireId(order.storeId),
      status: order.json.status,
    };
    // Both events carry the same payload, so a client listening to either one learns the new
    // status.
    this.core.emitToStore(order.storeId, 'order-updated', payload);
    this.core.emitToStore(order.storeId, 'order-status-changed', payload);
  }

  /** Tells the store's owner and managers in their notification inboxes. */
  notifyStaff(order: OrderEntry, fields: Json): void {
    // Each staff member gets an item of their own, so one person reading it leaves the others'
    // copies unread.
    for (const userId of this.stores.staffOf(order.storeId)) this.notifications.add(userId, fields);
  }

  // ---------------------------------------------------------------- scripted orders (control, simulator)

  private insert(storeId: string, draft: OrderDraft, shape: ListShape): OrderEntry {
    // Building the order draws its ids from the world's sequences, so every insert moves them on,
    // even if the order is replaced later.
    const json = buildOrder(this.core, this.stores.known(storeId), draft);
    const entry: OrderEntry = { key: String(json.id), storeId, json, shape };
    this.entries.set(entry.key, entry);
    return entry;
  }

  /** A new order from a customer: in the store's list, announced on its room and in its staff's inboxes. */
  create(storeId: string, overrides: Json = {}): Json {
    const store = this.stores.known(storeId);
    const order = this.insert(storeId, randomDraft(this.core, store, 'PAID', this.core.now()), 'standard');
    const oldKey = order.key;
    // Overrides replace whole top-level fields, and the amounts are not worked out again: a script
    // that changes items must also give the matching itemTotal and totalAmount.
    Object.assign(order.json, clone(overrides));
    // An overridden id must move the entry to its new key, or it could not be found by it. This
    // comes before the notification, whose link is made from the key.
    if ('id' in overrides) {
      this.entries.delete(oldKey);
      order.key = String(order.json.id);
      this.entries.set(order.key, order);
    }
    this.core.emitToStore(storeId, 'new-order', {
      orderId: order.json.id,
      storeId: store.json.id,
      status: order.json.status,
      totalAmount: order.json.totalAmount,
      menuSummary: menuSummaryOf(order.json.items),
      createdAt: order.json.createdAt,
    });
    this.notifyStaff(order, {
      type: 'ORDER_NEW',
      title: '새 주문이 도착했습니다',
      body: `${menuSummaryOf(order.json.items)} · ₩${Number(order.json.totalAmount).toLocaleString('ko-KR')}`,
      deepLink: `/orders/${order.key}`,
      entityId: order.key,
    });
    return clone(order.json);
  }

  /** Replaces the store's orders with `count` generated ones spread over today, in every status. */
  seedMany(storeId: string, count: number): void {
    const store = this.stores.known(storeId);
    // Removing entries while walking a Map is well defined in JavaScript, so no copy of the
    // entries is needed.
    for (const [key, order] of this.entries) if (order.storeId === storeId) this.entries.delete(key);
    const now = this.core.now();
    // At noon the newest order is 30 seconds old and the span is 12 hours less 90 seconds. With a
    // count of 4, index 3 lies 30 seconds plus three quarters of the span back, at about 03:00:37.
    // At 20 seconds past midnight newest is 10 seconds and the span 0, so all orders share the
    // time 00:00:10.
    const sinceMidnight = now - startOfToday(now);
    // Every seeded order must fall on today, also in the first minutes after midnight.
    const newest = Math.min(MINUTE / 2, Math.floor(sinceMidnight / 2));
    const span = Math.max(sinceMidnight - newest - MINUTE, 0);
    for (let index = 0; index < count; index += 1) {
      const createdAt = now - newest - Math.floor((span * index) / Math.max(count, 1));
      // The mix repeats every eight orders, so index 10 is COOKING again.
      const status = SEEDED_STATUSES[index % SEEDED_STATUSES.length];
      const draft = randomDraft(this.core, store, status, createdAt);
      // Every seventh order, at index 3, 10, 17 and so on, is listed with the alternative keys, so
      // a larger seeded list contains both shapes.
      this.insert(storeId, draft, index % 7 === 3 ? 'alt' : 'standard');
    }
  }

  get(orderId: string): Json | undefined {
    const order = this.find(orderId);
    return order ? clone(order.json) : undefined;
  }

  update(orderId: string, patch: Json): void {
    // Writes the fields without checking the status rules and without socket events, unlike the
    // owner's actions. Only top-level keys are merged: a given orderTimestamp replaces the old one
    // entirely.
    Object.assign(this.known(orderId).json, clone(patch));
  }
}

/**
 * Exposes scripted access to the orders. Ids pass through String, so a script may hand back a
 * numeric id just as it found it in an order's JSON.
 */
export function orderControl(orders: Orders) {
  return {
    createOrder: (storeId: string, overrides?: Record<string, unknown>): Record<string, unknown> =>
      orders.create(String(storeId), overrides),
    /** Replaces the store's orders with that many generated ones of today. */
    seedOrders: (storeId: string, count: number): void => orders.seedMany(String(storeId), count),
    /** Ids of the store's orders of today, in list order. */
    storeOrderIds: (storeId: string): string[] => orders.todaysIds(String(storeId)),
    getOrder: (orderId: string): Record<string, unknown> | undefined => orders.get(String(orderId)),
    updateOrder: (orderId: string, patch: Record<string, unknown>): void =>
      orders.update(String(orderId), patch),
  } satisfies ControlFamily;
}

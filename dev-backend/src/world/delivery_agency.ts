// The delivery agency: the owner requests a call for an order or recalls a waiting one; the agency moves
// the call on (a rider is assigned, picks the food up, delivers), with the events of each step.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, notFound } from '../errors';
import { clone, isObject, type Json, timeOf } from '../json';
import { RIDERS } from '../seed/orders';
import { iso, type WorldCore } from './core';
import { newCall } from './order_builder';
import {
  ACTIVE_CALL_STATUSES,
  CALL_STEPS,
  type CallStep,
  callIdOf,
  callOf,
  isAccepted,
  type OrderEntry,
  timeline,
} from './order_rules';
import type { Orders } from './orders';
import type { Stores } from './stores';

/**
 * One order whose call can still move, flattened to plain strings, so a holder of the list keeps
 * the statuses as they were when it was built.
 */
export interface MovingCall {
  orderId: string;
  callStatus: string;
  orderStatus: string;
}

/**
 * Keeps no calls of its own: an order's call lives in its `vanteroCall` field, so an order has at
 * most one, and each method finds it through `Orders`.
 */
export class DeliveryAgency {
  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
    private readonly orders: Orders,
  ) {}

  /**
   * Checks run from the body to the order type, the order's status and the call it already has;
   * nothing is written until all have passed.
   */
  request(userId: string, body: unknown): Json {
    const orderId = isObject(body) ? body.orderId : undefined;
    // Stores may use numeric order ids, so a number is accepted and compared as text: 42 becomes
    // "42", while "  " or a missing id is a 400.
    if ((typeof orderId !== 'string' && typeof orderId !== 'number') || String(orderId).trim() === '') {
      throw badRequest(['orderId should not be empty']);
    }
    const order = this.orders.visible(userId, String(orderId));
    const store = this.stores.known(order.storeId);
    if (order.json.orderType === 'PICKUP') throw conflict('포장 주문은 배달대행을 요청할 수 없습니다');
    if (!(isAccepted(order.json) || order.json.status === 'READY')) {
      throw conflict('배달대행을 요청할 수 없는 주문 상태입니다');
    }
    const current = callOf(order.json);
    // Only an active call blocks a new one. A call that has left the active statuses stays on the
    // order until the assignment below replaces it.
    if (current && ACTIVE_CALL_STATUSES.has(String(current.status))) {
      throw conflict('이미 배달대행 요청이 진행 중입니다');
    }
    const call = newCall(this.core, store, 'PENDING', this.core.now());
    order.json.vanteroCall = call;
    // The call must already be on the order here, because `emitCall` reads it from there.
    this.emitCall(order, 'delivery-status-changed');
    const answer: Json = { deliveryId: call.deliveryId, status: call.status };
    if (store.branchName !== null) answer.branchName = store.branchName;
    return answer;
  }

  /**
   * Finds the order by its call's id, checks that the caller may see it, and takes the call back
   * only while it is PENDING or OPEN.
   */
  recall(userId: string, deliveryId: string): Json {
    const order = this.orderWithCall(deliveryId);
    if (!order) throw notFound('배달 콜을 찾을 수 없습니다');
    this.orders.mustSee(userId, order);
    // The cast holds because `orderWithCall` matches only orders that have a call.
    const call = callOf(order.json) as Json;
    if (call.status !== 'PENDING' && call.status !== 'OPEN') {
      throw conflict('라이더가 배정된 콜은 회수할 수 없습니다');
    }
    this.orders.dropActiveCall(order);
    // `call` was read before the drop, so its id is still at hand although the order has let go of
    // it. CANCELLED is stated here, not read from the call.
    return { deliveryId: call.deliveryId ?? call.id, status: 'CANCELLED' };
  }

  private orderWithCall(deliveryId: string): OrderEntry | undefined {
    return this.orders.all().find((order) => {
      const call = callOf(order.json);
      return call !== null && callIdOf(call) === deliveryId;
    });
  }

  /** Moves an order's agency call one step on; gives the new call status, or null when there is none to move. */
  advance(orderId: string): string | null {
    const order = this.orders.find(orderId);
    const call = order ? callOf(order.json) : null;
    if (!order || !call) return null;
    const step = CALL_STEPS.indexOf(call.status as CallStep);
    // -1 means a status outside the steps, and the last step has no successor; both leave the call
    // as it is and send no event.
    if (step < 0 || step === CALL_STEPS.length - 1) return null;
    const next = CALL_STEPS[step + 1];
    const now = iso(this.core.now());
    call.status = next;
    const json = order.json;
    if (next === 'ASSIGNED') {
      // Scaling by the list's length and rounding down gives an index from 0 to length - 1,
      // provided `random()` stays below 1.
      const rider = RIDERS[Math.floor(this.core.random() * RIDERS.length)];
      call.riderName = rider.name;
      call.riderPhone = rider.phone;
      call.assignedAt = now;
      // The rider is filled in first so that this event carries the name; the general status event
      // follows it.
      this.emitCall(order, 'call-accepted');
    }
    this.emitCall(order, 'delivery-status-changed');
    // Pickup also moves the order itself. An order already DELIVERING keeps its status and times,
    // and no second order event goes out.
    if (next === 'PICKED_UP' && json.status !== 'DELIVERING') {
      // Food that was picked up must have been cooked, so a missing cooking time is set to the
      // pickup time; an existing one is kept.
      if (!timeOf(timeline(json).cookingDoneAt)) timeline(json).cookingDoneAt = now;
      json.status = 'DELIVERING';
      timeline(json).pickedUpAt = now;
      this.orders.emitStatus(order);
    }
    if (next === 'DELIVERED') {
      json.status = 'DELIVERED';
      timeline(json).deliveredAt = now;
      this.emitCall(order, 'call-completed');
      this.orders.emitStatus(order);
    }
    return next;
  }

  /** Orders whose agency call is still on its way, for the simulator. */
  movingCalls(): MovingCall[] {
    const result: MovingCall[] = [];
    for (const order of this.orders.all()) {
      const call = callOf(order.json);
      if (call && ACTIVE_CALL_STATUSES.has(String(call.status))) {
        result.push({
          orderId: order.key,
          callStatus: String(call.status),
          orderStatus: String(order.json.status),
        });
      }
    }
    return result;
  }

  /**
   * Puts a call on the order, or removes it with null, with no status check and no event, unlike
   * `request` and `advance`.
   */
  set(orderId: string, call: Json | null): void {
    this.orders.known(orderId).json.vanteroCall = call === null ? null : clone(call);
  }

  /**
   * Describes the call as it stands on the order now, so callers change the order before emitting.
   * An order without a call sends nulls, and `id` stands in where a call has no `deliveryId`.
   */
  private emitCall(order: OrderEntry, event: string): void {
    const call = callOf(order.json);
    this.core.emitToStore(order.storeId, event, {
      orderId: order.json.id,
      deliveryId: call ? (call.deliveryId ?? call.id) : null,
      status: call ? call.status : null,
      riderName: call?.riderName ?? null,
    });
  }
}

/**
 * Ids pass through `String`, so a numeric id from an untyped caller still matches. `satisfies`
 * checks the shape while keeping each method's exact signature.
 */
export function deliveryAgencyControl(agency: DeliveryAgency) {
  return {
    setCall: (orderId: string, call: Record<string, unknown> | null): void =>
      agency.set(String(orderId), call),
    /** Moves the order's agency call one step (PENDING → OPEN → ASSIGNED → …), with its events. */
    advanceCall: (orderId: string): string | null => agency.advance(String(orderId)),
  } satisfies ControlFamily;
}

// Customers' cancel requests on orders: the owner approves (the order is cancelled by the customer) or
// rejects with a note.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, notFound } from '../errors';
import { clone, isObject, type Json, timeOf } from '../json';
import { iso, startOfToday, type WorldCore } from './core';
import { newCancelRequest } from './order_builder';
import { isAccepted, type OrderEntry, timeline } from './order_rules';
import type { Orders } from './orders';
import type { Stores } from './stores';

/**
 * Keeps no list of requests. Each one lives in its order's json under cancelRequest, so a lookup
 * by request id goes through the orders, and a change to the request is a change to the order.
 */
export class CancelRequests {
  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
    private readonly orders: Orders,
  ) {}

  /**
   * Runs its checks before the first write, so a refused decision leaves the order as it was: a
   * malformed body gives 400, an unknown request 404, and one already decided 409.
   */
  decide(userId: string, requestId: string, body: unknown): Json {
    // A body that is not an object becomes {}, which then fails the approve check with a 400
    // instead of breaking on a property read.
    const input = isObject(body) ? body : {};
    if (typeof input.approve !== 'boolean') throw badRequest(['approve must be a boolean value']);
    if (input.rejectNote !== undefined && typeof input.rejectNote !== 'string') {
      throw badRequest(['rejectNote must be a string']);
    }
    const order = this.orderWithRequest(requestId);
    if (!order) throw notFound('취소 요청을 찾을 수 없습니다');
    this.orders.mustSee(userId, order);
    // This is the object held by the order, not a copy, so the writes below need no saving back.
    const request = order.json.cancelRequest as Json;
    if (request.status !== 'PENDING') throw conflict('이미 처리된 취소 요청입니다');
    // Read once, so that an approval stores the same instant in decidedAt and cancelledAt.
    const now = iso(this.core.now());
    request.decidedAt = now;
    const storeId = this.stores.wireId(order.storeId);
    if (input.approve) {
      request.status = 'APPROVED';
      order.json.status = 'CANCELLED_BY_USER';
      order.json.cancelReason = typeof request.reason === 'string' ? request.reason : '고객 요청';
      timeline(order.json).cancelledAt = now;
      this.orders.dropActiveCall(order);
      this.core.emitToStore(order.storeId, 'order-cancelled', { orderId: order.json.id, storeId });
      this.orders.emitStatus(order);
    } else {
      request.status = 'REJECTED';
      // An empty note counts as none: the rejectNote key is not written.
      if (typeof input.rejectNote === 'string' && input.rejectNote !== '')
        request.rejectNote = input.rejectNote;
      this.core.emitToStore(order.storeId, 'order-updated', {
        orderId: order.json.id,
        storeId,
        status: order.json.status,
      });
    }
    return { id: request.id, status: request.status, orderId: order.json.id };
  }

  /**
   * Ids are compared as text because the requestId from the path is a string. Orders whose
   * cancelRequest is not an object are passed over.
   */
  private orderWithRequest(requestId: string): OrderEntry | undefined {
    return this.orders.all().find((order) => {
      const request = order.json.cancelRequest;
      return isObject(request) && String(request.id) === requestId;
    });
  }

  /** A customer asks to cancel the order: on the order, on the store's room and in its staff's inboxes. */
  create(orderId: string): Json {
    const order = this.orders.known(orderId);
    const store = this.stores.known(order.storeId);
    const request = newCancelRequest(this.core, store, order.json.id, 'PENDING', this.core.now());
    // An order has room for one request, so a new one replaces any earlier one, decided or not.
    order.json.cancelRequest = request;
    this.core.emitToStore(order.storeId, 'cancel-requested', {
      orderId: order.json.id,
      requestId: request.id,
    });
    // Only the request is announced here; the order's own status stays the same until decide
    // approves it.
    this.orders.notifyStaff(order, {
      type: 'ORDER_CANCELED',
      title: '고객이 주문 취소를 요청했습니다',
      body: `사유: ${String(request.reason)}`,
      deepLink: `/orders/${order.key}`,
      entityId: order.key,
    });
    return clone(request);
  }

  /** Accepted orders of today without a cancel request: the ones a customer may still ask to cancel. */
  cancellableOrderIds(): string[] {
    // Today starts at local midnight. An order whose createdAt gives no time counts as 0 and so
    // falls out of the list.
    const since = startOfToday();
    return this.orders
      .all()
      .filter(
        (order) =>
          (timeOf(order.json.createdAt) ?? 0) >= since &&
          (isAccepted(order.json) || order.json.status === 'READY') &&
          !isObject(order.json.cancelRequest),
      )
      .map((order) => order.key);
  }
}

/**
 * Exposes only create to the tests' control; decisions go through decide with a user id.
 */
export function cancelRequestControl(cancelRequests: CancelRequests) {
  return {
    createCancelRequest: (orderId: string): Record<string, unknown> => cancelRequests.create(String(orderId)),
  } satisfies ControlFamily;
}

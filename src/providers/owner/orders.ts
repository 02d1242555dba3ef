// The owner holder's order operations: the incoming list of the selected store and every step the store
// takes on an order, each followed by a reload of the list.
import { field, firstPresent, isJsonObject, type JsonObject, textForm } from '../../models/json';
import { Order } from '../../models/order';
import type { OrderDetail } from '../../models/order_detail';
import { ApiErrorHandler } from '../../services/api_error_handler';
import { ApiError } from '../../services/api_service';
import { debugLog } from '../../services/debug_log';
import { incomingOrderItems, type OrdersService } from '../../services/orders_service';
import { Notifier, notifierProvider } from '../../state/registry';
import { ordersServiceProvider, storesServiceProvider } from '../services';
import { type ActionResult, logOwnerFailure, type OwnerHost } from './owner_state';

const NETWORK_MESSAGE = '네트워크 연결을 확인해 주세요.';
const SERVER_MESSAGE = '일시적인 오류입니다. 잠시 뒤 다시 시도해 주세요.';

/** The order list's own wording for a failed load; null where the list shows nothing. */
export function ordersErrorMessage(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  switch (error.kind) {
    case 'connectionTimeout':
    case 'connectionError':
      return NETWORK_MESSAGE;
    case 'badResponse':
      return (error.status ?? 0) >= 500 ? SERVER_MESSAGE : null;
    default:
      return null;
  }
}

function errorBodyMessage(error: unknown): unknown {
  if (!(error instanceof ApiError)) return undefined;
  const body = error.response?.data;
  return isJsonObject(body) ? field(body, 'message') : undefined;
}

function storeCancelMessage(error: unknown): string {
  const message = errorBodyMessage(error);
  if (typeof message === 'string' && message.length > 0) return message;
  if (Array.isArray(message) && message.length > 0) return message.map(textForm).join('\n');
  return '상태 변경 실패';
}

function decideMessage(error: unknown): string {
  const message = errorBodyMessage(error);
  return typeof message === 'string' && message.length > 0 ? message : '처리 실패';
}

type Sent = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * A failed write that may still have been applied: the answer was lost or late (time-out, dropped
 * connection, an answer that cannot be read), a server or gateway error, or a 409 for a change the order
 * may already have. A refusal (400, 401, 403, 404, ...) or an id the app could not send was not applied.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  switch (error.kind) {
    case 'receiveTimeout':
    case 'sendTimeout':
    case 'connectionError':
    case 'unknown':
      return true;
    case 'badResponse': {
      const status = error.status ?? 0;
      return status === 409 || status >= 500;
    }
    default:
      return false;
  }
}

const CANCELLED_CODES = ['CANCELLED', 'CANCELLED_BY_STORE', 'CANCELLED_BY_USER', 'REFUNDED'];

/** Whether an order's status shows the step applied; the outcome check of a write that may have been. */
export const APPLIED: Readonly<Record<string, (detail: OrderDetail) => boolean>> = {
  acceptOrder: (d) => d.isCooking || ['READY', 'DELIVERING', 'DELIVERED'].includes(d.status),
  // A customer's own cancel is not the store's rejection.
  rejectOrder: (d) => CANCELLED_CODES.includes(d.status) && d.status !== 'CANCELLED_BY_USER',
  markOrderReady: (d) => ['READY', 'DELIVERING', 'DELIVERED'].includes(d.status),
  markOrderPickedUp: (d) => ['DELIVERING', 'DELIVERED'].includes(d.status),
  markOrderDelivered: (d) => d.status === 'DELIVERED',
  cancelOrderByStore: (d) => CANCELLED_CODES.includes(d.status) && d.status !== 'CANCELLED_BY_USER',
};

/** How often an unknown outcome is looked up before the write counts as failed, and the pause between. */
export const OUTCOME_CHECKS = 3;
const OUTCOME_CHECK_PAUSE_MS = 700;

/** What a write's outcome check finds: applied, not applied, or (null) the order could not be read. */
type OutcomeCheck = () => Promise<boolean | null>;

/**
 * The number of order-list loads whose answer was applied, changed or not. An answer equal to the list on
 * screen leaves the owner state as it is (so nothing redraws); whatever must follow every load, such as the
 * order tab's cash summary, listens to this count instead.
 */
export class OrdersLoadedNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** @internal Called by the owner holder once per applied load. */
  _loaded(): void {
    this.state = this.state + 1;
  }
}

export const ordersLoadedProvider = notifierProvider('ordersLoaded', (ref) => new OrdersLoadedNotifier(ref));

// Item texts made per task after a new list is painted.
const SOURCE_SLICE = 100;

/** Runs `task` once the next frame is drawn; at once where nothing draws frames (Node). */
function afterNextFrame(task: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}

export class OwnerOrders {
  private _lastOrdersError: string | null = null;
  // Overlapping order loads: an answer is applied only if no load started later has been applied.
  private loadsStarted = 0;
  private loadApplied = 0;
  // The raw item JSON each order was built from, so a reload can keep unchanged orders as they are: its
  // text, or the parsed item until that text is made once the list is painted.
  private readonly orderSource = new WeakMap<Order, string | JsonObject>();
  // The answer text the orders on screen were read from.
  private ordersText: string | null = null;
  // The load in flight: a newer one aborts it (the browser would hold an identical GET behind it), and
  // whoever waited for the aborted one waits for the newest instead.
  private inFlight: AbortController | null = null;
  private newestLoad: Promise<void> = Promise.resolve();
  // Whether the load applied last brought a list (a failed one keeps the earlier list on screen).
  private lastLoadWorked = false;
  // The start-up load of the remembered store's orders, while the store list is still on its way.
  private ahead: Promise<boolean> | null = null;

  constructor(private readonly host: OwnerHost) {}

  get lastOrdersError(): string | null {
    return this._lastOrdersError;
  }

  private get service(): OrdersService {
    return this.host.ref.read(ordersServiceProvider);
  }

  fetchOrders(): Promise<void> {
    // Until the store list is in, the start-up load already asked for the orders; if its store is not the
    // one selected after all, the store list's own load follows.
    if (this.ahead && this.host.state.currentStore === null) return this.ahead.then(() => {});
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    const load = this.load(controller);
    this.newestLoad = load;
    return load;
  }

  private async load(controller: AbortController): Promise<void> {
    const load = ++this.loadsStarted;
    const store = this.host.state.currentStore;
    let orders: readonly Order[];
    let text: string;
    try {
      text = await this.service.incomingText(store ? store.storeId : null, controller.signal);
      // A poll that brings the very same text as the list on screen changes nothing: skip the parse.
      orders = text === this.ordersText ? this.host.state.orders : this.ordersFrom(text);
    } catch (error) {
      if (controller.signal.aborted) {
        // Replaced by a newer load: its answer is the one to wait for, and says how the list is.
        await this.newestLoad;
        return;
      }
      if (this.inFlight === controller) this.inFlight = null;
      logOwnerFailure('fetchOrders', error);
      if (load > this.loadApplied) {
        this.loadApplied = load;
        this.lastLoadWorked = false;
        this.applyOrders(this.host.state.orders, ordersErrorMessage(error));
      }
      return;
    }
    if (this.inFlight === controller) this.inFlight = null;
    if (load > this.loadApplied) {
      this.loadApplied = load;
      this.lastLoadWorked = true;
      this.ordersText = text;
      this.applyOrders(orders, null);
      // A holder discarded at sign-out has no say any more.
      if (!this.host.ref.disposed) this.host.ref.read(ordersLoadedProvider)._loaded();
    }
  }

  /**
   * Asks for the orders of `storeId` while the store list is still being loaded (start-up), and applies
   * them only if, once `storesLoaded` has settled, that store is the one selected and no later load has
   * been applied. True when they were applied; otherwise the caller loads the selected store's orders.
   */
  fetchOrdersAhead(storeId: string, storesLoaded: Promise<void>): Promise<boolean> {
    const load = ++this.loadsStarted;
    const ahead = (async () => {
      let text: string;
      try {
        text = await this.service.incomingText(storeId);
      } catch (error) {
        logOwnerFailure('fetchOrders', error);
        return false;
      }
      await storesLoaded;
      if (this.host.ref.disposed || load <= this.loadApplied) return false;
      if (this.host.state.currentStore?.storeId !== storeId) return false;
      let orders: readonly Order[];
      try {
        orders = this.ordersFrom(text);
      } catch (error) {
        logOwnerFailure('fetchOrders', error);
        return false;
      }
      this.loadApplied = load;
      this.lastLoadWorked = true;
      this.ordersText = text;
      this.applyOrders(orders, null);
      this.host.ref.read(ordersLoadedProvider)._loaded();
      return true;
    })();
    this.ahead = ahead;
    void ahead.then(() => {
      if (this.ahead === ahead) this.ahead = null;
    });
    return ahead;
  }

  /** Parses the items, keeping the earlier `Order` (and the earlier list) wherever the JSON is unchanged. */
  private ordersFrom(text: string): readonly Order[] {
    const items = incomingOrderItems(text);
    const previous = this.host.state.orders;
    // Only an item whose id was listed before can be unchanged: the others skip the comparison.
    const earlier = new Map<string, Order[]>();
    for (const order of previous) {
      const same = earlier.get(order.id);
      if (same) same.push(order);
      else earlier.set(order.id, [order]);
    }
    const fresh: Order[] = [];
    const next = items.map((json) => {
      const candidates = earlier.get(textForm(firstPresent(json, 'id', 'orderNumber')));
      if (!candidates) {
        const order = Order.fromJsonSafe(json);
        this.orderSource.set(order, json);
        fresh.push(order);
        return order;
      }
      // The native text of the item: a server keeps its key order, and a reordered item is only parsed again.
      const source = JSON.stringify(json);
      const at = candidates.findIndex((order) => this.sourceOf(order) === source);
      if (at >= 0) return candidates.splice(at, 1)[0];
      const order = Order.fromJsonSafe(json);
      this.orderSource.set(order, source);
      return order;
    });
    if (fresh.length > 0) this.sourceAfterPaint(fresh);
    const unchanged = next.length === previous.length && next.every((o, i) => o === previous[i]);
    return unchanged ? previous : next;
  }

  /** The text of the item an order was built from, made now if it was not made yet. */
  private sourceOf(order: Order): string | undefined {
    const source = this.orderSource.get(order);
    if (source === undefined || typeof source === 'string') return source;
    const made = JSON.stringify(source);
    this.orderSource.set(order, made);
    return made;
  }

  /**
   * New orders keep their parsed item until the list they arrived with is painted; their texts are made
   * then, a slice per task, so neither the first paint nor a frame after it waits for them.
   */
  private sourceAfterPaint(orders: readonly Order[]): void {
    let next = 0;
    const slice = () => {
      const end = Math.min(orders.length, next + SOURCE_SLICE);
      for (; next < end; next++) this.sourceOf(orders[next]);
      if (next < orders.length) setTimeout(slice, 0);
    };
    afterNextFrame(slice);
  }

  private applyOrders(orders: readonly Order[], error: string | null): void {
    const errorChanged = error !== this._lastOrdersError;
    this._lastOrdersError = error;
    if (orders !== this.host.state.orders) this.host.state = this.host.state.copyWith({ orders });
    // A fresh record so that screens showing the message redraw.
    else if (errorChanged) this.host.state = this.host.state.copyWith();
  }

  /**
   * Sends one order action and, when it worked, reloads the list before reporting. When the outcome is
   * unknown, `check` looks at the order first: a step the order shows applied is reported as done.
   */
  private async send(
    operation: string,
    request: (service: OrdersService) => Promise<unknown>,
    check?: OutcomeCheck,
  ): Promise<Sent> {
    try {
      await request(this.service);
    } catch (error) {
      logOwnerFailure(operation, error);
      if (!check || !outcomeUnknown(error) || !(await this.applied(check))) return { ok: false, error };
      debugLog(`[OwnerNotifier] ${operation}: 응답은 실패했지만 주문에 반영되어 있음`);
    }
    await this.fetchOrders();
    return { ok: true };
  }

  /** Runs the outcome check until it can tell, a few times at most; true only when it found the step applied. */
  private async applied(check: OutcomeCheck): Promise<boolean> {
    for (let attempt = 1; attempt <= OUTCOME_CHECKS; attempt++) {
      const found = await check();
      if (found !== null) return found;
      if (attempt < OUTCOME_CHECKS) await pause(OUTCOME_CHECK_PAUSE_MS);
    }
    return false;
  }

  /** Reads the order again: null when that failed. */
  private statusCheck(orderId: string, operation: string): OutcomeCheck {
    const applied = APPLIED[operation];
    return async () => {
      try {
        const detail = await this.service.detail(orderId);
        return detail === null ? null : applied(detail);
      } catch (error) {
        logOwnerFailure(`${operation} 확인`, error);
        return null;
      }
    };
  }

  /** Reloads the list and looks at the order there (for steps the detail does not show): null when that failed. */
  private listCheck(find: (orders: readonly Order[]) => boolean): OutcomeCheck {
    return async () => {
      await this.fetchOrders();
      return this.lastLoadWorked ? find(this.host.state.orders) : null;
    };
  }

  private async status(operation: string, orderId: string, request: (s: OrdersService) => Promise<unknown>) {
    return this.send(operation, request, this.statusCheck(orderId, operation));
  }

  async acceptOrder(orderId: string, cookTime: number): Promise<boolean> {
    return (await this.status('acceptOrder', orderId, (s) => s.accept(orderId, cookTime))).ok;
  }

  async rejectOrder(orderId: string, reasonCode: string, note: string): Promise<boolean> {
    return (await this.status('rejectOrder', orderId, (s) => s.reject(orderId, reasonCode, note))).ok;
  }

  async markOrderReady(orderId: string): Promise<boolean> {
    return (await this.status('markOrderReady', orderId, (s) => s.setStatus(orderId, 'READY'))).ok;
  }

  async markOrderPickedUp(orderId: string): Promise<boolean> {
    return (await this.status('markOrderPickedUp', orderId, (s) => s.setStatus(orderId, 'DELIVERING'))).ok;
  }

  async markOrderDelivered(orderId: string): Promise<boolean> {
    return (await this.status('markOrderDelivered', orderId, (s) => s.setStatus(orderId, 'DELIVERED'))).ok;
  }

  async cancelOrderByStore(orderId: string, reason: string): Promise<ActionResult> {
    const sent = await this.status('cancelOrderByStore', orderId, (s) => s.cancelByStore(orderId, reason));
    return sent.ok ? { ok: true, message: null } : { ok: false, message: storeCancelMessage(sent.error) };
  }

  /** No reload here: the agency's call events and the detail screen's own reload bring the new call. */
  async requestDeliveryAgency(orderId: string): Promise<ActionResult<string>> {
    try {
      const { branchName } = await this.service.requestDeliveryAgency(orderId);
      const branchPart = branchName !== null ? ` (${branchName})` : '';
      return {
        ok: true,
        message: `VANTERO 배달대행이 요청되었습니다${branchPart}. 라이더 배차를 기다려주세요.`,
      };
    } catch (error) {
      logOwnerFailure('requestDeliveryAgency', error);
      return { ok: false, message: ApiErrorHandler.getMessage(error) };
    }
  }

  async recallCall(deliveryId: string): Promise<ActionResult<string>> {
    // The call's order, found before the recall; recalled once it no longer has that call waiting.
    const orderId = this.host.state.orders.find((o) => o.vanteroCall?.deliveryId === deliveryId)?.id;
    const check = this.listCheck((orders) => {
      const order = orders.find((o) => o.id === orderId);
      const call = order?.vanteroCall;
      if (!order) return false;
      return !call || call.deliveryId !== deliveryId || !['PENDING', 'OPEN'].includes(call.status);
    });
    const sent = await this.send(
      'recallCall',
      (s) => s.recallCall(deliveryId),
      orderId !== undefined ? check : undefined,
    );
    return sent.ok
      ? { ok: true, message: '콜이 회수되었습니다' }
      : { ok: false, message: ApiErrorHandler.getMessage(sent.error) };
  }

  async decideCancelRequest(
    requestId: string,
    approve: boolean,
    rejectNote?: string | null,
  ): Promise<ActionResult> {
    // The request's order, found before the decision: an approval may take the order off the list.
    const orderId = this.host.state.orders.find((o) => o.cancelRequest?.id === requestId)?.id ?? null;
    const check = this.listCheck((orders) => {
      const order = orders.find((o) => o.id === orderId);
      if (!order) return false;
      if (approve) return order.status === 'cancelled' || order.cancelRequest?.status === 'APPROVED';
      return order.cancelRequest?.status === 'REJECTED';
    });
    const sent = await this.send(
      'decideCancelRequest',
      (s) => s.decideCancelRequest(requestId, approve, rejectNote),
      orderId !== null ? check : undefined,
    );
    return sent.ok ? { ok: true, message: null } : { ok: false, message: decideMessage(sent.error) };
  }

  async fetchOrderDetail(orderId: string): Promise<OrderDetail | null> {
    try {
      return await this.service.detail(orderId);
    } catch (error) {
      logOwnerFailure('fetchOrderDetail', error);
      return null;
    }
  }

  /** The cash balance object as the server sent it (the order list reads its unpaid-fee keys). */
  async fetchCashSummary(): Promise<JsonObject | null> {
    try {
      return await this.host.ref.read(storesServiceProvider).cashSummary();
    } catch (error) {
      logOwnerFailure('fetchCashSummary', error);
      return null;
    }
  }
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

// The owner holder's order operations: the incoming list of the selected store and every step the store
// takes on an order, each followed by a reload of the list.
import { field, isJsonObject, type JsonObject, textForm } from '../../models/json';
import { Order } from '../../models/order';
import type { OrderDetail } from '../../models/order_detail';
import { ApiErrorHandler } from '../../services/api_error_handler';
import { ApiError } from '../../services/api_service';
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

export class OwnerOrders {
  private _lastOrdersError: string | null = null;
  // Overlapping order loads: an answer is applied only if no load started later has been applied.
  private loadsStarted = 0;
  private loadApplied = 0;
  // The raw item JSON each order was built from, so a reload can keep unchanged orders as they are.
  private readonly orderSource = new WeakMap<Order, string>();
  // The answer text the orders on screen were read from.
  private ordersText: string | null = null;

  constructor(private readonly host: OwnerHost) {}

  get lastOrdersError(): string | null {
    return this._lastOrdersError;
  }

  private get service(): OrdersService {
    return this.host.ref.read(ordersServiceProvider);
  }

  async fetchOrders(): Promise<void> {
    const load = ++this.loadsStarted;
    const store = this.host.state.currentStore;
    let orders: readonly Order[];
    let text: string;
    try {
      text = await this.service.incomingText(store ? store.storeId : null);
      // A poll that brings the very same text as the list on screen changes nothing: skip the parse.
      orders = text === this.ordersText ? this.host.state.orders : this.ordersFrom(text);
    } catch (error) {
      logOwnerFailure('fetchOrders', error);
      if (load > this.loadApplied) {
        this.loadApplied = load;
        this.applyOrders(this.host.state.orders, ordersErrorMessage(error));
      }
      return;
    }
    if (load > this.loadApplied) {
      this.loadApplied = load;
      this.ordersText = text;
      this.applyOrders(orders, null);
      // A holder discarded at sign-out has no say any more.
      if (!this.host.ref.disposed) this.host.ref.read(ordersLoadedProvider)._loaded();
    }
  }

  /** Parses the items, keeping the earlier `Order` (and the earlier list) wherever the JSON is unchanged. */
  private ordersFrom(text: string): readonly Order[] {
    const items = incomingOrderItems(text);
    const previous = this.host.state.orders;
    const earlier = new Map<string, Order[]>();
    for (const order of previous) {
      const source = this.orderSource.get(order);
      if (source === undefined) continue;
      const same = earlier.get(source);
      if (same) same.push(order);
      else earlier.set(source, [order]);
    }
    const next = items.map((json) => {
      // The native text of the item: a server keeps its key order, and a reordered item is only parsed again.
      const source = JSON.stringify(json);
      const kept = earlier.get(source)?.shift();
      if (kept) return kept;
      const order = Order.fromJsonSafe(json);
      this.orderSource.set(order, source);
      return order;
    });
    const unchanged = next.length === previous.length && next.every((o, i) => o === previous[i]);
    return unchanged ? previous : next;
  }

  private applyOrders(orders: readonly Order[], error: string | null): void {
    const errorChanged = error !== this._lastOrdersError;
    this._lastOrdersError = error;
    if (orders !== this.host.state.orders) this.host.state = this.host.state.copyWith({ orders });
    // A fresh record so that screens showing the message redraw.
    else if (errorChanged) this.host.state = this.host.state.copyWith();
  }

  /** Sends one order action and, when it worked, reloads the list before reporting. */
  private async send(
    operation: string,
    request: (service: OrdersService) => Promise<unknown>,
  ): Promise<Sent> {
    try {
      await request(this.service);
    } catch (error) {
      logOwnerFailure(operation, error);
      return { ok: false, error };
    }
    await this.fetchOrders();
    return { ok: true };
  }

  async acceptOrder(orderId: string, cookTime: number): Promise<boolean> {
    return (await this.send('acceptOrder', (s) => s.accept(orderId, cookTime))).ok;
  }

  async rejectOrder(orderId: string, reasonCode: string, note: string): Promise<boolean> {
    return (await this.send('rejectOrder', (s) => s.reject(orderId, reasonCode, note))).ok;
  }

  async markOrderReady(orderId: string): Promise<boolean> {
    return (await this.send('markOrderReady', (s) => s.setStatus(orderId, 'READY'))).ok;
  }

  async markOrderPickedUp(orderId: string): Promise<boolean> {
    return (await this.send('markOrderPickedUp', (s) => s.setStatus(orderId, 'DELIVERING'))).ok;
  }

  async markOrderDelivered(orderId: string): Promise<boolean> {
    return (await this.send('markOrderDelivered', (s) => s.setStatus(orderId, 'DELIVERED'))).ok;
  }

  async cancelOrderByStore(orderId: string, reason: string): Promise<ActionResult> {
    const sent = await this.send('cancelOrderByStore', (s) => s.cancelByStore(orderId, reason));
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
    const sent = await this.send('recallCall', (s) => s.recallCall(deliveryId));
    return sent.ok
      ? { ok: true, message: '콜이 회수되었습니다' }
      : { ok: false, message: ApiErrorHandler.getMessage(sent.error) };
  }

  async decideCancelRequest(
    requestId: string,
    approve: boolean,
    rejectNote?: string | null,
  ): Promise<ActionResult> {
    const sent = await this.send('decideCancelRequest', (s) =>
      s.decideCancelRequest(requestId, approve, rejectNote),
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

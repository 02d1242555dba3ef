import { field, isJsonObject, isPresent, type JsonObject, ParseError, textForm } from '../models/json';
import { Order } from '../models/order';
import { OrderDetail } from '../models/order_detail';
import { DailyStats, Store } from '../models/store';
import { ApiErrorHandler } from '../services/api_error_handler';
import { readPlainList } from '../services/api_responses';
import { ApiError, type ApiService, apiPath } from '../services/api_service';
import { debugLog, describeError } from '../services/debug_log';
import { type OwnerAppSocketService, socketServiceProvider } from '../services/socket_service';
import { Notifier, notifierProvider } from '../state/registry';
import { apiServiceProvider } from './api_provider';

/** The automatic-coupon settings of the selected store. */
export interface AutoCouponSettings {
  readonly autoCouponEnabled: boolean;
  readonly autoCouponType: string;
  readonly autoCouponValue: number;
  readonly autoCouponMinRating: number;
}

export const DEFAULT_AUTO_COUPON: AutoCouponSettings = Object.freeze({
  autoCouponEnabled: false,
  autoCouponType: 'AMOUNT',
  autoCouponValue: 1000,
  autoCouponMinRating: 4,
});

export interface OwnerStateFields {
  readonly stores: readonly Store[];
  readonly selectedStoreIdx: number;
  readonly stats: DailyStats;
  readonly reservations: readonly unknown[];
  readonly newsList: readonly unknown[];
  readonly orders: readonly Order[];
  readonly reviews: readonly unknown[];
  readonly coupons: readonly unknown[];
  readonly menuItems: readonly unknown[];
  readonly schedule: readonly unknown[];
  readonly isManager: boolean;
  readonly aggregateMode: boolean;
  readonly aggregateStats: DailyStats;
  readonly autoCoupon: AutoCouponSettings;
}

/** Everything the screens show about the signed-in user's stores. Replaced as a whole, never changed. */
export class OwnerState implements OwnerStateFields {
  readonly stores: readonly Store[];
  readonly selectedStoreIdx: number;
  readonly stats: DailyStats;
  readonly reservations: readonly unknown[];
  readonly newsList: readonly unknown[];
  readonly orders: readonly Order[];
  readonly reviews: readonly unknown[];
  readonly coupons: readonly unknown[];
  readonly menuItems: readonly unknown[];
  readonly schedule: readonly unknown[];
  readonly isManager: boolean;
  readonly aggregateMode: boolean;
  readonly aggregateStats: DailyStats;
  readonly autoCoupon: AutoCouponSettings;

  constructor(fields: OwnerStateFields) {
    this.stores = fields.stores;
    this.selectedStoreIdx = fields.selectedStoreIdx;
    this.stats = fields.stats;
    this.reservations = fields.reservations;
    this.newsList = fields.newsList;
    this.orders = fields.orders;
    this.reviews = fields.reviews;
    this.coupons = fields.coupons;
    this.menuItems = fields.menuItems;
    this.schedule = fields.schedule;
    this.isManager = fields.isManager;
    this.aggregateMode = fields.aggregateMode;
    this.aggregateStats = fields.aggregateStats;
    this.autoCoupon = fields.autoCoupon;
  }

  static initial(): OwnerState {
    const empty = DailyStats.empty();
    return new OwnerState({
      stores: [],
      selectedStoreIdx: 0,
      stats: empty,
      reservations: [],
      newsList: [],
      orders: [],
      reviews: [],
      coupons: [],
      menuItems: [],
      schedule: [],
      isManager: false,
      aggregateMode: false,
      aggregateStats: empty,
      autoCoupon: DEFAULT_AUTO_COUPON,
    });
  }

  /** A new record; a field that is not given (or given as null/undefined) keeps its value. */
  copyWith(
    changes: { readonly [K in keyof OwnerStateFields]?: OwnerStateFields[K] | null } = {},
  ): OwnerState {
    return new OwnerState({
      stores: changes.stores ?? this.stores,
      selectedStoreIdx: changes.selectedStoreIdx ?? this.selectedStoreIdx,
      stats: changes.stats ?? this.stats,
      reservations: changes.reservations ?? this.reservations,
      newsList: changes.newsList ?? this.newsList,
      orders: changes.orders ?? this.orders,
      reviews: changes.reviews ?? this.reviews,
      coupons: changes.coupons ?? this.coupons,
      menuItems: changes.menuItems ?? this.menuItems,
      schedule: changes.schedule ?? this.schedule,
      isManager: changes.isManager ?? this.isManager,
      aggregateMode: changes.aggregateMode ?? this.aggregateMode,
      aggregateStats: changes.aggregateStats ?? this.aggregateStats,
      autoCoupon: changes.autoCoupon ?? this.autoCoupon,
    });
  }

  /** The selected store, or null when no store is loaded. */
  get currentStore(): Store | null {
    return this.stores[this.selectedStoreIdx] ?? null;
  }

  get canAggregate(): boolean {
    return this.stores.length >= 2;
  }
}

/** The outcome of an action: whether it worked and, where there is one, the sentence for the user. */
export interface ActionResult<M = string | null> {
  readonly ok: boolean;
  readonly message: M;
}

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

/** The store list of "/stores/my": an array, an object's "items", or a single store object. */
function storeItems(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    const items = field(body, 'items');
    return Array.isArray(items) ? items : [body];
  }
  return [];
}

function requireObject(item: unknown, what: string): JsonObject {
  if (!isJsonObject(item)) throw new ParseError(what, 'an object', item);
  return item;
}

/** A body as the client would decode it: JSON when it parses, else the text itself. */
function decodeBody(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The holder of the signed-in user's stores, the selected store, its orders and its per-store lists. */
export class OwnerNotifier extends Notifier<OwnerState> {
  private _lastOrdersError: string | null = null;
  // Overlapping order loads: an answer is applied only if no load started later has been applied.
  private ordersLoadsStarted = 0;
  private ordersLoadApplied = 0;
  // The raw item JSON each order was built from, so a reload can keep unchanged orders as they are.
  private readonly orderSource = new WeakMap<Order, string>();
  // The answer text the orders on screen were read from.
  private ordersText: string | null = null;
  // The store whose room the last selection switched to; it may have vanished from a later store list.
  private selectedRoomStoreId: string | null = null;

  build(): OwnerState {
    return OwnerState.initial();
  }

  /** The user-facing message of the last failed order-list load; null after a successful one. */
  get lastOrdersError(): string | null {
    return this._lastOrdersError;
  }

  get currentStore(): Store | null {
    return this.state.currentStore;
  }

  private get api(): ApiService {
    return this.ref.read(apiServiceProvider);
  }

  private get socket(): OwnerAppSocketService {
    return this.ref.read(socketServiceProvider);
  }

  private fail(operation: string, error: unknown): void {
    debugLog(`[OwnerNotifier] ${operation} 실패: ${describeError(error)}`);
  }

  // ---- stores ----

  async fetchStores(): Promise<void> {
    const before = this.currentStore?.storeId ?? null;
    try {
      const response = await this.api.get('/stores/my');
      const stores = storeItems(response.data).map((item, i) =>
        Store.fromJsonSafe(requireObject(item, `stores[${i}]`)),
      );
      if (stores.length > 0) {
        const index = this.state.selectedStoreIdx < stores.length ? this.state.selectedStoreIdx : 0;
        this.state = this.state.copyWith({ stores, isManager: false, selectedStoreIdx: index });
      } else {
        await this._loadManagedStores();
      }
    } catch (error) {
      this.fail('fetchStores', error);
      return;
    }
    const after = this.currentStore?.storeId ?? null;
    if (after !== before) void this.fetchOrders();
    this._joinStoreRooms();
  }

  /** For a user who owns no store: the stores they manage, fetched one after another. */
  async _loadManagedStores(): Promise<void> {
    let entries: unknown;
    try {
      entries = (await this.api.get('/stores/managed/mine')).data;
    } catch (error) {
      this.fail('_loadManagedStores', error);
      return;
    }
    if (!Array.isArray(entries) || entries.length === 0) return;
    const stores: Store[] = [];
    for (const entry of entries) {
      if (!isJsonObject(entry)) continue;
      const id = field(entry, 'storeId');
      if (!isPresent(id)) continue;
      try {
        const body = (await this.api.get(apiPath('stores', textForm(id)))).data;
        if (isJsonObject(body)) stores.push(Store.fromJsonSafe(body));
      } catch {
        // A store that cannot be loaded is left out; the others still count.
      }
    }
    if (stores.length > 0) {
      this.state = this.state.copyWith({ stores, isManager: true, selectedStoreIdx: 0 });
    }
  }

  selectStore(index: number): void {
    const { stores, selectedStoreIdx, aggregateMode } = this.state;
    if (!Number.isInteger(index) || index < 0 || index >= stores.length) return;
    if (index === selectedStoreIdx && !aggregateMode) return;
    const previous = this.selectedRoomStoreId ?? this.currentStore?.storeId ?? null;
    this.state = this.state.copyWith({ selectedStoreIdx: index, aggregateMode: false });
    const current = this.currentStore;
    if (current) {
      void this.fetchStats();
      void this.fetchOrders();
      this.switchStoreRoom(previous, current.storeId);
    }
  }

  async selectAll(): Promise<void> {
    const stores = this.state.stores;
    if (stores.length < 2) {
      if (stores.length > 0) this.selectStore(0);
      return;
    }
    this.state = this.state.copyWith({ aggregateMode: true, aggregateStats: DailyStats.empty() });
    let revenue = 0;
    let orders = 0;
    let reservations = 0;
    const weekly = [0, 0, 0, 0, 0, 0, 0];
    for (const store of stores) {
      try {
        const body = (await this.api.get(apiPath('stores', store.storeId, 'stats'))).data;
        if (!isJsonObject(body)) continue;
        const stats = DailyStats.fromJsonSafe(body);
        revenue += stats.revenue;
        orders += stats.orders;
        reservations += stats.reservations;
        for (let i = 0; i < weekly.length && i < stats.weeklyRevenue.length; i++) {
          weekly[i] = (weekly[i] ?? 0) + (stats.weeklyRevenue[i] ?? 0);
        }
      } catch (error) {
        debugLog(`[OwnerNotifier] selectAll stats(${store.storeId}) 실패: ${describeError(error)}`);
      }
    }
    // A single store picked meanwhile wins.
    if (!this.state.aggregateMode) return;
    const avgPrice = orders < 1 ? 0 : roundHalfAway(revenue / orders);
    this.state = this.state.copyWith({
      aggregateStats: new DailyStats({ revenue, orders, reservations, avgPrice, weeklyRevenue: weekly }),
    });
  }

  async fetchStats(): Promise<void> {
    const store = this.currentStore;
    if (!store) return;
    try {
      const body = (await this.api.get(apiPath('stores', store.storeId, 'stats'))).data;
      if (isJsonObject(body)) this.state = this.state.copyWith({ stats: DailyStats.fromJsonSafe(body) });
    } catch (error) {
      this.fail('fetchStats', error);
    }
  }

  async toggleOpenStatus(): Promise<ActionResult> {
    try {
      await this.api.patch('/stores/my/toggle');
    } catch (error) {
      this.fail('toggleOpenStatus', error);
      return { ok: false, message: ApiErrorHandler.getMessage(error) };
    }
    await this.fetchStores();
    return { ok: true, message: null };
  }

  async activateStore(): Promise<ActionResult> {
    const store = this.currentStore;
    if (!store) return { ok: false, message: '매장 정보를 불러오지 못했습니다' };
    try {
      await this.api.patch(apiPath('stores', store.storeId, 'activate'), {});
    } catch (error) {
      this.fail('activateStore', error);
      return { ok: false, message: ApiErrorHandler.getMessage(error) };
    }
    await this.fetchStores();
    return { ok: true, message: null };
  }

  // ---- orders ----

  async fetchOrders(): Promise<void> {
    const load = ++this.ordersLoadsStarted;
    const store = this.currentStore;
    let orders: readonly Order[];
    let text: string;
    try {
      const response = await this.api.getText(
        '/orders/store/incoming',
        store ? { storeId: store.storeId } : undefined,
      );
      text = typeof response.data === 'string' ? response.data : String(response.data ?? '');
      // A poll that brings the very same text as the list on screen changes nothing: skip the parse.
      orders =
        text === this.ordersText ? this.state.orders : this.ordersFrom(readPlainList(decodeBody(text)));
    } catch (error) {
      this.fail('fetchOrders', error);
      if (load > this.ordersLoadApplied) {
        this.ordersLoadApplied = load;
        this.applyOrders(this.state.orders, ordersErrorMessage(error));
      }
      return;
    }
    if (load > this.ordersLoadApplied) {
      this.ordersLoadApplied = load;
      this.ordersText = text;
      this.applyOrders(orders, null);
    }
  }

  /** Parses the items, keeping the earlier `Order` (and the earlier list) wherever the JSON is unchanged. */
  private ordersFrom(items: readonly unknown[]): readonly Order[] {
    const earlier = new Map<string, Order[]>();
    for (const order of this.state.orders) {
      const source = this.orderSource.get(order);
      if (source === undefined) continue;
      const same = earlier.get(source);
      if (same) same.push(order);
      else earlier.set(source, [order]);
    }
    const next = items.map((item, i) => {
      const json = requireObject(item, `orders[${i}]`);
      // The native text of the item: a server keeps its key order, and a reordered item is only parsed again.
      const source = JSON.stringify(json);
      const kept = earlier.get(source)?.shift();
      if (kept) return kept;
      const order = Order.fromJsonSafe(json);
      this.orderSource.set(order, source);
      return order;
    });
    const previous = this.state.orders;
    const unchanged = next.length === previous.length && next.every((o, i) => o === previous[i]);
    return unchanged ? previous : next;
  }

  private applyOrders(orders: readonly Order[], error: string | null): void {
    const errorChanged = error !== this._lastOrdersError;
    this._lastOrdersError = error;
    if (orders !== this.state.orders) this.state = this.state.copyWith({ orders });
    // A fresh record so that screens showing the message redraw.
    else if (errorChanged) this.state = this.state.copyWith();
  }

  /** Sends one order action and, when it worked, reloads the list before reporting. */
  private async action(
    operation: string,
    send: (api: ApiService) => Promise<unknown>,
  ): Promise<{ ok: true } | { ok: false; error: unknown }> {
    try {
      await send(this.api);
    } catch (error) {
      this.fail(operation, error);
      return { ok: false, error };
    }
    await this.fetchOrders();
    return { ok: true };
  }

  async acceptOrder(orderId: string, cookTime: number): Promise<boolean> {
    const result = await this.action('acceptOrder', (api) =>
      api.post(apiPath('orders', orderId, 'accept'), { cookTime }),
    );
    return result.ok;
  }

  async rejectOrder(orderId: string, reasonCode: string, note: string): Promise<boolean> {
    const rejectReason = note.trim();
    const result = await this.action('rejectOrder', (api) =>
      api.post(apiPath('orders', orderId, 'reject'), {
        rejectReasonCode: reasonCode,
        ...(rejectReason ? { rejectReason } : {}),
      }),
    );
    return result.ok;
  }

  markOrderReady(orderId: string): Promise<boolean> {
    return this.setStatus('markOrderReady', orderId, 'READY');
  }

  markOrderPickedUp(orderId: string): Promise<boolean> {
    return this.setStatus('markOrderPickedUp', orderId, 'DELIVERING');
  }

  markOrderDelivered(orderId: string): Promise<boolean> {
    return this.setStatus('markOrderDelivered', orderId, 'DELIVERED');
  }

  private async setStatus(operation: string, orderId: string, status: string): Promise<boolean> {
    const result = await this.action(operation, (api) =>
      api.patch(apiPath('orders', orderId, 'status'), { status }),
    );
    return result.ok;
  }

  async cancelOrderByStore(orderId: string, reason: string): Promise<ActionResult> {
    const result = await this.action('cancelOrderByStore', (api) =>
      api.patch(apiPath('orders', orderId, 'status'), { status: 'CANCELLED', reason }),
    );
    return result.ok ? { ok: true, message: null } : { ok: false, message: storeCancelMessage(result.error) };
  }

  async requestDeliveryAgency(orderId: string): Promise<ActionResult<string>> {
    try {
      const body = (await this.api.post('/delivery-agency/request', { orderId })).data;
      const branch = isJsonObject(body) ? field(body, 'branchName') : undefined;
      const branchPart = typeof branch === 'string' ? ` (${branch})` : '';
      return {
        ok: true,
        message: `VANTERO 배달대행이 요청되었습니다${branchPart}. 라이더 배차를 기다려주세요.`,
      };
    } catch (error) {
      this.fail('requestDeliveryAgency', error);
      return { ok: false, message: ApiErrorHandler.getMessage(error) };
    }
  }

  async recallCall(deliveryId: string): Promise<ActionResult<string>> {
    const result = await this.action('recallCall', (api) =>
      api.post(apiPath('delivery-agency', 'calls', deliveryId, 'recall'), {}),
    );
    return result.ok
      ? { ok: true, message: '콜이 회수되었습니다' }
      : { ok: false, message: ApiErrorHandler.getMessage(result.error) };
  }

  /** The note goes out as given (untrimmed), and only when it is not empty. */
  async decideCancelRequest(
    requestId: string,
    approve: boolean,
    rejectNote?: string | null,
  ): Promise<ActionResult> {
    const result = await this.action('decideCancelRequest', (api) =>
      api.patch(apiPath('orders', 'cancel-requests', requestId, 'decide'), {
        approve,
        ...(rejectNote ? { rejectNote } : {}),
      }),
    );
    return result.ok ? { ok: true, message: null } : { ok: false, message: decideMessage(result.error) };
  }

  async fetchOrderDetail(orderId: string): Promise<OrderDetail | null> {
    try {
      const body = (await this.api.get(apiPath('orders', 'store', orderId))).data;
      return isJsonObject(body) ? OrderDetail.fromJsonSafe(body) : null;
    } catch (error) {
      this.fail('fetchOrderDetail', error);
      return null;
    }
  }

  /** The cash balance object as the server sent it (the order list reads its unpaid-fee keys). */
  async fetchCashSummary(): Promise<JsonObject | null> {
    try {
      const body = (await this.api.get('/cash/seller/balance')).data;
      return isJsonObject(body) ? body : null;
    } catch (error) {
      this.fail('fetchCashSummary', error);
      return null;
    }
  }

  // ---- live events ----

  /** Fills the socket's order slots, connects, and joins the rooms of the stores loaded so far. */
  async setupSocket(): Promise<void> {
    const socket = this.socket;
    const reload = (event: string): boolean => {
      // A holder discarded at sign-out keeps nothing to reload.
      if (this.ref.disposed) return false;
      debugLog(`[OwnerNotifier] ${event} 수신 — orders fetch 자동`);
      void this.fetchOrders();
      return true;
    };
    const publish = (payload: unknown) => this.ref.read(orderSocketEventProvider).push(payload);
    socket.onNewOrder = () => {
      reload('new-order');
    };
    socket.onOrderCancelled = (payload) => {
      if (reload('order-cancelled')) publish(payload);
    };
    socket.onOrderUpdated = (payload) => {
      if (reload('order-updated')) publish(payload);
    };
    socket.onOrderEvent = (event, payload) => {
      if (reload(event)) publish(payload);
    };
    socket.onAuthError = () => {
      debugLog('[OwnerNotifier] auth-error 수신');
    };
    try {
      await socket.connect();
    } catch (error) {
      debugLog(`[OwnerNotifier] socket connect 실패: ${describeError(error)}`);
    }
    this._joinStoreRooms();
  }

  _joinStoreRooms(): void {
    const socket = this.socket;
    for (const store of this.state.stores) socket.joinStore(store.storeId);
  }

  /** Leaves the previous room only when that store is gone from the list, then joins the new one. */
  switchStoreRoom(previousStoreId: string | null, newStoreId: string): void {
    const socket = this.socket;
    if (previousStoreId !== null && !this.state.stores.some((s) => s.storeId === previousStoreId)) {
      socket.leaveStore(previousStoreId);
    }
    socket.joinStore(newStoreId);
    this.selectedRoomStoreId = newStoreId;
  }

  disconnectSocket(): void {
    this.socket.disconnect();
  }
}

export const ownerProvider = notifierProvider('owner', (ref) => new OwnerNotifier(ref));

/** One live order event, as the order detail screen hears it. Every event is a new value. */
export class OrderSocketEvent {
  constructor(readonly orderId: string | null) {}
}

export class OrderSocketEventNotifier extends Notifier<OrderSocketEvent | null> {
  build(): OrderSocketEvent | null {
    return null;
  }

  push(payload: unknown): void {
    const id = isJsonObject(payload) ? field(payload, 'orderId') : undefined;
    this.state = new OrderSocketEvent(isPresent(id) ? textForm(id) : null);
  }
}

export const orderSocketEventProvider = notifierProvider(
  'orderSocketEvent',
  (ref) => new OrderSocketEventNotifier(ref),
);

export type ThemeMode = 'system' | 'light' | 'dark';

/** Not stored: every start begins with the system's choice. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    return 'system';
  }

  setMode(mode: ThemeMode): void {
    this.state = mode;
  }
}

export const themeModeProvider = notifierProvider('themeMode', (ref) => new ThemeNotifier(ref));

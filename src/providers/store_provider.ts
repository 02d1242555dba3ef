// The owner state holder and its registry entry, the live order event holder, and the theme mode.
// The holder's operations live in owner/, one module per concern; this front keeps the one surface.
import type { JsonObject } from '../models/json';
import type { OrderDetail } from '../models/order_detail';
import type { Store } from '../models/store';
import { Notifier, notifierProvider, type Ref } from '../state/registry';
import { OwnerLive } from './owner/live';
import { OwnerOrders } from './owner/orders';
import { type ActionResult, type OwnerHost, OwnerState } from './owner/owner_state';
import { OwnerStores } from './owner/stores';

export {
  OrderSocketEvent,
  OrderSocketEventNotifier,
  orderSocketEventProvider,
} from './owner/live';
export { OrdersLoadedNotifier, ordersErrorMessage, ordersLoadedProvider } from './owner/orders';
export {
  type ActionResult,
  type AutoCouponSettings,
  DEFAULT_AUTO_COUPON,
  OwnerState,
  type OwnerStateFields,
} from './owner/owner_state';
// The theme mode has a module of its own (it is kept across restarts); it is still reached from here.
export { type ThemeMode, ThemeNotifier, themeModeProvider } from './theme_provider';

/** The holder of the signed-in user's stores, the selected store, its orders and its per-store lists. */
export class OwnerNotifier extends Notifier<OwnerState> {
  private readonly orderOps: OwnerOrders;
  private readonly live: OwnerLive;
  private readonly storeOps: OwnerStores;

  constructor(ref: Ref) {
    super(ref);
    const holder = this;
    const host: OwnerHost = {
      get state() {
        return holder.state;
      },
      set state(next) {
        holder.state = next;
      },
      ref,
    };
    this.orderOps = new OwnerOrders(host);
    this.live = new OwnerLive(host, this.orderOps);
    this.storeOps = new OwnerStores(host, this.orderOps, this.live);
  }

  build(): OwnerState {
    return OwnerState.initial();
  }

  /** The user-facing message of the last failed order-list load; null after a successful one. */
  get lastOrdersError(): string | null {
    return this.orderOps.lastOrdersError;
  }

  get currentStore(): Store | null {
    return this.state.currentStore;
  }

  // ---- stores ----

  fetchStores(): Promise<void> {
    return this.storeOps.fetchStores();
  }

  /** For a user who owns no store: the stores they manage, fetched one after another. */
  _loadManagedStores(): Promise<void> {
    return this.storeOps.loadManagedStores();
  }

  selectStore(index: number): void {
    this.storeOps.selectStore(index);
  }

  selectAll(): Promise<void> {
    return this.storeOps.selectAll();
  }

  fetchStats(): Promise<void> {
    return this.storeOps.fetchStats();
  }

  toggleOpenStatus(): Promise<ActionResult> {
    return this.storeOps.toggleOpenStatus();
  }

  activateStore(): Promise<ActionResult> {
    return this.storeOps.activateStore();
  }

  // ---- orders ----

  fetchOrders(): Promise<void> {
    return this.orderOps.fetchOrders();
  }

  acceptOrder(orderId: string, cookTime: number): Promise<boolean> {
    return this.orderOps.acceptOrder(orderId, cookTime);
  }

  rejectOrder(orderId: string, reasonCode: string, note: string): Promise<boolean> {
    return this.orderOps.rejectOrder(orderId, reasonCode, note);
  }

  markOrderReady(orderId: string): Promise<boolean> {
    return this.orderOps.markOrderReady(orderId);
  }

  markOrderPickedUp(orderId: string): Promise<boolean> {
    return this.orderOps.markOrderPickedUp(orderId);
  }

  markOrderDelivered(orderId: string): Promise<boolean> {
    return this.orderOps.markOrderDelivered(orderId);
  }

  cancelOrderByStore(orderId: string, reason: string): Promise<ActionResult> {
    return this.orderOps.cancelOrderByStore(orderId, reason);
  }

  requestDeliveryAgency(orderId: string): Promise<ActionResult<string>> {
    return this.orderOps.requestDeliveryAgency(orderId);
  }

  recallCall(deliveryId: string): Promise<ActionResult<string>> {
    return this.orderOps.recallCall(deliveryId);
  }

  /** The note goes out as given (untrimmed), and only when it is not empty. */
  decideCancelRequest(
    requestId: string,
    approve: boolean,
    rejectNote?: string | null,
  ): Promise<ActionResult> {
    return this.orderOps.decideCancelRequest(requestId, approve, rejectNote);
  }

  fetchOrderDetail(orderId: string): Promise<OrderDetail | null> {
    return this.orderOps.fetchOrderDetail(orderId);
  }

  /** The cash balance object as the server sent it (the order list reads its unpaid-fee keys). */
  fetchCashSummary(): Promise<JsonObject | null> {
    return this.orderOps.fetchCashSummary();
  }

  // ---- live events ----

  /** Fills the socket's order slots, connects, and joins the rooms of the stores loaded so far. */
  setupSocket(): Promise<void> {
    return this.live.setupSocket();
  }

  _joinStoreRooms(): void {
    this.live.joinStoreRooms();
  }

  /** Leaves the previous room only when that store is gone from the list, then joins the new one. */
  switchStoreRoom(previousStoreId: string | null, newStoreId: string): void {
    this.live.switchStoreRoom(previousStoreId, newStoreId);
  }

  disconnectSocket(): void {
    this.live.disconnectSocket();
  }
}

export const ownerProvider = notifierProvider('owner', (ref) => new OwnerNotifier(ref));

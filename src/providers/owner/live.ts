// The owner holder's live side: fills the socket's order slots, keeps the store rooms in line with the
// loaded and the selected stores, and republishes each order event for the order detail screen.
import { field, isJsonObject, isPresent, textForm } from '../../models/json';
import { debugLog, describeError } from '../../services/debug_log';
import type { OwnerAppSocketService } from '../../services/socket_service';
import { Notifier, notifierProvider } from '../../state/registry';
import { liveOrderSignalsProvider } from '../live_order_signals';
import { socketServiceProvider } from '../socket_provider';
import type { OwnerOrders } from './orders';
import type { OwnerHost } from './owner_state';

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

export class OwnerLive {
  // The store whose room the last selection switched to; it may have vanished from a later store list.
  private selectedRoomStoreId: string | null = null;

  constructor(
    private readonly host: OwnerHost,
    private readonly orders: OwnerOrders,
  ) {}

  private get socket(): OwnerAppSocketService {
    return this.host.ref.read(socketServiceProvider);
  }

  /** Fills the socket's order slots, connects, and joins the rooms of the stores loaded so far. */
  async setupSocket(): Promise<void> {
    const socket = this.socket;
    const { ref } = this.host;
    const reload = (event: string): boolean => {
      // A holder discarded at sign-out keeps nothing to reload.
      if (ref.disposed) return false;
      debugLog(`[OwnerNotifier] ${event} 수신 — orders fetch 자동`);
      void this.orders.fetchOrders();
      return true;
    };
    const publish = (payload: unknown) => ref.read(orderSocketEventProvider).push(payload);
    socket.onNewOrder = (payload) => {
      // Another store's new order is counted from that store's own list (new_orders_provider).
      if (reload('new-order')) ref.read(liveOrderSignalsProvider).newOrder(payload);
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
    // Events sent while the connection was down are lost: only a reload brings the list up to date.
    socket.onReconnected = () => {
      if (ref.disposed) return;
      debugLog('[OwnerNotifier] socket 재연결 — orders fetch 자동');
      void this.orders.fetchOrders().then(() => ref.read(liveOrderSignalsProvider).resynced());
    };
    socket.onAuthError = () => {
      debugLog('[OwnerNotifier] auth-error 수신');
    };
    try {
      await socket.connect();
    } catch (error) {
      debugLog(`[OwnerNotifier] socket connect 실패: ${describeError(error)}`);
    }
    this.joinStoreRooms();
  }

  joinStoreRooms(): void {
    const socket = this.socket;
    for (const store of this.host.state.stores) socket.joinStore(store.storeId);
  }

  /** For a new selection: from the room the last selection entered, else from `previousStoreId`. */
  followSelection(previousStoreId: string | null, storeId: string): void {
    this.switchStoreRoom(this.selectedRoomStoreId ?? previousStoreId, storeId);
  }

  /** Leaves the previous room only when that store is gone from the list, then joins the new one. */
  switchStoreRoom(previousStoreId: string | null, newStoreId: string): void {
    const socket = this.socket;
    if (previousStoreId !== null && !this.host.state.stores.some((s) => s.storeId === previousStoreId)) {
      socket.leaveStore(previousStoreId);
    }
    socket.joinStore(newStoreId);
    this.selectedRoomStoreId = newStoreId;
  }

  disconnectSocket(): void {
    this.socket.disconnect();
  }
}

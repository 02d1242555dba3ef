// Who is new, across every store of the account, and the ringing that lasts while any order is.
//
// The listed store's new orders are those of the owner holder's list (no request of its own: that list is
// kept current by the owner holder). The socket is in every store's room, so the other stores' new orders
// come from their own incoming lists, loaded here: when the stores arrive, when a "new-order" event names
// another store, at every poll and after the connection came back. All-stores mode changes nothing: the
// order tab still lists one store's orders, and the others are counted the same way.
import { Order } from '../models/order';
import { assignFields } from '../models/record';
import { lifecyclePortProvider, orderAlertPortProvider } from '../platform';
import { debugLog, describeError } from '../services/debug_log';
import { incomingOrderItems } from '../services/orders_service';
import type { SocketConnectionState } from '../services/socket_service';
import { Notifier, notifierProvider, provider, type Ref } from '../state/registry';
import { alertSettingsProvider } from './alert_settings_provider';
import { authProvider } from './auth_provider';
import { liveOrderSignalsProvider } from './live_order_signals';
import { ordersServiceProvider } from './services';
import { sessionProvider } from './session';
import { socketServiceProvider } from './socket_provider';
import { type OwnerState, ownerProvider } from './store_provider';

export interface NewOrdersStateFields {
  /** New orders of every store of the account, each counted once; 0 while signed out. */
  readonly total: number;
  /** Of them, those in the list the order tab shows. */
  readonly listed: number;
  /** The other stores with new orders waiting, in the order of the store list. */
  readonly waitingStoreIds: readonly string[];
}

export interface NewOrdersState extends NewOrdersStateFields {}

export class NewOrdersState {
  constructor(fields: NewOrdersStateFields) {
    assignFields(this, fields);
  }

  static none(): NewOrdersState {
    return new NewOrdersState({ total: 0, listed: 0, waitingStoreIds: [] });
  }

  /**
   * The store the order tab should list to show a waiting order: null when the listed store has one (or
   * none waits at all), else the first other store that has one.
   */
  get storeToShow(): string | null {
    return this.listed > 0 ? null : (this.waitingStoreIds[0] ?? null);
  }

  sameAs(other: NewOrdersState): boolean {
    return (
      this.total === other.total &&
      this.listed === other.listed &&
      this.waitingStoreIds.length === other.waitingStoreIds.length &&
      this.waitingStoreIds.every((id, i) => id === other.waitingStoreIds[i])
    );
  }
}

/** The ids of the orders the list shows as "신규". */
function newOrderIds(orders: readonly Order[]): readonly string[] {
  return orders.filter((order) => order.status === 'new').map((order) => order.id);
}

interface StoreLoads {
  started: number;
  applied: number;
  /** The answer text the kept ids were read from, so an unchanged answer is not parsed again. */
  text: string | null;
}

export class NewOrdersNotifier extends Notifier<NewOrdersState> {
  // The store the owner holder's list belongs to, as far as can be told: the selected store when the list
  // last changed. Right after a selection the list on screen is still the previous store's, and counting
  // it as the new one's would drop both stores' waiting orders until the new list arrives.
  private listedStoreId: string | null = null;
  private listedIds: readonly string[] = [];
  private readonly otherIds = new Map<string, readonly string[]>();
  private readonly loads = new Map<string, StoreLoads>();
  // Bumped at sign-out: an answer for the previous account is dropped.
  private session = 0;
  private signedIn: boolean;
  private connectionLost = false;

  constructor(ref: Ref) {
    super(ref);
    this.signedIn = ref.readState(authProvider).isLoggedIn;
    ref.listen(authProvider, (previous, next) => {
      if (previous.isLoggedIn === next.isLoggedIn) return;
      this.signedIn = next.isLoggedIn;
      if (!next.isLoggedIn) this.forgetAccount();
      this.publish();
    });
    // Also hears the owner holder's fresh state after a sign-out discarded it.
    ref.listen(ownerProvider, (previous, next) => this.ownerChanged(previous, next));
    ref.onDispose(ref.read(liveOrderSignalsProvider).onNewOrder((storeId) => this.newOrderEvent(storeId)));
    ref.onDispose(
      ref.read(socketServiceProvider).connection.subscribe((state) => this.connectionChanged(state)),
    );
    // The navigation root's poll and the return to the foreground reload the listed store's list; the
    // other stores' lists follow them here.
    ref.onDispose(ref.read(sessionProvider).onPollTick(() => this.pollWhileSignedIn()));
    ref.onDispose(
      ref.read(lifecyclePortProvider).onChange((state) => {
        if (state === 'resumed') this.pollWhileSignedIn();
      }),
    );
  }

  private pollWhileSignedIn(): void {
    if (this.signedIn) void this.pollOtherStores();
  }

  build(): NewOrdersState {
    const owner = this.owner;
    this.listedStoreId = owner.currentStore?.storeId ?? null;
    this.listedIds = newOrderIds(owner.orders);
    return this.count();
  }

  private get owner(): OwnerState {
    return this.ref.readState(ownerProvider);
  }

  /** Loads the incoming list of every store but the listed one (one request each); a single store pays nothing. */
  async pollOtherStores(): Promise<void> {
    this.settleListedStore();
    await Promise.all(this.otherStoreIds().map((id) => this.loadStore(id)));
  }

  private otherStoreIds(): string[] {
    const current = this.owner.currentStore?.storeId ?? null;
    return this.owner.stores.map((store) => store.storeId).filter((id) => id !== current);
  }

  /**
   * A poll comes long after the owner holder loaded the selected store's list. If that list has not changed
   * since the selection, the answer equalled the list on screen: the list is the selected store's.
   */
  private settleListedStore(): void {
    const current = this.owner.currentStore?.storeId ?? null;
    if (current === this.listedStoreId) return;
    if (this.listedStoreId !== null) this.keepAsOther(this.listedStoreId, this.listedIds);
    this.listedStoreId = current;
    this.publish();
  }

  private ownerChanged(previous: OwnerState, next: OwnerState): void {
    if (next.stores !== previous.stores) {
      const known = new Set(next.stores.map((store) => store.storeId));
      for (const id of [...this.otherIds.keys()]) if (!known.has(id)) this.otherIds.delete(id);
      for (const id of [...this.loads.keys()]) if (!known.has(id)) this.loads.delete(id);
    }
    if (next.orders !== previous.orders) {
      const listed = next.currentStore?.storeId ?? null;
      // The list that leaves the screen still tells what waits in its store.
      if (this.listedStoreId !== null && this.listedStoreId !== listed) {
        this.keepAsOther(this.listedStoreId, this.listedIds);
      }
      this.listedStoreId = listed;
      this.listedIds = newOrderIds(next.orders);
    }
    this.publish();
    if (next.stores !== previous.stores && this.signedIn) {
      // Stores seen for the first time (start-up): what already waits there rings at once.
      for (const id of this.otherStoreIds()) if (!this.loads.has(id)) void this.loadStore(id);
    }
  }

  private keepAsOther(storeId: string, ids: readonly string[]): void {
    this.otherIds.set(storeId, ids);
    // The next answer is read again, even if it equals the last one loaded here.
    const loads = this.loads.get(storeId);
    if (loads) loads.text = null;
  }

  private newOrderEvent(storeId: string | null): void {
    if (!this.signedIn) return;
    // The owner holder reloads the listed store's list for every such event.
    if (storeId === null) {
      for (const id of this.otherStoreIds()) void this.loadStore(id);
    } else if (this.otherStoreIds().includes(storeId)) {
      void this.loadStore(storeId);
    }
  }

  private connectionChanged(state: SocketConnectionState): void {
    if (state === 'connected') {
      // What the other stores' rooms sent meanwhile never arrived.
      if (this.connectionLost) this.pollWhileSignedIn();
      this.connectionLost = false;
    } else if (state === 'reconnecting' || state === 'given-up') {
      this.connectionLost = true;
    }
  }

  private async loadStore(storeId: string): Promise<void> {
    const session = this.session;
    const loads = this.loads.get(storeId) ?? { started: 0, applied: 0, text: null };
    this.loads.set(storeId, loads);
    const load = ++loads.started;
    let ids: readonly string[] | null;
    let text: string;
    try {
      text = await this.ref.read(ordersServiceProvider).incomingText(storeId);
      ids =
        text === loads.text
          ? null
          : newOrderIds(incomingOrderItems(text).map((json) => Order.fromJsonSafe(json)));
    } catch (error) {
      debugLog(`[NewOrders] loadStore(${storeId}) 실패: ${describeError(error)}`);
      return;
    }
    // Dropped: an answer for a signed-out account, a store gone from the list, or one overtaken by a newer load.
    if (this.ref.disposed || session !== this.session || this.loads.get(storeId) !== loads) return;
    if (load <= loads.applied) return;
    loads.applied = load;
    loads.text = text;
    if (ids === null) return;
    this.otherIds.set(storeId, ids);
    this.publish();
  }

  private forgetAccount(): void {
    this.session++;
    this.otherIds.clear();
    this.loads.clear();
    this.connectionLost = false;
  }

  private count(): NewOrdersState {
    if (!this.signedIn) return NewOrdersState.none();
    // An order seen in two lists (the list that just left the screen and the fresh one) counts once.
    const seen = new Set<string>(this.listedIds);
    const waitingStoreIds: string[] = [];
    for (const store of this.owner.stores) {
      if (store.storeId === this.listedStoreId) continue;
      let fresh = 0;
      for (const id of this.otherIds.get(store.storeId) ?? []) {
        if (seen.has(id)) continue;
        seen.add(id);
        fresh++;
      }
      if (fresh > 0) waitingStoreIds.push(store.storeId);
    }
    return new NewOrdersState({
      total: seen.size,
      listed: new Set(this.listedIds).size,
      waitingStoreIds,
    });
  }

  private publish(): void {
    const next = this.count();
    if (!next.sameAs(this.state)) this.state = next;
  }
}

export const newOrdersProvider = notifierProvider('newOrders', (ref) => new NewOrdersNotifier(ref));

/**
 * Rings while new orders wait, the owner is signed in, the switch is on and the app is in the foreground.
 *
 * Where the alert meets the push channel: the two must never ring together. In the foreground this alert
 * rings and a new-order push arrives silently (FcmService shows it in front on the quiet channel,
 * QUIET_NOTIFICATION_CHANNEL); in the background (lifecycle 'paused') this alert stops and the Android
 * notification channel of the push plays its own sound. Back in the foreground the alert rings again while
 * anything is still new.
 */
export class OrderAlertController {
  constructor(private readonly ref: Ref) {
    const alert = ref.read(orderAlertPortProvider);
    const settle = () => {
      if (this.shouldRing()) alert.start();
      else alert.stop();
    };
    ref.listen(newOrdersProvider, settle);
    ref.listen(alertSettingsProvider, settle);
    ref.onDispose(ref.read(lifecyclePortProvider).onChange(settle));
    ref.onDispose(() => alert.stop());
    settle();
  }

  shouldRing(): boolean {
    const settings = this.ref.readState(alertSettingsProvider);
    return (
      this.ref.readState(newOrdersProvider).total > 0 &&
      settings.loaded &&
      settings.orderAlertEnabled &&
      this.ref.read(lifecyclePortProvider).isForeground()
    );
  }
}

/** Made once at start-up by the application root; tests read it to start the ringing rule. */
export const orderAlertControllerProvider = provider(
  'orderAlertController',
  (ref) => new OrderAlertController(ref),
);

// The owner holder's store operations: the store list (owned, else managed), the selection, all-stores
// mode, the day's figures, opening and activation.
import { DailyStats, type Store } from '../../models/store';
import { preferencesPortProvider } from '../../platform';
import { ApiErrorHandler } from '../../services/api_error_handler';
import { debugLog, describeError } from '../../services/debug_log';
import type { StoresService } from '../../services/stores_service';
import { authProvider } from '../auth_provider';
import { storesServiceProvider } from '../services';
import type { OwnerLive } from './live';
import type { OwnerOrders } from './orders';
import { type ActionResult, logOwnerFailure, type OwnerHost } from './owner_state';

/** The account and the store its last start-up selected, one line each. */
export const START_STORE_PREFERENCE = 'start_store';

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export class OwnerStores {
  // Overlapping all-stores loads: only the latest one publishes its sums.
  private aggregateLoads = 0;

  constructor(
    private readonly host: OwnerHost,
    private readonly orders: OwnerOrders,
    private readonly live: OwnerLive,
  ) {}

  private get service(): StoresService {
    return this.host.ref.read(storesServiceProvider);
  }

  async fetchStores(): Promise<void> {
    const before = this.host.state.currentStore?.storeId ?? null;
    let listed = () => {};
    const storesLoaded = new Promise<void>((done) => {
      listed = done;
    });
    // At start-up the orders of the store selected last time are asked for beside the store list, so the
    // first cards do not wait for two answers in a row.
    const ahead = before === null ? this.ordersAhead(storesLoaded) : Promise.resolve(null);
    try {
      const stores = await this.service.myStores();
      if (stores.length > 0) {
        const { selectedStoreIdx } = this.host.state;
        const index = selectedStoreIdx < stores.length ? selectedStoreIdx : 0;
        this.host.state = this.host.state.copyWith({ stores, isManager: false, selectedStoreIdx: index });
      } else {
        await this.loadManagedStores();
      }
    } catch (error) {
      listed();
      logOwnerFailure('fetchStores', error);
      return;
    }
    listed();
    const after = this.host.state.currentStore?.storeId ?? null;
    if (after !== before) {
      if (before === null && after !== null) void this.rememberStartStore(after);
      void ahead.then(async (early) => {
        if (early?.storeId === after && (await early.applied)) return;
        void this.orders.fetchOrders();
      });
    }
    this.live.joinStoreRooms();
  }

  /** The remembered store of this account and its early order load, or null without one. */
  private async ordersAhead(
    storesLoaded: Promise<void>,
  ): Promise<{ readonly storeId: string; readonly applied: Promise<boolean> } | null> {
    const storeId = await this.startStore();
    return storeId === null
      ? null
      : { storeId, applied: this.orders.fetchOrdersAhead(storeId, storesLoaded) };
  }

  /** The store the last start-up selected for the signed-in account (a plain setting, never a secret). */
  private async startStore(): Promise<string | null> {
    const userId = this.host.ref.read(authProvider).state.id;
    if (!userId) return null;
    try {
      const stored = await this.host.ref.read(preferencesPortProvider).get(START_STORE_PREFERENCE);
      const [user, storeId] = (stored ?? '').split('\n');
      // Another account's store is not asked for.
      return user === userId && storeId ? storeId : null;
    } catch (error) {
      logOwnerFailure('startStore', error);
      return null;
    }
  }

  private async rememberStartStore(storeId: string): Promise<void> {
    const userId = this.host.ref.read(authProvider).state.id;
    if (!userId) return;
    try {
      await this.host.ref.read(preferencesPortProvider).set(START_STORE_PREFERENCE, `${userId}\n${storeId}`);
    } catch (error) {
      logOwnerFailure('rememberStartStore', error);
    }
  }

  /** For a user who owns no store: the stores they manage, fetched one after another. */
  async loadManagedStores(): Promise<void> {
    let ids: readonly string[];
    try {
      ids = await this.service.managedStoreIds();
    } catch (error) {
      logOwnerFailure('_loadManagedStores', error);
      return;
    }
    const stores: Store[] = [];
    for (const id of ids) {
      try {
        const store = await this.service.store(id);
        if (store) stores.push(store);
      } catch {
        // A store that cannot be loaded is left out; the others still count.
      }
    }
    if (stores.length > 0) {
      this.host.state = this.host.state.copyWith({ stores, isManager: true, selectedStoreIdx: 0 });
    }
  }

  selectStore(index: number): void {
    const { stores, selectedStoreIdx, aggregateMode } = this.host.state;
    if (!Number.isInteger(index) || index < 0 || index >= stores.length) return;
    if (index === selectedStoreIdx && !aggregateMode) return;
    const previous = this.host.state.currentStore?.storeId ?? null;
    this.host.state = this.host.state.copyWith({ selectedStoreIdx: index, aggregateMode: false });
    const current = this.host.state.currentStore;
    if (current) {
      void this.fetchStats();
      void this.orders.fetchOrders();
      this.live.followSelection(previous, current.storeId);
    }
  }

  async selectAll(): Promise<void> {
    const stores = this.host.state.stores;
    if (stores.length < 2) {
      if (stores.length > 0) this.selectStore(0);
      return;
    }
    const load = ++this.aggregateLoads;
    // Entering the all-stores view starts from zero; a reload of it keeps the sums on screen until the new
    // ones are in, so a periodic refresh does not flash zeros.
    if (!this.host.state.aggregateMode) {
      this.host.state = this.host.state.copyWith({ aggregateMode: true, aggregateStats: DailyStats.empty() });
    }
    let revenue = 0;
    let orders = 0;
    let reservations = 0;
    const weekly = [0, 0, 0, 0, 0, 0, 0];
    for (const store of stores) {
      try {
        const stats = await this.service.stats(store.storeId);
        if (!stats) continue;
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
    // A single store picked meanwhile wins, and so does a later reload of the sums.
    if (!this.host.state.aggregateMode || load !== this.aggregateLoads) return;
    const avgPrice = orders < 1 ? 0 : roundHalfAway(revenue / orders);
    this.host.state = this.host.state.copyWith({
      aggregateStats: new DailyStats({ revenue, orders, reservations, avgPrice, weeklyRevenue: weekly }),
    });
  }

  async fetchStats(): Promise<void> {
    const store = this.host.state.currentStore;
    if (!store) return;
    try {
      const stats = await this.service.stats(store.storeId);
      if (stats) this.host.state = this.host.state.copyWith({ stats });
    } catch (error) {
      logOwnerFailure('fetchStats', error);
    }
  }

  async toggleOpenStatus(): Promise<ActionResult> {
    try {
      await this.service.toggleOpen();
    } catch (error) {
      logOwnerFailure('toggleOpenStatus', error);
      return { ok: false, message: ApiErrorHandler.getMessage(error) };
    }
    await this.fetchStores();
    return { ok: true, message: null };
  }

  async activateStore(): Promise<ActionResult> {
    const store = this.host.state.currentStore;
    if (!store) return { ok: false, message: '매장 정보를 불러오지 못했습니다' };
    try {
      await this.service.activate(store.storeId);
    } catch (error) {
      logOwnerFailure('activateStore', error);
      return { ok: false, message: ApiErrorHandler.getMessage(error) };
    }
    await this.fetchStores();
    return { ok: true, message: null };
  }
}

// The owner holder's coupon operations: the selected store's coupons, the quick percentage coupon, stopping
// one, and the automatic-coupon settings. Every list remembers the store it was loaded for.

import { type AutoCouponSettings, type Coupon, DEFAULT_AUTO_COUPON } from '../../models/coupon';
import type { CouponsService } from '../../services/coupons_service';
import { couponsServiceProvider } from '../services';
import { logOwnerFailure, type OwnerHost } from './owner_state';

/** What a list of the owner state was loaded for: a store, and the day or month where the list has one. */
export interface ListKey {
  readonly storeId: string;
  /** "" for a list that has no day or month. */
  readonly scope: string;
}

/** How a per-store list stands: what it holds, and the last load asked for. */
export interface ListStatus {
  /** What the list in the owner state belongs to; null before the first load landed. */
  readonly shown: ListKey | null;
  /** The last load asked for; null before the first. */
  readonly asked: ListKey | null;
  /** The last load asked for has not answered yet. */
  readonly loading: boolean;
  /** The last load asked for failed. */
  readonly failed: boolean;
}

/** The list shown for a store whose list is not loaded: one instance, so that selectors see no change. */
export const NONE: readonly never[] = Object.freeze([]);

export const NO_LOAD: ListStatus = { shown: null, asked: null, loading: false, failed: false };

export function sameKey(a: ListKey | null, b: ListKey | null): boolean {
  return a !== null && b !== null && a.storeId === b.storeId && a.scope === b.scope;
}

/** What a per-store page shows in place of its list. */
export type ListView = 'list' | 'loading' | 'failed';

/**
 * The list once it holds this store's (and this day's or month's) data; before that a spinner, or the
 * failure (with a way to try again) when the load asked for it failed.
 */
export function listViewOf(status: ListStatus, storeId: string | null, scope = ''): ListView {
  // Without a store there is nothing to load: the page shows its empty list.
  if (storeId === null) return 'list';
  const here: ListKey = { storeId, scope };
  if (sameKey(status.shown, here)) return 'list';
  return sameKey(status.asked, here) && status.failed ? 'failed' : 'loading';
}

/**
 * Orders the loads of one list: an answer is applied only when no load started after it has been applied
 * already, and the status speaks of the last load asked for.
 */
export class ListLoads {
  private started = 0;
  private applied = 0;
  status: ListStatus = NO_LOAD;

  begin(key: ListKey): number {
    this.status = { ...this.status, asked: key, loading: true, failed: false };
    return ++this.started;
  }

  /** True when the answer of load `ticket` is to be applied; the status then shows it. */
  land(ticket: number, key: ListKey): boolean {
    if (ticket <= this.applied) {
      if (ticket === this.started) this.status = { ...this.status, loading: false };
      return false;
    }
    this.applied = ticket;
    this.status = {
      ...this.status,
      shown: key,
      loading: ticket !== this.started ? this.status.loading : false,
    };
    return true;
  }

  fail(ticket: number): void {
    if (ticket === this.started) this.status = { ...this.status, loading: false, failed: true };
  }
}

export class OwnerCoupons {
  readonly couponLoads = new ListLoads();
  private autoCouponStore: string | null = null;
  private autoCouponLoads = 0;

  constructor(private readonly host: OwnerHost) {}

  private get service(): CouponsService {
    return this.host.ref.read(couponsServiceProvider);
  }

  private get storeId(): string | null {
    const id = this.host.state.currentStore?.storeId ?? '';
    // An empty id would address the stores collection.
    return id.length > 0 ? id : null;
  }

  /** A fresh record, so that screens watching a list's status redraw. */
  private touch(): void {
    if (!this.host.ref.disposed) this.host.state = this.host.state.copyWith();
  }

  async fetchCoupons(): Promise<void> {
    const storeId = this.storeId;
    if (storeId === null) return;
    const key = { storeId, scope: '' };
    const ticket = this.couponLoads.begin(key);
    this.touch();
    try {
      const coupons = await this.service.coupons(storeId);
      if (this.host.ref.disposed) return;
      if (this.couponLoads.land(ticket, key)) this.host.state = this.host.state.copyWith({ coupons });
      else this.touch();
    } catch (error) {
      logOwnerFailure('fetchCoupons', error);
      this.couponLoads.fail(ticket);
      this.touch();
    }
  }

  /** The coupons of `storeId` as loaded; empty while the list holds another store's. */
  couponsOf(storeId: string, coupons: readonly Coupon[]): readonly Coupon[] {
    return this.couponLoads.status.shown?.storeId === storeId ? coupons : NONE;
  }

  async createPercentCoupon(name: string, percent: number): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === null) return false;
    try {
      await this.service.createPercentCoupon(storeId, name, percent);
    } catch (error) {
      logOwnerFailure('createPercentCoupon', error);
      return false;
    }
    await this.fetchCoupons();
    return true;
  }

  async deactivateCoupon(couponId: string): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === null || couponId.length === 0) return false;
    try {
      await this.service.deactivate(storeId, couponId);
    } catch (error) {
      logOwnerFailure('deactivateCoupon', error);
      return false;
    }
    await this.fetchCoupons();
    return true;
  }

  /** True when the store's settings came back (an answer that is not an object changes nothing). */
  async fetchAutoCoupon(): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === null) return false;
    const load = ++this.autoCouponLoads;
    try {
      const settings = await this.service.autoCoupon(storeId);
      if (settings === null) return false;
      if (load === this.autoCouponLoads && !this.host.ref.disposed) this.applyAutoCoupon(storeId, settings);
      return true;
    } catch (error) {
      logOwnerFailure('fetchAutoCoupon', error);
      return false;
    }
  }

  /**
   * The settings to show for `storeId`: the ones loaded or saved for that store, else the defaults, so that
   * another store's settings are never shown, nor saved, here.
   */
  autoCouponOf(storeId: string, settings: AutoCouponSettings): AutoCouponSettings {
    return this.autoCouponStore === storeId ? settings : DEFAULT_AUTO_COUPON;
  }

  async saveAutoCoupon(settings: AutoCouponSettings): Promise<boolean> {
    const storeId = this.storeId;
    if (storeId === null) return false;
    // A load still on its way must not put back what was there before this save.
    const load = ++this.autoCouponLoads;
    try {
      const saved = await this.service.saveAutoCoupon(storeId, settings);
      if (load === this.autoCouponLoads && !this.host.ref.disposed) this.applyAutoCoupon(storeId, saved);
      return true;
    } catch (error) {
      logOwnerFailure('saveAutoCoupon', error);
      return false;
    }
  }

  private applyAutoCoupon(storeId: string, autoCoupon: AutoCouponSettings): void {
    this.autoCouponStore = storeId;
    this.host.state = this.host.state.copyWith({ autoCoupon });
  }
}

// The owner state holder and its registry entry, the live order event holder, and the theme mode.
// The holder's operations live in owner/, one module per concern; this front keeps the one surface.
import type { AutoCouponSettings, Coupon } from '../models/coupon';
import type { JsonObject } from '../models/json';
import type { OrderDetail } from '../models/order_detail';
import type { Reservation } from '../models/reservation';
import type { ScheduleItem } from '../models/schedule';
import type { Store } from '../models/store';
import type { MenuPhotoChanges } from '../services/menus_service';
import { Notifier, notifierProvider, type Ref } from '../state/registry';
import type { ListStatus, OwnerCoupons } from './owner/coupons';
import { OwnerLive } from './owner/live';
import type { OwnerMenus } from './owner/menus';
import type { OwnerNews } from './owner/news';
import { OwnerOrders } from './owner/orders';
import { type ActionResult, DEFAULT_AUTO_COUPON, type OwnerHost, OwnerState } from './owner/owner_state';
import type { OwnerReviews } from './owner/reviews';
import type { OwnerSchedule, ScheduleMonth } from './owner/schedule';
import { OwnerStores } from './owner/stores';
import { afterOnDemandLoad } from './services';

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

/**
 * The modules of the holder's on-demand parts. A page's route fetches the part its first request needs beside
 * its own chunk, so the request need not wait for one after the other.
 */
export const ownerPartModules = {
  reviews: () => import('./owner/reviews'),
  news: () => import('./owner/news'),
  coupons: () => import('./owner/coupons'),
  schedule: () => import('./owner/schedule'),
  menus: () => import('./owner/menus'),
};

/**
 * A part of the holder that only screens opened on demand use: its module is fetched on first use, so
 * start-up carries none of it. Until then its lists are empty and it has loaded nothing.
 */
class OnDemandArea<T> {
  private made: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get current(): T | null {
    return this.made;
  }

  /** Makes the part now, so that a first call soon after runs at once rather than a task later. */
  prepare(): void {
    if (!this.made) this.get().catch(() => {});
  }

  /** `use(area)`: at once when the module is here, else once it is. */
  run<R>(use: (area: T) => R): R | Promise<Awaited<R>> {
    return this.made ? use(this.made) : afterOnDemandLoad(this.get(), use);
  }

  private get(): Promise<T> {
    if (this.made) return Promise.resolve(this.made);
    this.loading ??= this.load().then(
      (area) => {
        this.made = area;
        return area;
      },
      (error: unknown) => {
        // A module that could not be fetched (offline) is tried again by the next call.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

const NO_LIST: readonly never[] = Object.freeze([]);
const NO_LIST_LOAD: ListStatus = Object.freeze({ shown: null, asked: null, loading: false, failed: false });

/** The holder of the signed-in user's stores, the selected store, its orders and its per-store lists. */
export class OwnerNotifier extends Notifier<OwnerState> {
  private readonly orderOps: OwnerOrders;
  private readonly live: OwnerLive;
  private readonly storeOps: OwnerStores;
  private readonly reviewOps: OnDemandArea<OwnerReviews>;
  private readonly newsOps: OnDemandArea<OwnerNews>;
  private readonly couponOps: OnDemandArea<OwnerCoupons>;
  private readonly scheduleOps: OnDemandArea<OwnerSchedule>;
  private readonly menuOps: OnDemandArea<OwnerMenus>;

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
    this.reviewOps = new OnDemandArea(async () => new (await ownerPartModules.reviews()).OwnerReviews(host));
    this.newsOps = new OnDemandArea(async () => new (await ownerPartModules.news()).OwnerNews(host));
    this.couponOps = new OnDemandArea(async () => new (await ownerPartModules.coupons()).OwnerCoupons(host));
    this.scheduleOps = new OnDemandArea(
      async () => new (await ownerPartModules.schedule()).OwnerSchedule(host),
    );
    this.menuOps = new OnDemandArea(
      async () => new (await ownerPartModules.menus()).OwnerMenus(host, () => this.storeOps.fetchStores()),
    );
  }

  build(): OwnerState {
    return OwnerState.initial();
  }

  /** Makes an on-demand part ahead of its first use (a page about to open). */
  preparePart(part: keyof typeof ownerPartModules): void {
    const areas = {
      reviews: this.reviewOps,
      news: this.newsOps,
      coupons: this.couponOps,
      schedule: this.scheduleOps,
      menus: this.menuOps,
    } satisfies Record<keyof typeof ownerPartModules, { prepare(): void }>;
    areas[part].prepare();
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

  // ---- menus and store information ----

  /** The store whose menu `menuItems` holds; null before the first load. */
  get menusStoreId(): string | null {
    return this.menuOps.current?.menusStoreId ?? null;
  }

  fetchMenus(): Promise<void> {
    return this.menuOps.run((area) => area.fetchMenus());
  }

  setMenuStatus(menuId: string, status: string): Promise<boolean> {
    return this.menuOps.run((area) => area.setMenuStatus(menuId, status));
  }

  setMenuPhotos(menuId: string, changes: MenuPhotoChanges): Promise<boolean> {
    return this.menuOps.run((area) => area.setMenuPhotos(menuId, changes));
  }

  /** Changes fields of the store `storeId` (the selected one when absent), then reloads the stores. */
  updateStoreInfo(fields: Readonly<Record<string, unknown>>, storeId?: string): Promise<boolean> {
    return this.menuOps.run((area) => area.updateStoreInfo(fields, storeId));
  }

  // ---- reviews ----

  /** The store whose reviews `reviews` holds; null before the first load. */
  get reviewsStoreId(): string | null {
    return this.reviewOps.current?.reviewsStoreId ?? null;
  }

  /** True when `reviews` now holds the selected store's list; a failure keeps the list and is logged. */
  fetchReviews(): Promise<boolean> {
    return this.reviewOps.run((area) => area.fetchReviews());
  }

  /** Marks the review answered on the device once the server has the reply; sends nothing. */
  replyReview(reviewId: string, reply: string, imageUrls?: readonly string[] | null): void {
    // The review screen loaded the area before any reply could be written.
    void this.reviewOps.run((area) => area.replyReview(reviewId, reply, imageUrls));
  }

  // ---- news ----

  /** The store whose posts `newsList` holds; null before the first load. */
  get newsStoreId(): string | null {
    return this.newsOps.current?.newsStoreId ?? null;
  }

  /** True when `newsList` now holds the selected store's posts; a failure keeps the list and is logged. */
  fetchNews(): Promise<boolean> {
    return this.newsOps.run((area) => area.fetchNews());
  }

  createNews(content: string, imageUrl?: string | null): Promise<boolean> {
    return this.newsOps.run((area) => area.createNews(content, imageUrl));
  }

  deleteNews(postId: string): Promise<boolean> {
    return this.newsOps.run((area) => area.deleteNews(postId));
  }

  // ---- coupons ----

  /** Where the coupon list stands: which store it holds, and how its last load went. */
  get couponsStatus(): ListStatus {
    return this.couponOps.current?.couponLoads.status ?? NO_LIST_LOAD;
  }

  /** The selected store's coupons as loaded; empty while `coupons` holds another store's. */
  couponsOf(storeId: string): readonly Coupon[] {
    return this.couponOps.current?.couponsOf(storeId, this.state.coupons) ?? NO_LIST;
  }

  fetchCoupons(): Promise<void> {
    return this.couponOps.run((area) => area.fetchCoupons());
  }

  createPercentCoupon(name: string, percent: number): Promise<boolean> {
    return this.couponOps.run((area) => area.createPercentCoupon(name, percent));
  }

  deactivateCoupon(couponId: string): Promise<boolean> {
    return this.couponOps.run((area) => area.deactivateCoupon(couponId));
  }

  /** True when the store's settings came back; a failure keeps `autoCoupon` and is logged. */
  fetchAutoCoupon(): Promise<boolean> {
    return this.couponOps.run((area) => area.fetchAutoCoupon());
  }

  /** `autoCoupon` when it was loaded or saved for `storeId`, else the defaults. */
  autoCouponOf(storeId: string): AutoCouponSettings {
    return this.couponOps.current?.autoCouponOf(storeId, this.state.autoCoupon) ?? DEFAULT_AUTO_COUPON;
  }

  saveAutoCoupon(settings: AutoCouponSettings): Promise<boolean> {
    return this.couponOps.run((area) => area.saveAutoCoupon(settings));
  }

  // ---- schedule and reservations ----

  get scheduleStatus(): ListStatus {
    return this.scheduleOps.current?.scheduleLoads.status ?? NO_LIST_LOAD;
  }

  scheduleOf(storeId: string): readonly ScheduleItem[] {
    return this.scheduleOps.current?.scheduleOf(storeId, this.state.schedule) ?? NO_LIST;
  }

  /** One month (the current one by default) of the selected store. */
  fetchSchedule(month: ScheduleMonth = {}): Promise<void> {
    return this.scheduleOps.run((area) => area.fetchSchedule(month));
  }

  /** Reloads the month on screen, not the entry's own month, before it answers true. */
  createScheduleEntry(entry: {
    date: Date;
    title: string;
    type: string;
    memo?: string | null;
    startTime?: string | null;
    endTime?: string | null;
  }): Promise<boolean> {
    return this.scheduleOps.run((area) => area.createScheduleEntry(entry));
  }

  /** Only the owner's own entries; a reservation line is refused without a request. */
  deleteScheduleEntry(id: string, origin: string): Promise<boolean> {
    return this.scheduleOps.run((area) => area.deleteScheduleEntry(id, origin));
  }

  get reservationsStatus(): ListStatus {
    return this.scheduleOps.current?.reservationLoads.status ?? NO_LIST_LOAD;
  }

  /** The reservations of `storeId` on `date` ("yyyy-MM-dd"); empty while the list holds others. */
  reservationsOf(storeId: string, date: string): readonly Reservation[] {
    return this.scheduleOps.current?.reservationsOf(storeId, date, this.state.reservations) ?? NO_LIST;
  }

  fetchReservations(options: { readonly date?: string | null } = {}): Promise<void> {
    return this.scheduleOps.run((area) => area.fetchReservations(options));
  }

  /** Then reloads the day on screen. */
  confirmReservation(reservationId: string, date?: string | null): Promise<boolean> {
    return this.scheduleOps.run((area) => area.confirmReservation(reservationId, date));
  }

  /** The reason as typed, even empty; then reloads the day on screen. */
  rejectReservation(reservationId: string, reason: string, date?: string | null): Promise<boolean> {
    return this.scheduleOps.run((area) => area.rejectReservation(reservationId, reason, date));
  }
}

export const ownerProvider = notifierProvider('owner', (ref) => new OwnerNotifier(ref));

// The in-memory world of the dev backend: accounts, stores, orders, calls, notifications, cash.
// Route handlers call these operations; a refusal is thrown as an HttpError with the answer to send.

import { badRequest, conflict, forbidden, notFound } from './errors';
import {
  ADDRESSES,
  CANCEL_REASONS,
  CASH,
  CUSTOMERS,
  DEMO_STORES,
  DEMO_USERS,
  type DemoStore,
  type Json,
  MANAGED_ENTRIES,
  MENUS,
  type MenuItem,
  NOTIFICATION_TEMPLATES,
  ORDER_PLANS,
  type OrderPlan,
  OWN_RIDER,
  PAYMENT_METHODS,
  REQUESTS,
  RIDERS,
  SOCIAL_CUSTOMER,
  STORE_LIST_SHAPE,
} from './seed';

export type { Json } from './seed';
/**
 * Receives every event the world sends. `World` calls it only through `emitStore`, so a room is
 * given each time; the socket side treats a missing room as the whole namespace.
 */
export type EmitFn = (event: string, payload: unknown, room?: string) => void;

export interface UserEntry {
  /**
   * Key of the user in `World.users`, and the value that stores hold in `ownerId` and
   * `managerIds`.
   */
  id: string;
  email: string;
  json: Json;
}

/**
 * A seeded store with its id as text beside its JSON. Maps, rooms and permission checks use the
 * text `id`, while `json.id` keeps the type the seed gave it and is what clients receive.
 */
interface StoreEntry extends Omit<DemoStore, 'json'> {
  id: string;
  json: Json;
}

/**
 * How an order looks in the list answer only; the detail answer gives the stored JSON whatever the
 * shape is.
 */
type ListShape = 'standard' | 'alt' | 'summary';

/**
 * One stored order. `key` is the text form of `json.id` and also the key in the orders map, so
 * changing an id means moving the entry too, as `createOrder` does.
 */
interface OrderEntry {
  key: string;
  storeId: string;
  json: Json;
  shape: ListShape;
}

/**
 * Cloned wherever it is used, so a changed `version.body` does not alter the default that the next
 * reset restores.
 */
export const DEFAULT_VERSION_BODY = { minVersion: '1.0.0', forceUpdate: false };

/**
 * Serves twice: its keys are the codes `reject` accepts, and its texts become the cancel reason
 * when the store writes no note of its own.
 */
export const REJECT_REASON_CODES: Record<string, string> = {
  OUT_OF_STOCK: '재료 소진',
  TOO_BUSY: '주문 폭주',
  OPERATING_HOURS: '영업시간 종료',
  DELIVERY_AREA: '배달 불가 지역',
  WRONG_INFO: '주문 정보 오류',
  OTHER: '기타',
};

/**
 * The order of this list matters: `advanceCall` moves to the next index, and `insertOrder`
 * compares indexes to decide whether a call already has a rider.
 */
const CALL_STEPS = ['PENDING', 'OPEN', 'ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERED'] as const;
/**
 * Every call step except DELIVERED. While a call is in one of these, a second one is refused, and
 * cancelling the order drops it.
 */
const ACTIVE_CALL_STATUSES = new Set(['PENDING', 'OPEN', 'ASSIGNED', 'PICKED_UP', 'IN_TRANSIT']);
/**
 * Once the call has come this far, the store can no longer cancel the order.
 */
const RIDER_HAS_ORDER = new Set(['PICKED_UP', 'IN_TRANSIT', 'DELIVERED']);
/**
 * Orders left out of the day's revenue. PAYMENT_FAILED belongs here for that sum, but
 * `insertOrder` excludes it where it writes a cancel time and reason.
 */
const CANCELLED_STATUSES = new Set([
  'CANCELLED',
  'CANCELLED_BY_USER',
  'CANCELLED_BY_STORE',
  'REFUNDED',
  'PAYMENT_FAILED',
]);
/**
 * Targets `changeStatus` accepts. CONFIRMED is absent because an order gets there through
 * `accept`, which also records the cook time.
 */
const CHANGEABLE_STATUSES = ['COOKING', 'READY', 'DELIVERING', 'DELIVERED', 'CANCELLED'];
const CALL_FEE = 3300;

const MINUTE = 60_000;
const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * Null and arrays also have the type "object", so both are ruled out; callers can then read fields
 * from request bodies of any form.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const clone = <T>(value: T): T => structuredClone(value);

/**
 * Midnight in the time zone of the running process, which therefore decides what "today" means for
 * lists, revenue and seeding.
 */
export function startOfToday(now = Date.now()): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Small deterministic generator so that every reset gives the same demo. */
function mulberry32(seed: number): () => number {
  // Keeps the state an unsigned 32-bit number; the same seed then gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so multiplying by a list length and rounding down stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives null for a missing, empty or unparseable time, so each caller picks its own fallback; the
 * sorting and "today" checks use 0, which puts such an order long before today.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Looks at the top-level field first and then at the timeline, so an order patched in only one of
 * the two places still counts as accepted.
 */
function acceptedTime(order: Json): number | null {
  const timeline = isObject(order.orderTimestamp) ? order.orderTimestamp : {};
  return timeOf(order.acceptedAt) ?? timeOf(timeline.acceptedAt);
}

/**
 * CONFIRMED alone is ambiguous: without an accept time the order still waits for the store, with
 * one it is accepted. `isAccepted` draws the same line from the other side, so the two must change
 * together.
 */
function isAwaitingAccept(order: Json): boolean {
  const status = order.status;
  if (status === 'PAID' || status === 'PENDING' || status === 'PENDING_PAYMENT') return true;
  return status === 'CONFIRMED' && acceptedTime(order) === null;
}

function isAccepted(order: Json): boolean {
  return order.status === 'COOKING' || (order.status === 'CONFIRMED' && acceptedTime(order) !== null);
}

function callOf(order: Json): Json | null {
  return isObject(order.vanteroCall) ? order.vanteroCall : null;
}

/**
 * Ids may be numbers or text and may sit under either name; as text, 880001 matches the "880001"
 * of a route parameter.
 */
function callIdOf(call: Json): string | null {
  const id = call.deliveryId ?? call.id;
  return id === undefined || id === null ? null : String(id);
}

/**
 * Returns the stored object itself, creating it when it is missing, so that an assignment to the
 * result changes the order.
 */
function timeline(order: Json): Json {
  if (!isObject(order.orderTimestamp)) order.orderTimestamp = {};
  return order.orderTimestamp as Json;
}

/** "A x1, B x2, C x1 외 2개" from item lines. */
export function menuSummaryOf(items: unknown): string {
  if (!Array.isArray(items)) return '';
  const labels = items
    .filter(isObject)
    .map((item) => {
      // Reads the field names of both the standard and the alternative item form. A line without a
      // name is dropped, and a missing quantity counts as 1.
      const name = String(item.menuName ?? item.name ?? '');
      return name === '' ? '' : `${name} x${String(item.quantity ?? item.qty ?? 1)}`;
    })
    .filter((label) => label !== '');
  // The remainder counts item lines and not pieces: five lines show three labels and "외 2개",
  // whatever their quantities are.
  if (labels.length <= 3) return labels.join(', ');
  return `${labels.slice(0, 3).join(', ')} 외 ${labels.length - 3}개`;
}

/**
 * What `insertOrder` needs to build a full order, filled either from a seed plan or at random.
 * `accepted` is separate from `status` because a CONFIRMED order can be on either side of
 * acceptance.
 */
interface OrderDraft {
  createdAt: number;
  status: string;
  pickup: boolean;
  items: { menu: MenuItem; qty: number; withOption: boolean }[];
  accepted: boolean;
  call?: (typeof CALL_STEPS)[number];
  ownRider?: boolean;
  cancelRequest?: 'PENDING' | 'APPROVED' | 'REJECTED';
  rejectReasonCode?: string;
  cancelReason?: string;
  discount?: number;
}

/**
 * Holds all state in maps and changes the stored JSON in place. Operations for routes check the
 * input first, then whether the user may see the store or order, then the current status, and only
 * after that change anything and emit events. Stored JSON is cloned on its way out, so a caller
 * cannot alter the world through an answer. Scripted operations take no user and throw a plain
 * Error for an unknown id.
 */
export class World {
  readonly users = new Map<string, UserEntry>();
  private readonly stores = new Map<string, StoreEntry>();
  private readonly orders = new Map<string, OrderEntry>();
  private readonly notifications = new Map<string, Json[]>();
  private readonly cash = new Map<string, Json>();
  version: { body: unknown; status: number } = { body: clone(DEFAULT_VERSION_BODY), status: 200 };
  /**
   * Drives random orders and the choice of riders. Times come from the real clock, so a reset
   * repeats the choices but not the timestamps.
   */
  private random = mulberry32(20250101);
  /**
   * Counters are raised before use, so the first value given out is 1. They are shared by all
   * stores, and `reset` sets them back to zero together with the random generator.
   */
  private seq = {
    order: 0,
    numericOrder: 0,
    delivery: 0,
    cancel: 0,
    notification: 0,
    item: 0,
    orderNumber: 0,
  };

  constructor(private readonly emit: EmitFn) {
    this.reset();
  }

  /**
   * Refills the same maps without emitting anything. The sequence matters: orders need their
   * stores, and the seeded notifications link to orders that must already exist.
   */
  reset(): void {
    this.users.clear();
    this.stores.clear();
    this.orders.clear();
    this.notifications.clear();
    this.cash.clear();
    this.version = { body: clone(DEFAULT_VERSION_BODY), status: 200 };
    this.random = mulberry32(20250101);
    this.seq = {
      order: 0,
      numericOrder: 0,
      delivery: 0,
      cancel: 0,
      notification: 0,
      item: 0,
      orderNumber: 0,
    };
    // The social customer gets an account here but no seeded notifications, since the last loop
    // covers only the demo users.
    for (const user of [...DEMO_USERS, SOCIAL_CUSTOMER]) this.users.set(user.id, clone(user));
    for (const store of DEMO_STORES) {
      const entry: StoreEntry = { ...clone(store), id: String(store.json.id) };
      this.stores.set(entry.id, entry);
    }
    for (const [userId, cash] of Object.entries(CASH)) this.cash.set(userId, clone(cash));
    const now = Date.now();
    for (const storeId of this.stores.keys()) {
      (ORDER_PLANS[storeId] ?? []).forEach((plan, index) => {
        this.insertOrder(storeId, this.draftFromPlan(storeId, plan, index, now), plan.shape ?? 'standard');
      });
    }
    for (const user of DEMO_USERS) this.seedNotifications(user.id, now);
  }

  // ---------------------------------------------------------------- accounts and stores

  userByEmail(email: string): UserEntry | undefined {
    // Only the given address is normalised; the stored one is compared as it is, so a seeded email
    // has to be in lower case to be found.
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  userJson(userId: string): Json {
    const user = this.users.get(userId);
    if (!user) throw notFound('사용자를 찾을 수 없습니다');
    return clone(user.json);
  }

  private ownedStores(userId: string): StoreEntry[] {
    return [...this.stores.values()].filter((store) => store.ownerId === userId);
  }

  /** Ids of the stores the user owns or manages, owned first. */
  visibleStoreIds(userId: string): string[] {
    const owned = this.ownedStores(userId).map((store) => store.id);
    const managed = [...this.stores.values()]
      .filter((store) => store.managerIds.includes(userId) && !owned.includes(store.id))
      .map((store) => store.id);
    return [...owned, ...managed];
  }

  /**
   * Answers false for an unknown store instead of throwing, which suits yes-or-no checks;
   * `visibleStore` tells the two cases apart with different errors.
   */
  canSee(userId: string, storeId: string): boolean {
    const store = this.stores.get(storeId);
    return !!store && (store.ownerId === userId || store.managerIds.includes(userId));
  }

  private visibleStore(userId: string, storeId: string): StoreEntry {
    const store = this.stores.get(storeId);
    if (!store) throw notFound('매장을 찾을 수 없습니다');
    if (!this.canSee(userId, storeId)) throw forbidden('이 매장에 접근할 권한이 없습니다');
    return store;
  }

  hasStore(storeId: string): boolean {
    return this.stores.has(storeId);
  }

  /** "/stores/my": a bare array, {"items": [...]} or one store object, as each account answers. */
  myStores(userId: string): unknown {
    const stores = this.ownedStores(userId).map((store) => clone(store.json));
    const shape = STORE_LIST_SHAPE[userId] ?? 'array';
    if (shape === 'items') return { items: stores };
    // A single object is given only when the user owns exactly one store; with none or several,
    // even this account gets an array.
    if (shape === 'single' && stores.length === 1) return stores[0];
    return stores;
  }

  managedEntries(userId: string): Json[] {
    return clone(MANAGED_ENTRIES[userId] ?? []);
  }

  storeJson(userId: string, storeId: string): Json {
    return clone(this.visibleStore(userId, storeId).json);
  }

  stats(userId: string, storeId: string): Json {
    const store = this.visibleStore(userId, storeId);
    // Cancelled orders count neither as revenue nor as orders, and an amount that is not a number
    // adds 0.
    const counted = this.todaysOrders(storeId).filter(
      (order) => !CANCELLED_STATUSES.has(String(order.json.status)),
    );
    const revenue = counted.reduce((sum, order) => sum + (Number(order.json.totalAmount) || 0), 0);
    const orders = counted.length;
    const weekday = (new Date().getDay() + 6) % 7; // Monday first
    // Seeded figures fill the days before today, live revenue fills today and later days are 0. On
    // a Wednesday the index is 2, so two seeded values are followed by today's sum and four zeros.
    const weeklyRevenue = store.weeklyRevenue.map((value, index) =>
      index < weekday ? value : index === weekday ? revenue : 0,
    );
    return {
      revenue,
      orders,
      reservations: store.reservationsToday,
      avgPrice: orders > 0 ? Math.round(revenue / orders) : 0,
      weeklyRevenue,
    };
  }

  /**
   * With no store id the first owned store is meant. A manager may see a store but not switch it,
   * so ownership is checked on top of visibility.
   */
  toggleOpen(userId: string, storeId: string | undefined): Json {
    let store: StoreEntry | undefined;
    if (storeId !== undefined && storeId !== '') {
      store = this.visibleStore(userId, storeId);
      if (store.ownerId !== userId) throw forbidden('매장 소유자만 영업 상태를 변경할 수 있습니다');
    } else {
      store = this.ownedStores(userId)[0];
      if (!store) throw forbidden('매장 소유자만 영업 상태를 변경할 수 있습니다');
    }
    if (store.json.status !== 'ACTIVE') throw conflict('영업 시작 전이거나 휴무 중인 매장입니다');
    // Anything but true counts as closed, so a store without the field opens on the first call.
    store.json.isOpen = store.json.isOpen !== true;
    return { id: store.json.id, isOpen: store.json.isOpen };
  }

  /**
   * Moves a PENDING store to ACTIVE and opens it in the same step. An already active store gets
   * its own message, and the other statuses are refused.
   */
  activate(userId: string, storeId: string): Json {
    const store = this.visibleStore(userId, storeId);
    if (store.ownerId !== userId) throw forbidden('매장 소유자만 영업을 시작할 수 있습니다');
    if (store.json.status === 'ACTIVE') throw conflict('이미 영업 중인 매장입니다');
    if (store.json.status !== 'PENDING') throw conflict('활성화할 수 없는 매장 상태입니다');
    store.json.status = 'ACTIVE';
    store.json.isOpen = true;
    return { id: store.json.id, status: 'ACTIVE', isOpen: true };
  }

  cashFor(userId: string): Json {
    const own = this.cash.get(userId);
    if (own) return clone(own);
    // A manager sees the balance of the owner whose stores they run.
    const firstStore = this.visibleStoreIds(userId)[0];
    // Managers have no cash entry of their own to find, so the owner is looked up through the
    // first visible store, which puts owned stores before managed ones. With no store or no entry,
    // the zero balance below is answered.
    const ownerCash = firstStore ? this.cash.get(this.stores.get(firstStore)?.ownerId ?? '') : undefined;
    if (ownerCash) return clone(ownerCash);
    return { balance: 0, total: 0, bonus: 0, callFeeAvailable: 0, minusAmount: 0, callFee: CALL_FEE };
  }

  storeIdsOfEmail(email: string): string[] {
    const user = this.userByEmail(email);
    return user ? this.visibleStoreIds(user.id) : [];
  }

  // ---------------------------------------------------------------- orders

  private todaysOrders(storeId: string): OrderEntry[] {
    const since = startOfToday();
    // Newest first. The list endpoint, the order ids given to scripts and the links of seeded
    // notifications all depend on this order.
    return [...this.orders.values()]
      .filter((order) => order.storeId === storeId && (timeOf(order.json.createdAt) ?? 0) >= since)
      .sort((a, b) => (timeOf(b.json.createdAt) ?? 0) - (timeOf(a.json.createdAt) ?? 0));
  }

  /** Ids of today's orders of a store, in the order the list endpoint answers them. */
  todaysOrderIds(storeId: string): string[] {
    return this.todaysOrders(storeId).map((order) => String(order.json.id));
  }

  /** Today's orders of a store as the list endpoint answers them. */
  incoming(userId: string, storeId: string | undefined): unknown {
    // An empty id counts as missing and falls back to the first visible store. A user without any
    // store gets an empty list and no error.
    const id = storeId !== undefined && storeId !== '' ? storeId : this.visibleStoreIds(userId)[0];
    if (id === undefined) return [];
    const store = this.visibleStore(userId, id);
    const list = this.todaysOrders(id).map((order) => this.listJson(order));
    return store.itemsWrapped ? { items: list } : list;
  }

  /**
   * Reshapes a clone, so the deletions below leave the stored order whole for the detail answer
   * and for later status changes.
   */
  private listJson(order: OrderEntry): Json {
    const json = clone(order.json);
    if (order.shape === 'summary') {
      // The summary is built before the items are removed, since it is made from them.
      json.menuSummary = menuSummaryOf(json.items);
      delete json.items;
    } else if (order.shape === 'alt') {
      if ('totalAmount' in json) {
        json.amount = json.totalAmount;
        delete json.totalAmount;
      }
      delete json.address;
      delete json.acceptedAt;
      if (Array.isArray(json.items)) {
        json.items = json.items.map((item) =>
          isObject(item) ? { name: item.menuName, qty: item.quantity, price: item.menuPrice } : item,
        );
      }
      if (isObject(json.rider)) {
        json.rider = { id: json.rider.id, userName: json.rider.name, userPhone: json.rider.phone };
      }
      const call = callOf(json);
      // Renames only when `deliveryId` is present; a call set by a script with a plain `id` passes
      // through unchanged.
      if (call && 'deliveryId' in call) {
        call.id = call.deliveryId;
        delete call.deliveryId;
      }
    }
    return json;
  }

  /**
   * Tries the id first and then scans for the order number, so both forms work wherever an order
   * is named.
   */
  private orderEntry(orderId: string): OrderEntry | undefined {
    const direct = this.orders.get(orderId);
    if (direct) return direct;
    for (const order of this.orders.values()) if (String(order.json.orderNumber) === orderId) return order;
    return undefined;
  }

  /**
   * An order that does not exist gives "not found" and one of another store gives "forbidden";
   * route operations on a given order id go through here before they change anything.
   */
  private visibleOrder(userId: string, orderId: string): OrderEntry {
    const order = this.orderEntry(orderId);
    if (!order) throw notFound('주문을 찾을 수 없습니다');
    if (!this.canSee(userId, order.storeId)) throw forbidden('이 주문에 접근할 권한이 없습니다');
    return order;
  }

  orderDetail(userId: string, orderId: string): Json {
    return clone(this.visibleOrder(userId, orderId).json);
  }

  /**
   * Accepts an order with a whole number of minutes from 5 to 120, both ends included. The input
   * is checked before the order is looked up, so a bad body is reported even for an unknown order.
   */
  accept(userId: string, orderId: string, body: unknown): Json {
    const cookTime = isObject(body) ? body.cookTime : undefined;
    if (typeof cookTime !== 'number' || !Number.isInteger(cookTime)) {
      // A value that is no whole number breaks all three rules at once, so all are listed; a whole
      // number out of range gets only the one it breaks.
      throw badRequest([
        'cookTime must not be greater than 120',
        'cookTime must not be less than 5',
        'cookTime must be an integer number',
      ]);
    }
    if (cookTime < 5) throw badRequest(['cookTime must not be less than 5']);
    if (cookTime > 120) throw badRequest(['cookTime must not be greater than 120']);
    const order = this.visibleOrder(userId, orderId);
    if (!isAwaitingAccept(order.json)) throw conflict('이미 접수되었거나 접수할 수 없는 주문입니다');
    const now = Date.now();
    order.json.status = 'CONFIRMED';
    // Status and accept time belong together: CONFIRMED without the time would still count as
    // awaiting acceptance, and the order could be accepted a second time.
    order.json.acceptedAt = iso(now);
    order.json.cookTime = cookTime;
    // With a cook time of 20, an order accepted at 12:00 is expected to be ready at 12:20.
    order.json.estimatedReadyAt = iso(now + cookTime * MINUTE);
    timeline(order.json).acceptedAt = iso(now);
    this.emitStatus(order);
    return this.actionAnswer(order);
  }

  reject(userId: string, orderId: string, body: unknown): Json {
    const input = isObject(body) ? body : {};
    const code = input.rejectReasonCode;
    if (typeof code !== 'string' || !(code in REJECT_REASON_CODES)) {
      throw badRequest([
        `rejectReasonCode must be one of the following values: ${Object.keys(REJECT_REASON_CODES).join(', ')}`,
      ]);
    }
    if (input.rejectReason !== undefined && typeof input.rejectReason !== 'string') {
      throw badRequest(['rejectReason must be a string']);
    }
    const order = this.visibleOrder(userId, orderId);
    if (!isAwaitingAccept(order.json)) throw conflict('이미 접수되었거나 거절할 수 없는 주문입니다');
    // A note of nothing but spaces counts as none, and the standard text of the code is stored
    // instead.
    const note = typeof input.rejectReason === 'string' ? input.rejectReason.trim() : '';
    const now = Date.now();
    order.json.status = 'CANCELLED_BY_STORE';
    order.json.rejectReasonCode = code;
    order.json.cancelReason = note !== '' ? note : REJECT_REASON_CODES[code];
    timeline(order.json).cancelledAt = iso(now);
    this.emitStatus(order);
    return this.actionAnswer(order);
  }

  /**
   * Applies the steps the store takes by hand. Each case checks where the order stands before it
   * writes, so a refused change leaves the order untouched and sends no event.
   */
  changeStatus(userId: string, orderId: string, body: unknown): Json {
    const input = isObject(body) ? body : {};
    const next = input.status;
    if (typeof next !== 'string' || !CHANGEABLE_STATUSES.includes(next)) {
      throw badRequest([`status must be one of the following values: ${CHANGEABLE_STATUSES.join(', ')}`]);
    }
    let reason = '';
    if (next === 'CANCELLED') {
      if (input.reason !== undefined && input.reason !== null && typeof input.reason !== 'string') {
        throw badRequest(['reason must be a string', 'reason should not be empty']);
      }
      // A missing, null or blank reason ends up as the same empty text and is refused; only
      // cancelling needs one.
      reason = typeof input.reason === 'string' ? input.reason.trim() : '';
      if (reason === '') throw badRequest(['reason should not be empty']);
    }
    const order = this.visibleOrder(userId, orderId);
    const json = order.json;
    const pickup = json.orderType === 'PICKUP';
    // A function and not a ready-made error, so the error is created only when a case really
    // refuses.
    const refuse = () => conflict('현재 상태에서 변경할 수 없습니다');
    const now = iso(Date.now());
    switch (next) {
      case 'COOKING':
        // `isAccepted` is also true for COOKING, so the extra status test is what stops a second
        // change to COOKING.
        if (!(json.status === 'CONFIRMED' && isAccepted(json))) throw refuse();
        json.status = 'COOKING';
        break;
      case 'READY':
        // Cooking may be skipped: an accepted CONFIRMED order can go straight to READY.
        if (!isAccepted(json)) throw refuse();
        json.status = 'READY';
        timeline(json).cookingDoneAt = now;
        break;
      case 'DELIVERING':
        // Pickup orders have no delivery stage; they go from READY to DELIVERED.
        if (json.status !== 'READY' || pickup) throw refuse();
        json.status = 'DELIVERING';
        timeline(json).pickedUpAt = now;
        break;
      case 'DELIVERED':
        if (!(json.status === 'DELIVERING' || (json.status === 'READY' && pickup))) throw refuse();
        json.status = 'DELIVERED';
        // For a pickup order, handing it over is both events, so both times are the same; a
        // delivery keeps the pickup time it already has.
        if (pickup) timeline(json).pickedUpAt = now;
        timeline(json).deliveredAt = now;
        break;
      case 'CANCELLED': {
        if (!(isAccepted(json) || json.status === 'READY')) throw refuse();
        const call = callOf(json);
        if (call && RIDER_HAS_ORDER.has(String(call.status))) {
          throw conflict('라이더가 픽업한 주문은 취소할 수 없습니다');
        }
        json.status = 'CANCELLED';
        json.cancelReason = reason;
        timeline(json).cancelledAt = now;
        // Runs before the status events, so clients hear that the call is gone before they hear
        // that the order is cancelled.
        this.dropActiveCall(order);
        break;
      }
    }
    this.emitStatus(order);
    return this.actionAnswer(order);
  }

  /**
   * Settles a customer's cancel request once; a second decision is refused because the request is
   * no longer PENDING. Approval cancels the order and drops its moving call, while rejection
   * leaves the order's status as it was.
   */
  decideCancelRequest(userId: string, requestId: string, body: unknown): Json {
    const input = isObject(body) ? body : {};
    if (typeof input.approve !== 'boolean') throw badRequest(['approve must be a boolean value']);
    if (input.rejectNote !== undefined && typeof input.rejectNote !== 'string') {
      throw badRequest(['rejectNote must be a string']);
    }
    const order = this.orderWithRequest(requestId);
    if (!order) throw notFound('취소 요청을 찾을 수 없습니다');
    if (!this.canSee(userId, order.storeId)) throw forbidden('이 주문에 접근할 권한이 없습니다');
    // The cast holds because `orderWithRequest` returns only orders whose request is an object.
    const request = order.json.cancelRequest as Json;
    if (request.status !== 'PENDING') throw conflict('이미 처리된 취소 요청입니다');
    const now = iso(Date.now());
    request.decidedAt = now;
    if (input.approve) {
      request.status = 'APPROVED';
      order.json.status = 'CANCELLED_BY_USER';
      order.json.cancelReason = typeof request.reason === 'string' ? request.reason : '고객 요청';
      timeline(order.json).cancelledAt = now;
      this.dropActiveCall(order);
      this.emitStore(order.storeId, 'order-cancelled', {
        orderId: order.json.id,
        storeId: this.storeWireId(order),
      });
      this.emitStatus(order);
    } else {
      request.status = 'REJECTED';
      if (typeof input.rejectNote === 'string' && input.rejectNote !== '')
        request.rejectNote = input.rejectNote;
      // The order's status has not changed, so only the general update event is sent and not
      // order-status-changed.
      this.emitStore(order.storeId, 'order-updated', {
        orderId: order.json.id,
        storeId: this.storeWireId(order),
        status: order.json.status,
      });
    }
    return { id: request.id, status: request.status, orderId: order.json.id };
  }

  private orderWithRequest(requestId: string): OrderEntry | undefined {
    for (const order of this.orders.values()) {
      const request = order.json.cancelRequest;
      if (isObject(request) && String(request.id) === requestId) return order;
    }
    return undefined;
  }

  /**
   * Opens an agency call for a delivery order that is accepted or READY. The order id may be text
   * or a number, as stores use both kinds.
   */
  requestDeliveryAgency(userId: string, body: unknown): Json {
    const orderId = isObject(body) ? body.orderId : undefined;
    if ((typeof orderId !== 'string' && typeof orderId !== 'number') || String(orderId).trim() === '') {
      throw badRequest(['orderId should not be empty']);
    }
    const order = this.visibleOrder(userId, String(orderId));
    const store = this.stores.get(order.storeId) as StoreEntry;
    if (order.json.orderType === 'PICKUP') throw conflict('포장 주문은 배달대행을 요청할 수 없습니다');
    if (!(isAccepted(order.json) || order.json.status === 'READY')) {
      throw conflict('배달대행을 요청할 수 없는 주문 상태입니다');
    }
    const current = callOf(order.json);
    // Only a moving call blocks a new one; a call that was removed or has ended is simply
    // replaced.
    if (current && ACTIVE_CALL_STATUSES.has(String(current.status))) {
      throw conflict('이미 배달대행 요청이 진행 중입니다');
    }
    const call = this.newCall(store, 'PENDING', Date.now());
    // The call must be attached before the event goes out, because `emitCall` reads its fields
    // from the order.
    order.json.vanteroCall = call;
    this.emitCall(order, 'delivery-status-changed');
    const answer: Json = { deliveryId: call.deliveryId, status: call.status };
    // The field is left out when the store has no branch, and not sent as null.
    if (store.branchName !== null) answer.branchName = store.branchName;
    return answer;
  }

  /**
   * Takes a call back while no rider is assigned, which means PENDING or OPEN. The recalled call
   * is removed from its order, so a second recall of the same id gives "not found".
   */
  recallCall(userId: string, deliveryId: string): Json {
    const order = this.orderWithCall(deliveryId);
    if (!order) throw notFound('배달 콜을 찾을 수 없습니다');
    if (!this.canSee(userId, order.storeId)) throw forbidden('이 주문에 접근할 권한이 없습니다');
    const call = callOf(order.json) as Json;
    if (call.status !== 'PENDING' && call.status !== 'OPEN') {
      throw conflict('라이더가 배정된 콜은 회수할 수 없습니다');
    }
    this.dropActiveCall(order);
    // `call` still points to the removed object, so its id can be read here; its own status was
    // not updated, hence the literal CANCELLED.
    return { deliveryId: call.deliveryId ?? call.id, status: 'CANCELLED' };
  }

  private orderWithCall(deliveryId: string): OrderEntry | undefined {
    for (const order of this.orders.values()) {
      const call = callOf(order.json);
      if (call && callIdOf(call) === deliveryId) return order;
    }
    return undefined;
  }

  /** Moves an order's agency call one step on; gives the new call status, or null when there is none to move. */
  advanceCall(orderId: string): string | null {
    const order = this.orderEntry(orderId);
    const call = order ? callOf(order.json) : null;
    if (!order || !call) return null;
    const step = CALL_STEPS.indexOf(call.status as (typeof CALL_STEPS)[number]);
    // An unknown status gives index -1 and DELIVERED has no next step, so both answer null and
    // change nothing.
    if (step < 0 || step === CALL_STEPS.length - 1) return null;
    const next = CALL_STEPS[step + 1];
    const now = iso(Date.now());
    call.status = next;
    const json = order.json;
    if (next === 'ASSIGNED') {
      const rider = RIDERS[Math.floor(this.random() * RIDERS.length)];
      call.riderName = rider.name;
      call.riderPhone = rider.phone;
      call.assignedAt = now;
      // Sent in addition to the general status event below, which follows at every step.
      this.emitCall(order, 'call-accepted');
    }
    this.emitCall(order, 'delivery-status-changed');
    // The pickup moves the order to DELIVERING even if the store never marked it ready, and then
    // fills in the missing end of cooking. If the store already set DELIVERING by hand, its pickup
    // time is kept.
    if (next === 'PICKED_UP' && json.status !== 'DELIVERING') {
      if (!timeOf(timeline(json).cookingDoneAt)) timeline(json).cookingDoneAt = now;
      json.status = 'DELIVERING';
      timeline(json).pickedUpAt = now;
      this.emitStatus(order);
    }
    if (next === 'DELIVERED') {
      json.status = 'DELIVERED';
      timeline(json).deliveredAt = now;
      this.emitCall(order, 'call-completed');
      this.emitStatus(order);
    }
    return next;
  }

  /** Orders whose agency call is still moving, for the simulator. */
  ordersWithMovingCalls(): { orderId: string; callStatus: string; orderStatus: string }[] {
    const result: { orderId: string; callStatus: string; orderStatus: string }[] = [];
    for (const order of this.orders.values()) {
      const call = callOf(order.json);
      if (call && ACTIVE_CALL_STATUSES.has(String(call.status))) {
        // Hands out the key, which `orderEntry` finds directly, so the simulator can pass it back
        // to move the same call on.
        result.push({
          orderId: order.key,
          callStatus: String(call.status),
          orderStatus: String(order.json.status),
        });
      }
    }
    return result;
  }

  /** Accepted orders of today without a cancel request, for the simulator. */
  cancellableOrderIds(): string[] {
    // An order that ever had a cancel request is left out, including one whose request was
    // rejected, so the same order is not offered again.
    const since = startOfToday();
    return [...this.orders.values()]
      .filter(
        (order) =>
          (timeOf(order.json.createdAt) ?? 0) >= since &&
          (isAccepted(order.json) || order.json.status === 'READY') &&
          !isObject(order.json.cancelRequest),
      )
      .map((order) => order.key);
  }

  activeStoreIds(): string[] {
    return [...this.stores.values()]
      .filter((store) => store.json.status === 'ACTIVE')
      .map((store) => store.id);
  }

  /**
   * Removes a moving call and tells the store's clients; it does nothing without a call or when
   * the call has ended. The payload is built by hand because `emitCall` would find no call any
   * more and send null for id and status.
   */
  private dropActiveCall(order: OrderEntry): void {
    const call = callOf(order.json);
    if (!call || !ACTIVE_CALL_STATUSES.has(String(call.status))) return;
    const deliveryId = call.deliveryId ?? call.id;
    order.json.vanteroCall = null;
    const payload = { orderId: order.json.id, deliveryId, status: 'CANCELLED' };
    this.emitStore(order.storeId, 'call-cancelled', payload);
    this.emitStore(order.storeId, 'delivery-status-changed', payload);
  }

  /**
   * The short answer shared by the store's order actions; times not yet set are given as null and
   * not left out.
   */
  private actionAnswer(order: OrderEntry): Json {
    return {
      id: order.json.id,
      status: order.json.status,
      acceptedAt: order.json.acceptedAt ?? null,
      estimatedReadyAt: order.json.estimatedReadyAt ?? null,
    };
  }

  /**
   * Gives clients the store id in the type of the seeded JSON, where the entry itself holds only
   * the text form.
   */
  private storeWireId(order: OrderEntry): unknown {
    return this.stores.get(order.storeId)?.json.id ?? order.storeId;
  }

  private emitStore(storeId: string, event: string, payload: unknown): void {
    // The room name must match the one clients enter with join-store, which also uses the text
    // form of the id.
    this.emit(event, payload, `store:${storeId}`);
  }

  /**
   * Sends two events with one payload, so a client listening for either name learns of the change.
   */
  private emitStatus(order: OrderEntry): void {
    const payload = { orderId: order.json.id, storeId: this.storeWireId(order), status: order.json.status };
    this.emitStore(order.storeId, 'order-updated', payload);
    this.emitStore(order.storeId, 'order-status-changed', payload);
  }

  private emitCall(order: OrderEntry, event: string): void {
    const call = callOf(order.json);
    this.emitStore(order.storeId, event, {
      orderId: order.json.id,
      deliveryId: call ? (call.deliveryId ?? call.id) : null,
      status: call ? call.status : null,
      riderName: call?.riderName ?? null,
    });
  }

  // ---------------------------------------------------------------- scripted changes (control, simulator)

  createOrder(storeId: string, overrides: Json = {}): Json {
    const store = this.stores.get(storeId);
    if (!store) throw new Error(`unknown store ${storeId}`);
    // Stored as PAID first, so it waits for the store to accept it unless the overrides say
    // otherwise.
    const order = this.insertOrder(storeId, this.randomDraft(store, 'PAID', Date.now()), 'standard');
    const oldKey = order.key;
    // A shallow merge after all values were computed: overriding `items` replaces the whole list
    // but does not recompute `totalAmount`.
    Object.assign(order.json, clone(overrides));
    // A new id has to become the map key too; otherwise the order would still be stored under its
    // generated id.
    if ('id' in overrides) {
      this.orders.delete(oldKey);
      order.key = String(order.json.id);
      this.orders.set(order.key, order);
    }
    this.emitStore(storeId, 'new-order', {
      orderId: order.json.id,
      storeId: store.json.id,
      status: order.json.status,
      totalAmount: order.json.totalAmount,
      menuSummary: menuSummaryOf(order.json.items),
      createdAt: order.json.createdAt,
    });
    // Comes after the overrides, so text and link show the final values. The owner and each
    // manager get their own notification.
    this.notifyStore(store, {
      type: 'ORDER_NEW',
      title: '새 주문이 도착했습니다',
      body: `${menuSummaryOf(order.json.items)} · ₩${Number(order.json.totalAmount).toLocaleString('ko-KR')}`,
      deepLink: `/orders/${order.key}`,
      entityId: order.key,
    });
    return clone(order.json);
  }

  /**
   * Replaces all orders of one store with `count` new ones spread over today, cycling through the
   * eight statuses below. It sends no events and no notifications.
   */
  seedOrders(storeId: string, count: number): void {
    const store = this.stores.get(storeId);
    if (!store) throw new Error(`unknown store ${storeId}`);
    for (const [key, order] of this.orders) if (order.storeId === storeId) this.orders.delete(key);
    const statuses = [
      'PAID',
      'CONFIRMED',
      'COOKING',
      'READY',
      'DELIVERING',
      'DELIVERED',
      'DELIVERED',
      'CANCELLED_BY_USER',
    ];
    const now = Date.now();
    const sinceMidnight = now - startOfToday(now);
    // Every seeded order must fall on today, also in the first minutes after midnight.
    const newest = Math.min(MINUTE / 2, Math.floor(sinceMidnight / 2));
    // At 10:00 the newest order is 30 seconds old and the rest spread over the 598.5 minutes
    // before it. At 00:01 the span would be negative and becomes 0, so all orders share a time 30
    // seconds ago.
    const span = Math.max(sinceMidnight - newest - MINUTE, 0);
    for (let index = 0; index < count; index += 1) {
      const createdAt = now - newest - Math.floor((span * index) / Math.max(count, 1));
      const status = statuses[index % statuses.length];
      const draft = this.randomDraft(store, status, createdAt);
      // One order in seven, at index 3, 10, 17 and so on, gets the alternative list form, so both
      // forms appear together.
      this.insertOrder(storeId, draft, index % 7 === 3 ? 'alt' : 'standard');
    }
  }

  getOrder(orderId: string): Json | undefined {
    const order = this.orderEntry(orderId);
    return order ? clone(order.json) : undefined;
  }

  /**
   * Overwrites top-level fields without checks or events; a nested object in the patch replaces
   * the stored one entirely.
   */
  updateOrder(orderId: string, patch: Json): void {
    const order = this.orderEntry(orderId);
    if (!order) throw new Error(`unknown order ${orderId}`);
    Object.assign(order.json, clone(patch));
  }

  createCancelRequest(orderId: string): Json {
    const order = this.orderEntry(orderId);
    if (!order) throw new Error(`unknown order ${orderId}`);
    const store = this.stores.get(order.storeId) as StoreEntry;
    const request = this.newCancelRequest(store, order.json.id, 'PENDING', Date.now());
    // Only the request is attached; the order keeps its status until `decideCancelRequest` settles
    // it.
    order.json.cancelRequest = request;
    this.emitStore(order.storeId, 'cancel-requested', { orderId: order.json.id, requestId: request.id });
    this.notifyStore(store, {
      type: 'ORDER_CANCELED',
      title: '고객이 주문 취소를 요청했습니다',
      body: `사유: ${String(request.reason)}`,
      deepLink: `/orders/${order.key}`,
      entityId: order.key,
    });
    return clone(request);
  }

  /**
   * Puts any call on the order, or removes it with null, without telling clients; use
   * `advanceCall` for a step that emits events.
   */
  setCall(orderId: string, call: Json | null): void {
    const order = this.orderEntry(orderId);
    if (!order) throw new Error(`unknown order ${orderId}`);
    order.json.vanteroCall = call === null ? null : clone(call);
  }

  // ---------------------------------------------------------------- notifications

  addNotification(userId: string, fields: Json): Json {
    this.seq.notification += 1;
    // The given fields are spread last, so they can replace any default, including the id and the
    // creation time.
    const item: Json = {
      id: `ntf-${String(this.seq.notification).padStart(4, '0')}`,
      type: 'SYSTEM_ALERT',
      title: '',
      body: '',
      isRead: false,
      createdAt: iso(Date.now()),
      ...clone(fields),
    };
    const list = this.notifications.get(userId) ?? [];
    list.unshift(item);
    this.notifications.set(userId, list);
    return clone(item);
  }

  /** One page, newest first; the cursor names the last item given out. */
  notificationPage(userId: string, limit: number, cursor: string | undefined): Json {
    const sorted = this.sortedNotifications(userId);
    let start = 0;
    if (cursor !== undefined && cursor !== '') {
      const position = decodeCursor(cursor);
      if (!position) throw badRequest('잘못된 cursor 입니다');
      // The cursor holds a position and not an index, so notifications that arrive between two
      // requests do not shift the next page. No later item means an empty page.
      start = sorted.findIndex((item) => compareNotification(item, position) > 0);
      if (start < 0) start = sorted.length;
    }
    const items = sorted.slice(start, start + limit);
    const last = items[items.length - 1];
    // With 25 items and a limit of 10, the pages starting at 0 and 10 give a cursor; the one
    // starting at 20 gives null.
    const more = start + limit < sorted.length;
    return {
      items: clone(items),
      nextCursor: more && last ? encodeCursor(last) : null,
    };
  }

  markNotificationRead(userId: string, id: string): Json {
    // Ids are compared as text because some accounts have numeric ones.
    const item = (this.notifications.get(userId) ?? []).find((entry) => String(entry.id) === id);
    if (!item) throw notFound('알림을 찾을 수 없습니다');
    item.isRead = true;
    return { id: item.id, isRead: true };
  }

  /**
   * Counts only the items that were unread before, so a second call answers 0.
   */
  markAllNotificationsRead(userId: string): Json {
    let updated = 0;
    for (const item of this.notifications.get(userId) ?? []) {
      if (item.isRead !== true) updated += 1;
      item.isRead = true;
    }
    return { updated };
  }

  private sortedNotifications(userId: string): Json[] {
    // Sorts a copy, since entries with a creation time of their own need not be stored in order.
    // The comparison takes a position as its second argument, the same form a cursor decodes to.
    return [...(this.notifications.get(userId) ?? [])].sort((a, b) => compareNotification(a, positionOf(b)));
  }

  private notifyStore(store: StoreEntry, fields: Json): void {
    for (const userId of [store.ownerId, ...store.managerIds]) this.addNotification(userId, fields);
  }

  /**
   * Builds the starting list from the templates. Orders are linked in rotation over today's orders
   * of the user's visible stores; without any, an order notification has no link at all.
   */
  private seedNotifications(userId: string, now: number): void {
    const orderIds = this.visibleStoreIds(userId).flatMap((storeId) =>
      this.todaysOrders(storeId).map((order) => order.key),
    );
    const numericIds = userId === 'u-1002';
    const list: Json[] = NOTIFICATION_TEMPLATES.map((template, index) => {
      // The first seven are unread, as are later ones at index 9, 13, 17 and so on. Ages grow
      // faster and faster: index 0 is 3 minutes old, index 10 is 2 + 40 + 25 = 67 minutes old.
      const item: Json = {
        id: numericIds ? 7000 + index : `ntf-${userId.slice(2)}-${String(index + 1).padStart(2, '0')}`,
        title: template.title,
        body: template.body,
        isRead: index >= 7 && index % 4 !== 1,
        createdAt: iso(now - (2 + index * 4 + Math.round(1.38 ** index)) * MINUTE),
      };
      // A template with a null type gives an item without the field, which differs from the
      // default that `addNotification` fills in.
      if (template.type !== null) item.type = template.type;
      if (template.link === 'order') {
        if (orderIds.length > 0) {
          const orderId = orderIds[index % orderIds.length];
          item.deepLink = `/orders/${orderId}`;
          item.entityId = orderId;
        }
      } else if (template.link === 'reservations') {
        item.deepLink = 'reservations';
      } else if (template.link !== undefined) {
        item.deepLink = template.link;
      }
      return item;
    });
    this.notifications.set(userId, list);
  }

  // ---------------------------------------------------------------- building orders

  private draftFromPlan(storeId: string, plan: OrderPlan, index: number, now: number): OrderDraft {
    const store = this.stores.get(storeId) as StoreEntry;
    const menu = MENUS[store.menu];
    const dayStart = startOfToday(now);
    let createdAt = now - plan.minutesAgo * MINUTE;
    // Early in the day the seeded "today" orders are squeezed in after midnight, oldest last.
    if (!plan.yesterday && createdAt < dayStart) createdAt = dayStart + (60 - index) * 1000;
    // The plan's own value wins, which is how a CONFIRMED order can be seeded as not yet accepted.
    // Without one, the listed statuses count as not accepted and the others do.
    const accepted =
      plan.accepted ??
      !['PAID', 'PENDING', 'PENDING_PAYMENT', 'PAYMENT_FAILED', 'CANCELLED_BY_STORE'].includes(plan.status);
    return {
      createdAt,
      status: plan.status,
      pickup: plan.pickup === true,
      items: plan.items.map(([menuIndex, qty], line) => ({
        menu: menu[menuIndex % menu.length],
        qty,
        withOption: (index + line) % 3 === 0,
      })),
      accepted,
      call: plan.call,
      ownRider: plan.ownRider,
      cancelRequest: plan.cancelRequest,
      rejectReasonCode: plan.rejectReasonCode,
      cancelReason: plan.cancelReason,
      discount: plan.discount,
    };
  }

  /**
   * Draws a random order from the store's menu. The draws come from one shared sequence, so
   * adding, removing or reordering one changes every later order of the demo.
   */
  private randomDraft(store: StoreEntry, status: string, createdAt: number): OrderDraft {
    const menu = MENUS[store.menu];
    const lines = 1 + Math.floor(this.random() * 3);
    const mains = menu.flatMap((item, index) => (item.side ? [] : [index]));
    // The first line is a main dish, so an order does not consist of side dishes alone; the menu
    // needs at least one main.
    const picked = new Set<number>([mains[Math.floor(this.random() * mains.length)]]);
    // Draws until enough different dishes are picked, since the set ignores repeats. The menu must
    // have at least three entries, or an order of three lines would never be complete.
    while (picked.size < lines) picked.add(Math.floor(this.random() * menu.length));
    const pickup = this.random() < 0.2;
    const draft: OrderDraft = {
      createdAt,
      status,
      pickup,
      items: [...picked].map((menuIndex) => ({
        menu: menu[menuIndex],
        qty: 1 + Math.floor(this.random() * 2),
        withOption: this.random() < 0.3,
      })),
      accepted: !['PAID', 'PENDING'].includes(status),
    };
    if (status === 'DELIVERING' && !pickup) draft.call = 'IN_TRANSIT';
    if (status === 'DELIVERED' && !pickup && this.random() < 0.6) draft.call = 'DELIVERED';
    if (status === 'CANCELLED_BY_USER') draft.cancelRequest = 'APPROVED';
    // A pickup order cannot be under way, so it becomes READY; it got no agency call above for the
    // same reason.
    if (status === 'DELIVERING' && pickup) draft.status = 'READY';
    return draft;
  }

  /**
   * Turns a draft into a complete stored order, with ids, prices, times and the optional call,
   * rider and cancel request. It sends no event, so reset and seeding stay silent and
   * `createOrder` announces its order itself.
   */
  private insertOrder(storeId: string, draft: OrderDraft, shape: ListShape): OrderEntry {
    const store = this.stores.get(storeId) as StoreEntry;
    let id: string | number;
    if (store.numericOrderIds) {
      this.seq.numericOrder += 1;
      id = 50200 + this.seq.numericOrder;
    } else {
      this.seq.order += 1;
      id = `OD${String(240000 + this.seq.order)}`;
    }
    // Counts the orders of both id kinds together and picks customer, address, payment and request
    // text, so the same insertion order gives the same details.
    const n = this.seq.order + this.seq.numericOrder;
    const key = String(id);
    const now = Date.now();
    const created = draft.createdAt;
    // A seeded order squeezed in after midnight can lie slightly in the future; its age then
    // counts as 0 and its later times fall on the creation time.
    const elapsed = Math.max(now - created, 0);
    // Places a step at a share of the order's age: for one created an hour ago, 0.5 is 30 minutes
    // after creation. The shares used below rise from call to delivery, so the steps stay in
    // sequence.
    const at = (fraction: number) => iso(created + Math.floor(elapsed * fraction));
    const customer = CUSTOMERS[(n * 7) % CUSTOMERS.length];
    const place = ADDRESSES[(n * 3) % ADDRESSES.length];
    const status = draft.status;
    const delivered = status === 'DELIVERED';
    const readyOrLater = ['READY', 'DELIVERING', 'DELIVERED'].includes(status);
    const cancelled = CANCELLED_STATUSES.has(status) && status !== 'PAYMENT_FAILED';

    const items = draft.items.map((line) => {
      this.seq.item += 1;
      const options = line.withOption && line.menu.options ? clone(line.menu.options) : [];
      // Options are priced per piece: their sum is added to the dish price before multiplying by
      // the quantity.
      const unit = line.menu.price + options.reduce((sum, option) => sum + option.price, 0);
      return {
        id: this.seq.item,
        menuName: line.menu.name,
        menuPrice: line.menu.price,
        quantity: line.qty,
        options,
        subtotal: unit * line.qty,
      };
    });
    const itemTotal = items.reduce((sum, item) => sum + item.subtotal, 0);
    const deliveryFee = draft.pickup ? 0 : 3000;
    const discountAmount = draft.discount ?? 0;
    // Acceptance comes after a tenth of the age but at most 90 seconds: 30 seconds for a
    // five-minute-old order, 90 for one an hour old.
    const acceptedAt = draft.accepted ? iso(created + Math.min(90_000, Math.floor(elapsed * 0.1))) : null;
    const cookTime = draft.accepted
      ? store.json.alwaysSameCookTime === true
        ? Number(store.json.defaultCookTime)
        : 20
      : null;

    this.seq.orderNumber += 1;
    const day = new Date(created);
    const yymmdd = `${String(day.getFullYear()).slice(2)}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;

    // Some orders have gaps by their number: every fifth has an empty recipient name and every
    // fourth a null phone, while `customer` stays complete. The total is items plus delivery fee
    // minus discount.
    const json: Json = {
      id,
      orderNumber: `VT${yymmdd}${String(this.seq.orderNumber).padStart(4, '0')}`,
      storeId: store.json.id,
      status,
      orderType: draft.pickup ? 'PICKUP' : 'DELIVERY',
      items,
      itemTotal,
      deliveryFee,
      discountAmount,
      totalAmount: itemTotal + deliveryFee - discountAmount,
      paymentMethod: PAYMENT_METHODS[n % PAYMENT_METHODS.length],
      address: draft.pickup ? '' : place.address,
      deliveryAddress: draft.pickup ? '' : place.address,
      deliveryDetail: draft.pickup || place.detail === '' ? null : place.detail,
      recipientName: n % 5 === 2 ? '' : customer.name,
      recipientPhone: n % 4 === 1 ? null : customer.phone,
      customerRequest: REQUESTS[n % REQUESTS.length],
      cancelReason: null,
      customer: clone(customer),
      createdAt: iso(created),
      acceptedAt,
      cookTime,
      estimatedReadyAt: acceptedAt && cookTime ? iso(Date.parse(acceptedAt) + cookTime * MINUTE) : null,
      orderTimestamp: {
        orderedAt: iso(created),
        acceptedAt,
        cookingDoneAt: readyOrLater ? at(0.5) : null,
        pickedUpAt: status === 'DELIVERING' || delivered ? at(0.65) : null,
        deliveredAt: delivered ? at(0.9) : null,
        cancelledAt: cancelled ? at(0.3) : null,
      },
      rider: null,
      deliveryOrder: null,
      vanteroCall: null,
      cancelRequest: null,
    };
    if (draft.rejectReasonCode) json.rejectReasonCode = draft.rejectReasonCode;
    if (cancelled) json.cancelReason = draft.cancelReason ?? '고객 요청';
    if (draft.call) {
      const call = this.newCall(store, draft.call, created + Math.floor(elapsed * 0.2));
      // PENDING and OPEN calls keep their empty rider fields; from ASSIGNED on a rider is filled
      // in.
      if (CALL_STEPS.indexOf(draft.call) >= CALL_STEPS.indexOf('ASSIGNED')) {
        const rider = RIDERS[n % RIDERS.length];
        call.riderName = rider.name;
        call.riderPhone = rider.phone;
        call.assignedAt = at(0.4);
      }
      json.vanteroCall = call;
    }
    // The store's own rider is kept apart from the agency call, in `rider` and `deliveryOrder`;
    // `orderId` there is the text key even where the order's id is a number.
    if (draft.ownRider) {
      json.rider = clone(OWN_RIDER);
      json.deliveryOrder = {
        id: 9000 + n,
        orderId: key,
        status: delivered ? 'DELIVERED' : 'PICKED_UP',
        assignedRiderId: OWN_RIDER.id,
        deliveryFee,
        assignedAt: at(0.45),
        pickedUpAt: at(0.65),
        deliveredAt: delivered ? at(0.9) : null,
      };
    }
    if (draft.cancelRequest) {
      const request = this.newCancelRequest(
        store,
        id,
        draft.cancelRequest,
        created + Math.floor(elapsed * 0.25),
      );
      json.cancelRequest = request;
      // Replaces the reason set above, so an approved order and its request give the same one.
      if (draft.cancelRequest === 'APPROVED') json.cancelReason = request.reason;
    }
    const entry: OrderEntry = { key, storeId, json, shape };
    this.orders.set(key, entry);
    return entry;
  }

  /**
   * Creates a call without a rider and without attaching it to an order. Stores with numeric order
   * ids get numeric call ids, starting at 880001; the others start at "dl-1001".
   */
  private newCall(store: StoreEntry, status: string, requestedAt: number): Json {
    this.seq.delivery += 1;
    const deliveryId: string | number = store.numericOrderIds
      ? 880000 + this.seq.delivery
      : `dl-${1000 + this.seq.delivery}`;
    const call: Json = {
      deliveryId,
      status,
      riderName: null,
      riderPhone: null,
      assignedAt: null,
      requestedAt: iso(requestedAt),
      fee: CALL_FEE,
    };
    if (store.branchName !== null) call.branchName = store.branchName;
    return call;
  }

  private newCancelRequest(store: StoreEntry, orderId: unknown, status: string, createdAt: number): Json {
    // Raised first, as it serves both the id, such as 611 or "cr-101", and the choice of reason,
    // which rotates through the list.
    this.seq.cancel += 1;
    return {
      id: store.numericOrderIds ? 610 + this.seq.cancel : `cr-${100 + this.seq.cancel}`,
      orderId,
      status,
      reason: CANCEL_REASONS[this.seq.cancel % CANCEL_REASONS.length],
      createdAt: iso(createdAt),
    };
  }
}

/**
 * Creation time in milliseconds and the id as text; the id separates notifications made in the
 * same millisecond, so a page boundary is never ambiguous.
 */
type Position = [number, string];

function positionOf(item: Json): Position {
  return [timeOf(item.createdAt) ?? 0, String(item.id)];
}

/** Positive when the item comes after the position in newest-first order. */
function compareNotification(item: Json, position: Position): number {
  const [time, id] = positionOf(item);
  if (time !== position[0]) return time < position[0] ? 1 : -1;
  if (id === position[1]) return 0;
  // At equal times the larger id comes first. The comparison is by text, which is why generated
  // ids are padded: "ntf-0010" sorts above "ntf-0009".
  return id < position[1] ? 1 : -1;
}

/**
 * The base64url form needs no escaping in a query string.
 */
function encodeCursor(item: Json): string {
  return Buffer.from(JSON.stringify(positionOf(item))).toString('base64url');
}

/**
 * Accepts only a pair of number and text, the form `encodeCursor` writes. Anything else gives
 * null, which `notificationPage` answers with a bad request and not with the first page.
 */
function decodeCursor(cursor: string): Position | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === 'number' &&
      typeof value[1] === 'string'
    ) {
      return [value[0], value[1]];
    }
  } catch {
    // an unreadable cursor is refused below
  }
  return null;
}

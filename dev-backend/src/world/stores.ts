// Stores: who owns and runs which, the day's figures, opening and activation, and the seller's cash.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { CALL_FEE } from '../seed/orders';
import { CASH, DEMO_STORES, type DemoStore, MANAGED_ENTRIES, STORE_LIST_SHAPE } from '../seed/stores';
import { mergedSurchargeModes, SURCHARGE_OWNER_ONLY, surchargeModesError } from './surcharge_modes';
import type { Users } from './users';

export interface StoreEntry extends Omit<DemoStore, 'json'> {
  /** The store's id as text: the key of its rooms and lists, whatever type its JSON id has. */
  id: string;
  json: Json;
}

/** What today's orders of a store add up to; the orders family counts them. */
export type SalesToday = (storeId: string) => { revenue: number; orders: number };

const OWNER_ONLY_TOGGLE = '매장 소유자만 영업 상태를 변경할 수 있습니다';

/** The most gallery photos a store may hold. */
export const MAX_STORE_PHOTOS = 5;

const photoUrlOrNull = (key: string) => (value: unknown) =>
  typeof value === 'string' || value === null ? null : `${key} 는 문자열이어야 합니다`;

/** The fields "/stores/my/info" may change: each gives the refusal for a value of the wrong type, or null. */
const STORE_INFO_FIELDS: Record<string, (value: unknown) => string | null> = {
  imageUrl: photoUrlOrNull('imageUrl'),
  thumbnailImage: photoUrlOrNull('thumbnailImage'),
  photos: (value) => {
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string' && entry !== '')) {
      return 'photos 는 사진 주소의 배열이어야 합니다';
    }
    return value.length > MAX_STORE_PHOTOS ? `photos 는 최대 ${MAX_STORE_PHOTOS}장입니다` : null;
  },
  surchargeModes: surchargeModesError,
};

export class Stores {
  private readonly entries = new Map<string, StoreEntry>();
  private readonly cash = new Map<string, Json>();

  constructor(
    private readonly users: Users,
    private readonly salesToday: SalesToday,
  ) {}

  reset(): void {
    this.entries.clear();
    this.cash.clear();
    for (const store of DEMO_STORES) {
      const entry: StoreEntry = { ...clone(store), id: String(store.json.id) };
      this.entries.set(entry.id, entry);
    }
    for (const [userId, cash] of Object.entries(CASH)) this.cash.set(userId, clone(cash));
  }

  get(storeId: string): StoreEntry | undefined {
    return this.entries.get(storeId);
  }

  /** For control methods and the world's own scripts, which must not go on with an unknown store. */
  known(storeId: string): StoreEntry {
    const store = this.entries.get(storeId);
    if (!store) throw new Error(`unknown store ${storeId}`);
    return store;
  }

  all(): StoreEntry[] {
    return [...this.entries.values()];
  }

  private owned(userId: string): StoreEntry[] {
    return this.all().filter((store) => store.ownerId === userId);
  }

  /** Ids of the stores the user owns or manages, owned first. */
  visibleIds(userId: string): string[] {
    const owned = this.owned(userId).map((store) => store.id);
    const managed = this.all()
      .filter((store) => store.managerIds.includes(userId) && !owned.includes(store.id))
      .map((store) => store.id);
    return [...owned, ...managed];
  }

  canSee(userId: string, storeId: string): boolean {
    const store = this.entries.get(storeId);
    return !!store && (store.ownerId === userId || store.managerIds.includes(userId));
  }

  visible(userId: string, storeId: string): StoreEntry {
    const store = this.entries.get(storeId);
    if (!store) throw notFound('매장을 찾을 수 없습니다');
    if (!this.canSee(userId, storeId)) throw forbidden('이 매장에 접근할 권한이 없습니다');
    return store;
  }

  /** Everyone who hears about the store's orders: the owner and the managers. */
  staffOf(storeId: string): string[] {
    const store = this.entries.get(storeId);
    return store ? [store.ownerId, ...store.managerIds] : [];
  }

  /** The store's id as its JSON carries it (a number for some stores), for event payloads. */
  wireId(storeId: string): unknown {
    return this.entries.get(storeId)?.json.id ?? storeId;
  }

  /** Stores that are in business and open now: the ones customers can order from. */
  openIds(): string[] {
    return this.all()
      .filter((store) => store.json.status === 'ACTIVE' && store.json.isOpen === true)
      .map((store) => store.id);
  }

  idsOfEmail(email: string): string[] {
    const user = this.users.byEmail(email);
    return user ? this.visibleIds(user.id) : [];
  }

  /** "/stores/my": a bare array, {"items": [...]} or one store object, as each account answers. */
  mine(userId: string): unknown {
    const stores = this.owned(userId).map((store) => clone(store.json));
    const shape = STORE_LIST_SHAPE[userId] ?? 'array';
    if (shape === 'items') return { items: stores };
    if (shape === 'single' && stores.length === 1) return stores[0];
    return stores;
  }

  managedEntries(userId: string): Json[] {
    return clone(MANAGED_ENTRIES[userId] ?? []);
  }

  json(userId: string, storeId: string): Json {
    return clone(this.visible(userId, storeId).json);
  }

  stats(userId: string, storeId: string): Json {
    const store = this.visible(userId, storeId);
    const { revenue, orders } = this.salesToday(storeId);
    const weekday = (new Date().getDay() + 6) % 7; // Monday first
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

  toggleOpen(userId: string, storeId: string | undefined): Json {
    let store: StoreEntry | undefined;
    if (storeId !== undefined && storeId !== '') {
      store = this.visible(userId, storeId);
      if (store.ownerId !== userId) throw forbidden(OWNER_ONLY_TOGGLE);
    } else {
      store = this.owned(userId)[0];
      if (!store) throw forbidden(OWNER_ONLY_TOGGLE);
    }
    if (store.json.status !== 'ACTIVE') throw conflict('영업 시작 전이거나 휴무 중인 매장입니다');
    store.json.isOpen = store.json.isOpen !== true;
    return { id: store.json.id, isOpen: store.json.isOpen };
  }

  activate(userId: string, storeId: string): Json {
    const store = this.visible(userId, storeId);
    if (store.ownerId !== userId) throw forbidden('매장 소유자만 영업을 시작할 수 있습니다');
    if (store.json.status === 'ACTIVE') throw conflict('이미 영업 중인 매장입니다');
    if (store.json.status !== 'PENDING') throw conflict('활성화할 수 없는 매장 상태입니다');
    store.json.status = 'ACTIVE';
    store.json.isOpen = true;
    return { id: store.json.id, status: 'ACTIVE', isOpen: true };
  }

  /**
   * "/stores/my/info": changes the named fields of the store in `storeId` (one the user runs), else of the
   * user's first store. Every field is type-checked; an unknown one is refused.
   */
  updateInfo(userId: string, storeId: string | undefined, body: unknown): Json {
    const store =
      storeId !== undefined && storeId !== ''
        ? this.visible(userId, storeId)
        : this.entries.get(this.visibleIds(userId)[0] ?? '');
    if (!store) throw forbidden('정보를 바꿀 매장이 없습니다');
    if (!isObject(body)) throw badRequest('요청 본문은 JSON 객체여야 합니다');
    const changes: Json = {};
    const errors: string[] = [];
    for (const [key, value] of Object.entries(body)) {
      const check = STORE_INFO_FIELDS[key];
      const error = check ? check(value) : `${key} 은(는) 바꿀 수 없는 항목입니다`;
      if (error) errors.push(error);
      else changes[key] = clone(value);
    }
    if (errors.length > 0) throw badRequest(errors);
    if (Object.keys(changes).length === 0) throw badRequest('바꿀 항목이 없습니다');
    if (changes.surchargeModes !== undefined) {
      if (store.ownerId !== userId) throw forbidden(SURCHARGE_OWNER_ONLY);
      changes.surchargeModes = mergedSurchargeModes(store.json.surchargeModes, changes.surchargeModes);
    }
    Object.assign(store.json, changes);
    return clone(store.json);
  }

  cashOf(userId: string): Json {
    const own = this.cash.get(userId);
    if (own) return clone(own);
    // A manager sees the balance of the owner whose stores they run.
    const firstStore = this.visibleIds(userId)[0];
    const ownerCash = firstStore ? this.cash.get(this.entries.get(firstStore)?.ownerId ?? '') : undefined;
    if (ownerCash) return clone(ownerCash);
    return { balance: 0, total: 0, bonus: 0, callFeeAvailable: 0, minusAmount: 0, callFee: CALL_FEE };
  }
}

export function storeControl(stores: Stores) {
  return {
    /** Ids of the stores the account owns or manages, owned first. */
    storeIds: (email: string): string[] => stores.idsOfEmail(email),
  } satisfies ControlFamily;
}

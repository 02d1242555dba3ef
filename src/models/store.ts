/*
 * Turns backend JSON into Store and DailyStats records. Each fromJsonSafe reads raw values by key,
 * narrows them one by one and passes a full set of fields to the constructor, which leaves setting
 * them to assignFields. A wrong type in one of a store's text fields throws, whereas its status,
 * kind, photos and modes, and the figures of DailyStats, fall back to a default or drop the bad
 * entry.
 */
import { field, intOnly, isJsonObject, isTrue, type JsonObject, optText, textForm, textOr } from './json';
import { assignFields } from './record';

/** The kind of business. The order of `values` is used by index. */
export class StoreCategory {
  /**
   * Static fields are initialised from top to bottom, so the three instances must stay above
   * values, or the list would be filled with undefined.
   */
  static readonly restaurant = new StoreCategory('restaurant', 0, 'RESTAURANT', '맛집', 'restaurant-outline');
  static readonly shop = new StoreCategory('shop', 1, 'SHOP', 'BAZARO', 'storefront-outline');
  static readonly business = new StoreCategory('business', 2, 'BUSINESS', '업체', 'business-outline');

  static readonly values: readonly StoreCategory[] = [
    StoreCategory.restaurant,
    StoreCategory.shop,
    StoreCategory.business,
  ];

  /**
   * Being private, it keeps the instances to the three above, so kinds can be compared with ===.
   */
  private constructor(
    readonly name: 'restaurant' | 'shop' | 'business',
    readonly index: number,
    /** The "storeType" the backend sends. */
    readonly wireValue: string,
    readonly label: string,
    /** An ionicons name. */
    readonly icon: string,
  ) {}

  /** "RESTAURANT", "SHOP" or "BUSINESS"; anything else, absent included, is a restaurant. */
  static fromWire(value: unknown): StoreCategory {
    return StoreCategory.values.find((c) => c.wireValue === value) ?? StoreCategory.restaurant;
  }
}

export type StoreStatus = 'PENDING' | 'ACTIVE' | 'CLOSED' | 'SUSPENDED';

/**
 * Typed as unknown[] so that includes() accepts any value. The compiler therefore does not compare
 * this list with StoreStatus, and a new status has to be added in both places.
 */
const STORE_STATUSES: readonly unknown[] = ['PENDING', 'ACTIVE', 'CLOSED', 'SUSPENDED'];

function isStoreStatus(value: unknown): value is StoreStatus {
  return STORE_STATUSES.includes(value);
}

/**
 * An unrecognised status such as 'DELETED' becomes 'PENDING', so that store also answers true to
 * isPending.
 */
export function parseStatus(value: unknown): StoreStatus {
  return isStoreStatus(value) ? value : 'PENDING';
}

/** Surcharge type code → mode code, keeping only entries whose value is text. */
export function parseSurchargeModes(value: unknown): ReadonlyMap<string, string> {
  // A Map keeps a key such as "__proto__" as plain data, which assignment on an ordinary object
  // would not.
  const modes = new Map<string, string>();
  // Arrays must stop here too, because Object.entries would turn their positions into type codes.
  if (!isJsonObject(value)) return modes;
  for (const [key, mode] of Object.entries(value)) {
    // Codes are not checked against the known ones; modesByType leaves out the unknown ones later.
    if (typeof mode === 'string') modes.set(key, mode);
  }
  return modes;
}

function parsePhotos(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  // Filtering comes after conversion because null turns into empty text: ['a.jpg', null, '', 7]
  // gives ['a.jpg', '7'].
  return value.map(textForm).filter((url) => url.length > 0);
}

export interface StoreFields {
  readonly storeId: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly category: string;
  readonly description: string;
  readonly isOpen: boolean;
  readonly imageUrl: string | null;
  readonly thumbnailImage: string | null;
  readonly photos: readonly string[];
  readonly surchargeModes: ReadonlyMap<string, string>;
  readonly storeCategory: StoreCategory;
  readonly status: StoreStatus;
  readonly alwaysSameCookTime: boolean;
  readonly defaultCookTime: number;
}

/**
 * Merges with the class of the same name, giving instances typed fields that the class body does
 * not declare. The compiler cannot tell whether assignFields has really set them.
 */
export interface Store extends StoreFields {}

export class Store {
  constructor(fields: StoreFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when a text field holds another type. */
  static fromJsonSafe(json: JsonObject): Store {
    // A finite number loses its fraction toward zero, and adding 0 turns the -0 that Math.trunc
    // gives for -0.4 into plain 0. Text, NaN and the infinities give 20.
    const cookTime = field(json, 'defaultCookTime');
    return new Store({
      storeId: textForm(field(json, 'id')),
      name: textOr(json, 'name'),
      address: textOr(json, 'address'),
      phone: textOr(json, 'phone'),
      category: textOr(json, 'category', '한식'),
      description: textOr(json, 'description'),
      isOpen: isTrue(json, 'isOpen'),
      imageUrl: optText(json, 'imageUrl'),
      thumbnailImage: optText(json, 'thumbnailImage'),
      photos: parsePhotos(field(json, 'photos')),
      surchargeModes: parseSurchargeModes(field(json, 'surchargeModes')),
      storeCategory: StoreCategory.fromWire(field(json, 'storeType')),
      status: parseStatus(field(json, 'status')),
      alwaysSameCookTime: isTrue(json, 'alwaysSameCookTime'),
      defaultCookTime:
        typeof cookTime === 'number' && Number.isFinite(cookTime) ? Math.trunc(cookTime) + 0 : 20,
    });
  }

  /**
   * Looks at status alone; an ACTIVE store whose isOpen is false still counts as active.
   */
  get isActive(): boolean {
    return this.status === 'ACTIVE';
  }

  get isPending(): boolean {
    return this.status === 'PENDING';
  }
}

export interface DailyStatsFields {
  readonly revenue: number;
  readonly orders: number;
  readonly reservations: number;
  readonly avgPrice: number;
  readonly weeklyRevenue: readonly number[];
}

/**
 * Frozen because the same array serves empty() and the fallback in fromJsonSafe, where a write
 * through one record could show up in others.
 */
const SEVEN_ZEROS: readonly number[] = Object.freeze([0, 0, 0, 0, 0, 0, 0]);

export interface DailyStats extends DailyStatsFields {}

/** The figures of one day for a store, or the sum over all stores. */
export class DailyStats {
  constructor(fields: DailyStatsFields) {
    assignFields(this, fields);
  }

  static empty(): DailyStats {
    return new DailyStats({
      revenue: 0,
      orders: 0,
      reservations: 0,
      avgPrice: 0,
      weeklyRevenue: SEVEN_ZEROS,
    });
  }

  /** Never throws: every figure that is not a JSON integer reads as 0. */
  static fromJsonSafe(json: JsonObject): DailyStats {
    // The length is not checked: three figures stay three and an empty array stays empty, so
    // readers cannot count on seven entries.
    const weekly = field(json, 'weeklyRevenue');
    return new DailyStats({
      revenue: intOnly(field(json, 'revenue')),
      orders: intOnly(field(json, 'orders')),
      reservations: intOnly(field(json, 'reservations')),
      avgPrice: intOnly(field(json, 'avgPrice')),
      weeklyRevenue: Array.isArray(weekly) ? weekly.map((v) => intOnly(v)) : SEVEN_ZEROS,
    });
  }
}

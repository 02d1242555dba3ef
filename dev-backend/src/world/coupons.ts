// Coupons of each store (listed, issued, stopped) and its automatic-coupon settings, which only the owner
// may read or change.

import type { ControlFamily } from '../control_family';
import { badRequest, forbidden, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { AUTO_COUPON_SEEDS, COUPON_LIST_SHAPE, COUPON_SEEDS } from '../seed/coupons';
import type { WorldCore } from './core';
import type { Stores } from './stores';

/**
 * The kinds accepted both for issued coupons and for the automatic one.
 */
export const COUPON_KINDS = ['PERCENT', 'AMOUNT', 'MENU_FREE'] as const;
const OWNER_ONLY = '매장 소유자만 자동 쿠폰을 설정할 수 있습니다';
/**
 * Answered by autoCoupon for a store with no saved settings. Reading it stores nothing, so autoOf
 * still gives null for that store.
 */
const DEFAULT_AUTO: Json = {
  autoCouponEnabled: false,
  autoCouponType: 'AMOUNT',
  autoCouponValue: 1000,
  autoCouponMinRating: 4,
};

// A local date-time without a zone: the app writes the device's own clock.
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?$/;

/**
 * Refuses numeric text such as "10" as well as NaN, infinities and fractions, and narrows the type
 * so that the range checks after it compile.
 */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * Keeps two maps by store id: the coupon lists, newest first, and the automatic-coupon settings.
 * Objects are cloned on the way out, so a caller can't alter the held state through an answer.
 * Both maps are empty until reset fills them from the seeds.
 */
export class Coupons {
  private readonly lists = new Map<string, Json[]>();
  private readonly auto = new Map<string, Json>();

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  reset(): void {
    this.lists.clear();
    this.auto.clear();
    // The seeds are cloned because create and deactivate change the held lists in place; without
    // the copy those changes would survive the next reset.
    for (const [storeId, coupons] of Object.entries(COUPON_SEEDS)) this.lists.set(storeId, clone(coupons));
    for (const [storeId, settings] of Object.entries(AUTO_COUPON_SEEDS))
      this.auto.set(storeId, clone(settings));
  }

  /** "/stores/{id}/coupons": newest first, a bare array or {"items": [...]} as the store answers. */
  list(userId: string, storeId: string): unknown {
    // Called for its refusal only; the returned store is not needed.
    this.stores.visible(userId, storeId);
    const items = this.of(storeId);
    return COUPON_LIST_SHAPE[storeId] === 'items' ? { items } : items;
  }

  /**
   * Checks no permission: list does that first, and the tests' control reads here directly.
   */
  of(storeId: string): Json[] {
    return clone(this.lists.get(storeId) ?? []);
  }

  /**
   * Gathers the problems of all fields and throws them as one 400, so nothing is stored unless the
   * whole body is valid.
   */
  create(userId: string, storeId: string, body: unknown): Json {
    this.stores.visible(userId, storeId);
    if (!isObject(body)) throw badRequest('쿠폰 정보를 입력해주세요');
    const { name, discountType, discountValue, totalCount, minOrderAmount, endDate } = body;
    const problems: string[] = [];
    if (typeof name !== 'string' || name.trim() === '') problems.push('쿠폰명을 입력해주세요');
    if (typeof discountType !== 'string' || !(COUPON_KINDS as readonly string[]).includes(discountType)) {
      problems.push('discountType 은 PERCENT, AMOUNT, MENU_FREE 중 하나여야 합니다');
    }
    // The upper bound applies to PERCENT alone: 101 is refused as a percentage but accepted as an
    // AMOUNT. The minimum of 1 holds for MENU_FREE too.
    if (!isInteger(discountValue) || discountValue < 1) problems.push('할인 값은 1 이상이어야 합니다');
    else if (discountType === 'PERCENT' && discountValue > 100)
      problems.push('할인율은 100% 이하여야 합니다');
    if (!isInteger(totalCount) || totalCount < 1) problems.push('발행 수량은 1 이상이어야 합니다');
    // The field may be left out and is then stored as 0, but null is refused because it is not an
    // integer.
    if (minOrderAmount !== undefined && (!isInteger(minOrderAmount) || minOrderAmount < 0)) {
      problems.push('최소 주문 금액이 올바르지 않습니다');
    }
    // The pattern checks the form and refuses a trailing Z or offset; Date.parse then catches
    // values that fit the form but name no date, such as month 13.
    if (typeof endDate !== 'string' || !LOCAL_DATE_TIME.test(endDate) || Number.isNaN(Date.parse(endDate))) {
      problems.push('endDate 는 시간대 없는 ISO 8601 일시여야 합니다');
    }
    if (problems.length > 0) throw badRequest(problems);
    const coupon: Json = {
      id: `cp-new-${this.core.next('coupon')}`,
      name,
      usedCount: 0,
      totalCount,
      discountType,
      discountValue,
      minOrderAmount: minOrderAmount ?? 0,
      endDate,
      isActive: true,
    };
    // For a store that has a list this is the held array itself, so the set below matters only for
    // a store's first coupon.
    const list = this.lists.get(storeId) ?? [];
    list.unshift(coupon);
    this.lists.set(storeId, list);
    return clone(coupon);
  }

  /** Stopping keeps the coupon in the list, inactive. */
  deactivate(userId: string, storeId: string, couponId: string): Json {
    this.stores.visible(userId, storeId);
    // find returns the held object, so clearing isActive changes the list itself. Ids are compared
    // as text because added coupons may carry numeric ones. Stopping a coupon twice gives the same
    // answer both times.
    const coupon = (this.lists.get(storeId) ?? []).find((c) => String(c.id) === couponId);
    if (!coupon) throw notFound('쿠폰을 찾을 수 없습니다');
    coupon.isActive = false;
    return { id: coupon.id, isActive: false };
  }

  autoCoupon(userId: string, storeId: string): Json {
    this.requireOwner(userId, storeId);
    return clone(this.auto.get(storeId) ?? DEFAULT_AUTO);
  }

  /** Echoes what it now holds. */
  saveAutoCoupon(userId: string, storeId: string, body: unknown): Json {
    this.requireOwner(userId, storeId);
    if (!isObject(body)) throw badRequest('자동 쿠폰 설정을 입력해주세요');
    const { autoCouponEnabled, autoCouponType, autoCouponValue, autoCouponMinRating } = body;
    const problems: string[] = [];
    if (typeof autoCouponEnabled !== 'boolean')
      problems.push('autoCouponEnabled 는 true 또는 false 여야 합니다');
    if (typeof autoCouponType !== 'string' || !(COUPON_KINDS as readonly string[]).includes(autoCouponType)) {
      problems.push('autoCouponType 은 PERCENT, AMOUNT, MENU_FREE 중 하나여야 합니다');
    }
    // The minimum depends on the other fields. With 0, a disabled coupon passes, an enabled AMOUNT
    // or PERCENT fails, and an enabled MENU_FREE passes. A PERCENT of 101 is refused even when
    // disabled.
    if (!isInteger(autoCouponValue) || autoCouponValue < 0) problems.push('할인 값이 올바르지 않습니다');
    else if (autoCouponEnabled === true && autoCouponType !== 'MENU_FREE' && autoCouponValue < 1) {
      problems.push('할인 값은 0보다 커야 합니다.');
    } else if (autoCouponType === 'PERCENT' && autoCouponValue > 100) {
      problems.push('할인율은 100% 이하여야 합니다.');
    }
    // Only whole ratings pass, so 4.5 is refused although it lies within the range.
    if (!isInteger(autoCouponMinRating) || autoCouponMinRating < 1 || autoCouponMinRating > 5) {
      problems.push('지급 기준 별점은 1~5 사이여야 합니다');
    }
    if (problems.length > 0) throw badRequest(problems);
    // Built from the four checked fields, so anything else in the body is dropped; the save
    // replaces the earlier settings as a whole.
    const settings: Json = { autoCouponEnabled, autoCouponType, autoCouponValue, autoCouponMinRating };
    this.auto.set(storeId, settings);
    return clone(settings);
  }

  /**
   * Skips the validation of create so that tests can place odd coupons. The clone keeps later
   * changes to the caller's object out of the list.
   */
  add(storeId: string, coupon: Json): void {
    const list = this.lists.get(storeId) ?? [];
    list.unshift(clone(coupon));
    this.lists.set(storeId, list);
  }

  /**
   * Gives null where autoCoupon would answer the default, so a test can tell whether settings are
   * held at all.
   */
  autoOf(storeId: string): Json | null {
    const settings = this.auto.get(storeId);
    return settings ? clone(settings) : null;
  }

  /**
   * Visibility is settled first; a user who can see the store but is not its ownerId then gets
   * 403.
   */
  private requireOwner(userId: string, storeId: string): void {
    const store = this.stores.visible(userId, storeId);
    if (store.ownerId !== userId) throw forbidden(OWNER_ONLY);
  }
}

/**
 * Store ids may be given as numbers or text. Each is looked up through stores.known, and the id of
 * the store found is the key used in the maps.
 */
export function couponControl(coupons: Coupons, stores: Stores) {
  return {
    /** The store's coupons as the list endpoint holds them, newest first. */
    storeCoupons: (storeId: string | number): Json[] => coupons.of(stores.known(String(storeId)).id),
    /** Puts a coupon (any JSON, odd shapes included) at the top of the store's list. */
    addCoupon: (storeId: string | number, coupon: Json): void =>
      coupons.add(stores.known(String(storeId)).id, coupon),
    storeAutoCoupon: (storeId: string | number): Json | null =>
      coupons.autoOf(stores.known(String(storeId)).id),
  } satisfies ControlFamily;
}

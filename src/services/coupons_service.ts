// The store's coupons and its automatic-coupon settings. Failures reach the caller as ApiError or ParseError.

import { format } from 'date-fns';
import { AutoCouponSettings, type Coupon, couponFromItem } from '../models/coupon';
import { isJsonObject } from '../models/json';
import { readPlainList } from './api_responses';
import { type ApiService, apiPath } from './api_service';

/** A quick coupon runs for 30 days (2,592,000 seconds) from the moment it is issued. */
export const QUICK_COUPON_MS = 2_592_000_000;

/** Device-local ISO 8601 without a zone suffix, to the millisecond ("2026-01-15T09:48:07.123"). */
export function localIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export class CouponsService {
  constructor(private readonly api: ApiService) {}

  async coupons(storeId: string): Promise<readonly Coupon[]> {
    const body = (await this.api.get(apiPath('stores', storeId, 'coupons'))).data;
    return readPlainList(body).map(couponFromItem);
  }

  /** A percentage coupon with the fixed terms the app issues: 100 coupons, no minimum order, 30 days. */
  async createPercentCoupon(storeId: string, name: string, percent: number, now = new Date()): Promise<void> {
    await this.api.post(apiPath('stores', storeId, 'coupons'), {
      name,
      discountType: 'PERCENT',
      discountValue: percent,
      totalCount: 100,
      minOrderAmount: 0,
      endDate: localIsoDateTime(new Date(now.getTime() + QUICK_COUPON_MS)),
    });
  }

  async deactivate(storeId: string, couponId: string): Promise<void> {
    await this.api.delete(apiPath('stores', storeId, 'coupons', couponId));
  }

  /** The settings, or null when the answer is not an object (nothing to take over). */
  async autoCoupon(storeId: string): Promise<AutoCouponSettings | null> {
    const body = (await this.api.get(apiPath('stores', storeId, 'auto-coupon'))).data;
    return isJsonObject(body) ? AutoCouponSettings.fromJson(body) : null;
  }

  /** What the server holds after the save: its answer when that is an object, else what was sent. */
  async saveAutoCoupon(storeId: string, settings: AutoCouponSettings): Promise<AutoCouponSettings> {
    const body = (await this.api.patch(apiPath('stores', storeId, 'auto-coupon'), settings.toJson())).data;
    return isJsonObject(body) ? AutoCouponSettings.fromJson(body) : settings;
  }
}

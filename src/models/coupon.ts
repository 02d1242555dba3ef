// The store's coupons and its automatic-coupon settings.

import {
  field,
  intOnly,
  isJsonObject,
  isPresent,
  type JsonObject,
  mustBeText,
  optText,
  ParseError,
  textForm,
  textOr,
} from './json';
import { assignFields, type Changes, withChanges } from './record';

export interface CouponFields {
  readonly id: string;
  readonly name: string;
  readonly usedCount: number;
  readonly totalCount: number;
  readonly discountType: string;
  readonly discountValue: number;
  readonly freeMenuName: string | null;
  readonly isActive: boolean;
}

export interface Coupon extends CouponFields {}

/** One coupon of the store, active or stopped. */
export class Coupon {
  constructor(fields: CouponFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "name" or "freeMenuName" holds a non-text value. */
  static fromJsonSafe(json: JsonObject): Coupon {
    const discountType = field(json, 'discountType');
    return new Coupon({
      id: textForm(field(json, 'id')),
      name: textOr(json, 'name'),
      usedCount: intOnly(field(json, 'usedCount'), 0),
      totalCount: intOnly(field(json, 'totalCount'), 100),
      discountType: isPresent(discountType) ? textForm(discountType) : 'PERCENT',
      discountValue: intOnly(field(json, 'discountValue'), 0),
      freeMenuName: optText(json, 'freeMenuName'),
      // Only the JSON literal false stops a coupon: "false", 0 and "N" all leave it active.
      isActive: field(json, 'isActive') !== false,
    });
  }

  /** The badge text: "10%", "₩3000" (plain digits), the free menu's name or "무료", else the bare value. */
  get displayLabel(): string {
    switch (this.discountType) {
      case 'PERCENT':
        return `${this.discountValue}%`;
      case 'AMOUNT':
        return `₩${this.discountValue}`;
      case 'MENU_FREE':
        return this.freeMenuName ?? '무료';
      default:
        return String(this.discountValue);
    }
  }

  copyWith(changes: Changes<CouponFields> = {}): Coupon {
    return new Coupon(withChanges<CouponFields>(this, changes));
  }
}

export interface AutoCouponSettingsFields {
  readonly autoCouponEnabled: boolean;
  readonly autoCouponType: string;
  readonly autoCouponValue: number;
  readonly autoCouponMinRating: number;
}

export interface AutoCouponSettings extends AutoCouponSettingsFields {}

/** Whether, and which, coupon the store gives for a public review with a high enough rating. */
export class AutoCouponSettings {
  constructor(fields: AutoCouponSettingsFields) {
    assignFields(this, fields);
  }

  static defaults(): AutoCouponSettings {
    return DEFAULT_AUTO_COUPON;
  }

  /** Throws ParseError when "autoCouponType" is present and not a text. */
  static fromJson(json: JsonObject): AutoCouponSettings {
    const type = mustBeText('autoCouponType', field(json, 'autoCouponType'));
    return new AutoCouponSettings({
      autoCouponEnabled: field(json, 'autoCouponEnabled') === true,
      // The text itself is kept, untrimmed; only a blank one falls back.
      autoCouponType: type !== null && type.trim().length > 0 ? type : DEFAULT_FIELDS.autoCouponType,
      autoCouponValue: truncatedNumber(json, 'autoCouponValue', DEFAULT_FIELDS.autoCouponValue),
      autoCouponMinRating: truncatedNumber(json, 'autoCouponMinRating', DEFAULT_FIELDS.autoCouponMinRating),
    });
  }

  /** The body of a save, keys in the contract's order. */
  toJson(): Record<string, unknown> {
    return {
      autoCouponEnabled: this.autoCouponEnabled,
      autoCouponType: this.autoCouponType,
      autoCouponValue: this.autoCouponValue,
      autoCouponMinRating: this.autoCouponMinRating,
    };
  }

  copyWith(changes: Changes<AutoCouponSettingsFields> = {}): AutoCouponSettings {
    return new AutoCouponSettings(withChanges<AutoCouponSettingsFields>(this, changes));
  }
}

function truncatedNumber(json: JsonObject, key: string, fallback: number): number {
  const value = field(json, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.trunc(value) + 0;
}

const DEFAULT_FIELDS: AutoCouponSettingsFields = {
  autoCouponEnabled: false,
  autoCouponType: 'AMOUNT',
  autoCouponValue: 1000,
  autoCouponMinRating: 4,
};

/** Off, "AMOUNT", 1000, 4: what the owner state starts with and what a store without its own shows. */
export const DEFAULT_AUTO_COUPON: AutoCouponSettings = Object.freeze(new AutoCouponSettings(DEFAULT_FIELDS));

/** A coupon list element that is not an object fails the whole load, as a field of the wrong type does. */
export function couponFromItem(item: unknown, index: number): Coupon {
  if (!isJsonObject(item)) throw new ParseError(`[${index}]`, 'an object', item);
  return Coupon.fromJsonSafe(item);
}

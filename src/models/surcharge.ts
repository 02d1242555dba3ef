// Surcharges and who bears them: the kinds, the store's choices, and the policies that take a kind out of
// the store's hands (the branch or the head office handles it).

import { field, isJsonObject, isPresent, type JsonObject, mustBeText, ParseError } from './json';
import { assignFields } from './record';

export class SurchargeType {
  static readonly weather = new SurchargeType('weather', 'WEATHER', 'WEATHER', '🌧', '기상할증');
  static readonly lateNight = new SurchargeType('lateNight', 'LATE_NIGHT', 'LATE_NIGHT', '🌙', '심야할증');
  static readonly distance = new SurchargeType('distance', 'DISTANCE', 'DISTANCE', '📍', '거리할증');
  // The store's modes and the save call say "ZONE"; the payer policies say "POLYGON".
  static readonly polygon = new SurchargeType('polygon', 'ZONE', 'POLYGON', '🗺', '지역할증');

  /** The order of the cards. */
  static readonly values: readonly SurchargeType[] = [
    SurchargeType.weather,
    SurchargeType.lateNight,
    SurchargeType.distance,
    SurchargeType.polygon,
  ];

  private constructor(
    readonly name: 'weather' | 'lateNight' | 'distance' | 'polygon',
    /** The key in the store's modes and in the save body. */
    readonly code: string,
    /** The key in the payer policies. */
    readonly policyKey: string,
    readonly emoji: string,
    readonly label: string,
  ) {}

  static fromCode(code: string): SurchargeType | null {
    return SurchargeType.values.find((t) => t.code === code) ?? null;
  }
}

export class StoreSurchargeMode {
  /** Charged to the customer inside the menu or delivery price. */
  static readonly store = new StoreSurchargeMode('store', 'STORE', '메뉴 가격에 포함');
  /** Charged to the customer as a separate item at payment. */
  static readonly customer = new StoreSurchargeMode('customer', 'CUSTOMER', '결제 시 별도 표시');
  /** Not charged: the store bears it. */
  static readonly absorb = new StoreSurchargeMode('absorb', 'ABSORB', 'OFF (내가 부담)');

  static readonly values: readonly StoreSurchargeMode[] = [
    StoreSurchargeMode.store,
    StoreSurchargeMode.customer,
    StoreSurchargeMode.absorb,
  ];

  private constructor(
    readonly name: 'store' | 'customer' | 'absorb',
    readonly code: string,
    /** The control's text. */
    readonly label: string,
  ) {}

  static fromCode(code: string): StoreSurchargeMode | null {
    return StoreSurchargeMode.values.find((m) => m.code === code) ?? null;
  }
}

/** Who handles a kind; "BRANCH" and "HQ" take it out of the store's hands. */
export type PayerCategory = string;

export const HANDLED_ELSEWHERE: readonly PayerCategory[] = ['BRANCH', 'HQ'];

/** The store's saved choices by kind; unknown kinds and modes are left out. */
export function modesByType(
  saved: ReadonlyMap<string, string>,
): ReadonlyMap<SurchargeType, StoreSurchargeMode> {
  const modes = new Map<SurchargeType, StoreSurchargeMode>();
  for (const [typeCode, modeCode] of saved) {
    const type = SurchargeType.fromCode(typeCode);
    const mode = StoreSurchargeMode.fromCode(modeCode);
    if (type && mode) modes.set(type, mode);
  }
  return modes;
}

/** The save body: every known choice, not only the changed one. */
export function surchargeModesBody(modes: ReadonlyMap<SurchargeType, StoreSurchargeMode>): {
  surchargeModes: Record<string, string>;
} {
  const surchargeModes: Record<string, string> = {};
  for (const type of SurchargeType.values) {
    const mode = modes.get(type);
    if (mode) surchargeModes[type.code] = mode.code;
  }
  return { surchargeModes };
}

export interface PayerPolicyInfoFields {
  readonly payerCategory: string | null;
  readonly sourceLabel: string | null;
}

export interface PayerPolicyInfo extends PayerPolicyInfoFields {}

export class PayerPolicyInfo {
  constructor(fields: PayerPolicyInfoFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when either value is present and not text. */
  static fromJson(json: JsonObject): PayerPolicyInfo {
    return new PayerPolicyInfo({
      payerCategory: mustBeText('payerCategory', field(json, 'payerCategory')),
      sourceLabel: mustBeText('sourceLabel', field(json, 'sourceLabel')),
    });
  }
}

export interface StoreSurchargePayerInfoFields {
  /** By policy key ("POLYGON" for the zone kind). */
  readonly policies: ReadonlyMap<string, PayerPolicyInfo>;
}

export interface StoreSurchargePayerInfo extends StoreSurchargePayerInfoFields {}

export class StoreSurchargePayerInfo {
  constructor(fields: StoreSurchargePayerInfoFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "policies" is present and not an object; entries that are not objects are skipped. */
  static fromJson(json: JsonObject): StoreSurchargePayerInfo {
    const raw = field(json, 'policies');
    const policies = new Map<string, PayerPolicyInfo>();
    if (isPresent(raw)) {
      if (!isJsonObject(raw)) throw new ParseError('policies', 'an object', raw);
      for (const [key, value] of Object.entries(raw)) {
        if (isJsonObject(value)) policies.set(key, PayerPolicyInfo.fromJson(value));
      }
    }
    return new StoreSurchargePayerInfo({ policies });
  }

  policyFor(type: SurchargeType): PayerPolicyInfo | null {
    return this.policies.get(type.policyKey) ?? null;
  }
}

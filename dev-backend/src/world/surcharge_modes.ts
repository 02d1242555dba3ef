// The rules of a store's saved surcharge choices, which the store-information update ("/stores/my/info")
// applies to the store record. Apart from the surcharge family so the store family can use them.

import { clone, isObject, type Json } from '../json';

export const SURCHARGE_TYPE_CODES: readonly string[] = ['WEATHER', 'LATE_NIGHT', 'DISTANCE', 'ZONE'];
export const SURCHARGE_MODE_CODES: readonly string[] = ['STORE', 'CUSTOMER', 'ABSORB'];

export const SURCHARGE_OWNER_ONLY = '매장 소유자만 할증 부담을 설정할 수 있습니다';

/** The refusal for a "surchargeModes" of an update body, or null: known kinds to known modes only. */
export function surchargeModesError(value: unknown): string | null {
  if (!isObject(value)) return 'surchargeModes 는 객체여야 합니다';
  for (const [type, mode] of Object.entries(value)) {
    if (!SURCHARGE_TYPE_CODES.includes(type)) return `알 수 없는 할증 종류입니다: ${type}`;
    if (typeof mode !== 'string' || !SURCHARGE_MODE_CODES.includes(mode)) {
      return `알 수 없는 할증 부담 방식입니다: ${type}`;
    }
  }
  return null;
}

/** The store's saved choices with the checked update applied over them; entries it does not name stay. */
export function mergedSurchargeModes(saved: unknown, update: unknown): Json {
  return { ...(isObject(saved) ? clone(saved) : {}), ...(isObject(update) ? clone(update) : {}) };
}

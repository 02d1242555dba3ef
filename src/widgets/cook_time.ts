// The cook-time choice without any UI: used by the dialog and by the screens that accept orders.

/** Minutes offered as one-tap chips, in this order. */
export const COOK_TIME_PRESETS: readonly number[] = [15, 20, 25, 30, 40, 50];

export const MIN_COOK_MINUTES = 5;
export const MAX_COOK_MINUTES = 120;

export const COOK_TIME_RANGE_ERROR = '5~120분 사이로 입력해 주세요';

/** Whole minutes between 5 and 120 from the typed text (blanks around it allowed), else null. */
export function parseCookMinutes(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const minutes = Number.parseInt(trimmed, 10);
  return minutes >= MIN_COOK_MINUTES && minutes <= MAX_COOK_MINUTES ? minutes : null;
}

/** The part of a store the cook-time choice looks at. */
export interface CookTimeStore {
  readonly alwaysSameCookTime: boolean;
  readonly defaultCookTime: number;
}

/** The store's fixed cook time when it always uses the same one; null when the owner must choose. */
export function fixedCookTime(store: CookTimeStore | null | undefined): number | null {
  return store?.alwaysSameCookTime ? store.defaultCookTime : null;
}

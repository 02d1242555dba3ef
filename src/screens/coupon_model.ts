// The coupon page's rows and the quick-issue check, and the automatic-coupon screen's rules: pure, tested
// without a browser.

import { AutoCouponSettings, type Coupon } from '../models/coupon';
import { AppColors } from '../theme/app_theme';

export interface CouponRow {
  /** Unique in the list even where the server repeats an id or leaves it out. */
  readonly key: string;
  readonly id: string;
  readonly label: string;
  readonly name: string;
  /** "3/100 사용" */
  readonly usage: string;
  readonly stopped: boolean;
  /** A stop button only for an active coupon the server can be asked about (it has an id). */
  readonly canStop: boolean;
}

export function couponRow(coupon: Coupon, index = 0): CouponRow {
  return {
    key: `${index}:${coupon.id}`,
    id: coupon.id,
    label: coupon.displayLabel,
    name: coupon.name,
    usage: `${coupon.usedCount}/${coupon.totalCount} 사용`,
    stopped: !coupon.isActive,
    canStop: coupon.isActive && coupon.id.length > 0,
  };
}

/** The badge colour of every coupon. */
export const COUPON_BADGE_COLOR = AppColors.brandRed;

/** The badge is one width for every coupon: a longer label (a free menu's name) is drawn smaller. */
export function badgeFontSize(label: string): string {
  const length = [...label].length;
  if (length <= 4) return '15px';
  if (length <= 6) return '13px';
  return '11px';
}

export function stopDialogText(name: string): string {
  return `"${name}" 쿠폰을 중단하시겠습니까?`;
}

export const QUICK_ISSUE_INVALID = '쿠폰명 + 1~100 범위 할인율을 입력해주세요';

const INTEGER = /^[+-]?\d+$/;

/** A typed whole number; 0 when the text is not one. */
export function parseWhole(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : 0;
}

/** The trimmed name and the percent of a quick coupon, or null (send nothing) when either is not usable. */
export function quickIssueInput(name: string, percentText: string): { name: string; percent: number } | null {
  const trimmed = name.trim();
  const percent = parseWhole(percentText);
  if (trimmed.length === 0 || percent < 1 || percent > 100) return null;
  return { name: trimmed, percent };
}

// The automatic-coupon screen.

export type AutoCouponKind = 'AMOUNT' | 'PERCENT' | 'MENU_FREE';

export const AUTO_COUPON_KINDS: readonly { readonly kind: AutoCouponKind; readonly label: string }[] = [
  { kind: 'AMOUNT', label: '금액' },
  { kind: 'PERCENT', label: '비율' },
  { kind: 'MENU_FREE', label: '메뉴무료' },
];

export const MIN_RATING_CHOICES: readonly number[] = [3, 4, 5];

export function needsValue(kind: AutoCouponKind): boolean {
  return kind !== 'MENU_FREE';
}

export function valueLabel(kind: AutoCouponKind): string {
  return kind === 'PERCENT' ? '할인율 (%)' : '할인 금액 (원)';
}

export function valueSuffix(kind: AutoCouponKind): string {
  return kind === 'PERCENT' ? '%' : '원';
}

export function ratingSubtitle(minRating: number): string {
  return `공개 리뷰 별점 ${minRating}점 이상 시 자동 지급`;
}

/** The screen's own copy of the settings, taken once after loading. */
export interface AutoCouponForm {
  readonly enabled: boolean;
  readonly kind: AutoCouponKind;
  readonly minRating: number;
  readonly valueText: string;
}

export const INITIAL_AUTO_COUPON_FORM: AutoCouponForm = {
  enabled: false,
  kind: 'AMOUNT',
  minRating: 4,
  valueText: '',
};

/** An unknown kind reads as "AMOUNT"; the rating is held within 1..5. */
export function autoCouponForm(settings: AutoCouponSettings): AutoCouponForm {
  const known = AUTO_COUPON_KINDS.find((k) => k.kind === settings.autoCouponType);
  return {
    enabled: settings.autoCouponEnabled,
    kind: known ? known.kind : 'AMOUNT',
    minRating: Math.min(5, Math.max(1, settings.autoCouponMinRating)),
    valueText: String(settings.autoCouponValue),
  };
}

/** The settings to save, or the sentence that stops the save. A switched-off setting is not checked. */
export function autoCouponToSave(form: AutoCouponForm): AutoCouponSettings | { readonly error: string } {
  const value = needsValue(form.kind) ? parseWhole(form.valueText) : 0;
  if (form.enabled && needsValue(form.kind)) {
    if (value < 1) return { error: '할인 값은 0보다 커야 합니다.' };
    if (form.kind === 'PERCENT' && value > 100) return { error: '할인율은 100% 이하여야 합니다.' };
  }
  return new AutoCouponSettings({
    autoCouponEnabled: form.enabled,
    autoCouponType: form.kind,
    autoCouponValue: value,
    autoCouponMinRating: form.minRating,
  });
}

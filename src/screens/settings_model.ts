// What the settings screen shows, derived from the owner state and the theme mode: pure rules, tested
// without a browser. Also the hand-over of the sign-out, which the 더보기 tab gives the settings page.

import { appConfig } from '../config';
import { formatNumber } from '../format/money';
import type { Store, StoreCategory } from '../models/store';
import { authProvider } from '../providers/auth_provider';
import { provider, type Ref } from '../state/registry';
import type { ThemeMode } from '../theme/app_theme';

/** "-" stands in for the store's texts while no store is selected. */
const NO_STORE = '-';

export interface StoreInfoView {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  /** The kind of business, shown (with its badge) only while a store is selected. */
  readonly kind: StoreCategory | null;
  /** "세부 카테고리: 치킨". */
  readonly categoryLine: string;
  readonly description: string;
}

export function storeInfo(store: Store | null): StoreInfoView {
  return {
    name: store ? store.name : NO_STORE,
    address: store ? store.address : NO_STORE,
    phone: store ? store.phone : NO_STORE,
    kind: store ? store.storeCategory : null,
    categoryLine: `세부 카테고리: ${store ? store.category : NO_STORE}`,
    description: store ? store.description : '',
  };
}

/** `numerator / denominator` rounded to the nearest whole number, halves away from zero, without floats. */
function divideRounded(numerator: number, denominator: number): number {
  const sign = Math.sign(numerator);
  return sign * Math.floor((Math.abs(numerator) * 2 + denominator) / (denominator * 2)) + 0;
}

export interface SettlementView {
  /** "이번 달 매출": today's revenue × 30. */
  readonly monthRevenue: string;
  /** "수수료 (3%)". */
  readonly fee: string;
  /** "정산 금액". */
  readonly settlement: string;
}

export const SETTLEMENT_DAYS = 30;

/**
 * The month's estimate from today's revenue. The fee and the settlement are each rounded from the
 * estimate, not one from the other, so together they may be a won off it.
 */
export function settlement(todayRevenue: number): SettlementView {
  const month = todayRevenue * SETTLEMENT_DAYS;
  // In hundredths of a won as integers: 0.03 and 0.97 are not exact in binary, and a half must round up.
  return {
    monthRevenue: `₩${formatNumber(month)}`,
    fee: `₩${formatNumber(divideRounded(month * 3, 100))}`,
    settlement: `₩${formatNumber(divideRounded(month * 97, 100))}`,
  };
}

export interface StoreRowView {
  readonly key: string;
  readonly name: string;
  /** "맛집 · 치킨". */
  readonly subtitle: string;
  readonly kind: StoreCategory;
  readonly current: boolean;
}

/** "다중 가게": every store of the account, in list order, the selected one marked. */
export function storeRows(stores: readonly Store[], selectedStoreIdx: number): StoreRowView[] {
  return stores.map((store, index) => ({
    key: `${index}-${store.storeId}`,
    name: store.name,
    subtitle: `${store.storeCategory.label} · ${store.category}`,
    kind: store.storeCategory,
    current: index === selectedStoreIdx,
  }));
}

export const THEME_CHOICES: readonly { readonly mode: ThemeMode; readonly label: string }[] = [
  { mode: 'system', label: '시스템' },
  { mode: 'light', label: '라이트' },
  { mode: 'dark', label: '다크' },
];

export function themeLabel(mode: ThemeMode): string {
  return THEME_CHOICES.find((choice) => choice.mode === mode)?.label ?? '시스템';
}

/** "VANTERO 상점 v1.0.8": the version name without the build number. */
export function versionFooter(version: string = appConfig.version): string {
  return `${appConfig.title} v${version.split('+')[0]}`;
}

export const SIGN_OUT_DIALOG = {
  title: '로그아웃',
  message: '정말 로그아웃하시겠습니까?',
  cancelLabel: '취소',
  confirmLabel: '로그아웃',
} as const;

/**
 * The navigation root's sign-out, handed from the 더보기 tab to the settings page it opens: a page pushed
 * above the tabs is built by the route table and gets no props from the tab.
 */
export class SignOutHandoff {
  private handler: (() => Promise<void>) | null = null;

  constructor(private readonly ref: Ref) {}

  /** The tab installs its handler while it is shown; the returned function takes it back. */
  install(handler: () => Promise<void>): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** Signs out through the tab's handler; without one, through the authentication holder, whose sign-out
   * the navigation root follows back to the login screen as well. */
  signOut(): Promise<void> {
    return this.handler ? this.handler() : this.ref.read(authProvider).logout();
  }
}

export const settingsSignOutProvider = provider('settingsSignOut', (ref) => new SignOutHandoff(ref));

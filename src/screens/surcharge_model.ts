// The surcharge screen's display rules: which cards show and what each one offers. Pure, tested without a
// browser.

import { StoreSurchargeMode, SurchargeType } from '../models/surcharge';
import type { SurchargeModesState } from '../providers/surcharge_modes_provider';

export const SAVED = '저장됨';
export const SAVE_FAILED = '저장 실패 — 다시 시도해주세요';
export const ABSORB_NOTE = '매출 손실로 처리됩니다.';

export const GUIDE_LINES: readonly string[] = [
  '• 고객 청구 OFF = 내가 부담합니다. 매출 손실로 처리됩니다.',
  '• 메뉴 가격에 포함 = 메뉴/배달료에 미리 반영되어 고객에겐 별도로 보이지 않습니다.',
  '• 결제 시 별도 표시 = 주문서/결제 화면에 "거리할증 ₩500" 형식으로 별도 항목 표시됩니다.',
];

/** The two parts of the segmented control, in order. */
export const CHARGE_MODES: readonly StoreSurchargeMode[] = [
  StoreSurchargeMode.store,
  StoreSurchargeMode.customer,
];

const HANDLERS: Readonly<Record<string, { pill: string; fallback: string }>> = {
  BRANCH: { pill: '지점 처리', fallback: '지점에서 처리합니다' },
  HQ: { pill: '본사 처리', fallback: '본사 캠페인' },
};

export interface SurchargeCardView {
  readonly type: SurchargeType;
  /** For a kind the branch or the head office handles: its pill and text, and no controls. */
  readonly handled: { readonly pill: string; readonly text: string } | null;
  /** The kind's choice; `store` when the store has none. */
  readonly mode: StoreSurchargeMode;
  /** The switch: on unless the store bears it. */
  readonly chargesCustomer: boolean;
}

/** One card per kind, in order, for each kind whose payer category is known. */
export function surchargeCards(state: SurchargeModesState): SurchargeCardView[] {
  const cards: SurchargeCardView[] = [];
  for (const type of SurchargeType.values) {
    const category = state.payerCategoryByType.get(type) ?? null;
    if (category === null) continue;
    const handler = Object.hasOwn(HANDLERS, category) ? HANDLERS[category] : undefined;
    const mode = state.modeByType.get(type) ?? StoreSurchargeMode.store;
    cards.push({
      type,
      handled: handler
        ? { pill: handler.pill, text: state.sourceLabelByType.get(type) ?? handler.fallback }
        : null,
      mode,
      chargesCustomer: mode !== StoreSurchargeMode.absorb,
    });
  }
  return cards;
}

/** Off: the store bears it. On: shown apart at payment, whatever the choice was before it went off. */
export function modeForSwitch(on: boolean): StoreSurchargeMode {
  return on ? StoreSurchargeMode.customer : StoreSurchargeMode.absorb;
}

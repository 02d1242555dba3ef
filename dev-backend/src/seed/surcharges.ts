// Demo payer policies: who handles each surcharge kind, per store. "POLYGON" is the zone kind's key here.

import type { Json } from '../json';

const storeAuto = { payerCategory: 'STORE_AUTO', sourceLabel: null };

export const PAYER_POLICIES: Record<string, { branchId: string; policies: Json }> = {
  'st-101': {
    branchId: 'br-gangnam',
    policies: {
      WEATHER: storeAuto,
      LATE_NIGHT: storeAuto,
      DISTANCE: storeAuto,
      POLYGON: { payerCategory: 'HQ', sourceLabel: '본사 지역할증 지원 캠페인 (3월 한정)' },
    },
  },
  // No weather entry (that card is hidden), a branch without an explanation, and a "ZONE" key the app never
  // looks up.
  '3012': {
    branchId: 'br-yeoksam',
    policies: {
      LATE_NIGHT: { payerCategory: 'BRANCH' },
      DISTANCE: storeAuto,
      POLYGON: storeAuto,
      ZONE: { payerCategory: 'HQ', sourceLabel: '사용되지 않는 키' },
    },
  },
  '3013': {
    branchId: 'br-seolleung',
    policies: { WEATHER: storeAuto, LATE_NIGHT: storeAuto, DISTANCE: storeAuto, POLYGON: storeAuto },
  },
  'st-3014': {
    branchId: 'br-seolleung',
    policies: {
      WEATHER: storeAuto,
      LATE_NIGHT: storeAuto,
      DISTANCE: { payerCategory: 'BRANCH' },
      POLYGON: storeAuto,
    },
  },
  'st-401': {
    branchId: 'br-nonhyeon',
    policies: { WEATHER: storeAuto, LATE_NIGHT: storeAuto, DISTANCE: storeAuto, POLYGON: storeAuto },
  },
};

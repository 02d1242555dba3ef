// Demo coupons in every form the app reads, and each store's automatic-coupon settings.

import type { Json } from '../json';

/** Per store: the coupons as the service sends them (some keys missing, some of odd types on purpose). */
export const COUPON_SEEDS: Record<string, Json[]> = {
  'st-101': [
    {
      id: 'cp-101-1',
      name: '신규 고객 10% 할인',
      usedCount: 3,
      totalCount: 100,
      discountType: 'PERCENT',
      discountValue: 10,
      isActive: true,
    },
    {
      id: 'cp-101-2',
      name: '3천원 할인 쿠폰',
      usedCount: 12,
      totalCount: 50,
      discountType: 'AMOUNT',
      discountValue: 3000,
      isActive: true,
    },
    {
      id: 'cp-101-3',
      name: '치즈볼 서비스',
      usedCount: 7,
      totalCount: 30,
      discountType: 'MENU_FREE',
      discountValue: 0,
      freeMenuName: '치즈볼 5개',
      isActive: true,
    },
    // No free menu named: the badge reads "무료".
    { id: 'cp-101-4', name: '음료 한 잔 무료', usedCount: 0, discountType: 'MENU_FREE', isActive: true },
    // A text "false" is not the JSON false: the coupon is still active.
    { id: 4105, name: '단골 감사 쿠폰', discountType: 'PERCENT', discountValue: 15, isActive: 'false' },
    {
      id: 'cp-101-6',
      name: '오픈 기념 20%',
      usedCount: 100,
      totalCount: 100,
      discountType: 'PERCENT',
      discountValue: 20,
      isActive: false,
    },
  ],
  '3012': [
    {
      id: 'cp-3012-1',
      name: '떡볶이 1천원 할인',
      usedCount: 41,
      totalCount: 200,
      discountType: 'AMOUNT',
      discountValue: 1000,
    },
  ],
  '3013': [],
};

/** How each store answers its coupon list: a bare array or {"items": [...]}. */
export const COUPON_LIST_SHAPE: Record<string, 'array' | 'items'> = {
  'st-101': 'array',
  '3012': 'items',
  '3013': 'items',
};

export const AUTO_COUPON_SEEDS: Record<string, Json> = {
  'st-101': {
    autoCouponEnabled: true,
    autoCouponType: 'PERCENT',
    autoCouponValue: 5,
    autoCouponMinRating: 5,
  },
  '3012': {
    autoCouponEnabled: false,
    autoCouponType: 'AMOUNT',
    autoCouponValue: 1500,
    autoCouponMinRating: 4,
  },
  '3013': {
    autoCouponEnabled: true,
    autoCouponType: 'MENU_FREE',
    autoCouponValue: 0,
    autoCouponMinRating: 3,
  },
};

// Demo stores: who owns and runs each one, its menu, how its answers are shaped, and the sellers' cash.

import type { Json } from '../json';

export interface MenuItem {
  name: string;
  price: number;
  /**
   * Option prices are extras on top of the dish, so a 후라이드치킨 with 순살 변경 comes to 19,000 + 2,000 =
   * 21,000; 0 marks a free choice. The menu seeds copy only name and price, so neither options nor
   * side reaches them.
   */
  options?: { name: string; price: number }[];
  /** Ordered alongside a main dish, never alone. */
  side?: boolean;
}

/**
 * Position matters in these lists. ORDER_PLANS points at dishes by index, and the menu seeds use
 * the index for ids, images and per-item changes. Putting a new dish first in snack would move
 * 엄마손김밥 from index 3 to 4, so its id would go from 5004 to 5005 and the text price '3500' would
 * land on 모둠튀김. New dishes belong at the end. The chicken list serves two stores, st-101 and
 * st-3014, so an edit shows in both.
 */
export const MENUS: Record<'chicken' | 'snack' | 'cafe' | 'korean', MenuItem[]> = {
  chicken: [
    { name: '후라이드치킨', price: 19000, options: [{ name: '순살 변경', price: 2000 }] },
    { name: '양념치킨', price: 20000, options: [{ name: '순살 변경', price: 2000 }] },
    { name: '반반치킨', price: 20000, options: [{ name: '뼈', price: 0 }] },
    { name: '간장마늘치킨', price: 21000 },
    { name: '뿌링클', price: 22000, options: [{ name: '소스 추가', price: 500 }] },
    { name: '치즈볼 5개', price: 5000, side: true },
    { name: '감자튀김', price: 4000, side: true },
    { name: '콜라 1.25L', price: 2500, side: true },
    { name: '치킨무 추가', price: 500, side: true },
  ],
  snack: [
    { name: '국물떡볶이', price: 5000, options: [{ name: '매운맛', price: 0 }] },
    { name: '찹쌀순대', price: 5000 },
    { name: '모둠튀김', price: 6000 },
    { name: '엄마손김밥', price: 3500 },
    { name: '참치김밥', price: 4500 },
    { name: '라볶이', price: 6500, options: [{ name: '치즈 추가', price: 1000 }] },
    { name: '어묵탕', price: 5000 },
    { name: '쫄면', price: 7000 },
  ],
  cafe: [
    { name: '아메리카노', price: 4500, options: [{ name: 'ICE', price: 0 }] },
    { name: '카페라떼', price: 5000, options: [{ name: '오트밀크 변경', price: 500 }] },
    { name: '바닐라라떼', price: 5500, options: [{ name: '샷 추가', price: 500 }] },
    { name: '딸기스무디', price: 6500 },
    { name: '티라미수', price: 6800 },
    { name: '플레인 크로플', price: 5500 },
  ],
  korean: [
    { name: '김치찌개', price: 8000, options: [{ name: '공기밥 추가', price: 1000 }] },
    { name: '된장찌개', price: 8000 },
    { name: '제육볶음 정식', price: 9500 },
    { name: '불고기 정식', price: 11000 },
    { name: '계란말이', price: 6000, side: true },
  ],
};

/**
 * The kinds come from the Record annotation on MENUS, not from the object's contents, so a new
 * kind has to be added to both; the compiler rejects either one alone.
 */
export type MenuKind = keyof typeof MENUS;

export interface DemoStore {
  /**
   * The id inside may be a number or a text, while the other seed tables are keyed by text, so it
   * must be turned into a string before a lookup: 3012 becomes '3012'.
   */
  json: Json;
  /**
   * The same account id keys CASH and STORE_LIST_SHAPE, so a new owner needs an entry in each. One
   * account may own several stores, as u-1002 does.
   */
  ownerId: string;
  /**
   * Empty when nobody but the owner runs the store. MANAGED_ENTRIES lists the same links from the
   * manager's side and is kept in step by hand.
   */
  managerIds: string[];
  menu: MenuKind;
  /** Answers the incoming-orders list wrapped in {"items": [...]} instead of a bare array. */
  itemsWrapped: boolean;
  /** Order ids of this store are JSON numbers. */
  numericOrderIds: boolean;
  /** The delivery agency answers this store's requests with this branch, or without one. */
  branchName: string | null;
  /**
   * Written by hand, not counted from the reservation seeds. It matches today's entries that are
   * pending or confirmed: st-101 has six for today, of which one is rejected, one a no-show and
   * one cancelled, leaving 3. Changing those seeds means changing this number too.
   */
  reservationsToday: number;
  /** Revenue of the other days of the week (Monday first); today's comes from the orders. */
  weeklyRevenue: number[];
}

/**
 * Fills in a whole store record from the few fields that differ. Every call builds new photos and
 * surchargeModes objects, so stores relying on the defaults do not share them.
 */
function storeJson(fields: Json): Json {
  // The spread has to stay last, because later keys win: store 3012 passes defaultCookTime 25,
  // which replaces 20, but passes no tableCount and keeps 0. An explicit null or undefined in
  // fields also replaces the default. The first four keys have no default and end up undefined
  // when the caller leaves them out.
  return {
    id: fields.id,
    name: fields.name,
    address: fields.address,
    category: fields.category,
    phone: '02-555-0000',
    description: '',
    isOpen: true,
    imageUrl: null,
    thumbnailImage: null,
    photos: [],
    surchargeModes: {},
    storeType: 'RESTAURANT',
    status: 'ACTIVE',
    alwaysSameCookTime: false,
    defaultCookTime: 20,
    reservationEnabled: false,
    tableCount: 0,
    ...fields,
  };
}

export const DEMO_STORES: DemoStore[] = [
  {
    json: storeJson({
      id: 'st-101',
      name: '바삭치킨 강남점',
      address: '서울 강남구 테헤란로 152 1층',
      phone: '02-555-1212',
      category: '치킨',
      description: '매일 새 기름으로 튀기는 바삭한 수제 치킨',
      imageUrl: '/api/v1/demo/images/store-101.jpg',
      thumbnailImage: '/api/v1/demo/images/store-101-thumb.jpg',
      photos: ['/api/v1/demo/images/store-101-1.jpg', '/api/v1/demo/images/store-101-2.jpg', null, ''],
      surchargeModes: { WEATHER: 'CUSTOMER', LATE_NIGHT: 'STORE', DISTANCE: 'ABSORB' },
      reservationEnabled: true,
      tableCount: 8,
    }),
    ownerId: 'u-1001',
    managerIds: [],
    menu: 'chicken',
    itemsWrapped: false,
    numericOrderIds: false,
    branchName: '강남지점',
    reservationsToday: 3,
    weeklyRevenue: [612000, 548500, 701000, 655000, 889000, 1024000, 932500],
  },
  {
    json: storeJson({
      id: 3012,
      name: '엄마손분식 역삼점',
      address: '서울 강남구 역삼로 180 1층',
      phone: '02-567-3012',
      category: '분식',
      description: '40년 전통 국물떡볶이',
      alwaysSameCookTime: true,
      defaultCookTime: 25,
      surchargeModes: { ZONE: 'CUSTOMER', WEATHER: 3 },
    }),
    ownerId: 'u-1002',
    managerIds: ['u-1003'],
    menu: 'snack',
    itemsWrapped: false,
    numericOrderIds: true,
    branchName: '역삼지점',
    reservationsToday: 0,
    weeklyRevenue: [231000, 198500, 256000, 240500, 312000, 405000, 288000],
  },
  {
    json: storeJson({
      id: 3013,
      name: '카페 온도 선릉점',
      address: '서울 강남구 선릉로 428 2층',
      phone: '02-6952-3013',
      category: '카페',
      description: '직접 로스팅한 원두와 수제 디저트',
      isOpen: false,
      storeType: 'SHOP',
      reservationEnabled: true,
      tableCount: 12,
    }),
    ownerId: 'u-1002',
    managerIds: ['u-1003'],
    menu: 'cafe',
    itemsWrapped: true,
    numericOrderIds: false,
    branchName: null,
    reservationsToday: 2,
    weeklyRevenue: [154000, 162500, 149000, 171000, 208500, 266000, 243000],
  },
  {
    json: storeJson({
      id: 'st-3014',
      name: '바삭치킨 삼성점',
      address: '서울 강남구 봉은사로 524 1층',
      phone: '02-555-3014',
      category: '치킨',
      description: '오픈 준비 중입니다',
      isOpen: false,
      status: 'PENDING',
    }),
    ownerId: 'u-1002',
    managerIds: [],
    menu: 'chicken',
    itemsWrapped: false,
    numericOrderIds: false,
    branchName: '삼성지점',
    reservationsToday: 0,
    weeklyRevenue: [0, 0, 0, 0, 0, 0, 0],
  },
  {
    // No "category": the app's default applies.
    json: (() => {
      // Built in a function of its own because the key has to be removed after storeJson has run;
      // leaving category out of the argument still produces the key, with the value undefined.
      const json = storeJson({
        id: 'st-401',
        name: '한솥밥상 논현점',
        address: '서울 강남구 논현로 508 지하1층',
        phone: '02-543-0401',
        storeType: 'BUSINESS',
        defaultCookTime: 15,
      });
      // Removes the key itself, so that a test with "in", a key listing or a spread copy does not
      // meet a category that is undefined.
      delete json.category;
      return json;
    })(),
    ownerId: 'u-1004',
    managerIds: [],
    menu: 'korean',
    itemsWrapped: false,
    numericOrderIds: false,
    branchName: '논현지점',
    reservationsToday: 1,
    weeklyRevenue: [302000, 287000, 315500, 298000, 341000, 120000, 0],
  },
];

/** How each account's "/stores/my" answers: a bare array, {"items": [...]} or a single object. */
export const STORE_LIST_SHAPE: Record<string, 'array' | 'items' | 'single'> = {
  'u-1001': 'array',
  'u-1002': 'items',
  'u-1003': 'array',
  'u-1004': 'single',
};

/** "/stores/managed/mine" of the manager: two real stores and one that no longer exists. */
export const MANAGED_ENTRIES: Record<string, Json[]> = {
  'u-1003': [
    { storeId: 3012, storeName: '엄마손분식 역삼점', role: 'MANAGER' },
    { storeId: '3013', storeName: '카페 온도 선릉점', role: 'MANAGER' },
    { storeId: 'st-9999', storeName: '폐업한 매장', role: 'MANAGER' },
  ],
};

/**
 * Keyed by owner account; u-1003, who only manages, has no entry. In each record total is balance
 * plus bonus (184,500 + 30,000 = 214,500), and callFeeAvailable equals balance, leaving the bonus
 * out. A shortfall is a positive minusAmount beside a zero balance, not a negative balance.
 * callFee repeats the value of CALL_FEE as a literal, so the two must be changed together.
 */
export const CASH: Record<string, Json> = {
  'u-1001': {
    balance: 184500,
    total: 214500,
    bonus: 30000,
    callFeeAvailable: 184500,
    minusAmount: 0,
    callFee: 3300,
  },
  'u-1002': {
    balance: 0,
    total: 0,
    bonus: 0,
    callFeeAvailable: 0,
    minusAmount: 12500,
    callFee: 3300,
  },
  'u-1004': {
    balance: 52000,
    total: 52000,
    bonus: 0,
    callFeeAvailable: 52000,
    minusAmount: 0,
    callFee: 3300,
  },
};

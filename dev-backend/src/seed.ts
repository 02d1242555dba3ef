// Demo content: accounts, stores, menus and the shape of each store's day.
// Everything here is data; store.ts turns it into the live in-memory world.

export type Json = Record<string, unknown>;

/**
 * Pairs the server's own handle on an account, id and email, with json, the record in the app's
 * format. The entries below repeat the same id and email inside json, and nothing derives one from
 * the other, so both copies have to be edited together.
 */
export interface DemoUser {
  /**
   * Other tables refer to the account by this value: ownerId and managerIds in DEMO_STORES, and
   * the keys of STORE_LIST_SHAPE, MANAGED_ENTRIES and CASH. A changed id has to be changed there
   * too.
   */
  id: string;
  email: string;
  /**
   * Loosely typed, so entries may differ in their keys: u-1004 carries nickname and no name. The
   * price is that a misspelt key compiles.
   */
  json: Json;
}

/**
 * The const assertion keeps each address as a literal type and makes the properties read-only.
 * DEMO_USERS takes each address from here twice, for email and for json.email, so one edit reaches
 * both.
 */
export const DEMO_EMAILS = {
  owner: 'owner@vantero.kr',
  multi: 'multi@vantero.kr',
  manager: 'manager@vantero.kr',
  single: 'single@vantero.kr',
} as const;

/**
 * The accounts differ in how they relate to stores: u-1001 and u-1004 own one each, u-1002 owns
 * three, and u-1003 owns none but manages 3012 and 3013. SOCIAL_CUSTOMER is not in this list, so a
 * search here does not find it.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    id: 'u-1001',
    email: DEMO_EMAILS.owner,
    json: { id: 'u-1001', name: '김바삭', email: DEMO_EMAILS.owner, role: 'OWNER' },
  },
  {
    id: 'u-1002',
    email: DEMO_EMAILS.multi,
    json: { id: 'u-1002', name: '박다점', email: DEMO_EMAILS.multi, role: 'OWNER' },
  },
  {
    id: 'u-1003',
    email: DEMO_EMAILS.manager,
    json: { id: 'u-1003', name: '이매니저', email: DEMO_EMAILS.manager, role: 'MANAGER' },
  },
  {
    // Only a nickname: the app falls back to it when "name" is absent.
    id: 'u-1004',
    email: DEMO_EMAILS.single,
    json: { id: 'u-1004', nickname: '논현동밥집', email: DEMO_EMAILS.single, role: 'OWNER' },
  },
];

/** Accounts that exist only behind the social sign-in pages. */
export const SOCIAL_CUSTOMER: DemoUser = {
  id: 'c-5001',
  email: 'customer@zeva.kr',
  json: { id: 'c-5001', name: '최고객', email: 'customer@zeva.kr', role: 'USER' },
};

/**
 * Prices are whole won. One 후라이드치킨 at 19000 and one 콜라 1.25L at 2500 make the ₩21,500 quoted in
 * the first notification template.
 */
export interface MenuItem {
  /**
   * Notification templates quote some of these names as plain text, so a rename here does not
   * reach them.
   */
  name: string;
  price: number;
  /**
   * An option has its own price, kept apart from the dish's; 0 means a choice at no charge, such
   * as 뼈 on 반반치킨. The field is left out when a dish has no options, so readers must allow for
   * undefined.
   */
  options?: { name: string; price: number }[];
  /** Ordered alongside a main dish, never alone. */
  side?: boolean;
}

/**
 * Order plans address dishes by position, so the order within each list is part of the data.
 * Inserting, moving or removing an item changes what seeded orders contain, while appending leaves
 * them as they are. The last valid index is 8 for chicken, 7 for snack, 5 for cafe and 4 for
 * korean; anything beyond reads as undefined at run time.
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
 * Follows the key union written in the annotation of MENUS. A new menu needs both its name in that
 * union and a list under that name; the compiler rejects one without the other.
 */
export type MenuKind = keyof typeof MENUS;

/**
 * The store record itself is json; the fields beside it steer how the server seeds the store and
 * shapes its answers, and are not part of that record.
 */
export interface DemoStore {
  /**
   * The id in here is text for some stores and a number for others ('st-101', 3012), while
   * ORDER_PLANS has text keys. Property access turns 3012 into '3012', but a strict comparison of
   * the two forms fails, so convert both sides to strings before comparing.
   */
  json: Json;
  /**
   * Has to be the id of a DEMO_USERS entry. Owners may repeat: u-1002 is named by three stores.
   */
  ownerId: string;
  /**
   * Empty when nobody but the owner runs the store. The two stores that list u-1003 also appear
   * under that user in MANAGED_ENTRIES, and the two places have to be kept in step by hand.
   */
  managerIds: string[];
  /**
   * Selects a list in MENUS. Both st-101 and st-3014 use 'chicken' and so refer to the same array;
   * changing an item in place for one store would change it for the other.
   */
  menu: MenuKind;
  /** Answers the incoming-orders list wrapped in {"items": [...]} instead of a bare array. */
  itemsWrapped: boolean;
  /** Order ids of this store are JSON numbers. */
  numericOrderIds: boolean;
  /** The delivery agency answers this store's requests with this branch, or without one. */
  branchName: string | null;
  /**
   * A count entered by hand, not worked out from reservationEnabled or tableCount in json.
   */
  reservationsToday: number;
  /** Revenue of the other days of the week (Monday first); today's comes from the orders. */
  weeklyRevenue: number[];
}

/**
 * Fills in defaults around the fields that differ between stores. The spread comes last, so a
 * given field wins: defaultCookTime becomes 25 for store 3012 and stays 20 for st-101. A field
 * passed explicitly as undefined would win as well. The empty array and object are created on each
 * call, so stores never share those defaults. The keys id, name, address and category are written
 * even when the caller omits them, and then hold undefined.
 */
function storeJson(fields: Json): Json {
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

/**
 * The records vary in ways a consumer has to cope with: text and numeric ids, a null among the
 * photos, a surcharge mode given as the number 3, and a store with no category. Evening them out
 * would lose those cases. st-3014 is PENDING, has zero revenue on all seven days and has no entry
 * in ORDER_PLANS, so looking up its plans gives undefined.
 */
export const DEMO_STORES: DemoStore[] = [
  {
    json: storeJson({
      id: 'st-101',
      name: '바삭치킨 강남점',
      address: '서울 강남구 테헤란로 152 1층',
      phone: '02-555-1212',
      category: '치킨',
      description: '매일 새 기름으로 튀기는 바삭한 수제 치킨',
      imageUrl: '/demo/images/store-101.jpg',
      thumbnailImage: '/demo/images/store-101-thumb.jpg',
      photos: ['/demo/images/store-101-1.jpg', '/demo/images/store-101-2.jpg', null, ''],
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
      // Built inside a function that is called on the spot, because a key has to be removed before
      // the record enters the list, and an object literal cannot do that by itself.
      const json = storeJson({
        id: 'st-401',
        name: '한솥밥상 논현점',
        address: '서울 강남구 논현로 508 지하1층',
        phone: '02-543-0401',
        storeType: 'BUSINESS',
        defaultCookTime: 15,
      });
      // Leaving category out of the call is not enough, since storeJson still writes the key with
      // the value undefined. JSON.stringify would drop it, but Object.keys and the in operator
      // would still see it; after the delete the key is absent in memory too.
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
 * Won amounts per user id. In each entry total is balance plus bonus, 184500 + 30000 = 214500 for
 * u-1001; the sums are typed in, so changing one figure means changing the others. Debt is a
 * positive minusAmount beside a zero balance, as with 12500 for u-1002, not a negative balance.
 * The newest passbook entries in seed/cash.ts end at matching figures: 214500, -12500 and 52000.
 * The manager u-1003 has no entry, so that lookup gives undefined.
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

/**
 * Street and unit are kept apart, so display code has to join them. Three streets are also those
 * of demo stores (선릉로 428, 봉은사로 524, 논현로 508), so an address alone does not tell a customer from a
 * store.
 */
export const ADDRESSES: { address: string; detail: string }[] = [
  { address: '서울 강남구 테헤란로 123', detail: '여삼빌딩 7층' },
  { address: '서울 강남구 역삼로 45', detail: '101동 1203호' },
  { address: '서울 강남구 선릉로 428', detail: '3층 302호' },
  { address: '서울 강남구 봉은사로 524', detail: '1층 로비' },
  { address: '서울 서초구 강남대로 373', detail: '12층 회의실' },
  { address: '서울 강남구 논현로 508', detail: '지하 1층' },
  { address: '서울 강남구 도산대로 156', detail: '2층' },
  { address: '서울 강남구 언주로 711', detail: '604호' },
  { address: '서울 강남구 삼성로 212', detail: '은마아파트 23동 801호' },
  { address: '서울 강남구 학동로 343', detail: '' },
];

/**
 * Ids share the "c-" prefix with SOCIAL_CUSTOMER and must stay distinct from c-5001. The first two
 * names also occur in the reservation notices, whose text does not follow a change made here.
 */
export const CUSTOMERS: { id: string; name: string; phone: string }[] = [
  { id: 'c-2001', name: '김지훈', phone: '0504-1234-5678' },
  { id: 'c-2002', name: '이서연', phone: '0504-2345-6789' },
  { id: 'c-2003', name: '박민준', phone: '0504-3456-7890' },
  { id: 'c-2004', name: '최수아', phone: '0504-4567-8901' },
  { id: 'c-2005', name: '정도윤', phone: '0504-5678-9012' },
  { id: 'c-2006', name: '강하은', phone: '0504-6789-0123' },
  { id: 'c-2007', name: '조예준', phone: '0504-7890-1234' },
  { id: 'c-2008', name: '윤지아', phone: '0504-8901-2345' },
  { id: 'c-2009', name: '장시우', phone: '0504-9012-3456' },
  { id: 'c-2010', name: '임하린', phone: '0504-0123-4567' },
];

/**
 * Agency riders only; the store's own staff member is OWN_RIDER. The first two names are repeated
 * in the DELIVERY_ASSIGNED notices.
 */
export const RIDERS: { id: string; name: string; phone: string }[] = [
  { id: 'r-301', name: '김민수', phone: '010-1234-5678' },
  { id: 'r-302', name: '이준호', phone: '010-2222-3333' },
  { id: 'r-303', name: '박성진', phone: '010-4444-5555' },
  { id: 'r-304', name: '최영훈', phone: '010-6666-7777' },
];

/** The store's own delivery staff (not the agency). */
export const OWN_RIDER = { id: 'r-own-1', name: '정배달', phone: '010-8888-9999' };

/**
 * A null means the order has no request, so code that trims or measures the text has to check for
 * it first. With null at positions 1 and 6, going through the list in turn leaves some orders
 * without one.
 */
export const REQUESTS: (string | null)[] = [
  '문 앞에 놓아주세요',
  null,
  '벨 누르지 말고 노크해 주세요',
  '',
  '수저, 포크는 빼주세요',
  '맵게 해주세요',
  null,
  '도착하면 전화 주세요',
];

/**
 * 카드 is listed twice, so an even walk through the list gives it two of every six orders. Dropping
 * the repeat changes that share and shifts the position of 현금.
 */
export const PAYMENT_METHODS = ['카드', '카카오페이', '네이버페이', '토스페이', '카드', '현금'];

/**
 * Reasons in the customer's words. Cancellations by the store bring their own text in the plan's
 * cancelReason instead.
 */
export const CANCEL_REASONS = [
  '주문을 잘못 했어요',
  '배달이 너무 늦어질 것 같아요',
  '주소를 잘못 입력했어요',
  '메뉴를 변경하고 싶어요',
];

/** One seeded order: minutes before now, status and what rides on it. */
export interface OrderPlan {
  /**
   * Counted back from the current time, which keeps the demo day fresh on each seeding: 2 at 12:00
   * means an order placed at 11:58. Each list below runs from the newest order to the oldest.
   */
  minutesAgo: number;
  /**
   * A plain string, so a misspelt status compiles, unlike a misspelt call. Besides the usual path
   * from PAID to DELIVERED, the plans include endings such as REFUNDED and PAYMENT_FAILED.
   */
  status: string;
  /**
   * Left out for deliveries. No plan combines it with call or ownRider, as both concern bringing
   * the food to the customer.
   */
  pickup?: boolean;
  /** Indexes into the store's menu, with quantities. */
  items: [number, number][];
  /**
   * Stage of the agency's delivery, tracked beside the order status. The plans pair COOKING with
   * PENDING or OPEN, READY with OPEN or ASSIGNED, DELIVERING with PICKED_UP or IN_TRANSIT, and
   * DELIVERED with DELIVERED; keep to these pairs when editing. Without the field the order has no
   * agency call.
   */
  call?: 'PENDING' | 'OPEN' | 'ASSIGNED' | 'PICKED_UP' | 'IN_TRANSIT' | 'DELIVERED';
  /**
   * Marks a delivery by the store's own staff. Plans that set it carry no call, even at status
   * DELIVERING.
   */
  ownRider?: boolean;
  /**
   * State of the customer's wish to cancel, separate from the order status. PENDING sits on orders
   * still in progress (COOKING, CONFIRMED), APPROVED on ones that have ended (CANCELLED_BY_USER,
   * REFUNDED).
   */
  cancelRequest?: 'PENDING' | 'APPROVED' | 'REJECTED';
  /**
   * Has three states, since absent differs from false. Only CONFIRMED plans set it: in st-101 the
   * 8-minute order has false and the 12-minute one true. A plain truthiness test would merge false
   * with absent.
   */
  accepted?: boolean;
  /**
   * Machine-readable counterpart of cancelReason. Both CANCELLED_BY_STORE plans set the two
   * together, for example OUT_OF_STOCK with 재료 소진.
   */
  rejectReasonCode?: string;
  cancelReason?: string;
  /**
   * A won amount for the whole order, not per item. The 12-minute plan of st-101 has two dishes at
   * 20000 and two extras at 500, 41000 in all, with a discount of 2000.
   */
  discount?: number;
  /** How the list record is written: the usual keys, the alternative keys, or a plain menu summary. */
  shape?: 'standard' | 'alt' | 'summary';
  /**
   * Said explicitly because minutesAgo alone does not fix the calendar day: 190 minutes before
   * 02:00 is already the previous date. The plans that set it lie 26 and 27 hours back.
   */
  yesterday?: boolean;
}

/**
 * Keyed by store id as text, also for stores whose own id is a number. Item pairs only make sense
 * with that store's menu: [0, 2] and [3, 1] under 3012 are two 국물떡볶이 and one 엄마손김밥, 2 × 5000 +
 * 3500 = 13500 before options. Under st-101 the same pairs would be chicken dishes, so a plan
 * moved between stores needs its indexes checked.
 */
export const ORDER_PLANS: Record<string, OrderPlan[]> = {
  'st-101': [
    {
      minutesAgo: 2,
      status: 'PAID',
      items: [
        [0, 1],
        [7, 1],
      ],
    },
    { minutesAgo: 5, status: 'PAID', pickup: true, items: [[1, 1]] },
    {
      minutesAgo: 8,
      status: 'CONFIRMED',
      accepted: false,
      items: [
        [4, 1],
        [5, 1],
      ],
      shape: 'alt',
    },
    {
      minutesAgo: 12,
      status: 'CONFIRMED',
      accepted: true,
      items: [
        [2, 2],
        [8, 2],
      ],
      discount: 2000,
    },
    { minutesAgo: 18, status: 'COOKING', items: [[3, 1]], cancelRequest: 'PENDING' },
    {
      minutesAgo: 22,
      status: 'COOKING',
      items: [
        [0, 1],
        [6, 1],
        [7, 1],
      ],
      call: 'PENDING',
      shape: 'alt',
    },
    {
      minutesAgo: 26,
      status: 'READY',
      items: [
        [1, 1],
        [5, 2],
      ],
      call: 'OPEN',
    },
    { minutesAgo: 28, status: 'READY', pickup: true, items: [[4, 1]] },
    { minutesAgo: 31, status: 'READY', items: [[0, 2]], call: 'ASSIGNED' },
    {
      minutesAgo: 38,
      status: 'DELIVERING',
      items: [
        [2, 1],
        [7, 1],
      ],
      call: 'PICKED_UP',
    },
    {
      minutesAgo: 44,
      status: 'DELIVERING',
      items: [
        [3, 1],
        [6, 1],
      ],
      call: 'IN_TRANSIT',
      shape: 'alt',
    },
    { minutesAgo: 50, status: 'DELIVERING', items: [[1, 1]], ownRider: true },
    {
      minutesAgo: 85,
      status: 'DELIVERED',
      items: [
        [0, 1],
        [5, 1],
      ],
      call: 'DELIVERED',
    },
    { minutesAgo: 110, status: 'CANCELLED_BY_USER', items: [[4, 2]], cancelRequest: 'APPROVED' },
    { minutesAgo: 130, status: 'DELIVERED', pickup: true, items: [[2, 1]], shape: 'summary' },
    {
      minutesAgo: 150,
      status: 'CANCELLED_BY_STORE',
      items: [
        [0, 1],
        [1, 1],
      ],
      rejectReasonCode: 'TOO_BUSY',
      cancelReason: '주문 폭주',
    },
    {
      minutesAgo: 190,
      status: 'DELIVERED',
      items: [
        [3, 2],
        [8, 1],
      ],
      call: 'DELIVERED',
      shape: 'alt',
    },
    { minutesAgo: 60 * 26, status: 'DELIVERED', items: [[0, 1]], yesterday: true },
    { minutesAgo: 60 * 27, status: 'DELIVERED', items: [[1, 2]], call: 'DELIVERED', yesterday: true },
  ],
  '3012': [
    {
      minutesAgo: 3,
      status: 'PAID',
      items: [
        [0, 2],
        [3, 1],
      ],
    },
    { minutesAgo: 9, status: 'PENDING', items: [[5, 1]] },
    {
      minutesAgo: 15,
      status: 'COOKING',
      items: [
        [1, 1],
        [2, 1],
      ],
      call: 'OPEN',
    },
    { minutesAgo: 24, status: 'READY', pickup: true, items: [[4, 2]] },
    {
      minutesAgo: 33,
      status: 'DELIVERING',
      items: [
        [0, 1],
        [6, 1],
      ],
      call: 'IN_TRANSIT',
    },
    { minutesAgo: 70, status: 'DELIVERED', items: [[7, 1]], call: 'DELIVERED' },
    {
      minutesAgo: 95,
      status: 'CANCELLED_BY_STORE',
      items: [[0, 1]],
      rejectReasonCode: 'OUT_OF_STOCK',
      cancelReason: '재료 소진',
    },
    { minutesAgo: 120, status: 'DELIVERED', items: [[3, 3]], shape: 'summary' },
  ],
  '3013': [
    {
      minutesAgo: 4,
      status: 'PAID',
      pickup: true,
      items: [
        [0, 2],
        [4, 1],
      ],
    },
    {
      minutesAgo: 14,
      status: 'CONFIRMED',
      accepted: true,
      items: [
        [1, 1],
        [5, 1],
      ],
      cancelRequest: 'PENDING',
    },
    { minutesAgo: 27, status: 'READY', items: [[2, 2]], call: 'ASSIGNED', shape: 'alt' },
    { minutesAgo: 48, status: 'DELIVERED', pickup: true, items: [[3, 1]] },
    { minutesAgo: 75, status: 'REFUNDED', items: [[0, 1]], cancelRequest: 'APPROVED' },
    {
      minutesAgo: 100,
      status: 'DELIVERED',
      items: [
        [1, 2],
        [4, 2],
      ],
      call: 'DELIVERED',
    },
  ],
  'st-401': [
    {
      minutesAgo: 6,
      status: 'PAID',
      items: [
        [0, 1],
        [4, 1],
      ],
    },
    { minutesAgo: 20, status: 'COOKING', items: [[2, 2]] },
    { minutesAgo: 55, status: 'DELIVERED', items: [[3, 1]], ownRider: true },
    { minutesAgo: 80, status: 'PAYMENT_FAILED', items: [[1, 1]] },
  ],
};

/**
 * Because link also admits any string, the compiler does not check its two keywords; a misspelt
 * 'order' would pass as an ordinary path. Leaving link out gives a notice that leads nowhere.
 */
export interface NotificationTemplate {
  /**
   * Null is a real case, used by one template, so code that switches on the type needs a default
   * branch.
   */
  type: string | null;
  title: string;
  /**
   * Fixed text, not built from the linked order, so the dishes and amounts in it need not match
   * the order that opens.
   */
  body: string;
  /** 'order' links to one of the account's real orders. */
  link?: 'order' | 'reservations' | string;
}

/**
 * Types repeat, for example ORDER_NEW and CLAIM_NEW, so a type cannot serve as a key for a
 * template. Links are either one of the two keywords or a path such as /reviews/123. Figures
 * quoted in the texts are copies: the 3,300원 in DELIVERY_COMPLETED equals callFee in CASH and has
 * to be changed along with it.
 */
export const NOTIFICATION_TEMPLATES: NotificationTemplate[] = [
  {
    type: 'ORDER_NEW',
    title: '새 주문이 도착했습니다',
    body: '후라이드치킨 x1, 콜라 1.25L x1 · ₩21,500',
    link: 'order',
  },
  {
    type: 'ORDER_STATUS_CHANGED',
    title: '주문 상태가 변경되었습니다',
    body: '주문이 배달중으로 변경되었습니다',
    link: 'order',
  },
  {
    type: 'ORDER_CANCELED',
    title: '고객이 주문 취소를 요청했습니다',
    body: '사유: 주문을 잘못 했어요',
    link: 'order',
  },
  {
    type: 'COOKING_COMPLETED',
    title: '조리가 완료되었습니다',
    body: '라이더 픽업을 기다리고 있습니다',
    link: 'order',
  },
  { type: 'BAZARO_ORDER_NEW', title: 'BAZARO 새 주문', body: '선물세트 x2 · ₩58,000', link: 'order' },
  {
    type: 'BAZARO_ORDER_CANCELLED_BY_USER',
    title: 'BAZARO 주문이 취소되었습니다',
    body: '고객이 주문을 취소했습니다',
  },
  {
    type: 'RESERVATION_NEW',
    title: '새 예약이 들어왔습니다',
    body: '오늘 19:00 · 4명 · 김지훈님',
    link: 'reservations',
  },
  {
    type: 'RESERVATION_STATUS',
    title: '예약이 변경되었습니다',
    body: '내일 12:30 → 13:00 (2명)',
    link: 'reservations',
  },
  {
    type: 'REVIEW_NEW',
    title: '새 리뷰가 등록되었습니다',
    body: '★★★★★ 바삭하고 양도 많아요!',
    link: '/reviews/123',
  },
  {
    type: 'REVIEW_REPLY',
    title: '리뷰에 답글이 달렸습니다',
    body: '고객님이 사장님 답글에 감사 인사를 남겼어요',
    link: '/reviews/124',
  },
  { type: 'CLAIM_NEW', title: '클레임이 접수되었습니다', body: '배달 지연 관련 클레임이 접수되었습니다' },
  {
    type: 'CLAIM_RESOLVED',
    title: '클레임이 처리되었습니다',
    body: '파손 보상 5,000원이 캐시로 지급되었습니다',
  },
  {
    type: 'DELIVERY_REQUEST',
    title: '배달대행이 요청되었습니다',
    body: '라이더 배차를 기다리고 있습니다',
    link: 'order',
  },
  {
    type: 'DELIVERY_ASSIGNED',
    title: '라이더가 배정되었습니다',
    body: '김민수 라이더 · 약 8분 후 도착',
    link: 'order',
  },
  {
    type: 'DELIVERY_COMPLETED',
    title: '배달이 완료되었습니다',
    body: '콜비 3,300원이 차감되었습니다',
    link: 'order',
  },
  {
    type: 'EMERGENCY_POPUP',
    title: '[긴급] 결제 장애 안내',
    body: '일부 카드사 결제가 지연되고 있습니다. 복구 중입니다.',
  },
  {
    type: 'DISASTER_ALERT',
    title: '호우 경보 안내',
    body: '서울 전역 호우 경보 — 라이더 안전을 위해 배달 시간이 늘어날 수 있습니다.',
  },
  {
    type: 'FORCE_LOGOUT',
    title: '다른 기기에서 로그인되었습니다',
    body: '본인이 아니라면 비밀번호를 변경해 주세요.',
  },
  {
    type: 'COUPON_GRANTED',
    title: '쿠폰이 발급되었습니다',
    body: '단골 고객 12명에게 2,000원 쿠폰이 발급되었습니다',
    link: '/coupons/55',
  },
  {
    type: 'NOTICE_RECEIVED',
    title: '[공지] 설 연휴 정산 일정 안내',
    body: '연휴 기간 정산은 2월 3일에 일괄 진행됩니다.',
    link: '/notices/12',
  },
  { type: 'SYSTEM_ALERT', title: '시스템 점검 안내', body: '새벽 3시~4시 서비스 점검이 있습니다.' },
  {
    type: 'ZIZIVER_FREE_EXPIRED',
    title: 'ZIZIVER 무료 미리보기가 종료되었습니다',
    body: '유료 전환하고 홍보 영상을 계속 노출하세요',
  },
  { type: null, title: '알림', body: '' },
  { type: 'ORDER_NEW', title: '새 주문이 도착했습니다', body: '양념치킨 x1 · ₩20,000', link: 'order' },
  {
    type: 'REVIEW_NEW',
    title: '새 리뷰가 등록되었습니다',
    body: '★★★★☆ 맛있는데 조금 늦었어요',
    link: '/reviews/125',
  },
  {
    type: 'DELIVERY_ASSIGNED',
    title: '라이더가 배정되었습니다',
    body: '이준호 라이더 · 약 12분 후 도착',
    link: 'order',
  },
  {
    type: 'RESERVATION_NEW',
    title: '새 예약이 들어왔습니다',
    body: '토요일 18:30 · 6명 · 이서연님',
    link: 'reservations',
  },
  {
    type: 'ORDER_STATUS_CHANGED',
    title: '주문이 완료되었습니다',
    body: '배달이 완료되었습니다',
    link: 'order',
  },
  {
    type: 'COUPON_GRANTED',
    title: '자동 쿠폰이 발급되었습니다',
    body: '별점 5점 리뷰 고객에게 1,000원 쿠폰',
  },
  { type: 'CLAIM_NEW', title: '클레임 서류 요청', body: '사진을 첨부해 주세요', link: '/claims/77' },
];

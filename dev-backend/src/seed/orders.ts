// Demo orders: the people and places on them, and the shape of each store's day so far.

/** What the delivery agency charges for one call, in won. */
export const CALL_FEE = 3300;

/**
 * The detail is always present but may be empty, as in the last entry, so text joined from both
 * parts has to allow for a missing second half.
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
 * The ids c-2001 to c-2005 also appear as reviewers of st-101 in the review seeds, under nicknames
 * instead of these names. Renumbering a customer here would break that match.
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

export const RIDERS: { id: string; name: string; phone: string }[] = [
  { id: 'r-301', name: '김민수', phone: '010-1234-5678' },
  { id: 'r-302', name: '이준호', phone: '010-2222-3333' },
  { id: 'r-303', name: '박성진', phone: '010-4444-5555' },
  { id: 'r-304', name: '최영훈', phone: '010-6666-7777' },
];

/** The store's own delivery staff (not the agency). */
export const OWN_RIDER = { id: 'r-own-1', name: '정배달', phone: '010-8888-9999' };

/**
 * Null and the empty text are both kept as forms of "no request", so a check for null alone would
 * let the empty one through as a real request.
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
 * 카드 stands in the list twice, at positions 0 and 4, so it fills two of the six places; removing
 * the repeat would also shift 현금 from position 5 to 4.
 */
export const PAYMENT_METHODS = ['카드', '카카오페이', '네이버페이', '토스페이', '카드', '현금'];

/**
 * These are reasons in a customer's voice. A cancellation by the store takes its reason from the
 * plan's own cancelReason instead.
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
   * Within each store the plans run from newest to oldest, with one minutesAgo value per order.
   */
  minutesAgo: number;
  /**
   * A plain string, so the compiler does not catch a misspelt status. It has to agree by hand with
   * the optional fields below.
   */
  status: string;
  /**
   * No pickup plan carries a call or an ownRider, and none has the status DELIVERING.
   */
  pickup?: boolean;
  /** Indexes into the store's menu, with quantities. */
  items: [number, number][];
  /**
   * State of the agency call, which has to fit the order's status: PENDING or OPEN while COOKING,
   * OPEN or ASSIGNED at READY, PICKED_UP or IN_TRANSIT while DELIVERING, and DELIVERED once the
   * order is. Without it the plan has no call, which is also allowed for a delivered order.
   */
  call?: 'PENDING' | 'OPEN' | 'ASSIGNED' | 'PICKED_UP' | 'IN_TRANSIT' | 'DELIVERED';
  /**
   * Takes the place of an agency call: no plan sets both.
   */
  ownRider?: boolean;
  /**
   * PENDING sits on orders still in progress (CONFIRMED, COOKING); APPROVED goes with an order
   * that has already ended as CANCELLED_BY_USER or REFUNDED.
   */
  cancelRequest?: 'PENDING' | 'APPROVED' | 'REJECTED';
  /**
   * Set only on CONFIRMED plans, where it tells two cases apart that share one status. False and
   * absent are different values here, so a plain truthiness test would merge them.
   */
  accepted?: boolean;
  /**
   * Appears together with cancelReason, and only on CANCELLED_BY_STORE: the code is for programs,
   * the other field is the text for people, as in TOO_BUSY and 주문 폭주.
   */
  rejectReasonCode?: string;
  cancelReason?: string;
  /**
   * An amount, not a percentage: the one plan that uses it takes 2000 against lines of 2 × 20,000
   * + 2 × 500 = 41,000.
   */
  discount?: number;
  /** How the list record is written: the usual keys, the alternative keys, or a plain menu summary. */
  shape?: 'standard' | 'alt' | 'summary';
  /**
   * Minutes alone do not settle the calendar day: 26 hours back is yesterday at 10:00, but the day
   * before yesterday at 01:00. The flag names the day outright.
   */
  yesterday?: boolean;
}

/**
 * Keyed by store id as text, so the numeric store 3012 is found under '3012'. The store st-3014
 * has no entry, and the Record type does not reveal that a lookup can give undefined. Item indexes
 * follow the order of the store's list in MENUS: for st-101, [0, 1] and [7, 1] mean one 후라이드치킨 and
 * one 콜라, 19,000 + 2,500 = 21,500. An index past the end of the list would still compile.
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

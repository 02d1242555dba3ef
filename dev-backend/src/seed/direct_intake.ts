// Demo intake calls: every status, the address under each key the service has used, fees as numbers and as
// texts, a call without an id, and one too old for the 48-hour listing.

import type { Json } from '../json';

/** How each store's listing answers: the calls under a key, a bare array, or "not offered" (404). */
export const INBOUND_LIST_SHAPE: Record<
  string,
  'items' | 'deliveries' | 'data' | 'calls' | 'array' | 'absent'
> = {
  'st-101': 'items',
  '3012': 'deliveries',
  '3013': 'array',
  'st-3014': 'data',
  'st-401': 'absent',
};

export interface DemoInboundCall {
  storeId: string;
  minutesAgo: number;
  json: Json;
}

export const DEMO_INBOUND_CALLS: DemoInboundCall[] = [
  {
    storeId: 'st-101',
    minutesAgo: 4,
    json: {
      status: 'PENDING',
      externalChannel: '전화',
      externalOrderRef: 'TEL-0312',
      dropoffAddress: '서울 강남구 테헤란로 134 포스코타워 12층',
      deliveryFee: 3500,
      memo: '도착 전 전화 부탁드려요',
    },
  },
  {
    storeId: 'st-101',
    minutesAgo: 18,
    json: {
      status: 'OPEN',
      externalChannel: '배민',
      externalOrderRef: 'B2503070188',
      dropoffAddress: '',
      address: '서울 강남구 역삼로 160 2층',
      deliveryFee: '4000',
    },
  },
  {
    storeId: 'st-101',
    minutesAgo: 32,
    json: {
      status: 'ASSIGNED',
      externalChannel: '요기요',
      dropoff: { address: '서울 강남구 선릉로 93길 22', detail: '301호' },
      deliveryFee: 3900.5,
      riderName: '김배달',
    },
  },
  {
    storeId: 'st-101',
    minutesAgo: 55,
    json: {
      status: 'IN_TRANSIT',
      externalChannel: '쿠팡이츠',
      dropoffAddress: '서울 강남구 논현로 508',
      deliveryFee: '3,500',
      riderName: '박라이더',
    },
  },
  {
    storeId: 'st-101',
    minutesAgo: 95,
    json: {
      status: 'DELIVERED',
      externalChannel: '전화',
      dropoffAddress: '서울 강남구 언주로 425',
      deliveryFee: 3000,
      riderName: '이퀵',
    },
  },
  {
    storeId: 'st-101',
    minutesAgo: 140,
    json: {
      status: 'CANCELLED',
      externalChannel: '기타',
      dropoffAddress: '서울 강남구 도산대로 118',
      deliveryFee: 4500,
      cancelReason: '고객 요청으로 취소',
      memo: '공동현관 비밀번호 1234*',
    },
  },
  {
    // A cancelled call without a reason or a memo: nothing to open.
    storeId: 'st-101',
    minutesAgo: 200,
    json: { status: 'CANCELLED', dropoffAddress: '서울 강남구 봉은사로 524' },
  },
  {
    storeId: 'st-101',
    minutesAgo: 320,
    json: {
      status: 'FAILED',
      externalChannel: '전화',
      dropoffAddress: '서울 강남구 삼성로 512',
      deliveryFee: 3500,
    },
  },
  {
    storeId: 'st-101',
    minutesAgo: 60 * 30,
    json: { status: 'RETURNED', dropoffAddress: '서울 강남구 학동로 343', deliveryFee: 5000 },
  },
  {
    storeId: 'st-101',
    minutesAgo: 60 * 72,
    json: { status: 'DELIVERED', externalChannel: '전화', dropoffAddress: '서울 강남구 영동대로 513' },
  },
  {
    storeId: '3012',
    minutesAgo: 9,
    json: {
      status: 'PENDING',
      externalChannel: '전화',
      dropoffAddress: '서울 강남구 역삼로 201',
      deliveryFee: 3000,
    },
  },
  {
    // No id: listed, but nothing can be asked about it.
    storeId: '3012',
    minutesAgo: 40,
    json: {
      id: null,
      status: 'PENDING',
      externalChannel: '기타',
      dropoffAddress: '서울 강남구 강남대로 396',
    },
  },
  {
    storeId: '3013',
    minutesAgo: 25,
    json: {
      status: 'PICKED_UP',
      externalChannel: '배민',
      dropoffAddress: '서울 강남구 선릉로 428',
      riderName: '최빠름',
    },
  },
];

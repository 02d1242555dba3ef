// Demo reviews per store, in the shapes the review list arrives in: a bare array or {"items": [...]}, a
// "user" that is a bare text, an empty reply, photo lists with null and "", a fractional rating, no id.

import type { Json } from '../json';

export interface ReviewSeed {
  /** Minutes before the seeding moment. */
  minutesAgo: number;
  json: Json;
}

/** How each store's review list answers. */
export const REVIEW_LIST_SHAPE: Record<string, 'array' | 'items'> = {
  'st-101': 'array',
  '3012': 'items',
  '3013': 'array',
  'st-3014': 'array',
  'st-401': 'items',
};

const HOUR = 60;
const DAY = 24 * HOUR;

export const REVIEW_SEEDS: Record<string, ReviewSeed[]> = {
  'st-101': [
    {
      minutesAgo: 35,
      json: {
        id: 'rv-1001',
        user: { id: 'c-2001', name: '치킨러버' },
        rating: 5,
        content: '바삭바삭하고 양도 많아요! 배달도 빨랐습니다.',
        ownerReply: null,
        ownerReplyImages: [],
      },
    },
    {
      minutesAgo: 5 * HOUR,
      json: {
        id: 'rv-1002',
        user: { id: 'c-2002', name: '역삼동주민' },
        rating: 3,
        content: '맛은 좋은데 양념이 조금 부족했어요.',
      },
    },
    {
      minutesAgo: DAY + 3 * HOUR,
      json: {
        id: 'rv-1003',
        user: { id: 'c-2003', name: '야식왕' },
        rating: 4,
        content: '반반치킨 최고. 치킨무 하나 더 주셔서 감사해요',
        ownerReply: null,
      },
    },
    {
      minutesAgo: 3 * DAY,
      json: {
        id: 'rv-1004',
        user: { id: 'c-2004', name: '강남직장인' },
        rating: 5,
        content: '점심에 시켰는데 식어도 맛있네요.',
        ownerReply: '맛있게 드셔주셔서 감사합니다! 다음에도 바삭하게 튀겨 드릴게요.',
        ownerReplyImages: ['/api/v1/demo/images/review-reply-1004.jpg', null, ''],
      },
    },
    {
      minutesAgo: 9 * DAY,
      json: {
        id: 'rv-1005',
        user: { id: 'c-2005', name: '단골손님' },
        rating: 2,
        content: '이번엔 배달이 40분 넘게 걸렸어요.',
        ownerReply: '늦어져서 죄송합니다. 주말 저녁 주문이 몰렸습니다. 다음 주문 때 더 신경 쓰겠습니다.',
        ownerReplyImages: [],
      },
    },
  ],
  '3012': [
    {
      minutesAgo: 2 * HOUR,
      json: {
        id: 90312,
        // Some answers carry the reviewer as a bare name: the app shows 익명.
        user: '떡볶이마니아',
        rating: 5,
        content: '국물떡볶이 진짜 옛날 맛 그대로예요',
        ownerReply: null,
      },
    },
    {
      minutesAgo: 26 * HOUR,
      json: {
        id: 90311,
        user: { name: '순대좋아' },
        rating: 4.5,
        content: '순대가 쫄깃해요',
        ownerReply: '',
        ownerReplyImages: [null, ''],
      },
    },
    {
      minutesAgo: 4 * DAY,
      json: {
        id: 90310,
        user: null,
        rating: 4,
        content: '김밥이 든든합니다',
        ownerReply: '감사합니다 :)',
      },
    },
  ],
  '3013': [
    {
      minutesAgo: 50,
      json: {
        id: 'rv-3013-2',
        user: { name: '라떼한잔' },
        rating: 5,
        content: '오트밀크 라떼가 고소해요. 크로플도 추천!',
      },
    },
    {
      minutesAgo: 2 * DAY,
      json: {
        // An entry without an id: it is listed, but nothing can address it.
        user: { name: '디저트탐방' },
        rating: 4,
        content: '티라미수가 촉촉했어요',
        ownerReply: null,
      },
    },
  ],
  'st-3014': [],
  'st-401': [
    {
      minutesAgo: 3 * HOUR,
      json: {
        id: 'rv-4011',
        user: { name: '논현동직장인' },
        rating: 5,
        content: '제육볶음 정식 양이 푸짐해요',
        ownerReply: null,
      },
    },
    {
      minutesAgo: DAY + 2 * HOUR,
      json: {
        id: 'rv-4012',
        user: { name: '혼밥러' },
        rating: 4,
        content: '김치찌개가 집밥 같아요',
        ownerReply: null,
      },
    },
    {
      minutesAgo: 6 * DAY,
      json: {
        id: 'rv-4013',
        user: { name: '점심특공대' },
        rating: 4,
        content: '불고기 정식 맛있게 먹었습니다',
        ownerReply: '찾아주셔서 감사합니다!',
        ownerReplyImages: [],
      },
    },
  ],
};

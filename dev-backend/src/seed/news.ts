// Demo news posts per store: with no, one or several photos, and view counts.

import type { Json } from '../json';

/**
 * None of the records in this table carries a time of its own, so minutesAgo is the only source
 * for a post's date.
 */
export interface NewsSeed {
  /** Minutes before the seeding moment. */
  minutesAgo: number;
  /**
   * imageUrls can be filled, empty, absent or mixed with null and "" (post 7100), and ids are
   * texts or numbers.
   */
  json: Json;
}

/** How each store's news list answers. */
export const NEWS_LIST_SHAPE: Record<string, 'array' | 'items'> = {
  'st-101': 'array',
  '3012': 'items',
  '3013': 'array',
  'st-3014': 'items',
  'st-401': 'array',
};

const HOUR = 60;
/**
 * Both units count minutes, so 2 * DAY + 5 * HOUR is 2880 + 300 = 3180. They must stand above
 * NEWS_SEEDS, which reads them while the module loads.
 */
const DAY = 24 * HOUR;

/**
 * Keys are the same five store ids as in NEWS_LIST_SHAPE, and a store without posts keeps an empty
 * list. Posts run newest first within a store (40, 3180, 11520 minutes for st-101).
 */
export const NEWS_SEEDS: Record<string, NewsSeed[]> = {
  'st-101': [
    {
      minutesAgo: 40,
      json: {
        id: 'post-1013',
        content: '오늘 저녁 7시까지 양념치킨 주문 시 치즈볼 5개를 드려요!',
        imageUrls: ['/api/v1/demo/images/news-1013.jpg'],
        viewCount: 128,
      },
    },
    {
      minutesAgo: 2 * DAY + 5 * HOUR,
      json: {
        id: 'post-1012',
        content: '신메뉴 간장마늘치킨이 나왔습니다. 많은 사랑 부탁드립니다.',
        imageUrls: [
          '/api/v1/demo/images/news-1012-1.jpg',
          '/api/v1/demo/images/news-1012-2.jpg',
          '/api/v1/demo/images/news-1012-3.jpg',
        ],
        viewCount: 342,
      },
    },
    {
      minutesAgo: 8 * DAY,
      json: {
        id: 'post-1011',
        content: '설 연휴에도 정상 영업합니다.',
        imageUrls: [],
        viewCount: 517,
      },
    },
  ],
  '3012': [
    {
      minutesAgo: 5 * HOUR,
      json: {
        id: 7101,
        content: '비 오는 날엔 어묵탕! 오늘은 어묵 꼬치를 하나 더 넣어 드려요.',
        viewCount: 64,
      },
    },
    {
      minutesAgo: 3 * DAY,
      json: {
        id: 7100,
        content: '찹쌀순대 재입고되었습니다.',
        imageUrls: [null, '', '/api/v1/demo/images/news-7100.jpg'],
        viewCount: 89,
      },
    },
  ],
  '3013': [
    {
      minutesAgo: DAY,
      json: {
        id: 'post-3013-1',
        content: '딸기스무디 시즌 시작! 국산 생딸기로 만듭니다.',
        imageUrls: ['/api/v1/demo/images/news-3013.jpg'],
        viewCount: 211,
      },
    },
  ],
  'st-3014': [],
  'st-401': [
    {
      minutesAgo: 12 * HOUR,
      json: {
        id: 'post-4011',
        content: '점심 정식 메뉴가 바뀌었습니다. 매일 반찬 4가지가 나갑니다.',
        viewCount: 37,
      },
    },
  ],
};

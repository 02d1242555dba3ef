// Video promotion: each owner's promotional videos in their monthly free preview, and their conversion to
// a paid package. Seeded with the odd values the app must read (counts as text, a flag as text, missing
// dates), and an account without videos.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { clone, type Json } from '../json';
import { iso, MINUTE, type WorldCore } from './core';
import type { Stores } from './stores';

const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Days of showing each package buys. */
export const ZIZIVER_PACKAGE_DAYS: Readonly<Record<string, number>> = {
  OWNER_VIDEO_30: 30,
  OWNER_VIDEO_14: 14,
  OWNER_VIDEO_7: 7,
  OWNER_IMAGE_30: 30,
};

export interface ZiziverConversion {
  userId: string;
  contentId: string;
  packageType: string;
  at: number;
}

/** A whole UTC hour, so that the app's local rendering of "...T00:00:00Z" is easy to check (09시 in Seoul). */
function wholeUtcHour(ms: number): number {
  return Math.floor(ms / HOUR) * HOUR;
}

function seedVideos(userId: string, now: number): Json[] {
  const day = wholeUtcHour(now);
  switch (userId) {
    case 'u-1001':
      return [
        {
          id: 'zz-101',
          title: '바삭치킨 신메뉴 마늘간장 소개',
          // Served by the demo images route, from the same origin as the web app.
          thumbnailUrl: '/api/v1/demo/images/ziziver-101.jpg',
          // Counts as text and a missing like count: the app reads 1200 and 0.
          viewCount: '1200',
          commentCount: 14,
          expiresAt: iso(day + 40 * DAY),
          freePreviewUntil: iso(wholeUtcHour(now + 3 * DAY)),
          isExpired: false,
          canConvertToPaid: false,
          createdAt: iso(now - 4 * DAY),
        },
        {
          id: 401,
          title: '새벽 5시, 닭을 손질하는 과정',
          thumbnailUrl: null,
          viewCount: 3480,
          likeCount: 211.7,
          commentCount: 37,
          expiresAt: iso(day + 20 * DAY),
          freePreviewUntil: iso(day - 1 * DAY),
          isExpired: true,
          canConvertToPaid: true,
          createdAt: iso(now - 38 * DAY),
        },
        {
          id: 'zz-103',
          title: '지난달 할인 이벤트 영상',
          thumbnailUrl: '',
          viewCount: 860,
          likeCount: 42,
          commentCount: 3,
          freePreviewUntil: iso(day - 20 * DAY),
          isExpired: true,
          canConvertToPaid: false,
          createdAt: iso(now - 70 * DAY),
        },
        {
          // "isExpired" as text does not count as expired; no "freePreviewUntil": the end is "expiresAt".
          id: 'zz-104',
          title: '매장 인테리어 둘러보기',
          viewCount: 95,
          likeCount: 8,
          commentCount: 0,
          expiresAt: iso(day + 6 * DAY),
          isExpired: 'true',
          canConvertToPaid: 'true',
          createdAt: iso(now - 2 * DAY),
        },
        {
          // Neither date: the end shows "-".
          id: 'zz-105',
          title: '포장 꿀팁',
          viewCount: 'many',
          likeCount: 1,
          commentCount: null,
          isExpired: false,
          canConvertToPaid: false,
          createdAt: iso(now - DAY),
        },
      ];
    case 'u-1002':
      return [
        {
          id: 'zz-201',
          title: '엄마손 국물떡볶이 한 그릇',
          viewCount: 5120,
          likeCount: 388,
          commentCount: 51,
          expiresAt: iso(day + 25 * DAY),
          freePreviewUntil: iso(day - 2 * DAY),
          isExpired: true,
          canConvertToPaid: true,
          createdAt: iso(now - 33 * DAY),
        },
      ];
    default:
      return [];
  }
}

export class Ziziver {
  private readonly videos = new Map<string, Json[]>();
  private readonly conversions: ZiziverConversion[] = [];

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  reset(): void {
    this.videos.clear();
    this.conversions.length = 0;
    const now = this.core.resetAt();
    for (const userId of ['u-1001', 'u-1002', 'u-1004']) this.videos.set(userId, seedVideos(userId, now));
  }

  /** Promotion is the owner's: a user who owns no store (a manager) is refused. */
  private ownerOnly(userId: string, message: string): void {
    if (!this.stores.all().some((store) => store.ownerId === userId)) throw forbidden(message);
  }

  freePreviewStats(userId: string): Json[] {
    this.ownerOnly(userId, '사장님만 ZIZIVER 대시보드를 볼 수 있습니다');
    return clone(this.videos.get(userId) ?? []);
  }

  convertToPaid(userId: string, body: unknown): Json {
    this.ownerOnly(userId, '사장님만 결제할 수 있습니다');
    const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
    const { contentId, packageType } = fields;
    if (typeof contentId !== 'string' && typeof contentId !== 'number') {
      throw badRequest(['contentId should not be empty']);
    }
    if (typeof packageType !== 'string' || !Object.hasOwn(ZIZIVER_PACKAGE_DAYS, packageType)) {
      throw badRequest([
        'packageType must be one of OWNER_VIDEO_30, OWNER_VIDEO_14, OWNER_VIDEO_7, OWNER_IMAGE_30',
      ]);
    }
    const video = (this.videos.get(userId) ?? []).find((v) => String(v.id) === String(contentId));
    if (!video) throw notFound('영상을 찾을 수 없습니다');
    if (video.isExpired !== true) throw conflict('무료 노출 중이거나 이미 결제된 영상입니다');
    if (video.canConvertToPaid !== true) throw conflict('결제 전환 가능 시점이 지났습니다');
    const now = this.core.now();
    const paidUntil = iso(now + ZIZIVER_PACKAGE_DAYS[packageType] * DAY);
    video.isExpired = false;
    video.canConvertToPaid = false;
    video.freePreviewUntil = null;
    video.expiresAt = paidUntil;
    this.conversions.push({ userId, contentId: String(contentId), packageType, at: now });
    return { contentId: video.id, packageType, paidUntil };
  }

  conversionsOf(userId?: string): ZiziverConversion[] {
    return this.conversions.filter((c) => userId === undefined || c.userId === userId).map((c) => ({ ...c }));
  }

  /** The owner's videos as the backend holds them now, for scripts and checks. */
  videosOf(userId: string): Json[] {
    return clone(this.videos.get(userId) ?? []);
  }
}

export function ziziverControl(ziziver: Ziziver, idOfEmail: (email: string) => string) {
  return {
    /** The conversions to a paid package that arrived, oldest first. */
    ziziverConversions: (email?: string): ZiziverConversion[] =>
      ziziver.conversionsOf(email === undefined ? undefined : idOfEmail(email)),
    ziziverVideos: (email: string): Json[] => ziziver.videosOf(idOfEmail(email)),
  } satisfies ControlFamily;
}

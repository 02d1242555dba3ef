// Reviews per store and the owner's one reply to each: only staff of the review's store may answer it.

import type { ControlFamily } from '../control_family';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { REVIEW_LIST_SHAPE, REVIEW_SEEDS } from '../seed/reviews';
import { iso, MINUTE, type WorldCore } from './core';
import type { Stores } from './stores';

/** The most photos one reply may carry. */
export const MAX_REPLY_IMAGES = 5;

interface ReviewEntry {
  storeId: string;
  json: Json;
}

export class Reviews {
  /** Every store's reviews, newest first within a store. */
  private entries: ReviewEntry[] = [];

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  reset(): void {
    const now = this.core.resetAt();
    this.entries = Object.entries(REVIEW_SEEDS).flatMap(([storeId, seeds]) =>
      seeds.map((seed) => ({
        storeId,
        json: { ...clone(seed.json), createdAt: iso(now - seed.minutesAgo * MINUTE) },
      })),
    );
  }

  /** "/reviews/store/:storeId/all": a bare array or {"items": [...]}, as each store answers. */
  list(userId: string, storeId: string): unknown {
    this.stores.visible(userId, storeId);
    const items = this.of(storeId);
    return REVIEW_LIST_SHAPE[storeId] === 'items' ? { items } : items;
  }

  of(storeId: string): Json[] {
    return this.entries.filter((entry) => entry.storeId === storeId).map((entry) => clone(entry.json));
  }

  reply(userId: string, reviewId: string, body: unknown): Json {
    const entry = this.entries.find((e) => e.json.id !== undefined && String(e.json.id) === reviewId);
    if (!entry) throw notFound('리뷰를 찾을 수 없습니다');
    if (!this.stores.canSee(userId, entry.storeId))
      throw forbidden('이 매장의 리뷰에 답글을 달 권한이 없습니다');
    const { reply, images } = readReply(body);
    if (entry.json.ownerReply !== undefined && entry.json.ownerReply !== null) {
      throw conflict('이미 답글이 등록된 리뷰입니다');
    }
    entry.json.ownerReply = reply;
    entry.json.ownerReplyImages = images;
    entry.json.repliedAt = iso(this.core.now());
    return clone(entry.json);
  }

  /** A new review at the top of the store's list, written now unless the fields say otherwise. */
  add(storeId: string, fields: Json): Json {
    this.stores.known(storeId);
    const json: Json = {
      id: `rv-new-${this.core.next('review')}`,
      user: { name: '새손님' },
      rating: 5,
      content: '',
      ownerReply: null,
      ownerReplyImages: [],
      createdAt: iso(this.core.now()),
      ...clone(fields),
    };
    this.entries.unshift({ storeId, json });
    return clone(json);
  }
}

function readReply(body: unknown): { reply: string; images: string[] } {
  if (!isObject(body)) throw badRequest('답글 내용을 입력해주세요');
  const { reply, images } = body;
  if (typeof reply !== 'string' || reply.trim() === '') throw badRequest('답글 내용을 입력해주세요');
  if (images === undefined || images === null) return { reply, images: [] };
  if (!Array.isArray(images) || !images.every((url) => typeof url === 'string' && url !== '')) {
    throw badRequest('images 는 사진 주소의 배열이어야 합니다');
  }
  if (images.length > MAX_REPLY_IMAGES)
    throw badRequest(`사진은 최대 ${MAX_REPLY_IMAGES}장까지 첨부할 수 있습니다`);
  return { reply, images: [...images] };
}

export function reviewControl(reviews: Reviews) {
  return {
    /** The store's reviews as the backend holds them, newest first. */
    reviewsOf: (storeId: string | number): Json[] => reviews.of(String(storeId)),
    addReview: (storeId: string | number, fields: Json = {}): Json => reviews.add(String(storeId), fields),
  } satisfies ControlFamily;
}

// Store news ("소식"): posts of type OWNER_NEWS of up to 200 characters, listed newest first with their view
// counts; only staff of the post's store may post or delete.

import type { ControlFamily } from '../control_family';
import { badRequest, forbidden, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { NEWS_LIST_SHAPE, NEWS_SEEDS } from '../seed/news';
import { iso, MINUTE, type WorldCore } from './core';
import type { Stores } from './stores';

/** In UTF-16 code units, as the app counts them. */
export const MAX_NEWS_LENGTH = 200;
export const MAX_NEWS_IMAGES = 5;
/**
 * Used when take is missing, not a number or below 1.
 */
const DEFAULT_TAKE = 20;
const MAX_TAKE = 50;

/**
 * The storeId here is the text key used for filtering and access checks; the one inside json is in
 * the form sent to the app, which may differ.
 */
interface PostEntry {
  storeId: string;
  json: Json;
}

export class News {
  /** Newest first. */
  private entries: PostEntry[] = [];

  constructor(
    private readonly core: WorldCore,
    private readonly stores: Stores,
  ) {}

  /**
   * Nothing is sorted here: each store's posts keep the order of its seed list, so that list must
   * already run from newest to oldest. A seed with minutesAgo 90 is dated 90 minutes before the
   * reset time. Wire ids come from the stores, which World resets first.
   */
  reset(): void {
    const now = this.core.resetAt();
    this.entries = Object.entries(NEWS_SEEDS).flatMap(([storeId, seeds]) =>
      seeds.map((seed) => ({
        storeId,
        json: {
          type: 'OWNER_NEWS',
          storeId: this.stores.wireId(storeId),
          ...clone(seed.json),
          createdAt: iso(now - seed.minutesAgo * MINUTE),
        },
      })),
    );
  }

  /** "/posts/owner-news?storeId=&take=": the store's latest posts, a bare array or {"items": [...]}. */
  list(userId: string, storeId: string | undefined, take: string | undefined): unknown {
    if (storeId === undefined || storeId === '') throw badRequest('storeId 는 필수입니다');
    this.stores.visible(userId, storeId);
    const items = this.of(storeId).slice(0, readTake(take));
    return NEWS_LIST_SHAPE[storeId] === 'items' ? { items } : items;
  }

  /**
   * Filtering keeps the order of the entries, and the clones keep callers from changing the stored
   * posts. There is no access check, so list makes its own first.
   */
  of(storeId: string): Json[] {
    return this.entries.filter((entry) => entry.storeId === storeId).map((entry) => clone(entry.json));
  }

  /**
   * The checks run before an id is drawn, so a refused post neither uses up a number nor touches
   * the list.
   */
  create(userId: string, body: unknown): Json {
    if (!isObject(body)) throw badRequest('소식을 입력해주세요');
    if (body.type !== 'OWNER_NEWS') throw badRequest('type 은 OWNER_NEWS 이어야 합니다');
    const rawStoreId = body.storeId;
    if ((typeof rawStoreId !== 'string' && typeof rawStoreId !== 'number') || String(rawStoreId) === '') {
      throw badRequest('storeId 는 필수입니다');
    }
    const storeId = String(rawStoreId);
    this.stores.visible(userId, storeId);
    const { content } = body;
    // Trimming serves this test alone: the content is stored as sent, and its outer spaces count
    // towards the limit.
    if (typeof content !== 'string' || content.trim() === '') throw badRequest('소식을 입력해주세요');
    if (content.length > MAX_NEWS_LENGTH) throw badRequest('소식은 200자 이내로 입력해주세요');
    const images = readImages(body.imageUrls);
    const json: Json = {
      id: `post-new-${this.core.next('post')}`,
      type: 'OWNER_NEWS',
      storeId: this.stores.wireId(storeId),
      content,
      imageUrls: images,
      viewCount: 0,
      createdAt: iso(this.core.now()),
    };
    this.entries.unshift({ storeId, json });
    return clone(json);
  }

  delete(userId: string, postId: string): Json {
    // Ids may be numbers or text, so both sides are compared as text. A post without an id is
    // skipped, or it would match the text "undefined".
    const index = this.entries.findIndex((e) => e.json.id !== undefined && String(e.json.id) === postId);
    // With no match the index is -1, which yields undefined and leads to the 404 below.
    const entry = this.entries[index];
    if (!entry) throw notFound('소식을 찾을 수 없습니다');
    if (!this.stores.canSee(userId, entry.storeId))
      throw forbidden('이 매장의 소식을 삭제할 권한이 없습니다');
    this.entries.splice(index, 1);
    return { id: entry.json.id, deleted: true };
  }

  /** A post at the top of the store's list, written now unless the fields say otherwise. */
  add(storeId: string, fields: Json): Json {
    // The given fields are spread last and are not validated, so a test can override even the id
    // or the date. The post still goes to the top, whatever its createdAt.
    this.stores.known(storeId);
    const json: Json = {
      id: `post-new-${this.core.next('post')}`,
      type: 'OWNER_NEWS',
      storeId: this.stores.wireId(storeId),
      content: '',
      imageUrls: [],
      viewCount: 0,
      createdAt: iso(this.core.now()),
      ...clone(fields),
    };
    this.entries.unshift({ storeId, json });
    return clone(json);
  }
}

/**
 * Examples: "2" gives 2, "80" is cut to 50, and "0", "abc" or a missing value gives 20.
 */
function readTake(raw: string | undefined): number {
  const value = Number.parseInt(raw ?? '', 10);
  if (!Number.isFinite(value) || value < 1) return DEFAULT_TAKE;
  return Math.min(value, MAX_TAKE);
}

/**
 * Missing and null both mean no photos; one empty or non-text entry refuses the whole list.
 */
function readImages(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((url) => typeof url === 'string' && url !== '')) {
    throw badRequest('imageUrls 는 사진 주소의 배열이어야 합니다');
  }
  if (value.length > MAX_NEWS_IMAGES)
    throw badRequest(`사진은 최대 ${MAX_NEWS_IMAGES}장까지 첨부할 수 있습니다`);
  return [...value];
}

/**
 * Store ids are turned into text, so 3012 and '3012' reach the same posts.
 */
export function newsControl(news: News) {
  return {
    /** The store's posts as the backend holds them, newest first. */
    newsOf: (storeId: string | number): Json[] => news.of(String(storeId)),
    addNews: (storeId: string | number, fields: Json = {}): Json => news.add(String(storeId), fields),
  } satisfies ControlFamily;
}

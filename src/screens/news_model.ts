// The news tab's and the news form's display rules: pure functions, tested without a browser.

import type { News } from '../models/news';
import { NEWS_MAX_LENGTH } from '../services/news_service';

export const EMPTY_NEWS_TEXT = '소식이 없습니다';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * "0분 전" … "59분 전", then "1시간 전" … "23시간 전", then "1일 전"; whole units, truncated. A time in the
 * future (the phone's clock behind the server's) or one that could not be read reads 0분 전, never a negative.
 */
export function newsTimeAgo(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (!(elapsed > 0)) return '0분 전';
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours > 23) return `${Math.trunc(elapsed / DAY)}일 전`;
  return `${hours}시간 전`;
}

/** The one photo a card shows: the first; the others are not shown. */
export function newsBanner(news: News): string | null {
  return news.imageUrls[0] ?? null;
}

export function viewLine(news: News): string {
  return `조회 ${news.viewCount}`;
}

/** A post without an id cannot be addressed: it gets no delete button. */
export function canDelete(news: News): boolean {
  return news.id.trim() !== '';
}

export type NewsCheck =
  { readonly ok: true; readonly content: string } | { readonly ok: false; readonly message: string };

/** The trimmed text to post, or the message that refuses it. Lengths count UTF-16 code units. */
export function checkNewsContent(raw: string): NewsCheck {
  const content = raw.trim();
  if (content === '') return { ok: false, message: '소식을 입력해주세요' };
  if (content.length > NEWS_MAX_LENGTH) return { ok: false, message: '소식은 200자 이내로 입력해주세요' };
  return { ok: true, content };
}

/** "12/200" under the field. */
export function lengthCounter(raw: string): string {
  return `${raw.length}/${NEWS_MAX_LENGTH}`;
}

/** The posts on screen for the selected store: only a list loaded for it (null: not loaded for it yet). */
export function newsOfStore(
  newsList: readonly News[],
  loadedFor: string | null,
  storeId: string | null,
): readonly News[] | null {
  return storeId !== null && loadedFor === storeId ? newsList : null;
}

// The review page's display rules and the reply sheet's limits: pure functions, tested without a browser.

import type { Review } from '../models/review';

/** The most photos one reply carries. */
export const MAX_REPLY_PHOTOS = 5;
export const PHOTO_LIMIT_MESSAGE = '최대 5장까지 첨부할 수 있습니다';
export const EMPTY_REVIEWS_TEXT = '리뷰가 없습니다';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface ReviewSummary {
  /** "평균 4.3": one decimal, 0.0 with no reviews. */
  readonly average: string;
  /** " (3개)". */
  readonly count: string;
  /** "미답변 2건". */
  readonly unanswered: string;
  /** Drawn in red when at least one review waits for a reply, grey otherwise. */
  readonly hasUnanswered: boolean;
}

/** Over all reviews, whatever the filter. */
export function reviewSummary(reviews: readonly Review[]): ReviewSummary {
  const total = reviews.reduce((sum, review) => sum + review.rating, 0);
  const average = reviews.length > 0 ? total / reviews.length : 0;
  const waiting = reviews.filter((review) => !review.isAnswered).length;
  return {
    average: `평균 ${average.toFixed(1)}`,
    count: ` (${reviews.length}개)`,
    unanswered: `미답변 ${waiting}건`,
    hasUnanswered: waiting > 0,
  };
}

/** The reviews the list shows, in list order: only the unanswered ones while the filter is on. */
export function visibleReviews(reviews: readonly Review[], unansweredOnly: boolean): readonly Review[] {
  return unansweredOnly ? reviews.filter((review) => !review.isAnswered) : reviews;
}

/** How many of the five stars are filled. */
export function filledStars(rating: number): number {
  return Math.max(0, Math.min(5, Math.trunc(rating)));
}

/**
 * "3시간 전" under a day, "2일 전" from 24 hours on; whole units, truncated. A time in the future (the
 * phone's clock behind the server's) or one that could not be read reads 0시간 전, never a negative.
 */
export function reviewTimeAgo(createdAt: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - createdAt.getTime();
  if (!(elapsed > 0)) return '0시간 전';
  const hours = Math.trunc(elapsed / HOUR);
  if (hours > 23) return `${Math.trunc(elapsed / DAY)}일 전`;
  return `${hours}시간 전`;
}

/** A review without an id cannot be addressed: it gets no reply button. */
export function canReply(review: Review): boolean {
  return !review.isAnswered && review.id.trim() !== '';
}

/** "갤러리 (2/5)". */
export function galleryLabel(picked: number): string {
  return `갤러리 (${picked}/${MAX_REPLY_PHOTOS})`;
}

/** How many more photos the sheet takes. */
export function photoRoom(picked: number): number {
  return Math.max(0, MAX_REPLY_PHOTOS - picked);
}

/** "사진 업로드 중… 2/3" after each finished photo. */
export function uploadProgress(done: number, total: number): string {
  return `사진 업로드 중… ${done}/${total}`;
}

/**
 * The reviews on screen for the selected store: the list only when it was loaded for that store, so a
 * store switch never shows the last store's reviews (null: not loaded for it yet).
 */
export function reviewsOfStore(
  reviews: readonly Review[],
  loadedFor: string | null,
  storeId: string | null,
): readonly Review[] | null {
  return storeId !== null && loadedFor === storeId ? reviews : null;
}

/**
 * The photos of a reply that still need uploading, and the URLs of all of them once the rest are in: a
 * retry after a failed reply sends again the URLs it already has instead of uploading again.
 */
export function photosToUpload<P>(photos: readonly P[], uploaded: ReadonlyMap<P, string>): readonly P[] {
  return photos.filter((photo) => !uploaded.has(photo));
}

export function replyImageUrls<P>(photos: readonly P[], uploaded: ReadonlyMap<P, string>): string[] | null {
  const urls: string[] = [];
  for (const photo of photos) {
    const url = uploaded.get(photo);
    if (url === undefined) return null;
    urls.push(url);
  }
  return urls;
}

/** Keys for a list that may hold the same text twice: the text, and how often it came before. */
export function occurrenceKeys(values: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return values.map((value) => {
    const count = seen.get(value) ?? 0;
    seen.set(value, count + 1);
    return `${value}#${count}`;
  });
}

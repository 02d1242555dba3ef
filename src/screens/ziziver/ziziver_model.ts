// The video dashboard's display rules: pure, in the device's local time, tested without a browser.
import { serviceOrigin } from '../../config';
import type { ZiziverFreePreviewStat } from '../../models/ziziver';
import type { UrlLauncherPort } from '../../platform/ports';
import { ApiErrorHandler } from '../../services/api_error_handler';
import { ApiError } from '../../services/api_service';
import { debugLog, describeError } from '../../services/debug_log';

export const CAP_NOTICE = '이번 달 무료 미리보기 — 가게 1곳당 1회 (월 1일 갱신)';
export const EMPTY_TEXT = '무료 미리보기 영상이 없습니다.\n관리자에게 영상 등록을 요청하세요.';
export const CONVERTED_TEXT = '결제 완료. 영상이 정식 노출되기 시작합니다.';
export const CONVERT_FAILED_PREFIX = '결제 실패: ';
export const CONVERT_FAILED_DURATION_MS = 3000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "4월 1일 09시" in the device's local time (an instant with "Z" is not printed 9 hours off); "-" for none. */
export function fmtDate(t: Date | null): string {
  if (t === null || Number.isNaN(t.getTime())) return '-';
  return `${t.getMonth() + 1}월 ${t.getDate()}일 ${twoDigits(t.getHours())}시`;
}

/** The user's sentence for a failure: a REST failure's own message, else the error's text. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return ApiErrorHandler.getMessage(error);
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The error view's line: "조회 실패", a line break, the failure. */
export function loadFailedText(error: unknown): string {
  return `조회 실패\n${failureText(error)}`;
}

export function convertFailedText(error: unknown): string {
  return `${CONVERT_FAILED_PREFIX}${failureText(error)}`;
}

export type CardStatus =
  | { readonly kind: 'showing'; readonly text: string }
  | { readonly kind: 'ended'; readonly text: string; readonly payment: 'buttons' | 'tooLate' | 'none' };

export interface FreePreviewCardView {
  readonly stats: readonly { readonly key: 'views' | 'likes' | 'comments'; readonly text: string }[];
  readonly status: CardStatus;
}

const ENDED_TEXT = '무료 노출이 종료되었습니다. 결제 시 동일 영상이 정식 노출됩니다.';

/**
 * What a video's card shows. `canPay` is false for a manager (payment is the owner's) and while the user's
 * role is not known yet: then an ended preview shows no payment at all, not even the "too late" notice's
 * alternative. A video without an id gets no buttons either: there would be nothing to convert.
 */
export function freePreviewCard(stat: ZiziverFreePreviewStat, canPay: boolean): FreePreviewCardView {
  const stats = [
    { key: 'views', text: `시청 ${stat.viewCount}회` },
    { key: 'likes', text: `좋아요 ${stat.likeCount}개` },
    { key: 'comments', text: `댓글 ${stat.commentCount}개` },
  ] as const;
  if (!stat.isExpired) {
    return {
      stats,
      status: { kind: 'showing', text: `무료 노출 중 (만료: ${fmtDate(stat.previewEndsAt)})` },
    };
  }
  let payment: 'buttons' | 'tooLate' | 'none' = 'tooLate';
  if (stat.canConvertToPaid) payment = canPay && stat.id.trim() !== '' ? 'buttons' : 'none';
  return { stats, status: { kind: 'ended', text: ENDED_TEXT, payment } };
}

/** The card's key: the video's id, or its position for a video without one. */
export function cardKey(stat: ZiziverFreePreviewStat, index: number): string {
  return stat.id !== '' ? stat.id : `#${index}`;
}

/** Whether a card is the one the screen was opened for. */
export function isHighlighted(stat: ZiziverFreePreviewStat, highlightId: string | null | undefined): boolean {
  return highlightId !== null && highlightId !== undefined && stat.id === highlightId;
}

/**
 * The web upload page: HTTPS on the service host, path "/ziziver/upload". The loopback dev backend has no
 * certificate and keeps its own origin.
 */
export function webUploadUrl(serviceOrigin: string): string {
  const origin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(serviceOrigin)
    ? serviceOrigin
    : serviceOrigin.replace(/^http:/, 'https:');
  return `${origin}/ziziver/upload`;
}

/** Opens the upload page in the browser when the platform can; otherwise nothing happens. */
export async function openWebUpload(
  launcher: UrlLauncherPort,
  origin: string = serviceOrigin(),
): Promise<boolean> {
  const url = webUploadUrl(origin);
  try {
    if (!(await launcher.canOpen(url))) return false;
    await launcher.open(url);
    return true;
  } catch (error) {
    debugLog(`[ziziver] openWebUpload 실패: ${describeError(error)}`);
    return false;
  }
}

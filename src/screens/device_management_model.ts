// The login-device screen's display rules, in the device's local time: pure, tested without a browser.
import { format } from 'date-fns';
import type { SessionItem } from '../models/login_session';
import { ApiError } from '../services/api_service';

export const DEVICES_LOAD_FAILED = '기기 목록을 불러오지 못했습니다.';
export const SIGN_OUT_FAILED = '로그아웃에 실패했습니다.';

/**
 * The sentence for a failed load or change of the administration screens: a REST failure's "message" when
 * its body is an object carrying one as text, "네트워크 오류가 발생했습니다." for any other REST failure, and
 * `fixed` for anything else (an unreadable body, say).
 */
export function adminFailureMessage(error: unknown, fixed: string): string {
  if (!(error instanceof ApiError)) return fixed;
  const body = error.response?.data;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return '네트워크 오류가 발생했습니다.';
}

const hasText = (value: string | null): value is string => value !== null && value.trim() !== '';

/** The device name, else the system's name + " 기기", else "알 수 없는 기기". */
export function displayName(session: Pick<SessionItem, 'deviceName' | 'os'>): string {
  if (hasText(session.deviceName)) return session.deviceName;
  if (hasText(session.os)) return `${session.os} 기기`;
  return '알 수 없는 기기';
}

export type DeviceIcon = 'iphone' | 'android' | 'computer' | 'devices';

/** By the system's exact name (case matters). */
export function deviceIcon(os: string | null): DeviceIcon {
  switch (os) {
    case 'iOS':
      return 'iphone';
    case 'Android':
      return 'android';
    case 'Windows':
    case 'macOS':
    case 'Linux':
      return 'computer';
    default:
      return 'devices';
  }
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "방금 전", "5분 전", "3시간 전", "12일 전", or from 30 days on the local date "2025.03.07"; "-" for none. */
export function relativeTime(at: Date | null, now: Date = new Date()): string {
  if (at === null || Number.isNaN(at.getTime())) return '-';
  const elapsed = now.getTime() - at.getTime();
  if (elapsed < MINUTE) return '방금 전';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}분 전`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}시간 전`;
  if (elapsed < 30 * DAY) return `${Math.floor(elapsed / DAY)}일 전`;
  return format(at, 'yyyy.MM.dd');
}

export interface SessionCard {
  readonly key: string;
  readonly name: string;
  readonly icon: DeviceIcon;
  readonly current: boolean;
  /** "Android · 마지막 접속 3시간 전" */
  readonly seenLine: string;
  /** "로그인 2025.03.07 09:05", or null when the sign-in time is not known. */
  readonly loginLine: string | null;
  /** Whether the card has a "로그아웃" button: not for the current session, nor one without an id. */
  readonly canRevoke: boolean;
}

export function sessionCard(session: SessionItem, index: number, now: Date = new Date()): SessionCard {
  return {
    key: session.id !== '' ? session.id : `#${index}`,
    name: displayName(session),
    icon: deviceIcon(session.os),
    current: session.isCurrent,
    seenLine: `${session.os ?? '기기'} · 마지막 접속 ${relativeTime(session.lastSeenAt, now)}`,
    loginLine: session.loginAt === null ? null : `로그인 ${format(session.loginAt, 'yyyy.MM.dd HH:mm')}`,
    canRevoke: !session.isCurrent && session.id.trim() !== '',
  };
}

export function countLine(sessions: readonly SessionItem[]): string {
  return `이 계정으로 로그인된 기기 ${sessions.length}대`;
}

/** The bottom button shows when at least one session is not the current one. */
export function showsRevokeOthers(sessions: readonly SessionItem[]): boolean {
  return sessions.some((s) => !s.isCurrent);
}

export function revokeOneDialog(name: string) {
  return {
    title: '기기 로그아웃',
    message: `${name} 기기를 로그아웃할까요?\n해당 기기는 다시 로그인해야 합니다.`,
    confirmLabel: '로그아웃',
    done: '기기를 로그아웃했습니다.',
  } as const;
}

export const REVOKE_OTHERS_DIALOG = {
  title: '다른 기기 전체 로그아웃',
  message: '현재 기기를 제외한 모든 기기를 로그아웃할까요?',
  confirmLabel: '전체 로그아웃',
  done: '다른 기기를 모두 로그아웃했습니다.',
} as const;

// The rules of sign-in that do not need a screen: what the password form sends, authorize URLs, reading the
// callback, and the texts the login screen shows.
import { appConfig } from '../config';

export type SocialProvider = 'kakao' | 'naver';

export const LOGIN_MESSAGES = {
  emptyFields: '이메일과 비밀번호를 입력해주세요',
  passwordFailed: '로그인에 실패했습니다.',
  kakao: {
    cancelled: '카카오 로그인이 취소되었습니다.',
    noCode: '카카오 인증 코드를 받지 못했습니다.',
    failed: '카카오 로그인에 실패했습니다.',
    error: '카카오 로그인 중 오류가 발생했습니다.',
  },
  naver: {
    cancelled: '네이버 로그인이 취소되었습니다.',
    noCode: '네이버 인증 코드를 받지 못했습니다.',
    failed: '네이버 로그인에 실패했습니다.',
    error: '네이버 로그인 중 오류가 발생했습니다.',
  },
} as const;

/**
 * What the password form sends, or null when a field is empty. The check is on the text as typed, so an
 * email of only spaces passes it and goes out empty; the password is sent as typed.
 */
export function passwordSignIn(email: string, password: string): { email: string; password: string } | null {
  if (email === '' || password === '') return null;
  return { email: email.trim(), password };
}

export const KAKAO_SCOPE = 'profile_nickname,account_email,name,phone_number';

export function naverAuthorizeUrl(state: string): string {
  return (
    `${appConfig.naverAuthOrigin()}/oauth2.0/authorize` +
    `?response_type=code` +
    `&client_id=${encodeURIComponent(appConfig.naverClientId)}` +
    `&redirect_uri=${encodeURIComponent(appConfig.naverRedirectUri())}` +
    `&state=${encodeURIComponent(state)}`
  );
}

/** Kakao's query order, with our state as the last parameter. */
export function kakaoAuthorizeUrl(state: string): string {
  return (
    `${appConfig.kakaoAuthOrigin()}/oauth/authorize` +
    `?client_id=${encodeURIComponent(appConfig.kakaoClientId)}` +
    `&redirect_uri=${encodeURIComponent(appConfig.kakaoRedirectUri())}` +
    `&response_type=code` +
    `&scope=${KAKAO_SCOPE}` +
    `&state=${encodeURIComponent(state)}`
  );
}

export type CallbackOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'noCode' }
  | { readonly kind: 'badState' }
  | { readonly kind: 'code'; readonly code: string };

/**
 * Reads the provider's answer. A callback must carry the state we generated: one without it, or with
 * another, may have been started by someone else (a forged sign-in), so it is refused.
 */
export function readCallback(callbackUrl: string, expectedState: string): CallbackOutcome {
  let query: URLSearchParams;
  try {
    query = new URL(callbackUrl).searchParams;
  } catch {
    return { kind: 'noCode' };
  }
  if (query.has('error')) return { kind: 'cancelled' };
  const code = query.get('code');
  if (!code) return { kind: 'noCode' };
  if (query.get('state') !== expectedState) return { kind: 'badState' };
  return { kind: 'code', code };
}

/** The message for a callback that does not lead to a backend call. */
export function callbackMessage(
  provider: SocialProvider,
  outcome: Exclude<CallbackOutcome, { kind: 'code' }>,
): string {
  const texts = LOGIN_MESSAGES[provider];
  switch (outcome.kind) {
    case 'cancelled':
      return texts.cancelled;
    case 'noCode':
      return texts.noCode;
    case 'badState':
      return texts.error;
  }
}

/** The user closed the sign-in sheet: nothing is shown then. */
export function isUserCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.includes('CANCELED') || text.includes('user_cancelled') || text.includes('cancel');
}

/*
 * Covers the pure steps around signing in: what the password form sends, the authorize URLs for
 * Naver and Kakao, how a callback URL is sorted into an outcome, and which errors count as a
 * cancel. No request is made; URLs and errors go in as values and the results are compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import {
  callbackMessage,
  isUserCancel,
  kakaoAuthorizeUrl,
  naverAuthorizeUrl,
  passwordSignIn,
  readCallback,
} from './login_flow';

const STATE = 'AbCdEfGhIjKlMn12';

describe('what the password form sends', () => {
  it.each([
    ['', 'pw'],
    ['owner@vantero.kr', ''],
    ['', ''],
  ])('nothing for email %j and password %j', (email, password) => {
    expect(passwordSignIn(email, password)).toBeNull();
  });

  // Only the email is trimmed; spaces in a password are kept. The emptiness test looks at the raw
  // input, so an email of three spaces is still sent, as an empty string, while a truly empty one
  // sends nothing.
  it.each([
    ['   ', 'pw', { email: '', password: 'pw' }],
    ['  owner@vantero.kr ', ' pw ', { email: 'owner@vantero.kr', password: ' pw ' }],
    ['owner@vantero.kr', '   ', { email: 'owner@vantero.kr', password: '   ' }],
  ])('email %j and password %j send %j', (email, password, sent) => {
    expect(passwordSignIn(email, password)).toEqual(sent);
  });
});

describe('authorize URLs', () => {
  it('asks Naver for a code with its query in the fixed order', () => {
    const url = new URL(naverAuthorizeUrl(STATE));
    expect(`${url.origin}${url.pathname}`).toBe(`${appConfig.naverAuthOrigin()}/oauth2.0/authorize`);
    // Spreading searchParams into pairs makes the order count, as well as the names and values.
    expect([...url.searchParams]).toEqual([
      ['response_type', 'code'],
      ['client_id', appConfig.naverClientId],
      ['redirect_uri', appConfig.naverRedirectUri()],
      ['state', STATE],
    ]);
    // searchParams decodes what it reads, so the raw string is checked too: the redirect address
    // must be percent-encoded and followed by another parameter.
    expect(naverAuthorizeUrl(STATE)).toContain(
      `redirect_uri=${encodeURIComponent(appConfig.naverRedirectUri())}&`,
    );
  });

  it('asks Kakao for a code with its scopes, and our state as the last parameter', () => {
    const url = new URL(kakaoAuthorizeUrl(STATE));
    expect(`${url.origin}${url.pathname}`).toBe(`${appConfig.kakaoAuthOrigin()}/oauth/authorize`);
    expect([...url.searchParams]).toEqual([
      ['client_id', appConfig.kakaoClientId],
      ['redirect_uri', appConfig.kakaoRedirectUri()],
      ['response_type', 'code'],
      ['scope', 'profile_nickname,account_email,name,phone_number'],
      ['state', STATE],
    ]);
  });
});

describe('reading the callback', () => {
  // The rows also fix which check wins. An error parameter means cancelled even when it is empty
  // and no state came back. Otherwise the state must equal STATE before a code is accepted, and
  // text that is no URL gives noCode instead of throwing.
  it.each([
    [`zevaowner://oauth/naver?code=c1&state=${STATE}`, { kind: 'code', code: 'c1' }],
    [`zevaowner://oauth/kakao?error=access_denied&state=${STATE}`, { kind: 'cancelled' }],
    ['zevaowner://oauth/kakao?error=', { kind: 'cancelled' }],
    [`zevaowner://oauth/naver?state=${STATE}`, { kind: 'noCode' }],
    [`zevaowner://oauth/naver?code=&state=${STATE}`, { kind: 'noCode' }],
    ['zevaowner://oauth/naver?code=c1&state=another-state', { kind: 'badState' }],
    ['zevaowner://oauth/naver?code=c1', { kind: 'badState' }],
    ['zevaowner://oauth/naver?code=c1&state=', { kind: 'badState' }],
    ['not a url', { kind: 'noCode' }],
  ])('%s gives %j', (url, outcome) => {
    expect(readCallback(url, STATE)).toEqual(outcome);
  });

  it('answers a refused state with the provider error message', () => {
    expect(callbackMessage('naver', { kind: 'badState' })).toBe('네이버 로그인 중 오류가 발생했습니다.');
    expect(callbackMessage('kakao', { kind: 'badState' })).toBe('카카오 로그인 중 오류가 발생했습니다.');
    expect(callbackMessage('kakao', { kind: 'cancelled' })).toBe('카카오 로그인이 취소되었습니다.');
    expect(callbackMessage('naver', { kind: 'noCode' })).toBe('네이버 인증 코드를 받지 못했습니다.');
  });
});

describe('telling a cancel from an error', () => {
  // Errors and plain strings are both accepted. Mentioning a cancel is not enough: 'CANCELED'
  // counts, but 'Canceled by user' is expected to be treated as an error.
  it.each([
    [new Error('CANCELED'), true],
    [new Error('user_cancelled'), true],
    ['the user pressed cancel', true],
    [new Error('Canceled by user'), false],
    [new Error('sign-in window was blocked'), false],
    [new TypeError('Failed to fetch'), false],
  ])('%s → %s', (error, cancelled) => {
    expect(isUserCancel(error)).toBe(cancelled);
  });
});

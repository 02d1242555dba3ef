/*
 * Checks the login-device screen's texts and button rules, plus the choice of sentence for a
 * failed request. Time is held still in two ways: the zone is fixed to Seoul for the whole run,
 * and a constant NOW is passed to the functions that measure from the present. Sessions and
 * refusals are built by small helpers, so each case states just the fields it is about.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../models/json';
import { SessionItem } from '../models/login_session';
import { ApiError } from '../services/api_service';
import {
  adminFailureMessage,
  countLine,
  deviceIcon,
  displayName,
  relativeTime,
  sessionCard,
  showsRevokeOthers,
} from './device_management_model';

// The model formats dates in the machine's local zone, so without this the expected dates and
// hours would depend on where the tests run.
beforeAll(() => {
  vi.stubEnv('TZ', 'Asia/Seoul');
});
// Puts the environment back, so the zone doesn't leak into other tests in the same process.
afterAll(() => {
  vi.unstubAllEnvs();
});

const NOW = new Date('2025-03-10T03:00:00Z'); // 12:00 in Seoul
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A session about which nothing but its id is known; it is not the current one, so it can be
 * signed out unless a case says otherwise.
 */
const session = (fields: Partial<SessionItem>) =>
  new SessionItem({
    id: 's-1',
    deviceName: null,
    os: null,
    loginAt: null,
    lastSeenAt: null,
    isCurrent: false,
    ...fields,
  });

describe('relativeTime', () => {
  it.each<[string, Date | null, string]>([
    ['none', null, '-'],
    ['59 seconds', ago(59_000), '방금 전'],
    ['a time a little ahead of the clock', new Date(NOW.getTime() + 5000), '방금 전'],
    ['one minute', ago(MINUTE), '1분 전'],
    ['59 minutes 59 seconds', ago(HOUR - 1000), '59분 전'],
    ['one hour', ago(HOUR), '1시간 전'],
    ['23 hours 59 minutes', ago(DAY - MINUTE), '23시간 전'],
    ['one day', ago(DAY), '1일 전'],
    ['29 days', ago(29 * DAY + HOUR), '29일 전'],
    ['30 days: the date', ago(30 * DAY), '2025.02.08'],
    [
      '45 days, on the Korean calendar day (UTC is still the day before)',
      new Date('2025-01-23T16:30:00Z'),
      '2025.01.24',
    ],
  ])('says %s', (_case, at, text) => {
    // The cases sit on either side of each unit's limit, and parts of a unit are dropped: 59
    // minutes 59 seconds is still "59분 전". A time 5 seconds ahead gives a negative elapsed time,
    // which is below a minute and so reads "방금 전".
    expect(relativeTime(at, NOW)).toBe(text);
  });
});

describe('a session card', () => {
  it.each<[string, Partial<SessionItem>, string]>([
    ['the device name', { deviceName: 'Galaxy S23', os: 'Android' }, 'Galaxy S23'],
    ['a blank device name: the system', { deviceName: '   ', os: 'Android' }, 'Android 기기'],
    ['no name and a blank system', { deviceName: '', os: ' ' }, '알 수 없는 기기'],
    ['nothing known', {}, '알 수 없는 기기'],
  ])('is named by %s', (_case, fields, name) => {
    expect(displayName(session(fields))).toBe(name);
  });

  it.each<[string | null, string]>([
    ['iOS', 'iphone'],
    ['Android', 'android'],
    ['Windows', 'computer'],
    ['macOS', 'computer'],
    ['Linux', 'computer'],
    ['android', 'devices'],
    [null, 'devices'],
  ])('draws %j as %s', (os, icon) => {
    // Matching is exact, so lower-case "android" falls through to the general icon, as null does.
    expect(deviceIcon(os)).toBe(icon);
  });

  it('shows the system, the last visit and the sign-in in Korean time', () => {
    const card = sessionCard(
      session({ os: 'Windows', loginAt: new Date('2025-03-07T00:05:00Z'), lastSeenAt: ago(3 * HOUR) }),
      0,
      NOW,
    );
    // Seoul is nine hours ahead of UTC, so 00:05Z is shown as 09:05.
    expect(card).toMatchObject({
      seenLine: 'Windows · 마지막 접속 3시간 전',
      loginLine: '로그인 2025.03.07 09:05',
      canRevoke: true,
    });
    // Without times, the last visit reads "-" but the sign-in line is null, so the screen can
    // leave it out.
    expect(sessionCard(session({}), 0, NOW)).toMatchObject({
      seenLine: '기기 · 마지막 접속 -',
      loginLine: null,
    });
  });

  it.each<[string, Partial<SessionItem>, boolean]>([
    ['another device', {}, true],
    ['the current device', { isCurrent: true }, false],
    ['a session without an id', { id: '' }, false],
  ])('offers "로그아웃" on %s: %s', (_case, fields, canRevoke) => {
    expect(sessionCard(session(fields), 0, NOW).canRevoke).toBe(canRevoke);
  });

  // The count includes the current device, hence 2 for one current and one other; the button for
  // the others needs at least one that is not current.
  it('counts the devices and offers signing out the others only when there are any', () => {
    const current = session({ isCurrent: true });
    expect(countLine([current, session({ id: 's-2' })])).toBe('이 계정으로 로그인된 기기 2대');
    expect(showsRevokeOthers([current])).toBe(false);
    expect(showsRevokeOthers([current, session({ id: 's-2' })])).toBe(true);
  });
});

describe('adminFailureMessage', () => {
  // Builds a REST failure that carries a response body, unlike the lost connection below, which
  // has no response at all.
  const refused = (data: unknown) =>
    new ApiError('badResponse', { method: 'POST', path: '/stores/st-101/managers' }, { status: 404, data });

  it.each<[string, unknown, string]>([
    ['a refusal with a message', refused({ message: '직원을 찾을 수 없습니다' }), '직원을 찾을 수 없습니다'],
    ['a refusal without a body', refused(''), '네트워크 오류가 발생했습니다.'],
    [
      'a refusal with a list of messages',
      refused({ message: ['phone must be a string'] }),
      '네트워크 오류가 발생했습니다.',
    ],
    [
      'a lost connection',
      new ApiError('connectionError', { method: 'GET', path: '/auth/sessions' }),
      '네트워크 오류가 발생했습니다.',
    ],
    ['an unreadable body', new ParseError('sessions', 'an array', {}), '고정 문구'],
  ])('says the text for %s', (_case, error, text) => {
    // The server's message is used only when it is text in an object body; a list of messages gets
    // the network sentence. The fixed text is left for errors that are not an ApiError, such as
    // the ParseError.
    expect(adminFailureMessage(error, '고정 문구')).toBe(text);
  });
});

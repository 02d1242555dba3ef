/*
 * Checks the display rules of the video dashboard: date text, card status and payment,
 * highlighting, failure sentences and the upload page's address. The cases build videos through
 * ZiziverFreePreviewStat.fromJson, so they also cover how raw JSON fields are read before a rule
 * sees them. The time zone is stubbed to Seoul for the whole run, and the launcher is a fake that
 * records what it opened.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../../models/json';
import { ZiziverFreePreviewStat } from '../../models/ziziver';
import { FakeUrlLauncher } from '../../platform/fakes';
import { ApiError } from '../../services/api_service';
import { ZiziverFormatError } from '../../services/ziziver_service';
import {
  convertFailedText,
  fmtDate,
  freePreviewCard,
  isHighlighted,
  loadFailedText,
  openWebUpload,
  webUploadUrl,
} from './ziziver_model';

// An owner in Korea reads the end of a free preview on Seoul's clock.
beforeAll(() => {
  // fmtDate uses local getters such as getHours, so without a fixed zone the expected hours would
  // depend on the machine.
  vi.stubEnv('TZ', 'Asia/Seoul');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * The spread comes last, so a case can replace the default id, as the ones with an empty id do.
 */
const stat = (json: Record<string, unknown>) => ZiziverFreePreviewStat.fromJson({ id: 'v-1', ...json });

describe('fmtDate', () => {
  // Seoul is UTC+9: 00:00Z is 09:00 the same day, and 15:30Z on March 31 is 00:30 on April 1.
  // Minutes are dropped, not rounded, so 18:59 prints as 18시.
  it.each<[string, string | null, string]>([
    ['midnight UTC is 9 in the morning in Seoul', '2025-04-01T00:00:00Z', '4월 1일 09시'],
    ['an evening in UTC is the next day in Seoul', '2025-03-31T15:30:00Z', '4월 1일 00시'],
    ['a time with the Seoul offset', '2025-12-24T18:59:00+09:00', '12월 24일 18시'],
    ['a time without an offset is read as local', '2025-07-05T07:00:00', '7월 5일 07시'],
    ['no time', null, '-'],
  ])('prints %s', (_case, text, printed) => {
    expect(fmtDate(text === null ? null : new Date(text))).toBe(printed);
  });

  it('prints a card\'s end from the free-preview end, else "expiresAt", else "-"', () => {
    // Passing true for canPay has no effect here, since a preview that is still showing has no
    // payment field.
    const line = (json: Record<string, unknown>) => freePreviewCard(stat(json), true).status.text;
    expect(line({ freePreviewUntil: '2025-04-01T00:00:00Z', expiresAt: '2025-05-01T00:00:00Z' })).toBe(
      '무료 노출 중 (만료: 4월 1일 09시)',
    );
    expect(line({ expiresAt: '2025-05-01T00:00:00Z' })).toBe('무료 노출 중 (만료: 5월 1일 09시)');
    expect(line({})).toBe('무료 노출 중 (만료: -)');
  });
});

describe('the free-preview card', () => {
  it('counts as the server sends them, a missing one as 0', () => {
    expect(
      freePreviewCard(stat({ viewCount: '1200', commentCount: 3 }), true).stats.map((s) => s.text),
    ).toEqual(['시청 1200회', '좋아요 0개', '댓글 3개']);
  });

  // The 'tooLate' row is passed canPay true, but the result would be the same for a manager:
  // canPay counts only while conversion is possible. In the last row the empty id alone turns
  // 'buttons' into 'none'.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['an ended preview an owner can convert', { isExpired: true, canConvertToPaid: true }, true, 'buttons'],
    ['the same for a manager', { isExpired: true, canConvertToPaid: true }, false, 'none'],
    [
      'an ended preview past its conversion time',
      { isExpired: true, canConvertToPaid: false },
      true,
      'tooLate',
    ],
    ['a video without an id', { id: '', isExpired: true, canConvertToPaid: true }, true, 'none'],
  ])('offers payment for %s: %s', (_case, json, canPay, payment) => {
    expect(freePreviewCard(stat(json), canPay).status).toMatchObject({ kind: 'ended', payment });
  });

  it('treats an "isExpired" that is text as still showing, with no payment', () => {
    // The text 'true' is not read as the boolean, so canConvertToPaid does not come into play.
    expect(freePreviewCard(stat({ isExpired: 'true', canConvertToPaid: true }), true).status.kind).toBe(
      'showing',
    );
  });

  it.each<[string | null, boolean]>([
    ['v-1', true],
    ['v-2', false],
    [null, false],
  ])('highlights for %j: %s', (highlightId, highlighted) => {
    expect(isHighlighted(stat({}), highlightId)).toBe(highlighted);
  });

  it('never highlights a video without an id for a highlight that names nothing', () => {
    // With null the answer is false before the ids are compared, so an empty id cannot match.
    expect(isHighlighted(stat({ id: '' }), null)).toBe(false);
  });
});

describe('failure texts', () => {
  // Builds a failure that did get a response, so its body can supply the message; the lost
  // connection below has none.
  const refused = (status: number, data: unknown) =>
    new ApiError('badResponse', { method: 'POST', path: '/ziziver/my/convert-to-paid' }, { status, data });

  // '<html>' is text, not an object, so no message can be read from it and the fixed sentence for
  // badResponse is expected.
  it.each<[string, unknown, string]>([
    [
      "a refusal with the server's message",
      refused(409, { message: '이미 결제된 영상입니다' }),
      '결제 실패: 이미 결제된 영상입니다',
    ],
    ['a refusal without one', refused(500, '<html>'), '결제 실패: 서버 응답에 문제가 있습니다'],
    [
      'a lost connection',
      new ApiError('connectionError', { method: 'POST', path: '/x' }),
      '결제 실패: 네트워크 연결을 확인해주세요',
    ],
  ])("puts the user's message of %s after the prefix", (_case, error, text) => {
    expect(convertFailedText(error)).toBe(text);
  });

  // The last two rows expect the error's own message after the line break.
  it.each<[string, unknown, string]>([
    ['a refusal', refused(403, { message: '사장님만 볼 수 있습니다' }), '조회 실패\n사장님만 볼 수 있습니다'],
    [
      'a body that is not a list',
      new ZiziverFormatError('/ziziver/my/free-preview-stats 응답 형식 정합 실패'),
      '조회 실패\n/ziziver/my/free-preview-stats 응답 형식 정합 실패',
    ],
    [
      'an unreadable video',
      new ParseError('title', 'text', 5),
      '조회 실패\n"title" must be text, got number',
    ],
  ])("shows the error view's text for %s", (_case, error, text) => {
    expect(loadFailedText(error)).toBe(text);
  });
});

describe('the web upload page', () => {
  // Only the scheme changes to https, and port 8443 is kept. The loopback origin keeps http as
  // well as its port.
  it.each([
    ['http://api.zeva.kr', 'https://api.zeva.kr/ziziver/upload'],
    ['https://api.zeva.kr:8443', 'https://api.zeva.kr:8443/ziziver/upload'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/ziziver/upload'],
  ])('of the service at %s is %s', (origin, url) => {
    expect(webUploadUrl(origin)).toBe(url);
  });

  it('opens in the browser when the platform can, and does nothing when it cannot', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openWebUpload(launcher, 'https://api.zeva.kr')).toBe(true);
    expect(launcher.opened).toEqual(['https://api.zeva.kr/ziziver/upload']);
    // From here the platform refuses. The list keeps the single address of the first call, which
    // shows that open was not called again.
    launcher.canOpen = async () => false;
    expect(await openWebUpload(launcher, 'https://api.zeva.kr')).toBe(false);
    expect(launcher.opened).toHaveLength(1);
  });
});

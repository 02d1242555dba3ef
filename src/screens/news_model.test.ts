/*
 * Pins the display rules of the news tab and the news form with fixed inputs and no rendering.
 * Posts come from the shared fixture with just the field under test overridden. The expected
 * strings are the exact Korean texts on screen, so a changed wording or length limit in the model
 * has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { makeNews } from '../test_support/fixtures';
import {
  canDelete,
  checkNewsContent,
  lengthCounter,
  newsBanner,
  newsOfStore,
  newsTimeAgo,
  viewLine,
} from './news_model';

/**
 * A fixed now keeps the results independent of the clock. Months count from zero, so month 2 is
 * March.
 */
const NOW = new Date(2025, 2, 7, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('the time since posting', () => {
  it.each<[string, number, string]>([
    ['just now', 0, '0분 전'],
    ['30 seconds', 30_000, '0분 전'],
    ['59 minutes', 59 * MINUTE, '59분 전'],
    ['60 minutes', 60 * MINUTE, '1시간 전'],
    ['23 hours 59 minutes', 24 * HOUR - MINUTE, '23시간 전'],
    ['24 hours', 24 * HOUR, '1일 전'],
    ['ten days', 240 * HOUR, '10일 전'],
    ['20 seconds in the future', -20_000, '0분 전'],
    ['an hour in the future', -HOUR, '0분 전'],
  ])('writes %s ago as %s', (_case, elapsed, text) => {
    // Elapsed is subtracted, so the negative rows put the post after now: -20_000 gives a time 20
    // seconds ahead.
    expect(newsTimeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
  });

  it('writes an unreadable date as 0분 전', () => {
    // Comparisons with NaN are false, so the model must ask whether elapsed > 0 fails; a test for
    // elapsed <= 0 would let NaN through.
    expect(newsTimeAgo(new Date(Number.NaN), NOW)).toBe('0분 전');
  });
});

describe('a news card', () => {
  it.each([
    ['no photo', [], null],
    ['three photos', ['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'], 'https://img/1.jpg'],
  ])('with %s shows the banner %s', (_case, imageUrls, banner) => {
    expect(newsBanner(makeNews({ imageUrls }))).toBe(banner);
  });

  it('reads the view count', () => {
    expect(viewLine(makeNews({ viewCount: 342 }))).toBe('조회 342');
  });

  it.each([
    ['a post with an id', makeNews({ id: 7101 }), true],
    ['a post without an id', makeNews({ id: null }), false],
    ['a post whose id is blank', makeNews({ id: '  ' }), false],
  ])('offers delete on %s: %s', (_case, news, offered) => {
    expect(canDelete(news)).toBe(offered);
  });
});

describe('the content of a new post', () => {
  // Trimming comes before measuring: 202 raw characters with a space at each end pass as 200. The
  // emoji row is 199 syllables plus one surrogate pair, which makes 201 code units.
  it.each([
    ['text with spaces around it', '  오늘 할인!  ', { ok: true, content: '오늘 할인!' }],
    ['only spaces', '   \n ', { ok: false, message: '소식을 입력해주세요' }],
    ['nothing', '', { ok: false, message: '소식을 입력해주세요' }],
    ['200 Korean syllables', '가'.repeat(200), { ok: true, content: '가'.repeat(200) }],
    ['201 Korean syllables', '가'.repeat(201), { ok: false, message: '소식은 200자 이내로 입력해주세요' }],
    ['200 syllables with spaces around', ` ${'가'.repeat(200)} `, { ok: true, content: '가'.repeat(200) }],
    [
      'an emoji counted as two units',
      `${'가'.repeat(199)}😀`,
      { ok: false, message: '소식은 200자 이내로 입력해주세요' },
    ],
  ])('with %s', (_case, raw, check) => {
    expect(checkNewsContent(raw)).toEqual(check);
  });

  it('counts the typed length', () => {
    expect(lengthCounter('할인')).toBe('2/200');
  });
});

describe('the posts of the selected store', () => {
  const list = [makeNews()];
  it.each([
    ['loaded for it', 'st-1', 'st-1', list],
    ['loaded for another store', 'st-2', 'st-1', null],
    ['never loaded', null, 'st-1', null],
  ])('are shown only when %s', (_case, loadedFor, storeId, shown) => {
    // toBe compares identity, so the loaded list must come back as the same object, not as a copy.
    expect(newsOfStore(list, loadedFor, storeId)).toBe(shown);
  });
});

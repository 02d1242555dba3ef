/*
 * Pins the contract of the lenient JSON readers: what each gives for good, odd and missing values,
 * and which ones throw. The number, text and date readers run through tables of input and expected
 * result, and a fast-check property extends the integer guarantee to generated JSON. Date cases
 * split by whether the text carries an offset, because that decides between a fixed instant and
 * local time.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  field,
  firstPresent,
  intOnly,
  isJsonObject,
  optText,
  ParseError,
  parseDate,
  parseDateOpt,
  textForm,
  textOr,
  toInt,
} from './json';

describe('toInt', () => {
  it.each<[unknown, number]>([
    [12, 12],
    [-7, -7],
    [9900.7, 9900],
    [-9900.7, -9900],
    [-0.4, 0],
    ['12000', 12000],
    ['  42 ', 42],
    ['-15', -15],
    ['+15', 15],
    ['12.5', 0],
    ['1,000', 0],
    ['0x1F', 0],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
    [{ value: 3 }, 0],
  ])('reads %j as %d', (value, expected) => {
    // Object.is tells -0 from 0. Math.trunc(-0.4) is -0, and the `+ 0` in toInt turns it into 0,
    // so dropping that addition would fail the -0.4 row.
    expect(Object.is(toInt(value), expected)).toBe(true);
  });

  it('gives an integer for any JSON value', () => {
    // The returned boolean decides each run. Number.isInteger also refuses NaN and the infinities,
    // so neither can leak out of toInt.
    fc.assert(fc.property(fc.jsonValue(), (value) => Number.isInteger(toInt(value))));
  });
});

// Stricter than toInt: 15.5 falls back instead of being truncated to 15, and the text '15' is not
// parsed.
describe('intOnly', () => {
  it.each<[unknown, number]>([
    [15, 15],
    [15.5, 0],
    ['15', 0],
    [null, 0],
    [undefined, 0],
  ])('takes %j as %d', (value, expected) => {
    expect(intOnly(value)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['불고기', '불고기'],
    ['', ''],
    [12, '12'],
    [12.5, '12.5'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('writes %j as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('text readers', () => {
  const json = { name: '한식당', count: 3, nothing: null, list: ['a'] };

  it('takes text, and gives the fallback or null for an absent or null key', () => {
    expect(textOr(json, 'name')).toBe('한식당');
    expect(textOr(json, 'missing', '한식')).toBe('한식');
    expect(textOr(json, 'nothing', '한식')).toBe('한식');
    expect(optText(json, 'name')).toBe('한식당');
    expect(optText(json, 'missing')).toBeNull();
    expect(optText(json, 'nothing')).toBeNull();
  });

  it.each(['count', 'list'])('throws a ParseError naming the key when %s is not text', (key) => {
    expect(() => textOr(json, key)).toThrow(ParseError);
    // The key on the error is what tells a caller which field was unreadable.
    expect(() => optText(json, key)).toThrow(expect.objectContaining({ key, name: 'ParseError' }));
  });

  it('never reads inherited properties as fields', () => {
    const plain = { id: 1 };
    // A plain `json[key]` would return the inherited Object function here, and textOr would then
    // throw instead of giving its fallback.
    expect(field(plain, 'constructor')).toBeUndefined();
    expect(field(plain, 'toString')).toBeUndefined();
    expect(textOr(plain, 'constructor', 'x')).toBe('x');
  });

  it('takes the first key that is present and not null', () => {
    expect(firstPresent({ id: null, orderNumber: 'A-1' }, 'id', 'orderNumber')).toBe('A-1');
    // Zero is falsy but present, so a truthiness test in firstPresent would wrongly skip to 'A-1'.
    expect(firstPresent({ id: 0, orderNumber: 'A-1' }, 'id', 'orderNumber')).toBe(0);
    expect(firstPresent({}, 'id', 'orderNumber')).toBeUndefined();
  });

  it('counts only non-null, non-array objects as JSON objects', () => {
    expect([{}, { a: 1 }].every(isJsonObject)).toBe(true);
    expect([null, [], 'x', 1, true, undefined].some(isJsonObject)).toBe(false);
  });
});

describe('parseDate and parseDateOpt', () => {
  const now = new Date(2025, 2, 7, 9, 5);

  // Date.UTC counts months from 0, so 2 is March. In the last row 23:59:59 on 29 February at
  // -05:00 is 04:59:59 UTC on 1 March, and the digits past milliseconds are dropped. The '+0900'
  // row has no colon, so it misses the fast pattern and goes through parseISO.
  it.each<[string, number]>([
    ['2025-03-07T01:02:03Z', Date.UTC(2025, 2, 7, 1, 2, 3)],
    ['2025-03-07T10:02:03.250+09:00', Date.UTC(2025, 2, 7, 1, 2, 3, 250)],
    ['2025-03-07T10:02:03+0900', Date.UTC(2025, 2, 7, 1, 2, 3)],
    ['2024-02-29T23:59:59.123456-05:00', Date.UTC(2024, 2, 1, 4, 59, 59, 123)],
  ])('reads %s with its offset as that instant', (text, instant) => {
    expect(parseDateOpt(text)?.getTime()).toBe(instant);
  });

  // The expected dates use the local constructor, so the rows hold in any time zone. The native
  // parser would read the bare '2025-03-07' as UTC midnight.
  it.each<[string, Date]>([
    ['2025-03-07T10:02:03', new Date(2025, 2, 7, 10, 2, 3)],
    ['2025-03-07 10:02', new Date(2025, 2, 7, 10, 2)],
    ['2025-03-07', new Date(2025, 2, 7)],
  ])('reads %s without an offset as local time', (text, local) => {
    expect(parseDateOpt(text)?.getTime()).toBe(local.getTime());
  });

  // Impossible days such as 30 February must be refused, not rolled over into March. '12' and
  // '2025' are valid ISO forms but fail the calendar-date pattern, as does the leading space.
  it.each<unknown>([
    undefined,
    null,
    '',
    'yesterday',
    '2025-02-30',
    '2025-02-30T10:00:00Z',
    '2025-04-31T10:00:00+09:00',
    '2025-13-01',
    '12',
    '2025',
    ' 2025-03-07',
    1741305600000,
    { at: '2025-03-07' },
  ])('gives none for %j, and parseDate gives now', (value) => {
    expect(parseDateOpt(value)).toBeNull();
    // toBe checks identity: the very `now` passed in comes back, not a copy.
    expect(parseDate(value, now)).toBe(now);
  });
});

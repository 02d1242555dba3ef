/*
 * Checks how server JSON becomes claims: the defaults for absent fields, the fields that must be
 * text, the filtering of evidences, the accepted list shapes and the Korean labels. Literal inputs
 * pin exact results, and a fast-check property then feeds arbitrary values under the same keys.
 * Each parse receives a fixed clock, so the fallback for a missing creation time can be compared
 * by value.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Claim, ClaimEvidence, ClaimStatusOption, ClaimTypeOption, parseClaimList } from './claim';
import { type JsonObject, ParseError } from './json';
import { objectWithKeys, recordOrParseError } from './testing/fuzz';

/**
 * Months count from zero, so this is noon on 7 March 2025 in local time. The zone does not matter,
 * because the value is only compared with itself.
 */
const NOW = new Date(2025, 2, 7, 12, 0);
const parse = (json: JsonObject) => Claim.fromJsonSafe(json, NOW);

describe('Claim.fromJsonSafe', () => {
  it('reads a claim with its evidences, skipping what is not an object', () => {
    const claim = parse({
      id: 5001,
      claimType: 'MISSING_ITEM',
      title: '떡볶이 누락',
      description: '고객이 못 받았다고 합니다',
      status: 'RESOLVED',
      resolution: '환불 처리했습니다',
      resolvedAt: '2025-03-07T03:00:00Z',
      createdAt: '2025-03-06T10:00:00+09:00',
      evidences: ['a text', { fileUrl: 'https://x/1.jpg', memo: '영수증' }, null, { fileUrl: null }],
      branchId: 'br-1',
    });
    // The text and the null among the evidences are dropped, but { fileUrl: null } is an object
    // and stays, with an empty address. 10:00 at +09:00 is 01:00 UTC, hence the hour 1 in
    // createdAt. The unknown "branchId" must not reach the record.
    expect(claim).toEqual(
      new Claim({
        id: '5001',
        claimType: 'MISSING_ITEM',
        title: '떡볶이 누락',
        description: '고객이 못 받았다고 합니다',
        status: 'RESOLVED',
        resolution: '환불 처리했습니다',
        resolvedAt: new Date(Date.UTC(2025, 2, 7, 3)),
        createdAt: new Date(Date.UTC(2025, 2, 6, 1)),
        evidences: [
          new ClaimEvidence({ fileUrl: 'https://x/1.jpg', memo: '영수증' }),
          new ClaimEvidence({ fileUrl: '', memo: null }),
        ],
      }),
    );
  });

  it.each<[string, JsonObject, Partial<Claim>]>([
    [
      'an empty object takes the defaults',
      {},
      { id: '', claimType: 'OTHER', title: '', status: 'PENDING', description: null, evidences: [] },
    ],
    ['a claim without a status is waiting', { status: null }, { status: 'PENDING' }],
    ['a missing createdAt is now', {}, { createdAt: NOW }],
    ['a createdAt that is not a text is now', { createdAt: 1741305600000 }, { createdAt: NOW }],
    ['an unparseable resolvedAt is no time', { resolvedAt: '어제 오후' }, { resolvedAt: null }],
    ['an empty resolution stays an answer', { resolution: '' }, { resolution: '' }],
    ['evidences that are not a list are none', { evidences: { fileUrl: 'x' } }, { evidences: [] }],
  ])('%s', (_case, json, expected) => {
    // Only the fields named in a row are compared, so a row stays valid when the record gains a
    // field.
    expect(parse(json)).toMatchObject(expected);
  });

  it.each(['claimType', 'title', 'status', 'description', 'resolution'])(
    'fails as a whole when %s is not text',
    (key) => {
      // "id" is not in this list because a number there is converted to text, as 5001 is above.
      expect(() => parse({ [key]: 3 })).toThrow(ParseError);
    },
  );

  it('gives a claim or a ParseError for any object, never another failure', () => {
    const keys = [
      'id',
      'claimType',
      'title',
      'description',
      'status',
      'resolution',
      'resolvedAt',
      'createdAt',
      'evidences',
    ];
    fc.assert(
      fc.property(objectWithKeys(keys), (json) => {
        const result = recordOrParseError(() => parse(json));
        // A rejected object is a valid outcome; a TypeError from an odd value would not be.
        expect(result instanceof Claim || result instanceof ParseError).toBe(true);
      }),
    );
  });
});

describe('parseClaimList', () => {
  const one = { id: 'c1', title: '배달 지연' };

  it.each<[string, unknown, string[]]>([
    ['a bare array', [one], ['c1']],
    ['an object with "items"', { items: [one] }, ['c1']],
    ['an object without "items"', { data: [one] }, []],
    ['a text', 'nope', []],
  ])('reads %s', (_shape, body, ids) => {
    // The "data" row shows that an unknown wrapper gives an empty list and not an error.
    expect(parseClaimList(body, NOW).map((c) => c.id)).toEqual(ids);
  });

  it('fails as a whole when an entry is not an object', () => {
    // Stricter than evidences, where a non-object is skipped: the valid first claim does not save
    // the list.
    expect(() => parseClaimList([one, 'x'], NOW)).toThrow(ParseError);
  });
});

describe('claim labels', () => {
  it.each([
    ['DELIVERY_DELAY', '배달 지연'],
    ['BILLING_DISPUTE', '결제/정산 갭'],
    ['OTHER', '기타'],
    ['FOO', 'FOO'],
    ['delivery_delay', 'delivery_delay'],
  ])('labels the type %s as %s', (code, label) => {
    // Codes match case-sensitively, so "delivery_delay" comes back unchanged like any unlisted
    // code.
    expect(ClaimTypeOption.labelOf(code)).toBe(label);
  });

  it.each([
    ['PENDING', '접수 대기'],
    ['OPEN', '접수'],
    ['IN_REVIEW', '본사 검토'],
    ['RESOLVED', '처리 완료'],
    ['REJECTED', '거절'],
    ['ESCALATED', '본사 위임'],
    ['CLOSED', 'CLOSED'],
  ])('labels the status %s as %s', (code, label) => {
    expect(ClaimStatusOption.labelOf(code)).toBe(label);
  });
});

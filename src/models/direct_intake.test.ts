/*
 * Checks both directions of direct intake: the form an owner fills in, from typed text through
 * validation to the request body, and the calls read back from the server. The form side is
 * strict, as it reports each failing field and refuses to build a body from invalid input. The
 * reading side is lenient: odd values become null or empty text, and no JSON value may make it
 * throw. Tables fix the limits and messages, and property tests cover arbitrary JSON on the
 * reading side.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DirectIntakeInput,
  type DirectIntakeInputFields,
  InboundCall,
  IntakeInvalidError,
  parseInboundCalls,
  parseMoney,
} from './direct_intake';
import type { JsonObject } from './json';

/**
 * The smallest baseline that passes validation. Cases override single fields of it, so an error in
 * a result comes from the override. Amounts are kept as typed text, and optional fields may be
 * null or blank.
 */
const VALID: DirectIntakeInputFields = {
  externalChannel: '전화',
  externalOrderRef: null,
  pickupName: null,
  pickupAddress: null,
  pickupPhone: null,
  dropoffAddress: '서울 강남구 테헤란로 152',
  dropoffDetail: null,
  recipientName: null,
  recipientPhone: null,
  deliveryFeeText: '3500',
  itemTotalText: '',
  memo: null,
};

/**
 * The changes are spread last so that they win over the baseline, and each call builds a fresh
 * input.
 */
const input = (changes: Partial<DirectIntakeInputFields> = {}) =>
  new DirectIntakeInput({ ...VALID, ...changes });
/**
 * Gives [field, message] pairs in check order, so a comparison covers the field, its wording and
 * its position.
 */
const errorsOf = (changes: Partial<DirectIntakeInputFields>) => input(changes).validate().entries();

describe('money texts', () => {
  // Three kinds of answer are kept apart: a number, null when nothing is left after commas and
  // blanks, and -1 for text that is no usable whole number. "-500" stays -500, so a negative
  // result can mean either a negative amount or unreadable text. The twenty-digit text is beyond
  // the range of exact integers and gives -1 as well.
  it.each<[string, number | null]>([
    ['3,500', 3500],
    ['1,000,000', 1_000_000],
    ['  42 ', 42],
    ['-500', -500],
    ['+7', 7],
    ['', null],
    [' , ', null],
    ['12a', -1],
    ['3.5', -1],
    ['99999999999999999999', -1],
  ])('reads %j as %j', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });
});

describe('DirectIntakeInput.validate', () => {
  it('passes a complete intake', () => {
    expect(input().validate().isEmpty).toBe(true);
  });

  it('reports every failure of an empty form in one pass, in check order', () => {
    const errors = new DirectIntakeInput({
      ...VALID,
      externalChannel: null,
      dropoffAddress: '   ',
      deliveryFeeText: '',
    }).validate();
    // Validation goes on after the first failure, so the form can mark all three fields at once.
    // An address of blanks counts as missing.
    expect(errors.entries()).toEqual([
      ['channel', '접수 채널을 선택해 주세요'],
      ['dropoffAddress', '배달지 주소를 입력해 주세요'],
      ['fee', '배달비를 입력해 주세요'],
    ]);
    // Removing one error keeps the others in their order, without validating again.
    expect(errors.without('channel').keys).toEqual(['dropoffAddress', 'fee']);
  });

  // Shared by the rows for 1,000,001, -500 and 12a: an unreadable fee gets the same message as one
  // out of range, while a blank fee has its own.
  const FEE_RANGE = '배달비는 0~1000000원 사이의 숫자로 입력해 주세요';
  // Limits are tested in pairs around the edge, such as 255 and 256 characters for the address.
  // The passing address has 258 characters as typed, two blanks before and one after, which shows
  // that the length is taken after trimming.
  it.each<[string, Partial<DirectIntakeInputFields>, [string, string][]]>([
    ['fee 3,500 passes', { deliveryFeeText: '3,500' }, []],
    ['fee 0 passes', { deliveryFeeText: '0' }, []],
    ['fee 1,000,000 passes', { deliveryFeeText: '1,000,000' }, []],
    ['fee 1,000,001 is out of range', { deliveryFeeText: '1,000,001' }, [['fee', FEE_RANGE]]],
    ['fee -500 is out of range', { deliveryFeeText: '-500' }, [['fee', FEE_RANGE]]],
    ['fee 12a is out of range, not missing', { deliveryFeeText: '12a' }, [['fee', FEE_RANGE]]],
    ['a blank fee is missing', { deliveryFeeText: '  ' }, [['fee', '배달비를 입력해 주세요']]],
    ['an unknown channel', { externalChannel: '땡겨요' }, [['channel', '접수 채널을 선택해 주세요']]],
    ['a blank goods amount is not checked', { itemTotalText: ' ' }, []],
    [
      'a goods amount over 100,000,000',
      { itemTotalText: '100000001' },
      [['itemTotal', '상품 금액은 0~100000000원 사이의 숫자로 입력해 주세요']],
    ],
    ['an address of 255 characters passes', { dropoffAddress: `  ${'가'.repeat(255)} ` }, []],
    [
      'an address of 256 characters',
      { dropoffAddress: '가'.repeat(256) },
      [['dropoffAddress', '주소는 255자 이하로 입력해 주세요']],
    ],
    ['an order number of 100 passes', { externalOrderRef: 'a'.repeat(100) }, []],
    [
      'an order number of 101',
      { externalOrderRef: 'a'.repeat(101) },
      [['externalOrderRef', '주문번호은(는) 100자 이하로 입력해 주세요']],
    ],
    [
      'a detail of 101',
      { dropoffDetail: 'a'.repeat(101) },
      [['dropoffDetail', '상세 주소은(는) 100자 이하로 입력해 주세요']],
    ],
    [
      'a name of 101',
      { recipientName: '김'.repeat(101) },
      [['recipientName', '수령인 이름은(는) 100자 이하로 입력해 주세요']],
    ],
    [
      'a phone of 31',
      { recipientPhone: '1'.repeat(31) },
      [['recipientPhone', '수령인 전화은(는) 30자 이하로 입력해 주세요']],
    ],
    [
      'a pickup name of 101',
      { pickupName: 'a'.repeat(101) },
      [['pickupName', '픽업 상호은(는) 100자 이하로 입력해 주세요']],
    ],
    [
      'a pickup address of 256',
      { pickupAddress: 'a'.repeat(256) },
      [['pickupAddress', '픽업 주소은(는) 255자 이하로 입력해 주세요']],
    ],
    [
      'a pickup phone of 31',
      { pickupPhone: '1'.repeat(31) },
      [['pickupPhone', '픽업 전화은(는) 30자 이하로 입력해 주세요']],
    ],
    ['a memo of 300 passes', { memo: 'a'.repeat(300) }, []],
    ['a memo of 301', { memo: 'a'.repeat(301) }, [['memo', '메모은(는) 300자 이하로 입력해 주세요']]],
  ])('%s', (_case, changes, expected) => {
    // The whole list is compared, so each row also proves that no other field reports an error.
    expect(errorsOf(changes)).toEqual(expected);
  });
});

describe('DirectIntakeInput.toRequestBody', () => {
  it('sends every given field, trimmed, keys in order', () => {
    const body = input({
      externalChannel: '배민',
      externalOrderRef: ' B-77 ',
      pickupName: '본점 ',
      pickupAddress: ' 서울 강남구 역삼로 1',
      pickupPhone: '02-555-1212',
      dropoffAddress: '  서울 강남구 테헤란로 152  ',
      dropoffDetail: '12층',
      recipientName: '김고객',
      recipientPhone: '010-1234-5678',
      deliveryFeeText: '3,500',
      itemTotalText: '0',
      memo: ' 문 앞에 두세요 ',
    }).toRequestBody('st-101');
    // The texts are compared because toEqual would accept the keys in any order. The goods amount
    // "0" must be sent as 0: only a blank one is left out, so a plain truthiness test on the
    // amount would break this case.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        billingStoreId: 'st-101',
        externalChannel: '배민',
        externalOrderRef: 'B-77',
        pickup: { name: '본점', address: '서울 강남구 역삼로 1', phone: '02-555-1212' },
        dropoff: {
          address: '서울 강남구 테헤란로 152',
          detail: '12층',
          name: '김고객',
          phone: '010-1234-5678',
        },
        deliveryFee: 3500,
        itemTotal: 0,
        memo: '문 앞에 두세요',
      }),
    );
  });

  // A blank optional field must disappear from the body and not travel as null or an empty text.
  // "pickup" follows its parts: it is absent when all three are blank, and holds just the phone
  // when only that is given.
  it.each<[string, Partial<DirectIntakeInputFields>, JsonObject]>([
    [
      'blank optional fields are left out, and no "pickup" when all three are blank',
      {
        externalOrderRef: ' ',
        pickupName: ' ',
        pickupAddress: '',
        pickupPhone: null,
        memo: '  ',
        itemTotalText: ' ',
      },
      {
        billingStoreId: 'st-101',
        externalChannel: '전화',
        dropoff: { address: '서울 강남구 테헤란로 152' },
        deliveryFee: 3500,
      },
    ],
    [
      'a pickup with only a phone',
      { pickupPhone: ' 010-1111-2222 ' },
      {
        billingStoreId: 'st-101',
        externalChannel: '전화',
        pickup: { phone: '010-1111-2222' },
        dropoff: { address: '서울 강남구 테헤란로 152' },
        deliveryFee: 3500,
      },
    ],
  ])('%s', (_case, changes, expected) => {
    // toStrictEqual also fails on a key whose value is undefined, which toEqual would let through,
    // so the fields are proved to be really absent.
    expect(input(changes).toRequestBody('st-101')).toStrictEqual(expected);
  });

  it.each<[string, Partial<DirectIntakeInputFields>, string]>([
    ['no channel', { externalChannel: null }, 'st-101'],
    ['a fee that does not parse', { deliveryFeeText: '12a' }, 'st-101'],
    ['no billing store', {}, ' '],
  ])('builds no body for an input with %s', (_case, changes, storeId) => {
    // The builder checks its input itself, so a caller that skipped validate still gets an
    // IntakeInvalidError. The last row has a valid form and fails on the blank store id alone.
    expect(() => input(changes).toRequestBody(storeId)).toThrow(IntakeInvalidError);
  });
});

describe('InboundCall.fromJson', () => {
  it.each<[string, JsonObject, Partial<InboundCall>]>([
    ['an empty object', {}, { id: '', status: '', dropoffAddress: '', deliveryFee: null, createdAt: null }],
    ['a numeric id becomes text', { id: 770001 }, { id: '770001' }],
    [
      'an empty "dropoffAddress" gives way to "address"',
      { dropoffAddress: '', address: '역삼로 160' },
      { dropoffAddress: '역삼로 160' },
    ],
    ['then to the dropoff object', { dropoff: { address: '선릉로 93' } }, { dropoffAddress: '선릉로 93' }],
    ['a fee number is truncated', { deliveryFee: 3900.7 }, { deliveryFee: 3900 }],
    ['a fee text is parsed', { deliveryFee: '4000' }, { deliveryFee: 4000 }],
    ['commas are not removed from a fee text', { deliveryFee: '3,500' }, { deliveryFee: null }],
    ['a fee of another kind is none', { deliveryFee: true }, { deliveryFee: null }],
    ['an empty channel is none', { externalChannel: '' }, { externalChannel: null }],
    ['a createdAt that is not a text is none', { createdAt: 1741305600000 }, { createdAt: null }],
    [
      'a createdAt is parsed',
      { createdAt: '2025-03-07T00:05:00Z' },
      { createdAt: new Date(Date.UTC(2025, 2, 7, 0, 5)) },
    ],
  ])('reads %s', (_case, json, expected) => {
    // The address is taken from the first source that has text: "dropoffAddress", then "address",
    // then the "dropoff" object. Server fees follow other rules than typed ones: "3,500" gives
    // null here, while the form reads it as 3500.
    expect(InboundCall.fromJson(json)).toMatchObject(expected);
  });

  // Among these statuses only PENDING and OPEN can be recalled. OPEN has no Korean label and shows
  // its code, and an empty status shows "-".
  it.each([
    ['PENDING', '배차 대기', true],
    ['OPEN', 'OPEN', true],
    ['ASSIGNED', '배차됨', false],
    ['PICKED_UP', '픽업', false],
    ['IN_TRANSIT', '배달 중', false],
    ['DELIVERED', '배달 완료', false],
    ['CANCELLED', '취소', false],
    ['FAILED', '실패', false],
    ['RETURNED', '회수', false],
    ['', '-', false],
  ])('labels %j as %j (recallable: %s)', (status, label, recallable) => {
    const call = InboundCall.fromJson({ id: 'ibc-1', status });
    expect([call.statusLabel, call.canRecall]).toEqual([label, recallable]);
  });

  it('offers no recall for a waiting call without an id', () => {
    // The status alone would allow a recall, so this pins the second condition: an id must be
    // present.
    expect(InboundCall.fromJson({ status: 'PENDING' }).canRecall).toBe(false);
  });

  it('reads any object without throwing, every field of its kind', () => {
    const keys = [
      'id',
      'status',
      'externalChannel',
      'externalOrderRef',
      'dropoffAddress',
      'address',
      'dropoff',
      'deliveryFee',
      'createdAt',
      'riderName',
      'cancelReason',
      'memo',
    ];
    // The extra record shape makes "dropoff" often an object with an arbitrary "address", a nested
    // case that plain JSON values would rarely hit.
    const value = fc.oneof(fc.jsonValue(), fc.record({ address: fc.jsonValue() }));
    // An empty requiredKeys makes each key optional, so absent fields are tried as well as odd
    // values.
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(keys.map((k) => [k, value])), { requiredKeys: [] }),
        (json) => {
          const call = InboundCall.fromJson(json);
          expect(typeof call.id).toBe('string');
          expect(typeof call.dropoffAddress).toBe('string');
          // A fee is null or whole: fractions are cut, as 3900.7 gives 3900 in the table above.
          expect(call.deliveryFee === null || Number.isInteger(call.deliveryFee)).toBe(true);
          // An unparseable date must become null, because an invalid Date would still look like a
          // value to callers.
          expect(call.createdAt === null || !Number.isNaN(call.createdAt.getTime())).toBe(true);
          for (const text of [call.externalChannel, call.riderName, call.cancelReason, call.memo]) {
            // Callers can test these texts for null alone, since an empty text must never come
            // through.
            expect(text === null || (typeof text === 'string' && text !== '')).toBe(true);
          }
        },
      ),
    );
  });
});

describe('parseInboundCalls', () => {
  // The text sits between two objects to show that it is skipped without ending the read, unlike a
  // claim list, which fails on such an entry.
  const calls = [{ id: 'a' }, 'skip', { id: 'b' }];

  // The first key that is present decides. A null "items" counts as absent, so "data" is used, but
  // "items" holding a text ends the search and gives an empty list even though "data" has calls.
  it.each<[string, unknown, string[]]>([
    ['a bare array', calls, ['a', 'b']],
    ['"items"', { items: calls }, ['a', 'b']],
    ['"deliveries"', { deliveries: calls }, ['a', 'b']],
    ['"data" when "items" is null', { items: null, data: calls }, ['a', 'b']],
    ['"calls"', { calls }, ['a', 'b']],
    ['the first present key even when it holds no list', { items: 'x', data: calls }, []],
    ['an object without a list', { total: 2 }, []],
    ['a number', 7, []],
  ])('reads %s', (_shape, body, ids) => {
    expect(parseInboundCalls(body).map((c) => c.id)).toEqual(ids);
  });

  it('never throws on any JSON value', () => {
    // The generated body may be a bare scalar, null or a nested value, and each must still give an
    // array.
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        expect(Array.isArray(parseInboundCalls(body))).toBe(true);
      }),
    );
  });
});

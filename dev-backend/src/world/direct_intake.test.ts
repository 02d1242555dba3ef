/*
 * Exercises the intake route over HTTP: the listing in each answer shape, the refusals by store
 * and by field, and the life of a call from submission to recall. Valid submissions start from one
 * shared body, and the refusal cases override single fields of it. The control handle makes an
 * answer get lost and reads the stored calls back.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend } from '../testing';

const PATH = '/zevanet/deliveries/inbound';
/**
 * Holds just the required fields; optional ones such as the memo are added by the cases that need
 * them.
 */
const BODY = {
  billingStoreId: 'st-101',
  externalChannel: '전화',
  dropoff: { address: '서울 강남구 역삼로 201' },
  deliveryFee: 3000,
};

describe('direct intake', () => {
  it.each<[string, string, string]>([
    ['owner@vantero.kr', 'st-101', 'items'],
    ['multi@vantero.kr', '3012', 'deliveries'],
    ['manager@vantero.kr', '3013', 'array'],
  ])(
    'lists the recent calls of %s at %s under %s, none older than 48 hours',
    async (email, storeId, shape) => {
      const { call, tokenFor } = await ownerBackend();
      const answer = await call('GET', `${PATH}?storeId=${storeId}`, { token: tokenFor(email) });
      expect(answer.status).toBe(200);
      // The stores wrap the list differently: a bare array, or an object with the list under the
      // key named by `shape`.
      const calls = (
        shape === 'array' ? answer.body : (answer.body as Record<string, unknown>)[shape]
      ) as unknown[];
      expect(calls.length).toBeGreaterThan(0);
      expect(
        calls.some((c) => (c as { dropoffAddress?: string }).dropoffAddress === '서울 강남구 영동대로 513'),
      ).toBe(false);
    },
  );

  it.each<[string, string, number]>([
    ['a store of another account', '3012', 403],
    ['the store that does not offer it', 'st-401', 404],
  ])('refuses %s', async (_case, storeId, status) => {
    const { call, token, tokenFor } = await ownerBackend();
    // Access is checked before the 404 for a store without intake, so st-401 has to be asked by an
    // account that can see it; otherwise the answer would be 403.
    const who = storeId === 'st-401' ? tokenFor('single@vantero.kr') : token;
    expect((await call('GET', `${PATH}?storeId=${storeId}`, { token: who })).status).toBe(status);
    expect(
      (await call('POST', PATH, { token: who, body: { ...BODY, billingStoreId: storeId } })).status,
    ).toBe(status);
  });

  // An undefined field is dropped from the JSON and so arrives as missing. The numbers sit one
  // past their limits: 1,000,001 against 1,000,000 and 301 characters against 300.
  it.each<[string, Record<string, unknown>, string]>([
    ['no channel', { externalChannel: undefined }, '접수 채널을 선택해 주세요'],
    ['no address', { dropoff: { address: ' ' } }, '배달지 주소를 입력해 주세요'],
    ['no fee', { deliveryFee: undefined }, '배달비를 입력해 주세요'],
    ['a fee over the range', { deliveryFee: 1_000_001 }, '배달비는 0~1000000원 사이의 숫자로 입력해 주세요'],
    ['a memo of 301', { memo: 'a'.repeat(301) }, '메모은(는) 300자 이하로 입력해 주세요'],
  ])('answers 400 with a message for %s', async (_case, changes, message) => {
    const { call, token } = await ownerBackend();
    const answer = await call('POST', PATH, { token, body: { ...BODY, ...changes } });
    expect([answer.status, answer.body]).toEqual([400, { message }]);
  });

  it('creates a waiting call and recalls it at the agency address, once', async () => {
    const { call, token, tokenFor } = await ownerBackend();
    const created = (await call('POST', PATH, { token, body: BODY })).body as {
      deliveryId: string;
      branchName: string;
    };
    expect(created).toMatchObject({ branchName: '강남지점', estimatedFee: 3000 });
    const recall = `/delivery-agency/calls/${created.deliveryId}/recall`;
    // The refused attempt leaves the call PENDING, so the owner's recall right after it still
    // succeeds.
    expect((await call('POST', recall, { token: tokenFor('multi@vantero.kr') })).status).toBe(403);
    expect((await call('POST', recall, { token })).body).toEqual({
      deliveryId: created.deliveryId,
      status: 'CANCELLED',
    });
    // A recalled call stays stored as CANCELLED, so the repeat is a conflict and not a 404.
    expect((await call('POST', recall, { token })).status).toBe(409);
  });

  it('carries out a submission whose answer it then loses', async () => {
    const { call, token, backend } = await ownerBackend();
    backend.control.loseIntakeAnswers(1);
    // The client sees only a failed connection, with no status to tell whether the call was
    // created.
    await expect(call('POST', PATH, { token, body: BODY })).rejects.toThrow();
    // New calls are appended to the list, so the last entry is the one just submitted.
    expect(backend.control.inboundCalls('st-101').at(-1)).toMatchObject({
      dropoffAddress: '서울 강남구 역삼로 201',
    });
  });
});

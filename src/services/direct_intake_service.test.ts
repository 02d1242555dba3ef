/*
 * Covers direct intake in two layers. The fee and branch readers are called on plain values,
 * without a backend, while submitting and listing run through the real service against a test
 * backend that is started anew for each test. Faults on the inbound path stand in for odd answers,
 * refusals and lost connections, and the backend's records show what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DirectIntakeInput } from '../models/direct_intake';
import { directIntakeServiceProvider } from '../providers/services';
import { startTestWorld, type TestWorld } from '../test_support/backend';
import { branchName, type DirectIntakeService, estimatedFee, INBOUND_PATH } from './direct_intake_service';

const OWNER = 'owner@vantero.kr';

/**
 * Only the fee text varies between tests: the default passes the input's checks, and an empty one
 * makes them refuse.
 */
const intake = (fee = '3500') =>
  new DirectIntakeInput({
    externalChannel: '전화',
    externalOrderRef: null,
    pickupName: null,
    pickupAddress: null,
    pickupPhone: null,
    dropoffAddress: '서울 강남구 테헤란로 134',
    dropoffDetail: null,
    recipientName: null,
    recipientPhone: null,
    deliveryFeeText: fee,
    itemTotalText: '',
    memo: null,
  });

describe('the fee and branch of a submission answer', () => {
  // Each row pins one step of the search order. 4200.7 is cut to 4200 and wins over the 1 in
  // "deliveryFee"; a null "delivery" counts as absent, so "call" is read. The reader returns -1 as
  // it is, because dropping negative fees is left to submit.
  it.each<[string, unknown, number | null]>([
    ['"estimatedFee" truncated', { estimatedFee: 4200.7, deliveryFee: 1 }, 4200],
    ['the "delivery" object', { delivery: { deliveryFee: 3900 } }, 3900],
    ['the "call" object when there is no "delivery"', { call: { deliveryFee: 3600 } }, 3600],
    ['the "call" object when "delivery" is null', { delivery: null, call: { deliveryFee: 3600 } }, 3600],
    ['a top-level "deliveryFee" of -1', { deliveryFee: -1 }, -1],
    ['a fee text is no fee', { estimatedFee: '4000' }, null],
    ['no fee at all', { ok: true }, null],
    ['an answer that is not an object', [4000], null],
  ])('%s', (_case, body, fee) => {
    expect(estimatedFee(body)).toBe(fee);
  });

  it.each<[unknown, string | null]>([
    [{ branchName: ' 강남지점 ' }, '강남지점'],
    [{ branchName: '   ' }, null],
    [{ branchName: 7 }, null],
    ['강남지점', null],
  ])('reads the branch of %j as %j', (body, branch) => {
    expect(branchName(body)).toBe(branch);
  });
});

describe('DirectIntakeService against the backend', () => {
  let world: TestWorld;
  let service: DirectIntakeService;

  beforeEach(async () => {
    // The receive limit of 400 ms is well below the 1500 ms delay of the time-out case, so that
    // case ends by time-out without a long wait.
    world = await startTestWorld({ api: { receiveTimeoutMs: 400 } });
    await world.signInAs(OWNER);
    service = world.container.read(directIntakeServiceProvider);
  });

  afterEach(async () => {
    await world.close();
  });

  const answer = (body: unknown) => world.backend.control.fault('POST', INBOUND_PATH, { status: 201, body });

  it('confirms with the branch and the fee of the answer', async () => {
    // The comma in the typed fee must not get in the way: '3,500' still ends as the number 3500.
    const result = await service.submit('st-101', intake('3,500'));
    expect(result).toEqual({
      ok: true,
      message: '직접접수가 완료되었어요 (강남지점). 라이더 배차를 시작해요.',
      estimatedFee: 3500,
      branchName: '강남지점',
      unavailable: false,
      outcomeUnknown: false,
    });
    expect(world.backend.control.inboundCalls('st-101').at(-1)?.dropoffAddress).toBe(
      '서울 강남구 테헤란로 134',
    );
  });

  // An empty answer gives null, so submit takes the typed 3500. A fee of -1 is not null, so it
  // blocks that fallback and is then dropped for being below zero, which leaves null rather than
  // 3500.
  it.each<[string, unknown, number | null, string]>([
    [
      'falls back to the typed fee when the answer names none',
      {},
      3500,
      '직접접수가 완료되었어요. 지점에서 라이더 배차를 시작해요.',
    ],
    [
      'shows no fee when the answer names a negative one',
      { deliveryFee: -1 },
      null,
      '직접접수가 완료되었어요. 지점에서 라이더 배차를 시작해요.',
    ],
    [
      'treats a blank branch as none',
      { branchName: '  ', estimatedFee: 4000 },
      4000,
      '직접접수가 완료되었어요. 지점에서 라이더 배차를 시작해요.',
    ],
  ])('%s', async (_case, body, fee, message) => {
    answer(body);
    const result = await service.submit('st-101', intake());
    expect([result.ok, result.estimatedFee, result.message]).toEqual([true, fee, message]);
  });

  // The faults are functions because this table is built before beforeEach has assigned the world;
  // each one runs inside its test. The last two columns are the expected unavailable and
  // outcomeUnknown. A 404 or 400 is a definite answer, so no hint follows, while a time-out or a
  // drop leaves no response, so the order may have gone through and the hint is added on a second
  // line.
  it.each<[string, () => void, string, boolean, boolean]>([
    [
      'a 404',
      () =>
        world.backend.control.fault('POST', INBOUND_PATH, { status: 404, body: { message: 'Not Found' } }),
      '직접접수 기능을 준비 중이에요. 잠시 후 다시 시도해 주세요.',
      true,
      false,
    ],
    [
      "a 400 with the server's sentence",
      () =>
        world.backend.control.fault('POST', INBOUND_PATH, {
          status: 400,
          body: { message: '배달지 주소를 입력해 주세요' },
        }),
      '배달지 주소를 입력해 주세요',
      false,
      false,
    ],
    [
      'a time-out',
      () => world.backend.control.fault('POST', INBOUND_PATH, { delayMs: 1500 }),
      '서버 연결이 지연되고 있습니다\n접수되었을 수 있어요. 최근 접수한 콜에서 확인한 뒤 다시 접수해 주세요.',
      false,
      true,
    ],
    [
      'a dropped connection',
      () => world.backend.control.fault('POST', INBOUND_PATH, { drop: true }),
      '네트워크 연결을 확인해주세요\n접수되었을 수 있어요. 최근 접수한 콜에서 확인한 뒤 다시 접수해 주세요.',
      false,
      true,
    ],
  ])('reports %s as a failed result, sent once', async (_case, fault, message, unavailable, unknown) => {
    fault();
    const result = await service.submit('st-101', intake());
    expect(result).toMatchObject({
      ok: false,
      message,
      unavailable,
      outcomeUnknown: unknown,
      estimatedFee: null,
    });
    // Counting the POSTs guards against an automatic resend, which could file the same order twice
    // when the first one did arrive.
    expect(world.backend.control.requests().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('sends nothing for an input its checks refuse', async () => {
    // The body is built inside submit's try block, so a refused input also comes back as a result.
    // The error is not an ApiError, hence the general message.
    const result = await service.submit('st-101', intake(''));
    expect(result).toMatchObject({ ok: false, message: '일시적 오류가 발생했습니다' });
    expect(world.backend.control.requests().filter((r) => r.path === INBOUND_PATH)).toHaveLength(0);
  });

  it.each<[string, string | null, 'calls' | 'none']>([
    ["the store's calls", 'st-101', 'calls'],
    ['none for a store that does not offer the listing', 'st-401', 'none'],
    ["none for another account's store", '3012', 'none'],
  ])('lists %s', async (_case, storeId, expected) => {
    const calls = await service.fetchRecent(storeId);
    // Null means that the listing is not offered, which is different from an empty list. The other
    // branch demands at least one call, so a null there fails too.
    if (expected === 'none') expect(calls).toBeNull();
    else expect(calls?.length).toBeGreaterThan(0);
  });

  it('passes a server failure on to the caller', async () => {
    // Only 401, 403 and 404 turn into null; a 500 has to stay an error, or an outage would look
    // like a store without the listing.
    world.backend.control.fault('GET', INBOUND_PATH, { status: 500, body: { message: 'boom' } });
    await expect(service.fetchRecent('st-101')).rejects.toMatchObject({ name: 'ApiError', status: 500 });
  });
});

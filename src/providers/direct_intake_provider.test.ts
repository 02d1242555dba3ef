/*
 * Runs the direct-intake holder against a test backend and compares what the holder shows with the
 * requests the backend logged. Each test signs in and opens the holder through `open`, then
 * changes the backend's next answers with a fault or calls the holder directly. Timing matters: a
 * test about a late answer first waits until the slow request is logged, and starts the competing
 * one only then. The backend, the container and the request log are new for each test, so counts
 * start from the one load that opening causes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DirectIntakeInput } from '../models/direct_intake';
import { INBOUND_PATH } from '../services/direct_intake_service';
import { startTestWorld, type TestWorld, waitFor } from '../test_support/backend';
import { type DirectIntakeNotifier, directIntakeProvider } from './direct_intake_provider';
import { ownerProvider } from './store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

let world: TestWorld;
let unwatch: () => void;

beforeEach(async () => {
  // The slow answers below are delayed by 300 ms, under this 400 ms limit, so they arrive late
  // instead of failing as timeouts.
  world = await startTestWorld({ api: { receiveTimeoutMs: 400 } });
});

afterEach(async () => {
  // The subscription goes before the world it belongs to. The optional call covers a first test
  // that failed before `open` assigned it.
  unwatch?.();
  await world.close();
});

/**
 * Only the channel, reference, drop-off address and fee carry values. "TEL-1" is the mark by which
 * the tests recognise this call in the reloaded list.
 */
const input = () =>
  new DirectIntakeInput({
    externalChannel: '전화',
    externalOrderRef: 'TEL-1',
    pickupName: null,
    pickupAddress: null,
    pickupPhone: null,
    dropoffAddress: '서울 강남구 역삼로 201',
    dropoffDetail: null,
    recipientName: null,
    recipientPhone: null,
    deliveryFeeText: '3000',
    itemTotalText: '',
    memo: null,
  });

/** The account's stores loaded and the holder open, as the screen holds it. */
async function open(email: string): Promise<DirectIntakeNotifier> {
  await world.signInAs(email);
  // The stores come first so that `build` finds a current store. Otherwise the first load would
  // run for a null store and the store listener would start another.
  await world.container.read(ownerProvider).fetchStores();
  // The provider disposes itself when nobody listens, and a disposed holder ignores `loadRecent`,
  // so this empty listener keeps it alive for the test.
  unwatch = world.container.subscribe(directIntakeProvider, () => {});
  const holder = world.container.read(directIntakeProvider);
  // `build` only queues the first load. Once the status leaves "loading" that load has ticket 1,
  // and later counts build on exactly one request.
  await waitFor(() => holder.state.recentStatus !== 'loading', 5000, 'the first list');
  return holder;
}

const recentLoads = () =>
  world.backend.control.requests().filter((r) => r.method === 'GET' && r.path === INBOUND_PATH);
const posts = () =>
  world.backend.control.requests().filter((r) => r.method === 'POST' && r.path === INBOUND_PATH);

describe('the recent list', () => {
  it('loads the current store on opening', async () => {
    const holder = await open(MULTI);
    expect(recentLoads().map((r) => r.query)).toEqual([{ storeId: '3012' }]);
    expect(holder.state).toMatchObject({ recentStatus: 'ready', recentStoreId: '3012' });
    expect(holder.state.recent.map((c) => c.status)).toEqual(['PENDING', 'PENDING']);
  });

  // A 404 ends as "unavailable" with an empty list, while the error branch of `loadRecent` leaves
  // `recent` alone, so the store's two calls stay.
  it.each<[string, () => void, string]>([
    [
      'a 404 as not offered',
      () => world.backend.control.fault('GET', INBOUND_PATH, { status: 404 }),
      'unavailable',
    ],
    [
      'a 500 as an error, keeping the list',
      () => world.backend.control.fault('GET', INBOUND_PATH, { status: 500 }),
      'error',
    ],
  ])('reads %s', async (_case, fault, status) => {
    const holder = await open(MULTI);
    fault();
    await holder.loadRecent();
    expect(holder.state.recentStatus).toBe(status);
    expect(holder.state.recent).toHaveLength(status === 'error' ? 2 : 0);
  });

  it('drops a late answer for a store that is no longer selected', async () => {
    const holder = await open(MULTI);
    // Limited to one use, so the old store's load is delayed and the new store's load is not.
    world.backend.control.fault('GET', INBOUND_PATH, { delayMs: 300, times: 1 });
    const late = holder.loadRecent();
    // One load from opening plus the slow one makes 2. Switching stores earlier could let the new
    // store's load take the delay.
    await waitFor(() => recentLoads().length === 2, 5000, 'the slow load');
    world.container.read(ownerProvider).selectStore(1);
    // The old store's list is gone at once, not shown for the new one.
    expect(holder.state).toMatchObject({ recentStatus: 'loading', recent: [], recentStoreId: '3013' });
    await waitFor(() => holder.state.recentStatus === 'ready', 5000, 'the new store list');
    // The late answer has to be in before the last checks mean anything. It holds ticket 2 for
    // store 3012, while ticket 3 for 3013 is already applied.
    await late;
    expect(holder.state.recentStoreId).toBe('3013');
    expect(holder.state.recent.map((c) => c.status)).toEqual(['PICKED_UP']);
  });

  it('drops an answer older than one already applied', async () => {
    const holder = await open(OWNER);
    // The slow answer is a valid empty list, so applying it by mistake would show up as a list of
    // length 0.
    world.backend.control.fault('GET', INBOUND_PATH, {
      delayMs: 300,
      times: 1,
      status: 200,
      body: { items: [] },
    });
    const slow = holder.loadRecent();
    await waitFor(() => recentLoads().length === 2, 5000, 'the slow load');
    // This load has ticket 3 and answers first. When ticket 2 arrives, 2 > 3 is false and its
    // empty list is dropped.
    await holder.loadRecent();
    await slow;
    expect(holder.state.recent.length).toBeGreaterThan(0);
  });
});

describe('submit', () => {
  it('sends one POST for a double submit and answers the second at once', async () => {
    const holder = await open(OWNER);
    // Not awaited on purpose: `submit` sets its flag before its first await, so the next call
    // already finds it busy.
    const first = holder.submit('st-101', input());
    const second = await holder.submit('st-101', input());
    expect(second).toMatchObject({ ok: false, message: '접수 중이에요. 잠시만 기다려 주세요.' });
    expect(holder.state.submitting).toBe(true);
    expect((await first).ok).toBe(true);
    expect(holder.state.submitting).toBe(false);
    expect(posts()).toHaveLength(1);
    expect(holder.state.recent[0]?.externalOrderRef).toBe('TEL-1');
  });

  it('reloads the list after an answer that was lost, so the call that went through shows, and sends once', async () => {
    const holder = await open(OWNER);
    world.backend.control.loseIntakeAnswers(1);
    const loadsBefore = recentLoads().length;
    const result = await holder.submit('st-101', input());
    expect(result).toMatchObject({ ok: false, outcomeUnknown: true });
    // `submit` waits for this reload before it returns, so the count and the list can be read at
    // once.
    expect(recentLoads().length).toBe(loadsBefore + 1);
    expect(holder.state.recent[0]?.externalOrderRef).toBe('TEL-1');
    expect(posts()).toHaveLength(1);
  });

  it('keeps the list as it was after a refusal, and asks nothing for no store', async () => {
    const holder = await open(OWNER);
    world.backend.control.fault('POST', INBOUND_PATH, {
      status: 400,
      body: { message: '배달비를 입력해 주세요' },
    });
    const loadsBefore = recentLoads().length;
    expect((await holder.submit('st-101', input())).message).toBe('배달비를 입력해 주세요');
    expect(recentLoads().length).toBe(loadsBefore);
    // A blank store id is refused before the service is called, so the one POST counted below is
    // the refused one above.
    expect((await holder.submit(' ', input())).message).toBe(
      '가게 정보를 불러오지 못했어요. 홈에서 가게를 선택해 주세요.',
    );
    expect(posts()).toHaveLength(1);
  });

  it("refuses another account's store", async () => {
    const holder = await open(OWNER);
    // The holder itself rejects only a blank store id, so this refusal comes back through the
    // service.
    const result = await holder.submit('3012', input());
    expect(result).toMatchObject({ ok: false, message: '이 매장에 접근할 권한이 없습니다' });
  });
});

describe('recall', () => {
  it('recalls a waiting call and reloads the list', async () => {
    const holder = await open(OWNER);
    const waiting = holder.state.recent.find((c) => c.status === 'PENDING');
    expect(waiting?.canRecall).toBe(true);
    // Should no waiting call be found, the empty id is refused by `recall` and the next check
    // fails.
    const result = await holder.recall(waiting?.id ?? '');
    expect(result).toEqual({ ok: true, message: '콜이 회수되었습니다' });
    expect(holder.state.recent.find((c) => c.id === waiting?.id)?.status).toBe('CANCELLED');
  });

  it('passes the refusal of an assigned call on and sends nothing for a call without an id', async () => {
    const holder = await open(OWNER);
    const assigned = holder.state.recent.find((c) => c.status === 'ASSIGNED');
    expect((await holder.recall(assigned?.id ?? '')).message).toBe('라이더가 배정된 콜은 회수할 수 없습니다');
    // `recall` reloads the list even after a refusal, so the log is emptied before checking that a
    // blank id causes no request at all.
    world.backend.control.clearRequests();
    expect((await holder.recall('')).ok).toBe(false);
    expect(world.backend.control.requests()).toHaveLength(0);
  });
});

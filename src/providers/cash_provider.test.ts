/*
 * Drives the cash holder and the passbook provider against the test backend, then checks the
 * resulting state, the request log and the debug lines. Faults are set on single paths before the
 * load that should meet them. Apart from the first case, the cases on the cash holder call load()
 * in the same step that creates it, so the load queued by build() finds one already started and
 * stays out. The passbook cases go through a helper that signs in, subscribes and refreshes, and
 * they look at the provider's status and value.
 */
import { describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../dev-backend/src/control';
import { CashState, type VirtualAccountResult } from '../models/cash';
import { recentDebugLines } from '../services/debug_log';
import { worldForEachTest } from '../test_support/backend';
import { type CashNotifier, cashPassbookProvider, cashProvider } from './cash_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const ACCOUNT = '/zevanet/cash/virtual-account/me';
const BALANCE = '/cash/seller/balance';
const SELLER = '/shop/sellers/me';
const TRANSACTIONS = '/cash/seller/transactions';
const FULL_NUMBER = '11012345676789';

const world = worldForEachTest(OWNER);

/** The holder, watched as a screen would watch it. */
function cash(): CashNotifier {
  // The provider is autoDispose: without a subscriber the holder could be disposed during an
  // await, and load() drops its result once the ref is disposed. The listener has nothing to do;
  // being registered is enough.
  world.container.subscribe(cashProvider, () => {});
  return world.container.read(cashProvider);
}

function fault(method: string, path: string, spec: FaultSpec) {
  world.backend.control.fault(method, path, spec);
}

function paths() {
  return world.backend.control.requests().map((r) => r.path);
}

describe('the first load', () => {
  it('starts on its own and shows the balance, the threshold and the issued account', async () => {
    const holder = cash();
    // Must stay ahead of the first await: build() queues its load as a microtask, so only code in
    // the same step still sees the initial state.
    expect(holder.state).toEqual(CashState.initial());
    await world.settled();
    await expect.poll(() => holder.state.loading).toBe(false);

    const { summary, error, account } = holder.state;
    expect(error).toBeNull();
    expect(summary).toMatchObject({
      total: 214500,
      callFeeAvailable: 184500,
      minusAmount: 0,
      lowBalanceAlertThreshold: 200000,
    });
    expect(account?.state).toBe('ready');
    // The mask keeps the first three and the last four digits: 11012345676789 becomes 110***6789.
    expect(account?.virtualAccount).toMatchObject({
      accountNumber: FULL_NUMBER,
      accountNumberMasked: '110***6789',
      bankLabel: '국민은행',
      holderName: '김바삭(바삭치킨)',
    });
  });

  it('asks for the threshold only after the balance, and not at all when the balance is of the wrong shape', async () => {
    // load() raises `started` to 1 before the queued microtask runs, which then does nothing.
    // Otherwise the exact list below would hold the paths of two loads.
    await cash().load();
    expect(paths().filter((p) => p === BALANCE || p === SELLER)).toEqual([BALANCE, SELLER]);

    world.backend.control.clearRequests();
    fault('GET', BALANCE, { body: [1, 2] });
    await cash().load();
    expect(paths()).toContain(BALANCE);
    expect(paths()).not.toContain(SELLER);
  });
});

describe('the balance', () => {
  it.each<[string, unknown, string]>([
    ['an array', [1, 2], '일시적 오류가 발생했습니다'],
    ['a bare number', 5, '일시적 오류가 발생했습니다'],
  ])(
    'fails with the general message when the answer is %s, and still shows the account',
    async (_c, body, message) => {
      // fetchSummary() rejects here, but load() turns the rejection into a `failure` value before
      // Promise.all sees it; otherwise the account answer would be lost with it.
      fault('GET', BALANCE, { body });
      const holder = cash();
      await holder.load();
      expect(holder.state).toMatchObject({ loading: false, summary: null, error: message });
      expect(holder.state.account?.state).toBe('ready');
      expect(recentDebugLines().some((line) => line.startsWith('[cash] fetchSummary 실패: '))).toBe(true);
    },
  );

  it.each<[string, FaultSpec, string]>([
    [
      'a server error with a message',
      { status: 500, body: { message: '잔액 조회 점검 중' } },
      '잔액 조회 점검 중',
    ],
    ['a dropped connection', { drop: true }, '네트워크 연결을 확인해주세요'],
  ])('shows the mapped message on %s', async (_c, spec, message) => {
    fault('GET', BALANCE, spec);
    const holder = cash();
    await holder.load();
    expect(holder.state).toMatchObject({ summary: null, error: message });
  });

  it('reads odd amounts leniently and loses no summary when the threshold fails', async () => {
    // Worked through: 1234.9 is cut to 1234, the text '-3000' is read as a number and keeps its
    // sign, and the negative minusAmount is raised to 0.
    fault('GET', BALANCE, { body: { total: 1234.9, callFeeAvailable: '-3000', minusAmount: -500 } });
    fault('GET', SELLER, { status: 500 });
    const holder = cash();
    await holder.load();
    expect(holder.state.summary).toMatchObject({
      total: 1234,
      callFeeAvailable: -3000,
      minusAmount: 0,
      lowBalanceAlertThreshold: null,
    });
  });

  // Stricter than the amounts above: a fraction is cut off here too, but a text is not converted
  // and counts as no threshold.
  it.each<[string, unknown, number | null]>([
    ['a number', 10000, 10000],
    ['a real number', 10000.9, 10000],
    ['a text', '10000', null],
    ['absent', undefined, null],
  ])('takes a threshold given as %s', async (_c, value, expected) => {
    world.backend.control.setSeller(OWNER, value === undefined ? {} : { lowBalanceAlertThreshold: value });
    const holder = cash();
    await holder.load();
    expect(holder.state.summary?.lowBalanceAlertThreshold).toBe(expected);
  });

  it('keeps the summary and the account on screen while reloading, and clears an old error at the start', async () => {
    // Fails once only, so the reload gets the ordinary balance. The account still loads in the
    // first round, which gives the reload something to keep.
    fault('GET', BALANCE, { status: 500, body: { message: '점검 중' }, times: 1 });
    const holder = cash();
    await holder.load();
    expect(holder.state.error).toBe('점검 중');
    const account = holder.state.account;

    const reload = holder.load();
    expect(holder.state).toMatchObject({ loading: true, error: null, account });
    await reload;
    expect(holder.state.summary?.total).toBe(214500);
  });
});

describe('overlapping loads', () => {
  it('drops an older, slower answer that ends after a newer one was applied', async () => {
    const holder = cash();
    // The first balance request uses up the delay. The older load is number 1 and the newer number
    // 2; when number 1 ends, `applied` is already 2, and 1 < 2 makes load() return without
    // touching the state.
    fault('GET', BALANCE, { body: { total: 1, callFeeAvailable: 1 }, delayMs: 1500, times: 1 });
    const older = holder.load();
    // The older load's balance request is in flight before the newer one starts.
    await expect.poll(() => paths().includes(BALANCE)).toBe(true);
    const newer = holder.load();
    await newer;
    // The newest load has ended: the older one no longer counts as running.
    expect(holder.state).toMatchObject({ loading: false, summary: { total: 214500 } });
    await older;
    expect(holder.state.summary?.total).toBe(214500);
    expect(holder.state.loading).toBe(false);
  });
});

describe('the deposit account', () => {
  const outcome = async (): Promise<VirtualAccountResult | null> => {
    const holder = cash();
    await holder.load();
    return holder.state.account;
  };

  // load() has no rejection handler around fetchVirtualAccount(), so each outcome must arrive as a
  // result; a throw would fail the whole load. A 404 or 503 counts as an account still being
  // prepared, and the message sent with the 404 is not passed on. `issued` must be the boolean
  // true, not the text.
  it.each<[string, FaultSpec, Partial<VirtualAccountResult>]>([
    ['404', { status: 404, body: { message: '계좌 없음' } }, { state: 'preparing', message: null }],
    ['503', { status: 503 }, { state: 'preparing', message: null }],
    [
      '500 with a message',
      { status: 500, body: { message: '계좌 서비스 오류' } },
      { state: 'failed', message: '계좌 서비스 오류' },
    ],
    ['500 without one', { status: 500 }, { state: 'failed', message: '서버 응답에 문제가 있습니다' }],
    ['a dropped connection', { drop: true }, { state: 'failed', message: '네트워크 연결을 확인해주세요' }],
    [
      '"issued" as a text',
      { body: { issued: 'true', virtualAccount: { accountNumber: '1' } } },
      { state: 'preparing' },
    ],
    ['no account object', { body: { issued: true, virtualAccount: '110-123' } }, { state: 'preparing' }],
    ['an array', { body: [] }, { state: 'preparing' }],
  ])('gives %s its outcome without failing the balance', async (_c, spec, expected) => {
    fault('GET', ACCOUNT, spec);
    const holder = cash();
    await holder.load();
    expect(holder.state.account).toMatchObject({ virtualAccount: null, ...expected });
    expect(holder.state.summary).not.toBeNull();
  });

  // A missing status counts as active. An inactive account is still attached, so a reader has to
  // look at `state` and not just at whether an account is present.
  it.each<[string, Record<string, unknown>, VirtualAccountResult['state']]>([
    ['no status', {}, 'ready'],
    ['a lower-case "active"', { status: 'active' }, 'ready'],
    ['"SUSPENDED"', { status: 'SUSPENDED' }, 'inactive'],
  ])('reads an account with %s as active or not, with the account attached', async (_c, fields, state) => {
    world.backend.control.setVirtualAccount(OWNER, {
      issued: true,
      virtualAccount: { bankCode: '088', accountNumber: '56012345678', ...fields },
    });
    const result = await outcome();
    expect(result?.state).toBe(state);
    expect(result?.virtualAccount?.bankLabel).toBe('신한은행');
  });

  it.each<[string, string, Partial<VirtualAccountResult>]>([
    ['a seller whose account is not issued yet', MULTI, { state: 'preparing' }],
    ['a manager, whom the backend refuses', MANAGER, { state: 'failed' }],
  ])('reports %s', async (_c, email, expected) => {
    await world.signInAs(email);
    expect(await outcome()).toMatchObject(expected);
  });

  it('never writes the account number to the debug log', async () => {
    // Makes load() write its failure line; with an empty log the search for the number would pass
    // without proving anything.
    fault('GET', BALANCE, { status: 500 });
    const holder = cash();
    await holder.load();
    await holder.load();
    // The code itself must still be able to read the full number. This also ties the constant to
    // the backend's data, so that the negative checks search for the right digits.
    expect(holder.state.account?.virtualAccount?.accountNumber).toBe(FULL_NUMBER);
    expect(recentDebugLines().length).toBeGreaterThan(0);
    expect(recentDebugLines().join('\n')).not.toContain(FULL_NUMBER);
    expect(`${holder.state.account?.virtualAccount}`).not.toContain(FULL_NUMBER);
    expect(JSON.stringify(holder.state)).not.toContain(FULL_NUMBER);
  });
});

describe('the passbook', () => {
  // refresh() resolves even when the load fails, so the outcome is taken from the provider's state
  // and not from a rejection. The subscription keeps this autoDispose provider alive until then.
  async function passbook(email = OWNER) {
    await world.signInAs(email);
    world.container.subscribe(cashPassbookProvider, () => {});
    const holder = world.container.read(cashPassbookProvider);
    await holder.refresh();
    return world.container.readState(cashPassbookProvider);
  }

  it('loads the balance and the first 50 entries together, in the order sent', async () => {
    const value = await passbook();
    expect(value.status).toBe('data');
    expect(value.value?.summary.total).toBe(214500);
    expect(value.value?.transactions.map((t) => t.amount)).toEqual([
      -3300, 30000, -3300, 100000, 3300, 5000, -3300, 86100,
    ]);
    // The single entry also proves that subscribing, reading and refreshing together send one
    // request for the movements.
    const queries = world.backend.control.requests().filter((r) => r.path === TRANSACTIONS);
    expect(queries.map((r) => r.query)).toEqual([{ limit: '50' }]);
  });

  it("skips the entries that are not objects and reads the service's odd values", async () => {
    // A lower bound for the date given during the load, so the clock must be read before
    // passbook() starts.
    const before = Date.now();
    const value = await passbook(MULTI);
    const transactions = value.value?.transactions ?? [];
    expect(transactions.map((t) => [t.type, t.amount, t.balanceAfter])).toEqual([
      ['SPEND', -3300, -12500],
      ['SPEND', 0, -9200],
      ['SPEND', -3300, null],
      ['ADJUST', 0, -5900],
      ['SPEND', -5900, -5900],
    ]);
    // The entry without a date is dated at the load.
    expect(transactions[4]?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Both requests run under one Promise.all, so either rejection fails the whole. A body without
  // an `items` array is an error too, not an empty passbook.
  it.each<[string, string, FaultSpec]>([
    ['the entries fail', TRANSACTIONS, { status: 500 }],
    ['the entries are not under "items"', TRANSACTIONS, { body: { data: [] } }],
    ['"items" is not an array', TRANSACTIONS, { body: { items: {} } }],
    ['the balance fails', BALANCE, { status: 503 }],
  ])('is an error, with no partial data, when %s', async (_c, path, spec) => {
    fault('GET', path, spec);
    const value = await passbook();
    expect(value.status).toBe('error');
    expect(value.value).toBeUndefined();
  });

  it('is refused to a manager', async () => {
    expect((await passbook(MANAGER)).status).toBe('error');
  });
});

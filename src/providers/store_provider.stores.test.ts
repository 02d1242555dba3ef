/*
 * Checks how the owner's holder loads its stores, selects one, sums the figures of all of them,
 * and opens or activates a store. Tests plant an answer with fault, call the holder, then look at
 * its state and at the requests the backend recorded. Most load the stores first, because
 * selection and summing work on that list. Loading or switching stores also starts further loads
 * that the caller cannot await, so tests wait for those requests to appear. Where a failed load
 * must change nothing, the state is compared by reference.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../services/debug_log';
import { requestsTo, waitFor, worldForEachTest } from '../test_support/backend';
import { type OwnerNotifier, OwnerState, ownerProvider } from './store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';

const world = worldForEachTest();

async function holderFor(email: string): Promise<OwnerNotifier> {
  await world.signInAs(email);
  return world.container.read(ownerProvider);
}

/** Stores loaded and the order load they start settled (a later load always wins over it). */
async function withStores(email: string): Promise<OwnerNotifier> {
  const owner = await holderFor(email);
  await owner.fetchStores();
  // Needed by tests that compare the whole state by reference: an order answer arriving late would
  // replace the state object between their two reads.
  await owner.fetchOrders();
  return owner;
}

/**
 * Builds a small store answer. The extra fields are spread last, so they override the defaults:
 * storeJson('a', { name: 5 }) has the number 5 as its name.
 */
function storeJson(id: string | number, extra: Record<string, unknown> = {}) {
  return { id, name: `매장 ${id}`, status: 'ACTIVE', ...extra };
}

const ids = (owner: OwnerNotifier) => owner.state.stores.map((s) => s.storeId);

describe('OwnerState', () => {
  it('starts empty with the default automatic-coupon settings and no current store', () => {
    const s = OwnerState.initial();
    expect(s.currentStore).toBeNull();
    expect(s.canAggregate).toBe(false);
    expect(s.autoCoupon).toEqual({
      autoCouponEnabled: false,
      autoCouponType: 'AMOUNT',
      autoCouponValue: 1000,
      autoCouponMinRating: 4,
    });
    expect(s.aggregateStats).toEqual(s.stats);
  });

  it('keeps every field that copyWith is not given, including one given as null', () => {
    const s = OwnerState.initial().copyWith({ isManager: true, selectedStoreIdx: 2, orders: [] });
    // In copyWith null means "not given", just like undefined, so the index stays 2. It follows
    // that copyWith cannot set a field back to null.
    const next = s.copyWith({ aggregateMode: true, selectedStoreIdx: null, stats: undefined });
    expect(next).not.toBe(s);
    expect(next.isManager).toBe(true);
    expect(next.selectedStoreIdx).toBe(2);
    // Fields that are kept are shared by reference, not cloned.
    expect(next.orders).toBe(s.orders);
    expect(next.stats).toBe(s.stats);
    expect(next.aggregateMode).toBe(true);
  });

  it('makes no request when the holder is built', async () => {
    world.container.read(ownerProvider);
    // Gives any background work a chance to reach the backend before the request list is read;
    // without it an unwanted load could go unnoticed.
    await world.settled();
    expect(world.backend.control.requests()).toEqual([]);
  });
});

describe('fetchStores', () => {
  // Three shapes are accepted for the same list, and ids become text: the number 7 is read as '7'.
  it.each([
    ['a bare array', [storeJson('a'), storeJson(7)], ['a', '7']],
    ['an object with "items"', { items: [storeJson('a'), storeJson('b')] }, ['a', 'b']],
    ['a single store object', storeJson('solo'), ['solo']],
  ])('reads the store list from %s', async (_shape, body, expected) => {
    const owner = await holderFor(OWNER);
    world.backend.control.fault('GET', '/stores/my', { status: 200, body });
    await owner.fetchStores();
    expect(ids(owner)).toEqual(expected);
    expect(owner.state.isManager).toBe(false);
  });

  it('loads the demo accounts in their own shapes from the backend', async () => {
    const owner = await holderFor(OWNER);
    await owner.fetchStores();
    expect(ids(owner)).toEqual(['st-101']);

    // The same holder is used after the second sign-in, so this load must replace the first
    // account's list.
    await world.signInAs(MULTI);
    await owner.fetchStores();
    expect(ids(owner)).toEqual(['3012', '3013', 'st-3014']);
    expect(owner.state.canAggregate).toBe(true);
    expect(owner.currentStore?.defaultCookTime).toBe(25);
  });

  // One bad item rejects the whole answer, even though store 'a' in the first case is valid on its
  // own. The managed list behaves differently and drops just the bad entry.
  it.each([
    ['an item that is not an object', [storeJson('a'), 'b']],
    ['a text field holding a number', [storeJson('a', { name: 5 })]],
  ])('keeps the previous list when the answer has %s', async (_what, body) => {
    const owner = await withStores(MULTI);
    const before = owner.state;
    world.backend.control.fault('GET', '/stores/my', { status: 200, body });
    await owner.fetchStores();
    expect(owner.state).toBe(before);
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[OwnerNotifier\] fetchStores 실패: ParseError/),
    );
  });

  it('keeps the previous list and logs when the request fails', async () => {
    const owner = await withStores(OWNER);
    const before = owner.state;
    world.backend.control.fault('GET', '/stores/my', { status: 500, body: { message: 'x' } });
    await owner.fetchStores();
    // Holds only if the state object was never replaced, so a failure must not publish even an
    // equal copy.
    expect(owner.state).toBe(before);
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[OwnerNotifier\] fetchStores 실패: ApiError/),
    );
  });

  // A manager's stores come in two steps: the managed list names the store ids, then each store is
  // fetched by its id. A store that cannot be found is dropped without failing the rest.
  it('falls back to the managed stores, leaving out the entry whose store answers 404', async () => {
    const owner = await holderFor(MANAGER);
    await owner.fetchStores();
    expect(ids(owner)).toEqual(['3012', '3013']);
    expect(owner.state.isManager).toBe(true);
    expect(owner.state.selectedStoreIdx).toBe(0);
    // Shows that the missing store really was asked for and then left out, not skipped beforehand.
    expect(requestsTo(world, 'GET', '/stores/st-9999')).toHaveLength(1);
  });

  it('skips managed entries that are not objects, have no "storeId", or fail to parse', async () => {
    const owner = await holderFor(MANAGER);
    // Of these six entries three lead to a store request: 3012, 'bad' and '3013'. The text, the
    // empty object and the null id are passed over, and a numeric id works as well as a text one.
    world.backend.control.fault('GET', '/stores/managed/mine', {
      status: 200,
      body: [{ storeId: 3012 }, 'text', {}, { storeId: null }, { storeId: 'bad' }, { storeId: '3013' }],
    });
    // This store is requested, but its phone is an array, so it fails to parse and is left out.
    world.backend.control.fault('GET', '/stores/bad', { status: 200, body: storeJson('bad', { phone: [] }) });
    await owner.fetchStores();
    expect(ids(owner)).toEqual(['3012', '3013']);
    // The pattern takes paths with one segment after /stores/, which leaves out
    // /stores/managed/mine. /stores/my fits it too and has to be excluded by name.
    const storeRequests = world.backend.control
      .requests()
      .filter((r) => /^\/stores\/[^/]+$/.test(r.path) && r.path !== '/stores/my');
    expect(storeRequests.map((r) => r.path)).toEqual(['/stores/3012', '/stores/bad', '/stores/3013']);
  });

  // An object with "items" is accepted for the owner's own list but not here: the managed list
  // must be a bare array.
  it.each([
    ['not an array', { items: [{ storeId: 3012 }] }],
    ['empty', []],
  ])('leaves the state as it was when the managed list is %s', async (_what, body) => {
    const owner = await holderFor(MANAGER);
    world.backend.control.fault('GET', '/stores/managed/mine', { status: 200, body });
    const before = owner.state;
    await owner.fetchStores();
    expect(owner.state).toBe(before);
  });

  it('selects the first store when the list shrinks below the selected index', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    owner.selectStore(2);
    expect(owner.currentStore?.storeId).toBe('st-3014');

    // Index 2 was valid for three stores but lies outside a list of one, so the selection goes
    // back to 0 and the current store becomes 3012.
    world.backend.control.fault('GET', '/stores/my', { status: 200, body: [storeJson(3012)] });
    await owner.fetchStores();
    expect(owner.state.selectedStoreIdx).toBe(0);
    expect(owner.currentStore?.storeId).toBe('3012');
  });

  it('reloads the orders only when the selected store id changes', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    // fetchStores does not wait for the order load it starts, so the test polls for the request,
    // for up to 5000 ms.
    await waitFor(
      () => requestsTo(world, 'GET', '/orders/store/incoming').length === 1,
      5000,
      'first order load',
    );
    expect(requestsTo(world, 'GET', '/orders/store/incoming')[0]?.query).toEqual({ storeId: '3012' });

    // The same store 3012 is still selected after this load, so no second order request may
    // follow. Settling first gives a stray one time to show up.
    await owner.fetchStores();
    await world.settled();
    expect(requestsTo(world, 'GET', '/orders/store/incoming')).toHaveLength(1);

    // The selected index stays 0, but the store there changes from 3012 to 3013. Comparing indexes
    // instead of ids would miss this and leave the old store's orders on screen.
    world.backend.control.fault('GET', '/stores/my', {
      status: 200,
      body: [storeJson(3013), storeJson(3012)],
    });
    await owner.fetchStores();
    await waitFor(
      () => requestsTo(world, 'GET', '/orders/store/incoming').length === 2,
      5000,
      'second order load',
    );
    expect(requestsTo(world, 'GET', '/orders/store/incoming')[1]?.query).toEqual({ storeId: '3013' });
  });
});

describe('selectStore', () => {
  it('ignores an index out of range and the index already selected', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    const before = owner.state;
    // With three stores the valid indexes are 0 to 2, so -1 and 3 are out of range; 1.5 is in
    // range but not a whole number, and 0 is already selected.
    for (const index of [-1, 3, 0, 1.5]) owner.selectStore(index);
    expect(owner.state).toBe(before);
  });

  it('switches the store, leaves all-stores mode and loads its figures and orders', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    await owner.selectAll();
    // selectAll has already asked for the figures of 3013. Clearing the list lets the waits below
    // count just the requests caused by selectStore.
    world.backend.control.clearRequests();

    owner.selectStore(1);
    expect(owner.state.selectedStoreIdx).toBe(1);
    expect(owner.state.aggregateMode).toBe(false);
    // selectStore changes the state at once and loads afterwards, so the index and the mode can be
    // read directly while the two requests need waiting for.
    await waitFor(() => requestsTo(world, 'GET', '/orders/store/incoming').length === 1, 5000, 'order load');
    await waitFor(() => requestsTo(world, 'GET', '/stores/3013/stats').length === 1, 5000, 'stats load');
    expect(requestsTo(world, 'GET', '/orders/store/incoming')[0]?.query).toEqual({ storeId: '3013' });
  });

  it('leaves all-stores mode also for the index already selected', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    await owner.selectAll();
    // Index 0 is selected all along, and outside all-stores mode this call would be ignored. The
    // check for an unchanged index must therefore take the mode into account, or the owner could
    // not go back to that store.
    owner.selectStore(0);
    expect(owner.state.aggregateMode).toBe(false);
  });
});

describe('selectAll', () => {
  it('adds up the figures, rounds the average and sums the weekly revenue by position', async () => {
    const owner = await withStores(MULTI);
    const { fault } = world.backend.control;
    // The average comes from the sums, not from the stores' own averages: 10000 + 5001 = 15001
    // over 2 + 1 = 3 orders is 5000.33, rounded to 5000.
    fault('GET', '/stores/3012/stats', {
      status: 200,
      body: {
        revenue: 10000,
        orders: 2,
        reservations: 1,
        avgPrice: 5000,
        weeklyRevenue: [1, 2, 3, 4, 5, 6, 7],
      },
    });
    // The shorter week adds to the first three positions, giving 11, 22 and 33; the remaining four
    // keep the other store's 4, 5, 6 and 7.
    fault('GET', '/stores/3013/stats', {
      status: 200,
      body: { revenue: 5001, orders: 1, reservations: 2, avgPrice: 5001, weeklyRevenue: [10, 20, 30] },
    });
    // A store whose figures fail is logged and adds nothing, while the others are still summed.
    fault('GET', '/stores/st-3014/stats', { status: 500, body: { message: '통계 오류' } });
    const before = owner.state;

    await owner.selectAll();

    const s = owner.state;
    expect(s.aggregateMode).toBe(true);
    // The selected store, its orders and its own figures stay untouched; the sums live in a
    // separate field.
    expect(s.selectedStoreIdx).toBe(before.selectedStoreIdx);
    expect(s.orders).toBe(before.orders);
    expect(s.stats).toBe(before.stats);
    expect(s.aggregateStats).toMatchObject({ revenue: 15001, orders: 3, reservations: 3, avgPrice: 5000 });
    expect(s.aggregateStats.weeklyRevenue).toEqual([11, 22, 33, 4, 5, 6, 7]);
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[OwnerNotifier\] selectAll stats\(st-3014\) 실패: ApiError/),
    );
    expect(
      requestsTo(world, 'GET', '/stores/3012/stats').length +
        requestsTo(world, 'GET', '/stores/3013/stats').length,
    ).toBe(2);
  });

  it('rounds an average that ends in a half away from zero', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    // 5 over 2 orders is 2.5, which must become 3.
    world.backend.control.fault('GET', '/stores/3012/stats', {
      status: 200,
      body: { revenue: 5, orders: 2 },
    });
    // Answers that are not an object, such as this text and the array below, count as no figures
    // and do not stop the sum.
    world.backend.control.fault('GET', '/stores/3013/stats', { status: 200, body: 'not an object' });
    world.backend.control.fault('GET', '/stores/st-3014/stats', { status: 200, body: [] });
    await owner.selectAll();
    expect(owner.state.aggregateStats).toMatchObject({ revenue: 5, orders: 2, avgPrice: 3 });
  });

  it('ends with every figure 0 when every store fails', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    // Planted after the stores are loaded, because the wildcard could also catch the store list
    // itself.
    world.backend.control.fault('GET', '/stores/*', { drop: true });
    await owner.selectAll();
    expect(owner.state.aggregateMode).toBe(true);
    // With no orders the average must be 0; dividing 0 by 0 would give NaN.
    expect(owner.state.aggregateStats).toMatchObject({ revenue: 0, orders: 0, reservations: 0, avgPrice: 0 });
    expect(owner.state.aggregateStats.weeklyRevenue).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('keeps the sums on screen while it reloads them, and publishes only the latest reload', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    // The other two stores report zero revenue, so the sum equals whatever 3012 answers.
    for (const other of ['/stores/3013/stats', '/stores/st-3014/stats']) {
      world.backend.control.fault('GET', other, { status: 200, body: { revenue: 0 } });
    }
    world.backend.control.fault('GET', '/stores/3012/stats', { status: 200, body: { revenue: 100 } });
    await owner.selectAll();
    expect(owner.state.aggregateStats.revenue).toBe(100);
    const published: number[] = [];
    // Records the sum at each state change from here on, so a brief reset to 0 during a reload
    // would show up in the list.
    const unlisten = world.container.listen(ownerProvider, (_, next) =>
      published.push(next.aggregateStats.revenue),
    );
    // The first reload answers last: its sums are older than the second one's.
    world.backend.control.fault('GET', '/stores/3012/stats', {
      status: 200,
      body: { revenue: 200 },
      delayMs: 300,
      times: 1,
    });
    const slow = owner.selectAll();
    // The slow reload must have reached the backend before the answer is replaced, or it could
    // receive 300 itself. The count is 2 because the first selectAll already made one request.
    await waitFor(() => requestsTo(world, 'GET', '/stores/3012/stats').length === 2, 5000, 'the slow reload');
    world.backend.control.fault('GET', '/stores/3012/stats', { status: 200, body: { revenue: 300 } });
    await owner.selectAll();
    // Lets the outdated reload finish, so its 200 has had its chance to be published before the
    // check.
    await slow;
    unlisten();
    // A single 300 proves both rules: no reset to 0 was shown while loading, and the late 200 was
    // thrown away.
    expect(published).toEqual([300]);
    expect(owner.state.aggregateStats.revenue).toBe(300);
  });

  it('does not overwrite a single store picked while it runs', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    world.backend.control.fault('GET', '/stores/3012/stats', {
      delayMs: 300,
      status: 200,
      body: { revenue: 9 },
    });
    // Not awaited on purpose: the store must be picked while the figures are still on their way.
    const running = owner.selectAll();
    await waitFor(
      () => requestsTo(world, 'GET', '/stores/3012/stats').length === 1,
      5000,
      'the first stats request',
    );
    // Picking a store makes the running sum outdated. Its 9 must not be written when it arrives,
    // nor may it switch all-stores mode back on.
    owner.selectStore(1);
    await running;
    expect(owner.state.aggregateMode).toBe(false);
    expect(owner.state.aggregateStats.revenue).toBe(0);
    expect(owner.state.selectedStoreIdx).toBe(1);
  });

  it('selects the only store without entering all-stores mode', async () => {
    const owner = await holderFor(OWNER);
    await owner.fetchStores();
    // With one store selectAll comes down to selecting index 0. That index is already selected, so
    // no figures are requested either.
    await owner.selectAll();
    expect(owner.state.aggregateMode).toBe(false);
    expect(owner.state.selectedStoreIdx).toBe(0);
    await world.settled();
    expect(requestsTo(world, 'GET', '/stores/st-101/stats')).toHaveLength(0);
  });
});

describe('fetchStats', () => {
  it('does nothing without a store and reads the figures of the current one', async () => {
    const owner = await holderFor(OWNER);
    // No stores are loaded yet, so there is no current store to ask about and the call ends
    // without a request.
    await owner.fetchStats();
    await world.settled();
    expect(world.backend.control.requests()).toEqual([]);

    await owner.fetchStores();
    world.backend.control.fault('GET', '/stores/st-101/stats', {
      status: 200,
      body: { revenue: 120000, orders: 6, reservations: 2, avgPrice: 20000, weeklyRevenue: [1, 2] },
    });
    await owner.fetchStats();
    // The week keeps the length the backend sent, [1, 2]; it is not filled up to seven days as the
    // sums are.
    expect(owner.state.stats).toMatchObject({
      revenue: 120000,
      orders: 6,
      avgPrice: 20000,
      weeklyRevenue: [1, 2],
    });
  });

  it('keeps the figures when the answer is not an object', async () => {
    const owner = await withStores(OWNER);
    const before = owner.state;
    // In JavaScript an array also has the type 'object', so a plain typeof check would let this
    // answer through.
    world.backend.control.fault('GET', '/stores/st-101/stats', { status: 200, body: [1, 2] });
    await owner.fetchStats();
    expect(owner.state).toBe(before);
  });
});

describe('toggleOpenStatus and activateStore', () => {
  it('toggles without a body or store id and reloads the stores', async () => {
    const owner = await holderFor(OWNER);
    await owner.fetchStores();
    // Read before the toggle, because the reload replaces the current store.
    const wasOpen = owner.currentStore?.isOpen;

    expect(await owner.toggleOpenStatus()).toEqual({ ok: true, message: null });

    const [toggle] = requestsTo(world, 'PATCH', '/stores/my/toggle');
    expect(toggle?.query).toEqual({});
    // Accepts a missing body recorded either as undefined or as null.
    expect(toggle?.body ?? null).toBeNull();
    expect(owner.currentStore?.isOpen).toBe(!wasOpen);
  });

  it('reports the shared message when the toggle fails', async () => {
    const owner = await holderFor(OWNER);
    // No store is loaded here, yet the toggle is still sent, since it names no store. The HTML
    // text offers no message to pass on, so the shared one is reported.
    world.backend.control.fault('PATCH', '/stores/my/toggle', { status: 500, body: '<html></html>' });
    expect(await owner.toggleOpenStatus()).toEqual({ ok: false, message: '서버 응답에 문제가 있습니다' });
    await world.settled();
    // A failed toggle must not reload the stores.
    expect(requestsTo(world, 'GET', '/stores/my')).toHaveLength(0);
  });

  it('sends nothing when no store is loaded', async () => {
    const owner = await holderFor(MULTI);
    // Activation puts the store id in its path, so without a current store it stops with its own
    // message before any request.
    expect(await owner.activateStore()).toEqual({ ok: false, message: '매장 정보를 불러오지 못했습니다' });
    await world.settled();
    expect(world.backend.control.requests()).toEqual([]);
  });

  it('activates the pending store with an empty object and reloads it', async () => {
    const owner = await holderFor(MULTI);
    await owner.fetchStores();
    owner.selectStore(2);
    expect(owner.currentStore?.isPending).toBe(true);

    expect(await owner.activateStore()).toEqual({ ok: true, message: null });
    expect(requestsTo(world, 'PATCH', '/stores/st-3014/activate')[0]?.body).toEqual({});
    // Read again through currentStore: index 2 stays selected over the reload, so this is the same
    // store with its new status.
    expect(owner.currentStore?.isActive).toBe(true);

    // The store is active now, so a second activation is refused. The caller must get some text to
    // show, and not the shared one used for a faulty server answer.
    const again = await owner.activateStore();
    expect(again.ok).toBe(false);
    expect(again.message).toEqual(expect.any(String));
    expect(again.message).not.toBe('서버 응답에 문제가 있습니다');
  });
});

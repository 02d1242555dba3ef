/*
 * Exercises the surcharge modes holder through a test backend, checking both the state it exposes
 * and the requests it sends. Most tests sign in, load the stores through the owner holder, and
 * only then open the surcharge holder, because its state is built from the selected store. Faults
 * and delays set on the backend drive the failure and late-answer cases. The later groups cover
 * saving with rollback, switching stores, and the end of the session.
 */
import { describe, expect, it } from 'vitest';
import { StoreSurchargeMode, SurchargeType } from '../models/surcharge';
import { recentDebugLines } from '../services/debug_log';
import { requestsTo, waitFor, worldForEachTest } from '../test_support/backend';
import { authProvider } from './auth_provider';
import { ownerProvider } from './store_provider';
import { type SurchargeModesNotifier, surchargeModesProvider } from './surcharge_modes_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const INFO = '/stores/my/info';
const PAYERS = '/stores/my/payer-categories';

/**
 * These values are also the keys of the holder's maps, so `get(weather)` finds an entry only when
 * the holder uses the same instances.
 */
const { weather, lateNight, distance, polygon } = SurchargeType;
const { store, customer, absorb } = StoreSurchargeMode;

const world = worldForEachTest();

/** Signs in, loads the stores as the app does, and opens the holder once its policies are in. */
async function openAs(email: string): Promise<SurchargeModesNotifier> {
  await world.signInAs(email);
  await world.container.read(ownerProvider).fetchStores();
  const holder = world.container.read(surchargeModesProvider);
  await world.settled();
  return holder;
}

/**
 * Flattens the map into plain names so that `toEqual` can compare it whole. A kind without a
 * choice has no key at all, which is how the tests notice an unexpected entry.
 */
const modes = (holder: SurchargeModesNotifier) =>
  Object.fromEntries([...holder.state.modeByType].map(([type, mode]) => [type.name, mode.name]));

describe('building from the selected store', () => {
  it("takes the store's saved choices and the branch's policies", async () => {
    const holder = await openAs(OWNER);
    expect(holder.state.storeId).toBe('st-101');
    expect(modes(holder)).toEqual({ weather: 'customer', lateNight: 'store', distance: 'absorb' });
    // Compares in map order, so the order of the kinds matters here. The last value, HQ, belongs
    // to `polygon`, the one kind of this store that is not paid under STORE_AUTO.
    expect([...holder.state.payerCategoryByType.values()]).toEqual([
      'STORE_AUTO',
      'STORE_AUTO',
      'STORE_AUTO',
      'HQ',
    ]);
    expect(holder.state.sourceLabelByType.get(polygon)).toBe('본사 지역할증 지원 캠페인 (3월 한정)');
    expect(requestsTo(world, 'GET', PAYERS).map((r) => r.query)).toEqual([{ storeId: 'st-101' }]);
  });

  it('leaves out unknown and non-text modes, drops a kind without a policy, and never reads a "ZONE" policy', async () => {
    const holder = await openAs(MULTI);
    expect(holder.state.storeId).toBe('3012');
    // The store saved {"ZONE": "CUSTOMER", "WEATHER": 3}.
    expect(modes(holder)).toEqual({ polygon: 'customer' });
    // A kind missing from the loaded policies holds an explicit null. It does not fall back to
    // STORE_AUTO, which is what the kinds show when the load fails.
    expect(holder.state.payerCategoryByType.get(weather)).toBeNull();
    expect(holder.state.payerCategoryByType.get(lateNight)).toBe('BRANCH');
    expect(holder.state.sourceLabelByType.get(lateNight)).toBeNull();
    expect(holder.state.payerCategoryByType.get(polygon)).toBe('STORE_AUTO');
  });

  it("keeps every kind the store's own when the policies fail to load", async () => {
    await world.signInAs(OWNER);
    // Must be set before the holder is opened, since opening it is what sends the policy request.
    world.backend.control.fault('GET', PAYERS, { status: 500 });
    const holder = await openAs(OWNER);
    expect([...holder.state.payerCategoryByType.values()]).toEqual(Array(4).fill('STORE_AUTO'));
    expect(recentDebugLines().some((l) => l.startsWith('[surchargeModes] fetchPayerInfo 실패: '))).toBe(true);
    // A later opening of the screen tries again.
    world.backend.control.clearFaults();
    // A failed load does not count as done, so this call asks again and `polygon` moves from
    // STORE_AUTO to HQ.
    await holder.ensurePayerInfo();
    expect(holder.state.payerCategoryByType.get(polygon)).toBe('HQ');
  });

  it('asks a manager for nothing', async () => {
    const holder = await openAs(MANAGER);
    expect(requestsTo(world, 'GET', PAYERS)).toEqual([]);
    expect(await holder.updateMode(weather, absorb)).toBe(false);
    expect(requestsTo(world, 'PATCH', INFO)).toEqual([]);
  });
});

describe('saving a choice', () => {
  it('shows it at once, sends every known choice for the store on screen, and reloads the stores', async () => {
    const holder = await openAs(OWNER);
    // Deliberately not awaited: the next two checks look at the state while the request is still
    // running.
    const saving = holder.updateMode(lateNight, absorb);
    expect(holder.state.isSaving).toBe(true);
    expect(holder.state.modeByType.get(lateNight)).toBe(absorb);
    expect(await saving).toBe(true);

    // The body carries the whole set of choices, not just the changed one. LATE_NIGHT goes from
    // STORE to ABSORB, the other two go out as loaded, and `polygon` is absent because this store
    // has no choice for it.
    expect(requestsTo(world, 'PATCH', INFO).map((r) => [r.query, r.body])).toEqual([
      [
        { storeId: 'st-101' },
        { surchargeModes: { WEATHER: 'CUSTOMER', LATE_NIGHT: 'ABSORB', DISTANCE: 'ABSORB' } },
      ],
    ]);
    expect(holder.state.isSaving).toBe(false);
    // Reads the owner holder, not the surcharge holder, so it passes only if the stores were
    // loaded again after the save. The keys there are the server's strings.
    const saved = world.container.readState(ownerProvider).currentStore?.surchargeModes;
    expect(saved?.get('LATE_NIGHT')).toBe('ABSORB');
  });

  // The two rows need different rollbacks. `weather` had CUSTOMER and must get it back, while
  // `polygon` had no entry, so its new one must be deleted and `get` gives undefined.
  it.each<[string, SurchargeType, StoreSurchargeMode, StoreSurchargeMode | undefined]>([
    ['puts the earlier choice back', weather, absorb, customer],
    ['removes a choice the kind did not have before', polygon, customer, undefined],
  ])('%s when the save fails', async (_c, type, mode, before) => {
    const holder = await openAs(OWNER);
    world.backend.control.fault('PATCH', INFO, { status: 500, body: { message: '저장 불가' } });
    expect(await holder.updateMode(type, mode)).toBe(false);
    expect(holder.state.modeByType.get(type)).toBe(before);
    expect(holder.state.isSaving).toBe(false);
    expect(recentDebugLines().some((l) => l.startsWith('[surchargeModes] updateMode failed: '))).toBe(true);
  });

  it('refuses a second save while one is running', async () => {
    const holder = await openAs(OWNER);
    const first = holder.updateMode(weather, store);
    // The refused call answers false without a request and does not disturb the first save, which
    // still succeeds.
    expect(await holder.updateMode(distance, customer)).toBe(false);
    expect(await first).toBe(true);
    expect(requestsTo(world, 'PATCH', INFO)).toHaveLength(1);
  });

  it('keeps the saved choice through a new order, and the next save does not write the old one back', async () => {
    const holder = await openAs(OWNER);
    expect(await holder.updateMode(lateNight, absorb)).toBe(true);

    world.backend.control.createOrder('st-101');
    // Reloading the orders changes the owner state the holder was built from. The choice just
    // saved must survive that.
    await world.container.read(ownerProvider).fetchOrders();
    expect(holder.state.modeByType.get(lateNight)).toBe(absorb);

    // Since a save sends every choice, a stale LATE_NIGHT of STORE in the holder would overwrite
    // ABSORB on the server, even though only `weather` is changed here.
    expect(await holder.updateMode(weather, store)).toBe(true);
    expect(requestsTo(world, 'PATCH', INFO).at(-1)?.body).toEqual({
      surchargeModes: { WEATHER: 'STORE', LATE_NIGHT: 'ABSORB', DISTANCE: 'ABSORB' },
    });
    expect(world.backend.control.surchargeModesOf('st-101')).toEqual({
      WEATHER: 'STORE',
      LATE_NIGHT: 'ABSORB',
      DISTANCE: 'ABSORB',
    });
    // Order reloads and saves never fetch the policies again.
    expect(requestsTo(world, 'GET', PAYERS)).toHaveLength(1);
  });
});

describe('another store', () => {
  it("rebuilds from the new store's choices and fetches its policies", async () => {
    const holder = await openAs(MULTI);
    // `selectStore` returns nothing to await, so the rebuild and its policy request are waited for
    // through `settled`.
    world.container.read(ownerProvider).selectStore(1);
    await world.settled();
    expect(holder.state.storeId).toBe('3013');
    expect(requestsTo(world, 'GET', PAYERS).map((r) => r.query.storeId)).toEqual(['3012', '3013']);
    expect(holder.state.payerCategoryByType.get(weather)).toBe('STORE_AUTO');
  });

  it('drops the policies of the store that was left', async () => {
    await world.signInAs(MULTI);
    await world.container.read(ownerProvider).fetchStores();
    // Only the first policy request is slowed, so the answer for 3012 comes in after the one for
    // 3013. `openAs` would not do here, as it waits until everything has settled.
    world.backend.control.fault('GET', PAYERS, { delayMs: 800, times: 1 });
    const holder = world.container.read(surchargeModesProvider);
    // The switch must come after the first request has gone out; otherwise the single delay could
    // fall on the request for 3013.
    await waitFor(() => requestsTo(world, 'GET', PAYERS).length === 1, 5000, 'the first policy request');
    world.container.read(ownerProvider).selectStore(1);
    await world.settled();
    expect(holder.state.storeId).toBe('3013');
    // 3012's answer (no weather entry) arrived last and was not applied to 3013.
    expect(holder.state.payerCategoryByType.get(weather)).toBe('STORE_AUTO');
  });
});

describe('signing out', () => {
  it("discards the store's choices and policies with the session", async () => {
    await world.signInAs(OWNER);
    await world.container.read(authProvider).tryAutoLogin();
    await world.container.read(ownerProvider).fetchStores();
    world.container.read(surchargeModesProvider);
    await world.settled();
    expect(world.container.readState(surchargeModesProvider).storeId).toBe('st-101');

    await world.container.read(authProvider).logout();
    await world.settled();
    // The provider's entry itself must be gone, not merely emptied, so the next session starts
    // from a newly built holder.
    expect(world.container.exists(surchargeModesProvider)).toBe(false);
  });
});

/*
 * Runs the owner holder against a test backend to check how a start-up uses the store remembered
 * by the one before: its orders are requested beside the store list, kept if that store is the one
 * selected, and requested again otherwise. A test first calls `restored`, which builds the shared
 * `world` and `preferences`, then writes the setting if it needs one and runs `fetchStores`. The
 * evidence is the backend's request log, so the number and order of logged requests matter as much
 * as the orders shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferencesPortProvider } from '../../platform';
import { FakePreferences } from '../../platform/order_alert_fake';
import { overrideWithValue } from '../../state/registry';
import { startTestWorld, type TestWorld, waitFor } from '../../test_support/backend';
import { authProvider } from '../auth_provider';
import { ownerProvider } from '../store_provider';
import { START_STORE_PREFERENCE } from './stores';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const INCOMING = '/orders/store/incoming';

/**
 * Both are assigned by `restored`, and `afterEach` closes the world, so a test has to call
 * `restored` before it touches either.
 */
let world: TestWorld;
let preferences: FakePreferences;

afterEach(async () => {
  await world.close();
});

/** A restored session of `email`, with `remembered` as what the last start-up stored. */
async function restored(email: string, remembered?: string) {
  preferences = new FakePreferences();
  if (remembered !== undefined) preferences.values.set(START_STORE_PREFERENCE, remembered);
  world = await startTestWorld({
    session: false,
    overrides: [overrideWithValue(preferencesPortProvider, preferences)],
  });
  // The session has to be restored before `fetchStores` runs: `startStore` compares the id
  // returned here with the first line of the setting, and without an id it looks nothing up.
  await world.signInAs(email);
  await world.container.read(authProvider).tryAutoLogin();
  return world.container.read(authProvider).state.id ?? '';
}

/**
 * Reads the log anew on every call, so `waitFor` can poll it.
 */
const incoming = () => world.backend.control.requests().filter((r) => r.path === INCOMING);
const storesOf = (email: string) => world.backend.control.storeIds(email);
const shownIds = () => world.container.readState(ownerProvider).orders.map((o) => o.id);

/** The store's orders as the backend answers them (this request is logged too: ask last). */
async function ordersOf(email: string, storeId: string): Promise<string[]> {
  const { accessToken } = world.backend.control.issueTokens(email);
  const res = await fetch(`${world.backend.apiBase}${INCOMING}?storeId=${storeId}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { id: unknown }[]).map((o) => String(o.id));
}

describe('start-up with the store the last start-up selected', () => {
  it('asks for its orders while the store list is still on its way, and asks only once', async () => {
    const userId = await restored(OWNER);
    const [storeId] = storesOf(OWNER);
    preferences.values.set(START_STORE_PREFERENCE, `${userId}\n${storeId}`);
    // Holds back one answer of the store list, which leaves a window where the order request can
    // be seen while `stores` is still empty.
    world.backend.control.fault('GET', '/stores/my', { delayMs: 300, times: 1 });
    const owner = world.container.read(ownerProvider);

    // Kept as a promise, not awaited, so the checks below run in the middle of the load.
    const loading = owner.fetchStores();
    await waitFor(() => incoming().length === 1, 5000, 'the early order request');
    // The store list has not answered yet: the orders were asked for beside it, not after it.
    expect(owner.state.stores).toEqual([]);
    expect(incoming()[0].query).toEqual({ storeId });
    await loading;
    // `fetchStores` does not wait for the orders, so they may land after it has resolved.
    await waitFor(() => shownIds().length > 0, 5000, 'the orders on screen');
    await world.settled();

    // An applied early load makes `fetchStores` skip its own order request. The count has to come
    // before `ordersOf`, whose request would make it two.
    expect(incoming()).toHaveLength(1);
    expect(shownIds()).toEqual(await ordersOf(OWNER, storeId));
  });

  // Each value makes `startStore` return null: the first line differs from the user id, the
  // setting is absent, or "u1\n" splits into "u1" and an empty store id. The single order request
  // is then the one sent after the list.
  it.each([
    ['another account', (_user: string, store: string) => `someone-else\n${store}`],
    ['nothing stored', () => null],
    ['a store line missing', (user: string) => `${user}\n`],
  ])('waits for the store list when the setting holds %s', async (_case, stored) => {
    const userId = await restored(OWNER);
    const [storeId] = storesOf(OWNER);
    const value = stored(userId, storeId);
    if (value !== null) preferences.values.set(START_STORE_PREFERENCE, value);
    const owner = world.container.read(ownerProvider);

    await owner.fetchStores();
    await waitFor(() => shownIds().length > 0, 5000, 'the orders on screen');
    await world.settled();

    expect(incoming()).toHaveLength(1);
    expect(incoming()[0].query).toEqual({ storeId });
  });

  it('never shows the orders of a remembered store that is not the one selected', async () => {
    const userId = await restored(MULTI);
    const [first, second] = storesOf(MULTI);
    // The account's second store was remembered, but a start selects the first of the list.
    preferences.values.set(START_STORE_PREFERENCE, `${userId}\n${second}`);
    const owner = world.container.read(ownerProvider);

    await owner.fetchStores();
    await waitFor(() => incoming().length === 2, 5000, 'the selected store’s own load');
    await world.settled();

    expect(owner.state.currentStore?.storeId).toBe(first);
    // The early request names the second store. Its id differs from the selected one, so
    // `fetchStores` sends another for the first store, in that order.
    expect(incoming().map((r) => r.query.storeId)).toEqual([second, first]);
    expect(shownIds()).toEqual(await ordersOf(MULTI, first));
  });

  it('remembers the store a start-up selected, for this account only', async () => {
    const userId = await restored(MULTI);
    const [first] = storesOf(MULTI);
    const owner = world.container.read(ownerProvider);

    await owner.fetchStores();
    await world.settled();
    // The setting is written without `fetchStores` waiting for it, so the key is polled for.
    await waitFor(() => preferences.values.has(START_STORE_PREFERENCE), 5000, 'the stored start store');

    expect(preferences.values.get(START_STORE_PREFERENCE)).toBe(`${userId}\n${first}`);
  });

  it('loads the selected store’s orders after the store list when the early request fails', async () => {
    const userId = await restored(OWNER);
    const [storeId] = storesOf(OWNER);
    preferences.values.set(START_STORE_PREFERENCE, `${userId}\n${storeId}`);
    // Only one request fails, so the one sent after the store list gets its orders.
    world.backend.control.fault('GET', INCOMING, { status: 503, times: 1 });
    const owner = world.container.read(ownerProvider);

    await owner.fetchStores();
    await waitFor(() => shownIds().length > 0, 5000, 'the orders on screen');
    await world.settled();

    expect(incoming()).toHaveLength(2);
    // The failure of the early request must not stay behind as an error once the later load has
    // succeeded.
    expect(owner.lastOrdersError).toBeNull();
  });
});

// The holder's parts that only screens opened on demand use come with their first call: until then they read
// as nothing loaded, and their first call still behaves as a call to a part that was always there.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_AUTO_COUPON } from '../models/coupon';
import { startTestWorld, type TestWorld } from '../test_support/backend';
import { authProvider } from './auth_provider';
import { cashProvider } from './cash_provider';
import { couponsServiceProvider } from './services';
import { ownerProvider } from './store_provider';
import { surchargeModesProvider } from './surcharge_modes_provider';

const OWNER = 'owner@vantero.kr';

let world: TestWorld;

beforeEach(async () => {
  // Every test starts from a new container, so no earlier test has already brought in one of the
  // parts.
  world = await startTestWorld();
  await world.signInAs(OWNER);
  // With the stores loaded, `storeId()` gives an actual id, and the empty readings below cannot be
  // put down to a missing store.
  await world.container.read(ownerProvider).fetchStores();
});

afterEach(async () => {
  await world.close();
});

/**
 * A function, because `world` is replaced before each test. For the same reason the table below
 * holds functions: its rows are built before any world exists.
 */
const owner = () => world.container.read(ownerProvider);
const storeId = () => owner().currentStore?.storeId ?? '';
const nothingLoaded = { shown: null, asked: null, loading: false, failed: false };

describe('before any of their screens opened', () => {
  it.each([
    ['menusStoreId', () => owner().menusStoreId, null],
    ['reviewsStoreId', () => owner().reviewsStoreId, null],
    ['newsStoreId', () => owner().newsStoreId, null],
    ['couponsStatus', () => owner().couponsStatus, nothingLoaded],
    ['couponsOf', () => owner().couponsOf(storeId()), []],
    ['autoCouponOf', () => owner().autoCouponOf(storeId()), DEFAULT_AUTO_COUPON],
    ['scheduleStatus', () => owner().scheduleStatus, nothingLoaded],
    ['scheduleOf', () => owner().scheduleOf(storeId()), []],
    ['reservationsStatus', () => owner().reservationsStatus, nothingLoaded],
    ['reservationsOf', () => owner().reservationsOf(storeId(), '2025-01-01'), []],
  ])('%s reads as nothing loaded, the same value every time', (_name, read, expected) => {
    // Equality would also accept a new empty array on each read, which is why the identity check
    // follows.
    expect(read()).toEqual(expected);
    // A screen that selects it must not see a change where there is none.
    expect(read()).toBe(read());
  });
});

describe('the first call', () => {
  it('is counted by settled() until its request has gone out and been answered', async () => {
    // Not awaited, so only `settled()` stands between the call and the check. It has to count the
    // time the part takes to arrive as well as the request.
    const fetched = owner().fetchCoupons();
    await world.settled();
    expect(owner().couponsStatus.shown?.storeId).toBe(storeId());
    await fetched;
  });

  it('shows the load as running at once once the part is there, as before', async () => {
    // This first call brings the part in. From then on `loading` is true as soon as the call
    // returns its promise, which the unawaited second call checks.
    await owner().fetchCoupons();
    const again = owner().fetchCoupons();
    expect(owner().couponsStatus.loading).toBe(true);
    await again;
    expect(owner().couponsStatus.loading).toBe(false);
  });

  it('reaches a service of such a screen through the registry, and the service answers as itself', async () => {
    const service = world.container.read(couponsServiceProvider);
    // Not taken for a promise by an await or a resolve.
    expect(await Promise.resolve(service)).toBe(service);
    // Calls a method on the very object that passed the identity check, so it also has to work as
    // a service.
    const coupons = await service.coupons(storeId());
    expect(Array.isArray(coupons)).toBe(true);
  });
});

describe('signing out', () => {
  it('leaves holders that were never made unmade, and discards those that were', async () => {
    await world.container.read(authProvider).tryAutoLogin();
    // Reading makes the holder, while `exists` only asks. Using `read` in the checks below would
    // create what they want to find absent.
    world.container.read(cashProvider);
    await world.settled();
    expect(world.container.exists(cashProvider)).toBe(true);
    await world.container.read(authProvider).logout();
    await world.settled();
    expect(world.container.exists(cashProvider)).toBe(false);
    // Nothing read this one, so sign-out must not create it just to discard it.
    expect(world.container.exists(surchargeModesProvider)).toBe(false);
  });
});

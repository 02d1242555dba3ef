/*
 * Drives the owner holder's coupon and automatic-coupon calls against a test backend and compares
 * what the holder then exposes with the requests the backend recorded. Each test signs in and
 * calls the holder, and where an answer has to fail or come late it first sets a fault for one
 * method and path. The readers take a store id, so several checks ask for a store other than the
 * loaded one. The two groups share one `world`, which also holds the request log.
 */
import { describe, expect, it } from 'vitest';
import { AutoCouponSettings } from '../models/coupon';
import { recentDebugLines } from '../services/debug_log';
import { requestsTo, signedInOwner, worldForEachTest } from '../test_support/backend';
import { ownerProvider } from './store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';
const COUPONS = '/stores/st-101/coupons';

const world = worldForEachTest();

describe('the coupon list', () => {
  it('loads the selected store’s coupons in every label form and shows them for that store only', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchCoupons();
    const coupons = owner.couponsOf('st-101');
    // The labels cover percentage, amount, item count and free forms. The sixth coupon is inactive
    // yet listed, so the list is not filtered by `isActive`.
    expect(coupons.map((c) => c.displayLabel)).toEqual(['10%', '₩3000', '치즈볼 5개', '무료', '15%', '20%']);
    expect(coupons.map((c) => c.isActive)).toEqual([true, true, true, true, true, false]);
    expect(coupons[3]).toMatchObject({ usedCount: 0, totalCount: 100 });
    expect(owner.couponsOf('3012')).toEqual([]);
    expect(owner.couponsStatus).toMatchObject({
      loading: false,
      failed: false,
      shown: { storeId: 'st-101' },
    });
  });

  it('keeps the list and marks the load failed when it fails', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchCoupons();
    // Set after a good load and without `times`, so the second load fails while six coupons are
    // already held. An emptied list would show up as a wrong length.
    world.backend.control.fault('GET', COUPONS, { status: 503 });
    await owner.fetchCoupons();
    expect(owner.couponsOf('st-101')).toHaveLength(6);
    expect(owner.couponsStatus.failed).toBe(true);
    expect(recentDebugLines().some((l) => l.startsWith('[OwnerNotifier] fetchCoupons 실패: '))).toBe(true);
  });

  it('drops an answer older than the one applied', async () => {
    const owner = await signedInOwner(world, OWNER);
    // `times: 1` spends the fault on the first request. The second load gets the normal answer at
    // once, and the 300 ms delay makes the older answer arrive last.
    world.backend.control.fault('GET', COUPONS, {
      status: 200,
      body: [{ id: 'old', name: '오래된 답' }],
      delayMs: 300,
      times: 1,
    });
    const slow = owner.fetchCoupons();
    await owner.fetchCoupons();
    // Waiting for the slow load gives the old answer its chance to overwrite the list before the
    // checks.
    await slow;
    expect(owner.couponsOf('st-101').map((c) => c.id)).not.toContain('old');
    expect(owner.couponsOf('st-101')).toHaveLength(6);
  });

  it('issues a percentage coupon with the fixed terms and a zone-less end 30 days on, then reloads', async () => {
    const owner = await signedInOwner(world, OWNER);
    // Taken before the call, so the time the call itself needs can only lengthen `end - before`.
    const before = Date.now();
    expect(await owner.createPercentCoupon('주말 할인', 15)).toBe(true);
    const [post] = requestsTo(world, 'POST', COUPONS);
    const body = post?.body as Record<string, unknown>;
    // Comparing the key list pins the order of the fields and shows that nothing else is sent,
    // which `toMatchObject` below would let pass.
    expect(Object.keys(body)).toEqual([
      'name',
      'discountType',
      'discountValue',
      'totalCount',
      'minOrderAmount',
      'endDate',
    ]);
    expect(body).toMatchObject({
      name: '주말 할인',
      discountType: 'PERCENT',
      discountValue: 15,
      totalCount: 100,
      minOrderAmount: 0,
    });
    expect(body.endDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // A date-time text without a zone is read as local time, so this gives the right instant only
    // if the holder wrote local time too.
    const end = new Date(String(body.endDate)).getTime();
    // 30 days × 86,400,000 ms = 2,592,000,000 ms. The range leaves one second below that and one
    // minute above for a slow run.
    expect(end - before).toBeGreaterThanOrEqual(2_592_000_000 - 1000);
    expect(end - before).toBeLessThan(2_592_000_000 + 60_000);
    // The test never calls `fetchCoupons`, so the new coupon can only be here because the create
    // reloaded the list.
    expect(owner.couponsOf('st-101')[0]).toMatchObject({ name: '주말 할인', displayLabel: '15%' });
  });

  it('stops a coupon with DELETE and shows what the server then holds; a refusal answers false', async () => {
    const owner = await signedInOwner(world, OWNER);
    await owner.fetchCoupons();
    expect(await owner.deactivateCoupon('cp-101-1')).toBe(true);
    expect(requestsTo(world, 'DELETE', `${COUPONS}/cp-101-1`)).toHaveLength(1);
    expect(owner.couponsOf('st-101')[0]).toMatchObject({ id: 'cp-101-1', isActive: false });
    expect(await owner.deactivateCoupon('no-such-coupon')).toBe(false);
    expect(await owner.deactivateCoupon('')).toBe(false);
    // An empty id would turn the path into `/stores/st-101/coupons/`, so the test looks for
    // exactly that request.
    expect(requestsTo(world, 'DELETE', `${COUPONS}/`)).toHaveLength(0);
  });

  it('sends nothing without a store', async () => {
    // Signs in without loading the stores, so no store is selected.
    await world.signInAs(OWNER);
    const owner = world.container.read(ownerProvider);
    await owner.fetchCoupons();
    expect(await owner.createPercentCoupon('a', 10)).toBe(false);
    expect(await owner.deactivateCoupon('cp-101-1')).toBe(false);
    expect(await owner.fetchAutoCoupon()).toBe(false);
    // The text `coupon` matches both the `/coupons` and the `/auto-coupon` paths.
    expect(world.backend.control.requests().filter((r) => r.path.includes('coupon'))).toEqual([]);
  });
});

describe('the automatic-coupon settings', () => {
  // Type, value and rating all differ from what the backend first holds (PERCENT, 5, 5), so a save
  // that changed nothing cannot pass.
  const settings = new AutoCouponSettings({
    autoCouponEnabled: true,
    autoCouponType: 'AMOUNT',
    autoCouponValue: 2000,
    autoCouponMinRating: 3,
  });

  it('loads the store’s settings and takes the echo of a save', async () => {
    const owner = await signedInOwner(world, OWNER);
    expect(await owner.fetchAutoCoupon()).toBe(true);
    expect(owner.autoCouponOf('st-101')).toMatchObject({
      autoCouponType: 'PERCENT',
      autoCouponValue: 5,
      autoCouponMinRating: 5,
    });
    expect(await owner.saveAutoCoupon(settings)).toBe(true);
    expect(requestsTo(world, 'PATCH', '/stores/st-101/auto-coupon')[0]?.body).toEqual(settings.toJson());
    expect(owner.state.autoCoupon).toEqual(settings);
  });

  it('shows the defaults, not another store’s settings, when this store’s load fails', async () => {
    const owner = await signedInOwner(world, MULTI);
    await owner.fetchAutoCoupon();
    expect(owner.autoCouponOf('3012')).toMatchObject({ autoCouponValue: 1500 });
    world.backend.control.fault('GET', '/stores/3013/auto-coupon', { status: 500 });
    owner.selectStore(1);
    expect(await owner.fetchAutoCoupon()).toBe(false);
    // The state still holds the 1500 of store 3012. `autoCouponOf` compares the store id and falls
    // back to the defaults, so screens should read through it and not take the state directly.
    expect(owner.state.autoCoupon.autoCouponValue).toBe(1500);
    expect(owner.autoCouponOf('3013')).toEqual(AutoCouponSettings.defaults());
  });

  it('is refused to a manager, and a refused save leaves the settings', async () => {
    const owner = await signedInOwner(world, MANAGER);
    expect(await owner.fetchAutoCoupon()).toBe(false);
    expect(await owner.saveAutoCoupon(settings)).toBe(false);
    expect(owner.state.autoCoupon).toEqual(AutoCouponSettings.defaults());
    expect(recentDebugLines().some((l) => l.startsWith('[OwnerNotifier] saveAutoCoupon 실패: '))).toBe(true);
  });
});

/*
 * Tests the coupon endpoints of a store: validation, issuing, stopping and the automatic-coupon
 * settings. The refusal cases each spoil one field of a shared valid body. The last test sets the
 * owner's rights against a manager's, since the two parts of the API ask for different
 * permissions.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend } from '../testing';

/**
 * Passes every check in create, including an endDate without a zone, so a refusal in the table
 * below comes from the overridden field.
 */
const GOOD = {
  name: '주말 할인',
  discountType: 'PERCENT',
  discountValue: 10,
  totalCount: 100,
  minOrderAmount: 0,
  endDate: '2027-01-15T09:48:07.123',
};

describe('coupons', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an empty name', { name: ' ' }],
    ['a percent over 100', { discountValue: 101 }],
    ['a percent of 0', { discountValue: 0 }],
    ['an end with a zone', { endDate: '2027-01-15T00:48:07.123Z' }],
    ['an unknown kind', { discountType: 'POINT' }],
  ])('refuses %s with 400 and a message', async (_case, overrides) => {
    const { call, token } = await ownerBackend();
    const answer = await call('POST', '/stores/st-101/coupons', { token, body: { ...GOOD, ...overrides } });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: expect.anything() });
  });

  it('issues at the top of the list and stops a coupon, which stays listed inactive', async () => {
    const { call, token } = await ownerBackend();
    expect((await call('POST', '/stores/st-101/coupons', { token, body: GOOD })).status).toBe(200);
    // New coupons go to the front, so index 0 is the one just issued.
    const list = (await call('GET', '/stores/st-101/coupons', { token })).body as Record<string, unknown>[];
    expect(list[0]).toMatchObject({ name: '주말 할인', isActive: true });
    expect((await call('DELETE', `/stores/st-101/coupons/${list[0]?.id}`, { token })).status).toBe(200);
    const after = (await call('GET', '/stores/st-101/coupons', { token })).body as Record<string, unknown>[];
    expect(after[0]).toMatchObject({ isActive: false });
    expect((await call('DELETE', '/stores/st-101/coupons/none', { token })).status).toBe(404);
  });

  it('lets only the owner read and change the automatic coupon, echoing a save', async () => {
    const { call, token, tokenFor } = await ownerBackend();
    // A value of 0 is accepted here because the coupon is switched off; the same settings with
    // autoCouponEnabled true are refused below.
    const settings = {
      autoCouponEnabled: false,
      autoCouponType: 'AMOUNT',
      autoCouponValue: 0,
      autoCouponMinRating: 2,
    };
    expect((await call('PATCH', '/stores/st-101/auto-coupon', { token, body: settings })).body).toEqual(
      settings,
    );
    const bad = await call('PATCH', '/stores/st-101/auto-coupon', {
      token,
      body: { ...settings, autoCouponEnabled: true },
    });
    expect(bad.status).toBe(400);
    const manager = tokenFor('manager@vantero.kr');
    // The manager may see this store, as the coupon list's 200 shows, but is not its ownerId,
    // which the automatic coupon requires.
    expect((await call('GET', '/stores/3012/auto-coupon', { token: manager })).status).toBe(403);
    expect((await call('GET', '/stores/3012/coupons', { token: manager })).status).toBe(200);
  });
});

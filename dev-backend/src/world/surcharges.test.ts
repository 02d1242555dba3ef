/*
 * Checks over HTTP how a store's payer policies are read and how surcharge modes are saved into
 * the store record. Each test asks for its own backend and takes the token of the account its case
 * needs. Saves are judged by reading the modes back, through "/stores/my" or the backend's control
 * methods, and not by the status alone.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';

describe('payer categories', () => {
  it('answers for the store named, else the first owned one', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor(MULTI);
    const named = (await call('GET', '/stores/my/payer-categories?storeId=3013', { token })).body;
    // wireId() answers with the id as the store's JSON holds it, so the text 3013 from the query
    // comes back as a number.
    expect(named).toMatchObject({ storeId: 3013, policies: { WEATHER: { payerCategory: 'STORE_AUTO' } } });
    const first = (await call('GET', '/stores/my/payer-categories', { token })).body as {
      storeId: unknown;
      policies: Record<string, unknown>;
    };
    expect(first.storeId).toBe(3012);
    expect(first.policies.WEATHER).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['a manager', MANAGER, '3012'],
    ["an owner asking for another owner's store", MULTI, 'st-101'],
  ])('refuses %s', async (_c, email, storeId) => {
    const { call, tokenFor } = await startTestBackend();
    const path = `/stores/my/payer-categories?storeId=${storeId}`;
    expect((await call('GET', path, { token: tokenFor(email) })).status).toBe(403);
  });
});

describe('saving surcharge modes through the store information', () => {
  it('applies the checked choices to the store that "/stores/my" returns, keeping those not named', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    const saved = await call('PATCH', '/stores/my/info?storeId=st-101', {
      token,
      body: { surchargeModes: { LATE_NIGHT: 'ABSORB', ZONE: 'CUSTOMER' } },
    });
    expect(saved.status).toBe(200);
    const mine = (await call('GET', '/stores/my', { token })).body as { surchargeModes: unknown }[];
    // Only LATE_NIGHT and ZONE were sent. WEATHER and DISTANCE come from the saved record, because
    // mergedSurchargeModes() spreads the update over it; assigning the update alone would drop
    // them.
    expect(mine[0]?.surchargeModes).toEqual({
      WEATHER: 'CUSTOMER',
      LATE_NIGHT: 'ABSORB',
      DISTANCE: 'ABSORB',
      ZONE: 'CUSTOMER',
    });
  });

  it.each<[string, unknown]>([
    ['an unknown kind', { RAIN: 'STORE' }],
    ['an unknown mode', { WEATHER: 'FREE' }],
    ['a non-object', ['WEATHER']],
  ])('refuses %s and changes nothing', async (_c, surchargeModes) => {
    const { backend, call, tokenFor } = await startTestBackend();
    // savedModes() returns a clone, so this snapshot does not follow later changes to the record.
    const before = backend.control.surchargeModesOf('st-101');
    const answer = await call('PATCH', '/stores/my/info?storeId=st-101', {
      token: tokenFor(OWNER),
      body: { surchargeModes },
    });
    expect(answer.status).toBe(400);
    expect(backend.control.surchargeModesOf('st-101')).toEqual(before);
  });

  it("refuses a manager's save", async () => {
    const { backend, call, tokenFor } = await startTestBackend();
    // updateInfo() checks the body before ownership, so for a store the manager can see, an
    // invalid mode here would give 400 instead of 403.
    const answer = await call('PATCH', '/stores/my/info?storeId=3012', {
      token: tokenFor(MANAGER),
      body: { surchargeModes: { WEATHER: 'ABSORB' } },
    });
    expect(answer.status).toBe(403);
    // The 3 is no known mode, yet it comes back as it is: updates are checked, saved values are
    // not.
    expect(backend.control.surchargeModesOf(3012)).toEqual({ ZONE: 'CUSTOMER', WEATHER: 3 });
  });
});

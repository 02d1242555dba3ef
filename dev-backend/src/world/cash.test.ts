/*
 * Reads the seller cash endpoints as different seeded accounts and compares the answers with the
 * demo data. The accounts differ on purpose: some carry missing fields, numbers sent as text or
 * malformed passbook entries, and the tests expect these to arrive unchanged. The last group
 * checks that a manager is refused on each of the three endpoints.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend, startTestBackend } from '../testing';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const SINGLE = 'single@vantero.kr';
const MANAGER = 'manager@vantero.kr';

describe('seller cash', () => {
  it('answers each owner with their own deposit account: issued, not issued, and a test one without a number', async () => {
    const { call, tokenFor } = await startTestBackend();
    const account = async (email: string) =>
      (await call('GET', '/zevanet/cash/virtual-account/me', { token: tokenFor(email) })).body;
    expect(await account(OWNER)).toMatchObject({
      issued: true,
      virtualAccount: { bankCode: '004', status: 'ACTIVE' },
    });
    // toEqual is used here to show that the answer has no virtualAccount key with a value, while
    // the neighbouring checks match only some of the fields.
    expect(await account(MULTI)).toEqual({ issued: false });
    expect(await account(SINGLE)).toMatchObject({
      issued: true,
      virtualAccount: { provider: 'MOCK', accountNumber: '' },
    });
  });

  it('gives the threshold as a number, leaves it out, or sends it as a text', async () => {
    const { call, tokenFor } = await startTestBackend();
    const threshold = async (email: string) =>
      ((await call('GET', '/shop/sellers/me', { token: tokenFor(email) })).body as Record<string, unknown>)
        .lowBalanceAlertThreshold;
    // The text '50000' must not be turned into a number on the way; undefined stands for a key
    // that is absent from the seller record.
    expect([await threshold(OWNER), await threshold(MULTI), await threshold(SINGLE)]).toEqual([
      200000,
      undefined,
      '50000',
    ]);
  });

  it('lists the passbook newest first under "items", at most the limit asked for', async () => {
    const { call, token } = await ownerBackend();
    const page = (await call('GET', '/cash/seller/transactions?limit=3', { token })).body as {
      items: { createdAt: string; type: string }[];
    };
    expect(page.items).toHaveLength(3);
    const times = page.items.map((item) => Date.parse(item.createdAt));
    // sort works in place, so it gets a copy; sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const all = (await call('GET', '/cash/seller/transactions?limit=50', { token })).body as {
      items: { type: string }[];
    };
    // Sets ignore order and repeats: this asks that the four types all occur and that no other
    // does.
    expect(new Set(all.items.map((item) => item.type))).toEqual(
      new Set(['CHARGE', 'BONUS', 'SPEND', 'REFUND']),
    );
  });

  it('keeps the odd entries of the indebted seller as the service sends them', async () => {
    const { call, tokenFor } = await startTestBackend();
    const { items } = (await call('GET', '/cash/seller/transactions', { token: tokenFor(MULTI) })).body as {
      items: unknown[];
    };
    // One entry is a bare number. toContain suits it because it compares by identity, while the
    // object entries below need toContainEqual.
    expect(items).toContain(7);
    expect(items).toContainEqual(expect.objectContaining({ amount: '1,000' }));
    expect(items).toContainEqual(expect.objectContaining({ balanceAfter: null }));
    expect(items).toContainEqual(expect.objectContaining({ balanceAfter: -12500 }));
    // The object test has to come before the in operator, which throws on a primitive such as the
    // 7 above.
    expect(items.some((item) => typeof item === 'object' && item !== null && !('createdAt' in item))).toBe(
      true,
    );
  });

  // A manager is no store's ownerId, so requireOwner in Cash answers 403 before any data is read.
  it.each(['/zevanet/cash/virtual-account/me', '/shop/sellers/me', '/cash/seller/transactions'])(
    'refuses a manager on %s',
    async (path) => {
      const { call, tokenFor } = await startTestBackend();
      expect((await call('GET', path, { token: tokenFor(MANAGER) })).status).toBe(403);
    },
  );
});

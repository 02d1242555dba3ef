/*
 * Exercises the owner claim endpoints: listing, reading one claim, filing a new one and the
 * refusals. Seeded claims serve the reading tests, while the filing tests post their own bodies.
 * An order created through backend.control for a second account serves to show that a claim can't
 * refer to someone else's order.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend } from '../testing';

describe('claims', () => {
  it('lists each account in its own shape and filters by status, a claim without status as waiting', async () => {
    const { call, token, tokenFor } = await ownerBackend();
    const all = await call('GET', '/claims/owner/my', { token });
    expect(Array.isArray(all.body)).toBe(true);
    // The filter uses statusOf, which reads a missing status as PENDING, so a claim without one is
    // found here too.
    expect((await call('GET', '/claims/owner/my?status=PENDING', { token })).body).toEqual([
      expect.objectContaining({ id: 'clm-1002' }),
    ]);
    // The list's shape depends on the account: this one gets its claims wrapped in items, the
    // first a bare array.
    const multi = await call('GET', '/claims/owner/my', { token: tokenFor('multi@vantero.kr') });
    expect(multi.body).toEqual({
      items: [expect.objectContaining({ id: 5001 }), expect.objectContaining({ id: 5002 })],
    });
  });

  // Existence is checked before ownership, hence 404 for an id nobody has and 403 for one that
  // belongs to another account.
  it.each([
    ["another account's claim", '5001', 403],
    ['an unknown claim', 'clm-0000', 404],
  ])('refuses %s', async (_case, id, status) => {
    const { call, token } = await ownerBackend();
    expect((await call('GET', `/claims/owner/${id}`, { token })).status).toBe(status);
  });

  // Each body breaks a single rule and is valid otherwise, so the 400 can be traced to that rule.
  // Six photos, for example, is one over the limit of five.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown type', { type: 'FOO', title: '제목' }],
    ['a blank title', { type: 'OTHER', title: '  ' }],
    ['a description under 10 characters', { type: 'OTHER', title: '제목', description: '짧아요' }],
    ['six photos', { type: 'OTHER', title: '제목', photoUrls: ['1', '2', '3', '4', '5', '6'] }],
    ['a photo that is not a text', { type: 'OTHER', title: '제목', photoUrls: [3] }],
  ])('answers 400 for %s', async (_case, body) => {
    const { call, token } = await ownerBackend();
    expect((await call('POST', '/claims/owner', { token, body })).status).toBe(400);
  });

  it('files a claim with its photos as evidences, first in the list', async () => {
    const { call, token } = await ownerBackend();
    // The description is left out, which is allowed; only one that is present must have at least
    // 10 characters.
    const created = await call('POST', '/claims/owner', {
      token,
      body: { type: 'DELIVERY_DELAY', title: '늦은 픽업', photoUrls: ['https://x/1.jpg'] },
    });
    expect(created.status).toBe(201);
    const list = (await call('GET', '/claims/owner/my', { token })).body as Record<string, unknown>[];
    expect(list[0]).toMatchObject({
      title: '늦은 픽업',
      status: 'PENDING',
      evidences: [{ fileUrl: 'https://x/1.jpg' }],
    });
  });

  it('refuses a related order of another account', async () => {
    const { call, token, backend } = await ownerBackend();
    // The order belongs to a store of the other account, so the visibility check in submit refuses
    // it before a claim is stored.
    const foreign = backend.control.createOrder(String(backend.control.storeIds('multi@vantero.kr')[0]));
    const answer = await call('POST', '/claims/owner', {
      token,
      body: { type: 'OTHER', title: '제목', relatedOrderId: String(foreign.id) },
    });
    expect(answer.status).toBe(403);
  });
});

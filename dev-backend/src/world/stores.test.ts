/*
 * Drives a test backend through its HTTP routes to check when orders and stores answer 200, 403 or
 * 404, first for an owner and then for a manager who owns nothing.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend, startTestBackend } from '../testing';

const MULTI_ORDER = 50201;

describe('who may see what', () => {
  it("refuses another owner's orders and stores with 403 and unknown ones with 404", async () => {
    const { call, token } = await ownerBackend();
    expect((await call('GET', `/orders/store/${MULTI_ORDER}`, { token })).status).toBe(403);
    expect((await call('GET', '/orders/store/incoming?storeId=3012', { token })).status).toBe(403);
    // Stores.visible() looks the store up before it checks access, so an existing store of someone
    // else gives 403 and only an unknown id gives 404.
    expect((await call('GET', '/stores/3012', { token })).status).toBe(403);
    expect((await call('GET', '/orders/store/OD999999', { token })).status).toBe(404);
    expect((await call('GET', '/stores/st-9999', { token })).status).toBe(404);
  });

  it('gives a manager the managed stores, including an entry whose store is gone', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('manager@vantero.kr');
    expect((await call('GET', '/stores/my', { token })).body).toEqual([]);
    // managedEntries() copies the seeded list without looking the stores up, so an entry can name
    // a store that the lookup below answers with 404.
    const entries = (await call('GET', '/stores/managed/mine', { token })).body as { storeId: unknown }[];
    const answers = await Promise.all(
      entries.map((entry) => call('GET', `/stores/${String(entry.storeId)}`, { token })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 404]);
  });
});

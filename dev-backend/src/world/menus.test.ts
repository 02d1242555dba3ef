/*
 * Checks what the app may read and change of a store's menu and information. The requests go
 * through the routes with the tokens of two owners, one with st-101 and one with 3012 and 3013, so
 * access across owners can be refused. Changes are read back afterwards, through the control for
 * menus and through GET for stores. Lists of bad bodies then pin down the fields and types that
 * are accepted.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend, startTestBackend } from '../testing';

describe('menus', () => {
  it('answers each store in its own shape', async () => {
    const { call, tokenFor } = await startTestBackend();
    const owner = tokenFor('owner@vantero.kr');
    const multi = tokenFor('multi@vantero.kr');
    // The seed of st-101 is served as a bare array, that of 3012 inside "items".
    expect(Array.isArray((await call('GET', '/menus/store/st-101', { token: owner })).body)).toBe(true);
    const wrapped = (await call('GET', '/menus/store/3012', { token: multi })).body as { items: unknown[] };
    expect(wrapped.items[0]).toMatchObject({ id: 5001, status: 'AVAILABLE' });
    expect((await call('GET', '/menus/store/3012', { token: owner })).status).toBe(403);
  });

  it('changes status and photos, and refuses values of the wrong type or unknown keys', async () => {
    const { call, token, backend } = await ownerBackend();
    const ok = await call('PATCH', '/menus/m-101-1', {
      token,
      body: { status: 'SOLD_OUT', gallery: ['https://x/1.jpg'], imageUrl: 'https://x/main.jpg' },
    });
    expect(ok.status).toBe(200);
    expect(backend.control.menus('st-101')[0]).toMatchObject({
      status: 'SOLD_OUT',
      gallery: ['https://x/1.jpg'],
      imageUrl: 'https://x/main.jpg',
    });
    // One broken rule per body: statuses are case-sensitive, six photos exceed the limit of five,
    // an empty photo address is refused, price is not editable here, and an empty object changes
    // nothing.
    for (const body of [
      { status: 'sold_out' },
      { imageUrl: 12 },
      { gallery: 'https://x/1.jpg' },
      { gallery: ['a', 'b', 'c', 'd', 'e', 'f'] },
      { gallery: [''] },
      { price: 100 },
      {},
    ]) {
      // The body is passed as the assertion message, so a failure tells which case of the loop
      // broke.
      expect((await call('PATCH', '/menus/m-101-1', { token, body })).status, JSON.stringify(body)).toBe(400);
    }
    // Items are looked up across the menus of all stores before access is checked, so another
    // store's item gives 403 and an unknown id 404.
    expect((await call('PATCH', '/menus/5001', { token, body: { status: 'SOLD_OUT' } })).status).toBe(403);
    expect((await call('PATCH', '/menus/nope', { token, body: { status: 'SOLD_OUT' } })).status).toBe(404);
  });
});

describe('store information', () => {
  it('changes the store named by storeId, else the first one, with type-checked fields', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('multi@vantero.kr');
    const photos = ['https://x/a.jpg', 'https://x/b.jpg'];
    expect((await call('PATCH', '/stores/my/info?storeId=3013', { token, body: { photos } })).status).toBe(
      200,
    );
    expect((await call('GET', '/stores/3013', { token })).body).toMatchObject({ photos });
    // The sibling store keeps its empty photos, which shows that storeId chose the target.
    expect((await call('GET', '/stores/3012', { token })).body).toMatchObject({ photos: [] });
    // Without storeId the change lands on 3012, this owner's first store.
    await call('PATCH', '/stores/my/info', { token, body: { imageUrl: 'https://x/banner.jpg' } });
    expect((await call('GET', '/stores/3012', { token })).body).toMatchObject({
      imageUrl: 'https://x/banner.jpg',
    });
    for (const body of [
      { imageUrl: 1 },
      { thumbnailImage: {} },
      { photos: [1] },
      { name: '다른 이름' },
      {},
    ]) {
      expect((await call('PATCH', '/stores/my/info', { token, body })).status, JSON.stringify(body)).toBe(
        400,
      );
    }
    const owner = tokenFor('owner@vantero.kr');
    expect(
      (await call('PATCH', '/stores/my/info?storeId=3013', { token: owner, body: { photos } })).status,
    ).toBe(403);
  });
});

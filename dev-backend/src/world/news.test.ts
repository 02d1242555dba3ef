/*
 * Covers listing, posting and deleting store news over HTTP, with one owner of st-101 and another
 * of 3012. The list tests rely on the seeded posts and their order, while the posting tests build
 * a valid body and spoil one field at a time. Deletion is confirmed by reading the posts again,
 * not just by the status.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend, startTestBackend } from '../testing';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

/**
 * The overrides are spread last, so a case names just the field it changes and the rest stays
 * valid.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  type: 'OWNER_NEWS',
  content: '오늘은 전 메뉴 10% 할인!',
  storeId: 'st-101',
  ...fields,
});

describe('news lists', () => {
  it('lists a store’s posts newest first, in its shape, cut at take', async () => {
    const { call, tokenFor } = await startTestBackend();
    const owner = (await call('GET', '/posts/owner-news?storeId=st-101&take=2', { token: tokenFor(OWNER) }))
      .body as Record<string, unknown>[];
    expect(owner.map((p) => p.id)).toEqual(['post-1013', 'post-1012']);
    expect(owner[1]?.imageUrls).toHaveLength(3);
    const multi = (await call('GET', '/posts/owner-news?storeId=3012&take=50', { token: tokenFor(MULTI) }))
      .body as { items: Record<string, unknown>[] };
    // This store answers in the wrapped shape with numeric ids, unlike the bare array with text
    // ids above.
    expect(multi.items.map((p) => [p.id, p.viewCount])).toEqual([
      [7101, 64],
      [7100, 89],
    ]);
  });

  it.each([
    ['another owner’s store', '/posts/owner-news?storeId=3012', 403],
    ['no store', '/posts/owner-news', 400],
  ])('refuses %s', async (_case, path, status) => {
    const { call, tokenFor } = await startTestBackend();
    expect((await call('GET', path, { token: tokenFor(OWNER) })).status).toBe(status);
  });
});

describe('posting and deleting news', () => {
  it('puts a new post at the top with no views, and deletes it again', async () => {
    const { call, token } = await ownerBackend();
    const created = await call('POST', '/posts', { token, body: post({ imageUrls: ['http://x/p.jpg'] }) });
    expect(created.status).toBe(201);
    const id = (created.body as { id: string }).id;
    // A function rather than a value, because the list is fetched anew after the creation and
    // after the deletion.
    const list = async () =>
      (await call('GET', '/posts/owner-news?storeId=st-101&take=50', { token })).body as Record<
        string,
        unknown
      >[];
    expect((await list())[0]).toMatchObject({ id, viewCount: 0, imageUrls: ['http://x/p.jpg'] });
    expect((await call('DELETE', `/posts/${id}`, { token })).status).toBe(200);
    expect((await list()).map((p) => p.id)).not.toContain(id);
    expect((await call('DELETE', `/posts/${id}`, { token })).status).toBe(404);
  });

  // The character used is one UTF-16 unit, so 200 of them sit exactly on the limit and 201 pass
  // it. The numeric storeId 3012 is a valid form of id, so that case gets as far as the access
  // check and answers 403, not 400.
  it.each<[string, Record<string, unknown>, number]>([
    ['exactly 200 characters', { content: '가'.repeat(200) }, 201],
    ['201 characters', { content: '가'.repeat(201) }, 400],
    ['content of spaces', { content: '   ' }, 400],
    ['another type', { type: 'NOTICE' }, 400],
    ['another owner’s store', { storeId: 3012 }, 403],
    ['an unknown store', { storeId: 'st-0' }, 404],
    ['image URLs that are not texts', { imageUrls: [1] }, 400],
  ])('answers a post with %s with %i', async (_case, fields, status) => {
    const { call, tokenFor } = await startTestBackend();
    expect((await call('POST', '/posts', { token: tokenFor(OWNER), body: post(fields) })).status).toBe(
      status,
    );
  });

  it('refuses to delete another owner’s post', async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    expect((await call('DELETE', '/posts/7101', { token: tokenFor(OWNER) })).status).toBe(403);
    // The refused post must still be there; its id is compared as the number it was seeded with.
    expect(backend.control.newsOf(3012).map((p) => p.id)).toContain(7101);
  });
});

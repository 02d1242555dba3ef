/*
 * Sends review requests to a test backend and checks both what comes back and what is then stored.
 * Each case starts its own backend and signs its user in through tokenFor. Reading is tried first,
 * for list shapes and store access, then replying, where a stored reply closes the review to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const MANAGER = 'manager@vantero.kr';

describe('review lists', () => {
  it('answers each store in its own shape, with the seeded odd values left as they are', async () => {
    const { call, tokenFor } = await startTestBackend();
    const owner = (await call('GET', '/reviews/store/st-101/all', { token: tokenFor(OWNER) })).body;
    expect(Array.isArray(owner)).toBe(true);
    const multi = (await call('GET', '/reviews/store/3012/all', { token: tokenFor(MULTI) })).body as {
      items: Record<string, unknown>[];
    };
    // The ?? null folds a missing ownerReply and a null one together, while an empty string stays
    // distinct, so the second row expects ''.
    expect(multi.items.map((r) => [r.user, r.rating, r.ownerReply ?? null])).toEqual([
      ['떡볶이마니아', 5, null],
      [{ name: '순대좋아' }, 4.5, ''],
      [null, 4, '감사합니다 :)'],
    ]);
    expect(multi.items[1]?.ownerReplyImages).toEqual([null, '']);
  });

  it.each([
    ['another owner’s store', OWNER, '/reviews/store/3012/all', 403],
    ['an unknown store', OWNER, '/reviews/store/st-0/all', 404],
    ['a store the manager runs', MANAGER, '/reviews/store/3013/all', 200],
  ])('answers %s with %i', async (_case, email, path, status) => {
    const { call, tokenFor } = await startTestBackend();
    expect((await call('GET', path, { token: tokenFor(email) })).status).toBe(status);
  });
});

describe('review replies', () => {
  it('keeps the reply and its photos, and refuses a second one', async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    const token = tokenFor(OWNER);
    const body = { reply: '감사합니다!', images: ['http://x/a.jpg', 'http://x/b.jpg'] };
    expect((await call('PATCH', '/reviews/rv-1001/reply', { token, body })).status).toBe(200);
    expect(backend.control.reviewsOf('st-101').find((r) => r.id === 'rv-1001')).toMatchObject({
      ownerReply: '감사합니다!',
      ownerReplyImages: ['http://x/a.jpg', 'http://x/b.jpg'],
    });
    // The body is the same valid one, so the 409 can only come from the reply stored by the first
    // request.
    expect((await call('PATCH', '/reviews/rv-1001/reply', { token, body })).status).toBe(409);
  });

  // Reviews.reply looks up the review, then checks the store, then the body, then an existing
  // reply; each row stops at one of these steps or passes them all. Six photos is one over
  // MAX_REPLY_IMAGES, and a stored '' already counts as a reply because only undefined and null
  // leave a review open.
  it.each<[string, string, string, unknown, number]>([
    ['a review of another owner’s store', OWNER, '90312', { reply: '감사합니다' }, 403],
    ['an unknown review', OWNER, 'rv-none', { reply: '감사합니다' }, 404],
    ['a reply of spaces', OWNER, 'rv-1001', { reply: '   ' }, 400],
    ['six photos', OWNER, 'rv-1001', { reply: '네', images: ['1', '2', '3', '4', '5', '6'] }, 400],
    ['photos that are not texts', OWNER, 'rv-1001', { reply: '네', images: [1] }, 400],
    ['a review with an empty reply already', MULTI, '90311', { reply: '감사합니다' }, 409],
    ['a manager of the store', MANAGER, '90312', { reply: '감사합니다' }, 200],
  ])('answers %s with %i', async (_case, email, id, body, status) => {
    const { call, tokenFor } = await startTestBackend();
    expect((await call('PATCH', `/reviews/${id}/reply`, { token: tokenFor(email), body })).status).toBe(
      status,
    );
  });
});

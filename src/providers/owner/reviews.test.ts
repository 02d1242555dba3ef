/*
 * Runs the owner holder's review list against a simulated backend, covering loads, overlapping
 * loads and replies. Most tests sign in, call `fetchReviews`, then check both the holder's state
 * and the requests the backend recorded. Faults registered on the shared `world` make an answer
 * fail, arrive late or carry odd data. `fetchReviews` reports through its boolean whether its own
 * answer was applied, while `replyReview` changes the loaded list without another request to
 * `/reviews/`.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../../services/debug_log';
import { signedInOwner, waitFor, worldForEachTest } from '../../test_support/backend';
import { ownerProvider } from '../store_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';

const world = worldForEachTest(OWNER);

const signedIn = (email = OWNER) => signedInOwner(world, email, { clearRequests: true });

/**
 * Filters by path alone, so a write under `/reviews/` would count too; the exact counts below rely
 * on that.
 */
const reviewLoads = () => world.backend.control.requests().filter((r) => r.path.startsWith('/reviews/'));

describe('fetchReviews', () => {
  it('loads the selected store’s reviews in server order and records the store', async () => {
    const owner = await signedIn();
    expect(await owner.fetchReviews()).toBe(true);
    expect(owner.state.reviews.map((r) => r.id)).toEqual([
      'rv-1001',
      'rv-1002',
      'rv-1003',
      'rv-1004',
      'rv-1005',
    ]);
    expect(owner.state.reviews[3]?.ownerReplyImages).toEqual(['/api/v1/demo/images/review-reply-1004.jpg']);
    expect(owner.reviewsStoreId).toBe('st-101');
    expect(reviewLoads().map((r) => [r.method, r.path])).toEqual([['GET', '/reviews/store/st-101/all']]);
  });

  // An empty reply stays `''` and is kept apart from null, and a rating of 0 stays 0.
  it('reads a list wrapped in "items" with the odd values of another store', async () => {
    const owner = await signedIn(MULTI);
    await owner.fetchReviews();
    expect(owner.state.reviews.map((r) => [r.id, r.name, r.rating, r.ownerReply])).toEqual([
      ['90312', '익명', 5, null],
      ['90311', '순대좋아', 0, ''],
      ['90310', '익명', 4, '감사합니다 :)'],
    ]);
  });

  // A failed load returns false as well, so the empty request list is what proves that nothing was
  // sent.
  it('sends nothing without a store', async () => {
    const owner = world.container.read(ownerProvider);
    expect(await owner.fetchReviews()).toBe(false);
    expect(reviewLoads()).toEqual([]);
  });

  // The third case answers 200, so the request itself works and the load fails on the numeric
  // `content` instead.
  it.each<[string, () => void]>([
    ['a server error', () => world.backend.control.fault('GET', '/reviews/*', { status: 500 })],
    ['a dropped connection', () => world.backend.control.fault('GET', '/reviews/*', { drop: true })],
    [
      'a review whose content is not text',
      () =>
        world.backend.control.fault('GET', '/reviews/*', { status: 200, body: [{ id: 'x', content: 3 }] }),
    ],
  ])('keeps the previous list and logs on %s', async (_case, breakIt) => {
    const owner = await signedIn();
    await owner.fetchReviews();
    const before = owner.state.reviews;
    breakIt();
    expect(await owner.fetchReviews()).toBe(false);
    // Compares identity: a failed load must leave the very same array in place, not an equal copy.
    expect(owner.state.reviews).toBe(before);
    expect(recentDebugLines().at(-1)).toMatch(/^\[OwnerNotifier\] fetchReviews 실패: /);
  });

  // The slow load has to start first, because the fault serves one request only. The second load
  // then gets the backend's real list and is applied about 300 ms before `rv-stale` arrives, which
  // must be dropped.
  it('drops an answer older than one already applied', async () => {
    const owner = await signedIn();
    world.backend.control.addReview('st-101', { id: 'rv-late' });
    world.backend.control.fault('GET', '/reviews/store/st-101/all', {
      status: 200,
      body: [{ id: 'rv-stale' }],
      delayMs: 300,
      times: 1,
    });
    const slow = owner.fetchReviews();
    expect(await owner.fetchReviews()).toBe(true);
    expect(await slow).toBe(false);
    expect(owner.state.reviews[0]?.id).toBe('rv-late');
  });

  it('drops the answer of a store that is no longer selected', async () => {
    const owner = await signedIn(MULTI);
    world.backend.control.fault('GET', '/reviews/store/3012/all', { delayMs: 300, times: 1 });
    const slow = owner.fetchReviews();
    // The switch must come after the request for store 3012 is out and before its delayed answer;
    // this wait also makes sure the one-time delay is used up by that load.
    await waitFor(() => reviewLoads().length === 1, 5000, 'the first load');
    owner.selectStore(1);
    expect(await slow).toBe(false);
    expect(owner.reviewsStoreId).toBeNull();
    expect(owner.state.reviews).toEqual([]);
    expect(await owner.fetchReviews()).toBe(true);
    expect(owner.reviewsStoreId).toBe('3013');
  });
});

describe('replyReview', () => {
  it('marks only that review answered, replacing its photos only when some are given', async () => {
    const owner = await signedIn();
    await owner.fetchReviews();
    const before = owner.state.reviews;
    owner.replyReview('rv-1001', '감사합니다', ['https://img/a.jpg']);
    owner.replyReview('rv-1004', '다시 한번 감사드려요');
    const after = owner.state.reviews;
    expect(after.find((r) => r.id === 'rv-1001')).toMatchObject({
      ownerReply: '감사합니다',
      ownerReplyImages: ['https://img/a.jpg'],
    });
    // `rv-1004` came with a photo, and a reply without the third argument keeps it.
    expect(after.find((r) => r.id === 'rv-1004')).toMatchObject({
      ownerReply: '다시 한번 감사드려요',
      ownerReplyImages: ['/api/v1/demo/images/review-reply-1004.jpg'],
    });
    expect(after.filter((r) => !['rv-1001', 'rv-1004'].includes(r.id))).toEqual(
      before.filter((r) => !['rv-1001', 'rv-1004'].includes(r.id)),
    );
    // Still the single load from the start: neither reply sent or reloaded anything under
    // `/reviews/`.
    expect(reviewLoads()).toHaveLength(1);
  });

  it('leaves the state alone for an id that is not listed', async () => {
    const owner = await signedIn();
    await owner.fetchReviews();
    const state = owner.state;
    owner.replyReview('rv-none', '감사합니다');
    // The same state record, not just equal content, so an unknown id replaces nothing.
    expect(owner.state).toBe(state);
  });
});

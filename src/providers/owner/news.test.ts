/*
 * Checks loading, posting and deleting the owner's news through the owner notifier, against a test
 * backend that records requests. Successful writes are expected to be followed by a reload, so the
 * tests look at the list in the state as well as at the requests. Failed operations must answer
 * false, leave the very same list in place and write a log line.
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
 * Covers the list requests as well as the writes under the same path, so a count or an empty
 * result also shows that no extra reload was sent.
 */
const postRequests = () => world.backend.control.requests().filter((r) => r.path.startsWith('/posts'));

describe('fetchNews', () => {
  it.each([
    [OWNER, 'st-101', ['post-1013', 'post-1012', 'post-1011']],
    [MULTI, '3012', ['7101', '7100']],
  ])(
    'asks for 50 posts of the selected store of %s and keeps them in server order',
    async (email, storeId, ids) => {
      const owner = await signedIn(email);
      expect(await owner.fetchNews()).toBe(true);
      expect(owner.state.newsList.map((n) => n.id)).toEqual(ids);
      expect(owner.newsStoreId).toBe(storeId);
      // Comparing the whole array proves that a single request was made. The query value is the
      // text '50', as query parameters are recorded as strings.
      expect(postRequests().map((r) => [r.method, r.path, r.query])).toEqual([
        ['GET', '/posts/owner-news', { storeId, take: '50' }],
      ]);
    },
  );

  it('keeps the list and logs when the load fails', async () => {
    const owner = await signedIn();
    await owner.fetchNews();
    const before = owner.state.newsList;
    world.backend.control.fault('GET', '/posts/owner-news', { status: 503 });
    expect(await owner.fetchNews()).toBe(false);
    expect(owner.state.newsList).toBe(before);
    expect(recentDebugLines().at(-1)).toMatch(/^\[OwnerNotifier\] fetchNews 실패: /);
  });

  it('drops the answer of a store that is no longer selected', async () => {
    const owner = await signedIn(MULTI);
    world.backend.control.fault('GET', '/posts/owner-news', { delayMs: 300, times: 1 });
    const slow = owner.fetchNews();
    // The delay applies to one request only, so the test waits until the first load has reached
    // the backend; otherwise the second load could be the one held back.
    await waitFor(() => postRequests().length === 1, 5000, 'the first load');
    owner.selectStore(1);
    expect(await owner.fetchNews()).toBe(true);
    // The server did answer this load, but a dropped answer counts as not loaded, so the result is
    // false.
    expect(await slow).toBe(false);
    expect([owner.newsStoreId, owner.state.newsList.map((n) => n.id)]).toEqual(['3013', ['post-3013-1']]);
  });
});

describe('createNews', () => {
  // The last column holds the keys expected beyond the fixed ones: a photo URL becomes a
  // one-element array, while a missing and an empty URL both leave `imageUrls` out.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['with a photo', 'https://img/p.jpg', { imageUrls: ['https://img/p.jpg'] }],
    ['without a photo', undefined, {}],
    ['with an empty photo URL', '', {}],
  ])('posts %s in the key order of the contract and reloads the list', async (_case, url, extra) => {
    const owner = await signedIn();
    expect(await owner.createNews('오늘은 치즈볼 증정', url)).toBe(true);
    // Requests come in the order sent, with those of the sign-in cleared, so the first is the post
    // and the second the reload.
    const [sent, reload] = postRequests();
    expect(sent?.body).toEqual({
      type: 'OWNER_NEWS',
      content: '오늘은 치즈볼 증정',
      storeId: 'st-101',
      ...extra,
    });
    // `toEqual` ignores key order and keys set to undefined; comparing the key lists catches both.
    expect(Object.keys(sent?.body as object)).toEqual(['type', 'content', 'storeId', ...Object.keys(extra)]);
    expect(reload?.path).toBe('/posts/owner-news');
    expect(owner.state.newsList[0]?.content).toBe('오늘은 치즈볼 증정');
  });

  it('sends the store id as the store list carries it', async () => {
    const owner = await signedIn(MULTI);
    await owner.createNews('어묵 서비스');
    // The body carries the id as text, although the backend's own lookup below takes the number
    // 3012.
    expect(postRequests()[0]?.body).toMatchObject({ storeId: '3012' });
    expect(world.backend.control.newsOf(3012)[0]?.content).toBe('어묵 서비스');
  });

  it('answers false, keeps the list and logs when the server refuses', async () => {
    const owner = await signedIn();
    await owner.fetchNews();
    const before = owner.state.newsList;
    expect(await owner.createNews('가'.repeat(201))).toBe(false);
    expect(owner.state.newsList).toBe(before);
    expect(recentDebugLines().at(-1)).toMatch(/^\[OwnerNotifier\] createNews 실패: /);
  });

  it('answers false without a store and sends nothing', async () => {
    // Nobody has signed in here, so there is no selected store to post for.
    const owner = world.container.read(ownerProvider);
    expect(await owner.createNews('소식')).toBe(false);
    expect(postRequests()).toEqual([]);
  });
});

describe('deleteNews', () => {
  it('deletes the post and reloads the list', async () => {
    const owner = await signedIn();
    await owner.fetchNews();
    expect(await owner.deleteNews('post-1012')).toBe(true);
    expect(owner.state.newsList.map((n) => n.id)).toEqual(['post-1013', 'post-1011']);
  });

  // The last column is the number of requests expected: a refused delete sends one and no reload
  // after it, an empty id sends none.
  it.each([
    ['an unknown post', 'post-none', 1],
    ['another owner’s post', '7101', 1],
    ['an empty id', '', 0],
  ])('answers false for %s and keeps the list', async (_case, id, sent) => {
    const owner = await signedIn();
    await owner.fetchNews();
    // Drops the request of the load above, so the count below covers the delete alone.
    world.backend.control.clearRequests();
    const before = owner.state.newsList;
    expect(await owner.deleteNews(id)).toBe(false);
    expect(owner.state.newsList).toBe(before);
    expect(postRequests()).toHaveLength(sent);
    // Holds for the empty id too: it is logged as a failure although nothing was sent.
    expect(recentDebugLines().at(-1)).toMatch(/^\[OwnerNotifier\] deleteNews 실패: /);
  });
});

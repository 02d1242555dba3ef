/*
 * Exercises the notification inbox against a test backend: paging through the feed by cursor, and
 * read marks that show before the backend has answered. A new world with a signed-in owner is
 * started for each test and closed after it, so no test sees another's requests or read marks. The
 * tests drive the notifier taken from the world's container and replace or delay chosen answers
 * with control.fault. They then check two sides: the state the notifier holds and the requests the
 * backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNotification } from '../models/notification';
import { clearDebugLines, recentDebugLines } from '../services/debug_log';
import { startTestWorld, type TestWorld } from '../test_support/backend';
import { type NotificationNotifier, NotificationState, notificationProvider } from './notification_provider';

const OWNER = 'owner@vantero.kr';
const FEED = '/notifications/my';

let world: TestWorld;

// The debug lines are cleared as well as the world renewed, because the failed-page test searches
// them and could otherwise match a line left by an earlier test.
beforeEach(async () => {
  clearDebugLines();
  world = await startTestWorld();
  await world.signInAs(OWNER);
});

afterEach(async () => {
  await world.close();
});

function inbox(): NotificationNotifier {
  return world.container.read(notificationProvider);
}

/**
 * Queries of the feed's GET requests in the order recorded, failed ones included; the PATCH calls
 * of the read marks are left out. After one fetchInitial, index 0 is the first page, so slice(1)
 * leaves what fetchMore sent.
 */
function feedQueries() {
  return world.backend.control
    .requests()
    .filter((r) => r.method === 'GET' && r.path === FEED)
    .map((r) => r.query);
}

function entry(id: string, isRead = false) {
  return new AppNotification({
    id,
    type: 'ORDER_NEW',
    title: id,
    body: '',
    isRead,
    createdAt: new Date(0),
    deepLink: null,
    entityId: null,
  });
}

describe('NotificationState', () => {
  it('counts the unread entries', () => {
    const s = NotificationState.initial().copyWith({ items: [entry('a'), entry('b', true), entry('c')] });
    expect(s.unreadCount).toBe(2);
  });

  it('keeps what copyWith is not given, and clears the error only on request', () => {
    const s = NotificationState.initial().copyWith({
      nextCursor: 'c1',
      error: '알림 조회 실패',
      hasMore: false,
    });
    expect(s.copyWith({ isLoading: true })).toMatchObject({
      nextCursor: 'c1',
      error: '알림 조회 실패',
      hasMore: false,
    });
    // clearError wins even when the same call passes a new error.
    expect(s.copyWith({ error: 'x', clearError: true }).error).toBeNull();
  });
});

describe('paging', () => {
  it('loads the first page with "limit" alone and the next with the cursor it was given', async () => {
    const n = inbox();
    await n.fetchInitial();
    const first = n.state;
    expect(first.items).toHaveLength(20);
    expect(first.hasMore).toBe(true);
    expect(first.nextCursor).toEqual(expect.any(String));
    expect(first.isLoading).toBe(false);

    await n.fetchMore();
    expect(feedQueries()).toEqual([{ limit: '20' }, { cursor: first.nextCursor, limit: '20' }]);
    expect(n.state.items.slice(0, 20)).toEqual(first.items);
    expect(n.state.items.length).toBeGreaterThan(20);
    // A cursor that overlapped the previous page would repeat an id, making the set smaller than
    // the list.
    const ids = n.state.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads to the end of the feed and then asks for nothing more', async () => {
    const n = inbox();
    await n.fetchInitial();
    while (n.state.hasMore) await n.fetchMore();
    const asked = feedQueries().length;
    expect(n.state.nextCursor).toBeNull();

    await n.fetchMore();
    // Waits before counting, so that a request fetchMore might have left running is not missed.
    await world.settled();
    expect(feedQueries()).toHaveLength(asked);
  });

  it('has no more when the first page carries no "nextCursor", and then sends no further request', async () => {
    // A 200 fault replaces the answer's body. The numeric id 1 also shows that ids end up as
    // strings: the state holds '1'.
    world.backend.control.fault('GET', FEED, { status: 200, body: { items: [{ id: 1, title: '하나' }] } });
    const n = inbox();
    await n.fetchInitial();
    expect(n.state.hasMore).toBe(false);
    expect(n.state.items.map((i) => i.id)).toEqual(['1']);

    await n.fetchMore();
    await world.settled();
    expect(feedQueries()).toHaveLength(1);
  });

  it('reads a body that is not an object as an empty last page', async () => {
    // The array does hold an element, yet it counts as an empty page without an error, unlike a
    // bad element inside "items", which sets one.
    world.backend.control.fault('GET', FEED, { status: 200, body: [{ id: 1 }] });
    const n = inbox();
    await n.fetchInitial();
    expect(n.state).toMatchObject({ items: [], hasMore: false, nextCursor: null, error: null });
  });

  it('sends one request with the last cursor for two quick calls of fetchMore', async () => {
    const n = inbox();
    await n.fetchInitial();
    const cursor = n.state.nextCursor;
    // The delay keeps the first request open while the second call is made.
    world.backend.control.fault('GET', FEED, { delayMs: 200, times: 1 });

    const a = n.fetchMore();
    const b = n.fetchMore();
    // Checked before anything is awaited: isLoading has to be set synchronously, or the second
    // call could not tell that a page is already on its way.
    expect(n.state.isLoading).toBe(true);
    await Promise.all([a, b]);

    expect(feedQueries().slice(1)).toEqual([{ cursor, limit: '20' }]);
    expect(n.state.items.length).toBeGreaterThan(20);
  });

  it('keeps the items and the cursor when the next page fails, and tries the same page again', async () => {
    const n = inbox();
    await n.fetchInitial();
    const before = n.state;
    // Fails one request only, so the second fetchMore below gets the real page.
    world.backend.control.fault('GET', FEED, { status: 500, times: 1 });

    await n.fetchMore();
    // toBe asks for the very same array, not an equal copy: a failed page must leave the list
    // untouched.
    expect(n.state.items).toBe(before.items);
    expect(n.state.nextCursor).toBe(before.nextCursor);
    expect(n.state).toMatchObject({ isLoading: false, hasMore: true, error: '추가 조회 실패' });
    expect(recentDebugLines()).toContainEqual(
      expect.stringMatching(/^\[NotificationNotifier\] fetchMore 실패: /),
    );

    await n.fetchMore();
    // Both attempts carry the same cursor, so the failure neither skipped a page nor started over.
    expect(feedQueries().slice(1)).toEqual([
      { cursor: before.nextCursor, limit: '20' },
      { cursor: before.nextCursor, limit: '20' },
    ]);
    expect(n.state.items.length).toBeGreaterThan(20);
  });

  // One row fails by status; the other two answer 200 with an element that cannot be read, and
  // that one element rejects the whole page. These faults have no "times", so they stay until
  // clearFaults.
  it.each([
    ['the request fails', { status: 503 }],
    [
      'an element has a numeric title',
      { status: 200, body: { items: [{ id: 1, title: 5 }], nextCursor: 'x' } },
    ],
    ['an element is not an object', { status: 200, body: { items: ['text'] } }],
  ])('keeps the items and sets the error when %s on the first page', async (_what, fault) => {
    const n = inbox();
    await n.fetchInitial();
    const before = n.state.items;
    world.backend.control.fault('GET', FEED, fault);

    await n.fetchInitial();
    expect(n.state.items).toBe(before);
    expect(n.state).toMatchObject({ isLoading: false, error: '알림 조회 실패' });

    world.backend.control.clearFaults();
    await n.fetchInitial();
    expect(n.state.error).toBeNull();
  });
});

describe('read marks', () => {
  it('marks one entry read at once and on the backend', async () => {
    const n = inbox();
    await n.fetchInitial();
    const target = n.state.items.find((i) => !i.isRead);
    if (!target) throw new Error('no unread entry');
    const unread = n.state.unreadCount;

    // Not awaited yet, so the next check sees the mark while the request is still open.
    const marking = n.markRead(target.id);
    expect(n.state.items.find((i) => i.id === target.id)?.isRead).toBe(true);
    expect(await marking).toBe(true);
    expect(n.state.unreadCount).toBe(unread - 1);

    const patch = world.backend.control.requests().find((r) => r.method === 'PATCH');
    expect(patch?.path).toBe(`/notifications/${encodeURIComponent(target.id)}/read`);
    // Reloading replaces the local mark with the backend's own answer, which proves the mark was
    // stored there.
    await n.fetchInitial();
    expect(n.state.items.find((i) => i.id === target.id)?.isRead).toBe(true);
  });

  it('turns every entry read during mark-all and back when the backend fails', async () => {
    const n = inbox();
    await n.fetchInitial();
    const before = n.state.items;
    const unread = n.state.unreadCount;
    // With nothing unread, the drop to 0 and the return could not be told apart.
    expect(unread).toBeGreaterThan(0);
    const counts: number[] = [];
    world.container.listen(notificationProvider, (_prev, next) => {
      counts.push(next.unreadCount);
    });
    world.backend.control.fault('PATCH', '/notifications/read-all', { status: 500, delayMs: 100 });

    expect(await n.markAllRead()).toBe(false);
    // Exactly two changes are heard: with 5 unread entries the counts would be 0, then 5.
    expect(counts).toEqual([0, unread]);
    expect(n.state.items).toBe(before);
  });

  it('restores the list it saw when marking one fails, undoing a change made meanwhile', async () => {
    const n = inbox();
    await n.fetchInitial();
    const [first, second] = n.state.items.filter((i) => !i.isRead);
    if (!first || !second) throw new Error('two unread entries needed');
    // Only the first entry's request is slow and fails, so the second mark is made while the first
    // is still pending.
    world.backend.control.fault('PATCH', `/notifications/${first.id}/read`, { status: 500, delayMs: 200 });

    const failing = n.markRead(first.id);
    await n.markRead(second.id);
    expect(await failing).toBe(false);
    expect(n.state.items.find((i) => i.id === first.id)?.isRead).toBe(false);
    // The rollback puts back the whole list captured before the first mark, not just one entry, so
    // the later mark on the second disappears with it.
    expect(n.state.items.find((i) => i.id === second.id)?.isRead).toBe(false);
  });

  it('marks all read on the backend', async () => {
    const n = inbox();
    await n.fetchInitial();
    expect(await n.markAllRead()).toBe(true);
    expect(n.state.unreadCount).toBe(0);
    // The 0 above could be the local change alone; after a reload it comes from the backend.
    await n.fetchInitial();
    expect(n.state.unreadCount).toBe(0);
  });
});

/*
 * Exercises the claim holder against the test backend: loading the list and a claim's detail,
 * submitting, and reacting to live events. Cases that only call the holder sign in through the
 * world, while those on live events log in through the auth provider, because the events need a
 * socket that has joined its room. Faults and claim changes are made through the backend's
 * control, and the checks read both the holder's state and the recorded requests. The log is
 * cleared before a live event, so that requests are counted from there.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../services/debug_log';
import { waitFor, worldForEachTest } from '../test_support/backend';
import { authProvider } from './auth_provider';
import { type ClaimNotifier, claimProvider, claimsMatching } from './claim_provider';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const LIST = '/claims/owner/my';

const world = worldForEachTest();

/**
 * Read again on each call, because signing out replaces the holder; a stored one would go on
 * showing the old account's claims.
 */
const claims = (): ClaimNotifier => world.container.read(claimProvider);
const listQueries = () =>
  world.backend.control
    .requests()
    .filter((r) => r.path === LIST)
    .map((r) => r.query);
const auth = () => world.container.read(authProvider);

/** Signed in through the session, so the socket is up and the claim listeners are installed. */
async function signedIn(email: string): Promise<void> {
  // login() reports a failure by returning false, which is ignored here, so a failed sign-in shows
  // up as a timeout on the user room.
  await auth().login(email, world.backend.control.accounts.password);
  await waitFor(
    () => world.backend.control.socketRooms().some((s) => s.rooms.some((r) => r.startsWith('user:'))),
    5000,
    'the user room',
  );
}

describe('fetchMyClaims', () => {
  it.each<[string | null, Record<string, string>]>([
    [null, {}],
    ['all', {}],
    ['', {}],
    ['RESOLVED', { status: 'RESOLVED' }],
  ])('asks for the filter %j with the query %j', async (filter, query) => {
    await world.signInAs(OWNER);
    await claims().fetchMyClaims(filter);
    // Comparing the whole list also proves that one call sends one request.
    expect(listQueries()).toEqual([query]);
    expect(claims().state.isLoading).toBe(false);
  });

  it('reads a bare array for one account and {items} for another into the same kind of list', async () => {
    await world.signInAs(OWNER);
    await claims().fetchMyClaims();
    expect(claims().state.claims.map((c) => c.id)).toEqual(['clm-1001', 'clm-1002', 'clm-1003', 'clm-1004']);
    // The gap skips clm-1003, so `odd` is clm-1004.
    const [first, waiting, , odd] = claims().state.claims;
    expect(first?.evidences).toHaveLength(2);
    expect(waiting?.status).toBe('PENDING');
    expect(odd?.claimType).toBe('PACKAGING_ISSUE');
    expect(odd?.resolution).toBe('');
    expect(odd?.resolvedAt).toBeNull();

    await world.signInAs(MULTI);
    await claims().fetchMyClaims();
    expect(claims().state.claims.map((c) => c.id)).toEqual(['5001', '5002']);
  });

  // The faults are functions because the table is built while the tests are being collected; each
  // is set only after a good load has filled the list.
  it.each<[string, () => void]>([
    ['a 500', () => world.backend.control.fault('GET', LIST, { status: 500 })],
    [
      'an entry that is not an object',
      () => world.backend.control.fault('GET', LIST, { status: 200, body: [{ id: 'x' }, 3] }),
    ],
    [
      'a title that is not text',
      () => world.backend.control.fault('GET', LIST, { status: 200, body: [{ title: 5 }] }),
    ],
  ])('keeps the list on %s and says "클레임 조회 실패"', async (_case, fault) => {
    await world.signInAs(OWNER);
    await claims().fetchMyClaims();
    fault();
    await claims().fetchMyClaims();
    expect(claims().state).toMatchObject({ isLoading: false, error: '클레임 조회 실패' });
    // All four come from the first load: one bad entry fails the whole answer, and an entry beside
    // it is not taken either.
    expect(claims().state.claims).toHaveLength(4);
    expect(recentDebugLines().some((l) => l.startsWith('[ClaimNotifier] fetchMyClaims 실패: '))).toBe(true);
  });

  it('empties the list for an object without "items"', async () => {
    await world.signInAs(OWNER);
    await claims().fetchMyClaims();
    // Missing `items` counts as no claims and not as a failure, so the earlier list is replaced.
    world.backend.control.fault('GET', LIST, { status: 200, body: { data: [] } });
    await claims().fetchMyClaims();
    expect(claims().state.claims).toEqual([]);
    expect(claims().state.error).toBeNull();
  });

  it('drops an answer older than one already applied, and stays loading until both end', async () => {
    await world.signInAs(OWNER);
    world.backend.control.fault('GET', LIST, { delayMs: 300, times: 1 });
    const slow = claims().fetchMyClaims('all');
    // The delay applies to one request; without this wait the RESOLVED request could use it up
    // instead.
    await waitFor(() => listQueries().length === 1, 5000, 'the slow request');
    await claims().fetchMyClaims('RESOLVED');
    // The newer answer is already applied, but the flag covers every running fetch, and the slow
    // one has not ended.
    expect(claims().state.isLoading).toBe(true);
    await slow;
    expect(claims().state.claims.map((c) => c.id)).toEqual(['clm-1003']);
    expect(claims().state.isLoading).toBe(false);
  });
});

describe('fetchClaimDetail and submitClaim', () => {
  it('holds the loaded claim, and answers 403 and 404 with none and "상세 조회 실패"', async () => {
    await world.signInAs(OWNER);
    expect((await claims().fetchClaimDetail('clm-1001'))?.title).toBe(
      '라이더가 음식을 40분 늦게 가져갔습니다',
    );
    expect(claims().state.detail?.id).toBe('clm-1001');
    // 5001 belongs to the other account and clm-9999 is in neither list, which gives the 403 and
    // the 404. Both leave the detail loaded before in place.
    for (const id of ['5001', 'clm-9999']) {
      expect(await claims().fetchClaimDetail(id)).toBeNull();
      expect(claims().state.error).toBe('상세 조회 실패');
      expect(claims().state.detail?.id).toBe('clm-1001');
    }
  });

  it('asks nothing for a claim without an id', async () => {
    await world.signInAs(OWNER);
    expect(await claims().fetchClaimDetail(' ')).toBeNull();
    expect(world.backend.control.requests()).toHaveLength(0);
  });

  it('posts only the given keys, then reloads every claim', async () => {
    await world.signInAs(OWNER);
    // Selects a filter first, so that the empty query after the submit shows the reload dropping
    // it.
    await claims().fetchMyClaims('RESOLVED');
    expect(await claims().submitClaim('DELIVERY_DELAY', '늦은 픽업', '', null, [])).toBe(true);
    const posts = world.backend.control.requests().filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual([{ type: 'DELIVERY_DELAY', title: '늦은 픽업' }]);
    expect(listQueries().at(-1)).toEqual({});
    expect(claims().state.claims[0]?.title).toBe('늦은 픽업');
  });

  it('answers false when the server refuses, and leaves loading and the error alone', async () => {
    await world.signInAs(OWNER);
    world.backend.control.fault('POST', '/claims/owner', { status: 500 });
    expect(await claims().submitClaim('OTHER', '제목', '열 글자가 넘는 설명입니다', 'A-1', ['u'])).toBe(
      false,
    );
    // The caller learns of the failure from the return value alone; the shared state stays as it
    // was and no reload follows.
    expect(claims().state).toMatchObject({ isLoading: false, error: null });
    expect(listQueries()).toEqual([]);
  });
});

describe('live claim events', () => {
  it('reloads the list with the selected chip and the held detail on "claim-resolved"', async () => {
    await signedIn(OWNER);
    await claims().fetchMyClaims('IN_REVIEW');
    await claims().fetchClaimDetail('clm-1001');
    world.backend.control.clearRequests();

    world.backend.control.changeClaim('clm-1001', { status: 'RESOLVED', resolution: '환급합니다' });
    // Waits for the detail and then lets the rest settle, since the list reload may end later.
    await waitFor(() => claims().state.detail?.status === 'RESOLVED', 5000, 'the detail reload');
    await world.settled();
    expect(listQueries()).toEqual([{ status: 'IN_REVIEW' }]);
    // The resolved claim left the chip it was under.
    expect(claimsMatching(claims().state.claims, 'IN_REVIEW')).toEqual([]);
    expect(recentDebugLines()).toContain('[ClaimNotifier] claim-resolved 수신');
  });

  it.each<[string, (id: string) => void]>([
    ['claim-status-changed', (id) => world.backend.control.changeClaim(id, { status: 'IN_REVIEW' })],
    ['claim-document-requested', (id) => world.backend.control.requestClaimDocument(id)],
  ])('reloads only the list on "%s" for a claim other than the held one', async (event, send) => {
    await signedIn(OWNER);
    await claims().fetchClaimDetail('clm-1001');
    world.backend.control.clearRequests();
    send('clm-1002');
    await waitFor(() => listQueries().length === 1, 5000, 'the list reload');
    // A detail request that came late would escape the check below if the world were not settled
    // first.
    await world.settled();
    expect(world.backend.control.requests().map((r) => r.path)).toEqual([LIST]);
    expect(recentDebugLines()).toContain(`[ClaimNotifier] ${event} 수신`);
  });

  it('forgets the account at sign-out: the next account sees none of its claims or events', async () => {
    await signedIn(OWNER);
    await claims().fetchMyClaims();
    await claims().fetchClaimDetail('clm-1001');
    // Kept to compare with the holder after sign-out, and to check at the end that it took in
    // nothing from the next account.
    const before = claims();
    await auth().logout();
    expect(claims()).not.toBe(before);
    expect(claims().state.claims).toEqual([]);
    expect(claims().state.detail).toBeNull();

    await signedIn(MULTI);
    world.backend.control.clearRequests();
    world.backend.control.changeClaim('5001', { status: 'REJECTED' });
    await waitFor(() => listQueries().length === 1, 5000, 'the new account reload');
    await world.settled();
    expect(claims().state.claims.map((c) => c.id)).toEqual(['5001', '5002']);
    // The old holder no longer answers anything.
    expect(before.state.claims.map((c) => c.id)).toHaveLength(4);
  });
});

/*
 * Drives the free-preview notifier through a container connected to a controllable backend, so
 * both its state and the requests it sends can be checked. Each test signs in first and then
 * obtains the notifier, whose creation queues a first load unless fetchStats is called in the same
 * turn. Faults set on the backend replace or delay an answer, which makes malformed bodies and
 * late answers reproducible.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../services/api_service';
import { recentDebugLines } from '../services/debug_log';
import { ZiziverFormatError } from '../services/ziziver_service';
import { waitFor, worldForEachTest } from '../test_support/backend';
import { authProvider } from './auth_provider';
import { type ZiziverNotifier, ziziverProvider } from './ziziver_provider';

const OWNER = 'owner@vantero.kr';
const STATS = '/ziziver/my/free-preview-stats';
const CONVERT = '/ziziver/my/convert-to-paid';

const world = worldForEachTest();

function holder(): ZiziverNotifier {
  return world.container.read(ziziverProvider);
}
const state = () => world.container.readState(ziziverProvider);
const loads = () => world.backend.control.requests().filter((r) => r.path === STATS).length;
const ids = () => {
  const s = state();
  return s.status === 'data' ? s.value.map((v) => v.id) : null;
};

describe('ZiziverNotifier', () => {
  it('loads once on first use, and shows the last list when the dashboard is opened again', async () => {
    await world.signInAs(OWNER);
    holder();
    await waitFor(() => state().status === 'data', 5000, 'the first load');
    expect(ids()).toEqual(['zz-101', '401', 'zz-103', 'zz-104', 'zz-105']);
    holder();
    await world.settled();
    expect(loads()).toBe(1);
  });

  it.each<[string, string, () => void, (error: unknown) => void]>([
    [
      'a manager refused by the server',
      'manager@vantero.kr',
      () => {},
      (error) => expect(error).toBeInstanceOf(ApiError),
    ],
    [
      'a body that is not a list',
      OWNER,
      () => world.backend.control.fault('GET', STATS, { status: 200, body: { items: [] } }),
      (error) => expect(error).toEqual(new ZiziverFormatError(`${STATS} 응답 형식 정합 실패`)),
    ],
  ])('sets the error for %s and writes the debug line', async (_case, email, arrange, check) => {
    await world.signInAs(email);
    // The fault has to be set before the notifier exists, because creating it queues the first
    // load.
    arrange();
    holder();
    await waitFor(() => state().status === 'error', 5000, 'the failed load');
    const s = state();
    if (s.status === 'error') check(s.error);
    expect(recentDebugLines().some((line) => line.startsWith('[ziziver] fetchStats 실패: '))).toBe(true);
  });

  it('clears the list to loading on every reload, and drops an answer older than the last one asked for', async () => {
    await world.signInAs(OWNER);
    await holder().fetchStats();
    // Meant for one request: the slow load takes this answer and the next load gets the normal
    // list. The loads here are generations 1, 2 and 3; when 'old' arrives, 2 no longer equals 3
    // and it is dropped.
    world.backend.control.fault('GET', STATS, { delayMs: 300, status: 200, body: [{ id: 'old' }], times: 1 });
    const slow = holder().fetchStats();
    expect(state().status).toBe('loading');
    await holder().fetchStats();
    // Waiting for the late answer gives it the chance to overwrite the list before the ids are
    // checked.
    await slow;
    expect(ids()).toEqual(['zz-101', '401', 'zz-103', 'zz-104', 'zz-105']);
  });

  it('converts with the exact body and then reloads what the server holds', async () => {
    await world.signInAs(OWNER);
    await holder().fetchStats();
    await holder().convertToPaid('401', 'OWNER_VIDEO_7');
    const sent = world.backend.control.requests().filter((r) => r.path === CONVERT);
    expect(sent.map((r) => r.body)).toEqual([{ contentId: '401', packageType: 'OWNER_VIDEO_7' }]);
    // One load from the explicit fetchStats, one from the reload after the conversion; the queued
    // first load saw generation 1 and did not start.
    expect(loads()).toBe(2);
    const s = state();
    expect(s.status === 'data' && s.value.find((v) => v.id === '401')?.isExpired).toBe(false);
  });

  it('passes a refused conversion to the caller and does not reload', async () => {
    await world.signInAs(OWNER);
    await holder().fetchStats();
    const refused = holder().convertToPaid('zz-103', 'OWNER_VIDEO_30');
    await expect(refused).rejects.toMatchObject({ status: 409 });
    expect(loads()).toBe(1);
    // The rejection leaves convertToPaid before fetchStats could set the state to loading, so the
    // old list stays.
    expect(state().status).toBe('data');
  });

  it("is discarded at sign-out, so the next account never sees the last one's videos", async () => {
    await world.signInAs(OWNER);
    await world.container.read(authProvider).tryAutoLogin();
    await holder().fetchStats();
    const before = holder();
    await world.container.read(authProvider).logout();
    await waitFor(() => !world.container.exists(ziziverProvider), 5000, 'the discard');
    await world.signInAs('multi@vantero.kr');
    // A new instance shows that the list was not carried over by a surviving notifier; its own
    // first load then brings this account's video.
    expect(holder()).not.toBe(before);
    await waitFor(() => state().status === 'data', 5000, "the next account's load");
    expect(ids()).toEqual(['zz-201']);
  });
});

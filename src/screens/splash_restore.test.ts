/*
 * Checks the hand-over of a session restore that is started before the splash appears:
 * startSessionRestore runs it once per container, and takeSettledRestore gives its outcome a
 * single time. Each test runs against its own test world, whose recorded requests show what
 * reached the backend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authProvider } from '../providers/auth_provider';
import { startTestWorld, type TestWorld, waitFor } from '../test_support/backend';
import { startSessionRestore, takeSettledRestore } from './splash_screen';

let world: TestWorld;

beforeEach(async () => {
  world = await startTestWorld();
});

afterEach(async () => {
  await world.close();
});

describe('the session restore started before the first screen', () => {
  it('tells its outcome only once "/auth/me" has answered, and only once', async () => {
    await world.signInAs('owner@vantero.kr');
    world.backend.control.fault('GET', '/auth/me', { delayMs: 300, times: 1 });

    startSessionRestore(world.container);
    // The delayed answer keeps the restore pending, and undefined means "not known yet", as
    // distinct from false.
    expect(takeSettledRestore(world.container)).toBeUndefined();

    await waitFor(() => world.container.readState(authProvider).isLoggedIn, 5000, 'the restore');
    await waitFor(() => takeSettledRestore(world.container) === true, 5000, 'the settled outcome');
    // The wait above has already taken the outcome, which removed the container's entry.
    expect(takeSettledRestore(world.container)).toBeUndefined();
  });

  it('is started once per registry, however often it is asked for', async () => {
    await world.signInAs('owner@vantero.kr');
    startSessionRestore(world.container);
    startSessionRestore(world.container);
    await waitFor(() => takeSettledRestore(world.container) !== undefined, 5000, 'the restore');
    const calls = world.backend.control.requests().filter((r) => r.path === '/auth/me');
    expect(calls).toHaveLength(1);
  });

  it('settles as not restored when no session is stored', async () => {
    startSessionRestore(world.container);
    await waitFor(() => takeSettledRestore(world.container) === false, 5000, 'the restore');
    // Without a stored session the restore ends in false before it sends a request.
    expect(world.backend.control.requests()).toEqual([]);
  });
});

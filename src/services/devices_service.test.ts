/*
 * Checks how the session and manager services treat refused or malformed answers. Faults set on
 * the test backend replace its answers, and its request log shows what was or was not sent.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../models/json';
import { devicesServiceProvider, managersServiceProvider } from '../providers/services';
import { worldForEachTest } from '../test_support/backend';
import { ApiError } from './api_service';

const OWNER = 'owner@vantero.kr';

const world = worldForEachTest(OWNER);

describe('the session list', () => {
  it('passes a 401 to the caller without a token refresh', async () => {
    // The session path contains "/auth/", so the interceptor rethrows the 401 before it looks at
    // the stored token, and the caller gets the ApiError.
    world.backend.control.expireAccessTokens();
    const refused = world.container.read(devicesServiceProvider).sessions();
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toMatchObject({ status: 401 });
    expect(world.backend.control.requests().filter((r) => r.path === '/auth/refresh')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an object in place of the list', { items: [] }],
    ['an element that is not an object', [{ id: 's-1' }, 'x']],
    ['an id that is not text', [{ id: 7 }]],
  ])('refuses %s as unreadable', async (_case, body) => {
    // Status 200 leaves the body as the only reason to fail. One bad element is enough: 'x' in
    // second place rejects the whole list.
    world.backend.control.fault('GET', '/auth/sessions', { status: 200, body });
    await expect(world.container.read(devicesServiceProvider).sessions()).rejects.toBeInstanceOf(ParseError);
  });
});

describe('the manager list', () => {
  it('refuses a list element whose "user" is a string as unreadable', async () => {
    world.backend.control.fault('GET', '/stores/st-101/managers', {
      status: 200,
      body: [{ user: '한알바' }],
    });
    await expect(world.container.read(managersServiceProvider).managers('st-101')).rejects.toBeInstanceOf(
      ParseError,
    );
  });

  it('builds no request from an empty manager id', async () => {
    await expect(world.container.read(managersServiceProvider).remove('st-101', '')).rejects.toThrow();
    // An empty log shows that the error arose before a DELETE went out, not from an answer to one.
    expect(world.backend.control.requests().filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});

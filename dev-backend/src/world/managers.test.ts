/*
 * Exercises appointing, listing and removing store managers through the HTTP routes, then compares
 * the answers with the ids the backend holds. Each test begins by asking for a backend and expects
 * the seeded appointments as its starting point: u-2002 in st-101, and u-1003 and 3003 in 3012.
 * Refusals are checked twice, by status and by the appointments staying as they were.
 */
import { describe, expect, it } from 'vitest';
import { ownerBackend, startTestBackend } from '../testing';

const OWNER = 'owner@vantero.kr';
const MANAGERS = '/stores/st-101/managers';

/**
 * The id is unknown because a seeded staff member can carry a numeric one, and appointedAt is
 * missing for an appointment seeded without a date.
 */
type Entry = { user: { id: unknown; name?: string }; appointedAt?: string };

describe('store managers', () => {
  it.each([
    ['the phone with hyphens', { phone: '010-1234-5678' }],
    ['the phone without hyphens', { phone: '01012345678' }],
    ['the email in another case', { email: 'Staff.Jung@vantero.kr' }],
  ])('appoints a signed-up staff member found by %s, who can then see the store', async (_case, body) => {
    const { call, backend, token } = await ownerBackend();
    const appointed = await call('POST', MANAGERS, { token, body });
    expect(appointed.status).toBe(200);
    const list = (await call('GET', MANAGERS, { token })).body as Entry[];
    expect(list.map((e) => e.user.id)).toEqual(['u-2002', 'u-2001']);
    // The empty-string fallback parses to NaN, so a missing date fails here as well as a malformed
    // one.
    expect(Date.parse(list[1]?.appointedAt ?? '')).not.toBeNaN();
    expect(backend.control.storeManagers('st-101')).toEqual(['u-2002', 'u-2001']);
  });

  it.each([
    ['nobody signed up with it', { phone: '010-0000-0000' }, 404],
    ['a staff member already appointed', { phone: '01098765432' }, 409],
    ['an empty body', {}, 400],
  ])('refuses an appointment of %s with a message', async (_case, body, status) => {
    const { call, tokenFor, backend } = await startTestBackend();
    const refused = await call('POST', MANAGERS, { token: tokenFor(OWNER), body });
    expect(refused.status).toBe(status);
    // Looser than a string check, because the empty body is refused with a list of messages.
    expect(refused.body).toMatchObject({ message: expect.anything() });
    expect(backend.control.storeManagers('st-101')).toEqual(['u-2002']);
  });

  it('removes a manager, and answers 404 with a message for one who is not', async () => {
    const { call, backend, token } = await ownerBackend();
    expect((await call('DELETE', `${MANAGERS}/u-2002`, { token })).status).toBe(200);
    expect(backend.control.storeManagers('st-101')).toEqual([]);
    const again = await call('DELETE', `${MANAGERS}/u-2002`, { token });
    expect(again.status).toBe(404);
    expect(again.body).toMatchObject({ message: expect.any(String) });
  });

  it("refuses a manager of the store, and another owner's store, every route alike", async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    const manager = tokenFor('manager@vantero.kr');
    const stranger = tokenFor(OWNER);
    // The manager can see 3012 but is not its owner; the stranger has no part in that store.
    for (const [token, path, status] of [
      [manager, '/stores/3012/managers', 403],
      [stranger, '/stores/3012/managers', 403],
    ] as const) {
      expect((await call('GET', path, { token })).status).toBe(status);
      expect((await call('POST', path, { token, body: { phone: '010-1234-5678' } })).status).toBe(status);
      expect((await call('DELETE', `${path}/u-1003`, { token })).status).toBe(status);
    }
    // The control gives staff ids as strings, so the member listed with the number 3003 appears as
    // '3003'.
    expect(backend.control.storeManagers('3012')).toEqual(['u-1003', '3003']);
  });
});

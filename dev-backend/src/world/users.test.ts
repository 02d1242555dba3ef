/*
 * Checks who holds a push token, first over HTTP and then directly on the Users store through
 * userControl. In the HTTP tests the session token from tokenFor says which account is calling,
 * while the device token travels in the body. Those tests can't see the registrations, so they
 * register again and read the status: 200 means the account still held the token, 201 that it did
 * not. Such a probe registers the token itself, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { startTestBackend } from '../testing';
import { Users, userControl } from './users';

const OWNER = 'owner@vantero.kr';
const MULTI = 'multi@vantero.kr';
const TOKEN_PATH = '/users/me/fcm-token';
const device = (token: string) => ({ token, platform: 'android', appName: 'zeva-owner-app' });

describe('the push-token routes', () => {
  it('answers 201 for a new token, 200 for a repeat, and 201 again once the token was deleted', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor(OWNER);
    expect((await call('POST', TOKEN_PATH, { token, body: device('fcm-1') })).status).toBe(201);
    expect((await call('POST', TOKEN_PATH, { token, body: device('fcm-1') })).status).toBe(200);
    expect((await call('POST', TOKEN_PATH, { token, body: device('fcm-2') })).status).toBe(201);

    // The DELETE names its token in a JSON body; only that one goes.
    expect((await call('DELETE', TOKEN_PATH, { token, body: { token: 'fcm-1' } })).status).toBe(200);
    expect((await call('POST', TOKEN_PATH, { token, body: device('fcm-1') })).status).toBe(201);
    expect((await call('POST', TOKEN_PATH, { token, body: device('fcm-2') })).status).toBe(200);
  });

  it('gives a token that another account held to the account that registers it now', async () => {
    const { call, tokenFor } = await startTestBackend();
    const owner = tokenFor(OWNER);
    const multi = tokenFor(MULTI);
    await call('POST', TOKEN_PATH, { token: owner, body: device('shared-phone') });
    expect((await call('POST', TOKEN_PATH, { token: multi, body: device('shared-phone') })).status).toBe(201);
    // The first account no longer holds it, so its sign-out cannot take it from the second.
    await call('DELETE', TOKEN_PATH, { token: owner, body: { token: 'shared-phone' } });
    // Had the owner's DELETE removed the entry, this repeat would count as new and answer 201.
    expect((await call('POST', TOKEN_PATH, { token: multi, body: device('shared-phone') })).status).toBe(200);
  });

  // addPushToken turns down all three shapes before it writes to its map, so a bad body can't
  // replace a registration.
  it.each([
    ['no body', undefined],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
  ])('refuses a registration with %s', async (_label, body) => {
    const { call, tokenFor } = await startTestBackend();
    expect((await call('POST', TOKEN_PATH, { token: tokenFor(OWNER), body })).status).toBe(400);
  });

  it('answers 401 without a session', async () => {
    const { call } = await startTestBackend();
    expect((await call('POST', TOKEN_PATH, { body: device('fcm-1') })).status).toBe(401);
    expect((await call('DELETE', TOKEN_PATH, { body: { token: 'fcm-1' } })).status).toBe(401);
  });
});

describe('the push-device control', () => {
  it('lists what each account registered, as the app described it', () => {
    const users = new Users();
    // A new Users holds no accounts until reset loads the seed; without it idOfEmail would throw.
    users.reset();
    const control = userControl(users);
    const owner = users.idOfEmail(OWNER);
    users.addPushToken(owner, device('fcm-1'));
    users.addPushToken(owner, { token: 'fcm-2' });
    users.addPushToken(users.idOfEmail(MULTI), device('fcm-3'));
    // fcm-3 is held by the other account, so this removes nothing, as that account's list shows
    // below.
    users.removePushToken(owner, { token: 'fcm-3' });

    expect(control.pushDevices(OWNER)).toEqual([
      device('fcm-1'),
      { token: 'fcm-2', platform: null, appName: null },
    ]);
    expect(control.pushDevices(MULTI)).toEqual([device('fcm-3')]);
    // The accounts are loaded again while the devices are dropped, so the lookup still succeeds
    // and the list is empty.
    users.reset();
    expect(control.pushDevices(OWNER)).toEqual([]);
  });
});

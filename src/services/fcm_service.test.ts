/*
 * Drives the push service end to end, from a delivered push or token change to what the user or
 * the backend would see. A test opens a world with a backend, a registry and fake push and
 * notification ports, usually signs in and initializes through `signedInWithPush`, then acts on
 * the fakes. Results are read back from the backend's request log, the shown notifications, the
 * debug log, or the list a recording navigator fills. The service does much of its work without
 * handing back a promise, so tests poll with `waitFor` before asserting. The current world is
 * shared through one variable, which makes `open` the required first step of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../../dev-backend/src/server';
import { orderDetailPath, RouteName } from '../navigation/page_paths';
import type { RootNavigator } from '../navigation/root_navigator';
import { isNotificationId } from '../platform/local_notifications';
import { makePush } from '../platform/push_fake';
import { authProvider } from '../providers/auth_provider';
import { createFcmService, fcmServiceProvider } from '../providers/fcm_provider';
import { overrideWith } from '../state/registry';
import { startTestWorld, type TestWorld, waitFor } from '../test_support/backend';
import { clearDebugLines, recentDebugLines } from './debug_log';
import { NOTIFICATION_CHANNEL, QUIET_NOTIFICATION_CHANNEL } from './fcm_service';

const OWNER = 'owner@vantero.kr';
const DEVICE_TOKEN = 'fcm-device-token-owner-phone-0001';
const TOKEN_PATH = '/users/me/fcm-token';

let world: TestWorld;

// The debug log is not part of the world, so lines would carry over from one test to the next. The
// start-up test counts failure lines and expects exactly two, which leftovers would upset.
beforeEach(() => clearDebugLines());

afterEach(async () => {
  await world.close();
});

/** A fresh backend and registry whose push service has this device token and the given time limit. */
async function open({ tokenTimeLimitMs = 2_000 } = {}): Promise<TestWorld> {
  // Replaces the shared `world` that the helpers below and the cleanup read. The override rebuilds
  // the service with a time limit of 2 seconds unless a test gives another, instead of the 10
  // seconds it uses by default.
  world = await startTestWorld({
    overrides: [overrideWith(fcmServiceProvider, (ref) => createFcmService(ref, { tokenTimeLimitMs }))],
  });
  // Issued before a test signs in or initializes, since both ask for the device token.
  world.push.issueToken(DEVICE_TOKEN);
  return world;
}

/**
 * The accessors are functions because `world` changes with each test; a value read once would
 * belong to a closed world.
 */
const fcm = () => world.container.read(fcmServiceProvider);
const auth = () => world.container.read(authProvider);
const signIn = () => auth().login(OWNER, world.backend.control.accounts.password);
const accessToken = async () => world.secureStore.get('access_token');
/**
 * Matches the path exactly as logged, without the "/api/v1" that ends the service's base address.
 */
const requestsTo = (method: string, path: string) =>
  world.backend.control.requests().filter((r) => r.method === method && r.path === path);

async function waitForRequest(
  method: string,
  path: string,
  match: (r: RequestLogEntry) => boolean = () => true,
) {
  // Sign-in, refreshes and late tokens start a registration nobody awaits, so the request may
  // reach the backend after the triggering call returns. With no `match` the first request to the
  // path will do; a test expecting a second registration must pass one, or it gets the earlier
  // request back.
  await waitFor(() => requestsTo(method, path).some(match), 5000, `${method} ${path}`);
  return requestsTo(method, path).find(match)!;
}

/** The registration or removal was for this device token. */
function isFor(request: RequestLogEntry, token: string): boolean {
  // The logged body has no known shape. The null check is needed because `typeof null` is also
  // "object".
  const body = request.body;
  return typeof body === 'object' && body !== null && (body as { token?: unknown }).token === token;
}

interface Opened {
  readonly path: string;
  readonly state?: unknown;
}

/** A route table of named routes: each name opens the path of the same name, with its arguments as state. */
type NamedTable = ReadonlySet<string>;
/**
 * Lacks the dashboard on purpose, so a push of type ZIZIVER_FREE_EXPIRED finds no screen and the
 * fallback to its link can be tested.
 */
const INBOX_ONLY: NamedTable = new Set([RouteName.notifications]);
const WITH_DASHBOARD: NamedTable = new Set([RouteName.notifications, RouteName.ziziverDashboard]);

/** A root navigator that records what it opened, over a route table of the test's choosing. */
function recordingNavigator(named: NamedTable = INBOX_ONLY) {
  const opened: Opened[] = [];
  const navigator: RootNavigator = {
    async push(path, state) {
      opened.push(state === undefined ? { path } : { path, state });
    },
    popToRoot() {},
    back() {},
    openNamed(name, args) {
      // The null for an unknown name is what the service takes as "not a named screen": it then
      // reports the typed push as unopened and tries the deep link. A known name goes through
      // `push`, so named and direct openings end up in the same list.
      return named.has(name) ? navigator.push(name, args) : null;
    },
  };
  return { navigator, opened };
}

/** Signs in and starts push messaging with a navigator over `named`; returns what it opens. */
async function signedInWithPush(named: NamedTable = INBOX_ONLY): Promise<Opened[]> {
  const { navigator, opened } = recordingNavigator(named);
  // Navigator and session must both be there when a notification is tapped; without either, the
  // service drops the tap and the list stays empty.
  fcm().setNavigatorKey({ current: navigator });
  expect(await signIn()).toBe(true);
  await fcm().initialize();
  return opened;
}

type Tap = (data: Record<string, string>) => Promise<void>;

const tapOnLocalNotification: Tap = async (data) => {
  // Showing is asynchronous, so the tap has to wait until this push has added its notification.
  // Counting from `before` keeps that true for repeated taps in one test: on the second, `before`
  // is 1 and the wait ends at 2.
  const before = world.localNotifications.shown.length;
  world.push.deliver(makePush(data));
  await waitFor(() => world.localNotifications.shown.length > before, 5000, 'the local notification');
  world.localNotifications.tap();
};

const tapOnSystemNotification: Tap = async (data) => {
  // No local notification is involved: the push's data goes to the service's
  // opened-from-background handler directly, not through a JSON payload.
  world.push.tapSystemNotification(makePush(data));
};

describe('a push that arrives while the app is in front', () => {
  it('shows nothing for a data-only push', async () => {
    await open();
    await signedInWithPush();
    // The null stands for a push without a notification part, at which the foreground handler
    // returns before it takes an id or shows anything.
    world.push.deliver(makePush({ type: 'ORDER_NEW', orderId: 'o-1' }, null));
    // Shown or not is decided at once; a later push that is shown proves the first was not.
    world.push.deliver(makePush({ type: 'NOTICE_RECEIVED' }));
    await waitFor(() => world.localNotifications.shown.length > 0, 5000, 'the second push');
    expect(world.localNotifications.shown.map((n) => JSON.parse(n.payload))).toEqual([
      { type: 'NOTICE_RECEIVED' },
    ]);
  });

  it('shows one notification per push, with the data as its payload and 32-bit ids apart', async () => {
    await open();
    await signedInWithPush();
    const data = { type: 'NOTICE_RECEIVED', noticeId: 'n-1' };
    world.push.deliver(makePush(data, { title: '공지', body: '시스템 점검 안내' }));
    world.push.deliver(makePush({ type: 'ORDER_STATUS_CHANGED', orderId: 'o-2' }));
    await waitFor(() => world.localNotifications.shown.length === 2, 5000, 'both notifications');

    // The id and name are spelled out rather than taken from `NOTIFICATION_CHANNEL`, so changing
    // the constant makes this fail.
    expect(world.localNotifications.channels.get('zeva_owner_app_default')).toEqual({
      id: 'zeva_owner_app_default',
      name: 'VANTERO 상점',
      importance: 'high',
    });
    const [first, second] = world.localNotifications.shown;
    expect(first).toMatchObject({
      channelId: NOTIFICATION_CHANNEL.id,
      title: '공지',
      body: '시스템 점검 안내',
    });
    expect(second.channelId).toBe(NOTIFICATION_CHANNEL.id);
    expect(JSON.parse(first.payload)).toEqual(data);
    // The service counts up from 0, so these two pushes get ids 1 and 2. Equal ids would make the
    // second notification replace the first on Android.
    expect(isNotificationId(first.id) && isNotificationId(second.id)).toBe(true);
    expect(first.id).not.toBe(second.id);
  });

  it.each(['ORDER_NEW', 'BAZARO_ORDER_NEW'])(
    'puts a %s push in front on the silent channel, since the in-app alert rings for it',
    async (type) => {
      await open();
      await signedInWithPush();
      world.push.deliver(
        makePush({ type, orderId: 'o-1' }, { title: '새 주문', body: '후라이드치킨 외 1건' }),
      );
      await waitFor(() => world.localNotifications.shown.length === 1, 5000, 'the notification');

      // Both channels are created during `initialize`, before a push arrives; the push's type
      // merely selects between them.
      expect(world.localNotifications.channels.get(QUIET_NOTIFICATION_CHANNEL.id)).toMatchObject({
        importance: 'low',
      });
      expect(world.localNotifications.shown[0]).toMatchObject({
        channelId: QUIET_NOTIFICATION_CHANNEL.id,
        title: '새 주문',
      });
    },
  );
});

// Both entries end in the same `follow` step of the service, so the whole table runs once for each
// and must give equal results.
describe.each([
  ['a tap on the notification shown in front', tapOnLocalNotification],
  ['a tap on the system notification of a push in the background', tapOnSystemNotification],
])('%s', (_entry, tap) => {
  // Columns are the label, the push's data, the names the navigator knows and the expected
  // openings. The type is tried first and the link second: ORDER_NEW with "ORD 7/8" opens the
  // order although a link is present, while ORDER_NEW without an `orderId` falls through to
  // "/notifications". A link opens just when it equals a name in the table, so "/orders/ord-1"
  // opens nothing despite looking like a path. The order row builds its expectation with
  // `orderDetailPath`, so it checks which id is passed on, not how the path is written.
  it.each<[string, Record<string, string>, NamedTable, Opened[]]>([
    [
      'an order push opens that order',
      { type: 'ORDER_NEW', orderId: 'ORD 7/8', deepLink: '/notifications' },
      INBOX_ONLY,
      [{ path: orderDetailPath('ORD 7/8') }],
    ],
    ['a notice opens the inbox', { type: 'NOTICE_RECEIVED' }, INBOX_ONLY, [{ path: '/notifications' }]],
    [
      'a link that names a route opens it',
      { type: 'ORDER_NEW', deepLink: '/notifications' },
      INBOX_ONLY,
      [{ path: '/notifications' }],
    ],
    [
      'an ended free preview opens the dashboard with its video highlighted',
      { type: 'ZIZIVER_FREE_EXPIRED', videoId: 'v-7' },
      WITH_DASHBOARD,
      [{ path: RouteName.ziziverDashboard, state: { highlightId: 'v-7' } }],
    ],
    [
      'an ended free preview without a video opens the dashboard without a highlight',
      { type: 'ZIZIVER_FREE_EXPIRED' },
      WITH_DASHBOARD,
      [{ path: RouteName.ziziverDashboard }],
    ],
    [
      'a typed push whose screen the table lacks falls back to its link',
      { type: 'ZIZIVER_FREE_EXPIRED', videoId: 'v-7', deepLink: '/notifications' },
      INBOX_ONLY,
      [{ path: '/notifications' }],
    ],
    ['an order link of the inbox form opens nothing', { deepLink: '/orders/ord-1' }, INBOX_ONLY, []],
    ['an outside address opens nothing', { deepLink: 'https://example.com/login' }, INBOX_ONLY, []],
    ['a type with nothing to open and no link opens nothing', { type: 'REVIEW_NEW' }, INBOX_ONLY, []],
  ])('%s', async (_label, data, named, expected) => {
    await open();
    const opened = await signedInWithPush(named);
    await tap(data);
    // No polling is needed, since the service goes from the tap handler to the navigator without
    // awaiting anything. Comparing the whole list also catches a push that opens both its typed
    // screen and its link.
    expect(opened).toEqual(expected);
  });

  it('opens nothing while signed out, where the screen would only meet a 401', async () => {
    await open();
    const { navigator, opened } = recordingNavigator();
    fcm().setNavigatorKey({ current: navigator });
    // Works without a session: initializing needs the permission and the listeners, while
    // registering the token is left to sign-in. The taps below therefore do reach the service and
    // are stopped by its session check.
    await fcm().initialize();
    await tap({ type: 'NOTICE_RECEIVED', deepLink: '/notifications' });
    await tap({ type: 'ORDER_NEW', orderId: 'o-1' });
    expect(opened).toEqual([]);
  });

  it('opens nothing before the root navigator exists', async () => {
    await open();
    await signIn();
    await fcm().initialize();
    // A key whose `current` is still null is the state before the router is up. The service reads
    // `current` at each tap, so a key handed over early starts working once it is filled.
    fcm().setNavigatorKey({ current: null });
    await expect(tap({ type: 'NOTICE_RECEIVED' })).resolves.toBeUndefined();
  });
});

describe('a tap on a notification with a payload we did not write', () => {
  // Each payload leaves by a different exit: null is dropped before parsing, "not json" throws
  // inside the parse and is caught, and the list parses but is not a JSON object.
  it.each([
    ['no payload', null],
    ['text that is not JSON', 'not json'],
    ['a JSON list', '["/notifications"]'],
  ])('opens nothing for %s', async (_label, payload) => {
    await open();
    const opened = await signedInWithPush();
    world.localNotifications.tapPayload(payload);
    expect(opened).toEqual([]);
  });
});

describe('registering the device token', () => {
  it('registers it at sign-in, with the session token, as the Android owner app', async () => {
    await open();
    expect(await signIn()).toBe(true);
    const sent = await waitForRequest('POST', TOKEN_PATH);
    // `toEqual` pins the whole body, so an added or renamed field fails here.
    expect(sent.body).toEqual({ token: DEVICE_TOKEN, platform: 'android', appName: 'zeva-owner-app' });
    // The request log keeps tokens only in redacted form.
    expect(sent.headers.authorization).toBe(
      `Bearer ${world.backend.control.redacted(String(await accessToken()))}`,
    );
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    // A repeat (a refresh during the sign-in) is taken as well.
    expect(await fcm().registerToken()).toBe(true);
  });

  it('registers it when a stored session is restored', async () => {
    await open();
    await world.signInAs(OWNER);
    expect(await auth().tryAutoLogin()).toBe(true);
    expect((await waitForRequest('POST', TOKEN_PATH)).body).toMatchObject({ token: DEVICE_TOKEN });
  });

  it('registers the new token after a refresh', async () => {
    await open();
    await signedInWithPush();
    await waitForRequest('POST', TOKEN_PATH);
    // The refresh handler replaces the held token before it registers, which is why `deviceToken`
    // already has the new value once the request is seen.
    world.push.refreshToken('fcm-device-token-refreshed-0002');
    const sent = await waitForRequest('POST', TOKEN_PATH, (r) => isFor(r, 'fcm-device-token-refreshed-0002'));
    expect(sent.headers.authorization).toBe(
      `Bearer ${world.backend.control.redacted(String(await accessToken()))}`,
    );
    expect(fcm().deviceToken).toBe('fcm-device-token-refreshed-0002');
  });

  // The service's client accepts every status, so 204 and 500 come back as ordinary answers and
  // are refused because they are neither 200 nor 201. A dropped connection has no status and goes
  // through the catch branch, so its expected log text stops after the colon.
  it.each([
    [
      'a 204 answer',
      () => world.backend.control.fault('POST', TOKEN_PATH, { status: 204 }),
      '[FCM] 토큰 등록 실패: 204',
    ],
    [
      'a 500 answer',
      () => world.backend.control.fault('POST', TOKEN_PATH, { status: 500 }),
      '[FCM] 토큰 등록 실패: 500',
    ],
    [
      'a dropped connection',
      () => world.backend.control.fault('POST', TOKEN_PATH, { drop: true }),
      '[FCM] 토큰 등록 실패: ',
    ],
  ])('counts %s as a failed registration', async (_label, fail, logged) => {
    await open();
    await world.signInAs(OWNER);
    fail();
    expect(await fcm().registerToken()).toBe(false);
    expect(recentDebugLines()).toContainEqual(expect.stringContaining(logged));
  });

  // The device token is looked up before the access token. The first case gets past that lookup
  // and stops for want of a session; the second stops at the lookup itself.
  it.each([
    ['without a stored session', async () => {}],
    [
      'without a device token',
      async () => {
        await world.signInAs(OWNER);
        world.push.issueToken(null);
      },
    ],
  ])('asks the backend nothing %s', async (_label, arrange) => {
    await open();
    await arrange();
    expect(await fcm().registerToken()).toBe(false);
    expect(requestsTo('POST', TOKEN_PATH)).toEqual([]);
  });
});

describe('signing out', () => {
  it('removes the token with a DELETE before "/auth/logout", while the access token still works', async () => {
    await open();
    await signedInWithPush();
    await waitForRequest('POST', TOKEN_PATH);
    // Read before signing out, because the stored tokens are cleared by then and the removal's
    // header could no longer be checked.
    const token = await accessToken();
    await auth().logout();

    const log = world.backend.control.requests();
    const removal = log.findIndex((r) => r.method === 'DELETE' && r.path === TOKEN_PATH);
    const logout = log.findIndex((r) => r.path === '/auth/logout');
    // `findIndex` gives -1 for a missing request, and -1 would pass the "less than" check below
    // whenever the logout was logged. This line rules that out.
    expect(removal).toBeGreaterThanOrEqual(0);
    expect(removal).toBeLessThan(logout);
    expect(log[removal].body).toEqual({ token: DEVICE_TOKEN });
    expect(log[removal].headers.authorization).toBe(
      `Bearer ${world.backend.control.redacted(String(token))}`,
    );
    // The backend took the DELETE as signed in: the same token registers as new again.
    await world.signInAs(OWNER);
    world.backend.control.clearRequests();
    // Signing out does not clear the token the service holds, so this call reuses it without
    // asking the push service again.
    expect(await fcm().registerToken()).toBe(true);
  });
});

describe('with the notification permission denied', () => {
  it('sets up no notifications, taps or refreshes, yet sign-in registers the token and sign-out removes it', async () => {
    await open();
    // Must be set before `initialize`, which asks for the permission and returns early on a
    // refusal, ahead of creating channels and attaching listeners.
    world.push.permission = 'denied';
    const { navigator, opened } = recordingNavigator();
    fcm().setNavigatorKey({ current: navigator });
    await fcm().initialize();
    expect(fcm().isInitialized).toBe(false);
    expect(world.push.listenerCount).toBe(0);
    expect(world.localNotifications.channels.size).toBe(0);

    expect(await signIn()).toBe(true);
    // Obtaining and registering the token does not look at the permission, so sign-in works the
    // same here as with it granted.
    expect((await waitForRequest('POST', TOKEN_PATH)).body).toMatchObject({ token: DEVICE_TOKEN });
    world.push.tapSystemNotification(makePush({ type: 'NOTICE_RECEIVED' }));
    expect(opened).toEqual([]);

    await auth().logout();
    expect(requestsTo('DELETE', TOKEN_PATH).map((r) => r.body)).toEqual([{ token: DEVICE_TOKEN }]);
  });
});

describe('start-up', () => {
  it('finishes within the time limit when the token does not come, and registers it once it does', async () => {
    await open({ tokenTimeLimitMs: 50 });
    world.push.holdAnswers();
    await fcm().initialize();
    expect(fcm().deviceToken).toBeNull();

    // The sign-in's own request for the token runs into the limit as well.
    expect(await signIn()).toBe(true);
    // One failure comes from `initialize` and one from the registration at sign-in. Waiting for
    // both means that two requests for the token have passed the 50 ms limit and are now listening
    // for a late answer.
    await waitFor(() => recentDebugLines().filter((l) => l.includes('토큰 받기 실패')).length === 2);
    expect(requestsTo('POST', TOKEN_PATH)).toEqual([]);

    world.push.answerHeld(DEVICE_TOKEN);
    expect((await waitForRequest('POST', TOKEN_PATH)).body).toMatchObject({ token: DEVICE_TOKEN });
    // Both late listeners may receive the token, but the first stores and registers it, and the
    // second finds one already held and stops. Without that check there would be two
    // registrations.
    expect(requestsTo('POST', TOKEN_PATH)).toHaveLength(1);
  });

  it('finishes at once on a registration error and still shows pushes in front', async () => {
    // A limit longer than the test's own: only the error can end the wait.
    await open({ tokenTimeLimitMs: 60_000 });
    world.push.failRegistration();
    await fcm().initialize();
    // A failure to get the token is swallowed where the token is obtained, so `initialize` still
    // completes with its listeners attached.
    expect(fcm().isInitialized).toBe(true);
    world.push.deliver(makePush({ type: 'NOTICE_RECEIVED' }));
    await waitFor(() => world.localNotifications.shown.length === 1, 5000, 'the notification');
  });
});

describe('the debug log', () => {
  it('never holds the device token or the access token', async () => {
    await open();
    await signedInWithPush();
    await waitForRequest('POST', TOKEN_PATH);
    const access = await accessToken();
    world.push.refreshToken('fcm-device-token-refreshed-0002');
    await waitForRequest('POST', TOKEN_PATH, (r) => isFor(r, 'fcm-device-token-refreshed-0002'));
    // Set after the refreshed token's registration has been seen, so that the fault meets the
    // explicit call below and its failure line is part of the log under test.
    world.backend.control.fault('POST', TOKEN_PATH, { status: 500 });
    await fcm().registerToken();
    await auth().logout();

    const lines = recentDebugLines().join('\n');
    // Guards the checks below: an empty log would pass them without proving anything.
    expect(lines).toContain('[FCM]');
    for (const secret of [DEVICE_TOKEN, 'fcm-device-token-refreshed-0002', access!]) {
      expect(lines).not.toContain(secret);
    }
  });
});

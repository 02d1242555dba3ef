// Shared test set-up: a fresh dev backend per test and a fresh registry wired to it.
import { afterEach, beforeEach, vi } from 'vitest';
import { type DevBackend, startDevBackend } from '../../dev-backend/src/server';
import {
  lifecyclePortProvider,
  localNotificationsPortProvider,
  pushPortProvider,
  secureStorePortProvider,
  urlLauncherPortProvider,
  webAuthPortProvider,
} from '../platform';
import { FakeLifecycle, FakeSecureStore, FakeUrlLauncher, FakeWebAuth } from '../platform/fakes';
import { FakeLocalNotifications } from '../platform/local_notifications_fake';
import { FakePushMessaging } from '../platform/push_fake';
import { apiConfigProvider, apiServiceProvider } from '../providers/api_provider';
import { onDemandCallsWaiting } from '../providers/services';
import { sessionProvider } from '../providers/session';
import { type OwnerNotifier, ownerProvider } from '../providers/store_provider';
import type { ApiServiceOptions } from '../services/api_service';
import { clearDebugLines } from '../services/debug_log';
import { connectTimeoutAgent } from '../services/node_http_agent';
import { type Override, overrideWithValue, ProviderContainer } from '../state/registry';

export interface TestWorld {
  backend: DevBackend;
  container: ProviderContainer;
  secureStore: FakeSecureStore;
  lifecycle: FakeLifecycle;
  urlLauncher: FakeUrlLauncher;
  webAuth: FakeWebAuth;
  /** Grants the permission and has no token until a test issues one. */
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  /** Stores a session of a demo account in the fake secure store. */
  signInAs(email: string): Promise<void>;
  /** Waits until every request the app has sent is answered, before a test asserts that nothing else was. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export interface TestWorldOptions {
  /** Client settings over the backend's address; a function when they depend on the backend. */
  api?: ApiServiceOptions | ((backend: DevBackend) => ApiServiceOptions);
  overrides?: Override[];
  accessTokenTtlMs?: number;
  /** Start the session lifecycle as the app does right after making its registry (the default). */
  session?: boolean;
}

export async function startTestWorld(options: TestWorldOptions = {}): Promise<TestWorld> {
  const backend = await startDevBackend({ port: 0, accessTokenTtlMs: options.accessTokenTtlMs });
  const secureStore = new FakeSecureStore();
  const lifecycle = new FakeLifecycle();
  const urlLauncher = new FakeUrlLauncher();
  const webAuth = new FakeWebAuth();
  const push = new FakePushMessaging();
  const localNotifications = new FakeLocalNotifications();
  const apiOptions = typeof options.api === 'function' ? options.api(backend) : options.api;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(secureStorePortProvider, secureStore),
      overrideWithValue(lifecyclePortProvider, lifecycle),
      overrideWithValue(urlLauncherPortProvider, urlLauncher),
      overrideWithValue(webAuthPortProvider, webAuth),
      overrideWithValue(pushPortProvider, push),
      overrideWithValue(localNotificationsPortProvider, localNotifications),
      overrideWithValue(apiConfigProvider, { baseUrl: backend.apiBase, ...apiOptions }),
      ...(options.overrides ?? []),
    ],
  });
  if (options.session ?? true) container.read(sessionProvider).start();
  return {
    backend,
    container,
    secureStore,
    lifecycle,
    urlLauncher,
    webAuth,
    push,
    localNotifications,
    async signInAs(email) {
      const { accessToken, refreshToken } = backend.control.issueTokens(email);
      await secureStore.set('access_token', accessToken);
      await secureStore.set('refresh_token', refreshToken);
    },
    settled() {
      const client = container.read(apiServiceProvider);
      // A call that waits for an on-demand module has not sent its request yet.
      return waitFor(
        () => client.inFlight === 0 && onDemandCallsWaiting() === 0,
        5000,
        'the requests in flight',
      );
    },
    async close() {
      container.dispose();
      await backend.close();
    },
  };
}

/** A world for one test, with the debug lines of earlier tests cleared; signed in as `signInAs` when given. */
export async function freshTestWorld(signInAs?: string, options?: TestWorldOptions): Promise<TestWorld> {
  clearDebugLines();
  const world = await startTestWorld(options);
  if (signInAs !== undefined) await world.signInAs(signInAs);
  return world;
}

/**
 * A fresh world for each test of the calling file (as `freshTestWorld` opens it), closed after the test.
 * The answer stands for the world of the test that is running; read it only inside tests and hooks.
 */
export function worldForEachTest(signInAs?: string, options?: TestWorldOptions): TestWorld {
  let current: TestWorld | null = null;
  beforeEach(async () => {
    current = await freshTestWorld(signInAs, options);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return new Proxy({} as TestWorld, {
    get(_target, key) {
      if (current === null) throw new Error('the test world is open only while a test runs');
      return current[key as keyof TestWorld];
    },
  });
}

export function api(world: TestWorld) {
  return world.container.read(apiServiceProvider);
}

/** The backend's log of the requests to `path` by `method`, oldest first. */
export function requestsTo(world: TestWorld, method: string, path: string) {
  return world.backend.control.requests().filter((r) => r.method === method && r.path === path);
}

/**
 * The owner holder of a world signed in as `email`, with its stores loaded and every request answered;
 * `clearRequests` empties the backend's request log after that, so a test sees only its own requests.
 */
export async function signedInOwner(
  world: TestWorld,
  email: string,
  { clearRequests = false } = {},
): Promise<OwnerNotifier> {
  await world.signInAs(email);
  const owner = world.container.read(ownerProvider);
  await owner.fetchStores();
  await world.settled();
  if (clearRequests) world.backend.control.clearRequests();
  return owner;
}

/** A connection whose name lookup never answers, so the connect timer fires without traffic off this machine. */
export function stalledConnectAgent(connectTimeoutMs: number) {
  return connectTimeoutAgent(connectTimeoutMs, { lookup: () => {} });
}

/** The one way tests wait: until `check` holds, polling; fails after `timeoutMs` naming `what`. */
export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 5000, what = 'condition') {
  try {
    await vi.waitUntil(check, { timeout: timeoutMs, interval: 10 });
  } catch (error) {
    throw new Error(`timed out waiting for ${what}`, { cause: error });
  }
}

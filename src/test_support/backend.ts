// Shared test set-up: a fresh dev backend per test and a fresh registry wired to it.
import { vi } from 'vitest';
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
import type { ApiServiceOptions } from '../services/api_service';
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

export function api(world: TestWorld) {
  return world.container.read(apiServiceProvider);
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

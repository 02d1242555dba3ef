// Shared test set-up: a fresh dev backend per test and a fresh registry wired to it.
import { type DevBackend, startDevBackend } from '../../dev-backend/src/server';
import {
  lifecyclePortProvider,
  secureStorePortProvider,
  urlLauncherPortProvider,
  webAuthPortProvider,
} from '../platform';
import { FakeLifecycle, FakeSecureStore, FakeUrlLauncher, FakeWebAuth } from '../platform/fakes';
import { apiConfigProvider, apiServiceProvider } from '../providers/api_provider';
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
  /** Stores a session of a demo account in the fake secure store. */
  signInAs(email: string): Promise<void>;
  close(): Promise<void>;
}

export async function startTestWorld(
  options: { api?: ApiServiceOptions; overrides?: Override[]; accessTokenTtlMs?: number } = {},
): Promise<TestWorld> {
  const backend = await startDevBackend({ port: 0, accessTokenTtlMs: options.accessTokenTtlMs });
  const secureStore = new FakeSecureStore();
  const lifecycle = new FakeLifecycle();
  const urlLauncher = new FakeUrlLauncher();
  const webAuth = new FakeWebAuth();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(secureStorePortProvider, secureStore),
      overrideWithValue(lifecyclePortProvider, lifecycle),
      overrideWithValue(urlLauncherPortProvider, urlLauncher),
      overrideWithValue(webAuthPortProvider, webAuth),
      overrideWithValue(apiConfigProvider, { baseUrl: backend.apiBase, ...options.api }),
      ...(options.overrides ?? []),
    ],
  });
  return {
    backend,
    container,
    secureStore,
    lifecycle,
    urlLauncher,
    webAuth,
    async signInAs(email) {
      const { accessToken, refreshToken } = backend.control.issueTokens(email);
      await secureStore.set('access_token', accessToken);
      await secureStore.set('refresh_token', refreshToken);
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

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function waitFor(check: () => boolean | Promise<boolean>, timeoutMs = 5000, what = 'condition') {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

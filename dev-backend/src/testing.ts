// Helpers for the dev backend's own tests: a backend per test and a small JSON client.

import { afterEach } from 'vitest';
import { type DevBackend, type DevBackendOptions, startDevBackend } from './server';

export interface Answer {
  status: number;
  body: unknown;
  contentType: string;
}

export interface TestBackend {
  backend: DevBackend;
  call(method: string, path: string, options?: { token?: string; body?: unknown }): Promise<Answer>;
  tokenFor(email: string): string;
}

const running: DevBackend[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((backend) => backend.close()));
});

/** Starts a fresh backend on an ephemeral port; it is closed after the test. */
export async function startTestBackend(options: DevBackendOptions = {}): Promise<TestBackend> {
  const backend = await startDevBackend({ port: 0, ...options });
  running.push(backend);
  return {
    backend,
    async call(method, path, { token, body } = {}) {
      const headers: Record<string, string> = {};
      if (token) headers.authorization = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(`${backend.apiBase}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const contentType = response.headers.get('content-type') ?? '';
      const text = await response.text();
      return {
        status: response.status,
        contentType,
        body: contentType.includes('json') && text !== '' ? JSON.parse(text) : text,
      };
    },
    tokenFor(email) {
      return backend.control.issueTokens(email).accessToken;
    },
  };
}

/** A backend with a token of the demo owner (바삭치킨 강남점, st-101). */
export async function ownerBackend(): Promise<TestBackend & { token: string }> {
  const test = await startTestBackend();
  return { ...test, token: test.tokenFor('owner@vantero.kr') };
}

/** The object under `key` of an order; fails the test when there is none. */
export function nested(order: Record<string, unknown> | undefined, key: string): Record<string, unknown> {
  const value = order?.[key];
  if (typeof value !== 'object' || value === null) throw new Error(`the order has no ${key}`);
  return value as Record<string, unknown>;
}

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend } from './testing';

const tempDirs: string[] = [];

afterEach(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantero-dist-'));
  tempDirs.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>VANTERO 상점</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1);');
  return dir;
}

describe('serving the web app', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/orders/OD240001', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'json'],
    ['/api/v1/no-such-route', 404, 'json'],
  ])('answers GET %s with %i (%s)', async (path, status, type) => {
    const { backend } = await startTestBackend({ staticDir: builtApp() });
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });
});

describe('CORS', () => {
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost:3000', true],
    ['http://127.0.0.1:5173', true],
    ['https://evil.example', false],
  ])('allows the origin %s: %s', async (origin, allowed) => {
    const { backend } = await startTestBackend();
    const response = await fetch(`${backend.apiBase}/auth/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });
});

describe('notification pages', () => {
  it('walks every notification once, newest first, with an opaque cursor and a null cursor at the end', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    const seen: string[] = [];
    const times: number[] = [];
    let cursor: string | null = null;
    do {
      const query = new URLSearchParams({ limit: '7', ...(cursor ? { cursor } : {}) });
      const page = (await call('GET', `/notifications/my?${query}`, { token })).body as {
        items: { id: string; createdAt: string }[];
        nextCursor: string | null;
      };
      expect(page.items.length).toBeLessThanOrEqual(7);
      for (const item of page.items) {
        seen.push(item.id);
        times.push(Date.parse(item.createdAt));
      }
      cursor = page.nextCursor;
    } while (cursor !== null);
    expect(seen.length).toBeGreaterThanOrEqual(25);
    expect(new Set(seen).size).toBe(seen.length);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('marks one and then all notifications read, through PATCH or POST', async () => {
    const { call, tokenFor } = await startTestBackend();
    const token = tokenFor('owner@vantero.kr');
    const unread = async () => {
      const page = (await call('GET', '/notifications/my?limit=100', { token })).body as {
        items: { id: string; isRead: boolean }[];
      };
      return page.items.filter((item) => !item.isRead).map((item) => item.id);
    };
    const [first, ...rest] = await unread();
    expect((await call('PATCH', `/notifications/${first}/read`, { token })).status).toBe(200);
    expect(await unread()).toEqual(rest);
    expect((await call('POST', '/notifications/read-all', { token })).status).toBe(200);
    expect(await unread()).toEqual([]);
    expect((await call('PATCH', '/notifications/no-such-id/read', { token })).status).toBe(404);
  });

  it('puts a notification at the top when an order arrives', async () => {
    const { call, tokenFor, backend } = await startTestBackend();
    const order = backend.control.createOrder('st-101');
    const page = (await call('GET', '/notifications/my?limit=1', { token: tokenFor('owner@vantero.kr') }))
      .body as {
      items: { type: string; deepLink: string }[];
    };
    expect(page.items[0]).toMatchObject({ type: 'ORDER_NEW', deepLink: `/orders/${String(order.id)}` });
  });
});

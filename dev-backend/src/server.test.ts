/*
 * Runs real HTTP requests against a freshly started backend for each case. One group serves a
 * two-file build from a temporary directory and checks which paths get a file, the index page or a
 * JSON 404; the other sends CORS preflights and checks which origins are echoed back. The
 * temporary directories are collected in a shared list and removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend } from './testing';

const tempDirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later test does not try to
  // remove them again.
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
    // A refused origin shows up as a missing header, which get() reports as null, and not as an
    // error status.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });
});

// Tap → first content painted, for every screen opened from 더보기 and for the lazy tabs (예약, 소식), each
// with its own chunk not yet cached: every repetition starts a fresh context and opens each screen once.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { DevBackend } from '../../dev-backend/src/server';
import { incomingIds, LIST_PATH, OWNER, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { ratio, round, type Summary, summarize } from '../lib/stats';

export interface ScreenOpen {
  screen: string;
  /** The first API path the screen asked for after the tap (the floor fetches the same); null for none. */
  endpoint: string | null;
  app: Summary;
  floor: Summary;
  medianRatio: number;
  pass: boolean;
}

export interface ScreenOpenResult {
  screens: ScreenOpen[];
  goal: string;
  pass: boolean;
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const MORE_TAB = '더보기';
const LAZY_TABS = ['예약', '소식'];
// Entries that leave the app (the browser) rather than push a page.
const NOT_A_PAGE = new Set(['ziziver']);
// Requests the shell makes on its own while a screen opens: the order list's poll, and the 소식 tab's list when
// that tab mounts once the page is idle. They are not the screen's, so the floor never fetches them for it.
const NEWS_PATH = '/posts/owner-news';
function backgroundPaths(screen: string): string[] {
  return screen === '소식 tab' ? [LIST_PATH] : [LIST_PATH, NEWS_PATH];
}

/** The 더보기 entries an owner sees, by their labels in the menu's model. */
function moreEntries(): string[] {
  const text = readFileSync(join(root, 'src/screens/more_model.ts'), 'utf8');
  const labels: string[] = [];
  for (const m of text.matchAll(/entry\(\s*'(\w+)',\s*'([^']+)'/g))
    if (!NOT_A_PAGE.has(m[1])) labels.push(m[2]);
  return labels;
}

// In the page: the tap's time, and for every DOM change the page clock at the change and at the next frame
// (rAF, then a posted message: after the frame's paint).
const PROBE = `(() => {
  const w = window;
  const now = () => performance.timeOrigin + performance.now();
  w.__open = { tapAt: 0, changes: [] };
  document.addEventListener('pointerdown', () => { w.__open.tapAt = now(); w.__open.changes = []; }, true);
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => { const at = now(); for (const c of waiting.splice(0)) c.paintAt = at; };
  let scheduled = false;
  new MutationObserver(() => {
    if (!w.__open.tapAt) return;
    const change = { at: now(), paintAt: 0 };
    w.__open.changes.push(change);
    waiting.push(change);
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => { scheduled = false; channel.port2.postMessage(0); });
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

interface Opened {
  ms: number;
  endpoint: string | null;
}

/**
 * After a tap: the paint of the first change made once the first API answer after the tap had arrived (the
 * screen's first content), or of the first change at all when the screen asked for nothing.
 */
async function measureOpen(page: Page, apiPrefix: string, ignored: readonly string[] = []): Promise<Opened> {
  // Settles once the changes stop for a while: the screen has drawn what its answers brought.
  await page.waitForFunction(
    () => {
      const o = (window as unknown as { __open: { changes: { at: number; paintAt: number }[] } }).__open;
      const last = o.changes[o.changes.length - 1];
      return (
        last !== undefined && last.paintAt > 0 && performance.timeOrigin + performance.now() - last.at > 1000
      );
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  return page.evaluate(
    ({ prefix, ignored }) => {
      const o = (
        window as unknown as { __open: { tapAt: number; changes: { at: number; paintAt: number }[] } }
      ).__open;
      const answers = performance
        .getEntriesByType('resource')
        .map((e) => ({ e: e as PerformanceResourceTiming, start: performance.timeOrigin + e.startTime }))
        .filter(
          ({ e, start }) =>
            start >= o.tapAt &&
            e.name.includes(prefix) &&
            !ignored.some((path) => new URL(e.name).pathname.startsWith(prefix + path)) &&
            // The API's answers, not its images or the live channel.
            (e.initiatorType === 'xmlhttprequest' || e.initiatorType === 'fetch'),
        )
        .sort((a, b) => a.start - b.start);
      const first = answers[0];
      const answerAt = first ? performance.timeOrigin + first.e.responseEnd : o.tapAt;
      const change = o.changes.find((c) => c.at >= answerAt && c.paintAt > 0) ?? o.changes[0];
      const endpoint = first
        ? new URL(first.e.name).pathname.slice(prefix.length) + new URL(first.e.name).search
        : null;
      return { ms: change.paintAt - o.tapAt, endpoint };
    },
    { prefix: apiPrefix, ignored },
  );
}

async function tapByRole(page: Page, role: 'tab' | 'button', name: string): Promise<void> {
  await page.getByRole(role, { name, exact: true }).first().tap();
}

/** One fresh context: every screen opened once, each from its tab. */
export async function appRun(
  env: Pick<BenchEnv, 'browser' | 'rate'>,
  backend: DevBackend,
  ids: string[],
  labels: string[],
) {
  const context = await phoneContext(env.browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  await context.addInitScript(PROBE);
  const { page } = await throttledPage(context, env.rate);
  await page.goto(`${backend.url}/`);
  await page.getByRole('tab', { name: '주문' }).tap();
  await page.getByText(ids[0], { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  const results = new Map<string, Opened>();
  for (const tab of LAZY_TABS) {
    await tapByRole(page, 'tab', tab);
    results.set(`${tab} tab`, await measureOpen(page, '/api/v1', backgroundPaths(`${tab} tab`)));
  }
  for (const label of labels) {
    await tapByRole(page, 'tab', MORE_TAB);
    await tapByRole(page, 'button', label);
    results.set(label, await measureOpen(page, '/api/v1', backgroundPaths(label)));
    // Back to the tabs by Android's back key, as the native shell delivers it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByRole('tab', { name: MORE_TAB }).waitFor({ state: 'visible' });
    await page.locator(`[role="tabpanel"][aria-label="${MORE_TAB}"]`).waitFor({ state: 'visible' });
  }
  await context.close();
  return results;
}

/** The floor: a page of the floor backend with one button that fetches the same endpoint and paints one row. */
async function floorRun(env: BenchEnv, backend: DevBackend, endpoints: Map<string, string | null>) {
  const tokens = backend.control.issueTokens(OWNER);
  const context = await phoneContext(env.browser, { sessionTokens: tokens });
  await context.addInitScript(PROBE);
  const { page } = await throttledPage(context, env.rate);
  await page.goto(`${backend.url}/event.html?store=${encodeURIComponent(storeOf(backend))}`);
  const results = new Map<string, Opened>();
  for (const [screen, endpoint] of endpoints) {
    await page.evaluate(
      ({ path, token }) => {
        const button = document.createElement('button');
        button.textContent = 'open';
        button.style.cssText = 'display:block;width:200px;height:60px';
        button.onclick = async () => {
          let text = 'row';
          if (path !== null) {
            const res = await fetch(`/api/v1${path}`, { headers: { Authorization: `Bearer ${token}` } });
            // Parsed as the app parses its answers; a refusal still paints its row.
            const body = await res.text();
            text = res.ok ? JSON.stringify(JSON.parse(body)).slice(0, 40) : `${res.status}`;
          }
          const row = document.createElement('div');
          row.textContent = text;
          document.body.append(row);
        };
        document.body.replaceChildren(button);
      },
      { path: endpoint, token: tokens.accessToken },
    );
    await page.getByRole('button', { name: 'open' }).tap();
    results.set(screen, await measureOpen(page, '/api/v1'));
  }
  await context.close();
  return results;
}

export async function screenOpen(env: BenchEnv): Promise<ScreenOpenResult> {
  const ids = await incomingIds(env.app, storeOf(env.app));
  const labels = moreEntries();
  const appTimes = new Map<string, number[]>();
  const floorTimes = new Map<string, number[]>();
  const endpoints = new Map<string, string | null>();
  const runs = Math.max(env.reps, 5) + 1;
  for (let i = 0; i < runs; i++) {
    const app = await appRun(env, env.app, ids, labels);
    for (const [screen, opened] of app) if (!endpoints.has(screen)) endpoints.set(screen, opened.endpoint);
    const floor = await floorRun(env, env.floor, endpoints);
    // The first of each warms the servers.
    if (i === 0) continue;
    for (const [screen, opened] of app) appTimes.set(screen, [...(appTimes.get(screen) ?? []), opened.ms]);
    for (const [screen, opened] of floor)
      floorTimes.set(screen, [...(floorTimes.get(screen) ?? []), opened.ms]);
  }
  const screens = [...appTimes].map(([screen, times]): ScreenOpen => {
    const app = summarize(times);
    const floor = summarize(floorTimes.get(screen) ?? []);
    const medianRatio = ratio(app.median, floor.median);
    return {
      screen,
      endpoint: endpoints.get(screen) ?? null,
      app,
      floor,
      medianRatio,
      pass: round(medianRatio, 2) <= 2,
    };
  });
  return { screens, goal: '≤ 2 × floor for each', pass: screens.every((s) => s.pass) };
}

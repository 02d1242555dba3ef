import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { DevBackend } from '../../dev-backend/src/server';
import { incomingIds, ORDER_TAB, OWNER, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import { assetPath, type ChunkInfo, jsChunks } from '../lib/bundle';
import type { BenchEnv } from '../lib/env';
import { installProbe, paintTimes } from '../lib/probe';
import { ratio, round, type Summary, summarize } from '../lib/stats';

export interface StartupResult {
  app: Summary;
  floor: Summary;
  medianRatio: number;
  /** gzip bytes of the JavaScript fetched before the first order card was painted. */
  initialJsGzip: number;
  floorInitialJsGzip: number;
  chunks: ChunkInfo[];
  /** The chart library sits in a chunk of its own, outside the entry graph. */
  chartsLazy: boolean;
  /** …and yet the start-up fetched it (the home tab, mounted first, draws a chart). */
  chartsFetchedAtStart: boolean;
  /**
   * Secondary screens: split into chunks of their own and not fetched at start-up; `addedGzip` is what each
   * adds to the JavaScript before the first screen (its chunk's size when start-up fetched it; unknown, -1,
   * when it has no chunk of its own, being part of the entry).
   */
  screensLazy: { screen: string; chunk: string | null; lazy: boolean; addedGzip: number }[];
  goals: { ms: string; ratio: string; js: string; lazy: string };
  pass: { ms: boolean; ratio: boolean; js: boolean; lazy: boolean };
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Every screen the app loads on demand (the route table's pages and the lazy tabs), by module name. */
function lazyScreens(): string[] {
  const names = new Set<string>();
  for (const file of ['src/routes.ts', 'src/app.tsx']) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(/import\(\s*['"]\.\/screens\/(?:[\w]+\/)*([\w]+)['"]\s*\)/g))
      names.add(m[1]);
  }
  return [...names].sort();
}

interface Start {
  ms: number;
  /** assets/… paths of scripts requested before the paint, and of all scripts requested. */
  before: string[];
  all: string[];
}

async function scriptsOf(page: Page, paintedAt: number): Promise<{ before: string[]; all: string[] }> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: performance.timeOrigin + e.startTime })),
  );
  const before = new Set<string>();
  const all = new Set<string>();
  for (const e of entries) {
    const path = assetPath(e.name);
    if (!path) continue;
    all.add(path);
    if (e.start <= paintedAt) before.add(path);
  }
  // The entry script of the document is not a resource entry in every case; the HTML names it.
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  for (const m of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)) {
    before.add(m[1]);
    all.add(m[1]);
  }
  return { before: [...before], all: [...all] };
}

/** The preference a start-up of the app leaves behind: the account and the store it selected. */
async function startStoreOf(backend: DevBackend, storeId: string): Promise<string> {
  const { accessToken } = backend.control.issueTokens(OWNER);
  const res = await fetch(`${backend.apiBase}/auth/me`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const me = (await res.json()) as { id?: unknown; user?: { id?: unknown } };
  return `${String(me.id ?? me.user?.id ?? '')}\n${storeId}`;
}

/**
 * One cold start in a fresh context: navigation start to the first order card painted. `startStore`, when
 * given, is what the app's previous start stored (as on a phone that ran it before).
 */
async function start(
  env: BenchEnv,
  backend: DevBackend,
  path: string,
  ids: string[],
  tapOrderTab: boolean,
  startStore: string | null = null,
) {
  const context = await phoneContext(env.browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  if (startStore !== null) {
    await context.addInitScript((value) => window.localStorage.setItem('start_store', value), startStore);
  }
  await installProbe(context, {
    watchOnLoad: [{ key: 'first-card', texts: ids }],
    tapOnLoad: tapOrderTab ? ORDER_TAB : undefined,
  });
  const { page } = await throttledPage(context, env.rate);
  await page.goto(`${backend.url}${path}`);
  const painted = await paintTimes(page, 'first-card');
  const origin = await page.evaluate(() => performance.timeOrigin);
  const scripts = await scriptsOf(page, painted.paintAt);
  await context.close();
  const result: Start = { ms: painted.paintAt - origin, ...scripts };
  return result;
}

export async function startup(env: BenchEnv, distDir: string, floorDistDir: string): Promise<StartupResult> {
  const appStore = storeOf(env.app);
  const floorStore = storeOf(env.floor);
  const appIds = await incomingIds(env.app, appStore);
  const floorIds = await incomingIds(env.floor, floorStore);
  const startStore = await startStoreOf(env.app, appStore);
  const appRuns: Start[] = [];
  const floorRuns: Start[] = [];
  const runs = Math.max(env.reps, 5) + 1;
  for (let i = 0; i < runs; i++) {
    // Alternate, so that a slow phase of the host hits both alike; the first of each warms the server.
    const a = await start(env, env.app, '/', appIds, true, startStore);
    const f = await start(env, env.floor, `/?store=${encodeURIComponent(floorStore)}`, floorIds, false);
    if (i > 0) {
      appRuns.push(a);
      floorRuns.push(f);
    }
  }

  const initial = new Set(appRuns.flatMap((r) => r.before));
  const loaded = new Set(appRuns.flatMap((r) => r.all));
  const chunks = jsChunks(distDir, initial, loaded);
  const initialJsGzip = chunks.filter((c) => c.initial).reduce((n, c) => n + c.gzipBytes, 0);
  const floorInitial = new Set(floorRuns.flatMap((r) => r.before));
  const floorInitialJsGzip = jsChunks(floorDistDir, floorInitial, floorInitial)
    .filter((c) => c.initial)
    .reduce((n, c) => n + c.gzipBytes, 0);
  const chartChunks = chunks.filter((c) => c.holdsCharts);
  const chartsLazy = chartChunks.length > 0 && chartChunks.every((c) => !c.entryGraph);
  const chartsFetchedAtStart = chartChunks.some((c) => c.initial);
  const screensLazy = lazyScreens().map((screen) => {
    const chunk = chunks.find((c) => c.file.startsWith(`assets/${screen}-`)) ?? null;
    const lazy = chunk !== null && !chunk.entryGraph && !chunk.initial;
    return {
      screen,
      chunk: chunk?.file ?? null,
      lazy,
      addedGzip: lazy ? 0 : chunk ? chunk.gzipBytes : -1,
    };
  });

  const app = summarize(appRuns.map((r) => r.ms));
  const floor = summarize(floorRuns.map((r) => r.ms));
  const medianRatio = ratio(app.median, floor.median);
  return {
    app,
    floor,
    medianRatio,
    initialJsGzip,
    floorInitialJsGzip,
    chunks,
    chartsLazy,
    chartsFetchedAtStart,
    screensLazy,
    goals: {
      ms: 'none (the floor itself needs about 1.5 s at this throttle)',
      ratio: '≤ 1.5 × floor',
      js: '≤ 1.3 × the floor page’s JavaScript before the first screen',
      lazy: 'every on-demand screen and the chart library lazy',
    },
    pass: {
      ms: true,
      ratio: round(medianRatio, 2) <= 1.5,
      js: initialJsGzip <= 1.3 * floorInitialJsGzip,
      lazy: chartsLazy && screensLazy.every((s) => s.lazy),
    },
  };
}

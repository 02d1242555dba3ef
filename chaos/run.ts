// `npm run chaos`: the production build behind the fault-injecting proxy, about ten minutes of order work
// through the screens on a three-store account, then the figures. About 30 % of the REST calls fail
// (refused, cut before or after the backend acted, 10–20 s late, cut short), the access tokens expire
// every 75 seconds, and the live socket is cut every 30 seconds. Settings: CHAOS_MINUTES (work, default
// 8), CHAOS_SEED, CHAOS_RATE (0–1), CHAOS_STATIC_DIR, CHROMIUM_PATH.

import { chromium } from '@playwright/test';
import { startDevBackend } from '../dev-backend/src/server';
import { randomPlan, startChaosProxy } from './proxy';
import {
  answerNewOrder,
  CHAOS_STORES,
  ChaosObserver,
  describeFigures,
  openThroughProxy,
  pageWeight,
  timeToConverge,
  tokenStorm,
} from './scenario';

function numberFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && process.env[name]?.trim() ? value : fallback;
}

const minutes = numberFromEnv('CHAOS_MINUTES', 8);
const seed = numberFromEnv('CHAOS_SEED', 22);
const rate = numberFromEnv('CHAOS_RATE', 0.3);
const SOCKET_CUT_MS = 30_000;
const STORM_MS = 75_000;

// CHAOS_STATIC_DIR points at another build of the app (as E2E_STATIC_DIR does for the e2e tests).
const staticDir = process.env.CHAOS_STATIC_DIR ?? 'dist';
const backend = await startDevBackend({ port: 0, control: true, staticDir });
const proxy = await startChaosProxy(backend.url);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-dev-shm-usage', '--disable-gpu'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
});
const page = await context.newPage();
const observer = new ChaosObserver(page, backend);
const { figures } = observer;

try {
  console.log(
    `chaos: ${minutes} min of order work, seed ${seed}, ${Math.round(rate * 100)} % of calls failing`,
  );
  await openThroughProxy(page, backend, proxy);
  while (backend.control.socketRooms().length === 0) await page.waitForTimeout(100);
  observer.noteFirstConnection();
  const before = await pageWeight(page);
  figures.heapBefore = before.heap;
  figures.domBefore = before.dom;

  proxy.setPlan(randomPlan(seed, rate, [10_000, 20_000]));
  const started = Date.now();
  let nextCut = started + SOCKET_CUT_MS;
  let nextStorm = started + STORM_MS;
  for (let n = 0; Date.now() - started < minutes * 60_000; n++) {
    const store = CHAOS_STORES[n % CHAOS_STORES.length];
    try {
      await answerNewOrder(page, backend, figures, store, n % 3 === 1, n, { reportTimeoutMs: 90_000 });
    } catch (error) {
      // A step that could not finish (an order that never reached the screen) is noted, not fatal.
      console.log(`  step ${n} did not finish: ${error instanceof Error ? error.message : String(error)}`);
      await page.keyboard.press('Escape').catch(() => {});
    }
    if (Date.now() >= nextCut) {
      figures.socketCuts += proxy.cutSockets();
      nextCut += SOCKET_CUT_MS;
    }
    if (Date.now() >= nextStorm) {
      await tokenStorm(page, backend, figures);
      nextStorm += STORM_MS;
    }
    if (n % 10 === 9) console.log(`  ${n + 1} orders, ${proxy.faults.length} faults so far`);
  }

  proxy.setPlan(null);
  figures.convergeMs = await timeToConverge(page, backend, 120_000);
  const after = await pageWeight(page);
  figures.heapAfter = after.heap;
  figures.domAfter = after.dom;
} finally {
  observer.stop();
  await browser.close();
  await proxy.close();
  await backend.close();
}

console.log(`faults injected: ${proxy.faults.length}`);
for (const line of describeFigures(figures)) console.log(`  ${line}`);
for (const [name, list] of [
  ['uncaught', figures.uncaughtErrors],
  ['console', figures.appConsoleErrors],
  ['wrong report', figures.wronglyReported],
  ['input lost', figures.inputsLost],
] as const) {
  for (const item of list) console.log(`  ${name}: ${item}`);
}
const clean =
  figures.uncaughtErrors.length +
    figures.appConsoleErrors.length +
    figures.wronglyReported.length +
    figures.inputsLost.length +
    figures.wrongfulSignOuts ===
    0 && figures.refreshesPerStorm.every((n) => n <= 1);
process.exit(clean ? 0 : 1);

// Where the main thread's time goes after a live event on the order tab: the tasks of each sample (over
// 2 ms) with what ran inside, and the sum per kind of work over all samples. No figure, no goal.
//   BENCH_APP_DIST=<build> npx tsx bench/tools/trace_order_desk.ts new [rate] [samples]
//   BENCH_APP_DIST=<build> npx tsx bench/tools/trace_order_desk.ts big [rate] [samples]   (1,000 orders)
//   BENCH_APP_DIST=<build> npx tsx bench/tools/trace_order_desk.ts scroll [rate] [runs]   (1,000 orders)
// TRACE_TASKS=1 prints every task; TRACE_INCLUSIVE=40 adds a CPU profile by inclusive time.
import { resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { incomingIds, OWNER, scriptedScroll, showOrderTab, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import { installProbe, paintTimes, watchText } from '../lib/probe';
import { type CpuProfile, profileTimes, topLines } from '../lib/profile';
import { runTool } from '../lib/tool';
import { startTrace, type TraceEvent } from '../lib/trace';

/**
 * "new" and "big" have branches of their own; any other value runs the scroll.
 */
const mode = process.argv[2] ?? 'new';
const rate = Number(process.argv[3] ?? 6);
const samples = Number(process.argv[4] ?? 8);
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

/**
 * Only these event names enter the totals over all samples. The per-task lines aren't limited to
 * them.
 */
const KINDS = [
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'XHRReadyStateChange',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'ResizeObserverController::DeliverObservations',
  'IntersectionObserverController::computeIntersections',
  'HitTest',
  'ScrollLayer',
];

/**
 * Both sums grow across all calls of `summarise`, in microseconds, and are printed once at the
 * end.
 */
const totals = new Map<string, number>();
let taskTotal = 0;

function summarise(events: TraceEvent[], label: string) {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'h1-mark');
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // A sample without its mark is reported and skipped; it adds nothing to the totals.
  if (!mark || !main) {
    console.log(`${label}: no mark or main thread`);
    return;
  }
  const mine = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts);
  // Durations are in microseconds, so this keeps tasks longer than 2 ms. Work in shorter tasks is
  // missing from the sums as well.
  const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 2000);
  let sum = 0;
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    sum += task.dur ?? 0;
    const inside = new Map<string, number>();
    for (const e of mine) {
      // Nested RunTask events are left out, but other nesting isn't: a Layout of 4 ms inside a
      // FunctionCall of 10 ms adds 4 to one and 10 to the other.
      if (e === task || e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
      const data = e.args?.data ?? {};
      const what =
        e.name === 'FunctionCall'
          ? `FunctionCall ${String(data.functionName ?? '')}`
          : e.name === 'TimerFire' || e.name === 'EventDispatch'
            ? `${e.name} ${String(data.type ?? '')}`
            : e.name;
      inside.set(what, (inside.get(what) ?? 0) + (e.dur ?? 0));
      if (KINDS.includes(e.name)) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 7);
    lines.push(
      `  ${((task.ts - mark.ts) / 1000).toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ` +
        top.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(' | '),
    );
  }
  taskTotal += sum;
  // Goes through all main-thread events after the mark, so it also shows layout, style and paint
  // work from tasks too short for the list above.
  if (process.env.TRACE_LAYOUT) {
    for (const e of mine) {
      if (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree' && e.name !== 'Paint') continue;
      const a = e.args as Record<string, Record<string, unknown>> | undefined;
      // The details may sit under `beginData` or under `data`, depending on the event, so both are
      // tried; fields an event doesn't have print as empty.
      const b = a?.beginData ?? a?.data ?? {};
      const stack = (b.stackTrace as { functionName: string }[] | undefined)
        ?.slice(0, 4)
        .map((f) => f.functionName);
      console.log(
        `    ${e.name} at ${((e.ts - mark.ts) / 1000).toFixed(0)} +${((e.dur ?? 0) / 1000).toFixed(1)} ` +
          `dirty ${String(b.dirtyObjects ?? b.elementCount ?? '')}/${String(b.totalObjects ?? '')} ${b.partialLayout ? 'partial' : ''} ` +
          `${stack ? `by ${stack.join(' < ')}` : ''} ${e.name === 'Paint' ? JSON.stringify(a?.data?.clip ?? '') : ''}`,
      );
    }
  }
  console.log(`${label}: ${tasks.length} tasks over 2 ms, ${(sum / 1000).toFixed(1)} ms`);
  if (process.env.TRACE_TASKS) for (const l of lines) console.log(l);
}

/**
 * The order matters: the mark is set once tracing runs, so that it is recorded, and before `run`,
 * so that everything `run` causes lies after it. The trace ends as soon as `run` resolves, which
 * is why the callers wait a while after the paint.
 */
async function traced(cdp: CDPSession, page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const stop = await startTrace(cdp, process.env.TRACE_CATEGORIES);
  await page.evaluate(() => console.timeStamp('h1-mark'));
  await run();
  return stop();
}

function printProfile(profile: CpuProfile, n: number) {
  const times = profileTimes(profile);
  console.log('inclusive:');
  for (const l of topLines(times.inclusive, n)) console.log(l);
  console.log('self:');
  // The self table stops at 25 rows even if more are asked for; the inclusive table follows the
  // argument.
  for (const l of topLines(times.self, Math.min(n, 25))) console.log(l);
}

runTool({ staticDir: appDist }, async ({ backend, browser }) => {
  const store = storeOf(backend);
  const context = await phoneContext(browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  await installProbe(context);
  const { page, cdp } = await throttledPage(context, rate);
  await page.goto(`${backend.url}/`);
  await showOrderTab(page, await incomingIds(backend, store));
  await page.waitForTimeout(2000);
  // The modes other than "new" work on a large list. It is loaded and painted once before the
  // first sample, so the cost of first growing the list isn't measured.
  if (mode !== 'new') {
    backend.control.seedOrders(store, 1000);
    const ids = await incomingIds(backend, store);
    // The watch is set before the event goes out, so a fast paint can't be missed. Fifty ids from
    // the top are watched, not all of them.
    await watchText(page, 'seed', ids.slice(0, 50));
    backend.control.emit('order-updated', { orderId: 'H1-0', status: 'PAID' }, `store:${store}`);
    await paintTimes(page, 'seed');
    await page.waitForTimeout(2000);
  }
  // One profile spans all samples, including the waits between them, so its times are sums over
  // the run.
  if (process.env.TRACE_INCLUSIVE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const took: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (mode === 'new') {
      // Each round needs an id that isn't on the page yet, or the watched text would already be
      // there. Round 3 gives OD800003.
      const id = `OD8${String(i).padStart(5, '0')}`;
      await watchText(page, `n${i}`, [id]);
      let at = 0;
      const events = await traced(cdp, page, async () => {
        // Time origin plus `performance.now()` is an epoch time in milliseconds, read in the page
        // itself, so that it can be subtracted from `paintAt`. It is taken just before the order
        // is created.
        at = await page.evaluate(() => performance.timeOrigin + performance.now());
        backend.control.createOrder(store, { id });
        const p = await paintTimes(page, `n${i}`);
        took.push(p.paintAt - at);
        // Keeps the trace open past the paint, so that follow-up work is recorded too; the
        // measured latency is already stored by then.
        await page.waitForTimeout(600);
      });
      summarise(events, `new order ${i} (${took[took.length - 1].toFixed(0)} ms)`);
    } else if (mode === 'big') {
      // Every round seeds again and reads the ids afresh, so the watch follows the store as it is
      // now. Seeding and watching stay outside the trace.
      backend.control.seedOrders(store, 1000);
      const ids = await incomingIds(backend, store);
      await watchText(page, `b${i}`, ids.slice(0, 50));
      const events = await traced(cdp, page, async () => {
        const at = await page.evaluate(() => performance.timeOrigin + performance.now());
        backend.control.emit('order-updated', { orderId: `H1-${i}`, status: 'PAID' }, `store:${store}`);
        const p = await paintTimes(page, `b${i}`);
        took.push(p.paintAt - at);
        await page.waitForTimeout(1500);
      });
      summarise(events, `1,000 orders ${i} (${took[took.length - 1].toFixed(0)} ms event → paint)`);
    } else {
      const events = await traced(cdp, page, async () => {
        await scriptedScroll(page);
        await page.waitForTimeout(500);
      });
      // `splice(0)` returns the recorded frames and empties the page's array in one step, so the
      // next sample doesn't count them again.
      const frames = await page.evaluate(() =>
        (
          window as unknown as {
            __bench: { frames: { duration: number; script?: string; scriptMs?: number }[] };
          }
        ).__bench.frames.splice(0),
      );
      for (const f of frames.filter((x) => x.duration > 50)) {
        console.log(
          `  long frame ${f.duration.toFixed(0)} ms, script ${f.scriptMs?.toFixed(0)} ms, longest ${f.script}`,
        );
      }
      // The leading 0 in `Math.max` matters when no frame was recorded: without it the longest
      // would print as -Infinity.
      summarise(
        events,
        `scroll ${i}: long frames ${frames.filter((f) => f.duration > 50).length}, longest ${Math.max(0, ...frames.map((f) => f.duration)).toFixed(0)} ms`,
      );
    }
  }
  if (process.env.TRACE_INCLUSIVE) {
    const { profile } = await cdp.send('Profiler.stop');
    printProfile(profile as unknown as CpuProfile, Number(process.env.TRACE_INCLUSIVE) || 40);
  }
  // Takes the upper of the two middle values when the count is even: with 8 samples, index 4, the
  // fifth smallest. The scroll mode records no latencies, so no median is printed for it.
  const sorted = [...took].sort((a, b) => a - b);
  if (sorted.length)
    console.log(`event → paint median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms`);
  console.log(`sum of tasks over 2 ms: ${(taskTotal / 1000).toFixed(1)} ms; by kind (nested, all samples):`);
  // Because nested work counts under each of its kinds, these rows aren't shares of the sum above
  // and can exceed it together.
  for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1])) {
    console.log(`${(v / 1000).toFixed(1).padStart(9)} ms  ${k}`);
  }
  await context.close();
});

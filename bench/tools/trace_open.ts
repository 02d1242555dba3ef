// Where the time of one screen's opening goes: every request after the tap (script chunks and API calls)
// with its start and end, and the first DOM change after the first API answer. For finding a chain of loads
// one after another; no figure, no goal.
//   BENCH_APP_DIST=<build> npx tsx bench/tools/trace_open.ts 쿠폰 [rate]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { incomingIds, OWNER, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import { type CpuProfile, profileTimes, topLines } from '../lib/profile';
import { runTool } from '../lib/tool';
import { startTrace, type TraceEvent } from '../lib/trace';

const label = process.argv[2] ?? '쿠폰';
const rate = Number(process.argv[3] ?? 4);
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

/** The functions with the most time of their own, and the script files by time. */
function printProfile(profile: CpuProfile) {
  const times = profileTimes(profile);
  // The variable is both switch and row count: "40" prints 40 rows, while a value that isn't a
  // number, or "0", falls back to 60.
  if (process.env.TRACE_INCLUSIVE) {
    console.log('inclusive time by function:');
    for (const l of topLines(times.inclusive, Number(process.env.TRACE_INCLUSIVE) || 60)) console.log(l);
  }
  console.log('self time by file:');
  for (const l of topLines(times.files, 12)) console.log(l);
  console.log('self time by function:');
  for (const l of topLines(times.self, 25)) console.log(l);
}

/** The renderer main thread's top-level tasks after the tap, longer than 3 ms, with what ran inside. */
function printEvents(events: TraceEvent[]) {
  // The mark comes from the `console.timeStamp('tap')` call in the init script. Tracing starts
  // after the preparatory taps, so the first mark found belongs to the measured one.
  const tap = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'tap');
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!tap || !main) {
    console.log('trace: no tap mark or main thread');
    return;
  }
  // Phase "X" marks complete events, which carry both a start and a duration, in microseconds.
  // Process and thread must both match, as a thread id is meaningful only together with its
  // process.
  const mine = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.ts >= tap.ts)
    .sort((a, b) => a.ts - b.ts);
  const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 3000);
  console.log('main-thread tasks over 3 ms (ms after the tap):');
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    // Events are assigned to a task by their start time. Durations are inclusive: a layout forced
    // by a function call counts under both names, so the parts can add up to more than the task.
    for (const e of mine) {
      if (e === task || e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
      const data = e.args?.data ?? {};
      const what =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile'
          ? `${e.name} ${String(data.url ?? '')
              .split('/')
              .pop()}:${String(data.functionName ?? '')}`
          : e.name;
      inside.set(what, (inside.get(what) ?? 0) + (e.dur ?? 0));
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 5);
    // A task that begins 120,400 µs after the tap and lasts 45,200 µs prints as 120 +45, followed
    // by its five largest entries in milliseconds.
    console.log(
      `${((task.ts - tap.ts) / 1000).toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)}  ` +
        top.map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(' | '),
    );
  }
}

runTool({ staticDir: appDist }, async ({ backend, browser }) => {
  const ids = await incomingIds(backend, storeOf(backend));
  const context = await phoneContext(browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  // The pointerdown listener runs in the capture phase, ahead of handlers on the elements below
  // the document. Every tap resets the start time, the changes and the log, so after several taps
  // only the last one's data remains; nothing is logged before the first. One batch of mutations
  // shares one timestamp and counts as one change. Added elements and XHR calls are logged with "
  // + ", attribute changes with " @ ", and the readout below filters on that mark.
  await context.addInitScript(`(() => {
    window.__tap = 0; window.__changes = [];
    document.addEventListener('pointerdown', () => { window.__tap = performance.now(); window.__changes = []; window.__log = []; console.timeStamp('tap'); }, true);
    window.__log = [];
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (...args) {
      if (window.__tap) window.__log.push(Math.round(performance.now() - window.__tap) + ' + xhr.open ' + String(args[1]).slice(-40) + ' ' + (new Error().stack || '').split('\\n').slice(2, 9).map((l) => l.trim().replace(/https?:[^ ]*\\/assets\\//, '')).join(' < '));
      return open.apply(this, args);
    };
    new MutationObserver((records) => {
      if (!window.__tap) return;
      const at = performance.now();
      window.__changes.push(at);
      for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1)
        window.__log.push(Math.round(at - window.__tap) + ' + ' + n.tagName.toLowerCase() + '.' + String(n.className).slice(0, 40) + ' ' + (n.textContent || '').slice(0, 30));
      for (const r of records) if (r.type === 'attributes') window.__log.push(Math.round(at - window.__tap) + ' @ ' + r.target.tagName.toLowerCase() + ' ' + r.attributeName + '=' + String(r.target.getAttribute(r.attributeName)).slice(0, 60));
    })
      .observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  })();`);
  const { page, cdp } = await throttledPage(context, rate);
  await page.goto(`${backend.url}/`);
  await page.getByRole('tab', { name: '주문' }).tap();
  // Waits until the first incoming order is really on screen, with a generous limit because the
  // CPU is slowed.
  await page.getByText(ids[0], { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
  // As the figure does: the lazy tabs first, each settled.
  const isTab = label === '예약' || label === '소식';
  // When the measured screen is itself one of these tabs, opening it here would leave no first
  // opening to measure, so the whole preparation is skipped.
  if (!isTab) {
    for (const tab of ['예약', '소식']) {
      await page.getByRole('tab', { name: tab, exact: true }).tap();
      await page.waitForTimeout(3000);
    }
    await page.getByRole('tab', { name: '더보기', exact: true }).tap();
    // A lazy tab is tapped right after the first order card, as the figure does, before the idle mount.
    await page.waitForTimeout(1000);
  }
  // Started only after the preparation has settled, so the profile covers the measured tap and the
  // 4 s after it, not the start-up.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // Must be running before the tap, or the tap's mark would be missing from the trace and
  // `printEvents` would have nothing to count from.
  const stopTrace = process.env.TRACE_EVENTS ? await startTrace(cdp) : null;
  await page
    .getByRole(isTab ? 'tab' : 'button', { name: label, exact: true })
    .first()
    .tap();
  await page.waitForTimeout(4000);
  const { profile } = await cdp.send('Profiler.stop');
  // TRACE_OUT is a path prefix: the profile and, if traced, the events are written next to each
  // other under it.
  if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}.profile.json`, JSON.stringify(profile));
  if (stopTrace) {
    const events = await stopTrace();
    if (process.env.TRACE_OUT) writeFileSync(`${process.env.TRACE_OUT}.trace.json`, JSON.stringify(events));
    printEvents(events);
  }
  // This function runs in the page and can't use variables from the script. Times become relative
  // to the last tap: with the tap at 5,200, a request from 5,230 to 5,410 prints as 30 → 210.
  // `firstChange` is the first DOM change after the tap, whether or not an API answer has come,
  // and is undefined if nothing changed. Attribute changes count among the changes too.
  const out = await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __changes: number[] };
    const rows = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => e.startTime >= w.__tap)
      .map((e) => ({
        name: new URL(e.name).pathname + new URL(e.name).search,
        type: e.initiatorType,
        start: Math.round(e.startTime - w.__tap),
        end: Math.round(e.responseEnd - w.__tap),
      }));
    const changes = w.__changes.map((t) => Math.round(t - w.__tap));
    return {
      log: (window as unknown as { __log: string[] }).__log.filter((l) => l.includes(' + ')).slice(0, 60),
      rows,
      firstChange: changes[0],
      lastChange: changes[changes.length - 1],
      changes: changes.length,
    };
  });
  console.log(`${label} at ${rate}× (ms after the tap)`);
  for (const r of out.rows)
    console.log(
      `${String(r.start).padStart(6)} → ${String(r.end).padStart(6)}  ${r.type.padEnd(14)} ${r.name}`,
    );
  if (process.env.TRACE_DOM) for (const l of out.log) console.log(l);
  printProfile(profile as unknown as CpuProfile);
  console.log(`DOM changes: ${out.changes}, first at ${out.firstChange} ms, last at ${out.lastChange} ms`);
  await context.close();
});

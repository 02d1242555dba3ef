// Benchmarks of the web build in Chromium at a phone viewport with a calibrated CPU throttle. Every figure is
// printed with its floor measured in the same run; the results go to bench/results/latest.json.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevBackend } from '../dev-backend/src/server';
import { type BigListResult, bigList } from './figures/big_list';
import { type EventToScreenResult, eventToScreen } from './figures/event_to_screen';
import { type LighthouseResult, lighthouseFigures } from './figures/lighthouse';
import { type NewOrderRingResult, newOrderRing } from './figures/new_order_ring';
import { type ScreenOpenResult, screenOpen } from './figures/screen_open';
import { type SoakResult, soak } from './figures/soak';
import { type StartupResult, startup } from './figures/startup';
import { type TrafficResult, traffic } from './figures/traffic';
import { chromiumPath, launchBrowser, phoneContext, throttledPage } from './lib/browser';
import { type Calibration, calibrate, measureWorkload } from './lib/calibrate';
import type { BenchEnv } from './lib/env';
import { round } from './lib/stats';

/**
 * Runs the selected figures one after another in one browser, against two local backends: one
 * serves the app build, the other the floor build. main first calibrates the CPU throttle, then
 * passes the shared env to each figure. A result goes into the results object under the figure's
 * name and to a report function, which prints its detail lines at once and adds summary rows to
 * the module-level rows array. printTable reads that array after the browser and both backends
 * have closed, and the results object is written to disk last.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A path from the environment is resolved against the working directory, while the default hangs
 * off root and so works from any directory. resultsDir follows the same rule.
 */
const appDist = resolve(process.env.BENCH_APP_DIST ?? join(root, 'bench/results/app-dist'));
const floorDist = join(root, 'bench/floor/dist');
const resultsDir = resolve(process.env.BENCH_RESULTS_DIR ?? join(root, 'bench/results'));
/**
 * Ids stay strings because figure() looks them up by its string id. "1, 6" is trimmed to 1 and 6.
 * The set only selects: the running order is fixed in main.
 */
const only = new Set((process.env.BENCH_ONLY ?? '1,2,3,4,5,6,7,8').split(',').map((s) => s.trim()));
/**
 * Five is the lower bound: BENCH_REPS=2 still gives 5, and 12 gives 12.
 */
const reps = Math.max(5, Number(process.env.BENCH_REPS ?? 5));

/**
 * One line of the closing table. The cells are already formatted text, so printTable only has to
 * pad them.
 */
interface Row {
  figure: string;
  measured: string;
  floor: string;
  ratio: string;
  goal: string;
  /**
   * null prints an empty verdict; among the rows built here only the table's heading uses it.
   */
  pass: boolean | null;
}

const rows: Row[] = [];
/**
 * Decimal kilobytes: 250,000 bytes print as 250.0 kB, not as 244.1.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (v: number) => `${v.toFixed(1)} ms`;
const verdict = (pass: boolean | null) => (pass === null ? '' : pass ? 'ok' : 'MISSED');

/**
 * With pass left at null the bracketed verdict is dropped, which suits purely informative lines.
 * Labels are padded to 22 characters but not cut when longer.
 */
function line(figure: string, text: string, pass: boolean | null = null) {
  console.log(`${figure.padEnd(22)} ${text}${pass === null ? '' : `  [${verdict(pass)}]`}`);
}

function row(r: Row) {
  rows.push(r);
}

function reportEvent(r: EventToScreenResult) {
  line(
    '1 event → screen',
    `median ${ms(r.app.median)} (p95 ${ms(r.app.p95)}); floor median ${ms(r.floor.median)} (p95 ${ms(r.floor.p95)}); ` +
      `ratio p95 ${r.p95Ratio}× (median ${r.medianRatio}×); goal ${r.goal}`,
    r.pass,
  );
  // Each leg is a median of its own, so the three need not add up to the median of the whole path.
  const legs = (l: EventToScreenResult['legs']['app']) =>
    `emit → answer ${ms(l.toAnswer)}, answer → DOM ${ms(l.toDom)}, DOM → paint ${ms(l.toPaint)}`;
  line('1 legs (medians)', `app: ${legs(r.legs.app)}; floor: ${legs(r.legs.floor)}`);
  // The goal text in the table is a literal, separate from r.goal in the detail line, and the
  // verdict comes from the result. A changed threshold has to be changed in the figure and here.
  row({
    figure: 'event → screen (p95)',
    measured: ms(r.app.p95),
    floor: ms(r.floor.p95),
    ratio: `${r.p95Ratio}×`,
    goal: '≤ 1.5×',
    pass: r.pass,
  });
}

function reportRing(r: NewOrderRingResult) {
  line(
    '6 new order → ring',
    `first tone median ${ms(r.ring.median)} (p95 ${ms(r.ring.p95)}); card painted median ${ms(r.paint.median)} ` +
      `(p95 ${ms(r.paint.p95)}); ratio per sample median ${r.sampleRatio.median}× (max ${r.sampleRatio.max}×), ` +
      `p95 ${r.p95Ratio}×; ${r.byThePaint} of ${r.samples} rang by the paint; goal ${r.goal}`,
    r.pass,
  );
  // The floor column holds the card's own paint time here, so the ratio sets the tone against the
  // paint instead of against the floor page.
  row({
    figure: 'new order → ring (p95)',
    measured: ms(r.ring.p95),
    floor: ms(r.paint.p95),
    ratio: `${r.p95Ratio}×`,
    goal: '≤ 1× (same frame)',
    pass: r.pass,
  });
}

function reportStartup(r: StartupResult) {
  line(
    '2 start-up',
    `median ${ms(r.app.median)} to the first order card; floor median ${ms(r.floor.median)}; ratio ${r.medianRatio}×; ` +
      `goals ${r.goals.ms}, ${r.goals.ratio}`,
    r.pass.ms && r.pass.ratio,
  );
  line(
    '2 start-up JS',
    `${kb(r.initialJsGzip)} gzip before the first screen (floor page ${kb(r.floorInitialJsGzip)}); goal ${r.goals.js}`,
    r.pass.js,
  );
  // Lazy means outside the entry graph. It says nothing about timing: such a chunk may still be
  // fetched before the first card, which the per-chunk lines below make visible.
  const lazy = r.chunks.filter((c) => !c.entryGraph);
  line(
    '2 lazy chunks',
    `${lazy.length} lazy (${kb(lazy.reduce((n, c) => n + c.gzipBytes, 0))} gzip); charts ${r.chartsLazy ? 'split' : 'NOT split'}` +
      `${r.chartsFetchedAtStart ? ' but fetched at start-up' : ''}; ` +
      r.screensLazy.map((s) => `${s.screen} ${s.lazy ? 'lazy' : 'NOT lazy'}`).join(', '),
    r.pass.lazy,
  );
  for (const c of r.chunks) {
    const kind = c.entryGraph ? 'entry' : 'lazy ';
    // initial is tested first, so a chunk that is both initial and loaded is reported under the
    // earlier moment.
    const when = c.initial ? 'before the first card' : c.loaded ? 'later' : 'not fetched';
    console.log(
      `${''.padEnd(24)}${kind} ${kb(c.gzipBytes).padStart(10)} gzip ${kb(c.bytes).padStart(11)}  ${c.file}` +
        `${c.holdsCharts ? ' (chart library)' : ''} — ${when}`,
    );
  }
  // The verdict needs both the absolute and the ratio goal, though the goal column names only the
  // ratio. A row showing 1.4× can therefore still read MISSED.
  row({
    figure: 'start-up (median)',
    measured: ms(r.app.median),
    floor: ms(r.floor.median),
    ratio: `${r.medianRatio}×`,
    goal: '≤ 1.5×',
    pass: r.pass.ms && r.pass.ratio,
  });
  // The ratio is worked out here, with the divisor held at 1 or more so that a floor page without
  // scripts does not divide by zero. 150,000 over 120,000 bytes gives 1.25×.
  row({
    figure: 'start-up JS (gzip)',
    measured: kb(r.initialJsGzip),
    floor: kb(r.floorInitialJsGzip),
    ratio: `${(r.initialJsGzip / Math.max(1, r.floorInitialJsGzip)).toFixed(2)}×`,
    goal: '≤ 1.3×',
    pass: r.pass.js,
  });
  // The verdict on eager screens is derived from this list: a single screen that is not lazy
  // misses the goal. A negative addedGzip is a marker, not a size, and prints as "in the entry".
  const eager = r.screensLazy.filter((x) => !x.lazy);
  line(
    '2 screens at start',
    `${r.screensLazy.length} screens opened on demand; JavaScript they add to the first screen: ` +
      (eager.length === 0
        ? '0 bytes'
        : eager.map((x) => `${x.screen} ${x.addedGzip < 0 ? 'in the entry' : kb(x.addedGzip)}`).join(', ')),
    eager.length === 0,
  );
  row({
    figure: 'screens: JS added to the first screen',
    measured: eager.length === 0 ? '0 B' : `${eager.length} screens`,
    floor: '0 B',
    ratio: '',
    goal: '0 B (all lazy)',
    pass: eager.length === 0,
  });
  row({
    figure: 'lazy screens + charts',
    measured: r.pass.lazy ? 'yes' : 'no',
    floor: '',
    ratio: '',
    goal: 'lazy',
    pass: r.pass.lazy,
  });
}

function reportBigList(r: BigListResult) {
  const a = r.answerToPaint;
  line(
    '3 big list',
    `answer → painted list: 1,000 orders median ${ms(a.n1000.median)}; floor median ${ms(a.floor.median)}; ` +
      `ratio ${a.medianRatio}×; 10 orders median ${ms(a.n10.median)} (${a.ratioTo10}×); goal ${r.goals.ratio}`,
    r.pass.ratio,
  );
  line(
    '3 cards in the DOM',
    `${r.cardsInDom.loaded} of 1,000 after the load, ${r.cardsInDom.afterScroll} after the scroll; ${r.domElements} elements in the document`,
  );
  line(
    '3 equal-data reload',
    `longest task median ${ms(r.equalReloadLongestTask.median)} (max ${ms(r.equalReloadLongestTask.max)}); ` +
      `tasks over 50 ms: ${r.equalReloadTasksOver50}; floor (bare request + JSON.parse of the same answer) ` +
      `median ${ms(r.bareReloadLongestTask.median)}; page script in the busiest frame ${ms(r.equalReloadScript.median)} ` +
      `(floor ${ms(r.bareReloadScript.median)}); goal ${r.goals.reload}`,
    r.pass.reload,
  );
  line(
    '3 scroll',
    `${r.scroll.scrolledPx} px in ${reps} × 4 s: ${r.scroll.over50} frames over 50 ms, longest ${ms(r.scroll.longestMs)}` +
      `${r.scroll.longestScript ? ` (${r.scroll.longestScript})` : ''}; goal ${r.goals.scroll}`,
    r.pass.scroll,
  );
  row({
    figure: 'list of 1,000: answer → paint',
    measured: ms(a.n1000.median),
    floor: ms(a.floor.median),
    ratio: `${a.medianRatio}×`,
    goal: '≤ 1.5×',
    pass: r.pass.ratio,
  });
  // The ratio is only information, since the goal is an absolute 50 ms. The divisor is at least 1,
  // so a floor of 0 ms against 36 ms reads 36.00×.
  row({
    figure: 'equal reload task',
    measured: ms(r.equalReloadLongestTask.median),
    floor: ms(r.bareReloadLongestTask.median),
    ratio: `${(r.equalReloadLongestTask.median / Math.max(1, r.bareReloadLongestTask.median)).toFixed(2)}×`,
    goal: 'none > 50 ms',
    pass: r.pass.reload,
  });
  // The floor here is the 50 ms limit itself and not a measurement: a longest frame of 40 ms gives
  // 0.80×.
  row({
    figure: 'scroll frame',
    measured: ms(r.scroll.longestMs),
    floor: '50 ms',
    ratio: `${(r.scroll.longestMs / 50).toFixed(2)}×`,
    goal: 'none > 50 ms',
    pass: r.pass.scroll,
  });
}

function reportTraffic(r: TrafficResult) {
  // Turns the per-window counts round into one array per path, indexed by window, so that the
  // windows can be printed side by side.
  const paths = new Map<string, number[]>();
  r.idle.windows.forEach((w, i) => {
    for (const [k, v] of Object.entries(w.byPath)) {
      // A new path starts with a zero for each window, so a window without it still shows a count.
      // Windows {a: 2} and {a: 1, b: 3} print as "a 2/1; b 0/3".
      const counts = paths.get(k) ?? r.idle.windows.map(() => 0);
      counts[i] = v;
      paths.set(k, counts);
    }
  });
  const requests = r.idle.windows.map((w) => w.requests);
  line(
    '4 idle traffic',
    `requests per ${r.idle.minutes} idle minutes: ${requests.join(', ')} (expected ${r.idle.expectedPolls.join(' or ')} polls); ` +
      `${[...paths].map(([k, v]) => `${k} ${v.join('/')}`).join('; ')}; socket re-joins ${r.idle.windows.map((w) => w.socketReconnects).join('/')}`,
    r.pass.idle,
  );
  // An event is ok only if every sample fetched the list exactly once; no fetch at all misses the
  // goal just as two do.
  for (const e of r.liveEvents) {
    line(
      '4 one live event',
      `"${e.event}": list fetches ${e.orderListFetches.join(', ')}; requests per event (most seen): ` +
        Object.entries(e.requests)
          .map(([k, v]) => `${k} ×${v}`)
          .join(', '),
      e.orderListFetches.every((n) => n === 1),
    );
  }
  // The busiest window stands for all of them and is divided by the second expected count: 12
  // requests against 10 give 1.20×.
  const worst = Math.max(...requests);
  row({
    figure: 'idle requests (5 min)',
    measured: String(worst),
    floor: r.idle.expectedPolls.join('–'),
    ratio: `${(worst / r.idle.expectedPolls[1]).toFixed(2)}×`,
    goal: 'polls only',
    pass: r.pass.idle,
  });
  // The largest count per event goes into the table, so 1, 1, 2 shows as 2. A sample with no fetch
  // would not show here, but it does in the detail line above.
  const perEvent = r.liveEvents.map((e) => Math.max(...e.orderListFetches));
  row({
    figure: 'list fetches / event',
    measured: perEvent.join(' / '),
    floor: '1',
    ratio: perEvent.map((n) => `${n}×`).join(' / '),
    goal: 'exactly 1',
    pass: r.pass.event,
  });
}

function reportSoak(r: SoakResult) {
  const base = r.samples[0];
  const last = r.samples[r.samples.length - 1];
  // DOM counts are set against the first sample, heap sizes against cycle 20. If no sample was
  // taken at cycle 20, the first one is shown in its place.
  const at20 = r.samples.find((s) => s.cycle === 20) ?? base;
  line(
    '5 soak',
    `${r.cycles} cycles × ${r.eventsPerCycle} events + detail visit in ${r.seconds} s (${r.listFetchesPerCycle} list fetches per cycle); ` +
      `nodes ${base.nodes} → ${last.nodes} (Δ ${r.nodesDelta}), listeners ${base.listeners} → ${last.listeners} ` +
      `(Δ ${r.listenersDelta}); heap ${at20.heapUsedMb} MB @20 → ${last.heapUsedMb} MB @${r.cycles} (${r.heapRatio200to20}×); ` +
      `without compiled code ${at20.jsMb} → ${last.jsMb} MB (${r.jsRatio200to20}×)`,
    r.pass.dom && r.pass.heap,
  );
  for (const s of r.samples) {
    console.log(
      `${''.padEnd(24)}@${String(s.cycle).padEnd(4)} ${s.nodes} nodes, ${s.listeners} listeners, heap ${s.heapUsedMb} MB ` +
        `(data ${s.jsMb} MB, compiled code ${s.codeMb} MB)`,
    );
  }
  // The listener base is held at 1 or more: a base of 0 and a last count of 3 read 3.00×.
  row({
    figure: 'soak DOM (Δ nodes/listeners)',
    measured: `${last.nodes} / ${last.listeners}`,
    floor: `${base.nodes} / ${base.listeners}`,
    ratio: `${(last.nodes / base.nodes).toFixed(2)}× / ${(last.listeners / Math.max(1, base.listeners)).toFixed(2)}×`,
    goal: 'back to baseline',
    pass: r.pass.dom,
  });
  row({
    figure: `soak heap @${r.cycles} vs @20`,
    measured: `${last.heapUsedMb} MB`,
    floor: `${at20.heapUsedMb} MB`,
    ratio: `${r.heapRatio200to20}×`,
    goal: '≤ 1.10×',
    pass: r.pass.heap,
  });
}

function reportScreenOpen(r: ScreenOpenResult) {
  for (const s of r.screens) {
    line(
      '8 tap → content',
      `${s.screen}: median ${ms(s.app.median)}; floor (${s.endpoint ?? 'no request'}) median ${ms(s.floor.median)}; ` +
        `ratio ${s.medianRatio}×; goal ${r.goal}`,
      s.pass,
    );
  }
  // Sorted as a copy, because r is the same object that main keeps for the JSON file and sort
  // works in place. With no screens worst is undefined and the row shows dashes. The verdict is
  // the one for the whole figure, not for this screen alone.
  const worst = [...r.screens].sort((a, b) => b.medianRatio - a.medianRatio)[0];
  row({
    figure: `tap → content, worst of ${r.screens.length} (${worst?.screen ?? '—'})`,
    measured: worst ? ms(worst.app.median) : '—',
    floor: worst ? ms(worst.floor.median) : '—',
    ratio: worst ? `${worst.medianRatio}×` : '',
    goal: '≤ 2× each',
    pass: r.pass,
  });
}

function reportLighthouse(r: LighthouseResult) {
  // The parameter hides the ms formatter inside this function only; the TBT text below still uses
  // the formatter. 2,500 becomes 2.5 s.
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  for (const p of r.pages) {
    line(
      `7 Lighthouse`,
      `${p.page}: performance ${p.performance} (runs ${p.performanceRuns.join('/')}), FCP ${s(p.fcpMs)}, ` +
        `LCP ${s(p.lcpMs)}, TBT ${ms(p.tbtMs)}, CLS ${p.cls}, accessibility ${p.accessibility}; ` +
        `${kb(p.transferBytes)} in ${p.requests} requests (scripts ${kb(p.scriptBytes)}, fonts ${kb(p.fontBytes)}); ` +
        `text compression would save ${kb(p.compressionSavingsBytes)}, unused JavaScript ${kb(p.unusedJsBytes)}`,
      p.pass,
    );
    row({
      figure: `Lighthouse ${p.page}`,
      measured: `${p.performance} / LCP ${s(p.lcpMs)} / a11y ${p.accessibility}`,
      floor: '',
      ratio: '',
      goal: '≥ 90 / ≤ 2.5 s / 100',
      pass: p.pass,
    });
  }
}

function printTable() {
  const head: Row = {
    figure: 'figure',
    measured: 'measured',
    floor: 'floor',
    ratio: 'ratio',
    goal: 'goal',
    pass: null,
  };
  // The heading takes part in the width calculation, so a column is never narrower than its title.
  const all = [head, ...rows];
  const width = (k: keyof Omit<Row, 'pass'>) => Math.max(...all.map((r) => r[k].length));
  const cols: (keyof Omit<Row, 'pass'>)[] = ['figure', 'measured', 'floor', 'ratio', 'goal'];
  // The heading is recognised by identity, since its null verdict would otherwise leave the last
  // column blank. That column is 6 wide, the length of MISSED.
  const fmt = (r: Row) =>
    `| ${cols.map((c) => r[c].padEnd(width(c))).join(' | ')} | ${(r === head ? 'result' : verdict(r.pass)).padEnd(6)} |`;
  console.log('');
  console.log(fmt(head));
  // Each run of dashes is two longer than its column, for the spaces around a cell. The fixed last
  // run of 8 is the 6 of the result column plus 2.
  console.log(`|${cols.map((c) => '-'.repeat(width(c) + 2)).join('|')}|--------|`);
  for (const r of rows) console.log(fmt(r));
}

async function main() {
  // Both builds are checked before anything is started, so a missing one ends the run with no
  // server or browser left to close.
  if (!existsSync(join(appDist, 'index.html')))
    throw new Error(`no app build in ${appDist} (run npm run bench)`);
  if (!existsSync(join(floorDist, 'index.html')))
    throw new Error(`no floor build in ${floorDist} (run npm run bench)`);
  const started = Date.now();
  // Port 0 asks for any free port, so both backends can run side by side; their addresses are read
  // from url afterwards.
  const app = await startDevBackend({ port: 0, control: true, staticDir: appDist });
  const floor = await startDevBackend({ port: 0, control: true, staticDir: floorDist });
  const browser = await launchBrowser();
  const chromium = browser.version();
  const results: Record<string, unknown> = {};
  let failures = 0;
  try {
    const calibrationContext = await phoneContext(browser);
    // Rate 1 means no throttling, so calibration starts from the host's own speed.
    const { page, cdp } = await throttledPage(calibrationContext, 1);
    await page.goto(`${floor.url}/event.html`);
    const calibration: Calibration = await calibrate(page, cdp);
    // Closed before the figures start, so that this page does not compete with them for the CPU.
    await calibrationContext.close();
    console.log(`Chromium ${chromium} (${chromiumPath()}), viewport 390×844 @3x, ${reps} repetitions`);
    console.log(
      `CPU throttling rate ${calibration.rate}× — reference workload ${calibration.referenceMs} ms ` +
        `(unthrottled here ${calibration.unthrottledMs} ms; ${calibration.fit.msPerRate} ms per unit of rate; ` +
        `${calibration.throttledMs} ms at the chosen rate)`,
    );
    console.log('');
    results.calibration = calibration;

    const env: BenchEnv = { app, floor, browser, rate: calibration.rate, reps, log: (l) => console.log(l) };
    // A figure that fails is reported and the others still run.
    const figure = async <T>(id: string, name: string, run: () => Promise<T>, report: (r: T) => void) => {
      // A figure that is not selected leaves no entry in the results and no row in the table.
      if (!only.has(id)) return;
      // Both backends are reset before each figure, so orders or rooms left by the one before,
      // even one that threw halfway, do not carry over.
      app.control.reset();
      floor.control.reset();
      try {
        const r = await run();
        // Stored before reporting. If the report function throws, the catch below replaces this
        // entry with the error and the figure counts as failed, while rows it had already added
        // stay in the table.
        results[name] = r;
        report(r);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        results[name] = { error: message };
        failures += 1;
        // The console gets only the first line of the message; the JSON entry keeps it whole.
        line(`${id} ${name}`, `FAILED: ${message.split('\n')[0]}`, false);
        row({ figure: name, measured: 'failed', floor: '', ratio: '', goal: '', pass: false });
      }
    };
    // The figures are awaited one by one because they share the backends, the browser and the CPU;
    // overlapping runs would distort each other's times.
    await figure('1', 'eventToScreen', () => eventToScreen(env), reportEvent);
    await figure('6', 'newOrderRing', () => newOrderRing(env), reportRing);
    await figure('2', 'startup', () => startup(env, appDist, floorDist), reportStartup);
    await figure('3', 'bigList', () => bigList(env), reportBigList);
    await figure('4', 'traffic', () => traffic(env), reportTraffic);
    await figure('5', 'soak', () => soak(env), reportSoak);
    await figure('7', 'lighthouse', () => lighthouseFigures(env), reportLighthouse);
    await figure('8', 'screenOpen', () => screenOpen(env), reportScreenOpen);
    // The host's load can change during the run: the same workload at the same rate, measured again.
    const recheckContext = await phoneContext(browser);
    const recheck = await throttledPage(recheckContext, calibration.rate);
    // The same floor page as at calibration, so that the two readings differ by the host's load
    // and not by the page.
    await recheck.page.goto(`${floor.url}/event.html`);
    const recheckMs = round(await measureWorkload(recheck.page));
    await recheckContext.close();
    results.calibration = { ...calibration, recheckMs };
    console.log(
      `\nReference workload at the end of the run: ${recheckMs} ms (reference ${calibration.referenceMs} ms)`,
    );
  } finally {
    // The browser goes first, so no page is still connected when the backends shut down.
    await browser.close();
    await app.close();
    await floor.close();
  }
  printTable();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\n${seconds} s`);
  mkdirSync(resultsDir, { recursive: true });
  const out = join(resultsDir, 'latest.json');
  // Each run overwrites latest.json. The figures are spread in under their names beside the run's
  // own data, so a figure must not be named at, seconds, chromium or reps.
  writeFileSync(
    out,
    `${JSON.stringify({ at: new Date().toISOString(), seconds, chromium, reps, ...results }, null, 2)}\n`,
  );
  console.log(`results: ${out}`);
  // Missed goals are findings, not failures of the bench; a figure that could not be measured is.
  if (failures > 0) process.exitCode = 1;
}

// Reached by errors outside the figures, such as a missing build or a failed calibration; those
// end the process before any results file is written.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

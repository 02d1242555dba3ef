// Where the time of one screen's opening goes: every request after the tap (script chunks and API calls)
// with its start and end, and the first DOM change after the first API answer. For finding a chain of loads
// one after another; no figure, no goal.
//   BENCH_APP_DIST=<build> npx tsx bench/tools/trace_open.ts 쿠폰 [rate]
import { resolve } from 'node:path';
import { startDevBackend } from '../../dev-backend/src/server';
import { incomingIds, OWNER, storeOf } from '../lib/app';
import { launchBrowser, phoneContext, throttledPage } from '../lib/browser';

const label = process.argv[2] ?? '쿠폰';
const rate = Number(process.argv[3] ?? 4);
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most time of their own, and the script files by time. */
function printProfile(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const files = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const file = frame.url.split('/').pop() || '(native)';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    files.set(file, (files.get(file) ?? 0) + dt);
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`);
  console.log('self time by file:');
  for (const l of top(files, 12)) console.log(l);
  console.log('self time by function:');
  for (const l of top(self, 25)) console.log(l);
}

async function main() {
  const backend = await startDevBackend({ port: 0, control: true, staticDir: appDist });
  const browser = await launchBrowser();
  try {
    const ids = await incomingIds(backend, storeOf(backend));
    const context = await phoneContext(browser, { sessionTokens: backend.control.issueTokens(OWNER) });
    await context.addInitScript(`(() => {
      window.__tap = 0; window.__changes = [];
      document.addEventListener('pointerdown', () => { window.__tap = performance.now(); window.__changes = []; window.__log = []; }, true);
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
    await page.getByText(ids[0], { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 });
    // As the figure does: the lazy tabs first, each settled.
    for (const tab of ['예약', '소식']) {
      await page.getByRole('tab', { name: tab, exact: true }).tap();
      await page.waitForTimeout(3000);
    }
    await page.getByRole('tab', { name: '더보기', exact: true }).tap();
    await page.waitForTimeout(1000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.getByRole('button', { name: label, exact: true }).first().tap();
    await page.waitForTimeout(4000);
    const { profile } = await cdp.send('Profiler.stop');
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
    printProfile(profile as unknown as Profile);
    console.log(`DOM changes: ${out.changes}, first at ${out.firstChange} ms, last at ${out.lastChange} ms`);
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// What the first screens paint and shift, as Lighthouse's mobile run would see it (4× CPU, a slow network):
// every LCP candidate (element, size, time) and every layout shift with its sources, for the login page and
// the restored home.  BENCH_APP_DIST=<build> npx tsx bench/tools/paint_and_shifts.ts [rate]
import { resolve } from 'node:path';
import { OWNER } from '../lib/app';
import { cdpFor, phoneContext, throttle } from '../lib/browser';
import { runTool } from '../lib/tool';

const rate = Number(process.argv[2] ?? 4);
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

/**
 * The string runs inside the page, so it can't use anything from this module. `buffered: true`
 * also delivers entries recorded before an observer was registered. A text node is described
 * through its parent element, and the path stops after four elements. A shift's sources are pushed
 * right after the shift itself, so they print beneath it; lines from different observers stand in
 * delivery order, not sorted by time.
 */
const OBSERVE = `(() => {
  window.__paint = [];
  const describe = (n) => {
    if (!n) return '(gone)';
    const el = n.nodeType === 1 ? n : n.parentElement;
    if (!el) return '?';
    const path = [];
    for (let e = el; e && path.length < 4; e = e.parentElement) path.push(e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (typeof e.className === 'string' && e.className ? '.' + e.className.split(' ').slice(0, 2).join('.') : ''));
    return path.join(' < ') + ' "' + (el.textContent || '').trim().slice(0, 40) + '"';
  };
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__paint.push(Math.round(e.startTime) + ' LCP size ' + e.size + ' ' + describe(e.element)); }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__paint.push(Math.round(e.startTime) + ' ' + e.name); }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { window.__paint.push(Math.round(e.startTime) + ' SHIFT ' + e.value.toFixed(4) + (e.hadRecentInput ? ' (input)' : ''));
    for (const s of e.sources || []) window.__paint.push('      from ' + JSON.stringify(s.previousRect) + ' to ' + JSON.stringify(s.currentRect) + ' ' + describe(s.node)); } }).observe({ type: 'layout-shift', buffered: true });
})()`;

runTool({ staticDir: appDist }, async ({ backend, browser }) => {
  for (const page of ['login', 'home']) {
    // Each pass gets its own context and closes it at the end, so the home pass doesn't start with
    // what the login pass stored.
    const context = await phoneContext(
      browser,
      page === 'home' ? { sessionTokens: backend.control.issueTokens(OWNER) } : {},
    );
    // Must come before the navigation: an init script runs in a new document ahead of the
    // document's own scripts.
    await context.addInitScript(OBSERVE);
    const tab = await context.newPage();
    const cdp = await cdpFor(tab);
    await throttle(cdp, rate);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbit comes to about
    // 209,715 bytes and 750 kbit to 96,000. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await tab.goto(`${backend.url}/`);
    // A fixed window instead of a load event, so that late candidates and shifts are caught too;
    // whatever happens after 12 s isn't printed.
    await tab.waitForTimeout(12_000);
    console.log(`== ${page}`);
    for (const line of (await tab.evaluate('window.__paint')) as string[]) console.log(line);
    await context.close();
  }
});

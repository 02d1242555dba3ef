// The restored start-up as figure 2 sees it, as a timeline: every script and API request (start, end), the
// long tasks and the paints, until the order tab's first card.
//   BENCH_APP_DIST=<build> npx tsx bench/tools/startup_timeline.ts [rate]
import { resolve } from 'node:path';
import { incomingIds, OWNER, showOrderTab, storeOf } from '../lib/app';
import { cdpFor, phoneContext, throttle } from '../lib/browser';
import { runTool } from '../lib/tool';

const rate = Number(process.argv[2] ?? 6);
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

runTool({ staticDir: appDist }, async ({ backend, browser }) => {
  const ids = await incomingIds(backend, storeOf(backend));
  const context = await phoneContext(browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  // Each entry is a [time, text] pair on the page's own performance clock, the same clock as the
  // resource entries, so the two lists can be merged without conversion.
  await context.addInitScript(`window.__t = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.push([e.startTime, 'long task ' + Math.round(e.duration) + ' ms']); }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__t.push([e.startTime, e.name]); }).observe({ type: 'paint', buffered: true });`);
  const page = await context.newPage();
  const cdp = await cdpFor(page);
  await throttle(cdp, rate);
  await page.goto(`${backend.url}/`);
  await showOrderTab(page, ids);
  // Read before the extra wait, so that wait isn't part of the figure. It does include the round
  // trip from the script to the page.
  const shown = await page.evaluate('performance.now()');
  // A resource entry appears only once its response has ended; the pause lets requests still under
  // way get into the list.
  await page.waitForTimeout(500);
  // Backslashes are doubled because the template literal consumes one level. The replacement drops
  // everything up to the asset folder or API prefix: a name ending in "/api/v1/orders" prints as
  // "/orders".
  const lines = (await page.evaluate(`[...window.__t, ...performance.getEntriesByType('resource')
    .filter((r) => /\\.js$|\\/api\\//.test(r.name))
    .map((r) => [r.startTime, 'request ' + r.name.replace(/^.*?(\\/assets\\/|\\/api\\/v1)/, '') + ' → ' + Math.round(r.responseEnd)])]`)) as [
    number,
    string,
  ][];
  lines.push([shown as number, 'first order card found (after the tab tap)']);
  // The observers' entries, the requests and the card's mark arrive as separate groups, so sorting
  // by start time is what makes this a timeline.
  for (const [at, what] of lines.sort((a, b) => a[0] - b[0]))
    console.log(`${Math.round(at).toString().padStart(6)}  ${what}`);
});

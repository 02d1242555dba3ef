// How long one forced layout of freshly inserted order cards takes, with some of the cards' CSS switched
// off in turn: which rule makes a card's layout dear. No figure, no goal.
//   BENCH_APP_DIST=<build> npx tsx bench/tools/card_layout_probe.ts [rate]
import { resolve } from 'node:path';
import { incomingIds, OWNER, showOrderTab, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import { runTool } from '../lib/tool';

/**
 * Times the layout of ten cloned order cards under each CSS variant, once inside the app's real
 * list and once in a separate host element. All variants share one loaded page, so each pass adds
 * its style and host, takes twelve pairs of readings and removes both again before the next.
 */
const rate = Number(process.argv[2] ?? 6);
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

/**
 * The entry named none is the reference for the others. !important lets a rule win over the app's
 * normal declarations whatever their specificity.
 */
const VARIANTS: Record<string, string> = {
  none: '',
  'no keep-all': '* { word-break: normal !important; }',
  'no contain': '.od-card { contain: none !important; }',
  'no text-fill': '.od-status-chip { -webkit-text-fill-color: initial !important; }',
  'no shadow': '.od-card { box-shadow: none !important; }',
  'no overflow-wrap': '.od-card-id { overflow-wrap: normal !important; }',
  'system font': '* { font-family: sans-serif !important; }',
  'no svg': '.od-card svg { display: none !important; }',
  'no chip': '.od-status-chip { display: none !important; }',
  'no buttons': '.od-card-actions { display: none !important; }',
  'no flex': '.od-card * { display: block !important; }',
};

runTool({ staticDir: appDist }, async ({ backend, browser }) => {
  const store = storeOf(backend);
  const context = await phoneContext(browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  const { page } = await throttledPage(context, rate);
  await page.goto(`${backend.url}/`);
  await showOrderTab(page, await incomingIds(backend, store));
  await page.waitForTimeout(2000);
  for (const [name, css] of Object.entries(VARIANTS)) {
    // The callback runs inside the page and cannot see variables from here, so the CSS is handed
    // over as an argument.
    const ms = await page.evaluate(async (rule) => {
      const style = document.createElement('style');
      style.textContent = rule;
      document.head.append(style);
      const list = document.querySelector('[role="tabpanel"]:not([hidden]) .od-card-list') as HTMLElement;
      const cards = [...list.querySelectorAll('article')].slice(0, 10);
      const times: number[] = [];
      const alone: number[] = [];
      const host = document.createElement('div');
      host.className = 'od-card-list';
      // Strict containment keeps the host's layout apart from the page's, and hidden visibility
      // still lays the cards out, which display: none would not.
      host.style.cssText =
        'position:fixed;left:0;top:0;width:390px;visibility:hidden;contain:strict;height:2000px';
      (list.parentElement as HTMLElement).append(host);
      for (let i = 0; i < 12; i++) {
        // A timeout set within a frame callback runs after that frame, so its pending work stays
        // out of the reading.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const box = document.createElement('div');
        for (const c of cards) box.append(c.cloneNode(true));
        const t0 = performance.now();
        list.prepend(box);
        // Reading the rectangle forces the layout now; without it only the insertion would be
        // timed.
        list.getBoundingClientRect();
        box.getBoundingClientRect();
        times.push(performance.now() - t0);
        box.remove();
        const box2 = document.createElement('div');
        for (const c of cards) box2.append(c.cloneNode(true));
        const t1 = performance.now();
        host.append(box2);
        box2.getBoundingClientRect();
        alone.push(performance.now() - t1);
        box2.remove();
      }
      host.remove();
      style.remove();
      times.sort((a, b) => a - b);
      alone.sort((a, b) => a - b);
      // Of twelve sorted readings, index 6 is the upper of the two middle ones.
      return [times[6], alone[6]];
    }, css);
    console.log(
      `${name.padEnd(18)} ${ms[0].toFixed(1)} ms for 10 cards in the list, ${ms[1].toFixed(1)} ms alone`,
    );
  }
  await context.close();
});

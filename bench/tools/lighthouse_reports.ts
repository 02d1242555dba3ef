// One build's Lighthouse reports kept whole, for finding what delays the largest paint and what shifts:
//   BENCH_APP_DIST=<build> npx tsx bench/tools/lighthouse_reports.ts <out dir> [runs]
// Prints, per run, the scores, the LCP element and its phases, the shifting elements and the long tasks.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startDevBackend } from '../../dev-backend/src/server';
import { OWNER } from '../lib/app';
import { chromiumPath } from '../lib/browser';
import { exitWhenDone } from '../lib/tool';

/**
 * Audits the login and home pages of one build with Lighthouse, the given number of times each,
 * using one backend and one Chrome for all runs. Both pages load the same address; home differs in
 * having session tokens planted before the load. Each report is saved whole and then summarised by
 * show.
 */
const outDir = resolve(process.argv[2] ?? 'bench/results/lighthouse');
const runs = Number(process.argv[3] ?? 1);
/**
 * A page name, login or home, limits the run to that page.
 */
const only = process.env.H3_PAGE ?? '';
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

// biome-ignore lint/suspicious/noExplicitAny: a Lighthouse report is read loosely here
type Any = any;

function show(name: string, lhr: Any) {
  const a = lhr.audits;
  // A missing audit prints as NaN, so it cannot be mistaken for a measured zero.
  const n = (id: string) => Math.round(a[id]?.numericValue ?? Number.NaN);
  console.log(
    `${name}: perf ${Math.round(lhr.categories.performance.score * 100)} a11y ${Math.round(lhr.categories.accessibility.score * 100)} FCP ${n('first-contentful-paint')} LCP ${n('largest-contentful-paint')} TBT ${n('total-blocking-time')} SI ${n('speed-index')} CLS ${(a['cumulative-layout-shift']?.numericValue ?? 0).toFixed(3)}`,
  );
  // The items are nested: an inner entry carries either the element or a phase, so each is tested
  // for. Absent audits are skipped by the empty fallback, here and in the loops below.
  for (const item of a['largest-contentful-paint-element']?.details?.items ?? []) {
    for (const i of item.items ?? []) {
      if (i.node) console.log(`  LCP element: ${i.node.snippet} ${i.node.selector}`);
      if (i.phase) console.log(`  LCP phase ${i.phase}: ${Math.round(i.timing)} ms`);
    }
  }
  for (const item of a['layout-shifts']?.details?.items ?? []) {
    console.log(
      `  shift ${item.score?.toFixed(3)}: ${item.node?.snippet ?? ''} ${item.node?.selector ?? ''}`,
    );
  }
  for (const item of a['long-tasks']?.details?.items ?? []) {
    console.log(`  long task ${Math.round(item.duration)} ms at ${Math.round(item.startTime)}: ${item.url}`);
  }
  for (const item of a['render-blocking-resources']?.details?.items ?? []) {
    console.log(`  render-blocking ${item.url} ${item.wastedMs} ms`);
  }
  for (const item of a['bootup-time']?.details?.items ?? []) {
    console.log(`  bootup ${item.url}: total ${Math.round(item.total)} script ${Math.round(item.scripting)}`);
  }
  // Only a score of exactly 0 counts as failing; audits that do not apply have a null score and
  // are left out.
  const failed = Object.values(lhr.categories.accessibility.auditRefs as Any[])
    .filter((r: Any) => a[r.id]?.score === 0)
    .map((r: Any) => r.id);
  if (failed.length) console.log(`  a11y failing: ${failed.join(', ')}`);
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const backend = await startDevBackend({ port: 0, control: true, staticDir: appDist, simulator: false });
  const url = `${backend.url}/`;
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    for (const page of ['login', 'home']) {
      if (only && only !== page) continue;
      for (let r = 0; r < runs; r++) {
        // A null viewport keeps puppeteer from imposing its own size on the tab that Lighthouse
        // emulates a device in.
        const browser = await puppeteer.connect({
          browserURL: `http://127.0.0.1:${chrome.port}`,
          defaultViewport: null,
        });
        const tab = await browser.newPage();
        if (page === 'home') {
          const t = backend.control.issueTokens(OWNER);
          // The script runs in the page before the app's own scripts, so the app finds the tokens
          // on its first load. It must be registered before Lighthouse navigates.
          await tab.evaluateOnNewDocument((tokens: { accessToken: string; refreshToken: string }) => {
            window.sessionStorage.setItem('access_token', tokens.accessToken);
            window.sessionStorage.setItem('refresh_token', tokens.refreshToken);
          }, t);
        }
        // Lighthouse is given this tab so that it audits the one where the token script is
        // registered.
        const result = await lighthouse(
          url,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility'],
            locale: 'en-US',
          },
          undefined,
          tab as unknown as Parameters<typeof lighthouse>[3],
        );
        const lhr = result?.lhr as Any;
        // Written before show, so the report is kept even if printing it throws.
        writeFileSync(join(outDir, `${page}_${r}.json`), JSON.stringify(lhr));
        show(`${page} #${r}`, lhr);
        await tab.close();
        // Disconnecting leaves Chrome running for the next run; it is ended once, in the finally
        // block.
        await browser.disconnect();
      }
    }
  } finally {
    chrome.kill();
    await backend.close();
  }
}

exitWhenDone(main);

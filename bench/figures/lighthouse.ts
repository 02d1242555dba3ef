import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { OWNER } from '../lib/app';
import { chromiumPath } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { median, round } from '../lib/stats';

/** One page's Lighthouse figures: medians of the runs (scores 0–100, times in ms, bytes). */
export interface LighthousePage {
  page: string;
  runs: number;
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferBytes: number;
  requests: number;
  scriptBytes: number;
  fontBytes: number;
  /** What Lighthouse says text compression and removing unused JavaScript would save, in bytes. */
  compressionSavingsBytes: number;
  unusedJsBytes: number;
  /** The scores of every run, so a spread shows. */
  performanceRuns: number[];
  pass: boolean;
}

export interface LighthouseResult {
  version: string;
  pages: LighthousePage[];
  goal: string;
  pass: boolean;
}

const RUNS = 3;

interface Audit {
  numericValue?: number;
  details?: { overallSavingsBytes?: number; items?: { resourceType?: string; transferSize?: number }[] };
}

interface Lhr {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null }>;
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

function numeric(lhr: Lhr, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

function byType(lhr: Lhr, type: string): { bytes: number; requests: number } {
  const item = lhr.audits['resource-summary']?.details?.items?.find((i) => i.resourceType === type);
  return { bytes: item?.transferSize ?? 0, requests: (item as { requestCount?: number })?.requestCount ?? 0 };
}

/**
 * Lighthouse's own mobile settings (simulated slow 4G, 4× CPU, a phone screen) on a cold load of the page
 * served by the dev backend, run in Debian's Chromium. With `tokens` the page starts with a stored session,
 * put into sessionStorage before any of its scripts runs: the restored home.
 */
async function audit(
  url: string,
  port: number,
  tokens: { accessToken: string; refreshToken: string } | null,
): Promise<Lhr> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    if (tokens) {
      await page.evaluateOnNewDocument((t: { accessToken: string; refreshToken: string }) => {
        window.sessionStorage.setItem('access_token', t.accessToken);
        window.sessionStorage.setItem('refresh_token', t.refreshToken);
      }, tokens);
    }
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        locale: 'en-US',
      },
      undefined,
      // Lighthouse takes puppeteer's page type of its own copy; it is the same package.
      page as unknown as Parameters<typeof lighthouse>[3],
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const lhr = result.lhr as unknown as Lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    await page.close();
    return lhr;
  } finally {
    await browser.disconnect();
  }
}

function summarizePage(page: string, runs: Lhr[]): LighthousePage {
  const med = (f: (l: Lhr) => number) => round(median(runs.map(f)));
  const score = (id: string) => (l: Lhr) => Math.round((l.categories[id]?.score ?? 0) * 100);
  const performanceRuns = runs.map(score('performance'));
  const performance = med(score('performance'));
  const lcpMs = med((l) => numeric(l, 'largest-contentful-paint'));
  const accessibility = med(score('accessibility'));
  return {
    page,
    runs: runs.length,
    performance,
    accessibility,
    fcpMs: med((l) => numeric(l, 'first-contentful-paint')),
    lcpMs,
    tbtMs: med((l) => numeric(l, 'total-blocking-time')),
    cls: round(median(runs.map((l) => numeric(l, 'cumulative-layout-shift'))), 3),
    transferBytes: med((l) => byType(l, 'total').bytes),
    requests: med((l) => byType(l, 'total').requests),
    scriptBytes: med((l) => byType(l, 'script').bytes),
    fontBytes: med((l) => byType(l, 'font').bytes),
    compressionSavingsBytes: med((l) => l.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0),
    unusedJsBytes: med((l) => l.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0),
    performanceRuns,
    pass: performance >= 90 && lcpMs <= 2500 && accessibility >= 100,
  };
}

export async function lighthouseFigures(env: BenchEnv): Promise<LighthouseResult> {
  // Lighthouse throttles by its own simulation, so the calibrated throttle plays no part here.
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const pages: { name: string; tokens: () => { accessToken: string; refreshToken: string } | null }[] = [
      { name: 'login page', tokens: () => null },
      { name: 'restored home', tokens: () => env.app.control.issueTokens(OWNER) },
    ];
    const out: LighthousePage[] = [];
    let version = '';
    for (const { name, tokens } of pages) {
      const runs: Lhr[] = [];
      for (let i = 0; i < RUNS; i++) {
        const lhr = await audit(`${env.app.url}/`, chrome.port, tokens());
        version = lhr.lighthouseVersion;
        runs.push(lhr);
      }
      out.push(summarizePage(name, runs));
    }
    return {
      version,
      pages: out,
      goal: 'performance ≥ 90, LCP ≤ 2.5 s, accessibility 100 (mobile, simulated slow 4G, 4× CPU)',
      pass: out.every((p) => p.pass),
    };
  } finally {
    chrome.kill();
  }
}

import type { CDPSession, Page } from '@playwright/test';
import { throttle } from './browser';
import { median, round } from './stats';

/**
 * Time the fixed workload must take on the throttled machine, in ms: the mid-range-phone reference score.
 * The benchmark host (a current x86 server core) runs it in about 100 ms unthrottled; mid-range Android
 * phones run script-heavy page work about 4–6× slower than such a core, hence 5 × 100 ms. It is a fixed
 * score, not a fixed rate: a slower or busier host gets a smaller rate. Change it only together with the
 * workload.
 */
export const REFERENCE_WORKLOAD_MS = Number(process.env.BENCH_REFERENCE_MS ?? 500);

/**
 * What a screen like ours spends its time on: parsing JSON records, building plain objects, formatting
 * text, sorting, and creating and discarding DOM nodes. Self-contained, it is serialised into the page.
 */
function workload(): number {
  const start = performance.now();
  let checksum = 0;
  const won = new Intl.NumberFormat('ko-KR');
  for (let round = 0; round < 10; round++) {
    const records = [];
    for (let i = 0; i < 1000; i++) {
      records.push({
        id: `ORD-${round}-${i}`,
        status: i % 3 === 0 ? 'PENDING' : 'COOKING',
        totalAmount: (i * 7919) % 50000,
        items: [
          { name: '후라이드치킨', quantity: (i % 3) + 1 },
          { name: '콜라 1.25L', quantity: 1 },
        ],
        createdAt: new Date(1_700_000_000_000 + i * 60_000).toISOString(),
      });
    }
    const parsed = JSON.parse(JSON.stringify(records)) as typeof records;
    const formatted = parsed.map((r) => ({
      id: r.id,
      amount: `₩${won.format(r.totalAmount)}`,
      summary: r.items.map((it) => `${it.name} ${it.quantity}개`).join(', '),
      time: r.createdAt.slice(11, 16),
    }));
    formatted.sort((a, b) => (a.amount < b.amount ? -1 : a.amount > b.amount ? 1 : 0));
    const host = document.createElement('div');
    for (const f of formatted.slice(0, 600)) {
      const card = document.createElement('div');
      card.className = 'card';
      const title = document.createElement('b');
      title.textContent = f.id;
      const line = document.createElement('span');
      line.textContent = `${f.summary} · ${f.amount} · ${f.time}`;
      card.append(title, line);
      host.append(card);
    }
    checksum += host.childElementCount + (formatted[0]?.summary.length ?? 0);
    host.remove();
  }
  // Keep the result observable so the engine cannot drop the work.
  (window as unknown as { __benchChecksum: number }).__benchChecksum = checksum;
  return performance.now() - start;
}

export async function measureWorkload(page: Page, runs = 9, warmUps = 2): Promise<number> {
  for (let i = 0; i < warmUps; i++) await page.evaluate(workload);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await page.evaluate(workload));
  return median(times);
}

export interface Calibration {
  referenceMs: number;
  unthrottledMs: number;
  rate: number;
  /** The workload measured at that rate once the rate was chosen. */
  throttledMs: number;
  /** Time of the workload per unit of rate and at rate 0, from the fit. */
  fit: { msPerRate: number; interceptMs: number };
  points: { rate: number; ms: number }[];
}

const GRID = [2, 3, 4, 5, 6, 7, 8];
const ROUNDS = 3;

/** Theil–Sen line: the median of the pairwise slopes, then the median intercept. One outlier cannot tilt it. */
function robustLine(points: { rate: number; ms: number }[]): { slope: number; intercept: number } {
  const slopes: number[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const dx = points[j].rate - points[i].rate;
      if (dx !== 0) slopes.push((points[j].ms - points[i].ms) / dx);
    }
  }
  const slope = median(slopes);
  return { slope, intercept: median(points.map((p) => p.ms - slope * p.rate)) };
}

/**
 * Finds the CPU throttling rate under which the workload takes REFERENCE_WORKLOAD_MS. The throttled time
 * wanders by up to 2× over a few seconds on a shared host, so no single measurement can be trusted: the
 * rates of a grid are measured in turn, several rounds over, and a robust line through all the points
 * gives the rate.
 */
export async function calibrate(page: Page, cdp: CDPSession): Promise<Calibration> {
  await throttle(cdp, 1);
  const unthrottledMs = await measureWorkload(page);
  const points: { rate: number; ms: number }[] = [{ rate: 1, ms: unthrottledMs }];
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of GRID) {
      await throttle(cdp, rate);
      // The engine is warm by now: no warm-up runs.
      points.push({ rate, ms: await measureWorkload(page, 3, 0) });
    }
  }
  const { slope, intercept } = robustLine(points);
  const rate = Math.min(20, Math.max(1, slope > 0 ? (REFERENCE_WORKLOAD_MS - intercept) / slope : 1));
  await throttle(cdp, rate);
  const throttledMs = await measureWorkload(page);
  return {
    referenceMs: REFERENCE_WORKLOAD_MS,
    unthrottledMs: round(unthrottledMs),
    rate: round(rate, 2),
    throttledMs: round(throttledMs),
    fit: { msPerRate: round(slope), interceptMs: round(intercept) },
    points: points.map((p) => ({ rate: p.rate, ms: round(p.ms) })),
  };
}

import type { BrowserContext, Page } from '@playwright/test';
import type { DevBackend } from '../../dev-backend/src/server';
import { Order } from '../../src/models/order';
import { incomingIds, nodeEpoch, OWNER, showOrderTab, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { NetworkWatch, until } from '../lib/net';
import { installProbe, paintTimes, watchText } from '../lib/probe';
import { percentile, ratio, type Summary, summarize } from '../lib/stats';

export interface NewOrderRingResult {
  /** The backend creating an order (and emitting "new-order") → the alert making its first tone. */
  ring: Summary;
  /** The same order → its card painted (as figure 1 measures it). */
  paint: Summary;
  /** Ring as a ratio to the card's paint, per sample: at most 1 when the ring starts by that frame. */
  sampleRatio: Summary;
  /** Samples whose first tone was made before the card's paint. */
  byThePaint: number;
  samples: number;
  p95Ratio: number;
  goal: string;
  pass: boolean;
}

const WARM_UP = 2;
let nextId = 0;

/**
 * Notes the page clock (epoch ms, as the probe's) whenever the alert makes a tone: the two beeps of one
 * ring are made together, so the first oscillator of a burst is the ring's start.
 */
async function recordRings(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const rings: number[] = [];
    (window as unknown as { __benchRings: number[] }).__benchRings = rings;
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const at = performance.timeOrigin + performance.now();
      if (rings.length === 0 || at - (rings[rings.length - 1] ?? 0) > 50) rings.push(at);
      return create.call(this);
    };
  });
}

function ringsSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (t) => (window as unknown as { __benchRings: number[] }).__benchRings.filter((at) => at >= t),
    since,
  );
}

function ringing(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__orderAlert?.ringing === true);
}

/** Answers, on the backend alone, every order of the store the list shows as new. */
function acceptAllNew(backend: DevBackend, storeId: string): void {
  for (const id of backend.control.storeOrderIds(storeId)) {
    const json = backend.control.getOrder(id);
    if (json && Order.fromJsonSafe(json).status === 'new') {
      backend.control.updateOrder(id, { status: 'COOKING', acceptedAt: new Date().toISOString() });
    }
  }
}

/** Answers the store's new orders elsewhere and tells its room, so the list reloads and the ringing stops. */
async function silence(page: Page, backend: DevBackend, storeId: string): Promise<void> {
  acceptAllNew(backend, storeId);
  backend.control.emit('order-updated', { orderId: null }, `store:${storeId}`);
  await until(async () => !(await ringing(page)), 'the ringing to stop');
}

/**
 * From the backend creating an order to the alert's first tone, beside the paint of the order's card, on
 * the order tab of a store with no other new order (so every sample starts a ring).
 */
export async function newOrderRing(env: BenchEnv): Promise<NewOrderRingResult> {
  const count = Math.max(env.reps * 2, 10);
  const storeId = storeOf(env.app);
  acceptAllNew(env.app, storeId);

  const context = await phoneContext(env.browser, { sessionTokens: env.app.control.issueTokens(OWNER) });
  await installProbe(context);
  await recordRings(context);
  const { page } = await throttledPage(context, env.rate);
  const net = new NetworkWatch(page);
  await page.goto(`${env.app.url}/`);
  await showOrderTab(page, await incomingIds(env.app, storeId));
  // A real tap on the date line: the browser plays sound only after the user has touched the page.
  await page.touchscreen.tap(60, 80);
  await until(
    () => env.app.control.socketRooms().some((s) => s.rooms.includes(`store:${storeId}`)),
    'the page to join the store room',
  );
  await net.idle();

  const ring: number[] = [];
  const paint: number[] = [];
  const sampleRatio: number[] = [];
  let byThePaint = 0;
  try {
    for (let i = -WARM_UP; i < count; i++) {
      nextId += 1;
      const id = `OD8${String(nextId).padStart(5, '0')}`;
      const key = `ring-${id}`;
      await watchText(page, key, [id]);
      const emittedAt = nodeEpoch();
      env.app.control.createOrder(storeId, { id });
      const painted = await paintTimes(page, key);
      let rings: number[] = [];
      await until(async () => {
        rings = await ringsSince(page, emittedAt);
        return rings.length > 0;
      }, 'the first tone of the ring');
      const ringAt = rings[0] ?? Number.NaN;
      if (i >= 0) {
        ring.push(ringAt - emittedAt);
        paint.push(painted.paintAt - emittedAt);
        sampleRatio.push((ringAt - emittedAt) / (painted.paintAt - emittedAt));
        if (ringAt <= painted.paintAt) byThePaint += 1;
      }
      await silence(page, env.app, storeId);
      await net.idle();
    }
  } finally {
    await context.close();
  }

  const p95Ratio = ratio(percentile(ring, 95), percentile(paint, 95));
  return {
    ring: summarize(ring),
    paint: summarize(paint),
    sampleRatio: summarize(sampleRatio),
    byThePaint,
    samples: ring.length,
    p95Ratio,
    goal: 'the same frame: every ring starts by the card’s paint (ratio ≤ 1)',
    pass: byThePaint === ring.length,
  };
}

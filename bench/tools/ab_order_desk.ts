// Two builds side by side in one browser, their samples taken in turn, so that a shared host's load falls
// on both alike: new order (emit → card painted, as figure 1), the 1,000-order answer → painted list and
// the long frames of a scripted scroll (as figure 3), or a new order into a list of 1,000 (newbig). No
// floor, no goal: for before/after comparisons. "ten": the answer of 10 orders replacing 1,000 → painted.
//   npx tsx bench/tools/ab_order_desk.ts <distA> <distB> [new|big|scroll|newbig|ten] [rate] [samples]
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { type DevBackend, startDevBackend } from '../../dev-backend/src/server';
import {
  incomingIds,
  LIST_PATH,
  lastAnswerAt,
  nodeEpoch,
  OWNER,
  scriptedScroll,
  showOrderTab,
  storeOf,
} from '../lib/app';
import { launchBrowser, phoneContext, throttledPage } from '../lib/browser';
import { NetworkWatch, until } from '../lib/net';
import { installProbe, longFramesSince, pageEpoch, paintTimes, watchText } from '../lib/probe';
import { median, percentile } from '../lib/stats';
import { exitWhenDone } from '../lib/tool';

const [distA, distB] = [resolve(process.argv[2] ?? ''), resolve(process.argv[3] ?? '')];
const mode = process.argv[4] ?? 'new';
const rate = Number(process.argv[5] ?? 6);
const samples = Number(process.argv[6] ?? 20);

interface Side {
  name: string;
  backend: DevBackend;
  page: Page;
  net: NetworkWatch;
  store: string;
  ms: number[];
  legs: number[][];
}

let seq = 0;

async function open(name: string, dist: string, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  const backend = await startDevBackend({ port: 0, control: true, staticDir: dist });
  const store = storeOf(backend);
  const context = await phoneContext(browser, { sessionTokens: backend.control.issueTokens(OWNER) });
  await installProbe(context);
  const { page } = await throttledPage(context, rate);
  const net = new NetworkWatch(page);
  await page.goto(`${backend.url}/`);
  await showOrderTab(page, await incomingIds(backend, store));
  await until(
    () => backend.control.socketRooms().some((s) => s.rooms.includes(`store:${store}`)),
    'the store room',
  );
  await net.idle();
  if (mode !== 'new') {
    backend.control.seedOrders(store, 1000);
    const ids = await incomingIds(backend, store);
    await watchText(page, 'seed', ids.slice(0, 50));
    backend.control.emit('order-updated', { orderId: 'AB-0', status: 'PAID' }, `store:${store}`);
    await paintTimes(page, 'seed');
    await net.idle();
  }
  const side: Side = { name, backend, page, net, store, ms: [], legs: [] };
  return side;
}

async function newOrder(side: Side, keep: boolean) {
  seq += 1;
  if (mode === 'newbig') {
    // Back at the top, as after a tap on the new-orders pill: new cards are drawn above the view only there.
    await side.page.evaluate(async () => {
      const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
      const content = panel?.querySelector('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      const scroller = await content?.getScrollElement();
      if (scroller) scroller.scrollTop = 0;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300)));
    });
    await side.net.idle();
  }
  const id = `OD7${String(seq).padStart(5, '0')}`;
  await watchText(side.page, `ab-${id}`, [id]);
  const emitted = nodeEpoch();
  side.backend.control.createOrder(side.store, { id });
  const p = await paintTimes(side.page, `ab-${id}`);
  const answered = (await lastAnswerAt(side.page, LIST_PATH, p.domAt)) ?? emitted;
  if (keep) {
    side.ms.push(p.paintAt - emitted);
    side.legs.push([answered - emitted, p.domAt - answered, p.paintAt - p.domAt]);
  }
  await side.net.idle();
}

async function bigList(side: Side, keep: boolean) {
  seq += 1;
  if (mode === 'ten') {
    // As figure 3 takes it: the list of 10 replaces one of 1,000.
    side.backend.control.seedOrders(side.store, 1000);
    const many = await incomingIds(side.backend, side.store);
    await watchText(side.page, `many-${seq}`, many.slice(0, 50));
    side.backend.control.emit(
      'order-updated',
      { orderId: `AB-M${seq}`, status: 'PAID' },
      `store:${side.store}`,
    );
    await paintTimes(side.page, `many-${seq}`);
    await side.net.idle();
  }
  side.backend.control.seedOrders(side.store, mode === 'ten' ? 10 : 1000);
  const ids = await incomingIds(side.backend, side.store);
  await watchText(side.page, `big-${seq}`, ids.slice(0, 50));
  side.backend.control.emit('order-updated', { orderId: `AB-${seq}`, status: 'PAID' }, `store:${side.store}`);
  const p = await paintTimes(side.page, `big-${seq}`);
  const answered = await lastAnswerAt(side.page, LIST_PATH, p.domAt);
  if (keep && answered !== null) {
    side.ms.push(p.paintAt - answered);
    side.legs.push([p.domAt - answered, p.paintAt - p.domAt]);
  }
  await side.net.idle();
}

async function scroll(side: Side, keep: boolean) {
  const since = await pageEpoch(side.page);
  await scriptedScroll(side.page);
  await side.net.idle();
  const frames = await longFramesSince(side.page, since);
  if (keep) {
    side.ms.push(frames.filter((f) => f.duration > 50).length);
    side.legs.push([Math.max(0, ...frames.map((f) => f.duration))]);
  }
}

async function main() {
  const browser = await launchBrowser();
  const a = await open('A', distA, browser);
  const b = await open('B', distB, browser);
  const step =
    mode === 'new' || mode === 'newbig' ? newOrder : mode === 'big' || mode === 'ten' ? bigList : scroll;
  try {
    for (let i = -2; i < samples; i++) {
      // Alternate which goes first, so neither always follows the other's work.
      const pair = i % 2 === 0 ? [a, b] : [b, a];
      for (const side of pair) await step(side, i >= 0);
    }
    const unit = mode === 'scroll' ? 'long frames per scroll' : 'ms';
    for (const side of [a, b]) {
      const legs = side.legs[0]?.map((_, j) => median(side.legs.map((l) => l[j])).toFixed(1)).join(' / ');
      console.log(
        `${side.name} ${mode}: median ${median(side.ms).toFixed(1)} ${unit}, p95 ${percentile(side.ms, 95).toFixed(1)}, ` +
          `legs (medians) ${legs}  [${side === a ? distA : distB}]`,
      );
    }
  } finally {
    await browser.close();
    await a.backend.close();
    await b.backend.close();
  }
}

exitWhenDone(main);

import type { CDPSession, Page } from '@playwright/test';
import { incomingIds, LIST_PATH, OWNER, showOrderTab, storeOf } from '../lib/app';
import { cdpFor, phoneContext } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { type HeapBreakdown, heapBreakdown } from '../lib/heap';
import { NetworkWatch, until } from '../lib/net';
import { ratio, round } from '../lib/stats';

export interface MemorySample extends HeapBreakdown {
  cycle: number;
  nodes: number;
  listeners: number;
  documents: number;
  heapUsedMb: number;
}

export interface SoakResult {
  cycles: number;
  eventsPerCycle: number;
  seconds: number;
  samples: MemorySample[];
  nodesDelta: number;
  listenersDelta: number;
  heapRatio200to20: number;
  /** The same ratio for the page's data alone (the heap without compiled code). */
  jsRatio200to20: number;
  /** List reloads the 20 events of a cycle caused (one each when nothing coalesces them). */
  listFetchesPerCycle: number;
  goals: { dom: string; heap: string };
  pass: { dom: boolean; heap: boolean };
}

const CYCLES = Number(process.env.BENCH_SOAK_CYCLES ?? 200);
const EVENTS_PER_CYCLE = 20;
const SAMPLE_AT = new Set([20, 50, 100, 150, CYCLES]);
const EVENTS = [
  'order-updated',
  'order-status-changed',
  'delivery-status-changed',
  'call-accepted',
  'order-cancelled',
] as const;

async function measure(cdp: CDPSession, cycle: number): Promise<MemorySample> {
  // Twice: the first collection can leave garbage that only a second full one frees (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = (await cdp.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const breakdown = await heapBreakdown(cdp);
  return {
    ...breakdown,
    cycle,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
    heapUsedMb: round(heap.usedSize / 1024 / 1024, 2),
  };
}

type Step = { tapText?: string; tapBack?: boolean; waitFor: 'detail' | 'tabs' };

/**
 * Installed once in the page: resolves once `ready()` holds, checking after every DOM change. The promise,
 * its observer and its timer hang off the window until it settles: a pending promise that nothing reaches
 * is collected, and the evaluation waiting for it then fails ("Resulting promise was garbage collected").
 * One function defined once keeps the bench's own code in the page small, so its heap shows the app.
 */
function installSoakStep(): void {
  type Pending = { promise: Promise<void>; observer: MutationObserver; timer: ReturnType<typeof setTimeout> };
  const w = window as unknown as {
    __soakStep: (action: Step) => Promise<void>;
    __soakPending: Pending | null;
  };
  w.__soakPending = null;
  w.__soakStep = (action) => {
    const backButtons = () => [...document.querySelectorAll('ion-back-button')];
    const ready = () =>
      action.waitFor === 'detail'
        ? backButtons().some((b) => (b as HTMLElement).checkVisibility())
        : backButtons().length === 0;
    if (action.tapText !== undefined) {
      const panel = document.querySelector('[role="tabpanel"]:not([hidden])');
      const walker = document.createTreeWalker(panel ?? document.body, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (t.textContent?.trim() === action.tapText) {
          t.parentElement?.click();
          break;
        }
      }
    }
    if (action.tapBack) {
      const back = backButtons().find((b) => (b as HTMLElement).checkVisibility()) as HTMLElement | undefined;
      back?.click();
    }
    if (ready()) return Promise.resolve();
    let settle: (error?: Error) => void = () => {};
    const promise = new Promise<void>((resolve, reject) => {
      settle = (error) => {
        const pending = w.__soakPending;
        if (pending) {
          pending.observer.disconnect();
          clearTimeout(pending.timer);
        }
        w.__soakPending = null;
        if (error) reject(error);
        else resolve();
      };
    });
    const observer = new MutationObserver(() => {
      if (ready()) settle();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    const timer = setTimeout(() => settle(new Error(`the page never reached "${action.waitFor}"`)), 20_000);
    w.__soakPending = { promise, observer, timer };
    return promise;
  };
}

function soakStep(page: Page, action: Step): Promise<void> {
  return page.evaluate(
    (a) => (window as unknown as { __soakStep: (s: Step) => Promise<void> }).__soakStep(a),
    action,
  );
}

/** Opens the detail screen of a card and goes back to the tab shell by its back button. */
async function visitDetail(page: Page, net: NetworkWatch, orderId: string): Promise<void> {
  await soakStep(page, { tapText: orderId, waitFor: 'detail' });
  await net.idle(50);
  // Ionic removes a page once its leaving transition is over.
  await soakStep(page, { tapBack: true, waitFor: 'tabs' });
}

export async function soak(env: BenchEnv): Promise<SoakResult> {
  const storeId = storeOf(env.app);
  const control = env.app.control;
  const context = await phoneContext(env.browser, { sessionTokens: control.issueTokens(OWNER) });
  await context.addInitScript(installSoakStep);
  const page = await context.newPage();
  // Unthrottled: memory does not depend on CPU speed, and it keeps 200 cycles within a few minutes.
  const cdp = await cdpFor(page);
  await cdp.send('Runtime.enable');
  const net = new NetworkWatch(page);
  await page.goto(`${env.app.url}/`);
  const ids = await incomingIds(env.app, storeId);
  await showOrderTab(page, ids);
  await net.idle();

  // One order changes a little every cycle, so each cycle redraws a card as well as reloading the list.
  const changing = ids[ids.length - 1];
  const addresses = ['서울 강남구 테헤란로 152', '서울 강남구 테헤란로 152 (2층)'];

  let fetches = 0;
  const cycle = async (n: number) => {
    control.updateOrder(changing, { address: addresses[n % 2] });
    const before = control.requests().filter((r) => r.path === LIST_PATH).length;
    for (let i = 0; i < EVENTS_PER_CYCLE; i++) {
      const event = EVENTS[i % EVENTS.length];
      control.emit(event, { orderId: ids[i % ids.length], status: 'COOKING' }, `store:${storeId}`);
    }
    await until(() => control.requests().filter((r) => r.path === LIST_PATH).length > before, 'a reload');
    await net.idle(30);
    fetches += control.requests().filter((r) => r.path === LIST_PATH).length - before;
    await visitDetail(page, net, ids[n % ids.length]);
    control.clearRequests();
    control.clearSocketLog();
  };

  // One cycle first, so that everything the first visit creates for good is in the baseline.
  await cycle(0);
  const started = Date.now();
  const samples: MemorySample[] = [await measure(cdp, 0)];
  for (let n = 1; n <= CYCLES; n++) {
    await cycle(n);
    if (SAMPLE_AT.has(n)) {
      samples.push(await measure(cdp, n));
      env.log(`  soak: cycle ${n}/${CYCLES}, ${Math.round((Date.now() - started) / 1000)} s`);
    }
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  const listFetchesPerCycle = round(fetches / (CYCLES + 1), 1);
  await context.close();

  const base = samples[0];
  const at20 = samples.find((s) => s.cycle === 20) ?? base;
  const last = samples[samples.length - 1];
  const heapRatio = ratio(last.heapUsedMb, at20.heapUsedMb);
  const nodesDelta = last.nodes - base.nodes;
  const listenersDelta = last.listeners - base.listeners;
  return {
    cycles: CYCLES,
    eventsPerCycle: EVENTS_PER_CYCLE,
    seconds,
    samples,
    nodesDelta,
    listenersDelta,
    heapRatio200to20: heapRatio,
    jsRatio200to20: ratio(last.jsMb, at20.jsMb),
    listFetchesPerCycle,
    goals: {
      dom: 'DOM nodes and listeners back to the baseline after GC',
      heap: `heap at cycle ${CYCLES} ≤ 1.10 × heap at cycle 20`,
    },
    // A card redrawn mid-sample can hold a handful of nodes; anything that grows per cycle is far above this.
    pass: { dom: nodesDelta <= 50 && listenersDelta <= 5, heap: heapRatio <= 1.1 },
  };
}

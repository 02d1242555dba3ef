import type { Page } from '@playwright/test';
import {
  incomingIds,
  LIST_PATH,
  lastAnswerAt,
  OWNER,
  renderedIdCount,
  scriptedScroll,
  showOrderTab,
  storeOf,
} from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { NetworkWatch, until } from '../lib/net';
import {
  installProbe,
  longFramesSince,
  longTasksSince,
  pageEpoch,
  paintTimes,
  watchText,
} from '../lib/probe';
import { median, ratio, round, type Summary, summarize } from '../lib/stats';

export interface BigListResult {
  /** 1,000 orders against the floor (the same answer, JSON.parse and a first screen of plain cards). */
  answerToPaint: { n10: Summary; n1000: Summary; floor: Summary; medianRatio: number; ratioTo10: number };
  /** Card elements in the DOM with 1,000 orders loaded, before and after the scripted scroll. */
  cardsInDom: { loaded: number; afterScroll: number };
  domElements: number;
  /** Longest task during a reload that answers the same 1,000 orders (per run, ms). */
  equalReloadLongestTask: Summary;
  /** The same page receiving the same answer by a bare request and JSON.parse: the floor of the above. */
  bareReloadLongestTask: Summary;
  equalReloadTasksOver50: number;
  /**
   * The page's own script time in the busiest frame of each reload, app and floor. A DevTools client (the
   * bench's) makes the browser decode every text answer it receives on the page's thread; that part of the
   * long task is not the page's and does not happen on a phone.
   */
  equalReloadScript: Summary;
  bareReloadScript: Summary;
  scroll: {
    frames: number;
    over50: number;
    longestMs: number;
    longestScript: string | null;
    scrolledPx: number;
  };
  goals: { ratio: string; reload: string; scroll: string };
  pass: { ratio: boolean; reload: boolean; scroll: boolean };
}

let reloadSeq = 0;

/** Makes the app reload its list the way the backend does: an "order-updated" about an order it does not show. */
function nudge(env: BenchEnv, storeId: string) {
  reloadSeq += 1;
  env.app.control.emit(
    'order-updated',
    { orderId: `BENCH-${reloadSeq}`, status: 'PAID' },
    `store:${storeId}`,
  );
}

/** Seeds `count` orders and measures the answer of the reload to the painted list of new cards. */
async function reloadTo(env: BenchEnv, page: Page, net: NetworkWatch, storeId: string, count: number) {
  env.app.control.seedOrders(storeId, count);
  const ids = await incomingIds(env.app, storeId);
  const key = `list-${count}-${reloadSeq}`;
  await watchText(page, key, ids.slice(0, 50));
  nudge(env, storeId);
  const painted = await paintTimes(page, key);
  const answeredAt = await lastAnswerAt(page, LIST_PATH, painted.domAt);
  await net.idle();
  if (answeredAt === null) throw new Error('no answer of the incoming orders before the paint');
  return { ms: painted.paintAt - answeredAt, ids };
}

/**
 * Floor of the answer → painted list: the same page receives the same answer by a bare request, parses it
 * and paints a first screen of plain cards (id, menu, amount, address) over the app. Card ids carry a prefix,
 * so the probe finds them and not the app's own.
 */
function floorListPaint([path, prefix]: readonly [string, string]): Promise<number> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', `/api/v1${path}`);
    xhr.setRequestHeader('Authorization', `Bearer ${sessionStorage.getItem('access_token') ?? ''}`);
    xhr.onload = () => {
      const list = JSON.parse(xhr.responseText) as Record<string, unknown>[];
      const sheet = document.createElement('div');
      sheet.id = 'bench-floor-list';
      sheet.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#fff;overflow:hidden;';
      for (const order of list.slice(0, 12)) {
        const card = document.createElement('article');
        card.style.cssText = 'margin:8px 12px;padding:12px;border-radius:12px;border:1px solid #ddd;';
        for (const text of [
          `${prefix}${String(order.id)}`,
          String(order.menuSummary ?? ''),
          `₩${Number(order.totalAmount ?? 0).toLocaleString('ko-KR')}`,
          String(order.address ?? ''),
        ]) {
          const line = document.createElement('div');
          line.textContent = text;
          card.append(line);
        }
        sheet.append(card);
      }
      document.body.append(sheet);
      resolve(list.length);
    };
    xhr.onerror = () => reject(new Error('floor list request failed'));
    xhr.send();
  });
}

/** The floor of one 1,000-order answer to painted cards, with the app's list already holding that answer. */
async function floorReload(page: Page, net: NetworkWatch, storeId: string, ids: string[], run: number) {
  const prefix = `F${run}-`;
  const key = `floor-list-${run}`;
  await watchText(
    page,
    key,
    ids.slice(0, 12).map((id) => `${prefix}${id}`),
  );
  // A query key of its own tells this answer's timing apart from the app's.
  const path = `${LIST_PATH}?storeId=${encodeURIComponent(storeId)}&bench=${run}`;
  await page.evaluate(floorListPaint, [path, prefix] as const);
  const painted = await paintTimes(page, key);
  const answeredAt = await lastAnswerAt(page, `bench=${run}`, painted.domAt);
  await page.evaluate(() => document.getElementById('bench-floor-list')?.remove());
  await net.idle();
  if (answeredAt === null) throw new Error('no answer of the floor request before its paint');
  return painted.paintAt - answeredAt;
}

/** One bare XMLHttpRequest for the list and JSON.parse of its text, with the page's own session. */
function bareReload(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', `/api/v1${path}`);
    xhr.setRequestHeader('Authorization', `Bearer ${sessionStorage.getItem('access_token') ?? ''}`);
    xhr.onload = () => resolve((JSON.parse(xhr.responseText) as unknown[]).length);
    xhr.onerror = () => reject(new Error('bare reload failed'));
    xhr.send();
  });
}

export async function bigList(env: BenchEnv): Promise<BigListResult> {
  const storeId = storeOf(env.app);
  const context = await phoneContext(env.browser, { sessionTokens: env.app.control.issueTokens(OWNER) });
  await installProbe(context);
  const { page } = await throttledPage(context, env.rate);
  const net = new NetworkWatch(page);
  await page.goto(`${env.app.url}/`);
  await showOrderTab(page, await incomingIds(env.app, storeId));
  await net.idle();

  const small: number[] = [];
  const large: number[] = [];
  const floorLarge: number[] = [];
  const runs = Math.max(env.reps, 5);
  let lastIds: string[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const s = await reloadTo(env, page, net, storeId, 10);
    const l = await reloadTo(env, page, net, storeId, 1000);
    lastIds = l.ids;
    // Right after the app's, on the same answer (the backend has not changed it since).
    const f = await floorReload(page, net, storeId, l.ids, i);
    if (i > 0) {
      small.push(s.ms);
      large.push(l.ms);
      floorLarge.push(f);
    }
  }

  const loaded = await renderedIdCount(page, lastIds);
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);

  // Equal data: the reload answers the very same 1,000 orders.
  const longest: number[] = [];
  const floorLongest: number[] = [];
  const script: number[] = [];
  const floorScript: number[] = [];
  let over50 = 0;
  const longestSince = async (since: number) => {
    // Long tasks are reported after they end; one more frame makes sure the last one is in.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const tasks = await longTasksSince(page, since);
    const frames = await longFramesSince(page, since);
    return {
      longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      over50: tasks.filter((t) => t.duration > 50),
      script: frames.reduce((m, f) => Math.max(m, f.scriptMs ?? 0), 0),
    };
  };
  for (let i = 0; i < runs; i++) {
    const before = env.app.control.requests().filter((r) => r.path === LIST_PATH).length;
    const since = await pageEpoch(page);
    nudge(env, storeId);
    await until(
      () => env.app.control.requests().filter((r) => r.path === LIST_PATH).length > before,
      'the reload',
    );
    await net.idle(300);
    const app = await longestSince(since);
    longest.push(app.longest);
    script.push(app.script);
    over50 += app.over50.length;
    // Floor: the same page receives the same answer by a bare request and JSON.parse, as the client does.
    const floorSince = await pageEpoch(page);
    await page.evaluate(bareReload, `${LIST_PATH}?storeId=${encodeURIComponent(storeId)}`);
    await net.idle(300);
    const floor = await longestSince(floorSince);
    floorLongest.push(floor.longest);
    floorScript.push(floor.script);
  }

  // Each run goes on down the list, so every run also pulls in further pages of cards.
  const scrollSince = await pageEpoch(page);
  let scrolledPx = 0;
  for (let i = 0; i < runs; i++) {
    scrolledPx += await scriptedScroll(page);
    await net.idle();
  }
  const frames = await longFramesSince(page, scrollSince);
  const afterScroll = await renderedIdCount(page, lastIds);
  const worst = frames.reduce<(typeof frames)[number] | null>(
    (w, f) => (!w || f.duration > w.duration ? f : w),
    null,
  );
  await context.close();

  const n10 = summarize(small);
  const n1000 = summarize(large);
  const medianRatio = ratio(median(large), median(floorLarge));
  const longestTask = summarize(longest);
  const over50Frames = frames.filter((f) => f.duration > 50).length;
  return {
    answerToPaint: {
      n10,
      n1000,
      floor: summarize(floorLarge),
      medianRatio,
      ratioTo10: ratio(median(large), median(small)),
    },
    cardsInDom: { loaded, afterScroll },
    domElements,
    equalReloadLongestTask: longestTask,
    bareReloadLongestTask: summarize(floorLongest),
    equalReloadTasksOver50: over50,
    equalReloadScript: summarize(script),
    bareReloadScript: summarize(floorScript),
    scroll: {
      frames: frames.length,
      over50: over50Frames,
      longestMs: round(worst?.duration ?? 0),
      longestScript: worst?.script ?? null,
      scrolledPx: Math.round(scrolledPx),
    },
    goals: {
      ratio: '1,000 orders ≤ 1.5 × floor (same answer, JSON.parse, a first screen of plain cards)',
      reload: 'no task over 50 ms on an equal-data reload',
      scroll: 'no frame over 50 ms while scrolling',
    },
    pass: { ratio: round(medianRatio, 2) <= 1.5, reload: over50 === 0, scroll: over50Frames === 0 },
  };
}

/*
 * Creates orders on the backend and times each until its id is painted on a phone page, first for
 * the app and then for a bare floor page, and compares the two at the 95th percentile. Each side
 * runs in its own context, closed before the next opens, so the two never load the machine
 * together. Sampling starts once the page is in the store's room and its network is idle.
 */
import type { Page } from '@playwright/test';
import type { DevBackend } from '../../dev-backend/src/server';
import { incomingIds, LIST_PATH, lastAnswerAt, nodeEpoch, OWNER, showOrderTab, storeOf } from '../lib/app';
import { phoneContext, throttledPage } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { NetworkWatch, until } from '../lib/net';
import { installProbe, paintTimes, watchText } from '../lib/probe';
import { median, percentile, ratio, round, type Summary, summarize } from '../lib/stats';

/** Medians of the three legs of the road, in ms. */
export interface Legs {
  /** Emit → end of the answer of the request the event caused (socket delivery, request, response). */
  toAnswer: number;
  /** → the DOM holds the new id (parsing, state, render, commit). */
  toDom: number;
  /** → painted (style, layout, paint). */
  toPaint: number;
}

export interface EventToScreenResult {
  app: Summary;
  floor: Summary;
  legs: { app: Legs; floor: Legs };
  p95Ratio: number;
  medianRatio: number;
  /** How many samples Element Timing stamped (the rest used the frame after the DOM change). */
  elementTimed: { app: number; floor: number };
  goal: string;
  /**
   * Judged on p95Ratio rounded to two decimals: 1.504 passes, 1.506 does not.
   */
  pass: boolean;
}

/**
 * The loop counts up from -3, so a count of 20 creates 23 orders and drops the first three
 * timings.
 */
const WARM_UP = 3;
/**
 * Shared by both sides, so no id repeats within a process: after OD900001 to OD900023 for the app,
 * the floor goes on with OD900024.
 */
let nextId = 0;

/** From the backend creating an order (and emitting "new-order") to the page painting its id. */
async function sample(
  page: Page,
  net: NetworkWatch,
  backend: DevBackend,
  storeId: string,
  count: number,
  answerPath: string,
) {
  const ms: number[] = [];
  const toAnswer: number[] = [];
  const toDom: number[] = [];
  const toPaint: number[] = [];
  let elementTimed = 0;
  for (let i = -WARM_UP; i < count; i++) {
    nextId += 1;
    // Same shape as the store's own ids, never issued by the backend's counter.
    const id = `OD9${String(nextId).padStart(5, '0')}`;
    const key = `event-${id}`;
    // Must be armed before the order exists, or a fast paint could come before anything watches
    // for it.
    await watchText(page, key, [id]);
    const emittedAt = nodeEpoch();
    backend.control.createOrder(storeId, { id });
    const painted = await paintTimes(page, key);
    // With no answer found before the DOM change, the first leg counts as 0 and the second takes
    // the whole time.
    const answeredAt = (await lastAnswerAt(page, answerPath, painted.domAt)) ?? emittedAt;
    if (i >= 0) {
      // The legs of one sample add up to its total: emitted at 1000, answered at 1040, in the DOM
      // at 1070 and painted at 1090 gives 40 + 30 + 20 = 90.
      ms.push(painted.paintAt - emittedAt);
      toAnswer.push(answeredAt - emittedAt);
      toDom.push(painted.domAt - answeredAt);
      toPaint.push(painted.paintAt - painted.domAt);
      if (painted.elementPaintAt !== null) elementTimed += 1;
    }
    // Warm-up rounds wait too, so requests of one order don't spill into the next sample.
    await net.idle();
  }
  // Each leg has its own median, so the three need not add up to the median of the totals.
  const legs: Legs = {
    toAnswer: round(median(toAnswer)),
    toDom: round(median(toDom)),
    toPaint: round(median(toPaint)),
  };
  return { ms, elementTimed, legs };
}

async function joined(backend: DevBackend, storeId: string) {
  // Any socket in the room satisfies this, so it speaks for the page only while no other client
  // has joined.
  await until(
    () => backend.control.socketRooms().some((s) => s.rooms.includes(`store:${storeId}`)),
    'the page to join the store room',
  );
}

export async function eventToScreen(env: BenchEnv): Promise<EventToScreenResult> {
  // 3 repetitions still give 20 samples, 8 give 32.
  const count = Math.max(env.reps * 4, 20);

  const appStore = storeOf(env.app);
  const appContext = await phoneContext(env.browser, { sessionTokens: env.app.control.issueTokens(OWNER) });
  await installProbe(appContext);
  const { page: appPage } = await throttledPage(appContext, env.rate);
  const appNet = new NetworkWatch(appPage);
  await appPage.goto(`${env.app.url}/`);
  await showOrderTab(appPage, await incomingIds(env.app, appStore));
  await joined(env.app, appStore);
  await appNet.idle();
  const app = await sample(appPage, appNet, env.app, appStore, count, LIST_PATH);
  await appContext.close();

  const floorStore = storeOf(env.floor);
  const floorContext = await phoneContext(env.browser, {
    sessionTokens: env.floor.control.issueTokens(OWNER),
  });
  await installProbe(floorContext);
  const { page: floorPage } = await throttledPage(floorContext, env.rate);
  const floorNet = new NetworkWatch(floorPage);
  await floorPage.goto(`${env.floor.url}/event.html?store=${encodeURIComponent(floorStore)}`);
  await floorPage.getByText('연결됨').waitFor();
  await joined(env.floor, floorStore);
  await floorNet.idle();
  const floor = await sample(floorPage, floorNet, env.floor, floorStore, count, '/api/v1/ping');
  await floorContext.close();

  const p95Ratio = ratio(percentile(app.ms, 95), percentile(floor.ms, 95));
  return {
    app: summarize(app.ms),
    floor: summarize(floor.ms),
    legs: { app: app.legs, floor: floor.legs },
    p95Ratio,
    medianRatio: ratio(summarize(app.ms).median, summarize(floor.ms).median),
    elementTimed: { app: app.elementTimed, floor: floor.elementTimed },
    goal: 'app p95 ≤ 1.5 × floor p95',
    pass: round(p95Ratio, 2) <= 1.5,
  };
}

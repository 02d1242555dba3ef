import type { WebSocketRoute } from '@playwright/test';
import type { RequestLogEntry } from '../../dev-backend/src/server';
import { incomingIds, LIST_PATH, OWNER, showOrderTab, storeOf } from '../lib/app';
import { phoneContext } from '../lib/browser';
import type { BenchEnv } from '../lib/env';
import { NetworkWatch, until } from '../lib/net';

export interface IdleWindow {
  requests: number;
  byPath: Record<string, number>;
  orderListFetches: number;
  socketReconnects: number;
}

export interface TrafficResult {
  idle: {
    minutes: number;
    windows: IdleWindow[];
    /** A 5-minute window holds 6 or 7 ticks of a 45 s interval, depending on where it starts. */
    expectedPolls: [number, number];
  };
  liveEvents: { event: string; orderListFetches: number[]; requests: Record<string, number> }[];
  goals: { idle: string; event: string };
  pass: { idle: boolean; event: boolean };
}

const IDLE_MS = 5 * 60_000;
const CASH_PATH = '/cash/seller/balance';
// Small steps: a poll's request must get its answer before the fake clock reaches its 15 s time-out.
const STEP_MS = 1_000;
const PING_EVERY_MS = 20_000;
const POLL_MS = 45_000;

function byPath(entries: RequestLogEntry[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const e of entries) {
    const key = `${e.method} ${e.path}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

export async function traffic(env: BenchEnv): Promise<TrafficResult> {
  const storeId = storeOf(env.app);
  const control = env.app.control;
  const context = await phoneContext(env.browser, { sessionTokens: control.issueTokens(OWNER) });
  const page = await context.newPage();
  const net = new NetworkWatch(page);

  // Under the fake clock the socket client would miss the server's heartbeat (it arrives on real time, once
  // per 25 s) and reconnect. The socket is relayed untouched, and before every clock step the relay hands the
  // page one heartbeat of its own; the page's answer to it is not passed on.
  let relayed: WebSocketRoute | null = null;
  let ownPings = 0;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    relayed = ws;
    ws.onMessage((message) => {
      if (message === '3' && ownPings > 0) {
        ownPings -= 1;
        return;
      }
      server.send(message);
    });
  });
  await page.clock.install();
  await page.goto(`${env.app.url}/`);
  await showOrderTab(page, await incomingIds(env.app, storeId));
  await until(() => relayed !== null, 'the socket to connect');
  await until(
    () => control.socketRooms().some((s) => s.rooms.includes(`store:${storeId}`)),
    'the store room',
  );
  await net.idle(300);

  const windows: IdleWindow[] = [];
  for (let w = 0; w < Math.max(env.reps, 5); w++) {
    control.clearRequests();
    control.clearSocketLog();
    for (let t = 0; t < IDLE_MS; t += STEP_MS) {
      if (t % PING_EVERY_MS === 0) {
        ownPings += 1;
        await (relayed as WebSocketRoute | null)?.send('2');
      }
      await page.clock.runFor(STEP_MS);
      await net.idle(20);
    }
    const entries = control.requests();
    windows.push({
      requests: entries.length,
      byPath: byPath(entries),
      orderListFetches: entries.filter((r) => r.path === LIST_PATH).length,
      socketReconnects: control.socketLog().filter((e) => e.event === 'join-user').length,
    });
  }
  const expectedPolls: [number, number] = [Math.floor(IDLE_MS / POLL_MS), Math.ceil(IDLE_MS / POLL_MS)];

  const [someOrder] = await incomingIds(env.app, storeId);
  const events: { event: string; fire: () => void }[] = [
    { event: 'new-order', fire: () => control.createOrder(storeId) },
    {
      event: 'order-updated',
      fire: () =>
        control.emit('order-updated', { orderId: someOrder, status: 'COOKING' }, `store:${storeId}`),
    },
  ];
  const liveEvents: TrafficResult['liveEvents'] = [];
  for (const { event, fire } of events) {
    const fetches: number[] = [];
    const requests: Record<string, number> = {};
    for (let i = 0; i < Math.max(env.reps, 5); i++) {
      await net.idle(300);
      control.clearRequests();
      fire();
      await until(() => control.requests().some((r) => r.path === LIST_PATH), `the reload after ${event}`);
      await net.idle(500);
      const entries = control.requests();
      fetches.push(entries.filter((r) => r.path === LIST_PATH).length);
      for (const [k, v] of Object.entries(byPath(entries))) requests[k] = Math.max(requests[k] ?? 0, v);
    }
    liveEvents.push({ event, orderListFetches: fetches, requests });
  }
  await context.close();

  // The order screen checks the cash balance after every finished list load (its unpaid-fee banner), so a
  // poll is its list fetch and at most one balance check; anything else is traffic of its own.
  const pollsOnly = (w: IdleWindow) =>
    w.requests === w.orderListFetches + (w.byPath[`GET ${CASH_PATH}`] ?? 0) &&
    (w.byPath[`GET ${CASH_PATH}`] ?? 0) <= w.orderListFetches &&
    w.orderListFetches >= expectedPolls[0] &&
    w.orderListFetches <= expectedPolls[1];
  return {
    idle: { minutes: IDLE_MS / 60_000, windows, expectedPolls },
    liveEvents,
    goals: {
      idle: `only the 45 s poll (${expectedPolls.join(' or ')} list fetches, each with its cash check) in 5 idle minutes`,
      event: 'exactly one list fetch per live event',
    },
    pass: {
      idle: windows.every(pollsOnly),
      event: liveEvents.every((e) => e.orderListFetches.every((n) => n === 1)),
    },
  };
}

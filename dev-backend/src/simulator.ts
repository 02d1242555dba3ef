// Demo life for `npm start`: new orders in every open store, agency calls that find a rider and deliver,
// a customer cancel request now and then. Every timer is unref'd and stopped by stop().

import type { World } from './world';

export interface SimulatorOptions {
  /** Mean time between two new orders of one open store; 0 stops new orders. */
  orderIntervalMs: number;
  callTickMs?: number;
  cancelRequestIntervalMs?: number;
}

/** How long a call stays in each status before the next step. */
const STEP_DELAY_MS: Record<string, number> = {
  PENDING: 5_000,
  OPEN: 20_000,
  ASSIGNED: 45_000,
  PICKED_UP: 30_000,
  IN_TRANSIT: 90_000,
};
/** A rider waits at the store for the food, but not for ever. */
const MAX_WAIT_FOR_READY_MS = 10 * 60_000;
/** How often the order clock looks at the stores; fine enough for "about every 45 seconds". */
const ORDER_TICK_MS = 1_000;

export function startSimulator(world: World, options: SimulatorOptions): { stop(): void } {
  const timers: NodeJS.Timeout[] = [];
  const due = new Map<string, { status: string; at: number; since: number }>();
  const nextOrderAt = new Map<string, number>();
  const pick = <T>(list: T[]): T | undefined => list[Math.floor(Math.random() * list.length)];
  // Each store keeps its own pace, spread ±25 % so that the stores of one account do not ring together.
  const pause = () => options.orderIntervalMs * (0.75 + Math.random() * 0.5);

  const every = (ms: number, work: () => void) => {
    const timer = setInterval(() => {
      try {
        work();
      } catch (error) {
        console.error('[dev-backend] simulator:', error instanceof Error ? error.message : error);
      }
    }, ms);
    timer.unref();
    timers.push(timer);
  };

  if (options.orderIntervalMs > 0) {
    every(Math.min(ORDER_TICK_MS, options.orderIntervalMs), () => {
      const now = Date.now();
      const open = new Set(world.stores.openIds());
      // A store that closes starts a fresh pause when it opens again.
      for (const storeId of nextOrderAt.keys()) if (!open.has(storeId)) nextOrderAt.delete(storeId);
      for (const storeId of open) {
        const at = nextOrderAt.get(storeId);
        if (at !== undefined && now < at) continue;
        if (at !== undefined) world.orders.create(storeId);
        nextOrderAt.set(storeId, now + pause());
      }
    });
  }

  every(options.callTickMs ?? 2_000, () => {
    const now = Date.now();
    const moving = world.deliveryAgency.movingCalls();
    const live = new Set(moving.map((entry) => entry.orderId));
    for (const orderId of due.keys()) if (!live.has(orderId)) due.delete(orderId);
    for (const { orderId, callStatus, orderStatus } of moving) {
      const plan = due.get(orderId);
      if (!plan || plan.status !== callStatus) {
        due.set(orderId, { status: callStatus, at: now + (STEP_DELAY_MS[callStatus] ?? 30_000), since: now });
        continue;
      }
      if (now < plan.at) continue;
      const foodReady = orderStatus === 'READY' || orderStatus === 'DELIVERING';
      if (callStatus === 'ASSIGNED' && !foodReady && now - plan.since < MAX_WAIT_FOR_READY_MS) continue;
      world.deliveryAgency.advance(orderId);
      due.delete(orderId);
    }
  });

  every(options.cancelRequestIntervalMs ?? 3 * 60_000, () => {
    if (Math.random() < 0.5) return;
    const orderId = pick(world.cancelRequests.cancellableOrderIds());
    if (orderId) world.cancelRequests.create(orderId);
  });

  return {
    stop() {
      for (const timer of timers) clearInterval(timer);
      timers.length = 0;
      due.clear();
      nextOrderAt.clear();
    },
  };
}

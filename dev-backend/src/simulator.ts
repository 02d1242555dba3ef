// Demo life for `npm start`: new orders, agency calls that find a rider and deliver, a customer
// cancel request now and then. Every timer is unref'd and stopped by stop().

import type { World } from './store';

export interface SimulatorOptions {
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

export function startSimulator(world: World, options: SimulatorOptions): { stop(): void } {
  const timers: NodeJS.Timeout[] = [];
  const due = new Map<string, { status: string; at: number; since: number }>();
  const pick = <T>(list: T[]): T | undefined => list[Math.floor(Math.random() * list.length)];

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

  every(options.orderIntervalMs, () => {
    const storeId = pick(world.activeStoreIds());
    if (storeId) world.createOrder(storeId);
  });

  every(options.callTickMs ?? 2_000, () => {
    const now = Date.now();
    const moving = world.ordersWithMovingCalls();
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
      world.advanceCall(orderId);
      due.delete(orderId);
    }
  });

  every(options.cancelRequestIntervalMs ?? 3 * 60_000, () => {
    if (Math.random() < 0.5) return;
    const orderId = pick(world.cancellableOrderIds());
    if (orderId) world.createCancelRequest(orderId);
  });

  return {
    stop() {
      for (const timer of timers) clearInterval(timer);
      timers.length = 0;
      due.clear();
    },
  };
}

/*
 * Checks how often the simulator creates orders, using fake time so that minutes pass at once. A
 * helper builds a world whose event callback counts "new-order" per room, starts the simulator on
 * it and registers it in a shared list. The hook after each test stops those simulators and
 * restores real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from './simulator';
import { World } from './world';

const running: { stop(): void }[] = [];

afterEach(() => {
  for (const simulator of running.splice(0)) simulator.stop();
  vi.useRealTimers();
});

/** A world with the simulator on a fake clock, counting the "new-order" events of each store room. */
function simulatedWorld(orderIntervalMs: number) {
  // The fake clock has to be in place before the simulator starts, or its timers would run in real
  // time.
  vi.useFakeTimers();
  const counts = new Map<string, number>();
  const world = new World((event, _payload, room) => {
    if (event === 'new-order' && room) counts.set(room, (counts.get(room) ?? 0) + 1);
  });
  running.push(startSimulator(world, { orderIntervalMs }));
  return { world, newOrders: (storeId: string) => counts.get(`store:${storeId}`) ?? 0 };
}

describe('new orders of the demo', () => {
  it.each([45_000, 5_000])(
    'gives every open store, the demo owner’s included, its own order about every %i ms',
    (interval) => {
      const { newOrders } = simulatedWorld(interval);
      // With waits of 75–125 %, ten intervals hold about 8 (10 / 1.25) to 13 (10 / 0.75) orders;
      // the bounds 6 and 14 leave some slack.
      vi.advanceTimersByTime(10 * interval);
      // Each store waits 75–125 % of the interval between two orders.
      for (const storeId of ['st-101', '3012', 'st-401']) {
        expect(newOrders(storeId)).toBeGreaterThanOrEqual(6);
        expect(newOrders(storeId)).toBeLessThanOrEqual(14);
      }
    },
  );

  it('gives none to a closed store or one awaiting activation, until it opens', () => {
    const { world, newOrders } = simulatedWorld(45_000);
    vi.advanceTimersByTime(10 * 45_000);
    expect([newOrders('3013'), newOrders('st-3014')]).toEqual([0, 0]);

    world.stores.toggleOpen('u-1002', '3013');
    // The count was 0 until now, so the orders checked next all came after the store opened.
    vi.advanceTimersByTime(10 * 45_000);
    expect(newOrders('3013')).toBeGreaterThanOrEqual(6);
    expect(newOrders('st-3014')).toBe(0);
  });

  it('creates no orders when the interval is 0', () => {
    const { newOrders } = simulatedWorld(0);
    vi.advanceTimersByTime(30 * 60_000);
    expect([newOrders('st-101'), newOrders('3012'), newOrders('st-401')]).toEqual([0, 0, 0]);
  });
});

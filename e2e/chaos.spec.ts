import { type Fault, type FaultPlan, seededRandom, startChaosProxy } from '../chaos/proxy';
import {
  answerNewOrder,
  CHAOS_STORES,
  ChaosObserver,
  describeFigures,
  openThroughProxy,
  timeToConverge,
  tokenStorm,
} from '../chaos/scenario';
import { expect, test } from './fixtures';

// A short, repeatable slice of the chaos run (`npm run chaos`): the same order work through the screens,
// behind the same fault-injecting proxy, with a fault schedule fixed by its seed. Writes and list loads
// fail in every way the proxy knows; the figures that must stay at zero are asserted.

const SEED = 22;

/** The faults of the writes, in the order the writes are made, shuffled by the seed. */
function writeFaults(seed: number): (Fault | null)[] {
  const faults: (Fault | null)[] = [
    { kind: 'resetAfter' },
    { kind: 'status503' },
    { kind: 'html500' },
    { kind: 'resetBefore' },
    { kind: 'truncate' },
    // Later than the app's 15-second time-out: the backend has acted, the app must find out.
    { kind: 'delay', delayMs: 16_000 },
    { kind: 'resetAfter' },
    { kind: 'status503' },
    null,
    null,
    null,
    null,
  ];
  const random = seededRandom(seed);
  for (let i = faults.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [faults[i], faults[j]] = [faults[j], faults[i]];
  }
  return faults;
}

/** Writes by their schedule; every third list load fails too; the refresh and the order reads pass. */
function slicePlan(seed: number): FaultPlan {
  const writes = writeFaults(seed);
  const listKinds: Fault[] = [
    { kind: 'status503' },
    { kind: 'html500' },
    { kind: 'resetBefore' },
    { kind: 'truncate' },
  ];
  let write = 0;
  let list = 0;
  return (call) => {
    if (call.method === 'POST' || call.method === 'PATCH') {
      if (call.path.startsWith('/auth/')) return null;
      return writes[write++ % writes.length];
    }
    if (call.method === 'GET' && call.path === '/orders/store/incoming') {
      list += 1;
      return list % 3 === 0 ? listKinds[(list / 3) % listKinds.length] : null;
    }
    return null;
  };
}

test('order work through faults keeps every figure that must be zero at zero', async ({ page, backend }) => {
  test.setTimeout(240_000);
  const proxy = await startChaosProxy(backend.url);
  const observer = new ChaosObserver(page, backend);
  const { figures } = observer;
  try {
    await openThroughProxy(page, backend, proxy);
    await expect.poll(() => backend.control.socketRooms().length).toBeGreaterThan(0);
    observer.noteFirstConnection();
    proxy.setPlan(slicePlan(SEED));

    for (let n = 0; n < 12; n++) {
      const store = CHAOS_STORES[n % CHAOS_STORES.length];
      await answerNewOrder(page, backend, figures, store, n % 3 === 1, n, { reportTimeoutMs: 60_000 });
      if (n === 3 || n === 8) {
        figures.socketCuts += proxy.cutSockets();
      }
      if (n === 6) await tokenStorm(page, backend, figures);
    }

    proxy.setPlan(null);
    figures.convergeMs = await timeToConverge(page, backend, 60_000);
  } finally {
    observer.stop();
    await proxy.close();
  }

  // The figures of the slice, beside the test's report.
  test.info().annotations.push({ type: 'chaos figures', description: describeFigures(figures).join('; ') });
  console.log(describeFigures(figures).join('\n'));
  expect(proxy.faults.length).toBeGreaterThan(8);
  expect(figures.failedActions).toBeGreaterThan(0);
  expect({
    uncaughtErrors: figures.uncaughtErrors,
    appConsoleErrors: figures.appConsoleErrors,
    wronglyReported: figures.wronglyReported,
    inputsLost: figures.inputsLost,
    wrongfulSignOuts: figures.wrongfulSignOuts,
    refreshesPerStorm: figures.refreshesPerStorm,
  }).toEqual({
    uncaughtErrors: [],
    appConsoleErrors: [],
    wronglyReported: [],
    inputsLost: [],
    wrongfulSignOuts: 0,
    refreshesPerStorm: [1],
  });
  expect(figures.socketRecoveries).toBeGreaterThanOrEqual(2);
  expect(figures.convergeMs).not.toBeNull();
});

// Figure 8's measurement of a few screens, for two builds in turns (A, B, A, B, …), so that a change is
// compared with the code before it within the same minutes on a shared machine.
//   npx tsx bench/tools/ab_screen_open.ts <buildA> <buildB> <rate> <runs> [label …]
import { resolve } from 'node:path';
import { startDevBackend } from '../../dev-backend/src/server';
import { appRun } from '../figures/screen_open';
import { incomingIds, storeOf } from '../lib/app';
import { launchBrowser } from '../lib/browser';
import { exitWhenDone } from '../lib/tool';

const [distA, distB, rateText, runsText, ...labels] = process.argv.slice(2);
const rate = Number(rateText ?? 6);
const runs = Number(runsText ?? 5);

async function main() {
  const builds = [distA, distB].map((d) => resolve(d));
  const backends = await Promise.all(
    builds.map((dir) => startDevBackend({ port: 0, control: true, staticDir: dir })),
  );
  const browser = await launchBrowser();
  const times = builds.map(() => new Map<string, number[]>());
  try {
    for (let i = 0; i < runs + 1; i++) {
      for (const [b, backend] of backends.entries()) {
        const ids = await incomingIds(backend, storeOf(backend));
        const result = await appRun({ browser, rate }, backend, ids, labels);
        if (i === 0) continue;
        for (const [screen, opened] of result)
          times[b].set(screen, [...(times[b].get(screen) ?? []), Math.round(opened.ms)]);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(backends.map((b) => b.close()));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const screen of times[0].keys()) {
    const [a, b] = times.map((t) => t.get(screen) ?? []);
    console.log(
      `${screen.padEnd(16)} A ${String(median(a)).padStart(5)}  B ${String(median(b)).padStart(5)}   A ${a.join(',')}  B ${b.join(',')}`,
    );
  }
}

exitWhenDone(main);

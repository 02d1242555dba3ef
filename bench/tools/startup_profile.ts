// Where the main thread goes while the restored home starts: a CPU profile from navigation to 6 s later,
// by function (self and inclusive time), and the long tasks.
//   BENCH_APP_DIST=<unminified build> npx tsx bench/tools/startup_profile.ts [rate] [login]
import { resolve } from 'node:path';
import { OWNER } from '../lib/app';
import { cdpFor, phoneContext, throttle } from '../lib/browser';
import { runTool } from '../lib/tool';

const rate = Number(process.argv[2] ?? 4);
const login = process.argv[3] === 'login';
const appDist = resolve(process.env.BENCH_APP_DIST ?? 'bench/results/app-dist');

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

runTool({ staticDir: appDist }, async ({ backend, browser }) => {
  const context = await phoneContext(
    browser,
    login ? {} : { sessionTokens: backend.control.issueTokens(OWNER) },
  );
  // Entries are stored as "start duration" strings in whole milliseconds; the blocking sum below
  // splits them at the space, so the format must stay in step.
  await context.addInitScript(
    `window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(Math.round(e.startTime) + ' ' + Math.round(e.duration)); }).observe({ type: 'longtask', buffered: true });`,
  );
  const page = await context.newPage();
  const cdp = await cdpFor(page);
  await throttle(cdp, rate);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes a sample about every 0.2 ms. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${backend.url}/`);
  await page.waitForTimeout(6000);
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] };
  };
  const long = (await page.evaluate('window.__long')) as string[];
  // Only the part of a task beyond 50 ms counts as blocking: "1200 180" adds 130.
  const blocking = long.reduce((sum, entry) => sum + Math.max(0, Number(entry.split(' ')[1]) - 50), 0);
  console.log(`long tasks (start duration): ${long.join(', ')}; blocking ${blocking} ms`);
  if (process.env.H3_TASKS_ONLY) return;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile links nodes downwards only; this inverts the links so that a sample's stack can be
  // walked from leaf to root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  const from = Number(process.env.H3_FROM ?? 0);
  const to = Number(process.env.H3_TO ?? 1e9);
  let clock = 0;
  profile.samples.forEach((id, i) => {
    // Deltas are in microseconds and the clock in milliseconds. It counts from the start of the
    // profile, slightly before the navigation, and the H3_FROM and H3_TO limits are on that clock.
    clock += (profile.timeDeltas[i] ?? 0) / 1000;
    if (clock < from || clock > to) return;
    // A sample is charged the time until the next one. With deltas 100, 200, 300 the first sample
    // gets 0.2 ms; the last has no successor and gets 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const f = byId.get(id)?.callFrame;
    if (f) {
      const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(k, (self.get(k) ?? 0) + dt);
    }
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const fr = byId.get(at)?.callFrame;
      // Frames without a URL, such as the root, are left out of the inclusive table, but the walk
      // goes on to their parents. The self table keeps them.
      if (!fr?.url) continue;
      const k = `${fr.functionName || '(anon)'} ${fr.url.split('/').pop()}:${fr.lineNumber}`;
      // A recursive function counts once per sample: a stack a → b → a of 0.2 ms adds 0.2 to a,
      // not 0.4.
      if (seen.has(k)) continue;
      seen.add(k);
      incl.set(k, (incl.get(k) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`)
      .join('\n');
  console.log(`self:\n${top(self, 30)}`);
  console.log(`inclusive:\n${top(incl, Number(process.env.H3_INCL ?? 60))}`);
});

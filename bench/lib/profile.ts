// Tables of a DevTools CPU profile, for the bench's diagnostic tools.

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileTimes {
  /** Per function, its own time. */
  self: Map<string, number>;
  /** Per function, its time on the stack, counted once per sample: where a long render goes. */
  inclusive: Map<string, number>;
  /** Per script file, the own time of its functions. */
  files: Map<string, number>;
}

/** The profile's time in milliseconds, per function ("name file:line") and per script file. */
export function profileTimes(profile: CpuProfile): ProfileTimes {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const times: ProfileTimes = { self: new Map(), inclusive: new Map(), files: new Map() };
  const add = (m: Map<string, number>, key: string, dt: number) => m.set(key, (m.get(key) ?? 0) + dt);
  const keyOf = (frame: CpuProfile['nodes'][number]['callFrame']) =>
    `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(id)?.callFrame;
    if (leaf) {
      add(times.self, keyOf(leaf), dt);
      add(times.files, leaf.url.split('/').pop() || '(native)', dt);
    }
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame?.url) continue;
      const key = keyOf(frame);
      if (seen.has(key)) continue;
      seen.add(key);
      add(times.inclusive, key, dt);
    }
  });
  return times;
}

/** The `n` largest entries, one printable line each. */
export function topLines(times: Map<string, number>, n: number): string[] {
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`);
}

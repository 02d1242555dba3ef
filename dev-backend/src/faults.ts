export interface FaultSpec {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

interface FaultEntry {
  method: string;
  path: string;
  spec: FaultSpec;
  remaining: number;
}

/**
 * Scripted misbehaviour per method and path. A path may end in "*" to cover everything below it;
 * "*" alone covers every path. The newest matching fault wins.
 */
export class Faults {
  private entries: FaultEntry[] = [];

  add(method: string, path: string, spec: FaultSpec): void {
    const normalizedMethod = method.toUpperCase();
    this.entries = this.entries.filter(
      (entry) => !(entry.method === normalizedMethod && entry.path === path),
    );
    const times = spec.times === undefined ? Number.POSITIVE_INFINITY : Math.max(0, Math.trunc(spec.times));
    if (times === 0) return;
    this.entries.push({ method: normalizedMethod, path, spec: { ...spec }, remaining: times });
  }

  clear(): void {
    this.entries = [];
  }

  /** The fault to apply to this request, counted as used; undefined when none matches. */
  take(method: string, path: string): FaultSpec | undefined {
    const decoded = safeDecode(path);
    for (let index = this.entries.length - 1; index >= 0; index -= 1) {
      const entry = this.entries[index];
      if (entry.method !== '*' && entry.method !== method.toUpperCase()) continue;
      if (!pathMatches(entry.path, path) && !pathMatches(entry.path, decoded)) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.splice(index, 1);
      return entry.spec;
    }
    return undefined;
  }
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern === '*') return true;
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// Scripted misbehaviour of the REST routes, for tests of the app's failure handling.

import type { ControlFamily } from './control_family';

export interface FaultSpec {
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** The route runs (its change is made), then its answer waits this long: a write that outlives a time-out. */
  answerDelayMs?: number;
  /** The route runs (its change is made), then the connection is cut instead of the answer. */
  dropAnswer?: boolean;
  /** How many matching calls the fault applies to (counted once it applies); every call when absent. */
  times?: number;
  /** How many matching calls pass untouched before the fault applies ("fails after N calls"). */
  after?: number;
}

interface FaultEntry {
  method: string;
  path: string;
  spec: FaultSpec;
  passes: number;
  remaining: number;
}

const count = (value: number | undefined, fallback: number): number =>
  value === undefined ? fallback : Math.max(0, Math.trunc(value));

/**
 * Scripted misbehaviour per method and path. A path may end in "*" to cover everything below it;
 * "*" alone covers every path. The newest matching fault wins, also while it still lets calls pass.
 */
export class Faults {
  private entries: FaultEntry[] = [];

  add(method: string, path: string, spec: FaultSpec): void {
    const normalizedMethod = method.toUpperCase();
    this.entries = this.entries.filter(
      (entry) => !(entry.method === normalizedMethod && entry.path === path),
    );
    const remaining = count(spec.times, Number.POSITIVE_INFINITY);
    if (remaining === 0) return;
    this.entries.push({
      method: normalizedMethod,
      path,
      spec: { ...spec },
      passes: count(spec.after, 0),
      remaining,
    });
  }

  clear(): void {
    this.entries = [];
  }

  /** The fault to apply to this request, counted as used; undefined when none matches or it lets this one pass. */
  take(method: string, path: string): FaultSpec | undefined {
    const decoded = safeDecode(path);
    for (let index = this.entries.length - 1; index >= 0; index -= 1) {
      const entry = this.entries[index];
      if (entry.method !== '*' && entry.method !== method.toUpperCase()) continue;
      if (!pathMatches(entry.path, path) && !pathMatches(entry.path, decoded)) continue;
      if (entry.passes > 0) {
        entry.passes -= 1;
        return undefined;
      }
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.splice(index, 1);
      return entry.spec;
    }
    return undefined;
  }
}

export function faultControl(faults: Faults) {
  return {
    fault: (method: string, path: string, spec: FaultSpec): void => faults.add(method, path, spec),
    clearFaults: (): void => faults.clear(),
  } satisfies ControlFamily;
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

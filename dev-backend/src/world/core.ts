// The shared core of the in-memory world: clock, seeded random source, id sequences, the socket emitter
// and the reset that rebuilds the demo.

export type EmitFn = (event: string, payload: unknown, room?: string) => void;

export const MINUTE = 60_000;
export const iso = (ms: number): string => new Date(ms).toISOString();

export function startOfToday(now = Date.now()): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

const RANDOM_SEED = 20250101;

/** Small deterministic generator so that every reset gives the same demo. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class WorldCore {
  private generator = mulberry32(RANDOM_SEED);
  private readonly sequences = new Map<string, number>();
  private seededAt = Date.now();

  constructor(private readonly emitter: EmitFn) {}

  /** Read through Date so that tests with a faked clock move the world's time too. */
  now(): number {
    return Date.now();
  }

  /** The instant of the last reset: every family seeds its demo relative to this one moment. */
  resetAt(): number {
    return this.seededAt;
  }

  random(): number {
    return this.generator();
  }

  /** The next number of a named sequence: 1, 2, 3, … counted afresh after every reset. */
  next(sequence: string): number {
    const value = (this.sequences.get(sequence) ?? 0) + 1;
    this.sequences.set(sequence, value);
    return value;
  }

  emit(event: string, payload: unknown, room?: string): void {
    this.emitter(event, payload, room);
  }

  emitToStore(storeId: string, event: string, payload: unknown): void {
    this.emit(event, payload, `store:${storeId}`);
  }

  reset(): void {
    this.generator = mulberry32(RANDOM_SEED);
    this.sequences.clear();
    this.seededAt = Date.now();
  }
}

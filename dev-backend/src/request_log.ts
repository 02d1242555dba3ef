// What the backend received, for tests that check what the app sent. Kept only while the control surface
// is on, capped, and with its secrets redacted: the log is readable over HTTP and never holds a password,
// a token or an Authorization header as sent.

import { createHmac, randomBytes } from 'node:crypto';
import type { ControlFamily } from './control_family';

export interface RequestLogEntry {
  method: string;
  /** Without "/api/v1" and without the query. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string | undefined>;
  at: number;
}

/** Body and query keys whose values are secrets, in any letter case. */
const SECRET_KEYS = new Set(['password', 'accesstoken', 'refreshtoken']);
/** Headers whose values are secrets. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

/** How many entries the log keeps; the oldest go first. */
export const REQUEST_LOG_CAP = 10_000;

export interface RequestLogOptions {
  /** Without it nothing is recorded (the control surface is off). */
  enabled: boolean;
  cap?: number;
}

export class RequestLog {
  private readonly entries: RequestLogEntry[] = [];
  private readonly enabled: boolean;
  private readonly cap: number;
  // Per process: a redacted form tells two secrets apart without being a lookup table for them.
  private readonly key = randomBytes(32);

  constructor(options: RequestLogOptions) {
    this.enabled = options.enabled;
    this.cap = Math.max(1, options.cap ?? REQUEST_LOG_CAP);
  }

  record(entry: RequestLogEntry): void {
    if (!this.enabled) return;
    this.entries.push({
      method: entry.method,
      path: entry.path,
      query: this.redactValue(entry.query) as Record<string, string>,
      body: this.redactValue(structuredClone(entry.body)),
      headers: this.redactHeaders(entry.headers),
      at: entry.at,
    });
    if (this.entries.length > this.cap) this.entries.splice(0, this.entries.length - this.cap);
  }

  list(): RequestLogEntry[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries.length = 0;
  }

  /** What a secret looks like in the log: the same secret always gives the same text within this process. */
  redacted(secret: string): string {
    const mark = createHmac('sha256', this.key).update(secret).digest('hex').slice(0, 12);
    return `[redacted ${mark}]`;
  }

  private redactHeaders(headers: Record<string, string | undefined>): Record<string, string | undefined> {
    const out: Record<string, string | undefined> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined || !SECRET_HEADERS.has(name.toLowerCase())) {
        out[name] = value;
        continue;
      }
      // The scheme stays readable ("Bearer …"), so a test can still see that a token was sent.
      const scheme = /^(\w+)\s+(.+)$/.exec(value);
      out[name] = scheme ? `${scheme[1]} ${this.redacted(scheme[2])}` : this.redacted(value);
    }
    return out;
  }

  private redactValue(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((item) => this.redactValue(item));
    if (typeof value !== 'object' || value === null) return value;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] =
        SECRET_KEYS.has(key.toLowerCase()) && typeof item === 'string'
          ? this.redacted(item)
          : this.redactValue(item);
    }
    return out;
  }
}

export function requestLogControl(log: RequestLog) {
  return {
    requests: (): RequestLogEntry[] => log.list(),
    clearRequests: (): void => log.clear(),
    /** The log's form of a secret, for a test that checks which token or password was sent. */
    redacted: (secret: string): string => log.redacted(String(secret)),
  } satisfies ControlFamily;
}

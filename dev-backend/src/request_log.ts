// What the backend received, for tests that check what the app sent.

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

export class RequestLog {
  private readonly entries: RequestLogEntry[] = [];

  record(entry: RequestLogEntry): void {
    this.entries.push(structuredClone(entry));
  }

  list(): RequestLogEntry[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

export function requestLogControl(log: RequestLog) {
  return {
    requests: (): RequestLogEntry[] => log.list(),
    clearRequests: (): void => log.clear(),
  } satisfies ControlFamily;
}

// Developer-only log. Nothing written here is ever shown to users.

const MAX_LINES = 500;
const lines: string[] = [];

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (typeof window !== 'undefined' && import.meta.env?.DEV && import.meta.env?.MODE !== 'test')
    console.debug(line);
}

/** The most recent lines, oldest first (tests read this). */
export function recentDebugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}

/** The error's text form for a log line. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

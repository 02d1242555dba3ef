// JSON values of the in-memory world, and the small readers every family uses on them.

export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every value handed out or taken in is copied, so no caller can change the world behind its back. */
export const clone = <T>(value: T): T => structuredClone(value);

/** The instant of an ISO text, or null for anything else. */
export function timeOf(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

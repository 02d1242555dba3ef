// Lenient readers shared by every record parser. Missing keys take defaults; a value of the wrong
// type where text is required throws ParseError, which the holder doing the load catches.

import { parseISO } from 'date-fns';

/** A record's JSON could not be read: a value of the wrong type where the record needs a given type. */
export class ParseError extends Error {
  override readonly name = 'ParseError';
  readonly key: string;

  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}" must be ${expected}, got ${describeJsonType(got)}`);
    this.key = key;
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The value under `key`, own properties only, so a key like "constructor" never reads the prototype. */
export function field(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first key that is present and not null, else undefined. */
export function firstPresent(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = field(json, key);
    if (isPresent(value)) return value;
  }
  return undefined;
}

/**
 * A JSON value's text form: a text unchanged, a number or boolean its decimal or literal text
 * (12 gives "12", 12.5 gives "12.5"), an array or object its JSON encoding, null and absent the empty text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** `key` converted to its text form; absent or null gives `fallback`. */
export function textFormOr(json: JsonObject, key: string, fallback = ''): string {
  const value = field(json, key);
  return isPresent(value) ? textForm(value) : fallback;
}

/** Text when present: absent or null gives `fallback`; any other type throws ParseError. */
export function textOr(json: JsonObject, key: string, fallback = ''): string {
  return mustBeText(key, field(json, key)) ?? fallback;
}

/** Text or null: absent or null gives null; any other type throws ParseError. */
export function optText(json: JsonObject, key: string): string | null {
  return mustBeText(key, field(json, key));
}

/** The same check for a value already taken out (for example the first present of several keys). */
export function mustBeText(key: string, value: unknown): string | null {
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') throw new ParseError(key, 'text', value);
  return value;
}

/** A non-empty text, else null; other types are not an error here. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** True only for the JSON literal true. */
export function isTrue(json: JsonObject, key: string): boolean {
  return field(json, key) === true;
}

/** The value when it is a JSON integer, else `fallback` (a fractional number, text, null...). */
export function intOnly(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isInteger(value) ? value + 0 : fallback;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * An integer unchanged, any other number truncated toward zero, a text parsed as a decimal integer
 * (blanks around it allowed; 0 when it does not parse), anything else 0.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  }
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL_INTEGER.test(trimmed)) return 0;
    const parsed = Number(trimmed);
    // Out of the exactly representable range the digits would be silently changed: treat as unparseable.
    return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
  }
  return 0;
}

// A calendar date first (extended or basic form), optionally followed by a time: a bare year, week or
// ordinal date ("12", "2024-W01") is ISO-8601 too but never a timestamp of ours.
const CALENDAR_DATE_START = /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]|$)/;

/** A text that parses as an ISO-8601 date-time gives that instant; anything else gives null. */
// The backend's usual form: a full date-time with "Z" or an offset. The native parser reads it in a fraction
// of parseISO's time (it matters for a thousand orders); every other form goes through parseISO.
const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

function fastIsoInstant(value: string): Date | null {
  const m = ISO_WITH_OFFSET.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  // The native parser rolls impossible fields over (Feb 30 → Mar 1); leave those to parseISO, which refuses them.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function parseDateOpt(value: unknown): Date | null {
  if (typeof value !== 'string' || !CALENDAR_DATE_START.test(value)) return null;
  const fast = fastIsoInstant(value);
  if (fast) return fast;
  // parseISO reads a date without an offset as local time, like the backend's local timestamps.
  const parsed = parseISO(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** As parseDateOpt, but `now` where that gives null. */
export function parseDate(value: unknown, now: Date = new Date()): Date {
  return parseDateOpt(value) ?? now;
}

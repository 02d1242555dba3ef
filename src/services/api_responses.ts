// Readers for the backend's response shapes. Each takes a decoded body of any shape and never throws;
// the elements are still unread JSON values for the record parsers.

import { field, isJsonObject, type JsonObject } from '../models/json';

/** A JSON array, or an object whose "items" is an array; anything else is an empty list. */
export function readPlainList(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonObject(body)) {
    const items = field(body, 'items');
    if (Array.isArray(items)) return items;
  }
  return [];
}

/** An object whose "data" is an array, or else a JSON array; anything else is an empty list. */
export function readDataList(body: unknown): readonly unknown[] {
  if (isJsonObject(body)) {
    const data = field(body, 'data');
    return Array.isArray(data) ? data : [];
  }
  return Array.isArray(body) ? body : [];
}

export interface CursorPage {
  readonly items: readonly unknown[];
  /** Null on the last page. */
  readonly nextCursor: string | null;
}

/** "items" and "nextCursor" of an object; a body that is not an object is an empty last page. */
export function readCursorPage(body: unknown): CursorPage {
  if (!isJsonObject(body)) return { items: [], nextCursor: null };
  const items = field(body, 'items');
  const cursor = field(body, 'nextCursor');
  return {
    items: Array.isArray(items) ? items : [],
    // An empty cursor would ask for the first page again and append it forever.
    nextCursor: typeof cursor === 'string' && cursor.length > 0 ? cursor : null,
  };
}

/** The array under the first of `keys` that holds one, in an object; anything else is an empty list. */
export function readNamedList(body: unknown, ...keys: string[]): readonly unknown[] {
  if (!isJsonObject(body)) return [];
  for (const key of keys) {
    const value = field(body, key);
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** The body when it is a JSON object, else null. */
export function readSingleObject(body: unknown): JsonObject | null {
  return isJsonObject(body) ? body : null;
}

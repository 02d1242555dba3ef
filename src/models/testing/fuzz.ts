// Arbitraries for the parser properties: any JSON value, and objects whose known keys hold any JSON value.

import * as fc from 'fast-check';
import { ParseError } from '../json';

/** An object with any subset of `keys`, each holding `value` (any JSON value by default). */
export function objectWithKeys(
  keys: readonly string[],
  value: fc.Arbitrary<unknown> = fc.jsonValue(),
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] });
}

/** Either any JSON value or an object shaped by `keys`, for nested parts of a record. */
export function jsonOrObjectWithKeys(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue(), objectWithKeys(keys));
}

/** Runs the parse; a ParseError is an accepted outcome, any other throw fails the property. */
export function recordOrParseError<T>(parse: () => T): T | ParseError {
  try {
    return parse();
  } catch (error) {
    if (error instanceof ParseError) return error;
    throw error;
  }
}

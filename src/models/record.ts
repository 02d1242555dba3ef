// The one record pattern. A record's fields are declared once, in an interface that the class merges with:
//
//   export interface StoreFields { readonly storeId: string; readonly name: string }
//   export interface Store extends StoreFields {}
//   export class Store {
//     constructor(fields: StoreFields) { assignFields(this, fields); }
//     copyWith(changes: Changes<StoreFields> = {}): Store { return new Store(withChanges(this, changes)); }
//   }
//
// The class declares no fields of its own (a declared field would be redefined as undefined after the
// constructor ran), so every field comes from `assignFields`, always in the interface's order.

/** The changes a `copyWith` takes: a field that is not given, or given as null or undefined, keeps its value. */
export type Changes<F> = { readonly [K in keyof F]?: F[K] | null };

/** Copies the record's fields onto the new instance. */
export function assignFields<F extends object>(target: F, fields: F): void {
  Object.assign(target, fields);
}

/**
 * The fields of `current` with `changes` applied; absent, null and undefined changes keep the old value.
 * A record that must clear a field to null rebuilds itself instead (or offers an explicit flag).
 */
export function withChanges<F extends object>(current: F, changes: Changes<F>): F {
  const next = { ...current };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = changes[key];
    if (value !== null && value !== undefined) next[key] = value as F[keyof F];
  }
  return next;
}

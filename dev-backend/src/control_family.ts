// The test control surface is declared once per family: an object of name → function. The Control type,
// the methods reachable over HTTP and the implementation all come from these objects.

/** One family's control methods. Over HTTP the arguments arrive as JSON, so ids may come as numbers. */
export type ControlFamily = Record<string, (...args: never[]) => unknown>;

type Flat<T> = { [K in keyof T]: T[K] };
type Merged<T extends readonly ControlFamily[]> = T extends readonly [
  infer Head extends ControlFamily,
  ...infer Rest extends readonly ControlFamily[],
]
  ? Head & Merged<Rest>
  : unknown;

/** The families' methods in one object; a name declared twice would silently shadow another, so it throws. */
export function mergeControls<T extends readonly ControlFamily[]>(...families: T): Flat<Merged<T>> {
  const merged: Record<string, unknown> = {};
  for (const family of families) {
    for (const [name, method] of Object.entries(family)) {
      if (Object.hasOwn(merged, name)) throw new Error(`control method ${name} is declared twice`);
      merged[name] = method;
    }
  }
  return merged as Flat<Merged<T>>;
}

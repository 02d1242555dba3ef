/**
 * Fetches an element's module with its first use and defines the element once; a failed fetch is tried
 * again on the next use. For elements no start-up screen needs.
 */
export function definedOnFirstUse(
  load: () => Promise<{ defineCustomElement: () => void }>,
): () => Promise<void> {
  let defined: Promise<void> | null = null;
  return () => {
    defined ??= load().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        defined = null;
        throw error;
      },
    );
    return defined;
  };
}

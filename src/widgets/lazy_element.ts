type Definer = () => Promise<void>;

const definers: Definer[] = [];

/**
 * Fetches an element's module with its first use and defines the element once; a failed fetch is tried
 * again on the next use. For elements no start-up screen needs; `defineDeferredElements` fetches them all
 * ahead of any use once the first screen is up.
 */
export function definedOnFirstUse(
  load: () => Promise<{ defineCustomElement: () => void }>,
): () => Promise<void> {
  let defined: Promise<void> | null = null;
  const define = () => {
    defined ??= load().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        defined = null;
        throw error;
      },
    );
    return defined;
  };
  definers.push(define);
  return define;
}

/**
 * Defines every element declared with `definedOnFirstUse` now. The message bar, the dialogs and the alerts
 * must work offline too, and a module fetched only at first use could not be fetched then. A fetch that
 * fails here is tried again at first use.
 */
export async function defineDeferredElements(): Promise<void> {
  await Promise.allSettled(definers.map((define) => define()));
}

/** Calls `run` once the page is idle (or after `timeoutMs` at the latest); the returned function calls it off. */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, 300);
  return () => window.clearTimeout(timer);
}

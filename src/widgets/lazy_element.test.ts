/*
 * Checks that an element's module is fetched and defined once, on first use or ahead of it, and
 * that a failed fetch can be repeated. Every loader made here joins one module-wide list and stays
 * there, so `defineDeferredElements` also runs the loaders of earlier cases; the counts are kept
 * per loader, which keeps the cases apart.
 */
import { describe, expect, it } from 'vitest';
import { defineDeferredElements, definedOnFirstUse } from './lazy_element';

/** A loader that counts its fetches and definitions, failing the fetches it is told to. */
function countingLoader(failFetches = 0) {
  const counts = { loads: 0, defines: 0 };
  const define = definedOnFirstUse(async () => {
    counts.loads++;
    // The count is raised before the check, so with `failFetches` 1 the first fetch throws and the
    // second succeeds.
    if (counts.loads <= failFetches) throw new Error('offline');
    return { defineCustomElement: () => void counts.defines++ };
  });
  return { counts, define };
}

describe('definedOnFirstUse', () => {
  it('fetches and defines once however often it is used', async () => {
    const { counts, define } = countingLoader();
    // Both calls come before the fetch settles and must share its one pending promise.
    await Promise.all([define(), define()]);
    await define();
    expect(counts).toEqual({ loads: 1, defines: 1 });
  });

  it('tries the fetch again after one failed', async () => {
    const { counts, define } = countingLoader(1);
    await expect(define()).rejects.toThrow('offline');
    await expect(define()).resolves.toBeUndefined();
    expect(counts.loads).toBe(2);
  });
});

describe('defineDeferredElements', () => {
  it('defines every element ahead of its first use, so the use fetches nothing more', async () => {
    const toast = countingLoader();
    const alert = countingLoader();

    await defineDeferredElements();
    expect([toast.counts, alert.counts]).toEqual([
      { loads: 1, defines: 1 },
      { loads: 1, defines: 1 },
    ]);

    await toast.define();
    await alert.define();
    await defineDeferredElements();
    expect([toast.counts.loads, alert.counts.loads]).toEqual([1, 1]);
  });

  it('never fails, and leaves an element whose fetch failed to be fetched at its first use', async () => {
    const modal = countingLoader(1);
    const toast = countingLoader();

    await expect(defineDeferredElements()).resolves.toBeUndefined();
    expect(toast.counts.defines).toBe(1);
    expect(modal.counts).toEqual({ loads: 1, defines: 0 });

    // The failed fetch cleared the stored promise, so this call loads again instead of repeating
    // the old rejection.
    await modal.define();
    expect(modal.counts).toEqual({ loads: 2, defines: 1 });
  });
});

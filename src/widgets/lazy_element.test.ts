import { describe, expect, it } from 'vitest';
import { definedOnFirstUse } from './lazy_element';

describe('definedOnFirstUse', () => {
  it('fetches and defines once however often it is used', async () => {
    let loads = 0;
    let defines = 0;
    const define = definedOnFirstUse(async () => {
      loads++;
      return { defineCustomElement: () => void defines++ };
    });
    await Promise.all([define(), define()]);
    await define();
    expect({ loads, defines }).toEqual({ loads: 1, defines: 1 });
  });

  it('tries the fetch again after one failed', async () => {
    let loads = 0;
    const define = definedOnFirstUse(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return { defineCustomElement: () => {} };
    });
    await expect(define()).rejects.toThrow('offline');
    await expect(define()).resolves.toBeUndefined();
    expect(loads).toBe(2);
  });
});

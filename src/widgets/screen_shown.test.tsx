// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useScreenShown } from './screen_shown';

// Tells React that this test drives updates through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Collects the function each render gets, so the test can compare them and still hold one after
 * the unmount.
 */
function Screen({ label, seen }: { label: string; seen: (() => boolean)[] }) {
  seen.push(useScreenShown());
  return <span>{label}</span>;
}

describe('useScreenShown', () => {
  it('answers true while the screen is mounted, with one function for its whole life, and false after', async () => {
    const seen: (() => boolean)[] = [];
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(<Screen label="a" seen={seen} />));
    await act(async () => root.render(<Screen label="b" seen={seen} />));
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // A set keeps one entry per identity, so size 1 means the renders for both labels got the same
    // function.
    expect(new Set(seen).size).toBe(1);
    const isShown = seen[0];
    expect(isShown()).toBe(true);

    // act() lets the effect's cleanup run before the next check; that cleanup turns the shared ref
    // false.
    await act(async () => root.unmount());
    expect(isShown()).toBe(false);
  });
});

/*
 * Feeds `PageStack` hand-written location changes (history key, action, path) without a router. A
 * test usually registers a waiter, reports the new location that claims it, then reports a
 * location that closes the page and checks whether the waiter ran. The stacks start with the key
 * "root" and the default root path "/".
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from './root_navigator';

/**
 * Call this before reporting the new location: the stack hands pending waiters to the next entry
 * it adds or replaces. The result is a function, since the flag changes only later.
 */
function trackedPush(stack: PageStack) {
  let closed = false;
  stack.expectPush(() => {
    closed = true;
  });
  return () => closed;
}

describe('PageStack', () => {
  it('resolves a push when its page is popped, and not before', () => {
    const stack = new PageStack('root');
    const detailClosed = trackedPush(stack);
    stack.onLocation('a', 'PUSH', '/orders/1');
    expect(stack.depth).toBe(1);
    expect(detailClosed()).toBe(false);

    stack.onLocation('root', 'POP', '/');
    expect(detailClosed()).toBe(true);
    expect(stack.depth).toBe(0);
  });

  it('keeps a lower page open while a page above it closes', () => {
    const stack = new PageStack('root');
    const lowerClosed = trackedPush(stack);
    stack.onLocation('a', 'PUSH', '/notifications');
    const upperClosed = trackedPush(stack);
    stack.onLocation('b', 'PUSH', '/orders/7');

    // Key "a" is already known at index 1, so only the entries above it are cut. "b" closes, "a"
    // keeps its waiter, and the depth goes from 2 to 1.
    stack.onLocation('a', 'POP', '/notifications');
    expect(upperClosed()).toBe(true);
    expect(lowerClosed()).toBe(false);
    expect(stack.depth).toBe(1);
  });

  it('closes every page at once when the history jumps back to the root', () => {
    const stack = new PageStack('root');
    const first = trackedPush(stack);
    stack.onLocation('a', 'PUSH', '/notifications');
    const second = trackedPush(stack);
    stack.onLocation('b', 'PUSH', '/orders/7');

    // The root is recognised by its path even under a new history key (a replace to the root).
    stack.onLocation('fresh-root', 'REPLACE', '/');
    expect([first(), second()]).toEqual([true, true]);
    expect(stack.depth).toBe(0);
  });

  it('tells a waiter when the root is shown again, and at once when it already is', async () => {
    const stack = new PageStack('root');
    // With depth 0 the promise is already resolved; otherwise this line would hang the test.
    await stack.whenAtRoot();
    stack.onLocation('a', 'PUSH', '/notifications');
    let atRoot = false;
    const waiting = stack.whenAtRoot().then(() => {
      atRoot = true;
    });
    stack.onLocation('b', 'PUSH', '/orders/7');
    // Gives a promise resolved too early the chance to run its `then` before the check.
    await Promise.resolve();
    expect(atRoot).toBe(false);
    stack.onLocation('root', 'POP', '/');
    await waiting;
    expect(atRoot).toBe(true);
  });

  it('hands a replaced page its waiter, which resolves when the replacement closes', () => {
    const stack = new PageStack('root');
    const closed = trackedPush(stack);
    stack.onLocation('a', 'PUSH', '/orders/1');
    // A replace above the root only changes the key of the top entry. The waiter stays on it and
    // the depth stays 1.
    stack.onLocation('b', 'REPLACE', '/orders/2');
    expect(closed()).toBe(false);
    stack.onLocation('root', 'POP', '/');
    expect(closed()).toBe(true);
  });

  it('answers a second push of the page on top when that page closes', () => {
    const stack = new PageStack('root');
    trackedPush(stack);
    stack.onLocation('a', 'PUSH', '/orders/1');
    let again = false;
    // No new location follows, so `expectPush` would leave this waiter pending; it joins the page
    // already on top instead.
    stack.attachToTop(() => {
      again = true;
    });
    expect(again).toBe(false);
    stack.onLocation('root', 'POP', '/');
    expect(again).toBe(true);
  });

  it('releases waiters whose page never appeared when the router goes away', () => {
    const stack = new PageStack('root');
    const closed = trackedPush(stack);
    // No location has claimed the waiter, so it is still pending and belongs to no entry.
    // `closeAll` has to release that list as well as the open pages.
    stack.closeAll();
    expect(closed()).toBe(true);
  });
});

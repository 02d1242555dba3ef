/*
 * Checks the link router in two halves. The first runs a table of links through `parse` and
 * compares the match. The second runs `handle` against an in-memory page stack whose `push`
 * promise settles only when that page closes. `handle` finds its navigator through the
 * module-level `rootNavigatorKey`, so each test there fills the key first and the teardown empties
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { selectedTabProvider, Tab } from '../providers/nav_provider';
import { ProviderContainer } from '../state/registry';
import { type DeepLinkMatch, DeepLinkRouter } from './deeplink_router';
import { type RootNavigator, rootNavigatorKey } from './root_navigator';

describe('DeepLinkRouter.parse', () => {
  const order = (orderId: string): DeepLinkMatch => ({ kind: 'order', orderId });
  const reservations: DeepLinkMatch = { kind: 'reservations' };
  const unsupported: DeepLinkMatch = { kind: 'unsupported' };

  it.each<[string, string | null | undefined, DeepLinkMatch]>([
    ['an order path with a leading slash', '/orders/ord-12', order('ord-12')],
    ['an order path without a leading slash', 'orders/3012', order('3012')],
    ['an order path with a trailing slash (three segments)', '/orders/12/', unsupported],
    ['an order path with an empty id', '/orders//', unsupported],
    ['"orders" alone', 'orders', unsupported],
    ['"orders" with a leading slash alone', '/orders', unsupported],
    ['a deeper order path', '/orders/12/items', unsupported],
    ['reservations with a query', 'reservations?x=1', reservations],
    ['reservations with a leading slash', '/reservations', reservations],
    ['reservations with a trailing slash', '/reservations/', unsupported],
    ['reservations with a fragment', '/reservations#today', reservations],
    ['a customer-app review path', '/reviews/123', unsupported],
    ['a customer-app path that looks like a reservation id', '/reservations/55', unsupported],
    ['an absolute link (scheme and host ignored)', 'https://zeva.kr/orders/77?from=push#top', order('77')],
    ['an app-scheme link whose host is not a path segment', 'zevaowner://orders/7', unsupported],
    ['a percent-escaped id', '/orders/%EA%B0%80%20b', order('가 b')],
    ['an escaped slash inside the id', '/orders/a%2Fb', order('a/b')],
    ['a malformed percent-escape', '/orders/%zz', unsupported],
    ['a parent-directory id that the URL parser would fold away', '/orders/%2e%2e', unsupported],
    ['a parent-directory id in an opaque path', 'mailto:orders/..', unsupported],
    ['case-sensitive segment names', '/Orders/12', unsupported],
    ['an empty link', '', unsupported],
    ['a missing link (null)', null, unsupported],
    ['a missing link (undefined)', undefined, unsupported],
    ['text that is not a URI (no host after the scheme)', 'http://', unsupported],
    ['text that is not a URI (space in the host)', 'https://exa mple.com/orders/1', unsupported],
    ['plain words', '주문을 확인하세요', unsupported],
  ])('reads %s', (_what, link, expected) => {
    expect(DeepLinkRouter.parse(link)).toEqual(expected);
  });
});

/** A page stack that behaves like the app's: push resolves when that page is closed. */
class OpenPages implements RootNavigator {
  /**
   * Bottom page first; `close` is the resolver of the promise that `push` returned.
   */
  readonly pages: { path: string; close: () => void }[] = [];

  push(path: string): Promise<void> {
    // The executor runs synchronously, so the page is listed before `push` returns.
    return new Promise((resolve) => {
      this.pages.push({ path, close: resolve });
    });
  }
  popToRoot(): void {
    // `splice(0)` empties the list before any closer runs, and the reversal closes the top page
    // first.
    for (const page of this.pages.splice(0).reverse()) page.close();
  }
  back(): void {
    this.pages.pop()?.close();
  }
  openNamed(name: string): Promise<void> | null {
    return name === '/notifications' ? this.push(name) : null;
  }
  get paths(): string[] {
    return this.pages.map((p) => p.path);
  }
}

describe('DeepLinkRouter.handle', () => {
  let container: ProviderContainer;
  let stack: OpenPages;

  // The stack must be in the key before `handle` runs, because `handle` reads it once at its
  // start. The inbox is opened so that there is a page to close; its promise stays pending until
  // then and is therefore not awaited.
  const setUp = () => {
    container = new ProviderContainer();
    stack = new OpenPages();
    rootNavigatorKey.current = stack;
    void stack.openNamed('/notifications');
  };

  afterEach(() => {
    // The key outlives a test, so a leftover stack would be visible to the next one.
    rootNavigatorKey.current = null;
    container.dispose();
  });

  it('closes the inbox, opens the order with its id as one path segment and waits until it closes', async () => {
    setUp();
    let finished = false;
    const handled = DeepLinkRouter.handle('/orders/a%2Fb', container).then(() => {
      finished = true;
    });
    await Promise.resolve();
    // The id was decoded to "a/b" and `orderDetailPath` encoded it again, so the slash cannot
    // split the path. The inbox is gone because `popToRoot` runs before `push`.
    expect(stack.paths).toEqual(['/orders/a%2Fb']);
    // A timer fires after all queued microtasks, so a `handle` that did not wait for the page
    // would have finished by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(finished).toBe(false);

    stack.back();
    await handled;
    expect(finished).toBe(true);
    expect(stack.paths).toEqual([]);
  });

  it('closes every page above the tabs and switches to the reservations tab', async () => {
    setUp();
    await DeepLinkRouter.handle('reservations?from=inbox', container);
    expect(stack.paths).toEqual([]);
    expect(container.readState(selectedTabProvider)).toBe(Tab.reservations);
  });
});

/*
 * Checks the page table from four sides: which route a path finds, what push a named route yields,
 * which modules are fetched ahead of a page, and how long an opening keeps the page's holder
 * alive. The lookup tests work on the table alone, the preloading tests spy on the shared module
 * fetchers, and the opening tests count requests at a test backend. There the order matters: sign
 * in, clear the recorded requests, open, then release.
 */
import { isValidElement } from 'react';
import { matchPath } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderDetailPath, ziziverDashboardArgs } from './navigation/page_paths';
import { cashProvider } from './providers/cash_provider';
import { couponsServiceProvider, managersServiceProvider, serviceModules } from './providers/services';
import { ownerPartModules, ownerProvider } from './providers/store_provider';
import { namedRoute, openPage, outletPath, PAGE_ROUTES, preloadPage, routeFor } from './routes';
import { MorePagePath } from './screens/more_model';
import type { Provider } from './state/registry';
import { worldForEachTest } from './test_support/backend';

describe('the route table', () => {
  it('gives every route a parameter in the path the router matches, so no closed page stays cached', () => {
    for (const route of PAGE_ROUTES) {
      // Comparing the path together with the flag makes a failure name the route it concerns.
      expect([route.path, outletPath(route).includes(':')]).toEqual([route.path, true]);
    }
    expect(outletPath({ path: '/settings' })).toBe('/settings/:unused?');
    expect(outletPath({ path: '/orders/:orderId' })).toBe('/orders/:orderId');
  });

  // '/orders' finds nothing because ':orderId' is a required segment; only patterns without a
  // parameter gain the optional one.
  it.each([
    ['an order detail', orderDetailPath('a/b c'), '/orders/:orderId'],
    ['the inbox', '/notifications', '/notifications'],
    ['a page without a route', '/settings', null],
    ['the bare order collection', '/orders', null],
  ])('finds the route of %s', (_what, path, pattern) => {
    expect(routeFor(path)?.path ?? null).toBe(pattern);
  });

  it('finds a route without parameters by its path as matching every pattern in order would', () => {
    for (const route of PAGE_ROUTES.filter((r) => !r.path.includes(':'))) {
      // The lookup takes such a path from a map, skipping the scan. If an earlier pattern with a
      // parameter also matched it, the scan would pick that route and the two would disagree.
      const matched = PAGE_ROUTES.find((r) => matchPath(outletPath(r), route.path) !== null);
      expect([route.path, routeFor(route.path)?.path]).toEqual([route.path, matched?.path]);
    }
  });

  it('builds the order detail for the id the path was made from', () => {
    const route = routeFor(orderDetailPath('주문 7'));
    // The router hands parameters over still percent-encoded, so the id is encoded here and the
    // route's element has to decode it.
    const element = route?.element({ orderId: encodeURIComponent('주문 7') });
    expect(isValidElement(element)).toBe(true);
    expect((element as { props: { orderId: string } }).props.orderId).toBe('주문 7');
  });
});

describe('named routes', () => {
  it('produces the inbox, the dashboard with its highlight, and nothing for names without a screen', () => {
    expect(namedRoute('/notifications')).toEqual({ path: '/notifications' });
    expect(namedRoute('/ziziver-dashboard', { highlightId: 'v1' })).toEqual({
      path: '/ziziver-dashboard',
      state: { highlightId: 'v1' },
    });
    expect(namedRoute('/ziziver-dashboard', { highlightId: 7 })).toEqual({ path: '/ziziver-dashboard' });
    expect(namedRoute('/settings')).toBeNull();
  });

  it('opens a named route at a path of the table', () => {
    for (const route of PAGE_ROUTES) {
      if (!route.named) continue;
      const push = namedRoute(route.named.name);
      // toBe compares identity: the pushed path must lead back to the very table entry that
      // declares the name, and a null push fails as well.
      expect(push && routeFor(push.path)).toBe(route);
    }
  });

  // A highlight counts when it is a string held under highlightId; a bare string or an array has
  // no such property.
  it.each([
    [{ highlightId: 'v-42' }, 'v-42'],
    [{ highlightId: 42 }, undefined],
    [{ highlightId: null }, undefined],
    [{}, undefined],
    ['v-42', undefined],
    [['v-42'], undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the dashboard arguments %j as highlight %j', (args, highlight) => {
    expect(ziziverDashboardArgs(args)).toBe(highlight);
  });
});

describe('fetching a page before its push', () => {
  afterEach(() => {
    // The spies sit on module objects the tests share, so a leftover mock would carry its
    // rejection or its call count into the next test.
    vi.restoreAllMocks();
  });

  it.each([
    ['coupons', MorePagePath.coupons, 'coupons', 'coupons'],
    ['the schedule', MorePagePath.schedule, 'schedule', 'schedule'],
    ['reviews', MorePagePath.reviews, 'reviews', 'reviews'],
    ['the menu', MorePagePath.menu, 'menus', 'menus'],
  ] as const)(
    'fetches the holder part and the service of %s beside the page',
    async (_what, path, part, service) => {
      // The spy takes effect because the page's fetcher looks the function up on this object at
      // each call instead of keeping a reference.
      const partLoad = vi.spyOn(ownerPartModules, part);
      const serviceLoad = vi.spyOn(serviceModules, service);
      await preloadPage(path);
      expect([partLoad.mock.calls.length, serviceLoad.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('still opens the page when those modules cannot be fetched (they are fetched again on first use)', async () => {
    // Both rejections are caught inside the page's fetcher, which returns the page's own promise
    // separately.
    vi.spyOn(ownerPartModules, 'coupons').mockRejectedValue(new Error('offline'));
    vi.spyOn(serviceModules, 'coupons').mockRejectedValue(new Error('offline'));
    const page = (await preloadPage(MorePagePath.coupons)) as { default?: unknown };
    expect(typeof page.default).toBe('function');
  });
});

describe('opening a page', () => {
  const world = worldForEachTest();

  async function signedIn(email: string) {
    await world.signInAs(email);
    await world.container.read(ownerProvider).fetchStores();
    await world.settled();
    // Signing in and loading the stores send requests of their own; dropping them lets the counts
    // start at the push.
    world.backend.control.clearRequests();
  }

  const cashRequests = () =>
    world.backend.control.requests().filter((r) => r.path === '/cash/seller/balance').length;

  it.each([
    ['an owner', 'owner@vantero.kr', 1],
    ['a manager, whose page shows no money', 'manager@vantero.kr', 0],
  ])('starts the holder of the cash page at the push for %s', async (_who, email, requests) => {
    await signedIn(email);
    const opening = openPage(MorePagePath.cashCharge, world.container);
    await opening.loaded;
    // The holder's module is imported separately from the page's, so the page may be loaded first
    // and the check has to poll. For the manager the poll passes at once; the count after settling
    // is what shows that nothing followed.
    await expect.poll(() => world.container.exists(cashProvider)).toBe(requests === 1);
    await world.settled();
    expect(cashRequests()).toBe(requests);
    opening.release();
  });

  it('keeps the holder while the page could still show it, and lets it go as before once released', async () => {
    await signedIn('owner@vantero.kr');
    const opening = openPage(MorePagePath.cashCharge, world.container);
    await opening.loaded;
    await expect.poll(() => world.container.exists(cashProvider)).toBe(true);
    // The page mounts: it finds the holder already loading and asks for nothing more.
    const unsubscribe = world.container.subscribe(cashProvider, () => {});
    await world.settled();
    opening.release();
    // Lets a microtask pass, so a discard queued by the release would show.
    await Promise.resolve();
    expect(world.container.exists(cashProvider)).toBe(true);
    expect(cashRequests()).toBe(1);
    // The page closes.
    unsubscribe();
    await expect.poll(() => world.container.exists(cashProvider)).toBe(false);
  });

  it.each([
    ['coupons', MorePagePath.coupons, couponsServiceProvider as Provider<unknown, unknown>],
    ['the managers', MorePagePath.managers, managersServiceProvider as Provider<unknown, unknown>],
  ])('makes the service of %s at the push without asking for anything', async (_what, path, service) => {
    await signedIn('owner@vantero.kr');
    const opening = openPage(path, world.container);
    // Checked before the first await: openPage makes the service synchronously.
    expect(world.container.exists(service)).toBe(true);
    await opening.loaded;
    await world.settled();
    opening.release();
    expect(world.backend.control.requests()).toEqual([]);
  });

  it('makes no holder once released before the holder module is in', async () => {
    await signedIn('owner@vantero.kr');
    const opening = openPage(MorePagePath.cashCharge, world.container);
    // Released in the same turn, before the import can answer; its callback then sees the flag and
    // does not listen.
    opening.release();
    await opening.loaded;
    await world.settled();
    expect([world.container.exists(cashProvider), cashRequests()]).toEqual([false, 0]);
  });
});

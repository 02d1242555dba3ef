import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderDetailPath, ziziverDashboardArgs } from './navigation/page_paths';
import { serviceModules } from './providers/services';
import { ownerPartModules } from './providers/store_provider';
import { namedRoute, outletPath, PAGE_ROUTES, preloadPage, routeFor } from './routes';
import { MorePagePath } from './screens/more_model';

describe('the route table', () => {
  it('gives every route a parameter in the path the router matches, so no closed page stays cached', () => {
    for (const route of PAGE_ROUTES) {
      expect([route.path, outletPath(route).includes(':')]).toEqual([route.path, true]);
    }
    expect(outletPath({ path: '/settings' })).toBe('/settings/:unused?');
    expect(outletPath({ path: '/orders/:orderId' })).toBe('/orders/:orderId');
  });

  it.each([
    ['an order detail', orderDetailPath('a/b c'), '/orders/:orderId'],
    ['the inbox', '/notifications', '/notifications'],
    ['a page without a route', '/settings', null],
    ['the bare order collection', '/orders', null],
  ])('finds the route of %s', (_what, path, pattern) => {
    expect(routeFor(path)?.path ?? null).toBe(pattern);
  });

  it('builds the order detail for the id the path was made from', () => {
    const route = routeFor(orderDetailPath('주문 7'));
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
      expect(push && routeFor(push.path)).toBe(route);
    }
  });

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
      const partLoad = vi.spyOn(ownerPartModules, part);
      const serviceLoad = vi.spyOn(serviceModules, service);
      await preloadPage(path);
      expect([partLoad.mock.calls.length, serviceLoad.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('still opens the page when those modules cannot be fetched (they are fetched again on first use)', async () => {
    vi.spyOn(ownerPartModules, 'coupons').mockRejectedValue(new Error('offline'));
    vi.spyOn(serviceModules, 'coupons').mockRejectedValue(new Error('offline'));
    const page = (await preloadPage(MorePagePath.coupons)) as { default?: unknown };
    expect(typeof page.default).toBe('function');
  });
});

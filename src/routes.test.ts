import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { orderDetailPath, ziziverDashboardArgs } from './navigation/page_paths';
import { namedRoute, outletPath, PAGE_ROUTES, routeFor } from './routes';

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

// Every page opened above the tab shell: the router's routes, the preloading before a push and the named
// routes all read this one table.
//
// Every pushed page mounts fresh at each opening. The router's view cache keeps the page of a route whose
// path has no parameter mounted after it closes, so `outletPath` gives such a route an unused optional
// parameter: no route of the table is ever cached.

import { createElement, lazy, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { decodeRouteParam, PagePath, RouteName } from './navigation/page_paths';
import { MorePagePath } from './screens/more_model';

/** A route's parameters as the router hands them over (still percent-encoded). */
export type RouteParams = Readonly<Record<string, string | undefined>>;

/** Where a named route goes: the path to push and the state the page is pushed with. */
export interface NamedRoute {
  readonly path: string;
  readonly state?: unknown;
}

export interface PageRoute {
  /** The path pattern, ":name" for a parameter (see `PagePath`). */
  readonly path: string;
  /** Fetches the page's module. Pushes wait for it, so the page mounts at once and the transition animates it. */
  readonly load: () => Promise<unknown>;
  /** The page for the route's parameters. */
  readonly element: (params: RouteParams) => ReactNode;
  /** The name the page is opened by, and how that name's arguments become a push. */
  readonly named?: { readonly name: string; readonly open: (args: unknown) => NamedRoute };
}

// Pages are split from the start-up bundle.
const loadOrderDetail = () => import('./screens/order_detail_screen');
const loadNotifications = () => import('./screens/notifications_screen');
const loadDelivering = () => import('./screens/delivering_screen');
const loadStats = () => import('./screens/stats_screen');
const loadSettings = () => import('./screens/settings_screen');
const loadComingSoon = () => import('./screens/coming_soon_screen');
const OrderDetailScreen = lazy(loadOrderDetail);
const NotificationsScreen = lazy(loadNotifications);
const DeliveringScreen = lazy(loadDelivering);
const StatsScreen = lazy(loadStats);
const SettingsScreen = lazy(loadSettings);
const ComingSoonScreen = lazy(loadComingSoon);

export const PAGE_ROUTES: readonly PageRoute[] = [
  {
    path: PagePath.orderDetail,
    load: loadOrderDetail,
    element: (params) => createElement(OrderDetailScreen, { orderId: decodeRouteParam(params.orderId) }),
  },
  {
    path: PagePath.notifications,
    load: loadNotifications,
    element: () => createElement(NotificationsScreen),
    named: { name: RouteName.notifications, open: () => ({ path: PagePath.notifications }) },
  },
  { path: MorePagePath.delivering, load: loadDelivering, element: () => createElement(DeliveringScreen) },
  { path: MorePagePath.stats, load: loadStats, element: () => createElement(StatsScreen) },
  { path: MorePagePath.settings, load: loadSettings, element: () => createElement(SettingsScreen) },
  {
    path: MorePagePath.comingSoon,
    load: loadComingSoon,
    element: (params) => createElement(ComingSoonScreen, { entry: decodeRouteParam(params.entry) }),
  },
];

/** The path the router matches for a route: the pattern, with an unused parameter when it has none. */
export function outletPath(route: Pick<PageRoute, 'path'>): string {
  return route.path.includes(':') ? route.path : `${route.path}/:unused?`;
}

/** The route whose page the router shows for a path, or null. */
export function routeFor(path: string): PageRoute | null {
  return PAGE_ROUTES.find((route) => matchPath(outletPath(route), path) !== null) ?? null;
}

/** Fetches the module of the page a path opens (nothing for a path of no route). */
export function preloadPage(path: string): Promise<unknown> {
  return routeFor(path)?.load() ?? Promise.resolve();
}

/**
 * The push for a named route, or null for a name without a route. The video dashboard has none until its
 * screen exists; its arguments are read by `ziziverDashboardArgs` when it does.
 */
export function namedRoute(name: string, args?: unknown): NamedRoute | null {
  const named = PAGE_ROUTES.find((route) => route.named?.name === name)?.named;
  return named ? named.open(args) : null;
}

/** The dashboard opens with a highlight only when the arguments are a map whose "highlightId" is a text. */
export function ziziverDashboardArgs(args: unknown): string | undefined {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const highlightId = (args as Record<string, unknown>).highlightId;
  return typeof highlightId === 'string' ? highlightId : undefined;
}

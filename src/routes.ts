// Every page opened above the tab shell: the router's routes, the preloading before a push and the named
// routes all read this one table.
//
// Every pushed page mounts fresh at each opening. The router's view cache keeps the page of a route whose
// path has no parameter mounted after it closes, so `outletPath` gives such a route an unused optional
// parameter: no route of the table is ever cached.

import { createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { decodeRouteParam, PagePath, RouteName, ziziverDashboardArgs } from './navigation/page_paths';
import { serviceModules } from './providers/services';
import { ownerPartModules } from './providers/store_provider';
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

/** The on-demand modules a page's first request needs: its part of the owner holder and its service. */
interface PageNeeds {
  readonly part?: keyof typeof ownerPartModules;
  readonly service?: keyof typeof serviceModules;
}

/**
 * `page`, with the modules its first request needs fetched beside it rather than after it has mounted. The
 * push waits for the page alone: a module that could not be fetched here is fetched again by its first use.
 */
function withModules<T>(page: () => Promise<T>, needs: PageNeeds): () => Promise<T> {
  return () => {
    if (needs.part) ownerPartModules[needs.part]().catch(() => {});
    if (needs.service) serviceModules[needs.service]().catch(() => {});
    return page();
  };
}

/** What `lazy` accepts as a page. */
type LazyPageComponent = Parameters<typeof lazy>[0] extends () => Promise<{ default: infer C }> ? C : never;

/**
 * A page's module fetcher and its component. Once the fetch has answered, the component renders at once: a
 * lazy component that suspends, even for a module already here, is revealed only with React's next batch of
 * suspended content (some 300 ms later), and the page's first request waits for that.
 */
function lazyPage<T extends LazyPageComponent>(
  load: () => Promise<{ default: T }>,
): readonly [() => Promise<{ default: T }>, LazyExoticComponent<T>] {
  let here: { default: T } | null = null;
  const fetch = () =>
    load().then((module) => {
      here = module;
      return module;
    });
  // React reads a thenable that answers synchronously as loaded, without suspending.
  const answered = (module: { default: T }) =>
    // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, one that answers at once
    ({ then: (resolve: (value: { default: T }) => void) => resolve(module) }) as unknown as Promise<{
      default: T;
    }>;
  return [fetch, lazy(() => (here ? answered(here) : fetch()))];
}

// Pages are split from the start-up bundle.
const [loadOrderDetail, OrderDetailScreen] = lazyPage(() => import('./screens/order_detail_screen'));
const [loadNotifications, NotificationsScreen] = lazyPage(() => import('./screens/notifications_screen'));
const [loadDelivering, DeliveringScreen] = lazyPage(() => import('./screens/delivering_screen'));
const [loadStats, StatsScreen] = lazyPage(() => import('./screens/stats_screen'));
const [loadSettings, SettingsScreen] = lazyPage(() => import('./screens/settings_screen'));
const [loadReviews, ReviewScreen] = lazyPage(
  withModules(() => import('./screens/review_screen'), {
    part: 'reviews',
    service: 'reviews',
  }),
);
const [loadNewsCreate, NewsCreateScreen] = lazyPage(() => import('./screens/news_create_screen'));
const [loadClaimList, ClaimListScreen] = lazyPage(() => import('./screens/claim_list_screen'));
const [loadClaimForm, ClaimFormScreen] = lazyPage(() => import('./screens/claim_form_screen'));
const [loadClaimDetail, ClaimDetailScreen] = lazyPage(() => import('./screens/claim_detail_screen'));
const [loadDirectIntake, DirectIntakeScreen] = lazyPage(
  withModules(() => import('./screens/direct_intake_screen'), {
    service: 'directIntake',
  }),
);
const [loadCashCharge, CashChargeScreen] = lazyPage(
  withModules(() => import('./screens/cash_charge_screen'), { service: 'cash' }),
);
const [loadCashPassbook, CashPassbookScreen] = lazyPage(
  withModules(() => import('./screens/cash_passbook_screen'), { service: 'cash' }),
);
const [loadSurcharges, SurchargeModesScreen] = lazyPage(
  withModules(() => import('./screens/surcharge_modes_screen'), {
    service: 'surchargePayer',
  }),
);
const [loadZiziver, ZiziverDashboardPage] = lazyPage(
  withModules(() => import('./screens/ziziver/ziziver_dashboard_screen'), {
    service: 'ziziver',
  }),
);
const [loadDevices, DeviceManagementScreen] = lazyPage(
  withModules(() => import('./screens/device_management_screen'), { service: 'devices' }),
);
const [loadManagers, ManagerManagementScreen] = lazyPage(
  withModules(() => import('./screens/manager_management_screen'), {
    service: 'managers',
  }),
);
const [loadCoupons, CouponScreen] = lazyPage(
  withModules(() => import('./screens/coupon_screen'), {
    part: 'coupons',
    service: 'coupons',
  }),
);
const [loadAutoCoupon, AutoCouponScreen] = lazyPage(
  withModules(() => import('./screens/auto_coupon_screen'), {
    part: 'coupons',
    service: 'coupons',
  }),
);
const [loadSchedule, ScheduleScreen] = lazyPage(
  withModules(() => import('./screens/schedule_screen'), {
    part: 'schedule',
    service: 'schedule',
  }),
);
const [loadMenu, MenuScreen] = lazyPage(
  withModules(() => import('./screens/menu_screen'), { part: 'menus', service: 'menus' }),
);
const [loadMenuPhoto, MenuPhotoScreen] = lazyPage(() => import('./screens/menu_photo_screen'));

/**
 * The lazy tabs (예약, 소식), made the same way as the pages: each fetches its holder part and service beside
 * its chunk, and once fetched it renders without suspending.
 */
export const LAZY_TABS = {
  reservations: lazyPage(
    withModules(() => import('./screens/reservation_screen'), { part: 'schedule', service: 'schedule' }),
  )[1],
  news: lazyPage(withModules(() => import('./screens/news_screen'), { part: 'news', service: 'news' }))[1],
};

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
  { path: MorePagePath.reviews, load: loadReviews, element: () => createElement(ReviewScreen) },
  { path: PagePath.newsCreate, load: loadNewsCreate, element: () => createElement(NewsCreateScreen) },
  { path: MorePagePath.claims, load: loadClaimList, element: () => createElement(ClaimListScreen) },
  { path: MorePagePath.claimForm, load: loadClaimForm, element: () => createElement(ClaimFormScreen) },
  {
    path: MorePagePath.claimDetail,
    load: loadClaimDetail,
    element: (params) => createElement(ClaimDetailScreen, { id: decodeRouteParam(params.claimId) }),
  },
  {
    path: MorePagePath.directIntake,
    load: loadDirectIntake,
    element: () => createElement(DirectIntakeScreen),
  },
  { path: MorePagePath.cashCharge, load: loadCashCharge, element: () => createElement(CashChargeScreen) },
  {
    path: MorePagePath.cashPassbook,
    load: loadCashPassbook,
    element: () => createElement(CashPassbookScreen),
  },
  {
    path: MorePagePath.surcharges,
    load: loadSurcharges,
    element: () => createElement(SurchargeModesScreen),
  },
  {
    path: PagePath.ziziverDashboard,
    load: loadZiziver,
    // The highlight comes with the push (the page reads it from its navigation state).
    element: () => createElement(ZiziverDashboardPage),
    named: {
      name: RouteName.ziziverDashboard,
      open: (args) => {
        const highlightId = ziziverDashboardArgs(args);
        const path = PagePath.ziziverDashboard;
        return highlightId === undefined ? { path } : { path, state: { highlightId } };
      },
    },
  },
  { path: MorePagePath.devices, load: loadDevices, element: () => createElement(DeviceManagementScreen) },
  { path: MorePagePath.managers, load: loadManagers, element: () => createElement(ManagerManagementScreen) },
  { path: MorePagePath.coupons, load: loadCoupons, element: () => createElement(CouponScreen) },
  { path: MorePagePath.autoCoupon, load: loadAutoCoupon, element: () => createElement(AutoCouponScreen) },
  { path: MorePagePath.schedule, load: loadSchedule, element: () => createElement(ScheduleScreen) },
  { path: MorePagePath.menu, load: loadMenu, element: () => createElement(MenuScreen) },
  {
    path: MorePagePath.menuPhoto,
    load: loadMenuPhoto,
    element: (params) => createElement(MenuPhotoScreen, { menuId: decodeRouteParam(params.menuId) }),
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

/** The push for a named route, or null for a name without a route. */
export function namedRoute(name: string, args?: unknown): NamedRoute | null {
  const named = PAGE_ROUTES.find((route) => route.named?.name === name)?.named;
  return named ? named.open(args) : null;
}

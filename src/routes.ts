// Every page opened above the tab shell: the router's routes, the preloading before a push and the named
// routes all read this one table.
//
// Every pushed page mounts fresh at each opening. The router's view cache keeps the page of a route whose
// path has no parameter mounted after it closes, so `outletPath` gives such a route an unused optional
// parameter: no route of the table is ever cached.

import { createElement, lazy, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { decodeRouteParam, PagePath, RouteName, ziziverDashboardArgs } from './navigation/page_paths';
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
const loadReviews = () => import('./screens/review_screen');
const loadNewsCreate = () => import('./screens/news_create_screen');
const loadClaimList = () => import('./screens/claim_list_screen');
const loadClaimForm = () => import('./screens/claim_form_screen');
const loadClaimDetail = () => import('./screens/claim_detail_screen');
const loadDirectIntake = () => import('./screens/direct_intake_screen');
const loadCashCharge = () => import('./screens/cash_charge_screen');
const loadCashPassbook = () => import('./screens/cash_passbook_screen');
const loadSurcharges = () => import('./screens/surcharge_modes_screen');
const loadZiziver = () => import('./screens/ziziver/ziziver_dashboard_screen');
const loadDevices = () => import('./screens/device_management_screen');
const loadManagers = () => import('./screens/manager_management_screen');
const loadCoupons = () => import('./screens/coupon_screen');
const loadAutoCoupon = () => import('./screens/auto_coupon_screen');
const loadSchedule = () => import('./screens/schedule_screen');
const loadMenu = () => import('./screens/menu_screen');
const loadMenuPhoto = () => import('./screens/menu_photo_screen');
const OrderDetailScreen = lazy(loadOrderDetail);
const NotificationsScreen = lazy(loadNotifications);
const DeliveringScreen = lazy(loadDelivering);
const StatsScreen = lazy(loadStats);
const SettingsScreen = lazy(loadSettings);
const ReviewScreen = lazy(loadReviews);
const NewsCreateScreen = lazy(loadNewsCreate);
const ClaimListScreen = lazy(loadClaimList);
const ClaimFormScreen = lazy(loadClaimForm);
const ClaimDetailScreen = lazy(loadClaimDetail);
const DirectIntakeScreen = lazy(loadDirectIntake);
const CashChargeScreen = lazy(loadCashCharge);
const CashPassbookScreen = lazy(loadCashPassbook);
const SurchargeModesScreen = lazy(loadSurcharges);
const ZiziverDashboardPage = lazy(loadZiziver);
const DeviceManagementScreen = lazy(loadDevices);
const ManagerManagementScreen = lazy(loadManagers);
const CouponScreen = lazy(loadCoupons);
const AutoCouponScreen = lazy(loadAutoCoupon);
const ScheduleScreen = lazy(loadSchedule);
const MenuScreen = lazy(loadMenu);
const MenuPhotoScreen = lazy(loadMenuPhoto);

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

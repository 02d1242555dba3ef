// Every page opened above the tab shell: the router's routes, the preloading before a push and the named
// routes all read this one table.
//
// Every pushed page mounts fresh at each opening. The router's view cache keeps the page of a route whose
// path has no parameter mounted after it closes, so `outletPath` gives such a route an unused optional
// parameter: no route of the table is ever cached.

import { createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import { matchPath } from 'react-router-dom';
import { decodeRouteParam, PagePath, RouteName, ziziverDashboardArgs } from './navigation/page_paths';
import { onDemandServiceProviders, serviceModules } from './providers/services';
import { ownerPartModules, ownerProvider } from './providers/store_provider';
import { MorePagePath } from './screens/more_model';
import type { Provider, ProviderContainer } from './state/registry';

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
  readonly load: PageLoad<unknown>;
  /** The page for the route's parameters. */
  readonly element: (params: RouteParams) => ReactNode;
  /** The name the page is opened by, and how that name's arguments become a push. */
  readonly named?: { readonly name: string; readonly open: (args: unknown) => NamedRoute };
  /** The holder whose first load the page shows, started at the push (see `openPage`). */
  readonly holder?: PageHolder;
}

/**
 * A holder that starts its first load when it is made, and whether the page would make it now (a manager's
 * page of the owner's money does not).
 */
interface PageHolder {
  readonly provider: () => Promise<AnyHolder>;
  readonly wanted: (container: ProviderContainer) => boolean;
}

type AnyHolder = Provider<unknown, unknown>;

const forOwners = (container: ProviderContainer) => !container.readState(ownerProvider).isManager;

/** The on-demand modules a page's first request needs: its part of the owner holder and its service. */
interface PageNeeds {
  readonly part?: keyof typeof ownerPartModules;
  readonly service?: keyof typeof serviceModules;
}

/** A page's module fetcher, with the on-demand modules its first request needs (see `openPage`). */
type PageLoad<T> = (() => Promise<T>) & { readonly needs?: PageNeeds };

/**
 * `page`, with the modules its first request needs fetched beside it rather than after it has mounted. The
 * push waits for the page alone: a module that could not be fetched here is fetched again by its first use.
 */
function withModules<T>(page: () => Promise<T>, needs: PageNeeds): PageLoad<T> {
  return Object.assign(
    () => {
      if (needs.part) ownerPartModules[needs.part]().catch(() => {});
      if (needs.service) serviceModules[needs.service]().catch(() => {});
      return page();
    },
    { needs },
  );
}

/**
 * Makes the owner holder's part and the service of a page's first request as the push starts: each then
 * answers its first call at once, where one made by the page's first call would answer only a task later,
 * behind the page's rendering.
 */
function prepareNeeds(needs: PageNeeds | undefined, container: ProviderContainer): void {
  if (needs?.part) container.read(ownerProvider).preparePart(needs.part);
  if (needs?.service) container.read(onDemandServiceProviders[needs.service] as AnyHolder);
}

/** What `lazy` accepts as a page. */
type LazyPageComponent = Parameters<typeof lazy>[0] extends () => Promise<{ default: infer C }> ? C : never;

/**
 * A page's module fetcher and its component. Once the fetch has answered, the component renders at once: a
 * lazy component that suspends, even for a module already here, is revealed only with React's next batch of
 * suspended content (some 300 ms later), and the page's first request waits for that.
 */
function lazyPage<T extends LazyPageComponent>(
  load: PageLoad<{ default: T }>,
): readonly [PageLoad<{ default: T }>, LazyExoticComponent<T>] {
  let here: { default: T } | null = null;
  const fetch = Object.assign(
    () =>
      load().then((module) => {
        here = module;
        return module;
      }),
    { needs: load.needs },
  );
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

const LAZY_TAB_NEEDS = {
  reservations: { part: 'schedule', service: 'schedule' },
  news: { part: 'news', service: 'news' },
} as const satisfies Record<string, PageNeeds>;

/**
 * The lazy tabs (예약, 소식), made the same way as the pages: each fetches its holder part and service beside
 * its chunk, and once fetched it renders without suspending.
 */
export const LAZY_TABS = {
  reservations: lazyPage(
    withModules(() => import('./screens/reservation_screen'), LAZY_TAB_NEEDS.reservations),
  )[1],
  news: lazyPage(withModules(() => import('./screens/news_screen'), LAZY_TAB_NEEDS.news))[1],
};

/** Makes the holder part and service a lazy tab's first request needs, as the tab mounts. */
export function prepareLazyTab(tab: keyof typeof LAZY_TABS, container: ProviderContainer): void {
  prepareNeeds(LAZY_TAB_NEEDS[tab], container);
}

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
    holder: {
      provider: async () =>
        (await import('./providers/direct_intake_provider')).directIntakeProvider as AnyHolder,
      wanted: () => true,
    },
  },
  {
    path: MorePagePath.cashCharge,
    load: loadCashCharge,
    element: () => createElement(CashChargeScreen),
    holder: {
      provider: async () => (await import('./providers/cash_provider')).cashProvider as AnyHolder,
      wanted: forOwners,
    },
  },
  {
    path: MorePagePath.cashPassbook,
    load: loadCashPassbook,
    element: () => createElement(CashPassbookScreen),
    holder: {
      provider: async () => (await import('./providers/cash_provider')).cashPassbookProvider as AnyHolder,
      wanted: forOwners,
    },
  },
  {
    path: MorePagePath.surcharges,
    load: loadSurcharges,
    element: () => createElement(SurchargeModesScreen),
    holder: {
      provider: async () =>
        (await import('./providers/surcharge_modes_provider')).surchargeModesProvider as AnyHolder,
      // As the page: its holder only for an owner with a store shown.
      wanted: (container) =>
        forOwners(container) && (container.readState(ownerProvider).currentStore?.name ?? null) !== null,
    },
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

// A route without parameters is found by its path without matching every pattern before it (matching
// compiles each pattern anew, a good part of a tap's time on a slow phone).
const LITERAL_ROUTES = new Map(
  PAGE_ROUTES.filter((route) => !route.path.includes(':')).map((r) => [r.path, r]),
);

/** The route whose page the router shows for a path, or null. */
export function routeFor(path: string): PageRoute | null {
  return (
    LITERAL_ROUTES.get(path) ??
    PAGE_ROUTES.find((route) => matchPath(outletPath(route), path) !== null) ??
    null
  );
}

/** Fetches the module of the page a path opens (nothing for a path of no route). */
export function preloadPage(path: string): Promise<unknown> {
  return routeFor(path)?.load() ?? Promise.resolve();
}

/** A push under way: its page's module, and the hold on the page's holder to let go once the page is gone. */
export interface PageOpening {
  readonly loaded: Promise<unknown>;
  release(): void;
}

/**
 * `preloadPage`, and the page's holder made beside the module so that its first request leaves at the push
 * rather than after the page has rendered; the page then finds it loading or loaded. The opening keeps the
 * holder until `release` (the push has ended), so a holder that lives only while watched goes as before.
 */
export function openPage(path: string, container: ProviderContainer): PageOpening {
  const route = routeFor(path);
  const holder = route?.holder;
  let released = false;
  let stop: (() => void) | null = null;
  if (route) prepareNeeds(route.load.needs, container);
  if (holder?.wanted(container)) {
    holder
      .provider()
      .then((provider) => {
        if (!released && holder.wanted(container)) stop = container.listen(provider, () => {});
      })
      // Fetched again by the page itself.
      .catch(() => {});
  }
  return {
    loaded: route?.load() ?? Promise.resolve(),
    release() {
      released = true;
      stop?.();
      stop = null;
    },
  };
}

/** The push for a named route, or null for a name without a route. */
export function namedRoute(name: string, args?: unknown): NamedRoute | null {
  const named = PAGE_ROUTES.find((route) => route.named?.name === name)?.named;
  return named ? named.open(args) : null;
}

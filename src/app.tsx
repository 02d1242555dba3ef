import { IonApp, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  calendarOutline,
  ellipsisHorizontal,
  homeOutline,
  megaphoneOutline,
  receiptOutline,
} from 'ionicons/icons';
import { type ReactNode, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Route, useLocation, useNavigate, useNavigationType, useParams } from 'react-router-dom';
import { appConfig } from './config';
import {
  dismissOverlays,
  isNavigationLocked,
  lockNavigation,
  PageStack,
  type PushedState,
  type RootNavigator,
  rootNavigatorKey,
} from './navigation/root_navigator';
import { lifecyclePortProvider } from './platform';
import { authProvider } from './providers/auth_provider';
import { selectedTabProvider, Tab } from './providers/nav_provider';
import { orderAlertControllerProvider } from './providers/new_orders_provider';
import { versionServiceProvider } from './providers/services';
import { sessionProvider } from './providers/session';
import { ordersLoadedProvider, ownerProvider, themeModeProvider } from './providers/store_provider';
import {
  LAZY_TABS,
  namedRoute,
  openPage,
  outletPath,
  PAGE_ROUTES,
  type PageRoute,
  prepareLazyTab,
} from './routes';
import { ForceUpdateScreen } from './screens/force_update_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { MoreScreen } from './screens/more_screen';
import { OrderScreen } from './screens/order_screen';
import { SplashScreen, takeSettledRestore } from './screens/splash_screen';
import { debugLog, describeError } from './services/debug_log';
import type { AppVersionInfo } from './services/version_service';
import { useContainer, useRead, useWatch, useWatchSelect } from './state/react';
import { applyThemeMode } from './theme/app_theme';
import { ConnectionBar } from './widgets/connection_bar';
import { defineDeferredElements, whenIdle } from './widgets/lazy_element';
import { InlineIcon } from './widgets/mask_icon';
import { NewOrderBanner } from './widgets/new_order_banner';
import { OrderAlertHint } from './widgets/order_alert_hint';
import { DialogHost } from './widgets/present_dialog';
import { useScreenShown } from './widgets/screen_shown';
import { TAB_BAR_ANCHOR_ID } from './widgets/standard_snackbar';
import {
  ORDER_TAB_BADGE_TEXT_ID,
  OrderTabBadge,
  OrderTabBadgeText,
  WaitingOrdersTitle,
} from './widgets/waiting_count';
import './screens/shell_screens.css';

export const POLL_INTERVAL_MS = 45_000;

// The two tabs' code is fetched apart from start-up's, with the holder part and service their first load needs.
const ReservationScreen = LAZY_TABS.reservations;
const NewsScreen = LAZY_TABS.news;

/** Calls `run` once the next frame has been drawn (or soon, when the page is not being drawn at all). */
function afterNextFrame(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    run();
  };
  const frame = requestAnimationFrame(() => setTimeout(once, 0));
  // Hidden pages get no frames.
  const fallback = setTimeout(once, 100);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
  };
}

/**
 * The application root. It re-renders only when the theme mode changes. What must show above every page,
 * pushed ones too (the new-order banner, the connection bar, the hint of a silent alert), hangs here.
 */
export function ZevaOwnerApp() {
  const container = useContainer();
  const themeMode = useWatch(themeModeProvider);

  useEffect(() => applyThemeMode(themeMode), [themeMode]);
  // Rings while new orders wait, from start-up on, whichever screen is shown.
  useEffect(() => {
    container.read(orderAlertControllerProvider);
  }, [container]);

  return (
    <IonApp>
      <WaitingOrdersTitle title={appConfig.title} />
      <IonReactRouter>
        <RootNavigatorHandle />
        <NewOrderBanner />
        <IonRouterOutlet>
          <Route path="/" element={<RootPage />} />
          {PAGE_ROUTES.map((route) => (
            <Route key={route.path} path={outletPath(route)} element={<RoutedPage route={route} />} />
          ))}
        </IonRouterOutlet>
        <div className="app-status-stack">
          <ConnectionBar />
          <OrderAlertHint />
        </div>
        <DialogHost />
      </IonReactRouter>
    </IonApp>
  );
}

function RoutedPage({ route }: { route: PageRoute }) {
  const params = useParams();
  return <Suspense fallback={null}>{route.element(params)}</Suspense>;
}

/** Fills `rootNavigatorKey` with a navigator over the router for as long as the router lives. */
function RootNavigatorHandle() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const container = useContainer();

  const stackRef = useRef<PageStack | null>(null);
  stackRef.current ??= new PageStack(location.key);
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const ionRouterRef = useRef(ionRouter);
  ionRouterRef.current = ionRouter;
  const locationRef = useRef(location.pathname);
  locationRef.current = location.pathname;

  useEffect(() => {
    stackRef.current?.onLocation(location.key, navigationType, location.pathname);
  }, [location.key, location.pathname, navigationType]);

  useEffect(() => {
    const stack = stackRef.current;
    if (!stack) return;
    // Going back to the root lands later (history is asynchronous); a push made meanwhile waits for it.
    let rootReached: Promise<void> = Promise.resolve();
    let returning = false;
    const navigator: RootNavigator = {
      async push(path, state) {
        if (isNavigationLocked()) return;
        await rootReached;
        const opening = openPage(path, container);
        try {
          try {
            await opening.loaded;
          } catch (error) {
            debugLog(`[navigator] ${path} 불러오기 실패: ${describeError(error)}`);
            return;
          }
          if (isNavigationLocked()) return;
          await new Promise<void>((resolve) => {
            // The router ignores a push of the page already on top; its closing answers this push too.
            if (locationRef.current === path) {
              stack.attachToTop(resolve);
              return;
            }
            stack.expectPush(resolve);
            const pushed: PushedState = { direction: 'forward', payload: state };
            navigateRef.current(path, { state: pushed });
          });
        } finally {
          opening.release();
        }
      },
      popToRoot() {
        void dismissOverlays();
        // A second call before history has landed (sign-out runs the return to login twice) would go back
        // past the app's first page.
        if (returning) return;
        const depth = stack.depth;
        if (depth > 0) {
          // Bounded, so a history that never lands on the root cannot hold pushes back for good.
          rootReached = Promise.race([stack.whenAtRoot(), new Promise<void>((r) => setTimeout(r, 1000))]);
          returning = true;
          void rootReached.then(() => {
            returning = false;
          });
          navigateRef.current(-depth);
        }
      },
      back() {
        if (ionRouterRef.current.canGoBack()) ionRouterRef.current.goBack();
      },
      openNamed(name, args) {
        const route = namedRoute(name, args);
        return route ? navigator.push(route.path, route.state) : null;
      },
    };
    rootNavigatorKey.current = navigator;
    return () => {
      if (rootNavigatorKey.current === navigator) rootNavigatorKey.current = null;
      stack.closeAll();
    };
  }, [container]);

  return null;
}

function RootPage() {
  return (
    <IonPage className="root-page">
      <Nav />
    </IonPage>
  );
}

type NavScreen = 'splash' | 'login' | 'main';

/** The navigation root: splash, login or the tab shell, and the forced-update screen over everything. */
export function Nav() {
  const container = useContainer();
  const [firstScreen] = useState<NavScreen>(() => {
    const restored = takeSettledRestore(container);
    return restored === undefined ? 'splash' : restored ? 'main' : 'login';
  });
  const [screen, setScreenState] = useState<NavScreen>(firstScreen);
  const [forcedUpdate, setForcedUpdate] = useState<AppVersionInfo | null>(null);
  const screenRef = useRef<NavScreen>(firstScreen);
  const isShown = useScreenShown();

  const setScreen = useCallback((next: NavScreen) => {
    screenRef.current = next;
    setScreenState(next);
  }, []);

  const toLogin = useCallback(() => {
    rootNavigatorKey.current?.popToRoot();
    setScreen('login');
  }, [setScreen]);

  const handleLogout = useCallback(async () => {
    await container.read(authProvider).logout();
    if (isShown()) toLogin();
  }, [container, toLogin, isShown]);

  // The account's data is discarded once the login screen has been drawn, so the shell never shows a
  // fresh, empty state on its way out.
  useEffect(() => {
    const session = container.read(sessionProvider);
    session.setDiscardScheduler(afterNextFrame);
    return () => session.setDiscardScheduler(null);
  }, [container]);

  // A sign-out from anywhere (a failed token refresh included) brings the user back to the login screen.
  useEffect(
    () =>
      container.listen(authProvider, (previous, next) => {
        if (previous.isLoggedIn && !next.isLoggedIn && screenRef.current === 'main') toLogin();
      }),
    [container, toLogin],
  );

  // Order polling: runs from the start, fetches only while the tab shell is shown, stops in the background.
  useEffect(() => {
    const lifecycle = container.read(lifecyclePortProvider);
    let timer: ReturnType<typeof setInterval> | null = null;
    const fetchOrders = () => {
      void container.read(ownerProvider).fetchOrders();
    };
    const stopPolling = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startPolling = () => {
      stopPolling();
      timer = setInterval(() => {
        if (screenRef.current === 'main') container.read(sessionProvider).pollTick();
      }, POLL_INTERVAL_MS);
    };
    const unsubscribe = lifecycle.onChange((state) => {
      if (state === 'resumed') {
        if (screenRef.current === 'main') fetchOrders();
        startPolling();
      } else if (state === 'paused') {
        stopPolling();
      }
    });
    startPolling();
    return () => {
      unsubscribe();
      stopPolling();
    };
  }, [container]);

  // The message bar's, the dialogs' and the alerts' code, fetched while the network is surely there; at
  // first use it may not be. After the first screen is drawn and the page is idle, so it never delays it.
  useEffect(() => {
    let cancelIdle: (() => void) | null = null;
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(() => void defineDeferredElements());
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, []);

  // The version check waits for the first frame so that it never delays the splash screen.
  useEffect(() => {
    let alive = true;
    const cancel = afterNextFrame(() => {
      void container
        .read(versionServiceProvider)
        .checkForced()
        .then((info) => {
          if (!info || !alive) return;
          lockNavigation();
          rootNavigatorKey.current?.popToRoot();
          setForcedUpdate(info);
        });
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [container]);

  if (forcedUpdate) {
    return (
      <ForceUpdateScreen
        currentVersion={appConfig.version}
        minVersion={forcedUpdate.minVersion}
        storeUrl={forcedUpdate.storeUrl}
        message={forcedUpdate.message}
      />
    );
  }
  switch (screen) {
    case 'login':
      return <LoginScreen onLoginSuccess={() => setScreen('main')} />;
    case 'main':
      return <Shell onLogout={handleLogout} />;
    default:
      return <SplashScreen onResult={(restored) => setScreen(restored ? 'main' : 'login')} />;
  }
}

interface TabDefinition {
  readonly tab: Tab;
  readonly label: string;
  readonly icon: string;
  /** Carries the badge with the number of new orders waiting. */
  readonly countsNewOrders?: boolean;
}

/** The tab bar, in its order. */
export const TABS: readonly TabDefinition[] = [
  { tab: Tab.home, label: '홈', icon: homeOutline },
  { tab: Tab.orders, label: '주문', icon: receiptOutline, countsNewOrders: true },
  { tab: Tab.reservations, label: '예약', icon: calendarOutline },
  { tab: Tab.news, label: '소식', icon: megaphoneOutline },
  { tab: Tab.more, label: '더보기', icon: ellipsisHorizontal },
];

/**
 * Whether a lazy tab (예약, 소식) is mounted: at once when it is chosen, else once the first order list has
 * been drawn and the page is idle, so its code never competes with the first screen's.
 */
function useLazyTabMounted(tab: number, selected: number): boolean {
  const ordersShown = useWatchSelect(ordersLoadedProvider, (loads) => loads > 0);
  const [due, setDue] = useState(false);
  const chosen = selected === tab;
  useEffect(() => {
    if (due) return;
    if (chosen) {
      setDue(true);
      return;
    }
    if (!ordersShown) return;
    let cancelIdle: (() => void) | null = null;
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = whenIdle(() => setDue(true));
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [due, chosen, ordersShown]);
  return due || chosen;
}

/** The signed-in frame: five tabs, all kept mounted, one shown. */
function Shell({ onLogout }: { onLogout: () => Promise<void> }) {
  const selected = useWatch(selectedTabProvider);
  const tabs = useRead(selectedTabProvider);
  const reservationsMounted = useLazyTabMounted(Tab.reservations, selected);
  const newsMounted = useLazyTabMounted(Tab.news, selected);
  const container = useContainer();
  // Before the tabs' own effects: their first request then need not wait for a module a task later.
  useLayoutEffect(() => {
    if (reservationsMounted) prepareLazyTab('reservations', container);
    if (newsMounted) prepareLazyTab('news', container);
  }, [container, reservationsMounted, newsMounted]);

  const screens: Record<Tab, ReactNode> = {
    [Tab.home]: <HomeScreen />,
    [Tab.orders]: <OrderScreen />,
    [Tab.reservations]: reservationsMounted && (
      <Suspense fallback={null}>
        <ReservationScreen />
      </Suspense>
    ),
    [Tab.news]: newsMounted && (
      <Suspense fallback={null}>
        <NewsScreen />
      </Suspense>
    ),
    [Tab.more]: <MoreScreen onLogout={onLogout} />,
  };

  return (
    <div className="app-shell" data-testid="tab-shell">
      <div className="app-shell-tabs">
        {TABS.map(({ tab, label }) => (
          <div
            key={label}
            id={`app-tab-panel-${tab}`}
            className="ion-page app-shell-tab"
            role="tabpanel"
            aria-label={label}
            data-tab={label}
            hidden={tab !== selected}
          >
            {screens[tab]}
          </div>
        ))}
      </div>
      <div id={TAB_BAR_ANCHOR_ID} className="app-tab-bar" role="tablist">
        {TABS.map(({ tab, label, icon, countsNewOrders }) => (
          <button
            key={label}
            type="button"
            role="tab"
            className="app-tab-button"
            aria-selected={tab === selected}
            aria-controls={`app-tab-panel-${tab}`}
            aria-describedby={countsNewOrders ? ORDER_TAB_BADGE_TEXT_ID : undefined}
            onClick={() => {
              tabs.state = tab;
            }}
          >
            <InlineIcon icon={icon} />
            <span>{label}</span>
            {countsNewOrders && <OrderTabBadge />}
          </button>
        ))}
        <OrderTabBadgeText />
      </div>
    </div>
  );
}

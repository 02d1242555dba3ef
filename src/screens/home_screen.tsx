/*
 * Draws the owner's dashboard from the shared owner and notification state and turns taps into
 * calls on their notifiers. The first load runs stores, figures and notifications in that order
 * and reveals the page in two steps. Later refreshes go through one guarded reload, started by a
 * tab change, a poll tick, the app resuming or the return from a covering page. Labels, colours
 * and the choice of load come from the model functions, and the small components at the end keep
 * no state, working only from props. Refs hold what callbacks must see at once, and React state
 * holds what is drawn.
 */
import { IonContent, IonSpinner, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { storefrontOutline, swapHorizontal } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { timeAgo } from '../format/time_ago';
import type { AppNotification } from '../models/notification';
import type { Store } from '../models/store';
import { DeepLinkRouter } from '../navigation/deeplink_router';
import { RouteName } from '../navigation/page_paths';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { lifecyclePortProvider } from '../platform';
import { selectedTabProvider, Tab } from '../providers/nav_provider';
import { notificationProvider } from '../providers/notification_provider';
import { sessionProvider } from '../providers/session';
import { type OwnerState, ownerProvider } from '../providers/store_provider';
import { shallowEqual, useContainer, useRead, useWatch, useWatchSelect } from '../state/react';
import { AppColors, tint } from '../theme/app_theme';
import { whenIdle } from '../widgets/lazy_element';
import { InlineIcon } from '../widgets/mask_icon';
import { PillRow } from '../widgets/pill_row';
import { useScreenShown } from '../widgets/screen_shown';
import { StandardDialog } from '../widgets/standard_dialog';
import { MessageDuration, showMessage } from '../widgets/standard_snackbar';
import {
  ACTIVATE_FAILED_FALLBACK,
  ACTIVATED_MESSAGE,
  currentStoreOf,
  failureMessage,
  figuresReload,
  type HomeView,
  headerTitle,
  homeIconForType,
  isStatusBadgeControl,
  recentNotifications,
  type StatCardView,
  type StatusBadgeLook,
  type StorePill,
  shownStats,
  showsActivateCard,
  statCards,
  statusBadgeOf,
  storePills,
  TOGGLE_FAILED_FALLBACK,
  toggleConfirm,
} from './home_model';
import { notificationIcon } from './notifications_model';
import './home.css';

/**
 * Declared once at module level so that the component keeps its identity between renders; made
 * inside HomeScreen, it would be a new type each time and the chart would remount.
 */
const WeeklyRevenueChart = lazy(() => import('./home_chart'));

/**
 * True once the app has drawn its first screen and gone idle: the chart library is fetched only then, so it
 * never competes with start-up. The chart sits below the figures, so nobody waits for it.
 */
function useAfterStartup(): boolean {
  const [ready, setReady] = useState(false);
  // The result of whenIdle is handed back to React as the effect's cleanup. The empty dependency
  // list makes this one request per mount, and ready never returns to false.
  useEffect(() => whenIdle(() => setReady(true)), []);
  return ready;
}

// Only what the dashboard shows: a reload of the order list does not redraw it.
function homeView(state: OwnerState): HomeView {
  // This builds a new object on every call, so it must be paired with shallowEqual, which compares
  // the six fields; compared by identity, each owner state change would redraw the screen. A field
  // the dashboard starts to use has to be added here as well as to HomeView.
  return {
    stores: state.stores,
    selectedStoreIdx: state.selectedStoreIdx,
    isManager: state.isManager,
    aggregateMode: state.aggregateMode,
    stats: state.stats,
    aggregateStats: state.aggregateStats,
  };
}

/** The open/close and activation results: a 4-second bar on the result's colour, one bar at a time. */
function showResultBar(message: string, color: string): Promise<void> {
  return showMessage(message, { duration: MessageDuration.result, background: color });
}

/** The owner's dashboard, the first tab. */
export function HomeScreen() {
  const container = useContainer();
  // owner and notifications are for calling actions; what is drawn comes from ownerState and
  // notificationState below.
  const owner = useRead(ownerProvider);
  const notifications = useRead(notificationProvider);
  const ownerState = useWatchSelect(ownerProvider, homeView, shallowEqual);
  const chartReady = useAfterStartup();
  const notificationState = useWatch(notificationProvider);

  const [activating, setActivating] = useState(false);
  const [toggling, setToggling] = useState(false);
  // These flags change at once, while the state above is seen only after the next render. A second
  // tap arriving in between would still read false from the state and send the request twice.
  const busy = useRef({ activating: false, toggling: false });
  const isShown = useScreenShown();
  // Keeps the first load to a single run even if the effect below runs again.
  const started = useRef(false);
  // How far the first load has come. The parts below the header are drawn once what sizes them is in (the
  // store pills, then the notification list), so nothing already shown moves down when an answer arrives.
  const [loaded, setLoaded] = useState<'none' | 'stores' | 'all'>('none');
  const reloading = useRef(false);
  // A page lies above the tabs (from its push until the tabs are back).
  const covered = useRef(false);

  // Before the first paint of the tabs: the store list is on the start-up's critical path.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // The loads are awaited one after another, so the pills, activation card and stat cards can
      // appear after fetchStores while the figures are still on their way.
      try {
        await owner.fetchStores();
        setLoaded('stores');
        await owner.fetchStats();
        await notifications.fetchInitial();
      } finally {
        // In the finally so that a load that throws cannot leave the lower sections hidden: if
        // fetchStores rejects, the stage goes straight from 'none' to 'all' and the two later
        // loads are skipped.
        setLoaded('all');
      }
    })();
  }, [owner, notifications]);

  // Today's figures and the recent notifications, loaded again; one load of each at a time.
  const reloadShown = useCallback(async () => {
    // A trigger that comes during a running reload is dropped, not queued. Several can coincide,
    // such as a poll tick just as the app resumes.
    if (reloading.current) return;
    reloading.current = true;
    // Read from the container at call time and not from the render, so a mode or store chosen
    // since then decides the load, and the callback need not change with each state.
    const figures = figuresReload(container.readState(ownerProvider));
    try {
      // Figures and notifications load side by side. With no current store figures is null, and
      // Promise.all accepts that entry as already done, so the notifications still load.
      await Promise.all([
        figures === 'aggregate' ? owner.selectAll() : figures === 'stats' ? owner.fetchStats() : null,
        notifications.fetchInitial(),
      ]);
    } finally {
      // Also reached when a load fails; a flag left set would silently stop every later refresh.
      reloading.current = false;
    }
  }, [container, owner, notifications]);

  // The dashboard is on screen: its tab is selected and no page lies above the tabs.
  const isVisible = useCallback(
    () => container.readState(selectedTabProvider) === Tab.home && !covered.current,
    [container],
  );

  // Stays current: the figures and notifications follow the day when the tab is shown again (also on the
  // app's return to the foreground) and at each poll while it is on screen.
  useEffect(() => {
    // Acts only on a change into the home tab. It does not ask isVisible, unlike the poll and
    // lifecycle listeners, which can fire while another tab or a page is in front.
    const stopTab = container.listen(selectedTabProvider, (previous, next) => {
      if (next === Tab.home && previous !== Tab.home) void reloadShown();
    });
    const stopPoll = container.read(sessionProvider).onPollTick(() => {
      if (isVisible()) void reloadShown();
    });
    const stopLifecycle = container.read(lifecyclePortProvider).onChange((state) => {
      if (state === 'resumed' && isVisible()) void reloadShown();
    });
    // All three subscriptions must end together. If one survived a rerun of the effect, each of
    // its events would reach an outdated listener as well as the new one.
    return () => {
      stopTab();
      stopPoll();
      stopLifecycle();
    };
  }, [container, reloadShown, isVisible]);

  useIonViewWillLeave(() => {
    covered.current = true;
  }, []);
  // Back from a page above the tabs: the dashboard is shown again.
  useIonViewDidEnter(() => {
    // The old value is taken before the reset, and the reset must come before isVisible, which
    // answers false while covered is set. On the first entry nothing was covered, so this does not
    // start a second load beside the first one.
    const wasCovered = covered.current;
    covered.current = false;
    if (wasCovered && isVisible()) void reloadShown();
  }, [reloadShown, isVisible]);

  const store = currentStoreOf(ownerState);
  const badge = statusBadgeOf(ownerState);
  // Passing toggling turns the badge into plain text while the request runs, so the button is gone
  // and not merely disabled.
  const badgeIsControl = isStatusBadgeControl(ownerState, toggling);

  const onToggleOpen = useCallback(async () => {
    // The store is read when the badge is tapped, so the question matches its state at that moment
    // and not the one of the last render.
    const target = currentStoreOf(container.readState(ownerProvider));
    if (busy.current.toggling || !target) return;
    const ask = toggleConfirm(target);
    const confirmed = await StandardDialog.confirm(ask.message, ask.title, {
      cancelLabel: ask.cancelLabel,
      confirmLabel: ask.confirmLabel,
    });
    // Everything is checked again because the dialog may have stayed open for long: another toggle
    // may have started or the screen may be gone. Anything but an explicit true counts as a
    // refusal.
    if (confirmed !== true || busy.current.toggling || !isShown()) return;
    busy.current.toggling = true;
    setToggling(true);
    const result = await owner.toggleOpenStatus();
    // Released before the isShown check, so that leaving the screen during the request does not
    // keep the guard locked.
    busy.current.toggling = false;
    if (!isShown()) return;
    setToggling(false);
    // Success shows no bar. Only a failure needs words, taken from the result or, if it has none,
    // from the fallback.
    if (!result.ok) {
      void showResultBar(failureMessage(result.message, TOGGLE_FAILED_FALLBACK), AppColors.amber);
    }
  }, [container, owner, isShown]);

  const onActivate = useCallback(async () => {
    // Unlike the open/close toggle, activation asks for no confirmation, so this guard is all that
    // stands between a double tap and two requests.
    if (busy.current.activating) return;
    busy.current.activating = true;
    setActivating(true);
    const result = await owner.activateStore();
    busy.current.activating = false;
    if (!isShown()) return;
    setActivating(false);
    // Both outcomes get a bar here: green on success, amber on failure.
    if (result.ok) {
      void showResultBar(ACTIVATED_MESSAGE, AppColors.green);
    } else {
      void showResultBar(failureMessage(result.message, ACTIVATE_FAILED_FALLBACK), AppColors.amber);
    }
  }, [owner, isShown]);

  const onPill = useCallback(
    (pill: StorePill) => {
      // storePills gives 전체 the index -1; any other index is a position in stores and goes to
      // selectStore unchanged.
      if (pill.index < 0) void owner.selectAll();
      else owner.selectStore(pill.index);
    },
    [owner],
  );

  const onNotificationTap = useCallback(
    (n: AppNotification) => {
      // Neither call is awaited, so opening the target does not wait for the read mark to be
      // stored.
      void notifications.markRead(n.id);
      void DeepLinkRouter.handle(n.deepLink, container);
    },
    [container, notifications],
  );

  // The cards and the chart both draw from this one object, so they switch between the sums and a
  // single store together.
  const stats = shownStats(ownerState);

  // The header is drawn from the first render, before any load is in; without a store its title is
  // empty and it has no badge. The other sections wait for their stage of loaded.
  return (
    <IonContent className="home-screen">
      <div className="home-column">
        <header className="home-header">
          <h1 className="home-title">{headerTitle(ownerState)}</h1>
          {badge && <StatusBadge look={badge} control={badgeIsControl} onTap={onToggleOpen} />}
        </header>

        {loaded !== 'none' && (
          <>
            <StoreSwitcher pills={storePills(ownerState)} onPill={onPill} />

            {showsActivateCard(ownerState) && store && (
              <ActivateCard store={store} activating={activating} onActivate={onActivate} />
            )}

            <div className="home-stats">
              {statCards(stats).map((card) => (
                <StatCard key={card.label} card={card} />
              ))}
            </div>
          </>
        )}

        {loaded === 'all' && (
          <>
            <NotifSection
              items={recentNotifications(notificationState.items)}
              unreadCount={notificationState.unreadCount}
              onTap={onNotificationTap}
              onMarkAll={() => void notifications.markAllRead()}
              onShowAll={() => void rootNavigatorKey.current?.openNamed(RouteName.notifications)}
            />

            <section className="home-card home-weekly" aria-label="주간 매출">
              <h2 className="home-section-title">주간 매출</h2>
              {chartReady ? (
                <Suspense fallback={<div className="home-chart-placeholder" />}>
                  <WeeklyRevenueChart weeklyRevenue={stats.weeklyRevenue} />
                </Suspense>
              ) : (
                <div className="home-chart-placeholder" />
              )}
            </section>
          </>
        )}
      </div>
    </IonContent>
  );
}

/**
 * The same look is drawn in two forms: a span, or a button with a swap icon when the badge can be
 * used. Both carry the same test id, so a lookup by that id finds the badge in either form.
 */
function StatusBadge({
  look,
  control,
  onTap,
}: {
  look: StatusBadgeLook;
  control: boolean;
  onTap: () => void;
}) {
  // The background is the text colour at 0.15 opacity, so a new status needs just one colour from
  // the model.
  const style = { color: look.color, backgroundColor: tint(look.color, 0.15) };
  if (!control) {
    return (
      <span className="home-badge" style={style} data-testid="status-badge">
        {look.text}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="home-badge home-badge-control"
      style={style}
      onClick={onTap}
      data-testid="status-badge"
    >
      {look.text}
      <InlineIcon icon={swapHorizontal} className="home-badge-swap" />
    </button>
  );
}

function StoreSwitcher({ pills, onPill }: { pills: StorePill[]; onPill: (pill: StorePill) => void }) {
  // An empty list means the owner has no stores, and then no empty navigation landmark is left on
  // the page. A single store still shows its one pill.
  if (pills.length === 0) return null;
  return (
    <PillRow as="nav" label="매장 선택" className="home-switcher" scrolls pills={pills} onTap={onPill} />
  );
}

/**
 * While activating, the spinner replaces the button's text. The fixed aria-label keeps its name
 * for screen readers, and disabled blocks further taps on top of the guard in onActivate.
 */
function ActivateCard({
  store,
  activating,
  onActivate,
}: {
  store: Store;
  activating: boolean;
  onActivate: () => void;
}) {
  return (
    <section className="home-card home-activate" aria-label={`${store.name} 영업 시작`}>
      <div className="home-activate-heading">
        <InlineIcon icon={storefrontOutline} className="home-activate-mark" />
        <h2>영업 시작 준비 완료하기</h2>
      </div>
      <p className="home-activate-text">
        {
          '메뉴 등록, 영업시간, 가게 사진을 마치면 영업을 시작할 수 있습니다.\n영업을 시작하면 ZEVA 에 매장이 노출됩니다.'
        }
      </p>
      <button
        type="button"
        className="home-activate-button"
        disabled={activating}
        aria-busy={activating}
        aria-label="영업 시작"
        onClick={onActivate}
      >
        {activating ? <IonSpinner name="crescent" className="home-activate-spinner" /> : '영업 시작'}
      </button>
    </section>
  );
}

function StatCard({ card }: { card: StatCardView }) {
  return (
    <div className="home-card home-stat">
      <span className="home-stat-label">{card.label}</span>
      <span className={card.accent ? 'home-stat-value home-stat-accent' : 'home-stat-value'}>
        {card.value}
      </span>
    </div>
  );
}

/**
 * unreadCount comes from the notification state and is not counted from items, which the caller
 * has cut to five, so the badge can show 12 above five tiles. At zero both the count and 모두 읽음
 * disappear, while 전체 보기 stays even when the list is empty.
 */
function NotifSection({
  items,
  unreadCount,
  onTap,
  onMarkAll,
  onShowAll,
}: {
  items: readonly AppNotification[];
  unreadCount: number;
  onTap: (n: AppNotification) => void;
  onMarkAll: () => void;
  onShowAll: () => void;
}) {
  return (
    <section className="home-card home-notifs" aria-label="새 알림">
      <div className="home-notifs-header">
        <h2 className="home-section-title">새 알림</h2>
        {unreadCount >= 1 && <span className="home-count-badge">{unreadCount}</span>}
        <span className="home-notifs-spacer" />
        {unreadCount > 0 && (
          <button type="button" className="home-link-button" onClick={onMarkAll}>
            모두 읽음
          </button>
        )}
        <button type="button" className="home-link-button home-link-muted" onClick={onShowAll}>
          전체 보기
        </button>
      </div>
      {items.length === 0 ? (
        <p className="home-notifs-empty">새 알림이 없습니다</p>
      ) : (
        <ul className="home-notif-list">
          {items.map((n) => (
            <NotifTile key={n.id} notification={n} onTap={onTap} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Only an unread tile is a button. Once its notification is marked read, it is drawn as a plain
 * row, and neither the read mark nor the deep link can be started from it any more.
 */
function NotifTile({
  notification: n,
  onTap,
}: {
  notification: AppNotification;
  onTap: (n: AppNotification) => void;
}) {
  // The model gives the icon as a name; notificationIcon turns that name into what InlineIcon
  // draws.
  const look = homeIconForType(n.type);
  // Built once and placed in either wrapper below, so read and unread rows keep the same layout.
  const content = (
    <>
      <span
        className="home-notif-icon"
        style={{ color: look.color, backgroundColor: tint(look.color, 0.12) }}
      >
        <InlineIcon icon={notificationIcon(look.icon)} />
      </span>
      <span className="home-notif-text">
        <span className={n.isRead ? 'home-notif-title' : 'home-notif-title home-notif-unread'}>
          {n.title}
        </span>
        {n.body.length > 0 && <span className="home-notif-body">{n.body}</span>}
      </span>
      <span className="home-notif-meta">
        <span className="home-notif-time">{timeAgo(n.createdAt)}</span>
        {!n.isRead && <span className="home-notif-dot" role="img" aria-label="읽지 않음" />}
      </span>
    </>
  );
  return (
    <li className="home-notif">
      {n.isRead ? (
        <div className="home-notif-row">{content}</div>
      ) : (
        <button type="button" className="home-notif-row" onClick={() => onTap(n)}>
          {content}
        </button>
      )}
    </li>
  );
}

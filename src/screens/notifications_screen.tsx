/*
 * Shows the notification inbox with its group filters, paging and read marks. The shared
 * notification holder owns the entries and does all loading and marking; the screen keeps only the
 * chosen filter and derives the visible list from the two. Filtering happens on entries already
 * loaded, so switching a filter starts no request. Opening the screen and pulling down both load
 * from the start, while scrolling near the end asks for more. A tap marks the entry as read and
 * follows its deep link.
 */
import {
  type InfiniteScrollCustomEvent,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { timeAgo } from '../format/time_ago';
import { type AppNotification, notificationTypeInfo } from '../models/notification';
import { DeepLinkRouter } from '../navigation/deeplink_router';
import { notificationProvider } from '../providers/notification_provider';
import { useContainer, useRead, useWatch } from '../state/react';
import { tint } from '../theme/app_theme';
import { InlineIcon } from '../widgets/mask_icon';
import { PillRow } from '../widgets/pill_row';
import { useScreenShown } from '../widgets/screen_shown';
import { showMessage } from '../widgets/standard_snackbar';
import {
  filterNotifications,
  NOTIF_FILTERS,
  type NotifFilter,
  notificationIcon,
  showsEmptyText,
} from './notifications_model';
import './notifications.css';

/** The notification inbox, opened over the tabs. */
export function NotificationsScreen() {
  // Needed only by the deep-link router, which is called outside React's hooks and so has to be
  // given the container.
  const container = useContainer();
  // The holder is for calling actions; the watched state beside it is what makes the screen render
  // again when entries, counts or loading change.
  const holder = useRead(notificationProvider);
  const state = useWatch(notificationProvider);
  const [filter, setFilter] = useState<NotifFilter>('all');
  const isShown = useScreenShown();
  // A ref survives renders and effect re-runs without causing a render. React's strict mode runs
  // effects twice in development, and the flag keeps that from starting two first loads.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void holder.fetchInitial();
    }
  }, [holder]);

  // Recomputed only when the entries or the filter change, so a change of unread count or loading
  // state alone reuses the list.
  const filtered = useMemo(() => filterNotifications(state.items, filter), [state.items, filter]);
  const filterPills = useMemo(
    () => NOTIF_FILTERS.map((f) => ({ key: f.filter, label: f.label, selected: f.filter === filter })),
    [filter],
  );
  // Judged on the filtered list: a filter with no matches shows the text even when other groups
  // have entries, but not while a load is running.
  const empty = showsEmptyText(filtered, state.isLoading);

  const onRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      // Ionic keeps the pull indicator open until complete is called, so the call has to follow
      // the load.
      await holder.fetchInitial();
      event.detail.complete();
    },
    [holder],
  );

  const onInfinite = useCallback(
    async (event: InfiniteScrollCustomEvent) => {
      await holder.fetchMore();
      // Here complete is a method of the scroll element itself, whereas the refresher hands it
      // over in the event's detail. Until it is called, Ionic treats the load as still running and
      // does not ask for the next page.
      event.target.complete();
    },
    [holder],
  );

  const onMarkAll = useCallback(async () => {
    // The holder reports failure as false, which selects the message. The button that leads here
    // is drawn only while the unread count is above zero.
    const ok = await holder.markAllRead();
    void showMessage(ok ? '모두 읽음 처리 완료' : '처리 실패', { whileShown: isShown });
  }, [holder, isShown]);

  const onTap = useCallback(
    async (n: AppNotification) => {
      // Marking is not awaited, so a slow request does not hold up the navigation. Entries already
      // read skip the request.
      if (!n.isRead) void holder.markRead(n.id);
      await DeepLinkRouter.handle(n.deepLink, container);
    },
    [container, holder],
  );

  // Infinite scroll is disabled when the empty text shows or no further page exists; otherwise its
  // spinner row would stay at the end of the list and keep asking for more.
  return (
    <IonPage className="notifications-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>알림</IonTitle>
          {state.unreadCount > 0 && (
            <IonButtons slot="end">
              <IonButton className="notif-mark-all" onClick={onMarkAll}>
                모두 읽음
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <IonToolbar className="notif-filter-bar">
          <PillRow
            as="fieldset"
            label="알림 분류"
            className="notif-chips"
            scrolls
            pills={filterPills}
            onTap={(pill) => setFilter(pill.key)}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="notif-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {empty ? (
          <div className="notif-empty">알림이 없습니다</div>
        ) : (
          <ul className="notif-list">
            {filtered.map((n) => (
              <NotificationEntry key={n.id} notification={n} onTap={onTap} />
            ))}
          </ul>
        )}
        {/* The spinner row is the infinite scroll's content: Ionic ignores an infinite scroll without height. */}
        <IonInfiniteScroll threshold="200px" disabled={empty || !state.hasMore} onIonInfinite={onInfinite}>
          <div className="notif-more" role="status" aria-label="더 불러오는 중">
            <IonSpinner name="crescent" />
          </div>
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole row is one button, so its parts are spans: block elements such as p or div are not
 * valid inside a button. An empty body is left out instead of leaving a blank line.
 */
function NotificationEntry({
  notification: n,
  onTap,
}: {
  notification: AppNotification;
  onTap: (n: AppNotification) => void;
}) {
  // Colour and icon name both come from the type. The background is the same colour at 12%
  // strength, so a new type needs only one colour.
  const look = notificationTypeInfo(n.type);
  return (
    <li>
      <button type="button" className="notif-entry" onClick={() => onTap(n)}>
        <span className="notif-icon" style={{ color: look.color, backgroundColor: tint(look.color, 0.12) }}>
          <InlineIcon icon={notificationIcon(look.icon)} />
        </span>
        <span className="notif-text">
          <span className="notif-top">
            <span className={n.isRead ? 'notif-title' : 'notif-title notif-unread'}>{n.title}</span>
            <span className="notif-time">{timeAgo(n.createdAt)}</span>
            {!n.isRead && <span className="notif-dot" role="img" aria-label="읽지 않음" />}
          </span>
          {n.body.length > 0 && <span className="notif-body">{n.body}</span>}
        </span>
      </button>
    </li>
  );
}

export default NotificationsScreen;

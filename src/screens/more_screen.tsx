import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import {
  barChartOutline,
  bicycleOutline,
  calendarNumberOutline,
  callOutline,
  chevronForward,
  filmOutline,
  optionsOutline,
  peopleOutline,
  phonePortraitOutline,
  receiptOutline,
  restaurantOutline,
  settingsOutline,
  sparklesOutline,
  starOutline,
  storefrontOutline,
  ticketOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { selectedTabProvider, Tab } from '../providers/nav_provider';
import { ownerProvider } from '../providers/store_provider';
import { useRead, useWatch, useWatchSelect } from '../state/react';
import { InlineIcon } from '../widgets/mask_icon';
import { type MoreEntry, type MoreEntryKey, type MoreMenu, moreMenu, reviewBadge } from './more_model';
import { reviewsOfStore } from './review_model';
import { settingsSignOutProvider } from './settings_model';
import { useSelectedStoreLoad } from './store_load';
import './more.css';

const ENTRY_ICONS: Readonly<Record<MoreEntryKey, string>> = {
  reviews: starOutline,
  delivering: bicycleOutline,
  cashCharge: walletOutline,
  cashPassbook: receiptOutline,
  directIntake: callOutline,
  coupons: ticketOutline,
  autoCoupon: sparklesOutline,
  schedule: calendarNumberOutline,
  menu: restaurantOutline,
  stats: barChartOutline,
  claims: warningOutline,
  surcharges: optionsOutline,
  ziziver: filmOutline,
  managers: peopleOutline,
  storeInfo: storefrontOutline,
  settings: settingsOutline,
  devices: phonePortraitOutline,
};

/** Opens an entry's page above the tabs. */
function openEntry(entry: MoreEntry): void {
  const navigator = rootNavigatorKey.current;
  if (!navigator) return;
  const { target } = entry;
  if (target.kind === 'page') void navigator.push(target.path);
  else navigator.openNamed(target.name);
}

/**
 * The fifth tab: the entries that open the secondary screens. `header` sits above the list (the tab shell
 * may put a control of its own there).
 */
export function MoreScreen({ onLogout, header }: { onLogout: () => Promise<void>; header?: ReactNode }) {
  const isManager = useWatchSelect(ownerProvider, (state) => state.isManager);
  const signOut = useRead(settingsSignOutProvider);
  const menu = useMemo(() => moreMenu(isManager), [isManager]);
  const reviews = useReviewsForBadge();
  const badges = useMemo(() => ({ reviews: reviewBadge(reviews ?? []) }), [reviews]);

  // The settings page, opened from here, signs out through the navigation root's handler.
  useEffect(() => signOut.install(onLogout), [signOut, onLogout]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>더보기</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="more-screen">
        {header}
        <MoreMenuList menu={menu} badges={badges} onOpen={openEntry} />
      </IonContent>
    </>
  );
}

export interface MoreMenuListProps {
  readonly menu: MoreMenu;
  /** The count badge of an entry; absent or null for none. */
  readonly badges: Partial<Record<MoreEntryKey, number | null>>;
  readonly onOpen: (entry: MoreEntry) => void;
}

export function MoreMenuList({ menu, badges, onOpen }: MoreMenuListProps) {
  const row = (entry: MoreEntry) => (
    <li key={entry.key}>
      <MoreRow entry={entry} badge={badges[entry.key] ?? null} onOpen={onOpen} />
    </li>
  );
  return (
    <nav className="more-menu" aria-label="더보기 메뉴">
      <ul className="more-list">{menu.operations.map(row)}</ul>
      <hr className="more-divider" />
      <ul className="more-list">{menu.administration.map(row)}</ul>
    </nav>
  );
}

function MoreRow({
  entry,
  badge,
  onOpen,
}: {
  entry: MoreEntry;
  badge: number | null;
  onOpen: (entry: MoreEntry) => void;
}) {
  return (
    // The count is told as the row's description, so the row is still named by its label alone.
    <button
      type="button"
      className="more-row"
      aria-describedby={badge !== null ? `more-badge-${entry.key}` : undefined}
      onClick={() => onOpen(entry)}
    >
      <InlineIcon icon={ENTRY_ICONS[entry.key]} className="more-row-icon" />
      <span className="more-row-label">{entry.label}</span>
      {badge !== null && (
        <>
          <span className="more-badge" aria-hidden="true">
            {badge}
          </span>
          <span id={`more-badge-${entry.key}`} hidden>
            {`${badge}건`}
          </span>
        </>
      )}
      <InlineIcon icon={chevronForward} className="more-chevron" />
    </button>
  );
}

/**
 * The selected store's reviews for the "리뷰" badge: loaded once the tab is first shown and again whenever
 * the selected store changes, so the count is true without opening the review page.
 */
function useReviewsForBadge() {
  const owner = useRead(ownerProvider);
  const shownTab = useWatch(selectedTabProvider);
  const [wasShown, setWasShown] = useState(false);
  useEffect(() => {
    if (shownTab === Tab.more) setWasShown(true);
  }, [shownTab]);
  const fetchReviews = useCallback(() => owner.fetchReviews(), [owner]);
  const { storeId } = useSelectedStoreLoad(fetchReviews, wasShown);
  const all = useWatchSelect(ownerProvider, (state) => state.reviews);
  return reviewsOfStore(all, owner.reviewsStoreId, storeId);
}

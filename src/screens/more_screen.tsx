import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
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
import { type ReactNode, useEffect, useMemo } from 'react';
import { rootNavigatorKey } from '../navigation/root_navigator';
import { ownerProvider } from '../providers/store_provider';
import { useRead, useWatchSelect } from '../state/react';
import {
  comingSoonPath,
  type MoreEntry,
  type MoreEntryKey,
  type MoreMenu,
  moreMenu,
  type ReviewReplyMark,
  reviewBadge,
} from './more_model';
import { settingsSignOutProvider } from './settings_model';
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

// The owner state carries no reviews until the review page exists; its list feeds the "리뷰" badge then.
const NO_REVIEWS: readonly ReviewReplyMark[] = [];

/** Opens an entry's page above the tabs; an entry whose screen is not built yet opens its "준비 중" page. */
function openEntry(entry: MoreEntry): void {
  const navigator = rootNavigatorKey.current;
  if (!navigator) return;
  const { target } = entry;
  if (target.kind === 'page') void navigator.push(target.path);
  else if (target.kind === 'named') {
    // A named route without a page yet opens nothing: the "준비 중" page stands in.
    if (navigator.openNamed(target.name) === null) void navigator.push(comingSoonPath(entry.key));
  } else void navigator.push(comingSoonPath(entry.key));
}

/**
 * The fifth tab: the entries that open the secondary screens. `header` sits above the list (the tab shell
 * may put a control of its own there).
 */
export function MoreScreen({ onLogout, header }: { onLogout: () => Promise<void>; header?: ReactNode }) {
  const isManager = useWatchSelect(ownerProvider, (state) => state.isManager);
  const signOut = useRead(settingsSignOutProvider);
  const menu = useMemo(() => moreMenu(isManager), [isManager]);
  const badges = useMemo(() => ({ reviews: reviewBadge(NO_REVIEWS) }), []);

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
    <button type="button" className="more-row" onClick={() => onOpen(entry)}>
      <IonIcon icon={ENTRY_ICONS[entry.key]} className="more-row-icon" aria-hidden="true" />
      <span className="more-row-label">{entry.label}</span>
      {badge !== null && <span className="more-badge">{badge}</span>}
      <IonIcon icon={chevronForward} className="more-chevron" aria-hidden="true" />
    </button>
  );
}

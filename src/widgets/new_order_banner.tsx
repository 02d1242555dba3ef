import { chevronForward, notifications } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { isNavigationLocked, rootNavigatorKey } from '../navigation/root_navigator';
import { authProvider } from '../providers/auth_provider';
import { selectedTabProvider, Tab } from '../providers/nav_provider';
import { newOrdersProvider } from '../providers/new_orders_provider';
import { ownerProvider } from '../providers/store_provider';
import { useContainer, useWatch, useWatchSelect } from '../state/react';
import { MaskIcon } from './mask_icon';
import { bannerText } from './new_order_count';
import './new_order_banner.css';

/** On the application root while the banner shows: the pages start below it (new_order_banner.css). */
const BANNER_SHOWN_CLASS = 'app-new-order-banner-shown';

/**
 * "새 주문 N건" above every screen but the order tab while new orders wait. It sits above the pages, not
 * over them, so a pushed page's back button stays free. A tap opens the order tab, on the store whose order
 * waits when the listed one has none.
 */
export function NewOrderBanner() {
  const container = useContainer();
  const total = useWatchSelect(newOrdersProvider, (s) => s.total);
  const signedIn = useWatchSelect(authProvider, (s) => s.isLoggedIn);
  const tab = useWatch(selectedTabProvider);
  const { pathname } = useLocation();
  const onOrderTab = pathname === '/' && tab === Tab.orders;
  // Nothing is reachable behind the forced-update screen.
  const shown = signedIn && total > 0 && !onOrderTab && !isNavigationLocked();
  const banner = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    if (!shown) return;
    const app = banner.current?.closest('ion-app');
    app?.classList.add(BANNER_SHOWN_CLASS);
    return () => app?.classList.remove(BANNER_SHOWN_CLASS);
  }, [shown]);

  if (!shown) return null;

  const open = () => {
    const storeId = container.readState(newOrdersProvider).storeToShow;
    if (storeId !== null) {
      const owner = container.read(ownerProvider);
      const index = owner.state.stores.findIndex((store) => store.storeId === storeId);
      if (index >= 0) owner.selectStore(index);
    }
    rootNavigatorKey.current?.popToRoot();
    container.read(selectedTabProvider).state = Tab.orders;
  };

  return (
    <button ref={banner} type="button" className="new-order-banner" onClick={open}>
      <MaskIcon icon={notifications} className="new-order-banner-mark" />
      <span className="new-order-banner-text">{bannerText(total)}</span>
      <MaskIcon icon={chevronForward} className="new-order-banner-chevron" />
    </button>
  );
}

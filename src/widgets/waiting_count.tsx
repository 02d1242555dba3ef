import { useEffect } from 'react';
import { newOrdersProvider } from '../providers/new_orders_provider';
import { useWatchSelect } from '../state/react';
import { badgeText, bannerText, pageTitle } from './new_order_count';
import './waiting_count.css';

/** The id of the text that describes the order tab's badge to screen readers. */
export const ORDER_TAB_BADGE_TEXT_ID = 'app-order-tab-badge-text';

function useWaitingCount(): number {
  return useWatchSelect(newOrdersProvider, (s) => s.total);
}

/**
 * The number on the order tab. Drawn by CSS from an attribute and hidden from the accessibility tree, so
 * the tab keeps its name "주문"; screen readers hear the count as the tab's description.
 */
export function OrderTabBadge() {
  const text = badgeText(useWaitingCount());
  if (text === null) return null;
  return <span className="app-tab-badge" aria-hidden="true" data-count={text} />;
}

/** The order tab's description, "새 주문 N건"; outside the tab, so it adds nothing to the tab's text. */
export function OrderTabBadgeText() {
  const count = useWaitingCount();
  return (
    <span id={ORDER_TAB_BADGE_TEXT_ID} hidden>
      {count > 0 ? bannerText(count) : ''}
    </span>
  );
}

/** "(N) VANTERO 상점" in the browser's tab while orders wait. */
export function WaitingOrdersTitle({ title }: { title: string }) {
  const count = useWaitingCount();
  useEffect(() => {
    document.title = pageTitle(title, count);
  }, [title, count]);
  return null;
}

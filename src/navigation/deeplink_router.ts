// Turns the link of an inbox notification into a place in the app: an order's detail or the
// reservations tab. Links of the customers' app share the same feed and only get a short message.

import { selectedTabProvider, Tab } from '../providers/nav_provider';
import { debugLog } from '../services/debug_log';
import type { ProviderContainer } from '../state/registry';
import { showMessage } from '../widgets/standard_snackbar';
import { orderDetailPath } from './page_paths';
import { rootNavigatorKey } from './root_navigator';

export type DeepLinkKind = 'order' | 'reservations' | 'unsupported';

export interface DeepLinkMatch {
  readonly kind: DeepLinkKind;
  /** Present only for `order`. */
  readonly orderId?: string;
}

export const UNSUPPORTED_LINK_MESSAGE = '이 알림은 고객용 앱에서 확인할 수 있어요';

// Relative links ("orders/12", "/reservations?x=1") are read against this base; only the path is used.
const RELATIVE_BASE = 'http://deeplink.invalid/';

const UNSUPPORTED: DeepLinkMatch = Object.freeze({ kind: 'unsupported' });

function pathSegments(link: string): string[] | null {
  let url: URL;
  try {
    url = new URL(link, RELATIVE_BASE);
  } catch {
    return null;
  }
  const path = url.pathname;
  const raw = path.startsWith('/') ? path.slice(1) : path;
  try {
    return raw.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    // A malformed percent-escape: not a URI we can read.
    return null;
  }
}

function isUsableId(id: string): boolean {
  // "." and ".." would be folded away by the page router and the REST client's URL resolution.
  return id.length > 0 && id !== '.' && id !== '..';
}

export const DeepLinkRouter = {
  /** Reads a notification's link; anything but "orders/<id>" or "reservations" is unsupported. */
  parse(link: string | null | undefined): DeepLinkMatch {
    if (typeof link !== 'string' || link.length === 0) return UNSUPPORTED;
    const segments = pathSegments(link);
    if (!segments) return UNSUPPORTED;
    if (segments.length === 2 && segments[0] === 'orders' && isUsableId(segments[1])) {
      return Object.freeze({ kind: 'order', orderId: segments[1] });
    }
    if (segments.length === 1 && segments[0] === 'reservations') {
      return Object.freeze({ kind: 'reservations' });
    }
    return UNSUPPORTED;
  },

  /** Follows the link; resolves when the screen it opened (if any) has closed. */
  async handle(link: string | null | undefined, container: ProviderContainer): Promise<void> {
    const match = DeepLinkRouter.parse(link);
    const navigator = rootNavigatorKey.current;
    switch (match.kind) {
      case 'unsupported':
        void showMessage(UNSUPPORTED_LINK_MESSAGE);
        return;
      case 'reservations':
        navigator?.popToRoot();
        container.read(selectedTabProvider).state = Tab.reservations;
        return;
      case 'order': {
        if (!navigator) {
          debugLog('[DeepLinkRouter] handle 실패: no root navigator');
          return;
        }
        navigator.popToRoot();
        await navigator.push(orderDetailPath(match.orderId ?? ''));
        return;
      }
    }
  },
};

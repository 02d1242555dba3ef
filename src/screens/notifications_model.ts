// The inbox's filter chips, applied on the device to the entries already loaded.

import {
  bicycleOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  megaphoneOutline,
  notificationsCircleOutline,
  notificationsOutline,
  receiptOutline,
  ticketOutline,
  warningOutline,
} from 'ionicons/icons';
import { type AppNotification, type NotificationGroup, notificationTypeInfo } from '../models/notification';

export type NotifFilter = 'all' | NotificationGroup;

export const NOTIF_FILTERS: readonly { readonly filter: NotifFilter; readonly label: string }[] = [
  { filter: 'all', label: '전체' },
  { filter: 'order', label: '주문' },
  { filter: 'reservation', label: '예약' },
  { filter: 'review', label: '리뷰' },
  { filter: 'claim', label: '클레임' },
  { filter: 'etc', label: '기타' },
];

export function matchesFilter(notification: AppNotification, filter: NotifFilter): boolean {
  return filter === 'all' || notificationTypeInfo(notification.type).group === filter;
}

export function filterNotifications(
  items: readonly AppNotification[],
  filter: NotifFilter,
): readonly AppNotification[] {
  return filter === 'all' ? items : items.filter((n) => matchesFilter(n, filter));
}

/** "알림이 없습니다" only when nothing matches and no load is running. */
export function showsEmptyText(filtered: readonly AppNotification[], isLoading: boolean): boolean {
  return filtered.length === 0 && !isLoading;
}

// Icons are bundled as data rather than fetched by name, so they work offline and inside the WebView.
const ICONS: Readonly<Record<string, string>> = {
  'receipt-outline': receiptOutline,
  'calendar-outline': calendarOutline,
  'chatbubble-ellipses-outline': chatbubbleEllipsesOutline,
  'warning-outline': warningOutline,
  'bicycle-outline': bicycleOutline,
  'notifications-circle-outline': notificationsCircleOutline,
  'ticket-outline': ticketOutline,
  'megaphone-outline': megaphoneOutline,
  'notifications-outline': notificationsOutline,
};

/** The bundled icon of a notification icon name; the plain bell for any name not listed. */
export function notificationIcon(name: string): string {
  return ICONS[name] ?? notificationsOutline;
}

// Notifications the app shows itself (a push that arrives while the app is in front), on an Android
// notification channel, with a text payload handed back when the user taps one. The phone's implementation is
// local_notifications_native.ts; the web build shows none.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  /** 'high' sounds and peeks onto the screen; 'low' only shows in the tray, without a sound. */
  readonly importance: 'high' | 'low';
}

export interface LocalNotificationRequest {
  /** Android keeps notifications apart by a 32-bit integer id. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

export interface LocalNotificationsPort {
  /**
   * Creates the channel (and any other channels given) and installs the handler of taps on the app's notifications, which receives the
   * tapped notification's payload (null when it has none).
   */
  initialize(
    channel: NotificationChannelSettings,
    onTap: (payload: string | null) => void,
    otherChannels?: readonly NotificationChannelSettings[],
  ): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
}

/** Android resources (android/app/src/main/res) the notifications use. */
export const NOTIFICATION_SMALL_ICON = 'ic_stat_notification';
/** The brand red. */
export const NOTIFICATION_COLOR = '#D63031';

export const INT32_MAX = 2 ** 31 - 1;
const INT32_MIN = -(2 ** 31);

export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= INT32_MIN && id <= INT32_MAX;
}

export const webLocalNotifications: LocalNotificationsPort = {
  async initialize() {},
  async show() {},
};

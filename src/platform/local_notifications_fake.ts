import {
  isNotificationId,
  type LocalNotificationRequest,
  type LocalNotificationsPort,
  type NotificationChannelSettings,
} from './local_notifications';

/** The notification tray in memory; it refuses what Android would refuse. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly shown: LocalNotificationRequest[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(
    channel: NotificationChannelSettings,
    onTap: (payload: string | null) => void,
    otherChannels: readonly NotificationChannelSettings[] = [],
  ) {
    for (const each of [channel, ...otherChannels]) this.channels.set(each.id, each);
    this.onTap = onTap;
  }

  async show(notification: LocalNotificationRequest) {
    if (!isNotificationId(notification.id)) {
      throw new Error(`notification id ${notification.id} is not a 32-bit integer`);
    }
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`no notification channel ${notification.channelId}`);
    }
    this.shown.push(notification);
  }

  /** The user taps a shown notification (the latest unless another is given). */
  tap(notification: LocalNotificationRequest | undefined = this.shown.at(-1)): void {
    this.onTap?.(notification ? notification.payload : null);
  }

  /** The user taps a notification that carries this payload, or none. */
  tapPayload(payload: string | null): void {
    this.onTap?.(payload);
  }
}

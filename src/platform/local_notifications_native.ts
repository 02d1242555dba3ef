import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  type LocalNotificationsPort,
  NOTIFICATION_COLOR,
  NOTIFICATION_SMALL_ICON,
} from './local_notifications';

// Android's NotificationManager.IMPORTANCE_HIGH sounds and peeks onto the screen; IMPORTANCE_LOW is silent.
const IMPORTANCE = { high: 4, low: 2 } as const;

let plugin: Promise<LocalNotificationsPlugin> | null = null;

function localNotificationsPlugin(): Promise<LocalNotificationsPlugin> {
  // Loaded on first use so the web build does not carry the plugin up front.
  plugin ??= import('@capacitor/local-notifications').then((module) => module.LocalNotifications);
  return plugin;
}

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/** The port over @capacitor/local-notifications. */
export function createNativeLocalNotifications(): LocalNotificationsPort {
  return {
    async initialize(channel, onTap, otherChannels = []) {
      const notifications = await localNotificationsPlugin();
      for (const each of [channel, ...otherChannels]) {
        await notifications.createChannel({
          id: each.id,
          name: each.name,
          importance: IMPORTANCE[each.importance],
          // The plugin's channels are silent of vibration unless asked; sound keeps the system default.
          vibration: each.importance === 'high',
          visibility: 1,
        });
      }
      // The plugin holds a tap that started the app until this listener is attached.
      await notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        onTap(payloadOf(notification.extra));
      });
    },
    async show(notification) {
      const notifications = await localNotificationsPlugin();
      await notifications.schedule({
        notifications: [
          {
            id: notification.id,
            channelId: notification.channelId,
            title: notification.title,
            body: notification.body,
            extra: { payload: notification.payload },
            smallIcon: NOTIFICATION_SMALL_ICON,
            iconColor: NOTIFICATION_COLOR,
            autoCancel: true,
            // High priority for the Android versions that predate channels.
            foreground: true,
          },
        ],
      });
    },
  };
}

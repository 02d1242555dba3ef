// Push messaging: the permission to notify, the device token and its refreshes, the pushes that arrive and
// the taps on the system's notifications. The phone's implementation is push_native.ts; the web build has
// no push messaging, and its port behaves like a device that never gets a token.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

/** The part of a push that the system tray shows; a data-only push has none. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
}

export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: PushNotificationPart | null;
  /** The push's data map; every value is text on the wire. */
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied';

export interface PushMessagingPort {
  /** False where the platform has no push messaging at all (the web build). */
  readonly available: boolean;
  /** Asks the user to allow notifications with alert, badge and sound; resolves with the answer. */
  requestPermission(): Promise<PushPermission>;
  /**
   * Registers with the push service and resolves with the device token, or null where there is none.
   * Rejects on a registration error. May never settle when the push service does not answer, so callers
   * bound the wait.
   */
  getToken(): Promise<string | null>;
  /** A token the push service issued in place of the one it gave before. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A push received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * A tap on a notification the system showed for a push, which brought the app to the front. The tap that
   * started the app arrives here too, as soon as the first listener is attached: the platform holds it.
   */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The one handler of pushes received while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}

const noSubscription = () => () => {};

/** No permission is asked, no token exists and no push ever arrives. */
export const webPushMessaging: PushMessagingPort = {
  available: false,
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh: noSubscription,
  onMessage: noSubscription,
  onMessageOpened: noSubscription,
  setBackgroundHandler() {},
};

/** A push's data map as text values: the platform may hand over numbers and flags of its own. */
export function pushData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

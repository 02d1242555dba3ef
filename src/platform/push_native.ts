import { registerPlugin } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { type PushMessage, type PushMessagingPort, pushData } from './push';

/** Our own plugin in MainActivity (android/): whether this build carries a Firebase configuration. */
interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

let plugin: Promise<PushNotificationsPlugin> | null = null;

function pushPlugin(): Promise<PushNotificationsPlugin> {
  // Loaded on first use so the web build does not carry the plugin up front.
  plugin ??= import('@capacitor/push-notifications').then((module) => module.PushNotifications);
  return plugin;
}

function messageOf(raw: PushNotificationSchema): PushMessage {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  // The plugin sets title and body only for a push with a notification part.
  const hasNotification = typeof raw.title === 'string' || typeof raw.body === 'string';
  return {
    messageId: text(raw.id),
    notification: hasNotification ? { title: text(raw.title), body: text(raw.body) } : null,
    data: pushData(raw.data),
  };
}

/** The plugin's listener is attached once; our own listeners come and go beside it. */
function once(attach: () => void): () => void {
  let attached = false;
  return () => {
    if (attached) return;
    attached = true;
    attach();
  };
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * The push port over @capacitor/push-notifications. `isForeground` tells a push received in front from one
 * received in the background, which the plugin reports through the same event.
 */
export function createNativePushMessaging(isForeground: () => boolean): PushMessagingPort {
  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  let backgroundHandler: ((message: PushMessage) => void) | null = null;
  let lastToken: string | null = null;
  let waiters: TokenWaiter[] = [];
  let pendingToken: Promise<string> | null = null;
  let configured: Promise<boolean> | null = null;
  let tokenEvents: Promise<void> | null = null;

  const settleWaiters = (settle: (waiter: TokenWaiter) => void) => {
    const current = waiters;
    waiters = [];
    for (const waiter of current) settle(waiter);
  };

  // The plugin answers `register` and every later token through the same event: a token unlike the one
  // held before is a refresh.
  const listenForTokens = () => {
    tokenEvents ??= pushPlugin().then(async (push) => {
      await push.addListener('registration', ({ value }) => {
        const previous = lastToken;
        lastToken = value;
        settleWaiters((waiter) => waiter.resolve(value));
        if (previous !== null && previous !== value)
          for (const listener of [...refreshListeners]) listener(value);
      });
      await push.addListener('registrationError', ({ error }) => {
        settleWaiters((waiter) => waiter.reject(new Error(`push registration failed: ${error}`)));
      });
    });
    return tokenEvents;
  };

  const listenForMessages = once(() => {
    void pushPlugin().then((push) =>
      push.addListener('pushNotificationReceived', (raw) => {
        const message = messageOf(raw);
        if (isForeground()) for (const listener of [...messageListeners]) listener(message);
        else backgroundHandler?.(message);
      }),
    );
  });

  const listenForTaps = once(() => {
    void pushPlugin().then((push) =>
      push.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        for (const listener of [...openedListeners]) listener(message);
      }),
    );
  });

  const subscribe = <T>(set: Set<T>, listener: T, attach: () => void) => {
    set.add(listener);
    attach();
    return () => {
      set.delete(listener);
    };
  };

  const register = async (): Promise<string> => {
    // Without a configuration the plugin's `register` throws on the native side and ends the app.
    configured ??= PushSetup.status().then(
      ({ configured }) => configured === true,
      () => false,
    );
    if (!(await configured)) throw new Error('this build has no push configuration (google-services.json)');
    await listenForTokens();
    let waiter: TokenWaiter | null = null;
    const token = new Promise<string>((resolve, reject) => {
      waiter = { resolve, reject };
      waiters.push(waiter);
    });
    try {
      await (await pushPlugin()).register();
    } catch (error) {
      waiters = waiters.filter((w) => w !== waiter);
      throw error;
    }
    return token;
  };

  return {
    available: true,
    async requestPermission() {
      const { receive } = await (await pushPlugin()).requestPermissions();
      return receive === 'granted' ? 'granted' : 'denied';
    },
    getToken() {
      // Callers that overlap share one registration.
      pendingToken ??= register().finally(() => {
        pendingToken = null;
      });
      return pendingToken;
    },
    onTokenRefresh(listener) {
      return subscribe(refreshListeners, listener, () => void listenForTokens());
    },
    onMessage(listener) {
      return subscribe(messageListeners, listener, listenForMessages);
    },
    onMessageOpened(listener) {
      return subscribe(openedListeners, listener, listenForTaps);
    },
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
      listenForMessages();
    },
  };
}

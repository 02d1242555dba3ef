import { Capacitor } from '@capacitor/core';
import { provider } from '../state/registry';
import { webLocalNotifications } from './local_notifications';
import { createNativeLocalNotifications } from './local_notifications_native';
import { nativeNetwork, webNetwork } from './network';
import { createNativeOrderAlert } from './order_alert_native';
import { createWebOrderAlert } from './order_alert_web';
import type { PlatformPorts } from './ports';
import { nativePreferences, webPreferences } from './preferences';
import { webPushMessaging } from './push';
import { createNativePushMessaging } from './push_native';
import { cryptoRandom } from './secure_random';
import { webLifecycle, webOrientation, webSecureStore, webUrlLauncher } from './web';
import { webAuthForPlatform } from './web_auth';

let cached: PlatformPorts | null = null;

async function loadNative() {
  return import('./native');
}

/** The ports of the running platform: the Capacitor plugins on the phone, browser APIs elsewhere. */
export function platformPorts(): PlatformPorts {
  if (cached) return cached;
  if (Capacitor.isNativePlatform()) {
    // Native modules are loaded on demand so the web build does not carry them up front.
    const native = loadNative();
    cached = {
      secureStore: {
        get: async (k) => (await native).nativeSecureStore.get(k),
        set: async (k, v) => (await native).nativeSecureStore.set(k, v),
        remove: async (k) => (await native).nativeSecureStore.remove(k),
      },
      lifecycle: {
        onChange(listener) {
          let off: (() => void) | null = null;
          let cancelled = false;
          void native.then((n) => {
            if (!cancelled) off = n.nativeLifecycle.onChange(listener);
          });
          return () => {
            cancelled = true;
            off?.();
          };
        },
        isForeground: () => webLifecycle.isForeground(),
      },
      orientation: { lockPortrait: async () => (await native).nativeOrientation.lockPortrait() },
      urlLauncher: {
        canOpen: async (url) => (await native).nativeUrlLauncher.canOpen(url),
        open: async (url) => (await native).nativeUrlLauncher.open(url),
      },
      webAuth: webAuthForPlatform(true),
      secureRandom: cryptoRandom,
      push: createNativePushMessaging(() => webLifecycle.isForeground()),
      localNotifications: createNativeLocalNotifications(),
      orderAlert: createNativeOrderAlert(),
      preferences: nativePreferences,
      network: nativeNetwork,
    };
  } else {
    cached = {
      secureStore: webSecureStore,
      lifecycle: webLifecycle,
      orientation: webOrientation,
      urlLauncher: webUrlLauncher,
      webAuth: webAuthForPlatform(false),
      secureRandom: cryptoRandom,
      push: webPushMessaging,
      localNotifications: webLocalNotifications,
      // The debug snapshot (window.__orderAlert) lets the end-to-end tests see the tone really play.
      orderAlert: createWebOrderAlert({ debug: true }),
      preferences: webPreferences,
      network: webNetwork,
    };
  }
  return cached;
}

export const secureStorePortProvider = provider('secureStorePort', () => platformPorts().secureStore);
export const lifecyclePortProvider = provider('lifecyclePort', () => platformPorts().lifecycle);
export const orientationPortProvider = provider('orientationPort', () => platformPorts().orientation);
export const urlLauncherPortProvider = provider('urlLauncherPort', () => platformPorts().urlLauncher);
export const webAuthPortProvider = provider('webAuthPort', () => platformPorts().webAuth);
export const secureRandomPortProvider = provider('secureRandomPort', () => platformPorts().secureRandom);
export const pushPortProvider = provider('pushPort', () => platformPorts().push);
export const localNotificationsPortProvider = provider(
  'localNotificationsPort',
  () => platformPorts().localNotifications,
);
export const orderAlertPortProvider = provider('orderAlertPort', () => platformPorts().orderAlert);
export const preferencesPortProvider = provider('preferencesPort', () => platformPorts().preferences);
// Picked on its own, not through platformPorts(): the session watches it from every sign-in on, also in the
// holders' tests, which run in Node where the other browser ports cannot be built.
export const networkPortProvider = provider('networkPort', () =>
  cached ? cached.network : Capacitor.isNativePlatform() ? nativeNetwork : webNetwork,
);

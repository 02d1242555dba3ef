/*
 * Implements the storage, lifecycle, orientation and URL ports by handing each call to a Capacitor
 * plugin. The only state held here is the foreground flag.
 */
import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type {
  AppLifecyclePort,
  AppLifecycleState,
  ScreenOrientationPort,
  SecureStorePort,
  UrlLauncherPort,
} from './ports';

export const nativeSecureStore: SecureStorePort = {
  async get(key) {
    // The first false turns off date conversion: an ISO date string would otherwise come back as a
    // Date and end up as null below.
    const value = await CapSecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  async set(key, value) {
    await CapSecureStorage.set(key, value, false, false);
  },
  async remove(key) {
    await CapSecureStorage.remove(key, false);
  },
};

/**
 * Changes only in the handler that onChange installs, so it stays true until a subscription
 * reports a pause.
 */
let foreground = true;
export const nativeLifecycle: AppLifecyclePort = {
  onChange(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      foreground = isActive;
      const state: AppLifecycleState = isActive ? 'resumed' : 'paused';
      listener(state);
    });
    return () => {
      // Waiting for the handle lets an unsubscribe work even before the plugin has finished adding
      // the listener.
      void handle.then((h) => h.remove());
    };
  },
  isForeground() {
    return foreground;
  },
};

export const nativeOrientation: ScreenOrientationPort = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
};

export const nativeUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    try {
      const { value } = await AppLauncher.canOpenUrl({ url });
      // Web and phone links pass even when the launcher answers false; mailto: depends on its
      // answer.
      return value || /^(https?|tel):/i.test(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    await AppLauncher.openUrl({ url });
  },
};

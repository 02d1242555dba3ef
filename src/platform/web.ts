import type {
  AppLifecyclePort,
  AppLifecycleState,
  ScreenOrientationPort,
  SecureStorePort,
  UrlLauncherPort,
} from './ports';

// Tokens stay for the tab's life only: plain localStorage would keep them readable on disk.
export const webSecureStore: SecureStorePort = {
  async get(key) {
    return window.sessionStorage.getItem(key);
  },
  async set(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async remove(key) {
    window.sessionStorage.removeItem(key);
  },
};

export const webLifecycle: AppLifecyclePort = {
  onChange(listener) {
    const handler = () => {
      const state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
      listener(state);
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
  isForeground() {
    return document.visibilityState !== 'hidden';
  },
};

export const webOrientation: ScreenOrientationPort = {
  async lockPortrait() {
    // Most desktop browsers refuse orientation locks; a phone browser may honour it in full screen.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // not supported here
    }
  },
};

export const webUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    return /^(https?|tel):/i.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

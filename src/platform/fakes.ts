/*
 * Keeps the platform ports in memory and records what the app did with them, so a test can set up
 * a state and read the outcome without a device. `fakePorts` builds a full set with fresh fakes on
 * each call, apart from the real random source, and lets a test replace single ports. The image
 * picker and compressor are tied together through one file map.
 */
import { FakeClipboard } from './clipboard_fake';
import { FakeImageCompressor } from './image_compressor_fake';
import { FakeImagePicker } from './image_picker_fake';
import { FakeLocalNotifications } from './local_notifications_fake';
import { FakeNetwork } from './network_fake';
import { FakeOrderAlert, FakePreferences } from './order_alert_fake';
import type {
  AppLifecyclePort,
  AppLifecycleState,
  PlatformPorts,
  ScreenOrientationPort,
  SecureRandomPort,
  SecureStorePort,
  UrlLauncherPort,
  WebAuthPort,
} from './ports';
import { FakePushMessaging } from './push_fake';
import { cryptoRandom } from './secure_random';

/** In-memory ports for tests. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeLifecycle implements AppLifecyclePort {
  /**
   * A set holds the same function once, so registering it twice still means one call per change
   * and one removal.
   */
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  private foreground = true;
  onChange(listener: (s: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  isForeground() {
    return this.foreground;
  }
  /** Moves the fake app to the background or the foreground. */
  set(state: AppLifecycleState) {
    // Any state but "resumed" counts as background. The flag changes before the listeners run, so
    // one that asks `isForeground` gets the new answer.
    this.foreground = state === 'resumed';
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the
    // current round.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export class FakeOrientation implements ScreenOrientationPort {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  async canOpen(url: string) {
    // Matches the scheme in either case: "TEL:010" passes, "mailto:a" does not. `open` records its
    // URL without consulting this.
    return /^(https?|tel|market):/i.test(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

/** Answers each sign-in with whatever `respond` returns for the authorize URL. */
export class FakeWebAuth implements WebAuthPort {
  readonly requested: string[] = [];
  constructor(
    public respond: (authorizeUrl: string) => Promise<string> = async () => {
      // Unless a test supplies `respond`, each sign-in rejects as cancelled.
      throw new Error('CANCELED');
    },
  ) {}
  async authenticate(authorizeUrl: string) {
    // Recorded before the answer, so a failed sign-in is listed too.
    this.requested.push(authorizeUrl);
    return this.respond(authorizeUrl);
  }
}

export function fakePorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  const random: SecureRandomPort = cryptoRandom;
  const imagePicker = overrides.imagePicker ?? new FakeImagePicker();
  // The compressor must read the map the picker writes, or it finds no source and returns null.
  // With the shared map, a picked file of 2,000,000 bytes compresses to 1,000,000 by default.
  // Another kind of picker leaves the compressor with an empty map.
  const imageFiles = imagePicker instanceof FakeImagePicker ? imagePicker.files : new Map<string, Blob>();
  return {
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeLifecycle(),
    orientation: new FakeOrientation(),
    urlLauncher: new FakeUrlLauncher(),
    webAuth: new FakeWebAuth(),
    secureRandom: random,
    push: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    orderAlert: new FakeOrderAlert(),
    preferences: new FakePreferences(),
    network: new FakeNetwork(),
    clipboard: new FakeClipboard(),
    imagePicker,
    imageCompressor: new FakeImageCompressor(imageFiles),
    ...overrides,
  };
}

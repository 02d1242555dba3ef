// One port per native facility. Native implementations sit over Capacitor plugins, web ones over browser
// APIs; tests use the in-memory fakes in fakes.ts.

import type { ClipboardPort } from './clipboard';
import type { ImageCompressorPort } from './image_compressor';
import type { ImagePickerPort } from './image_picker';
import type { LocalNotificationsPort } from './local_notifications';
import type { NetworkPort } from './network';
import type { OrderAlertPort } from './order_alert';
import type { PreferencesPort } from './preferences';
import type { PushMessagingPort } from './push';

export type Unsubscribe = () => void;

/** The platform's secure key-value store (encrypted preferences on Android). */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecyclePort {
  /** Called when the app comes to the foreground ('resumed') or goes to the background ('paused'). */
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  isForeground(): boolean;
}

export interface ScreenOrientationPort {
  lockPortrait(): Promise<void>;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in an outside application (store app, browser, dialler). */
  open(url: string): Promise<void>;
}

/** Browser-based sign-in: opens the authorize URL, resolves with the full callback URL. */
export interface WebAuthPort {
  /**
   * Rejects with an error whose message contains "CANCELED" when the user closes the sheet without a
   * callback.
   */
  authenticate(authorizeUrl: string, callbackScheme: string): Promise<string>;
}

export interface SecureRandomPort {
  /** A uniformly distributed integer in [0, bound). */
  nextInt(bound: number): number;
}

export interface PlatformPorts {
  secureStore: SecureStorePort;
  lifecycle: AppLifecyclePort;
  orientation: ScreenOrientationPort;
  urlLauncher: UrlLauncherPort;
  webAuth: WebAuthPort;
  secureRandom: SecureRandomPort;
  push: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  orderAlert: OrderAlertPort;
  preferences: PreferencesPort;
  network: NetworkPort;
  clipboard: ClipboardPort;
  imagePicker: ImagePickerPort;
  imageCompressor: ImageCompressorPort;
}

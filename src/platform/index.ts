import { Capacitor } from '@capacitor/core';
import { provider } from '../state/registry';
import type { ClipboardPort } from './clipboard';
import type { ImageCompressorPort } from './image_compressor';
import type { ImagePickerPort } from './image_picker';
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

/**
 * A port only screens opened on demand use: its module is fetched when the port is first asked for (the
 * screen's holder or service being made), not at start-up. Every method of such a port returns a promise.
 */
function lazyPort<T extends object>(load: () => Promise<T>): T {
  let port: Promise<T> | null = null;
  const loaded = () => {
    port ??= load().catch((error: unknown) => {
      port = null;
      throw error;
    });
    return port;
  };
  // Fetched ahead, so a tap on a picker finds its module there; a failure is met again by the first call.
  loaded().catch(() => {});
  return new Proxy({} as T, {
    get(_target, key) {
      if (key === 'then' || typeof key === 'symbol') return undefined;
      return async (...args: unknown[]) => {
        const target = await loaded();
        const method = (target as Record<string, unknown>)[key];
        if (typeof method !== 'function') return method;
        return method.apply(target, args);
      };
    },
  });
}

interface ImagePorts {
  readonly imagePicker: ImagePickerPort;
  readonly imageCompressor: ImageCompressorPort;
}

let imagePortsLoad: Promise<ImagePorts> | null = null;

function imagePorts(native: boolean): Promise<ImagePorts> {
  imagePortsLoad ??= (async () => {
    const [{ memoryImageFiles }, { createCanvasCompressor }, picker] = await Promise.all([
      import('./image_picker'),
      import('./image_compressor_web'),
      native ? import('./image_picker_native') : import('./image_picker_web'),
    ]);
    const imagePicker =
      'createNativeImagePicker' in picker
        ? picker.createNativeImagePicker(memoryImageFiles)
        : picker.createWebImagePicker(memoryImageFiles);
    return { imagePicker, imageCompressor: createCanvasCompressor(imagePicker.readFile, memoryImageFiles) };
  })().catch((error: unknown) => {
    imagePortsLoad = null;
    throw error;
  });
  return imagePortsLoad;
}

let imagePickerPort: ImagePickerPort | null = null;
let imageCompressorPort: ImageCompressorPort | null = null;
let clipboardPort: ClipboardPort | null = null;

/** Adds the on-demand ports as getters: a spread would call them, and so fetch their modules at start-up. */
function withOnDemandPorts(
  ports: Omit<PlatformPorts, keyof ImagePorts | 'clipboard'>,
  native: boolean,
): PlatformPorts {
  return Object.defineProperties(
    ports,
    Object.getOwnPropertyDescriptors({
      get imagePicker(): ImagePickerPort {
        imagePickerPort ??= lazyPort(async () => (await imagePorts(native)).imagePicker);
        return imagePickerPort;
      },
      get imageCompressor(): ImageCompressorPort {
        imageCompressorPort ??= lazyPort(async () => (await imagePorts(native)).imageCompressor);
        return imageCompressorPort;
      },
      get clipboard(): ClipboardPort {
        clipboardPort ??= lazyPort(async () =>
          native
            ? (await import('./clipboard_native')).nativeClipboard
            : (await import('./clipboard_web')).webClipboard,
        );
        return clipboardPort;
      },
    }),
  ) as PlatformPorts;
}

async function loadNative() {
  return import('./native');
}

/** The ports of the running platform: the Capacitor plugins on the phone, browser APIs elsewhere. */
export function platformPorts(): PlatformPorts {
  if (cached) return cached;
  if (Capacitor.isNativePlatform()) {
    // Native modules are loaded on demand so the web build does not carry them up front.
    const native = loadNative();
    cached = withOnDemandPorts(
      {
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
      },
      true,
    );
  } else {
    cached = withOnDemandPorts(
      {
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
      },
      false,
    );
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
export const clipboardPortProvider = provider('clipboardPort', () => platformPorts().clipboard);
export const imagePickerPortProvider = provider('imagePickerPort', () => platformPorts().imagePicker);
export const imageCompressorPortProvider = provider(
  'imageCompressorPort',
  () => platformPorts().imageCompressor,
);
// Picked on its own, not through platformPorts(): the session watches it from every sign-in on, also in the
// holders' tests, which run in Node where the other browser ports cannot be built.
export const networkPortProvider = provider('networkPort', () =>
  cached ? cached.network : Capacitor.isNativePlatform() ? nativeNetwork : webNetwork,
);

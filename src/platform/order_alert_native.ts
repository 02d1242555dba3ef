import type { HapticsPlugin } from '@capacitor/haptics';
import { ORDER_ALERT_VIBRATION_MS, type OrderAlertPort } from './order_alert';
import { ToneOrderAlert } from './order_alert_web';

// The tone is the generated Web Audio one, played in the WebView: Capacitor turns off the WebView's
// "media needs a user gesture" rule, so it sounds from the first order on while the app is on screen, and
// no sound file or audio plugin is needed. Only the vibration goes through a plugin.

let haptics: Promise<HapticsPlugin> | null = null;

function vibrate(): void {
  // Loaded on first use so the web build does not carry the plugin up front.
  haptics ??= import('@capacitor/haptics').then((module) => module.Haptics);
  haptics
    .then((plugin) => plugin.vibrate({ duration: ORDER_ALERT_VIBRATION_MS }))
    .catch(() => {
      // A phone without a vibrator still rings.
    });
}

/** The phone's alert: the Web Audio tone plus a vibration through the haptics plugin. */
export function createNativeOrderAlert(): OrderAlertPort {
  return new ToneOrderAlert({ vibrate });
}

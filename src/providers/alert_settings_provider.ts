// The "새 주문 알림" switch: whether a waiting new order rings. A setting of the device, not of the account, so
// it outlives a sign-out and a restart (in the preferences port: never a secret).
import { preferencesPortProvider } from '../platform';
import { debugLog, describeError } from '../services/debug_log';
import { Notifier, notifierProvider } from '../state/registry';

export const ORDER_ALERT_PREFERENCE = 'order_alert_enabled';

export interface AlertSettings {
  /** On unless the owner switched it off. */
  readonly orderAlertEnabled: boolean;
  /** False until the stored choice has been read: until then nothing rings, so an "off" is never overrun. */
  readonly loaded: boolean;
}

export class AlertSettingsNotifier extends Notifier<AlertSettings> {
  // A choice made while the stored one is still being read wins over it.
  private chosen = false;

  build(): AlertSettings {
    void this.load();
    return { orderAlertEnabled: true, loaded: false };
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.ref.read(preferencesPortProvider).get(ORDER_ALERT_PREFERENCE);
    } catch (error) {
      debugLog(`[alertSettings] load 실패: ${describeError(error)}`);
    }
    if (this.ref.disposed || this.chosen) return;
    this.state = { orderAlertEnabled: stored !== 'false', loaded: true };
  }

  /** Applies at once; a failed save keeps the choice for this run. */
  async setOrderAlertEnabled(enabled: boolean): Promise<void> {
    this.chosen = true;
    this.state = { orderAlertEnabled: enabled, loaded: true };
    try {
      await this.ref.read(preferencesPortProvider).set(ORDER_ALERT_PREFERENCE, enabled ? 'true' : 'false');
    } catch (error) {
      debugLog(`[alertSettings] save 실패: ${describeError(error)}`);
    }
  }
}

export const alertSettingsProvider = notifierProvider(
  'alertSettings',
  (ref) => new AlertSettingsNotifier(ref),
);

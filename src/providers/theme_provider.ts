// The theme mode: system, light or dark. A choice of the device, not of the account, so it outlives a
// sign-out and a restart (in the preferences port: never a secret).
import { preferencesPortProvider } from '../platform';
import { debugLog, describeError } from '../services/debug_log';
import { Notifier, notifierProvider } from '../state/registry';
import type { ThemeMode } from '../theme/app_theme';

export type { ThemeMode } from '../theme/app_theme';

export const THEME_PREFERENCE = 'theme_mode';

const THEME_MODES: readonly string[] = ['system', 'light', 'dark'];

function isThemeMode(value: string | null): value is ThemeMode {
  return value !== null && THEME_MODES.includes(value);
}

/** Starts with the system's choice until the stored one has been read; anything unknown stored is ignored. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  // A choice made while the stored one is still being read wins over it.
  private chosen = false;

  build(): ThemeMode {
    void this.load();
    return 'system';
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.ref.read(preferencesPortProvider).get(THEME_PREFERENCE);
    } catch (error) {
      debugLog(`[theme] load 실패: ${describeError(error)}`);
    }
    if (this.ref.disposed || this.chosen || !isThemeMode(stored)) return;
    this.state = stored;
  }

  /** Applies at once; a failed save keeps the choice for this run. */
  async setMode(mode: ThemeMode): Promise<void> {
    this.chosen = true;
    this.state = mode;
    try {
      await this.ref.read(preferencesPortProvider).set(THEME_PREFERENCE, mode);
    } catch (error) {
      debugLog(`[theme] save 실패: ${describeError(error)}`);
    }
  }
}

export const themeModeProvider = notifierProvider('themeMode', (ref) => new ThemeNotifier(ref));

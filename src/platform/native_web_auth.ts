import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { WebAuthPort } from './ports';

// The in-app browser reports "finished" also when it closes because our scheme opened the app; the
// callback may arrive a moment later, so a close only counts as a cancel after this grace period.
const FINISHED_GRACE_MS = 800;

interface Pending {
  scheme: string;
  resolve: (url: string) => void;
  reject: (error: Error) => void;
  cancelTimer: ReturnType<typeof setTimeout> | null;
}

let pending: Pending | null = null;
let listening: Promise<void> | null = null;

function settle(outcome: (p: Pending) => void) {
  const p = pending;
  if (!p) return;
  pending = null;
  if (p.cancelTimer) clearTimeout(p.cancelTimer);
  outcome(p);
}

function onUrlOpen(url: string) {
  const p = pending;
  if (!p || !url.toLowerCase().startsWith(`${p.scheme.toLowerCase()}:`)) return;
  settle((x) => x.resolve(url));
  void Browser.close().catch(() => {});
}

function onBrowserFinished() {
  const p = pending;
  if (!p || p.cancelTimer) return;
  p.cancelTimer = setTimeout(() => settle((x) => x.reject(new Error('CANCELED'))), FINISHED_GRACE_MS);
}

/**
 * Attaches the deep-link and browser listeners. Called at start-up, before the UI renders: the native side
 * holds an `appUrlOpen` until a listener exists.
 */
export function startNativeWebAuthListeners(): Promise<void> {
  listening ??= (async () => {
    await App.addListener('appUrlOpen', ({ url }) => onUrlOpen(url));
    await Browser.addListener('browserFinished', onBrowserFinished);
  })();
  return listening;
}

export const nativeBrowserWebAuth: WebAuthPort = {
  async authenticate(authorizeUrl, callbackScheme) {
    await startNativeWebAuthListeners();
    settle((p) => p.reject(new Error('CANCELED')));
    const answer = new Promise<string>((resolve, reject) => {
      pending = { scheme: callbackScheme, resolve, reject, cancelTimer: null };
    });
    try {
      await Browser.open({ url: authorizeUrl });
    } catch (error) {
      settle((p) => p.reject(error instanceof Error ? error : new Error(String(error))));
    }
    return answer;
  },
};

/**
 * Android's back key: the plugin forwards it to the web layer (as the "backbutton" event the UI toolkit
 * turns into its own back handling) only while someone listens for it.
 */
export async function startNativeBackButtonBridge(): Promise<void> {
  await App.addListener('backButton', () => {});
}

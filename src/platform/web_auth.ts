import { Capacitor } from '@capacitor/core';
import { serviceOrigin } from '../config';
import type { WebAuthPort } from './ports';

/** The message the service host's callback page posts to the window that opened it. */
export const OAUTH_MESSAGE_TYPE = 'vantero-oauth';

export interface PopupWebAuthOptions {
  /** Only messages from this origin are answers (the service host's callback pages). */
  expectedOrigin: () => string;
  win?: Window;
  /** How often to look whether the user closed the popup. */
  closedPollMs?: number;
  /** How long a closed popup may still deliver its answer. */
  closedGraceMs?: number;
}

/** The callback URL carried by a message, or null when the message is not an answer for `scheme`. */
export function callbackFromMessage(data: unknown, scheme: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== OAUTH_MESSAGE_TYPE || typeof url !== 'string') return null;
  return url.toLowerCase().startsWith(`${scheme.toLowerCase()}:`) ? url : null;
}

/** Web sign-in: the provider's pages in a popup; the answer comes back by postMessage. */
export function popupWebAuth({
  expectedOrigin,
  win = window,
  closedPollMs = 200,
  closedGraceMs = 600,
}: PopupWebAuthOptions): WebAuthPort {
  let active: { cancel: () => void } | null = null;
  return {
    authenticate(authorizeUrl, callbackScheme) {
      active?.cancel();
      return new Promise<string>((resolve, reject) => {
        const popup = win.open(authorizeUrl, 'vantero-oauth', 'popup=yes,width=480,height=720');
        if (!popup) {
          reject(new Error('sign-in window was blocked'));
          return;
        }
        let settled = false;
        const finish = (outcome: () => void) => {
          if (settled) return;
          settled = true;
          win.removeEventListener('message', onMessage);
          win.clearInterval(poll);
          if (active === handle) active = null;
          outcome();
        };
        const onMessage = (event: MessageEvent) => {
          if (event.origin !== expectedOrigin()) return;
          // Only the popup we opened answers: a message without a source window (or from any other
          // window of the service's origin) could carry a code that is not this sign-in's.
          if (event.source !== popup) return;
          const url = callbackFromMessage(event.data, callbackScheme);
          if (!url) return;
          finish(() => resolve(url));
          try {
            popup.close();
          } catch {
            // the page closes itself as well
          }
        };
        // The callback page posts its answer and closes itself at once; the close can be seen before the
        // message is delivered, so a closed popup only counts as a cancel after a short grace period.
        let closedSince: number | null = null;
        const poll = win.setInterval(() => {
          if (!popup.closed) return;
          closedSince ??= Date.now();
          if (Date.now() - closedSince >= closedGraceMs) finish(() => reject(new Error('CANCELED')));
        }, closedPollMs);
        const handle = {
          cancel: () => {
            finish(() => reject(new Error('CANCELED')));
            try {
              popup.close();
            } catch {
              // nothing to close
            }
          },
        };
        active = handle;
        win.addEventListener('message', onMessage);
      });
    },
  };
}

/** The phone's in-app browser, loaded only on the phone. */
function nativeWebAuth(): WebAuthPort {
  return {
    async authenticate(authorizeUrl, callbackScheme) {
      const { nativeBrowserWebAuth } = await import('./native_web_auth');
      return nativeBrowserWebAuth.authenticate(authorizeUrl, callbackScheme);
    },
  };
}

export function webAuthForPlatform(native: boolean): WebAuthPort {
  return native ? nativeWebAuth() : popupWebAuth({ expectedOrigin: serviceOrigin });
}

/**
 * Start-up listeners of the phone: sign-in callbacks through our scheme and the back key. They must exist
 * before the UI renders; the web has none.
 */
export async function startAppListeners(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const native = await import('./native_web_auth');
  await native.startNativeWebAuthListeners();
  await native.startNativeBackButtonBridge();
}

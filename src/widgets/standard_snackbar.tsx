import { toastController } from '@ionic/core/components';
import { definedOnFirstUse } from './lazy_element';

// Fetched with the first use: no start-up screen needs it.
const defineToast = definedOnFirstUse(() => import('@ionic/core/components/ion-toast.js'));

/** The tab bar carries this id so that message bars sit above it rather than over it. */
export const TAB_BAR_ANCHOR_ID = 'app-tab-bar';

let current: HTMLIonToastElement | null = null;
let generation = 0;

function visibleAnchor(): HTMLElement | undefined {
  const bar = document.getElementById(TAB_BAR_ANCHOR_ID);
  return bar && bar.offsetParent !== null ? bar : undefined;
}

/**
 * Shows `message` at the bottom for `durationMs`, removing the bar on screen at once. There is one bar at a
 * time: a newer call always wins, even if an older one is still being created.
 */
export async function showMessageBar(
  message: string,
  durationMs: number,
  options: { background?: string } = {},
): Promise<void> {
  const mine = ++generation;
  const previous = current;
  current = null;
  if (previous) void previous.dismiss(undefined, 'replaced');
  await defineToast();
  if (mine !== generation) return;
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    positionAnchor: visibleAnchor(),
    cssClass: 'message-bar',
  });
  if (mine !== generation) {
    toast.remove();
    return;
  }
  if (options.background) toast.style.setProperty('--background', options.background);
  current = toast;
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  await toast.present();
}

/** Removes the bar on screen, if any (the shell does this when it closes every screen). */
export function hideMessageBar(): void {
  generation++;
  const previous = current;
  current = null;
  if (previous) void previous.dismiss(undefined, 'replaced');
}

/** How long a message bar stays up. */
export const MessageDuration = {
  /** Results of the screens' own actions. */
  standard: 2000,
  /** The login screen's messages: they often explain what to do next. */
  login: 4000,
  /** The home screen's open/close and activation results, on the result's colour. */
  result: 4000,
} as const;

export interface MessageOptions {
  /** Milliseconds; `MessageDuration.standard` when not given. */
  readonly duration?: number;
  /** The bar's colour instead of the standard one. */
  readonly background?: string;
  /** Whether the screen that shows the message is still shown; nothing is shown once it has closed. */
  readonly whileShown?: () => boolean;
}

/** A screen's transient message bar: 2 seconds unless told otherwise, and only while the screen is shown. */
export function showMessage(text: string, options: MessageOptions = {}): Promise<void> {
  if (options.whileShown && !options.whileShown()) return Promise.resolve();
  const background = options.background;
  return showMessageBar(text, options.duration ?? MessageDuration.standard, background ? { background } : {});
}

export const StandardSnackbar = {
  /** The shared message bar: 5 seconds, replacing whatever bar is showing. */
  show(message: string): Promise<void> {
    return showMessageBar(message, 5000);
  },
};

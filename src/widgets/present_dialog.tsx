import { modalController } from '@ionic/core/components';
import { type ReactNode, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../screens/order.css';
import { definedOnFirstUse } from './lazy_element';

/** What a dialog's content gets: `close(value)` answers; `close(null)` closes without an answer. */
export type CloseDialog<T> = (value: T | null) => void;

// Fetched with the first use: no start-up screen needs it.
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

/**
 * Shows a modal dialog from anywhere (no React context needed) and resolves with its answer once it has
 * closed: null when it was dismissed without one.
 */
export async function presentDialog<T>(
  render: (close: CloseDialog<T>, presented: boolean) => ReactNode,
): Promise<T | null> {
  await defineModal();
  // The modal makes the element it is given a page; the content's own box sits inside it.
  const page = document.createElement('div');
  const body = document.createElement('div');
  body.className = 'od-dialog-body';
  page.appendChild(body);
  const root = createRoot(body);
  let answer: T | null = null;
  let modal: HTMLIonModalElement | null = null;
  let closing = false;
  const close: CloseDialog<T> = (value) => {
    if (closing) return;
    closing = true;
    answer = value;
    void modal?.dismiss();
  };
  const draw = (presented: boolean) => root.render(render(close, presented));
  // Drawn before the modal measures itself, so it opens at the content's height.
  flushSync(() => draw(false));
  modal = await modalController.create({ component: page, cssClass: 'od-dialog' });
  const closed = modal.onDidDismiss();
  await modal.present();
  if (closing) void modal.dismiss();
  else draw(true);
  await closed;
  // Unmounting inside Ionic's dismiss event would tear the element down under its own handler.
  setTimeout(() => root.unmount(), 0);
  return answer;
}

/** A ref for a text field that is focused as soon as its dialog is on screen. */
export function useFocusWhenPresented(presented: boolean) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const el = input.current;
    if (!presented || !el) return;
    // The modal moves focus into itself while it settles: try for a few frames.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      el.focus();
      if (document.activeElement !== el && ++tries < 10) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [presented]);
  return input;
}

import { modalController } from '@ionic/core/components';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { definedOnFirstUse } from './lazy_element';
import './dialogs.css';

/** What a dialog's content gets: `close(value)` answers; `close(null)` closes without an answer. */
export type CloseDialog<T> = (value: T | null) => void;

// Fetched with the first use: no start-up screen needs it.
const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

interface OpenDialog {
  readonly id: number;
  /** The element the modal shows; the content is portalled into it. */
  readonly body: HTMLElement;
  readonly content: ReactNode;
}

interface Host {
  draw(dialog: OpenDialog): void;
  remove(id: number): void;
}

let host: Host | null = null;
let nextId = 0;

/**
 * Where dialogs are drawn: rendered once inside the app, so a dialog's content sits in the app's registry
 * scope (and can watch state) while the modal itself lives outside the page.
 */
export function DialogHost() {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  useEffect(() => {
    const mine: Host = {
      draw: (dialog) =>
        setOpen((current) =>
          current.some((d) => d.id === dialog.id)
            ? current.map((d) => (d.id === dialog.id ? dialog : d))
            : [...current, dialog],
        ),
      remove: (id) => setOpen((current) => current.filter((d) => d.id !== id)),
    };
    host = mine;
    return () => {
      if (host === mine) host = null;
    };
  }, []);
  return open.map((dialog) => createPortal(dialog.content, dialog.body, String(dialog.id)));
}

/**
 * Shows a modal dialog from anywhere and resolves with its answer once it has closed: null when it was
 * dismissed without one. The app's `DialogHost` draws the content.
 */
export async function presentDialog<T>(
  render: (close: CloseDialog<T>, presented: boolean) => ReactNode,
): Promise<T | null> {
  await defineModal();
  const drawer = host;
  if (!drawer) throw new Error('presentDialog needs a DialogHost in the app');
  // The modal makes the element it is given a page; the content's own box sits inside it.
  const page = document.createElement('div');
  const body = document.createElement('div');
  body.className = 'od-dialog-body';
  page.appendChild(body);
  const id = nextId++;
  let answer: T | null = null;
  let modal: HTMLIonModalElement | null = null;
  let closing = false;
  const close: CloseDialog<T> = (value) => {
    if (closing) return;
    closing = true;
    answer = value;
    void modal?.dismiss();
  };
  const draw = (presented: boolean) => drawer.draw({ id, body, content: render(close, presented) });
  // Drawn before the modal measures itself, so it opens at the content's height.
  flushSync(() => draw(false));
  try {
    modal = await modalController.create({ component: page, cssClass: 'od-dialog' });
    const closed = modal.onDidDismiss();
    await modal.present();
    if (closing) void modal.dismiss();
    else draw(true);
    await closed;
  } finally {
    // Unmounting inside Ionic's dismiss event would tear the element down under its own handler.
    setTimeout(() => drawer.remove(id), 0);
  }
  return answer;
}

const TEXT_ENTRY = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** A ref for a text field that is focused as soon as its dialog is on screen. */
export function useFocusWhenPresented(presented: boolean) {
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const el = input.current;
    if (!presented || !el) return;
    // The modal moves focus into itself while it settles: try for a few frames. A field the user has gone
    // to meanwhile keeps the focus, or what they type would land in this one.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const active = document.activeElement;
      if (active !== el && active instanceof HTMLElement && active.matches(TEXT_ENTRY)) return;
      el.focus();
      if (document.activeElement !== el && ++tries < 10) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [presented]);
  return input;
}

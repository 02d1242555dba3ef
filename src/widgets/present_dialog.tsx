import { IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../screens/order.css';

/** What a dialog's content gets: `close(value)` answers; `close(null)` closes without an answer. */
export type CloseDialog<T> = (value: T | null) => void;

interface DialogHostProps<T> {
  readonly render: (close: CloseDialog<T>, presented: boolean) => ReactNode;
  readonly onClosed: (value: T | null) => void;
}

function DialogHost<T>({ render, onClosed }: DialogHostProps<T>) {
  const [open, setOpen] = useState(true);
  const [presented, setPresented] = useState(false);
  const answer = useRef<T | null>(null);
  const close = useCallback<CloseDialog<T>>((value) => {
    answer.current = value;
    setOpen(false);
  }, []);
  return (
    <IonModal
      isOpen={open}
      className="od-dialog"
      onDidPresent={() => setPresented(true)}
      // A tap outside, the back key or the shell closing every overlay all end here without an answer.
      onDidDismiss={() => onClosed(answer.current)}
    >
      <div className="od-dialog-body">{render(close, presented)}</div>
    </IonModal>
  );
}

/**
 * Shows a modal dialog from anywhere (no React context needed) and resolves with its answer once it has
 * closed: null when it was dismissed without one.
 */
export function presentDialog<T>(
  render: (close: CloseDialog<T>, presented: boolean) => ReactNode,
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'od-dialog-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    root.render(
      <DialogHost<T>
        render={render}
        onClosed={(value) => {
          resolve(value);
          // Unmounting inside Ionic's dismiss event would tear the element down under its own handler.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
        }}
      />,
    );
  });
}

/** A ref for an Ionic text field that is focused as soon as its dialog is on screen. */
export function useFocusWhenPresented(presented: boolean) {
  const input = useRef<HTMLIonInputElement | null>(null);
  useEffect(() => {
    const el = input.current;
    if (!presented || !el) return;
    // The field inside ion-input exists only once the element has rendered: try for a few frames.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      el.querySelector('input')?.focus();
      if (!el.contains(document.activeElement) && ++tries < 10) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [presented]);
  return input;
}

import { useCallback, useRef, useState } from 'react';
import type { CloseDialog } from './present_dialog';
import './busy.css';

/** The small spinner a busy button shows beside its label (the label stays: the Parts give no busy text). */
export function BusyMark() {
  return <span className="busy-mark" aria-hidden="true" />;
}

export interface BusyWrites<A extends string> {
  /** The action running under each key; a key without one is free. */
  readonly busy: ReadonlyMap<string, A>;
  /**
   * Runs `task` as `action` under `key` unless that key is already running something: a second tap, however
   * quick, is ignored until the first write has ended, whether it worked or not.
   */
  readonly run: (key: string, action: A, task: () => Promise<unknown>) => Promise<void>;
}

const FREE: ReadonlyMap<string, never> = new Map<string, never>();

/** A screen's busy flags, one per key (an order's card, say), checked before React has redrawn anything. */
export function useBusyWrites<A extends string>(): BusyWrites<A> {
  const running = useRef(new Map<string, A>());
  const [busy, setBusy] = useState<ReadonlyMap<string, A>>(FREE);
  const run = useCallback(async (key: string, action: A, task: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.set(key, action);
    setBusy(new Map(running.current));
    try {
      await task();
    } finally {
      running.current.delete(key);
      setBusy(new Map(running.current));
    }
  }, []);
  return { busy, run };
}

/** A write a dialog runs itself while it stays open: true when it worked, and the dialog then closes. */
export type DialogSubmit<T> = (answer: T) => Promise<boolean>;

/**
 * Keeps count of a dialog's writes, so that whoever opened it can wait for them: a dialog dismissed while
 * its write is still running must not look finished to the screen behind it.
 */
export function trackedSubmit<T>(submit: DialogSubmit<T> | undefined): {
  submit: DialogSubmit<T> | undefined;
  settled: () => Promise<void>;
} {
  if (!submit) return { submit: undefined, settled: () => Promise.resolve() };
  const pending = new Set<Promise<boolean>>();
  return {
    submit: (answer) => {
      const write = submit(answer);
      pending.add(write);
      void write.finally(() => pending.delete(write)).catch(() => {});
      return write;
    },
    settled: async () => {
      await Promise.allSettled([...pending]);
    },
  };
}

/** A dialog's confirming button: with a write, busy until it ends, then closing if it worked. */
export function useDialogConfirm<T>(
  onDone: CloseDialog<T>,
  onSubmit: DialogSubmit<T> | undefined,
): { sending: boolean; confirm: (answer: T) => void } {
  const { busy, run } = useBusyWrites<'confirm'>();
  const confirm = (answer: T) => {
    if (!onSubmit) {
      onDone(answer);
      return;
    }
    void run('', 'confirm', async () => {
      // A failed write keeps the dialog, and what was typed and picked in it.
      if (await onSubmit(answer)) onDone(answer);
    });
  };
  return { sending: busy.size > 0, confirm };
}

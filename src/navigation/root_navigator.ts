// The root navigator handle: opens pages above the tab shell from anywhere (a notification tap, a card),
// and closes them all on sign-out. The app root fills `rootNavigatorKey.current` once the router is up.

export interface RootNavigator {
  /** Opens a page above the tabs; resolves when that page closes. */
  push(path: string, state?: unknown): Promise<void>;
  /** Closes every page above the tab shell and any open overlay (alert, modal, sheet); a message bar stays. */
  popToRoot(): void;
  back(): void;
  /** Opens a named route of the route table; null for a name without a route. */
  openNamed(name: string, args?: unknown): Promise<void> | null;
}

export const rootNavigatorKey: { current: RootNavigator | null } = { current: null };

/** What a pushed page receives as its navigation state. */
export interface PushedState {
  readonly direction: 'forward';
  readonly payload?: unknown;
}

/** The payload a page was pushed with, or undefined. */
export function pushedPayload(locationState: unknown): unknown {
  if (typeof locationState !== 'object' || locationState === null) return undefined;
  return (locationState as { payload?: unknown }).payload;
}

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

interface StackEntry {
  key: string;
  waiters: (() => void)[];
}

/**
 * Mirrors the history entries above the root so that each `push` learns when its page is gone. It is fed
 * every location change; the root is the one location with the root path.
 */
export class PageStack {
  private entries: StackEntry[];
  private pending: (() => void)[] = [];
  private rootWaiters: (() => void)[] = [];

  constructor(
    rootKey: string,
    private readonly rootPath = '/',
  ) {
    this.entries = [{ key: rootKey, waiters: [] }];
  }

  /** Pages above the root. */
  get depth(): number {
    return this.entries.length - 1;
  }

  /** The next new location that is pushed belongs to this waiter. */
  expectPush(onClosed: () => void): void {
    this.pending.push(onClosed);
  }

  /** Resolves once the root is shown again (at once when it is). */
  whenAtRoot(): Promise<void> {
    if (this.depth === 0) return Promise.resolve();
    return new Promise((resolve) => this.rootWaiters.push(resolve));
  }

  onLocation(key: string, action: HistoryAction, pathname: string): void {
    if (pathname === this.rootPath) {
      this.truncate(0);
      this.entries[0].key = key;
      this.releasePending();
      this.releaseRootWaiters();
      return;
    }
    const index = this.entries.findIndex((e) => e.key === key);
    if (index >= 0) {
      this.truncate(index);
      return;
    }
    if (action === 'REPLACE' && this.entries.length > 1) {
      this.entries[this.entries.length - 1].key = key;
    } else {
      this.entries.push({ key, waiters: [] });
    }
    const top = this.entries[this.entries.length - 1];
    top.waiters.push(...this.pending);
    this.pending = [];
  }

  /** The page on top is the one asked for again: this waiter resolves when it closes. */
  attachToTop(onClosed: () => void): void {
    if (this.depth === 0) {
      onClosed();
      return;
    }
    this.entries[this.entries.length - 1].waiters.push(onClosed);
  }

  /** Resolves everything still open (the router is going away). */
  closeAll(): void {
    this.truncate(0);
    this.releasePending();
    this.releaseRootWaiters();
  }

  private releaseRootWaiters(): void {
    const waiters = this.rootWaiters;
    this.rootWaiters = [];
    for (const w of waiters) w();
  }

  private truncate(index: number): void {
    const closed = this.entries.splice(index + 1);
    for (const entry of closed.reverse()) for (const w of entry.waiters) w();
  }

  private releasePending(): void {
    const pending = this.pending;
    this.pending = [];
    for (const w of pending) w();
  }
}

export const OVERLAY_SELECTOR =
  'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker-legacy, ion-loading, ion-select-modal';

interface Dismissable extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** Dismisses every open overlay except message bars; they close as if the user had tapped outside. */
export async function dismissOverlays(doc: Document = document): Promise<void> {
  const open = Array.from(doc.querySelectorAll<Dismissable>(OVERLAY_SELECTOR)).reverse();
  await Promise.all(
    open.map(async (el) => {
      try {
        await el.dismiss?.(undefined, 'backdrop');
      } catch {
        // already gone
      }
    }),
  );
}

let locked = false;

/** Once the forced-update screen shows, nothing opens above it any more. */
export function lockNavigation(): void {
  locked = true;
}

export function isNavigationLocked(): boolean {
  return locked;
}

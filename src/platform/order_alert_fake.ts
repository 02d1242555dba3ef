import type { OrderAlertPort } from './order_alert';
import type { PreferencesPort } from './preferences';

/**
 * An alert that rings in memory: the same start/stop/blocked/unlock rules as the real ones, without sound
 * or timers. `blockUntilGesture()` plays a browser that refuses sound before the first tap.
 */
export class FakeOrderAlert implements OrderAlertPort {
  /** How many times ringing began (a start while already ringing does not count). */
  ringsStarted = 0;
  private wanted = false;
  private soundAllowed = true;
  private isRinging = false;
  private isBlocked = false;
  private readonly blockedListeners = new Set<(blocked: boolean) => void>();

  get ringing(): boolean {
    return this.isRinging;
  }

  get blocked(): boolean {
    return this.isBlocked;
  }

  start(): void {
    this.wanted = true;
    this.settle();
  }

  stop(): void {
    this.wanted = false;
    this.settle();
  }

  onBlockedChange(listener: (blocked: boolean) => void): () => void {
    this.blockedListeners.add(listener);
    return () => {
      this.blockedListeners.delete(listener);
    };
  }

  async unlock(): Promise<void> {
    this.soundAllowed = true;
    this.settle();
  }

  /** From now on sound is refused until unlock(); a ring in progress falls silent and waits. */
  blockUntilGesture(): void {
    this.soundAllowed = false;
    this.settle();
  }

  get listenerCount(): number {
    return this.blockedListeners.size;
  }

  private settle(): void {
    const ringing = this.wanted && this.soundAllowed;
    if (ringing && !this.isRinging) this.ringsStarted++;
    this.isRinging = ringing;
    const blocked = this.wanted && !this.soundAllowed;
    if (blocked === this.isBlocked) return;
    this.isBlocked = blocked;
    for (const listener of [...this.blockedListeners]) listener(blocked);
  }
}

/** Map-backed preferences. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
}

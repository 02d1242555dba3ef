// The new-order alert: a short tone and a vibration, repeated while at least one new order waits.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

/** Time from the start of one ring to the start of the next. */
export const ORDER_ALERT_INTERVAL_MS = 3_000;

/** Length of the vibration of one ring, about as long as its tone. */
export const ORDER_ALERT_VIBRATION_MS = 400;

export interface OrderAlertPort {
  /**
   * Rings once now, then every ORDER_ALERT_INTERVAL_MS until stop(). While already ringing, or while a ring
   * waits for a gesture (`blocked`), a further start changes nothing.
   */
  start(): void;
  /** Stops ringing and drops a ring that was waiting for a gesture. Every timer ends here. */
  stop(): void;
  /** True while the rings actually sound. */
  readonly ringing: boolean;
  /**
   * True while a ring is wanted but the platform keeps it silent until the user touches the app (browsers
   * do this to a session restored before the first tap). Always false while no ring is wanted, so a screen
   * can show its hint exactly when this is true.
   */
  readonly blocked: boolean;
  /** Called with the new value each time `blocked` changes; returns the unsubscribe function. */
  onBlockedChange(listener: (blocked: boolean) => void): () => void;
  /**
   * To be called from a user gesture (pointerdown, keydown): lets the platform play sound, and a ring that
   * was waiting starts then. Resolves once sound is allowed; harmless when it already is.
   */
  unlock(): Promise<void>;
}

import { ORDER_ALERT_INTERVAL_MS, ORDER_ALERT_VIBRATION_MS, type OrderAlertPort } from './order_alert';

// The parts of Web Audio the alert uses: a real AudioContext fits, and tests pass a small stand-in.
export interface AlertAudioNode {
  connect(destination: AlertAudioNode): unknown;
  disconnect(): void;
}

export interface AlertAudioParam {
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface AlertOscillator extends AlertAudioNode {
  type: OscillatorType;
  readonly frequency: { value: number };
  start(when: number): void;
  stop(when: number): void;
  addEventListener(type: 'ended', listener: () => void): void;
}

export interface AlertGain extends AlertAudioNode {
  readonly gain: AlertAudioParam;
}

export interface AlertAudioContext {
  /** 'suspended', 'running' or 'closed' (some browsers add 'interrupted'). */
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AlertAudioNode;
  resume(): Promise<void>;
  createOscillator(): AlertOscillator;
  createGain(): AlertGain;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What `window.__orderAlert` shows when the alert is made with `debug`. */
export interface OrderAlertDebugState {
  readonly ringing: boolean;
  readonly blocked: boolean;
  /** The audio context's state, or 'none' before one is made (or where Web Audio is missing). */
  readonly contextState: string;
  /** Tones whose last beep has ended on the audio clock: proof that the audio graph really ran. */
  readonly tonesPlayed: number;
}

declare global {
  interface Window {
    __orderAlert?: OrderAlertDebugState;
  }
}

export interface WebOrderAlertOptions {
  /** Makes the audio context on first need; null where the platform has no Web Audio. */
  createContext?: () => AlertAudioContext | null;
  /** One vibration per ring; null for none. Defaults to `navigator.vibrate` where the browser has it. */
  vibrate?: (() => void) | null;
  /** Publishes a read-only OrderAlertDebugState as `window.__orderAlert` for end-to-end tests. */
  debug?: boolean;
}

// Two short beeps, high then low, about 0.4 s in all.
const BEEPS = [
  { frequency: 880, offset: 0, length: 0.18 },
  { frequency: 660, offset: 0.22, length: 0.18 },
] as const;
const PEAK_GAIN = 0.5;
// An exponential ramp cannot reach 0; this is silent.
const SILENT_GAIN = 0.0001;
// Short ramps at both ends of a beep: a hard edge clicks.
const EDGE = 0.01;
// Scheduling a hair ahead of the clock keeps the first attack from being cut.
const LEAD = 0.01;

function browserAudioContext(): AlertAudioContext | null {
  return typeof AudioContext === 'function' ? new AudioContext() : null;
}

function browserVibrate(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(ORDER_ALERT_VIBRATION_MS);
  }
}

/**
 * Rings with a generated Web Audio tone (no sound file) and an optional vibration. The context is made on
 * the first start or unlock; while it does not run (no gesture yet) the ring waits and `blocked` is true.
 */
export class ToneOrderAlert implements OrderAlertPort {
  private readonly createContext: () => AlertAudioContext | null;
  private readonly vibrate: (() => void) | null;
  private context: AlertAudioContext | null = null;
  private wanted = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private isBlocked = false;
  private readonly blockedListeners = new Set<(blocked: boolean) => void>();
  private tonesPlayed = 0;

  constructor(options: WebOrderAlertOptions = {}) {
    this.createContext = options.createContext ?? browserAudioContext;
    this.vibrate = options.vibrate === undefined ? browserVibrate : options.vibrate;
    if (options.debug) {
      Object.defineProperty(globalThis, '__orderAlert', {
        configurable: true,
        get: (): OrderAlertDebugState => ({
          ringing: this.ringing,
          blocked: this.blocked,
          contextState: this.context?.state ?? 'none',
          tonesPlayed: this.tonesPlayed,
        }),
      });
    }
  }

  get ringing(): boolean {
    return this.timer !== null;
  }

  get blocked(): boolean {
    return this.isBlocked;
  }

  start(): void {
    if (this.wanted) return;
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
    // Made here even when nothing rings yet: some browsers let a context run only if it was made or
    // resumed inside a gesture, and the first order may come long after the last tap.
    const context = this.audio();
    if (context === null || context.state === 'running') return;
    try {
      await context.resume();
    } catch {
      // Still refused: `blocked` stays as it is and the next gesture tries again.
    }
    this.settle();
  }

  /** Brings the timer and `blocked` in line with what is wanted and what the audio context allows. */
  private settle(): void {
    const context = this.wanted ? this.audio() : this.context;
    // Without Web Audio the ring still vibrates: waiting for a sound that can never come would mute it.
    const audible = context === null || context.state === 'running';
    if (this.wanted && audible) {
      if (this.timer === null) {
        this.ring();
        this.timer = setInterval(() => this.ring(), ORDER_ALERT_INTERVAL_MS);
      }
    } else if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    const newlyBlocked = this.wanted && !audible && !this.isBlocked;
    this.setBlocked(this.wanted && !audible);
    if (newlyBlocked && context !== null) {
      // Allowed without a gesture where the page has had one before; otherwise this stays pending and the
      // context's state change settles the ring later.
      context.resume().catch(() => {});
    }
  }

  private audio(): AlertAudioContext | null {
    if (this.context !== null && this.context.state !== 'closed') return this.context;
    let context: AlertAudioContext | null;
    try {
      context = this.createContext();
    } catch {
      // Browsers cap the number of contexts; a ring without a tone still vibrates.
      context = null;
    }
    if (context !== null) {
      const made = context;
      made.addEventListener('statechange', () => {
        if (this.context === made) this.settle();
      });
    }
    this.context = context;
    return context;
  }

  private setBlocked(blocked: boolean): void {
    if (blocked === this.isBlocked) return;
    this.isBlocked = blocked;
    for (const listener of [...this.blockedListeners]) listener(blocked);
  }

  private ring(): void {
    const context = this.context;
    if (context !== null && context.state === 'running') this.playTone(context);
    this.vibrate?.();
  }

  private playTone(context: AlertAudioContext): void {
    const start = context.currentTime + LEAD;
    BEEPS.forEach((beep, index) => {
      const begin = start + beep.offset;
      const end = begin + beep.length;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'triangle';
      oscillator.frequency.value = beep.frequency;
      gain.gain.setValueAtTime(SILENT_GAIN, begin);
      gain.gain.exponentialRampToValueAtTime(PEAK_GAIN, begin + EDGE);
      gain.gain.setValueAtTime(PEAK_GAIN, end - EDGE);
      gain.gain.exponentialRampToValueAtTime(SILENT_GAIN, end);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.addEventListener('ended', () => {
        oscillator.disconnect();
        gain.disconnect();
        if (index === BEEPS.length - 1) this.tonesPlayed++;
      });
      oscillator.start(begin);
      oscillator.stop(end);
    });
  }
}

/** The browser's alert: Web Audio for the tone, `navigator.vibrate` where present (Android Chrome). */
export function createWebOrderAlert(options: WebOrderAlertOptions = {}): OrderAlertPort {
  return new ToneOrderAlert(options);
}

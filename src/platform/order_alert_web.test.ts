/*
 * Drives ToneOrderAlert against a hand-made page and audio graph, so ringing, blocking and
 * unlocking can be checked without a browser. The page holds a gesture flag that its contexts read
 * when they are made or resumed; a context that starts running fires its state listeners, which
 * lead the alert to ring or fall silent. Fake timers step the ring interval, while resumes settle
 * through real promises, so tests await the unlock before they check its effect. The audio clock
 * stands still, and beeps end when a test says so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_ALERT_INTERVAL_MS, ORDER_ALERT_VIBRATION_MS } from './order_alert';
import {
  type AlertAudioContext,
  type AlertAudioNode,
  type AlertAudioParam,
  type AlertGain,
  type AlertOscillator,
  type OrderAlertDebugState,
  ToneOrderAlert,
} from './order_alert_web';

// A stand-in for the browser: sound is allowed only while a gesture is being handled, as the strictest
// browsers do, and a context made or resumed then runs.
class StandInPage {
  inGesture = false;
  readonly contexts: StandInContext[] = [];
  constructor(private readonly options: { asyncStart?: boolean } = {}) {}

  /**
   * The flag drops as soon as the handler returns, so for an async handler just the part before
   * its first await counts as inside the gesture. `unlock` makes or resumes its context in that
   * part.
   */
  gesture<T>(handler: () => T): T {
    this.inGesture = true;
    try {
      return handler();
    } finally {
      this.inGesture = false;
    }
  }

  /**
   * An arrow property, because tests hand it over detached as `page.createContext` and it still
   * needs this page's flag and list.
   */
  createContext = (): StandInContext => {
    const context = new StandInContext(this, this.inGesture && !this.options.asyncStart);
    this.contexts.push(context);
    return context;
  };

  /**
   * Reading it also asserts that exactly one context was made, so a test fails if the alert makes
   * a second one or has made none yet.
   */
  get context(): StandInContext {
    expect(this.contexts).toHaveLength(1);
    return this.contexts[0];
  }
}

class StandInNode implements AlertAudioNode {
  readonly targets: AlertAudioNode[] = [];
  connect(destination: AlertAudioNode) {
    this.targets.push(destination);
  }
  disconnect() {
    this.targets.length = 0;
  }
}

class StandInParam implements AlertAudioParam {
  setValueAtTime() {}
  exponentialRampToValueAtTime() {}
}

class StandInGain extends StandInNode implements AlertGain {
  readonly gain = new StandInParam();
}

class StandInOscillator extends StandInNode implements AlertOscillator {
  type: OscillatorType = 'sine';
  readonly frequency = { value: 0 };
  /**
   * NaN fails the ordering checks, so an oscillator that was never started or stopped cannot pass
   * them by accident.
   */
  begin = Number.NaN;
  end = Number.NaN;
  private readonly endedListeners: (() => void)[] = [];
  start(when: number) {
    this.begin = when;
  }
  stop(when: number) {
    this.end = when;
  }
  addEventListener(_type: 'ended', listener: () => void) {
    this.endedListeners.push(listener);
  }
  /**
   * Fires the 'ended' listeners by hand: neither `stop` nor advancing the fake timers does it.
   */
  finish() {
    for (const listener of this.endedListeners) listener();
  }
}

class StandInContext implements AlertAudioContext {
  state: 'suspended' | 'running' | 'closed';
  /**
   * Not zero, so beeps scheduled from 0 instead of from the context's clock would begin in the
   * past and fail the check.
   */
  currentTime = 12.5;
  readonly destination = new StandInNode();
  readonly oscillators: StandInOscillator[] = [];
  resumeCalls = 0;
  private readonly stateListeners: (() => void)[] = [];
  private readonly pendingResumes: (() => void)[] = [];

  /**
   * Keeps the page rather than a copy of its flag, since `resume` has to know whether a gesture is
   * going on at the time of that call.
   */
  constructor(
    private readonly page: StandInPage,
    running: boolean,
  ) {
    this.state = running ? 'running' : 'suspended';
  }

  resume(): Promise<void> {
    this.resumeCalls++;
    // A refused resume stays pending until the context runs; an allowed one starts it a moment later.
    const settled = new Promise<void>((resolve) => this.pendingResumes.push(resolve));
    // The gesture is checked now, but the start waits for a microtask, so the caller still sees
    // 'suspended' right after the call.
    if (this.page.inGesture) void Promise.resolve().then(() => this.run());
    return settled;
  }

  /** The system takes the audio away (a call, another app). */
  interrupt() {
    this.setState('suspended');
  }

  createOscillator() {
    const oscillator = new StandInOscillator();
    this.oscillators.push(oscillator);
    return oscillator;
  }

  createGain() {
    return new StandInGain();
  }

  addEventListener(_type: 'statechange', listener: () => void) {
    this.stateListeners.push(listener);
  }

  /** Rings counted by their first, high beep. */
  get tones(): number {
    // Counts oscillators as they are created, so a ring shows up here at once, whether or not its
    // beeps have finished.
    return this.oscillators.filter((o) => o.frequency.value === 880).length;
  }

  private run() {
    // The state listeners run before the waiting resumes resolve. The alert therefore settles
    // twice on an unlock, first from the state change and then after its await; the second pass
    // finds the timer set and does not ring again.
    this.setState('running');
    for (const resolve of this.pendingResumes.splice(0)) resolve();
  }

  private setState(state: 'suspended' | 'running') {
    if (this.state === state) return;
    this.state = state;
    for (const listener of this.stateListeners) listener();
  }
}

/**
 * Records changes from the moment of subscribing, not the current value, so where a test calls it
 * decides what the list holds.
 */
function blockedChanges(alert: ToneOrderAlert): boolean[] {
  const seen: boolean[] = [];
  alert.onBlockedChange((blocked) => seen.push(blocked));
  return seen;
}

/**
 * Call it before the alert gets unblocked: it waits for a change to false and would hang if that
 * had already happened.
 */
function becomesUnblocked(alert: ToneOrderAlert): Promise<void> {
  return new Promise((resolve) => {
    const off = alert.onBlockedChange((blocked) => {
      if (!blocked) {
        off();
        resolve();
      }
    });
  });
}

/** A page the user has already tapped, so its context runs from the start. */
function runningAlert(options: { asyncStart?: boolean } = {}) {
  // No context exists yet. It runs from the start if the first `start` or `unlock` happens inside
  // `page.gesture`, and is suspended otherwise.
  const page = new StandInPage(options);
  let vibrations = 0;
  const alert = new ToneOrderAlert({ createContext: page.createContext, vibrate: () => vibrations++ });
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { page, alert, vibrations: () => vibrations };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The debug getter lives on the global object, so it would outlast its test and break the check
  // that it is absent by default. It is defined as configurable, which is what lets this delete
  // succeed.
  delete (globalThis as { __orderAlert?: unknown }).__orderAlert;
});

describe('ringing', () => {
  it('rings at once and then every 3 seconds, each ring a high and a low beep played through the speakers', async () => {
    const { page, alert, vibrations } = runningAlert();
    await page.gesture(() => alert.unlock());

    alert.start();
    const context = page.context;
    expect(alert.ringing).toBe(true);
    expect(context.oscillators.map((o) => o.frequency.value)).toEqual([880, 660]);
    const [high, low] = context.oscillators;
    // With the clock at 12.5 the high beep runs from 12.51 to 12.69 and the low one from 12.73 to
    // 12.91, about 0.4 s in all.
    expect(high.begin).toBeGreaterThanOrEqual(context.currentTime);
    expect(low.begin).toBeGreaterThanOrEqual(high.end);
    expect(low.end - high.begin).toBeLessThanOrEqual(0.5);
    for (const oscillator of context.oscillators) {
      const [gain] = oscillator.targets as StandInGain[];
      expect(gain.targets).toEqual([context.destination]);
    }
    expect(vibrations()).toBe(1);

    vi.advanceTimersByTime(ORDER_ALERT_INTERVAL_MS - 1);
    expect(context.tones).toBe(1);
    vi.advanceTimersByTime(1);
    expect(context.tones).toBe(2);
    vi.advanceTimersByTime(2 * ORDER_ALERT_INTERVAL_MS);
    expect(context.tones).toBe(4);
    expect(vibrations()).toBe(4);
  });

  it('keeps one ring going when started again while ringing', async () => {
    const { page, alert } = runningAlert();
    await page.gesture(() => alert.unlock());

    alert.start();
    vi.advanceTimersByTime(ORDER_ALERT_INTERVAL_MS / 2);
    // Returns early because a ring is already wanted, so the interval keeps its phase and the
    // second ring comes one full interval after the first start.
    alert.start();
    expect(page.context.tones).toBe(1);
    vi.advanceTimersByTime(ORDER_ALERT_INTERVAL_MS / 2);
    expect(page.context.tones).toBe(2);
    vi.advanceTimersByTime(2 * ORDER_ALERT_INTERVAL_MS);
    expect(page.context.tones).toBe(4);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves no timer behind when stopped, and rings again at once on the next start', async () => {
    const { page, alert } = runningAlert();
    await page.gesture(() => alert.unlock());

    alert.start();
    alert.stop();
    expect(alert.ringing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5 * ORDER_ALERT_INTERVAL_MS);
    expect(page.context.tones).toBe(1);

    alert.start();
    expect(page.context.tones).toBe(2);
  });

  it('rings by vibration alone where there is no Web Audio, and is never blocked', () => {
    let vibrations = 0;
    // A null context counts as audible, so the timer runs: one vibration at the start and one
    // after the interval make 2.
    const alert = new ToneOrderAlert({ createContext: () => null, vibrate: () => vibrations++ });

    alert.start();
    vi.advanceTimersByTime(ORDER_ALERT_INTERVAL_MS);
    expect([alert.ringing, alert.blocked, vibrations]).toEqual([true, false, 2]);
  });
});

describe('sound refused until a gesture', () => {
  it('holds a ring requested before the first tap, and rings as soon as the tap unlocks it', async () => {
    const { page, alert, vibrations } = runningAlert();
    const changes = blockedChanges(alert);

    alert.start();
    expect([alert.ringing, alert.blocked]).toEqual([false, true]);
    // The alert tries one resume by itself on becoming blocked. Outside a gesture that promise
    // stays pending, and waiting through three intervals brings no further ring or vibration.
    expect(page.context.resumeCalls).toBe(1);
    vi.advanceTimersByTime(3 * ORDER_ALERT_INTERVAL_MS);
    expect([page.context.tones, vibrations()]).toEqual([0, 0]);

    await page.gesture(() => alert.unlock());
    expect([alert.ringing, alert.blocked]).toEqual([true, false]);
    expect([page.context.tones, vibrations()]).toEqual([1, 1]);
    vi.advanceTimersByTime(ORDER_ALERT_INTERVAL_MS);
    expect(page.context.tones).toBe(2);
    expect(changes).toEqual([true, false]);
  });

  it('drops a held ring on stop, so a later tap rings nothing', async () => {
    const { page, alert } = runningAlert();
    const changes = blockedChanges(alert);

    alert.start();
    // Nothing is wanted any more, so the alert stops being blocked although its context is still
    // suspended; this gives the false in `changes`.
    alert.stop();
    expect(alert.blocked).toBe(false);
    await page.gesture(() => alert.unlock());
    vi.advanceTimersByTime(3 * ORDER_ALERT_INTERVAL_MS);
    expect([alert.ringing, page.context.tones]).toEqual([false, 0]);
    expect(changes).toEqual([true, false]);
  });

  it('makes the audio context inside a tap that comes before any order, so the first order rings', async () => {
    const { page, alert } = runningAlert();
    const changes = blockedChanges(alert);

    await page.gesture(() => alert.unlock());
    alert.start();
    expect([alert.ringing, page.context.tones]).toEqual([true, 1]);
    expect(changes).toEqual([]);
  });

  it('rings once a context that starts a moment after it is made begins to run', async () => {
    const { page, alert } = runningAlert({ asyncStart: true });
    // Subscribed before the start, so it sees true first, ignores it and resolves on the false
    // that follows.
    const unblocked = becomesUnblocked(alert);

    page.gesture(() => alert.start());
    expect(page.context.tones).toBe(0);
    await unblocked;
    // The alert rings before it reports the unblocking, so the tone is already there when the wait
    // ends.
    expect([alert.ringing, page.context.tones]).toEqual([true, 1]);
  });

  it('falls silent and reports blocked when the system takes the audio mid-ring, then rings again once unlocked', async () => {
    const { page, alert, vibrations } = runningAlert();
    await page.gesture(() => alert.unlock());
    alert.start();
    // Attached after the ring began, so the list starts with the interruption.
    const changes = blockedChanges(alert);

    // Takes effect synchronously: the state change clears the interval, which stops the vibration
    // along with the tone, and marks the alert blocked.
    page.context.interrupt();
    expect([alert.ringing, alert.blocked]).toEqual([false, true]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3 * ORDER_ALERT_INTERVAL_MS);
    expect([page.context.tones, vibrations()]).toEqual([1, 1]);

    await page.gesture(() => alert.unlock());
    expect([alert.ringing, page.context.tones]).toEqual([true, 2]);
    expect(changes).toEqual([true, false]);
  });
});

describe('browser vibration', () => {
  it.each([
    ['vibrates once per ring where the browser can', true, 2],
    ['rings without vibrating where the browser cannot', false, 0],
  ])('%s', async (_name, canVibrate, expected) => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', canVibrate ? { vibrate } : {});
    const page = new StandInPage();
    // Leaving `vibrate` out selects the default, which looks at `navigator` on each ring; passing
    // null would turn vibration off instead.
    const alert = new ToneOrderAlert({ createContext: page.createContext });
    await page.gesture(() => alert.unlock());

    alert.start();
    vi.advanceTimersByTime(ORDER_ALERT_INTERVAL_MS);
    expect(page.context.tones).toBe(2);
    expect(vibrate).toHaveBeenCalledTimes(expected);
    // Checks nothing in the case without vibration, where the list of calls is empty.
    for (const call of vibrate.mock.calls as unknown[][]) expect(call).toEqual([ORDER_ALERT_VIBRATION_MS]);
  });
});

describe('debug snapshot', () => {
  // A function, since the getter builds a new object on each read and a saved one would not follow
  // later changes.
  const snapshot = () => (globalThis as { __orderAlert?: OrderAlertDebugState }).__orderAlert;

  it('counts only tones whose last beep has ended on the audio clock', async () => {
    const page = new StandInPage();
    const alert = new ToneOrderAlert({ createContext: page.createContext, vibrate: null, debug: true });
    expect(snapshot()).toEqual({ ringing: false, blocked: false, contextState: 'none', tonesPlayed: 0 });

    alert.start();
    expect(snapshot()).toEqual({ ringing: false, blocked: true, contextState: 'suspended', tonesPlayed: 0 });
    await page.gesture(() => alert.unlock());
    const [high, low] = page.context.oscillators;
    // The count goes up with the last beep of a tone, so ending the high one leaves it at 0.
    high.finish();
    expect(snapshot()).toMatchObject({ ringing: true, contextState: 'running', tonesPlayed: 0 });
    low.finish();
    expect(snapshot()?.tonesPlayed).toBe(1);
  });

  it('is absent unless asked for', () => {
    new ToneOrderAlert({ createContext: new StandInPage().createContext, vibrate: null }).start();
    expect(snapshot()).toBeUndefined();
  });
});

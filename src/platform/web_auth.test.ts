/*
 * Runs the popup sign-in against a fake window and fake timers, so each test decides when the
 * popup closes, when a message arrives and how much time passes. A sign-in starts through a helper
 * that also records its outcome, which lets a test check that it is still pending. Messages then
 * go straight to the listeners the sign-in registered, and the promise settles with the callback
 * URL or an error. The last block checks the message parser alone, without a window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callbackFromMessage, popupWebAuth } from './web_auth';

const SERVICE = 'https://service.example';
const CALLBACK = 'zevaowner://oauth/naver?code=c1&state=s1';

/** The parts of a window the popup sign-in uses: open, message events and timers. */
class FakeWindow {
  readonly opened: string[] = [];
  popup: { closed: boolean; close: () => void } | null = null;
  blocked = false;
  private readonly listeners = new Set<(e: MessageEvent) => void>();

  /**
   * The URL is recorded before the blocked check, so a refused attempt shows up in `opened` too.
   * Null is what a browser returns for a blocked popup.
   */
  open(url: string) {
    this.opened.push(url);
    if (this.blocked) return null;
    const popup = {
      closed: false,
      close() {
        popup.closed = true;
      },
    };
    this.popup = popup;
    return popup;
  }
  addEventListener(_type: 'message', listener: (e: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (e: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  /**
   * The inner call reaches the global timer, looked up when it runs, so the fake timers installed
   * before each test drive the closed-popup poll.
   */
  setInterval(run: () => void, ms: number) {
    return setInterval(run, ms);
  }
  clearInterval(id: ReturnType<typeof setInterval>) {
    clearInterval(id);
  }
  /**
   * Only flips the flag, as when the user closes the window: no event is sent, and the sign-in has
   * to find out by polling.
   */
  closePopup() {
    if (this.popup) this.popup.closed = true;
  }
  /**
   * The default source is the popup opened last. An explicit null stays null, since defaults
   * replace only undefined. The listeners are copied first because an accepted answer removes its
   * listener during the loop.
   */
  post(data: unknown, origin = SERVICE, source: unknown = this.popup) {
    for (const l of [...this.listeners]) l({ data, origin, source } as MessageEvent);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

function portOn(win: FakeWindow) {
  // The fake has exactly the members the sign-in touches.
  return popupWebAuth({ expectedOrigin: () => SERVICE, win: win as unknown as Window });
}

/**
 * Pass the same port twice to have two sign-ins share its record of the active one; the default
 * builds a separate port for each call.
 */
function start(win: FakeWindow, port = portOn(win)) {
  const outcome = port.authenticate(`${SERVICE}/oauth2.0/authorize?state=s1`, 'zevaowner');
  // Settle-tracking without awaiting, so a test can assert "still waiting".
  const seen = { value: undefined as string | undefined, error: undefined as unknown };
  // Handling the rejection here also keeps a cancel that happens while timers advance from
  // surfacing as an unhandled rejection.
  outcome.then(
    (v) => {
      seen.value = v;
    },
    (e) => {
      seen.error = e;
    },
  );
  return { outcome, seen };
}

describe('popup sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers with the callback URL posted by the service page and closes the popup', async () => {
    const win = new FakeWindow();
    const { outcome } = start(win);
    expect(win.opened).toEqual([`${SERVICE}/oauth2.0/authorize?state=s1`]);
    win.post({ type: 'vantero-oauth', url: CALLBACK });
    await expect(outcome).resolves.toBe(CALLBACK);
    expect(win.popup?.closed).toBe(true);
    expect(win.listenerCount).toBe(0);
  });

  // Each row spoils one aspect of an otherwise valid answer, so a row that fails points to the
  // check that let it through.
  it.each([
    ['another origin', { type: 'vantero-oauth', url: CALLBACK }, 'https://evil.example', 'popup'],
    ['another window', { type: 'vantero-oauth', url: CALLBACK }, SERVICE, 'other'],
    ['no window at all', { type: 'vantero-oauth', url: CALLBACK }, SERVICE, 'none'],
    ['another message type', { type: 'other', url: CALLBACK }, SERVICE, 'popup'],
    ['another scheme', { type: 'vantero-oauth', url: 'https://evil.example/?code=c1' }, SERVICE, 'popup'],
    ['a bare text', CALLBACK, SERVICE, 'popup'],
  ])('ignores a message from %s', async (_case, data, origin, from) => {
    const win = new FakeWindow();
    const { outcome, seen } = start(win);
    win.post(data, origin, from === 'popup' ? win.popup : from === 'none' ? null : {});
    // The popup stays open, so the polls in this second find nothing to cancel.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual({ value: undefined, error: undefined });

    // A proper answer must still work afterwards: an ignored message may neither settle the
    // sign-in nor remove its listener.
    win.post({ type: 'vantero-oauth', url: CALLBACK });
    await expect(outcome).resolves.toBe(CALLBACK);
  });

  it('reports CANCELED once the user has closed the popup without an answer', async () => {
    const win = new FakeWindow();
    const { outcome, seen } = start(win);
    win.closePopup();
    // With the default timings the poll at 200 ms first notices the closed popup, and the 600 ms
    // grace counts from there. The cancel therefore comes at 800 ms: nothing at 300, rejected well
    // before 1300.
    await vi.advanceTimersByTimeAsync(300);
    expect(seen.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).rejects.toThrow('CANCELED');
    expect(win.listenerCount).toBe(0);
  });

  it('still takes an answer that arrives just after the popup closed itself', async () => {
    const win = new FakeWindow();
    const { outcome } = start(win);
    win.closePopup();
    // The poll at 200 ms has already seen the popup closed, so this answer lands inside the grace
    // period.
    await vi.advanceTimersByTimeAsync(250);
    win.post({ type: 'vantero-oauth', url: CALLBACK });
    await expect(outcome).resolves.toBe(CALLBACK);
  });

  it('fails with an error that is not a cancel when the popup is blocked', async () => {
    const win = new FakeWindow();
    win.blocked = true;
    const { outcome } = start(win);
    const error = await outcome.catch((e: unknown) => e);
    expect(String(error)).not.toMatch(/CANCELED|cancel/);
  });

  it('cancels a sign-in still waiting when a new one starts', async () => {
    const win = new FakeWindow();
    const port = portOn(win);
    const first = start(win, port);
    // Starting again cancels the first sign-in before the second popup opens. The fake then holds
    // the second popup, so the message posted below comes from the right source.
    const second = start(win, port);
    await expect(first.outcome).rejects.toThrow('CANCELED');
    win.post({ type: 'vantero-oauth', url: CALLBACK });
    await expect(second.outcome).resolves.toBe(CALLBACK);
  });
});

describe('callback messages', () => {
  it('accepts our scheme in any letter case only', () => {
    expect(
      callbackFromMessage({ type: 'vantero-oauth', url: 'ZevaOwner://oauth/kakao?code=1' }, 'zevaowner'),
    ).toBe('ZevaOwner://oauth/kakao?code=1');
    // The scheme is compared together with its colon, so a longer scheme that merely begins with
    // ours does not match.
    expect(callbackFromMessage({ type: 'vantero-oauth', url: 'zevaownerx://oauth' }, 'zevaowner')).toBeNull();
    expect(callbackFromMessage(null, 'zevaowner')).toBeNull();
  });
});

/*
 * Checks how the theme mode is restored, overridden and saved, using provider containers over
 * substituted preferences. Two containers sharing one preferences object model a restart. The race
 * between the stored value and the user's choice runs on a promise the test resolves itself, so
 * the order of read and choice is fixed rather than timed.
 */
import { describe, expect, it } from 'vitest';
import { preferencesPortProvider } from '../platform';
import { FakePreferences } from '../platform/order_alert_fake';
import type { PreferencesPort } from '../platform/preferences';
import { clearDebugLines, recentDebugLines } from '../services/debug_log';
import { overrideWithValue, ProviderContainer } from '../state/registry';
import { waitFor } from '../test_support/backend';
import { THEME_PREFERENCE, themeModeProvider } from './theme_provider';

/** A fresh start of the app over the same stored preferences. */
function start(preferences: PreferencesPort): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(preferencesPortProvider, preferences)] });
}

describe('the theme mode across restarts', () => {
  it('starts with the system, and a choice is back after a restart', async () => {
    const preferences = new FakePreferences();
    const first = start(preferences);
    expect(first.readState(themeModeProvider)).toBe('system');
    await first.read(themeModeProvider).setMode('dark');
    expect(first.readState(themeModeProvider)).toBe('dark');
    first.dispose();

    const second = start(preferences);
    // The second container also starts at 'system' and takes 'dark' only when its asynchronous
    // read has answered, hence the wait.
    await waitFor(() => second.readState(themeModeProvider) === 'dark', 1000, 'the stored mode');
    expect(preferences.values.get(THEME_PREFERENCE)).toBe('dark');
  });

  /** Preferences whose reads the test answers; awaiting `read` returns after the holder has seen the answer. */
  function heldPreferences() {
    let answer: (value: string | null) => void = () => {};
    const read = new Promise<string | null>((resolve) => {
      answer = resolve;
    });
    const port: PreferencesPort = { get: () => read, set: async () => {} };
    return { port, read, answer: (value: string | null) => answer(value) };
  }

  it.each(['sepia', 'DARK', ''])('ignores a stored %j and follows the system', async (stored) => {
    const held = heldPreferences();
    const container = start(held.port);
    // Creating the notifier here starts its load, whose await on the held promise is queued ahead
    // of the test's own. Created only at the final check, it would report 'system' without having
    // seen the stored value.
    container.read(themeModeProvider);
    held.answer(stored);
    await held.read;
    expect(container.readState(themeModeProvider)).toBe('system');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    const held = heldPreferences();
    const container = start(held.port);
    // setMode marks the choice as made before 'dark' arrives, so the load then returns without
    // touching the state.
    await container.read(themeModeProvider).setMode('light');
    held.answer('dark');
    await held.read;
    expect(container.readState(themeModeProvider)).toBe('light');
  });

  it('applies a choice it could not store, and says so in the debug log', async () => {
    clearDebugLines();
    const broken: PreferencesPort = {
      // The load finds nothing stored and logs nothing, which leaves the failed save as the last
      // debug line.
      get: async () => null,
      set: async () => {
        throw new Error('disk full');
      },
    };
    const container = start(broken);
    await container.read(themeModeProvider).setMode('dark');
    expect(container.readState(themeModeProvider)).toBe('dark');
    expect(recentDebugLines().at(-1)).toMatch(/^\[theme\] save 실패: .*disk full/);
  });
});

import type { PreferencesPlugin } from '@capacitor/preferences';

// Plain settings (the new-order alert switch and the like) that outlive a restart. Both stores keep values
// readable on disk: never put a token or anything secret here (that is the secure store's job).
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

export interface PreferencesPort {
  /** The stored value, or null when the key was never set. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const webPreferences: PreferencesPort = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
};

let plugin: Promise<PreferencesPlugin> | null = null;

function preferencesPlugin(): Promise<PreferencesPlugin> {
  // Loaded on first use so the web build does not carry the plugin up front.
  plugin ??= import('@capacitor/preferences').then((module) => module.Preferences);
  return plugin;
}

export const nativePreferences: PreferencesPort = {
  async get(key) {
    const { value } = await (await preferencesPlugin()).get({ key });
    return value;
  },
  async set(key, value) {
    await (await preferencesPlugin()).set({ key, value });
  },
};

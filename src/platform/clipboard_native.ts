import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { ClipboardPort } from './clipboard';

let plugin: Promise<ClipboardPlugin> | null = null;

function clipboardPlugin(): Promise<ClipboardPlugin> {
  // Loaded on first use so the web build does not carry the plugin up front.
  plugin ??= import('@capacitor/clipboard').then((module) => module.Clipboard);
  return plugin;
}

export const nativeClipboard: ClipboardPort = {
  async writeText(text) {
    await (await clipboardPlugin()).write({ string: text });
  },
};

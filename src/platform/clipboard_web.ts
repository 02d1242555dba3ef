import type { ClipboardPort } from './clipboard';

export const webClipboard: ClipboardPort = {
  async writeText(text) {
    // Absent outside a secure context (plain http on another host): the copy fails rather than pretends.
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};

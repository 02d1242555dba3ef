import type { ClipboardPort } from './clipboard';

/** The clipboard in memory; `refuse` makes the next copies fail as a platform that denies access would. */
export class FakeClipboard implements ClipboardPort {
  text: string | null = null;
  refuse = false;

  async writeText(text: string) {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}

// The system clipboard: the deposit account's number is put there for the owner's banking app.
// ports.ts lists this port among the others, so nothing here imports ports.ts (that would close a circle).

export interface ClipboardPort {
  /** Resolves once the text is on the clipboard; rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}

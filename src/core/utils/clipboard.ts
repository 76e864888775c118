import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard, behind a seam so tests can see what was copied. */
export interface ClipboardAdapter {
  write(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardAdapter = {
  write: (text) => Clipboard.write({ string: text }),
};

let current: ClipboardAdapter = capacitorClipboard;

export const clipboard = (): ClipboardAdapter => current;

/** Swaps the clipboard (tests); pass nothing to restore the real one. */
export function setClipboardAdapter(adapter?: ClipboardAdapter): void {
  current = adapter ?? capacitorClipboard;
}

/** Records writes instead of touching the system clipboard. */
export class FakeClipboard implements ClipboardAdapter {
  readonly written: string[] = [];
  failWith: Error | null = null;

  async write(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}

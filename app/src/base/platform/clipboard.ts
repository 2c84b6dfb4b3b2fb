/** Why the clipboard could not be used. */
export type ClipboardFailure =
  /** This device or page has no clipboard that script may use. */
  | 'unavailable'
  /** The system or the user refused access. */
  | 'denied'
  /** The clipboard was there but the operation failed. */
  | 'failed';

export class ClipboardError extends Error {
  constructor(
    readonly reason: ClipboardFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ClipboardError';
  }
}

/** The system clipboard, for plain text. Failures reject with a `ClipboardError`; nothing throws. */
export interface SystemClipboard {
  /** Puts the text on the clipboard. */
  copyText(text: string): Promise<void>;
  /** The text on the clipboard; "" when it holds no text. */
  readText(): Promise<string>;
}

/** The in-memory double: one text, every copy recorded, failures switched on by the test. */
export class MemoryClipboard implements SystemClipboard {
  text = '';
  readonly copies: string[] = [];
  /** When set, the next operations fail with this reason. */
  copyFailure: ClipboardFailure | null = null;
  readFailure: ClipboardFailure | null = null;

  copyText(text: string): Promise<void> {
    if (this.copyFailure !== null) {
      return Promise.reject(new ClipboardError(this.copyFailure, 'copy refused by the test'));
    }
    this.text = text;
    this.copies.push(text);
    return Promise.resolve();
  }

  readText(): Promise<string> {
    if (this.readFailure !== null) {
      return Promise.reject(new ClipboardError(this.readFailure, 'read refused by the test'));
    }
    return Promise.resolve(this.text);
  }
}

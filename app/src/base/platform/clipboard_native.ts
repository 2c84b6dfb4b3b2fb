import { Clipboard } from '@capacitor/clipboard';
import type { SystemClipboard } from './clipboard.ts';
import { ClipboardError } from './clipboard.ts';

/** Android's clipboard through the Capacitor plugin. */
export class NativeClipboard implements SystemClipboard {
  async copyText(text: string): Promise<void> {
    try {
      await Clipboard.write({ string: text });
    } catch (error) {
      throw new ClipboardError('failed', 'the clipboard refused the text', { cause: error });
    }
  }

  async readText(): Promise<string> {
    let result: { type?: string; value?: string };
    try {
      result = await Clipboard.read();
    } catch (error) {
      // The plugin also rejects when the clipboard is simply empty.
      if (error instanceof Error && /no data|empty/i.test(error.message)) return '';
      throw new ClipboardError('failed', 'the clipboard could not be read', { cause: error });
    }
    // A copied picture comes as a data address with its own type; only text is offered as text.
    return (result.type ?? 'text/plain').startsWith('text') ? (result.value ?? '') : '';
  }
}

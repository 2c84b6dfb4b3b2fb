import type { SystemClipboard } from './clipboard.ts';
import { ClipboardError } from './clipboard.ts';

function _isDenial(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError')
  );
}

/**
 * A page served over plain http (a phone trying the app on the local network) has no
 * `navigator.clipboard`; a selected off-screen text area and the copy command still work there.
 */
function _copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  // Off screen, and at least 16px so that mobile browsers do not zoom to it.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px;';
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus({ preventScroll: true });
  }
}

/** The browser's asynchronous clipboard, with the copy command as the fallback for copying. */
export class WebClipboard implements SystemClipboard {
  async copyText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    let cause: unknown;
    if (api !== undefined && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch (error) {
        cause = error;
      }
    }
    if (_copyBySelection(text)) return;
    if (cause === undefined) throw new ClipboardError('unavailable', 'this page has no clipboard');
    throw new ClipboardError(_isDenial(cause) ? 'denied' : 'failed', 'the clipboard refused the text', {
      cause,
    });
  }

  async readText(): Promise<string> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api === undefined || typeof api.readText !== 'function') {
      throw new ClipboardError('unavailable', 'this page cannot read the clipboard');
    }
    try {
      return await api.readText();
    } catch (error) {
      throw new ClipboardError(_isDenial(error) ? 'denied' : 'failed', 'the clipboard could not be read', {
        cause: error,
      });
    }
  }
}

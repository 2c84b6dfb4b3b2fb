// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClipboardError, MemoryClipboard } from './clipboard.ts';
import { NativeClipboard } from './clipboard_native.ts';
import { WebClipboard } from './clipboard_web.ts';

/**
 * Calls to `vi.mock` are moved above the imports, so a factory may only use values that exist by
 * then; `vi.hoisted` creates the two mocks early enough.
 */
const plugin = vi.hoisted(() => ({
  write: vi.fn<(options: { string?: string }) => Promise<void>>(),
  read: vi.fn<() => Promise<{ type?: string; value?: string }>>(),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

/**
 * `WebClipboard` goes by the exception's name: `NotAllowedError` becomes the reason 'denied',
 * while a plain `Error` becomes 'failed'.
 */
const denied = () => new DOMException('no user gesture', 'NotAllowedError');

function setNavigatorClipboard(api: Partial<Clipboard> | undefined): void {
  // `configurable` lets each later call redefine the property; without it the second definition
  // would throw. A value of undefined makes `WebClipboard` skip the API.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true });
}

/**
 * Returns an array that fills up later, when the command runs. With undefined the command is no
 * function, so the fallback gives up before it creates a text area.
 */
function setCopyCommand(result: boolean | undefined): string[] {
  const copied: string[] = [];
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value:
      result === undefined
        ? undefined
        : (command: string) => {
            // The fallback removes its text area as soon as the command returns, so the text has
            // to be captured during the call.
            const area = document.querySelector('textarea');
            if (command === 'copy' && area !== null) copied.push(area.value);
            return result;
          },
  });
  return copied;
}

/**
 * A promise that fulfils is mapped to undefined, which then fails the instance check, so an
 * unexpected success cannot pass for a failure.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ClipboardError);
  return (error as ClipboardError).reason;
}

// The tests share one `navigator` and one `document`. The reading test depends on this reset, as
// its first read expects no clipboard at all.
afterEach(() => {
  setNavigatorClipboard(undefined);
  setCopyCommand(undefined);
  vi.clearAllMocks();
});

describe('the browser clipboard', () => {
  it('copies through navigator.clipboard when the page has it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setNavigatorClipboard({ writeText });
    await new WebClipboard().copyText('print(1)');
    expect(writeText).toHaveBeenCalledWith('print(1)');
  });

  // Each row gives a title, the API, the command's result and the expected reason, null meaning
  // that the copy succeeds. The reason comes from the API's error, not from the command: with no
  // API there is no cause, so a command returning false still ends as 'unavailable'.
  it.each<[string, Partial<Clipboard> | undefined, boolean | undefined, string | null]>([
    ['no clipboard api, the copy command works', undefined, true, null],
    ['a refused api, the copy command works', { writeText: () => Promise.reject(denied()) }, true, null],
    ['no clipboard api and no copy command', undefined, undefined, 'unavailable'],
    ['no clipboard api, the copy command fails', undefined, false, 'unavailable'],
    ['a refused api, the copy command fails', { writeText: () => Promise.reject(denied()) }, false, 'denied'],
    [
      'a failing api, the copy command fails',
      { writeText: () => Promise.reject(new Error('x')) },
      false,
      'failed',
    ],
  ])('with %s: copies or rejects, never throws', async (_name, api, command, reason) => {
    setNavigatorClipboard(api);
    const copied = setCopyCommand(command);
    const button = document.body.appendChild(document.createElement('button'));
    // Selecting the text area may move the focus, so a focused button gives the fallback something
    // to restore. It has to be in the page first, as a detached element cannot take focus.
    button.focus();
    // Not awaited here, because `failure` needs the promise itself. The line break checks that
    // text of several lines survives the text area.
    const copy = new WebClipboard().copyText('a\nb');
    if (reason === null) {
      await copy;
      expect(copied).toEqual(['a\nb']);
    } else {
      expect(await failure(copy)).toBe(reason);
    }
    // The stand-in text area is gone and focus is back where it was.
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('reads text, and rejects with the reason when it cannot', async () => {
    const clipboard = new WebClipboard();
    expect(await failure(clipboard.readText())).toBe('unavailable');
    setNavigatorClipboard({ readText: () => Promise.reject(denied()) });
    expect(await failure(clipboard.readText())).toBe('denied');
    setNavigatorClipboard({ readText: () => Promise.resolve('pasted') });
    expect(await clipboard.readText()).toBe('pasted');
  });
});

describe('the Android clipboard', () => {
  it('writes through the plugin and reports a refusal as a failure', async () => {
    plugin.write.mockResolvedValueOnce(undefined);
    await new NativeClipboard().copyText('x');
    expect(plugin.write).toHaveBeenCalledWith({ string: 'x' });
    // Each `Once` answer serves a single call, so the first copy succeeds and this one is refused.
    // The native class reports every rejected write as 'failed'.
    plugin.write.mockRejectedValueOnce(new Error('busy'));
    expect(await failure(new NativeClipboard().copyText('x'))).toBe('failed');
  });

  // Only text comes back as text: 'image/png' does not start with 'text', and a missing value
  // reads as "". The rejection also reads as "" because its message matches the "no data" pattern;
  // another message would reject with 'failed'.
  it.each<[string, () => Promise<{ type?: string; value?: string }>, string]>([
    ['plain text', () => Promise.resolve({ type: 'text/plain', value: 'hello' }), 'hello'],
    ['a copied picture', () => Promise.resolve({ type: 'image/png', value: 'data:image/png;base64,AA' }), ''],
    ['nothing on it', () => Promise.reject(new Error('There is no data on the clipboard')), ''],
    ['no value', () => Promise.resolve({ type: 'text/plain' }), ''],
  ])('reads %s as text', async (_name, answer, expected) => {
    // The rows hold functions, so the rejected promise is created only when `read` is called and
    // is handled at once, not left unhandled while the tests are collected.
    plugin.read.mockImplementationOnce(answer);
    expect(await new NativeClipboard().readText()).toBe(expected);
  });
});

describe('the memory clipboard', () => {
  it('keeps the last copy and fails when told to', async () => {
    const clipboard = new MemoryClipboard();
    await clipboard.copyText('one');
    expect(await clipboard.readText()).toBe('one');
    clipboard.copyFailure = 'denied';
    expect(await failure(clipboard.copyText('two'))).toBe('denied');
    // The refusal comes before the text is stored or recorded, so 'two' leaves no trace.
    expect(clipboard.copies).toEqual(['one']);
  });
});

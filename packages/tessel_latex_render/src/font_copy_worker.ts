// The background worker that writes an engine font copy: it receives the request whole and
// returns the finished bytes whole.
import { buildFontCopy, type FontCopyRequest } from './font_copy.ts';

interface _Scope {
  onmessage: ((event: MessageEvent<FontCopyRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as _Scope;
scope.onmessage = (event) => {
  try {
    const bytes = buildFontCopy(event.data);
    scope.postMessage({ bytes }, [bytes.buffer]);
  } catch (error) {
    scope.postMessage({ error: String(error) }, []);
  }
};

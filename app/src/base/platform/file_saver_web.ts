import type { FileSaver, SaveFileRequest } from './file_saver.ts';

// The browser reads the blob after the click returns; the address stays valid a while for it.
const _revokeAfterMs = 60_000;

/** A browser: the blob behind an object address on an `<a download>`, which the browser saves. */
export class WebFileSaver implements FileSaver {
  saveFile(request: SaveFileRequest): Promise<string | null> {
    const blob =
      request.mimeType !== undefined && request.data.type === ''
        ? new Blob([request.data], { type: request.mimeType })
        : request.data;
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = request.suggestedName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } catch (error) {
      URL.revokeObjectURL(address);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    globalThis.setTimeout(() => URL.revokeObjectURL(address), _revokeAfterMs);
    // The browser's own download list takes it from here; the offered name is all it tells.
    return Promise.resolve(request.suggestedName);
  }
}

import { useEffect, useState } from 'react';
import { bytesDataUrl } from './data_url_cache.ts';

/**
 * An address an img element loads the bytes from, owned by the view that shows them: it is released
 * when the view goes or its bytes change, so pictures of a long session do not pin their memory.
 * Undefined until the view is mounted.
 */
export function useObjectUrl(bytes: Uint8Array, mime: string): string | undefined {
  const [url, setUrl] = useState<{ bytes: Uint8Array; mime: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') {
      setUrl({ bytes, mime, url: bytesDataUrl(bytes, mime) });
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    setUrl({ bytes, mime, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes, mime]);
  return url !== undefined && url.bytes === bytes && url.mime === mime ? url.url : undefined;
}

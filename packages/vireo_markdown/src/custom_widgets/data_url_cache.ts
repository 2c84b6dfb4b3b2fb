export interface DataUrlEntry {
  readonly bytes: Uint8Array;
  /** The MIME type, lower-cased; empty for a text that is not an image data URL. */
  readonly mime: string;
}

export const dataUrlCacheEntries = 32;
export const dataUrlCacheBytes = 32 * 1024 * 1024;

const _empty: DataUrlEntry = { bytes: new Uint8Array(0), mime: '' };

/** Whether a source is a data URL ("data:" alone is not). */
export function isDataUrl(text: string): boolean {
  return text.length >= 6 && text.slice(0, 5).toLowerCase() === 'data:';
}

function _percentBytes(payload: string): Uint8Array {
  const out: number[] = [];
  const enc = new TextEncoder();
  for (let i = 0; i < payload.length; i++) {
    const c = payload[i];
    if (c === '%' && /^[0-9a-fA-F]{2}$/.test(payload.slice(i + 1, i + 3))) {
      out.push(parseInt(payload.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      for (const b of enc.encode(c)) out.push(b);
    }
  }
  return Uint8Array.from(out);
}

/** Decodes an RFC 2397 data URL; anything but an image type, or a malformed URL, gives no bytes. */
export function decodeDataUrl(url: string): DataUrlEntry {
  if (!isDataUrl(url)) return _empty;
  const comma = url.indexOf(',');
  if (comma < 0) return _empty;
  const header = url.slice(5, comma).toLowerCase();
  const params = header.split(';').map((p) => p.trim());
  const mime = params[0] ?? '';
  if (!mime.startsWith('image/')) return _empty;
  const payload = url.slice(comma + 1);
  if (params.includes('base64')) {
    try {
      const bin = atob(payload.replace(/\s+/g, ''));
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return { bytes, mime };
    } catch {
      return _empty;
    }
  }
  return { bytes: _percentBytes(payload), mime };
}

/**
 * Decoded data URLs, least recently used first, bounded by count and by bytes. A single entry larger
 * than the byte bound is not kept at all: holding it would pin its memory for the life of the process.
 */
export class DataUrlCache {
  private readonly _map = new Map<string, DataUrlEntry>();
  private _total = 0;

  constructor(
    readonly maxEntries = dataUrlCacheEntries,
    readonly maxBytes = dataUrlCacheBytes,
  ) {}

  get size(): number {
    return this._map.size;
  }

  get totalBytes(): number {
    return this._total;
  }

  has(url: string): boolean {
    return this._map.has(url);
  }

  get(url: string): DataUrlEntry {
    const hit = this._map.get(url);
    if (hit !== undefined) {
      this._map.delete(url);
      this._map.set(url, hit);
      return hit;
    }
    const entry = decodeDataUrl(url);
    if (entry.bytes.length > this.maxBytes) return entry;
    this._map.set(url, entry);
    this._total += entry.bytes.length;
    while (this._map.size > this.maxEntries || (this._total > this.maxBytes && this._map.size > 1)) {
      const [oldest, e] = this._map.entries().next().value!;
      this._map.delete(oldest);
      this._total -= e.bytes.length;
    }
    return entry;
  }
}

export const sharedDataUrlCache = new DataUrlCache();

/** A data URL of bytes, for a platform without object URLs. */
export function bytesDataUrl(bytes: Uint8Array, mime: string): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mime};base64,${btoa(bin)}`;
}

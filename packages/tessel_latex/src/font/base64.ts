const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _values = new Int16Array(128).fill(-1);
for (let i = 0; i < _alphabet.length; i++) _values[_alphabet.charCodeAt(i)] = i;

/** The platform decoders the engine core may find; it is typed without the DOM, so they are optional. */
export interface Base64Host {
  readonly fromBase64?: (text: string) => Uint8Array;
  readonly atob?: (text: string) => string;
}

/** The platform's own decoders: `Uint8Array.fromBase64` (recent engines) and `atob` (browsers, Node). */
export function platformBase64(): Base64Host {
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  const atob = (globalThis as { atob?: (text: string) => string }).atob;
  return {
    fromBase64: typeof native === 'function' ? (text) => native.call(Uint8Array, text) : undefined,
    atob: typeof atob === 'function' ? (text) => atob.call(globalThis, text) : undefined,
  };
}

let _host: Base64Host | undefined;

/**
 * Decodes standard Base64 with "=" padding, with the fastest decoder the runtime has: the native one
 * is an order of magnitude faster than decoding by hand, which stays for runtimes with neither.
 */
export function decodeBase64(text: string, host: Base64Host = (_host ??= platformBase64())): Uint8Array {
  _checkLength(text);
  if (host.fromBase64 !== undefined) return host.fromBase64(text);
  if (host.atob !== undefined) return binaryStringBytes(host.atob(text));
  return decodeBase64ByHand(text);
}

/** The bytes of a string of code units 0–255, as `atob` returns them. */
export function binaryStringBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The decoder of last resort, written out. */
export function decodeBase64ByHand(text: string): Uint8Array {
  _checkLength(text);
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const a = _digit(text, i);
    const b = _digit(text, i + 1);
    const last = i + 4 === text.length;
    const c = last && padding === 2 ? 0 : _digit(text, i + 2);
    const d = last && padding >= 1 ? 0 : _digit(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    if (o < out.length) out[o++] = (n >>> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

// The platform decoders also take unpadded text; every path refuses it alike.
function _checkLength(text: string): void {
  if (text.length % 4 !== 0) throw new Error(`Base64 text length ${text.length} is not a multiple of 4`);
}

function _digit(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const value = code < 128 ? _values[code] : -1;
  if (value < 0) throw new Error(`Invalid Base64 character at ${i}`);
  return value;
}

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _values = new Int16Array(128).fill(-1);
for (let i = 0; i < _alphabet.length; i++) _values[_alphabet.charCodeAt(i)] = i;

/** Decodes standard Base64 with "=" padding (the engine core has no atob or Buffer). */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error(`Base64 text length ${text.length} is not a multiple of 4`);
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

function _digit(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const value = code < 128 ? _values[code] : -1;
  if (value < 0) throw new Error(`Invalid Base64 character at ${i}`);
  return value;
}

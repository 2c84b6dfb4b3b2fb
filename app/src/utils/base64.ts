/**
 * Encodes bytes by packing three at a time into a 24-bit number and looking up four 6-bit slices
 * in a table of character codes. The codes fill a byte array sized up front, which is decoded to a
 * string once at the end.
 */
const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _codes = Uint8Array.from(_alphabet, (c) => c.charCodeAt(0));
const _ascii = new TextDecoder('latin1');

/** Standard Base64 (with "=" padding) of some bytes. */
export function base64Encode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out[o++] = _codes[n >>> 18] ?? 0;
    out[o++] = _codes[(n >>> 12) & 63] ?? 0;
    out[o++] = _codes[(n >>> 6) & 63] ?? 0;
    out[o++] = _codes[n & 63] ?? 0;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    // One leftover byte 0x4D gives n = 0x4D0000, so slices 19 and 16, then two "=" (code 61):
    // "TQ==".
    const n = ((bytes[i] ?? 0) << 16) | (rest === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    out[o++] = _codes[n >>> 18] ?? 0;
    out[o++] = _codes[(n >>> 12) & 63] ?? 0;
    out[o++] = rest === 2 ? (_codes[(n >>> 6) & 63] ?? 0) : 61;
    out[o] = 61;
  }
  return _ascii.decode(out);
}

/** Standard Base64 of a text's UTF-8 bytes. */
export function base64EncodeText(text: string): string {
  return base64Encode(new TextEncoder().encode(text));
}

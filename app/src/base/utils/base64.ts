/**
 * Converts between bytes and padded standard Base64 text. Encoding packs three bytes into one
 * 24-bit number, looks up the ASCII codes of its four 6-bit parts, and turns the filled code array
 * into a string in one go at the end. Texts are encoded through their UTF-8 bytes. Decoding checks
 * length, characters and padding itself and leaves the conversion to atob.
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
  // One or two bytes may be left over. The single byte 77 gives the 6-bit parts 19 and 16, so
  // "TQ", and two "=" (code 61) fill the group.
  const rest = bytes.length - i;
  if (rest > 0) {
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

/** Raised for a text that is not standard Base64. */
export class Base64FormatError extends Error {
  override readonly name = 'Base64FormatError';
}

const _isBase64Code = (c: number) =>
  (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;

/** The bytes of standard Base64 with padding; anything else (white space included) is refused. */
export function base64Decode(text: string): Uint8Array {
  const n = text.length;
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  let valid = n % 4 === 0;
  // The check comes before atob, which by itself skips white space and takes unpadded text.
  for (let i = 0; valid && i < n - pad; i++) valid = _isBase64Code(text.charCodeAt(i));
  if (!valid) throw new Base64FormatError('not standard Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

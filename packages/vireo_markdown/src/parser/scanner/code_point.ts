import { isAsciiPunctuation } from './text_chars.ts';

/** The code point at i, combining a surrogate pair; -1 at or past the end. */
export function codePointAt(text: string, i: number): number {
  if (i >= text.length || i < 0) return -1;
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const d = text.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
  }
  return c;
}

/** The code point ending just before i, combining a surrogate pair; -1 at the start. */
export function codePointBefore(text: string, i: number): number {
  if (i <= 0) return -1;
  const d = text.charCodeAt(i - 1);
  if (d >= 0xdc00 && d <= 0xdfff && i - 2 >= 0) {
    const c = text.charCodeAt(i - 2);
    if (c >= 0xd800 && c <= 0xdbff) return (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
  }
  return d;
}

let _punctuation: RegExp | undefined;
// The pattern's answer for each character of the basic plane once asked: 1 no, 2 yes, 0 not yet.
let _known: Uint8Array | undefined;

/** ASCII punctuation, or a Unicode punctuation or symbol character. */
export function isUnicodePunctuation(c: number): boolean {
  if (c < 0) return false;
  if (c < 128) return isAsciiPunctuation(c);
  _punctuation ??= /^[\p{P}\p{S}]$/u;
  if (c > 0xffff) return _punctuation.test(String.fromCodePoint(c));
  _known ??= new Uint8Array(0x10000);
  if (_known[c] === 0) _known[c] = _punctuation.test(String.fromCharCode(c)) ? 2 : 1;
  return _known[c] === 2;
}

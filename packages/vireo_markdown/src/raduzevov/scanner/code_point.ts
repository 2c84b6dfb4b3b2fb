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

/** ASCII punctuation, or a Unicode punctuation or symbol character. */
export function isUnicodePunctuation(c: number): boolean {
  if (c < 0) return false;
  if (c < 128) return isAsciiPunctuation(c);
  _punctuation ??= /^[\p{P}\p{S}]$/u;
  return _punctuation.test(String.fromCodePoint(c));
}

// Character classes shared by the parser. All work on UTF-16 code units.

/** The trim set: U+0009–U+000D, space, U+0085, U+00A0, U+1680, U+2000–U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF. */
export function isTrimChar(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * The text as the parse reads it: U+0000 becomes U+FFFD, one code unit for one, so offsets keep. For a
 * text known to hold one; callers search in the way that suits their text.
 */
export function nulAsParsed(text: string): string {
  return text.replaceAll('\u0000', '\ufffd');
}

/** White space as a regular expression's \s reads it: the trim set without U+0085. */
export function isRegExpSpace(c: number): boolean {
  return c !== 0x85 && isTrimChar(c);
}

/** Unicode whitespace as used for emphasis flanking, bare URLs and the dollar closer. */
export function isUnicodeWhitespace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x202f || c === 0x205f || c === 0x3000
  );
}

export function isAsciiPunctuation(c: number): boolean {
  return (
    (c >= 0x21 && c <= 0x2f) ||
    (c >= 0x3a && c <= 0x40) ||
    (c >= 0x5b && c <= 0x60) ||
    (c >= 0x7b && c <= 0x7e)
  );
}

export function isAsciiDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

export function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

export function isAsciiAlnum(c: number): boolean {
  return isAsciiDigit(c) || isAsciiLetter(c);
}

export function isBlankChar(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

export function trimText(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && isTrimChar(s.charCodeAt(a))) a++;
  while (b > a && isTrimChar(s.charCodeAt(b - 1))) b--;
  return a === 0 && b === s.length ? s : s.slice(a, b);
}

export function trimLeft(s: string): string {
  let a = 0;
  while (a < s.length && isTrimChar(s.charCodeAt(a))) a++;
  return a === 0 ? s : s.slice(a);
}

export function trimRight(s: string): string {
  let b = s.length;
  while (b > 0 && isTrimChar(s.charCodeAt(b - 1))) b--;
  return b === s.length ? s : s.slice(0, b);
}

/** Index of the first character outside the trim set, from `from`. */
export function skipTrimChars(s: string, from: number): number {
  let i = from;
  while (i < s.length && isTrimChar(s.charCodeAt(i))) i++;
  return i;
}

export function isBlankLine(s: string): boolean {
  // Most lines start with a printable ASCII character, which no trim set holds.
  if (s.length === 0) return true;
  const c = s.charCodeAt(0);
  if (c > 0x20 && c < 0x85) return false;
  for (let i = 0; i < s.length; i++) if (!isTrimChar(s.charCodeAt(i))) return false;
  return true;
}

/** Leading indentation in columns: a space counts 1, a tab a flat 4. */
export function indentColumns(s: string): number {
  let cols = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x20) cols += 1;
    else if (c === 0x09) cols += 4;
    else break;
  }
  return cols;
}

/** Index of the first character that is neither a space nor a tab. */
export function skipBlanks(s: string, from = 0): number {
  let i = from;
  while (i < s.length && isBlankChar(s.charCodeAt(i))) i++;
  return i;
}

/*
 * Replaces HTML character references in text, both numeric and named. decodeEntities hops from one
 * ampersand to the next and asks entityAt whether a complete reference stands there, copying
 * everything else unchanged. entityAt returns undefined unless a semicolon closes the reference.
 * The name table is built into a map on the first named lookup and kept for later ones.
 */
import { namedEntityPairs } from './entity_table.generated.ts';

let _table: ReadonlyMap<string, string> | undefined;

function _named(): ReadonlyMap<string, string> {
  _table ??= new Map(namedEntityPairs);
  return _table;
}

function _hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  return -1;
}

/** The character reference whose "&" stands at p: [index after the ";", replacement], or undefined. */
export function entityAt(text: string, p: number): [end: number, replacement: string] | undefined {
  const n = text.length;
  let i = p + 1;
  if (i < n && text.charCodeAt(i) === 0x23) {
    i++;
    const hex = i < n && (text.charCodeAt(i) === 0x78 || text.charCodeAt(i) === 0x58);
    if (hex) i++;
    const start = i;
    const maxDigits = hex ? 6 : 7;
    let value = 0;
    // The bound lets one digit too many be read, so that an overlong number is rejected below
    // rather than cut short: eight decimal digits give digits = 8 > 7.
    while (i < n && i - start <= maxDigits) {
      const c = text.charCodeAt(i);
      const d = hex ? _hexValue(c) : c >= 0x30 && c <= 0x39 ? c - 0x30 : -1;
      if (d < 0) break;
      value = value * (hex ? 16 : 10) + d;
      i++;
    }
    const digits = i - start;
    if (digits === 0 || digits > maxDigits || i >= n || text.charCodeAt(i) !== 0x3b) return undefined;
    // Zero, surrogates and values past the Unicode range become U+FFFD; String.fromCodePoint would
    // throw for 0x110000.
    if (value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) value = 0xfffd;
    return [i + 1, String.fromCodePoint(value)];
  }
  const start = i;
  while (i < n && i - start <= 32) {
    const c = text.charCodeAt(i);
    if ((c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) i++;
    else break;
  }
  const len = i - start;
  if (len === 0 || len > 32 || i >= n || text.charCodeAt(i) !== 0x3b) return undefined;
  const value = _named().get(text.slice(start, i));
  return value === undefined ? undefined : [i + 1, value];
}

/** The text with every recognised character reference replaced. */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    const hit = entityAt(text, amp);
    if (hit !== undefined) {
      out += text.slice(last, amp) + hit[1];
      // The search resumes after the reference, so replaced text is not decoded again: "&#38;lt;"
      // gives "&lt;".
      last = hit[0];
      amp = text.indexOf('&', last);
    } else {
      amp = text.indexOf('&', amp + 1);
    }
  }
  return out + text.slice(last);
}

import { decodeEntities } from '../html/entities.ts';
import { isAsciiPunctuation, isRegExpSpace, trimText } from '../scanner/text_chars.ts';

let _spaceRun: RegExp | undefined;

/** The key under which a link or footnote label is stored and looked up. */
export function normalizeLabel(label: string): string {
  let s = trimText(label);
  // One pass finds whether runs of white space need folding and whether anything lies past ASCII.
  let fold = false;
  let wide = false;
  let upper = false;
  let space = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const blank = isRegExpSpace(c);
    if (blank && (c !== 0x20 || space)) fold = true;
    space = blank;
    if (c > 0x7f) wide = true;
    else if (c >= 0x41 && c <= 0x5a) upper = true;
  }
  if (fold) {
    _spaceRun ??= /\s+/g;
    s = s.replace(_spaceRun, ' ');
  }
  // An ASCII label already in lower case is its own key (a label cut from a line with Chinese text
  // would go the slow way through the case mapping for nothing).
  if (wide) s = s.toLowerCase().toUpperCase().toLowerCase().replaceAll('ß', 'ss');
  else if (upper) s = s.toLowerCase();
  return s;
}

/** Removes a backslash before an ASCII punctuation character; other backslashes stay. */
export function unescapeBackslashes(text: string): string {
  let k = text.indexOf('\\');
  if (k < 0) return text;
  let out = '';
  let last = 0;
  while (k >= 0 && k + 1 < text.length) {
    if (isAsciiPunctuation(text.charCodeAt(k + 1))) {
      out += text.slice(last, k);
      last = k + 1;
      k = text.indexOf('\\', k + 2);
    } else {
      k = text.indexOf('\\', k + 1);
    }
  }
  return out + text.slice(last);
}

/** Backslash escapes, then character references. */
export function decodeLinkText(text: string): string {
  return decodeEntities(unescapeBackslashes(text));
}

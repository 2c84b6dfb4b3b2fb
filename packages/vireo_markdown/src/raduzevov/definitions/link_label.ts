import { decodeEntities } from '../html/entities.ts';
import { isAsciiPunctuation, trimText } from '../scanner/text_chars.ts';

let _oddSpace: RegExp | undefined;
let _spaceRun: RegExp | undefined;

/** The key under which a link or footnote label is stored and looked up. */
export function normalizeLabel(label: string): string {
  let s = trimText(label);
  _oddSpace ??= /\s\s|[^\S ]/;
  if (_oddSpace.test(s)) {
    _spaceRun ??= /\s+/g;
    s = s.replace(_spaceRun, ' ');
  }
  s = s.toLowerCase();
  for (let i = 0; i < s.length; i++) {
    if (s.charCodeAt(i) > 0x7f) {
      s = s.toUpperCase().toLowerCase().replaceAll('ß', 'ss');
      break;
    }
  }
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

// Whether a "$" is the edge of an amount of money, such as "$5" or "5$", and so opens or closes no math.
import { isAsciiDigit, isAsciiLetter } from './text_chars.ts';

function _isWordPart(c: number): boolean {
  return (
    isAsciiLetter(c) || isAsciiDigit(c) || c === 0x5c || c === 0x5e || c === 0x5f || c === 0x7b || c === 0x7d
  );
}

/** Whether the "$" at p opens an amount of money such as "$5", "$1,000.50", "$3.5M" or "$2bn". */
export function leadsPrice(text: string, p: number): boolean {
  let i = p + 1;
  const n = text.length;
  if (i >= n || !isAsciiDigit(text.charCodeAt(i))) return false;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isAsciiDigit(c)) i++;
    else if ((c === 0x2c || c === 0x2e) && i + 1 < n && isAsciiDigit(text.charCodeAt(i + 1))) i++;
    else break;
  }
  if (i + 1 < n && text.charCodeAt(i) === 0x62 && text.charCodeAt(i + 1) === 0x6e) i += 2;
  else if (i < n && 'BKMkm'.includes(text[i])) i++;
  return i >= n || !_isWordPart(text.charCodeAt(i));
}

/** Whether the "$" at p closes an amount written before it, such as "5$" or "1,000$". */
export function followsPrice(text: string, p: number): boolean {
  let i = p - 1;
  if (i < 0 || !isAsciiDigit(text.charCodeAt(i))) return false;
  while (i >= 0) {
    const c = text.charCodeAt(i);
    if (isAsciiDigit(c)) i--;
    else if ((c === 0x2c || c === 0x2e) && i - 1 >= 0 && isAsciiDigit(text.charCodeAt(i - 1))) i--;
    else break;
  }
  if (i >= 0 && _isWordPart(text.charCodeAt(i))) return false;
  return p + 1 >= text.length || !_isWordPart(text.charCodeAt(p + 1));
}

import { followsPrice, leadsPrice } from '../scanner/dollar_sign.ts';
import { isUnicodeWhitespace } from '../scanner/text_chars.ts';

/** Finds where single-dollar math ends, refusing pairs of dollars that are amounts of money. */
export class DollarMathCloser {
  private _failure = -1;

  constructor(readonly text: string) {}

  /** The position of the "$" that closes math opened at p, or -1. */
  find(p: number): number {
    const t = this.text;
    if (p === this._failure) return -1;
    if ((p > 0 && t.charCodeAt(p - 1) === 0x24) || (p + 1 < t.length && t.charCodeAt(p + 1) === 0x24))
      return -1;
    let c = -1;
    let blank = true;
    for (let i = p + 1; i < t.length; i++) {
      const ch = t.charCodeAt(i);
      if (ch === 0x0a) return -1;
      if (ch === 0x24 && t.charCodeAt(i - 1) !== 0x5c) {
        c = i;
        break;
      }
      if (!isUnicodeWhitespace(ch)) blank = false;
    }
    if (c < 0 || c === p + 1 || blank) return -1;
    if (c + 1 < t.length && t.charCodeAt(c + 1) === 0x24) return -1;
    if ((leadsPrice(t, p) && leadsPrice(t, c)) || (followsPrice(t, p) && followsPrice(t, c))) {
      this._failure = c;
      return -1;
    }
    return c;
  }
}

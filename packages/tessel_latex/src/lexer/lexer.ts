import { graphemeLength } from '../source/graphemes.ts';
import { SourceSpan } from '../source/source_span.ts';
import {
  Token,
  characterKind,
  controlSymbolKind,
  controlWordKind,
  eofKind,
  spaceKind,
  verbKind,
} from './token.ts';

// Classes of the code units below 0x80: the special characters, the blanks among them, and the
// letters that continue a control word.
const _special = 1;
const _blank = 2;
const _letter = 4;
const _classes = new Uint8Array(128);
for (const c of '\t\n\r #$%&\\^_{}~') _classes[c.charCodeAt(0)] = _special;
for (const c of ' \t\n\r') _classes[c.charCodeAt(0)] |= _blank;
for (let c = 65; c <= 90; c++) _classes[c] = _classes[c + 32] = _letter;
_classes[64] = _letter;

function _is(code: number, cls: number): boolean {
  return code < 128 && (_classes[code] & cls) !== 0;
}

/** Reads TeX tokens from one string; there are no category codes, only the fixed special characters. */
export class Lexer {
  // Declared and assigned: a lexer is made for every parse, and class fields would each be defined
  // by an initializer call in its unoptimised constructor.
  declare position: number;
  declare private _eof: Token | undefined;
  declare readonly source: string;
  declare readonly paragraphMode: boolean;
  declare readonly doubledBackslashes: boolean;

  constructor(source: string, paragraphMode = false, doubledBackslashes = false) {
    this.position = 0;
    this._eof = undefined;
    this.source = source;
    this.paragraphMode = paragraphMode;
    this.doubledBackslashes = doubledBackslashes;
  }

  tokenize(): Token[] {
    const out: Token[] = [];
    for (let t = this.next(); t.kind !== eofKind; t = this.next()) out.push(t);
    return out;
  }

  next(): Token {
    const s = this.source;
    let p = this.position;
    // Every read is inside the text: the optimised reader gives up its code at the first read past
    // the end, which every formula makes once, at its end.
    if (p >= s.length) return this._end();
    let c = s.charCodeAt(p);
    if (c === 37) {
      this._skipComments();
      p = this.position;
      if (p >= s.length) return this._end();
      c = s.charCodeAt(p);
    }
    if (c === 92) return this._control(p);
    if (c < 128) {
      if ((_classes[c] & _blank) !== 0) return this._blankRun(p);
      // An ASCII character is a token of its own unless a combining mark may follow it.
      if ((_classes[c] & _special) !== 0 || p + 1 === s.length || s.charCodeAt(p + 1) < 0x300) {
        this.position = p + 1;
        return new Token(characterKind, s[p], new SourceSpan(p, p + 1));
      }
    }
    this.position = this._graphemeEnd(p);
    return new Token(characterKind, s.slice(p, this.position), new SourceSpan(p, this.position));
  }

  /**
   * The text up to the given closing character when every character before it is a printable ASCII
   * character that is not special, each of which would be a character token of its own: the
   * position moves past the closing character. Null, and nothing read, otherwise.
   */
  plainTextUpTo(closing: number): string | null {
    const s = this.source;
    const p = this.position;
    for (let i = p; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === closing) {
        this.position = i + 1;
        return s.slice(p, i);
      }
      if (c <= 32 || c >= 127 || (_classes[c] & _special) !== 0) return null;
    }
    return null;
  }

  // The end token, one for the lexer: the parser and the expander look at the end more than once.
  private _end(): Token {
    return (this._eof ??= Token.eofAt(this.source.length));
  }

  private _blankRun(p: number): Token {
    const s = this.source;
    let lineFeeds = 0;
    let i = p;
    while (i < s.length) {
      const d = s.charCodeAt(i);
      // The class tests of the loops in place: a call for each character costs more than the test.
      if (d < 128 && (_classes[d] & _blank) !== 0) {
        if (d === 10) lineFeeds++;
        i++;
      } else if (d === 37) {
        this.position = i;
        this._skipComments();
        i = this.position;
        lineFeeds = 0;
      } else {
        break;
      }
    }
    this.position = i;
    const span = new SourceSpan(p, i);
    return this.paragraphMode && lineFeeds >= 2
      ? new Token(controlWordKind, '\\par', span)
      : new Token(spaceKind, ' ', span);
  }

  private _control(p: number): Token {
    const s = this.source;
    let q = p + 1;
    // In doubled-backslash mode the name starts after the second backslash; the text has one.
    const doubled = this.doubledBackslashes && s.charCodeAt(q) === 92;
    if (doubled) q++;
    this.position = q;
    if (q >= s.length) return new Token(controlWordKind, '\\', new SourceSpan(p, s.length));
    const d = s.charCodeAt(q);
    if (_is(d, _letter)) {
      let e = q + 1;
      for (let c = s.charCodeAt(e); c < 128 && (_classes[c] & _letter) !== 0; c = s.charCodeAt(e)) e++;
      const text = doubled ? '\\' + s.slice(q, e) : s.slice(p, e);
      this.position = e;
      if (text === '\\verb') return this._verb(p);
      this._skipSpacesAfterControlWord();
      return new Token(controlWordKind, text, new SourceSpan(p, e));
    }
    if (doubled && d === 92 && s.charCodeAt(q + 1) === 92) {
      this.position = q + 2;
      return new Token(controlSymbolKind, '\\\\', new SourceSpan(p, q + 2));
    }
    if (_is(d, _blank)) {
      this._skipBlanks();
      if (s.charCodeAt(this.position) === 10) this.position++;
      this._skipBlanks();
      return new Token(controlSymbolKind, '\\ ', new SourceSpan(p, this.position));
    }
    const e = this._graphemeEnd(q);
    this.position = e;
    return new Token(controlSymbolKind, doubled ? '\\' + s.slice(q, e) : s.slice(p, e), new SourceSpan(p, e));
  }

  private _verb(p: number): Token {
    const s = this.source;
    if (s[this.position] === '*') this.position++;
    if (this.position >= s.length) {
      this.position = s.length;
      return new Token(verbKind, s.slice(p), new SourceSpan(p, s.length), false, true);
    }
    const delimEnd = this._graphemeEnd(this.position);
    const delimiter = s.slice(this.position, delimEnd);
    const close = s.indexOf(delimiter, delimEnd);
    if (close < 0) {
      this.position = s.length;
      return new Token(verbKind, s.slice(p), new SourceSpan(p, s.length), false, true);
    }
    this.position = close + delimiter.length;
    return new Token(verbKind, s.slice(p, this.position), new SourceSpan(p, this.position));
  }

  private _skipComments(): void {
    const s = this.source;
    while (s.charCodeAt(this.position) === 37) {
      const lf = s.indexOf('\n', this.position);
      if (lf < 0) {
        this.position = s.length;
        return;
      }
      let i = lf + 1;
      for (let c = s.charCodeAt(i); c === 32 || c === 9; c = s.charCodeAt(i)) i++;
      this.position = i;
    }
  }

  private _skipBlanks(): void {
    const s = this.source;
    let i = this.position;
    for (let c = s.charCodeAt(i); c === 32 || c === 9 || c === 13; c = s.charCodeAt(i)) i++;
    this.position = i;
  }

  private _skipSpacesAfterControlWord(): void {
    const s = this.source;
    let i = this.position;
    while (i < s.length) {
      const c = s.charCodeAt(i);
      if (c < 128 && (_classes[c] & _blank) !== 0) i++;
      else if (c === 37) {
        this.position = i;
        this._skipComments();
        i = this.position;
      } else break;
    }
    this.position = i;
  }

  private _graphemeEnd(i: number): number {
    const s = this.source;
    if (_is(s.charCodeAt(i), _special)) return i + 1;
    let len = graphemeLength(s, i);
    for (let k = 1; k < len; k++) {
      if (_is(s.charCodeAt(i + k), _special)) {
        len = k;
        break;
      }
    }
    return i + len;
  }
}

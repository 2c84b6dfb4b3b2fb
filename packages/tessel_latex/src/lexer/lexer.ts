import { graphemeLength } from '../source/graphemes.ts';
import { SourceSpan } from '../source/source_span.ts';
import { Token, TokenKind } from './token.ts';

const _specials = new Set(['\t', '\n', '\r', ' ', '#', '$', '%', '&', '\\', '^', '_', '{', '}', '~']);

function _isBlank(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r';
}

function _isNameChar(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 64;
}

/** Reads TeX tokens from one string; there are no category codes, only the fixed special characters. */
export class Lexer {
  position = 0;

  constructor(
    readonly source: string,
    readonly paragraphMode = false,
    readonly doubledBackslashes = false,
  ) {}

  tokenize(): Token[] {
    const out: Token[] = [];
    for (let t = this.next(); t.kind !== TokenKind.eof; t = this.next()) out.push(t);
    return out;
  }

  next(): Token {
    const s = this.source;
    this._skipComments();
    const p = this.position;
    if (p >= s.length) return Token.eofAt(s.length);
    const c = s[p];
    if (_isBlank(c)) {
      let lineFeeds = 0;
      for (;;) {
        const d = s[this.position];
        if (_isBlank(d)) {
          if (d === '\n') lineFeeds++;
          this.position++;
        } else if (d === '%') {
          this._skipComments();
          lineFeeds = 0;
        } else {
          break;
        }
      }
      const span = new SourceSpan(p, this.position);
      return this.paragraphMode && lineFeeds >= 2
        ? new Token(TokenKind.controlWord, '\\par', span)
        : new Token(TokenKind.space, ' ', span);
    }
    if (c === '\\') return this._control(p);
    this.position = this._graphemeEnd(p);
    return new Token(TokenKind.character, s.slice(p, this.position), new SourceSpan(p, this.position));
  }

  private _control(p: number): Token {
    const s = this.source;
    this.position = p + 1;
    if (this.doubledBackslashes && s[this.position] === '\\') this.position++;
    const q = this.position;
    if (q >= s.length) return new Token(TokenKind.controlWord, '\\', new SourceSpan(p, s.length));
    const d = s[q];
    if (_isNameChar(d.charCodeAt(0))) {
      let e = q + 1;
      while (e < s.length && _isNameChar(s.charCodeAt(e))) e++;
      const text = '\\' + s.slice(q, e);
      this.position = e;
      if (text === '\\verb') return this._verb(p);
      this._skipSpacesAfterControlWord();
      return new Token(TokenKind.controlWord, text, new SourceSpan(p, e));
    }
    if (this.doubledBackslashes && d === '\\' && s[q + 1] === '\\') {
      this.position = q + 2;
      return new Token(TokenKind.controlSymbol, '\\\\', new SourceSpan(p, q + 2));
    }
    if (_isBlank(d)) {
      this._skipBlanks();
      if (s[this.position] === '\n') this.position++;
      this._skipBlanks();
      return new Token(TokenKind.controlSymbol, '\\ ', new SourceSpan(p, this.position));
    }
    const e = this._graphemeEnd(q);
    this.position = e;
    return new Token(TokenKind.controlSymbol, '\\' + s.slice(q, e), new SourceSpan(p, e));
  }

  private _verb(p: number): Token {
    const s = this.source;
    if (s[this.position] === '*') this.position++;
    if (this.position >= s.length) {
      this.position = s.length;
      return new Token(TokenKind.verb, s.slice(p), new SourceSpan(p, s.length), false, true);
    }
    const delimEnd = this._graphemeEnd(this.position);
    const delimiter = s.slice(this.position, delimEnd);
    const close = s.indexOf(delimiter, delimEnd);
    if (close < 0) {
      this.position = s.length;
      return new Token(TokenKind.verb, s.slice(p), new SourceSpan(p, s.length), false, true);
    }
    this.position = close + delimiter.length;
    return new Token(TokenKind.verb, s.slice(p, this.position), new SourceSpan(p, this.position));
  }

  private _skipComments(): void {
    const s = this.source;
    while (s[this.position] === '%') {
      const lf = s.indexOf('\n', this.position);
      if (lf < 0) {
        this.position = s.length;
        return;
      }
      this.position = lf + 1;
      while (s[this.position] === ' ' || s[this.position] === '\t') this.position++;
    }
  }

  private _skipBlanks(): void {
    const s = this.source;
    while (s[this.position] === ' ' || s[this.position] === '\t' || s[this.position] === '\r')
      this.position++;
  }

  private _skipSpacesAfterControlWord(): void {
    const s = this.source;
    for (;;) {
      const c = s[this.position];
      if (_isBlank(c)) this.position++;
      else if (c === '%') this._skipComments();
      else return;
    }
  }

  private _graphemeEnd(i: number): number {
    const s = this.source;
    if (_specials.has(s[i])) return i + 1;
    let len = graphemeLength(s, i);
    for (let k = 1; k < len; k++) {
      if (_specials.has(s[i + k])) {
        len = k;
        break;
      }
    }
    return i + len;
  }
}

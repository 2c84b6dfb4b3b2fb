import { SourceSpan } from '../source/source_span.ts';

export enum TokenKind {
  character = 'character',
  controlWord = 'controlWord',
  controlSymbol = 'controlSymbol',
  space = 'space',
  verb = 'verb',
  eof = 'eof',
}

/** One TeX token; equality looks at kind and text only, never at span or flags. */
export class Token {
  constructor(
    readonly kind: TokenKind,
    readonly text: string,
    readonly span: SourceSpan,
    readonly noexpand = false,
    readonly unterminated = false,
  ) {}

  get isControl(): boolean {
    return this.kind === TokenKind.controlWord || this.kind === TokenKind.controlSymbol;
  }

  get isEof(): boolean {
    return this.kind === TokenKind.eof;
  }

  withSpan(span: SourceSpan): Token {
    return new Token(this.kind, this.text, span, this.noexpand, this.unterminated);
  }

  asNoexpand(): Token {
    return new Token(this.kind, this.text, this.span, true, this.unterminated);
  }

  equals(other: unknown): boolean {
    return other instanceof Token && other.kind === this.kind && other.text === this.text;
  }

  hashCode(): number {
    let h = this.kind.length;
    for (let i = 0; i < this.text.length; i++) h = (Math.imul(h, 31) + this.text.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return this.kind === TokenKind.eof ? '<EOF>' : this.text;
  }

  static eofAt(offset: number): Token {
    return new Token(TokenKind.eof, '', new SourceSpan(offset, offset));
  }
}

import { SourceSpan } from '../source/source_span.ts';
import { keepFast } from '../fast_classes.ts';

export enum TokenKind {
  character = 'character',
  controlWord = 'controlWord',
  controlSymbol = 'controlSymbol',
  space = 'space',
  verb = 'verb',
  eof = 'eof',
}

// The kinds as constants: a build that compiles one module at a time keeps the enum an object, and
// every test of a token's kind in another module would be a property load in unoptimised code.
export const characterKind = TokenKind.character;
export const controlWordKind = TokenKind.controlWord;
export const controlSymbolKind = TokenKind.controlSymbol;
export const spaceKind = TokenKind.space;
export const verbKind = TokenKind.verb;
export const eofKind = TokenKind.eof;

/** One TeX token; equality looks at kind and text only, never at span or flags. */
export class Token {
  // Declared and assigned, with the tests the parser makes of every token kept as fields: a class
  // field is defined in an initializer call for each token, and a getter is a call of its own
  // wherever the code runs before the optimizing compiler has taken it up.
  declare readonly kind: TokenKind;
  declare readonly text: string;
  declare readonly span: SourceSpan;
  /** A control sequence or "~" not marked noexpand: the only tokens that can name a macro. */
  declare readonly mayExpand: boolean;
  /** The expander must not expand the token. */
  declare readonly noexpand: boolean;
  /** A verb token whose closing delimiter is missing. */
  declare readonly unterminated: boolean;
  declare readonly isControl: boolean;

  constructor(kind: TokenKind, text: string, span: SourceSpan, noexpand = false, unterminated = false) {
    this.kind = kind;
    this.text = text;
    this.span = span;
    const control = kind === TokenKind.controlWord || kind === TokenKind.controlSymbol;
    // Each flag a field of its own: a token is made for every character, and packing them into
    // one number cost more to make than the reads it saved.
    this.mayExpand = !noexpand && (control || (kind === TokenKind.character && text === '~'));
    this.noexpand = noexpand;
    this.unterminated = unterminated;
    this.isControl = control;
  }

  /** Both tokens have the same noexpand and unterminated flags, and both may expand or neither. */
  sameFlags(other: Token): boolean {
    return (
      this.noexpand === other.noexpand &&
      this.unterminated === other.unterminated &&
      this.mayExpand === other.mayExpand
    );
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

keepFast(Token);

import { Lexer } from '../lexer/lexer.ts';
import type { Token } from '../lexer/token.ts';
import type { MacroExpander } from './macro_expander.ts';

export type MacroHandler = (expander: MacroExpander, token: Token) => Token[];

/** A definition implemented by code: it reads its own arguments and returns its replacement. */
export class FunctionMacro {
  constructor(readonly handler: MacroHandler) {}
}

/** Stands for one token, as \let makes it. */
export class LetMacro {
  constructor(readonly token: Token) {}
}

export interface TokenMacroParseOptions {
  numArgs?: number;
  optionalDefault?: readonly Token[];
  delimiters?: readonly (readonly Token[])[];
}

/** A replacement text with parameters; a body given as text is lexed on first use. */
export class TokenMacro {
  readonly source: string | undefined;
  private _body: readonly Token[] | undefined;

  constructor(
    body: readonly Token[] | undefined,
    readonly numArgs = 0,
    readonly optionalDefault?: readonly Token[],
    readonly delimiters?: readonly (readonly Token[])[],
    source?: string,
  ) {
    this._body = body;
    this.source = source;
  }

  static parse(source: string, options: TokenMacroParseOptions = {}): TokenMacro {
    return new TokenMacro(
      undefined,
      options.numArgs ?? TokenMacro.highestParameter(source),
      options.optionalDefault,
      options.delimiters,
      source,
    );
  }

  get body(): readonly Token[] {
    this._body ??= new Lexer(this.source ?? '').tokenize();
    return this._body;
  }

  static highestParameter(text: string): number {
    let n = 0;
    for (const m of text.matchAll(/#([1-9])/g)) n = Math.max(n, Number(m[1]));
    return n;
  }
}

export type MacroDefinition = TokenMacro | FunctionMacro | LetMacro;

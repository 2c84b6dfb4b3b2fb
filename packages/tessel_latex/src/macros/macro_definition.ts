import { Lexer } from '../lexer/lexer.ts';
import { type Token, characterKind } from '../lexer/token.ts';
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

/** One piece of a substituted body: a token, given the call's span, or the index of an argument. */
export type BodyPart = Token | number;

/** Cuts a body into its pieces: "##" is one "#", "#1" to "#n" are the arguments, the rest stays. */
export function bodyParts(body: readonly Token[], numArgs: number): BodyPart[] {
  const out: BodyPart[] = [];
  for (let i = 0; i < body.length; i++) {
    const t = body[i];
    if (_isHash(t) && i + 1 < body.length) {
      const n = body[i + 1];
      if (_isHash(n)) {
        out.push(n);
        i++;
        continue;
      }
      const d = _digit(n);
      if (d > 0 && d <= numArgs) {
        out.push(d - 1);
        i++;
        continue;
      }
    }
    out.push(t);
  }
  return out;
}

/** Which copy each piece of a body shares with the pieces equal to it; -1 for an argument. */
export interface SharedCopies {
  readonly copyOf: Int32Array;
  readonly copies: number;
}

/** The copies of a body's pieces, equal meaning the same kind, text and flags; null when all differ. */
export function sharedCopies(parts: readonly BodyPart[]): SharedCopies | null {
  const copyOf = new Int32Array(parts.length);
  // The first piece of each text; a piece of the same text but another kind or flags stays apart.
  const first = new Map<string, number>();
  let copies = 0;
  let tokens = 0;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (typeof part === 'number') {
      copyOf[i] = -1;
      continue;
    }
    tokens++;
    const j = first.get(part.text);
    if (j === undefined) first.set(part.text, i);
    const twin = j === undefined ? undefined : (parts[j] as Token);
    copyOf[i] = twin !== undefined && twin.kind === part.kind && twin.sameFlags(part) ? copyOf[j!] : copies++;
  }
  return copies < tokens ? { copyOf, copies } : null;
}

/** How an expansion's size is counted before it is made: tokens that count one, and the arguments used. */
export interface ExpansionSize {
  readonly fixed: number;
  readonly uses: readonly number[];
}

/** As bodyParts, except that "##" counts two tokens, so that a "#" after it still takes an argument. */
export function expansionSize(body: readonly Token[], numArgs: number): ExpansionSize {
  let fixed = 0;
  const uses: number[] = [];
  for (let i = 0; i < body.length; i++) {
    const d = _isHash(body[i]) && i + 1 < body.length ? _digit(body[i + 1]) : 0;
    if (d > 0 && d <= numArgs) {
      uses.push(d - 1);
      i++;
    } else {
      fixed++;
    }
  }
  return { fixed, uses };
}

function _isHash(t: Token): boolean {
  return t.kind === characterKind && t.text === '#';
}

function _digit(t: Token): number {
  if (t.kind !== characterKind || t.text.length !== 1) return 0;
  const c = t.text.charCodeAt(0) - 48;
  return c >= 1 && c <= 9 ? c : 0;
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
  private _parts: readonly BodyPart[] | undefined;
  private _size: ExpansionSize | undefined;
  private _shared: SharedCopies | null | undefined;
  private _expanded = false;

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

  /** The body cut for substitution with its own number of arguments, made once. */
  get parts(): readonly BodyPart[] {
    this._parts ??= bodyParts(this.body, this.numArgs);
    return this._parts;
  }

  /**
   * Which pieces of the body an expansion makes one copy for: found at the second expansion, as
   * finding them costs more than the copies of one.
   */
  sharedCopies(): SharedCopies | null {
    if (this._shared !== undefined) return this._shared;
    if (!this._expanded) {
      this._expanded = true;
      return null;
    }
    this._shared = sharedCopies(this.parts);
    return this._shared;
  }

  /** How the size of an expansion is counted, made once. */
  get size(): ExpansionSize {
    this._size ??= expansionSize(this.body, this.numArgs);
    return this._size;
  }

  static highestParameter(text: string): number {
    let n = 0;
    for (const m of text.matchAll(/#([1-9])/g)) n = Math.max(n, Number(m[1]));
    return n;
  }
}

export type MacroDefinition = TokenMacro | FunctionMacro | LetMacro;

import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inMath, type Mode } from '../ast/mode.ts';
import type { Lexer } from '../lexer/lexer.ts';
import { Token, characterKind, eofKind, spaceKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { FunctionMacro, LetMacro, bodyParts, type BodyPart, type TokenMacro } from './macro_definition.ts';
import type { MacroTable } from './macro_table.ts';

/** The result of reading one argument: its tokens, where it ended, and whether the input ran out. */
export interface MacroArgument {
  tokens: Token[];
  end: number;
  ended: boolean;
}

export interface MacroExpanderOptions {
  maxExpand?: number;
  maxTokens?: number;
}

// Code macros and scans may call back into the expander; past this depth nothing more is expanded
// or scanned recursively, so hostile nesting cannot exhaust the call stack.
const _maxNesting = 128;

function _isChar(t: Token, text: string): boolean {
  return t.kind === characterKind && t.text === text;
}

/** The expanding token source of the math parser: TeX macro expansion within fixed limits. */
export class MacroExpander {
  // Declared and assigned: one expander is made for every parse, before the optimizing compiler
  // takes its constructor up, and each class field would be defined by an initializer call.
  declare readonly lexer: Lexer;
  declare readonly table: MacroTable;
  declare readonly isDefined: (name: string) => boolean;
  declare readonly report: (diagnostic: Diagnostic) => void;
  declare readonly maxExpand: number;
  declare readonly maxTokens: number;
  declare mode: Mode;
  declare atEnd: boolean;
  declare expansions: number;
  declare produced: number;
  /** Tokens queued by \afterassignment, read after the next assignment. */
  declare afterAssignmentTokens: Token[] | null;
  /** Conditionals whose branch is being read. */
  declare openConditionals: number;
  // Read by the parser's peek and pop, which take an unexpandable token from the top themselves.
  declare readonly _pending: Token[];
  /** While expandTokens runs, the depth of pending at which reads see the end; -1 otherwise. */
  declare _floor: number;
  declare private _nesting: number;

  constructor(
    lexer: Lexer,
    table: MacroTable,
    isDefined: (name: string) => boolean,
    report: (diagnostic: Diagnostic) => void,
    options: MacroExpanderOptions = {},
  ) {
    this.lexer = lexer;
    this.table = table;
    this.isDefined = isDefined;
    this.report = report;
    this.maxExpand = options.maxExpand ?? 1000;
    this.maxTokens = options.maxTokens ?? 500000;
    this.mode = inMath;
    this.atEnd = false;
    this.expansions = 0;
    this.produced = 0;
    this.afterAssignmentTokens = null;
    this.openConditionals = 0;
    this._pending = [];
    this._floor = -1;
    this._nesting = 0;
  }

  /** Enters one level of recursive reading; false (nothing entered) when the depth cap is reached. */
  enterNested(): boolean {
    if (this._nesting >= _maxNesting) return false;
    this._nesting++;
    return true;
  }

  leaveNested(): void {
    this._nesting--;
  }

  get lastOffset(): number {
    return this.lexer.position;
  }

  get pendingDepth(): number {
    return this._pending.length;
  }

  peekRaw(): Token {
    const p = this._pending;
    const n = p.length;
    if (n > 0 && n > this._floor) return p[n - 1];
    if (this._floor < 0) {
      const t = this.lexer.next();
      if (t.kind !== eofKind) p.push(t);
      return t;
    }
    return Token.eofAt(this.lastOffset);
  }

  popRaw(): Token {
    const t = this.peekRaw();
    if (t.kind !== eofKind) this._pending.pop();
    else this.atEnd = true;
    return t;
  }

  skipRawSpaces(): void {
    while (this.peekRaw().kind === spaceKind) this.popRaw();
  }

  pushAll(tokens: readonly Token[]): void {
    for (let i = tokens.length - 1; i >= 0; i--) this._pending.push(tokens[i]);
  }

  push(token: Token): void {
    this._pending.push(token);
  }

  isExpandable(token: Token): boolean {
    return token.mayExpand && this._nesting < _maxNesting && this.table.get(token.text) !== null;
  }

  peek(): Token {
    for (;;) {
      const t = this.peekRaw();
      if (!this.isExpandable(t)) return t;
      this._expandOnce();
    }
  }

  pop(): Token {
    const p = this._pending;
    for (;;) {
      const n = p.length;
      let t: Token;
      if (n > 0 && n > this._floor) {
        t = p[n - 1];
        if (!this.isExpandable(t)) {
          p.pop();
          return t;
        }
      } else if (this._floor < 0) {
        // A token read from the lexer and not expanded is never put on the stack.
        t = this.lexer.next();
        if (t.kind === eofKind) {
          this.atEnd = true;
          return t;
        }
        if (!this.isExpandable(t)) return t;
        p.push(t);
      } else {
        this.atEnd = true;
        return Token.eofAt(this.lastOffset);
      }
      this._expandOnce();
    }
  }

  skipSpaces(): void {
    while (this.peek().kind === spaceKind) this.popRaw();
  }

  expandOnce(): boolean {
    if (!this.isExpandable(this.peekRaw())) return false;
    this._expandOnce();
    return true;
  }

  expandTokens(tokens: readonly Token[]): Token[] {
    if (!this.enterNested()) return [...tokens];
    const savedFloor = this._floor;
    const savedAtEnd = this.atEnd;
    const out: Token[] = [];
    try {
      const floor = this._pending.length;
      this._floor = floor;
      this.pushAll(tokens);
      while (this._pending.length > floor) {
        const top = this._pending[this._pending.length - 1];
        if (this.isExpandable(top)) this._expandOnce();
        else out.push(this._pending.pop()!);
      }
    } finally {
      this._floor = savedFloor;
      this.atEnd = savedAtEnd;
      this.leaveNested();
    }
    return out;
  }

  readArgument(): MacroArgument {
    this.skipRawSpaces();
    const t = this.popRaw();
    if (t.kind === eofKind) return { tokens: [], end: t.span.end, ended: true };
    if (_isChar(t, '{')) return this._readBalanced();
    if (_isChar(t, '}')) {
      this._pending.push(t);
      return { tokens: [], end: t.span.start, ended: false };
    }
    return { tokens: [t], end: t.span.end, ended: false };
  }

  private _readBalanced(): MacroArgument {
    const tokens: Token[] = [];
    let depth = 1;
    for (;;) {
      const t = this.popRaw();
      if (t.kind === eofKind) return { tokens, end: t.span.end, ended: true };
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) {
        if (depth === 1) return { tokens, end: t.span.end, ended: false };
        depth--;
      }
      tokens.push(t);
    }
  }

  readOptionalArgument(): MacroArgument | null {
    this.skipRawSpaces();
    if (!_isChar(this.peekRaw(), '[')) return null;
    this.popRaw();
    const tokens: Token[] = [];
    let depth = 0;
    for (;;) {
      const t = this.popRaw();
      if (t.kind === eofKind) return { tokens, end: t.span.end, ended: true };
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) depth--;
      else if (depth === 0 && _isChar(t, ']')) return { tokens, end: t.span.end, ended: false };
      tokens.push(t);
    }
  }

  readMacroName(): Token | null {
    this.skipRawSpaces();
    const t = this.peekRaw();
    if (t.isControl || _isChar(t, '~')) return this.popRaw();
    if (!_isChar(t, '{')) return null;
    this.popRaw();
    this.skipRawSpaces();
    const name = this.popRaw();
    this.skipRawSpaces();
    if (_isChar(this.peekRaw(), '}')) this.popRaw();
    return name.isControl ? name : null;
  }

  private _expandOnce(): void {
    const t = this.popRaw();
    const def = this.table.get(t.text);
    this.expansions++;
    if (this.expansions > this.maxExpand) {
      throw new LimitExceeded(
        'maxExpand',
        `Too many macro expansions (limit ${this.maxExpand}); the input may contain an infinite loop`,
        t.span,
      );
    }
    if (def instanceof LetMacro) {
      this._produce(1, t);
      this._pending.push(def.token.withSpan(t.span).asNoexpand());
    } else if (def instanceof FunctionMacro) {
      this._produce(0, t);
      this._nesting++;
      let result: Token[];
      try {
        result = def.handler(this, t);
      } finally {
        this._nesting--;
      }
      this._produce(result.length, t);
      this.pushAll(result);
    } else if (def !== null) {
      this._expandTokenMacro(def, t);
    }
  }

  /** Counts tokens that a reader copies into the input itself against the token budget. */
  charge(n: number, t: Token): void {
    this._produce(n, t);
  }

  private _produce(n: number, t: Token): void {
    this.produced += n;
    if (this.produced > this.maxTokens) {
      throw new LimitExceeded(
        'maxTokens',
        `Macro expansion produced more than ${this.maxTokens} tokens; the input may contain a runaway definition`,
        t.span,
      );
    }
  }

  /** Reads the macro's arguments and puts its substituted body back in the input. */
  private _expandTokenMacro(macro: TokenMacro, t: Token): void {
    const args: (readonly Token[])[] = [];
    let end = t.span.end;
    let cut: number | undefined;
    if (macro.delimiters === undefined) {
      let remaining = macro.numArgs;
      if (macro.optionalDefault !== undefined && remaining > 0) {
        const opt = this.readOptionalArgument();
        if (opt !== null) {
          if (opt.ended) cut = 0;
          args.push(opt.tokens);
          end = Math.max(end, opt.end);
        } else {
          args.push(macro.optionalDefault);
        }
        remaining--;
      }
      for (let i = 0; i < remaining; i++) {
        const a = this.readArgument();
        if (a.ended && cut === undefined) cut = args.length;
        end = Math.max(end, a.end);
        args.push(a.tokens);
      }
    } else {
      if (!this._matchDelimiter(macro.delimiters[0] ?? [])) {
        this.report(
          new Diagnostic(
            'macroDelimiterMismatch',
            `Use of ${t.text} doesn't match its definition`,
            t.span,
            Severity.error,
          ),
        );
        return;
      }
      for (let i = 1; i <= macro.numArgs; i++) {
        const delim = macro.delimiters[i] ?? [];
        const a = delim.length === 0 ? this.readArgument() : this._readDelimitedArgument(delim);
        if (a.ended && cut === undefined) cut = args.length;
        end = Math.max(end, a.end);
        args.push(a.tokens);
      }
    }
    const size = macro.size;
    let produced = size.fixed;
    for (const u of size.uses) produced += args[u].length;
    this._produce(produced, t);
    const parts = macro.parts;
    const span = new SourceSpan(t.span.start, end);
    // Equal pieces share one copy: tokens are values, and a token of an argument used twice is
    // read twice already.
    const shared = macro.sharedCopies();
    const copyOf = shared?.copyOf;
    const copies = new Array<Token | undefined>(shared?.copies ?? 0);
    // Pushed from the last piece back, so that the first is read next.
    const p = this._pending;
    for (let i = _cutEnd(parts, cut) - 1; i >= 0; i--) {
      const part = parts[i];
      if (typeof part === 'number') {
        const a = args[part];
        for (let j = a.length - 1; j >= 0; j--) p.push(a[j]);
      } else if (copyOf === undefined) {
        p.push(part.withSpan(span));
      } else {
        const k = copyOf[i];
        let copy = copies[k];
        if (copy === undefined) copies[k] = copy = part.withSpan(span);
        p.push(copy);
      }
    }
  }

  private _readDelimitedArgument(delimiter: readonly Token[]): MacroArgument {
    const tokens: Token[] = [];
    let depth = 0;
    for (;;) {
      if (depth === 0 && this._matchDelimiter(delimiter)) {
        const last = tokens[tokens.length - 1];
        if (
          tokens.length >= 2 &&
          _isChar(tokens[0], '{') &&
          _isChar(last, '}') &&
          MacroExpander._isOneGroup(tokens)
        ) {
          return { tokens: tokens.slice(1, -1), end: last.span.end, ended: false };
        }
        return { tokens, end: last !== undefined ? last.span.end : this.lastOffset, ended: false };
      }
      const t = this.popRaw();
      if (t.kind === eofKind) return { tokens, end: t.span.end, ended: true };
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) depth--;
      tokens.push(t);
    }
  }

  private static _isOneGroup(tokens: readonly Token[]): boolean {
    let depth = 0;
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i];
      if (_isChar(t, '{')) depth++;
      else if (_isChar(t, '}')) {
        if (depth === 1 && i !== tokens.length - 1) return false;
        depth--;
      }
    }
    return true;
  }

  private _matchDelimiter(delimiter: readonly Token[]): boolean {
    if (delimiter.length === 0) return true;
    const consumed: Token[] = [];
    for (const d of delimiter) {
      const p = this.peekRaw();
      if (p.kind !== d.kind || p.text !== d.text) {
        this.pushAll(consumed);
        return false;
      }
      consumed.push(this.popRaw());
    }
    return true;
  }

  /** Puts arguments into a body: "##" is one "#", "#n" argument n with its own spans, the rest takes span. */
  static substitute(
    body: readonly Token[],
    args: readonly (readonly Token[])[],
    span: SourceSpan,
    cutOffArg?: number,
  ): Token[] {
    const parts = bodyParts(body, args.length);
    const out: Token[] = [];
    for (let i = 0, n = _cutEnd(parts, cutOffArg); i < n; i++) {
      const part = parts[i];
      if (typeof part === 'number') for (const a of args[part]) out.push(a);
      else out.push(part.withSpan(span));
    }
    return out;
  }
}

/** How many pieces a substitution keeps: up to the first use of the argument that ran out. */
function _cutEnd(parts: readonly BodyPart[], cut: number | undefined): number {
  if (cut !== undefined) {
    const i = parts.indexOf(cut);
    if (i >= 0) return i + 1;
  }
  return parts.length;
}

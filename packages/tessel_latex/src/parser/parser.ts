import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inMath, inText, type Mode } from '../ast/mode.ts';
import {
  ErrorNode,
  IncompleteNode,
  LineBreakNode,
  RowNode,
  StyleNode,
  type MathNode,
  type TagNode,
} from '../ast/nodes.ts';
import { Strict, type ParseOptions } from '../ast/parse_options.ts';
import { MathStyle, type TagForm } from '../ast/values.ts';
import { Lexer } from '../lexer/lexer.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { builtinMacros } from '../macros/builtin_macros.ts';
import { extensionMacros } from '../macros/extensions/extensions.ts';
import { TokenMacro } from '../macros/macro_definition.ts';
import { MacroExpander } from '../macros/macro_expander.ts';
import { MacroTable, type MacroMap } from '../macros/macro_table.ts';
import { SourceSpan } from '../source/source_span.ts';
import { SourceText } from '../source/source_text.ts';
import { _optionalGap, _rawStringArg } from './arguments.ts';
import {
  _isSwitch,
  _mergeText,
  _parseAtom,
  _atomOf,
  _parseBase,
  _plainBase,
  _plainText,
  _switchRow,
  _textModeStep,
  TextBuffer,
} from './atoms.ts';
import { _delimiter, _infixCommands, _infixFraction, _readInfix, type Infix } from './core_commands.ts';
import { _alignedRoot } from './environments.ts';
import { messages } from './messages.ts';
import { _isDefined, _parserFallbacks, hasLongerKnownName } from './names.ts';
import { ParseResult } from './result.ts';
import { rowCommands } from './row_commands.ts';
import { Stops, isSpecial } from './stops.ts';

/** What a misplaced-token rule did when it yields no node but took the token. */
const _consumed = Symbol('consumed');

// Every nesting level costs the parser a bounded number of stack frames; past this depth a caller's
// larger maxNesting is not honoured, so a formula can never exhaust the call stack.
export const hardNestingLimit = 1000;

const _noDiagnostics: readonly Diagnostic[] = Object.freeze([]);

// Options are immutable, so their extension layer is found once per options object.
const _extensionLayers = new WeakMap<ParseOptions, MacroMap>();

function _extensionsOf(options: ParseOptions): MacroMap {
  let layer = _extensionLayers.get(options);
  if (layer === undefined) {
    layer = extensionMacros(options.extensions, options.physics);
    _extensionLayers.set(options, layer);
  }
  return layer;
}

/** How many diagnostics a parse reports one by one; one more tells how many were left out. */
export const maxDiagnostics = 100;

/** The recursive-descent parser of one formula; it serves exactly one parse. */
export class LatexParser {
  // Declared and assigned in the constructor: a class field is defined by an initializer call for
  // each parser, and a parse is made for every formula, in code the optimizing compiler never reaches.
  declare readonly options: ParseOptions;
  declare readonly source: SourceText;
  declare readonly text: string;
  declare readonly macroTable: MacroTable;
  declare readonly _x: MacroExpander;
  declare readonly doubledSpan: SourceSpan | null;
  declare retryAsAligned: boolean;
  declare alignedRootMode: boolean;
  declare vboxDepth: number;
  declare readonly diagnostics: Diagnostic[];
  declare mode: Mode;
  declare depth: number;
  /** Levels of depth that only the rest of a row after a switch adds; they nest no group. */
  declare switchDepth: number;
  declare nodeCount: number;
  declare aborted: boolean;
  declare exceeded: LimitExceeded | null;
  declare tag: TagNode | null;
  declare label: string | null;
  declare private _tagForms: Map<string, TagForm> | undefined;
  declare tagForm: TagForm | null;
  declare notag: boolean;
  declare ligatures: boolean;
  declare listDepth: number;
  declare stops: Stops;
  declare rawArgAtEnd: boolean;
  declare incomplete: boolean;
  declare lastDelimiterEnd: number;
  /** The token the last row read ended at; null when it ended at a "}" still unread in the text. */
  declare rowEnd: Token | null;
  declare private _suggestions: Map<string, string | null> | undefined;
  declare private readonly _end: Token;
  declare private readonly _nestingLimit: number;
  declare private _omitted: number;
  declare private _omittedError: boolean;
  declare private _omittedSpan: SourceSpan | undefined;

  constructor(input: string, options: ParseOptions) {
    this.options = options;
    this.retryAsAligned = false;
    this.alignedRootMode = false;
    this.vboxDepth = 0;
    this.diagnostics = [];
    this.mode = inMath;
    this.depth = 0;
    this.switchDepth = 0;
    this.nodeCount = 0;
    this.aborted = false;
    this.exceeded = null;
    this.tag = null;
    this.label = null;
    this._tagForms = undefined;
    this.tagForm = null;
    this.notag = false;
    this.ligatures = true;
    this.listDepth = 0;
    this.stops = Stops.top;
    this.rawArgAtEnd = false;
    this.incomplete = false;
    this.lastDelimiterEnd = 0;
    this.rowEnd = null;
    this._suggestions = undefined;
    this._omitted = 0;
    this._omittedError = false;
    this._omittedSpan = undefined;
    this.source = new SourceText(input);
    this.text = this.source.normalized;
    this._end = Token.eofAt(this.text.length);
    this._nestingLimit = Math.min(options.maxNesting, hardNestingLimit);
    const table = new MacroTable(builtinMacros());
    table.extensions = _extensionsOf(options);
    table.fallbacks = _parserFallbacks();
    if (options.macros.size > 0)
      for (const [name, body] of options.macros) table.set(name, TokenMacro.parse(body));
    this.macroTable = table;
    this.doubledSpan = this._doubledBackslashes();
    const lexer = new Lexer(this.text, true, this.doubledSpan !== null);
    this._x = new MacroExpander(
      lexer,
      table,
      (name) => _isDefined(table, name),
      (d) => this._report(d),
      { maxExpand: options.maxExpand, maxTokens: options.maxTokens },
    );
  }

  parse(): ParseResult {
    this.macroTable.beginGroup();
    let root: RowNode;
    try {
      if (this.doubledSpan !== null) {
        this._warning('doubledBackslashes', messages.doubledBackslashes, this.doubledSpan);
      }
      root = this.alignedRootMode ? _alignedRoot(this) : this._parseRow(Stops.top)[0];
      const limit = this.exceeded;
      if (limit !== null) {
        const error = new ErrorNode(limit.code, '', limit.span);
        root = new RowNode([...root.children, error], root.braced, root.incomplete, root.span);
      }
    } finally {
      this.macroTable.endGroup();
    }
    if (this.retryAsAligned) {
      const again = new LatexParser(this.source.input, this.options);
      again.alignedRootMode = true;
      return again.parse();
    }
    return new ParseResult(this.source, root, this._allDiagnostics(), this.tag, this.tagForm);
  }

  // Tokens.

  // Both maps are made when first asked for: few formulas name a tag form or an undefined command.
  get tagForms(): Map<string, TagForm> {
    return (this._tagForms ??= new Map());
  }

  /** Suggestions already looked up in this parse, by undefined name. */
  get suggestions(): Map<string, string | null> {
    return (this._suggestions ??= new Map());
  }

  /** The end-of-input token the parser gives out: empty, at the end of the normalised text. */
  get endToken(): Token {
    return this._end;
  }

  // A token already read and not expandable is taken from the expander's stack without a call: the
  // row loop, an atom and its scripts look at every token several times.
  _peek(): Token {
    if (this.aborted) return this._end;
    const x = this._x;
    const pending = x._pending;
    const n = pending.length;
    if (n > 0 && n > x._floor) {
      const t = pending[n - 1];
      // A command that names no macro is asked about here, without the expander's peek loop.
      if (!t.mayExpand || !x.isExpandable(t)) return t.kind === eofKind ? this._end : t;
    } else if (n === 0 && x._floor < 0) {
      // Read from the lexer and kept on the stack, as the expander's peekRaw would.
      const t = x.lexer.next();
      if (t.kind === eofKind) return this._end;
      pending.push(t);
      if (!t.mayExpand || !x.isExpandable(t)) return t;
    }
    try {
      const t = this._x.peek();
      return t.kind === eofKind ? this._end : t;
    } catch (e) {
      return this._limit(e);
    }
  }

  _pop(): Token {
    if (this.aborted) return this._end;
    const x = this._x;
    const pending = x._pending;
    const n = pending.length;
    if (n > 0 && n > x._floor) {
      const t = pending[n - 1];
      if (!t.mayExpand || !x.isExpandable(t)) {
        pending.pop();
        return t.kind === eofKind ? this._end : t;
      }
    }
    try {
      const t = this._x.pop();
      return t.kind === eofKind ? this._end : t;
    } catch (e) {
      return this._limit(e);
    }
  }

  _peekRaw(): Token {
    if (this.aborted) return this._end;
    const t = this._x.peekRaw();
    return t.kind === eofKind ? this._end : t;
  }

  _popRaw(): Token {
    if (this.aborted) return this._end;
    const t = this._x.popRaw();
    return t.kind === eofKind ? this._end : t;
  }

  _skipRawSpaces(): void {
    while (this._peekRaw().kind === spaceKind) this._popRaw();
  }

  _skipSpaces(): void {
    while (this._peek().kind === spaceKind) this._pop();
  }

  /** Gives a token back so that it is read next. */
  _pushBack(...tokens: Token[]): void {
    if (!this.aborted) this._x.pushAll(tokens);
  }

  private _limit(e: unknown): Token {
    if (!(e instanceof LimitExceeded)) throw e;
    this._abort(e);
    return this._end;
  }

  _setMode(mode: Mode): void {
    this.mode = mode;
    this._x.mode = mode;
  }

  // Rows and groups.

  /** Reads a row up to a token of the stop set; that token is returned and not consumed. */
  _parseRow(stops: Stops, braced = false): [RowNode, Token] {
    const row = this._row(stops, braced);
    // A "}" the row found in the text is made a token now, as a peek would have made it.
    return [row, this.rowEnd ?? this._peek()];
  }

  /**
   * The code unit next in the text when no token is pending and nothing ends the reading, -1
   * otherwise: a brace there is taken without a token.
   */
  _rawNext(): number {
    const x = this._x;
    if (x._pending.length !== 0 || x._floor >= 0 || this.aborted) return -1;
    const q = x.lexer.position;
    return q < this.text.length ? this.text.charCodeAt(q) : -1;
  }

  /**
   * Drops blanks next in the text that are one blank token of their own, as a skip of spaces would
   * pop that token; then whether the next token is surely no command, expansion and all: a
   * character in the text that is neither a backslash, an active "~", a comment nor another blank.
   */
  _rawNoCommand(): boolean {
    let raw = this._rawNext();
    if (raw === 32) {
      const lexer = this._x.lexer;
      const e = _blanksEnd(this.text, lexer.position);
      if (e < 0) return false;
      lexer.position = e;
      raw = e < this.text.length ? this.text.charCodeAt(e) : -1;
    }
    return raw >= 0 && raw !== 92 && raw !== 126 && raw !== 37 && raw !== 9 && raw !== 10 && raw !== 13;
  }

  /** A brace group that opens next in the text, read without a token for either brace; null if none. */
  _rawGroup(): MathNode | null {
    if (this._rawNext() !== 123) return null;
    const lexer = this._x.lexer;
    const start = lexer.position;
    lexer.position = start + 1;
    return this._groupAt(start, null);
  }

  /** _parseRow with its end in rowEnd: a row ended by a "}" in the text makes no token of it. */
  _row(stops: Stops, braced: boolean): RowNode {
    const saved = this.stops;
    this.stops = stops;
    try {
      const list: MathNode[] = [];
      // The text run, made at the first text-mode step: most rows are math, whose atoms need
      // neither a run nor a flush of an empty one each.
      let buffer: TextBuffer | null = null;
      // The start of the row's first token, -1 until it is read.
      let start = -1;
      const commands = rowCommands();
      let infix: Infix | null = null;
      let end: Token | null = null;
      const extraStop = stops.extraStop;
      const brace = stops.brace;
      const x = this._x;
      const pending = x._pending;
      const lexer = x.lexer;
      const text = this.text;
      for (;;) {
        if (this.mode === inMath) {
          const plain = _plainBase(this, extraStop, start >= 0, true);
          if (plain !== null) {
            if (start < 0) start = plain.span.start;
            if (buffer !== null) buffer.flushInto(list);
            list.push(plain);
            continue;
          }
        } else if (this.mode === inText) {
          const at = _plainText(this, (buffer ??= new TextBuffer()), extraStop);
          if (at >= 0) {
            if (start < 0) start = at;
            continue;
          }
        }
        // The next character straight from the text when no token is pending: blanks, and the
        // braces of groups, make no token.
        if (pending.length === 0 && x._floor < 0 && !this.aborted) {
          const q = lexer.position;
          const raw = q < text.length ? text.charCodeAt(q) : -1;
          if (raw === 32) {
            // Blanks that are one blank token of their own: dropped as a math row drops that
            // token, the first one starting the row.
            if (this.mode === inMath) {
              const e = _blanksEnd(text, q);
              if (e >= 0) {
                if (start < 0) start = q;
                lexer.position = e;
                continue;
              }
            }
          } else if (raw === 125) {
            if (brace) {
              if (start < 0) start = q;
              break;
            }
          } else if (raw === 123 && this.mode === inMath && this.nodeCount < this.options.maxNodes) {
            // The atom of a group, as _parseAtom reads it from a "{" token.
            if (start < 0) start = q;
            if (buffer !== null) buffer.flushInto(list);
            this.nodeCount++;
            lexer.position = q + 1;
            list.push(_atomOf(this, this._groupAt(q, null))!);
            continue;
          }
        }
        const t = this._peek();
        if (start < 0) start = t.span.start;
        // A character in math mode that neither stops a row nor is misplaced: straight to its atom.
        if (t.kind === characterKind && this.mode === inMath) {
          const c = t.text;
          if (t.noexpand || (c !== '}' && c !== '&' && c !== ']' && c !== '$' && c !== extraStop)) {
            if (buffer !== null) buffer.flushInto(list);
            const node = _parseAtom(this, t);
            if (node !== null) list.push(node);
            continue;
          }
        }
        const plain = t.isControl && !commands.has(t.text);
        if (!plain && stops.stopsAt(t)) {
          end = t;
          break;
        }
        if (this.mode === inText && _textModeStep(this, t, (buffer ??= new TextBuffer()))) continue;
        if (!plain) {
          const m = this._misplaced(t, stops);
          if (m === _consumed) continue;
          if (m !== null) {
            if (buffer !== null) buffer.flushInto(list);
            list.push(m);
            continue;
          }
          if (t.kind === spaceKind) {
            this._pop();
            continue;
          }
          if (t.isControl && _infixCommands.has(t.text)) {
            if (buffer !== null) buffer.flushInto(list);
            infix = _readInfix(this, this._pop(), list.length, infix);
            continue;
          }
          if (t.isControl && _isSwitch(t.text)) {
            if (buffer !== null) buffer.flushInto(list);
            end = _switchRow(this, this._pop(), stops, list);
            break;
          }
        }
        if (buffer !== null) buffer.flushInto(list);
        const node = this.mode === inMath ? _parseAtom(this, t) : _parseBase(this, t);
        if (node !== null) list.push(node);
      }
      if (buffer !== null) buffer.flushInto(list);
      const endAt =
        end === null ? this._x.lexer.position : end.kind === eofKind ? this.text.length : end.span.start;
      const span = SourceSpan.between(start, endAt);
      const children = infix === null ? _mergeText(this, list) : [_infixFraction(this, infix, list, span)];
      this.rowEnd = end;
      return new RowNode(children, braced, false, span);
    } finally {
      this.stops = saved;
    }
  }

  /** A brace group in a macro group of its own, one nesting level deeper. */
  _group(): MathNode {
    const open = this._pop();
    return this._groupAt(open.span.start, open);
  }

  /** The group whose "{" at start was just read, as a token or (null) straight from the text. */
  _groupAt(start: number, open: Token | null): MathNode {
    this.depth++;
    try {
      if (this.depth > this._nestingLimit) {
        throw new LimitExceeded(
          'maxNesting',
          messages.maxNesting(this._nestingLimit),
          _openSpan(start, open),
        );
      }
      return _groupBody(this, start);
    } catch (e) {
      return this._nestingFailed(e, _openSpan(start, open));
    } finally {
      this.depth--;
    }
  }

  /** Runs body one nesting level deeper; a passed limit becomes an error node in place of its result. */
  _nestedOrNull<T>(token: Token, body: () => T): T | ErrorNode {
    this.depth++;
    try {
      if (this.depth > this._nestingLimit) {
        throw new LimitExceeded('maxNesting', messages.maxNesting(this._nestingLimit), token.span);
      }
      return body();
    } catch (e) {
      return this._nestingFailed(e, token.span);
    } finally {
      this.depth--;
    }
  }

  /** _nestedOrNull for a function of the parser, the token and one value: no closure for each call. */
  _nestedCall<A, R extends MathNode | null>(
    token: Token,
    fn: (p: LatexParser, t: Token, a: A) => R,
    a: A,
  ): R | ErrorNode {
    this.depth++;
    try {
      if (this.depth > this._nestingLimit) {
        throw new LimitExceeded('maxNesting', messages.maxNesting(this._nestingLimit), token.span);
      }
      return fn(this, token, a);
    } catch (e) {
      return this._nestingFailed(e, token.span);
    } finally {
      this.depth--;
    }
  }

  private _nestingFailed(e: unknown, span: SourceSpan): ErrorNode {
    // A platform stack smaller than the nesting limit needs: the same limit, met earlier. The
    // overflow may surface from a native (a regular expression compiled at the limit, say).
    const limit = _isStackOverflow(e)
      ? new LimitExceeded('maxNesting', messages.maxNesting(this.depth), span)
      : e;
    if (!(limit instanceof LimitExceeded)) throw e;
    if (!this.aborted) this._abort(limit);
    if (this.exceeded === limit) this.exceeded = null;
    return new ErrorNode(limit.code, '', limit.span);
  }

  /** Raises the depth by one for a construct that nests without a body function. */
  _enter(token: Token): void {
    this.depth++;
    if (this.depth > this._nestingLimit) {
      this.depth--;
      throw new LimitExceeded('maxNesting', messages.maxNesting(this._nestingLimit), token.span);
    }
  }

  _leave(levels = 1): void {
    this.depth -= levels;
  }

  _countAtom(token: Token): void {
    this.nodeCount++;
    if (this.nodeCount > this.options.maxNodes) {
      throw new LimitExceeded('maxNodes', messages.maxNodes(this.options.maxNodes), token.span);
    }
  }

  // Reporting.

  _report(d: Diagnostic): void {
    if (this.diagnostics.length < maxDiagnostics) {
      this.diagnostics.push(d);
      return;
    }
    // Past the bound only a count is kept: a multiplied input could otherwise report without end.
    this._omitted++;
    this._omittedError ||= d.severity === Severity.error;
    this._omittedSpan = d.span;
  }

  /** The diagnostics, and one for those past the bound when there were any. */
  _allDiagnostics(): readonly Diagnostic[] {
    if (this._omitted === 0 || this._omittedSpan === undefined) {
      return this.diagnostics.length === 0 ? _noDiagnostics : Object.freeze([...this.diagnostics]);
    }
    const severity = this._omittedError ? Severity.error : Severity.warning;
    const more = new Diagnostic(
      'moreDiagnostics',
      messages.moreDiagnostics(this._omitted),
      this._omittedSpan,
      severity,
    );
    return Object.freeze([...this.diagnostics, more]);
  }

  _error(code: string, message: string | (() => string), span: SourceSpan): void {
    this._report(new Diagnostic(code, message, span, Severity.error));
  }

  _warning(code: string, message: string, span: SourceSpan): void {
    this._report(new Diagnostic(code, message, span, Severity.warning));
  }

  /** Reports at the token and returns an error node of its text. */
  _errorNode(code: string, message: string | (() => string), token: Token): ErrorNode {
    this._error(code, message, token.span);
    return new ErrorNode(code, token.text, token.span);
  }

  /** A construct LaTeX rejects but that reads sensibly: reported as the strictness option says. */
  _nonstrict(code: string, message: string, span: SourceSpan): void {
    const strict = this.options.strict;
    if (strict === Strict.warn) this._warning(code, message, span);
    else if (strict === Strict.error) this._error(code, message, span);
  }

  _abort(limit: LimitExceeded): void {
    // Reported first: should the report itself run out of stack, an outer level aborts instead.
    // A limit is reported once, past the bound of diagnostics as well.
    this.diagnostics.push(new Diagnostic(limit.code, limit.message, limit.span, Severity.error));
    this.aborted = true;
    this.exceeded = limit;
  }

  _incomplete(expected: string, span: SourceSpan): void {
    this.incomplete = true;
    if (!this.options.allowIncomplete) this._error('unexpectedEnd', messages.unexpectedEnd(expected), span);
  }

  /** A command name still being typed at the very end of the source. */
  _isPartialAtEnd(t: Token): boolean {
    return this._typedAtEnd(t) && hasLongerKnownName(this.macroTable, t.text);
  }

  /** A control word typed (not produced by a macro) at the very end of the source. */
  _typedAtEnd(t: Token): boolean {
    if (!this.options.allowIncomplete || t.kind !== controlWordKind) return false;
    if (t.span.end !== this.text.length) return false;
    return this.text.slice(t.span.start, t.span.end) === t.text;
  }

  _cover(nodes: readonly MathNode[], start: number): SourceSpan {
    if (nodes.length === 0) return new SourceSpan(start, start);
    let s = Infinity;
    let e = -Infinity;
    for (const n of nodes) {
      s = Math.min(s, n.span.start);
      e = Math.max(e, n.span.end);
    }
    return new SourceSpan(s, e);
  }

  _setTag(tag: TagNode): void {
    if (this.tag === null) this.tag = tag;
    else this._error('multipleTag', messages.multipleTag, tag.span);
  }

  _setLabel(name: string, span: SourceSpan): void {
    if (this.label === null) this.label = name;
    else this._error('multipleLabel', messages.multipleLabel, span);
  }

  /** The nesting depth of groups and arguments, without the levels switches are charged. */
  private get _groupDepth(): number {
    return this.depth - this.switchDepth;
  }

  // Tokens that cannot stand where they are.

  private _misplaced(t: Token, stops: Stops): MathNode | null | typeof _consumed {
    if (t.kind === characterKind) {
      if (t.noexpand) return null;
      switch (t.text) {
        case '}':
          return this._errorNode('extraBrace', messages.extraBrace, this._pop());
        case '&':
          if (this.mode === inMath && this._groupDepth === 0 && !this.alignedRootMode && stops.isTop) {
            this.retryAsAligned = true;
            this.aborted = true;
            return _consumed;
          }
          return this._errorNode('misplacedAlignment', messages.misplacedAlignment, this._pop());
        case '$':
          return this.mode === inMath ? this._dollarInMath() : null;
        default:
          return null;
      }
    }
    if (!t.isControl) return null;
    switch (t.text) {
      case '\\cr':
      case '\\tabularnewline':
      case '\\end':
      case '\\right':
      case '\\middle':
      case '\\endgroup':
      case '\\)':
        if (this._isPartialAtEnd(t)) {
          this._pop();
          this.incomplete = true;
          return new IncompleteNode(t.text, t.span);
        }
    }
    switch (t.text) {
      case '\\par':
        return this._paragraph(this._pop(), stops);
      case '\\]':
        return this._errorNode('unmatchedBracket', messages.unmatchedBracket, this._pop());
      case '\\\\':
      case '\\newline': {
        this._pop();
        const gap = t.text === '\\\\' ? _optionalGap(this, t) : null;
        if (this.mode === inText) this._skipRawSpaces();
        return new LineBreakNode(gap ?? undefined, t.span);
      }
      case '\\cr':
      case '\\tabularnewline':
        return this._errorNode('misplacedCr', messages.misplacedCr(t.text), this._pop());
      case '\\end': {
        this._pop();
        const name = _rawStringArg(this);
        return this._errorNode('unexpectedEnd', messages.unexpectedEndName(name), t);
      }
      case '\\right':
      case '\\middle': {
        this._pop();
        _delimiter(this, t);
        return t.text === '\\right'
          ? this._errorNode('unmatchedRight', messages.unmatchedRight, t)
          : this._errorNode('unmatchedMiddle', messages.unmatchedMiddle, t);
      }
      case '\\endgroup':
        return this._errorNode('unmatchedEndgroup', messages.unmatchedEndgroup, this._pop());
      case '\\)':
        return this._errorNode('unmatchedParen', messages.unmatchedParen, this._pop());
      default:
        return null;
    }
  }

  private _paragraph(t: Token, stops: Stops): MathNode | typeof _consumed {
    if (this.mode === inText) return this.vboxDepth > 0 ? new LineBreakNode(undefined, t.span) : _consumed;
    this._nonstrict('paragraphInMath', messages.paragraphInMath, t.span);
    if (
      this._groupDepth !== 0 ||
      stops.brace ||
      stops.cell ||
      stops.right ||
      stops.bracket ||
      stops.endgroup
    ) {
      return _consumed;
    }
    if (stops.mathShift === undefined && stops.extraStop === undefined && !stops.environment) {
      return new LineBreakNode(undefined, t.span);
    }
    return _consumed;
  }

  /** "$" or "$$" met in math: an island read as math, or a stray dollar. */
  private _dollarInMath(): MathNode {
    const first = this._pop();
    const display = isSpecial(this._peekRaw(), '$');
    if (display) this._popRaw();
    const read = this._nestedOrNull(first, () => this._parseRow(Stops.mathShift('$')));
    if (read instanceof ErrorNode) return read;
    const row = read[0];
    const end = read[1];
    if (!isSpecial(end, '$')) {
      this._error('misplacedDollar', messages.misplacedDollar, first.span);
      return new RowNode(row.children, false, false, SourceSpan.between(first.span.start, row.span.end));
    }
    let last = this._pop();
    if (display && isSpecial(this._peekRaw(), '$')) last = this._popRaw();
    const span = SourceSpan.between(first.span.start, last.span.end);
    this._nonstrict('mathShiftInMath', messages.mathShiftInMath(display ? '$$' : '$'), first.span);
    const island = new RowNode(row.children, false, false, span);
    return display ? new StyleNode(MathStyle.display, island, false, false, span) : island;
  }

  // Doubled backslashes: text copied out of a string literal has every backslash written twice.
  private _doubledBackslashes(): SourceSpan | null {
    const s = this.text;
    if (!s.includes('\\\\')) return null;
    let found: SourceSpan | null = null;
    for (let i = 0; i < s.length; i++) {
      if (s.charCodeAt(i) !== 92) continue;
      let j = i;
      while (j < s.length && s.charCodeAt(j) === 92) j++;
      const run = j - i;
      if (run % 2 === 1) return null;
      if (run === 2 && found === null) {
        let k = j;
        while (k < s.length && _isAsciiLetter(s.charCodeAt(k))) k++;
        if (k - j >= 2 && _isDefined(this.macroTable, '\\' + s.slice(j, k))) found = new SourceSpan(i, k);
      }
      i = j - 1;
    }
    return found;
  }
}

/**
 * The end of the blanks at q when they are one blank token of their own (a run of spaces followed
 * by neither another blank nor a comment, whose token holds the run), -1 otherwise.
 */
function _blanksEnd(s: string, q: number): number {
  let e = q + 1;
  while (e < s.length && s.charCodeAt(e) === 32) e++;
  const c = e < s.length ? s.charCodeAt(e) : -1;
  return c === 9 || c === 10 || c === 13 || c === 37 ? -1 : e;
}

function _openSpan(start: number, open: Token | null): SourceSpan {
  return open !== null ? open.span : new SourceSpan(start, start + 1);
}

function _groupBody(p: LatexParser, start: number): MathNode {
  p.macroTable.beginGroup();
  try {
    const row = p._row(Stops.brace, true);
    const end = p.rowEnd;
    if (end === null) {
      const lexer = p._x.lexer;
      const close = ++lexer.position;
      return new RowNode(row.children, true, false, SourceSpan.between(start, close));
    }
    if (end.kind === eofKind) {
      p._incomplete('}', end.span);
      return new RowNode(row.children, true, true, SourceSpan.between(start, p.text.length));
    }
    const close = p._pop();
    return new RowNode(row.children, true, false, SourceSpan.between(start, close.span.end));
  } finally {
    p.macroTable.endGroup();
  }
}

function _isStackOverflow(e: unknown): boolean {
  return e instanceof RangeError || (e instanceof Error && e.message.includes('call stack'));
}

function _isAsciiLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

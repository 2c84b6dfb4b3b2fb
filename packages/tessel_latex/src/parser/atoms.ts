import { AtomType } from '../ast/atom_type.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inMath, inText } from '../ast/mode.ts';
import {
  ColorNode,
  ErrorNode,
  FontNode,
  IncompleteNode,
  OpNode,
  RowNode,
  ScriptsNode,
  SizeNode,
  StyleNode,
  SymbolNode,
  TextNode,
  VerbNode,
  type MathNode,
  NodeClass,
} from '../ast/nodes.ts';
import { LimitsMode, MathStyle } from '../ast/values.ts';
import { Token, characterKind, eofKind, spaceKind, verbKind } from '../lexer/token.ts';
import { graphemeLength } from '../source/graphemes.ts';
import { SourceSpan } from '../source/source_span.ts';
import { canonicalDecomposition } from '../source/to_nfc.ts';
import { _combiningAccent } from '../symbols/accents.ts';
import { atomForCharacter, limitsByDefaultChars, textSymbols } from '../symbols/math_symbols.ts';
import { _colorArg, _mathArgument, _stopsArgument } from './arguments.ts';
import { _command } from './dispatch.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isSpecial } from './stops.ts';

/** The pending text run of a row. */
export class TextBuffer {
  declare private _text: string;
  // The run's extent, -1 while it is empty: its span is made once, when the run is taken, rather
  // than a cover for each character.
  declare private _start: number;
  declare private _end: number;

  constructor() {
    this._text = '';
    this._start = -1;
    this._end = -1;
  }

  add(text: string, span: SourceSpan): void {
    this._text += text;
    if (this._start < 0) {
      this._start = span.start;
      this._end = span.end;
    } else {
      this._start = Math.min(this._start, span.start);
      this._end = Math.max(this._end, span.end);
    }
  }

  take(): TextNode | null {
    if (this._start < 0) return null;
    const node = new TextNode(this._text, new SourceSpan(this._start, this._end));
    this._text = '';
    this._start = -1;
    this._end = -1;
    return node;
  }

  flushInto(list: MathNode[]): void {
    // Called for every atom of a row, and empty but in text mode.
    if (this._start >= 0) list.push(this.take()!);
  }
}

// Read for every character and every row's nodes: constants, as an enum member read from another
// module is a property load in unoptimised code.
const _opAtom = AtomType.op;
const _textClass = NodeClass.text;

// Unicode superscript and subscript characters, each to the plain character it stands for.
const _superscripts = _pairs(
  '⁰0¹1²2³3⁴4⁵5⁶6⁷7⁸8⁹9⁺+⁻\u2212⁼=⁽(⁾)ⁿnⁱiᴬAᴮBᴰDᴱEᴳGᴴHᴵIᴶJᴷKᴸLᴹMᴺNᴼOᴾPᴿRᵀTᵁUⱽVᵂWᵃaᵇbᶜcᵈdᵉeᶠfᵍgʰhʲjᵏkˡlᵐmᵒoᵖpʳrˢsᵗtᵘuᵛvʷwˣxʸyᶻzᵅαᵝβᵞγᵟδᵋεᶿθᶥιᵠφᵡχ',
);
const _subscripts = _pairs(
  '₀0₁1₂2₃3₄4₅5₆6₇7₈8₉9₊+₋\u2212₌=₍(₎)ₐaₑeₒoₓxₕhₖkₗlₘmₙnₚpₛsₜtᵢiⱼjᵣrᵤuᵥvₔəᵦβᵧγᵨρᵩφᵪχ',
);

// Every Unicode script character is at or above U+00B2, so the common characters skip both tables.
function _mayBeScript(text: string): boolean {
  return text.charCodeAt(0) >= 0xb2;
}

function _pairs(text: string): ReadonlyMap<string, string> {
  const cps = [...text];
  const m = new Map<string, string>();
  for (let i = 0; i + 1 < cps.length; i += 2) m.set(cps[i], cps[i + 1]);
  return m;
}

export function superscriptTable(): ReadonlyMap<string, string> {
  return _superscripts;
}

export function subscriptTable(): ReadonlyMap<string, string> {
  return _subscripts;
}

export const _fontSwitches: ReadonlyMap<string, string> = new Map([
  ['\\rm', 'mathrm'],
  ['\\sf', 'mathsf'],
  ['\\tt', 'mathtt'],
  ['\\bf', 'mathbf'],
  ['\\it', 'mathit'],
  ['\\cal', 'mathcal'],
  ['\\scr', 'mathscr'],
  ['\\bbFont', 'mathbb'],
  ['\\sc', 'textsc'],
  ['\\mit', 'mathit'],
  ['\\boldmath', 'boldsymbol'],
  ['\\unboldmath', 'mathnormal'],
  ['\\rmfamily', 'textrm'],
  ['\\sffamily', 'textsf'],
  ['\\ttfamily', 'texttt'],
  ['\\sl', 'textsl'],
  ['\\bfseries', 'textbf'],
  ['\\mdseries', 'textmd'],
  ['\\itshape', 'textit'],
  ['\\slshape', 'textsl'],
  ['\\upshape', 'textup'],
  ['\\scshape', 'textsc'],
  ['\\normalfont', 'textnormal'],
  ['\\em', 'emph'],
]);

const _textFontSwitches: ReadonlyMap<string, string> = new Map([
  ['\\rm', 'textrm'],
  ['\\sf', 'textsf'],
  ['\\tt', 'texttt'],
  ['\\bf', 'textbf'],
  ['\\it', 'textit'],
  ['\\sl', 'textsl'],
  ['\\sc', 'textsc'],
]);

export const _styleSwitches: ReadonlyMap<string, MathStyle> = new Map([
  ['\\displaystyle', MathStyle.display],
  ['\\textstyle', MathStyle.text],
  ['\\scriptstyle', MathStyle.script],
  ['\\scriptscriptstyle', MathStyle.scriptScript],
]);

export const _sizeSwitches: ReadonlyMap<string, number> = new Map([
  ['\\tiny', 1],
  ['\\sixptsize', 2],
  ['\\scriptsize', 3],
  ['\\footnotesize', 4],
  ['\\small', 5],
  ['\\normalsize', 6],
  ['\\large', 7],
  ['\\Large', 8],
  ['\\LARGE', 9],
  ['\\huge', 10],
  ['\\Huge', 11],
]);

export function _isSwitch(name: string): boolean {
  return _fontSwitches.has(name) || _styleSwitches.has(name) || _sizeSwitches.has(name) || name === '\\color';
}

/**
 * One base, in either mode: a character, a group, a \verb, a command, or a math island in text. A
 * caller that has just peeked gives the token it saw, which a second peek would return again.
 */
export function _parseBase(p: LatexParser, t: Token = p._peek()): MathNode | null {
  // The parser's _countAtom, in place: every atom passes here.
  if (++p.nodeCount > p.options.maxNodes) {
    p._abort(new LimitExceeded('maxNodes', messages.maxNodes(p.options.maxNodes), t.span));
    return null;
  }
  if (t.kind === characterKind && t.noexpand) return _character(p);
  if (t.kind === verbKind) return _verb(p, p._pop());
  if (t.isControl) return _command(p, t);
  if (t.kind !== characterKind) {
    p._pop();
    return null;
  }
  if (t.text === '{') return p._group();
  if (t.text === '$' && p.mode === inText) return _mathIsland(p, p._pop());
  return _character(p);
}

const _limitModes: ReadonlyMap<string, LimitsMode> = new Map([
  ['\\limits', LimitsMode.limits],
  ['\\nolimits', LimitsMode.noLimits],
  ['\\displaylimits', LimitsMode.displayLimits],
]);

/** One atom in math mode: a base with its scripts, primes and limit modifiers. */
export function _parseAtom(p: LatexParser, next?: Token): MathNode | null {
  return _atomOf(p, _parseBase(p, next));
}

// Printable ASCII characters that the lexer makes a token of their own and a math row takes
// straight to an atom: none special, none that stops a row or starts a script.
const _plainChars = new Uint8Array(128);
for (let c = 33; c < 127; c++) _plainChars[c] = 1;
for (const c of "#$%&\\^_{}~']") _plainChars[c.charCodeAt(0)] = 0;
// Characters whose token never goes on the atom before it: each is a character token of its own
// (a cluster at most) that is not a script, and none expands.
const _noScriptAfter = _plainChars.slice();
for (const c of '{}&$]') _noScriptAfter[c.charCodeAt(0)] = 1;

/**
 * The base of a plain ASCII character read next, its token taken without a peek and a pop, or not
 * made at all when the character comes straight from the source: most of a formula's atoms and
 * script arguments are letters, digits and operators. Blanks before it are skipped only when
 * asked (blanks in a math row are dropped, but the first one starts it). Null, and nothing read
 * but such blanks, for any other next token. Asked for an atom, the atom on that base, read in
 * the same call: the row asks before every step.
 */
export function _plainBase(
  p: LatexParser,
  extraStop: string | undefined,
  skipBlanks: boolean,
  atom: boolean,
): MathNode | null {
  // The tests that fail most often first: the next token is most often not a plain character.
  const x = p._x;
  const pending = x._pending;
  const lexer = x.lexer;
  const s = lexer.source;
  let base: MathNode;
  if (pending.length === 0) {
    if (x._floor >= 0 || p.aborted) return null;
    let q = lexer.position;
    if (skipBlanks && s.charCodeAt(q) === 32) {
      // Blanks that are one blank token of their own, which the row would drop, are dropped here.
      let b = q + 1;
      while (b < s.length && s.charCodeAt(b) === 32) b++;
      if (_endsBlankToken(b < s.length ? s.charCodeAt(b) : -1)) lexer.position = q = b;
      else return null;
    }
    if (q >= s.length) return null;
    const code = s.charCodeAt(q);
    // A combining mark after it would make the character a cluster of its own.
    if (code >= 128 || _plainChars[code] === 0 || (q + 1 < s.length && s.charCodeAt(q + 1) >= 0x300))
      return null;
    const c = s[q];
    if (c === extraStop || p.nodeCount >= p.options.maxNodes) return null;
    lexer.position = q + 1;
    base = _characterNode(c, new SourceSpan(q, q + 1));
  } else if (pending.length === 1) {
    const t = pending[0];
    if (t.kind !== characterKind) return null;
    const c = t.text;
    const code = c.charCodeAt(0);
    if (code >= 128 || _plainChars[code] === 0 || c.length !== 1 || t.noexpand || c === extraStop)
      return null;
    if (x._floor >= 0 || p.aborted || p.nodeCount >= p.options.maxNodes) return null;
    pending.pop();
    base = _characterNode(c, t.span);
  } else {
    return null;
  }
  p.nodeCount++;
  if (!atom) return base;
  // Blanks and then a character that can start no script, or the end: the atom is its base, as
  // _atomOf would find reading those tokens, and the row drops the blanks.
  let e = lexer.position;
  while (e < s.length && s.charCodeAt(e) === 32) e++;
  const after = e < s.length ? s.charCodeAt(e) : -1;
  if (after < 0 || (after < 128 && _noScriptAfter[after] !== 0)) {
    lexer.position = e;
    return base;
  }
  // Blanks that are one blank token: _atomOf would drop them before it looks for a script.
  if (e > lexer.position && _endsBlankToken(after)) lexer.position = e;
  return _atomOf(p, base);
}

/**
 * Whether the text next ends an atom, none of it a token yet: blanks that are one blank token of
 * their own, which the atom drops (and are dropped here), then a character that can start no
 * script, or the end.
 */
function _endsAtomInText(p: LatexParser): boolean {
  const x = p._x;
  if (x._pending.length !== 0 || x._floor >= 0 || p.aborted) return false;
  const lexer = x.lexer;
  const s = lexer.source;
  const q = lexer.position;
  if (q >= s.length) return false;
  let raw = s.charCodeAt(q);
  if (raw === 32) {
    let e = q + 1;
    while (e < s.length && s.charCodeAt(e) === 32) e++;
    raw = e < s.length ? s.charCodeAt(e) : -1;
    if (!_endsBlankToken(raw)) return false;
    lexer.position = e;
    if (raw < 0) return true;
  }
  return raw >= 0 && raw < 128 && _noScriptAfter[raw] !== 0;
}

/** Whether blanks followed by this code unit (-1 at the end) are the whole of one blank token. */
function _endsBlankToken(next: number): boolean {
  return next !== 9 && next !== 10 && next !== 13 && next !== 37;
}

/** The atom on a base: the base itself unless scripts, primes or limit modifiers follow. */
export function _atomOf(p: LatexParser, base: MathNode | null): MathNode | null {
  // Most atoms have no script: a token that _Atom.read would stop at at once ends the atom here,
  // and a character in the text that can start none ends it without its token.
  if (base !== null && _endsAtomInText(p)) return base;
  let t = p._peek();
  let kind = t.kind;
  // Spaces between atoms are skipped here, as _Atom.read would, without an _Atom made for them.
  if (kind === spaceKind && base !== null) {
    do {
      p._pop();
      t = p._peek();
      kind = t.kind;
    } while (kind === spaceKind);
  }
  if (kind === characterKind) {
    const c = t.text;
    if (
      t.noexpand ||
      (c !== '^' &&
        c !== '_' &&
        c !== "'" &&
        !(c.charCodeAt(0) >= 0xb2 && (_superscripts.has(c) || _subscripts.has(c))))
    )
      return base;
  } else if (kind !== spaceKind && !(t.isControl && _limitModes.has(t.text))) {
    return base;
  }
  const atom = new _Atom(p, base);
  try {
    atom.read();
  } finally {
    p._leave(atom.wraps);
  }
  return atom.result();
}

class _Atom {
  // Declared and assigned: one is made for every atom of a parse.
  declare readonly p: LatexParser;
  declare base: MathNode | null;
  declare readonly start: number;
  declare end: number;
  declare sub: MathNode | undefined;
  declare sup: MathNode | undefined;
  declare wraps: number;

  constructor(p: LatexParser, base: MathNode | null) {
    this.p = p;
    this.base = base;
    this.start = base !== null ? base.span.start : p._peek().span.start;
    this.end = base !== null ? base.span.end : this.start;
    this.sub = undefined;
    this.sup = undefined;
    this.wraps = 0;
  }

  read(): void {
    const p = this.p;
    for (;;) {
      if (_endsAtomInText(p)) return;
      const t = p._peek();
      const kind = t.kind;
      if (kind === spaceKind) {
        p._pop();
        continue;
      }
      // Only a control word or an unmarked character can go on an atom: tested by kind once.
      if (kind !== characterKind) {
        const mode = t.isControl ? _limitModes.get(t.text) : undefined;
        if (mode === undefined) return;
        p._pop();
        if (this.base instanceof OpNode) this.base = this.base.withLimits(mode, this.base.span.cover(t.span));
        else p._error('limitsWithoutOperator', messages.limitsWithoutOperator(t.text), t.span);
        this.end = t.span.end;
        continue;
      }
      if (t.noexpand) return;
      const c = t.text;
      if (c === '^' || c === '_') {
        p._pop();
        const argument = _scriptArg(p, t);
        const superscript = c === '^';
        if ((superscript ? this.sup : this.sub) !== undefined) {
          if (superscript) p._error('doubleSuperscript', messages.doubleSuperscript, t.span);
          else p._error('doubleSubscript', messages.doubleSubscript, t.span);
          if (!this._wrap(t)) return;
        }
        if (superscript) this.sup = argument;
        else this.sub = argument;
        this.end = Math.max(this.end, t.span.end, argument.span.end);
        continue;
      }
      if (c === "'") {
        const primes = _primes(p);
        if (this.sup !== undefined) {
          p._nonstrict('primeAfterSuperscript', messages.primeAfterSuperscript, t.span);
          if (!this._wrap(t)) return;
        }
        this.sup = primes;
        this.end = Math.max(this.end, primes.span.end);
        continue;
      }
      if (_mayBeScript(c)) {
        const superscript = _superscripts.has(c);
        if (superscript || _subscripts.has(c)) {
          const row = _unicodeScripts(p, superscript ? _superscripts : _subscripts);
          if (superscript) this.sup = this.sup === undefined ? row : _joinRows(this.sup, row);
          else this.sub = this.sub === undefined ? row : _joinRows(this.sub, row);
          this.end = Math.max(this.end, row.span.end);
          continue;
        }
      }
      return;
    }
  }

  // Each wrap of the base for a second script nests the tree one level, so it is charged to the
  // nesting limit: x^1^1^1... never builds a tree deeper than the later stages can walk.
  private _wrap(t: Token): boolean {
    try {
      this.p._enter(t);
    } catch (e) {
      if (!(e instanceof LimitExceeded)) throw e;
      this.p._abort(e);
      return false;
    }
    this.wraps++;
    const span = new SourceSpan(this.start, this.end);
    const scripts = new ScriptsNode(this.base ?? undefined, this.sub, this.sup, undefined, undefined, span);
    this.base = new RowNode([scripts], true, false, span);
    this.sub = undefined;
    this.sup = undefined;
    return true;
  }

  result(): MathNode | null {
    if (this.sub === undefined && this.sup === undefined) return this.base;
    const span = new SourceSpan(this.start, this.end);
    return new ScriptsNode(this.base ?? undefined, this.sub, this.sup, undefined, undefined, span);
  }
}

function _primes(p: LatexParser): RowNode {
  const nodes: MathNode[] = [];
  while (isSpecial(p._peek(), "'")) {
    const q = p._pop();
    nodes.push(new SymbolNode('\u2032', AtomType.ord, "'", false, q.span));
  }
  const next = p._peek();
  if (isSpecial(next, '^')) {
    p._pop();
    nodes.push(_scriptArg(p, next));
  }
  return new RowNode(nodes, false, false, p._cover(nodes, next.span.start));
}

function _unicodeScripts(p: LatexParser, table: ReadonlyMap<string, string>): RowNode {
  const nodes: MathNode[] = [];
  for (;;) {
    const t = p._peek();
    if (t.kind !== characterKind || t.noexpand) break;
    const plain = table.get(t.text);
    if (plain === undefined) break;
    p._pop();
    nodes.push(new SymbolNode(plain, atomForCharacter(plain), undefined, false, t.span));
  }
  return new RowNode(nodes, false, false, p._cover(nodes, p._peek().span.start));
}

/** The argument of "^" or "_". */
export function _scriptArg(p: LatexParser, script: Token): MathNode {
  if (p.mode === inMath) {
    const plain = _plainBase(p, undefined, true, false);
    if (plain !== null) return plain;
  }
  const group = p._rawGroup();
  if (group !== null) return group;
  p._skipSpaces();
  const t = p._peek();
  const superscript = script.text === '^';
  if (t.kind === eofKind) {
    p._incomplete(superscript ? 'a superscript' : 'a subscript', t.span);
    return new IncompleteNode('', new SourceSpan(script.span.end, script.span.end));
  }
  if (_stopsArgument(t)) return p._errorNode('missingScript', messages.missingScript(superscript), script);
  return _mathArgument(p, script);
}

/** Two script contents as one unbraced row. */
export function _joinRows(a: MathNode, b: RowNode): RowNode {
  const first = a instanceof RowNode && !a.braced ? a.children : [a];
  const second = b.braced ? [b] : b.children;
  return new RowNode([...first, ...second], false, false, a.span.cover(b.span));
}

/** The node of one typed character. */
export function _character(p: LatexParser): MathNode | null {
  const t = p._pop();
  const c = t.text;
  if (t.noexpand) return new SymbolNode(c, atomForCharacter(c), undefined, false, t.span);
  if (c === '#') return p._errorNode('parameterOutsideMacro', messages.parameterOutsideMacro, t);
  // A prime is a superscript too: at the start of a row it is the script of an empty base.
  if (
    c === '^' ||
    c === '_' ||
    c === "'" ||
    (c.charCodeAt(0) >= 0xb2 && (_superscripts.has(c) || _subscripts.has(c)))
  ) {
    p._pushBack(t);
    return null;
  }
  if (c.length > 1) {
    const accented = _combiningAccent(t);
    if (accented !== null) return accented;
  }
  const code = c.charCodeAt(0);
  if (c.length === 1 && code >= 0x1e00 && code <= 0x1eff) {
    const parts = canonicalDecomposition(code);
    if (parts.length >= 2) {
      const accented = _combiningAccent(new Token(t.kind, String.fromCodePoint(...parts), t.span));
      if (accented !== null) return accented;
    }
  }
  return _characterNode(c, t.span);
}

/** The node of a character that is neither a script nor accented. */
function _characterNode(c: string, span: SourceSpan): MathNode {
  const text = c === '-' ? '\u2212' : c === '*' ? '\u2217' : c;
  const atom = atomForCharacter(c);
  if (atom === _opAtom) {
    const symbol = new SymbolNode(text, atom, undefined, false, span);
    return new OpNode(
      symbol,
      true,
      limitsByDefaultChars().has(text),
      LimitsMode.auto,
      undefined,
      undefined,
      span,
    );
  }
  return new SymbolNode(text, atom, undefined, false, span);
}

/** The verbatim text of a \verb token. */
export function _verb(p: LatexParser, t: Token): VerbNode {
  if (t.unterminated) p._incomplete('the closing delimiter of \\verb', t.span);
  const starred = t.text.startsWith('\\verb*');
  const rest = t.text.slice(starred ? 6 : 5);
  const delimiter = graphemeLength(rest);
  let text = rest.slice(delimiter);
  if (!t.unterminated) text = text.slice(0, Math.max(0, text.length - delimiter));
  return new VerbNode(text, starred, t.span);
}

const _textNothing = new Set(['\\/', '\\@', '\\relax', '\\-']);
const _textBlank = new Set(['\\ ', '\\space', '\\\u00a0']);
const _textSpecials = new Set(['{', '}', '&', '$', '#']);

// Printable ASCII characters that a text row takes into its run as they are: none special, none
// that stops a row, starts a command or a comment, or expands.
const _plainTextChars = new Uint8Array(128);
for (let c = 33; c < 127; c++) _plainTextChars[c] = 1;
for (const c of '#$%&\\^_{}~]') _plainTextChars[c.charCodeAt(0)] = 0;

/**
 * Takes the plain text next in the source into the text run, as _textModeStep would take its
 * tokens one by one, without making them: printable ASCII characters, and blanks that are one blank
 * token. The offset the text starts at, or -1 and nothing read.
 */
export function _plainText(p: LatexParser, buffer: TextBuffer, extraStop: string | undefined): number {
  const x = p._x;
  if (x._pending.length !== 0 || x._floor >= 0 || p.aborted) return -1;
  const lexer = x.lexer;
  const s = lexer.source;
  const q = lexer.position;
  const stop = extraStop === undefined || extraStop.length !== 1 ? -1 : extraStop.charCodeAt(0);
  let e = q;
  while (e < s.length) {
    const c = s.charCodeAt(e);
    if (c < 128 && _plainTextChars[c] !== 0 && c !== stop) {
      e++;
      continue;
    }
    if (c !== 32) break;
    // A blank run ending at a character other than a blank or a comment: one blank token.
    let b = e + 1;
    while (b < s.length && s.charCodeAt(b) === 32) b++;
    const d = b < s.length ? s.charCodeAt(b) : -1;
    if (d === 9 || d === 10 || d === 13 || d === 37) break;
    if (e > q) buffer.add(s.slice(q, e), new SourceSpan(q, e));
    buffer.add(' ', new SourceSpan(e, b));
    lexer.position = b;
    return q;
  }
  // A combining mark after the last character makes that character a cluster of its own.
  if (e > q && e < s.length && s.charCodeAt(e) >= 0x300) e--;
  if (e === q) return -1;
  buffer.add(s.slice(q, e), new SourceSpan(q, e));
  lexer.position = e;
  return q;
}

/** Takes a token of a text-mode row into the text run, or leaves it for the row loop. */
export function _textModeStep(p: LatexParser, t: Token, buffer: TextBuffer): boolean {
  if (t.isControl) {
    const symbol = textSymbols().get(t.text);
    let text: string;
    if (symbol !== undefined) text = _protect(symbol);
    else if (t.text === '\\th') text = 'þ';
    else if (_textBlank.has(t.text)) text = ' ';
    else if (t.text === '\\nobreakspace') text = '\u00a0';
    else if (_textNothing.has(t.text)) text = '';
    else if (t.text === '\\par' && p.vboxDepth === 0) text = ' ';
    else return false;
    p._pop();
    if (text !== '') buffer.add(text, t.span);
    return true;
  }
  if (t.kind === spaceKind) {
    p._pop();
    buffer.add(' ', t.span);
    return true;
  }
  if (t.kind !== characterKind) return false;
  // A character marked not to expand is never special: it is plain text here.
  if (!t.noexpand) {
    if (_textSpecials.has(t.text)) return false;
    if (t.text === '^' || t.text === '_') p._nonstrict('scriptInText', messages.scriptInText(t.text), t.span);
  }
  p._pop();
  buffer.add(t.text, t.span);
  return true;
}

const _protected = /[\ufdd0\ufdd1]/;

/** The list with adjacent text runs joined and finished; a list without text comes back as it is. */
export function _mergeText(p: LatexParser, list: readonly MathNode[]): readonly MathNode[] {
  // Every row comes here: the node class number, not an instanceof test for each node.
  let texts = false;
  for (let i = 0; i < list.length && !texts; i++) texts = list[i].nodeClass === _textClass;
  if (!texts) return list;
  const out: MathNode[] = [];
  let run: TextNode[] = [];
  for (const n of list) {
    if (n.nodeClass === _textClass) run.push(n as TextNode);
    else {
      if (run.length > 0) {
        out.push(_joinedText(p, run));
        run = [];
      }
      out.push(n);
    }
  }
  if (run.length > 0) out.push(_joinedText(p, run));
  return out;
}

function _joinedText(p: LatexParser, run: readonly TextNode[]): TextNode {
  let text = run.map((n) => n.text).join('');
  if (p.ligatures) text = _applyLigatures(text);
  if (_protected.test(text)) text = text.replaceAll('\ufdd0', "'").replaceAll('\ufdd1', '`');
  return new TextNode(text, run[0].span.cover(run[run.length - 1].span));
}

/** A single text argument finished as a text run is at the end of a row. */
export function _finishText(p: LatexParser, node: TextNode): TextNode {
  return _mergeText(p, [node])[0] as TextNode;
}

// Every ligature has a hyphen, a backquote or a quote in it.
const _ligatureChars = /[-`']/;

export function _applyLigatures(text: string): string {
  if (!_ligatureChars.test(text)) return text;
  return text
    .replaceAll('?`', '¿')
    .replaceAll('!`', '¡')
    .replaceAll('---', '\u2014')
    .replaceAll('--', '\u2013')
    .replaceAll('``', '\u201c')
    .replaceAll("''", '\u201d')
    .replaceAll('`', '\u2018')
    .replaceAll("'", '\u2019');
}

/** Quotes of text symbols, hidden from the ligatures and restored afterwards. */
export function _protect(text: string): string {
  return text.replaceAll("'", '\ufdd0').replaceAll('`', '\ufdd1');
}

/** What a switch makes of the rest of its row; colour switches read their colour at once. */
export function _beginSwitch(p: LatexParser, t: Token): (row: RowNode) => MathNode {
  const span = (row: RowNode): SourceSpan => t.span.cover(row.span);
  const style = _styleSwitches.get(t.text);
  if (style !== undefined) return (row) => new StyleNode(style, row, false, false, span(row));
  const size = _sizeSwitches.get(t.text);
  if (size !== undefined) return (row) => new SizeNode(size, row, span(row));
  if (t.text === '\\color') {
    const color = _colorArg(p, t);
    return (row) => (color === null ? row : new ColorNode(color, row, span(row)));
  }
  const font = _fontSwitches.get(t.text) ?? 'mathnormal';
  const textFont = p.mode === inText ? _textFontSwitches.get(t.text) : undefined;
  if (textFont !== undefined) {
    return (row) =>
      textFont === 'textrm'
        ? new FontNode('textnormal', row, span(row))
        : new FontNode('textnormal', new FontNode(textFont, row, span(row)), span(row));
  }
  if (font === 'boldsymbol' && p.mode === inMath) {
    p._nonstrict('boldmathInMath', messages.boldmathInMath(t.text), t.span);
  }
  return (row) => new FontNode(font, row, span(row));
}

/**
 * A switch applied to the rest of the row it stands in (the switch is already popped). The rest is
 * read one nesting level deeper, so a long run of switches stays within the nesting limit.
 * Returns the token that ended the rest.
 */
export function _switchRow(p: LatexParser, t: Token, stops: Stops, list: MathNode[]): Token {
  const make = _beginSwitch(p, t);
  const read = p._nestedOrNull(t, () => {
    p.switchDepth++;
    try {
      return p._parseRow(stops);
    } finally {
      p.switchDepth--;
    }
  });
  if (read instanceof ErrorNode) {
    list.push(read);
    return p._peek();
  }
  list.push(make(read[0]));
  return read[1];
}

/** A switch reached as a single command (an argument or a script) has no row to apply to. */
export function _lonelySwitch(p: LatexParser, t: Token): MathNode {
  return _beginSwitch(p, t)(new RowNode([], false, false, new SourceSpan(t.span.end, t.span.end)));
}

/** Math read inside text mode, up to "$" or \). */
export function _mathIsland(p: LatexParser, open: Token): MathNode {
  const closing = open.text === '$' ? '$' : '\\)';
  const read = p._nestedOrNull(open, () => {
    const saved = p.mode;
    p._setMode(inMath);
    try {
      return p._parseRow(Stops.mathShift(closing));
    } finally {
      p._setMode(saved);
    }
  });
  if (read instanceof ErrorNode) return read;
  const row = read[0];
  const end = read[1];
  if (end.kind === eofKind) {
    p._incomplete(closing, end.span);
    return new RowNode(row.children, false, true, SourceSpan.between(open.span.start, p.text.length));
  }
  const close = p._pop();
  return new RowNode(row.children, false, false, SourceSpan.between(open.span.start, close.span.end));
}

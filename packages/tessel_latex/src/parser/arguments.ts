import { Dimension, LengthUnit, parseDimension } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inText, type Mode } from '../ast/mode.ts';
import { ErrorNode, IncompleteNode, RowNode, TextGroupNode, type MathNode } from '../ast/nodes.ts';
import { type Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { definedColor } from '../macros/extensions/extensions.ts';
import { registerChanged, registerOf, registerValue } from '../macros/registers.ts';
import { TexGlue, TexLength } from '../macros/tex_length.ts';
import { TexScanner } from '../macros/tex_scanner.ts';
import { scanEnd } from '../macros/token_text.ts';
import { SourceSpan } from '../source/source_span.ts';
import { parseColor, parseModelColor, type LatexColor } from '../symbols/latex_color.ts';
import { TextBuffer, _finishText, _parseBase, _textModeStep } from './atoms.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isSpecial } from './stops.ts';

/** TeX's largest dimension, 16383.99999pt, at 10pt to the em. */
export const maxEm = 1638.399999;
const _maxFactor = 16383.99999;
const _argumentStops = new Set(['\\\\', '\\cr', '\\end', '\\right', '\\middle', '\\endgroup']);

/** True when the token cannot begin an argument. */
export function _stopsArgument(t: Token): boolean {
  if (t.kind === characterKind) {
    return !t.noexpand && (t.text === '}' || t.text === '&' || t.text === '^' || t.text === '_');
  }
  return t.isControl && _argumentStops.has(t.text);
}

/** One base or one brace group: the argument of a command c. */
export function _mathArgument(p: LatexParser, c: Token): MathNode {
  const group = p._rawGroup();
  if (group !== null) return group;
  p._skipSpaces();
  const t = p._peek();
  // The empty span where the argument starts is made only for the nodes that need it.
  if (t.kind === eofKind) {
    p._incomplete('an argument for ' + c.text, t.span);
    return new IncompleteNode('', new SourceSpan(t.span.start, t.span.start));
  }
  if (_stopsArgument(t)) {
    p._error('missingArgument', messages.missingArgumentFor(c.text), t.span);
    return new ErrorNode('missingArgument', '', new SourceSpan(t.span.start, t.span.start));
  }
  if (isSpecial(t, '{')) return p._group();
  if (p.mode === inText) {
    const buffer = new TextBuffer();
    if (_textModeStep(p, t, buffer)) {
      const text = buffer.take();
      return text === null ? new RowNode([], false, false, t.span) : _finishText(p, text);
    }
  }
  // The token peeked is still the next one: nothing above took it.
  return _parseBase(p, t) ?? new RowNode([], false, false, new SourceSpan(t.span.start, t.span.start));
}

/** A math argument read in the given mode; the mode comes back on every way out. */
export function _argumentIn(p: LatexParser, mode: Mode, c: Token): MathNode {
  const saved = p.mode;
  p._setMode(mode);
  try {
    return _mathArgument(p, c);
  } finally {
    p._setMode(saved);
  }
}

export function _textArgument(p: LatexParser, c: Token): MathNode {
  return _argumentIn(p, inText, c);
}

/** A text argument; in math mode wrapped as a text group. */
export function _textBody(p: LatexParser, c: Token, command?: string): MathNode {
  const argument = _textArgument(p, c);
  if (p.mode === inText) return argument;
  return new TextGroupNode(_asRow(argument), command, argument.span);
}

export function _asRow(node: MathNode): RowNode {
  return node instanceof RowNode ? node : new RowNode([node], false, false, node.span);
}

/** Consumes a "*" that follows directly (without expansion); true when there was one. */
export function _rawStar(p: LatexParser): boolean {
  const t = p._peekRaw();
  if (t.kind !== characterKind || t.text !== '*') return false;
  p._popRaw();
  return true;
}

/** An argument in square brackets, or null when none follows. */
export function _optionalArgument(p: LatexParser): RowNode | null {
  if (_startsNoOption(p._rawNext())) return null;
  p._skipSpaces();
  if (!isSpecial(p._peek(), '[')) return null;
  const open = p._pop();
  const read = p._nestedOrNull(open, () => p._parseRow(Stops.bracket));
  if (read instanceof ErrorNode) return new RowNode([read], false, false, read.span);
  const row = read[0];
  const end = read[1];
  if (end.kind === eofKind) {
    p._incomplete(']', end.span);
    return new RowNode(row.children, false, true, SourceSpan.between(open.span.start, p.text.length));
  }
  const close = p._pop();
  return new RowNode(row.children, false, false, SourceSpan.between(open.span.start, close.span.end));
}

/**
 * Whether a code unit next in the text (-1 when none is known) starts a token that is not "[":
 * neither a blank nor a comment, which the tokens skip, nor a command, which may expand to one.
 */
function _startsNoOption(raw: number): boolean {
  return (
    raw >= 0 && raw !== 91 && raw !== 92 && raw !== 37 && raw !== 32 && raw !== 9 && raw !== 10 && raw !== 13
  );
}

/** The text of an argument read without expansion; braces inside it are kept. */
export function _rawStringArg(p: LatexParser, optional = false): string {
  p.rawArgAtEnd = false;
  // A brace or bracket next in the text around plain characters is read without its token.
  const raw = p._rawNext();
  if (optional ? raw === 91 : raw === 123) {
    const lexer = p._x.lexer;
    const open = lexer.position;
    lexer.position = open + 1;
    const plain = lexer.plainTextUpTo(raw === 123 ? 125 : 93);
    if (plain !== null) return plain;
    lexer.position = open;
  } else if (optional && _startsNoOption(raw)) {
    return '';
  }
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (optional && !isSpecial(t, '[')) return '';
  if (isSpecial(t, '{') || (optional && isSpecial(t, '['))) {
    p._popRaw();
    const closing = t.text === '{' ? '}' : ']';
    // Straight from the text when it holds no token but plain characters: names of environments,
    // column specifications and options, read here without a token for each character.
    const x = p._x;
    if (x._pending.length === 0 && x._floor < 0 && !p.aborted) {
      const plain = x.lexer.plainTextUpTo(closing === '}' ? 125 : 93);
      if (plain !== null) return plain;
    }
    let depth = 0;
    let text = '';
    for (;;) {
      const r = p._popRaw();
      if (r.kind === eofKind) {
        p.rawArgAtEnd = true;
        p._incomplete(closing, r.span);
        return text;
      }
      if (isSpecial(r, '{')) depth++;
      else if (isSpecial(r, '}')) {
        if (depth === 0 && closing === '}') return text;
        depth--;
      } else if (isSpecial(r, ']') && depth === 0 && closing === ']') return text;
      text += r.kind === spaceKind ? ' ' : r.text;
    }
  }
  if (optional) return '';
  if (t.kind === eofKind) {
    p.rawArgAtEnd = true;
    p._incomplete('an argument', t.span);
    return '';
  }
  const refused = t.isControl
    ? t.text === '\\\\' || t.text === '\\end' || t.text === '\\right' || t.text === '\\cr'
    : t.kind === characterKind && (t.text === '}' || t.text === '&');
  if (!refused) {
    p._popRaw();
    return t.text;
  }
  p._error('missingArgument', messages.missingArgument, t.span);
  return '';
}

/** A colour: an optional [model] (else the given one) and the colour text. */
export function _colorArg(p: LatexParser, c: Token, model = ''): LatexColor | null {
  const given = _rawStringArg(p, true).trim();
  const m = given === '' ? model : given;
  const text = _rawStringArg(p);
  const defined = (name: string): LatexColor | null => definedColor(p.macroTable, name);
  const color = m !== '' ? parseModelColor(m, text, defined) : parseColor(text, defined);
  if (color !== null) return color;
  if (!p.rawArgAtEnd) p._error('invalidColor', messages.invalidColor(text), c.span);
  return null;
}

/** A length or glue: braced (or bracketed when optional), or scanned straight from the input. */
export interface LengthFlags {
  readonly box?: boolean;
  readonly glue?: boolean;
  readonly optional?: boolean;
}

// Shared: a length is read for every \mskip and \mkern a formula's macros expand to.
const _noLengthFlags: LengthFlags = {};
export const _glueFlags: LengthFlags = { glue: true };

export function _lengthArg(p: LatexParser, c: Token, flags: LengthFlags = _noLengthFlags): TexGlue | null {
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (flags.optional === true && !isSpecial(t, '[')) return null;
  if (flags.optional !== true && !isSpecial(t, '{')) {
    if (p.aborted) return null;
    let problem: string | null = null;
    const scanner = new TexScanner(p._x, (_code, message) => (problem ??= message), flags.box === true);
    let glue: TexGlue | null;
    try {
      if (flags.glue === true) glue = scanner.scanGlue();
      else {
        const length = scanner.scanDimen();
        glue = length === null ? null : new TexGlue(length);
      }
    } catch (e) {
      if (!(e instanceof LimitExceeded)) throw e;
      p._abort(e);
      return null;
    }
    if (scanner.truncated) {
      p.incomplete = true;
      return glue;
    }
    if (problem !== null) p._error('invalidSize', messages.invalidSizeScanned(problem, c.text), c.span);
    return glue;
  }
  const tokens = _rawGroupTokens(p, flags.optional === true);
  const atEnd = p.rawArgAtEnd;
  if (!tokens.some((x) => x.isControl)) {
    const text = _tokenText(tokens);
    const d = parseDimension(text);
    if (d !== null) return new TexGlue(TexLength.fromDimension(d));
    if (!/plus|minus|fil|true/i.test(text)) {
      if (atEnd) p.incomplete = true;
      else p._error('invalidSize', messages.invalidSize(text, c.text), c.span);
      return null;
    }
  }
  if (atEnd) {
    p.incomplete = true;
    return null;
  }
  return _scanLength(p, c, tokens, flags.box === true);
}

/** A length argument's natural length, clamped. */
export function _sizeArg(p: LatexParser, c: Token, optional = false): Dimension | null {
  const glue = _lengthArg(p, c, { optional });
  return glue === null ? null : _clampSize(p, glue.length.toDimension(), c);
}

function _unitsPerEm(unit: LengthUnit): number {
  if (unit === LengthUnit.em) return 1;
  if (unit === LengthUnit.ex) return 2.320185614849188;
  if (unit === LengthUnit.mu) return 18;
  return 10 / unit.points;
}

/** A size cut to the largest allowed magnitude; reported when a command is given. */
export function _clampSize(p: LatexParser, d: Dimension, c?: Token): Dimension {
  const factor = _unitsPerEm(d.unit);
  const magnitude = Math.abs(d.value / factor);
  const limit = Math.min(p.options.maxSize, maxEm);
  if (magnitude <= limit) return d;
  if (c !== undefined) {
    if (magnitude > maxEm) p._error('dimensionTooLarge', messages.dimensionTooLarge(c.text), c.span);
    else p._warning('dimensionTooLarge', messages.sizeAboveMaxSize(c.text, p.options.maxSize), c.span);
  }
  return new Dimension(Math.sign(d.value) * limit * factor, d.unit);
}

const _realPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A plain number, clamped to TeX's largest factor; null when the text is no number. */
export function _factor(p: LatexParser, text: string, c: Token): number | null {
  if (!_realPattern.test(text)) return null;
  const v = Number(text);
  if (!Number.isFinite(v)) return null;
  if (v === 0 || Math.abs(v) <= _maxFactor) return v;
  p._error('dimensionTooLarge', messages.numberTooLarge(c.text), c.span);
  return Math.sign(v) * _maxFactor;
}

/** The raw tokens of one braced (or bracketed) group, or of the single next token. */
export function _rawGroupTokens(p: LatexParser, optional = false): Token[] {
  p.rawArgAtEnd = false;
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (isSpecial(t, '{') || (optional && isSpecial(t, '['))) {
    p._popRaw();
    const out: Token[] = [];
    let depth = 0;
    for (;;) {
      const r = p._popRaw();
      if (r.kind === eofKind) {
        p.rawArgAtEnd = true;
        return out;
      }
      if (isSpecial(r, '{')) depth++;
      else if (isSpecial(r, '}')) {
        if (depth === 0 && t.text === '{') return out;
        depth--;
      } else if (isSpecial(r, ']') && depth === 0 && t.text === '[') return out;
      out.push(r);
    }
  }
  if (t.kind === eofKind) {
    p.rawArgAtEnd = true;
    return [];
  }
  p._popRaw();
  return [t];
}

/** Scans a token list as glue; anything the scan leaves over is an invalid size. */
export function _scanLength(p: LatexParser, c: Token, tokens: readonly Token[], box = false): TexGlue | null {
  if (p.aborted) return null;
  const x = p._x;
  const base = x.pendingDepth;
  x.pushAll([...tokens, scanEnd(new SourceSpan(c.span.end, c.span.end))]);
  let problem: string | null = null;
  const scanner = new TexScanner(x, (_code, message) => (problem ??= message), box);
  let glue: TexGlue | null;
  try {
    glue = scanner.scanGlue();
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
    return null;
  }
  let leftover = false;
  while (x.pendingDepth > base) {
    const r = x.popRaw();
    if (r.kind === eofKind || (r.noexpand && r.text === '\\@endscan')) break;
    if (r.kind !== spaceKind) leftover = true;
  }
  if (glue === null || problem !== null || leftover) {
    p._error('invalidSize', messages.invalidSize(_tokenText(tokens).trim(), c.text), c.span);
  }
  return glue;
}

/** After \\: an optional "*", then a gap in brackets that follows directly. */
export function _optionalGap(p: LatexParser, c: Token): Dimension | null {
  let t = p._peekRaw();
  if (isSpecial(t, '*')) {
    p._popRaw();
    t = p._peekRaw();
  }
  return isSpecial(t, '[') ? _sizeArg(p, c, true) : null;
}

/** A dimension text, clamped; null when it does not read. */
export function _dimensionOf(p: LatexParser, text: string, c: Token): Dimension | null {
  const d = parseDimension(text);
  return d === null ? null : _clampSize(p, d, c);
}

/** A length register's value, only when the formula changed it. */
export function _lengthSet(p: LatexParser, name: string): Dimension | null {
  const table = p.macroTable;
  if (!table.hasState) return null;
  const ref = registerOf(table, name);
  if (ref === null || !registerChanged(table, ref)) return null;
  const v = registerValue(table, ref);
  const length = v instanceof TexGlue ? v.length : v instanceof TexLength ? v : null;
  return length === null ? null : _clampSize(p, length.toDimension());
}

/** The source text of a token list; a control word is kept apart from letters that follow it. */
export function _tokenText(tokens: readonly Token[]): string {
  let s = '';
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    s += t.kind === spaceKind ? ' ' : t.text;
    const next = tokens[i + 1];
    if (t.kind === controlWordKind && next !== undefined && /^[A-Za-z]/.test(next.text)) s += ' ';
  }
  return s;
}

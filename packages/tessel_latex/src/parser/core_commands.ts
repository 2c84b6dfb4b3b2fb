/*
 * Builds nodes for fractions, roots, delimiters, operators, atom classes and negations. Handlers
 * receive their consumed command token and pull arguments from the parser, so the order of the
 * reads is the order in the source and cannot be rearranged. The fraction commands all end in
 * `_fraction`. Infix commands such as `\over` work in two steps: `_readInfix` records the command
 * and its place in the row, and `_infixFraction` later splits the row's finished list at that
 * place. `_delimiter` serves `\left`, `\middle`, `\right` and the `\big` family, and reports where
 * a delimiter ended through `p.lastDelimiterEnd`.
 */
import { AtomType } from '../ast/atom_type.ts';
import { Dimension, LengthUnit } from '../ast/dimension.ts';
import {
  ClassNode,
  DelimSizeNode,
  EncloseNode,
  FracNode,
  LeftRightNode,
  MiddleNode,
  OpNode,
  RowNode,
  SpaceNode,
  SqrtNode,
  SymbolNode,
  type MathNode,
} from '../ast/nodes.ts';
import { LimitsMode, MathStyle, SpaceKind } from '../ast/values.ts';
import { Token, characterKind, controlWordKind, eofKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { delimiterText } from '../symbols/math_symbols.ts';
import {
  _clampSize,
  _dimensionOf,
  _factor,
  _lengthArg,
  _mathArgument,
  _optionalArgument,
  _rawStringArg,
  _stopsArgument,
} from './arguments.ts';
import { _mergeText } from './atoms.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { isCommand } from './stops.ts';

import type { Handler } from './commands.ts';

/** The span of a command together with its last argument. */
export function _through(t: Token, node: MathNode): SourceSpan {
  return t.span.cover(node.span);
}

/**
 * Fields left out of `f` mean an ordinary fraction: a bar is drawn, no delimiters are set and no
 * style is forced.
 */
function _fraction(num: MathNode, den: MathNode, span: SourceSpan, f: Partial<FracFields> = {}): FracNode {
  return new FracNode(
    num,
    den,
    f.hasBar ?? true,
    f.bar,
    f.left,
    f.right,
    f.style,
    f.continued ?? false,
    f.align,
    span,
  );
}

interface FracFields {
  hasBar: boolean;
  bar: Dimension;
  left: string;
  right: string;
  style: MathStyle;
  continued: boolean;
  align: string;
}

/**
 * `\frac` and `\binom` are missing on purpose of the lookup: they yield undefined, which leaves
 * the style unforced.
 */
const _fracStyles: Readonly<Record<string, MathStyle | undefined>> = {
  '\\dfrac': MathStyle.display,
  '\\tfrac': MathStyle.text,
  '\\dbinom': MathStyle.display,
  '\\tbinom': MathStyle.text,
};

export const _frac: Handler = (p, t) => {
  const num = _mathArgument(p, t);
  const den = _mathArgument(p, t);
  return _fraction(num, den, _through(t, den), { style: _fracStyles[t.text] });
};

export const _binom: Handler = (p, t) => {
  const num = _mathArgument(p, t);
  const den = _mathArgument(p, t);
  return _fraction(num, den, _through(t, den), {
    hasBar: false,
    left: '(',
    right: ')',
    style: _fracStyles[t.text],
  });
};

export const _cfrac: Handler = (p, t) => {
  // The alignment stands in brackets before both arguments, as in `\cfrac[l]{1}{2}`, so it must be
  // read first. It is checked after them, and a wrong value costs an error but still gives a
  // fraction. `c` is accepted and stored as undefined, like a missing option.
  const align = _rawStringArg(p, true).trim();
  const num = _mathArgument(p, t);
  const den = _mathArgument(p, t);
  if (align !== '' && align !== 'l' && align !== 'r' && align !== 'c') {
    p._error('invalidAlign', messages.invalidAlign, t.span);
  }
  return _fraction(num, den, _through(t, den), {
    style: MathStyle.display,
    continued: true,
    align: align === 'l' || align === 'r' ? align : undefined,
  });
};

/**
 * Indexed by the digit of the style argument of `\genfrac`, so the order matters: 0 is display and
 * 3 is scriptScript.
 */
const _genfracStyles = [MathStyle.display, MathStyle.text, MathStyle.script, MathStyle.scriptScript];

export const _genfrac: Handler = (p, t) => {
  // Empty text and "." both mean no delimiter. Text that is not a known delimiter also becomes
  // undefined, without an error.
  const delim = (text: string): string | undefined =>
    text === '' || text === '.' ? undefined : (delimiterText(text) ?? undefined);
  const left = delim(_rawStringArg(p).trim());
  const right = delim(_rawStringArg(p).trim());
  const thickness = _rawStringArg(p).trim();
  // Saved before the style is read, because the flag has to speak for the thickness argument: a
  // length cut off at the end of the input should not be reported as invalid.
  const thicknessAtEnd = p.rawArgAtEnd;
  const style = _rawStringArg(p).trim();
  let bar: Dimension | undefined;
  if (thickness !== '') {
    bar = _dimensionOf(p, thickness, t) ?? undefined;
    if (bar === undefined && !thicknessAtEnd) {
      p._error('invalidSize', messages.invalidBarThickness(thickness), t.span);
    }
  }
  const num = _mathArgument(p, t);
  const den = _mathArgument(p, t);
  // An empty or unreadable thickness leaves `bar` undefined and the bar is drawn; `0pt` gives a
  // value of 0 and removes it. Style "1" selects text style, while an empty or other string such
  // as "7" forces none.
  return _fraction(num, den, _through(t, den), {
    hasBar: bar === undefined || bar.value !== 0,
    bar,
    left,
    right,
    style: /^[0-3]$/.test(style) ? _genfracStyles[Number(style)] : undefined,
  });
};

export const _sqrt: Handler = (p, t) => {
  const index = _optionalArgument(p);
  const body = _mathArgument(p, t);
  return new SqrtNode(body, index ?? undefined, _through(t, body));
};

export const _root: Handler = (p, t) => {
  const collected: Token[] = [];
  for (;;) {
    const r = p._popRaw();
    if (r.kind === eofKind) {
      p._incomplete('\\of', r.span);
      break;
    }
    if (isCommand(r, '\\of')) break;
    collected.push(r);
  }
  // The index of `\root 3 \of x` has no braces, so the collected tokens are wrapped in a pair made
  // up here. `_mathArgument` then reads all of them as one argument, and the next call reads the
  // radicand. The made-up braces carry the command's span, having no place of their own in the
  // source.
  const brace = (text: string): Token => new Token(characterKind, text, t.span);
  p._pushBack(brace('{'), ...collected, brace('}'));
  const index = _mathArgument(p, t);
  const body = _mathArgument(p, t);
  return new SqrtNode(body, index, _through(t, body));
};

export const _rootNudge: Handler = (p, t) => {
  const amount = _factor(p, _rawStringArg(p).trim(), t) ?? 0;
  return new SpaceNode(new Dimension(amount, LengthUnit.mu), SpaceKind.fixed, t.text, t.span);
};

/** One delimiter after command c; "." when none can be read. */
export function _delimiter(p: LatexParser, c: Token): string {
  p._skipRawSpaces();
  const r = p._peekRaw();
  // This looks at the raw token before the regular `_pop`, so a control word that may still be
  // unfinished at the end of the input marks the parse incomplete and yields "." instead of an
  // invalid delimiter error.
  if (r.kind === controlWordKind && delimiterText(r.text) === null && p._isPartialAtEnd(r)) {
    p._popRaw();
    p.incomplete = true;
    return '.';
  }
  p._skipSpaces();
  const t = p._pop();
  if (t.kind === eofKind) {
    p._incomplete('a delimiter after ' + c.text, t.span);
    return '.';
  }
  let d = delimiterText(t.text);
  // `\[` and `\]` are taken as plain brackets here, with a nonstrict notice, but only when
  // `delimiterText` does not know them.
  if (d === null && (isCommand(t, '\\[') || isCommand(t, '\\]'))) {
    d = t.text === '\\[' ? '[' : ']';
    p._nonstrict('escapedBracket', messages.escapedBracket(t.text), t.span);
  }
  if (d !== null) {
    // `_left` reads this to find the end of its node, since only the delimiter's text is returned.
    p.lastDelimiterEnd = t.span.end;
    return d;
  }
  if (t.isControl && p._isPartialAtEnd(t)) {
    p.incomplete = true;
    return '.';
  }
  p._error('invalidDelimiter', messages.invalidDelimiter(t.text, c.text), t.span);
  // The refused token goes back to the input, so in `\left x` the delimiter becomes "." and the x
  // is still parsed as content.
  p._pushBack(t);
  return '.';
}

export const _left: Handler = (p, t) => {
  const left = _delimiter(p, t);
  const stops = p.stops.withRight();
  // Definitions made between `\left` and `\right` stay local to the pair. The `finally` below
  // closes the group even if parsing throws, which keeps groups balanced.
  p.macroTable.beginGroup();
  try {
    const children: MathNode[] = [];
    let end: Token;
    // Each `\middle` ends one `_parseRow` call, and the loop goes on with the same children list.
    // `\left( a \middle| b \right)` therefore gives one flat row: a, the middle delimiter, b.
    for (;;) {
      const read = p._parseRow(stops);
      const row = read[0];
      const stop = read[1];
      children.push(...row.children);
      if (!isCommand(stop, '\\middle')) {
        end = stop;
        break;
      }
      const middle = p._pop();
      children.push(new MiddleNode(_delimiter(p, middle), middle.span));
    }
    let right = '.';
    let incomplete = true;
    let endAt: number;
    if (isCommand(end, '\\right')) {
      const r = p._pop();
      // `_delimiter` sets this field only when it finds a delimiter. Presetting it to the end of
      // `\right` gives `endAt` a valid value in the other cases.
      p.lastDelimiterEnd = r.span.end;
      right = _delimiter(p, r);
      endAt = Math.max(r.span.end, p.lastDelimiterEnd);
      incomplete = false;
    } else if (end.kind === eofKind) {
      p._incomplete('\\right', end.span);
      endAt = p.text.length;
    } else {
      // The stop token is not consumed: it belongs to the surrounding construct, and the node ends
      // where it starts. The error points at `\left`, and the node keeps its incomplete flag.
      p._error('missingRight', messages.missingRight, t.span);
      endAt = end.span.start;
    }
    const span = SourceSpan.between(t.span.start, endAt);
    return new LeftRightNode(left, right, new RowNode(children, false, false, span), incomplete, span);
  } finally {
    p.macroTable.endGroup();
  }
};

const _bigSizes: Readonly<Record<string, number>> = { big: 1, Big: 2, bigg: 3, Bigg: 4 };
const _bigAtoms: Readonly<Record<string, AtomType>> = {
  l: AtomType.open,
  r: AtomType.close,
  m: AtomType.rel,
};

/**
 * The suffix is removed before the size lookup. `\Bigl` ends in l, so the atom is open and `Big`
 * gives size 2. `\big` ends in g, which is no suffix, so it stays an ordinary atom of size 1.
 */
export const _bigDelimiter: Handler = (p, t) => {
  let name = t.text.slice(1);
  let atom = AtomType.ord;
  const last = name[name.length - 1];
  if (last in _bigAtoms) {
    atom = _bigAtoms[last];
    name = name.slice(0, -1);
  }
  const delim = _delimiter(p, t);
  return new DelimSizeNode(delim, _bigSizes[name] ?? 1, atom, t.span);
};

function _negationTable(): Map<string, string> {
  // Symbols stand in pairs, each followed by its negated form, so an insertion must keep the count
  // even or every later pair shifts. The two symbols set below the loop use the combining slash
  // U+0338 instead of a single negated character.
  const pairs = [...'=≠<≮>≯≤≰≥≱∈∉∋∌⊂⊄⊃⊅⊆⊈⊇⊉∼≁≃≄≈≉≅≇≡≢∣∤∥∦≺⊀≻⊁⊢⊬⊨⊭⊩⊮⊫⊯→↛←↚↔↮⇒⇏⇐⇍⇔⇎∃∄≍≭⊑⋢⊒⋣⊲⋪⊳⋫⊴⋬⊵⋭≲≴≳≵≶≸≷≹'];
  const m = new Map<string, string>();
  for (let i = 0; i + 1 < pairs.length; i += 2) m.set(pairs[i], pairs[i + 1]);
  m.set('\u2aaf', '\u2aaf\u0338');
  m.set('\u2ab0', '\u2ab0\u0338');
  return m;
}

const _negations = _negationTable();

/** The negation table of \not, symbol text to negated text. */
export function notNegations(): ReadonlyMap<string, string> {
  return _negations;
}

/**
 * Empty text gives false, because `charCodeAt` returns NaN and the comparisons then fail.
 */
export function _startsWithAsciiLetter(text: string): boolean {
  const c = text.charCodeAt(0);
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

export const _not: Handler = (p, t) => {
  p._skipSpaces();
  const next = p._peek();
  // The slash on its own, as a relation. It is used when no argument follows and as the first part
  // of a row when the argument is not a single symbol.
  const bare = (): SymbolNode => new SymbolNode('\u0338', AtomType.rel, '\\not', false, t.span);
  if (next.kind === eofKind) {
    p._incomplete('a relation after \\not', next.span);
    return bare();
  }
  // A token that ends the surrounding argument is left unread, so `\not` cannot swallow a closing
  // brace.
  if (_stopsArgument(next)) return bare();
  const a = _mathArgument(p, t);
  if (a instanceof SymbolNode) {
    // `=` has an entry and becomes `≠`; a symbol without one, such as `x`, gets the combining
    // slash appended.
    const negated = _negations.get(a.text) ?? a.text + '\u0338';
    // Rebuilds a source form for the result: `\not\in`, `\not=`, or `\not a`. The blank before a
    // letter is needed, since `\nota` would read as a different command.
    const cmd =
      a.cmd !== undefined
        ? '\\not' + a.cmd
        : _startsWithAsciiLetter(a.text)
          ? '\\not ' + a.text
          : '\\not' + a.text;
    return new SymbolNode(negated, a.atom, cmd, false, _through(t, a));
  }
  return new RowNode([bare(), a], false, false, _through(t, a));
};

export const _mathop: Handler = (p, t) => {
  const a = _mathArgument(p, t);
  // An operator that is the sole child of a row is unwrapped and its body reused, so
  // `\mathop{\sum}` does not nest one operator in another. `symbol` is inherited from that
  // operator, or is true for a single symbol.
  const inner = a instanceof RowNode && a.children.length === 1 ? a.children[0] : a;
  const body = inner instanceof OpNode ? inner.body : a;
  const symbol = inner instanceof OpNode ? inner.symbol : inner instanceof SymbolNode;
  return new OpNode(body, symbol, true, LimitsMode.auto, '\\mathop', undefined, _through(t, a));
};

export const _operatorname: Handler = (p, t) => {
  let limits = t.text === '\\operatornamewithlimits';
  // `\operatorname*` turns limits on just as `\operatornamewithlimits` does. The star is tested on
  // the raw token, directly after the command.
  const star = p._peekRaw();
  if (star.kind === characterKind && star.text === '*') {
    p._popRaw();
    limits = true;
  }
  const a = _mathArgument(p, t);
  return new OpNode(a, false, limits, LimitsMode.auto, t.text, undefined, _through(t, a));
};

const _classes: Readonly<Record<string, AtomType>> = {
  '\\mathord': AtomType.ord,
  '\\mathbin': AtomType.bin,
  '\\mathrel': AtomType.rel,
  '\\mathopen': AtomType.open,
  '\\mathclose': AtomType.close,
  '\\mathpunct': AtomType.punct,
};

export const _mathClass: Handler = (p, t) => {
  const a = _mathArgument(p, t);
  // `\mathinner` has no entry in `_classes` and gets its class from this fallback, as would a new
  // name added to the command row alone.
  return new ClassNode(_classes[t.text] ?? AtomType.inner, a, _through(t, a));
};

export const _misplacedLimits: Handler = (p, t) =>
  p._errorNode('limitsWithoutOperator', messages.limitsWithoutOperator(t.text), t);

const _notations: Readonly<Record<string, string>> = {
  '\\angl': 'actuarial',
  '\\phase': 'phasorangle',
  '\\longdiv': 'longdiv',
};

export const _notation: Handler = (p, t) => {
  const a = _mathArgument(p, t);
  const notation = _notations[t.text] ?? 'box';
  return new EncloseNode(
    a,
    undefined,
    undefined,
    new Set([notation]),
    undefined,
    undefined,
    undefined,
    t.text,
    _through(t, a),
  );
};

// Infix commands: whether a bar is drawn ('unless0' when a thickness of 0 takes it away), whether a
// thickness is read, and the delimiters ('read' when they follow the command).
interface InfixSpec {
  bar: 'yes' | 'no' | 'unless0';
  thickness: boolean;
  left?: string;
  right?: string;
  delims: boolean;
}

export const _infixCommands: ReadonlyMap<string, InfixSpec> = new Map<string, InfixSpec>([
  ['\\over', { bar: 'yes', thickness: false, delims: false }],
  ['\\atop', { bar: 'no', thickness: false, delims: false }],
  ['\\choose', { bar: 'no', thickness: false, left: '(', right: ')', delims: false }],
  ['\\brace', { bar: 'no', thickness: false, left: '{', right: '}', delims: false }],
  ['\\brack', { bar: 'no', thickness: false, left: '[', right: ']', delims: false }],
  ['\\overwithdelims', { bar: 'yes', thickness: false, delims: true }],
  ['\\atopwithdelims', { bar: 'no', thickness: false, delims: true }],
  ['\\abovewithdelims', { bar: 'unless0', thickness: true, delims: true }],
  ['\\above', { bar: 'unless0', thickness: true, delims: false }],
]);

/** The pending infix command of one row. */
export interface Infix {
  token: Token;
  /**
   * Index into the row's node list where the denominator begins, which is the number of nodes read
   * before the command.
   */
  position: number;
  thickness?: Dimension;
  left?: string;
  right?: string;
}

/** Reads what an infix command takes after it (the command is popped) and records it once per row. */
export function _readInfix(p: LatexParser, t: Token, position: number, pending: Infix | null): Infix | null {
  // The caller must pass a token whose text is a key of `_infixCommands`; the assertion does not
  // check this.
  const spec = _infixCommands.get(t.text)!;
  let left: string | undefined;
  let right: string | undefined;
  if (spec.delims) {
    // Takes one raw token as a delimiter. The end of the input, "." and text that is no delimiter
    // all give undefined, without an error.
    const read = (): string | undefined => {
      p._skipRawSpaces();
      if (p._peekRaw().kind === eofKind) return undefined;
      const r = p._popRaw();
      return r.text === '.' ? undefined : (delimiterText(r.text) ?? undefined);
    };
    left = read();
    right = read();
  }
  let thickness: Dimension | undefined;
  if (spec.thickness) {
    const glue = _lengthArg(p, t);
    if (glue !== null) thickness = _clampSize(p, glue.length.toDimension(), t);
  }
  // Tested only after the delimiters and thickness are read, so those of a second command do not
  // remain in the row. In `a \over b \over c` the first command stays in force, and c joins b in
  // the denominator.
  if (pending !== null) {
    p._error('multipleInfix', messages.multipleInfix(pending.token.text), t.span);
    return pending;
  }
  return { token: t, position, thickness, left, right };
}

/** The row split at its infix command into a fraction spanning the whole row. */
export function _infixFraction(
  p: LatexParser,
  infix: Infix,
  list: readonly MathNode[],
  span: SourceSpan,
): FracNode {
  const spec = _infixCommands.get(infix.token.text)!;
  // `position` refers to the list as it was passed in, so slicing has to come before `_mergeText`.
  // Merging the halves separately also prevents text from being joined across the fraction bar.
  const before = _mergeText(p, list.slice(0, infix.position));
  const after = _mergeText(p, list.slice(infix.position));
  const num = new RowNode(before, false, false, p._cover(before, span.start));
  const den = new RowNode(after, false, false, p._cover(after, infix.token.span.end));
  // `\above 0pt` draws no bar and `\above 1pt` does. If no thickness could be read, the bar is
  // drawn.
  const hasBar =
    spec.bar === 'yes' ||
    (spec.bar === 'unless0' && (infix.thickness === undefined || infix.thickness.value !== 0));
  return _fraction(num, den, span, {
    hasBar,
    bar: spec.thickness ? infix.thickness : undefined,
    left: spec.delims ? infix.left : spec.left,
    right: spec.delims ? infix.right : spec.right,
  });
}

/*
 * Turns TeX box, font, colour and grouping commands into AST nodes. A handler receives the parser
 * and the command token, reads its arguments from the parser in source order, and returns a node
 * whose span usually runs from the command to the end of its last argument. The parser carries
 * shared state: mode, ligatures, vertical box depth and macro groups are changed around a body and
 * put back in finally blocks, so a throw cannot leak them. A row parse leaves its stop token
 * unread, so the handler must pop it or report the input as incomplete.
 */
import { Dimension, LengthUnit } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inMath, inText } from '../ast/mode.ts';
import {
  ArrayNode,
  ColorNode,
  FontNode,
  IncompleteNode,
  LapNode,
  LineBreakNode,
  MathChoiceNode,
  PhantomNode,
  RaiseNode,
  ReflectNode,
  RowNode,
  RuleNode,
  SmashNode,
  SpaceNode,
  StyleNode,
  SymbolNode,
  TextGroupNode,
  TextNode,
  VCenterNode,
  type MathNode,
} from '../ast/nodes.ts';
import { AlignColumn, ArrayKind, ArrayRow, MathStyle, SpaceKind, SpacerColumn } from '../ast/values.ts';
import { type Token, eofKind } from '../lexer/token.ts';
import { TexLength } from '../macros/tex_length.ts';
import { TexScanner } from '../macros/tex_scanner.ts';
import { SourceSpan } from '../source/source_span.ts';
import {
  _argumentIn,
  _asRow,
  _clampSize,
  _colorArg,
  _lengthArg,
  _mathArgument,
  _rawStringArg,
  _sizeArg,
  _textBody,
} from './arguments.ts';
import { _trimText } from './cells.ts';
import type { Handler } from './commands.ts';
import { _through } from './core_commands.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isSpecial } from './stops.ts';

const _zeroPt = new Dimension(0, LengthUnit.pt);

/**
 * A command missing from this map, such as \hbox, gets its text body back from _text without a
 * FontNode around it.
 */
export const textFonts: ReadonlyMap<string, string> = new Map([
  ['\\textrm', 'textrm'],
  ['\\textsf', 'textsf'],
  ['\\texttt', 'texttt'],
  ['\\textnormal', 'textnormal'],
  ['\\textbf', 'textbf'],
  ['\\textmd', 'textmd'],
  ['\\textit', 'textit'],
  ['\\textsl', 'textsl'],
  ['\\textup', 'textup'],
  ['\\textsc', 'textsc'],
  ['\\emph', 'emph'],
]);

/**
 * Parses a text argument and applies the font from textFonts. \hbox first tries the "to" and
 * "spread" forms through _hboxTo; a null there means no size was read, and parsing goes on as for
 * a plain box.
 */
export const _text: Handler = (p, t) => {
  if (t.text === '\\hbox') {
    const fixed = _hboxTo(p, t);
    if (fixed !== null) return fixed;
  }
  // The old value is saved rather than assumed true, so text nested inside \texttt keeps ligatures
  // off after an inner command ends.
  const ligatures = p.ligatures;
  if (t.text === '\\texttt') p.ligatures = false;
  let body: MathNode;
  try {
    body = _textBody(p, t, t.text);
  } finally {
    p.ligatures = ligatures;
  }
  const font = textFonts.get(t.text);
  if (font !== undefined) return new FontNode(font, body, _through(t, body));
  // The \hbox tag is what _vbox looks for when it splits its content into lines. Outside a
  // vertical box the body is returned untagged.
  if (t.text === '\\hbox' && p.vboxDepth >= 1 && body instanceof RowNode) {
    return new TextGroupNode(body, '\\hbox', body.span);
  }
  return body;
};

/** "to" or "spread" and a size after a box command, or null when neither follows. */
function _boxSize(p: LatexParser, t: Token): { size: Dimension; spread: boolean } | null {
  p._skipRawSpaces();
  const r = p._peekRaw();
  // Both keywords start with one of these letters, so a box that opens directly with a brace never
  // reaches the scanner.
  if (!(isSpecial(r, 't') || isSpecial(r, 's')) || p.aborted) return null;
  const scanner = new TexScanner(p._x);
  try {
    const spread = scanner.keyword('spread');
    if (!spread && !scanner.keyword('to')) return null;
    // The keyword is already consumed here, so an unreadable size falls back to 0pt instead of
    // null, which would tell the caller that no size was given.
    return { size: _sizeArg(p, t) ?? _zeroPt, spread };
  } catch (e) {
    // A limit hit during scanning aborts the parser and counts as no size; other errors pass
    // through.
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
    return null;
  }
}

/**
 * Builds a fixed-width box as a one-cell array whose single left-aligned column has the requested
 * width. For "spread" the size is read but not applied, and the bare body is returned.
 */
function _hboxTo(p: LatexParser, t: Token): MathNode | null {
  const box = _boxSize(p, t);
  if (box === null) return null;
  const body = _textBody(p, t, '\\hbox');
  if (box.spread) return body;
  const group = body instanceof TextGroupNode ? body : new TextGroupNode(_asRow(body), undefined, body.span);
  const cell = new RowNode([group], false, false, body.span);
  const columns = [new AlignColumn('l', box.size)];
  const rows = [ArrayRow.of([cell])];
  return ArrayNode.of(
    { env: '\\hbox', arrayKind: ArrayKind.multline, rows, columns, pos: 't' },
    _through(t, body),
  );
}

/**
 * An empty line counts as blank too, since every() is true for an empty array. _vbox relies on
 * this when it reads the first node of each line it keeps.
 */
function _isBlankLine(line: readonly MathNode[]): boolean {
  return line.every((n) => n instanceof SpaceNode || (n instanceof TextNode && n.text.trim() === ''));
}

/**
 * Stacks the content of a vertical box as rows of a one-column array. The body is parsed as one
 * text-mode row and split into lines afterwards.
 */
export const _vbox: Handler = (p, t) => {
  // Called to consume a size; the result is dropped, so the height does not affect the array.
  _boxSize(p, t);
  p._skipSpaces();
  const next = p._peek();
  if (!isSpecial(next, '{')) {
    if (next.kind === eofKind) {
      p._incomplete('{', next.span);
      // At the end of input the node gets an empty span at that point, whereas any other token in
      // place of the brace gives an error node.
      return new IncompleteNode('', new SourceSpan(next.span.start, next.span.start));
    }
    return p._errorNode('missingArgument', messages.needsBrace(t.text), t);
  }
  p._pop();
  const mode = p.mode;
  p._setMode(inText);
  // Nested \hbox commands read this depth in _text. It is a counter, not a flag, so leaving an
  // inner box keeps the outer one active.
  p.vboxDepth++;
  p.macroTable.beginGroup();
  let row: RowNode;
  let end: Token;
  try {
    [row, end] = p._parseRow(Stops.brace);
  } finally {
    p.macroTable.endGroup();
    p.vboxDepth--;
    p._setMode(mode);
  }
  let incomplete = false;
  let endAt: number;
  if (end.kind === eofKind) {
    p._incomplete('}', end.span);
    incomplete = true;
    endAt = p.text.length;
  } else {
    endAt = p._pop().span.end;
  }
  // Boxes stand on lines of their own, while loose nodes gather until a break or a box. For
  // example, a, \hbox{b}, c gives three lines, and a trailing box leaves an empty last line that
  // the filter below removes.
  const lines: MathNode[][] = [[]];
  for (const node of row.children) {
    if (node instanceof LineBreakNode) {
      lines.push([]);
    } else if (
      (node instanceof TextGroupNode && node.cmd === '\\hbox') ||
      (node instanceof ArrayNode && (node.env === '\\vbox' || node.env === '\\vtop'))
    ) {
      if (lines[lines.length - 1].length > 0) lines.push([]);
      lines[lines.length - 1].push(node);
      lines.push([]);
    } else {
      lines[lines.length - 1].push(node);
    }
  }
  const rows = lines
    .filter((line) => !_isBlankLine(line))
    .map((line) => {
      const span = new SourceSpan(line[0].span.start, line[line.length - 1].span.end);
      // A line holding just one text group is reused as it is, which avoids wrapping a group in a
      // group; other lines are trimmed and wrapped.
      const only = line.length === 1 && line[0] instanceof TextGroupNode ? line[0] : null;
      const group =
        only ?? new TextGroupNode(_trimText(new RowNode(line, false, false, span)), undefined, span);
      return ArrayRow.of([new RowNode([group], false, false, span)]);
    });
  // Has an empty span right after the command, and the same instance serves both sides of the
  // column.
  const spacer = new SpacerColumn(new RowNode([], false, false, new SourceSpan(t.span.end, t.span.end)));
  return ArrayNode.of(
    {
      env: t.text,
      arrayKind: ArrayKind.array,
      rows,
      columns: [spacer, new AlignColumn('l'), spacer],
      incomplete,
      pos: t.text === '\\vtop' ? 't' : 'b',
    },
    SourceSpan.between(t.span.start, endAt),
  );
};

/**
 * Puts a space before the body and its negation after it, so the total width stays that of the
 * body. \moveleft 3pt gives -3pt, body, 3pt.
 */
export const _move: Handler = (p, t) => {
  let d = _sizeArg(p, t) ?? _zeroPt;
  if (t.text === '\\moveleft') d = d.negate();
  const body = _mathArgument(p, t);
  const space = (w: Dimension): SpaceNode => new SpaceNode(w, SpaceKind.fixed, '\\hspace', t.span);
  return new RowNode([space(d), body, space(d.negate())], false, false, _through(t, body));
};

/**
 * The three zeros are the height, depth and width factors that _raisebox fills in; here the shift
 * is a plain length.
 */
export const _raise: Handler = (p, t) => {
  let d = _sizeArg(p, t) ?? _zeroPt;
  if (t.text === '\\lower') d = d.negate();
  const body = _mathArgument(p, t);
  return new RaiseNode(body, d, 0, 0, 0, _through(t, body));
};

/**
 * Raises a text body, with optional height and depth that replace its own. Arguments are read in
 * the order shift, height, depth, body, and depth is looked for only after a height was found.
 */
export const _raisebox: Handler = (p, t) => {
  const glue = _lengthArg(p, t, { box: true });
  const length = glue?.length ?? TexLength.zero;
  const boxRelative = length.height !== 0 || length.depth !== 0 || length.width !== 0;
  // Parts measured in the box's own height, depth or width are unknown until layout, so they are
  // removed before conversion and handed to RaiseNode as separate factors.
  const plain = boxRelative ? new TexLength(length.pt, length.em, length.ex, length.mu) : length;
  const shift = _clampSize(p, plain.toDimension(), t);
  const height = _sizeArg(p, t, true);
  const depth = height !== null ? _sizeArg(p, t, true) : null;
  const body = _textBody(p, t);
  const span = _through(t, body);
  const raised = new RaiseNode(body, shift, length.height, length.depth, length.width, span);
  if (height === null) return raised;
  // The smash hides the real height, and the depth too if one was given; zero-width rules then
  // supply the requested values. With depth 2pt, the second rule is 2pt tall and shifted by -2pt.
  const items: MathNode[] = [
    new SmashNode(raised, true, depth !== null, raised.span),
    new RuleNode(_zeroPt, height, undefined, t.span),
  ];
  if (depth !== null) items.push(new RuleNode(_zeroPt, depth, depth.negate(), t.span));
  return new RowNode(items, false, false, span);
};

export const _reflect: Handler = (p, t) => {
  const body = t.text === '\\mathreflectbox' ? _argumentIn(p, inMath, t) : _textBody(p, t);
  return new ReflectNode(t.text, body, _through(t, body));
};

const _sides: Readonly<Record<string, string>> = { l: 'left', r: 'right', c: 'center' };

export const _lap: Handler = (p, t) => {
  const math = t.text.startsWith('\\math');
  const body = math ? _argumentIn(p, inMath, t) : _textBody(p, t);
  // The side letter follows the prefix: index 5 in \mathllap and index 1 in \llap are both "l". An
  // unlisted letter means centre.
  const letter = t.text[math ? 5 : 1];
  return new LapNode(body, _sides[letter] ?? 'center', _through(t, body));
};

/**
 * An empty option smashes top and bottom, "t" or "b" one side, "tb" both, and an option with
 * neither letter smashes nothing.
 */
export const _smash: Handler = (p, t) => {
  const which = _rawStringArg(p, true).trim();
  const body = _mathArgument(p, t);
  const both = which === '';
  return new SmashNode(body, both || which.includes('t'), both || which.includes('b'), _through(t, body));
};

export const _phantom: Handler = (p, t) => {
  const body = _mathArgument(p, t);
  // The first flag is false only for \vphantom and the second only for \hphantom, so other
  // commands keep both.
  return new PhantomNode(body, t.text !== '\\vphantom', t.text !== '\\hphantom', _through(t, body));
};

export const _vcenter: Handler = (p, t) => {
  const body = _mathArgument(p, t);
  return new VCenterNode(body, _through(t, body));
};

/**
 * Parses display math up to \] inside other content, reporting it as non-strict first. The
 * enclosing mode is saved because it also decides the shape of the result: in text the style node
 * is wrapped in a row.
 */
export const _displayIsland: Handler = (p, t) => {
  p._nonstrict('displayMathInMath', messages.displayMathInMath, t.span);
  const mode = p.mode;
  p._setMode(inMath);
  let row: RowNode;
  let end: Token;
  try {
    [row, end] = p._parseRow(Stops.mathShift('\\]'));
  } finally {
    p._setMode(mode);
  }
  let endAt: number;
  if (end.kind === eofKind) {
    p._incomplete('\\]', end.span);
    endAt = p.text.length;
  } else {
    endAt = p._pop().span.end;
  }
  const span = SourceSpan.between(t.span.start, endAt);
  const style = new StyleNode(
    MathStyle.display,
    new RowNode(row.children, false, false, span),
    false,
    false,
    span,
  );
  return mode === inText ? new RowNode([style], false, false, span) : style;
};

/**
 * Reads four arguments in order: display, text, script and scriptscript. All are parsed here, and
 * the choice among them is left to the node's consumer.
 */
export const _mathchoice: Handler = (p, t) => {
  const d = _mathArgument(p, t);
  const text = _mathArgument(p, t);
  const s = _mathArgument(p, t);
  const ss = _mathArgument(p, t);
  return new MathChoiceNode(d, text, s, ss, _through(t, ss));
};

const _crampedStyles: Readonly<Record<string, MathStyle>> = {
  '\\displaystyle': MathStyle.display,
  '\\textstyle': MathStyle.text,
  '\\scriptstyle': MathStyle.script,
  '\\scriptscriptstyle': MathStyle.scriptScript,
};

/**
 * An absent or unknown style name gives text style with the last flag set, which marks that no
 * style was explicitly chosen.
 */
export const _cramped: Handler = (p, t) => {
  const style = _crampedStyles[_rawStringArg(p, true).trim()];
  const body = _asRow(_mathArgument(p, t));
  return new StyleNode(style ?? MathStyle.text, body, true, style === undefined, _through(t, body));
};

const _fontAliases: Readonly<Record<string, string>> = {
  '\\Bbb': 'mathbb',
  '\\bold': 'mathbf',
  '\\frak': 'mathfrak',
  '\\bm': 'boldsymbol',
};

export const _mathFont: Handler = (p, t) => {
  // Names without an alias just lose the backslash, so \mathrm becomes mathrm.
  const font = _fontAliases[t.text] ?? t.text.slice(1);
  let body = _mathArgument(p, t);
  // Unwraps a braced lone symbol for boldsymbol, so \bm{x} and \bm x both hand the bare symbol to
  // FontNode. Any other body that is not a row gets a braced row below.
  if (font === 'boldsymbol' && body instanceof RowNode && body.braced && body.children.length === 1) {
    const only = body.children[0];
    if (only instanceof SymbolNode) body = only;
  }
  if (!(body instanceof RowNode) && !(font === 'boldsymbol' && body instanceof SymbolNode)) {
    body = new RowNode([body], true, false, body.span);
  }
  return new FontNode(font, body, _through(t, body));
};

/**
 * The body is parsed even when the colour is unreadable, so the content survives uncoloured.
 */
export const _textcolor: Handler = (p, t) => {
  const color = _colorArg(p, t);
  const body = _mathArgument(p, t);
  return color === null ? body : new ColorNode(color, body, _through(t, body));
};

/**
 * Macro definitions made inside last until \endgroup. If input ends first, the row is flagged
 * incomplete and its span runs to the end of the text.
 */
export const _begingroup: Handler = (p, t) => {
  p.macroTable.beginGroup();
  let row: RowNode;
  let end: Token;
  try {
    [row, end] = p._parseRow(Stops.endgroup);
  } finally {
    p.macroTable.endGroup();
  }
  if (end.kind === eofKind) {
    p._incomplete('\\endgroup', end.span);
    return new RowNode(row.children, false, true, SourceSpan.between(t.span.start, p.text.length));
  }
  const close = p._pop();
  return new RowNode(row.children, false, false, SourceSpan.between(t.span.start, close.span.end));
};

/*
 * Each handler reads the arguments of one command from the parser, then hands the body, a list of
 * notation names and a span to one shared builder, which makes the EncloseNode. Reading consumes
 * input, so the order of the reads in a handler is the order of the command's arguments. Two
 * tables keyed by the command text let one handler serve several commands. Colours, box lengths
 * and a second node drawn with the body travel in the builder's optional last parameter.
 */
import { AtomType } from '../ast/atom_type.ts';
import { parseDimension } from '../ast/dimension.ts';
import { ClassNode, EncloseNode, RowNode, StyleNode, SymbolNode, type MathNode } from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { definedColor } from '../macros/extensions/extensions.ts';
import type { SourceSpan } from '../source/source_span.ts';
import { parseColor, type LatexColor } from '../symbols/latex_color.ts';
import { _asRow, _colorArg, _lengthSet, _mathArgument, _rawStringArg, _textBody } from './arguments.ts';
import type { Handler } from './commands.ts';
import { _through } from './core_commands.ts';
import type { LatexParser } from './parser.ts';

function _enclosure(
  body: MathNode,
  notations: readonly string[],
  cmd: string,
  span: SourceSpan,
  extra: {
    bg?: LatexColor | null;
    border?: LatexColor | null;
    to?: MathNode;
    p?: LatexParser;
    rule?: boolean;
  } = {},
): EncloseNode {
  // Padding is looked up only when the caller hands in the parser, and the rule width only when it
  // also sets rule. Without them both stay undefined, as for \enclose and the strikes. A null from
  // the lookup is turned into undefined as well.
  const pad = extra.p !== undefined ? (_lengthSet(extra.p, '\\fboxsep') ?? undefined) : undefined;
  const rule =
    extra.p !== undefined && extra.rule === true
      ? (_lengthSet(extra.p, '\\fboxrule') ?? undefined)
      : undefined;
  return new EncloseNode(
    body,
    pad,
    rule,
    new Set(notations),
    extra.bg ?? undefined,
    extra.border ?? undefined,
    extra.to,
    cmd,
    span,
  );
}

export const _enclose: Handler = (p, t) => {
  const names = _rawStringArg(p)
    .split(/[\s,]+/)
    .filter((n) => n !== '');
  // The value is dropped, but the argument has to be consumed so that the body is read from what
  // follows it.
  _rawStringArg(p, true);
  const body = _mathArgument(p, t);
  return _enclosure(body, names, '\\enclose', _through(t, body));
};

/**
 * Captures what stands after the colon, up to a semicolon: "border: 2px solid red" gives "2px
 * solid red", and "border-color: red" gives "red".
 */
const _borderPattern = /border(?:-color)?\s*:\s*([^;]*)/;

export const _bbox: Handler = (p, t) => {
  const options = _rawStringArg(p, true);
  let bg: LatexColor | null = null;
  let border: LatexColor | null = null;
  let boxed = false;
  const defined = (name: string): LatexColor | null => definedColor(p.macroTable, name);
  // The pieces may come in any order. With "yellow, border: 1px solid red" the first piece sets
  // the background, and the second turns the box on and sets its colour to red.
  for (const raw of options.split(',')) {
    const piece = raw.trim();
    if (piece === '' || parseDimension(piece) !== null) continue;
    const m = _borderPattern.exec(piece);
    if (m !== null) {
      boxed = true;
      // Width and line style are words that give no colour, so they are passed over; the last word
      // that is a colour wins. The box stays on even when no word gives one.
      for (const word of m[1].split(/\s+/)) {
        const c = parseColor(word.trim());
        if (word.trim() !== '' && c !== null) border = c;
      }
      continue;
    }
    // Other "name: value" pieces are ignored rather than tried as a background colour.
    if (piece.includes(':')) continue;
    // A piece that is no colour leaves the background found so far; of several colours the last
    // one counts.
    bg = parseColor(piece, defined) ?? bg;
  }
  const body = _mathArgument(p, t);
  return _enclosure(body, boxed ? ['box'] : [], '\\bbox', _through(t, body), { bg, border });
};

const _cancels: Readonly<Record<string, readonly string[]>> = {
  '\\cancel': ['updiagonalstrike'],
  '\\bcancel': ['downdiagonalstrike'],
  '\\xcancel': ['updiagonalstrike', 'downdiagonalstrike'],
  '\\slashed': ['slash'],
  '\\centernot': ['slash'],
  '\\notaccent': ['slash'],
  '\\sout': ['horizontalstrike'],
};

export const _cancel: Handler = (p, t) => {
  const body = _mathArgument(p, t);
  return _enclosure(body, _cancels[t.text] ?? ['updiagonalstrike'], t.text, _through(t, body));
};

export const _cancelto: Handler = (p, t) => {
  // The target value comes first in the source: \cancelto{0}{x} strikes the body x and passes 0 as
  // the node at the arrow.
  const value = _mathArgument(p, t);
  const body = _mathArgument(p, t);
  return _enclosure(body, ['updiagonalarrow'], t.text, _through(t, body), { to: value });
};

export const _fbox: Handler = (p, t) => {
  const body = _textBody(p, t);
  return _enclosure(body, ['box'], t.text, _through(t, body), { p, rule: true });
};

export const _colorbox: Handler = (p, t) => {
  const bg = _colorArg(p, t);
  const body = _textBody(p, t);
  return _enclosure(body, [], t.text, _through(t, body), { bg, p });
};

export const _fcolorbox: Handler = (p, t) => {
  // One colour model, read once before both colours, applies to the border and to the background.
  const model = _rawStringArg(p, true);
  const border = _colorArg(p, t, model);
  const bg = _colorArg(p, t, model);
  const body = _textBody(p, t);
  return _enclosure(body, ['box'], t.text, _through(t, body), { bg, border, p, rule: true });
};

export const _boxed: Handler = (p, t) => {
  const argument = _mathArgument(p, t);
  // The body is set in display style whatever style surrounds it. The style node takes the
  // argument's span, as it has no source text of its own.
  const body = new StyleNode(MathStyle.display, _asRow(argument), false, false, argument.span);
  return _enclosure(body, ['box'], t.text, _through(t, argument), { p, rule: true });
};

export const _textcircled: Handler = (p, t) => {
  const body = _textBody(p, t);
  return _enclosure(body, ['circle'], t.text, _through(t, body));
};

const _overprints: Readonly<Record<string, readonly [string, AtomType]>> = {
  '\\APLnot': ['\u223c', AtomType.rel],
  '\\APLcirc': ['\u2218', AtomType.bin],
  '\\APLvert': ['|', AtomType.ord],
};

export const _overprint: Handler = (p, t) => {
  const body = _mathArgument(p, t);
  // A command without an entry gets a plain bar of ordinary class.
  const [text, atom] = _overprints[t.text] ?? ['|', AtomType.ord];
  const mark = new SymbolNode(text, atom, undefined, false, t.span);
  return _enclosure(body, ['overprint'], t.text, _through(t, body), { to: mark });
};

export const _centerOver: Handler = (p, t) => {
  const body = _mathArgument(p, t);
  const over = _mathArgument(p, t);
  const span = _through(t, over);
  const node = _enclosure(body, ['overprint'], t.text, span, { to: over });
  // A braced single symbol arrives as a row with one child, so it is unwrapped before its class is
  // tested. With a relation as the body, the combined sign is wrapped to count as a relation too;
  // with an ordinary symbol or a longer body the bare node is returned.
  const inner = body instanceof RowNode && body.children.length === 1 ? body.children[0] : body;
  if (inner instanceof SymbolNode && inner.atom !== AtomType.ord)
    return new ClassNode(inner.atom, node, span);
  return node;
};

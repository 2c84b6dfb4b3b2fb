/*
 * Builds nodes that put material above, below or beside a base: stacked symbols, lines, scripts on
 * either side, skewed accents and cells that span rows. The handlers read their arguments strictly
 * in source order, so the order of the reading calls is part of the syntax. Most results take a
 * span from the command token through the last argument. Two helpers work on arguments that are
 * already parsed, one taking scripts out of a group without a base and the other marking operators
 * whose limits are to be smashed.
 */
import { AtomType } from '../ast/atom_type.ts';
import {
  AccentNode,
  ArrayNode,
  IncompleteNode,
  LineNode,
  MultiRowNode,
  OpNode,
  OverUnderNode,
  RowNode,
  ScriptsNode,
  type MathNode,
} from '../ast/nodes.ts';
import { ArrayKind, ArrayRow, LimitsMode, MathStyle } from '../ast/values.ts';
import { eofKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { accents } from '../symbols/accents.ts';
import {
  _dimensionOf,
  _factor,
  _mathArgument,
  _rawStringArg,
  _stopsArgument,
  _textBody,
} from './arguments.ts';
import type { Handler } from './commands.ts';
import { _through } from './core_commands.ts';
import { _arrayNode } from './environments.ts';
import { messages } from './messages.ts';
import { isSpecial } from './stops.ts';

/**
 * The upper part comes first in the source and the base second, although the node takes the base
 * first.
 */
export const _overset: Handler = (p, t) => {
  const over = _mathArgument(p, t);
  const base = _mathArgument(p, t);
  return new OverUnderNode(base, over, undefined, undefined, _through(t, base));
};

export const _underset: Handler = (p, t) => {
  const under = _mathArgument(p, t);
  const base = _mathArgument(p, t);
  return new OverUnderNode(base, undefined, under, undefined, _through(t, base));
};

/**
 * Differs from \overset in giving the result the relation type.
 */
export const _stackrel: Handler = (p, t) => {
  const over = _mathArgument(p, t);
  const base = _mathArgument(p, t);
  return new OverUnderNode(base, over, undefined, AtomType.rel, _through(t, base));
};

export const _line: Handler = (p, t) => {
  const body = _mathArgument(p, t);
  return new LineNode(body, t.text === '\\overline', _through(t, body));
};

export const _substack: Handler = (p, t) => {
  p._skipSpaces();
  const next = p._peek();
  if (next.kind === eofKind) {
    p._incomplete('the argument of \\substack', next.span);
    // An empty span at the point where the argument should have started.
    return new IncompleteNode('', new SourceSpan(next.span.start, next.span.start));
  }
  if (isSpecial(next, '{')) {
    p._pop();
    // The opening brace is already consumed, so the array reader is told to run until the closing
    // one.
    return _arrayNode(p, t, '\\substack', ArrayKind.substack, { untilBrace: true, style: MathStyle.script });
  }
  // A token that cannot begin an argument gives an error node; any other single argument becomes a
  // stack of one row.
  if (_stopsArgument(next)) return p._errorNode('missingArgument', messages.needsBrace('\\substack'), t);
  const cell = _mathArgument(p, t);
  const rows = [ArrayRow.of([cell])];
  return ArrayNode.of(
    { env: '\\substack', arrayKind: ArrayKind.substack, rows, style: MathStyle.script },
    _through(t, cell),
  );
};

/** The sub and sup of a script group without a base; none for anything else. */
function _scriptsOf(node: MathNode): [MathNode | undefined, MathNode | undefined] {
  // A braced argument such as {_1^2} arrives as a row, so a row with exactly one child is looked
  // into.
  const inner = node instanceof RowNode && node.children.length === 1 ? node.children[0] : node;
  if (inner instanceof ScriptsNode && inner.base === undefined) return [inner.sub, inner.sup];
  return [undefined, undefined];
}

export const _sideset: Handler = (p, t) => {
  // The first argument gives the left scripts and the second the right ones:
  // \sideset{_1^2}{_3^4}\sum has presub 1, presup 2, sub 3 and sup 4. An argument holding anything
  // but bare scripts adds none.
  const [presub, presup] = _scriptsOf(_mathArgument(p, t));
  const [sub, sup] = _scriptsOf(_mathArgument(p, t));
  const operator = _mathArgument(p, t);
  // The side scripts stand beside the operator; limits after it are stacked by the layout.
  const base =
    operator instanceof OpNode ? operator.withLimits(LimitsMode.noLimits, operator.span) : operator;
  return new ScriptsNode(base, sub, sup, presub, presup, _through(t, operator));
};

export const _prescript: Handler = (p, t) => {
  // An empty argument comes back as a row without children and means no script on that side.
  const absent = (n: MathNode): MathNode | undefined =>
    n instanceof RowNode && n.children.length === 0 ? undefined : n;
  // The superscript precedes the subscript: \prescript{14}{6}{C} puts 14 above 6, to the left of
  // C.
  const presup = absent(_mathArgument(p, t));
  const presub = absent(_mathArgument(p, t));
  const base = _mathArgument(p, t);
  return new ScriptsNode(base, undefined, undefined, presub, presup, _through(t, base));
};

/**
 * Marks an operator directly, under its scripts, or anywhere in nested rows, building new nodes on
 * the way. Other nodes are returned unchanged, and their children are not searched.
 */
function _smashed(node: MathNode, sides: string): MathNode {
  if (node instanceof OpNode) return node.withSmashedLimits(sides);
  if (node instanceof ScriptsNode && node.base instanceof OpNode) {
    const base = node.base.withSmashedLimits(sides);
    return new ScriptsNode(base, node.sub, node.sup, node.presub, node.presup, node.span);
  }
  if (node instanceof RowNode) {
    return new RowNode(
      node.children.map((n) => _smashed(n, sides)),
      node.braced,
      false,
      node.span,
    );
  }
  return node;
}

export const _smashoperator: Handler = (p, t) => {
  // An empty or absent option smashes both sides.
  const sides = _rawStringArg(p, true).trim() || 'lr';
  const smashed = _smashed(_mathArgument(p, t), sides);
  // The braces only delimited the argument, so the row is rebuilt as unbraced.
  return smashed instanceof RowNode ? new RowNode(smashed.children, false, false, smashed.span) : smashed;
};

export const _skew: Handler = (p, t) => {
  // An unreadable amount counts as no skew.
  const amount = _factor(p, _rawStringArg(p).trim(), t) ?? 0;
  const name = _rawStringArg(p).trim();
  const body = _mathArgument(p, t);
  const entry = accents().get(name);
  // With an unknown accent name the body is kept without an accent.
  if (entry === undefined) return body;
  return new AccentNode(body, entry.accent, entry.stretchy, entry.under, name, amount, _through(t, body));
};

export const _multirow: Handler = (p, t) => {
  const position = _rawStringArg(p, true).trim();
  const countText = _rawStringArg(p).trim();
  // The second optional argument is read just to step past it; its value is not used.
  _rawStringArg(p, true);
  const widthText = _rawStringArg(p).trim();
  // Both "*" and "=" mean that no width is set, so they must not reach the length parser.
  const width = widthText === '*' || widthText === '=' ? null : _dimensionOf(p, widthText, t);
  const moveText = _rawStringArg(p, true).trim();
  const move = moveText === '' ? null : _dimensionOf(p, moveText, t);
  const body = _textBody(p, t);
  // A row count that is not an integer falls back to 1, while a signed one such as -2 is kept.
  // Positions other than t and b are passed on as undefined.
  return new MultiRowNode(
    /^[+-]?\d+$/.test(countText) ? Number(countText) : 1,
    body,
    position === 't' || position === 'b' ? position : undefined,
    width ?? undefined,
    move ?? undefined,
    _through(t, body),
  );
};

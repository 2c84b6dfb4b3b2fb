/*
 * Turns spacing, rule and line-break commands into nodes. Each handler receives the parser and the
 * command token, reads whatever arguments it needs from the parser, and returns a node with the
 * token's span. Lengths pass through a common path that clamps their natural size, and an
 * unreadable one becomes zero, so a bad argument still leaves a node in the tree. Glue that only
 * stretches infinitely takes a separate path and becomes fill spaces. Break commands reduce to a
 * numeric penalty.
 */
import { Dimension, LengthUnit } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { BreakNode, IncompleteNode, RowNode, RuleNode, SpaceNode, type MathNode } from '../ast/nodes.ts';
import { SpaceKind } from '../ast/values.ts';
import { type Token, characterKind, eofKind } from '../lexer/token.ts';
import { TexLength, roundHalfAway, type TexGlue } from '../macros/tex_length.ts';
import { TexScanner } from '../macros/tex_scanner.ts';
import {
  _clampSize,
  _lengthArg,
  _glueFlags,
  _lengthSet,
  _rawStar,
  _rawStringArg,
  _sizeArg,
} from './arguments.ts';
import type { Handler } from './commands.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';

const _mu = (v: number): Dimension => new Dimension(v, LengthUnit.mu);
const _em = (v: number): Dimension => new Dimension(v, LengthUnit.em);
const _pt = (v: number): Dimension => new Dimension(v, LengthUnit.pt);

/** The fixed spaces and their widths, in the order they enter the command table. */
export const fixedSpaces: ReadonlyMap<string, Dimension> = new Map([
  ['\\,', _mu(3)],
  ['\\:', _mu(4)],
  ['\\>', _mu(4)],
  ['\\;', _mu(5)],
  ['\\!', _mu(-3)],
  ['\\negmedspace', _mu(-4)],
  ['\\negthickspace', _mu(-5)],
  ['\\quad', _em(1)],
  ['\\qquad', _em(2)],
  ['\\enspace', _em(0.5)],
  ['\\enskip', _em(0.5)],
]);

/**
 * \, and \! share a register, the second using its negative. Spaces missing here, such as \quad,
 * keep their fixed width whatever the registers hold.
 */
const _spaceRegisters: Readonly<Record<string, string>> = {
  '\\,': '\\thinmuskip',
  '\\!': '\\thinmuskip',
  '\\:': '\\medmuskip',
  '\\>': '\\medmuskip',
  '\\;': '\\thickmuskip',
};

const _fixed = (width: Dimension, cmd: string, t: Token): SpaceNode =>
  new SpaceNode(width, SpaceKind.fixed, cmd, t.span);

export const _fixedSpace: Handler = (p, t) => {
  const register = _spaceRegisters[t.text];
  // The register counts only if it has been set; otherwise the table width applies. A space taken
  // from a register is recorded as \mskip and not under its own name.
  if (register !== undefined && p.macroTable.hasState) {
    const set = _lengthSet(p, register);
    if (set !== null) return _fixed(t.text === '\\!' ? set.negate() : set, '\\mskip', t);
  }
  return _fixed(fixedSpaces.get(t.text)!, t.text, t);
};

export const _interwordSpace: Handler = (_p, t) => {
  if (t.text === '\\nobreakspace') return new SpaceNode(undefined, SpaceKind.nonBreaking, t.text, t.span);
  // A backslash before a no-break space is recorded as the ordinary control space.
  return new SpaceNode(undefined, SpaceKind.interword, t.text === '\\\u00a0' ? '\\ ' : t.text, t.span);
};

/**
 * Keeps the natural length and drops stretch and shrink. Null passes through, so callers can tell
 * an unreadable length from a zero one.
 */
function _natural(p: LatexParser, glue: TexGlue | null, t: Token): Dimension | null {
  return glue === null ? null : _clampSize(p, glue.length.toDimension(), t);
}

export const _hspace: Handler = (p, t) => {
  _rawStar(p);
  const glue = _lengthArg(p, t);
  if (glue !== null) {
    const fills = _fills(t, glue);
    if (fills !== null) return fills;
  }
  return _fixed(_natural(p, glue, t) ?? _pt(0), '\\hspace', t);
};

/** Glue of infinite stretch and no natural length, as fill spaces. */
export function _fills(t: Token, glue: TexGlue): MathNode | null {
  // Needs positive infinite stretch and a natural length of zero. Anything else returns null, and
  // the caller makes a plain fixed space.
  if (glue.stretchOrder <= 0 || glue.stretch === 0 || !glue.length.isZero || glue.stretch < 0) return null;
  // The stretch factor becomes a number of nodes from 1 to 10: 2.6 gives 3, 0.2 gives 1 and 50
  // gives 10.
  const count = Math.min(10, Math.max(1, roundHalfAway(glue.stretch)));
  const name = glue.stretchOrder === 1 ? '\\hfil' : '\\hfill';
  // Equal nodes, not one node repeated: every place in the tree is a node of its own.
  const nodes = Array.from({ length: count }, () => _fixed(_em(1), name, t));
  return count === 1 ? nodes[0] : new RowNode(nodes, false, false, t.span);
}

const _muCommands = new Set(['\\mkern', '\\mskip']);

export const _kern: Handler = (p, t) => {
  // The glue flags are passed for the two skip commands alone; the kerns read their length without
  // them.
  const glue = _lengthArg(p, t, t.text === '\\hskip' || t.text === '\\mskip' ? _glueFlags : undefined);
  if (glue !== null) {
    const fills = _fills(t, glue);
    if (fills !== null) return fills;
  }
  const width = _natural(p, glue, t);
  // A unit that doesn't suit the command, such as pt after \mkern, is only reported: the width is
  // used as given. An unreadable length skips the check and becomes 0pt.
  if (width !== null) {
    const mu = width.unit === LengthUnit.mu;
    const wantsMu = _muCommands.has(t.text);
    if (mu && !wantsMu) p._nonstrict('muUnit', messages.muUnitRefused(t.text), t.span);
    else if (wantsMu && !mu) p._nonstrict('muUnit', messages.muUnitExpected(t.text), t.span);
  }
  return _fixed(width ?? _pt(0), t.text, t);
};

export const _fill: Handler = (_p, t) => _fixed(_em(1), t.text, t);

export const _zeroFill: Handler = (_p, t) => _fixed(_em(0), t.text, t);

export const _vspace: Handler = (p, t) => {
  _rawStar(p);
  return _fixed(_sizeArg(p, t) ?? _pt(0), '\\vspace', t);
};

/**
 * Recorded as \vspace too, but the length is read as glue, and its stretch is then ignored.
 */
export const _vskip: Handler = (p, t) => {
  const glue = _lengthArg(p, t, _glueFlags);
  return _fixed(_natural(p, glue, t) ?? _pt(0), '\\vspace', t);
};

export const _rule: Handler = (p, t) => {
  // The optional raise stands first in the source, so it must be read before width and height.
  const raise = _sizeArg(p, t, true);
  const width = _sizeArg(p, t) ?? _pt(0);
  const height = _sizeArg(p, t) ?? _pt(0);
  return new RuleNode(width, height, raise ?? undefined, t.span);
};

/**
 * Starts 0.36em below the baseline and is 1.2em tall, so it reaches 0.84em above it.
 */
export const _vline: Handler = (_p, t) => new RuleNode(_pt(0.4), _em(1.2), _em(-0.36), t.span);

const _ruleDefaults: Readonly<Record<string, readonly [Dimension, Dimension, Dimension]>> = {
  '\\vrule': [_pt(0.4), _em(0.75), _em(0.25)],
  '\\hrule': [_em(1), _pt(0.4), _pt(0)],
};

/**
 * Accepts width, height and depth in any order until no keyword follows. A repeated keyword
 * overwrites the earlier value, and a missing or unreadable one falls back to the default for the
 * command.
 */
export const _texRule: Handler = (p, t) => {
  const defaults = _ruleDefaults[t.text] ?? _ruleDefaults['\\vrule'];
  const given: (Dimension | null)[] = [null, null, null];
  if (!p.aborted) {
    const scanner = new TexScanner(p._x);
    try {
      for (;;) {
        // The position in this list is also the index into given and into the defaults, so all
        // three must keep the same order.
        const key = ['width', 'height', 'depth'].findIndex((k) => scanner.keyword(k));
        if (key < 0) break;
        given[key] = _natural(p, _lengthArg(p, t), t);
      }
    } catch (e) {
      // A reached limit aborts the parse but still yields a rule from the values read so far;
      // other errors are passed on.
      if (!(e instanceof LimitExceeded)) throw e;
      p._abort(e);
    }
  }
  const [width, height, depth] = given.map((d, i) => d ?? defaults[i]);
  // The node takes a total height and a raise, so depth is added to the height and also lowers the
  // rule. A bare \vrule is 0.75em + 0.25em = 1em tall, raised by -0.25em.
  const total = TexLength.fromDimension(height).plus(TexLength.fromDimension(depth)).toDimension();
  return new RuleNode(width, total, depth.negate(), t.span);
};

const _break = (penalty: number, t: Token): BreakNode => new BreakNode(penalty, t.text, t.span);

export const _fixedBreak =
  (penalty: number): Handler =>
  (_p, t) =>
    _break(penalty, t);

const _levels = [0, 51, 151, 301, 10000];

export const _linebreak: Handler = (p, t) => {
  const text = _rawStringArg(p, true).trim();
  // Missing or non-numeric text means the strongest level, 4, and numbers are clamped to 0 through
  // 4, so [7] also gives 4.
  const level = /^[+-]?\d+$/.test(text) ? Math.min(4, Math.max(0, Number(text))) : 4;
  const penalty = _levels[level];
  // \linebreak[2] gives -151, and other names keep the positive value. The zero test avoids
  // producing -0.
  return _break(t.text === '\\linebreak' && penalty !== 0 ? -penalty : penalty, t);
};

// TeX treats a penalty beyond ±10000 as ±10000; saturating also keeps huge digit strings exact.
const _maxPenalty = 10000;

export const _penalty: Handler = (p, t) => {
  p._skipSpaces();
  let text = '';
  for (;;) {
    const c = p._peek();
    // Collects signs and digits and stops at the first other token, which stays unread.
    if (c.kind !== characterKind || c.noexpand || !/^[-+0-9]$/.test(c.text)) break;
    text += c.text;
    p._pop();
  }
  // Plus signs carry no value, so "+-5" becomes -5. Two minus signs fail the pattern below and
  // lead to the error.
  const digits = text.replaceAll('+', '');
  if (/^-?\d+$/.test(digits)) {
    const value = Number(digits);
    // The final || 0 turns the -0 that "-0" produces into a plain 0.
    return _break(Math.max(-_maxPenalty, Math.min(_maxPenalty, value)) || 0, t);
  }
  if (p._peek().kind === eofKind) {
    p._incomplete('a number after \\penalty', t.span);
    return new IncompleteNode('', t.span);
  }
  return p._errorNode('invalidPenalty', messages.invalidPenalty, t);
};

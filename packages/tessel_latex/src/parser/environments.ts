// Environments and alignments. The array reader here reads rows and cells with their gaps; the
// full environment readers (column specifications, rules, numbering, lists, diagrams, proof trees)
// replace these functions, keeping their signatures, which the rest of the parser calls.
import { Mode } from '../ast/mode.ts';
import {
  ArrayNode,
  CellColorNode,
  EncloseNode,
  ErrorNode,
  IncompleteNode,
  MultiColumnNode,
  RowNode,
  SpaceNode,
  TagNode,
  type MathNode,
} from '../ast/nodes.ts';
import {
  AlignColumn,
  ArrayKind,
  ArrayRow,
  LineStyle,
  SeparatorColumn,
  SpaceKind,
  SpacerColumn,
  type ColumnSpec,
  type MathStyle,
} from '../ast/values.ts';
import { Dimension, LengthUnit } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { Token, TokenKind } from '../lexer/token.ts';
import { numberedRegister } from '../macros/registers.ts';
import { TexScanner, assignRegister } from '../macros/tex_scanner.ts';
import { SourceSpan } from '../source/source_span.ts';
import {
  _colorArg,
  _factor,
  _mathArgument,
  _optionalGap,
  _rawGroupTokens,
  _rawStringArg,
} from './arguments.ts';
import { _isEmptyCell } from './cells.ts';
import type { Handler } from './commands.ts';
import { _through } from './core_commands.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isCommand, isSpecial } from './stops.ts';

export enum _EnvArgument {
  none = 'none',
  columnSpec = 'columnSpec',
  count = 'count',
}

/** One entry of the environment table. */
export interface _EnvSpec {
  readonly kind: ArrayKind;
  readonly argument: _EnvArgument;
  readonly textMode: boolean;
}

const _kinds: [ArrayKind, string, _EnvArgument?, boolean?][] = [
  [ArrayKind.array, 'array darray subarray crampedsubarray', _EnvArgument.columnSpec],
  [
    ArrayKind.matrix,
    'matrix pmatrix bmatrix Bmatrix vmatrix Vmatrix smallmatrix psmallmatrix bsmallmatrix Bsmallmatrix vsmallmatrix Vsmallmatrix'
      .split(' ')
      .flatMap((n) => [n, n + '*'])
      .join(' ') + ' mmatrix',
  ],
  [ArrayKind.cases, 'cases dcases rcases drcases cases* dcases* rcases* drcases* numcases subnumcases'],
  [ArrayKind.aligned, 'aligned align flalign align* flalign* split eqnarray eqnarray*'],
  [ArrayKind.aligned, 'alignedat alignat xalignat alignat* xalignat* xxalignat', _EnvArgument.count],
  [
    ArrayKind.gathered,
    'gathered gather gather* lgathered rgathered spreadlines medsize fleqn ceqn table table* subequations empheq prooftree proof',
  ],
  [ArrayKind.equation, 'equation equation* displaymath math'],
  [ArrayKind.multline, 'multline multline* multlined'],
  [ArrayKind.cd, 'CD tikzcd'],
  [ArrayKind.array, 'tabular tabular* tabularx longtable', _EnvArgument.columnSpec, true],
  [ArrayKind.array, 'itemize enumerate description'],
  [ArrayKind.gathered, 'center flushleft flushright', _EnvArgument.none, true],
  [ArrayKind.array, 'minipage', _EnvArgument.none, true],
];

let _table: Map<string, _EnvSpec> | undefined;

/** The environment table: the single list of environment names of the engine. */
export function _environments(): ReadonlyMap<string, _EnvSpec> {
  if (_table !== undefined) return _table;
  const m = new Map<string, _EnvSpec>();
  for (const [kind, names, argument, textMode] of _kinds) {
    const spec: _EnvSpec = { kind, argument: argument ?? _EnvArgument.none, textMode: textMode ?? false };
    for (const name of names.split(' ')) m.set(name, spec);
  }
  _table = m;
  return m;
}

export function environmentNames(): ReadonlySet<string> {
  return new Set(_environments().keys());
}

export interface ArrayOptions {
  columnsGiven?: readonly ColumnSpec[];
  position?: string;
  spec?: _EnvSpec;
  style?: MathStyle;
  untilBrace?: boolean;
  untilEnd?: boolean;
}

/** A simple column specification: the letters l, c, r and the separators | and :. */
export function _columnSpec(p: LatexParser): ColumnSpec[] {
  const out: ColumnSpec[] = [];
  for (const t of _rawGroupTokens(p)) {
    if (t.kind !== TokenKind.character) continue;
    if (t.text === 'l' || t.text === 'c' || t.text === 'r') out.push(new AlignColumn(t.text));
    else if (t.text === '|') out.push(new SeparatorColumn(LineStyle.solid));
    else if (t.text === ':') out.push(new SeparatorColumn(LineStyle.dashed));
  }
  return out;
}

/** The body of an alignment: rows of cells up to \end (or "}", or the end of input). */
export function _arrayNode(
  p: LatexParser,
  token: Token,
  env: string,
  kind: ArrayKind,
  options: ArrayOptions = {},
): ArrayNode {
  const spec = options.spec;
  let columns = options.columnsGiven ?? [];
  if (spec?.argument === _EnvArgument.columnSpec) columns = _columnSpec(p);
  else if (spec?.argument === _EnvArgument.count) _rawStringArg(p);
  const stops = new Stops(options.untilBrace === true, true);
  const rows: ArrayRow[] = [];
  let cells: MathNode[] = [];
  let incomplete = false;
  let endAt = p.text.length;
  const mode = p.mode;
  if (spec?.textMode === true) p._setMode(Mode.text);
  try {
    for (;;) {
      const cellStart = p._peek();
      try {
        p._countAtom(cellStart);
      } catch (e) {
        if (!(e instanceof LimitExceeded)) throw e;
        p._abort(e);
      }
      const [cell, end] = p._parseRow(stops);
      cells.push(cell);
      if (isSpecial(end, '&')) {
        p._pop();
        continue;
      }
      if (isCommand(end, '\\\\') || isCommand(end, '\\cr') || isCommand(end, '\\tabularnewline')) {
        p._pop();
        const gap = end.text === '\\\\' ? _optionalGap(p, end) : null;
        rows.push(ArrayRow.of(cells, gap ?? undefined));
        cells = [];
        continue;
      }
      if (isCommand(end, '\\end')) {
        p._pop();
        _rawStringArg(p);
        endAt = Math.max(end.span.end, p._peekRaw().span.start);
      } else if (isSpecial(end, '}')) {
        endAt = p._pop().span.end;
      } else if (options.untilEnd !== true) {
        p._incomplete(options.untilBrace === true ? '}' : `\\end{${env}}`, end.span);
        incomplete = true;
      }
      break;
    }
  } finally {
    p._setMode(mode);
  }
  if (!(rows.length > 0 && cells.length === 1 && _isEmptyCell(cells[0]))) {
    rows.push(ArrayRow.of(cells));
  }
  return ArrayNode.of(
    { env, arrayKind: kind, rows, columns, style: options.style, incomplete, pos: options.position },
    SourceSpan.between(token.span.start, Math.max(token.span.end, endAt)),
  );
}

/** A formula with "&" outside any environment, read whole as an aligned environment. */
export function _alignedRoot(p: LatexParser): RowNode {
  const whole = new SourceSpan(0, p.text.length);
  p._warning('implicitAlignment', messages.implicitAlignment, whole);
  const begin = new Token(TokenKind.controlWord, '\\begin', new SourceSpan(0, 0));
  const node = p._nestedOrNull(begin, () =>
    _arrayNode(p, begin, 'aligned', ArrayKind.aligned, {
      spec: _environments().get('aligned'),
      untilEnd: true,
    }),
  );
  return new RowNode([node], false, false, whole);
}

export const _begin: Handler = (p, t) => {
  const name = _rawStringArg(p).trim();
  const spec = _environments().get(name);
  if (spec === undefined) {
    if (p.rawArgAtEnd)
      return new IncompleteNode('\\begin{' + name, SourceSpan.between(t.span.start, p.text.length));
    const span = SourceSpan.between(t.span.start, p._peekRaw().span.start);
    p._error('unknownEnvironment', messages.unknownEnvironment(name), span);
    return _arrayNode(p, t, name, ArrayKind.gathered);
  }
  return _arrayNode(p, t, name, spec.kind, { spec });
};

const _plainKinds: Readonly<Record<string, ArrayKind>> = {
  '\\matrix': ArrayKind.matrix,
  '\\pmatrix': ArrayKind.matrix,
  '\\bordermatrix': ArrayKind.matrix,
  '\\cases': ArrayKind.cases,
  '\\displaylines': ArrayKind.gathered,
  '\\eqalignno': ArrayKind.aligned,
  '\\leqalignno': ArrayKind.aligned,
  '\\oalign': ArrayKind.array,
};

export const _plainArray: Handler = (p, t) => {
  p._skipSpaces();
  const next = p._peek();
  if (!isSpecial(next, '{')) {
    if (next.kind === TokenKind.eof) {
      p._incomplete('the argument of ' + t.text, next.span);
      return new IncompleteNode('', new SourceSpan(next.span.start, next.span.start));
    }
    return p._errorNode('missingArgument', messages.needsBrace(t.text), t);
  }
  p._pop();
  const kind = _plainKinds[t.text] ?? ArrayKind.matrix;
  if (t.text === '\\oalign') {
    const spacer = new SpacerColumn(new RowNode([], false, false, new SourceSpan(t.span.end, t.span.end)));
    return _arrayNode(p, t, t.text, kind, {
      untilBrace: true,
      columnsGiven: [spacer, new AlignColumn('l'), spacer],
      position: 't',
    });
  }
  const node = _arrayNode(p, t, t.text, kind, { untilBrace: true });
  if (t.text !== '\\eqalignno' && t.text !== '\\leqalignno') return node;
  const rows = node.rows.map((row) => {
    if (row.cells.length <= 2) return row;
    const third = row.cells[2];
    const body = new RowNode([new RowNode([third], false, false, third.span)], true, false, third.span);
    const tag = new TagNode(body, true, t.text === '\\leqalignno', third.span);
    return new ArrayRow(row.cells.slice(0, 2), row.gap, row.lines, tag, row.label, false);
  });
  return ArrayNode.of(
    {
      env: node.env,
      arrayKind: node.arrayKind,
      rows,
      trailingLines: node.trailingLines,
      incomplete: node.incomplete,
    },
    node.span,
  );
};

export const _ooalign: Handler = (p, t) => {
  const read = _plainArray(p, new Token(t.kind, '\\oalign', t.span));
  if (!(read instanceof ArrayNode) || read.rows.length === 0) return read;
  const firsts = read.rows.map((r) => r.cells[0]).filter((c): c is MathNode => c !== undefined);
  let result = firsts[0];
  for (const next of firsts.slice(1)) {
    result = new EncloseNode(
      result,
      undefined,
      undefined,
      new Set(['overprint']),
      undefined,
      undefined,
      next,
      '\\ooalign',
      read.span,
    );
  }
  return result ?? read;
};

export const _misplacedRule: Handler = (p, t) => {
  if (t.text === '\\cline') _rawStringArg(p);
  return p._errorNode('misplacedRule', messages.misplacedRule(t.text), t);
};

export const _misplacedNoalign: Handler = (p, t) => {
  _rawGroupTokens(p);
  return p._errorNode('misplacedNoalign', messages.misplacedNoalign, t);
};

export const _numberedRegister: Handler = (p, t) => {
  if (p.aborted) return null;
  try {
    const n = new TexScanner(p._x).scanInt() ?? 0;
    assignRegister(p._x, numberedRegister(t.text, n));
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
  }
  return null;
};

export const _multicolumn: Handler = (p, t) => {
  const countText = _rawStringArg(p).trim();
  const countAtEnd = p.rawArgAtEnd;
  const columns = _columnSpec(p);
  const body = _mathArgument(p, t);
  const integer = /^[+-]?\d+$/.test(countText) ? Number(countText) : null;
  if ((integer === null || integer < 1) && !countAtEnd) {
    p._error('invalidMulticolumn', '\\multicolumn needs a column count', t.span);
  }
  return new MultiColumnNode(Math.max(1, integer ?? 1), columns, body, _through(t, body));
};

export const _hdotsfor: Handler = (p, t) => {
  const factorText = _rawStringArg(p, true).trim();
  const countText = _rawStringArg(p).trim();
  const countAtEnd = p.rawArgAtEnd;
  const factor = factorText === '' ? 1 : (_factor(p, factorText, t) ?? 1);
  const integer = /^[+-]?\d+$/.test(countText) ? Number(countText) : null;
  if ((integer === null || integer < 1) && !countAtEnd) {
    p._error('invalidMulticolumn', '\\hdotsfor needs a column count', t.span);
  }
  const span = SourceSpan.between(t.span.start, Math.max(t.span.end, p._peekRaw().span.start));
  const dots = new SpaceNode(new Dimension(factor, LengthUnit.em), SpaceKind.fixed, t.text, span);
  return new MultiColumnNode(Math.max(1, integer ?? 1), [new AlignColumn('c')], dots, span);
};

export const _cellcolor: Handler = (p, t) => {
  const color = _colorArg(p, t);
  if (color === null) return new ErrorNode('invalidColor', t.text, t.span);
  return new CellColorNode(color, t.text === '\\rowcolor', t.span);
};

// The environment table and \begin, the wrapper, numcases, math and minipage readers, the plain-TeX
// alignments and the commands that make cells.
import { Dimension, LengthUnit } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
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
  MathStyle,
  SpaceKind,
  SpacerColumn,
  type ColumnSpec,
} from '../ast/values.ts';
import { Token, controlWordKind, eofKind } from '../lexer/token.ts';
import { numberedRegister } from '../macros/registers.ts';
import { TexScanner, assignRegister } from '../macros/tex_scanner.ts';
import { SourceSpan } from '../source/source_span.ts';
import { _colorArg, _factor, _mathArgument, _rawGroupTokens, _rawStringArg, _sizeArg } from './arguments.ts';
import { _EnvArgument, _ListKind, _arrayNode, _endName, type _EnvSpec } from './arrays.ts';
import { _columnSpec, _positionOption } from './columns.ts';
import type { Handler } from './commands.ts';
import { _through } from './core_commands.ts';
import { _tikzcdNode } from './diagrams.ts';
import { _empheqNode } from './empheq.ts';
import { listNode } from './lists.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { _proofNode, _proofTreeNode } from './proof_trees.ts';
import { Stops, isCommand, isSpecial } from './stops.ts';

export { _EnvArgument, _ListKind, _arrayNode, type _EnvSpec };
export type { ArrayOptions } from './arrays.ts';
export { _columnSpec };

const _l = new AlignColumn('l');
const _c = new AlignColumn('c');
const _r = new AlignColumn('r');

/**
 * The given fields are spread last, so they override the defaults. The result is frozen because
 * one spec object serves several names and every parse; the freeze is shallow and does not cover
 * the textColumns set.
 */
function _entry(kind: ArrayKind, fields: Partial<_EnvSpec> = {}): _EnvSpec {
  return Object.freeze({
    kind,
    numbered: false,
    numbersLastRow: false,
    argument: _EnvArgument.none,
    readsAlign: false,
    textMode: false,
    readsWidth: false,
    skipsOptional: false,
    dropsBlankRows: false,
    textColumns: new Set<number>(),
    readsPosition: false,
    ...fields,
  });
}

/**
 * Name prefix, left and right delimiter. The prefix is put before "matrix" and "smallmatrix", so a
 * new row here adds four environment names.
 */
const _delimiters: readonly [string, string | undefined, string | undefined][] = [
  ['', undefined, undefined],
  ['p', '(', ')'],
  ['b', '[', ']'],
  ['B', '{', '}'],
  ['v', '\u2223', '\u2223'],
  ['V', '\u2225', '\u2225'],
];

function _entries(): [string, _EnvSpec][] {
  const out: [string, _EnvSpec][] = [];
  // The names are separated by single spaces and share one spec object. A name added twice would
  // keep the later spec, since the pairs are loaded into a Map.
  const add = (names: string, spec: _EnvSpec): void => {
    for (const name of names.split(' ')) out.push([name, spec]);
  };
  const spec = _EnvArgument.columnSpec;
  const count = _EnvArgument.count;
  add('array', _entry(ArrayKind.array, { readsPosition: true, argument: spec }));
  add('darray', _entry(ArrayKind.array, { readsPosition: true, argument: spec, style: MathStyle.display }));
  add('subarray crampedsubarray', _entry(ArrayKind.array, { argument: spec, style: MathStyle.script }));
  // Two sizes, six prefixes and a plain and a starred form give 24 names. The prefix "p" in the
  // small pass, for example, adds "psmallmatrix" and "psmallmatrix*", both in script style with
  // round brackets; only the starred one has readsAlign set.
  for (const small of [false, true]) {
    for (const [prefix, left, right] of _delimiters) {
      const name = small ? (prefix === '' ? 'smallmatrix' : prefix + 'smallmatrix') : prefix + 'matrix';
      const style = small ? MathStyle.script : undefined;
      add(name, _entry(ArrayKind.matrix, { left, right, style }));
      add(name + '*', _entry(ArrayKind.matrix, { left, right, style, readsAlign: true }));
    }
  }
  add('mmatrix', _entry(ArrayKind.matrix));
  const ll = [_l, _l];
  for (const star of ['', '*']) {
    // Only the starred forms mark column 1 as text. Columns count from 0, so that is the condition
    // beside each value.
    const textColumns = new Set(star === '' ? [] : [1]);
    add('cases' + star, _entry(ArrayKind.cases, { columns: ll, left: '{', textColumns }));
    add(
      'dcases' + star,
      _entry(ArrayKind.cases, { columns: ll, left: '{', style: MathStyle.display, textColumns }),
    );
    add('rcases' + star, _entry(ArrayKind.cases, { columns: ll, right: '}', textColumns }));
    add(
      'drcases' + star,
      _entry(ArrayKind.cases, { columns: ll, right: '}', style: MathStyle.display, textColumns }),
    );
  }
  add(
    'numcases subnumcases',
    _entry(ArrayKind.cases, { columns: ll, left: '{', numbered: true, textColumns: new Set([1]) }),
  );
  add('aligned', _entry(ArrayKind.aligned, { readsPosition: true }));
  add('alignedat', _entry(ArrayKind.aligned, { readsPosition: true, argument: count }));
  add('align flalign', _entry(ArrayKind.aligned, { numbered: true }));
  add('align* flalign* split', _entry(ArrayKind.aligned));
  add('alignat xalignat', _entry(ArrayKind.aligned, { numbered: true, argument: count }));
  add('alignat* xalignat* xxalignat', _entry(ArrayKind.aligned, { argument: count }));
  add('eqnarray', _entry(ArrayKind.aligned, { columns: [_r, _c, _l], numbered: true }));
  add('eqnarray*', _entry(ArrayKind.aligned, { columns: [_r, _c, _l] }));
  add('gathered', _entry(ArrayKind.gathered, { columns: [_c], readsPosition: true }));
  add('gather', _entry(ArrayKind.gathered, { columns: [_c], numbered: true }));
  add('gather*', _entry(ArrayKind.gathered, { columns: [_c] }));
  add('lgathered', _entry(ArrayKind.gathered, { columns: [_l], skipsOptional: true }));
  add('rgathered', _entry(ArrayKind.gathered, { columns: [_r], skipsOptional: true }));
  add('equation', _entry(ArrayKind.equation, { columns: [_c], numbered: true }));
  add('equation* displaymath', _entry(ArrayKind.equation, { columns: [_c] }));
  add('math', _entry(ArrayKind.equation));
  add('multline', _entry(ArrayKind.multline, { numbersLastRow: true }));
  add('multline*', _entry(ArrayKind.multline));
  add('multlined', _entry(ArrayKind.multline));
  add('CD tikzcd', _entry(ArrayKind.cd));
  // Shared by the tabular family. The variants spread it and add nodeEnv, so their specs carry the
  // name "tabular" beside the name that was written.
  const tabular = { readsPosition: true, skipsOptional: true, argument: spec, textMode: true };
  add('tabular', _entry(ArrayKind.array, tabular));
  add('tabular* tabularx', _entry(ArrayKind.array, { ...tabular, readsWidth: true, nodeEnv: 'tabular' }));
  add('longtable', _entry(ArrayKind.array, { ...tabular, nodeEnv: 'tabular' }));
  add(
    'spreadlines',
    _entry(ArrayKind.gathered, {
      columns: [_c],
      readsWidth: true,
      dropsBlankRows: true,
      nodeEnv: 'gathered',
    }),
  );
  // All these names share one spec. Those that are also in _wrappers can be replaced by the single
  // array they hold once the body has been read.
  const dropped = _entry(ArrayKind.gathered, { columns: [_c], skipsOptional: true, dropsBlankRows: true });
  add('medsize fleqn ceqn table table*', dropped);
  add('subequations', _entry(ArrayKind.gathered, { columns: [_c], dropsBlankRows: true }));
  // These entries carry little more than a kind because _begin sends the names to their own
  // readers. They must still be listed: _begin looks the name up first and reports an unknown
  // environment when it is missing.
  add('empheq prooftree', _entry(ArrayKind.gathered));
  add('proof', _entry(ArrayKind.gathered, { columns: [_l] }));
  // A listKind makes _begin hand the environment to the list reader; the two columns are the label
  // and the item text.
  add('itemize', _entry(ArrayKind.array, { columns: [_r, _l], listKind: _ListKind.bullet }));
  add('enumerate', _entry(ArrayKind.array, { columns: [_r, _l], listKind: _ListKind.number }));
  add('description', _entry(ArrayKind.array, { columns: [_l, _l], listKind: _ListKind.description }));
  add('center', _entry(ArrayKind.gathered, { columns: [_c], textMode: true }));
  add('flushleft', _entry(ArrayKind.gathered, { columns: [_l], textMode: true }));
  add('flushright', _entry(ArrayKind.gathered, { columns: [_r], textMode: true }));
  add('minipage', _entry(ArrayKind.array, { textMode: true }));
  return out;
}

/**
 * Built on the first request and then shared by all callers.
 */
let _table: Map<string, _EnvSpec> | undefined;

/** The environment table: the single list of environment names of the engine. */
export function _environments(): ReadonlyMap<string, _EnvSpec> {
  _table ??= new Map(_entries());
  return _table;
}

export function environmentNames(): ReadonlySet<string> {
  // A new set is made on each call, so a caller that changes its copy leaves the table as it is.
  return new Set(_environments().keys());
}

/** The span from the token's start to the larger of its end and the offset. */
export function _spanFrom(token: Token, end: number): SourceSpan {
  // For a token at 10 to 16, the offset 30 gives 10 to 30, while the offset 4 gives 10 to 16: the
  // span never ends before its token.
  return new SourceSpan(token.span.start, Math.max(token.span.end, end));
}

/** A formula with "&" outside any environment, read whole as an aligned environment. */
export function _alignedRoot(p: LatexParser): RowNode {
  const whole = new SourceSpan(0, p.text.length);
  p._warning('implicitAlignment', messages.implicitAlignment, whole);
  // The formula has no \begin of its own, so an empty token at offset 0 stands in for it. The
  // warning and the returned row cover the whole text instead.
  const begin = new Token(controlWordKind, '\\begin', new SourceSpan(0, 0));
  const node = p._nestedOrNull(begin, () =>
    _arrayNode(p, begin, 'aligned', ArrayKind.aligned, {
      spec: _environments().get('aligned'),
      untilEnd: true,
    }),
  );
  return new RowNode([node], false, false, whole);
}

const _wrappers = new Set(['subequations', 'medsize', 'fleqn', 'ceqn']);

export const _begin: Handler = (p, t) => {
  // The name is consumed before any choice is made, so each reader called below starts right after
  // the closing brace of the name.
  const name = _rawStringArg(p).trim();
  const spec = _environments().get(name);
  if (spec === undefined) {
    // The input ended inside the name, as happens while it is being typed. That gives an
    // incomplete node reaching to the end of the text, not an unknown-environment error.
    if (p.rawArgAtEnd) return new IncompleteNode('\\begin{' + name, _spanFrom(t, p.text.length));
    // The name has been consumed already, so the start of the next unread token closes the span,
    // which then covers \begin and the whole name.
    const span = SourceSpan.between(t.span.start, p._peekRaw().span.start);
    p._error('unknownEnvironment', messages.unknownEnvironment(name), span);
    // After the error the body is still read, as a gathered array under the unknown name, so that
    // the parse can go on behind it.
    return _arrayNode(p, t, name, ArrayKind.gathered);
  }
  // Lists leave before the switch, so a new list environment needs only a table entry with a
  // listKind to get here.
  if (spec.listKind !== undefined) return listNode(p, t, name, spec);
  switch (name) {
    case 'tikzcd':
      return _tikzcdNode(p, t);
    case 'prooftree':
      return _proofTreeNode(p, t);
    case 'proof':
      return _proofNode(p, t);
    case 'math':
      return _mathEnvironment(p, t);
    case 'minipage':
      return _minipage(p, t, spec);
    case 'empheq':
      return _empheqNode(p, t);
    case 'numcases':
    case 'subnumcases': {
      // The left-hand side is an argument before the rows and must be consumed first. Its children
      // are spread into the new row, so the formula and the array become siblings: for "f(x)" the
      // row holds the symbols of f(x) and then the array.
      const lhs = _mathArgument(p, t);
      const array = _arrayNode(p, t, name, spec.kind, { spec });
      const items = lhs instanceof RowNode ? [...lhs.children] : [lhs];
      return new RowNode([...items, array], false, false, _spanFrom(t, array.span.end));
    }
  }
  const node = _arrayNode(p, t, name, spec.kind, { spec, style: spec.style });
  return _wrappers.has(name) ? _unwrapped(node, name) : node;
};

/** A wrapper holding exactly one array gives that array, marked with the wrapper's name. */
function _unwrapped(wrapper: ArrayNode, name: string): ArrayNode {
  // Cells are counted over all rows, so a second row with a cell, like a second column, keeps the
  // wrapper.
  const cells = wrapper.rows.flatMap((r) => r.cells);
  const only = cells.length === 1 ? cells[0] : undefined;
  if (!(only instanceof RowNode)) return wrapper;
  // Space around the inner environment does not count as content. Anything else beside the array,
  // even one symbol, keeps the wrapper.
  const inner = [...only.children].filter((n) => !(n instanceof SpaceNode));
  const array = inner.length === 1 ? inner[0] : undefined;
  if (!(array instanceof ArrayNode)) return wrapper;
  // For an align inside fleqn the result has the env "align", the container "fleqn" and the span
  // of the whole fleqn. It is incomplete if either of the two was cut off. The fields are copied
  // by name, so a field that is not in this list does not pass to the result.
  return ArrayNode.of(
    {
      env: array.env,
      arrayKind: array.arrayKind,
      rows: array.rows,
      columns: array.columns,
      trailingLines: array.trailingLines,
      left: array.left,
      right: array.right,
      style: array.style,
      stretch: array.stretch,
      incomplete: array.incomplete || wrapper.incomplete,
      container: name,
    },
    wrapper.span,
  );
}

/** \begin{math}: its body as a row, in the mode around it. */
function _mathEnvironment(p: LatexParser, t: Token): RowNode {
  // Definitions made in the body end with it. The finally block closes the group even when the row
  // parser throws, which keeps the groups of the macro table balanced.
  p.macroTable.beginGroup();
  let row: RowNode;
  let end: Token;
  try {
    [row, end] = p._parseRow(Stops.environment);
  } finally {
    p.macroTable.endGroup();
  }
  let endAt = p.text.length;
  // End of input is recorded as a missing \end{math} and nothing is popped. A stray \item is
  // consumed and reported, and the environment ends right behind it. Any other stop is taken as
  // the \end, whose name is then checked.
  if (end.kind === eofKind) p._incomplete('\\end{math}', end.span);
  else if (isCommand(end, '\\item')) {
    p._pop();
    p._error('misplacedItem', '\\item outside a list', end.span);
    endAt = end.span.end;
  } else {
    p._pop();
    endAt = _endName(p, end, 'math').endAt;
  }
  return new RowNode(row.children, false, false, _spanFrom(t, endAt));
}

/** \begin{minipage}: one paragraph column of the given width between two empty spacers. */
function _minipage(p: LatexParser, t: Token, spec: _EnvSpec): ArrayNode {
  const position = _positionOption(p) ?? undefined;
  // Two more optional arguments may stand between the position and the width. They are consumed
  // and dropped: in \begin{minipage}[t][3cm][s]{5em} only "t" and 5em are used. The order of these
  // reads is fixed by the syntax.
  _rawStringArg(p, true);
  _rawStringArg(p, true);
  // A width that can't be read falls back to 10em, so the paragraph column has a width in every
  // case.
  const width = _sizeArg(p, t) ?? new Dimension(10, LengthUnit.em);
  const spacer = _emptySpacer(t.span.end);
  const columns: ColumnSpec[] = [spacer, new AlignColumn('p', width), spacer];
  return _arrayNode(p, t, 'minipage', ArrayKind.array, { spec, columnsGiven: columns, position });
}

/**
 * The empty row gets a span of no length at the given offset, so it claims no source text.
 */
function _emptySpacer(at: number): SpacerColumn {
  return new SpacerColumn(new RowNode([], false, false, new SourceSpan(at, at)));
}

// The plain-TeX alignments: a braced body instead of an environment.

const _plainEntries: Readonly<Record<string, _EnvSpec>> = {
  '\\pmatrix': _entry(ArrayKind.matrix, { left: '(', right: ')' }),
  '\\cases': _entry(ArrayKind.cases, { columns: [_l, _l], left: '{', textColumns: new Set([1]) }),
  '\\displaylines': _entry(ArrayKind.gathered, { columns: [_c] }),
  '\\eqalignno': _entry(ArrayKind.aligned),
  '\\leqalignno': _entry(ArrayKind.aligned),
  '\\oalign': _entry(ArrayKind.array, { textMode: true }),
  '\\matrix': _entry(ArrayKind.matrix),
  '\\bordermatrix': _entry(ArrayKind.matrix),
};

export const _plainArray: Handler = (p, t) => {
  p._skipSpaces();
  const next = p._peek();
  // These commands need a braced body. At the end of the input a missing brace means an unfinished
  // formula and gives an incomplete node; before any other token it is an error.
  if (!isSpecial(next, '{')) {
    if (next.kind === eofKind) {
      p._incomplete('the argument of ' + t.text, next.span);
      return new IncompleteNode('', new SourceSpan(next.span.start, next.span.start));
    }
    return p._errorNode('missingArgument', messages.needsBrace(t.text), t);
  }
  // The opening brace is consumed here; untilBrace then tells the array reader to stop at the
  // closing brace instead of an \end.
  p._pop();
  const spec = _plainEntries[t.text] ?? _plainEntries['\\matrix'];
  // One left-aligned column stands between two empty spacers, and the position is "t". The spacers
  // take the place of the usual space at the column edges.
  if (t.text === '\\oalign') {
    const spacer = _emptySpacer(t.span.end);
    return _arrayNode(p, t, t.text, spec.kind, {
      spec,
      untilBrace: true,
      columnsGiven: [spacer, _l, spacer],
      position: 't',
    });
  }
  const node = _arrayNode(p, t, t.text, spec.kind, { spec, untilBrace: true });
  if (t.text !== '\\eqalignno' && t.text !== '\\leqalignno') return node;
  // The third cell of a row becomes its tag. The row "a &= b & (1)" keeps the cells "a" and "= b",
  // and "(1)" moves into a TagNode. Rows of at most two cells pass unchanged, and cells after the
  // third are not carried over. The third argument of the tag is true only for \leqalignno.
  const rows = node.rows.map((row) => {
    if (row.cells.length <= 2) return row;
    const third = row.cells[2];
    const body = new RowNode([new RowNode([third], false, false, third.span)], true, false, third.span);
    const tag = new TagNode(body, true, t.text === '\\leqalignno', third.span);
    return new ArrayRow(row.cells.slice(0, 2), row.gap, row.lines, tag, row.label, false);
  });
  // The array is built anew to hold the changed rows. Delimiters and style are not passed, and the
  // table entries of these two commands set none.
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
  // The renamed token makes _plainArray choose its \oalign branch; kind and span stay those of the
  // command that was written, so messages point at the right place.
  const read = _plainArray(p, new Token(t.kind, '\\oalign', t.span));
  // An error node, an incomplete node or an array without rows has nothing to stack and is
  // returned as it is.
  if (!(read instanceof ArrayNode) || read.rows.length === 0) return read;
  // Only the first cell of each row takes part; rows without cells are skipped.
  const firsts = read.rows.map((r) => r.cells[0]).filter((c): c is MathNode => c !== undefined);
  let result = firsts[0];
  // The rows are folded from the first onward: A, B and C give C printed over the pair of A and B.
  // A single row is returned as its cell, without an enclosure.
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
  // When no row had a cell there is no first element, and the array itself is returned.
  return result ?? read;
};

export const _misplacedRule: Handler = (p, t) => {
  // \cline has an argument. It is consumed so that its text does not show up as content after the
  // error node.
  if (t.text === '\\cline') _rawStringArg(p);
  return p._errorNode('misplacedRule', messages.misplacedRule(t.text), t);
};

export const _misplacedNoalign: Handler = (p, t) => {
  // The group is read as raw tokens and dropped, so its content is not parsed as part of the
  // formula.
  _rawGroupTokens(p);
  return p._errorNode('misplacedNoalign', messages.misplacedNoalign, t);
};

export const _numberedRegister: Handler = (p, t) => {
  // The scan and the assignment work on the expander, so nothing is read once the parse has been
  // aborted.
  if (p.aborted) return null;
  try {
    // A missing number counts as register 0.
    const n = new TexScanner(p._x).scanInt() ?? 0;
    assignRegister(p._x, numberedRegister(t.text, n));
  } catch (e) {
    // Only an exceeded limit ends the parse in this orderly way; every other exception goes on to
    // the caller. On all other paths the handler returns null, as an assignment yields no node.
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
  }
  return null;
};

export const _multicolumn: Handler = (p, t) => {
  const countText = _rawStringArg(p).trim();
  // Saved before the columns and the body are read, so that the check below is about the count and
  // not about a later argument.
  const countAtEnd = p.rawArgAtEnd;
  const columns = _columnSpec(p);
  const body = _mathArgument(p, t);
  // The whole text must be an integer: "+3" gives 3, while "2.5" and "3a" give null.
  const integer = /^[+-]?\d+$/.test(countText) ? Number(countText) : null;
  // No error is raised when the input ended inside the count, since the number may still be on its
  // way.
  if ((integer === null || integer < 1) && !countAtEnd) {
    p._error('invalidMulticolumn', '\\multicolumn needs a column count', t.span);
  }
  // The node spans at least one column: after the error, the counts 0 and -2 and text that is no
  // number all become 1.
  return new MultiColumnNode(Math.max(1, integer ?? 1), columns, body, _through(t, body));
};

export const _hdotsfor: Handler = (p, t) => {
  const factorText = _rawStringArg(p, true).trim();
  const countText = _rawStringArg(p).trim();
  const countAtEnd = p.rawArgAtEnd;
  // A factor that is left out or can't be read becomes 1.
  const factor = factorText === '' ? 1 : (_factor(p, factorText, t) ?? 1);
  const integer = /^[+-]?\d+$/.test(countText) ? Number(countText) : null;
  if ((integer === null || integer < 1) && !countAtEnd) {
    p._error('invalidMulticolumn', '\\hdotsfor needs a column count', t.span);
  }
  // The arguments leave no node to take an end from, so the next unread token marks it; the
  // maximum keeps the span from ending before the command.
  const span = SourceSpan.between(t.span.start, Math.max(t.span.end, p._peekRaw().span.start));
  // The dots are stored as a fixed space that keeps the command's name. \hdotsfor[2]{3} gives a
  // space of 2em in one centred cell across three columns.
  const dots = new SpaceNode(new Dimension(factor, LengthUnit.em), SpaceKind.fixed, t.text, span);
  return new MultiColumnNode(Math.max(1, integer ?? 1), [new AlignColumn('c')], dots, span);
};

export const _cellcolor: Handler = (p, t) => {
  const color = _colorArg(p, t);
  // Without a valid colour the cell gets an error node in place of the colour mark.
  if (color === null) return new ErrorNode('invalidColor', t.text, t.span);
  // Both commands give the same node; the flag tells a colour for the row from one for the single
  // cell.
  return new CellColorNode(color, t.text === '\\rowcolor', t.span);
};

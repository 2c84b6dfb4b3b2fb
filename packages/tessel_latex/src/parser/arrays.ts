// The array reader: rows of cells with their rules, gaps and equation numbers, for every alignment.
import type { Dimension } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inText } from '../ast/mode.ts';
import {
  ArrayNode,
  CdArrowNode,
  MultiColumnNode,
  MultiRowNode,
  RowNode,
  SpaceNode,
  TagNode,
  TextGroupNode,
  TextNode,
  type MathNode,
} from '../ast/nodes.ts';
import {
  AlignColumn,
  ArrayKind,
  ArrayRow,
  type ColumnSpec,
  type HLine,
  type MathStyle,
} from '../ast/values.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { TokenMacro } from '../macros/macro_definition.ts';
import { registerOf, registerValue, setRegister } from '../macros/registers.ts';
import { lexAt } from '../macros/token_text.ts';
import { SourceSpan } from '../source/source_span.ts';
import {
  _asRow,
  _dimensionOf,
  _lengthSet,
  _optionalGap,
  _rawStringArg,
  _textBody,
  _tokenText,
} from './arguments.ts';
import { _isEmptyCell, _trimText } from './cells.ts';
import { _columnSpec, _hereSpan, _positionOption, _resolveFlexibleColumns } from './columns.ts';
import type { LatexParser } from './parser.ts';
import { _hlines } from './rules.ts';
import { Stops, isCommand, isSpecial } from './stops.ts';
import { _takeNumbering } from './tags.ts';

/**
 * The mandatory argument that _arrayNode reads after the name of the environment. A columnSpec
 * replaces the columns, while a count is only checked to be an integer and then dropped.
 */
export enum _EnvArgument {
  none = 'none',
  columnSpec = 'columnSpec',
  count = 'count',
}

export enum _ListKind {
  bullet = 'bullet',
  number = 'number',
  description = 'description',
}

/** One entry of the environment table. */
export interface _EnvSpec {
  readonly kind: ArrayKind;
  readonly columns?: readonly ColumnSpec[];
  readonly left?: string;
  readonly right?: string;
  readonly style?: MathStyle;
  /**
   * Numbers every row except one with its own tag, one marked notag, and the empty row after a
   * final \\. With numbersLastRow instead, the number goes to the last row kept.
   */
  readonly numbered: boolean;
  readonly numbersLastRow: boolean;
  readonly argument: _EnvArgument;
  readonly readsAlign: boolean;
  /**
   * Reads the cells in text mode and takes the column gap from \tabcolsep instead of \arraycolsep.
   */
  readonly textMode: boolean;
  readonly readsWidth: boolean;
  readonly skipsOptional: boolean;
  readonly dropsBlankRows: boolean;
  /**
   * The name stored on the node in place of the one typed. The \end is still matched against the
   * typed name.
   */
  readonly nodeEnv?: string;
  /**
   * Indices from 0 that count only the AlignColumn entries of the columns, so rules and other
   * entries between them do not shift the numbers.
   */
  readonly textColumns: ReadonlySet<number>;
  readonly listKind?: _ListKind;
  readonly readsPosition: boolean;
}

/**
 * What the caller decides for one array. columnsGiven wins over the columns of spec, but columns
 * read from the source replace both. With untilEnd, the end of input closes the body without an
 * incomplete report.
 */
export interface ArrayOptions {
  columnsGiven?: readonly ColumnSpec[];
  position?: string;
  spec?: _EnvSpec;
  style?: MathStyle;
  untilBrace?: boolean;
  untilEnd?: boolean;
}

export const arrayMessages = {
  mismatchedEnvironment: (name: string, other: string) => `\\begin{${name}} ended by \\end{${other}}`,
  invalidWidth: (text: string) => `Invalid table width '${text}'`,
  invalidCount: (text: string) => `Expected a column count, got "${text}"`,
  invalidAlign: 'Matrix alignment must be l, c or r',
  multicolumnTooWide: (cmd: string, count: number, left: number) =>
    `${cmd} spans ${count} columns; the array has ${left} left`,
  arraystretchTooLarge: '\\arraystretch too large (the rows would pass \\maxdimen)',
  invalidCdArrow: (text: string) => `Invalid CD arrow '@${text}'`,
} as const;

const _integer = /^[+-]?\d+$/;
const _real = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/**
 * The largest magnitude _arrayStretch returns. A larger factor keeps its sign and is cut to this,
 * so -2000 becomes -1365.3333325.
 */
const _maxStretch = 1365.3333325;

/** The body of an alignment: rows of cells up to \end (or "}", or the end of input). */
export function _arrayNode(
  p: LatexParser,
  token: Token,
  env: string,
  kind: ArrayKind,
  options: ArrayOptions = {},
): ArrayNode {
  const spec = options.spec;
  let columns: readonly ColumnSpec[] = options.columnsGiven ?? spec?.columns ?? [];
  let position = options.position;
  // Each of these reads consumes input, so the order of the tests is the order in which the
  // arguments must stand after the \begin: position, skipped option, width, column spec or count,
  // alignment.
  if (spec?.readsPosition === true) position = _positionOption(p) ?? undefined;
  if (spec?.skipsOptional === true) _rawStringArg(p, true);
  if (env === 'multlined') {
    // [position][width], each optional: a first one that is no position letter is the width.
    let text = _rawStringArg(p, true).trim();
    // With [b][5cm] the first read gives the position and the second the width. With [5cm] alone
    // this branch is skipped and the text already read is the width.
    if (text === 't' || text === 'b' || text === 'c') {
      position = text;
      text = _rawStringArg(p, true).trim();
    }
    const width = text === '' ? null : _dimensionOf(p, text, token);
    if (width !== null) columns = [new AlignColumn('c', width)];
  }
  let tableWidth: Dimension | null = null;
  if (spec?.readsWidth === true) {
    const text = _rawStringArg(p).trim();
    tableWidth = _dimensionOf(p, text, token);
    // An argument that ran into the end of the input is not reported as invalid, as it may just be
    // cut short. The count below follows the same rule.
    if (tableWidth === null && !p.rawArgAtEnd) {
      p._error('invalidArgument', arrayMessages.invalidWidth(text), token.span);
    }
  }
  if (spec?.argument === _EnvArgument.columnSpec) {
    // The width has to be known by now, as flexible columns are resolved against it. It is null
    // for an environment that reads none.
    columns = _resolveFlexibleColumns(_columnSpec(p), tableWidth);
  } else if (spec?.argument === _EnvArgument.count) {
    const text = _rawStringArg(p).trim();
    if (!_integer.test(text) && !p.rawArgAtEnd) {
      p._error('invalidArgument', arrayMessages.invalidCount(text), token.span);
    }
  }
  if (spec?.readsAlign === true) {
    const text = _rawStringArg(p, true).trim();
    if (text === 'l' || text === 'c' || text === 'r') columns = [new AlignColumn(text)];
    else if (text !== '') p._error('invalidAlign', arrayMessages.invalidAlign, token.span);
  }
  // Sets aside the numbering that belongs to whatever encloses this array, so that the rows here
  // do not pick it up. It is put back once the rows are finished.
  const saved = _takeNumbering(p);
  // Without the other entries of the spec, aligns[k] is the column of cell k. The text flags and
  // the before and after code are looked up by that index.
  const aligns = columns.filter((c): c is AlignColumn => c instanceof AlignColumn);
  // Made by push: the optimised map makes a holey list, and the cell loop's optimised code is thrown
  // away at the first list of the other kind.
  const textFlags: boolean[] = [];
  for (let k = 0; k < aligns.length; k++) {
    const c = aligns[k];
    // A math column stays math even in a text environment, so it is tested first. A column with a
    // width is text only when the kind is array.
    textFlags.push(
      c.isMathColumn
        ? false
        : spec?.textMode === true ||
            (c.width !== undefined && kind === ArrayKind.array) ||
            spec?.textColumns.has(k) === true,
    );
  }
  const trims = spec !== undefined && (spec.textMode || spec.textColumns.size > 0);
  // With no declared columns there are no flags to look up, so a text environment makes every cell
  // text. With two columns declared, a third cell finds no flag and is read in the current mode.
  const allText = spec?.textMode === true && aligns.length === 0;
  // "@" stops a cell only in a CD, where it opens an arrow; elsewhere it stays an ordinary
  // character.
  const stops = new Stops(
    options.untilBrace === true,
    true,
    false,
    false,
    false,
    undefined,
    kind === ArrayKind.cd ? '@' : undefined,
  );

  const rows: ArrayRow[] = [];
  let incomplete = false;
  let endAt: number;
  for (;;) {
    // Rules are read before the cells, so they belong to the top of the row that follows. Those
    // after a final \\ land on an empty row and are moved to trailingLines at the end.
    const lines = _hlines(p);
    if (kind === ArrayKind.aligned && !p._rawNoCommand()) {
      p._skipSpaces();
      const next = p._peek();
      if (isCommand(next, '\\intertext') || isCommand(next, '\\shortintertext')) {
        p._pop();
        const text = _textBody(p, next, next.text);
        // The text becomes a row of one cell with no number. Any rules read just before it go with
        // it, and the loop starts the next row without expecting a \\.
        rows.push(
          new ArrayRow(
            [new RowNode([text], false, false, text.span)],
            undefined,
            lines,
            undefined,
            undefined,
            false,
          ),
        );
        continue;
      }
    }
    const cells: MathNode[] = [];
    let end: Token;
    for (;;) {
      let cell: MathNode;
      // Each cell is a macro group of its own, so a local definition in one cell is gone in the
      // next. The finally block closes the group and restores the mode even when a limit is
      // thrown.
      p.macroTable.beginGroup();
      const mode = p.mode;
      const text = allText || (textFlags[cells.length] ?? false);
      try {
        if (text) p._setMode(inText);
        const column = aligns[cells.length] as AlignColumn | undefined;
        if (column !== undefined && !column.isMathColumn) {
          // The column's code goes back into the input, so it is parsed as if typed at the start
          // of the cell. The after-code comes second: its scan passes over these tokens and puts
          // them back in front.
          if (column.before !== undefined) p._pushBack(...lexAt(column.before, _hereSpan(p)));
          if (column.after !== undefined && column.after.trim() !== '') _insertBeforeCellEnd(p, column.after);
        }
        const read = p._parseRow(stops);
        const row = read[0];
        end = read[1];
        cell = row;
        if (text) {
          p._setMode(mode);
          cell = _textCell(trims ? _trimText(row) : row);
        }
      } finally {
        p._setMode(mode);
        p.macroTable.endGroup();
      }
      // Stands outside the try because it can throw, and the cell's group must be closed by then.
      _countCell(p, end);
      cells.push(cell);
      // An arrow is a cell of its own between its neighbours: A @>>> B gives the three cells A,
      // arrow, B. The loop then reads on, so a cell follows every arrow, even an empty one.
      if (kind === ArrayKind.cd && isSpecial(end, '@')) {
        cells.push(_cdArrow(p, p._pop()));
        continue;
      }
      if (isSpecial(end, '&')) {
        p._pop();
        continue;
      }
      break;
    }
    // Taken after the last cell, since a tag, label or notag may stand in any cell of the row.
    const numbering = _takeNumbering(p);
    let gap: Dimension | null = null;
    // Every way out of the body leaves this true; only a row separator clears it and lets the loop
    // go on.
    let last = true;
    if (end.kind === eofKind) {
      if (options.untilEnd !== true) {
        p._incomplete(options.untilBrace === true ? '}' : `\\end{${env}}`, end.span);
        incomplete = true;
      }
      endAt = p.text.length;
    } else if (isCommand(end, '\\end')) {
      p._pop();
      const closed = _endName(p, end, env);
      endAt = closed.endAt;
      incomplete ||= closed.cut;
    } else if (isSpecial(end, '}')) {
      endAt = p._pop().span.end;
    } else {
      p._pop();
      // Of the row separators, only \\ takes an optional gap; after \cr or \tabularnewline a
      // bracket belongs to the next cell.
      if (end.text === '\\\\') gap = _optionalGap(p, end);
      endAt = end.span.end;
      last = false;
    }
    // The empty row a final \\ opens is dropped below; it must not take an equation number.
    const dropped =
      last && rows.length > 0 && cells.length === 1 && _isEmptyCell(cells[0]) && numbering.tag === null;
    let tag: MathNode | undefined = numbering.tag ?? undefined;
    let numbered = false;
    if (spec?.numbered === true && !numbering.notag && tag === undefined && !dropped) {
      // When the formula keeps its own counter, the tag is made now, in row order: a counter at 4
      // gives this row 5. Otherwise the row is only marked as numbered and gets no text here.
      if (_countsEquations(p)) tag = _nextEquationTag(p, end.span.start);
      else numbered = true;
    }
    rows.push(new ArrayRow(cells, gap ?? undefined, lines, tag, numbering.label ?? undefined, numbered));
    if (last) break;
  }

  let trailingLines: readonly HLine[] = [];
  const final = rows[rows.length - 1];
  // In a \\ b \\ \hline the third row holds one empty cell and the rule. It is dropped and its
  // rule becomes a trailing line. A lone empty row is kept, so the array has at least one row at
  // this point.
  if (
    rows.length >= 2 &&
    final.cells.length === 1 &&
    _isEmptyCell(final.cells[0]) &&
    final.tag === undefined
  ) {
    rows.pop();
    trailingLines = final.lines;
  }
  let kept = rows;
  if (spec?.dropsBlankRows === true) kept = rows.filter((r) => !_isBlankRow(r));
  // Runs after the blank rows are dropped, so the number lands on a row that stays. A row with its
  // own tag is not marked.
  if (spec?.numbersLastRow === true && kept.length > 0) {
    const r = kept[kept.length - 1];
    kept[kept.length - 1] = new ArrayRow(r.cells, r.gap, r.lines, r.tag, r.label, r.tag === undefined);
  }
  _limitSpans(p, kept, aligns.length);
  p.tag = saved.tag;
  p.label = saved.label;
  p.notag = saved.notag;
  const textMode = spec?.textMode === true;
  // The stretch and the gaps are looked up after every cell's group has closed, so a local change
  // made inside a cell does not affect the array.
  return ArrayNode.of(
    {
      env: spec?.nodeEnv ?? env,
      arrayKind: kind,
      rows: kept,
      columns,
      trailingLines,
      left: spec?.left,
      right: spec?.right,
      style: options.style,
      stretch: _arrayStretch(p, token) ?? undefined,
      incomplete,
      pos: position,
      colsep: _lengthSet(p, textMode ? '\\tabcolsep' : '\\arraycolsep') ?? undefined,
      jot: _lengthSet(p, '\\jot') ?? undefined,
    },
    SourceSpan.between(token.span.start, Math.max(token.span.end, endAt)),
  );
}

/**
 * Counts a cell against the node limit. When an atom inside the cell already passed the limit, that
 * same limit leaves the reader, so the whole construct becomes the one error node.
 */
export function _countCell(p: LatexParser, t: Token): void {
  if (p.aborted) {
    // Only the node limit is thrown again. After any other abort the cell goes uncounted and the
    // array finishes with what it has.
    if (p.exceeded?.code === 'maxNodes') throw p.exceeded;
    return;
  }
  p._countAtom(t);
}

/**
 * Reads the name after a popped \end and reports one that differs from the environment's. Gives the
 * offset after the name and whether the name ran into the end of the input.
 */
export function _endName(p: LatexParser, end: Token, env: string): { endAt: number; cut: boolean } {
  const name = _rawStringArg(p).trim();
  // Where the next token starts, without it: a comment is all it would skip.
  const raw = p._rawNext();
  // 37 is the percent sign. A comment there, or a negative result, needs the next token itself to
  // find where it starts; otherwise the lexer already stands at that place.
  const endAt = raw >= 0 && raw !== 37 ? p._x.lexer.position : p._peekRaw().span.start;
  // A name cut off by the end of the input is not compared, so a half-typed \end gives no mismatch
  // error. A real mismatch is reported but still closes the array.
  if (p.rawArgAtEnd) return { endAt, cut: true };
  if (name !== env)
    p._error('mismatchedEnvironment', arrayMessages.mismatchedEnvironment(env, name), end.span);
  return { endAt, cut: false };
}

/** A text cell: a lone \multirow or \multicolumn stays the cell, anything else a text group. */
function _textCell(row: RowNode): RowNode {
  const items = row.children;
  const only = items.length === 1 ? items[0] : undefined;
  if (only instanceof MultiRowNode) return new RowNode([only], false, false, row.span);
  if (only instanceof MultiColumnNode) {
    // The text group goes inside the body, not around the cell, because _limitSpans finds a
    // \multicolumn only as the cell itself or as its lone child.
    const inner = _asRow(only.body);
    const body = new RowNode(
      [new TextGroupNode(_trimText(inner), undefined, inner.span)],
      false,
      false,
      inner.span,
    );
    return new RowNode(
      [new MultiColumnNode(only.count, only.columns, body, only.span)],
      false,
      false,
      row.span,
    );
  }
  return new RowNode([new TextGroupNode(row, undefined, row.span)], false, false, row.span);
}

function _isBlankRow(r: ArrayRow): boolean {
  // A tag or a rule keeps an otherwise empty row. Below, spaces and empty groups count as blank,
  // while a cell that is not a row, such as a CD arrow, counts as content.
  if (r.tag !== undefined || r.lines.length > 0) return false;
  return r.cells.every(
    (c) =>
      c instanceof RowNode &&
      c.children.every((n) => n instanceof SpaceNode || (n instanceof RowNode && n.children.length === 0)),
  );
}

/** Cuts every span wider than the columns left in its row, and reports it. */
export function _limitSpans(p: LatexParser, rows: ArrayRow[], n: number): void {
  // Without declared columns a row may span at least 10. The longest row, counted in cells, can
  // raise the width further: 12 cells give 12.
  let width = n < 1 ? 10 : n;
  for (const r of rows) width = Math.max(width, r.cells.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    let used = 0;
    let cells: MathNode[] | null = null;
    // A loop, not forEach: a closure for each row of every array costs more than the walk.
    const given = row.cells;
    for (let c = 0; c < given.length; c++) {
      const cell = given[c];
      const wrapped = cell instanceof RowNode && cell.children.length === 1 ? cell.children[0] : undefined;
      const span =
        cell instanceof MultiColumnNode ? cell : wrapped instanceof MultiColumnNode ? wrapped : null;
      if (span === null) {
        used++;
        continue;
      }
      // In an array of width 3, a \multicolumn of 4 after one cell has 2 left and is cut to 2. The
      // minimum of 1 keeps a span valid when the row is already full.
      const left = Math.max(1, width - used);
      if (span.count <= left) {
        used += span.count;
        continue;
      }
      const dots = span.body instanceof SpaceNode && span.body.cmd === '\\hdotsfor';
      p._error(
        'multicolumnTooWide',
        arrayMessages.multicolumnTooWide(dots ? '\\hdotsfor' : '\\multicolumn', span.count, left),
        span.span,
      );
      let cut: MathNode = new MultiColumnNode(left, span.columns, span.body, span.span);
      if (cell instanceof RowNode) cut = new RowNode([cut], cell.braced, cell.incomplete, cell.span);
      // The row's cells are copied at the first cut only, so the original list is not changed and
      // a row without a cut keeps its ArrayRow.
      cells ??= [...given];
      cells[c] = cut;
      used += left;
    }
    if (cells !== null) rows[i] = new ArrayRow(cells, row.gap, row.lines, row.tag, row.label, row.numbered);
  }
}

/** Puts a column's after-code in front of the end of the cell being read. */
export function _insertBeforeCellEnd(p: LatexParser, code: string): void {
  // Raw tokens are popped into this list up to the end of the cell, then pushed back with the code
  // after them. The token that stops the scan is only peeked, so it still follows the code.
  const kept: Token[] = [];
  let depth = 0;
  let envs = 0;
  let stop: Token;
  for (;;) {
    const t = p._peekRaw();
    // With no cell end in sight the tokens go back unchanged and the code is left out.
    if (t.kind === eofKind) {
      p._pushBack(...kept);
      return;
    }
    if (depth === 0) {
      if (isSpecial(t, '}')) {
        stop = t;
        break;
      }
      // In \begin{matrix}a & b\end{matrix} & c the first & is skipped, as envs is 1, and the
      // second one stops the scan. An \end met at envs 0 stops here too, so the count below never
      // goes negative.
      if (envs === 0 && (isSpecial(t, '&') || (t.isControl && _cellEnds.has(t.text)))) {
        stop = t;
        break;
      }
      if (isCommand(t, '\\begin')) envs++;
      else if (isCommand(t, '\\end')) envs--;
    }
    if (isSpecial(t, '{')) depth++;
    else if (isSpecial(t, '}')) depth--;
    kept.push(p._popRaw());
  }
  while (kept.length > 0 && kept[kept.length - 1].kind === spaceKind) kept.pop();
  // The empty cell after a final \\ must stay empty, or _arrayNode would keep it as a row. So no
  // code is added when nothing stands before the \end.
  if (kept.length === 0 && isCommand(stop, '\\end')) return;
  const at = new SourceSpan(stop.span.start, stop.span.start);
  p._pushBack(...kept, ...lexAt(code, at));
}

const _cellEnds = new Set(['\\end', '\\\\', '\\cr', '\\tabularnewline']);

/** The row-height factor of \arraystretch when the formula defines it, clamped to \maxdimen. */
export function _arrayStretch(p: LatexParser, token: Token): number | null {
  const def = p.macroTable.get('\\arraystretch');
  if (!(def instanceof TokenMacro)) return null;
  // The body is joined as written, not expanded, so a factor given through another macro fails the
  // number test and yields null.
  const text = def.body
    .map((t) => t.text)
    .join('')
    .trim();
  if (!_real.test(text)) return null;
  const v = Number(text);
  // A value too large for a number, such as 1e999, counts as no factor and is not reported,
  // whereas 2000 is reported and clamped.
  if (!Number.isFinite(v)) return null;
  if (v === 0 || Math.abs(v) <= _maxStretch) return v;
  p._error('dimensionTooLarge', arrayMessages.arraystretchTooLarge, token.span);
  return Math.sign(v) * _maxStretch;
}

// Equation numbers.

/** Whether the formula numbers its own equations: it set the counter or redefined \theequation. */
export function _countsEquations(p: LatexParser): boolean {
  const table = p.macroTable;
  if (table.hasState && table.state('eqUser') === true) return true;
  return table.hasUserDefinition('\\theequation');
}

/** Steps the equation counter and makes the tag of its new value, as \theequation writes it. */
export function _nextEquationTag(p: LatexParser, offset: number): TagNode {
  const table = p.macroTable;
  const at = new SourceSpan(offset, offset);
  const ref = registerOf(table, '\\c@equation');
  // Without an equation register the value is 1 each time. Otherwise the register is stepped
  // before \theequation is expanded, so the expansion sees the new value.
  const value = ref === null ? 1 : Number(registerValue(table, ref)) + 1;
  if (ref !== null) setRegister(table, ref, value, true);
  let text = String(value);
  // The plain number stays as the tag when the parse has already aborted or when the expansion
  // passes a limit. That limit aborts the parse, but the row still gets its tag.
  if (!p.aborted) {
    try {
      text = _tokenText(p._x.expandTokens([new Token(controlWordKind, '\\theequation', at)])).trim();
    } catch (e) {
      if (!(e instanceof LimitExceeded)) throw e;
      p._abort(e);
    }
  }
  return new TagNode(new RowNode([new TextNode(text, at)], false, false, at), false, false, at);
}

// amscd arrows.

const _cdDirections: Readonly<Record<string, string>> = {
  '>': 'right',
  '<': 'left',
  A: 'up',
  V: 'down',
  '=': 'equals',
  '|': 'vequals',
  '.': 'none',
};

/** One amscd arrow after its "@": the arrow character with up to two labels. */
export function _cdArrow(p: LatexParser, at: Token): CdArrowNode {
  const t = p._popRaw();
  if (t.kind === eofKind) {
    p._incomplete('a CD arrow', t.span);
    return new CdArrowNode('none', undefined, undefined, at.span);
  }
  const span = at.span.cover(t.span);
  // A character marked noexpand or a control word is no arrow. It is already consumed, and an
  // arrow of direction none takes its place, so the cells of the row keep their order.
  const dir = t.kind === characterKind && !t.noexpand ? _cdDirections[t.text] : undefined;
  if (dir === undefined) {
    p._error('invalidCdArrow', arrayMessages.invalidCdArrow(t.text), span);
    return new CdArrowNode('none', undefined, undefined, span);
  }
  if (dir === 'equals' || dir === 'vequals' || dir === 'none')
    return new CdArrowNode(dir, undefined, undefined, span);
  // The arrow character also ends each label: in @>f>g> the first label is f and the second g,
  // while @>>> leaves both undefined. The two calls below must stay in this order, as each reads
  // on from where the last one stopped.
  const label = (): [RowNode | undefined, number] => {
    const [row, end] = p._parseRow(Stops.extra(t.text));
    if (end.kind === eofKind) p._incomplete(`'${t.text}'`, end.span);
    else p._pop();
    return [row.children.length === 0 ? undefined : row, row.span.end];
  };
  const [a] = label();
  const [b, bEnd] = label();
  return new CdArrowNode(dir, a, b, new SourceSpan(at.span.start, Math.max(span.end, bEnd)));
}

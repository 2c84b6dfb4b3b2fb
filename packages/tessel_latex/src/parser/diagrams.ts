// tikz-cd diagrams: a grid of cells, arrows recorded while the cells are read, built after the grid.
import { Dimension, LengthUnit, parseDimension } from '../ast/dimension.ts';
import { DiagramArrow, DiagramLabel, DiagramNode } from '../ast/diagrams.ts';
import { inMath } from '../ast/mode.ts';
import { RowNode, type MathNode } from '../ast/nodes.ts';
import { DiagramLabelPlacement, DiagramLine, DiagramTip } from '../ast/values.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { _trimmed } from '../macros/extensions/package_tools.ts';
import { FunctionMacro } from '../macros/macro_definition.ts';
import type { MacroExpander } from '../macros/macro_expander.ts';
import { SourceSpan } from '../source/source_span.ts';
import { webColor, type LatexColor } from '../symbols/latex_color.ts';
import { _mathArgument, _rawStringArg } from './arguments.ts';
import { _countCell, _endName } from './arrays.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isCommand, isSpecial } from './stops.ts';

// Text functions of option lists.

/** Token texts joined with blanks where TeX needs them, whitespace runs made one blank, trimmed. */
export function _tokensText(tokens: readonly Token[]): string {
  // A blank is added after a control word only when a letter follows: `\alpha` and `x` give
  // `\alpha x`, which would otherwise run together as another command. The final replacement also
  // collapses any whitespace that the token texts contain.
  let s = '';
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    s += t.kind === spaceKind ? ' ' : t.text;
    const next = tokens[i + 1];
    if (t.kind === controlWordKind && next !== undefined && /^[A-Za-z]/.test(next.text)) s += ' ';
  }
  return s.replace(/\s+/g, ' ').trim();
}

/** Splits at commas outside braces and double quotes; items trimmed, empty ones dropped. */
export function _splitKeys(text: string): string[] {
  // `a, b={c,d}, "x,y"` gives three items, because commas inside braces or quotes do not split.
  // Quotes within braces are not counted, so they cannot hide a later comma. The items keep their
  // braces and quotes; `_keyValue` removes one outer pair of braces later.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  const push = (end: number): void => {
    const item = text.slice(start, end).trim();
    if (item !== '') out.push(item);
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '{') depth++;
    else if (ch === '}') depth--;
    else if (ch === '"' && depth <= 0) quoted = !quoted;
    else if (ch === ',' && depth <= 0 && !quoted) {
      push(i);
      start = i + 1;
    }
  }
  push(text.length);
  return out;
}

/** An option item as key and value; the key's whitespace runs made one blank. */
export function _keyValue(text: string): [string, string | null] {
  const eq = text.indexOf('=');
  const norm = (s: string): string => s.trim().replace(/\s+/g, ' ');
  // Null means that no equals sign was written, which differs from an empty value: `draw` gives
  // null and `draw=` gives "". Only the first equals sign splits, so `row sep = {1cm}` gives `row
  // sep` and `1cm`.
  if (eq < 0) return [norm(text), null];
  let value = text.slice(eq + 1).trim();
  if (value.startsWith('{') && value.endsWith('}')) value = value.slice(1, -1).trim();
  return [norm(text.slice(0, eq)), value];
}

const _rowSizes: Readonly<Record<string, number>> = {
  tiny: 0.45,
  small: 0.9,
  scriptsize: 1.35,
  normal: 1.8,
  large: 2.7,
  huge: 3.6,
};
const _columnSizes: Readonly<Record<string, number>> = {
  tiny: 0.6,
  small: 1.2,
  scriptsize: 1.8,
  normal: 2.4,
  large: 3.6,
  huge: 4.8,
};

/** A separation value: a named size or a dimension, and whether it is measured between origins. */
export function _separation(
  value: string,
  sizes: Readonly<Record<string, number>>,
): [Dimension | null, boolean] {
  // The size is taken from the first item alone, while `between origins` may stand anywhere in the
  // list. With the row sizes, `large, between origins` gives 2.7em and true.
  const items = _splitKeys(value);
  const between = items.includes('between origins');
  const first = items[0] ?? '';
  // `hasOwn` keeps inherited object properties from passing as size names. Text that is no size
  // name goes to `parseDimension`, whose null result means no separation was understood.
  const named = Object.hasOwn(sizes, first) ? sizes[first] : undefined;
  return [named !== undefined ? new Dimension(named, LengthUnit.em) : parseDimension(first), between];
}

// The environment.

interface _PendingArrow {
  /**
   * What an arrow command leaves behind while its cell is read; `_diagramArrow` interprets it
   * later. `row` and `column` count from 0, and `end` is the source offset where the command's
   * last argument stops. A null `direction` means it was not given as an argument and may still be
   * among the options. A label pairs its bracket options, null if absent, with its tokens.
   */
  token: Token;
  row: number;
  column: number;
  options: Token[];
  end: number;
  direction: Token[] | null;
  labels: [Token[] | null, Token[]][];
}

/**
 * One object shared by the cell loop and the arrow macros. The loop advances `row` and `column`,
 * and a macro copies them when it is expanded, so they must already name the cell being parsed.
 */
interface _Grid {
  row: number;
  column: number;
  readonly pending: _PendingArrow[];
}

/**
 * The second entry is the direction implied by the command's name; null means that the direction
 * comes from the arguments or options.
 */
const _fixedDirections: readonly [string, string | null][] = [
  ['\\arrow', null],
  ['\\ar', null],
  ['\\rar', 'r'],
  ['\\lar', 'l'],
  ['\\dar', 'd'],
  ['\\uar', 'u'],
  ['\\urar', 'ur'],
  ['\\ular', 'ul'],
  ['\\drar', 'dr'],
  ['\\dlar', 'dl'],
];

/** An arrow command: records a pending arrow of the cell being read and expands to nothing. */
function arrowMacro(grid: _Grid, fixed: string | null): FunctionMacro {
  return new FunctionMacro((e: MacroExpander, t: Token) => {
    const opt = e.readOptionalArgument();
    const pending: _PendingArrow = {
      token: t,
      row: grid.row,
      column: grid.column,
      options: opt?.tokens ?? [],
      end: opt?.end ?? t.span.end,
      direction: null,
      labels: [],
    };
    // `\arrow` and `\ar` take a braced direction if one follows, as in `\arrow{r}`. With
    // `\arrow[r]` the direction stays null, the label loop below is skipped, and braces further on
    // remain part of the cell.
    if (fixed === null) {
      e.skipRawSpaces();
      if (isSpecial(e.peekRaw(), '{')) {
        const arg = e.readArgument();
        pending.direction = arg.tokens;
        pending.end = arg.end;
      }
    } else {
      // `ur` becomes the tokens u and r, the same shape as a written argument, so `_diagramArrow`
      // needs no special case. Both carry the command's span.
      pending.direction = [...fixed].map((c) => new Token(characterKind, c, t.span));
    }
    if (pending.direction !== null) {
      // Reads any number of labels, each with optional bracket options before it:
      // `\rar{f}[swap]{g}` records f with null and g with the tokens of `swap`. The loop ends at
      // the first thing that is not a braced label.
      for (;;) {
        e.skipRawSpaces();
        let options: Token[] | null = null;
        if (isSpecial(e.peekRaw(), '[')) {
          const o = e.readOptionalArgument();
          options = o?.tokens ?? [];
          pending.end = Math.max(pending.end, o?.end ?? pending.end);
          e.skipRawSpaces();
        }
        if (!isSpecial(e.peekRaw(), '{')) break;
        const label = e.readArgument();
        pending.end = Math.max(pending.end, label.end);
        pending.labels.push([options, label.tokens]);
      }
    }
    grid.pending.push(pending);
    // Expanding to no tokens keeps the arrow out of the cell's content, so a cell holding nothing
    // but an arrow has no children.
    return [];
  });
}

// Cells end at "&", at a row end, at \end and at \item (a row end here).
const _cellStops = new Stops(false, true, false, false, false, undefined, undefined, true);

export function _tikzcdNode(p: LatexParser, begin: Token): DiagramNode {
  const options = _splitKeys(_rawStringArg(p, true));
  let rowSep: Dimension | null = null;
  let columnSep: Dimension | null = null;
  let rowOrigins = false;
  let columnOrigins = false;
  let ampersand: string | null = null;
  const arrowDefaults: string[] = [];
  const labelDefaults: string[] = [];
  for (const item of options) {
    const [key, value] = _keyValue(item);
    if (value === null) continue;
    // `sep` sets both directions, each from its own size table: `sep=small` gives 0.9em between
    // rows and 1.2em between columns. Later items replace earlier ones. Items without a value are
    // skipped here but still reach the node in `options`.
    if (key === 'row sep' || key === 'sep') [rowSep, rowOrigins] = _separation(value, _rowSizes);
    if (key === 'column sep' || key === 'sep') [columnSep, columnOrigins] = _separation(value, _columnSizes);
    if (key === 'ampersand replacement' && value.startsWith('\\')) ampersand = value;
    if (key === 'arrows') arrowDefaults.push(..._splitKeys(value));
    if (key === 'labels') labelDefaults.push(..._splitKeys(value));
  }
  const grid: _Grid = { row: 0, column: 0, pending: [] };
  const rows: MathNode[][] = [];
  let incomplete: boolean;
  let endAt: number;
  const mode = p.mode;
  const table = p.macroTable;
  p._setMode(inMath);
  // The outer group limits the arrow commands and the ampersand replacement to this diagram. It is
  // separate from the group opened for each cell, which has to close without removing them.
  table.beginGroup();
  try {
    for (const [name, fixed] of _fixedDirections) table.set(name, arrowMacro(grid, fixed));
    if (ampersand !== null) {
      // The replacement command expands to an ordinary `&`, so the cell loop stops at it without
      // knowing about the option.
      table.set(ampersand, new FunctionMacro((_e, t) => [new Token(characterKind, '&', t.span)]));
    }
    let row: MathNode[] = [];
    for (;;) {
      // Definitions made inside a cell end with that cell. The `finally` closes the group even
      // when `_parseRow` throws.
      table.beginGroup();
      let cell: RowNode;
      let stop: Token;
      try {
        [cell, stop] = p._parseRow(_cellStops);
      } finally {
        table.endGroup();
      }
      _countCell(p, stop);
      row.push(cell);
      if (isSpecial(stop, '&')) {
        p._pop();
        grid.column++;
        continue;
      }
      // At the end of the input the open row is kept and the node is marked incomplete, so a
      // partly written diagram still yields its cells.
      if (stop.kind === eofKind) {
        p._incomplete('\\end{tikzcd}', stop.span);
        incomplete = true;
        endAt = p.text.length;
        rows.push(row);
        break;
      }
      p._pop();
      if (isCommand(stop, '\\end')) {
        const closed = _endName(p, stop, 'tikzcd');
        endAt = closed.endAt;
        incomplete = closed.cut;
        rows.push(row);
        break;
      }
      // A star and a bracketed length after the row end are consumed and dropped; left in place,
      // they would become content of the next row's first cell.
      if (stop.text === '\\\\') {
        if (isSpecial(p._peekRaw(), '*')) p._popRaw();
        if (isSpecial(p._peekRaw(), '[')) _rawStringArg(p, true);
      }
      rows.push(row);
      row = [];
      // Advanced before the next cell is parsed, so that arrows found there record the new row.
      grid.row++;
      grid.column = 0;
    }
  } finally {
    // Arrow labels are parsed after this point, so definitions local to the diagram or one of its
    // cells do not apply to them.
    table.endGroup();
  }
  try {
    // A row end just before `\end` leaves a last row with one empty cell, which is removed. It
    // stays if an arrow starts there, since that arrow's row index must remain valid, and also if
    // it is the sole row.
    const lastIndex = rows.length - 1;
    const last = rows[lastIndex];
    if (
      rows.length >= 2 &&
      last.length === 1 &&
      last[0] instanceof RowNode &&
      last[0].children.length === 0 &&
      !grid.pending.some((a) => a.row === lastIndex)
    ) {
      rows.pop();
    }
    const arrows = grid.pending.map((a) => _diagramArrow(p, a, arrowDefaults, labelDefaults));
    return new DiagramNode(
      rows,
      arrows,
      options,
      rowSep ?? undefined,
      columnSep ?? undefined,
      rowOrigins,
      columnOrigins,
      incomplete,
      new SourceSpan(begin.span.start, Math.max(begin.span.end, endAt)),
    );
  } finally {
    // The mode is restored only after the arrows are built, because `_diagramArrow` parses the
    // labels and they need math mode.
    p._setMode(mode);
  }
}

// Arrows.

const _direction = /^[rlud]+$/;
/**
 * Accepts `5`, `5.`, `.5` and `-3`, but no unit and no exponent. In the shift options this decides
 * between a bare number and a dimension.
 */
const _number = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Splits option tokens at top-level commas outside double quotes, each group trimmed. */
function _optionGroups(tokens: readonly Token[]): Token[][] {
  // Follows the same splitting rules as `_splitKeys` but keeps tokens instead of text, since
  // quoted labels are parsed as math later and need their spans.
  const out: Token[][] = [];
  let current: Token[] = [];
  let depth = 0;
  let quoted = false;
  const push = (): void => {
    const g = _trimmed(current);
    // Empty groups are dropped, so callers can look at `group[0]` without testing the length.
    if (g.length > 0) out.push(g);
    current = [];
  };
  for (const t of tokens) {
    if (isSpecial(t, '{')) depth++;
    else if (isSpecial(t, '}')) depth--;
    else if (isSpecial(t, '"') && depth <= 0) quoted = !quoted;
    else if (isSpecial(t, ',') && depth <= 0 && !quoted) {
      push();
      continue;
    }
    current.push(t);
  }
  push();
  return out;
}

interface _LabelSource {
  tokens: Token[];
  /**
   * `open` and `close` give `_labelMath` source positions for the braces it inserts around the
   * label.
   */
  open: SourceSpan;
  close: SourceSpan;
  options: string[];
}

/** A quoted label: "text" followed by its options. */
function _quotedLabel(group: readonly Token[]): _LabelSource {
  let depth = 0;
  let close = -1;
  // Starts at 1 because the caller has checked that the first token is the opening quote. A quote
  // inside braces does not end the label.
  for (let i = 1; i < group.length; i++) {
    const t = group[i];
    if (isSpecial(t, '{')) depth++;
    else if (isSpecial(t, '}')) depth--;
    else if (isSpecial(t, '"') && depth === 0) {
      close = i;
      break;
    }
  }
  // Without a closing quote, everything after the opening one is the label and there are no
  // options.
  const end = close < 0 ? group.length : close;
  const options: string[] = [];
  let rest = close < 0 ? '' : _tokensText(group.slice(close + 1));
  // A prime directly after the quote is an option by itself and may be followed by more:
  // `"f"'{pos=0.3}` gives the options `'` and `pos=0.3`.
  if (rest.startsWith("'")) {
    options.push("'");
    rest = rest.slice(1).trim();
  }
  if (rest.startsWith('{') && rest.endsWith('}')) rest = rest.slice(1, -1);
  options.push(..._splitKeys(rest));
  return {
    tokens: group.slice(1, end),
    open: group[0].span,
    close: close < 0 ? group[group.length - 1].span : group[close].span,
    options,
  };
}

/**
 * A field left undefined does not touch what earlier options set, so keys can be combined: `two
 * heads` changes the head and leaves the tail alone, while `->` sets both.
 */
interface _Tips {
  head?: DiagramTip;
  tail?: DiagramTip;
  doubled?: boolean;
  line?: DiagramLine;
}

const T = DiagramTip;
const _tipKeys: ReadonlyMap<string, _Tips> = new Map<string, _Tips>([
  ...['rightarrow', '->'].map((k): [string, _Tips] => [k, { head: T.arrow, tail: T.none }]),
  ...['leftarrow', '<-'].map((k): [string, _Tips] => [k, { head: T.none, tail: T.arrow }]),
  ...['leftrightarrow', '<->'].map((k): [string, _Tips] => [k, { head: T.arrow, tail: T.arrow }]),
  ...['dash', '-'].map((k): [string, _Tips] => [k, { head: T.none, tail: T.none }]),
  ['to head', { head: T.arrow }],
  ['no head', { head: T.none }],
  ['no tail', { tail: T.none }],
  ['maps to', { tail: T.bar }],
  ...['Rightarrow', '=>'].map((k): [string, _Tips] => [k, { head: T.arrow, tail: T.none, doubled: true }]),
  ...['Leftarrow', '<='].map((k): [string, _Tips] => [k, { head: T.none, tail: T.arrow, doubled: true }]),
  ...['Leftrightarrow', '<=>'].map((k): [string, _Tips] => [
    k,
    { head: T.arrow, tail: T.arrow, doubled: true },
  ]),
  ...['equal', 'equals'].map((k): [string, _Tips] => [k, { head: T.none, tail: T.none, doubled: true }]),
  ['double line', { doubled: true }],
  ...['mapsto', '|->'].map((k): [string, _Tips] => [k, { head: T.arrow, tail: T.bar }]),
  ...['mapsfrom', '<-|'].map((k): [string, _Tips] => [k, { head: T.bar, tail: T.arrow }]),
  ['Mapsto', { head: T.arrow, tail: T.bar, doubled: true }],
  ['Mapsfrom', { head: T.bar, tail: T.arrow, doubled: true }],
  ['hook', { tail: T.hook }],
  ["hook'", { tail: T.hookOpposite }],
  ['hookrightarrow', { head: T.arrow, tail: T.hook }],
  ['hookleftarrow', { head: T.hook, tail: T.arrow }],
  ['two heads', { head: T.twoHeads }],
  ...['twoheadrightarrow', '->>'].map((k): [string, _Tips] => [k, { head: T.twoHeads, tail: T.none }]),
  ...['twoheadleftarrow', '<<-'].map((k): [string, _Tips] => [k, { head: T.none, tail: T.twoHeads }]),
  ['tail', { tail: T.tail }],
  ...['rightarrowtail', '>->'].map((k): [string, _Tips] => [k, { head: T.arrow, tail: T.tail }]),
  ...['leftarrowtail', '<-<'].map((k): [string, _Tips] => [k, { head: T.tail, tail: T.arrow }]),
  ['harpoon', { head: T.harpoon }],
  ["harpoon'", { head: T.harpoonOpposite }],
  ['rightharpoonup', { head: T.harpoon, tail: T.none }],
  ['rightharpoondown', { head: T.harpoonOpposite, tail: T.none }],
  ['leftharpoonup', { head: T.none, tail: T.harpoon }],
  ['leftharpoondown', { head: T.none, tail: T.harpoonOpposite }],
  ['dashrightarrow', { head: T.arrow, tail: T.none, line: DiagramLine.dashed }],
  ['dashleftarrow', { head: T.none, tail: T.arrow, line: DiagramLine.dashed }],
  ...['dashed', 'densely dashed', 'loosely dashed', 'dash pattern'].map((k): [string, _Tips] => [
    k,
    { line: DiagramLine.dashed },
  ]),
  ...['dotted', 'densely dotted', 'loosely dotted'].map((k): [string, _Tips] => [
    k,
    { line: DiagramLine.dotted },
  ]),
  ['solid', { line: DiagramLine.solid }],
  ['rightsquigarrow', { head: T.arrow, tail: T.none }],
  ['leftsquigarrow', { head: T.none, tail: T.arrow }],
  ['leftrightsquigarrow', { head: T.arrow, tail: T.arrow }],
]);

/**
 * Keys that concern labels although they are written among the arrow's options. `_diagramArrow`
 * collects them and applies them to all labels of that arrow.
 */
const _labelKeys = new Set([
  "'",
  'swap',
  'near start',
  'near end',
  'very near start',
  'very near end',
  'at start',
  'at end',
  'midway',
  'pos',
]);

/**
 * Fractions of the way along the arrow, where 0 is its start and 1 its end.
 */
const _positions: Readonly<Record<string, number>> = {
  'near start': 0.25,
  'near end': 0.75,
  'very near start': 0.125,
  'very near end': 0.875,
  'at start': 0,
  'at end': 1,
  midway: 0.5,
};

const _placements: Readonly<Record<string, DiagramLabelPlacement>> = {
  description: DiagramLabelPlacement.description,
  marking: DiagramLabelPlacement.center,
  above: DiagramLabelPlacement.above,
  below: DiagramLabelPlacement.below,
  left: DiagramLabelPlacement.left,
  right: DiagramLabelPlacement.right,
};

/**
 * Counts letters into row and column steps, with down and right positive: `ddr` gives [2, 1].
 * Opposite letters cancel, so `rl` gives [0, 0].
 */
function _counts(text: string): [number, number] {
  let dr = 0;
  let dc = 0;
  for (const ch of text) {
    if (ch === 'd') dr++;
    else if (ch === 'u') dr--;
    else if (ch === 'r') dc++;
    else if (ch === 'l') dc--;
  }
  return [dr, dc];
}

/** Builds one arrow from what its command recorded and the diagram's defaults. */
export function _diagramArrow(
  p: LatexParser,
  a: _PendingArrow,
  arrowDefaults: readonly string[],
  labelDefaults: readonly string[],
): DiagramArrow {
  const labels: _LabelSource[] = [];
  const own: string[] = [];
  let direction: string | null = null;
  for (const group of _optionGroups(a.options)) {
    if (isSpecial(group[0], '"')) {
      labels.push(_quotedLabel(group));
      continue;
    }
    const text = _tokensText(group);
    // The first option made up solely of the letters r, l, u and d is the direction; a further one
    // is kept as an ordinary option.
    if (direction === null && _direction.test(text)) direction = text;
    else own.push(text);
  }
  // A direction given as an argument or implied by the command's name replaces one found in the
  // options. Argument text that is no direction is treated as an option.
  if (a.direction !== null) {
    const text = _tokensText(a.direction);
    if (_direction.test(text)) direction = text;
    else if (text !== '') own.push(text);
  }
  for (const [options, tokens] of a.labels) {
    const first = tokens[0];
    const last = tokens[tokens.length - 1];
    labels.push({
      tokens,
      open: first?.span ?? a.token.span,
      close: last?.span ?? a.token.span,
      options: options === null ? [] : _splitKeys(_tokensText(options)),
    });
  }
  let head = DiagramTip.arrow;
  let tail = DiagramTip.none;
  let doubled = false;
  let line = DiagramLine.solid;
  let drawn = true;
  let phantom = false;
  let bend = 0;
  let shift: Dimension | null = null;
  let crossing = false;
  let color: LatexColor | null = null;
  let from: [number, number] = [a.row, a.column];
  let to: [number, number] | null = null;
  const common = [...labelDefaults];
  const cellOf = (text: string): [number, number] | null => {
    // `2-3` names a cell counted from 1 and becomes [1, 2]. Letters are steps from the cell that
    // holds the command, even when `from` has moved the start.
    const m = /^(\d+)-(\d+)$/.exec(text);
    if (m !== null) return [Number(m[1]) - 1, Number(m[2]) - 1];
    if (!_direction.test(text)) return null;
    const [dr, dc] = _counts(text);
    return [a.row + dr, a.column + dc];
  };
  // The diagram's defaults come first, so the arrow's own options override them.
  for (const item of [...arrowDefaults, ...own]) {
    const [key, value] = _keyValue(item);
    const tips = _tipKeys.get(key);
    if (tips !== undefined) {
      head = tips.head ?? head;
      tail = tips.tail ?? tail;
      if (tips.doubled === true) doubled = true;
      line = tips.line ?? line;
      continue;
    }
    if (_labelKeys.has(key)) {
      common.push(item);
      continue;
    }
    switch (key) {
      case 'to':
      case 'from': {
        const cell = value === null ? null : cellOf(value);
        if (cell !== null) {
          if (key === 'to') to = cell;
          else from = cell;
        }
        break;
      }
      case 'bend left':
      case 'bend right': {
        // Without a value the bend is 30. Bending right is stored as a negative number, so `bend
        // right=45` gives -45. A value that is not a number leaves the earlier bend in place.
        const v = value === null ? 30 : _number.test(value) ? Number(value) : null;
        if (v !== null) bend = key === 'bend right' ? -v : v;
        break;
      }
      case 'shift left':
      case 'shift right': {
        const text = value ?? '1';
        // A bare number is scaled by 0.56ex, so `shift left=2` gives 1.12ex, and no value counts
        // as 1. A value with a unit is used as written. `shift right` stores the negated amount.
        const d = _number.test(text)
          ? new Dimension(Number(text) * 0.56, LengthUnit.ex)
          : parseDimension(text);
        if (d !== null) shift = key === 'shift right' ? new Dimension(-d.value, d.unit) : d;
        break;
      }
      case 'phantom':
        drawn = false;
        phantom = true;
        break;
      case 'crossing over':
        crossing = true;
        break;
      case 'draw':
        // `none` hides the line; another value is tried as a colour, and an unknown one keeps the
        // colour set before.
        if (value === 'none') drawn = false;
        else if (value !== null) color = webColor(value) ?? color;
        break;
      case 'color':
        if (value !== null) color = webColor(value) ?? color;
        break;
      default:
        // A bare key that nothing else claimed may be a colour name, such as `red`. Unknown keys
        // with a value are ignored without an error.
        if (value === null) color = webColor(key) ?? color;
    }
  }
  // Resolved after all options, because the letters count from the final `from`: with `from=2-1`
  // and direction `r`, the start is [1, 0] and the target [1, 1]. With neither a target nor a
  // direction, the arrow ends where it starts.
  if (to === null) {
    const [dr, dc] = direction === null ? [0, 0] : _counts(direction);
    to = [from[0] + dr, from[1] + dc];
  }
  // Built after the option loop, since `phantom` and `common` must be final: a phantom arrow
  // centres its labels unless an option places them otherwise.
  const built = labels.map((l) => {
    let swap = false;
    let position = 0.5;
    let placement = phantom ? DiagramLabelPlacement.center : DiagramLabelPlacement.auto;
    let labelColor: LatexColor | null = null;
    for (const item of [...common, ...l.options]) {
      const [key, value] = _keyValue(item);
      // Each occurrence flips the side, so a `swap` in the diagram's label defaults and another on
      // the label cancel out.
      if (key === "'" || key === 'swap') swap = !swap;
      else if (_placements[key] !== undefined) placement = _placements[key];
      else if (_positions[key] !== undefined) position = _positions[key];
      else if (key === 'pos') {
        const v = value !== null && _number.test(value) ? Number(value) : position;
        // Holds the position between 0 and 1: `pos=1.5` becomes 1. A value that is not a plain
        // number keeps the position set before.
        position = Number.isNaN(v) ? 1 : Math.min(1, Math.max(0, v));
      } else if (key === 'color') {
        if (value !== null) labelColor = webColor(value) ?? labelColor;
      } else if (value === null) labelColor = webColor(key) ?? labelColor;
    }
    const node = _labelMath(p, a.token, l.tokens, l.open, l.close);
    return new DiagramLabel(node, l.options, swap, position, placement, labelColor ?? undefined);
  });
  return new DiagramArrow(
    new SourceSpan(a.token.span.start, Math.max(a.token.span.end, a.end)),
    from[0],
    from[1],
    to[0],
    to[1],
    built,
    own,
    head,
    tail,
    doubled,
    line,
    drawn,
    bend,
    shift ?? undefined,
    crossing,
    color ?? undefined,
  );
}

/** A label's tokens read as one math argument between braces that the source did not have. */
export function _labelMath(
  p: LatexParser,
  command: Token,
  tokens: readonly Token[],
  open: SourceSpan,
  close: SourceSpan,
): MathNode {
  // The inserted braces make `_mathArgument` stop at the end of the label, so it cannot read on
  // into the input after the diagram.
  p._pushBack(new Token(characterKind, '{', open), ...tokens, new Token(characterKind, '}', close));
  const node = _mathArgument(p, command);
  // The braces were not in the source, so a braced result is copied into a plain row that keeps
  // the children and the span.
  return node instanceof RowNode && node.braced
    ? new RowNode([...node.children], false, false, node.span)
    : node;
}

/*
 * Turns the rows of an array node into measured cells, then puts those cells on the finished grid.
 * buildCells comes first: it unwraps multicolumn and multirow nodes, collects colours and edge
 * rules, and measures a box per cell. arrayBox derives column widths, row heights and baselines
 * from the result, and placeCells then appends positioned boxes to a list the caller owns. While
 * buildCells runs, the aligns array must hold just the columns known beforehand, since its length
 * feeds the span limit and the column count; arrayBox pads it afterwards. In placement, y grows
 * downwards from the top of the array.
 */
import type { ArrayNode } from '../ast/nodes.ts';
import {
  CellColorNode,
  MultiColumnNode,
  MultiRowNode,
  RowNode,
  TextGroupNode,
  type MathNode,
} from '../ast/nodes.ts';
import { AlignColumn, ArrayKind, SeparatorColumn, type ColumnSpec, type LineStyle } from '../ast/values.ts';
import { SourceSpan } from '../source/source_span.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { countFills, stretchedFills, withFills } from './fills.ts';
import { RectItem } from './items.ts';
import { keepFast } from '../fast_classes.ts';

/** One measured cell of an array row. */
export class _Cell {
  declare readonly box: Box;
  /**
   * At least 1 for an ordinary cell. An inter-text line has 0, which keeps it out of the column
   * widths that arrayBox gathers from cells of span 1.
   */
  declare readonly span: number;
  declare readonly align: string;
  /**
   * Index of the first grid column covered, which differs from the cell's place in its row once an
   * earlier cell spans several columns.
   */
  declare readonly column: number;
  declare readonly background: LatexColor | undefined;
  declare readonly rowBackground: LatexColor | undefined;
  /**
   * Leading and trailing rules of a multicolumn cell, undefined for other cells. An empty list
   * still counts: it replaces the column's default rules with none.
   */
  declare readonly rules: readonly [readonly LineStyle[], readonly LineStyle[]] | undefined;
  /**
   * The multirow node with its measured content. The cell's own box then carries just the width,
   * so the content does not make its row taller.
   */
  declare readonly multirow: readonly [MultiRowNode, Box] | undefined;
  /**
   * The cell's node with its fills intact, kept when it has some, so that placeCells can stretch
   * them once the column width is known.
   */
  declare readonly source: MathNode | undefined;
  // An inter-text line, as wide as the array.
  declare readonly full: boolean;

  // Each field given as it is, rather than from an object of options made for every cell.
  constructor(
    box: Box,
    span: number,
    align: string,
    column: number,
    background: LatexColor | undefined,
    rowBackground: LatexColor | undefined,
    rules: readonly [readonly LineStyle[], readonly LineStyle[]] | undefined,
    multirow: readonly [MultiRowNode, Box] | undefined,
    source: MathNode | undefined,
    full: boolean,
  ) {
    this.box = box;
    this.span = span;
    this.align = align;
    this.column = column;
    this.background = background;
    this.rowBackground = rowBackground;
    this.rules = rules;
    this.multirow = multirow;
    this.source = source;
    this.full = full;
  }
}

/** What the cells need of the array pass. */
export interface CellGrid {
  readonly e: LayoutEngine;
  readonly node: ArrayNode;
  readonly ctx: LayoutContext;
  readonly aligns: string[];
  /**
   * Fixed widths by column index; a column missing here takes its natural width.
   */
  readonly widths: Map<number, number>;
  readonly lineAligns: Map<number, string>;
}

const _listEnvs: ReadonlySet<string> = new Set(['itemize', 'enumerate', 'description']);

export function isListEnv(env: string): boolean {
  return _listEnvs.has(env);
}

/**
 * A given alignment wins, and past those the kind of array decides. An aligned array alternates r,
 * l, r, l, while eqnarray repeats r, c, l, so its column 4 gives 4 % 3 = 1, a 'c'. arrayBox passes
 * an empty list to get the kind's own answer.
 */
export function defaultAlign(node: ArrayNode, index: number, aligns: readonly string[]): string {
  if (index < aligns.length) return aligns[index];
  switch (node.arrayKind) {
    case ArrayKind.matrix: {
      // The first given alignment column serves the whole matrix; an empty alignment falls back to
      // centred.
      const first = node.columnsGiven.find((c): c is AlignColumn => c instanceof AlignColumn);
      return first !== undefined && first.align !== '' ? first.align : 'c';
    }
    case ArrayKind.cases:
      return 'l';
    case ArrayKind.aligned:
      if (node.env.startsWith('eqnarray')) return ['r', 'c', 'l'][index % 3];
      return index % 2 === 1 ? 'l' : 'r';
    default:
      return 'c';
  }
}

/**
 * Finds a command only where the text group is the sole child of the row, so a cell with anything
 * beside the group is an ordinary cell.
 */
function _interTextCommand(node: MathNode): string | undefined {
  if (!(node instanceof RowNode) || node.children.length !== 1) return undefined;
  const child = node.children[0];
  return child instanceof TextGroupNode ? child.cmd : undefined;
}

export function isInterText(node: MathNode): boolean {
  const cmd = _interTextCommand(node);
  return cmd === '\\intertext' || cmd === '\\shortintertext';
}

/**
 * arrayBox asks this to choose the smaller space around the line; isInterText accepts both
 * commands.
 */
export function isShortInterText(node: MathNode): boolean {
  return _interTextCommand(node) === '\\shortintertext';
}

/** The rules before the first column and after the last one of a column specification. */
export function edgeRules(columns: readonly ColumnSpec[]): [LineStyle[], LineStyle[]] {
  const leading: LineStyle[] = [];
  // Restarted at each alignment column, so rules between columns drop out. For |c|r|| the result
  // is one leading and two trailing rules; without an alignment column all rules count as leading.
  let trailing: LineStyle[] = [];
  let seen = false;
  for (const c of columns) {
    if (c instanceof SeparatorColumn) (seen ? trailing : leading).push(c.style);
    else if (c instanceof AlignColumn) {
      seen = true;
      trailing = [];
    }
  }
  return [leading, trailing];
}

/** Runs build with the line width of a list body set, restoring it afterwards. */
export function listCell(e: LayoutEngine, isList: boolean, build: () => Box, width: number): Box {
  if (!isList) return build();
  const saved = e.listCellWidth;
  e.listCellWidth = width;
  // The finally block restores the width even when build throws, so a nested list cannot leave its
  // width behind for the cells after it.
  try {
    return build();
  } finally {
    e.listCellWidth = saved;
  }
}

/**
 * Looks through rows and text groups that hold a single child. Any sibling on the way ends the
 * search, and the guard bounds the number of steps.
 */
function _multiRowIn(node: MathNode): MultiRowNode | undefined {
  let n = node;
  for (let guard = 0; guard < 10000; guard++) {
    if (n instanceof MultiRowNode) return n;
    if (n instanceof RowNode && n.children.length === 1) n = n.children[0];
    else if (n instanceof TextGroupNode && n.body.children.length === 1) n = n.body.children[0];
    else return undefined;
  }
  return undefined;
}

/**
 * The row whose colour commands colour the cell: the cell's own row, or, for a text cell, the row
 * inside its text group, where \cellcolor and \rowcolor of a tabular stand.
 */
function _colorRow(node: MathNode): RowNode | undefined {
  let n = node;
  for (let guard = 0; guard < 10000; guard++) {
    if (n instanceof TextGroupNode) n = n.body;
    else if (n instanceof RowNode) {
      // The descent stops at a row with several children, or whose only child is neither a row nor
      // a text group, so a row holding nothing but a colour command is itself the answer.
      const only = n.children.length === 1 ? n.children[0] : undefined;
      if (!(only instanceof TextGroupNode || only instanceof RowNode)) return n;
      n = only;
    } else return undefined;
  }
  return undefined;
}

const _emptyGroup = (node: MathNode): RowNode =>
  new RowNode([], true, false, new SourceSpan(node.span.start, node.span.start));

/** The rows of an array as measured cells; gives the column count they need. */
export function buildCells(g: CellGrid): { cells: _Cell[][]; n: number } {
  const { e, node, ctx, aligns } = g;
  // Upper limit for spans, so that a huge multicolumn count cannot create that many columns. With
  // 3 given columns and no longer row, a count of 5 starting at column 1 becomes 2.
  let bound = aligns.length === 0 ? 10 : aligns.length;
  const rowList = node.rows;
  for (let i = 0; i < rowList.length; i++) bound = Math.max(bound, rowList[i].cells.length);
  let n = aligns.length;
  const kind = node.arrayKind;
  const oddSpacing = kind === ArrayKind.aligned && !node.env.startsWith('eqnarray');
  // Read once: an enum member is a property load for every cell outside optimised code.
  const multline = kind === ArrayKind.multline;
  const matrix = kind === ArrayKind.matrix;
  const isList = isListEnv(node.env);
  const cells: _Cell[][] = [];
  // A matrix's alignment past its given columns is the same for every cell: found once.
  let matrixAlign: string | undefined;
  for (let i = 0; i < rowList.length; i++) {
    const r = rowList[i];
    if (r.cells.length === 1 && isInterText(r.cells[0])) {
      // Skipping the rest of the loop leaves n alone, so an inter-text line adds no column.
      cells.push([
        new _Cell(
          e.nodeBox(r.cells[0], ctx),
          0,
          'l',
          0,
          undefined,
          undefined,
          undefined,
          undefined,
          undefined,
          true,
        ),
      ]);
      continue;
    }
    const out: _Cell[] = [];
    let c = 0;
    const rowCells = r.cells;
    for (let j = 0; j < rowCells.length; j++) {
      let work: MathNode = rowCells[j];
      if (
        work instanceof RowNode &&
        work.children.length === 1 &&
        work.children[0] instanceof MultiColumnNode
      )
        work = work.children[0];
      let span = 1;
      let rules: [LineStyle[], LineStyle[]] | undefined;
      let mcAlign: string | undefined;
      if (work instanceof MultiColumnNode) {
        // A count that is not finite becomes 1 and a fraction is cut off; the next line keeps the
        // span at 1 or more.
        const count = Number.isFinite(work.count) ? Math.trunc(work.count) : 1;
        span = Math.min(Math.max(count, 1), Math.max(bound - c, 1));
        rules = edgeRules(work.columns);
        mcAlign = work.columns.find((s): s is AlignColumn => s instanceof AlignColumn)?.align;
        work = work.body;
      }
      let multirow: [MultiRowNode, Box] | undefined;
      // Searched after the multicolumn is unwrapped, so a multirow inside a multicolumn keeps the
      // span and rules found above.
      const mr = _multiRowIn(work);
      if (mr !== undefined) {
        work = mr;
        let content: Box;
        if (mr.width === undefined) content = e.nodeBox(mr.body, ctx);
        else {
          const body =
            mr.body instanceof RowNode ? new TextGroupNode(mr.body, undefined, mr.body.span) : mr.body;
          content = e.paragraph(body, ctx, 'l', 'l', ctx.length(mr.width));
        }
        multirow = [mr, content];
      }
      let background: LatexColor | undefined;
      let rowBackground: LatexColor | undefined;
      const colored = _colorRow(work);
      if (colored !== undefined) {
        const children = colored.children;
        for (let k = 0; k < children.length; k++) {
          const child = children[k];
          // Later colour commands of the same sort overwrite earlier ones.
          if (!(child instanceof CellColorNode)) continue;
          if (child.row) rowBackground = child.color;
          else background = child.color;
        }
      }
      // An empty group ahead keeps a leading relation or operator spaced: the odd columns of the
      // alignments, and every line of a multline, which TeX sets after {}.
      const odd = (oddSpacing && c % 2 === 1) || multline;
      // A spanning cell ignores fixed widths and is measured naturally; arrayBox widens its last
      // column if it does not fit.
      const width = span === 1 ? g.widths.get(c) : undefined;
      let measured = work;
      let source: MathNode | undefined;
      // Measured with its fills at zero, since the space they may take depends on column widths
      // that these measurements help to decide.
      if (countFills(work) > 0) {
        measured = withFills(work, 0);
        source = work;
      }
      let box: Box;
      if (multirow !== undefined) box = new Box(multirow[1].width, 0, 0);
      else if (width === undefined) {
        if (odd) {
          // The children are spliced in beside the empty group, so that the first of them is
          // spaced against it within one row.
          const rest = measured instanceof RowNode ? measured.children : [measured];
          box = e.row([_emptyGroup(measured), ...rest], ctx);
        } else box = e.nodeBox(measured, ctx);
      } else {
        // The fallbacks matter for widths arrayBox sets itself for proofs and list bodies, which
        // come without a line alignment.
        const pos = aligns[c] ?? 'l';
        const lineAlign = g.lineAligns.get(c) ?? 'j';
        box = listCell(e, isList, () => e.paragraph(measured, ctx, pos, lineAlign, width), width);
      }
      const align =
        mcAlign ??
        (matrix && c >= aligns.length
          ? (matrixAlign ??= defaultAlign(node, c, aligns))
          : defaultAlign(node, c, aligns));
      out.push(new _Cell(box, span, align, c, background, rowBackground, rules, multirow, source, false));
      c += span;
    }
    n = Math.max(n, c);
    cells.push(out);
  }
  return { cells, n };
}

/** What the placement of cells needs of the finished grid. */
export interface PlacedGrid {
  readonly e: LayoutEngine;
  readonly node: ArrayNode;
  readonly ctx: LayoutContext;
  readonly n: number;
  readonly w: readonly number[];
  readonly sepL: readonly number[];
  readonly sepR: readonly number[];
  readonly cx: readonly number[];
  readonly W: number;
  readonly h: readonly number[];
  readonly d: readonly number[];
  readonly b: readonly number[];
}

/**
 * Adds each cell as a box, dx, dy triple to `out`, for Box.placed: row backgrounds, cell backgrounds
 * and cell contents, in paint order.
 */
export function placeCells(g: PlacedGrid, cells: readonly (readonly _Cell[])[], out: (Box | number)[]): void {
  const { e, node, ctx, n, w, cx, b, h, d } = g;
  const info = e.info(node);
  const rows = cells.length;
  const multline = node.arrayKind === ArrayKind.multline;
  for (let r = 0; r < rows; r++) {
    const row = cells[r];
    const top = b[r] - h[r];
    // The first cell in the row with a row colour decides for the whole row.
    const rowColor = row.find((c) => c.rowBackground !== undefined)?.rowBackground;
    if (rowColor !== undefined)
      out.push(Box.ofItem(new RectItem(rowColor, info, 0, top, g.W, h[r] + d[r])), 0, 0);
    for (let j = 0; j < row.length; j++) {
      const cell = row[j];
      const c = cell.column;
      if (cell.full) {
        out.push(cell.box, 0, b[r]);
        continue;
      }
      if (c >= n) continue;
      const last = Math.min(n, c + cell.span) - 1;
      // From the left edge of the first column's content to the right edge of the last one's,
      // inner separations included. With cx = [0, 3] and w = [2, 4], a span of 2 gets 3 + 4 - 0 =
      // 7.
      const avail = cx[last] + w[last] - cx[c];
      // A multline ignores the cell's alignment: first line left, last line right, others centred.
      // A single line counts as the first.
      const align = multline ? (r === 0 ? 'l' : r === rows - 1 ? 'r' : 'c') : cell.align;
      const bg = cell.background;
      if (bg !== undefined) {
        // The background also covers the separations on both sides, and is pushed before the
        // content so that it lies beneath it.
        const x = cx[c] - g.sepL[c];
        out.push(
          Box.ofItem(new RectItem(bg, info, x, top, avail + g.sepL[c] + g.sepR[last], h[r] + d[r])),
          0,
          0,
        );
      }
      const multirow = cell.multirow;
      if (multirow !== undefined) {
        _placeMultiRow(g, r, rows, c, avail, align, multirow, out);
        continue;
      }
      const source = cell.source;
      if (source !== undefined) {
        // Without a stretched box the cell falls through to ordinary alignment.
        const stretched = stretchedFills(e, source, cell.box.width, avail, ctx);
        if (stretched !== undefined) {
          out.push(stretched, cx[c], b[r]);
          continue;
        }
      }
      const dx = _offset(align, avail, cell.box.width);
      out.push(cell.box, cx[c] + dx, b[r]);
    }
  }
}

function _offset(align: string, avail: number, width: number): number {
  // These columns start at the left edge; other letters except r are centred. A box wider than the
  // space gets a negative offset and sticks out.
  if (align === 'l' || align === 'p' || align === 'm' || align === 'b') return 0;
  if (align === 'r') return avail - width;
  return (avail - width) / 2;
}

function _placeMultiRow(
  g: PlacedGrid,
  r: number,
  rows: number,
  c: number,
  avail: number,
  align: string,
  [mr, m]: readonly [MultiRowNode, Box],
  out: (Box | number)[],
): void {
  const { b, h, d, cx } = g;
  const k = Number.isFinite(mr.count) ? Math.trunc(mr.count) : 1;
  // A count of 0 spans its own row only: the rows before the first are never read.
  let first = r;
  let last = r;
  // A positive count reaches down and a negative one up, both clamped to the array. In 5 rows, a
  // count of 3 at row 1 covers rows 1 to 3, and -2 at row 3 covers rows 2 and 3.
  if (k > 0) last = Math.min(r + k - 1, rows - 1);
  else if (k < 0) first = Math.max(0, r + k + 1);
  const top = b[first] - h[first];
  const bottom = b[last] + d[last];
  // The default centres the box between top and bottom, not its baseline. For 0 to 4 with height 1
  // and depth 0.2, y is 2 + 0.4 = 2.4, and the box runs from 1.4 to 2.6.
  let y =
    mr.pos === 't' ? b[first] : mr.pos === 'b' ? b[last] : (top + bottom) / 2 + (m.height - m.depth) / 2;
  // Subtracted because y grows downwards: a positive move raises the content.
  if (mr.move !== undefined) y -= g.ctx.length(mr.move);
  const x = cx[c] + (align === 'r' ? avail - m.width : align === 'c' ? (avail - m.width) / 2 : 0);
  out.push(m, x, y);
}

keepFast(_Cell);

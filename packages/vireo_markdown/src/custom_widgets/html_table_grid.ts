/*
 * Turns a parsed html table into a flat list of cells with resolved positions and spans. The
 * table's children are first sorted into head, body and foot sections, which are then walked in
 * that order while a shared occupancy map records the slots already taken, so that cells flow
 * around row spans from above. cellIndex later inverts the result, from grid position to cell.
 */
import type { HtmlElementData, MdNode } from '../parser/index.ts';
import { MdAlign, MdCustomBlock, htmlAlign } from '../parser/index.ts';

export const maxTableSpan = 100;

export interface HtmlGridCell {
  readonly element: HtmlElementData;
  readonly row: number;
  readonly column: number;
  readonly rowSpan: number;
  readonly colSpan: number;
  readonly header: boolean;
  readonly align: MdAlign;
}

export interface HtmlTableGrid {
  readonly caption: HtmlElementData | undefined;
  readonly cells: readonly HtmlGridCell[];
  readonly rowCount: number;
  readonly columnCount: number;
  readonly headerRows: readonly boolean[];
}

/**
 * Keeps only the element nodes, so text between the tags neither becomes a cell nor affects the
 * grouping of rows.
 */
function _elements(nodes: readonly MdNode[]): HtmlElementData[] {
  const out: HtmlElementData[] = [];
  for (const n of nodes) if (n instanceof MdCustomBlock) out.push(n.data);
  return out;
}

/**
 * Accepts whole numbers with an optional sign: " +3 " gives 3 and "-1" gives -1, while "2.5" and
 * "2px" give undefined, for which the caller uses 1.
 */
function _span(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const t = value.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  return Number(t);
}

/**
 * A cell without an alignment of its own takes that of its row.
 */
function _own(own: MdAlign, row: MdAlign): MdAlign {
  return own === MdAlign.none ? row : own;
}

function _clamp(n: number): number {
  return Math.max(1, Math.min(maxTableSpan, n));
}

/**
 * The grid of an html table: head rows first and foot rows last whatever the source order, spans
 * clamped to 1..100, row spans never crossing their section.
 */
export function htmlTableGrid(table: HtmlElementData): HtmlTableGrid {
  let caption: HtmlElementData | undefined;
  const head: HtmlElementData[][] = [];
  const body: HtmlElementData[][] = [];
  const foot: HtmlElementData[][] = [];
  let implicit: HtmlElementData[] | undefined;
  for (const child of _elements(table.children)) {
    const tag = child.tag.toLowerCase();
    // Any other element ends the current run of bare rows. Rows after it start a new body section,
    // so row spans do not reach across the break.
    if (tag !== 'tr') implicit = undefined;
    if (tag === 'caption') caption ??= child;
    else if (tag === 'thead') head.push(_elements(child.children));
    else if (tag === 'tbody') body.push(_elements(child.children));
    else if (tag === 'tfoot') foot.push(_elements(child.children));
    else if (tag === 'tr') {
      if (implicit === undefined) {
        implicit = [];
        body.push(implicit);
      }
      implicit.push(child);
    }
  }
  const cells: HtmlGridCell[] = [];
  const headerRows: boolean[] = [];
  const occupied: boolean[][] = [];
  let row = 0;
  let columnCount = 0;
  const sections: [HtmlElementData[], boolean][] = [
    ...head.map((s): [HtmlElementData[], boolean] => [s, true]),
    ...body.map((s): [HtmlElementData[], boolean] => [s, false]),
    ...foot.map((s): [HtmlElementData[], boolean] => [s, false]),
  ];
  for (const [rows, isHead] of sections) {
    // The first row index after this section, used below as the limit for row spans.
    const sectionEnd = row + rows.length;
    for (const tr of rows) {
      const rowCells = _elements(tr.children);
      const rowAlign = htmlAlign(tr.attributes);
      // A row without cells also counts as a header row, because every is true for an empty list.
      headerRows.push(isHead || rowCells.every((c) => c.tag.toLowerCase() === 'th'));
      let cursor = 0;
      for (const cell of rowCells) {
        const occ = (occupied[row] ??= []);
        // Skips columns covered by a row span from above. If a cell in row 0 covers column 0 of
        // rows 0 and 1, the first cell of row 1 lands in column 1.
        while (occ[cursor] === true) cursor++;
        const colSpan = _clamp(_span(cell.attributes.get('colspan')) ?? 1);
        let rowSpan = _span(cell.attributes.get('rowspan')) ?? 1;
        // Zero, a negative number or a span that is too long means the rest of the section: with
        // sectionEnd 3, a rowspan of 5 in row 1 becomes 2. The clamp to 100 comes afterwards and
        // so still applies.
        if (rowSpan < 1 || row + rowSpan > sectionEnd) rowSpan = sectionEnd - row;
        rowSpan = _clamp(rowSpan);
        // Only the starting slot is known to be free. A wide cell may run over columns already
        // taken by a row span, and cellIndex settles such overlaps.
        for (let r = row; r < row + rowSpan; r++) {
          const o = (occupied[r] ??= []);
          for (let c = cursor; c < cursor + colSpan; c++) o[c] = true;
        }
        cells.push({
          element: cell,
          row,
          column: cursor,
          rowSpan,
          colSpan,
          header: isHead || cell.tag.toLowerCase() === 'th',
          align: _own(htmlAlign(cell.attributes), rowAlign),
        });
        cursor += colSpan;
        columnCount = Math.max(columnCount, cursor);
      }
      row++;
    }
  }
  return { caption, cells, rowCount: row, columnCount, headerRows };
}

/** For each grid position, the index of the cell covering it (a later cell wins), -1 where none does. */
export function cellIndex(grid: HtmlTableGrid): number[][] {
  // Each row gets its own array; one shared array would make a write to one row show up in all of
  // them.
  const out = Array.from({ length: grid.rowCount }, () => new Array<number>(grid.columnCount).fill(-1));
  grid.cells.forEach((cell, i) => {
    for (let r = cell.row; r < Math.min(grid.rowCount, cell.row + cell.rowSpan); r++) {
      for (let c = cell.column; c < Math.min(grid.columnCount, cell.column + cell.colSpan); c++)
        out[r][c] = i;
    }
  });
  return out;
}

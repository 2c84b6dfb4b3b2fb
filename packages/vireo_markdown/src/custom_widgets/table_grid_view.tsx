import type { CSSProperties, ReactNode } from 'react';
import { MdAlign } from '../parser/index.ts';
import { cssColor } from '../styles/color_scheme.ts';
import type { TableStyle } from '../styles/element_styles.ts';
import { insetsCss } from './block_quote_widget.tsx';
import { minColumnWidth } from './column_widths.ts';

export interface TableGridCell {
  readonly row: number;
  readonly column: number;
  readonly rowSpan: number;
  readonly colSpan: number;
  readonly header: boolean;
  readonly align: MdAlign;
  /** Undefined for an empty box. */
  readonly content: ReactNode | undefined;
}

export interface TableGridViewProps {
  readonly rowCount: number;
  readonly columnCount: number;
  readonly headerRows: readonly boolean[];
  readonly cells: readonly TableGridCell[];
  readonly style: TableStyle;
}

const _justify = (a: MdAlign): CSSProperties['justifyContent'] =>
  a === MdAlign.center ? 'center' : a === MdAlign.right ? 'flex-end' : 'flex-start';

/**
 * A table laid out on a grid: columns as wide as their widest cell (at least 50), header rows filled
 * across the whole width, lines between cells but not inside a merged cell, and an outer border.
 */
export function TableGridView({ rowCount, columnCount, headerRows, cells, style }: TableGridViewProps) {
  if (rowCount === 0 || columnCount === 0) return null;
  const line = `${style.borderWidth}px solid ${cssColor(style.borderColor)}`;
  const header = cssColor(style.headerBackgroundColor);
  const covered = Array.from({ length: rowCount }, () => new Array<boolean>(columnCount).fill(false));
  // Cells sit in rows for assistive technology; a row's box takes no part in the grid's layout.
  const rows: ReactNode[][] = Array.from({ length: rowCount }, () => []);
  const placed = cells
    .map((cell, i) => ({ cell, i }))
    .filter(({ cell }) => cell.row < rowCount && cell.column < columnCount)
    .sort((a, b) => a.cell.row - b.cell.row || a.cell.column - b.cell.column);
  for (const { cell, i } of placed) {
    const rowEnd = Math.min(rowCount, cell.row + cell.rowSpan);
    const colEnd = Math.min(columnCount, cell.column + cell.colSpan);
    for (let r = cell.row; r < rowEnd; r++) for (let c = cell.column; c < colEnd; c++) covered[r][c] = true;
    const filled = cell.header || (headerRows[cell.row] === true && cell.rowSpan === 1);
    rows[cell.row].push(
      <div
        key={`c${i}`}
        className="vm-td"
        role={cell.header ? 'columnheader' : 'cell'}
        aria-rowspan={rowEnd - cell.row > 1 ? rowEnd - cell.row : undefined}
        aria-colspan={colEnd - cell.column > 1 ? colEnd - cell.column : undefined}
        style={{
          gridRow: `${cell.row + 1} / ${rowEnd + 1}`,
          gridColumn: `${cell.column + 1} / ${colEnd + 1}`,
          justifyContent: _justify(cell.align),
          padding: insetsCss(style.cellPadding),
          borderRight: colEnd < columnCount ? line : undefined,
          borderBottom: rowEnd < rowCount ? line : undefined,
          backgroundColor: filled ? header : undefined,
        }}
      >
        {cell.content}
      </div>,
    );
  }
  const views: ReactNode[] = [];
  rows.forEach((row, r) => {
    if (row.length === 0) return;
    views.push(
      <div key={`r${r}`} className="vm-tr" role="row">
        {row}
      </div>,
    );
  });
  // Positions no cell covers are still boxes of the grid, separated by lines; they hold nothing to read.
  for (let r = 0; r < rowCount; r++) {
    for (let c = 0; c < columnCount; c++) {
      if (covered[r][c]) continue;
      views.push(
        <div
          key={`e${r}-${c}`}
          className="vm-td vm-td-empty"
          aria-hidden="true"
          style={{
            gridRow: r + 1,
            gridColumn: c + 1,
            borderRight: c + 1 < columnCount ? line : undefined,
            borderBottom: r + 1 < rowCount ? line : undefined,
            backgroundColor: headerRows[r] === true ? header : undefined,
          }}
        />,
      );
    }
  }
  return (
    <div
      className="vm-table"
      role="table"
      dir="ltr"
      style={{
        gridTemplateColumns: `repeat(${columnCount}, minmax(${minColumnWidth}px, max-content))`,
        gridTemplateRows: `repeat(${rowCount}, auto)`,
        border: line,
      }}
    >
      {views}
    </div>
  );
}

/** Tables scroll sideways inside the view; columns keep their natural widths. */
export function TableViewport({ children }: { children: ReactNode }) {
  return (
    <div className="vm-table-viewport" tabIndex={0}>
      {children}
    </div>
  );
}

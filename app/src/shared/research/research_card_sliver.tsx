/*
 * Lays out a virtual grid: the container has the height of the full collection, but only rows near
 * the scroller's window are built, each placed by its own top offset. The measured width decides
 * the columns, the columns decide the row count, and the scroll position decides which rows exist.
 * Row height and gap must agree in all these sums, or cards drift from their place.
 */
import type { ReactNode, RefObject } from 'react';
import { useEffect, useState } from 'react';
import { useElementWidth } from '../widgets/use_element_width.ts';

const _gap = 14;
const _overscanRows = 3;

/** How many cards stand in a row of `width`: at least one, at most `maxColumns`. */
export function researchGridColumns(width: number, maxColumns: number, minCardWidth = 300): number {
  // n cards have only n - 1 gaps, so one gap is added to the width before dividing. With 300 wide
  // cards, 928 holds three (942 / 314 = 3) while 927 holds two.
  return Math.max(1, Math.min(maxColumns, Math.floor((width + _gap) / (minCardWidth + _gap))));
}

/** The rows of a grid to build for a scroll window, with a few spare ones on each side. */
export function visibleGridRows(
  rowCount: number,
  rowHeight: number,
  viewTop: number,
  viewHeight: number,
): { first: number; last: number } {
  const stride = rowHeight + _gap;
  // With 186 high rows the stride is 200. A window from 1000 to 1800 covers rows 5 to 9, widened
  // to 2 to 12 by the spare rows.
  const first = Math.max(0, Math.floor(viewTop / stride) - _overscanRows);
  // With no rows this gives -1, so the building loop does not run.
  const last = Math.min(rowCount - 1, Math.ceil((viewTop + viewHeight) / stride) + _overscanRows);
  return { first, last };
}

/**
 * A grid of equal-height cards that builds only the rows near the scroller's window, so a collection
 * of thousands stays light.
 */
export function ResearchCardSliver({
  itemCount,
  maxColumns,
  rowHeight,
  itemBuilder,
  scroller,
  keyOf,
}: {
  itemCount: number;
  maxColumns: number;
  rowHeight: number;
  itemBuilder: (index: number) => ReactNode;
  scroller: RefObject<HTMLElement | null>;
  keyOf: (index: number) => string | number;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>(360);
  // The element is kept in state because setting it renders again, which lets the effect below run
  // once the grid exists.
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 1200 });
  const columns = researchGridColumns(width, maxColumns);
  const rows = Math.ceil(itemCount / columns);
  useEffect(() => {
    const el = scroller.current;
    if (el === null || grid === null) return;
    const update = () => {
      // How far the scroller's top edge lies below the grid's top. It is negative while content
      // above the grid is in view.
      const top = el.getBoundingClientRect().top - grid.getBoundingClientRect().top;
      // Returning the old object skips a render for moves under 4 pixels. The comparison is with
      // the last stored position, so small moves still add up.
      setView((old) =>
        Math.abs(old.top - top) < 4 && old.height === el.clientHeight
          ? old
          : { top, height: el.clientHeight },
      );
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      el.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [scroller, grid, itemCount]);
  const { first, last } = visibleGridRows(rows, rowHeight, view.top, view.height);
  const built: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    const cells: ReactNode[] = [];
    for (let c = 0; c < columns; c++) {
      const i = r * columns + c;
      // The last row may be partly filled: 7 items in 3 columns leave one card in row 2.
      if (i < itemCount) cells.push(<div key={keyOf(i)}>{itemBuilder(i)}</div>);
    }
    built.push(
      <div
        key={r}
        className="lit-grid-row"
        role="presentation"
        style={{
          top: r * (rowHeight + _gap),
          height: rowHeight,
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        }}
      >
        {cells}
      </div>,
    );
  }
  return (
    <div
      ref={(el) => {
        ref(el);
        setGrid(el);
      }}
      className="lit-grid"
      role="list"
      data-testid="research-card-grid"
      data-columns={columns}
      style={{ height: rows === 0 ? 0 : rows * (rowHeight + _gap) - _gap }}
    >
      {built}
    </div>
  );
}

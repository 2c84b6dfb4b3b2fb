// Column widths of the markdown tables. A column is at least 50 wide and at most the container's
// width; when the columns together exceed the room, the excess is taken from every column that can
// still shrink, in equal shares, down to each column's minimum.

export const minColumnWidth = 50;

/** Widest measured cell, at least 50 and at most the container; measuring stops once it is reached. */
export function maxIntrinsicColumnWidth(cellWidths: Iterable<number>, containerWidth: number): number {
  let best = minColumnWidth;
  for (const w of cellWidths) {
    best = Math.max(best, w);
    if (best >= containerWidth) return containerWidth;
  }
  return Math.min(containerWidth, best);
}

/** Minimum of a wrapping column: the widest cell minimum, capped at an equal share of the container. */
export function wrapMinColumnWidth(
  cellMinWidths: Iterable<number>,
  containerWidth: number,
  columnCount: number,
): number {
  const limit = Number.isFinite(containerWidth) ? containerWidth / Math.max(1, columnCount) : Infinity;
  let best = 0;
  for (const w of cellMinWidths) {
    best = Math.max(best, w);
    if (best >= limit) return limit;
  }
  return best;
}

export interface ColumnIntrinsics {
  readonly min: number;
  readonly max: number;
}

/** Widths from the columns' intrinsics within a minimum and maximum table width. */
export function computeColumnWidths(
  columns: readonly ColumnIntrinsics[],
  minWidth: number,
  maxWidth: number,
): number[] {
  const widths = columns.map((c) => c.max);
  if (widths.length === 0) return widths;
  let total = widths.reduce((a, b) => a + b, 0);
  if (total < minWidth) {
    const add = (minWidth - total) / widths.length;
    for (let i = 0; i < widths.length; i++) widths[i] += add;
    total = minWidth;
  }
  if (total > maxWidth) {
    let deficit = total - maxWidth;
    const canShrink = widths.map(() => true);
    let count = widths.length;
    while (deficit > 1e-10 && count > 0) {
      const share = deficit / count;
      for (let i = 0; i < widths.length; i++) {
        if (!canShrink[i]) continue;
        const room = widths[i] - columns[i].min;
        if (room <= 0) {
          canShrink[i] = false;
          count--;
        } else if (room <= share) {
          widths[i] = columns[i].min;
          deficit -= room;
          canShrink[i] = false;
          count--;
        } else {
          widths[i] -= share;
          deficit -= share;
        }
      }
    }
  }
  return widths;
}

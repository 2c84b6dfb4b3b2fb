import { CdArrowNode, RowNode, type ArrayNode, type MathNode } from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';

const _horizontal: ReadonlySet<string> = new Set(['right', 'left', 'equals']);
const _vertical: ReadonlySet<string> = new Set(['up', 'down', 'vequals']);

/** An arrow cell, also when the parser wrapped it in a row of its own. */
function _arrowOf(node: MathNode | undefined): CdArrowNode | undefined {
  if (node instanceof CdArrowNode) return node;
  if (node instanceof RowNode && node.children.length === 1 && node.children[0] instanceof CdArrowNode)
    return node.children[0];
  return undefined;
}

function _labelContext(ctx: LayoutContext, cramped: boolean): LayoutContext {
  return ctx.restyled(ctx.isLarge ? MathStyle.script : MathStyle.scriptScript, cramped);
}

/** A whole CD environment: objects in even columns, arrows between, the stack centred on the axis. */
export function cd(e: LayoutEngine, node: ArrayNode, ctx: LayoutContext): Box {
  const ctxT = ctx.restyled(MathStyle.text, false);
  const m = ctxT.scale;
  // Rows with vertical arrows keep only their arrows, the k-th in column 2k.
  const grid: (MathNode | undefined)[][] = node.rows.map((row) => {
    const arrows = row.cells.map(_arrowOf);
    if (!arrows.some((a) => a !== undefined && _vertical.has(a.dir))) return [...row.cells];
    const slots: (MathNode | undefined)[] = [];
    for (const a of arrows) {
      if (a === undefined) continue;
      if (slots.length > 0) slots.push(undefined);
      slots.push(a);
    }
    return slots;
  });
  let n = 0;
  for (const row of grid) n = Math.max(n, row.length);
  if (grid.length === 0 || n === 0) return Box.empty;
  const w = new Array<number>(n).fill(0);
  const boxes = grid.map((row) =>
    row.map((slot, c) => {
      if (slot === undefined || _arrowOf(slot) !== undefined) return undefined;
      const b = e.nodeBox(slot, ctxT);
      w[c] = Math.max(w[c], b.width);
      return b;
    }),
  );
  for (let c = 1; c < n; c += 2) w[c] = Math.max(w[c], 3 * m) + m;
  // A horizontal arrow's labels, measured here, are kept for the arrow where laying them out took no
  // island id: laid out again they would be the same boxes. Those that took ids are laid out again,
  // to take the ids they always have.
  const labels = new Map<CdArrowNode, _Labels>();
  for (const row of grid) {
    row.forEach((slot, c) => {
      const a = _arrowOf(slot);
      if (a === undefined || !_horizontal.has(a.dir)) return;
      const islands = e.islandCounter;
      const first = a.labelA === undefined ? undefined : e.nodeBox(a.labelA, _labelContext(ctxT, false));
      const second = a.labelB === undefined ? undefined : e.nodeBox(a.labelB, _labelContext(ctxT, true));
      if (e.islandCounter === islands) labels.set(a, [first, second]);
      w[c] = Math.max(w[c], Math.max(first?.width ?? 0, second?.width ?? 0) + 1.7 * m);
    });
  }
  const x: number[] = [];
  let W = 0;
  for (let c = 0; c < n; c++) {
    x.push(W);
    W += w[c];
  }
  // As box, dx, dy triples: the items are moved once, when the environment's items are read.
  const parts: (Box | number)[] = [];
  // The labels of vertical arrows may reach past the outer columns; the box takes them in.
  let minX = 0;
  let maxX = W;
  let y = 0;
  grid.forEach((row, r) => {
    const arrowRow = row.some((slot) => {
      const a = _arrowOf(slot);
      return a !== undefined && !_horizontal.has(a.dir);
    });
    let h = arrowRow ? 1.5 * m : 0.84 * m;
    let d = arrowRow ? 0.8 * m : 0.36 * m;
    // Horizontal arrows are laid out before the row is measured: a label above or below one
    // must lie inside the grid, not stick out of the top or bottom row.
    const placed = row.map((slot, c) => {
      const a = _arrowOf(slot);
      if (a === undefined || arrowRow) return boxes[r][c];
      return cdArrow(e, a, ctxT, w[c] - m, labels.get(a));
    });
    for (const b of placed) {
      if (b === undefined) continue;
      h = Math.max(h, b.height);
      d = Math.max(d, b.depth);
    }
    const baseline = y + h;
    row.forEach((slot, c) => {
      const a = _arrowOf(slot);
      const b = a !== undefined && arrowRow ? cdArrow(e, a, ctxT, h + d) : placed[c];
      if (b === undefined) return;
      const left = x[c] + (w[c] - b.width) / 2;
      minX = Math.min(minX, left);
      maxX = Math.max(maxX, left + b.width);
      parts.push(b, left, baseline);
    });
    y = baseline + d + 0.3 * m;
  });
  const T = y - 0.3 * m;
  const height = T / 2 + ctx.c('axisHeight');
  return Box.shifted(maxX - minX, height, T - height, Box.placed(0, 0, 0, parts), -minX, -height).colored(
    ctxT.color,
  );
}

// A horizontal arrow's labels as laid out in the arrow's context: above, below.
type _Labels = readonly [Box | undefined, Box | undefined];

/**
 * One amscd arrow of a length, with its labels above and below or left and right; those of a
 * horizontal arrow given where the grid has laid them out already.
 */
export function cdArrow(
  e: LayoutEngine,
  node: CdArrowNode,
  ctx: LayoutContext,
  length: number,
  labels?: _Labels,
): Box {
  const info = e.info(node);
  const first =
    labels !== undefined
      ? labels[0]
      : node.labelA === undefined
        ? undefined
        : e.nodeBox(node.labelA, _labelContext(ctx, ctx.cramped));
  const second =
    labels !== undefined
      ? labels[1]
      : node.labelB === undefined
        ? undefined
        : e.nodeBox(node.labelB, ctx.sub);
  if (_horizontal.has(node.dir)) {
    const text = node.dir === 'right' ? '\u2192' : node.dir === 'left' ? '\u2190' : '=';
    return e.stackArrow(e.arrowShape(text, ctx, info, length), first, second, ctx);
  }
  if (!_vertical.has(node.dir)) return Box.empty;
  const m = ctx.scale;
  const cp = node.dir === 'up' ? 0x2191 : node.dir === 'down' ? 0x2193 : 0x2016;
  const glyph = e.font.glyph(cp);
  const shaft = glyph === 0 ? Box.empty : e.stretcher.vertical(glyph, info, 0.9 * length, m);
  const arrow = e.centerOnAxis(shaft, ctx).colored(ctx.color);
  const g = 0.15 * m;
  const a = ctx.c('axisHeight');
  const centred = (b: Box): Box => b.raise(a - (b.height - b.depth) / 2);
  const parts: Box[] = [];
  if (first !== undefined) parts.push(centred(first), Box.kern(g));
  parts.push(arrow);
  if (second !== undefined) parts.push(Box.kern(g), centred(second));
  const l = first === undefined ? 0 : first.width + g;
  const r = second === undefined ? 0 : second.width + g;
  if (l > r) parts.push(Box.kern(l - r));
  else if (r > l) parts.unshift(Box.kern(r - l));
  return Box.hbox(parts);
}

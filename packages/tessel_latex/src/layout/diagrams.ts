/*
 * Measures every cell, fixes column centres and row baselines, and then works in two passes over
 * the arrows. The first pass builds each arrow's curve from one cell's rectangle to another's,
 * places its labels and records its lines and tips. The second turns those records into path
 * items. The split is needed because an arrow can still open gaps in the lines of arrows before
 * it, so no line is final until the last arrow has been read. Coordinates have y growing downward,
 * with the origin at the grid's top left corner.
 */
import type { DiagramArrow, DiagramLabel, DiagramNode } from '../ast/diagrams.ts';
import { DiagramLabelPlacement, DiagramLine, MathStyle } from '../ast/values.ts';
import type { PathCommand } from '../font/path.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { PathItem, type DisplayItem } from './items.ts';
import {
  Curve,
  add,
  border,
  crossings,
  cutPolyline,
  dashed,
  left,
  len,
  mul,
  offsetPolyline,
  polylinePath,
  sub,
  tip,
  tipCut,
  trimPolyline,
  unit,
  type Gap,
  type Point,
  type Rect,
} from './path_geometry.ts';

/** What one drawn arrow leaves for the drawing stage. */
interface _ArrowShape {
  readonly arrow: DiagramArrow;
  /**
   * One line for a plain arrow, two for a double one, none when trimming for the tips leaves fewer
   * than two points.
   */
  readonly lines: Point[][];
  readonly tips: PathCommand[][];
  readonly cutRects: Rect[];
  /**
   * Starts empty and is filled by later arrows that cross over this one.
   */
  readonly gaps: Gap[];
}

/** A tikz-cd diagram: a grid of cells with straight or bent arrows between them. */
export function diagram(e: LayoutEngine, node: DiagramNode, ctx: LayoutContext): Box {
  const ctxD = ctx.restyled(MathStyle.text, false);
  const m = ctxD.scale;
  const xh = e.font.xHeight * m;
  const pad = 0.85 * xh;
  const a = ctxD.c('axisHeight');
  const t = e.thick(ctxD.c('fractionRuleThickness'));
  const rs = node.rowSep !== undefined ? ctxD.length(node.rowSep) : 1.8 * m;
  const cs = node.columnSep !== undefined ? ctxD.length(node.columnSep) : 2.4 * m;
  const R = node.rows.length;
  const C = node.columnCount;
  // Returns before the last column and row are read below, which need at least one of each.
  if (R === 0 || C === 0) return Box.empty;
  // The grid.
  const boxes = node.rows.map((row) =>
    Array.from({ length: C }, (_, j) => (j < row.length ? e.nodeBox(row[j], ctxD) : Box.empty)),
  );
  // Half widths, heights and depths start at the bare margins, so a column or row of empty cells
  // still takes up space.
  const hw = new Array<number>(C).fill(xh);
  const up = new Array<number>(R).fill(pad);
  const dn = new Array<number>(R).fill(pad);
  boxes.forEach((row, i) =>
    row.forEach((b, j) => {
      hw[j] = Math.max(hw[j], b.width / 2 + xh);
      up[i] = Math.max(up[i], b.height + pad);
      dn[i] = Math.max(dn[i], b.depth + pad);
    }),
  );
  const cx = [hw[0]];
  // With half widths 10 and 20 and a separation of 24, the centres are 10 and 64; measured between
  // origins they are 10 and 34, whatever the cells' sizes.
  for (let j = 1; j < C; j++) cx.push(cx[j - 1] + (node.columnsBetweenOrigins ? cs : hw[j - 1] + cs + hw[j]));
  const by = [up[0]];
  for (let i = 1; i < R; i++) by.push(by[i - 1] + (node.rowsBetweenOrigins ? rs : dn[i - 1] + rs + up[i]));
  // The bounds start as the grid itself and only grow, so minX and minY are zero or negative.
  let minX = 0;
  let maxX = cx[C - 1] + hw[C - 1];
  let minY = 0;
  let maxY = by[R - 1] + dn[R - 1];
  const take = (x0: number, y0: number, x1: number, y1: number): void => {
    minX = Math.min(minX, x0);
    maxX = Math.max(maxX, x1);
    minY = Math.min(minY, y0);
    maxY = Math.max(maxY, y1);
  };
  // The drawing as box, dx, dy triples, in paint order: cells, then each arrow's lines and tips,
  // then the labels over them. The items are moved once, when the diagram's items are read.
  const parts: (Box | number)[] = [];
  for (let i = 0; i < R; i++) {
    const row = boxes[i];
    for (let j = 0; j < C; j++) parts.push(row[j], cx[j] - row[j].width / 2, by[i]);
  }
  // Arrows, in source order.
  const shapes: _ArrowShape[] = [];
  const labelParts: (Box | number)[] = [];
  const eq = e.font.glyph(0x3d);
  const hEq = eq === 0 ? 0.367 * m : e.font.metrics(eq).height * m;
  // Half the distance between the centre lines of a double arrow, matched to the equals sign: the
  // clear gap between its bars, at least t, halved, plus half a line. With hEq 0.367, a 0.25 and t
  // 0.04 the gap is 0.154 and o is 0.097.
  const o = Math.max(2 * (hEq - a - t), t) / 2 + t / 2;
  const inGrid = (r: number, c: number): boolean =>
    Number.isInteger(r) && Number.isInteger(c) && r >= 0 && r < R && c >= 0 && c < C;
  for (const arrow of node.arrows) {
    const { fromRow, fromColumn, toRow, toColumn } = arrow;
    // An arrow with an end outside the grid is dropped together with its labels; the test also
    // keeps the lookups in boxes, cx and by in range.
    if (!inGrid(fromRow, fromColumn) || !inGrid(toRow, toColumn)) continue;
    // Both ends in one cell would give a zero vector and so no direction.
    if (fromRow === toRow && fromColumn === toColumn) continue;
    const rect = (r: number, c: number): Rect => {
      const b = boxes[r][c];
      return [
        cx[c] - b.width / 2 - xh,
        by[r] - b.height - pad,
        cx[c] + b.width / 2 + xh,
        by[r] + b.depth + pad,
      ];
    };
    let P: Point = [cx[fromColumn], by[fromRow] - a];
    let Q: Point = [cx[toColumn], by[toRow] - a];
    // The direction is taken before the shift, which moves both ends alike and so keeps the arrow
    // parallel to the line between the cells.
    const u = unit(sub(Q, P));
    const n = left(u);
    if (arrow.shift !== undefined) {
      const k = ctxD.length(arrow.shift);
      P = add(P, mul(n, k));
      Q = add(Q, mul(n, k));
    }
    const theta = ((Number.isFinite(arrow.bend) ? arrow.bend : 0) * Math.PI) / 180;
    // Both end directions lean to the same side n, so the curve bows one way. A bend of 30 gives
    // 0.866u + 0.5n at the start and -0.866u + 0.5n at the end.
    const ds = add(mul(u, Math.cos(theta)), mul(n, Math.sin(theta)));
    const de = add(mul(u, -Math.cos(theta)), mul(n, Math.sin(theta)));
    const S = border(P, ds, rect(fromRow, fromColumn));
    const E = border(Q, de, rect(toRow, toColumn));
    let curve: Curve;
    if (theta !== 0) {
      const k = 0.3915 * len(sub(E, S));
      curve = new Curve(S, add(S, mul(ds, k)), add(E, mul(de, k)), E);
    } else {
      const v = sub(E, S);
      // Control points at the thirds make a cubic advance evenly, so a label at 0.25 sits a
      // quarter of the way along a straight arrow.
      curve = new Curve(S, add(S, mul(v, 1 / 3)), add(S, mul(v, 2 / 3)), E);
    }
    const cutRects: Rect[] = [];
    for (const label of arrow.labels) {
      const placed = _label(e, label, arrow, curve, ctxD, xh, cutRects);
      labelParts.push(placed.box, placed.x, placed.y);
      const b = placed.bounds;
      take(b[0], b[1], b[2], b[3]);
    }
    // An arrow that isn't drawn still has its labels placed and counted in the bounds, but leaves
    // no shape for later arrows to cut.
    if (!arrow.drawn) continue;
    const double = arrow.double;
    const tl = double ? 0.3 * m : 0.25 * m;
    const tw = double ? 0.3 * m : 0.19 * m;
    const F = curve.flatten();
    // The line is shortened at both ends by what each tip needs; the tail comes first because the
    // curve starts there.
    const centre = trimPolyline(
      F,
      tipCut(arrow.tailTip, double, tl, tw, o, t),
      tipCut(arrow.headTip, double, tl, tw, o, t),
    );
    const lines: Point[][] = [];
    if (centre.length >= 2) {
      if (double) lines.push(offsetPolyline(centre, o), offsetPolyline(centre, -o));
      else lines.push(centre);
    }
    // The tail's tangent is reversed so that both directions point outward from the curve.
    const tips = [
      ...tip(arrow.headTip, E, curve.tangent(1), double, tl, tw),
      ...tip(arrow.tailTip, S, mul(curve.tangent(0), -1), double, tl, tw, true),
    ];
    for (const p of F) take(p[0] - tw, p[1] - tw, p[0] + tw, p[1] + tw);
    if (arrow.crossingOver) {
      for (const earlier of shapes) {
        for (const line of earlier.lines) {
          // A shallow crossing needs a longer gap, hence the division by the sine. The floor of
          // 0.3 limits the radius to about 3.3 times that of a right-angled crossing.
          for (const c of crossings(line, F))
            earlier.gaps.push({ point: c.point, radius: (0.75 * xh + t) / Math.max(c.sine, 0.3) });
        }
      }
    }
    shapes.push({ arrow, lines, tips, cutRects, gaps: [] });
  }
  const items: DisplayItem[] = [];
  const nodeInfo = e.info(node);
  for (const shape of shapes) {
    const info = nodeInfo.withSpan(shape.arrow.span);
    const color = shape.arrow.color ?? ctxD.color;
    // A zero thickness would reduce the dash lengths, which are multiples of t, to nothing, so
    // such lines are treated as solid.
    const style = t > 0 ? shape.arrow.lineStyle : DiagramLine.solid;
    for (const line of shape.lines) {
      // Cutting comes before dashing, so the dash pattern starts afresh on each remaining piece.
      for (const piece of cutPolyline(line, shape.cutRects, shape.gaps)) {
        const commands =
          style === DiagramLine.dotted
            ? dashed(piece, t, 0.2 * m)
            : style === DiagramLine.dashed
              ? dashed(piece, 7 * t, 4 * t)
              : polylinePath(piece);
        if (commands.length > 0) items.push(new PathItem(color, info, undefined, commands, t, false));
      }
    }
    for (const commands of shape.tips) items.push(new PathItem(color, info, undefined, commands, t, false));
  }
  if (items.length > 0) parts.push(new Box(0, 0, 0, items), 0, 0);
  for (let i = 0; i < labelParts.length; i++) parts.push(labelParts[i]);
  // The baseline is the row's own for a single row, otherwise the middle of the grid; labels that
  // stick out change the height or depth but not this line.
  const yb = R === 1 ? by[0] : (by[R - 1] + dn[R - 1]) / 2;
  return Box.shifted(maxX - minX, yb - minY, maxY - yb, Box.placed(0, 0, 0, parts), -minX, -yb).colored(
    ctxD.color,
  );
}

/**
 * Small components count as zero, so a label beside an almost horizontal arrow goes straight above
 * or below it: (0.03, -0.999) becomes (0, -1).
 */
function _sign(v: number): number {
  return Math.abs(v) < 0.05 ? 0 : Math.sign(v);
}

/** One label laid out and placed along its arrow's curve; description labels hide the line under them. */
function _label(
  e: LayoutEngine,
  label: DiagramLabel,
  arrow: DiagramArrow,
  curve: Curve,
  ctxD: LayoutContext,
  xh: number,
  cutRects: Rect[],
): { box: Box; x: number; y: number; bounds: [number, number, number, number] } {
  const centred = label.placement === DiagramLabelPlacement.center;
  const lctx = centred ? ctxD : ctxD.restyled(MathStyle.script, ctxD.cramped);
  const color = label.color ?? arrow.color ?? ctxD.color;
  const box = e.nodeBox(label.node, lctx).decorate({ color });
  const lw = box.width;
  const lh = box.height;
  const ld = box.depth;
  // Positions outside 0 to 1 are clamped, so 1.4 becomes 1; a non-finite one falls back to the
  // middle.
  const pos = Number.isFinite(label.pos) ? Math.min(Math.max(label.pos, 0), 1) : 0.5;
  const p = curve.at(pos);
  const tau = curve.tangent(pos);
  // With y downward, a tangent of (1, 0) gives (0, -1), which is above the line; swap picks the
  // other side.
  const nu: Point = label.swap ? [-tau[1], tau[0]] : [tau[1], -tau[0]];
  const hx = lw / 2 + 0.5 * xh;
  const hy = (lh + ld) / 2 + 0.5 * xh;
  let c: Point;
  switch (label.placement) {
    case DiagramLabelPlacement.auto:
      c = [p[0] + _sign(nu[0]) * hx, p[1] + _sign(nu[1]) * hy];
      break;
    case DiagramLabelPlacement.above:
      c = [p[0], p[1] - hy];
      break;
    case DiagramLabelPlacement.below:
      c = [p[0], p[1] + hy];
      break;
    case DiagramLabelPlacement.left:
      c = [p[0] - hx, p[1]];
      break;
    case DiagramLabelPlacement.right:
      c = [p[0] + hx, p[1]];
      break;
    case DiagramLabelPlacement.description:
      c = p;
      // The rectangle goes into the caller's list, which the second pass uses to cut this arrow's
      // own lines.
      cutRects.push([c[0] - hx, c[1] - hy, c[0] + hx, c[1] + hy]);
      break;
    default:
      c = p;
      break;
  }
  const x = c[0] - lw / 2;
  // Converts the box's centre to its baseline: with height 8, depth 2 and centre 0 the baseline is
  // at 3, so the box spans -5 to 5.
  const y = c[1] + (lh - ld) / 2;
  return { box, x, y, bounds: [x, y - lh, x + lw, y + ld] };
}

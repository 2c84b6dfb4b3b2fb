import type { GraphView } from '../../base/records/literature_group.ts';
import type { GraphPoint } from './group_report_force_layout.ts';
import { graphIndexById } from './group_report_force_layout.ts';
import type { DynamicColor, PaintContext } from './group_report_canvas.ts';
import { cssColor, systemColors } from './group_report_canvas.ts';

const _kindColors: Readonly<Record<string, DynamicColor>> = {
  method: systemColors.orange,
  object: systemColors.green,
  dataset: systemColors.pink,
  author: systemColors.purple,
  external: systemColors.red,
};

/** A node kind's colour; kinds are compared as exact text, any other is blue. */
export function graphKindColor(kind: string): DynamicColor {
  return Object.hasOwn(_kindColors, kind) ? _kindColors[kind] : systemColors.blue;
}

/** Weights are counts; one below 0 is drawn as 0. */
const _weight = (w: number) => Math.max(0, w);

export function graphNodeRadius(weight: number): number {
  return 5 + 2.5 * Math.sqrt(_weight(weight));
}

export function graphEdgeWidth(weight: number): number {
  return 0.6 + 0.35 * Math.min(_weight(weight), 6);
}

export const graphLabelCount = 18;
const _labelUnits = 14;

/** Node indices by weight, heaviest first, node order deciding among equal weights. */
function _weightOrder(graph: GraphView): number[] {
  const order = graph.nodes.map((_, i) => i);
  // Array sort is stable, so equal weights keep node order.
  order.sort((a, b) => graph.nodes[b].weight - graph.nodes[a].weight);
  return order;
}

/** The nodes that carry labels in the whole drawing: the 18 heaviest, node order deciding ties. */
export function labelledGraphNodes(graph: GraphView): Set<number> {
  return new Set(_weightOrder(graph).slice(0, graphLabelCount));
}

/**
 * A label as painted: whole up to 14 UTF-16 units, else its first 14 and "…". A cut that would split
 * a surrogate pair keeps one unit less, so no half character is drawn.
 */
export function graphLabelText(label: string): string {
  if (label.length <= _labelUnits) return label;
  const last = label.charCodeAt(_labelUnits - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? _labelUnits - 1 : _labelUnits;
  return `${label.slice(0, end)}…`;
}

const _labelFamily = '-apple-system, system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';
export const graphLabelFont = `11px ${_labelFamily}`;

export interface GraphPalette {
  readonly dark: boolean;
}

/**
 * What of the drawing shows, in 720 coordinates, and the zoom it shows at. Zoomed in, circles and
 * labels grow by the square root of the zoom only, so they stay apart and labels stay readable.
 * `pixel` is the length of one pixel of the card at 1× in 720 coordinates: a card narrower than the
 * drawing would shrink 11 px labels with it (to 5 px on a phone), so labels keep 11 px of the card.
 */
export interface GraphViewport {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly scale: number;
  readonly pixel?: number;
}

const _wholeDrawing: GraphViewport = { left: 0, top: 0, right: 720, bottom: 720, scale: 1 };

/** How much smaller than at 1× circles and labels are drawn, in 720 coordinates, at a zoom. */
export function graphMarkShrink(scale: number): number {
  return 1 / Math.sqrt(Math.max(1, scale));
}

/** The labels' font size in 720 coordinates: 11 px of the card at 1×, growing as circles do. */
export function graphLabelSize(view: Pick<GraphViewport, 'scale' | 'pixel'>): number {
  return 11 * Math.max(1, view.pixel ?? 1) * graphMarkShrink(view.scale);
}

/** Edges of one width: resolved end points as x0, y0, x1, y1 runs. */
interface _EdgeBatch {
  readonly width: number;
  readonly segments: Float64Array;
}

/**
 * What painting a graph needs, worked out once per graph and layout: resolved edges by width, nodes
 * by colour, radii, label texts and the weight order.
 */
interface _Scene {
  readonly graph: GraphView;
  readonly edges: readonly _EdgeBatch[];
  readonly kinds: ReadonlyArray<{ readonly color: DynamicColor; readonly nodes: Int32Array }>;
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly radius: Float64Array;
  readonly order: Int32Array;
  readonly labels: readonly string[];
  readonly colors: Map<boolean, { edge: string; kinds: string[] }>;
}

const _scenes = new WeakMap<readonly GraphPoint[], _Scene>();

function _scene(graph: GraphView, positions: readonly GraphPoint[]): _Scene {
  const cached = _scenes.get(positions);
  if (cached !== undefined && cached.graph === graph) return cached;
  const n = graph.nodes.length;
  const x = new Float64Array(n).fill(NaN);
  const y = new Float64Array(n).fill(NaN);
  const radius = new Float64Array(n);
  graph.nodes.forEach((node, i) => {
    const p = positions[i];
    if (p !== undefined) [x[i], y[i]] = [p.x, p.y];
    radius[i] = graphNodeRadius(node.weight);
  });
  const index = graphIndexById(graph.nodes);
  // Weights are counts: widths come in seven steps, 0 to 6 and more.
  const runs: number[][] = Array.from({ length: 7 }, () => []);
  for (const edge of graph.edges) {
    const s = index.get(edge.source);
    const t = index.get(edge.target);
    if (s === undefined || t === undefined || Number.isNaN(x[s]) || Number.isNaN(x[t])) continue;
    runs[Math.min(6, Math.max(0, Math.trunc(edge.weight)))].push(x[s], y[s], x[t], y[t]);
  }
  const edges = runs.flatMap((run, w) =>
    run.length === 0 ? [] : [{ width: graphEdgeWidth(w), segments: Float64Array.from(run) }],
  );
  const byKind = new Map<DynamicColor, number[]>();
  graph.nodes.forEach((node, i) => {
    if (Number.isNaN(x[i])) return;
    const color = graphKindColor(node.type);
    const list = byKind.get(color);
    if (list === undefined) byKind.set(color, [i]);
    else list.push(i);
  });
  const scene: _Scene = {
    graph,
    edges,
    kinds: [...byKind].map(([color, nodes]) => ({ color, nodes: Int32Array.from(nodes) })),
    x,
    y,
    radius,
    order: Int32Array.from(_weightOrder(graph)),
    labels: graph.nodes.map((node) => graphLabelText(node.label)),
    colors: new Map(),
  };
  _scenes.set(positions, scene);
  return scene;
}

function _colors(scene: _Scene, dark: boolean): { edge: string; kinds: string[] } {
  let colors = scene.colors.get(dark);
  if (colors === undefined) {
    colors = {
      edge: cssColor(systemColors.grey3, dark, 0.7),
      kinds: scene.kinds.map((k) => cssColor(k.color, dark, 0.85)),
    };
    scene.colors.set(dark, colors);
  }
  return colors;
}

/**
 * Paints one graph in 720 coordinates (the caller sets the transform), only what lies in `view`:
 * edges under all nodes, by width; then the nodes, one path per colour; then the labels of
 * the 18 heaviest nodes in view. Everything but the pixels is worked out once per graph and layout.
 */
export function paintGraph(
  ctx: PaintContext,
  graph: GraphView,
  positions: readonly GraphPoint[],
  { dark }: GraphPalette,
  view: GraphViewport = _wholeDrawing,
): void {
  const scene = _scene(graph, positions);
  const colors = _colors(scene, dark);
  const { left, top, right, bottom } = view;
  const shrink = graphMarkShrink(view.scale);
  ctx.strokeStyle = colors.edge;
  for (const { width, segments } of scene.edges) {
    ctx.lineWidth = width;
    for (let e = 0; e < segments.length; e += 4) {
      const x0 = segments[e];
      const y0 = segments[e + 1];
      const x1 = segments[e + 2];
      const y1 = segments[e + 3];
      // An edge whose box misses the view cannot cross it.
      if (Math.max(x0, x1) < left || Math.min(x0, x1) > right) continue;
      if (Math.max(y0, y1) < top || Math.min(y0, y1) > bottom) continue;
      // A stroke each: a software rasteriser joins one long path of crossing lines far slower.
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
  }
  const { x, y, radius } = scene;
  const inView = (i: number, r: number) =>
    x[i] + r >= left && x[i] - r <= right && y[i] + r >= top && y[i] - r <= bottom;
  scene.kinds.forEach((kind, k) => {
    ctx.fillStyle = colors.kinds[k];
    ctx.beginPath();
    let drawn = 0;
    for (const i of kind.nodes) {
      const r = radius[i] * shrink;
      if (!inView(i, r)) continue;
      // Each circle its own closed figure, so no line joins it to the last.
      ctx.moveTo(x[i] + r, y[i]);
      ctx.arc(x[i], y[i], r, 0, 2 * Math.PI);
      drawn++;
    }
    if (drawn > 0) ctx.fill();
  });
  const labelSize = graphLabelSize(view);
  ctx.font = labelSize === 11 ? graphLabelFont : `${labelSize}px ${_labelFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = dark ? '#ffffff' : '#000000';
  let labelled = 0;
  for (let o = 0; o < scene.order.length && labelled < graphLabelCount; o++) {
    const i = scene.order[o];
    if (Number.isNaN(x[i]) || !inView(i, 0)) continue;
    ctx.fillText(scene.labels[i], x[i], y[i] + (radius[i] + 2) * shrink);
    labelled++;
  }
}

/**
 * The node a tap at (x, y) in 720 coordinates hits at a zoom: within its drawn radius plus 10 (both
 * shrinking as the zoom grows), the nearest one, an earlier node over a later one at equal distance;
 * -1 when none.
 */
export function hitGraphNode(
  graph: GraphView,
  positions: readonly GraphPoint[],
  x: number,
  y: number,
  scale = 1,
): number {
  const shrink = graphMarkShrink(scale);
  let best = -1;
  let bestDistance = Infinity;
  graph.nodes.forEach((node, i) => {
    const p = positions[i];
    if (p === undefined) return;
    const d = Math.hypot(p.x - x, p.y - y);
    if (d <= (graphNodeRadius(node.weight) + 10) * shrink && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

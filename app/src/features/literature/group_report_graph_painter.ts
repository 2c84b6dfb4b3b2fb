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

/** The nodes that carry labels: the 18 heaviest, node order deciding among equal weights. */
export function labelledGraphNodes(graph: GraphView): Set<number> {
  const order = graph.nodes.map((_, i) => i);
  // Array sort is stable, so equal weights keep node order.
  order.sort((a, b) => graph.nodes[b].weight - graph.nodes[a].weight);
  return new Set(order.slice(0, graphLabelCount));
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

export const graphLabelFont = '11px -apple-system, system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';

export interface GraphPalette {
  readonly dark: boolean;
}

/**
 * Paints one graph in 720 coordinates (the caller sets the transform): edges under all nodes, then each
 * node with its label before the next node.
 */
export function paintGraph(
  ctx: PaintContext,
  graph: GraphView,
  positions: readonly GraphPoint[],
  { dark }: GraphPalette,
): void {
  const index = graphIndexById(graph.nodes);
  ctx.strokeStyle = cssColor(systemColors.grey3, dark, 0.7);
  for (const edge of graph.edges) {
    const s = index.get(edge.source);
    const t = index.get(edge.target);
    if (s === undefined || t === undefined) continue;
    const a = positions[s];
    const b = positions[t];
    if (a === undefined || b === undefined) continue;
    ctx.lineWidth = graphEdgeWidth(edge.weight);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  const labelled = labelledGraphNodes(graph);
  ctx.font = graphLabelFont;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  const labelColor = dark ? '#ffffff' : '#000000';
  graph.nodes.forEach((node, i) => {
    const p = positions[i];
    if (p === undefined) return;
    const r = graphNodeRadius(node.weight);
    ctx.fillStyle = cssColor(graphKindColor(node.type), dark, 0.85);
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, 2 * Math.PI);
    ctx.fill();
    if (!labelled.has(i)) return;
    ctx.fillStyle = labelColor;
    ctx.fillText(graphLabelText(node.label), p.x, p.y + r + 2);
  });
}

/**
 * The node a tap at (x, y) in 720 coordinates hits: within its radius plus 10, the nearest one, an
 * earlier node over a later one at equal distance; -1 when none.
 */
export function hitGraphNode(
  graph: GraphView,
  positions: readonly GraphPoint[],
  x: number,
  y: number,
): number {
  let best = -1;
  let bestDistance = Infinity;
  graph.nodes.forEach((node, i) => {
    const p = positions[i];
    if (p === undefined) return;
    const d = Math.hypot(p.x - x, p.y - y);
    if (d <= graphNodeRadius(node.weight) + 10 && d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

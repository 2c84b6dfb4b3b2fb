// The knowledge graphs' force layout. Pure and deterministic: the page thread and the layout worker run
// this same module, so both give the same numbers for the same graph.

/** What the layout reads of a graph: node ids and undirected, weighted edges, in the service's order. */
export interface ForceGraphInput {
  readonly nodes: ReadonlyArray<{ readonly id: string }>;
  readonly edges: ReadonlyArray<{
    readonly source: string;
    readonly target: string;
    readonly weight: number;
  }>;
}

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

/** The side of the square the graphs are laid out and painted in. */
export const graphSide = 720;
const _iterations = 160;
const _margin = 30;

/** Node index by id; a repeated id names its last node. */
export function graphIndexById(nodes: ReadonlyArray<{ readonly id: string }>): Map<string, number> {
  const index = new Map<string, number>();
  nodes.forEach((node, i) => index.set(node.id, i));
  return index;
}

/**
 * Fruchterman-Reingold on a 720 square: nodes start on a circle, 160 rounds of pair repulsion and edge
 * attraction, each move limited by a temperature that cools by 4 % a round and clamped 30 from the edges.
 */
export function layoutForceGraph(graph: ForceGraphInput): GraphPoint[] {
  const n = graph.nodes.length;
  if (n === 0) return [];
  const index = graphIndexById(graph.nodes);
  const w = graphSide;
  const area = w * w;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const radius = 0.35 * w;
  for (let i = 0; i < n; i++) {
    const theta = (2 * Math.PI * i) / n;
    x[i] = w / 2 + radius * Math.cos(theta);
    y[i] = w / 2 + radius * Math.sin(theta);
  }
  const k = 0.8 * Math.sqrt(area / n);
  const k2 = k * k;

  // Edges between known nodes, resolved once; their pull factor depends on the weight only.
  const springs: Array<{ s: number; t: number; factor: number }> = [];
  for (const edge of graph.edges) {
    const s = index.get(edge.source);
    const t = index.get(edge.target);
    if (s === undefined || t === undefined) continue;
    // Weights are counts; one below 0 would make the logarithm undefined, so it pulls like 0.
    springs.push({ s, t, factor: 1 + 0.2 * Math.log(Math.max(0, edge.weight) + 1) });
  }

  const dx = new Float64Array(n);
  const dy = new Float64Array(n);
  let temperature = 90;
  for (let round = 0; round < _iterations; round++) {
    dx.fill(0);
    dy.fill(0);
    for (let i = 0; i < n; i++) {
      const xi = x[i];
      const yi = y[i];
      // The sums start from what earlier rows gave this node, so the additions keep the pair order.
      let sx = dx[i];
      let sy = dy[i];
      for (let j = i + 1; j < n; j++) {
        let ddx = xi - x[j];
        let ddy = yi - y[j];
        let d = Math.sqrt(ddx * ddx + ddy * ddy);
        if (d < 0.01) {
          // Nodes on one spot part along a fixed direction, never a random one.
          ddx = (i + 1) * 0.01;
          ddy = (j + 1) * 0.01;
          d = Math.sqrt(ddx * ddx + ddy * ddy);
        }
        const f = k2 / d;
        const fx = (ddx / d) * f;
        const fy = (ddy / d) * f;
        sx += fx;
        sy += fy;
        dx[j] = dx[j] - fx;
        dy[j] = dy[j] - fy;
      }
      dx[i] = sx;
      dy[i] = sy;
    }
    for (const { s, t, factor } of springs) {
      const ddx = x[s] - x[t];
      const ddy = y[s] - y[t];
      const d = Math.max(Math.sqrt(ddx * ddx + ddy * ddy), 0.01);
      const f = ((d * d) / k) * factor;
      const fx = (ddx / d) * f;
      const fy = (ddy / d) * f;
      dx[s] = dx[s] - fx;
      dy[s] = dy[s] - fy;
      dx[t] = dx[t] + fx;
      dy[t] = dy[t] + fy;
    }
    for (let i = 0; i < n; i++) {
      const ddx = dx[i];
      const ddy = dy[i];
      const length = Math.max(Math.sqrt(ddx * ddx + ddy * ddy), 0.01);
      const step = Math.min(length, temperature);
      x[i] = Math.min(w - _margin, Math.max(_margin, x[i] + (ddx / length) * step));
      y[i] = Math.min(w - _margin, Math.max(_margin, y[i] + (ddy / length) * step));
    }
    temperature *= 0.96;
  }
  return Array.from({ length: n }, (_, i) => ({ x: x[i], y: y[i] }));
}

/** The three graphs of a report, laid out in one go (the worker's one request). */
export function layoutForceGraphs(graphs: readonly ForceGraphInput[]): GraphPoint[][] {
  return graphs.map(layoutForceGraph);
}

/** A graph reduced to what the layout reads, so it crosses to the worker without its other fields. */
export function forceGraphInput(graph: ForceGraphInput): ForceGraphInput {
  return {
    nodes: graph.nodes.map((n) => ({ id: n.id })),
    edges: graph.edges.map((e) => ({ source: e.source, target: e.target, weight: e.weight })),
  };
}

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
/**
 * Below this ratio of a cell's side to its distance, the cell's nodes push as one at their centre (0
 * sums every pair; tests use it to hold the walk to the plain sum).
 */
const _theta = 1.2;
/**
 * The centre's pull per unit of distance. Repulsion summed over n nodes is about 0.64 × 720² / r at
 * radius r whatever n, so this keeps a graph without edges within about 250 of the centre.
 */
const _gravity = 5.3;
const _maxDepth = 24;
/** What a finished drawing may be grown to span, and by how much at most. */
const _span = 600;
const _maxGrowth = 1.5;
/** Nodes a leaf holds before it splits: summing a few pairs costs less than walking more cells. */
const _leafSize = 4;

/** Node index by id; a repeated id names its last node. */
export function graphIndexById(nodes: ReadonlyArray<{ readonly id: string }>): Map<string, number> {
  const index = new Map<string, number>();
  nodes.forEach((node, i) => index.set(node.id, i));
  return index;
}

/**
 * Fruchterman-Reingold on a 720 square: nodes start on a circle; 160 rounds of repulsion between all
 * nodes (far groups of nodes pushing as one, so a round costs n log n), edge attraction and a pull
 * toward the centre that keeps unlinked nodes off the walls; each move limited by a temperature that
 * cools by 4 % a round and clamped 30 from the edges. The result is centred in the square and a
 * compact one grown to fill it.
 */
export function layoutForceGraph(
  graph: ForceGraphInput,
  { theta = _theta }: { theta?: number } = {},
): GraphPoint[] {
  const n = graph.nodes.length;
  if (n === 0) return [];
  const index = graphIndexById(graph.nodes);
  const w = graphSide;
  const centre = w / 2;
  const area = w * w;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const radius = 0.35 * w;
  for (let i = 0; i < n; i++) {
    const theta = (2 * Math.PI * i) / n;
    x[i] = centre + radius * Math.cos(theta);
    y[i] = centre + radius * Math.sin(theta);
  }
  const k = 0.8 * Math.sqrt(area / n);
  const k2 = k * k;

  // Edges between known nodes, resolved once; their pull factor depends on the weight only.
  const springs: Array<{ s: number; t: number; factor: number }> = [];
  for (const edge of graph.edges) {
    const s = index.get(edge.source);
    const t = index.get(edge.target);
    if (s === undefined || t === undefined || s === t) continue;
    // Weights are counts; one below 0 would make the logarithm undefined, so it pulls like 0.
    springs.push({ s, t, factor: 1 + 0.2 * Math.log(Math.max(0, edge.weight) + 1) });
  }

  const dx = new Float64Array(n);
  const dy = new Float64Array(n);
  const tree = new RepulsionTree(n);
  let temperature = 90;
  for (let round = 0; round < _iterations; round++) {
    tree.forces(x, y, k2, theta, dx, dy);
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
      const ddx = dx[i] - _gravity * (x[i] - centre);
      const ddy = dy[i] - _gravity * (y[i] - centre);
      const length = Math.max(Math.sqrt(ddx * ddx + ddy * ddy), 0.01);
      const step = Math.min(length, temperature);
      x[i] = Math.min(w - _margin, Math.max(_margin, x[i] + (ddx / length) * step));
      y[i] = Math.min(w - _margin, Math.max(_margin, y[i] + (ddy / length) * step));
    }
    temperature *= 0.96;
  }
  // The drawing's middle on the square's, and a compact drawing grown (up to 1.5×) to span 600.
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < n; i++) {
    minX = Math.min(minX, x[i]);
    maxX = Math.max(maxX, x[i]);
    minY = Math.min(minY, y[i]);
    maxY = Math.max(maxY, y[i]);
  }
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const grow = Math.max(1, Math.min(_maxGrowth, _span / Math.max(maxX - minX, maxY - minY, 1e-9)));
  return Array.from({ length: n }, (_, i) => ({
    x: centre + (x[i] - midX) * grow,
    y: centre + (y[i] - midY) * grow,
  }));
}

/**
 * A quadtree over the node positions (Barnes-Hut): each cell knows how many nodes it holds and their
 * centre of mass, so a node feels a far cell as one body. The arrays are kept from round to round.
 */
export class RepulsionTree {
  private readonly n: number;
  private capacity: number;
  private cellCount = 0;
  /** Four slots a cell: 0 empty, c + 1 a cell, -(b + 1) the first node of a leaf's chain. */
  private child: Int32Array;
  private left: Float64Array;
  private top: Float64Array;
  private side: Float64Array;
  private mass: Float64Array;
  private sumX: Float64Array;
  private sumY: Float64Array;
  /** The next node of a leaf's chain; -1 ends it. */
  private readonly next: Int32Array;
  /** How many nodes a chain holds from this one on. */
  private readonly count: Int32Array;
  /** The walk's cells to visit: each level leaves at most three siblings behind. */
  private readonly stack = new Int32Array(4 * (_maxDepth + 2));

  constructor(n: number) {
    this.n = n;
    this.capacity = Math.max(16, 2 * n);
    this.child = new Int32Array(4 * this.capacity);
    this.left = new Float64Array(this.capacity);
    this.top = new Float64Array(this.capacity);
    this.side = new Float64Array(this.capacity);
    this.mass = new Float64Array(this.capacity);
    this.sumX = new Float64Array(this.capacity);
    this.sumY = new Float64Array(this.capacity);
    this.next = new Int32Array(n);
    this.count = new Int32Array(n);
  }

  /**
   * Sets dx, dy to each node's repulsion k² / d from every other node, with cells narrower than
   * `theta` times their distance taken whole (0 sums every pair). Two nodes closer than 0.01 push
   * along ((i + 1) × 0.01, (j + 1) × 0.01) from the lower index i to the higher j, never at random.
   */
  forces(
    x: Float64Array,
    y: Float64Array,
    k2: number,
    theta: number,
    dx: Float64Array,
    dy: Float64Array,
  ): void {
    const n = this.n;
    this.build(x, y);
    const theta2 = theta * theta;
    const { child, left, top, side, mass, sumX, sumY, next, stack } = this;
    for (let i = 0; i < n; i++) {
      const xi = x[i];
      const yi = y[i];
      let sx = 0;
      let sy = 0;
      let depth = 0;
      stack[depth++] = 0;
      while (depth > 0) {
        const c = stack[--depth];
        const ddx = xi - sumX[c];
        const ddy = yi - sumY[c];
        const d2 = ddx * ddx + ddy * ddy;
        const s = side[c];
        const l = left[c];
        const t = top[c];
        if (s * s < theta2 * d2 && (xi < l || xi > l + s || yi < t || yi > t + s)) {
          const f = (mass[c] * k2) / d2;
          sx += ddx * f;
          sy += ddy * f;
          continue;
        }
        for (let q = 4 * c; q < 4 * c + 4; q++) {
          const slot = child[q];
          if (slot > 0) {
            stack[depth++] = slot - 1;
            continue;
          }
          for (let j = slot < 0 ? -slot - 1 : -1; j >= 0; j = next[j]) {
            if (j === i) continue;
            let px = xi - x[j];
            let py = yi - y[j];
            let p2 = px * px + py * py;
            if (p2 < 0.0001) {
              const lo = Math.min(i, j) + 1;
              const hi = Math.max(i, j) + 1;
              const sign = i < j ? 1 : -1;
              px = sign * lo * 0.01;
              py = sign * hi * 0.01;
              p2 = px * px + py * py;
            }
            const f = k2 / p2;
            sx += px * f;
            sy += py * f;
          }
        }
      }
      dx[i] = sx;
      dy[i] = sy;
    }
  }

  private build(x: Float64Array, y: Float64Array): void {
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < this.n; i++) {
      minX = Math.min(minX, x[i]);
      maxX = Math.max(maxX, x[i]);
      minY = Math.min(minY, y[i]);
      maxY = Math.max(maxY, y[i]);
    }
    this.cellCount = 0;
    this.cell(minX, minY, Math.max(maxX - minX, maxY - minY, 1) * 1.0001);
    for (let b = 0; b < this.n; b++) this.insert(b, x[b], y[b], x, y);
    // From here on the sums are the cells' centres of mass.
    for (let c = 0; c < this.cellCount; c++) {
      this.sumX[c] /= this.mass[c];
      this.sumY[c] /= this.mass[c];
    }
  }

  private cell(left: number, top: number, side: number): number {
    if (this.cellCount === this.capacity) this.grow();
    const c = this.cellCount++;
    this.child.fill(0, 4 * c, 4 * c + 4);
    this.left[c] = left;
    this.top[c] = top;
    this.side[c] = side;
    this.mass[c] = 0;
    this.sumX[c] = 0;
    this.sumY[c] = 0;
    return c;
  }

  private insert(b: number, bx: number, by: number, x: Float64Array, y: Float64Array): void {
    this.insertFrom(0, 0, b, bx, by, x, y);
  }

  /** Adds node b under cell c at depth; a full leaf becomes a cell and its nodes go down into it. */
  private insertFrom(
    start: number,
    startDepth: number,
    b: number,
    bx: number,
    by: number,
    x: Float64Array,
    y: Float64Array,
  ): void {
    let c = start;
    for (let depth = startDepth; ; depth++) {
      this.mass[c] += 1;
      this.sumX[c] += bx;
      this.sumY[c] += by;
      const half = this.side[c] / 2;
      const east = bx >= this.left[c] + half ? 1 : 0;
      const south = by >= this.top[c] + half ? 1 : 0;
      const q = 4 * c + east + 2 * south;
      const slot = this.child[q];
      if (slot > 0) {
        c = slot - 1;
        continue;
      }
      const head = slot === 0 ? -1 : -slot - 1;
      const count = head < 0 ? 0 : this.count[head];
      if (count < _leafSize || depth >= _maxDepth) {
        this.next[b] = head;
        this.count[b] = count + 1;
        this.child[q] = -(b + 1);
        return;
      }
      // A full leaf becomes a cell of its own; its nodes and then b go on into it.
      const sub = this.cell(this.left[c] + east * half, this.top[c] + south * half, half);
      this.child[q] = sub + 1;
      for (let j = head; j >= 0;) {
        const after = this.next[j];
        this.insertFrom(sub, depth + 1, j, x[j], y[j], x, y);
        j = after;
      }
      c = sub;
    }
  }

  private grow(): void {
    const capacity = 2 * this.capacity;
    this.child = growInt(this.child, 4 * capacity);
    this.left = growFloat(this.left, capacity);
    this.top = growFloat(this.top, capacity);
    this.side = growFloat(this.side, capacity);
    this.mass = growFloat(this.mass, capacity);
    this.sumX = growFloat(this.sumX, capacity);
    this.sumY = growFloat(this.sumY, capacity);
    this.capacity = capacity;
  }
}

function growInt(a: Int32Array, length: number): Int32Array {
  const b = new Int32Array(length);
  b.set(a);
  return b;
}

function growFloat(a: Float64Array, length: number): Float64Array {
  const b = new Float64Array(length);
  b.set(a);
  return b;
}

/** The three graphs of a report, laid out in one go (the worker's one request). */
export function layoutForceGraphs(graphs: readonly ForceGraphInput[]): GraphPoint[][] {
  return graphs.map((graph) => layoutForceGraph(graph));
}

/** A graph reduced to what the layout reads, so it crosses to the worker without its other fields. */
export function forceGraphInput(graph: ForceGraphInput): ForceGraphInput {
  return {
    nodes: graph.nodes.map((n) => ({ id: n.id })),
    edges: graph.edges.map((e) => ({ source: e.source, target: e.target, weight: e.weight })),
  };
}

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
 * Two cells push through their series when their radii sum to under this part of their distance (0
 * sums every pair; tests use it to hold the layout to the plain sum).
 */
const _theta = 1;
/** Terms of each cell's series: the error falls as about theta to this power. */
const _terms = 4;
/** Cells of so few nodes across sum their pairs: cheaper than the series. */
const _pairsOverSeries = 32;
/**
 * The centre's pull per unit of distance. Repulsion summed over n nodes is about 0.64 × 720² / r at
 * radius r whatever n, so this keeps a graph without edges within about 250 of the centre.
 */
const _gravity = 5.3;
/** What a finished drawing may be grown to span, and by how much at most. */
const _span = 600;
const _maxGrowth = 1.5;
/** Nodes a leaf holds before it splits: summing a few pairs costs less than more cells' series. */
const _leafSize = 8;
/**
 * The tree is rebuilt once some node may have moved this part of the spring length since it was
 * built; until then its cells keep their nodes and only their centres, radii and series are redone.
 */
const _drift = 0.5;

/** Node index by id; a repeated id names its last node. */
export function graphIndexById(nodes: ReadonlyArray<{ readonly id: string }>): Map<string, number> {
  const index = new Map<string, number>();
  nodes.forEach((node, i) => index.set(node.id, i));
  return index;
}

/**
 * Fruchterman-Reingold on a 720 square: nodes start on a circle; 160 rounds of repulsion between all
 * nodes (far groups of nodes pushing through a series, so a round costs about n), edge attraction and a pull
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
  const from = new Int32Array(graph.edges.length);
  const to = new Int32Array(graph.edges.length);
  const pull = new Float64Array(graph.edges.length);
  let springs = 0;
  for (const edge of graph.edges) {
    const s = index.get(edge.source);
    const t = index.get(edge.target);
    if (s === undefined || t === undefined || s === t) continue;
    from[springs] = s;
    to[springs] = t;
    // Weights are counts; one below 0 would make the logarithm undefined, so it pulls like 0.
    pull[springs++] = (1 + 0.2 * Math.log(Math.max(0, edge.weight) + 1)) / k;
  }

  const dx = new Float64Array(n);
  const dy = new Float64Array(n);
  const tree = new RepulsionTree(n);
  let temperature = 90;
  let drift = Infinity;
  for (let round = 0; round < _iterations; round++) {
    // Splitting costs a pass over the nodes per level of the tree; cells whose nodes have hardly
    // moved are as good kept.
    const rebuild = drift > _drift * k;
    if (rebuild) drift = 0;
    tree.forces(x, y, k2, theta, dx, dy, !rebuild);
    for (let e = 0; e < springs; e++) {
      const s = from[e];
      const t = to[e];
      const ddx = x[s] - x[t];
      const ddy = y[s] - y[t];
      // The pull d² / k along δ / d is δ × d / k.
      const f = Math.max(Math.sqrt(ddx * ddx + ddy * ddy), 0.01) * pull[e];
      const fx = ddx * f;
      const fy = ddy * f;
      dx[s] = dx[s] - fx;
      dy[s] = dy[s] - fy;
      dx[t] = dx[t] + fx;
      dy[t] = dy[t] + fy;
    }
    let farthest = 0;
    for (let i = 0; i < n; i++) {
      const ddx = dx[i] - _gravity * (x[i] - centre);
      const ddy = dy[i] - _gravity * (y[i] - centre);
      const length = Math.max(Math.sqrt(ddx * ddx + ddy * ddy), 0.01);
      const step = Math.min(length, temperature);
      farthest = Math.max(farthest, step);
      x[i] = Math.min(w - _margin, Math.max(_margin, x[i] + (ddx / length) * step));
      y[i] = Math.min(w - _margin, Math.max(_margin, y[i] + (ddy / length) * step));
    }
    drift += farthest;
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

/** Binomial coefficients up to 2 × the number of expansion terms. */
const _binomial: Float64Array[] = (() => {
  const rows: Float64Array[] = [];
  for (let m = 0; m <= 2 * _terms; m++) {
    const row = new Float64Array(m + 1);
    row[0] = 1;
    row[m] = 1;
    for (let j = 1; j < m; j++) row[j] = rows[m - 1][j - 1] + rows[m - 1][j];
    rows.push(row);
  }
  return rows;
})();

/**
 * C(p + l, l) with the signs of the hand-over: (−1)^l into the cell at D = c_b − c_a from a, and
 * (−1)^(p + 1) the other way (D negated), at [l × _terms + p].
 */
const _toFar = new Float64Array(_terms * _terms);
const _toNear = new Float64Array(_terms * _terms);
for (let l = 0; l < _terms; l++)
  for (let p = 0; p < _terms; p++) {
    _toFar[l * _terms + p] = (l % 2 === 0 ? 1 : -1) * _binomial[p + l][l];
    _toNear[l * _terms + p] = (p % 2 === 0 ? -1 : 1) * _binomial[p + l][l];
  }

/**
 * Repulsion in about linear time per round: a fast multipole method over a tree whose cells each
 * halve their nodes. In complex numbers the push k² δ / |δ|² on node z from node w is
 * k² × conj(1 / (z − w)), so each cell keeps the Laurent series of its nodes' field about its centre
 * of mass, a pair of cells far enough apart hands each other's series over as a Taylor series about
 * its own centre, and those are passed down to the nodes; nodes of cells too close for that are
 * summed pair by pair. A graph of twice the nodes has twice the cells and about twice the pairs of
 * cells, so a round costs about twice as much, where walking the tree from every node would add a
 * level each time. The arrays are kept from round to round.
 */
export class RepulsionTree {
  private readonly n: number;
  private capacity = 0;
  private cellCount = 0;
  /** Node indices, each cell's nodes a contiguous run [start, end). */
  private readonly order: Int32Array;
  /** Positions and pushes in that order, so a cell's nodes lie side by side. */
  private readonly px: Float64Array;
  private readonly py: Float64Array;
  private readonly fx: Float64Array;
  private readonly fy: Float64Array;
  private start = new Int32Array(0);
  private end = new Int32Array(0);
  /** A cell's children follow one another from firstChild; 0 children is a leaf. */
  private firstChild = new Int32Array(0);
  private childCount = new Int32Array(0);
  private cx = new Float64Array(0);
  private cy = new Float64Array(0);
  /** Bounds every node's distance from the cell's centre. */
  private radius = new Float64Array(0);
  /** The cell's own field as a series in 1 / (z − centre), _terms complex coefficients a cell. */
  private outRe = new Float64Array(0);
  private outIm = new Float64Array(0);
  /** The field of the cells far from it, as a series in (z − centre). */
  private inRe = new Float64Array(0);
  private inIm = new Float64Array(0);
  private readonly powRe = new Float64Array(2 * _terms + 1);
  private readonly powIm = new Float64Array(2 * _terms + 1);
  private separation2 = 0;

  constructor(n: number) {
    this.n = n;
    this.order = Int32Array.from({ length: n }, (_, i) => i);
    this.px = new Float64Array(n);
    this.py = new Float64Array(n);
    this.fx = new Float64Array(n);
    this.fy = new Float64Array(n);
    this.ensure(Math.max(16, n));
  }

  /**
   * Sets dx, dy to each node's repulsion k² / d from every other node. Two cells whose radii sum to
   * under `theta` times the distance of their centres push through their series (0 sums every
   * pair). Two nodes closer than 0.01 push along ((i + 1) × 0.01, (j + 1) × 0.01) from the lower
   * index i to the higher j, never at random; such nodes are always summed as a pair. With `keep`
   * the cells of the last call keep their nodes (the tree is not split again), which stays exact
   * but slows as the nodes drift from where the cells were made.
   */
  forces(
    x: Float64Array,
    y: Float64Array,
    k2: number,
    theta: number,
    dx: Float64Array,
    dy: Float64Array,
    keep = false,
  ): void {
    const n = this.n;
    if (n === 0) return;
    this.separation2 = theta * theta;
    this.fx.fill(0);
    this.fy.fill(0);
    if (keep && this.cellCount > 0) this.refit(x, y);
    else this.build(x, y);
    this.inRe.fill(0, 0, this.cellCount * _terms);
    this.inIm.fill(0, 0, this.cellCount * _terms);
    this.within(0);
    this.down();
    const { order, fx, fy } = this;
    for (let r = 0; r < n; r++) {
      dx[order[r]] = k2 * fx[r];
      dy[order[r]] = k2 * fy[r];
    }
  }

  private ensure(cells: number): void {
    if (cells <= this.capacity) return;
    const capacity = Math.max(cells, 2 * this.capacity);
    const used = this.cellCount;
    const int = (a: Int32Array, per = 1) => {
      const b = new Int32Array(capacity * per);
      b.set(a.subarray(0, used * per));
      return b;
    };
    const float = (a: Float64Array, per = 1) => {
      const b = new Float64Array(capacity * per);
      b.set(a.subarray(0, used * per));
      return b;
    };
    this.start = int(this.start);
    this.end = int(this.end);
    this.firstChild = int(this.firstChild);
    this.childCount = int(this.childCount);
    this.cx = float(this.cx);
    this.cy = float(this.cy);
    this.radius = float(this.radius);
    this.outRe = float(this.outRe, _terms);
    this.outIm = float(this.outIm, _terms);
    this.inRe = float(this.inRe, _terms);
    this.inIm = float(this.inIm, _terms);
    this.capacity = capacity;
  }

  private build(x: Float64Array, y: Float64Array): void {
    const { n, order, px, py } = this;
    // In the last build's order: the nodes have moved little since, so each split swaps few.
    for (let r = 0; r < n; r++) {
      px[r] = x[order[r]];
      py[r] = y[order[r]];
    }
    this.cellCount = 1;
    this.start[0] = 0;
    this.end[0] = n;
    this.split(0);
  }

  /** The cells as they were, their nodes at their new places. */
  private refit(x: Float64Array, y: Float64Array): void {
    const { n, order, px, py, childCount, start, end } = this;
    for (let r = 0; r < n; r++) {
      px[r] = x[order[r]];
      py[r] = y[order[r]];
    }
    // Children come after their parent.
    for (let c = this.cellCount - 1; c >= 0; c--)
      if (childCount[c] === 0) this.leaf(c, start[c], end[c]);
      else this.parent(c);
  }

  /**
   * Splits cell c in two at the middle node along the wider side of its nodes' box, so every leaf
   * holds between half of and a full leaf's nodes whatever n (a split at the square's middle leaves
   * some sizes with many near-empty leaves), then works out its centre and series.
   */
  private split(c: number): void {
    const { px, py } = this;
    const from = this.start[c];
    const to = this.end[c];
    if (to - from <= _leafSize) {
      this.childCount[c] = 0;
      this.leaf(c, from, to);
      return;
    }
    let minX = Infinity;
    let maxX = -Infinity;
    let minY = Infinity;
    let maxY = -Infinity;
    for (let r = from; r < to; r++) {
      minX = Math.min(minX, px[r]);
      maxX = Math.max(maxX, px[r]);
      minY = Math.min(minY, py[r]);
      maxY = Math.max(maxY, py[r]);
    }
    const middle = (from + to) >> 1;
    this.select(from, to, middle, maxX - minX >= maxY - minY ? px : py);
    this.ensure(this.cellCount + 2);
    const first = this.cellCount;
    this.cellCount += 2;
    this.firstChild[c] = first;
    this.childCount[c] = 2;
    this.start[first] = from;
    this.end[first] = middle;
    this.start[first + 1] = middle;
    this.end[first + 1] = to;
    this.split(first);
    this.split(first + 1);
    this.parent(c);
  }

  /** Reorders the run [from, to) so that the nodes before k lie no further along `axis` than those after. */
  private select(from: number, to: number, k: number, axis: Float64Array): void {
    let lo = from;
    let hi = to - 1;
    while (hi > lo) {
      // The median of three as the pivot: sorted or mirrored runs cost no more than others.
      const mid = (lo + hi) >> 1;
      const a = axis[lo];
      const b = axis[mid];
      const z = axis[hi];
      const pivot = a < b ? (b < z ? b : a < z ? z : a) : a < z ? a : b < z ? z : b;
      let i = lo;
      let j = hi;
      while (i <= j) {
        while (axis[i] < pivot) i++;
        while (axis[j] > pivot) j--;
        if (i <= j) {
          this.swap(i, j);
          i++;
          j--;
        }
      }
      if (k <= j) hi = j;
      else if (k >= i) lo = i;
      else return;
    }
  }

  private swap(i: number, j: number): void {
    const { order, px, py } = this;
    const o = order[i];
    order[i] = order[j];
    order[j] = o;
    const x = px[i];
    px[i] = px[j];
    px[j] = x;
    const y = py[i];
    py[i] = py[j];
    py[j] = y;
  }

  private leaf(c: number, from: number, to: number): void {
    const { px, py, outRe, outIm } = this;
    let sx = 0;
    let sy = 0;
    for (let r = from; r < to; r++) {
      sx += px[r];
      sy += py[r];
    }
    const mx = sx / (to - from);
    const my = sy / (to - from);
    let radius2 = 0;
    const o = c * _terms;
    outRe.fill(0, o, o + _terms);
    outIm.fill(0, o, o + _terms);
    for (let r = from; r < to; r++) {
      const wr = px[r] - mx;
      const wi = py[r] - my;
      radius2 = Math.max(radius2, wr * wr + wi * wi);
      // a_p = Σ (z − centre)^p
      let pr = 1;
      let pi = 0;
      for (let p = 0; p < _terms; p++) {
        outRe[o + p] += pr;
        outIm[o + p] += pi;
        const t = pr * wr - pi * wi;
        pi = pr * wi + pi * wr;
        pr = t;
      }
    }
    this.cx[c] = mx;
    this.cy[c] = my;
    this.radius[c] = Math.sqrt(radius2);
  }

  /** A split cell's centre of mass, radius and series from its children's. */
  private parent(c: number): void {
    const { start, end, cx, cy, radius, outRe, outIm, powRe, powIm } = this;
    const first = this.firstChild[c];
    const last = first + this.childCount[c];
    let sx = 0;
    let sy = 0;
    for (let h = first; h < last; h++) {
      const mass = end[h] - start[h];
      sx += mass * cx[h];
      sy += mass * cy[h];
    }
    const mass = end[c] - start[c];
    const mx = sx / mass;
    const my = sy / mass;
    let r = 0;
    const o = c * _terms;
    outRe.fill(0, o, o + _terms);
    outIm.fill(0, o, o + _terms);
    for (let h = first; h < last; h++) {
      const sr = cx[h] - mx;
      const si = cy[h] - my;
      r = Math.max(r, Math.sqrt(sr * sr + si * si) + radius[h]);
      // Shifting the centre by s: b_p = Σ_q C(p, q) a_q s^(p − q).
      powRe[0] = 1;
      powIm[0] = 0;
      for (let p = 1; p < _terms; p++) {
        powRe[p] = powRe[p - 1] * sr - powIm[p - 1] * si;
        powIm[p] = powRe[p - 1] * si + powIm[p - 1] * sr;
      }
      const oh = h * _terms;
      for (let p = 0; p < _terms; p++) {
        const row = _binomial[p];
        let br = 0;
        let bi = 0;
        for (let q = 0; q <= p; q++) {
          const ar = outRe[oh + q];
          const ai = outIm[oh + q];
          const er = powRe[p - q];
          const ei = powIm[p - q];
          br += row[q] * (ar * er - ai * ei);
          bi += row[q] * (ar * ei + ai * er);
        }
        outRe[o + p] += br;
        outIm[o + p] += bi;
      }
    }
    cx[c] = mx;
    cy[c] = my;
    radius[c] = r;
  }

  /** The pushes among the nodes of cell c. */
  private within(c: number): void {
    const count = this.childCount[c];
    if (count === 0) {
      this.pairs(this.start[c], this.end[c], this.start[c], this.end[c], true);
      return;
    }
    const first = this.firstChild[c];
    for (let a = first; a < first + count; a++) {
      this.within(a);
      for (let b = a + 1; b < first + count; b++) this.between(a, b);
    }
  }

  /** The pushes between the nodes of cells a and b, each on the other. */
  private between(a: number, b: number): void {
    const { cx, cy, radius, childCount, start, end } = this;
    const ddx = cx[a] - cx[b];
    const ddy = cy[a] - cy[b];
    const d2 = ddx * ddx + ddy * ddy;
    const reach = radius[a] + radius[b];
    const na = end[a] - start[a];
    const nb = end[b] - start[b];
    // Far enough apart, and every pair across at least 0.01 apart.
    if (reach * reach < this.separation2 * d2 && Math.sqrt(d2) - reach >= 0.01) {
      if (na * nb <= _pairsOverSeries)
        this.pairs(this.start[a], this.end[a], this.start[b], this.end[b], false);
      else this.exchange(a, b, ddx, ddy, d2);
      return;
    }
    const aLeaf = childCount[a] === 0;
    const bLeaf = childCount[b] === 0;
    if (aLeaf && bLeaf) {
      this.pairs(this.start[a], this.end[a], this.start[b], this.end[b], false);
      return;
    }
    if (bLeaf || (!aLeaf && radius[a] >= radius[b])) {
      const first = this.firstChild[a];
      for (let h = first; h < first + childCount[a]; h++) this.between(h, b);
    } else {
      const first = this.firstChild[b];
      for (let h = first; h < first + childCount[b]; h++) this.between(a, h);
    }
  }

  /**
   * Each cell's series turned into a series about the other's centre. With D = c_b − c_a the far
   * field of a at z = c_b + w is Σ_p a_p / (D + w)^(p + 1)
   * = Σ_l w^l (−1)^l Σ_p C(p + l, l) a_p / D^(p + l + 1), kept to p + l < _terms: the terms past
   * that are as small as those the series already leaves out, and cost near half of the work.
   */
  private exchange(a: number, b: number, ddx: number, ddy: number, d2: number): void {
    const { outRe, outIm, inRe, inIm, powRe, powIm } = this;
    // 1 / D with D = c_b − c_a = −(ddx, ddy).
    const ir = -ddx / d2;
    const ii = ddy / d2;
    powRe[0] = 1;
    powIm[0] = 0;
    for (let m = 1; m <= _terms; m++) {
      powRe[m] = powRe[m - 1] * ir - powIm[m - 1] * ii;
      powIm[m] = powRe[m - 1] * ii + powIm[m - 1] * ir;
    }
    const oa = a * _terms;
    const ob = b * _terms;
    for (let l = 0; l < _terms; l++) {
      let br = 0;
      let bi = 0;
      let ar = 0;
      let ai = 0;
      for (let p = 0; p < _terms - l; p++) {
        const er = powRe[p + l + 1];
        const ei = powIm[p + l + 1];
        const xr = outRe[oa + p];
        const xi = outIm[oa + p];
        const yr = outRe[ob + p];
        const yi = outIm[ob + p];
        const toB = _toFar[l * _terms + p];
        const toA = _toNear[l * _terms + p];
        br += toB * (xr * er - xi * ei);
        bi += toB * (xr * ei + xi * er);
        ar += toA * (yr * er - yi * ei);
        ai += toA * (yr * ei + yi * er);
      }
      inRe[ob + l] += br;
      inIm[ob + l] += bi;
      inRe[oa + l] += ar;
      inIm[oa + l] += ai;
    }
  }

  /** Passes each cell's series down to its children and, at the leaves, to the nodes. */
  private down(): void {
    const { childCount, firstChild, cx, cy, inRe, inIm, powRe, powIm, px, py, fx, fy } = this;
    // Children come after their parent.
    for (let c = 0; c < this.cellCount; c++) {
      const o = c * _terms;
      const count = childCount[c];
      if (count === 0) {
        for (let r = this.start[c]; r < this.end[c]; r++) {
          const wr = px[r] - cx[c];
          const wi = py[r] - cy[c];
          let er = inRe[o + _terms - 1];
          let ei = inIm[o + _terms - 1];
          for (let l = _terms - 2; l >= 0; l--) {
            const t = er * wr - ei * wi + inRe[o + l];
            ei = er * wi + ei * wr + inIm[o + l];
            er = t;
          }
          // The push is the conjugate of the field.
          fx[r] += er;
          fy[r] -= ei;
        }
        continue;
      }
      for (let h = firstChild[c]; h < firstChild[c] + count; h++) {
        // Shifting the centre by s: b'_m = Σ_(l ≥ m) C(l, m) b_l s^(l − m).
        const sr = cx[h] - cx[c];
        const si = cy[h] - cy[c];
        powRe[0] = 1;
        powIm[0] = 0;
        for (let p = 1; p < _terms; p++) {
          powRe[p] = powRe[p - 1] * sr - powIm[p - 1] * si;
          powIm[p] = powRe[p - 1] * si + powIm[p - 1] * sr;
        }
        const oh = h * _terms;
        for (let m = 0; m < _terms; m++) {
          let br = 0;
          let bi = 0;
          for (let l = m; l < _terms; l++) {
            const cf = _binomial[l][m];
            const er = powRe[l - m];
            const ei = powIm[l - m];
            br += cf * (inRe[o + l] * er - inIm[o + l] * ei);
            bi += cf * (inRe[o + l] * ei + inIm[o + l] * er);
          }
          inRe[oh + m] += br;
          inIm[oh + m] += bi;
        }
      }
    }
  }

  /**
   * Every pair of a node in [r0, r1) with one in [s0, s1), summed exactly; with `within` the two
   * ranges are one cell's and each pair is taken once.
   */
  private pairs(r0: number, r1: number, s0: number, s1: number, within: boolean): void {
    const { px, py, fx, fy } = this;
    for (let r = r0; r < r1; r++) {
      const xr = px[r];
      const yr = py[r];
      let sx = 0;
      let sy = 0;
      for (let s = within ? r + 1 : s0; s < s1; s++) {
        const ddx = xr - px[s];
        const ddy = yr - py[s];
        const d2 = ddx * ddx + ddy * ddy;
        if (d2 < 0.0001) {
          this.close(r, s);
          continue;
        }
        const ex = ddx / d2;
        const ey = ddy / d2;
        sx += ex;
        sy += ey;
        fx[s] -= ex;
        fy[s] -= ey;
      }
      fx[r] += sx;
      fy[r] += sy;
    }
  }

  /** Nodes at r and s closer than 0.01 push along the fixed direction of their indices i and j. */
  private close(r: number, s: number): void {
    const i = this.order[r];
    const j = this.order[s];
    const sign = i < j ? 1 : -1;
    const ddx = sign * (Math.min(i, j) + 1) * 0.01;
    const ddy = sign * (Math.max(i, j) + 1) * 0.01;
    const d2 = ddx * ddx + ddy * ddy;
    this.fx[r] += ddx / d2;
    this.fy[r] += ddy / d2;
    this.fx[s] -= ddx / d2;
    this.fy[s] -= ddy / d2;
  }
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

/*
 * Holds the force layout to a plain version that sums every pair, and to properties any good
 * drawing must have. Graphs of a few nodes are compared point by point after all rounds; larger
 * ones are checked for centring, span, bounds and repeatability. The repulsion tree is tested
 * apart from the layout, one call at a time, against exact sums. The last test sends graphs
 * through a real worker thread and expects the numbers the calling thread gets.
 */
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import type { ForceGraphInput, GraphPoint } from './group_report_force_layout.ts';
import { layoutForceGraph, layoutForceGraphs, RepulsionTree } from './group_report_force_layout.ts';

const nodes = (...ids: string[]) => ids.map((id) => ({ id }));
const edge = (source: string, target: string, weight = 0) => ({ source, target, weight });
/**
 * Node i links to the nodes 1, 8, 15… places further round, with weights cycling 0 to 3. In
 * ring(300, 2) the first edges are n0–n1 with weight 0 and n0–n8 with weight 1. With no edges per
 * node the edge array is empty, so the divisions by zero below are never reached.
 */
const ring = (n: number, edgesPerNode = 0): ForceGraphInput => ({
  nodes: Array.from({ length: n }, (_, i) => ({ id: `n${i}` })),
  edges: Array.from({ length: n * edgesPerNode }, (_, e) => {
    const i = Math.floor(e / edgesPerNode);
    const step = (e % edgesPerNode) * 7 + 1;
    return edge(`n${i}`, `n${(i + step) % n}`, e % 4);
  }),
});

/** The layout written out plainly, every pair summed, to hold the fast one to. */
function reference(graph: ForceGraphInput): GraphPoint[] {
  const n = graph.nodes.length;
  if (n === 0) return [];
  const index = new Map<string, number>();
  graph.nodes.forEach((node, i) => index.set(node.id, i));
  const W = 720;
  const A = W * W;
  const R = 0.35 * W;
  const p = graph.nodes.map((_, i) => {
    const theta = (2 * Math.PI * i) / n;
    return { x: 360 + R * Math.cos(theta), y: 360 + R * Math.sin(theta) };
  });
  // The spring length: four nodes give 0.8 × √(518400 / 4) = 288.
  const k = 0.8 * Math.sqrt(A / n);
  let t = 90;
  for (let it = 0; it < 160; it++) {
    // Pushes and pulls are gathered for all nodes before one moves, so the result of a round does
    // not depend on which node is moved first.
    const disp = p.map(() => ({ x: 0, y: 0 }));
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) {
        let dx = p[i].x - p[j].x;
        let dy = p[i].y - p[j].y;
        let d = Math.sqrt(dx * dx + dy * dy);
        // Too close to have a usable direction, the pair is parted along one fixed by its indices.
        // Here i is always below j, so the lower index goes toward larger x and y, as in the tree.
        if (d < 0.01) {
          dx = (i + 1) * 0.01;
          dy = (j + 1) * 0.01;
          d = Math.sqrt(dx * dx + dy * dy);
        }
        const f = (k * k) / d;
        disp[i].x += (dx / d) * f;
        disp[i].y += (dy / d) * f;
        disp[j].x -= (dx / d) * f;
        disp[j].y -= (dy / d) * f;
      }
    for (const e of graph.edges) {
      const s = index.get(e.source);
      const tt = index.get(e.target);
      // Loops are not skipped here, but their dx and dy are 0, so they add nothing and agree with
      // the layout, which drops them.
      if (s === undefined || tt === undefined) continue;
      const dx = p[s].x - p[tt].x;
      const dy = p[s].y - p[tt].y;
      const d = Math.max(Math.sqrt(dx * dx + dy * dy), 0.01);
      // Weight 0 leaves the pull at d² / k; weight 3 makes it about 1.28 times as strong.
      const f = ((d * d) / k) * (1 + 0.2 * Math.log(e.weight + 1));
      disp[s].x -= (dx / d) * f;
      disp[s].y -= (dy / d) * f;
      disp[tt].x += (dx / d) * f;
      disp[tt].y += (dy / d) * f;
    }
    p.forEach((q, i) => {
      const gx = disp[i].x - 5.3 * (q.x - 360);
      const gy = disp[i].y - 5.3 * (q.y - 360);
      const L = Math.max(Math.sqrt(gx ** 2 + gy ** 2), 0.01);
      // The temperature caps the step, not the direction: 90 in the first round, about 0.14 in the
      // last.
      const m = Math.min(L, t);
      q.x = Math.min(690, Math.max(30, q.x + (gx / L) * m));
      q.y = Math.min(690, Math.max(30, q.y + (gy / L) * m));
    });
    t *= 0.96;
  }
  const xs = p.map((q) => q.x);
  const ys = p.map((q) => q.y);
  const mx = (Math.min(...xs) + Math.max(...xs)) / 2;
  const my = (Math.min(...ys) + Math.max(...ys)) / 2;
  const spread = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  // A spread of 500 grows by 1.2, one over 600 keeps its size. A single node has spread 0, so the
  // ratio is infinite and is capped at 1.5, which moves nothing because the node is already the
  // middle.
  const grow = Math.max(1, Math.min(1.5, 600 / spread));
  return p.map((q) => ({ x: 360 + (q.x - mx) * grow, y: 360 + (q.y - my) * grow }));
}

function expectClose(actual: readonly GraphPoint[], expected: readonly GraphPoint[], within = 1e-9) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((a, i) => {
    expect(Math.abs(a.x - expected[i].x)).toBeLessThan(within);
    expect(Math.abs(a.y - expected[i].y)).toBeLessThan(within);
  });
}

const box = (points: readonly GraphPoint[]) => ({
  left: Math.min(...points.map((p) => p.x)),
  right: Math.max(...points.map((p) => p.x)),
  top: Math.min(...points.map((p) => p.y)),
  bottom: Math.max(...points.map((p) => p.y)),
});

describe('layoutForceGraph', () => {
  it.each<[string, ForceGraphInput, GraphPoint[]]>([
    ['no nodes', { nodes: [], edges: [edge('a', 'b')] }, []],
    // Drawn in the middle: nothing pushes it, the centre pulls it there.
    ['one node', { nodes: nodes('a'), edges: [] }, [{ x: 360, y: 360 }]],
    ['one node with a loop', { nodes: nodes('a'), edges: [edge('a', 'a', 5)] }, [{ x: 360, y: 360 }]],
  ])('%s', (_, graph, expected) => {
    expectClose(layoutForceGraph(graph), expected);
  });

  it('parts two nodes evenly about the centre, off the walls', () => {
    // The nodes start at angles 0 and π, so a is on the right. Repulsion and the centre's pull
    // balance about 125 from the centre, and growth by 1.5 puts a near x = 548.
    const [a, b] = layoutForceGraph({ nodes: nodes('a', 'b'), edges: [] });
    expect(a.x + b.x).toBeCloseTo(720, 9);
    expect([a.y, b.y].map((y) => Math.round(y * 1e6) / 1e6)).toEqual([360, 360]);
    expect(a.x - b.x).toBeGreaterThan(150);
    expect(a.x).toBeLessThan(600);
  });

  // Larger graphs are held to the plain sum one round at a time (below): over 160 rounds a layout
  // magnifies the last bits of a sum taken in another order.
  it.each<[string, ForceGraphInput]>([
    [
      'a repeated id, whose edges hold to its last node',
      { nodes: nodes('a', 'b', 'a', 'c'), edges: [edge('a', 'b', 3), edge('c', 'a')] },
    ],
    [
      'edges to unknown nodes and loops',
      { nodes: nodes('a', 'b', 'c'), edges: [edge('a', 'zz'), edge('b', 'b', 9), edge('a', 'c', 1)] },
    ],
  ])('follows each step of the layout: %s', (_, graph) => {
    // So few nodes fit in one leaf, so the fast layout sums every pair too and differs from the
    // reference only by rounding.
    expectClose(layoutForceGraph(graph), reference(graph), 1e-4);
  });

  // The graph the service sends for a group of three papers citing four outside works.
  const citations: ForceGraphInput = {
    nodes: nodes('p1', 'p2', 'p3', 'x0', 'x1', 'x2', 'x3'),
    edges: [edge('p1', 'x0', 1), edge('p2', 'x1', 1), edge('p3', 'x2', 1), edge('p1', 'x3', 1)],
  };
  it.each<[string, ForceGraphInput]>([
    ['a sparse citation graph', citations],
    ['forty nodes without edges', ring(40)],
    ['a graph of 300 concepts', ring(300, 2)],
  ])('draws %s in the middle of the square, filling it clear of its walls', (_, graph) => {
    const b = box(layoutForceGraph(graph));
    expect((b.left + b.right) / 2).toBeCloseTo(360, 9);
    expect((b.top + b.bottom) / 2).toBeCloseTo(360, 9);
    // A drawing grown to span 600 reaches from 60 to 660; the extra 0.001 allows for rounding.
    for (const side of [b.left, b.top]) expect(side).toBeGreaterThan(59.999);
    for (const side of [b.right, b.bottom]) expect(side).toBeLessThan(660.001);
    expect(Math.max(b.right - b.left, b.bottom - b.top)).toBeGreaterThan(400);
  });

  it('ignores an edge to an unknown node and a loop, as if they were not there', () => {
    const plain = { nodes: nodes('a', 'b', 'c'), edges: [edge('a', 'b', 2)] };
    const extra = {
      ...plain,
      edges: [edge('x', 'a'), edge('c', 'c', 4), ...plain.edges, edge('b', 'nowhere', 6)],
    };
    // Exact equality is right here: dropped edges never enter the spring arrays, so the remaining
    // sums run in the same order.
    expect(layoutForceGraph(extra)).toEqual(layoutForceGraph(plain));
  });

  it('keeps every node inside [30, 690], gives the same answer every run and the pull grows with weight', () => {
    const graph = ring(60, 3);
    const first = layoutForceGraph(graph);
    for (const p of first) {
      expect(p.x).toBeGreaterThanOrEqual(30);
      expect(p.x).toBeLessThanOrEqual(690);
      expect(p.y).toBeGreaterThanOrEqual(30);
      expect(p.y).toBeLessThanOrEqual(690);
      expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
    }
    expect(layoutForceGraph(graph)).toEqual(first);
    // Nodes a and c start on opposite sides of the circle. Weight 50 multiplies their pull by
    // about 1.79 against 1 for weight 0.
    const apart = (w: number) => {
      const p = layoutForceGraph({ nodes: nodes('a', 'b', 'c', 'd'), edges: [edge('a', 'c', w)] });
      return Math.hypot(p[0].x - p[2].x, p[0].y - p[2].y);
    };
    expect(apart(50)).toBeLessThan(apart(0));
  });

  it('sums far nodes by cell within a few per cent of every pair, and exactly with theta 0, also in cells kept after the nodes move', () => {
    const n = 400;
    const x = new Float64Array(n);
    const y = new Float64Array(n);
    let seed = 7;
    // A fixed seed gives the same positions every run, so the error bounds below cannot pass or
    // fail by chance. The product stays far below 2⁵³, so each step is exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < n; i++) {
      // Clusters as well as spread nodes, and three nodes on one spot.
      const cluster = i % 3 === 0;
      x[i] = cluster ? 200 + 20 * random() : 30 + 660 * random();
      y[i] = cluster ? 500 + 20 * random() : 30 + 660 * random();
    }
    for (const i of [10, 11, 12]) [x[i], y[i]] = [333, 333];
    // More nodes on one spot than a leaf holds.
    for (let i = 40; i < 60; i++) [x[i], y[i]] = [600, 90];
    const exact = (i: number) => {
      let sx = 0;
      let sy = 0;
      for (let j = 0; j < n; j++) {
        if (j === i) continue;
        let dx = x[i] - x[j];
        let dy = y[i] - y[j];
        if (dx * dx + dy * dy < 1e-4) {
          const [lo, hi] = [Math.min(i, j) + 1, Math.max(i, j) + 1];
          dx = (i < j ? 1 : -1) * lo * 0.01;
          dy = (i < j ? 1 : -1) * hi * 0.01;
        }
        const d2 = dx * dx + dy * dy;
        sx += (dx * 100) / d2;
        sy += (dy * 100) / d2;
      }
      return [sx, sy];
    };
    // One tree serves all the calls, since keeping cells only means something after an earlier
    // build.
    const tree = new RepulsionTree(n);
    const dx = new Float64Array(n);
    const dy = new Float64Array(n);
    const check = (theta: number, worst: number, mean: number, keep: boolean) => {
      tree.forces(x, y, 100, theta, dx, dy, keep);
      const errors = Array.from({ length: n }, (_, i) => {
        const [ex, ey] = exact(i);
        // The error is relative to the node's exact push, so a node whose pushes nearly cancel can
        // show a large one. That is why the worst case and the mean have separate bounds.
        return Math.hypot(dx[i] - ex, dy[i] - ey) / Math.hypot(ex, ey);
      });
      expect(Math.max(...errors)).toBeLessThan(worst);
      expect(errors.reduce((s, e) => s + e, 0) / n).toBeLessThan(mean);
    };
    // Each row is theta, worst error, mean error. With theta 0 no two cells count as far apart, so
    // only rounding remains.
    const bounds = [
      [0, 1e-12, 1e-12],
      [0.5, 0.03, 0.002],
      [1, 0.5, 0.02],
    ];
    for (const [theta, worst, mean] of bounds) check(theta, worst, mean, false);
    // Cells kept from that build, their nodes moved (those on one spot together): centres, radii
    // and series follow, so the bounds still hold.
    for (let i = 0; i < n; i++) {
      // The shift depends on position alone, so nodes sharing a spot still share it afterwards.
      // Neither coordinate moves by more than 12.
      x[i] += 12 * Math.sin(y[i] / 40);
      y[i] += 12 * Math.cos(x[i] / 55);
    }
    for (const [theta, worst, mean] of bounds) check(theta, worst, mean, true);
    // The nodes on one spot push each other along their fixed directions, equal and opposite.
    const [e10, e11] = [exact(10), exact(11)];
    // Without the keep argument the tree is split afresh at the moved positions.
    tree.forces(x, y, 100, 0, dx, dy);
    expect(dx[10] - e10[0]).toBeCloseTo(0, 6);
    expect(dy[11] - e11[1]).toBeCloseTo(0, 6);
  });

  it('gives the same numbers on another thread, through the worker entry and a structured copy', async () => {
    const graphs = [
      ring(30, 2),
      { nodes: nodes('a', 'b', 'a'), edges: [edge('a', 'b'), edge('b', 'q')] },
      ring(0),
    ];
    // Resolved here to an absolute address, because the worker's script is a string with no file
    // of its own to resolve against.
    const entry = new URL('./graph_layout_thread.ts', import.meta.url).href;
    // The order inside matters: self must exist and tsx be registered before the TypeScript entry
    // is imported, and onmessage is called only once that import is done. Graphs posted earlier
    // wait in the port until its listener is attached.
    const worker = new Worker(
      `const { parentPort } = require('node:worker_threads');
       globalThis.self = { postMessage: (m) => parentPort.postMessage(m) };
       import('tsx/esm/api')
         .then((tsx) => tsx.register())
         .then(() => import(${JSON.stringify(entry)}))
         .then(() => parentPort.on('message', (data) => self.onmessage({ data })));`,
      { eval: true },
    );
    try {
      const answer = await new Promise<GraphPoint[][]>((resolve, reject) => {
        worker.once('message', resolve);
        // An error in the worker fails the test at once instead of leaving the promise pending
        // until the timeout.
        worker.once('error', reject);
        worker.postMessage(graphs);
      });
      // Structured copies keep doubles bit for bit, so no tolerance is needed.
      expect(answer).toEqual(layoutForceGraphs(graphs));
    } finally {
      // The listener on the port would keep the thread alive, so it is ended even when the
      // comparison fails.
      await worker.terminate();
    }
  }, 30_000);
});

import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import type { ForceGraphInput, GraphPoint } from './group_report_force_layout.ts';
import { layoutForceGraph, layoutForceGraphs } from './group_report_force_layout.ts';

const nodes = (...ids: string[]) => ids.map((id) => ({ id }));
const edge = (source: string, target: string, weight = 0) => ({ source, target, weight });
const ring = (n: number, edgesPerNode = 0): ForceGraphInput => ({
  nodes: Array.from({ length: n }, (_, i) => ({ id: `n${i}` })),
  edges: Array.from({ length: n * edgesPerNode }, (_, e) => {
    const i = Math.floor(e / edgesPerNode);
    const step = (e % edgesPerNode) * 7 + 1;
    return edge(`n${i}`, `n${(i + step) % n}`, e % 4);
  }),
});

/** The layout written out plainly, step by step, to hold the fast one to. */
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
  const k = 0.8 * Math.sqrt(A / n);
  let t = 90;
  for (let it = 0; it < 160; it++) {
    const disp = p.map(() => ({ x: 0, y: 0 }));
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) {
        let dx = p[i].x - p[j].x;
        let dy = p[i].y - p[j].y;
        let d = Math.sqrt(dx * dx + dy * dy);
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
      if (s === undefined || tt === undefined) continue;
      const dx = p[s].x - p[tt].x;
      const dy = p[s].y - p[tt].y;
      const d = Math.max(Math.sqrt(dx * dx + dy * dy), 0.01);
      const f = ((d * d) / k) * (1 + 0.2 * Math.log(e.weight + 1));
      disp[s].x -= (dx / d) * f;
      disp[s].y -= (dy / d) * f;
      disp[tt].x += (dx / d) * f;
      disp[tt].y += (dy / d) * f;
    }
    p.forEach((q, i) => {
      const L = Math.max(Math.sqrt(disp[i].x ** 2 + disp[i].y ** 2), 0.01);
      const m = Math.min(L, t);
      q.x = Math.min(690, Math.max(30, q.x + (disp[i].x / L) * m));
      q.y = Math.min(690, Math.max(30, q.y + (disp[i].y / L) * m));
    });
    t *= 0.96;
  }
  return p;
}

function expectClose(actual: readonly GraphPoint[], expected: readonly GraphPoint[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((a, i) => {
    expect(Math.abs(a.x - expected[i].x)).toBeLessThan(1e-9);
    expect(Math.abs(a.y - expected[i].y)).toBeLessThan(1e-9);
  });
}

describe('layoutForceGraph', () => {
  it.each<[string, ForceGraphInput, GraphPoint[]]>([
    ['no nodes', { nodes: [], edges: [edge('a', 'b')] }, []],
    // Right of the centre, and nothing ever moves it.
    ['one node', { nodes: nodes('a'), edges: [] }, [{ x: 612, y: 360 }]],
    ['one node with a loop', { nodes: nodes('a'), edges: [edge('a', 'a', 5)] }, [{ x: 612, y: 360 }]],
    // From (612, 360) and (108, 360) they repel by the full first step and stop at the clamp.
    [
      'two nodes apart',
      { nodes: nodes('a', 'b'), edges: [] },
      [
        { x: 690, y: 360 },
        { x: 30, y: 360 },
      ],
    ],
  ])('%s', (_, graph, expected) => {
    expectClose(layoutForceGraph(graph), expected);
  });

  it.each<[string, ForceGraphInput]>([
    ['a ring with edges of every weight', ring(24, 2)],
    [
      'a repeated id, whose edges hold to its last node',
      { nodes: nodes('a', 'b', 'a', 'c'), edges: [edge('a', 'b', 3), edge('c', 'a')] },
    ],
    [
      'edges to unknown nodes and loops',
      { nodes: nodes('a', 'b', 'c'), edges: [edge('a', 'zz'), edge('b', 'b', 9), edge('a', 'c', 1)] },
    ],
    // Forty nodes without a pull end pressed against the clamp.
    ['forty nodes without edges', ring(40)],
  ])('follows each step of the layout: %s', (_, graph) => {
    expectClose(layoutForceGraph(graph), reference(graph));
  });

  it('ignores an edge to an unknown node and a loop, as if they were not there', () => {
    const plain = { nodes: nodes('a', 'b', 'c'), edges: [edge('a', 'b', 2)] };
    const extra = {
      ...plain,
      edges: [edge('x', 'a'), edge('c', 'c', 4), ...plain.edges, edge('b', 'nowhere', 6)],
    };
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
    const apart = (w: number) => {
      const p = layoutForceGraph({ nodes: nodes('a', 'b', 'c', 'd'), edges: [edge('a', 'c', w)] });
      return Math.hypot(p[0].x - p[2].x, p[0].y - p[2].y);
    };
    expect(apart(50)).toBeLessThan(apart(0));
  });

  it('gives the same numbers on another thread, through the worker entry and a structured copy', async () => {
    const graphs = [
      ring(30, 2),
      { nodes: nodes('a', 'b', 'a'), edges: [edge('a', 'b'), edge('b', 'q')] },
      ring(0),
    ];
    const entry = new URL('./graph_layout_thread.ts', import.meta.url).href;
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
        worker.once('error', reject);
        worker.postMessage(graphs);
      });
      expect(answer).toEqual(layoutForceGraphs(graphs));
    } finally {
      await worker.terminate();
    }
  }, 30_000);
});

// The knowledge graphs' force layout at 250 to 2,000 nodes with two edges per node (how each doubling
// grows, goal at most 2.3×; 1,000 nodes goal 150 ms, here in Node rather than the browser, where
// `e2e/bench/graph_bench.ts` measures it as shipped), and one paint and one hit-test pass over the
// laid-out 1,000-node graph (each a small fraction of a layout).
import { performance } from 'node:perf_hooks';
import { GraphView } from '../src/base/records/literature_group.ts';
import { layoutForceGraph } from '../src/features/literature/group_report_force_layout.ts';
import { hitGraphNode, paintGraph } from '../src/features/literature/group_report_graph_painter.ts';
import { RecordingCanvas } from '../src/features/literature/testing/recording_canvas.ts';

function graph(n: number): GraphView {
  const nodes = Array.from({ length: n }, (_, i) => ({ id: `n${i}`, label: `concept ${i}`, weight: i % 9 }));
  const edges = nodes.flatMap((_, i) => [
    { source: `n${i}`, target: `n${(i + 1) % n}`, weight: i % 4 },
    { source: `n${i}`, target: `n${(i * 7 + 3) % n}`, weight: i % 6 },
  ]);
  return GraphView.fromJson({ nodes, edges });
}

const ms = (run: () => void, rounds: number) => {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
};

// The least of many runs of each size, the sizes taking turns, so a burst of load elsewhere on a
// shared machine (which only ever adds time) spoils one run of each size rather than all of one.
const sizes = [250, 500, 1000, 2000];
const graphs = new Map(sizes.map((n) => [n, graph(n)]));
const least = new Map(sizes.map((n) => [n, Infinity]));
for (const g of graphs.values()) layoutForceGraph(g);
for (let pass = 0; pass < 12; pass++)
  for (const n of sizes) {
    const start = performance.now();
    layoutForceGraph(graphs.get(n)!);
    least.set(n, Math.min(least.get(n)!, performance.now() - start));
  }
for (const n of sizes)
  console.log(
    `layout ${String(n).padStart(5)} nodes, ${2 * n} edges: ${least.get(n)!.toFixed(1)} ms per graph`,
  );
const growth = sizes.slice(1).map((n) => least.get(n)! / least.get(n / 2)!);
console.log(
  `growth per doubling: ${growth.map((g) => `${g.toFixed(2)}×`).join(', ')}` +
    ` (goal ≤ 2.3×; worst ${(Math.max(...growth) / 2.3).toFixed(2)}× goal)`,
);
console.log(
  `1000 nodes: ${least.get(1000)!.toFixed(1)} ms (goal ≤ 150 ms; ${(least.get(1000)! / 150).toFixed(2)}× goal)`,
);
const big = graph(1000);
const positions = layoutForceGraph(big);
console.log(
  `paint 1000 nodes (recording canvas): ${ms(() => paintGraph(new RecordingCanvas(), big, positions, { dark: false }), 20).toFixed(2)} ms`,
);
console.log(`hit test 1000 nodes: ${ms(() => hitGraphNode(big, positions, 360, 360), 200).toFixed(3)} ms`);

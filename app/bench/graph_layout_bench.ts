// The knowledge graphs' force layout at 100, 300 and 1,000 nodes with two edges per node, and one paint
// and one hit-test pass over the laid-out 1,000-node graph.
// Goals: 1,000 nodes laid out in under 1 s per graph (in the layout worker, so the report's first frame
// never waits for it); painting and hit testing a small fraction of that.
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

for (const n of [100, 300, 1000]) {
  const g = graph(n);
  const per = ms(() => layoutForceGraph(g), n === 1000 ? 3 : 10);
  console.log(`layout ${String(n).padStart(5)} nodes, ${2 * n} edges: ${per.toFixed(1)} ms per graph`);
}
const big = graph(1000);
const positions = layoutForceGraph(big);
console.log(
  `paint 1000 nodes (recording canvas): ${ms(() => paintGraph(new RecordingCanvas(), big, positions, { dark: false }), 20).toFixed(2)} ms`,
);
console.log(`hit test 1000 nodes: ${ms(() => hitGraphNode(big, positions, 360, 360), 200).toFixed(3)} ms`);

// The knowledge graphs' force layout at 250 to 2,000 nodes with two edges per node (how each doubling
// grows, goal at most 2.3×; 1,000 nodes goal 150 ms, here in Node rather than the browser, where
// `e2e/bench/graph_bench.ts` measures it as shipped), and one paint and one hit-test pass over the
// laid-out 1,000-node graph (each a small fraction of a layout).
// QL_GRAPH_BEFORE=<git ref> also lays the graphs out with that ref's layout, in the same passes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { GraphView } from '../src/base/records/literature_group.ts';
import * as current from '../src/features/literature/group_report_force_layout.ts';
import { hitGraphNode, paintGraph } from '../src/features/literature/group_report_graph_painter.ts';
import { RecordingCanvas } from '../src/features/literature/testing/recording_canvas.ts';

type Layout = (graph: GraphView) => unknown;

function graph(n: number): GraphView {
  const nodes = Array.from({ length: n }, (_, i) => ({ id: `n${i}`, label: `concept ${i}`, weight: i % 9 }));
  const edges = nodes.flatMap((_, i) => [
    { source: `n${i}`, target: `n${(i + 1) % n}`, weight: i % 4 },
    { source: `n${i}`, target: `n${(i * 7 + 3) % n}`, weight: i % 6 },
  ]);
  return GraphView.fromJson({ nodes, edges });
}

/** The layout module as it was at `ref` (it imports nothing, so one file is all of it). */
async function layoutAt(ref: string): Promise<Layout> {
  const path = 'app/src/features/literature/group_report_force_layout.ts';
  const source = execFileSync('git', ['show', `${ref}:${path}`], { encoding: 'utf8' });
  const file = join(mkdtempSync(join(tmpdir(), 'ql-graph-')), 'layout_before.ts');
  writeFileSync(file, source);
  return ((await import(file)) as typeof current).layoutForceGraph;
}

const ms = (run: () => void, rounds: number) => {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
};

const doublingGoal = 2.3;
const sizes = [250, 500, 1000, 2000];
/**
 * Each doubling is timed as pairs of back-to-back samples, two layouts of n nodes against one of 2n,
 * the pair's order turning each time, and the figure is the median of the pairs' ratios. A shared
 * machine swings between states about a quarter apart in speed (another process on the same core
 * comes and goes) within a second, so the least time of each size could come from different states
 * and tilt a doubling by that much; the two halves of a pair run in the same state. The sizes' least
 * times, from the same samples, are the absolute figures.
 */
const pairs = 31;
const before = process.env.QL_GRAPH_BEFORE;
const layouts: Array<[string, Layout]> = [
  ...(before ? [[`before (${before})`, await layoutAt(before)] as [string, Layout]] : []),
  [before ? 'after' : 'layout', current.layoutForceGraph],
];
const graphs = new Map(sizes.map((n) => [n, graph(n)]));
const least = layouts.map(() => new Map(sizes.map((n) => [n, Infinity])));
const ratios = layouts.map(() => new Map(sizes.slice(1).map((n) => [n, [] as number[]])));
for (const [, layout] of layouts) for (const g of graphs.values()) layout(g);
const sample = (l: number, n: number, repeat: number) => {
  const layout = layouts[l][1];
  const g = graphs.get(n)!;
  const start = performance.now();
  for (let r = 0; r < repeat; r++) layout(g);
  const each = (performance.now() - start) / repeat;
  least[l].set(n, Math.min(least[l].get(n)!, each));
  return each;
};
const turns = layouts.flatMap((_, l) => sizes.slice(1).map((n) => ({ l, n })));
for (let pass = 0; pass < pairs; pass++)
  for (let t = 0; t < turns.length; t++) {
    const { l, n } = turns[(t + pass) % turns.length];
    const [small, large] =
      pass % 2 === 0
        ? [sample(l, n / 2, 2), sample(l, n, 1)]
        : (([b, s]) => [s, b])([sample(l, n, 1), sample(l, n / 2, 2)]);
    ratios[l].get(n)!.push(large / small);
  }
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.round(q * (sorted.length - 1))];
};
layouts.forEach(([name], l) => {
  const times = least[l];
  console.log(`${name}:`);
  for (const n of sizes)
    console.log(
      `  ${String(n).padStart(5)} nodes, ${2 * n} edges: ${times.get(n)!.toFixed(1)} ms per graph,` +
        ` ${((1000 * times.get(n)!) / n).toFixed(1)} µs a node`,
    );
  for (const n of sizes.slice(1)) {
    const r = ratios[l].get(n)!;
    const growth = quantile(r, 0.5);
    console.log(
      `  ${n / 2} → ${n}: ${growth.toFixed(2)}× (middle half of ${r.length} pairs ` +
        `${quantile(r, 0.25).toFixed(2)}–${quantile(r, 0.75).toFixed(2)}×; goal ≤ ${doublingGoal}×; ` +
        `${(growth / doublingGoal).toFixed(2)}× goal)`,
    );
  }
  console.log(
    `  1000 nodes: ${times.get(1000)!.toFixed(1)} ms (goal ≤ 150 ms; ${(times.get(1000)! / 150).toFixed(2)}× goal)`,
  );
});
const big = graph(1000);
const positions = current.layoutForceGraph(big);
console.log(
  `paint 1000 nodes (recording canvas): ${ms(() => paintGraph(new RecordingCanvas(), big, positions, { dark: false }), 20).toFixed(2)} ms`,
);
console.log(`hit test 1000 nodes: ${ms(() => hitGraphNode(big, positions, 360, 360), 200).toFixed(3)} ms`);

// What a full parse of the realistic 1 MB document allocates, against what its tree keeps. A round of
// parse_throughput that allocates less than the young generation holds can end without a collection,
// which then does not copy the tree being built; so the figure says how far that is. Sampled (one
// sample per 1 KB on average), the median of five processes; not timed.
// Run: npx tsx bench/parse_allocation.ts
import { spawnSync } from 'node:child_process';
import { Session } from 'node:inspector/promises';
import v8 from 'node:v8';
import { MarkdownDefinitions, MarkdownHtml, parseDocument } from '../src/index.ts';
import { median } from './support/cpu_time.ts';
import { realisticDocument } from './support/realistic_document.ts';

function total(node: { readonly selfSize: number; readonly children: readonly unknown[] }): number {
  let sum = node.selfSize;
  for (const child of node.children) sum += total(child as typeof node);
  return sum;
}

async function child(): Promise<number[]> {
  const text = realisticDocument(1 << 20);
  // Two texts in turn, as parse_throughput reads them: the line starts of the last text are kept.
  const texts = [text, text + ' '];
  const registry = MarkdownHtml.defaults;
  const fullParse = (t: string): unknown =>
    parseDocument(t, MarkdownDefinitions.collect(t, registry), registry);
  for (let i = 0; i < 20; i++) fullParse(texts[i & 1]);
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.enable');
  const rounds = 10;
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  for (let i = 0; i < rounds; i++) fullParse(texts[i & 1]);
  const { profile } = await session.post('HeapProfiler.stopSampling');
  const allocated = total(profile.head) / rounds / 1e6;
  // The new space is two halves; allocation fills one of them between collections.
  const young = v8.getHeapSpaceStatistics().find((s) => s.space_name === 'new_space')?.space_size ?? 0;
  // What the trees keep: the heap after a full collection with trees held, against it without.
  const kept: unknown[] = [];
  await session.post('HeapProfiler.collectGarbage');
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < rounds; i++) kept.push(fullParse(texts[i & 1]));
  await session.post('HeapProfiler.collectGarbage');
  const tree = (process.memoryUsage().heapUsed - before) / kept.length / 1e6;
  return [allocated, tree, young / 2 / 1e6];
}

if (process.argv.includes('--child')) {
  console.log(JSON.stringify(await child()));
} else {
  const runs = [0, 1, 2, 3, 4].map(() => {
    const out = spawnSync(process.execPath, [...process.execArgv, process.argv[1], '--child'], {
      encoding: 'utf8',
    });
    return JSON.parse(out.stdout.trim().split('\n').pop() ?? '[]') as number[];
  });
  const at = (k: number): number => median(runs.map((r) => r[k]));
  console.log(`full parse of the realistic 1 MB document (definitions pass and parse), sampled:`);
  console.log(`allocated per parse: ${at(0).toFixed(2)} MB`);
  console.log(`kept by the tree: ${at(1).toFixed(2)} MB`);
  console.log(`short-lived: ${(at(0) - at(1)).toFixed(2)} MB`);
  console.log(
    `young generation fills after ${at(2).toFixed(1)} MB (a parse allocates ${(at(0) / at(2)).toFixed(2)} x that)`,
  );
}

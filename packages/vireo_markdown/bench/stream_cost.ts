// Streaming a 100 KB answer in 10-character deltas, compared with one full parse of the answer.
// Run: npx tsx bench/stream_cost.ts
import {
  MarkdownDefinitions,
  MarkdownHtml,
  MarkdownSegmentCache,
  MarkdownStreamParser,
  parseDocument,
} from '../src/index.ts';
import { realisticDocument } from './support/realistic_document.ts';

const text = realisticDocument(100 * 1024);
const registry = MarkdownHtml.defaults;
const delta = 10;

function fullParse(): void {
  parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
}
for (let i = 0; i < 5; i++) fullParse();
const t0 = performance.now();
for (let i = 0; i < 20; i++) fullParse();
const fullMs = (performance.now() - t0) / 20;

/** Runs the stream once; returns the total and the mean cost per delta in each tenth of the stream. */
function stream(update: (s: string) => unknown): { total: number; tenths: number[] } {
  const steps = Math.ceil(text.length / delta);
  const tenths = Array.from({ length: 10 }, () => 0);
  const counts = Array.from({ length: 10 }, () => 0);
  const start = performance.now();
  for (let k = 1; k <= steps; k++) {
    const s = performance.now();
    update(text.slice(0, Math.min(text.length, k * delta)));
    const bucket = Math.min(9, Math.floor(((k - 1) * 10) / steps));
    tenths[bucket] += performance.now() - s;
    counts[bucket]++;
  }
  return { total: performance.now() - start, tenths: tenths.map((t, i) => (t / counts[i]) * 1000) };
}

/** Best of three runs, so that other work on the machine disturbs the figures less. */
function report(name: string, make: () => (s: string) => unknown): void {
  stream(make());
  const runs = [stream(make()), stream(make()), stream(make())];
  const r = {
    total: Math.min(...runs.map((x) => x.total)),
    tenths: runs[0].tenths.map((_, i) => Math.min(...runs.map((x) => x.tenths[i]))),
  };
  console.log(
    `${name.padEnd(30)} total ${r.total.toFixed(1).padStart(8)} ms = ${(r.total / fullMs).toFixed(1).padStart(5)} x one full parse`,
  );
  console.log(
    `${''.padEnd(30)} µs per delta by tenth of the stream: ${r.tenths.map((t) => t.toFixed(0)).join(' ')}`,
  );
}

console.log(`answer: ${text.length} code units, ${Math.ceil(text.length / delta)} deltas of ${delta}`);
console.log(`one full parse (definitions pass + parse): ${fullMs.toFixed(2)} ms`);
report('segment cache only', () => {
  const cache = new MarkdownSegmentCache();
  return (s) => cache.update(s, registry);
});
report('segments + parse + definitions', () => {
  const parser = new MarkdownStreamParser();
  return (s) => parser.update(s, registry);
});

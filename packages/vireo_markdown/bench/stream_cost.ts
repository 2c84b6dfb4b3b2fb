// Streaming cost: an answer arrives in 10-character deltas and is cut and parsed after each one.
// 1. The median cost of an update after 10, 100 and 400 KB: an append must cost what the last segment
//    costs, so the figure at 400 KB stays within 1.3 times the figure at 10 KB.
// 2. The total for a 100 KB answer against the least work the algorithm allows: cut the tail from the
//    last segment, then parse only the last segment. That figure leaves out two things any correct
//    stream must also do, so a second least work adds them: the segment that an update finishes is
//    parsed at its final length too, and the parsed segments are kept (the view shows them; the
//    collector pays for what stays alive). To reach: at most 1.2 times. A third least work cuts as the
//    parser itself does, with the segment cache, which re-cuts only what an append can change, and
//    parses the last segment: the stream parser's own floor. To reach: at most 1.3 times.
// No run starts with a forced collection: that also drops code the engine compiled, and the updates after
// it would time the engine compiling the parser again. The totals are given twice: the fastest round by the
// wall clock, and the median round by the process's CPU time, which a busy machine moves far less.
// Run: npx tsx bench/stream_cost.ts
import { spawnSync } from 'node:child_process';
import {
  MarkdownDefinitions,
  MarkdownHtml,
  MarkdownSegmentCache,
  MarkdownStreamParser,
  parseDocument,
} from '../src/index.ts';
import { cutStreamSegments } from '../src/parser/stream/split_stream_segments.ts';
import { cpuMs, median as middle } from './support/cpu_time.ts';
import { realisticDocument } from './support/realistic_document.ts';

// The collector's work is counted on the thread that caused it (see cpu_time.ts).
if (!process.execArgv.includes('--single-threaded-gc')) {
  const r = spawnSync(
    process.execPath,
    ['--single-threaded-gc', ...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
    },
  );
  process.exit(r.status ?? 1);
}

const registry = MarkdownHtml.defaults;
const delta = 10;

/** Feeds the prefixes of a text in deltas; returns the time of each update in microseconds. */
function stream(text: string, update: (s: string) => unknown): Float64Array {
  const steps = Math.ceil(text.length / delta);
  const times = new Float64Array(steps);
  for (let k = 1; k <= steps; k++) {
    const s = text.slice(0, Math.min(text.length, k * delta));
    const t0 = performance.now();
    update(s);
    times[k - 1] = (performance.now() - t0) * 1000;
  }
  return times;
}

function median(xs: ArrayLike<number>, from: number, to: number): number {
  const part = Array.from({ length: to - from }, (_, i) => xs[from + i]).sort((a, b) => a - b);
  return part[Math.floor(part.length / 2)];
}

// 1. Median update cost as the answer grows.
const long = realisticDocument(400 * 1024);
const marks = [10, 100, 400].map((k) => Math.floor((k * 1024) / delta));
/** The median of the 300 updates that end at each mark, the lowest of a few runs. */
function growth(make: () => (s: string) => unknown): number[] {
  const best = marks.map(() => Infinity);
  for (let run = 0; run < 3; run++) {
    const times = stream(long, make());
    marks.forEach((m, i) => (best[i] = Math.min(best[i], median(times, Math.max(0, m - 300), m))));
  }
  return best;
}
console.log(`answer: ${long.length} code units in deltas of ${delta}`);
// The code paths are compiled before anything is timed.
for (let i = 0; i < 2; i++)
  stream(
    long.slice(0, 100 * 1024),
    (() => {
      const parser = new MarkdownStreamParser();
      return (s: string) => parser.update(s, registry);
    })(),
  );
for (const [name, make] of [
  [
    'segment cache',
    () => {
      const cache = new MarkdownSegmentCache();
      return (s: string) => cache.update(s, registry);
    },
  ],
  [
    'stream parser (cut + parse)',
    () => {
      const parser = new MarkdownStreamParser();
      return (s: string) => parser.update(s, registry);
    },
  ],
] as const) {
  const [a, b, c] = growth(make);
  console.log(
    `${name.padEnd(28)} median µs per update after 10 / 100 / 400 KB: ${a.toFixed(1)} / ${b.toFixed(1)} / ${c.toFixed(1)}` +
      `  (400 KB = ${(c / a).toFixed(2)} x 10 KB; to reach: at most 1.30)`,
  );
}

// 2. Total for a 100 KB answer against the least work.
const answer = realisticDocument(100 * 1024);
const definitions = MarkdownDefinitions.collect(answer, registry);

/** The least work: cut the tail from the start of the last segment, parse the last segment only. */
function leastWork(): (s: string) => unknown {
  let start = 0;
  return (s) => {
    const cut = cutStreamSegments(s.slice(start), registry);
    const n = cut.segments.length;
    if (n === 0) return undefined;
    start += cut.starts[n - 1];
    return parseDocument(cut.segments[n - 1], definitions, registry);
  };
}

/**
 * The least work of the stream parser's own way: the segment cache's cut (the one the parser makes,
 * which cuts only what an append can change), then a parse of the last segment only.
 */
function leastOwnWork(): (s: string) => unknown {
  const cache = new MarkdownSegmentCache();
  return (s) => {
    const segments = cache.update(s, registry);
    return segments.length === 0
      ? undefined
      : parseDocument(segments[segments.length - 1], definitions, registry);
  };
}

/** The same, parsing every segment of the cut tail whose text changed, and keeping the documents. */
function leastCorrectWork(): (s: string) => unknown {
  let start = 0;
  let last = '';
  const kept: unknown[] = [];
  return (s) => {
    const cut = cutStreamSegments(s.slice(start), registry);
    const n = cut.segments.length;
    if (n === 0) return undefined;
    kept.pop();
    for (let k = 0; k < n; k++) {
      if (k === 0 && cut.segments[0] === last) kept.push(undefined);
      else kept.push(parseDocument(cut.segments[k], definitions, registry));
    }
    start += cut.starts[n - 1];
    last = cut.segments[n - 1];
    return kept;
  };
}

/**
 * The totals of each way (the lowest wall-clock round and the median CPU round), over rounds that take the
 * ways in turn; the stream parser, with more code than the least ways, takes about ten rounds to reach its
 * settled speed, so the CPU median is taken over the rounds after those.
 */
function total(makes: (() => (s: string) => unknown)[]): { wall: number[]; cpu: number[] } {
  const best = makes.map(() => Infinity);
  const cpu: number[][] = makes.map(() => []);
  const rounds = 25;
  for (let run = 0; run < rounds; run++) {
    makes.forEach((make, i) => {
      const c0 = cpuMs();
      const times = stream(answer, make());
      if (run >= 10) cpu[i].push(cpuMs() - c0);
      let sum = 0;
      for (const t of times) sum += t;
      best[i] = Math.min(best[i], sum / 1000);
    });
  }
  return { wall: best, cpu: cpu.map(middle) };
}

const totals = total([
  leastWork,
  leastCorrectWork,
  leastOwnWork,
  () => {
    const p = new MarkdownStreamParser();
    return (s) => p.update(s, registry);
  },
]);
for (const clock of ['wall', 'cpu'] as const) {
  const [least, correct, own, parser] = totals[clock];
  const how = clock === 'wall' ? 'wall clock, fastest round' : 'process CPU, median round';
  console.log(`100 KB answer (${how}): stream parser ${parser.toFixed(1)} ms`);
  console.log(
    `  against the least work (cut, parse the last segment):                ${least.toFixed(1)} ms = ${(parser / least).toFixed(2)} x (to reach: at most 1.20)`,
  );
  console.log(
    `  against the least correct work (cut, parse changed segments, keep):  ${correct.toFixed(1)} ms = ${(parser / correct).toFixed(2)} x`,
  );
  console.log(
    `  against the least work of its own cut (cache cut, parse the last):   ${own.toFixed(1)} ms = ${(parser / own).toFixed(2)} x (to reach: at most 1.30)`,
  );
}

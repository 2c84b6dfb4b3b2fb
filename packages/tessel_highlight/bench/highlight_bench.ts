// Throughput of every grammar with a sample on realistic and adversarial text, with the fast matcher on
// and off, and how adversarial time grows with the size of the text. Each figure is followed by its ratio
// to its goal, where 1 or more meets the goal:
// - on realistic code the fast matcher at least as fast as the platform engine, and at least 30 MB/s;
// - on adversarial text, each doubling of the size at most 2.3 times the time.
// Realistic code is timed in several fresh processes per grammar and their median reported: on this shared
// machine a process's throughput, of a plain loop as much as of the highlighter, can halve for seconds at a
// time, so one process's figure falls into one of two clusters.
// A doubling over its goal may be the machine's: highlight_growth_instructions.ts counts the same growth in
// instructions, which the machine's speed does not move.
// Run: npx tsx packages/tessel_highlight/bench/highlight_bench.ts [grammar …]
// (QL_BENCH_PROCESSES sets the processes per grammar, 5 unless set.)
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Grammar } from '../src/grammar/grammar.ts';
import { Highlighter } from '../src/highlighter.ts';
import { LanguageRegistry } from '../src/registry.ts';
import { adversarialUnits, realistic } from './samples.ts';

const target = 200_000;
const speedGoal = 30;
const doublingGoal = 2.3;
// Adversarial growth from 100k to 1.6M code units: four doublings, all above the processor's caches.
const growthSizes = [100_000, 200_000, 400_000, 800_000, 1_600_000];

const grow = (text: string, size = target): string =>
  text.repeat(Math.ceil(size / text.length)).slice(0, size);

/** Millions of code units per second: the best of `rounds` runs of at least `ms` milliseconds each. */
function mbPerSecond(highlighter: Highlighter, grammar: Grammar, text: string, ms = 90): number {
  const start = performance.now();
  let runs = 0;
  let elapsed = 0;
  while (elapsed < ms || runs < 3) {
    highlighter.highlight(text, grammar);
    runs++;
    elapsed = performance.now() - start;
  }
  return (text.length * runs) / (elapsed / 1000) / 1e6;
}

/** Millions of code units per second of one highlight. */
function fastestMbPerSecond(highlighter: Highlighter, grammar: Grammar, text: string): number {
  const start = performance.now();
  highlighter.highlight(text, grammar);
  return text.length / ((performance.now() - start) / 1000) / 1e6;
}

/**
 * Each doubling's time ratio (time at the next size over time at this one), the median over rounds of
 * the ratio within one round. A round takes the least time of a few highlights of each size, one size
 * after the other and in turns up and down, so that both sizes of a ratio run within a fraction of a
 * second of each other: the machine's speed can halve for seconds, which spoiled a least time taken
 * over all rounds for some sizes and not others.
 */
function doublingRatios(highlighter: Highlighter, grammar: Grammar, texts: string[], rounds = 7): number[] {
  const ratios: number[][] = texts.slice(1).map(() => []);
  for (let round = 0; round < rounds; round++) {
    const least = texts.map(() => Infinity);
    const order = texts.map((_, i) => (round % 2 === 0 ? i : texts.length - 1 - i));
    for (const i of order) {
      const start = performance.now();
      for (let runs = 0; runs < 2 || performance.now() - start < 20; runs++) {
        const t = performance.now();
        highlighter.highlight(texts[i], grammar);
        least[i] = Math.min(least[i], performance.now() - t);
      }
    }
    for (let i = 1; i < texts.length; i++) ratios[i - 1].push(least[i] / least[i - 1]);
  }
  return ratios.map(median);
}

const registry = new LanguageRegistry();
const [fast, platform] = [true, false].map(
  (fastMatcher) => new Highlighter(registry, { maxLength: Number.MAX_SAFE_INTEGER, fastMatcher }),
);

/**
 * Millions of code units per second of a loop over the text that does no highlighting: how fast the
 * machine runs this process at the time.
 */
function plainLoopMUnits(text: string, out: Int32Array): number {
  const start = performance.now();
  let h = 0;
  let k = 0;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u === 10 || u === 32) out[k++ & 4095] = i;
    else h = (h * 31 + u) | 0;
  }
  out[0] = h;
  return text.length / ((performance.now() - start) / 1000) / 1e6;
}

/** One fresh process's figures for one grammar on realistic code. */
interface RealisticRun {
  fast: number;
  platform: number;
  plain: number;
}

function measureRealistic(name: string): RealisticRun {
  const grammar = registry.lookup(name)!;
  const text = grow(realistic[name]);
  // Busy states make their search into a function; let the engine compile it before measuring.
  mbPerSecond(fast, grammar, text, 200);
  mbPerSecond(platform, grammar, text, 60);
  // One highlight of each engine in turn, the first of the pair alternating, and the fastest of each: a
  // burst of load on the shared machine then spoils single runs rather than the figure of one engine.
  // The plain loop runs in the same rounds, so that its figure tells the machine's speed at the time.
  const best = [0, 0, 0];
  const out = new Int32Array(4096);
  for (let round = 0; round < 24; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order)
      best[i] = Math.max(best[i], fastestMbPerSecond([fast, platform][i], grammar, text));
    best[2] = Math.max(best[2], plainLoopMUnits(text, out));
  }
  return { fast: best[0], platform: best[1], plain: best[2] };
}

const childFlag = '--realistic-child';
if (process.argv[2] === childFlag) {
  console.log(JSON.stringify(measureRealistic(process.argv[3])));
  process.exit(0);
}

/** Runs one grammar's realistic measurement in a fresh process, with this process's loader. */
function realisticInChild(name: string): Promise<RealisticRun> {
  return new Promise((resolve, reject) => {
    const script = fileURLToPath(import.meta.url);
    const child = spawn(process.execPath, [...process.execArgv, script, childFlag, name], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(JSON.parse(out) as RealisticRun) : reject(new Error(`${name}: exit ${code}`)),
    );
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const only = process.argv.slice(2);
const names = Object.keys(realistic).filter((name) => only.length === 0 || only.includes(name));
const processes = Math.max(1, Number(process.env.QL_BENCH_PROCESSES ?? 5));
// A few processes at a time: the machine is shared with other work.
const parallel = 3;
const ratio = (value: number): string => value.toFixed(2);
let worst = Infinity;
let worstAt = '';
const meet = (value: number, label: string): string => {
  if (value < worst) [worst, worstAt] = [value, label];
  return ratio(value);
};

console.log(
  `Realistic code: MB/s (millions of UTF-16 code units per second) on 200k code units, fastest of 24 runs in`,
);
console.log(
  `each of ${processes} fresh processes per grammar; the median over the processes and their range (min-max);`,
);
console.log(
  `ratios to the goals: fast over platform (goal 1, median of the processes' ratios), fast over ${speedGoal} MB/s (goal 1);`,
);
console.log(
  `plain: the median M units/s of a plain loop over the text in the same processes, the machine's own speed`,
);
console.log(
  ['grammar    ', 'fast', 'range     ', 'platform', 'plain', 'fast/platform', `fast/${speedGoal}`].join('\t'),
);
const jobs = names.flatMap((name) => Array.from({ length: processes }, () => name));
const runs = new Map<string, RealisticRun[]>(names.map((name) => [name, []]));
let printed = 0;
const printReady = (): void => {
  // Grammars are printed in order as soon as all their processes have reported.
  while (printed < names.length && runs.get(names[printed])!.length === processes) {
    const name = names[printed++];
    const got = runs.get(name)!;
    const fastFigures = got.map((r) => r.fast);
    const f = median(fastFigures);
    console.log(
      [
        name.padEnd(11),
        f.toFixed(1),
        `${Math.min(...fastFigures).toFixed(1)}-${Math.max(...fastFigures).toFixed(1)}`.padEnd(10),
        median(got.map((r) => r.platform)).toFixed(1),
        median(got.map((r) => r.plain)).toFixed(0),
        meet(median(got.map((r) => r.fast / r.platform)), `${name} fast/platform`),
        meet(f / speedGoal, `${name} speed`),
      ].join('\t'),
    );
  }
};
let next = 0;
await Promise.all(
  Array.from({ length: Math.min(parallel, jobs.length) }, async () => {
    while (next < jobs.length) {
      const name = jobs[next++];
      runs.get(name)!.push(await realisticInChild(name));
      printReady();
    }
  }),
);
const plain = [...runs.values()].flat().map((r) => r.plain);
if (plain.length > 0) {
  console.log(
    `the plain loop over all processes: ${Math.min(...plain).toFixed(0)}-${Math.max(...plain).toFixed(0)} M units/s ` +
      `(${(Math.max(...plain) / Math.min(...plain)).toFixed(2)} times), the spread the machine itself brings`,
  );
}

console.log(
  "\nAdversarial text: each grammar's openers repeated; MB/s on 200k code units, best of 3 rounds;",
);
console.log(`time of the fast matcher at ${growthSizes.map((s) => s / 1000 + 'k').join(', ')} code units:`);
console.log(
  `worst doubling (time at 2n over time at n, the median of 7 rounds; linear is 2) and its ratio to the goal ${doublingGoal}`,
);
console.log(['grammar    ', 'fast', 'platform', 'worst doubling', `${doublingGoal}/worst`].join('\t'));
for (const name of names) {
  const grammar = registry.lookup(name)!;
  const text = grow(adversarialUnits[name]);
  // Warming up as on realistic code.
  mbPerSecond(fast, grammar, text, 200);
  const best = [0, 0];
  for (let round = 0; round < 3; round++) {
    best[0] = Math.max(best[0], mbPerSecond(fast, grammar, text, 100));
    best[1] = Math.max(best[1], mbPerSecond(platform, grammar, text, 100));
  }
  const doubling = Math.max(
    ...doublingRatios(
      fast,
      grammar,
      growthSizes.map((size) => grow(adversarialUnits[name], size)),
    ),
  );
  console.log(
    [
      name.padEnd(11),
      best[0].toFixed(1),
      best[1].toFixed(1),
      doubling.toFixed(2),
      meet(doublingGoal / doubling, `${name} adversarial growth`),
    ].join('\t'),
  );
}
console.log(`\nleast ratio to a goal: ${ratio(worst)} (${worstAt}); 1 or more meets every goal`);

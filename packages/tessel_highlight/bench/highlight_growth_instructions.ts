// How the work of a highlight of adversarial text grows with its size, counted in machine instructions
// under valgrind's callgrind rather than timed: on a shared machine a timed doubling can read 2.4 to 3
// where the count reads 2.0, as the machine's speed changes between the two sizes. Each grammar's
// openers (the same text as the timed benchmark's) are highlighted once at 200k, 400k, 800k and 1.6M
// code units, each in a fresh node that first warms the grammar up on 50k units; a node that warms up
// and makes the text without highlighting it is counted too and taken off. The nodes run predictable
// with a fixed garbage collection schedule: left to itself, the collector sizes the heap by the speed it
// measures, and the same build's solidity read 2.20 at 1.6M where the fixed schedule reads 2.00. Printed:
// millions of instructions per size, each doubling's ratio (linear is 2) and the worst one's ratio to the
// goal 2.3 (1 or more meets it). A count repeats to some thousands of instructions from run to run, but
// a collection that falls into one size's highlight and not the other's still shows as a step: yaml's
// 800k to 1.6M reads 2.27 where 1.6M to 3.2M reads 1.98. A grammar takes from half a minute to a few
// minutes, every grammar about half an hour: only the grammars named are counted.
// Run: npx tsx packages/tessel_highlight/bench/highlight_growth_instructions.ts grammar … (or all)
// (QL_BENCH_GRAMMARS=c,go names them through `npm run bench`.)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Highlighter } from '../src/highlighter.ts';
import { LanguageRegistry } from '../src/registry.ts';
import { adversarialUnits } from './samples.ts';

const sizes = [200_000, 400_000, 800_000, 1_600_000];
const doublingGoal = 2.3;
const parallel = 4;

const grow = (text: string, size: number): string =>
  text.repeat(Math.ceil(size / text.length)).slice(0, size);

const childFlag = '--counted-child';
if (process.argv[2] === childFlag) {
  const registry = new LanguageRegistry();
  const highlighter = new Highlighter(registry, { maxLength: Number.MAX_SAFE_INTEGER });
  const name = process.argv[3];
  const grammar = registry.lookup(name)!;
  const warm = grow(adversarialUnits[name], 50_000);
  // Enough highlights for the busy states' searches and patterns to be made into functions and optimised.
  for (let i = 0; i < 20; i++) highlighter.highlight(warm, grammar);
  const text = grow(adversarialUnits[name], Number(process.argv[4]));
  // Read, so that the node that does not highlight flattens the text as the other does.
  if (text.charCodeAt(text.length - 1) >= 0 && process.argv[5] === 'highlight')
    highlighter.highlight(text, grammar);
  process.exit(0);
}

const named = [...process.argv.slice(2), ...(process.env.QL_BENCH_GRAMMARS ?? '').split(',')].filter(
  (name) => name !== '',
);
if (named.length === 0) {
  console.log('no grammar named: QL_BENCH_GRAMMARS=c,go (or all) counts the instructions of those');
  process.exit(0);
}
if (spawnSync('valgrind', ['--version']).status !== 0) {
  console.log('valgrind is not installed: no instruction counts (apt-get install valgrind)');
  process.exit(0);
}

// Under valgrind the node runs plain JavaScript: this file bundled, so that no loader's work is counted.
const { buildSync } = await import('esbuild');
const dir = mkdtempSync(join(tmpdir(), 'highlight-growth-'));
const bundle = join(dir, 'bench.mjs');
buildSync({
  entryPoints: [fileURLToPath(import.meta.url)],
  bundle: true,
  platform: 'node',
  format: 'esm',
  external: ['esbuild'],
  outfile: bundle,
  logLevel: 'error',
});

/** Instructions of one node that warms the grammar up, makes the text of `size` units and highlights it or not. */
function instructions(name: string, size: number, highlight: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const args = ['--tool=callgrind', '--callgrind-out-file=/dev/null'];
    const child = spawn(
      'valgrind',
      [
        ...args,
        'node',
        '--predictable',
        '--predictable-gc-schedule',
        bundle,
        childFlag,
        name,
        String(size),
        highlight ? 'highlight' : 'no',
      ],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const collected = /Collected : (\d+)/.exec(err);
      if (code === 0 && collected !== null) resolve(Number(collected[1]));
      else reject(new Error(`${name} at ${size}: exit ${code}\n${err}`));
    });
  });
}

const names = Object.keys(adversarialUnits).filter((name) => named.includes('all') || named.includes(name));
if (names.length === 0) {
  console.log(`no adversarial text for ${named.join(', ')}`);
  process.exit(0);
}
// Per grammar: the counts with highlighting, then those without, size by size.
const counts = new Map<string, number[]>(names.map((name) => [name, []]));
const jobs = names.flatMap((name) =>
  [true, false].flatMap((highlight) =>
    sizes.map((size, i) => ({ name, size, highlight, i: highlight ? i : sizes.length + i })),
  ),
);

console.log(
  `Adversarial text: millions of instructions of one highlight at ${sizes.map((s) => s / 1000 + 'k').join(', ')} code units`,
);
console.log(
  `(callgrind, the warm-up and the text's making taken off); each doubling's ratio (linear is 2); the worst doubling's ratio to the goal ${doublingGoal}`,
);
console.log(
  ['grammar    ', ...sizes.map((s) => `${s / 1000}k`), 'doublings       ', `${doublingGoal}/worst`].join(
    '\t',
  ),
);
let worst = Infinity;
let worstAt = '';
let printed = 0;
const printReady = (): void => {
  // Grammars are printed in order as soon as all their counts are in.
  while (
    printed < names.length &&
    counts.get(names[printed])!.filter(Number.isFinite).length === 2 * sizes.length
  ) {
    const name = names[printed++];
    const got = counts.get(name)!;
    const work = sizes.map((_, i) => got[i] - got[sizes.length + i]);
    const doublings = work.slice(1).map((w, i) => w / work[i]);
    const ratio = doublingGoal / Math.max(...doublings);
    if (ratio < worst) [worst, worstAt] = [ratio, name];
    console.log(
      [
        name.padEnd(11),
        ...work.map((w) => (w / 1e6).toFixed(1)),
        doublings
          .map((d) => d.toFixed(3))
          .join(' ')
          .padEnd(16),
        ratio.toFixed(2),
      ].join('\t'),
    );
  }
};
let next = 0;
try {
  await Promise.all(
    Array.from({ length: Math.min(parallel, jobs.length) }, async () => {
      while (next < jobs.length) {
        const { name, size, highlight, i } = jobs[next++];
        counts.get(name)![i] = await instructions(name, size, highlight);
        printReady();
      }
    }),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(
  `\nleast ratio to the goal: ${worst.toFixed(2)} (${worstAt} adversarial growth); 1 or more meets it`,
);

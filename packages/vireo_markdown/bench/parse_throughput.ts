// Parse throughput on a generated 1 MB realistic document, and against a plain character scan of the same
// text: the text cut into lines and every code unit of each line read once, the least any parser of the
// text does. To reach: the full parse (definitions pass and parse) within 6 times the scan.
// Run: npx tsx bench/parse_throughput.ts
import { spawnSync } from 'node:child_process';
import { median } from './support/cpu_time.ts';
import { runs, text, texts } from './support/throughput_runs.ts';

let turn = 0;
const megabytes = new TextEncoder().encode(text).length / (1 << 20);
// The text as the parser sees it: UTF-16 code units, 2^20 of them a megabyte.
const units = text.length / (1 << 20);

/**
 * The fastest of the rounds of each run: other work on the machine only ever makes a round slower.
 * The runs take turns round by round, the scan among them, so that a busy stretch of the machine slows
 * a round of each and not every round of one, and every run has had the same warm-up when it is timed.
 * No round is started with a forced collection: that also drops what the engine compiled for the
 * parser's short-lived objects, and the round after it would time the engine compiling the parser again.
 */
function measureAll(runs: readonly [name: string, run: (text: string) => unknown][]): number[] {
  for (let i = 0; i < 4; i++) for (const [, run] of runs) run(texts[turn++ & 1]);
  const best = runs.map(() => Infinity);
  for (let i = 0; i < 30; i++) {
    runs.forEach(([, run], k) => {
      const t = texts[turn++ & 1];
      const t0 = performance.now();
      run(t);
      best[k] = Math.min(best[k], performance.now() - t0);
    });
  }
  return best;
}

if (process.argv.includes('--child')) {
  console.log(JSON.stringify(measureAll(runs)));
} else {
  // Five processes, and the median of each figure and of each process's own ratio: a process can settle
  // into a state that is faster or slower for everything it runs, which would otherwise move the result
  // from one run of the benchmark to the next.
  const processes = [0, 1, 2, 3, 4].map(() => {
    const out = spawnSync(process.execPath, [...process.execArgv, process.argv[1], '--child'], {
      encoding: 'utf8',
    });
    return JSON.parse(out.stdout.trim().split('\n').pop() ?? '[]') as number[];
  });
  const at = (k: number): number => median(processes.map((p) => p[k]));
  const ratio = (k: number): number => median(processes.map((p) => p[k] / p[0]));
  console.log(
    `document: ${text.length} code units (${units.toFixed(2)} MB of UTF-16), ${megabytes.toFixed(2)} MB as UTF-8`,
  );
  runs.forEach(([name], k) => {
    const ms = at(k);
    console.log(
      `${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  ${(units / (ms / 1000)).toFixed(1).padStart(6)} MB/s of UTF-16  ${(megabytes / (ms / 1000)).toFixed(1).padStart(6)} MB/s of UTF-8`,
    );
  });
  console.log(
    "times: the fastest of 30 rounds in a process, the median of five processes; ratios: the median of the processes' own",
  );
  console.log(
    `full parse: ${(units / (at(3) / 1000)).toFixed(1)} MB/s of UTF-16 text (to reach: at least 20)`,
  );
  console.log(`parse: ${ratio(2).toFixed(2)} x the character scan`);
  console.log(
    `full parse: ${ratio(3).toFixed(2)} x the character scan (per process: ${processes.map((p) => (p[3] / p[0]).toFixed(2)).join(', ')}; to reach: at most 6.00)`,
  );
}

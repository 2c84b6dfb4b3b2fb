// Where the young-generation collections of parse_throughput's rounds fall, and what they cost: the
// same five runs on the same two texts, in turn, with each collection counted in the run it paused.
// A round allocates about twice what the young generation holds, so two collections fall in each; a
// collection copies what is alive, and in a run that builds a tree that is the tree so far. The full
// parse's figure there is set as much by which run a collection falls in as by its own work: this
// shows that split, and the fastest round of each run with and without a collection in it. Not a goal.
// Run: npx tsx bench/parse_gc.ts
import { spawnSync } from 'node:child_process';
import { constants, PerformanceObserver, type PerformanceEntry } from 'node:perf_hooks';
import { median } from './support/cpu_time.ts';
import { runs, texts } from './support/throughput_runs.ts';

/** Per run: collections per round, their mean pause, and the fastest round with and without one. */
interface RunFigures {
  perRound: number;
  pauseMs: number;
  fastestWith: number;
  fastestWithout: number;
}

async function child(): Promise<RunFigures[]> {
  const young: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const kind = (e as PerformanceEntry & { detail?: { kind?: number } }).detail?.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MINOR) young.push(e);
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  let turn = 0;
  for (let i = 0; i < 4; i++) for (const [, run] of runs) run(texts[turn++ & 1]);
  const rounds = 30;
  // Each run's start and end in the rounds, to place the collections in afterwards.
  const spans = runs.map(() => new Float64Array(rounds * 2));
  for (let r = 0; r < rounds; r++) {
    runs.forEach(([, run], k) => {
      const t = texts[turn++ & 1];
      spans[k][r * 2] = performance.now();
      run(t);
      spans[k][r * 2 + 1] = performance.now();
    });
  }
  // The entries are handed over after the synchronous rounds.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return runs.map((_, k) => {
    let count = 0;
    let pause = 0;
    let fastestWith = Infinity;
    let fastestWithout = Infinity;
    for (let r = 0; r < rounds; r++) {
      const from = spans[k][r * 2];
      const to = spans[k][r * 2 + 1];
      const inRun = young.filter((e) => e.startTime >= from && e.startTime < to);
      count += inRun.length;
      for (const e of inRun) pause += e.duration;
      if (inRun.length > 0) fastestWith = Math.min(fastestWith, to - from);
      else fastestWithout = Math.min(fastestWithout, to - from);
    }
    return { perRound: count / rounds, pauseMs: count > 0 ? pause / count : 0, fastestWith, fastestWithout };
  });
}

if (process.argv.includes('--child')) {
  console.log(JSON.stringify(await child()));
} else {
  const processes = [0, 1, 2].map(() => {
    const out = spawnSync(process.execPath, [...process.execArgv, process.argv[1], '--child'], {
      encoding: 'utf8',
    });
    return JSON.parse(out.stdout.trim().split('\n').pop() ?? '[]') as RunFigures[];
  });
  const ms = (x: number): string => (Number.isFinite(x) ? x.toFixed(1) : '-').padStart(6);
  console.log('young-generation collections by run, the median of three processes (ms):');
  console.log(`${''.padEnd(34)} per round  pause  fastest with  without`);
  runs.forEach(([name], k) => {
    const at = (f: (x: RunFigures) => number): number => median(processes.map((p) => f(p[k])));
    console.log(
      `${name.padEnd(34)} ${at((x) => x.perRound)
        .toFixed(2)
        .padStart(
          9,
        )} ${ms(at((x) => x.pauseMs))} ${ms(at((x) => x.fastestWith)).padStart(13)} ${ms(at((x) => x.fastestWithout)).padStart(8)}`,
    );
  });
}

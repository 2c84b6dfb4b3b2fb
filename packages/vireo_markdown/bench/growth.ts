// Growth of the full parse on hostile inputs: each family is parsed at 10, 20, 40, 80, 160, 320 and
// 640 KB and the time is printed with its ratio to the size before. A linear parser doubles (ratio
// about 2); every ratio must stay at or below 2.3. Two figures per size: the fastest round by the wall clock, and the
// median round by the process's CPU time, which a busy machine moves far less (it leaves out the
// moments the process waited for a core). A ratio is taken inside one process, whose sizes share its
// compiled code and heap, then the median over five processes: a process can settle into a state that
// is faster or slower by a constant factor for all its sizes (seen up to ×2), and comparing sizes from
// processes in different states would print that factor as growth.
// Run: npx tsx bench/growth.ts [family name part]
import { spawnSync } from 'node:child_process';
import { MarkdownDefinitions, MarkdownHtml, parseDocument } from '../src/index.ts';
import { cpuMs, median } from './support/cpu_time.ts';
import { nestingLines } from './support/nesting_texts.ts';

const registry = MarkdownHtml.defaults;

/** Repeats the opening piece, then the closing piece, as often as fits half the size each. */
function nest(open: string, close: string, middle = ''): (size: number) => string {
  return (size) => {
    const n = Math.max(1, Math.floor(size / (open.length + close.length)));
    return open.repeat(n) + middle + close.repeat(n);
  };
}

/** Repeats a piece up to the size. */
function run(piece: string): (size: number) => string {
  return (size) => piece.repeat(Math.max(1, Math.floor(size / piece.length)));
}

/** Lines made by a function of their number, up to the size. */
function lines(line: (i: number) => string): (size: number) => string {
  return (size) => nestingLines(line, size);
}

/** A table of one header row, its delimiter row and one body row, each `cells` wide. */
function wideTable(size: number): string {
  const cells = Math.max(1, Math.floor(size / 12));
  return '|' + ' a |'.repeat(cells) + '\n|' + '---|'.repeat(cells) + '\n|' + ' b |'.repeat(cells);
}

/** Backtick runs of growing length, each followed by a letter: no run closes another. */
function growingBackticks(size: number): string {
  let out = '';
  for (let k = 1; out.length < size; k++) out += '`'.repeat(k) + 'a';
  return out;
}

const families: [string, (size: number) => string][] = [
  ['*a … a*', nest('*a ', 'a* ')],
  ['_a … a_', nest('_a ', 'a_ ')],
  ['**a … a**', nest('**a ', 'a** ')],
  ['***a … a***', nest('***a ', 'a*** ')],
  ['*_a … _* (interleaved)', nest('*_a', '_*', 'x')],
  ['~~a … a~~', nest('~~a ', 'a~~ ')],
  ['*a … (no closers)', run('*a ')],
  ['a* … (no openers)', run('a* ')],
  ['[a … ](u)', nest('[a ', '](u) ')],
  ['[a … ]', nest('[a ', '] ')],
  ['[a (unclosed)', run('[a ')],
  ['![a … ](u)', nest('![a ', '](u) ')],
  ['[^a … ]', nest('[^a ', '] ')],
  ['[^1] refs and note', (size) => run('[^1] ')(size) + '\n\n[^1]: note'],
  ['<ul><li> … </li></ul>', nest('<ul><li>', '</li></ul>', 'x')],
  ['<ul><li> (unclosed)', run('<ul><li>')],
  ['<b><i> … </i></b>', nest('<b><i>', '</i></b>', 'x')],
  ['> > > x', (size) => '> '.repeat(Math.floor(size / 2)) + 'x'],
  ['> quoted lines, deeper', lines((i) => '>'.repeat(1 + (i % 40)) + ' line')],
  ['- - - x', (size) => '- '.repeat(Math.floor(size / 2)) + 'x'],
  ['1. 1. 1. x', (size) => '1. '.repeat(Math.floor(size / 3)) + 'x'],
  ['indented list lines', lines((i) => ' '.repeat(2 * (i % 30)) + '- item')],
  ['list, 2 more spaces a line', lines((i) => ' '.repeat(2 * i) + '- item')],
  ['> quotes, one more a line', lines((i) => '> '.repeat(1 + i) + 'line')],
  ['list items, blank lines', lines((i) => (i % 2 === 0 ? '- item ' + i : ''))],
  ['backtick runs, growing', growingBackticks],
  ['` a ` a (pairs)', run('`a` ')],
  ['`` a (unclosed)', run('``a ')],
  ['\\( a (unclosed)', run('\\(a ')],
  ['<a (not a tag)', run('<a ')],
  ['$a (unclosed)', run('$a ')],
  ['$ amounts', run('$5 a ')],
  ['| a | … (one wide row)', wideTable],
];

const sizes = [10, 20, 40, 80, 160, 320, 640].map((k) => k * 1024);

function parse(text: string): void {
  parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
}

/**
 * The time of one parse (wall clock and CPU), from enough parses in a row to take at least 20 ms (timer
 * and jitter). No collection is forced first: that drops code the engine compiled, and the round would
 * time compiling.
 */
function timeOnce(text: string, repeat: number): [wall: number, cpu: number] {
  const c0 = cpuMs();
  const t0 = performance.now();
  for (let k = 0; k < repeat; k++) parse(text);
  const wall = performance.now() - t0;
  return [wall / repeat, (cpuMs() - c0) / repeat];
}

/**
 * Times one family at every size: rounds go over all sizes in turn, so a busy moment of the machine
 * slows one round of every size, not all rounds of one. Each size keeps its fastest wall-clock round and
 * its median CPU round.
 */
function measureFamily(make: (size: number) => string): { wall: number[]; cpu: number[] } {
  const texts = sizes.map(make);
  for (let i = 0; i < 3; i++) parse(texts[0]);
  // A family this slow is quadratic; its larger sizes would take minutes.
  const limit = 3000;
  let count = texts.length;
  const first = texts.map(() => Infinity);
  for (let k = 0; k < count; k++) {
    first[k] = timeOnce(texts[k], 1)[0];
    if (first[k] > limit) count = k + 1;
  }
  const repeat = first.map((ms) => Math.max(1, Math.ceil(20 / Math.max(ms, 0.01))));
  // The collector sizes its young generation by what survived; after the largest text it stays large.
  const rounds = first[count - 1] < 100 ? 21 : 5;
  const wall = first.slice(0, count);
  const cpu: number[][] = wall.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < count; k++) {
      const [w, c] = timeOnce(texts[k], repeat[k]);
      wall[k] = Math.min(wall[k], w);
      cpu[k].push(c);
    }
  }
  return { wall, cpu: cpu.map(median) };
}

const child = process.argv.indexOf('--family');
if (child >= 0) {
  // One family per process: the collector's state after one family does not bill the next.
  console.log(JSON.stringify(measureFamily(families[Number(process.argv[child + 1])][1])));
} else {
  const filter = process.argv[2];
  const worst = { wall: 0, cpu: 0 };
  console.log(`${'family'.padEnd(26)}      ${sizes.map((s) => `${s / 1024} KB`.padStart(17)).join('')}`);
  families.forEach(([name], index) => {
    if (filter !== undefined && !name.includes(filter)) return;
    // A young generation of fixed size: grown on demand, it would move a size that just outgrows it into
    // the old generation and bill that move to the parse, a step that says nothing about the parser's growth.
    const runs = [0, 1, 2, 3, 4].map(() => {
      const out = spawnSync(
        process.execPath,
        [
          '--min-semi-space-size=64',
          '--max-semi-space-size=64',
          '--single-threaded-gc',
          ...process.execArgv,
          process.argv[1],
          '--family',
          String(index),
        ],
        { encoding: 'utf8' },
      );
      return JSON.parse(out.stdout.trim().split('\n').pop() ?? '{"wall":[],"cpu":[]}') as {
        wall: number[];
        cpu: number[];
      };
    });
    const reached = Math.min(...runs.map((r) => r.wall.length));
    const across = (clock: 'wall' | 'cpu'): number[] =>
      Array.from({ length: reached }, (_, k) => median(runs.map((r) => r[clock][k])));
    const ratios = (clock: 'wall' | 'cpu'): number[] =>
      Array.from({ length: reached }, (_, k) =>
        k === 0 ? 1 : median(runs.map((r) => r[clock][k] / r[clock][k - 1])),
      );
    const figures = { wall: across('wall'), cpu: across('cpu') };
    const growth = { wall: ratios('wall'), cpu: ratios('cpu') };
    for (const clock of ['wall', 'cpu'] as const) {
      const times = figures[clock];
      const cells = times.map((ms, i) => {
        const ratio = i === 0 ? '' : ` x${growth[clock][i].toFixed(2)}`;
        if (i > 0) worst[clock] = Math.max(worst[clock], growth[clock][i]);
        return `${ms.toFixed(ms < 10 ? 2 : 1)} ms${ratio}`.padStart(17);
      });
      if (times.length < sizes.length) cells.push('  (stopped: too slow)');
      console.log(`${(clock === 'wall' ? name : '').padEnd(26)} ${clock.padEnd(4)} ${cells.join('')}`);
    }
  });
  console.log(
    'wall: the fastest round; cpu: the median round by the process CPU time; times: the median of five processes,' +
      " ratios: the median of five processes' own ratios",
  );
  console.log(`largest ratio per doubling, wall: ${worst.wall.toFixed(2)}`);
  console.log(`largest ratio per doubling, cpu: ${worst.cpu.toFixed(2)} (to reach: at most 2.30)`);
}

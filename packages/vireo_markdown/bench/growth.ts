// Growth of the full parse on hostile inputs: each family is parsed at 10, 20, 40, 80 and 160 KB and the
// time is printed with its ratio to the size before. A linear parser doubles (ratio about 2); every
// ratio must stay at or below 2.3. Run: npx tsx bench/growth.ts [family name part]
import { spawnSync } from 'node:child_process';
import { MarkdownDefinitions, MarkdownHtml, parseDocument } from '../src/index.ts';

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
  return (size) => {
    const out: string[] = [];
    let length = 0;
    for (let i = 0; length < size; i++) {
      const l = line(i);
      out.push(l);
      length += l.length + 1;
    }
    return out.join('\n');
  };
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
  ['list items, blank lines', lines((i) => (i % 2 === 0 ? '- item ' + i : ''))],
  ['backtick runs, growing', growingBackticks],
  ['` a ` a (pairs)', run('`a` ')],
  ['`` a (unclosed)', run('``a ')],
  ['\\( a (unclosed)', run('\\(a ')],
  ['<a (not a tag)', run('<a ')],
  ['$ amounts', run('$5 a ')],
];

const sizes = [10, 20, 40, 80, 160].map((k) => k * 1024);

function parse(text: string): void {
  parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
}

/**
 * The time of one parse, from enough parses in a row to take at least 20 ms (timer and jitter). No
 * collection is forced first: that drops code the engine compiled, and the round would time compiling.
 */
function timeOnce(text: string, repeat: number): number {
  const t0 = performance.now();
  for (let k = 0; k < repeat; k++) parse(text);
  return (performance.now() - t0) / repeat;
}

/**
 * Times one family at every size: rounds go over all sizes in turn and each size keeps its fastest
 * round, so a busy moment of the machine slows one round of every size, not all rounds of one.
 */
function measureFamily(make: (size: number) => string): number[] {
  const texts = sizes.map(make);
  for (let i = 0; i < 3; i++) parse(texts[0]);
  // A family this slow is quadratic; its larger sizes would take minutes.
  const limit = 3000;
  let count = texts.length;
  const best = texts.map(() => Infinity);
  for (let k = 0; k < count; k++) {
    best[k] = timeOnce(texts[k], 1);
    if (best[k] > limit) count = k + 1;
  }
  const repeat = best.map((ms) => Math.max(1, Math.ceil(20 / Math.max(ms, 0.01))));
  // The collector sizes its young generation by what survived; after the largest text it stays large.
  const rounds = best[count - 1] < 100 ? 20 : 3;
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < count; k++) best[k] = Math.min(best[k], timeOnce(texts[k], repeat[k]));
  }
  return best.slice(0, count);
}

const child = process.argv.indexOf('--family');
if (child >= 0) {
  // One family per process: the collector's state after one family does not bill the next.
  console.log(JSON.stringify(measureFamily(families[Number(process.argv[child + 1])][1])));
} else {
  const filter = process.argv[2];
  let worst = 0;
  console.log(`${'family'.padEnd(26)} ${sizes.map((s) => `${s / 1024} KB`.padStart(17)).join('')}`);
  families.forEach(([name], index) => {
    if (filter !== undefined && !name.includes(filter)) return;
    // A young generation of fixed size: grown on demand, it would move a size that just outgrows it into
    // the old generation and bill that move to the parse, a step that says nothing about the parser's growth.
    const out = spawnSync(
      process.execPath,
      ['--max-semi-space-size=64', ...process.execArgv, process.argv[1], '--family', String(index)],
      { encoding: 'utf8' },
    );
    const times = JSON.parse(out.stdout.trim().split('\n').pop() ?? '[]') as number[];
    const cells = times.map((ms, i) => {
      const ratio = i === 0 ? '' : ` x${(ms / times[i - 1]).toFixed(2)}`;
      if (i > 0) worst = Math.max(worst, ms / times[i - 1]);
      return `${ms.toFixed(ms < 10 ? 2 : 1)} ms${ratio}`.padStart(17);
    });
    if (times.length < sizes.length) cells.push('  (stopped: too slow)');
    console.log(`${name.padEnd(26)} ${cells.join('')}`);
  });
  console.log(`largest ratio per doubling: ${worst.toFixed(2)} (to reach: at most 2.30)`);
}

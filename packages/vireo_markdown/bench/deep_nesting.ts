// Deep nesting against realistic text: the full parse (definitions pass and parse) of 640 KB of nested
// lists and nested quotes, each as time per byte over the time per byte of a realistic answer of the same
// size. To reach: every family at most 2 times the realistic text. Each process times every text in turn,
// round by round, and keeps each text's fastest round; the figures are the median of five processes and
// the ratios the median of the processes' own.
// Run: npx tsx bench/deep_nesting.ts
import { spawnSync } from 'node:child_process';
import { MarkdownDefinitions, MarkdownHtml, parseDocument } from '../src/index.ts';
import { median } from './support/cpu_time.ts';
import { nestingLines } from './support/nesting_texts.ts';
import { realisticDocument } from './support/realistic_document.ts';

const registry = MarkdownHtml.defaults;
const size = 640 * 1024;

const texts: [name: string, text: string][] = [
  ['realistic answer', realisticDocument(size)],
  ['list, two more spaces a line', nestingLines((i) => ' '.repeat(2 * i) + '- item', size)],
  ['list, 30 levels over and over', nestingLines((i) => ' '.repeat(2 * (i % 30)) + '- item', size)],
  ['quotes, 40 levels over and over', nestingLines((i) => '>'.repeat(1 + (i % 40)) + ' line', size)],
  ['quotes, one more a line', nestingLines((i) => '> '.repeat(1 + i) + 'line', size)],
];

function parse(text: string): void {
  parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
}

function measure(): number[] {
  for (let i = 0; i < 3; i++) for (const [, t] of texts) parse(t);
  const best = texts.map(() => Infinity);
  for (let round = 0; round < 15; round++) {
    texts.forEach(([, t], k) => {
      const t0 = performance.now();
      parse(t);
      best[k] = Math.min(best[k], performance.now() - t0);
    });
  }
  return best;
}

if (process.argv.includes('--child')) {
  console.log(JSON.stringify(measure()));
} else {
  const runs = [0, 1, 2, 3, 4].map(() => {
    const out = spawnSync(process.execPath, [...process.execArgv, process.argv[1], '--child'], {
      encoding: 'utf8',
    });
    return JSON.parse(out.stdout.trim().split('\n').pop() ?? '[]') as number[];
  });
  const perByte = (k: number, run: number[]): number => run[k] / texts[k][1].length;
  let worst = 0;
  texts.forEach(([name, text], k) => {
    const ms = median(runs.map((r) => r[k]));
    const mbs = text.length / (1 << 20) / (ms / 1000);
    const line = `${name.padEnd(32)} ${(text.length / 1024).toFixed(0).padStart(4)} KB ${ms.toFixed(1).padStart(7)} ms ${mbs.toFixed(1).padStart(6)} MB/s`;
    if (k === 0) {
      console.log(line);
      return;
    }
    const ratio = median(runs.map((r) => perByte(k, r) / perByte(0, r)));
    worst = Math.max(worst, ratio);
    console.log(`${line}  ${ratio.toFixed(2)} x the realistic time per byte`);
  });
  console.log('times: the fastest of 15 rounds in a process, the median of five processes');
  console.log(`largest: ${worst.toFixed(2)} x the realistic time per byte (to reach: at most 2.00)`);
}

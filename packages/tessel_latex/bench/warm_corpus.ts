// The render benchmark's warm layout loop in Node: the whole formula corpus parsed and laid out, each
// formula with a suffix that makes it new, 2 rounds first and the mean over the 20 rounds after them;
// then the 20 rounds after those, and the 20 after. Each figure comes from a fresh process, as the
// page of the render benchmark is fresh: most of the loop runs before V8's optimizing compiler has
// taken the parser and the layout up, which the fastest-round figure of layout.ts leaves out.
// QL_BENCH_BEFORE=<checkout> measures that checkout's engine too, the processes taken in turn.
// Goal (in Chromium at 4×, render_bench): ≤ 0.2 ms per formula. Run: npm run bench -- warm_corpus
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import type * as AstOptions from '../src/ast/parse_options.ts';
import type * as Engine from '../src/layout/engine.ts';
import type * as Fonts from '../src/layout/fonts.ts';
import type * as Options from '../src/layout/options.ts';
import type * as Parser from '../src/parser/parse_latex.ts';
import type * as Corpus from '../test/parser/formula_corpus.ts';

const runs = 9;

async function child(root: string): Promise<void> {
  const src = join(root, 'packages/tessel_latex/src');
  const { loadMathFonts } = (await import(join(src, 'layout/fonts.ts'))) as typeof Fonts;
  const { prepareFormula } = (await import(join(src, 'layout/engine.ts'))) as typeof Engine;
  const { LayoutOptions } = (await import(join(src, 'layout/options.ts'))) as typeof Options;
  const { parseLatex } = (await import(join(src, 'parser/parse_latex.ts'))) as typeof Parser;
  const { ParseOptions, Strict } = (await import(join(src, 'ast/parse_options.ts'))) as typeof AstOptions;
  const { formulaCorpus } = (await import(
    join(root, 'packages/tessel_latex/test/parser/formula_corpus.ts')
  )) as typeof Corpus;
  await loadMathFonts();
  // The renderer's options; text runs measured as a constant-width estimate, once per text as the
  // renderer's shaper keeps them.
  const options = new ParseOptions({ strict: Strict.ignore, maxNodes: 4000, maxTokens: 40000 });
  const shaped = new Map<string, { width: number; ascent: number; descent: number }>();
  const shaper = {
    shape(text: string, font: { toString(): string }) {
      const key = `${font.toString()}\u0000${text}`;
      let s = shaped.get(key);
      if (s === undefined) shaped.set(key, (s = { width: 0.5 * text.length, ascent: 0.7, descent: 0.2 }));
      return s;
    },
  };
  const display = new LayoutOptions(true);
  let round = 0;
  const rounds = (n: number): number => {
    const t0 = performance.now();
    for (let r = 0; r < n; r++, round++)
      for (const f of formulaCorpus)
        prepareFormula(parseLatex(`${f} + ${round}`, options), display, shaper).layoutAt();
    return (performance.now() - t0) / (n * formulaCorpus.length);
  };
  rounds(2);
  console.log(JSON.stringify([rounds(20), rounds(20), rounds(20)]));
}

if (process.argv[2] === '--child') {
  await child(process.argv[3]);
} else {
  const here = join(import.meta.dirname, '../../..');
  const before = process.env.QL_BENCH_BEFORE;
  const roots = before === undefined ? [here] : [here, before];
  const figures = roots.map(() => [[], [], []] as number[][]);
  for (let i = 0; i < runs; i++)
    for (const [k, root] of roots.entries()) {
      const r = spawnSync(process.execPath, [...process.execArgv, import.meta.filename, '--child', root], {
        encoding: 'utf8',
      });
      if (r.status !== 0) throw new Error(r.stderr);
      const three = JSON.parse(r.stdout.trim().split('\n').pop()!) as number[];
      three.forEach((ms, j) => figures[k][j].push(ms));
    }
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const fmt = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
  const labels = ['rounds 3–22 (the render benchmark’s figure)', 'rounds 23–42', 'rounds 43–62'];
  for (const [j, label] of labels.entries()) {
    const now = median(figures[0][j]);
    const vs =
      figures[1] === undefined
        ? ''
        : `; before ${fmt(median(figures[1][j]))}, ${(now / median(figures[1][j])).toFixed(2)}× before`;
    console.log(`warm corpus loop, ${label}: ${fmt(now)} per formula (median of ${runs} processes${vs})`);
  }
}

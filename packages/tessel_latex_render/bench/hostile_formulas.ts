// Short formulas that multiply their work (found by fuzzing): each, under 1 KB, must parse and lay
// out within 100 ms and within 200 times a typical formula, with the math view's parse options and
// the shipped text faces.
// Figures are the fastest of five runs; the ratios are taken within this run.
// Run: npm run bench -- hostile_formulas
import { LayoutOptions, loadMathFonts, parseLatex, prepareFormula } from 'tessel_latex';
import { formulaCorpus } from '../../tessel_latex/test/parser/formula_corpus.ts';
import { hostileFormulas } from '../../tessel_latex/test/parser/hostile_formulas.ts';
import { defaultMathParseOptions as view } from '../src/math_state.ts';
import { referenceShaper as shaper } from '../test/tex_reference/compare.ts';

await loadMathFonts();
const display = new LayoutOptions(true);

function once(source: string): number {
  const t0 = performance.now();
  prepareFormula(parseLatex(source, view), display, shaper).layoutAt();
  return performance.now() - t0;
}

function fastest(run: () => number, rounds: number): number {
  let best = Infinity;
  for (let i = 0; i < rounds; i++) best = Math.min(best, run());
  return best;
}

for (const f of formulaCorpus) once(f);
const typical = fastest(() => formulaCorpus.reduce((t, f) => t + once(f), 0) / formulaCorpus.length, 20);
console.log(`typical formula (mean over ${formulaCorpus.length}): ${(typical * 1000).toFixed(1)} µs`);
let worst = 0;
for (const [name, source] of hostileFormulas) {
  const ms = fastest(() => once(source), 5);
  worst = Math.max(worst, ms);
  const size = new TextEncoder().encode(source).length;
  console.log(
    `${name} (${size} bytes): ${ms.toFixed(1)} ms, ${(ms / 100).toFixed(2)} of 100 ms, ` +
      `${(ms / typical).toFixed(0)} typical formulas (${(ms / typical / 200).toFixed(2)} of 200)`,
  );
}
console.log(
  `worst: ${worst.toFixed(1)} ms, ${(worst / 100).toFixed(2)} of the goal; ` +
    `${(worst / typical / 200).toFixed(2)} of 200 typical formulas`,
);

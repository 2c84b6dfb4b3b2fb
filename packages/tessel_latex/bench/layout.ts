// Layout speed: a typical formula laid out warm (fonts loaded, formula not seen before), a corpus
// of real formulas parsed and laid out, the worst inputs the parser's limits allow, and large
// structures (matrix, align, tikz-cd, proof tree). To reach: a typical formula warm in at most 0.2 ms,
// parse + layout of one once V8 has compiled both in at most 40 µs.
// Run: npx tsx packages/tessel_latex/bench/layout.ts
import { spawnSync } from 'node:child_process';
import { AtomType } from '../src/ast/atom_type.ts';
import { LeftRightNode, SqrtNode, TextGroupNode, type MathNode, type RowNode } from '../src/ast/nodes.ts';
import { prepareFormula, type FormulaSource } from '../src/layout/engine.ts';
import { loadMathFonts } from '../src/layout/fonts.ts';
import { LayoutOptions } from '../src/layout/options.ts';
import { paragraph } from '../src/layout/breaking.ts';
import { parseLatex } from '../src/parser/parse_latex.ts';
import { SourceSpan } from '../src/source/source_span.ts';
import {
  FakeShaper,
  formula,
  frac,
  group,
  op,
  row,
  scripts,
  sym,
  syms,
  text,
} from '../test/layout/support.ts';

await loadMathFonts();
const sp = new SourceSpan(0, 0);
const shaper = new FakeShaper();
const display = new LayoutOptions(true);

/** x = \frac{-b \pm \sqrt{b^2 - 4ac}}{2a}, \sum_{i=1}^{n} i^2 = \frac{n(n+1)(2n+1)}{6}, … */
const typical: (() => RowNode)[] = [
  () =>
    row(
      ...syms('x='),
      frac(
        row(
          sym('−', AtomType.bin),
          sym('b'),
          sym('±', AtomType.bin),
          new SqrtNode(row(scripts(sym('b'), undefined, sym('2')), ...syms('−4ac')), undefined, sp),
        ),
        row(...syms('2a')),
      ),
    ),
  () =>
    row(
      scripts(op(sym('∑', AtomType.op)), row(...syms('i=1')), sym('n')),
      scripts(sym('i'), undefined, sym('2')),
      sym('='),
      frac(row(...syms('n(n+1)(2n+1)')), sym('6')),
    ),
  () =>
    row(
      scripts(op(sym('∫', AtomType.op), { defaultLimits: false }), sym('0'), sym('∞')),
      scripts(sym('e'), undefined, row(sym('−'), scripts(sym('x'), undefined, sym('2')))),
      ...syms('dx='),
      frac(new SqrtNode(sym('π'), undefined, sp), sym('2')),
    ),
  () =>
    row(
      new LeftRightNode(
        '(',
        ')',
        row(frac(sym('a'), sym('b')), sym('+'), frac(sym('c'), sym('d'))),
        false,
        sp,
      ),
      scripts(undefined, undefined, sym('2')),
      sym('≤'),
      new TextGroupNode(group(text('some bound')), '\\text', sp),
    ),
];

function time(label: string, iterations: number, run: () => void): number {
  for (let i = 0; i < Math.min(50, iterations); i++) run();
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) run();
  const ms = (performance.now() - t0) / iterations;
  console.log(`${label}: ${ms.toFixed(4)} ms`);
  return ms;
}

// Trees are built beforehand, so only the layout of a formula not seen before is timed.
const n = 4000;
const trees: FormulaSource[] = [];
for (let i = 0; i < n + 50; i++) trees.push(formula(typical[i % typical.length]()));
let k = 0;
const warm = time('typical formula, warm, not seen before (goal ≤ 0.2 ms)', n, () => {
  prepareFormula(trees[k++ % trees.length], display, shaper).layoutAt();
});

const corpus = [
  'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}',
  'e^{i\\pi} + 1 = 0',
  '\\sum_{k=0}^{n} \\binom{n}{k} x^k y^{n-k} = (x+y)^n',
  '\\int_{-\\infty}^{\\infty} e^{-x^2}\\,dx = \\sqrt{\\pi}',
  '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1',
  '\\left( \\sum_{i=1}^n a_i b_i \\right)^2 \\le \\left(\\sum_{i=1}^n a_i^2\\right)\\left(\\sum_{i=1}^n b_i^2\\right)',
  '\\mathbf{F} = m\\mathbf{a}',
  '\\nabla \\times \\vec{E} = -\\frac{\\partial \\vec{B}}{\\partial t}',
  'f(x) = \\begin{cases} x^2 & x \\ge 0 \\\\ -x & x < 0 \\end{cases}',
  '\\hat{\\theta} = \\arg\\max_{\\theta} \\prod_{i} p(x_i \\mid \\theta)',
  '\\overbrace{1+2+\\cdots+n}^{n\\text{ terms}} = \\frac{n(n+1)}{2}',
  'A \\xrightarrow{f} B \\xrightarrow[g]{} C',
  '\\det(A - \\lambda I) = 0, \\quad \\|x\\|_2 = \\sqrt{\\sum_i x_i^2}',
  'P(A \\mid B) = \\frac{P(B \\mid A)\\,P(A)}{P(B)}',
  '\\zeta(s) = \\sum_{n=1}^{\\infty} \\frac{1}{n^s} = \\prod_{p} \\frac{1}{1-p^{-s}}',
  '\\oint_{\\partial \\Sigma} \\mathbf{B} \\cdot d\\boldsymbol{\\ell} = \\mu_0 \\iint_{\\Sigma} \\mathbf{J} \\cdot d\\mathbf{S}',
];
let j = 0;
time(`parse + layout over a corpus of ${corpus.length} real formulas, each`, 2000, () => {
  prepareFormula(parseLatex(corpus[j++ % corpus.length]), display, shaper).layoutAt();
});
let p = 0;
time('parse alone over the same corpus, each', 2000, () => {
  parseLatex(corpus[p++ % corpus.length]);
});

// Warm: V8 compiles the parser and the layout with its optimizing compiler only after some
// thousands of formulas, and the two figures above are taken while it still does. Here the corpus
// is parsed and laid out 300 times over first, then timed in rounds of 100 times over; the fastest
// round is a process's figure, as other processes on the machine slow some rounds. A process can
// also settle into a state that is slower for everything it runs, so five processes each time their
// own rounds and the figure is their median. Goal: parse + layout of a typical formula warm in at
// most 40 µs.
function warmRounds(run: (source: string) => void): number {
  for (let i = 0; i < 300 * corpus.length; i++) run(corpus[i % corpus.length]);
  let fastest = Infinity;
  for (let r = 0; r < 9; r++) {
    const t0 = performance.now();
    for (let i = 0; i < 100 * corpus.length; i++) run(corpus[i % corpus.length]);
    fastest = Math.min(fastest, (performance.now() - t0) / (100 * corpus.length));
  }
  return fastest;
}
function warmFigures(): [both: number, parse: number, layout: number] {
  const both = warmRounds((f) => void prepareFormula(parseLatex(f), display, shaper).layoutAt());
  const parseOnly = warmRounds((f) => void parseLatex(f));
  const parsedCorpus = corpus.map((f) => parseLatex(f));
  let q = 0;
  const layoutOnly = warmRounds(
    () => void prepareFormula(parsedCorpus[q++ % parsedCorpus.length], display, shaper).layoutAt(),
  );
  return [both, parseOnly, layoutOnly];
}
if (process.argv.includes('--warm-child')) {
  console.log(JSON.stringify(warmFigures()));
  process.exit(0);
}
const processes = [0, 1, 2, 3, 4].map(() => {
  const out = spawnSync(process.execPath, [...process.execArgv, process.argv[1], '--warm-child'], {
    encoding: 'utf8',
  });
  return JSON.parse(out.stdout.trim().split('\n').pop() ?? '[]') as number[];
});
const median = (xs: readonly number[]): number => [...xs].sort((x, y) => x - y)[xs.length >> 1];
const warmAt = (k: number): number => median(processes.map((p) => p[k]));
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;
console.log(
  `parse + layout of a typical formula, warm: ${us(warmAt(0))} ` +
    `(goal ≤ 40 µs; ${(warmAt(0) / 0.04).toFixed(2)}× goal; per process: ${processes.map((p) => us(p[0])).join(', ')}); ` +
    `parse alone ${us(warmAt(1))}, layout alone ${us(warmAt(2))} (fastest rounds, median of five processes)`,
);

// Worst inputs within the parser's limits: 128 nested fractions, 100,000 atoms in one row,
// a paragraph of 20,000 words.
const nested = (): RowNode => {
  let node: MathNode = sym('x');
  for (let i = 0; i < 128; i++) node = frac(node, sym('y'));
  return row(node);
};
time('128 nested fractions', 20, () => {
  prepareFormula(formula(nested()), display, shaper).layoutAt();
});
const wide = (): RowNode => {
  const nodes: MathNode[] = [];
  for (let i = 0; i < 50000; i++) nodes.push(sym('x'), sym('+', AtomType.bin));
  return row(...nodes);
};
const wideTree = formula(wide());
time('100,000 atoms in one row', 3, () => {
  prepareFormula(wideTree, display, shaper).layoutAt();
});
const words = 'lorem ipsum dolor sit amet consectetur adipiscing elit '.repeat(2500);
const paraTree = formula(row(new TextGroupNode(group(text(words)), '\\text', sp)), { source: words });
time('paragraph of 20,000 words, justified, 30 em wide', 3, () => {
  const e = prepareFormula(paraTree, display, shaper).engine;
  paragraph(e, paraTree.root, e.rootContext, 't', 'j', 30);
});
const deepSource = '\\frac{'.repeat(60) + 'x' + '}{y}'.repeat(60);
time('parse + layout of 60 nested fractions (at the nesting limit of 128)', 20, () => {
  prepareFormula(parseLatex(deepSource), display, shaper).layoutAt();
});
const longSource = 'x+'.repeat(49999) + 'x';
time('parse + layout of 99,999 atoms (at the node limit of 100,000)', 3, () => {
  prepareFormula(parseLatex(longSource), display, shaper).layoutAt();
});
// Structures: a 20×20 matrix, a 100-row align, a tikz-cd diagram whose arrows cross over each
// other, and a proof tree 2,000 inferences deep, each parsed and laid out.
const matrixSource =
  '\\begin{pmatrix}' +
  Array.from({ length: 20 }, (_, r) => Array.from({ length: 20 }, (_, c) => `a_{${r}${c}}`).join(' & ')).join(
    ' \\\\ ',
  ) +
  '\\end{pmatrix}';
time('parse + layout of a 20×20 matrix', 50, () => {
  prepareFormula(parseLatex(matrixSource), display, shaper).layoutAt();
});
const alignSource =
  '\\begin{align}' +
  Array.from({ length: 100 }, (_, i) => `x_{${i}} &= \\frac{a_{${i}}}{b} + c^{2}`).join(' \\\\ ') +
  '\\end{align}';
time('parse + layout of a 100-row numbered align', 50, () => {
  prepareFormula(parseLatex(alignSource), display, shaper).layoutAt();
});
const cdRows = Array.from({ length: 6 }, (_, r) =>
  Array.from(
    { length: 6 },
    (_, c) =>
      `A_{${r}${c}} \\arrow[r] \\arrow[d] \\arrow[drr, crossing over, bend left=15, "f"] \\arrow[dll, crossing over, dashed]`,
  ).join(' & '),
);
const tikzSource = '\\begin{tikzcd}' + cdRows.join(' \\\\ ') + '\\end{tikzcd}';
time('parse + layout of a 6×6 tikz-cd grid with 144 arrows, 72 crossing over', 20, () => {
  prepareFormula(parseLatex(tikzSource), display, shaper).layoutAt();
});
const proofSource =
  '\\begin{prooftree}\\AxiomC{$A$}' +
  '\\RightLabel{r}\\UnaryInfC{$A \\wedge A$}'.repeat(2000) +
  '\\end{prooftree}';
time('parse + layout of a proof tree 2,000 inferences deep', 5, () => {
  prepareFormula(parseLatex(proofSource), display, shaper).layoutAt();
});
if (warm > 0.2) console.log(`typical formula: ${warm.toFixed(4)} ms is above the 0.2 ms goal`);

// Layout speed: a typical formula laid out warm (fonts loaded, formula not seen before), a corpus
// of real formulas parsed and laid out (once the parser is there), and the worst inputs the
// parser's limits allow. To reach: a typical formula warm in at most 0.2 ms.
// Run: npx tsx packages/tessel_latex/bench/layout.ts
import { AtomType } from '../src/ast/atom_type.ts';
import { LeftRightNode, SqrtNode, TextGroupNode, type MathNode, type RowNode } from '../src/ast/nodes.ts';
import { prepareFormula, type FormulaSource } from '../src/layout/engine.ts';
import { loadMathFonts } from '../src/layout/fonts.ts';
import { LayoutOptions } from '../src/layout/options.ts';
import { paragraph } from '../src/layout/breaking.ts';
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

// The parser lands separately; the corpus is parsed and laid out once it is there.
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
];
try {
  const modulePath = '../src/parser/parse_latex.ts';
  const { parseLatex } = (await import(modulePath)) as { parseLatex: (s: string) => FormulaSource };
  let j = 0;
  time(`parse + layout over ${corpus.length} real formulas, each`, 2000, () => {
    prepareFormula(parseLatex(corpus[j++ % corpus.length]), display, shaper).layoutAt();
  });
} catch {
  console.log('parse + layout over the corpus: parser not available yet, skipped');
}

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
if (warm > 0.2) console.log(`typical formula: ${warm.toFixed(4)} ms is above the 0.2 ms goal`);

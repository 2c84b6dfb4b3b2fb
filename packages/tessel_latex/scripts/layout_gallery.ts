// Writes an HTML page of laid-out formulas as SVG, to look at in Chromium.
// Run: npx tsx packages/tessel_latex/scripts/layout_gallery.ts /tmp/gallery.html
import { writeFileSync } from 'node:fs';
import {
  AccentNode,
  BraceNode,
  DelimSizeNode,
  ExtArrowNode,
  LeftRightNode,
  LineNode,
  MiddleNode,
  OverUnderNode,
  SqrtNode,
  TextGroupNode,
} from '../src/ast/nodes.ts';
import { AtomType } from '../src/ast/atom_type.ts';
import { loadMathFonts } from '../src/layout/fonts.ts';
import {
  FakeShaper,
  formula,
  frac,
  group,
  layout,
  op,
  row,
  scripts,
  sym,
  syms,
  text,
} from '../test/layout/support.ts';
import { paragraph } from '../src/layout/breaking.ts';
import { prepareFormula } from '../src/layout/engine.ts';
import { LayoutOptions } from '../src/layout/options.ts';
import { parseLatex } from '../src/parser/parse_latex.ts';
import { boxSvg } from '../test/layout/svg_writer.ts';
import { SourceSpan } from '../src/source/source_span.ts';
import { LimitsMode } from '../src/ast/values.ts';

await loadMathFonts();
const sp = new SourceSpan(0, 0);
const samples: [string, () => ReturnType<typeof row>][] = [
  [
    'x^2 + y_i^2 = z',
    () =>
      row(
        scripts(sym('x'), undefined, sym('2')),
        sym('+'),
        scripts(sym('y'), sym('i'), sym('2')),
        sym('='),
        sym('z'),
      ),
  ],
  ['\\frac{a+b}{c} (display)', () => row(frac(row(...syms('a+b')), sym('c')))],
  [
    '\\sqrt[3]{x^2+1}',
    () => row(new SqrtNode(row(scripts(sym('x'), undefined, sym('2')), ...syms('+1')), row(sym('3')), sp)),
  ],
  [
    '\\sum_{i=1}^{n} i^2',
    () =>
      row(
        scripts(op(sym('∑', AtomType.op)), row(...syms('i=1')), sym('n')),
        scripts(sym('i'), undefined, sym('2')),
      ),
  ],
  [
    '\\int_0^1 f(x)\\,dx',
    () =>
      row(
        scripts(op(sym('∫', AtomType.op), { defaultLimits: false }), sym('0'), sym('1')),
        ...syms('f(x)dx'),
      ),
  ],
  [
    '\\left( \\frac{1}{2} \\middle| x \\right)',
    () =>
      row(
        new LeftRightNode(
          '(',
          ')',
          row(frac(sym('1'), sym('2')), new MiddleNode('|', sp), sym('x')),
          false,
          sp,
        ),
      ),
  ],
  [
    '\\Bigg( \\big[ x',
    () =>
      row(
        new DelimSizeNode('(', 4, AtomType.open, sp),
        new DelimSizeNode('[', 1, AtomType.open, sp),
        sym('x'),
      ),
  ],
  [
    '\\hat{x} \\widehat{xyz} \\vec{v}',
    () =>
      row(
        new AccentNode(sym('x'), '^', false, false, '\\hat', 0, sp),
        new AccentNode(row(...syms('xyz')), '^', true, false, '\\widehat', 0, sp),
        new AccentNode(sym('v'), '\u20d7', false, false, '\\vec', 0, sp),
      ),
  ],
  [
    '\\overbrace{a+b+c}^{n} \\overline{xy}',
    () =>
      row(
        scripts(new BraceNode(row(...syms('a+b+c')), '⏞', true, sp), undefined, sym('n')),
        new LineNode(row(...syms('xy')), true, sp),
      ),
  ],
  [
    '\\xrightarrow[below]{above}',
    () => row(new ExtArrowNode('\\xrightarrow', row(...syms('abc')), row(...syms('xy')), sp)),
  ],
  [
    '\\lim_{x\\to 0} \\sin x',
    () =>
      row(
        scripts(op(row(...syms('lim')), { symbol: false }), row(...syms('x→0'))),
        op(row(...syms('sin')), { symbol: false, defaultLimits: false, limits: LimitsMode.auto }),
        sym('x'),
      ),
  ],
  [
    "f'(x) + f''_i",
    () =>
      row(
        scripts(sym('f'), undefined, sym('\u2032', AtomType.ord, "'")),
        ...syms('(x)+'),
        scripts(sym('f'), sym('i'), row(sym('\u2032', AtomType.ord, "'"), sym('\u2032', AtomType.ord, "'"))),
      ),
  ],
  [
    '\\underbrace{a+b}_{n} \\xlongequal{def} \\overset{!}{=}',
    () =>
      row(
        scripts(new BraceNode(row(...syms('a+b')), '⏟', false, sp), sym('n')),
        new ExtArrowNode('\\xlongequal', row(...syms('def')), undefined, sp),
        new OverUnderNode(sym('='), sym('!'), undefined, undefined, sp),
      ),
  ],
  [
    '\\bigcup_{i} A_i \\prod \\iint',
    () =>
      row(
        scripts(op(sym('⋃', AtomType.op), { cmd: '\\bigcup' }), sym('i')),
        scripts(sym('A'), sym('i')),
        op(sym('∏', AtomType.op)),
        op(sym('∬', AtomType.op), { defaultLimits: false }),
      ),
  ],
  [
    '\\cfrac{1}{1+\\cfrac{1}{x}} \\sqrt{\\frac{a}{b}}',
    () =>
      row(
        frac(sym('1'), row(sym('1'), sym('+'), frac(sym('1'), sym('x'), { continued: true })), {
          continued: true,
        }),
        new SqrtNode(frac(sym('a'), sym('b')), undefined, sp),
      ),
  ],
  ['\\text{if } x > 0', () => row(new TextGroupNode(group(text('if ')), '\\text', sp), ...syms('x>0'))],
  [
    '\\left\\{ \\frac{\\frac{a}{b}}{c} \\right.',
    () => row(new LeftRightNode('{', '.', row(frac(frac(sym('a'), sym('b')), sym('c'))), false, sp)),
  ],
];
const parts: string[] = [];
for (const [label, make] of samples) {
  for (const display of [true, false]) {
    const l = layout(make(), { display });
    parts.push(
      `<figure><figcaption>${label} ${display ? 'display' : 'text'}: ${l.root.toString()}</figcaption>${boxSvg(l.root)}</figure>`,
    );
  }
}
{
  const words =
    'The quick brown fox jumps over the lazy dog while typesetting mathematics with hyphenation of long words ';
  const tree = row(new TextGroupNode(group(text(words + words)), '\\text', sp));
  const f = formula(tree, { source: words + words });
  const e = prepareFormula(f, new LayoutOptions(), new FakeShaper()).engine;
  for (const align of ['j', 'l', 'c']) {
    const b = paragraph(e, tree, e.rootContext, 't', align, 12);
    parts.push(`<figure><figcaption>paragraph align ${align}, width 12</figcaption>${boxSvg(b)}</figure>`);
  }
}
for (const source of [
  'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}',
  '\\left( \\sum_{i=1}^n a_i b_i \\right)^2 \\le \\left(\\sum_{i=1}^n a_i^2\\right)\\left(\\sum_{i=1}^n b_i^2\\right)',
  '\\oint_{\\partial \\Sigma} \\mathbf{B} \\cdot d\\boldsymbol{\\ell} = \\mu_0 \\iint_{\\Sigma} \\mathbf{J} \\cdot d\\mathbf{S}',
  '\\hat{\\theta} = \\arg\\max_{\\theta} \\prod_{i} p(x_i \\mid \\theta) \\quad \\mathbb{R}^n \\mathcal{L}',
  '\\zeta(s) = \\sum_{n=1}^{\\infty} \\frac{1}{n^s} \\tag{1}',
]) {
  const l = prepareFormula(parseLatex(source), new LayoutOptions(true), new FakeShaper()).layoutAt();
  parts.push(`<figure><figcaption>parsed: ${source}</figcaption>${boxSvg(l.root)}</figure>`);
}
const out = process.argv[2] ?? '/tmp/gallery.html';
writeFileSync(
  out,
  `<!doctype html><meta charset="utf-8"><style>body{font:12px sans-serif;display:flex;flex-wrap:wrap}figure{margin:6px;border:1px solid #eee}</style>${parts.join('')}`,
);
console.log(`wrote ${out}`);

// Layouts of parsed formulas: every construct the parser reads lays out, and parsed trees give the
// boxes the hand-made trees of the other tests give.
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareFormula } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { deepSelectionUnits, mathParts } from '../../src/layout/hit_test.ts';
import { TextItem, type GlyphItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { FakeShaper, frac, layout, row, sym } from './support.ts';
import type { MathLayout } from '../../src/layout/box.ts';

beforeAll(async () => {
  // The result is not kept: lay runs synchronously and is handed no fonts, so loading has to be
  // finished before the first case calls it.
  await loadMathFonts();
});

const lay = (source: string, display = false): MathLayout =>
  prepareFormula(parseLatex(source), new LayoutOptions(display), new FakeShaper()).layoutAt();

/**
 * Besides complete formulas the list holds unfinished input such as "x^{" and an unknown command.
 * For these, too, the parser has to return a formula that can be laid out instead of throwing.
 */
const sources = [
  'x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}',
  '\\sum_{k=0}^{n} \\binom{n}{k} x^k y^{n-k}',
  '\\int_{-\\infty}^{\\infty} e^{-x^2}\\,dx = \\sqrt{\\pi}',
  '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1',
  '\\left( \\sum_{i=1}^n a_i b_i \\right)^2 \\le \\left\\| x \\middle| y \\right\\|',
  '\\hat{\\theta} + \\widehat{xyz} + \\vec{v} + \\overrightarrow{AB} + \\utilde{u}',
  '\\overbrace{1+\\cdots+n}^{n} \\underbrace{a+b}_{2} \\overline{z} \\underline{w}',
  'A \\xrightarrow[g]{f} B \\xlongequal{} C \\overset{!}{=} D \\stackrel{def}{=} E',
  '\\big( \\Big[ \\bigg\\{ \\Bigg\\langle x \\Bigg\\rangle',
  '\\mathbb{R} \\mathcal{L} \\mathfrak{g} \\boldsymbol{\\alpha} \\mathrm{d}x \\mathsf{A}',
  '\\text{if } x > 0 \\textbf{ and } \\textit{else}',
  '\\color{red}{x} \\phantom{y} \\hphantom{z} \\llap{a} \\rlap{b} \\smash{c}',
  '\\sqrt[3]{x} \\sqrt[\\leftroot{2}\\uproot{3}n]{y} √x^2 ∛z',
  "f'(x) + f''_i + {}^{14}_{6}C",
  '\\displaystyle \\frac{a}{b} \\textstyle \\frac{a}{b} \\scriptstyle x \\scriptscriptstyle y',
  '\\tiny a \\Huge b',
  '\\operatorname{sn} x + \\operatorname*{argmax}_x f',
  '\\rule{1em}{2em} \\hspace{1em} \\quad \\, \\; \\! \\ x',
  'x \\\\ y \\\\[1em] z',
  '\\ref{a} \\eqref{b}',
  'x^{',
  '\\frac{a}{',
  '\\fra',
  '\\undefinedcommand x',
  'a \\atop b',
  '\\cfrac{1}{1+\\cfrac{1}{x}}',
  '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}',
  '\\boxed{x} \\cancel{y}',
  'אבג + 12.5 + 中文',
  '\\dots \\cdots \\vdots \\ddots',
  '\\tag{3} E = mc^2',
];

describe('parsed formulas', () => {
  it.each(sources)('lays out %s in display and text style', (source) => {
    for (const display of [true, false]) {
      const l = lay(source, display);
      // A NaN or infinite size from any nested box would spread outward into the root, so checking
      // the three root sizes also covers much of what lies inside.
      for (const v of [l.root.width, l.root.height, l.root.depth]) expect(Number.isFinite(v)).toBe(true);
      for (const item of l.items)
        expect(item.info.nodeId === undefined || item.info.nodeId.includes('@')).toBe(true);
    }
  });

  it('gives \\frac{a}{b} the box of the hand-made fraction', () => {
    for (const display of [true, false]) {
      const parsed = lay('\\frac{a}{b}', display).root;
      const hand = layout(row(frac(sym('a'), sym('b'))), { display }).root;
      // Exact equality is possible because both trees should pass through the same arithmetic in
      // the same order; even a rounding difference would hint at a different tree.
      expect([parsed.width, parsed.height, parsed.depth]).toEqual([hand.width, hand.height, hand.depth]);
    }
  });

  it('labels items with the node ids of the parse result', () => {
    const l = lay('x^2');
    // The number after "@" follows the source: x stands at offset 0, and the exponent at offset 2,
    // behind the caret.
    expect(l.items.map((i) => i.info.nodeId)).toEqual(['sym@0:2', 'sym@2:2']);
  });

  it('attaches \\hat{x} at the glyph of x, though the argument comes as a row', () => {
    const l = lay('\\hat{x}');
    const [x, hat] = l.items as GlyphItem[];
    const m = x.font.metrics(x.glyph);
    const accent = hat.font.metrics(hat.glyph);
    // The glyph of x starts at 0, so the accent's position is simply the difference of the two
    // attachment points. Taking the argument as a plain row would lose the attachment point of x.
    expect(hat.x).toBeCloseTo(m.topAccentAttachment - accent.topAccentAttachment, 12);
  });

  it('numbers a tagged formula and hides incomplete input', () => {
    const tagged = lay('\\tag{3} x');
    // The number is kept in numbers, apart from the root box, and its text may be spread over
    // several items, hence the join.
    expect((tagged.numbers[0].box.items as TextItem[]).map((i) => i.text).join('')).toBe('(3)');
    expect(lay('\\fra').root.items).toHaveLength(0);
    // The unfinished script is dropped, but the x before it still shows. An unfinished command, in
    // contrast, leaves no items at all.
    expect(lay('x^{').root.items).toHaveLength(1);
  });

  // Text takes the 10, 7 or 5 pt design by its script level. A size command can change that, as
  // \tiny does, while \small stays at 10; \mbox and \fbox go back to 10 even inside a subscript.
  it.each([
    ['\\text{a}', 10],
    ['x_{\\text{a}}', 7],
    ['x^{\\textbf{a}}', 7],
    ['x_{x_{\\text{a}}}', 5],
    ['{\\scriptstyle\\text{a}}', 7],
    ['\\tiny\\text{a}', 5],
    ['\\small\\text{a}', 10],
    ['x_{\\mbox{a}}', 10],
    ['x_{\\fbox{a}}', 10],
  ])('sets the text of %s in the %d pt design, as LaTeX takes Latin Modern there', (source, design) => {
    // Other items, such as those a frame may add, are filtered out, so exactly one text run has to
    // remain.
    const runs = lay(source, true).root.items.filter((i) => i instanceof TextItem);
    expect(runs.map((r) => [r.text, r.font.design])).toEqual([['a', design]]);
  });

  it('finds the parts and selection units of parsed formulas', () => {
    const r = parseLatex('\\frac{a}{b} + x^2');
    const l = prepareFormula(r, new LayoutOptions(), new FakeShaper()).layoutAt();
    expect(mathParts(r).map((p) => p.node.kind)).toEqual(['frac', 'sym', 'scripts']);
    // Two units come from the fraction, one from the plus sign and two from x with its exponent,
    // although the formula has just three parts at the top level.
    expect(deepSelectionUnits(r, l)).toHaveLength(5);
  });
});

// Parsed structures: every structure the parser reads lays out, and parsed trees give the boxes and
// numbers of the hand-made ones.
import { beforeAll, describe, expect, it } from 'vitest';
import { ArrayKind } from '../../src/ast/values.ts';
import type { MathLayout } from '../../src/layout/box.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { PathItem, type TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { arrayOf, grid } from './structure_fixtures.ts';
import { FakeShaper, layout, row } from './support.ts';

beforeAll(async () => {
  await loadMathFonts();
});

/**
 * Display style is the default here, the opposite of the layout helper in support.ts, so a
 * comparison between the two has to pass display explicitly.
 */
const lay = (source: string, display = true): MathLayout =>
  prepareFormula(parseLatex(source), new LayoutOptions(display), new FakeShaper()).layoutAt();
/**
 * Reads each equation number back as a string by joining the texts of the items in its box, so it
 * does not matter whether (1) is set as one item or three. The cast is not checked at run time: an
 * item without a text would add nothing to the string, because join writes undefined as empty.
 */
const numbers = (l: MathLayout): string[] =>
  l.numbers.map((n) => n.box.items.map((i) => (i as TextItem).text).join(''));

const sources = [
  '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix} \\begin{Vmatrix*}[r] 1 & -1 \\end{Vmatrix*}',
  '\\begin{smallmatrix} a & b \\\\ c & d \\end{smallmatrix} \\bordermatrix{&x&y\\cr a&1&2\\cr b&3&4}',
  '\\begin{pmatrix} 1 & \\hdotsfor{2} \\\\ a & b & c \\end{pmatrix}',
  'f(x) = \\begin{cases} x^2 & x \\ge 0 \\\\ -x & \\text{otherwise} \\end{cases} \\begin{rcases} a \\end{rcases}',
  '\\begin{align} a &= b + c \\\\ d &= e \\notag \\\\ f &= g \\tag{$*$} \\end{align}',
  '\\begin{subequations}\\begin{align} a &= b \\\\ c &= d \\end{align}\\end{subequations}',
  '\\begin{gather} a \\\\ b \\end{gather} \\begin{multline} a \\\\ b \\\\ c \\end{multline}',
  '\\begin{eqnarray} a &=& b \\\\ c &<& d \\end{eqnarray} \\begin{split} a &= b \\\\ &= c \\end{split}',
  '\\begin{array}{|c|c|} \\hline a & b \\\\ \\hline \\multicolumn{2}{|c|}{wide} \\\\ \\cline{1-1} c & d \\\\ \\hline \\end{array}',
  '\\begin{tabular}{lr} \\toprule x & y \\\\ \\midrule 1 & 2 \\\\ \\bottomrule \\end{tabular}',
  '\\begin{array}{c@{\\,}c:c} \\rowcolor{yellow} a & \\cellcolor{red} b & c \\\\ \\multirow{2}{*}{m} & d & e \\\\ & f & g \\end{array}',
  '\\begin{tabular}{p{3cm}|c} a long paragraph that breaks & x \\end{tabular}',
  '\\begin{itemize} \\item one \\item two \\begin{enumerate} \\item inner \\end{enumerate} \\end{itemize}',
  '\\begin{align} a &= b \\\\ \\intertext{and so} c &= d \\end{align}',
  '\\begin{array}{cc} a \\hfill & \\dotfill \\\\ \\hrulefill & xyz \\end{array} \\dotfill \\upbracefill',
  '\\begin{CD} A @>f>> B \\\\ @VgVV @AAhA \\\\ C @= D \\\\ @. @| \\end{CD}',
  '\\begin{tikzcd} A \\arrow[r, "f", hook] \\arrow[d, "g"\'] & B \\arrow[d, dashed, two heads] \\\\ C \\arrow[r, Rightarrow, "\\sim" description] \\arrow[ur, crossing over, bend left=20] & D \\end{tikzcd}',
  '\\begin{tikzcd}[row sep=large, column sep=tiny] X \\arrow[rr, bend right, "a"\'] \\arrow[r, shift left, harpoon] \\arrow[r, shift right, dotted, tail] & Y \\arrow[r, phantom, "\\cong"] & Z \\end{tikzcd}',
  '\\begin{prooftree} \\AxiomC{A} \\AxiomC{B} \\RightLabel{\\scriptsize $\\wedge$I} \\BinaryInfC{$A \\wedge B$} \\doubleLine \\UnaryInfC{$C$} \\end{prooftree}',
  '\\begin{prooftree} \\rootAtTop \\AxiomC{P} \\dashedLine \\UnaryInfC{Q} \\noLine \\UnaryInfC{R} \\end{prooftree}',
  '\\boxed{x} \\fbox{t} \\colorbox{yellow}{c} \\fcolorbox{red}{yellow}{f} \\cancel{x} \\bcancel{y} \\xcancel{z} \\sout{s}',
  '\\cancelto{0}{x} \\longdiv{123} \\angl{n} \\phase{\\theta} \\enclose{circle,box}{x} \\bbox[yellow,border:1px solid red]{x}',
  '\\textcircled{a} \\APLnot{x} \\APLcirc{y} \\centernot{\\equiv} \\slashed{D} \\ooalign{a\\cr b} \\substack{a \\\\ b}',
  '\\llceil x \\rrceil \\llfloor y \\rrfloor \\ovee \\owedge \\Yleft \\Yright \\Ydown \\nnearrow \\ssearrow',
  '\\octagon \\photon \\gluon \\inplus \\niplus \\nplus \\bignplus \\subsetpluseq \\supsetpluseq \\merge \\moo',
  '\\curlywedgeuparrow \\curlyveedownarrow \\leftrightarroweq \\bigparallel \\bell \\Leftcircle \\Rightcircle',
  '\\hexstar \\varhexstar \\VHF \\ataribox \\APLstar \\lhook \\rhook ✅ ✔ ✘ ❌ ❗ ➔ ⬀ ⬈ ⬎ ⭢ ⭮ ⮈ ⮌ ⮔ ⮜ ⮨ ⮸ ⯮',
  'é⃝ x⃞ ⅐ Ⅻ ↊ ͻ － ₔ Ⅎ ⅁ ⑊ Ⓢ ♁ ✡ ⟊ ⟎ ⟏ 𝅝',
];

describe('parsed structures', () => {
  // Each source becomes a test of its own, named after the LaTeX text, so a failure points at one
  // formula.
  it.each(sources)('lays out %s', (source) => {
    for (const display of [true, false]) {
      const l = lay(source, display);
      for (const v of [l.root.width, l.root.height, l.root.depth]) expect(Number.isFinite(v)).toBe(true);
      // Finite sizes alone would also fit an empty box, so at least one drawn item is required,
      // which shows that the structure was not silently dropped.
      expect(l.root.items.length).toBeGreaterThan(0);
      // Items may come without a node id, but one that is present must have the form
      // kind@start:depth, the same rule that formula in support.ts follows. The @ is the part
      // tested.
      for (const item of l.items)
        expect(item.info.nodeId === undefined || item.info.nodeId.includes('@')).toBe(true);
    }
  });

  it('gives a parsed pmatrix the box of the hand-made one', () => {
    const parsed = lay('\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}').root;
    // display must be true to match the default of lay; otherwise the two matrices would be set in
    // different styles and the comparison would mean nothing.
    const hand = layout(
      row(arrayOf('pmatrix', ArrayKind.matrix, grid('ab', 'cd'), { left: '(', right: ')' })),
      {
        display: true,
      },
    ).root;
    // The sizes are compared exactly, without a tolerance: both trees should lead to the same
    // arithmetic in the same order. For the items only the count is compared.
    expect([parsed.width, parsed.height, parsed.depth]).toEqual([hand.width, hand.height, hand.depth]);
    expect(parsed.items).toHaveLength(hand.items.length);
  });

  it('numbers parsed environments in order, tags and sub-equations included', () => {
    // Four rows give three numbers. The first takes (1), \notag leaves the second without one, and
    // \tag shows (x) without using up the counter, so the last row gets (2) and not (3) or (4).
    expect(
      numbers(lay('\\begin{align} a &= b \\\\ c &= d \\notag \\\\ e &= f \\tag{x} \\\\ g &= h \\end{align}')),
    ).toEqual(['(1)', '(x)', '(2)']);
    // The group uses one number for both of its rows, told apart by letters, so the equation after
    // it continues with (2).
    expect(
      numbers(
        lay(
          '\\begin{subequations}\\begin{align} a &= b \\\\ c &= d \\end{align}\\end{subequations} \\begin{equation} e \\end{equation}',
        ),
      ),
    ).toEqual(['(1a)', '(1b)', '(2)']);
    // A multline is a single equation however many lines it has, so three lines share one number.
    expect(numbers(lay('\\begin{multline} a \\\\ b \\\\ c \\end{multline}'))).toEqual(['(1)']);
    // One number is expected in all. If the align inside the fraction counted, there would be a
    // second number or the gather would get (2).
    expect(numbers(lay('\\frac{\\begin{align} a \\end{align}}{2} \\begin{gather} b \\end{gather}'))).toEqual([
      '(1)',
    ]);
  });

  it('draws the rules, arrows and strokes of parsed structures as paths and rules', () => {
    const cd = lay('\\begin{tikzcd} A \\arrow[r, dashed] & B \\end{tikzcd}');
    // At least two stroked paths are required, so a single line for the whole arrow would not
    // pass. PathItems without a stroke are left out of the count.
    expect(cd.items.filter((i) => i instanceof PathItem && i.stroke !== undefined).length).toBeGreaterThan(1);
    const tree = lay('\\begin{prooftree} \\AxiomC{A} \\dottedLine \\UnaryInfC{B} \\end{prooftree}');
    // A dotted inference line has to come out as a stroked path; an item of another class, such as
    // a plain rule, would not satisfy this.
    expect(tree.items.some((i) => i instanceof PathItem && i.stroke !== undefined)).toBe(true);
  });
});

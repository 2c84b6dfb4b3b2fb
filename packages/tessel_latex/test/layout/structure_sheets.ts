// Pages of laid-out structures and drawn symbols as SVG, to look at in a browser.
import { AtomType } from '../../src/ast/atom_type.ts';
import type { MathNode } from '../../src/ast/nodes.ts';
import {
  ArrayKind,
  DiagramLabelPlacement,
  DiagramLine,
  DiagramTip,
  MathStyle,
  ProofRule,
  SpaceKind,
} from '../../src/ast/values.ts';
import { SpaceNode, StyleNode, SymbolNode, TextGroupNode } from '../../src/ast/nodes.ts';
import { isDrawnSymbol } from '../../src/layout/dingbats.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import {
  arrayOf,
  arrow,
  axiom,
  bottomrule,
  c,
  cdArrow,
  cellColor,
  cline,
  cols,
  em,
  enclosure,
  fill,
  grid,
  hdashline,
  hline,
  infer,
  interText,
  label,
  midrule,
  multicolumn,
  multirow,
  proof,
  span0,
  tag,
  tikz,
  toprule,
  tr,
} from './structure_fixtures.ts';
import { FakeShaper, group, layout, row, scripts, sym, syms, text } from './support.ts';
import { boxSvg } from './svg_writer.ts';

/** Every code point that the synthetic glyphs or the dingbats draw. */
export function drawnCodePoints(): number[] {
  // Ten code points listed by hand come first, then a range of private-use ones, then whatever
  // isDrawnSymbol accepts, and the figures of symbolSheet follow that order. Nothing removes
  // duplicates, so a code point listed here that isDrawnSymbol accepts too gives two figures.
  const out = [0x2132, 0x2141, 0x244a, 0x24c8, 0x2641, 0x2721, 0x27ca, 0x27ce, 0x27cf, 0x1d15d];
  // Both ends are included: 46 code points less the two skipped leave 44. They lie above U+FFFF,
  // where one character takes two UTF-16 units, so symbolSheet has to make its strings with
  // String.fromCodePoint.
  for (let cp = 0xf0001; cp <= 0xf002e; cp++) if (cp !== 0xf0027 && cp !== 0xf0028) out.push(cp);
  // The scan covers 1280 code points and asks the layout's own predicate, so a symbol added there
  // turns up on the sheet without a change here, as long as it lies in this range.
  for (let cp = 0x2700; cp <= 0x2bff; cp++) if (isDrawnSymbol(cp)) out.push(cp);
  return out;
}

/**
 * padStart only lengthens: 0x2132 gives U+2132, 0xf0001 keeps its five digits as U+F0001, and 0x41
 * would become U+0041.
 */
const _hex = (cp: number): string => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');
/**
 * Title and parts go into the page unchanged, so a caller has to escape any & or < in its captions
 * beforehand, as structureGallery does for formula sources. The charset must be declared because
 * captions hold characters outside ASCII, such as the × in sample names.
 */
const _page = (title: string, parts: readonly string[]): string =>
  `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
  `<style>body{font:11px sans-serif;margin:8px;display:flex;flex-wrap:wrap;gap:6px;background:#fff;color:#000}` +
  `figure{margin:0;border:1px solid #ddd;padding:2px;max-width:100%;overflow:hidden}` +
  `figcaption{color:#555;max-width:320px;overflow-wrap:anywhere}svg{display:block;max-width:100%;height:auto}</style>` +
  parts.join('');

/** The drawn symbols, each in text style and in script style, with a glyph of x for scale. */
export function symbolSheet(): string {
  const parts: string[] = [];
  for (const cp of drawnCodePoints()) {
    // The atom type is set to ord by hand instead of being looked up as sym does by default, so no
    // symbol gets the spacing of a relation or an operator and the figures can be compared. span0
    // keeps these nodes off the running offset in support.ts.
    const s = new SymbolNode(String.fromCodePoint(cp), AtomType.ord, undefined, false, span0);
    // The small copy needs a SymbolNode of its own. The ids that formula in support.ts gives out
    // are kept in a map keyed by node object, so with one node in two places the second id would
    // overwrite the first.
    const small = new StyleNode(
      MathStyle.script,
      row(new SymbolNode(s.text, AtomType.ord, undefined, false, span0)),
      false,
      false,
      span0,
    );
    // No display option is given, so layout falls back to text style. The full-size symbol stands
    // next to the left x and the small one next to the right x, both on the same baseline.
    const l = layout(row(sym('x'), s, small, sym('x')));
    parts.push(`<figure><figcaption>${_hex(cp)}</figcaption>${boxSvg(l.root, 48, 0.1)}</figure>`);
  }
  return _page('drawn symbols', parts);
}

/**
 * One set of colours serves the samples below: yellow and red go to cells of the colour sample,
 * yellow backs two enclosures, and blue borders one of those.
 */
const red = new LatexColor(0xffcc3333);
const yellow = new LatexColor(0xffffee88);
const blue = new LatexColor(0xff3355cc);

/**
 * A space follows every node, the last included, so three nodes give six children and the row ends
 * in a blank. Each space is a new SpaceNode, since ids are given out by node identity.
 */
const spaced = (...nodes: MathNode[]): MathNode =>
  row(...nodes.flatMap((n) => [n, new SpaceNode(em(0.6), SpaceKind.fixed, '\\quad', span0)]));

/** Structures as trees, each laid out in display style. */
export function gallerySamples(): [string, () => MathNode][] {
  // A function rather than a shared node, so each use gets fresh nodes with spans of their own.
  // The undefined fills the subscript slot: this is x with only the superscript 2.
  const x2 = (): MathNode => scripts(sym('x'), undefined, sym('2'));
  // Each entry pairs a caption with a function, so a tree and its spans are made when the sheet
  // needs them, and every call gives a new tree. Spanning cells change the cell count:
  // multicolumn(2) plus one cell fill three columns, while the row below multirow(2) keeps an
  // empty cell in the covered place. Rules in lines belong above their row, trailingLines below
  // the last. A CD alternates object and arrow rows, so four objects need a 3 by 3 grid with an
  // empty centre. Arrow ends are [row, column]: [0, 0] to [0, 1] runs from X to Y.
  return [
    ['pmatrix 2×2', () => arrayOf('pmatrix', ArrayKind.matrix, grid('ab', 'cd'), { left: '(', right: ')' })],
    [
      'bmatrix 3×3',
      () => arrayOf('bmatrix', ArrayKind.matrix, grid('123', '456', '789'), { left: '[', right: ']' }),
    ],
    [
      'vmatrix, short row',
      () => arrayOf('vmatrix', ArrayKind.matrix, grid('ab', 'c'), { left: '|', right: '|' }),
    ],
    [
      'smallmatrix in text',
      () => arrayOf('smallmatrix', ArrayKind.matrix, grid('ab', 'cd'), { style: MathStyle.script }),
    ],
    [
      '\\bordermatrix',
      () =>
        arrayOf('\\bordermatrix', ArrayKind.matrix, [
          [c(''), c('x'), c('y')],
          [c('a'), c('1'), c('2')],
          [c('b'), c('3'), c('4')],
        ]),
    ],
    [
      'cases',
      () =>
        row(
          ...syms('f(x)='),
          arrayOf(
            'cases',
            ArrayKind.cases,
            [
              [x2(), row(...syms('x≥0'))],
              [row(sym('−'), sym('x')), row(...syms('x<0'))],
            ],
            { left: '{' },
          ),
        ),
    ],
    [
      'align, numbered, \\notag in the middle',
      () =>
        arrayOf('align', ArrayKind.aligned, [
          tr([c('a'), row(sym('=', AtomType.rel), ...syms('b+c'))], { numbered: true }),
          tr([c(''), row(sym('=', AtomType.rel), ...syms('d'))]),
          tr([c('e'), row(sym('=', AtomType.rel), ...syms('f'))], { numbered: true }),
        ]),
    ],
    [
      'gather with \\tag and \\intertext',
      () =>
        arrayOf('gather', ArrayKind.gathered, [
          tr([c('a+b=c')], { tag: tag('★') }),
          tr([interText('and also')]),
          tr([c('x=y')], { numbered: true }),
        ]),
    ],
    [
      'array c|c|c with \\hline, \\cline and \\multicolumn',
      () =>
        arrayOf(
          'array',
          ArrayKind.array,
          [
            tr([c('a'), c('b'), c('c')], { lines: [hline(), hline()] }),
            tr([multicolumn(2, 'c|', c('wide')), c('z')], { lines: [hline()] }),
            tr([c('1'), c('2'), c('3')], { lines: [cline(2, 3)] }),
          ],
          { columns: cols('|c|c:c|'), trailingLines: [hline()] },
        ),
    ],
    [
      'booktabs',
      () =>
        arrayOf(
          'tabular',
          ArrayKind.array,
          [
            tr([c('x'), c('y')], { lines: [toprule()] }),
            tr([c('1'), c('2')], { lines: [midrule()] }),
            tr([c('3'), c('4')]),
          ],
          { columns: cols('lr'), trailingLines: [bottomrule()] },
        ),
    ],
    [
      'colours, \\multirow, fills',
      () =>
        arrayOf(
          'array',
          ArrayKind.array,
          [
            tr([
              row(cellColor(yellow, true), ...syms('a')),
              row(cellColor(red), ...syms('b')),
              multirow(2, c('m')),
            ]),
            tr([row(...syms('c'), fill('\\hfill')), row(fill('\\dotfill')), c('')]),
            tr([row(fill('\\hrulefill')), row(fill('\\rightarrowfill')), c('wide')]),
            tr([multicolumn(3, 'c', row(fill('\\downbracefill')))], { lines: [hdashline()] }),
          ],
          { columns: cols('|l|c|c|') },
        ),
    ],
    [
      'paragraph column',
      () =>
        arrayOf(
          'tabular',
          ArrayKind.array,
          [
            [
              row(
                new TextGroupNode(
                  group(text('A paragraph column that breaks into lines.')),
                  undefined,
                  span0,
                ),
              ),
              c('x'),
            ],
          ],
          {
            columns: cols('p{4}|c'),
          },
        ),
    ],
    [
      'amscd',
      () =>
        arrayOf('CD', ArrayKind.cd, [
          [c('A'), cdArrow('right', c('f')), c('B')],
          [cdArrow('down', c('g')), c(''), cdArrow('up', undefined, c('h'))],
          [c('C'), cdArrow('equals'), c('D')],
        ]),
    ],
    [
      'tikz-cd square with a crossing arrow',
      () =>
        tikz(
          [
            [c('A'), c('B')],
            [c('C'), c('D')],
          ],
          [
            arrow([0, 0], [1, 1], {
              line: DiagramLine.dotted,
              tail: DiagramTip.tail,
              head: DiagramTip.harpoon,
            }),
            arrow([0, 0], [0, 1], { labels: [label(c('f'))] }),
            arrow([0, 0], [1, 0], { labels: [label(c('g'), { swap: true })], tail: DiagramTip.hook }),
            arrow([0, 1], [1, 1], { line: DiagramLine.dashed, head: DiagramTip.twoHeads }),
            arrow([1, 0], [1, 1], {
              double: true,
              labels: [label(c('≅'), { placement: DiagramLabelPlacement.description })],
            }),
            arrow([0, 1], [1, 0], { crossingOver: true, bend: 20, labels: [label(c('h'))] }),
          ],
        ),
    ],
    [
      'tikz-cd bends and shifts',
      () =>
        tikz(
          [[c('X'), c('Y')]],
          [
            arrow([0, 0], [0, 1], { bend: 30, labels: [label(c('a'))] }),
            arrow([0, 0], [0, 1], { bend: -30, labels: [label(c('b'))], head: DiagramTip.bar }),
            arrow([0, 0], [0, 1], { shift: em(0.1), head: DiagramTip.hookOpposite }),
            arrow([0, 1], [0, 0], { shift: em(0.1) }),
          ],
        ),
    ],
    [
      'proof tree',
      () =>
        proof([
          infer(
            [infer([axiom(c('A')), axiom(c('B'))], c('A∧B'), { right: '∧I' }), axiom(c('C'))],
            c('(A∧B)∧C'),
            { left: 'L', rule: ProofRule.double },
          ),
        ]),
    ],
    [
      'proof tree, dashed and dotted, root at top',
      () =>
        proof(
          [
            infer([infer([axiom(c('P'))], c('Q'), { line: DiagramLine.dashed })], c('R'), {
              line: DiagramLine.dotted,
            }),
          ],
          true,
        ),
    ],
    [
      'enclosures',
      () =>
        spaced(
          enclosure(['box'], c('x'), { cmd: '\\boxed' }),
          enclosure(['updiagonalstrike'], c('y'), { cmd: '\\cancel' }),
          enclosure(['updiagonalstrike', 'downdiagonalstrike'], c('ab'), { cmd: '\\xcancel' }),
          enclosure(['updiagonalarrow'], c('x'), { cmd: '\\cancelto', to: c('0') }),
          enclosure([], c('c'), { bg: yellow }),
          enclosure(['box'], c('d'), { bg: yellow, border: blue }),
          enclosure(['circle'], c('e')),
          enclosure(['roundedbox'], c('f')),
          enclosure(['longdiv'], c('123')),
          enclosure(['actuarial'], c('n')),
          enclosure(['phasorangle'], c('θ')),
          enclosure(['horizontalstrike'], c('gh')),
          enclosure(['slash'], c('D'), { cmd: '\\slashed' }),
          enclosure(['overprint'], c('='), { to: sym('/') }),
        ),
    ],
    [
      'marks and substitutes',
      () =>
        spaced(
          ...[
            'e\u0301\u20dd',
            'x\u20de',
            'a\u20e3',
            'b\u20df',
            'c\u20e4',
            'q\u0301\u0302',
            '\u2150',
            '\u216b',
            '\u218a',
            '\u037b',
            '\uff0d',
            '\u2094',
          ].map((t) => new SymbolNode(t, AtomType.ord, undefined, false, span0)),
        ),
    ],
  ];
}

/** Parsed structures, for the forms the parser reads. */
export const galleryFormulas = [
  '\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix} \\begin{bmatrix} 1 & \\hdotsfor{2} \\\\ a & b & c \\end{bmatrix}',
  'f(x) = \\begin{cases} x^2 & x \\ge 0 \\\\ -x & \\text{otherwise} \\end{cases}',
  '\\begin{align} a &= b + c \\\\ d &= e \\notag \\\\ f &= g \\tag{$*$} \\end{align}',
  '\\begin{array}{|c|c|} \\hline a & b \\\\ \\hline \\multicolumn{2}{|c|}{wide} \\\\ \\cline{1-1} c & d \\\\ \\hline \\end{array}',
  '\\begin{CD} A @>f>> B \\\\ @VgVV @AAhA \\\\ C @= D \\end{CD}',
  '\\begin{tikzcd} A \\arrow[r, "f", hook] \\arrow[d, "g"\'] & B \\arrow[d, dashed, two heads] \\\\ C \\arrow[r, Rightarrow, "\\sim" description] \\arrow[ur, crossing over, bend left=20] & D \\end{tikzcd}',
  '\\begin{prooftree} \\AxiomC{$A$} \\AxiomC{$B$} \\RightLabel{$\\wedge$I} \\BinaryInfC{$A \\wedge B$} \\end{prooftree}',
  '\\boxed{E = mc^2} \\quad \\cancel{x} \\quad \\bcancel{y} \\quad \\sout{z} \\quad \\cancelto{0}{x}',
  '\\llceil x \\rrfloor \\quad \\Yleft \\ \\photon \\ \\gluon \\ \\bell \\ \\APLstar \\ \\octagon',
];

/**
 * Puts two kinds of figure on one page: first the trees of gallerySamples, built by hand and laid
 * out through the layout helper, then galleryFormulas, which pass through parseLatex. Both use
 * display style and the fake shaper, so the text widths in the pictures are its round numbers and
 * not those of a real text font.
 */
export function structureGallery(): string {
  const parts: string[] = [];
  for (const [name, make] of gallerySamples()) {
    // The tree is wrapped in a row even when it is one already, as the cases sample is, which then
    // becomes a nested row. The display option must be given here, since layout defaults to text
    // style.
    const l = layout(row(make()), { display: true });
    // Equation numbers are listed apart from the root box, and boxSvg is given only the root, so
    // the caption reports their offsets. A sample without numbers gives an empty string.
    const numbers = l.numbers.map((n) => `(${n.offset.toFixed(2)})`).join(' ');
    // The name and the box description go in unescaped, so a sample name must not contain & or <.
    parts.push(
      `<figure><figcaption>${name}: ${l.root.toString()} ${numbers}</figcaption>${boxSvg(l.root, 40, 0.3)}</figure>`,
    );
  }
  for (const source of galleryFormulas) {
    // Unlike the layout helper, this hands the parse result itself to the engine, so source text
    // and node ids are the parser's own. A new FakeShaper for each formula starts with an empty
    // call list.
    const l = prepareFormula(parseLatex(source), new LayoutOptions(true), new FakeShaper()).layoutAt();
    // Ampersands go first: in the other order the ampersand just written for a < would be escaped
    // again, and the caption would show the escape instead of the character. A > may stay as it is
    // in HTML text.
    const escaped = source.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
    parts.push(`<figure><figcaption>parsed ${escaped}</figcaption>${boxSvg(l.root, 40, 0.3)}</figure>`);
  }
  return _page('structures', parts);
}

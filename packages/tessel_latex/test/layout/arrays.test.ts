// The array pass on the real fonts: separations, struts, rules, reference point, delimiters and
// \bordermatrix, checked against sizes worked out by hand from the glyph metrics.
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import type { ArrayNode, MathNode } from '../../src/ast/nodes.ts';
import { AlignColumn, ArrayKind, MathStyle, TagForm } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import { array, arrayBox } from '../../src/layout/arrays.ts';
import type { Box } from '../../src/layout/box.ts';
import type { LayoutContext } from '../../src/layout/context.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import type { TextItem } from '../../src/layout/items.ts';
import { GlyphItem, LineItem, RectItem, type DisplayItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import {
  arrayOf,
  c,
  cline,
  cols,
  em,
  grid,
  hdashline,
  hline,
  midrule,
  multicolumn,
  pt,
  tag,
  toprule,
  tr,
} from './structure_fixtures.ts';
import { FakeShaper, formula, frac, group, layout, offTexBoxes, row, sym, text } from './support.ts';

/**
 * Filled in beforeAll, so these are readable inside tests but not in the it.each tables, which are
 * built while the file loads. That is why the tables write the advance of x out as 0.572 instead
 * of using X.
 */
let lm: MathFont;
let e: LayoutEngine;
let ctx: LayoutContext;
let X: number;
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
  ctx = e.rootContext;
  X = lm.metrics(lm.glyph(0x1d465)).advance;
});

/**
 * The filters keep the order of the box's items, and many tests below destructure their result, so
 * they also depend on the order in which rules and glyphs are emitted.
 */
const rects = (b: Box): RectItem[] => b.items.filter((i): i is RectItem => i instanceof RectItem);
const lines = (b: Box): LineItem[] => b.items.filter((i): i is LineItem => i instanceof LineItem);
const glyphs = (b: Box): GlyphItem[] => b.items.filter((i): i is GlyphItem => i instanceof GlyphItem);
const xs = (n: number): MathNode[] => Array.from({ length: n }, () => c('x'));
/**
 * Takes another context when one is given and otherwise the root context, with the shared engine
 * in both cases.
 */
const at = (node: ArrayNode, context: LayoutContext = ctx): Box => arrayBox(e, node, context);
const size = (b: Box): number[] => [b.width, b.height, b.depth];

describe('column separations', () => {
  it.each([
    ['array cc: colsep on both sides of every column', 'array', ArrayKind.array, 'cc', 2, 2 + 2 * 0.572],
    ['matrix: colsep between columns only', 'matrix', ArrayKind.matrix, '', 2, 1 + 2 * 0.572],
    ['cases: one em after the first column', 'cases', ArrayKind.cases, '', 2, 1 + 2 * 0.572],
    ['aligned, two columns: no space', 'aligned', ArrayKind.aligned, '', 2, 2 * 0.572],
    ['aligned, four columns: one em after column 1', 'align', ArrayKind.aligned, '', 4, 1 + 4 * 0.572],
    ['cases, one column: its \\quad all the same', 'cases', ArrayKind.cases, '', 1, 1 + 0.572],
    ['alignedat, four columns: nothing between the pairs', 'alignedat', ArrayKind.aligned, '', 4, 4 * 0.572],
    ['eqnarray: colsep between columns', 'eqnarray', ArrayKind.aligned, '', 3, 2 + 3 * 0.572],
    ['gathered: none', 'gathered', ArrayKind.gathered, '', 1, 0.572],
    ['subarray: none', 'subarray', ArrayKind.array, 'l', 1, 0.572],
    // A vertical rule takes no width, as in LaTeX's array.
    ['array with an empty spacer before c|c', 'array', ArrayKind.array, '@c|c', 2, 1.5 + 2 * 0.572],
    ['array with spacers on both sides of its only column', 'array', ArrayKind.array, '@c@', 1, 0.572],
    ['array with || between its columns', 'array', ArrayKind.array, 'c||c', 2, 2 + 0.2 + 2 * 0.572],
  ])('%s', (_name, env, kind, spec, n, width) => {
    const node = arrayOf(env, kind, [xs(n)], { columns: cols(spec) });
    expect(at(node).width).toBeCloseTo(width, 12);
  });

  it("sets smallmatrix as amsmath does, and mathtools' psmallmatrix as smallmatrix, on the outer axis", () => {
    // The reference x is measured in script style, the style the node sets for its cells, while
    // the array itself is laid out in the root context. The separations are therefore in text-size
    // em and do not shrink with the letters.
    const script = ctx.copyWith({ style: MathStyle.script });
    const x = e.symbol(sym('x'), script);
    const small = at(arrayOf('smallmatrix', ArrayKind.matrix, [xs(2), xs(2)], { style: MathStyle.script }));
    const p = at(arrayOf('psmallmatrix', ArrayKind.matrix, [xs(2)], { style: MathStyle.script }));
    // A thick space of the text size between the columns, a thin one on either side.
    expect(small.width).toBeCloseTo(2 * x.width + 5 / 18 + 2 * (3 / 18), 12);
    // Rows 0.6 em apart without struts.
    expect(small.height - small.depth).toBeCloseTo(2 * 0.25, 12);
    expect(small.height + small.depth).toBeCloseTo(x.height + 0.6 + x.depth, 12);
    const one = at(arrayOf('smallmatrix', ArrayKind.matrix, [xs(2)], { style: MathStyle.script }));
    // The two nodes differ in nothing but the environment name, and no delimiters are given, so
    // all three sizes must agree exactly.
    expect([p.width, p.height, p.depth]).toEqual([one.width, one.height, one.depth]);
    expect(p.width).toBeCloseTo(small.width, 12);
  });

  it('makes multlined 1 em wider than its lines, or as wide as asked, and keeps a leading + binary', () => {
    const lines = [tr([c('x')]), tr([row(sym('+'), sym('x'))])];
    const free = at(arrayOf('multlined', ArrayKind.multline, lines));
    // The empty group in front makes the + binary, so its spacing to the x counts in the line's
    // width. Without it the leading + would be set as an ordinary sign and the line would come out
    // narrower.
    const plusX = e.row([group(), sym('+'), sym('x')], ctx).width;
    expect(free.width).toBeCloseTo(plusX + 1, 12);
    const wide = at(
      arrayOf('multlined', ArrayKind.multline, lines, { columns: [new AlignColumn('c', em(5))] }),
    );
    // A requested width is the final width: the extra 1 em of the free case is not added to the 5.
    expect(wide.width).toBeCloseTo(5, 12);
  });

  it('widens the last column of a multicolumn cell by what the cell lacks', () => {
    const wide = row(...'wwwwww'.split('').map((ch) => sym(ch)));
    const node = arrayOf('array', ArrayKind.array, [[multicolumn(2, 'c', wide)], xs(2)], {
      columns: cols('cc'),
    });
    // The spanned room is 2X + 1, the two columns and the 1 em between them. What the six letters
    // need beyond it goes to the second column, and the outer separations of 0.5 on each side give
    // natural + 1.
    const b = at(node);
    const W = e.symbol(sym('w'), ctx).width;
    const natural = e.row(wide.children, ctx).width;
    // Two x columns with 1 em between them; the spanned width is the cell's.
    expect(natural).toBeGreaterThan(2 * X + 1);
    expect(b.width).toBeCloseTo(natural + 1, 12);
    expect(W).toBeGreaterThan(0);
  });
});

describe('rows', () => {
  // Total height from top to bottom, so the row checks do not depend on where the baseline falls.
  const T = (b: Box): number => b.height + b.depth;
  // A plain row is 0.84 + 0.36 = 1.2. A stretch of 1.5 gives 2 × 1.8 = 3.6, cases gives 2 × 1.2 ×
  // 1.2 = 2.88, and three aligned rows give 3.6 plus two jots of 0.3. A jot of 6 pt is 0.6 em,
  // hence 2.4 + 0.6 = 3.0.
  it.each([
    ['matrix: struts 0.84 + 0.36 per row, no jot', arrayOf('matrix', ArrayKind.matrix, grid('x', 'x')), 2.4],
    [
      'matrix with \\arraystretch 1.5',
      arrayOf('matrix', ArrayKind.matrix, grid('x', 'x'), { stretch: 1.5 }),
      3.6,
    ],
    [
      'cases: rows 1.2 times apart, whatever \\arraystretch says',
      arrayOf('cases', ArrayKind.cases, grid('x', 'x'), { stretch: 1.5 }),
      2.88,
    ],
    [
      'aligned: jot 0.3 under every row but the last',
      arrayOf('aligned', ArrayKind.aligned, grid('x', 'x', 'x')),
      4.2,
    ],
    [
      'aligned with \\jot set to 6 pt',
      arrayOf('aligned', ArrayKind.aligned, grid('x', 'x'), { jot: pt(6) }),
      3.0,
    ],
    [
      'a gap after \\\\ deepens its row',
      arrayOf('matrix', ArrayKind.matrix, [tr([c('x')], { gap: em(0.5) }), tr([c('x')])]),
      2.9,
    ],
    [
      'a single \\hline takes its thickness',
      arrayOf('matrix', ArrayKind.matrix, [tr([c('x')]), tr([c('x')], { lines: [hline()] })]),
      2.44,
    ],
    [
      'two \\hline take one thickness and 0.2, the second overprinting its room',
      arrayOf('matrix', ArrayKind.matrix, [tr([c('x')]), tr([c('x')], { lines: [hline(), hline()] })]),
      2.64,
    ],
    [
      'a \\toprule adds 0.15 below it',
      arrayOf('array', ArrayKind.array, [tr([c('x')], { lines: [toprule()] })], { columns: cols('c') }),
      1.35,
    ],
  ])('%s', (_name, node, total) => {
    expect(T(at(node))).toBeCloseTo(total, 12);
  });

  it('sets tall amsmath rows a line skip apart, and multlined as mathtools does, as LuaLaTeX does', () => {
    // Each entry is a source with its width, height and depth in points, and the empty result
    // means that none is off. For x over y in aligned, 16 + 11 = 27 is two rows of 12 and one jot
    // of 3, and 16 − 11 = 5 is twice the axis height. The 2pt gap adds 1 above and 1 below.
    expect(
      offTexBoxes([
        // Rows that come closer than 12 pt take 1 pt of line skip more than the jot.
        ['\\begin{aligned}x\\\\y\\end{aligned}', 5.72, 16, 11],
        ['\\begin{aligned}x\\\\\\frac{a}{b}\\end{aligned}', 7.69, 19.579, 14.58],
        ['\\begin{aligned}x\\\\[2pt]\\frac{a}{b}\\end{aligned}', 7.69, 20.579, 15.58],
        ['\\begin{gathered}x^2\\\\\\frac{a}{b}\\end{gathered}', 10.263, 19.579, 14.58],
        // multlined: its first line 1 pt nearer the next; 10 pt beyond the wider of its first and
        // last lines, a wider middle line as wide as itself.
        ['\\begin{multlined}x\\\\y\\end{multlined}', 15.72, 15.5, 10.5],
        ['\\begin{multlined}[t]x\\\\\\frac{a}{b}\\\\z\\end{multlined}', 15.72, 8.4, 40.759],
        ['\\begin{multlined}x\\\\aaaaaaaaaaaa\\\\z\\end{multlined}', 63.48, 23, 18],
      ]),
    ).toEqual([]);
  });

  it("takes no width for a vertical rule and an \\hline's thickness for a rule, as LaTeX's array", () => {
    // In c|c four separations of 5 and two digits of 5 make 30, so nothing is left for the rule;
    // c|||c adds 2 for each further rule. Two single \hline add 0.8 to a row of 12, three together
    // add 0.4 + 2 × 2 = 4.4, and \cline adds no height.
    expect(
      offTexBoxes([
        ['\\begin{array}{c|c}1&2\\end{array}', 30, 8.5, 3.5],
        ['\\begin{array}{c|||c}1&2\\end{array}', 34, 8.5, 3.5],
        ['\\begin{array}{c}\\hline 1\\\\\\hline\\end{array}', 15, 8.9, 3.9],
        ['\\begin{array}{c}1\\\\\\hline\\hline\\hline 2\\end{array}', 15, 16.7, 11.7],
        ['\\begin{array}{c}1\\\\\\cline{1-1} 2\\end{array}', 15, 14.5, 9.5],
      ]),
    ).toEqual([]);
  });

  it("sets mathtools' cases as aligned rows, a jot apart, the \\quad only between columns", () => {
    // Three dcases rows make 23.5 + 18.5 = 42, which is 3 × 12 plus two jots of 3, while cases
    // makes 43.2, which is 3 × 14.4. The same letters are 10 pt wider in cases because its \quad
    // is kept without a second column.
    expect(
      offTexBoxes([
        ['\\begin{dcases}x\\end{dcases}', 12.32, 8.5, 3.5],
        ['\\begin{dcases}x\\\\y\\\\z\\end{dcases}', 15.94, 23.5, 18.5],
        ['\\begin{dcases}\\frac{1}{x}\\\\\\frac{1}{x}\\end{dcases}', 18.34, 24.898, 19.899],
        ['\\begin{dcases}x&y\\end{dcases}', 27.22, 8.5, 3.5],
        // amsmath's cases keep rows 1.2 times apart and the \\quad of a case without condition.
        ['\\begin{cases}x\\\\y\\\\z\\end{cases}', 25.94, 24.1, 19.1],
      ]),
    ).toEqual([]);
  });

  it('sets \\substack and subarray rows as amsmath does: a script baseline skip apart, or a line skip', () => {
    // Invisible rules give rows of known height and depth. At a script size of 7 pt the skip is
    // 0.789 × 7, about 5.52, the sum of 5.261 and 0.261. In the second entry that skip would leave
    // only about 0.02 between a depth of 2 and a height of 3.5, so 0.84 is put there: 2 + 0.84 +
    // 3.5 = 6.34.
    expect(
      offTexBoxes([
        // Empty rows: 0.789 em of script size apart, centred on the axis.
        ['\\substack{\\rule{1pt}{0pt}\\\\\\rule{1pt}{0pt}}', 1, 5.261, 0.261],
        // Rows too close for that: 0.84 pt (three rule thicknesses) between them.
        ['\\substack{\\rule[-2pt]{1pt}{2pt}\\\\\\rule{1pt}{3.5pt}}', 1, 5.67, 0.67],
        ['\\substack{i<j\\\\i,j\\in S}', 18.095, 9.129, 4.129],
        ['\\begin{subarray}{l}i\\\\j\\end{subarray}', 3.311, 8.31, 3.31],
        // One row: no strut; the box reaches no depth below the baseline.
        ['\\substack{a}', 4.34, 4.078, 0],
      ]),
    ).toEqual([]);
  });

  it('puts the baseline on the axis, on the first row for t and on the last for b', () => {
    const rows = grid('x', 'x', 'x');
    const centred = at(arrayOf('matrix', ArrayKind.matrix, rows));
    // Three rows are 3.6 tall, so 1.8 lies on either side of the axis, which is 0.25 above the
    // baseline. With t the height is just the strut height 0.84 of the first row, and with b the
    // depth is the 0.36 of the last.
    expect(size(centred).slice(1)).toEqual([expect.closeTo(1.8 + 0.25, 12), expect.closeTo(1.8 - 0.25, 12)]);
    const top = at(arrayOf('array', ArrayKind.array, rows, { pos: 't', columns: cols('c') }));
    expect(top.height).toBeCloseTo(0.84, 12);
    const bottom = at(arrayOf('array', ArrayKind.array, rows, { pos: 'b', columns: cols('c') }));
    expect(bottom.depth).toBeCloseTo(0.36, 12);
    // Without rows t falls back to the axis.
    const empty = at(
      arrayOf('array', ArrayKind.array, [], {
        pos: 't',
        columns: cols('c|'),
        trailingLines: [hline(1, 0.5)],
      }),
    );
    expect([empty.height, empty.depth]).toEqual([expect.closeTo(0.52, 12), expect.closeTo(0.02, 12)]);
  });

  it('hangs a nested list from its first row', () => {
    const list = arrayOf(
      'itemize',
      ArrayKind.array,
      [
        [c('•'), c('x')],
        [c('•'), c('x')],
      ],
      { columns: cols('rl') },
    );
    // The two items total 2.8 rather than 2.4 and are centred on the axis at depth 0. At depth 1
    // the same node hangs from its first row, so its height is the strut height 0.84.
    expect(array(e, list, ctx).height).toBeCloseTo(2.8 / 2 + 0.25, 12);
    // The depth is set on the engine the other tests share, so the finally block has to put it
    // back even when an expectation throws. The check inside it makes sure that array leaves the
    // depth as it found it.
    e.listDepth = 1;
    try {
      expect(array(e, list, ctx).height).toBeCloseTo(0.84, 12);
      expect(e.listDepth).toBe(1);
    } finally {
      e.listDepth = 0;
    }
  });

  it('gives an array without rows and rules the width of its columns and no height', () => {
    const b = at(arrayOf('array', ArrayKind.array, [], { columns: cols('cc') }));
    // Both columns still bring their separations, 2 × 1, but with neither rows nor rules the box
    // is not moved to the axis: height and depth are exactly 0, not 0.25 and −0.25.
    expect(size(b)).toEqual([2, 0, 0]);
    expect(b.items).toHaveLength(0);
  });

  it('draws one vertical rule segment per rule boundary of an array without rows', () => {
    // The trailing entry draws no horizontal rule but leaves 0.4 of height, so both rectangles
    // must be the vertical rules of |c|. Centred on the axis, the height is 0.4 / 2 + 0.25 = 0.45.
    const b = at(
      arrayOf('array', ArrayKind.array, [], { columns: cols('|c|'), trailingLines: [hline(0, 0.4)] }),
    );
    const segments = rects(b);
    expect(segments).toHaveLength(2);
    for (const r of segments) expect(r.height).toBeCloseTo(0.4, 12);
    expect(b.height).toBeCloseTo(0.45, 12);
  });
});

describe('rules', () => {
  it('lays a single \\hline in the room it takes below the upper row, two of them 0.2 apart', () => {
    const one = at(arrayOf('matrix', ArrayKind.matrix, [tr([c('x')]), tr([c('x')], { lines: [hline()] })]));
    const [r] = rects(one);
    // The upper row ends 1.2 below the top, the top 1.47 above the baseline.
    expect(r.y).toBeCloseTo(1.2 - 1.47, 12);
    // A horizontal rule covers the whole array, separations included. The comparison is exact
    // because the rule takes over the array's width unchanged.
    expect([r.x, r.width, r.height]).toEqual([0, one.width, 0.04]);
    const two = at(
      arrayOf('matrix', ArrayKind.matrix, [tr([c('x')]), tr([c('x')], { lines: [hline(), hline()] })]),
    );
    const [a, b] = rects(two);
    expect(b.y - a.y).toBeCloseTo(0.2, 12);
  });

  it('draws || as two rules 0.2 apart, centred on the edges of their boundary', () => {
    const b = at(arrayOf('array', ArrayKind.array, [xs(2)], { columns: cols('c||c') }));
    const [first, second] = rects(b);
    expect(second.x - first.x).toBeCloseTo(0.2, 12);
    // The first rule is centred on the left edge of the 0.2 wide gap and the second on its right
    // edge. Both run the full height, from −height to depth.
    expect(first.x + first.width / 2).toBeCloseTo(0.5 + X + 0.5, 12);
    expect([first.y, first.y + first.height]).toEqual([
      expect.closeTo(-b.height, 12),
      expect.closeTo(b.depth, 12),
    ]);
  });

  it('draws a dashed column rule and a dashed \\hdashline as dashed lines of the rule thickness', () => {
    const b = at(
      arrayOf('array', ArrayKind.array, [xs(2), tr(xs(2), { lines: [hdashline()] })], {
        columns: cols('c:c'),
      }),
    );
    const [v, h] = lines(b);
    // A line item is placed by its centre line, whereas a rectangle is placed by its top left
    // corner. Hence x is exactly 1 + X here, and the horizontal line lies half a thickness, 0.02,
    // below the end of row 0 at 1.2.
    expect([v.dashed, v.thickness, v.x1, v.x2]).toEqual([true, 0.04, 1 + X, 1 + X]);
    expect([v.y1, v.y2]).toEqual([expect.closeTo(-b.height, 12), expect.closeTo(b.depth, 12)]);
    expect([h.dashed, h.thickness, h.x1, h.x2, h.y1]).toEqual([
      true,
      0.04,
      0,
      b.width,
      expect.closeTo(1.2 + 0.02 - b.height, 12),
    ]);
  });

  it('breaks the rule at a multicolumn cell of c| into segments above and below', () => {
    // The middle row's first cell covers columns 1 and 2, so the rule between them must pause
    // there. Its own trailing | stands in for the column rule after column 2.
    const node = arrayOf('array', ArrayKind.array, [xs(3), [multicolumn(2, 'c|', c('y')), c('z')], xs(3)], {
      columns: cols('c|c|c'),
    });
    const b = at(node);
    const x1 = 0.5 + X + 0.5;
    // Matches rules by their centre, since a rectangle's x is its left edge, half a thickness away
    // from the boundary.
    const atBoundary = (x: number): RectItem[] =>
      rects(b).filter((r) => Math.abs(r.x + r.width / 2 - x) < 1e-9);
    const first = atBoundary(x1);
    // Boundary 1 has a rule in rows 0 and 2 only: two segments.
    expect(first).toHaveLength(2);
    // Rows are 1.2 tall, so the upper segment ends at 1.2 below the top and the lower one begins
    // at 2.4, which leaves row 1 open.
    expect(first[0].y + first[0].height).toBeCloseTo(1.2 - b.height, 12);
    expect(first[1].y).toBeCloseTo(2.4 - b.height, 12);
    // Boundary 2 keeps its rule in every row: the multicolumn's trailing rule continues it.
    const x2 = x1 + 0.5 + X + 0.5;
    expect(atBoundary(x2)).toHaveLength(1);
  });

  it('runs \\cline from the left separation of its first column to the right one of its last, clamped', () => {
    const node = (from: number, to: number): ArrayNode =>
      arrayOf('array', ArrayKind.array, [xs(3), tr(xs(3), { lines: [cline(from, to)] })], {
        columns: cols('ccc'),
      });
    const [r] = rects(at(node(2, 3)));
    // Columns count from 1. Column 2 begins after the first column's 0.5 + X + 0.5, and column 3
    // ends at the array's right edge, 3 + 3X.
    expect([r.x, r.x + r.width]).toEqual([expect.closeTo(1 + X, 12), expect.closeTo(3 + 3 * X, 12)]);
    const [clamped] = rects(at(node(2, 9)));
    // An end of 9 falls back to the last column, and below a start of −4 falls back to the first,
    // so neither rule sticks out of the array.
    expect([clamped.x, clamped.width]).toEqual([r.x, r.width]);
    const [low] = rects(at(node(-4, 1)));
    expect([low.x, low.width]).toEqual([0, expect.closeTo(1 + X, 12)]);
  });

  it('draws no ranged rule in an array without columns, and does not fail', () => {
    // With no column to clamp to, the \cline range is empty and is skipped. The \hline still
    // yields a rectangle, of width 0, so the one rectangle counted is the \hline.
    const b = at(arrayOf('matrix', ArrayKind.matrix, [tr([], { lines: [cline(1, 2), hline()] })]));
    expect(rects(b)).toHaveLength(1);
    expect(rects(b)[0].width).toBe(0);
  });

  it('gives booktabs rules their weights and spaces', () => {
    const node = arrayOf(
      'tabular',
      ArrayKind.array,
      [tr(xs(1), { lines: [toprule()] }), tr(xs(1), { lines: [midrule()] })],
      {
        columns: cols('c'),
      },
    );
    const b = at(node);
    const [top, mid] = rects(b);
    expect(top.height).toBeCloseTo(0.08, 12);
    // The rule is centred on the top edge of the box, so half of its 0.08 reaches above the height
    // that the box reports.
    expect(top.y + top.height / 2).toBeCloseTo(-b.height, 12);
    expect(mid.height).toBeCloseTo(0.05, 12);
    // \midrule: 0.15 above it after row 0's 1.35, and 0.15 + 0.2 below it before row 1's top.
    expect(mid.y + mid.height / 2).toBeCloseTo(1.35 + 0.15 - b.height, 12);
    // The first row counts 1.35, its 1.2 and the 0.15 that \toprule leaves below it. With 0.3
    // around \midrule and a plain second row the total is 2.85.
    expect(b.height + b.depth).toBeCloseTo(1.35 + 0.3 + 1.2, 12);
  });

  it('carries the node info and the context colour on every rule', () => {
    const node = arrayOf('array', ArrayKind.array, [tr(xs(2), { lines: [hline()] })], {
      columns: cols('|c|c|'),
    });
    const b = at(node);
    // toBe asks for the same span object, not an equal one, so the vertical rules and the \hline
    // alike must lead back to the array node they were made from.
    for (const item of [...rects(b), ...lines(b)] as DisplayItem[]) expect(item.info.span).toBe(node.span);
  });
});

describe('delimiters and \\bordermatrix', () => {
  it('sizes outer delimiters by the two rules of the kind', () => {
    const plain = at(arrayOf('matrix', ArrayKind.matrix, grid('xx', 'xx')));
    const node = arrayOf('pmatrix', ArrayKind.matrix, grid('xx', 'xx'), { left: '(', right: ')' });
    const p = at(node);
    // half = max(1.45 − 0.25, 0.95 + 0.25) = 1.2; size = max(2.4 × 0.901, 2.4 − 0.5).
    const open = e.delimiter('(', ctx, e.info(node), 2.4 * 0.901);
    const close = e.delimiter(')', ctx, e.info(node), 2.4 * 0.901);
    expect(p.width).toBeCloseTo(plain.width + open.width + close.width, 12);
    expect(glyphs(p)[0].glyph).toBe(glyphs(open)[0].glyph);
    // aligned: T = 2.7 on the axis, half = 1.35, size = max(2.7 × 0.95, 2.7 − 0.1); no right side.
    const braced = arrayOf('aligned', ArrayKind.aligned, grid('x', 'x'), { left: '{' });
    // Here the other rule wins: 2.7 × 0.95 = 2.565 is less than 2.7 − 0.1 = 2.6. The side without
    // a delimiter is not free, it still takes 0.12.
    const brace = e.delimiter('{', ctx, e.info(braced), 2.6);
    const bare = at(arrayOf('aligned', ArrayKind.aligned, grid('x', 'x')));
    expect(at(braced).width).toBeCloseTo(bare.width + brace.width + 0.12, 12);
  });

  it('puts parentheses around all but the first row and column of \\bordermatrix', () => {
    const rows = [
      [c(''), c('x'), c('x')],
      [c('x'), c('x'), c('x')],
      [c('x'), c('x'), c('x')],
    ];
    const b = at(arrayOf('\\bordermatrix', ArrayKind.matrix, rows));
    // The mirrorable flag sets the parentheses apart from the letter glyphs, which saves looking
    // them up by size variant.
    const parens = glyphs(b).filter((g) => g.mirrorable);
    expect(parens).toHaveLength(2);
    const [open, close] = parens;
    // sepR[0] = 0.5 + 0.65: "(" stands 0.65 left of column 1's separation, ")" right of the last column.
    expect(open.x).toBeCloseTo(X + 0.5, 12);
    expect(close.x).toBeCloseTo(X + 1.65 + X + 1 + X, 12);
    // Three columns of X, two gaps of 1 em, and 0.65 of room for each parenthesis. There is no
    // separation outside the columns.
    expect(b.width).toBeCloseTo(3 * X + 4 * 0.5 + 2 * 0.65, 12);
    // The centre of rows 1 and 2 sits on the axis.
    const rowsTop = 1.2;
    const centre = (rowsTop + 3.6) / 2;
    // Row 0 is left out of the centring: rows 1 and 2 run from 1.2 to 3.6, so their centre is 2.4
    // below the top and the height is 2.65. Centring all three rows would give 2.05.
    expect(b.height).toBeCloseTo(centre + 0.25, 12);
    const one = at(arrayOf('\\bordermatrix', ArrayKind.matrix, [[c('x'), c('x')]]));
    // With a single row nothing remains to enclose once the border row is set aside, so no
    // parentheses are drawn.
    expect(glyphs(one).filter((g) => g.mirrorable)).toHaveLength(0);
  });

  it('sets mmatrix and medsize at 0.8 of the size', () => {
    const m = at(arrayOf('mmatrix', ArrayKind.matrix, grid('x'), { left: '(', right: ')' }));
    const med = at(arrayOf('gathered', ArrayKind.gathered, grid('x'), { container: 'medsize' }));
    expect(med.width).toBeCloseTo(0.8 * X, 12);
    // Only a lower bound, 0.8 × 1.2 = 0.96 for one scaled row, because the parentheses may reach
    // beyond the row. The 1e-9 absorbs rounding.
    expect(m.height + m.depth).toBeGreaterThan(0.8 * 1.2 - 1e-9);
  });
});

describe('equation numbers', () => {
  // The cast is not checked at run time; it relies on number boxes being made of text items. A
  // number may be split over several items, so the pieces are joined before comparing.
  const texts = (b: Box): string => b.items.map((i) => (i as TextItem).text).join('');
  // Builds an align with a = b in each row, so the tests vary nothing but the numbering flags, the
  // tags and the container around it.
  const align = (
    rows: { numbered?: boolean; tag?: string; starred?: boolean }[],
    container?: string,
  ): ArrayNode =>
    arrayOf(
      'align',
      ArrayKind.aligned,
      rows.map((r) =>
        tr([c('a'), row(sym('=', AtomType.rel), sym('b'))], {
          numbered: r.numbered,
          tag: r.tag === undefined ? undefined : tag(r.tag, r.starred),
        }),
      ),
      { container },
    );

  it('numbers the numbered rows of a top-level align, offsets from its baseline', () => {
    const l = layout(row(align([{ numbered: true }, {}, { numbered: true }])), { display: true });
    expect(l.numbers.map((n) => texts(n.box))).toEqual(['(1)', '(2)']);
    // Rows 1.2 + 0.3 apart; the middle row's baseline is the array's 1.5 below the first.
    expect(l.numbers[0].offset).toBeCloseTo(0.84 - (4.2 / 2 + 0.25), 12);
    expect(l.numbers[1].offset - l.numbers[0].offset).toBeCloseTo(3.0, 12);
    expect(l.numbers.every((n) => !n.left)).toBe(true);
  });

  it('gives a subequations block one number with letters, and the next equation the next number', () => {
    const block = align([{ numbered: true }, { numbered: true }], 'subequations');
    // Placed in the same formula so that both share one counter: the block as a whole moves it on
    // by one, however many lettered rows it has.
    const next = arrayOf('equation', ArrayKind.equation, [tr([c('x')], { numbered: true })]);
    const l = layout(row(block, next), { display: true });
    expect(l.numbers.map((n) => texts(n.box))).toEqual(['(1a)', '(1b)', '(2)']);
  });

  it('starts the letters again after z', () => {
    const block = align(
      Array.from({ length: 27 }, () => ({ numbered: true })),
      'subequations',
    );
    const l = layout(row(block), { display: true });
    // Index 25 is the 26th row and gets the last letter. The 27th goes back to a single a and does
    // not continue with two letters.
    expect(texts(l.numbers[25].box)).toBe('(1z)');
    expect(texts(l.numbers[26].box)).toBe('(1a)');
  });

  it('leaves the counter alone for an array nested in a fraction', () => {
    // The numbered align in the numerator shows no number and does not advance the counter, so the
    // top-level one beside it still gets 1.
    const l = layout(row(frac(row(align([{ numbered: true }])), c('x')), align([{ numbered: true }])), {
      display: true,
    });
    expect(l.numbers.map((n) => texts(n.box))).toEqual(['(1)']);
  });

  it('shows \\tag through the tag form and \\tag* as written, neither advancing the counter', () => {
    // The default form adds parentheses around x, while the starred y stays bare. The third row is
    // the first to draw on the counter and so receives 1 and not 3.
    const l = layout(row(align([{ tag: 'x' }, { tag: 'y', starred: true }, { numbered: true }])), {
      display: true,
    });
    expect(l.numbers.map((n) => n.box.items.map((i) => (i as TextItem).text).join(''))).toEqual([
      '(x)',
      'y',
      '(1)',
    ]);
  });

  it('puts a left tag on the left', () => {
    const node = arrayOf('align', ArrayKind.aligned, [tr([c('x')], { tag: tag('L', false, true) })]);
    expect(layout(row(node), { display: true }).numbers[0].left).toBe(true);
  });

  it('writes automatic numbers in the roman text font', () => {
    // Passed in from here so that its record of calls can be read after layout. Each entry joins
    // the shaped text and the font family with a bar.
    const shaper = new FakeShaper();
    layout(row(align([{ numbered: true }])), { display: true, shaper });
    expect(shaper.calls).toContain('(1)|roman');
  });

  it('lays out the text row of a tagged number through the tag form', () => {
    // The form consists of what goes before and what goes after the number. Brackets replace the
    // default parentheses altogether, so the result is [1] and not [(1)].
    const form = new TagForm(row(text('[')), row(text(']')));
    const l = layout(row(align([{ numbered: true }])), { display: true, tagForm: form });
    expect(texts(l.numbers[0].box)).toBe('[1]');
  });
});

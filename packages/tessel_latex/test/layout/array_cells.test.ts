// Cells of arrays: spans, colours, multirow placement, paragraph columns, the aligned empty group,
// inter-text rows, and fills measured at zero and stretched into the room left.
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import type { ExtArrowNode, RuleNode } from '../../src/ast/nodes.ts';
import {
  BraceNode,
  RowNode,
  SpaceNode,
  SymbolNode,
  TextGroupNode,
  type ArrayNode,
  type MathNode,
} from '../../src/ast/nodes.ts';
import { ArrayKind, SpaceKind } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import { edgeRules } from '../../src/layout/array_cells.ts';
import { arrayBox } from '../../src/layout/arrays.ts';
import type { Box } from '../../src/layout/box.ts';
import type { LayoutContext } from '../../src/layout/context.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { countFills, fillBox, maxFillDots, withFills } from '../../src/layout/fills.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, RectItem, TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import {
  arrayOf,
  c,
  cellColor,
  cols,
  em,
  fill,
  interText,
  multicolumn,
  multirow,
  span0,
  tr,
} from './structure_fixtures.ts';
import { FakeShaper, formula, group, row, sym, text } from './support.ts';

/**
 * Shared by the tests below and filled once in beforeAll, so none of these can be read while the
 * describe blocks are being collected, only inside a running test. X is the advance of the math
 * italic x (U+1D465) in em, the unit of the expected sizes.
 */
let lm: MathFont;
let e: LayoutEngine;
let ctx: LayoutContext;
let X: number;
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
  // An empty formula is prepared just to obtain an engine and its root context. Tests that need
  // other options or that alter the engine prepare their own, so this one stays unchanged from
  // test to test.
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
  ctx = e.rootContext;
  X = lm.metrics(lm.glyph(0x1d465)).advance;
});

/**
 * Lays the array out alone with the shared engine, so x counts from the left edge of the array and
 * y from its baseline, growing downwards.
 */
const at = (node: ArrayNode): Box => arrayBox(e, node, ctx);
const rects = (b: Box): RectItem[] => b.items.filter((i): i is RectItem => i instanceof RectItem);
const glyphs = (b: Box): GlyphItem[] => b.items.filter((i): i is GlyphItem => i instanceof GlyphItem);
const xs = (n: number): MathNode[] => Array.from({ length: n }, () => c('x'));
const red = new LatexColor(0xffff0000);
const blue = new LatexColor(0xff0000ff);

describe('spans', () => {
  it('clamps a \\multicolumn to the columns given, but lets a matrix grow to ten', () => {
    // Each column carries 0.5 on both sides, so the two declared columns give 2X + 2. The span of
    // 3 must not create a third column in an array whose specification has two.
    const inArray = at(
      arrayOf('array', ArrayKind.array, [[multicolumn(3, 'c', c('x'))], xs(2)], { columns: cols('cc') }),
    );
    expect(inArray.width).toBeCloseTo(2 * X + 2, 12);
    const inMatrix = at(arrayOf('matrix', ArrayKind.matrix, [[multicolumn(3, 'c', c('x'))], xs(1)]));
    // Three columns: the first is x wide, the others empty, with 0.5 + 0.5 between each two.
    expect(inMatrix.width).toBeCloseTo(X + 2, 12);
  });

  // The second row's four letters set the column width W, which leaves the single x room to move.
  // The x is the first glyph because the first row's items come first.
  it('aligns a \\multicolumn by its own letter, or by the column when its specification has none', () => {
    const wide = c('xxxx');
    const cell = (spec: string): number => {
      const b = at(
        arrayOf('array', ArrayKind.array, [[multicolumn(1, spec, c('x'))], [wide]], { columns: cols('r') }),
      );
      return glyphs(b)[0].x;
    };
    const W = e.row(wide.children, ctx).width;
    // With l the x stands right after the 0.5 separation. The specification | holds a rule but no
    // letter, so the column's own r decides and pushes the x right by W − X.
    expect(cell('l')).toBeCloseTo(0.5, 12);
    expect(cell('|')).toBeCloseTo(0.5 + W - X, 12);
  });

  it('takes the rules before the first and after the last column of a specification', () => {
    // The first list holds the rules before the first column and the second those after the last.
    // The | between c and l belongs to neither, which is why c|c yields two empty lists.
    expect(edgeRules(cols('||c|l:'))).toEqual([['solid', 'solid'], ['dashed']]);
    expect(edgeRules(cols('c|c'))).toEqual([[], []]);
  });

  it('centres a \\multirow of −2 in the third row on that row and the one above', () => {
    const node = arrayOf('array', ArrayKind.array, [xs(2), xs(2), [multirow(-2, c('m')), c('x')]], {
      columns: cols('cc'),
    });
    const b = at(node);
    // U+1D45A is the math italic m, which occurs once here, so the search finds the spanning cell
    // wherever its items stand in the list.
    const m = glyphs(b).find((g) => g.glyph === lm.glyph(0x1d45a))!;
    const mBox = e.symbol(sym('m'), ctx);
    // Rows 1 and 2 run from 1.2 to 3.6 below the top; the array's top is 1.8 + 0.25 above the baseline.
    const centre = (1.2 + 3.6) / 2 - 2.05;
    // y grows downwards, and the centre comes out at 2.4 − 2.05 = 0.35 below the baseline. The
    // baseline of the m lies lower than the centre by half of height minus depth, which centres
    // its ink.
    expect(m.y).toBeCloseTo(centre + (mBox.height - mBox.depth) / 2, 12);
  });

  it('spans only its own row with a \\multirow of 0, also in the first row', () => {
    const b = at(
      arrayOf('array', ArrayKind.array, [[multirow(0, c('m')), c('x')], xs(2)], { columns: cols('cc') }),
    );
    const m = glyphs(b).find((g) => g.glyph === lm.glyph(0x1d45a))!;
    const mBox = e.symbol(sym('m'), ctx);
    // Row 0 runs from 0 to 1.2, so its centre is 0.6 below the top. Two rows of 1.2 centred on the
    // axis put the top 2.4 / 2 + 0.25 = 1.45 above the baseline, hence 0.6 − 1.45.
    expect(m.y).toBeCloseTo(0.6 - 1.45 + (mBox.height - mBox.depth) / 2, 12);
  });

  it('counts no height for a \\multirow placeholder and sets a given width as a left-aligned paragraph', () => {
    const tall = row(text('a b c d e f'));
    const b = at(
      arrayOf('array', ArrayKind.array, [[multirow(2, tall, { width: em(1.5) }), c('x')], xs(2)], {
        columns: cols('cc'),
      }),
    );
    // Two plain rows of 1.2 make 2.4. The paragraph wraps to several lines at 1.5 em, yet it must
    // not deepen the row it is written in.
    expect(b.height + b.depth).toBeCloseTo(2.4, 12);
    const words = b.items.filter((i): i is TextItem => i instanceof TextItem);
    // Groups the words by baseline and keeps the leftmost x of each line. More than one key proves
    // that the text wrapped, and a single distinct start proves the left alignment. Rounding to
    // nine digits keeps floating-point noise from splitting equal starts.
    const starts = new Map<number, number>();
    for (const w of words) starts.set(w.y, Math.min(starts.get(w.y) ?? Infinity, w.x));
    expect(starts.size).toBeGreaterThan(1);
    expect(new Set([...starts.values()].map((x) => x.toFixed(9))).size).toBe(1);
  });
});

describe('colours and inter-text rows', () => {
  it('paints the row colour first, then the cell colour over the separations of its columns', () => {
    // Both colours stand in the first cell. The one flagged true belongs to the row and has to
    // cover all three columns, 3X + 3, while the other covers its own column with its separations,
    // X + 1.
    const node = arrayOf(
      'array',
      ArrayKind.array,
      [[row(cellColor(blue, true), cellColor(red), sym('x')), c('x'), c('x')]],
      { columns: cols('ccc') },
    );
    const b = at(node);
    const [rowRect, cellRect] = rects(b);
    expect(rowRect.color).toBe(blue);
    expect([rowRect.x, rowRect.width, rowRect.height]).toEqual([
      0,
      expect.closeTo(3 * X + 3, 12),
      expect.closeTo(1.2, 12),
    ]);
    expect(cellRect.color).toBe(red);
    expect([cellRect.x, cellRect.width]).toEqual([0, expect.closeTo(X + 1, 12)]);
    // Position in the item list is what the test takes for paint order: a background listed after
    // a glyph would cover it.
    expect(b.items.indexOf(cellRect)).toBeLessThan(b.items.findIndex((i) => i instanceof GlyphItem));
  });

  it('colours a multicolumn cell across its columns and the separations between them', () => {
    const node = arrayOf(
      'array',
      ArrayKind.array,
      [[multicolumn(2, 'c', row(cellColor(red), sym('x')))], xs(2)],
      {
        columns: cols('cc'),
      },
    );
    const [r] = rects(at(node));
    // The fill runs over 0.5 + X + 0.5 + 0.5 + X + 0.5, so the 1 em between the two columns is
    // coloured too and no stripe is left in the middle.
    expect([r.x, r.width]).toEqual([0, expect.closeTo(2 * X + 2, 12)]);
  });

  it('sets an \\intertext row at the left edge across the array, widening it', () => {
    const shaper = new FakeShaper();
    const eng = prepareFormula(formula(row()), new LayoutOptions(true), shaper).engine;
    const node = arrayOf('align', ArrayKind.aligned, [
      tr([c('a'), c('b')]),
      tr([interText('some words here')]),
      tr([c('a'), c('b')]),
    ]);
    const b = arrayBox(eng, node, eng.rootContext);
    const words = b.items.find((i): i is TextItem => i instanceof TextItem)!;
    expect(words.x).toBe(0);
    // The text has 13 letters of 0.5 and 2 spaces of 0.25, 7 em in all. That is more than the a
    // and b columns need, so the text row decides the width of the array.
    expect(b.width).toBeCloseTo(0.5 * 13 + 0.25 * 2, 12);
    // 1 em before and after the text; rows keep their jot.
    expect(b.height + b.depth).toBeCloseTo(1.5 + 1 + 1.5 + 1 + 1.2, 12);
  });

  it('puts an empty group before the cells of odd aligned columns so a relation keeps its space', () => {
    const eng = prepareFormula(formula(row()), new LayoutOptions(true), new FakeShaper()).engine;
    const node = arrayOf('align', ArrayKind.aligned, [[c('a'), row(sym('=', AtomType.rel), sym('b'))]]);
    const b = arrayBox(eng, node, eng.rootContext);
    const eq = glyphs(b).find((g) => g.glyph === lm.glyph(0x3d))!;
    const a = eng.symbol(sym('a'), eng.rootContext).width;
    // A relation at the very start of a cell would have nothing before it to be spaced from. The
    // empty group supplies that atom, and the thick space of 5/18 em appears between the a and the
    // equals sign.
    expect(eq.x).toBeCloseTo(a + 5 / 18, 12);
  });
});

describe('paragraph columns and lists', () => {
  it('breaks a p column at its width and hangs it from its first line', () => {
    const body = row(new TextGroupNode(group(text('one two three four')), undefined, span0));
    const b = at(arrayOf('tabular', ArrayKind.array, [[body]], { columns: cols('p{3}') }));
    // The width is the 3 em of the specification plus 0.5 on each side, whatever the length of the
    // text. The words need more than 3 em, so they must fall on more than one baseline.
    expect(b.width).toBeCloseTo(3 + 1, 12);
    const words = b.items.filter((i): i is TextItem => i instanceof TextItem);
    expect(new Set(words.map((w) => w.y)).size).toBeGreaterThan(1);
  });

  it('hands the body of a list item the line width left of its label', () => {
    const seen: (number | undefined)[] = [];
    const probe = new SymbolNode('x', AtomType.ord, undefined, false, span0);
    const eng = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
    // Bound first, because the replacement calls it as a plain function and it would otherwise
    // lose its engine. The replacement sits on an engine made for this test, so nothing leaks into
    // the others.
    const original = eng.paragraph.bind(eng);
    eng.paragraph = (body, context, pos, align, width) => {
      seen.push(eng.listCellWidth);
      return original(body, context, pos, align, width);
    };
    eng.listCellWidth = 10;
    const list = arrayOf('itemize', ArrayKind.array, [[c('•'), row(probe)]], { columns: cols('rl') });
    const b = arrayBox(eng, list, eng.rootContext);
    const label = eng.symbol(sym('•'), eng.rootContext).width;
    // The 2 stands for the separations of two columns, 4 times 0.5. One entry means one paragraph
    // call, and the reduced width must already be set when it happens. The outer value 10 has to
    // be back afterwards, or a following item would get too little.
    expect(seen).toEqual([10 - label - 2]);
    expect(eng.listCellWidth).toBe(10);
    expect(b.width).toBeCloseTo(label + 10 - label - 2 + 2, 12);
  });
});

describe('fills', () => {
  // These two read the outcome of withFills: the node kinds, and the widths of the space children
  // in order. Both look at direct children only.
  const kinds = (n: MathNode): string[] => (n instanceof RowNode ? n.children.map((k) => k.kind) : [n.kind]);
  const widths = (n: MathNode): number[] =>
    (n as RowNode).children.filter((k): k is SpaceNode => k instanceof SpaceNode).map((k) => k.width!.value);

  it('counts fills inside rows, text groups, fonts and colours only', () => {
    const inner = row(fill('\\hfill'), new TextGroupNode(group(fill('\\dotfill')), '\\text', span0));
    // The three counted are \hfill, the \dotfill within the text group and \hss. The fixed \quad
    // is a space as well but cannot stretch. A fill under a brace counts as none.
    expect(
      countFills(row(inner, fill('\\hss'), new SpaceNode(em(1), SpaceKind.fixed, '\\quad', span0))),
    ).toBe(3);
    expect(countFills(new BraceNode(row(fill('\\hfill')), '⏞', true, span0))).toBe(0);
  });

  // Columns are name, node, width to fill, dots expected and the space left at either end. For
  // \dotfill at 2 em, floor(2 / 0.44) = 4 dots use 1.76, and half of the remaining 0.24 is 0.12.
  it.each([
    ['\\dotfill at 2 em: 4 dots of 0.44, 0.12 left on each side', fill('\\dotfill'), 2, 4, 0.12],
    ['\\hdotsfor[2] below one unit: no dot, two half spaces', fill('\\hdotsfor', em(2)), 0.5, 0, 0.25],
    [
      '\\dotfill at a huge width stops at the dot limit and centres them',
      fill('\\dotfill'),
      1e6,
      maxFillDots,
      (1e6 - maxFillDots * 0.44) / 2,
    ],
  ])('%s', (_name, node, x, dots, rest) => {
    const out = withFills(node, x);
    const syms = (out as RowNode).children.filter((k) => k instanceof SymbolNode);
    expect(syms).toHaveLength(dots);
    const w = widths(out);
    // Nine digits instead of twelve because of the 1e6 case: doubles of that size lie about
    // 1.2e-10 apart. Equal first and last spaces show that the dots are centred.
    expect(w[0]).toBeCloseTo(rest, 9);
    expect(w[w.length - 1]).toBeCloseTo(rest, 9);
  });

  it('spaces \\hdotsfor dots by its factor times 1.5 mu', () => {
    const out = withFills(fill('\\hdotsfor', em(2)), 1.3);
    // Here a is 1/6 em and stands on both sides of a 0.278 dot, so one unit is about 0.611 and 1.3
    // em holds two. Index 1 skips the leading remainder to reach the first such space.
    const a = (2 * 1.5) / 18;
    expect(widths(out)[1]).toBeCloseTo(a, 12);
    expect((out as RowNode).children.filter((k) => k instanceof SymbolNode)).toHaveLength(
      Math.floor(1.3 / (2 * a + 0.278)),
    );
  });

  it('draws a brace fill as a stretched brace when short and as six pieces when long', () => {
    const short = withFills(fill('\\downbracefill'), 1.5);
    expect(short).toBeInstanceOf(BraceNode);
    expect([(short as BraceNode).brace, (short as BraceNode).over]).toEqual(['\u23de', true]);
    const long = withFills(fill('\\upbracefill'), 3) as RowNode;
    // The pieces lie beyond U+FFFF, so they are read with codePointAt; charCodeAt would return
    // half of a surrogate pair. With two rules of 0.6 each, the four pieces take the other 1.8 of
    // the 3 em.
    expect(long.children.map((k) => (k instanceof SymbolNode ? k.text.codePointAt(0)! : k.kind))).toEqual([
      0xf002b,
      'rule',
      0xf002a,
      0xf0029,
      'rule',
      0xf002c,
    ]);
    expect((long.children[1] as RuleNode).width.value).toBeCloseTo(0.6, 12);
    // Laid out, the pieces and rules fill the 3 em.
    expect(e.nodeBox(long, ctx).width).toBeCloseTo(3, 12);
  });

  it('gives arrow and rule fills their width and nothing at zero', () => {
    // At width zero an arrow fill becomes a bare space, so a cell can be measured before the room
    // for its fills is known.
    expect(kinds(withFills(fill('\\rightarrowfill'), 0))).toEqual(['space']);
    const arrow = withFills(fill('\\leftarrowfill'), 2) as ExtArrowNode;
    expect(arrow.cmd).toBe('\\xleftarrow');
    expect(e.nodeBox(arrow, ctx).width).toBeCloseTo(2, 12);
    expect((withFills(fill('\\hrulefill'), 2) as RuleNode).height.value).toBe(0.04);
    // No width is handed in here: a fill laid out on its own by fillBox comes out 2 em wide.
    expect(fillBox(e, fill('\\hrulefill'), ctx).width).toBeCloseTo(2, 12);
  });

  it('shares the spare width of a cell among its fills, left-aligned', () => {
    const cell = row(fill('\\hfill'), sym('x'), fill('\\hfill'));
    // The column is r, which would put a lone x at the right edge. Once the fills have taken up
    // the spare width the cell is as wide as the column, and the column letter no longer moves
    // anything.
    const node = arrayOf('array', ArrayKind.array, [[cell], [c('xxx')]], { columns: cols('r') });
    const b = at(node);
    const W = e.row(c('xxx').children, ctx).width;
    const x = glyphs(b)[0];
    // Two fills share W − X: x sits in the middle of the column.
    expect(x.x).toBeCloseTo(0.5 + (W - X) / 2, 12);
  });

  it('keeps the measured box of a cell that fills its column exactly', () => {
    // The only cell sets the column width itself, so its fill has no spare room to take and the x
    // stays right after the 0.5 separation.
    const node = arrayOf('array', ArrayKind.array, [[row(sym('x'), fill('\\hfill'))]], {
      columns: cols('r'),
    });
    const b = at(node);
    expect(glyphs(b)[0].x).toBeCloseTo(0.5, 12);
  });
});

describe('colours of text cells', () => {
  it('colours the cells and rows of a tabular, whose colour commands stand inside the text', () => {
    // Goes through the parser instead of hand-built nodes, since here the commands arrive among
    // the text of the cells. Two rectangles are expected in row order: red for the first cell,
    // then blue for the second row.
    const l = prepareFormula(
      parseLatex('\\begin{tabular}{cc} \\cellcolor{red} a & b \\\\ \\rowcolor{blue} c & d \\end{tabular}'),
      new LayoutOptions(),
      new FakeShaper(),
    ).layoutAt();
    const colours = l.root.items
      .filter((i): i is RectItem => i instanceof RectItem)
      .map((r) => r.color?.argb);
    expect(colours).toEqual([0xffff0000, 0xff0000ff]);
  });
});

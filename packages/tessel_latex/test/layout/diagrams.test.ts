// amscd and tikz-cd diagrams on the real fonts: grids, arrow lengths, trimming at cells, labels,
// crossings, tips and the reference point.
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { ArrayKind, DiagramLabelPlacement, DiagramTip, MathStyle } from '../../src/ast/values.ts';
import { LineTo, MoveTo, type PathCommand } from '../../src/font/path.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import { cd, cdArrow } from '../../src/layout/amscd.ts';
import type { Box } from '../../src/layout/box.ts';
import type { LayoutContext } from '../../src/layout/context.ts';
import { diagram } from '../../src/layout/diagrams.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, PathItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import {
  arrayOf,
  arrow,
  c,
  cdArrow as cdArrowNode,
  em,
  label,
  tikz,
  type ArrowOptions,
} from './structure_fixtures.ts';
import { FakeShaper, formula, layout, row, sym } from './support.ts';

let lm: MathFont;
let e: LayoutEngine;
let ctx: LayoutContext;
let xh: number;
// Besides the font and the engine, the root context and the x-height are kept, since most expected
// distances are multiples of the x-height.
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
  ctx = e.rootContext;
  xh = lm.xHeight;
});

const glyphs = (b: Box): GlyphItem[] => b.items.filter((i): i is GlyphItem => i instanceof GlyphItem);
const paths = (b: Box): PathItem[] => b.items.filter((i): i is PathItem => i instanceof PathItem);
const symW = (t: string, context = ctx): number => e.nodeBox(c(t), context).width;
/** The glyph item of a letter as the engine sets it in a context. */
const glyphOf = (b: Box, ch: string, context = ctx): GlyphItem | undefined => {
  const id = (e.symbol(sym(ch), context).items[0] as GlyphItem).glyph;
  // Finds the first match, so a letter should occur once in the diagram. A label letter must be
  // looked up with the script context, as its glyph may depend on the style.
  return glyphs(b).find((g) => g.glyph === id);
};
const script = (): LayoutContext => ctx.copyWith({ style: MathStyle.script });
/**
 * Keeps the points of straight path pieces alone. The first and the last of them are then the ends
 * of a line.
 */
const points = (commands: readonly PathCommand[]): [number, number][] =>
  commands.filter((k) => k instanceof MoveTo || k instanceof LineTo).map((k) => [k.x, k.y]);

describe('amscd', () => {
  it('gives an unlabelled horizontal arrow a 4 em column and a 3 em arrow', () => {
    const b = cd(e, arrayOf('CD', ArrayKind.cd, [[c('A'), cdArrowNode('right'), c('B')]]), ctx);
    expect(b.width).toBeCloseTo(symW('A') + 4 + symW('B'), 12);
    // An arrow made of font glyphs meets the requested 3 em just roughly, so two digits are
    // compared.
    expect(cdArrow(e, cdArrowNode('right'), ctx, 3).width).toBeCloseTo(3, 2);
  });

  it('widens an arrow column to a wide label plus 1.7 em, the arrow to the label plus 0.7', () => {
    const wide = c('wwwwww');
    const labelWidth = e.nodeBox(wide, ctx.copyWith({ style: MathStyle.script })).width;
    // The label must exceed 2.3 em, because 2.3 + 1.7 is the 4 em an arrow column has anyway. A
    // narrower label would leave the width unchanged and prove nothing.
    expect(labelWidth).toBeGreaterThan(2.3);
    const b = cd(e, arrayOf('CD', ArrayKind.cd, [[c('A'), cdArrowNode('right', wide), c('B')]]), ctx);
    expect(b.width).toBeCloseTo(symW('A') + labelWidth + 1.7 + symW('B'), 12);
  });

  it('stretches the arrows of a row without objects towards 0.9 of its 2.3 em', () => {
    const node = arrayOf('CD', ArrayKind.cd, [[c('A')], [cdArrowNode('down')], [c('B')]]);
    const b = cd(e, node, ctx);
    const a = e.symbol(sym('A'), ctx);
    const B = e.symbol(sym('B'), ctx);
    // The rows from top to bottom: an object row of at least 0.84 + 0.36, a gap of 0.3, the arrow
    // row of 2.3, another gap and the second object row.
    const T =
      Math.max(0.84, a.height) +
      Math.max(0.36, a.depth) +
      0.3 +
      2.3 +
      0.3 +
      Math.max(0.84, B.height) +
      Math.max(0.36, B.depth);
    expect(b.height + b.depth).toBeCloseTo(T, 12);
    // The grid is centred on the math axis, 0.25 em above the baseline, so the height gets half
    // the total plus that amount.
    expect(b.height).toBeCloseTo(T / 2 + 0.25, 12);
    // The arrow aims at 0.9 × 2.3 = 2.07 em. Comparing glyph ids shows that the same variant or
    // the same parts were chosen.
    const expected = e.stretcher.vertical(lm.glyph(0x2193), e.info(node), 2.07, 1);
    const arrowGlyphs = glyphs(b)
      .filter((g) => g.mirrorable)
      .map((g) => g.glyph);
    expect(arrowGlyphs).toEqual(glyphs(expected).map((g) => g.glyph));
  });

  it('keeps the column of an empty arrow, and a row of them takes the arrow-row minimum', () => {
    const b = cd(
      e,
      arrayOf('CD', ArrayKind.cd, [[c('A'), cdArrowNode('none'), c('B')], [cdArrowNode('none')]]),
      ctx,
    );
    expect(b.width).toBeCloseTo(symW('A') + 4 + symW('B'), 12);
    // The empty arrows leave no ink, so A and B are the two items.
    expect(b.items).toHaveLength(2);
    // The row of objects holds an arrow too, so both rows take the arrow-row minimum of 1.5 + 0.8.
    expect(b.height + b.depth).toBeCloseTo(2.3 + 0.3 + 2.3, 12);
  });

  it('drops the cells written between vertical arrows and leaves their labels out of the widths', () => {
    const wide = c('wwwwww');
    const node = arrayOf('CD', ArrayKind.cd, [
      [c('A'), cdArrowNode('right'), c('B')],
      [c('x'), cdArrowNode('down', wide), c('y'), cdArrowNode('up'), c('z')],
    ]);
    const b = cd(e, node, ctx);
    // In a row with vertical arrows the cells between them have no place in the grid, so their
    // letters must not appear.
    expect(glyphOf(b, 'x')).toBeUndefined();
    expect(glyphOf(b, 'y')).toBeUndefined();
    // The label does not widen column 0: B stays one 4 em arrow column right of A.
    expect(glyphOf(b, 'B')!.x - glyphOf(b, 'A')!.x).toBeCloseTo(symW('A') + 4, 12);
  });

  it('takes a label reaching past the outer column into the box', () => {
    const wide = c('wwwwww');
    const node = arrayOf('CD', ArrayKind.cd, [[c('A')], [cdArrowNode('down', wide)], [c('B')]]);
    const b = cd(e, node, ctx);
    const label = e.nodeBox(wide, ctx.copyWith({ style: MathStyle.script }));
    // The arrow is built alone at the 2.3 em of its row, which gives the width that the whole
    // diagram must take.
    const arrow = cdArrow(e, cdArrowNode('down', wide), ctx, 2.3);
    expect(b.width).toBeCloseTo(arrow.width, 12);
    // The arrow stays in the middle of its box, so the label's room is kept on both sides and the
    // box is more than twice as wide as the label.
    expect(arrow.width).toBeGreaterThan(2 * label.width);
    // The contents are moved right until the leftmost glyph starts at 0.
    expect(Math.min(...glyphs(b).map((g) => g.x))).toBeCloseTo(0, 12);
  });

  it('keeps every odd column of a short row 4 em wide', () => {
    const b = cd(
      e,
      arrayOf('CD', ArrayKind.cd, [
        [c('A')],
        [c('B'), cdArrowNode('right'), c('C'), cdArrowNode('left'), c('D')],
      ]),
      ctx,
    );
    // The first row has no cell in the arrow columns, yet both keep their 4 em from the second
    // row. The first column is as wide as the wider of A and B.
    expect(b.width).toBeCloseTo(Math.max(symW('A'), symW('B')) + 4 + symW('C') + 4 + symW('D'), 12);
  });

  it('makes an arrow outside CD a relation 2.5 em long, a vertical one stretched towards 2.25', () => {
    const alone = layout(row(sym('a'), cdArrowNode('right'), sym('b'))).root;
    const rel = layout(row(sym('a'), sym('=', AtomType.rel), sym('b'))).root;
    const eq = symW('=');
    // Both rows have a relation between a and b, so the same spacing cancels out and the widths
    // differ by arrow less equals sign.
    expect(alone.width - rel.width).toBeCloseTo(cdArrow(e, cdArrowNode('right'), ctx, 2.5).width - eq, 12);
    const v = cdArrow(e, cdArrowNode('down'), ctx, 2.5);
    // The target length is 0.9 × 2.5 = 2.25 em.
    const expected = e.stretcher.vertical(lm.glyph(0x2193), e.info(cdArrowNode('down')), 2.25, 1);
    expect(v.height + v.depth).toBeCloseTo(expected.height + expected.depth, 12);
  });

  it('sets labels beside a vertical arrow and keeps the arrow in the middle', () => {
    const a = cdArrowNode('down', c('f'));
    const b = cdArrow(e, a, ctx, 2);
    const f = e.nodeBox(c('f'), ctx.copyWith({ style: MathStyle.script }));
    // The flag separates the glyphs of the arrow from the letter of the label.
    const shaft = glyphs(b).filter((g) => g.mirrorable);
    expect(shaft[0].x).toBeCloseTo(f.width + 0.15, 12);
    // The space of label plus 0.15 em is counted twice, although just one side has a label. This
    // is what holds the arrow in the middle. The arrow itself aims at 0.9 × 2 = 1.8 em.
    expect(b.width).toBeCloseTo(
      2 * (f.width + 0.15) + e.stretcher.vertical(lm.glyph(0x2193), e.info(a), 1.8, 1).width,
      12,
    );
  });

  it('sets the grid of a CD in a script in text style, centred on the script axis', () => {
    const script = ctx.copyWith({ style: MathStyle.script });
    const node = arrayOf('CD', ArrayKind.cd, [[c('A'), cdArrowNode('right'), c('B')]]);
    const inScript = cd(e, node, script);
    const inText = cd(e, node, ctx);
    expect(inScript.width).toBeCloseTo(inText.width, 12);
    // For a box centred on the axis, height less depth is twice the axis height. The axis is that
    // of the script, 0.25 × 0.7, while the equal widths above show that the cells were not scaled.
    expect(inScript.height - inScript.depth).toBeCloseTo(2 * 0.25 * 0.7, 12);
  });

  it('keeps the labels of the top row inside the diagram', () => {
    const b = cd(e, arrayOf('CD', ArrayKind.cd, [[c('A'), cdArrowNode('right', c('f')), c('B')]]), ctx);
    const fLabel = glyphOf(b, 'f', script())!;
    // As y grows downwards, the top of the glyph is its baseline less its scaled height. The
    // tolerance of 1e-9 in the next check absorbs rounding.
    const top = fLabel.y - lm.metrics(fLabel.glyph).height * fLabel.scale;
    expect(top).toBeGreaterThanOrEqual(-b.height - 1e-9);
  });
});

describe('tikz-cd', () => {
  // A grid of two rows and two columns with A, B, C and D. Cell positions in the arrows are row
  // first, then column, both counted from 0.
  const square = (arrows: ReturnType<typeof arrow>[], o: Parameters<typeof tikz>[2] = {}): Box =>
    diagram(
      e,
      tikz(
        [
          [c('A'), c('B')],
          [c('C'), c('D')],
        ],
        arrows,
        o,
      ),
      ctx,
    );
  // The padding above and below a cell. The padding at its sides is a full x-height instead, so
  // horizontal sums use xh.
  const pad = (): number => 0.85 * xh;
  const A = (): Box => e.symbol(sym('A'), ctx);

  it('keeps the padded cells 2.4 em apart across and 1.8 em down', () => {
    const across = diagram(e, tikz([[c('A'), c('B')]], []), ctx);
    const a = glyphOf(across, 'A')!;
    // From the right edge of A to the left edge of B there are one padding of each cell and the
    // separation of 2.4 em.
    expect(glyphOf(across, 'B')!.x - (a.x + symW('A'))).toBeCloseTo(2 * xh + 2.4, 12);
    const down = diagram(e, tikz([[c('A')], [c('C')]], []), ctx);
    const box = (t: string): Box => e.nodeBox(c(t), ctx);
    const dy = glyphOf(down, 'C')!.y - glyphOf(down, 'A')!.y;
    // From baseline to baseline: the depth of A with its padding, 1.8 em, and the padded height of
    // C.
    expect(dy).toBeCloseTo(box('A').depth + pad() + 1.8 + box('C').height + pad(), 12);
  });

  it('keeps the centres and baselines exactly that far apart between origins', () => {
    const b = square([], { rowsBetween: true, columnsBetween: true, rowSep: em(1), columnSep: em(3) });
    const a = glyphOf(b, 'A')!;
    const bb = glyphOf(b, 'B')!;
    const cc = glyphOf(b, 'C')!;
    // Measured between origins, the separation replaces cell sizes and paddings: 3 em from centre
    // to centre and 1 em from baseline to baseline.
    expect(bb.x + symW('B') / 2 - (a.x + symW('A') / 2)).toBeCloseTo(3, 12);
    expect(cc.y - a.y).toBeCloseTo(1, 12);
  });

  it('runs an arrow of one row on its axis from xh outside one cell to xh outside the other', () => {
    const b = diagram(e, tikz([[c('A'), c('B')]], [arrow([0, 0], [0, 1], { head: DiagramTip.none })]), ctx);
    const [line] = paths(b);
    const [[x0, y0], [x1, y1]] = points(line.commands);
    const a = glyphOf(b, 'A')!;
    const bb = glyphOf(b, 'B')!;
    // Both ends lie on the math axis, so the line is exactly horizontal in spite of the different
    // letters.
    expect([y0, y1]).toEqual([-0.25, -0.25]);
    expect(x0).toBeCloseTo(a.x + symW('A') + xh, 12);
    expect(x1).toBeCloseTo(bb.x - xh, 12);
    // One row: the box's baseline is the row's.
    expect(a.y).toBe(0);
  });

  it('stops an arrow into an empty cell at the rectangle around that cell baseline point', () => {
    const b = diagram(e, tikz([[c('A'), row()]], [arrow([0, 0], [0, 1], { head: DiagramTip.none })]), ctx);
    const [[,], [x1]] = points(paths(b)[0].commands);
    const a = glyphOf(b, 'A')!;
    // The empty cell has no width, just its padding of xh on either side. Its centre is reached
    // from the centre of A over half of A with its padding, the separation of 2.4 em and the
    // padding of the empty cell, and the arrow stops xh before it.
    const centre = a.x + symW('A') / 2 + (symW('A') / 2 + xh) + 2.4 + xh;
    expect(x1).toBeCloseTo(centre - xh, 12);
  });

  // The last two numbers are the signs of the label's offset in x and y. As y grows downwards, −1
  // means above, and 0 means no offset in that direction.
  it.each([
    ['a rightward arrow: above', [0, 0], [0, 1], {}, 0, -1],
    ['a downward arrow: right', [0, 0], [1, 0], {}, 1, 0],
    ['a diagonal arrow: both offsets', [0, 0], [1, 1], {}, 1, -1],
    ['swap: the other side', [0, 0], [0, 1], { swap: true }, 0, 1],
  ] as const)('places an auto label of %s', (_name, from, to, o, sx, sy) => {
    const b = square([arrow([...from], [...to], { labels: [label(c('f'), o)], head: DiagramTip.none })]);
    const f = glyphOf(b, 'f', script())!;
    const fBox = e.nodeBox(c('f'), ctx.copyWith({ style: MathStyle.script }));
    const line = paths(b)[0];
    const ps = points(line.commands);
    // The mean of the two end points is the middle of the line because the arrow is straight and
    // has no tip that shortens one end.
    const mid: [number, number] = [
      (ps[0][0] + ps[ps.length - 1][0]) / 2,
      (ps[0][1] + ps[ps.length - 1][1]) / 2,
    ];
    const cx = f.x + fBox.width / 2;
    // The label's baseline is known, so its vertical centre follows from half the difference of
    // height and depth.
    const cy = f.y - (fBox.height - fBox.depth) / 2;
    // Half the label's size plus a padding of 0.5 xh, which places the edge of the padded label on
    // the line.
    const hx = fBox.width / 2 + 0.5 * xh;
    const hy = (fBox.height + fBox.depth) / 2 + 0.5 * xh;
    // The label centre is hx and hy off the curve's middle, by the signs of the normal.
    expect(cx - mid[0]).toBeCloseTo(sx * hx, 12);
    expect(cy - mid[1]).toBeCloseTo(sy * hy, 12);
  });

  it('hides the line under a description label but not under a centred one', () => {
    const described = square([
      arrow([0, 0], [0, 1], {
        labels: [label(c('f'), { placement: DiagramLabelPlacement.description })],
        head: DiagramTip.none,
      }),
    ]);
    // The line is cut where the label stands, which leaves two pieces. The centred label further
    // down is set over the whole line.
    expect(paths(described)).toHaveLength(2);
    const centred = square([
      arrow([0, 0], [0, 1], {
        labels: [label(c('f'), { placement: DiagramLabelPlacement.center })],
        head: DiagramTip.none,
      }),
    ]);
    expect(paths(centred)).toHaveLength(1);
  });

  it('draws nothing of a phantom arrow but its labels, centred ones in text style', () => {
    const b = square([
      arrow([0, 0], [0, 1], {
        drawn: false,
        labels: [label(c('f'), { placement: DiagramLabelPlacement.center })],
      }),
    ]);
    expect(paths(b)).toHaveLength(0);
    // Scale 1 is text size. The letter is looked up in the root context for the same reason,
    // whereas other labels are searched in script style.
    expect(glyphOf(b, 'f')!.scale).toBe(1);
  });

  it('cuts gaps into earlier arrows only, longer at a shallow crossing', () => {
    // Sets the two diagonals of the square. The second one may cross over the first, and the other
    // parameter gives options to the first.
    const cross = (o: ArrowOptions, second: ArrowOptions = {}): Box =>
      square([
        arrow([0, 0], [1, 1], { head: DiagramTip.none, ...second }),
        arrow([0, 1], [1, 0], { head: DiagramTip.none, ...o }),
      ]);
    // The earlier diagonal is cut in two; the crossing one stays whole.
    expect(paths(cross({ crossingOver: true }))).toHaveLength(3);
    expect(paths(cross({}))).toHaveLength(2);
    // A later arrow is not cut by an earlier crossing one.
    expect(paths(cross({}, { crossingOver: true }))).toHaveLength(2);
    // Measures the gap from the end of the first piece to the start of the second. It relies on
    // the cut arrow coming first, so that its two pieces are the first two paths.
    const gap = (b: Box): number => {
      const [first, second] = paths(b).map((p) => points(p.commands));
      const end = first[first.length - 1];
      const start = second[0];
      return Math.hypot(start[0] - end[0], start[1] - end[1]);
    };
    const steep = gap(cross({ crossingOver: true }));
    // Over three columns the diagonals are flatter and cross at a smaller angle, so the band kept
    // free around the upper one cuts a longer stretch out of the lower.
    const flat = diagram(
      e,
      tikz(
        [
          [c('A'), c('B'), c('C')],
          [c('D'), c('E'), c('F')],
        ],
        [
          arrow([0, 0], [1, 2], { head: DiagramTip.none }),
          arrow([1, 0], [0, 2], { head: DiagramTip.none, crossingOver: true }),
        ],
      ),
      ctx,
    );
    expect(gap(flat)).toBeGreaterThan(steep);
    // The free distance on either side of the crossing line. With an x-height of 0.431 em, r is
    // about 0.363: a gap is then at least about 2r = 0.73 em, and the cap of 1 / 0.3 keeps it
    // under about 2.42 em however shallow the crossing. The 0.02 is tolerance.
    const r = 0.75 * xh + 0.04;
    expect(steep).toBeGreaterThan(2 * r - 0.02);
    expect(gap(flat)).toBeLessThanOrEqual((2 * r) / 0.3 + 0.02);
  });

  it('ends the lines of a double arrow (o + t) / 0.6 before the tip and a single one t before', () => {
    const one = diagram(e, tikz([[c('A'), c('B')]], [arrow([0, 0], [0, 1])]), ctx);
    const [line, head] = paths(one);
    const end = points(line.commands)[1][0];
    // The second command of the head's path holds the point of the tip. The cast is needed because
    // not every kind of path command has an x.
    const tipX = (head.commands[1] as unknown as { x: number }).x;
    expect(tipX - end).toBeCloseTo(0.04, 12);
    const two = diagram(e, tikz([[c('A'), c('B')]], [arrow([0, 0], [0, 1], { double: true })]), ctx);
    const [upper, lower] = paths(two);
    const eq = lm.metrics(lm.glyph(0x3d)).height;
    // Half the distance between the two lines follows the bars of the font's equals sign, whose
    // upper edge gives eq. The lower bound of 0.04 keeps the lines apart if that sign is very
    // flat.
    const o = Math.max(2 * (eq - 0.25 - 0.04), 0.04) / 2 + 0.02;
    expect(points(upper.commands)[0][1] - points(lower.commands)[0][1]).toBeCloseTo(-2 * o, 12);
    // The quotient (0.3 × 0.6) / 0.3 is 0.6, the slope of the tip. The outer edges of the double
    // line must end where the tip is wide enough to cover them, so they stop earlier than a single
    // line.
    expect(tipX - points(upper.commands)[1][0]).toBeCloseTo((o + 0.04) / ((0.3 * 0.6) / 0.3), 12);
    const tail = diagram(
      e,
      tikz([[c('A'), c('B')]], [arrow([0, 0], [0, 1], { head: DiagramTip.bar, tail: DiagramTip.hook })]),
      ctx,
    );
    const [l] = paths(tail);
    const [[s0], [s1]] = points(l.commands);
    // Neither the bar nor the hook shortens its line, so it spans the full way from the start of
    // the first arrow's line to its tip.
    expect(s1 - s0).toBeCloseTo(tipX - points(line.commands)[0][0], 12);
  });

  it('bends by 0.3915 of the chord, turned to the left', () => {
    const b = diagram(
      e,
      tikz([[c('A'), c('B')]], [arrow([0, 0], [0, 1], { bend: 30, head: DiagramTip.none })]),
      ctx,
    );
    const ps = points(paths(b)[0].commands);
    // The curve comes as 40 straight pieces, so 41 points, and the one at index 20 is its middle.
    expect(ps).toHaveLength(41);
    const chord = Math.hypot(ps[40][0] - ps[0][0], ps[40][1] - ps[0][1]);
    // Both control points 0.3915 × chord out at 30° above the chord: the middle of the curve is
    // 0.75 × that × sin 30° above its ends.
    expect(ps[0][1]).toBeLessThan(-0.25);
    // The rise is 0.75 × 0.3915 × 0.5 ≈ 0.147 of the chord. It is subtracted because the left side
    // of a rightward arrow is up, where y is smaller.
    expect(ps[20][1]).toBeCloseTo((ps[0][1] + ps[40][1]) / 2 - 0.75 * 0.3915 * chord * 0.5, 12);
  });

  it('puts the middle of the padded grid of several rows on the baseline', () => {
    const b = square([]);
    expect(b.height + b.depth).toBeGreaterThan(0);
    const a = A();
    const cBox = e.symbol(sym('C'), ctx);
    const total = a.height + pad() + a.depth + pad() + 1.8 + cBox.height + pad() + cBox.depth + pad();
    // Half the padded height lies above the baseline with no share of the axis height, unlike the
    // grid of a CD, which is centred on the axis.
    expect(b.height).toBeCloseTo(total / 2, 12);
  });

  it('skips arrows outside the grid or onto their own cell, and gives an empty diagram the empty box', () => {
    // One arrow points to a row that does not exist, one returns to its own cell and one starts at
    // row −1. They are left out without an error, and the cells are still set.
    const b = square([arrow([0, 0], [5, 0]), arrow([0, 0], [0, 0]), arrow([-1, 0], [0, 1])]);
    expect(paths(b)).toHaveLength(0);
    expect(diagram(e, tikz([], []), ctx).width).toBe(0);
  });

  it('moves a shifted arrow to the left of its direction', () => {
    const b = diagram(
      e,
      tikz([[c('A'), c('B')]], [arrow([0, 0], [0, 1], { shift: em(0.2), head: DiagramTip.none })]),
      ctx,
    );
    // The axis lies at −0.25, and a shift of 0.2 em to the left of a rightward arrow moves it up
    // to −0.45.
    expect(points(paths(b)[0].commands)[0][1]).toBeCloseTo(-0.25 - 0.2, 12);
  });
});

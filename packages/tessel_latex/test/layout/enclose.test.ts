// Enclosures on the real fonts: cancels, boxes, colour boxes, \cancelto, \longdiv, \angl, \phase,
// overprints and the drawing order of several notations.
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { ColorNode, FontNode, type MathNode } from '../../src/ast/nodes.ts';
import { MathStyle } from '../../src/ast/values.ts';
import type { QuadTo } from '../../src/font/path.ts';
import { CubicTo } from '../../src/font/path.ts';
import type { Box } from '../../src/layout/box.ts';
import type { LayoutContext } from '../../src/layout/context.ts';
import { enclose, isCharacterBox } from '../../src/layout/enclose.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, LineItem, PathItem, RectItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { c, enclosure, pt, span0 } from './structure_fixtures.ts';
import { FakeShaper, formula, layout, row, sym } from './support.ts';

/**
 * The tests share this engine and its root context. They are built once, from an empty row,
 * because the fonts load asynchronously and an engine is needed only to measure nodes.
 */
let e: LayoutEngine;
let ctx: LayoutContext;
beforeAll(async () => {
  await loadMathFonts();
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
  ctx = e.rootContext;
});

const rects = (b: Box): RectItem[] => b.items.filter((i): i is RectItem => i instanceof RectItem);
const lines = (b: Box): LineItem[] => b.items.filter((i): i is LineItem => i instanceof LineItem);
/**
 * Lays out the bare body with the same engine and context, so that expected sizes are differences
 * from it and no font metric is written into the tests.
 */
const body = (n: MathNode): Box => e.nodeBox(n, ctx);
const size = (b: Box): number[] => [b.width, b.height, b.depth];
/**
 * Turns each number into a matcher, so that one toEqual can compare whole arrays while still
 * allowing for floating-point rounding.
 */
const close = (v: number[]): unknown[] => v.map((x): unknown => expect.closeTo(x, 12));
const red = new LatexColor(0xffff0000);
const blue = new LatexColor(0xff0000ff);
const yellow = new LatexColor(0xffffff00);

describe('cancels and strikes', () => {
  it('overhangs \\cancel of one symbol vertically, counted in its height, of a longer body horizontally', () => {
    const x = c('x');
    const one = enclose(e, enclosure(['updiagonalstrike'], x, { cmd: '\\cancel' }), ctx);
    const B = body(x);
    // The line ends 0.2 above the body, and half its thickness, 0.046 / 2 = 0.023, is added to the
    // height. The depth stays that of the body, although the line also starts 0.2 below it.
    expect(size(one)).toEqual(close([B.width, B.height + 0.2 + 0.023, B.depth]));
    const [l] = lines(one);
    // y grows downwards from the baseline, so the start at depth + 0.2 lies below the body and the
    // end at -height - 0.2 above it.
    expect([l.x1, l.y1, l.x2, l.y2, l.thickness]).toEqual(
      close([0, B.depth + 0.2, B.width, -B.height - 0.2, 0.046]),
    );
    const xy = c('x+y');
    const long = enclose(e, enclosure(['updiagonalstrike'], xy, { cmd: '\\cancel' }), ctx);
    const [m] = lines(long);
    const XY = body(xy);
    // With more than one character the 0.2 moves to the x coordinates, and the line keeps to the
    // body's top and bottom.
    expect([m.x1, m.y1, m.x2, m.y2]).toEqual(close([-0.2, XY.depth, XY.width + 0.2, -XY.height]));
  });

  it('counts one symbol inside colour, font or a one-item row as one character, two symbols not', () => {
    const x = sym('x');
    // The check has to look through three wrappers here, the colour, its row and the font node,
    // before it reaches the single symbol.
    expect(isCharacterBox(new ColorNode(red, row(new FontNode('mathbf', x, span0)), span0))).toBe(true);
    expect(isCharacterBox(c('xy'))).toBe(false);
  });

  it('draws \\enclose{updiagonalstrike} 0.04 thick without overhang, and \\xcancel up before down', () => {
    const x = c('x');
    const [plain] = lines(enclose(e, enclosure(['updiagonalstrike'], x, { cmd: '\\enclose' }), ctx));
    // The same notation name gives another line under another command: \cancel has 0.046 and an
    // overhang, \enclose has 0.04 and starts at x = 0.
    expect([plain.x1, plain.thickness]).toEqual([0, 0.04]);
    const [up, down] = lines(
      enclose(e, enclosure(['updiagonalstrike', 'downdiagonalstrike'], x, { cmd: '\\xcancel' }), ctx),
    );
    // A rising line starts at the larger y, since y grows downwards. The destructuring also fixes
    // the drawing order, the rising line first.
    expect(up.y1).toBeGreaterThan(up.y2);
    expect(down.y1).toBeLessThan(down.y2);
  });

  it('strikes through the middle horizontally and vertically', () => {
    const x = c('xy');
    const B = body(x);
    const [h] = lines(enclose(e, enclosure(['horizontalstrike'], x, { cmd: '\\sout' }), ctx));
    // The middle is taken over height and depth together: a body 0.7 high and 0.3 deep would be
    // struck at (0.3 - 0.7) / 2 = -0.2, which is 0.2 above the baseline.
    expect([h.x1, h.y1, h.x2]).toEqual(close([0, (B.depth - B.height) / 2, B.width]));
    const [v] = lines(enclose(e, enclosure(['verticalstrike'], x), ctx));
    expect([v.x1, v.y1, v.y2]).toEqual(close([B.width / 2, -B.height, B.depth]));
  });
});

describe('frames and backgrounds', () => {
  it('pads \\boxed by 0.3 em inside four rules of 0.04, or by the rules alone with \\fboxsep 0', () => {
    const x = c('x');
    const B = body(x);
    const b = enclose(e, enclosure(['box'], x, { cmd: '\\boxed' }), ctx);
    // Padding and rule add 0.3 + 0.04 = 0.34 on each side, so the width grows by twice that, 0.68,
    // while height and depth grow by 0.34 each.
    expect(size(b)).toEqual(close([B.width + 0.68, B.height + 0.34, B.depth + 0.34]));
    // The names rely on the order in which the rules are drawn: top, bottom, left, right. The
    // outer edges of the rules must coincide with the edges of the box, so nothing sticks out of
    // the reported size.
    const [top, bottom, left, right] = rects(b);
    expect([top.y, bottom.y + bottom.height, left.x, right.x + right.width]).toEqual(
      close([-b.height, b.depth, 0, b.width]),
    );
    expect(top.height).toBe(0.04);
    const tight = enclose(e, enclosure(['box'], x, { cmd: '\\boxed', pad: pt(0) }), ctx);
    expect(size(tight)).toEqual(close([B.width + 0.08, B.height + 0.04, B.depth + 0.04]));
    // Even without padding the body moves right by the width of the left rule, otherwise the rule
    // would be drawn over the glyph.
    const glyph = tight.items.find((i) => i instanceof GlyphItem) as GlyphItem;
    expect(glyph.x).toBeCloseTo(0.04, 12);
  });

  it('paints a \\colorbox background first and draws no rules', () => {
    const b = enclose(e, enclosure([], c('x'), { cmd: '\\colorbox', bg: red }), ctx);
    const [bg] = rects(b);
    // Items are painted in list order, so the background has to be the first one or it would cover
    // the body.
    expect(b.items[0]).toBe(bg);
    expect(rects(b)).toHaveLength(1);
    // The rectangle fills the whole box, from its top at -height down through height + depth,
    // padding included.
    expect([bg.color, bg.x, bg.y, bg.width, bg.height]).toEqual([
      red,
      0,
      -b.height,
      b.width,
      b.height + b.depth,
    ]);
  });

  it('draws \\fcolorbox with a background in one colour and rules in the other', () => {
    const b = enclose(e, enclosure(['box'], c('x'), { cmd: '\\fcolorbox', bg: yellow, border: blue }), ctx);
    // The first rectangle is the background and the other four are the rules, so a border colour
    // leaking into the background, or the reverse, shows up here.
    expect(rects(b).map((r) => r.color)).toEqual([yellow, blue, blue, blue, blue]);
  });

  it('draws \\enclose{circle,box} as the ellipse, then the four rules, and a repeated name once', () => {
    const b = enclose(e, enclosure(['circle', 'box'], c('x')), ctx);
    // Item 0 is the body's glyph. The notations follow it in the order of their names, first the
    // ellipse as one path, then the rules.
    expect(b.items[1]).toBeInstanceOf(PathItem);
    expect(b.items.slice(2).every((i) => i instanceof RectItem)).toBe(true);
    const ellipse = b.items[1] as PathItem;
    // The ellipse consists of four cubic curves.
    expect(ellipse.commands.filter((k) => k instanceof CubicTo)).toHaveLength(4);
    // A name given twice must not be drawn twice: that would give eight rectangles instead of
    // four.
    expect(rects(enclose(e, enclosure(['box', 'box'], c('x')), ctx))).toHaveLength(4);
  });

  it('gives an unknown notation the body itself', () => {
    const x = c('x');
    const b = enclose(e, enclosure(['foo'], x, { cmd: '\\enclose' }), ctx);
    expect(size(b)).toEqual(size(body(x)));
    // The one item is the glyph of x, so the unknown name added neither a drawing nor padding.
    expect(b.items).toHaveLength(1);
  });
});

describe('notations with insets', () => {
  it('sets \\longdiv with the body 0.4 in, 0.5 wider, 0.1 taller, and a bracket bulging 0.15', () => {
    const x = c('x');
    const B = body(x);
    const b = enclose(e, enclosure(['longdiv'], x, { cmd: '\\longdiv' }), ctx);
    // Of the extra 0.5 in width, 0.4 lies left of the body for the bracket, which leaves 0.1 on
    // its right.
    expect(size(b)).toEqual(close([B.width + 0.5, B.height + 0.1, B.depth]));
    expect((b.items[0] as GlyphItem).x).toBeCloseTo(0.4, 12);
    const bracket = b.items.find((i): i is PathItem => i instanceof PathItem)!;
    // A quadratic curve whose two ends share one x reaches half the way to its control point, so a
    // control point 0.3 out gives the bulge of 0.15.
    expect((bracket.commands[1] as QuadTo).x1).toBeCloseTo(0.3, 12);
  });

  it('draws \\angl with rules along the top and the right, 0.1 wider and taller', () => {
    const x = c('n');
    const B = body(x);
    const b = enclose(e, enclosure(['actuarial'], x, { cmd: '\\angl' }), ctx);
    expect(size(b)).toEqual(close([B.width + 0.1, B.height + 0.1, B.depth]));
    // Only two rectangles are drawn, the top one first. They touch the top and right edges of the
    // enlarged box.
    const [top, right] = rects(b);
    expect([top.y, right.x + right.width]).toEqual(close([-b.height, b.width]));
  });

  it('keeps the body box for \\phase, its rule inside the body depth', () => {
    const x = c('x');
    const B = body(x);
    const b = enclose(e, enclosure(['phasorangle'], x, { cmd: '\\phase' }), ctx);
    expect(size(b)).toEqual(size(B));
    const [slant] = lines(b);
    // The slanted line starts at the bottom left corner and reaches the body's top 0.4 further
    // right, whatever the width of the body.
    expect([slant.x1, slant.y1, slant.x2, slant.y2]).toEqual(close([0, B.depth, 0.4, -B.height]));
    const [bottom] = rects(b);
    // The lower edge of the rule lies exactly on the body's depth, so its thickness goes upwards
    // and the box need not grow.
    expect(bottom.y + bottom.height).toBeCloseTo(B.depth, 12);
  });
});

describe('labels and overprints', () => {
  it('sets the \\cancelto label in script style 0.05 right of the box and 0.1 above the body', () => {
    const x = c('x');
    const zero = c('0');
    const B = body(x);
    const b = enclose(e, enclosure(['updiagonalarrow'], x, { cmd: '\\cancelto', to: zero }), ctx);
    // The label is also laid out alone, in the style it should get, because its height and depth
    // enter the expected positions below.
    const label = e.nodeBox(zero, ctx.copyWith({ style: MathStyle.script }));
    // The label comes after the body, the line and the head, so its glyph is the last item.
    const glyph = b.items[b.items.length - 1] as GlyphItem;
    expect(glyph.x).toBeCloseTo(B.width + 0.05, 12);
    // glyph.y is the label's baseline; adding its depth gives its lower edge, which has to be 0.1
    // above the body's top.
    expect(glyph.y + label.depth).toBeCloseTo(-B.height - 0.1, 12);
    // The label sticks out of the box's width, as in TeX.
    expect(b.width).toBeCloseTo(B.width, 12);
    expect(b.height).toBeCloseTo(B.height + 0.1 + label.depth + label.height, 12);
    // The arrow line runs from the bottom left to the top right, under a filled head.
    const [line] = lines(b);
    const head = b.items.find((i): i is PathItem => i instanceof PathItem)!;
    expect([line.x1, line.y1, line.x2, line.y2]).toEqual(close([0, B.depth, B.width, -B.height]));
    expect(head.fill).toBe(true);
    // In script style the label is in scriptscript style.
    const script = ctx.copyWith({ style: MathStyle.script });
    const small = enclose(e, enclosure(['updiagonalarrow'], x, { cmd: '\\cancelto', to: zero }), script);
    const tiny = e.nodeBox(zero, ctx.copyWith({ style: MathStyle.scriptScript }));
    const tinyGlyph = small.items[small.items.length - 1] as GlyphItem;
    // Comparing glyph ids is enough here, because the font has separate glyph forms for the script
    // levels.
    expect(tinyGlyph.glyph).toBe((tiny.items[0] as GlyphItem).glyph);
  });

  it('centres \\APLnot over its body and takes the larger height and depth', () => {
    const x = c('x');
    const tilde = sym('∼', AtomType.rel);
    const b = enclose(e, enclosure(['overprint'], x, { cmd: '\\APLnot', to: tilde }), ctx);
    const B = body(x);
    const T = e.nodeBox(tilde, ctx);
    // The width is that of the body even when the overprint is wider; only height and depth take
    // the larger of the two.
    expect(size(b)).toEqual(close([B.width, Math.max(B.height, T.height), Math.max(B.depth, T.depth)]));
    // The offset is half the difference of the widths, so it is negative for an overprint wider
    // than its body, which then sticks out equally on both sides.
    expect((b.items[1] as GlyphItem).x).toBeCloseTo((B.width - T.width) / 2, 12);
  });

  it('overlays "/" in the border colour for \\slashed and makes \\centernot a relation', () => {
    const b = enclose(e, enclosure(['slash'], c('D'), { cmd: '\\slashed', border: red }), ctx);
    expect(b.items[1].color).toBe(red);
    const not = layout(row(sym('a'), enclosure(['slash'], sym('='), { cmd: '\\centernot' }), sym('b'))).root;
    const rel = layout(row(sym('a'), sym('=', AtomType.rel), sym('b'))).root;
    // The widths agree when the struck sign gets the same space on both sides as a plain relation
    // and the slash adds no width of its own.
    expect(not.width).toBeCloseTo(rel.width, 12);
  });
});

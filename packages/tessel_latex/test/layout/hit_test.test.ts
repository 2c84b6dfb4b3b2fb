/*
 * Checks the rectangles that laid-out items cover and the pieces into which a formula is cut for
 * selection. Coordinates grow downward from the baseline, so heights come out as negative tops and
 * depths as positive bottoms. The bounds cases build single items by hand, the part cases look at
 * the node tree alone, and the unit cases first run a formula through layout and then ask which
 * leaves left ink. The real font is loaded once before the cases run; the fake shaper stands in
 * for text measuring.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ColorNode, SpaceNode, SqrtNode, TextGroupNode } from '../../src/ast/nodes.ts';
import { SpaceKind } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import { ClosePath, MoveTo, QuadTo } from '../../src/font/path.ts';
import { Box, MathLayout } from '../../src/layout/box.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { deepSelectionUnits, EmRect, itemBounds, mathParts, _pathBounds } from '../../src/layout/hit_test.ts';
import { GlyphItem, ItemInfo, LineItem, PathItem, TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { TextFont } from '../../src/layout/shaper.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { FakeShaper, formula, frac, group, row, scripts, sym, syms, text } from './support.ts';

let lm: MathFont;
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
});
const info = new ItemInfo(new SourceSpan(0, 1));
/**
 * Puts the four sides in the order left, top, right, bottom, so one array comparison covers the
 * whole rectangle.
 */
const rect = (r: EmRect): number[] => [r.left, r.top, r.right, r.bottom];

describe('itemBounds', () => {
  it('spans ink and advance of a glyph, mirrored within the advance when flipped', () => {
    // A fake font whose one glyph has ink from −0.1 to 0.5 and an advance of 0.6.
    const font = {
      // The object has metrics and nothing else, hence the cast through unknown: if itemBounds
      // came to call another font method, these cases would throw.
      metrics: () => ({
        advance: 0.6,
        height: 0.7,
        depth: 0.2,
        inkLeft: -0.1,
        inkRight: 0.5,
        italicsCorrection: 0,
        topAccentAttachment: 0.3,
      }),
    } as unknown as MathFont;
    const g = new GlyphItem(undefined, info, font, 1, 0, 0, 1, false, false);
    // Left is the smaller of 0 and the ink's −0.1, right the larger of the advance 0.6 and the
    // ink's 0.5, so neither ink nor advance alone decides the width.
    expect(rect(itemBounds(g))).toEqual([-0.1, -0.7, 0.6, 0.2]);
    const flipped = new GlyphItem(undefined, info, font, 1, 0, 0, 1, false, true);
    // Mirroring within the advance turns ink from −0.1 to 0.5 into ink from 0.6 − 0.5 = 0.1 to 0.6
    // + 0.1 = 0.7. Joined with the advance, 0 to 0.6, that gives 0 to 0.7.
    const r = itemBounds(flipped);
    expect(r.left).toBe(0);
    expect(r.right).toBeCloseTo(0.7, 12);
  });

  it('takes text as 0.75 above and 0.25 below its baseline, lines with half their thickness', () => {
    const t = new TextItem(undefined, info, false, undefined, 'ab', TextFont.roman, 1, 0, 1, 2);
    // The text starts at x = 1 and is 2 wide, which puts its right side at 3.
    expect(rect(itemBounds(t))).toEqual([1, -0.75, 3, 0.25]);
    // Half of the thickness 0.1 is added on all four sides, so the line also grows by 0.05 beyond
    // both of its ends.
    expect(rect(itemBounds(new LineItem(undefined, info, 0, 0, 1, 0, 0.1, false)))).toEqual([
      -0.05, -0.05, 1.05, 0.05,
    ]);
  });

  it('counts only the end points of a path', () => {
    // The control point (5, 5) is left out, so the rectangle can be smaller than the curve: this
    // one swings out to about 2.78 before it returns to (1, 1).
    expect(rect(_pathBounds([new MoveTo(0, 0), new QuadTo(5, 5, 1, 1), ClosePath]))).toEqual([0, 0, 1, 1]);
    const empty = itemBounds(new PathItem(undefined, info, undefined, [], undefined, true));
    // An empty path gives an inside-out rectangle. Taking minima and maxima with it leaves the
    // other rectangle as it was, which the empty-path case further down relies on.
    expect(rect(empty)).toEqual([Infinity, Infinity, -Infinity, -Infinity]);
    expect(new EmRect(0, -1, 2.5, 0.25).toString()).toBe('EmRect(0.000, -1.000, 2.500, 0.250)');
  });

  it('uses the real metrics of a Latin Modern glyph', () => {
    const x = lm.glyph(0x1d465);
    const m = lm.metrics(x);
    // The glyph sits at x = 1 with size 2, so its metrics are doubled first and the position is
    // added afterwards, unscaled.
    const r = itemBounds(new GlyphItem(undefined, info, lm, x, 1, 0, 2, false, false));
    expect(r.top).toBeCloseTo(-m.height * 2, 12);
    expect(r.right).toBeCloseTo(1 + Math.max(m.advance, m.inkRight) * 2, 12);
  });
});

describe('mathParts', () => {
  it('gives the leaves of a row, one part for a braced single symbol, and a fraction its two parts', () => {
    expect(mathParts(formula(row(...syms('x+y'))))).toHaveLength(3);
    const braced = mathParts(formula(row(group(sym('x')))));
    expect(braced).toHaveLength(1);
    expect(braced[0].node.kind).toBe('sym');
    const f = mathParts(formula(row(frac(sym('a'), sym('b')))));
    expect(f).toHaveLength(1);
    // The fraction counts as one part at the top level; numerator and denominator are reached
    // through its children.
    expect(f[0].children.map((p) => p.node.kind)).toEqual(['sym', 'sym']);
  });

  it('lets a colour around one symbol stand for it, without children', () => {
    const parts = mathParts(
      formula(row(new ColorNode(new LatexColor(0xffff0000), sym('x'), new SourceSpan(0, 1)))),
    );
    expect(parts).toHaveLength(1);
    expect(parts[0].node.kind).toBe('color');
    expect(parts[0].children).toHaveLength(0);
  });

  it('skips spaces', () => {
    const space = new SpaceNode(undefined, SpaceKind.interword, '\\ ', new SourceSpan(1, 3));
    expect(mathParts(formula(row(sym('x'), space, sym('y'))))).toHaveLength(2);
  });
});

describe('deepSelectionUnits', () => {
  const units = (root: ReturnType<typeof row>): number => {
    // The same formula object goes into the layout and into the lookup, so the items' source
    // information fits the tree that is searched.
    const f = formula(root);
    const l = prepareFormula(f, new LayoutOptions(), new FakeShaper()).layoutAt();
    return deepSelectionUnits(f, l).length;
  };

  it('gives x squared two units and a fraction bar none of its own', () => {
    expect(units(row(scripts(sym('x'), undefined, sym('2'))))).toBe(2);
    expect(units(row(frac(sym('a'), sym('b'))))).toBe(2);
    // The radicand and the index 3 give one unit each; the radical sign adds none, just like the
    // fraction bar.
    expect(units(row(new SqrtNode(sym('x'), sym('3'), new SourceSpan(0, 0))))).toBe(2);
  });

  it('gives a space no unit, a Hebrew word none, and each digit of a number its own', () => {
    const space = new SpaceNode(undefined, SpaceKind.interword, '\\ ', new SourceSpan(50, 52));
    expect(units(row(sym('x'), space))).toBe(1);
    expect(units(row(...syms('אבג')))).toBe(0);
    expect(units(row(...syms('123')))).toBe(3);
  });

  it('lets an empty path add nothing to the rectangle of its leaf', () => {
    const x = sym('x');
    const f = formula(row(x));
    const l = prepareFormula(f, new LayoutOptions(), new FakeShaper()).layoutAt();
    // The empty path carries the span of x, which assigns it to the same leaf as the glyph. If its
    // infinite sides were not absorbed, they would show up in the rectangle of x.
    const empty = new PathItem(undefined, new ItemInfo(x.span), undefined, [], undefined, true);
    const withEmpty = new MathLayout(
      new Box(l.root.width, l.root.height, l.root.depth, [...l.root.items, empty]),
      [],
    );
    expect(deepSelectionUnits(f, withEmpty)[0].rect).toEqual(deepSelectionUnits(f, l)[0].rect);
    // With no other item for the leaf, the rectangle stays inside out, and the leaf must yield no
    // unit rather than one with infinite sides.
    const only = new MathLayout(new Box(0, 0, 0, [empty]), []);
    expect(deepSelectionUnits(f, only)).toHaveLength(0);
  });

  it('is empty for a formula without ink', () => {
    expect(units(row())).toBe(0);
    expect(units(row(new TextGroupNode(group(text('')), '\\text', new SourceSpan(0, 0))))).toBe(0);
  });
});

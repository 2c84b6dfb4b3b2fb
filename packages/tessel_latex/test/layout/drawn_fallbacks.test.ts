/*
 * Checks two places where layout draws a shape because the font's own glyph is too small:
 * horizontal arrows and \big operators. One real engine, prepared before the tests, lends its root
 * context and font constants, while each test hands arrowShape or op a stub engine whose glyph
 * sizes are fixed. The returned box is then measured in em, so every expected number follows from
 * the stub's sizes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { OpNode } from '../../src/ast/nodes.ts';
import { LimitsMode, MathStyle } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import { ClosePath, GlyphPath, LineTo, MoveTo } from '../../src/font/path.ts';
import { arrowShape } from '../../src/layout/arrows.ts';
import { op } from '../../src/layout/operators.ts';
import { Stretcher } from '../../src/layout/stretchy.ts';
import { Box } from '../../src/layout/box.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { ItemInfo, PathItem, RectItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { FakeShaper, formula, row, sym } from './support.ts';

let real: LayoutEngine;
beforeAll(async () => {
  await loadMathFonts();
  real = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
});
const info = new ItemInfo(new SourceSpan(0, 0));
/**
 * Stands in every stub box as the only item, so its x reveals how far a kept arrow was shifted.
 */
const mark = new RectItem(undefined, info, 0, 0, 0.1, 0.1);

/** An engine whose font stretches its arrow to a fixed share of the wanted width, with a head 0.4 wide. */
function stretchingTo(share: number): LayoutEngine {
  // Only the members given here exist behind the cast; arrowShape reaching for another engine
  // member would fail at run time.
  return {
    font: { glyph: () => 7 },
    stretcher: {
      horizontalFit: (_g: number, _i: ItemInfo, w: number) => new Box(w * share, 0.3, 0.1, [mark]),
      glyphBox: () => new Box(0.4, 0.3, 0.1, [mark]),
    },
  } as unknown as LayoutEngine;
}

describe('arrow shape', () => {
  it('keeps the font arrow at 98 % of the width and draws one at 97 %', () => {
    // The box is the width asked for, the font's arrow centred in it, as TeX fills an arrow's box.
    const kept = arrowShape(stretchingTo(0.98), '→', real.rootContext, info, 2);
    expect(kept.width).toBeCloseTo(2, 12);
    expect(kept.items).toHaveLength(1);
    // The font arrow is 2 × 0.98 = 1.96 wide, and half of the missing 0.04 goes on each side.
    expect((kept.items[0] as RectItem).x).toBeCloseTo(0.02, 12);
    const drawn = arrowShape(stretchingTo(0.97), '→', real.rootContext, info, 2);
    expect(drawn.width).toBe(2);
    const [shaft, head] = drawn.items as RectItem[];
    // The head takes the last 0.4 of 2, so it starts at 1.6, and the shaft runs 0.04 further to
    // overlap it without a gap.
    expect([shaft.x, shaft.width]).toEqual([0, 1.6 + 0.04]);
    expect(head.x).toBeCloseTo(1.6, 12);
  });

  it('gives a head wider than the width a shaft of the rule thickness at 0', () => {
    const drawn = arrowShape(stretchingTo(0.5), '→', real.rootContext, info, 0.3);
    const shaft = drawn.items[0] as RectItem;
    // 0.3 − 0.4 is negative, so the shaft length before the overlap is held at 0 and only the 0.04
    // remains.
    expect([shaft.x, shaft.width]).toEqual([0, 0.04]);
    expect(drawn.width).toBe(0.3);
  });

  it('draws = as two rules 0.2 em apart', () => {
    const drawn = arrowShape(stretchingTo(0.5), '=', real.rootContext, info, 3);
    const [upper, lower] = drawn.items as RectItem[];
    expect(lower.y - (upper.y + upper.height)).toBeCloseTo(0.2, 12);
    // Half the gap plus one rule, 0.1 + 0.04, lies on each side of the baseline.
    expect([upper.height, upper.width, drawn.height, drawn.depth]).toEqual([0.04, 3, 0.14, 0.14]);
  });
});

describe('small \\big operators', () => {
  it('draws a \\bigcup glyph under 0.8 em without variants 1.4 em tall in display and 1 em in text', () => {
    const fake = {
      unitsPerEm: 1000,
      glyph: () => 5,
      verticalStretch: () => undefined,
      metrics: () => ({
        advance: 0.5,
        height: 0.5,
        depth: 0.1,
        inkLeft: 0,
        inkRight: 0.5,
        italicsCorrection: 0.05,
        topAccentAttachment: 0.25,
      }),
      // The ink runs from -100 to 500 of 1000 units, the same 0.6 em that the metrics give as
      // height plus depth.
      outline: () => new GlyphPath([new MoveTo(0, -100), new LineTo(500, 500), ClosePath]),
      constant: (name: string) => real.font.constant(name),
    } as unknown as MathFont;
    // The derived object inherits the real engine, and the two own properties shadow its font and
    // stretcher without changing the engine the other tests share.
    const e = Object.create(real) as LayoutEngine;
    Object.defineProperty(e, 'font', { value: fake });
    Object.defineProperty(e, 'stretcherFor', { value: () => new Stretcher(fake) });
    const cup = (): OpNode =>
      new OpNode(
        sym('⋃', AtomType.op),
        true,
        true,
        LimitsMode.auto,
        '\\bigcup',
        undefined,
        new SourceSpan(0, 1),
      );
    for (const [style, f] of [
      [MathStyle.display, 1.4],
      [MathStyle.text, 1.0],
    ] as const) {
      const b = op(e, cup(), real.rootContext.copyWith({ style }));
      expect(b.height + b.depth).toBeCloseTo(f, 12);
      // Width grows by the same factor as height: for display 1.4 / 0.6 turns 0.5 into about
      // 1.167. The italic correction of 0.05 is dropped, not scaled.
      expect(b.width).toBeCloseTo((0.5 * f) / 0.6, 12);
      expect(b.italic).toBe(0);
      expect(b.items[0]).toBeInstanceOf(PathItem);
    }
    // Without the \big name the glyph stays as it is.
    const plain = op(
      e,
      new OpNode(
        sym('⋃', AtomType.op),
        true,
        true,
        LimitsMode.auto,
        '\\cup',
        undefined,
        new SourceSpan(0, 1),
      ),
      real.rootContext,
    );
    expect(plain.height + plain.depth).toBeCloseTo(0.6, 12);
  });
});

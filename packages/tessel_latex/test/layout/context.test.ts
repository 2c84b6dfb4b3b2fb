/*
 * Checks the values that layout contexts hand to the rest of the layout: how lengths become em,
 * which style and cramping a child context gets, and what font commands change. Contexts are
 * values that derive new contexts, so the tests compare results and, where plain contexts are
 * meant to be shared, object identity. The last group checks that options and text fonts compare
 * by content.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Dimension, LengthUnit } from '../../src/ast/dimension.ts';
import { MathStyle } from '../../src/ast/values.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { LayoutContext, withFont } from '../../src/layout/context.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { TextFont, TextRunDirection } from '../../src/layout/shaper.ts';
import { TextFamily } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';

let font: MathFont;
beforeAll(async () => {
  font = (await loadMathFonts()).latinModern;
});
/**
 * Builds a context directly, without the shared ones, so that style, cramping and size can be
 * chosen freely.
 */
const ctx = (style: MathStyle, cramped = false, size = 1): LayoutContext =>
  new LayoutContext(font, style, cramped, size, undefined, undefined, TextFont.roman, false);

describe('LayoutContext', () => {
  it('scales lengths with style and size, but absolute units not', () => {
    const script = ctx(MathStyle.script);
    expect(script.scale).toBe(0.7);
    // 18 mu are one em, which script style shrinks to 0.7.
    expect(script.length(new Dimension(18, LengthUnit.mu))).toBeCloseTo(0.7, 12);
    // 10 pt make one em here whatever the style or size multiplier, so the three contexts must
    // agree.
    for (const c of [ctx(MathStyle.display), script, ctx(MathStyle.scriptScript, false, 2)]) {
      expect(c.length(new Dimension(10, LengthUnit.pt))).toBe(1);
    }
    expect(ctx(MathStyle.text).length(new Dimension(2, LengthUnit.ex))).toBeCloseTo(0.862, 12);
    // The axis height of 0.25 em is halved by the scriptscript scale of 0.5.
    expect(ctx(MathStyle.scriptScript).c('axisHeight')).toBeCloseTo(0.125, 12);
  });

  // 5000 pt become 500 em, but 20000 pt would be 2000 em and are held at the limit in either
  // direction. NaN becomes 0 so that it cannot spread through later sums.
  it.each([
    [5000, 500],
    [20000, 1638.399999],
    [-20000, -1638.399999],
    [NaN, 0],
  ])('clamps %s pt to %s em', (pt, em) => {
    expect(ctx(MathStyle.text).length(new Dimension(pt, LengthUnit.pt))).toBe(em);
  });

  it('derives script, numerator and text contexts', () => {
    // Scriptscript is the smallest style, so a subscript in it stays there.
    const sub = ctx(MathStyle.scriptScript, true).sub;
    expect([sub.style, sub.cramped]).toEqual([MathStyle.scriptScript, true]);
    const num = ctx(MathStyle.text, true).numerator;
    expect([num.style, num.cramped]).toEqual([MathStyle.script, true]);
    const den = ctx(MathStyle.display).denominator;
    // A denominator is cramped even when its parent is not, whereas the numerator above merely
    // keeps what the parent had.
    expect([den.style, den.cramped]).toEqual([MathStyle.text, true]);
    const here = ctx(MathStyle.scriptScript).textModeHere;
    // Text mode starts again in text style, so the scale of 0.5 moves into the size multiplier and
    // the text keeps its visible size.
    expect([here.style, here.textMode, here.sizeMultiplier]).toEqual([MathStyle.text, true, 0.5]);
  });

  it('shares plain contexts between formulas, and keeps what a restyled context has of its own', () => {
    const display = LayoutContext.plain(font, MathStyle.display, false);
    // Identity is checked, not equality: two requests for the same font, style and cramping must
    // return one object.
    expect(display.sup).toBe(LayoutContext.plain(font, MathStyle.script, false));
    expect(display.denominator).toBe(LayoutContext.plain(font, MathStyle.text, true));
    expect(display.restyled(MathStyle.display, false)).toBe(display);
    const red = display.copyWith({ color: new LatexColor(0xffff0000), sizeMultiplier: 2 });
    // A context with its own colour or size must not fall back to a shared plain one, or both
    // would be lost in scripts and numerators.
    for (const c of [red.restyled(MathStyle.script, true), red.sup, red.numerator.cramp]) {
      expect(c).not.toBe(LayoutContext.plain(font, c.style, c.cramped));
      expect([c.color?.argb, c.sizeMultiplier]).toEqual([0xffff0000, 2]);
    }
  });

  it('applies font commands; emph twice is upright again', () => {
    const c = ctx(MathStyle.text);
    expect(withFont(withFont(c, 'emph'), 'emph').textFont).toEqual(TextFont.roman);
    const bf = withFont(c, 'mathbf');
    expect([bf.mathFont, bf.textFont.bold]).toEqual(['mathbf', true]);
    expect(withFont(c, 'mathcal').textFont).toEqual(TextFont.roman);
    // The slanted shape replaces the italic one and is not added to it.
    expect(withFont(withFont(c, 'textit'), 'textsl').textFont.toString()).toBe('roman+slanted');
  });
});

describe('options and fonts', () => {
  it('compares layout options by value', () => {
    const a = new LayoutOptions(true, TextRunDirection.auto, new Map([['x', 2]]));
    const b = new LayoutOptions(true, TextRunDirection.auto, new Map([['x', 2]]));
    expect(a.equals(b)).toBe(true);
    // Equal options need equal hash codes, although the two maps are different objects.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ classScales: new Map([['x', 3]]) }))).toBe(false);
    expect(a.equals(a.copyWith({ displayMode: false }))).toBe(false);
  });

  it('writes text fonts as their family and flags', () => {
    expect(new TextFont(TextFamily.sans, true, false, false, true).toString()).toBe('sans+bold+slanted');
    expect(new TextFont(TextFamily.mono, true, false, true).toString()).toBe('mono+bold+sc');
    expect(TextFont.roman.atScale(0.7).toString()).toBe('roman@7pt');
    expect(TextFont.roman.atScale(0.7).equals(TextFont.roman)).toBe(false);
    // A scale of 1.2 gives back the same font object, unlike 0.7, which makes a different one.
    expect(TextFont.roman.atScale(1.2)).toBe(TextFont.roman);
    expect(TextFont.roman.copyWith({ bold: true }).equals(new TextFont(TextFamily.roman, true))).toBe(true);
  });
});

/*
 * Checks that a layout made with the primary font alone equals the one made with both fonts
 * loaded, and that a missing glyph throws instead of being drawn wrongly. The steps depend on
 * their order, since a loaded font stays loaded.
 */
import { expect, it } from 'vitest';
import {
  MathFontPending,
  fallbackMathFontLoaded,
  loadMathFonts,
  loadPrimaryMathFont,
} from '../../src/layout/fonts.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { FakeShaper } from './support.ts';

const lay = (tex: string) =>
  prepareFormula(parseLatex(tex), new LayoutOptions(true), new FakeShaper()).layoutAt();

// Runs in a process of its own (a test file), where no font is loaded before it.
it('lays out with Latin Modern alone until a glyph of the fallback is needed, then as with both', async () => {
  await loadPrimaryMathFont();
  const early = lay('\\sum_{i=1}^n x_i^2 + \\sqrt{\\frac{a}{b}} + \\left( y \\right)');
  // ★ (U+2605) is in STIX Two Math only.
  expect(() => lay('x + \u2605')).toThrow(MathFontPending);
  // The failed layout only reports that the font is pending; it is not available yet in the same
  // turn.
  expect(fallbackMathFontLoaded()).toBe(false);
  const { stixTwo } = await loadMathFonts();
  const late = lay('\\sum_{i=1}^n x_i^2 + \\sqrt{\\frac{a}{b}} + \\left( y \\right)');
  expect(early.items).toEqual(late.items);
  expect([early.root.width, early.root.height, early.root.depth]).toEqual([
    late.root.width,
    late.root.height,
    late.root.depth,
  ]);
  const star = lay('x + \u2605');
  // Not every item has a font, hence the loose cast.
  expect(star.items.some((i) => (i as { font?: unknown }).font === stixTwo)).toBe(true);
});

/*
 * Follows one wait for the fallback font from start to end: a layout throws, its error carries a
 * promise, and after that settles the same formula can be laid out. No other test may load the
 * fallback first.
 */
import { describe, expect, it } from 'vitest';
import { parseLatex } from '../../src/index.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import {
  fallbackMathFontLoaded,
  loadMainMathFont,
  MathFontPending,
  onFallbackMathFontLoaded,
} from '../../src/layout/fonts.ts';
import { FakeShaper } from './support.ts';

const lay = (tex: string) => prepareFormula(parseLatex(tex), undefined, new FakeShaper()).layoutAt().root;

describe('the math fonts, one at a time', () => {
  it('lays out with Latin Modern Math alone, and waits for STIX Two Math only where it is needed', async () => {
    await loadMainMathFont();
    expect(lay('x^2 + \\frac{a}{b}').width).toBeGreaterThan(0);
    expect(fallbackMathFontLoaded()).toBe(false);
    let heard = 0;
    const stop = onFallbackMathFontLoaded(() => heard++);
    let pending: unknown;
    try {
      lay('\\char"2A0B');
    } catch (error) {
      pending = error;
    }
    // Checked outside the catch, so that a layout that does not throw fails here too.
    expect(pending).toBeInstanceOf(MathFontPending);
    await (pending as MathFontPending).loaded;
    stop();
    // The listener must have run by the time the promise settles, and exactly once.
    expect([fallbackMathFontLoaded(), heard]).toEqual([true, 1]);
    expect(lay('\\char"2A0B').width).toBeGreaterThan(0);
  });
});

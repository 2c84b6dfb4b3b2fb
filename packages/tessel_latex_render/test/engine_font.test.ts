/*
 * Checks that engine fonts are shared by font data and numbered in turn, and that loading ends
 * either in readiness or in a warning. Slicing the bytes makes new font data, so EngineFont.of
 * gives a fresh engine font there. The platform is shared by all engine fonts, so the second test
 * sets it before asking for a font, and it is put back after each test.
 */
import { MathFont, loadMathFonts } from 'tessel_latex';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngineFont } from '../src/engine_font.ts';
import { gatedPlatform, instantPlatform } from './support.ts';

afterEach(() => {
  EngineFont.usePlatform(gatedPlatform);
  vi.restoreAllMocks();
});

describe('engine fonts', () => {
  it('are shared by math fonts over the same bytes; the next font data gets the next number', async () => {
    const { latinModern } = await loadMathFonts();
    const same = new MathFont(latinModern.font);
    const first = EngineFont.of(latinModern);
    expect(EngineFont.of(same)).toBe(first);
    const other = EngineFont.of(MathFont.fromBytes(latinModern.font.bytes.slice()));
    expect(other).not.toBe(first);
    const number = (f: EngineFont) => Number(/^tessel_latex_math_(\d+)$/.exec(f.family)![1]);
    // A difference of exactly one also shows that looking up the shared font used no number.
    expect(number(other)).toBe(number(first) + 1);
    expect(first.glyphCount).toBe(latinModern.font.glyphCount);
  });

  it('become ready once, bumping the notifier, and stay outlines with a warning when the copy is refused', async () => {
    const { stixTwo } = await loadMathFonts();
    const listener = vi.fn();
    EngineFont.loadedFonts.addListener(listener);
    EngineFont.usePlatform(instantPlatform());
    const good = EngineFont.of(MathFont.fromBytes(stixTwo.font.bytes.slice()));
    await good.loaded;
    expect(good.ready).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    EngineFont.usePlatform(instantPlatform(true));
    const refused = EngineFont.of(MathFont.fromBytes(stixTwo.font.bytes.slice()));
    // The promise resolves on refusal too, so code that waits for it must read ready to learn the
    // outcome.
    await expect(refused.loaded).resolves.toBeUndefined();
    expect(refused.ready).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain(refused.family);
    // Still the one call from the good font: a refusal does not notify.
    expect(listener).toHaveBeenCalledTimes(1);
    // The notifier is static and outlives the test, so the listener has to be taken off.
    EngineFont.loadedFonts.removeListener(listener);
  });
});

/*
 * Checks that a font file is loaded once and then kept, while a failed load is not, so the next
 * call tries again.
 */
import { expect, it, vi } from 'vitest';
import {
  mathFontFileBytes,
  setMathFontFileLoader,
  type MathFontFileLoader,
} from '../../src/font/data/font_file.ts';

it('loads a font file once, and again after a failed load', async () => {
  const bytes = new Uint8Array([7]);
  const load = vi
    .fn<MathFontFileLoader>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(bytes);
  const previous = setMathFontFileLoader(load);
  try {
    await expect(mathFontFileBytes('STIXTwoMath-Regular.otf')).rejects.toThrow('offline');
    expect(await mathFontFileBytes('STIXTwoMath-Regular.otf')).toBe(bytes);
    expect(await mathFontFileBytes('STIXTwoMath-Regular.otf')).toBe(bytes);
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // The loader is shared state, so it is put back even when an expectation fails.
    setMathFontFileLoader(previous);
  }
});

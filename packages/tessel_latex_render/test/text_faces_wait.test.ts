import { MathFontPending, TextFont } from 'tessel_latex';
import { expect, it, vi } from 'vitest';
import { ParagraphTextShaper } from '../src/paragraph_shaper.ts';
import { loadTextFonts } from '../src/text_font_files.ts';
import { MathTextFonts } from '../src/text_fonts.ts';

// A file of its own: no text face is loaded in this process before the test.
it("measures none of the renderer's own faces while they load, and any other family at once", async () => {
  const own = new ParagraphTextShaper(MathTextFonts.latinModern);
  const other = new ParagraphTextShaper(new MathTextFonts('Serif', 'Sans', 'Mono', 'Caps'));
  expect(() => own.shape('if', TextFont.roman)).toThrow(MathFontPending);
  expect(other.shape('if', TextFont.roman).shaped).toBe(true);
  // The wait starts the load; here every face is refused (no FontFace), and stands in by the fallback.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await loadTextFonts();
  expect(own.shape('if', TextFont.roman).shaped).toBe(true);
});

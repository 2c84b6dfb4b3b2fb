import { MathFontPending, TextFont } from 'tessel_latex';
import { expect, it, vi } from 'vitest';
import { ParagraphTextShaper } from '../src/paragraph_shaper.ts';
import {
  designFaceLoaded,
  latinModernDesignFaces,
  loadTextFonts,
  onDesignFaceLoaded,
} from '../src/text_font_files.ts';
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

it('waits for a design face only when a run asks for it, loading that face alone, and tells when it is in', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await loadTextFonts();
  const own = new ParagraphTextShaper(MathTextFonts.latinModern);
  const heard = vi.fn();
  onDesignFaceLoaded(heard);
  // A run at the text size needs none of them.
  expect(own.shape('max', TextFont.roman).shaped).toBe(true);
  expect(latinModernDesignFaces.filter(designFaceLoaded)).toEqual([]);
  const script = TextFont.roman.atScale(0.7);
  expect(() => own.shape('max', script)).toThrow(MathFontPending);
  await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
  expect(latinModernDesignFaces.filter(designFaceLoaded).map((f) => [f.design, f.weight, f.italic])).toEqual([
    [7, 400, false],
  ]);
  expect(own.shape('max', script).shaped).toBe(true);
});

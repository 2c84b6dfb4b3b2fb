import type { Affine, MathFont } from 'tessel_latex';
import type { MathCanvas } from './canvas.ts';
import { cssColor } from './canvas.ts';
import { EngineFont } from './engine_font.ts';
import { lastPrivateUse, privateUseBase } from './font_copy.ts';

/** One glyph as a one-character paragraph of an engine font. */
export interface GlyphParagraph {
  readonly text: string;
  readonly font: string;
  readonly color: string;
}

export const glyphParagraphLimit = 2048;

/** Draws glyphs as text of their math font's engine copy, once the copy is ready. */
export class GlyphText {
  private readonly _paragraphs = new Map<string, GlyphParagraph>();
  private readonly _fontIds = new WeakMap<MathFont, number>();
  private _nextFontId = 0;

  get cachedCount(): number {
    return this._paragraphs.size;
  }

  /**
   * Draws the glyph under the transform from its font units (y up) to logical pixels, or draws
   * nothing and answers false: copy not ready, glyph out of range, degenerate size.
   */
  draw(canvas: MathCanvas, font: MathFont, glyph: number, transform: Affine, color: number): boolean {
    const engine = EngineFont.of(font);
    if (!engine.ready) return false;
    if (!(glyph >= 1) || glyph >= engine.glyphCount || privateUseBase + glyph > lastPrivateUse) return false;
    // Canvas text takes no font variations: a varied instance is drawn from its outlines.
    if (font.variations.size > 0) return false;
    const { a, b, c, d, tx, ty } = transform;
    const em = font.unitsPerEm;
    const size = Math.sqrt(Math.abs(a * d - b * c)) * em;
    if (!(size > 0) || !Number.isFinite(size)) return false;
    const paragraph = this._paragraph(engine, font, privateUseBase + glyph, color, size);
    // Composed with (k, 0, 0, −k, 0, β·k), the paragraph's pixels map into font units; drawn at its
    // baseline, β drops out of the composition.
    const k = em / size;
    const la = a * k;
    const lb = b * k;
    const lc = -c * k;
    const ld = -d * k;
    if (Math.abs(la - 1) < 1e-9 && Math.abs(ld - 1) < 1e-9 && Math.abs(lb) < 1e-9 && Math.abs(lc) < 1e-9) {
      canvas.drawGlyph(paragraph.text, paragraph.font, paragraph.color, tx, ty);
    } else {
      canvas.save();
      canvas.transform({ a: la, b: lb, c: lc, d: ld, e: tx, f: ty });
      canvas.drawGlyph(paragraph.text, paragraph.font, paragraph.color, 0, 0);
      canvas.restore();
    }
    return true;
  }

  /** The cached paragraph, least recently used first out. */
  _paragraph(
    engine: EngineFont,
    font: MathFont,
    codePoint: number,
    color: number,
    size: number,
  ): GlyphParagraph {
    let id = this._fontIds.get(font);
    if (id === undefined) {
      id = this._nextFontId++;
      this._fontIds.set(font, id);
    }
    const key = `${id}:${codePoint}:${size}:${color >>> 0}`;
    const cache = this._paragraphs;
    const kept = cache.get(key);
    if (kept !== undefined) {
      cache.delete(key);
      cache.set(key, kept);
      return kept;
    }
    if (cache.size >= glyphParagraphLimit) cache.delete(cache.keys().next().value!);
    const made: GlyphParagraph = {
      text: String.fromCodePoint(codePoint),
      font: `${size}px "${engine.family}"`,
      color: cssColor(color),
    };
    cache.set(key, made);
    return made;
  }

  /** Whether the paragraph of that glyph is cached (tests). */
  has(font: MathFont, glyph: number, size: number, color: number): boolean {
    const id = this._fontIds.get(font);
    return id !== undefined && this._paragraphs.has(`${id}:${privateUseBase + glyph}:${size}:${color >>> 0}`);
  }
}

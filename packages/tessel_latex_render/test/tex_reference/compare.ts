// Lays the TeX-measured corpus out with the math view's parse options and the shipped text faces,
// and gives each formula's box beside TeX's.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  GlyphItem,
  LatexExtension,
  LayoutOptions,
  ParseOptions,
  parseLatex,
  prepareFormula,
  Severity,
  type ParseResult,
  type TextShaper,
} from 'tessel_latex';
import { defaultMathParseOptions } from '../../src/math_state.ts';
import { ParagraphTextShaper } from '../../src/paragraph_shaper.ts';
import { MathTextFonts } from '../../src/text_fonts.ts';
import type { CorpusEntry, PlacedEntry } from './corpus.ts';
import { fontMeasurer } from './font_measurer.ts';

/** TeX's box of one corpus formula, in pt at 10 pt. */
export interface TexFigure extends CorpusEntry {
  readonly width: number;
  readonly height: number;
  readonly depth: number;
}

export interface Compared {
  readonly entry: TexFigure;
  readonly result: ParseResult;
  /** Our box in pt at 10 pt. */
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  /** Relative errors against TeX: width, and height + depth. */
  readonly widthError: number;
  readonly totalError: number;
  readonly errors: readonly string[];
}

export function texFigures(): TexFigure[] {
  const path = join(import.meta.dirname, 'tex_figures.json');
  return (JSON.parse(readFileSync(path, 'utf8')) as (TexFigure & { error?: string })[]).filter(
    (f) => f.error === undefined,
  );
}

const _physics = new ParseOptions({
  strict: defaultMathParseOptions.strict,
  extensions: new Set([...defaultMathParseOptions.extensions, LatexExtension.physics]),
});

export const referenceShaper = new ParagraphTextShaper(MathTextFonts.latinModern, fontMeasurer);

/** Lays one formula out in the style TeX set it in (or in display style when `allDisplay`). */
export function compare(
  entry: TexFigure,
  allDisplay = false,
  shaper: TextShaper = referenceShaper,
): Compared {
  const options = entry.pkg === 'physics' ? _physics : defaultMathParseOptions;
  const result = parseLatex(entry.tex, options);
  const display = allDisplay || entry.style === 'display';
  const box = prepareFormula(result, new LayoutOptions(display), shaper).layoutAt().root;
  const width = box.width * 10;
  const height = box.height * 10;
  const depth = box.depth * 10;
  const rel = (ours: number, tex: number): number =>
    tex === 0 ? (Math.abs(ours) < 0.01 ? 0 : 1) : (ours - tex) / tex;
  return {
    entry,
    result,
    width,
    height,
    depth,
    widthError: rel(width, entry.width),
    totalError: rel(height + depth, entry.height + entry.depth),
    errors: result.diagnostics.filter((d) => d.severity === Severity.error).map((d) => d.message),
  };
}

/** The share of values at most `limit`, and the percentile `p` of the absolute values. */
export function share(values: readonly number[], limit: number): number {
  return values.filter((v) => Math.abs(v) <= limit).length / values.length;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = values.map(Math.abs).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

/** A glyph's font size and the place of its origin, in pt at 10 pt (y downwards, as TeX's). */
export interface PlacedGlyph {
  readonly size: number;
  readonly x: number;
  readonly y: number;
}

/** TeX's glyphs of an accented letter with scripts, as tex_reference.ts measured them. */
export interface TexPlaced extends PlacedEntry {
  readonly glyphs: readonly PlacedGlyph[];
}

export function texPlaced(): TexPlaced[] {
  const path = join(import.meta.dirname, 'tex_glyphs.json');
  return (JSON.parse(readFileSync(path, 'utf8')) as (PlacedEntry & { glyphs: number[][] })[]).map((e) => ({
    style: e.style,
    tex: e.tex,
    glyphs: e.glyphs.map(([, size, x, y]) => ({ size, x, y })),
  }));
}

/** The glyphs of the layout of a formula in its style, in TeX's terms. */
export function placedGlyphs(entry: PlacedEntry): PlacedGlyph[] {
  const result = parseLatex(entry.tex, defaultMathParseOptions);
  const box = prepareFormula(result, new LayoutOptions(entry.style === 'display'), referenceShaper).layoutAt()
    .root;
  return box.items
    .filter((i) => i instanceof GlyphItem)
    .map((g) => ({ size: 10 * g.scale, x: 10 * g.x, y: 10 * g.y }));
}

import { MathFontPending, type ShapedText, type TextFont, type TextShaper } from 'tessel_latex';
import type { Paragraph } from './canvas.ts';
import { cssColor } from './canvas.ts';
import {
  designFaceLoaded,
  loadDesignFace,
  loadTextFonts,
  textFamilyPrefix,
  textFontsLoaded,
} from './text_font_files.ts';
import type { MathTextFonts, MathTextStyle } from './text_fonts.ts';

/** What the text engine tells of one run set in one style. */
export interface TextMeasure {
  readonly width: number;
  /** The face's font box above and below the baseline, at the style's size. */
  readonly fontAscent: number;
  readonly fontDescent: number;
  /** The ink above and below the baseline, when the engine tells it. */
  readonly inkAscent?: number;
  readonly inkDescent?: number;
}

/** Measures a run of text in a style: `measureText` of a 2D canvas in the browser. */
export interface TextMeasurer {
  measure(text: string, style: MathTextStyle, direction: 'ltr' | 'rtl'): TextMeasure;
}

let _context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

/** The browser's measurer over one shared canvas; measures nothing without a canvas. */
export const canvasMeasurer: TextMeasurer = {
  measure(text, style, direction) {
    if (_context === undefined) {
      _context =
        typeof document !== 'undefined'
          ? document.createElement('canvas').getContext('2d')
          : typeof OffscreenCanvas === 'function'
            ? new OffscreenCanvas(1, 1).getContext('2d')
            : null;
    }
    const ctx = _context;
    if (ctx === null) return { width: 0, fontAscent: 0, fontDescent: 0 };
    ctx.font = style.font;
    ctx.direction = direction;
    const m = ctx.measureText(text);
    return {
      width: m.width,
      fontAscent: m.fontBoundingBoxAscent,
      fontDescent: m.fontBoundingBoxDescent,
      inkAscent: m.actualBoundingBoxAscent,
      inkDescent: m.actualBoundingBoxDescent,
    };
  },
};

/** A one-line paragraph; its line is one font size tall, split as the face's font box is. */
export class TextParagraph implements Paragraph {
  constructor(
    readonly text: string,
    readonly font: string,
    readonly color: string | undefined,
    readonly direction: 'ltr' | 'rtl',
    readonly maxIntrinsicWidth: number,
    readonly alphabeticBaseline: number,
    readonly height: number,
    /** The line's ascent and descent: none when the engine gave no line. */
    readonly line: { readonly ascent: number; readonly descent: number } | undefined,
    /** The ink's extent above and below the baseline, never below 0: none when the engine gave none. */
    readonly ink?: { readonly ascent: number; readonly descent: number },
  ) {}
}

const _rtl: readonly (readonly [number, number])[] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];
const _ltr: readonly (readonly [number, number])[] = [
  [0x0041, 0x005a],
  [0x0061, 0x007a],
  [0x00c0, 0x024f],
  [0x0370, 0x058f],
  [0x0900, 0x1fff],
  [0x3040, 0x9fff],
  [0xac00, 0xd7af],
];

function _in(ranges: readonly (readonly [number, number])[], cp: number): boolean {
  for (const [a, b] of ranges) if (cp >= a && cp <= b) return true;
  return false;
}

/** Measures text runs of formulas as one-line paragraphs of the text engine, and builds them for painting. */
export class ParagraphTextShaper implements TextShaper {
  private readonly _cache = new Map<string, ShapedText>();

  constructor(
    readonly fonts: MathTextFonts,
    private readonly _measurer: TextMeasurer = canvasMeasurer,
  ) {}

  /**
   * Metrics in em for a size of 1 em, measured once per (text, font) at 100 px. A run is as tall
   * and deep as its ink, as TeX's box of it is; the line's metrics stand in when there is no ink measure.
   */
  shape(text: string, font: TextFont): ShapedText {
    const key = font.toString() + '\u0000' + text;
    const kept = this._cache.get(key);
    if (kept !== undefined) return kept;
    // Measures are kept for good, so a face of the renderer's own is never measured while it loads:
    // the formula waits for the faces (its layout is made again once they are in).
    if (this._measurer === canvasMeasurer) {
      if (!textFontsLoaded() && this._ownFace(font)) {
        void loadTextFonts();
        throw new MathFontPending();
      }
      const design = this.fonts.designFace(font);
      if (design !== undefined && !designFaceLoaded(design)) {
        void loadDesignFace(design);
        throw new MathFontPending();
      }
    }
    const p = this.buildParagraph(text, font, undefined, 100);
    const shaped: ShapedText =
      p.ink !== undefined
        ? {
            width: p.maxIntrinsicWidth / 100,
            ascent: p.ink.ascent / 100,
            descent: p.ink.descent / 100,
            shaped: true,
          }
        : p.line !== undefined
          ? {
              width: p.maxIntrinsicWidth / 100,
              ascent: p.line.ascent / 100,
              descent: p.line.descent / 100,
              shaped: true,
            }
          : {
              width: p.maxIntrinsicWidth / 100,
              ascent: p.alphabeticBaseline / 100,
              descent: (p.height - p.alphabeticBaseline) / 100,
              shaped: true,
            };
    this._cache.set(key, shaped);
    return shaped;
  }

  private _ownFace(font: TextFont): boolean {
    return this.fonts.styleFor(font, undefined, 1).families[0].startsWith(textFamilyPrefix);
  }

  /** A laid-out one-line paragraph of the text in the font at a size in logical pixels. */
  buildParagraph(
    text: string,
    font: TextFont,
    color: number | undefined,
    size: number,
    direction?: 'ltr' | 'rtl',
  ): TextParagraph {
    const dir = direction ?? ParagraphTextShaper.firstStrongDirection(text);
    const style = this.fonts.styleFor(font, color, size);
    const m = this._measurer.measure(text, style, dir);
    const box = m.fontAscent + m.fontDescent;
    // A line height of 1.0: the line is one size tall, shared as the face's ascent and descent are.
    const line =
      box > 0 && Number.isFinite(box)
        ? { ascent: (size * m.fontAscent) / box, descent: (size * m.fontDescent) / box }
        : undefined;
    const baseline = line?.ascent ?? 0.8 * size;
    const width = Number.isFinite(m.width) ? Math.max(0, m.width) : 0;
    const a = m.inkAscent;
    const d = m.inkDescent;
    const ink =
      a !== undefined && d !== undefined && Number.isFinite(a) && Number.isFinite(d)
        ? { ascent: Math.max(0, a), descent: Math.max(0, d) }
        : undefined;
    return new TextParagraph(
      text,
      style.font,
      color === undefined ? undefined : cssColor(color),
      dir,
      width,
      baseline,
      size,
      line,
      ink,
    );
  }

  /** The direction of the first strongly directional code point; left-to-right without one. */
  static firstStrongDirection(text: string): 'ltr' | 'rtl' {
    for (let i = 0; i < text.length; i++) {
      let cp = text.charCodeAt(i);
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          cp = (cp & 0x3ff) * 1024 + 0x10000 + (low & 0x3ff);
          i++;
        }
      }
      if (_in(_rtl, cp)) return 'rtl';
      if (_in(_ltr, cp)) return 'ltr';
    }
    return 'ltr';
  }

  /** How many runs have been measured (for tests and benchmarks). */
  get measuredCount(): number {
    return this._cache.size;
  }
}

import {
  Affine,
  ClosePath,
  CubicTo,
  GlyphItem,
  ImageItem,
  LineItem,
  LineTo,
  MoveTo,
  PathItem,
  QuadTo,
  RectItem,
  TextItem,
  type DisplayItem,
  type MathFont,
  type PathCommand,
  type TextFont,
} from 'tessel_latex';
import type { MathCanvas, Paragraph, PlatformPath } from './canvas.ts';
import { cssColor, newPlatformPath } from './canvas.ts';
import { EngineFont } from './engine_font.ts';
import { GlyphText } from './glyph_text.ts';
import { registerTesselLatexLicenses } from './licenses.ts';
import type { ParagraphTextShaper } from './paragraph_shaper.ts';
import type { Offset } from './pixel_grid.ts';
import { PixelGrid } from './pixel_grid.ts';

/** At most this many text paragraphs are kept per painter, least recently used first out. */
export const textParagraphLimit = 1024;

const _paths = new WeakMap<MathFont, Map<number, PlatformPath>>();

interface _Batch {
  path: PlatformPath;
  font: MathFont;
  color: number;
  flipped: boolean;
}

/** Paints the display items of laid-out formulas; one painter serves every formula of a set of text fonts. */
export class MathPainter {
  readonly glyphText = new GlyphText();
  private readonly _paragraphs = new Map<string, Paragraph>();

  constructor(readonly shaper: ParagraphTextShaper) {
    registerTesselLatexLicenses();
  }

  /** Starts the engine font copy of a math font; completes when it is usable or has failed. */
  static preloadFont(font: MathFont): Promise<void> {
    return EngineFont.of(font).loaded;
  }

  /** How many engine font copies have become usable so far. */
  static get fontGeneration(): number {
    return EngineFont.loadedFonts.generation;
  }

  get cachedParagraphCount(): number {
    return this._paragraphs.size;
  }

  /**
   * Draws the items with the formula's origin at `origin` (logical pixels); `color` is the ARGB
   * colour of items without their own, `embolden` a stroke in em around glyph outlines.
   */
  paint(
    canvas: MathCanvas,
    origin: Offset,
    items: readonly DisplayItem[],
    color: number,
    devicePixelRatio: number,
    embolden: number,
    fontSize: number,
  ): void {
    const grid = new PixelGrid(devicePixelRatio);
    let batch: _Batch | undefined;
    const flush = (): void => {
      if (batch === undefined) return;
      const css = cssColor(batch.color);
      canvas.fillPath(batch.path, css);
      if (embolden > 0) canvas.strokePath(batch.path, css, embolden * fontSize, 'round');
      batch = undefined;
    };
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      const argb = item.color?.argb ?? color;
      if (item instanceof GlyphItem) {
        const t = _placement(item, origin, fontSize);
        if (
          embolden === 0 &&
          !_assemblyPart(items, i) &&
          this.glyphText.draw(canvas, item.font, item.glyph, t, argb)
        )
          continue;
        if (
          batch === undefined ||
          batch.font !== item.font ||
          batch.color !== argb >>> 0 ||
          batch.flipped !== item.flipped
        ) {
          flush();
          batch = { path: newPlatformPath(), font: item.font, color: argb >>> 0, flipped: item.flipped };
        }
        batch.path.addPath(MathPainter.glyphPath(item.font, item.glyph), _matrix(t));
        continue;
      }
      flush();
      const css = cssColor(argb);
      if (item instanceof RectItem) {
        const [left, w] = grid.snapSpan(origin.x + item.x * fontSize, item.width * fontSize);
        const [top, h] = grid.snapSpan(origin.y + item.y * fontSize, item.height * fontSize);
        canvas.fillRect(left, top, w, h, css);
      } else if (item instanceof LineItem) {
        _line(canvas, grid, item, origin, fontSize, css);
      } else if (item instanceof PathItem) {
        this._path(canvas, item, origin, fontSize, argb, css);
      } else if (item instanceof TextItem) {
        this._text(canvas, item, origin, fontSize, argb);
      } else if (item instanceof ImageItem) {
        canvas.strokeRect(
          origin.x + item.x * fontSize,
          origin.y + item.y * fontSize,
          item.width * fontSize,
          item.height * fontSize,
          cssColor((argb & 0xffffff) | (Math.round(0.3 * ((argb >>> 24) & 0xff)) << 24)),
          0,
        );
      }
    }
    flush();
  }

  private _path(
    canvas: MathCanvas,
    item: PathItem,
    origin: Offset,
    fontSize: number,
    argb: number,
    css: string,
  ): void {
    const source = item.source;
    if (source !== undefined) {
      const t = new Affine(fontSize, 0, 0, fontSize, origin.x, origin.y).times(source.transform);
      if (this.glyphText.draw(canvas, source.font, source.glyph, t, argb)) return;
    }
    const commands = item.commands.map((c) => _scaled(c, fontSize));
    const path = newPlatformPath();
    path.addPath(MathPainter.toPlatformPath(commands), { a: 1, b: 0, c: 0, d: 1, e: origin.x, f: origin.y });
    if (item.fill) canvas.fillPath(path, css);
    if (item.stroke !== undefined) canvas.strokePath(path, css, item.stroke * fontSize);
  }

  private _text(canvas: MathCanvas, item: TextItem, origin: Offset, fontSize: number, argb: number): void {
    if (item.reflected) {
      const cx = origin.x + (item.x + item.width / 2) * fontSize;
      canvas.save();
      canvas.translate(cx, 0);
      canvas.scale(-1, 1);
      canvas.translate(-cx, 0);
    }
    const bx = origin.x + item.x * fontSize;
    const by = origin.y + item.y * fontSize;
    if (item.font.slanted) {
      canvas.save();
      canvas.translate(bx, by);
      canvas.transform({ a: 1, b: 0, c: -1 / 6, d: 1, e: 0, f: 0 });
      canvas.translate(-bx, -by);
    }
    const p = this._paragraph(item.text, item.font, item.size * fontSize, argb >>> 0, item.rtl);
    canvas.drawParagraph(p, bx, by - p.alphabeticBaseline);
    if (item.font.slanted) canvas.restore();
    if (item.reflected) canvas.restore();
  }

  private _paragraph(
    text: string,
    font: TextFont,
    size: number,
    argb: number,
    rtl: boolean | undefined,
  ): Paragraph {
    const key = `${font.toString()}\u0000${size}\u0000${argb}\u0000${rtl === undefined ? '' : rtl ? 'r' : 'l'}\u0000${text}`;
    const cache = this._paragraphs;
    const kept = cache.get(key);
    if (kept !== undefined) {
      cache.delete(key);
      cache.set(key, kept);
      return kept;
    }
    // Bounded, unlike the glyph outlines: texts of streamed answers are unbounded in number.
    if (cache.size >= textParagraphLimit) cache.delete(cache.keys().next().value!);
    const made = this.shaper.buildParagraph(
      text,
      font,
      argb,
      size,
      rtl === undefined ? undefined : rtl ? 'rtl' : 'ltr',
    );
    cache.set(key, made);
    return made;
  }

  /** The platform path of a glyph's outline in font units, made once per font and glyph. */
  static glyphPath(font: MathFont, glyph: number): PlatformPath {
    let byGlyph = _paths.get(font);
    if (byGlyph === undefined) {
      byGlyph = new Map();
      _paths.set(font, byGlyph);
    }
    let path = byGlyph.get(glyph);
    if (path === undefined) {
      path = MathPainter.toPlatformPath(font.outline(glyph).commands);
      byGlyph.set(glyph, path);
    }
    return path;
  }

  /** A new platform path from path commands; commands of other kinds are left out. */
  static toPlatformPath(commands: readonly PathCommand[]): PlatformPath {
    const path = newPlatformPath();
    for (const c of commands) {
      if (c instanceof MoveTo) path.moveTo(c.x, c.y);
      else if (c instanceof LineTo) path.lineTo(c.x, c.y);
      else if (c instanceof QuadTo) path.quadraticCurveTo(c.x1, c.y1, c.x, c.y);
      else if (c instanceof CubicTo) path.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
      else if (c === ClosePath) path.closePath();
    }
    return path;
  }
}

/** The transform from a glyph's font units (y up) to canvas pixels; a flipped glyph keeps its box. */
export function _placement(item: GlyphItem, origin: Offset, fontSize: number): Affine {
  const s = (item.scale * fontSize) / item.font.unitsPerEm;
  const tx = origin.x + item.x * fontSize;
  const ty = origin.y + item.y * fontSize;
  return item.flipped
    ? new Affine(-s, 0, 0, -s, tx + item.advance * fontSize, ty)
    : new Affine(s, 0, 0, -s, tx, ty);
}

/** The canvas form of a transform. */
export function _matrix(t: Affine): DOMMatrix2DInit {
  return { a: t.a, b: t.b, c: t.c, d: t.d, e: t.tx, f: t.ty };
}

/** A piece of an assembled delimiter or arrow: a mirrorable glyph next to one of the same info. */
export function _assemblyPart(items: readonly DisplayItem[], i: number): boolean {
  const item = items[i];
  if (!(item instanceof GlyphItem) || !item.mirrorable) return false;
  const joins = (other: DisplayItem | undefined): boolean =>
    other instanceof GlyphItem && other.mirrorable && other.info === item.info;
  return joins(items[i - 1]) || joins(items[i + 1]);
}

/** A copy of a command with every coordinate multiplied by the factor. */
export function _scaled(c: PathCommand, f: number): PathCommand {
  if (c instanceof MoveTo) return new MoveTo(c.x * f, c.y * f);
  if (c instanceof LineTo) return new LineTo(c.x * f, c.y * f);
  if (c instanceof QuadTo) return new QuadTo(c.x1 * f, c.y1 * f, c.x * f, c.y * f);
  if (c instanceof CubicTo) return new CubicTo(c.x1 * f, c.y1 * f, c.x2 * f, c.y2 * f, c.x * f, c.y * f);
  return c;
}

function _line(
  canvas: MathCanvas,
  grid: PixelGrid,
  item: LineItem,
  origin: Offset,
  fontSize: number,
  css: string,
): void {
  let x1 = origin.x + item.x1 * fontSize;
  let y1 = origin.y + item.y1 * fontSize;
  let x2 = origin.x + item.x2 * fontSize;
  let y2 = origin.y + item.y2 * fontSize;
  const t = item.thickness * fontSize;
  let width = t;
  if (y1 === y2) {
    const [top, w] = grid.snapSpan(y1 - t / 2, t);
    y1 = y2 = top + w / 2;
    width = w;
  } else if (x1 === x2) {
    const [left, w] = grid.snapSpan(x1 - t / 2, t);
    x1 = x2 = left + w / 2;
    width = w;
  }
  if (!item.dashed) {
    canvas.line(x1, y1, x2, y2, css, width);
    return;
  }
  const length = Math.hypot(x2 - x1, y2 - y1);
  if (!(length > 0) || !(t > 0)) return;
  const ux = (x2 - x1) / length;
  const uy = (y2 - y1) / length;
  // Dashes and gaps of four thicknesses each; a bounded count keeps a hostile length cheap.
  const step = Math.max(8 * t, length / 4096);
  for (let d = 0; d < length; d += step) {
    const e = Math.min(d + step / 2, length);
    canvas.line(x1 + ux * d, y1 + uy * d, x1 + ux * e, y1 + uy * e, css, width);
  }
}

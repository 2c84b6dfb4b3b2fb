// Formulas typeset by the project's own TeX engine (tessel_latex, Latin Modern Math) and drawn from
// the layout's items: into a PDF page as outlines, or as the same outlines filled into a picture for a
// Word document.

import {
  GlyphItem,
  ImageItem,
  LayoutOptions,
  LineItem,
  loadMathFonts,
  type MathLayout,
  parseLatex,
  PathItem,
  prepareFormula,
  RectItem,
  Severity,
  type ShapedText,
  TextFamily,
  type TextFont,
  TextItem,
  type TextShaper,
} from 'tessel_latex';
import { ClosePath, CubicTo, LineTo, MoveTo, type PathCommand, QuadTo } from 'tessel_latex/font/path';
import { mapPath } from 'tessel_latex/layout/items';
import { faceExtent, type FaceStyle, outlineFace } from './outline_fonts.ts';
import { type InlineDrawing } from './page_flow.ts';
import { pathOperators, type PdfColor, type PdfPage } from './pdf_writer.ts';

// Read once when the module loads; every formula after that is laid out synchronously.
await loadMathFonts();

/**
 * Bold wins over monospace when a font is both. Italic has no face here; `formulaInline` slants
 * the glyphs instead.
 */
function _textFace(font: TextFont): FaceStyle {
  return font.bold ? 'bold' : font.family === TextFamily.mono ? 'mono' : 'regular';
}

/** Text in a formula (\text{…}) measured in the faces the files draw it in. */
const _shaper: TextShaper = {
  // Widths are in em: an advance of 500 in a face of 1000 units adds 0.5. Taking the face through
  // `_textFace`, as the drawing code does, keeps the measured width equal to the drawn one.
  shape(text: string, font: TextFont): ShapedText {
    const face = outlineFace(_textFace(font));
    let width = 0;
    // Iterating a string goes by code point, so a character outside the basic plane stays whole
    // and `codePointAt(0)` has a value.
    for (const ch of text)
      width += face.advance(face.glyphForCodePoint(ch.codePointAt(0)!)) / face.unitsPerEm;
    const { ascent, descent } = faceExtent(face);
    return { width, ascent, descent };
  },
};

/** A laid-out formula, in em (y downward from the baseline). */
export interface Formula {
  /**
   * Kept beside the layout because `formulaInline` attaches it to the drawing as the text to copy.
   */
  readonly tex: string;
  readonly layout: MathLayout;
}

/** The formula's layout; none for a source the parser reads only with errors. */
export function typesetFormula(tex: string, display: boolean): Formula | null {
  const parsed = parseLatex(tex);
  // Only errors reject the formula; diagnostics of lesser severity still let it be laid out.
  if (parsed.diagnostics.some((d) => d.severity === Severity.error)) return null;
  // A layout that throws ends in the same null as a parse error, so callers have a single failure
  // to handle.
  try {
    return { tex, layout: prepareFormula(parsed, new LayoutOptions(display), _shaper).layoutAt() };
  } catch {
    return null;
  }
}

/**
 * Drops the alpha byte: 0xffc62828 becomes 0xc62828. The test is for undefined, so black, which is
 * 0 after masking, is not mistaken for a missing colour.
 */
function _argb(item: { color?: { argb: number } }, fallback: PdfColor): PdfColor {
  return item.color === undefined ? fallback : item.color.argb & 0xffffff;
}

/** The formula drawn into a PDF line at `size` points; copying it gives its TeX source. */
export function formulaInline(formula: Formula, size: number): InlineDrawing {
  const root = formula.layout.root;
  return {
    width: root.width * size,
    ascent: root.height * size,
    descent: root.depth * size,
    draw(page: PdfPage, x0: number, baseline: number, color: PdfColor) {
      // Layout y grows downward and PDF y upward, hence the minus: at size 10 on baseline 700, y =
      // 0.5 lands at 695.
      const at = (x: number, y: number) => [x0 + x * size, baseline - y * size] as const;
      page.marked(formula.tex, () => {
        for (const item of formula.layout.items) {
          const c = _argb(item, color);
          if (item instanceof GlyphItem) {
            const [x, y] = at(item.x, item.y);
            page.text(item.font.font, size * item.scale, x, y, [{ glyph: item.glyph, text: '' }], c, {
              mirror: item.flipped,
            });
          } else if (item instanceof PathItem) {
            // A filled path passes no line width. A stroked one uses its own or 0.04 em, which is
            // 0.4 points at size 10.
            page.path(
              pathOperators(item.commands, at),
              c,
              item.fill ? undefined : (item.stroke ?? 0.04) * size,
            );
          } else if (item instanceof RectItem) {
            // The item's y is its top edge, while the PDF rectangle grows upward from its corner,
            // so the height is added to reach the bottom edge first.
            const [x, y] = at(item.x, item.y + item.height);
            page.fillRect(x, y, item.width * size, item.height * size, c);
          } else if (item instanceof LineItem) {
            const [x1, y1] = at(item.x1, item.y1);
            const [x2, y2] = at(item.x2, item.y2);
            page.strokeLine(x1, y1, x2, y2, item.thickness * size, c);
          } else if (item instanceof TextItem) {
            const face = outlineFace(_textFace(item.font));
            const [x, y] = at(item.x, item.y);
            const glyphs = [...item.text].map((ch) => ({
              glyph: face.glyphForCodePoint(ch.codePointAt(0)!),
              text: ch,
            }));
            page.text(face, item.size * size, x, y, glyphs, c, { skew: item.font.italic ? 0.2 : 0 });
          } else if (item instanceof ImageItem) {
            // An image is shown as a grey outline of its box, with a line width that does not
            // scale with the formula.
            const [x, y] = at(item.x, item.y + item.height);
            page.path(`${x} ${y} ${item.width * size} ${item.height * size} re\n`, 0x9aa0a6, 0.5);
          }
        }
      });
    },
  };
}

// ---- pictures ----

/** Closed polygons of the formula's filled shapes, in pixels, `scale` pixels to the em. */
function _polygons(formula: Formula, scale: number, x0: number, y0: number): Array<Array<[number, number]>> {
  const polygons: Array<Array<[number, number]>> = [];
  const add = (commands: readonly PathCommand[]) => {
    let current: Array<[number, number]> = [];
    // The pen position in the path's own units. Curves store only their control and end points, so
    // the start has to be remembered from the command before.
    let x = 0;
    let y = 0;
    const flat = (px: number, py: number) => current.push([x0 + px * scale, y0 + py * scale]);
    for (const c of commands) {
      if (c instanceof MoveTo) {
        // Fewer than three points enclose no area, so such an outline is dropped.
        if (current.length > 2) polygons.push(current);
        current = [];
        flat(c.x, c.y);
      } else if (c instanceof LineTo) flat(c.x, c.y);
      else if (c instanceof CubicTo) {
        // A cubic becomes eight straight pieces. Counting starts at 1 because the curve's start
        // point is already in the polygon.
        for (let t = 1; t <= 8; t++) {
          const s = t / 8;
          const u = 1 - s;
          flat(
            u * u * u * x + 3 * u * u * s * c.x1 + 3 * u * s * s * c.x2 + s * s * s * c.x,
            u * u * u * y + 3 * u * u * s * c.y1 + 3 * u * s * s * c.y2 + s * s * s * c.y,
          );
        }
      } else if (c instanceof QuadTo) {
        for (let t = 1; t <= 6; t++) {
          const s = t / 6;
          const u = 1 - s;
          flat(u * u * x + 2 * u * s * c.x1 + s * s * c.x, u * u * y + 2 * u * s * c.y1 + s * s * c.y);
        }
      } else {
        // Closing adds no point, since `formulaCoverage` joins the last point to the first. The
        // command has no coordinates, so `continue` skips the pen update.
        if (current.length > 2) polygons.push(current);
        current = [];
        continue;
      }
      x = c.x;
      y = c.y;
    }
    // An outline that ends without a close command still counts as a filled shape.
    if (current.length > 2) polygons.push(current);
  };
  const rect = (x: number, y: number, w: number, h: number) =>
    add([new MoveTo(x, y), new LineTo(x + w, y), new LineTo(x + w, y + h), new LineTo(x, y + h), ClosePath]);
  for (const item of formula.layout.items) {
    if (item instanceof GlyphItem) {
      // Turns font units into em. Outlines have y upward and the layout downward, so y is
      // subtracted below, and a flipped glyph is mirrored within its advance: 0.1 in an advance of
      // 0.5 becomes 0.4.
      const k = item.scale / item.font.unitsPerEm;
      const advance = item.advance;
      add(
        mapPath(item.font.outline(item.glyph).commands, (x, y) => [
          item.x + (item.flipped ? advance - x * k : x * k),
          item.y - y * k,
        ]),
      );
    } else if (item instanceof PathItem && item.fill) add(item.commands);
    else if (item instanceof RectItem) rect(item.x, item.y, item.width, item.height);
    else if (item instanceof LineItem) {
      // A horizontal or vertical line becomes a rectangle with half its thickness on either side.
      const t = item.thickness / 2;
      if (item.y1 === item.y2)
        rect(Math.min(item.x1, item.x2), item.y1 - t, Math.abs(item.x2 - item.x1), 2 * t);
      else if (item.x1 === item.x2)
        rect(item.x1 - t, Math.min(item.y1, item.y2), 2 * t, Math.abs(item.y2 - item.y1));
    } else if (item instanceof TextItem) {
      const face = outlineFace(_textFace(item.font));
      const k = item.size / face.unitsPerEm;
      let x = item.x;
      for (const ch of item.text) {
        const glyph = face.glyphForCodePoint(ch.codePointAt(0)!);
        const left = x;
        add(mapPath(face.outline(glyph).commands, (gx, gy) => [left + gx * k, item.y - gy * k]));
        // Moves on by the same advance that `_shaper` summed, so the text fills exactly the width
        // the layout reserved.
        x += face.advance(glyph) * k;
      }
    }
  }
  return polygons;
}

/**
 * The formula as grey levels of coverage, `scale` pixels to the em, with a pixel of margin: each row
 * sampled four times, each span of a sample covered exactly across (non-zero winding).
 */
export function formulaCoverage(
  formula: Formula,
  scale: number,
): { width: number; height: number; alpha: Uint8Array } {
  const root = formula.layout.root;
  // The 2 is one margin pixel on each side: 2.5 em at 20 pixels is 50, giving a width of 52. The
  // polygons are shifted by 1 to match, with the baseline at 1 plus the scaled height.
  const width = Math.max(1, Math.ceil(root.width * scale) + 2);
  const height = Math.max(1, Math.ceil((root.height + root.depth) * scale) + 2);
  const polygons = _polygons(formula, scale, 1, 1 + root.height * scale);
  const cover = new Float32Array(width * height);
  const samples = 4;
  for (let row = 0; row < height; row++) {
    for (let s = 0; s < samples; s++) {
      // Samples lie at 0.125, 0.375, 0.625 and 0.875 of the row, the middle of each quarter.
      const y = row + (s + 0.5) / samples;
      const crossings: Array<[number, number]> = [];
      for (const polygon of polygons) {
        for (let i = 0; i < polygon.length; i++) {
          const [ax, ay] = polygon[i];
          const [bx, by] = polygon[(i + 1) % polygon.length];
          // The upper bound is excluded so that a corner shared by two edges is not counted twice.
          // Horizontal edges are skipped, which also keeps the division below from being by zero.
          if (ay === by || y < Math.min(ay, by) || y >= Math.max(ay, by)) continue;
          crossings.push([ax + ((y - ay) / (by - ay)) * (bx - ax), by > ay ? 1 : -1]);
        }
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        // The span up to the next crossing is filled while the sum is not zero. Overlapping shapes
        // of one direction reach 2 and stay filled; an inner contour running the other way brings
        // the sum back to 0 and leaves a hole.
        winding += crossings[i][1];
        if (winding === 0) continue;
        const from = Math.max(0, crossings[i][0]);
        const to = Math.min(width, crossings[i + 1][0]);
        for (let x = Math.floor(from); x < to; x++) {
          // The share of this pixel inside the span: from 2.25 to 4, pixel 2 gets 0.75 and pixel 3
          // gets 1, each then divided by the four samples.
          const covered = Math.min(to, x + 1) - Math.max(from, x);
          if (covered > 0) cover[row * width + x] += covered / samples;
        }
      }
    }
  }
  const alpha = new Uint8Array(width * height);
  // Capped at 1 because summed fractions can pass it slightly, and a value above 255 would wrap
  // round in a byte array.
  for (let i = 0; i < cover.length; i++) alpha[i] = Math.round(Math.min(1, cover[i]) * 255);
  return { width, height, alpha };
}

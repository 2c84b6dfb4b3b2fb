// Writes a layout's display items as SVG (glyph outlines as paths), to look at layouts in a browser.
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../../src/font/path.ts';
import type { Box } from '../../src/layout/box.ts';
import {
  GlyphItem,
  ImageItem,
  LineItem,
  PathItem,
  RectItem,
  TextItem,
  mapPath,
  type DisplayItem,
} from '../../src/layout/items.ts';

/**
 * Rounds to three decimals and lets toString drop trailing zeros, so 1.23456 prints as 1.235 and
 * 0.5 as 0.5.
 */
const _n = (v: number): string => (Math.round(v * 1000) / 1000).toString();

/**
 * Uppercase letters make the coordinates absolute, so the commands can be joined without tracking
 * a current point.
 */
function _d(commands: readonly PathCommand[]): string {
  return commands
    .map((c) => {
      if (c instanceof MoveTo) return `M${_n(c.x)} ${_n(c.y)}`;
      if (c instanceof LineTo) return `L${_n(c.x)} ${_n(c.y)}`;
      if (c instanceof QuadTo) return `Q${_n(c.x1)} ${_n(c.y1)} ${_n(c.x)} ${_n(c.y)}`;
      if (c instanceof CubicTo)
        return `C${_n(c.x1)} ${_n(c.y1)} ${_n(c.x2)} ${_n(c.y2)} ${_n(c.x)} ${_n(c.y)}`;
      // ClosePath is a single shared value compared by identity, unlike the classes above. An
      // unknown command adds nothing to the path.
      return c === ClosePath ? 'Z' : '';
    })
    .join('');
}

function _color(item: DisplayItem): string {
  const c = item.color;
  if (c === undefined) return 'currentColor';
  // The mask drops the alpha byte and padStart restores leading zeros: 0xff0000ff becomes ff, then
  // #0000ff.
  return '#' + (c.argb & 0xffffff).toString(16).padStart(6, '0');
}

/** One item as an SVG element in em coordinates. */
export function itemSvg(item: DisplayItem): string {
  const fill = _color(item);
  if (item instanceof GlyphItem) {
    const em = item.font.unitsPerEm;
    // Converts font units to em. With 1000 units per em and scale 0.7, an outline x of 500 lands
    // 0.35 to the right of the item.
    const k = item.scale / em;
    const advance = item.advance;
    // The y is subtracted because font outlines point up while SVG y grows down. A flipped glyph
    // is mirrored inside its own advance: with advance 0.5, a point at 0.1 moves to 0.4.
    const commands = mapPath(item.font.outline(item.glyph).commands, (x, y) => [
      item.x + (item.flipped ? advance - x * k : x * k),
      item.y - y * k,
    ]);
    return `<path fill="${fill}" d="${_d(commands)}"/>`;
  }
  if (item instanceof PathItem) {
    // An unfilled path takes its color as stroke, 0.04 em wide when the item gives no width.
    return item.fill
      ? `<path fill="${fill}" d="${_d(item.commands)}"/>`
      : `<path fill="none" stroke="${fill}" stroke-width="${_n(item.stroke ?? 0.04)}" d="${_d(item.commands)}"/>`;
  }
  if (item instanceof RectItem) {
    return `<rect fill="${fill}" x="${_n(item.x)}" y="${_n(item.y)}" width="${_n(item.width)}" height="${_n(item.height)}"/>`;
  }
  if (item instanceof LineItem) {
    const dash = item.dashed ? ` stroke-dasharray="${_n(item.thickness * 3)}"` : '';
    return `<line stroke="${fill}" stroke-width="${_n(item.thickness)}"${dash} x1="${_n(item.x1)}" y1="${_n(item.y1)}" x2="${_n(item.x2)}" y2="${_n(item.y2)}"/>`;
  }
  if (item instanceof TextItem) {
    // The ampersand must be replaced first, or the one in &lt; would itself be escaped.
    const escaped = item.text.replaceAll('&', '&amp;').replaceAll('<', '&lt;');
    // The textLength attribute makes the browser fit its own serif font to the width the layout
    // reserved.
    return `<text fill="${fill}" font-family="serif" font-size="${_n(item.size)}" textLength="${_n(item.width)}" x="${_n(item.x)}" y="${_n(item.y)}">${escaped}</text>`;
  }
  if (item instanceof ImageItem) {
    return `<rect fill="none" stroke="gray" stroke-width="0.02" x="${_n(item.x)}" y="${_n(item.y)}" width="${_n(item.width)}" height="${_n(item.height)}"/>`;
  }
  return '';
}

/** A whole box as an SVG document, `pixelsPerEm` pixels to the em, with a faint baseline and frame. */
export function boxSvg(box: Box, pixelsPerEm = 60, margin = 0.25): string {
  const w = box.width + 2 * margin;
  const h = box.height + box.depth + 2 * margin;
  const x0 = -margin;
  // The baseline lies at y = 0, so the top edge is negative. For height 0.7, depth 0.2 and margin
  // 0.25, y0 is -0.95 and h is 1.4, which gives 84 pixels at 60 per em.
  const y0 = -box.height - margin;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${_n(w * pixelsPerEm)}" height="${_n(h * pixelsPerEm)}" ` +
    `viewBox="${_n(x0)} ${_n(y0)} ${_n(w)} ${_n(h)}">` +
    `<rect x="0" y="${_n(-box.height)}" width="${_n(box.width)}" height="${_n(box.height + box.depth)}" fill="none" stroke="#9cf" stroke-width="0.005"/>` +
    `<line x1="0" y1="0" x2="${_n(box.width)}" y2="0" stroke="#f99" stroke-width="0.005"/>` +
    box.items.map(itemSvg).join('') +
    `</svg>`
  );
}

/*
 * Builds boxes out of other glyphs or drawn outlines, along two paths. For a single character,
 * `substitute` goes from the wide forms through fixed cases to the Roman and Arabic ranges, and an
 * undefined result tells the caller that nothing could be built. For a base with combining marks,
 * `marked` folds the marks into one growing box in their given order, and hands the enclosing ones
 * to `enclosed`. Lengths are fractions of an em times `ctx.scale`; in paths and offsets y grows
 * downwards, while a box's height and depth are both measured away from the baseline.
 */
import { SymbolNode } from '../ast/nodes.ts';
import { ClosePath, LineTo, MoveTo, type PathCommand } from '../font/path.ts';
import type { MathFont } from '../font/math_font.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { PathItem } from './items.ts';
import { wideForm } from './stretchy.ts';
import { circle, quarter, reflected, turned } from './synthetic.ts';

/**
 * Indexed by the low four bits of a code point, so the order must follow the Unicode block: 0x216b
 * gives index 11, XII.
 */
const _roman = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII', 'L', 'C', 'D', 'M'];

/** The letters of the Arabic mathematical alphabet, in the order of its Unicode block. */
const _arabicLetters = [
  0x627, 0x628, 0x62c, 0x62f, 0x647, 0x648, 0x632, 0x62d, 0x637, 0x64a, 0x643, 0x644, 0x645, 0x646, 0x633,
  0x639, 0x641, 0x635, 0x642, 0x631, 0x634, 0x62a, 0x62b, 0x62e, 0x630, 0x636, 0x638, 0x63a, 0x66e, 0x6ba,
  0x6a1, 0x66f,
];

/**
 * These marks go through the base: `marked` centres their ink on its width and leaves their height
 * alone.
 */
const _overlayMarks: ReadonlySet<number> = new Set([
  0x334, 0x335, 0x336, 0x337, 0x338, 0x20d2, 0x20d3, 0x20d8, 0x20d9, 0x20da, 0x20e5, 0x20e6, 0x20ea, 0x20eb,
]);

/**
 * U+20E1 lies inside the range but encloses nothing, so it is placed as an ordinary glyph mark.
 */
function _isEnclosingMark(cp: number): boolean {
  return cp >= 0x20dd && cp <= 0x20e4 && cp !== 0x20e1;
}

/** A box built of other characters for a code point that no font has, or undefined. */
export function substitute(
  e: LayoutEngine,
  cp: number,
  node: SymbolNode,
  ctx: LayoutContext,
): Box | undefined {
  // A wide form settles the matter: when its ordinary character has no glyph either, the cases
  // below are not tried.
  const wide = wideForm(cp);
  if (wide !== undefined) return e.glyphOf(node, wide, ctx);
  switch (cp) {
    case 0x37b:
    case 0x2184:
      return reflected(e, 0x63, ctx, node);
    case 0x3fd:
    case 0x2183:
      return reflected(e, 0x43, ctx, node);
    case 0x37f:
      return e.glyphOf(node, 0x4a, ctx);
    case 0x3f2:
      return e.glyphOf(node, 0x63, ctx);
    case 0x3f3:
      return e.glyphOf(node, 0x6a, ctx);
    case 0x3f9:
      return e.glyphOf(node, 0x43, ctx);
    case 0x2094:
      return subscriptLetter(e, node, ctx);
    case 0x2150:
      return vulgarFraction(e, '1', '7', node, ctx);
    case 0x2151:
      return vulgarFraction(e, '1', '9', node, ctx);
    case 0x2152:
      return vulgarFraction(e, '1', '10', node, ctx);
    // The empty denominator looks up no glyph and so cannot fail, which leaves just the numerator
    // and the slash.
    case 0x215f:
      return vulgarFraction(e, '1', '', node, ctx);
    case 0x2189:
      return vulgarFraction(e, '0', '3', node, ctx);
    case 0x218a:
      return turned(e, 0x32, ctx, node, true);
    case 0x218b:
      return turned(e, 0x33, ctx, node, true);
    case 0x3000:
      return Box.kern(ctx.scale);
    default:
      break;
  }
  if (cp >= 0x2160 && cp <= 0x217f) {
    const text = _roman[cp & 0xf];
    return uprightLetters(e, cp >= 0x2170 ? text.toLowerCase() : text, node, ctx);
  }
  // The block runs in rows of 32: the low five bits pick the letter and the row picks its form.
  // For 0x1ee21 the index is 1 (0x628) and the form is 1, so a zero-width joiner follows the
  // letter and asks the shaper for its joining shape. Form 2 puts the joiner before the letter,
  // form 3 adds a tatweel, and the other rows use the plain letter.
  if (cp >= 0x1ee00 && cp <= 0x1eebb) {
    const letter = String.fromCodePoint(_arabicLetters[cp & 0x1f]);
    const form = (cp - 0x1ee00) >> 5;
    const text =
      form === 1
        ? letter + '\u200d'
        : form === 2
          ? '\u200d' + letter
          : form === 3
            ? letter + '\u0640'
            : letter;
    return e.shapeText(text, ctx.textFont, ctx, e.info(node));
  }
  return undefined;
}

/** Small digits raised over a fraction slash, and small digits under it. */
export function vulgarFraction(
  e: LayoutEngine,
  numerator: string,
  denominator: string,
  node: SymbolNode,
  ctx: LayoutContext,
): Box | undefined {
  const s = ctx.scale;
  const info = e.info(node);
  const font = e.font.font;
  // One missing digit gives up the whole fraction, as a partial one would show a different number.
  const digits = (text: string): Box | undefined => {
    const boxes: Box[] = [];
    for (const ch of text) {
      const g = font.glyphForCodePoint(ch.codePointAt(0)!);
      if (g === 0) return undefined;
      boxes.push(e.stretcher.glyphBox(g, info, 0.6 * s));
    }
    return Box.hbox(boxes);
  };
  let slashGlyph = font.glyphForCodePoint(0x2044);
  if (slashGlyph === 0) slashGlyph = font.glyphForCodePoint(0x2f);
  const num = digits(numerator);
  const den = digits(denominator);
  if (num === undefined || den === undefined || slashGlyph === 0) return undefined;
  // Negative, so that the digits on both sides tuck in under the slant of the slash.
  const kern = Box.kern(-0.08 * s);
  const slash = e.stretcher.glyphBox(slashGlyph, info, s);
  return Box.hbox([num.raise(0.33 * s), kern, slash, kern, den]).colored(ctx.color);
}

/** Letters of an ASCII text as upright glyphs of the engine's font, without kerning. */
export function uprightLetters(
  e: LayoutEngine,
  text: string,
  node: SymbolNode,
  ctx: LayoutContext,
): Box | undefined {
  const info = e.info(node);
  const boxes: Box[] = [];
  for (const ch of text) {
    const g = e.font.font.glyphForCodePoint(ch.codePointAt(0)!);
    if (g === 0) return undefined;
    boxes.push(e.stretcher.glyphBox(g, info, ctx.scale));
  }
  return Box.hbox(boxes).colored(ctx.color);
}

/** The subscript schwa: STIX Two's schwa, small, its top on the top of the font's subscript a. */
export function subscriptLetter(e: LayoutEngine, node: SymbolNode, ctx: LayoutContext): Box | undefined {
  const stix = e.fallback;
  const g = stix.glyph(0x259);
  if (g === 0) return undefined;
  const s = ctx.scale;
  const a = e.font.glyph(0x2090);
  // Without a subscript a in the font, three quarters of its x-height serves as the top to align
  // to.
  const reference = a !== 0 ? e.font.metrics(a).height : 0.75 * e.font.xHeight;
  const schwa = stix.metrics(g);
  // Scaling brings the schwa's top to 0.65 of its height, and the raise makes up the difference to
  // the reference; a negative difference lowers it.
  return e
    .stretcherFor(stix)
    .glyphBox(g, e.info(node), 0.65 * s)
    .raise((reference - 0.65 * schwa.height) * s)
    .colored(ctx.color);
}

/** A base character with combining marks over, through or around it. */
export function marked(
  e: LayoutEngine,
  node: SymbolNode,
  codePoints: readonly number[],
  ctx: LayoutContext,
): Box {
  const s = ctx.scale;
  // Holds the first code point alone, so that the base is laid out without its marks. The list
  // must not be empty, since `String.fromCodePoint` throws on undefined.
  const baseNode = new SymbolNode(
    String.fromCodePoint(codePoints[0]),
    node.atom,
    undefined,
    false,
    node.span,
  );
  let B = e.symbol(baseNode, ctx);
  for (let i = 1; i < codePoints.length; i++) {
    const cp = codePoints[i];
    // Each mark is placed against the box built so far: after an enclosing mark, that is the enclosure.
    const W = B.width;
    if (_isEnclosingMark(cp)) {
      B = enclosed(e, B, cp, node, ctx);
      continue;
    }
    let font: MathFont = e.font;
    let g = font.glyph(cp);
    if (g === 0 && e.font !== e.fallback) {
      font = e.fallback;
      g = font.glyph(cp);
    }
    // A mark found in neither font is dropped, and the base stays as it is.
    if (g === 0) continue;
    const metrics = font.metrics(g);
    const mark = e.stretcherFor(font).glyphBox(g, e.info(node), s).colored(ctx.color);
    let dx: number;
    let dy = 0;
    if (_overlayMarks.has(cp)) dx = W / 2 - ((metrics.inkLeft + metrics.inkRight) / 2) * s;
    else {
      // `topAccentShift` is measured from the middle of the box, so this puts the mark's
      // attachment point on that of the base.
      dx = W / 2 + B.topAccentShift - metrics.topAccentAttachment * s;
      // A mark that rises above the baseline is lifted by what the base exceeds the x-height: at
      // scale 1, a height of 0.7 over an x-height of 0.45 gives dy = -0.25. A lower base does not
      // pull the mark down, and marks lying below the baseline are not moved.
      if (metrics.height > 0.05) dy = -Math.max(0, B.height - font.xHeight * s);
    }
    // The width stays that of the base, so an overhanging mark takes no room in the row. The
    // height takes in the mark, which makes the next one above stack on top of it.
    B = new Box(
      B.width,
      Math.max(B.height, mark.height - dy),
      Math.max(B.depth, mark.depth + dy),
      [...B.items, ...mark.itemsAt(dx, dy)],
      B.italic,
      B.topAccentShift,
    );
  }
  return B;
}

/** A base box drawn inside the shape of an enclosing mark. */
export function enclosed(
  e: LayoutEngine,
  base: Box,
  mark: number,
  node: SymbolNode,
  ctx: LayoutContext,
): Box {
  const s = ctx.scale;
  const t = ctx.c('fractionRuleThickness');
  const p = 0.12 * s;
  const W0 = base.width;
  const H0 = base.height;
  const D0 = base.depth;
  // Half the larger extent of the base plus padding. At scale 1, a base 0.5 wide, 0.7 high and 0.1
  // deep gives R = 0.4 + 0.12 = 0.52, centred at cy = -0.3.
  const R = Math.max(W0 / 2, (H0 + D0) / 2) + p;
  const cx = W0 / 2 + p;
  const cy = (D0 - H0) / 2;
  let shape: PathCommand[];
  let h = R;
  let v = R;
  const rounded = (): PathCommand[] => {
    const m = 0.25 * R;
    const l = cx - R;
    const r = cx + R;
    const top = cy - R;
    const bottom = cy + R;
    return [
      new MoveTo(l + m, top),
      new LineTo(r - m, top),
      quarter(true, r - m, top, r, top + m),
      new LineTo(r, bottom - m),
      quarter(false, r, bottom - m, r - m, bottom),
      new LineTo(l + m, bottom),
      quarter(true, l + m, bottom, l, bottom - m),
      new LineTo(l, top + m),
      quarter(false, l, top + m, l + m, top),
      ClosePath,
    ];
  };
  switch (mark) {
    case 0x20dd:
    case 0x20e0: {
      const r = 1.1 * R;
      h = v = r;
      shape = circle(cx, cy, r);
      if (mark === 0x20e0) {
        // About 1/√2 of the radius, which puts both ends of the slash on the circle.
        const k = 0.7071 * r;
        shape.push(new MoveTo(cx - k, cy - k), new LineTo(cx + k, cy + k));
      }
      break;
    }
    case 0x20de:
      shape = [
        new MoveTo(cx - R, cy - R),
        new LineTo(cx + R, cy - R),
        new LineTo(cx + R, cy + R),
        new LineTo(cx - R, cy + R),
        ClosePath,
      ];
      break;
    case 0x20e2:
      shape = rounded();
      break;
    case 0x20e3: {
      const m = 0.25 * R;
      shape = [...rounded(), new MoveTo(cx - R + m, cy + 0.85 * R), new LineTo(cx + R - m, cy + 0.85 * R)];
      break;
    }
    case 0x20df: {
      const l = 1.4 * R;
      h = v = l;
      shape = [
        new MoveTo(cx, cy - l),
        new LineTo(cx + l, cy),
        new LineTo(cx, cy + l),
        new LineTo(cx - l, cy),
        ClosePath,
      ];
      break;
    }
    default: {
      // U+20E4, the triangle.
      v = 1.3 * R;
      h = 1.5 * R;
      shape = [
        new MoveTo(cx, cy - v),
        new LineTo(cx + h, cy + 0.75 * v),
        new LineTo(cx - h, cy + 0.75 * v),
        ClosePath,
      ];
      break;
    }
  }
  // Half the width is the larger of the padded base and the shape's reach `h`, plus `t` for the
  // stroke. With the base above in a circle, h = 0.572, and t = 0.04 gives W = 2 × 0.612 = 1.224.
  const W = 2 * (p + Math.max(W0 / 2, h - p) + t);
  // The shape was drawn around `cx`; the move brings its centre to W / 2, where the base is
  // centred too.
  const path = new PathItem(ctx.color, e.info(node), undefined, shape, t, false).translate(W / 2 - cx, 0);
  return new Box(W, Math.max(H0, t - (cy - v)), Math.max(D0, cy + v + t), [
    ...base.itemsAt((W - W0) / 2, 0),
    path,
  ]);
}

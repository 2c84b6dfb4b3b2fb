/*
 * Lays out an accent over or under a base and returns one box that keeps the base's baseline.
 * `accent` sends accents below to `underAccent`, drawn shapes to `overStretch` and font glyphs to
 * `_overGlyph`. Scripts on an accented character take a second way in: `accentTakesScripts` tells
 * whether they belong to the nucleus, and `accentOverScripts` then sets the accent over character
 * and scripts together. Lengths are scaled by the context, and marks are drawn with their foot on
 * the baseline before being moved.
 */
import type { AccentNode } from '../ast/nodes.ts';
import { RowNode, SymbolNode } from '../ast/nodes.ts';
import { arrowShape } from './arrows.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { GlyphItem, LineItem, RectItem, type ItemInfo } from './items.ts';
import { isCharacterBase } from './scripts.ts';

/** Accent texts looked up as the combining marks whose glyphs carry the accent's variants. */
export const combiningAccents: ReadonlyMap<string, number> = new Map([
  ['^', 0x302],
  ['\u02c7', 0x30c],
  ['~', 0x303],
  ['\u00b4', 0x301],
  ['`', 0x300],
  ['\u02d9', 0x307],
  ['\u00a8', 0x308],
  ['\u20db', 0x20db],
  ['\u20dc', 0x20dc],
  ['\u02d8', 0x306],
  ['\u02c9', 0x304],
  ['\u20d7', 0x20d7],
  ['\u02da', 0x30a],
  ['\u02dd', 0x30b],
  ['\u00b8', 0x327],
  ['\u02db', 0x328],
  ['.', 0x323],
  ['\u02cd', 0x331],
  ['_', 0x332],
]);

// unicode-math sets these as the font's wide arrow accents, as wide as their base.
const _arrowAccents: ReadonlyMap<string, number> = new Map([
  ['\\overrightarrow', 0x20d7],
  ['\\overleftarrow', 0x20d6],
  ['\\overleftrightarrow', 0x20e1],
]);

export function accent(e: LayoutEngine, node: AccentNode, ctx: LayoutContext): Box {
  const base = e.nodeBox(node.base, ctx.cramp);
  const info = e.info(node);
  if (node.under) return underAccent(e, node, base, ctx, info);
  if (_overStretched(e, node)) return overStretch(e, node, base, ctx, info);
  return _overGlyph(e, node, ctx, base, base);
}

/**
 * Whether TeX gives the accent's scripts to its nucleus: an accent of the font over one character,
 * whose scripts are then placed on the character and the accent over both.
 */
export function accentTakesScripts(e: LayoutEngine, node: AccentNode): boolean {
  // Has to agree with the branches of `accent`, since `accentOverScripts` goes straight to the
  // glyph path without testing for an under accent or a drawn shape.
  return !node.under && !_overStretched(e, node) && isCharacterBase(node.base);
}

/** The accent over `scripted`, its character with the scripts, placed as over the character alone. */
export function accentOverScripts(e: LayoutEngine, node: AccentNode, ctx: LayoutContext, scripted: Box): Box {
  // The character is laid out again without its scripts, because its own width, height and
  // attachment point decide where the accent goes.
  return _overGlyph(e, node, ctx, e.nodeBox(node.base, ctx.cramp), scripted);
}

function _overStretched(e: LayoutEngine, node: AccentNode): boolean {
  const arrow = node.cmd !== undefined ? _arrowAccents.get(node.cmd) : undefined;
  // Glyph 0 means the font lacks the character. An arrow command whose combining arrow is missing
  // is therefore judged by its accent text like other accents.
  const wideArrow = arrow !== undefined && e.font.glyph(arrow) !== 0;
  const text = node.accent;
  // Names such as 'widetriangle' are longer than one character and are drawn; a stretchy '^' has a
  // combining mark and stays with the font's glyphs.
  return !wideArrow && ((node.stretchy && !combiningAccents.has(text)) || text.length > 1);
}

// The accent's glyph over the base, in a box of `outer`: the base itself, or the base with its scripts.
function _overGlyph(e: LayoutEngine, node: AccentNode, ctx: LayoutContext, base: Box, outer: Box): Box {
  const info = e.info(node);
  const text = node.accent;
  const arrow = node.cmd !== undefined ? _arrowAccents.get(node.cmd) : undefined;
  const wideArrow = arrow !== undefined && e.font.glyph(arrow) !== 0;
  const s = ctx.scale;
  const cp = wideArrow ? arrow : (combiningAccents.get(text) ?? text.codePointAt(0));
  if (cp === undefined) return outer;
  let glyph = e.font.glyph(cp);
  // Without the combining mark, the accent's own character is tried; if that is missing too, the
  // base is returned unaccented.
  if (glyph === 0) glyph = e.font.glyph(text.codePointAt(0)!);
  if (glyph === 0) return outer;
  // A wide arrow is filled to the base's width and centred over it, as TeX stretches it.
  const mark = wideArrow
    ? e.stretcher.horizontalFit(glyph, info, base.width, s)
    : node.stretchy
      ? e.stretcher.horizontalScaled(glyph, info, base.width, s)
      : e.stretcher.glyphBox(glyph, info, s);
  // The glyph already sits at the right height for a base up to `accentBaseHeight`, so it rises by
  // the excess alone: with a limit of 0.45, a base 0.7 high lifts it 0.25. Measuring `base` and
  // not `outer` keeps a superscript from pushing the accent up.
  const lift = Math.max(0, base.height - ctx.c('accentBaseHeight'));
  const raised = mark.raise(lift).colored(ctx.color);
  // The parser hands the argument over as a braced row; a row of one symbol attaches like the symbol.
  let baseNode = node.base;
  while (baseNode instanceof RowNode && baseNode.children.length === 1) baseNode = baseNode.children[0];
  // `topAccentShift` is an offset from the middle of the box, and counts for a single symbol;
  // other bases take the accent at their centre.
  const basePoint = base.width / 2 + (baseNode instanceof SymbolNode ? base.topAccentShift : 0);
  const firstGlyph = mark.items.find((i) => i instanceof GlyphItem);
  const accentPoint =
    firstGlyph !== undefined && !wideArrow
      ? e.font.metrics(firstGlyph.glyph).topAccentAttachment * s
      : mark.width / 2;
  // Brings the two attachment points together; `skew` is in eighteenths of an em. At scale 1
  // without skew, a base 0.5 wide with shift 0.05 attaches at 0.3, and a mark attaching at -0.2
  // lands at x = 0.5.
  const x = basePoint + (node.skew * s) / 18 - accentPoint;
  // The width stays that of `outer`, so an accent wider than its base overhangs without moving the
  // neighbours.
  return Box.placed(
    outer.width,
    Math.max(outer.height, raised.height),
    outer.depth,
    [outer, 0, 0, raised, x, 0],
    outer.italic,
    base.topAccentShift,
  );
}

function _centred(base: Box, mark: Box, markDy: number): [Box, number, number][] {
  // The narrower box is moved in by half the difference and the wider stays at 0: a base of 2
  // under a mark of 3 gives d = -0.5, so the base moves 0.5. The tuples hold dy before dx, unlike
  // the triples of `Box.placed`.
  const d = (base.width - mark.width) / 2;
  return [
    [base, 0, Math.max(0, -d)],
    [mark, markDy, Math.max(0, d)],
  ];
}

export function overStretch(
  e: LayoutEngine,
  node: AccentNode,
  base: Box,
  ctx: LayoutContext,
  info: ItemInfo,
): Box {
  const g = ctx.c('overbarVerticalGap');
  const text = node.accent;
  const mark0 =
    text === 'overlinesegment'
      ? segment(e, ctx, info, base.width)
      : text === 'widetriangle'
        ? triangle(e, ctx, info, base.width)
        : arrowShape(e, text, ctx, info, base.width);
  // Adding the mark's depth puts its bottom edge, not its baseline, half a gap above the base:
  // height 0.7, gap 0.15 and depth 0.1 raise it 0.875.
  const mark = mark0.raise(base.height + g / 2 + mark0.depth).colored(ctx.color);
  const stack = Box.vbox(_centred(base, mark, 0));
  return Box.placed(Math.max(base.width, mark.width), mark.height, base.depth, [stack, 0, 0]);
}

export function underAccent(
  e: LayoutEngine,
  node: AccentNode,
  base: Box,
  ctx: LayoutContext,
  info: ItemInfo,
): Box {
  const g = ctx.c('underbarVerticalGap');
  const s = ctx.scale;
  const text = node.accent;
  let mark0: Box;
  if (text === 'underlinesegment') {
    mark0 = segment(e, ctx, info, base.width);
  } else {
    const b = combiningAccents.get(text) ?? text.codePointAt(0) ?? 0;
    const f = text.codePointAt(0) ?? 0;
    // A stretchy accent starts from its own character and moves to the combining mark if the font
    // can stretch that one; a fixed accent prefers the combining mark and falls back to the
    // character.
    let glyph = e.font.glyph(node.stretchy ? f : b);
    if (node.stretchy && b !== f) {
      const bg = e.font.glyph(b);
      if (bg !== 0 && e.font.horizontalStretch(bg) !== undefined) glyph = bg;
    }
    if (glyph === 0) glyph = e.font.glyph(f);
    if (glyph === 0) return base;
    if (node.stretchy && !combiningAccents.has(text)) mark0 = arrowShape(e, text, ctx, info, base.width);
    else if (node.stretchy) mark0 = e.stretcher.horizontalScaled(glyph, info, base.width, s);
    else mark0 = e.stretcher.glyphBox(glyph, info, s);
  }
  // Mirror of `overStretch`: the mark's top edge ends half a gap below the base's depth, while the
  // box keeps the base's height.
  const mark = mark0.raise(-(base.depth + g / 2 + mark0.height)).colored(ctx.color);
  const stack = Box.vbox(_centred(base, mark, 0));
  return Box.placed(Math.max(base.width, mark.width), base.height, mark.depth, [stack, 0, 0]);
}

export function segment(_e: LayoutEngine, ctx: LayoutContext, info: ItemInfo, w: number): Box {
  const theta = ctx.c('overbarRuleThickness');
  const t = 0.2 * ctx.scale;
  const c = ctx.color;
  // Vertical positions are negative above the baseline. The bar is centred at half the height, and
  // the right end stroke starts at `w - theta` to stay within the width.
  return new Box(w, t, 0, [
    new RectItem(c, info, 0, -t / 2 - theta / 2, w, theta),
    new RectItem(c, info, 0, -t, theta, t),
    new RectItem(c, info, w - theta, -t, theta, t),
  ]);
}

export function triangle(_e: LayoutEngine, ctx: LayoutContext, info: ItemInfo, w: number): Box {
  const theta = ctx.c('overbarRuleThickness');
  const s = ctx.scale;
  const w2 = Math.max(w, 0.5 * s);
  // The height grows with the width up to 0.4 em, reached at 2.5 em: a width of 1 em gives 0.28
  // em.
  const h = Math.min(0.2 + (0.08 * w2) / s, 0.4) * s;
  const c = ctx.color;
  // End points are inset by half a stroke vertically, so the base line rests on the baseline and
  // the apex stays within `h`.
  return new Box(w2, h, 0, [
    new LineItem(c, info, 0, -theta / 2, w2, -theta / 2, theta, false),
    new LineItem(c, info, 0, -theta / 2, w2 / 2, theta / 2 - h, theta, false),
    new LineItem(c, info, w2 / 2, theta / 2 - h, w2, -theta / 2, theta, false),
  ]);
}

/*
 * Builds the boxes of operators and of the limits stacked on them. op turns a node into one box,
 * either its laid-out body or a glyph centred on the math axis; limits makes that box first, then
 * the scripts in their own contexts, and hands them to stackLimits. limitsApply answers separately
 * whether stacking is wanted, and neither op nor limits consults it.
 */
import type { OpNode } from '../ast/nodes.ts';
import { RowNode, SymbolNode, type ScriptsNode } from '../ast/nodes.ts';
import { LimitsMode } from '../ast/values.ts';
import type { MathFont } from '../font/math_font.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { Affine, GlyphSource, PathItem } from './items.ts';

/** A large operator symbol or a named operator. */
export function op(e: LayoutEngine, node: OpNode, ctx: LayoutContext): Box {
  if (!node.symbol) {
    const body =
      node.body === undefined ? Box.empty : e.nodeBox(node.body, ctx.copyWith({ mathFont: 'mathrm' }));
    // The number comes from a counter shared through the engine, so each named operator laid out
    // advances it.
    return body.ownIsland(++e.islandCounter);
  }
  const sym = _symbolOf(node);
  if (sym === undefined) return node.body === undefined ? Box.empty : e.nodeBox(node.body, ctx);
  if (sym.text === '') return e.symbol(sym, ctx);
  const cp = sym.text.codePointAt(0)!;
  let font: MathFont = e.font;
  let glyph = e.font.glyph(cp);
  if (glyph === 0) {
    // Glyph numbers mean something only within their own font, so font has to change together with
    // glyph; 0 marks a missing character.
    glyph = e.fallback.font.glyphForCodePoint(cp);
    font = e.fallback;
    if (glyph === 0) return e.symbol(sym, ctx);
  }
  const stretch = font.verticalStretch(glyph);
  if (ctx.isDisplay && stretch !== undefined && stretch.variants.length > 0) {
    const min = e.font.constant('displayOperatorMinHeight');
    // Takes the first variant in list order that is tall enough, else the last: for a minimum of
    // 1.3 and advances 1, 1.4 and 2 it is the 1.4 one. The minimum comes from the main font even
    // when the glyph is from the fallback.
    const found = stretch.variants.find(([, advance]) => advance >= min);
    glyph = (found ?? stretch.variants[stretch.variants.length - 1])[0];
  }
  const s = ctx.scale;
  const info = e.info(node);
  let box = e.stretcherFor(font).glyphBox(glyph, info, s, true).colored(ctx.color);
  const m = font.metrics(glyph);
  const total = m.height + m.depth;
  if (
    node.cmd?.startsWith('\\big') === true &&
    total > 0 &&
    total < 0.8 &&
    font.verticalStretch(glyph) === undefined
  ) {
    // Brings a small glyph without stretch data to a fixed total: at 0.7 in display style k is 2,
    // giving 1.4 before the context's scale.
    const k = (ctx.isDisplay ? 1.4 : 1.0) / total;
    const em = font.unitsPerEm;
    const source = new GlyphSource(font, glyph, new Affine((k * s) / em, 0, 0, (-k * s) / em, 0, 0));
    box = new Box(m.advance * k * s, m.height * k * s, m.depth * k * s, [
      PathItem.glyph(source, info, ctx.color),
    ]);
  }
  return e.centerOnAxis(box, ctx);
}

function _symbolOf(node: OpNode): SymbolNode | undefined {
  const body = node.body;
  if (body instanceof SymbolNode) return body;
  // A group holding just one symbol counts as that symbol; nested rows are not unwrapped.
  if (body instanceof RowNode && body.children.length === 1 && body.children[0] instanceof SymbolNode) {
    return body.children[0];
  }
  return undefined;
}

export function limitsApply(node: OpNode, ctx: LayoutContext): boolean {
  switch (node.limits) {
    case LimitsMode.limits:
      return true;
    case LimitsMode.noLimits:
      return false;
    case LimitsMode.displayLimits:
      return ctx.isDisplay;
    default:
      return ctx.isDisplay && node.defaultLimits;
  }
}

/** An operator with its scripts stacked above and below as limits. */
export function limits(e: LayoutEngine, node: ScriptsNode, opNode: OpNode, ctx: LayoutContext): Box {
  const o = op(e, opNode, ctx);
  const upper = node.sup !== undefined ? e.nodeBox(node.sup, ctx.sup) : undefined;
  const lower = node.sub !== undefined ? e.nodeBox(node.sub, ctx.sub) : undefined;
  const stack = stackLimits(e, o, upper, lower, ctx, opNode.symbol ? o.italic : 0);
  const sides = opNode.smashedLimits;
  if (sides === undefined || stack.width <= o.width) return stack;
  // Half the overhang, as a negative kern: a stack 3 wide on an operator 2 wide gives −0.5, and
  // with both sides listed the result is 2 wide again.
  const k = -(stack.width - o.width) / 2;
  const parts: Box[] = [];
  if (sides.includes('l')) parts.push(Box.kern(k));
  parts.push(stack);
  if (sides.includes('r')) parts.push(Box.kern(k));
  return Box.hbox(parts);
}

/**
 * A base with optional boxes centred above and below it, after the limit rules; with an OpenType
 * font LuaTeX adds no space beyond the limits.
 */
export function stackLimits(
  _e: LayoutEngine,
  base: Box,
  over: Box | undefined,
  under: Box | undefined,
  ctx: LayoutContext,
  italic = 0,
): Box {
  // Each part is packed in a box of its own, which reaches no negative height or depth.
  base = _packed(base);
  over = over !== undefined ? _packed(over) : undefined;
  under = under !== undefined ? _packed(under) : undefined;
  const W = Math.max(base.width, over?.width ?? 0, under?.width ?? 0);
  // As box, dx, dy triples: no list for each part, as Box.vbox's entries were.
  const parts: (Box | number)[] = [base, (W - base.width) / 2, 0];
  let top = base.height;
  let bottom = base.depth;
  if (over !== undefined) {
    const r =
      base.height + Math.max(ctx.c('upperLimitBaselineRiseMin'), ctx.c('upperLimitGapMin') + over.depth);
    // r is the distance between baselines: for a base height of 1, a minimum rise of 0.2, a
    // minimum gap of 0.1 and a limit depth of 0.3 it is 1 + max(0.2, 0.4) = 1.4. It is negated
    // because y runs downward. Half the italic moves this limit right, the other half moves the
    // lower one left.
    parts.push(over, (W - over.width) / 2 + italic / 2, -r);
    top = r + over.height;
  }
  if (under !== undefined) {
    const q =
      base.depth + Math.max(ctx.c('lowerLimitBaselineDropMin'), ctx.c('lowerLimitGapMin') + under.height);
    parts.push(under, (W - under.width) / 2 - italic / 2, q);
    bottom = q + under.depth;
  }
  // At least the limits' own extent: the stack Box.vbox made, resized.
  return Box.stacked(W, parts, Math.max(0, top), Math.max(0, bottom));
}

function _packed(b: Box): Box {
  return b.height < 0 || b.depth < 0 ? b.withSize(Math.max(0, b.depth), Math.max(0, b.height)) : b;
}

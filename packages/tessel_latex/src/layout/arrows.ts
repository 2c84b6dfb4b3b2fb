import { AtomType } from '../ast/atom_type.ts';
import {
  RowNode,
  type BraceNode,
  type ExtArrowNode,
  type LineNode,
  type OverUnderNode,
  type ScriptsNode,
} from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { Box } from './box.ts';
import { atomSpace } from './chunks.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { RectItem, type ItemInfo } from './items.ts';
import { stackLimits } from './operators.ts';

/** The arrow character of each extensible arrow command. */
export const extArrows: ReadonlyMap<string, string> = new Map([
  ['\\xrightarrow', '→'],
  ['\\xleftarrow', '←'],
  ['\\xRightarrow', '⇒'],
  ['\\xLeftarrow', '⇐'],
  ['\\xleftrightarrow', '↔'],
  ['\\xLeftrightarrow', '⇔'],
  ['\\xhookleftarrow', '↩'],
  ['\\xhookrightarrow', '↪'],
  ['\\xmapsto', '↦'],
  ['\\xrightharpoondown', '⇁'],
  ['\\xrightharpoonup', '⇀'],
  ['\\xleftharpoondown', '↽'],
  ['\\xleftharpoonup', '↼'],
  ['\\xrightleftharpoons', '⇌'],
  ['\\xleftrightharpoons', '⇋'],
  ['\\xlongequal', '='],
  ['\\xtwoheadrightarrow', '↠'],
  ['\\xtwoheadleftarrow', '↞'],
  ['\\xtofrom', '⇄'],
  ['\\xrightleftarrows', '⇄'],
  ['\\xrightequilibrium', '⇌'],
  ['\\xleftequilibrium', '⇋'],
]);

/**
 * The natural width of each arrow in em, as amsmath and mathtools build it: an unlabelled arrow is
 * this wide; 1 em for those not listed. mhchem's arrows (\ce@…) are at least 2 em.
 */
const _naturalWidths: ReadonlyMap<string, number> = new Map([
  ['\\xleftrightarrow', 1.2223],
  ['\\xLeftrightarrow', 1.2223],
  ['\\xhookleftarrow', 1.1114],
  ['\\xhookrightarrow', 1.1114],
  ['\\xmapsto', 1.5004],
  ['\\xrightharpoondown', 1.0123],
  ['\\xleftharpoondown', 1.0123],
]);

/** What a labelled arrow is wider than its labels, in em: 14 mu of script style, more for the double arrows. */
const _paddings: ReadonlyMap<string, number> = new Map([
  ['\\xRightarrow', 0.7219],
  ['\\xLeftarrow', 0.7219],
  ['\\xLeftrightarrow', 1.0549],
]);

/** The arrow command a command stands for: mhchem's \ce@… arrows are amsmath's. */
export function arrowCommand(cmd: string): string {
  return cmd.startsWith('\\ce@') ? '\\' + cmd.slice(4) : cmd;
}

function _naturalWidth(cmd: string): number {
  if (cmd.startsWith('\\ce@')) return 2;
  return _naturalWidths.get(cmd) ?? 1;
}

/** Script style above a stretchy construct: script from display or text, else scriptscript. */
function _overContext(ctx: LayoutContext): LayoutContext {
  return ctx.restyled(ctx.isLarge ? MathStyle.script : MathStyle.scriptScript, ctx.cramped);
}

/**
 * An extensible arrow as amsmath sets it: the arrow filled to its natural width or its labels' with
 * their padding, the labels stacked as an operator's limits.
 */
export function extArrow(e: LayoutEngine, node: ExtArrowNode, ctx: LayoutContext): Box {
  const s = ctx.scale;
  const above = node.above !== undefined ? e.nodeBox(node.above, _overContext(ctx)) : undefined;
  const below = node.below !== undefined ? e.nodeBox(node.below, ctx.sub) : undefined;
  const labels = Math.max(above?.width ?? 0, below?.width ?? 0);
  const cmd = arrowCommand(node.cmd);
  const W = Math.max(_naturalWidth(node.cmd) * s, labels + (_paddings.get(cmd) ?? (14 / 18) * 0.7) * s);
  const arrow = e.centerOnAxis(arrowShape(e, extArrows.get(cmd) ?? '→', ctx, e.info(node), W), ctx);
  return stackLimits(e, arrow, above, below, ctx);
}

export function stackArrow(
  e: LayoutEngine,
  arrow0: Box,
  over: Box | undefined,
  under: Box | undefined,
  ctx: LayoutContext,
): Box {
  const arrow = e.centerOnAxis(arrow0, ctx);
  const W = Math.max(arrow.width, over?.width ?? 0, under?.width ?? 0);
  // As box, dx, dy triples: no list for each part, as Box.vbox's entries were.
  const parts: (Box | number)[] = [arrow, (W - arrow.width) / 2, 0];
  if (over !== undefined) {
    const r = Math.max(
      0.5 * ctx.c('stretchStackTopShiftUp'),
      arrow.height + ctx.c('stretchStackGapAboveMin') + over.depth,
    );
    parts.push(over, (W - over.width) / 2, -r);
  }
  if (under !== undefined) {
    const q = Math.max(
      0.5 * ctx.c('stretchStackBottomShiftDown'),
      arrow.depth + ctx.c('stretchStackGapBelowMin') + under.height,
    );
    parts.push(under, (W - under.width) / 2, q);
  }
  return Box.stacked(W, parts);
}

/** A horizontal arrow exactly a width wide: the font's stretched arrow, or one drawn of a rule and a head. */
export function arrowShape(
  e: LayoutEngine,
  text: string,
  ctx: LayoutContext,
  info: ItemInfo,
  W: number,
): Box {
  const s = ctx.scale;
  const cp = text.codePointAt(0) ?? 0;
  const glyph = e.font.glyph(cp);
  if (glyph !== 0) {
    // As TeX fills an arrow to its width: the font's assembly, else its nearest size.
    const b = e.stretcher.horizontalFit(glyph, info, W, s);
    if (b.width >= 0.98 * W) {
      // TeX fills the arrow's box to the width exactly: an assembly a little longer overhangs it.
      const k = (W - b.width) / 2;
      const fitted = k === 0 ? b : Box.hbox([Box.kern(k), b, Box.kern(k)]);
      return fitted.colored(ctx.color);
    }
  }
  const theta = ctx.c('fractionRuleThickness');
  const c = ctx.color;
  if (text === '=') {
    const gap = 0.1 * s;
    return new Box(W, gap + theta, gap + theta, [
      new RectItem(c, info, 0, -(gap + theta), W, theta),
      new RectItem(c, info, 0, gap, W, theta),
    ]);
  }
  const head = glyph !== 0 ? e.stretcher.glyphBox(glyph, info, s).colored(c) : Box.empty;
  const L = Math.max(0, W - head.width);
  const shaft = new RectItem(c, info, 0, -theta / 2, L + theta, theta);
  return new Box(W, Math.max(head.height, theta), Math.max(head.depth, theta), [
    shaft,
    ...head.itemsAt(L, 0),
  ]);
}

export function braceShape(e: LayoutEngine, node: BraceNode, ctx: LayoutContext, width: number): Box {
  const glyph = e.font.glyph(node.brace.codePointAt(0) ?? 0);
  if (glyph === 0) return Box.kern(width);
  return e.stretcher.horizontalAtMost(glyph, e.info(node), width, ctx.scale).colored(ctx.color);
}

// A brace is a wide accent in LuaTeX with unicode-math: its glyph is drawn to clear the x-height,
// so it rises only by what the body stands above the accent base height; an under-brace hangs
// from the body's depth. The box keeps the body's width, as an accent does.
export function brace(e: LayoutEngine, node: BraceNode, ctx: LayoutContext): Box {
  const body = _braceBody(e, node, ctx);
  const shape = braceShape(e, node, ctx, body.width);
  const placed = node.over
    ? shape.raise(Math.max(0, body.height - ctx.c('accentBaseHeight')))
    : shape.raise(-body.depth);
  return Box.vbox(
    [
      [body, 0, 0],
      [placed, 0, (body.width - placed.width) / 2],
    ],
    body.width,
  );
}

// unicode-math's brace opens its body with an operator of its own: a body that starts with an
// operator (\sum, \sin) takes the thin space between two operators.
function _braceBody(e: LayoutEngine, node: BraceNode, ctx: LayoutContext): Box {
  const body = e.nodeBox(node.body, ctx);
  const first = node.body instanceof RowNode ? node.body.children[0] : node.body;
  if (first === undefined || e.typeOf(first) !== AtomType.op) return body;
  return Box.hbox([Box.kern((atomSpace(AtomType.op, AtomType.op, ctx) / 18) * ctx.scale), body]);
}

// The brace is an operator with limits: its labels stand as limits do.
export function braceWithLabel(
  e: LayoutEngine,
  node: ScriptsNode,
  braceNode: BraceNode,
  ctx: LayoutContext,
): Box {
  const B = brace(e, braceNode, ctx);
  const sup = node.sup !== undefined ? e.nodeBox(node.sup, _overContext(ctx)) : undefined;
  const sub = node.sub !== undefined ? e.nodeBox(node.sub, ctx.sub) : undefined;
  return stackLimits(e, B, sup, sub, ctx);
}

export function overUnder(e: LayoutEngine, node: OverUnderNode, ctx: LayoutContext): Box {
  const base = e.nodeBox(node.base, ctx);
  const over = node.over !== undefined ? e.nodeBox(node.over, _overContext(ctx)) : undefined;
  const under = node.under !== undefined ? e.nodeBox(node.under, ctx.sub) : undefined;
  return stackLimits(e, base, over, under, ctx, 0);
}

export function line(e: LayoutEngine, node: LineNode, ctx: LayoutContext): Box {
  if (node.over) {
    const body = e.nodeBox(node.body, ctx.cramp);
    const g = ctx.c('overbarVerticalGap');
    const theta = Math.max(0, ctx.c('overbarRuleThickness'));
    const x = ctx.c('overbarExtraAscender');
    const rule = new RectItem(ctx.color, e.info(node), 0, -(body.height + g + theta), body.width, theta);
    return Box.placed(body.width, body.height + g + theta + x, body.depth, [
      body,
      0,
      0,
      Box.ofItem(rule),
      0,
      0,
    ]);
  }
  const body = e.nodeBox(node.body, ctx);
  const g = ctx.c('underbarVerticalGap');
  const theta = Math.max(0, ctx.c('underbarRuleThickness'));
  const x = ctx.c('underbarExtraDescender');
  const rule = new RectItem(ctx.color, e.info(node), 0, body.depth + g, body.width, theta);
  return Box.placed(body.width, body.height, body.depth + g + theta + x, [
    body,
    0,
    0,
    Box.ofItem(rule),
    0,
    0,
  ]);
}

import { AtomType } from '../ast/atom_type.ts';
import { MiddleNode, SymbolNode, type DelimSizeNode, type LeftRightNode } from '../ast/nodes.ts';
import { Box } from './box.ts';
import { _Atom, type _Piece } from './chunks.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { PathItem, type ItemInfo } from './items.ts';
import { stretchedGlyph, stretchPaths } from './stretchy.ts';

/** Heights of \big, \Big, \bigg and \Bigg in em at size 1 (0 for none). */
export const bigSizes: readonly number[] = [0, 1.2, 1.8, 2.4, 3.0];

export function delimiterCodePoint(text: string): number {
  if (text === '\u2223') return 0x7c;
  if (text === '\u2225') return 0x2016;
  if (text === '\u27e8' || text === '\u2329') return 0x27e8;
  if (text === '\u27e9' || text === '\u232a') return 0x27e9;
  return text.codePointAt(0) ?? 0;
}

const _extensionPieces = new Set([0x23aa, 0x23ae, 0x23d0]);

/** TeX's \nulldelimiterspace, 1.2 pt at 10 pt: a length of the font size, the same in scripts. */
export function nullDelimiterWidth(ctx: LayoutContext): number {
  return 0.12 * ctx.sizeMultiplier;
}

/** The null delimiter's space as a box. */
export function nullDelimiter(ctx: LayoutContext): Box {
  return Box.kern(nullDelimiterWidth(ctx));
}

/** A delimiter reaching a height (height plus depth), centred on the math axis. */
export function delimiter(
  e: LayoutEngine,
  text: string,
  ctx: LayoutContext,
  info: ItemInfo,
  height: number,
): Box {
  const s = ctx.scale;
  if (text === '.' || text === '') return nullDelimiter(ctx);
  const c = delimiterCodePoint(text);
  let box: Box | undefined;
  const g = e.font.glyph(c);
  if (g !== 0) {
    box = e.stretcher.vertical(g, info, height, s);
    if (
      _extensionPieces.has(c) &&
      height > 1.2 * (box.height + box.depth) &&
      e.font.verticalStretch(g) === undefined
    ) {
      box = stretchedGlyph(e.font, g, s, ctx.color, info, height) ?? box;
    }
  } else {
    const font = e.fallback;
    const g2 = font.font.glyphForCodePoint(c);
    if (g2 !== 0) {
      box = e.fallbackStretcher.vertical(g2, info, height, s);
      const stretch = font.verticalStretch(g2);
      if ((stretch === undefined || stretch.parts.length === 0) && height > 1.2 * (box.height + box.depth)) {
        const last = stretch?.variants[stretch.variants.length - 1]?.[0] ?? g2;
        box = stretchedGlyph(font, last, s, ctx.color, info, height) ?? box;
      }
    }
  }
  if (box === undefined) {
    const sym = e.symbol(new SymbolNode(text, AtomType.ord, undefined, false, info.span), ctx);
    const drawn =
      sym.items.length > 0 &&
      sym.items.every((i) => i instanceof PathItem && i.stroke !== undefined && !i.fill);
    if (drawn && height > 1.2 * (sym.height + sym.depth))
      return e.centerOnAxis(stretchPaths(sym, height), ctx);
    return sym;
  }
  return e.centerOnAxis(box, ctx).colored(ctx.color);
}

/**
 * amsmath's \big and its relatives: a fence around an empty box of the size table's multiple of the
 * height plus depth of "(", centred on the axis; the fence follows TeX's rule and the result is at
 * least as tall as that box.
 */
export function delimSize(e: LayoutEngine, node: DelimSizeNode, ctx: LayoutContext): Box {
  const s = ctx.scale;
  const paren = e.font.metrics(e.font.glyph(0x28));
  const D = (bigSizes[node.size] ?? 0) * (paren.height + paren.depth) * s;
  const box = delimiter(e, node.delim, ctx, e.info(node), fenceHeight(D, s));
  const a = ctx.c('axisHeight');
  return box.withSize(Math.max(box.depth, D / 2 - a), Math.max(box.height, D / 2 + a));
}

/** TeX's \left rule: a fence covers 90.1 % of the size it encloses and falls short by at most 0.5 em. */
export function fenceHeight(size: number, scale: number): number {
  return Math.max(0.901 * size, size - 0.5 * scale);
}

export function leftRight(e: LayoutEngine, node: LeftRightNode, ctx: LayoutContext): Box {
  return e.assemble(leftRightPieces(e, node, ctx), ctx);
}

/** Left fence, the body's pieces with the middle fences in place, right fence. */
export function leftRightPieces(e: LayoutEngine, node: LeftRightNode, ctx: LayoutContext): _Piece[] {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const body: _Piece[] = [];
  const middles: [number, MiddleNode][] = [];
  const children = node.body.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child instanceof MiddleNode) {
      middles.push([body.length, child]);
      body.push(new _Atom(Box.empty, AtomType.open, ctx));
    } else {
      e.pieces(child, ctx, body);
    }
  }
  let h = 0;
  let d = 0;
  for (let i = 0; i < body.length; i++) {
    h = Math.max(h, body[i].box.height);
    d = Math.max(d, body[i].box.depth);
  }
  const height = fenceHeight(2 * Math.max(h - a, d + a), s);
  for (const [index, middle] of middles) {
    body[index] = new _Atom(
      delimiter(e, middle.delim, ctx, e.info(middle), height),
      AtomType.open,
      ctx,
      false,
      undefined,
      0,
    );
  }
  const info = e.info(node);
  return [
    new _Atom(delimiter(e, node.left, ctx, info, height), AtomType.open, ctx, false, undefined, 1),
    ...body,
    new _Atom(delimiter(e, node.right, ctx, info, height), AtomType.close, ctx, false, undefined, -1),
  ];
}

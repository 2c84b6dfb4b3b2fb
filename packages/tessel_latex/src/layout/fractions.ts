import { RowNode, type FracNode, type MathNode } from '../ast/nodes.ts';
import { Box } from './box.ts';
import { LineBreaking, chunksOf, type _Piece } from './chunks.ts';
import type { LayoutContext } from './context.ts';
import { delimiter, nullDelimiter, nullDelimiterWidth } from './delimiters.ts';
import type { LayoutEngine } from './engine.ts';
import { RectItem } from './items.ts';
import { breakLines } from './breaking.ts';
import { displayStyle } from './kinds.ts';

function _contexts(node: FracNode, ctx: LayoutContext): [LayoutContext, LayoutContext, LayoutContext] {
  const f = node.style !== undefined ? ctx.restyled(node.style, false) : ctx;
  if (node.continued) {
    return [f, f.restyled(displayStyle, f.cramped), f.restyled(displayStyle, true)];
  }
  return [f, f.numerator, f.denominator];
}

/** A fraction, a generalised fraction or a binomial, with its delimiters. */
export function frac(
  e: LayoutEngine,
  node: FracNode,
  ctx: LayoutContext,
  numerator?: Box,
  denominator?: Box,
): Box {
  // As _contexts finds them, without a list of the three.
  const f = node.style !== undefined ? ctx.restyled(node.style, false) : ctx;
  const continued = node.continued;
  const nctx = continued ? f.restyled(displayStyle, f.cramped) : f.numerator;
  const dctx = continued ? f.restyled(displayStyle, true) : f.denominator;
  let num = numerator ?? e.nodeBox(node.num, nctx);
  const den = denominator ?? e.nodeBox(node.den, dctx);
  if (continued) {
    // amsmath's \cfrac puts TeX's \strut, 8.4 pt high and 3.6 pt deep at 10 pt, in its numerator.
    num = num.withSize(Math.max(num.depth, 0.36 * nctx.scale), Math.max(num.height, 0.84 * nctx.scale));
  }
  const display = f.style === displayStyle;
  const s = f.scale;
  let theta = 0;
  if (node.hasBar)
    theta = Math.max(0, node.bar !== undefined ? f.length(node.bar) : f.c('fractionRuleThickness'));
  const a = f.c('axisHeight');
  let u: number;
  let v: number;
  if (node.hasBar) {
    u = Math.max(
      f.c(display ? 'fractionNumeratorDisplayStyleShiftUp' : 'fractionNumeratorShiftUp'),
      a + theta / 2 + f.c(display ? 'fractionNumDisplayStyleGapMin' : 'fractionNumeratorGapMin') + num.depth,
    );
    v = Math.max(
      f.c(display ? 'fractionDenominatorDisplayStyleShiftDown' : 'fractionDenominatorShiftDown'),
      den.height +
        f.c(display ? 'fractionDenomDisplayStyleGapMin' : 'fractionDenominatorGapMin') -
        a +
        theta / 2,
    );
  } else {
    u = f.c(display ? 'stackTopDisplayStyleShiftUp' : 'stackTopShiftUp');
    v = f.c(display ? 'stackBottomDisplayStyleShiftDown' : 'stackBottomShiftDown');
    const m = f.c(display ? 'stackDisplayStyleGapMin' : 'stackGapMin');
    const gap = u - num.depth - (den.height - v);
    if (gap < m) {
      u += (m - gap) / 2;
      v += (m - gap) / 2;
    }
  }
  const w = Math.max(num.width, den.width);
  const nx = node.align === 'l' ? 0 : node.align === 'r' ? w - num.width : (w - num.width) / 2;
  // The stack of its two parts, the rule after them in the same list: the items are moved once,
  // when read. The rule, of no extent, adds none to the stack's.
  const parts: (Box | number)[] = [num, nx, -u, den, (w - den.width) / 2, v];
  if (theta > 0) {
    const rule = new RectItem(f.color, e.info(node), 0, -(a + theta / 2), w, theta);
    parts.push(Box.ofItem(rule), 0, 0);
  }
  const stack = Box.stacked(w, parts);
  // A continued fraction is one null delimiter space wider than its stack, half on either side.
  if (node.left === undefined && node.right === undefined) {
    const space = nullDelimiterWidth(f);
    if (continued) return Box.padded(space / 2, stack, space / 2);
    // Two null delimiters, the commonest fraction's, as spaces about the stack.
    return Box.padded(space, stack, space);
  }
  // The sizes LuaTeX gives an OpenType font without them: 2.4 em in display style, 1.01 em otherwise.
  const size = s * (display ? 2.4 : 1.01);
  const left = node.left === undefined ? nullDelimiter(f) : delimiter(e, node.left, f, e.info(node), size);
  const right = node.right === undefined ? nullDelimiter(f) : delimiter(e, node.right, f, e.info(node), size);
  return Box.hbox([left, stack, right]);
}

/** The fraction again with numerator and denominator broken to fit a width. */
export function fracFit(e: LayoutEngine, node: FracNode, ctx: LayoutContext, width: number): Box {
  const [f, nctx, dctx] = _contexts(node, ctx);
  const w = width - 2 * nullDelimiterWidth(f);
  return frac(e, node, ctx, brokenCentred(e, node.num, nctx, w), brokenCentred(e, node.den, dctx, w));
}

/** A node as one row, or broken into lines centred on each other when wider than the width. */
export function brokenCentred(e: LayoutEngine, node: MathNode, ctx: LayoutContext, width: number): Box {
  const whole = e.nodeBox(node, ctx);
  if (width >= whole.width) return whole;
  const children = node instanceof RowNode ? node.children : [node];
  const saved = e.breaking;
  const savedDepth = e.rowDepth;
  const pieces: _Piece[] = [];
  e.breaking = true;
  e.rowDepth = 0;
  try {
    e.rowPieces(children, ctx, pieces);
  } finally {
    e.breaking = saved;
    e.rowDepth = savedDepth;
  }
  const lines = breakLines(e, chunksOf(pieces, LineBreaking.display), ctx, width, false);
  if (lines.length <= 1) return whole;
  const s = ctx.scale;
  const widest = Math.max(...lines.map((l) => l.width));
  const offsets: number[] = new Array<number>(lines.length).fill(0);
  for (let i = lines.length - 2; i >= 0; i--) {
    offsets[i] = offsets[i + 1] - Math.max(1.2 * s, lines[i + 1].height + lines[i].depth + 0.1);
  }
  return Box.vbox(
    lines.map((l, i) => [l, offsets[i], (widest - l.width) / 2] as const),
    widest,
  );
}

/*
 * Builds the box of a root from the box of its body, and turns a radical character typed before an
 * operand into the node that this layout takes. The sign is stretched to cover the body, gap and
 * rule, and its final height then fixes where the rule lies. A degree is laid out last, since its
 * height depends on the finished sign's height and depth.
 */
import { AtomType } from '../ast/atom_type.ts';
import {
  BreakNode,
  CellColorNode,
  LineBreakNode,
  RowNode,
  ScriptsNode,
  SpaceNode,
  SqrtNode,
  SymbolNode,
  type MathNode,
} from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { RectItem } from './items.ts';

/** A radical with its optional degree, after the MATH radical rules. */
export function sqrt(e: LayoutEngine, node: SqrtNode, ctx: LayoutContext): Box {
  const s = ctx.scale;
  const body = e.nodeBox(node.body, ctx.cramp);
  const h = body.height;
  const d = body.depth;
  const theta = Math.max(0, ctx.c('radicalRuleThickness'));
  const g = ctx.c(ctx.isDisplay ? 'radicalDisplayStyleVerticalGap' : 'radicalVerticalGap');
  const info = e.info(node);
  const sign0 = e.stretcher.vertical(e.font.glyph(0x221a), info, h + d + g + theta, s);
  const H = sign0.height;
  const D = sign0.depth;
  const excess = H + D - (h + d + g + theta);
  // Half of any surplus height in the sign widens the gap above the body; the rest falls below.
  // With h = 7, d = 2, g = 1, theta = 1 and a sign 13 tall, the excess is 2 and t is 10, leaving a
  // gap of 2.
  const t = h + g + (excess > 0 ? excess / 2 : 0) + theta;
  // Brings the sign's top to t, level with the top edge of the rule, so that the two join.
  const sign = sign0.raise(t - H).colored(ctx.color);
  const w = sign.width;
  const dRaised = sign.depth;
  const rule = new RectItem(ctx.color, info, w, -t, body.width, theta);
  // The sign, the body and the rule placed rather than their items copied: moved once, when read.
  const radical = Box.placed(w + body.width, t + ctx.c('radicalExtraAscender'), Math.max(d, dRaised), [
    sign,
    0,
    0,
    body,
    w,
    0,
    Box.ofItem(rule),
    0,
    0,
  ]);
  if (node.index === undefined) return radical;

  let index: MathNode = node.index;
  let left = 0;
  let up = 0;
  if (index instanceof RowNode) {
    const kept: MathNode[] = [];
    let dropped = false;
    for (const child of index.children) {
      if (child instanceof SpaceNode && (child.cmd === '\\leftroot' || child.cmd === '\\uproot')) {
        // Counted in eighteenths of the scale: a value of 9 moves the degree by half of it.
        const value = child.width?.value ?? 0;
        if (child.cmd === '\\leftroot') left += (value / 18) * s;
        else up += (value / 18) * s;
        dropped = true;
      } else {
        kept.push(child);
      }
    }
    if (dropped) index = new RowNode(kept, index.braced, false, index.span);
  }
  const degree0 = e.nodeBox(index, ctx.restyled(MathStyle.scriptScript, ctx.cramped));
  const p = e.font.constant('radicalDegreeBottomRaisePercent');
  // The raise is a share of the sign's whole height, measured from its bottom: p = 0.6, t = 10 and
  // dRaised = 3 give 4.8 above the baseline.
  const degree = degree0.raise(p * (t + dRaised) - dRaised + up);
  const kb = ctx.c('radicalKernBeforeDegree') - left;
  // Adding `left` back cancels it from `kb`, so \leftroot moves the degree and not the radical.
  let r = kb + degree.width + ctx.c('radicalKernAfterDegree') + left;
  let shift = 0;
  // A negative r would start the radical left of the box, so both parts move right by the same
  // amount.
  if (r < 0) {
    shift = -r;
  }
  const dx = kb + shift;
  r += shift;
  return Box.placed(
    r + radical.width,
    Math.max(radical.height, degree.height),
    Math.max(radical.depth, degree.depth),
    [degree, dx, 0, radical, r, 0],
  );
}

/** A radical sign typed as a character followed by its operand, as a radical node. */
export function typedRadical(sign: SymbolNode, next: MathNode): MathNode | undefined {
  if (next instanceof SymbolNode) {
    const t = next.atom;
    if (t === AtomType.bin || t === AtomType.rel || t === AtomType.punct || t === AtomType.close)
      return undefined;
  }
  if (
    next instanceof BreakNode ||
    next instanceof LineBreakNode ||
    next instanceof CellColorNode ||
    next instanceof SpaceNode
  ) {
    return undefined;
  }
  const first = sign.text.codePointAt(0);
  const degree =
    first === 0x221a
      ? undefined
      : new RowNode(
          [new SymbolNode(first === 0x221b ? '3' : '4', AtomType.ord, undefined, false, sign.span)],
          false,
          false,
          sign.span,
        );
  // Scripts stay outside the root: √x^2 is the square of √x. With pre-scripts the whole node goes
  // under the sign.
  if (
    next instanceof ScriptsNode &&
    next.base !== undefined &&
    next.presub === undefined &&
    next.presup === undefined
  ) {
    const root = new SqrtNode(next.base, degree, sign.span.cover(next.base.span));
    return new ScriptsNode(root, next.sub, next.sup, undefined, undefined, sign.span.cover(next.span));
  }
  return new SqrtNode(next, degree, sign.span.cover(next.span));
}

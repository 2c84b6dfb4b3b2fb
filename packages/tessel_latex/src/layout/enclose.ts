/*
 * Lays out a body through the engine, widens its box by the padding its notations call for, and
 * draws rules, strikes, curves and arrows around or over it. Coordinates have the baseline at y =
 * 0 and grow downward, so the top edge is -A and the bottom edge D. One list of drawing items is
 * shared by the closures in enclose and filled while the notations are walked; it has to be
 * complete before the finished box is read. The path builders return plain commands and leave
 * colour and thickness to their caller.
 */
import { AtomType } from '../ast/atom_type.ts';
import { ColorNode, FontNode, RowNode, SymbolNode, type EncloseNode, type MathNode } from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { LineItem, PathItem, RectItem, type DisplayItem, type ItemInfo } from './items.ts';

/** The Bézier handle length of a quarter ellipse. */
const _kappa = 0.5522847498;

/**
 * For these commands the default rule is 0.046 em instead of 0.04, and diagonal strikes overshoot
 * the body.
 */
const _cancels: ReadonlySet<string> = new Set(['\\cancel', '\\bcancel', '\\xcancel']);

/**
 * Looks through one-child rows, colours and fonts until it meets a symbol. An empty row, a row of
 * two or more children or nesting past 1000 gives false, which enclose treats as a wide body.
 */
export function isCharacterBox(node: MathNode, depth = 0): boolean {
  if (depth > 1000) return false;
  if (node instanceof SymbolNode) return true;
  if (node instanceof RowNode)
    return node.children.length === 1 && isCharacterBox(node.children[0], depth + 1);
  if (node instanceof ColorNode || node instanceof FontNode) return isCharacterBox(node.body, depth + 1);
  return false;
}

/** An enclosure: frames, strikes, an arrow, a background, an overprint or a \cancelto label. */
export function enclose(e: LayoutEngine, node: EncloseNode, ctx: LayoutContext): Box {
  const s = ctx.scale;
  const body = e.nodeBox(node.body, ctx);
  const info = e.info(node);
  const notes = node.notations;
  const C = body.width;
  const t = body.height;
  const B = body.depth;
  const cancel = node.cmd !== undefined && _cancels.has(node.cmd);
  const character = cancel && isCharacterBox(node.body);
  // A strike overshoots in one direction only: sideways by 0.2 em over a wide body, up and down by
  // 0.2 em over a single character.
  const ox = cancel && !character ? 0.2 * s : 0;
  const oy = character ? 0.2 * s : 0;
  const r = e.thick(node.rule !== undefined ? ctx.length(node.rule) : (cancel ? 0.046 : 0.04) * s);
  const framed = notes.has('box') || notes.has('roundedbox') || notes.has('circle') || node.bg !== undefined;
  const longdiv = notes.has('longdiv');
  const actuarial = notes.has('actuarial');
  // A frame's rule lies outside its padding, as \fboxrule does round \fboxsep.
  const boxed = notes.has('box');
  const p = (framed ? (node.pad !== undefined ? ctx.length(node.pad) : 0.3 * s) : 0) + (boxed ? r : 0);
  // A frame's padding wins over the long division gap. With longdiv alone the body starts at 0.1 +
  // 0.3 = 0.4 em, leaving room for the curve.
  const leftInset = framed ? p : longdiv ? 0.1 * s : 0;
  const x0 = leftInset + (longdiv ? 0.3 * s : 0);
  const rightInset = leftInset + (actuarial ? 0.1 * s : 0);
  // A and D are the outer height and depth. With s = 10, t = 7, B = 2, a default box has r = 0.4
  // and p = 3.4, so A = 10.4 and D = 5.4.
  const A = t + p + (longdiv || actuarial ? 0.1 * s : 0);
  const D = B + p;
  const E = x0 + C;
  const W = E + rightInset;
  const k = node.border ?? ctx.color;
  // The background, the body and the drawing over it as box, dx, dy triples: the body's items are
  // moved once, when read, rather than copied here.
  const parts: (Box | number)[] = [];
  if (node.bg !== undefined) parts.push(Box.ofItem(new RectItem(node.bg, info, 0, -A, W, A + D)), 0, 0);
  parts.push(body, x0, 0);
  // Filled below, before any reads the enclosure's items.
  const items: DisplayItem[] = [];
  parts.push(new Box(0, 0, 0, items), 0, 0);
  const rect = (x: number, y: number, width: number, height: number): void => {
    items.push(new RectItem(k, info, x, y, width, height));
  };
  const lineTo = (x1: number, y1: number, x2: number, y2: number): void => {
    items.push(new LineItem(k, info, x1, y1, x2, y2, r, false));
  };
  const stroke = (commands: PathCommand[]): void => {
    items.push(new PathItem(k, info, undefined, commands, r, false));
  };
  // Notations are drawn independently, so several can combine. Names without a case, such as
  // overprint, draw nothing here.
  for (const note of notes) {
    switch (note) {
      case 'box':
        // The rules lie inside the outer edges, hence the D - r and W - r below; the box's size
        // already includes them.
        rect(0, -A, W, r);
        rect(0, D - r, W, r);
        rect(0, -A, r, A + D);
        rect(W - r, -A, r, A + D);
        break;
      case 'roundedbox':
        stroke(roundedRect(-A, W, A + D, 0.2 * s));
        break;
      case 'circle':
        // With A = 8 and D = 2 the centre is y = -3 and the vertical radius 5, so the curve spans
        // exactly -8 to 2.
        stroke(ellipse(W / 2, (D - A) / 2, W / 2, (A + D) / 2));
        break;
      case 'slash': {
        const slash = e.symbol(
          new SymbolNode('/', AtomType.ord, undefined, false, node.span),
          k === undefined ? ctx : ctx.copyWith({ color: k }),
        );
        items.push(...slash.itemsAt(x0 + (C - slash.width) / 2, 0));
        break;
      }
      case 'updiagonalstrike':
        lineTo(x0 - ox, B + oy, E + ox, -t - oy);
        break;
      case 'downdiagonalstrike':
        lineTo(x0 - ox, -t - oy, E + ox, B + oy);
        break;
      case 'horizontalstrike':
        // Halfway between the body's top and bottom, not on the baseline: t = 7 and B = 2 give y =
        // -2.5.
        lineTo(x0, (B - t) / 2, E, (B - t) / 2);
        break;
      case 'verticalstrike':
        lineTo(x0 + C / 2, -t, x0 + C / 2, B);
        break;
      case 'updiagonalarrow':
        items.push(...arrowLine(ctx, k, info, x0, B, E, -t, r));
        break;
      case 'actuarial':
        rect(0, -A, W, r);
        rect(W - r, -A, r, A + D);
        break;
      case 'phasorangle':
        lineTo(0, D, x0 + 0.4 * s, -A);
        rect(0, D - r, W, r);
        break;
      case 'longdiv':
        rect(0, -A, W, r);
        // A quadratic curve goes only halfway to its control point, so it bulges 0.15 em and stays
        // clear of the body.
        stroke([new MoveTo(0, -A), new QuadTo(0.3 * s, (D - A) / 2, 0, D)]);
        break;
      case 'top':
        rect(0, -A, W, r);
        break;
      case 'bottom':
        rect(0, D - r, W, r);
        break;
      case 'left':
        rect(0, -A, r, A + D);
        break;
      case 'right':
        rect(W - r, -A, r, A + D);
        break;
      default:
        break;
    }
  }
  const to = node.to;
  // Here the second node is centred over the body at full size. The early return keeps it from
  // also being set as a \cancelto label.
  if (notes.has('overprint') && to !== undefined) {
    const over = e.nodeBox(to, ctx);
    items.push(...over.itemsAt(x0 + (C - over.width) / 2, 0));
    return Box.placed(W, Math.max(A, over.height), Math.max(D, over.depth), parts);
  }
  // As TeX's cancel does, a strike that reaches above the body counts in the height.
  const reach = notes.has('updiagonalstrike') || notes.has('downdiagonalstrike') ? oy + r / 2 : 0;
  // Only the height grows for a strike; the sideways overshoot and the part below the body leave
  // width and depth alone. For one character at s = 10, reach is 2 + 0.46 / 2 = 2.23.
  const box = Box.placed(W, Math.max(A, t + reach), D, parts);
  if (to === undefined) return box;
  // The \cancelto label, its bottom 0.1 em above the body's top.
  const label = e.nodeBox(
    to,
    ctx.restyled(ctx.isLarge ? MathStyle.script : MathStyle.scriptScript, ctx.cramped),
  );
  const lift = t + 0.1 * s + label.depth;
  // Entries here are box, vertical offset, horizontal offset, the reverse of the order in parts.
  // The negative lift moves the label up.
  const stacked = Box.vbox([
    [box, 0, 0],
    [label, -lift, W + 0.05 * s],
  ]);
  // The label sticks out to the right, as TeX lets it, taking no width.
  return new Box(
    Math.max(0, W),
    Math.max(0, A, t + 0.1 * s + label.depth + label.height),
    Math.max(0, D, -(t + 0.1 * s)),
    stacked.items,
  );
}

/** A line with a filled head at its end. */
export function arrowLine(
  ctx: LayoutContext,
  color: LatexColor | undefined,
  info: ItemInfo,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  thickness: number,
): [LineItem, PathItem] {
  // Using atan2 keeps vertical lines valid. For a line pointing right to (10, 0) at scale 10, the
  // head's back corners fall near (8.2, 0.87) and (8.2, -0.87).
  const theta = Math.atan2(y2 - y1, x2 - x1);
  const side = 0.2 * ctx.scale;
  const head = [
    new MoveTo(x2, y2),
    new LineTo(x2 - side * Math.cos(theta - 0.45), y2 - side * Math.sin(theta - 0.45)),
    new LineTo(x2 - side * Math.cos(theta + 0.45), y2 - side * Math.sin(theta + 0.45)),
    ClosePath,
  ];
  return [
    new LineItem(color, info, x1, y1, x2, y2, thickness, false),
    new PathItem(color, info, undefined, head, undefined, true),
  ];
}

/**
 * Four cubic quarters starting at the rightmost point; rx and ry are half the width and half the
 * height.
 */
export function ellipse(cx: number, cy: number, rx: number, ry: number): PathCommand[] {
  const k = _kappa;
  return [
    new MoveTo(cx + rx, cy),
    new CubicTo(cx + rx, cy + k * ry, cx + k * rx, cy + ry, cx, cy + ry),
    new CubicTo(cx - k * rx, cy + ry, cx - rx, cy + k * ry, cx - rx, cy),
    new CubicTo(cx - rx, cy - k * ry, cx - k * rx, cy - ry, cx, cy - ry),
    new CubicTo(cx + k * rx, cy - ry, cx + rx, cy - k * ry, cx + rx, cy),
    ClosePath,
  ];
}

export function roundedRect(top: number, width: number, height: number, radius: number): PathCommand[] {
  // Limiting the radius to half the shorter side keeps neighbouring corners from overlapping: a 6
  // by 4 rectangle asked for radius 3 gets 2.
  const rho = Math.min(radius, Math.min(width, height) / 2);
  const q = _kappa * rho;
  const y1 = top + height;
  return [
    new MoveTo(rho, top),
    new LineTo(width - rho, top),
    new CubicTo(width - rho + q, top, width, top + rho - q, width, top + rho),
    new LineTo(width, y1 - rho),
    new CubicTo(width, y1 - rho + q, width - rho + q, y1, width - rho, y1),
    new LineTo(rho, y1),
    new CubicTo(rho - q, y1, 0, y1 - rho + q, 0, y1 - rho),
    new LineTo(0, top + rho),
    new CubicTo(0, top + rho - q, rho - q, top, rho, top),
    ClosePath,
  ];
}

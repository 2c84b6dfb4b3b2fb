/*
 * Turns a formula back into the things a user can select. One path reads the syntax tree alone:
 * mathParts nests the nodes as MathPart values, leaving out breaks and spaces and dissolving
 * unbraced rows into their parent. The other joins tree and layout: deepSelectionUnits gathers the
 * leaves, assigns display items to them by source span and unites the rectangles itemBounds finds.
 * Both recursions stop at maxLayoutDepth, and no state outlives a call.
 */
import {
  BreakNode,
  ClassNode,
  ColorNode,
  FontNode,
  FracNode,
  HtmlNode,
  LeftRightNode,
  LineBreakNode,
  RowNode,
  ScriptsNode,
  SpaceNode,
  SqrtNode,
  StyleNode,
  SymbolNode,
  TextGroupNode,
  TextNode,
  type MathNode,
} from '../ast/nodes.ts';
import type { CubicTo, LineTo, MoveTo, QuadTo } from '../font/path.ts';
import { ClosePath, type PathCommand } from '../font/path.ts';
import type { MathLayout } from './box.ts';
import { maxLayoutDepth, type FormulaSource } from './engine.ts';
import type { PathItem } from './items.ts';
import { GlyphItem, ImageItem, LineItem, RectItem, TextItem, type DisplayItem } from './items.ts';

/** A rectangle in em, y downward. */
export class EmRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  union(o: EmRect): EmRect {
    return new EmRect(
      Math.min(this.left, o.left),
      Math.min(this.top, o.top),
      Math.max(this.right, o.right),
      Math.max(this.bottom, o.bottom),
    );
  }

  toString(): string {
    const f = (v: number): string => v.toFixed(3);
    return `EmRect(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)})`;
  }
}

/** One selectable part of a formula and the parts inside it. */
export class MathPart {
  constructor(
    readonly node: MathNode,
    readonly children: readonly MathPart[],
  ) {}
}

export class SelectionUnit {
  constructor(readonly rect: EmRect) {}
}

/** The rectangle a display item covers. */
export function itemBounds(item: DisplayItem): EmRect {
  if (item instanceof GlyphItem) {
    const m = item.font.metrics(item.glyph);
    const s = item.scale;
    const advance = item.advance;
    // A flipped glyph has its ink mirrored within its advance: with advance 1, ink from 0.1 to 0.7
    // lands at 0.3 to 0.9.
    const inkLeft = item.flipped ? advance - m.inkRight * s : m.inkLeft * s;
    const inkRight = item.flipped ? advance - m.inkLeft * s : m.inkRight * s;
    // The rectangle spans at least the origin to the advance, and ink that overhangs on either
    // side widens it.
    return new EmRect(
      item.x + Math.min(inkLeft, 0),
      item.y - m.height * s,
      item.x + Math.max(advance, inkRight),
      item.y + m.depth * s,
    );
  }
  if (item instanceof TextItem) {
    // No measured height is used for text: a fixed split of its size, 0.75 above the baseline and
    // 0.25 below, stands in.
    return new EmRect(item.x, item.y - 0.75 * item.size, item.x + item.width, item.y + 0.25 * item.size);
  }
  if (item instanceof LineItem) {
    // Half the thickness is added on all four sides, so a horizontal or vertical line still gets a
    // rectangle with some area.
    const t = item.thickness / 2;
    return new EmRect(
      Math.min(item.x1, item.x2) - t,
      Math.min(item.y1, item.y2) - t,
      Math.max(item.x1, item.x2) + t,
      Math.max(item.y1, item.y2) + t,
    );
  }
  if (item instanceof RectItem || item instanceof ImageItem) {
    return new EmRect(item.x, item.y, item.x + item.width, item.y + item.height);
  }
  return _pathBounds((item as PathItem).commands);
}

/** The end points of a path's commands (control points left out); infinite bounds for no points. */
export function _pathBounds(commands: readonly PathCommand[]): EmRect {
  // Inverted bounds let the first point replace all four; with no point they stay inverted, which
  // isEmptyRect detects.
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const c of commands) {
    if (c === ClosePath) continue;
    const p = c as MoveTo | LineTo | QuadTo | CubicTo;
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  return new EmRect(left, top, right, bottom);
}

/** Whether a rectangle holds any point (an empty path's infinite bounds do not). */
export function isEmptyRect(r: EmRect): boolean {
  // A rectangle of zero width or height still counts as holding points. The negated form also
  // makes NaN bounds empty.
  return !(r.left <= r.right && r.top <= r.bottom);
}

/** The selectable parts of a formula's root row. */
export function mathParts(result: FormulaSource): MathPart[] {
  return _partsOf(result.root.children, 0);
}

/**
 * An unbraced row adds its own parts to this list, while a braced one goes to _part and stays a
 * single unit. Past the depth limit the list is empty, so the enclosing part simply has no
 * children.
 */
export function _partsOf(nodes: readonly MathNode[], depth: number): MathPart[] {
  const out: MathPart[] = [];
  if (depth > maxLayoutDepth) return out;
  for (const n of nodes) {
    if (n instanceof RowNode && !n.braced) out.push(..._partsOf(n.children, depth + 1));
    else {
      const p = _part(n, depth + 1);
      if (p !== undefined) out.push(p);
    }
  }
  return out;
}

const _wrappers = [HtmlNode, ClassNode, TextGroupNode, ColorNode, FontNode, StyleNode];

export function _part(node: MathNode, depth = 0): MathPart | undefined {
  if (node instanceof BreakNode || node instanceof LineBreakNode || node instanceof SpaceNode)
    return undefined;
  if (depth > maxLayoutDepth) return undefined;
  let n = node;
  // Rows around a single node add no level: {{x}} gives the part of x itself.
  while (n instanceof RowNode && n.children.length === 1) n = n.children[0];
  if (n instanceof TextNode || n instanceof SymbolNode) return new MathPart(n, []);
  if (n instanceof RowNode)
    return n.children.length === 0 ? undefined : new MathPart(n, _partsOf(n.children, depth + 1));
  const parts: MathPart[] = [];
  // Children go through _part rather than _partsOf, so a child row of several nodes remains one
  // part instead of spilling its nodes among its siblings.
  for (const c of n.children) {
    const p = _part(c, depth + 1);
    if (p !== undefined) parts.push(p);
  }
  // A wrapper around one part takes over that part's children, which saves a level: a colour
  // around the row a+b holds a, + and b directly. The wrapper stays the part's node.
  if (parts.length === 1 && _wrappers.some((w) => n instanceof w)) return new MathPart(n, parts[0].children);
  return new MathPart(n, parts);
}

/** One rectangle for each leaf of the formula that has ink, in source order. */
export function deepSelectionUnits(result: FormulaSource, layout: MathLayout): SelectionUnit[] {
  const leaves: MathNode[] = [];
  // Descends only through rows, delimited groups, roots, scripts and fractions. Any other node is
  // a leaf as a whole, whatever it contains, and so yields at most one rectangle.
  const walk = (node: MathNode, depth: number): void => {
    if (depth > maxLayoutDepth) return;
    const part = (child: MathNode | undefined): void => {
      if (child === undefined) return;
      if (child instanceof RowNode) for (const c of child.children) walk(c, depth + 1);
      else walk(child, depth + 1);
    };
    if (node instanceof RowNode) for (const c of node.children) walk(c, depth + 1);
    else if (node instanceof LeftRightNode) for (const c of node.body.children) walk(c, depth + 1);
    else if (node instanceof SqrtNode) {
      part(node.index);
      part(node.body);
    } else if (node instanceof ScriptsNode) {
      part(node.base);
      part(node.sub);
      part(node.sup);
    } else if (node instanceof FracNode) {
      part(node.num);
      part(node.den);
    } else leaves.push(node);
  };
  walk(result.root, 0);
  // A stable sort keeps tree order among leaves that start together.
  const sorted = leaves
    .map((n, i) => [n, i] as const)
    .sort((a, b) => a[0].span.start - b[0].span.start || a[1] - b[1]);
  // Runs parallel to sorted; a slot left undefined marks a leaf without ink, which gets no unit.
  const slots: (EmRect | undefined)[] = new Array<EmRect | undefined>(sorted.length);
  const starts = sorted.map(([n]) => n.span.start);
  for (const item of layout.items) {
    const { start: a, end: b } = item.info.span;
    // Leaves that start after the item cannot hold it: begin at the last one that starts at or before it.
    let lo = 0;
    // Ends with lo as the count of starts not above a: for starts 0, 2, 2, 5 and a = 2, lo is 3
    // and the scan below begins at index 2.
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] <= a) lo = mid + 1;
      else hi = mid;
    }
    // Going backward, the first leaf that holds the item has the latest start, and the break keeps
    // the item from being counted for another. An item whose span fits in no leaf is dropped.
    for (let k = lo - 1; k >= 0; k--) {
      const { start: c, end: d } = sorted[k][0].span;
      // A leaf with an empty span takes only items with that same empty span; other leaves take
      // what lies within theirs, ends included.
      const holds = c === d ? a === b && c <= a && b <= d : c <= a && b <= d;
      if (!holds) continue;
      const r = itemBounds(item);
      // An empty rectangle must not fill a slot, or a leaf without ink would become a unit with
      // infinite bounds.
      if (!isEmptyRect(r)) slots[k] = slots[k] === undefined ? r : slots[k]!.union(r);
      break;
    }
  }
  const out: SelectionUnit[] = [];
  for (const r of slots) if (r !== undefined) out.push(new SelectionUnit(r));
  return out;
}

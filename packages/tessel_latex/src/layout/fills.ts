import { AtomType } from '../ast/atom_type.ts';
import { Dimension, LengthUnit } from '../ast/dimension.ts';
import {
  BraceNode,
  ColorNode,
  ExtArrowNode,
  FontNode,
  RowNode,
  RuleNode,
  SpaceNode,
  SymbolNode,
  TextGroupNode,
  type MathNode,
  NodeClass,
} from '../ast/nodes.ts';
import { SpaceKind } from '../ast/values.ts';
import type { SourceSpan } from '../source/source_span.ts';
import type { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { colorClass, fontClass, rowClass, spaceClass, textGroupClass } from './kinds.ts';

/** The commands whose space stretches to the room that is left. */
export const fillCommands: ReadonlySet<string> = new Set([
  '\\hfill',
  '\\hfil',
  '\\hfilll',
  '\\hss',
  '\\rightarrowfill',
  '\\leftarrowfill',
  '\\dotfill',
  '\\hrulefill',
  '\\hdotsfor',
  '\\downbracefill',
  '\\upbracefill',
]);

/** A row of dots never holds more than this many: a huge width must not build a huge row. */
export const maxFillDots = 10000;

export function isFill(node: MathNode): node is SpaceNode {
  if (node.nodeClass !== NodeClass.space) return false;
  const cmd = (node as SpaceNode).cmd;
  return cmd !== undefined && fillCommands.has(cmd);
}

export function countFills(node: MathNode): number {
  switch (node.nodeClass) {
    case NodeClass.space:
      return isFill(node) ? 1 : 0;
    case NodeClass.row: {
      let n = 0;
      const children = (node as RowNode).children;
      for (let i = 0; i < children.length; i++) {
        // Only the classes below hold fills: every cell of an array is asked, most of its nodes none.
        const c = children[i];
        const k = c.nodeClass;
        if (k === spaceClass || k === rowClass || k === textGroupClass || k === fontClass || k === colorClass)
          n += countFills(c);
      }
      return n;
    }
    case NodeClass.textGroup:
    case NodeClass.font:
    case NodeClass.color:
      return countFills((node as TextGroupNode | FontNode | ColorNode).body);
  }
  return 0;
}

/** The subtree with every fill replaced by material x em wide (em of the style it is set in). */
export function withFills(node: MathNode, x: number): MathNode {
  if (isFill(node)) return _replacement(node, x);
  if (node instanceof RowNode) {
    if (countFills(node) === 0) return node;
    const children = node.children.map((c) => withFills(c, x));
    return new RowNode(children, node.braced, node.incomplete, node.span);
  }
  if (node instanceof TextGroupNode) {
    if (countFills(node.body) === 0) return node;
    return new TextGroupNode(withFills(node.body, x) as RowNode, node.cmd, node.span);
  }
  if (node instanceof FontNode) {
    if (countFills(node.body) === 0) return node;
    return new FontNode(node.font, withFills(node.body, x), node.span);
  }
  if (node instanceof ColorNode) {
    if (countFills(node.body) === 0) return node;
    return new ColorNode(node.color, withFills(node.body, x), node.span);
  }
  return node;
}

/** \dotfill, \hrulefill, the brace fills and \hdotsfor outside an array: 2 em wide. */
export function fillBox(e: LayoutEngine, node: SpaceNode, ctx: LayoutContext): Box {
  return e.nodeBox(withFills(node, 2), ctx);
}

const _em = (v: number): Dimension => new Dimension(v, LengthUnit.em);

function _space(x: number, span: SourceSpan): SpaceNode {
  return new SpaceNode(_em(x), SpaceKind.fixed, undefined, span);
}

function _ord(text: string, cmd: string | undefined, span: SourceSpan): SymbolNode {
  return new SymbolNode(text, AtomType.ord, cmd, false, span);
}

function _replacement(node: SpaceNode, x: number): MathNode {
  const span = node.span;
  switch (node.cmd) {
    case '\\dotfill':
    case '\\hdotsfor': {
      const a = node.cmd === '\\hdotsfor' ? ((node.width?.value ?? 1) * 1.5) / 18 : 0.081;
      const unit = 2 * a + 0.278;
      const count = unit > 0 && x > 0 ? Math.min(Math.floor(x / unit), maxFillDots) : 0;
      const rest = (x - count * unit) / 2;
      const children: MathNode[] = [_space(rest, span)];
      for (let i = 0; i < count; i++)
        children.push(_space(a, span), _ord('.', undefined, span), _space(a, span));
      children.push(_space(rest, span));
      return new RowNode(children, false, false, span);
    }
    case '\\downbracefill':
    case '\\upbracefill': {
      if (x <= 0) return _space(0, span);
      const down = node.cmd === '\\downbracefill';
      const seg = (x - 1.8) / 2;
      if (seg < 0) return new BraceNode(_space(x, span), down ? '\u23de' : '\u23df', down, span);
      const rule = (): RuleNode => new RuleNode(_em(seg), _em(0.08), _em(-0.04), span);
      const piece = (cp: number, cmd: string): SymbolNode => _ord(String.fromCodePoint(cp), cmd, span);
      const ld = (): SymbolNode => piece(0xf0029, '\\braceld');
      const rd = (): SymbolNode => piece(0xf002a, '\\bracerd');
      const lu = (): SymbolNode => piece(0xf002b, '\\bracelu');
      const ru = (): SymbolNode => piece(0xf002c, '\\braceru');
      const children = down
        ? [ld(), rule(), ru(), lu(), rule(), rd()]
        : [lu(), rule(), rd(), ld(), rule(), ru()];
      return new RowNode(children, false, false, span);
    }
    case '\\rightarrowfill':
    case '\\leftarrowfill': {
      if (x <= 0) return _space(0, span);
      const cmd = node.cmd === '\\rightarrowfill' ? '\\xrightarrow' : '\\xleftarrow';
      // The label, set in script style (0.7), leaves the arrow x wide with its 14 mu of padding.
      return new ExtArrowNode(cmd, _space(Math.max(0, x / 0.7 - 14 / 18), span), undefined, span);
    }
    case '\\hrulefill':
      return new RuleNode(_em(x), _em(0.04), undefined, span);
    default:
      return _space(x, span);
  }
}

/**
 * A cell with fills laid out again with its spare room shared among them, or undefined when it
 * has no room to spare (it is then placed as measured).
 */
export function stretchedFills(
  e: LayoutEngine,
  source: MathNode,
  measuredWidth: number,
  avail: number,
  ctx: LayoutContext,
): Box | undefined {
  const k = countFills(source);
  if (k < 1 || !(avail > measuredWidth + 1e-9)) return undefined;
  const natural = e.nodeBox(withFills(source, 0), ctx).width;
  const per = (avail - natural) / k;
  return e.nodeBox(withFills(source, per / ctx.scale), ctx);
}

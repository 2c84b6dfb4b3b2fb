import type { ArrayNode, CdArrowNode, EncloseNode, SpaceNode, SymbolNode } from '../ast/nodes.ts';
import type { DiagramNode, ProofTreeNode } from '../ast/diagrams.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { structureSet } from './structure_layouts.ts';

/**
 * The layouts of structures: arrays, diagrams, proof trees, enclosures, fills, marked and drawn
 * characters and substitutes. The engine reaches them only through this interface; tests may
 * install others in their place.
 */
export interface StructureLayouts {
  array(e: LayoutEngine, node: ArrayNode, ctx: LayoutContext): Box;
  cdArrow(e: LayoutEngine, node: CdArrowNode, ctx: LayoutContext, length: number): Box;
  diagram(e: LayoutEngine, node: DiagramNode, ctx: LayoutContext): Box;
  proofTree(e: LayoutEngine, node: ProofTreeNode, ctx: LayoutContext): Box;
  enclose(e: LayoutEngine, node: EncloseNode, ctx: LayoutContext): Box;
  fillBox(e: LayoutEngine, node: SpaceNode, ctx: LayoutContext): Box;
  marked(e: LayoutEngine, node: SymbolNode, codePoints: readonly number[], ctx: LayoutContext): Box;
  synthetic(e: LayoutEngine, codePoint: number, node: SymbolNode, ctx: LayoutContext): Box | undefined;
  substitute(e: LayoutEngine, codePoint: number, node: SymbolNode, ctx: LayoutContext): Box | undefined;
}

/** A square of an em × scale standing on the baseline: the mark of a structure left unlaid. */
function _placeholder(ctx: LayoutContext): Box {
  const s = ctx.scale;
  return new Box(s, 0.7 * s, 0.3 * s);
}

export const placeholderStructures: StructureLayouts = {
  array: (_e, _node, ctx) => _placeholder(ctx),
  cdArrow: (_e, _node, _ctx, length) => new Box(length, 0, 0),
  diagram: (_e, _node, ctx) => _placeholder(ctx),
  proofTree: (_e, _node, ctx) => _placeholder(ctx),
  enclose: (e, node, ctx) => e.nodeBox(node.body, ctx),
  fillBox: () => Box.empty,
  // The base alone: its marks are placed by the structures' own layout.
  marked: (e, node, codePoints, ctx) =>
    e.glyphOf(node, codePoints[0], ctx) ?? e.unsupported(node, codePoints[0], ctx),
  synthetic: () => undefined,
  substitute: () => undefined,
};

let _installed: StructureLayouts = structureSet;

export function structureLayouts(): StructureLayouts {
  return _installed;
}

/** Installs other layouts of structures in place of the real ones. */
export function installStructureLayouts(layouts: StructureLayouts): void {
  _installed = layouts;
}

export { structureSet };

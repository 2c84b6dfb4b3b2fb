/*
 * Gathers the separate layout functions into one object of the type that the engine calls through,
 * and `structures.ts` starts with this object installed. Each entry looks up its imported function
 * only when called, so building the object needs none of those modules to have finished loading.
 */
import { array } from './arrays.ts';
import { cdArrow } from './amscd.ts';
import { diagram } from './diagrams.ts';
import { enclose } from './enclose.ts';
import { fillBox } from './fills.ts';
import { proofTree } from './proof_trees.ts';
import type { StructureLayouts } from './structures.ts';
import { marked, substitute } from './substitutes.ts';
import { synthetic } from './synthetic.ts';

/** The layouts of structures as the engine calls them. */
export const structureSet: StructureLayouts = {
  array: (e, node, ctx) => array(e, node, ctx),
  cdArrow: (e, node, ctx, length) => cdArrow(e, node, ctx, length),
  diagram: (e, node, ctx) => diagram(e, node, ctx),
  proofTree: (e, node, ctx) => proofTree(e, node, ctx),
  enclose: (e, node, ctx) => enclose(e, node, ctx),
  fillBox: (e, node, ctx) => fillBox(e, node, ctx),
  marked: (e, node, codePoints, ctx) => marked(e, node, codePoints, ctx),
  synthetic: (e, cp, node, ctx) => synthetic(e, cp, node, ctx),
  substitute: (e, cp, node, ctx) => substitute(e, cp, node, ctx),
};

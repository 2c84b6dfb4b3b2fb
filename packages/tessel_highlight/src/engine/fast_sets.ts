// Sets of code units read off the node graph of a fast pattern: those a match can begin with and those a
// match up to a given node can end with.
import {
  AlternationNode,
  CaptureEndNode,
  CaptureStartNode,
  EmptyNode,
  GroupRepeatNode,
  LineEndNode,
  LineStartNode,
  LiteralNode,
  LookaheadNode,
  LookbehindNode,
  SetNode,
  OptionalNode,
  RepeatNode,
  CodeUnitSet,
  WordBoundaryNode,
} from './fast_match.ts';
import type { MatchNode } from './fast_match.ts';

export function zeroWidth(node: MatchNode): boolean {
  return (
    node instanceof LineStartNode ||
    node instanceof LineEndNode ||
    node instanceof WordBoundaryNode ||
    node instanceof LookaheadNode ||
    node instanceof LookbehindNode ||
    node instanceof CaptureStartNode ||
    node instanceof CaptureEndNode ||
    node instanceof EmptyNode
  );
}

export function union(a: CodeUnitSet | undefined, b: CodeUnitSet | undefined): CodeUnitSet | undefined {
  if (a === undefined || b === undefined) return undefined;
  // Adding works into a set that is not negated, as a class is built before it is inverted.
  const s = new CodeUnitSet();
  return s.addSet(a) && s.addSet(b) ? s : undefined;
}

export function literalAt(node: LiteralNode, i: number): CodeUnitSet {
  const s = CodeUnitSet.of(node.folded.charCodeAt(i));
  if (node.ignoreCase) s.caseFold();
  return s;
}

/** The units every match of the chain from `node` begins with; undefined when it may consume nothing. */
export function leadSet(node: MatchNode | undefined): CodeUnitSet | undefined {
  if (node === undefined) return undefined;
  if (zeroWidth(node)) return leadSet(node.next);
  if (node instanceof SetNode) return node.set;
  if (node instanceof LiteralNode) return literalAt(node, 0);
  if (node instanceof RepeatNode) return node.min > 0 ? node.set : union(node.set, leadSet(node.next));
  if (node instanceof AlternationNode) {
    let s: CodeUnitSet | undefined = new CodeUnitSet();
    for (const branch of node.alternatives) s = union(s, leadSet(branch ?? node.next));
    return s;
  }
  if (node instanceof OptionalNode) return union(leadSet(node.body), leadSet(node.next));
  if (node instanceof GroupRepeatNode) {
    return node.min > 0 ? leadSet(node.body) : union(leadSet(node.body), leadSet(node.next));
  }
  return undefined;
}

/**
 * The units that can be the last one consumed on a path from `node` to `stop` (the end of a lookbehind
 * body), given `before`, the last one consumed ahead of `node`; undefined when that is not known.
 */
export function endSet(
  node: MatchNode | undefined,
  stop: MatchNode | undefined,
  before: CodeUnitSet | undefined,
  budget: { left: number },
): CodeUnitSet | undefined {
  if (node === stop) return before;
  if (--budget.left < 0 || node === undefined) return undefined;
  if (zeroWidth(node)) return endSet(node.next, stop, before, budget);
  if (node instanceof SetNode) return endSet(node.next, stop, node.set, budget);
  if (node instanceof LiteralNode)
    return endSet(node.next, stop, literalAt(node, node.folded.length - 1), budget);
  if (node instanceof RepeatNode) {
    const some = node.max === 0 ? new CodeUnitSet() : endSet(node.next, stop, node.set, budget);
    return node.min > 0 ? some : union(some, endSet(node.next, stop, before, budget));
  }
  if (node instanceof AlternationNode) {
    let s: CodeUnitSet | undefined = new CodeUnitSet();
    for (const branch of node.alternatives) s = union(s, endSet(branch ?? node.next, stop, before, budget));
    return s;
  }
  if (node instanceof OptionalNode) {
    return union(endSet(node.body, stop, before, budget), endSet(node.next, stop, before, budget));
  }
  return undefined;
}

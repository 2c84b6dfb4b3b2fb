// Cheap necessary conditions of a fast pattern, read off its node graph, that a search can test inline
// before it calls the pattern: the code unit before the offset and the second code unit of a match.
import {
  AlternationNode,
  CompiledPattern,
  LiteralNode,
  LookaheadNode,
  LookbehindNode,
  SetNode,
  OptionalNode,
  RepeatNode,
  ReverseLookbehindNode,
  CodeUnitSet,
} from './fast_match.ts';
import type { FastPattern, MatchNode } from './fast_match.ts';
import { endSet, leadSet, literalAt, union, zeroWidth } from './fast_sets.ts';
import { compileFastPattern } from './fast_pattern_compiler.ts';
import { leadingGroup } from './regex_util.ts';

/** The units every match of the chain from `node` has second; undefined when it may consume fewer than two. */
export function secondSet(node: MatchNode | undefined): CodeUnitSet | undefined {
  if (node === undefined) return undefined;
  // The text at the offset matches a look-ahead's body too (the begin of an embedded block, `(?=<script\b)`).
  if (node instanceof LookaheadNode && !node.negated) return secondSet(node.body) ?? secondSet(node.next);
  if (zeroWidth(node)) return secondSet(node.next);
  if (node instanceof SetNode) return leadSet(node.next);
  if (node instanceof LiteralNode) return node.folded.length > 1 ? literalAt(node, 1) : leadSet(node.next);
  if (node instanceof RepeatNode) {
    if (node.min >= 2) return node.set;
    // After one unit of the run: another one, or what follows.
    const afterOne = node.max === 1 ? leadSet(node.next) : union(node.set, leadSet(node.next));
    return node.min === 1 ? afterOne : union(afterOne, secondSet(node.next));
  }
  if (node instanceof AlternationNode) {
    let s: CodeUnitSet | undefined = new CodeUnitSet();
    for (const branch of node.alternatives) s = union(s, secondSet(branch ?? node.next));
    return s;
  }
  if (node instanceof OptionalNode) return union(secondSet(node.body), secondSet(node.next));
  return undefined;
}

export interface Guards {
  /** A one-unit lookbehind the match begins with: the set and whether it must not match. */
  readonly before: CodeUnitSet | undefined;
  readonly beforeNegated: boolean;
  readonly second: CodeUnitSet | undefined;
}

const _none: Guards = { before: undefined, beforeNegated: false, second: undefined };

/**
 * Guards of a pattern that the platform engine matches, from the lookbehind it begins with: its body alone
 * is often a pattern of the fast subset even where the whole is not.
 */
export function platformGuards(pattern: string, ignoreCase: boolean): Guards {
  const negated = pattern.startsWith('(?<!');
  if (!negated && !pattern.startsWith('(?<=')) return _none;
  const leading = leadingGroup(pattern);
  const end = leading.topLevelBar ? -1 : leading.end;
  if (end < 0) return _none;
  const body = compileFastPattern(pattern.slice(4, end - 1), ignoreCase, false);
  if (!(body instanceof CompiledPattern)) return _none;
  const root = body.root;
  let before: CodeUnitSet | undefined;
  if (!negated) before = endSet(root, undefined, undefined, { left: 256 });
  else if (root.next === undefined && root instanceof SetNode) before = root.set;
  else if (root.next === undefined && root instanceof LiteralNode && root.folded.length === 1) {
    before = literalAt(root, 0);
  }
  return { before, beforeNegated: negated, second: undefined };
}

export function guardsOf(pattern: FastPattern): Guards {
  const root = pattern instanceof CompiledPattern ? pattern.root : undefined;
  const behind = root instanceof LookbehindNode ? root : undefined;
  let before = behind?.single;
  // A positive lookbehind holds only where the unit before the offset can end its body.
  if (behind !== undefined && before === undefined && !behind.negated) {
    before = endSet(behind.body, behind.stop, undefined, { left: 256 });
    // A body ending in a run ends in the run's set, or where the run may be empty, as its head ends.
    const run = behind.run;
    if (run !== undefined) before = behind.runMin > 0 ? run : union(run, before);
    if (behind instanceof ReverseLookbehindNode) before = behind.lead;
  }
  return {
    before,
    beforeNegated: behind?.negated ?? false,
    second: root === undefined ? undefined : secondSet(root),
  };
}

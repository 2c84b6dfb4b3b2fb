// Sets of code units read off the node graph of a fast pattern: those a match can begin with and those a
// match up to a given node can end with.
import {
  _Alternation,
  _CaptureEnd,
  _CaptureStart,
  _Empty,
  _GroupRepeat,
  _LineEnd,
  _LineStart,
  _Literal,
  _Lookahead,
  _Lookbehind,
  _One,
  _Optional,
  _Repeat,
  _Set,
  _WordBoundary,
} from './fast_match.ts';
import type { _Node } from './fast_match.ts';

export function zeroWidth(node: _Node): boolean {
  return (
    node instanceof _LineStart ||
    node instanceof _LineEnd ||
    node instanceof _WordBoundary ||
    node instanceof _Lookahead ||
    node instanceof _Lookbehind ||
    node instanceof _CaptureStart ||
    node instanceof _CaptureEnd ||
    node instanceof _Empty
  );
}

export function union(a: _Set | undefined, b: _Set | undefined): _Set | undefined {
  if (a === undefined || b === undefined) return undefined;
  // Adding works into a set that is not negated, as a class is built before it is inverted.
  const s = new _Set();
  return s.addSet(a) && s.addSet(b) ? s : undefined;
}

export function literalAt(node: _Literal, i: number): _Set {
  const s = _Set.of(node.folded.charCodeAt(i));
  if (node.ignoreCase) s.caseFold();
  return s;
}

/** The units every match of the chain from `node` begins with; undefined when it may consume nothing. */
export function leadSet(node: _Node | undefined): _Set | undefined {
  if (node === undefined) return undefined;
  if (zeroWidth(node)) return leadSet(node.next);
  if (node instanceof _One) return node.set;
  if (node instanceof _Literal) return literalAt(node, 0);
  if (node instanceof _Repeat) return node.min > 0 ? node.set : union(node.set, leadSet(node.next));
  if (node instanceof _Alternation) {
    let s: _Set | undefined = new _Set();
    for (const branch of node.alternatives) s = union(s, leadSet(branch ?? node.next));
    return s;
  }
  if (node instanceof _Optional) return union(leadSet(node.body), leadSet(node.next));
  if (node instanceof _GroupRepeat) {
    return node.min > 0 ? leadSet(node.body) : union(leadSet(node.body), leadSet(node.next));
  }
  return undefined;
}

/**
 * The units that can be the last one consumed on a path from `node` to `stop` (the end of a lookbehind
 * body), given `before`, the last one consumed ahead of `node`; undefined when that is not known.
 */
export function endSet(
  node: _Node | undefined,
  stop: _Node | undefined,
  before: _Set | undefined,
  budget: { left: number },
): _Set | undefined {
  if (node === stop) return before;
  if (--budget.left < 0 || node === undefined) return undefined;
  if (zeroWidth(node)) return endSet(node.next, stop, before, budget);
  if (node instanceof _One) return endSet(node.next, stop, node.set, budget);
  if (node instanceof _Literal)
    return endSet(node.next, stop, literalAt(node, node.folded.length - 1), budget);
  if (node instanceof _Repeat) {
    const some = node.max === 0 ? new _Set() : endSet(node.next, stop, node.set, budget);
    return node.min > 0 ? some : union(some, endSet(node.next, stop, before, budget));
  }
  if (node instanceof _Alternation) {
    let s: _Set | undefined = new _Set();
    for (const branch of node.alternatives) s = union(s, endSet(branch ?? node.next, stop, before, budget));
    return s;
  }
  if (node instanceof _Optional) {
    return union(endSet(node.body, stop, before, budget), endSet(node.next, stop, before, budget));
  }
  return undefined;
}

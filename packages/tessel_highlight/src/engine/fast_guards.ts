// Cheap necessary conditions of a fast pattern, read off its node graph, that a search can test inline
// before it calls the pattern: the code unit before the offset and the second code unit of a match.
import {
  _Alternation,
  _CaptureEnd,
  _CaptureStart,
  _Compiled,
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
import type { FastPattern, _Node } from './fast_match.ts';
import { compileFastPattern } from './fast_pattern_compiler.ts';

function _zeroWidth(node: _Node): boolean {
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

function _union(a: _Set | undefined, b: _Set | undefined): _Set | undefined {
  if (a === undefined || b === undefined) return undefined;
  // Adding works into a set that is not negated, as a class is built before it is inverted.
  const s = new _Set();
  return s.addSet(a) && s.addSet(b) ? s : undefined;
}

function _literalAt(node: _Literal, i: number): _Set {
  const s = _Set.of(node.folded.charCodeAt(i));
  if (node.ignoreCase) s.caseFold();
  return s;
}

/** The units every match of the chain from `node` begins with; undefined when it may consume nothing. */
export function leadSet(node: _Node | undefined): _Set | undefined {
  if (node === undefined) return undefined;
  if (_zeroWidth(node)) return leadSet(node.next);
  if (node instanceof _One) return node.set;
  if (node instanceof _Literal) return _literalAt(node, 0);
  if (node instanceof _Repeat) return node.min > 0 ? node.set : _union(node.set, leadSet(node.next));
  if (node instanceof _Alternation) {
    let s: _Set | undefined = new _Set();
    for (const branch of node.alternatives) s = _union(s, leadSet(branch ?? node.next));
    return s;
  }
  if (node instanceof _Optional) return _union(leadSet(node.body), leadSet(node.next));
  if (node instanceof _GroupRepeat) {
    return node.min > 0 ? leadSet(node.body) : _union(leadSet(node.body), leadSet(node.next));
  }
  return undefined;
}

/** The units every match of the chain from `node` has second; undefined when it may consume fewer than two. */
export function secondSet(node: _Node | undefined): _Set | undefined {
  if (node === undefined) return undefined;
  if (_zeroWidth(node)) return secondSet(node.next);
  if (node instanceof _One) return leadSet(node.next);
  if (node instanceof _Literal) return node.folded.length > 1 ? _literalAt(node, 1) : leadSet(node.next);
  if (node instanceof _Repeat) {
    if (node.min >= 2) return node.set;
    // After one unit of the run: another one, or what follows.
    const afterOne = node.max === 1 ? leadSet(node.next) : _union(node.set, leadSet(node.next));
    return node.min === 1 ? afterOne : _union(afterOne, secondSet(node.next));
  }
  if (node instanceof _Alternation) {
    let s: _Set | undefined = new _Set();
    for (const branch of node.alternatives) s = _union(s, secondSet(branch ?? node.next));
    return s;
  }
  if (node instanceof _Optional) return _union(secondSet(node.body), secondSet(node.next));
  return undefined;
}

/**
 * The units that can be the last one consumed on a path from `node` to `stop` (the end of a lookbehind
 * body), given `before`, the last one consumed ahead of `node`; undefined when that is not known.
 */
function _endSet(
  node: _Node | undefined,
  stop: _Node | undefined,
  before: _Set | undefined,
  budget: { left: number },
): _Set | undefined {
  if (node === stop) return before;
  if (--budget.left < 0 || node === undefined) return undefined;
  if (_zeroWidth(node)) return _endSet(node.next, stop, before, budget);
  if (node instanceof _One) return _endSet(node.next, stop, node.set, budget);
  if (node instanceof _Literal)
    return _endSet(node.next, stop, _literalAt(node, node.folded.length - 1), budget);
  if (node instanceof _Repeat) {
    const some = node.max === 0 ? new _Set() : _endSet(node.next, stop, node.set, budget);
    return node.min > 0 ? some : _union(some, _endSet(node.next, stop, before, budget));
  }
  if (node instanceof _Alternation) {
    let s: _Set | undefined = new _Set();
    for (const branch of node.alternatives) s = _union(s, _endSet(branch ?? node.next, stop, before, budget));
    return s;
  }
  if (node instanceof _Optional) {
    return _union(_endSet(node.body, stop, before, budget), _endSet(node.next, stop, before, budget));
  }
  return undefined;
}

export interface Guards {
  /** A one-unit lookbehind the match begins with: the set and whether it must not match. */
  readonly before: _Set | undefined;
  readonly beforeNegated: boolean;
  readonly second: _Set | undefined;
}

const _none: Guards = { before: undefined, beforeNegated: false, second: undefined };

/**
 * The offset just after the group that opens the pattern, or -1 when there is none or a bar at the top
 * level makes it the begin of one branch only.
 */
function _leadingGroupEnd(pattern: string): number {
  let depth = 0;
  let inClass = false;
  let end = -1;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0 && end < 0) end = i + 1;
    else if (c === '|' && depth === 0) return -1;
  }
  return end;
}

/**
 * Guards of a pattern that the platform engine matches, from the lookbehind it begins with: its body alone
 * is often a pattern of the fast subset even where the whole is not.
 */
export function platformGuards(pattern: string, ignoreCase: boolean): Guards {
  const negated = pattern.startsWith('(?<!');
  if (!negated && !pattern.startsWith('(?<=')) return _none;
  const end = _leadingGroupEnd(pattern);
  if (end < 0) return _none;
  const body = compileFastPattern(pattern.slice(4, end - 1), ignoreCase, false);
  if (!(body instanceof _Compiled)) return _none;
  const root = body.root;
  let before: _Set | undefined;
  if (!negated) before = _endSet(root, undefined, undefined, { left: 256 });
  else if (root.next === undefined && root instanceof _One) before = root.set;
  else if (root.next === undefined && root instanceof _Literal && root.folded.length === 1) {
    before = _literalAt(root, 0);
  }
  return { before, beforeNegated: negated, second: undefined };
}

export function guardsOf(pattern: FastPattern): Guards {
  const root = pattern instanceof _Compiled ? pattern.root : undefined;
  const behind = root instanceof _Lookbehind ? root : undefined;
  let before = behind?.single;
  // A positive lookbehind holds only where the unit before the offset can end its body.
  if (behind !== undefined && before === undefined && !behind.negated) {
    before = _endSet(behind.body, behind.stop, undefined, { left: 256 });
  }
  return {
    before,
    beforeNegated: behind?.negated ?? false,
    second: root === undefined ? undefined : secondSet(root),
  };
}

import {
  AccentNode,
  BraceNode,
  FontNode,
  OpNode,
  RowNode,
  ScriptsNode,
  SymbolNode,
  type MathNode,
} from '../ast/nodes.ts';
import { MathKernCorner } from '../font/math_font.ts';
import { defaultVariant, styledCodePoint, variantFor } from './alphabets.ts';
import { accentOverScripts, accentTakesScripts } from './accents.ts';
import { braceWithLabel } from './arrows.ts';
import { Box } from './box.ts';
import { _Atom } from './chunks.ts';
import type { LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { limits, limitsApply, stackLimits } from './operators.ts';
import { opAtom, ordAtom } from './kinds.ts';

const _primes = ['', '\u2032', '\u2033', '\u2034', '\u2057'];

export function isPrime(node: MathNode): boolean {
  return node instanceof SymbolNode && (node.cmd === "'" || node.cmd === '\\prime') && node.text === '\u2032';
}

/**
 * \sideset's operator with its side scripts, then limits (in display style): amsmath centres the
 * limits on the operator alone, the side scripts standing beside it within their width.
 */
export function sidesetLimits(node: ScriptsNode, ctx: LayoutContext): boolean {
  const base = node.base;
  return (
    base instanceof ScriptsNode &&
    base.base instanceof OpNode &&
    node.presub === undefined &&
    node.presup === undefined &&
    ctx.isDisplay
  );
}

/** Scripts around a base (or limits, or a labelled brace), as one atom. */
export function scripts(e: LayoutEngine, node: ScriptsNode, ctx: LayoutContext, baseBox?: Box): _Atom {
  const base = node.base;
  if (
    baseBox === undefined &&
    base instanceof OpNode &&
    node.presub === undefined &&
    node.presup === undefined
  ) {
    if (limitsApply(base, ctx)) return new _Atom(limits(e, node, base, ctx), opAtom, ctx);
  }
  if (baseBox === undefined && sidesetLimits(node, ctx)) {
    return new _Atom(_sidesetLimits(e, node, node.base as ScriptsNode, ctx), opAtom, ctx);
  }
  if (baseBox === undefined && base instanceof BraceNode) {
    return new _Atom(braceWithLabel(e, node, base, ctx), opAtom, ctx);
  }
  if (
    baseBox === undefined &&
    base instanceof AccentNode &&
    node.presub === undefined &&
    node.presup === undefined &&
    accentTakesScripts(e, base)
  ) {
    // TeX gives an accented character's scripts to the character, and sets the accent over both.
    let char = base.base;
    while (char instanceof RowNode && char.children.length === 1) char = char.children[0];
    const scripted = _placed(e, node, ctx, undefined, undefined, char);
    return new _Atom(accentOverScripts(e, base, ctx, scripted), ordAtom, ctx);
  }
  const type = base === undefined ? ordAtom : e.typeOf(base);
  const char = baseBox === undefined && base instanceof SymbolNode;
  return new _Atom(
    _placed(e, node, ctx, baseBox),
    type,
    ctx,
    false,
    undefined,
    0,
    undefined,
    undefined,
    char,
  );
}

function _sidesetLimits(e: LayoutEngine, node: ScriptsNode, side: ScriptsNode, ctx: LayoutContext): Box {
  const base: _Base = { left: 0, box: Box.empty };
  const unit = _placed(e, side, ctx, undefined, base);
  const left = base.left;
  const op = base.box;
  const right = unit.width - left - op.width;
  // The operator in the middle of its nucleus: as much room on its left as its right scripts take.
  const nucleus = Box.hbox([Box.kern(right - left), unit]);
  const upper = node.sup !== undefined ? e.nodeBox(node.sup, ctx.sup) : undefined;
  const lower = node.sub !== undefined ? e.nodeBox(node.sub, ctx.sub) : undefined;
  const italic = (side.base as OpNode).symbol ? op.italic : 0;
  return Box.hbox([Box.kern(left - right), stackLimits(e, nucleus, upper, lower, ctx, italic)]);
}

// The pre-scripts' width and the base's box, for the one caller that places more around them.
interface _Base {
  left: number;
  box: Box;
}

// A script is packed in a box of its own, which reaches no negative height or depth.
function _script(e: LayoutEngine, n: MathNode, c: LayoutContext): Box {
  const b = e.nodeBox(n, c);
  return b.height < 0 || b.depth < 0 ? b.withSize(Math.max(0, b.depth), Math.max(0, b.height)) : b;
}

/**
 * The scripts around their base (the node's, or `baseNode` in its place); the pre-scripts' width and
 * the base's box given to `base`.
 */
function _placed(
  e: LayoutEngine,
  node: ScriptsNode,
  ctx: LayoutContext,
  baseBox?: Box,
  base?: _Base,
  baseNode: MathNode | undefined = node.base,
): Box {
  const B = baseBox ?? (baseNode !== undefined ? e.nodeBox(baseNode, ctx) : Box.empty);
  const delta = B.italic;
  const characterBase = baseBox === undefined && baseNode !== undefined && isCharacterBase(baseNode);

  // Primes are a superscript, as unicode-math sets f' as f^{\prime}: two, three or four of them
  // as the font's double, triple and quadruple prime.
  let sup = node.sup;
  if (sup !== undefined) {
    const row = isPrime(sup) ? new RowNode([sup], false, false, sup.span) : sup;
    if (row instanceof RowNode && row.children.length > 1 && isPrime(row.children[0])) {
      const children = row.children;
      let k = 0;
      // Typed quotes only: \prime\prime stays two primes, as in TeX.
      while (k < children.length && k < 4 && isPrime(children[k]) && (children[k] as SymbolNode).cmd === "'")
        k++;
      if (k > 1) {
        const first = children[0] as SymbolNode;
        const merged = new SymbolNode(
          _primes[k],
          ordAtom,
          first.cmd,
          false,
          first.span.cover(children[k - 1].span),
        );
        sup = new RowNode([merged, ...children.slice(k)], false, false, row.span);
      }
    }
  }

  const supBox = sup === undefined ? undefined : _script(e, sup, ctx.sup);
  const subBox = node.sub === undefined ? undefined : _script(e, node.sub, ctx.sub);
  const presupBox = node.presup === undefined ? undefined : _script(e, node.presup, ctx.sup);
  const presubBox = node.presub === undefined ? undefined : _script(e, node.presub, ctx.sub);
  const hasSup = supBox !== undefined || presupBox !== undefined;
  const hasSub = subBox !== undefined || presubBox !== undefined;
  const supDepth = Math.max(supBox?.depth ?? 0, presupBox?.depth ?? 0);
  const subHeight = Math.max(subBox?.height ?? 0, presubBox?.height ?? 0);

  let u = 0;
  let v = 0;
  if (!characterBase) {
    u = B.height - ctx.c('superscriptBaselineDropMax');
    v = B.depth + ctx.c('subscriptBaselineDropMin');
  }
  u = Math.max(u, 0);
  v = Math.max(v, 0);
  if (hasSup) {
    u = Math.max(
      u,
      ctx.c(ctx.cramped ? 'superscriptShiftUpCramped' : 'superscriptShiftUp'),
      supDepth + ctx.c('superscriptBottomMin'),
    );
  }
  if (hasSub) {
    v = Math.max(v, ctx.c('subscriptShiftDown'));
    if (!hasSup) v = Math.max(v, subHeight - ctx.c('subscriptTopMax'));
  }
  if (hasSup && hasSub) {
    const gap = u - supDepth - (subHeight - v);
    const min = ctx.c('subSuperscriptGapMin');
    if (gap < min) v += min - gap;
    const k = ctx.c('superscriptBottomMaxWithSubscript') - (u - supDepth);
    if (k > 0) {
      u += k;
      v -= k;
    }
  }

  const a = ctx.c('spaceAfterScript');
  // As box, dx, dy triples: no list for each part, as Box.vbox's entries were.
  const parts: (Box | number)[] = [];
  let x0 = 0;
  if (presupBox !== undefined || presubBox !== undefined) {
    const p = Math.max(presupBox?.width ?? 0, presubBox?.width ?? 0);
    if (presupBox !== undefined) parts.push(presupBox, p - presupBox.width, -u);
    if (presubBox !== undefined) parts.push(presubBox, p - presubBox.width, v);
    x0 = p + a;
  }
  parts.push(B, x0, 0);
  const x1 = x0 + B.width;
  // An operator with a subscript alone ends, as in LuaTeX, where its italic correction begins.
  const opBase = baseNode instanceof OpNode && baseNode.symbol;
  let r = opBase && supBox === undefined && subBox !== undefined ? x1 - delta : x1;
  const symbolBase = baseBox === undefined && baseNode instanceof SymbolNode ? baseNode : undefined;
  if (supBox !== undefined) {
    const i = symbolBase !== undefined ? delta : 0;
    const kt = symbolBase !== undefined ? mathKern(e, symbolBase, ctx, MathKernCorner.topRight, u) : 0;
    const x = x1 + i + kt;
    parts.push(supBox, x, -u);
    r = Math.max(x1, x + supBox.width);
  }
  if (subBox !== undefined) {
    const j = opBase ? delta : 0;
    const kb = symbolBase !== undefined ? mathKern(e, symbolBase, ctx, MathKernCorner.bottomRight, -v) : 0;
    const x = x1 - j + kb;
    parts.push(subBox, x, v);
    r = Math.max(r, x + subBox.width);
  }
  if (supBox !== undefined || subBox !== undefined) r += a;
  if (base !== undefined) {
    base.left = x0;
    base.box = B;
  }
  return Box.stacked(r, parts);
}

/**
 * Whether a base is one character to TeX: a symbol, also in an alphabet (\mathbb{R}) or a group of
 * its own ({x}), whose scripts are placed from the baseline rather than from the base's top and bottom.
 */
export function isCharacterBase(node: MathNode, depth = 0): boolean {
  if (node instanceof SymbolNode) return true;
  if (depth > 8) return false;
  if (node instanceof FontNode) return isCharacterBase(node.body, depth + 1);
  if (node instanceof RowNode && node.children.length === 1)
    return isCharacterBase(node.children[0], depth + 1);
  return false;
}

/** The font's cut-in kern of a symbol's glyph at a corner, for a height in em of the formula. */
export function mathKern(
  e: LayoutEngine,
  node: SymbolNode,
  ctx: LayoutContext,
  corner: MathKernCorner,
  height: number,
): number {
  if (node.text === '') return 0;
  const cp = node.text.codePointAt(0)!;
  const variant = ctx.mathFont !== undefined ? variantFor(ctx.mathFont, cp) : defaultVariant(cp);
  const glyph = e.font.glyph(styledCodePoint(cp, variant));
  if (glyph === 0) return 0;
  const s = ctx.scale;
  return e.font.kernAt(glyph, corner, height / s) * s;
}

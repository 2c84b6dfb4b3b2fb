import type {
  ColorNode,
  FontNode,
  HtmlNode,
  LinkNode,
  SizeNode,
  SpaceNode,
  StyleNode,
  TextGroupNode,
  TextNode,
  VerbNode,
} from '../ast/nodes.ts';
import { RowNode, ScriptsNode, SymbolNode, type MathNode, NodeClass } from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { Box } from './box.ts';
import { _Atom, type _Piece } from './chunks.ts';
import { withFont, type LayoutContext } from './context.ts';
import type { LayoutEngine } from './engine.ts';
import { ItemInfo } from './items.ts';
import { TextFont } from './shaper.ts';
import { AtomType } from '../ast/atom_type.ts';

/** Size factors of \tiny … \Huge by the size node's index. */
export const sizeFactors: readonly number[] = [
  1, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0, 1.2, 1.44, 1.728, 2.074, 2.488,
];

export function sizeFactor(size: number): number {
  return sizeFactors[size] ?? 1;
}

/** Whether a text runs right to left: its first deciding code point is of a right-to-left script. */
export function isRtlText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      }
    }
    if (
      (cp >= 0x590 && cp <= 0x8ff) ||
      (cp >= 0xfb1d && cp <= 0xfdff) ||
      (cp >= 0xfe70 && cp <= 0xfeff) ||
      (cp >= 0x10800 && cp <= 0x10fff) ||
      (cp >= 0x1e800 && cp <= 0x1efff)
    ) {
      return true;
    }
    if (
      (cp >= 0x41 && cp <= 0x5a) ||
      (cp >= 0x61 && cp <= 0x7a) ||
      (cp >= 0xc0 && cp <= 0x24f) ||
      (cp >= 0x370 && cp <= 0x58f) ||
      (cp >= 0x900 && cp <= 0x1fff) ||
      (cp >= 0x3040 && cp <= 0x9fff) ||
      (cp >= 0xac00 && cp <= 0xd7af)
    ) {
      return false;
    }
  }
  return false;
}

/** The script of a character shaped as part of a word; 0 for characters set from math glyphs. */
export function scriptOf(cp: number): number {
  if (cp <= 0x5af) return 0;
  if (cp <= 0x5ff) return 1;
  if (cp <= 0x6ff) {
    if (cp === 0x60c || cp === 0x61b || cp === 0x61f) return 0;
    if ((cp >= 0x660 && cp <= 0x66d) || (cp >= 0x6f0 && cp <= 0x6f9)) return 0;
    return 2;
  }
  if (cp <= 0x74f) return 3;
  if (cp <= 0x77f) return 2;
  if (cp <= 0x7bf) return 4;
  if (cp <= 0x7ff) return 5;
  if (cp <= 0x86f) return 6;
  if (cp <= 0x8ff) return 2;
  if (cp <= 0xdff) {
    const pos = (cp - 0x900) & 0x7f;
    if (cp < 0xd80 && pos >= 0x66 && pos <= 0x6f) return 0;
    return 16 + ((cp - 0x900) >> 7);
  }
  if (cp <= 0xe7f) return 32;
  if (cp <= 0xeff) return 33;
  if (cp <= 0xfff) return 34;
  if (cp <= 0x109f) return 35;
  if (cp <= 0x177f) return 0;
  if (cp <= 0x17ff) return 36;
  if (cp <= 0x18af) return 37;
  if (cp <= 0xa7ff) return 0;
  if (cp <= 0xaaff) return 38;
  if (cp <= 0xfb1c) return 0;
  if (cp <= 0xfb4f) return 1;
  if (cp <= 0xfdff) return 2;
  if (cp <= 0xfe6f) return 0;
  if (cp <= 0xfefe) return 2;
  return 0;
}

export function wordScript(node: MathNode): number {
  if (!(node instanceof SymbolNode) || node.cmd !== undefined || node.text === '') return 0;
  return scriptOf(node.text.codePointAt(0)!);
}

function _isPlainDigit(node: MathNode): boolean {
  if (!(node instanceof SymbolNode) || node.cmd !== undefined || node.text.length !== 1) return false;
  const c = node.text.charCodeAt(0);
  return c >= 0x30 && c <= 0x39;
}

// A comma stays punctuation, spaced after, as in TeX: 1,2 is a list, not one number.
export function isSeparator(node: MathNode): boolean {
  return (
    node instanceof SymbolNode &&
    node.cmd === undefined &&
    (node.text === '.' || node.text === '\u066b' || node.text === '\u066c')
  );
}

/** The index after the number that starts at i (i itself when no number starts there). */
export function numberEnd(nodes: readonly MathNode[], i: number): number {
  if (i >= nodes.length || !_isPlainDigit(nodes[i])) return i;
  let j = i + 1;
  for (;;) {
    if (j < nodes.length && _isPlainDigit(nodes[j])) j++;
    else if (j + 1 < nodes.length && isSeparator(nodes[j]) && _isPlainDigit(nodes[j + 1])) j += 2;
    else return j;
  }
}

/** The digits (and separators) of a number, nodes [from, to), as one island without inner spacing. */
export function numberBox(
  e: LayoutEngine,
  nodes: readonly MathNode[],
  from: number,
  to: number,
  ctx: LayoutContext,
): Box {
  const id = ++e.islandCounter;
  // A lone digit, the commonest number, without a list of its one box: its one visible character
  // goes to its glyph as symbol would send it.
  if (to === from + 1) {
    const digit = nodes[from] as SymbolNode;
    const cp = digit.text.charCodeAt(0);
    return (e.glyphOf(digit, cp, ctx) ?? e.unsupported(digit, cp, ctx)).ownIsland(id);
  }
  const boxes: Box[] = [];
  for (let i = from; i < to; i++) boxes.push(e.symbol(nodes[i] as SymbolNode, ctx));
  return Box.hbox(boxes).island(id);
}

/** The start of a word run of a connected script at i, or 0 when none starts there. */
export function wordRunScript(node: MathNode): number {
  if (!(node instanceof SymbolNode) || node.cmd !== undefined || node.text === '') return 0;
  if (node.text.charCodeAt(0) <= 0x58f) return 0;
  return wordScript(node);
}

/** Lays out a word run of nodes [from, to); returns where the row walk goes on. */
export function word(
  e: LayoutEngine,
  nodes: readonly MathNode[],
  from: number,
  to: number,
  ctx: LayoutContext,
  pieces: _Piece[],
): number {
  const first = nodes[from];
  const next = nodes[to];
  if (
    next instanceof ScriptsNode &&
    next.presub === undefined &&
    next.presup === undefined &&
    next.base !== undefined &&
    wordScript(next.base) === wordScript(first)
  ) {
    const base = new RowNode(
      [...nodes.slice(from, to), next.base],
      false,
      false,
      first.span.cover(next.base.span),
    );
    const scripts = new ScriptsNode(
      base,
      next.sub,
      next.sup,
      undefined,
      undefined,
      first.span.cover(next.span),
    );
    e.pieces(scripts, ctx, pieces);
    return to + 1;
  }
  let text = '';
  for (let k = from; k < to; k++) text += (nodes[k] as SymbolNode).text;
  const info = new ItemInfo(first.span.cover(nodes[to - 1].span));
  pieces.push(new _Atom(e.shapeText(text, ctx.textFont, ctx, info), AtomType.ord, ctx));
  return to;
}

// The alphabets unicode-math takes from the text fonts, whose f-ligatures TeX then sets.
const _ligatureAlphabets: ReadonlySet<string> = new Set(['mathrm', 'mathup', 'mathit', 'mathbf', 'mathsf']);
const _ligatures: readonly string[] = ['ffi', 'ffl', 'ff', 'fi', 'fl'];

/**
 * The end of an f-ligature (ff, fi, fl, ffi, ffl) of plain letters at i in a text-font alphabet,
 * or i when none starts there.
 */
export function ligatureEnd(nodes: readonly MathNode[], i: number, ctx: LayoutContext): number {
  if (ctx.mathFont === undefined || !_ligatureAlphabets.has(ctx.mathFont)) return i;
  if (_letter(nodes, i) !== 'f') return i;
  for (const l of _ligatures) {
    let k = 0;
    while (k < l.length && _letter(nodes, i + k) === l[k]) k++;
    if (k === l.length) return i + k;
  }
  return i;
}

function _letter(nodes: readonly MathNode[], k: number): string | undefined {
  const n = nodes[k];
  return n instanceof SymbolNode && n.cmd === undefined && n.text.length === 1 ? n.text : undefined;
}

/** An f-ligature of nodes [from, to) as one run of the alphabet's text font. */
export function ligature(
  e: LayoutEngine,
  nodes: readonly MathNode[],
  from: number,
  to: number,
  ctx: LayoutContext,
): Box {
  let text = '';
  for (let k = from; k < to; k++) text += (nodes[k] as SymbolNode).text;
  const info = new ItemInfo(nodes[from].span.cover(nodes[to - 1].span));
  return e.shapeText(text, ctx.textFont, ctx, info).colored(ctx.color);
}

/** One node laid out as text. */
export function textNode(e: LayoutEngine, node: MathNode, ctx: LayoutContext): Box {
  // One read of the node's class for the chain of tests it took: text and symbols, the commonest
  // here, came last.
  switch (node.nodeClass) {
    case NodeClass.text:
    case NodeClass.symbol:
      return e.shapeText((node as TextNode | SymbolNode).text, ctx.textFont, ctx, e.info(node));
    case NodeClass.break:
    case NodeClass.lineBreak:
    case NodeClass.cellColor:
      return Box.empty;
    case NodeClass.html: {
      const h = node as HtmlNode;
      const addClass = h.attr === 'class' ? h.value : `${h.attr}:${h.value}`;
      return e.nested(() => textNode(e, h.body, ctx)).decorate({ addClass });
    }
    case NodeClass.link: {
      const l = node as LinkNode;
      return e.nested(() => textNode(e, l.body, ctx)).decorate({ link: l.url });
    }
    case NodeClass.textGroup:
      return textGroup(e, (node as TextGroupNode).body, ctx);
    case NodeClass.color:
      return _bodyAsText(e, (node as ColorNode).body, ctx.copyWith({ color: (node as ColorNode).color }));
    case NodeClass.font:
      return _bodyAsText(e, (node as FontNode).body, withFont(ctx, (node as FontNode).font));
    case NodeClass.size:
      return textGroup(
        e,
        (node as SizeNode).body,
        ctx.copyWith({ sizeMultiplier: sizeFactor((node as SizeNode).size) }),
      );
    case NodeClass.style:
      return textGroup(e, (node as StyleNode).body, ctx);
    case NodeClass.verb: {
      const v = node as VerbNode;
      const text = v.starred ? v.text.replaceAll(' ', '\u2423') : v.text;
      return e.shapeText(text, TextFont.mono, ctx, e.info(node));
    }
    case NodeClass.space:
      return e.space(node as SpaceNode, ctx);
    case NodeClass.row: {
      const r = node as RowNode;
      if (r.braced) return textGroup(e, r, ctx);
      return e.row(r.children, ctx.copyWith({ textMode: false, style: MathStyle.text }));
    }
  }
  return e.nodeBox(node, ctx.copyWith({ textMode: false, style: MathStyle.text }));
}

function _bodyAsText(e: LayoutEngine, body: MathNode, ctx: LayoutContext): Box {
  return body instanceof RowNode ? textGroup(e, body, ctx) : e.nested(() => textNode(e, body, ctx));
}

/** The children of a row laid out as text side by side. */
export function textGroup(e: LayoutEngine, row: RowNode, ctx: LayoutContext): Box {
  const children = row.children;
  if (children.length === 0) return Box.empty;
  return e.nested(() => Box.hbox(children.map((c) => textNode(e, c, ctx))));
}

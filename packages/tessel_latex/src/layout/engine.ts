import type { AtomType } from '../ast/atom_type.ts';
import type { DiagramNode, ProofTreeNode } from '../ast/diagrams.ts';
import type {
  AccentNode,
  BraceNode,
  BreakNode,
  ClassNode,
  ColorNode,
  DelimSizeNode,
  ExtArrowNode,
  FracNode,
  HtmlNode,
  LineNode,
  LinkNode,
  MathChoiceNode,
  MiddleNode,
  OpNode,
  OverUnderNode,
  ScriptsNode,
  SizeNode,
  SpaceNode,
  SqrtNode,
  StyleNode,
  TextGroupNode,
  ArrayNode,
  LineBreakNode,
  CdArrowNode,
  EncloseNode,
  ErrorNode,
  GraphicsNode,
  LapNode,
  MultiColumnNode,
  MultiRowNode,
  PhantomNode,
  RaiseNode,
  RefNode,
  ReflectNode,
  RuleNode,
  SmashNode,
  TagNode,
  VCenterNode,
} from '../ast/nodes.ts';
import {
  FontNode,
  LeftRightNode,
  RowNode,
  SymbolNode,
  TextNode,
  type MathNode,
  NodeClass,
} from '../ast/nodes.ts';
import type { MathStyle } from '../ast/values.ts';
import { SpaceKind, type TagForm } from '../ast/values.ts';
import type { MathFont } from '../font/math_font.ts';
import type { PathCommand } from '../font/path.ts';
import { SourceSpan } from '../source/source_span.ts';
import type { SourceText } from '../source/source_text.ts';
import { atomForCharacter } from '../symbols/math_symbols.ts';
import { LatexColor } from '../symbols/latex_color.ts';
import { accent } from './accents.ts';
import { defaultVariant, styledCodePoint, variantFor } from './alphabets.ts';
import { brace, extArrow, line, overUnder, arrowShape, stackArrow } from './arrows.ts';
import { Box, EquationNumber, MathLayout, mapItems } from './box.ts';
import { paragraph, textWords } from './breaking.ts';
import { _Atom, _Break, _Glue, assembleRow, type _Piece } from './chunks.ts';
import { LayoutContext, withFont } from './context.ts';
import { delimiter, delimSize, leftRight, leftRightPieces } from './delimiters.ts';
import {
  MathFontPending,
  fallbackMathFontLoaded,
  loadedFallbackMathFont,
  loadedPrimaryMathFont,
} from './fonts.ts';
import { frac, fracFit } from './fractions.ts';
import {
  ImageItem,
  ItemInfo,
  PathItem,
  RectItem,
  type DisplayItem,
  GlyphItem,
  TextItem,
  LineItem,
  Affine,
} from './items.ts';
import { op } from './operators.ts';
import { LayoutOptions } from './options.ts';
import { sqrt, typedRadical } from './radicals.ts';
import { isCharacterBase, scripts, sidesetLimits } from './scripts.ts';
import { estimateText, TextFont, TextRunDirection, type ShapedText, type TextShaper } from './shaper.ts';
import { hasDirection, Stretcher, wideForm } from './stretchy.ts';
import { structureLayouts } from './structures.ts';
import {
  ligature,
  ligatureEnd,
  numberBox,
  numberEnd,
  scriptOf,
  sizeFactor,
  textGroup,
  textNode,
  word,
  wordRunScript,
  wordScript,
} from './text_layout.ts';
import { mapPath } from './items.ts';
import {
  accentClass,
  arrayClass,
  binAtom,
  braceClass,
  classClass,
  closeAtom,
  colorClass,
  delimSizeClass,
  displayStyle,
  encloseClass,
  extArrowClass,
  fontClass,
  fracClass,
  innerAtom,
  leftRightClass,
  lineBreakClass,
  lineClass,
  middleClass,
  opAtom,
  opClass,
  openAtom,
  ordAtom,
  overUnderClass,
  punctAtom,
  relAtom,
  rowClass,
  scriptScriptStyle,
  scriptStyle,
  scriptsClass,
  smallMatrices,
  spaceClass,
  sqrtClass,
  symbolClass,
  textClass,
  textGroupClass,
  textStyle,
  verbClass,
} from './kinds.ts';

/** What the layout reads of a parse result. */
export interface FormulaSource {
  readonly source: SourceText;
  readonly root: RowNode;
  readonly tag?: TagNode | null;
  readonly tagForm?: TagForm | null;
  idOf(node: MathNode): string;
}

/** The colour of error boxes: opaque red 0xCC. */
export const errorColor = new LatexColor(0xffcc0000);

/**
 * How deep layout calls may nest. The parser's nesting limit keeps real trees far shallower;
 * a deeper hand-made tree gives empty boxes below this depth instead of exhausting the stack.
 */
export const maxLayoutDepth = 640;

const _invisibleRanges: readonly (readonly [number, number])[] = [
  [0xad, 0xad],
  [0x34f, 0x34f],
  [0x61c, 0x61c],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xe0000, 0xe0fff],
];

export function isInvisible(cp: number): boolean {
  if (cp < 0xad) return false;
  for (let i = 0; i < _invisibleRanges.length; i++) {
    const r = _invisibleRanges[i];
    if (cp >= r[0] && cp <= r[1]) return true;
  }
  return false;
}

export function isCombiningMark(cp: number): boolean {
  return (
    (cp >= 0x300 && cp <= 0x36f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20f0) ||
    (cp >= 0xfe20 && cp <= 0xfe2f)
  );
}

function _isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function _isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function _codePoints(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length;) {
    const cp = text.codePointAt(i)!;
    out.push(cp);
    i += cp > 0xffff ? 2 : 1;
  }
  return out;
}

const _doubleBars: ReadonlySet<string> = new Set(['\\|', '\\Vert', '\\lVert', '\\rVert']);

// The glyph of an ASCII character in the default alphabet at each script level, once found: slot
// cp·3 + level holds the glyph + 1, or −1 where the font has none.
let _asciiFont: MathFont | undefined;
let _asciiGlyphs = new Int32Array(0x80 * 3);

function _asciiGlyphsOf(font: MathFont): Int32Array {
  if (_asciiFont !== font) {
    _asciiFont = font;
    _asciiGlyphs = new Int32Array(0x80 * 3);
  }
  return _asciiGlyphs;
}

const _wideClasses = new Map<number, AtomType>();
for (const cp of [0x2190, 0x2191, 0x2192, 0x2193]) _wideClasses.set(cp, relAtom);
for (const cp of [0x2212, 0x2217]) _wideClasses.set(cp, binAtom);
for (const cp of [0x231c, 0x27e6, 0x27e8, 0x27ea, 0x27ec, 0x2985, 0x2997, 0x3016])
  _wideClasses.set(cp, openAtom);
for (const cp of [0x231f, 0x27e7, 0x27e9, 0x27eb, 0x27ed, 0x2986, 0x2998, 0x3017])
  _wideClasses.set(cp, closeAtom);

/** The class of a full-width or CJK form, through the character it stands for. */
export function wideAtom(cp: number): AtomType | undefined {
  const w = wideForm(cp);
  if (w === undefined) return undefined;
  const known = _wideClasses.get(w);
  if (known !== undefined) return known;
  if (cp === 0x3001 || cp === 0x3002) return punctAtom;
  return atomForCharacter(String.fromCodePoint(w));
}

const _noArrays: ReadonlySet<ArrayNode> = new Set();

// The stretcher holds nothing of a formula: every formula of a font shares one.
let _stretcher: Stretcher | undefined;

function _stretcherOf(font: MathFont): Stretcher {
  if (_stretcher === undefined || _stretcher.font !== font) _stretcher = new Stretcher(font);
  return _stretcher;
}

// TeX's boxes hold text at the text's size, in scripts too, where \text takes the script's.
const _boxCommands: ReadonlySet<string> = new Set(['\\mbox', '\\hbox', '\\fbox']);

function _atTextSize(ctx: LayoutContext): LayoutContext {
  return ctx.style === scriptStyle || ctx.style === scriptScriptStyle
    ? ctx.restyled(textStyle, ctx.cramped)
    : ctx;
}

// amsmath sets a matrix between delimiters with \left and \right: an inner atom.
function _arrayAtom(node: ArrayNode): AtomType {
  const delimited = node.left !== undefined || node.right !== undefined;
  return delimited && !smallMatrices.has(node.env) ? innerAtom : ordAtom;
}

function _ord(box: Box, ctx: LayoutContext): _Atom {
  return new _Atom(box, ordAtom, ctx);
}

/** A formula bound to its options and text shaper, with its layout kept once made. */
export class PreparedFormula {
  constructor(readonly engine: LayoutEngine) {}

  /** The layouts made, by width (undefined: unbroken); only the engine keeps one, made once. */
  get cache(): ReadonlyMap<number | undefined, MathLayout> {
    const made = this.engine.madeUnbroken;
    return new Map(made === undefined ? [] : [[undefined, made]]);
  }

  layoutAt(): MathLayout {
    return this.engine.unbroken;
  }
}

/** Binds a parse result, options and a text shaper to one engine; nothing is laid out yet. */
export function prepareFormula(
  result: FormulaSource,
  options: LayoutOptions = new LayoutOptions(),
  shaper: TextShaper,
): PreparedFormula {
  return new PreparedFormula(new LayoutEngine(result, options, shaper));
}

/** The layout engine of one formula, with the state its layout functions share. */
export class LayoutEngine {
  // Declared and assigned: an engine is made for every formula, and its constructor stays in the
  // unoptimised tiers, where each class field is defined by an initializer call.
  declare readonly result: FormulaSource;
  declare readonly options: LayoutOptions;
  declare readonly shaper: TextShaper;
  declare readonly font: MathFont;
  declare readonly stretcher: Stretcher;
  declare equationCounter: number;
  declare numbers: EquationNumber[];
  declare listCellWidth: number | undefined;
  declare justify: boolean;
  declare listDepth: number;
  declare breaking: boolean;
  declare rowDepth: number;
  declare rtlRunCounter: number;
  declare topLevelArrays: ReadonlySet<ArrayNode>;
  declare islandCounter: number;
  declare subEquationParent: number | undefined;
  declare subEquationCount: number;
  declare private _ctx: LayoutContext | undefined;
  declare private _unbroken: MathLayout | undefined;
  declare private _depth: number;
  declare private _fallbackStretcher: Stretcher | undefined;
  declare private readonly _ascii: Int32Array;

  constructor(result: FormulaSource, options: LayoutOptions, shaper: TextShaper) {
    this.result = result;
    this.options = options;
    this.shaper = shaper;
    this.font = loadedPrimaryMathFont();
    this.stretcher = _stretcherOf(this.font);
    this.equationCounter = 0;
    this.numbers = [];
    this.listCellWidth = undefined;
    this.justify = false;
    this.listDepth = 0;
    this.breaking = false;
    this.rowDepth = 0;
    this.rtlRunCounter = 0;
    this.topLevelArrays = _noArrays;
    this.islandCounter = 0;
    this.subEquationParent = undefined;
    this.subEquationCount = 0;
    this._ctx = undefined;
    this._unbroken = undefined;
    this._depth = 0;
    this._fallbackStretcher = undefined;
    this._ascii = _asciiGlyphsOf(this.font);
  }

  /** STIX Two Math, asked for only where the primary font lacks a glyph; may throw MathFontPending. */
  get fallback(): MathFont {
    return loadedFallbackMathFont();
  }

  get fallbackStretcher(): Stretcher {
    return (this._fallbackStretcher ??= new Stretcher(this.fallback));
  }

  /** The stretcher over the font a glyph comes from. */
  stretcherFor(font: MathFont): Stretcher {
    return font === this.font
      ? this.stretcher
      : fallbackMathFontLoaded() && font === this.fallback
        ? this.fallbackStretcher
        : new Stretcher(font);
  }

  get rootContext(): LayoutContext {
    // Shared by every formula, as are the script and fraction contexts it is asked for.
    return (this._ctx ??= LayoutContext.plain(
      this.font,
      this.options.displayMode ? displayStyle : textStyle,
      false,
    ));
  }

  info(node: MathNode): ItemInfo {
    // As ItemInfo.ofNode makes it, without its call: an info is made for every node that draws.
    return new ItemInfo(node.span, undefined, undefined, undefined, undefined, node, this.result);
  }

  /** Runs one nested layout step, or gives the empty box once the nesting is too deep. */
  nested(fn: () => Box): Box {
    if (this._depth >= maxLayoutDepth) return Box.empty;
    this._depth++;
    try {
      return fn();
    } finally {
      this._depth--;
    }
  }

  // ---- The unbroken layout, lines and tags ----

  get unbroken(): MathLayout {
    return (this._unbroken ??= this._layoutUnbroken());
  }

  /** The unbroken layout if it has been made. */
  get madeUnbroken(): MathLayout | undefined {
    return this._unbroken;
  }

  private _layoutUnbroken(): MathLayout {
    this.equationCounter = 0;
    this.numbers = [];
    const ctx = this.rootContext;
    const children = this.result.root.children;
    let breaks = 0;
    for (let i = 0; i < children.length; i++) if (children[i].nodeClass === lineBreakClass) breaks++;
    // A formula of one line, the common case, is its root's children as they are: no list of lines
    // nor of lines' boxes.
    let box: Box;
    let last: readonly MathNode[] = children;
    if (breaks === 0) {
      box = this._rowWithNumbers(children, ctx);
    } else {
      const lines: MathNode[][] = [[]];
      const gaps: (number | undefined)[] = [];
      for (let i = 0; i < children.length; i++) {
        const child = children[i];
        if (child.nodeClass === lineBreakClass) {
          const v = this.vspaceIn(lines[lines.length - 1]);
          lines.push([]);
          const gap = (child as LineBreakNode).gap;
          const own = gap === undefined ? undefined : ctx.length(gap) / ctx.scale;
          gaps.push(v !== 0 ? (own ?? 0) + v : own);
        } else {
          lines[lines.length - 1].push(child);
        }
      }
      last = lines[lines.length - 1];
      const boxes: Box[] = [];
      for (let i = 0; i < lines.length; i++) boxes.push(this._rowWithNumbers(lines[i], ctx));
      box = this._stackLines(boxes, gaps, ctx);
    }
    const trailing = this.vspaceIn(last);
    if (trailing > 0) box = box.withSize(box.depth + trailing * ctx.scale);
    const tag = this.result.tag;
    if (tag !== undefined && tag !== null) {
      this.numbers.push(new EquationNumber(tag.left, this.tagBox(tag, ctx), 0));
    }
    // As TeX's box of a formula, never above its top nor below its bottom: a lone ⋯ or a lowered box has no negative depth.
    if (box.height < 0 || box.depth < 0) box = box.withSize(Math.max(0, box.depth), Math.max(0, box.height));
    // The items are collected here, as part of the layout, rather than by whoever reads them first.
    void box.items;
    for (let i = 0; i < this.numbers.length; i++) void this.numbers[i].box.items;
    return new MathLayout(box, this.numbers, false);
  }

  /** The \vspace amounts of a node list, in em before scaling. */
  vspaceIn(nodes: readonly MathNode[], depth = 0): number {
    if (depth > maxLayoutDepth) return 0;
    let sum = 0;
    // By index: every row of an array and every line of a formula is walked.
    for (let i = 0; i < nodes.length; i++) {
      const n = nodes[i];
      const k = n.nodeClass;
      if (k === spaceClass) {
        const sp = n as SpaceNode;
        if (sp.cmd === '\\vspace' && sp.width !== undefined) {
          // The root context asked for only where a \vspace is met, not for every row walked.
          const ctx = this.rootContext;
          sum += ctx.length(sp.width) / ctx.scale;
        }
      } else if (k === rowClass) sum += this.vspaceIn((n as RowNode).children, depth + 1);
      else if (k === textGroupClass) sum += this.vspaceIn((n as TextGroupNode).body.children, depth + 1);
      else if (k === fontClass || k === colorClass)
        sum += this.vspaceIn([(n as FontNode | ColorNode).body], depth + 1);
    }
    return sum;
  }

  private _rowWithNumbers(nodes: readonly MathNode[], ctx: LayoutContext): Box {
    const arrays: ArrayNode[] = [];
    this._topArrays(nodes, 0, arrays);
    this.topLevelArrays = arrays.length === 0 ? _noArrays : new Set(arrays);
    try {
      return this.row(nodes, ctx);
    } finally {
      this.topLevelArrays = _noArrays;
    }
  }

  private _topArrays(nodes: readonly MathNode[], depth: number, out: ArrayNode[]): void {
    if (depth > maxLayoutDepth) return;
    for (let i = 0; i < nodes.length; i++) {
      // Only these classes are or hold an array at the top: the others, most nodes, without a call.
      const n = nodes[i];
      const k = n.nodeClass;
      if (k === arrayClass) out.push(n as ArrayNode);
      else if (k === rowClass || k === encloseClass || k === leftRightClass) this._topArray(n, depth, out);
    }
  }

  private _topArray(n: MathNode, depth: number, out: ArrayNode[]): void {
    const k = n.nodeClass;
    if (k === arrayClass) out.push(n as ArrayNode);
    else if (k === rowClass) {
      if (!(n as RowNode).braced) this._topArrays((n as RowNode).children, depth + 1, out);
    } else if (k === encloseClass) {
      if (depth + 1 <= maxLayoutDepth) this._topArray((n as EncloseNode).body, depth + 1, out);
    } else if (k === leftRightClass) this._topArrays((n as LeftRightNode).body.children, depth + 1, out);
  }

  private _stackLines(lines: readonly Box[], gaps: readonly (number | undefined)[], ctx: LayoutContext): Box {
    const s = ctx.sizeMultiplier * ctx.styleScale;
    const entries: [Box, number, number][] = [[lines[0], 0, 0]];
    let offset = 0;
    for (let i = 1; i < lines.length; i++) {
      const p = lines[i - 1].depth;
      const h = lines[i].height;
      let step = 1.2 * s - p - h < 0 ? p + h + 0.1 : 1.2 * s;
      const gap = gaps[i - 1];
      if (gap !== undefined) step += gap * ctx.scale;
      offset += step;
      entries.push([lines[i], offset, 0]);
    }
    return Box.vbox(entries);
  }

  tagBox(tag: TagNode, ctx: LayoutContext): Box {
    const tctx = ctx.copyWith({ style: textStyle, textMode: true });
    if (tag.starred) return textGroup(this, tag.body, tctx);
    return this.formed(tag.body, tctx, tag);
  }

  /** A tag text in the formula's tag form, or in parentheses without one. */
  formed(body: RowNode, ctx: LayoutContext, node: MathNode): Box {
    const form = this.result.tagForm;
    if (form === undefined || form === null) {
      const info = this.info(node);
      return Box.hbox([
        this.shapeText('(', TextFont.roman, ctx, info),
        textGroup(this, body, ctx),
        this.shapeText(')', TextFont.roman, ctx, info),
      ]);
    }
    let inner = body;
    if (form.font !== undefined) {
      const font = new FontNode(form.font.replace(/^\\/, ''), body, body.span);
      inner = new RowNode([font], false, false, body.span);
    }
    return Box.hbox([
      textGroup(this, form.left, ctx),
      textGroup(this, inner, ctx),
      textGroup(this, form.right, ctx),
    ]);
  }

  // ---- Rows, pieces and spacing ----

  // Rows and node boxes are the layout's commonest steps: nested without a closure each.
  row(nodes: readonly MathNode[], ctx: LayoutContext): Box {
    if (this._depth >= maxLayoutDepth) return Box.empty;
    this._depth++;
    this.rowDepth++;
    try {
      const pieces: _Piece[] = [];
      this.rowPieces(nodes, ctx, pieces);
      // A row in math, the common case, assembled without assemble's call.
      return ctx.textMode ? this.assemble(pieces, ctx) : assembleRow(pieces);
    } finally {
      this.rowDepth--;
      this._depth--;
    }
  }

  nodeBox(node: MathNode, ctx: LayoutContext): Box {
    if (node.nodeClass === rowClass) {
      const r = node as RowNode;
      if (r.children.length === 0 && r.incomplete) return this._incomplete();
      return this.row(r.children, ctx);
    }
    if (this._depth >= maxLayoutDepth) return Box.empty;
    this._depth++;
    this.rowDepth++;
    try {
      const pieces: _Piece[] = [];
      this.pieces(node, ctx, pieces);
      return ctx.textMode ? this.assemble(pieces, ctx) : assembleRow(pieces);
    } finally {
      this.rowDepth--;
      this._depth--;
    }
  }

  rowPieces(nodes: readonly MathNode[], ctx: LayoutContext, out: _Piece[]): void {
    let i = 0;
    while (i < nodes.length) {
      const node = nodes[i];
      // Numbers, ligatures and word runs start at a plain character only, each tested here before
      // its call: most symbols are none of them.
      const sym = node.nodeClass === symbolClass ? (node as SymbolNode) : undefined;
      if (sym !== undefined && !ctx.textMode && sym.cmd === undefined && sym.text.length > 0) {
        const first = sym.text.charCodeAt(0);
        if (first >= 0x30 && first <= 0x39 && sym.text.length === 1) {
          const end = numberEnd(nodes, i);
          const box = numberBox(this, nodes, i, end, ctx);
          out.push(new _Atom(box, ordAtom, ctx, false, undefined, 0, undefined, undefined, true));
          i = end;
          continue;
        }
        const lig = ctx.mathFont === undefined ? i : ligatureEnd(nodes, i, ctx);
        if (lig > i) {
          out.push(new _Atom(ligature(this, nodes, i, lig, ctx), ordAtom, ctx));
          i = lig;
          continue;
        }
        const script = first <= 0x58f ? 0 : wordRunScript(sym);
        if (script !== 0) {
          let to = i + 1;
          while (to < nodes.length && wordScript(nodes[to]) === script) to++;
          i = word(this, nodes, i, to, ctx, out);
          continue;
        }
        if ((first === 0x221a || first === 0x221b || first === 0x221c) && i + 1 < nodes.length) {
          const radical = typedRadical(sym, nodes[i + 1]);
          if (radical !== undefined) {
            this.pieces(radical, ctx, out);
            i += 2;
            continue;
          }
        }
        // A symbol's pieces as pieces would take them, one level deeper, without its dispatch.
        if (this._depth < maxLayoutDepth) {
          // An ASCII character with a glyph of its own, as _symbolPieces would set it: its box lays
          // nothing else out, so the level it would go down needs no count.
          if (first < 0x80 && first !== 0x3a && sym.text.length === 1 && ctx.mathFont === undefined) {
            const t = sym.atom;
            const box = this._asciiBox(sym, first, t, ctx);
            if (box !== undefined) {
              const side = t === openAtom ? 1 : t === closeAtom ? -1 : 0;
              out.push(new _Atom(box, t, ctx, true, sym.text, side, undefined, undefined, true));
              i++;
              continue;
            }
          }
          this._depth++;
          try {
            this._symbolPieces(sym, ctx, out, first);
          } finally {
            this._depth--;
          }
        }
        i++;
        continue;
      }
      this.pieces(node, ctx, out);
      i++;
    }
  }

  private get _breakingHere(): boolean {
    return this.breaking && this.rowDepth === 0;
  }

  // One call for each node: the nesting counted around the node's own pieces.
  pieces(node: MathNode, ctx: LayoutContext, out: _Piece[]): void {
    if (this._depth >= maxLayoutDepth) return;
    this._depth++;
    try {
      // Node classes stand alone: one read of the class and a switch, in place of a test for each
      // class in turn. The most frequent node first: outside text mode a symbol meets none of the
      // cases below but its own.
      const k = node.nodeClass;
      if (k === symbolClass && !ctx.textMode) {
        this._symbolPieces(node as SymbolNode, ctx, out);
        return;
      }
      if (k === rowClass) {
        const r = node as RowNode;
        if (!r.braced) {
          this.rowPieces(r.children, ctx, out);
          return;
        }
        const box = r.children.length === 0 && r.incomplete ? this._incomplete() : this.row(r.children, ctx);
        out.push(new _Atom(box, ordAtom, ctx));
        return;
      }
      // As _breakingHere tells, without its call for every node.
      const breaking = this.breaking && this.rowDepth === 0 && !ctx.textMode;
      if (!breaking && !ctx.textMode) {
        // The common constructs go straight to their atoms, without the tests of atomFor made again:
        // none of the cases below is theirs.
        switch (k) {
          case NodeClass.scripts:
            if (sidesetLimits(node as ScriptsNode, ctx)) out.push(new _Atom(Box.empty, ordAtom, ctx));
            out.push(this._scriptsAtom(node as ScriptsNode, ctx));
            return;
          case NodeClass.frac:
            out.push(this._fracAtom(node as FracNode, ctx));
            return;
          case NodeClass.op:
            out.push(new _Atom(op(this, node as OpNode, ctx), opAtom, ctx));
            return;
          case NodeClass.sqrt:
            out.push(_ord(sqrt(this, node as SqrtNode, ctx), ctx));
            return;
          case NodeClass.accent:
            out.push(this._accentAtom(node as AccentNode, ctx));
            return;
          case NodeClass.leftRight:
            out.push(new _Atom(leftRight(this, node as LeftRightNode, ctx), innerAtom, ctx));
            return;
        }
      }
      switch (k) {
        case NodeClass.break:
          if (this._breakingHere) out.push(new _Break((node as BreakNode).penalty));
          return;
        case NodeClass.lineBreak:
        case NodeClass.cellColor:
          return;
        case NodeClass.html: {
          const h = node as HtmlNode;
          const from = out.length;
          let inner = ctx;
          if (h.attr === 'class') {
            const scale = this._classScale(h.value);
            if (scale !== 1) inner = ctx.copyWith({ sizeMultiplier: ctx.sizeMultiplier * scale });
          }
          this.pieces(h.body, inner, out);
          this._decorateFrom(out, from, h.attr === 'class' ? h.value : `${h.attr}:${h.value}`);
          return;
        }
        case NodeClass.link: {
          const from = out.length;
          this.pieces((node as LinkNode).body, ctx, out);
          this._decorateFrom(out, from, undefined, (node as LinkNode).url);
          return;
        }
        case NodeClass.mathChoice: {
          const m = node as MathChoiceNode;
          const branch =
            ctx.style === displayStyle
              ? m.display
              : ctx.style === textStyle
                ? m.text
                : ctx.style === scriptStyle
                  ? m.script
                  : m.scriptScript;
          this.pieces(branch, ctx, out);
          return;
        }
        case NodeClass.color:
          this.pieces((node as ColorNode).body, ctx.copyWith({ color: (node as ColorNode).color }), out);
          return;
        case NodeClass.font:
          this.pieces((node as FontNode).body, withFont(ctx, (node as FontNode).font), out);
          return;
        case NodeClass.size: {
          const inner = ctx.copyWith({ sizeMultiplier: sizeFactor((node as SizeNode).size) });
          const children = (node as SizeNode).body.children;
          for (let i = 0; i < children.length; i++) this.pieces(children[i], inner, out);
          return;
        }
        case NodeClass.style: {
          const st = node as StyleNode;
          const inner = ctx.restyled(st.keepsStyle ? ctx.style : st.style, st.cramped);
          const children = st.body.children;
          for (let i = 0; i < children.length; i++) this.pieces(children[i], inner, out);
          return;
        }
        case NodeClass.space:
          out.push(new _Glue(this.space(node as SpaceNode, ctx)));
          return;
        case NodeClass.textGroup:
          if (breaking) {
            textWords(this, node as TextGroupNode, ctx, out);
            return;
          }
          break;
        case NodeClass.leftRight:
          if (breaking) {
            out.push(...leftRightPieces(this, node as LeftRightNode, ctx));
            return;
          }
          break;
        case NodeClass.scripts: {
          const sc = node as ScriptsNode;
          if (
            breaking &&
            sc.base instanceof LeftRightNode &&
            sc.presub === undefined &&
            sc.presup === undefined
          ) {
            const pieces = leftRightPieces(this, sc.base, ctx);
            const last = pieces.pop() as _Atom;
            const atom = scripts(this, sc, ctx, last.box);
            pieces.push(atom.withType(closeAtom, -1));
            out.push(...pieces);
            return;
          }
          break;
        }
      }
      if (ctx.textMode) {
        out.push(new _Glue(textNode(this, node, ctx)));
        return;
      }
      // amsmath's \sideset with limits opens with an empty ordinary atom: a thin space before the
      // operator after anything but an ordinary atom.
      if (k === scriptsClass && sidesetLimits(node as ScriptsNode, ctx))
        out.push(new _Atom(Box.empty, ordAtom, ctx));
      out.push(this.atomFor(node, ctx));
    } finally {
      this._depth--;
    }
  }

  // c: the text's first unit, read once, by the caller where it has it (NaN for an empty text,
  // which no test below takes).
  private _symbolPieces(
    node: SymbolNode,
    ctx: LayoutContext,
    out: _Piece[],
    c: number = node.text.charCodeAt(0),
  ): void {
    const text = node.text;
    // Both the invisible characters and the ideographic space lie past U+00AC.
    if (c > 0xac) {
      if (this._invisible(text)) return;
      if (text === '\u3000') {
        out.push(new _Glue(Box.kern(ctx.scale)));
        return;
      }
    }
    // symbolAtom's own test first: only a text past U+2FFF may have a wide atom.
    const t = c > 0x2fff ? this.symbolAtom(node) : node.atom;
    const side = t === openAtom ? 1 : t === closeAtom ? -1 : 0;
    // One ASCII character, the commonest symbol, straight to its glyph as symbol would take it:
    // as glyphOf would, with the atom found above.
    let box: Box;
    if (text.length === 1 && c < 0x80) {
      const cp = c === 0x3a ? 0x2236 : c;
      box =
        (cp < 0x80 && ctx.mathFont === undefined ? this._asciiBox(node, cp, t, ctx) : undefined) ??
        this._glyphAt(node, cp, ctx) ??
        this.unsupported(node, cp, ctx);
    } else box = this.symbol(node, ctx);
    out.push(new _Atom(box, t, ctx, true, text, side, undefined, undefined, true));
  }

  private _symbolAtomOf(node: SymbolNode, ctx: LayoutContext): _Atom {
    const t = this.symbolAtom(node);
    const side = t === openAtom ? 1 : t === closeAtom ? -1 : 0;
    return new _Atom(this.symbol(node, ctx), t, ctx, true, node.text, side);
  }

  typeOf(node: MathNode, depth = 0): AtomType {
    if (depth > maxLayoutDepth) return ordAtom;
    switch (node.nodeClass) {
      case NodeClass.class:
        return (node as ClassNode).atom;
      case NodeClass.enclose:
        return (node as EncloseNode).cmd === '\\centernot' ? relAtom : ordAtom;
      case NodeClass.extArrow:
        return relAtom;
      case NodeClass.overUnder: {
        const o = node as OverUnderNode;
        if (o.atom !== undefined) return o.atom;
        let base = o.base;
        if (base instanceof RowNode && base.children.length === 1) base = base.children[0];
        const t = this.typeOf(base, depth + 1);
        return t === binAtom ? binAtom : t === relAtom ? relAtom : ordAtom;
      }
      case NodeClass.brace:
        return opAtom;
      case NodeClass.delimSize:
        return (node as DelimSizeNode).atom;
      case NodeClass.scripts: {
        const base = (node as ScriptsNode).base;
        return base === undefined ? ordAtom : this.typeOf(base, depth + 1);
      }
      case NodeClass.row: {
        const r = node as RowNode;
        return !r.braced && r.children.length === 1 ? this.typeOf(r.children[0], depth + 1) : ordAtom;
      }
      case NodeClass.op:
        return opAtom;
      case NodeClass.leftRight:
        return innerAtom;
      case NodeClass.array:
        return _arrayAtom(node as ArrayNode);
      case NodeClass.symbol:
        return this.symbolAtom(node as SymbolNode);
    }
    return ordAtom;
  }

  assemble(pieces: readonly _Piece[], ctx: LayoutContext): Box {
    if (ctx.textMode) return Box.hbox(pieces.map((p) => p.box));
    return assembleRow(pieces);
  }

  space(node: SpaceNode, ctx: LayoutContext): Box {
    const cmd = node.cmd;
    if (cmd === '\\vspace') return Box.empty;
    if (
      cmd === '\\dotfill' ||
      cmd === '\\hrulefill' ||
      cmd === '\\upbracefill' ||
      cmd === '\\downbracefill' ||
      cmd === '\\hdotsfor'
    ) {
      return structureLayouts().fillBox(this, node, ctx);
    }
    if (node.spaceKind === SpaceKind.interword || node.spaceKind === SpaceKind.nonBreaking) {
      // The text font's space: in math, at the text's size whatever the style, as TeX's \ is.
      const g = this.font.glyph(0x20);
      const size = ctx.textMode ? ctx.scale : ctx.sizeMultiplier;
      return Box.kern((g === 0 ? 0.3333 : this.font.metrics(g).advance) * size);
    }
    return Box.kern(node.width === undefined ? 0 : ctx.length(node.width));
  }

  private _classScale(value: string): number {
    const scales = this.options.classScales;
    if (scales.size === 0) return 1;
    let k = 1;
    for (const part of value.split(' ')) k *= scales.get(part) ?? 1;
    return k;
  }

  private _decorateFrom(pieces: _Piece[], from: number, addClass?: string, link?: string): void {
    for (let i = from; i < pieces.length; i++) {
      const p = pieces[i];
      if (p instanceof _Break) continue;
      pieces[i] = p.withBox(p.box.decorate({ addClass, link }));
    }
  }

  // ---- Node dispatch ----

  atomFor(node: MathNode, ctx: LayoutContext): _Atom {
    // The commonest constructs first: every node class stands alone, so the order only saves tests.
    switch (node.nodeClass) {
      case symbolClass:
        return this._symbolAtomOf(node as SymbolNode, ctx);
      case scriptsClass:
        return this._scriptsAtom(node as ScriptsNode, ctx);
      case fracClass:
        return this._fracAtom(node as FracNode, ctx);
      case opClass:
        return new _Atom(op(this, node as OpNode, ctx), opAtom, ctx);
      case leftRightClass:
        return new _Atom(leftRight(this, node as LeftRightNode, ctx), innerAtom, ctx);
      case sqrtClass:
        return _ord(sqrt(this, node as SqrtNode, ctx), ctx);
      case accentClass:
        return this._accentAtom(node as AccentNode, ctx);
      case textGroupClass: {
        const t = node as TextGroupNode;
        const inner = _boxCommands.has(t.cmd ?? '') ? _atTextSize(ctx) : ctx;
        return _ord(textGroup(this, t.body, inner.textModeHere), ctx);
      }
      case delimSizeClass: {
        const d = node as DelimSizeNode;
        const side = d.atom === openAtom ? 1 : d.atom === closeAtom ? -1 : 0;
        return new _Atom(delimSize(this, d, ctx), d.atom, ctx, false, undefined, side);
      }
      case arrayClass: {
        const a = node as ArrayNode;
        return new _Atom(structureLayouts().array(this, a, ctx), _arrayAtom(a), ctx);
      }
      case overUnderClass:
        // amsmath's \overset and \underset are relations or binary operators over one, and
        // ordinary atoms over anything else, an operator too.
        return new _Atom(overUnder(this, node as OverUnderNode, ctx), this.typeOf(node), ctx);
      case braceClass:
        return new _Atom(brace(this, node as BraceNode, ctx), opAtom, ctx);
      case extArrowClass:
        return new _Atom(extArrow(this, node as ExtArrowNode, ctx), relAtom, ctx);
      case classClass:
        return new _Atom(this.nodeBox((node as ClassNode).body, ctx), (node as ClassNode).atom, ctx);
      case middleClass:
        return _ord(delimiter(this, (node as MiddleNode).delim, ctx, this.info(node), ctx.scale), ctx);
      case verbClass:
      case textClass:
        return _ord(textNode(this, node, ctx), ctx);
      case lineClass:
        return _ord(line(this, node as LineNode, ctx), ctx);
    }
    return this._rareAtomFor(node, ctx);
  }

  private _scriptsAtom(node: ScriptsNode, ctx: LayoutContext): _Atom {
    const atom = scripts(this, node, ctx);
    const base = node.base;
    if (base instanceof SymbolNode) {
      // symbolAtom's own test first: only a text past U+2FFF may have a wide atom.
      const t = base.text.charCodeAt(0) > 0x2fff ? this.symbolAtom(base) : base.atom;
      if (t === openAtom) return atom.withType(atom.type, 1);
      if (t === closeAtom) return atom.withType(atom.type, -1);
    }
    return atom;
  }

  private _fracAtom(node: FracNode, ctx: LayoutContext): _Atom {
    const refit = this.breaking ? (width: number): Box => fracFit(this, node, ctx, width) : undefined;
    // amsmath sets a fraction in a group: an ordinary atom, without the spaces of an inner one.
    return new _Atom(frac(this, node, ctx), ordAtom, ctx, false, undefined, 0, refit);
  }

  private _accentAtom(node: AccentNode, ctx: LayoutContext): _Atom {
    // An accent over a character keeps the character's italic correction after it.
    const char = isCharacterBase(node.base);
    const box = accent(this, node, ctx);
    return new _Atom(box, ordAtom, ctx, false, undefined, 0, undefined, undefined, false, char);
  }

  // The constructs seldom met, apart: the commonest dispatch stays small enough to be compiled early.
  private _rareAtomFor(node: MathNode, ctx: LayoutContext): _Atom {
    switch (node.nodeClass) {
      case NodeClass.enclose: {
        const en = node as EncloseNode;
        return new _Atom(
          structureLayouts().enclose(this, en, _boxCommands.has(en.cmd ?? '') ? _atTextSize(ctx) : ctx),
          en.cmd === '\\centernot' ? relAtom : ordAtom,
          ctx,
        );
      }
      case NodeClass.proofTree:
        return _ord(structureLayouts().proofTree(this, node as ProofTreeNode, ctx), ctx);
      case NodeClass.diagram:
        return _ord(structureLayouts().diagram(this, node as DiagramNode, ctx), ctx);
      case NodeClass.cdArrow:
        return new _Atom(
          structureLayouts().cdArrow(this, node as CdArrowNode, ctx, 2.5 * ctx.scale),
          relAtom,
          ctx,
        );
      case NodeClass.incomplete:
        return _ord(this._incomplete(), ctx);
      case NodeClass.error:
        return _ord(this._error(node as ErrorNode, ctx), ctx);
      case NodeClass.ref:
        return _ord(this._ref(node as RefNode, ctx), ctx);
      case NodeClass.graphics:
        return _ord(this._graphics(node as GraphicsNode, ctx), ctx);
      case NodeClass.rule:
        return _ord(this._rule(node as RuleNode, ctx), ctx);
      case NodeClass.reflect:
        return _ord(this._reflect(this.nodeBox((node as ReflectNode).body, ctx)), ctx);
      case NodeClass.lap:
        return _ord(this._lap(node as LapNode, ctx), ctx);
      case NodeClass.phantom:
        return _ord(this._phantom(node as PhantomNode, ctx), ctx);
      case NodeClass.vCenter:
        return _ord(this.centerOnAxis(this.nodeBox((node as VCenterNode).body, ctx), ctx), ctx);
      case NodeClass.raise: {
        const r = node as RaiseNode;
        const b = this.nodeBox(r.body, ctx);
        const dy = ctx.length(r.shift) + r.height * b.height + r.depth * b.depth + r.width * b.width;
        return _ord(b.raise(dy), ctx);
      }
      case NodeClass.smash: {
        const sm = node as SmashNode;
        const b = this.nodeBox(sm.body, ctx);
        return _ord(b.withSize(sm.depth ? 0 : b.depth, sm.height ? 0 : b.height), ctx);
      }
      case NodeClass.tag:
        return _ord(this.tagBox(node as TagNode, ctx), ctx);
      case NodeClass.multiRow:
      case NodeClass.multiColumn:
        return _ord(this.nodeBox((node as MultiRowNode | MultiColumnNode).body, ctx), ctx);
    }
    return _ord(this.nodeBox(node, ctx), ctx);
  }

  // ---- Symbols and glyphs ----

  symbolAtom(node: SymbolNode): AtomType {
    if (
      node.atom === ordAtom &&
      node.cmd === undefined &&
      node.text.length > 0 &&
      node.text.charCodeAt(0) > 0x2fff
    ) {
      return wideAtom(node.text.codePointAt(0)!) ?? node.atom;
    }
    return node.atom;
  }

  private _invisible(text: string): boolean {
    for (let i = 0; i < text.length;) {
      const cp = text.codePointAt(i)!;
      if (!isInvisible(cp)) return false;
      i += cp > 0xffff ? 2 : 1;
    }
    return true;
  }

  symbol(node: SymbolNode, ctx: LayoutContext): Box {
    const text = node.text;
    // One character, the common case, without a list of its code points.
    const n = text.length;
    if (n === 1 || (n === 2 && _isHighSurrogate(text.charCodeAt(0)) && _isLowSurrogate(text.charCodeAt(1)))) {
      const cp0 = text.codePointAt(0)!;
      if (cp0 >= 0xad && isInvisible(cp0)) return Box.empty;
      const cp = cp0 === 0x3a ? 0x2236 : cp0;
      return this.glyphOf(node, cp, ctx) ?? this.unsupported(node, cp, ctx);
    }
    const cps = _codePoints(text);
    if (cps.length === 0) return Box.empty;
    if (cps.length === 1) {
      if (isInvisible(cps[0])) return Box.empty;
      // unicode-math draws a typed colon as the ratio sign, a little lower and narrower in scripts.
      const cp = cps[0] === 0x3a ? 0x2236 : cps[0];
      return this.glyphOf(node, cp, ctx) ?? this.unsupported(node, cp, ctx);
    }
    const visible = cps.filter((cp) => !isInvisible(cp));
    if (visible.length === 0) return Box.empty;
    if (scriptOf(visible[0]) !== 0) return this.shapeText(node.text, ctx.textFont, ctx, this.info(node));
    if (visible.length >= 2) return this._composite(node, visible, ctx);
    return this.glyphOf(node, visible[0], ctx) ?? this.unsupported(node, visible[0], ctx);
  }

  private _composite(node: SymbolNode, cps: readonly number[], ctx: LayoutContext): Box {
    if (cps[1] !== 0x338 && cps.slice(1).every(isCombiningMark))
      return structureLayouts().marked(this, node, cps, ctx);
    if (cps.length === 2 && cps[1] === 0x338) {
      const base = this.symbol(
        new SymbolNode(String.fromCodePoint(cps[0]), node.atom, undefined, false, node.span),
        ctx,
      );
      const slash = this.symbol(new SymbolNode('/', ordAtom, undefined, false, node.span), ctx);
      const items = [...base.items, ...slash.itemsAt((base.width - slash.width) / 2, 0)];
      return new Box(
        base.width,
        Math.max(base.height, slash.height),
        Math.max(base.depth, slash.depth),
        items,
      ).decorate({
        color: ctx.color,
      });
    }
    const kern = Box.kern(-0.06 * ctx.scale);
    const boxes: Box[] = [];
    cps.forEach((cp, i) => {
      if (i > 0) boxes.push(kern);
      boxes.push(
        this.symbol(
          new SymbolNode(String.fromCodePoint(cp), node.atom, node.cmd, node.variant, node.span),
          ctx,
        ),
      );
    });
    return Box.hbox(boxes);
  }

  glyphOf(node: SymbolNode, cp0: number, ctx: LayoutContext): Box | undefined {
    if (cp0 < 0x80 && ctx.mathFont === undefined) {
      const box = this._asciiBox(node, cp0, undefined, ctx);
      if (box !== undefined) return box;
    }
    return this._glyphAt(node, cp0, ctx);
  }

  /**
   * The box of an ASCII character without an alphabet, from the glyphs kept for them, or undefined
   * where the font has none; the node's atom found here unless the caller has it.
   */
  private _asciiBox(
    node: SymbolNode,
    cp0: number,
    known: AtomType | undefined,
    ctx: LayoutContext,
  ): Box | undefined {
    const style = ctx.style;
    const k = cp0 * 3 + (style === scriptStyle ? 1 : style === scriptScriptStyle ? 2 : 0);
    let g = this._ascii[k];
    if (g === 0) g = this._ascii[k] = this._asciiGlyph(cp0, style);
    if (g < 0) return undefined;
    // symbolAtom's own test: only a text past U+2FFF may have a wide atom.
    const atom = known ?? (node.text.charCodeAt(0) > 0x2fff ? this.symbolAtom(node) : node.atom);
    const box = this.stretcher.glyphBox(
      g - 1,
      // As ItemInfo.ofNode makes it, without its call.
      new ItemInfo(node.span, undefined, undefined, undefined, undefined, node, this.result),
      ctx.scale,
      hasDirection(cp0, atom),
    );
    // Most glyphs take no colour: no call to find that out.
    const color = ctx.color;
    return color === undefined ? box : box.colored(color);
  }

  // As _glyphAt finds it for an ASCII character without an alphabet, kept as _ascii holds it.
  private _asciiGlyph(cp: number, style: MathStyle): number {
    const styled = styledCodePoint(cp, defaultVariant(cp));
    let g = this.font.glyph(styled);
    if (g === 0 && styled !== cp) g = this.font.glyph(cp);
    if (g === 0) return -1;
    if (style === scriptStyle) g = this.font.scriptVariant(g, 1);
    else if (style === scriptScriptStyle) g = this.font.scriptVariant(g, 2);
    return g + 1;
  }

  private _glyphAt(node: SymbolNode, cp0: number, ctx: LayoutContext): Box | undefined {
    // \| and \Vert are the double bar ‖, as unicode-math sets them, not the narrower relation ∥.
    const cp = cp0 === 0x2225 && node.cmd !== undefined && _doubleBars.has(node.cmd) ? 0x2016 : cp0;
    const variant = ctx.mathFont !== undefined ? variantFor(ctx.mathFont, cp) : defaultVariant(cp);
    const styled = styledCodePoint(cp, variant);
    const info = this.info(node);
    let g = this.font.glyph(styled);
    if (g === 0 && styled !== cp) g = this.font.glyph(cp);
    let box: Box | undefined;
    if (g !== 0) {
      if (ctx.style === scriptStyle) g = this.font.scriptVariant(g, 1);
      else if (ctx.style === scriptScriptStyle) g = this.font.scriptVariant(g, 2);
      box = this.stretcher.glyphBox(g, info, ctx.scale, hasDirection(cp, this.symbolAtom(node)));
    } else {
      const s = structureLayouts();
      const drawn = s.synthetic(this, cp, node, ctx);
      if (drawn !== undefined) return drawn;
      if (scriptOf(cp) !== 0) {
        const sub = s.substitute(this, cp, node, ctx);
        if (sub !== undefined) return sub;
      }
      let f = this.fallback.font.glyphForCodePoint(styled);
      if (f === 0 && styled !== cp) f = this.fallback.font.glyphForCodePoint(cp);
      if (f === 0) return s.substitute(this, cp, node, ctx);
      box = this.fallbackStretcher.glyphBox(f, info, ctx.scale, hasDirection(cp, this.symbolAtom(node)));
    }
    const color = ctx.color;
    return color === undefined ? box : box.colored(color);
  }

  unsupported(node: SymbolNode, _cp: number, ctx: LayoutContext): Box {
    return this.shapeText(node.text, ctx.textFont, ctx, this.info(node));
  }

  // ---- Text runs ----

  shapeText(text: string, textFont: TextFont, ctx: LayoutContext, info: ItemInfo): Box {
    // As TeX does, a run in a script is set in the text face's design for that size.
    const font = textFont.atScale(ctx.scale);
    let shaped: ShapedText;
    try {
      shaped = this.shaper.shape(text, font);
    } catch (error) {
      if (error instanceof MathFontPending) throw error;
      // Layout never fails: a run the shaper cannot measure is estimated.
      shaped = estimateText(text);
    }
    return this._shapedRun(text, font, ctx, info, shaped);
  }

  private _shapedRun(
    text: string,
    font: TextFont,
    ctx: LayoutContext,
    info: ItemInfo,
    shaped: ShapedText,
  ): Box {
    const m = ctx.scale;
    const dir = this.options.textDirection;
    const rtl = dir === TextRunDirection.auto ? undefined : dir === TextRunDirection.rtl;
    const item = new TextItem(ctx.color, info, false, rtl, text, font, 0, 0, m, shaped.width * m);
    return new Box(shaped.width * m, shaped.ascent * m, shaped.descent * m, [item]);
  }

  // ---- Simple boxes ----

  private _rule(node: RuleNode, ctx: LayoutContext): Box {
    const w = ctx.length(node.width);
    const h = Math.max(0, ctx.length(node.height));
    const r = node.shift === undefined ? 0 : ctx.length(node.shift);
    const rect = new RectItem(ctx.color, this.info(node), 0, -(h + r), w, h);
    return new Box(w, h + r, -r, [rect]);
  }

  private _graphics(node: GraphicsNode, ctx: LayoutContext): Box {
    const w = node.width === undefined ? ctx.scale : ctx.length(node.width);
    const t = node.totalHeight === undefined ? undefined : ctx.length(node.totalHeight);
    const h = node.height !== undefined ? ctx.length(node.height) : (t ?? w);
    const d = t !== undefined ? Math.max(0, t - h) : 0;
    const image = new ImageItem(this.info(node), false, node.src, 0, -h, w, h + d, node.alt ?? '');
    return new Box(w, h, d, [image]);
  }

  private _ref(node: RefNode, ctx: LayoutContext): Box {
    const form = this.result.tagForm;
    if (node.eq && form !== undefined && form !== null) {
      const row = new RowNode([new TextNode('??', node.span)], false, false, node.span);
      return this.formed(row, ctx.copyWith({ textMode: true }), node);
    }
    return this.shapeText(node.eq ? '(??)' : '??', TextFont.roman, ctx, this.info(node));
  }

  private _error(node: ErrorNode, ctx: LayoutContext): Box {
    const text = node.raw === '' ? '?' : node.raw;
    return this.shapeText(text, TextFont.roman, ctx, this.info(node)).colored(errorColor);
  }

  /** Incomplete input is hidden. */
  private _incomplete(): Box {
    return Box.empty;
  }

  private _reflect(box: Box): Box {
    const w = box.width;
    const items = mapItems(box.items, (item): DisplayItem => {
      if (item instanceof GlyphItem) return item.withFlip(!item.flipped, w - item.x - item.advance);
      if (item instanceof TextItem) return item.withReflected(!item.reflected, w - item.x - item.width);
      if (item instanceof ImageItem) return item.withReflected(!item.reflected, w - item.x - item.width);
      if (item instanceof RectItem)
        return new RectItem(item.color, item.info, w - item.x - item.width, item.y, item.width, item.height);
      if (item instanceof LineItem) {
        return new LineItem(
          item.color,
          item.info,
          w - item.x1,
          item.y1,
          w - item.x2,
          item.y2,
          item.thickness,
          item.dashed,
        );
      }
      const path = item as PathItem;
      const commands = path.commands.map((c) => this._mirrorCommand(c, w));
      const source = path.source?.mapped(new Affine(-1, 0, 0, 1, w, 0));
      return new PathItem(path.color, path.info, source, commands, path.stroke, path.fill);
    });
    return new Box(w, box.height, box.depth, items);
  }

  /** A path command mirrored within a width: every x becomes width − x. */
  private _mirrorCommand(command: PathCommand, width: number): PathCommand {
    return mapPath([command], (x, y) => [width - x, y])[0];
  }

  private _lap(node: LapNode, ctx: LayoutContext): Box {
    const b = this.nodeBox(node.body, ctx);
    const dx = node.side === 'left' ? -b.width : node.side === 'center' ? -b.width / 2 : 0;
    return new Box(0, b.height, b.depth, b.itemsAt(dx, 0));
  }

  private _phantom(node: PhantomNode, ctx: LayoutContext): Box {
    const b = this.nodeBox(node.body, ctx);
    return new Box(node.width ? b.width : 0, node.height ? b.height : 0, node.height ? b.depth : 0);
  }

  centerOnAxis(box: Box, ctx: LayoutContext): Box {
    return box.raise(ctx.c('axisHeight') - (box.height - box.depth) / 2);
  }

  thick(x: number): number {
    return x < 0 ? 0 : x;
  }

  // ---- Constructs of the other files, as members ----

  frac(node: FracNode, ctx: LayoutContext, num?: Box, den?: Box): Box {
    return frac(this, node, ctx, num, den);
  }

  delimiter(text: string, ctx: LayoutContext, info: ItemInfo, height: number): Box {
    return delimiter(this, text, ctx, info, height);
  }

  arrowShape(text: string, ctx: LayoutContext, info: ItemInfo, width: number): Box {
    return arrowShape(this, text, ctx, info, width);
  }

  stackArrow(arrow: Box, over: Box | undefined, under: Box | undefined, ctx: LayoutContext): Box {
    return stackArrow(this, arrow, over, under, ctx);
  }

  paragraph(body: MathNode, ctx: LayoutContext, pos: string, align: string, width: number): Box {
    return paragraph(this, body, ctx, pos, align, width);
  }
}

export { SourceSpan };

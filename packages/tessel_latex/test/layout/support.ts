// Hand-made formula trees, a deterministic text shaper and a layout helper for the layout tests.
import { AtomType } from '../../src/ast/atom_type.ts';
import type { Dimension } from '../../src/ast/dimension.ts';
import type { MathNode, TagNode } from '../../src/ast/nodes.ts';
import {
  ArrayNode,
  FracNode,
  OpNode,
  RowNode,
  ScriptsNode,
  SymbolNode,
  TextNode,
} from '../../src/ast/nodes.ts';
import { LimitsMode, type MathStyle, type TagForm } from '../../src/ast/values.ts';
import { InvalidArgumentError } from '../../src/font/invalid_argument_error.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { SourceText } from '../../src/source/source_text.ts';
import { atomForCharacter } from '../../src/symbols/math_symbols.ts';
import type { FormulaSource } from '../../src/layout/engine.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import type { ShapedText, TextFont, TextShaper } from '../../src/layout/shaper.ts';
import type { MathLayout } from '../../src/layout/box.ts';

/** Half an em per character, a quarter for a blank, 0.3 for a hyphen; ascent 0.7, descent 0.2. */
export class FakeShaper implements TextShaper {
  /**
   * Holds one entry per shape call, in call order, as text and font joined by a bar, so a test can
   * see what was shaped.
   */
  readonly calls: string[] = [];

  shape(text: string, font: TextFont): ShapedText {
    this.calls.push(`${text}|${font.toString()}`);
    let width = 0;
    // Iterates by code point, so a character outside the basic plane counts once. For example,
    // "a-b c" gives 0.5 + 0.3 + 0.5 + 0.25 + 0.5 = 2.05. The font has no influence on the width.
    for (const ch of text) width += ch === ' ' ? 0.25 : ch === '-' ? 0.3 : 0.5;
    return { width, ascent: 0.7, descent: 0.2 };
  }
}

/**
 * Pass it as the shaper option of layout to see what happens when shaping text fails.
 */
export class ThrowingShaper implements TextShaper {
  shape(): ShapedText {
    throw new Error('no text engine');
  }
}

// Leaves get consecutive spans in the order they are made; containers cover their children.
let _offset = 0;
/**
 * The offset is shared by the whole module and grows from test to test. Call this before building
 * a tree whose spans or ids are compared with fixed values; nodes made earlier keep their old
 * spans.
 */
export function resetSpans(): void {
  _offset = 0;
}
function _leaf(length: number): SourceSpan {
  const span = new SourceSpan(_offset, _offset + length);
  _offset += length;
  return span;
}
/**
 * Children are made before their container, so their spans are already known: after a reset,
 * row(sym('a'), sym('b')) covers 0 to 2. Without any children the container gets an empty span at
 * the current offset, which does not move.
 */
function _cover(nodes: readonly (MathNode | undefined)[]): SourceSpan {
  const present = nodes.filter((n): n is MathNode => n !== undefined);
  if (present.length === 0) return _leaf(0);
  return present.reduce((s, n) => s.cover(n.span), present[0].span);
}

export function sym(text: string, atom: AtomType = atomForCharacter(text), cmd?: string): SymbolNode {
  // The span has the length of the command if there is one, as it would in LaTeX source: a symbol
  // made with \ge takes three positions, one without a command the length of its text.
  return new SymbolNode(text, atom, cmd, false, _leaf(cmd?.length ?? text.length));
}
export const syms = (text: string): SymbolNode[] => [...text].map((c) => sym(c));
export function row(...children: MathNode[]): RowNode {
  return new RowNode(children, false, false, _cover(children));
}
export function group(...children: MathNode[]): RowNode {
  return new RowNode(children, true, false, _cover(children));
}
export function text(t: string): TextNode {
  return new TextNode(t, _leaf(t.length));
}
export function frac(num: MathNode, den: MathNode, extra: Partial<FracOptions> = {}): FracNode {
  // Keys in extra win over the defaults, even when their value is undefined, unlike the ?? used in
  // op.
  const o = { hasBar: true, continued: false, ...extra };
  return new FracNode(
    num,
    den,
    o.hasBar,
    o.bar,
    o.left,
    o.right,
    o.style,
    o.continued,
    o.align,
    _cover([num, den]),
  );
}
interface FracOptions {
  hasBar: boolean;
  bar: Dimension;
  left: string;
  right: string;
  style: MathStyle;
  continued: boolean;
  align: string;
}
export function scripts(
  base: MathNode | undefined,
  sub?: MathNode,
  sup?: MathNode,
  presub?: MathNode,
  presup?: MathNode,
): ScriptsNode {
  return new ScriptsNode(base, sub, sup, presub, presup, _cover([presub, presup, base, sub, sup]));
}
export function op(
  body: MathNode,
  options: {
    symbol?: boolean;
    defaultLimits?: boolean;
    limits?: LimitsMode;
    cmd?: string;
    smashed?: string;
  } = {},
): OpNode {
  // The operator adds no source text of its own, so it takes the span of its body and leaves the
  // running offset alone.
  return new OpNode(
    body,
    options.symbol ?? true,
    options.defaultLimits ?? true,
    options.limits ?? LimitsMode.auto,
    options.cmd,
    options.smashed,
    body.span,
  );
}
export const ord = AtomType.ord;

/** A parse result of a hand-made tree, with node ids made by the parser's rule. */
export function formula(
  root: RowNode,
  options: { tag?: TagNode; tagForm?: TagForm; source?: string } = {},
): FormulaSource {
  let ids: Map<MathNode, string> | undefined;
  // Without a source, blanks are used, enough to reach the end of the root's span and of the
  // leaves made since the last reset, so spans do not point past the text.
  const result: FormulaSource = {
    source: new SourceText(options.source ?? ' '.repeat(Math.max(root.span.end, _offset))),
    root,
    tag: options.tag ?? null,
    tagForm: options.tagForm ?? null,
    // The ids are worked out on the first call, in one walk over the whole tree, and then looked
    // up by node identity. The tree must therefore not gain nodes after that.
    idOf(node: MathNode): string {
      if (ids === undefined) {
        ids = new Map();
        const seen = new Map<string, number>();
        const visit = (n: MathNode, d: number): void => {
          // Kind, start and depth can coincide, for instance for two empty rows side by side. The
          // first keeps the plain form kind@0:1 and the next becomes kind@0:1#2, so the visiting
          // order decides the ids.
          const base = `${n.kind}@${n.span.start}:${d}`;
          const k = (seen.get(base) ?? 0) + 1;
          seen.set(base, k);
          ids!.set(n, k === 1 ? base : `${base}#${k}`);
          for (const c of n.children) visit(c, d + 1);
          // Tags of array rows are visited here in addition to the children, at the same depth as
          // those, so that idOf knows them too.
          if (n instanceof ArrayNode) for (const r of n.rows) if (r.tag !== undefined) visit(r.tag, d + 1);
        };
        visit(root, 0);
        if (options.tag !== undefined) visit(options.tag, 0);
      }
      const id = ids.get(node);
      // Fails loudly if the layout asks about a node it did not get from this tree, such as a
      // copy.
      if (id === undefined) throw new InvalidArgumentError(node, 'node', 'node is not part of this tree');
      return id;
    },
  };
  return result;
}

export function layout(
  root: RowNode | MathNode,
  options: {
    display?: boolean;
    shaper?: TextShaper;
    tag?: TagNode;
    tagForm?: TagForm;
    layoutOptions?: LayoutOptions;
  } = {},
): MathLayout {
  // A RowNode is used as the root unchanged; any other node is wrapped, because formula needs a
  // row. If layoutOptions is given, display is ignored.
  const r = root instanceof RowNode ? root : row(root);
  const opts = options.layoutOptions ?? new LayoutOptions(options.display ?? false);
  return prepareFormula(formula(r, options), opts, options.shaper ?? new FakeShaper()).layoutAt();
}

/** A formula with LuaLaTeX's box of it in display style: width, height and depth in pt at 10 pt. */
export type TexBox = readonly [tex: string, width: number, height: number, depth: number];

/** The formulas whose display-style box is more than 0.01 pt off TeX's, with the layout's figures. */
export function offTexBoxes(cases: readonly TexBox[]): string[] {
  return cases.flatMap(([tex, ...texBox]) => {
    const b = prepareFormula(parseLatex(tex), new LayoutOptions(true), new FakeShaper()).layoutAt().root;
    // The layout measures in em, so at 10 pt a factor of 10 gives points: a width of 1.25 is
    // compared as 12.5. The order must match that of TexBox.
    const ours = [b.width, b.height, b.depth].map((v) => v * 10);
    // One figure that is off is enough to report the formula, with all three of the layout's
    // figures. If everything agrees the result is an empty list, which a test can compare
    // directly.
    return ours.some((v, k) => Math.abs(v - texBox[k]) > 0.01) ? [`${tex}: ${ours.join(' ')}`] : [];
  });
}

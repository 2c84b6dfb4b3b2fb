// Hand-made trees of the structures: arrays, amscd and tikz-cd diagrams, proof trees, enclosures.
import { AtomType } from '../../src/ast/atom_type.ts';
import { DiagramArrow, DiagramLabel, DiagramNode, ProofStep, ProofTreeNode } from '../../src/ast/diagrams.ts';
import { Dimension, LengthUnit } from '../../src/ast/dimension.ts';
import type { RowNode } from '../../src/ast/nodes.ts';
import {
  ArrayNode,
  CdArrowNode,
  CellColorNode,
  EncloseNode,
  MultiColumnNode,
  MultiRowNode,
  SpaceNode,
  TagNode,
  TextGroupNode,
  type ArrayFields,
  type MathNode,
} from '../../src/ast/nodes.ts';
import type { ArrayKind } from '../../src/ast/values.ts';
import {
  AlignColumn,
  ArrayRow,
  DiagramLabelPlacement,
  DiagramLine,
  DiagramTip,
  HLine,
  LineStyle,
  ProofRule,
  SeparatorColumn,
  SpaceKind,
  SpacerColumn,
  type ColumnSpec,
} from '../../src/ast/values.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import type { LatexColor } from '../../src/symbols/latex_color.ts';
import { group, row, sym, syms, text } from './support.ts';

/**
 * Hand-built nodes have no source text, so they share one empty span at position 0.
 */
export const span0 = new SourceSpan(0, 0);
export const em = (v: number): Dimension => new Dimension(v, LengthUnit.em);
export const pt = (v: number): Dimension => new Dimension(v, LengthUnit.pt);

/** A cell of the symbols of a text, each character one symbol. */
export const c = (t: string): RowNode => row(...syms(t));

/** Column specifications written as in LaTeX: letters, | and :, p{width in em}. */
export function cols(spec: string): ColumnSpec[] {
  const out: ColumnSpec[] = [];
  // One character gives one column, except that a width in braces is consumed together with its
  // letter. There is no skipping of blanks: a space would become an alignment column too.
  for (let i = 0; i < spec.length; i++) {
    const ch = spec[i];
    if (ch === '|') out.push(new SeparatorColumn(LineStyle.solid));
    else if (ch === ':') out.push(new SeparatorColumn(LineStyle.dashed));
    else if (ch === '@') out.push(new SpacerColumn(row()));
    else if ((ch === 'p' || ch === 'm' || ch === 'b') && spec[i + 1] === '{') {
      // For p{3} at index 0 the digits start at i + 2 = 2 and end is 3, so the slice is "3" and
      // the width 3 em. The closing brace must be present, because its index is also where the
      // scan continues.
      const end = spec.indexOf('}', i);
      out.push(new AlignColumn(ch, em(Number(spec.slice(i + 2, end)))));
      // Moves to the closing brace, and the loop's own increment then steps past it.
      i = end;
    } else out.push(new AlignColumn(ch));
  }
  return out;
}

/**
 * Every field may be left out. A row then has no lines, is not numbered, and its gap and tag stay
 * undefined.
 */
export interface RowOptions {
  lines?: readonly HLine[];
  gap?: Dimension;
  tag?: TagNode;
  numbered?: boolean;
}

export function tr(cells: readonly MathNode[], o: RowOptions = {}): ArrayRow {
  return new ArrayRow(cells, o.gap, o.lines ?? [], o.tag, undefined, o.numbered ?? false);
}

export function arrayOf(
  env: string,
  arrayKind: ArrayKind,
  rows: readonly (readonly MathNode[] | ArrayRow)[],
  extra: Partial<ArrayFields> = {},
): ArrayNode {
  // Plain cell lists are wrapped with default options, while rows already built with tr keep their
  // lines, gaps and tags. A test can mix both kinds in one array.
  const built = rows.map((r) => (r instanceof ArrayRow ? r : tr(r)));
  // The extra fields are spread last, so one that repeats env, arrayKind or rows replaces the
  // value given above.
  return ArrayNode.of({ env, arrayKind, rows: built, ...extra }, span0);
}

/** A grid of one-character cells: rows of texts, one character per cell. */
export function grid(...rows: string[]): RowNode[][] {
  // Spreading a string goes by code points, so a character outside the basic plane stays a single
  // cell. The call grid('ab', 'cd') gives two rows of two cells.
  return rows.map((r) => [...r].map((ch) => c(ch)));
}

/**
 * The numbers are weight, space above and space below, in that order. The optional from and to
 * limit the line to a range of columns.
 */
export const hline = (weight = 1, above = 0, below = 0, cmd?: string, from?: number, to?: number): HLine =>
  new HLine(LineStyle.solid, weight, above, below, cmd, from, to);
export const hdashline = (): HLine => new HLine(LineStyle.dashed, 1, 0, 0);
/**
 * The outer rules leave 0.15 on their inner side only, and midrule leaves it on both sides.
 */
export const toprule = (): HLine => new HLine(LineStyle.solid, 2, 0, 0.15, '\\toprule');
export const midrule = (): HLine => new HLine(LineStyle.solid, 1.25, 0.15, 0.15, '\\midrule');
export const bottomrule = (): HLine => new HLine(LineStyle.solid, 2, 0.15, 0, '\\bottomrule');
export const cline = (from: number, to: number): HLine =>
  new HLine(LineStyle.solid, 1, 0, 0, '\\cline', from, to);

/**
 * The specification goes through cols, so '|c|' gives three entries: a separator, a column and a
 * separator. The node is wrapped in a row so that it can stand as a cell.
 */
export const multicolumn = (count: number, spec: string, body: MathNode): RowNode =>
  row(new MultiColumnNode(count, cols(spec), body, span0));
export const multirow = (
  count: number,
  body: MathNode,
  o: { pos?: string; width?: Dimension } = {},
): RowNode => row(new MultiRowNode(count, body, o.pos, o.width, undefined, span0));
/**
 * Unlike multicolumn and multirow, this returns the bare node, so the caller puts it into a cell's
 * row along with the other content.
 */
export const cellColor = (color: LatexColor, rowFlag = false): CellColorNode =>
  new CellColorNode(color, rowFlag, span0);
export const fill = (cmd: string, width?: Dimension): SpaceNode =>
  new SpaceNode(width, SpaceKind.fixed, cmd, span0);
export const interText = (t: string, cmd = '\\intertext'): RowNode =>
  row(new TextGroupNode(group(text(t)), cmd, span0));
export const tag = (t: string, starred = false, left = false): TagNode =>
  new TagNode(group(text(t)), starred, left, span0);

// ---- amscd ----

export const cdArrow = (dir: string, a?: MathNode, b?: MathNode): CdArrowNode =>
  new CdArrowNode(dir, a, b, span0);

// ---- tikz-cd ----

export interface ArrowOptions {
  labels?: DiagramLabel[];
  head?: DiagramTip;
  tail?: DiagramTip;
  double?: boolean;
  line?: DiagramLine;
  drawn?: boolean;
  bend?: number;
  shift?: Dimension;
  crossingOver?: boolean;
  color?: LatexColor;
}

export function arrow(from: [number, number], to: [number, number], o: ArrowOptions = {}): DiagramArrow {
  // The constructor takes its arguments by position, so the order here matters. Defaults use ??,
  // which replaces only null and undefined: drawn: false and bend: 0 are passed on as given. The
  // shift and colour have no default and stay undefined.
  return new DiagramArrow(
    span0,
    from[0],
    from[1],
    to[0],
    to[1],
    o.labels ?? [],
    [],
    o.head ?? DiagramTip.arrow,
    o.tail ?? DiagramTip.none,
    o.double ?? false,
    o.line ?? DiagramLine.solid,
    o.drawn ?? true,
    o.bend ?? 0,
    o.shift,
    o.crossingOver ?? false,
    o.color,
  );
}

export function label(
  node: MathNode,
  o: { swap?: boolean; pos?: number; placement?: DiagramLabelPlacement } = {},
): DiagramLabel {
  // A label sits halfway along its arrow unless told otherwise. A pos of 0 is kept, since ?? does
  // not treat it as absent.
  return new DiagramLabel(node, [], o.swap ?? false, o.pos ?? 0.5, o.placement ?? DiagramLabelPlacement.auto);
}

export function tikz(
  rows: readonly (readonly MathNode[])[],
  arrows: readonly DiagramArrow[],
  o: { rowSep?: Dimension; columnSep?: Dimension; rowsBetween?: boolean; columnsBetween?: boolean } = {},
): DiagramNode {
  // Separations that are left out go in as undefined, not as a number, so a test can tell a
  // default from an explicit length.
  return new DiagramNode(
    rows,
    arrows,
    [],
    o.rowSep,
    o.columnSep,
    o.rowsBetween ?? false,
    o.columnsBetween ?? false,
    false,
    span0,
  );
}

// ---- Proof trees ----

export function axiom(conclusion: MathNode): ProofStep {
  // The empty premise list makes this a leaf. The rule and line values only fill the fields, as
  // there is nothing above to draw a rule under.
  return new ProofStep(
    '\\AxiomC',
    conclusion,
    undefined,
    [],
    undefined,
    undefined,
    ProofRule.single,
    DiagramLine.solid,
  );
}

export function infer(
  premises: readonly ProofStep[],
  conclusion: MathNode,
  o: { rule?: ProofRule; line?: DiagramLine; left?: string; right?: string; before?: RowNode } = {},
): ProofStep {
  // Only undefined means no label. An empty string still gives a text group, so the two cases can
  // be tested apart.
  const lab = (t: string | undefined): TextGroupNode | undefined =>
    t === undefined ? undefined : new TextGroupNode(group(text(t)), '\\text', span0);
  // The command name is the same for any number of premises; the shape of the tree comes from the
  // premises array alone.
  return new ProofStep(
    '\\UnaryInfC',
    conclusion,
    o.before,
    premises,
    lab(o.left),
    lab(o.right),
    o.rule ?? ProofRule.single,
    o.line ?? DiagramLine.solid,
  );
}

/**
 * Several roots stand side by side in one tree, and an empty list is allowed.
 */
export const proof = (roots: readonly ProofStep[], rootAtTop = false): ProofTreeNode =>
  new ProofTreeNode(roots, rootAtTop, false, span0);

// ---- Enclosures ----

export function enclosure(
  notations: readonly string[],
  body: MathNode,
  o: {
    cmd?: string;
    bg?: LatexColor;
    border?: LatexColor;
    to?: MathNode;
    pad?: Dimension;
    rule?: Dimension;
  } = {},
): EncloseNode {
  // The notations become a set, so naming one twice has the same effect as once. Options left out
  // are handed on as undefined.
  return new EncloseNode(body, o.pad, o.rule, new Set(notations), o.bg, o.border, o.to, o.cmd, span0);
}

/**
 * Forces the relation class on a symbol whatever its character, for tests that depend on the
 * class.
 */
export const rel = (t: string): MathNode => sym(t, AtomType.rel);

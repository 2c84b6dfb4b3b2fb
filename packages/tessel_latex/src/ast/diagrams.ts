/*
 * Holds the tree nodes for tikz-cd diagrams and for proof trees, with the plain records they are
 * built from. A diagram keeps its cells in a grid and its arrows in a separate list that points at
 * cells by row and column; a proof tree keeps roots whose premises nest to any depth. Both give
 * their inner formula nodes through slots, which the inherited children getter reads, and both
 * override _dump because slots alone cannot show arrow ends or how steps nest. The statements at
 * the end run on load and give the two node classes their class numbers.
 */
import type { SourceSpan } from '../source/source_span.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import type { Dimension } from './dimension.ts';
import {
  MathNode,
  NodeClass,
  defineNodeClasses,
  writeProps,
  type Props,
  type RowNode,
  type Slot,
  type TextGroupNode,
} from './nodes.ts';
import { DiagramLabelPlacement, DiagramLine, DiagramTip, ProofRule, quoted } from './values.ts';
import { keepFast } from '../fast_classes.ts';

/** A label of a tikz-cd arrow. */
export class DiagramLabel {
  /**
   * Declared fields emit no code; the constructor's assignments create the properties, so a field
   * added here without an assignment would read as undefined.
   */
  declare readonly node: MathNode;
  declare readonly options: readonly string[];
  declare readonly swap: boolean;
  /**
   * A fraction of the arrow's length; the default of 0.5 is the middle.
   */
  declare readonly pos: number;
  declare readonly placement: DiagramLabelPlacement;
  declare readonly color: LatexColor | undefined;

  constructor(
    node: MathNode,
    options: readonly string[],
    swap = false,
    pos = 0.5,
    placement = DiagramLabelPlacement.auto,
    color?: LatexColor,
  ) {
    this.node = node;
    this.options = options;
    this.swap = swap;
    this.pos = pos;
    this.placement = placement;
    this.color = color;
  }

  /** The place along the arrow, 0 at its start and 1 at its end. */
  get position(): number {
    return this.pos;
  }
}

/** One tikz-cd arrow between two cells, 0-based. */
export class DiagramArrow {
  declare readonly span: SourceSpan;
  /**
   * The four indexes refer to the owning diagram's rows and cells. The constructor stores them
   * without looking at the grid, so code that uses them must allow for short rows.
   */
  declare readonly fromRow: number;
  declare readonly fromColumn: number;
  declare readonly toRow: number;
  declare readonly toColumn: number;
  declare readonly labels: readonly DiagramLabel[];
  /**
   * The dump prints these texts and not headTip, bend, shift or the other settled fields, so two
   * arrows that differ only in those fields dump alike.
   */
  declare readonly options: readonly string[];
  declare readonly headTip: DiagramTip;
  declare readonly tailTip: DiagramTip;
  declare readonly double: boolean;
  declare readonly lineStyle: DiagramLine;
  declare readonly drawn: boolean;
  declare readonly bend: number;
  declare readonly shift: Dimension | undefined;
  declare readonly crossingOver: boolean;
  declare readonly color: LatexColor | undefined;

  /**
   * The defaults describe a plain arrow: a tip at the head, none at the tail, one solid visible
   * line and no bend. Arguments are positional, so passing undefined for one keeps its default
   * while a later one is set.
   */
  constructor(
    span: SourceSpan,
    fromRow: number,
    fromColumn: number,
    toRow: number,
    toColumn: number,
    labels: readonly DiagramLabel[],
    options: readonly string[],
    headTip = DiagramTip.arrow,
    tailTip = DiagramTip.none,
    double = false,
    lineStyle = DiagramLine.solid,
    drawn = true,
    bend = 0,
    shift?: Dimension,
    crossingOver = false,
    color?: LatexColor,
  ) {
    this.span = span;
    this.fromRow = fromRow;
    this.fromColumn = fromColumn;
    this.toRow = toRow;
    this.toColumn = toColumn;
    this.labels = labels;
    this.options = options;
    this.headTip = headTip;
    this.tailTip = tailTip;
    this.double = double;
    this.lineStyle = lineStyle;
    this.drawn = drawn;
    this.bend = bend;
    this.shift = shift;
    this.crossingOver = crossingOver;
    this.color = color;
  }

  /**
   * A second name for headTip. It reads the same field, so the two cannot disagree; tail, doubled
   * and line work the same way.
   */
  get head(): DiagramTip {
    return this.headTip;
  }

  get tail(): DiagramTip {
    return this.tailTip;
  }

  get doubled(): boolean {
    return this.double;
  }

  get line(): DiagramLine {
    return this.lineStyle;
  }
}

export class DiagramNode extends MathNode {
  /**
   * Rows may differ in length; columnCount gives the widest.
   */
  declare readonly rows: readonly (readonly MathNode[])[];
  declare readonly arrows: readonly DiagramArrow[];
  declare readonly options: readonly string[];
  /**
   * Undefined when no separation was given; the node puts no default in its place.
   */
  declare readonly rowSep: Dimension | undefined;
  declare readonly columnSep: Dimension | undefined;
  declare readonly rowSepBetweenOrigins: boolean;
  declare readonly columnSepBetweenOrigins: boolean;
  declare readonly incomplete: boolean;

  constructor(
    rows: readonly (readonly MathNode[])[],
    arrows: readonly DiagramArrow[],
    options: readonly string[],
    rowSep: Dimension | undefined,
    columnSep: Dimension | undefined,
    rowSepBetweenOrigins: boolean,
    columnSepBetweenOrigins: boolean,
    incomplete: boolean,
    span: SourceSpan,
  ) {
    super(span);
    this.rows = rows;
    this.arrows = arrows;
    this.options = options;
    this.rowSep = rowSep;
    this.columnSep = columnSep;
    this.rowSepBetweenOrigins = rowSepBetweenOrigins;
    this.columnSepBetweenOrigins = columnSepBetweenOrigins;
    this.incomplete = incomplete;
  }

  get kind(): string {
    return 'tikzcd';
  }

  /**
   * Counts afresh on each read. Rows of 2, 3 and 1 cells give 3, and a diagram without rows gives
   * 0.
   */
  get columnCount(): number {
    let n = 0;
    for (const row of this.rows) n = Math.max(n, row.length);
    return n;
  }

  get rowsBetweenOrigins(): boolean {
    return this.rowSepBetweenOrigins;
  }

  get columnsBetweenOrigins(): boolean {
    return this.columnSepBetweenOrigins;
  }

  /**
   * An empty option list becomes undefined so that writeProps leaves it out. The separations are
   * not listed, so they do not show in the dump.
   */
  override get props(): Props {
    return [
      ['options', this.options.length === 0 ? undefined : this.options.join(', ')],
      ['incomplete', this.incomplete],
    ];
  }

  /**
   * Cells come first, row by row, then the labels arrow by arrow. The second cell of the first row
   * is named r0c1, and the first label of the third arrow a2l0. An arrow without labels adds no
   * slot.
   */
  override get slots(): readonly Slot[] {
    const slots: Slot[] = [];
    this.rows.forEach((row, r) => row.forEach((cell, c) => slots.push([`r${r}c${c}`, cell])));
    this.arrows.forEach((arrow, a) => arrow.labels.forEach((l, i) => slots.push([`a${a}l${i}`, l.node])));
    return slots;
  }

  /**
   * Writes cells grouped by row and then every arrow, labelled or not. A bare arrow between the
   * first two cells of the first row gives " (arrow from=0,0 to=0,1)".
   */
  override _dump(out: string[]): void {
    out.push('(tikzcd');
    writeProps(out, this.props);
    for (const row of this.rows) {
      out.push(' (tr');
      for (const cell of row) {
        out.push(' ');
        cell._dump(out);
      }
      out.push(')');
    }
    for (const a of this.arrows) {
      out.push(` (arrow from=${a.fromRow},${a.fromColumn} to=${a.toRow},${a.toColumn}`);
      if (a.options.length > 0) out.push(' opts=', quoted(a.options.join(', ')));
      for (const label of a.labels) {
        out.push(' label');
        // Label options stand unquoted in brackets, unlike the arrow's own, which are joined and
        // quoted.
        if (label.options.length > 0) out.push('[', label.options.join(', '), ']');
        out.push(':');
        label.node._dump(out);
      }
      out.push(')');
    }
    out.push(')');
  }
}

/** One inference of a proof tree. */
export class ProofStep {
  declare readonly cmd: string;
  declare readonly conclusion: MathNode;
  /**
   * Optional, like the two labels; an undefined one is skipped both by walks and by the dump.
   */
  declare readonly before: RowNode | undefined;
  /**
   * Steps in their own right, each with its own premises; an empty list marks a leaf of the proof.
   */
  declare readonly premises: readonly ProofStep[];
  declare readonly leftLabel: TextGroupNode | undefined;
  declare readonly rightLabel: TextGroupNode | undefined;
  declare readonly rule: ProofRule;
  declare readonly line: DiagramLine;

  constructor(
    cmd: string,
    conclusion: MathNode,
    before: RowNode | undefined,
    premises: readonly ProofStep[],
    leftLabel: TextGroupNode | undefined,
    rightLabel: TextGroupNode | undefined,
    rule: ProofRule,
    line: DiagramLine,
  ) {
    this.cmd = cmd;
    this.conclusion = conclusion;
    this.before = before;
    this.premises = premises;
    this.leftLabel = leftLabel;
    this.rightLabel = rightLabel;
    this.rule = rule;
    this.line = line;
  }

  /** The layout's name for the rule's line style. */
  get style(): DiagramLine {
    return this.line;
  }
}

export class ProofTreeNode extends MathNode {
  /**
   * A list, because a tree may hold several roots; steps and _dump take them in this order.
   */
  declare readonly roots: readonly ProofStep[];
  declare readonly rootAtTop: boolean;
  declare readonly incomplete: boolean;

  constructor(roots: readonly ProofStep[], rootAtTop: boolean, incomplete: boolean, span: SourceSpan) {
    super(span);
    this.roots = roots;
    this.rootAtTop = rootAtTop;
    this.incomplete = incomplete;
  }

  get kind(): string {
    return 'prooftree';
  }

  /** Every step of every root in post-order, listed when asked for. */
  get steps(): readonly ProofStep[] {
    // A list rather than a generator: its iterator made a closure for every call, and the layout
    // of every proof tree walked it.
    const steps: ProofStep[] = [];
    // Explicit stack, the premise next for each step beside it: a proof may be deeper than the
    // call stack allows.
    const stack: ProofStep[] = [];
    // Runs parallel to stack: nexts[k] is the index of the premise to visit next for stack[k]. The
    // two must be pushed and popped together.
    const nexts: number[] = [];
    const roots = this.roots;
    for (let r = 0; r < roots.length; r++) {
      stack.push(roots[r]);
      nexts.push(0);
      // For a root R with leaf premises A and B, R is pushed, A is pushed and listed, then B, and
      // last R itself, giving A, B, R. The stack is empty again before the next root starts.
      while (stack.length > 0) {
        const top = stack.length - 1;
        const step = stack[top];
        const next = nexts[top];
        if (next < step.premises.length) {
          // Moved on before the premise is pushed, so that the step resumes with its next premise
          // when it is on top again. Without this the same premise would be pushed forever.
          nexts[top] = next + 1;
          stack.push(step.premises[next]);
          nexts.push(0);
        } else {
          stack.pop();
          nexts.pop();
          steps.push(step);
        }
      }
    }
    return steps;
  }

  override get props(): Props {
    return [
      ['rootAtTop', this.rootAtTop],
      ['incomplete', this.incomplete],
    ];
  }

  /**
   * The number in a slot name is the step's place in post-order, so for A, B, R the root's
   * conclusion is s2. Adding a premise early in the proof renumbers the steps after it.
   */
  override get slots(): readonly Slot[] {
    const slots: Slot[] = [];
    let i = 0;
    for (const s of this.steps) {
      slots.push([`s${i}left`, s.leftLabel], [`s${i}before`, s.before], [`s${i}`, s.conclusion]);
      slots.push([`s${i}right`, s.rightLabel]);
      i++;
    }
    return slots;
  }

  override _dump(out: string[]): void {
    out.push('(prooftree');
    writeProps(out, this.props);
    for (const root of this.roots) _step(out, root);
    out.push(')');
  }
}

/**
 * Writes one step with its premises nested inside it, ahead of the labels and the conclusion. A
 * single rule and a solid line are the usual case and are left out of the text.
 */
function _step(out: string[], s: ProofStep): void {
  out.push(' (infer cmd=', quoted(s.cmd));
  if (s.rule !== ProofRule.single) out.push(' rule=', s.rule);
  if (s.line !== DiagramLine.solid) out.push(' style=', s.line);
  for (const p of s.premises) _step(out, p);
  if (s.leftLabel !== undefined) {
    out.push(' left:');
    s.leftLabel._dump(out);
  }
  if (s.before !== undefined) {
    out.push(' before:');
    s.before._dump(out);
  }
  out.push(' ');
  s.conclusion._dump(out);
  if (s.rightLabel !== undefined) {
    out.push(' right:');
    s.rightLabel._dump(out);
  }
  out.push(')');
}

// The class numbers exist only on the prototypes, so until this has run nodeClass reads as
// undefined on both classes.
defineNodeClasses([
  [DiagramNode, NodeClass.diagram],
  [ProofTreeNode, NodeClass.proofTree],
]);
// Comes after the call above, so the prototypes passed on already carry their class numbers.
keepFast(DiagramLabel, DiagramArrow, DiagramNode, ProofStep, ProofTreeNode);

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
  constructor(
    readonly node: MathNode,
    readonly options: readonly string[],
    readonly swap = false,
    readonly pos = 0.5,
    readonly placement = DiagramLabelPlacement.auto,
    readonly color?: LatexColor,
  ) {}

  /** The place along the arrow, 0 at its start and 1 at its end. */
  get position(): number {
    return this.pos;
  }
}

/** One tikz-cd arrow between two cells, 0-based. */
export class DiagramArrow {
  constructor(
    readonly span: SourceSpan,
    readonly fromRow: number,
    readonly fromColumn: number,
    readonly toRow: number,
    readonly toColumn: number,
    readonly labels: readonly DiagramLabel[],
    readonly options: readonly string[],
    readonly headTip = DiagramTip.arrow,
    readonly tailTip = DiagramTip.none,
    readonly double = false,
    readonly lineStyle = DiagramLine.solid,
    readonly drawn = true,
    readonly bend = 0,
    readonly shift?: Dimension,
    readonly crossingOver = false,
    readonly color?: LatexColor,
  ) {}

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
  constructor(
    readonly rows: readonly (readonly MathNode[])[],
    readonly arrows: readonly DiagramArrow[],
    readonly options: readonly string[],
    readonly rowSep: Dimension | undefined,
    readonly columnSep: Dimension | undefined,
    readonly rowSepBetweenOrigins: boolean,
    readonly columnSepBetweenOrigins: boolean,
    readonly incomplete: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'tikzcd';
  }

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

  override get props(): Props {
    return [
      ['options', this.options.length === 0 ? undefined : this.options.join(', ')],
      ['incomplete', this.incomplete],
    ];
  }

  override get slots(): readonly Slot[] {
    const slots: Slot[] = [];
    this.rows.forEach((row, r) => row.forEach((cell, c) => slots.push([`r${r}c${c}`, cell])));
    this.arrows.forEach((arrow, a) => arrow.labels.forEach((l, i) => slots.push([`a${a}l${i}`, l.node])));
    return slots;
  }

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
  constructor(
    readonly cmd: string,
    readonly conclusion: MathNode,
    readonly before: RowNode | undefined,
    readonly premises: readonly ProofStep[],
    readonly leftLabel: TextGroupNode | undefined,
    readonly rightLabel: TextGroupNode | undefined,
    readonly rule: ProofRule,
    readonly line: DiagramLine,
  ) {}

  /** The layout's name for the rule's line style. */
  get style(): DiagramLine {
    return this.line;
  }
}

export class ProofTreeNode extends MathNode {
  constructor(
    readonly roots: readonly ProofStep[],
    readonly rootAtTop: boolean,
    readonly incomplete: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'prooftree';
  }

  /** Every step of every root in post-order, made on demand. */
  get steps(): Iterable<ProofStep> {
    const roots = this.roots;
    return {
      *[Symbol.iterator]() {
        // Explicit stack: a proof may be deeper than the call stack allows.
        const stack: [ProofStep, number][] = [];
        for (const root of roots) {
          stack.push([root, 0]);
          while (stack.length > 0) {
            const top = stack[stack.length - 1];
            const [step, next] = top;
            if (next < step.premises.length) {
              top[1]++;
              stack.push([step.premises[next], 0]);
            } else {
              stack.pop();
              yield step;
            }
          }
        }
      },
    };
  }

  override get props(): Props {
    return [
      ['rootAtTop', this.rootAtTop],
      ['incomplete', this.incomplete],
    ];
  }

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

defineNodeClasses([
  [DiagramNode, NodeClass.diagram],
  [ProofTreeNode, NodeClass.proofTree],
]);
keepFast(DiagramLabel, DiagramArrow, DiagramNode, ProofStep, ProofTreeNode);

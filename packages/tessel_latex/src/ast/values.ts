import type { Dimension } from './dimension.ts';
import type { MathNode, RowNode } from './nodes.ts';

// Enumerations of the formula tree. Members are text-valued with the member's own name, so a
// member's name is its value and the text form writes it as it is.

/** The four TeX styles; the layout context owns their meaning, the tree only records a forced one. */
export enum MathStyle {
  display = 'display',
  text = 'text',
  script = 'script',
  scriptScript = 'scriptScript',
}

export enum MathVariant {
  normal = 'normal',
  italic = 'italic',
  bold = 'bold',
  boldItalic = 'boldItalic',
  script = 'script',
  boldScript = 'boldScript',
  fraktur = 'fraktur',
  boldFraktur = 'boldFraktur',
  doubleStruck = 'doubleStruck',
  sans = 'sans',
  sansBold = 'sansBold',
  sansItalic = 'sansItalic',
  sansBoldItalic = 'sansBoldItalic',
  monospace = 'monospace',
  doubleStruckItalic = 'doubleStruckItalic',
}

export enum TextFamily {
  roman = 'roman',
  sans = 'sans',
  mono = 'mono',
}

export enum SpaceKind {
  fixed = 'fixed',
  interword = 'interword',
  nonBreaking = 'nonBreaking',
}

export enum LimitsMode {
  auto = 'auto',
  limits = 'limits',
  noLimits = 'noLimits',
  displayLimits = 'displayLimits',
}

export enum ArrayKind {
  array = 'array',
  matrix = 'matrix',
  cases = 'cases',
  aligned = 'aligned',
  gathered = 'gathered',
  equation = 'equation',
  multline = 'multline',
  cd = 'cd',
  substack = 'substack',
}

export enum LineStyle {
  solid = 'solid',
  dashed = 'dashed',
}

export enum DiagramTip {
  none = 'none',
  arrow = 'arrow',
  twoHeads = 'twoHeads',
  bar = 'bar',
  hook = 'hook',
  hookOpposite = 'hookOpposite',
  tail = 'tail',
  harpoon = 'harpoon',
  harpoonOpposite = 'harpoonOpposite',
}

export enum DiagramLine {
  solid = 'solid',
  dashed = 'dashed',
  dotted = 'dotted',
}

export enum DiagramLabelPlacement {
  auto = 'auto',
  description = 'description',
  center = 'center',
  above = 'above',
  below = 'below',
  left = 'left',
  right = 'right',
}

export enum ProofRule {
  single = 'single',
  double = 'double',
  none = 'none',
}

/** A real-valued property: written with ".0" on whole numbers, where an integer is not. */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }
}

/** The shortest text that reads back as the same number, with ".0" after a whole number. */
export function realText(v: number): string {
  if (Number.isNaN(v)) return 'NaN';
  if (!Number.isFinite(v)) return v < 0 ? '-Infinity' : 'Infinity';
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return Number.isInteger(v) && !s.includes('e') ? s + '.0' : s;
}

/** A text between double quotes, with backslashes doubled and quotes escaped. */
export function quoted(text: string): string {
  return '"' + text.replaceAll('\\', '\\\\').replaceAll('"', '\\"') + '"';
}

/** A horizontal rule or vertical space between array rows. */
export class HLine {
  constructor(
    readonly style: LineStyle,
    readonly thickness: number,
    readonly spaceAbove: number,
    readonly spaceBelow: number,
    readonly cmd?: string,
    readonly from?: number,
    readonly to?: number,
  ) {}

  /** The layout's name for the thickness factor. */
  get weight(): number {
    return this.thickness;
  }

  toString(): string {
    const range = this.from !== undefined ? `${this.from}-${this.to ?? ''}` : '';
    if (this.cmd !== undefined) return this.cmd.slice(1) + range;
    if (this.from !== undefined) return 'cline' + range;
    return this.style === LineStyle.dashed ? 'hdashline' : 'hline';
  }
}

/** A column that holds cells. */
export class AlignColumn {
  constructor(
    readonly align: string,
    readonly width?: Dimension,
    readonly before?: string,
    readonly after?: string,
  ) {}

  withCode(code: { before?: string; after?: string }): AlignColumn {
    return new AlignColumn(this.align, this.width, code.before ?? this.before, code.after ?? this.after);
  }

  get isParagraph(): boolean {
    return this.width !== undefined;
  }

  get isMathColumn(): boolean {
    return this.before?.trim() === '$' && this.after?.trim() === '$';
  }

  get lineAlign(): string {
    const code = this.before ?? '';
    if (code.includes('\\centering')) return 'c';
    if (code.includes('\\raggedleft')) return 'r';
    if (code.includes('\\raggedright')) return 'l';
    return 'j';
  }

  toString(): string {
    let s = this.before !== undefined ? `>{${this.before}}` : '';
    s += this.align;
    if (this.width !== undefined) s += `{${this.width.toString()}}`;
    if (this.after !== undefined) s += `<{${this.after}}`;
    return s;
  }
}

/** A vertical rule between columns. */
export class SeparatorColumn {
  constructor(readonly style: LineStyle) {}

  toString(): string {
    return this.style === LineStyle.dashed ? ':' : '|';
  }
}

/** Material set between two columns in place of the column space. */
export class SpacerColumn {
  constructor(readonly content: RowNode) {}

  toString(): string {
    return '@{' + this.content.dump() + '}';
  }
}

export type ColumnSpec = AlignColumn | SeparatorColumn | SpacerColumn;

/** One row of an array. */
export class ArrayRow {
  /** A plain row of cells: no lines, tag or label, not numbered. */
  static of(cells: readonly MathNode[], gap?: Dimension): ArrayRow {
    return new ArrayRow(cells, gap, [], undefined, undefined, false);
  }

  constructor(
    readonly cells: readonly MathNode[],
    readonly gap: Dimension | undefined,
    readonly lines: readonly HLine[],
    readonly tag: MathNode | undefined,
    readonly label: string | undefined,
    readonly numbered: boolean,
  ) {}
}

/** A named tag form of \newtagform: text around the tag and an optional font command. */
export class TagForm {
  constructor(
    readonly left: RowNode,
    readonly right: RowNode,
    readonly font?: string,
  ) {}
}

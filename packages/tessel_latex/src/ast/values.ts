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
  declare readonly style: LineStyle;
  declare readonly thickness: number;
  declare readonly spaceAbove: number;
  declare readonly spaceBelow: number;
  declare readonly cmd: string | undefined;
  declare readonly from: number | undefined;
  declare readonly to: number | undefined;

  constructor(
    style: LineStyle,
    thickness: number,
    spaceAbove: number,
    spaceBelow: number,
    cmd?: string,
    from?: number,
    to?: number,
  ) {
    this.style = style;
    this.thickness = thickness;
    this.spaceAbove = spaceAbove;
    this.spaceBelow = spaceBelow;
    this.cmd = cmd;
    this.from = from;
    this.to = to;
  }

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
  declare readonly align: string;
  declare readonly width: Dimension | undefined;
  declare readonly before: string | undefined;
  declare readonly after: string | undefined;

  constructor(align: string, width?: Dimension, before?: string, after?: string) {
    this.align = align;
    this.width = width;
    this.before = before;
    this.after = after;
  }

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

  declare readonly cells: readonly MathNode[];
  declare readonly gap: Dimension | undefined;
  declare readonly lines: readonly HLine[];
  declare readonly tag: MathNode | undefined;
  declare readonly label: string | undefined;
  declare readonly numbered: boolean;

  constructor(
    cells: readonly MathNode[],
    gap: Dimension | undefined,
    lines: readonly HLine[],
    tag: MathNode | undefined,
    label: string | undefined,
    numbered: boolean,
  ) {
    this.cells = cells;
    this.gap = gap;
    this.lines = lines;
    this.tag = tag;
    this.label = label;
    this.numbered = numbered;
  }
}

/** A named tag form of \newtagform: text around the tag and an optional font command. */
export class TagForm {
  declare readonly left: RowNode;
  declare readonly right: RowNode;
  declare readonly font: string | undefined;

  constructor(left: RowNode, right: RowNode, font?: string) {
    this.left = left;
    this.right = right;
    this.font = font;
  }
}

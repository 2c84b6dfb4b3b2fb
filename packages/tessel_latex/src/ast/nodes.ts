import type { SourceSpan } from '../source/source_span.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import type { AtomType } from './atom_type.ts';
import type { Dimension } from './dimension.ts';
import {
  LimitsMode,
  Real,
  SpaceKind,
  quoted,
  type ArrayKind,
  type ArrayRow,
  type ColumnSpec,
  type HLine,
  type MathStyle,
} from './values.ts';
import { keepFast } from '../fast_classes.ts';

/** A property value of the text form; nothing and false are left out of it. */
export type PropValue = string | boolean | number | Real | Dimension | LatexColor | null | undefined;
export type Props = readonly (readonly [string, PropValue])[];
export type Slot = readonly [string, MathNode | undefined];

const _noProps: Props = [];
const _noSlots: readonly Slot[] = [];
const _noChildren: readonly MathNode[] = [];

/**
 * Each node class as a number on its prototype: a dispatch over node classes reads it once and
 * compares numbers, where a chain of `instanceof` tests looked up each class's `Symbol.hasInstance`
 * along its constructor's chain for every test until the engine had optimized the function.
 */
export enum NodeClass {
  row,
  symbol,
  text,
  space,
  rule,
  verb,
  graphics,
  frac,
  scripts,
  sqrt,
  op,
  leftRight,
  middle,
  delimSize,
  accent,
  line,
  brace,
  overUnder,
  extArrow,
  enclose,
  phantom,
  smash,
  lap,
  reflect,
  raise,
  vCenter,
  style,
  size,
  font,
  color,
  textGroup,
  class,
  mathChoice,
  array,
  multiColumn,
  multiRow,
  cellColor,
  cdArrow,
  tag,
  ref,
  link,
  html,
  lineBreak,
  break,
  error,
  incomplete,
  diagram,
  proofTree,
}

/** A node of the formula tree; never changed after construction. */
export abstract class MathNode {
  // Assigned, not declared as a field: a field defined in the constructor every node class runs
  // is a definition the engine cannot cache across that many classes, and it cost half of a parse.
  declare readonly span: SourceSpan;
  declare readonly nodeClass: NodeClass;

  constructor(span: SourceSpan) {
    this.span = span;
  }

  /** The short name of the node class in the text form. */
  abstract get kind(): string;

  get props(): Props {
    return _noProps;
  }

  get slots(): readonly Slot[] {
    return _noSlots;
  }

  /** The present children in slot order, made on demand for each walk. */
  get children(): Iterable<MathNode> {
    // A plain list: walks visit every node, and a generator per node cost more than the walk.
    const slots = this.slots;
    if (slots.length === 0) return _noChildren;
    const out: MathNode[] = [];
    for (const [, node] of slots) if (node !== undefined) out.push(node);
    return out;
  }

  dump(): string {
    const out: string[] = [];
    this._dump(out);
    return out.join('');
  }

  toString(): string {
    return this.dump();
  }

  _dump(out: string[]): void {
    out.push('(', this.kind);
    writeProps(out, this.props);
    for (const [name, node] of this.slots) {
      if (node === undefined) continue;
      out.push(' ');
      if (name !== '') out.push(name, ':');
      node._dump(out);
    }
    out.push(')');
  }
}

/** Appends " name" for true, " name=value" for other present values; texts are quoted. */
export function writeProps(out: string[], props: Props): void {
  for (const [name, value] of props) {
    if (value === null || value === undefined || value === false) continue;
    out.push(' ', name);
    if (value === true) continue;
    out.push('=', typeof value === 'string' ? quoted(value) : value.toString());
  }
}

function _body(body: MathNode): readonly Slot[] {
  return [['', body]];
}

// The commonest nodes assign declared fields, as MathNode does its span.
export class RowNode extends MathNode {
  declare private readonly _items: readonly MathNode[];
  declare readonly braced: boolean;
  declare readonly incomplete: boolean;

  constructor(items: readonly MathNode[], braced: boolean, incomplete: boolean, span: SourceSpan) {
    super(span);
    this._items = items;
    this.braced = braced;
    this.incomplete = incomplete;
  }

  get kind(): string {
    return 'row';
  }

  override get children(): readonly MathNode[] {
    return this._items;
  }

  override get props(): Props {
    return [
      ['braced', this.braced],
      ['incomplete', this.incomplete],
    ];
  }

  override get slots(): readonly Slot[] {
    return this._items.map((n) => ['', n] as const);
  }

  override _dump(out: string[]): void {
    out.push('(row');
    if (this.braced) out.push(' braced');
    if (this.incomplete) out.push(' incomplete');
    for (const n of this._items) {
      out.push(' ');
      n._dump(out);
    }
    out.push(')');
  }
}

export class SymbolNode extends MathNode {
  declare readonly text: string;
  declare readonly atom: AtomType;
  declare readonly cmd: string | undefined;
  declare readonly variant: boolean;

  constructor(text: string, atom: AtomType, cmd: string | undefined, variant: boolean, span: SourceSpan) {
    super(span);
    this.text = text;
    this.atom = atom;
    this.cmd = cmd;
    this.variant = variant;
  }

  get kind(): string {
    return 'sym';
  }

  override get props(): Props {
    return [
      ['text', this.text],
      ['atom', this.atom],
      ['cmd', this.cmd],
      ['variant', this.variant],
    ];
  }
}

export class TextNode extends MathNode {
  constructor(
    readonly text: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'text';
  }

  override get props(): Props {
    return [['text', this.text]];
  }
}

export class SpaceNode extends MathNode {
  constructor(
    readonly width: Dimension | undefined,
    readonly spaceKind: SpaceKind,
    readonly cmd: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'space';
  }

  override get props(): Props {
    return [
      ['width', this.width],
      ['kind', this.spaceKind === SpaceKind.fixed ? undefined : this.spaceKind],
      ['cmd', this.cmd],
    ];
  }
}

export class RuleNode extends MathNode {
  constructor(
    readonly width: Dimension,
    readonly height: Dimension,
    readonly shift: Dimension | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'rule';
  }

  override get props(): Props {
    return [
      ['width', this.width],
      ['height', this.height],
      ['shift', this.shift],
    ];
  }
}

export class VerbNode extends MathNode {
  constructor(
    readonly text: string,
    readonly starred: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'verb';
  }

  override get props(): Props {
    return [
      ['text', this.text],
      ['starred', this.starred],
    ];
  }
}

export class GraphicsNode extends MathNode {
  constructor(
    readonly src: string,
    readonly width: Dimension | undefined,
    readonly height: Dimension | undefined,
    readonly totalHeight: Dimension | undefined,
    readonly alt: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'graphics';
  }

  override get props(): Props {
    return [
      ['src', this.src],
      ['width', this.width],
      ['height', this.height],
      ['totalheight', this.totalHeight],
      ['alt', this.alt],
    ];
  }
}

export class FracNode extends MathNode {
  constructor(
    readonly num: MathNode,
    readonly den: MathNode,
    readonly hasBar: boolean,
    readonly bar: Dimension | undefined,
    readonly left: string | undefined,
    readonly right: string | undefined,
    readonly style: MathStyle | undefined,
    readonly continued: boolean,
    readonly align: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'frac';
  }

  override get props(): Props {
    return [
      ['nobar', !this.hasBar],
      ['bar', this.bar],
      ['left', this.left],
      ['right', this.right],
      ['style', this.style],
      ['continued', this.continued],
      ['align', this.align],
    ];
  }

  override get slots(): readonly Slot[] {
    return [
      ['num', this.num],
      ['den', this.den],
    ];
  }
}

export class ScriptsNode extends MathNode {
  constructor(
    readonly base: MathNode | undefined,
    readonly sub: MathNode | undefined,
    readonly sup: MathNode | undefined,
    readonly presub: MathNode | undefined,
    readonly presup: MathNode | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'scripts';
  }

  override get slots(): readonly Slot[] {
    return [
      ['presub', this.presub],
      ['presup', this.presup],
      ['base', this.base],
      ['sub', this.sub],
      ['sup', this.sup],
    ];
  }
}

export class SqrtNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly index: MathNode | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'sqrt';
  }

  override get slots(): readonly Slot[] {
    return [
      ['index', this.index],
      ['body', this.body],
    ];
  }
}

export class OpNode extends MathNode {
  constructor(
    readonly body: MathNode | undefined,
    readonly symbol: boolean,
    readonly defaultLimits: boolean,
    readonly limits: LimitsMode,
    readonly cmd: string | undefined,
    readonly smashedLimits: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'op';
  }

  withLimits(limits: LimitsMode, span: SourceSpan): OpNode {
    return new OpNode(this.body, this.symbol, this.defaultLimits, limits, this.cmd, this.smashedLimits, span);
  }

  withSmashedLimits(sides: string): OpNode {
    return new OpNode(this.body, this.symbol, this.defaultLimits, this.limits, this.cmd, sides, this.span);
  }

  override get props(): Props {
    return [
      ['symbol', this.symbol],
      ['defaultLimits', this.defaultLimits],
      ['limits', this.limits === LimitsMode.auto ? undefined : this.limits],
      ['cmd', this.cmd],
    ];
  }

  override get slots(): readonly Slot[] {
    return [['', this.body]];
  }
}

export class LeftRightNode extends MathNode {
  constructor(
    readonly left: string,
    readonly right: string,
    readonly body: RowNode,
    readonly incomplete: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'leftright';
  }

  override get props(): Props {
    return [
      ['left', this.left],
      ['right', this.right],
      ['incomplete', this.incomplete],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class MiddleNode extends MathNode {
  constructor(
    readonly delim: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'middle';
  }

  override get props(): Props {
    return [['delim', this.delim]];
  }
}

export class DelimSizeNode extends MathNode {
  constructor(
    readonly delim: string,
    readonly size: number,
    readonly atom: AtomType,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'delimsize';
  }

  override get props(): Props {
    return [
      ['delim', this.delim],
      ['size', this.size],
      ['atom', this.atom],
    ];
  }
}

export class AccentNode extends MathNode {
  constructor(
    readonly base: MathNode,
    readonly accent: string,
    readonly stretchy: boolean,
    readonly under: boolean,
    readonly cmd: string | undefined,
    readonly skew: number,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'accent';
  }

  override get props(): Props {
    return [
      ['accent', this.accent],
      ['stretchy', this.stretchy],
      ['under', this.under],
      ['cmd', this.cmd],
      ['skew', this.skew === 0 ? undefined : new Real(this.skew)],
    ];
  }

  override get slots(): readonly Slot[] {
    return [['', this.base]];
  }
}

export class LineNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly over: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return this.over ? 'overline' : 'underline';
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class BraceNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly brace: string,
    readonly over: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'brace';
  }

  override get props(): Props {
    return [
      ['brace', this.brace],
      ['over', this.over],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class OverUnderNode extends MathNode {
  constructor(
    readonly base: MathNode,
    readonly over: MathNode | undefined,
    readonly under: MathNode | undefined,
    readonly atom: AtomType | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'overunder';
  }

  override get props(): Props {
    return [['atom', this.atom]];
  }

  override get slots(): readonly Slot[] {
    return [
      ['over', this.over],
      ['base', this.base],
      ['under', this.under],
    ];
  }
}

export class ExtArrowNode extends MathNode {
  constructor(
    readonly cmd: string,
    readonly above: MathNode | undefined,
    readonly below: RowNode | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'xarrow';
  }

  override get props(): Props {
    return [['cmd', this.cmd]];
  }

  override get slots(): readonly Slot[] {
    return [
      ['above', this.above],
      ['below', this.below],
    ];
  }
}

export class EncloseNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly pad: Dimension | undefined,
    readonly rule: Dimension | undefined,
    readonly notations: ReadonlySet<string>,
    readonly bg: LatexColor | undefined,
    readonly border: LatexColor | undefined,
    readonly to: MathNode | undefined,
    readonly cmd: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'enclose';
  }

  override get props(): Props {
    // Code-unit order, which is what a plain sort of texts gives.
    const notation = [...this.notations].sort().join(',');
    return [
      ['notation', notation],
      ['bg', this.bg],
      ['border', this.border],
      ['cmd', this.cmd],
      ['pad', this.pad],
      ['rule', this.rule],
    ];
  }

  override get slots(): readonly Slot[] {
    return [
      ['', this.body],
      ['to', this.to],
    ];
  }
}

export class PhantomNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly width: boolean,
    readonly height: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'phantom';
  }

  override get props(): Props {
    return [
      ['width', this.width],
      ['height', this.height],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class SmashNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly height: boolean,
    readonly depth: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'smash';
  }

  override get props(): Props {
    return [
      ['height', this.height],
      ['depth', this.depth],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class LapNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly side: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'lap';
  }

  override get props(): Props {
    return [['side', this.side]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class ReflectNode extends MathNode {
  constructor(
    readonly command: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'reflect';
  }

  override get props(): Props {
    return [['command', this.command]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class RaiseNode extends MathNode {
  constructor(
    readonly body: MathNode,
    readonly shift: Dimension,
    readonly height: number,
    readonly depth: number,
    readonly width: number,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'raise';
  }

  override get props(): Props {
    const real = (v: number): Real | undefined => (v === 0 ? undefined : new Real(v));
    return [
      ['shift', this.shift.value === 0 ? undefined : this.shift],
      ['height', real(this.height)],
      ['depth', real(this.depth)],
      ['width', real(this.width)],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class VCenterNode extends MathNode {
  constructor(
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'vcenter';
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class StyleNode extends MathNode {
  constructor(
    readonly style: MathStyle,
    readonly body: RowNode,
    readonly cramped: boolean,
    readonly keepsStyle: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'style';
  }

  override get props(): Props {
    return [
      ['style', this.keepsStyle ? undefined : this.style],
      ['cramped', this.cramped],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class SizeNode extends MathNode {
  constructor(
    readonly size: number,
    readonly body: RowNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'size';
  }

  override get props(): Props {
    return [['size', this.size]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class FontNode extends MathNode {
  constructor(
    readonly font: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'font';
  }

  override get props(): Props {
    return [['font', this.font]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class ColorNode extends MathNode {
  constructor(
    readonly color: LatexColor,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'color';
  }

  override get props(): Props {
    return [['color', this.color]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class TextGroupNode extends MathNode {
  constructor(
    readonly body: RowNode,
    readonly cmd: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'textgroup';
  }

  override get props(): Props {
    return [['cmd', this.cmd]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class ClassNode extends MathNode {
  constructor(
    readonly atom: AtomType,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'class';
  }

  override get props(): Props {
    return [['atom', this.atom]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class MathChoiceNode extends MathNode {
  constructor(
    readonly display: MathNode,
    readonly text: MathNode,
    readonly script: MathNode,
    readonly scriptScript: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'mathchoice';
  }

  override get slots(): readonly Slot[] {
    return [
      ['d', this.display],
      ['t', this.text],
      ['s', this.script],
      ['ss', this.scriptScript],
    ];
  }
}

/** The fields of an array node by name; absent ones take their defaults. */
export interface ArrayFields {
  env: string;
  arrayKind: ArrayKind;
  rows: readonly ArrayRow[];
  columns?: readonly ColumnSpec[];
  trailingLines?: readonly HLine[];
  left?: string;
  right?: string;
  style?: MathStyle;
  stretch?: number;
  incomplete?: boolean;
  container?: string;
  pos?: string;
  colsep?: Dimension;
  jot?: Dimension;
}

export class ArrayNode extends MathNode {
  /** An array node from named fields. */
  static of(f: ArrayFields, span: SourceSpan): ArrayNode {
    return new ArrayNode(
      f.env,
      f.arrayKind,
      f.rows,
      f.columns ?? [],
      f.trailingLines ?? [],
      f.left,
      f.right,
      f.style,
      f.stretch,
      f.incomplete ?? false,
      f.container,
      f.pos,
      f.colsep,
      f.jot,
      span,
    );
  }

  constructor(
    readonly env: string,
    readonly arrayKind: ArrayKind,
    readonly rows: readonly ArrayRow[],
    readonly columns: readonly ColumnSpec[],
    readonly trailingLines: readonly HLine[],
    readonly left: string | undefined,
    readonly right: string | undefined,
    readonly style: MathStyle | undefined,
    readonly stretch: number | undefined,
    readonly incomplete: boolean,
    readonly container: string | undefined,
    readonly pos: string | undefined,
    readonly colsep: Dimension | undefined,
    readonly jot: Dimension | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'array';
  }

  /** The column specification as the layout of structures names it. */
  get columnsGiven(): readonly ColumnSpec[] {
    return this.columns;
  }

  override get props(): Props {
    return [
      ['env', this.env],
      ['kind', this.arrayKind],
      ['cols', this.columns.length === 0 ? undefined : this.columns.map((c) => c.toString()).join('')],
      ['left', this.left],
      ['right', this.right],
      ['style', this.style],
      ['stretch', this.stretch === undefined ? undefined : new Real(this.stretch)],
      ['incomplete', this.incomplete],
      ['container', this.container],
      ['pos', this.pos],
      ['colsep', this.colsep],
      ['jot', this.jot],
    ];
  }

  override get slots(): readonly Slot[] {
    const slots: Slot[] = [];
    this.rows.forEach((row, r) => {
      row.cells.forEach((cell, c) => slots.push([`r${r}c${c}`, cell]));
      if (row.tag !== undefined) slots.push([`r${r}tag`, row.tag]);
    });
    return slots;
  }

  override _dump(out: string[]): void {
    out.push('(array');
    writeProps(out, this.props);
    for (const row of this.rows) {
      out.push(' (tr');
      _lines(out, row.lines);
      if (row.gap !== undefined) out.push(' gap=', row.gap.toString());
      if (row.numbered) out.push(' numbered');
      if (row.label !== undefined) out.push(' label="', row.label, '"');
      for (const cell of row.cells) {
        out.push(' ');
        cell._dump(out);
      }
      if (row.tag !== undefined) {
        out.push(' tag:');
        row.tag._dump(out);
      }
      out.push(')');
    }
    _lines(out, this.trailingLines);
    out.push(')');
  }
}

function _lines(out: string[], lines: readonly HLine[]): void {
  for (const line of lines) {
    const text = line.toString();
    if (text !== '') out.push(' ', text);
  }
}

export class MultiColumnNode extends MathNode {
  constructor(
    readonly count: number,
    readonly columns: readonly ColumnSpec[],
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'multicolumn';
  }

  override get props(): Props {
    return [
      ['count', this.count],
      ['cols', this.columns.map((c) => c.toString()).join('')],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class MultiRowNode extends MathNode {
  constructor(
    readonly count: number,
    readonly body: MathNode,
    readonly pos: string | undefined,
    readonly width: Dimension | undefined,
    readonly move: Dimension | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'multirow';
  }

  override get props(): Props {
    return [
      ['count', this.count],
      ['pos', this.pos],
      ['width', this.width?.toString()],
      ['move', this.move?.toString()],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class CellColorNode extends MathNode {
  constructor(
    readonly color: LatexColor,
    readonly row: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'cellcolor';
  }

  override get props(): Props {
    return [
      ['color', this.color],
      ['row', this.row],
    ];
  }
}

export class CdArrowNode extends MathNode {
  constructor(
    readonly dir: string,
    readonly labelA: MathNode | undefined,
    readonly labelB: MathNode | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'cdarrow';
  }

  override get props(): Props {
    return [['dir', this.dir]];
  }

  override get slots(): readonly Slot[] {
    return [
      ['a', this.labelA],
      ['b', this.labelB],
    ];
  }
}

export class TagNode extends MathNode {
  constructor(
    readonly body: RowNode,
    readonly starred: boolean,
    readonly left: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'tag';
  }

  override get props(): Props {
    return [
      ['starred', this.starred],
      ['left', this.left],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class RefNode extends MathNode {
  constructor(
    readonly name: string,
    readonly eq: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'ref';
  }

  override get props(): Props {
    return [
      ['name', this.name],
      ['eq', this.eq],
    ];
  }
}

export class LinkNode extends MathNode {
  constructor(
    readonly url: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'link';
  }

  override get props(): Props {
    return [['url', this.url]];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class HtmlNode extends MathNode {
  constructor(
    readonly attr: string,
    readonly value: string,
    readonly body: MathNode,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'html';
  }

  override get props(): Props {
    return [
      ['attr', this.attr],
      ['value', this.value],
    ];
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class LineBreakNode extends MathNode {
  constructor(
    readonly gap: Dimension | undefined,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'newline';
  }

  override get props(): Props {
    return [['gap', this.gap]];
  }
}

export class BreakNode extends MathNode {
  constructor(
    readonly penalty: number,
    readonly cmd: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'break';
  }

  override get props(): Props {
    return [
      ['penalty', this.penalty],
      ['cmd', this.cmd],
    ];
  }
}

export class ErrorNode extends MathNode {
  constructor(
    readonly code: string,
    readonly raw: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'error';
  }

  override get props(): Props {
    return [
      ['code', this.code],
      ['raw', this.raw],
    ];
  }
}

export class IncompleteNode extends MathNode {
  constructor(
    readonly partial: string,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind(): string {
    return 'incomplete';
  }

  override get props(): Props {
    return [['partial', this.partial === '' ? undefined : this.partial]];
  }
}

/** Sets each class's NodeClass on its prototype. */
export function defineNodeClasses(
  classes: readonly (readonly [abstract new (...args: never[]) => MathNode, NodeClass])[],
): void {
  for (const [c, k] of classes) Object.defineProperty(c.prototype, 'nodeClass', { value: k });
}

defineNodeClasses([
  [RowNode, NodeClass.row],
  [SymbolNode, NodeClass.symbol],
  [TextNode, NodeClass.text],
  [SpaceNode, NodeClass.space],
  [RuleNode, NodeClass.rule],
  [VerbNode, NodeClass.verb],
  [GraphicsNode, NodeClass.graphics],
  [FracNode, NodeClass.frac],
  [ScriptsNode, NodeClass.scripts],
  [SqrtNode, NodeClass.sqrt],
  [OpNode, NodeClass.op],
  [LeftRightNode, NodeClass.leftRight],
  [MiddleNode, NodeClass.middle],
  [DelimSizeNode, NodeClass.delimSize],
  [AccentNode, NodeClass.accent],
  [LineNode, NodeClass.line],
  [BraceNode, NodeClass.brace],
  [OverUnderNode, NodeClass.overUnder],
  [ExtArrowNode, NodeClass.extArrow],
  [EncloseNode, NodeClass.enclose],
  [PhantomNode, NodeClass.phantom],
  [SmashNode, NodeClass.smash],
  [LapNode, NodeClass.lap],
  [ReflectNode, NodeClass.reflect],
  [RaiseNode, NodeClass.raise],
  [VCenterNode, NodeClass.vCenter],
  [StyleNode, NodeClass.style],
  [SizeNode, NodeClass.size],
  [FontNode, NodeClass.font],
  [ColorNode, NodeClass.color],
  [TextGroupNode, NodeClass.textGroup],
  [ClassNode, NodeClass.class],
  [MathChoiceNode, NodeClass.mathChoice],
  [ArrayNode, NodeClass.array],
  [MultiColumnNode, NodeClass.multiColumn],
  [MultiRowNode, NodeClass.multiRow],
  [CellColorNode, NodeClass.cellColor],
  [CdArrowNode, NodeClass.cdArrow],
  [TagNode, NodeClass.tag],
  [RefNode, NodeClass.ref],
  [LinkNode, NodeClass.link],
  [HtmlNode, NodeClass.html],
  [LineBreakNode, NodeClass.lineBreak],
  [BreakNode, NodeClass.break],
  [ErrorNode, NodeClass.error],
  [IncompleteNode, NodeClass.incomplete],
]);

keepFast(
  MathNode,
  RowNode,
  SymbolNode,
  TextNode,
  SpaceNode,
  RuleNode,
  VerbNode,
  GraphicsNode,
  FracNode,
  ScriptsNode,
  SqrtNode,
  OpNode,
  LeftRightNode,
  MiddleNode,
  DelimSizeNode,
  AccentNode,
  LineNode,
  BraceNode,
  OverUnderNode,
  ExtArrowNode,
  EncloseNode,
  PhantomNode,
  SmashNode,
  LapNode,
  ReflectNode,
  RaiseNode,
  VCenterNode,
  StyleNode,
  SizeNode,
  FontNode,
  ColorNode,
  TextGroupNode,
  ClassNode,
  MathChoiceNode,
  ArrayNode,
  MultiColumnNode,
  MultiRowNode,
  CellColorNode,
  CdArrowNode,
  TagNode,
  RefNode,
  LinkNode,
  HtmlNode,
  LineBreakNode,
  BreakNode,
  ErrorNode,
  IncompleteNode,
);

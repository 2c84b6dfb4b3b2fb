/*
 * Defines the formula tree: an abstract base node and one subclass for each kind of construct,
 * holding its source span and the values given to its constructor. A subclass describes itself
 * through three getters: kind names it, props lists its plain values and slots lists its child
 * nodes. The base class builds children and dump from these, so most subclasses need no walking or
 * printing code. A dump passes one string array down the tree and joins it at the end. When the
 * module loads, defineNodeClasses puts a number on each concrete class's prototype, and this must
 * happen before code dispatches on nodeClass.
 */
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
/**
 * Pairs are printed in list order, so reordering a node's props changes its text form.
 */
export type Props = readonly (readonly [string, PropValue])[];
/**
 * A slot with an empty name is printed without a prefix. An undefined node marks an absent child:
 * it stays in the list, and walks and dumps skip it.
 */
export type Slot = readonly [string, MathNode | undefined];

/**
 * Shared by every node that has nothing to list, so reading the defaults allocates nothing. The
 * lists must stay empty, since a change would show up in all those nodes.
 */
const _noProps: Props = [];
const _noSlots: readonly Slot[] = [];
const _noChildren: readonly MathNode[] = [];

/**
 * Each node class as a number on its prototype: a dispatch over node classes reads it once and
 * compares numbers, where a chain of `instanceof` tests looked up each class's `Symbol.hasInstance`
 * along its constructor's chain for every test until the engine had optimized the function.
 */
export enum NodeClass {
  /**
   * Members count up from 0 in the order written, so row is 0 and a truth test on nodeClass would
   * miss it. Compare with === instead.
   */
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
  /**
   * These last two belong to the classes of the diagrams module, which registers them itself.
   */
  diagram,
  proofTree,
}

/** A node of the formula tree; never changed after construction. */
export abstract class MathNode {
  // Assigned, not declared as a field: a field defined in the constructor every node class runs
  // is a definition the engine cannot cache across that many classes, and it cost half of a parse.
  declare readonly span: SourceSpan;
  /**
   * Read from the prototype, where defineNodeClasses puts it; the constructor does not set it. A
   * real field here would create an own property on each node and hide the prototype's number.
   */
  declare readonly nodeClass: NodeClass;

  constructor(span: SourceSpan) {
    this.span = span;
  }

  /** The short name of the node class in the text form. */
  abstract get kind(): string;

  /**
   * Default for nodes without plain values of their own, such as ScriptsNode.
   */
  get props(): Props {
    return _noProps;
  }

  /**
   * Default for leaves. A subclass with child nodes must override this, or walks and dumps pass
   * its children by.
   */
  get slots(): readonly Slot[] {
    return _noSlots;
  }

  /** The present children in slot order, made on demand for each walk. */
  get children(): Iterable<MathNode> {
    // A plain list: walks visit every node, and a generator per node cost more than the walk.
    const slots = this.slots;
    // Leaves return here before any list is made.
    if (slots.length === 0) return _noChildren;
    const out: MathNode[] = [];
    // Absent children are dropped, so callers need no check for undefined.
    for (const [, node] of slots) if (node !== undefined) out.push(node);
    return out;
  }

  /**
   * The pieces are joined once at the end instead of at every level. A square root over an empty
   * row gives "(sqrt body:(row))".
   */
  dump(): string {
    const out: string[] = [];
    this._dump(out);
    return out.join('');
  }

  toString(): string {
    return this.dump();
  }

  /**
   * Appends to the caller's array and returns nothing. Parents call it directly on their children,
   * so an override must write one complete bracketed form and no space around it.
   */
  _dump(out: string[]): void {
    out.push('(', this.kind);
    writeProps(out, this.props);
    for (const [name, node] of this.slots) {
      // An absent slot leaves no trace, not even its name.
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
    // Zero and the empty text are not dropped here. A node that wants to hide one of them must
    // turn it into undefined in its props, as AccentNode does with a skew of 0.
    if (value === null || value === undefined || value === false) continue;
    out.push(' ', name);
    if (value === true) continue;
    // Strings are quoted; numbers, reals, dimensions and colours print through their own toString,
    // without quotes.
    out.push('=', typeof value === 'string' ? quoted(value) : value.toString());
  }
}

/**
 * The slots of a node with a single child: one slot without a name, so the child is printed with
 * no prefix.
 */
function _body(body: MathNode): readonly Slot[] {
  return [['', body]];
}

// The commonest nodes assign declared fields, as MathNode does its span.
export class RowNode extends MathNode {
  /**
   * The list is kept as given, without a copy, and children hands out the same array. Whoever
   * built it must not change it afterwards.
   */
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

  /**
   * Returns the stored list itself, sparing each walk the pairs that slots would build. The two
   * must go on giving the same nodes in the same order.
   */
  override get children(): readonly MathNode[] {
    return this._items;
  }

  override get props(): Props {
    return [
      ['braced', this.braced],
      ['incomplete', this.incomplete],
    ];
  }

  /**
   * Makes a new pair for every item on each read, so children is the cheaper way to walk a row.
   */
  override get slots(): readonly Slot[] {
    return this._items.map((n) => ['', n] as const);
  }

  /**
   * Writes what the inherited version would, without building the props and slots lists. A
   * property added to props must be added here too, or it will be missing from the text. An empty
   * braced row gives "(row braced)".
   */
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

/**
 * A leaf holding one symbol: its text together with the atom class assigned to it.
 */
export class SymbolNode extends MathNode {
  declare readonly text: string;
  declare readonly atom: AtomType;
  /**
   * Undefined when no command is recorded, in which case the dump leaves it out.
   */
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

  /**
   * The atom class is a string enum, so it is quoted in the dump just like the text.
   */
  override get props(): Props {
    return [
      ['text', this.text],
      ['atom', this.atom],
      ['cmd', this.cmd],
      ['variant', this.variant],
    ];
  }
}

/**
 * A leaf of plain text. An empty text still prints its property, since writeProps keeps empty
 * strings.
 */
export class TextNode extends MathNode {
  declare readonly text: string;

  constructor(text: string, span: SourceSpan) {
    super(span);
    this.text = text;
  }

  get kind(): string {
    return 'text';
  }

  override get props(): Props {
    return [['text', this.text]];
  }
}

/**
 * A leaf for spacing. Width and command may each be missing, while the space kind is required.
 */
export class SpaceNode extends MathNode {
  declare readonly width: Dimension | undefined;
  declare readonly spaceKind: SpaceKind;
  declare readonly cmd: string | undefined;

  constructor(width: Dimension | undefined, spaceKind: SpaceKind, cmd: string | undefined, span: SourceSpan) {
    super(span);
    this.width = width;
    this.spaceKind = spaceKind;
    this.cmd = cmd;
  }

  get kind(): string {
    return 'space';
  }

  /**
   * The fixed kind counts as the normal case and is hidden, so a kind in the dump points to a
   * different sort of space. It is not the kind getter, which gives 'space' for all of them.
   */
  override get props(): Props {
    return [
      ['width', this.width],
      ['kind', this.spaceKind === SpaceKind.fixed ? undefined : this.spaceKind],
      ['cmd', this.cmd],
    ];
  }
}

/**
 * Width and height are required dimensions, each kept in its own unit; the shift may be left out.
 */
export class RuleNode extends MathNode {
  declare readonly width: Dimension;
  declare readonly height: Dimension;
  declare readonly shift: Dimension | undefined;

  constructor(width: Dimension, height: Dimension, shift: Dimension | undefined, span: SourceSpan) {
    super(span);
    this.width = width;
    this.height = height;
    this.shift = shift;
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

/**
 * The text is held as a string and not as child nodes, so walks stop here.
 */
export class VerbNode extends MathNode {
  declare readonly text: string;
  declare readonly starred: boolean;

  constructor(text: string, starred: boolean, span: SourceSpan) {
    super(span);
    this.text = text;
    this.starred = starred;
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

/**
 * Any of the three sizes may be undefined. The node sets no default and does not work one out from
 * the others.
 */
export class GraphicsNode extends MathNode {
  declare readonly src: string;
  declare readonly width: Dimension | undefined;
  declare readonly height: Dimension | undefined;
  declare readonly totalHeight: Dimension | undefined;
  declare readonly alt: string | undefined;

  constructor(
    src: string,
    width: Dimension | undefined,
    height: Dimension | undefined,
    totalHeight: Dimension | undefined,
    alt: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.src = src;
    this.width = width;
    this.height = height;
    this.totalHeight = totalHeight;
    this.alt = alt;
  }

  get kind(): string {
    return 'graphics';
  }

  /**
   * The total height is printed in lower case, as totalheight, unlike the field's name.
   */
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
  declare readonly num: MathNode;
  declare readonly den: MathNode;
  /**
   * Whether there is a bar at all, kept apart from its thickness: with hasBar true and bar
   * undefined there is a bar for which no thickness was given.
   */
  declare readonly hasBar: boolean;
  declare readonly bar: Dimension | undefined;
  /**
   * The delimiters are texts and not nodes, so they appear among the props and walks do not visit
   * them.
   */
  declare readonly left: string | undefined;
  declare readonly right: string | undefined;
  declare readonly style: MathStyle | undefined;
  declare readonly continued: boolean;
  declare readonly align: string | undefined;

  constructor(
    num: MathNode,
    den: MathNode,
    hasBar: boolean,
    bar: Dimension | undefined,
    left: string | undefined,
    right: string | undefined,
    style: MathStyle | undefined,
    continued: boolean,
    align: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.num = num;
    this.den = den;
    this.hasBar = hasBar;
    this.bar = bar;
    this.left = left;
    this.right = right;
    this.style = style;
    this.continued = continued;
    this.align = align;
  }

  get kind(): string {
    return 'frac';
  }

  /**
   * The bar flag is turned round: an ordinary fraction yields false and prints nothing, and one
   * without a bar prints "nobar".
   */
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

/**
 * All five parts may be undefined, the base included, so code that handles scripts must allow for
 * an empty base.
 */
export class ScriptsNode extends MathNode {
  declare readonly base: MathNode | undefined;
  declare readonly sub: MathNode | undefined;
  declare readonly sup: MathNode | undefined;
  declare readonly presub: MathNode | undefined;
  declare readonly presup: MathNode | undefined;

  /**
   * The base comes first here, while slots puts the prescripts first. Take care not to copy one
   * order into the other.
   */
  constructor(
    base: MathNode | undefined,
    sub: MathNode | undefined,
    sup: MathNode | undefined,
    presub: MathNode | undefined,
    presup: MathNode | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.base = base;
    this.sub = sub;
    this.sup = sup;
    this.presub = presub;
    this.presup = presup;
  }

  get kind(): string {
    return 'scripts';
  }

  /**
   * Prescripts, base, then scripts, so a walk meets what stands left of the base before the base
   * itself. Within each pair the subscript comes first.
   */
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

/**
 * A root with an optional index; without one the dump shows just the body.
 */
export class SqrtNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly index: MathNode | undefined;

  constructor(body: MathNode, index: MathNode | undefined, span: SourceSpan) {
    super(span);
    this.body = body;
    this.index = index;
  }

  get kind(): string {
    return 'sqrt';
  }

  /**
   * The index comes before the body, the reverse of the constructor's order.
   */
  override get slots(): readonly Slot[] {
    return [
      ['index', this.index],
      ['body', this.body],
    ];
  }
}

/**
 * An operator with its rule for placing limits. The default and the explicit choice are separate
 * fields, so a later change of limits does not lose the default.
 */
export class OpNode extends MathNode {
  declare readonly body: MathNode | undefined;
  declare readonly symbol: boolean;
  declare readonly defaultLimits: boolean;
  declare readonly limits: LimitsMode;
  declare readonly cmd: string | undefined;
  declare readonly smashedLimits: string | undefined;

  constructor(
    body: MathNode | undefined,
    symbol: boolean,
    defaultLimits: boolean,
    limits: LimitsMode,
    cmd: string | undefined,
    smashedLimits: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.body = body;
    this.symbol = symbol;
    this.defaultLimits = defaultLimits;
    this.limits = limits;
    this.cmd = cmd;
    this.smashedLimits = smashedLimits;
  }

  get kind(): string {
    return 'op';
  }

  /**
   * Nodes do not change, so this makes a new one with other limits and the span passed in. The
   * body node is shared between the two, not copied.
   */
  withLimits(limits: LimitsMode, span: SourceSpan): OpNode {
    return new OpNode(this.body, this.symbol, this.defaultLimits, limits, this.cmd, this.smashedLimits, span);
  }

  /**
   * Keeps the existing span, unlike withLimits. Both must pass on every other field, so a new
   * constructor argument has to be added in both.
   */
  withSmashedLimits(sides: string): OpNode {
    return new OpNode(this.body, this.symbol, this.defaultLimits, this.limits, this.cmd, sides, this.span);
  }

  /**
   * Automatic limits are hidden as the usual case. smashedLimits is not listed, so operators that
   * differ in nothing else dump alike.
   */
  override get props(): Props {
    return [
      ['symbol', this.symbol],
      ['defaultLimits', this.defaultLimits],
      ['limits', this.limits === LimitsMode.auto ? undefined : this.limits],
      ['cmd', this.cmd],
    ];
  }

  /**
   * The body may be undefined; the slot is then skipped and the operator prints without a child.
   */
  override get slots(): readonly Slot[] {
    return [['', this.body]];
  }
}

/**
 * Pairs two delimiter texts with the row between them. The delimiters are props and the row is the
 * single child.
 */
export class LeftRightNode extends MathNode {
  declare readonly left: string;
  declare readonly right: string;
  declare readonly body: RowNode;
  declare readonly incomplete: boolean;

  constructor(left: string, right: string, body: RowNode, incomplete: boolean, span: SourceSpan) {
    super(span);
    this.left = left;
    this.right = right;
    this.body = body;
    this.incomplete = incomplete;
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

/**
 * A leaf holding one delimiter text; it keeps no link to the pair around it.
 */
export class MiddleNode extends MathNode {
  declare readonly delim: string;

  constructor(delim: string, span: SourceSpan) {
    super(span);
    this.delim = delim;
  }

  get kind(): string {
    return 'middle';
  }

  override get props(): Props {
    return [['delim', this.delim]];
  }
}

/**
 * A leaf for one delimiter with a size number and an atom class of its own, so no partner
 * delimiter is needed.
 */
export class DelimSizeNode extends MathNode {
  declare readonly delim: string;
  declare readonly size: number;
  declare readonly atom: AtomType;

  constructor(delim: string, size: number, atom: AtomType, span: SourceSpan) {
    super(span);
    this.delim = delim;
    this.size = size;
    this.atom = atom;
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

/**
 * One class serves accents above and below; under tells them apart and is printed when true.
 */
export class AccentNode extends MathNode {
  declare readonly base: MathNode;
  declare readonly accent: string;
  declare readonly stretchy: boolean;
  declare readonly under: boolean;
  declare readonly cmd: string | undefined;
  declare readonly skew: number;

  constructor(
    base: MathNode,
    accent: string,
    stretchy: boolean,
    under: boolean,
    cmd: string | undefined,
    skew: number,
    span: SourceSpan,
  ) {
    super(span);
    this.base = base;
    this.accent = accent;
    this.stretchy = stretchy;
    this.under = under;
    this.cmd = cmd;
    this.skew = skew;
  }

  get kind(): string {
    return 'accent';
  }

  /**
   * A skew of 0 is left out. Any other is wrapped in Real, so that it prints as a real number and
   * not through the plain number's toString.
   */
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
  declare readonly body: MathNode;
  declare readonly over: boolean;

  constructor(body: MathNode, over: boolean, span: SourceSpan) {
    super(span);
    this.body = body;
    this.over = over;
  }

  /**
   * The direction is part of the kind itself, so this class needs no props. Code that compares
   * kinds must expect both names.
   */
  get kind(): string {
    return this.over ? 'overline' : 'underline';
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

/**
 * Covers braces on either side of the body under one kind, unlike LineNode, whose kind changes
 * with the side.
 */
export class BraceNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly brace: string;
  declare readonly over: boolean;

  constructor(body: MathNode, brace: string, over: boolean, span: SourceSpan) {
    super(span);
    this.body = body;
    this.brace = brace;
    this.over = over;
  }

  get kind(): string {
    return 'brace';
  }

  /**
   * A brace below the body shows just its brace text, since a false over is dropped.
   */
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

/**
 * Material stacked on a base. Either side may be absent, and so may the atom class, which is then
 * left out of the dump.
 */
export class OverUnderNode extends MathNode {
  declare readonly base: MathNode;
  declare readonly over: MathNode | undefined;
  declare readonly under: MathNode | undefined;
  declare readonly atom: AtomType | undefined;

  constructor(
    base: MathNode,
    over: MathNode | undefined,
    under: MathNode | undefined,
    atom: AtomType | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.base = base;
    this.over = over;
    this.under = under;
    this.atom = atom;
  }

  get kind(): string {
    return 'overunder';
  }

  override get props(): Props {
    return [['atom', this.atom]];
  }

  /**
   * Listed from top to bottom, so a walk sees the upper part before the base, although the
   * constructor takes the base first.
   */
  override get slots(): readonly Slot[] {
    return [
      ['over', this.over],
      ['base', this.base],
      ['under', this.under],
    ];
  }
}

/**
 * An arrow known by its command, with optional labels. The command is required, so it is printed
 * for each such arrow.
 */
export class ExtArrowNode extends MathNode {
  declare readonly cmd: string;
  declare readonly above: MathNode | undefined;
  declare readonly below: RowNode | undefined;

  constructor(cmd: string, above: MathNode | undefined, below: RowNode | undefined, span: SourceSpan) {
    super(span);
    this.cmd = cmd;
    this.above = above;
    this.below = below;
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

/**
 * A body with any number of notations, colours and measures around it. Undefined measures and
 * colours stay undefined for the reader of the tree to settle.
 */
export class EncloseNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly pad: Dimension | undefined;
  declare readonly rule: Dimension | undefined;
  declare readonly notations: ReadonlySet<string>;
  declare readonly bg: LatexColor | undefined;
  declare readonly border: LatexColor | undefined;
  declare readonly to: MathNode | undefined;
  declare readonly cmd: string | undefined;

  constructor(
    body: MathNode,
    pad: Dimension | undefined,
    rule: Dimension | undefined,
    notations: ReadonlySet<string>,
    bg: LatexColor | undefined,
    border: LatexColor | undefined,
    to: MathNode | undefined,
    cmd: string | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.body = body;
    this.pad = pad;
    this.rule = rule;
    this.notations = notations;
    this.bg = bg;
    this.border = border;
    this.to = to;
    this.cmd = cmd;
  }

  get kind(): string {
    return 'enclose';
  }

  /**
   * A set keeps the order of insertion, so sorting makes the dump independent of it: a set built
   * as b, a prints as "a,b". An empty set still prints, as an empty text.
   */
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

  /**
   * The body has no name in the dump, while the optional second node is marked "to:".
   */
  override get slots(): readonly Slot[] {
    return [
      ['', this.body],
      ['to', this.to],
    ];
  }
}

/**
 * The two sizes are flags, not measures: each says whether that dimension of the body counts. The
 * body stays a child, so walks still visit it.
 */
export class PhantomNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly width: boolean;
  declare readonly height: boolean;

  constructor(body: MathNode, width: boolean, height: boolean, span: SourceSpan) {
    super(span);
    this.body = body;
    this.width = width;
    this.height = height;
  }

  get kind(): string {
    return 'phantom';
  }

  /**
   * With one flag set, just its name appears; with neither, the dump shows the body alone.
   */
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

/**
 * Height and depth are separate flags, so either side of the baseline can be chosen without the
 * other.
 */
export class SmashNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly height: boolean;
  declare readonly depth: boolean;

  constructor(body: MathNode, height: boolean, depth: boolean, span: SourceSpan) {
    super(span);
    this.body = body;
    this.height = height;
    this.depth = depth;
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

/**
 * The side is a free text which the constructor does not check, so code that reads it has to
 * handle values it does not know.
 */
export class LapNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly side: string;

  constructor(body: MathNode, side: string, span: SourceSpan) {
    super(span);
    this.body = body;
    this.side = side;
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

/**
 * The command is required and is printed as "command", where other nodes use "cmd".
 */
export class ReflectNode extends MathNode {
  declare readonly command: string;
  declare readonly body: MathNode;

  constructor(command: string, body: MathNode, span: SourceSpan) {
    super(span);
    this.command = command;
    this.body = body;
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

/**
 * Carries the shift with its unit, but height, depth and width as plain numbers without one. The
 * two kinds of value must not be mixed.
 */
export class RaiseNode extends MathNode {
  declare readonly body: MathNode;
  declare readonly shift: Dimension;
  declare readonly height: number;
  declare readonly depth: number;
  declare readonly width: number;

  constructor(
    body: MathNode,
    shift: Dimension,
    height: number,
    depth: number,
    width: number,
    span: SourceSpan,
  ) {
    super(span);
    this.body = body;
    this.shift = shift;
    this.height = height;
    this.depth = depth;
    this.width = width;
  }

  get kind(): string {
    return 'raise';
  }

  /**
   * Zero means no change and is hidden for all four values. A node with a shift of 3pt and zeros
   * elsewhere prints just "shift=3pt" before its body.
   */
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

/**
 * A bare wrapper with nothing but a body; around an empty row it gives "(vcenter (row))".
 */
export class VCenterNode extends MathNode {
  declare readonly body: MathNode;

  constructor(body: MathNode, span: SourceSpan) {
    super(span);
    this.body = body;
  }

  get kind(): string {
    return 'vcenter';
  }

  override get slots(): readonly Slot[] {
    return _body(this.body);
  }
}

export class StyleNode extends MathNode {
  declare readonly style: MathStyle;
  declare readonly body: RowNode;
  declare readonly cramped: boolean;
  /**
   * When true, the style field is left out of the dump although it still holds a value. Check this
   * flag before acting on style.
   */
  declare readonly keepsStyle: boolean;

  constructor(style: MathStyle, body: RowNode, cramped: boolean, keepsStyle: boolean, span: SourceSpan) {
    super(span);
    this.style = style;
    this.body = body;
    this.cramped = cramped;
    this.keepsStyle = keepsStyle;
  }

  get kind(): string {
    return 'style';
  }

  /**
   * With keepsStyle and cramped both true, the text shows "cramped" and no style.
   */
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

/**
 * The size is a bare number with no unit. It goes to writeProps as it is, so it is printed
 * unquoted even when it is 0.
 */
export class SizeNode extends MathNode {
  declare readonly size: number;
  declare readonly body: RowNode;

  constructor(size: number, body: RowNode, span: SourceSpan) {
    super(span);
    this.size = size;
    this.body = body;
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

/**
 * The font is a name held as text and covers the whole body.
 */
export class FontNode extends MathNode {
  declare readonly font: string;
  declare readonly body: MathNode;

  constructor(font: string, body: MathNode, span: SourceSpan) {
    super(span);
    this.font = font;
    this.body = body;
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

/**
 * The colour applies to one body, so colour changes nest as nodes do. It prints through its own
 * toString, without quotes.
 */
export class ColorNode extends MathNode {
  declare readonly color: LatexColor;
  declare readonly body: MathNode;

  constructor(color: LatexColor, body: MathNode, span: SourceSpan) {
    super(span);
    this.color = color;
    this.body = body;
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

/**
 * A row of text content as one node. Proof steps use this class for their left and right labels.
 */
export class TextGroupNode extends MathNode {
  declare readonly body: RowNode;
  declare readonly cmd: string | undefined;

  constructor(body: RowNode, cmd: string | undefined, span: SourceSpan) {
    super(span);
    this.body = body;
    this.cmd = cmd;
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

/**
 * Sets an atom class on a wrapper. Symbols inside the body keep their own atom, so a reader must
 * take the class from this node, not from its child.
 */
export class ClassNode extends MathNode {
  declare readonly atom: AtomType;
  declare readonly body: MathNode;

  constructor(atom: AtomType, body: MathNode, span: SourceSpan) {
    super(span);
    this.atom = atom;
    this.body = body;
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

/**
 * Holds one alternative for each of the four math styles, and all four are required. The children
 * getter returns every one of them, so a walk that counts or collects sees each alternative and
 * not just the one in use.
 */
export class MathChoiceNode extends MathNode {
  declare readonly display: MathNode;
  declare readonly text: MathNode;
  declare readonly script: MathNode;
  declare readonly scriptScript: MathNode;

  constructor(display: MathNode, text: MathNode, script: MathNode, scriptScript: MathNode, span: SourceSpan) {
    super(span);
    this.display = display;
    this.text = text;
    this.script = script;
    this.scriptScript = scriptScript;
  }

  get kind(): string {
    return 'mathchoice';
  }

  /**
   * The short names mark display, text, script and scriptscript, in falling order of size.
   */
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
  /**
   * The environment, the array kind and the rows are required; the rest may be omitted.
   */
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
    // Lists and the incomplete flag get a default here, while other absent fields pass through as
    // undefined. The arguments are positional and several neighbours share a type, so swapping
    // left and right would still compile.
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

  declare readonly env: string;
  declare readonly arrayKind: ArrayKind;
  declare readonly rows: readonly ArrayRow[];
  declare readonly columns: readonly ColumnSpec[];
  /**
   * Lines below the last row. Those above a row belong to that row's own lines.
   */
  declare readonly trailingLines: readonly HLine[];
  declare readonly left: string | undefined;
  declare readonly right: string | undefined;
  declare readonly style: MathStyle | undefined;
  /**
   * Undefined means no stretch was given, which differs from a stretch of 1: the latter is
   * printed.
   */
  declare readonly stretch: number | undefined;
  declare readonly incomplete: boolean;
  declare readonly container: string | undefined;
  declare readonly pos: string | undefined;
  declare readonly colsep: Dimension | undefined;
  declare readonly jot: Dimension | undefined;

  constructor(
    env: string,
    arrayKind: ArrayKind,
    rows: readonly ArrayRow[],
    columns: readonly ColumnSpec[],
    trailingLines: readonly HLine[],
    left: string | undefined,
    right: string | undefined,
    style: MathStyle | undefined,
    stretch: number | undefined,
    incomplete: boolean,
    container: string | undefined,
    pos: string | undefined,
    colsep: Dimension | undefined,
    jot: Dimension | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.env = env;
    this.arrayKind = arrayKind;
    this.rows = rows;
    this.columns = columns;
    this.trailingLines = trailingLines;
    this.left = left;
    this.right = right;
    this.style = style;
    this.stretch = stretch;
    this.incomplete = incomplete;
    this.container = container;
    this.pos = pos;
    this.colsep = colsep;
    this.jot = jot;
  }

  get kind(): string {
    return 'array';
  }

  /** The column specification as the layout of structures names it. */
  get columnsGiven(): readonly ColumnSpec[] {
    return this.columns;
  }

  /**
   * Column texts are joined with nothing between them, and an empty list is left out. The property
   * "kind" is the array kind, not the kind getter, which is 'array' for all of these.
   */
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

  /**
   * The cells of a row come first, then its tag if it has one: with two cells and a tag the first
   * row gives r0c0, r0c1 and r0tag. Lines, gaps and labels are not nodes and do not appear here.
   */
  override get slots(): readonly Slot[] {
    const slots: Slot[] = [];
    this.rows.forEach((row, r) => {
      row.cells.forEach((cell, c) => slots.push([`r${r}c${c}`, cell]));
      if (row.tag !== undefined) slots.push([`r${r}tag`, row.tag]);
    });
    return slots;
  }

  /**
   * Groups cells by row, which the inherited version would list flat, and adds what slots cannot
   * carry. A row of two empty cells and nothing else gives " (tr (row) (row))".
   */
  override _dump(out: string[]): void {
    out.push('(array');
    writeProps(out, this.props);
    for (const row of this.rows) {
      out.push(' (tr');
      // Printed at the start of the row because these lines lie above it.
      _lines(out, row.lines);
      if (row.gap !== undefined) out.push(' gap=', row.gap.toString());
      if (row.numbered) out.push(' numbered');
      if (row.label !== undefined) out.push(' label="', row.label, '"');
      for (const cell of row.cells) {
        out.push(' ');
        cell._dump(out);
      }
      // The tag follows the cells, the same order as in slots.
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

/**
 * A line may give an empty text; it is skipped, so that no stray space gets into the dump.
 */
function _lines(out: string[], lines: readonly HLine[]): void {
  for (const line of lines) {
    const text = line.toString();
    if (text !== '') out.push(' ', text);
  }
}

/**
 * One cell that spans count columns and has its own column specification, using the same type as
 * the array's columns.
 */
export class MultiColumnNode extends MathNode {
  declare readonly count: number;
  declare readonly columns: readonly ColumnSpec[];
  declare readonly body: MathNode;

  constructor(count: number, columns: readonly ColumnSpec[], body: MathNode, span: SourceSpan) {
    super(span);
    this.count = count;
    this.columns = columns;
    this.body = body;
  }

  get kind(): string {
    return 'multicolumn';
  }

  /**
   * The column text is printed even when it is empty, whereas ArrayNode leaves an empty one out.
   */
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

/**
 * One cell that spans count rows. It is a child of the cell it was written in, and position, width
 * and move are optional.
 */
export class MultiRowNode extends MathNode {
  declare readonly count: number;
  declare readonly body: MathNode;
  declare readonly pos: string | undefined;
  declare readonly width: Dimension | undefined;
  declare readonly move: Dimension | undefined;

  constructor(
    count: number,
    body: MathNode,
    pos: string | undefined,
    width: Dimension | undefined,
    move: Dimension | undefined,
    span: SourceSpan,
  ) {
    super(span);
    this.count = count;
    this.body = body;
    this.pos = pos;
    this.width = width;
    this.move = move;
  }

  get kind(): string {
    return 'multirow';
  }

  /**
   * Width and move are turned into text here, so writeProps quotes them, unlike dimensions
   * elsewhere. The ?. keeps an absent one undefined and so out of the dump.
   */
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

/**
 * A leaf with no body: it marks the place it stands in, and a reader has to find the cell or row
 * it colours from its position in the tree.
 */
export class CellColorNode extends MathNode {
  declare readonly color: LatexColor;
  declare readonly row: boolean;

  constructor(color: LatexColor, row: boolean, span: SourceSpan) {
    super(span);
    this.color = color;
    // Tells a colour for the whole row from one for a single cell; the false case is not printed.
    this.row = row;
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

/**
 * An arrow with a direction text and up to two labels. It names no cells, unlike DiagramArrow, so
 * its ends follow from its place in the tree.
 */
export class CdArrowNode extends MathNode {
  declare readonly dir: string;
  declare readonly labelA: MathNode | undefined;
  declare readonly labelB: MathNode | undefined;

  constructor(dir: string, labelA: MathNode | undefined, labelB: MathNode | undefined, span: SourceSpan) {
    super(span);
    this.dir = dir;
    this.labelA = labelA;
    this.labelB = labelB;
  }

  get kind(): string {
    return 'cdarrow';
  }

  override get props(): Props {
    return [['dir', this.dir]];
  }

  /**
   * Either label may be missing, and the prefixes keep a lone one identifiable: "b:" still means
   * the second.
   */
  override get slots(): readonly Slot[] {
    return [
      ['a', this.labelA],
      ['b', this.labelB],
    ];
  }
}

/**
 * The tag's content is a row, so it can hold whole formulas. Array rows keep their tag apart from
 * the cells and print it after them.
 */
export class TagNode extends MathNode {
  declare readonly body: RowNode;
  declare readonly starred: boolean;
  declare readonly left: boolean;

  constructor(body: RowNode, starred: boolean, left: boolean, span: SourceSpan) {
    super(span);
    this.body = body;
    this.starred = starred;
    this.left = left;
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

/**
 * Holds the name of the target and no link to a node, so resolving it is left to the reader of the
 * tree.
 */
export class RefNode extends MathNode {
  declare readonly name: string;
  declare readonly eq: boolean;

  constructor(name: string, eq: boolean, span: SourceSpan) {
    super(span);
    this.name = name;
    this.eq = eq;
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

/**
 * The address is a prop and the body the single child, so walks treat the linked formula like any
 * other.
 */
export class LinkNode extends MathNode {
  declare readonly url: string;
  declare readonly body: MathNode;

  constructor(url: string, body: MathNode, span: SourceSpan) {
    super(span);
    this.url = url;
    this.body = body;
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

/**
 * Holds one attribute with its value; a body that needs two is wrapped in two of these nodes.
 */
export class HtmlNode extends MathNode {
  declare readonly attr: string;
  declare readonly value: string;
  declare readonly body: MathNode;

  constructor(attr: string, value: string, body: MathNode, span: SourceSpan) {
    super(span);
    this.attr = attr;
    this.value = value;
    this.body = body;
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

/**
 * The kind is 'newline' in the text form, while the class number is called lineBreak. Without a
 * gap it prints "(newline)".
 */
export class LineBreakNode extends MathNode {
  declare readonly gap: Dimension | undefined;

  constructor(gap: Dimension | undefined, span: SourceSpan) {
    super(span);
    this.gap = gap;
  }

  get kind(): string {
    return 'newline';
  }

  override get props(): Props {
    return [['gap', this.gap]];
  }
}

/**
 * A leaf with a penalty and the command behind it. A penalty of 0 is printed too, since writeProps
 * keeps zeros.
 */
export class BreakNode extends MathNode {
  declare readonly penalty: number;
  declare readonly cmd: string;

  constructor(penalty: number, cmd: string, span: SourceSpan) {
    super(span);
    this.penalty = penalty;
    this.cmd = cmd;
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

/**
 * Stands in the tree where something failed to parse and keeps the raw text, so that a reader can
 * still show it.
 */
export class ErrorNode extends MathNode {
  declare readonly code: string;
  declare readonly raw: string;

  constructor(code: string, raw: string, span: SourceSpan) {
    super(span);
    this.code = code;
    this.raw = raw;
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

/**
 * A leaf for input that broke off, with the part that was there.
 */
export class IncompleteNode extends MathNode {
  declare readonly partial: string;

  constructor(partial: string, span: SourceSpan) {
    super(span);
    this.partial = partial;
  }

  get kind(): string {
    return 'incomplete';
  }

  /**
   * With nothing typed yet the empty text is hidden, and the dump is just "(incomplete)".
   */
  override get props(): Props {
    return [['partial', this.partial === '' ? undefined : this.partial]];
  }
}

/** Sets each class's NodeClass on its prototype. */
export function defineNodeClasses(
  classes: readonly (readonly [abstract new (...args: never[]) => MathNode, NodeClass])[],
): void {
  // A property defined this way is neither writable nor configurable, so a second call with
  // another number for the same class throws. A class that is not passed in reads nodeClass as
  // undefined.
  for (const [c, k] of classes) Object.defineProperty(c.prototype, 'nodeClass', { value: k });
}

// A new node class needs a member in NodeClass and a pair here; leaving out the pair gives no
// compile error. MathNode is absent because it is abstract and has no number.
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

// Follows the registration, so every prototype has its number by now. MathNode is in this list
// too, unlike the one above, since all the others inherit from it.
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

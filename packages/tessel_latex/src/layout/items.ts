import type { MathNode } from '../ast/nodes.ts';
import { InvalidArgumentError } from '../font/invalid_argument_error.ts';
import type { MathFont } from '../font/math_font.ts';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path.ts';
import type { SourceSpan } from '../source/source_span.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import type { TextFont } from './shaper.ts';
import { keepFast, numbersInPlace } from '../fast_classes.ts';

/** A node id computed only when read; copies of an info share one holder, so it runs once. */
class _DeferredId {
  declare private _fn: (() => string | undefined) | undefined;
  declare private _value: string | undefined;

  constructor(fn: () => string | undefined) {
    this._fn = fn;
    this._value = undefined;
  }

  get value(): string | undefined {
    const fn = this._fn;
    if (fn !== undefined) {
      this._fn = undefined;
      this._value = fn();
    }
    return this._value;
  }
}

/** What looks up a node's id in its parse result; a node outside the tree has none. */
export interface NodeIdSource {
  idOf(node: MathNode): string;
}

const _noClasses: readonly string[] = [];

/** What a display item belongs to: the node's span and id, enclosing classes, link and island. */
export class ItemInfo {
  // A node's id is looked up in its source when first read: while _source is set, _id holds the
  // node, so an info made for every node that draws is one object rather than two.
  declare private _id: string | _DeferredId | MathNode | undefined;
  declare private _source: NodeIdSource | undefined;

  declare readonly span: SourceSpan;
  declare readonly classes: readonly string[];
  declare readonly link: string | undefined;
  declare readonly island: number | undefined;

  constructor(
    span: SourceSpan,
    nodeId?: string | (() => string | undefined),
    classes: readonly string[] = _noClasses,
    link?: string,
    island?: number,
    // Only ItemInfo itself passes these: an id as it stands, and while source is set, the node.
    id?: string | _DeferredId | MathNode,
    source?: NodeIdSource,
  ) {
    this.span = span;
    this.classes = classes;
    this.link = link;
    this.island = island;
    this._id = typeof nodeId === 'function' ? new _DeferredId(nodeId) : (nodeId ?? id);
    this._source = source;
  }

  /** The info of a node of a parse result, its id looked up only when read. */
  static ofNode(span: SourceSpan, source: NodeIdSource, node: MathNode): ItemInfo {
    return new ItemInfo(span, undefined, _noClasses, undefined, undefined, node, source);
  }

  get nodeId(): string | undefined {
    const source = this._source;
    if (source !== undefined) {
      const node = this._id as MathNode;
      this._source = undefined;
      this._id = undefined;
      try {
        this._id = source.idOf(node);
      } catch (e) {
        if (!(e instanceof InvalidArgumentError)) throw e;
      }
    }
    const id = this._id as string | _DeferredId | undefined;
    return typeof id === 'object' ? id.value : id;
  }

  withSpan(span: SourceSpan): ItemInfo {
    return this._copy(span, this.classes, this.link, this.island);
  }

  withIsland(island: number): ItemInfo {
    return this._copy(this.span, this.classes, this.link, island);
  }

  wrap(addClass?: string, link?: string): ItemInfo {
    const classes = addClass === undefined ? this.classes : [...this.classes, addClass];
    return this._copy(this.span, classes, link ?? this.link, this.island);
  }

  // A copy keeps the id as it stands: one not yet looked up is looked up by the copy when read.
  private _copy(
    span: SourceSpan,
    classes: readonly string[],
    link: string | undefined,
    island: number | undefined,
  ): ItemInfo {
    return new ItemInfo(span, undefined, classes, link, island, this._id, this._source);
  }
}

/** A 2×3 transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export class Affine {
  declare readonly a: number;
  declare readonly b: number;
  declare readonly c: number;
  declare readonly d: number;
  declare readonly tx: number;
  declare readonly ty: number;

  constructor(a: number, b: number, c: number, d: number, tx: number, ty: number) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  /** This transform applied after the other one. */
  times(o: Affine): Affine {
    return new Affine(
      this.a * o.a + this.c * o.b,
      this.b * o.a + this.d * o.b,
      this.a * o.c + this.c * o.d,
      this.b * o.c + this.d * o.d,
      this.a * o.tx + this.c * o.ty + this.tx,
      this.b * o.tx + this.d * o.ty + this.ty,
    );
  }

  moved(dx: number, dy: number): Affine {
    return new Affine(this.a, this.b, this.c, this.d, this.tx + dx, this.ty + dy);
  }

  path(commands: readonly PathCommand[]): PathCommand[] {
    return mapPath(commands, (x, y) => [
      this.a * x + this.c * y + this.tx,
      this.b * x + this.d * y + this.ty,
    ]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Affine &&
      other.a === this.a &&
      other.b === this.b &&
      other.c === this.c &&
      other.d === this.d &&
      other.tx === this.tx &&
      other.ty === this.ty
    );
  }

  hashCode(): number {
    let h = 17;
    for (const v of [this.a, this.b, this.c, this.d, this.tx, this.ty])
      h = (Math.imul(h, 31) + _hashNumber(v)) | 0;
    return h;
  }
}

function _hashNumber(v: number): number {
  const f = new Float64Array([v]);
  const u = new Int32Array(f.buffer);
  return (u[0] ^ u[1]) | 0;
}

/** Every point of every command mapped; the close command stays as it is. */
export function mapPath(
  commands: readonly PathCommand[],
  map: (x: number, y: number) => readonly [number, number],
): PathCommand[] {
  const out: PathCommand[] = new Array<PathCommand>(commands.length);
  for (let i = 0; i < commands.length; i++) {
    const c = commands[i];
    // The points read by index: a destructured pair walks the iterator protocol outside optimised code.
    if (c instanceof MoveTo) {
      const p = map(c.x, c.y);
      out[i] = new MoveTo(p[0], p[1]);
    } else if (c instanceof LineTo) {
      const p = map(c.x, c.y);
      out[i] = new LineTo(p[0], p[1]);
    } else if (c instanceof QuadTo) {
      const p1 = map(c.x1, c.y1);
      const p = map(c.x, c.y);
      out[i] = new QuadTo(p1[0], p1[1], p[0], p[1]);
    } else if (c instanceof CubicTo) {
      const p1 = map(c.x1, c.y1);
      const p2 = map(c.x2, c.y2);
      const p = map(c.x, c.y);
      out[i] = new CubicTo(p1[0], p1[1], p2[0], p2[1], p[0], p[1]);
    } else {
      out[i] = ClosePath;
    }
  }
  return out;
}

/** The glyph a path was made from, with the transform from its font units (y up) to em (y down). */
export class GlyphSource {
  declare readonly font: MathFont;
  declare readonly glyph: number;
  declare readonly transform: Affine;

  constructor(font: MathFont, glyph: number, transform: Affine) {
    this.font = font;
    this.glyph = glyph;
    this.transform = transform;
  }

  mapped(affine: Affine): GlyphSource {
    return new GlyphSource(this.font, this.glyph, affine.times(this.transform));
  }

  moved(dx: number, dy: number): GlyphSource {
    return new GlyphSource(this.font, this.glyph, this.transform.moved(dx, dy));
  }

  /** As `moved` for dx[k], dy[k], k from n − 1 down to 0. */
  movedChain(dx: readonly number[], dy: readonly number[], n: number): GlyphSource {
    const t = this.transform;
    let tx = t.tx;
    let ty = t.ty;
    for (let k = n - 1; k >= 0; k--) {
      tx = tx + dx[k];
      ty = ty + dy[k];
    }
    return new GlyphSource(this.font, this.glyph, new Affine(t.a, t.b, t.c, t.d, tx, ty));
  }
}

/** One drawing instruction of a box, in the box's coordinates (em, y downward). */
export abstract class DisplayItem {
  // Each kind assigns both in its own constructor, first: with no constructor here, making an item
  // calls none but its kind's.
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;

  abstract translate(dx: number, dy: number): DisplayItem;

  /**
   * The item moved by dx[k], dy[k] for k from n − 1 down to 0, one addition after the other: as
   * `translate` called for each in that order would give it, in one copy.
   */
  abstract translateChain(dx: readonly number[], dy: readonly number[], n: number): DisplayItem;

  /** The same item with another info and colour; every other field copied. */
  abstract copyWith(info: ItemInfo, color: LatexColor | undefined): DisplayItem;

  decorate(addClass?: string, color?: LatexColor, link?: string): DisplayItem {
    return this.copyWith(this.info.wrap(addClass, link), this.color ?? color);
  }
}

export class GlyphItem extends DisplayItem {
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;
  declare readonly font: MathFont;
  declare readonly glyph: number;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly scale: number;
  declare readonly mirrorable: boolean;
  declare readonly flipped: boolean;
  // True for the item of a glyph box not yet placed: its first placement outside an island moves
  // this item itself, which nothing else holds yet, rather than a copy of it.
  declare private _unplaced: boolean;

  constructor(
    color: LatexColor | undefined,
    info: ItemInfo,
    font: MathFont,
    glyph: number,
    x: number,
    y: number,
    scale: number,
    mirrorable: boolean,
    flipped: boolean,
    // Only GlyphItem.seed and the glyph boxes of a stretcher pass it.
    unplaced = false,
  ) {
    super();
    this.color = color;
    this.info = info;
    this.font = font;
    this.glyph = glyph;
    this.x = x;
    this.y = y;
    this.scale = scale;
    this.mirrorable = mirrorable;
    this.flipped = flipped;
    this._unplaced = unplaced;
  }

  /**
   * The item of a glyph box at its origin (no colour, not flipped), placed where the box's items
   * are read: one object for the glyph where a seed and then its item were two.
   */
  static seed(info: ItemInfo, font: MathFont, glyph: number, scale: number, mirrorable: boolean): GlyphItem {
    return new GlyphItem(undefined, info, font, glyph, 0, 0, scale, mirrorable, false, true);
  }

  /**
   * The seed's item moved by dx[k], dy[k] for k from n − 1 down to 0 from the origin, in the island
   * if given: the seed itself the first time outside an island, a new item after that.
   */
  placedChain(
    dx: readonly number[],
    dy: readonly number[],
    n: number,
    island: number | undefined,
  ): GlyphItem {
    let x = 0;
    let y = 0;
    for (let k = n - 1; k >= 0; k--) {
      x = x + dx[k];
      y = y + dy[k];
    }
    if (island === undefined && this._unplaced) {
      this._unplaced = false;
      const placed = this as { x: number; y: number };
      placed.x = x;
      placed.y = y;
      return this;
    }
    return new GlyphItem(
      undefined,
      island === undefined ? this.info : this.info.withIsland(island),
      this.font,
      this.glyph,
      x,
      y,
      this.scale,
      this.mirrorable,
      false,
    );
  }

  takeIsland(id: number): boolean {
    if (!this._unplaced) return false;
    // Nothing holds the item yet: its info is replaced as placedChain would give it in the island.
    (this as { info: ItemInfo }).info = this.info.withIsland(id);
    return true;
  }

  get advance(): number {
    return this.font.metrics(this.glyph).advance * this.scale;
  }

  translate(dx: number, dy: number): GlyphItem {
    return new GlyphItem(
      this.color,
      this.info,
      this.font,
      this.glyph,
      this.x + dx,
      this.y + dy,
      this.scale,
      this.mirrorable,
      this.flipped,
    );
  }

  translateChain(dx: readonly number[], dy: readonly number[], n: number): GlyphItem {
    let x = this.x;
    let y = this.y;
    for (let k = n - 1; k >= 0; k--) {
      x = x + dx[k];
      y = y + dy[k];
    }
    return new GlyphItem(
      this.color,
      this.info,
      this.font,
      this.glyph,
      x,
      y,
      this.scale,
      this.mirrorable,
      this.flipped,
    );
  }

  copyWith(info: ItemInfo, color: LatexColor | undefined): GlyphItem {
    return new GlyphItem(
      color,
      info,
      this.font,
      this.glyph,
      this.x,
      this.y,
      this.scale,
      this.mirrorable,
      this.flipped,
    );
  }

  withFlip(flipped: boolean, x: number): GlyphItem {
    return new GlyphItem(
      this.color,
      this.info,
      this.font,
      this.glyph,
      x,
      this.y,
      this.scale,
      this.mirrorable,
      flipped,
    );
  }
}

export class PathItem extends DisplayItem {
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;
  declare readonly source: GlyphSource | undefined;
  declare readonly commands: readonly PathCommand[];
  declare readonly stroke: number | undefined;
  declare readonly fill: boolean;

  constructor(
    color: LatexColor | undefined,
    info: ItemInfo,
    source: GlyphSource | undefined,
    commands: readonly PathCommand[],
    stroke: number | undefined,
    fill: boolean,
  ) {
    super();
    this.color = color;
    this.info = info;
    this.source = source;
    this.commands = commands;
    this.stroke = stroke;
    this.fill = fill;
  }

  /** A filled path of a glyph's outline mapped through the source's transform. */
  static glyph(source: GlyphSource, info: ItemInfo, color?: LatexColor): PathItem {
    const commands = source.transform.path(source.font.outline(source.glyph).commands);
    return new PathItem(color, info, source, commands, undefined, true);
  }

  translate(dx: number, dy: number): PathItem {
    const commands = mapPath(this.commands, (x, y) => [x + dx, y + dy]);
    return new PathItem(this.color, this.info, this.source?.moved(dx, dy), commands, this.stroke, this.fill);
  }

  translateChain(dx: readonly number[], dy: readonly number[], n: number): PathItem {
    const commands = mapPath(this.commands, (x0, y0) => {
      let x = x0;
      let y = y0;
      for (let k = n - 1; k >= 0; k--) {
        x = x + dx[k];
        y = y + dy[k];
      }
      return [x, y];
    });
    const source = this.source?.movedChain(dx, dy, n);
    return new PathItem(this.color, this.info, source, commands, this.stroke, this.fill);
  }

  copyWith(info: ItemInfo, color: LatexColor | undefined): PathItem {
    return new PathItem(color, info, this.source, this.commands, this.stroke, this.fill);
  }
}

export class LineItem extends DisplayItem {
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;
  declare readonly x1: number;
  declare readonly y1: number;
  declare readonly x2: number;
  declare readonly y2: number;
  declare readonly thickness: number;
  declare readonly dashed: boolean;

  constructor(
    color: LatexColor | undefined,
    info: ItemInfo,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    thickness: number,
    dashed: boolean,
  ) {
    super();
    this.color = color;
    this.info = info;
    this.x1 = x1;
    this.y1 = y1;
    this.x2 = x2;
    this.y2 = y2;
    this.thickness = thickness;
    this.dashed = dashed;
  }

  translate(dx: number, dy: number): LineItem {
    return new LineItem(
      this.color,
      this.info,
      this.x1 + dx,
      this.y1 + dy,
      this.x2 + dx,
      this.y2 + dy,
      this.thickness,
      this.dashed,
    );
  }

  translateChain(dx: readonly number[], dy: readonly number[], n: number): LineItem {
    let x1 = this.x1;
    let y1 = this.y1;
    let x2 = this.x2;
    let y2 = this.y2;
    for (let k = n - 1; k >= 0; k--) {
      x1 = x1 + dx[k];
      y1 = y1 + dy[k];
      x2 = x2 + dx[k];
      y2 = y2 + dy[k];
    }
    return new LineItem(this.color, this.info, x1, y1, x2, y2, this.thickness, this.dashed);
  }

  copyWith(info: ItemInfo, color: LatexColor | undefined): LineItem {
    return new LineItem(color, info, this.x1, this.y1, this.x2, this.y2, this.thickness, this.dashed);
  }
}

export class RectItem extends DisplayItem {
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly width: number;
  declare readonly height: number;

  constructor(
    color: LatexColor | undefined,
    info: ItemInfo,
    x: number,
    y: number,
    width: number,
    height: number,
  ) {
    super();
    this.color = color;
    this.info = info;
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  translate(dx: number, dy: number): RectItem {
    return new RectItem(this.color, this.info, this.x + dx, this.y + dy, this.width, this.height);
  }

  translateChain(dx: readonly number[], dy: readonly number[], n: number): RectItem {
    let x = this.x;
    let y = this.y;
    for (let k = n - 1; k >= 0; k--) {
      x = x + dx[k];
      y = y + dy[k];
    }
    return new RectItem(this.color, this.info, x, y, this.width, this.height);
  }

  copyWith(info: ItemInfo, color: LatexColor | undefined): RectItem {
    return new RectItem(color, info, this.x, this.y, this.width, this.height);
  }
}

export class TextItem extends DisplayItem {
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;
  declare readonly reflected: boolean;
  declare readonly rtl: boolean | undefined;
  declare readonly text: string;
  declare readonly font: TextFont;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly size: number;
  declare readonly width: number;

  constructor(
    color: LatexColor | undefined,
    info: ItemInfo,
    reflected: boolean,
    rtl: boolean | undefined,
    text: string,
    font: TextFont,
    x: number,
    y: number,
    size: number,
    width: number,
  ) {
    super();
    this.color = color;
    this.info = info;
    this.reflected = reflected;
    this.rtl = rtl;
    this.text = text;
    this.font = font;
    this.x = x;
    this.y = y;
    this.size = size;
    this.width = width;
  }

  translate(dx: number, dy: number): TextItem {
    return new TextItem(
      this.color,
      this.info,
      this.reflected,
      this.rtl,
      this.text,
      this.font,
      this.x + dx,
      this.y + dy,
      this.size,
      this.width,
    );
  }

  translateChain(dx: readonly number[], dy: readonly number[], n: number): TextItem {
    let x = this.x;
    let y = this.y;
    for (let k = n - 1; k >= 0; k--) {
      x = x + dx[k];
      y = y + dy[k];
    }
    return new TextItem(
      this.color,
      this.info,
      this.reflected,
      this.rtl,
      this.text,
      this.font,
      x,
      y,
      this.size,
      this.width,
    );
  }

  copyWith(info: ItemInfo, color: LatexColor | undefined): TextItem {
    return new TextItem(
      color,
      info,
      this.reflected,
      this.rtl,
      this.text,
      this.font,
      this.x,
      this.y,
      this.size,
      this.width,
    );
  }

  withReflected(reflected: boolean, x: number): TextItem {
    return new TextItem(
      this.color,
      this.info,
      reflected,
      this.rtl,
      this.text,
      this.font,
      x,
      this.y,
      this.size,
      this.width,
    );
  }
}

export class ImageItem extends DisplayItem {
  declare readonly color: LatexColor | undefined;
  declare readonly info: ItemInfo;
  declare readonly reflected: boolean;
  declare readonly src: string;
  declare readonly x: number;
  declare readonly y: number;
  declare readonly width: number;
  declare readonly height: number;
  declare readonly alt: string;

  constructor(
    info: ItemInfo,
    reflected: boolean,
    src: string,
    x: number,
    y: number,
    width: number,
    height: number,
    alt: string,
  ) {
    super();
    this.color = undefined;
    this.info = info;
    this.reflected = reflected;
    this.src = src;
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    this.alt = alt;
  }

  translate(dx: number, dy: number): ImageItem {
    return new ImageItem(
      this.info,
      this.reflected,
      this.src,
      this.x + dx,
      this.y + dy,
      this.width,
      this.height,
      this.alt,
    );
  }

  translateChain(dx: readonly number[], dy: readonly number[], n: number): ImageItem {
    let x = this.x;
    let y = this.y;
    for (let k = n - 1; k >= 0; k--) {
      x = x + dx[k];
      y = y + dy[k];
    }
    return new ImageItem(this.info, this.reflected, this.src, x, y, this.width, this.height, this.alt);
  }

  /** A picture never carries a colour. */
  copyWith(info: ItemInfo): ImageItem {
    return new ImageItem(info, this.reflected, this.src, this.x, this.y, this.width, this.height, this.alt);
  }

  withReflected(reflected: boolean, x: number): ImageItem {
    return new ImageItem(this.info, reflected, this.src, x, this.y, this.width, this.height, this.alt);
  }
}

keepFast(
  ItemInfo,
  Affine,
  GlyphSource,
  DisplayItem,
  GlyphItem,
  PathItem,
  LineItem,
  RectItem,
  TextItem,
  ImageItem,
);
// A glyph's id and scale are mostly integers (scale 1), and many glyphs sit at x or y 0.
numbersInPlace((n) => new GlyphItem(undefined, null as never, null as never, n, n, n, n, false, false));

import type { LatexColor } from '../symbols/latex_color.ts';
import type { DisplayItem } from './items.ts';

const _noItems: readonly DisplayItem[] = [];

/** A laid-out rectangle in em with the display items that draw it; never changed. */
export class Box {
  declare readonly width: number;
  declare readonly height: number;
  declare readonly depth: number;
  declare readonly items: readonly DisplayItem[];
  declare readonly italic: number;
  declare readonly topAccentShift: number;

  constructor(
    width: number,
    height: number,
    depth: number,
    items: readonly DisplayItem[] = _noItems,
    italic = 0,
    topAccentShift = 0,
  ) {
    this.width = width;
    this.height = height;
    this.depth = depth;
    this.items = items;
    this.italic = italic;
    this.topAccentShift = topAccentShift;
  }

  static readonly empty = new Box(0, 0, 0);

  /** An item-less box of a width, as kerns and spaces are. */
  static kern(width: number): Box {
    return width === 0 ? Box.empty : new Box(width, 0, 0);
  }

  /** Boxes side by side on one baseline. */
  static hbox(boxes: readonly Box[]): Box {
    if (boxes.length === 1) return boxes[0];
    if (boxes.length === 0) return Box.empty;
    let x = 0;
    let height = 0;
    let depth = 0;
    let count = 0;
    for (const b of boxes) count += b.items.length;
    const items: DisplayItem[] = new Array<DisplayItem>(count);
    let k = 0;
    for (const b of boxes) {
      height = _max(height, b.height);
      depth = _max(depth, b.depth);
      for (const item of b.items) items[k++] = x === 0 ? item : item.translate(x, 0);
      x += b.width;
    }
    return new Box(x, height, depth, items, boxes[boxes.length - 1].italic, 0);
  }

  /** Free placement: each box's items moved by (dx, dy), dy downward. */
  static vbox(entries: readonly (readonly [box: Box, dy: number, dx: number])[], width?: number): Box {
    let w = 0;
    let height = 0;
    let depth = 0;
    const items: DisplayItem[] = [];
    for (const [box, dy, dx] of entries) {
      w = _max(w, dx + box.width);
      height = _max(height, box.height - dy);
      depth = _max(depth, box.depth + dy);
      for (const item of box.items) items.push(dx === 0 && dy === 0 ? item : item.translate(dx, dy));
    }
    return new Box(width ?? w, height, depth, items, 0, 0);
  }

  raise(dy: number): Box {
    return new Box(
      this.width,
      this.height + dy,
      this.depth - dy,
      this.items.map((i) => i.translate(0, -dy)),
      this.italic,
      this.topAccentShift,
    );
  }

  withSize(depth: number, height?: number): Box {
    return new Box(this.width, height ?? this.height, depth, this.items, this.italic, this.topAccentShift);
  }

  /** The same box with other items (used where a construct rebuilds its drawing). */
  withItems(items: readonly DisplayItem[]): Box {
    return new Box(this.width, this.height, this.depth, items, this.italic, this.topAccentShift);
  }

  itemsAt(dx: number, dy: number): readonly DisplayItem[] {
    if (dx === 0 && dy === 0) return this.items;
    return this.items.map((i) => i.translate(dx, dy));
  }

  island(id: number): Box {
    return this.withItems(this.items.map((i) => i.copyWith(i.info.withIsland(id), i.color)));
  }

  /** The box in a colour where its items have none of their own. */
  colored(color: LatexColor | undefined): Box {
    if (color === undefined) return this;
    return this.withItems(this.items.map((i) => i.decorate(undefined, color, undefined)));
  }

  decorate(options: { addClass?: string; color?: LatexColor; link?: string }): Box {
    const { addClass, color, link } = options;
    if (addClass === undefined && color === undefined && link === undefined) return this;
    return this.withItems(this.items.map((i) => i.decorate(addClass, color, link)));
  }

  toString(): string {
    const f = (v: number): string => v.toFixed(3);
    return `Box(w: ${f(this.width)}, h: ${f(this.height)}, d: ${f(this.depth)}, ${this.items.length} items)`;
  }
}

// The floating-point maximum: a NaN operand gives NaN.
function _max(a: number, b: number): number {
  return Math.max(a, b);
}

/** One equation number: its side, its box and its baseline's offset below the formula's. */
export class EquationNumber {
  declare readonly left: boolean;
  declare readonly box: Box;
  declare readonly offset: number;

  constructor(left: boolean, box: Box, offset: number) {
    this.left = left;
    this.box = box;
    this.offset = offset;
  }
}

const _noNumbers: readonly EquationNumber[] = Object.freeze([]);

/** The finished layout of one formula. */
export class MathLayout {
  declare readonly numbers: readonly EquationNumber[];

  declare readonly root: Box;
  declare readonly mirrored: boolean;

  constructor(root: Box, numbers: readonly EquationNumber[], mirrored = false) {
    this.root = root;
    this.mirrored = mirrored;
    this.numbers = numbers.length === 0 ? _noNumbers : Object.freeze([...numbers]);
  }

  get items(): readonly DisplayItem[] {
    return this.root.items;
  }

  get leqno(): boolean {
    return this.numbers.some((n) => n.left);
  }
}

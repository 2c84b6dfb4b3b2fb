import type { LatexColor } from '../symbols/latex_color.ts';
import type { DisplayItem } from './items.ts';
import { keepFast, numbersInPlace } from '../fast_classes.ts';

const _noItems: readonly DisplayItem[] = [];

/** The item list of every box made without items; a row's assembly passes over such boxes. */
export const noItems = _noItems;

// How the parts of a composed box are placed: side by side (moved by x unless it is 0), freely
// (moved by dx, dy unless both are 0) or raised (always moved by 0, −dy).
const _row = 1;
const _free = 2;
const _raised = 3;
// A box of one item not yet made: its seed makes it where the box's items are read, already moved.
const _seeded = 4;
/** @internal The mode of a box of one seeded item, for the glyph boxes made without Box.seeded's call. */
export const seededBox = _seeded;
// One box whose items all take an island id, given to each as it is collected: box, id.
const _island = 5;
// One box moved by dx, dy, also by zeros, as translate moves each item: box, dx, dy.
const _shifted = 6;

/**
 * One display item still to be placed, moved by dx[k], dy[k] for k from n − 1 down to 0, in the island
 * of the id where one is given.
 */
export interface ItemSeed {
  placedChain(
    dx: readonly number[],
    dy: readonly number[],
    n: number,
    island: number | undefined,
  ): DisplayItem;
  /** Gives the item, not yet placed, the island of the id its placement would give: false once placed. */
  takeIsland(id: number): boolean;
}

/**
 * The items each mapped, in a list made by push: the optimised Array.prototype.map makes a holey
 * list, and a box whose item list is of another kind than those seen before makes the collection of
 * a formula's items give up its optimised code.
 */
export function mapItems(
  items: readonly DisplayItem[],
  f: (item: DisplayItem) => DisplayItem,
): DisplayItem[] {
  const out: DisplayItem[] = [];
  for (let i = 0; i < items.length; i++) out.push(f(items[i]));
  return out;
}

// The translations of the enclosing boxes while a composed box collects its items, outermost first.
const _chainX: number[] = [];
const _chainY: number[] = [];
// The island whose items are being collected, the outermost one: every item inside takes its id.
let _islandId: number | undefined;

/**
 * A laid-out rectangle in em with the display items that draw it; never changed.
 *
 * A box made of other boxes keeps them until its items are first read: then each item is moved once,
 * by the same additions in the same order as a copy at every level would have made, instead of being
 * copied at every level of the formula.
 */
export class Box {
  declare readonly width: number;
  declare readonly height: number;
  declare readonly depth: number;
  declare readonly italic: number;
  declare readonly topAccentShift: number;
  /** @internal Written by Box alone; read where a row is assembled, to pass over boxes without items. */
  declare _items: readonly DisplayItem[] | undefined;
  // Parts and their offsets in one list: box, x for a row; box, dx, dy for free placement; or the
  // seed of a box's one item.
  declare private _parts: readonly (Box | number)[] | ItemSeed | undefined;
  declare private _mode: number;

  constructor(
    width: number,
    height: number,
    depth: number,
    items: readonly DisplayItem[] = _noItems,
    italic = 0,
    topAccentShift = 0,
    // Only Box itself and a stretcher's glyph boxes pass these, for a composed or seeded box: each
    // field is stored once, in the constructor, rather than stored again after it.
    parts?: readonly (Box | number)[] | ItemSeed,
    mode = 0,
  ) {
    this.width = width;
    this.height = height;
    this.depth = depth;
    this.italic = italic;
    this.topAccentShift = topAccentShift;
    this._items = mode === 0 ? items : undefined;
    this._parts = parts;
    this._mode = mode;
  }

  static readonly empty = new Box(0, 0, 0);

  /**
   * A box of one item made only when the box's items are read: a glyph laid out inside a formula is
   * made once, where it lands, rather than at the origin and then again moved.
   */
  static seeded(
    width: number,
    height: number,
    depth: number,
    seed: ItemSeed,
    italic: number,
    topAccentShift: number,
  ): Box {
    return new Box(width, height, depth, _noItems, italic, topAccentShift, seed, _seeded);
  }

  get items(): readonly DisplayItem[] {
    const items = this._items;
    if (items !== undefined) return items;
    const out: DisplayItem[] = [];
    Box._collect(this, 0, out);
    this._items = out;
    this._parts = undefined;
    return out;
  }

  // Collects a box's items moved by the translations of its enclosing boxes, chain[0, n).
  private static _collect(box: Box, n: number, out: DisplayItem[]): void {
    const items = box._items;
    if (items !== undefined) {
      // The shared empty list is not read: it was made as a list of small integers, and reading its
      // length where item lists were seen throws the optimised code away.
      if (items === _noItems) return;
      const island = _islandId;
      if (island !== undefined) {
        for (let i = 0; i < items.length; i++) {
          const item = n === 0 ? items[i] : items[i].translateChain(_chainX, _chainY, n);
          out.push(item.copyWith(item.info.withIsland(island), item.color));
        }
      } else if (n === 0) for (let i = 0; i < items.length; i++) out.push(items[i]);
      else for (let i = 0; i < items.length; i++) out.push(items[i].translateChain(_chainX, _chainY, n));
      return;
    }
    const mode = box._mode;
    if (mode === _seeded) {
      out.push((box._parts as ItemSeed).placedChain(_chainX, _chainY, n, _islandId));
      return;
    }
    if (mode === _island) {
      const inner = box._parts as readonly (Box | number)[];
      // An island inside another takes the outer one's id, as a copy of each of its items would.
      if (_islandId !== undefined) {
        Box._collect(inner[0] as Box, n, out);
        return;
      }
      _islandId = inner[1] as number;
      try {
        Box._collect(inner[0] as Box, n, out);
      } finally {
        _islandId = undefined;
      }
      return;
    }
    const parts = box._parts as readonly (Box | number)[];
    const step = mode === _free || mode === _shifted ? 3 : 2;
    for (let i = 0; i < parts.length; i += step) {
      const part = parts[i] as Box;
      let dx: number;
      let dy: number;
      let m = n;
      if (mode === _row) {
        dx = parts[i + 1] as number;
        dy = 0;
        if (dx !== 0) m = n + 1;
      } else if (mode === _free || mode === _shifted) {
        dx = parts[i + 1] as number;
        dy = parts[i + 2] as number;
        if (mode === _shifted || dx !== 0 || dy !== 0) m = n + 1;
      } else {
        dx = 0;
        dy = parts[i + 1] as number;
        m = n + 1;
      }
      if (m > n) {
        _chainX[n] = dx;
        _chainY[n] = dy;
      }
      // A glyph's box, the commonest part, placed here: a call fewer for each glyph of a formula.
      if (part._mode === _seeded && part._items === undefined)
        out.push((part._parts as ItemSeed).placedChain(_chainX, _chainY, m, _islandId));
      else Box._collect(part, m, out);
    }
  }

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
    const n = boxes.length;
    // Boxes without items, the spaces between atoms, take no part.
    const parts: (Box | number)[] = [];
    for (let i = 0; i < n; i++) {
      const b = boxes[i];
      height = Math.max(height, b.height);
      depth = Math.max(depth, b.depth);
      if (b._items !== _noItems) parts.push(b, x);
      x += b.width;
    }
    return new Box(x, height, depth, _noItems, boxes[n - 1].italic, 0, parts, _row);
  }

  /**
   * A box between two spaces of the widths, as hbox of the box between two kern boxes, without a
   * box made for each space nor a list of the three.
   */
  static padded(left: number, box: Box, right: number): Box {
    // A kern box's height and depth are 0; the sums are hbox's, in its order.
    const x = 0 + left;
    const parts: (Box | number)[] = box._items !== _noItems ? [box, x] : [];
    const width = x + box.width + right;
    return new Box(width, Math.max(0, box.height), Math.max(0, box.depth), _noItems, 0, 0, parts, _row);
  }

  /**
   * Boxes side by side, a number in the row being a space of that width: as hbox of the row with a
   * kern box for each space, without a box made for each space.
   */
  static spacedRow(row: readonly (Box | number)[]): Box {
    const n = row.length;
    if (n === 0) return Box.empty;
    const last = row[n - 1];
    if (n === 1 && typeof last !== 'number') return last;
    let x = 0;
    let height = 0;
    let depth = 0;
    const parts: (Box | number)[] = [];
    for (let i = 0; i < n; i++) {
      const b = row[i];
      if (typeof b === 'number') {
        x += b;
        continue;
      }
      height = Math.max(height, b.height);
      depth = Math.max(depth, b.depth);
      if (b._items !== _noItems) parts.push(b, x);
      x += b.width;
    }
    return new Box(x, height, depth, _noItems, typeof last === 'number' ? 0 : last.italic, 0, parts, _row);
  }

  /**
   * @internal A row of boxes side by side from its parts list (box, x for each box with items) and
   * extent, as its assembly reckoned them: the lone box of a row of one element is the row.
   */
  static _rowOf(
    parts: (Box | number)[],
    count: number,
    only: Box | undefined,
    width: number,
    height: number,
    depth: number,
    italic: number,
  ): Box {
    if (count === 0) return Box.empty;
    if (count === 1 && only !== undefined) return only;
    return new Box(width, height, depth, _noItems, italic, 0, parts, _row);
  }

  /** Free placement: each box's items moved by (dx, dy), dy downward. */
  static vbox(entries: readonly (readonly [box: Box, dy: number, dx: number])[], width?: number): Box {
    let w = 0;
    let height = 0;
    let depth = 0;
    const n = entries.length;
    const parts: (Box | number)[] = [];
    for (let i = 0; i < n; i++) {
      // By index: a destructured entry goes through the iterator protocol until optimised.
      const entry = entries[i];
      const box = entry[0];
      const dy = entry[1];
      const dx = entry[2];
      w = Math.max(w, dx + box.width);
      height = Math.max(height, box.height - dy);
      depth = Math.max(depth, box.depth + dy);
      if (box._items !== _noItems) parts.push(box, dx, dy);
    }
    return new Box(width ?? w, height, depth, _noItems, 0, 0, parts, _free);
  }

  /**
   * Boxes placed freely by a list of box, dx, dy triples, dy downward, in a box of the given size:
   * their items are moved once, when the items are read, as vbox's are.
   */
  static placed(
    width: number,
    height: number,
    depth: number,
    parts: (Box | number)[],
    italic = 0,
    topAccentShift = 0,
  ): Box {
    return new Box(width, height, depth, _noItems, italic, topAccentShift, parts, _free);
  }

  /**
   * Boxes placed freely by a list of box, dx, dy triples, dy downward, as Box.vbox places its
   * entries in a box of the width, without a list for each: its height and depth reach at least
   * the given ones.
   */
  static stacked(width: number, parts: (Box | number)[], height = 0, depth = 0): Box {
    let h = height;
    let d = depth;
    for (let i = 0; i < parts.length; i += 3) {
      const box = parts[i] as Box;
      const dy = parts[i + 2] as number;
      h = Math.max(h, box.height - dy);
      d = Math.max(d, box.depth + dy);
    }
    return new Box(width, h, d, _noItems, 0, 0, parts, _free);
  }

  /**
   * A box of the given size holding another's items each moved by (dx, dy), as `translate` moves
   * them, a move by zero included: the items are moved once, when they are read.
   */
  static shifted(width: number, height: number, depth: number, box: Box, dx: number, dy: number): Box {
    return new Box(width, height, depth, _noItems, 0, 0, [box, dx, dy], _shifted);
  }

  /** An item-sized box of one item at the origin, to be placed among boxes. */
  static ofItem(item: DisplayItem): Box {
    return new Box(0, 0, 0, [item]);
  }

  raise(dy: number): Box {
    return new Box(
      this.width,
      this.height + dy,
      this.depth - dy,
      _noItems,
      this.italic,
      this.topAccentShift,
      [this, -dy],
      _raised,
    );
  }

  withSize(depth: number, height?: number): Box {
    const h = height ?? this.height;
    const items = this._items;
    if (items !== undefined) return new Box(this.width, h, depth, items, this.italic, this.topAccentShift);
    // Still composed: the copy shares the parts, whose items neither box has collected yet.
    return new Box(this.width, h, depth, _noItems, this.italic, this.topAccentShift, this._parts, this._mode);
  }

  /** The same box with other items (used where a construct rebuilds its drawing). */
  withItems(items: readonly DisplayItem[]): Box {
    return new Box(this.width, this.height, this.depth, items, this.italic, this.topAccentShift);
  }

  itemsAt(dx: number, dy: number): readonly DisplayItem[] {
    if (dx === 0 && dy === 0) return this.items;
    return mapItems(this.items, (i) => i.translate(dx, dy));
  }

  /** The box with every item in the island of the id, each item given it as it is collected. */
  island(id: number): Box {
    return new Box(
      this.width,
      this.height,
      this.depth,
      _noItems,
      this.italic,
      this.topAccentShift,
      [this, id],
      _island,
    );
  }

  /**
   * As island, for a box just made and held nowhere else: a glyph's box whose item is not yet placed
   * gives the item the id now, as its collection in the island would, and needs no box around it.
   */
  ownIsland(id: number): Box {
    if (this._mode === _seeded && this._items === undefined && (this._parts as ItemSeed).takeIsland(id))
      return this;
    return this.island(id);
  }

  /** The box in a colour where its items have none of their own. */
  colored(color: LatexColor | undefined): Box {
    if (color === undefined) return this;
    return this.withItems(mapItems(this.items, (i) => i.decorate(undefined, color, undefined)));
  }

  decorate(options: { addClass?: string; color?: LatexColor; link?: string }): Box {
    const { addClass, color, link } = options;
    if (addClass === undefined && color === undefined && link === undefined) return this;
    return this.withItems(mapItems(this.items, (i) => i.decorate(addClass, color, link)));
  }

  toString(): string {
    const f = (v: number): string => v.toFixed(3);
    return `Box(w: ${f(this.width)}, h: ${f(this.height)}, d: ${f(this.depth)}, ${this.items.length} items)`;
  }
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

keepFast(Box, EquationNumber, MathLayout);
numbersInPlace((n) => new Box(n, n, n, _noItems, n, n));

/*
 * Checks the arithmetic that combines boxes and the items they carry: sizes, positions, and the
 * source info attached to each item. Some expectations are small numbers worked out by hand;
 * others build the same result by a second route, such as vbox for stacked, hbox with kern boxes
 * for a spaced row, or a ready-made glyph item for a seeded one. Item coordinates are relative to
 * the box and y grows downward, so raising a box lowers the y of its items. The last group tests
 * the items themselves, above all that node ids are looked up late and once.
 */
import { describe, expect, it, vi } from 'vitest';
import { LineTo, MoveTo, QuadTo, ClosePath } from '../../src/font/path.ts';
import { Box, MathLayout } from '../../src/layout/box.ts';
import { Affine, GlyphItem, GlyphSource, ItemInfo, PathItem, RectItem } from '../../src/layout/items.ts';
import { InvalidArgumentError } from '../../src/font/invalid_argument_error.ts';
import type { MathNode } from '../../src/ast/nodes.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { MathFont } from '../../src/font/math_font.ts';

/**
 * Carries a span only, with no id, class, link or island, so whatever a test finds beyond the span
 * was put there by the box operation under test.
 */
const info = new ItemInfo(new SourceSpan(0, 1));
/**
 * The colour is left undefined so that decorating can fill it in.
 */
const rect = (x = 0, y = 0): RectItem => new RectItem(undefined, info, x, y, 1, 1);

describe('Box', () => {
  it('hbox of one box is that box; of two it resets the accent shift and keeps the last italic', () => {
    // After the items come the italic and then the accent shift, so a has 0.2 and 0.3.
    const a = new Box(1, 0.5, 0.1, [rect()], 0.2, 0.3);
    const b = new Box(2, 0.7, 0, [rect()], 0.05, 0.4);
    expect(Box.hbox([a])).toBe(a);
    const ab = Box.hbox([a, b]);
    // The width is 1 + 2, the height and depth are the larger of each pair, and the italic 0.05 is
    // that of b. Neither accent shift, 0.3 or 0.4, survives.
    expect([ab.width, ab.height, ab.depth, ab.italic, ab.topAccentShift]).toEqual([3, 0.7, 0.1, 0.05, 0]);
    // The rect of b starts at 0 in its own box and is moved by the width of a.
    expect((ab.items[1] as RectItem).x).toBe(1);
    expect(Box.hbox([])).toEqual(Box.empty);
  });

  it('never gives a row a negative depth', () => {
    // The larger of −0.3 and 0 counts: a box that ends above the baseline takes nothing off the
    // row's depth.
    expect(Box.hbox([new Box(1, 1, -0.3), new Box(1, 0.2, 0)]).depth).toBe(0);
  });

  it('raises: height and depth trade, items move up', () => {
    // Height becomes 0.7 + 0.5 and depth 0.2 − 0.5. The negative depth is kept here, since a
    // single raised box may end above the baseline.
    const b = new Box(1, 0.7, 0.2, [rect(0, -0.7)]).raise(0.5);
    expect(b.height).toBeCloseTo(1.2, 12);
    expect(b.depth).toBeCloseTo(-0.3, 12);
    expect((b.items[0] as RectItem).y).toBeCloseTo(-1.2, 12);
  });

  it('vbox keeps a given width even when an entry reaches past it', () => {
    // An entry is box, dy, dx. The box is 1 wide at dx 2 and so reaches 3, which becomes the width
    // only when none is given.
    const b = Box.vbox([[new Box(1, 1, 0), 0, 2]], 2);
    expect(b.width).toBe(2);
    expect(Box.vbox([[new Box(1, 1, 0), 0, 2]]).width).toBe(3);
  });

  it('stacks box, dx, dy triples as vbox places its entries, reaching at least the given extent', () => {
    const a = new Box(1, 0.5, 0.2, [rect()]);
    const b = new Box(2, -0.3, 0.4, [rect(0.5, 0)]);
    // In the last case the minimum height 1.5 exceeds what b reaches while the minimum depth 0.1
    // does not, so one minimum takes effect and the other is ignored.
    const cases: [entries: [Box, number, number][], minHeight: number, minDepth: number][] = [
      [[[a, -0.7, 0.25]], 0, 0],
      [
        [
          [a, 0.1, 0],
          [b, 0.6, 0.5],
        ],
        0,
        0,
      ],
      [[[b, 0.2, 0]], 1.5, 0.1],
    ];
    for (const [entries, minHeight, minDepth] of cases) {
      // vbox entries name dy before dx, while stacked reads a flat list with dx first. The first
      // case uses −0.7 and 0.25, so a mix-up of the two would show.
      const parts = entries.flatMap(([box, dy, dx]) => [box, dx, dy]);
      const got = Box.stacked(3, parts, minHeight, minDepth);
      const want = Box.vbox(entries, 3);
      expect([got.width, got.height, got.depth]).toEqual([
        3,
        Math.max(want.height, minHeight),
        Math.max(want.depth, minDepth),
      ]);
      expect(got.items.map((i) => [(i as RectItem).x, (i as RectItem).y])).toEqual(
        want.items.map((i) => [(i as RectItem).x, (i as RectItem).y]),
      );
    }
  });

  it('moves the items of a shifted box as translate does, a move by zero included', () => {
    // A free placement leaves a part of no offset where it is; a shifted box adds the zeros, which
    // turn a −0 into +0 as translate would.
    const inner = Box.placed(0, 0, 0, [new Box(0, 0, 0, [rect(-0, -0)]), 0, 0]);
    // Adding +0 to −0 gives +0, but adding −0 leaves −0, so the two zero moves have different
    // results.
    for (const [dx, dy] of [
      [0, 0],
      [-0, -0],
      [1.5, -0],
    ]) {
      const moved = Box.shifted(1, 1, 0, inner, dx, dy).items[0] as RectItem;
      const want = rect(-0, -0).translate(dx, dy);
      // toBe compares with Object.is, which tells −0 from +0; a comparison with === would pass
      // either way.
      expect(moved.x).toBe(want.x);
      expect(moved.y).toBe(want.y);
    }
  });

  it('itemsAt of no offset returns the very list', () => {
    const b = new Box(1, 1, 0, [rect()]);
    // The identity check means no copy is made, so a caller must not change the list it gets: it
    // belongs to the box.
    expect(b.itemsAt(0, 0)).toBe(b.items);
    expect(b.toString()).toBe('Box(w: 1.000, h: 1.000, d: 0.000, 1 items)');
  });

  it('decorating keeps an item colour but adds the class and the link', () => {
    const blue = new LatexColor(0xff0000ff);
    const red = new LatexColor(0xffff0000);
    // The first item has a colour of its own and stays blue; the second has none and takes the
    // red.
    const b = new Box(1, 1, 0, [new RectItem(blue, info, 0, 0, 1, 1), rect()]).decorate({
      addClass: 'k',
      color: red,
      link: 'u',
    });
    expect(b.items.map((i) => i.color)).toEqual([blue, red]);
    expect(b.items[0].info.classes).toEqual(['k']);
    expect(b.items[0].info.link).toBe('u');
  });

  it('islands give every item the id and keep the rest of the info', () => {
    const b = new Box(1, 1, 0, [
      new RectItem(undefined, new ItemInfo(new SourceSpan(2, 3), 'id', ['c']), 0, 0, 1, 1),
    ]).island(4);
    expect(b.items[0].info.island).toBe(4);
    expect(b.items[0].info.nodeId).toBe('id');
    expect(b.items[0].info.classes).toEqual(['c']);
  });

  it('an island placed in a row and resized gives its own items the id where they land, and no other', () => {
    // The second rect lies at 0.5 + 0.25 = 0.75 within this row, with y 0.1.
    const inner = Box.hbox([new Box(0.5, 0.2, 0, [rect()]), new Box(1, 0.3, 0, [rect(0.25, 0.1)])]);
    // The reference leaves out the island and the resizing. The inner rects land at (0.75, −0.2)
    // and (1.5, −0.1).
    const plain = Box.hbox([new Box(0.75, 0, 0, [rect()]), inner.raise(0.2)]).items;
    // withSize changes the box's measure but not where its items are, and the row has nothing
    // after it that the new width could move. The first rect stands outside the island and must
    // stay without an id.
    const island = Box.hbox([new Box(0.75, 0, 0, [rect()]), inner.island(7).withSize(0.5).raise(0.2)]);
    expect(island.items.map((i) => [(i as RectItem).x, (i as RectItem).y, i.info.island])).toEqual(
      plain.map((i, k) => [(i as RectItem).x, (i as RectItem).y, k === 0 ? undefined : 7]),
    );
    // The outer island replaces the id of the inner one instead of leaving it in place.
    expect(
      inner
        .island(7)
        .island(9)
        .items.map((i) => i.info.island),
    ).toEqual([9, 9]);
  });
});

describe('a spaced row', () => {
  // The same row as hbox makes with a kern box for each space: sizes, italic and items.
  const b = (w: number, h: number, d: number, italic = 0, x = 0): Box =>
    new Box(w, h, d, [rect(x, 0)], italic, 0.3);
  // A number is a space. A space at the end is the last box of the reference row, so the italic
  // 0.2 of the box before it must not be taken. The single box is returned by hbox as it is and
  // keeps its accent shift 0.3, which longer rows reset.
  const cases: [string, (Box | number)[]][] = [
    ['two boxes a thin space apart', [b(1, 0.7, 0.2), 1 / 6, b(0.5, 0.4, 0.1, 0.05)]],
    ['spaces before some boxes only', [b(1, 0.7, 0.2), 0.25, b(2, 0.1, 0), b(0.5, 0.9, 0.3, 0.2)]],
    ['boxes of negative height and depth', [b(1, -0.5, -0.2), 0.3, b(1, -0.1, -0.3)]],
    ['an item-less box between', [b(1, 0.7, 0.2), 0.1, new Box(0.4, 0.8, 0.1), 0.2, b(1, 0.2, 0)]],
    ['a space of no width, and one at the end', [b(1, 0.7, 0.2, 0.1), 0, b(1, 0.5, 0, 0.2), 0.5]],
    ['one box', [b(1, 0.7, 0.2, 0.1)]],
  ];

  it.each(cases)('%s', (_, row) => {
    const want = Box.hbox(row.map((e) => (typeof e === 'number' ? Box.kern(e) : e)));
    const got = Box.spacedRow(row);
    expect([got.width, got.height, got.depth, got.italic, got.topAccentShift]).toEqual([
      want.width,
      want.height,
      want.depth,
      want.italic,
      want.topAccentShift,
    ]);
    expect(got.items).toEqual(want.items);
  });
});

// A seeded box holds what is needed to make its glyph item and makes it on reading. Position,
// colour and island picked up on the way must end up in that item exactly as if it had existed
// from the start.
describe('a glyph box made when its items are read', () => {
  // Each way a box is reached, applied to a glyph box whose item is made at once and to one whose
  // item waits for its seed: the items must be the same.
  const ways: [string, (b: Box) => Box][] = [
    ['read alone', (b) => b],
    ['in a row past another box', (b) => Box.hbox([new Box(0.25, 0, 0, [rect()]), b])],
    ['raised inside a row', (b) => Box.hbox([new Box(0.5, 0, 0, [rect()]), b.raise(0.3)])],
    ['placed freely', (b) => Box.vbox([[b, 0.1, 0.7]])],
    ['resized, then placed', (b) => Box.vbox([[b.withSize(0.4, 0.9), -0.2, 0.3]])],
    ['coloured, then placed', (b) => Box.hbox([rectBox(), b.colored(new LatexColor(0xff00ff00))])],
    ['nested three levels', (b) => Box.vbox([[Box.hbox([rectBox(), Box.hbox([rectBox(), b])]), 0.5, 0.25]])],
    ['in an island beside a box', (b) => Box.hbox([rectBox(), Box.hbox([rectBox(), b]).island(3)])],
    [
      'in an island, then placed',
      (b) => Box.vbox([[Box.hbox([rectBox(), b]).island(3).raise(0.1), 0.5, 0.25]]),
    ],
    ['in an island in another', (b) => Box.hbox([rectBox(), Box.hbox([b, rectBox()]).island(3)]).island(5)],
    // An island of its own taken by the glyph's item itself, as the box around it would give it.
    ['in its own island, in a row', (b) => Box.hbox([rectBox(), b.ownIsland(3).raise(0.2)])],
    ['in its own island in another', (b) => Box.hbox([b.ownIsland(3), rectBox()]).island(5)],
    [
      'read alone, then in its own island',
      (b) => {
        // Read for its effect: the item now exists without an island, and the later call must
        // still yield one with id 3.
        void b.items;
        return Box.hbox([rectBox(), b.ownIsland(3)]);
      },
    ],
    // One box reached more than once: each place has an item of its own, the first not moved again.
    ['twice in a row', (b) => Box.hbox([b, rectBox(), b])],
    [
      'with its resized copy',
      (b) =>
        Box.vbox([
          [b, 0.1, 0.7],
          [b.withSize(0.4), 0.3, 0.2],
        ]),
    ],
    ['in an island and beside it', (b) => Box.hbox([b.island(3), rectBox(), b])],
    [
      'read alone, then placed',
      (b) => {
        // Makes the item at the box's own origin first; the row must still place it at 0.125.
        void b.items;
        return Box.hbox([rectBox(), b]);
      },
    ],
    [
      'placed, then read alone',
      (b) => {
        // Reading the row must not leave b's own item moved by 0.125.
        void Box.hbox([rectBox(), b]).items;
        return b;
      },
    ],
    [
      'placed in two rows read in turn',
      (b) => {
        const first = Box.hbox([rectBox(), b]);
        // Read before it is placed again, so the glyph is made for the first row at 0.125 while
        // the second row needs another at 0.5.
        void first.items;
        return Box.vbox([
          [first, 0, 0],
          [Box.hbox([b, rectBox()]), 0.5, 0.5],
        ]);
      },
    ],
  ];
  // Defined after the table that uses it, which works because the table's functions run only once
  // the tests do.
  const rectBox = (): Box => new Box(0.125, 0, 0, [rect()]);

  it.each(ways)('%s', async (_, way) => {
    const font = await MathFont.latinModern();
    // Same sizes and glyph as the seeded box below, so a difference can come only from when the
    // item is made.
    const eager = new Box(
      1,
      0.7,
      0.2,
      [new GlyphItem(undefined, info, font, 66, 0, 0, 0.7, true, false)],
      0.1,
      0.05,
    );
    // The seed takes no position: the item gets it from the place where the box is read.
    const seeded = Box.seeded(1, 0.7, 0.2, GlyphItem.seed(info, font, 66, 0.7, true), 0.1, 0.05);
    const [a, b] = [way(eager), way(seeded)];
    expect(b.items).toEqual(a.items);
    expect([b.width, b.height, b.depth, b.italic, b.topAccentShift]).toEqual([
      a.width,
      a.height,
      a.depth,
      a.italic,
      a.topAccentShift,
    ]);
  });
});

describe('items', () => {
  it('translating a glyph path moves only the translation of its source', async () => {
    const font = await MathFont.latinModern();
    const source = new GlyphSource(font, 66, new Affine(0.002, 0, 0, -0.002, 0, 0));
    const p = PathItem.glyph(source, info).translate(1, 2);
    // The offset is added to the last two numbers as it stands, not scaled by 0.002.
    expect(p.source!.transform).toEqual(new Affine(0.002, 0, 0, -0.002, 1, 2));
    expect(p.source!.glyph).toBe(66);
    const path = new PathItem(
      undefined,
      info,
      undefined,
      [new MoveTo(0, 0), new QuadTo(5, 5, 1, 1), ClosePath],
      0.1,
      false,
    );
    const moved = path.translate(1, 1).commands;
    // Without a glyph source each point moves, the control point (5, 5) included.
    expect(moved[1]).toEqual(new QuadTo(6, 6, 2, 2));
    // Closing a path has no coordinates, so the shared object itself is passed on.
    expect(moved[2]).toBe(ClosePath);
  });

  it('computes a deferred node id once, also across copies', () => {
    const fn = vi.fn(() => 'sym@0:1');
    const i = new ItemInfo(new SourceSpan(0, 1), fn);
    // Copied before the first read, so the copies must share one pending result; a copy holding
    // only the function would call it a second time.
    const copy = i.wrap('a').withSpan(new SourceSpan(0, 2));
    expect(i.nodeId).toBe('sym@0:1');
    expect(i.nodeId).toBe('sym@0:1');
    expect(copy.nodeId).toBe('sym@0:1');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('looks up a node id when first read; a node outside the tree has none', () => {
    // Empty objects are enough, because the lookup below compares nodes by identity.
    const inTree = {} as MathNode;
    const idOf = vi.fn((node: MathNode): string => {
      if (node !== inTree) throw new InvalidArgumentError(node, 'node', 'node is not part of this tree');
      return 'sym@0:1';
    });
    const i = ItemInfo.ofNode(new SourceSpan(0, 1), { idOf }, inTree);
    const early = i.withIsland(2);
    // Neither creating the info nor copying it may trigger the lookup.
    expect(idOf).not.toHaveBeenCalled();
    expect(i.nodeId).toBe('sym@0:1');
    expect(i.wrap('a').nodeId).toBe('sym@0:1');
    expect(early.nodeId).toBe('sym@0:1');
    // The InvalidArgumentError thrown for a foreign node is turned into a missing id.
    expect(ItemInfo.ofNode(new SourceSpan(0, 1), { idOf }, {} as MathNode).nodeId).toBeUndefined();
    // Only that kind of error is absorbed; a RangeError from the lookup reaches the reader.
    const broken = ItemInfo.ofNode(
      new SourceSpan(0, 1),
      {
        idOf: () => {
          throw new RangeError('x');
        },
      },
      inTree,
    );
    expect(() => broken.nodeId).toThrow(RangeError);
  });

  it('composes affine transforms, the other one first', () => {
    const scale = new Affine(2, 0, 0, 2, 0, 0);
    const move = new Affine(1, 0, 0, 1, 3, 4);
    // The argument is applied first: (1, 1) scales to (2, 2) and then moves to (5, 6). The other
    // order would double the move to (6, 8).
    const both = move.times(scale);
    expect(both).toEqual(new Affine(2, 0, 0, 2, 3, 4));
    expect(both.path([new LineTo(1, 1)])).toEqual([new LineTo(5, 6)]);
    expect(both.equals(new Affine(2, 0, 0, 2, 3, 4))).toBe(true);
    expect(both.hashCode()).toBe(new Affine(2, 0, 0, 2, 3, 4).hashCode());
  });

  it('a layout without numbers has no number on the left', () => {
    const l = new MathLayout(Box.empty, []);
    expect(l.leqno).toBe(false);
    expect(l.mirrored).toBe(false);
    // The list is frozen even when empty, so a finished layout's numbers cannot be added to.
    expect(Object.isFrozen(l.numbers)).toBe(true);
  });
});

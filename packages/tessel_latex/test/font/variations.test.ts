/*
 * Checks how a variable font turns axis values into changed metrics, constants and substitutions.
 * Axis values are clamped and normalised to -1..1, optionally bent by avar, and the resulting
 * coordinates weight the deltas of an ItemVariationStore or select feature variations. The early
 * groups test these steps alone, and the later ones follow them through font instances, which are
 * shared between equal coordinates, up to MathFont. Many fixtures use one region that grows from 0
 * at the default to 1 at the axis maximum, so a delta applies in proportion to the coordinate.
 */
import { describe, expect, it } from 'vitest';
import { MathFont } from '../../src/font/math_font.ts';
import { OpenTypeFont } from '../../src/font/opentype.ts';
import { FontReader } from '../../src/font/reader.ts';
import {
  deltaSetIndex,
  featureVariationSubstitutions,
  FontAxis,
  ItemVariationStore,
  NamedInstance,
} from '../../src/font/variations.ts';
import {
  avar,
  Bytes,
  fvar,
  head,
  hhea,
  hmtx,
  itemVariationStore,
  maxp,
  nameTable,
  sfnt,
} from './font_builder.ts';
import type { Tables } from './font_builder.ts';

/**
 * Tag, minimum, default and maximum. Above the default the span is 500 and below it 300, which the
 * expected coordinates below depend on.
 */
const weight: [string, number, number, number] = ['wght', 100, 400, 900];

/**
 * Two glyphs with advances 500 and 600; the tables passed in are spread last and may replace the
 * defaults.
 */
const font = (tables: Tables): OpenTypeFont =>
  OpenTypeFont.parse(
    sfnt({
      head: head(),
      hhea: hhea(2),
      hmtx: hmtx([
        [500, 0],
        [600, 0],
      ]),
      maxp: maxp(2),
      ...tables,
    }),
  );

describe('axes and normalisation', () => {
  const plain = font({ fvar: fvar([weight, ['wdth', 50, 50, 100]]) });
  const normalize = (values: Record<string, number>): number[] =>
    plain._axes!.normalize(new Map(Object.entries(values)));

  // Each side of the default has its own scale: (650 - 400) / 500 = 0.5, but (250 - 400) / 300 =
  // -0.5. A weight of 1000 is clamped to 900 first.
  it.each([
    [900, 1],
    [650, 0.5],
    [250, -0.5],
    [1000, 1],
    [400, 0],
  ])('weight %s normalises to %s', (value, expected) => {
    expect(normalize({ wght: value })[0]).toBe(expected);
  });

  it('gives 0 without a value and below a default that equals the minimum', () => {
    expect(normalize({})).toEqual([0, 0]);
    // The value 10 is clamped to the minimum 50, which is also the default, so the result is 0
    // although the span below the default is empty.
    expect(normalize({ wdth: 10 })[1]).toBe(0);
  });

  // Segment pairs are in units of 1/16384. A lone pair shifts each value by 1000, and the sum is
  // held to 1 at the top. In the last row 4096 is halfway from 0 to 8192, so it maps halfway from
  // 0 to 12288, to 6144.
  it.each<[[number, number][], number, number]>([
    [[[0, 1000]], 0, 1000 / 16384],
    [[[0, 1000]], 16384, 1],
    [
      [
        [-16384, -16384],
        [0, 0],
        [8192, 12288],
        [16384, 16384],
      ],
      4096,
      6144 / 16384,
    ],
  ])('maps through avar segments %j: %s to %s', (map, n, expected) => {
    // An axis of -1, 0, 1 normalises to the value itself, so the result shows the avar step alone.
    const mapped = font({ fvar: fvar([['wght', -1, 0, 1]]), avar: avar([map]) });
    expect(mapped._axes!.normalize(new Map([['wght', n / 16384]]))[0]).toBeCloseTo(expected, 12);
  });

  it('ignores an avar whose axis count differs', () => {
    // Two segment maps for one axis make the whole avar unusable, and 650 keeps its plain 0.5.
    const mapped = font({ fvar: fvar([weight]), avar: avar([[[0, 1000]], []]) });
    expect(mapped._axes!.normalize(new Map([['wght', 650]]))).toEqual([0.5]);
  });

  it('writes axes and named instances', () => {
    const named = font({
      fvar: fvar([weight], [[258, [700]]]),
      name: nameTable([[3, 258, 'Bold']]),
    });
    expect(String(named.axes[0])).toBe('FontAxis(wght, 100.0\u2026400.0\u2026900.0)');
    expect(String(named._axes!.instances[0])).toBe('NamedInstance(Bold, {wght: 700.0})');
    expect(String(new NamedInstance(undefined, new Map()))).toBe('NamedInstance(null, {})');
    expect(new FontAxis('wght', 1, 2, 3).tag).toBe('wght');
  });

  it('reads no named instances from records too small for their coordinates', () => {
    const table = fvar([weight], [[258, [700]]]);
    // Byte 14 holds the size of an instance record. One axis needs 4 bytes of ids and flags and 4
    // of coordinate, so a size of 4 leaves no room for the coordinate.
    table.setU16(14, 4);
    expect(font({ fvar: table })._axes!.instances).toEqual([]);
  });
});

describe('delta-set index maps', () => {
  // Format 0 has a 16-bit entry count and other formats a 32-bit one. The size given must match
  // the one that bits 4 and 5 of the entry format state, or the entries are misread.
  const map = (format: number, entryFormat: number, entries: number[], size: number): FontReader => {
    const b = new Bytes().u8(format, entryFormat);
    if (format === 0) b.u16(entries.length);
    else b.u32(entries.length);
    for (const e of entries) {
      if (size === 1) b.u8(e);
      else if (size === 2) b.u16(e);
      else b.u32(e);
    }
    return new FontReader(b.build());
  };

  it('clamps items past the end to the last entry', () => {
    expect(deltaSetIndex(map(0, 0x0f, [1, 2, 3], 1), 0, 7)).toBe(3);
  });

  it('unpacks outer and inner parts', () => {
    // Entry format 0x13 means 2-byte entries with 4 inner bits. In 0x25 the inner part is 5 and
    // the outer part 2, returned as outer * 0x10000 + inner.
    expect(deltaSetIndex(map(0, 0x13, [0x0025], 2), 0, 0)).toBe(0x20005);
    // 4-byte entries with 16 inner bits use all 32 bits of the entry.
    expect(deltaSetIndex(map(1, 0x3f, [0xfffe0001], 4), 0, 0)).toBe(0xfffe0001);
  });

  it('has no variation for an empty map', () => {
    // The value 0xffffffff marks the absence of a variation; the store test below shows that its
    // delta is 0.
    expect(deltaSetIndex(map(1, 0x00, [], 1), 0, 3)).toBe(0xffffffff);
  });
});

describe('ItemVariationStore', () => {
  // A region is start, peak and end for each axis. The first data block covers regions 0 and 1,
  // with one wide column and the rest narrow. The second needs the long form because 70000 does
  // not fit in 16 bits.
  const bytes = itemVariationStore(
    [[[0, 1, 1]], [[-1, -1, 0]], [[0, 0.5, 1]]],
    [
      { regions: [0, 1], rows: [[100, -50]], words: 1 },
      { regions: [2], rows: [[70000]], words: 1, long: true },
    ],
  ).build();
  const store = (coordinates: number[]): ItemVariationStore =>
    new ItemVariationStore(new FontReader(bytes), 0, coordinates);

  // The index holds the data block in its upper 16 bits and the row in the lower ones. At -0.5
  // only region 1 applies, giving -50 * 0.5 = -25. At 0.75 region 2 is past its peak: (1 - 0.75) /
  // 0.5 = 0.5. A missing coordinate counts as 0, and a missing block or row gives no delta.
  it.each([
    [[1], 0, 100],
    [[0.5], 0, 50],
    [[-0.5], 0, -25],
    [[0.75], 0x10000, 70000 * 0.5],
    [[0], 0, 0],
    [[], 0, 0],
    [[1], 0xffffffff, 0],
    [[1], 0x20000, 0],
    [[1], 0x00005, 0],
  ])('at %j, index %s gives %s', (coordinates, index, expected) => {
    expect(store(coordinates).delta(index)).toBeCloseTo(expected, 9);
  });

  it('counts regions and gives scalars per data', () => {
    const s = store([0.25]);
    expect([s.regionCount(0), s.regionCount(1), s.regionCount(2), s.regionCount(-1)]).toEqual([2, 1, 0, 0]);
    expect(s.regionScalars(0)).toEqual([0.25, 0]);
    expect(s.regionScalars(0)).toBe(s.regionScalars(0));
    expect(store([]).regionScalars(0)).toEqual([0, 0]);
  });
});

describe('instances', () => {
  const hvar = (): Bytes => {
    const ivs = itemVariationStore([[[0, 1, 1]]], [{ regions: [0], rows: [[10], [-700]], words: 1 }]).build();
    // The head takes 20 bytes, so the store follows at 20. The zero offset after it means there is
    // no advance map, and the glyph number serves as the row.
    return new Bytes().u16(1, 0).u32(20, 0, 0, 0).bytes(ivs);
  };
  const variable = font({ fvar: fvar([weight, ['wdth', 50, 100, 200]]), HVAR: hvar() });

  it('returns the root for defaults and the same instance for equal coordinates', () => {
    expect(variable.instance(new Map([['wght', 400]]))).toBe(variable);
    const bold = variable.instance(new Map([['wght', 900]]));
    expect(bold).not.toBe(variable);
    expect(variable.instance(new Map([['wght', 900]]))).toBe(bold);
    // A weight of 1200 is clamped to 900, so the coordinates are equal and an instance asked for
    // itself returns itself.
    expect(bold.instance(new Map([['wght', 1200]]))).toBe(bold);
    expect(bold.base).toBe(variable);
    expect(bold.coordinates).toEqual([1, 0]);
  });

  it('lists every axis in variations, clamped', () => {
    expect([...variable.instance(new Map([['wght', 2000]])).variations]).toEqual([
      ['wght', 900],
      ['wdth', 100],
    ]);
    expect([...variable.variations]).toEqual([
      ['wght', 400],
      ['wdth', 100],
    ]);
  });

  it('varies advances through HVAR, never below 0', () => {
    const bold = variable.instance(new Map([['wght', 900]]));
    // Glyph 0 gets 500 + 10, and glyph 1 would get 600 - 700 = -100 but stops at 0.
    expect([bold.advance(0), bold.advance(1)]).toEqual([510, 0]);
    // Weight 525 normalises to 0.25, so the delta is 2.5 and 502.5 rounds to 503.
    expect(variable.instance(new Map([['wght', 525]])).advance(0)).toBe(503);
    expect(variable.advance(0)).toBe(500);
  });

  it('returns the root from a font without axes', () => {
    const still = font({});
    expect(still.instance(new Map([['wght', 900]]))).toBe(still);
    expect(still.variations.size).toBe(0);
  });
});

describe('feature variations', () => {
  // GSUB 1.1 header; the feature variations follow at offset 14.
  const gsub = (records: [number, number][], body: Bytes): FontReader => {
    const b = new Bytes().u16(1, 1, 0, 0, 0).u32(14);
    // The offsets in the records count from this table, not from the start of GSUB. Its head takes
    // 8 bytes and each record 8 more.
    b.u16(1, 0).u32(records.length);
    for (const [condition, substitution] of records) b.u32(condition, substitution);
    return new FontReader(b.bytes(body.build()).build());
  };
  // Substitution table: feature 3 -> alternate at +20 relative to it.
  const substitution = (): Bytes => new Bytes().u16(1, 0, 1).u16(3).u32(20);

  it('takes the first record whose conditions hold; offset 0 always holds', () => {
    const fv = 8 + 8 * 2;
    const reader = gsub(
      [
        [0, fv],
        [0, 0],
      ],
      substitution(),
    );
    // The alternate's position is counted from the start of the reader: 14 + 24 + 20 = 58. The
    // second record would hold as well, but the first one ends the search.
    expect([...featureVariationSubstitutions(reader, 0, [], undefined)]).toEqual([[3, 14 + fv + 20]]);
  });

  it('checks axis ranges', () => {
    const records = 8 + 8;
    // One condition, 6 bytes in: format 1 on axis 0, true from 0.5 to 1. The set is 14 bytes long,
    // which places the substitution right after it.
    const set = new Bytes().u16(1).u32(6).u16(1, 0).f2dot14(0.5, 1);
    const body = new Bytes().bytes(set.build()).bytes(substitution().build());
    const reader = gsub([[records, records + set.length]], body);
    expect(featureVariationSubstitutions(reader, 0, [0.75], undefined).size).toBe(1);
    expect(featureVariationSubstitutions(reader, 0, [0.25], undefined).size).toBe(0);
  });

  it('is false under 17 levels of nesting and survives damage', () => {
    const records = 8 + 8;
    // 17 nested "not"s around an empty "and": without the depth limit this would be false; with it the
    // innermost "and" sits at depth 17 and is false, which makes the whole chain true.
    const chain = new Bytes().u16(1).u32(6);
    // Each link is 5 bytes, a format and a 24-bit offset of 5, so its child is simply the next
    // link.
    for (let i = 0; i < 17; i++) chain.u16(5).u24(5);
    chain.u16(3).u8(0);
    const body = new Bytes().bytes(chain.build()).bytes(substitution().build());
    const reader = gsub([[records, records + chain.length]], body);
    expect(featureVariationSubstitutions(reader, 0, [], undefined).size).toBe(1);
    // The condition offset 0 holds, but the substitution offset 9999 lies outside the data; the
    // result is an empty map and no exception.
    expect(featureVariationSubstitutions(gsub([[0, 9999]], new Bytes()), 0, [], undefined).size).toBe(0);
  });
});

describe('avar version 2', () => {
  it('moves the first-stage coordinates by its variation store', () => {
    const store = itemVariationStore([[[0, 1, 1]]], [{ regions: [0], rows: [[4096]], words: 1 }]).build();
    // Eight bytes of head, an empty segment map for the axis and two 32-bit offsets make 18, where
    // the store begins. The first of those offsets is 0, for no index map.
    const table = new Bytes().u16(2, 0, 0, 1).u16(0).u32(0, 18).bytes(store);
    const mapped = font({ fvar: fvar([weight]), avar: table });
    const normalize = (v: number): number => mapped._axes!.normalize(new Map([['wght', v]]))[0];
    // The delta 4096 is 0.25 in these units. Weight 650 gives 0.5 + 0.5 * 0.25 = 0.625, and weight
    // 900 would give 1.25 but is held to 1.
    expect([normalize(900), normalize(650), normalize(400)]).toEqual([1, 0.625, 0]);
  });
});

describe('a variable math font', () => {
  const store = (delta: number): Uint8Array =>
    itemVariationStore([[[0, 1, 1]]], [{ regions: [0], rows: [[delta]], words: 1 }]).build();
  const os2 = new Bytes().u16(2).bytes(new Uint8Array(84)).i16(400);
  // The 12-byte head states 8-byte records, one record and a store at 20, directly after that
  // record.
  const mvar = new Bytes().u16(1, 0, 0, 8, 1, 20).tag('xhgt').u16(0, 0).bytes(store(-30));
  const gdef = new Bytes().u16(1, 3, 0, 0, 0, 0, 0).u32(18).bytes(store(20));
  // MATH: mathLeading's device table is a variation index (0, 0) placed right after the constants.
  const constants = new Bytes().i16(70, 50).u16(0, 0).i16(154).u16(214);
  for (let i = 1; i < 51; i++) constants.i16(0).u16(0);
  constants.i16(60).u16(0, 0, 0x8000);
  const math = new Bytes().u32(0x10000).u16(10, 0, 0).bytes(constants.build());
  // GSUB: "ssty" uses lookup 0 (+1); from weight 650 up its feature table is replaced by one using lookup 1 (+2).
  const lookup = (delta: number): Bytes => new Bytes().u16(1, 0, 1, 8).u16(1, 6, delta).u16(1, 1, 1);
  // The feature list is at 14, the lookup list at 28 and the feature variations at 74, which is 28
  // + 6 + 2 * 20. Lengthening any of these pieces moves the offsets after it.
  const gsub = new Bytes().u16(1, 1, 0, 14, 28).u32(74);
  gsub.u16(1).tag('ssty').u16(8).u16(0, 1, 0);
  gsub.u16(2, 6, 26).bytes(lookup(1).build()).bytes(lookup(2).build());
  gsub.u16(1, 0).u32(1).u32(16, 30).u16(1).u32(6).u16(1, 0).f2dot14(0.5, 1);
  gsub.u16(1, 0, 1).u16(0).u32(12).u16(0, 1, 1);
  const variable = (withGdef: boolean): OpenTypeFont =>
    font({
      fvar: fvar([weight]),
      'OS/2': os2,
      MVAR: mvar,
      ...(withGdef ? { GDEF: gdef } : {}),
      MATH: math,
      GSUB: gsub,
    });

  it('varies the x-height through MVAR', () => {
    const f = variable(true);
    // The x-height delta is -30 at weight 900, and at 650 half of it, so 400 becomes 385.
    expect([
      f.xHeight,
      f.instance(new Map([['wght', 900]])).xHeight,
      f.instance(new Map([['wght', 650]])).xHeight,
    ]).toEqual([400, 370, 385]);
  });

  it('varies MATH values through the GDEF store, sharing the table without one', () => {
    const f = variable(true);
    const bold = f.instance(new Map([['wght', 900]]));
    expect([f.math!.constants.get('mathLeading'), bold.math!.constants.get('mathLeading')]).toEqual([
      154, 174,
    ]);
    const plain = variable(false);
    // Without GDEF there is no store to vary the constants, so the instance hands out the very
    // table of its base.
    expect(plain.instance(new Map([['wght', 900]])).math).toBe(plain.math);
  });

  it('swaps feature tables by feature variations, sharing the base table when none apply', () => {
    const f = variable(true);
    // Weight 500 normalises to 0.2, below the 0.5 where the condition begins to hold.
    const light = f.instance(new Map([['wght', 500]]));
    const bold = f.instance(new Map([['wght', 900]]));
    expect(f.gsub!.feature('ssty').get(1)).toEqual([2]);
    expect(light.gsub).toBe(f.gsub);
    expect(bold.gsub!.feature('ssty').get(1)).toEqual([3]);
  });

  it('makes math font instances once, from the base', () => {
    const mf = new MathFont(variable(true));
    const bold = mf.instance(new Map([['wght', 900]]));
    expect(bold).not.toBe(mf);
    expect(bold.base).toBe(mf);
    expect(mf.instance(new Map([['wght', 900]]))).toBe(bold);
    expect(bold.instance(new Map([['wght', 900]]))).toBe(bold);
    expect(mf.instance(new Map())).toBe(mf);
    // The constant is 154 + 20 = 174 units, given here as a fraction of an em of 1000 units.
    expect(bold.constant('mathLeading')).toBe(0.174);
    expect([...bold.variations]).toEqual([['wght', 900]]);
    expect(bold.scriptVariant(1, 1)).toBe(3);
    const viaBytes = MathFont.fromBytes(
      sfnt({
        head: head(),
        hhea: hhea(2),
        hmtx: hmtx([
          [500, 0],
          [600, 0],
        ]),
        maxp: maxp(2),
        fvar: fvar([weight]),
        GDEF: gdef,
        MATH: math,
      }),
      new Map([['wght', 900]]),
    );
    // An instance made straight from bytes still has a base, so it was derived from a root font
    // just as with the instance method.
    expect(viaBytes.base).toBeDefined();
    expect(viaBytes.constant('mathLeading')).toBe(0.174);
  });
});

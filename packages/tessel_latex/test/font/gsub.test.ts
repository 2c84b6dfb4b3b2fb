/*
 * Checks two ways of asking a GSUB table for substitutes: feature reads a whole feature into a
 * map, and substitutes looks up one glyph. Small builders put together coverage, single, alternate
 * and extension subtables and wrap them in a table with feature and lookup lists. The first group
 * compares feature with maps written by hand, and the second takes feature as the reference for
 * substitutes. Damaged tables and the work budget are covered in both or either of these ways,
 * since the two must agree there as well.
 */
import { describe, expect, it } from 'vitest';
import { GsubTable } from '../../src/font/gsub.ts';
import { latinModernMathBytes } from '../../src/font/data/latin_modern_math_data.ts';
import { stixTwoMathBytes } from '../../src/font/data/stix_two_math_data.ts';
import { OpenTypeFont } from '../../src/font/opentype.ts';
import { FontReader } from '../../src/font/reader.ts';
import { Bytes } from './font_builder.ts';

/**
 * Glyphs are written in the order given, with no sorting or removal of duplicates, and some tests
 * below rely on that.
 */
const coverage = (...glyphs: number[]): Bytes => new Bytes().u16(1, glyphs.length).u16(...glyphs);

/** Single substitution format 1 (delta) or 2 (list) over the given glyphs. */
const single = (glyphs: number[], delta: number | number[]): Bytes => {
  // The coverage follows the fixed fields and any list, so its offset is 6 for a delta and 6 + 2
  // per glyph for a list. Offsets count from the start of the subtable.
  const cov = coverage(...glyphs).build();
  if (typeof delta === 'number') return new Bytes().u16(1, 6).i16(delta).bytes(cov);
  return new Bytes()
    .u16(2, 6 + 2 * delta.length, delta.length)
    .u16(...delta)
    .bytes(cov);
};

const alternate = (sets: [number, number[]][]): Bytes => {
  const header = 6 + 2 * sets.length;
  const bodies = sets.map(([, alts]) => new Bytes().u16(alts.length, ...alts).build());
  const b = new Bytes().u16(1, 0, sets.length);
  let at = header;
  for (const body of bodies) {
    b.u16(at);
    at += body.length;
  }
  for (const body of bodies) b.bytes(body);
  // The coverage comes after the alternate sets, so its offset is known only now; the 0 written at
  // byte 2 is replaced here.
  b.setU16(2, at);
  return b.bytes(coverage(...sets.map(([g]) => g)).build());
};

/**
 * The wrapped subtable starts right after the 8 bytes of the extension.
 */
const extension = (type: number, sub: Bytes): Bytes => new Bytes().u16(1, type).u32(8).bytes(sub.build());

/** A GSUB with the given feature records and lookups (type and subtables). */
const gsub = (features: [string, number[]][], lookups: [number, Bytes[]][]): Uint8Array => {
  const featureList = new Bytes().u16(features.length);
  const featureTables = features.map(([, indices]) => new Bytes().u16(0, indices.length, ...indices).build());
  // Records take 6 bytes each after a 2-byte count, so with two features the first feature table
  // starts at 14, counted from the feature list.
  let at = 2 + 6 * features.length;
  features.forEach(([tag], i) => {
    featureList.tag(tag).u16(at);
    at += featureTables[i].length;
  });
  for (const t of featureTables) featureList.bytes(t);
  const lookupList = new Bytes().u16(lookups.length);
  const lookupBodies = lookups.map(([type, subtables]) => {
    const l = new Bytes().u16(type, 0, subtables.length);
    let sub = 6 + 2 * subtables.length;
    const built = subtables.map((s) => s.build());
    for (const s of built) {
      l.u16(sub);
      sub += s.length;
    }
    for (const s of built) l.bytes(s);
    return l.build();
  });
  let lat = 2 + 2 * lookups.length;
  for (const body of lookupBodies) {
    lookupList.u16(lat);
    lat += body.length;
  }
  for (const body of lookupBodies) lookupList.bytes(body);
  const fl = featureList.build();
  // The header is 10 bytes with a script list offset of 0; features can be found here by tag
  // alone. All these offsets are 16-bit, which bounds how large a test table may grow.
  return new Bytes()
    .u32(0x00010000)
    .u16(0, 10, 10 + fl.length)
    .bytes(fl)
    .bytes(lookupList.build())
    .build();
};

/**
 * The substitutions map a feature's index to the byte position of the feature table to read in its
 * place.
 */
const table = (bytes: Uint8Array, substitutions = new Map<number, number>()): GsubTable =>
  GsubTable.parse(new FontReader(bytes), 0, substitutions);
/**
 * Spreading the map into an array makes the comparison cover insertion order too.
 */
const entries = (map: Map<number, readonly number[]>): [number, readonly number[]][] => [...map];

describe('GsubTable.feature', () => {
  it('reads lookups of every record with the tag, in first-seen order', () => {
    // Lookup i maps glyph 1 to 100 + i and glyph i to 200 + i. The tag lists 5, then 2 and 5
    // again, so glyph 1 keeps 105 from lookup 5 and lookup 2 adds only glyph 2.
    const lookups: [number, Bytes[]][] = Array.from({ length: 6 }, (_, i) => [
      1,
      [single([1, i], [100 + i, 200 + i])],
    ]);
    const t = table(
      gsub(
        [
          ['ssty', [5]],
          ['liga', [0]],
          ['ssty', [2, 5]],
        ],
        lookups,
      ),
    );
    expect(entries(t.feature('ssty'))).toEqual([
      [1, [105]],
      [5, [205]],
      [2, [202]],
    ]);
    expect(t.feature('ssty')).toBe(t.feature('ssty'));
    expect(t.feature('zzzz').size).toBe(0);
  });

  it.each<[string, [number, Bytes[]], [number, number[]][]]>([
    [
      'a delta of -1 wraps glyph 0 to 65535',
      [1, [single([0, 4], -1)]],
      [
        [0, [65535]],
        [4, [3]],
      ],
    ],
    [
      'alternates in font order',
      [
        3,
        [
          alternate([
            [7, [70, 71]],
            [8, [80]],
          ]),
        ],
      ],
      [
        [7, [70, 71]],
        [8, [80]],
      ],
    ],
    ['an extension around alternates', [7, [extension(3, alternate([[7, [70, 71]]]))]], [[7, [70, 71]]]],
    ['a ligature lookup adds nothing', [4, [single([1], 1)]], []],
    [
      'an extension of an extension adds nothing',
      [7, [extension(7, extension(3, alternate([[7, [70]]])))]],
      [],
    ],
    ['an unknown single format adds nothing', [1, [new Bytes().u16(3, 6, 0).bytes(coverage(1).build())]], []],
  ])('%s', (_name, lookup, expected) => {
    expect(entries(table(gsub([['ssty', [0]]], [lookup])).feature('ssty'))).toEqual(expected);
  });

  it('reads the replacement feature table of a feature variation', () => {
    const bytes = gsub(
      [['ssty', [0]]],
      [
        [1, [single([1], 1)]],
        [1, [single([1], 2)]],
      ],
    );
    // A replacement feature table listing lookup 1, appended after the table.
    const replaced = new Bytes().bytes(bytes).u16(0, 1, 1).build();
    // Lookup 1 gives 1 + 2 = 3; a result of 2 would mean that the original feature table was read.
    expect(entries(table(replaced, new Map([[0, bytes.length]])).feature('ssty'))).toEqual([[1, [3]]]);
  });

  it('keeps what it read before damage, and does not read again', () => {
    const bytes = gsub([['ssty', [0]]], [[1, [single([1], 1), single([2], 1)]]]);
    // The last 4 bytes are the glyph count and glyph of the second coverage, so the first subtable
    // stays whole and the second fails midway.
    const cut = bytes.slice(0, bytes.length - 4);
    const t = table(cut);
    const first = t.feature('ssty');
    expect(entries(first)).toEqual([[1, [2]]]);
    expect(t.feature('ssty')).toBe(first);
  });
});

/** Every glyph's substitutes found one by one, against the feature read whole from a table of its own. */
const searchedAsRead = (
  bytes: Uint8Array,
  tag: string,
  glyphs: number,
  substitutions = new Map<number, number>(),
) => {
  // Two separate tables are used so that the whole read cannot fill anything the single lookups
  // would then reuse. A glyph without substitutes must answer undefined, just as the map does.
  const searched = table(bytes, substitutions);
  const whole = table(bytes, substitutions).feature(tag);
  const asked = Array.from({ length: glyphs }, (_, g) => searched.substitutes(tag, g));
  expect(asked).toEqual(Array.from({ length: glyphs }, (_, g) => whole.get(g)));
  return whole;
};

describe('GsubTable.substitutes', () => {
  it('answers glyph by glyph as the feature read whole, first subtable first, however its subtables are built', () => {
    // The ranges overlap at 11 and 12, and the last one runs backwards from 5 to 4.
    const ranges = new Bytes().u16(2, 3).u16(10, 12, 0).u16(11, 14, 3).u16(5, 4, 6).build();
    const overlapping = new Bytes().u16(1, 6).i16(100).bytes(ranges);
    const lookups: [number, Bytes[]][] = [
      [1, [single([1, 2, 2], [201, 202, 203]), single([2, 3], 10)]],
      [
        3,
        [
          alternate([
            [3, [30, 31]],
            [4, []],
            [1, [99]],
          ]),
        ],
      ],
      [7, [extension(3, alternate([[5, [50]]])), extension(7, extension(1, single([6], 1)))]],
      [1, [new Bytes().u16(3, 6, 0).bytes(coverage(7).build()), overlapping, single([7], [77])]],
    ];
    // First-seen order is 3, 1, 0, 2, so glyph 1 takes 99 from lookup 1 and not 201 from lookup 0.
    // Lookup 3 is listed twice and the tag itself appears in two records.
    const bytes = gsub(
      [
        ['ssty', [3, 1]],
        ['liga', [0]],
        ['ssty', [0, 2, 3]],
      ],
      lookups,
    );
    expect(searchedAsRead(bytes, 'ssty', 20).size).toBeGreaterThan(8);
    searchedAsRead(bytes, 'liga', 20);
    searchedAsRead(bytes, 'zzzz', 4);
  });

  it.each([
    ['Latin Modern Math', latinModernMathBytes],
    ['STIX Two Math', stixTwoMathBytes],
  ])('gives the script variants of every glyph of %s as the feature read whole', async (_name, bytes) => {
    const data = await bytes();
    const searched = OpenTypeFont.parse(data).gsub!;
    const whole = OpenTypeFont.parse(data).gsub!.feature('ssty');
    // 8192 ids reach beyond the last glyph of both fonts, so ids without a glyph are compared too.
    const glyphs = Array.from({ length: 8192 }, (_, g) => g);
    expect(glyphs.map((g) => searched.substitutes('ssty', g))).toEqual(glyphs.map((g) => whole.get(g)));
    expect(whole.size).toBeGreaterThan(500);
  });

  it('reads a damaged feature, or one past the work budget, whole and answers as it', () => {
    const bytes = gsub([['ssty', [0]]], [[1, [single([1], 1), single([2], 1)]]]);
    expect(searchedAsRead(bytes.slice(0, bytes.length - 4), 'ssty', 4).size).toBe(1);
    // 32 subtables of an unknown format over every glyph id cost the whole budget: the substitution
    // after them is never read.
    const everyGlyph = new Bytes().u16(3, 6, 0).u16(2, 1).u16(0, 65535, 0);
    // Each of the 32 subtables covers 65536 ids, 2097152 in all, although none of them can yield a
    // substitute.
    const costly = gsub([['ssty', [0]]], [[1, [...Array<Bytes>(32).fill(everyGlyph), single([1], 1)]]]);
    expect(searchedAsRead(costly, 'ssty', 3).size).toBe(0);
  });
});

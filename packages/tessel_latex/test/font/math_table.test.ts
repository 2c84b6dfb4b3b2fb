/*
 * Checks the reading of coverage tables, the kern steps of MathKern and the parsing of MATH
 * against tables assembled byte by byte with Bytes. CoverageIndex is held to the answers of the
 * plain list that readCoverage gives for the same bytes. The MathTable cases put a 10-byte header
 * before the constants, glyph info and variants. Offsets inside a fixture count from the start of
 * their own subtable, so changing the length of one piece means recomputing the offsets of what
 * follows it. The last case adds an ItemVariationStore to move single constants.
 */
import { describe, expect, it } from 'vitest';
import { FontFormatException } from '../../src/font/font_format_exception.ts';
import { InvalidArgumentError } from '../../src/font/invalid_argument_error.ts';
import { CoverageIndex, MathKern, MathTable, readCoverage } from '../../src/font/math_table.ts';
import { FontReader } from '../../src/font/reader.ts';
import { ItemVariationStore } from '../../src/font/variations.ts';
import { Bytes, itemVariationStore } from './font_builder.ts';

/** MathConstants with every value record set to its index and radicalDegreeBottomRaisePercent 60. */
const constants = (): Bytes => {
  // Two signed percentages and two unsigned heights take 8 bytes, so value record i starts at 8 +
  // 4 * i from the start of the constants.
  const b = new Bytes().i16(70, 50).u16(1300, 1400);
  // A record is a value and a device table offset; offset 0 means the value has no device table.
  // With 51 records and the closing percentage the constants take 8 + 204 + 2 = 214 bytes.
  for (let i = 0; i < 51; i++) b.i16(i).u16(0);
  return b.i16(60);
};

/**
 * Format 1 lists its glyphs, and a glyph's place in the list is its coverage index. The result is
 * 4 + 2 * n bytes long, which the offsets further down rely on.
 */
const coverage1 = (...glyphs: number[]): Bytes => new Bytes().u16(1, glyphs.length).u16(...glyphs);
/**
 * Format 2 holds ranges of first glyph, last glyph and the coverage index of the first glyph.
 */
const coverage2 = (...ranges: [number, number, number][]): Bytes => {
  const b = new Bytes().u16(2, ranges.length);
  for (const r of ranges) b.u16(...r);
  return b;
};

describe('readCoverage', () => {
  it('pads gaps before a range with -1', () => {
    // Glyphs 10 to 13 take indices 0 to 3, and the second range claims to start at 10, so indices
    // 4 to 9 belong to no glyph.
    const r = new FontReader(coverage2([10, 13, 0], [20, 21, 10]).build());
    expect(readCoverage(r, 0)).toEqual([10, 11, 12, 13, -1, -1, -1, -1, -1, -1, 20, 21]);
  });

  it('never grows past the limit', () => {
    const r = new FontReader(coverage2([0, 0xffff, 0], [0, 0xffff, 0]).build());
    expect(readCoverage(r, 0, 50).length).toBe(50);
  });

  it('rejects unknown formats', () => {
    expect(() => readCoverage(new FontReader(new Bytes().u16(3, 0).build()), 0)).toThrow(
      new FontFormatException('Unknown coverage format 3'),
    );
  });
});

describe('CoverageIndex', () => {
  // What a map from the list answers: the last index of each glyph among the first `count`.
  const byList = (r: FontReader, limit: number, count: number, glyph: number): number => {
    // The limit applies while reading and the count afterwards. An absent glyph gives -1, and the
    // -1 padding can't be mistaken for a glyph because the glyphs asked for start at 0.
    const list = readCoverage(r, 0, limit).slice(0, count);
    return list.lastIndexOf(glyph);
  };
  // Each row gives the coverage bytes, the limit and the count. In the unsorted list glyph 3
  // stands at 1 and 3, and the later index 3 is the answer. With ranges cut by a count of 5, glyph
  // 20 keeps index 4 while glyph 21, at index 5, is not found.
  it.each([
    ['ascending list', coverage1(3, 5, 9, 40, 41), 65536, 100],
    ['list cut by the count', coverage1(3, 5, 9, 40, 41), 65536, 3],
    ['list cut by the limit', coverage1(3, 5, 9, 40, 41), 2, 100],
    ['unsorted list', coverage1(9, 3, 5, 3, 41), 65536, 100],
    ['ranges', coverage2([10, 13, 0], [20, 21, 4], [30, 30, 6]), 65536, 100],
    ['ranges cut by the count', coverage2([10, 13, 0], [20, 21, 4]), 65536, 5],
    ['ranges cut by the limit', coverage2([10, 13, 0], [20, 21, 4], [1, 2, 0]), 5, 100],
    ['ranges with a gap', coverage2([10, 13, 0], [20, 21, 10]), 65536, 100],
    ['overlapping ranges', coverage2([10, 13, 0], [12, 14, 4]), 65536, 100],
    ['descending ranges', coverage2([20, 21, 0], [10, 13, 2]), 65536, 100],
  ])('finds each glyph of %s as the list does', (_, table, limit, count) => {
    const r = new FontReader(table.build());
    const index = new CoverageIndex(r, 0, limit, count);
    // Glyphs 0 to 44 take in the gaps and both sides of the listed glyphs, the highest of which is
    // 41. Comparing pairs makes a failure name its glyph.
    for (let glyph = 0; glyph < 45; glyph++)
      expect([glyph, index.indexOf(glyph)]).toEqual([glyph, byList(r, limit, count, glyph)]);
  });

  it('meets the end of a list cut short by the font as reading the list does', () => {
    // Five glyphs claimed, two present.
    const r = new FontReader(new Bytes().u16(1, 5, 3, 5).build());
    // The two glyphs present sit at bytes 4 and 6, so the read of the third, at 8, is the one that
    // fails.
    const outside = new FontFormatException('Read of 2 bytes at 8 is outside the font (8 bytes)');
    expect(() => readCoverage(r, 0)).toThrow(outside);
    // The constructor itself must throw; the failure may not wait for the first indexOf.
    expect(() => new CoverageIndex(r, 0, 65536, 10)).toThrow(outside);
  });

  it('rejects unknown formats', () => {
    expect(() => new CoverageIndex(new FontReader(new Bytes().u16(3, 0).build()), 0, 65536, 10)).toThrow(
      new FontFormatException('Unknown coverage format 3'),
    );
  });
});

describe('MathKern.at', () => {
  // There is one kern more than there are heights: below 100, from 100 up to 300, and from 300 on.
  // A height equal to a boundary belongs to the step above it, so 100 gives 20.
  const kern = new MathKern([100, 300], [10, 20, 30]);
  it.each([
    [50, 10],
    [100, 20],
    [299.5, 20],
    [300, 30],
    [1000, 30],
  ])('height %s gives %s', (height, expected) => {
    expect(kern.at(height)).toBe(expected);
  });

  it('uses the one kern of a kern without heights', () => {
    expect(new MathKern([], [7]).at(-5)).toBe(7);
  });
});

describe('MathTable', () => {
  // Header, constants at 10, glyph info and variants after.
  const build = (glyphInfo: Bytes | undefined, variants: Bytes | undefined): Uint8Array => {
    const c = constants().build();
    const info = glyphInfo?.build();
    const vars = variants?.build();
    // An absent part gets offset 0. Glyph info otherwise starts at 10 + 214 = 224, and variants
    // follow it or take its place.
    const infoAt = info === undefined ? 0 : 10 + c.length;
    const varsAt = vars === undefined ? 0 : 10 + c.length + (info?.length ?? 0);
    return new Bytes()
      .u32(0x00010000)
      .u16(10, infoAt, varsAt)
      .bytes(c)
      .bytes(info ?? [])
      .bytes(vars ?? [])
      .build();
  };
  const parse = (bytes: Uint8Array, store?: ItemVariationStore): MathTable =>
    MathTable.parse(new FontReader(bytes), 0, store);

  it('reads the constants and rejects unknown names', () => {
    const table = parse(build(undefined, undefined));
    // Four leading numbers, 51 value records and the closing percentage make 56 names.
    expect(table.constants.names.length).toBe(56);
    expect(table.constants.get('scriptPercentScaleDown')).toBe(70);
    expect(table.constants.get('displayOperatorMinHeight')).toBe(1400);
    expect(table.constants.get('mathLeading')).toBe(0);
    expect(table.constants.get('radicalKernAfterDegree')).toBe(50);
    expect(table.constants.get('radicalDegreeBottomRaisePercent')).toBe(60);
    // The error is kept so that its class and its fields can both be checked. If nothing is thrown
    // it stays undefined and the instance check fails.
    let error: unknown;
    try {
      table.constants.get('bogus');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect(error).toMatchObject({ argumentName: 'name', message: 'no such constant', invalidValue: 'bogus' });
  });

  it('has no per-glyph values without glyph info', () => {
    const table = parse(build(undefined, undefined));
    expect([table.italicsCorrection(1), table.topAccentAttachment(1), table.kernInfo(1)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(table._minConnectorOverlap).toBe(0);
    expect(table.verticalConstruction(1)).toBeUndefined();
  });

  // Glyph info: italics for glyphs 5 and 7 (three records, only two covered), no accents, kerns for 5.
  const glyphInfo = (): Bytes => {
    // The coverage starts at 16, after the 4-byte head and three 4-byte records. Glyph 5 has index
    // 0 and gets 11, glyph 7 has index 1 and gets 22, and no glyph leads to 33.
    const italics = new Bytes().u16(16, 3).i16(11, 0, 22, 0, 33, 0).bytes(coverage1(5, 7).build());
    const kernCoverage = coverage1(5).build();
    // MathKernInfo: coverage at 12, count 1, record: top right at 12 + coverage, others 0.
    const kernAt = 4 + 8 + kernCoverage.length;
    const kernInfo = new Bytes().u16(12, 1).u16(kernAt, 0, 0, 0).bytes(kernCoverage);
    // Two heights come first and then three kerns, each with a device offset of 0.
    kernInfo.u16(2).i16(100, 0, 300, 0).i16(10, 0, 20, 0, 30, 0);
    const infoHeader = 8;
    return new Bytes()
      .u16(infoHeader, 0, 0, infoHeader + italics.length)
      .bytes(italics.build())
      .bytes(kernInfo.build());
  };

  it('reads italics corrections, kern info and skips glyphs beyond the count', () => {
    const table = parse(build(glyphInfo(), undefined));
    expect([table.italicsCorrection(5), table.italicsCorrection(7), table.italicsCorrection(6)]).toEqual([
      11,
      22,
      undefined,
    ]);
    expect(table.topAccentAttachment(5)).toBeUndefined();
    const info = table.kernInfo(5)!;
    expect(info.topRight!.heights).toEqual([100, 300]);
    expect(info.topRight!.kerns).toEqual([10, 20, 30]);
    expect(info.bottomLeft).toBeUndefined();
    // Asking again must give the same object, so the parsed kern info is kept per glyph.
    expect(table.kernInfo(5)).toBe(info);
    expect(table.kernInfo(7)).toBeUndefined();
  });

  it('reads constructions with and without assemblies', () => {
    // Variants: overlap 20, vertical coverage (glyph 3, 4), horizontal coverage (glyph 9).
    const vertical = coverage1(3, 4).build();
    const horizontal = coverage1(9).build();
    // Five 16-bit fields and three construction offsets take 16 bytes. The vertical coverage is
    // then at 16, the horizontal one at 24, and the constructions at 30, 38 and 72.
    const headerSize = 10 + 2 * 3;
    const covV = headerSize;
    const covH = covV + vertical.length;
    const c1 = covH + horizontal.length;
    const construction1 = new Bytes().u16(0, 1).u16(30, 1000).build();
    const c2 = c1 + construction1.length;
    const construction2 = new Bytes().u16(8, 1).u16(31, 1500);
    // The assembly sits 8 bytes into its construction, after the head and the one variant. It
    // holds an italics correction of 12, a part count, and per part the glyph, both connector
    // lengths, the full advance and flags, where 1 marks an extender.
    construction2.i16(12, 0).u16(2).u16(40, 0, 50, 500, 0).u16(41, 50, 50, 300, 1);
    const c3 = c2 + construction2.length;
    const variants = new Bytes().u16(20, covV, covH, 2, 1).u16(c1, c2, c3);
    variants.bytes(vertical).bytes(horizontal).bytes(construction1).bytes(construction2.build());
    variants.u16(0, 0);
    const table = parse(build(undefined, variants));
    expect(table._minConnectorOverlap).toBe(20);
    expect(table.verticalConstruction(3)).toEqual({
      variants: [{ glyph: 30, advance: 1000 }],
      parts: [],
      italicsCorrection: 0,
    });
    const stretchy = table.verticalConstruction(4)!;
    expect(stretchy.italicsCorrection).toBe(12);
    expect(stretchy.parts).toEqual([
      { glyph: 40, startConnectorLength: 0, endConnectorLength: 50, fullAdvance: 500, extender: false },
      { glyph: 41, startConnectorLength: 50, endConnectorLength: 50, fullAdvance: 300, extender: true },
    ]);
    expect(table.verticalConstruction(4)).toBe(stretchy);
    // A covered glyph with an empty construction gives an empty object, which differs from the
    // undefined of an uncovered glyph.
    expect(table.horizontalConstruction(9)).toEqual({ variants: [], parts: [], italicsCorrection: 0 });
    expect(table.horizontalConstruction(3)).toBeUndefined();
  });

  it('varies value records through the GDEF store, and only through a variation index', () => {
    // mathLeading's record points at a variation-index device table appended after the table.
    const base = build(undefined, undefined);
    // Device offsets count from the start of the constants, which lie 10 bytes into the table.
    const deviceAt = base.length - 10;
    const bytes = new Bytes().bytes(base).u16(0, 0, 0x8000).u16(0, 1, 0x0001).build();
    // This is the device offset of record 0: 10 for the header, 8 for the leading numbers and 2
    // for the value. The next line does the same for record 1, whose device table has format 1 and
    // so is no variation index.
    new DataView(bytes.buffer).setUint16(10 + 8 + 2, deviceAt);
    new DataView(bytes.buffer).setUint16(10 + 12 + 2, deviceAt + 6);
    const storeAt = bytes.length;
    const store = itemVariationStore([[[0, 1, 1]]], [{ regions: [0], rows: [[25]] }]).build();
    const all = new Bytes().bytes(bytes).bytes(store).build();
    const table = MathTable.parse(
      new FontReader(all),
      0,
      new ItemVariationStore(new FontReader(all), storeAt, [0.5]),
    );
    // The region's scalar at 0.5 is 0.5, so the delta is 25 * 0.5 = 12.5 and 0 becomes 13 after
    // rounding.
    expect(table.constants.get('mathLeading')).toBe(13);
    expect(table.constants.get('axisHeight')).toBe(1);
    expect(parse(all).constants.get('mathLeading')).toBe(0);
  });
});

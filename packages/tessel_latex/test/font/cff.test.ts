/*
 * Tests the CFF and CFF2 readers from the bottom up: INDEX and DICT parsing, font matrices, the
 * Type 2 charstring interpreter, then whole fonts drawn through OpenTypeFont. Inputs are assembled
 * byte by byte, so offsets in the later tables are computed from the sizes of the parts before
 * them, and changing a part means changing those sums. Outlines are compared as path strings,
 * where M, L, C and Z stand for move, line, curve and close.
 */
import { describe, expect, it } from 'vitest';
import { _Index, _multiply, _parseDict, _Type2, applyFontMatrix, Cff2Font } from '../../src/font/cff.ts';
import type { FontMatrix } from '../../src/font/cff.ts';
import { FontFormatException } from '../../src/font/font_format_exception.ts';
import { OpenTypeFont } from '../../src/font/opentype.ts';
import { GlyphPath, LineTo, MoveTo } from '../../src/font/path.ts';
import { FontReader } from '../../src/font/reader.ts';
import type { ItemVariationStore } from '../../src/font/variations.ts';
import {
  Bytes,
  cffFont,
  cffIndex,
  cffTable,
  csInt,
  dictInt,
  fvar,
  head,
  hhea,
  hmtx,
  itemVariationStore,
  maxp,
  sfnt,
} from './font_builder.ts';

const reader = (...parts: ArrayLike<number>[]): FontReader => {
  const b = new Bytes();
  for (const p of parts) b.bytes(p);
  return new FontReader(b.build());
};

describe('INDEX', () => {
  it.each([
    [false, 2],
    [true, 4],
  ])('an empty INDEX (cff2 %s) is %s bytes long', (cff2, length) => {
    // An empty INDEX is only its count, 2 or 4 bytes. The trailing 9 would be an invalid offset
    // size if the parser read on.
    expect(new _Index(reader(cffIndex([], cff2).build(), [9]), 0, cff2).end).toBe(length);
  });

  it('finds items and rejects the ones it does not have', () => {
    // The INDEX starts at 1, after the 0xaa. Its count, offset size and three 4-byte offsets take
    // 2 + 1 + 12 bytes, so item data starts at 16.
    const index = new _Index(reader([0xaa], cffIndex([[1, 2], [3]]).build()), 1);
    expect([index.item(0), index.item(1), index.end]).toEqual([[16, 18], [18, 19], 19]);
    expect(() => index.item(2)).toThrow(new FontFormatException('CFF INDEX item 2 out of range (2)'));
  });

  it('rejects an offset size outside 1 to 4', () => {
    expect(() => new _Index(reader([0, 1, 5, 0, 0, 0, 0, 1]), 0)).toThrow('Invalid offset size 5');
  });
});

describe('DICT', () => {
  // Gives a plain object keyed by operator. An escaped operator 12 x gets the key 1200 + x, so 12
  // 7 becomes 1207.
  const dict = (bytes: number[], regionCount?: (k: number) => number): Record<number, number[]> =>
    Object.fromEntries(_parseDict(reader(bytes), 0, bytes.length, regionCount));

  // Reals are packed as nibbles after 0x1e: a is the point, c is E-, e is minus and f ends the
  // number, so 2a 5f reads 2.5. In the two-byte forms 0xf7 0x00 is 108 and 0xfb 0x00 is -108, the
  // first values beyond the one-byte range.
  it.each<[string, number[], Record<number, number[]>]>([
    ['a 32-bit operand', [0x1d, 0x00, 0x01, 0x00, 0x00, 0x11], { 17: [65536] }],
    ['a real', [0x1e, 0x2a, 0x5f, 0x11], { 17: [2.5] }],
    ['1E-3', [0x1e, 0x1c, 0x3f, 0x11], { 17: [0.001] }],
    ['a lone point', [0x1e, 0xaf, 0x11], { 17: [0] }],
    ['a negative real', [0x1e, 0xe1, 0xa5, 0xff, 0x11], { 17: [-1.5] }],
    [
      'byte 139 is 0, two-byte and 16-bit forms',
      [0x8b, 0xf7, 0x00, 0xfb, 0x00, 28, 0xff, 0xfe, 0x12],
      { 18: [0, 108, -108, -2] },
    ],
    ['an escaped operator replaces an earlier entry', [0x8c, 12, 7, 0x8d, 12, 7], { 1207: [2] }],
  ])('%s', (_name, bytes, expected) => {
    expect(dict(bytes)).toEqual(expected);
  });

  it('rejects reserved bytes', () => {
    expect(() => dict([0x8b, 25])).toThrow(new FontFormatException('Invalid CFF DICT byte 25'));
  });

  it('drops blend deltas in a CFF2 Private DICT and keeps 23 as a key elsewhere', () => {
    // With two regions, blending one value takes 1 + 2 operands and the count: 10 stays, the
    // deltas 20 and 30 go. Without a region count, 23 is an ordinary operator that takes all four
    // operands and leaves none for 19.
    const bytes = [139 + 10, 139 + 20, 139 + 30, 139 + 1, 23, 19];
    expect(dict(bytes, () => 2)).toEqual({ 19: [10] });
    expect(dict(bytes)).toEqual({ 23: [10, 20, 30, 1], 19: [] });
  });
});

describe('font matrices', () => {
  const square = new GlyphPath([new MoveTo(0, 0), new LineTo(10, 20)]);

  it('multiplies the font dict matrix by the top matrix', () => {
    expect(_multiply([0.0005, 0, 0, 0.0005, 0, 0], [2, 0, 0, 2, 0, 0])).toEqual([0.001, 0, 0, 0.001, 0, 0]);
  });

  // Matrix entries are scaled by the units per em. The 0.0002 shear becomes 0.2 at 1000 units, so
  // x = 10 + 0.2 · 20 = 14; at 2048 units 0.001 becomes 2.048.
  it.each<[FontMatrix | undefined, number, string]>([
    [undefined, 1000, 'M0.0,0.0 L10.0,20.0'],
    [[0.001, 0, 0, 0.001, 0, 0], 1000, 'M0.0,0.0 L10.0,20.0'],
    [[0.001, 0, 0.0002, 0.001, 0, 0], 1000, 'M0.0,0.0 L14.0,20.0'],
    [[0.001, 0, 0, 0.001, 0, 0], 2048, 'M0.0,0.0 L20.48,40.96'],
  ])('maps %j at %s units per em', (matrix, upem, expected) => {
    const mapped = applyFontMatrix(square, matrix, upem);
    expect(String(mapped)).toBe(expected);
    // When nothing changes, the same path object must come back, not an equal copy.
    if (expected === 'M0.0,0.0 L10.0,20.0') expect(mapped).toBe(square);
  });
});

/** Runs one charstring with optional local subroutines and returns the interpreter. */
const run = (
  charString: number[],
  options: { local?: number[][]; global?: number[][]; cff2?: boolean; store?: ItemVariationStore } = {},
): _Type2 => {
  const globals = cffIndex(options.global ?? []).build();
  const locals = options.local === undefined ? undefined : cffIndex(options.local).build();
  // One reader holds the global INDEX, the local INDEX if given, and the charstring, in that
  // order. The start offsets below rely on it; an empty global INDEX still takes 2 bytes.
  const r = reader(globals, locals ?? [], charString);
  const t2 = new _Type2(
    r,
    new _Index(r, 0),
    locals === undefined ? undefined : new _Index(r, globals.length),
    options.cff2 ?? false,
    options.store,
  );
  const start = globals.length + (locals?.length ?? 0);
  t2.run(start, start + charString.length, 0);
  t2.finish();
  return t2;
};
/**
 * The one-byte operand form, valid only from -107 to 107. Beyond that the byte would mean
 * something else, so larger numbers need csInt.
 */
const n = (v: number): number => v + 139;
const drawn = (charString: number[], options = {}): string =>
  String(new GlyphPath(run(charString, options).commands));

describe('Type 2 charstrings', () => {
  // Operands are deltas from the current point, read from the bottom of the stack. In the width
  // case hstem has an odd count, so 50 is the width; the later move then uses 5 and 6 and ignores
  // 7. Closing a contour does not move the point: the second contour starts at 11 + 5, 1 + 5. For
  // flex1 the first five deltas sum to 10 in x and 4 in y, so the last operand counts as x and y
  // returns to its start.
  it.each<[string, number[], string]>([
    ['only endchar', [14], ''],
    [
      'a width on hstem, none on the later move',
      [n(50), n(1), n(2), n(3), n(4), 1, n(5), n(6), n(7), 21, 14],
      'M5.0,6.0 Z',
    ],
    [
      'two contours',
      [n(1), n(1), 21, n(10), 6, n(5), n(5), 21, n(3), 7],
      'M1.0,1.0 L11.0,1.0 Z M16.0,6.0 L16.0,9.0 Z',
    ],
    ['lines without a move', [n(1), n(2), 5], 'L1.0,2.0'],
    [
      'rrcurveto',
      [n(0), n(0), 21, n(1), n(2), n(3), n(4), n(5), n(6), 8],
      'M0.0,0.0 C1.0,2.0 4.0,6.0 9.0,12.0 Z',
    ],
    [
      'hvcurveto with a fifth operand',
      [n(0), n(0), 21, n(10), n(5), n(5), n(10), n(2), 31],
      'M0.0,0.0 C10.0,0.0 15.0,5.0 17.0,15.0 Z',
    ],
    [
      'vhcurveto alternating',
      [n(0), n(0), 21, n(10), n(5), n(5), n(10), n(10), n(5), n(5), n(10), 30],
      'M0.0,0.0 C0.0,10.0 5.0,15.0 15.0,15.0 C25.0,15.0 30.0,20.0 30.0,30.0 Z',
    ],
    [
      'vvcurveto with dx1',
      [n(0), n(0), 21, n(1), n(10), n(5), n(5), n(10), 26],
      'M0.0,0.0 C1.0,10.0 6.0,15.0 6.0,25.0 Z',
    ],
    [
      'hhcurveto with dy1',
      [n(0), n(0), 21, n(1), n(10), n(5), n(5), n(10), 27],
      'M0.0,0.0 C10.0,1.0 15.0,6.0 25.0,6.0 Z',
    ],
    [
      'rcurveline',
      [n(0), n(0), 21, n(1), n(1), n(1), n(1), n(1), n(1), n(5), n(0), 24],
      'M0.0,0.0 C1.0,1.0 2.0,2.0 3.0,3.0 L8.0,3.0 Z',
    ],
    [
      'rlinecurve',
      [n(0), n(0), 21, n(5), n(0), n(1), n(1), n(1), n(1), n(1), n(1), 25],
      'M0.0,0.0 L5.0,0.0 C6.0,1.0 7.0,2.0 8.0,3.0 Z',
    ],
    [
      'flex1 with more dx than dy ends at the starting y',
      [n(0), n(0), 21, ...[2, 1, 2, 1, 2, 0, 2, 0, 2, 2].map(n), n(0), 12, 37],
      'M0.0,0.0 C2.0,1.0 4.0,2.0 6.0,2.0 C8.0,2.0 10.0,4.0 10.0,0.0 Z',
    ],
    [
      'hflex',
      [n(0), n(0), 21, ...[1, 2, 3, 4, 5, 6, 7].map(n), 12, 34],
      'M0.0,0.0 C1.0,0.0 3.0,3.0 7.0,3.0 C12.0,3.0 18.0,0.0 25.0,0.0 Z',
    ],
  ])('%s', (_name, charString, expected) => {
    expect(drawn(charString)).toBe(expected);
  });

  it('takes no width in CFF2 mode', () => {
    // CFF would take the extra first operand as the width and move to 2, 3.
    expect(drawn([n(1), n(2), n(3), 21], { cff2: true })).toBe('M1.0,2.0 Z');
  });

  it.each([
    [0, 0],
    [8, 1],
    [9, 2],
  ])('after %s stems a hintmask skips %s bytes', (stems, skipped) => {
    const operands = Array.from({ length: stems * 2 }, () => n(1));
    // The mask bytes are 0x0e (endchar) if not skipped; after them comes a move.
    const t2 = run([...operands, 1, 19, ...new Array<number>(skipped).fill(0x0e), n(4), n(4), 21]);
    // The move and its close. A mask byte run as endchar would end the glyph before the move,
    // leaving no commands.
    expect(t2.commands.length).toBe(2);
  });

  it.each([
    [100, -107, 'M1.0,1.0 Z'],
    [100, -108, ''],
    [1240, -1131, 'M1.0,1.0 Z'],
    [33900, -32768, 'M1.0,1.0 Z'],
  ])('with %s subroutines, number %s calls subroutine 0', (count, number, expected) => {
    // Only subroutine 0 draws; the others just return. The bias added to the number depends on the
    // count: 107 below 1240 subroutines, 1131 below 33900, then 32768. So -1131 + 1131 = 0, while
    // -108 + 107 = -1 names no subroutine and draws nothing.
    const local = Array.from({ length: count }, (_, i) => (i === 0 ? [n(1), n(1), 21, 11] : [11]));
    expect(drawn([...csInt(number), 10], { local })).toBe(expected);
  });

  it('fails subroutines that recurse forever and charstrings that run too long', () => {
    expect(() => run([n(-107), 10], { local: [[n(-107), 10]] })).toThrow(
      new FontFormatException('CFF subroutines too deep'),
    );
    // A subroutine of 30 operands called 10 levels deep from many calls: a flood of tokens.
    const flood = [...Array.from({ length: 3000 }, () => n(0)), 11];
    // Thirty calls from the top level, each to 3000 operands and a return, come to about 90,000
    // tokens. The nesting stays shallow, so the length limit is what trips.
    const calls = Array.from({ length: 30 }, () => [n(-107), 10]).flat();
    expect(() => run(calls, { local: [flood] })).toThrow(new FontFormatException('CFF charstring too long'));
  });

  it('ends the glyph at endchar inside a subroutine', () => {
    // The move to 5, 5 after the call must not be drawn.
    expect(drawn([n(-107), 10, n(5), n(5), 21], { local: [[n(1), n(1), 21, 14]] })).toBe('M1.0,1.0 Z');
  });

  it('fails a move without its operands', () => {
    expect(() => run([21])).toThrow(FontFormatException);
  });

  const stack = (charString: number[]): number[] => run(charString).stack;

  // Escaped operators are the pairs starting with 12. Cases with no proper result give 0 instead
  // of failing: division by 0, the root of a negative, an index below the stack, and slot 32 of an
  // array whose slots end at 31. For ifelse, 5 <= 4 is false, so the second value, 2, is kept. The
  // long case runs 3, -2, 1, -3, then -6.
  it.each<[string, number[], number[]]>([
    ['div by 0', [n(4), n(0), 12, 12], [0]],
    ['div', [n(6), n(4), 12, 12], [1.5]],
    ['random', [12, 23], [0.5]],
    ['get 32', [...csInt(32), 12, 21], [0]],
    ['put then get', [n(7), n(3), 12, 20, n(3), 12, 21], [7]],
    ['sqrt of -4', [n(-4), 12, 26], [0]],
    ['roll 3 1', [n(1), n(2), n(3), n(3), n(1), 12, 30], [3, 1, 2]],
    ['roll 3 -1', [n(1), n(2), n(3), n(3), n(-1), 12, 30], [2, 3, 1]],
    ['ifelse', [n(1), n(2), n(5), n(4), 12, 22], [2]],
    ['index', [n(1), n(2), n(3), n(2), 12, 29], [1, 2, 3, 1]],
    ['index too deep', [n(1), n(5), 12, 29], [1, 0]],
    ['exch and dup', [n(1), n(2), 12, 28, 12, 27], [2, 1, 1]],
    [
      'and, or, not, eq',
      [n(1), n(0), 12, 3, n(1), n(0), 12, 4, n(0), 12, 5, n(2), n(2), 12, 15],
      [0, 1, 1, 1],
    ],
    ['abs, neg, add, sub, mul', [n(-3), 12, 9, n(2), 12, 14, 12, 10, n(4), 12, 11, n(2), 12, 24], [-6]],
    ['drop on empty', [12, 18], []],
  ])('%s', (_name, charString, expected) => {
    expect(stack(charString)).toEqual(expected);
  });

  it('takes square roots to within the Newton steps', () => {
    expect(stack([n(16), 12, 26])[0]).toBeCloseTo(4, 12);
  });

  it('blends with the region scalars of the store', () => {
    // The scalars make the blend 100 + 0.5 · 10 + 0 · 20 = 105.
    const store = {
      regionCount: () => 2,
      regionScalars: () => [0.5, 0],
    } as unknown as ItemVariationStore;
    const t2 = run([n(100), n(10), n(20), n(1), 16], { cff2: true, store });
    expect(t2.stack).toEqual([105]);
    // A count of 2 needs 2 · (1 + 2) operands below it, but there is one. The stack ends up empty
    // and nothing is thrown.
    expect(run([n(1), n(2), 16], { cff2: true, store }).stack).toEqual([]);
    expect(run([n(1), n(2), 16]).stack).toEqual([]);
  });
});

describe('CFF fonts', () => {
  const square = [n(0), n(0), 21, n(100), 6, n(100), 7, ...csInt(-100), 6, 14];

  it('draws glyphs through subroutines and the font matrix', () => {
    const cff = cffTable([[14], [n(-107), 10, 14], square], {
      localSubrs: [[n(10), n(20), 21, n(5), 6, 11]],
      topExtra: [0x1e, 0x1c, 0x3f, 0x8b, 0x8b, 0x1e, 0x1c, 0x3f, 0x8b, 0x8b, 12, 7],
    });
    // Three glyphs are declared, so glyph 3 is out of range and must give an empty outline. The
    // 0.001 matrix at 1000 units per em leaves coordinates as they are.
    const font = OpenTypeFont.parse(cffFont(cff, 3));
    expect(font._cff!.fontMatrix(1)).toEqual([0.001, 0, 0, 0.001, 0, 0]);
    expect(font.outline(0).commands).toEqual([]);
    expect(String(font.outline(1))).toBe('M10.0,20.0 L15.0,20.0 Z');
    expect(String(font.outline(2).bounds)).toBe('GlyphBounds(0.0, 0.0, 100.0, 100.0)');
    expect(font.outline(3).commands).toEqual([]);
  });

  it('fails a Top DICT without CharStrings', () => {
    const cff = new Bytes()
      .u8(1, 0, 4, 4)
      .bytes(cffIndex([[0x41]]).build())
      .bytes(cffIndex([[0x8b, 15]]).build());
    cff.bytes(cffIndex([]).build()).bytes(cffIndex([]).build());
    // Parsing must succeed here: the missing CharStrings are reported when an outline is asked
    // for.
    const font = OpenTypeFont.parse(cffFont(cff.build(), 1));
    expect(() => font.outline(0)).toThrow(new FontFormatException('CFF has no CharStrings'));
  });
});

describe('CFF2 fonts', () => {
  // Header, Top DICT (CharStrings, vstore, FDArray, FDSelect), empty globals, then the structures.
  const cff2 = (charStrings: number[][], fdCount: number): Uint8Array => {
    const store = itemVariationStore([[[0, 1, 1]], [[0, 0.5, 1]]], [{ regions: [0, 1], rows: [] }]).build();
    const topLength = 4 * 5 + 6; // four 5-byte operands and their operators
    const headerSize = 5;
    // The Top DICT follows the header directly, with its length in the header and no INDEX around
    // it. The empty global INDEX after it is a 4-byte count.
    const globalsAt = headerSize + topLength;
    const charStringsAt = globalsAt + 4;
    const charStringsIndex = cffIndex(charStrings, true).build();
    const vstoreAt = charStringsAt + charStringsIndex.length;
    // The 2 is the length field written before the store.
    const fdArrayAt = vstoreAt + 2 + store.length;
    // Each font dict: Private (size 0 at 0), so no local subroutines.
    const fdIndex = cffIndex(
      Array.from({ length: fdCount }, () => [...dictInt(0), ...dictInt(0), 18]),
      true,
    ).build();
    const fdSelectAt = fdArrayAt + fdIndex.length;
    const top = [
      ...dictInt(charStringsAt),
      17,
      ...dictInt(vstoreAt),
      24,
      ...dictInt(fdArrayAt),
      12,
      36,
      ...dictInt(fdSelectAt),
      12,
      37,
    ];
    const b = new Bytes().u8(2, 0, headerSize).u16(top.length).bytes(top);
    b.bytes(cffIndex([], true).build()).bytes(charStringsIndex).u16(store.length).bytes(store).bytes(fdIndex);
    // FDSelect format 3, one range up to the sentinel 0xFFFF: filled only as far as the glyph count.
    b.u8(3).u16(1).u16(0).u8(0).u16(0xffff);
    return b.build();
  };

  const font = (charStrings: number[][], fdCount = 1): OpenTypeFont =>
    OpenTypeFont.parse(
      sfnt(
        {
          CFF2: cff2(charStrings, fdCount),
          head: head(),
          hhea: hhea(1),
          hmtx: hmtx([[500, 0]]),
          maxp: maxp(charStrings.length),
          fvar: fvar([['wght', 0, 0, 1]]),
        },
        0x4f54544f,
      ),
    );
  // Move to (100 + 10·s0 + 20·s1, 0) with a blend of one value over two regions.
  const blended = [n(100), n(10), n(20), n(1), 16, n(0), 21];

  it('blends outlines at the instance coordinates and uses the defaults otherwise', () => {
    // The axis runs from 0 to 1. At 1 the first region has scalar 1 and the second, which ends
    // there, 0: 100 + 10. At 0.5 the first gives half and the second is at its peak: 100 + 5 + 20
    // = 125.
    const f = font([blended]);
    expect(String(f.outline(0))).toBe('M100.0,0.0 Z');
    expect(String(f.instance(new Map([['wght', 1]])).outline(0))).toBe('M110.0,0.0 Z');
    expect(String(f.instance(new Map([['wght', 0.5]])).outline(0))).toBe('M125.0,0.0 Z');
    expect(f.outline(1).commands).toEqual([]);
  });

  it('reads FDSelect only with two or more font dicts, within the glyph count', () => {
    expect(String(font([blended, blended], 2).outline(1))).toBe('M100.0,0.0 Z');
    const direct = new Cff2Font(new FontReader(cff2([blended], 1)), 0);
    expect(String(direct.outline(0, undefined))).toBe('M100.0,0.0 Z');
  });

  it('fails without CharStrings', () => {
    const bytes = new Bytes().u8(2, 0, 5).u16(2).u8(0x8b, 15).bytes(cffIndex([], true).build()).build();
    expect(() => new Cff2Font(new FontReader(bytes), 0)).toThrow(
      new FontFormatException('CFF2 has no CharStrings'),
    );
  });
});

describe('CID-keyed CFF fonts', () => {
  // Two font dicts with their own subroutines; glyph 0 uses dict 1, glyph 1 dict 0 (FDSelect format 3).
  const cidFont = (fdSelect: number[]): Uint8Array => {
    const halfThousandth = [0x1e, 0x5c, 0x4f]; // 5E-4
    const topMatrix = [n(2), n(0), n(0), n(2), n(0), n(0), 12, 7];
    const fdMatrix = [...halfThousandth, n(0), n(0), ...halfThousandth, n(0), n(0), 12, 7];
    const header = [1, 0, 4, 4];
    const name = cffIndex([[0x41]]).build();
    // Each offset is a 5-byte operand with its operator: 6 bytes for CharStrings, 7 for the two
    // with escaped operators.
    const topSize = topMatrix.length + 6 + 7 + 7;
    const topIndexSize = 2 + 1 + 8 + topSize;
    const charStringsAt = header.length + name.length + topIndexSize + 2 + 2;
    const charStrings = cffIndex([
      [n(-107), 10, 14],
      [n(-107), 10, 14],
    ]).build();
    const fdArrayAt = charStringsAt + charStrings.length;
    const fdSizes = [fdMatrix.length + 11, 11];
    const fdArraySize = 2 + 1 + 4 * 3 + fdSizes[0] + fdSizes[1];
    const fdSelectAt = fdArrayAt + fdArraySize;
    // The first Private block takes 6 bytes of DICT and 15 of INDEX (2 + 1 + 8 and a 4-byte
    // subroutine). The Subrs offset 6 counts from the start of the block.
    const privateAt = [fdSelectAt + fdSelect.length, fdSelectAt + fdSelect.length + 6 + 15];
    const privates = [
      [...dictInt(6), 19, ...cffIndex([[n(1), n(1), 21, 11]]).build()],
      [...dictInt(6), 19, ...cffIndex([[n(2), n(2), 21, 11]]).build()],
    ];
    const fds = [
      [...fdMatrix, ...dictInt(6), ...dictInt(privateAt[0]), 18],
      [...dictInt(6), ...dictInt(privateAt[1]), 18],
    ];
    const top = [
      ...topMatrix,
      ...dictInt(charStringsAt),
      17,
      ...dictInt(fdArrayAt),
      12,
      36,
      ...dictInt(fdSelectAt),
      12,
      37,
    ];
    const b = new Bytes()
      .bytes(header)
      .bytes(name)
      .bytes(cffIndex([top]).build());
    b.bytes(cffIndex([]).build()).bytes(cffIndex([]).build()).bytes(charStrings).bytes(cffIndex(fds).build());
    b.bytes(fdSelect).bytes(privates[0]).bytes(privates[1]);
    return cffFont(b.build(), 2);
  };

  it.each([
    ['format 3', [3, 0, 2, 0, 0, 1, 0, 1, 0, 0, 2]],
    ['format 0', [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('picks each glyph its font dict by FDSelect %s', (_name, fdSelect) => {
    const font = OpenTypeFont.parse(cidFont(fdSelect));
    const cff = font._cff!;
    // Dict 1 has no matrix, so the top matrix applies alone: 2 · 1000 units per em turns its move
    // to 2, 2 into 4000, 4000. Dict 0 multiplies 0.0005 by 2, which leaves 1, 1 unchanged.
    expect(cff.fontMatrix(0)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(cff.fontMatrix(1)).toEqual([0.001, 0, 0, 0.001, 0, 0]);
    expect(String(font.outline(0))).toBe('M4000.0,4000.0 Z');
    expect(String(font.outline(1))).toBe('M1.0,1.0 Z');
  });

  it('leaves every glyph at font dict 0 for an unknown FDSelect format', () => {
    const font = OpenTypeFont.parse(cidFont([9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
    // The move to 1, 1 comes from the subroutine of dict 0; dict 1 would give 4000, 4000.
    expect(String(font.outline(0))).toBe('M1.0,1.0 Z');
  });
});

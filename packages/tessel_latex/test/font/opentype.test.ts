/*
 * Checks the big-endian reader and the parts of OpenTypeFont that rest on it: the table directory,
 * collections, metrics, names and the character map. Fonts are built in memory, mostly by basic
 * for a small complete font or withCmap for one with little but a character map. Parsing reads the
 * directory, and a table's absence shows when a value from it is asked for. The closing cases
 * compare the single-code lookup with the whole map, which must agree whichever is used first.
 */
import { describe, expect, it } from 'vitest';
import { FontFormatException } from '../../src/font/font_format_exception.ts';
import { OpenTypeFont } from '../../src/font/opentype.ts';
import { FontReader } from '../../src/font/reader.ts';
import { Bytes, cmap4, head, hhea, hmtx, maxp, nameTable, sfnt } from './font_builder.ts';

/**
 * Runs a call that must fail and returns the error as text, class name included. The closing throw
 * stands after the try, so the catch can't take it for the expected error.
 */
const fail = (fn: () => unknown): string => {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(FontFormatException);
    return String(e);
  }
  throw new Error('expected a FontFormatException');
};

/**
 * Three glyphs share two full metrics; the third glyph has just a side bearing of 30. The extra
 * tables are spread last, so they add to the defaults or replace them.
 */
const basic = (extra: Record<string, Bytes | Uint8Array> = {}): Uint8Array =>
  sfnt({
    head: head(2048),
    hhea: hhea(2),
    hmtx: hmtx(
      [
        [500, 10],
        [600, 20],
      ],
      [30],
    ),
    maxp: maxp(3),
    cmap: cmap4([
      [0x41, 1],
      [0x42, 2],
    ]),
    ...extra,
  });

describe('FontReader', () => {
  const reader = new FontReader(Uint8Array.from([0xff, 0xfe, 0x80, 0x00, 0x01, 0x02]));

  it('reads big-endian values without signed-shift traps', () => {
    // The first byte has its top bit set, so plain 32-bit shifts would turn this value negative.
    // Read as signed, the same bytes are 0xfffe8000 - 2^32 = -98304, and as 16.16 fixed point that
    // is -98304 / 65536 = -1.5.
    expect(reader.u32(0)).toBe(0xfffe8000);
    expect(reader.i32(0)).toBe(-98304);
    expect(reader.u24(0)).toBe(0xfffe80);
    expect(reader.i16(0)).toBe(-2);
    expect(reader.fixed(0)).toBe(-1.5);
    expect(reader.uN(2, 3)).toBe(0x800001);
    expect(reader.tag(0)).toBe('\u00ff\u00fe\u0080\u0000');
  });

  // The message names the inner read that failed: u24 at 4 reads one byte there and then two at 5,
  // and the data ends at 6.
  it.each([
    [() => reader.u32(3), 'FontFormatException: Read of 4 bytes at 3 is outside the font (6 bytes)'],
    [() => reader.u8(-1), 'FontFormatException: Read of 1 bytes at -1 is outside the font (6 bytes)'],
    [() => reader.uN(0, 5), 'FontFormatException: Invalid offset size 5'],
    [() => reader.u24(4), 'FontFormatException: Read of 2 bytes at 5 is outside the font (6 bytes)'],
  ])('fails reads outside the data: %#', (read, message) => {
    expect(fail(read)).toBe(message);
  });
});

describe('OpenTypeFont.parse', () => {
  // The rows fail at successive stages: an unknown version, a known version with no table count
  // after it, and a collection that holds no fonts.
  it.each([
    [Uint8Array.from([0, 2, 0, 0, 0, 0]), 'Not an OpenType font (0x20000)'],
    [Uint8Array.from([0, 1, 0, 0]), 'Read of 2 bytes at 4 is outside the font (4 bytes)'],
    [new Bytes().tag('ttcf').u32(0x10000, 0).build(), 'The collection has 0 fonts; there is no font 0'],
  ])('rejects bad headers: %#', (bytes, message) => {
    expect(fail(() => OpenTypeFont.parse(bytes))).toBe(`FontFormatException: ${message}`);
  });

  it.each([0x74727565, 0x4f54544f, 0x00010000])('accepts version %s', (version) => {
    expect(OpenTypeFont.parse(sfnt({ head: head() }, version)).tableTags).toEqual(['head']);
  });

  it('reads each font of a collection, the first by default', () => {
    const first = basic();
    const second = sfnt({ head: head(500) });
    // Tag, version and font count take 12 bytes, and the two font offsets take 8 more.
    const headerSize = 20;
    const collection = new Bytes().tag('ttcf').u32(0x10000, 2, headerSize, headerSize + first.length);
    // Offsets in a collection are absolute, so shift the first font's table offsets.
    const shifted = shiftTables(first, headerSize);
    collection.bytes(shifted).bytes(shiftTables(second, headerSize + first.length));
    const bytes = collection.build();
    expect(OpenTypeFont.fontCount(bytes)).toBe(2);
    const font = OpenTypeFont.parse(bytes);
    expect(font.unitsPerEm).toBe(2048);
    expect(font.glyphForCodePoint(0x41)).toBe(1);
    expect(OpenTypeFont.parse(bytes, 1).unitsPerEm).toBe(500);
    expect(OpenTypeFont.parse(bytes, 1).tableTags).toEqual(['head']);
    // A fraction is refused like an index out of range, not rounded to a font.
    for (const index of [2, -1, 0.5])
      expect(fail(() => OpenTypeFont.parse(bytes, index))).toBe(
        `FontFormatException: The collection has 2 fonts; there is no font ${index}`,
      );
    expect(OpenTypeFont.fontCount(first)).toBe(1);
    expect(fail(() => OpenTypeFont.parse(first, 1))).toBe(
      'FontFormatException: Not a collection; there is no font 1',
    );
  });

  it('reads no table until asked, and then reports the missing one', () => {
    const font = OpenTypeFont.parse(sfnt({ maxp: maxp(1) }));
    expect(font.glyphCount).toBe(1);
    expect(fail(() => font.unitsPerEm)).toBe("FontFormatException: Missing 'head' table");
    expect(fail(() => font.glyphForCodePoint(65))).toBe("FontFormatException: Missing 'cmap' table");
  });

  it('keeps the first place of a duplicated tag and the later values', () => {
    const bytes = sfnt({ head: head(), maxp: maxp(1) });
    // Rename the second record to "head".
    bytes.set([0x68, 0x65, 0x61, 0x64], 12 + 16);
    const font = OpenTypeFont.parse(bytes);
    expect(font.tableTags).toEqual(['head']);
    // A directory record is 16 bytes after a 12-byte header, with its table offset 8 bytes in. The
    // expected offset is thus that of the second record, although the tag is listed once.
    expect(font.tableOffset('head')).toBe(new FontReader(bytes).u32(12 + 16 + 8));
  });
});

/**
 * Returns a copy of the font with its table offsets raised by the given number of bytes, for
 * placing it inside a collection. The directory must start at byte 0 of the input. The slice gives
 * the copy its own buffer, so the input stays usable as a plain font.
 */
function shiftTables(font: Uint8Array, by: number): Uint8Array {
  const copy = font.slice();
  const view = new DataView(copy.buffer);
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) view.setUint32(12 + 16 * i + 8, view.getUint32(12 + 16 * i + 8) + by);
  return copy;
}

describe('metrics', () => {
  const font = OpenTypeFont.parse(basic());

  // Glyph 2 lies past the two full metrics and takes the last advance, 600. Glyphs -1 and 3 are
  // outside the font and get 0.
  it.each([
    [-1, 0],
    [0, 500],
    [1, 600],
    [2, 600],
    [3, 0],
  ])('advance of glyph %s is %s', (glyph, advance) => {
    expect(font.advance(glyph)).toBe(advance);
  });

  it('gives an empty outline without outline tables', () => {
    expect(font.outline(1).commands).toEqual([]);
    // Identity, not equality: the outline is made once per glyph.
    expect(font.outline(1)).toBe(font.outline(1));
    expect(String(font.outline(1).bounds)).toBe('GlyphBounds(0.0, 0.0, 0.0, 0.0)');
  });

  // The version word and 84 zero bytes put the x-height at byte 86. Version 1 has no such field,
  // so the 456 standing there must be ignored.
  it.each([
    ['OS/2 version 2 with an sxHeight', new Bytes().u16(2).bytes(new Uint8Array(84)).i16(456), 456],
    ['OS/2 version 2 with sxHeight 0', new Bytes().u16(2).bytes(new Uint8Array(84)).i16(0), 0],
    ['OS/2 version 1', new Bytes().u16(1).bytes(new Uint8Array(84)).i16(456), 0],
  ])('x-height from %s', (_name, os2, expected) => {
    // No glyph for "x" and no outlines: the ink fallback gives 0.
    expect(OpenTypeFont.parse(basic({ 'OS/2': os2 })).xHeight).toBe(expected);
  });
});

describe('names', () => {
  // Records are platform, name id and text. Name id 1 is the family name, so the last row, with id
  // 2, gives none.
  it.each<[string, [number, number, string][], string | undefined]>([
    [
      'platform 3 beats an earlier platform 1',
      [
        [1, 1, 'Mac'],
        [3, 1, 'Win'],
      ],
      'Win',
    ],
    [
      'the last platform 1 record without others',
      [
        [1, 1, 'One'],
        [1, 1, 'Two'],
      ],
      'Two',
    ],
    ['other name ids are skipped', [[3, 2, 'Regular']], undefined],
  ])('%s', (_name, records, expected) => {
    expect(OpenTypeFont.parse(basic({ name: nameTable(records) })).familyName).toBe(expected);
  });

  it('has no name without a name table', () => {
    expect(OpenTypeFont.parse(basic()).familyName).toBeUndefined();
  });
});

describe('character map', () => {
  // Groups are first code, last code and the glyph of the first code. The header before them takes
  // 16 bytes, hence the length of 16 + 12 per group.
  const format12 = (groups: [number, number, number][]): Bytes => {
    const b = new Bytes().u16(12, 0).u32(16 + 12 * groups.length, 0, groups.length);
    for (const [s, e, g] of groups) b.u32(s, e, g);
    return b;
  };
  const cmapOf = (subtables: [number, number, Bytes][]): Bytes => {
    const b = new Bytes().u16(0, subtables.length);
    // Subtable offsets count from the start of the cmap, past the 4-byte head and one 8-byte
    // record per subtable. The bodies are built first because each offset needs the lengths of
    // those before it.
    let offset = 4 + 8 * subtables.length;
    const bodies = subtables.map(([, , body]) => body.build());
    subtables.forEach(([platform, encoding], i) => {
      b.u16(platform, encoding).u32(offset);
      offset += bodies[i].length;
    });
    for (const body of bodies) b.bytes(body);
    return b;
  };
  // The glyph count matters: mappings to glyphs at or past it are dropped, and some cases rely on
  // the default of 100.
  const withCmap = (cmap: Bytes, glyphs = 100): OpenTypeFont =>
    OpenTypeFont.parse(sfnt({ maxp: maxp(glyphs), cmap }));

  it('prefers the (3, 10, 12) subtable over (3, 1, 4) in either order', () => {
    // Dropping 12 bytes removes the cmap head and its single record and leaves the bare format 4
    // subtable.
    const four = new Bytes().bytes(
      cmap4([[0x41, 5]])
        .build()
        .slice(12),
    );
    const twelve = format12([[0x41, 0x42, 7]]);
    for (const order of [
      [[3, 1, four] as [number, number, Bytes], [3, 10, twelve] as [number, number, Bytes]],
      [[3, 10, twelve] as [number, number, Bytes], [3, 1, four] as [number, number, Bytes]],
    ]) {
      const font = withCmap(cmapOf(order));
      // Format 4 would give 5 for 0x41 and nothing for 0x42, so 7 and 8 show that format 12 was
      // read.
      expect([font.glyphForCodePoint(0x41), font.glyphForCodePoint(0x42)]).toEqual([7, 8]);
    }
  });

  it('maps nothing from a lone symbol subtable', () => {
    const font = withCmap(
      cmapOf([
        [
          3,
          0,
          new Bytes().bytes(
            cmap4([[0x41, 5]])
              .build()
              .slice(12),
          ),
        ],
      ]),
    );
    expect(font.codePoints).toEqual([]);
    expect(font.glyphForCodePoint(0x41)).toBe(0);
  });

  it('leaves codes landing on glyph 0 and the 0xFFFF segment out of format 4', () => {
    const font = withCmap(
      cmap4([
        [0x20, 3],
        [0x41, 0],
      ]),
    );
    expect(font.codePoints).toEqual([0x20]);
  });

  it('reads idRangeOffset glyph arrays', () => {
    // One segment 0x61..0x62 through the glyph array, then the closing segment.
    const sub = new Bytes().u16(4, 0, 0, 4, 0, 0, 0);
    // In order: end codes, padding, start codes, deltas, range offsets and the glyph array. The
    // range offset 4 counts from its own position and skips both offset words to reach the array.
    // Code 0x61 finds 7 and adds the delta 10 to get 17, while 0x62 finds 0, which stays 0 without
    // the delta.
    sub.u16(0x62, 0xffff).u16(0).u16(0x61, 0xffff).u16(10, 1).u16(4, 0).u16(7, 0);
    const font = withCmap(new Bytes().u16(0, 1).u16(3, 1).u32(12).bytes(sub.build()));
    expect([font.glyphForCodePoint(0x61), font.glyphForCodePoint(0x62)]).toEqual([17, 0]);
  });

  it('keeps format 12 glyph 0 entries, lets later groups win, and never expands past the glyphs', () => {
    const groups = format12([
      [0x10, 0x12, 0],
      [0x11, 0x11, 9],
      [0x1000, 0xffffffff, 95],
    ]);
    const font = withCmap(cmapOf([[0, 4, groups]]));
    // Code 0x10 stays although it maps to glyph 0. The last group starts at glyph 95, so with 100
    // glyphs it ends after five codes, at glyph 99.
    expect(font.codePoints).toEqual([0x10, 0x11, 0x12, 0x1000, 0x1001, 0x1002, 0x1003, 0x1004]);
    expect(font.glyphForCodePoint(0x11)).toBe(9);
  });

  it.each<[string, () => Bytes, number?]>([
    [
      'format 4',
      () =>
        cmap4([
          [0x20, 3],
          [0x41, 0],
          [0x42, 7],
          [0xfffe, 9],
        ]),
    ],
    [
      'format 4 through its glyph array',
      () => {
        const sub = new Bytes().u16(4, 0, 0, 4, 0, 0, 0);
        sub.u16(0x62, 0xffff).u16(0).u16(0x61, 0xffff).u16(10, 1).u16(4, 0).u16(7, 0);
        return new Bytes().u16(0, 1).u16(3, 1).u32(12).bytes(sub.build());
      },
    ],
    [
      'format 4 with overlapping segments',
      () => {
        const sub = new Bytes().u16(4, 0, 0, 6, 0, 0, 0);
        // Codes 0x43 and 0x44 lie in both segments, so 0x43 could be 67 + 5 = 72 or 67 + 20 = 87.
        // The search must choose as the whole map does.
        sub.u16(0x45, 0x44, 0xffff).u16(0).u16(0x41, 0x43, 0xffff).u16(5, 20, 1).u16(0, 0, 0);
        return new Bytes().u16(0, 1).u16(3, 1).u32(12).bytes(sub.build());
      },
    ],
    [
      'format 12',
      () =>
        cmapOf([
          [
            3,
            10,
            format12([
              [0x10, 0x12, 4],
              [0x20, 0x30, 90],
              [0x1d400, 0x1d410, 20],
            ]),
          ],
        ]),
    ],
    [
      'format 12 with groups out of order',
      () =>
        cmapOf([
          [
            0,
            4,
            format12([
              [0x10, 0x12, 0],
              [0x11, 0x11, 9],
              [0x1000, 0xffffffff, 95],
            ]),
          ],
        ]),
    ],
  ])('answers each code of %s as the whole map does', (_, cmap, glyphs) => {
    // Three separate fonts are needed, since reading the map in one would change the path its
    // later lookups take.
    const searched = withCmap(cmap(), glyphs);
    const mapped = withCmap(cmap(), glyphs);
    // A font whose map was read whole first answers from it.
    const readWhole = withCmap(cmap(), glyphs);
    void readWhole.codePoints;
    const codes = [0, 0x1f, 0x20, 0x21, 0x40, 0x41, 0x42, 0x43, 0x44, 0x45, 0x46, 0x60, 0x61, 0x62, 0x63];
    // These sit on and just beyond the edges of the groups. In the group from 0x20 to 0x30, code
    // 0x2a would be glyph 90 + 10 = 100, the first one past the font.
    codes.push(0x10, 0x11, 0x12, 0x13, 0x20, 0x2a, 0x30, 0x31, 0xfffe, 0xffff, 0x1000, 0x1004, 0x1005);
    codes.push(0x1d3ff, 0x1d400, 0x1d40a, 0x1d410, 0x1d411, 0x10ffff);
    for (const c of codes) {
      // A code missing from the map counts as glyph 0, which is what the lookup returns for it.
      const whole = mapped._cmap.get(c) ?? 0;
      expect([c, searched.glyphForCodePoint(c), readWhole.glyphForCodePoint(c)]).toEqual([c, whole, whole]);
    }
  });
});

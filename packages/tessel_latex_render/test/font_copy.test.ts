/*
 * Reads written font copies back field by field: the character map, the file header, the table
 * directory and the checksums. Small hand-made fonts go through FontCopyRequest.of and then
 * buildFontCopy, which keeps the expected numbers easy to work out; the two real math fonts are
 * then copied and parsed again. Throughout, glyph g is expected at code point 0xF0000 + g, beside
 * the font's ordinary characters.
 */
import { MathFont, OpenTypeFont, loadMathFonts } from 'tessel_latex';
import { beforeAll, describe, expect, it } from 'vitest';
import { FontCopyRequest, _cmap, _tag, buildFontCopy, checksum, type FontTables } from '../src/font_copy.ts';

/**
 * DataView reads big-endian by default, as font files are written; adding byteOffset keeps
 * positions relative to the view.
 */
const u32 = (b: Uint8Array, at: number): number => new DataView(b.buffer, b.byteOffset).getUint32(at);
const u16 = (b: Uint8Array, at: number): number => new DataView(b.buffer, b.byteOffset).getUint16(at);

/** The groups of a written format 12 map. */
function groups(cmap: Uint8Array): number[][] {
  // The subtable starts at byte 20, after the header and two encoding records, and its group count
  // is 12 bytes in. Each group is then three 32-bit numbers: first code point, last code point,
  // first glyph.
  const k = u32(cmap, 32);
  return Array.from({ length: k }, (_, j) => [
    u32(cmap, 36 + 12 * j),
    u32(cmap, 40 + 12 * j),
    u32(cmap, 44 + 12 * j),
  ]);
}

/** A small font file: the given tables in order, each filled with its own byte. */
function fakeFont(tags: readonly string[], extra: Record<string, Uint8Array> = {}): FontTables {
  // Default lengths run 5, 6, 7 and so on, so most tables need padding to a multiple of four in
  // the copy.
  const datas = tags.map((t, i) => extra[t] ?? new Uint8Array(5 + i).fill(i + 1));
  // A 12-byte header and 16 bytes per record are left as zeros, since the tables are found through
  // the map below.
  const total = 12 + 16 * tags.length + datas.reduce((n, d) => n + d.length, 0);
  const bytes = new Uint8Array(total);
  const tables = new Map<string, { offset: number; length: number }>();
  let at = 12 + 16 * tags.length;
  tags.forEach((t, i) => {
    bytes.set(datas[i], at);
    tables.set(t, { offset: at, length: datas[i].length });
    at += datas[i].length;
  });
  return {
    bytes,
    tableTags: [...tags],
    tables,
    codePoints: [0x41, 0x42, 0x43, 0x45, 0xf0001],
    glyphForCodePoint: (cp) => ({ 0x41: 3, 0x42: 4, 0x43: 6, 0x45: 7 })[cp] ?? 0,
  };
}

function maxp(glyphs: number): Uint8Array {
  // Just the glyph count at byte 4 is filled in.
  const b = new Uint8Array(6);
  new DataView(b.buffer).setUint16(4, glyphs);
  return b;
}

describe('the character map of the copy', () => {
  it('collapses runs of consecutive code points and glyphs, and appends one private-use group', () => {
    // Pairs of code point and glyph. A group ends when either sequence breaks: at 0x43 the glyph
    // jumps from 4 to 6, at 0x46 the code point skips 0x45 although the glyph goes on from 7 to 8.
    const mapping = Uint32Array.from([0x41, 3, 0x42, 4, 0x43, 6, 0x44, 7, 0x46, 8]);
    const cmap = _cmap(mapping, 3000);
    expect(groups(cmap)).toEqual([
      [0x41, 0x42, 3],
      [0x43, 0x44, 6],
      [0x46, 0x46, 8],
      [0xf0000, 0xf0bb7, 0],
    ]);
    expect(cmap.length).toBe(36 + 12 * 4);
    // Both encoding records, (0, 4) here and (3, 10) below, point at byte 20 and so share one
    // subtable.
    expect([u16(cmap, 0), u16(cmap, 2), u16(cmap, 4), u16(cmap, 6), u32(cmap, 8)]).toEqual([0, 2, 0, 4, 20]);
    expect([u16(cmap, 12), u16(cmap, 14), u32(cmap, 16)]).toEqual([3, 10, 20]);
    expect([u16(cmap, 20), u32(cmap, 24), u32(cmap, 28)]).toEqual([12, 16 + 12 * 4, 0]);
  });

  it('stops the private-use group at U+10FFFD for a font of more glyphs than the planes hold', () => {
    // From U+F0000 to U+10FFFD there is room for 131070 glyphs; those beyond get no private-use
    // code point. With no glyphs the group is left out altogether.
    expect(groups(_cmap(new Uint32Array(0), 200_000))).toEqual([[0xf0000, 0x10fffd, 0]]);
    expect(groups(_cmap(new Uint32Array(0), 0))).toEqual([]);
  });

  it('leaves code points at or above U+F0000 out of the request', () => {
    // The fake font lists 0xF0001 among its code points, where it would collide with the
    // private-use group.
    const request = FontCopyRequest.of(fakeFont(['cmap', 'head', 'maxp'], { maxp: maxp(9) }))!;
    expect([...request.mapping]).toEqual([0x41, 3, 0x42, 4, 0x43, 6, 0x45, 7]);
    expect(request.glyphCount).toBe(9);
  });

  it('gives no request for a font without maxp', () => {
    expect(FontCopyRequest.of(fakeFont(['cmap', 'head']))).toBeUndefined();
  });
});

describe('the copy file', () => {
  const head = (): Uint8Array => new Uint8Array(54).fill(7);

  // The range is 16 times the largest power of two within the table count, the selector that
  // power's exponent, the shift what remains. For 10 tables: 8 × 16 = 128, exponent 3, and 160 -
  // 128 = 32.
  it.each([
    [10, 128, 3, 32],
    [16, 256, 4, 0],
    [1, 16, 0, 0],
    [5, 64, 2, 16],
  ])('with %i tables writes searchRange %i, entrySelector %i, rangeShift %i', (n, range, selector, shift) => {
    const tags = Array.from({ length: n }, (_, i) => (i === 0 ? 'maxp' : `t${String(i).padStart(3, '0')}`));
    const copy = buildFontCopy(FontCopyRequest.of(fakeFont(tags, { maxp: maxp(4) }))!);
    expect([u16(copy, 4), u16(copy, 6), u16(copy, 8), u16(copy, 10)]).toEqual([n, range, selector, shift]);
  });

  // Either CFF table calls for the tag OTTO as the version, and glyf outlines for 1.0 in fixed
  // point.
  it.each([
    ['CFF ', 0x4f54544f],
    ['CFF2', 0x4f54544f],
    ['glyf', 0x00010000],
  ])('with a %s table starts with 0x%s', (tag, version) => {
    const copy = buildFontCopy(FontCopyRequest.of(fakeFont([tag, 'maxp'], { maxp: maxp(4) }))!);
    expect(u32(copy, 0)).toBe(version);
  });

  it('sums to 0xB1B0AFBA, and every table record holds its sorted tag, checksum, offset and length', () => {
    // Given out of order, so the sorted directory has to come from the copy; capitals sort before
    // small letters, which puts OS/2 first.
    const font = fakeFont(['maxp', 'head', 'cmap', 'OS/2'], { maxp: maxp(12), head: head() });
    const copy = buildFontCopy(FontCopyRequest.of(font)!);
    expect(checksum(copy, 0, copy.length)).toBe(0xb1b0afba);
    const records = Array.from({ length: 4 }, (_, i) => 12 + 16 * i);
    const tags = records.map((r) => u32(copy, r));
    expect(tags).toEqual(['OS/2', 'cmap', 'head', 'maxp'].map(_tag));
    let position = 12 + 16 * 4;
    for (const r of records) {
      const offset = u32(copy, r + 8);
      const length = u32(copy, r + 12);
      expect(offset).toBe(position);
      expect(offset % 4).toBe(0);
      // Checksums cover the padding as well, so the 54 bytes of head are read as 56. The slice is
      // a copy of its own, so zeroing a field in it leaves the file as it was.
      const data = copy.slice(offset, offset + ((length + 3) & ~3));
      // The head's checksum is defined with its adjustment field at zero, because that field is
      // computed from the whole file afterwards.
      if (u32(copy, r) === _tag('head')) new DataView(data.buffer).setUint32(8, 0);
      expect(u32(copy, r + 4)).toBe(checksum(data, 0, data.length));
      position += (length + 3) & ~3;
    }
    // The tables fill the file to its end, with no gap between them and no tail.
    expect(position).toBe(copy.length);
    // Tables other than cmap and the head's adjustment are the source's bytes unchanged.
    const os2 = u32(copy, 12 + 8);
    // OS/2 is the fourth table given, so it has 5 + 3 = 8 bytes, all compared here.
    expect([...copy.slice(os2, os2 + 8)]).toEqual([
      ...font.bytes.subarray(font.tables.get('OS/2')!.offset).slice(0, 8),
    ]);
  });

  it('reads the two math fonts back with every glyph reachable through its private-use code point', async () => {
    const { latinModern, stixTwo } = await loadMathFonts();
    for (const math of [latinModern, stixTwo]) {
      const ot = math.font;
      const copy = buildFontCopy(
        FontCopyRequest.of({
          bytes: ot.bytes,
          tableTags: ot.tableTags,
          tables: ot.tables,
          codePoints: ot.codePoints,
          // Wrapped in an arrow so that the method is still called on its font.
          glyphForCodePoint: (cp) => ot.glyphForCodePoint(cp),
        })!,
      );
      expect(checksum(copy, 0, copy.length)).toBe(0xb1b0afba);
      const read = new MathFont(OpenTypeFont.parse(copy));
      // Takes a low glyph, one in between and the last one, where a group ending too early would
      // show.
      for (const g of [1, 89, ot.glyphCount - 1]) {
        expect(read.glyph(0xf0000 + g)).toBe(g);
        expect(read.outline(g).toString()).toBe(math.outline(g).toString());
      }
      for (const cp of [0x78, 0x2211, 0x1d44e]) expect(read.glyph(cp)).toBe(math.glyph(cp));
      // One past the last glyph is unmapped and gives glyph 0.
      expect(read.glyph(0xf0000 + ot.glyphCount)).toBe(0);
      expect(read.table.constants.get('axisHeight')).toBe(math.table.constants.get('axisHeight'));
    }
  });
});

beforeAll(async () => {
  await loadMathFonts();
});

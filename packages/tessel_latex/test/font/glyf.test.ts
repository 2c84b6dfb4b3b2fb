/*
 * Builds tiny TrueType fonts in memory and compares the outlines and advances read from them with
 * values worked out by hand. Outlines are mostly compared as path strings, so the start point, the
 * order of segments and the closing line all count. The first two groups cover simple and
 * composite glyphs, including the limits on nesting and on total work. The last group assembles a
 * gvar table byte by byte and reads the font at a chosen axis position through instance.
 */
import { describe, expect, it } from 'vitest';
import { OpenTypeFont } from '../../src/font/opentype.ts';
import { Bytes, compositeGlyph, fvar, glyfTables, sfnt, simpleGlyph } from './font_builder.ts';
import type { Point } from './font_builder.ts';

const outline = (glyphs: (Bytes | Uint8Array)[], glyph = 0): string =>
  String(OpenTypeFont.parse(sfnt(glyfTables(glyphs))).outline(glyph));

const on = (x: number, y: number): Point => [x, y, true];
const off = (x: number, y: number): Point => [x, y, false];
const square = [on(0, 0), on(0, 100), on(100, 100), on(100, 0)];

describe('simple glyphs', () => {
  // Between two off-curve points the curve passes through their midpoint. A contour whose first
  // point is off-curve starts at the next point, or at the midpoint towards it, and uses the first
  // point as its last control: (0,0) and (0,100) give the start (0,50), and the path ends with
  // Q0,0 back to it.
  it.each<[string, Point[][], string]>([
    ['a square of on-curve points', [square], 'M0.0,0.0 L0.0,100.0 L100.0,100.0 L100.0,0.0 L0.0,0.0 Z'],
    [
      'four off-curve points',
      [[off(0, 0), off(0, 100), off(100, 100), off(100, 0)]],
      'M0.0,50.0 Q0.0,100.0 50.0,100.0 Q100.0,100.0 100.0,50.0 Q100.0,0.0 50.0,0.0 Q0.0,0.0 0.0,50.0 Z',
    ],
    [
      'an off-curve first point',
      [[off(0, 0), on(10, 0), on(10, 10)]],
      'M10.0,0.0 L10.0,10.0 Q0.0,0.0 10.0,0.0 Z',
    ],
    ['a lone off-curve point', [[off(5, 5)]], 'M5.0,5.0 Q5.0,5.0 5.0,5.0 Z'],
    [
      'two contours',
      [
        [on(0, 0), on(1, 0), on(1, 1)],
        [on(5, 5), off(6, 6), on(7, 5)],
      ],
      'M0.0,0.0 L1.0,0.0 L1.0,1.0 L0.0,0.0 Z M5.0,5.0 Q6.0,6.0 7.0,5.0 L5.0,5.0 Z',
    ],
  ])('%s', (_name, contours, expected) => {
    expect(outline([simpleGlyph(contours)])).toBe(expected);
  });

  it('reads repeated flags and short coordinates', () => {
    // Four on-curve points from one flag with repeat 3; x as short positive/negative bytes, y same as before.
    const b = new Bytes().i16(1, 0, 0, 0, 0).u16(3).u16(0);
    b.u8(0x01 | 0x02 | 0x08 | 0x10 | 0x20, 3);
    // The bytes are steps, not positions: 10, then 10 + 20 = 30, 60 and 100. Flag 0x10 makes the
    // short steps positive, and 0x20 without a short y means that no y bytes are stored.
    b.u8(10, 20, 30, 40);
    expect(outline([b])).toBe('M10.0,0.0 L30.0,0.0 L60.0,0.0 L100.0,0.0 L10.0,0.0 Z');
  });

  // Glyph 1 exists with no data, 2 is one past the end and -1 is below the range; all three give
  // an empty path instead of an error.
  it.each([1, 2, -1])('draws nothing for glyph %s outside the font or empty', (glyph) => {
    expect(outline([simpleGlyph([square]), new Uint8Array(0)], glyph)).toBe('');
  });
});

describe('composite glyphs', () => {
  const part = simpleGlyph([[on(0, 0), on(10, 0), on(10, 10)]]);

  it('scales components without scaling their offsets', () => {
    // x = 10 becomes 10 * 0.5 + 100 = 105; if the offset were scaled too, the part would start at
    // 50.
    expect(outline([compositeGlyph([{ glyph: 1, dx: 100, scale: 0.5 }]), part])).toBe(
      'M100.0,0.0 L105.0,0.0 L105.0,5.0 L100.0,0.0 Z',
    );
  });

  it('draws point-matched components at the origin', () => {
    // With points set, 3 and 4 are point numbers and not distances, so they must not move the
    // part.
    expect(outline([compositeGlyph([{ glyph: 1, dx: 3, dy: 4, points: true }]), part])).toBe(
      'M0.0,0.0 L10.0,0.0 L10.0,10.0 L0.0,0.0 Z',
    );
  });

  it('skips a component that refers to the glyph itself', () => {
    const self = compositeGlyph([
      { glyph: 1, dx: 0 },
      { glyph: 0, dx: 50 },
      { glyph: 1, dx: 20 },
    ]);
    expect(outline([self, part])).toBe(
      'M0.0,0.0 L10.0,0.0 L10.0,10.0 L0.0,0.0 Z M20.0,0.0 L30.0,0.0 L30.0,10.0 L20.0,0.0 Z',
    );
  });

  it('stops nesting after eight levels', () => {
    // Glyph k holds glyph k + 1; glyph 10 is the drawing. From glyph 0 it would sit at depth 10.
    const chain = Array.from({ length: 10 }, (_, k) => compositeGlyph([{ glyph: k + 1, dx: 1 }]));
    const glyphs = [...chain, part];
    expect(outline(glyphs, 0)).toBe('');
    // From glyph 2 the drawing sits at depth 8, the deepest still drawn, and the eight offsets of
    // 1 add up to x = 8.
    expect(outline(glyphs, 2)).toBe('M8.0,0.0 L18.0,0.0 L18.0,10.0 L8.0,0.0 Z');
  });

  it('stops after 4096 glyphs per outline', () => {
    // Each level draws its child 8 times. Depth first, the root and seven whole subtrees of
    // 1 + 8 + 64 + 512 glyphs use up the 4096 visits, so 7 x 512 leaves are drawn.
    const fan = (child: number): Bytes => compositeGlyph(Array.from({ length: 8 }, () => ({ glyph: child })));
    const glyphs = [fan(1), fan(2), fan(3), fan(4), part];
    // The part draws one move, three lines and a close, so five commands make one drawn leaf.
    const drawn = OpenTypeFont.parse(sfnt(glyfTables(glyphs))).outline(0).commands.length / 5;
    expect(drawn).toBe(7 * 512);
  });
});

describe('glyph variations', () => {
  // One axis; a square (glyph 0) and an empty glyph (glyph 1).
  const gvar = (tuples: Bytes[], shared: number[][] = [], glyph1 = new Bytes()): Bytes => {
    const serialized = new Bytes();
    const headers = new Bytes();
    for (const t of tuples) {
      const built = t.build();
      // Each tuple: its header bytes first (until the 0xFFFF marker), then serialized data.
      const split = built.findIndex((_, i) => built[i] === 0xfe && built[i + 1] === 0xfe);
      headers.u16(built.length - split - 2).bytes(built.slice(0, split));
      serialized.bytes(built.slice(split + 2));
    }
    const first = new Bytes()
      .u16(tuples.length, 4 + headers.length)
      .bytes(headers.build())
      .bytes(serialized.build());
    // Offsets are stored as half their value, so each glyph's block must have an even length.
    const firstBytes = first.pad(2).build();
    const second = glyph1.pad(2).build();
    const sharedBytes = new Bytes();
    for (const s of shared) sharedBytes.f2dot14(...s);
    // 20 fixed bytes plus three 16-bit offsets, since two glyphs need a start each and a final
    // end.
    const headerSize = 20 + 2 * 3;
    const b = new Bytes().u16(1, 0, 1, shared.length).u32(headerSize).u16(2, 0);
    b.u32(headerSize + sharedBytes.length);
    b.u16(0, firstBytes.length / 2, (firstBytes.length + second.length) / 2);
    return b.bytes(sharedBytes.build()).bytes(firstBytes).bytes(second);
  };
  // Tuple with an embedded peak; `body` is its serialized data. 0xFEFE separates header and data.
  const tuple = (
    peak: number,
    body: Bytes,
    privatePoints = false,
    intermediate?: [number, number],
  ): Bytes => {
    // 0x8000 says the peak is stored in the tuple, 0x2000 that it has its own point list, and
    // 0x4000 that a region start and end follow the peak.
    const b = new Bytes()
      .u16(0x8000 | (privatePoints ? 0x2000 : 0) | (intermediate ? 0x4000 : 0))
      .f2dot14(peak);
    if (intermediate) b.f2dot14(intermediate[0], intermediate[1]);
    return b.u16(0xfefe).bytes(body.build());
  };
  // The control byte holds the count minus one, and its top two bits select other encodings, so
  // one call can carry 1 to 64 values. A body needs all x deltas first, then all y deltas.
  const deltas = (...values: number[]): Bytes => new Bytes().u8(values.length - 1).i8(...values);
  // The axis runs from -1 over 0 to 1, so the value passed in equals the normalized coordinate:
  // 0.5 applies half of a tuple that peaks at 1.
  const fontAt = (g: Bytes, value: number): OpenTypeFont =>
    OpenTypeFont.parse(
      sfnt({
        ...glyfTables(
          [simpleGlyph([square]), new Uint8Array(0)],
          [
            [500, 0],
            [300, 0],
          ],
        ),
        fvar: fvar([['wght', -1, 0, 1]]),
        gvar: g,
      }),
    ).instance(new Map([['wght', value]]));

  it('moves every point of an all-points tuple, phantoms included', () => {
    // 4 points + 4 phantoms; x +10 each, the second phantom +30 more; y unchanged.
    const body = deltas(10, 10, 10, 10, 0, 30, 0, 0).bytes(new Bytes().u8(0x87).build());
    const font = fontAt(gvar([tuple(1, body)]), 0.5);
    expect(String(font.outline(0))).toBe('M5.0,0.0 L5.0,100.0 L105.0,100.0 L105.0,0.0 L5.0,0.0 Z');
    // Advance is the distance between the first two phantoms: 500 + 30 * 0.5 = 515. At -0.5 the
    // same tuple has no effect.
    expect(font.advance(0)).toBe(515);
    expect(fontAt(gvar([tuple(1, body)]), -0.5).outline(0).commands.length).toBe(6);
    expect(String(fontAt(gvar([tuple(1, body)]), -0.5).outline(0))).toContain('M0.0,0.0');
  });

  it('infers untouched points from one touched corner', () => {
    // Private points: only point 2, x +20, y +40.
    const body = new Bytes().u8(1, 0, 2).bytes(deltas(20).build()).bytes(deltas(40).build());
    expect(String(fontAt(gvar([tuple(1, body, true)]), 1).outline(0))).toBe(
      'M20.0,40.0 L20.0,140.0 L120.0,140.0 L120.0,40.0 L20.0,40.0 Z',
    );
  });

  it('interpolates between touched points', () => {
    // Points 0 (0,0) and 2 (100,100) touched: x +0 and +100; points 1 and 3 lie at the ends in x.
    const body = new Bytes().u8(2, 1, 0, 2).bytes(deltas(0, 100).build()).bytes(deltas(0, 0).build());
    expect(String(fontAt(gvar([tuple(1, body, true)]), 1).outline(0))).toBe(
      'M0.0,0.0 L0.0,100.0 L200.0,100.0 L200.0,0.0 L0.0,0.0 Z',
    );
  });

  it('ignores a tuple whose peak lies on the other side, and one whose region spans zero only at 0', () => {
    const body = deltas(10, 10, 10, 10, 0, 0, 0, 0).bytes(new Bytes().u8(0x87).build());
    expect(fontAt(gvar([tuple(-1, body)]), 0.5).outline(0).bounds.xMin).toBe(0);
    // Intermediate region (-0.5, 1): spans zero, so the axis factor is 1 at any non-zero coordinate.
    expect(fontAt(gvar([tuple(1, body, false, [-0.5, 1])]), 0.25).outline(0).bounds.xMin).toBe(10);
  });

  it('reads zero runs and 32-bit deltas', () => {
    // x: 0x83 = four zeros, then 0xC0 = one 32-bit delta for phantom 0, then three zeros; y: eight zeros.
    const body = new Bytes().u8(0x83, 0xc0).i32(-40).u8(0x82, 0x87);
    // Moving the left phantom by -40 widens the glyph: 500 - (-40) = 540.
    expect(fontAt(gvar([tuple(1, body)]), 1).advance(0)).toBe(540);
  });

  it('varies the advance of an empty glyph from its phantoms', () => {
    // With no outline points, the deltas cover just the four phantoms; the second moves by 50, or
    // by 25 at half weight.
    const empty = new Bytes().u16(1, 10).u16(6, 0x8000).f2dot14(1).u8(3).i8(0, 50, 0, 0).u8(0x83);
    const g = gvar([], [], empty);
    expect([fontAt(g, 1).advance(1), fontAt(g, 0.5).advance(1)]).toEqual([350, 325]);
  });
});

/*
 * Feeds broken font bytes to the font readers and demands that each read either succeeds or throws
 * FontFormatException. Two embedded math fonts and one variable font built here are damaged by
 * byte edits or cut short, and wholly random input is tried as well. Every case goes through
 * exercise, which parses the bytes, walks the plain font, a weight instance and the math layer,
 * and lets any other error escape so that fast-check reports and shrinks the case. Fixed seeds
 * keep the generated cases the same from run to run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latinModernMathBytes } from '../../src/font/data/latin_modern_math_data.ts';
import { stixTwoMathBytes } from '../../src/font/data/stix_two_math_data.ts';
import { FontFormatException } from '../../src/font/font_format_exception.ts';
import { MathFont } from '../../src/font/math_font.ts';
import { OpenTypeFont } from '../../src/font/opentype.ts';
import {
  avar,
  Bytes,
  compositeGlyph,
  fvar,
  glyfTables,
  itemVariationStore,
  sfnt,
  simpleGlyph,
} from './font_builder.ts';

/** Runs one read; anything it throws must be the font error. */
const attempt = (read: () => unknown): void => {
  try {
    read();
  } catch (e) {
    // A RangeError, a TypeError or a failed expect inside the read is rethrown, so nesting one
    // attempt in another hides nothing.
    if (!(e instanceof FontFormatException)) throw e;
  }
};

/** Touches every reader the font offers, each read on its own so one failure does not hide the rest. */
function exercise(bytes: Uint8Array, glyphs: readonly number[]): void {
  let font: OpenTypeFont;
  try {
    font = OpenTypeFont.parse(bytes);
  } catch (e) {
    if (e instanceof FontFormatException) return;
    throw e;
  }
  attempt(() => font.unitsPerEm);
  attempt(() => font.familyName);
  attempt(() => font.xHeight);
  attempt(() => {
    const codePoints = font.codePoints;
    // Unicode has 0x110000 code points, 0 to 0x10FFFF, so a damaged character map must not report
    // more than that, for instance by listing overlapping ranges twice.
    expect(codePoints.length).toBeLessThanOrEqual(0x110000);
  });
  for (const g of glyphs) {
    attempt(() => font.advance(g));
    attempt(() => font.outline(g).bounds);
  }
  attempt(() => font.gsub?.feature('ssty'));
  attempt(() => {
    // In the built variable font, weight 700 normalizes to (700 - 400) / (900 - 400) = 0.6, so its
    // variation data really is applied and not skipped as at the default.
    const instance = font.instance(new Map([['wght', 700]]));
    for (const g of glyphs) {
      attempt(() => instance.advance(g));
      attempt(() => instance.outline(g));
    }
    attempt(() => instance.xHeight);
    attempt(() => instance.math?.constants);
    attempt(() => instance.gsub?.feature('ssty'));
  });
  let math: MathFont;
  try {
    math = new MathFont(font);
  } catch (e) {
    if (e instanceof FontFormatException) return;
    throw e;
  }
  attempt(() => math.minConnectorOverlap);
  for (const g of glyphs) {
    attempt(() => math.metrics(g));
    attempt(() => math.verticalStretch(g));
    attempt(() => math.horizontalStretch(g));
    attempt(() => math.kernAt(g, 'topRight', 0.3));
    attempt(() => math.scriptVariant(g, 1));
  }
}

/** A small variable TrueType font: a square, a composite of it, gvar, HVAR, avar. */
function variableTrueType(): Uint8Array {
  const square = simpleGlyph([
    [
      [0, 0, true],
      [0, 100, false],
      [100, 100, true],
      [100, 0, true],
    ],
  ]);
  const tables = glyfTables([
    square,
    compositeGlyph([
      { glyph: 0, dx: 10 },
      { glyph: 0, dy: 5, scale: 0.5 },
    ]),
  ]);
  // One tuple at the weight maximum moving point 2 by (20, 30); the others follow by inference.
  const tuple = new Bytes()
    .u16(1, 10)
    .u16(7, 0x8000 | 0x2000)
    .f2dot14(1);
  // Point list (one point, a run of one, number 2), then one x and one y delta: 3 + 2 + 2 bytes,
  // the 7 declared above. With 10 header bytes that makes 17, padded to 18 because gvar stores
  // these offsets halved.
  tuple.u8(1, 0, 2).u8(0, 20).u8(0, 30).pad(2);
  const data = tuple.build();
  const gvar = new Bytes()
    .u16(1, 0, 1, 0)
    .u32(26)
    .u16(2, 0)
    .u32(26)
    .u16(0, data.length / 2, data.length / 2);
  gvar.bytes(data);
  // Region 0 rises from 0 to the axis maximum; the rows add 10 and 20 to the advances of glyphs 0
  // and 1. HVAR gives no mapping, so the glyph id picks the row.
  const ivs = itemVariationStore([[[0, 1, 1]]], [{ regions: [0], rows: [[10], [20]] }]).build();
  return sfnt({
    ...tables,
    fvar: fvar([['wght', 100, 400, 900]], [[2, [700]]]),
    avar: avar([
      [
        [-16384, -16384],
        [0, 0],
        [16384, 16384],
      ],
    ]),
    gvar,
    HVAR: new Bytes().u16(1, 0).u32(20, 0, 0, 0).bytes(ivs),
  });
}

/**
 * The last id of each list is one past the font's final glyph, so out-of-range reads are tried
 * too.
 */
const fonts = [
  {
    name: 'Latin Modern Math',
    bytes: await latinModernMathBytes(),
    glyphs: [0, 9, 66, 1301, 2974, 3077, 4801, 4802],
  },
  {
    name: 'STIX Two Math',
    bytes: await stixTwoMathBytes(),
    glyphs: [0, 255, 1064, 1209, 3300, 3331, 6759, 6760],
  },
  { name: 'a variable TrueType font', bytes: variableTrueType(), glyphs: [0, 1, 2] },
];

/** Table ranges worth damaging: the structures the readers walk lie near each table's start. */
function targets(bytes: Uint8Array): { start: number; length: number }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint16(4);
  // The first range is the table directory itself, 12 bytes plus 16 per table, so offsets and
  // lengths get damaged as well.
  const ranges = [{ start: 0, length: 12 + 16 * count }];
  for (let i = 0; i < count; i++) {
    const offset = view.getUint32(12 + 16 * i + 8);
    const length = view.getUint32(12 + 16 * i + 12);
    ranges.push({ start: offset, length: Math.min(length, 4096) });
  }
  return ranges;
}

describe.each(fonts)('damaged copies of $name', ({ bytes, glyphs }) => {
  const ranges = targets(bytes);
  const copy = new Uint8Array(bytes.length);

  it('read or fail with the font error after byte edits', () => {
    fc.assert(
      fc.property(
        fc.nat(ranges.length - 1),
        fc.array(fc.tuple(fc.nat(), fc.nat(255)), { minLength: 1, maxLength: 6 }),
        (range, edits) => {
          // The buffer is shared by all runs; without this reset, edits would pile up and a
          // failing case could not be replayed or shrunk alone.
          copy.set(bytes);
          const { start, length } = ranges[range];
          // The remainder folds any number into the range: with length 40, 95 lands on byte 15.
          // The floor of 1 avoids a remainder by zero, which is NaN.
          for (const [at, value] of edits) copy[start + (at % Math.max(1, length))] = value;
          exercise(copy, glyphs);
        },
      ),
      { numRuns: 1500, seed: 20261221 },
    );
  }, 60_000);

  it('read or fail with the font error when cut short', () => {
    fc.assert(
      fc.property(fc.nat(bytes.length - 1), (cut) => {
        exercise(bytes.subarray(0, cut), glyphs);
      }),
      { numRuns: 300, seed: 7 },
    );
  }, 60_000);
});

describe('random bytes', () => {
  it('read or fail with the font error', () => {
    const header = (version: number): fc.Arbitrary<Uint8Array> =>
      fc.uint8Array({ minLength: 0, maxLength: 600 }).map((tail) => {
        // One table is claimed per 16 bytes of tail, but the tail also has to fill the last 6
        // header bytes. A 16-byte tail therefore claims one record and ends inside it.
        const b = new Bytes()
          .u32(version)
          .u16(tail.length >> 4)
          .bytes(tail)
          .build();
        return b;
      });
    fc.assert(
      fc.property(
        fc.oneof(fc.uint8Array({ maxLength: 64 }), header(0x4f54544f), header(0x00010000)),
        (bytes) => {
          exercise(bytes, [0, 1, 2]);
        },
      ),
      { numRuns: 1000, seed: 3 },
    );
  });
});

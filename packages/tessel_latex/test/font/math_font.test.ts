/*
 * Checks MathFont, which answers in em, and the OpenType data under it, which is in font units.
 * The two embedded fonts are compared with tables of expected numbers: glyph ids, bounds, MATH
 * constants, stretch variants and assemblies, script variants and kerns. A small font built byte
 * by byte then covers the fallbacks that apply where a font has no data. Loaded bytes, fonts,
 * outlines and metrics are also compared by identity, because callers share these objects and get
 * no copies.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { latinModernMathBytes } from '../../src/font/data/latin_modern_math_data.ts';
import { stixTwoMathBytes } from '../../src/font/data/stix_two_math_data.ts';
import { FontFormatException } from '../../src/font/font_format_exception.ts';
import { InvalidArgumentError } from '../../src/font/invalid_argument_error.ts';
import { MathFont } from '../../src/font/math_font.ts';
import { Bytes, head, hhea, hmtx, maxp, nameTable, sfnt, cmap4 } from './font_builder.ts';

/**
 * The path is resolved against this module's own URL, so the working directory of the test run
 * does not matter.
 */
const sharedFont = (file: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../../../../../shared/fonts/${file}`, import.meta.url)));

describe('embedded fonts', () => {
  it.each([
    ['latinmodern-math.otf', latinModernMathBytes, 733736],
    ['STIXTwoMath-Regular.otf', stixTwoMathBytes, 838508],
  ])('%s is carried as the exact file, loaded once', async (file, load, length) => {
    const bytes = await load();
    expect(bytes.length).toBe(length);
    expect(Buffer.from(bytes).equals(Buffer.from(sharedFont(file)))).toBe(true);
    expect(await load()).toBe(bytes);
  });

  it('makes each font once', async () => {
    const first = await MathFont.latinModern();
    expect(await MathFont.latinModern()).toBe(first);
    // The font keeps the very array the loader returns, so a write into it would reach everyone
    // who uses these bytes. Tests that damage a font must work on a copy.
    expect(first.font.bytes).toBe(await latinModernMathBytes());
    const stix = await MathFont.stixTwo();
    expect(stix).not.toBe(first);
    expect(await MathFont.stixTwo()).toBe(stix);
  });
});

// Glyph ids below were checked against the fonts' CFF glyph names (a.st/a.sts, a.ssty/a.ssty2,
// parenleft.v1…, uni239D/uni239C/uni239B); the raw head, maxp, OS/2 and MATH values by hand.
const fonts = [
  {
    name: 'Latin Modern Math',
    // The font is loaded inside each test and not while this list is built. The numbers are in
    // font units except italicF.metrics, which are em in the order advance, height, depth, left
    // and right ink, italics correction, accent position. Constants keep table order, as tests
    // index into them. Parts list glyph, start connector, end connector, full advance and extender
    // flag.
    load: () => MathFont.latinModern(),
    glyphCount: 4802,
    codePoints: 2045,
    xHeight: 431,
    tags: 'CFF ,FFTM,GDEF,GPOS,GSUB,MATH,OS/2,cmap,head,hhea,hmtx,maxp,name,post',
    a: { glyph: 66, advance: 500, bounds: 'GlyphBounds(32.0, -11.0, 483.0, 448.0)', ssty: [856, 449] },
    prime: { glyph: 2974, ssty: [2981, 2988] },
    constants: [
      70, 50, 1300, 1300, 154, 250, 450, 664, 247, 344, 200, 363, 289, 108, 250, 160, 344, 56, 200, 111, 167,
      600, 444, 677, 345, 686, 120, 280, 111, 600, 200, 167, 394, 677, 345, 686, 40, 120, 40, 40, 120, 350,
      96, 120, 40, 40, 120, 40, 40, 50, 148, 40, 40, 278, -556, 60,
    ],
    overlap: 20,
    paren: {
      glyph: 9,
      variants: [
        [9, 997],
        [2367, 1095],
        [2389, 1195],
        [2411, 1445],
        [2433, 1793],
        [2455, 2093],
        [2477, 2393],
        [2499, 2991],
      ],
      parts: [
        [2503, 0, 249, 1495, false],
        [2504, 498, 498, 498, true],
        [2505, 249, 0, 1495, false],
      ],
    },
    italicF: {
      glyph: 1301,
      metrics: [0.49, 0.705, 0.205, 0.053, 0.552, 0.09, 0.464],
    },
    overbrace: { glyph: 2359, variants: 8, parts: [2547, 2548, 2549, 2548, 2550] },
  },
  {
    name: 'STIX Two Math',
    // The paren variants pair thirteen glyph ids with thirteen advances by index, 1064 with 933
    // and 1301 with 1187, so both lists must change together.
    load: () => MathFont.stixTwo(),
    glyphCount: 6760,
    codePoints: 4605,
    xHeight: 473,
    tags: 'CFF ,DSIG,GDEF,GPOS,GSUB,MATH,OS/2,cmap,head,hhea,hmtx,maxp,name,post',
    a: { glyph: 255, advance: 480, bounds: 'GlyphBounds(38.0, -7.0, 476.0, 485.0)', ssty: [4316, 4565] },
    prime: { glyph: 1209, ssty: [4515, 4764] },
    constants: [
      70, 55, 1325, 1800, 150, 258, 480, 656, 210, 368, 160, 360, 252, 120, 230, 150, 380, 40, 135, 300, 135,
      670, 470, 780, 385, 690, 150, 300, 800, 590, 68, 68, 585, 640, 585, 640, 68, 150, 68, 68, 150, 350, 68,
      175, 68, 68, 175, 68, 68, 85, 170, 68, 78, 65, -335, 55,
    ],
    overlap: 100,
    paren: {
      glyph: 1064,
      variants: [1064, 1301, 1302, 1303, 1304, 1305, 1306, 1307, 1308, 1309, 1310, 1311, 1312].map((g, i) => [
        g,
        [933, 1187, 1427, 1667, 1907, 2145, 2385, 2625, 2865, 3101, 3341, 3581, 3821][i],
      ]),
      parts: [
        [4862, 0, 250, 1273, false],
        [4861, 1000, 1000, 1252, true],
        [4860, 250, 0, 1273, false],
      ],
    },
    italicF: {
      glyph: 3331,
      metrics: [0.577, 0.711, 0.225, 0.01, 0.571, 0.02, 0.47],
    },
    overbrace: { glyph: 2105, variants: 6, parts: [2106, 2073, 2107, 2073, 2108] },
  },
];

describe.each(fonts)('$name', (expected) => {
  it('reads the container, character map and x-height', async () => {
    const mf = await expected.load();
    const font = mf.font;
    expect([font.unitsPerEm, font.glyphCount, font.familyName]).toEqual([
      1000,
      expected.glyphCount,
      expected.name,
    ]);
    expect(font.tableTags.join(',')).toBe(expected.tags);
    expect(font.codePoints.length).toBe(expected.codePoints);
    expect(font.xHeight).toBe(expected.xHeight);
    // Both fonts have 1000 units per em, so dividing by 1000 gives em throughout these tests.
    expect(mf.xHeight).toBe(expected.xHeight / 1000);
    expect(mf.glyph(0x61)).toBe(expected.a.glyph);
    expect(mf.glyph(0x2032)).toBe(expected.prime.glyph);
    // A code point that the font does not map gives glyph 0.
    expect(mf.glyph(0x10ffff)).toBe(0);
  });

  it('reads advances and ink bounds', async () => {
    const mf = await expected.load();
    expect(mf.font.advance(expected.a.glyph)).toBe(expected.a.advance);
    expect(String(mf.outline(expected.a.glyph).bounds)).toBe(expected.a.bounds);
    expect(mf.outline(expected.a.glyph)).toBe(mf.font.outline(expected.a.glyph));
  });

  it("agrees with every glyph's left side bearing to within a unit", async () => {
    const { font } = await expected.load();
    // The reads below take 4 bytes per glyph, the advance and then the bearing at +2. That holds
    // only while every glyph has a full record, with no shortened tail of bearings alone.
    const hmtx = font.tableOffset('hmtx')!;
    let drawn = 0;
    for (let g = 0; g < font.glyphCount; g++) {
      const path = font.outline(g);
      if (path.commands.length === 0) continue;
      drawn++;
      // Bounds may be fractional while the stored bearing is a whole number, hence the tolerance
      // below one unit.
      expect(Math.abs(path.bounds.xMin - font.reader.i16(hmtx + 4 * g + 2))).toBeLessThan(1);
    }
    // Blank glyphs are skipped above; this keeps the loop from passing on a font whose outlines
    // all come out empty, as at most 29 may be blank.
    expect(drawn).toBeGreaterThan(expected.glyphCount - 30);
  });

  it('reads every MATH constant', async () => {
    const mf = await expected.load();
    const names = mf.table.constants.names;
    expect(names.map((n) => mf.table.constants.get(n))).toEqual(expected.constants);
    // Percent constants are divided by 100 and lengths by the units per em: 70 becomes 0.7, while
    // an axis height of 250 becomes 0.25. Indexes 55 and 5 are the places of the two constants in
    // the expected list.
    expect(mf.constant('scriptPercentScaleDown')).toBe(0.7);
    expect(mf.constant('radicalDegreeBottomRaisePercent')).toBe(expected.constants[55] / 100);
    expect(mf.constant('axisHeight')).toBe(expected.constants[5] / 1000);
    expect(mf.minConnectorOverlap).toBe(expected.overlap / 1000);
  });

  it('reads variants and assemblies', async () => {
    const mf = await expected.load();
    const paren = mf.verticalStretch(expected.paren.glyph)!;
    // The list starts with the glyph itself at its normal size, and the later entries grow.
    expect(paren.variants).toEqual(expected.paren.variants.map(([g, a]) => [g, a / 1000]));
    expect(
      paren.parts.map((p) => [
        p.glyph,
        p.startConnectorLength * 1000,
        p.endConnectorLength * 1000,
        p.fullAdvance * 1000,
        p.extender,
      ]),
    ).toEqual(expected.paren.parts);
    expect(paren.italicsCorrection).toBe(0);
    const brace = mf.table.horizontalConstruction(expected.overbrace.glyph)!;
    expect(brace.variants.length).toBe(expected.overbrace.variants);
    expect(brace.parts.map((p) => p.glyph)).toEqual(expected.overbrace.parts);
    // A letter has no vertical construction, which is reported as undefined and not as an empty
    // one.
    expect(mf.verticalStretch(expected.a.glyph)).toBeUndefined();
  });

  it('reads script variants', async () => {
    const mf = await expected.load();
    const { glyph, ssty } = expected.a;
    // Level 0 is the glyph itself, level n takes the nth alternate, and levels past the end keep
    // the last one, so 3 answers as 2.
    expect([0, 1, 2, 3].map((level) => mf.scriptVariant(glyph, level))).toEqual([
      glyph,
      ssty[0],
      ssty[1],
      ssty[1],
    ]);
    expect(mf.scriptVariant(expected.prime.glyph, 1)).toBe(expected.prime.ssty[0]);
  });

  it('measures glyphs in em with italics corrections and accents', async () => {
    const mf = await expected.load();
    const m = mf.metrics(expected.italicF.glyph);
    expect([
      m.advance,
      m.height,
      m.depth,
      m.inkLeft,
      m.inkRight,
      m.italicsCorrection,
      m.topAccentAttachment,
    ]).toEqual(expected.italicF.metrics);
    expect(mf.metrics(expected.italicF.glyph)).toBe(m);
  });
});

describe('STIX Two Math kerns and accents', () => {
  it('reads cut-in kerns of italic A', async () => {
    const mf = await MathFont.stixTwo();
    const A = mf.glyph(0x1d434);
    expect(A).toBe(3300);
    expect(mf.table.topAccentAttachment(A)).toBe(480);
    // There is one kern more than there are heights: below 213 the first applies, from 213 up to
    // 350 the second, from 350 on the third. A height equal to a step already takes the upper
    // kern, so 0.213 gives -0.058.
    expect(mf.table.kernInfo(A)?.topRight).toMatchObject({ heights: [213, 350], kerns: [58, -58, -70] });
    expect([0.1, 0.213, 0.3, 0.35, 2].map((h) => mf.kernAt(A, 'topRight', h))).toEqual([
      0.058, -0.058, -0.058, -0.07, -0.07,
    ]);
    // A corner without kern data, or a glyph without any, gives 0.
    expect([
      mf.kernAt(A, 'bottomLeft', 0),
      mf.kernAt(A, 'topLeft', 0),
      mf.kernAt(mf.glyph(0x61), 'topRight', 0),
    ]).toEqual([0.086, 0, 0]);
  });
});

/** A small CFF-less font with a MATH table (and optionally a GSUB) for the facade's own rules. */
const syntheticFont = (withMath: boolean, withGsub: boolean): Uint8Array => {
  const constants = new Bytes().i16(70, 50).u16(1300, 1300);
  // Four plain 16-bit values come first, then 51 pairs of value and device offset, then one last
  // percentage. The second pair is the axis height, so only that one is set.
  for (let i = 0; i < 51; i++) constants.i16(i === 1 ? 250 : 0).u16(0);
  constants.i16(60);
  const c = constants.build();
  // Glyph info: only kern info for glyph 1 (top right 0, bottom right one kern of 40).
  const kernInfo = new Bytes().u16(12, 1).u16(0, 0, 18, 0).u16(1, 1, 1).u16(0).i16(40, 0);
  const info = new Bytes().u16(0, 0, 0, 8).bytes(kernInfo.build()).build();
  // Variants: glyph 1 with one size variant (glyph 2, advance 1500) and no assembly.
  const variants = new Bytes().u16(0, 12, 0, 1, 0).u16(18).u16(1, 1, 1).u16(0, 1, 2, 1500).build();
  const math = new Bytes()
    .u32(0x10000)
    .u16(10, 10 + c.length, 10 + c.length + info.length)
    .bytes(c)
    .bytes(info)
    .bytes(variants);
  // GSUB: ssty on lookup 0, an alternate substitution 1 -> [2].
  const gsub = new Bytes().u32(0x10000).u16(0, 10, 24).u16(1).tag('ssty').u16(8).u16(0, 1, 0);
  // Offsets here count from the start of their own structure: the lookup at 4 in the list, the
  // subtable at 8 in the lookup, the alternate set at 8 and the coverage at 12 in the subtable. A
  // change in any size means working these out again.
  gsub.u16(1, 4).u16(3, 0, 1, 8).u16(1, 12, 1, 8).u16(1, 2).u16(1, 1, 1);
  // There is no outline table, so glyphs have advances but no ink.
  return sfnt({
    head: head(1000),
    hhea: hhea(3),
    hmtx: hmtx([
      [500, 0],
      [640, 0],
      [700, 0],
    ]),
    maxp: maxp(3),
    cmap: cmap4([[0x41, 1]]),
    name: nameTable([[3, 1, 'Plain Sans']]),
    ...(withMath ? { MATH: math } : {}),
    ...(withGsub ? { GSUB: gsub } : {}),
  });
};

describe('MathFont rules', () => {
  it('refuses a font without a MATH table', () => {
    // The message names the family, so this also needs the name table to be read before the
    // refusal.
    expect(() => MathFont.fromBytes(syntheticFont(false, false))).toThrow(
      new FontFormatException("'Plain Sans' has no MATH table; it cannot be used as a math font"),
    );
  });

  it('answers in em and falls back where the font has no data', () => {
    const mf = MathFont.fromBytes(syntheticFont(true, false));
    expect(mf.glyph(0x41)).toBe(1);
    expect(mf.constant('axisHeight')).toBe(0.25);
    expect(mf.constant('scriptScriptPercentScaleDown')).toBe(0.5);
    expect(() => mf.constant('nope')).toThrow(InvalidArgumentError);
    // Without ink the extents are zero, and the depth is negative zero, which toEqual tells apart
    // from 0. With no accent data the attachment falls back to half the advance, 0.64 / 2 = 0.32.
    expect(mf.metrics(1)).toEqual({
      advance: 0.64,
      height: 0,
      depth: -0,
      inkLeft: 0,
      inkRight: 0,
      italicsCorrection: 0,
      topAccentAttachment: 0.32,
    });
    expect(mf.scriptVariant(1, 1)).toBe(1);
    expect(mf.verticalStretch(1)).toEqual({ variants: [[2, 1.5]], parts: [], italicsCorrection: 0 });
    expect(mf.horizontalStretch(1)).toBeUndefined();
    // The top right corner of glyph 1 is empty, its bottom right gives 40 / 1000 = 0.04, and glyph
    // 2 has no kern info.
    expect([
      mf.kernAt(1, 'topRight', 0),
      mf.kernAt(1, 'bottomRight', 0.5),
      mf.kernAt(2, 'bottomRight', 0),
    ]).toEqual([0, 0.04, 0]);
    // This font has no variation axes, so asking for an instance returns the same object.
    expect(mf.instance(new Map([['wght', 700]]))).toBe(mf);
    expect(mf.em(250)).toBe(0.25);
  });

  it('uses a single substitute at every script level', () => {
    const mf = MathFont.fromBytes(syntheticFont(true, true));
    // Levels below 1 leave the glyph alone. The one alternate serves level 1 and, being the last,
    // level 2 as well; glyph 2 is not covered and stays itself.
    expect([-1, 0, 1, 2].map((level) => mf.scriptVariant(1, level))).toEqual([1, 1, 2, 2]);
    expect(mf.scriptVariant(2, 1)).toBe(2);
  });
});

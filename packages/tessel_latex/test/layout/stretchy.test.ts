/*
 * Checks how a Stretcher meets a requested size with the glyphs of the Latin Modern math font. It
 * can keep the base glyph, take a ready-made larger variant, build an assembly of parts, or scale
 * an outline, and the tests tell these apart by the kind and number of items in the box.
 * Thresholds are read from the font's own stretch data, so requests can be placed just below or
 * above a variant. Later groups check glyph boxes kept across scales, the stretching of drawn
 * paths, and character lookups.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import type { MathFont, StretchInfo } from '../../src/font/math_font.ts';
import { ClosePath, LineTo, MoveTo } from '../../src/font/path.ts';
import { Box } from '../../src/layout/box.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, ItemInfo, PathItem } from '../../src/layout/items.ts';
import { hasDirection, stretchPaths, Stretcher, wideForm } from '../../src/layout/stretchy.ts';
import { SourceSpan } from '../../src/source/source_span.ts';

/**
 * One font and one stretcher serve most tests, so whatever the stretcher keeps from one call is
 * still there in the next. Tests that need a fresh state make their own.
 */
let lm: MathFont;
let st: Stretcher;
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
  st = new Stretcher(lm);
});
const info = new ItemInfo(new SourceSpan(0, 1));
const paren = (): number => lm.glyph(0x28);

describe('Stretcher', () => {
  it('keeps the glyph itself for a height within its own, even when variants exist', () => {
    // The request equals the glyph's full extent, height plus depth, which is the upper limit for
    // keeping it unchanged.
    const own = lm.metrics(paren());
    const b = st.vertical(paren(), info, own.height + own.depth, 1);
    expect((b.items[0] as GlyphItem).glyph).toBe(paren());
    expect((b.items[0] as GlyphItem).mirrorable).toBe(true);
  });

  it('takes the first size variant that reaches the height', () => {
    const stretch = lm.verticalStretch(paren())!;
    // Each variant is a pair of glyph and size. Asking for 0.001 less than the second one's size
    // makes that variant the first that is large enough.
    const [g1, a1] = stretch.variants[1];
    const b = st.vertical(paren(), info, a1 - 0.001, 1);
    expect((b.items[0] as GlyphItem).glyph).toBe(g1);
  });

  it('builds an assembly just above the largest variant, overlaps between the minimum and the connectors', () => {
    const stretch = lm.verticalStretch(paren())!;
    const largest = stretch.variants[stretch.variants.length - 1][1];
    // Slightly more than the largest variant offers, so no single glyph can reach it and parts
    // have to be joined.
    const want = largest + 0.05;
    const b = st.vertical(paren(), info, want, 1);
    const parts = b.items as GlyphItem[];
    // Every part is used exactly once: this height is low enough that no extender needs repeating.
    expect(parts.length).toBe(stretch.parts.length);
    expect(b.height).toBeGreaterThanOrEqual(want - 1e-9);
    expect(b.depth).toBe(0);
    // Overlaps are never below the font's minimum (0.02 em).
    const natural = stretch.parts.reduce((s, p) => s + p.fullAdvance, 0);
    // n parts have n − 1 joints. The length lost against the parts laid end to end is the total
    // overlap, which must be at least 0.02 for each joint; the 1e-9 allows for rounding.
    expect(natural - b.height).toBeGreaterThanOrEqual(0.02 * (parts.length - 1) - 1e-9);
  });

  it('repeats extenders at most 500 times', () => {
    const b = st.vertical(paren(), info, 10000, 1);
    const stretch = lm.verticalStretch(paren())!;
    const extenders = stretch.parts.filter((p) => p.extender).length;
    const fixed = stretch.parts.length - extenders;
    // Fixed parts appear once and each extender 500 times. The request for 10000 is therefore not
    // met, and the box is shorter than asked.
    expect(b.items.length).toBe(fixed + 500 * extenders);
    expect(b.height).toBeLessThan(10000);
  });

  it('an assembly of one part has no joints', () => {
    const part = lm.verticalStretch(paren())!.parts[0];
    // Clearing the extender flag makes the part appear just once. With no joint to overlap, the
    // box has the part's full length even though 5 was requested.
    const one: StretchInfo = { variants: [], parts: [{ ...part, extender: false }], italicsCorrection: 0 };
    expect(st._assemble(one, info, true, 5, 1).height).toBeCloseTo(part.fullAdvance, 12);
  });

  it('keeps a horizontal glyph for a request of exactly its ink width', () => {
    const arrow = lm.glyph(0x2192);
    // Arrows are compared by the width of their ink, not their advance, so a request of exactly
    // that width must not move on to a larger form.
    const ink = st._inkWidth(arrow, 1);
    const b = st.horizontal(arrow, info, ink, 1);
    expect((b.items[0] as GlyphItem).glyph).toBe(arrow);
    expect(st.horizontal(arrow, info, ink * 3, 1).width).toBeGreaterThanOrEqual(ink * 3 - 1e-9);
  });

  it('fits a brace narrower than its assembly with the nearest variant', () => {
    const brace = lm.glyph(0x23de);
    const stretch = lm.horizontalStretch(brace)!;
    expect(stretch.parts.length).toBeGreaterThan(0);
    // The fit goes for the smallest difference in either direction, so the chosen brace may be
    // wider or narrower than the 0.3 asked for.
    const b = st.horizontalFit(brace, info, 0.3, 1);
    const glyph = (b.items[0] as GlyphItem).glyph;
    const distances = [[brace, lm.metrics(brace).advance] as const, ...stretch.variants].map(
      ([g, a]) => [g, Math.abs(a - 0.3)] as const,
    );
    // The strict comparison keeps the earlier variant when two are equally near.
    const nearest = stretch.variants.reduce((best, v) =>
      Math.abs(v[1] - 0.3) < Math.abs(best[1] - 0.3) ? v : best,
    );
    expect(glyph).toBe(nearest[0]);
    expect(distances.length).toBeGreaterThan(1);
  });

  it('never scales an accent whose font has an assembly', () => {
    const arrow = lm.glyph(0x2192);
    const b = st.horizontalScaled(arrow, info, 5, 1);
    // A scaled accent would be a PathItem, as with the hat below, so glyph items alone show that
    // the assembly was used.
    expect(b.items.every((i) => i instanceof GlyphItem)).toBe(true);
  });

  it('scales the largest variant of a wide hat past its widest size', () => {
    const hat = lm.glyph(0x302);
    const stretch = lm.horizontalStretch(hat)!;
    // The hat has no parts to assemble, which leaves scaling as the only way past its largest
    // variant.
    expect(stretch.parts).toHaveLength(0);
    const b = st.horizontalScaled(hat, info, 10, 1);
    expect(b.width).toBeCloseTo(10, 12);
    expect(b.items[0]).toBeInstanceOf(PathItem);
    // The scaled outline still names the glyph it was drawn from, and that must be the last
    // variant, the largest.
    expect((b.items[0] as PathItem).source!.glyph).toBe(stretch.variants[stretch.variants.length - 1][0]);
  });
});

describe('glyph boxes', () => {
  // Each box against the glyph's own metrics, the scales taken in turn on one stretcher: what it
  // keeps of a glyph at one scale must not stand for another.
  const scales: [string, number][] = [
    ['text', 1],
    ['script', 0.7],
    ['text again', 1],
    ['scriptscript', 0.5],
    ['zero', 0],
    ['negative zero', -0],
    ['zero again', 0],
  ];
  it.each(scales)('%s scale', (_, scale) => {
    const g = lm.glyph(0x66);
    const m = lm.metrics(g);
    const b = st.glyphBox(g, info, scale);
    // The order matches the box fields read below. The accent shift is the attachment point
    // measured from the middle of the advance, not from the left edge.
    const want = [
      m.advance * scale,
      m.height * scale,
      m.depth * scale,
      m.italicsCorrection * scale,
      (m.topAccentAttachment - m.advance / 2) * scale,
    ];
    const got = [b.width, b.height, b.depth, b.italic, b.topAccentShift];
    // toBe per entry, which tells 0 from −0.
    got.forEach((v, i) => expect(v).toBe(want[i]));
    expect((b.items[0] as GlyphItem).scale).toBe(scale);
  });

  it('keeps each glyph to itself, asked for in any order of ids at one scale', () => {
    // A high id first, then lower ones and the first again: what is kept for one id must not
    // answer for another.
    const glyphs = [0x2211, 0x66, 0x28, 0x2211, 0x7a, 0x66].map((cp) => lm.glyph(cp));
    // A new stretcher for every glyph has nothing stored yet, so these widths serve as the
    // reference for the shared one.
    const widths = glyphs.map((g) => new Stretcher(lm).glyphBox(g, info, 0.7).width);
    const shared = new Stretcher(lm);
    expect(glyphs.map((g) => shared.glyphBox(g, info, 0.7).width)).toEqual(widths);
    // If the glyphs were all equally wide, a mixed-up answer would go unnoticed, so at least three
    // different widths are required.
    expect(new Set(widths).size).toBeGreaterThan(2);
  });
});

describe('stretched paths', () => {
  it('stretches drawn paths about their centre', () => {
    const path = new PathItem(
      undefined,
      info,
      undefined,
      [new MoveTo(0, -1), new LineTo(0, 0), ClosePath],
      0.05,
      false,
    );
    // The path runs from -1 to 0, so its centre is -0.5. Growing from 1 to 3 moves the ends to
    // -0.5 - 1.5 = -2 and -0.5 + 1.5 = 1, which gives height 2 and depth 1.
    const b = stretchPaths(new Box(0.5, 1, 0, [path]), 3);
    expect([b.height, b.depth]).toEqual([2, 1]);
    expect((b.items[0] as PathItem).commands[0]).toEqual(new MoveTo(0, -2));
    expect((b.items[0] as PathItem).commands[1]).toEqual(new LineTo(0, 1));
  });

  it('gives a box without paths an empty box of the height about the old centre', () => {
    const b = stretchPaths(new Box(0.5, 0.6, 0.2), 2);
    expect([b.width, b.items.length]).toEqual([0.5, 0]);
    expect(b.height + b.depth).toBeCloseTo(2, 12);
    // The centre stays at (0.2 - 0.6) / 2 = -0.2, so the new total of 2 splits into height 1.2 and
    // depth 0.8.
    expect((b.depth - b.height) / 2).toBeCloseTo((0.2 - 0.6) / 2, 12);
  });

  it('leaves a box of no height and depth as it is', () => {
    const flat = new Box(1, 0, 0);
    // With a total extent of 0 there is no ratio to stretch by, so the very same object comes
    // back.
    expect(stretchPaths(flat, 2)).toBe(flat);
  });
});

describe('character functions', () => {
  // Full-width digits and signs map to their math counterparts, for example the full-width hyphen
  // to the minus sign U+2212. A full-width letter and a plain A both give undefined.
  it.each([
    [0xff21, undefined],
    [0xff11, 0x31],
    [0xff0d, 0x2212],
    [0xff0a, 0x2217],
    [0x3001, 0x2c],
    [0xffec, 0x2193],
    [0x41, undefined],
  ])('wide form of U+%s', (cp, expected) => {
    expect(wideForm(cp)).toBe(expected);
  });

  it('mirrors fences, operators, arrows and the listed relations only', () => {
    // The class decides for fences: even the letter a is mirrored when it is an opening atom, but
    // not when it is ord. Among relations the character decides, so ≤ is mirrored and = is not.
    expect(hasDirection(0x61, AtomType.open)).toBe(true);
    expect(hasDirection(0x2192, AtomType.rel)).toBe(true);
    expect(hasDirection(0x2264, AtomType.rel)).toBe(true);
    expect(hasDirection(0x3d, AtomType.rel)).toBe(false);
    expect(hasDirection(0x61, AtomType.ord)).toBe(false);
  });
});

// Characters the fonts lack: substitutes built of other glyphs, combining and enclosing marks,
// turned and reflected glyphs, the drawn symbols and the dingbats.
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { SymbolNode } from '../../src/ast/nodes.ts';
import { MathStyle } from '../../src/ast/values.ts';
import { ClosePath, LineTo, MoveTo, QuadTo, type PathCommand } from '../../src/font/path.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import type { Box } from '../../src/layout/box.ts';
import type { LayoutContext } from '../../src/layout/context.ts';
import { drawnCount, drawnSymbol, isDrawnSymbol } from '../../src/layout/dingbats.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, PathItem, TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { enclosed, substitute, vulgarFraction } from '../../src/layout/substitutes.ts';
import { synthetic, turned } from '../../src/layout/synthetic.ts';
import { drawnCodePoints } from './structure_sheets.ts';
import { span0 } from './structure_fixtures.ts';
import { FakeShaper, formula, row } from './support.ts';

/**
 * These are filled in beforeAll, so the helpers below may be called only while a test runs.
 * Describe bodies and it.each tables are evaluated earlier, when ctx is still undefined.
 */
let lm: MathFont;
let e: LayoutEngine;
let ctx: LayoutContext;
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
  ctx = e.rootContext;
});

const node = (text: string): SymbolNode => new SymbolNode(text, AtomType.ord, undefined, false, span0);
/**
 * Goes through the engine's whole lookup, font glyphs and text included, whereas drawn below asks
 * synthetic alone.
 */
const symbol = (text: string, context = ctx): Box => e.symbol(node(text), context);
const glyphIds = (b: Box): number[] =>
  b.items.filter((i): i is GlyphItem => i instanceof GlyphItem).map((g) => g.glyph);
const texts = (b: Box): string[] =>
  b.items.filter((i): i is TextItem => i instanceof TextItem).map((t) => t.text);
/**
 * Collects the coordinates of a path in command order. A quadratic curve gives its control point
 * and then its end point; closing commands give nothing.
 */
const points = (commands: readonly PathCommand[]): [number, number][] =>
  commands.flatMap((k): [number, number][] =>
    k instanceof MoveTo || k instanceof LineTo
      ? [[k.x, k.y]]
      : k instanceof QuadTo
        ? [
            [k.x1, k.y1],
            [k.x, k.y],
          ]
        : [],
  );
const path = (b: Box): PathItem => b.items.find((i): i is PathItem => i instanceof PathItem)!;
/**
 * The assertion at the end is not checked at run time: a code point that synthetic does not draw
 * comes back as undefined.
 */
const drawn = (cp: number, context = ctx): Box => synthetic(e, cp, node(String.fromCodePoint(cp)), context)!;

describe('fallback order', () => {
  it('draws a symbol the engine font lacks even where STIX Two Math has it', () => {
    for (const cp of [0x2641, 0x24c8, 0x2132]) {
      // Glyph id 0 means that the font has no glyph. Both conditions are needed, since the test
      // shows the order of fallbacks only if the second font could have supplied the character.
      expect(lm.glyph(cp)).toBe(0);
      expect(e.fallback.glyph(cp)).not.toBe(0);
      const b = symbol(String.fromCodePoint(cp));
      expect(b.items.every((i) => i instanceof PathItem)).toBe(true);
    }
  });

  it('sets the two unassigned private code points and unknown ones as text', () => {
    for (const cp of [0xf0027, 0xf0028]) {
      // With no drawing to use, the symbol reaches the text path, which keeps the private
      // character itself as the string.
      expect(synthetic(e, cp, node(String.fromCodePoint(cp)), ctx)).toBeUndefined();
      expect(texts(symbol(String.fromCodePoint(cp)))).toEqual([String.fromCodePoint(cp)]);
    }
  });

  it.each([
    ['U+FF0D as the minus sign', '\uff0d', 0x2212],
    ['U+FF0A as the asterisk operator', '\uff0a', 0x2217],
    ['U+03F9 as C', '\u03f9', 0x1d436],
    ['U+037F as J', '\u037f', 0x1d43d],
  ])('sets %s', (_name, text, cp) => {
    // The expected code points for C and J are the mathematical italic capitals, so these letters
    // are styled like ordinary variables and not set upright.
    expect(glyphIds(symbol(text))).toEqual([lm.glyph(cp)]);
  });

  it('shapes a full-width letter as text', () => {
    expect(texts(symbol('\uff21'))).toEqual(['\uff21']);
  });

  it('sets Roman numerals as upright letters and leaves out the ones the table lacks', () => {
    const ids = (t: string): number[] => [...t].map((ch) => lm.glyph(ch.codePointAt(0)!));
    expect(glyphIds(symbol('\u216b'))).toEqual(ids('XII'));
    expect(glyphIds(symbol('\u217f'))).toEqual(ids('m'));
    expect(substitute(e, 0x2182, node('\u2182'), ctx)).toBeUndefined();
  });

  it('sets vulgar fractions of small digits around the fraction slash, also with nothing below', () => {
    const seventh = symbol('\u2150');
    expect(glyphIds(seventh)).toEqual([lm.glyph(0x31), lm.glyph(0x2044), lm.glyph(0x37)]);
    const one = e.stretcher.glyphBox(lm.glyph(0x31), e.info(node('1')), 0.6);
    const slash = e.stretcher.glyphBox(lm.glyph(0x2044), e.info(node('1')), 1);
    const empty = symbol('\u215f');
    // The digit is measured at scale 0.6 and the slash at full size; the slash is pulled 0.16 into
    // the digit. With no denominator nothing follows the slash, so its right edge is the end of
    // the box.
    expect(empty.width).toBeCloseTo(one.width - 0.16 + slash.width, 12);
    // Item y grows downwards, so the negative value raises the numerator 0.33 above the baseline.
    expect((empty.items[0] as GlyphItem).y).toBeCloseTo(-0.33, 12);
    // An Arabic-Indic three as denominator yields no box at all, not a fraction with its lower
    // half left out.
    expect(vulgarFraction(e, '1', '\u0663', node('x'), ctx)).toBeUndefined();
  });

  it('gives the ideographic space 1 em of the scale and the subscript schwa a small raised glyph', () => {
    const space = substitute(e, 0x3000, node('\u3000'), ctx.copyWith({ style: MathStyle.script }))!;
    // 1 em times the script scale 0.7. The box has width only, with no item to paint.
    expect([space.width, space.height, space.items.length]).toEqual([0.7, 0, 0]);
    const schwa = substitute(e, 0x2094, node('\u2094'), ctx)!;
    const g = schwa.items[0] as GlyphItem;
    expect([g.font, g.scale]).toEqual([e.fallback, 0.65]);
  });

  it('shapes the Arabic mathematical letters by form, unassigned positions included', () => {
    // The form is expressed by what surrounds the letter: nothing for the isolated form, a
    // zero-width joiner after it for the initial form, one before it for the tailed form, and a
    // tatweel after it for the stretched form.
    expect(texts(substitute(e, 0x1ee04, node('x'), ctx)!)).toEqual(['\u0647']);
    expect(texts(substitute(e, 0x1ee21, node('x'), ctx)!)).toEqual(['\u0628\u200d']);
    expect(texts(substitute(e, 0x1ee42, node('x'), ctx)!)).toEqual(['\u200d\u062c']);
    expect(texts(substitute(e, 0x1ee61, node('x'), ctx)!)).toEqual(['\u0628\u0640']);
  });

  it('reflects c for U+037B and turns 2 by 180° for U+218A, keeping the glyph metrics', () => {
    const c = symbol('\u037b');
    const source = path(c).source!;
    expect(source.glyph).toBe(lm.glyph(0x63));
    // A positive horizontal factor is the upright case, so a negative one means the glyph is
    // reflected left to right.
    expect(source.transform.a).toBeLessThan(0);
    const two = turned(e, 0x32, ctx, node('\u218a'), true)!;
    const m = lm.metrics(lm.glyph(0x32));
    expect([two.width, two.height, two.depth]).toEqual([m.advance, m.height, m.depth]);
    const t = path(two).source!.transform;
    // Font y grows upwards and item y downwards, so an upright glyph has a negative d; a negative
    // a with a positive d is therefore a half turn. The shifts bring the ink back into its old
    // box. A glyph with height 0.6 and depth 0.1 spans -0.1 to 0.6 after turning, and moving it by
    // -0.5 gives -0.6 to 0.1 again.
    expect([t.a < 0, t.d > 0, t.tx, t.ty]).toEqual([
      true,
      true,
      m.advance,
      expect.closeTo(-(m.height - m.depth), 12),
    ]);
  });
});

describe('combining and enclosing marks', () => {
  const base = (): Box => symbol('e');
  it('places a mark above over the base by its attachment, stacking a second one above it', () => {
    const one = symbol('e\u0301');
    const two = symbol('e\u0301\u0302');
    expect(one.width).toBe(base().width);
    expect(two.height).toBeGreaterThan(one.height + 0.1);
    // The base glyph comes first and the marks follow in the order they were written. A smaller y
    // is higher on the page.
    const [, acute, circumflex] = two.items as GlyphItem[];
    expect(circumflex.y).toBeLessThan(acute.y);
  });

  // U+20E1 lies between the enclosing marks U+20E0 and U+20E2, so treating the whole span as
  // enclosures would catch it too. An enclosure would show here as a path item and a wider box.
  it('places U+20E1 as an ordinary mark, not as an enclosure', () => {
    const b = symbol('e\u20e1');
    expect(b.width).toBe(base().width);
    expect(b.items.every((i) => i instanceof GlyphItem)).toBe(true);
  });

  it('encloses the accented base, and lifts an accent written after the circle over it', () => {
    const inside = symbol('e\u0301\u20dd');
    // The order of items shows that the accent joined the base before the circle was drawn, so the
    // circle is sized around both.
    expect(inside.items.map((i) => i.constructor.name)).toEqual(['GlyphItem', 'GlyphItem', 'PathItem']);
    const over = symbol('e\u20dd\u0301');
    const circle = symbol('e\u20dd');
    const accent = over.items[over.items.length - 1] as GlyphItem;
    const m = lm.metrics(accent.glyph);
    // The accent rises by the amount the circle exceeds the x-height. If the circle reached 0.8
    // over an x-height of 0.45, the accent would move up 0.35, and the height of the whole would
    // grow by the same amount over the accent's own.
    expect(accent.y).toBeCloseTo(-(circle.height - lm.xHeight), 12);
    expect(over.height).toBeCloseTo(m.height + circle.height - lm.xHeight, 12);
  });

  it('makes the circle round around a wide base', () => {
    const wide = symbol('m');
    const b = enclosed(e, wide, 0x20dd, node('m'), ctx);
    // The radius starts from half the width plus 0.12 of clearance and is then enlarged by a
    // tenth. A base 0.88 wide gives R = 0.56 and r = 0.616, so with the 0.04 stroke on both sides
    // the box is 2 × 0.656 = 1.312 wide.
    const R = wide.width / 2 + 0.12;
    const r = 1.1 * R;
    const t = 0.04;
    expect(b.width).toBeCloseTo(2 * (0.12 + Math.max(wide.width / 2, r - 0.12) + t), 12);
    // The centre of the base in downward coordinates, negative when more of it lies above the
    // baseline than below. Height and depth are measured from here, so the circle stays centred on
    // the base and not on the baseline.
    const cy = (wide.depth - wide.height) / 2;
    expect(b.height).toBeCloseTo(t - (cy - r), 12);
    expect(b.depth).toBeCloseTo(cy + r + t, 12);
  });

  it.each([
    ['square', 0x20de, 5],
    ['screen', 0x20e2, 10],
    ['keycap', 0x20e3, 12],
    ['diamond', 0x20df, 5],
    ['triangle', 0x20e4, 4],
    ['circle with backslash', 0x20e0, 8],
  ])('draws the %s as one stroked path', (_name, mark, commands) => {
    const b = enclosed(e, base(), mark, node('e'), ctx);
    const p = path(b);
    // The command count pins the outline cheaply: a four-cornered figure needs a move, three lines
    // and a close, which makes 5, and a triangle needs one line fewer. Fill must be off, or the
    // shape would cover its base.
    expect([p.stroke, p.fill, p.commands.length]).toEqual([0.04, false, commands]);
  });

  it('leaves out a mark that neither font has', () => {
    expect(symbol('e\u1ab6').items).toHaveLength(1);
  });
});

describe('drawn symbols', () => {
  it('draws every drawn code point as paths in a finite box, scaled down in script style', () => {
    const script = ctx.copyWith({ style: MathStyle.script });
    for (const cp of drawnCodePoints()) {
      const b = drawn(cp);
      // This check does the work that the assertion in drawn leaves undone, and the hexadecimal
      // message names the code point that failed.
      expect(b, cp.toString(16)).toBeDefined();
      for (const v of [b.width, b.height, b.depth]) expect(Number.isFinite(v)).toBe(true);
      expect(b.items.length).toBeGreaterThan(0);
      // These two are exempt from plain scaling. \bigparallel, 0xf001e, for instance takes its
      // width from the style, 10/18 in display and 8/18 in text, so its script width need not be
      // 0.7 of the text one.
      if (cp === 0xf001e || cp === 0xf001d) continue;
      expect(drawn(cp, script).width).toBeCloseTo(0.7 * b.width, 9);
    }
  });

  it('draws \\braceld 0.45 wide, 0.08 thick, from 0.2 below the baseline along it', () => {
    const b = drawn(0xf0029);
    // Half of the 0.08 stroke spreads beyond the centre line on each side: 0.04 above the
    // baseline, and 0.2 + 0.04 = 0.24 below it.
    expect([b.width, b.height, b.depth]).toEqual([0.45, 0.04, expect.closeTo(0.24, 12)]);
    const p = path(b);
    expect(p.stroke).toBe(0.08);
    // Starting at x = 0.04 keeps the left edge of the stroke at 0, inside the box.
    expect(p.commands[0]).toEqual(new MoveTo(0.04, 0.2));
  });

  it('draws \\bigparallel taller and wider in display style, centred on the axis', () => {
    const display = drawn(0xf001e, ctx.copyWith({ style: MathStyle.display }));
    const text = drawn(0xf001e);
    expect(display.width).toBeCloseTo(10 / 18, 12);
    expect(text.width).toBeCloseTo(8 / 18, 12);
    const bar = (b: Box): number => {
      const ys = points(path(b).commands).map((q) => q[1]);
      return Math.max(...ys) - Math.min(...ys);
    };
    expect(bar(display)).toBeCloseTo(1.4, 12);
    expect(bar(text)).toBeCloseTo(1, 12);
    // Height minus depth is twice the height of the box's centre, so 0.5 puts the centre on the
    // axis at 0.25.
    expect(display.height - display.depth).toBeCloseTo(0.5, 12);
  });

  it('gives the photon a box whose bottom lies above the baseline', () => {
    // The extent is 0.12 either side of the axis at 0.25. The depth is thus -0.13, which places
    // the bottom edge 0.13 above the baseline; clamping it to 0 would make the box taller than the
    // drawing.
    expect(drawn(0xf000f).depth).toBeCloseTo(0.12 - 0.25, 12);
  });

  it('mirrors the steep arrows in the axis and left to right, all in one box', () => {
    const [a, b, c, d] = [0xf000a, 0xf000b, 0xf000c, 0xf000d].map((cp) => drawn(cp));
    const ps = (x: Box): [number, number][] => points(path(x).commands);
    // Reflects in the axis, which lies at y = -0.25 in downward coordinates: that value maps to
    // itself, and -0.6 maps to 0.1.
    const flip = (q: [number, number][]): [number, number][] => q.map(([x, y]) => [x, -0.5 - y]);
    const mirror = (q: [number, number][], w: number): [number, number][] => q.map(([x, y]) => [w - x, y]);
    // The same points, in whatever order the barbs are drawn.
    const key = (q: [number, number][]): string[] =>
      q.map(([x, y]) => `${x.toFixed(9)},${y.toFixed(9)}`).sort();
    // Coordinates are rounded to nine places and sorted before comparing, so neither
    // floating-point noise nor drawing order matters.
    const near = (p: [number, number][], q: [number, number][]): void => expect(key(p)).toEqual(key(q));
    near(ps(c), flip(ps(a)));
    near(ps(d), flip(ps(b)));
    near(ps(b), mirror(ps(a), a.width));
    for (const x of [b, c, d]) expect([x.width, x.height, x.depth]).toEqual([a.width, a.height, a.depth]);
  });

  it('turns \\curlyveeuparrow into \\curlywedgedownarrow upside down within the same extent', () => {
    const pairs: [number, number][] = [
      [0xf0019, 0xf001a],
      [0xf0018, 0xf001b],
    ];
    for (const [plain, over] of pairs) {
      const p = points(path(drawn(plain)).commands);
      const q = points(path(drawn(over)).commands);
      const F = 0.194;
      const G = 0.694;
      // F is the depth and G the height of the shared extent. The map swaps its ends: -0.694
      // becomes 0.194, and 0.194 becomes -0.694. Points are paired by index, so here the drawing
      // order must agree as well.
      q.forEach(([x, y], i) =>
        expect([x, y]).toEqual([expect.closeTo(p[i][0], 12), expect.closeTo(-(G - F) - p[i][1], 12)]),
      );
      expect([drawn(over).height, drawn(over).depth]).toEqual([drawn(plain).height, drawn(plain).depth]);
    }
  });

  it('draws the circled S with the engine font S at 0.7 of its size', () => {
    const b = drawn(0x24c8);
    const [ring, letter] = b.items as PathItem[];
    expect(ring.stroke).toBe(0.04);
    expect(letter.source!.glyph).toBe(lm.glyph(0x53));
    // Dividing by the units per em converts font units to em; 0.7 then shrinks the letter to fit
    // within the ring.
    expect(letter.source!.transform.a).toBeCloseTo(0.7 / lm.unitsPerEm, 15);
  });
});

describe('dingbats', () => {
  it('draws exactly the 121 code points of its table', () => {
    let count = 0;
    for (let cp = 0x2700; cp <= 0x2bff; cp++) if (isDrawnSymbol(cp)) count++;
    expect(count).toBe(121);
    // These absent code points sit in or beside the gaps of the table, and the present ones below
    // border on many of them, so a range that is off by one fails here even if the total happens
    // to be right.
    for (const cp of [0x2b04, 0x2b07, 0x2b12, 0x2b74, 0x2b75, 0x2b96, 0x2b97, 0x2bb9, 0x2beb])
      expect(isDrawnSymbol(cp)).toBe(false);
    for (const cp of [0x2b95, 0x2b00, 0x2b03, 0x2b4d, 0x2b73, 0x2b76, 0x2b94, 0x2b98, 0x2bb8, 0x2bec, 0x2bef])
      expect(isDrawnSymbol(cp)).toBe(true);
  });

  it('builds each symbol once and serves the same object afterwards, never more than 121', () => {
    const first = drawnSymbol(0x2b62);
    expect(drawnSymbol(0x2b62)).toBe(first);
    expect(drawnSymbol(0x2b04)).toBeUndefined();
    // Earlier tests may already have built some symbols, so the count is compared only after the
    // whole range has been requested. By then the missing U+2B04 has also been asked for, which
    // shows that failed lookups are not counted.
    for (let cp = 0x2700; cp <= 0x2bff; cp++) drawnSymbol(cp);
    expect(drawnCount()).toBe(121);
  });

  // Counts the corner points of each contour: a move opens a new count at 1 and every line adds 1.
  // Closing adds nothing, so a triangle gives 3.
  const contours = (commands: readonly PathCommand[]): number[] => {
    const out: number[] = [];
    for (const k of commands) {
      if (k instanceof MoveTo) out.push(1);
      else if (k instanceof LineTo) out[out.length - 1]++;
    }
    return out;
  };
  it.each([
    ['U+2B62, a plain arrow to the right', 0x2b62, 1.0, 0.37, 0, [7]],
    ['U+2B61, a plain arrow up', 0x2b61, 0.36, 0.65, 0.15, [7]],
    ['U+2B80, two arrows, the leftward one above', 0x2b80, 1.0, 0.54, 0.04, [7, 7]],
    ['U+2705, the check mark in a square ring', 0x2705, 0.92, 0.75, 0.05, [4, 4, 4, 4, 6]],
    ['U+2794, an arrow on the axis 0.25, not centred', 0x2794, 1, 0.49, 0, [7]],
    ['U+2757, a bar over a dot of 24 points', 0x2757, 0.5, 0.72, 0.005, [4, 24]],
    ['U+2B9C, one triangle', 0x2b9c, 0.64, 0.55, 0.05, [3]],
    ['U+2B00, a white arrow', 0x2b00, undefined, undefined, undefined, [7, 7]],
  ])('%s', (_name, cp, advance, height, depth, counts) => {
    const s = drawnSymbol(cp)!;
    // A row without an advance checks only the contours.
    if (advance !== undefined)
      expect([s.advance, s.height, s.depth]).toEqual(
        [advance, height, depth].map((v): unknown => expect.closeTo(v, 9)),
      );
    expect(contours(s.commands)).toEqual(counts);
    // ClosePath is one shared value, so it is compared by identity and not with instanceof. The
    // count proves that there are as many closes as contours.
    expect(s.commands.filter((k) => k === ClosePath)).toHaveLength(counts.length);
  });

  // Gives twice the signed area of each contour by the shoelace sum; the sign tells which way the
  // contour runs. The unit square (0,0), (1,0), (1,1), (0,1) gives 2, and the same corners in
  // reverse give -2. Whatever is neither a move nor a line ends the contour, so this suits
  // straight-edged paths only.
  const area = (commands: readonly PathCommand[]): number[] => {
    const out: number[] = [];
    let pts: [number, number][] = [];
    for (const k of commands) {
      if (k instanceof MoveTo) pts = [[k.x, k.y]];
      else if (k instanceof LineTo) pts.push([k.x, k.y]);
      else {
        let a = 0;
        for (let i = 0; i < pts.length; i++) {
          const [x1, y1] = pts[i];
          // The remainder joins the last point to the first, adding the closing edge that has no
          // line command of its own.
          const [x2, y2] = pts[(i + 1) % pts.length];
          a += x1 * y2 - x2 * y1;
        }
        out.push(a);
      }
    }
    return out;
  };

  // Under a nonzero fill, opposite directions cancel, leaving the inside of the arrow open, while
  // equal directions add up, keeping the crossing of the two strokes filled.
  it('runs the inner line of a white arrow the other way, and both strokes of a cross one way', () => {
    const [outer, inner] = area(drawnSymbol(0x2b00)!.commands);
    expect(Math.sign(outer)).toBe(-Math.sign(inner));
    const [a, b] = area(drawnSymbol(0x2715)!.commands);
    expect(Math.sign(a)).toBe(Math.sign(b));
  });

  it('sets a dingbat as one filled path scaled by the context', () => {
    const b = drawn(0x2714, ctx.copyWith({ style: MathStyle.script }));
    const s = drawnSymbol(0x2714)!;
    // The advance 0.85 times the script scale 0.7 gives 0.595.
    expect(b.width).toBeCloseTo(0.85 * 0.7, 12);
    expect(b.height).toBeCloseTo(s.height * 0.7, 12);
    expect(path(b).fill).toBe(true);
    // A dingbat's outline already has the thickness of its strokes, so it is filled alone; a
    // stroke on top would make it heavier.
    expect(path(b).stroke).toBeUndefined();
  });
});

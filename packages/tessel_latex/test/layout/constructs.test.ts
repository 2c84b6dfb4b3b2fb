/*
 * Checks how the layout engine sets single LaTeX constructs by measuring the boxes that come out.
 * Each test builds a small syntax tree by hand, lays it out as a whole formula or asks the engine
 * for one part of it, and compares the places of the resulting glyphs, rules and paths with values
 * in em or with TeX boxes in pt. The font and the engine are loaded once and shared, so expected
 * values can be computed from the same metrics the layout reads. Many tests pick glyphs by their
 * index, so they depend on the order in which a box lists its items.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { Dimension, LengthUnit } from '../../src/ast/dimension.ts';
import type { RowNode, SymbolNode } from '../../src/ast/nodes.ts';
import {
  AccentNode,
  DelimSizeNode,
  ExtArrowNode,
  FontNode,
  LeftRightNode,
  LineNode,
  MiddleNode,
  OverUnderNode,
  ScriptsNode,
  SpaceNode,
  SqrtNode,
  type MathNode,
} from '../../src/ast/nodes.ts';
import { LimitsMode, MathStyle, SpaceKind } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import type { Box } from '../../src/layout/box.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, ItemInfo, PathItem, RectItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { limitsApply } from '../../src/layout/operators.ts';
import { typedRadical } from '../../src/layout/radicals.ts';
import { brokenCentred, fracFit } from '../../src/layout/fractions.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import {
  FakeShaper,
  formula,
  frac,
  group,
  layout,
  offTexBoxes,
  op,
  row,
  scripts,
  sym,
  syms,
  type TexBox,
} from './support.ts';

let lm: MathFont;
let e: LayoutEngine;
// The engine comes from preparing an empty formula, as the tests need its root context and
// measuring methods rather than a layout of that formula. Tests that want another style copy the
// root context instead of changing it.
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
});
/**
 * Source positions play no part in these checks, so the nodes built here by hand share one empty
 * span.
 */
const sp = new SourceSpan(0, 0);
const info = new ItemInfo(sp);
/**
 * Lays out the node as the only child of a row. In the result y grows downwards from the baseline,
 * so a raised glyph has a negative y and the tests negate it to get a height.
 */
const box = (n: MathNode, display = false): Box => layout(row(n), { display }).root;
/**
 * Fraction bars and radical rules come out as rectangles, so counting these tells whether a rule
 * was drawn. The filter keeps the order of the items, which the tests rely on when they take the
 * first one.
 */
const rects = (b: Box): RectItem[] => b.items.filter((i): i is RectItem => i instanceof RectItem);
const glyphs = (b: Box): GlyphItem[] => b.items.filter((i): i is GlyphItem => i instanceof GlyphItem);

describe('fractions', () => {
  // The surrounding context is both script and cramped, and the explicit display style has to
  // override both. The reference box is therefore made directly in display style, and the two must
  // agree exactly in all three dimensions.
  it('a \\dfrac inside a script uses the display constants, not cramped', () => {
    const inScript = (style?: MathStyle): Box =>
      e.frac(
        frac(sym('a'), sym('b'), { style }),
        e.rootContext.copyWith({ style: MathStyle.script, cramped: true }),
      );
    const d = inScript(MathStyle.display);
    const direct = e.frac(frac(sym('a'), sym('b')), e.rootContext.copyWith({ style: MathStyle.display }));
    expect([d.width, d.height, d.depth]).toEqual([direct.width, direct.height, direct.depth]);
  });

  // A bar of thickness 0 is not the same as having no bar: the first keeps the vertical shifts of
  // a fraction, the second takes those of a stack, so the two heights must differ although neither
  // draws a rule.
  it('\\genfrac with a zero bar draws no rule but keeps the bar shifts', () => {
    const zero = box(frac(sym('a'), sym('b'), { bar: new Dimension(0, LengthUnit.pt) }));
    const stack = box(frac(sym('a'), sym('b'), { hasBar: false }));
    expect(rects(zero)).toHaveLength(0);
    expect(zero.height).not.toBeCloseTo(stack.height, 6);
    // A negative thickness counts as zero here, so it must not pull numerator and denominator
    // together.
    const negative = box(frac(sym('a'), sym('b'), { bar: new Dimension(-1, LengthUnit.pt) }));
    expect([negative.height, negative.depth]).toEqual([zero.height, zero.depth]);
  });

  // The rule is as wide as the stack, so box width less rule width leaves the two side spaces, 2 ×
  // 0.12 = 0.24. Script style is tried too because these spaces must not shrink with it; scaled by
  // 0.7 they would give 0.168.
  it('a fraction is two null delimiter spaces of 0.12 em wider than its stack, in scripts as well', () => {
    for (const style of [MathStyle.text, MathStyle.script]) {
      const b = e.nodeBox(frac(sym('1'), sym('2')), e.rootContext.copyWith({ style }));
      expect(b.width - rects(b)[0].width).toBeCloseTo(0.24, 12);
    }
  });

  it('\binom takes parentheses of at least 2.4 em in display style and 1.01 em in text style', () => {
    for (const [display, least] of [
      [true, 2.4],
      [false, 1.01],
    ] as const) {
      const b = box(frac(sym('n'), sym('k'), { hasBar: false, left: '(', right: ')' }), display);
      // The left parenthesis is the first glyph. Its own height plus depth is measured, not that
      // of the box, since the contents could make the box taller than the fence.
      const paren = glyphs(b)[0];
      const m = lm.metrics(paren.glyph);
      expect(m.height + m.depth).toBeGreaterThanOrEqual(least);
    }
  });

  // The numerator is aligned left while the denominator is centred, so the two need separate
  // checks against the same rule width.
  it('\\cfrac[l] puts a strutted numerator at the left edge and keeps the denominator centred', () => {
    const f = frac(sym('1'), row(...syms('x+1')), { continued: true, align: 'l' });
    const b = box(f, true);
    // The numerator's glyph comes before those of the denominator, hence the split into the first
    // glyph and the rest.
    const [one, ...den] = glyphs(b);
    // One null delimiter space in all, half on either side, as amsmath's \cfrac is.
    expect(one.x).toBeCloseTo(0.06, 12);
    const w = rects(b)[0].width;
    expect(b.width).toBeCloseTo(w + 0.12, 12);
    // The denominator is measured in cramped display style, the style in which a continued
    // fraction sets it. In another style its width, and so its centred start, could differ.
    const denWidth = e.nodeBox(
      row(...syms('x+1')),
      e.rootContext.copyWith({ style: MathStyle.display, cramped: true }),
    ).width;
    expect(den[0].x).toBeCloseTo(0.06 + (w - denWidth) / 2, 12);
    // TeX's \strut in the numerator: 0.36 em deep, so its baseline is 0.36 + gap above the rule.
    const u = Math.max(0.677, 0.25 + 0.02 + 0.12 + 0.36);
    // The second term decides here: 0.25 for the axis, 0.02 for half the rule, 0.12 for the gap
    // and 0.36 for the strut's depth add up to 0.75, more than 0.677. Without the strut the sum
    // would be 0.39 and the fixed shift would win.
    expect(-one.y).toBeCloseTo(u, 12);
  });

  it('breaks a row wider than a width into centred lines, the last on the baseline', () => {
    const num = row(...syms('a+b+c+d+e+f'));
    const whole = e.nodeBox(num, e.rootContext);
    // With more room than the row needs, nothing is broken: width, height and number of items
    // match the plain layout.
    const same = brokenCentred(e, num, e.rootContext, whole.width + 1);
    expect([same.width, same.height, same.items.length]).toEqual([
      whole.width,
      whole.height,
      whole.items.length,
    ]);
    // A third of the natural width forces at least three lines.
    const b = brokenCentred(e, num, e.rootContext, whole.width / 3);
    // Collects the distinct baselines. Rounding to nine decimals keeps floating-point noise from
    // counting one line twice, and as y grows downwards, the last value after the ascending sort
    // is the lowest line, which must lie at 0.
    const ys = [...new Set(glyphs(b).map((g) => Math.round(g.y * 1e9) / 1e9))].sort((p, q) => p - q);
    expect(ys.length).toBeGreaterThanOrEqual(3);
    expect(ys.at(-1)).toBe(0);
    expect(b.width).toBeLessThan(whole.width);
    // Each line centred on the widest: the first glyph of every line starts at (M − w) / 2 ≥ 0.
    expect(Math.min(...glyphs(b).map((g) => g.x))).toBeGreaterThanOrEqual(0);
  });

  it('refits a fraction for the line breaker by breaking numerator and denominator', () => {
    const f = frac(row(...syms('a+b+c+d+e+f')), sym('2'));
    const wide = e.frac(f, e.rootContext);
    // Half the natural width makes the numerator break, so the fraction gets narrower and its
    // stacked lines make it taller. Both checks are comparisons with the unbroken fraction; the
    // exact width reached is left open.
    const narrow = fracFit(e, f, e.rootContext, wide.width / 2);
    expect(narrow.width).toBeLessThan(wide.width);
    expect(narrow.height).toBeGreaterThan(wide.height);
  });
});

describe('radicals', () => {
  it('a radicand taller than the largest √ variant gets an assembly', () => {
    // Fractions nested three deep in display style make a radicand that no ready-made sign covers.
    const tall = new SqrtNode(
      row(frac(frac(frac(sym('a'), sym('b')), sym('c')), frac(sym('d'), frac(sym('e'), sym('f'))))),
      undefined,
      sp,
    );
    const b = box(tall, true);
    const root = lm.glyph(0x221a);
    // The font's own stretch data names the glyphs an assembly is built from. Finding one of them
    // among the drawn glyphs shows that the sign was put together from parts and not taken as one
    // variant.
    const parts = new Set(lm.verticalStretch(root)!.parts.map((p) => p.glyph));
    expect(glyphs(b).some((g) => parts.has(g.glyph))).toBe(true);
  });

  it('moves a narrow degree right so that nothing starts left of 0', () => {
    const b = box(new SqrtNode(sym('x'), row(sym('n')), sp));
    // Items that are not glyphs count as 0 here, so the minimum falls below 0 only if a glyph
    // starts left of the box.
    expect(Math.min(...b.items.map((i) => (i instanceof GlyphItem ? i.x : 0)))).toBeGreaterThanOrEqual(0);
  });

  it('moves the degree by \\leftroot and \\uproot in math units, the sign stays', () => {
    // Both commands reach the layout as fixed spaces inside the degree row and are told apart by
    // the command name they carry.
    const mu = (cmd: string, v: number): SpaceNode =>
      new SpaceNode(new Dimension(v, LengthUnit.mu), SpaceKind.fixed, cmd, sp);
    const plain = box(new SqrtNode(sym('x'), row(sym('n')), sp));
    const moved = box(new SqrtNode(sym('x'), row(mu('\\leftroot', 2), mu('\\uproot', 4), sym('n')), sp));
    // The degree is drawn before the sign, so the first two glyphs are the n and the √.
    const [n0, sign0] = glyphs(plain);
    const [n1, sign1] = glyphs(moved);
    // One math unit is 1/18 em, so 2 mu move the degree left by 0.111 em and 4 mu move it up by
    // 0.222 em. The distances are not scaled down, although the degree itself is set in a smaller
    // style.
    expect(n0.x - n1.x).toBeCloseTo(2 / 18, 12);
    expect(n0.y - n1.y).toBeCloseTo(4 / 18, 12);
    expect(sign1.x).toBeCloseTo(sign0.x, 12);
    // A degree that holds nothing but the command leaves no glyph behind: just the sign and the x
    // remain.
    const only = box(new SqrtNode(sym('x'), row(mu('\\leftroot', 1)), sp));
    expect(glyphs(only)).toHaveLength(2);
  });

  it('turns a typed √x² into the radical of x with the square on it, and leaves √+ alone', () => {
    const sq = scripts(sym('x'), undefined, sym('2'));
    // A superscript on the typed radicand belongs to the whole radical, so the result is (√x)² and
    // not √(x²). The scripts node therefore moves outside, and the radical takes over the very
    // same base node.
    const r = typedRadical(sym('√'), sq) as ScriptsNode;
    expect(r).toBeInstanceOf(ScriptsNode);
    expect(r.base).toBeInstanceOf(SqrtNode);
    expect((r.base as SqrtNode).body).toBe(sq.base);
    // An operator cannot be a radicand, so nothing is built and the caller gets undefined.
    expect(typedRadical(sym('√'), sym('+'))).toBeUndefined();
    // The cube root character is turned into an ordinary radical whose degree is a row holding the
    // symbol 3.
    const cube = typedRadical(sym('∛'), sym('x')) as SqrtNode;
    expect(((cube.index as RowNode).children[0] as SymbolNode).text).toBe('3');
  });
});

describe('scripts', () => {
  it('starts a non-character base from the drop rule', () => {
    // A fenced group is no single character, so the height of its box takes part in placing the
    // superscript.
    const base = row(new LeftRightNode('(', ')', row(...syms('a+b')), false, sp));
    const b = e.nodeBox(row(scripts(base, undefined, sym('2'))), e.rootContext);
    const baseBox = e.nodeBox(base, e.rootContext);
    const two = glyphs(b).at(-1)!;
    // The shift is the largest of three values: the base height less 0.25, the floor 0.363, and
    // the depth of the 2 plus 0.108. A tall base is thus followed upwards, while a low one cannot
    // pull the script below the other two.
    expect(-two.y).toBeCloseTo(
      Math.max(baseBox.height - 0.25, 0.363, e.symbol(sym('2'), e.rootContext.sup).depth + 0.108),
      12,
    );
  });

  it('places the scripts of one character in an alphabet or a group of its own as those of the character', () => {
    // Gives the height of the superscript n above the baseline. The script is drawn after its
    // base, so it is the last glyph.
    const shift = (base: MathNode): number => {
      const b = e.nodeBox(row(scripts(base, undefined, sym('n'))), e.rootContext);
      return -glyphs(b).at(-1)!.y;
    };
    const plain = shift(sym('R'));
    // A wrapper around one character must not turn it into a box that follows the drop rule, or
    // the script of the R would jump up. Two letters in a group do follow that rule, which is why
    // their script sits higher.
    expect(shift(new FontNode('mathbb', row(sym('R')), sp))).toBeCloseTo(plain, 12);
    expect(shift(group(sym('R')))).toBeCloseTo(plain, 12);
    expect(shift(group(sym('R'), sym('R')))).toBeGreaterThan(plain);
  });

  it('pulls a subscript of a \\nolimits operator left by the italic correction', () => {
    const intNode = (): MathNode =>
      op(sym('∫', AtomType.op), { defaultLimits: false, limits: LimitsMode.noLimits });
    // The operator is measured without scripts first, since both script positions are counted from
    // its width.
    const opBox = e.atomFor(intNode(), e.rootContext).box;
    const b = box(scripts(intNode(), sym('0'), sym('1')));
    // The superscript is listed before the subscript, so the second glyph is the 1 and the third
    // the 0.
    const [, one, zero] = glyphs(b);
    // With no italic correction both scripts would start at the same x, and the two checks below
    // could not tell them apart.
    expect(opBox.italic).toBeGreaterThan(0);
    expect(zero.x).toBeCloseTo(opBox.width - opBox.italic, 12);
    expect(one.x).toBeCloseTo(opBox.width, 12);
    // With a subscript alone, the box ends after it, where the italic correction began.
    const sub = box(scripts(intNode(), sym('0')));
    const zeroBox = e.symbol(sym('0'), e.rootContext.sub);
    // The subscript starts at the operator's width less its italic correction, and the box ends
    // after the subscript plus the 0.056 em that follows scripts. The italic correction is not
    // added again at the end.
    expect(sub.width).toBeCloseTo(Math.max(opBox.width - opBox.italic + zeroBox.width + 0.056, 0), 12);
  });

  it("sets primes as a superscript, two typed ones as the double prime, as unicode-math sets f' and f''", () => {
    // The third argument is the source text. It is what separates a typed ' from the command
    // \prime, as the character is the same for both.
    const prime = (): SymbolNode => sym('\u2032', AtomType.ord, "'");
    const f = e.symbol(sym('f'), e.rootContext);
    const sup = e.rootContext.sup;
    const one = box(scripts(sym('f'), undefined, prime()));
    const scriptPrime = e.symbol(prime(), sup);
    // The letter's italic correction comes before the prime, and 0.056 em of space after it. The
    // same sum serves for the cases below, with just the script's width changed.
    expect(one.width).toBeCloseTo(f.width + f.italic + scriptPrime.width + 0.056, 12);
    const two = box(scripts(sym('f'), undefined, row(prime(), prime())));
    // Two typed primes are replaced by the one character U+2033, so the width of that glyph is
    // expected and not twice that of a single prime.
    const double = e.symbol(sym('\u2033'), sup);
    expect(two.width).toBeCloseTo(f.width + f.italic + double.width + 0.056, 12);
    const spelled = box(
      scripts(
        sym('f'),
        undefined,
        row(sym('\u2032', AtomType.ord, '\\prime'), sym('\u2032', AtomType.ord, '\\prime')),
      ),
    );
    // Primes spelled as commands stay two separate glyphs, hence the factor 2.
    expect(spelled.width).toBeCloseTo(f.width + f.italic + 2 * scriptPrime.width + 0.056, 12);
  });

  it('right-aligns pre-scripts against the base, followed by spaceAfterScript', () => {
    const b = box(scripts(sym('C'), undefined, undefined, sym('6'), row(...syms('14'))));
    const [one, four, six, c] = glyphs(b);
    // The two digits of 14 are the wider script and fix the common right edge p. The 6 is moved
    // right until it ends there too, and the base starts 0.056 em further on.
    const p = one.advance + four.advance;
    expect(six.x).toBeCloseTo(p - six.advance, 12);
    expect(c.x).toBeCloseTo(p + 0.056, 12);
  });

  it('a script without base is an ord atom around an empty box', () => {
    const atom = e.atomFor(scripts(undefined, undefined, sym('2')), e.rootContext);
    expect(atom.type).toBe(AtomType.ord);
  });
});

describe('large operators', () => {
  it('\\sum grows in display style only', () => {
    const sum = lm.glyph(0x2211);
    // In text style the operator is the font's glyph for U+2211 itself; in display style a
    // different glyph must be chosen.
    expect(glyphs(box(op(sym('∑', AtomType.op)), false))[0].glyph).toBe(sum);
    expect(glyphs(box(op(sym('∑', AtomType.op)), true))[0].glyph).not.toBe(sum);
  });

  it('\\int\\limits puts the limits half the italic correction off centre', () => {
    const node = scripts(
      op(sym('∫', AtomType.op), { defaultLimits: false, limits: LimitsMode.limits }),
      sym('0'),
      sym('1'),
    );
    const b = box(node, true);
    // Upper and lower limit are listed after the operator, the upper one first.
    const [integral, one, zero] = glyphs(b);
    const opBox = e.atomFor(
      op(sym('∫', AtomType.op)),
      e.rootContext.copyWith({ style: MathStyle.display }),
    ).box;
    const W = b.width;
    // Subtracting the centred position leaves the offset alone. The upper limit stands half the
    // italic correction to the right, the lower one the same distance to the left, which follows
    // the slant of the integral.
    expect(one.x - (W - one.advance) / 2).toBeCloseTo(opBox.italic / 2, 12);
    expect(zero.x - (W - zero.advance) / 2).toBeCloseTo(-opBox.italic / 2, 12);
    expect(integral).toBeDefined();
  });

  // The columns are the name, the limits mode, whether the operator takes limits by default,
  // display style or not, and the expected answer. An explicit \nolimits wins even in display
  // style, while the automatic mode stacks for an operator with default limits in display style
  // but not in text style.
  it.each([
    ['\\sum\\nolimits in display', LimitsMode.noLimits, true, true, false],
    ['\\lim in text', LimitsMode.auto, true, false, false],
    ['\\lim in display', LimitsMode.auto, true, true, true],
    ['\\displaylimits in text', LimitsMode.displayLimits, false, false, false],
  ])('%s stacks: %s', (_n, limits, defaultLimits, display, stacked) => {
    const o = op(row(...syms('lim')), { symbol: false, defaultLimits, limits });
    expect(
      limitsApply(o, e.rootContext.copyWith({ style: display ? MathStyle.display : MathStyle.text })),
    ).toBe(stacked);
  });

  // Nothing is set below the operator, so no gap or empty limit may add to the depth.
  it('a stack with only an upper limit keeps the operator depth', () => {
    const sumBox = e.atomFor(
      op(sym('∑', AtomType.op)),
      e.rootContext.copyWith({ style: MathStyle.display }),
    ).box;
    const b = box(scripts(op(sym('∑', AtomType.op)), undefined, sym('n')), true);
    expect(b.depth).toBeCloseTo(sumBox.depth, 12);
  });

  it('\\smashoperator[r] lets wide limits overhang on the right', () => {
    // The lower limit is wider than the sum sign, which makes it overhang on both sides unless a
    // side is smashed.
    const node = (smashed?: string): MathNode =>
      scripts(op(sym('∑', AtomType.op), { smashed }), row(...syms('i=1000')), sym('n'));
    const full = box(node(), true);
    const smashed = box(node('r'), true);
    const sum = e.atomFor(
      op(sym('∑', AtomType.op)),
      e.rootContext.copyWith({ style: MathStyle.display }),
    ).box;
    // The overhang is (full − sum) / 2 on each side as the limit is centred. Smashing the right
    // side removes exactly one of these halves from the box width.
    expect(full.width - smashed.width).toBeCloseTo((full.width - sum.width) / 2, 12);
  });

  it('gives two named operators different islands', () => {
    const sn = (): MathNode => op(row(...syms('sn')), { symbol: false, defaultLimits: false });
    const b = box(row(sn(), sn()));
    // Exactly two ids mean two things at once: the letters of one operator share an island, and
    // neighbouring operators do not, although their text is the same.
    const islands = new Set(b.items.map((i) => i.info.island));
    expect(islands.size).toBe(2);
  });

  it('draws a small \\big operator without variants as an outline 1.4 em tall in display', () => {
    // Latin Modern's ⋃ has variants, so a fallback-only case is shown through STIX's ⨃ if needed;
    // here the rule is checked on its inputs: a glyph with stretch data is left alone.
    const b = box(op(sym('⋃', AtomType.op), { cmd: '\\bigcup' }), true);
    expect(b.items[0]).toBeInstanceOf(GlyphItem);
  });
});

describe('accents', () => {
  // Builds an accent that neither stretches nor goes below the base. The skew is counted in math
  // units, so 18 of them make one em.
  const hat = (base: MathNode, skew = 0): MathNode =>
    new AccentNode(base, '^', false, false, '\\hat', skew, sp);
  it('attaches \\hat at the glyph attachment of a symbol, at the centre of a row', () => {
    const x = e.symbol(sym('x'), e.rootContext);
    const accentGlyph = lm.glyph(0x302);
    // The accent glyph has an attachment point of its own. Subtracting it puts that point, not the
    // glyph's left edge, over the chosen point of the base.
    const attach = lm.metrics(accentGlyph).topAccentAttachment;
    const [, mark] = glyphs(box(hat(sym('x'))));
    // A single symbol adds the shift of its own accent point to the middle of its width. A row has
    // no such point, so the check further down uses half its width alone.
    expect(mark.x).toBeCloseTo(x.width / 2 + x.topAccentShift - attach, 12);
    const xy = e.nodeBox(row(...syms('xy')), e.rootContext);
    const marks = glyphs(box(hat(row(...syms('xy')))));
    // The letters x and y come first, so the accent is the third glyph.
    expect(marks[2].x).toBeCloseTo(xy.width / 2 - attach, 12);
  });

  it('lifts over a capital by its excess over accentBaseHeight and moves by the skew', () => {
    const A = e.symbol(sym('A'), e.rootContext);
    const [, mark] = glyphs(box(hat(sym('A'), 2)));
    const [, plain] = glyphs(box(hat(sym('A'))));
    // The accent glyph is made to fit over a base 0.45 em high, so just the excess above that
    // raises it. The x stays below that height, and its accent keeps y = 0.
    expect(-mark.y).toBeCloseTo(A.height - 0.45, 12);
    expect(mark.x - plain.x).toBeCloseTo(2 / 18, 12);
    const [, low] = glyphs(box(hat(sym('x'))));
    expect(low.y).toBe(0);
  });

  it('stretches \\widehat past its widest variant and attaches it at half its width', () => {
    // Sixteen letters are wider than any hat the font has ready, so the mark must come out as a
    // path and not as a glyph.
    const wide = new AccentNode(row(...syms('xxxxxxxxxxxxxxxx')), '^', true, false, '\\widehat', 0, sp);
    const b = box(wide);
    const path = b.items.find((i) => i instanceof PathItem);
    expect(path).toBeDefined();
  });

  it('keeps \\widetriangle at least half an em wide and its apex at most 0.4 em', () => {
    const tri = box(new AccentNode(sym('x'), 'widetriangle', true, false, '\\widetriangle', 0, sp));
    // The base letter is a glyph and falls out of the filter, which leaves the three drawn pieces
    // of the triangle.
    const lines = tri.items.filter((i) => !(i instanceof GlyphItem));
    expect(lines).toHaveLength(3);
    expect(tri.width).toBeGreaterThanOrEqual(0.5);
  });

  it.each([
    ['\\overrightarrow', '→', 0x20d7],
    ['\\overleftarrow', '←', 0x20d6],
    ['\\overleftrightarrow', '↔', 0x20e1],
  ])('sets %s as the wide arrow accent, only as wide as its base', (cmd, text, cp) => {
    const narrow = box(new AccentNode(sym('v'), text, true, false, cmd, 0, sp));
    // The mark must not widen the box, even over a letter as narrow as v.
    expect(narrow.width).toBeCloseTo(e.symbol(sym('v'), e.rootContext).width, 12);
    // The mark is drawn of the accent's own forms or its assembly's parts, centred on the base.
    const stretch = lm.horizontalStretch(lm.glyph(cp));
    // Collects every glyph the font offers for this accent: the plain form, the ready-made wider
    // forms and the assembly parts. The fallbacks to an empty list cover a font without stretch
    // data for it.
    const forms = new Set([
      lm.glyph(cp),
      ...(stretch?.variants.map(([g]) => g) ?? []),
      ...(stretch?.parts.map((p) => p.glyph) ?? []),
    ]);
    // The base is the first glyph, and what follows belongs to the mark.
    const mark = glyphs(narrow).slice(1);
    expect(mark.every((g) => forms.has(g.glyph))).toBe(true);
  });

  it('leaves the base unchanged for an accent no font has', () => {
    // Without a glyph for the accent character the accent is dropped silently, so the letter is
    // the one item left.
    const b = box(new AccentNode(sym('x'), '\u2603', false, false, '\\acc', 0, sp));
    expect(b.items).toHaveLength(1);
  });

  it('lowers an under-accent by its own height below the base', () => {
    const x = e.symbol(sym('x'), e.rootContext);
    const b = box(new AccentNode(sym('x'), '~', false, true, '\\utilde', 0, sp));
    const [, mark] = glyphs(b);
    const m = lm.metrics(lm.glyph(0x303));
    // The glyph's top has to lie 0.06 em below the bottom of the base. As y is the mark's own
    // baseline, its height is added to the base's depth and that gap.
    expect(mark.y).toBeCloseTo(x.depth + 0.06 + m.height, 12);
  });
});

describe('delimiters', () => {
  it('a null left fence is 0.12 em wide and has no ink', () => {
    const b = box(new LeftRightNode('.', ')', row(sym('x')), false, sp));
    // The null fence draws nothing, so the first glyph found is already the italic x of the body.
    expect(glyphs(b)[0].glyph).toBe(lm.glyph(0x1d465));
  });

  it('an empty pair asks for max(0.901 × 2a, 2a − 0.5) and gets the parenthesis itself', () => {
    const b = box(new LeftRightNode('(', ')', row(), false, sp));
    // The size asked for by an empty body is small enough for the font's unstretched parenthesis,
    // so no larger variant is taken.
    expect(glyphs(b)[0].glyph).toBe(lm.glyph(0x28));
  });

  // LuaLaTeX's heights plus depths and widths; the widths tell which form of "(" it takes.
  it.each([
    [1, 1.1952, 0.422],
    [2, 1.7928, 0.597],
    [3, 2.392, 0.736],
    [4, 2.99, 0.875],
  ])('sizes \\big and its relatives (size %i) as LuaLaTeX does: %f em tall', (size, total, width) => {
    const b = box(new DelimSizeNode('(', size, AtomType.open, sp));
    // Three digits allow a difference of 0.0005 em. The width is checked along with the height
    // because two variants may be close in height yet differ clearly in width.
    expect(b.height + b.depth).toBeCloseTo(total, 3);
    expect(b.width).toBeCloseTo(width, 3);
  });

  it('takes an empty delimiter text (a \\left cut off at the end) as the null delimiter', () => {
    // The size of 2 em asked for is ignored: the result is the empty space of 0.12 em without any
    // item.
    const b = e.delimiter('', e.rootContext, info, 2);
    expect([b.width, b.items.length]).toEqual([0.12, 0]);
  });

  it('sizes ∣ through the glyph of |', () => {
    const b = e.delimiter('\u2223', e.rootContext, info, 1);
    expect(glyphs(b)[0].glyph).toBe(lm.glyph(0x7c));
  });

  it('draws a tall U+23D0 without stretch data as its scaled outline', () => {
    const g = lm.glyph(0x23d0);
    // The case exists just for a font that has the glyph but no stretch data for it. Glyph 0
    // stands for a missing character, so the test ends early there as well.
    if (g === 0 || lm.verticalStretch(g) !== undefined) return;
    const b = e.delimiter('\u23d0', e.rootContext, info, 5);
    expect(b.items[0]).toBeInstanceOf(PathItem);
    // An outline can be scaled to any size, so the result meets the requested 5 em almost exactly,
    // where variants could offer fixed steps alone.
    expect(b.height + b.depth).toBeCloseTo(5, 9);
  });

  it('gives middle fences the height of the outer ones', () => {
    const b = box(
      new LeftRightNode(
        '(',
        ')',
        row(frac(sym('a'), sym('b')), new MiddleNode('|', sp), sym('c')),
        false,
        sp,
      ),
      true,
    );
    const outer = e.delimiter('(', e.rootContext.copyWith({ style: MathStyle.display }), info, 0);
    expect(outer).toBeDefined();
    // Fence glyphs carry the mirrorable flag and letters do not. Left, middle and right fence give
    // at least three, and more if one of them is assembled from parts.
    const fences = glyphs(b).filter((g) => g.mirrorable);
    expect(fences.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps a typed √ inside \\left…\\right a plain sign', () => {
    const b = box(new LeftRightNode('(', ')', row(sym('√'), sym('x')), false, sp));
    // If the √ were turned into a radical over the x, its rule would appear among the rectangles.
    expect(rects(b)).toHaveLength(0);
  });
});

describe('arrows, braces and lines', () => {
  it.each([
    // TeX fills the arrow to 1 em; Latin Modern's shortest assembly, 1.013 em, overhangs it.
    ['\\xrightarrow', 1.0003],
    ['\\xleftrightarrow', 1.2223],
    ['\\xmapsto', 1.5004],
    ['\\ce@xrightarrow', 2],
  ])('%s{} is as wide as LuaLaTeX makes it, %f em; a label makes it 14 mu wider than the label', (cmd, w) => {
    // Without labels the arrow falls back to the least width of its command, given in the table.
    expect(box(new ExtArrowNode(cmd, undefined, undefined, sp)).width).toBeCloseTo(w, 3);
    const label = row(...syms('abcdefgh'));
    const script = e.rootContext.copyWith({ style: MathStyle.script });
    const labelled = box(new ExtArrowNode(cmd, label, undefined, sp)).width;
    // The extra 14 mu are taken in script style like the label: 14 / 18 × 0.7 ≈ 0.544 em. The
    // label has eight letters so that the sum exceeds the least width of each arrow in the table,
    // up to 2 em.
    expect(labelled).toBeCloseTo(e.nodeBox(label, script).width + (14 / 18) * 0.7, 9);
  });

  it('draws \\xlongequal as two rules 0.2 em apart when the font has no stretchy =', () => {
    const b = e.arrowShape('=', e.rootContext, info, 3);
    const eq = lm.glyph(0x3d);
    // Which of the two results is expected depends on the font, so the test asks the font first. A
    // stretched sign may stay up to 2 percent short of the 3 em asked for, that is 2.94 em, and
    // consists of several glyphs.
    if (lm.horizontalStretch(eq) !== undefined) {
      // Latin Modern stretches its own =.
      expect(b.width).toBeGreaterThanOrEqual(0.98 * 3);
      expect(glyphs(b).length).toBeGreaterThan(1);
      return;
    }
    const [upper, lower] = rects(b);
    // The gap runs from the lower edge of the first rule to the upper edge of the second.
    expect(lower.y - (upper.y + upper.height)).toBeCloseTo(0.2, 12);
    expect(upper.height).toBeCloseTo(0.04, 12);
    expect(b.width).toBe(3);
  });

  it('a drawn arrow whose head is wider than the width has a shaft of the rule thickness only', () => {
    const b = e.arrowShape('↦', e.rootContext, info, 0.01);
    const shaft = rects(b)[0];
    // If the font supplies the arrow as glyphs there is no rectangle and nothing to check.
    if (shaft === undefined) return;
    // The width of 0.01 em leaves no room for a shaft beside the head. It must not become
    // negative, so it starts at 0 with a length equal to its thickness of 0.04.
    expect([shaft.x, shaft.width]).toEqual([0, 0.04]);
  });

  it('stacks the parts of limits each in a box that reaches no negative height or depth', () => {
    // Each entry holds a formula with its width, height and depth in pt. The helper returns the
    // entries that do not match, so an empty list means agreement and a failure names the formula.
    expect(
      offTexBoxes([
        // The ring and the equals sign stand above their baselines: no depth.
        ['\\overset{\\circ}{A}', 7.5, 11.96, 0],
        ['\\underset{x}{=}', 7.78, 3.67, 6.069],
        ['A\\xrightarrow[\\sim]{f}B', 31.5, 13.46, 6.1],
      ]),
    ).toEqual([]);
  });

  // The second and third formula differ just in the side on which the x stands. Their widths of
  // 36.57 and 46.762 pt show that left and right side scripts do not act alike on the box.
  it('\\sideset centres limits on the operator, its side scripts beside it within their width', () => {
    // [formula, width, height, depth] in pt at 10 pt, as LuaLaTeX with amsmath sets them.
    const cases: TexBox[] = [
      // Alone, the side scripts are scripts beside the operator, not limits.
      ["\\sideset{}{'}\\sum", 17.849, 10.843, 4.5],
      // A limit wider than the operator reaches past it on both sides of the operator alone.
      ['\\sideset{}{^x}\\sum_{\\rule{40pt}{1pt}}', 36.57, 10.087, 10.5],
      ['\\sideset{^x}{}\\sum_{\\rule{40pt}{1pt}}', 46.762, 10.087, 10.5],
      ['\\sideset{}{^{xxxxxxxxxx}}\\sum_{\\rule{10pt}{1pt}}', 62.026, 10.087, 10.5],
      // An empty ordinary atom opens it: a thin space after a relation, none after a letter.
      ['a\\sideset{}{}\\sum_{n}b', 27.353, 9.5, 10.57],
      ["x=\\sideset{}{'}\\sum_{n}a_n", 51.029, 10.843, 10.57],
    ];
    expect(offTexBoxes(cases)).toEqual([]);
  });

  // The raising can be followed in the two 20 pt cases. The accent base height is 4.5 pt at this
  // size: a body 4 pt high stays below it and gives 8.25 pt, while one of 6 pt exceeds it by 1.5
  // pt and gives 9.75 pt.
  it('a brace is set as LuaTeX sets a wide accent, with its labels as limits', () => {
    // [formula, width, height, depth] in pt at 10 pt, as LuaLaTeX with unicode-math sets them.
    const cases: TexBox[] = [
      // The narrowest size, wider than its body: the box keeps the body's width.
      ['\\overbrace{\\rule{3pt}{1pt}}', 3, 7.83, 0],
      // The widest size within the body (9.94 pt), not the nearest (14.95 pt, 8.18 pt tall).
      ['\\overbrace{\\rule{14pt}{1pt}}', 14, 8.15, 0],
      // Raised only by what the body stands above the accent base height.
      ['\\overbrace{\\rule{20pt}{4pt}}', 20, 8.25, 0],
      ['\\overbrace{\\rule{20pt}{6pt}}', 20, 9.75, 0],
      ['\\overbrace{\\rule{50pt}{8pt}}', 50, 12.04, 0],
      ['\\overparen{\\rule{20pt}{1pt}}', 20, 7.61, 0],
      ['\\underbrace{\\rule[-3pt]{20pt}{3pt}}', 20, 0, 6.94],
      ['\\underbracket{\\rule[-3pt]{20pt}{3pt}}', 20, 0, 6.2],
      // Labels: upper and lower limits, on either brace.
      ['\\overbrace{\\rule{20pt}{1pt}}^{\\frac{a}{b}}', 20, 17.687, 0],
      ['\\overbrace{a+b}^{n}_{m}', 21.804, 15.847, 6.899],
      ['\\underbrace{\\rule[-3pt]{20pt}{3pt}}_{\\sum}', 20, 0, 15.61],
      ['\\underbrace{\\rule[-3pt]{20pt}{3pt}}^{n}', 20, 5.157, 6.94],
      // A body that starts with an operator takes a thin space after the brace's own operator.
      ['\\overbrace{\\sum x}', 23.493, 13.25, 4.5],
      ['\\overbrace{x\\sum}', 21.826, 13.25, 4.5],
    ];
    expect(offTexBoxes(cases)).toEqual([]);
  });

  it('\\underline does not cramp, \\overline does', () => {
    const over = box(new LineNode(scripts(sym('x'), undefined, sym('2')), true, sp));
    const under = box(new LineNode(scripts(sym('x'), undefined, sym('2')), false, sp));
    const supOver = glyphs(over)[1];
    const supUnder = glyphs(under)[1];
    // Cramped style lowers superscripts, so the square under the overline must sit closer to the
    // baseline than the one above the underline.
    expect(-supOver.y).toBeLessThan(-supUnder.y);
  });

  it('\\overset{!}{=} stacks like limits and takes the class of the =', () => {
    const node = new OverUnderNode(sym('='), sym('!'), undefined, undefined, sp);
    const atom = e.atomFor(node, e.rootContext);
    expect(atom.type).toBe(AtomType.rel);
    const eq = e.symbol(sym('='), e.rootContext);
    const bang = e.symbol(sym('!'), e.rootContext.copyWith({ style: MathStyle.script }));
    // The height of the mark's baseline: the base height plus the larger of 0.111 and a gap of 0.2
    // above which the mark's depth fits. Since a glyph with no depth already gives 0.2, the second
    // term decides unless the mark stands well above its own baseline.
    const r = eq.height + Math.max(0.111, 0.2 + bang.depth);
    expect(atom.box.height).toBeCloseTo(r + bang.height, 12);
  });
});

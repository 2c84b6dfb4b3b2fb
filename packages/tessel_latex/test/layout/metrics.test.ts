// Box sizes worked out by hand from Latin Modern Math's MATH constants (units per em 1000, so a
// constant of 677 is 0.677 em) and its glyph metrics, in display and in text style.
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import {
  AccentNode,
  DelimSizeNode,
  LeftRightNode,
  LineNode,
  SqrtNode,
  type MathNode,
} from '../../src/ast/nodes.ts';
import { MathKernCorner, type MathFont } from '../../src/font/math_font.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { frac, layout, op, row, scripts, sym } from './support.ts';

let lm: MathFont;
beforeAll(async () => {
  lm = (await loadMathFonts()).latinModern;
});
const sp = new SourceSpan(0, 0);

interface G {
  w: number;
  h: number;
  d: number;
  i: number;
  glyph: number;
}
/** A glyph at a script level (ssty alternate), scaled: advance, height, depth, italic correction. */
function g(cp: number, level = 0): G {
  let glyph = lm.glyph(cp);
  // The script variant is chosen before measuring, since it is a glyph of its own with its own
  // metrics. Its id is returned too, for kern lookups.
  if (level > 0) glyph = lm.scriptVariant(glyph, level);
  const s = level === 0 ? 1 : level === 1 ? 0.7 : 0.5;
  const m = lm.metrics(glyph);
  return { w: m.advance * s, h: m.height * s, d: m.depth * s, i: m.italicsCorrection * s, glyph };
}
/** The width a lone symbol takes in a row: its advance plus a positive italic correction. */
const rowWidth = (x: G): number => x.w + Math.max(0, x.i);

const A = 0x1d44e; // math italic a
const B = 0x1d44f;
const X = 0x1d465;
const N = 0x1d45b;
const I = 0x1d456;

interface Case {
  name: string;
  display: boolean;
  node: () => MathNode;
  /**
   * A function, because the list of cases is filled before beforeAll has set lm; calling g at that
   * moment would find no font.
   */
  expected: () => [w: number, h: number, d: number];
}

const cases: Case[] = [
  {
    name: '\\frac{a}{b}',
    display: true,
    node: () => frac(sym('a'), sym('b')),
    expected: () => {
      const a = g(A);
      const b = g(B);
      // The bar's top edge lies at 0.25 + 0.02. The numerator moves up by at least 0.677, and
      // further if its depth would otherwise come closer than 0.12 to that edge.
      const u = Math.max(0.677, 0.25 + 0.02 + 0.12 + a.d);
      // Seen from below, the bar's edge is at 0.25 − 0.02 = 0.23 above the baseline, and the top
      // of b has to stay 0.12 under it.
      const v = Math.max(0.686, b.h + 0.12 - 0.25 + 0.02);
      return [Math.max(rowWidth(a), rowWidth(b)) + 0.24, u + a.h, v + b.d];
    },
  },
  {
    name: '\\frac{a}{b}',
    display: false,
    node: () => frac(sym('a'), sym('b')),
    expected: () => {
      // In text style the two parts are set at the first script level, while display style keeps
      // them at full size; the shifts and the gap to the bar are smaller as well.
      const a = g(A, 1);
      const b = g(B, 1);
      const u = Math.max(0.394, 0.25 + 0.02 + 0.04 + a.d);
      const v = Math.max(0.345, b.h + 0.04 - 0.25 + 0.02);
      return [Math.max(rowWidth(a), rowWidth(b)) + 0.24, u + a.h, v + b.d];
    },
  },
  {
    name: '{a \\atop b} (no bar)',
    display: true,
    node: () => frac(sym('a'), sym('b'), { hasBar: false }),
    expected: () => {
      const a = g(A);
      const b = g(B);
      let u = 0.677;
      let v = 0.686;
      const gap = u - a.d - (b.h - v);
      // A gap that is too small is widened by moving both parts equally. With a gap of 0.2, each
      // moves 0.04 and the gap becomes exactly 0.28.
      if (gap < 0.28) {
        u += (0.28 - gap) / 2;
        v += (0.28 - gap) / 2;
      }
      return [Math.max(rowWidth(a), rowWidth(b)) + 0.24, u + a.h, v + b.d];
    },
  },
  {
    name: '{a \\atop b} (no bar)',
    display: false,
    node: () => frac(sym('a'), sym('b'), { hasBar: false }),
    expected: () => {
      const a = g(A, 1);
      const b = g(B, 1);
      // Without a bar the numerator starts from a shift of 0.444 in text style, not from the 0.394
      // used when there is one.
      let u = 0.444;
      let v = 0.345;
      const gap = u - a.d - (b.h - v);
      if (gap < 0.12) {
        u += (0.12 - gap) / 2;
        v += (0.12 - gap) / 2;
      }
      return [Math.max(rowWidth(a), rowWidth(b)) + 0.24, u + a.h, v + b.d];
    },
  },
  ...[true, false].map((display): Case => ({
    name: '\\sqrt{x}',
    display,
    node: () => new SqrtNode(sym('x'), undefined, sp),
    expected: () => {
      const x = g(X);
      const gap = display ? 0.148 : 0.05;
      const want = x.h + x.d + gap + 0.04;
      // The first size of the radical sign that reaches the wanted height.
      const root = lm.glyph(0x221a);
      // The variants are pairs of a glyph and its size. Taking the first that reaches the wanted
      // size gives the smallest fit as long as the list grows; if none fitted, the assertion would
      // let this throw.
      const stretch = lm.verticalStretch(root)!;
      const own = lm.metrics(root);
      const glyph =
        own.height + own.depth >= want ? root : stretch.variants.find(([, adv]) => adv >= want)![0];
      const m = lm.metrics(glyph);
      const excess = m.height + m.depth - want;
      // Whatever the chosen sign has beyond the wanted height is shared out: half of it widens the
      // gap above x. Here t is the top of the rule, measured from the baseline.
      const t = x.h + gap + excess / 2 + 0.04;
      // The sign hangs from the top of the rule, so the part of its total height not used above
      // the baseline reaches below it.
      const signDepth = m.depth + m.height - t;
      return [m.advance + rowWidth(x), t + 0.04, Math.max(x.d, signDepth)];
    },
  })),
  ...[true, false].map((display): Case => ({
    name: 'x^2',
    display,
    node: () => scripts(sym('x'), undefined, sym('2')),
    expected: () => {
      const x = g(X);
      const two = g(0x32, 1);
      // The last term keeps the bottom of the exponent at least 0.108 above the baseline, whatever
      // its depth.
      const u = Math.max(0, 0.363, two.d + 0.108);
      const kern = lm.kernAt(x.glyph, MathKernCorner.topRight, u);
      // A superscript starts after the italic correction of x, and the kern is looked up at the
      // height where the script attaches.
      const supX = x.w + x.i + kern;
      return [Math.max(x.w, supX + two.w) + 0.056, Math.max(x.h, u + two.h), Math.max(x.d, two.d - u)];
    },
  })),
  {
    name: 'x_i^2',
    display: false,
    node: () => scripts(sym('x'), sym('i'), sym('2')),
    expected: () => {
      const x = g(X);
      const two = g(0x32, 1);
      const i = g(I, 1);
      let u = Math.max(0.363, two.d + 0.108);
      let v = 0.247;
      const gap = u - two.d - (i.h - v);
      // At this step the subscript alone gives way: it sinks until the gap between the scripts is
      // 0.16.
      if (gap < 0.16) v += 0.16 - gap;
      // Afterwards, if the bottom of the superscript is lower than 0.344, both scripts rise
      // together, which keeps the gap just set. With the bottom at 0.3, both go up by 0.044.
      // Swapping the two steps would give other shifts.
      const k = 0.344 - (u - two.d);
      if (k > 0) {
        u += k;
        v -= k;
      }
      // Both kerns depend on the final shifts, so they are read after the adjustments. The
      // subscript's position leaves out the italic correction.
      const supX = x.w + x.i + lm.kernAt(x.glyph, MathKernCorner.topRight, u);
      const subX = x.w + lm.kernAt(x.glyph, MathKernCorner.bottomRight, -v);
      const right = Math.max(x.w, supX + two.w, subX + i.w) + 0.056;
      return [right, Math.max(x.h, u + two.h), Math.max(x.d, v + i.d)];
    },
  },
  {
    name: '\\sum_{i}^{n} with limits',
    display: true,
    node: () => scripts(op(sym('∑', AtomType.op)), sym('i'), sym('n')),
    expected: () => {
      const sum = lm.glyph(0x2211);
      const variant = lm.verticalStretch(sum)!.variants.find(([, adv]) => adv >= 1.3)![0];
      const m = lm.metrics(variant);
      // Centres the operator on the axis at 0.25. A height of 1 and a depth of 0.4 give a shift of
      // −0.05, hence 0.95 above and 0.45 below, whose middle is 0.25.
      const shift = 0.25 - (m.height - m.depth) / 2;
      const oh = m.height + shift;
      const od = m.depth - shift;
      const n = g(N, 1);
      const i = g(I, 1);
      // The baseline of the upper limit is at least 0.111 above the operator, and its lower edge
      // at least 0.2. The lower limit follows the same scheme with 0.6 and 0.167.
      const r = oh + Math.max(0.111, 0.2 + n.d);
      const q = od + Math.max(0.6, 0.167 + i.h);
      // Limits are stacked over and under the operator, so the widest of the three sets the width
      // instead of their sum.
      return [Math.max(m.advance, rowWidth(n), rowWidth(i)), r + n.h, q + i.d];
    },
  },
  {
    name: '\\hat{x}',
    display: false,
    node: () => new AccentNode(sym('x'), '^', false, false, '\\hat', 0, sp),
    expected: () => {
      const x = g(X);
      const hat = lm.metrics(lm.glyph(0x302));
      // x is lower than accentBaseHeight (0.45), so the accent is not lifted.
      return [x.w + Math.max(0, x.i), Math.max(x.h, hat.height), x.d];
    },
  },
  ...[true, false].map((display): Case => ({
    name: '\\left( x \\right)',
    display,
    node: () => new LeftRightNode('(', ')', row(sym('x')), false, sp),
    expected: () => {
      const x = g(X);
      // Twice the farther reach of the contents from the axis at 0.25, as a fence centred there
      // has to cover both sides equally.
      const D = 2 * Math.max(x.h - 0.25, x.d + 0.25);
      // The fence may fall short by a tenth or so, or by 0.5. The second bound becomes the larger
      // one when D exceeds about 5.05.
      const want = Math.max(0.901 * D, D - 0.5);
      const paren = lm.metrics(lm.glyph(0x28));
      // The parenthesis itself is taller than the wanted height.
      expect(paren.height + paren.depth).toBeGreaterThan(want);
      // The height and depth of the opening parenthesis serve for both; from the closing one the
      // formula takes just the advance.
      const shift = 0.25 - (paren.height - paren.depth) / 2;
      const close = lm.metrics(lm.glyph(0x29));
      return [paren.advance + rowWidth(x) + close.advance, paren.height + shift, paren.depth - shift];
    },
  })),
  ...[true, false].map((display): Case => ({
    name: 'x_i',
    display,
    node: () => scripts(sym('x'), sym('i')),
    expected: () => {
      const x = g(X);
      const i = g(I, 1);
      // The last term lowers the subscript until its top is no higher than 0.344 above the
      // baseline.
      const v = Math.max(0, 0.247, i.h - 0.344);
      const subX = x.w + lm.kernAt(x.glyph, MathKernCorner.bottomRight, -v);
      return [Math.max(x.w, subX + i.w) + 0.056, Math.max(x.h, i.h - v), Math.max(x.d, v + i.d)];
    },
  })),
  ...[true, false].map((display): Case => ({
    name: '\\overline{x}',
    display,
    node: () => new LineNode(sym('x'), true, sp),
    expected: () => {
      const x = g(X);
      // Above x come the gap of 0.12, the line of 0.04 and another 0.04 of free space; the depth
      // stays that of x.
      return [rowWidth(x), x.h + 0.12 + 0.04 + 0.04, x.d];
    },
  })),
  {
    name: '\\underline{x}',
    display: false,
    node: () => new LineNode(sym('x'), false, sp),
    expected: () => {
      const x = g(X);
      return [rowWidth(x), x.h, x.d + 0.12 + 0.04 + 0.04];
    },
  },
  {
    name: '\\hat{A} (lifted over a capital)',
    display: true,
    node: () => new AccentNode(sym('A'), '^', false, false, '\\hat', 0, sp),
    expected: () => {
      const a = g(0x1d434);
      const hat = lm.metrics(lm.glyph(0x302));
      // The accent's glyph fits a base 0.45 high, so it rises by what the capital has beyond that:
      // a height of 0.7 would lift it by 0.25.
      const lift = a.h - 0.45;
      return [rowWidth(a), Math.max(a.h, hat.height + lift), a.d];
    },
  },
  ...[true, false].map((display): Case => ({
    name: '\\big(',
    display,
    node: () => new DelimSizeNode('(', 1, AtomType.open, sp),
    expected: () => {
      const paren = lm.glyph(0x28);
      const own = lm.metrics(paren);
      // amsmath's \big encloses 1.2 times the height and depth of "(", under TeX's fence rule.
      const D = 1.2 * (own.height + own.depth);
      const need = Math.max(0.901 * D, D - 0.5);
      const glyph =
        own.height + own.depth >= need
          ? paren
          : lm.verticalStretch(paren)!.variants.find(([, adv]) => adv >= need)![0];
      const m = lm.metrics(glyph);
      const shift = 0.25 - (m.height - m.depth) / 2;
      // The box covers at least D / 2 on each side of the axis, even when the chosen glyph is
      // shorter. For D = 1.2 that means a height of 0.85 and a depth of 0.35 or more.
      return [m.advance, Math.max(m.height + shift, D / 2 + 0.25), Math.max(m.depth - shift, D / 2 - 0.25)];
    },
  })),
];

describe('hand-worked sizes against Latin Modern Math', () => {
  it.each(cases.map((c) => [`${c.name} in ${c.display ? 'display' : 'text'} style`, c] as const))(
    '%s',
    (_n, c) => {
      // The expected sizes describe the row around the node, which is why a lone symbol's width
      // counts its italic correction.
      const box = layout(row(c.node()), { display: c.display }).root;
      const [w, h, d] = c.expected();
      expect(box.width).toBeCloseTo(w, 9);
      expect(box.height).toBeCloseTo(h, 9);
      expect(box.depth).toBeCloseTo(d, 9);
    },
  );
});

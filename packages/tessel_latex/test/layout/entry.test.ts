/*
 * Lays out whole formulas, built by hand from nodes, and checks the finished boxes: how lines
 * stack, where tags go, what simple nodes measure and draw, and that very deep trees do not
 * exhaust the stack. Lengths are in em and y grows downwards from the baseline, so the top of an
 * item has a negative y. The math fonts are loaded once before the first test, since layout draws
 * its glyphs from them. The nodes share one empty source span, as positions in the source play no
 * part here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Dimension, LengthUnit } from '../../src/ast/dimension.ts';
import {
  ErrorNode,
  GraphicsNode,
  IncompleteNode,
  LapNode,
  LineBreakNode,
  PhantomNode,
  RefNode,
  ReflectNode,
  RowNode,
  RuleNode,
  SpaceNode,
  TagNode,
  type MathNode,
} from '../../src/ast/nodes.ts';
import { SpaceKind, TagForm } from '../../src/ast/values.ts';
import { prepareFormula } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import type { GlyphItem, ImageItem, RectItem } from '../../src/layout/items.ts';
import { TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { FakeShaper, formula, frac, layout, row, sym, syms, text } from './support.ts';

beforeAll(async () => {
  await loadMathFonts();
});
const sp = new SourceSpan(0, 0);
const em = (v: number): Dimension => new Dimension(v, LengthUnit.em);
/**
 * Without an argument the break carries no gap at all, which is not the same node as one with a
 * gap of 0 em.
 */
const br = (gap?: number): LineBreakNode => new LineBreakNode(gap === undefined ? undefined : em(gap), sp);
const vspace = (v: number): SpaceNode => new SpaceNode(em(v), SpaceKind.fixed, '\\vspace', sp);
/**
 * Joins the text items in drawing order and skips glyphs. The parameter asks only for a root with
 * items, so the box of an equation number can be passed as well.
 */
const texts = (l: { root: { items: readonly unknown[] } }): string =>
  l.root.items
    .filter((i): i is TextItem => i instanceof TextItem)
    .map((i) => i.text)
    .join('');

describe('layout entry and lines', () => {
  it('a formula without \\\\ is the row itself', () => {
    const l = layout(row(...syms('x+y')));
    const single = layout(row(row(...syms('x+y'))));
    // Wrapping the row in another row must change nothing, so the widths are compared exactly and
    // not within a tolerance.
    expect(l.root.width).toBe(single.root.width);
    expect(l.numbers).toHaveLength(0);
    expect(l.mirrored).toBe(false);
  });

  it('stacks lines 1.2 em apart plus the break gap, or by their extent plus 0.1 when they would touch', () => {
    const short = layout(row(sym('x'), br(1), sym('y')));
    const glyphs = short.root.items as GlyphItem[];
    // The second baseline lies the normal skip plus the gap below the first: 1.2 + 1 = 2.2.
    expect(glyphs[1].y - glyphs[0].y).toBeCloseTo(2.2, 12);
    const tall = (): MathNode => new RuleNode(em(1), em(1), undefined, sp);
    const touching = layout(row(tall(), br(1), tall()));
    const rects = touching.root.items as RectItem[];
    // Depth 0 above, height 1 below: 1.2 - 1 is not negative, so the skip stays 1.2.
    expect(rects[1].y - rects[0].y).toBeCloseTo(2.2, 12);
    // Lowered by 0.5, this rule reaches 0.5 below its baseline. With a height of 1 below it, 1.2 -
    // 0.5 - 1 is negative, so the skip becomes 0.5 + 1 + 0.1 = 1.6, and the gap makes it 2.6.
    const deep = new RuleNode(em(1), em(1), em(-0.5), sp);
    const apart = layout(row(deep, br(1), tall()));
    const r = apart.root.items as RectItem[];
    // The first line's baseline is 0.5 below its rectangle's top, the second's 1 below.
    expect(r[1].y + 1 - (r[0].y + 0.5)).toBeCloseTo(0.5 + 1 + 0.1 + 1, 12);
  });

  it('adds \\vspace before \\\\ to the gap and in the last line to the depth; a negative one there is ignored', () => {
    // Gives the distance between the baselines of the first and the last glyph, which here stand
    // in different lines.
    const glyphY = (nodes: MathNode[]): number => {
      const items = layout(row(...nodes)).root.items as GlyphItem[];
      return items[items.length - 1].y - items[0].y;
    };
    // The space joins the gap of the break that follows it: 1.2 + 2 = 3.2.
    expect(glyphY([sym('x'), vspace(2), br(), sym('y')])).toBeCloseTo(3.2, 12);
    // Between lines a negative space counts in full, 1.2 - 1 = 0.2, even if the lines then
    // overlap.
    expect(glyphY([sym('x'), vspace(-1), br(), sym('y')])).toBeCloseTo(0.2, 12);
    const base = layout(row(sym('x'))).root.depth;
    // No break follows here, so there is no gap to add to and the space goes to the depth of the
    // formula.
    expect(layout(row(sym('x'), vspace(2))).root.depth).toBeCloseTo(base + 2, 12);
    // In the last line a negative space is dropped, so that it cannot make the formula shallower
    // than its content.
    expect(layout(row(sym('x'), vspace(-1))).root.depth).toBeCloseTo(base, 12);
  });

  it('returns the identical layout on every call', () => {
    const p = prepareFormula(formula(row(sym('x'))), new LayoutOptions(), new FakeShaper());
    // toBe compares identity: the second call must return the cached object, not an equal one, and
    // the cache still holds a single entry.
    expect(p.layoutAt()).toBe(p.layoutAt());
    expect(p.cache.size).toBe(1);
  });

  it('numbers the formula with its tag in parentheses, or alone when starred', () => {
    const tag = new TagNode(new RowNode([text('3')], false, false, sp), false, false, sp);
    const l = layout(row(sym('x')), { tag });
    expect(l.numbers).toHaveLength(1);
    expect(l.numbers[0].offset).toBe(0);
    // The box of the number is wrapped as a root because that is the shape texts() reads.
    expect(texts({ root: l.numbers[0].box })).toBe('(3)');
    expect((l.numbers[0].box.items[0] as TextItem).font.toString()).toBe('roman');
    // Both flags are set on this tag: the parentheses disappear, and the layout reports leqno.
    const starred = new TagNode(new RowNode([text('x')], false, false, sp), true, true, sp);
    const s = layout(row(sym('x')), { tag: starred });
    expect(texts({ root: s.numbers[0].box })).toBe('x');
    expect(s.leqno).toBe(true);
  });

  it("writes a tag in the formula's tag form", () => {
    const form = new TagForm(
      new RowNode([text('[')], false, false, sp),
      new RowNode([text(']')], false, false, sp),
      '\\textbf',
    );
    const tag = new TagNode(new RowNode([text('7')], false, false, sp), false, false, sp);
    const l = layout(row(sym('x')), { tag, tagForm: form });
    const items = l.numbers[0].box.items as TextItem[];
    expect(items.map((i) => i.text).join('')).toBe('[7]');
    // The items stand in the order prefix, tag, suffix, so the second one is the 7, which has to
    // carry the bold of \textbf.
    expect(items[1].font.bold).toBe(true);
  });
});

describe('simple boxes', () => {
  it('a rule of negative height is raised but has no ink height, and the formula no negative depth', () => {
    const b = layout(row(new RuleNode(em(1), em(-1), em(0.5), sp))).root;
    // The raise of 0.5 puts the lower edge at y = -0.5. A height of -1 would put the upper edge
    // below that, so the ink height is cut to 0, and the box keeps height 0.5 and depth 0.
    expect([b.height, b.depth]).toEqual([0.5, 0]);
    const rect = b.items[0] as RectItem;
    expect([rect.y, rect.height, rect.width]).toEqual([-0.5, 0, 1]);
  });

  // Each row gives width, height and total height, then the expected width, height and depth. A
  // missing width or height defaults to 1, a total height alone goes entirely above the baseline,
  // and next to a height it leaves the rest as depth: 1.5 - 1 = 0.5.
  it.each([
    ['no size', undefined, undefined, undefined, [1, 1, 0]],
    ['total height only', undefined, undefined, 2, [1, 2, 0]],
    ['height and total height', undefined, 1, 1.5, [1, 1, 0.5]],
  ])('sizes a picture with %s', (_n, w, h, t, [ew, eh, ed]) => {
    const node = new GraphicsNode(
      'a.png',
      w === undefined ? undefined : em(w),
      h === undefined ? undefined : em(h),
      t === undefined ? undefined : em(t),
      'alt',
      sp,
    );
    const b = layout(row(node)).root;
    expect([b.width, b.height, b.depth]).toEqual([ew, eh, ed]);
    const image = b.items[0] as ImageItem;
    // The picture starts at the top of the box and covers height and depth together, so it also
    // fills the part below the baseline.
    expect([image.y, image.height]).toEqual([-eh, eh + ed]);
  });

  it('shows references as ??, equation references in parentheses', () => {
    expect(texts(layout(row(new RefNode('a', false, sp))))).toBe('??');
    expect(texts(layout(row(new RefNode('a', true, sp))))).toBe('(??)');
  });

  it('shows an error node as its source in red, an empty one as ?', () => {
    const l = layout(row(new ErrorNode('undefinedControlSequence', '', sp)));
    const item = l.root.items[0] as TextItem;
    // An error without source text would otherwise draw nothing, so a question mark stands in for
    // it.
    expect(item.text).toBe('?');
    expect(item.color!.argb).toBe(0xffcc0000);
    expect((layout(row(new ErrorNode('x', '\\foo', sp))).root.items[0] as TextItem).text).toBe('\\foo');
  });

  it('hides incomplete input', () => {
    const b = layout(row(new IncompleteNode('\\fra', sp), new RowNode([], true, true, sp))).root;
    expect(b.width).toBe(0);
    expect(b.items).toHaveLength(0);
  });

  it('reflecting twice gives every item back its place and flags', () => {
    const inner = row(...syms('ab'), text('c'));
    const once = layout(row(new ReflectNode('\\reflectbox', inner, sp))).root;
    const twice = layout(
      row(new ReflectNode('\\reflectbox', row(new ReflectNode('\\reflectbox', inner, sp)), sp)),
    ).root;
    const plain = layout(inner).root;
    // The single reflection is checked too: if \reflectbox did nothing at all, the comparison of
    // the double one with the plain layout would still hold.
    expect((once.items[0] as GlyphItem).flipped).toBe(true);
    // The last item is a text item, not a glyph; the cast serves only to read x, which both kinds
    // have.
    twice.items.forEach((item, k) =>
      expect((item as GlyphItem).x).toBeCloseTo((plain.items[k] as GlyphItem).x, 12),
    );
    expect((twice.items[0] as GlyphItem).flipped).toBe(false);
  });

  it('a left lap puts its items left of the origin and takes no width', () => {
    const body = new RuleNode(em(2), em(1), undefined, sp);
    const b = layout(row(new LapNode(row(body), 'left', sp))).root;
    expect(b.width).toBe(0);
    // The body is 2 em wide and has to end at the origin, so it starts at x = -2.
    expect((b.items[0] as RectItem).x).toBe(-2);
  });

  it('a phantom that keeps only the width has no height or depth', () => {
    const b = layout(row(new PhantomNode(row(...syms('xy')), true, false, sp))).root;
    expect(b.width).toBeGreaterThan(0);
    // A phantom draws nothing whichever sizes it keeps, hence no items although the width is
    // positive.
    expect([b.height, b.depth, b.items.length]).toEqual([0, 0, 0]);
  });
});

describe('bounded recursion', () => {
  it('lays out a tree nested far deeper than the parser allows without exhausting the stack', () => {
    let deep: MathNode = sym('x');
    // Built in a loop, so that only the layout, and not the construction of the tree, has to cope
    // with the depth.
    for (let i = 0; i < 5000; i++) deep = new RowNode([deep, sym('y')], true, false, sp);
    const l = layout(row(deep));
    expect(l.root.width).toBeGreaterThan(0);
    let fracs: MathNode = sym('x');
    // Fractions are tested apart from rows, because each level lays out two separate parts instead
    // of a list. A stack overflow would surface as a thrown RangeError.
    for (let i = 0; i < 3000; i++) fracs = frac(fracs, sym('y'));
    expect(() => layout(row(fracs))).not.toThrow();
  });
});

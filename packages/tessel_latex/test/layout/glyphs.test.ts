/*
 * Follows a symbol from its code point to the drawn glyph: the choice of alphabet, the styled code
 * point, the font that has it, script forms, marks, and the atom class that decides spacing. The
 * first tests call the pure alphabet functions; the later ones go through one engine, built from
 * an empty row after both fonts are loaded, and compare its boxes with the fonts' own metrics and
 * glyph ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { ColorNode, OverUnderNode, SymbolNode } from '../../src/ast/nodes.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { MathStyle, MathVariant } from '../../src/ast/values.ts';
import type { MathFont } from '../../src/font/math_font.ts';
import { defaultVariant, styledCodePoint, variantFor } from '../../src/layout/alphabets.ts';
import { chunksOf, LineBreaking, type _Piece } from '../../src/layout/chunks.ts';
import { prepareFormula, wideAtom, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import type { GlyphItem } from '../../src/layout/items.ts';
import { TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import type { Box } from '../../src/layout/box.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { FakeShaper, formula, layout, row, sym } from './support.ts';

let lm: MathFont;
let stix: MathFont;
let e: LayoutEngine;
beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ latinModern: lm, stixTwo: stix } = await loadMathFonts());
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
});
const sp = new SourceSpan(0, 1);
/**
 * Builds a symbol without a command name, so its text and atom type alone decide how it is drawn.
 */
const node = (text: string, atom = AtomType.ord): SymbolNode =>
  new SymbolNode(text, atom, undefined, false, sp);

describe('math alphabets', () => {
  // Lower-case letters, Latin or Greek, and the partial sign default to italic, while capital
  // Greek, nabla and digits stay upright.
  it.each([
    [0x78, MathVariant.italic],
    [0x393, MathVariant.normal],
    [0x3b3, MathVariant.italic],
    [0x2202, MathVariant.italic],
    [0x2207, MathVariant.normal],
    [0x31, MathVariant.normal],
  ])('default alphabet of U+%s', (cp, variant) => {
    expect(defaultVariant(cp)).toBe(variant);
  });

  // Unicode leaves gaps in its mathematical alphabets. Italic h is U+210E and double-struck R is
  // U+211D, outside the main block; digits have no italic, so bold italic 7 becomes bold 7 and
  // italic 7 stays as it is; Greek has no script or Fraktur form and is returned unchanged.
  it.each([
    [0x68, MathVariant.italic, 0x210e],
    [0x78, MathVariant.italic, 0x1d465],
    [0x52, MathVariant.doubleStruck, 0x211d],
    [0x41, MathVariant.doubleStruck, 0x1d538],
    [0x37, MathVariant.boldItalic, 0x1d7d5],
    [0x37, MathVariant.italic, 0x37],
    [0x3b1, MathVariant.script, 0x3b1],
    [0x3b1, MathVariant.fraktur, 0x3b1],
    [0x131, MathVariant.italic, 0x1d6a4],
  ])('styles U+%s in %s', (cp, variant, styled) => {
    expect(styledCodePoint(cp, variant)).toBe(styled);
  });

  // The result depends on the character as well as the command: \boldsymbol keeps capital Greek
  // and digits upright, \mathbbit falls back to italic for x, and \mathsf makes alpha bold, as
  // Unicode has no lighter sans-serif Greek. An unknown name gives the default alphabet.
  it.each([
    ['boldsymbol', 0x393, MathVariant.bold],
    ['boldsymbol', 0x32, MathVariant.bold],
    ['boldsymbol', 0x78, MathVariant.boldItalic],
    ['boldsymbol', 0x3b3, MathVariant.boldItalic],
    ['mathbbit', 0x64, MathVariant.doubleStruckItalic],
    ['mathbbit', 0x78, MathVariant.italic],
    ['mathsf', 0x3b1, MathVariant.sansBold],
    ['symsf', 0x3b1, MathVariant.italic],
    ['unknown', 0x78, MathVariant.italic],
  ])('\\%s of U+%s', (name, cp, variant) => {
    expect(variantFor(name, cp)).toBe(variant);
  });

  it('draws d under \\mathbbit as U+2146 and alpha under \\mathsf as U+1D770', () => {
    expect(styledCodePoint(0x64, variantFor('mathbbit', 0x64))).toBe(0x2146);
    expect(styledCodePoint(0x3b1, variantFor('mathsf', 0x3b1))).toBe(0x1d770);
    expect(styledCodePoint(0x3b1, variantFor('symsf', 0x3b1))).toBe(0x1d6fc);
  });
});

describe('symbols and glyphs', () => {
  it('drops invisible code points: a zero width space gives no piece and an empty box', () => {
    const pieces: _Piece[] = [];
    // rowPieces appends to the array it is given, so an array that stays empty shows that nothing
    // was produced.
    e.rowPieces([node('\u200b')], e.rootContext, pieces);
    expect(pieces).toHaveLength(0);
    expect(e.symbol(node('\u200b'), e.rootContext).items).toHaveLength(0);
  });

  it('draws a negated equals sign as the sign with a centred slash, at the width of the sign', () => {
    const ctx = e.rootContext;
    const eq = e.symbol(node('='), ctx);
    const slash = e.symbol(node('/'), ctx);
    const neg = e.symbol(node('=\u0338', AtomType.rel), ctx);
    // The slash is laid over the sign and must not widen it, so the widths are compared exactly.
    expect(neg.width).toBe(eq.width);
    expect(neg.items).toHaveLength(2);
    // The slash is centred by half the difference of the two widths, and so starts left of the
    // sign when it is the wider one.
    expect((neg.items[1] as GlyphItem).x).toBeCloseTo((eq.width - slash.width) / 2, 12);
    expect(neg.italic).toBe(0);
  });

  it('sets two letters of one node 0.06 em closer than their advances', () => {
    const ctx = e.rootContext;
    const ab = e.symbol(node('ab'), ctx);
    const a = e.symbol(node('a'), ctx);
    const b = e.symbol(node('b'), ctx);
    // The 0.06 em is taken off once, between the two letters, and not at either end.
    expect(ab.width).toBeCloseTo(a.width + b.width - 0.06, 12);
  });

  it('hands a letter with combining marks to the marked-character layout', () => {
    const box = e.symbol(node('e\u0301'), e.rootContext);
    // The base and its accent, the accent above the base.
    expect(box.items).toHaveLength(2);
    // The accent adds no width, so an accented letter takes the same room in a row as the bare
    // one.
    expect(box.width).toBe(e.symbol(node('e'), e.rootContext).width);
  });

  it('centres a mark that follows an enclosing mark over the enclosure, not over the bare base', () => {
    const ctx = e.rootContext;
    // The circled letter without the accent gives the reference width; the accent must leave it
    // unchanged.
    const circled = e.symbol(node('e\u20dd'), ctx);
    const box = e.symbol(node('e\u20dd\u0301'), ctx);
    expect(box.width).toBeCloseTo(circled.width, 9);
    const acute = box.items[box.items.length - 1] as GlyphItem;
    const m = lm.metrics(acute.glyph);
    // The acute's attachment point stands over the circle's middle.
    expect(acute.x + m.topAccentAttachment * acute.scale).toBeCloseTo(circled.width / 2, 6);
  });

  it('uses the ssty alternates in script styles', () => {
    // The reference is the mathematical italic x, because a plain x is drawn in that alphabet by
    // default.
    const x = lm.glyph(0x1d465);
    const at = (style: MathStyle): number =>
      (e.symbol(node('x'), e.rootContext.copyWith({ style })).items[0] as GlyphItem).glyph;
    expect(at(MathStyle.text)).toBe(x);
    expect(at(MathStyle.script)).toBe(lm.scriptVariant(x, 1));
    expect(at(MathStyle.scriptScript)).toBe(lm.scriptVariant(x, 2));
    // Guards the two comparisons above it: if the font had no alternate, they would hold without
    // showing anything.
    expect(at(MathStyle.script)).not.toBe(x);
  });

  it('takes a character Latin Modern lacks from STIX Two at the same size, without alternates', () => {
    // Searches for a character that only STIX Two has, glyph 0 meaning a missing one, so the test
    // does not depend on one fixed code point. If none is found the loop stops at 0x2aff and the
    // next expectation fails.
    let cp = 0x2a00;
    while (cp < 0x2aff && (lm.glyph(cp) !== 0 || stix.glyph(cp) === 0)) cp++;
    expect(cp).toBeLessThan(0x2aff);
    const box = e.symbol(node(String.fromCodePoint(cp)), e.rootContext.copyWith({ style: MathStyle.script }));
    const item = box.items[0] as GlyphItem;
    expect(item.font).toBe(stix);
    // Even in script style the glyph is the base one from the cmap; only the scale of 0.7 makes it
    // smaller.
    expect(item.glyph).toBe(stix.glyph(cp));
    expect(item.scale).toBe(0.7);
  });

  it('shapes a character no font has as text, and two Hebrew letters as one run', () => {
    const cjk = e.symbol(node('中'), e.rootContext);
    expect(cjk.items[0]).toBeInstanceOf(TextItem);
    const hebrew = e.symbol(node('אב'), e.rootContext);
    // Both letters have to reach the shaper in a single run; set one by one, they would lose their
    // right-to-left order.
    expect(hebrew.items).toHaveLength(1);
    expect((hebrew.items[0] as TextItem).text).toBe('אב');
  });

  it('classes full-width forms by the character they stand for', () => {
    expect(e.symbolAtom(node('\uff0c'))).toBe(AtomType.punct);
    expect(e.symbolAtom(node('\u3001'))).toBe(AtomType.punct);
    expect(wideAtom(0xff0b)).toBe(AtomType.bin);
    expect(wideAtom(0x3008)).toBe(AtomType.open);
    // A full-width letter gets no class from this function, unlike the full-width plus and the
    // angle bracket.
    expect(wideAtom(0xff21)).toBeUndefined();
  });

  // The symbol's text is U+2225 in all four cases, so only the command name can select between the
  // two glyphs.
  it.each([
    ['\\|', 0x2016],
    ['\\Vert', 0x2016],
    ['\\lVert', 0x2016],
    ['\\parallel', 0x2225],
  ])('draws %s as the glyph of %i', (cmd, cp) => {
    const b = e.symbol(
      new SymbolNode('\u2225', AtomType.ord, cmd, false, new SourceSpan(0, 1)),
      e.rootContext,
    );
    expect((b.items[0] as GlyphItem).glyph).toBe(e.font.glyph(cp));
  });

  it.each([
    ['⋯', 0x22ef],
    ['…', 0x2026],
    ['⋮', 0x22ee],
    ['⋱', 0x22f1],
  ])('sets %s as the font sets it: its own glyph, in script style its script form', (text, cp) => {
    const box = (style: MathStyle): Box =>
      e.symbol(node(text, AtomType.inner), e.rootContext.copyWith({ style }));
    const glyph = e.font.glyph(cp);
    const inText = box(MathStyle.text);
    expect(inText.items).toHaveLength(1);
    // The width equals the advance of one glyph, so the dots are not assembled from full stops and
    // get no extra space.
    expect(inText.width).toBeCloseTo(e.font.metrics(glyph).advance, 12);
    const script = box(MathStyle.script).items[0] as GlyphItem;
    expect(script.glyph).toBe(e.font.scriptVariant(glyph, 1));
  });

  it('makes an over-stack over a large operator an ordinary atom, as amsmath sets \\overset', () => {
    const over = new OverUnderNode(row(sym('∑', AtomType.op)), sym('*'), undefined, undefined, sp);
    const pieces: _Piece[] = [];
    e.rowPieces([over, sym('x')], e.rootContext, pieces);
    const chunks = chunksOf(pieces, LineBreaking.none);
    // A chunk without a type is a space and is shown by its width in mu, 18 to the em. If the
    // stack were still an operator, a thin space of 3 would stand between the two atoms.
    expect(chunks.map((c) => c.type ?? Math.round(c.box.width * 18))).toEqual([AtomType.ord, AtomType.ord]);
  });

  it('colours the glyphs of a coloured body, and leaves others to the renderer', () => {
    const red = new LatexColor(0xffff0000);
    const l = layout(row(new ColorNode(red, row(sym('x')), sp), sym('y')));
    // An undefined colour is kept as it is, so the y takes whatever colour the renderer uses for
    // the formula.
    expect(l.root.items.map((i) => i.color)).toEqual([red, undefined]);
  });
});

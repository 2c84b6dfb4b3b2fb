/*
 * Checks how a row of math nodes becomes pieces, then chunks with classes and spaces, and finally
 * a box. Some tests call rowPieces and chunksOf directly to see the classes and gaps, while others
 * lay out a whole formula and compare its width or items. Expected widths come either from the
 * engine's own symbol boxes or from tables of TeX measurements. The fonts have to be loaded before
 * an engine is prepared, and a fake shaper supplies the text runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import {
  AccentNode,
  BreakNode,
  HtmlNode,
  LeftRightNode,
  MathChoiceNode,
  SizeNode,
  SpaceNode,
  StyleNode,
  type MathNode,
} from '../../src/ast/nodes.ts';
import { parseDimension } from '../../src/ast/dimension.ts';
import { MathStyle, SpaceKind } from '../../src/ast/values.ts';
import { Box } from '../../src/layout/box.ts';
import { assembleRow, chunksOf, LineBreaking, type _Piece } from '../../src/layout/chunks.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { FakeShaper, formula, frac, layout, offTexBoxes, row, scripts, sym, syms, text } from './support.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { TextRunDirection } from '../../src/layout/shaper.ts';

beforeAll(async () => {
  await loadMathFonts();
});

const sp = new SourceSpan(0, 0);

/**
 * The nodes passed here only shape the prepared formula. Tests that need just symbol boxes or a
 * context pass an empty list and feed nodes to the engine afterwards.
 */
function engine(nodes: MathNode[], options = new LayoutOptions()): LayoutEngine {
  return prepareFormula(formula(row(...nodes)), options, new FakeShaper()).engine;
}

/** The row as classes and the spaces between them in mu: "ord 4 bin 4 ord". */
function spacing(nodes: MathNode[], style = MathStyle.text): string {
  // The nodes are cut into pieces under a context with the wanted style, then grouped without line
  // breaking. A space's width is divided by the scale and multiplied by 18 to give mu, so 4/18 em
  // reads as 4; rounding to nine decimals removes floating-point noise.
  const e = engine(nodes);
  const ctx = e.rootContext.copyWith({ style });
  const pieces: _Piece[] = [];
  e.rowPieces(nodes, ctx, pieces);
  return chunksOf(pieces, LineBreaking.none)
    .map((c) =>
      c.type !== undefined
        ? c.type
        : c.space
          ? String(Math.round((c.box.width / ctx.scale) * 18 * 1e9) / 1e9)
          : 'glue',
    )
    .join(' ');
}

describe('inter-atom spacing', () => {
  // A sign counts as bin only with an operand on both sides. In a+=b the plus is followed by a
  // relation, so it turns into ord and loses its 4 mu, while the 5 mu around the relation stay. In
  // script style the 4 mu around a bin vanish, but the 3 mu after an operator remain.
  it.each([
    ['a+b in text style', syms('a+b'), MathStyle.text, 'ord 4 bin 4 ord'],
    ['a+b in script style', syms('a+b'), MathStyle.script, 'ord bin ord'],
    ['a leading minus is an ord', [sym('−', AtomType.bin), sym('x')], MathStyle.text, 'ord ord'],
    ['a plus before a relation becomes ord', syms('a+=b'), MathStyle.text, 'ord ord 5 rel 5 ord'],
    ['a relation at the start', syms('=x'), MathStyle.text, 'rel 5 ord'],
    ['x then a relation', syms('x='), MathStyle.text, 'ord 5 rel'],
    ['a closing parenthesis before x', syms(')x'), MathStyle.text, 'close ord'],
    [
      'an operator before an ord, thin in every style',
      [sym('∑', AtomType.op), sym('x')],
      MathStyle.script,
      'op 3 ord',
    ],
    ['punctuation then ord', syms(',x'), MathStyle.display, 'punct 3 ord'],
  ])('%s', (_label, nodes, style, expected) => {
    expect(spacing(nodes, style)).toBe(expected);
  });

  it('puts a thin space between an inner atom and an ord only in display and text style', () => {
    // A function, so that each of the three styles is measured on freshly built nodes.
    const f = (): MathNode[] => [
      new LeftRightNode('(', ')', row(sym('1')), false, new SourceSpan(0, 0)),
      sym('x'),
    ];
    expect(spacing(f(), MathStyle.display)).toBe('inner 3 ord');
    expect(spacing(f(), MathStyle.text)).toBe('inner 3 ord');
    expect(spacing(f(), MathStyle.script)).toBe('inner ord');
  });

  it('sets a fraction as an ordinary atom, as amsmath does', () => {
    // An inner atom would show a 3 before the following x, as in the test above, so the absence of
    // any number proves the class is ord.
    expect(spacing([sym('x'), frac(sym('1'), sym('2')), sym('x')], MathStyle.display)).toBe('ord ord ord');
  });

  it('gives a medium space of exactly 4/18 em at scale 1', () => {
    const l = layout(row(...syms('a+b')));
    const e = engine([]);
    const box = (t: string): number => {
      const b = e.symbol(sym(t), e.rootContext);
      // The italic correction counts only when positive, and only for a and +, which have
      // something after them. The closing b is measured by its width alone.
      return b.width + Math.max(0, b.italic);
    };
    const last = e.symbol(sym('b'), e.rootContext).width;
    // Two medium spaces of 4/18 em surround the plus, hence 8/18.
    expect(l.root.width).toBeCloseTo(box('a') + box('+') + last + 8 / 18, 12);
  });

  it('follows an italic symbol by its italic correction only before another character', () => {
    const e = engine([]);
    const f = e.symbol(sym('f'), e.rootContext);
    expect(f.italic).toBeGreaterThan(0);
    const alone = (node: MathNode): number => layout(row(node)).root.width;
    const thin = new SpaceNode(parseDimension('3mu')!, SpaceKind.fixed, '\\,', new SourceSpan(0, 0));
    // Each entry holds a name, the node placed after f, and the italic correction expected between
    // the two. A space and a fraction are not characters, so for them it is 0.
    const cases: [string, MathNode, number][] = [
      ['a letter', sym('x'), f.italic],
      ['a parenthesis', sym('('), f.italic],
      ['a digit', sym('1'), f.italic],
      ['a letter with a superscript', scripts(sym('x'), undefined, sym('2')), f.italic],
      ['a space', thin, 0],
      ['a fraction', frac(sym('a'), sym('b')), 0],
    ];
    // The expected width is the sum of f, the correction and the next node laid out alone. That
    // sum only holds because no class spacing arises between these pairs.
    for (const [name, next, italic] of cases)
      expect(layout(row(sym('f'), next)).root.width, name).toBeCloseTo(f.width + italic + alone(next), 12);
    expect(layout(row(sym('f'))).root.width).toBeCloseTo(f.width, 12);
    // An accent over the character keeps its italic correction before another character.
    const tilde = new AccentNode(sym('f'), '~', false, false, '\\tilde', 0, new SourceSpan(0, 0));
    const accented = layout(row(tilde)).root.width;
    // The correction of the f under the tilde is added once x follows. The accented box on its
    // own, measured just before, is the base of the sum.
    expect(layout(row(tilde, sym('x'))).root.width).toBeCloseTo(accented + f.italic + alone(sym('x')), 12);
  });

  it('puts no italic correction between the letters of an upright text-font alphabet, as LuaLaTeX', () => {
    // One call checks the whole table, and the test passes when the returned list is empty.
    expect(
      offTexBoxes([
        ['\\mathrm{xa}', 10.28, 4.48, 0.11],
        ['\\exp', 15.28, 4.48, 1.94],
        ['\\max', 18.61, 4.48, 0.11],
        ['\\mathbf{xa}', 11.66, 4.53, 0.06],
        // A math italic letter keeps its correction before another character.
        ['\\mathrm{x}a', 10.57, 4.42, 0.11],
      ]),
    ).toEqual([]);
  });

  it("sets amsmath's \\colon and the typed colon, the ratio sign, as LuaLaTeX does", () => {
    expect(
      offTexBoxes([
        // 2 mu before the colon and 6 mu after, in every style.
        ['\\colon', 7.224, 4.22, 0],
        ['f\\colon X\\to Y', 42.279, 7.05, 2.05],
        ['a_{f\\colon X}', 21.365, 4.42, 3.898],
        ['\\left(x\\colon y\\right)', 25.624, 7.48, 2.48],
        // A relation; in a script as deep as its box, never less than none.
        ['x:=y', 26.735, 4.42, 2.05],
        ['a_{:}', 7.796, 4.42, 2.47],
      ]),
    ).toEqual([]);
  });
});

describe('rows', () => {
  it('an empty row is the empty box', () => {
    expect(layout(row()).root.width).toBe(0);
    expect(layout(row()).root.items).toEqual([]);
  });

  it('a break at the start of a paragraph row has no effect; one of 10000 forbids the break', () => {
    const e = engine([]);
    // Set before rowPieces is called, so that the two break nodes are handled as in a paragraph
    // row.
    e.breaking = true;
    const pieces: _Piece[] = [];
    e.rowPieces(
      [
        new BreakNode(-10000, '\\break', sp),
        sym('a'),
        new BreakNode(10000, '\\nobreak', sp),
        sym('='),
        sym('b'),
      ],
      e.rootContext,
      pieces,
    );
    const chunks = chunksOf(pieces, LineBreaking.display);
    // The first chunk is already the a, so the leading break has left no chunk of its own.
    expect(chunks[0].type).toBe(AtomType.ord);
    // The 10000 after a is recorded on the chunk before it as a flag, and no numeric penalty is
    // kept there.
    expect(chunks[0].noBreak).toBe(true);
    expect(chunks[0].penalty).toBeUndefined();
  });

  it('sets a size inside another size, not multiplied', () => {
    const inner = new SizeNode(7, row(sym('x')), sp);
    const l = layout(row(new SizeNode(1, row(inner), sp)));
    const glyph = l.root.items[0] as unknown as { scale: number };
    // Size 7 gives 1.2 whether or not another size surrounds it. Multiplying by the factor of the
    // outer size 1 would give a different number.
    expect(glyph.scale).toBe(1.2);
  });

  it('takes the fourth branch of a math choice in scriptscript style', () => {
    const choice = new MathChoiceNode(sym('a'), sym('b'), sym('c'), sym('d'), sp);
    const l = layout(row(new StyleNode(MathStyle.scriptScript, row(choice), false, false, sp)));
    // A single item shows that one branch was laid out and the other three left no trace.
    expect(l.root.items).toHaveLength(1);
    expect(l.root.items[0].info.span).toEqual(choice.scriptScript.span);
  });

  it('scales a class by the product of its listed factors', () => {
    // Only a has a factor. In the class list "a b" the unlisted b counts as 1, so the product is 2
    // · 1 = 2.
    const opts = new LayoutOptions(false, TextRunDirection.auto, new Map([['a', 2]]));
    const html = new HtmlNode('class', 'a b', row(sym('x')), sp);
    const plain = layout(row(sym('x')));
    const scaled = prepareFormula(formula(row(html)), opts, new FakeShaper()).layoutAt();
    expect(scaled.root.width).toBeCloseTo(2 * plain.root.width, 12);
    // The attribute value stays one string on the item and is not split at the space, although the
    // factors are looked up per class name.
    expect(scaled.root.items[0].info.classes).toEqual(['a b']);
    const unscaled = layout(row(new HtmlNode('class', 'c', row(sym('x')), sp)));
    expect(unscaled.root.width).toBeCloseTo(plain.root.width, 12);
    const attr = layout(row(new HtmlNode('id', 'k', row(sym('x')), sp)));
    // An attribute other than class is recorded with its name in front, which keeps an id apart
    // from a class of the same text.
    expect(attr.root.items[0].info.classes).toEqual(['id:k']);
  });

  it('lays a text-mode row out as text glue without classes', () => {
    const l = layout(row(text('ab')));
    // Two characters of shaped text come to 1 em, so each is 0.5 em wide here and nothing is added
    // between them.
    expect(l.root.width).toBeCloseTo(1, 12);
  });
});

describe('a row assembled at once', () => {
  // Against the boxes of its chunks side by side, the way a row to be broken goes: the same extent,
  // italic correction and items.
  const thin = (): SpaceNode => new SpaceNode(parseDimension('3mu')!, SpaceKind.fixed, '\\,', sp);
  const rows: [string, () => MathNode[]][] = [
    ['one symbol', () => [sym('f')]],
    ['two symbols, an italic one last', () => [sym('a'), sym('f')]],
    ['spaced, an italic one last', () => [sym('a'), sym('+'), sym('f')]],
    ['a space last', () => [sym('f'), thin()]],
    ['a space first', () => [thin(), sym('f')]],
    ['an empty group between', () => [sym('a'), row(), sym('=')]],
    ['a bin at the end', () => [sym('a'), sym('+')]],
  ];
  it.each(rows)('%s', (_, make) => {
    const nodes = make();
    const e = engine(nodes);
    const pieces: _Piece[] = [];
    e.rowPieces(nodes, e.rootContext, pieces);
    // Both boxes are made from the same pieces array, so a difference can only come from the way
    // they are put together.
    const a = assembleRow(pieces);
    const b = Box.hbox(chunksOf(pieces, LineBreaking.none).map((c) => c.box));
    // The comparison is exact, with no tolerance: the direct assembly has to reach the same
    // floating-point values as the chunk boxes, not merely close ones.
    expect([a.width, a.height, a.depth, a.italic]).toEqual([b.width, b.height, b.depth, b.italic]);
    expect(a.items).toEqual(b.items);
  });
});

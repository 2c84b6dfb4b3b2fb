/*
 * Checks how the layout engine turns rows of math and text nodes into boxes: number grouping,
 * ligatures, words of connected scripts, and the direction, size and width of text runs. Some
 * tests call the engine's row splitting or the text helpers directly, while others lay out a whole
 * formula and inspect the items of its root box. The direct calls share one engine, built once
 * from an empty formula after the math fonts have loaded. The ligature tests build their own
 * engine, since they read the calls recorded by its shaper.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { FontNode, RowNode, TextGroupNode, VerbNode, type MathNode } from '../../src/ast/nodes.ts';
import { chunksOf, LineBreaking, type _Piece } from '../../src/layout/chunks.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { TextRunDirection } from '../../src/layout/shaper.ts';
import { isRtlText, numberEnd, scriptOf, textGroup } from '../../src/layout/text_layout.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import {
  FakeShaper,
  formula,
  group,
  layout,
  row,
  scripts,
  sym,
  syms,
  text,
  ThrowingShaper,
} from './support.ts';

let e: LayoutEngine;
// The fonts load asynchronously, so the engine is prepared only after the await. Nothing may use e
// while the describe blocks are being collected, because it is still unset then.
beforeAll(async () => {
  await loadMathFonts();
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
});
const sp = new SourceSpan(0, 0);

/**
 * The engine appends its pieces to the array passed in, so each call starts with a fresh one.
 */
function pieces(nodes: MathNode[]): _Piece[] {
  const out: _Piece[] = [];
  e.rowPieces(nodes, e.rootContext, out);
  return out;
}

describe('numbers in math', () => {
  it('makes 3.14 one ord island without space after the dot', () => {
    const p = pieces(syms('3.14'));
    expect(p).toHaveLength(1);
    // Collects the island numbers of the items in the single piece. A set of size one shows that
    // the digits and the dot all belong to the same island, and the check below requires a number
    // above zero.
    const islands = new Set(p[0].box.items.map((i) => i.info.island));
    expect(islands.size).toBe(1);
    expect([...islands][0]).toBeGreaterThan(0);
  });

  // The result is the index just past the number, or the start itself when no number begins there.
  // A dot cannot open a number, so .5 gives 0 from index 0 but 2 from index 1. A comma ends one,
  // so 1,2 stops at 1, while the inner dot of 3.14 is kept and gives 4.
  it.each([
    ['1,x', 1, 1],
    ['.5', 0, 0],
    ['.5', 1, 2],
    ['12,', 0, 2],
    ['1,2', 0, 1],
    ['3.14', 0, 4],
  ])('in %s a number at %i ends at %i', (t, start, end) => {
    expect(numberEnd(syms(t), start)).toBe(end);
  });

  // Digits get script 0 even inside a script's own block: U+0966 gives 0 while the Devanagari
  // letter U+0915 gives 16. The equal start and end show that no number is found.
  it('never groups Arabic-Indic digits, and gives them script 0', () => {
    expect(numberEnd(syms('\u0661\u0662'), 0)).toBe(0);
    expect(scriptOf(0x661)).toBe(0);
    expect(scriptOf(0x627)).toBe(2);
    expect(scriptOf(0x966)).toBe(0);
    expect(scriptOf(0x915)).toBe(16);
    expect(scriptOf(0xd85)).toBe(25);
  });

  it('keeps the comma after a number a punctuation atom', () => {
    const chunks = chunksOf(pieces(syms('1,x')), LineBreaking.none);
    // Space chunks carry no type, so they are named here to make their place after the comma
    // visible.
    expect(chunks.map((c) => c.type ?? 'space')).toEqual([
      AtomType.ord,
      AtomType.punct,
      'space',
      AtomType.ord,
    ]);
  });
});

describe('f-ligatures of the text-font alphabets', () => {
  // Returns what the shaper was asked to shape, each entry as the text, a bar and the font. The
  // box is thrown away because only those calls matter, and the new shaper keeps one row's calls
  // out of the next.
  const runs = (font: string, letters: string): string[] => {
    const shaper = new FakeShaper();
    const f = prepareFormula(formula(row()), new LayoutOptions(), shaper).engine;
    f.nodeBox(new FontNode(font, row(...syms(letters)), sp), f.rootContext);
    return shaper.calls;
  };

  // Only the ligature letters reach the shaper: affine records ffi, and its a, n and e leave no
  // entry. The last two rows expect no calls, so ff in mathtt and mathcal is not set as a text
  // run.
  it.each([
    ['mathrm', 'diff', ['ff|roman']],
    ['mathit', 'affine', ['ffi|roman+italic']],
    ['mathbf', 'fl', ['fl|roman+bold']],
    ['mathsf', 'ff', ['ff|sans']],
    ['mathtt', 'ff', []],
    ['mathcal', 'ff', []],
  ])('sets the ligatures of \\%s{%s} as runs of its text font: %j', (font, letters, calls) => {
    expect(runs(font, letters)).toEqual(calls);
  });

  it('leaves letters alone outside an alphabet and f before another letter', () => {
    expect(pieces(syms('ff'))).toHaveLength(2);
    expect(runs('mathrm', 'fx')).toEqual([]);
  });
});

describe('words of connected scripts', () => {
  it('shapes Hebrew letters as one run and attaches a superscript to the whole word', () => {
    const letters = syms('אבג');
    // The last letter becomes the base of the superscript, as a parser would attach it. The engine
    // must still join it with the two letters before it, which leaves two items: the whole word
    // and the 2.
    const last = letters.pop()!;
    const nodes = [...letters, scripts(last, undefined, sym('2'))];
    const p = pieces(nodes);
    expect(p).toHaveLength(1);
    const items = p[0].box.items;
    expect((items[0] as TextItem).text).toBe('אבג');
    expect(items[0].info.span.start).toBe(letters[0].span.start);
    expect(items).toHaveLength(2);
  });

  it('stops a word at a Latin letter', () => {
    const p = pieces([...syms('אב'), sym('x')]);
    expect(p).toHaveLength(2);
  });
});

describe('text nodes', () => {
  // Digits do not decide the direction; the first letter does. So 123 before Hebrew is right to
  // left, abc before Hebrew is not, and text without letters counts as left to right.
  it.each([
    ['123 שלום', true],
    ['abc שלום', false],
    ['123', false],
    ['', false],
  ])('isRtlText(%s) is %s', (t, rtl) => {
    expect(isRtlText(t)).toBe(rtl);
  });

  // The star replaces the blank with U+2423, the visible open box, before shaping; the plain form
  // keeps an ordinary blank.
  it('shapes \\verb* with visible blanks in the mono font', () => {
    const starred = layout(row(new VerbNode('a b', true, sp))).root.items[0] as TextItem;
    expect([starred.text, starred.font.toString()]).toEqual(['a\u2423b', 'mono']);
    const plain = layout(row(new VerbNode('a b', false, sp))).root.items[0] as TextItem;
    expect(plain.text).toBe('a b');
  });

  it('marks every run right to left when the options say so, and leaves it open on auto', () => {
    const rtl = layout(row(new TextGroupNode(group(text('abc')), '\\text', sp)), {
      layoutOptions: new LayoutOptions(false, TextRunDirection.rtl),
    });
    expect((rtl.root.items[0] as TextItem).rtl).toBe(true);
    // Without layout options the direction is automatic, and rtl must stay undefined rather than
    // false so that the run does not claim a direction.
    const auto = layout(row(new TextGroupNode(group(text('abc')), '\\text', sp)));
    expect((auto.root.items[0] as TextItem).rtl).toBeUndefined();
  });

  it('a text group of an empty row is empty; of one child it is that child', () => {
    expect(textGroup(e, new RowNode([], true, false, sp), e.rootContext).width).toBe(0);
    const b = textGroup(e, group(text('ab')), e.rootContext);
    expect(b.width).toBe(1);
  });

  // The two letters measure 1 em at full size, so in the superscript, at size 0.7, the run is 0.7
  // wide. The width is compared loosely because it may carry floating-point error.
  it('keeps text at the size of the surrounding script', () => {
    const l = layout(row(scripts(sym('x'), undefined, new TextGroupNode(group(text('ab')), '\\text', sp))));
    const run = l.root.items.find((i): i is TextItem => i instanceof TextItem)!;
    expect(run.size).toBe(0.7);
    expect(run.width).toBeCloseTo(0.7, 12);
  });

  // The estimate for ab is 1 em, the same width as in the tests with the fake shaper. The x after
  // it must still be placed, which is why the whole box has to be wider than 1.
  it('measures a run by an estimate when the shaper throws, and still lays out', () => {
    const l = layout(row(new TextGroupNode(group(text('ab')), '\\text', sp), sym('x')), {
      shaper: new ThrowingShaper(),
    });
    const run = l.root.items[0] as TextItem;
    expect(run.width).toBe(1);
    expect(l.root.width).toBeGreaterThan(1);
  });
});

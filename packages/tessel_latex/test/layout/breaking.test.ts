/*
 * Checks how text is split into lines, set as a paragraph and matched to its source. The breaking
 * tests feed hand-made chunks with round widths, so the cost of each choice can be worked out on
 * paper. The paragraph tests start from syntax nodes and measure text with a fake shaper, then
 * read positions back from the resulting text items. Both share one engine, prepared before the
 * first test from an empty formula; the alignment tests need none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { BreakNode, TextGroupNode, type MathNode } from '../../src/ast/nodes.ts';
import { Box } from '../../src/layout/box.ts';
import { alignText, breakLines, paragraph } from '../../src/layout/breaking.ts';
import { _Chunk } from '../../src/layout/chunks.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { FakeShaper, formula, group, row, text } from './support.ts';

let e: LayoutEngine;
beforeAll(async () => {
  // Must be awaited first, because prepareFormula returns its engine synchronously and cannot wait
  // for fonts.
  await loadMathFonts();
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
});
const sp = new SourceSpan(0, 0);

/** A chunk list: numbers are words of that width, "_" a breakable space of 0.25, "!" a forced break. */
function chunks(spec: (number | string)[]): _Chunk[] {
  const out: _Chunk[] = [];
  // A "!" adds no chunk but sets the penalty of the one before it, so it cannot open a list.
  for (const s of spec) {
    if (s === '_')
      out.push(
        new _Chunk(new Box(0.25, 0, 0), undefined, true, true, 100, undefined, undefined, undefined, 0),
      );
    else if (s === '!') out[out.length - 1].penalty = -10000;
    else
      out.push(
        new _Chunk(
          new Box(s as number, 0.7, 0.2),
          AtomType.ord,
          false,
          false,
          undefined,
          undefined,
          undefined,
          undefined,
          0,
        ),
      );
  }
  return out;
}

/**
 * Rounding to thousandths removes floating-point noise, so sums of widths can be compared exactly.
 */
const widths = (lines: Box[]): number[] => lines.map((l) => Math.round(l.width * 1000) / 1000);
const textOf = (b: Box): string =>
  b.items
    .filter((i): i is TextItem => i instanceof TextItem)
    .map((i) => i.text)
    .join('|');
/**
 * paragraph takes the position before the alignment, the reverse of the order here.
 */
const para = (nodes: MathNode[], width: number, align = 'l', pos = 't'): Box =>
  paragraph(e, row(new TextGroupNode(group(...nodes), '\\text', sp)), e.rootContext, pos, align, width);

describe('least-cost line breaking', () => {
  it('keeps chunks that fit on one line, whatever the last-line rule says', () => {
    expect(widths(breakLines(e, chunks([1, '_', 1]), e.rootContext, 10))).toEqual([2.25]);
  });

  it('prices a last line filled to 30 % at 62.5 more than one filled to 40 %', () => {
    // The shortfall below 40 % is taken relative to 40 %, squared and multiplied by 1000: 0.25² ·
    // 1000 = 62.5. Other lines are priced by their free share of the width, so 9.25 of 10 costs
    // 1000 · 0.075², about 5.6.
    const r = (0.4 - 0.3) / 0.4;
    expect(1000 * r * r).toBeCloseTo(62.5, 9);
    // 9.25 + 1 costs 5.6 and 562.5 (a last line at 10 %); 6 + 4.25 costs 160 and nothing (42.5 %).
    const lines = breakLines(e, chunks([6, '_', 3, '_', 1]), e.rootContext, 10);
    // The space at the break is dropped, so the first line is 6 wide and not 6.25.
    expect(widths(lines)).toEqual([6, 4.25]);
    // Exactly the width still fits on one line.
    expect(widths(breakLines(e, chunks([6, '_', 3.75]), e.rootContext, 10))).toEqual([10]);
  });

  it('sets one word wider than the width as an overfull line of its own', () => {
    expect(widths(breakLines(e, chunks([2, '_', 12, '_', 2]), e.rootContext, 10))).toEqual([2, 12, 2]);
  });

  it('always breaks at a forced break and does not justify the line before it', () => {
    // The break falls after the second word, and the space that follows it vanishes at the start
    // of the next line. The first line stays at 2.25 although justification is on.
    const lines = breakLines(e, chunks([1, '_', 1, '!', '_', 1]), e.rootContext, 10, true);
    expect(widths(lines)).toEqual([2.25, 1]);
  });

  it('justifies every line but the last by growing the interior spaces equally', () => {
    // Three words and two spaces make 9.5; the missing 0.5 is shared out as 0.25 for each space.
    // The short last line costs 62.5, yet an even split into 6.25 and 6.25 would cost about 141
    // for its first line.
    const lines = breakLines(e, chunks([3, '_', 3, '_', 3, '_', 3]), e.rootContext, 10, true);
    expect(widths(lines)).toEqual([10, 3]);
    const plain = breakLines(e, chunks([3, '_', 3, '_', 3, '_', 3]), e.rootContext, 10, false);
    expect(widths(plain)).toEqual([9.5, 3]);
  });

  it('gives a width of zero or less a small positive width instead of failing', () => {
    // No word fits such a width, so each gets an overfull line of its own.
    expect(breakLines(e, chunks([1, '_', 1]), e.rootContext, 0)).toHaveLength(2);
    expect(breakLines(e, chunks([1, '_', 1]), e.rootContext, -5)).toHaveLength(2);
    expect(para([text('a b')], 0).width).toBeGreaterThan(0);
  });

  it('stays near linear on a wide paragraph of many words', () => {
    const spec: (number | string)[] = [];
    // The words and spaces add up to 25001, which fits the wide measure in one line. At width 50 a
    // line holds at most 40 words (49.75), so the count is far above 100.
    for (let i = 0; i < 20000; i++) spec.push(1, '_');
    spec.push(1);
    const lines = breakLines(e, chunks(spec), e.rootContext, 100000);
    expect(lines).toHaveLength(1);
    const narrow = breakLines(e, chunks(spec), e.rootContext, 50);
    expect(narrow.length).toBeGreaterThan(100);
    // A quadratic search would take minutes here; a loaded machine takes seconds.
  }, 60_000);
});

describe('paragraphs of running text', () => {
  it('hyphenates a long English word only in justified paragraphs, counting the hyphen', () => {
    const words = [text('typesetting mathematics algorithm hyphenation')];
    const justified = para(words, 4, 'j');
    // None of the words contains a hyphen, so one in the output can come only from hyphenation.
    expect(textOf(justified)).toContain('-');
    expect(textOf(para(words, 4, 'l'))).not.toContain('-');
  });

  it('gives two blanks after a word one glue twice a blank wide; none after a last word', () => {
    const b = para([text('ab  cd')], 100);
    expect(b.width).toBe(100);
    const items = b.items as TextItem[];
    // Measured from the end of one word to the start of the next: 2 · 0.25. The line is
    // left-aligned, so the glue is not stretched.
    expect(items[1].x - (items[0].x + items[0].width)).toBeCloseTo(0.5, 12);
  });

  it('reverses the words of a right-to-left text node with their blanks', () => {
    const b = para([text('אב גד'), text(' ab cd')], 100);
    const items = b.items as TextItem[];
    // Items are listed from left to right: the first node's two words swap places, while the Latin
    // words after them keep their order.
    expect(items.map((i) => i.text)).toEqual(['גד', 'אב', 'ab', 'cd']);
  });

  it('puts baselines 1.2 apart, or the extents plus 0.1', () => {
    const b = para([text('aaaa aaaa')], 2.5);
    const [first, second] = b.items as TextItem[];
    expect(second.y - first.y).toBeCloseTo(1.2, 12);
  });

  it('puts the last line on the baseline for position b and centres on the axis for m', () => {
    const bottom = para([text('aaaa aaaa')], 2.5, 'l', 'b');
    // With y growing downward the first line lies above at a negative y, and the box's depth is
    // just that of the last line.
    expect((bottom.items[1] as TextItem).y).toBeCloseTo(0, 12);
    expect(bottom.depth).toBeCloseTo(0.2, 12);
    const middle = para([text('aaaa aaaa')], 2.5, 'l', 'm');
    // Half of height minus depth is how far the box's middle lies above the baseline, here 0.25.
    expect((middle.height - middle.depth) / 2).toBeCloseTo(0.25, 12);
  });

  it('lets a break node force a line end', () => {
    // At width 100 both letters would fit on one line, so a second baseline can come only from the
    // break node.
    const b = paragraph(
      e,
      row(
        new TextGroupNode(group(text('a')), '\\text', sp),
        new BreakNode(-10000, '\\break', sp),
        new TextGroupNode(group(text('b')), '\\text', sp),
      ),
      e.rootContext,
      't',
      'l',
      100,
    );
    const ys = new Set(b.items.map((i) => (i as TextItem).y));
    expect(ys.size).toBe(2);
  });
});

describe('aligning text with its source', () => {
  // The map gives the source offset of each character plus one for the end, so it is one longer
  // than the text. In naïve the accented letter starts at 2 and its source takes five characters,
  // so v follows at 7. Text that does not match its source gives undefined.
  it.each([
    ['é', "\\'e", [0, 3]],
    ['–', '--', [0, 2]],
    ['naïve', 'na\\"{i}ve', [0, 1, 2, 7, 8, 9]],
    ['a b', 'a  b', [0, 1, 3, 4]],
    ['a', 'b', undefined],
    ['abc', 'abc', [0, 1, 2, 3]],
  ])('%s against %s', (t, s, map) => {
    expect(alignText(t, s)).toEqual(map);
  });
});

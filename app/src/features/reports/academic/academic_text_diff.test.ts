/*
 * Exercises the text diff and the matching of explanations to its edits, using the default diff
 * engine rather than a stub. Small fixed sentences pin exact runs, positions and edits, while a
 * large generated text probes the token limit. A seeded random test then checks the properties
 * that must hold for arbitrary input: sequences join back to their texts, and each edit's start
 * and text agree. The last group feeds a diff and a paragraph with the same two texts to the
 * matcher, because its positions only make sense against those texts.
 */
import { describe, expect, it } from 'vitest';
import type { PolishExplain, PolishParagraph } from '../../../base/records/academic_report_polish.ts';
import { AcademicTextDiff, type AcademicTextChange, matchPolishExplanations } from './academic_text_diff.ts';

/**
 * A missing editIndex becomes null, so unchanged rows can be spelled out in full in the expected
 * tables.
 */
const runs = (seq: readonly AcademicTextChange[]) =>
  seq.map((r) => [r.content, r.kind, r.significant, r.editIndex ?? null]);
const join = (seq: readonly AcademicTextChange[]) => seq.map((r) => r.content).join('');

/**
 * The matcher reads only `before` and `after`; the other fields just satisfy the record type.
 */
const explain = (before: string, after: string): PolishExplain => ({
  errorType: 'grammar',
  category: '',
  before,
  after,
  explain: `${before}→${after}`,
});
const paragraph = (content: string, result: string, explains: PolishExplain[]): PolishParagraph => ({
  index: 0,
  content,
  result,
  status: 'polished',
  explains,
});

describe('AcademicTextDiff', () => {
  it('marks a replaced word with its positions in each text', () => {
    const d = new AcademicTextDiff('The results is clear.', 'The results are clear.');
    // "The results " is 3 + 1 + 7 + 1 = 12 code units and is equal in both texts, so both starts
    // are 12.
    expect(d.edits).toEqual([
      { originalText: 'is', revisedText: 'are', originalStart: 12, revisedStart: 12 },
    ]);
    expect(runs(d.original)).toEqual([
      ['The results ', 'unchanged', false, null],
      ['is', 'deleted', true, 0],
      [' clear.', 'unchanged', false, null],
    ]);
    // Unified order puts the deleted run before the added one, and the shared text appears once.
    expect(d.unified.map((r) => r.content)).toEqual(['The results ', 'is', 'are', ' clear.']);
  });

  it.each([
    ['identical texts', 'Same text.', 'Same text.', 1, 0],
    ['two empty texts', '', '', 0, 0],
  ])('%s give no edits', (_, a, b, runCount, editCount) => {
    const d = new AcademicTextDiff(a, b);
    expect([d.original.length, d.revised.length, d.unified.length]).toEqual([runCount, runCount, runCount]);
    expect(d.edits).toHaveLength(editCount);
  });

  it('keeps a whitespace-only deletion out of the unified sequence', () => {
    // A whitespace run is a single token, so two spaces and one space are different tokens: the
    // whole "  " is replaced by " " instead of one space being removed.
    const d = new AcademicTextDiff('a  b', 'a b');
    const deleted = d.original.find((r) => r.kind === 'deleted')!;
    const added = d.revised.find((r) => r.kind === 'added')!;
    expect([deleted.content, deleted.significant]).toEqual(['  ', false]);
    expect([added.content, added.significant]).toEqual([' ', false]);
    expect(d.unified.some((r) => r.kind === 'deleted')).toBe(false);
    // The added space must stay in the unified runs, or "a" and "b" would be joined there.
    expect(d.unified).toContainEqual(added);
  });

  // Each CJK character is its own token, so the shared 研究 stays unchanged and the edit starts at
  // 2. H2O and CO2 are one token each, so the common "2" does not split the edit.
  it.each([
    ['CJK by character', '研究方法', '研究手段', '方法', '手段', 2],
    ['letters and digits as one token', 'H2O', 'CO2', 'H2O', 'CO2', 0],
  ])('compares %s', (_, a, b, before, after, start) => {
    const d = new AcademicTextDiff(a, b);
    expect(d.edits).toEqual([
      { originalText: before, revisedText: after, originalStart: start, revisedStart: start },
    ]);
  });

  it('counts positions in UTF-16 of the decoded text, astral characters as two', () => {
    // The emoji fills units 0 and 1, so "y" is at 5. Counting tokens instead would give 4.
    const d = new AcademicTextDiff('😀 x y', '😀 x z');
    expect(d.edits[0]).toMatchObject({ originalText: 'y', originalStart: 5, revisedStart: 5 });
  });

  it('replaces the whole text once the two texts hold 55,296 distinct tokens', () => {
    // The 55,295 words and the single space token make 55,296 distinct tokens, which is exactly
    // the limit; "end" adds one more.
    const words = Array.from({ length: 55_295 }, (_, i) => `w${i}`);
    const original = words.join(' ');
    const d = new AcademicTextDiff(original, `${original} end`);
    expect(d.edits).toEqual([
      { originalText: original, revisedText: `${original} end`, originalStart: 0, revisedStart: 0 },
    ]);
    expect(d.unified.map((r) => r.kind)).toEqual(['deleted', 'added']);
    // One token fewer still compares word by word.
    const under = new AcademicTextDiff(words.slice(1).join(' '), words.slice(2).join(' '));
    // Here 55,294 words and the space make 55,295 tokens, one below the limit. The second text is
    // a suffix of the first, so the only edit deletes "w1" with its space.
    expect(under.edits).toHaveLength(1);
    expect(under.edits[0].originalText).toBe('w1 ');
  });

  it('joins every sequence back to its text', () => {
    // A small alphabet makes many repeats, so the diff has to interleave.
    const alphabet = ['a', 'b', ' ', '研', '究', '😀', 'x1', '\n', ',', 'The'];
    // The fixed seed yields the same 300 pairs of texts on each run, so a failing pair can be
    // reproduced.
    let seed = 7;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Draws 0 to 39 pieces, so empty texts can occur too.
    const text = () =>
      Array.from(
        { length: Math.floor(random() * 40) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
    for (let i = 0; i < 300; i++) {
      const a = text();
      const b = text();
      const d = new AcademicTextDiff(a, b);
      expect(join(d.original)).toBe(a);
      expect(join(d.revised)).toBe(b);
      // Starts must index the raw strings directly. A pure insertion has an empty originalText,
      // for which the slice is empty as well.
      for (const edit of d.edits) {
        expect(a.slice(edit.originalStart, edit.originalStart + edit.originalText.length)).toBe(
          edit.originalText,
        );
        expect(b.slice(edit.revisedStart, edit.revisedStart + edit.revisedText.length)).toBe(
          edit.revisedText,
        );
      }
      const unifiedIsBoth = d.unified.every((r) => r.kind !== 'deleted' || r.significant);
      expect(unifiedIsBoth).toBe(true);
    }
  });
});

describe('matchPolishExplanations', () => {
  // The expected counts hold one number per edit, and these texts have a single edit, "is" to
  // "are". The quote "clear" occurs only at 15 in the original, past the edit's range of 12 to 14,
  // so it is not assigned.
  it.each([
    ['both quotes', explain('is', 'are'), [1]],
    ['only the before quote (a deletion)', explain('is', ''), [1]],
    ['only the after quote', explain('', 'are'), [1]],
    ['neither quote', explain('', ''), [0]],
    ['a quote that overlaps no edit', explain('clear', 'clear'), [0]],
  ])('assigns an explanation with %s', (_, e, counts) => {
    const a = 'The results is clear.';
    const b = 'The results are clear.';
    const lists = matchPolishExplanations(paragraph(a, b, [e]), new AcademicTextDiff(a, b));
    expect(lists.map((l) => l.length)).toEqual(counts);
  });

  // "is" occurs inside both edits, at 3 and 18, and "was" at 3 and 19, so the quotes cannot tell
  // the edits apart. The result still has one list per edit, both empty, which keeps it aligned
  // with `edits`.
  it('drops an explanation that fits two edits', () => {
    const a = 'It is good and it is fine.';
    const b = 'It was good and it was fine.';
    const d = new AcademicTextDiff(a, b);
    expect(d.edits).toHaveLength(2);
    expect(matchPolishExplanations(paragraph(a, b, [explain('is', 'was')]), d)).toEqual([[], []]);
  });
});

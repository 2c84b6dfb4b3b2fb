/*
 * Checks how a sentence is cut into plain and marked pieces from the spans of its issues: which
 * spans are ignored, and that the pieces together still give the whole sentence.
 */
import { describe, expect, it } from 'vitest';
import type { TextCorrectionIssue } from '../../../base/records/text_correction_issue.ts';
import { correctedSentencePieces } from './correct_spans.ts';

/**
 * Only `start` and `end` matter to the cutting, so the texts stay empty.
 */
const issue = (start: number | undefined, end: number | undefined): TextCorrectionIssue => ({
  original: '',
  suggestion: '',
  type: 'spelling',
  explain: '',
  start,
  end,
});
const marked = (sentence: string, issues: TextCorrectionIssue[]) =>
  correctedSentencePieces(sentence, issues)
    .filter((p) => p.marked)
    .map((p) => p.text);

describe('correctedSentencePieces', () => {
  // In the first row the spans are sorted by start, so 2 to 4 marks "cd" and moves the cursor to
  // 4; the span starting at 3 is then skipped. Touching spans are both kept, since 2 is not before
  // the cursor at 2.
  it.each([
    ['an overlapping span starting inside the first', [issue(3, 6), issue(2, 4)], ['cd']],
    ['an end beyond the sentence', [issue(2, 9)], []],
    ['start equal to end', [issue(2, 2)], []],
    ['a negative start', [issue(-1, 2)], []],
    ['a span without an end', [issue(1, undefined)], []],
    ['two spans side by side', [issue(0, 2), issue(2, 3)], ['ab', 'c']],
  ])('marks only sound spans: %s', (_, issues, expected) => {
    expect(marked('abcdefgh', issues)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    // The end is exclusive: 4 to 6 covers the fifth and sixth characters.
    const pieces = correctedSentencePieces('这是一个错字的句子', [issue(4, 6)]);
    expect(pieces).toEqual([
      { text: '这是一个', marked: false },
      { text: '错字', marked: true },
      { text: '的句子', marked: false },
    ]);
  });
});

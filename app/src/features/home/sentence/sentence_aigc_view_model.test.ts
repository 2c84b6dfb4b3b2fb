/*
 * These tables pin the edges of the AIGC figures: where a percent changes colour, how a near-half
 * rounds, and which risk words are recognised. The last case checks how paragraphs flatten into
 * pieces, with raw text standing in only for missing sentences.
 */
import { describe, expect, it } from 'vitest';
import { AigcParagraph, AigcSentenceItem } from '../../../base/records/sentence_tool_aigc_check.ts';
import {
  aiProbabilityPercent,
  aiProbabilityTone,
  sentencePieces,
  sentenceRiskTone,
} from './sentence_aigc_view_model.ts';

describe('the AIGC check figures', () => {
  it.each([
    [0.2996, 30, 'orange'],
    [0.2949, 29, 'green'],
    [0.7, 70, 'red'],
    [0.295, 30, 'orange'],
    [0, 0, 'green'],
  ])('a gate of %d shows %d %% in %s', (gate, percent, tone) => {
    // The tone is taken from the rounded percent, not the gate: 0.2996 rounds to 30 and so is
    // orange, though it lies under 30 %.
    const p = aiProbabilityPercent(gate);
    expect([p, aiProbabilityTone(p)]).toEqual([percent, tone]);
  });

  it.each([
    ['high', 'red'],
    ['medium', 'orange'],
    ['low', 'green'],
    ['HIGH', 'grey'],
    [undefined, 'grey'],
  ])('a sentence of risk %s is %s', (risk, tone) => {
    expect(sentenceRiskTone(risk)).toBe(tone);
  });

  it('takes a paragraph without sentences by its raw text, and skips one without either', () => {
    const pieces = sentencePieces([
      new AigcParagraph([], 'Raw.'),
      new AigcParagraph([], ''),
      new AigcParagraph([AigcSentenceItem.fromJson({ text: 'One.' })], 'ignored'),
    ]);
    // A sentence without a risk reads as low.
    expect(pieces).toEqual([
      { text: 'Raw.', risk: undefined },
      { text: 'One.', risk: 'low' },
    ]);
  });
});

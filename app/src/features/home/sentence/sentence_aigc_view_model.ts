import type { AigcParagraph } from '../../../base/records/sentence_tool_aigc_check.ts';

/** The AI probability in whole percent, halves away from zero. */
export function aiProbabilityPercent(gate: number): number {
  const p = gate * 100;
  // Away from zero, with the float error of the product taken out first.
  const rounded = Math.round(Math.abs(p) * 1e9) / 1e9;
  return Math.sign(p) * Math.round(rounded);
}

export type SentenceRiskTone = 'red' | 'orange' | 'green' | 'grey';

/** Red from 70 %, orange from 30 %, green below. */
export function aiProbabilityTone(percent: number): SentenceRiskTone {
  return percent >= 70 ? 'red' : percent >= 30 ? 'orange' : 'green';
}

/** The colour of a sentence by its risk, compared exactly as sent. */
export function sentenceRiskTone(risk: string | undefined): SentenceRiskTone {
  return risk === 'high' ? 'red' : risk === 'medium' ? 'orange' : risk === 'low' ? 'green' : 'grey';
}

export interface SentencePiece {
  readonly text: string;
  readonly risk: string | undefined;
}

/** The pieces of the passage in one flow: a paragraph's sentences, or its raw text when it has none. */
export function sentencePieces(sections: readonly AigcParagraph[]): SentencePiece[] {
  const pieces: SentencePiece[] = [];
  for (const p of sections) {
    if (p.sentences.length === 0) {
      if (p.rawText !== '') pieces.push({ text: p.rawText, risk: undefined });
      continue;
    }
    for (const s of p.sentences) pieces.push({ text: s.text, risk: s.risk });
  }
  return pieces;
}

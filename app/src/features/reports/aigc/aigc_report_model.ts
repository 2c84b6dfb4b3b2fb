// What the AIGC report's panels compute from a result, kept apart from drawing so it is tested as data.

import type {
  AigcConfidenceBreakdown,
  AigcParagraph,
  AigcSentence,
} from '../../../base/records/aigc_report.ts';
import type { AigcRiskLevel } from './aigc_paragraph_index.ts';
import { joinSentences } from '../../../base/utils/sentence_join.ts';

/** The band of an overall probability or rate: the boundaries belong to the higher band. */
export function aigcProbabilityBand(probability: number): 'high' | 'medium' | 'low' {
  if (probability >= 0.3) return 'high';
  if (probability >= 0.2) return 'medium';
  return 'low';
}

/** A fraction as a percentage with one decimal ("45.6%"). */
export function aigcPercent(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}

export interface AigcRatioSegment {
  readonly level: AigcRiskLevel;
  /** round(share × 1000), clamped to 0..1,000,000; a weight of 0 is left out. */
  readonly weight: number;
}

/** The distribution bar: high, medium, low and human-written, each by its share. */
export function aigcDistributionSegments(breakdown: AigcConfidenceBreakdown): AigcRatioSegment[] {
  const shares: Array<[AigcRiskLevel, number]> = [
    ['high', breakdown.highProbability],
    ['medium', breakdown.mediumProbability],
    ['low', breakdown.lowProbability],
    ['none', breakdown.humanWritten],
  ];
  return shares
    .map(([level, share]) => ({ level, weight: Math.min(1_000_000, Math.max(0, Math.round(share * 1000))) }))
    .filter((s) => Number.isFinite(s.weight) && s.weight > 0);
}

export interface AigcFullTextSpan {
  readonly text: string;
  /** The sentence this span shows; none for text between sentences. */
  readonly sentence?: AigcSentence;
  /** Coloured and tappable: a risk and a probability. */
  readonly marked: boolean;
}

/**
 * The paragraph's text cut at its sentences, each found from where the previous one ended; a sentence
 * that is not found stays in the plain text and the search goes on with the next.
 */
export function aigcFullTextSpans(paragraph: AigcParagraph): AigcFullTextSpan[] {
  const text =
    paragraph.rawText !== '' ? paragraph.rawText : joinSentences(paragraph.sentences.map((s) => s.text));
  const spans: AigcFullTextSpan[] = [];
  let cursor = 0;
  for (const sentence of paragraph.sentences) {
    if (sentence.text === '') continue;
    const at = text.indexOf(sentence.text, cursor);
    if (at < 0) continue;
    if (at > cursor) spans.push({ text: text.slice(cursor, at), marked: false });
    spans.push({ text: sentence.text, sentence, marked: sentence.risk !== 'none' && sentence.hasProb });
    cursor = at + sentence.text.length;
  }
  if (cursor < text.length) spans.push({ text: text.slice(cursor), marked: false });
  return spans;
}

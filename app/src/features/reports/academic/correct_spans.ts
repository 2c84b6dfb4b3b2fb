import type { TextCorrectionIssue } from '../../../base/records/text_correction_issue.ts';

/** A piece of a proofread sentence; `marked` pieces are faulty. */
export interface SentencePiece {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * The sentence cut into plain and faulty pieces. A span outside the sentence, an empty one, or one
 * that starts inside a span already marked marks nothing (its correction is still listed).
 */
export function correctedSentencePieces(
  sentence: string,
  issues: readonly TextCorrectionIssue[],
): SentencePiece[] {
  const spans = issues
    .filter(
      (i): i is TextCorrectionIssue & { start: number; end: number } =>
        i.start !== undefined &&
        i.end !== undefined &&
        i.start >= 0 &&
        i.start < i.end &&
        i.end <= sentence.length,
    )
    .map((i) => ({ start: i.start, end: i.end }))
    .sort((a, b) => a.start - b.start);
  const pieces: SentencePiece[] = [];
  let cursor = 0;
  for (const span of spans) {
    if (span.start < cursor) continue;
    if (span.start > cursor) pieces.push({ text: sentence.slice(cursor, span.start), marked: false });
    pieces.push({ text: sentence.slice(span.start, span.end), marked: true });
    cursor = span.end;
  }
  if (cursor < sentence.length) pieces.push({ text: sentence.slice(cursor), marked: false });
  return pieces;
}

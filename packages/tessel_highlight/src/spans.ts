import type { CodeStyles, TextStyle } from './code_styles.ts';
import type { HighlightResult } from './result.ts';

export interface TextSpan {
  readonly text: string;
  readonly style?: TextStyle;
}

/** The spans of one line, one per token piece; scope 0 carries no style. */
export function lineSpans(result: HighlightResult, styles: CodeStyles, line: number, out: TextSpan[]): void {
  const text = result.text;
  result.forEachSegment(line, (start, end, scope) => {
    const piece = text.slice(start, end);
    out.push(scope === 0 ? { text: piece } : { text: piece, style: styles.of(result.scopes, scope) });
  });
}

/** Styled spans of the whole text; every line break becomes a single "\n" span. */
export function documentSpans(result: HighlightResult, styles: CodeStyles): TextSpan[] {
  const out: TextSpan[] = [];
  for (let line = 0; line < result.lineCount; line++) {
    if (line > 0) out.push({ text: '\n' });
    lineSpans(result, styles, line, out);
  }
  return out;
}

import type { ParseResult } from 'tessel_latex';

/** The language formulas are read in; English is the one the spoken-text output speaks. */
export enum SpeechLanguage {
  english = 'english',
}

/** How much is said; normal is the one level. */
export enum SpeechVerbosity {
  normal = 'normal',
}

/** The spoken text of a formula: until the spoken-text output is in place, its source as written. */
export function spokenText(result: ParseResult): string {
  return result.source.normalized.trim();
}

import { toSpeech, type ParseResult } from 'tessel_latex';

export { SpeechLanguage, SpeechVerbosity } from 'tessel_latex';

/** The spoken text of a formula: English at normal verbosity, the one reading the output has. */
export function spokenText(result: ParseResult): string {
  return toSpeech(result);
}

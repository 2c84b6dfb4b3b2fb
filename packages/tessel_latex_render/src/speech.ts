import { toSpeech, toSpeechWithParts, type MathNode, type ParseResult } from 'tessel_latex';

export { SpeechLanguage, SpeechVerbosity } from 'tessel_latex';

/** The spoken text of a formula: English at normal verbosity, the one reading the output has. */
export function spokenText(result: ParseResult): string {
  return toSpeech(result);
}

/** The spoken text of a formula and, in the same reading, that of each of the given nodes alone. */
export function spokenTextWithParts(
  result: ParseResult,
  nodes: ReadonlySet<MathNode>,
): { text: string; parts: Map<MathNode, string> } {
  return toSpeechWithParts(result, nodes);
}

import { parseIntText } from '../utils/json_kit.ts';

/**
 * Where a sentence sits in an AIGC result: the paragraph's index and the sentence's own "index" value.
 * The key of per-sentence decisions; `storageKey` is its identity for maps and sets.
 */
export interface AigcSentenceLocation {
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
}

export const AigcSentenceLocation = {
  of: (paragraphIndex: number, sentenceIndex: number): AigcSentenceLocation => {
    return { paragraphIndex, sentenceIndex };
  },

  equals: (a: AigcSentenceLocation, b: AigcSentenceLocation): boolean => {
    return a.paragraphIndex === b.paragraphIndex && a.sentenceIndex === b.sentenceIndex;
  },

  /** "3:12" for paragraph 3, sentence 12. */
  storageKey: (location: AigcSentenceLocation): string => {
    return `${location.paragraphIndex}:${location.sentenceIndex}`;
  },

  /** Exactly two integers around one ":"; anything else gives undefined. */
  fromStorageKey: (key: string): AigcSentenceLocation | undefined => {
    const parts = key.split(':');
    if (parts.length !== 2) return undefined;
    const paragraphIndex = parseIntText(parts[0]);
    const sentenceIndex = parseIntText(parts[1]);
    return paragraphIndex === undefined || sentenceIndex === undefined
      ? undefined
      : { paragraphIndex, sentenceIndex };
  },
} as const;

/** The two inputs of a document sheet, in segment order: a picked document or pasted text. */
export const SimilarityDocumentInputMode = { file: 'file', text: 'text' } as const;
export type SimilarityDocumentInputMode =
  (typeof SimilarityDocumentInputMode)[keyof typeof SimilarityDocumentInputMode];

/** The fewest and most counted characters a pasted text may hold. */
export const similarityTextMinCharacters = 300;
export const similarityTextMaxCharacters = 200_000;

// JavaScript's Unicode white space: U+0009–U+000D, U+0020, U+00A0, U+1680, U+2000–U+200A, U+2028,
// U+2029, U+202F, U+205F, U+3000 and U+FEFF. U+200B is not among them and counts.
const _whitespace = /\s/gu;

/** The characters the service bills: code points once white space is taken out. */
export function countSimilarityTextCharacters(text: string): number {
  let count = 0;
  // Iterating a string walks code points, so a character outside the BMP counts once.
  for (const _ of text.replace(_whitespace, '')) count++;
  return count;
}

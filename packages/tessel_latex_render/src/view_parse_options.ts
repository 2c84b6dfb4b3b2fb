import { ParseOptions, Strict } from 'tessel_latex';

/**
 * The math view's parse options: no compatibility notices, and limits that keep a short formula
 * whose macros multiply it (a generated matrix, a doubling definition) within a frame's time.
 */
export const defaultMathParseOptions = new ParseOptions({
  strict: Strict.ignore,
  maxNodes: 4000,
  maxTokens: 40000,
});

// Package output is built as text before it is lexed. Lists, products, repeated units and split
// formulas multiply their parts (and hostile settings can make each part long), so the text of one
// command is bounded: past this many characters it would lie far beyond the expander's token limit,
// and building it stops there.
import { LimitExceeded } from '../../ast/limit_exceeded.ts';
import type { Token } from '../../lexer/token.ts';

export const maxOutputChars = 1 << 20;

/** Thrown inside the text converters when one command's output passes maxOutputChars. */
export class OutputTooLarge extends Error {
  constructor() {
    super('package output too large');
    this.name = 'OutputTooLarge';
  }
}

/** The text itself, once it is known to be within the bound. */
export function _bounded(text: string): string {
  if (text.length > maxOutputChars) throw new OutputTooLarge();
  return text;
}

/** Texts joined with a separator, checked against the bound before the join is built. */
export function _joinBounded(texts: readonly string[], separator: string): string {
  let total = separator.length * Math.max(0, texts.length - 1);
  for (const t of texts) total += t.length;
  if (total > maxOutputChars) throw new OutputTooLarge();
  return texts.join(separator);
}

/** Runs a converter for a command, turning an output that grew too large into the token limit. */
export function _withinLimit<T>(token: Token, convert: () => T): T {
  try {
    return convert();
  } catch (e) {
    if (!(e instanceof OutputTooLarge)) throw e;
    throw new LimitExceeded(
      'maxTokens',
      `The output of ${token.text} grew past ${maxOutputChars} characters; its arguments or settings are too large`,
      token.span,
    );
  }
}

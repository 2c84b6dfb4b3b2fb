/*
 * Highlights adversarial texts with each built-in grammar and checks that the tokens reach the end
 * of the text; grammars without rules must give one root token.
 */
import { describe, expect, it } from 'vitest';
import { builtinGrammars } from '../src/languages/builtin_grammars.ts';
import { inputs } from './adversarial.ts';
import { highlighter } from './tokens.ts';

describe('untrusted code', () => {
  it.each(builtinGrammars.filter((g) => g.rules.length > 0).map((g) => [g.name, g] as const))(
    'every %s highlight of adversarial text finishes and covers the text',
    (_name, grammar) => {
      for (const text of inputs) {
        const result = highlighter.highlight(text, grammar);
        let rising = true;
        // Token ends must rise strictly, so no later token is empty or runs backwards. Once false,
        // the flag stays false for the rest of the loop.
        for (let i = 1; i < result.tokenCount; i++) rising &&= result.tokenEnds[i] > result.tokenEnds[i - 1];
        expect([result.tokenEnds[result.tokenCount - 1], rising]).toEqual([text.length, true]);
      }
    },
    30_000,
  );

  it('grammars without rules show any text in the root scope', () => {
    for (const grammar of builtinGrammars.filter((g) => g.rules.length === 0)) {
      const result = highlighter.highlight(inputs[0], grammar);
      expect([result.tokenCount, result.tokenScopes[0]]).toEqual([1, 0]);
    }
  });
});

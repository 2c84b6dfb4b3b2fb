/*
 * Compares the tokens of the fast matcher with those of the platform engine in five languages
 * while making functions from source is switched off.
 */
import { describe, expect, it } from 'vitest';
import { realistic } from '../bench/samples.ts';
import { setFindsBeforeCode } from '../src/engine/compiled_state.ts';
import { CompiledGrammar } from '../src/engine/compiler.ts';
import { setCodeAllowed } from '../src/engine/fast_code.ts';
import { Highlighter } from '../src/highlighter.ts';
import { registry, tokensOf } from './tokens.ts';

// A content policy may forbid making functions from source; the matcher then stays with its node graph.
describe('without functions made from source', () => {
  it('every state still searches and gives the tokens of the platform engine', () => {
    setCodeAllowed(false);
    // With a threshold of 0 finds a state's search would otherwise be made into a function, so an
    // undefined findCode below shows that the switch prevents it, not too few finds.
    setFindsBeforeCode(0);
    const fast = new Highlighter(registry);
    const platform = new Highlighter(registry, { fastMatcher: false });
    for (const name of ['python', 'bash', 'tsx', 'css', 'yaml']) {
      const grammar = registry.lookup(name)!;
      const text = realistic[name];
      expect(tokensOf(fast.highlight(text, grammar))).toEqual(tokensOf(platform.highlight(text, grammar)));
      expect(CompiledGrammar.of(grammar).root.findCode()).toBeUndefined();
    }
  });
});

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realistic } from '../bench/samples.ts';
import { defaultFindsBeforeCode, setFindsBeforeCode } from '../src/engine/compiled_state.ts';
import { Highlighter } from '../src/highlighter.ts';
import { builtinGrammars } from '../src/languages/builtin_grammars.ts';
import { caseFamilies } from './grammar_cases.ts';
import { mixed } from './adversarial.ts';
import { registry, tokensOf } from './tokens.ts';

const fast = new Highlighter(registry);
const platform = new Highlighter(registry, { fastMatcher: false });
const snippets = Object.values(caseFamilies).flat();

// Every sample in every grammar, so that each grammar also meets the others' openers.
const texts = [
  ...Object.values(realistic),
  ...snippets.map(([, , code]) => code),
  mixed(7).slice(0, 4000),
  mixed(8).slice(0, 4000),
];

// First every state runs node by node, then every state's search and patterns are made into functions.
describe.each([
  ['node by node', Infinity],
  ['made into functions', 0],
])('fast matcher run %s', (_how, findsBeforeCode) => {
  beforeAll(() => setFindsBeforeCode(findsBeforeCode));
  afterAll(() => setFindsBeforeCode(defaultFindsBeforeCode));

  it.each(builtinGrammars.filter((g) => g.rules.length > 0).map((g) => [g.name, g] as const))(
    'changes no token of %s',
    (_name, grammar) => {
      for (const text of texts) {
        expect(tokensOf(fast.highlight(text, grammar))).toEqual(tokensOf(platform.highlight(text, grammar)));
      }
    },
  );
});

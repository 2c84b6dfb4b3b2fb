// Throughput of each reference grammar on realistic and adversarial text, with the fast matcher on and off.
// Run: npx tsx packages/tessel_highlight/bench/highlight_bench.ts
import { CompiledGrammar } from '../src/engine/compiler.ts';
import type { Grammar } from '../src/grammar/grammar.ts';
import { Highlighter } from '../src/highlighter.ts';
import { bashGrammar } from '../src/languages/bash.ts';
import { htmlGrammar } from '../src/languages/html.ts';
import { markdownGrammar } from '../src/languages/markdown.ts';
import { phpGrammar } from '../src/languages/php.ts';
import { pythonGrammar } from '../src/languages/python.ts';
import { LanguageRegistry } from '../src/registry.ts';
import { realistic } from './samples.ts';

const target = 200_000;
const grow = (text: string): string => text.repeat(Math.ceil(target / text.length)).slice(0, target);

const adversarial: Record<string, string> = {
  bash: grow('$(${"`\\<<'),
  python: grow('f"{[(\'\\'),
  markdown: grow('[a`**_<'),
  html: grow('<a <!--"\'&'),
  php: grow('<?php "{$'),
};

const grammars: [string, Grammar][] = [
  ['bash', bashGrammar],
  ['python', pythonGrammar],
  ['markdown', markdownGrammar],
  ['html', htmlGrammar],
  ['php', phpGrammar],
];

type _Alt = { fast: unknown; innerState?: { alternatives: readonly object[] } };
const _originals = new Map<_Alt, unknown>();

/** Switches the compiled fast patterns of every state compiled so far off (platform engine only) or on. */
function setFastMatcher(grammar: Grammar, on: boolean): void {
  const seen = new Set<object>();
  const visit = (state: { alternatives: readonly object[] }): void => {
    for (const alt of state.alternatives as _Alt[]) {
      if (seen.has(alt)) continue;
      seen.add(alt);
      if (!_originals.has(alt)) _originals.set(alt, alt.fast);
      Object.defineProperty(alt, 'fast', { value: on ? _originals.get(alt) : undefined, configurable: true });
      if (alt.innerState !== undefined) visit(alt.innerState);
    }
  };
  visit(CompiledGrammar.of(grammar).root);
}

function mbPerSecond(highlighter: Highlighter, grammar: Grammar, text: string): number {
  highlighter.highlight(text, grammar);
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 300 || runs < 3) {
    highlighter.highlight(text, grammar);
    runs++;
    elapsed = performance.now() - start;
  }
  return (text.length * runs) / (elapsed / 1000) / 1e6;
}

const highlighter = new Highlighter(new LanguageRegistry(), { maxLength: Number.MAX_SAFE_INTEGER });
console.log('MB/s (millions of UTF-16 code units per second), texts of 200k code units, best of 3 rounds');
console.log(
  ['grammar', 'realistic fast', 'realistic platform', 'adversarial fast', 'adversarial platform'].join('\t'),
);
for (const [name, grammar] of grammars) {
  const texts = [grow(realistic[name]), adversarial[name]];
  // Compile every state the texts reach before switching the fast patterns.
  for (const text of texts) highlighter.highlight(text, grammar);
  const best = [0, 0, 0, 0];
  for (let round = 0; round < 3; round++) {
    texts.forEach((text, t) => {
      for (const on of [true, false]) {
        setFastMatcher(grammar, on);
        const i = t * 2 + (on ? 0 : 1);
        best[i] = Math.max(best[i], mbPerSecond(highlighter, grammar, text));
      }
    });
  }
  setFastMatcher(grammar, true);
  console.log([name, ...best.map((v) => v.toFixed(2))].join('\t'));
}

import { describe, expect, it } from 'vitest';
import { highlightCode } from '../src/index.ts';
import { realistic } from '../bench/samples.ts';
import { cFamilyCases, jvmCases, systemsCases, webCases } from './grammar_cases.ts';
import { registry, scoped } from './tokens.ts';

const families = { 'C family': cFamilyCases, JVM: jvmCases, systems: systemsCases, web: webCases };

describe.each(Object.entries(families))('%s grammars', (_family, cases) => {
  it.each(cases)('%s (%s)', (_name, language, code, expected) => {
    expect(scoped(language, code)).toEqual(expected);
  });
});

// The grammars of this set, each with a realistic sample under its name.
const names = Object.values(families)
  .flat()
  .map(([, language]) => language)
  .filter((name, i, all) => all.indexOf(name) === i && name !== 'html');

describe('grammar set', () => {
  it('gives every grammar rules and a sample', () => {
    expect([...names].sort()).toEqual(
      (
        'c cpp csharp css dart generic go graphql groovy java javascript json jsx kotlin less objectivec ' +
        'protobuf rust scala scss solidity swift tsx typescript zig'
      ).split(' '),
    );
    for (const name of names) expect([name, registry.lookup(name)!.rules.length > 0]).toEqual([name, true]);
  });

  // What a code block of the app shows: some text styled, whichever name or alias its fence uses.
  it.each(names)('colours a code block tagged with any name or alias of %s', (name) => {
    const grammar = registry.lookup(name)!;
    for (const tag of [grammar.name, ...grammar.aliases, grammar.name.toUpperCase()]) {
      const spans = highlightCode(realistic[name], ` ${tag} `, 'dark');
      expect([tag, spans.filter((s) => s.style !== undefined).length > 10]).toEqual([tag, true]);
    }
  });
});

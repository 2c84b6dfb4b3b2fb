import { describe, expect, it } from 'vitest';
import { highlightCode } from '../src/index.ts';
import { realistic } from '../bench/samples.ts';
import { CompiledGrammar } from '../src/engine/compiler.ts';
import {
  Annotation,
  BlockComment,
  Interpolation,
  LineComment,
  Numbers,
  Operators,
  Preprocessor,
  QuotedString,
} from '../src/grammar/blocks.ts';
import { BlockRule, KeywordRule, RegionRule } from '../src/grammar/grammar.ts';
import type { Grammar, Rule } from '../src/grammar/grammar.ts';
import { builtinGrammars } from '../src/languages/builtin_grammars.ts';
import { _Sigils } from '../src/languages/elixir.ts';
import { _QuoteLike } from '../src/languages/perl.ts';
import { _PercentLiteral } from '../src/languages/ruby.ts';
import { caseFamilies } from './grammar_cases.ts';
import { registry, scoped } from './tokens.ts';

describe.each(Object.entries(caseFamilies))('%s grammars', (_family, cases) => {
  it.each(cases)('%s (%s)', (_name, language, code, expected) => {
    expect(scoped(language, code)).toEqual(expected);
  });
});

// Every grammar with rules, each with a realistic sample under its name.
const names = Object.values(caseFamilies)
  .flat()
  .map(([, language]) => language)
  .filter((name, i, all) => all.indexOf(name) === i && name !== 'html');

describe('grammar set', () => {
  it('gives every grammar rules and a sample', () => {
    expect([...names, 'bash', 'html', 'markdown', 'php', 'python'].sort()).toEqual(
      builtinGrammars.map((g) => g.name).filter((name) => name !== 'plaintext'),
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

/** Each block object reached from a grammar's rules once, through regions, fallbacks and blocks' own rules. */
function blocksOf(grammar: Grammar): BlockRule[] {
  const seen = new Set<Rule>();
  const out: BlockRule[] = [];
  const visit = (rule: Rule): void => {
    if (seen.has(rule)) return;
    seen.add(rule);
    if (rule instanceof BlockRule) {
      out.push(rule);
      const inner =
        rule instanceof BlockComment || rule instanceof QuotedString
          ? rule.options.rules
          : rule instanceof Interpolation
            ? rule.rules
            : undefined;
      for (const r of inner ?? []) visit(r);
    } else if (rule instanceof RegionRule) rule.rules.forEach(visit);
    else if (rule instanceof KeywordRule) rule.fallbacks.forEach(visit);
  };
  grammar.rules.forEach(visit);
  for (const list of grammar.repository.values()) list.forEach(visit);
  return out;
}

/** Compiles every state a grammar can reach, as the scanner would on entering each region. */
function compileAll(grammar: Grammar): number {
  const compiled = CompiledGrammar.of(grammar);
  const states = new Set([compiled.root]);
  for (const state of states) {
    for (const alt of state.alternatives) {
      if (alt.region !== undefined && alt.region.embedGroup === undefined) states.add(alt.owner.inner(alt));
    }
  }
  return states.size;
}

describe('the whole grammar set', () => {
  it('uses each building block as often as the set is designed to', () => {
    const kinds = [
      ['LineComment', LineComment],
      ['BlockComment', BlockComment],
      ['QuotedString', QuotedString],
      ['Numbers', Numbers],
      ['Operators', Operators],
      ['Annotation', Annotation],
      ['Preprocessor', Preprocessor],
      ['Interpolation', Interpolation],
      ['_PercentLiteral', _PercentLiteral],
      ['_QuoteLike', _QuoteLike],
      ['_Sigils', _Sigils],
    ] as const;
    const counts = Object.fromEntries(kinds.map(([name]) => [name, 0]));
    for (const grammar of builtinGrammars) {
      for (const block of blocksOf(grammar)) {
        const kind = kinds.find(([, type]) => block instanceof type);
        counts[kind![0]]++;
      }
    }
    expect(counts).toEqual({
      LineComment: 52,
      BlockComment: 40,
      QuotedString: 97,
      Numbers: 32,
      Operators: 27,
      Annotation: 9,
      Preprocessor: 5,
      Interpolation: 20,
      _PercentLiteral: 3,
      _QuoteLike: 3,
      _Sigils: 1,
    });
    const using = (test: (block: BlockRule) => boolean): string[] =>
      builtinGrammars.filter((g) => blocksOf(g).some(test)).map((g) => g.name);
    expect(using((b) => b instanceof LineComment && b.needsSpace)).toEqual(['generic', 'makefile', 'nginx']);
    expect(using((b) => b instanceof BlockComment && b.options.nested === true)).toEqual(
      'fsharp haskell julia kotlin ocaml rust scala swift'.split(' '),
    );
    expect(using((b) => b instanceof Preprocessor && b.marker === '%')).toEqual(['nasm']);
  });

  it('counts the registry keys the set gives', () => {
    const keys = (pick: (g: Grammar) => readonly string[]): number =>
      new Set(builtinGrammars.flatMap((g) => pick(g).map((k) => k.toLowerCase()))).size;
    const total = (pick: (g: Grammar) => readonly string[]): number =>
      builtinGrammars.reduce((n, g) => n + pick(g).length, 0);
    const names = (g: Grammar): readonly string[] => [g.name, ...g.aliases];
    // No key belongs to two grammars, except the file name makefile, which is one key spelt twice.
    expect([keys(names), total(names)]).toEqual([169, 169]);
    expect([keys((g) => g.extensions), total((g) => g.extensions)]).toEqual([140, 140]);
    expect([keys((g) => g.fileNames), total((g) => g.fileNames)]).toEqual([29, 30]);
  });

  it.each(builtinGrammars.map((g) => [g.name, g] as const))(
    'compiles every state of %s',
    (_name, grammar) => {
      expect(compileAll(grammar)).toBeGreaterThan(0);
    },
  );
});

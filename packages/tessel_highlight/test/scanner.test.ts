/*
 * Runs the scanner on tiny grammars, and on bash and markdown, to pin its rules and limits. Tokens
 * come back as text with a path of scope names, and scoped leaves out those in the root scope.
 * Limits are mostly taken from the engine's own constants, so these tests follow a change of
 * value. The cache tests also look into the compiled grammar after scanning, since evicting a
 * state must not change any token.
 */
import { describe, expect, it } from 'vitest';
import { CompiledGrammar, rewrittenEndCacheSize } from '../src/engine/compiler.ts';
import { maxBackrefLength, maxDepth, maxEmptyMatches } from '../src/engine/scanner.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule, caps } from '../src/grammar/grammar.ts';
import type { Rule } from '../src/grammar/grammar.ts';
import { Highlighter } from '../src/highlighter.ts';
import { bashGrammar } from '../src/languages/bash.ts';
import { registry, scoped, tokens } from './tokens.ts';

const g = (...rules: Rule[]) => new Grammar({ name: 'scan', rules });

describe('Scanner', () => {
  it('gives no token for an empty text and one root token when nothing matches', () => {
    expect(tokens(g(new TokenRule('x', 'k')), '')).toEqual([]);
    expect(tokens(g(new TokenRule('x', 'k')), 'abc')).toEqual([['abc', '']]);
  });

  it('steps over empty token matches one code unit at a time', () => {
    // The lookahead matches emptily at offsets 0 and 1. Each time the scanner moves on by one unit
    // in the root scope, and the two units merge into 'aa'.
    expect(tokens(g(new TokenRule('(?=a)', 'k'), new TokenRule('b', 'b')), 'aab')).toEqual([
      ['aa', ''],
      ['b', 'b'],
    ]);
    // An empty match at the very end does not emit past the text.
    expect(tokens(g(new TokenRule('$', 'k')), 'ab')).toEqual([['ab', '']]);
  });

  it('acts on 32 empty matches in a row at one offset, then steps over a code unit', () => {
    // The rules are given as a function because nest refers to itself before it is assigned. Each
    // empty begin opens another frame at offset 0, so x ends up inside as many scopes as the limit
    // allows.
    const nest: RegionRule = new RegionRule({ begin: '(?=x)', end: 'y', scope: 'r', rules: () => [nest] });
    const out = tokens(g(nest), 'x');
    expect(out).toEqual([['x', Array(maxEmptyMatches).fill('r').join(' ')]]);
    // Here begin and end both match emptily, so the region would open and close at offset 0
    // forever without the limit. The opens and closes balance, leaving x in the root scope.
    const pair = new RegionRule({ begin: '(?=x)', end: '(?=x)', scope: 'r' });
    expect(tokens(g(pair), 'xz')).toEqual([['xz', '']]);
  });

  it('colours the rest of the text with a region left open', () => {
    expect(scoped(g(new RegionRule({ begin: '"', end: '"', scope: 's' })), 'a "b\nc')).toEqual([
      ['"b\nc', 's'],
    ]);
  });

  it('merges neighbouring matches of one scope', () => {
    // The two rules differ but share a scope, so four matches come out as one token.
    expect(tokens(g(new TokenRule('a', 'k'), new TokenRule('b', 'k')), 'abab')).toEqual([['abab', 'k']]);
  });

  // Groups whose text also occurs earlier in the match must be placed where they matched.
  it.each([
    [
      'fast matcher',
      'a(a)',
      1,
      'aa',
      [
        ['a', 'w'],
        ['a', 'w g'],
      ],
    ],
    [
      'platform engine',
      '(a)(a)\\2',
      2,
      'aaa',
      [
        ['a', 'w'],
        ['a', 'w g'],
        ['a', 'w'],
      ],
    ],
  ])('places capture groups at their real offsets (%s)', (_engine, pattern, group, code, expected) => {
    // In the second case group 2 covers offsets 1 to 2, so only the middle unit gains g. Its
    // back-reference is what sends the pattern to the platform engine.
    expect(tokens(g(new TokenRule(pattern, 'w', caps({ [group]: 'g' }))), code)).toEqual(expected);
  });

  it('lets a keyword fallback run past the identifier', () => {
    // The identifier stops after 'ab', which is not a listed word, so the fallback is tried from
    // the same offset and takes all of 'ab-cd'. For 'x' the fallback fails too, and no scope is
    // given.
    const kw = new KeywordRule({
      identifier: '[a-z]+',
      words: { keyword: ['if'] },
      fallbacks: [new TokenRule('[a-z]+-[a-z]+', 'function')],
    });
    expect(scoped(g(kw), 'if ab-cd x')).toEqual([
      ['if', 'keyword'],
      ['ab-cd', 'function'],
    ]);
  });

  it('stops nesting at the depth limit', () => {
    const paren: RegionRule = new RegionRule({ begin: '\\(', end: '\\)', scope: 'p', rules: () => [paren] });
    // Twenty more brackets than the limit are opened; the extra ones must add no scope name to the
    // last token.
    const out = tokens(g(paren), '('.repeat(maxDepth + 20));
    expect(out.at(-1)![1].split(' ').length).toBe(maxDepth);
  });

  it('opens no region for a back-reference longer than the limit', () => {
    // The closing fence has to repeat the opening one, so a fence one backtick over the limit
    // opens nothing, even though a matching close follows.
    const fence = '`'.repeat(maxBackrefLength + 1);
    expect(scoped('markdown', `${fence}\nx = 1\n${fence}`)).toEqual([]);
    expect(scoped('markdown', '```\nx\n```')).toHaveLength(3);
  });

  it('keeps a bounded number of states for rewritten ends', () => {
    let text = '';
    // Each heredoc has its own terminator and so needs its own rewritten end. Three times the
    // cache size, at two meta tokens each, gives the factor of 6 below.
    for (let i = 0; i < rewrittenEndCacheSize * 3; i++) text += `cat <<E${i}\nx\nE${i}\n`;
    expect(scoped(bashGrammar, text).filter(([, s]) => s === 'meta')).toHaveLength(rewrittenEndCacheSize * 6);
    const heredoc = bashGrammar.repository.get('heredocs')![1] as RegionRule;
    expect(CompiledGrammar.of(bashGrammar).states.rewrittenCount(heredoc)).toBe(rewrittenEndCacheSize);
  });

  it('drops the least recently used rewritten end first', () => {
    const element = new RegionRule({ begin: '<(\\w+)>', end: '</\\1>', endBackrefs: true, scope: 'e' });
    const grammar = g(element);
    const elements = (names: string[]) => names.map((name) => `<${name}></${name}>`).join('');
    tokens(grammar, elements(Array.from({ length: rewrittenEndCacheSize }, (_, i) => `n${i}`)));
    // The first run fills the cache exactly. Using n0 again makes n1 the oldest entry, so adding
    // fresh drops n1 and keeps n0.
    tokens(grammar, elements(['n0', 'fresh']));
    const states = CompiledGrammar.of(grammar).states;
    const kept = ['</n0>', '</n1>', '</n2>', '</fresh>'].map((end) => states.get(element, end) !== undefined);
    expect(kept).toEqual([true, false, true, true]);
  });

  it('tells apart ends of two groups whose texts run together alike', () => {
    const pair = new RegionRule({
      begin: '<(\\w*)-(\\w*)>',
      end: '</\\1-\\2>',
      endBackrefs: true,
      scope: 'e',
    });
    // Joined without a divider, the groups ab, c and a, bc both read abc. A state looked up by
    // that text would close the second element at the inner </ab-c>.
    expect(scoped(g(pair), '<ab-c>x</ab-c> <a-bc>y</ab-c></a-bc> z')).toEqual([
      ['<ab-c>x</ab-c>', 'e'],
      ['<a-bc>y</ab-c></a-bc>', 'e'],
    ]);
  });

  it('returns a text over the size cap as one unstyled token', () => {
    const small = new Highlighter(registry, { maxLength: 8 });
    const result = small.highlight('echo "a long line"', bashGrammar);
    // The text has 18 units against a cap of 8, so a single root token ends at 18.
    expect([result.tokenCount, result.tokenScopes[0], result.tokenEnds[0]]).toEqual([1, 0, 18]);
  });

  // A long text is scanned as a copy in one piece, kept for an equal text that comes next.
  it('scans a long text cut from a longer string as its units, after an equal or another text', () => {
    const grammar = g(new TokenRule('a+', 'k'));
    const long = 'xa'.repeat(5000) + 'aab'.repeat(4000);
    const first = long.slice(1, 9001);
    const second = long.slice(9000, 18000);
    const runs = (text: string) => tokens(grammar, text).filter(([, scope]) => scope === 'k').length;
    // The second text equals the first but is built anew from single units. The third crosses
    // offset 10000, where the repeated part changes, and the last returns to the first after a
    // different text.
    const texts = [first, first.split('').join(''), second, first];
    // An x or b separates the runs of a, so no two tokens merge and their number must equal the
    // platform's match count.
    expect(texts.map(runs)).toEqual(texts.map((text) => text.match(/a+/g)!.length));
  });

  it('closes every frame of an embedded grammar at the embedding end', () => {
    const inner = new Grammar({
      name: 'inner',
      rules: [new RegionRule({ begin: '\\[', end: '\\]', scope: 'list', rules: [new IncludeRule('$self')] })],
    });
    const outer = g(new RegionRule({ begin: '<', end: '>', scope: 'tag', embedGrammar: () => inner }));
    // Two lists are open when '>' arrives, and neither has met its own end. The outer end still
    // wins, closes both, and is itself scoped as tag alone.
    expect(tokens(outer, '<[[a>b')).toEqual([
      ['<', 'tag'],
      ['[', 'tag list'],
      ['[a', 'tag list list'],
      ['>', 'tag'],
      ['b', ''],
    ]);
  });
});

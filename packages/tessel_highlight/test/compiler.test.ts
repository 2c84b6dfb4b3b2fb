/*
 * Covers the way from grammar rules to compiled matching states. The pattern helpers are tested on
 * bare strings first, since they rewrite the back-references and look-aheads that rules contain.
 * CompiledGrammar is then checked directly, by its alternatives and group numbers, and from
 * outside, by running short texts through scoped. Grammars that cannot compile must raise
 * GrammarException, and value equality and string forms come last.
 */
import { describe, expect, it } from 'vitest';
import { AlternativeKind, alternativeKindName } from '../src/engine/alternative.ts';
import { CompiledGrammar } from '../src/engine/compiler.ts';
import { escapeRegExp, lookaheadBody, shiftBackrefs, substituteBeginRefs } from '../src/engine/regex_util.ts';
import { EditingSyntax } from '../src/grammar/editing.ts';
import {
  Grammar,
  GrammarException,
  IncludeRule,
  KeywordRule,
  RegionRule,
  TokenRule,
} from '../src/grammar/grammar.ts';
import { scoped } from './tokens.ts';

describe('pattern utilities', () => {
  it.each([
    ['(a)\\1', 3, '(a)\\4'],
    ['\\12', 3, '\\15'],
    ['[\\1]', 3, '[\\1]'],
    ['\\0', 3, '\\0'],
    ['\\\\1', 3, '\\\\1'],
    ['[\\]]\\1', 2, '[\\]]\\3'],
    ['(a)\\1', 0, '(a)\\1'],
  ])('shiftBackrefs(%j, %i) is %j', (pattern, shift, expected) => {
    // The reference is read as a whole number, so "\\12" shifted by 3 becomes "\\15". A digit
    // escape inside a character class, "\\0" and a digit after an escaped backslash are not
    // back-references and stay unchanged.
    expect(shiftBackrefs(pattern, shift)).toBe(expected);
  });

  // Only a pattern that is one look-ahead and nothing more may be searched for by its body.
  it.each([
    ['(?=</style\\s*>)', '</style\\s*>'],
    ['(?=a(b)\\1)', 'a(b)\\1'],
    ['(?=[)]\\))', '[)]\\)'],
    ['(?=a)b', undefined],
    ['(?=a)|b', undefined],
    ['(?=a)(?=b)', undefined],
    ['(?!a)', undefined],
    ['(?<=a)', undefined],
  ])('lookaheadBody(%j) is %j', (pattern, expected) => {
    // Finding the closing parenthesis means skipping escaped ones and those in character classes,
    // as in "(?=[)]\\))". Anything before or after the look-ahead, even a second one, gives
    // undefined.
    expect(lookaheadBody(pattern)).toBe(expected);
  });

  it('substitutes begin groups as escaped literals', () => {
    const groups = ['', 'a.b', undefined, 'EOF'];
    // Group 3 is "EOF", so the end pattern becomes "^\\t*EOF$"; the m flag lets its anchors match
    // at line bounds.
    const end = substituteBeginRefs('^\\t*\\3$', (g) => groups[g]);
    expect(new RegExp(end, 'm').test('\t\tEOF')).toBe(true);
    expect(new RegExp(end, 'm').test('EOFX')).toBe(false);
    // The dot of "a.b" is escaped so that it matches only a dot, and a group that took no part is
    // replaced by nothing.
    expect(substituteBeginRefs('x\\1y', (g) => groups[g])).toBe('xa\\.by');
    expect(substituteBeginRefs('x\\2y', (g) => groups[g])).toBe('xy');
    expect(escapeRegExp('[a-z]')).toBe('\\[a\\-z\\]');
  });
});

const grammar = (rules: TokenRule[] | (RegionRule | TokenRule)[], repository = {}, ignoreCase = false) =>
  new Grammar({ name: 'g', rules, repository, ignoreCase });

describe('CompiledGrammar', () => {
  it('numbers each alternative by its wrapping group', () => {
    const region = new RegionRule({
      begin: 'x',
      end: 'y',
      rules: [new TokenRule('(a)'), new TokenRule('(b)')],
    });
    const compiled = CompiledGrammar.of(grammar([region]));
    const state = compiled.inner(compiled.root.alternatives[0]);
    // Each alternative is wrapped in a group of its own. The end pattern takes group 1, "(a)" is
    // wrapped in 2 and holds 3 itself, so the wrapper of "(b)" is 4.
    expect(state.alternatives.map((a) => [alternativeKindName(a.kind), a.group])).toEqual([
      ['AlternativeKind.end', 1],
      ['AlternativeKind.token', 2],
      ['AlternativeKind.token', 4],
    ]);
    expect(AlternativeKind.keyword).toBe(3);
  });

  it('lets the earlier rule win a tie', () => {
    // Both rules match the same two characters at the same offset, so only their order in the list
    // can decide.
    const g = grammar([new TokenRule('ab', 'first'), new TokenRule('a\\w', 'second')]);
    expect(scoped(g, 'ab')).toEqual([['ab', 'first']]);
  });

  // [rules, repository, message]
  it.each([
    [[new IncludeRule('$self')], {}, 'include cycle through "$self"'],
    [[new IncludeRule('missing')], {}, 'unknown include "missing"'],
    [
      [new IncludeRule('a')],
      { a: [new IncludeRule('b')], b: [new IncludeRule('a')] },
      'include cycle through "a"',
    ],
    [[new TokenRule('(')], {}, 'invalid pattern /(/: '],
  ])('fails to compile %#', (rules, repository, message) => {
    const g = new Grammar({ name: 'bad', rules, repository });
    // Returns undefined if nothing is thrown, which then fails the instance check below.
    const error = (() => {
      try {
        void CompiledGrammar.of(g).root;
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(GrammarException);
    // Looks for the message as a part of the string, which leaves room for further text after
    // "invalid pattern /(/: ".
    expect(String(error)).toContain(`GrammarException(bad): ${message}`);
    // Nothing half-built is cached: the same failure comes back.
    expect(() => CompiledGrammar.of(g).root).toThrow(GrammarException);
  });

  it('compiles $self reached through a region', () => {
    const g = grammar([
      new RegionRule({ begin: '\\(', end: '\\)', scope: 'p', rules: [new IncludeRule('$self')] }),
    ]);
    // The inner pair closes itself, while the outer parenthesis is never closed and its region
    // simply lasts to the end of the text.
    expect(scoped(g, '(()')).toEqual([
      ['(', 'p'],
      ['()', 'p p'],
    ]);
  });

  it('folds ASCII case of keywords in a case-insensitive grammar, but not other letters', () => {
    const kw = new KeywordRule({
      identifier: '[A-Za-z\u00c0-\u00ff]+',
      words: { keyword: ['select', '\u00e9t\u00e9'] },
    });
    // "SELECT" folds to the listed "select", but the capitalised accented word is missing from the
    // expected list because its first and last letters are outside ASCII.
    const g = new Grammar({ name: 'sql-like', rules: [kw], ignoreCase: true });
    expect(scoped(g, 'SELECT Select select \u00c9T\u00c9 \u00e9t\u00e9')).toEqual([
      ['SELECT', 'keyword'],
      ['Select', 'keyword'],
      ['select', 'keyword'],
      ['\u00e9t\u00e9', 'keyword'],
    ]);
  });

  it('tells listed words from look-alikes of the same length, ends and first unit', () => {
    // The near misses differ from listed words in one respect each: "afc" has the length, first
    // and last letter of "abc", "xx" is longer than "x", and 35 letters a are fewer than the
    // listed 40. "abd" shows that words of equal length can still carry different scopes.
    const long = 'a'.repeat(40);
    const kw = new KeywordRule({
      identifier: '\\w+',
      words: { keyword: ['abc', 'adc', 'aec', long], literal: ['x', 'abd'] },
    });
    const g = new Grammar({ name: 'g', rules: [kw] });
    const text = ['abc', 'adc', 'afc', 'aec', 'abd', 'x', 'xx', 'a'.repeat(35), long].join(' ');
    expect(scoped(g, text)).toEqual([
      ['abc', 'keyword'],
      ['adc', 'keyword'],
      ['aec', 'keyword'],
      ['abd', 'literal'],
      ['x', 'literal'],
      [long, 'keyword'],
    ]);
  });

  it('describes grammars, editing syntax and errors', () => {
    expect(String(new Grammar({ name: 'x' }))).toBe('Grammar(x)');
    const a = new EditingSyntax({
      lineComment: '#',
      blockComment: ['/*', '*/'],
      brackets: '()',
      quotes: '"',
    });
    const b = new EditingSyntax({
      lineComment: '#',
      blockComment: ['/*', '*/'],
      brackets: '()',
      quotes: '"',
    });
    // The two objects are separate instances with the same values, so equality must compare fields
    // rather than identity.
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new EditingSyntax({ lineComment: '#' }))).toBe(false);
    expect(String(a)).toBe('EditingSyntax(lineComment: #, blockComment: (/*, */), brackets: (), quotes: ")');
  });
});

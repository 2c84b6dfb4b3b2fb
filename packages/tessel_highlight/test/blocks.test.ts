/*
 * Exercises the reusable grammar blocks one at a time: each is placed in a tiny grammar, a short
 * text is run through scoped, and the resulting pairs of text and scope path are compared. Text
 * that gets no scope does not appear in the expected lists, so an empty list means the block
 * matched nothing. The blocks of the Perl, Ruby and Elixir grammars are also checked for the
 * number of regions they expand to.
 */
import { describe, expect, it } from 'vitest';
import {
  BlockComment,
  Interpolation,
  LineComment,
  Numbers,
  Operators,
  QuotedString,
} from '../src/grammar/blocks.ts';
import { Grammar } from '../src/grammar/grammar.ts';
import type { Rule } from '../src/grammar/grammar.ts';
import { _Sigils } from '../src/languages/elixir.ts';
import { _QuoteLike } from '../src/languages/perl.ts';
import { _PercentLiteral } from '../src/languages/ruby.ts';
import { scoped } from './tokens.ts';

const g = (...rules: Rule[]) => new Grammar({ name: 'blocks', rules });

describe('building blocks', () => {
  // A separator directly after the prefix rejects the whole of "0x_ff", without falling back to
  // the leading 0. Digits that touch a letter or "$" on either side are not numbers either.
  it.each([
    ['1_000', [['1_000', 'number']]],
    ['0x_ff', []],
    ['0xff_0', [['0xff_0', 'number']]],
    ['a1 x.5 1a $1 1$', []],
    [
      '.5e-3 7',
      [
        ['.5e-3', 'number'],
        ['7', 'number'],
      ],
    ],
  ])('Numbers with an underscore separator on %j', (code, expected) => {
    expect(scoped(g(new Numbers({ hex: true, separator: '_' })), code)).toEqual(expected);
  });

  // The escaped quote does not close the string, but the line break does. The c is then plain, and
  // the last quote opens a new string that runs to the end of the text.
  it('ends a single-line string at the line end', () => {
    expect(scoped(g(new QuotedString('"', { escapeChar: '\\' })), '"a\\"b\nc"')).toEqual([
      ['"a', 'string'],
      ['\\"', 'string string.escape'],
      ['b', 'string'],
      ['"', 'string'],
    ]);
  });

  it('closes a doubled-quote string only at a single quote', () => {
    expect(scoped(g(new QuotedString("'", { doubled: true })), "'a''b' c")).toEqual([
      ["'a", 'string'],
      ["''", 'string string.escape'],
      ["b'", 'string'],
    ]);
  });

  it.each([
    [true, [['/* a /* b */ c */', 'comment']]],
    [false, [['/* a /* b */', 'comment']]],
  ])('block comment, nested %s', (nested, expected) => {
    expect(scoped(g(new BlockComment('/*', '*/', { nested })), '/* a /* b */ c */')).toEqual(expected);
  });

  // The brace after b only balances the inner one, so "+" is still inside and gets the nested
  // operator scope; the next closing brace ends the region.
  it('ends an interpolation at the brace that balances its opening', () => {
    const rules: Rule[] = [new Interpolation('#{', '}', [new Operators('+')])];
    expect(scoped(g(...rules), '#{a{b}+c} d')).toEqual([
      ['#{a{b}', 'interpolation'],
      ['+', 'interpolation operator'],
      ['c}', 'interpolation'],
    ]);
  });

  // With the flag set, the first "#" is passed over because it follows a letter.
  it('asks for white space before a marker only when told', () => {
    expect(scoped(g(new LineComment('#', 'comment', true)), 'a#b #c')).toEqual([['#c', 'comment']]);
    expect(scoped(g(new LineComment('//')), 'a//b')).toEqual([['//b', 'comment']]);
  });

  it('makes nine quote-like, seven percent and forty sigil regions', () => {
    expect(new _QuoteLike('q', 'string', false).expand()).toHaveLength(9);
    expect(new _PercentLiteral('[qw]', 'string', false).expand()).toHaveLength(7);
    expect(new _Sigils().expand()).toHaveLength(40);
  });

  // [block, code, scoped tokens]
  it.each([
    ['perl q', new _QuoteLike('qw|q', 'string', false), 'q{a{b}c} d', [['q{a{b}c}', 'string']]],
    [
      'perl qr',
      new _QuoteLike('qr|m', 'regexp', false, '[msixpodualngc]*'),
      'qr/a\\/b/ix;',
      [
        ['qr/a', 'regexp'],
        ['\\/', 'regexp string.escape'],
        ['b/ix', 'regexp'],
      ],
    ],
    ['perl q after a word', new _QuoteLike('q', 'string', false), 'aq{b}', []],
    [
      'ruby %w',
      new _PercentLiteral('[qwis]', 'string', false),
      'x = %w[a [b] c]',
      [['%w[a [b] c]', 'string']],
    ],
    ['ruby %w after a letter', new _PercentLiteral('[qwis]', 'string', false), 'x%w[a]', []],
    [
      'ruby %Q',
      new _PercentLiteral('[QWIx]?', 'string', true),
      '(%Q|a#{b}|',
      [
        ['%Q|a', 'string'],
        ['#{b}', 'string interpolation'],
        ['|', 'string'],
      ],
    ],
    [
      'elixir ~r',
      new _Sigils(),
      '~r/a#{x}/iu',
      [
        ['~r/a', 'regexp'],
        ['#{x}', 'regexp interpolation'],
        ['/iu', 'regexp'],
      ],
    ],
    ['elixir ~S heredoc', new _Sigils(), '~S"""\n#{x}\n"""', [['~S"""\n#{x}\n"""', 'string']]],
  ])('%s', (_name, block, code, expected) => {
    // The block is the grammar's sole rule, so no other rule can affect the result. Note the
    // Elixir pair: "~r" splits out "#{x}" while "~S" keeps it as string text.
    expect(scoped(new Grammar({ name: 'lit', rules: [block] }), code)).toEqual(expected);
  });
});

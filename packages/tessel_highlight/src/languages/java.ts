/*
 * Defines the Java grammar, mostly by configuring shared blocks for comments, strings,
 * annotations, numbers and operators. Words go through one identifier pattern; the list that holds
 * a word decides its scope, and names in no list go to the shared type and function fallbacks.
 */
import { Annotation, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule } from '../grammar/grammar.ts';
import {
  cOperators,
  dq,
  docTags,
  r,
  slashComments,
  slashEditing,
  typeThenFunction,
  words,
} from './common.ts';

/**
 * The text block rule has to stand before the plain string rule, or its three quotes would read as
 * an empty string and a new opening quote. The look-behind in the identifier pattern keeps a match
 * from starting inside a name, so the "int" of "print" is no builtin type.
 */
export const javaGrammar: Grammar = new Grammar({
  name: 'java',
  aliases: ['jsp'],
  extensions: ['java'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^\s*public\s+class\s+\w+`, r`^import\s+java\.`, r`System\.out\.println`],
  rules: [
    ...slashComments({ docLines: ['///'], docRules: docTags }),
    // Text blocks.
    new QuotedString(dq + dq + dq, { escapeChar: '\\', multiline: true, guardLast: true }),
    new QuotedString(dq, { escapeChar: '\\' }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Annotation(),
    new Numbers({ hex: true, binary: true, separator: '_', suffix: '[lLfFdD]?' }),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_$][\w$]*`,
      words: {
        keyword: words(`
          abstract assert break case catch class const continue default do else enum extends final finally
          for goto if implements import instanceof interface native new package private protected public
          return static strictfp switch synchronized throw throws transient try volatile while var record
          sealed permits yield module requires exports opens to uses provides with transitive open when`),
        'type.builtin': words('boolean byte char double float int long short void'),
        literal: words('true false null'),
        'variable.language': words('this super'),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators(cOperators),
  ],
});

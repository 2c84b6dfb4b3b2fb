/*
 * Provides the GraphQL grammar for both queries and schemas. Strings, variables and directives are
 * taken by their leading sign, and a bare name is then judged by what follows it before the word
 * lists are tried.
 */
import { Annotation, LineComment, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import { dq, r, typeThenFunction, words } from './common.ts';

/**
 * Must be tried before the one-character quote, which would see """ as an empty string and a fresh
 * opening quote.
 */
const q3 = dq + dq + dq;

/**
 * The property rule stands above the KeywordRule, so a field may share its name with a keyword: in
 * "type: String" the word type is a property and String a built-in type. Inside a block string the
 * escape rule consumes \""" in one piece, which keeps those quotes from closing it.
 */
export const graphqlGrammar: Grammar = new Grammar({
  name: 'graphql',
  aliases: ['gql'],
  extensions: ['graphql', 'gql', 'graphqls'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"' }),
  detectPatterns: [r`^\s*(?:query|mutation|subscription)\s+\w*\s*[({]`, r`^\s*type\s+\w+\s*\{`],
  rules: [
    new LineComment('#'),
    // Block strings (descriptions) escape only \""".
    new QuotedString(q3, {
      multiline: true,
      guardLast: true,
      rules: [new TokenRule(r`\\"""`, 'string.escape')],
    }),
    new QuotedString(dq, { escapeChar: '\\' }),
    new TokenRule(r`\$[A-Za-z_]\w*`, 'variable'),
    // Directives: @include(if: $x), @deprecated.
    new Annotation(),
    new Numbers(),
    // Field, argument and alias names before a colon.
    new TokenRule(r`(?<!\w)[A-Za-z_]\w*(?=[ \t]*:)`, 'property'),
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          query mutation subscription fragment on type interface union enum input scalar schema extend
          implements directive repeatable`),
        'type.builtin': words('Int Float String Boolean ID'),
        literal: words('true false null'),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators('!=|&.'),
  ],
});

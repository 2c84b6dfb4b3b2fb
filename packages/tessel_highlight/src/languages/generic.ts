import {
  Annotation,
  BlockComment,
  LineComment,
  Numbers,
  Operators,
  QuotedString,
} from '../grammar/blocks.ts';
import { Grammar, TokenRule } from '../grammar/grammar.ts';
import { cOperators, r, slashEditing } from './common.ts';

/** Fallback for C-like text of no known language: reachable only by its name. */
export const genericGrammar: Grammar = new Grammar({
  name: 'generic',
  editing: slashEditing('"\''),
  indentFlag: false,
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new TokenRule(
      r`^[ \t]*#[ \t]*(?:include|import|define|undef|if|ifdef|ifndef|elif|else|endif|pragma|error|warning|line|region|endregion)\b(?:[^\n\\]|\\[\s\S])*`,
      'meta',
    ),
    new BlockComment('/*', '*/'),
    // Only after white space, so that a URL's "//" stays text.
    new LineComment('//', 'comment', true),
    new QuotedString('"', { escapeChar: '\\' }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: '[uUlLfFdD]{0,3}' }),
    new Annotation(),
    new Operators(cOperators),
  ],
});

/*
 * Builds the token rules for Dart and exports them as one grammar. A small helper produces the
 * string rules and is called twice, first for raw strings and then for ordinary ones, and the
 * results are spread into the rule list. Order carries meaning in that list, because an earlier
 * rule claims text that a later one could also match.
 */
import { Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import {
  cOperators,
  docTags,
  dq,
  r,
  slashComments,
  slashEditing,
  typeThenFunction,
  words,
} from './common.ts';
import { dollarTemplates } from './kotlin.ts';

const _templates = dollarTemplates();

/** Triple and single quotes of both kinds; the triple forms first, since they begin alike. */
function _strings(prefix: string, raw: boolean): Rule[] {
  const out: Rule[] = [];
  for (const q of [`'''`, dq + dq + dq, `'`, dq]) {
    // Only the three-character delimiters may span lines: ''' has length 3 and gives true, while '
    // has length 1 and gives false. Raw strings get neither an escape character nor templates, so
    // r'\d$x' stays plain text.
    const multiline = q.length === 3;
    out.push(
      raw
        ? new QuotedString(q, { prefix, multiline, guardLast: multiline })
        : new QuotedString(q, { escapeChar: '\\', multiline, guardLast: multiline, rules: _templates }),
    );
  }
  return out;
}

/**
 * Both string groups stand before the KeywordRule, which would otherwise take the r of a raw
 * string as an identifier.
 */
export const dartGrammar: Grammar = new Grammar({
  name: 'dart',
  extensions: ['dart'],
  editing: slashEditing('"\''),
  rules: [
    ...slashComments({ docLines: ['///'], docRules: docTags }),
    ..._strings(r`(?<![\w$])r`, true),
    ..._strings('', false),
    new TokenRule(r`@[A-Za-z_][\w.]*`, 'meta'),
    new Numbers({ hex: true, separator: '_' }),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_$][\w$]*`,
      words: {
        keyword: words(`
          abstract as assert async await base break case catch class const continue covariant default deferred
          do else enum export extends extension external factory final finally for get hide if implements
          import in interface is late library mixin new of on operator part required rethrow return sealed set
          show static switch sync throw try typedef var when while with yield`),
        'type.builtin': words(`
          int double num bool String List Map Set Iterable Future Stream Object dynamic void Never Null Function
          Record Symbol Type`),
        literal: words('true false null'),
        'variable.language': words('this super'),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators(cOperators),
  ],
});

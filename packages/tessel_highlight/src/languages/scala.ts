/*
 * Describes Scala source, where a name touching a quote turns the string into an interpolated one.
 * Words are therefore tried twice through one factory: first those that no quote follows, then,
 * after the string and number rules, whatever names remain. Interpolated strings share one set of
 * template rules, while plain strings get none.
 */
import { Annotation, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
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
import { backtickIdentifiers, dollarTemplates } from './kotlin.ts';

/**
 * Rules using three quotes must come before those using one, or """ would read as an empty string
 * followed by an opening quote.
 */
const q3 = dq + dq + dq;
// s"…", f"…", raw"…" and any other interpolator.
const _interpolator = r`(?<![\w$])[A-Za-z_]\w*`;
/**
 * The $$ pair goes first so that its second dollar cannot begin a template.
 */
const _templates = [new TokenRule(r`\$\$`, 'string.escape'), ...dollarTemplates()];

const _identifier = r`(?<![\w$])[A-Za-z_$][\w$]*`;
/**
 * With the lookahead added, foo" gives no match, not even for fo, because the lookahead also
 * refuses a following word character.
 */
const _words = (identifier: string): KeywordRule =>
  new KeywordRule({
    identifier,
    words: {
      keyword: words(`
        abstract case catch class def do else enum export extends final finally for forSome given if
        implicit import lazy macro match new object override package private protected return sealed then
        throw trait try type val var while with yield as derives end extension infix inline opaque open
        transparent using`),
      'type.builtin': words(`
        Any AnyRef AnyVal Nothing Null Unit Boolean Byte Short Int Long Float Double Char String`),
      literal: words('true false null'),
      'variable.language': words('this super'),
    },
    fallbacks: typeThenFunction,
  });

/**
 * The raw rule must precede the general single-quote-mark interpolator, which would also accept
 * the name raw and then treat backslashes as escapes. 'a' matches the character rule; 'abc has no
 * closing quote and reaches the symbol rule.
 */
export const scalaGrammar: Grammar = new Grammar({
  name: 'scala',
  aliases: ['sc'],
  extensions: ['scala', 'sc', 'sbt'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^\s*object\s+\w+`, r`\bdef\s+\w+\s*[(:\[]`, r`^\s*case\s+class\b`],
  rules: [
    ...slashComments({ nested: true, docRules: docTags }),
    // A name that no quote follows is no interpolator: taking it first spares the string rules below
    // from reading every name again. The rule at the end keeps names like a$b" as before.
    _words(_identifier + r`(?![\w$"])`),
    new QuotedString(q3, { prefix: _interpolator, multiline: true, guardLast: true, rules: _templates }),
    // raw"…" keeps its backslashes.
    new QuotedString(dq, { prefix: r`(?<![\w$])raw`, rules: _templates }),
    new QuotedString(dq, { prefix: _interpolator, escapeChar: '\\', rules: _templates }),
    new QuotedString(q3, { multiline: true, guardLast: true }),
    new QuotedString(dq, { escapeChar: '\\' }),
    new TokenRule(r`'(?:[^'\\\n]|\\(?:u[0-9a-fA-F]{4}|[\s\S]))'`, 'string'),
    new TokenRule(r`'[A-Za-z_]\w*(?!')`, 'literal.symbol'),
    new Annotation(),
    ...backtickIdentifiers,
    new Numbers({ hex: true, binary: true, separator: '_', suffix: '[lLfFdD]?' }),
    _words(_identifier),
    new Operators(cOperators),
  ],
});

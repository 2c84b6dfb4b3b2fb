/*
 * Defines the Kotlin grammar, along with template and backtick-name rules that are exported for
 * reuse. Raw and plain strings both take the template rules, and the braces of a template lead
 * back into the whole grammar through "$self", so code inside a string is coloured like code
 * outside it. Words that reach the keyword rule get their scope from the word lists or from the
 * shared fallbacks.
 */
import { Annotation, Interpolation, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import {
  bt,
  cOperators,
  docTags,
  dq,
  r,
  rangeEndNumber,
  slashComments,
  slashEditing,
  typeThenFunction,
  words,
} from './common.ts';

/** "${expr}" and "$name" templates, shared with the other JVM languages. */
export function dollarTemplates(name = r`\$[A-Za-z_]\w*`): Rule[] {
  // The default name pattern stops at a dot: "$user.name" colours just "$user", while
  // "${user.name}" is read as an expression up to the brace. The brace form is listed first, which
  // matters to a caller whose own name pattern could also match "${".
  return [new Interpolation('${', '}', [new IncludeRule('$self')]), new TokenRule(name, 'interpolation')];
}

/** `name with spaces` is one identifier, a function before "(". */
export const backtickIdentifiers: readonly TokenRule[] = [
  new TokenRule(bt + '[^' + bt + r`\n]+` + bt + r`(?=[ \t]*\()`, 'function'),
  new TokenRule(bt + '[^' + bt + r`\n]+` + bt),
];

export const kotlinGrammar: Grammar = new Grammar({
  name: 'kotlin',
  aliases: ['kt', 'kts'],
  extensions: ['kt', 'kts'],
  editing: slashEditing('"\''),
  interpreters: ['kotlin'],
  detectPatterns: [r`\bfun\s+\w+\(`, r`\bval\s+\w+\s*[:=]`, r`^package\s+[\w.]+$`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    ...slashComments({ nested: true, docRules: docTags }),
    // Raw strings know no escapes.
    new QuotedString(dq + dq + dq, { multiline: true, guardLast: true, rules: dollarTemplates() }),
    new QuotedString(dq, { escapeChar: '\\', rules: dollarTemplates() }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Annotation(),
    ...backtickIdentifiers,
    new Numbers({ hex: true, binary: true, separator: '_', suffix: '[uU]?L?|[fF]' }),
    rangeEndNumber,
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          as break class continue do else for fun if in interface is object package return throw try
          typealias typeof val var when while by catch constructor delegate dynamic field file finally get
          import init param property receiver set setparam value where abstract actual annotation companion
          const crossinline data enum expect external final infix inline inner internal lateinit noinline
          open operator out override private protected public reified sealed suspend tailrec vararg`),
        'type.builtin': words(`
          Any Unit Nothing Int Long Short Byte Float Double Boolean Char String UInt ULong UShort UByte Array`),
        literal: words('true false null'),
        'variable.language': words('this super it'),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators(cOperators),
  ],
});

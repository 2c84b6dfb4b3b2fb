/*
 * Defines the Julia grammar, in which a name may run straight into a quote as a string prefix and
 * a single quote may be a character or a transpose. Strings and commands share one set of escape
 * and interpolation rules, whose parentheses lead back into the whole grammar. One factory builds
 * the keyword rule twice, in a narrow form ahead of the strings and a general form near the end,
 * so both know the same words.
 */
import {
  Annotation,
  BlockComment,
  Interpolation,
  LineComment,
  Numbers,
  Operators,
  QuotedString,
} from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { balanced, bt, dq, editingOf, r, rangeEndNumber, words } from './common.ts';

// "$(expr)" and "$name" in strings and commands.
const _interpolated: Rule[] = [
  new TokenRule(r`\\[\s\S]`, 'string.escape'),
  new Interpolation('$(', ')', [
    balanced(r`\(`, r`\)`, () => [new IncludeRule('$self')]),
    new IncludeRule('$self'),
  ]),
  new TokenRule(r`\$[A-Za-z_]\w*`, 'interpolation'),
];

/**
 * The trailing "!" is part of the name, as in "push!", so it is not left over for the operator
 * rule. Unlike the narrow pattern in the rule list, this one also accepts a name that touches a
 * quote.
 */
const _identifier = r`(?<![\w$])[A-Za-z_]\w*!?`;
/**
 * Only the identifier pattern differs between the two uses. For a name in no list the type
 * fallback is listed first, so "Point(" is a type although a parenthesis follows, while "norm(" is
 * a function.
 */
const _words = (identifier: string): KeywordRule =>
  new KeywordRule({
    identifier,
    words: {
      keyword: words(`
        baremodule begin break catch const continue do else elseif end export finally for function global if
        import let local macro module quote return struct try using while where in isa abstract mutable
        primitive type outer public`),
      literal: words('true false nothing missing Inf NaN pi'),
      'type.builtin': words(`
        Int Int8 Int16 Int32 Int64 Int128 UInt UInt8 UInt16 UInt32 UInt64 Float16 Float32 Float64 Bool Char
        String Symbol Any Nothing Missing Number Real Integer AbstractFloat AbstractString Vector Matrix Array
        Dict Set Tuple NamedTuple Function`),
    },
    fallbacks: [new TokenRule(r`[A-Z]\w*`, 'type'), new TokenRule(r`[A-Za-z_]\w*!?(?=\()`, 'function')],
  });

/**
 * The look-ahead of the narrow keyword rule also bars word characters, so for a prefix such as
 * "foo" before a quote it cannot back off and take "fo". The "r" and "raw" regions must precede
 * the general string, whose optional prefix would accept them too. The look-behind of the symbol
 * rule keeps the colon in "1:n" or "x::T" from starting a symbol.
 */
export const juliaGrammar: Grammar = new Grammar({
  name: 'julia',
  aliases: ['jl'],
  extensions: ['jl'],
  editing: editingOf('#', '"\'', ['#=', '=#']),
  interpreters: ['julia'],
  detectPatterns: [r`^\s*function\s+\w+\(.*\)`, r`^\s*end\s*$`, r`println\(`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new BlockComment('#=', '=#', { nested: true }),
    new LineComment('#'),
    // A name that no quote follows and that no "function" or "macro" names goes to the keyword rule
    // before the prefixed strings read it; the rule at the end takes the other names as before.
    _words(r`(?<![\w$])(?<!\b(?:function|macro)[ \t]+)[A-Za-z_]\w*!?(?![\w!"])`),
    // Regular expressions and raw strings take no interpolation.
    new RegionRule({
      begin: r`(?<![\w])r` + dq,
      end: dq + '[imsx]*',
      scope: 'regexp',
      rules: [new TokenRule(r`\\[\s\S]`, 'string.escape')],
    }),
    new RegionRule({
      begin: r`(?<![\w])raw` + dq,
      end: dq,
      scope: 'string',
      rules: [new TokenRule(r`\\` + dq, 'string.escape')],
    }),
    new QuotedString(dq + dq + dq, { multiline: true, guardLast: true, rules: _interpolated }),
    new QuotedString(dq, { prefix: r`(?:(?<![\w])[A-Za-z_]\w*)?`, multiline: true, rules: _interpolated }),
    new RegionRule({ begin: bt, end: bt, scope: 'string', rules: _interpolated }),
    // Characters, not the transpose after a value: 'a', '\n', but A'.
    new TokenRule(r`(?<![\w)\]}'.])'(?:[^'\\\n]|\\[^\n][0-9a-fA-F]{0,7})'`, 'string'),
    new Annotation(),
    new TokenRule(r`(?<![\w)\]}:]):[A-Za-z_]\w*!?`, 'literal.symbol'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: 'im' }),
    rangeEndNumber,
    new TokenRule(r`(?<=\b(?:function|macro)[ \t]+)[A-Za-z_][\w.!]*`, 'function'),
    _words(_identifier),
    new Operators('+-*/\\^%=<>!&|~?:÷≤≥≠∈'),
  ],
});

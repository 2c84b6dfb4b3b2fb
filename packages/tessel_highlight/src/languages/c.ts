/*
 * Holds the C grammar together with the word lists, string rules and number rule that the C++
 * grammar builds on. The lists and helpers are exported one by one, so a change to them reaches
 * each grammar that spreads or calls them, not C alone.
 */
import { Numbers, Operators, Preprocessor, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { cOperators, r, slashComments, slashEditing, typeThenFunction, words } from './common.ts';

/** Keywords of C, shared by the grammars of its descendants. */
export const cKeywords = words(`
  auto break case const continue default do else enum extern for goto if inline register restrict return
  sizeof static struct switch typedef union volatile while _Alignas _Alignof _Atomic _Generic _Noreturn
  _Static_assert _Thread_local alignas alignof constexpr static_assert thread_local typeof typeof_unqual`);

/**
 * Names such as size_t also fit typedefFallback; listing them here gives them the scope
 * "type.builtin" instead of "type".
 */
export const cTypes = words(`
  char double float int long short signed unsigned void bool _Bool _Complex _Imaginary _BitInt size_t
  ssize_t ptrdiff_t intptr_t uintptr_t intmax_t uintmax_t int8_t int16_t int32_t int64_t uint8_t uint16_t
  uint32_t uint64_t wchar_t char16_t char32_t FILE va_list`);

/** A lower-case name ending in "_t" is a type by convention. */
export const typedefFallback = new TokenRule(r`[a-z_]\w*_t(?!\w)`, 'type');

/** Character and string literals with the encoding prefixes of C and C++, and "@" for Objective-C. */
export function cStrings(prefix = r`(?:(?<![\w$])(?:u8|[uUL]))?`): Rule[] {
  // The parameter replaces the prefix of double-quoted strings only; character literals keep the C
  // prefixes. The look-behind stops the last letter of a longer name from being read as a prefix.
  return [
    new QuotedString('"', { prefix, escapeChar: '\\' }),
    new QuotedString(`'`, { prefix: r`(?:(?<![\w$])(?:u8|[uUL]))?`, escapeChar: '\\' }),
  ];
}

/**
 * The quote as separator lets 1'000'000 be one number, and the default suffix takes up to three
 * letters, as in 10ull.
 */
export const cNumbers = (suffix = '[uUlLfFzZ]{0,3}'): Numbers =>
  new Numbers({ hex: true, binary: true, separator: `'`, suffix });

/**
 * Strings stand before the keyword rule so that the u8 of u8"x" is taken with its string and not
 * as a name. Among the fallbacks the "_t" rule comes first: handle_t before "(" is a type, not a
 * function.
 */
export const cGrammar: Grammar = new Grammar({
  name: 'c',
  aliases: ['h'],
  extensions: ['c', 'h'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^#include\s*<\w+\.h>`, r`\bint\s+main\s*\(`, r`\bprintf\s*\(`],
  rules: [
    new Preprocessor('#'),
    ...slashComments(),
    ...cStrings(),
    cNumbers(),
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: { keyword: cKeywords, 'type.builtin': cTypes, literal: words('true false NULL nullptr') },
      fallbacks: [typedefFallback, ...typeThenFunction],
    }),
    new Operators(cOperators),
  ],
});

/*
 * Extends the C word lists, strings and numbers to C++ and adds what C lacks: raw strings,
 * attributes, documentation line comments and template calls. The lists and the two extra rules
 * are exported beside the grammar, which puts them together with the shared C parts in one ordered
 * rule list.
 */
import { Operators, Preprocessor } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { cKeywords, cNumbers, cStrings, cTypes, typedefFallback } from './c.ts';
import { cOperators, dq, r, slashComments, slashEditing, typeFallback, words } from './common.ts';

/**
 * Words already in the C list, such as constexpr, are not repeated here; C-only words such as
 * restrict come along and are coloured in C++ too.
 */
export const cppKeywords = [
  ...cKeywords,
  ...words(`
    and and_eq asm bitand bitor catch class compl concept consteval constinit const_cast co_await co_return
    co_yield decltype delete dynamic_cast explicit export final friend import module mutable namespace new
    noexcept not not_eq operator or or_eq override private protected public reinterpret_cast requires
    static_cast template throw try typeid typename using virtual xor xor_eq`),
];

/**
 * Library names are matched bare, without "std::", so a variable called map or set is coloured as
 * a type as well.
 */
export const cppTypes = [
  ...cTypes,
  ...words(`
    char8_t string string_view wstring vector array deque list forward_list map multimap unordered_map set
    multiset unordered_set pair tuple optional variant any unique_ptr shared_ptr weak_ptr function span`),
];

/** R"delim( … )delim": the end repeats the delimiter of the begin. */
export const cppRawString = new RegionRule({
  begin: r`(?:u8|[uUL])?R` + dq + r`([^()\\\s]{0,16})\(`,
  end: r`\)\1` + dq,
  scope: 'string',
  endBackrefs: true,
});

/** [[nodiscard]], [[deprecated("…")]]. */
export const cppAttribute = new TokenRule(r`\[\[[^\]\n]*\]\]`, 'meta');

/**
 * The raw string must precede the keyword rule, which would take the R as a name and leave the
 * quote to an ordinary string: R"x(a"b)x" would then end at the quote after a. Capitalised names
 * meet typeFallback before the call rule, so Circle before "(" is a type. The template look-ahead
 * spans at most 80 characters between "<" and ">"; a call with longer arguments there gets no
 * function scope.
 */
export const cppGrammar: Grammar = new Grammar({
  name: 'cpp',
  aliases: ['c++', 'cxx', 'hpp', 'cc', 'hh'],
  extensions: ['cpp', 'cc', 'cxx', 'hpp', 'hh', 'hxx', 'ipp', 'ixx'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^#include\s*<(?:iostream|vector|string)>`, r`\bstd::\w+`, r`\btemplate\s*<`],
  rules: [
    new Preprocessor('#'),
    ...slashComments({ docLines: ['///', '//!'] }),
    cppRawString,
    ...cStrings(),
    cppAttribute,
    // User-defined literal suffixes such as 10_km.
    cNumbers(r`[uUlLfFzZ]{0,3}|_[A-Za-z_]\w*`),
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: {
        keyword: cppKeywords,
        'type.builtin': cppTypes,
        literal: words('true false nullptr NULL'),
        'variable.language': ['this'],
      },
      fallbacks: [
        typedefFallback,
        typeFallback,
        // A call, also of a template: make_unique<Circle>(…).
        new TokenRule(r`[A-Za-z_]\w*(?=[ \t]*(?:<[\w ,.:*&<>]{0,80}>)?[ \t]*\()`, 'function'),
      ],
    }),
    new Operators(cOperators),
  ],
});

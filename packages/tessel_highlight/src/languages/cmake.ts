/*
 * Describes CMake syntax, whose main difficulties are delimiters of variable length and references
 * nested in one another. Bracket regions carry the captured equals signs from begin to end, and
 * the references group includes itself and is used both in quoted strings and in open text.
 */
import { QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

/**
 * The bracket comment precedes the "#" rule, which would otherwise end it at the first line break.
 * After "[==[" the end is "]==]", so a "]]" inside is plain content. In "${A_${B}}" the first "}"
 * closes the inner reference and the second the outer one. The function fallback precedes the
 * upper-case one, so that FOO before "(" is a call and not an argument keyword.
 */
export const cmakeGrammar: Grammar = new Grammar({
  name: 'cmake',
  aliases: ['cmakelists'],
  extensions: ['cmake'],
  fileNames: ['CMakeLists.txt'],
  editing: editingOf('#', '"'),
  detectPatterns: [r`^\s*cmake_minimum_required\s*\(`, r`^\s*(?:add_executable|target_link_libraries)\s*\(`],
  rules: [
    // Bracket comments and arguments: the end repeats the equals signs of the begin.
    new RegionRule({ begin: r`#\[(=*)\[`, end: r`\]\1\]`, scope: 'comment', endBackrefs: true }),
    new TokenRule(r`#.*$`, 'comment'),
    new RegionRule({ begin: r`\[(=*)\[`, end: r`\]\1\]`, scope: 'string', endBackrefs: true }),
    new QuotedString(dq, { escapeChar: '\\', multiline: true, rules: [new IncludeRule('references')] }),
    new IncludeRule('references'),
    new TokenRule(r`(?<![\w.-])\d+(?:\.\d+)*(?![\w.])`, 'number'),
    new KeywordRule({
      identifier: r`(?<![\w$-])[A-Za-z_][\w]*`,
      words: {
        keyword: words(`
          if elseif else endif foreach endforeach while endwhile function endfunction macro endmacro return
          break continue block endblock AND OR NOT STREQUAL EQUAL LESS GREATER LESS_EQUAL GREATER_EQUAL MATCHES
          DEFINED EXISTS IN_LIST VERSION_LESS VERSION_GREATER VERSION_EQUAL VERSION_GREATER_EQUAL
          VERSION_LESS_EQUAL IS_DIRECTORY COMMAND TARGET`),
        literal: words('ON OFF TRUE FALSE YES NO Y N IGNORE NOTFOUND'),
      },
      fallbacks: [
        new TokenRule(r`[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
        // Upper-case arguments are the command's own keywords: PUBLIC, REQUIRED, CACHE.
        new TokenRule(r`[A-Z][A-Z0-9_]+(?![\w])`, 'attribute'),
      ],
    }),
  ],
  repository: {
    // ${VAR}, $ENV{VAR}, $CACHE{VAR} and generator expressions $<…>, nested.
    references: [
      new RegionRule({
        begin: r`\$(?:ENV|CACHE)?\{`,
        end: r`\}`,
        scope: 'variable',
        rules: [new IncludeRule('references')],
      }),
      new RegionRule({ begin: r`\$<`, end: '>', scope: 'meta', rules: [new IncludeRule('references')] }),
    ],
  },
});

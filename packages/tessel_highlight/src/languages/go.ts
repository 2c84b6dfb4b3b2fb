/*
 * Holds the Go grammar as a single rule list. Comments and literals are matched first, and the
 * KeywordRule then sorts names by word list, with its fallbacks for names in none of the lists.
 */
import { Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import { bt, functionFallback, r, slashComments, slashEditing, words } from './common.ts';

/**
 * The go: directive rule must precede the slash comments, which would take the same line. Backtick
 * strings get no escapeChar, so a backslash before the closing backtick is plain text, and they
 * alone may span lines. Names such as len sit in the function word list, so they are coloured even
 * without a bracket after them.
 */
export const goGrammar: Grammar = new Grammar({
  name: 'go',
  aliases: ['golang'],
  extensions: ['go'],
  editing: slashEditing('"\'`'),
  detectPatterns: [r`^package\s+\w+`, r`\bfunc\s+(?:\(\w+\s+\*?\w+\)\s*)?\w+\(`, r`:=`],
  rules: [
    // Build constraints and compiler directives.
    new TokenRule(r`^//go:[a-z]+\b.*$`, 'meta'),
    ...slashComments(),
    new QuotedString('"', { escapeChar: '\\' }),
    new QuotedString(bt, { multiline: true }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: 'i?' }),
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          break case chan const continue default defer else fallthrough for func go goto if import interface
          map package range return select struct switch type var`),
        'type.builtin': words(`
          any bool byte comparable complex64 complex128 error float32 float64 int int8 int16 int32 int64 rune
          string uint uint8 uint16 uint32 uint64 uintptr`),
        literal: words('true false nil iota'),
        function: words(`
          append cap clear close complex copy delete imag len make max min new panic print println real
          recover`),
      },
      // Exported names are capitalised, so a call comes first: fmt.Println( is a function.
      fallbacks: [functionFallback, new TokenRule(r`[A-Z]\w*`, 'type')],
    }),
    new Operators('+-*/%=<>!&|^~:'),
  ],
});

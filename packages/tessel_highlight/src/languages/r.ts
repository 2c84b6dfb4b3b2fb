/*
 * Describes R, whose names may contain dots and whose raw strings begin with a letter. Six
 * raw-string regions are generated, one per quote and bracket pair, and must precede the keyword
 * rule, which would otherwise take the leading r as a name. Names being assigned a function and
 * names after $ or @ are also caught before the word tables.
 */
import { LineComment, Numbers, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { bt, dq, editingOf, r, words } from './common.ts';

// r"(…)", r"[…]", r"{…}" and their single-quoted forms: the end repeats the dashes of the begin.
const _rawStrings: Rule[] = [dq, `'`].flatMap((q) =>
  [
    ['(', ')'],
    ['[', ']'],
    ['{', '}'],
  ].map(
    ([open, close]) =>
      new RegionRule({
        begin: '[rR]' + q + '(-*)\\' + open,
        end: '\\' + close + r`\1` + q,
        scope: 'string',
        endBackrefs: true,
      }),
  ),
);

/**
 * A raw string ends only where its dashes repeat: r"--(a)-"b)--" runs past )-" to the final )--".
 * Names may start with a dot unless a digit follows, so .5 is not a name. Since dots belong to the
 * identifier, data.frame is looked up as one word and print.default does not count as print. The
 * property rule gives df$length its own scope ahead of the function table.
 */
export const rGrammar: Grammar = new Grammar({
  name: 'r',
  aliases: ['rscript', 'splus'],
  extensions: ['r', 'rprofile'],
  fileNames: ['.Rprofile'],
  editing: editingOf('#', '"\'`'),
  interpreters: ['Rscript'],
  detectPatterns: [r`<-\s*function\s*\(`, r`\blibrary\(\w+\)`, r`\w+\s*<-\s*\S`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    // roxygen documentation.
    new LineComment(`#'`, 'comment.doc'),
    new LineComment('#'),
    ..._rawStrings,
    new QuotedString(dq, { escapeChar: '\\', multiline: true }),
    new QuotedString(`'`, { escapeChar: '\\', multiline: true }),
    // `non syntactic` names.
    new TokenRule(bt + '(?:[^' + bt + r`\\\n]|\\.)*` + bt, 'variable'),
    new Numbers({ hex: true, suffix: '[Li]?' }),
    new TokenRule(r`(?<![\w.])[A-Za-z.][\w.]*(?=[ \t]*(?:<<?-|=)[ \t]*function\b)`, 'function'),
    new TokenRule(r`(?<=\$|@)[A-Za-z.][\w.]*`, 'property'),
    new KeywordRule({
      identifier: r`(?<![\w.])(?:[A-Za-z]|\.(?!\d))[\w.]*`,
      words: {
        keyword: words('if else repeat while function for in next break return switch'),
        literal: words(`
          TRUE FALSE NULL NA NA_integer_ NA_real_ NA_character_ NA_complex_ Inf NaN T F`),
        function: words(`
          library require source c list vector data.frame matrix print cat paste paste0 length names stop
          warning message invisible lapply sapply vapply apply mapply`),
      },
      fallbacks: [new TokenRule(r`(?:[A-Za-z]|\.(?!\d))[\w.]*(?=[ \t]*\()`, 'function')],
    }),
    // Infix operators such as %in% and %>%.
    new TokenRule(r`%[^%\n]*%`, 'operator'),
    new TokenRule(r`<<-|->>|<-|->|\|>|:::?|==|!=|<=|>=|&&|\|\||\\(?=\()|[-+*/^<>=!&|~?:$@]`, 'operator'),
  ],
});

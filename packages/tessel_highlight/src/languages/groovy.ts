/*
 * Covers Groovy and its many string forms, which differ in what they allow inside. Double-quoted
 * strings share one set of template rules and single-quoted ones have none, while the
 * dollar-slashy region carries its own escapes and interpolation. The hard case is the slash,
 * which may begin a comment, a pattern or a division.
 */
import { Annotation, Interpolation, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import {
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
import { dollarTemplates } from './kotlin.ts';

// "$user.name" interpolates the whole property path, without a full stop that ends a sentence.
const _templates = dollarTemplates(r`\$[A-Za-z_](?:[\w.]*\w)?`);

/**
 * The slashy rule looks back for a line start, an opening sign or return: in "x = /ab+/" the slash
 * follows = and begins a pattern, while in "a / b / c" it follows a name and is left to the
 * operators. It also refuses a slash or star as the next character, which would mean a comment.
 * The print functions are in a word list because Groovy calls them without brackets too, as in
 * "println x".
 */
export const groovyGrammar: Grammar = new Grammar({
  name: 'groovy',
  aliases: ['gradle'],
  extensions: ['groovy', 'gradle', 'gvy', 'gy', 'gsh'],
  fileNames: ['Jenkinsfile'],
  editing: slashEditing('"\''),
  interpreters: ['groovy'],
  detectPatterns: [r`^\s*def\s+\w+\s*=`, r`\bprintln\b`, r`^\s*(?:apply plugin|dependencies)\b`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    ...slashComments({ docRules: docTags }),
    new QuotedString(`'''`, { escapeChar: '\\', multiline: true, guardLast: true }),
    new QuotedString(dq + dq + dq, { escapeChar: '\\', multiline: true, guardLast: true, rules: _templates }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new QuotedString(dq, { escapeChar: '\\', rules: _templates }),
    // Dollar-slashy strings: $/ … /$, where "$$" and "$/" are escapes.
    new RegionRule({
      begin: r`\$/`,
      end: r`/\$`,
      scope: 'regexp',
      rules: [
        new TokenRule(r`\$[$/]`, 'string.escape'),
        new Interpolation('${', '}', [new IncludeRule('$self')]),
        new TokenRule(r`\$[A-Za-z_]\w*`, 'interpolation'),
      ],
    }),
    // Slashy strings where an operand may stand.
    new TokenRule(r`(?<=(?:^|[=(,:;!&|?{}\[~]|\breturn)[ \t]*)\/(?![*/])(?:[^\/\\\n]|\\.)+\/`, 'regexp'),
    new Annotation(),
    new Numbers({ hex: true, binary: true, separator: '_', suffix: '[gGlLiIdDfF]?' }),
    rangeEndNumber,
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_$][\w$]*`,
      words: {
        keyword: words(`
          abstract as assert break case catch class const continue def default do else enum extends final
          finally for goto if implements import in instanceof interface native new package private protected
          public return static strictfp switch synchronized throw throws trait transient try var volatile
          while`),
        'type.builtin': words('boolean byte char double float int long short void'),
        literal: words('true false null'),
        'variable.language': words('this super it'),
        function: words('print println printf sprintf'),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators(cOperators),
  ],
});

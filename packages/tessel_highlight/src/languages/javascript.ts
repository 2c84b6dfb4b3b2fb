import {
  BlockComment,
  Interpolation,
  LineComment,
  Numbers,
  Operators,
  QuotedString,
} from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';

const r = String.raw;
const bt = '`';

export const javascriptGrammar: Grammar = new Grammar({
  name: 'javascript',
  aliases: ['js', 'mjs', 'cjs'],
  extensions: ['js', 'mjs', 'cjs'],
  editing: new EditingSyntax({
    lineComment: '//',
    blockComment: ['/*', '*/'],
    brackets: '()[]{}',
    quotes: '"\'`',
  }),
  interpreters: ['node', 'deno', 'bun'],
  detectPatterns: [r`\b(?:const|let|var)\s+\w+\s*=`, r`\bfunction\s*\w*\s*\(`, r`=>\s*[{(]`],
  rules: [
    new BlockComment('/**', '*/', { scope: 'comment.doc' }),
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new QuotedString('"', { escapeChar: '\\' }),
    new RegionRule({
      begin: bt,
      end: bt,
      scope: 'string',
      rules: [
        new TokenRule(r`\\[\s\S]`, 'string.escape'),
        new Interpolation('${', '}', [new IncludeRule('$self')]),
      ],
    }),
    new TokenRule(
      r`(?<=(?:^|[=(,:;!&|?{}\[]|\breturn)[ \t]*)\/(?![*/])(?:[^\/\\\n\[]|\\.|\[(?:[^\]\\\n]|\\.)*\])+\/[dgimsuyv]*`,
      'regexp',
    ),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: 'n?' }),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_$][\w$]*`,
      words: {
        keyword: (
          'async await break case catch class const continue debugger default delete do else export extends ' +
          'finally for from function if import in instanceof let new of return static switch throw try typeof ' +
          'var void while with yield'
        ).split(' '),
        literal: 'true false null undefined NaN Infinity'.split(' '),
        'variable.language': ['this', 'super', 'arguments'],
      },
      fallbacks: [
        new TokenRule(r`[A-Z][\w$]*`, 'type'),
        new TokenRule(r`[A-Za-z_$][\w$]*(?=[ \t]*\()`, 'function'),
      ],
    }),
    new Operators('+-*/%=<>!&|^~?:.'),
  ],
});

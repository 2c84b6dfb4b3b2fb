import { BlockComment, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';

const r = String.raw;

export const cssGrammar: Grammar = new Grammar({
  name: 'css',
  extensions: ['css'],
  ignoreCase: true,
  editing: new EditingSyntax({ blockComment: ['/*', '*/'], brackets: '()[]{}', quotes: '"\'' }),
  detectPatterns: [r`^\s*[.#]?[\w-]+\s*\{`, r`^\s*[\w-]+\s*:\s*[^;]+;`],
  rules: [
    new IncludeRule('common'),
    new TokenRule(r`@[\w-]+`, 'keyword'),
    new RegionRule({
      begin: r`\{`,
      end: r`\}`,
      rules: [
        new IncludeRule('common'),
        new TokenRule(r`--?[A-Za-z_][\w-]*(?=\s*:)|[A-Za-z][\w-]*(?=\s*:(?!:))`, 'property'),
        new TokenRule(r`#[0-9a-f]{3,8}\b`, 'number'),
        new TokenRule(r`(?<![\w-])[-+]?(?:\d+\.?\d*|\.\d+)(?:[a-z]+|%)?`, 'number'),
        new TokenRule(r`!important\b`, 'keyword'),
        new TokenRule(r`[A-Za-z-]+(?=\()`, 'function'),
        new RegionRule({ begin: r`\{`, end: r`\}`, rules: () => [new IncludeRule('$self')] }),
      ],
    }),
    new TokenRule(r`[.#][\w-]+`, 'attribute'),
    new TokenRule(r`::?[\w-]+`, 'keyword'),
    new TokenRule(r`[A-Za-z][\w-]*`, 'tag'),
  ],
  repository: {
    common: [
      new BlockComment('/*', '*/'),
      new QuotedString('"', { escapeChar: '\\' }),
      new QuotedString(`'`, { escapeChar: '\\' }),
    ],
  },
});

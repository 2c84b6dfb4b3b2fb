import { BlockComment, LineComment, Operators, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import type { GrammarOptions, Rule } from '../grammar/grammar.ts';
import { dq, r, words } from './common.ts';

/** What less and scss add to the style-sheet rules of css. */
export interface StyleDialect {
  /** "//" line comments. */
  lineComments?: boolean;
  /** The begin of an at-rule (less keeps "@name" for its variables). */
  atRule?: string;
  /** Top-level rules before all others: variable declarations. */
  top?: readonly Rule[];
  /** Rules valid everywhere: variables, interpolation. */
  common?: readonly Rule[];
  /** Rules inside strings. */
  inStrings?: readonly Rule[];
  /** Further rules of the selector context. */
  selector?: readonly Rule[];
  /** Further rules of declaration blocks, before the declarations. */
  block?: readonly Rule[];
  /** Further keywords of at-rule preludes. */
  preludeKeywords?: readonly string[];
  /** Further value keywords. */
  valueWords?: Readonly<Record<string, readonly string[]>>;
}

/** A number with its unit: 1.5em, -2px, 50%, 1e3. */
const _number = new TokenRule(r`(?<![\w-])[-+]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[-+]?\d+)?(?:%|[a-z]+)?`, 'number');

// The start of a nested rule inside a block: a selector that reaches "{" before any ";" or "}", stepping
// over attribute selectors and #{…} or @{…} interpolations. The look-ahead is bounded so that a long
// declaration costs a bounded scan at each word.
const _nestedSelector = r`(?<![\w-])(?=[\w.#&:*>+~\[%@-](?:[^;{}"'\[#@]|[#@](?!\{)|[#@]\{[^{}\n]{0,128}\}|\[[^\]\n]{0,128}\]){0,255}\{)`;

/** The repository and top-level rules of css, less and scss. */
export function styleSheet(dialect: StyleDialect = {}): Pick<GrammarOptions, 'rules' | 'repository'> {
  const common: Rule[] = [
    new BlockComment('/*', '*/'),
    ...(dialect.lineComments === true ? [new LineComment('//')] : []),
    new QuotedString(dq, { escapeChar: '\\', rules: dialect.inStrings }),
    new QuotedString(`'`, { escapeChar: '\\', rules: dialect.inStrings }),
    ...(dialect.common ?? []),
  ];
  const prelude = words('and or not only').concat(dialect.preludeKeywords ?? []);
  return {
    rules: [
      ...(dialect.top ?? []),
      new IncludeRule('common'),
      new IncludeRule('atRule'),
      new IncludeRule('block'),
      new IncludeRule('selector'),
    ],
    repository: {
      common,
      atRule: [
        // @media screen and (min-width: 40em), @import url(x.css) print;, @keyframes spin.
        new RegionRule({
          begin: dialect.atRule ?? r`@[\w-]+`,
          beginScope: 'keyword',
          end: r`;|(?=[{}])`,
          rules: [
            new IncludeRule('common'),
            new RegionRule({
              begin: r`\(`,
              end: r`\)`,
              rules: [new IncludeRule('common'), new IncludeRule('property'), new IncludeRule('values')],
            }),
            new TokenRule('(?<![\\w-])(?:' + prelude.join('|') + ')(?![\\w-])', 'keyword'),
            // @extend .message; but math.div( is a call.
            new TokenRule(r`[.#%][\w-]+(?![\w(-])`, 'attribute'),
            new IncludeRule('values'),
          ],
        }),
      ],
      block: [
        new RegionRule({
          begin: r`\{`,
          end: r`\}`,
          rules: [
            new IncludeRule('common'),
            new IncludeRule('atRule'),
            ...(dialect.block ?? []),
            // Nested rules: &:hover { … }, .child { … }, 50% { … }.
            new RegionRule({
              begin: _nestedSelector,
              end: r`(?=\{)`,
              rules: [new IncludeRule('common'), new IncludeRule('selector')],
            }),
            new IncludeRule('block'),
            new IncludeRule('property'),
            new IncludeRule('values'),
          ],
        }),
      ],
      property: [
        new TokenRule(r`--[\w-]+(?=\s*:)`, 'variable'),
        new TokenRule(r`(?<![\w-])-?[A-Za-z_][\w-]*(?=\s*:)`, 'property'),
      ],
      values: [
        new TokenRule(r`#[0-9a-f]{3,8}(?![\w-])`, 'number'),
        _number,
        new TokenRule(r`![ \t]*[a-z]+`, 'keyword'),
        // url(unquoted/path.png): the path is a string.
        new TokenRule(r`(url)(\()([^)'"\n]*)(\))`, undefined, caps({ 1: 'function', 3: 'string' })),
        new TokenRule(r`-?[A-Za-z_][\w-]*(?=\()`, 'function'),
        new TokenRule(r`--[\w-]+`, 'variable'),
        new KeywordRule({
          identifier: r`(?<![\w-])-?[A-Za-z_][\w-]*`,
          words: {
            literal: words('inherit initial unset revert revert-layer auto none transparent currentcolor'),
            ...dialect.valueWords,
          },
        }),
        new Operators('+-*/=<>!~&|'),
      ],
      selector: [
        // The parent selector, with a suffix: &__title.
        new TokenRule(r`&[\w-]*`, 'variable.language'),
        ...(dialect.selector ?? []),
        new TokenRule(r`[.#][\w-]+`, 'attribute'),
        // [type="text" i], [lang|=en].
        new RegionRule({
          begin: r`\[`,
          end: r`\]`,
          rules: [
            new IncludeRule('common'),
            new TokenRule(r`[~|^$*]?=`, 'operator'),
            new TokenRule(r`(?<==\s*)[\w-]+`, 'string'),
            new TokenRule(r`[\w-]+`, 'attribute'),
          ],
        }),
        new TokenRule(r`::?[\w-]+`, 'keyword'),
        // :not(.a), :nth-child(2n + 1).
        new RegionRule({
          begin: r`\(`,
          end: r`\)`,
          rules: [new IncludeRule('common'), _number, new IncludeRule('selector')],
        }),
        // Keyframe selectors: 50% { … }.
        new TokenRule(r`(?<![\w-])(?:\d+(?:\.\d+)?|\.\d+)%`, 'number'),
        new TokenRule(r`[>+~*]`, 'operator'),
        new TokenRule(r`[A-Za-z][\w-]*`, 'tag'),
      ],
    },
  };
}

export const cssGrammar: Grammar = new Grammar({
  name: 'css',
  extensions: ['css'],
  ignoreCase: true,
  editing: new EditingSyntax({ blockComment: ['/*', '*/'], brackets: '()[]{}', quotes: '"\'' }),
  detectPatterns: [r`^\s*[.#]?[\w-]+\s*\{`, r`^\s*[\w-]+\s*:\s*[^;]+;`],
  ...styleSheet(),
});

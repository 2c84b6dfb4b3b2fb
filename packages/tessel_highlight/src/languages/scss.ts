/*
 * Describes SCSS by handing its additions to the shared style sheet builder: line comments,
 * variables, placeholders and #{…} interpolation. One interpolation rule object serves both
 * ordinary positions and strings.
 */
import { Interpolation } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { r, slashEditing, words } from './common.ts';
import { styleSheet } from './css.ts';

// #{…} in selectors, property names, values and strings.
const _interpolation = new Interpolation('#{', '}', [new IncludeRule('common'), new IncludeRule('values')]);

/**
 * The builder's fields are spread last, so one with the same name as a field above would replace
 * it. A $name: declaration consumes its semicolon but leaves a closing brace for the enclosing
 * rule.
 */
export const scssGrammar: Grammar = new Grammar({
  name: 'scss',
  aliases: ['sass'],
  extensions: ['scss'],
  ignoreCase: true,
  editing: slashEditing('"\''),
  detectPatterns: [r`^\s*\$[\w-]+\s*:`, r`@mixin\s+[\w-]+`, r`&:[\w-]+`],
  ...styleSheet({
    lineComments: true,
    // $base: 4px !default; at the top level.
    top: [
      new RegionRule({
        begin: r`\$[\w-]+(?=\s*:)`,
        beginScope: 'variable',
        end: r`;|(?=\})`,
        rules: [new IncludeRule('common'), new IncludeRule('values')],
      }),
    ],
    common: [_interpolation, new TokenRule(r`\$[\w-]+`, 'variable')],
    inStrings: [_interpolation],
    // Placeholder selectors: %message-shared.
    selector: [new TokenRule(r`%[\w-]+`, 'attribute')],
    preludeKeywords: words('from through to in as with show hide if else'),
    valueWords: { keyword: words('and or not') },
  }),
});

/*
 * Defines the Less grammar as a set of additions to the shared style sheet rules. At-rules and
 * variables both begin with "@", so one word list separates them: the at-rule pattern accepts its
 * words and the variable pattern refuses them.
 */
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { r, slashEditing, words } from './common.ts';
import { styleSheet } from './css.ts';

// At-rules of css and less; any other "@name" is a variable.
const _atRules = words(`
  media import charset namespace supports document page font-face keyframes -webkit-keyframes viewport
  counter-style font-feature-values layer container property scope starting-style plugin`);

const _atRule = '@(?:' + _atRules.join('|') + r`)(?![\w-])`;
const _variable = new TokenRule(r`@@?(?!` + _atRule.slice(1) + r`)[\w-]+|@\{[\w-]+\}`, 'variable');

/**
 * The style sheet is spread last, so a field it returns would replace one of the same name above.
 */
export const lessGrammar: Grammar = new Grammar({
  name: 'less',
  extensions: ['less'],
  ignoreCase: true,
  editing: slashEditing('"\''),
  detectPatterns: [r`^\s*@[\w-]+\s*:`, r`\.[\w-]+\s*\(\s*\)\s*;`],
  ...styleSheet({
    lineComments: true,
    atRule: _atRule,
    // @width: 10px; at the top level.
    top: [
      new RegionRule({
        begin: r`@[\w-]+(?=\s*:)`,
        beginScope: 'variable',
        end: r`;|(?=\})`,
        rules: [new IncludeRule('common'), new IncludeRule('values')],
      }),
    ],
    common: [_variable],
    inStrings: [new TokenRule(r`@\{[\w-]+\}`, 'interpolation')],
    // Mixin calls inside a block: .bordered(); #ns > .mixin();
    block: [new TokenRule(r`[.#][\w-]+(?=\s*\()`, 'function')],
    selector: [new TokenRule(r`(?<![\w-])when(?![\w-])`, 'keyword')],
    preludeKeywords: ['when'],
  }),
});

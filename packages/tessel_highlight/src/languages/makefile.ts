/*
 * Defines the makefile grammar, which reads lines that start with a tab apart from the rest. Such
 * a recipe line is a region with its own shell quotes and comments; other lines meet anchored
 * rules for directives, assignments and targets. Both sides use the repository's variable rules,
 * which include the reference rules for their inside, and those include the variable rules again,
 * so references can nest.
 */
import { LineComment } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

/**
 * The recipe region and its strings end only at a line end without a backslash before it, so a
 * continued command stays in one region. Single quotes still hold variables, because make expands
 * them before the shell sees the quotes. In the target rule, "(?!=)" keeps "CC := gcc" from being
 * a target. A function name needs a blank after it: "dir" is a function in "$(dir $(x))" but not
 * in "$(dir)". The parenthesis region pairs inner brackets, so their ")" does not close the
 * reference early.
 */
export const makefileGrammar: Grammar = new Grammar({
  name: 'makefile',
  aliases: ['make', 'mk', 'mak'],
  extensions: ['mk', 'mak'],
  fileNames: ['Makefile', 'GNUmakefile', 'makefile'],
  editing: editingOf('#', '"\''),
  detectPatterns: [r`^[\w.-]+\s*:(?!=)`, r`^\t\S`, r`\$\(\w+\)`],
  rules: [
    // A recipe line goes to the shell, where "#" begins a comment only after white space.
    new RegionRule({
      begin: r`^\t`,
      end: r`(?<!\\)$`,
      rules: [
        new TokenRule(r`(?<=^\t)[@+-]+`, 'operator'),
        new LineComment('#', 'comment', true),
        new IncludeRule('variables'),
        new RegionRule({
          begin: dq,
          end: dq + '|(?<!\\\\)$',
          scope: 'string',
          rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('variables')],
        }),
        new RegionRule({
          begin: `'`,
          end: `'|(?<!\\\\)$`,
          scope: 'string',
          rules: [new IncludeRule('variables')],
        }),
        new TokenRule(r`\\\n`, 'string.escape'),
      ],
    }),
    new LineComment('#'),
    new TokenRule(
      r`^[ \t]*-?(?:include|sinclude|ifeq|ifneq|ifdef|ifndef|else|endif|define|endef|export|unexport|override|private|undefine|vpath)\b`,
      'keyword',
    ),
    new TokenRule(r`^\.[A-Z_]+(?=[ \t]*:)`, 'keyword'),
    new TokenRule(
      r`(?<=^[ \t]*(?:(?:export|override|private)[ \t]+)?)[A-Za-z_][\w.-]*(?=[ \t]*(?:::?|[?+!])?=)`,
      'variable',
    ),
    new TokenRule(r`^[^\s:#=$](?:[^:#=\n]*[^\s:#=])?(?=[ \t]*::?(?!=))`, 'function'),
    new IncludeRule('variables'),
    new TokenRule(r`::?=|[?+!]?=|::?|\|`, 'operator'),
  ],
  repository: {
    variables: [
      new RegionRule({
        begin: r`\$\(`,
        end: r`\)`,
        scope: 'variable',
        rules: [new IncludeRule('reference')],
      }),
      new RegionRule({
        begin: r`\$\{`,
        end: r`\}`,
        scope: 'variable',
        rules: [new IncludeRule('reference')],
      }),
      new TokenRule(r`\$[@<^+?*%|$]|\$[A-Za-z0-9]`, 'variable'),
    ],
    // Inside $(…): a function name, nested references and parentheses.
    reference: [
      new TokenRule(
        r`(?<=\$[({])(?:subst|patsubst|strip|findstring|filter|filter-out|sort|word|words|wordlist|firstword|lastword|dir|notdir|suffix|basename|addsuffix|addprefix|join|wildcard|realpath|abspath|error|warning|info|shell|origin|flavor|foreach|if|or|and|call|eval|file|value)(?=[ \t])`,
        'function',
      ),
      new IncludeRule('variables'),
      new RegionRule({ begin: r`\(`, end: r`\)`, rules: [new IncludeRule('reference')] }),
    ],
  },
});

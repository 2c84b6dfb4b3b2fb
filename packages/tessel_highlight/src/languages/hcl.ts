/*
 * Defines the grammar for HCL, the Terraform configuration language. Quoted strings and heredocs
 * share one list of template rules, and the expressions inside those templates return to the full
 * grammar through $self.
 */
import { BlockComment, Interpolation, LineComment, Numbers, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

// "${expr}" interpolates and "%{if …}" directs a template; "$${" and "%%{" stand for themselves.
const _template: Rule[] = [
  new TokenRule(r`\$\$\{|%%\{`, 'string.escape'),
  new Interpolation('${', '}', [new IncludeRule('$self')]),
  new Interpolation('%{', '}', [new IncludeRule('$self')]),
];

/**
 * The end of a heredoc is completed from its beginning: <<-EOT captures EOT, which then replaces
 * \1 in the end pattern. Heredoc text stops before each $ or %, giving the template rules a chance
 * there, and a lone sign falls back to string. A name after a full stop is consumed without a
 * scope, so the list in "var.list" isn't coloured as a type. The property fallback rejects a
 * double equals sign, so "a == b" makes no property.
 */
export const hclGrammar: Grammar = new Grammar({
  name: 'hcl',
  aliases: ['terraform', 'tf', 'opentofu'],
  extensions: ['tf', 'tfvars', 'hcl'],
  editing: editingOf('#', '"', ['/*', '*/']),
  detectPatterns: [r`^\s*resource\s+"\w+"\s+"\w+"`, r`^\s*(?:variable|provider|module)\s+"\w+"`],
  rules: [
    new LineComment('#'),
    new LineComment('//'),
    new BlockComment('/*', '*/'),
    // Heredocs: <<EOT and the indented <<-EOT end at the delimiter alone on its line.
    new RegionRule({
      begin: r`<<-?([A-Za-z_]\w*)`,
      end: r`^[ \t]*\1[ \t]*$`,
      beginScope: 'operator',
      endScope: 'operator',
      endBackrefs: true,
      rules: [..._template, new TokenRule(r`[^$%\n]+|[$%]`, 'string')],
    }),
    new QuotedString(dq, { escapeChar: '\\', rules: _template }),
    new Numbers(),
    new TokenRule(r`(?<=\.)[A-Za-z_][\w-]*`),
    new KeywordRule({
      identifier: r`(?<![\w.-])[A-Za-z_][\w-]*`,
      words: {
        keyword: words(`
          for in if else endif endfor resource data variable output locals module provider terraform backend
          required_providers moved import check dynamic content lifecycle`),
        literal: words('true false null'),
        'type.builtin': words('string number bool list map set object tuple any'),
        'variable.language': words('var local each count self path'),
      },
      fallbacks: [
        new TokenRule(r`[A-Za-z_][\w-]*(?=\()`, 'function'),
        new TokenRule(r`[A-Za-z_][\w-]*(?=[ \t]*=(?!=))`, 'property'),
      ],
    }),
    new TokenRule(r`==|!=|<=|>=|&&|\|\||=>|\.\.\.|[-+*/%<>=!?:]`, 'operator'),
  ],
});

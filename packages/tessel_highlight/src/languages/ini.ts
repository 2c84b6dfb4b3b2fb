/*
 * Defines the highlighting grammar for ini-style text: section headings, keys, values, comments,
 * strings and references. The line-anchored rules for comments, headings and keys are listed ahead
 * of the looser ones for separators and values. The reference rule sits in the repository, so
 * double-quoted strings and bare values share it.
 */
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

/**
 * With the end-of-line look-ahead of its two users, a value is coloured only if it runs from a
 * separator to the line end: "port = 80" gives a number, "size = 80 MB" gives none.
 */
const _valueStart = r`(?<=[=:][ \t]*)`;

/**
 * Both string regions also end at "$", so that a stray quote does not colour the lines below it.
 */
export const iniGrammar: Grammar = new Grammar({
  name: 'ini',
  aliases: ['properties', 'conf', 'cfg', 'editorconfig', 'gitconfig'],
  extensions: ['ini', 'cfg', 'conf', 'properties', 'editorconfig'],
  fileNames: ['.editorconfig', '.gitconfig', 'gradle.properties'],
  editing: editingOf(';', '"\''),
  detectPatterns: [r`^\[[\w .-]+\]\s*$`, r`^\s*[\w.-]+\s*=\s*\S`],
  rules: [
    new TokenRule(r`^[ \t]*[;#!].*$`, 'comment'),
    new TokenRule(r`^[ \t]*\[[^\]\n]*\]`, 'heading'),
    // The key ends at its last non-blank character before "=" or ":".
    new TokenRule(r`^[ \t]*[^=:\s;#!\[](?:[^=:\n]*[^=:\s])?(?=[ \t]*[=:])`, 'property'),
    new TokenRule(r`[=:]`, 'operator'),
    new RegionRule({
      begin: dq,
      end: dq + '|$',
      scope: 'string',
      rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('references')],
    }),
    new RegionRule({ begin: `'`, end: `'|$`, scope: 'string' }),
    new IncludeRule('references'),
    new TokenRule(_valueStart + r`[-+]?\d+(?:\.\d+)?(?=[ \t]*$)`, 'number'),
    new TokenRule(
      _valueStart + r`(?:true|false|yes|no|on|off|True|False|TRUE|FALSE|Yes|No|On|Off)(?=[ \t]*$)`,
      'literal',
    ),
    new TokenRule(r`\\$`, 'string.escape'),
  ],
  repository: {
    // ${section:key} and %(name)s references.
    references: [new TokenRule(r`\$\{[^}\n]*\}|%\([^)\n]*\)[sd]`, 'variable')],
  },
});

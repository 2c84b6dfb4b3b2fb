/*
 * Describes nginx configuration, where a word's role follows from its position in the statement
 * instead of from a keyword list. Both kinds of quoted string share one repository entry, which in
 * turn includes the variable rule used at top level.
 */
import { LineComment } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

export const nginxGrammar: Grammar = new Grammar({
  name: 'nginx',
  aliases: ['nginxconf'],
  fileNames: ['nginx.conf'],
  editing: editingOf('#', '"\''),
  detectPatterns: [r`^\s*server\s*\{`, r`^\s*location\s+\S+\s*\{`, r`^\s*proxy_pass\s`],
  rules: [
    new LineComment('#', 'comment', true),
    new RegionRule({ begin: dq, end: dq, scope: 'string', rules: [new IncludeRule('quoted')] }),
    new RegionRule({ begin: `'`, end: `'`, scope: 'string', rules: [new IncludeRule('quoted')] }),
    new IncludeRule('variables'),
    // The first word of a statement is its directive: server {, listen 443 ssl;, location /api {.
    new TokenRule(r`(?<=(?:^|[{};])[ \t]*)[A-Za-z_][\w.-]*`, 'keyword'),
    new TokenRule(r`(?<=[ \t])(?:on|off)(?=[ \t]*;)`, 'literal'),
    new TokenRule(r`(?<=\blocation[ \t]+)(?:=|~\*?|\^~)(?=[ \t])`, 'operator'),
    new TokenRule(r`(?<![\w.$/-])\d+(?:\.\d+)?(?:ms|[kKmMgGsdhwy])?(?![\w.])`, 'number'),
    new TokenRule(r`[{};]`, 'punctuation'),
  ],
  repository: {
    quoted: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('variables')],
    variables: [new TokenRule(r`\$(?:\{[A-Za-z_]\w*\}|[A-Za-z_]\w*|\d)`, 'variable')],
  },
});

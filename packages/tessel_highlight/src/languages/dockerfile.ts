/*
 * Describes Dockerfile syntax as an ordered rule list plus one shared group, variables, which
 * heredocs, double-quoted strings and the top level all include. Single-quoted strings leave that
 * group out, so a dollar sign in them stays plain.
 */
import { Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

/**
 * Shared by two rules: one wants the instruction first on its line, the other wants it right after
 * ONBUILD.
 */
const _instructions =
  'FROM|RUN|CMD|LABEL|MAINTAINER|EXPOSE|ENV|ADD|COPY|ENTRYPOINT|VOLUME|USER|WORKDIR|ARG|ONBUILD|STOPSIGNAL|HEALTHCHECK|SHELL';

/**
 * In a heredoc the second capture is the delimiter, so <<"EOF" ends at a line holding EOF. AS is a
 * keyword only when exactly one word follows it to the line's end. The number rule's lookarounds
 * take 8080/tcp but leave 3.19 alone, since each half touches a full stop.
 */
export const dockerfileGrammar: Grammar = new Grammar({
  name: 'dockerfile',
  aliases: ['docker', 'containerfile'],
  extensions: ['dockerfile'],
  fileNames: ['Dockerfile', 'Containerfile'],
  ignoreCase: true,
  editing: editingOf('#', '"\''),
  detectPatterns: [r`^FROM\s+\S+`, r`^(?:RUN|COPY|ENTRYPOINT|CMD)\s`],
  rules: [
    // Parser directives stand at the very top: # syntax=docker/dockerfile:1.
    new TokenRule(r`^#[ \t]*(?:syntax|escape|check)[ \t]*=.*$`, 'meta'),
    new TokenRule(r`^[ \t]*#.*$`, 'comment'),
    // Heredocs: the end is the delimiter word alone on its line.
    new RegionRule({
      begin: r`<<-?(["']?)([A-Za-z_]\w*)\1`,
      end: r`^[ \t]*\2$`,
      beginScope: 'operator',
      endScope: 'operator',
      endBackrefs: true,
      rules: [new IncludeRule('variables'), new TokenRule(r`[^$\n]+|\$`, 'string')],
    }),
    new TokenRule(r`^[ \t]*(?:` + _instructions + r`)\b`, 'keyword'),
    new TokenRule(r`(?<=\bONBUILD[ \t]+)(?:` + _instructions + r`)\b`, 'keyword'),
    new TokenRule(r`(?<=\S[ \t]+)AS(?=[ \t]+\S+[ \t]*$)`, 'keyword'),
    new RegionRule({
      begin: dq,
      end: dq + '|$',
      scope: 'string',
      rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('variables')],
    }),
    new RegionRule({ begin: `'`, end: `'|$`, scope: 'string' }),
    new IncludeRule('variables'),
    new TokenRule(r`(?<=\s)--[a-z][\w-]*`, 'attribute'),
    new TokenRule(r`(?<![\w.:-])\d+(?:\/(?:tcp|udp))?(?![\w.])`, 'number'),
    new TokenRule(r`\\[ \t]*$`, 'operator'),
    new TokenRule(r`&&|\|\||[|;=]`, 'operator'),
    new TokenRule(r`[\[\],]`, 'punctuation'),
  ],
  repository: {
    variables: [new TokenRule(r`\$\{[^}\n]*\}|\$[A-Za-z_]\w*`, 'variable')],
  },
});

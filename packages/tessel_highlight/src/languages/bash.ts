/*
 * Describes shell syntax as data: an ordered list of rules plus a repository of named rule groups
 * that the list pulls in through IncludeRule. Strings, substitutions and here-documents are
 * regions with a begin and an end, and the groups include one another, so that a command inside
 * "$(…)" is coloured by the whole grammar again through "$self". Order carries meaning, since
 * several rules can match at the same character.
 */
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';

const r = String.raw;
const dq = '"';
/**
 * Kept apart because a backtick would end a raw template, and an escaped one would leave its
 * backslash in the pattern; patterns that need it are joined from pieces.
 */
const bt = '`';

/**
 * Here-documents come before strings, or the quote in <<'EOF' would open a string. That begin
 * captures EOF as group 3, and endBackrefs puts it into the end pattern, so the body runs to a
 * line holding just EOF after optional tabs. A quoted delimiter gives a plain body, an unquoted
 * one also colours variables and escapes. The look-behind keeps "<<<" from starting a
 * here-document at its second character. "$((" must precede "$(", which matches the same text. The
 * parens group pairs inner brackets: in "$(a (b) c)" the first ")" closes "(b", not the
 * substitution.
 */
export const bashGrammar: Grammar = new Grammar({
  name: 'bash',
  aliases: ['sh', 'shell', 'zsh', 'console'],
  extensions: ['sh', 'bash', 'zsh'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'`' }),
  interpreters: ['bash', 'sh', 'zsh', 'dash', 'ksh'],
  detectPatterns: [r`^\s*(?:fi|done|esac)\s*$`, r`^#!.*\b(?:ba|z|da|k)?sh\b`, r`\$\{?[A-Za-z_]\w*\}?`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new TokenRule(r`(?<=^|[\s;|&(])#.*$`, 'comment'),
    new IncludeRule('heredocs'),
    new TokenRule(r`\\[\s\S]`),
    new IncludeRule('strings'),
    new IncludeRule('variables'),
    new TokenRule(r`(?<=^|[\s;|&(])[A-Za-z_]\w*(?=\+?=(?!=))`, 'variable'),
    new TokenRule(r`(?<=^|[\s;|&(])--?[A-Za-z][\w-]*`, 'attribute'),
    new TokenRule(r`(?<![\w.-])\d+(?![\w.])`, 'number'),
    new KeywordRule({
      identifier: r`(?<![\w$/.-])[A-Za-z_][\w-]*`,
      words: {
        keyword:
          'case coproc do done elif else esac fi for function if in select then time until while'.split(' '),
        function: (
          'alias bg break builtin cd command continue declare echo eval exec exit export fg getopts hash jobs ' +
          'kill let local printf pwd read readonly return set shift source test trap type typeset ulimit umask ' +
          'unalias unset wait'
        ).split(' '),
        literal: ['true', 'false'],
      },
      fallbacks: [new TokenRule(r`[A-Za-z_][\w-]*(?=[ \t]*\([ \t]*\))`, 'function')],
    }),
    new TokenRule(r`&&|\|\||;;|[|&;]|[<>]{1,2}&?`, 'operator'),
  ],
  repository: {
    heredocs: [
      new RegionRule({
        begin: r`(?<!<)(<<-?)[ \t]*(['` + dq + r`])([A-Za-z_][\w-]*)\2([^\n]*)`,
        end: r`^\t*\3$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 3: 'meta' }),
        endBackrefs: true,
        rules: [new TokenRule(r`[^\n]+`, 'string')],
      }),
      new RegionRule({
        begin: r`(?<!<)(<<-?)[ \t]*\\?([A-Za-z_][\w-]*)([^\n]*)`,
        end: r`^\t*\2$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [
          new TokenRule(r`[^$` + bt + r`\\\n]+`, 'string'),
          new TokenRule(r`\\[$` + bt + r`\\\n]`, 'string.escape'),
          new IncludeRule('variables'),
        ],
      }),
    ],
    strings: [
      new RegionRule({
        begin: r`\$'`,
        end: `'`,
        scope: 'string',
        rules: [new TokenRule(r`\\.`, 'string.escape')],
      }),
      new RegionRule({ begin: `'`, end: `'`, scope: 'string' }),
      new RegionRule({
        begin: dq,
        end: dq,
        scope: 'string',
        rules: [
          new TokenRule(r`\\[\\` + dq + '$' + bt + r`\n]`, 'string.escape'),
          new IncludeRule('variables'),
        ],
      }),
      new RegionRule({ begin: bt, end: bt, scope: 'interpolation', rules: [new IncludeRule('$self')] }),
    ],
    variables: [
      new RegionRule({
        begin: r`\$\(\(`,
        end: r`\)\)`,
        scope: 'interpolation',
        rules: [new IncludeRule('$self')],
      }),
      new RegionRule({
        begin: r`\$\(`,
        end: r`\)`,
        scope: 'interpolation',
        rules: [new IncludeRule('parens'), new IncludeRule('$self')],
      }),
      new RegionRule({ begin: r`\$\{`, end: r`\}`, scope: 'variable' }),
      new TokenRule(r`\$(?:[A-Za-z_]\w*|[0-9@*#?$!-])`, 'variable'),
    ],
    parens: [
      new RegionRule({
        begin: r`\(`,
        end: r`\)`,
        rules: [new IncludeRule('parens'), new IncludeRule('$self')],
      }),
    ],
  },
});

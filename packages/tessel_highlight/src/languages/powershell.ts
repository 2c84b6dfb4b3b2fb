/*
 * Describes PowerShell, where a dash may belong to a command name, an operator or a parameter.
 * Those three are told apart by rule order: names like Get-Item first, then the listed operators,
 * then whatever else starts with a dash. Variables sit in the repository because double-quoted
 * strings and here-strings include them as well, while single-quoted ones do not.
 */
import { BlockComment, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { balanced, dq, editingOf, r, words } from './common.ts';

/**
 * Operator names without their dash. The rule below trims this text before splitting it; otherwise
 * the leading line break would give an empty alternative, and a bare dash would match. An optional
 * c or i may come first: -ceq is c plus eq, while -contains backtracks and matches with no such
 * letter. The lookahead after the name leaves -inputObject to the parameter rule.
 */
const _comparison = `
  eq ne gt ge lt le like notlike match notmatch contains notcontains in notin replace split join is isnot as
  and or not xor band bor bxor bnot shl shr f`;

/**
 * A $(…) region includes the whole grammar through $self, and its balanced rule makes $((1 + 2) *
 * 3) end at the last parenthesis. $true and $this must be listed before the general variable
 * pattern, which would match them too. A here-string closes only at a line start, so an indented
 * "@ is still content. The type rule skips a bracket after a word character, which keeps $a[i] an
 * index.
 */
export const powershellGrammar: Grammar = new Grammar({
  name: 'powershell',
  aliases: ['ps1', 'pwsh', 'ps', 'posh'],
  extensions: ['ps1', 'psm1', 'psd1'],
  ignoreCase: true,
  editing: editingOf('#', '"\'', ['<#', '#>']),
  interpreters: ['pwsh', 'powershell'],
  detectPatterns: [r`\$\w+\s*=`, r`\b(?:Get|Set|New|Write)-\w+`, r`^\s*param\s*\(`],
  rules: [
    new BlockComment('<#', '#>'),
    new TokenRule(r`#.*$`, 'comment'),
    // Here-strings run from @" or @' at a line end to "@ or '@ at a line start.
    new RegionRule({
      begin: '@' + dq + r`(?=[ \t]*$)`,
      end: '^' + dq + '@',
      scope: 'string',
      rules: [new TokenRule('`[\\s\\S]', 'string.escape'), new IncludeRule('variables')],
    }),
    new RegionRule({ begin: `@'(?=[ \t]*$)`, end: `^'@`, scope: 'string' }),
    new QuotedString(dq, {
      escapeChar: '`',
      doubled: true,
      multiline: true,
      rules: [new IncludeRule('variables')],
    }),
    new QuotedString(`'`, { doubled: true, multiline: true }),
    new IncludeRule('variables'),
    new TokenRule(r`@(?=[({])`, 'operator'),
    // Type literals: [string], [System.IO.File]::Exists.
    new TokenRule(r`(?<![\w\])$])\[[A-Za-z_][\w.]*(?:\[\])?\]`, 'type'),
    new TokenRule(r`(?<![\w$-])[A-Za-z]+-[A-Za-z]\w*`, 'function'),
    new TokenRule(
      r`(?<![\w$-])-[ci]?(?:` + _comparison.trim().split(/\s+/).join('|') + r`)(?![\w-])`,
      'operator',
    ),
    new TokenRule(r`(?<=^|[\s(,;{|])--?[A-Za-z_][\w-]*`, 'attribute'),
    new TokenRule(
      r`(?<![\w$.])(?:0x[0-9a-f]+|\d+(?:\.\d+)?(?:e[+-]?\d+)?)(?:kb|mb|gb|tb|pb|ul|[dlu])?(?![\w$])`,
      'number',
    ),
    new TokenRule(r`(?<=\.)[A-Za-z_]\w*(?=\()`, 'function'),
    new TokenRule(r`(?<=\.|::)[A-Za-z_]\w*`),
    new KeywordRule({
      identifier: r`(?<![\w$-])[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          begin break catch class clean continue data define do dynamicparam else elseif end enum exit filter
          finally for foreach from function hidden if in param process return static switch throw trap try until
          using var while workflow parallel sequence inlinescript`),
      },
    }),
    // A backtick outside strings escapes the next character, a line break included.
    new TokenRule('`[\\s\\S]', 'string.escape'),
    new TokenRule(r`::|\+\+|--|&&|\|\||[-+*/%]?=|[-+*/%!|&<>,.]`, 'operator'),
  ],
  repository: {
    variables: [
      new RegionRule({
        begin: r`\$\(`,
        end: r`\)`,
        scope: 'interpolation',
        rules: [balanced(r`\(`, r`\)`, () => [new IncludeRule('$self')]), new IncludeRule('$self')],
      }),
      new TokenRule(r`\$(?:true|false|null)\b`, 'literal'),
      new TokenRule(r`\$this\b`, 'variable.language'),
      new TokenRule(r`\$\{[^}\n]*\}`, 'variable'),
      new TokenRule(
        r`[$@](?:(?:global|local|script|private|env|using|variable):)?[A-Za-z_]\w*|\$[?^$_]`,
        'variable',
      ),
    ],
  },
});

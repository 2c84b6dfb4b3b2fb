import { EditingSyntax } from '../grammar/editing.ts';
import { BlockRule, Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { escapeRegExp } from '../engine/regex_util.ts';

const _brackets: [string, string][] = [
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['<', '>'],
];

/**
 * A region per bracket pair whose inside nests the same pair, so the literal ends at the bracket that
 * balances its opening.
 */
export function _paired(
  begin: string,
  open: string,
  close: string,
  suffix: string,
  scope: string,
  inside: readonly Rule[],
): RegionRule {
  const rules: Rule[] = [...inside];
  rules.push(new RegionRule({ begin: escapeRegExp(open), end: escapeRegExp(close), rules }));
  return new RegionRule({
    begin: begin + escapeRegExp(open),
    end: escapeRegExp(close) + suffix,
    scope,
    rules,
  });
}

/** Perl's quote-like operators (q, qq, qw, qr, m …) with any of their delimiters. */
export class _QuoteLike extends BlockRule {
  constructor(
    readonly operators: string,
    readonly scope: string,
    readonly interpolating: boolean,
    readonly suffix = '',
  ) {
    super();
  }

  expand(): Rule[] {
    const inside: Rule[] = [new TokenRule(String.raw`\\[\s\S]`, 'string.escape')];
    if (this.interpolating) inside.push(new IncludeRule('interpolated'));
    const lead = String.raw`(?<![\w$@%&>-])(?:` + this.operators + ')';
    const out: Rule[] = _brackets.map(([open, close]) =>
      _paired(lead + String.raw`\s?`, open, close, this.suffix, this.scope, inside),
    );
    for (const d of ['/', '|', '!', '#', ',']) {
      const q = escapeRegExp(d);
      out.push(new RegionRule({ begin: lead + q, end: q + this.suffix, scope: this.scope, rules: inside }));
    }
    return out;
  }
}

export const perlGrammar: Grammar = new Grammar({
  name: 'perl',
  aliases: ['pl', 'pm'],
  extensions: ['pl', 'pm', 't', 'psgi'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'`' }),
  detectPatterns: [String.raw`^\s*use\s+strict;`, String.raw`\bmy\s+[$@%]\w+`, String.raw`^#!.*\bperl\b`],
  interpreters: ['perl'],
});

import { Interpolation } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { BlockRule, Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { escapeRegExp } from '../engine/regex_util.ts';

const _groups: [letters: string, interpolating: boolean, scope: string][] = [
  ['r', true, 'regexp'],
  ['R', false, 'regexp'],
  ['[a-qs-z]', true, 'string'],
  ['[A-QS-Z][A-Z]*', false, 'string'],
];

const _pairs: [string, string][] = [
  ['(', ')'],
  ['[', ']'],
  ['{', '}'],
  ['<', '>'],
  ['/', '/'],
  ['|', '|'],
  ['"', '"'],
  ["'", "'"],
];

/** Elixir's sigils: ~r/…/, ~s(…), ~w[…], heredoc sigils and the rest, forty regions in all. */
export class _Sigils extends BlockRule {
  expand(): Rule[] {
    const out: Rule[] = [];
    for (const [letters, interpolating, scope] of _groups)
      out.push(...this._forLetters(letters, interpolating, scope));
    return out;
  }

  private _forLetters(letters: string, interpolating: boolean, scope: string): Rule[] {
    const rules: Rule[] = [new TokenRule(String.raw`\\[\s\S]`, 'string.escape')];
    if (interpolating) rules.push(new Interpolation('#{', '}', [new IncludeRule('$self')], 'interpolation'));
    // Trailing modifier letters belong to the sigil.
    const out: Rule[] = ['"""', "'''"].map(
      (d) => new RegionRule({ begin: '~' + letters + d, end: d + '[a-zA-Z]*', scope, rules }),
    );
    for (const [open, close] of _pairs) {
      out.push(
        new RegionRule({
          begin: '~' + letters + escapeRegExp(open),
          end: escapeRegExp(close) + '[a-zA-Z]*',
          scope,
          rules,
        }),
      );
    }
    return out;
  }
}

export const elixirGrammar: Grammar = new Grammar({
  name: 'elixir',
  aliases: ['ex', 'exs'],
  extensions: ['ex', 'exs', 'heex'],
  fileNames: ['mix.lock'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'' }),
  detectPatterns: [String.raw`^\s*defmodule\s+[\w.]+\s+do`, String.raw`^\s*def\s+\w+.*\bdo\b`],
  interpreters: ['elixir'],
});

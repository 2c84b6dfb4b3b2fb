/*
 * Assembles the Elixir grammar, with most of the work going into text that can hold code. Strings,
 * charlists, quoted atoms and the lower-case sigils include the whole grammar again through $self
 * inside "#{…}", so nested code is coloured like code outside. The sigils come from a block rule
 * that expands into plain regions, built from a table of letter groups and a table of delimiters.
 */
import { Annotation, Interpolation, LineComment, Numbers, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { BlockRule, Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { escapeRegExp } from '../engine/regex_util.ts';
import { dq, r, words } from './common.ts';

/**
 * The letter patterns don't overlap: r and R are cut out of the general ranges, so a sigil belongs
 * to one group and gets one scope. Only the upper-case string group accepts several letters.
 */
const _groups: [letters: string, interpolating: boolean, scope: string][] = [
  ['r', true, 'regexp'],
  ['R', false, 'regexp'],
  ['[a-qs-z]', true, 'string'],
  ['[A-QS-Z][A-Z]*', false, 'string'],
];

/**
 * These are plain characters, not patterns, and have to be escaped before they go into a regular
 * expression.
 */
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
  /**
   * Four letter groups times ten delimiters (two heredoc forms and eight pairs) give the forty
   * regions.
   */
  expand(): Rule[] {
    const out: Rule[] = [];
    for (const [letters, interpolating, scope] of _groups)
      out.push(...this._forLetters(letters, interpolating, scope));
    return out;
  }

  private _forLetters(letters: string, interpolating: boolean, scope: string): Rule[] {
    // Consumes a backslash together with the character after it, so the escaped bracket in
    // ~s(a\)b) doesn't end the sigil. All ten regions of a group share this one array.
    const rules: Rule[] = [new TokenRule(String.raw`\\[\s\S]`, 'string.escape')];
    if (interpolating) rules.push(new Interpolation('#{', '}', [new IncludeRule('$self')], 'interpolation'));
    // Trailing modifier letters belong to the sigil.
    const out: Rule[] = ['"""', "'''"].map(
      (d) => new RegionRule({ begin: '~' + letters + d, end: d + '[a-zA-Z]*', scope, rules }),
    );
    // The pairs follow the heredoc forms because ~s""" also begins with ~s" and would otherwise
    // open as a short string. For the letter r and a round bracket, begin becomes ~r\( and end
    // becomes \)[a-zA-Z]*, so ~r(a+)iu is covered up to the final u.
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

// Strings and charlists interpolate "#{…}".
const _interpolation = new Interpolation('#{', '}', [new IncludeRule('$self')]);
/**
 * Used by the bare RegionRules, which need the escape rule spelled out. The QuotedString rules
 * pass escapeChar instead and take only the interpolation.
 */
const _stringRules: Rule[] = [new TokenRule(r`\\[\s\S]`, 'string.escape'), _interpolation];

/**
 * Heredocs come before the one-character quotes they begin with. The rule for a name after a full
 * stop has no scope on purpose: it consumes the end of "range.end" before the KeywordRule can
 * colour it as a keyword. In the operator pattern the longer forms come first, since alternation
 * takes the first branch that fits.
 */
export const elixirGrammar: Grammar = new Grammar({
  name: 'elixir',
  aliases: ['ex', 'exs'],
  extensions: ['ex', 'exs', 'heex'],
  fileNames: ['mix.lock'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'' }),
  detectPatterns: [String.raw`^\s*defmodule\s+[\w.]+\s+do`, String.raw`^\s*def\s+\w+.*\bdo\b`],
  interpreters: ['elixir'],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new LineComment('#'),
    // Heredocs: """ and ''' on lines of their own.
    new RegionRule({ begin: dq + dq + dq, end: dq + dq + dq, scope: 'string', rules: _stringRules }),
    new RegionRule({ begin: `'''`, end: `'''`, scope: 'string', rules: _stringRules }),
    new QuotedString(dq, { escapeChar: '\\', multiline: true, rules: [_interpolation] }),
    new QuotedString(`'`, { escapeChar: '\\', multiline: true, rules: [_interpolation] }),
    new _Sigils(),
    // Atoms: :ok, :"quoted atom", and keyword keys such as do: or name:.
    new RegionRule({ begin: ':' + dq, end: dq, scope: 'literal.symbol', rules: _stringRules }),
    new TokenRule(r`(?<![\w:]):(?:[A-Za-z_]\w*[?!]?|<<>>|\.\.\.|[-+*/<>=!&|^~]+)`, 'literal.symbol'),
    new TokenRule(r`(?<![\w:@])[A-Za-z_]\w*[?!]?:(?=\s)`, 'literal.symbol'),
    new Annotation(),
    // Character code points: ?a, ?\n.
    new TokenRule(r`(?<![\w?])\?(?:\\[\s\S]|[^\s\\])`, 'number'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_' }),
    new TokenRule(
      r`(?<=\b(?:def|defp|defmacro|defmacrop|defguard|defguardp|defdelegate|defn|defnp)[ \t]+)[A-Za-z_]\w*[?!]?`,
      'function',
    ),
    new TokenRule(r`(?<=\.)[a-z_]\w*[?!]?(?=[ \t]*\()`, 'function'),
    new TokenRule(r`(?<=\.)[a-z_]\w*[?!]?`),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_]\w*[?!]?`,
      words: {
        keyword: words(`
          def defp defmodule defmacro defmacrop defstruct defprotocol defimpl defexception defdelegate defguard
          defguardp defoverridable do end fn case cond with for if unless else try catch rescue after receive
          raise reraise quote unquote unquote_splicing import require alias use when in and or not throw`),
        literal: words('true false nil'),
        'variable.language': words('__MODULE__ __ENV__ __DIR__ __CALLER__ __STACKTRACE__'),
      },
      fallbacks: [new TokenRule(r`[A-Z]\w*`, 'type'), new TokenRule(r`[a-z_]\w*[?!]?(?=\()`, 'function')],
    }),
    new TokenRule(
      r`\|>|<>|<-|->|=>|\+\+|--|\.\.|::|&&|\|\||===?|!==?|=~|<=|>=|\\\\|[-+*/=<>!&|^~]`,
      'operator',
    ),
  ],
});

/*
 * Describes Ruby, where the same character often means different things depending on what stands
 * before it. Lookbehinds decide whether % opens a literal, / a regular expression, : a symbol and
 * << a heredoc; otherwise they are left to the operator rule. A block class expands percent
 * literals into one region per delimiter, borrowing the bracket nesting helper from the Perl
 * module. Interpolated parts include the whole grammar through $self, so code inside a string is
 * highlighted like code outside.
 */
import { Interpolation, Numbers } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import {
  BlockRule,
  Grammar,
  IncludeRule,
  KeywordRule,
  RegionRule,
  TokenRule,
  caps,
} from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { escapeRegExp } from '../engine/regex_util.ts';
import { bt, dq, r, typeThenFunction, words } from './common.ts';
import { _paired } from './perl.ts';

/** Ruby's percent literals (%w[…], %Q{…}, %r(…) …). */
export class _PercentLiteral extends BlockRule {
  /**
   * The letters argument is a pattern fragment placed straight after the % without a group, so it
   * must not contain a bare |. An optional class such as [QWIx]? also admits the form %(…) with no
   * letter. The suffix is a pattern too, appended to each closing delimiter; for %r it takes the
   * flags.
   */
  constructor(
    readonly letters: string,
    readonly scope: string,
    readonly interpolating: boolean,
    readonly suffix = '',
  ) {
    super();
  }

  /**
   * Yields seven regions: four for the bracket pairs and three for delimiters that close with the
   * same character. The lookbehind in the lead keeps x%(y) a modulo, because the % there directly
   * follows a word character.
   */
  expand(): Rule[] {
    // An escape is consumed as a pair, so the bracket in %q(a\)b) does not close the literal.
    // Without interpolation only a backslash before another backslash or a delimiter counts, and
    // \n stays plain text.
    const inside: Rule[] = this.interpolating
      ? [
          new TokenRule(String.raw`\\[\s\S]`, 'string.escape'),
          new Interpolation('#{', '}', [new IncludeRule('$self')], 'interpolation'),
        ]
      : [new TokenRule(String.raw`\\[\\()\[\]{}<>|!/]`, 'string.escape')];
    // A percent literal follows a line start, white space or one of these characters.
    const lead = String.raw`(?<=^|[\s(,=\[{;|&!])%` + this.letters;
    // The helper copies the inside rules before adding its nesting region, so the four pairs do
    // not affect each other. With that nesting, %w[a [b] c] ends at the last bracket.
    const out: Rule[] = [
      ['(', ')'],
      ['[', ']'],
      ['{', '}'],
      ['<', '>'],
    ].map(([open, close]) => _paired(lead, open, close, this.suffix, this.scope, inside));
    // Opening and closing look alike here, so nothing can nest and the literal ends at the first
    // delimiter that is not escaped.
    for (const d of ['|', '!', '/']) {
      // Escaping matters for |, which would otherwise split the pattern into alternatives.
      const q = escapeRegExp(d);
      out.push(new RegionRule({ begin: lead + q, end: q + this.suffix, scope: this.scope, rules: inside }));
    }
    return out;
  }
}

// One "#{…}" for strings, symbols, commands, heredocs and regular expressions.
const _interpolation = new Interpolation('#{', '}', [new IncludeRule('$self')]);

/**
 * Heredocs come before the operators so that << can open one. The bare form needs a space,
 * parenthesis, comma or equals sign in front, which leaves a<<b a shift, and its end must stand at
 * the line start, while <<~ and <<- allow an indented end. The hash key rule wants white space
 * after the colon and the symbol rule none of a word or colon before it, so Foo::Bar matches
 * neither. Names after def or a dot are taken before the keyword rule, so x.class is not coloured
 * as a keyword. In a / b the slash follows an operand and stays a division.
 */
export const rubyGrammar: Grammar = new Grammar({
  name: 'ruby',
  aliases: ['rb', 'jruby', 'podfile', 'gemfile'],
  extensions: ['rb', 'rake', 'gemspec', 'podspec', 'ru', 'rbw', 'thor'],
  fileNames: [
    'Gemfile',
    'Rakefile',
    'Podfile',
    'Fastfile',
    'Brewfile',
    'Appfile',
    'Matchfile',
    'Pluginfile',
    'Vagrantfile',
    'Guardfile',
    'Dangerfile',
    'Berksfile',
    'Capfile',
  ],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'`' }),
  detectPatterns: [String.raw`^\s*def\s+\w+[?!]?`, String.raw`^\s*end\s*$`, String.raw`^\s*require\s+['"]`],
  interpreters: ['ruby', 'jruby', 'rake'],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new RegionRule({ begin: r`^=begin(?=\s|$)`, end: r`^=end(?=\s|$).*$`, scope: 'comment' }),
    new TokenRule(r`^__END__$[\s\S]*`, 'comment'),
    new TokenRule(r`#.*$`, 'comment'),
    new IncludeRule('heredocs'),
    new IncludeRule('strings'),
    new TokenRule(r`@@?[A-Za-z_]\w*`, 'variable'),
    new TokenRule(r`\$(?:[A-Za-z_]\w*|[0-9]+|[!@&` + bt + r`'+~=/\\,;.<>_*$?:"])`, 'variable'),
    // Symbols and hash keys: :name, :"name", key: value.
    new TokenRule(r`(?<![\w:$@])[A-Za-z_]\w*[?!]?:(?=\s)`, 'literal.symbol'),
    new TokenRule(r`(?<![\w:]):(?:[A-Za-z_]\w*[?!=]?|\[\]=?|<=>|===?|=~|[-+*/%<>!~^&|]+)`, 'literal.symbol'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: '[ri]?' }),
    new TokenRule(r`(?<=\bdef[ \t]+(?:self\.)?)[A-Za-z_]\w*[?!=]?`, 'function'),
    new TokenRule(r`(?<=\.)[A-Za-z_]\w*[?!]?(?=[ \t]*\()`, 'function'),
    new TokenRule(r`(?<=\.)[A-Za-z_]\w*[?!]?`),
    new KeywordRule({
      identifier: r`(?<![\w$@])[A-Za-z_]\w*[?!]?`,
      words: {
        keyword: words(`
          alias and begin BEGIN break case class def defined? do else elsif end END ensure for if in module next
          not or redo rescue retry return then undef unless until when while yield`),
        literal: words('true false nil __FILE__ __LINE__ __dir__ __method__'),
        'variable.language': words('self super'),
        function: words(`
          require require_relative load puts print p pp raise attr_reader attr_writer attr_accessor include
          extend prepend private protected public module_function loop lambda proc catch throw`),
      },
      fallbacks: typeThenFunction,
    }),
    new TokenRule(
      r`&&=?|\|\|=?|<=>|===?|=~|!~|\*\*=?|<<=?|>>=?|\.\.\.?|::|->|=>|[-+*/%&|^~<>=!?]=?`,
      'operator',
    ),
  ],
  repository: {
    heredocs: [
      new RegionRule({
        begin: r`(<<[~-]?)'([A-Za-z_]\w*)'([^\n]*)`,
        end: r`^[ \t]*\2$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [new TokenRule(r`[^\n]+`, 'string')],
      }),
      new RegionRule({
        begin: r`(<<[~-])` + dq + r`?([A-Za-z_]\w*)` + dq + r`?([^\n]*)`,
        end: r`^[ \t]*\2$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [new IncludeRule('interpolated'), new TokenRule(r`[^#\\\n]+|#`, 'string')],
      }),
      new RegionRule({
        begin: r`(?<=[\s(,=])(<<)(?!self\b)` + dq + r`?([A-Za-z_]\w*)` + dq + r`?([^\n]*)`,
        end: r`^\2$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [new IncludeRule('interpolated'), new TokenRule(r`[^#\\\n]+|#`, 'string')],
      }),
    ],
    strings: [
      new _PercentLiteral('[qwis]', 'string', false),
      new _PercentLiteral('[QWIx]?', 'string', true),
      new _PercentLiteral('r', 'regexp', true, '[imxo]*'),
      new RegionRule({ begin: dq, end: dq, scope: 'string', rules: [new IncludeRule('interpolated')] }),
      new RegionRule({
        begin: `'`,
        end: `'`,
        scope: 'string',
        rules: [new TokenRule(r`\\[\\']`, 'string.escape')],
      }),
      new RegionRule({ begin: bt, end: bt, scope: 'string', rules: [new IncludeRule('interpolated')] }),
      new RegionRule({
        begin: r`(?<![\w:]):` + dq,
        end: dq,
        scope: 'literal.symbol',
        rules: [new IncludeRule('interpolated')],
      }),
      // A regular expression where an operand may stand.
      new RegionRule({
        begin: r`(?<=(?:^|[=(,;!&|?{}\[~]|\b(?:when|if|unless|elsif|return|and|or|not|puts))[ \t]*)\/(?![\s*=/])`,
        end: r`\/[imxo]*|$`,
        scope: 'regexp',
        rules: [new IncludeRule('interpolated')],
      }),
    ],
    interpolated: [new TokenRule(r`\\[\s\S]`, 'string.escape'), _interpolation],
  },
});

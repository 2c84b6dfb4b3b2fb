import { Interpolation } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { BlockRule, Grammar, IncludeRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { escapeRegExp } from '../engine/regex_util.ts';
import { _paired } from './perl.ts';

/** Ruby's percent literals (%w[…], %Q{…}, %r(…) …). */
export class _PercentLiteral extends BlockRule {
  constructor(
    readonly letters: string,
    readonly scope: string,
    readonly interpolating: boolean,
    readonly suffix = '',
  ) {
    super();
  }

  expand(): Rule[] {
    const inside: Rule[] = this.interpolating
      ? [
          new TokenRule(String.raw`\\[\s\S]`, 'string.escape'),
          new Interpolation('#{', '}', [new IncludeRule('$self')], 'interpolation'),
        ]
      : [new TokenRule(String.raw`\\[\\()\[\]{}<>|!/]`, 'string.escape')];
    // A percent literal follows a line start, white space or one of these characters.
    const lead = String.raw`(?<=^|[\s(,=\[{;|&!])%` + this.letters;
    const out: Rule[] = [
      ['(', ')'],
      ['[', ']'],
      ['{', '}'],
      ['<', '>'],
    ].map(([open, close]) => _paired(lead, open, close, this.suffix, this.scope, inside));
    for (const d of ['|', '!', '/']) {
      const q = escapeRegExp(d);
      out.push(new RegionRule({ begin: lead + q, end: q + this.suffix, scope: this.scope, rules: inside }));
    }
    return out;
  }
}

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
});

import { Numbers } from '../grammar/blocks.ts';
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
import { bt, dq, functionFallback, r, words } from './common.ts';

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

// s/…/…/, tr/…/…/ and y/…/…/: the end takes the replacement part and the flags.
const _substitutions: RegionRule[] = ['/', '|', '#', '!'].map((d) => {
  const q = escapeRegExp(d);
  return new RegionRule({
    begin: r`(?<![\w$@%&>-])(?:s|tr|y)` + q,
    end: q + '[^' + q + r`\\\n]*(?:\\.[^` + q + r`\\\n]*)*` + q + r`[msixpodualngcer]*|$`,
    scope: 'regexp',
    rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('interpolated')],
  });
});

// Scalars, arrays and hashes, with one subscript or an element of a reference. A package-qualified name
// is written as word units and "::" before a word unit, a repetition the fast matcher takes.
const _variable =
  r`\$#?\$*[A-Za-z_](?:\w|::\w)*|[@%]\$*[A-Za-z_](?:\w|::\w)*|\$(?:\d+|\^\w|[_&` +
  bt +
  r`'+!@/\\,;.0<>*$?:])`;

const _identifier = r`(?<![\w$@%&])[A-Za-z_](?:\w|::\w)*`;
const _words = (identifier: string): KeywordRule =>
  new KeywordRule({
    identifier,
    words: {
      keyword: words(`
        my our local state sub package use no require if elsif else unless while until for foreach do last
        next redo return goto BEGIN END and or not xor eq ne lt gt le ge cmp x given when default`),
      function: words(`
        print printf say die warn open close push pop shift unshift splice split join map grep sort reverse
        keys values each exists delete defined ref bless chomp chop chr ord lc uc lcfirst ucfirst length substr
        index rindex sprintf scalar wantarray eval exit sleep time localtime`),
      literal: words('undef __PACKAGE__ __FILE__ __LINE__ __SUB__'),
    },
    fallbacks: [new TokenRule(r`_*[A-Z](?:\w|::\w)*`, 'type'), functionFallback],
  });

export const perlGrammar: Grammar = new Grammar({
  name: 'perl',
  aliases: ['pl', 'pm'],
  extensions: ['pl', 'pm', 't', 'psgi'],
  editing: new EditingSyntax({ lineComment: '#', brackets: '()[]{}', quotes: '"\'`' }),
  detectPatterns: [String.raw`^\s*use\s+strict;`, String.raw`\bmy\s+[$@%]\w+`, String.raw`^#!.*\bperl\b`],
  interpreters: ['perl'],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    // POD runs from a directive at a line start to "=cut".
    new RegionRule({ begin: r`^=[A-Za-z]\w*`, end: r`^=cut\b.*$`, scope: 'comment.doc' }),
    new TokenRule(r`^__(?:END|DATA)__$[\s\S]*`, 'comment'),
    new IncludeRule('heredocs'),
    new _QuoteLike('qq|qx', 'string', true),
    new _QuoteLike('qw|q', 'string', false),
    new _QuoteLike('qr|m', 'regexp', true, '[msixpodualngc]*'),
    ..._substitutions,
    new TokenRule(_variable, 'variable'),
    new TokenRule(r`[$@%]\{\^?\w+\}`, 'variable'),
    new TokenRule(r`#.*$`, 'comment'),
    new IncludeRule('strings'),
    // A regular expression where an operand may stand.
    new RegionRule({
      begin: r`(?<=(?:^|[=(,;!&|?{}\[~]|\b(?:and|or|not|if|unless|return|split|grep|map))[ \t]*)\/(?![\s*=/])`,
      end: r`\/[msixpodualngc]*|$`,
      scope: 'regexp',
      rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('interpolated')],
    }),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_' }),
    new TokenRule(r`(?<=\bsub[ \t]+)[A-Za-z_]\w*`, 'function'),
    new TokenRule(r`(?<=->)[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
    new TokenRule(r`(?<=->)[A-Za-z_]\w*`),
    // A plain name that no "=>" follows goes to the keyword rule before the quoted-word rule reads it.
    _words(r`(?<![\w$@%&])[A-Za-z_]\w*(?![\w:]|[ \t]*=>)`),
    // A bare word before "=>" is quoted.
    new TokenRule(r`(?<![\w$@%&])[A-Za-z_]\w*(?=[ \t]*=>)`, 'string'),
    _words(_identifier),
    new TokenRule(
      r`=~|!~|<=>|\*\*=?|\|\|=?|&&=?|\/\/=?|->|=>|\.\.\.?|::|<<=?|>>=?|[-+*/%.&|^~<>=!?:]=?`,
      'operator',
    ),
  ],
  repository: {
    heredocs: [
      new RegionRule({
        begin: r`(<<~?)'([A-Za-z_]\w*)'([^\n]*)`,
        end: r`^[ \t]*\2$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [new TokenRule(r`[^\n]+`, 'string')],
      }),
      new RegionRule({
        begin: r`(<<~?)` + dq + r`?([A-Za-z_]\w*)` + dq + r`?([^\n]*)`,
        end: r`^[ \t]*\2$`,
        endScope: 'meta',
        beginCaptures: caps({ 1: 'operator', 2: 'meta' }),
        endBackrefs: true,
        rules: [
          new TokenRule(r`\\[\s\S]`, 'string.escape'),
          new IncludeRule('interpolated'),
          new TokenRule(r`[^$@\\\n]+|[$@]`, 'string'),
        ],
      }),
    ],
    strings: [
      new RegionRule({
        begin: dq,
        end: dq,
        scope: 'string',
        rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('interpolated')],
      }),
      new RegionRule({
        begin: `'`,
        end: `'`,
        scope: 'string',
        rules: [new TokenRule(r`\\[\\']`, 'string.escape')],
      }),
      new RegionRule({
        begin: bt,
        end: bt,
        scope: 'string',
        rules: [new TokenRule(r`\\[\s\S]`, 'string.escape'), new IncludeRule('interpolated')],
      }),
    ],
    // Variables inside interpolating strings, with one subscript: "$h{key}", "@a[1]", "$r->[0]".
    interpolated: [
      new TokenRule(r`[$@]\{[^}\n]*\}`, 'variable'),
      new TokenRule(
        r`(?:\$[A-Za-z_](?:\w|::\w)*|@[A-Za-z_]\w*)(?:->)?(?:\[[^\]\n]*\]|\{[^}\n]*\})?|\$(?:\d+|[_&!@])`,
        'variable',
      ),
    ],
  },
});

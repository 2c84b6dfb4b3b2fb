import { Interpolation, Numbers, Operators, Preprocessor, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { cOperators, dq, openerRun, r, slashComments, slashEditing, typeFallback, words } from './common.ts';

const _self = [new IncludeRule('$self')];
const _braceEscapes = new TokenRule(r`\{\{|\}\}`, 'string.escape');
const _interpolation = (): Interpolation => new Interpolation('{', '}', _self);

/** Raw string literals of three or more quotes; the end repeats the quotes of the begin. */
function _rawStrings(): Rule[] {
  const raw = (begin: string, rules: readonly Rule[]): RegionRule =>
    new RegionRule({ begin, end: r`\1`, scope: 'string', endBackrefs: true, rules });
  return [
    // With two or more dollars a single brace is text and the doubled brace interpolates.
    raw(r`\$\$+(` + dq + '{3,})', [
      new RegionRule({ begin: r`\{\{+`, end: r`\}\}+`, scope: 'interpolation', rules: _self }),
    ]),
    raw(r`\$(` + dq + '{3,})', [_interpolation()]),
    raw('(' + dq + '{3,})', []),
  ];
}

export const csharpGrammar: Grammar = new Grammar({
  name: 'csharp',
  aliases: ['cs', 'c#'],
  extensions: ['cs', 'csx'],
  editing: slashEditing('"\''),
  detectPatterns: [
    r`^\s*using\s+System(?:\.\w+)*;`,
    r`\bnamespace\s+[\w.]+`,
    r`\bpublic\s+(?:static\s+)?void\s+\w+\(`,
  ],
  rules: [
    // Indentation that no directive or attribute follows, stepped over at once rather than read by both.
    new TokenRule(r`^[ \t]+(?![ \t#\[])`),
    new Preprocessor('#'),
    ...slashComments({ docLines: ['///'] }),
    openerRun('$'),
    ..._rawStrings(),
    new QuotedString(dq, {
      prefix: r`(?:\$@|@\$)`,
      doubled: true,
      multiline: true,
      rules: [_braceEscapes, _interpolation()],
    }),
    new QuotedString(dq, { prefix: '@', doubled: true, multiline: true }),
    new QuotedString(dq, { prefix: r`\$`, escapeChar: '\\', rules: [_braceEscapes, _interpolation()] }),
    new QuotedString(dq, { escapeChar: '\\' }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    // [Serializable], [assembly: InternalsVisibleTo("x")] at the start of a line.
    new TokenRule(
      r`^[ \t]*\[(?:(?:assembly|module|return|type|method|field|property|param|event):[ \t]*)?([A-Za-z_][\w.]*)`,
      undefined,
      caps({ 1: 'meta' }),
    ),
    new Numbers({ hex: true, binary: true, separator: '_', suffix: '[uUlLfFdDmM]{0,2}' }),
    // Members are capitalised as well: after a dot a name is a type only when it is called or generic.
    new TokenRule(r`(?<=\.)[A-Za-z_]\w*(?![ \t]*[(<\w])`),
    new KeywordRule({
      // @class is an identifier, not the keyword.
      identifier: r`(?<![\w@])@?[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          abstract as base break case catch checked class const continue default delegate do else enum event
          explicit extern finally fixed for foreach goto if implicit in interface internal is lock namespace
          new operator out override params private protected public readonly ref return sealed sizeof
          stackalloc static struct switch throw try typeof unchecked unsafe using virtual volatile while add
          alias and ascending async await by descending equals file from get global group init into join let
          managed nameof not notnull on or orderby partial record remove required scoped select set unmanaged
          value var when where with yield`),
        'type.builtin': words(`
          bool byte char decimal double dynamic float int long nint nuint object sbyte short string uint ulong
          ushort void`),
        literal: words('true false null'),
        'variable.language': words('this base'),
      },
      // Methods are capitalised too: a name before "(" (or before type arguments and "(") is a function,
      // and a capitalised name elsewhere, or a name that is declared or constructed, is a type.
      fallbacks: [
        new TokenRule(r`(?<=\b(?:new|class|struct|record|interface|enum)[ \t]+)[A-Za-z_]\w*`, 'type'),
        new TokenRule(r`[A-Za-z_]\w*(?=[ \t]*(?:<[\w ,.?<>\[\]]{0,80}>)?[ \t]*\()`, 'function'),
        typeFallback,
      ],
    }),
    new Operators(cOperators),
  ],
});

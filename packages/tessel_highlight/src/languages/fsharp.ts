/*
 * Sets up F# colouring, including nested comments, several string forms and code inside
 * interpolated strings. The string rules live in the repository under one name, because both the
 * top level and the [<…>] attribute regions include them. Interpolation holes lead back to the
 * whole grammar through $self.
 */
import { BlockComment, Interpolation, Numbers, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

/**
 * The triple-quote delimiter. Its rules stand before the single-quote ones in the repository, or
 * """ would read as an empty string followed by a new opening quote.
 */
const q3 = dq + dq + dq;
// $"…{expr}…": doubled braces stand for themselves.
const _holes: Rule[] = [
  new TokenRule(r`\{\{|\}\}`, 'string.escape'),
  new Interpolation('{', '}', [new IncludeRule('$self')]),
];

/**
 * One rule with two uses: it matches ordinary comments at the top level, and inside a
 * documentation comment it consumes an inner (* … *) so that the inner end doesn't close the outer
 * comment.
 */
const _comment = new BlockComment('(*', '*)', { nested: true });

/**
 * The comment openers run from the most specific to the plainest, since all of them begin with (*.
 * Character literals precede generic parameters: 'a' with its closing quote is a string, and 'a
 * without one is a type. In $"{{{x}}}" the first two braces are an escape, {x} is a hole and the
 * last two are an escape again. Number suffixes of two letters precede the one-letter class, so
 * 1uy is matched whole.
 */
export const fsharpGrammar: Grammar = new Grammar({
  name: 'fsharp',
  aliases: ['fs', 'f#'],
  extensions: ['fs', 'fsi', 'fsx'],
  editing: editingOf('//', '"', ['(*', '*)']),
  detectPatterns: [r`^\s*let\s+(?:rec\s+)?\w+.*=`, r`^\s*open\s+System`, r`\|>`],
  rules: [
    // (*) is the multiplication operator, not a comment.
    new TokenRule(r`\(\*\)`, 'operator'),
    // (**) is an empty comment, not the start of a documentation comment.
    new TokenRule(r`\(\*\*\)`, 'comment'),
    new BlockComment('(**', '*)', { nested: true, scope: 'comment.doc', rules: [_comment] }),
    _comment,
    new TokenRule(r`///.*$`, 'comment.doc'),
    new TokenRule(r`//.*$`, 'comment'),
    new TokenRule(r`^[ \t]*#(?:if|elif|else|endif|light|nowarn|r|load|I|time|help|quit|line)\b.*$`, 'meta'),
    new RegionRule({ begin: r`\[<`, end: r`>\]`, scope: 'meta', rules: [new IncludeRule('strings')] }),
    new IncludeRule('strings'),
    new TokenRule(
      r`(?<![\w'])'(?:[^'\\\n]|\\(?:[\\'"ntbrafv0]|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|\d{3}))'B?`,
      'string',
    ),
    // Generic parameters: 'T.
    new TokenRule(r`(?<![\w'])'[A-Za-z_]\w*`, 'type'),
    new Numbers({
      hex: true,
      binary: true,
      octal: true,
      separator: '_',
      suffix: '(?:uy|us|ul|UL|un|lf|LF|[yslLnuUfFmM])?',
    }),
    new KeywordRule({
      identifier: r`(?<![\w'])[A-Za-z_][\w']*`,
      words: {
        keyword: words(`
          abstract and as assert base begin class default delegate do done downcast downto elif else end
          exception extern finally fixed for fun function global if in inherit inline interface internal lazy let
          match member module mutable namespace new not of open or override private public rec return select sig
          static struct then to try type upcast use val void when while with yield`),
        literal: words('true false null'),
        'type.builtin': words(`
          int int8 int16 int32 int64 uint8 uint16 uint32 uint64 nativeint float float32 double decimal string
          bool char unit byte sbyte obj list seq option voption array exn`),
        'variable.language': words('this'),
      },
      fallbacks: [
        new TokenRule(r`[A-Z][\w']*`, 'type'),
        new TokenRule(r`[a-z_][\w']*(?=[ \t]*\()`, 'function'),
      ],
    }),
    new TokenRule(r`[-!%&*+./:<=>?@^|~]+`, 'operator'),
  ],
  repository: {
    strings: [
      new QuotedString(q3, { prefix: r`\$`, multiline: true, guardLast: true, rules: _holes }),
      new QuotedString(dq, { prefix: r`(?:\$@?|@\$)`, escapeChar: '\\', multiline: true, rules: _holes }),
      new QuotedString(q3, { multiline: true, guardLast: true }),
      // Verbatim strings double their quotes.
      new QuotedString(dq, { prefix: '@', doubled: true, multiline: true }),
      new QuotedString(dq, { escapeChar: '\\', multiline: true }),
    ],
  },
});

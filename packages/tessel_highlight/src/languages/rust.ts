/*
 * Describes Rust source as an ordered list of token and region rules, with the literal forms kept
 * in a repository group named strings. That group is included at the top level, inside attributes
 * and inside the brackets nested in them, so a literal is read the same way in these places.
 * Comments and literals come before names, and the keyword table with its fallbacks comes near the
 * end, ahead of the operators.
 */
import { Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import { balanced, cOperators, dq, r, rangeEndNumber, slashComments, slashEditing, words } from './common.ts';

/**
 * Attributes include the strings group so that the bracket in #[doc = "a]b"] does not close them.
 * In r##"a"#b"## group 1 holds two hashes, so the inner "# stays text and "## ends the literal.
 * Strings precede lifetimes: 'a' matches as a character, while 'a without a closing quote falls
 * through to the lifetime rule. The r#type rule has no scope and must precede the keyword table,
 * or type would be coloured as a keyword.
 */
export const rustGrammar: Grammar = new Grammar({
  name: 'rust',
  aliases: ['rs'],
  extensions: ['rs'],
  editing: slashEditing('"'),
  detectPatterns: [r`\bfn\s+\w+\s*[<(]`, r`\blet\s+mut\s+\w+`, r`^use\s+\w+(?:::\w+)*`],
  rules: [
    ...slashComments({ docLines: ['///', '//!'], docBlocks: ['/**', '/*!'], nested: true }),
    // #[derive(Debug)] and #![allow(dead_code)].
    new RegionRule({
      begin: r`#!?\[`,
      end: r`\]`,
      scope: 'meta',
      rules: [new IncludeRule('strings'), balanced(r`\[`, r`\]`, () => [new IncludeRule('strings')])],
    }),
    new IncludeRule('strings'),
    // Lifetimes and loop labels: 'a, 'static, 'outer.
    new TokenRule(r`'[A-Za-z_]\w*(?!')`, 'type'),
    // r#type is an identifier.
    new TokenRule(r`r#[A-Za-z_]\w*`),
    // $name of macro_rules.
    new TokenRule(r`\$[A-Za-z_]\w*`, 'variable'),
    new Numbers({
      hex: true,
      binary: true,
      octal: true,
      separator: '_',
      suffix: '(?:_?(?:[iu](?:8|16|32|64|128|size)|f32|f64))?',
    }),
    rangeEndNumber,
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          as async await break const continue crate dyn else enum extern fn for if impl in let loop match mod
          move mut pub ref return static struct super trait type union unsafe use where while yield
          macro_rules abstract become box do final macro override priv try typeof unsized virtual`),
        'type.builtin': words(`
          bool char str i8 i16 i32 i64 i128 isize u8 u16 u32 u64 u128 usize f32 f64 String Vec Option Result
          Box`),
        literal: words('true false Some None Ok Err'),
        'variable.language': words('self Self'),
      },
      fallbacks: [
        // Macro invocations: println!(…), vec![…].
        new TokenRule(r`[A-Za-z_]\w*!(?=[ \t]*[(\[{])`, 'function'),
        new TokenRule(r`_*[A-Z]\w*`, 'type'),
        // A call, also with a turbofish: collect::<Vec<_>>().
        new TokenRule(r`[A-Za-z_]\w*(?=[ \t]*(?:::<[^()\n]*>)?[ \t]*\()`, 'function'),
      ],
    }),
    new Operators(cOperators + '@'),
  ],
  repository: {
    strings: [
      // r"…", r#"…"#, br##"…"##: the end repeats the hashes of the begin.
      new RegionRule({
        begin: r`(?<![\w$])[bc]?r(#*)` + dq,
        end: dq + r`\1`,
        scope: 'string',
        endBackrefs: true,
      }),
      new QuotedString(dq, { prefix: r`(?:(?<![\w$])[bc])?`, escapeChar: '\\', multiline: true }),
      // Characters and bytes, the escape as a nested token.
      new TokenRule(
        r`(?<![\w$])b?'(?:[^'\\\n]|[\uD800-\uDBFF][\uDC00-\uDFFF]|(\\(?:x[0-9a-fA-F]{2}|u\{[0-9a-fA-F]{1,6}\}|.)))'`,
        'string',
        caps({ 1: 'string.escape' }),
      ),
    ],
  },
});

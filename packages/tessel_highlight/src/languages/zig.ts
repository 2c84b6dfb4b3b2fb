/*
 * Describes Zig source, with longer openers listed before the shorter ones they contain.
 * Multi-line strings need no region, because a token is matched afresh on each line that starts
 * with two backslashes. Names go through a keyword table and then through fallbacks for sized
 * integers, types and calls.
 */
import { LineComment, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import { cOperators, r, rangeEndNumber, slashEditing, typeThenFunction, words } from './common.ts';

export const zigGrammar: Grammar = new Grammar({
  name: 'zig',
  extensions: ['zig', 'zon'],
  editing: slashEditing('"\'', false),
  detectPatterns: [r`\bconst\s+std\s*=\s*@import\("std"\)`, r`\bfn\s+\w+\(.*\)\s*!?\w+`],
  rules: [
    new LineComment('///', 'comment.doc'),
    new LineComment('//!', 'comment.doc'),
    new LineComment('//'),
    // Multiline string literals: each line starts with \\.
    new TokenRule(r`\\\\.*$`, 'string'),
    // @"identifier with spaces".
    new QuotedString('"', { prefix: '@', escapeChar: '\\', scope: 'variable' }),
    // Builtin functions: @import, @intCast.
    new TokenRule(r`@[A-Za-z_]\w*`, 'function'),
    new QuotedString('"', { escapeChar: '\\' }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_' }),
    rangeEndNumber,
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          addrspace align allowzero and anyframe anytype asm async await break callconv catch comptime const
          continue defer else enum errdefer error export extern fn for if inline linksection noalias noinline
          nosuspend opaque or orelse packed pub resume return struct suspend switch test threadlocal try union
          unreachable usingnamespace var volatile while`),
        'type.builtin': words(`
          isize usize c_char c_short c_ushort c_int c_uint c_long c_ulong c_longlong c_ulonglong c_longdouble
          f16 f32 f64 f80 f128 bool void noreturn type anyerror anyopaque comptime_int comptime_float`),
        literal: words('true false null undefined'),
      },
      // Integers of any width: u7, i128.
      fallbacks: [new TokenRule(r`[iu]\d+(?!\w)`, 'type.builtin'), ...typeThenFunction],
    }),
    new Operators(cOperators),
  ],
});

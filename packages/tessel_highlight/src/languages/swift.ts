/*
 * Describes Swift source, whose strings can hold whole expressions and can be wrapped in hashes. A
 * helper builds the inside of a string for plain or hashed delimiters, and a second one wraps it
 * in a region whose end repeats the opening hashes. Interpolated expressions include the grammar
 * itself, so code and further strings inside them are coloured like top-level code.
 */
import { Annotation, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import {
  balanced,
  cOperators,
  dq,
  openerRun,
  r,
  rangeEndNumber,
  slashComments,
  slashEditing,
  typeThenFunction,
  words,
} from './common.ts';
import { backtickIdentifiers } from './kotlin.ts';

const q3 = dq + dq + dq;
/**
 * Pairs up nested parentheses, so that in "\(f(x))" the first closing one ends the call and not
 * the interpolation.
 */
const _parens = balanced(r`\(`, r`\)`, () => [new IncludeRule('$self')]);

/**
 * The inside of a string: "\(expr)" interpolates and a backslash escapes. In raw strings both take the
 * hashes of the delimiter, "\#(expr)" and "\#n".
 */
function _stringRules(hashes: string): Rule[] {
  // The interpolation must stay ahead of the escape, whose last alternative matches any character
  // and would swallow the opening parenthesis. With '#' passed in, \n stays plain text and \#n is
  // the escape.
  return [
    new RegionRule({
      begin: r`\\` + hashes + r`\(`,
      end: r`\)`,
      scope: 'interpolation',
      rules: [_parens, new IncludeRule('$self')],
    }),
    new TokenRule(
      '\\\\' + (hashes === '' ? '' : '#+') + r`(?:u\{[0-9a-fA-F]{1,8}\}|[\s\S])`,
      'string.escape',
    ),
  ];
}

/** #"…"# and #"""…"""#: the end repeats the hashes of the begin. */
function _rawString(begin: string, end: string): RegionRule {
  // Both patterns must agree on group 1: begin captures the hashes and end refers to them as \1.
  // For ##"a"#b"## the group is ##, so the inner "# does not close the string.
  return new RegionRule({ begin, end, scope: 'string', endBackrefs: true, rules: _stringRules('#') });
}

/**
 * Hashed strings with three quotes precede those with one, since #" also matches the start of
 * #""". The one-line hashed form may also end at the line end, so an unclosed literal does not run
 * on into the following lines.
 */
export const swiftGrammar: Grammar = new Grammar({
  name: 'swift',
  extensions: ['swift'],
  editing: slashEditing('"'),
  interpreters: ['swift'],
  detectPatterns: [r`^import\s+(?:Foundation|UIKit|SwiftUI)`, r`\bfunc\s+\w+\(`, r`\bguard\s+let\b`],
  rules: [
    ...slashComments({ docLines: ['///'], nested: true }),
    openerRun('#'),
    _rawString('(#+)' + q3, q3 + r`\1`),
    _rawString('(#+)' + dq, dq + r`\1|$`),
    new QuotedString(q3, { multiline: true, guardLast: true, rules: _stringRules('') }),
    new QuotedString(dq, { rules: _stringRules('') }),
    // Compiler directives and literals: #if, #available, #selector, #file.
    new TokenRule(r`#[A-Za-z_]\w*`, 'meta'),
    new Annotation(),
    ...backtickIdentifiers,
    // Closure arguments and projected values: $0, $text.
    new TokenRule(r`\$\w+`, 'variable'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_' }),
    rangeEndNumber,
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          associatedtype class deinit enum extension fileprivate func import init inout internal let open
          operator private precedencegroup protocol public rethrows static struct subscript typealias var
          break case catch continue default defer do else fallthrough for guard if in repeat return throw
          switch where while as is try async await throws actor some any convenience dynamic didSet final get
          indirect lazy mutating nonisolated nonmutating optional override required set unowned weak willSet
          borrowing consuming consume copy discard each macro package`),
        'type.builtin': words(`
          Int Int8 Int16 Int32 Int64 UInt UInt8 UInt16 UInt32 UInt64 Double Float Float16 Bool String
          Character Void Any AnyObject Never Array Dictionary Set Optional Result Error`),
        literal: words('true false nil'),
        'variable.language': words('self Self super'),
      },
      fallbacks: typeThenFunction,
    }),
    new Operators(cOperators),
  ],
});

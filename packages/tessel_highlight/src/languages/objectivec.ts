import { Operators, Preprocessor } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import { cKeywords, cNumbers, cStrings, cTypes, typedefFallback } from './c.ts';
import { cOperators, r, slashComments, slashEditing, typeThenFunction, words } from './common.ts';

const _directives = words(`
  interface implementation end protocol property synthesize dynamic class selector encode try catch finally
  throw autoreleasepool optional required public private protected package import synchronized defs
  compatibility_alias available`);

/**
 * The C string rules receive an optional prefix pattern: @ may stand anywhere, but u8, u, U and L
 * count only when no word character or $ comes before them. Names missing from the tables go to
 * the typedef fallback before the type and function fallbacks.
 */
export const objectivecGrammar: Grammar = new Grammar({
  name: 'objectivec',
  aliases: ['objc', 'objective-c', 'obj-c', 'objectivecpp', 'objc++'],
  extensions: ['m', 'mm'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^#import\s+[<"]`, r`@interface\s+\w+`, r`@implementation\b`],
  rules: [
    new Preprocessor('#'),
    ...slashComments({ docLines: ['///'] }),
    // @"…" is an NSString literal.
    ...cStrings(r`(?:@|(?<![\w$])(?:u8|[uUL]))?`),
    new TokenRule('@(?:' + _directives.join('|') + r`)\b`, 'keyword'),
    cNumbers(),
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: {
        keyword: [
          ...cKeywords,
          // Property attributes and the C++ words of Objective-C++.
          ...words(`
            nonatomic atomic strong weak readonly readwrite assign retain unsafe_unretained nullable nonnull
            null_unspecified null_resettable _Nonnull _Nullable _Null_unspecified __block __weak __strong
            __unsafe_unretained __bridge __bridge_transfer __bridge_retained __kindof __autoreleasing in out
            inout oneway bycopy byref class namespace template typename using new delete virtual operator try
            catch throw`),
        ],
        'type.builtin': [
          ...cTypes,
          ...words('id instancetype SEL IMP BOOL Class Protocol NSInteger NSUInteger CGFloat'),
        ],
        literal: words('YES NO nil Nil NULL true false nullptr'),
        'variable.language': words('self super _cmd this'),
      },
      fallbacks: [typedefFallback, ...typeThenFunction],
    }),
    new Operators(cOperators + '@'),
  ],
});

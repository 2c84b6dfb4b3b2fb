/*
 * Describes Protocol Buffers definitions with shared comment, string and number blocks plus one
 * keyword rule. Names that are in no table are scoped as functions or types.
 */
import { Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import { functionFallback, r, slashComments, slashEditing, words } from './common.ts';

/**
 * The identifier pattern takes a whole word before the tables are consulted, so int32_value is not
 * split into int32 and a rest. Lookup is by spelling alone: a field called default is scoped as a
 * keyword too. A minus sign is an operator, not part of the number.
 */
export const protobufGrammar: Grammar = new Grammar({
  name: 'protobuf',
  aliases: ['proto'],
  extensions: ['proto'],
  editing: slashEditing('"\''),
  detectPatterns: [r`^syntax\s*=\s*"proto[23]";`, r`^\s*message\s+\w+\s*\{`],
  rules: [
    ...slashComments(),
    new QuotedString('"', { escapeChar: '\\' }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Numbers({ hex: true }),
    new KeywordRule({
      identifier: r`(?<!\w)[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          syntax edition package import public weak option message enum service rpc returns stream oneof map
          extend extensions reserved to max optional required repeated group default`),
        'type.builtin': words(`
          double float int32 int64 uint32 uint64 sint32 sint64 fixed32 fixed64 sfixed32 sfixed64 bool string
          bytes`),
        literal: words('true false inf nan'),
      },
      // The method of an rpc line comes before its capitalised request type.
      fallbacks: [functionFallback, new TokenRule(r`[A-Z]\w*`, 'type')],
    }),
    new Operators('=-+<>'),
  ],
});

/*
 * Describes Clojure syntax, where nearly any punctuation may be part of a name. The character sets
 * for symbols are therefore written once and built into the keyword, number and symbol patterns,
 * which use them in look-arounds as well, so that the rules agree on where a symbol begins and
 * ends.
 */
import { LineComment, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

// Characters that may stand in a symbol besides letters and digits.
const _sym = r`*+!?<>=/.$%&_`;
/**
 * The hyphen stands last in the class, where it is a literal and not a range. Digits, ":", "#" and
 * the quote are left out, as they may continue a symbol but not start one.
 */
const _symbolStart = `[A-Za-z${_sym}-]`;
/**
 * May match nothing, so a one-character symbol such as "+" is complete with its start alone.
 */
const _symbolRest = r`[\w${_sym}:#'-]*`;

/**
 * Numbers precede the keyword rule because "-5" also fits the symbol pattern. Named characters
 * precede the single "." in their rule, or "\newline" would stop after "\n"; the same rule takes
 * "\"" whole, so its quote opens no string. In "(foo bar)" the first fallback colours foo, which
 * follows "(", and leaves bar plain.
 */
export const clojureGrammar: Grammar = new Grammar({
  name: 'clojure',
  aliases: ['clj', 'cljs', 'cljc', 'edn'],
  extensions: ['clj', 'cljs', 'cljc', 'edn'],
  editing: editingOf(';', '"'),
  detectPatterns: [r`^\(ns\s+[\w.-]+`, r`\(defn-?\s+[\w-]+`],
  rules: [
    new LineComment(';'),
    new QuotedString(dq, { escapeChar: '\\', multiline: true }),
    new RegionRule({
      begin: '#' + dq,
      end: dq,
      scope: 'regexp',
      rules: [new TokenRule(r`\\[\s\S]`, 'string.escape')],
    }),
    new TokenRule(
      r`\\(?:newline|space|tab|formfeed|backspace|return|u[0-9a-fA-F]{4}|o[0-7]{1,3}|.)`,
      'string',
    ),
    // Keywords: :name, ::local, :ns/name.
    new TokenRule(r`(?<![\w:])::?` + _symbolStart + _symbolRest, 'literal.symbol'),
    new TokenRule(
      `(?<![\\w${_sym}'#:-])[-+]?(?:0[xX][0-9a-fA-F]+|\\d+\\/\\d+|\\d+[rR][0-9a-zA-Z]+|\\d+(?:\\.\\d*)?(?:[eE][-+]?\\d+)?)[MN]?(?![\\w${_sym}'#:-])`,
      'number',
    ),
    // Reader macros: #{ sets, #( functions, #_ discards, #? conditionals, quoting and unquoting, deref, metadata.
    new TokenRule(r`#[{(_?]|~@|[` + '`' + r`'~@^]`, 'operator'),
    new KeywordRule({
      identifier: `(?<![\\w${_sym}'#:-])` + _symbolStart + _symbolRest,
      words: {
        keyword: words(`
          def defn defn- defmacro defmulti defmethod defprotocol defrecord deftype defonce definline ns fn fn* let
          letfn loop recur if if-not when when-not when-let if-let when-some if-some cond condp case do quote var
          try catch finally throw new set! and or not binding doseq dotimes for -> ->> as-> some-> some->> cond->
          cond->> import require use refer monitor-enter monitor-exit`),
        literal: words('nil true false'),
      },
      fallbacks: [
        // The head of a list is what it calls.
        new TokenRule(`(?<=\\()` + _symbolStart + _symbolRest, 'function'),
        new TokenRule(r`[A-Z][\w.$]*`, 'type'),
      ],
    }),
  ],
});

/*
 * Defines Erlang colouring, where the first character of a name tells much of its role: upper case
 * or an underscore makes a variable, lower case an atom, a call or a keyword. The specific forms
 * are listed before the general KeywordRule, whose fallbacks settle the remaining lower-case
 * names.
 */
import { LineComment, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

/**
 * In the number rule the based form comes first; with the decimal branch ahead, 16#FF would stop
 * after 16. A character such as $" is taken whole, so its quote opens no string. In "foo(ok)" the
 * bracket makes foo a function, and ok falls to the last fallback as an atom.
 */
export const erlangGrammar: Grammar = new Grammar({
  name: 'erlang',
  aliases: ['erl'],
  extensions: ['erl', 'hrl', 'escript'],
  fileNames: ['rebar.config'],
  editing: editingOf('%', '"\''),
  detectPatterns: [r`^-module\(\w+\)\.`, r`^-export\(\[`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    new LineComment('%'),
    new QuotedString(dq, {
      escapeChar: '\\',
      multiline: true,
      // Format directives: ~p, ~s, ~10.2f, ~n.
      rules: [new TokenRule(r`~[-.*\d]*[a-zA-Z~]`, 'string.escape')],
    }),
    new TokenRule(r`'(?:[^'\\\n]|\\.)*'`, 'literal.symbol'),
    // Characters: $a, $\n.
    new TokenRule(
      r`\$(?:\\(?:[0-7]{1,3}|x[0-9a-fA-F]{2}|x\{[0-9a-fA-F]+\}|\^[a-zA-Z]|[\s\S])|[\s\S])`,
      'string',
    ),
    // Module attributes: -module(m). -export([f/1]).
    new TokenRule(r`^-[a-z_]\w*`, 'meta'),
    new TokenRule(r`\?\??[A-Za-z_]\w*`, 'meta'),
    new TokenRule(r`#[a-z_][\w@]*`, 'type'),
    // Based integers (16#FF) and floats.
    new TokenRule(
      r`(?<![\w.])(?:\d{1,2}#[0-9a-zA-Z_]+|\d[\d_]*(?:\.\d[\d_]*)?(?:[eE][-+]?\d+)?)(?![\w])`,
      'number',
    ),
    new TokenRule(r`(?<![\w@])[A-Z_][\w@]*`, 'variable'),
    new TokenRule(r`^[a-z][\w@]*(?=\()`, 'function'),
    new KeywordRule({
      identifier: r`(?<![\w@$?#])[a-z][\w@]*`,
      words: {
        keyword: words(`
          after and andalso band begin bnot bor bsl bsr bxor case catch cond div end fun if let maybe else not
          of or orelse receive rem try when xor`),
        literal: words('true false'),
      },
      fallbacks: [
        new TokenRule(r`[a-z][\w@]*(?=\()`, 'function'),
        new TokenRule(r`[a-z][\w@]*`, 'literal.symbol'),
      ],
    }),
    new TokenRule(r`->|<-|=>|:=|=:=|=\/=|=<|>=|==|\/=|\+\+|--|\|\||::|<<|>>|[-+*/=<>!|]`, 'operator'),
  ],
});

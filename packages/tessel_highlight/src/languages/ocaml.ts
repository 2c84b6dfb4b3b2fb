/*
 * Describes OCaml, whose main difficulty is that one character opens several constructs. Rules
 * that start alike are therefore listed from the most specific to the most general: the three
 * comment forms, then character literals before type variables. Words come late, and a capitalised
 * word in no table is scoped as a type.
 */
import { BlockComment, Numbers, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { bt, dq, editingOf, r, words } from './common.ts';

/**
 * Nesting makes (* a (* b *) c *) end at the second closer. The same rule serves at top level and
 * inside documentation comments.
 */
const _comment = new BlockComment('(*', '*)', { nested: true });

/**
 * 'a' is a string and 'a alone a type variable, so the literal rule must stay first or it would
 * lose its opening to the other. The lookbehinds keep the prime of a name like x' from opening
 * either. A quoted string {q|a|}b|q} runs past |} because its end has to repeat q.
 */
export const ocamlGrammar: Grammar = new Grammar({
  name: 'ocaml',
  aliases: ['ml'],
  extensions: ['ml', 'mli'],
  editing: editingOf(undefined, '"', ['(*', '*)']),
  detectPatterns: [r`^\s*let\s+(?:rec\s+)?\w+`, r`\bmatch\s+.+\s+with\b`],
  rules: [
    // (**) is an empty comment, not the start of a documentation comment.
    new TokenRule(r`\(\*\*\)`, 'comment'),
    new BlockComment('(**', '*)', { nested: true, scope: 'comment.doc', rules: [_comment] }),
    _comment,
    // Quoted strings {|…|} and {id|…|id}: the end repeats the identifier of the begin.
    new RegionRule({ begin: r`\{([a-z_]*)\|`, end: r`\|\1\}`, scope: 'string', endBackrefs: true }),
    new QuotedString(dq, { escapeChar: '\\', multiline: true }),
    new TokenRule(r`(?<![\w'])'(?:[^'\\\n]|\\(?:[\\'"ntbr ]|\d{3}|x[0-9a-fA-F]{2}|o[0-7]{3}))'`, 'string'),
    // Type variables: 'a, '_weak.
    new TokenRule(r`(?<![\w'])'[a-z_][\w']*`, 'type'),
    new TokenRule(bt + r`[A-Za-z]\w*`, 'type'),
    // Labels: ~name, ?name.
    new TokenRule(r`(?<![\w')\]])[~?][a-z_][\w']*`, 'attribute'),
    new TokenRule(r`\[@@?@?[A-Za-z_][\w.]*|\[%%?[A-Za-z_][\w.]*`, 'meta'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: '[lLn]?' }),
    new KeywordRule({
      identifier: r`(?<![\w'])[A-Za-z_][\w']*`,
      words: {
        keyword: words(`
          and as assert begin class constraint do done downto else end exception external for fun function functor
          if in include inherit initializer lazy let match method module mutable new nonrec object of open or
          private rec sig struct then to try type val virtual when while with`),
        literal: words('true false'),
        'type.builtin': words('int float string bool char unit list array option ref exn bytes int32 int64'),
        operator: words('mod land lor lxor lsl lsr asr'),
      },
      fallbacks: [new TokenRule(r`[A-Z][\w']*`, 'type')],
    }),
    new TokenRule(r`[-!$%&*+./:<=>?@^|~#]+`, 'operator'),
  ],
});

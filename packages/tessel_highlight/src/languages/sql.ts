/*
 * Describes SQL with the quoting and variable forms of several dialects merged into one rule list.
 * Quoted text comes first, in an order where the more specific opener precedes the general one.
 * Variables, numbers and names after a dot follow, and what is left goes to the keyword table and
 * the operators. The lower-case word lists and hex digits rely on ignoreCase.
 */
import { BlockComment, LineComment, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { bt, dq, editingOf, r, words } from './common.ts';

export const sqlGrammar: Grammar = new Grammar({
  name: 'sql',
  aliases: ['postgresql', 'postgres', 'mysql', 'sqlite', 'plsql', 'tsql'],
  extensions: ['sql'],
  ignoreCase: true,
  editing: editingOf('--', '"\'', ['/*', '*/']),
  detectPatterns: [r`^\s*SELECT\s+.+\s+FROM\s`, r`^\s*CREATE\s+TABLE\b`, r`^\s*INSERT\s+INTO\b`],
  rules: [
    new LineComment('--'),
    // MySQL runs the text of /*! … */ as code on the versions it names.
    new BlockComment('/*!', '*/', { scope: 'meta' }),
    new BlockComment('/*', '*/'),
    // Dollar quoting: $$…$$ and $tag$…$tag$.
    new RegionRule({ begin: r`\$([A-Za-z_]\w*)?\$`, end: r`\$\1\$`, scope: 'string', endBackrefs: true }),
    new QuotedString(`'`, { prefix: r`(?<![\w'])[eE]`, escapeChar: '\\', doubled: true, multiline: true }),
    new QuotedString(`'`, { prefix: r`(?:(?<![\w'])(?:[nN]|[uU]&))?`, doubled: true, multiline: true }),
    // Quoted identifiers.
    new QuotedString(dq, { doubled: true, scope: 'variable' }),
    new TokenRule(bt + '[^' + bt + r`\n]*` + bt, 'variable'),
    new TokenRule(r`@@?[A-Za-z_][\w$]*|\$\d+|(?<![:\w]):[A-Za-z_]\w*`, 'variable'),
    new TokenRule(r`(?<![\w$.])(?:0x[0-9a-f]+|(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)(?![\w$])`, 'number'),
    new TokenRule(r`(?<=\.)[A-Za-z_][\w$]*`),
    new KeywordRule({
      identifier: r`(?<![\w$@])[A-Za-z_][\w$]*`,
      words: {
        keyword: words(`
          add all alter analyze and any as asc begin between by cascade case check collate column commit
          constraint create cross current database declare default delete desc distinct do drop each else end
          except exec execute exists explain fetch for foreign from full function grant group having if ilike in
          index inner insert intersect into is join key language last left like limit lock materialized merge
          natural not nulls of offset on or order outer over partition primary procedure references rename
          replace returning returns revoke right rollback row rows schema select sequence set show table
          temporary temp then to transaction trigger truncate union unique update using vacuum values view when
          where while window with within`),
        'type.builtin': words(`
          int integer bigint smallint tinyint serial bigserial decimal numeric real float double precision
          varchar char character text boolean bool date time timestamp timestamptz interval uuid json jsonb
          bytea blob clob money xml`),
        literal: words('null true false unknown'),
        function: words(`
          count sum avg min max coalesce nullif cast now current_date current_time current_timestamp lower upper
          length substring trim round abs concat row_number rank dense_rank lag lead`),
      },
      fallbacks: [new TokenRule(r`[A-Za-z_][\w$]*(?=[ \t]*\()`, 'function')],
    }),
    new TokenRule(r`::|<>|!=|<=|>=|\|\||->>?|[-+*/%=<>~!|&^]`, 'operator'),
  ],
});

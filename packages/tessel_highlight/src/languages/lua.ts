/*
 * Defines the Lua grammar. Long comments and strings are regions whose end refers back to the
 * begin, while other tokens come from single patterns and a word table that includes library and
 * global function names. Names after a dot or colon are taken before that table, so the "type" in
 * "obj.type" is not coloured as the global function.
 */
import { LineComment, Numbers, QuotedString } from '../grammar/blocks.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r, words } from './common.ts';

/**
 * The long comment region must precede the line comment rule, or "--[[" would stop at the end of
 * its line. "--[==[" captures "==" and closes only at "]==]", so a "]]" in between is content. The
 * call look-aheads accept a brace or quote besides "(", because Lua lets a lone table or string
 * argument go without parentheses.
 */
export const luaGrammar: Grammar = new Grammar({
  name: 'lua',
  aliases: ['luau'],
  extensions: ['lua', 'luau', 'rockspec'],
  editing: editingOf('--', '"\'', ['--[[', ']]']),
  interpreters: ['lua', 'luajit'],
  detectPatterns: [r`\blocal\s+\w+\s*=`, r`\bfunction\s+[\w.:]+\(`, r`^\s*end\s*$`],
  rules: [
    new TokenRule(r`^#!.*$`, 'meta'),
    // Long brackets: the end repeats the equals signs of the begin.
    new RegionRule({ begin: r`--\[(=*)\[`, end: r`\]\1\]`, scope: 'comment', endBackrefs: true }),
    new LineComment('--'),
    new RegionRule({ begin: r`\[(=*)\[`, end: r`\]\1\]`, scope: 'string', endBackrefs: true }),
    new QuotedString(dq, { escapeChar: '\\' }),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new Numbers({ hex: true }),
    new TokenRule(r`::[A-Za-z_]\w*::`, 'meta'),
    new TokenRule(r`(?<=\bfunction[ \t]+)[A-Za-z_][\w.:]*`, 'function'),
    new TokenRule(r`(?<=[.:])[A-Za-z_]\w*(?=[ \t]*[({"'])`, 'function'),
    new TokenRule(r`(?<=[.:])[A-Za-z_]\w*`),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_]\w*`,
      words: {
        keyword: words(`
          and break do else elseif end for function goto if in local not or repeat return then until while`),
        literal: words('true false nil'),
        'variable.language': words('self'),
        'type.builtin': words('string table math io os coroutine utf8 debug package bit32'),
        function: words(`
          assert collectgarbage dofile error getmetatable ipairs load loadfile next pairs pcall print rawequal
          rawget rawlen rawset require select setmetatable tonumber tostring type unpack xpcall`),
      },
      fallbacks: [new TokenRule(r`[A-Za-z_]\w*(?=[ \t]*[({"'])`, 'function')],
    }),
    new TokenRule(r`\.\.\.?|==|~=|<=|>=|<<|>>|\/\/|[-+*/%^#&~|<>=]`, 'operator'),
  ],
});

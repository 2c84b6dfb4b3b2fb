/*
 * Describes TOML, where the same text can be a key or a value depending on what surrounds it.
 * Headers and keys are therefore recognised by their neighbours and tried before the plain strings
 * and numbers they resemble.
 */
import { Grammar, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

const _escape = new TokenRule(r`\\(?:u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|[\s\S])`, 'string.escape');

/**
 * In """a"""" the first three closing quotes are followed by a fourth, so the end moves on by one
 * and the extra quote stays text. In a.b = 1, a is a key because a dot and a name follow, b
 * because of the equals sign.
 */
export const tomlGrammar: Grammar = new Grammar({
  name: 'toml',
  extensions: ['toml'],
  fileNames: ['Cargo.lock', 'Pipfile', 'poetry.lock'],
  editing: editingOf('#', '"\''),
  detectPatterns: [r`^\[[\w.-]+\]\s*$`, r`^\s*[\w-]+\s*=\s*(?:"|\d|true|false|\[)`],
  rules: [
    new TokenRule(r`#.*$`, 'comment'),
    // Table headers: [server], [[products]], [a."b.c"].
    new TokenRule(r`^[ \t]*\[\[?[ \t]*[A-Za-z0-9_"'-][^\]\n]*\]\]?(?=[ \t]*(?:#|$))`, 'heading'),
    // Multi-line strings; a quote or two may stand before the closing three.
    new RegionRule({
      begin: dq + dq + dq,
      end: dq + dq + dq + '(?!' + dq + ')',
      scope: 'string',
      rules: [_escape],
    }),
    new RegionRule({ begin: `'''`, end: `'''(?!')`, scope: 'string' }),
    // Quoted keys.
    new TokenRule(r`"(?:[^"\\\n]|\\.)*"(?=[ \t]*[.=])|'[^'\n]*'(?=[ \t]*[.=])`, 'property'),
    new RegionRule({ begin: dq, end: dq + '|$', scope: 'string', rules: [_escape] }),
    new RegionRule({ begin: `'`, end: `'|$`, scope: 'string' }),
    new TokenRule(r`(?<=^[ \t]*|[{,.][ \t]*)[A-Za-z0-9_-]+(?=[ \t]*(?:\.[ \t]*["'\w-]|=))`, 'property'),
    // Dates and times before numbers: 1979-05-27T07:32:00Z, 07:32:00.
    new TokenRule(
      r`\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:[Zz]|[+-]\d{2}:\d{2})?)?|\d{2}:\d{2}:\d{2}(?:\.\d+)?`,
      'number',
    ),
    new TokenRule(
      r`(?<![\w.])[+-]?(?:0x[0-9a-fA-F](?:_?[0-9a-fA-F])*|0o[0-7](?:_?[0-7])*|0b[01](?:_?[01])*|inf|nan|\d(?:_?\d)*(?:\.\d(?:_?\d)*)?(?:[eE][+-]?\d(?:_?\d)*)?)(?![\w.])`,
      'number',
    ),
    new TokenRule(r`(?<![\w-])(?:true|false)(?![\w-])`, 'literal'),
    new TokenRule('=', 'operator'),
    new TokenRule(r`[\[\]{},.]`, 'punctuation'),
  ],
});

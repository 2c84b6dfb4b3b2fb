/*
 * Defines the grammar for JSON, with comments allowed, and tells member names from string values
 * by looking ahead for a colon.
 */
import { BlockComment, LineComment, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import { dq, r } from './common.ts';

const _escape = new TokenRule(r`\\(?:u[0-9a-fA-F]{4}|[\s\S])`, 'string.escape');

/**
 * The member rule must precede the general string rule, as both begin at a quote. The number
 * pattern takes "-0.5e3" whole but matches nothing in "01" or "1.".
 */
export const jsonGrammar: Grammar = new Grammar({
  name: 'json',
  aliases: ['jsonc'],
  extensions: ['json', 'jsonc'],
  editing: new EditingSyntax({ brackets: '()[]{}', quotes: '"' }),
  detectPatterns: [r`^\s*[{\[]\s*$`, r`^\s*"[^"]+"\s*:\s*`],
  rules: [
    // Comments, for JSON with comments.
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    // A string followed by a colon is a member name.
    new RegionRule({
      begin: dq + r`(?=(?:[^"\\\n]|\\.)*"\s*:)`,
      end: dq + '|$',
      scope: 'property',
      rules: [_escape],
    }),
    new QuotedString(dq, { rules: [_escape] }),
    new TokenRule(r`(?<![\w.-])-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?![\w.])`, 'number'),
    new KeywordRule({ identifier: r`(?<![\w$])[A-Za-z_]\w*`, words: { literal: ['true', 'false', 'null'] } }),
    new TokenRule(r`[{}\[\],:]`, 'punctuation'),
  ],
});

import { Grammar, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

// What may stand before a scalar value: a line start, a key's colon, a list dash or a flow bracket.
const _valueStart = r`(?<=(?:^|[:,\[{-])[ \t]*)`;
const _key = r`[^\s#:,\[\]{}"'|>&*!%@` + '`' + r`-](?:[^:#,\[\]{}\n]*[^\s:#,\[\]{}])?`;
const _keyEnd = r`(?=[ \t]*:(?:\s|$))`;
const _valueEnd = r`(?=[ \t]*(?:$|#|[,\]}]))`;

export const yamlGrammar: Grammar = new Grammar({
  name: 'yaml',
  aliases: ['yml'],
  extensions: ['yaml', 'yml'],
  editing: editingOf('#', '"\''),
  detectPatterns: [r`^[\w-]+:\s*$`, r`^\s*-\s+\w+:\s`, r`^---\s*$`],
  rules: [
    new TokenRule(r`^%.*$`, 'meta'),
    new TokenRule(r`^(?:---|\.\.\.)(?=\s|$)`, 'meta'),
    new TokenRule(r`(?<=^|\s)#.*$`, 'comment'),
    // An indicator followed by more than modifiers, blanks or a comment is plain text; stepping over it
    // keeps the block scalar's look-behind, which scans back to the line start, to one try per line.
    new TokenRule(r`[|>](?![-+0-9]*[ \t]*(?:#|$))`),
    // Block scalars: the indentation of the indicator's line is group 1; the text ends at the first
    // non-blank line indented no further.
    new RegionRule({
      begin: r`(?<=^([ \t]*)(?![ \t])(?:[^\n]*[:\-])?[ \t]*)[|>][-+0-9]*(?=[ \t]*(?:#.*)?$)`,
      end: r`^(?![ \t]*$)(?!\1[ \t])|(?![\s\S])`,
      beginScope: 'operator',
      endBackrefs: true,
      rules: [
        new TokenRule(r`(?<=(?:^|[:\-])[ \t]*[|>][-+0-9]*)[ \t]+#.*$`, 'comment'),
        new TokenRule(r`[^\n]+`, 'string'),
      ],
    }),
    new RegionRule({
      begin: dq,
      end: dq,
      scope: 'string',
      rules: [
        new TokenRule(r`\\(?:x[0-9a-fA-F]{2}|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|[\s\S])`, 'string.escape'),
      ],
    }),
    // Single-quoted scalars double their quote and know no escapes.
    new RegionRule({
      begin: `'`,
      end: `'(?!')`,
      scope: 'string',
      rules: [new TokenRule(`''`, 'string.escape')],
    }),
    // Keys of block and flow mappings, written without a look-behind that would rescan long blank runs.
    new TokenRule(
      r`^[ \t]*(?:(-)[ \t]+)?(` + _key + ')' + _keyEnd,
      undefined,
      caps({ 1: 'punctuation', 2: 'property' }),
    ),
    new TokenRule(
      r`([{,])[ \t]*(` + _key + ')' + _keyEnd,
      undefined,
      caps({ 1: 'punctuation', 2: 'property' }),
    ),
    new TokenRule(r`^[ \t]*-(?=\s)`, 'punctuation'),
    new TokenRule(r`(?<=[ \t]-)[ \t]+-(?=\s)`, 'punctuation'),
    new TokenRule(r`[&*][^\s,\[\]{}]+`, 'variable'),
    new TokenRule(r`!!?[\w/.:-]*`, 'type'),
    new TokenRule(
      _valueStart + r`(?:true|false|yes|no|on|off|null|True|False|TRUE|FALSE|Yes|No|Null|NULL|~)` + _valueEnd,
      'literal',
    ),
    new TokenRule(
      _valueStart +
        r`[-+]?(?:0x[0-9a-fA-F]+|0o[0-7]+|\d[\d_]*(?:\.\d*)?(?:[eE][-+]?\d+)?|\.\d+|\.(?:inf|Inf|INF|nan|NaN|NAN))` +
        _valueEnd,
      'number',
    ),
    new TokenRule(r`[\[\]{},:?]`, 'punctuation'),
  ],
});

/*
 * Describes XML as flat markup: a region covers a single tag, not the element's content, so
 * nesting of elements is not tracked. Tags and processing instructions share the attribute rules,
 * which in turn include the quoted values.
 */
import { BlockComment } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import { dq, editingOf, r } from './common.ts';

/**
 * The closing semicolon is required, so a bare & stays plain text.
 */
const _entity = new TokenRule(r`&(?:[A-Za-z_][\w.-]*|#\d+|#x[0-9a-fA-F]+);`, 'string.escape');

/**
 * Comments and CDATA must precede the general <! region, which would match their openers. Quoted
 * values are regions of their own, so the > in <a b="x>y"> does not end the tag.
 */
export const xmlGrammar: Grammar = new Grammar({
  name: 'xml',
  aliases: ['svg', 'plist', 'xsd', 'xsl', 'rss', 'atom'],
  extensions: ['xml', 'svg', 'plist', 'xsd', 'xsl', 'xslt', 'rss'],
  editing: editingOf(undefined, '"\'', ['<!--', '-->']),
  detectPatterns: [r`^<\?xml\s`, r`<\/\w+>`],
  rules: [
    new BlockComment('<!--', '-->'),
    new RegionRule({
      begin: r`<!\[CDATA\[`,
      end: r`\]\]>`,
      scope: 'string',
      beginScope: 'meta',
      endScope: 'meta',
    }),
    new RegionRule({
      begin: r`<\?(?:[A-Za-z_][\w.:-]*)?`,
      end: r`\?>`,
      scope: 'meta',
      rules: [new IncludeRule('attributes')],
    }),
    new RegionRule({ begin: '<!', end: '>', scope: 'meta', rules: [new IncludeRule('values')] }),
    new RegionRule({
      begin: r`(</?)([A-Za-z_][\w.:-]*)`,
      end: '/?>',
      endScope: 'punctuation',
      beginCaptures: caps({ 1: 'punctuation', 2: 'tag' }),
      rules: [new IncludeRule('attributes')],
    }),
    _entity,
  ],
  repository: {
    attributes: [
      new TokenRule(r`[A-Za-z_][\w.:-]*`, 'attribute'),
      new TokenRule('=', 'punctuation'),
      new IncludeRule('values'),
    ],
    values: [
      new RegionRule({ begin: dq, end: dq, scope: 'string', rules: [_entity] }),
      new RegionRule({ begin: `'`, end: `'`, scope: 'string', rules: [_entity] }),
    ],
  },
});

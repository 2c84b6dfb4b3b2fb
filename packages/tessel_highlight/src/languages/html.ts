/*
 * Highlights HTML and hands the contents of script and style elements to the JavaScript and CSS
 * grammars. The top level only includes named repository groups, which also include one another:
 * tags use attributes, attributes use quoted values, and quoted values use entities.
 */
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import { cssGrammar } from './css.ts';
import { javascriptGrammar } from './javascript.ts';

/**
 * Keeps backslashes as written, so \b reaches the regular expression as a word boundary and not as
 * a backspace character.
 */
const r = String.raw;
const dq = '"';

/** A script or style element whose content is highlighted in another language. */
function _embeddingElement(tag: string, closing: string, grammar: () => Grammar): RegionRule {
  // The outer region begins with a lookahead and consumes nothing, which leaves the opening tag
  // for the first inner region to colour. The embedded region then starts just behind that tag's
  // closing bracket and stops just before the end tag. The last rule consumes the end tag, and
  // only then does the outer lookbehind succeed. The closing pattern spells out both cases of each
  // letter, so it doesn't depend on ignoreCase.
  return new RegionRule({
    begin: r`(?=<` + tag + r`\b)`,
    end: r`(?<=</` + tag + r`\s*>)`,
    rules: [
      new RegionRule({
        begin: r`(<)(` + tag + r`)\b`,
        end: '>',
        endScope: 'punctuation',
        beginCaptures: caps({ 1: 'punctuation', 2: 'tag' }),
        rules: [new IncludeRule('attributes')],
      }),
      new RegionRule({
        begin: r`(?<=<` + tag + r`\b[^>]*>)`,
        end: r`(?=</` + closing + r`\s*>)`,
        embedGrammar: grammar,
      }),
      new TokenRule(
        r`(</)(` + tag + r`)\s*(>)`,
        undefined,
        caps({ 1: 'punctuation', 2: 'tag', 3: 'punctuation' }),
      ),
    ],
  });
}

/**
 * Comments and CDATA precede declarations, whose opening they share. Script and style precede the
 * general tag region, which would match their names too. Their grammars are passed as functions,
 * so they are looked up when called and not while this object is built.
 */
export const htmlGrammar: Grammar = new Grammar({
  name: 'html',
  aliases: ['htm', 'xhtml', 'vue', 'svelte'],
  extensions: ['html', 'htm', 'xhtml', 'vue', 'svelte'],
  ignoreCase: true,
  editing: new EditingSyntax({ blockComment: ['<!--', '-->'], brackets: '()[]{}', quotes: '"\'' }),
  detectPatterns: [r`<!DOCTYPE html`, r`<(?:html|head|body|div|span|p)\b[^>]*>`, r`</\w+>`],
  rules: [
    new IncludeRule('comment'),
    new IncludeRule('cdata'),
    new IncludeRule('declaration'),
    new IncludeRule('tag'),
    new IncludeRule('entity'),
  ],
  repository: {
    comment: [new RegionRule({ begin: '<!--', end: '-->', scope: 'comment' })],
    cdata: [
      new RegionRule({
        begin: r`<!\[CDATA\[`,
        end: r`\]\]>`,
        scope: 'string',
        beginScope: 'meta',
        endScope: 'meta',
      }),
    ],
    declaration: [
      new RegionRule({ begin: '<!', end: '>', scope: 'meta', rules: [new IncludeRule('attributeValue')] }),
      new RegionRule({
        begin: r`<\?`,
        end: r`\?>`,
        scope: 'meta',
        rules: [new IncludeRule('attributeValue')],
      }),
    ],
    entity: [new TokenRule(r`&(?:[A-Za-z][\w]*|#\d+|#[xX][\da-fA-F]+);`, 'string.escape')],
    attributes: [
      new TokenRule(r`[^\s` + dq + r`'<>/=]+`, 'attribute'),
      new TokenRule('=', 'punctuation'),
      new IncludeRule('attributeValue'),
    ],
    attributeValue: [
      new RegionRule({ begin: dq, end: dq, scope: 'string', rules: [new IncludeRule('entity')] }),
      new RegionRule({ begin: `'`, end: `'`, scope: 'string', rules: [new IncludeRule('entity')] }),
    ],
    tag: [
      _embeddingElement('script', '[sS][cC][rR][iI][pP][tT]', () => javascriptGrammar),
      _embeddingElement('style', '[sS][tT][yY][lL][eE]', () => cssGrammar),
      new RegionRule({
        begin: r`(</?)([^\s/>]+)`,
        end: '/?>',
        endScope: 'punctuation',
        beginCaptures: caps({ 1: 'punctuation', 2: 'tag' }),
        rules: [new IncludeRule('attributes')],
      }),
    ],
  },
});

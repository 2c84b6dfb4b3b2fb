import { BlockComment, LineComment, QuotedString } from '../grammar/blocks.ts';
import { Grammar, IncludeRule, RegionRule, TokenRule, caps } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { balanced, r } from './common.ts';
import { scriptEditing, scriptRules } from './javascript.ts';

// Where an element may begin in script code: after an operator, an opening bracket, "return" or "=>".
const _operand = r`(?<=(?:^|[(,=:?&|{\[;]|\breturn|\bdefault|=>)[ \t]*)`;
// Type arguments, one level nested: <Option>, <Map<K, V>>. Each repeated part is one unit or a whole
// inner pair, so that the own matcher takes these patterns (what may end a name or a pair is no part of it).
const _typeArgs = r`(?:<(?:[^<>\n]|<[^<>\n]*>)*>)?`;
// <div, <svg:rect, <>, and <Select<Option> for type arguments.
const _intrinsic = r`(<)(?:([a-z][\w-]*(?::[\w-]+)?)${_typeArgs}(?=[\s/>])|(?=>))`;
// A dotted name whose every dot is followed by a name's first unit: Menu.Item.
const _dotted = r`(?:[\w$]|\.[A-Za-z_$])*`;
// <Button, <Menu.Item, <ui.card; not a generic <T extends …> or <T>(…) arrow.
const _component = r`(<)([A-Z_$]${_dotted}|[a-z_$][\w$]*\.[A-Za-z_$]${_dotted})${_typeArgs}(?=[\s/>])(?!\s+extends\b|>\s*\()`;
// A self-closing end, or the closing tag of the element's own name (group 2 of the begin).
const _end = r`(/>)|(</)(\2(?=\s*>))(\s*>)`;

/**
 * The element regions of jsx and tsx: the two forms that follow script code (with the look-behind) and,
 * inside an element, the two that may stand anywhere in its children. An element region holds the
 * attributes of its opening tag; its ">" opens the children, which end before any "</": there the
 * element's own closing tag ends it, and another closing tag is stepped over into more children.
 */
export function jsxElements(): Rule[] {
  const element = (begin: string): RegionRule =>
    new RegionRule({
      begin,
      end: _end,
      beginCaptures: caps({ 1: 'punctuation', 2: 'tag' }),
      endCaptures: caps({ 1: 'punctuation', 2: 'punctuation', 3: 'tag', 4: 'punctuation' }),
      endBackrefs: true,
      rules: () => attributes,
    });
  const nested = [element(_intrinsic), element(_component)];
  const braces = balanced(r`\{`, r`\}`, () => [new IncludeRule('$self')]);
  const expression = new RegionRule({
    begin: r`\{`,
    end: r`\}`,
    beginScope: 'punctuation',
    endScope: 'punctuation',
    rules: [braces, new IncludeRule('$self')],
  });
  const children: Rule[] = [
    ...nested,
    expression,
    new TokenRule(r`&(?:[A-Za-z][\w]*|#\d+|#[xX][\da-fA-F]+);`, 'string.escape'),
  ];
  const attributes: Rule[] = [
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new QuotedString('"', { multiline: true }),
    new QuotedString(`'`, { multiline: true }),
    expression,
    new TokenRule(r`[A-Za-z_$][\w$.:-]*`, 'attribute'),
    new TokenRule('=', 'punctuation'),
    new RegionRule({ begin: '>', beginScope: 'punctuation', end: '(?=</)', rules: children }),
    new RegionRule({
      begin: r`(</)\s*([\w$.:-]*)\s*(>?)`,
      beginCaptures: caps({ 1: 'punctuation', 2: 'tag', 3: 'punctuation' }),
      end: '(?=</)',
      rules: children,
    }),
  ];
  return [element(_operand + _intrinsic), element(_operand + _component)];
}

export const jsxGrammar: Grammar = new Grammar({
  name: 'jsx',
  aliases: ['react'],
  extensions: ['jsx'],
  editing: scriptEditing,
  detectPatterns: [r`return\s*\(\s*<\w`, r`<\w+[^>]*\/>`, r`className=`],
  rules: scriptRules({ elements: jsxElements() }),
});

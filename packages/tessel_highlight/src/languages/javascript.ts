import { Interpolation, Numbers, Operators, QuotedString } from '../grammar/blocks.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { Grammar, IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';
import { bt, docTags, r, slashComments, words } from './common.ts';

export const scriptEditing = new EditingSyntax({
  lineComment: '//',
  blockComment: ['/*', '*/'],
  brackets: '()[]{}',
  quotes: '"\'`',
});

const _keywords = words(`
  as async await break case catch class const continue debugger default delete do else enum export extends
  finally for from function get if import in instanceof let new of return set static switch throw try
  typeof var void while with yield`);

const _typeKeywords = words(`
  abstract accessor asserts declare global implements infer interface is keyof module namespace out
  override private protected public readonly satisfies type unique`);

const _member = r`(?<=\.)(?<!\.\.)`;

/**
 * The rules of javascript and typescript; `elements` (the jsx element regions) come right after the
 * comments, and `typed` adds the words and types of typescript.
 */
export function scriptRules(options: { typed?: boolean; elements?: readonly Rule[] } = {}): Rule[] {
  const typed = options.typed ?? false;
  return [
    new TokenRule(r`^#!.*$`, 'meta'),
    ...slashComments({ docRules: docTags }),
    ...(options.elements ?? []),
    new QuotedString(`'`, { escapeChar: '\\' }),
    new QuotedString('"', { escapeChar: '\\' }),
    new RegionRule({
      begin: bt,
      end: bt,
      scope: 'string',
      rules: [
        new TokenRule(r`\\[\s\S]`, 'string.escape'),
        new Interpolation('${', '}', [new IncludeRule('$self')]),
      ],
    }),
    // A regular expression where an operand may stand; elsewhere "/" divides. Its character classes are
    // bounded: an unclosed "[" would otherwise make every later "(/" on a long line rescan the line.
    new TokenRule(
      r`(?<=(?:^|[=(,:;!&|?{}\[]|\b(?:return|typeof|case|do|else|in|of|void|yield|await|delete|new))[ \t]*)\/(?![*/])(?:[^\/\\\n\[]|\\.|\[(?:[^\]\\\n]|\\.){0,256}\])+\/[dgimsuyv]*`,
      'regexp',
    ),
    // Decorators: @Component, @observable.
    new TokenRule(r`@[A-Za-z_$][\w$.]*`, 'meta'),
    new Numbers({ hex: true, binary: true, octal: true, separator: '_', suffix: 'n?' }),
    // Private members: #count.
    new TokenRule(r`#[A-Za-z_$][\w$]*`, 'variable'),
    // After a dot a name is a member: obj.default is no keyword, list.map( is a call. A spread's dots do
    // not count; two plain look-behinds test that at once, where an alternation behind would be read.
    new TokenRule(r`${_member}[A-Za-z_$][\w$]*(?=[ \t]*(?:\?\.[ \t]*)?\()`, 'function'),
    new TokenRule(r`${_member}[a-z_$][\w$]*`),
    new KeywordRule({
      identifier: r`(?<![\w$])[A-Za-z_$][\w$]*`,
      words: {
        keyword: typed ? [..._keywords, ..._typeKeywords] : _keywords,
        literal: words('true false null undefined NaN Infinity'),
        'variable.language': words('this super arguments'),
        ...(typed
          ? { 'type.builtin': words('any bigint boolean never number object string symbol unknown void') }
          : {}),
      },
      fallbacks: [
        new TokenRule(r`_*[A-Z][\w$]*`, 'type'),
        // Calls and tagged templates.
        new TokenRule(r`[A-Za-z_$][\w$]*(?=[ \t]*(?:\?\.[ \t]*)?\(|` + bt + ')', 'function'),
      ],
    }),
    // "/" stands alone, so that "!/re/" leaves the regular expression to its rule.
    new Operators('+-*%=<>!&|^~?:.'),
    new TokenRule(r`\/=?`, 'operator'),
  ];
}

export const javascriptGrammar: Grammar = new Grammar({
  name: 'javascript',
  aliases: ['js', 'mjs', 'cjs'],
  extensions: ['js', 'mjs', 'cjs'],
  editing: scriptEditing,
  interpreters: ['node', 'deno', 'bun'],
  detectPatterns: [r`\b(?:const|let|var)\s+\w+\s*=`, r`\bfunction\s*\w*\s*\(`, r`=>\s*[{(]`],
  rules: scriptRules(),
});

/*
 * Checks the rewriting of TeX math forms into markdown the importer reads, and the codec between
 * parsed code elements, "code" nodes and fenced text. The rewriting cases compare strings alone,
 * while the codec cases use the real article schema. Tables of rows cover the branches, with the
 * awkward ones about what must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { articleSchema } from './article_editor_schema.ts';
import {
  ArticleCodeBlockMarkdownParser,
  ArticleCodeBlockNodeParser,
  articleCodeBlockLanguage,
  articleCodeBlockNode,
  articleCodeBlockSource,
  normalizeArticleMathMarkdown,
  type ArticleMarkdownElement,
} from './article_markdown_blocks.ts';

/**
 * Builds the expected math fence, one argument per source line, so a wrongly split or trimmed line
 * shows up in the comparison.
 */
const fence = (...lines: string[]) => ['```math', ...lines, '```'].join('\n');

describe('normalizeArticleMathMarkdown', () => {
  it('returns a text without display or inline TeX forms as it is, line endings included', () => {
    // Single dollars are none of the three forms looked for, so the input is returned before it is
    // split into lines.
    const text = 'It costs $5 or $6.\r\nSee below.\r\n';
    expect(normalizeArticleMathMarkdown(text)).toBe(text);
  });

  // Up to three leading spaces are allowed, so four keep a line as it is. The greedy group runs to
  // the last "$$", which leaves the inner pairs in the source. "\(a$b\)" stays because "$a$b$"
  // would end the formula after "a".
  it.each<[string, string, string]>([
    ['a whole-line $$ formula, trimmed', '   $$ x^2 $$  ', fence('x^2')],
    ['four leading spaces stay', '    $$ x $$', '    $$ x $$'],
    ['two display formulas on a line: the greedy group', '$$a$$ and $$b$$', fence('a$$ and $$b')],
    ['a whole-line \\[ formula', '\\[ \\frac{1}{2} \\]', fence('\\frac{1}{2}')],
    ['$$ lines around two lines, indentation kept', '$$\n  a = 1\n  b = 2\n$$', fence('  a = 1', '  b = 2')],
    ['\\[ and \\] lines', '\\[\nx\n\\]', fence('x')],
    ['a \\[ block closes only on \\]', '\\[\nx\n$$\n\\]', fence('x', '$$')],
    ['an unclosed $$ line stays, the rest goes on', '$$\nx \\(y\\)', '$$\nx $y$'],
    ['inline forms, trimmed', '\\( a \\) and \\(b\\)', '$a$ and $b$'],
    ['blank and dollar-holding inline forms stay', '\\( \\) and \\(a$b\\)', '\\( \\) and \\(a$b\\)'],
  ])('%s', (_name, input, output) => {
    expect(normalizeArticleMathMarkdown(input)).toBe(output);
  });

  it('leaves fenced code alone up to and including its closing fence', () => {
    // Three backticks do not start with the four-backtick marker, so the fence stays open until
    // the second "````" and only "\(y\)" after it is rewritten.
    const text = ['````', '$$', '\\(x\\)', '```', '$$', '````', '\\(y\\)'].join('\n');
    expect(normalizeArticleMathMarkdown(text)).toBe(
      ['````', '$$', '\\(x\\)', '```', '$$', '````', '$y$'].join('\n'),
    );
    // The same holds across fence characters: a backtick line does not close a tilde fence.
    const tilde = ['~~~', '```', '\\(x\\)', '~~~', '\\(z\\)'].join('\n');
    expect(normalizeArticleMathMarkdown(tilde)).toBe(['~~~', '```', '\\(x\\)', '~~~', '$z$'].join('\n'));
  });

  // Fixes: what the markdown reader takes for text, code or a formula is not math to rewrite.
  it.each<[string, string]>([
    ['an escaped backslash', '\\\\(x\\\\)'],
    ['a code span', '`\\(x\\)`'],
    ['a dollar formula', '$a\\(b\\)c$'],
  ])('keeps "\\(" inside %s', (_name, line) => {
    // These inputs do contain "\(", so they get past the early return and test the character scan.
    // For instance, "\\" is copied as a pair, which leaves the "(" after it as plain text.
    expect(normalizeArticleMathMarkdown(line)).toBe(line);
  });

  it('does not take a code span at a line start for a fence', () => {
    // If the first line counted as a fence, the "$$" lines below would be copied through as code
    // instead of becoming a math fence.
    const text = ['```a`` ```', '$$', 'x', '$$'].join('\n');
    expect(normalizeArticleMathMarkdown(text)).toBe(['```a`` ```', fence('x')].join('\n'));
  });
});

describe('code block codec', () => {
  const schema = articleSchema();
  const element = (cls: string, text: string): ArticleMarkdownElement => ({
    tag: 'pre',
    children: [{ tag: 'code', attributes: { class: cls }, textContent: text }],
  });

  it('takes "pre" over "code" with the language after its prefix and one line feed dropped', () => {
    // Of the two final line feeds one belongs to the fence layout and goes, the other is source
    // and stays. The capital letter of the language is kept.
    const [node] = ArticleCodeBlockMarkdownParser.transform(element('language-Mermaid', 'graph\n\n'), schema);
    expect(
      node === undefined ? undefined : [articleCodeBlockLanguage(node), articleCodeBlockSource(node)],
    ).toEqual(['Mermaid', 'graph\n']);
    // A class without the "language-" prefix gives an empty language, not the class name.
    const [plain] = ArticleCodeBlockMarkdownParser.transform(element('hljs', 'x'), schema);
    expect(plain?.attrs).toEqual({ language: '', source: 'x' });
    // Declining is an empty array, both for another tag and for a "pre" whose first child is not
    // "code".
    expect(ArticleCodeBlockMarkdownParser.transform({ tag: 'p', children: [] }, schema)).toEqual([]);
    expect(
      ArticleCodeBlockMarkdownParser.transform({ tag: 'pre', children: [{ tag: 'span' }] }, schema),
    ).toEqual([]);
  });

  // The columns after the name are language, source, whether a block follows, depth and the
  // expected text. A following block adds the final line feed. A source line starting with four
  // backticks calls for a fence of five, while a "$$" line in math only forces the fence form, at
  // the usual three.
  it.each<[string, string, string, boolean, number, string]>([
    ['math as a $$ block', 'latex', 'E = mc^2', true, 0, '$$\nE = mc^2\n$$\n'],
    ['the last block without a line feed', 'math', 'x', false, 0, '$$\nx\n$$'],
    ['code with its language as stored', 'Mermaid {x}', 'graph', false, 0, '```Mermaid {x}\ngraph\n```'],
    ['an empty source', '', '', true, 0, '```\n\n```\n'],
    [
      'a source holding a fence, behind a longer one',
      'md',
      '```js\n````',
      false,
      0,
      '`````md\n```js\n````\n`````',
    ],
    ['math holding a $$ line, as a math fence', 'math', 'a\n  $$\nb', false, 0, '```math\na\n  $$\nb\n```'],
    ['math holding a fence closer', 'tex', 'a\n```', false, 0, '````tex\na\n```\n````'],
    ['math inside another block, as a fence', 'math', 'x', false, 1, '```math\nx\n```'],
  ])('writes %s', (_name, language, source, follows, depth, markdown) => {
    const node = articleCodeBlockNode(schema, language, source);
    expect(ArticleCodeBlockNodeParser.transform(node, { hasFollowingBlock: follows, depth })).toBe(markdown);
  });
});

/*
 * Exercises the conversion between markdown and article documents in both directions, against the
 * real schema. Most cases either read markdown and compare a compact picture of the document, or
 * read it, write it again and compare the text. A property test covers generated documents, and
 * fixed rows pin down the exact output. Where the input has to hold raw characters or particular
 * marks, the document is built node by node instead of being parsed.
 */
import fc from 'fast-check';
import type { Node as PmNode } from '@tiptap/pm/model';
import { describe, expect, it } from 'vitest';
import { articleSchema } from './article_editor_schema.ts';
import { articleDocumentFromMarkdown, articleDocumentMarkdown } from './article_markdown_codec.ts';
import { articleDocumentArbitrary } from './testing/article_document_arbitrary.ts';

/**
 * One instance serves the parser, the generator and the hand-built nodes, since ProseMirror
 * compares node types by identity and nodes of a second schema would not fit in.
 */
const schema = articleSchema();
const read = (md: string) => articleDocumentFromMarkdown(md, schema);
/**
 * The result need not equal the input: "***" is read as a divider and comes back as "---".
 */
const roundTrip = (md: string) => articleDocumentMarkdown(read(md));

/** A compact picture of a document: blocks by kind, inline pieces with their marks, formulas as $…$. */
function shape(node: PmNode): unknown {
  if (node.isText) {
    // A link shows its address along with its name, so a changed address fails a comparison just
    // as a lost mark does.
    const marks = node.marks.map((m) =>
      m.type.name === 'link' ? `link:${String(m.attrs['href'])}` : m.type.name,
    );
    return marks.length === 0 ? node.text : { [marks.join('+')]: node.text };
  }
  // A formula is a separate entry in its line, which tells it apart from dollars in plain text:
  // ['Energy ', '$E=mc^2$', ' holds'] has three pieces, while unparsed text would be a single
  // string.
  if (node.type.name === 'formula') {
    const marks = node.marks.map((m) => m.type.name);
    return `${marks.length > 0 ? marks.join('+') + ':' : ''}$${String(node.attrs['formula'])}$`;
  }
  if (node.type.name === 'code')
    return { code: [node.attrs['language'] as unknown, node.attrs['source'] as unknown] };
  if (node.type.name === 'image') return { image: node.attrs['url'] as unknown };
  const children: unknown[] = [];
  node.forEach((c) => children.push(shape(c)));
  // Lines and child groups are bare arrays, so a paragraph with the text "a" is { paragraph:
  // [['a']] }, and nested blocks follow as a second array.
  if (node.type.name === 'line' || node.type.name === 'block_children') return children;
  if (node.type.name === 'doc' || node.type.name === 'table' || node.type.name === 'tableRow')
    return children;
  // A cell is pictured by its first child alone.
  if (node.type.name === 'tableCell') return children[0];
  // The other attributes become part of the key, as in 'heading level=1', so a wrong level or
  // number fails the comparison.
  const attrs = Object.entries(node.attrs).filter(([k]) => k !== 'colspan');
  return {
    [node.type.name + (attrs.length > 0 ? attrs.map(([k, v]) => ` ${k}=${String(v)}`).join('') : '')]:
      children,
  };
}

describe('article markdown', () => {
  it('reads back every document it writes to the same markdown', () => {
    // Texts are compared, not documents, so a detail that markdown drops on the first write does
    // not count as a failure; what was written once must then stay stable. The run count is raised
    // well above fast-check's default of 100.
    fc.assert(
      fc.property(articleDocumentArbitrary(schema), (doc) => {
        const md = articleDocumentMarkdown(doc);
        // Blank markdown opens as one empty paragraph, whatever empty paragraphs wrote it.
        fc.pre(md.trim() !== '');
        expect(roundTrip(md)).toBe(md);
      }),
      { numRuns: 1500 },
    );
  });

  it('opens blank markdown as one empty paragraph, written as a line feed', () => {
    // The second input spans several lines and still gives one paragraph, although blank lines
    // between other blocks each become an empty paragraph.
    for (const md of ['', '  \n\t\n']) {
      expect(shape(read(md))).toEqual([{ paragraph: [[]] }]);
      expect(roundTrip(md)).toBe('\n');
    }
  });

  it('reads an inline formula between single dollars and writes it back', () => {
    expect(shape(read('Energy $E=mc^2$ holds'))).toEqual([
      { paragraph: [['Energy ', '$E=mc^2$', ' holds']] },
    ]);
    expect(roundTrip('Energy $E=mc^2$ holds')).toBe('Energy $E=mc^2$ holds\n');
    // Double dollars within a line and a lone dollar open no formula, so the whole line stays one
    // piece of text.
    expect(shape(read('a $$ b $$ c and $5 only'))).toEqual([{ paragraph: [['a $$ b $$ c and $5 only']] }]);
    expect(roundTrip('**$x$** y')).toBe('**$x$** y\n');
    expect(shape(read('**$x$**'))).toEqual([{ paragraph: [['bold:$x$']] }]);
  });

  // The last column is the exact text written. As a last block, a heading, code block or table
  // ends without a line feed, while a paragraph or divider ends with one. Column alignment is not
  // kept, and the short row "| c |" is filled up to two cells.
  it.each<[string, string, string]>([
    ['a last heading ends without a line feed', '# Title', '# Title'],
    ['a heading before a block ends with one', '## A\nb', '## A\nb\n'],
    [
      'an image stands on its own line',
      '![](https://example.com/a.png)\nText',
      '![](https://example.com/a.png)\nText\n',
    ],
    ['a math fence comes back as a $$ block', '```math\nx\n```', '$$\nx\n$$'],
    ['a latex fence loses its language', '```latex\nx\n```', '$$\nx\n$$'],
    ['a capitalised language stays as written', '```Mermaid\ngraph TD\n```', '```Mermaid\ngraph TD\n```'],
    ['indented code gets a fence without a language', '    let x = 1;\n    x', '```\nlet x = 1;\nx\n```'],
    ['an empty code block keeps its empty line', '```\n```', '```\n\n```'],
    [
      'lists, to-dos, quotes and a divider',
      '* a\n3. b\n- [x] c\n- [ ] d\n> e\n***',
      '* a\n3. b\n- [x] c\n- [ ] d\n> e\n---\n',
    ],
    ['a table pads short rows and keeps empty cells', '| a | b |\n|:--|--:|\n| c |', '|a|b|\n|-|-|\n|c| |'],
  ])('%s', (_name, md, written) => {
    expect(roundTrip(md)).toBe(written);
  });

  it('writes child blocks one tab deeper, and a nested last block still ends its line', () => {
    // The blank line inside the fence carries no tabs, yet it belongs to the source, which is
    // therefore "code" plus a line feed. The inner fence is the last child of "1. b", but "# c"
    // still follows in the document, so its line must end.
    const md = '* a\n\t1. b\n\t\t```\n\t\tcode\n\n\t\t```\n\t# c\nd\n';
    const doc = read(md);
    expect(shape(doc)).toEqual([
      {
        bulleted_list: [
          ['a'],
          [{ 'numbered_list number=1': [['b'], [{ code: ['', 'code\n'] }]] }, { 'heading level=1': [['c']] }],
        ],
      },
      { paragraph: [['d']] },
    ]);
    expect(articleDocumentMarkdown(doc)).toBe(md);
  });

  // The Part writes text as it stands; these characters would come back as formatting or blocks.
  it.each<[string, string]>([
    ['**not bold** _nor italic_', '\\*\\*not bold\\*\\* \\_nor italic\\_'],
    ['# not a heading', '\\# not a heading'],
    ['> not a quote', '\\> not a quote'],
    ['- not a list', '\\- not a list'],
    ['1. not numbered', '1\\. not numbered'],
    ['| not | a table |', '\\| not | a table |'],
    ['`code` and $5 and [link](x) and ~~s~~', '\\`code\\` and \\$5 and \\[link\\](x) and \\~\\~s\\~\\~'],
    ['<u>not underlined</u>', '\\<u>not underlined\\</u>'],
    ['    four spaces', '&#32;   four spaces'],
    ['&amp; stays', '\\&amp; stays'],
    ['\\(x\\) and a\\b', '\\\\(x\\\\) and a\\b'],
  ])('escapes %j', (text, md) => {
    // Built by hand so that the characters are plain text whatever a parser would make of them.
    // The first of four leading spaces becomes an entity, or the line would read back as indented
    // code. In "1." the dot is escaped, because a backslash before a digit is literal; for the
    // same reason "a\b" needs no change.
    const doc = schema.nodes['doc'].create(null, [
      schema.nodes['paragraph'].create(null, [schema.nodes['line'].create(null, schema.text(text))]),
    ]);
    expect(articleDocumentMarkdown(doc)).toBe(md + '\n');
    expect(shape(read(md))).toEqual([{ paragraph: [[text]] }]);
  });

  it('underlines lazily, up to the first closing tag', () => {
    // A greedy match would underline everything from "a" to "b", tags in between included.
    expect(shape(read('<u>a</u> x <u>b</u>'))).toEqual([
      { paragraph: [[{ underline: 'a' }, ' x ', { underline: 'b' }]] },
    ]);
  });

  it('keeps emphasis apart from white space and letters so that it reads back', () => {
    // Markdown does not open emphasis before a space, so the spaces around "bold" move outside its
    // markers. Asterisks are used for the italic part because an underscore directly after a
    // letter would not open emphasis.
    const line = schema.nodes['line'].create(null, [
      schema.text('x'),
      schema.text('it', [schema.marks['italic'].create()]),
      schema.text(' bold ', [schema.marks['bold'].create()]),
      schema.text('y'),
    ]);
    const doc = schema.nodes['doc'].create(null, [schema.nodes['paragraph'].create(null, [line])]);
    expect(articleDocumentMarkdown(doc)).toBe('x*it* **bold** y\n');
  });

  it('writes a link outside inline code, and a code span around backticks', () => {
    // Link syntax inside a code span would be literal, so the link has to wrap the span. The
    // backtick in the text calls for a delimiter of two.
    const code = schema.marks['inline_code'].create();
    const link = schema.marks['link'].create({ href: 'https://example.com/' });
    const line = schema.nodes['line'].create(null, [schema.text('a`b', [code, link])]);
    const doc = schema.nodes['doc'].create(null, [schema.nodes['paragraph'].create(null, [line])]);
    expect(articleDocumentMarkdown(doc)).toBe('[``a`b``](https://example.com/)\n');
  });
});

describe('links as the user wrote them', () => {
  // The rows hold parts that URL normalisation would alter, such as capitals in the host, a
  // missing final slash, unencoded Chinese characters and an existing %20. The last one has
  // parentheses, which must not end the link target early.
  it.each([
    'https://x.y',
    'https://www.cnki.net/kcms/detail?dbcode=CJFD&filename=JSJX202401001&v=MjA1',
    'https://example.com/page#section-2',
    'https://zh.wikipedia.org/wiki/深度学习',
    'https://example.com/a%20b/c',
    'HTTPS://Example.COM/Path',
    'https://example.com/search?q=a+b&lang=zh-CN#top',
    'http://127.0.0.1:8080/x?y=1',
    'mailto:support@quillory.cn?subject=问题',
    'https://example.com/wiki/Function_(mathematics)',
  ])('%s reads back and saves unchanged', (href) => {
    const md = `See [the source](${href}) here.\n`;
    expect(shape(read(md))).toEqual([
      { paragraph: [['See ', { [`link:${href}`]: 'the source' }, ' here.']] },
    ]);
    expect(roundTrip(md)).toBe(md);
    // For the angle-bracket form only the address is checked, leaving open how the link around it
    // is written.
    expect(roundTrip(`<${href}>\n`)).toContain(href);
  });
});

describe("the service's markdown", () => {
  it('reads blank-line paragraphs, space-nested lists, code, tables and the inline rules', () => {
    // Joined with carriage returns, none of which may reach the document. The rows also cover
    // nesting by two spaces instead of a tab, a table header without its closing pipe, and an
    // escaped pipe both inside and outside a code span.
    const md = [
      'First paragraph',
      'goes on.',
      '',
      '- item **one**',
      '  - nested *em* and ~~gone~~',
      '',
      '    indented();',
      '',
      '| h1 | h2',
      '| --- | :---: |',
      '| `a\\|b` \\| c | <https://example.com/x> |',
      '',
      '~~~js',
      'x',
      '~~~',
    ].join('\r\n');
    // A single line feed already starts a new paragraph, and each blank line stays as an empty
    // one. The indented line after the list is a top-level code block, not a child of the item.
    expect(shape(read(md))).toEqual([
      { paragraph: [['First paragraph']] },
      { paragraph: [['goes on.']] },
      { paragraph: [[]] },
      {
        bulleted_list: [
          ['item ', { bold: 'one' }],
          [{ bulleted_list: [['nested ', { italic: 'em' }, ' and ', { strikethrough: 'gone' }]] }],
        ],
      },
      { paragraph: [[]] },
      { code: ['', 'indented();'] },
      { paragraph: [[]] },
      [
        [['h1'], ['h2']],
        [[{ inline_code: 'a|b' }, ' | c'], [{ 'link:https://example.com/x': 'https://example.com/x' }]],
      ],
      { paragraph: [[]] },
      { code: ['js', 'x'] },
    ]);
  });

  it('keeps only http, https and mailto links and https or data images', () => {
    // A refused link leaves its label behind, which joins the text beside it, as in 'a ' and ' d'.
    // The nested parentheses of the first target are consumed whole, so no stray bracket remains.
    expect(
      shape(read('[a](javascript:alert(1)) [b](https://ok.test/) [c](mailto:x@y.cn) [d](file:///etc)')),
    ).toEqual([
      {
        paragraph: [['a ', { 'link:https://ok.test/': 'b' }, ' ', { 'link:mailto:x@y.cn': 'c' }, ' d']],
      },
    ]);
    // A refused image stays as the characters that were typed, in a paragraph, rather than
    // disappearing.
    expect(shape(read('![](http://plain.test/a.png)\n![](data:image/png;base64,AAAA)'))).toEqual([
      { paragraph: [['![](http://plain.test/a.png)']] },
      { image: 'data:image/png;base64,AAAA' },
    ]);
    // Unknown tags remain literal text, while named and numeric entities are decoded into their
    // characters.
    expect(shape(read('<script>alert(1)</script> &lt;b&gt; &#x4e2d;'))).toEqual([
      { paragraph: [['<script>alert(1)</script> <b> 中']] },
    ]);
  });
});

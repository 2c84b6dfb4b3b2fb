import { describe, expect, it } from 'vitest';
import type { MdBlockQuote } from '../../src/index.ts';
import {
  documentLines,
  MarkdownAlertType,
  MdHorizontalRule,
  MdLineBreak,
  parseDocument,
} from '../../src/index.ts';
import { textLines, type Lines } from '../../src/parser/block/lines.ts';
import { md } from './tree_text.ts';

const allLines = (lines: Lines): string[] => Array.from({ length: lines.length }, (_, k) => lines.line(k));

describe('document lines', () => {
  it.each([
    ['a\n', ['a']],
    ['\n', ['']],
    ['', ['']],
    ['a\r\nb\rc', ['a', 'b', 'c']],
    ['a\u0000b', ['a\ufffdb']],
    // The search for U+0000 finds one at either end of the text.
    ['\u0000', ['\ufffd']],
    ['\u0000a\nb\u0000', ['\ufffda', 'b\ufffd']],
    ['a\r\u0000\r\n', ['a', '\ufffd']],
    // A text with code units past U+00FF is searched backwards: one at either end is found too.
    ['中\u0000\na', ['中\ufffd', 'a']],
    ['\u0000中', ['\ufffd中']],
    ['a\n\n', ['a', '']],
    ['a\nb', ['a', 'b']],
    ['\n\n', ['', '']],
    ['\r\n\r', ['', '']],
    ['a\n \n\t', ['a', ' ', '\t']],
  ])('documentLines(%j)', (text, expected) => {
    expect(documentLines(text)).toEqual(expected);
    // The parse reads the same lines by offsets into the text.
    expect(allLines(textLines(text))).toEqual(expected);
  });

  it('reads by offsets the lines of a long text and then of a short one', () => {
    const long = Array.from({ length: 3000 }, (_, k) => `line ${k}`).join('\n') + '\n';
    const lines = textLines(long);
    expect(allLines(lines)).toEqual(documentLines(long));
    expect(lines.joined(1, 3)).toBe('line 1\nline 2');
    expect(lines.joined(2999, 3000)).toBe('line 2999');
    expect(allLines(textLines('x\ny'))).toEqual(['x', 'y']);
    // The long text's offsets stay its own once another text is read.
    expect(lines.line(2500)).toBe('line 2500');
  });

  it('replaces lines only in an edited copy, which is no longer one stretch of the text', () => {
    const lines = textLines('a\nb\nc');
    const copy = lines.edited();
    copy.replace(1, 'B');
    expect(allLines(copy)).toEqual(['a', 'B', 'c']);
    expect(copy.joined(0, 3)).toBeUndefined();
    expect(copy.joinAll()).toBe('a\nB\nc');
    expect(allLines(lines)).toEqual(['a', 'b', 'c']);
    expect(lines.joinAll()).toBe('a\nb\nc');
  });

  // Paragraphs and code without indent are read as one stretch of the text: that stretch must be the
  // text with its line endings changed, and stop where the block's lines stop.
  it.each([
    ['a\r\nb\r\n\r\nc', 'p("a\\nb") p("c")'],
    ['a\rb\r', 'p("a\\nb")'],
    ['a\u0000\nb', 'p("a\ufffd\\nb")'],
    ['a\nb\n===\nc', 'h1("a\\nb") p("c")'],
    ['a\n  b\nc', 'p("a\\nb\\nc")'],
    ['```\r\nx\r\n\r\ny\r\n```\r\nz', 'code[]("x\\n\\ny") p("z")'],
    ['```\n```', 'code[]("")'],
    ['```\nx\ny', 'code[]!("x\\ny")'],
    ['  ```\n  x\n   y\n  ```', 'code[]("x\\n y")'],
    ['\\[ a\r\n\r\nb \\]\r\nc', '$$("a\\n\\nb") p("c")'],
    ['\\[\\[  \n  a\n \\] ', '$$("a")'],
    ['  \\[x\n\ty\\]', '$$("x\\n\\ty")'],
    ['- \\[\n  a\n  \\]', 'ul(li($$("a")))'],
  ])('reads the lines of %j', (text, expected) => {
    expect(md(text)).toBe(expected);
  });

  it('gives no blocks for empty text or a lone line feed', () => {
    expect(parseDocument('').blocks).toEqual([]);
    expect(parseDocument('\n').blocks).toEqual([]);
  });
});

describe('block structure', () => {
  it.each([
    ['paragraph indented after a blank line is no code', 'a\n\n        code', 'p("a") p("code")'],
    ['numbered 2 stays in the paragraph', 'text\n2. two', 'p("text\\n2. two")'],
    ['numbered 1 interrupts', 'text\n1. one', 'p("text") ol1(li1("one"))'],
    ['bullet with content interrupts', 'text\n- item', 'p("text") ul(li("item"))'],
    ['empty bullet stays in the paragraph', 'text\n-', 'h2("text")'],
    ['empty star bullet stays in the paragraph', 'text\n*', 'p("text\\n*")'],
    ['bullet list then numbered line', '- a\n3. b', 'ul(li("a")) ol3(li3("b"))'],
    ['table needs a block before it', 'para\n| a | b |\n|---|---|', 'p("para\\n| a | b |\\n|---|---|")'],
    ['setext level 1', 'Title\n===', 'h1("Title")'],
    ['setext level 2', 'Title\n---', 'h2("Title")'],
    ['spaced dashes are a rule', 'Title\n- - -', 'p("Title") hr'],
    ['lazy quote continuation', '> quoted\nlazy', 'quote(p("quoted\\nlazy"))'],
    ['blank line splits quotes', '> a\n\n> b', 'quote(p("a")) quote(p("b"))'],
    ['task line then paragraph', '[x] done\nnext', 'checkx("done") p("next")'],
    ['radio lines', '( ) no\n(X) yes', 'radio("no") radiox("yes")'],
    ['three items with blank lines form one list', '- a\n\n- b\n\n- c', 'ul(li("a") li("b") li("c"))'],
    ['items numbered as written', '1. a\n1. b\n1. c', 'ol1(li1("a") li1("b") li1("c"))'],
    ['numbers from the first item', '3. a\n4. b', 'ol3(li3("a") li4("b"))'],
    ['continuation paragraph in an item', '- a\n\n  b', 'ul(li("a" p("b")))'],
    ['nested list under a wide number', '10. ten\n  - sub', 'ol10(li10("ten" ul(li("sub"))))'],
    ['heading at any indentation', '      ## Deep', 'h2("Deep")'],
    ['no dollar display math', '$$\nx\n$$', 'p("$$\\nx\\n$$")'],
    ['two-em dash rule', '\u2e3b', 'hr'],
    ['task inside a bullet', '- [ ] todo', 'ul(li(check("todo")))'],
    ['comment hides its lines', '<!-- a\nb -->\ntext', 'p("text")'],
    ['unclosed comment hides the rest', 'x\n\n<!-- open\nmore\n\nand more', 'p("x")'],
    ['closed comment with text after stays a paragraph', '<!-- c --> after', 'p(" after")'],
  ])('%s', (_name, text, expected) => {
    expect(md(text)).toBe(expected);
  });

  // An item of several lines is one paragraph only where no line could begin another block in it.
  it.each([
    ['- a\n  b\n  c', 'ul(li("a\\nb\\nc"))'],
    ['- a\n    b', 'ul(li("a\\nb"))'],
    ['- a\n\t\tb', 'ul(li("a\\nb"))'],
    ['- a\nlazy', 'ul(li("a\\nlazy"))'],
    ['- a\n  ===', 'ul(li(h1("a")))'],
    ['- a\n  ---', 'ul(li(h2("a")))'],
    ['- a\n  # h', 'ul(li("a" h1("h")))'],
    ['- a\n      # h', 'ul(li("a\\n# h"))'],
    ['- a\n  > q', 'ul(li("a" quote(p("q"))))'],
    ['- a\n  \\[x\\]', 'ul(li("a" $$("x")))'],
    ['- a\n  <div>x</div>', 'ul(li("a" p("x")))'],
    ['- a | b\n  c', 'ul(li("a | b\\nc"))'],
    ['- x\n\n  a | b\n  --|--', 'ul(li("x" table[none,none](row(cell("a") cell("b")))))'],
    ['- a\n  b  \n  c', 'ul(li("a\\nb" br "c"))'],
    ['- `a\n  b`', 'ul(li(`("a b")))'],
    ['1. a\n   - b', 'ol1(li1("a" ul(li("b"))))'],
    ['- [^n] a\n  b [^n]\n\n[^n]: note\n  more', 'ul(li(^1 " a\\nb " ^1)) notes(fn1(p("note\\nmore")))'],
  ])('reads the item %j', (text, expected) => {
    expect(md(text)).toBe(expected);
  });

  // A paragraph line led by a blank other than a space or tab goes on the paragraph, whatever follows
  // the blank; a line of such blanks alone ends it. An item of one such line reads as its blocks.
  it.each([
    ['a\n\u3000# b', 'p("a\\n# b")'],
    ['a\n\u00a0> b', 'p("a\\n> b")'],
    ['a\n\u000b---', 'p("a\\n---")'],
    ['a\n\ufeff===', 'p("a\\n===")'],
    ['a\n\u2e3b', 'p("a") hr'],
    ['a\n\u3000\n# b', 'p("a") h1("b")'],
    ['- \u3000> x | y', 'ul(li(quote(p("x | y"))))'],
  ])('reads the paragraph lines %j', (text, expected) => {
    expect(md(text)).toBe(expected);
  });

  // A container of one line is its paragraph only where the line begins no other block.
  it.each([
    ['x [^n]\n\n[^n]: plain', 'p("x " ^1) notes(fn1(p("plain")))'],
    ['x [^n]\n\n[^n]: # h', 'p("x " ^1) notes(fn1(h1("h")))'],
    ['x [^n]\n\n[^n]:    \u00a0# h', 'p("x " ^1) notes(fn1(h1("h")))'],
    ['x [^n]\n\n[^n]: - item', 'p("x " ^1) notes(fn1(ul(li("item"))))'],
    ['x [^n]\n\n[^n]: a | b', 'p("x " ^1) notes(fn1(p("a | b")))'],
    ['x [^n]\n\n[^n]: ( ) no', 'p("x " ^1) notes(fn1(radio("no")))'],
    ['- [X] done', 'ul(li(checkx("done")))'],
    ['- [x]done', 'ul(li("[x]done"))'],
    ['> one line', 'quote(p("one line"))'],
    ['> \u00a0# h', 'quote(h1("h"))'],
    ['- \u00a0# h', 'ul(li(h1("h")))'],
    ['- \u3000> q', 'ul(li(quote(p("q"))))'],
    ['- \u00a0[x] a', 'ul(li(checkx("a")))'],
    ['- \u00a0plain', 'ul(li("plain"))'],
  ])('reads the one-line container %j', (text, expected) => {
    expect(md(text)).toBe(expected);
  });

  // A container of several lines is one paragraph only where no line could begin another block in it,
  // and a first line led by "[" opens no box or definition.
  it.each([
    ['> a\n> b', 'quote(p("a\\nb"))'],
    ['> a\n>     # b', 'quote(p("a\\n# b"))'],
    ['> a\n> ---', 'quote(h2("a"))'],
    ['> [l](/u)\n> b', 'quote(p(a[/u]("l") "\\nb"))'],
    ['> [x] a\n> b', 'quote(checkx("a") p("b"))'],
    ['> [x\n> y]: /u\n\n[x y]', 'quote() p(a[/u]("x y"))'],
    ['> [^n]: a\n> b\n\nx [^n]', 'quote(notes(fn1(p("a\\nb")))) p("x " ^1)'],
    ['> [!NOTE]\n> [a]: /u\n\n[a]', 'quote(p("[!NOTE]\\n" a[/u]("a") ": /u")) alert:note() p(a[/u]("a"))'],
    ['> [a] | b\n> --|--', 'quote(table[none,none](row(cell("[a]") cell("b"))))'],
  ])('reads the container of several lines %j', (text, expected) => {
    expect(md(text)).toBe(expected);
  });

  // Containers nest so deep and no deeper: a task line past that depth is read flat, as text.
  it.each([
    [16, 'checkx("a")'],
    [17, '"[x] a"'],
  ])('reads a task line in items %i deep', (depth, inner) => {
    expect(md('- '.repeat(depth) + '[x] a')).toBe('ul(li('.repeat(depth) + inner + '))'.repeat(depth));
  });

  it('ends an item whose unclosed fence meets a less indented line', () => {
    expect(md('- ```\n  code\nafter')).toBe('ul(li(code[]!("code"))) p("after")');
  });

  it('keeps the alert marker in the quote and the rest in the alert', () => {
    const doc = parseDocument('> [!NOTE]\n> Be careful.\n> More.');
    const quote = doc.blocks[0] as MdBlockQuote;
    expect(md('> [!NOTE]\n> Be careful.')).toBe(
      'quote(p("[!NOTE]\\nBe careful.")) alert:note(p("Be careful."))',
    );
    expect(quote.alert?.type).toBe(MarkdownAlertType.note);
  });

  it.each([
    ['>   [!WaRnInG]  \n> x', 'warning'],
    ['> [!tip]', 'tip'],
    ['> [!CAUTION]\n> x', 'caution'],
  ])('reads the alert of %j', (text, type) => {
    expect((parseDocument(text).blocks[0] as MdBlockQuote).alert?.type.name).toBe(type);
  });

  it('gives no alert when text follows the marker', () => {
    expect((parseDocument('> [!NOTE] text').blocks[0] as MdBlockQuote).alert).toBeUndefined();
    expect(MarkdownAlertType.fromMarker('[!other]')).toBeUndefined();
    expect(String(MarkdownAlertType.important)).toBe('MarkdownAlertType.important');
  });

  // A long quote reads its lines in place from the lines around it, and a quote inside one from those
  // same lines: each reads as its content does on its own, as a quote short enough to copy its lines does.
  it.each([
    [
      'nested quotes and lazy lines',
      (i: number) => (i % 3 === 1 ? 'lazy ' + i : '>'.repeat(1 + (i % 4)) + ' t' + i),
    ],
    ['an alert', (i: number) => (i === 0 ? '> [!NOTE]' : '> ' + ' '.repeat(i % 3) + 'x' + i)],
    [
      'fences in nested quotes',
      (i: number) => (i % 10 === 0 ? '> ```' : i % 10 === 5 ? '>> ~~~' : '> > code ' + i),
    ],
    ['list items after tabs', (i: number) => '>\t' + ' '.repeat(i % 5) + '- item ' + i],
    [
      'footnotes',
      (i: number) => (i % 9 === 0 ? '>  [^n' + i + ']: note' : '> > ref [^n' + (i - (i % 9)) + ']'),
    ],
  ])('reads a quote of %s as its content', (_name, line) => {
    for (const count of [200, 300]) {
      const content = Array.from({ length: count }, (_, i) => line(i));
      // A lazy line stays lazy in the quote around: a quote inside reads it as the outer one gave it.
      const quoted = content.map((l) => (l.startsWith('lazy') ? l : '> ' + l));
      expect(md(quoted.join('\n'))).toBe(`quote(${md(content.join('\n'))})`);
    }
  });

  it('uses the shared rule and line-break constants', () => {
    expect(parseDocument('***').blocks[0]).toBe(MdHorizontalRule.instance);
    const p = parseDocument('a\\\nb').blocks[0] as { children: unknown[] };
    expect(p.children[1]).toBe(MdLineBreak.instance);
  });

  it('reads headings, quotes and lists nested in list items', () => {
    expect(md('- # Head\n- > quote\n-\n  text')).toBe('ul(li(h1("Head")) li(quote(p("quote"))) li("text"))');
  });

  it('does not change the caller line list when an html tail is parsed', () => {
    const lines = ['<div>**bold**</div>', 'next'];
    const copy = [...lines];
    parseDocument(lines.join('\n'));
    expect(lines).toEqual(copy);
    expect(md(lines.join('\n'))).toBe('p(b("bold") "\\nnext")');
  });
});

/*
 * Tests HTML support from the bottom up: reading one tag, looking its name up in a registry,
 * decoding character references, and turning HTML blocks into the tree. The readers take a text
 * and an offset and give undefined when nothing valid starts there. The registry decides what an
 * element becomes, so the last test extends the default entries to get elements of its own. Names
 * are lower-cased by the tag reader, not by the registry lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeEntities,
  entityAt,
  HtmlTagKind,
  HtmlTagSyntax,
  htmlAlign,
  htmlTagAt,
  MarkdownHtml,
  matchingCloseTag,
  MarkdownDefinitions,
  parseDocument,
  stripBlockTags,
} from '../../src/index.ts';
import { namedEntityPairs } from '../../src/parser/html/entity_table.generated.ts';
import { docText, md } from './tree_text.ts';

describe('html tags', () => {
  it('reads attributes only after a blank', () => {
    // The end is the offset just past the closing bracket, here 15, the length of the whole text.
    // In the two refused tags below, a quote follows the name or the previous value with no blank
    // between.
    const tag = htmlTagAt('<b class="x y">', 0)!;
    expect([tag.name, [...tag.attributes], tag.end]).toEqual(['b', [['class', 'x y']], 15]);
    expect(htmlTagAt('<b"x">', 0)).toBeUndefined();
    expect(htmlTagAt('<a href="x"title="y">', 0)).toBeUndefined();
  });

  it.each([
    ['</b  >', { closing: true, name: 'b' }],
    ['</b x>', undefined],
    ['<br/>', { selfClosing: true, isVoid: true }],
    ['<br>', { selfClosing: false, isVoid: true }],
    ['<IMG SRC=a.png>', { name: 'img' }],
    ['<a b=>', undefined],
    ['<a b="x>', undefined],
    ['<1a>', undefined],
    ['<a / >', undefined],
  ])('htmlTagAt(%j)', (text, expected) => {
    const tag = htmlTagAt(text, 0);
    if (expected === undefined) expect(tag).toBeUndefined();
    else expect(tag).toMatchObject(expected);
  });

  it('keeps the first of two same-name attributes and lower-cases names', () => {
    // The first name is lower-cased to href before duplicates are looked for, so the second href
    // is dropped with its value. An attribute without a value gets an empty string.
    const tag = htmlTagAt('<a HREF="1" href="2" checked>', 0)!;
    expect([...tag.attributes]).toEqual([
      ['href', '1'],
      ['checked', ''],
    ]);
  });

  it('reads each name as written, whatever names were read before it', () => {
    // Among the added names, ab and ba share their letters and length, and others are prefixed or
    // long. By the second round all of them have been read once, so a result carried over from
    // another name would show.
    const names = [...MarkdownHtml.defaults.names, 'x-a', 'x-b', 'ab', 'ba', 'a-very-long-element'];
    const read = (name: string): string | undefined => htmlTagAt(`<${name} a="1">`, 0)?.name;
    for (const round of [0, 1]) {
      for (const name of names) {
        expect(read(name), `${name} in round ${round}`).toBe(name);
        expect(read(name.toUpperCase()), name.toUpperCase()).toBe(name);
        // The tag starts at offset 1, after a letter, so the name must be read relative to the
        // given offset.
        expect(htmlTagAt(`x</${name}>`, 1)?.name).toBe(name);
      }
    }
  });

  it('stops looking 2,000 characters after the "<"', () => {
    // The opening part has 10 characters and the ending has 2, so 1,988 in between make exactly
    // 2,000, with the closing bracket at index 1999. One more moves it to index 2000, out of
    // reach.
    expect(htmlTagAt(`<a title="${'x'.repeat(1988)}">`, 0)).toBeDefined();
    expect(htmlTagAt(`<a title="${'x'.repeat(1989)}">`, 0)).toBeUndefined();
  });

  it('matches close tags with or without nesting', () => {
    // The result is the end and then the start of the close tag. The search begins at 3, after the
    // first opener. With nesting, the inner pair is skipped and the tag at 13 matches; without it,
    // the first close tag, at 8, is taken. The 40 balanced pairs below still give undefined, so
    // nesting is followed to a limited depth.
    const t = '<b>x<b>y</b>z</b>';
    expect(matchingCloseTag(t, 'b', 3, true)).toEqual([17, 13]);
    expect(matchingCloseTag(t, 'b', 3, false)).toEqual([12, 8]);
    expect(matchingCloseTag('<b>'.repeat(40) + '</b>'.repeat(40), 'b', 3, true)).toBeUndefined();
  });

  it.each([
    [{ align: 'Center' }, 'center'],
    [{ style: 'color: red; text-align: right' }, 'right'],
    [{ style: 'margin-left: 2px' }, 'none'],
    [{}, 'none'],
  ])('htmlAlign(%j)', (attrs, expected) => {
    // The style row with margin-left shows that the word left counts only as the value of
    // text-align.
    expect(htmlAlign(new Map(Object.entries(attrs))).name).toBe(expected);
  });
});

describe('the registry', () => {
  it('holds the 68 default names, looked up in lower case', () => {
    const reg = MarkdownHtml.defaults;
    expect(reg.names).toHaveLength(68);
    // The lookup does not change the case itself, so callers must pass a lower-case name, as the
    // tag reader supplies.
    expect(reg.get('B')).toBeUndefined();
    expect(reg.get('b')?.kind).toBe(HtmlTagKind.bold);
    expect(reg.get('svg')).toEqual(new HtmlTagSyntax(HtmlTagKind.svg, true));
    for (const name of ['script', 'style', 'iframe', 'object', 'embed'])
      expect(reg.get(name)?.kind).toBe('hidden');
    // A second read gives the same object, not an equal copy.
    expect(MarkdownHtml.defaults).toBe(reg);
  });

  it('compares registries by content, hashing without regard to order', () => {
    const entries = MarkdownHtml.defaultEntries();
    // Reversing works in place, so a copy is reversed and the entries stay as they were.
    // Registries that are equal must also have equal hashes, whatever the order of their entries.
    const reversed = new MarkdownHtml([...entries].reverse());
    expect(reversed.equals(MarkdownHtml.defaults)).toBe(true);
    expect(reversed.hashCode()).toBe(MarkdownHtml.defaults.hashCode());
    expect(new MarkdownHtml([]).isEmpty).toBe(true);
  });

  it('strips wrapper tags from both ends of a line', () => {
    // Wrappers come off in pairs of layers until the text is bare. A line with no wrapper to
    // strip, such as the bold one below, gives undefined and not the line itself.
    expect(stripBlockTags('<div><p>text</p></div>', MarkdownHtml.defaults)).toBe('text');
    expect(stripBlockTags('<b>x</b>', MarkdownHtml.defaults)).toBeUndefined();
  });
});

describe('character references', () => {
  it('has exactly the 2,125 named references that end in ";"', () => {
    expect(namedEntityPairs).toHaveLength(2125);
  });

  it.each([
    ['&amp;', '&'],
    ['&AMP;', '&'],
    ['&#x1F600;', '\u{1f600}'],
    ['&#0;', '\ufffd'],
    ['&#xD800;', '\ufffd'],
    ['&#1234567;', '\ufffd'],
    ['&NotNestedGreaterGreater;', '\u2aa2\u0338'],
    ['&#65;', 'A'],
  ])('entityAt(%j)', (text, expected) => {
    // The first part is the offset after the reference, so the length of the text means that all
    // of it was used. Zero, a surrogate and a number above 0x10FFFF are still references, but
    // decode to U+FFFD. Digits have a limit: seven decimal ones are read, while eight decimal or
    // seven hexadecimal ones are refused.
    expect(entityAt(text, 0)).toEqual([text.length, expected]);
  });

  it.each(['&#12345678;', '&amp', '&nosuchname;', '&#;', '&#x1234567;', '& ;'])('%j is no reference', (t) => {
    expect(entityAt(t, 0)).toBeUndefined();
  });

  it('decodes every reference and returns text without "&" unchanged', () => {
    // The reference without a semicolon stays as written, while those around it are decoded.
    expect(decodeEntities('a &lt; b &amp c &gt;')).toBe('a < b &amp c >');
    const plain = 'plain text';
    expect(decodeEntities(plain)).toBe(plain);
  });
});

describe('html blocks', () => {
  // An unclosed hidden element is kept as text so that a missing close tag does not swallow the
  // rest. List numbers count up from the start attribute, so 3 gives 3, 4 and 5.
  it.each([
    ['a wrapper line vanishes', '<div>\ntext\n</div>', 'p("text")'],
    ['wrapped text is parsed as markdown', '<p>**x**</p>', 'p(b("x"))'],
    ['hr alone is a rule', '<hr>', 'hr'],
    ['hr with text is text', '<hr> x', 'p("<hr> x")'],
    ['checkbox input with label', '<input type="checkbox" checked> Done', 'checkx("Done")'],
    ['closed hidden element vanishes', '<script>\nalert(1)\n</script> after', 'p("after")'],
    ['unclosed hidden element is text', '<style>\nbody{}', 'p("<style>\\nbody{}")'],
    ['ol with start', '<ol start="3"><li>a</li><li>b</li><li>c</li></ol>', 'ol3(li3("a") li4("b") li5("c"))'],
    ['nested ul', '<ul><li>a<ul><li>b</li></ul></li></ul>', 'ul(li("a" ul(li("b"))))'],
    [
      'pre with a language',
      '<pre><code class="x language-py">\nprint(1)\n</code></pre>',
      'code[py]("print(1)")',
    ],
    ['pre without code', '<pre>a &lt; b</pre>', 'code[]("a < b")'],
    ['html heading', '<h3>Title</h3>', 'h3("Title")'],
    ['html quote', '<blockquote>\n> inner\n</blockquote>', 'quote(quote(p("inner")))'],
    ['br alone vanishes', 'a\n\n<br>\n\nb', 'p("a") p("b")'],
    ['svg kept raw', '<svg width="10"><circle/></svg>', '<svg width="10">()'],
  ])('%s', (_name, text, expected) => {
    expect(md(text)).toBe(expected);
  });

  it('keeps block and inline elements of a registry that has them', () => {
    // The constructor's entries are the whole registry, so the defaults are spread in first to
    // keep the standard elements.
    const reg = new MarkdownHtml([
      ...MarkdownHtml.defaultEntries(),
      ['widget', new HtmlTagSyntax(HtmlTagKind.blockElement)],
      ['chip', new HtmlTagSyntax(HtmlTagKind.inlineElement)],
    ]);
    const parse = (t: string): string => docText(parseDocument(t, MarkdownDefinitions.empty, reg));
    // Without a close tag the element is marked open and takes the blocks that follow, even past
    // the blank line. The reference in its attribute is decoded. In the next check the close tag
    // ends it, and the line after stands outside.
    expect(parse('<widget a="1&amp;2">\n**x**\n\nmore')).toBe('<widget a="1&2" open>(p(b("x")) p("more"))');
    expect(parse('<widget>\nin\n</widget>\nout')).toBe('<widget>(p("in")) p("out")');
    expect(parse('say <chip k="v">*hi*</chip>!')).toBe('p("say " <chip k="v" inline>(i("hi")) "!")');
  });
});

/*
 * Checks that text arriving piece by piece ends up the same as text handled in one go. Splitting
 * comes first: blank lines cut the text into segments unless an open construct spans them. The
 * cache repeats that split incrementally, and the stream parser turns the segments into documents,
 * sharing definitions between them. Most streaming cases feed growing prefixes to one long-lived
 * instance and compare with a fresh full run, so the instance must stay outside the loop.
 */
import { describe, expect, it } from 'vitest';
import {
  HtmlTagKind,
  HtmlTagSyntax,
  MarkdownDefinitions,
  MarkdownHtml,
  MarkdownSegmentCache,
  MarkdownStreamParser,
  parseDocument,
  splitStreamSegments,
} from '../../src/index.ts';
import { docText } from './tree_text.ts';

/**
 * The full split without any earlier state, which the cache tests below use as their reference.
 */
const split = (text: string): string[] => splitStreamSegments(text, MarkdownHtml.defaults);

describe('splitStreamSegments', () => {
  // Blank lines between segments are dropped, but those inside a segment are kept exactly. A
  // construct that never closes holds on to the rest of the text, including trailing blank lines,
  // because its closer could still arrive.
  it.each([
    ['paragraphs', 'a\n\nb', ['a', 'b']],
    ['many blank lines', 'a\n\n\n\nb', ['a', 'b']],
    ['a fence with blank lines', 'intro\n```\nx\n\ny\n```\n\nafter', ['intro\n```\nx\n\ny\n```', 'after']],
    ['an unclosed fence keeps the rest', '```\na\n\n\nb', ['```\na\n\n\nb']],
    ['an item continued after a blank line', '- item\n\n  more\n\nnext', ['- item\n\n  more', 'next']],
    ['an item followed by a paragraph', '- item\n\nnext', ['- item', 'next']],
    ['a footnote continued by four spaces', '[^1]: a\n\n    b', ['[^1]: a\n\n    b']],
    ['a footnote followed by two spaces', '[^1]: a\n\n  b', ['[^1]: a', '  b']],
    ['bracket math over blank lines', '\\[\na\n\nb\n\\]\n\nc', ['\\[\na\n\nb\n\\]', 'c']],
    ['an open comment', '<!-- a\n\nb -->\n\nc', ['<!-- a\n\nb -->', 'c']],
    [
      'a multi-line html block',
      '<table>\n<tr>\n\n</tr>\n</table>\n\nx',
      ['<table>\n<tr>\n\n</tr>\n</table>', 'x'],
    ],
    ['a wrapped item continued after a blank line', '- a\n  b\n\n    c', ['- a\n  b\n\n    c']],
    ['items of one list apart', '- a\n\n- b\n\n1. c', ['- a\n\n- b', '1. c']],
    ['footnotes apart', '[^1]: a\n\n[^2]: b\n\nc', ['[^1]: a\n\n[^2]: b', 'c']],
    ['an item whose first line opens math', '- \\[\n\nx\n\n\\]\n\ny', ['- \\[\n\nx\n\n\\]', 'y']],
    ['an unclosed fence keeps its blank lines', 'a\n\n```\nx\n\n', ['a', '```\nx\n\n']],
    ['display math without its closer keeps the rest', 'a\n\n\\[\nx\n\ny', ['a', '\\[\nx\n\ny']],
    ['CR LF line ends', 'a\r\n\r\nb', ['a', 'b']],
    ['lines keep their blanks', '  a  \n\n b', ['  a  ', ' b']],
    // As U+FFFD the first line is a definition, which a list starting at 2 may follow.
    [
      'U+0000 read as the parse reads it',
      '[a]: /u\u0000\n  2) x\n\n  2) y',
      ['[a]: /u\u0000\n  2) x\n\n  2) y'],
    ],
  ])('%s', (_name, text, expected) => {
    expect(split(text)).toEqual(expected);
  });
});

describe('MarkdownSegmentCache', () => {
  it('keeps earlier segments identical while the text grows', () => {
    const cache = new MarkdownSegmentCache();
    const reg = MarkdownHtml.defaults;
    const first = cache.update('one\n\ntwo', reg);
    const second = cache.update('one\n\ntwo three', reg);
    expect(second[0]).toBe(first[0]);
    expect(second).toEqual(['one', 'two three']);
    // Strings compare by value, so the toBe check above cannot show reuse; this count does. "one"
    // was kept and "two" was cut again because it grew, which makes 1.
    expect(cache.reusedCount).toBe(1);
    const third = cache.update('one\n\ntwo three\n\nfour', reg);
    expect(third).toEqual(['one', 'two three', 'four']);
    // For unchanged text the very same array comes back, so callers can compare by identity.
    expect(cache.update('one\n\ntwo three\n\nfour', reg)).toBe(third);
  });

  it('splits anew when the text is replaced, has CR or the registry changes', () => {
    const cache = new MarkdownSegmentCache();
    const reg = MarkdownHtml.defaults;
    cache.update('a\n\nb', reg);
    expect(cache.update('x\n\nb', reg)).toEqual(['x', 'b']);
    expect(cache.reusedCount).toBe(0);
    // This text merely extends the previous one, yet nothing is reused, because it contains CR.
    expect(cache.update('x\n\nb\r\n\r\nc', reg)).toEqual(['x', 'b', 'c']);
    expect(cache.reusedCount).toBe(0);
    cache.update('y', reg);
    // The text is the same and the entries are the defaults again, but it is another registry
    // instance, so earlier segments may not carry over.
    cache.update('y', new MarkdownHtml(MarkdownHtml.defaultEntries()));
    expect(cache.reusedCount).toBe(0);
  });

  // The number of segments can shrink as text grows. After "1. a", a blank line and "2", the last
  // line is still a paragraph of its own; once it reads as an item it joins the list before it.
  // Likewise "- --" is a rule until ">" arrives. The cache therefore cannot treat the segment
  // before the last as final.
  it.each([
    ['an ordered item whose marker is still arriving', '1. a\n\n2. b'],
    ['a footnote whose label is still arriving', '[^1]: a\n\n[^2]: b'],
    ['a bullet item', '- a\n\n- b'],
    ['a bullet under a numbered item', '1. a\n\n  * b'],
    ['a bullet item that reads as a rule until its text arrives', '- a\n\n- -->'],
    ['a star item that reads as a rule until its text arrives', '* a\n\n* * *x'],
  ])('joins %s to the block before it once its line shows what it is', (_name, text) => {
    const cache = new MarkdownSegmentCache();
    for (let k = 1; k <= text.length; k++) {
      expect([...cache.update(text.slice(0, k), MarkdownHtml.defaults)]).toEqual(split(text.slice(0, k)));
    }
    expect(cache.segments).toEqual([text]);
  });

  // Two things compete to hold this segment open: the script element and the bracket math that
  // starts inside it and never gets its closer. The test states no expected cut, just agreement
  // with the full split at each step.
  it.each([
    [
      'a hidden element closed around math waiting for its closer',
      '<script>\n\\[</script><script>\n</script>\n\nx',
    ],
  ])('cuts %s as a full split does at every prefix', (_name, text) => {
    const cache = new MarkdownSegmentCache();
    for (let k = 1; k <= text.length; k++) {
      expect([...cache.update(text.slice(0, k), MarkdownHtml.defaults)]).toEqual(split(text.slice(0, k)));
    }
  });

  it('gives the same segments as a full split for every prefix of a text', () => {
    const text =
      '# T\n\npara one\n\n- a\n\n  cont\n- b\n\n```js\nx\n\ny\n```\n\n\\[\nm\n\n\\]\n\n<!--\nc\n\n-->\n\n<div>\n\n</div>\n\nend';
    // One cache lives through all prefixes, starting with the empty text, so a wrong cut at one
    // step would carry into the next. The text has a list, a fence, math, a comment and a div,
    // each with a blank line inside.
    const cache = new MarkdownSegmentCache();
    for (let k = 0; k <= text.length; k++) {
      expect([...cache.update(text.slice(0, k), MarkdownHtml.defaults)]).toEqual(split(text.slice(0, k)));
    }
  });
});

describe('MarkdownStreamParser', () => {
  // The reference result: definitions are collected from the entire text first, then each segment
  // is parsed with them. A streamed run has to reach the same trees although it sees definitions
  // late.
  const whole = (text: string): string[] => {
    const defs = MarkdownDefinitions.collect(text, MarkdownHtml.defaults);
    return split(text).map((s) => docText(parseDocument(s, defs)));
  };

  it('parses only the growing segment and keeps earlier documents', () => {
    const parser = new MarkdownStreamParser();
    const a = parser.update('First **para**.\n\nSecond');
    const b = parser.update('First **para**.\n\nSecond grows');
    // Documents are objects, so toBe proves that the first one was not parsed again.
    expect(b.documents[0]).toBe(a.documents[0]);
    expect(b.documents.map(docText)).toEqual(['p("First " b("para") ".")', 'p("Second grows")']);
    expect(parser.update('First **para**.\n\nSecond grows')).toBe(b);
  });

  it('re-parses only the segments whose definitions changed', () => {
    const parser = new MarkdownStreamParser();
    const steps = [
      'See [doc] and [12].',
      '\n\nOther text.',
      '\n\n[doc]: https://d.org',
      '\n[12]: https://s.org',
    ];
    let text = '';
    let last = parser.update(text);
    const other: unknown[] = [];
    for (const step of steps) {
      text += step;
      last = parser.update(text);
      // Three entries are gathered, after steps two, three and four. The first dates from when
      // this paragraph was still the last segment and could grow, so the check below skips it and
      // wants the other two to be one object.
      if (last.documents.length > 1) other.push(last.documents[1]);
    }
    expect(last.documents.map(docText)).toEqual(whole(text));
    // This segment's text never changed after the first step; the definitions that came later
    // turned its plain brackets into links.
    expect(docText(last.documents[0])).toBe(
      'p("See " a[https://d.org]("doc") " and " src12[https://s.org] ".")',
    );
    // The middle paragraph looked up no definition and was parsed once.
    expect(new Set(other.slice(1)).size).toBe(1);
  });

  it('numbers footnotes across segments like a whole-text parse', () => {
    // References run b, a while the definitions run a, b, and they sit in different segments, so
    // numbering cannot be worked out from one segment alone.
    const text = 'A[^b] B[^a]\n\nmore\n\n[^a]: Ay\n\n[^b]: Bee';
    const parser = new MarkdownStreamParser();
    for (let k = 0; k < text.length; k += 3) parser.update(text.slice(0, k));
    const result = parser.update(text);
    expect(result.documents.map(docText)).toEqual(whole(text));
  });

  // In the last case reference and definition differ by the U+0000 itself, so dropping the
  // character would wrongly make them match.
  it.each([
    ['a link destination', '[a]\n\n[a]: /u\u0000'],
    ['a link label', '[a\u0000]\n\n[a\u0000]: /u'],
    ['a footnote label', 'x[^1]\n\n[^1\u0000]: n'],
  ])('reads U+0000 in %s as the parse of the whole text does', (_name, text) => {
    const parser = new MarkdownStreamParser();
    for (let k = 1; k < text.length; k++) parser.update(text.slice(0, k));
    expect(parser.update(text).documents.map(docText)).toEqual(whole(text));
  });

  // A single added character changes how the line above it reads. "|" plus "-" turns "|a|" into a
  // table header inside the note, and "|-" plus "x" turns it back into text, so notes collected
  // earlier are stale.
  it.each([
    ['becomes', 'see [^1]\n\n- [^1]: |a|\n|', '-'],
    ['stops being', 'see [^1]\n\n- [^1]: |a|\n|-', 'x'],
  ])(
    'collects the notes again when the line under a definition %s a delimiter row',
    (_name, start, delta) => {
      const parser = new MarkdownStreamParser();
      for (let k = 1; k <= start.length; k++) parser.update(start.slice(0, k));
      const text = start + delta;
      expect(parser.update(text).documents.map(docText)).toEqual(whole(text));
    },
  );
});

describe('MarkdownStreamParser after a replaced text', () => {
  it('forgets definitions of the text it replaced', () => {
    const parser = new MarkdownStreamParser();
    expect(parser.update('[l]: /u\n\n[^1]: note').definitions.link('l')?.destination).toBe('/u');
    const next = parser.update('other [l]\n\n[^1]: note');
    // The footnote line is the same in both texts, but the link definition must not survive with
    // it.
    expect(next.definitions.link('l')).toBeUndefined();
    expect(docText(next.documents[0])).toBe('p("other [l]")');
  });
});

describe('MarkdownStreamParser with another registry', () => {
  it('parses every segment again under the new registry', () => {
    const parser = new MarkdownStreamParser();
    const text = 'a <chip>x</chip>\n\nb';
    expect(docText(parser.update(text).documents[0])).toBe('p("a <chip>x</chip>")');
    const reg = new MarkdownHtml([
      ...MarkdownHtml.defaultEntries(),
      ['chip', new HtmlTagSyntax(HtmlTagKind.inlineElement)],
    ]);
    // The text has not changed, so the shortcut for equal text must also take the registry into
    // account. Under the default one, chip is unknown and its tags stay literal.
    expect(docText(parser.update(text, reg).documents[0])).toBe('p("a " <chip inline>("x"))');
  });
});

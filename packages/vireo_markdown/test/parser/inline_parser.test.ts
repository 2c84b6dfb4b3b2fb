/*
 * Checks what the inline reading makes of the text inside a block: emphasis, breaks, code, math,
 * links, images, autolinks and html tags. The tables compare one-line tree texts from inl, and md
 * is used where definitions in the same text must resolve. Tests about shared nodes and plain text
 * call parseInline itself and look at its nodes. One property goes the other way and writes the
 * source back from the tree, so it needs no expected trees.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MdNode } from '../../src/index.ts';
import {
  MarkdownDefinitions,
  MarkdownHtml,
  MdBold,
  MdFootnoteReference,
  MdItalic,
  MdLink,
  MdSourceTag,
  MdStrike,
  MdText,
  parseInline,
  plainText,
} from '../../src/index.ts';
import { inl, md } from './tree_text.ts';

const defs = (text: string): MarkdownDefinitions => MarkdownDefinitions.collect(text, MarkdownHtml.defaults);

describe('plain text and emphasis', () => {
  it('returns trigger-free text as one node', () => {
    const nodes = parseInline('snake_case_name and more', MarkdownDefinitions.empty, MarkdownHtml.defaults);
    expect(nodes).toHaveLength(1);
    expect((nodes[0] as MdText).text).toBe('snake_case_name and more');
    expect(parseInline('', MarkdownDefinitions.empty, MarkdownHtml.defaults)).toEqual([]);
  });

  // A quoted part of an expected string is a text node, escaped as in JSON; b, i and s hold the
  // children of a pair. In "*a**b*" the inner "**" could both open and close, and such a run may
  // not pair where the two lengths add up to a multiple of three, unless both are multiples of
  // three. As 1 + 2 = 3, it stays text, while the outer stars, 1 + 1 = 2, make the i.
  it.each([
    ['bold next to Chinese punctuation', '中文**“引号”**中文', '"中文" b("“引号”") "中文"'],
    ['bold around quotes glued to Chinese', '这是**"重点"**内容', '"这是" b("\\"重点\\"") "内容"'],
    ['single stars keep the CommonMark rule', '这是*"重点"*内容', '"这是*\\"重点\\"*内容"'],
    ['triple stars', '***word***', 'i(b("word"))'],
    ['strike with inner spaces', '~~ a ~~', 's(" a ")'],
    ['one tilde stays', '~a~', '"~a~"'],
    ['three tildes stay', '~~~a~~~', '"~~~a~~~"'],
    ['intraword underscores', 'foo_bar_baz', '"foo_bar_baz"'],
    ['underscore emphasis', '_em_ and __strong__', 'i("em") " and " b("strong")'],
    [
      'no emphasis inside a bare url',
      'see https://x.org/a_b_c_d here _x_',
      '"see https://x.org/a_b_c_d here " i("x")',
    ],
    ['no emphasis in a www address', 'www.x_y.org/_a_', '"www.x_y.org/_a_"'],
    ['www addresses in any case', 'WWW.x_y.org/_a_ 中 wwW.a_b.c/_d_', '"WWW.x_y.org/_a_ 中 wwW.a_b.c/_d_"'],
    ['a word that only starts like www', 'ww.a _d_ www _e_', '"ww.a " i("d") " www " i("e")'],
    [
      'a bare url after other words',
      'x _a_ https://x.org/_b_ _c_',
      '"x " i("a") " https://x.org/_b_ " i("c")',
    ],
    [
      'a bare url after an ideographic space',
      '中\u3000https://x.org/_b_ _c_',
      '"中\u3000https://x.org/_b_ " i("c")',
    ],
    ['an entity in a bare url stays', 'http://x.org/?a=1&amp;b=2 &amp;', '"http://x.org/?a=1&amp;b=2 &"'],
    ['rule of three', '*a**b*', 'i("a**b")'],
    ['unmatched delimiters stay', '**a', '"**a"'],
    // The "_" runs pair up one after the other; each "*" closer searches no lower than the one before.
    ['interleaved runs', '*_a*_a*_ax_*_*_*', 'i("_a") i("a*" i("ax") "*") i("_")'],
    // A symbol outside the basic plane is one code point of two units: it counts as punctuation.
    ['underscores beside a symbol of two units', '\u{1F600}_a_\u{1F600}', '"\u{1F600}" i("a") "\u{1F600}"'],
    ['underscores beside a letter of two units', '\u{20000}_a_\u{20000}', '"\u{20000}_a_\u{20000}"'],
    ['underscores beside lone surrogate halves', '\uDE00_a_\uD83D', '"\\ude00_a_\\ud83d"'],
  ])('%s', (_name, text, expected) => {
    expect(inl(text)).toBe(expected);
  });

  // Rests of a text up to eight units long are searched for the next construct apart from longer ones.
  it.each([
    ['ab*c*', '"ab" i("c")'],
    ['abcdef*g*', '"abcdef" i("g")'],
    ['x`y`', '"x" `("y")'],
    ['*a* b_c *d*', 'i("a") " b_c " i("d")'],
    ['**Ours** x_y', 'b("Ours") " x_y"'],
  ])('finds the constructs of %j', (text, expected) => {
    // Counted in units, "ab*c*" is five long and "abcdef*g*" nine, so one lies on each side of the
    // limit. In "*a* b_c *d*" the rest after the first pair, " b_c *d*", is exactly eight.
    expect(inl(text)).toBe(expected);
  });

  it('keeps short texts that differ only inside apart, and lets equal ones share a node', () => {
    const nodes = parseInline('~~axb~~ayb~~azb~~ayb', MarkdownDefinitions.empty, MarkdownHtml.defaults);
    expect(inl('~~axb~~ayb~~azb~~ayb')).toBe('s("axb") "ayb" s("azb") "ayb"');
    expect(nodes[3]).toBe(nodes[1]);
  });

  // Sharing means that one node or list can stand in several trees at once, so a change made in
  // place to one tree would show in the others.
  it('lets a short text with nothing inline share the node of an equal recent one (table cells)', () => {
    const read = (text: string): MdText =>
      parseInline(text, MarkdownDefinitions.empty, MarkdownHtml.defaults)[0] as MdText;
    // "0.58" has the slot of "0.68" and is kept apart; "0.5" has another and lets it stay.
    const [first, other, again, near] = ['0.68', '0.5', '0.68', '0.58'].map(read);
    // "0.58" comes last, after "0.68" has used their common slot. A lookup that trusted the slot
    // without comparing the text would give it the node of "0.68".
    expect([first, other, again, near].map((t) => t.text)).toEqual(['0.68', '0.5', '0.68', '0.58']);
    expect(again).toBe(first);
    // Its list as well, and a pair holding it alone shares that list too.
    const list = parseInline('0.68', MarkdownDefinitions.empty, MarkdownHtml.defaults);
    expect(parseInline('0.68', MarkdownDefinitions.empty, MarkdownHtml.defaults)).toBe(list);
    const pair = parseInline('**0.68**', MarkdownDefinitions.empty, MarkdownHtml.defaults)[0] as MdBold;
    expect(pair.children).toBe(list);
  });

  it('reads a short text with a construct after a plain one of the same length and ends', () => {
    // The order counts: the plain "abbbc" is read first, and the texts after it agree with it in
    // length and in first and last letter. Taking one of them for it would lose its construct.
    const texts = ['abbbc', 'a`b`c', 'a*b*c', 'a_b_c', 'abbbc', 'a*b*c'];
    expect(texts.map((text) => inl(text))).toEqual([
      '"abbbc"',
      '"a" `("b") "c"',
      '"a" i("b") "c"',
      '"a_b_c"',
      '"abbbc"',
      '"a" i("b") "c"',
    ]);
  });
});

describe('nesting past the cap', () => {
  it.each([
    ['*a ', 'a* ', 'i'],
    ['_a ', 'a_ ', 'i'],
    ['**a ', 'a** ', 'b'],
  ])('keeps the innermost 64 pairs of %j … %j and leaves the outer ones literal', (open, close, kind) => {
    const text = open.repeat(70) + close.repeat(70);
    // Of the 64 pairs, 63 hold another pair. The innermost holds only "a a", where the last
    // opening piece "*a " meets the first closing piece "a* ".
    const inner = `${kind}("a " `.repeat(63) + `${kind}("a a")` + ' " a")'.repeat(63);
    // 70 - 64 = 6 outer pieces on each side stay literal, joined into one text. The blank that
    // ends a closing piece lies outside its pair and so begins the text that follows.
    const expected = `${JSON.stringify(open.repeat(6))} ${inner} ${JSON.stringify(' ' + close.repeat(6))}`;
    expect(inl(text)).toBe(expected);
  });

  it('still pairs delimiters beside a literal run', () => {
    const deep = '*a '.repeat(70) + 'a* '.repeat(70);
    expect(inl('*x* ' + deep + '*y*')).toMatch(/^i\("x"\) ".*" i\("y"\)$/s);
  });
});

describe('the work list', () => {
  // Text made only of delimiters, brackets, links to "u", footnote 1 and source tags comes back from
  // its tree character for character: every piece of text stays once, in order, beside the nodes
  // that take its delimiters, however the runs were shortened, paired or left literal.
  const notes = MarkdownDefinitions.collect('[^1]: one\n\nsee [^1]', MarkdownHtml.defaults);
  // Writes nodes back as source, going down through the children. d is the one delimiter character
  // of the text under test, doubled for bold. A node of a kind not listed throws, so an unexpected
  // construct fails with its class name.
  function written(nodes: readonly MdNode[], d: string): string {
    let out = '';
    let previousText = false;
    for (const n of nodes) {
      const isText = n instanceof MdText;
      // Fails on an empty text node and on two text nodes side by side. Comparing the written text
      // alone would miss both, since "a" then "b" writes the same as "ab". previousText starts
      // afresh for each list of children, so the rule holds among siblings.
      expect(isText && (previousText || n.text === '')).toBe(false);
      previousText = isText;
      if (n instanceof MdText) out += n.text;
      else if (n instanceof MdItalic) out += d + written(n.children, d) + d;
      else if (n instanceof MdBold) out += d + d + written(n.children, d) + d + d;
      else if (n instanceof MdStrike) out += '~~' + written(n.children, d) + '~~';
      else if (n instanceof MdLink) out += '[' + written(n.children, d) + '](' + n.href + ')';
      else if (n instanceof MdSourceTag) out += '[' + n.label + ']';
      else if (n instanceof MdFootnoteReference) out += '[^' + String(n.number) + ']';
      else throw new Error(`unexpected node ${n.constructor.name}`);
    }
    return out;
  }
  // D stands for the delimiter until the property replaces it by "*" or "_", so one text never
  // mixes the two and written can be told which to write.
  const piece = fc.constantFrom(
    ...'ab D~[] '.split(''),
    'DD',
    'DDD',
    '~~',
    '](u)',
    '[^1]',
    '[12]',
    '“',
    '中',
  );
  const pieces = fc.array(piece, { maxLength: 60 }).map((p) => p.join(''));
  // Nests around the depth limit, so that pairs past it stay literal beside pairs below it.
  const nest = fc
    .tuple(fc.constantFrom('Da ', 'DDa ', 'DDDa ', '~~a ', '[a '), fc.integer({ min: 60, max: 70 }), pieces)
    .map(([open, n, middle]) => {
      const close = open === '[a ' ? '](u) ' : 'a' + open.slice(0, -2) + ' ';
      // Three openers stay without a close. For "Da ", n from 60 to 70 gives 57 to 67 closers, on
      // both sides of the 64 pairs that the nesting tests above pin.
      return open.repeat(n) + middle + close.repeat(n - 3);
    });

  it('gives back the text it was made from', () => {
    fc.assert(
      fc.property(fc.constantFrom('*', '_'), fc.oneof(pieces, nest), (d, raw) => {
        const text = raw.replaceAll('D', d);
        expect(written(parseInline(text, notes, MarkdownHtml.defaults), d)).toBe(text);
      }),
      { numRuns: 1500 },
    );
    // Thousands of random cases: on a busy machine they take longer than a test's usual limit.
  }, 30_000);
});

describe('breaks, escapes, code and math', () => {
  // These are JavaScript strings, so "\\(" is one backslash and a parenthesis. A backslash before
  // punctuation goes away and one before a letter stays, so math that is refused or unclosed comes
  // out like escaped parentheses: "(+)" and "(x". One blank inside each end of the code span is
  // dropped.
  it.each([
    ['two spaces make a hard break', 'a  \nb', '"a" br "b"'],
    ['one space is dropped', 'a \nb', '"a\\nb"'],
    ['backslash break', 'a\\\nb', '"a" br "b"'],
    ['next line blanks are skipped', 'a\n   b', '"a\\nb"'],
    ['escaped punctuation', '\\*a\\* \\q', '"*a* \\\\q"'],
    ['code span', '`` a`b ``', '`("a`b")'],
    ['unmatched backticks', '``a`', '"``a`"'],
    ['inline math', '\\(x^2\\)', '$("x^2")'],
    ['punctuation-only math is text', '\\(+\\) *a*', '"(+) " i("a")'],
    ['display math inside a line', 'so \\[a=b\\] ok', '"so " $$("a=b") " ok"'],
    ['unclosed math', '\\(x', '"(x"'],
    ['dollar math stays literal', '$x$ and $5', '"$x$ and $5"'],
  ])('%s', (_name, text, expected) => {
    expect(inl(text)).toBe(expected);
  });
});

describe('links, images and extensions', () => {
  // a* marks links made from an address in angle brackets, and a dash in an image size is the side
  // not given. Numbers hold whole values exactly up to 2^53 = 9007199254740992, so the height
  // 9007199254740993 is rounded to that. Where links nest, the inner one is made and the brackets
  // of the outer stay text.
  it.each([
    ['inline link with title', '[a](/u "t")', 'a[/u]("a")'],
    ['angle destination', '[a](<my url>)', 'a[my url]("a")'],
    ['file name with blanks', '[doc](my file.pdf)', 'a[my file.pdf]("doc")'],
    ['nested emphasis in a link', '[**b** x](/u)', 'a[/u](b("b") " x")'],
    // Destinations alone, and those the one search for a plain destination leaves to the full reading.
    ['a destination with an entity', '[a](/u?x=1&amp;y=中)', 'a[/u?x=1&y=中]("a")'],
    ['an empty destination', '[a]()', 'a[]("a")'],
    ['balanced parentheses', '[a](/u(1)x)', 'a[/u(1)x]("a")'],
    ['an escaped parenthesis', '[a](/u\\)x)', 'a[/u)x]("a")'],
    ['"<" inside a destination', '[a](/a<b)', 'a[/a<b]("a")'],
    ['blanks around a destination', '[a]( /u )', 'a[/u]("a")'],
    ['a line end after a destination', '[a](/u\n)', 'a[/u]("a")'],
    ['no link inside a link', '[a [b](/i)](/o)', '"[a " a[/i]("b") "](/o)"'],
    ['image size', '![300x200](p.png)', 'img[p.png 300x200]("300x200")'],
    ['image width only', '![300x](p.png)', 'img[p.png 300x-]("300x")'],
    ['x alone is no size', '![x](p.png)', 'img[p.png]("x")'],
    ['image height only', '![x200](p.png)', 'img[p.png -x200]("x200")'],
    ['a size between blanks, with leading zeros', '![ 0300x020 ](p.png)', 'img[p.png 300x20](" 0300x020 ")'],
    ['two x are no size', '![3x2x1](p.png)', 'img[p.png]("3x2x1")'],
    [
      'digits past exact sums read as a number reads them',
      '![99999999999999999999999x9007199254740993](p.png)',
      'img[p.png 1e+23x9007199254740992]("99999999999999999999999x9007199254740993")',
    ],
    ['capital X is no size', '![300X200](p.png)', 'img[p.png]("300X200")'],
    ['image alt is plain text', '![*a* `b`](p.png)', 'img[p.png]("a b")'],
    ['source tag', 'see [12].', '"see " src12 "."'],
    ['unmatched brackets', '[a ] b]', '"[a ] b]"'],
    ['angle autolink', '<https://x.org/a>', 'a*[https://x.org/a]("https://x.org/a")'],
    ['email autolink', '<me@x.org>', 'a*[mailto:me@x.org]("me@x.org")'],
    ['not an autolink', '<a b>', '"<a b>"'],
    [
      'an address, a scheme and a bare name after "<"',
      'a <ab.c-d+e@f.gh> <ab:c> <ab>',
      '"a " a*[mailto:ab.c-d+e@f.gh]("ab.c-d+e@f.gh") " " a*[ab:c]("ab:c") " <ab>"',
    ],
  ])('%s', (_name, text, expected) => {
    expect(inl(text)).toBe(expected);
  });

  it('resolves references and source tags through the definitions', () => {
    const text = '[a][ref], [ref][], [ref], [12], [x][nope]\n\n[ref]: /r\n[12]: https://s.org';
    // The definition lines leave no block in the tree. "[ref][]" and "[ref]" take their own text
    // as label, "[12]" stays a source tag but gains an address, and "[x][nope]" stays literal, as
    // neither label is defined.
    expect(md(text)).toBe(
      'p(a[/r]("a") ", " a[/r]("ref") ", " a[/r]("ref") ", " src12[https://s.org] ", [x][nope]")',
    );
  });

  it('prefers a defined label over a lenient destination', () => {
    const d = defs('[doc]: /defined');
    // Without the definition this would be a link to "my file", as the file name in the table
    // above shows. With it, "[doc]" alone is the reference and the parenthesis after it becomes
    // text.
    expect(inl('[doc](my file)', d)).toBe('a[/defined]("doc") "(my file)"');
  });

  it('turns footnote references with a number into nodes', () => {
    const d = defs('x[^n]\n\n[^n]: note');
    expect(inl('a[^n] b[^m]', d)).toBe('"a" ^1 " b[^m]"');
  });
});

describe('inline html', () => {
  // What is taken out leaves no seam: "a<!-- c -->b" is the one text "ab". In "<sup>a
  // <sup>b</sup>" the inner opener gets the close and the outer stays text; code is read verbatim,
  // so there the first opener runs to the close and the second is content. A width or height that
  // is not a number counts as not given.
  it.each([
    ['unclosed bold tag stays', 'a <b>bold', '"a <b>bold"'],
    ['closed bold tag', 'a <b>bold</b>', '"a " b("bold")'],
    ['span tags vanish', '<span style="x">kept</span>', '"kept"'],
    ['script vanishes with content', 'a<script>evil()</script>b', '"ab"'],
    ['style vanishes with content', 'a<style>p{}</style>b', '"ab"'],
    [
      'iframe, object and embed vanish',
      'a<iframe src="x"></iframe><object>o</object><embed src="e">b',
      '"ab"',
    ],
    ['paragraph tags inside a line', 'x <p>y</p> z', '"x y z"'],
    ['comment removed', 'a<!-- c -->b', '"ab"'],
    ['unclosed comment stays', 'a<!-- c', '"a<!-- c"'],
    ['closing br', 'a</br>b', '"a" br "b"'],
    ['stray closing tag', 'a</b>b', '"a</b>b"'],
    ['checkbox input', '<input type="checkbox" checked> done', '"☑ done"'],
    ['unchecked checkbox', '<input type="checkbox">', '"☐"'],
    ['image tag', '<img src="a&amp;b.png" alt="A" width="30" height="x">', 'img[a&b.png 30x-]("A")'],
    ['image without src', '<img alt="A">', '"<img alt=\\"A\\">"'],
    ['link tag', '<a href="/u">go <i>now</i></a>', 'a[/u]("go " i("now"))'],
    ['link without href is spliced', '<a name="x">t</a>', '"t"'],
    ['code tag is verbatim', '<code>*a* &lt;</code>', '`("*a* <")'],
    [
      'sup, sub, u, mark, del',
      '<sup>1</sup><sub>2</sub><u>3</u><mark>4</mark><del>5</del>',
      'sup("1") sub("2") u("3") mark("4") s("5")',
    ],
    ['hr inside a line stays', 'a <hr> b', '"a <hr> b"'],
    ['nested same-name tags', '<b>a<b>b</b>c</b>', 'b("a" b("b") "c")'],
    // A tag whose element does not close, then tags before and past the last close tag of its name.
    ['unclosed tag before a closed one', '<sup>a <sup>b</sup> <sup>c', '"<sup>a " sup("b") " <sup>c"'],
    ['unclosed tag after a closed one', '<b>x</b> <b>y', 'b("x") " <b>y"'],
    ['verbatim tags around an unclosed one', '<code>a <code>b</code> <code>c', '`("a <code>b") " <code>c"'],
    ['tag names in any case', '<SUP>a</Sup> <Mark>b</MARK>', 'sup("a") " " mark("b")'],
    ['attribute names in any case', '<IMG SRC="a.png" ALT="A" Width="3">', 'img[a.png 3x-]("A")'],
    [
      'link and checkbox in capitals',
      '<A HREF="/u">go</A><input TYPE="CHECKBOX" CHECKED>',
      'a[/u]("go") "☑"',
    ],
    ['tags among Chinese text', '中文<sup>1</sup>中<sub>2', '"中文" sup("1") "中<sub>2"'],
  ])('%s', (_name, text, expected) => {
    expect(inl(text)).toBe(expected);
  });

  it('gives the plain text of nodes', () => {
    const nodes = parseInline(
      'a **b** `c` \\(d\\) [12] ![e](x)  \nf',
      MarkdownDefinitions.empty,
      MarkdownHtml.defaults,
    );
    // The formula gives its source, the source tag keeps its brackets, the image gives its alt
    // text and the hard break a line feed.
    expect(plainText(nodes)).toBe('a b c d [12] e\nf');
  });
});

/*
 * Checks how html lists inside html lists are read, by comparing the tree text that md returns. A
 * table of fixed texts pins the trees of single shapes such as attributes, capitals, blank lines,
 * unclosed tags and the depth cap. A property then draws random list texts, reads each one as
 * drawn and again with its lines indented, and asks for equal trees. The property holds no
 * expected trees, so the table is what fixes what the trees look like.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { md } from './tree_text.ts';

// Nested html lists on lines of their own are read in place, level by level, from one text; lists
// whose lines need cutting or re-indenting take the general way. Both must read alike.
describe('nested html lists', () => {
  // Each row is a title, a text and its tree. A number after ol or li is the ordinal: start="4"
  // gives ol4 with li4 and li5. The depth cap rows open twenty lists, of which 17 become nodes;
  // what the other three leave is text in the innermost item.
  it.each([
    [
      'on lines of their own',
      '<ul>\n<li>a\n<ul>\n<li>b\n<ul>\n<li>c</li>\n</ul>\n</li>\n</ul>\n</li>\n</ul>',
      'ul(li("a" ul(li("b" ul(li("c"))))))',
    ],
    [
      'ordered, with a start',
      '<ul><li>\n<ol start="4">\n<li>a</li>\n<li>b</li>\n</ol>\n</li></ul>',
      'ul(li(ol4(li4("a") li5("b"))))',
    ],
    [
      'a "<li>" inside an attribute is no item',
      '<ul><li>\n<ul>\n<li><a title="<li>">t</a> one</li>\n<li>two</li>\n</ul>\n</li></ul>',
      'ul(li(ul(li("t one") li("two"))))',
    ],
    [
      'text on the lines after the list',
      '<ul><li>\n<ul>\n<li>a</li>\n</ul>\nafter\n</li></ul>',
      'ul(li(ul(li("a")) p("after")))',
    ],
    [
      'text after the close on its line',
      '<ul><li>\n<ul>\n<li>a</li>\n</ul> tail\n</li></ul>',
      'ul(li(ul(li("a")) p("tail")))',
    ],
    ['blank lines inside', '<ul><li>\n<ul>\n\n<li>a</li>\n\n</ul>\n</li></ul>', 'ul(li(ul(li("a"))))'],
    ['blanks around the tags', '<ul><li>\n<ul>  \n<li>a</li>\n  </ul>\n</li></ul>', 'ul(li(ul(li("a"))))'],
    ['unclosed', '<ul><li>\n<ul>\n<li>a</li>\n<li>b', 'ul(li(ul(li("a") li("b"))))'],
    [
      'tags with attributes on one line',
      '<ul><li>\n<ul class="x"><li>a</li></ul>\n</li></ul>',
      'ul(li(ul(li("a"))))',
    ],
    ['a self-closing list tag is text', '<ul><li>\n<ul/>\n</li></ul>', 'ul(li("<ul/>\\n</li>"))'],
    ['tags in capitals', '<ul><li>\n<UL>\n<LI>a</LI>\n</UL>\n</li></ul>', 'ul(li(ul(li("a"))))'],
    [
      'a close tag inside an attribute ends the outer list',
      '<ul><li>\n<ul title="</ul>"/>\n<li>a</li>\n</ul>\n</li></ul>',
      'ul(li("<ul title=\\"")) p("\\"/>\\n<li>a</li>\\n</ul>\\n</li></ul>")',
    ],
    [
      'markdown in a nested item',
      '<ul><li>\n<ul>\n<li>- md *item*</li>\n</ul>\n</li></ul>',
      'ul(li(ul(li(ul(li("md " i("item")))))))',
    ],
    ['an empty nested list', '<ul><li>\n<ul></ul>\n</li></ul>', 'ul(li(ul()))'],
    [
      'three levels on one line',
      '<ul><li><ul><li><ul><li>x</li></ul></li></ul></li></ul>',
      'ul(li(ul(li(ul(li("x"))))))',
    ],
    [
      'past the depth cap the rest is text',
      '<ul><li>'.repeat(20) + 'x' + '</li></ul>'.repeat(20),
      'ul(li('.repeat(17) + '"<li>\\n<li>\\n<li>x</li>\\n</li>\\n</li>"' + '))'.repeat(17),
    ],
    [
      'unclosed past the depth cap',
      '<ul><li>'.repeat(20),
      'ul(li('.repeat(17) + '"<ul><li>\\n<ul><li>\\n<ul><li>"' + '))'.repeat(17),
    ],
  ])('%s', (_, text, expected) => {
    expect(md(text)).toBe(expected);
  });

  // Indenting the lines inside a list changes nothing (indents go), but no level then lies in place.
  it('read in place equal the same lines indented', () => {
    const piece = fc.constantFrom(
      '<ul>',
      '<ol start="2">',
      '<OL>',
      '<li>',
      '<li class="k">',
      '<Li>',
      '</li>',
      '</ol>',
      '<ul/>',
      'x',
      'a *b* c',
      '- m',
      '1. n',
      '`c`',
      '[^1]',
      '<a title="<li>">t</a>',
      '<b>',
      '</b>',
      '<!-- c -->',
      ' ',
      '\n',
      '\n',
      '\n\n',
    );
    const listText = fc
      .tuple(fc.array(fc.oneof(piece, fc.constant('</ul>')), { maxLength: 40 }), fc.boolean())
      .map(([pieces, closed]) => {
        // A "</ul>" only closes a nested list: closing the outer one early would put later lines outside.
        let depth = 0;
        // depth counts the nested "<ul>" still open and never drops below zero, so repeat gets a
        // valid count. Pieces "</ul>", "<ul>", "x" give "<ul><ul>x</ul>": the first is dropped at
        // depth 0 and the nested list is closed at the end. closed decides just the close of the
        // outer list.
        let text = '<ul>';
        for (const p of pieces) {
          if (p === '</ul>' && depth === 0) continue;
          if (p === '<ul>') depth++;
          if (p === '</ul>') depth--;
          text += p;
        }
        return text + '</ul>'.repeat(depth) + (closed ? '</ul>' : '');
      });
    // Well-formed nests with a line break between most tags, odd pieces among the items, cut anywhere.
    const leaf = fc.constantFrom(
      'x',
      'a *b*',
      '- m',
      '<ul/>',
      '<a title="<li>">t</a>',
      '<!-- c -->',
      '<ol/>',
      '',
    );
    // list and item draw on each other through tie. The nesting ends because oneof leans more to
    // its first choice, leaf, the deeper it goes, and because a list may have no items.
    const { list } = fc.letrec<{ list: string; item: string }>((tie) => ({
      list: fc
        .tuple(
          fc.constantFrom('<ul>', '<ol start="3">', '<UL class="k">', '<ol>'),
          fc.array(tie('item'), { maxLength: 3 }),
          fc.constantFrom('\n', '\n', ''),
        )
        .map(([open, items, br]) => {
          const close = open.startsWith('<o') ? '</ol>' : '</ul>';
          return open + br + items.join(br) + br + close;
        }),
      item: fc
        .tuple(fc.oneof({ depthSize: 'small' }, leaf, tie('list')), leaf, fc.constantFrom('\n', ''))
        .map(([inner, extra, br]) => '<li>' + br + inner + br + extra + '</li>'),
    }));
    // A cut divisible by 4 removes cut % text.length characters from the end: with 50 characters,
    // 108 takes off 8 and 109 none. A list has at least its two tags, so the length is never zero.
    // The outer list stays unclosed.
    const nest = fc
      .tuple(list, fc.nat())
      .map(
        ([text, cut]) => '<ul><li>\n' + text.slice(0, text.length - (cut % 4 === 0 ? cut % text.length : 0)),
      );
    fc.assert(
      fc.property(fc.oneof(listText, nest), (text) => {
        // Blank lines get the two blanks too; the first line has no line feed before it and stays
        // as it is.
        expect(md(text)).toBe(md(text.replaceAll('\n', '\n  ')));
      }),
      { numRuns: 600 },
    );
  });
});

/*
 * Pins where fenced code and display math begin and end, alone and inside quotes and lists, and
 * how a dollar pair is told from money. The block cases compare tree text, in which an exclamation
 * mark after the code's brackets means that no closing fence was found. The dollar cases call the
 * closer finder directly, because inline parsing leaves dollar signs literal. One finder keeps
 * what it learned about its text, so the order of its calls matters.
 */
import { describe, expect, it } from 'vitest';
import { DollarMathCloser } from '../../src/index.ts';
import { inl, md } from './tree_text.ts';

describe('fenced code', () => {
  // How far a closer may be indented depends on the opener: with the opener at two, three spaces
  // close and four do not, yet six close an opener at six. Content loses at most the opener's
  // indentation. With two to remove, four spaces leave two, one space leaves none, and a tab,
  // worth four columns, leaves two spaces.
  it.each([
    ['closed by a longer run', '```\ncode\n````', 'code[]("code")'],
    ['a shorter run does not close', '```\ncode\n``\nmore', 'code[]!("code\\n``\\nmore")'],
    ['closing line indented three under an opener at two', '  ```\nx\n   ```', 'code[]("x")'],
    ['closing line at four does not close', '  ```\nx\n    ```', 'code[]!("x\\n  ```")'],
    ['an opener at six accepts a closer at six', '      ```\nx\n      ```', 'code[]("x")'],
    ['content loses the opener indentation', '  ```\n    a\n b\n\tc', 'code[]!("  a\\nb\\n  c")'],
    ['the whole info string, decoded', '``` js &amp; \\*x\n1\n```', 'code[js & *x]("1")'],
    ['blank lines stay', '~~~\na\n\n\nb\n~~~', 'code[]("a\\n\\n\\nb")'],
    ['tilde fence with a backtick in the info', '~~~ a`b\nx\n~~~', 'code[a`b]("x")'],
    ['backtick info with a backtick is text', '``` a`b\nx', 'p("``` a`b\\nx")'],
    ['must use the same character', '```\nx\n~~~', 'code[]!("x\\n~~~")'],
  ])('%s', (_name, text, expected) => {
    expect(md(text)).toBe(expected);
  });
});

describe('fenced code in quotes', () => {
  // The quote follows its fence on lines read past their markers, so these pin the markers' forms.
  it.each([
    [
      'closed after a marker, blanks around the closer',
      '> ```\n> code\n>  ```  \nlazy',
      'quote(code[]("code")) p("lazy")',
    ],
    ['an open fence takes no lazy line', '> ```\n> code\nnot lazy', 'quote(code[]!("code")) p("not lazy")'],
    [
      'a shallower marker ends the inner fence',
      '> > ~~~\n> > x\n> ~~~\nafter',
      'quote(quote(code[]!("x")) code[]!("")) p("after")',
    ],
    ['a tab after the marker', '>\t```js\n>\tx\n> text', 'quote(code[js]!("x\\ntext"))'],
    ['opened by a list item inside the quote', '> - ```\n>   a\n> b', 'quote(ul(li(code[]!("a"))) p("b"))'],
    ['indented markers', '  > ```\n  >   ```\nlazy', 'quote(code[]("")) p("lazy")'],
    [
      'lazy lines through nested quotes',
      '> > > a\nlazy\n    lazy too\n> > b',
      'quote(quote(quote(p("a\\nlazy\\nlazy too\\nb"))))',
    ],
  ])('%s', (_name, text, expected) => {
    expect(md(text)).toBe(expected);
  });
});

describe('display math', () => {
  it.each([
    ['one line', '\\[ x^2 \\]', '$$("x^2")'],
    ['text after the closer is ordinary text', '\\[x\\] and more', 'p($$("x") " and more")'],
    ['only punctuation is text', '\\[ + \\]', 'p("[ + ]")'],
    [
      'over lines, text after the closer dropped',
      '\\[\n\\frac{a}{b}\n\\] dropped\nnext',
      '$$("\\\\frac{a}{b}") p("next")',
    ],
    ['repeated openers are removed', '\\[\\[ y \\]', '$$("y")'],
    ['unclosed is text', '\\[ x\ny', 'p("[ x\\ny")'],
    ['inside a list item', '- \\[\n  a+b\n  \\]', 'ul(li($$("a+b")))'],
  ])('%s', (_name, text, expected) => {
    expect(md(text)).toBe(expected);
  });

  it('tells dollar math from amounts of money', () => {
    // The search starts at the text's first dollar and returns the index of the closing one, or -1
    // for no math. In the last case below, the escaped dollar at index 3 is passed over and the
    // one at 5 closes.
    const find = (t: string): number => new DollarMathCloser(t).find(t.indexOf('$'));
    expect(find('costs $5 or $10')).toBe(-1);
    expect(find('costs 5$ or 10$ ')).toBe(-1);
    expect(find('$x$')).toBe(2);
    expect(find('$ x $')).toBe(4);
    expect(find('$ $')).toBe(-1);
    expect(find('$x$$')).toBe(-1);
    expect(find('$x\ny$')).toBe(-1);
    expect(find('$a\\$b$')).toBe(5);
  });

  it('remembers a money pair so its closing dollar opens nothing', () => {
    const t = '$5 and $10 and x$';
    // Both searches must use the same finder, in this order. The first refuses the pair at 0 and 7
    // as money, and the second, asked about 7, then gives -1 although another dollar follows at
    // 16.
    const closer = new DollarMathCloser(t);
    expect(closer.find(0)).toBe(-1);
    expect(closer.find(7)).toBe(-1);
  });

  it('leaves dollar signs literal in inline text', () => {
    expect(inl('price $5 and $x$')).toBe('"price $5 and $x$"');
  });
});

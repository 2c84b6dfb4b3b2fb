/*
 * Checks the line and character scanners one at a time, each called directly on a short string
 * with no document parsed around it. The helpers share no state, so cases can be added or
 * reordered freely. Block scanners mostly answer undefined when a line does not qualify, while the
 * predicates answer false. Several pairs look alike but differ in what they accept, and the tables
 * fix those differences.
 */
import { describe, expect, it } from 'vitest';
import {
  checkboxMarker,
  codeSpanAt,
  codeSpanContent,
  continuesAfterBlank,
  fenceOpen,
  followsPrice,
  isFenceClose,
  isHeading,
  isHr,
  isMathBody,
  isUnicodePunctuation,
  leadsPrice,
  listMarkerAt,
  openFenceAfter,
  orderedMarker,
  radioMarker,
  setextUnderlineLevel,
  stripIndent,
  unorderedMarker,
  codePointAt,
  codePointBefore,
} from '../../src/index.ts';

describe('list markers', () => {
  // Expected objects are partial, so a case names just the fields it cares about. Nine digits are
  // the limit for a number. One blank after the marker belongs to it: in the dash case with six
  // spaces, contentIndent is 2 and five spaces stay in the text. A leading tab reaches column 4,
  // so marker and blank end at 6.
  it.each([
    ['1234567890. text', undefined],
    ['123456789. text', { start: 123456789, text: 'text' }],
    ['-a', undefined],
    ['10. a', { start: 10, text: 'a', contentIndent: 4 }],
    ['-      word', { contentIndent: 2, text: '     word' }],
    ['  * x', { indent: 2, contentIndent: 4, text: 'x' }],
    ['\t+ x', { indent: 4, contentIndent: 6, text: 'x' }],
    ['3) y', { ordered: true, marker: 0x29, start: 3 }],
  ])('listMarkerAt(%j)', (line, expected) => {
    const m = listMarkerAt(line);
    if (expected === undefined) expect(m).toBeUndefined();
    else expect(m).toMatchObject(expected);
  });

  it('gives an empty marker with content indent 2 for a bullet alone', () => {
    expect(listMarkerAt('-')).toMatchObject({ empty: true, contentIndent: 2, text: '' });
    // Trailing blanks do not widen an empty item: content indent stays 2, not 4.
    expect(listMarkerAt('-   ')).toMatchObject({ empty: true, contentIndent: 2 });
    expect(listMarkerAt('   ')).toBeUndefined();
  });

  it('reads the simple marker forms', () => {
    expect(orderedMarker('1) word')).toEqual(['word', 1]);
    expect(orderedMarker('1)word')).toBeUndefined();
    // Twenty digits still make a marker here, with start falling back to 1, whereas listMarkerAt
    // refuses ten digits.
    expect(orderedMarker('99999999999999999999. x')).toEqual(['x', 1]);
    expect(unorderedMarker('-')).toBeUndefined();
    expect(unorderedMarker('- x')).toBe('x');
    // The checkbox result puts the state first and the text second; the radio result below has
    // them the other way round.
    expect(checkboxMarker('[x] done')).toEqual([true, 'done']);
    expect(checkboxMarker('[x]done')).toBeUndefined();
    expect(checkboxMarker('[ ] todo')).toEqual([false, 'todo']);
    expect(radioMarker('(X) pick')).toEqual(['pick', true]);
    expect(radioMarker('( ) no')).toEqual(['no', false]);
  });
});

describe('fences', () => {
  // Backticks in the info string disqualify a backtick fence but not a tilde fence.
  it.each([
    ['```js', { char: 0x60, info: 'js', length: 3 }],
    ['``', undefined],
    ['``` a`b', undefined],
    ['~~~ a`b', { char: 0x7e, info: 'a`b', length: 3 }],
    ['````', { length: 4, info: '' }],
  ])('fenceOpen(%j)', (line, expected) => {
    const f = fenceOpen(line);
    if (expected === undefined) expect(f).toBeUndefined();
    else expect(f).toMatchObject(expected);
  });

  it('closes with a run at least as long, nothing else on the line', () => {
    const f = fenceOpen('```')!;
    expect(isFenceClose('  ````  ', f)).toBe(true);
    expect(isFenceClose('```a', f)).toBe(false);
    expect(isFenceClose('``', f)).toBe(false);
    expect(isFenceClose('~~~', f)).toBe(false);
  });

  it('follows fences through block quotes', () => {
    expect(openFenceAfter(['> ```js', '> code'])).toMatchObject({ info: 'js' });
    // A line outside the quote ends the fence inside it, even though no closing run was seen.
    expect(openFenceAfter(['> ```js', 'text'])).toBeUndefined();
    expect(openFenceAfter(['```', 'x', '```'])).toBeUndefined();
  });
});

describe('headings, breaks and underlines', () => {
  // Closing hashes are dropped when a blank precedes them, so "# word#" keeps its last one.
  it.each([
    ['#word', undefined],
    ['### word ###', ['word', 3]],
    ['# word#', ['word#', 1]],
    ['####### word', undefined],
    ['##', ['', 2]],
    ['#\tx', ['x', 1]],
  ])('isHeading(%j)', (line, expected) => {
    expect(isHeading(line)).toEqual(expected);
  });

  // Six leading spaces are accepted here, while setextUnderlineLevel below refuses four. A single
  // U+2E3B, the three-em dash, is enough for a rule.
  it.each([
    ['* * *', true],
    ['___', true],
    ['      ---', true],
    ['\u2e3b', true],
    ['--', false],
    ['-\t-\t-', false],
    ['---a', false],
    ['', false],
  ])('isHr(%j) is %s', (line, expected) => {
    expect(isHr(line)).toBe(expected);
  });

  it.each([
    ['===', 1],
    ['-', 2],
    ['    ---', undefined],
    ['-- -', undefined],
    ['   ==  ', 1],
  ])('setextUnderlineLevel(%j)', (line, expected) => {
    expect(setextUnderlineLevel(line)).toBe(expected);
  });
});

describe('indentation', () => {
  // A tab is worth four columns wherever it stands. In the last case two spaces use up 2 of the 4,
  // the tab gives the other 2, and its unused 2 come back as spaces.
  it.each([
    ['\tx', 2, '  x'],
    ['    x', 2, '  x'],
    [' x', 4, 'x'],
    ['\t\tx', 4, '\tx'],
    ['  \tx', 4, '  x'],
  ])('stripIndent(%j, %i)', (line, n, expected) => {
    expect(stripIndent(line, n)).toBe(expected);
  });

  it('continues a segment after a blank line for list items and indented footnotes', () => {
    expect(continuesAfterBlank(['- item'], '  more')).toBe(true);
    expect(continuesAfterBlank(['para'], '  more')).toBe(false);
    expect(continuesAfterBlank(['[^1]: note'], '    more')).toBe(true);
    // Two spaces continue a list item, but a footnote needs four.
    expect(continuesAfterBlank(['[^1]: note'], '  more')).toBe(false);
    expect(continuesAfterBlank(['- item'], 'flush')).toBe(false);
  });
});

describe('code spans', () => {
  it('finds the closing run of the same length, skipping others', () => {
    expect(codeSpanAt('``a`b``', 0)).toEqual({ closeStart: 5, runLength: 2 });
    expect(codeSpanAt('`a', 0)).toBeUndefined();
    // The double run at index 2 is skipped as a whole; neither of its backticks may close a single
    // run.
    expect(codeSpanAt('`a``b`', 0)).toEqual({ closeStart: 5, runLength: 1 });
  });

  // One space goes from each end, and just when both ends have one and the content is not all
  // spaces.
  it.each([
    [' a ', 'a'],
    ['  ', '  '],
    [' a', ' a'],
    ['a\nb', 'a b'],
    ['  a  ', ' a '],
  ])('codeSpanContent(%j)', (raw, expected) => {
    expect(codeSpanContent(raw)).toBe(expected);
  });
});

describe('money and math', () => {
  // The second argument is the index of the dollar sign. A magnitude suffix such as M or bn may
  // follow the digits, but another letter, as in "$5x", spoils the price.
  it.each(['$5', '$1,000.50', '$3.5M', '$2bn', '$5 ', '$5.'])('%j leads a price', (t) => {
    expect(leadsPrice(t, 0)).toBe(true);
  });
  it.each(['$5x', '$a', '$', '$,5'])('%j does not lead a price', (t) => {
    expect(leadsPrice(t, 0)).toBe(false);
  });
  // Here the digits stand before the dollar sign, and a letter touching either side of the amount
  // rules it out.
  it.each([
    ['5$', true],
    ['1,000$ ', true],
    ['a5$', false],
    ['5$a', false],
    ['$', false],
  ])('followsPrice(%j) is %s', (t, expected) => {
    expect(followsPrice(t, t.indexOf('$'))).toBe(expected);
  });
  it('tells math bodies from punctuation', () => {
    expect(isMathBody('+ -')).toBe(false);
    expect(isMathBody('')).toBe(false);
    expect(isMathBody('x')).toBe(true);
    expect(isMathBody('\u03b1')).toBe(true);
  });
});

describe('code points and punctuation', () => {
  it('combines surrogate pairs in both directions', () => {
    const s = 'a\u{1f600}b';
    expect(codePointAt(s, 1)).toBe(0x1f600);
    // The emoji fills units 1 and 2, so looking back from 3 must join both halves.
    expect(codePointBefore(s, 3)).toBe(0x1f600);
    expect(codePointAt(s, 9)).toBe(-1);
    expect(codePointBefore(s, 0)).toBe(-1);
  });
  // Symbols count too, such as the currency sign U+20AC. The -1 that the code point readers give
  // past either end is accepted as input and is no punctuation.
  it.each([
    [0x21, true],
    [0x7e, true],
    [0x3002, true],
    [0x20ac, true],
    [0x61, false],
    [0x35, false],
    [0x20, false],
    [-1, false],
  ])('isUnicodePunctuation(%i) is %s', (c, expected) => {
    expect(isUnicodePunctuation(c)).toBe(expected);
  });
});

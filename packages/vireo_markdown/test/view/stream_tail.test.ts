/*
 * Pins down what is shown of a Markdown text whose end is still arriving. The helpers are called
 * directly with short strings, and most results are offsets into the string or a replacement for
 * its tail, so an expected number can be checked by counting characters. The later cases drive the
 * reveal engine with explicit lengths and elapsed seconds, so no clock takes part, and then cut
 * spans at a revealed count.
 */
import { describe, expect, it } from 'vitest';
import {
  MarkdownHtml,
  RevealEngine,
  TextSpan,
  WidgetSpan,
  applyReveal,
  completeOpenMath,
  countRevealCharacters,
  inlineSafeLength,
} from '../../src/index.ts';
import { afterLastFence, partialFenceOpener } from '../../src/streaming/visible_tail.ts';

describe('open-math completion', () => {
  // The cut is the offset of the opener, and the replacement stands for everything from there on.
  // In the first case the opener is at 4; dropping the half command leaves "x + ", and the closer
  // adds its own blank, hence two blanks before it.
  it.each([
    ['a half command is dropped', 'see \\(x + \\alp', { replacement: '\\(x +  \\)', cut: 4 }],
    ['a display formula closes', 'a \\[ \\sum_i', { replacement: '\\[ \\sum_i \\]', cut: 2 }],
    ['a half environment name is dropped', '\\[ a \\begin{ali', { replacement: '\\[ a  \\]', cut: 0 }],
    ['blanks only stay as written', 'a \\[   ', undefined],
    ['an opener in a closed code span is ignored', '`\\(x` done', undefined],
    ['an unclosed backtick run stops the search', '`open \\(x', undefined],
    ['an escaped backslash is no opener', 'a \\\\(x', undefined],
    ['a closed formula needs nothing', '\\(x\\) and', undefined],
  ])('%s', (_n, text, expected) => {
    expect(completeOpenMath(text, false)).toEqual(expected);
  });

  // The flag switches dollar math on. In the last case the lone closing dollar is half of a pair,
  // so it is dropped before the display closer is added.
  it.each([
    ['an unclosed dollar is left alone without dollar math', 'cost $x + y', false, undefined],
    [
      'an open dollar formula closes with dollar math',
      'then $x + y',
      true,
      { replacement: '\\(x + y \\)', cut: 5 },
    ],
    ['an amount is no opener', 'pay $5 now', true, undefined],
    ['a dollar before a blank is no opener', 'a $ b', true, undefined],
    ['an open $$ closes as a display formula', '$$ a + b $', true, { replacement: '\\[ a + b  \\]', cut: 0 }],
  ])('%s', (_n, text, dollar, expected) => {
    expect(completeOpenMath(text, dollar)).toEqual(expected);
  });
});

describe('fence tail', () => {
  // The result is the offset where the line of the opener starts, quote marker included, or -1.
  // "text" and its newline take 5 characters; the last line of the third case closes a fence, so
  // it opens nothing.
  it.each([
    ['an unfinished opener', 'text\n```pyt', 5],
    ['a quoted opener', '> ```', 0],
    ['a line inside an open fence', '```\ncode\n```', -1],
    ['plain text', 'just text', -1],
  ])('finds %s', (_n, text, expected) => {
    expect(partialFenceOpener(text)).toBe(expected);
  });

  // The offset is that of the first line after the last ended block: 4 + 2 + 4 = 10 characters in
  // the first case. With no ended block it is 0.
  it.each([
    ['after a closed block', '```\na\n```\ntail', 10],
    ['none when open', '```\na', 0],
    ['a lower quote depth ends a quoted block', '> ```\n> a\nout', 10],
  ])('ends %s', (_n, text, expected) => {
    expect(afterLastFence(text)).toBe(expected);
  });
});

describe('inline hold', () => {
  const safe = (t: string) => inlineSafeLength(t, false, MarkdownHtml.defaults);
  // Each number is the length that may be shown, which ends right before the unfinished construct:
  // "Some text " is 10 characters long.
  it.each([
    ['an open ** and three words', 'Some text **bold and more', 10],
    ['a link whose target is arriving', 'read [the docs](https://exa', 5],
    ['a lone list marker line', 'intro\n12.', 6],
    ['a partial registered tag', 'text <sp', 5],
    ['an open backtick run', 'call `fo', 5],
  ])('holds %s', (_n, text, expected) => {
    expect(safe(text)).toBe(expected);
  });

  // The full length means nothing is held back. The far opener shows that a hold has a limit: 60
  // characters after the two stars release them.
  it.each([
    ['a closed bold', 'Some **bold** text'],
    ['a bullet star', '* item text'],
    ['a rule of stars', 'text\n\n***'],
    ['snake_case', 'call my_function_name now'],
    ['a far opener', '**' + 'x'.repeat(60)],
    ['a name that starts no tag', 'a <zzq'],
  ])('shows %s', (_n, text) => {
    expect(safe(text)).toBe(text.length);
  });

  // Six is the length of "Intro" plus its newline, so the header row waits together with its
  // separator.
  it('holds a table header with a partial separator row whole', () => {
    const text = 'Intro\n| a | b |\n|--';
    expect(safe(text)).toBe(6);
  });
});

describe('reveal engine', () => {
  // A backlog of 1000 spread over 0.4 s is 2500 characters a second, or 25 in 0.01 s. The same sum
  // for 10 characters gives only 0.25, so the expected 3 depends on a minimum speed.
  it('works a backlog off within 0.4 s and grows its ring', () => {
    const e = new RevealEngine();
    e.tick(1000, 0.01);
    expect(e.wholeRevealed).toBe(25);
    expect(e.capacity).toBe(256);
    const slow = new RevealEngine();
    slow.tick(10, 0.01);
    expect(slow.wholeRevealed).toBe(3);
  });

  it('keeps its position when the text shrinks, all below the new length settled', () => {
    const e = new RevealEngine();
    e.tick(100, 1);
    e.tick(40, 0.01);
    expect(e.wholeRevealed).toBe(100);
    expect(e.progressFor(39)).toBe(1);
  });

  it('cuts spans at the revealed count without splitting a pair, formulas whole', () => {
    const bold = TextSpan.group([TextSpan.of('abcdefgh', { fontWeight: 700 })]);
    const [cut] = applyReveal(5, [bold]) as TextSpan[];
    expect((cut.children![0] as TextSpan).text).toBe('abcde');
    // The emoji is two UTF-16 units, so a count of 2 falls between its halves and the cut moves
    // back to 1.
    const pair = applyReveal(2, [TextSpan.of('a\uD83D\uDE00')]) as TextSpan[];
    expect(pair[0].text).toBe('a');
    // A widget counts as one character: 2 + 1 + 1 = 4. A count of 3 therefore keeps the text and
    // the whole widget and drops the last span.
    const spans = [TextSpan.of('ab'), new WidgetSpan(null), TextSpan.of('c')];
    expect(countRevealCharacters(spans)).toBe(4);
    expect(applyReveal(3, spans)).toHaveLength(2);
  });
});

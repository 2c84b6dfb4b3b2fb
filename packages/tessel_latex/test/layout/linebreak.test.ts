/*
 * Checks the table that maps code points to line-break classes, then the break positions found in
 * short strings.
 */
import { describe, expect, it } from 'vitest';
import { lineBreakRanges } from '../../src/layout/data/line_break_table.generated.ts';
import {
  lineBreakClass,
  lineBreakClasses,
  lineBreakRangeCount,
  lineBreaks,
} from '../../src/layout/linebreak.ts';

const cls = (cp: number): string => lineBreakClasses[lineBreakClass(cp)];
const breaks = (t: string): string => lineBreaks(t).join(' ');

describe('line-break class table', () => {
  it('has the 3,369 ranges of Unicode 13.0.0 with its first and last entries', () => {
    expect(lineBreakRangeCount).toBe(3369);
    const pairs: string[] = [];
    // The table is a flat list of pairs, a start and a class index. A range ends where the next
    // one starts, so the last entry, 110000, lies just past the highest code point.
    for (let k = 0; k < lineBreakRanges.length; k += 2) {
      pairs.push(`${lineBreakRanges[k].toString(16)} ${lineBreakClasses[lineBreakRanges[k + 1]]}`);
    }
    expect(pairs.slice(0, 24).join(', ')).toBe(
      '0 CM, 9 BA, a LF, b BK, d CR, e CM, 20 SP, 21 EX, 22 QU, 23 AL, 24 PR, 25 PO, 26 AL, 27 QU, 28 OP, 29 CP, 2a AL, 2b PR, 2c IS, 2d HY, 2e IS, 2f SY, 30 NU, 3a IS',
    );
    expect(pairs.slice(-5).join(', ')).toBe('e0020 CM, e0080 XX, e0100 CM, e01f0 XX, 110000 XX');
    const hangul = pairs.filter((p) => p.endsWith(' H2') || p.endsWith(' H3'));
    // The 11,172 Hangul syllables form 399 groups of one H2 followed by 27 H3, and two ranges for
    // each group make 798.
    expect(hangul).toHaveLength(798);
  });

  it('applies the missing-value defaults to unassigned code points', () => {
    expect(cls(0x20c0)).toBe('PR');
    expect(cls(0x2fffd)).toBe('ID');
    expect(cls(0x1fffd)).toBe('ID');
    expect(cls(0xe0fff)).toBe('XX');
  });
});

describe('line-break opportunities', () => {
  it.each([
    ['', ''],
    ['a', ''],
    ['a b', '2'],
    ['a\nb', '2!'],
    ['a\n', ''],
    ['a\r\nb', '3!'],
    ['well-known', '5'],
    ['3.14 $5', '5'],
    ['(a)', ''],
    ['中文', '1'],
    ['中ぁ', ''],
    ['\u{1f1e6}\u{1f1e8}\u{1f1e9}\u{1f1ea}', '4'],
    ['a\u0301b', ''],
    ['\u{1f600} a', '3'],
    ['a\u200bb', '2'],
  ])('%j breaks at %j', (t, expected) => {
    // Positions count UTF-16 units and "!" marks a forced break. Four regional indicators take two
    // units each, so the break between the two flags is at 4. The end of the text is not reported.
    expect(breaks(t)).toBe(expected);
  });
});

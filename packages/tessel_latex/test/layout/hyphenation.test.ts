/*
 * Pins the English hyphenation data by size and samples, then checks the break points that
 * patterns and exceptions together give for whole words.
 */
import { describe, expect, it } from 'vitest';
import { hyphenationPatternText } from '../../src/layout/data/hyph_en_us.generated.ts';
import {
  _exceptionTable,
  _longestPattern,
  _patternTable,
  hyphenationPoints,
} from '../../src/layout/hyphenation.ts';

describe('hyphenation data', () => {
  it('holds the 4,938 patterns in their published order and the 14 exceptions', () => {
    expect(hyphenationPatternText.length).toBe(31489);
    const items = hyphenationPatternText.split(' ').filter((p) => p !== '');
    expect(items).toHaveLength(4938);
    expect(items.slice(0, 3)).toEqual(['.ach4', '.ad4der', '.af1t']);
    expect(items.at(-1)).toBe('z2z3w');
    expect(_patternTable().size).toBe(4938);
    expect(_exceptionTable().size).toBe(14);
    expect(_longestPattern()).toBe(9);
  });

  it('reads pattern values for the gaps', () => {
    // A pattern of n characters has n + 1 values, one for the gap before each character and one
    // after the last. Thus ".ach4" becomes four zeros and a 4 under the key ".ach".
    expect(_patternTable().get('.ach')).toEqual([0, 0, 0, 0, 4]);
    expect(_patternTable().get('adi')).toEqual([2, 0, 0, 0]);
  });
});

describe('hyphenationPoints', () => {
  it.each([
    ['hyphenation', [2, 6]],
    ['Hyphenation', [2, 6]],
    ['mathematics', [4, 5, 8]],
    ['algorithm', [2, 4]],
    ['breaking', [5]],
    ['typesetting', [4, 7]],
    ['table', [2]],
    ['associates', [2, 4]],
    ['present', []],
    ['project', []],
    ['line', []],
    ['TeX', []],
    ['lines', []],
    ['break', []],
    ['naïve', []],
  ])('%s', (word, points) => {
    // A point is the number of letters before the break: [2, 6] reads hy-phen-ation. A word
    // without breaks gives an empty list.
    expect(hyphenationPoints(word)).toEqual(points);
  });
});

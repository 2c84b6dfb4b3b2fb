/*
 * Checks how numbers and path commands are written as text and how the two boxes of a path are
 * computed. The bounds follow the drawn curve through its extrema, while pointBounds takes in
 * control points too, so the same commands can give different boxes.
 */
import { describe, expect, it } from 'vitest';
import { formatReal, roundHalfAway } from '../../src/font/format_real.ts';
import { ClosePath, CubicTo, GlyphBounds, GlyphPath, LineTo, MoveTo, QuadTo } from '../../src/font/path.ts';
import type { PathCommand } from '../../src/font/path.ts';

describe('real text form', () => {
  // Whole numbers gain .0 but exponent forms such as 1e+21 do not, and -0 keeps the sign that
  // String(-0) would drop.
  it.each([
    [100, '100.0'],
    [-20.5, '-20.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s reads %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  // Math.round takes -2.5 to -2, so negative halves need handling of their own to reach -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-1.4999, -1],
  ])('rounds %s halves away from zero to %s', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe('path commands', () => {
  it('write their text forms', () => {
    const commands: PathCommand[] = [
      new MoveTo(100, -20.5),
      new LineTo(1, 2),
      new QuadTo(10, 0, 20, 5.5),
      new CubicTo(1, 2, 3, 4, 5, 6),
      ClosePath,
    ];
    expect(commands.map(String)).toEqual([
      'M100.0,-20.5',
      'L1.0,2.0',
      'Q10.0,0.0 20.0,5.5',
      'C1.0,2.0 3.0,4.0 5.0,6.0',
      'Z',
    ]);
    expect(String(new GlyphBounds(0, -0, 1.5, 2))).toBe('GlyphBounds(0.0, -0.0, 1.5, 2.0)');
  });
});

describe('path bounds', () => {
  const box = (commands: PathCommand[]): number[] => {
    const b = new GlyphPath(commands).bounds;
    return [b.xMin, b.yMin, b.xMax, b.yMax];
  };

  // At t = 0.5 the quad's y is 2 * 0.25 * 10 = 5, and the cubic's is 2 * 3 * 0.125 * 10 = 7.5.
  // Without a move the curve starts at the origin, but the origin is not in the box: (5, 5) and
  // the end (10, 0) give xMin 5.
  it.each<[string, PathCommand[], number[]]>([
    ['empty path', [], [0, 0, 0, 0]],
    ['only closes', [ClosePath, ClosePath], [0, 0, 0, 0]],
    ['a single move', [new MoveTo(3, 4)], [3, 4, 3, 4]],
    ['quad top included, control not', [new MoveTo(0, 0), new QuadTo(5, 10, 10, 0)], [0, 0, 10, 5]],
    ['curve from the implicit origin', [new QuadTo(5, 10, 10, 0)], [5, 0, 10, 5]],
    ['cubic reaches 7.5', [new MoveTo(0, 0), new CubicTo(0, 10, 10, 10, 10, 0)], [0, 0, 10, 7.5]],
    ['linear cubic adds no x extremum', [new MoveTo(0, 0), new CubicTo(1, 0, 2, 0, 3, 0)], [0, 0, 3, 0]],
    ['cubic with an inner x extremum', [new MoveTo(0, 0), new CubicTo(10, 0, 10, 0, 0, 0)], [0, 0, 7.5, 0]],
  ])('%s', (_name, commands, expected) => {
    expect(box(commands)).toEqual(expected);
  });

  it('gives the box of every point, control points included, as TeX measures a glyph', () => {
    const points = (commands: PathCommand[]): number[] => {
      const b = new GlyphPath(commands).pointBounds;
      return [b.xMin, b.yMin, b.xMax, b.yMax];
    };
    // Here y runs from -4 to 10, the heights of the two control points, although the curve itself
    // reaches neither.
    expect(points([new MoveTo(0, 0), new CubicTo(0, 10, 10, -4, 10, 0)])).toEqual([0, -4, 10, 10]);
    expect(points([new MoveTo(0, 0), new QuadTo(5, 10, 10, 0)])).toEqual([0, 0, 10, 10]);
    expect(points([])).toEqual([0, 0, 0, 0]);
  });

  it('computes the bounds once and keeps them', () => {
    const path = new GlyphPath([new MoveTo(1, 1)]);
    expect(path.bounds).toBe(path.bounds);
    expect(String(new GlyphPath([]).bounds)).toBe('GlyphBounds(0.0, 0.0, 0.0, 0.0)');
  });
});

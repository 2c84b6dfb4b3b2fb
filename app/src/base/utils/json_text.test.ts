import { describe, expect, it } from 'vitest';
import { isRealLiteral, parseJson } from './json_text.ts';

describe('parseJson on reals with a negative exponent', () => {
  // Those taken for non-zero and below 1 without reading them, and those next to them that are integral.
  it.each<[string, boolean]>([
    ['1e-7', false],
    ['-1e-7', false],
    ['0.5e-3', false],
    ['29.93E-12', false],
    ['100e-2', true],
    ['10e-1', true],
    ['0e-5', true],
    ['-0.0e-3', true],
    ['0.000e-1', true],
    ['1e-400', true],
    ['1e-0', true],
    ['9.9999999999999999e-1', true],
  ])('%s read as integral: %s', (literal, integral) => {
    const v = parseJson(`{"a":${literal},"b":"${literal}","12":1,"3":2}`) as Record<string, unknown>;
    expect(v.a).toBe(Number(literal));
    expect(Number.isInteger(v.a) && isRealLiteral(v, 'a')).toBe(integral);
    expect(isRealLiteral(v, 'a')).toBe(true);
  });
});

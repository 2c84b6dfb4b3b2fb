/*
 * Checks how the orders of a mixed derivative are added into one total, such as 2 and n into n+2.
 * Orders are read as terms with a coefficient, a symbolic part and perhaps a divisor; like terms
 * merge, fractions are reduced, and the settings decide how the remaining terms are sorted for
 * printing. The tables call _mixedOrder directly, the helper functions are tested on their own,
 * and the last case goes through a whole \pdv call.
 */
import { describe, expect, it } from 'vitest';
import {
  _extract,
  _gcd,
  _itemCount,
  _mixedOrder,
  defaultOrderSettings,
  type OrderSettings,
} from '../../src/macros/extensions/mixed_order.ts';
import { expand } from './expand_helper.ts';

const settings = (s: Partial<OrderSettings>): OrderSettings => ({ ...defaultOrderSettings, ...s });

// [orders, total order] with the default settings
const defaults: [string[], string][] = [
  [['1', '1'], '2'],
  [['2', 'n'], 'n+2'],
  [['-n', '3'], '3-n'],
  [['n', '-2'], 'n-2'],
  [['2n', 'n'], '3n'],
  [['n/2', 'n/2'], 'n'],
  [['n', '-n'], '0'],
  [['3/6'], '1/2'],
  [['2n/4'], 'n/2'],
  [['n/(2m)'], 'n/(2m)'],
  [['n/m', '1'], 'n/m+1'],
  [['1', 'k', '2k^2'], '2k^2+k+1'],
  [['p', '-q'], 'p-q'],
  [['n', 'm'], 'n+m'],
  [['3/0'], '1/0'],
  [['-3/0'], '-1/0'],
  [['n--m'], 'n+m'],
  [['n/n'], '1'],
  [['2/(4m)'], '1/(2m)'],
  [['-2n', '+ n'], '-n'],
  [['n + 1', '2'], 'n+3'],
  [['1/3', '1/3', '1/3'], '1'],
  [[], '0'],
];

describe('total order of mixed derivatives', () => {
  it.each(defaults)('%j gives %s', (orders, total) => {
    expect(_mixedOrder(orders)).toBe(total);
  });

  // Each row overrides only the settings it names; the rest come from the defaults. An unknown
  // criterion leaves b before a, the order of input, so it neither throws nor falls back to
  // another criterion.
  it.each<[Partial<OrderSettings>, string[], string]>([
    [{ criteria: ['lexical'] }, ['n', 'm'], 'm+n'],
    [{ reversed: new Set(['sign']) }, ['p', '-q'], '-q+p'],
    [{ numeric: 'first' }, ['n', '2'], '2+n'],
    [{ numeric: 'last' }, ['2', 'n'], 'n+2'],
    [{ numeric: 'symbolic' }, ['n', '2'], 'n+2'],
    [{ sort: false }, ['1', 'k', '2k^2'], 'k+2k^2+1'],
    [{ criteria: ['number'] }, ['-3k', 'j', '2m'], '2m+j-3k'],
    [{ criteria: ['abs'], reversed: new Set(['abs']) }, ['3a', 'b'], 'b+3a'],
    [{ criteria: ['unknown'] }, ['b', 'a'], 'b+a'],
  ])('with %j, %j gives %s', (s, orders, total) => {
    expect(_mixedOrder(orders, settings(s))).toBe(total);
  });

  it('adds exactly where 64-bit sums would wrap', () => {
    // 40 terms over distinct primes multiply the denominator far past 2^63.
    const primes = [
      2, 3, 5, 7, 11, 13, 17, 19, 23, 29, 31, 37, 41, 43, 47, 53, 59, 61, 67, 71, 73, 79, 83, 89, 97, 101,
      103, 107, 109, 113, 127, 131, 137, 139, 149, 151, 157, 163, 167, 173,
    ];
    // Each prime adds a fraction and its negative, so everything but n cancels, provided no
    // intermediate denominator was rounded or wrapped.
    const orders = primes.flatMap((p) => [`1/${p}`, `-1/${p}`]);
    expect(_mixedOrder([...orders, 'n'])).toBe('n');
    // Twice 2^63-1 is 2^64-2, which neither a signed 64-bit integer nor a double holds exactly.
    expect(_mixedOrder(['9223372036854775807', '9223372036854775807'])).toBe('18446744073709551614');
  });

  it('reads coefficients, divisors and items as the sort needs them', () => {
    expect(_extract('12n')).toEqual([12n, 'n']);
    expect(_extract('-k')).toEqual([-1n, 'k']);
    expect(_extract('x')).toEqual([1n, 'x']);
    // A coefficient of twenty digits is not read: the result is 1 and the bare x, with the digits
    // gone.
    expect(_extract('99999999999999999999x')).toEqual([1n, 'x']);
    // The divisor is never negative here, even for -4, and two zeros give 0, so a caller that
    // divides by it must rule that case out.
    expect([_gcd(12n, 18n), _gcd(-4n, 0n), _gcd(0n, 0n)]).toEqual([6n, 4n, 0n]);
    // A command, a braced group and a single character count as one item each, so k^2 has three
    // and x^{10} has three as well.
    expect(['x', '\\alpha', '{ab}', 'k^2', 'n/m', 'x^{10}', ''].map(_itemCount)).toEqual([
      1, 1, 1, 3, 3, 3, 0,
    ]);
  });

  it('prints the total over a mixed \\pdv', () => {
    expect(expand('\\pdv[order={2,n}]{f}{x,y,z}', { packages: true }).text).toContain('^{n+3}f');
    expect(expand('\\pdv[order={-n,3},sort-numerical=last]{f}{x,y}', { packages: true }).text).toContain(
      '^{-n+3}f',
    );
  });
});

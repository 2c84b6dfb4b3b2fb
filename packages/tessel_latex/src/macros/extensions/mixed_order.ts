// The total order printed over a mixed partial derivative: the per-variable orders read as sums of
// terms with integer coefficients, like terms added as exact fractions, sorted and printed.
// Coefficients are BigInt: sums of many fractions multiply their denominators, which would wrap in
// 64 bits; literals beyond 64 bits still read as 1, which keeps every number small.
import { characterKind, eofKind, spaceKind } from '../../lexer/token.ts';
import { _lexed } from './package_tools.ts';

/** What the total order reads of a derivative call's settings. */
export interface OrderSettings {
  sort: boolean;
  criteria: readonly string[];
  reversed: ReadonlySet<string>;
  numeric: string;
}

export const defaultOrderSettings: OrderSettings = {
  sort: true,
  criteria: ['sign', 'symbol', 'abs'],
  reversed: new Set(),
  numeric: 'auto',
};

interface _Term {
  symbol: string;
  divisor: string;
  n: bigint;
  d: bigint;
}

interface _Printed {
  display: string;
  coefficient: bigint;
  items: number;
}

const _minLong = -(1n << 63n);
const _maxLong = (1n << 63n) - 1n;

/** The leading coefficient of a text (1 when absent, -1 for a lone minus) and the rest after it. */
export function _extract(text: string): [bigint, string] {
  const m = /^[0-9-]*/.exec(text)![0];
  const rest = text.slice(m.length);
  if (m === '') return [1n, rest];
  if (m === '-') return [-1n, rest];
  if (!/^-?\d+$/.test(m)) return [1n, rest];
  const v = BigInt(m);
  return [v < _minLong || v > _maxLong ? 1n : v, rest];
}

/** Greatest common divisor by Euclid with the non-negative remainder; gcd(a, 0) is |a|. */
export function _gcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** The top-level items of a text: its tokens outside braces, a group counting once. */
export function _itemCount(text: string): number {
  let level = 0;
  let n = 0;
  for (const t of _lexed(text)) {
    if (t.kind === spaceKind || t.kind === eofKind) continue;
    const brace = t.kind === characterKind ? t.text : '';
    if (brace === '}') {
      level--;
      continue;
    }
    if (level === 0) n++;
    if (brace === '{') level++;
  }
  return n;
}

function _parse(piece: string): _Term {
  const slash = piece.indexOf('/');
  if (slash < 0) {
    const [a, symbol] = _extract(piece);
    return { symbol, divisor: '', n: a, d: 1n };
  }
  const [a, symbol] = _extract(piece.slice(0, slash));
  let after = piece.slice(slash + 1);
  if (after.startsWith('(') && after.endsWith(')') && after.length >= 2) after = after.slice(1, -1);
  const [b, divisor] = _extract(after);
  if (symbol === divisor) return { symbol: '', divisor: '', n: a, d: b };
  return { symbol, divisor, n: a, d: b };
}

function _normalise(t: _Term): boolean {
  if (t.n === 0n) return false;
  if (t.n === t.d) {
    t.n = 1n;
    t.d = 1n;
    return true;
  }
  if (t.d < 0n) {
    t.n = -t.n;
    t.d = -t.d;
  }
  const g = t.d === 0n ? (t.n < 0n ? -t.n : t.n) : _gcd(t.d, ((t.n % t.d) + t.d) % t.d);
  if (g > 1n) {
    t.n /= g;
    t.d /= g;
  }
  return true;
}

function _compare(x: _Printed, y: _Printed, s: OrderSettings): number {
  const abs = (v: bigint): bigint => (v < 0n ? -v : v);
  for (const c of s.criteria.slice(0, 3)) {
    let r = 0;
    switch (c) {
      case 'sign':
        r = (x.coefficient < 0n ? 1 : 0) - (y.coefficient < 0n ? 1 : 0);
        break;
      case 'symbol':
        r = y.items - x.items;
        break;
      case 'abs':
        r = abs(x.coefficient) > abs(y.coefficient) ? -1 : abs(x.coefficient) < abs(y.coefficient) ? 1 : 0;
        break;
      case 'number':
        r = x.coefficient > y.coefficient ? -1 : x.coefficient < y.coefficient ? 1 : 0;
        break;
      case 'lexical':
        r = x.display < y.display ? -1 : x.display > y.display ? 1 : 0;
        break;
    }
    if (r !== 0) return s.reversed.has(c) ? -r : r;
  }
  return 0;
}

function _print(t: _Printed): string {
  if (t.display === '') return t.coefficient.toString();
  if (t.display.startsWith('/')) return t.coefficient.toString() + t.display;
  if (t.coefficient === 1n) return t.display;
  if (t.coefficient === -1n) return '-' + t.display;
  return t.coefficient.toString() + t.display;
}

/** The total order of per-variable orders; never empty ("0" when everything cancels). */
export function _mixedOrder(orders: readonly string[], s: OrderSettings = defaultOrderSettings): string {
  const text = orders
    .join(',')
    .replace(/\s+/g, '')
    .replaceAll('--', ',')
    .replaceAll('-', ',-')
    .replaceAll('+', ',');
  const terms: _Term[] = [];
  const bySymbol = new Map<string, _Term>();
  for (const piece of text.split(',')) {
    if (piece === '') continue;
    const p = _parse(piece);
    const key = p.symbol + '\u0000' + p.divisor;
    const like = bySymbol.get(key);
    if (like === undefined) {
      terms.push(p);
      bySymbol.set(key, p);
    } else {
      const n = p.d * like.n + p.n * like.d;
      like.d = p.d * like.d;
      like.n = n;
    }
  }
  let numeric: string | null = null;
  const printed: _Printed[] = [];
  for (const t of terms) {
    if (!_normalise(t)) continue;
    const frac = t.d !== 1n;
    const ds = t.d.toString();
    let display: string;
    if (t.symbol === '' && t.divisor === '') {
      if (s.numeric !== 'symbolic') {
        numeric = frac ? `${t.n}/${ds}` : t.n.toString();
        continue;
      }
      display = frac ? '/' + ds : '';
    } else if (t.symbol !== '' && t.divisor !== '') {
      display = frac ? `${t.symbol}/(${ds}${t.divisor})` : `${t.symbol}/${t.divisor}`;
    } else if (t.symbol !== '') {
      display = frac ? `${t.symbol}/${ds}` : t.symbol;
    } else {
      display = frac ? `/(${ds}${t.divisor})` : '/' + t.divisor;
    }
    printed.push({ display, coefficient: t.n, items: s.sort ? _itemCount(display) : 0 });
  }
  // A stable sort, so terms that no criterion orders keep their order.
  if (s.sort) printed.sort((x, y) => _compare(x, y, s));
  const joined = printed.map(_print).join('+');
  let result: string;
  if (numeric === null) result = joined;
  else if (joined === '') result = numeric;
  else if (s.numeric === 'first') result = numeric + '+' + joined;
  else if (s.numeric === 'last') result = joined + '+' + numeric;
  else result = joined.startsWith('-') ? numeric + joined : joined + '+' + numeric;
  result = result.replaceAll('+-', '-');
  return result === '' ? '0' : result;
}

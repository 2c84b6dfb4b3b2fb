// siunitx numbers: read into digit texts, reshaped by the exponent mode and rounding, and written with
// grouping, markers, uncertainty and power of ten. Digits stay texts throughout, so every rounding and
// shift is exact however many digits a number has.
import { _joinBounded } from './output_bound.ts';
import { maxDigitCount, SiOptions } from './siunitx_options.ts';

/** A number as read from its text; the fields hold digit texts (none where a part is absent). */
export class _Number {
  /**
   * An absent part and an empty one differ: decimal is null when no marker was written and '' for
   * "5.", and integer is null only for a bare exponent such as "e5". The uncertainty counts in
   * units of the last decimal place, so 1.23(4) holds '4'. Code that adds or drops decimal digits
   * has to keep that alignment.
   */
  constructor(
    public comparator = '',
    public sign = '',
    public integer: string | null = null,
    public decimal: string | null = null,
    public uncertainty = '',
    public exponentSign = '',
    public exponent: string | null = null,
  ) {}

  /**
   * Looks at the mantissa digits alone, so a bare exponent is not zero and 0.00(3) is.
   */
  get isZero(): boolean {
    return this.integer !== null && !/[1-9]/.test(this.integer + (this.decimal ?? ''));
  }

  /**
   * The reshaping functions below change their number in place, so a caller that still needs the
   * old value copies it first.
   */
  copy(): _Number {
    return new _Number(
      this.comparator,
      this.sign,
      this.integer,
      this.decimal,
      this.uncertainty,
      this.exponentSign,
      this.exponent,
    );
  }
}

/**
 * Applied in order. The typed minus comes first so that "+−" has become "+-" by the time the \pm
 * rule runs.
 */
const _replacements: [string, string][] = [
  ['−', '-'],
  ['+-', '\\pm'],
  ['±', '\\pm'],
  ['-+', '\\mp'],
  ['∓', '\\mp'],
  ['<=', '\\leq'],
  ['≤', '\\leq'],
  ['>=', '\\geq'],
  ['≥', '\\geq'],
  ['<<', '\\ll'],
  ['>>', '\\gg'],
  ['≈', '\\approx'],
];

/** The number text without TeX spacing and blanks, with typed signs and relations as commands. */
export function _normaliseNumber(text: string): string {
  let s = text.replace(/\\[,;:! ]|~|\s/g, '');
  // Most numbers hold none of the typed signs, so the replacements are skipped for them.
  if (!/[−+\-±∓<>≤≥≈]/.test(s)) return s;
  // Splitting and joining replaces every occurrence and needs no escaping of the signs for a
  // regular expression.
  for (const [from, to] of _replacements) if (s.includes(from)) s = s.split(from).join(to);
  return s;
}

const _comparators = ['\\approx', '\\geq', '\\ge', '\\gg', '\\leq', '\\le', '\\ll', '\\sim', '<', '=', '>'];
const _signs = ['\\pm', '\\mp', '+', '-'];

function _isLetter(c: string | undefined): boolean {
  return c !== undefined && /[A-Za-z]/.test(c);
}

/**
 * Gives the first candidate found at p without moving past it; callers advance by its length.
 */
function _matchAt(s: string, p: number, candidates: readonly string[]): string | null {
  for (const c of candidates) {
    if (!s.startsWith(c, p)) continue;
    // A control word matches only when no letter follows, so \le is not found inside \leq.
    if (c[0] === '\\' && _isLetter(s[p + c.length])) continue;
    return c;
  }
  return null;
}

/**
 * The lookahead spares the last digit: "007" becomes "7", "000" becomes "0", and an empty text
 * stays empty.
 */
const _stripZeros = (d: string): string => d.replace(/^0+(?=.)/, '');

/** Reads a number in the siunitx grammar, or gives null for text that is not one. */
export function _parseNumber(text: string, settings: SiOptions): _Number | null {
  // Reads from left to right: comparator, sign, mantissa with uncertainty, exponent. Here p is the
  // read position in s, shared with the two closures below, so the comparator is cut off before p
  // starts at 0.
  let s = _normaliseNumber(text);
  if (s === '') return null;
  const n = new _Number();
  const comparator = _matchAt(s, 0, _comparators);
  if (comparator !== null) {
    n.comparator = comparator;
    s = s.slice(comparator.length);
  }
  let p = 0;
  // Each character of this setting counts as a decimal marker.
  const markers = settings.get('input-decimal-markers');
  const digits = (): string => {
    const start = p;
    while (p < s.length && s.charCodeAt(p) >= 48 && s.charCodeAt(p) <= 57) p++;
    return s.slice(start, p);
  };
  // Reads digits with an optional marker as an integer and decimal pair: ".5" gives '0' and '5',
  // "5." gives '5' and '', "5" gives '5' and null.
  const real = (): [string, string | null] | null => {
    const start = p;
    const int = digits();
    let dec: string | null = null;
    const c = s[p];
    if (c !== undefined && markers.includes(c) && c.trim() !== '') {
      p++;
      dec = digits();
    }
    // A marker without digits on either side is no number; p goes back so that the caller sees the
    // text unread.
    if (int === '' && (dec === null || dec === '')) {
      p = start;
      return null;
    }
    return [int === '' ? '0' : int, dec];
  };
  const sign = _matchAt(s, p, _signs);
  if (sign !== null) {
    n.sign = sign;
    p += sign.length;
  }
  const mantissa = real();
  if (mantissa !== null) {
    [n.integer, n.decimal] = mantissa;
    let u: [string, string | null] | null = null;
    if (s[p] === '(') {
      p++;
      u = real();
      if (u === null || s[p] !== ')') return null;
      p++;
      // Bracketed digits without a marker count from the last decimal place. For 1.234(56) they
      // become 0.056; for 1.2(34) they split into 3 and 4, meaning 3.4. With a marker inside the
      // brackets the value is taken as written.
      if (u[1] === null) {
        const b = n.decimal?.length ?? 0;
        const d = u[0].length;
        u = b < d ? [u[0].slice(0, d - b), b === 0 ? null : u[0].slice(d - b)] : ['0', u[0].padStart(b, '0')];
      }
    } else if (s.startsWith('\\pm', p)) {
      p += 3;
      u = real();
      if (u === null) return null;
    }
    // Brings value and uncertainty to the same number of decimals by padding the shorter one.
    // 1.2\pm0.05 gets the decimals '20' and the uncertainty '5'; 1.23\pm0.1 keeps '23' and gets
    // '10'.
    if (u !== null) {
      const c = n.decimal?.length ?? 0;
      const e = u[1]?.length ?? 0;
      let ud = u[1] ?? '';
      if (c < e) n.decimal = (n.decimal ?? '').padEnd(e, '0');
      else if (e < c) ud += '0'.repeat(c - e);
      // A zero uncertainty is kept as '0', because '' means that none was given.
      n.uncertainty = (u[0] + ud).replace(/^0+/, '') || '0';
    }
  }
  if (p < s.length && 'dDeE'.includes(s[p])) {
    p++;
    const es = _matchAt(s, p, _signs);
    // An exponent has one definite sign, so \pm and \mp make the whole text invalid.
    if (es === '\\pm' || es === '\\mp') return null;
    if (es !== null) p += es.length;
    n.exponentSign = es ?? '';
    const ed = digits();
    if (ed === '') return null;
    n.exponent = ed;
  }
  // Leftover text rejects the whole input, and so does a comparator or sign with no digits after
  // it. A bare exponent such as "e5" is accepted.
  if (p < s.length || (n.integer === null && n.exponent === null)) return null;
  if (!settings._flag('retain-explicit-plus')) {
    if (n.sign === '+') n.sign = '';
    if (n.exponentSign === '+') n.exponentSign = '';
  }
  if (n.integer !== null) n.integer = _stripZeros(n.integer);
  if (n.exponent !== null) n.exponent = _stripZeros(n.exponent);
  if (!settings._flag('retain-zero-uncertainty') && n.uncertainty === '0') n.uncertainty = '';
  if (!settings._flag('retain-explicit-decimal-marker') && n.decimal === '') n.decimal = null;
  if (!settings._flag('retain-negative-zero') && n.sign === '-' && n.isZero) n.sign = '';
  return n;
}

/** The signed exponent as written, 0 without one. */
export function _exponentOf(n: _Number): number {
  // A very long exponent text may lose precision or become infinite here; _applyExponentMode
  // checks for that before it shifts anything.
  if (n.exponent === null) return 0;
  const v = Number(n.exponent);
  return n.exponentSign === '-' ? -v : v;
}

/** Moves the decimal marker a places to the right (left for negative a). */
export function _shift(n: _Number, a: number): void {
  // A missing integer counts as 1, the value of the mantissa in a bare power of ten.
  let int = n.integer ?? '1';
  let dec = n.decimal ?? '';
  if (a > 0) {
    if (dec.length < a) {
      // The last written place moves when zeros are appended, so the uncertainty gets as many:
      // 1.5(2) shifted by 3 becomes 1500(200).
      if (n.uncertainty !== '') n.uncertainty += '0'.repeat(a - dec.length);
      dec = dec.padEnd(a, '0');
    }
    int += dec.slice(0, a);
    dec = dec.slice(a);
  } else if (a < 0) {
    // Pads so that at least one integer digit remains: 12 shifted by -3 becomes '0012' and then
    // 0.012. The uncertainty stays, since the last digit is still the same one.
    int = int.padStart(1 - a, '0');
    dec = int.slice(int.length + a) + dec;
    int = int.slice(0, int.length + a);
  }
  n.integer = _stripZeros(int);
  n.decimal = dec === '' ? null : dec;
}

export function _setExponent(n: _Number, t: number): void {
  n.exponentSign = t < 0 ? '-' : '';
  n.exponent = String(Math.abs(t));
}

/** The exponent modes: a fixed exponent, one digit before the marker, multiples of three, or thresholds. */
export function _applyExponentMode(n: _Number, settings: SiOptions): void {
  const mode = settings.get('exponent-mode');
  if (mode === 'input' || n.integer === null || n.isZero) return;
  const e = _exponentOf(n);
  const d = n.integer + (n.decimal ?? '');
  // A nonzero digit is certain to exist here, because zeros returned above.
  const b = d.search(/[1-9]/);
  // The exponent that leaves one nonzero digit before the marker. For 0.0012 the digits are
  // '00012' with b = 3, so it is 0 + 1 - 3 - 1 = -3.
  const scientific = e + n.integer.length - b - 1;
  let t: number;
  if (mode === 'fixed') t = settings._count('fixed-exponent', 0);
  else if (mode === 'scientific') t = scientific;
  else if (mode === 'engineering') t = 3 * Math.floor(scientific / 3);
  else if (mode === 'threshold') {
    const pieces = settings.get('exponent-thresholds').split(':');
    // A threshold that is not a whole number falls back to -3 or 3. Both bounds are exclusive:
    // with -3:3, 123 has exponent 2 and stays plain, while 12345 has 4 and becomes 1.2345 with
    // exponent 4.
    const bound = (text: string, fallback: number): number =>
      /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : fallback;
    const lower = bound(pieces[0], -3);
    const upper = bound(pieces[pieces.length - 1], 3);
    t = lower < scientific && scientific < upper ? 0 : scientific;
  } else {
    return;
  }
  // A written exponent far beyond what a shift can pad is left as written.
  if (!Number.isSafeInteger(e) || Math.abs(e - t) > maxDigitCount) return;
  // Shifting by the difference keeps the value: 12345 going from exponent 0 to 4 moves the marker
  // four places left.
  _shift(n, e - t);
  _setExponent(n, t);
  // Removed rather than left as '0', which print-zero-exponent would print.
  if (mode === 'threshold' && t === 0) {
    n.exponent = null;
    n.exponentSign = '';
  }
}

/** The first k digits of a digit text, rounded by the direction and half rule of the settings. */
export function _roundDigits(digits: string, k: number, settings: SiOptions): string {
  // The result can have k + 1 digits when a carry runs through: '999' to two digits gives '100'.
  // Callers therefore split it from the right. For k = 0 it is '0' or '1'.
  if (k >= digits.length) return digits;
  if (k < 0) return '';
  const head = digits.slice(0, k);
  const tail = digits.slice(k);
  const keep = head === '' ? '0' : head;
  const direction = settings.get('round-direction');
  if (direction === 'down') return keep;
  // The sign is not part of the digits, so "up" means away from zero for negative numbers too.
  if (direction === 'up') return /[1-9]/.test(tail) ? _increment(head) : keep;
  const first = tail.charCodeAt(0) - 48;
  if (first < 5) return keep;
  // Anything nonzero after a 5 puts the tail above one half, so only an exact tie reaches the half
  // rule. With "even", '25' to one digit gives '2' and '35' gives '4'; an empty head counts as the
  // even digit 0.
  if (first > 5 || /[1-9]/.test(tail.slice(1))) return _increment(head);
  if (settings.get('round-half') === 'even') {
    if (head === '' || (head.charCodeAt(head.length - 1) - 48) % 2 === 0) return keep;
  }
  return _increment(head);
}

function _increment(head: string): string {
  const d = head.split('');
  for (let i = d.length - 1; i >= 0; i--) {
    if (d[i] === '9') {
      d[i] = '0';
    } else {
      d[i] = String.fromCharCode(d[i].charCodeAt(0) + 1);
      return d.join('');
    }
  }
  // Reached when every digit was a 9, or there was none: '99' gives '100' and '' gives '1'.
  return '1' + d.join('');
}

/** Rounds to r decimal places (negative r: to tens, hundreds, ...). */
export function _roundToPlaces(n: _Number, r: number, settings: SiOptions): void {
  const int = n.integer ?? '0';
  const dec = n.decimal ?? '';
  // There are no digits to drop, so the number is at most padded, and its uncertainty with it. A
  // negative r never ends here.
  if (r >= dec.length) {
    if (settings._flag('round-pad') && dec.length < r) {
      n.decimal = dec.padEnd(r, '0');
      if (n.uncertainty !== '') n.uncertainty += '0'.repeat(r - dec.length);
    }
    return;
  }
  const all = int + dec;
  // Integer and decimal digits are rounded as one text so that a carry crosses the marker: 9.99 to
  // one place rounds '999' to '100', split below into 10.0.
  const rounded = _roundDigits(all, r + int.length, settings);
  if (r < 0) {
    // Zeros stand in for the dropped integer digits: 1234 with r = -1 rounds to '123' and becomes
    // 1230.
    n.integer = _stripZeros((rounded === '' ? '0' : rounded) + '0'.repeat(-r));
    n.decimal = null;
  } else {
    n.decimal = r === 0 ? null : rounded.slice(rounded.length - r);
    n.integer = _stripZeros(rounded.slice(0, rounded.length - r) || '0');
  }
  if (n.uncertainty !== '') {
    const u = n.uncertainty;
    // The uncertainty loses as many trailing digits as the value, and c is how many it keeps.
    // 1.234(56) to two places drops one digit and gives 1.23(6); 1234(56) with r = -1 gives
    // 1230(60). A negative c means that it lies wholly below the kept places.
    const c = u.length - (all.length - (r + int.length));
    let kept = c > 0 ? _roundDigits(u, c, settings) : c === 0 ? _roundDigits(u, 0, settings) || '0' : '0';
    if (r < 0) kept += '0'.repeat(-r);
    n.uncertainty = _stripZeros(kept);
  }
}

/** Rounding by places, significant figures or the uncertainty, with the minimum and zero rules. */
export function _round(n: _Number, settings: SiOptions): void {
  const mode = settings.get('round-mode');
  if (mode === 'none' || n.integer === null) return;
  const precision = settings._count('round-precision', 2);
  const before = n.copy();
  if (mode === 'places') {
    _roundToPlaces(n, precision, settings);
  } else if (mode === 'figures') {
    if (n.isZero) {
      _roundToPlaces(n, precision - 1, settings);
    } else {
      const d = n.integer + (n.decimal ?? '');
      // Turns significant figures into decimal places: for 0.01234 with two figures the first
      // nonzero digit is at 2, so r = 2 + 2 - 1 = 3 and the result is 0.012.
      const r = d.search(/[1-9]/) + precision - n.integer.length;
      _roundToPlaces(n, r, settings);
      // A carry adds a figure: 9.99 to two figures comes back as 10.0, and dropping the last
      // decimal gives 10.
      const significant = (n.integer + (n.decimal ?? '')).replace(/^0+/, '');
      if (significant.length > Math.max(precision, 1) && r > 0 && n.decimal !== null && n.decimal !== '') {
        n.decimal = n.decimal.length > 1 ? n.decimal.slice(0, -1) : null;
      }
    }
  } else if (mode === 'uncertainty') {
    // The precision counts figures of the uncertainty, and the value follows it. For 1.2345(678)
    // with precision 1, r = 0 + 4 + 1 - 3 = 2, giving 1.23(7). Without a nonzero uncertainty
    // nothing is rounded.
    const u = n.uncertainty.search(/[1-9]/);
    if (u < 0) return;
    _roundToPlaces(n, u + (n.decimal?.length ?? 0) + precision - n.uncertainty.length, settings);
  } else {
    return;
  }
  // A nonzero number that rounded to zero is shown as a bound instead: with a minimum of 0.01,
  // 0.004 to two places becomes < 0.01, and -0.004 becomes > -0.01 because its sign stays. The
  // minimum is read with the default settings, so local ones do not affect it.
  if (n.isZero && !before.isZero) {
    const min = _parseNumber(settings.get('round-minimum'), SiOptions.defaults);
    if (min !== null && !min.isZero) {
      n.comparator = n.sign === '-' ? '>' : '<';
      n.integer = min.integer;
      n.decimal = min.decimal;
      n.uncertainty = '';
      return;
    }
  }
  if (n.isZero && n.sign === '-' && settings._flag('round-zero-positive')) n.sign = '';
}

/** The settings that change a number's form, applied to a copy. */
export function _process(number: _Number, settings: SiOptions): _Number {
  const n = number.copy();
  if (settings._flag('drop-uncertainty')) n.uncertainty = '';
  // The exponent mode has to run before rounding, which counts places in the shifted mantissa:
  // 12345 in scientific form to two places is 1.23 with exponent 4, whereas rounding first would
  // keep all five digits.
  if (!n.isZero) _applyExponentMode(n, settings);
  _round(n, settings);
  // Only the written power goes; the mantissa stays as the exponent mode shifted it.
  if (settings._flag('drop-exponent')) {
    n.exponent = null;
    n.exponentSign = '';
  }
  // Zero decimals stay when there is an uncertainty, since its digits count from the last decimal:
  // 5.00(3) would otherwise turn into 5(3).
  if (
    settings._flag('drop-zero-decimal') &&
    n.decimal !== null &&
    !/[1-9]/.test(n.decimal) &&
    n.uncertainty === ''
  ) {
    n.decimal = null;
  }
  if (n.integer === null) return n;
  const m = settings._count('minimum-integer-digits', 0);
  n.integer = n.integer.padStart(m, '0');
  const k = settings._count('minimum-decimal-digits', 0);
  const have = n.decimal?.length ?? 0;
  // Padding moves the last place, so the uncertainty grows too: 1.5(2) with three digits becomes
  // 1.500(200).
  if (have < k) {
    n.decimal = (n.decimal ?? '').padEnd(k, '0');
    if (n.uncertainty !== '') n.uncertainty += '0'.repeat(k - have);
  }
  return n;
}

/**
 * As an ordinary atom the operator loses the space TeX puts around binary operators.
 */
export function _ord(text: string, tight: boolean): string {
  return tight ? '\\mathord{' + text + '}' : text;
}

/**
 * TeX treats a bare comma in math as punctuation and adds space after it, which is wrong inside a
 * number.
 */
export function _ordComma(text: string): string {
  return text === ',' ? '\\mathord{,}' : text;
}

export function _colored(color: string, text: string): string {
  return color !== '' ? '\\textcolor{' + color + '}{' + text + '}' : text;
}

/** Joins two TeX texts, with a blank where a control word would otherwise run into a letter or digit. */
export function _cat(a: string, b: string): string {
  if (a !== '' && b !== '' && /^[A-Za-z0-9]/.test(b) && /\\[A-Za-z]+$/.test(a)) return a + ' ' + b;
  return a + b;
}

/**
 * Each part is measured alone: with a minimum of 5, 12345.6789 has its integer grouped but not its
 * decimals.
 */
function _groupable(digits: string, settings: SiOptions, part: 'integer' | 'decimal'): boolean {
  const mode = settings.get('group-digits');
  return (mode === 'all' || mode === part) && digits.length >= settings._int('group-minimum-digits', 5);
}

export function _groupInteger(digits: string, settings: SiOptions): string {
  if (!_groupable(digits, settings, 'integer')) return digits;
  // Sizes are at least 1, since the loop below would never end with 0. Groups are cut from the
  // right, the first size next to the marker: sizes 3 and 2 split 1234567 into 12, 34 and 567.
  const g = Math.max(settings._int('digit-group-size', 3), 1);
  const first = Math.max(settings._int('digit-group-first-size', g), 1);
  const other = Math.max(settings._int('digit-group-other-size', g), 1);
  const groups: string[] = [];
  let end = digits.length;
  let size = first;
  while (end > 0) {
    groups.unshift(digits.slice(Math.max(0, end - size), end));
    end -= size;
    size = other;
  }
  return _joinBounded(groups, _ordComma(settings.get('group-separator')));
}

export function _groupDecimal(digits: string, settings: SiOptions): string {
  if (!_groupable(digits, settings, 'decimal')) return digits;
  const g = Math.max(settings._int('digit-group-size', 3), 1);
  const groups: string[] = [];
  // Decimals group from the marker outwards, so the short group comes last: 1234567 gives 123, 456
  // and 7.
  for (let i = 0; i < digits.length; i += g) groups.push(digits.slice(i, i + g));
  return _joinBounded(groups, _ordComma(settings.get('group-separator')));
}

export function _decimalPart(digits: string, settings: SiOptions): string {
  const marker = _ordComma(settings.get('output-decimal-marker'));
  // One symbol replaces the whole run of zeros, however long; an empty decimal part still writes
  // just the marker.
  if (settings._flag('zero-decimal-as-symbol') && digits !== '' && !/[1-9]/.test(digits)) {
    return marker + settings.get('zero-symbol');
  }
  return marker + _groupDecimal(digits, settings);
}

/** Uncertainty digits written as a full value with e decimal places. */
export function _augment(u: string, e: number, settings: SiOptions): string {
  // With three decimals '56' becomes 0.056, and with one decimal '123' becomes 12.3.
  if (e === 0) return _groupInteger(u, settings);
  if (e < u.length)
    return _groupInteger(u.slice(0, u.length - e), settings) + _decimalPart(u.slice(u.length - e), settings);
  return '0' + _decimalPart(u.padStart(e, '0'), settings);
}

/** The mantissa and the exponent texts of a processed number. */
export function _formatParts(n: _Number, settings: SiOptions, quantity: boolean): [string, string] {
  const tight = settings._flag('tight-spacing');
  const prefix = n.comparator !== '' ? '\\mathord{' + n.comparator + '}' : '';
  let sign = n.sign;
  if (
    sign === '' &&
    (settings._flag('print-implicit-plus') || settings._flag('print-mantissa-implicit-plus'))
  ) {
    sign = '+';
  }
  // A bracketed negative shows no minus. Its opening bracket ends up in the first returned text
  // and the closing one in the second, so callers need to use both.
  const bracketNegative = sign === '-' && settings._flag('bracket-negative-numbers');
  const showExponent = n.exponent !== null && (n.exponent !== '0' || settings._flag('print-zero-exponent'));
  const unity = n.integer === '1' && n.decimal === null && n.uncertainty === '';
  // A mantissa of exactly 1 is left out before a shown power, so 1e3 is written as the power
  // alone; 1.0e3 keeps its mantissa because its decimals are not null.
  const showMantissa =
    n.integer !== null && (!(showExponent && unity) || settings._flag('print-unity-mantissa'));
  const mode = settings.get('uncertainty-mode');
  let m = '';
  if (showMantissa && n.integer !== null) {
    if (!(n.integer === '0' && n.decimal !== null && !settings._flag('print-zero-integer'))) {
      m += _groupInteger(n.integer, settings);
    }
    if (n.decimal !== null) m += _decimalPart(n.decimal, settings);
    if (n.uncertainty !== '') {
      const e = n.decimal?.length ?? 0;
      if (mode === 'separate') {
        m += (tight ? '\\mathord{\\pm}' : '\\pm') + ' ' + _augment(n.uncertainty, e, settings);
      } else {
        // In compact-marker mode the full value is written only when the uncertainty reaches past
        // the marker: 1.2(34) shows 3.4 while 1.234(56) keeps 56.
        const full = mode === 'full' || (mode === 'compact-marker' && n.uncertainty.length > e && e >= 1);
        m +=
          settings.get('uncertainty-separator') +
          settings.get('output-open-uncertainty') +
          (full ? _augment(n.uncertainty, e, settings) : n.uncertainty) +
          settings.get('output-close-uncertainty');
      }
    }
  }
  if (!bracketNegative && sign !== '' && showMantissa) {
    // After a comparator TeX would space the sign as a binary operator, so it is wrapped as an
    // ordinary atom.
    m = _cat(n.comparator !== '' ? '\\mathord{' + sign + '}' : sign, m);
  }
  // Without brackets the power would seem to apply to the uncertainty alone, as in 1.2 \pm 0.1
  // times a power of ten.
  if (
    !quantity &&
    showExponent &&
    n.uncertainty !== '' &&
    mode === 'separate' &&
    settings._flag('bracket-ambiguous-numbers')
  ) {
    m = '(' + m + ')';
  }
  let x = '';
  if (showExponent && n.exponent !== null) {
    let es = n.exponentSign;
    if (es === '' && settings._flag('print-exponent-implicit-plus')) es = '+';
    const digits = _groupInteger(n.exponent, settings);
    const marker = settings.get('output-exponent-marker');
    if (marker !== '') {
      x = marker + (es !== '' ? '\\mathord{' + es + '}' : '') + digits;
    } else {
      // With no mantissa in front there is nothing to multiply, so the product sign is left out.
      const product = showMantissa ? _ord(settings.get('exponent-product'), tight) : '';
      x = _cat(product, settings.get('exponent-base') + '^{' + es + digits + '}');
    }
  } else if (!showMantissa && n.integer === null) {
    // A bare zero exponent that is not printed would leave nothing, so its value 1 is written.
    x = '1';
  }
  if (bracketNegative) return [prefix + '(' + m, x + ')'];
  // A hidden mantissa could not carry the sign above, so it is added here: -1e3 still gets its
  // minus before the power.
  return [prefix + m + (!showMantissa && sign !== '' ? sign : ''), x.trimStart()];
}

/** A processed number written out, in the number's colour. */
export function _formatNumber(n: _Number, settings: SiOptions, quantity = false): string {
  const [a, x] = _formatParts(n, settings, quantity);
  const text = a !== '' ? _cat(a, x) : x;
  const negative = settings.get('negative-color');
  const number = settings.get('number-color');
  // The negative colour wins over the number colour, and the general colour applies only when
  // neither is set.
  const color = n.sign === '-' && negative !== '' ? negative : number !== '' ? number : settings.get('color');
  return _colored(color, text);
}

/** A number argument as TeX; text that is no number passes through unchanged. */
export function numToTex(text: string, settings: SiOptions): string {
  if (text.trim() === '') return '';
  // Only the exact text 'false' turns parsing off.
  if (settings.get('parse-numbers') !== 'false') {
    const n = _parseNumber(text, settings);
    if (n !== null) return _formatNumber(_process(n, settings), settings);
  }
  return text;
}

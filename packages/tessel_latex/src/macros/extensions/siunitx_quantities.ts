// siunitx compound forms: quantities, complex values, lists, ranges, products, durations and angles.
import {
  _augment,
  _cat,
  _formatNumber,
  _formatParts,
  _normaliseNumber,
  _ordComma,
  _parseNumber,
  _process,
  numToTex,
} from './siunitx_numbers.ts';
import { _joinBounded, maxOutputChars, OutputTooLarge } from './output_bound.ts';
import { _textDefaults, type SiOptions } from './siunitx_options.ts';
import { _unitSymbols, _unitToTex } from './siunitx_units.ts';

/**
 * These hold the printed signs, not command names, because _quantityParts compares them with what
 * _unitSymbols returns for the unit.
 */
const _tightSigns = new Set(['°', '′', '″']);

/** A number text and a unit text joined by the quantity product (none before the angle signs). */
export function _quantityParts(nt: string, u: string, ut: string, s: SiOptions): string {
  // When either side is empty the other stands alone, so no stray spacing is left beside it.
  if (ut === '') return nt;
  if (nt === '') return ut;
  const symbol = _unitSymbols().get(u.trim());
  // This looks in s.keys because get would also return the default "\\,", hiding whether a product
  // was set. A product that was set wins even for an angle sign.
  if (symbol !== undefined && _tightSigns.has(symbol) && !s.keys.has('quantity-product')) return _cat(nt, ut);
  return _cat(_cat(nt, s.get('quantity-product')), ut);
}

// Lists and products format the same unit once per item.
let _lastUnit: { u: string; settings: SiOptions; s: SiOptions; ut: string } | undefined;

/**
 * A one-entry memo: settings are compared by identity, which suffices because SiOptions is
 * immutable and every change makes a new value. A different unit or settings object replaces the
 * entry.
 */
function _unitFor(u: string, settings: SiOptions): [SiOptions, string] {
  const hit = _lastUnit;
  if (hit !== undefined && hit.u === u && hit.settings === settings) return [hit.s, hit.ut];
  const s = settings._forUnit(u);
  // The 1 stands where productToTex passes its number of factors, so this memo must not serve the
  // power forms.
  const ut = _unitToTex(u, s, 1);
  _lastUnit = { u, settings, s, ut };
  return [s, ut];
}

/** A number with its unit; a separate uncertainty is bracketed, repeated with the unit, or single. */
export function quantityToTex(n: string, u: string, settings: SiOptions): string {
  const [s, ut] = _unitFor(u, settings);
  if (n.trim() === '') return ut;
  // With parsing off, or for text that does not parse, the number is written exactly as typed,
  // followed by the unit.
  const number = s.get('parse-numbers') === 'false' ? null : _parseNumber(n, s);
  if (number === null) return _quantityParts(n, u, ut, s);
  const p = _process(number, s);
  if (p.uncertainty !== '' && s.get('uncertainty-mode') === 'separate') {
    const units = s.get('separate-uncertainty-units');
    if (units === 'repeat') {
      // The uncertainty is cleared on a copy because p.uncertainty is still needed for the second
      // half.
      const bare = p.copy();
      bare.uncertainty = '';
      const [m, x] = _formatParts(bare, s, true);
      const d = _augment(p.uncertainty, p.decimal?.length ?? 0, s);
      // The exponent part x is attached to both the value and the uncertainty, so each side of the
      // sign is a complete quantity.
      return _quantityParts(_cat(m, x), u, ut, s) + '\\pm ' + _quantityParts(_cat(d, x), u, ut, s);
    }
    if (units === 'single') return _quantityParts(_formatNumber(p, s, true), u, ut, s);
    // Every other value, including the default "bracket", puts value and uncertainty in
    // parentheses and leaves the exponent and unit outside, where they apply to both.
    const [m, x] = _formatParts(p, s, true);
    return _quantityParts(_cat('(' + m + ')', x), u, ut, s);
  }
  return _quantityParts(_formatNumber(p, s, true), u, ut, s);
}

/** A real number with twelve significant digits, trailing zeros removed. */
export function _double(x: number): string {
  const t = x.toPrecision(12);
  // Text without a point returns early, or the zeros of 100 billion would be stripped as if they
  // were decimals. Exponent forms, from 1e12 up, also stay as they are. An ordinary 0.1 + 0.2
  // becomes "0.300000000000" and then "0.3".
  if (t.includes('e') || !t.includes('.')) return t;
  return t.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Reads plain decimals such as "5.", ".5" or "1e3" and gives null for anything else. The pattern
 * comes first because Number('') would be 0. A huge exponent can still yield Infinity.
 */
function _real(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number(t);
}

/** A complex value as read: magnitude and angle, or real part and imaginary coefficient. */
export interface _Complex {
  magnitudeOrReal: string | null;
  angleOrImaginary: string;
  polar: boolean;
}

/**
 * Null means "not complex": empty text, no imaginary term, or two terms of the same kind. Callers
 * then format the text as an ordinary number or quantity.
 */
export function _parseComplex(text: string, s: SiOptions): _Complex | null {
  const t = _normaliseNumber(text);
  if (t === '') return null;
  const colon = t.indexOf(':');
  if (colon >= 0)
    return { magnitudeOrReal: t.slice(0, colon), angleOrImaginary: t.slice(colon + 1), polar: true };
  const terms: string[] = [];
  let start = 0;
  // Starting at 1 keeps a leading sign with its term. A sign right after an exponent letter does
  // not split either, so "1e-3+2i" gives "1e-3" and "+2i".
  for (let i = 1; i < t.length; i++) {
    if ((t[i] === '+' || t[i] === '-') && !'dDeE'.includes(t[i - 1])) {
      terms.push(t.slice(start, i));
      start = i;
    }
  }
  terms.push(t.slice(start));
  const roots = s.get('input-complex-root');
  let real: string | null = null;
  let imaginary: string | null = null;
  for (const term of terms) {
    let at = -1;
    // The root may stand anywhere in the term, so "2i" and "i2" both leave the coefficient "2".
    for (let i = 0; i < term.length && at < 0; i++) if (roots.includes(term[i])) at = i;
    if (at < 0) {
      if (real !== null) return null;
      real = term;
    } else {
      if (imaginary !== null) return null;
      const k = term.slice(0, at) + term.slice(at + 1);
      // A bare root has an implied coefficient of one: "i" gives "1" and "-i" gives "-1".
      imaginary = k === '' ? '1' : k === '+' ? '+1' : k === '-' ? '-1' : k;
    }
  }
  if (imaginary === null) return null;
  return { magnitudeOrReal: real, angleOrImaginary: imaginary, polar: false };
}

const _pi = 3.141592653589793;

/** A complex value in the chosen form; the flag tells whether it has two parts (for brackets). */
export function _formatComplex(c: _Complex, s: SiOptions): [string, boolean] {
  const degrees = s.get('complex-angle-unit') !== 'radians';
  const input = s.get('complex-mode');
  // "input" keeps the form that was typed. Of the other values, only "polar" selects the polar
  // form; the rest give the cartesian one.
  const mode = input === 'input' ? (c.polar ? 'polar' : 'cartesian') : input;
  if (mode === 'polar') {
    let magnitude: string;
    let angle: string;
    if (c.polar) {
      magnitude = c.magnitudeOrReal ?? '';
      angle = c.angleOrImaginary;
    } else {
      const x = _real(c.magnitudeOrReal ?? '0') ?? 0;
      const y = _real(c.angleOrImaginary) ?? 0;
      magnitude = _double(Math.sqrt(x * x + y * y));
      // atan2 takes both signs into account, so the angle lands in the right quadrant. For 3+4i in
      // degrees the magnitude is 5 and the angle 53.1301023542.
      angle = _double(Math.atan2(y, x) * (degrees ? 180 / _pi : 1));
    }
    return [
      numToTex(magnitude, s) +
        s.get('complex-symbol-angle') +
        numToTex(angle, s) +
        (degrees ? '\\text{°}' : ''),
      true,
    ];
  }
  let real = c.magnitudeOrReal;
  let coefficient = c.angleOrImaginary;
  if (c.polar) {
    const r = _real(c.magnitudeOrReal ?? '') ?? 0;
    let a = _real(c.angleOrImaginary) ?? 0;
    // Math.cos and Math.sin need radians. For 2:60 in degrees the parts come out as 1 and
    // 1.73205080757.
    if (degrees) a = (a * _pi) / 180;
    real = _double(r * Math.cos(a));
    coefficient = _double(r * Math.sin(a));
  }
  // The sign is split off first so that "-1" also counts as unity, and so that the sign stays in
  // front when the root precedes the number.
  const imag = (k: string): string => {
    let sign = '';
    let rest = k;
    if (rest[0] === '-' || rest[0] === '+') {
      sign = rest[0];
      rest = rest.slice(1);
    }
    const digits = (_real(rest) ?? 0) === 1 && !s._flag('print-complex-unity') ? '' : numToTex(rest, s);
    const root = s.get('output-complex-root');
    return (
      sign + (s.get('complex-root-position') === 'before-number' ? _cat(root, digits) : _cat(digits, root))
    );
  };
  // A zero real part is dropped, so 0+2i prints only its imaginary part. Text that _real cannot
  // read counts as nonzero and is kept.
  if (real !== null && real !== '' && (_real(real) ?? 1) !== 0) {
    let t = imag(coefficient);
    let op = '+';
    // The coefficient's own sign becomes the operator, so 3-2i does not turn into "3+-2i".
    if (t[0] === '-' || t[0] === '+') {
      op = t[0];
      t = t.slice(1);
    }
    return [numToTex(real, s) + op + t, true];
  }
  return [imag(coefficient), false];
}

export function complexToTex(text: string, s: SiOptions): string {
  const c = _parseComplex(text, s);
  return c === null ? numToTex(text, s) : _formatComplex(c, s)[0];
}

export function complexQuantityToTex(text: string, u: string, settings: SiOptions): string {
  const o = settings._forUnit(u);
  const ut = _unitToTex(u, o, 1);
  const c = _parseComplex(text, o);
  // The original settings are passed on, since quantityToTex applies the unit's own settings
  // itself.
  if (c === null) return quantityToTex(text, u, settings);
  const [t, compound] = _formatComplex(c, o);
  // Two-part values are bracketed so that the unit applies to the whole value, not just the last
  // part.
  return _quantityParts(compound ? '(' + t + ')' : t, u, ut, o);
}

/** A text setting in its written form: the value in \text, nothing for an empty value, or the default. */
export function _textSetting(s: SiOptions, key: string): string {
  // Reading s.keys directly separates an unset key, which takes the default, from one set to
  // empty, which removes the text. Calling get would give the empty text for both.
  const v = s.keys.get(key);
  if (v === undefined) return _textDefaults.get(key) ?? '';
  return v === '' ? '' : '\\text{' + v + '}';
}

/** Items formatted one by one, stopping once their output passes the bound. */
function _each(items: readonly string[], f: (item: string) => string): string[] {
  let total = 0;
  const out: string[] = [];
  for (const item of items) {
    const t = f(item);
    total += t.length;
    // Checking inside the loop ends the work early instead of formatting every remaining item
    // first.
    if (total > maxOutputChars) throw new OutputTooLarge();
    out.push(t);
  }
  return out;
}

type _Join = (texts: string[]) => string;

/** Numbers that share one unit: after each number, once after all, or once after bracketed numbers. */
export function _withUnits(
  items: readonly string[],
  u: string | null,
  s: SiOptions,
  mode: string,
  join: _Join,
  close: string,
  open: string,
): string {
  // Kept as a function so that the numbers are not formatted when the unit is repeated and each
  // item goes through quantityToTex.
  const nums = (): string => join(_each(items, (i) => numToTex(i, s)));
  if (u === null || u.trim() === '') return nums();
  const [o, ut] = _unitFor(u, s);
  if (mode === 'brackets') return _quantityParts(open + nums() + close, u, ut, o);
  if (mode === 'single') return _quantityParts(nums(), u, ut, o);
  // Any other mode repeats the unit. Passing the same u and s lets each call reuse the entry
  // _unitFor has just stored.
  return join(_each(items, (i) => quantityToTex(i, u, s)));
}

export function listToTex(text: string, s: SiOptions, unit: string | null = null): string {
  const items = text
    .split(';')
    .map((i) => i.trim())
    .filter((i) => i !== '');
  // Two items use the pair separator. From three on, the last one gets the final separator, so by
  // default "1;2;3" reads "1, 2 and 3".
  const join: _Join = (t) => {
    if (t.length === 0) return '';
    if (t.length === 1) return t[0];
    if (t.length === 2) return t[0] + _textSetting(s, 'list-pair-separator') + t[1];
    return _joinBounded(
      [_joinBounded(t.slice(0, -1), _textSetting(s, 'list-separator')), t[t.length - 1]],
      _textSetting(s, 'list-final-separator'),
    );
  };
  // The closing bracket is passed before the opening one, following the parameter order of
  // _withUnits.
  return _withUnits(
    items,
    unit,
    s,
    s.get('list-units'),
    join,
    s.get('list-close-bracket'),
    s.get('list-open-bracket'),
  );
}

export function rangeToTex(a: string, b: string, s: SiOptions, unit: string | null = null): string {
  const join: _Join = (t) => t.join(_textSetting(s, 'range-phrase'));
  return _withUnits(
    [a, b],
    unit,
    s,
    s.get('range-units'),
    join,
    s.get('range-close-bracket'),
    s.get('range-open-bracket'),
  );
}

export function productToTex(text: string, s: SiOptions, unit: string | null = null): string {
  const factors = text
    .split('x')
    .map((f) => f.trim())
    .filter((f) => f !== '');
  const separator =
    s.get('product-mode') === 'phrase' ? _textSetting(s, 'product-phrase') : s.get('product-symbol');
  const join: _Join = (t) => _joinBounded(t, separator);
  const pu = s.get('product-units');
  if (
    unit !== null &&
    unit.trim() !== '' &&
    (pu === 'power' || pu === 'brackets-power' || pu === 'bracket-power')
  ) {
    // The unit is built here rather than through _unitFor, whose memo holds units made with 1. For
    // "2 x 3 x 4" the count passed is 3, and the unit is written once after the product.
    const o = s._forUnit(unit);
    const ut = _unitToTex(unit, o, factors.length);
    let numbers = join(_each(factors, (f) => numToTex(f, s)));
    if (pu !== 'power') numbers = s.get('product-open-bracket') + numbers + s.get('product-close-bracket');
    return _quantityParts(numbers, unit, ut, o);
  }
  return _withUnits(
    factors,
    unit,
    s,
    pu,
    join,
    s.get('product-close-bracket'),
    s.get('product-open-bracket'),
  );
}

export function durationToTex(text: string, s: SiOptions): string {
  const parts = text.split(';').map((p) => p.trim());
  const keys = ['duration-unit-hour', 'duration-unit-minute', 'duration-unit-second'];
  const out: string[] = [];
  // Position decides the unit, so ";30" is thirty of the minute unit. Empty fields are skipped and
  // fields after the third are ignored.
  for (let i = 0; i < 3 && i < parts.length; i++) {
    if (parts[i] !== '') out.push(quantityToTex(parts[i], s.get(keys[i]), s));
  }
  return out.join(_textSetting(s, 'duration-separator'));
}

/** The sign of a unit command as text ("\degree" gives "\text{°}"), or the text as it is. */
export function _symbolFor(text: string): string {
  const symbol = _unitSymbols().get(text.trim());
  return symbol !== undefined ? '\\text{' + symbol + '}' : text;
}

export function _withSymbolOverDecimal(n: string, sign: string, s: SiOptions): string {
  const t = numToTex(n, s);
  const marker = _ordComma(s.get('output-decimal-marker'));
  // An empty marker counts as not found, because indexOf would report it at position 0.
  const at = marker === '' ? -1 : t.indexOf(marker);
  if (s._flag('angle-symbol-over-decimal') && at >= 0) {
    // \mathrlap gives the marker no width, so the sign that follows is drawn over it and the
    // decimals come after.
    return t.slice(0, at) + '\\mathrlap{' + marker + '}' + sign + t.slice(at + marker.length);
  }
  return t + sign;
}

export function angleToTex(text: string, s: SiOptions): string {
  let parts = text
    .split(';')
    .slice(0, 3)
    .map((p) => p.trim());
  const mode = s.get('angle-mode');
  let negativeArc = false;
  if (mode === 'decimal' && parts.length >= 2) {
    const value = (i: number): number =>
      parts[i] === undefined || parts[i] === '' ? 0 : (_real(parts[i]) ?? 0);
    const d = value(0);
    const fraction = value(1) / 60 + value(2) / 3600;
    // The sign is taken from the text because -0 does not compare as negative: "-0;30" must give
    // -0.5, not 0.5.
    parts = [_double(parts[0].startsWith('-') ? d - fraction : d + fraction)];
  } else if (mode === 'arc' && parts.length === 1 && parts[0] !== '') {
    const v = _real(parts[0].split(',').join('.'));
    if (v !== null && Number.isFinite(v)) {
      // Splitting the absolute value keeps Math.floor from rounding negatives away from zero; the
      // sign returns with the degrees. 12.51 splits into 12, 30 and 36.
      const b = Math.abs(v);
      let deg = Math.floor(b);
      let min = Math.floor((b - deg) * 60);
      let sec = Number(((b - deg - min / 60) * 3600).toFixed(6));
      // Rounding to six decimals can lift the seconds to 60, so they carry into minutes and then
      // degrees. 0.9999999999 first gives 0, 59 and 60, and ends as 1 degree.
      if (sec >= 60) {
        sec -= 60;
        min += 1;
      }
      if (min >= 60) {
        min -= 60;
        deg += 1;
      }
      negativeArc = v < 0;
      parts = [
        (v < 0 ? '-' : '') + String(deg),
        min === 0 && sec === 0 ? '' : String(min),
        sec === 0 ? '' : _double(sec),
      ];
    }
  }
  const signs = ['angle-symbol-degree', 'angle-symbol-minute', 'angle-symbol-second'].map((k) =>
    _symbolFor(s.get(k)),
  );
  const fills = ['fill-angle-degrees', 'fill-angle-minutes', 'fill-angle-seconds'].map((k) => s._flag(k));
  let last = -1;
  parts.forEach((p, i) => {
    if (p !== '') last = i;
  });
  const out: string[] = [];
  let seen = false;
  parts.forEach((p, i) => {
    if (p !== '') {
      // A negative angle below one degree converts to "-0" degrees, whose sign must survive.
      const keep = i === 0 && negativeArc ? s.apply('retain-negative-zero') : s;
      out.push(_withSymbolOverDecimal(p, signs[i], keep));
      seen = true;
    } else if (fills[i] && (i < last || seen)) {
      // An empty part is filled only if some other part has a value, so empty input stays empty.
      // Only fields present in parts qualify: "5;" can gain zero minutes, while a plain "5"
      // cannot.
      out.push(_withSymbolOverDecimal('0', signs[i], s));
    }
  });
  return out.join(s.get('angle-separator'));
}

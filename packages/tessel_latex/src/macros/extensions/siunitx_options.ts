// The settings of the siunitx commands: an immutable value with the keys set so far, the declared
// units, prefixes, qualifiers and powers, and the per-unit settings of a few built-in units.

import { _splitCommas } from './package_tools.ts';

export enum PerMode {
  power = 'power',
  fraction = 'fraction',
  symbol = 'symbol',
}

// Counts that settings can ask for (padding digits, rounding precision, exponent shifts) are kept
// within this many digits; a larger value takes the key's fallback, so no setting can make a
// number grow without bound.
export const maxDigitCount = 300;

const _defaults =
  'parse-numbers=true|input-decimal-markers=.,|output-decimal-marker=.|retain-explicit-plus=false|' +
  'retain-explicit-decimal-marker=false|retain-negative-zero=false|retain-zero-uncertainty=false|' +
  'drop-uncertainty=false|drop-exponent=false|drop-zero-decimal=false|minimum-integer-digits=0|' +
  'minimum-decimal-digits=0|exponent-mode=input|fixed-exponent=0|exponent-thresholds=-3:3|exponent-base=10|' +
  'exponent-product=\\times|output-exponent-marker=|print-unity-mantissa=true|print-zero-exponent=false|' +
  'print-zero-integer=true|print-implicit-plus=false|print-mantissa-implicit-plus=false|' +
  'print-exponent-implicit-plus=false|round-mode=none|round-precision=2|round-direction=nearest|' +
  'round-half=up|round-pad=true|round-minimum=0|round-zero-positive=true|uncertainty-mode=compact|' +
  'uncertainty-separator=|output-open-uncertainty=(|output-close-uncertainty=)|' +
  'bracket-ambiguous-numbers=true|bracket-negative-numbers=false|group-digits=all|group-minimum-digits=5|' +
  'digit-group-size=3|group-separator=\\,|zero-decimal-as-symbol=false|zero-symbol=\\mbox{---}|' +
  'tight-spacing=false|negative-color=|number-color=|color=|' +
  'parse-units=true|unit-font-command=\\mathrm|inter-unit-product=\\,|per-symbol=/|fraction-command=\\frac|' +
  'bracket-unit-denominator=true|sticky-per=false|power-half-as-sqrt=false|qualifier-mode=subscript|' +
  'qualifier-phrase=|unit-color=|' +
  'quantity-product=\\,|separate-uncertainty-units=bracket|list-units=repeat|range-units=repeat|' +
  'product-units=repeat|list-open-bracket=(|range-open-bracket=(|product-open-bracket=(|' +
  'list-close-bracket=)|range-close-bracket=)|product-close-bracket=)|product-mode=symbol|' +
  'product-symbol=\\times|complex-mode=input|complex-angle-unit=degrees|complex-root-position=after-number|' +
  'complex-symbol-angle=\\angle|input-complex-root=ij|output-complex-root=\\mathrm{i}|' +
  'print-complex-unity=false|angle-mode=input|angle-symbol-degree=\\degree|angle-symbol-minute=\\arcminute|' +
  'angle-symbol-second=\\arcsecond|angle-symbol-over-decimal=false|angle-separator=|' +
  'fill-angle-degrees=false|fill-angle-minutes=false|fill-angle-seconds=false|duration-unit-hour=\\hour|' +
  'duration-unit-minute=\\minute|duration-unit-second=\\second';

let _keyDefaultMap: ReadonlyMap<string, string> | undefined;

/** The 90 keys that have a default, with their defaults; made on first use, as formulas without siunitx never ask. */
export const _keyDefaults = (): ReadonlyMap<string, string> =>
  (_keyDefaultMap ??= new Map(
    _defaults.split('|').map((kv): [string, string] => {
      const i = kv.indexOf('=');
      return [kv.slice(0, i), kv.slice(i + 1)];
    }),
  ));

/** The text settings, already in their written form. */
export const _textDefaults: ReadonlyMap<string, string> = new Map([
  ['list-separator', '\\text{, }'],
  ['list-final-separator', '\\text{ and }'],
  ['list-pair-separator', '\\text{ and }'],
  ['range-phrase', '\\text{ to }'],
  ['product-phrase', '\\text{ by }'],
  ['duration-separator', '\\ '],
]);

/** Settings that belong to a built-in unit: no space before the angle signs, none inside \kWh. */
export const _unitSettings: ReadonlyMap<string, string> = new Map([
  ['\\arcminute', 'quantity-product = {}'],
  ['\\arcsecond', 'quantity-product = {}'],
  ['\\degree', 'quantity-product = {}'],
  ['\\kWh', 'inter-unit-product = {}'],
]);

/** A value text with one pair of enclosing braces removed; "{a}{b}" keeps its braces. */
export function _unbrace(text: string): string {
  const t = text.trim();
  if (t.length < 2 || t[0] !== '{' || t[t.length - 1] !== '}') return t;
  let depth = 0;
  for (let i = 0; i < t.length; i++) {
    if (t[i] === '{') depth++;
    else if (t[i] === '}') depth--;
    if (depth === 0 && i < t.length - 1) return t;
  }
  return t.slice(1, -1);
}

/** A key-value list split at top-level commas; a key without "=" has no value. */
export function _keyValues(text: string): [string, string | null][] {
  const out: [string, string | null][] = [];
  for (const piece of _splitCommas(text)) {
    if (piece === '') continue;
    let d = 0;
    let eq = -1;
    for (let i = 0; i < piece.length && eq < 0; i++) {
      const c = piece[i];
      if (c === '{') d++;
      else if (c === '}') d--;
      else if (c === '=' && d === 0) eq = i;
    }
    if (eq < 0) out.push([piece, null]);
    else out.push([piece.slice(0, eq).trim(), _unbrace(piece.slice(eq + 1))]);
  }
  return out;
}

// Older key names that became another key with the same value.
const _renamed: ReadonlyMap<string, string> = new Map([
  ['number-unit-product', 'quantity-product'],
  ['number-unit-separator', 'quantity-product'],
  ['bracket-numbers', 'bracket-ambiguous-numbers'],
  ['retain-unity-mantissa', 'print-unity-mantissa'],
  ['retain-zero-exponent', 'print-zero-exponent'],
  ['add-integer-zero', 'print-zero-integer'],
  ['zero-decimal-to-integer', 'drop-zero-decimal'],
  ['omit-uncertainty', 'drop-uncertainty'],
  ['arc-separator', 'angle-separator'],
]);

/** Older key names and values translated to the current ones. */
export function _normalise(key: string, value: string): [string, string][] {
  const v = value;
  const renamed = _renamed.get(key);
  if (renamed !== undefined) return [[renamed, v]];
  switch (key) {
    case 'separate-uncertainty':
      return [['uncertainty-mode', v.trim() === 'false' ? 'compact' : 'separate']];
    case 'group-four-digits':
      return [['group-minimum-digits', v.trim() === 'false' ? '5' : '4']];
    case 'multi-part-units':
      return [['separate-uncertainty-units', v === 'brackets' ? 'bracket' : v]];
    case 'explicit-sign':
      return [['retain-explicit-plus', v !== '' ? 'true' : 'false']];
    case 'scientific-notation':
      return [['exponent-mode', v === 'true' ? 'scientific' : v === 'false' ? 'input' : v]];
    case 'per-mode':
    case 'inline-per-mode':
    case 'display-per-mode':
      return [
        [
          'per-mode',
          v === 'reciprocal' ? 'power' : v === 'reciprocal-positive-first' ? 'power-positive-first' : v,
        ],
      ];
    case 'qualifier-mode':
      if (v === 'brackets') return [['qualifier-mode', 'bracket']];
      if (v === 'text') return [['qualifier-mode', 'combine']];
      if (v === 'space') {
        return [
          ['qualifier-mode', 'phrase'],
          ['qualifier-phrase', '\\ '],
        ];
      }
      return [['qualifier-mode', v]];
    case 'list-units':
    case 'range-units':
    case 'product-units':
      return [[key, v === 'bracket' ? 'brackets' : v]];
    case 'group-digits':
      return [[key, v === 'true' ? 'all' : v === 'false' ? 'none' : v]];
    default:
      return [[key, v]];
  }
}

function _perModeOf(value: string): PerMode {
  if (value === 'symbol' || value === 'repeated-symbol' || value === 'symbol-or-fraction')
    return PerMode.symbol;
  if (value === 'fraction') return PerMode.fraction;
  return PerMode.power;
}

type _Text = ReadonlyMap<string, string>;

interface _Maps {
  units?: _Text;
  unitOptions?: _Text;
  prefixes?: _Text;
  qualifiers?: _Text;
  powers?: _Text;
}

const _none: _Text = new Map();

/** The immutable settings of the siunitx commands; every change makes a new value. */
export class SiOptions {
  static readonly defaults = new SiOptions();

  constructor(
    readonly perMode: PerMode = PerMode.power,
    readonly keys: _Text = _none,
    readonly units: _Text = _none,
    readonly unitOptions: _Text = _none,
    readonly prefixes: _Text = _none,
    readonly qualifiers: _Text = _none,
    readonly powers: _Text = _none,
  ) {}

  /** The value of a key: as set, else its default, else the empty text. */
  get(key: string): string {
    return this.keys.get(key) ?? _keyDefaults().get(key) ?? '';
  }

  _flag(key: string): boolean {
    return this.get(key) === 'true';
  }

  /** A key read as an integer, or the fallback when its value is not one. */
  _int(key: string, fallback: number): number {
    const t = this.get(key).trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
  }

  /** A key that counts digits to pad, round or shift: beyond the digit cap it takes the fallback. */
  _count(key: string, fallback: number): number {
    const n = this._int(key, fallback);
    return Math.abs(n) > maxDigitCount ? fallback : n;
  }

  _perMode(): string {
    return this.keys.get('per-mode') ?? this.perMode;
  }

  apply(text: string | null): SiOptions {
    if (text === null || text.trim() === '') return this;
    const keys = new Map(this.keys);
    let perMode = this.perMode;
    for (const [key, value] of _keyValues(text)) {
      for (const [k, v] of _normalise(key, value ?? 'true')) {
        keys.set(k, v);
        if (k === 'per-mode') perMode = _perModeOf(v);
      }
    }
    return this._withKeys(perMode, keys);
  }

  private _withKeys(perMode: PerMode, keys: _Text): SiOptions {
    return new SiOptions(
      perMode,
      keys,
      this.units,
      this.unitOptions,
      this.prefixes,
      this.qualifiers,
      this.powers,
    );
  }

  _copy(maps: _Maps): SiOptions {
    return new SiOptions(
      this.perMode,
      this.keys,
      maps.units ?? this.units,
      maps.unitOptions ?? this.unitOptions,
      maps.prefixes ?? this.prefixes,
      maps.qualifiers ?? this.qualifiers,
      maps.powers ?? this.powers,
    );
  }

  declareUnit(name: string, replacement: string, options: string | null): SiOptions {
    const n = name.trim();
    const units = new Map(this.units).set(n, replacement.trim());
    const unitOptions = new Map(this.unitOptions);
    unitOptions.delete(n);
    if (options !== null) unitOptions.set(n, options);
    return this._copy({ units, unitOptions });
  }

  declarePrefix(name: string, symbol: string): SiOptions {
    return this._copy({ prefixes: new Map(this.prefixes).set(name.trim(), symbol.trim()) });
  }

  declareQualifier(name: string, text: string): SiOptions {
    return this._copy({ qualifiers: new Map(this.qualifiers).set(name.trim(), text.trim()) });
  }

  declarePower(pre: string, post: string, power: string): SiOptions {
    const powers = new Map(this.powers);
    powers.set(pre.trim(), 'pre:' + power.trim());
    powers.set(post.trim(), 'post:' + power.trim());
    return this._copy({ powers });
  }

  /** The settings for a quantity in this unit: the unit's own settings under the user's. */
  _forUnit(unit: string): SiOptions {
    const s = unit.trim();
    const own = this.unitOptions.get(s) ?? _unitSettings.get(s);
    if (own === undefined) return this;
    const keys = new Map(this.apply(own).keys);
    for (const [k, v] of this.keys) keys.set(k, v);
    return this._withKeys(this.perMode, keys);
  }
}

/** The TeX units, with their sizes in TeX points (NaN for the font-relative ones). */
export class LengthUnit {
  static readonly pt = new LengthUnit('pt', 'pt', 1);
  /**
   * An inch is 72.27pt and 25.4mm, so 1mm is 7227/2540, about 2.845pt.
   */
  static readonly mm = new LengthUnit('mm', 'mm', 7227 / 2540);
  static readonly cm = new LengthUnit('cm', 'cm', 7227 / 254);
  /**
   * The one unit whose two names differ: parse matches "in", while toString gives LengthUnit.inch.
   */
  static readonly inch = new LengthUnit('inch', 'in', 72.27);
  static readonly bp = new LengthUnit('bp', 'bp', 72.27 / 72);
  static readonly pc = new LengthUnit('pc', 'pc', 12);
  static readonly dd = new LengthUnit('dd', 'dd', 1238 / 1157);
  static readonly cc = new LengthUnit('cc', 'cc', (12 * 1238) / 1157);
  static readonly nd = new LengthUnit('nd', 'nd', 685 / 642);
  /**
   * Twelve nd: 12 × 685/642 reduces to 1370/107.
   */
  static readonly nc = new LengthUnit('nc', 'nc', 1370 / 107);
  static readonly sp = new LengthUnit('sp', 'sp', 1 / 65536);
  static readonly px = new LengthUnit('px', 'px', 72.27 / 72);
  /**
   * NaN spreads through arithmetic, so em, ex and mu must be settled against a font before points
   * is used.
   */
  static readonly em = new LengthUnit('em', 'em', NaN);
  static readonly ex = new LengthUnit('ex', 'ex', NaN);
  static readonly mu = new LengthUnit('mu', 'mu', NaN);

  /**
   * Must stay below the units, since static fields are set in order. A unit left out of the list
   * cannot be found by parse.
   */
  static readonly values: readonly LengthUnit[] = [
    LengthUnit.pt,
    LengthUnit.mm,
    LengthUnit.cm,
    LengthUnit.inch,
    LengthUnit.bp,
    LengthUnit.pc,
    LengthUnit.dd,
    LengthUnit.cc,
    LengthUnit.nd,
    LengthUnit.nc,
    LengthUnit.sp,
    LengthUnit.px,
    LengthUnit.em,
    LengthUnit.ex,
    LengthUnit.mu,
  ];

  /**
   * Private, so the constants above are the sole instances and units can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly texName: string,
    readonly points: number,
  ) {}

  /**
   * Matches the TeX spelling exactly, case included: "PT" gives null.
   */
  static parse(name: string): LengthUnit | null {
    for (const u of LengthUnit.values) if (u.texName === name) return u;
    return null;
  }

  toString(): string {
    return `LengthUnit.${this.name}`;
  }
}

/** A length of the formula tree, kept in the unit it was written in. */
export class Dimension {
  constructor(
    readonly value: number,
    readonly unit: LengthUnit,
  ) {}

  negate(): Dimension {
    return new Dimension(-this.value, this.unit);
  }

  /**
   * No conversion takes place, so 1in does not equal 72.27pt. Adding 0 turns -0 into 0, and
   * Object.is lets NaN equal itself.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Dimension && other.unit === this.unit && Object.is(other.value + 0, this.value + 0)
    );
  }

  /**
   * Equal dimensions hash alike. Units sharing a first letter, such as pt and pc, may collide,
   * which a hash allows.
   */
  hashCode(): number {
    return (Math.imul(Math.round(this.value * 65536) | 0, 31) + this.unit.texName.charCodeAt(0)) | 0;
  }

  toString(): string {
    return _numberText(this.value, this.unit.texName);
  }
}

function _numberText(v: number, unit: string): string {
  // An infinite or NaN value is written as TeX's largest length, in pt whatever the unit was.
  if (!Number.isFinite(v)) return (v < 0 ? '-' : '') + '16383.99999pt';
  // BigInt writes large whole numbers without an exponent and turns -0 into "0".
  if (Number.isInteger(v)) return BigInt(v).toString() + unit;
  if (Math.abs(v) < 0.0001) {
    let t = v.toFixed(5).replace(/0+$/, '').replace(/\.$/, '');
    // A tiny negative value can round to nothing: -0.000001 becomes "-0.00000", is trimmed to
    // "-0", and ends as "0".
    if (t === '-0') t = '0';
    return t + unit;
  }
  return _shortest(v) + unit;
}

// Shortest round-trip form, written without an exponent (String gives one for tiny and huge values).
function _shortest(v: number): string {
  const s = String(Math.abs(v));
  const sign = v < 0 ? '-' : '';
  const e = s.indexOf('e');
  if (e < 0) return sign + s;
  const mantissa = s.slice(0, e);
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // Where the decimal point falls, counted in digits. For 1.5e-7 it is 1 - 7 = -6, so six zeros go
  // before 15, giving 0.00000015.
  const intLen = (point < 0 ? mantissa.length : point) + Number(s.slice(e + 1));
  if (intLen <= 0) return sign + '0.' + '0'.repeat(-intLen) + digits;
  if (intLen >= digits.length) return sign + digits + '0'.repeat(intLen - digits.length);
  return sign + digits.slice(0, intLen) + '.' + digits.slice(intLen);
}

let _dimensionPattern: RegExp | undefined;

/** Reads a plain length such as "3pt" or "-1,5em"; null when the text is anything else. */
export function parseDimension(text: string): Dimension | null {
  _dimensionPattern ??= /^\s*([-+]*)\s*(\d+(?:[.,]\d*)?|[.,]\d+)\s*([a-zA-Z]{2})\s*$/;
  const m = _dimensionPattern.exec(text);
  if (m === null) return null;
  const unit = LengthUnit.parse(m[3]);
  if (unit === null) return null;
  // Signs may repeat, and an odd number of minuses negates: "--3pt" is 3pt.
  const minus = (m[1].match(/-/g) ?? []).length;
  const value = Number(m[2].replace(',', '.'));
  return new Dimension(minus % 2 === 1 ? -value : value, unit);
}

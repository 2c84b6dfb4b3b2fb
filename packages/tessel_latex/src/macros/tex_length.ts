/*
 * Holds the two quantities that registers and the scanner compute with: TexLength, a sum of
 * amounts in separate units, and TexGlue, a TexLength with stretch and shrink. Arithmetic never
 * changes its operands, so the zero objects can be shared. Two ways lead out: toTex prints text in
 * points or mu, while toDimension hands over a Dimension, in the written unit where that is still
 * known. Units are merged through inPoints, by fixed ratios that don't follow the current font.
 */
import { Dimension, LengthUnit } from '../ast/dimension.ts';

const _exPoints = 4.30554;

/** A TeX dimension kept as amounts of several units, so a value reaches the parser in the unit it was written in. */
export class TexLength {
  static readonly zero = new TexLength(0, 0, 0, 0, 0, 0, 0);

  declare readonly pt: number;
  declare readonly em: number;
  declare readonly ex: number;
  declare readonly mu: number;
  /**
   * height, depth and width are multiples of a box's own sizes: 0.5\height is stored as height
   * 0.5.
   */
  declare readonly height: number;
  declare readonly depth: number;
  declare readonly width: number;
  /**
   * The dimension as written. of and scale keep it, but a new sum built by plus has none. It can
   * name a unit that the four amounts can't, such as cm.
   */
  declare readonly dimension: Dimension | undefined;

  constructor(
    pt: number,
    em: number,
    ex: number,
    mu: number,
    height = 0,
    depth = 0,
    width = 0,
    dimension?: Dimension,
  ) {
    this.pt = pt;
    this.em = em;
    this.ex = ex;
    this.mu = mu;
    this.height = height;
    this.depth = depth;
    this.width = width;
    this.dimension = dimension;
  }

  /**
   * em, ex and mu stay unconverted; other units become points for arithmetic, while d keeps the
   * original for toDimension.
   */
  static of(unit: LengthUnit, value: number): TexLength {
    const d = new Dimension(value, unit);
    if (unit === LengthUnit.em) return new TexLength(0, value, 0, 0, 0, 0, 0, d);
    if (unit === LengthUnit.ex) return new TexLength(0, 0, value, 0, 0, 0, 0, d);
    if (unit === LengthUnit.mu) return new TexLength(0, 0, 0, value, 0, 0, 0, d);
    return new TexLength(value * unit.points, 0, 0, 0, 0, 0, 0, d);
  }

  static fromDimension(d: Dimension): TexLength {
    return TexLength.of(d.unit, d.value);
  }

  static points(pt: number): TexLength {
    return new TexLength(pt, 0, 0, 0);
  }

  /**
   * Takes 1em as 10pt and 1mu as an eighteenth of that, so 18mu gives 10pt.
   */
  get inPoints(): number {
    return this.pt + this.em * 10 + this.ex * _exPoints + (this.mu * 10) / 18;
  }

  /**
   * Amounts that cancel count as zero too: 10pt with -1em is 0 in points.
   */
  get isZero(): boolean {
    return this.inPoints === 0 && this.height === 0 && this.depth === 0 && this.width === 0;
  }

  scale(f: number): TexLength {
    return new TexLength(
      this.pt * f,
      this.em * f,
      this.ex * f,
      this.mu * f,
      this.height * f,
      this.depth * f,
      this.width * f,
      this.dimension === undefined ? undefined : new Dimension(this.dimension.value * f, this.dimension.unit),
    );
  }

  /**
   * Returning the other operand when one is zero keeps its dimension, so 0pt plus 2cm still comes
   * out as 2cm.
   */
  plus(o: TexLength): TexLength {
    if (o.isZero) return this;
    if (this.isZero) return o;
    return new TexLength(
      this.pt + o.pt,
      this.em + o.em,
      this.ex + o.ex,
      this.mu + o.mu,
      this.height + o.height,
      this.depth + o.depth,
      this.width + o.width,
    );
  }

  toTex(): string {
    return texNumber(this.inPoints) + 'pt';
  }

  toDimension(): Dimension {
    if (this.dimension !== undefined) return this.dimension;
    // Counted without a list: every \mskip and \mkern of a formula's macros comes here.
    const { pt, em, ex, mu } = this;
    const count = (pt !== 0 ? 1 : 0) + (em !== 0 ? 1 : 0) + (ex !== 0 ? 1 : 0) + (mu !== 0 ? 1 : 0);
    if (count === 0) return new Dimension(0, LengthUnit.pt);
    // Mixed units fit no single one, so they are merged into em: 1em with 5pt is 15pt, hence
    // 1.5em.
    if (count > 1) return new Dimension(_round5(this.inPoints / 10), LengthUnit.em);
    if (pt !== 0) return new Dimension(_round5(pt), LengthUnit.pt);
    if (em !== 0) return new Dimension(_round5(em), LengthUnit.em);
    if (ex !== 0) return new Dimension(_round5(ex), LengthUnit.ex);
    return new Dimension(_round5(mu), LengthUnit.mu);
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TexLength &&
      o.pt === this.pt &&
      o.em === this.em &&
      o.ex === this.ex &&
      o.mu === this.mu &&
      o.height === this.height &&
      o.depth === this.depth &&
      o.width === this.width
    );
  }

  /**
   * Covers the same seven amounts as equals and, like it, leaves out dimension, so equal lengths
   * hash alike.
   */
  hashCode(): number {
    let h = 0;
    for (const v of [this.pt, this.em, this.ex, this.mu, this.height, this.depth, this.width]) {
      h = (Math.imul(h, 31) + Math.round(v * 65536)) | 0;
    }
    return h;
  }

  toString(): string {
    return this.toTex();
  }
}

/** Glue: a natural length with stretch and shrink of order 0 (finite), 1 fil, 2 fill or 3 filll. */
export class TexGlue {
  static readonly zero = new TexGlue(TexLength.zero);

  declare readonly length: TexLength;
  declare readonly stretch: number;
  declare readonly stretchOrder: number;
  declare readonly shrink: number;
  declare readonly shrinkOrder: number;

  constructor(length: TexLength, stretch = 0, stretchOrder = 0, shrink = 0, shrinkOrder = 0) {
    this.length = length;
    this.stretch = stretch;
    this.stretchOrder = stretchOrder;
    this.shrink = shrink;
    this.shrinkOrder = shrinkOrder;
  }

  plus(o: TexGlue): TexGlue {
    const [st, sto] = _combine(this.stretch, this.stretchOrder, o.stretch, o.stretchOrder);
    const [sh, sho] = _combine(this.shrink, this.shrinkOrder, o.shrink, o.shrinkOrder);
    return new TexGlue(this.length.plus(o.length), st, sto, sh, sho);
  }

  scale(f: number): TexGlue {
    return new TexGlue(
      this.length.scale(f),
      this.stretch * f,
      this.stretchOrder,
      this.shrink * f,
      this.shrinkOrder,
    );
  }

  /**
   * With mu set, only the mu amount of the natural length is printed. Order 2 turns into "fi" plus
   * "ll", so \fill prints as 0.0pt plus 1.0fill.
   */
  toTex(mu = false): string {
    const unit = mu ? 'mu' : 'pt';
    let s = mu ? texNumber(this.length.mu) + 'mu' : this.length.toTex();
    const part = (amount: number, order: number): string =>
      texNumber(amount) + (order > 0 ? 'fi' + 'l'.repeat(order) : unit);
    if (this.stretch !== 0) s += ' plus ' + part(this.stretch, this.stretchOrder);
    if (this.shrink !== 0) s += ' minus ' + part(this.shrink, this.shrinkOrder);
    return s;
  }

  equals(o: unknown): boolean {
    return (
      o instanceof TexGlue &&
      o.length.equals(this.length) &&
      o.stretch === this.stretch &&
      o.stretchOrder === this.stretchOrder &&
      o.shrink === this.shrink &&
      o.shrinkOrder === this.shrinkOrder
    );
  }

  hashCode(): number {
    let h = this.length.hashCode();
    for (const v of [this.stretch, this.stretchOrder, this.shrink, this.shrinkOrder]) {
      h = (Math.imul(h, 31) + Math.round(v * 65536)) | 0;
    }
    return h;
  }

  toString(): string {
    return this.toTex();
  }
}

/**
 * The higher order swallows the lower one: 3pt with 1fil gives 1fil. Only equal orders add up.
 */
function _combine(a: number, ao: number, b: number, bo: number): [number, number] {
  if (ao === bo) return [a + b, ao];
  return ao > bo ? [a, ao] : [b, bo];
}

function _round5(v: number): number {
  return _roundHalfAway(v * 100000) / 100000;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(v: number): number {
  return _roundHalfAway(v);
}

/**
 * Math.round sends halves upward, so -2.5 would give -2; rounding the absolute value first gives
 * -3.
 */
function _roundHalfAway(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

/** The number text of \the: five decimals at most, trailing zeros dropped, at least one decimal. */
export function texNumber(x: number): string {
  // 3 goes from 3.00000 through "3." to 3.0. A tiny negative such as -0.000001 shrinks to -0.0 and
  // loses its sign at the end.
  let s = x.toFixed(5);
  if (s.includes('.')) {
    s = s.replace(/0+$/, '');
    if (s.endsWith('.')) s += '0';
  }
  return s === '-0.0' ? '0.0' : s;
}

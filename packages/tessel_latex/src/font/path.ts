/*
 * Models a glyph outline as an immutable list of drawing commands that print as SVG-style path
 * text, and measures the box around it. An outline hands its command list to one of two measuring
 * passes on first request and keeps the result, so later requests cost nothing. One pass follows
 * the curves themselves, solving for the points where they turn; the other takes control points at
 * face value and is cheaper but can be looser. Coordinates are absolute, and each curve starts
 * where the previous command ended.
 */
import { formatReal } from './format_real.ts';
import { keepFast } from '../fast_classes.ts';

export class MoveTo {
  /**
   * With declare the compiler emits no field of its own, so the constructor's assignments are what
   * create these properties. The other command classes do the same.
   */
  declare readonly x: number;
  declare readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  toString(): string {
    return `M${formatReal(this.x)},${formatReal(this.y)}`;
  }
}

export class LineTo {
  declare readonly x: number;
  declare readonly y: number;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  toString(): string {
    return `L${formatReal(this.x)},${formatReal(this.y)}`;
  }
}

export class QuadTo {
  declare readonly x1: number;
  declare readonly y1: number;
  declare readonly x: number;
  declare readonly y: number;

  constructor(x1: number, y1: number, x: number, y: number) {
    this.x1 = x1;
    this.y1 = y1;
    this.x = x;
    this.y = y;
  }

  toString(): string {
    return `Q${formatReal(this.x1)},${formatReal(this.y1)} ${formatReal(this.x)},${formatReal(this.y)}`;
  }
}

export class CubicTo {
  declare readonly x1: number;
  declare readonly y1: number;
  declare readonly x2: number;
  declare readonly y2: number;
  declare readonly x: number;
  declare readonly y: number;

  constructor(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    this.x1 = x1;
    this.y1 = y1;
    this.x2 = x2;
    this.y2 = y2;
    this.x = x;
    this.y = y;
  }

  toString(): string {
    const f = formatReal;
    return `C${f(this.x1)},${f(this.y1)} ${f(this.x2)},${f(this.y2)} ${f(this.x)},${f(this.y)}`;
  }
}

class _ClosePath {
  toString(): string {
    return 'Z';
  }
}

/**
 * The class itself is not exported. Type and constant share one name, so ClosePath serves as both,
 * but the constant is an instance, so it cannot stand on the right of instanceof.
 */
export type ClosePath = _ClosePath;

/** The one close command every path shares. */
export const ClosePath: ClosePath = new _ClosePath();

export type PathCommand = MoveTo | LineTo | QuadTo | CubicTo | ClosePath;

export class GlyphBounds {
  constructor(
    readonly xMin: number,
    readonly yMin: number,
    readonly xMax: number,
    readonly yMax: number,
  ) {}

  toString(): string {
    const f = formatReal;
    return `GlyphBounds(${f(this.xMin)}, ${f(this.yMin)}, ${f(this.xMax)}, ${f(this.yMax)})`;
  }
}

/** One glyph's outline; the font shares a single instance per glyph, so it is never changed. */
export class GlyphPath {
  /**
   * The array is kept by reference, not copied. Changing it after a box has been read would leave
   * the cached box stale.
   */
  readonly commands: readonly PathCommand[];
  private _bounds: GlyphBounds | undefined;
  private _pointBounds: GlyphBounds | undefined;

  constructor(commands: readonly PathCommand[]) {
    this.commands = commands;
  }

  get bounds(): GlyphBounds {
    return (this._bounds ??= _computeBounds(this.commands));
  }

  /**
   * The box of every point of the outline, control points included: a curve's box as TeX's font
   * loader measures a glyph's height and depth.
   */
  get pointBounds(): GlyphBounds {
    return (this._pointBounds ??= _pointBounds(this.commands));
  }

  toString(): string {
    return this.commands.join(' ');
  }
}

/**
 * Finds the tight box of the drawn curve. End points always count; a curve's control points count
 * only through the places where the curve turns in x or y. A close command matches no branch,
 * since it adds no new extreme.
 */
function _computeBounds(commands: readonly PathCommand[]): GlyphBounds {
  let xMin = Infinity;
  let yMin = Infinity;
  let xMax = -Infinity;
  let yMax = -Infinity;
  let cx = 0;
  let cy = 0;
  const include = (x: number, y: number): void => {
    if (x < xMin) xMin = x;
    if (x > xMax) xMax = x;
    if (y < yMin) yMin = y;
    if (y > yMax) yMax = y;
  };
  for (const command of commands) {
    if (command instanceof MoveTo || command instanceof LineTo) {
      include(command.x, command.y);
      cx = command.x;
      cy = command.y;
    } else if (command instanceof QuadTo) {
      const { x1, y1, x, y } = command;
      include(x, y);
      // Evaluates the curve from the current point, so it must run before cx and cy move on to
      // this command's end.
      const quadAt = (t: number): void => {
        const u = 1 - t;
        include(u * u * cx + 2 * u * t * x1 + t * t * x, u * u * cy + 2 * u * t * y1 + t * t * y);
      };
      // The x derivative vanishes at t = (cx - x1) / dx. For cx 0, x1 10 and x 0, dx is -20 and t
      // is 0.5, so the box reaches x = 5, not 10. A zero dx means x changes at a constant rate and
      // the end points suffice.
      const dx = cx - 2 * x1 + x;
      if (dx !== 0) {
        const t = (cx - x1) / dx;
        if (t > 0 && t < 1) quadAt(t);
      }
      const dy = cy - 2 * y1 + y;
      if (dy !== 0) {
        const t = (cy - y1) / dy;
        if (t > 0 && t < 1) quadAt(t);
      }
      cx = x;
      cy = y;
    } else if (command instanceof CubicTo) {
      const { x1, y1, x2, y2, x, y } = command;
      // Turning points in x and in y are pooled, and the whole point is included at each t. The
      // extra coordinate does no harm because it also lies on the curve.
      const ts = [..._cubicExtrema(cx, x1, x2, x), ..._cubicExtrema(cy, y1, y2, y)];
      include(x, y);
      for (const t of ts) {
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const d = t * t * t;
        include(a * cx + b * x1 + c * x2 + d * x, a * cy + b * y1 + c * y2 + d * y);
      }
      cx = x;
      cy = y;
    }
  }
  // No point was included, as for an empty outline or one with only a close command, so the box
  // collapses to zeros instead of leaking infinities.
  if (xMin === Infinity) return new GlyphBounds(0, 0, 0, 0);
  return new GlyphBounds(xMin, yMin, xMax, yMax);
}

/**
 * Needs no current point because it never evaluates a curve. A curve lies within the hull of its
 * points, so this box always contains the tight one, up to rounding.
 */
function _pointBounds(commands: readonly PathCommand[]): GlyphBounds {
  let xMin = Infinity;
  let yMin = Infinity;
  let xMax = -Infinity;
  let yMax = -Infinity;
  const include = (x: number, y: number): void => {
    if (x < xMin) xMin = x;
    if (x > xMax) xMax = x;
    if (y < yMin) yMin = y;
    if (y > yMax) yMax = y;
  };
  for (const command of commands) {
    if (command instanceof MoveTo || command instanceof LineTo) include(command.x, command.y);
    else if (command instanceof QuadTo) {
      include(command.x1, command.y1);
      include(command.x, command.y);
    } else if (command instanceof CubicTo) {
      include(command.x1, command.y1);
      include(command.x2, command.y2);
      include(command.x, command.y);
    }
  }
  if (xMin === Infinity) return new GlyphBounds(0, 0, 0, 0);
  return new GlyphBounds(xMin, yMin, xMax, yMax);
}

/**
 * Returns the t values strictly between 0 and 1 where one coordinate of a cubic has zero
 * derivative, from a*t*t + b*t + c = 0 with the common factor 3 divided out. The ends are left out
 * because the caller includes the end points anyway.
 */
function _cubicExtrema(p0: number, p1: number, p2: number, p3: number): number[] {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  const result: number[] = [];
  // The quadratic formula would divide by almost zero here, so the equation is solved as linear.
  // Points 0, 10, 10, 0 give a = 0, b = -20 and c = 10, hence t = 0.5.
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) {
      const t = -c / b;
      if (t > 0 && t < 1) result.push(t);
    }
    return result;
  }
  const disc = b * b - 4 * a * c;
  // With no real root this coordinate never turns, so its end points already bound it.
  if (disc < 0) return result;
  const root = Math.sqrt(disc);
  const t1 = (-b + root) / (2 * a);
  const t2 = (-b - root) / (2 * a);
  if (t1 > 0 && t1 < 1) result.push(t1);
  if (t2 > 0 && t2 < 1) result.push(t2);
  return result;
}

keepFast(MoveTo, LineTo, QuadTo, CubicTo, GlyphBounds, GlyphPath);

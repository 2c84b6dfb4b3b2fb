// The geometry of diagram arrows and proof rules: curves, trimming, offsets, tips, dashes and cuts.
// Everything is in em, x to the right and y downward.
import { DiagramTip } from '../ast/values.ts';
import { CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path.ts';

export type Point = readonly [number, number];
export type Polyline = readonly Point[];
/** left, top, right, bottom. */
export type Rect = readonly [number, number, number, number];
export interface Gap {
  readonly point: Point;
  readonly radius: number;
}
export interface Crossing {
  readonly point: Point;
  readonly sine: number;
}

export const add = (a: Point, b: Point): Point => [a[0] + b[0], a[1] + b[1]];
export const sub = (a: Point, b: Point): Point => [a[0] - b[0], a[1] - b[1]];
export const mul = (v: Point, k: number): Point => [v[0] * k, v[1] * k];
export const len = (v: Point): number => Math.sqrt(v[0] * v[0] + v[1] * v[1]);

export function unit(v: Point): Point {
  const l = len(v);
  return l === 0 ? [1, 0] : [v[0] / l, v[1] / l];
}

/** The normal on the left of the direction of travel, as seen on screen. */
export const left = (v: Point): Point => [v[1], -v[0]];

/** Where the ray from p in direction d leaves the rectangle (p inside). */
export function border(p: Point, d: Point, rect: Rect): Point {
  const [l, t, r, b] = rect;
  const candidates: number[] = [];
  if (d[0] > 1e-9) candidates.push((r - p[0]) / d[0]);
  if (d[0] < -1e-9) candidates.push((l - p[0]) / d[0]);
  if (d[1] > 1e-9) candidates.push((b - p[1]) / d[1]);
  if (d[1] < -1e-9) candidates.push((t - p[1]) / d[1]);
  let s = candidates.length === 0 ? 0 : Math.min(...candidates);
  if (!Number.isFinite(s) || s < 0) s = 0;
  return add(p, mul(d, s));
}

/** A cubic Bézier curve. */
export class Curve {
  constructor(
    readonly start: Point,
    readonly control1: Point,
    readonly control2: Point,
    readonly end: Point,
  ) {}

  /** Built as a straight line: the first control point a third of the way along. */
  get straight(): boolean {
    const third = add(this.start, mul(sub(this.end, this.start), 1 / 3));
    return len(sub(this.control1, third)) < 1e-9;
  }

  at(t: number): Point {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return [
      a * this.start[0] + b * this.control1[0] + c * this.control2[0] + d * this.end[0],
      a * this.start[1] + b * this.control1[1] + c * this.control2[1] + d * this.end[1],
    ];
  }

  flatten(): Point[] {
    if (this.straight) return [this.start, this.end];
    const out: Point[] = [];
    for (let i = 0; i <= 40; i++) out.push(this.at(i / 40));
    return out;
  }

  tangent(t: number): Point {
    const u = 1 - t;
    const d1 = sub(this.control1, this.start);
    const d2 = sub(this.control2, this.control1);
    const d3 = sub(this.end, this.control2);
    const v: Point = [
      3 * u * u * d1[0] + 6 * u * t * d2[0] + 3 * t * t * d3[0],
      3 * u * u * d1[1] + 6 * u * t * d2[1] + 3 * t * t * d3[1],
    ];
    return unit(len(v) < 1e-9 ? sub(this.end, this.start) : v);
  }
}

/** The polyline without its first a and its last b of length. */
export function trimPolyline(points: Polyline, a: number, b: number): Point[] {
  let L = 0;
  for (let i = 1; i < points.length; i++) L += len(sub(points[i], points[i - 1]));
  if (L <= a + b) return [];
  const at = (s: number): Point => {
    let run = 0;
    for (let i = 1; i < points.length; i++) {
      const seg = len(sub(points[i], points[i - 1]));
      if (run + seg >= s) {
        if (seg === 0) return points[i - 1];
        return add(points[i - 1], mul(sub(points[i], points[i - 1]), (s - run) / seg));
      }
      run += seg;
    }
    return points[points.length - 1];
  };
  const out: Point[] = [at(a)];
  let run = 0;
  for (let i = 1; i < points.length - 1; i++) {
    run += len(sub(points[i], points[i - 1]));
    if (run > a && run < L - b) out.push(points[i]);
  }
  out.push(at(L - b));
  return out;
}

/** The polyline moved sideways by d, to the left of its direction for positive d. */
export function offsetPolyline(points: Polyline, d: number): Point[] {
  const last = points.length - 1;
  return points.map((p, i) => {
    const u = unit(sub(points[Math.min(i + 1, last)], points[Math.max(i - 1, 0)]));
    return add(p, mul(left(u), d));
  });
}

/** Where polyline a crosses polyline b, with the sine of the angle between them. */
export function crossings(a: Polyline, b: Polyline): Crossing[] {
  const out: Crossing[] = [];
  for (let i = 1; i < a.length; i++) {
    const p = a[i - 1];
    const r = sub(a[i], p);
    for (let j = 1; j < b.length; j++) {
      const q = b[j - 1];
      const s = sub(b[j], q);
      const c = r[0] * s[1] - r[1] * s[0];
      if (Math.abs(c) < 1e-12) continue;
      const qp = sub(q, p);
      const t = (qp[0] * s[1] - qp[1] * s[0]) / c;
      const w = (qp[0] * r[1] - qp[1] * r[0]) / c;
      if (t >= 0 && t <= 1 && w >= 0 && w <= 1)
        out.push({ point: add(p, mul(r, t)), sine: Math.abs(c) / (len(r) * len(s)) });
    }
  }
  return out;
}

/** The pieces of a polyline outside the rectangles and gaps. */
export function cutPolyline(points: Polyline, rects: readonly Rect[], gaps: readonly Gap[]): Point[][] {
  if (rects.length === 0 && gaps.length === 0) return [[...points]];
  const samples: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const v = sub(points[i], p);
    const k = Math.max(1, Math.ceil(len(v) / 0.01));
    for (let j = i === 1 ? 0 : 1; j <= k; j++) samples.push(add(p, mul(v, j / k)));
  }
  const removed = (p: Point): boolean =>
    rects.some(([l, t, r, b]) => l < p[0] && p[0] < r && t < p[1] && p[1] < b) ||
    gaps.some((g) => len(sub(p, g.point)) < g.radius);
  const runs: Point[][] = [];
  let run: Point[] = [];
  for (const p of samples) {
    if (removed(p)) {
      if (run.length > 0) runs.push(run);
      run = [];
    } else run.push(p);
  }
  if (run.length > 0) runs.push(run);
  return runs
    .filter((r) => r.length >= 2)
    .map((r) => (points.length === 2 ? [r[0], r[r.length - 1]] : thin(r)));
}

/** Every (n ÷ 40)-th point and the last. */
export function thin(points: Polyline): Point[] {
  const n = points.length;
  if (n < 4) return [...points];
  const k = Math.max(1, Math.floor(n / 40));
  const out: Point[] = [];
  for (let i = 0; i < n; i += k) out.push(points[i]);
  if ((n - 1) % k !== 0) out.push(points[n - 1]);
  return out;
}

export function polylinePath(points: Polyline): PathCommand[] {
  const out: PathCommand[] = [];
  points.forEach((p, i) => out.push(i === 0 ? new MoveTo(p[0], p[1]) : new LineTo(p[0], p[1])));
  return out;
}

/** A dash pattern never holds more periods than this. */
export const maxDashes = 100000;

/**
 * The polyline as dashes of length dash with gaps of length gap, the phase running on across
 * corners. A pattern of no length at all draws the line solid instead of looping.
 */
export function dashed(points: Polyline, dash: number, gap: number): PathCommand[] {
  if (points.length < 2) return [];
  // A dash or gap below zero counts as none; a pattern of nothing, or one far finer than the
  // line is long, is drawn as the line itself.
  const on0 = dash > 1e-9 ? dash : 0;
  const off0 = gap > 1e-9 ? gap : 0;
  let total = 0;
  for (let i = 1; i < points.length; i++) total += len(sub(points[i], points[i - 1]));
  if (on0 + off0 === 0 || total / (on0 + off0) > maxDashes) return polylinePath(points);
  const out: PathCommand[] = [];
  let on = true;
  let rest = on0;
  for (let i = 1; i < points.length; i++) {
    const s = points[i - 1];
    const e = points[i];
    const dir = unit(sub(e, s));
    let left = len(sub(e, s));
    if (on && (i === 1 || out.length === 0)) out.push(new MoveTo(s[0], s[1]));
    let cur = s;
    while (left > 0) {
      const step = Math.min(left, rest);
      const next = add(cur, mul(dir, step));
      if (on) {
        if (out.length === 0) out.push(new MoveTo(cur[0], cur[1]));
        out.push(new LineTo(next[0], next[1]));
      }
      rest -= step;
      left -= step;
      cur = next;
      if (rest <= 1e-9) {
        on = !on;
        rest = on ? on0 : off0;
        if (on) out.push(new MoveTo(next[0], next[1]));
        // A zero-length stretch flips straight back; it must not stall the walk.
        if (rest <= 1e-9) {
          on = !on;
          rest = on ? on0 : off0;
          if (on) out.push(new MoveTo(next[0], next[1]));
        }
      }
    }
  }
  while (out.length > 0 && out[out.length - 1] instanceof MoveTo) out.pop();
  return _dropStrayMoves(out);
}

/** Consecutive moves collapse into the last one. */
function _dropStrayMoves(commands: PathCommand[]): PathCommand[] {
  const out: PathCommand[] = [];
  for (const c of commands) {
    if (c instanceof MoveTo && out.length > 0 && out[out.length - 1] instanceof MoveTo)
      out[out.length - 1] = c;
    else out.push(c);
  }
  return out;
}

/** The stroke paths of one arrow tip at p, u pointing out of the line. */
export function tip(
  kind: DiagramTip,
  p: Point,
  u: Point,
  double: boolean,
  tl: number,
  tw: number,
  tail = false,
): PathCommand[][] {
  const n = left(u);
  const local = (a: number, b: number): Point => add(p, add(mul(u, a), mul(n, b)));
  const e = tail ? -1 : 1;
  const head = (x: number, upper: boolean, lower: boolean): PathCommand[] => {
    const apex = local(x, 0);
    const out: PathCommand[] = [];
    if (upper) {
      const s = local(x - tl, tw);
      const c = local(x - tl / 2, 0.3 * tw);
      out.push(new MoveTo(s[0], s[1]), new QuadTo(c[0], c[1], apex[0], apex[1]));
    } else out.push(new MoveTo(apex[0], apex[1]));
    if (lower) {
      const c = local(x - tl / 2, -0.3 * tw);
      const end = local(x - tl, -tw);
      out.push(new QuadTo(c[0], c[1], end[0], end[1]));
    }
    return out;
  };
  switch (kind) {
    case DiagramTip.none:
      return [];
    case DiagramTip.arrow:
      return [head(0, true, true)];
    case DiagramTip.twoHeads:
      return [head(0, true, true), head(-0.55 * tl, true, true)];
    case DiagramTip.harpoon:
      return [head(0, e === 1, e === -1)];
    case DiagramTip.harpoonOpposite:
      return [head(0, e === -1, e === 1)];
    case DiagramTip.tail: {
      const u2 = mul(u, -1);
      const n2 = left(u2);
      const a = add(p, mul(n2, tw));
      const c1 = add(add(p, mul(u2, tl / 2)), mul(n2, 0.3 * tw));
      const m = add(p, mul(u2, tl));
      const c2 = sub(add(p, mul(u2, tl / 2)), mul(n2, 0.3 * tw));
      const b = sub(p, mul(n2, tw));
      return [
        [new MoveTo(a[0], a[1]), new QuadTo(c1[0], c1[1], m[0], m[1]), new QuadTo(c2[0], c2[1], b[0], b[1])],
      ];
    }
    case DiagramTip.bar: {
      const h = double ? tw : 0.8 * tw;
      const a = local(0, h);
      const b = local(0, -h);
      return [[new MoveTo(a[0], a[1]), new LineTo(b[0], b[1])]];
    }
    case DiagramTip.hook:
    case DiagramTip.hookOpposite: {
      const r = tw / 2;
      const sigma = kind === DiagramTip.hook ? e : -e;
      const c1 = local(0.5523 * r, 0);
      const c2 = local(r, 0.4477 * sigma * r);
      const m = local(r, sigma * r);
      const c3 = local(r, 1.5523 * sigma * r);
      const c4 = local(0.5523 * r, 2 * sigma * r);
      const end = local(0, 2 * sigma * r);
      return [
        [
          new MoveTo(p[0], p[1]),
          new CubicTo(c1[0], c1[1], c2[0], c2[1], m[0], m[1]),
          new CubicTo(c3[0], c3[1], c4[0], c4[1], end[0], end[1]),
        ],
      ];
    }
    default:
      return [];
  }
}

/** How much of its line a tip takes. */
export function tipCut(
  kind: DiagramTip,
  double: boolean,
  tl: number,
  tw: number,
  offset: number,
  thickness: number,
): number {
  switch (kind) {
    case DiagramTip.arrow:
    case DiagramTip.twoHeads:
    case DiagramTip.harpoon:
    case DiagramTip.harpoonOpposite:
      return double ? (offset + thickness) / ((tw * 0.6) / tl) : thickness;
    default:
      return 0;
  }
}

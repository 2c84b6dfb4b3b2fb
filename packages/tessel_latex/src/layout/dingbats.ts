// Check marks, crosses and arrows that no math font has, drawn once as filled outlines of straight
// segments, in em at size 1 (y upward while built, y downward in the finished commands).
import { ClosePath, LineTo, MoveTo, type PathCommand } from '../font/path.ts';

/** A symbol drawn as paths in em at size 1; shared and never changed. */
export class DrawnSymbol {
  constructor(
    readonly advance: number,
    readonly height: number,
    readonly depth: number,
    readonly commands: readonly PathCommand[],
  ) {
    // Freezes the very array passed in, not a copy, so the caller can't append to it afterwards.
    Object.freeze(this.commands);
  }
}

type _Point = readonly [number, number];
/**
 * A closed outline: the last point joins the first without being repeated.
 */
type _Contour = readonly _Point[];
type _Maker = (L: number) => _Contour[];
/**
 * Half the shaft's width, half the head's width and the head's length, in that order.
 */
type _Style = readonly [number, number, number];

const _singles: ReadonlySet<number> = new Set([
  0x2705, 0x2714, 0x2715, 0x2716, 0x2717, 0x2718, 0x274c, 0x274e, 0x2757, 0x2794, 0x279c, 0x2b95,
]);

/**
 * Both ends are inclusive. Every code point accepted here or in the set above needs a branch in
 * _draw or _drawArrow, otherwise drawnSymbol ends in the latter's throw.
 */
const _ranges: readonly (readonly [number, number])[] = [
  [0x2b00, 0x2b03],
  [0x2b08, 0x2b0b],
  [0x2b0e, 0x2b11],
  [0x2b4d, 0x2b4f],
  [0x2b5a, 0x2b73],
  [0x2b76, 0x2b94],
  [0x2b98, 0x2bb8],
  [0x2bec, 0x2bef],
];

export function isDrawnSymbol(cp: number): boolean {
  if (_singles.has(cp)) return true;
  for (const [a, b] of _ranges) if (cp >= a && cp <= b) return true;
  return false;
}

/**
 * Stays undefined until the first valid request; drawnCount reads it without creating the map.
 */
let _drawn: Map<number, DrawnSymbol> | undefined;

/** The drawn symbol of a code point, built on the first request and kept. */
export function drawnSymbol(cp: number): DrawnSymbol | undefined {
  if (!isDrawnSymbol(cp)) return undefined;
  const cache = (_drawn ??= new Map<number, DrawnSymbol>());
  let symbol = cache.get(cp);
  // The symbol is stored only after it has been built, and later calls return that same object.
  if (symbol === undefined) {
    symbol = _draw(cp);
    cache.set(cp, symbol);
  }
  return symbol;
}

/** How many symbols have been built so far. */
export function drawnCount(): number {
  return _drawn?.size ?? 0;
}

// ---- Shape builders ----

function _shoelace(points: _Contour): number {
  // Twice the signed area, positive for anticlockwise points with y upward: the unit square taken
  // anticlockwise gives 2. The modulo supplies the closing edge.
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

/**
 * Brings a contour into clockwise order with y upward. With one common direction, overlapping
 * parts add up under nonzero winding, and a hole is made by reversing a contour on purpose. The
 * input is never changed; a reversed copy is returned.
 */
function _polygon(points: _Contour): _Contour {
  return _shoelace(points) > 0 ? [...points].reverse() : points;
}

/**
 * Here a is half the shaft's width, b half the head's width, c the head's length, d the tail's x,
 * e the tip's x and y the height of the centre line. With 0.03, 0.12, 0.22, -0.44, 0.44 and 0, the
 * shaft ends at x = 0.22 and the tip is at 0.44.
 */
function _arrow(a: number, b: number, c: number, d: number, e: number, y = 0.25): _Contour {
  return _polygon([
    [d, y + a],
    [e - c, y + a],
    [e - c, y + b],
    [e, y],
    [e - c, y - b],
    [e - c, y - a],
    [d, y - a],
  ]);
}

/**
 * The tip lies at x on the x axis, with the base l behind it and w to either side.
 */
function _head(w: number, l: number, x: number): _Contour {
  return _polygon([
    [x, 0],
    [x - l, w],
    [x - l, -w],
  ]);
}

/**
 * The bar is centred on the x axis, so h is half its height.
 */
function _rect(h: number, x0: number, x1: number): _Contour {
  return _box(x0, -h, x1, h);
}

function _box(x0: number, y0: number, x1: number, y1: number): _Contour {
  return _polygon([
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ]);
}

function _circle(cx: number, cy: number, r: number): _Contour {
  // The number of sides grows with the radius but is at least 24: a radius of 0.4 gets 64, one of
  // 0.075 would get 12 and is raised to 24.
  const k = Math.max(Math.ceil(160 * r), 24);
  const points: _Point[] = [];
  for (let j = 0; j < k; j++) {
    const theta = (2 * Math.PI * j) / k;
    points.push([cx + r * Math.cos(theta), cy + r * Math.sin(theta)]);
  }
  return _polygon(points);
}

/**
 * The unit normal to the left of the direction from p to q, with y upward. The points must differ,
 * as the length is a divisor.
 */
function _normal(p: _Point, q: _Point): _Point {
  const dx = q[0] - p[0];
  const dy = q[1] - p[1];
  const l = Math.hypot(dx, dy);
  return [-dy / l, dx / l];
}

/** A polyline stroked 2w wide with mitred joins and butt ends. */
function _polyline(input: _Contour, w: number): _Contour {
  // Repeated points have no direction; they are dropped so every segment has one.
  const points: _Point[] = [];
  for (const p of input) {
    const last = points[points.length - 1];
    if (last === undefined || Math.hypot(p[0] - last[0], p[1] - last[1]) > 1e-12) points.push(p);
  }
  // A single point has no outline; the empty contour returned here is skipped by _shape.
  if (points.length < 2) return [];
  const side = (sign: number): _Point[] => {
    const out: _Point[] = [];
    const n = points.length;
    for (let i = 0; i < n; i++) {
      const p = points[i];
      let dx: number;
      let dy: number;
      // An end point has just one segment, and using its normal alone gives the square end.
      if (i === 0 || i === n - 1) {
        const [nx, ny] = i === 0 ? _normal(points[0], points[1]) : _normal(points[n - 2], points[n - 1]);
        dx = nx;
        dy = ny;
      } else {
        const n1 = _normal(points[i - 1], p);
        const n2 = _normal(p, points[i + 1]);
        const sx = n1[0] + n2[0];
        const sy = n1[1] + n2[1];
        // Dividing the summed normals by this product puts the corner at distance w from both
        // segments. For normals (0, 1) and (1, 0) the sum is (1, 1), the product 1 and the offset
        // (w, w). The line must not fold straight back on itself, where the product is zero.
        const dot = sx * n1[0] + sy * n1[1];
        dx = sx / dot;
        dy = sy / dot;
      }
      out.push([p[0] + sign * w * dx, p[1] + sign * w * dy]);
    }
    return out;
  };
  // One side forward and the other backward make a single closed outline.
  return _polygon([...side(1), ...side(-1).reverse()]);
}

/**
 * Moves each edge inward by 0.035, with the corners mitred as in _polyline. The contour is made
 * clockwise first, because only then is the right-hand side of each edge the inside.
 */
function _inset(input: _Contour): _Contour {
  const points = _polygon(input);
  const n = points.length;
  const out: _Point[] = [];
  const right = (p: _Point, q: _Point): _Point => {
    const dx = q[0] - p[0];
    const dy = q[1] - p[1];
    const l = Math.hypot(dx, dy);
    return [dy / l, -dx / l];
  };
  for (let i = 0; i < n; i++) {
    const prev = points[(i + n - 1) % n];
    const p = points[i];
    const next = points[(i + 1) % n];
    const n1 = right(prev, p);
    const n2 = right(p, next);
    const sx = n1[0] + n2[0];
    const sy = n1[1] + n2[1];
    const dot = sx * n1[0] + sy * n1[1];
    out.push([p[0] + (0.035 * sx) / dot, p[1] + (0.035 * sy) / dot]);
  }
  return out;
}

/**
 * The reversed inner contour runs against the outer one and cuts the hole, leaving a rim 0.035
 * wide.
 */
function _white(points: _Contour): _Contour[] {
  return [_polygon(points), [..._inset(points)].reverse()];
}

/**
 * The centre is (cx, cy), r is the reach of each stroke's centre line along both axes, and w is
 * half the stroke's width.
 */
function _cross(cx: number, cy: number, r: number, w: number): _Contour[] {
  return [
    _polyline(
      [
        [cx - r, cy - r],
        [cx + r, cy + r],
      ],
      w,
    ),
    _polyline(
      [
        [cx - r, cy + r],
        [cx + r, cy - r],
      ],
      w,
    ),
  ];
}

/**
 * Four overlapping bars 0.05 thick, so no reversed inner contour is needed. The top is fixed at
 * 0.75; with y0 at -0.05 the square measures 0.8 each way.
 */
function _squareRing(y0: number): _Contour[] {
  return [
    _box(0.06, y0, 0.86, y0 + 0.05),
    _box(0.06, 0.7, 0.86, 0.75),
    _box(0.06, y0, 0.11, 0.75),
    _box(0.86 - 0.05, y0, 0.86, 0.75),
  ];
}

/**
 * Angles are in degrees, and a1 below a0 runs clockwise. Steps are at most 10 degrees and both
 * ends are included, so -80 to 80 gives 17 points. The two angles must differ, or the step count
 * is zero.
 */
function _arc(r: number, a0: number, a1: number): _Point[] {
  const k = Math.ceil(Math.abs(a1 - a0) / 10);
  const points: _Point[] = [];
  for (let j = 0; j <= k; j++) {
    const phi = ((a0 + ((a1 - a0) * j) / k) * Math.PI) / 180;
    points.push([r * Math.cos(phi), r * Math.sin(phi)]);
  }
  return points;
}

const _light: _Style = [0.03, 0.12, 0.22];
const _heavy: _Style = [0.07, 0.19, 0.27];

/** An arrow along a polyline: a stroked shaft and a triangular head at its last point. */
function _path(points: _Contour, [w, hw, hl]: _Style): _Contour[] {
  const last = points.length - 1;
  const T = points[last];
  // Walks back from the tip to find Q, the point where the head's base lies, by using up the
  // head's length segment by segment.
  let remaining = hl;
  let i = last;
  let Q: _Point = points[0];
  let before: _Point[] = [];
  while (i >= 1) {
    const p = points[i];
    const o = points[i - 1];
    const seg = Math.hypot(p[0] - o[0], p[1] - o[1]);
    if (seg >= remaining) {
      // For (0, 0), (0.55, 0), (0.55, -0.45) and a head of 0.22, the last segment is long enough:
      // Q is (0.55, -0.23) and the first two points stay in the shaft.
      const k = seg === 0 ? 0 : remaining / seg;
      Q = [p[0] + (o[0] - p[0]) * k, p[1] + (o[1] - p[1]) * k];
      before = points.slice(0, i);
      break;
    }
    remaining -= seg;
    i--;
  }
  // The whole line is no longer than the head, so the head starts at the first point and no
  // earlier points remain.
  if (i < 1) {
    Q = points[0];
    before = [];
  }
  // The shaft runs on for 30 % of the way into the head, so the two overlap and no seam shows at
  // the base.
  const inside: _Point = [Q[0] + 0.3 * (T[0] - Q[0]), Q[1] + 0.3 * (T[1] - Q[1])];
  const shaft = _polyline([...before, Q, inside], w);
  // The head follows the straight line from Q to the tip, not the last segment, which matters on
  // arcs where it spans several short segments.
  const [nx, ny] = _normal(Q, T);
  const head = _polygon([T, [Q[0] + hw * nx, Q[1] + hw * ny], [Q[0] - hw * nx, Q[1] - hw * ny]]);
  return [shaft, head];
}

// ---- Transforms and finishers ----

function _unit(deg: number): _Point {
  const r = (deg * Math.PI) / 180;
  // Rounding turns the tiny remainder of cos 90° into an exact 0, so quarter turns keep horizontal
  // and vertical edges exact.
  const round = (v: number): number => Math.round(v * 1e9) / 1e9;
  return [round(Math.cos(r)), round(Math.sin(r))];
}

/**
 * Turns anticlockwise about the origin, with y upward. A rotation keeps each contour's direction,
 * so holes remain holes.
 */
function _turn(contours: readonly _Contour[], deg: number): _Contour[] {
  const [c, s] = _unit(deg);
  return contours.map((k) => k.map(([x, y]): _Point => [x * c - y * s, x * s + y * c]));
}

function _move(contours: readonly _Contour[], dx: number, dy: number): _Contour[] {
  return contours.map((k) => k.map(([x, y]): _Point => [x + dx, y + dy]));
}

/**
 * Takes y upward and negates it in the commands. Height and depth start at 0 and so are never
 * negative; the advance is the caller's choice and isn't checked against the outline.
 */
function _shape(contours: readonly _Contour[], advance: number): DrawnSymbol {
  const commands: PathCommand[] = [];
  let height = 0;
  let depth = 0;
  for (const k of contours) {
    if (k.length === 0) continue;
    k.forEach(([x, y], i) => {
      height = Math.max(height, y);
      depth = Math.max(depth, -y);
      commands.push(i === 0 ? new MoveTo(x, -y) : new LineTo(x, -y));
    });
    commands.push(ClosePath);
  }
  return new DrawnSymbol(advance, height, depth, commands);
}

/**
 * Places the outline with 0.06 of space on each side and its vertical middle at 0.25. An arrow
 * 0.88 long gets an advance of 1. At least one point is needed, since the bounds start at
 * infinity.
 */
function _centred(contours: readonly _Contour[]): DrawnSymbol {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const k of contours)
    for (const [x, y] of k) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  return _shape(_move(contours, 0.06 - minX, 0.25 - (minY + maxY) / 2), maxX - minX + 0.12);
}

// ---- Layouts ----

function _aimed(maker: _Maker, deg: number): DrawnSymbol {
  // Half-lengths by direction: 0.44 for horizontal arrows, 0.4 for vertical and 0.42 for diagonal
  // ones.
  const L = deg % 180 === 0 ? 0.44 : deg % 90 === 0 ? 0.4 : 0.42;
  return _centred(_turn(maker(L), deg));
}

/**
 * Sets two parallel arrows 0.34 apart. The first goes on top when horizontal and on the left when
 * vertical; the angle a alone decides which, so b must lie along the same axis.
 */
function _twin(maker: _Maker, a: number, b: number): DrawnSymbol {
  const vertical = a % 180 !== 0;
  const [ox, oy] = vertical ? [-0.17, 0] : [0, 0.17];
  const L = vertical ? 0.4 : 0.44;
  return _centred([..._move(_turn(maker(L), a), ox, oy), ..._move(_turn(maker(L), b), -ox, -oy)]);
}

/**
 * Goes l0 in direction a0, then l1 in direction a1, with the head at the end of the second leg.
 */
function _bent(a0: number, a1: number, style: _Style, l0: number, l1: number): DrawnSymbol {
  const u0 = _unit(a0);
  const u1 = _unit(a1);
  const p1: _Point = [l0 * u0[0], l0 * u0[1]];
  const p2: _Point = [p1[0] + l1 * u1[0], p1[1] + l1 * u1[1]];
  return _centred(_path([[0, 0], p1, p2], style));
}

function _curved(a0: number, a1: number): DrawnSymbol {
  const u0 = _unit(a0);
  const u1 = _unit(a1);
  // The centre of a quarter circle of radius 0.32, for directions at right angles. The path goes
  // 0.1 along u0, round the arc to 0.42 u0 + 0.32 u1, and then 0.3 along u1, which leaves room for
  // the heavy head's 0.27.
  const C: _Point = [0.1 * u0[0] + 0.32 * u1[0], 0.1 * u0[1] + 0.32 * u1[1]];
  const points: _Point[] = [[0, 0]];
  for (let j = 0; j <= 12; j++) {
    const c = Math.cos((j * Math.PI) / 24);
    const s = Math.sin((j * Math.PI) / 24);
    points.push([C[0] + 0.32 * (-u1[0] * c + u0[0] * s), C[1] + 0.32 * (-u1[1] * c + u0[1] * s)]);
  }
  points.push([C[0] + 0.32 * u0[0] + 0.3 * u1[0], C[1] + 0.32 * u0[1] + 0.3 * u1[1]]);
  return _centred(_path(points, _heavy));
}

// ---- Arrow makers: an arrow on the x axis pointing to +x, of half-length L ----

const _plain: _Maker = (L) => [_arrow(0.03, 0.12, 0.22, -L, L, 0)];

/**
 * The tip stops where the bar begins, so arrow and bar together still end at L.
 */
const _toBar: _Maker = (L) => [_arrow(0.03, 0.12, 0.22, -L, L - 0.06, 0), _rect(0.16, L - 0.06, L)];

const _dashedArrow: _Maker = (L) => {
  // Three dashes and two gaps of 0.07 reach x = L - 0.2, which is 0.02 past the head's base, so
  // the last dash joins the head. For L = 0.44 each dash is 0.18 long.
  const q = (2 * L - 0.34) / 3;
  const out: _Contour[] = [_head(0.12, 0.22, L)];
  for (let j = 0; j < 3; j++) {
    const x0 = -L + j * (q + 0.07);
    out.push(_box(x0, -0.03, x0 + q, 0.03));
  }
  return out;
};

const _doubleStroke: _Maker = (L) => [
  ..._plain(L),
  _box(-0.13 - 0.03, -0.1, -0.13 + 0.03, 0.1),
  _box(-0.01 - 0.03, -0.1, -0.01 + 0.03, 0.1),
];

/**
 * A single outline with both heads, symmetric about both axes.
 */
const _twoWay: _Maker = (L) => [
  _polygon([
    [-L, 0],
    [0.22 - L, 0.12],
    [0.22 - L, 0.03],
    [L - 0.22, 0.03],
    [L - 0.22, 0.12],
    [L, 0],
    [L - 0.22, -0.12],
    [L - 0.22, -0.03],
    [0.22 - L, -0.03],
    [0.22 - L, -0.12],
  ]),
];

const _blackArrow: _Maker = (L) => [_arrow(0.065, 0.2, 0.3, -L, L, 0)];

/**
 * The widths are larger than those of the filled arrow because the inset takes 0.035 from every
 * edge.
 */
const _whiteArrow: _Maker = (L) => _white(_arrow(0.09, 0.24, 0.34, -L, L, 0));

const _twoHeaded: _Maker = (L) => [_arrow(0.03, 0.12, 0.22, -L, L, 0), _head(0.12, 0.22, L - 0.16)];

/**
 * The arrow starts where the solid bar ends. The two small blocks begin at the shaft's outer
 * edges, 0.08 from the axis, and leave its hollow inside open.
 */
const _whiteFromBar: _Maker = (L) => [
  ..._white(_arrow(0.08, 0.22, 0.3, 0.06 - L, L, 0)),
  _box(-L, -0.22, 0.06 - L, 0.22),
  _box(-0.06, 0.08, 0, 0.2),
  _box(-0.06, -0.2, 0, -0.08),
];

/**
 * The size is fixed and L is ignored. The middle of the back lies at -0.1, ahead of the corners at
 * -0.24, which makes the notch.
 */
const _notchedHead: _Maker = () => [
  _polygon([
    [0.3, 0],
    [-0.24, 0.3],
    [-0.1, 0],
    [-0.24, -0.3],
  ]),
];

/**
 * The base is 0.6 and the sloping sides are √(0.52² + 0.3²), also about 0.6.
 */
const _equilateralHead: _Maker = () => [
  _polygon([
    [0.3, 0],
    [-0.22, 0.3],
    [-0.22, -0.3],
  ]),
];

// ---- The symbols ----

const _pairs: readonly (readonly [number, number])[] = [
  [270, 180],
  [270, 0],
  [90, 180],
  [90, 0],
  [180, 90],
  [0, 90],
  [180, 270],
  [0, 270],
];

/**
 * Degrees for left, up, right and down, indexed by the distance from a range's first code point;
 * the order must match the code points.
 */
const _four = [180, 90, 0, 270];
const _diagonals = [135, 45, 315, 225];

/**
 * The symbols handled here have hand-set positions and advances and mostly go straight to _shape;
 * the default branch passes the rest to _drawArrow, where they are centred.
 */
function _draw(cp: number): DrawnSymbol {
  switch (cp) {
    case 0x2705:
      return _shape(
        [
          ..._squareRing(-0.05),
          _polyline(
            [
              [0.2, 0.36],
              [0.39, 0.15],
              [0.72, 0.58],
            ],
            0.06,
          ),
        ],
        0.92,
      );
    case 0x2714:
      return _shape(
        [
          _polyline(
            [
              [0.08, 0.36],
              [0.32, 0.07],
              [0.78, 0.7],
            ],
            0.065,
          ),
        ],
        0.85,
      );
    case 0x2715:
      return _shape(_cross(0.4, 0.25, 0.25, 0.032), 0.8);
    case 0x2716:
      return _shape(_cross(0.4, 0.25, 0.27, 0.07), 0.8);
    case 0x2717:
    case 0x2718: {
      // The two code points share their strokes and differ only in weight.
      const w = cp === 0x2717 ? 0.035 : 0.07;
      return _shape(
        [
          _polyline(
            [
              [0.1, 0.02],
              [0.7, 0.68],
            ],
            w,
          ),
          _polyline(
            [
              [0.16, 0.62],
              [0.66, 0.06],
            ],
            w,
          ),
        ],
        0.8,
      );
    }
    case 0x274c:
      return _shape(_cross(0.45, 0.25, 0.33, 0.08), 0.9);
    case 0x274e:
      return _shape([..._squareRing(-0.05), ..._cross(0.46, 0.35, 0.2, 0.055)], 0.92);
    case 0x2757:
      return _shape(
        [
          _polygon([
            [0.15, 0.72],
            [0.35, 0.72],
            [0.29, 0.22],
            [0.21, 0.22],
          ]),
          _circle(0.25, 0.07, 0.075),
        ],
        0.5,
      );
    case 0x2794:
      // With the default y, the arrow lies at 0.25, the same height at which _centred places its
      // outlines.
      return _shape([_arrow(0.07, 0.24, 0.36, 0.06, 0.94)], 1);
    case 0x279c:
      return _shape([_arrow(0.09, 0.2, 0.3, 0.06, 0.94)], 1);
    case 0x2b95:
      return _shape([_arrow(0.06, 0.2, 0.3, 0.06, 0.94)], 1);
    default:
      return _drawArrow(cp);
  }
}

/**
 * The ranges and single cases don't overlap, so the order of the tests doesn't affect the result.
 */
function _drawArrow(cp: number): DrawnSymbol {
  const within = (a: number, b: number): boolean => cp >= a && cp <= b;
  // These diagonals run right before left, unlike _diagonals, so they have their own table.
  if (within(0x2b00, 0x2b03)) return _aimed(_whiteArrow, [45, 135, 315, 225][cp - 0x2b00]);
  if (within(0x2b08, 0x2b0b)) return _aimed(_blackArrow, [45, 135, 315, 225][cp - 0x2b08]);
  if (within(0x2b0e, 0x2b11)) {
    const [a0, a1] = [
      [0, 270],
      [0, 90],
      [180, 270],
      [180, 90],
    ][cp - 0x2b0e];
    return _bent(a0, a1, _light, 0.55, 0.45);
  }
  switch (cp) {
    case 0x2b4d:
      return _centred(
        _path(
          [
            [0.12, 0.8],
            [0.32, 0.42],
            [0.1, 0.32],
            [0.3, -0.12],
          ],
          _light,
        ),
      );
    case 0x2b4e:
      return _centred(
        _path(
          [
            [0, 0],
            [0.18, 0.5],
          ],
          _light,
        ),
      );
    case 0x2b4f:
      return _centred(
        _path(
          [
            [0, 0.5],
            [0.18, 0],
          ],
          _light,
        ),
      );
    case 0x2b5a:
      // The shaft and the two arms are separate strokes meeting at (0.26, 0.65); a single polyline
      // would have to double back there.
      return _centred([
        _polyline(
          [
            [0, -0.15],
            [0.26, 0.65],
          ],
          0.03,
        ),
        _polyline(
          [
            [0.26, 0.65],
            [0.08, 0.5],
          ],
          0.03,
        ),
        _polyline(
          [
            [0.26, 0.65],
            [0.37, 0.62],
            [0.44, 0.54],
            [0.45, 0.44],
          ],
          0.03,
        ),
      ]);
    case 0x2b5b:
      // The curl starts at (0.115, 0.6), practically on the shaft's centre line, so the two
      // strokes overlap.
      return _centred([
        ..._path(
          [
            [0.1, 0.65],
            [0.36, -0.15],
          ],
          _light,
        ),
        _polyline(
          [
            [0.115, 0.6],
            [0.1, 0.65],
            [0.05, 0.75],
            [-0.04, 0.8],
            [-0.14, 0.77],
          ],
          0.03,
        ),
      ]);
    case 0x2b5c:
      return _centred(
        _path(
          [
            [0, -0.15],
            [0.16, -0.15],
            [0.4, 0.65],
          ],
          _light,
        ),
      );
    case 0x2b5d:
      return _centred(
        _path(
          [
            [0, 0.65],
            [0.16, 0.65],
            [0.4, -0.15],
          ],
          _light,
        ),
      );
    case 0x2b5e:
      return _centred(
        _path(
          [
            [0, 0.65],
            [0.16, -0.12],
            [0.62, 0.45],
          ],
          _light,
        ),
      );
    case 0x2b5f:
      return _centred(
        _path(
          [
            [0, 0.45],
            [0.1, 0],
            [0.42, 0.32],
          ],
          _light,
        ),
      );
    case 0x2b64:
      return _aimed(_twoWay, 0);
    case 0x2b65:
      return _aimed(_twoWay, 90);
    case 0x2b6e:
      // 310 degrees clockwise from 65, leaving an opening of 50 degrees at the top; the next case
      // is its mirror image.
      return _centred(_path(_arc(0.3, 65, -245), _light));
    case 0x2b6f:
      return _centred(_path(_arc(0.3, 115, 425), _light));
    case 0x2b7e:
      return _twin(_toBar, 0, 180);
    case 0x2b7f:
      return _twin(_toBar, 90, 270);
    case 0x2b94: {
      const contours: _Contour[] = [];
      // One corner arrow is repeated in quarter turns. Its tip at (0.3, -0.02) faces the next tail
      // at (0.3, 0.02), so a gap of 0.04 separates them.
      for (const deg of [0, 90, 180, 270]) {
        const corner = _path(
          [
            [0.02, -0.3],
            [0.3, -0.3],
            [0.3, -0.02],
          ],
          [0.03, 0.08, 0.14],
        );
        contours.push(..._turn(corner, deg));
      }
      return _centred(contours);
    }
    case 0x2bb8:
      return _aimed(_whiteFromBar, 90);
    default:
      break;
  }
  if (within(0x2b60, 0x2b63)) return _aimed(_plain, _four[cp - 0x2b60]);
  if (within(0x2b66, 0x2b69)) return _aimed(_plain, _diagonals[cp - 0x2b66]);
  if (within(0x2b6a, 0x2b6d)) return _aimed(_dashedArrow, _four[cp - 0x2b6a]);
  if (within(0x2b70, 0x2b73)) return _aimed(_toBar, _four[cp - 0x2b70]);
  if (within(0x2b76, 0x2b79)) return _aimed(_toBar, _diagonals[cp - 0x2b76]);
  if (within(0x2b7a, 0x2b7d)) return _aimed(_doubleStroke, _four[cp - 0x2b7a]);
  if (within(0x2b80, 0x2b83)) {
    const [a, b] = [
      [180, 0],
      [90, 270],
      [0, 180],
      [270, 90],
    ][cp - 0x2b80];
    return _twin(_plain, a, b);
  }
  if (within(0x2b84, 0x2b87)) {
    const a = _four[cp - 0x2b84];
    return _twin(_plain, a, a);
  }
  if (within(0x2b88, 0x2b8b)) {
    // The turned arrow is reversed below so that it runs against the disc around it and is cut out
    // of it.
    const cut = _turn([_arrow(0.065, 0.17, 0.2, -0.27, 0.27, 0)], _four[cp - 0x2b88])[0];
    return _centred([_circle(0, 0, 0.4), [...cut].reverse()]);
  }
  if (within(0x2b8c, 0x2b8f)) {
    // A U lying on its side: along the bottom, round the right, and back along the top to a tip at
    // the upper left. The arc stops at 80 degrees either way, as the points at (0, ±0.2) complete
    // it.
    const points: _Point[] = [[-0.25, -0.2], [0, -0.2], ..._arc(0.2, -80, 80), [0, 0.2], [-0.25, 0.2]];
    return _centred(_turn(_path(points, _light), [0, 270, 180, 90][cp - 0x2b8c]));
  }
  if (within(0x2b90, 0x2b93)) {
    // Only the first four pairs are used here; the ranges of eight below use them all.
    const [a0, a1] = _pairs[cp - 0x2b90];
    return _bent(a0, a1, _light, 0.4, 0.55);
  }
  if (within(0x2b98, 0x2b9b)) return _aimed(_notchedHead, _four[cp - 0x2b98]);
  if (within(0x2b9c, 0x2b9f)) return _aimed(_equilateralHead, _four[cp - 0x2b9c]);
  if (within(0x2ba0, 0x2ba7)) {
    const [a0, a1] = _pairs[cp - 0x2ba0];
    return _bent(a0, a1, _light, 0.32, 0.6);
  }
  if (within(0x2ba8, 0x2baf)) {
    const [a0, a1] = _pairs[cp - 0x2ba8];
    return _curved(a0, a1);
  }
  if (within(0x2bb0, 0x2bb7)) {
    const [a0, a1] = _pairs[cp - 0x2bb0];
    return _bent(a0, a1, _heavy, 0.4, 0.55);
  }
  if (within(0x2bec, 0x2bef)) return _aimed(_twoHeaded, _four[cp - 0x2bec]);
  // Reached only for a code point that no branch handles, since drawnSymbol filters with
  // isDrawnSymbol first.
  throw new Error(`not drawn: ${cp}`);
}

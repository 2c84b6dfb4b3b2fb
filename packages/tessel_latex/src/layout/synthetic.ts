/*
 * Builds boxes for symbols by drawing them, either from path commands computed here or from a font
 * glyph put through an affine map. The entry point synthetic picks a drawing function by code
 * point and falls back to dingbat, which scales a stored outline. The hand-built shapes are
 * composed with y up and the baseline at 0, then flipped once by up, because box items live in a
 * frame with y down. Lengths are fractions of the context's scale or come from ctx.c, so a drawing
 * follows the current size. The small helpers stroke or fill a path and wrap it in a Box whose
 * height and depth are measured from the baseline.
 */
import type { SymbolNode } from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path.ts';
import { Box } from './box.ts';
import type { LayoutContext } from './context.ts';
import { drawnSymbol } from './dingbats.ts';
import type { LayoutEngine } from './engine.ts';
import { Affine, GlyphSource, PathItem, mapPath } from './items.ts';

/** The Bézier handle of a quarter circle, as a share of its radius. */
const _k = 0.5523;

/** A quarter ellipse from (x0, y0) to (x1, y1), leaving horizontally when horizontalFirst is set. */
export function quarter(horizontalFirst: boolean, x0: number, y0: number, x1: number, y1: number): CubicTo {
  // Only the curve is returned, so the path must already stand at (x0, y0). The flag decides which
  // end tangent is horizontal: from (0, 0) to (1, 1) with horizontalFirst the handles are (0.5523,
  // 0) and (1, 0.4477). Two quarters join smoothly when their flags alternate, which is how the
  // callers chain them.
  if (horizontalFirst) return new CubicTo(x0 + _k * (x1 - x0), y0, x1, y1 + _k * (y0 - y1), x1, y1);
  return new CubicTo(x0, y0 + _k * (y1 - y0), x1 + _k * (x0 - x1), y1, x1, y1);
}

/** A closed circle of four cubic arcs, starting at its rightmost point. */
export function circle(cx: number, cy: number, r: number): PathCommand[] {
  // The arcs run rightmost, top, leftmost, bottom when y points up, so the direction is
  // counter-clockwise in that frame and reverses once the path goes through up.
  const k = _k * r;
  return [
    new MoveTo(cx + r, cy),
    new CubicTo(cx + r, cy + k, cx + k, cy + r, cx, cy + r),
    new CubicTo(cx - k, cy + r, cx - r, cy + k, cx - r, cy),
    new CubicTo(cx - r, cy - k, cx - k, cy - r, cx, cy - r),
    new CubicTo(cx + k, cy - r, cx + r, cy - k, cx + r, cy),
    ClosePath,
  ];
}

/** The glyph of a code point upside down; with rotate also mirrored, which turns it by 180°. */
export function turned(
  e: LayoutEngine,
  cp: number,
  ctx: LayoutContext,
  node: SymbolNode,
  rotate: boolean,
): Box | undefined {
  const g = e.font.glyph(cp);
  // Glyph index 0 is the font's missing glyph. Returning undefined here keeps its placeholder
  // outline from being flipped and shown.
  if (g === 0) return undefined;
  const s = ctx.scale;
  const k = s / e.font.unitsPerEm;
  const m = e.font.metrics(g);
  // Glyph outlines have y up, so a positive y scale in the display frame turns them over. The
  // shift then puts the ink back into the glyph's own box: with height 0.7, depth 0.1 and scale 10
  // the ink spans -1 to 7, and moving it by -6 gives -7 to 1, again 7 above and 1 below the
  // baseline.
  const affine = new Affine(rotate ? -k : k, 0, 0, k, rotate ? m.advance * s : 0, -(m.height - m.depth) * s);
  return _glyphPath(e, g, affine, ctx, node, m.advance * s, m.height * s, m.depth * s);
}

/** The glyph of a code point mirrored left to right. */
export function reflected(
  e: LayoutEngine,
  cp: number,
  ctx: LayoutContext,
  node: SymbolNode,
): Box | undefined {
  const g = e.font.glyph(cp);
  if (g === 0) return undefined;
  const s = ctx.scale;
  const k = s / e.font.unitsPerEm;
  const m = e.font.metrics(g);
  // The negative y scale is the ordinary change from font to display frame. The negative x scale
  // mirrors, and would leave the ink left of the origin without the shift by the advance.
  const affine = new Affine(-k, 0, 0, -k, m.advance * s, 0);
  return _glyphPath(e, g, affine, ctx, node, m.advance * s, m.height * s, m.depth * s);
}

/**
 * The sizes passed in are those of the unchanged glyph. That holds because the maps of turned and
 * reflected carry the glyph's box onto itself; a map that moves or resizes it would need other
 * sizes.
 */
function _glyphPath(
  e: LayoutEngine,
  g: number,
  affine: Affine,
  ctx: LayoutContext,
  node: SymbolNode,
  width: number,
  height: number,
  depth: number,
): Box {
  const item = PathItem.glyph(new GlyphSource(e.font, g, affine), e.info(node), ctx.color);
  return new Box(width, height, depth, [item]);
}

/** Commands of the upward frame (y up) in the display frame (y down), and back. */
export function up(commands: readonly PathCommand[]): PathCommand[] {
  return mapPath(commands, (x, y) => [x, -y]);
}

/**
 * Reflects about the middle of a box w wide, so w must be the width the path was designed for.
 * Doing it twice restores the path.
 */
export function mirrored(commands: readonly PathCommand[], w: number): PathCommand[] {
  return mapPath(commands, (x, y) => [w - x, y]);
}

/** One path of the display frame stroked 1.2 rule thicknesses wide. */
function _stroked(
  commands: readonly PathCommand[],
  ctx: LayoutContext,
  e: LayoutEngine,
  node: SymbolNode,
): PathItem {
  // Unlike _strokedBox and _boxOf, this does not flip the commands, so callers pass up(path). A
  // path flipped twice would come out upside down.
  return new PathItem(ctx.color, e.info(node), undefined, commands, 1.2 * _t(ctx), false);
}

/**
 * The line thickness that the default strokes are multiples of, in the same scaled units as the
 * path coordinates.
 */
function _t(ctx: LayoutContext): number {
  return ctx.c('fractionRuleThickness');
}

/** A stroked path of the upward frame in a box w wide that holds every point. */
function _strokedBox(
  commands: readonly PathCommand[],
  ctx: LayoutContext,
  e: LayoutEngine,
  node: SymbolNode,
  w: number,
  stroke?: number,
): Box {
  const sigma = stroke ?? 1.2 * _t(ctx);
  // Starting both bounds at 0 keeps the baseline inside the box: a path lying wholly above it
  // still gets a depth of half the stroke, never a negative one.
  let ymin = 0;
  let ymax = 0;
  // Used only to visit the points; the mapped copy is dropped. Curve handles count as points too,
  // and since a Bézier curve stays within the hull of its points, the box may be taller than the
  // curve but does not cut it. The width is not measured, so w has to fit the path.
  mapPath(commands, (x, y) => {
    if (y < ymin) ymin = y;
    if (y > ymax) ymax = y;
    return [x, y];
  });
  const item = new PathItem(ctx.color, e.info(node), undefined, up(commands), sigma, false);
  return new Box(w, ymax + sigma / 2, sigma / 2 - ymin, [item]);
}

/** A box of given size holding drawn items (stroked or filled) of the upward frame. */
function _boxOf(
  commands: readonly PathCommand[],
  ctx: LayoutContext,
  e: LayoutEngine,
  node: SymbolNode,
  size: readonly [number, number, number],
  stroke: number | undefined,
): Box {
  // Without a stroke width the path is filled, with one it is only outlined. The size is width,
  // height and depth as the caller states them; nothing checks them against the path.
  const item = new PathItem(ctx.color, e.info(node), undefined, up(commands), stroke, stroke === undefined);
  return new Box(size[0], size[1], size[2], [item]);
}

// A few small path helpers of the upward frame.
type _P = readonly [number, number];
/**
 * Needs at least one point, since the first is read unconditionally. Each call opens its own
 * subpath, so several results can be spread into one path without a line joining them.
 */
function _poly(points: readonly _P[], close = false): PathCommand[] {
  const out: PathCommand[] = [new MoveTo(points[0][0], points[0][1])];
  for (let i = 1; i < points.length; i++) out.push(new LineTo(points[i][0], points[i][1]));
  if (close) out.push(ClosePath);
  return out;
}

/**
 * The distance between the upper and lower arm of the bag shapes. _subbag uses it whole and
 * _bagElement puts half of it on each side of the axis, so the two keep the same opening.
 */
export function bagSpread(ctx: LayoutContext): number {
  return 0.592625 * ctx.scale;
}

/** A drawn glyph for a code point that the fonts lack, or undefined. */
export function synthetic(
  e: LayoutEngine,
  cp: number,
  node: SymbolNode,
  ctx: LayoutContext,
): Box | undefined {
  switch (cp) {
    case 0x2132:
      return turned(e, 0x46, ctx, node, false);
    case 0x2141:
      return turned(e, 0x1d5a6, ctx, node, true);
    case 0x244a:
      return _doubleBackslash(e, ctx, node);
    case 0x24c8:
      return _circledLetter(e, ctx, node);
    case 0x2641:
      return _earth(e, ctx, node);
    case 0x2721:
      return _starOfDavid(e, ctx, node);
    case 0x27ca:
      return _barWithStroke(e, ctx, node);
    case 0x27ce:
      return _circledWedge(e, ctx, node, true, { square: true });
    case 0x27cf:
      return _circledWedge(e, ctx, node, false, { square: true });
    case 0x1d15d:
      return _wholeNote(e, ctx, node);
    default:
      break;
  }
  // The four consecutive code points become the index 0 to 3 that _doubleCeilFloor decodes, so
  // their order matters: 0xf0003 gives 2, the left floor.
  if (cp >= 0xf0001 && cp <= 0xf0004) return _doubleCeilFloor(e, ctx, node, cp - 0xf0001);
  switch (cp) {
    case 0xf0005:
      return _circledWedge(e, ctx, node, false);
    case 0xf0006:
      return _circledWedge(e, ctx, node, true);
    case 0xf0007:
      return _junction(e, ctx, node, 0);
    case 0xf0008:
      return _junction(e, ctx, node, Math.PI);
    case 0xf0009:
      return _junction(e, ctx, node, -Math.PI / 2);
    case 0xf000a:
      // Angles are measured counter-clockwise from the right with y up: 3π/8 is 67.5°, steep up to
      // the right, 5π/8 is 112.5°, up to the left, and the negative angles point down.
      return _steepArrow(e, ctx, node, (3 * Math.PI) / 8);
    case 0xf000b:
      return _steepArrow(e, ctx, node, (5 * Math.PI) / 8);
    case 0xf000c:
      return _steepArrow(e, ctx, node, (-3 * Math.PI) / 8);
    case 0xf000d:
      return _steepArrow(e, ctx, node, (-5 * Math.PI) / 8);
    case 0xf000e:
      return _octagon(e, ctx, node);
    case 0xf000f:
      return _wave(e, ctx, node, false);
    case 0xf0010:
      return _wave(e, ctx, node, true);
    case 0xf0011:
      return _bagElement(e, ctx, node, false);
    case 0xf0012:
      return _bagElement(e, ctx, node, true);
    case 0xf0013:
      return _bagIntersection(e, ctx, node, false);
    case 0xf001d:
      return _bagIntersection(e, ctx, node, true);
    case 0xf0014:
      return _subbag(e, ctx, node, false);
    case 0xf0015:
      return _subbag(e, ctx, node, true);
    case 0xf0016:
      return _merge(e, ctx, node);
    case 0xf0017:
      return _moo(e, ctx, node);
    case 0xf0018:
    case 0xf0019:
    case 0xf001a:
    case 0xf001b:
      return _accumulate(e, ctx, node, cp);
    case 0xf001c:
      return _leftRightArrowEq(e, ctx, node);
    case 0xf001e:
      return _bigParallel(e, ctx, node);
    case 0xf001f:
      return _bell(e, ctx, node);
    case 0xf0020:
      return _halfCircle(e, ctx, node, true);
    case 0xf0021:
      return _halfCircle(e, ctx, node, false);
    case 0xf0022:
      return _hexastar(e, ctx, node, 0);
    case 0xf0023:
      return _hexastar(e, ctx, node, 90);
    case 0xf0024:
      return _veryHighFrequency(e, ctx, node);
    case 0xf0025:
      return _atariBox(e, ctx, node);
    case 0xf0026:
      return _pentastar(e, ctx, node);
    case 0xf0029:
    case 0xf002a:
    case 0xf002b:
    case 0xf002c:
      return _bracePiece(e, ctx, node, cp - 0xf0029);
    case 0xf002d:
      return _hook(e, ctx, node, false);
    case 0xf002e:
      return _hook(e, ctx, node, true);
    default:
      // Code points without a case above, among them 0xf0027 and 0xf0028, end here and give
      // undefined unless a stored outline exists.
      return dingbat(e, cp, ctx, node);
  }
}

/** A dingbat outline at the context's size, or undefined for a code point without one. */
export function dingbat(e: LayoutEngine, cp: number, ctx: LayoutContext, node: SymbolNode): Box | undefined {
  const symbol = drawnSymbol(cp);
  if (symbol === undefined) return undefined;
  const s = ctx.scale;
  // The stored outline is only scaled, not passed through up, so it has to be in the display frame
  // with y down already.
  const commands = mapPath(symbol.commands, (x, y) => [x * s, y * s]);
  const item = new PathItem(ctx.color, e.info(node), undefined, commands, undefined, true);
  return new Box(symbol.advance * s, symbol.height * s, symbol.depth * s, [item]);
}

function _hook(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, opensLeft: boolean): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const w = 0.3 * s;
  // Starts at the right end on the axis, bends round at x = 0 and comes back 0.22 of the scale
  // higher with a shorter arm. The two quarters alternate their direction so that the bend has no
  // corner.
  let path: PathCommand[] = [
    new MoveTo(0.3 * s, a),
    new LineTo(0.11 * s, a),
    quarter(true, 0.11 * s, a, 0, a + 0.11 * s),
    quarter(false, 0, a + 0.11 * s, 0.11 * s, a + 0.22 * s),
    new LineTo(0.18 * s, a + 0.22 * s),
  ];
  if (opensLeft) path = mirrored(path, w);
  return _strokedBox(path, ctx, e, node, w);
}

/** 0 left down, 1 right down, 2 left up, 3 right up. */
function _bracePiece(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, which: number): Box {
  const s = ctx.scale;
  // Only the curved end moves up or down; the straight arm stays on the baseline in all four
  // pieces and reaches the box edge. The curve starts at 0.04 of the scale, half the 0.08 stroke,
  // so the ink begins exactly at the other edge.
  const y0 = which < 2 ? -0.2 * s : 0.2 * s;
  const w = 0.45 * s;
  let path: PathCommand[] = [
    new MoveTo(0.04 * s, y0),
    quarter(false, 0.04 * s, y0, 0.24 * s, 0),
    new LineTo(w, 0),
  ];
  if (which % 2 === 1) path = mirrored(path, w);
  return _strokedBox(path, ctx, e, node, w, 0.08 * s);
}

function _pentastar(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const m = ctx.scale / 18;
  const a = ctx.c('axisHeight');
  const w = 14 * m;
  // The centre height is also the length of the rays. The top ray therefore ends at 2c = a + 6m,
  // while the lowest two end at about 0.19c, still above the baseline.
  const c = (a + 6 * m) / 2;
  const path: PathCommand[] = [];
  for (let i = 0; i < 5; i++) {
    const theta = ((90 + 72 * i) * Math.PI) / 180;
    path.push(
      ..._poly([
        [w / 2, c],
        [w / 2 + c * Math.cos(theta), c + c * Math.sin(theta)],
      ]),
    );
  }
  return _strokedBox(path, ctx, e, node, w, 0.8 * _t(ctx));
}

function _atariBox(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const H = 0.694 * s;
  const W = (11 / 15) * H;
  const d = W / 2;
  const h = H / 2;
  // f sets the white bands between the four corner triangles and the central diamond. Dividing it
  // by h and by d keeps g : k equal to d : h, so facing edges are parallel. Each edge lies 0.075 W
  // from the line joining the midpoints of two neighbouring sides, which makes a band 0.15 W wide.
  const f = 0.075 * W * Math.sqrt(d * d + h * h);
  const g = d - f / h;
  const k = h - f / d;
  const path = [
    ..._poly(
      [
        [0, 0],
        [g, 0],
        [0, k],
      ],
      true,
    ),
    ..._poly(
      [
        [W, 0],
        [W - g, 0],
        [W, k],
      ],
      true,
    ),
    ..._poly(
      [
        [W, H],
        [W - g, H],
        [W, H - k],
      ],
      true,
    ),
    ..._poly(
      [
        [0, H],
        [g, H],
        [0, H - k],
      ],
      true,
    ),
    ..._poly(
      [
        [d - g, h],
        [d, h - k],
        [d + g, h],
        [d, h + k],
      ],
      true,
    ),
  ];
  return _boxOf(path, ctx, e, node, [W, H, 0], undefined);
}

function _veryHighFrequency(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const m = s / 18;
  const a = ctx.c('axisHeight');
  const w = 14 * m;
  const c = a + 0.04 * s;
  const path: PathCommand[] = [];
  // Three copies of one sine period, a third of c apart, with the middle one on the axis.
  for (const o of [-c / 3, 0, c / 3]) {
    const points: _P[] = [];
    // 32 steps need 33 points to include both ends. The curve keeps a margin of m on each side and
    // first peaks at i = 8, where the sine is 1.
    for (let i = 0; i <= 32; i++)
      points.push([m + (i / 32) * (w - 2 * m), a + o + 0.45 * a * Math.sin((2 * Math.PI * i) / 32)]);
    path.push(..._poly(points));
  }
  return _strokedBox(path, ctx, e, node, w);
}

function _hexastar(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, theta0: number): Box {
  const m = ctx.scale / 18;
  const a = ctx.c('axisHeight');
  const r = (2.3 * a) / Math.sqrt(3);
  // The width follows the orientation. At 0° one line is horizontal and spans 2r, about 2.65a; at
  // 90° the widest lines are 30° off the horizontal and span 2r · cos 30° = 2.3a. A margin of m is
  // added on each side.
  const w = (theta0 === 0 ? 2.65 * a : 2.3 * a) + 2 * m;
  const path: PathCommand[] = [];
  for (let i = 0; i < 3; i++) {
    const theta = ((theta0 + 60 * i) * Math.PI) / 180;
    const dx = r * Math.cos(theta);
    const dy = r * Math.sin(theta);
    path.push(
      ..._poly([
        [w / 2 - dx, a - dy],
        [w / 2 + dx, a + dy],
      ]),
    );
  }
  return _strokedBox(path, ctx, e, node, w, 0.8 * _t(ctx));
}

function _halfCircle(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, left: boolean): Box {
  const m = ctx.scale / 18;
  const a = ctx.c('axisHeight');
  const w = 14 * m;
  const x = 7 * m;
  const r = 6 * m;
  // The flat side stays at the middle of the box and only the arc changes sides, so both variants
  // have the same width and leave the other half empty. The last quarter returns to the starting
  // point, which completes the outline without a ClosePath.
  const xs = left ? x - r : x + r;
  const path = [
    new MoveTo(x, a + r),
    new LineTo(x, a - r),
    quarter(true, x, a - r, xs, a),
    quarter(false, xs, a, x, a + r),
  ];
  return _strokedBox(path, ctx, e, node, w, 0.8 * _t(ctx));
}

function _bell(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const m = s / 18;
  const a = ctx.c('axisHeight');
  const c = 1.7 * a + m;
  const d = c / 2;
  // The right side uses e2 = c - ee and r = c - m, the mirror images of ee and m about the centre
  // d. A change to one flank has to keep these pairs, or the outline loses its symmetry. The name
  // ee avoids the engine parameter e.
  const ee = m + (d - m) / 3;
  const e2 = c - ee;
  const A = 1.9 * a;
  const L = 1.5 * m + 0.06 * s;
  const f = (L + A) / 2;
  const g = (f + L) / 2;
  const h = f + 0.55 * (A - f);
  const r = c - m;
  const path: PathCommand[] = [
    new MoveTo(m, 1.5 * m),
    new LineTo(m, L),
    new CubicTo(m + 0.8 * (ee - m), L, ee, g, ee, f),
    new CubicTo(ee, h, d - 0.6 * (d - ee), A, d, A),
    new CubicTo(d + 0.6 * (e2 - d), A, e2, h, e2, f),
    new CubicTo(e2, g, r - 0.8 * (r - e2), L, r, L),
    new LineTo(r, 1.5 * m),
    ClosePath,
    ...circle(d, 0.8 * m, 0.8 * m),
  ];
  return _boxOf(path, ctx, e, node, [c, A, 0], undefined);
}

function _bigParallel(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const m = s / 18;
  const display = ctx.style === MathStyle.display;
  const H = display ? 1.4 * s : s;
  const w = display ? 10 * m : 8 * m;
  const path = [
    ..._poly([
      [m, 0],
      [m, H],
    ]),
    ..._poly([
      [w - m, 0],
      [w - m, H],
    ]),
  ];
  // The bars are drawn up from the baseline, so centring on the axis comes last, when the box
  // already has its full height: 1.4 times the scale in display style, once the scale otherwise.
  return e.centerOnAxis(_strokedBox(path, ctx, e, node, w, 0.065 * s), ctx);
}

function _leftRightArrowEq(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const m = s / 18;
  const a = ctx.c('axisHeight');
  const w = 14 * m;
  // Arrow and bar lie 0.10775 of the scale above and below the axis. The lower barbs reach 0.16656
  // down from the shaft, to 0.05881 below the axis, and so stay clear of the bar.
  const y = a + 0.10775 * s;
  const v = 0.16656 * s;
  const bar = a - 0.10775 * s;
  const path = [
    ..._poly([
      [0.75 * m, y],
      [13.25 * m, y],
    ]),
    ..._poly([
      [10.25 * m, y + v],
      [13.25 * m, y],
      [10.25 * m, y - v],
    ]),
    ..._poly([
      [3.75 * m, y + v],
      [0.75 * m, y],
      [3.75 * m, y - v],
    ]),
    ..._poly([
      [m, bar],
      [13 * m, bar],
    ]),
  ];
  return _strokedBox(path, ctx, e, node, w);
}

function _accumulate(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, cp: number): Box {
  const s = ctx.scale;
  const m = s / 18;
  const w = 12 * m;
  const b = w / 2;
  const c = 0.6 * b;
  const F = 0.194 * s;
  const G = 0.694 * s;
  const n = G - 0.431 * s - F;
  // The branches start at the two lower corners and meet at (b, G). The second handle sits
  // straight below that point, so both arrive vertically and run into each other as one stem.
  const y1 = -F + 0.6 * (n + F);
  const n2 = n + 0.3 * (G - n);
  const path: PathCommand[] = [
    new MoveTo(0, -F),
    new CubicTo(c, y1, b, n2, b, G),
    new MoveTo(w, -F),
    new CubicTo(w - c, y1, b, n2, b, G),
  ];
  // Adds two barbs at the tip (px, py) of a line travelling along (dx, dy). The angle is turned by
  // π so that the barbs, 0.6 radians to either side, point back from the tip.
  const head = (px: number, py: number, dx: number, dy: number): void => {
    const phi = Math.atan2(dy, dx) + Math.PI;
    path.push(
      ..._poly([
        [px + 0.2 * s * Math.cos(phi + 0.6), py + 0.2 * s * Math.sin(phi + 0.6)],
        [px, py],
        [px + 0.2 * s * Math.cos(phi - 0.6), py + 0.2 * s * Math.sin(phi - 0.6)],
      ]),
    );
  };
  const downward = cp === 0xf0019 || cp === 0xf001a;
  if (downward) {
    // The direction is the one from the curve's first handle to its end, which is the tangent
    // there, so each head lines up with its branch.
    head(0, -F, -c, -F - y1);
    head(w, -F, c, -F - y1);
  } else head(b, G, 0, 1);
  const over = cp === 0xf001a || cp === 0xf001b;
  // Flipping comes after the heads are added so that they turn along with the curves. The map y →
  // G - F - y swaps -F and G, so the extent stays the same: the joined end moves to the bottom and
  // the two open ends to the top.
  const final = over ? mapPath(path, (x, y) => [x, G - F - y]) : path;
  return _strokedBox(final, ctx, e, node, w);
}

function _moo(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const m = ctx.scale / 18;
  const a = ctx.c('axisHeight');
  const w = 14 * m;
  const x = 7 * m;
  // With x = 7m this gives ee = 4m, the lowest point of the left leg, and e2 = 10m for the right
  // one. Each leg leaves the stem at the axis, touches the baseline there and curls up to 0.3a at
  // its outer end.
  const ee = 2 * m + 0.4 * (x - 2 * m);
  const e2 = w - ee;
  const path: PathCommand[] = [
    new MoveTo(x, 2 * a),
    new LineTo(x, a),
    new CubicTo(x, 0.45 * a, ee + 0.55 * (x - ee), 0, ee, 0),
    new CubicTo(ee - 0.55 * (ee - 2 * m), 0, 2 * m, 0.165 * a, 2 * m, 0.3 * a),
    new MoveTo(x, a),
    new CubicTo(x, 0.45 * a, e2 - 0.55 * (e2 - x), 0, e2, 0),
    new CubicTo(e2 + 0.55 * (w - 2 * m - e2), 0, w - 2 * m, 0.165 * a, w - 2 * m, 0.3 * a),
    new MoveTo(2 * m, a),
    new LineTo(w - 2 * m, a),
  ];
  return _strokedBox(path, ctx, e, node, w);
}

function _merge(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const m = s / 18;
  const w = 16 * m;
  const x0 = 1.1 * m;
  const x3 = w - 1.1 * m;
  const x2 = x0 + 0.65 * (x3 - x0);
  const x1 = (x0 + x2) / 2;
  const H = 0.694 * s;
  // The second wedge is the first moved right by delta, so its right foot lands on x3. In units of
  // m the first spans 1.1 to 10.07 and the second 5.93 to 14.9, which makes them cross.
  const delta = x3 - x2;
  const path = [
    ..._poly([
      [x0, 0],
      [x1, H],
      [x2, 0],
    ]),
    ..._poly([
      [x0 + delta, 0],
      [x1 + delta, H],
      [x3, 0],
    ]),
  ];
  return _strokedBox(path, ctx, e, node, w);
}

function _subbag(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, mirror: boolean): Box {
  const s = ctx.scale;
  const m = s / 18;
  const a = ctx.c('axisHeight');
  const w = 14 * m;
  const L = 1.5 * m;
  const R = w - L;
  const S = bagSpread(ctx);
  const G = 0.2155 * s;
  // Centres the bag and the line beneath it together on the axis: the upper arm is (S + G) / 2
  // above it, and the line at yB - G equally far below.
  const yT = a + (S + G) / 2;
  const yB = yT - S;
  const yM = (yT + yB) / 2;
  const xP = R + 0.4 * (L - R);
  // Half the length of the plus sign's arms, which leaves 0.12 of the scale between the plus and
  // each arm of the bag.
  const k = (S - 0.24 * s) / 2;
  let path: PathCommand[] = [
    new MoveTo(R, yT),
    new LineTo(w / 2, yT),
    quarter(true, w / 2, yT, L, yM),
    quarter(false, L, yM, w / 2, yB),
    new LineTo(R, yB),
    ..._poly([
      [xP, yM + k],
      [xP, yM - k],
    ]),
    ..._poly([
      [xP - k, yM],
      [xP + k, yM],
    ]),
    ..._poly([
      [L, yB - G],
      [R, yB - G],
    ]),
  ];
  // The whole path is mirrored, but the plus is symmetric, so only its place and the side of the
  // opening change.
  if (mirror) path = mirrored(path, w);
  return _strokedBox(path, ctx, e, node, w);
}

function _bagIntersection(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, large: boolean): Box {
  const s = ctx.scale;
  const m = s / 18;
  const display = ctx.style === MathStyle.display;
  const w = large ? (display ? 20 * m : 15 * m) : 12 * m;
  const H = large ? (display ? 1.4 * s : s) : 0.5552 * s;
  const sigma = large ? 0.065 * s : 1.2 * _t(ctx);
  // The inset of the plus from the box edge. It also fixes k, which serves both strokes of the
  // plus, so the vertical one grows and shrinks with the width and not with H.
  const i = large ? m + 2 * sigma : m + 0.08 * s;
  const yP = 0.47 * H;
  const k = w / 2 - i;
  const path: PathCommand[] = [
    new MoveTo(m, 0),
    new LineTo(m, (2 * H) / 3),
    quarter(false, m, (2 * H) / 3, w / 2, H),
    quarter(true, w / 2, H, w - m, (2 * H) / 3),
    new LineTo(w - m, 0),
    ..._poly([
      [i, yP],
      [w - i, yP],
    ]),
    ..._poly([
      [w / 2, yP - k],
      [w / 2, yP + k],
    ]),
  ];
  const box = _strokedBox(path, ctx, e, node, w, sigma);
  // The small form stands on the baseline as drawn; the large one is moved to the axis like the
  // other big symbol, _bigParallel.
  return large ? e.centerOnAxis(box, ctx) : box;
}

function _bagElement(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, mirror: boolean): Box {
  const s = ctx.scale;
  const m = s / 18;
  const a = ctx.c('axisHeight');
  const w = 12 * m;
  const L = 1.5 * m;
  const R = w - L;
  const h = bagSpread(ctx) / 2;
  const xt = w / 2 + m;
  const x = R + 0.47 * (L - R);
  let path: PathCommand[] = [
    new MoveTo(R, a + h),
    new LineTo(xt, a + h),
    quarter(true, xt, a + h, L, a),
    quarter(false, L, a, xt, a - h),
    new LineTo(R, a - h),
    ..._poly([
      [L, a],
      [R, a],
    ]),
    ..._poly([
      [x, a + h - 0.12 * s],
      [x, a - h + 0.12 * s],
    ]),
  ];
  if (mirror) path = mirrored(path, w);
  return _strokedBox(path, ctx, e, node, w);
}

function _wave(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, looped: boolean): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const W = 1.2 * s;
  const c = W / 4;
  const mu = 0.12 * s;
  const path: PathCommand[] = [new MoveTo(0, a)];
  const rho = c / (2 * Math.PI);
  // Since gamma exceeds rho, the pen moves backwards for part of each turn, and that forms the
  // loop. A full turn advances by 2π · rho = c, so one loop ends where the next begins.
  const gamma = 2.2 * rho;
  for (let j = 0; j < 4; j++) {
    if (!looped) {
      // A cubic with both handles at the same offset reaches three quarters of it: 0.75 · 1.3 mu =
      // 0.975 mu, which is why mu serves as the height of the wave in the box below.
      const yj = j % 2 === 0 ? a + 1.3 * mu : a - 1.3 * mu;
      path.push(new CubicTo(j * c + c / 3, yj, j * c + (2 * c) / 3, yj, (j + 1) * c, a));
      continue;
    }
    for (let k = 1; k <= 24; k++) {
      const theta = (2 * Math.PI * k) / 24;
      path.push(new LineTo(j * c + rho * theta - gamma * Math.sin(theta), a + gamma * (1 - Math.cos(theta))));
    }
  }
  // A loop rises from the axis by 2 gamma = 4.4 rho, written out here in terms of c. The plain
  // wave swings to both sides of the axis and needs only mu.
  const height = looped ? a + (4.4 * c) / (2 * Math.PI) : a + mu;
  return new Box(W, height, mu - a, [_stroked(up(path), ctx, e, node)]);
}

function _octagon(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const r = 0.35 * s;
  const points: _P[] = [];
  // Nine points, the last repeating the first, bring the outline back to its start. The offset of
  // π/8 puts flat sides at the top, bottom, left and right instead of corners.
  for (let i = 0; i <= 8; i++) {
    const theta = (i * Math.PI) / 4 + Math.PI / 8;
    points.push([0.4 * s + r * Math.cos(theta), a - r * Math.sin(theta)]);
  }
  // The depth is r - a, which turns negative when the axis is higher than r. Height and depth
  // still add up to 2r, so the box stays centred on the axis.
  return new Box(0.8 * s, a + r, r - a, [_stroked(up(_poly(points)), ctx, e, node)]);
}

function _steepArrow(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, theta: number): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const L = 0.9 * s;
  // The absolute value is needed because the cosine is negative for left-leaning arrows. At 3π/8
  // and 5π/8 alike the width is about 0.544 of the scale, so mirrored arrows take equal space.
  const w = Math.abs(Math.cos(theta)) * L + 0.2 * s;
  const ux = Math.cos(theta);
  const uy = Math.sin(theta);
  const cx = w / 2;
  const tx = cx + (L / 2) * ux;
  const ty = a + (L / 2) * uy;
  const back = theta + Math.PI;
  const barb = (da: number): _P => [tx + 0.18 * s * Math.cos(back + da), ty + 0.18 * s * Math.sin(back + da)];
  const path = [
    ..._poly([
      [cx - (L / 2) * ux, a - (L / 2) * uy],
      [tx, ty],
    ]),
    ..._poly([barb(0.45), [tx, ty], barb(-0.45)]),
  ];
  const half = (Math.abs(uy) * L) / 2;
  return new Box(w, a + half, half - a, [_stroked(up(path), ctx, e, node)]);
}

function _junction(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, theta: number): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const r = 0.32 * s;
  const cx = 0.38 * s;
  const path: PathCommand[] = [];
  // Three spokes 120° apart. The x coordinate subtracts the cosine, so theta = 0 sends the first
  // spoke left, π sends it right and -π/2 sends it down.
  for (const phi of [theta, theta + (2 * Math.PI) / 3, theta - (2 * Math.PI) / 3]) {
    path.push(
      ..._poly([
        [cx, a],
        [cx - r * Math.cos(phi), a + r * Math.sin(phi)],
      ]),
    );
  }
  return new Box(0.76 * s, a + r, r - a, [_stroked(up(path), ctx, e, node)]);
}

function _barWithStroke(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const path = [
    ..._poly([
      [0.25 * s, 0.75 * s],
      [0.25 * s, -0.25 * s],
    ]),
    ..._poly([
      [0.11 * s, a],
      [0.39 * s, a],
    ]),
  ];
  return new Box(0.5 * s, 0.75 * s, 0.25 * s, [_stroked(up(path), ctx, e, node)]);
}

function _circledWedge(
  e: LayoutEngine,
  ctx: LayoutContext,
  node: SymbolNode,
  wedge: boolean,
  options: { square?: boolean } = {},
): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const r = 0.32 * s;
  const cx = 0.38 * s;
  // The sign of k decides where the apex goes: above the axis for a wedge, below it otherwise. The
  // feet are about 0.83r from the centre, so they stay inside the circle.
  const k = (wedge ? 1 : -1) * 0.62 * r;
  // The square has the circle's diameter as its side, from 0.06 to 0.7 of the scale around cx =
  // 0.38, so either frame fits the same box.
  const outline =
    options.square === true
      ? _poly(
          [
            [0.06 * s, a + r],
            [0.7 * s, a + r],
            [0.7 * s, a - r],
            [0.06 * s, a - r],
          ],
          true,
        )
      : circle(cx, a, r);
  const path = [
    ...outline,
    ..._poly([
      [cx - 0.55 * r, a - k],
      [cx, a + k],
      [cx + 0.55 * r, a - k],
    ]),
  ];
  return new Box(0.76 * s, a + r, r - a, [_stroked(up(path), ctx, e, node)]);
}

/** 0 left ceiling, 1 right ceiling, 2 left floor, 3 right floor. */
function _doubleCeilFloor(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode, which: number): Box {
  const s = ctx.scale;
  const left = which % 2 === 0;
  const armY = which < 2 ? 0.75 * s : -0.25 * s;
  // The right-hand values are the left-hand ones subtracted from the width 0.46: 0.08 becomes
  // 0.38, 0.2 becomes 0.26. The arm starts at the outer bar and crosses the inner one.
  const outer = left ? 0.08 * s : 0.38 * s;
  const inner = left ? 0.2 * s : 0.26 * s;
  const end = left ? 0.38 * s : 0.08 * s;
  const path = [
    ..._poly([
      [outer, 0.75 * s],
      [outer, -0.25 * s],
    ]),
    ..._poly([
      [inner, 0.75 * s],
      [inner, -0.25 * s],
    ]),
    ..._poly([
      [outer, armY],
      [end, armY],
    ]),
  ];
  return new Box(0.46 * s, 0.75 * s, 0.25 * s, [_stroked(up(path), ctx, e, node)]);
}

function _starOfDavid(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const a = ctx.c('axisHeight');
  const r = 0.38 * s;
  const cx = 0.44 * s;
  // Corners lie on a circle around the axis, the first at beta0 degrees. Starting at 90 points the
  // triangle up and at 270 down, and the two outlines together make the star.
  const triangle = (beta0: number): PathCommand[] => {
    const points: _P[] = [];
    for (let i = 0; i < 3; i++) {
      const beta = ((beta0 + 120 * i) * Math.PI) / 180;
      points.push([cx + r * Math.cos(beta), a + r * Math.sin(beta)]);
    }
    return _poly(points, true);
  };
  return new Box(0.88 * s, a + r, r - a, [_stroked(up([...triangle(90), ...triangle(270)]), ctx, e, node)]);
}

function _wholeNote(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const cx = 0.31 * s;
  const cy = 0.17 * s;
  const ellipse = (rx: number, ry: number, alpha: number, reverse: boolean): PathCommand[] => {
    const cos = Math.cos(alpha);
    const sin = Math.sin(alpha);
    const at = (x: number, y: number): _P => [cx + x * cos - y * sin, cy + x * sin + y * cos];
    const kx = _k * rx;
    const ky = _k * ry;
    // Four arcs counter-clockwise from (rx, 0): each as (control 1, control 2, end).
    const arcs: [_P, _P, _P][] = [
      [
        [rx, ky],
        [kx, ry],
        [0, ry],
      ],
      [
        [-kx, ry],
        [-rx, ky],
        [-rx, 0],
      ],
      [
        [-rx, -ky],
        [-kx, -ry],
        [0, -ry],
      ],
      [
        [kx, -ry],
        [rx, -ky],
        [rx, 0],
      ],
    ];
    const out: PathCommand[] = [];
    const start = at(rx, 0);
    out.push(new MoveTo(start[0], start[1]));
    if (!reverse) {
      for (const [c1, c2, p] of arcs) out.push(_cubic(at(...c1), at(...c2), at(...p)));
    } else {
      // Each arc run backwards, last first: the same outline the other way round.
      const ends: _P[] = [
        [rx, 0],
        [0, ry],
        [-rx, 0],
        [0, -ry],
      ];
      // ends[i] is the point where arc i starts. The pen is at (rx, 0), the end of arc 3, so the
      // first pass draws to (0, -ry) with the handles swapped, and the last one returns to (rx,
      // 0).
      for (let i = 3; i >= 0; i--) {
        const [c1, c2] = arcs[i];
        out.push(_cubic(at(...c2), at(...c1), at(...ends[i])));
      }
    }
    out.push(ClosePath);
    return out;
  };
  // The inner, tilted ellipse runs against the outer one so that their windings cancel and the
  // fill leaves a hole. The outer one has its centre as high as its vertical radius, so it rests
  // on the baseline.
  const path = [...ellipse(0.26 * s, 0.17 * s, 0, false), ...ellipse(0.11 * s, 0.15 * s, 0.6, true)];
  return _boxOf(path, ctx, e, node, [0.62 * s, 0.34 * s, 0], undefined);
}

function _cubic(c1: _P, c2: _P, p: _P): CubicTo {
  return new CubicTo(c1[0], c1[1], c2[0], c2[1], p[0], p[1]);
}

function _doubleBackslash(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const path = [
    ..._poly([
      [0.08 * s, 0.75 * s],
      [0.48 * s, -0.25 * s],
    ]),
    ..._poly([
      [0.3 * s, 0.75 * s],
      [0.7 * s, -0.25 * s],
    ]),
  ];
  return new Box(0.78 * s, 0.75 * s, 0.25 * s, [_stroked(up(path), ctx, e, node)]);
}

function _earth(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box {
  const s = ctx.scale;
  const sigma = 1.5 * _t(ctx);
  const r = 0.2 * s;
  const w = 2 * r + sigma + 0.1 * s;
  // The circle is raised by half the stroke so that its ink, not its centre line, touches the
  // baseline. The crossbar at 3r + sigma / 2 is r above the circle's top, halfway up the stem of
  // 0.4.
  const top = 2 * r + sigma / 2;
  const path = [
    ...circle(w / 2, r + sigma / 2, r),
    ..._poly([
      [w / 2, top],
      [w / 2, top + 0.4 * s],
    ]),
    ..._poly([
      [w / 2 - 0.14 * s, 3 * r + sigma / 2],
      [w / 2 + 0.14 * s, 3 * r + sigma / 2],
    ]),
  ];
  return _boxOf(path, ctx, e, node, [w, 2 * r + sigma + 0.4 * s, 0], sigma);
}

function _circledLetter(e: LayoutEngine, ctx: LayoutContext, node: SymbolNode): Box | undefined {
  const g = e.font.glyph(0x53);
  if (g === 0) return undefined;
  const s = ctx.scale;
  const t = _t(ctx);
  const { advance: A, height: H, depth: D } = e.font.metrics(g);
  const R = 0.45 * s;
  const w = 2 * R + t + 0.1 * s;
  const ring = new PathItem(ctx.color, e.info(node), undefined, up(circle(w / 2, 0.5 * H * s, R)), t, false);
  const k = (0.7 * s) / e.font.unitsPerEm;
  // The letter is set at 0.7 of its size and centred in the ring both ways. With height 0.7 and
  // depth 0 its baseline lands at -0.35 + 0.245 = -0.105 of the scale, slightly above the
  // surrounding baseline, because the ring is centred on half the full-size letter height.
  const affine = new Affine(k, 0, 0, -k, w / 2 - 0.35 * A * s, -0.5 * H * s + 0.35 * (H - D) * s);
  const letter = PathItem.glyph(new GlyphSource(e.font, g, affine), e.info(node), ctx.color);
  // Half the ring's stroke is added above and below, since the radius R runs only to the middle of
  // the line.
  return new Box(w, R + 0.5 * H * s + t / 2, R - 0.5 * H * s + t / 2, [ring, letter]);
}

export { QuadTo };

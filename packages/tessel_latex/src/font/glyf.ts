/*
 * Decodes glyph records into path commands and works out advances that vary with the instance.
 * `outline` starts from the identity transform, and each component re-enters `_append` with its
 * parent's transform multiplied in, so every point is mapped once, straight into the root glyph's
 * space. When variations are given, raw points or component offsets are moved before any transform
 * is applied. Four phantom points ride behind them, and `advance` reads its answer from those. The
 * visit count and the list of open composites are shared by the whole recursion, and `outline`
 * resets both.
 */
import type { GlyphVariations } from './gvar.ts';
import { ClosePath, GlyphPath, LineTo, MoveTo, QuadTo } from './path.ts';
import type { PathCommand } from './path.ts';
import type { FontReader } from './reader.ts';

/**
 * Maps x to a*x + c*y + tx and y to b*x + d*y + ty; `_contour` and `_composite` both rely on this
 * order of the fields.
 */
interface _Transform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/**
 * When `argsAreXY` is false the record's two arguments are no offset, so tx and ty stay 0 and
 * variations leave them alone.
 */
interface _Component {
  glyph: number;
  transform: _Transform;
  argsAreXY: boolean;
}

const _identity: _Transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

// Nine levels (the glyph and eight of nested components) and 4096 glyphs per outline bound the work
// that a hostile composite can cause.
const _maxDepth = 8;
const _visitBudget = 4096;

/** TrueType outlines from "glyf"/"loca", optionally moved by glyph variations. */
export class GlyfOutlines {
  /**
   * Counts the glyphs entered for one outline, empty ones included, across all branches of the
   * recursion.
   */
  private _visits = 0;
  /**
   * The composites open between the root and the current glyph. A glyph found here would contain
   * itself; siblings may still repeat a glyph, because it is popped once done.
   */
  private _expanding: number[] = [];

  constructor(
    readonly reader: FontReader,
    readonly glyfOffset: number,
    readonly glyphCount: number,
    readonly locaOffset: number,
    readonly longOffsets: boolean,
    readonly metrics: (glyph: number) => readonly [number, number],
    readonly variations: GlyphVariations | undefined,
  ) {}

  outline(glyph: number): GlyphPath {
    const commands: PathCommand[] = [];
    this._visits = 0;
    this._expanding = [];
    this._append(glyph, _identity, 0, commands);
    return new GlyphPath(commands);
  }

  /** The varied advance from the phantom points; undefined when nothing varies. */
  advance(glyph: number): number | undefined {
    // Undefined tells the caller that this class has no varied advance to offer.
    if (this.variations === undefined || glyph < 0 || glyph >= this.glyphCount) return undefined;
    const [start, end] = this._range(glyph);
    let xs: number[];
    // An empty glyph, such as a space, has no points, yet its phantoms can still be moved by
    // deltas.
    if (start >= end) {
      const phantoms = this._withPhantoms(glyph, undefined, [], []);
      this.variations.apply(glyph, phantoms.xs, phantoms.ys, []);
      xs = phantoms.xs;
    } else {
      const o = this.glyfOffset + start;
      if (this.reader.i16(o) < 0) {
        xs = this._variedComponents(glyph, o).xs;
      } else {
        xs = this._simplePoints(glyph, o, this.reader.i16(o)).xs;
      }
    }
    // The phantoms are the last four entries: left edge, right edge, then two zeros. With xMin 50,
    // lsb 40 and advance 600 they start at 10 and 610, which gives 600 before any deltas.
    return xs[xs.length - 3] - xs[xs.length - 4];
  }

  /**
   * A glyph ends where the next one starts, so entry glyph + 1 is read too. Short entries hold
   * half the offset: 10 and 25 mean bytes 20 to 50.
   */
  private _range(glyph: number): [number, number] {
    const r = this.reader;
    if (this.longOffsets) {
      return [r.u32(this.locaOffset + 4 * glyph), r.u32(this.locaOffset + 4 * (glyph + 1))];
    }
    return [2 * r.u16(this.locaOffset + 2 * glyph), 2 * r.u16(this.locaOffset + 2 * (glyph + 1))];
  }

  /**
   * Writes nothing for a glyph that is out of range, too deep, already open, over budget or empty.
   * What was written before stays, so an outline can end up partial instead of failing.
   */
  private _append(glyph: number, t: _Transform, depth: number, out: PathCommand[]): void {
    if (glyph < 0 || glyph >= this.glyphCount || depth > _maxDepth) return;
    if (this._expanding.includes(glyph)) return;
    if (++this._visits > _visitBudget) return;
    const [start, end] = this._range(glyph);
    if (start >= end) return;
    const o = this.glyfOffset + start;
    const contours = this.reader.i16(o);
    if (contours < 0) {
      this._composite(glyph, o, t, depth, out);
    } else {
      this._simple(glyph, o, contours, t, out);
    }
  }

  private _simplePoints(
    glyph: number,
    o: number,
    contours: number,
  ): { xs: number[]; ys: number[]; onCurve: boolean[]; ends: number[] } {
    const r = this.reader;
    const ends: number[] = [];
    for (let i = 0; i < contours; i++) ends.push(r.u16(o + 10 + 2 * i));
    // End points are inclusive, so ends of 3 and 9 mean ten points.
    const count = contours === 0 ? 0 : ends[contours - 1] + 1;
    // Skips the 10-byte header, the end points, the instruction length and the instructions
    // themselves.
    let p = o + 12 + 2 * contours + r.u16(o + 10 + 2 * contours);
    const flags: number[] = [];
    while (flags.length < count) {
      const flag = r.u8(p++);
      flags.push(flag);
      // The next byte tells how many further copies of the flag follow. A repeat may overshoot
      // `count`, which is why the flags are sliced below.
      if ((flag & 8) !== 0) {
        const repeat = r.u8(p++);
        for (let k = 0; k < repeat; k++) flags.push(flag);
      }
    }
    const xs: number[] = [];
    const ys: number[] = [];
    let value = 0;
    for (let i = 0; i < count; i++) {
      const flag = flags[i];
      // Bit 2 marks a one-byte delta whose sign is bit 16: byte 5 adds 5 if it is set and
      // subtracts 5 if not. Without bit 2, a set bit 16 repeats the previous x and reads nothing.
      if ((flag & 2) !== 0) {
        const delta = r.u8(p++);
        value += (flag & 16) !== 0 ? delta : -delta;
      } else if ((flag & 16) === 0) {
        value += r.i16(p);
        p += 2;
      }
      xs.push(value);
    }
    // All y deltas follow all x deltas and sum from 0 again, with bits 4 and 32 in the roles of 2
    // and 16.
    value = 0;
    for (let i = 0; i < count; i++) {
      const flag = flags[i];
      if ((flag & 4) !== 0) {
        const delta = r.u8(p++);
        value += (flag & 32) !== 0 ? delta : -delta;
      } else if ((flag & 32) === 0) {
        value += r.i16(p);
        p += 2;
      }
      ys.push(value);
    }
    const onCurve = flags.slice(0, count).map((flag) => (flag & 1) !== 0);
    if (this.variations === undefined) return { xs, ys, onCurve, ends };
    // From here the coordinate lists are four longer than `onCurve`; `ends` still counts only the
    // glyph's own points.
    const phantoms = this._withPhantoms(glyph, o, xs, ys);
    this.variations.apply(glyph, phantoms.xs, phantoms.ys, ends);
    return { xs: phantoms.xs, ys: phantoms.ys, onCurve, ends };
  }

  /**
   * Returns fresh arrays, so `apply` can change them in place without touching the caller's.
   */
  private _withPhantoms(
    glyph: number,
    o: number | undefined,
    xs: readonly number[],
    ys: readonly number[],
  ): { xs: number[]; ys: number[] } {
    const [advance, lsb] = this.metrics(glyph);
    const xMin = o === undefined ? 0 : this.reader.i16(o + 2);
    return {
      xs: [...xs, xMin - lsb, xMin - lsb + advance, 0, 0],
      ys: [...ys, 0, 0, 0, 0],
    };
  }

  private _simple(glyph: number, o: number, contours: number, t: _Transform, out: PathCommand[]): void {
    const { xs, ys, onCurve, ends } = this._simplePoints(glyph, o, contours);
    let s = 0;
    for (const e of ends) {
      this._contour(xs, ys, onCurve, s, e, t, out);
      s = e + 1;
    }
  }

  private _contour(
    xs: readonly number[],
    ys: readonly number[],
    onCurve: readonly boolean[],
    s: number,
    e: number,
    t: _Transform,
    out: PathCommand[],
  ): void {
    const count = e - s + 1;
    if (count <= 0) return;
    const px = (k: number): number => t.a * xs[k] + t.c * ys[k] + t.tx;
    const py = (k: number): number => t.b * xs[k] + t.d * ys[k] + t.ty;
    let i = 0;
    // Looks for an on-curve point to start from, since a path cannot begin at a control point.
    while (i < count && !onCurve[s + i]) i++;
    let startX: number;
    let startY: number;
    if (i < count) {
      startX = px(s + i);
      startY = py(s + i);
    } else {
      // With no on-curve point at all, the start is the midpoint implied between the first two
      // points. A lone point stands in for both.
      i = 0;
      const second = count > 1 ? s + 1 : s;
      startX = (px(s) + px(second)) / 2;
      startY = (py(s) + py(second)) / 2;
    }
    out.push(new MoveTo(startX, startY));
    let pending: [number, number] | undefined;
    // Runs to `count` inclusive, so the walk comes back to the point it started from and draws the
    // closing segment.
    for (let j = 1; j <= count; j++) {
      const k = s + ((i + j) % count);
      const x = px(k);
      const y = py(k);
      if (onCurve[k]) {
        if (pending === undefined) {
          out.push(new LineTo(x, y));
        } else {
          out.push(new QuadTo(pending[0], pending[1], x, y));
          pending = undefined;
        }
      } else {
        // Two control points in a row imply an on-curve point halfway: (0, 10) and (10, 10) end
        // the first curve at (5, 10).
        if (pending !== undefined) {
          out.push(new QuadTo(pending[0], pending[1], (pending[0] + x) / 2, (pending[1] + y) / 2));
        }
        pending = [x, y];
      }
    }
    // Reached only when every point is off the curve; otherwise the walk ends on its on-curve
    // start, which clears `pending`.
    if (pending !== undefined) out.push(new QuadTo(pending[0], pending[1], startX, startY));
    out.push(ClosePath);
  }

  private _components(o: number): _Component[] {
    const r = this.reader;
    const components: _Component[] = [];
    let p = o + 10;
    for (;;) {
      const flags = r.u16(p);
      const glyph = r.u16(p + 2);
      p += 4;
      let arg1: number;
      let arg2: number;
      if ((flags & 0x0001) !== 0) {
        arg1 = r.i16(p);
        arg2 = r.i16(p + 2);
        p += 4;
      } else {
        arg1 = r.i8(p);
        arg2 = r.i8(p + 1);
        p += 2;
      }
      let a = 1;
      let b = 0;
      let c = 0;
      let d = 1;
      // Scales are fixed-point with 14 fraction bits, so 8192 reads as 0.5. The three forms differ
      // in length, and `p` must pass exactly the one present to find the next component.
      if ((flags & 0x0008) !== 0) {
        a = d = r.i16(p) / 16384;
        p += 2;
      } else if ((flags & 0x0040) !== 0) {
        a = r.i16(p) / 16384;
        d = r.i16(p + 2) / 16384;
        p += 4;
      } else if ((flags & 0x0080) !== 0) {
        a = r.i16(p) / 16384;
        b = r.i16(p + 2) / 16384;
        c = r.i16(p + 4) / 16384;
        d = r.i16(p + 6) / 16384;
        p += 8;
      }
      const argsAreXY = (flags & 0x0002) !== 0;
      components.push({
        glyph,
        transform: { a, b, c, d, tx: argsAreXY ? arg1 : 0, ty: argsAreXY ? arg2 : 0 },
        argsAreXY,
      });
      if ((flags & 0x0020) === 0) return components;
    }
  }

  /**
   * Treats each component's offset as one point, so delta i moves component i. The moved phantoms
   * are returned as well, for `advance`.
   */
  private _variedComponents(glyph: number, o: number): { components: _Component[]; xs: number[] } {
    const components = this._components(o);
    const phantoms = this._withPhantoms(
      glyph,
      o,
      components.map((c) => c.transform.tx),
      components.map((c) => c.transform.ty),
    );
    this.variations!.apply(glyph, phantoms.xs, phantoms.ys, []);
    const varied = components.map((c, i) =>
      c.argsAreXY ? { ...c, transform: { ...c.transform, tx: phantoms.xs[i], ty: phantoms.ys[i] } } : c,
    );
    return { components: varied, xs: phantoms.xs };
  }

  /**
   * Applies the child's transform first, then the parent's: a parent scaling by 0.5 with tx 100
   * puts a child offset of 40 at 120.
   */
  private _composite(glyph: number, o: number, p: _Transform, depth: number, out: PathCommand[]): void {
    const components =
      this.variations === undefined ? this._components(o) : this._variedComponents(glyph, o).components;
    this._expanding.push(glyph);
    try {
      for (const { glyph: child, transform: c } of components) {
        this._append(
          child,
          {
            a: p.a * c.a + p.c * c.b,
            b: p.b * c.a + p.d * c.b,
            c: p.a * c.c + p.c * c.d,
            d: p.b * c.c + p.d * c.d,
            tx: p.a * c.tx + p.c * c.ty + p.tx,
            ty: p.b * c.tx + p.d * c.ty + p.ty,
          },
          depth + 1,
          out,
        );
      }
    } finally {
      this._expanding.pop();
    }
  }
}

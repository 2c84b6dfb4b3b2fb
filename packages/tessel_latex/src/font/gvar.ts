/*
 * Applies a glyph's variation deltas to its points for one fixed set of axis coordinates. `apply`
 * finds the glyph's data, then walks two cursors in step: one over the tuple headers, one over the
 * packed points and deltas they describe. Each tuple gets a scalar from the coordinates, and its
 * deltas are scaled by it and added to the caller's arrays. When a tuple lists only some points,
 * the rest of each contour is inferred from the glyph's unmoved coordinates.
 */
import type { FontReader } from './reader.ts';
import { axisFactor } from './variations.ts';

/** The "gvar" deltas of every glyph at one instance's normalised coordinates. */
export class GlyphVariations {
  readonly reader: FontReader;
  readonly offset: number;
  /**
   * One value per axis, in the table's axis order; an axis without a value counts as 0.
   */
  readonly coordinates: readonly number[];
  private _header:
    | { axisCount: number; sharedTuples: number; glyphCount: number; longOffsets: boolean; data: number }
    | undefined;

  constructor(reader: FontReader, offset: number, coordinates: readonly number[]) {
    this.reader = reader;
    this.offset = offset;
    this.coordinates = coordinates;
  }

  /**
   * Reads the header on first use and keeps it, with offsets already made absolute, so
   * constructing the object reads nothing.
   */
  private get _h(): {
    axisCount: number;
    sharedTuples: number;
    glyphCount: number;
    longOffsets: boolean;
    data: number;
  } {
    if (this._header === undefined) {
      const r = this.reader;
      const o = this.offset;
      this._header = {
        axisCount: r.u16(o + 4),
        sharedTuples: o + r.u32(o + 8),
        glyphCount: r.u16(o + 12),
        longOffsets: (r.u16(o + 14) & 1) !== 0,
        data: o + r.u32(o + 16),
      };
    }
    return this._header;
  }

  /** Moves the points (the glyph's own, then its four phantoms) by the glyph's deltas, in place. */
  apply(glyph: number, xs: number[], ys: number[], endPoints: readonly number[]): void {
    const h = this._h;
    if (glyph < 0 || glyph >= h.glyphCount) return;
    const r = this.reader;
    let start: number;
    let end: number;
    if (h.longOffsets) {
      start = r.u32(this.offset + 20 + 4 * glyph);
      end = r.u32(this.offset + 24 + 4 * glyph);
    } else {
      start = 2 * r.u16(this.offset + 20 + 2 * glyph);
      end = 2 * r.u16(this.offset + 22 + 2 * glyph);
    }
    // Equal offsets mean the glyph has no deltas, so its points stay as they are.
    if (start >= end) return;
    const d = h.data + start;
    const tupleField = r.u16(d);
    let serialized = d + r.u16(d + 2);
    let shared: number[] | undefined;
    // Shared point numbers lie before the first tuple's data, so the data cursor must move past
    // them.
    if ((tupleField & 0x8000) !== 0) {
      const read = this._points(serialized);
      shared = read.points;
      serialized = read.next;
    }
    // Inference compares original positions, while `xs` and `ys` already carry the deltas of
    // earlier tuples, hence the copies.
    const baseX = xs.slice();
    const baseY = ys.slice();
    const n = xs.length;
    const axisCount = h.axisCount;
    let header = d + 4;
    const tupleCount = tupleField & 0x0fff;
    for (let t = 0; t < tupleCount; t++) {
      const dataSize = r.u16(header);
      const tupleIndex = r.u16(header + 2);
      header += 4;
      const peak: number[] = [];
      // The peak either follows in the header or is picked from the shared list by the low 12
      // bits. Only the first form advances `header`.
      if ((tupleIndex & 0x8000) !== 0) {
        for (let i = 0; i < axisCount; i++, header += 2) peak.push(r.i16(header) / 16384);
      } else {
        const p = h.sharedTuples + (tupleIndex & 0x0fff) * axisCount * 2;
        for (let i = 0; i < axisCount; i++) peak.push(r.i16(p + 2 * i) / 16384);
      }
      let starts: number[] | undefined;
      let ends: number[] | undefined;
      // All the starts come before all the ends. They are read even if the scalar turns out to be
      // 0, because the next header begins after them.
      if ((tupleIndex & 0x4000) !== 0) {
        starts = [];
        ends = [];
        for (let i = 0; i < axisCount; i++, header += 2) starts.push(r.i16(header) / 16384);
        for (let i = 0; i < axisCount; i++, header += 2) ends.push(r.i16(header) / 16384);
      }
      const scalar = this._scalar(peak, starts, ends);
      if (scalar !== 0) {
        let p = serialized;
        let points = shared;
        // A tuple's own point list replaces the shared one and pushes its deltas further along.
        if ((tupleIndex & 0x2000) !== 0) {
          const read = this._points(p);
          points = read.points;
          p = read.next;
        }
        // An empty list stands for every point, phantoms included, and so does having no list at
        // all.
        const all = points === undefined || points.length === 0;
        const count = all ? n : points!.length;
        const dx = this._deltas(p, count);
        // The y deltas begin where the x deltas stopped, which is known only after decoding those.
        const dy = this._deltas(dx.next, count);
        if (all) {
          for (let j = 0; j < count && j < n; j++) {
            xs[j] += scalar * dx.values[j];
            ys[j] += scalar * dy.values[j];
          }
        } else {
          // Collects this tuple's deltas unscaled and apart from the others, so inference sees
          // this tuple alone.
          const ddx = new Array<number>(n).fill(0);
          const ddy = new Array<number>(n).fill(0);
          const touched = new Array<boolean>(n).fill(false);
          for (let k = 0; k < count; k++) {
            const point = points![k];
            // Skips a point number beyond the glyph, but `k` still advances, so later deltas keep
            // their points.
            if (point >= n) continue;
            ddx[point] += dx.values[k];
            ddy[point] += dy.values[k];
            touched[point] = true;
          }
          // Composites and empty glyphs pass no end points: what the tuple does not list keeps a
          // delta of 0.
          if (endPoints.length > 0) {
            _infer(ddx, baseX, touched, endPoints);
            _infer(ddy, baseY, touched, endPoints);
          }
          for (let j = 0; j < n; j++) {
            xs[j] += scalar * ddx[j];
            ys[j] += scalar * ddy[j];
          }
        }
      }
      // Moves by the declared size, not by what was decoded, so skipped tuples are passed
      // correctly too.
      serialized += dataSize;
    }
  }

  /**
   * Multiplies one factor per axis and stops at the first 0. Without explicit bounds an axis
   * ranges between 0 and its peak: a peak of 0.5 gives 0 to 0.5, a peak of -1 gives -1 to 0.
   */
  private _scalar(peak: readonly number[], starts?: readonly number[], ends?: readonly number[]): number {
    let scalar = 1;
    for (let i = 0; i < this._h.axisCount && scalar !== 0; i++) {
      const p = peak[i];
      const s = starts?.[i] ?? Math.min(p, 0);
      const e = ends?.[i] ?? Math.max(p, 0);
      scalar *= axisFactor(this.coordinates[i] ?? 0, s, p, e);
    }
    return scalar;
  }

  private _points(p: number): { points: number[]; next: number } {
    const r = this.reader;
    let count = r.u8(p++);
    const points: number[] = [];
    if (count === 0) return { points, next: p };
    // A set high bit makes the count two bytes long: 0x81 then 0x05 gives 1 * 256 + 5 = 261.
    if ((count & 0x80) !== 0) count = (count & 0x7f) * 256 + r.u8(p++);
    // Numbers are stored as steps from the previous one, and the sum carries over from run to run:
    // 3, 2, 4 means points 3, 5 and 9.
    let sum = 0;
    while (points.length < count) {
      const control = r.u8(p++);
      const run = (control & 0x7f) + 1;
      const words = (control & 0x80) !== 0;
      for (let k = 0; k < run && points.length < count; k++) {
        if (words) {
          sum += r.u16(p);
          p += 2;
        } else {
          sum += r.u8(p++);
        }
        points.push(sum);
      }
    }
    return { points, next: p };
  }

  /**
   * The low six bits of a control byte hold the run length less one, the top two the width. 0x82
   * stands for three zeros and takes no further bytes.
   */
  private _deltas(p: number, n: number): { values: number[]; next: number } {
    const r = this.reader;
    const values: number[] = [];
    while (values.length < n) {
      const control = r.u8(p++);
      const run = (control & 0x3f) + 1;
      const kind = control & 0xc0;
      for (let k = 0; k < run && values.length < n; k++) {
        if (kind === 0x00) {
          values.push(r.i8(p));
          p += 1;
        } else if (kind === 0x40) {
          values.push(r.i16(p));
          p += 2;
        } else if (kind === 0x80) {
          values.push(0);
        } else {
          values.push(r.i32(p));
          p += 4;
        }
      }
    }
    return { values, next: p };
  }
}

/** Fills the deltas of untouched points by interpolating between touched neighbours of each contour. */
function _infer(
  deltas: number[],
  coords: readonly number[],
  touched: readonly boolean[],
  ends: readonly number[],
): void {
  const n = deltas.length;
  let first = 0;
  for (const endPoint of ends) {
    const last = Math.min(endPoint, n - 1);
    // A contour without points is passed over, but the next one still starts after its end point.
    if (last < first) {
      first = endPoint + 1;
      continue;
    }
    const touchedIn: number[] = [];
    for (let p = first; p <= last; p++) if (touched[p]) touchedIn.push(p);
    // A single touched point shifts its whole contour; with none, the deltas stay 0.
    if (touchedIn.length === 1) {
      const only = deltas[touchedIn[0]];
      for (let p = first; p <= last; p++) deltas[p] = only;
    } else if (touchedIn.length > 1) {
      const size = last - first + 1;
      for (let k = 0; k < touchedIn.length; k++) {
        const t1 = touchedIn[k];
        // The last touched point pairs with the first, so the gap across the contour's end is
        // filled as well. In a contour of points 4 to 7 with 5 and 7 touched, the pairs fill 6 and
        // then 4.
        const t2 = touchedIn[(k + 1) % touchedIn.length];
        for (let p = first + ((t1 - first + 1) % size); p !== t2; p = first + ((p - first + 1) % size)) {
          deltas[p] = _interpolate(coords[p], coords[t1], coords[t2], deltas[t1], deltas[t2]);
        }
      }
    }
    first = endPoint + 1;
  }
}

/**
 * Between the two neighbours the delta is linear, outside them it is that of the nearer one. With
 * 100 moving by 10 and 200 by 20, 150 moves by 15 and 50 by 10.
 */
function _interpolate(c: number, c1: number, c2: number, d1: number, d2: number): number {
  // Neighbours at the same coordinate leave no span to divide by, so they count only if their
  // deltas agree.
  if (c1 === c2) return d1 === d2 ? d1 : 0;
  const [lo, loDelta, hi, hiDelta] = c1 < c2 ? [c1, d1, c2, d2] : [c2, d2, c1, d1];
  if (c <= lo) return loDelta;
  if (c >= hi) return hiDelta;
  return loDelta + ((c - lo) * (hiDelta - loDelta)) / (hi - lo);
}

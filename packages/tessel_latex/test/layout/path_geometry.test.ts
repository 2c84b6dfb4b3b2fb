/*
 * Checks the plane geometry behind drawn arrows: curves become polylines, polylines are trimmed,
 * shifted, cut and dashed, and tips are drawn at their ends. Points are [x, y] pairs with y
 * growing downward, so "up" and "left of a rightward line" mean negative y. Many cases cover
 * degenerate input, such as zero vectors, used-up lines and dash patterns without length, where
 * plain arithmetic would give NaN or loop without end.
 */
import { describe, expect, it } from 'vitest';
import { DiagramTip } from '../../src/ast/values.ts';
import type { CubicTo } from '../../src/font/path.ts';
import { LineTo, MoveTo, QuadTo, type PathCommand } from '../../src/font/path.ts';
import {
  Curve,
  border,
  crossings,
  cutPolyline,
  dashed,
  offsetPolyline,
  thin,
  tip,
  tipCut,
  trimPolyline,
  unit,
  type Point,
} from '../../src/layout/path_geometry.ts';

/**
 * Rounds to six decimals and turns the result back into a number, which removes floating-point
 * noise and trailing zeros: 0.30000000000000004 prints as 0.3.
 */
const pts = (commands: readonly PathCommand[]): string[] =>
  commands.map((c) =>
    c instanceof MoveTo
      ? `M${+c.x.toFixed(6)},${+c.y.toFixed(6)}`
      : c instanceof LineTo
        ? `L${+c.x.toFixed(6)},${+c.y.toFixed(6)}`
        : c.toString(),
  );

describe('vectors and curves', () => {
  it('gives the zero vector the unit (1, 0), so a curve from a point to itself heads right', () => {
    // Dividing by the length would give NaN here; the fixed direction keeps later steps, such as
    // tangents and tips, finite.
    expect(unit([0, 0])).toEqual([1, 0]);
    const c = new Curve([1, 1], [1, 1], [1, 1], [1, 1]);
    expect(c.tangent(0.3)).toEqual([1, 0]);
    expect(c.flatten()).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('flattens a bent curve into 41 points and a straight one into its two ends', () => {
    const straight = new Curve([0, 0], [1, 0], [2, 0], [3, 0]);
    expect(straight.straight).toBe(true);
    expect(straight.flatten()).toHaveLength(2);
    const bent = new Curve([0, 0], [1, -1], [2, -1], [3, 0]);
    const f = bent.flatten();
    expect(f).toHaveLength(41);
    // The 41 points are 40 equal steps of the parameter, so index 20 is its middle, 0.5. There x
    // is (0 + 3 + 6 + 3) / 8 = 1.5 and y is (−3 − 3) / 8 = −0.75.
    expect(f[20]).toEqual([1.5, -0.75]);
  });

  it('finds where a ray leaves a rectangle, and stays put for a ray that points nowhere', () => {
    expect(border([0, 0], [1, 0], [-1, -2, 3, 2])).toEqual([3, 0]);
    // The rectangle is given as left, top, right, bottom. The diagonal meets the bottom side y = 2
    // before the right side x = 3, and the nearer one counts.
    expect(border([0, 0], unit([1, 1]), [-1, -2, 3, 2])).toEqual([
      expect.closeTo(2, 12),
      expect.closeTo(2, 12),
    ]);
    expect(border([0, 0], [0, 0], [-1, -1, 1, 1])).toEqual([0, 0]);
    // Outside the rectangle behind it: the distance would be negative.
    expect(border([5, 0], [1, 0], [-1, -1, 1, 1])).toEqual([5, 0]);
  });
});

describe('polylines', () => {
  it('trims a polyline at both ends, keeping the inner points between', () => {
    const line: Point[] = [
      [0, 0],
      [1, 0],
      [1, 1],
      [2, 1],
    ];
    // The line is 3 long. Half a unit goes from the first segment and a quarter from the last,
    // while both corners stay as they are.
    expect(trimPolyline(line, 0.5, 0.25)).toEqual([
      [0.5, 0],
      [1, 0],
      [1, 1],
      [1.75, 1],
    ]);
    // Trims that add up to exactly the length already leave nothing, not a single point.
    expect(trimPolyline(line, 1.5, 1.5)).toEqual([]);
    expect(trimPolyline(line, 3, 0)).toEqual([]);
  });

  it('moves a polyline to the left of its direction for a positive distance', () => {
    expect(
      offsetPolyline(
        [
          [0, 0],
          [2, 0],
        ],
        0.5,
      ),
    ).toEqual([
      [0, -0.5],
      [2, -0.5],
    ]);
  });

  it('counts a crossing at a segment end once for every segment pair that touches it', () => {
    const a: Point[] = [
      [0, 0],
      [1, 0],
      [2, 0],
    ];
    const b: Point[] = [
      [1, -1],
      [1, 1],
    ];
    const found = crossings(a, b);
    // The crossing at (1, 0) is the end of one segment of a and the start of the next, so each of
    // them reports it. Callers have to expect such duplicates.
    expect(found).toHaveLength(2);
    for (const f of found) expect(f).toEqual({ point: [1, 0], sine: 1 });
    // Parallel segments, including those that lie on top of each other, give no crossing.
    expect(crossings(a, a)).toEqual([]);
  });

  it('keeps straight pieces of a two-point line and thins the pieces of a curved one', () => {
    const straight = cutPolyline(
      [
        [0, 0],
        [1, 0],
      ],
      [[0.4, -1, 0.6, 1]],
      [],
    );
    // The rectangle takes out x from 0.4 to 0.6. Each remaining piece is straight and needs
    // nothing but its two ends.
    expect(straight).toHaveLength(2);
    expect(straight.map((p) => p.length)).toEqual([2, 2]);
    expect(straight[0][1][0]).toBeCloseTo(0.4, 12);
    expect(straight[1][0][0]).toBeCloseTo(0.6, 12);
    const curved = new Curve([0, 0], [1, -1], [2, -1], [3, 0]).flatten();
    const pieces = cutPolyline(curved, [], [{ point: [1.5, -0.75], radius: 0.1 }]);
    expect(pieces).toHaveLength(2);
    // A piece of n samples keeps every (n ÷ 40)-th and its last one.
    for (const p of pieces) expect(p.length).toBeLessThan(60);
    // With nothing to remove, the points come back as they went in, without being sampled again or
    // thinned.
    expect(cutPolyline(curved, [], [])).toEqual([curved]);
  });

  it('drops a run of one kept sample between removed ones', () => {
    const line: Point[] = [
      [0, 0],
      [0.1, 0],
    ];
    // Samples at 0, 0.01, … 0.1; only 0.05 lies outside both discs.
    const pieces = cutPolyline(
      line,
      [],
      [
        { point: [0.02, 0], radius: 0.025 },
        { point: [0.08, 0], radius: 0.025 },
      ],
    );
    // A single point cannot be drawn as a line. If no piece is left, every holds for the empty
    // list, so an empty result passes as well.
    expect(pieces.every((p) => p.length >= 2)).toBe(true);
    expect(pieces.some((p) => Math.abs(p[0][0] - 0.05) < 1e-9)).toBe(false);
  });

  it('thins long runs to every k-th point and the last', () => {
    const run: Point[] = Array.from({ length: 100 }, (_, i) => [i, 0]);
    const t = thin(run);
    // For 100 points the step is 100 ÷ 40 rounded down, that is 2. Index 99 is not a multiple of
    // 2, so the last point has to be added separately; without it the line would end too early.
    expect(t[1][0]).toBe(2);
    expect(t[t.length - 1][0]).toBe(99);
    expect(thin(run.slice(0, 3))).toHaveLength(3);
  });
});

describe('dash patterns', () => {
  it('keeps the phase across corners', () => {
    const path = dashed(
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      0.5,
      0.2,
    );
    // The second dash starts at 0.7, uses 0.3 up to the corner and its remaining 0.2 after it. The
    // gap then ends at 0.4 on the second side, and the next dash runs from there to 0.9.
    expect(pts(path)).toEqual(['M0,0', 'L0.5,0', 'M0.7,0', 'L1,0', 'L1,0.2', 'M1,0.4', 'L1,0.9']);
  });

  it('leaves no move behind when the pattern ends with a gap', () => {
    const path = dashed(
      [
        [0, 0],
        [0.6, 0],
      ],
      0.4,
      0.2,
    );
    // Dash and gap use up the 0.6 exactly. A move to the end point would start a subpath with
    // nothing in it.
    expect(pts(path)).toEqual(['M0,0', 'L0.4,0']);
  });

  it('draws a pattern without dash or gap as the solid line instead of looping', () => {
    const line: Point[] = [
      [0, 0],
      [1, 0],
      [1, 1],
    ];
    // A period of zero would make no progress along the line, and a negative or NaN length has no
    // meaning as a dash, so these fall back to the solid line.
    expect(pts(dashed(line, 0, 0))).toEqual(['M0,0', 'L1,0', 'L1,1']);
    expect(pts(dashed(line, -1, Number.NaN))).toEqual(['M0,0', 'L1,0', 'L1,1']);
    // A gap of nothing joins the dashes up.
    const joined = dashed(line, 0.5, 0);
    // The line is 2 long, and dashes of 0.5 without gaps make four pieces; the corner falls on a
    // dash end and adds none.
    expect(joined.filter((c) => c instanceof LineTo)).toHaveLength(4);
  });

  it('draws a pattern far finer than its line as the line itself', () => {
    // Dash and gap together are 2e-6 long, which would mean 500 million dashes over a length of
    // 1000.
    expect(
      pts(
        dashed(
          [
            [0, 0],
            [1000, 0],
          ],
          1e-6,
          1e-6,
        ),
      ),
    ).toEqual(['M0,0', 'L1000,0']);
  });
});

describe('tips', () => {
  // The tips sit at the origin and point right, so a negative x lies behind the point and a
  // negative y above the line.
  const p: Point = [0, 0];
  const u: Point = [1, 0];
  it.each([
    [DiagramTip.none, 0],
    [DiagramTip.arrow, 1],
    [DiagramTip.twoHeads, 2],
    [DiagramTip.harpoon, 1],
    [DiagramTip.tail, 1],
    [DiagramTip.bar, 1],
    [DiagramTip.hook, 1],
  ])('draws %s as %i paths', (kind, count) => {
    expect(tip(kind, p, u, false, 0.25, 0.19)).toHaveLength(count);
  });

  it('draws a harpoon with its upper barb at a head and its lower barb at a tail', () => {
    const head = tip(DiagramTip.harpoon, p, u, false, 0.25, 0.2)[0];
    // The head's barb starts 0.25 behind the point and 0.2 above the line, then runs to the point.
    // The tail's barb is drawn the other way, from the point outward.
    expect(head[0]).toEqual(new MoveTo(-0.25, -0.2));
    expect(head).toHaveLength(2);
    const tail = tip(DiagramTip.harpoon, p, u, false, 0.25, 0.2, true)[0];
    expect(tail[0]).toEqual(new MoveTo(0, 0));
    expect(tail[1]).toBeInstanceOf(QuadTo);
    expect((tail[1] as QuadTo).y).toBeCloseTo(0.2, 12);
  });

  it('bulges a hook out along the line and ends it two radii to the side', () => {
    const [hook] = tip(DiagramTip.hook, p, u, false, 0.25, 0.2);
    const end = hook[2] as CubicTo;
    // The third command ends the hook level with the point again, at x = 0, and 0.2 above it; the
    // opposite hook mirrors this below the line.
    expect([end.x, end.y]).toEqual([0, -0.2]);
    const [opposite] = tip(DiagramTip.hookOpposite, p, u, false, 0.25, 0.2);
    expect((opposite[2] as CubicTo).y).toBeCloseTo(0.2, 12);
  });

  it('cuts a single line by its thickness and a double one by (offset + t) / 0.6 at heads; never at tails', () => {
    // The last two arguments are the offset and the thickness. A single line loses its thickness,
    // 0.04; the double one loses (0.1 + 0.04) / 0.6, about 0.233.
    expect(tipCut(DiagramTip.arrow, false, 0.25, 0.19, 0.1, 0.04)).toBe(0.04);
    expect(tipCut(DiagramTip.twoHeads, true, 0.3, 0.3, 0.1, 0.04)).toBeCloseTo(0.14 / 0.6, 12);
    // These kinds need no shortening, even with a double line, so the line runs right up to its
    // end point.
    for (const kind of [
      DiagramTip.tail,
      DiagramTip.bar,
      DiagramTip.hook,
      DiagramTip.hookOpposite,
      DiagramTip.none,
    ])
      expect(tipCut(kind, true, 0.3, 0.3, 0.1, 0.04)).toBe(0);
  });
});
